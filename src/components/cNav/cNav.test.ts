/*
 * Mounts the navigation bar and checks its back control, its right side and its layout through the
 * events it emits, the classes and styles it renders, and the screen stack of a test platform. The
 * platform is set globally before each test, so a test first builds the stack it needs and mounts
 * the bar afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import CNav from './cNav.vue'

let platform: TestPlatform

// A fresh platform per test keeps the screens pushed by one test out of the next one's stack.
beforeEach(() => {
  platform = createTestPlatform()
  setPlatform(platform)
})

/**
 * The given props are spread after the default title, so a test can replace it; each mount gets
 * its own Pinia, so no store state carries over.
 */
function mountNav(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(CNav, { props: { title: '选择支付方式', ...props }, slots, global: { plugins: [createPinia()] } })
}

describe('cNav back control', () => {
  it('only emits leftClick without autoBack', async () => {
    platform.navigation.relaunch('/pages/home/index')
    platform.navigation.push('/pages/order/pay')
    const wrapper = mountNav()
    await wrapper.find('.c-nav__back').trigger('click')
    expect(wrapper.emitted('leftClick')).toHaveLength(1)
    expect(platform.navigation.topRoute()).toBe('pages/order/pay')
  })

  // A bare `autoBack` in a template can arrive as an empty string, which is falsy in JavaScript
  // but has to count as on.
  it.each([
    ['bare attribute', ''],
    ['true', true],
  ])('goes back one screen by itself with autoBack given as %s', async (_name, autoBack) => {
    platform.navigation.relaunch('/pages/home/index')
    platform.navigation.push('/pages/order/pay')
    // Three screens deep, so that going back one can be told apart from a jump to the home tab.
    platform.navigation.push('/pages/login/modifypwd')
    const wrapper = mountNav({ autoBack })
    await wrapper.find('.c-nav__back').trigger('click')
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(['pages/home/index', 'pages/order/pay'])
    expect(wrapper.emitted('leftClick')).toBeUndefined()
  })

  // With one screen on the stack there is nothing to go back to. Home replaces that screen rather
  // than being put on top of it, so the stack ends with home alone.
  it('with autoBack on the only screen goes to the home tab instead of staying stuck', async () => {
    platform.navigation.relaunch('/pages/login/modifypwd')
    const wrapper = mountNav({ autoBack: true })
    await wrapper.find('.c-nav__back').trigger('click')
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(['pages/home/index'])
  })

  it('is a button a keyboard reaches and presses', () => {
    const wrapper = mountNav()
    const back = wrapper.find('.c-nav__back')
    expect(back.element.tagName).toBe('BUTTON')
    expect(back.attributes('type')).toBe('button')
    expect(back.attributes('aria-label')).toBe('返回')
  })

  it('an empty leftIcon leaves no back control and no tappable area', async () => {
    const wrapper = mountNav({ leftIcon: '' })
    expect(wrapper.find('.c-nav__back').exists()).toBe(false)
    expect(wrapper.find('.c-nav__tap').exists()).toBe(false)
    // The left container is still there and can be clicked, but without an icon the click must not
    // be reported.
    await wrapper.find('.c-nav__left').trigger('click')
    expect(wrapper.emitted('leftClick')).toBeUndefined()
  })
})

describe('cNav right side', () => {
  it('emits rightClick for a tap on its right-slot content', async () => {
    const wrapper = mountNav({}, { right: '<span class="op">操作</span>' })
    expect(wrapper.find('.c-nav__right').text()).toBe('操作')
    await wrapper.find('.op').trigger('click')
    expect(wrapper.emitted('rightClick')).toHaveLength(1)
  })

  // Three mounts cover the rule: `moreIcon` with an empty right slot draws the control, a listener
  // without `moreIcon` does not, and filled slot content wins over `moreIcon`.
  it('draws the "more" control only where the screen asks for it, and only with an empty right slot', async () => {
    let taps = 0
    const asking = mountNav({ moreIcon: '', onRightClick: () => taps++ })
    const more = asking.find('.c-nav__more')
    expect(more.exists()).toBe(true)
    await more.trigger('click')
    expect(taps).toBe(1)

    // Listening for the right tap alone draws nothing there (a right action shown only in a mode).
    expect(mountNav({ onRightClick: () => taps++ }).find('.c-nav__more').exists()).toBe(false)
    expect(mountNav({ moreIcon: true }, { right: '<b>新增</b>' }).find('.c-nav__more').exists()).toBe(false)
  })
})

describe('cNav layout', () => {
  it('puts the id on the bar element holding the status-bar space and the title', () => {
    const wrapper = mountNav({ id: 'navbar-box' })
    const bar = wrapper.find('#navbar-box')
    expect(bar.classes()).toContain('c-nav')
    expect(bar.find('.c-nav__title').text()).toBe('选择支付方式')
    // Only the start of the value is matched, so the remaining arguments of `max()` are left open.
    expect(bar.attributes('style')).toContain('--c-nav-top: max(20px')
  })

  // The click lands on the slot's own element and reaches the bar by bubbling, so slot content
  // needs no handler of its own.
  it('left and center slots replace the back control and the title; a left-slot tap is a leftClick', async () => {
    const wrapper = mountNav({}, { left: '<i class="own">首页</i>', center: '<div class="tabs">活动 审核</div>' })
    expect(wrapper.find('.c-nav__back').exists()).toBe(false)
    expect(wrapper.find('.c-nav__title').exists()).toBe(false)
    expect(wrapper.find('.c-nav__center').text()).toBe('活动 审核')
    await wrapper.find('.own').trigger('click')
    expect(wrapper.emitted('leftClick')).toHaveLength(1)
  })

  // The last two columns are whether the bar is fixed and whether the blank block stands in for
  // it. A bar that is not fixed takes up its own space, so `placeholder` has no effect there; the
  // text "false" is truthy in JavaScript and must still read as off.
  it.each([
    ['fixed with placeholder', { placeholder: '' }, true, true],
    ['fixed without placeholder', {}, true, false],
    ['not fixed: scrolls with content and reserves no space', { fixed: false, placeholder: true }, false, false],
    ['fixed given as the text "false"', { fixed: 'false', placeholder: '' }, false, false],
  ])('%s', (_name, props, fixed, blank) => {
    const wrapper = mountNav(props)
    expect(wrapper.find('.c-nav').classes('c-nav--fixed')).toBe(fixed)
    expect(wrapper.find('.c-nav-placeholder').exists()).toBe(blank)
  })

  it('applies the given colours and stacking order, else the palette', () => {
    const own = mountNav({ bgColor: '#25252D', zIndex: 99999, leftIconColor: '#fff', titleStyle: { color: 'rgb(0, 0, 0)' } })
    const style = own.find('.c-nav').attributes('style')
    expect(style).toContain('z-index: 99999')
    // A DOM may hand a colour back as written or as `rgb()`, so both spellings pass.
    expect(style).toMatch(/background: (#25252D|rgb\(37, 37, 45\))/i)
    expect(own.find('.c-nav__back-icon').attributes('style')).toMatch(/color: (#fff|rgb\(255, 255, 255\))/i)
    expect(own.find('.c-nav__title').attributes('style')).toContain('color: rgb(0, 0, 0)')

    // Without `bgColor` the background falls back to the palette, which is white in a fresh store.
    expect(mountNav().find('.c-nav').attributes('style')).toMatch(/background: (#FFFFFF|rgb\(255, 255, 255\))/i)
  })
})
