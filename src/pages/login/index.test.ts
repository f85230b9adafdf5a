/*
 * Opens the login screen's controller on a fake platform, logs in with canned replies, and checks
 * the storage, credential store, navigation stack, toasts and bus events that result. `setup`
 * makes a new platform and passes on to `screen`, which opens the screen on whichever platform is
 * current; `fill` then types the form, taps login and lets pending promises settle. These helpers
 * share the module-level `platform`, so it must be assigned before any of them runs. Tests about
 * what survives to a later opening call `screen` again, because a second `setup` would start with
 * new storage.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { PRODUCTION_API_BASE_URL } from '@/config'
import { createApiInstance } from '@/common/server/api'
import { createBus } from '@/common/bus'
import { createTestPlatform, type HttpCall, type TestPlatform } from '@/platform/testing'
import { createLogin, credentialAccount, KEYS, MSG_STORAGE_FULL, nextStep, type LoginReply } from './index'

/**
 * Differs from the production base on purpose: with this base, picking the second line does no
 * lookup. Tests that need the lookup pass `PRODUCTION_API_BASE_URL` instead.
 */
const STANDIN_BASE = 'http://127.0.0.1:4300'
const LOGIN_PATH = '/open/users/login'
const SMS_PATH = '/waiterapi/user/loginsms'
const THEME_PATH = '/waiterapi/shopfunction/get_zs_custom_color'
const LOG_PATH = '/waiterapi/menu/save_time_log'
const PALETTE = { fill_1: '#112233' }
const RESOLVER = { url: 'https://203.107.1.1', token: '407385142' }

/**
 * The defaults describe a single-store login in which no optional branch fires: no log upload, no
 * direct access, no app offer. `extra` is spread last, so a test turns on one branch by overriding
 * one flag.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  access_token: 'tok-new',
  shop_id: 101,
  shop_name: '滨江店',
  name: '李小二',
  username: 'waiter',
  mobile: '13800000002',
  is_watermark: 1,
  currency_symbol: '$',
  weak_password: 1,
  weak_pass_must_modify: 0,
  is_upload_log: 0,
  direct_access: 0,
  is_up_app: 0,
  appurl: '',
  ...extra,
})
/**
 * `isBrand` sits beside `data` in the reply, not inside it, which is why it has its own parameter.
 * The cast lets a test pass a record with fields left out.
 */
const ok = (data: object, isBrand = 0): LoginReply => ({ code: 0, msg: '登录成功', data: data as LoginReply['data'], isBrand })

/**
 * Reassigned by `setup` and by some tests directly. The helpers below read it when called, so they
 * see the platform of the running test.
 */
let platform: TestPlatform

// Two tests fake the interval functions. Restoring them here rather than at the end of those tests
// keeps a failed expectation from leaving them faked for the next test.
afterEach(() => vi.useRealTimers())

interface Setup {
  storage?: Record<string, unknown>
  query?: Record<string, string>
  /**
   * An object is the same answer to every login post; a function sees the call and can answer by
   * its body, as `smsServer` does.
   */
  reply?: object | ((call: HttpCall) => object)
  baseUrl?: string
  theme?: object
}

/**
 * Storage is seeded before the screen opens because the opening itself reads it, for instance the
 * merchant history. The defaults are repeated in `screen`, which is also called without `setup`.
 */
function setup({ storage = {}, query = {}, reply = ok(record()), baseUrl = STANDIN_BASE, theme = { code: 0, msg: 'ok', data: PALETTE } }: Setup = {}) {
  platform = createTestPlatform({ storage })
  return screen({ query, reply, baseUrl, theme })
}

/** Opens the login screen over the current platform (a new opening of the screen). */
function screen({ query = {}, reply = ok(record()), baseUrl = STANDIN_BASE, theme = { code: 0, msg: 'ok', data: PALETTE } }: Omit<Setup, 'storage'> = {}) {
  // Relaunching leaves the login page alone on the stack, so a later check of the whole stack can
  // tell whether it was replaced or merely covered.
  platform.navigation.relaunch('/pages/login/index')
  // A function reply is run anew for every login post and its result wrapped as an HTTP reply. A
  // test may register the same path again after this; the later handler then answers.
  platform.http.on(LOGIN_PATH, typeof reply === 'function' ? (call: HttpCall) => platform.http.reply((reply as (c: HttpCall) => object)(call)) : reply)
  platform.http.on(THEME_PATH, theme)
  const api = createApiInstance(platform, { baseUrl })
  const bus = createBus()
  const events: string[] = []
  // Both events go into one array, so comparing it checks their order as well as their presence.
  bus.on('initWebsocket', () => events.push('initWebsocket'))
  bus.on('emitLoginUpdateOrder', () => events.push('emitLoginUpdateOrder'))
  const store = { setAppColor: vi.fn(), setCurrency_symbol: vi.fn() }
  const login = createLogin({ platform, api, bus, store, captchaId: 'c'.repeat(32), resolver: RESOLVER })
  // The page query goes in before the first show, so `type` is known when the login is routed.
  // Later shows, as after a hide, need no second load.
  login.load(query)
  login.show()
  return { login, state: login.state, api, events, store }
}

/**
 * `ToLogin` is not awaited; flushing lets the captcha answer, the post and the storing that follow
 * it finish. Overrides come last, so an explicit empty string replaces the default, which is how
 * the missing-field tests work.
 */
async function fill(login: ReturnType<typeof createLogin>, form: { merchant?: string; username?: string; password?: string } = {}) {
  Object.assign(login.state.form, { merchant: '880001', username: 'waiter', password: 'a123456', ...form })
  login.ToLogin()
  await flushPromises()
}

/**
 * Matching the end of the URL makes the helper independent of the base URL in use. It gives an
 * empty array when nothing was posted.
 */
const calls = (path: string) => platform.http.calls.filter((c) => c.url.endsWith(path))
const top = () => platform.navigation.top()
const warnings = () => platform.ui.toasts.filter((t) => t.kind === 'warning').map((t) => t.text)
const errors = () => platform.ui.toasts.filter((t) => t.kind === 'error').map((t) => t.text)

describe('routing after a login', () => {
  // Columns after the name: the reply's `isBrand`, its `direct_access`, the page's `type`, then
  // the expected route and query. A chain account with direct access goes home with or without
  // big-screen login; without direct access it picks a store, and the choice travels on as '1' or
  // '0'. A single store reaches the big screen with type '1'.
  it.each([
    ['a chain account with direct access, big-screen login', 1, 1, '1', 'pages/home/index', {}],
    ['a chain account with direct access', 1, 1, undefined, 'pages/home/index', {}],
    ['a chain account, big-screen login', 1, 0, '1', 'pages/switchstores/index', { type: '1' }],
    ['a chain account', 1, 0, undefined, 'pages/switchstores/index', { type: '0' }],
    ['a single store, big-screen login', 0, 0, '1', 'pages/lineup/bigScreen', {}],
    ['a single store', 0, 0, undefined, 'pages/home/index', {}],
    ['a single store with a type that is not 1', 0, 1, '2', 'pages/home/index', {}],
  ])('%s', async (_name, isBrand, direct, type, route, query) => {
    // Without a type the query stays an empty object, as when the page is opened with no
    // parameters, instead of holding an undefined `type`.
    const { login, store } = setup({ query: type ? { type } : {}, reply: ok(record({ direct_access: direct }), isBrand) })
    await fill(login)
    expect(top()?.route).toBe(route)
    expect(top()?.query).toEqual(query)
    const home = route === 'pages/home/index'
    // Home is reached only through the theme load; the others replace the login screen.
    expect(calls(THEME_PATH)).toHaveLength(home ? 1 : 0)
    expect(store.setAppColor).toHaveBeenCalledTimes(home ? 1 : 0)
    // Checking the top page alone would also pass if the login screen still lay underneath; a
    // stack of one entry shows that going back cannot return to it.
    expect(platform.navigation.stack.map((e) => e.route)).toEqual([route])
  })

  // The text '0' is truthy in JavaScript, so a bare truthiness test would take the second case for
  // a chain account. Flags have to be compared by value.
  it('decides from text flags too', () => {
    expect(nextStep('1', { direct_access: '1' }, 1)).toEqual({ kind: 'theme' })
    expect(nextStep('0', {}, 1)).toEqual({ kind: 'replace', url: '/pages/lineup/bigScreen' })
  })

  // The session is stored before the theme is requested, so a theme refusal stops the navigation
  // but does not undo the login.
  it('a failed theme load shows its message and leaves the session stored', async () => {
    const { login } = setup({ theme: { code: 1, msg: '主题加载失败' } })
    await fill(login)
    expect(errors()).toEqual(['主题加载失败'])
    expect(top()?.route).toBe('pages/login/index')
    expect(platform.storage.get(KEYS.token)).toBe('tok-new')
  })
})

describe('the login post', () => {
  // The seeded token belongs to an earlier session. Opening the screen drops it, so the post
  // carries empty text rather than 'old-session'.
  it('posts the form with the captcha token, the device id and an emptied token', async () => {
    const { login } = setup({ storage: { waiteraccess_token: 'old-session' } })
    await fill(login)
    const [post] = calls(LOGIN_PATH)
    expect(post.body).toMatchObject({
      merchant: '880001',
      username: 'waiter',
      password: 'a123456',
      type: 0,
      app: 10,
      information: false,
      hmNext: 0,
      machine_code: 'test-device',
      captchaVerifyParam: 'test-validate',
      access_token: '',
    })
    expect(platform.captcha.inits).toEqual([{ captcha_id: 'c'.repeat(32), is_debug: true }])
  })

  // An account of two blanks counts as empty, so the check looks at more than the length of the
  // text.
  it.each([
    ['no account', { username: '' }, '账号不能为空！'],
    ['an account of blanks', { username: '  ' }, '账号不能为空！'],
    ['no password', { password: '' }, '密码不能为空！'],
  ])('with %s warns and posts nothing', async (_name, form, warning) => {
    const { login } = setup()
    await fill(login, form)
    expect(warnings()).toEqual([warning])
    // The form checks come before the captcha: a missing field must not make the user solve one
    // first.
    expect(platform.captcha.shown).toBe(0)
    expect(calls(LOGIN_PATH)).toHaveLength(0)
  })

  // Answers are queued before the tap that uses them: the first tap gets the error, the second the
  // close. Still having a single warning after both shows that closing the captcha is silent.
  it('a captcha error warns with its message and posts nothing; other answers are ignored', async () => {
    const { login } = setup()
    platform.captcha.answers.push({ method: 'onError', data: { message: '验证失败' } })
    await fill(login)
    platform.captcha.answers.push({ method: 'onClose', data: {} })
    login.ToLogin()
    await flushPromises()
    expect(warnings()).toEqual(['验证失败'])
    expect(calls(LOGIN_PATH)).toHaveLength(0)
    expect(top()?.route).toBe('pages/login/index')
  })

  // An ordinary refusal keeps the typed password and the password mode, unlike code 1002, which
  // empties the password and switches to the SMS code. `loading` must drop again or the form would
  // stay blocked.
  it('a refusal shows the server message and keeps the form', async () => {
    const { login, state, events } = setup({ reply: { code: 1, msg: '账号或密码错误' } })
    await fill(login, { password: 'wrong' })
    expect(errors()).toEqual(['账号或密码错误'])
    expect(state.form).toMatchObject({ merchant: '880001', username: 'waiter', password: 'wrong' })
    expect(state.smsMode).toBe(false)
    expect(state.loading).toBe(false)
    expect(platform.storage.get(KEYS.session)).toBeUndefined()
    expect(events).toEqual([])
  })
})

describe('the SMS-code login', () => {
  // Accepts a code login only when both the code and the token from the SMS reply are right, and
  // answers any other type with 1002. A login that posted '123456' with an empty token would
  // therefore be refused.
  function smsServer() {
    return (call: HttpCall) => {
      const body = call.body as Record<string, unknown>
      if (body.type === 1) {
        return body.vercode === '123456' && body.access_token === 'sms-tok' ? ok(record()) : { code: 1, msg: '验证码错误' }
      }
      return { code: 1002, msg: '该账号需要短信验证码登录' }
    }
  }

  it('1002 empties the password and switches to the code; the code login carries the SMS token', async () => {
    // Only the interval functions are faked. `flushPromises` waits on a real scheduled task, so
    // faking all timers could leave it hanging.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { login, state } = setup({ reply: smsServer() })
    platform.http.on(SMS_PATH, { code: 0, msg: '发送成功', data: { access_token: 'sms-tok' } })
    await fill(login, { username: 'marketing' })
    expect(state.smsMode).toBe(true)
    expect(state.form.password).toBe('')
    expect(errors()).toEqual(['该账号需要短信验证码登录'])

    await login.getCode()
    expect(calls(SMS_PATH)[0].body).toMatchObject({ username: 'marketing' })
    expect(platform.storage.get(KEYS.token)).toBe('sms-tok')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '短信验证码获取成功！', kind: 'success' })
    expect(state.counting).toBe(true)

    // The code is still empty here. The warning is expected without a flush, so this check has to
    // run synchronously within the tap.
    login.ToLogin()
    expect(warnings()).toEqual(['短信验证码不能为空！'])
    state.code = '123456'
    login.ToLogin()
    await flushPromises()
    const last = calls(LOGIN_PATH).at(-1)!.body as Record<string, unknown>
    expect(last).toMatchObject({ type: 1, vercode: '123456', access_token: 'sms-tok' })
    // The key itself must be absent; an empty password in the body would fail this.
    expect('password' in last).toBe(false)
    expect(top()?.route).toBe('pages/home/index')
  })

  // The handler returns a promise that the test settles by calling `answer`, which holds the first
  // post open while the second tap arrives. `answer` is assigned when the handler runs, so it can
  // be called only after `fill` has got as far as the post.
  it('posts one login however often the button is tapped while it is on its way', async () => {
    const { login } = setup()
    let answer!: () => void
    platform.http.on(LOGIN_PATH, () => new Promise((resolve) => (answer = () => resolve(platform.http.reply(ok(record()))))))
    await fill(login)
    login.ToLogin()
    await flushPromises()
    expect(calls(LOGIN_PATH)).toHaveLength(1)
    answer()
    await flushPromises()
    expect([calls(LOGIN_PATH).length, top()?.route]).toEqual([1, 'pages/home/index'])
  })

  // One second takes the count from 60 to 59, and 59 more bring it to the end. The state then
  // reads 60, not 0, because the counter is reset for the next request. The tap at 59 posts
  // nothing, while the one after the end makes the second call.
  it('counts 60 seconds down once, ignoring taps meanwhile, then offers the code again', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    const { login, state } = setup({ reply: smsServer() })
    platform.http.on(SMS_PATH, { code: 0, msg: '发送成功', data: { access_token: 'sms-tok' } })
    await fill(login, { username: 'marketing' })
    await login.getCode()
    await vi.advanceTimersByTimeAsync(1000)
    expect(state.countdown).toBe(59)
    await login.getCode()
    expect(calls(SMS_PATH)).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(59_000)
    expect(state).toMatchObject({ counting: false, countdown: 60 })
    await login.getCode()
    expect(calls(SMS_PATH)).toHaveLength(2)
  })

  // The request sets no lasting block when refused: `counting` is false again, so the user can ask
  // for another code at once.
  it('a refused code request shows its message and starts no countdown', async () => {
    const { login, state } = setup({ reply: smsServer() })
    platform.http.on(SMS_PATH, { code: 1, msg: '发送太频繁' })
    await fill(login, { username: 'marketing' })
    await login.getCode()
    expect(errors().at(-1)).toBe('发送太频繁')
    expect(state.counting).toBe(false)
  })
})

describe('the session record and the login keys', () => {
  it('writes the keys in order, empties the carts, then restarts the channel', async () => {
    const { login, events, store } = setup({ storage: { waiterGoodsCard: [{ place_id: 1 }], waiterFlowersingleCard: [{ place_id: 2, goods: [] }] } })
    // The spy starts after the opening, so writes made while the screen loads are not in the list.
    // Ticking `ispwa` is what brings `LoginInfo` into it.
    const set = vi.spyOn(platform.storage, 'set')
    login.state.ispwa = true
    await fill(login)
    // The device id is filtered out because it is not part of the login sequence and would shift
    // the positions compared below.
    const written = set.mock.calls.map(([k]) => k).filter((k) => k !== 'torvane_device_id')
    expect(written.slice(0, 15)).toEqual([
      'waiterGoodsCard',
      'waiterFlowersingleCard',
      'newUserInfo',
      'waiter_name',
      'waiter_username',
      'waiteraccess_shop_name',
      'waiteraccess_token',
      'waiter_is_brand',
      'currency_symbol',
      'ispwa',
      'weak_password',
      'weak_pass_must_modify',
      'waiterapi_merchant',
      'arrWaiterapiShopId',
      'LoginInfo',
    ])
    expect(platform.storage.dump()).toMatchObject({
      waiterGoodsCard: [],
      waiterFlowersingleCard: [],
      newUserInfo: record(),
      waiter_name: '李小二',
      waiteraccess_token: 'tok-new',
      waiter_is_brand: 0,
      currency_symbol: '$',
      ispwa: true,
      weak_password: 1,
      weak_pass_must_modify: 0,
      waiterapi_merchant: '880001',
    })
    expect(store.setCurrency_symbol).toHaveBeenCalledWith('$')
    // The channel restarts before the order refresh is announced, and both come after the new
    // token has been stored.
    expect(events).toEqual(['initWebsocket', 'emitLoginUpdateOrder'])
  })

  // The quota is lowered only after the screen has opened, so the login's own writes are the ones
  // that fail. Even when some keys fit, the token and the session must be gone afterwards; a token
  // left without its record would look like a login.
  it.each([
    // Full before anything is written, and full half way (the cart caches fit, the record does not).
    ['before the first key', 0],
    ['half way', 60],
  ])('full storage (%s): a readable message, no half session, the form usable again', async (_, quota) => {
    const { login, events } = setup()
    platform.storage.quota = quota
    await fill(login)
    expect(errors()).toEqual([MSG_STORAGE_FULL])
    expect(login.state.loading).toBe(false)
    expect(platform.storage.get(KEYS.token)).toBeUndefined()
    expect(platform.storage.get(KEYS.session)).toBeUndefined()
    expect(events).toEqual([])
    expect(top()?.route).toBe('pages/login/index')
    // With room again the same form signs in.
    platform.storage.quota = Infinity
    login.ToLogin()
    await flushPromises()
    expect(platform.storage.get(KEYS.token)).toBe('tok-new')
    expect(top()?.route).toBe('pages/home/index')
  })

  it('a reply without a currency sign stores empty text', async () => {
    // Destructuring removes both keys altogether, like a server that does not send them. The
    // stored fallbacks differ: empty text for the currency sign, 0 for the weak-password flag.
    const { currency_symbol: _c, weak_password: _w, ...bare } = record()
    const { login, store } = setup({ reply: ok(bare) })
    await fill(login)
    expect(platform.storage.get(KEYS.currency)).toBe('')
    expect(platform.storage.get(KEYS.weakPassword)).toBe(0)
    expect(store.setCurrency_symbol).toHaveBeenCalledWith('')
  })

  // In the last row nothing is seeded and the expected value is undefined, so an empty merchant
  // number must leave the key unwritten instead of storing an empty list.
  it.each([
    ['a new number is added at the end', [{ name: '880002' }], '880001', [{ name: '880002' }, { name: '880001' }]],
    ['a number already there is not added again', [{ name: '880001' }], '880001', [{ name: '880001' }]],
    ['an empty number is not added, an empty history not written', undefined, '', undefined],
  ])('merchant history: %s', async (_name, history, merchant, expected) => {
    const { login } = setup({ storage: history ? { arrWaiterapiShopId: history } : {} })
    await fill(login, { merchant })
    expect(platform.storage.get(KEYS.history)).toEqual(expected)
  })

  // Entries are deleted by position and the list closes up, so index 0 is used twice: first for
  // 880001, then for 880002.
  it('deleting the last history entry stores an empty list', () => {
    const { login, state } = setup({ storage: { arrWaiterapiShopId: [{ name: '880001' }, { name: '880002' }] } })
    login.deleteHistory(0)
    expect(platform.storage.get(KEYS.history)).toEqual([{ name: '880002' }])
    login.deleteHistory(0)
    expect(state.history).toEqual([])
    expect(platform.storage.get(KEYS.history)).toEqual([])
  })

  it('choosing a history entry fills the merchant number and closes the sheet', () => {
    const { login, state } = setup({ storage: { arrWaiterapiShopId: [{ name: '880002' }] } })
    state.showHistory = true
    login.chooseHistory(state.history[0])
    expect(state).toMatchObject({ showHistory: false, form: { merchant: '880002' } })
  })

  // Columns after the name: the reply's `is_upload_log`, the seeded log, whether the upload
  // succeeds, and the log left in storage. The log is emptied only after a successful upload, so a
  // failed one loses no entries.
  it.each([
    ['uploads and empties the log when asked', 1, [{ url: '/a', time: 5000 }], true, []],
    ['keeps the log when the upload fails', 1, [{ url: '/a', time: 5000 }], false, [{ url: '/a', time: 5000 }]],
    ['does not upload when not asked', 0, [{ url: '/a', time: 5000 }], true, [{ url: '/a', time: 5000 }]],
    ['does not upload an empty log', 1, [], true, []],
  ])('slow-request log: %s', async (_name, asked, log, succeeds, left) => {
    const { login } = setup({ storage: { httpTimeList: log }, reply: ok(record({ is_upload_log: asked })) })
    platform.http.on(LOG_PATH, succeeds ? { code: 0, msg: 'ok' } : { code: 1, msg: '失败' })
    await fill(login)
    const uploads = calls(LOG_PATH)
    expect(uploads).toHaveLength(asked && log.length ? 1 : 0)
    // The log travels as JSON text in the `data` field, so it is parsed before comparing.
    if (uploads.length) expect(JSON.parse((uploads[0].body as { data: string }).data)).toEqual(log)
    expect(platform.storage.get('httpTimeList')).toEqual(left)
  })

  // Confirming means download and cancelling means sign in. The question comes before the session
  // is stored: a user who chooses the download stays on the login page with no session, though the
  // server accepted the login.
  it.each([
    ['"前往下载" opens the download and stores nothing', true],
    ['"直接登录" signs in', false],
  ])('HarmonyOS offer: %s', async (_name, download) => {
    const { login } = setup({ reply: ok(record({ is_up_app: 1, appurl: 'https://example.com/app.hap' })) })
    platform.ui.answer = () => ({ confirm: download, cancel: !download })
    await fill(login)
    expect(platform.ui.modals[0]).toMatchObject({ title: '提示', content: '检测到您为鸿蒙系统，当前APP已更新鸿蒙版本。', cancelText: '直接登录', confirmText: '前往下载' })
    expect(platform.updater.opened).toEqual(download ? ['https://example.com/app.hap'] : [])
    expect(platform.storage.get(KEYS.session)).toEqual(download ? undefined : record({ is_up_app: 1, appurl: 'https://example.com/app.hap' }))
    expect(top()?.route).toBe(download ? 'pages/login/index' : 'pages/home/index')
  })
})

describe('remembering the login', () => {
  // Built with the same function as the screen uses, so these tests do not depend on how the entry
  // name is put together.
  const account = credentialAccount({ merchant: '880001', username: 'waiter' })

  it('keeps the password in the credential store only, and refills the form at the next opening', async () => {
    const { login } = setup()
    login.state.ispwa = true
    await fill(login, { password: 's3cret-Pw' })
    // Searching the whole dump as text finds the password under any key and at any depth, which
    // checking single keys would miss.
    expect(JSON.stringify(platform.storage.dump())).not.toContain('s3cret-Pw')
    expect(platform.storage.get(KEYS.loginInfo)).toMatchObject({ merchant: '880001', username: 'waiter' })
    expect(platform.credentials.entries).toEqual(new Map([[account, 's3cret-Pw']]))

    // A second opening on the same platform. The flush is needed because the password is refilled
    // asynchronously from the credential store.
    const next = screen()
    await flushPromises()
    expect(next.state).toMatchObject({ ispwa: true, form: { merchant: '880001', username: 'waiter', password: 's3cret-Pw' } })
  })

  // Three openings share one platform: the first remembers, the second logs in with the tick off,
  // the third shows what is left. The merchant number returns although `LoginInfo` is gone,
  // because it is also stored under a key of its own.
  it('with the tick off forgets both, and only the merchant number comes back', async () => {
    const first = setup()
    first.state.ispwa = true
    await fill(first.login)
    const second = screen()
    await flushPromises()
    second.state.ispwa = false
    await fill(second.login)
    expect(platform.storage.get(KEYS.loginInfo)).toBeUndefined()
    expect(platform.credentials.entries.size).toBe(0)

    const third = screen()
    await flushPromises()
    expect(third.state.form).toMatchObject({ merchant: '880001', username: '', password: '' })
  })

  // The remembered login is seeded by hand, so the opening refills 'old' into the form. The code
  // login must not save that leftover password again, and must remove the entry it came from.
  it('a login by SMS code saves no password and deletes the stored one', async () => {
    platform = createTestPlatform()
    platform.credentials.entries.set(account, 'old')
    platform.storage.set(KEYS.ispwa, true)
    platform.storage.set(KEYS.loginInfo, { merchant: '880001', username: 'waiter' })
    const { login, state } = screen({ reply: ok(record()) })
    await flushPromises()
    state.smsMode = true
    state.code = '123456'
    login.ToLogin()
    await flushPromises()
    expect(platform.credentials.entries.size).toBe(0)
    expect(JSON.stringify(platform.storage.dump())).not.toContain('old')
  })
})

describe('the line picker', () => {
  // The stored address makes the picker start on index 1, the second line. Choosing index 0 stores
  // empty text for the address rather than deleting the key.
  it('the first line goes back to the host name and forgets the address', async () => {
    const { login, api, state } = setup({ storage: { appHttpIp: 'https://203.0.113.7' }, baseUrl: PRODUCTION_API_BASE_URL })
    api.setHttpFunt()
    expect(login.pickerDefault()).toBe(1)
    state.showPicker = true
    await login.pickerConfirm(0)
    expect(state).toMatchObject({ showPicker: false, appHttpIp: '' })
    expect(platform.storage.dump()).toMatchObject({ lineType: '线路1', appHttpIp: '' })
    expect(login.pickerDefault()).toBe(0)
  })

  // Columns after the name: base URL, the resolver's answer, the keys expected in storage, and the
  // toasts. On another server the choice is dropped silently, while an unusable answer is
  // reported.
  it.each([
    ['an address answer switches to the direct-IP line', PRODUCTION_API_BASE_URL, '203.0.113.7', { lineType: '线路2', appHttpIp: 'https://203.0.113.7' }, []],
    ['an answer that is not an address changes nothing, and says so', PRODUCTION_API_BASE_URL, '<html>error</html>', {}, ['线路切换失败，请稍后重试']],
    ['another server never looks up', STANDIN_BASE, '203.0.113.7', {}, []],
  ])('the second line: %s', async (_name, baseUrl, answer, stored, toasts) => {
    const { login, state } = setup({ baseUrl })
    platform.http.on('/d', platform.http.reply(answer))
    state.showPicker = true
    const done = login.pickerConfirm(1)
    // Checked before the lookup is awaited: the picker closes at once and does not wait for the
    // network.
    expect(state.showPicker).toBe(false)
    await done
    const { lineType, appHttpIp } = platform.storage.dump()
    // `stored` is spread over two undefined defaults, so an empty object demands that neither key
    // was written.
    expect({ lineType, appHttpIp }).toEqual({ lineType: undefined, appHttpIp: undefined, ...stored })
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(toasts)
  })

  // No handler is registered for the resolver, so the request itself fails. The outcome matches an
  // unusable answer: nothing stored, one error toast.
  it('an unreachable resolver keeps the line and says the switch failed', async () => {
    const { login } = setup({ baseUrl: PRODUCTION_API_BASE_URL })
    await login.pickerConfirm(1)
    expect(platform.storage.get('lineType')).toBeUndefined()
    expect(platform.ui.toasts.map((t) => [t.text, t.kind])).toEqual([['线路切换失败，请稍后重试', 'error']])
  })
})

describe('opening the screen', () => {
  // These tests call `screen` directly so that they can seed storage first, which means the
  // platform has to exist beforehand.
  beforeEach(() => {
    platform = createTestPlatform()
  })

  it('drops the token, takes the stored merchant number and the version', async () => {
    platform.storage.set(KEYS.token, 'tok')
    platform.storage.set(KEYS.merchant, '880002')
    const { state } = screen()
    await flushPromises()
    expect(platform.storage.get(KEYS.token)).toBeUndefined()
    expect(state.form.merchant).toBe('880002')
    expect(state.version).toBe('1.3.32')
  })

  // The flag follows show and hide, not the loading of the page, so coming back to a screen that
  // is already loaded places the dialog again.
  it('places the update dialog at every show and takes it away when hidden', () => {
    const { login, state } = screen()
    expect(state.upgradeShown).toBe(true)
    login.hide()
    expect(state.upgradeShown).toBe(false)
    login.show()
    expect(state.upgradeShown).toBe(true)
  })
})
