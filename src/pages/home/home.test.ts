/*
 * Drives the home object through its public methods and checks what reaches its state, the store,
 * the storage, the page stack and the toasts. `setUp` builds a test platform with scripted HTTP
 * answers, a fresh Pinia store and a bus that records event names, then opens home and runs
 * `load()`. A case replaces an answer with `http.on` before the call that should meet it, or holds
 * the reply back to look at the state in between. The helpers read the module-level `platform`, so
 * they see the platform of the latest `setUp`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createApiInstance } from '@/common/server/api'
import { setPlatform } from '@/platform'
import { TransportError } from '@/platform/types'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { createHome } from './home'

/**
 * Replaced by every `setUp`; a test that calls `setUp` itself therefore works on its own platform,
 * not on the one `beforeEach` made.
 */
let platform: TestPlatform

/**
 * Two entries are enough to tell the filters apart: a rights reply naming id 2 hides 寄取 and leaves
 * 点单. Theme 2 differs from the fallback 1 that `loadMenu` uses when a reply has no theme.
 */
const MENU = {
  code: 0,
  theme: 2,
  output_log: 1,
  data: [
    {
      index: 1,
      title: '营业',
      list: [
        { id: 1, key: 'all', title: '点单', url: '/pages/order/index' },
        { id: 2, key: 'deposit', title: '寄取', url: '/pages/deposit/index' },
      ],
    },
  ],
}

/**
 * Storage given by a case is spread last, so it adds to the signed-in defaults or overrides them.
 * The answers registered here are the good ones; a test overrides just the path it is about.
 */
function setUp(storage: Record<string, unknown> = {}, device = {}) {
  platform = createTestPlatform({
    storage: { newUserInfo: { shop_id: 101 }, waiteraccess_token: 't1', waiter_name: '李小二', waiteraccess_shop_name: '滨江店', ...storage },
    device,
  })
  setPlatform(platform)
  // `useStore()` needs an active Pinia, and a new one per set-up keeps rights and flags of one
  // test out of the next.
  setActivePinia(createPinia())
  const store = useStore()
  const http = platform.http
  http.on('/waiterapi/check/auth', { code: 0, data: [] })
  http.on('/waiterapi/menu', MENU)
  http.on('/waiter/wxbook/is_wxbook', { code: 0, menu_arr_v2: { deposit: 1 }, is_brand: 1, is_open_waiter_notice: 1, is_auth_invoice: 0 })
  http.on('/waiterapi/notice/notify', { code: 0, data: { theme: '今晚满座' } })
  const events: string[] = []
  // The bus passed in merely collects names, which lets the logout cases compare the exact list of
  // events without touching the app's shared bus.
  const home = createHome({ platform, api: createApiInstance(platform, { baseUrl: 'https://api.test' }), store, bus: { emit: (name: string) => void events.push(name) } })
  // Puts home at the bottom of the stack, so later expectations start from one route. `load()`
  // does not fetch; the requests begin with `show()`.
  platform.navigation.relaunch('/pages/home/index')
  home.load()
  return { home, store, http, events }
}

const titles = (home: ReturnType<typeof createHome>) => home.groups().flatMap((g) => g.list.map((i) => i.title))
const stackRoutes = () => platform.navigation.stack.map((e) => e.route)

beforeEach(() => setUp())
afterEach(() => vi.useRealTimers())

describe('home show', () => {
  it('loads rights, menu, flags and notice; the menu waits for the store flags', async () => {
    const { home, store, http } = setUp()
    let answerFlags!: () => void
    // The reply is held until `answerFlags()` is called, which opens a window where the menu has
    // arrived and the flags have not.
    http.on('/waiter/wxbook/is_wxbook', () => new Promise((resolve) => (answerFlags = () => resolve(http.reply({ code: 0, menu_arr_v2: { deposit: 1 }, is_open_waiter_notice: 1 })))))
    const shown = home.show()
    // One group is in the state while `groups()` still yields no titles: the filter lets entries
    // through once `flagsArrived` is set, not when the menu lands.
    await vi.waitFor(() => expect(home.state.groups).toHaveLength(1))
    expect(titles(home)).toEqual([])
    answerFlags()
    await shown
    expect(titles(home)).toEqual(['点单', '寄取'])
    expect(home.state).toMatchObject({ shopName: '滨江店', waiterName: '李小二', theme: 2, notice: '今晚满座' })
    expect(home.showNotice()).toBe(true)
    expect(store.showLogList).toBe(1)
    const auth = http.calls.find((c) => c.url.endsWith('/waiterapi/check/auth'))
    expect(auth?.body).toMatchObject({ shop_id: 101 })
  })

  it('keeps the previous rights and shows the message when the rights call is refused; other refusals are silent', async () => {
    const { home, store, http } = setUp()
    // The id is a string here and the number 2 in MENU, so this also pins that the rights match
    // across the two types.
    http.on('/waiterapi/check/auth', { code: 0, data: [{ id: '2' }] })
    await home.show()
    expect(titles(home)).toEqual(['点单'])
    http.on('/waiterapi/check/auth', { code: 1, msg: '权限读取失败' })
    http.on('/waiterapi/menu', { code: 1, msg: 'menu down' })
    // An accepted reply with an empty theme, not a refusal: for the same store the earlier notice
    // is expected to stay.
    http.on('/waiterapi/notice/notify', { code: 0, data: { theme: '' } })
    await home.show()
    expect(titles(home)).toEqual(['点单'])
    expect(store.ExcludeList).toEqual([{ id: '2' }])
    expect(home.state.notice).toBe('今晚满座')
    // Two calls are refused but one toast is expected. `loadExcludes` reports its error, while
    // `loadMenu` stays quiet because groups from the first show are still there.
    expect(platform.ui.toasts).toEqual([{ text: '权限读取失败', kind: 'error', durationMs: undefined, mask: undefined }])
  })
})

it.each([
  ['the menu', '/waiterapi/menu'],
  ['the store flags', '/waiter/wxbook/is_wxbook'],
])('%s refused before any menu showed: the reason with a retry instead of an empty home; 重试 shows the menu', async (_name, path) => {
  const { home, http } = setUp()
  http.on(path, { code: 1, msg: '服务器繁忙' })
  await home.show()
  // In the store flags case the menu itself did load; the titles are empty because `flagsArrived`
  // is still false, and that is why a flags refusal counts as a menu error too.
  expect(titles(home)).toEqual([])
  expect(home.state.menuError).toBe('服务器繁忙')
  http.on(path, path === '/waiterapi/menu' ? MENU : { code: 0, menu_arr_v2: { deposit: 1 } })
  // Asks for the menu and the flags together, whichever of them had failed, and leaves rights and
  // notice alone.
  await home.retryMenu()
  expect(home.state.menuError).toBe('')
  expect(titles(home)).toEqual(['点单', '寄取'])
  // Once a menu showed, a later refusal keeps it and says nothing.
  http.on(path, { code: 1, msg: '服务器繁忙' })
  await home.show()
  expect([home.state.menuError, titles(home)]).toEqual(['', ['点单', '寄取']])
})

it('after a store switch an empty notice reply shows no notice, not the other store\'s', async () => {
  const { home, http } = setUp()
  await home.show()
  expect(home.state.notice).toBe('今晚满座')
  http.on('/waiterapi/notice/notify', { code: 0, data: { theme: '' } })
  // The counterpart of the kept notice above: the same empty reply, but the shop id goes from 101
  // to 102, so the old text belongs to another store.
  platform.storage.set('newUserInfo', { shop_id: 102 })
  await home.show()
  expect(home.state.notice).toBe('')
})

describe('logout', () => {
  // The third column lists the toasts: an agreed logout shows none, even though its reply carries
  // a message, and the other two show the reason and sign out all the same.
  it.each<[string, object | 'down', string[]]>([
    ['the server agrees', { code: 0, msg: '退出成功' }, []],
    ['the server refuses', { code: 1, msg: '退出失败' }, ['退出失败']],
    ['the server cannot be reached', 'down', ['网络连接失败，请检查网络后重试']],
  ])('ends the local session when %s', async (_case, answer, toasts) => {
    // The cart starts with one row and the rights with one entry, so the empty lists expected
    // below prove a clearing and not a default.
    const { home, store, http, events } = setUp({ waiterGoodsCard: [{ goods_id: 1 }] })
    store.ExcludeList = [{ id: 3 }]
    http.on(
      '/waiterapi/user/loginOut',
      answer === 'down'
        ? () => {
            throw new TransportError('down')
          }
        : answer,
    )
    await home.logout()
    expect(platform.ui.modals[0]).toMatchObject({ title: '退出登录', content: '确定要退出登录吗？' })
    expect(platform.storage.get('newUserInfo')).toBeUndefined()
    expect(platform.storage.get('waiteraccess_token')).toBeUndefined()
    // The cache is written back as an empty list, whereas the record and the token are gone from
    // storage.
    expect(platform.storage.get('waiterGoodsCard')).toEqual([])
    expect(store.ExcludeList).toEqual([])
    expect(stackRoutes()).toEqual(['pages/login/index'])
    // The real-time channel stops with the session, whatever the server said.
    expect(events).toEqual(['sessionEnded'])
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('rights and menu asked before the logout and answered after it leave the next session nothing of this one', async () => {
    const { home, store, http } = setUp()
    const answers: Array<() => void> = []
    // Builds a handler that keeps its request pending and queues the function that will answer it,
    // so the replies can be released after the logout.
    const held = (reply: object) => () => new Promise((resolve) => answers.push(() => resolve(http.reply(reply))))
    http.on('/waiterapi/check/auth', held({ code: 0, data: [{ id: '2' }] }))
    http.on('/waiterapi/menu', held({ ...MENU, output_log: 1 }))
    const shown = home.show()
    await home.logout()
    // Logout alone does not mark the screen as closed; `dispose()` sets `life.closed`, which
    // `loadExcludes` and `loadMenu` check after their await before they write to the store.
    home.dispose()
    answers.forEach((answer) => answer())
    await shown
    expect([store.ExcludeList, store.showLogList]).toEqual([[], 0])
  })

  it('keeps everything when the question is cancelled', async () => {
    const { home, events } = setUp()
    // `logout` returns right after the question, before the server call and before `endSession`,
    // so token, stack and events are untouched.
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await home.logout()
    expect(platform.storage.get('waiteraccess_token')).toBe('t1')
    expect(platform.http.calls.some((c) => c.url.endsWith('/loginOut'))).toBe(false)
    expect(stackRoutes()).toEqual(['pages/home/index'])
    expect(events).toEqual([])
  })
})

describe('menu navigation', () => {
  it('switches to the board tab, opens routes on top of home and refuses an address outside the route table', async () => {
    const { home } = setUp()
    await home.navTo({ url: '/pages/deposit/index' })
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/deposit/index'])
    platform.navigation.back()
    await home.navTo({ url: 'https://evil.example/x' })
    expect(stackRoutes()).toEqual(['pages/home/index'])
    expect(platform.ui.toasts.at(-1)?.text).toBe('该功能暂未开放')
    // The order page is a tab: it takes the place of the stack, where the deposit page was put on
    // top of home.
    await home.navTo({ url: '/pages/order/index' })
    expect(stackRoutes()).toEqual(['pages/order/index'])
    expect(home.state.busy).toBe(false)
  })

  it('ignores a second tap while a navigation is under way', async () => {
    const { home, http } = setUp()
    // The first navigation has to ask the store setting before it can open anything; holding that
    // answer keeps the busy flag up for the second tap.
    let answer!: () => void
    http.on('/waiterapi/sendwine_plus/get_sendwine_plus_config', () => new Promise((resolve) => (answer = () => resolve(http.reply({ code: 0, data: { is_open_sendwine_plus: 1 } })))))
    const first = home.navTo({ url: '/pages/takewine/index' })
    await home.navTo({ url: '/pages/deposit/index' })
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['请不要重复点击！'])
    answer()
    await first
    // With `is_open_sendwine_plus` at 1 the same menu address leads to the 2.0 page; the table
    // below covers 0 and a refused setting. The tap on the deposit entry left no trace in the
    // stack.
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/takewine/index_2.0'])
  })

  it.each([
    [{ code: 0, data: { is_open_sendwine_plus: 0 } }, ['pages/home/index', 'pages/takewine/index'], []],
    [{ code: 1, msg: '服务器繁忙' }, ['pages/home/index'], ['服务器繁忙']],
  ])('the take-out item follows the store setting %j; a refused setting opens nothing and says why', async (reply, stack, toasts) => {
    const { home, http } = setUp()
    http.on('/waiterapi/sendwine_plus/get_sendwine_plus_config', reply)
    await home.navTo({ url: '/pages/takewine/index' })
    expect(stackRoutes()).toEqual(stack)
    expect(home.state.busy).toBe(false)
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  it('launches the bar mini-program instead of its route, and only logs when WeChat is missing', async () => {
    const { home } = setUp()
    await home.navTo({ url: '/pages/bar/bar' })
    // The id is matched by its prefix alone, so a changed id does not break the test as long as it
    // keeps that form.
    expect(platform.miniProgram.launches).toEqual([{ id: expect.stringMatching(/^gh_/), path: '/pages/index/index', type: 0 }])
    platform.miniProgram.services = undefined
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    await home.navTo({ url: '/pages/bar/bar' })
    expect(log).toHaveBeenCalled()
    expect(stackRoutes()).toEqual(['pages/home/index'])
    // The busy flag must also be released when the launch cannot happen, or home would refuse the
    // next tap.
    expect(home.state.busy).toBe(false)
  })
})

describe('store switch', () => {
  // The columns are what is stored, what the flags call replies and whether the picker opens. A
  // reply wins over storage in both directions; the stored flag counts just while no reply has
  // come.
  it.each<[string, Record<string, unknown>, unknown, boolean]>([
    ['the reply says chain', { waiter_is_brand: 0 }, { is_brand: 1 }, true],
    ['the reply says single store over a stored chain flag', { waiter_is_brand: 1 }, { is_brand: 0 }, false],
    ['no reply yet, stored chain flag', { waiter_is_brand: 1 }, undefined, true],
    ['no reply yet, nothing stored', {}, undefined, false],
  ])('%s', async (_case, storage, flags, opens) => {
    const { home, http } = setUp(storage)
    if (flags) {
      http.on('/waiter/wxbook/is_wxbook', { code: 0, ...flags })
      await home.show()
    }
    home.switchStore()
    // `switchStore()` is not awaited, so the test waits for either outcome. It starts at 1 route
    // plus 0 toasts, which is 1; a pushed page gives 2 + 0 and a refusal 1 + 1, both above 1.
    await vi.waitFor(() => expect(stackRoutes().length + platform.ui.toasts.length).toBeGreaterThan(1))
    if (opens) expect(stackRoutes()).toEqual(['pages/home/index', 'pages/switchstores/index'])
    else expect(platform.ui.toasts.map((t) => [t.text, t.kind])).toEqual([['暂无连锁权限', 'error']])
  })
})

describe('weak-password prompt', () => {
  it('comes back at every show while the flag is stored; a compulsory one cannot be cancelled', async () => {
    const { home } = setUp({ weak_password: 1, weak_pass_must_modify: 1 })
    await home.show()
    expect(home.state.weak).toEqual({ show: true, cancellable: false })
    // `cancelWeak` returns early for a compulsory change, so the prompt stays open and the stored
    // flag with it.
    home.cancelWeak()
    expect(home.state.weak.show).toBe(true)
    home.confirmWeak()
    expect(stackRoutes()).toEqual(['pages/home/index', 'pages/login/modifypwd'])
    platform.navigation.back()
    expect(home.state.weak.show).toBe(false)
    // Going back on the test platform does not show home by itself. This call stands for the show,
    // and the flag that `confirmWeak` left in storage raises the prompt again.
    await home.show()
    expect(home.state.weak.show).toBe(true)
  })

  it('a voluntary one, cancelled, stays away', async () => {
    const { home } = setUp({ weak_password: 1, weak_pass_must_modify: 0 })
    await home.show()
    expect(home.state.weak).toEqual({ show: true, cancellable: true })
    home.cancelWeak()
    expect(platform.storage.get('weak_password')).toBeUndefined()
    // `show()` raises the prompt but does not lower it, so starting from false makes the last
    // check tell whether this show raised it.
    home.state.weak.show = false
    await home.show()
    expect(home.state.weak.show).toBe(false)
  })
})

describe('"more" menu', () => {
  // Both lists have seven entries but differ in one: 手持设备 comes with the store's print flag, 商品模式
  // goes on a Sunmi device.
  it.each([
    ['a phone without handheld printing', {}, 0, ['修改密码', '切换皮肤', '字体大小', '网络测试', '商品模式', '检测版本', '退出登录']],
    ['a Sunmi handheld with printing on', { brand: 'sunmi' }, 1, ['修改密码', '手持设备', '切换皮肤', '字体大小', '网络测试', '检测版本', '退出登录']],
  ])('entries on %s', (_case, device, handheld, entries) => {
    const { home, store } = setUp({}, device)
    // Can be set after `setUp` because `moreEntries()` reads it at the call; the brand was already
    // read by `load()`, so it has to be passed in.
    store.is_handheld_print = handheld
    expect(home.moreEntries().map((e) => e.title)).toEqual(entries)
  })

  it('the menu layout switch reloads the menu and the goods style is stored', async () => {
    const { home, http } = setUp({ newGoodsListTypeUpdate: 1 })
    await home.show()
    http.on('/waiterapi/menu/change_assistant_menu_theme', { code: 0, msg: '切换成功' })
    http.on('/waiterapi/menu', { ...MENU, theme: 1 })
    home.more('skin')
    // `more()` returns nothing to await. The theme going from 2 to 1 shows that the menu was asked
    // again after the switch was accepted.
    await vi.waitFor(() => expect(home.state.theme).toBe(1))
    home.more('goodsStyle')
    expect(home.state.goodsPicker).toEqual({ show: true, value: 1 })
    home.confirmGoodsStyle(0)
    expect(platform.storage.get('newGoodsListTypeUpdate')).toBe(0)
    expect(home.state.goodsPicker.show).toBe(false)
    // The first text is the server's own message for the layout switch, the second is the fixed
    // one of `confirmGoodsStyle`.
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['切换成功', '切换成功'])
  })
})
