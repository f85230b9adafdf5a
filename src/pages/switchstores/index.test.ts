/*
 * Drives the store picker through `load` and `getToken` on a test platform, with scripted HTTP
 * replies, the app's bus and a stub store. `setup` fills storage with an earlier session and opens
 * the picker page, so a test can tell what a switch replaced from what it left alone. The two bus
 * events are recorded together with the route on top when they fired, which makes their order
 * against navigation checkable. `platform` is shared by the module and replaced by `setup`, so
 * helpers and assertions read the one from the latest call.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createApiInstance } from '@/common/server/api'
import { createBus } from '@/common/bus'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { cityGroups, createStorePicker } from './index'

const LIST_PATH = '/waiterapi/user/shop_lists'
const TOKEN_PATH = '/waiterapi/user/getToken'
const THEME_PATH = '/waiterapi/shopfunction/get_zs_custom_color'
const PALETTE = { fill_1: '#8FC7FF' }

const hangzhou = { shop_id: 101, shop_name: '滨江店', merchant: '880001', address: '滨江区', open_hours: '19:00', close_hours: '04:00', is_open: 1 }
const guangzhou = { shop_id: 102, shop_name: '天河店', merchant: '880002', address: '天河区', open_hours: '20:00', close_hours: '05:00', is_open: 0 }
const groups = [
  { city_name: '杭州市', shop_list: [hangzhou] },
  { city_name: '广州市', shop_list: [guangzhou] },
]
/**
 * The name differs from the one in the store row, so the switch test can tell which of the two
 * ends up under the shop name key.
 */
const session = { access_token: 'tok-102', shop_id: 102, shop_name: '天河店（档案名）', currency_symbol: 'HK$' }

let platform: TestPlatform

/**
 * `token` and `theme` are whole reply bodies; a test overrides one and the other keeps its
 * successful default.
 */
function setup({ token = { code: 0, msg: '切换成功', data: session } as object, theme = { code: 0, msg: 'ok', data: PALETTE } as object } = {}) {
  platform = createTestPlatform({
    storage: {
      newUserInfo: { access_token: 'tok-brand', shop_id: 101 },
      waiteraccess_token: 'tok-brand',
      waiteraccess_shop_name: '滨江店',
      currency_symbol: '¥',
      waiter_name: '陈经理',
      waiterGoodsCard: [{ place_id: 1, goods: [{ id: 1 }] }],
      waiterFlowersingleCard: [{ place_id: 1, goods: [{ id: 2 }] }],
    },
  })
  platform.navigation.relaunch('/pages/switchstores/index')
  // The stores come twice, flat at index 0 and by city at index 1; only index 1 reaches
  // `state.groups`.
  platform.http.on(LIST_PATH, { code: 0, msg: 'ok', data: [[hangzhou, guangzhou], groups] })
  platform.http.on(TOKEN_PATH, token)
  platform.http.on(THEME_PATH, theme)
  const bus = createBus()
  const events: string[] = []
  bus.on('initWebsocket', () => events.push(`initWebsocket@${platform.navigation.topRoute()}`))
  bus.on('emitLoginUpdateOrder', () => events.push(`emitLoginUpdateOrder@${platform.navigation.topRoute()}`))
  // The exclusion list starts with one entry so that emptying it shows. `getToken` assigns a new
  // array to the property, so read it from `store` again after a switch.
  const store = { setAppColor: vi.fn(), setCurrency_symbol: vi.fn(), ExcludeList: [{ id: 7 }] as unknown[] }
  const picker = createStorePicker({ platform, api: createApiInstance(platform, { baseUrl: 'http://127.0.0.1:4300' }), bus, store })
  return { picker, events, store }
}

const calls = (path: string) => platform.http.calls.filter((c) => c.url.endsWith(path))

describe('the store list', () => {
  it('shows the city groups at index 1 of the reply', async () => {
    const { picker } = setup()
    await picker.load({})
    expect(picker.state.groups).toEqual(groups)
  })

  it('a refused list shows its message and stays empty', async () => {
    const { picker } = setup()
    platform.http.on(LIST_PATH, { code: 1, msg: '无权限' })
    await picker.load({})
    expect(picker.state.groups).toEqual([])
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ text: '无权限', kind: 'error' })])
  })

  // Each outer element is the argument list of one case: `[[[hangzhou]]]` passes `[[hangzhou]]`,
  // which has nothing at index 1, and the object with key 1 fails because it is not an array.
  it.each([[undefined], [[]], [[[hangzhou]]], [[[], 'x']], [{ 1: groups }]])('reads no groups from %j', (data) => {
    expect(cityGroups(data)).toEqual([])
  })
})

describe('choosing a store', () => {
  it('stores the new session under the chosen name, empties carts and exclusions, restarts the channel, goes home', async () => {
    const { picker, events, store } = setup()
    await picker.load({})
    await picker.getToken(guangzhou)
    await flushPromises()
    // The switch is posted under the old token, since storage is written only once the reply is
    // in.
    expect(calls(TOKEN_PATH)[0].body).toMatchObject({ shop_id: 102, access_token: 'tok-brand' })
    expect(platform.storage.dump()).toMatchObject({
      newUserInfo: session,
      waiteraccess_token: 'tok-102',
      waiteraccess_shop_name: '天河店',
      currency_symbol: 'HK$',
      waiterGoodsCard: [],
      waiterFlowersingleCard: [],
      // The login's other keys stay.
      waiter_name: '陈经理',
    })
    expect(store.setCurrency_symbol).toHaveBeenCalledWith('HK$')
    expect(store.ExcludeList).toEqual([])
    expect(store.setAppColor).toHaveBeenCalledWith(PALETTE)
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(['pages/home/index'])
    // The channel restarts while the picker is still on top; the reload event waits until
    // `loadTheme` has gone home, so it fires with the home page open.
    expect(events).toEqual(['initWebsocket@pages/switchstores/index', 'emitLoginUpdateOrder@pages/home/index'])
  })

  it('a big-screen login opens the big screen, skipping the theme and the board reload', async () => {
    const { picker, events } = setup()
    await picker.load({ type: '1' })
    await picker.getToken(hangzhou)
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(['pages/lineup/bigScreen'])
    // With `type` 1, `getToken` returns straight after the relaunch, before `loadTheme` and the
    // second event.
    expect(calls(THEME_PATH)).toHaveLength(0)
    expect(events).toEqual(['initWebsocket@pages/switchstores/index'])
    // The scripted session is the same whichever store is chosen, hence this token although store
    // 101 was picked.
    expect(platform.storage.get('waiteraccess_token')).toBe('tok-102')
  })

  it('a refused store session shows its message and keeps the session in force', async () => {
    const { picker, events } = setup({ token: { code: 1, msg: '门店不存在或无权限' } })
    await picker.getToken(guangzhou)
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['门店不存在或无权限'])
    // The catch branch returns before the first storage write, so token, name and carts stay as
    // `setup` left them.
    expect(platform.storage.dump()).toMatchObject({ waiteraccess_token: 'tok-brand', waiteraccess_shop_name: '滨江店', waiterGoodsCard: [{ place_id: 1, goods: [{ id: 1 }] }] })
    expect(events).toEqual([])
    expect(picker.state.switching).toBe(false)
  })

  it('a failed theme load shows its message and leaves the picker with the new session', async () => {
    const { picker, events } = setup({ theme: { code: 1, msg: '主题加载失败' } })
    await picker.getToken(guangzhou)
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['主题加载失败'])
    expect(platform.navigation.topRoute()).toBe('pages/switchstores/index')
    // The session is stored before the theme is asked for, so a theme failure does not undo the
    // switch.
    expect(platform.storage.get('waiteraccess_token')).toBe('tok-102')
    expect(events).toEqual(['initWebsocket@pages/switchstores/index'])
    expect(picker.state.switching).toBe(false)
  })

  it('left while the switch is posted: the new session still takes the app home and reloads it', async () => {
    const { picker, events } = setup()
    let answer = () => {}
    // `answer` gets its real body only when the request reaches this handler, so the test must
    // flush promises before calling it.
    platform.http.on(TOKEN_PATH, () => new Promise((resolve) => (answer = () => resolve(platform.http.reply({ code: 0, msg: '切换成功', data: session })))))
    // Home has to lie under the picker, or `back` would have no page to return to.
    platform.navigation.relaunch('/pages/home/index')
    platform.navigation.push('/pages/switchstores/index')
    const switching = picker.getToken(guangzhou)
    await flushPromises()
    platform.navigation.back()
    answer()
    await switching
    await flushPromises()
    expect(platform.storage.get('waiteraccess_token')).toBe('tok-102')
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(['pages/home/index'])
    // Both events name home here: the picker was already left when the reply came in.
    expect(events).toEqual(['initWebsocket@pages/home/index', 'emitLoginUpdateOrder@pages/home/index'])
  })

  it('a second tap while a switch runs is ignored', async () => {
    const { picker } = setup()
    const first = picker.getToken(guangzhou)
    const second = picker.getToken(hangzhou)
    await Promise.all([first, second])
    // `switching` is set before the first await, so the second call returns without posting even
    // though both start in the same tick.
    expect(calls(TOKEN_PATH).map((c) => (c.body as { shop_id: number }).shop_id)).toEqual([102])
  })

  it('a reply without a currency sign stores empty text', async () => {
    const { picker, store } = setup({ token: { code: 0, msg: 'ok', data: { access_token: 't' } } })
    await picker.getToken(hangzhou)
    expect(platform.storage.get('currency_symbol')).toBe('')
    expect(store.setCurrency_symbol).toHaveBeenCalledWith('')
  })
})
