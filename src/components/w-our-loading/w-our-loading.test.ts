/*
 * Mounts the loading veil and checks when it is drawn, how its props turn into inline styles, and
 * which indicator it shows: the spinner, the animated picture or the content of the default slot.
 * Every test gets a platform with a window of 390 by 844, which the sizing test later changes on
 * the same object.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import WOurLoading from './w-our-loading.vue'

let platform: TestPlatform

beforeEach(() => {
  platform = createTestPlatform({ device: { width: 390, height: 844 } })
  setPlatform(platform)
})

/**
 * Both arguments may be left out, which gives the component with its defaults and so inactive. A
 * test that wants to see the veil has to pass `active`.
 */
const mountLoading = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) =>
  mount(WOurLoading, { props, slots, global: { plugins: [createPinia()] } })

describe('w-our-loading', () => {
  it('draws nothing at all while inactive, and follows active at once', async () => {
    const wrapper = mountLoading({ text: '位置加载中...' })
    // The element must be missing, not just hidden by a style, so an inactive veil can't cover
    // anything or catch taps.
    expect(wrapper.find('.w-our-loading').exists()).toBe(false)
    expect(wrapper.text()).toBe('')
    await wrapper.setProps({ active: true })
    expect(wrapper.find('.w-our-loading').exists()).toBe(true)
    await wrapper.setProps({ active: false })
    expect(wrapper.find('.w-our-loading').exists()).toBe(false)
  })

  // Run for both indicators, since the text has to be left out beside the spinner and beside the
  // picture alike.
  it.each([
    ['spinner', {}],
    ['picture', { is_nvue: 1 }],
  ])('an empty text draws no text line (%s)', (_name, props) => {
    const wrapper = mountLoading({ active: true, ...props })
    expect(wrapper.find('.w-our-loading__text').exists()).toBe(false)
  })

  it('draws the veil in the given colours and stacking order, pinned with isFullScreen', () => {
    const wrapper = mountLoading({ active: true, text: '位置加载中...', textColor: '#333333', backgroundColor: '#FFFFFF', zIndex: '10090', isFullScreen: true })
    const veil = wrapper.find('.w-our-loading')
    const style = veil.attributes('style')
    expect(style).toContain('z-index: 10090')
    expect(style).toContain('position: fixed')
    // The DOM may give a colour back as hex or as rgb, so the pattern takes either form of the
    // same colour.
    expect(style).toMatch(/background: (#FFFFFF|rgb\(255, 255, 255\))/i)
    expect(wrapper.find('.w-our-loading__text').text()).toBe('位置加载中...')
    expect(wrapper.find('.w-our-loading__text').attributes('style')).toMatch(/color: (#333333|rgb\(51, 51, 51\))/i)
  })

  it('defaults: dark veil over its parent at 10075, spinner raised by 150 % of its block', () => {
    const wrapper = mountLoading({ active: true, text: 'x' })
    const style = wrapper.find('.w-our-loading').attributes('style')
    expect(style).toContain('position: absolute')
    expect(style).toContain('z-index: 10075')
    expect(style).toMatch(/background: (#1B1A20|rgb\(27, 26, 32\))/i)
    expect(wrapper.find('.w-our-loading__text').attributes('style')).toMatch(/color: (#fff|rgb\(255, 255, 255\))/i)
    // The shift is relative to the block's own size: half its width to the left and one and a half
    // times its height upwards.
    expect(wrapper.find('.w-our-loading__block').attributes('style')).toContain('translate(-50%, -150%)')
    expect(wrapper.findAll('.shrink-rect__bar')).toHaveLength(5)
    // The spinner square is size + 20 px.
    expect(wrapper.find('.shrink-rect').attributes('style')).toContain('width: 70px')
  })

  it('sizes the veil from the window once, not again after a resize', async () => {
    const wrapper = mountLoading({ active: true })
    // Changes the window size behind the mounted component, without any resize event.
    platform.device.settings.width = 1280
    platform.device.settings.height = 800
    // Forces a new render. A size read again on each render would now give 1280 by 800, so the old
    // numbers below show that it was kept.
    await wrapper.setProps({ text: 'again' })
    const style = wrapper.find('.w-our-loading').attributes('style')
    expect(style).toContain('width: 390px')
    expect(style).toContain('height: 844px')
  })

  // The flag may come as a number or as a string, and both have to select the picture.
  it.each([1, '1'])('with is_nvue %o shows the animated picture instead of the spinner', (is_nvue) => {
    const wrapper = mountLoading({ active: true, is_nvue, text: '商品加载中...' })
    const img = wrapper.find('img.w-our-loading__picture')
    // The pattern is tied to the end only, so any base path may stand before `/static`.
    expect(img.attributes('src')).toMatch(/\/static\/1737879643680\.gif$/)
    expect(wrapper.find('.shrink-rect').exists()).toBe(false)
    expect(wrapper.find('.w-our-loading__column .w-our-loading__text').text()).toBe('商品加载中...')
  })

  it('lets the default slot replace the spinner', () => {
    const wrapper = mountLoading({ active: true }, { default: '<i class="own-spinner" />' })
    expect(wrapper.find('.own-spinner').exists()).toBe(true)
    // The slot takes the spinner's place; the two are never drawn together.
    expect(wrapper.find('.shrink-rect').exists()).toBe(false)
  })
})
