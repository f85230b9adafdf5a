/*
 * Mounts the placeholder over a real navigation stack and checks its title, its note and its back
 * button. The test platform is installed before each test; a helper then opens a url, takes the
 * top entry and provides it to the component as its screen. The tests read the rendered text or
 * the stack's routes afterwards.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { SCREEN_KEY } from '@/platform/lifecycle'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import CNav from '@/components/cNav/cNav.vue'
import Placeholder from './placeholder-screen.vue'

let platform: TestPlatform

beforeEach(() => {
  platform = createTestPlatform()
  setPlatform(platform)
})

/** Opens `url` (pushed, or as the only screen) and mounts the placeholder as its screen. */
function mountTop(url: string, alone = false) {
  const pinia = createPinia()
  // Makes this pinia the current one, so `useStore()` called from a test body returns the same
  // store the mounted component uses.
  setActivePinia(pinia)
  if (alone) platform.navigation.relaunch(url)
  else platform.navigation.push(url)
  // The entry must be read after the url is opened, since the component is tied to whichever entry
  // is on top.
  const entry = platform.navigation.top()!
  return mount(Placeholder, { global: { plugins: [pinia], components: { cNav: CNav }, provide: { [SCREEN_KEY as symbol]: entry } } })
}

describe('placeholder screen', () => {
  it("shows the route's title built from the query and the note", () => {
    platform.navigation.relaunch('/pages/home/index')
    const wrapper = mountTop('/pages/order/stepdown?name=A01')
    expect(wrapper.find('.c-nav__title').text()).toBe('位置：A01')
    expect(wrapper.text()).toContain('该功能暂未开放')
  })

  it('takes the gift-order word from the palette', async () => {
    platform.navigation.relaunch('/pages/home/index')
    const wrapper = mountTop('/pages/flowerachievement/index')
    expect(wrapper.find('.c-nav__title').text()).toBe('花单业绩')
    // Changed after mounting on purpose: the title has to follow the palette, not just read it
    // once. 花单业绩 becomes 酒单业绩 after the next tick.
    useStore().appColor.hua_dan_name = '酒单'
    await nextTick()
    expect(wrapper.find('.c-nav__title').text()).toBe('酒单业绩')
  })

  // Both rows end on the home route by different ways: from [home, pay] the top is removed, while
  // from [pay] alone there is nothing beneath and home takes its place. Stack routes carry no
  // leading slash, unlike the urls opened.
  it.each([
    ['goes back one screen', true, ['pages/home/index']],
    ['on the only screen switches to the home tab', false, ['pages/home/index']],
  ])('its back button applies the page-back rule: %s', async (_name, pushed, after) => {
    if (pushed) platform.navigation.relaunch('/pages/home/index')
    const wrapper = pushed ? mountTop('/pages/order/pay') : mountTop('/pages/order/pay', true)
    await wrapper.find('.c-nav__back').trigger('click')
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(after)
  })

  it('draws no bar for a route without one', () => {
    platform.navigation.relaunch('/pages/home/index')
    const wrapper = mountTop('/pages/signin/index')
    expect(wrapper.find('.c-nav').exists()).toBe(false)
    expect(wrapper.text()).toContain('该功能暂未开放')
  })
})
