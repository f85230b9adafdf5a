/*
 * Mounts the whole home screen over stubbed replies and follows it through being covered,
 * recoloured and moved to another store's session. The session lives in the platform's storage and
 * the replies in its HTTP stubs, so a case changes those first and then triggers the screen by
 * navigation, the store or the bus. Results are read from the rendered page and from the recorded
 * requests. Pending work has to be flushed after each trigger, before anything is checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { NoticeBar, Swipe } from 'vant'
import { resetHttp } from '@/common/server/http'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { DEFAULT_APP_COLOR, useStore } from '@/store'
import { bus } from '@/common/bus'
import { mountScreen } from '@/testing/mountScreen'
import Home from './index.vue'

let platform: TestPlatform

// The stubs must stand before the mount, because home sends its requests as it opens. The notice
// needs both is_open_waiter_notice 1 and a non-empty theme, or the palette case would find no
// notice bar.
beforeEach(() => {
  platform = createTestPlatform({ storage: { newUserInfo: { shop_id: 101 }, waiteraccess_token: 't1', waiter_name: '李小二', waiteraccess_shop_name: '滨江店' } })
  setPlatform(platform)
  resetHttp()
  const http = platform.http
  http.on('/waiterapi/check/auth', { code: 0, data: [] })
  http.on('/waiterapi/menu', { code: 0, theme: 1, data: [] })
  http.on('/waiter/wxbook/is_wxbook', { code: 0, menu_arr_v2: {}, is_open_waiter_notice: 1 })
  http.on('/waiterapi/notice/notify', { code: 0, data: { theme: '今晚满座' } })
  http.on('/waiterapi/platform_ad/get_ad', { code: 0, data: { carousel_time: 4000, menu: [{ image: 'a.png' }, { image: 'b.png' }] } })
})

/** The home tab as the host opens it after a login: the first screen of the stack. */
async function openHome() {
  const { wrapper } = await mountScreen(platform, Home, '/pages/home/index', { alone: true })
  // The carousels' code follows the first draw.
  await vi.dynamicImportSettled()
  // Once their code is loaded the carousels still have to render, hence a flush after the import
  // has settled.
  await flushPromises()
  return { wrapper, store: useStore() }
}

describe('the home screen view', () => {
  it('turns its carousels only while it is shown', async () => {
    const { wrapper } = await openHome()
    const turning = () => wrapper.findAllComponents(Swipe).map((s) => Number(s.props('autoplay')))
    // Both carousels take their interval from carousel_time in the ad reply; an autoplay of 0
    // below means they stand still.
    expect(turning()).toEqual([4000, 4000])
    platform.navigation.push('/pages/setFontSize/setFontSize')
    await flushPromises()
    expect(turning()).toEqual([0, 0])
    platform.navigation.back()
    await flushPromises()
    expect(turning()).toEqual([4000, 4000])
    wrapper.unmount()
  })

  it('a palette without its colours draws the header and the notice in the default ones, never "undefined"', async () => {
    const { wrapper, store } = await openHome()
    // Only text_1 is given, so fill_1 is absent from the palette and the default has to fill in.
    store.setAppColor({ text_1: '#222222' })
    await flushPromises()
    const header = wrapper.find('.home__header-bg').attributes('style') ?? ''
    expect(header).not.toContain('undefined')
    expect(header.toLowerCase()).toContain(DEFAULT_APP_COLOR.fill_1.toLowerCase().slice(1))
    expect(wrapper.findComponent(NoticeBar).props('color')).toBe(DEFAULT_APP_COLOR.fill_1)
    wrapper.unmount()
  })

  it('a store switch answered after its picker was left shows the new store, its rights and menu on home, not the old ones', async () => {
    const { wrapper } = await openHome()
    expect(wrapper.find('.home__shop-name').text()).toBe('滨江店')
    platform.navigation.push('/pages/switchstores/index')
    await flushPromises()
    // The picker is left while its switch is posted; home shows again for the old session.
    platform.navigation.back()
    await flushPromises()
    // The switch's answer: the picker stores the new session, switches to home and emits.
    platform.storage.set('newUserInfo', { access_token: 't2', shop_id: 102 })
    // The token, user and shop name are all in storage before the event is emitted, since the
    // reload it causes takes the new session from there.
    platform.storage.set('waiteraccess_token', 't2')
    platform.storage.set('waiteraccess_shop_name', '天河店')
    // The entry shows although menu_arr_v2 is empty: its key is "all", its group index is not 0
    // and no exclusion names it.
    platform.http.on('/waiterapi/menu', { code: 0, theme: 1, data: [{ index: 1, title: '营业', list: [{ id: 1, key: 'all', title: '点单', url: '/pages/order/index' }] }] })
    platform.navigation.switchTab('/pages/home/index')
    bus.emit('emitLoginUpdateOrder')
    await flushPromises()
    expect(wrapper.find('.home__shop-name').text()).toBe('天河店')
    // Earlier checks went out for shop 101, so only the last request tells which store's rights
    // were asked for after the switch.
    const auth = platform.http.calls.filter((c) => c.url.endsWith('/waiterapi/check/auth')).at(-1)
    expect(auth?.body).toMatchObject({ shop_id: 102 })
    expect(wrapper.text()).toContain('点单')
    // A later one in the same session (a table added) only brings the carousels back.
    const menuCalls = () => platform.http.calls.filter((c) => c.url.endsWith('/waiterapi/menu')).length
    // Counted after the switch has settled; the second event comes with the token still t2, so the
    // number of menu requests must not grow.
    const before = menuCalls()
    bus.emit('emitLoginUpdateOrder')
    await flushPromises()
    expect(menuCalls()).toBe(before)
    wrapper.unmount()
  })
})
