/*
 * Covers the password change, password recovery and registration screens, from their pure form
 * checks to the requests, toasts, storage and navigation that follow. Most cases create a screen
 * object on a fresh test platform, stub replies by path, call its methods and read the platform's
 * records; one mounts the recovery page to read its button. Cases about delays or the countdown
 * use fake timers and advance them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, testPlatform } from '@/testing/mountScreen'
import ForgetPwd from './forgetpwd.vue'
import { createApiInstance } from '@/common/server/api'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import {
  createForgetPwd,
  createModifyPwd,
  createRegister,
  forgetCodeCheck,
  forgetSubmitCheck,
  modifyPadCheck,
  registerCheck,
  type ForgetPwdForm,
  type ModifyPwdForm,
} from './account'

/**
 * Replaced before each test. The helpers below are functions so that they read the current
 * platform and not one captured when the module loaded.
 */
let platform: TestPlatform
const api = () => createApiInstance(platform, { baseUrl: 'https://api.test' })
const toasts = () => platform.ui.toasts.map((t) => [t.text, t.kind])
/**
 * Paths in call order with the base URL cut off, so one comparison can prove both the order of
 * requests and that nothing else was sent.
 */
const posted = () => platform.http.calls.map((c) => c.url.replace('https://api.test', ''))

beforeEach(() => {
  // Starts every test signed in: a user name, a shop and the token 't1', which later cases expect
  // to be kept, replaced or removed.
  platform = createTestPlatform({ storage: { waiter_username: 'waiter', newUserInfo: { shop_id: 101 }, waiteraccess_token: 't1' } })
  setPlatform(platform)
  // Puts the home page on the stack, so a later move to login or back from a pushed page has a
  // known starting point.
  platform.navigation.relaunch('/pages/home/index')
})
// Fake timers are switched on inside single tests; without this they would leak into the tests
// that follow.
afterEach(() => vi.useRealTimers())

describe('form checks, first failure wins', () => {
  // Complete as far as the check goes: the blank `old_password` and `repeat_new_password` raise no
  // warning, as the last row shows. The confirmation is passed as a separate argument.
  const pwd: ModifyPwdForm = { merchant: '880001', shop_name: 'S', username: 'waiter', password: 'old', new_password: 'abc12345', old_password: '', repeat_new_password: '' }
  // Rows with several faults prove the order. With user name, password and confirmation all blank,
  // the warning is about the user name.
  it.each<[Partial<ModifyPwdForm>, string, string | undefined]>([
    [{ username: '', password: '' }, '', '登录账户不能为空！'],
    [{ password: '', new_password: '' }, '', '旧密码不能为空！'],
    [{ new_password: '' }, '', '新密码不能为空！'],
    [{}, '', '确认新密码不能为空！'],
    [{}, 'abc1234x', '两次输入密码不一致！'],
    [{}, 'abc12345', undefined],
  ])('password change %j, confirmation %s', (change, confirm, warning) => {
    expect(modifyPadCheck({ ...pwd, ...change }, confirm)).toBe(warning)
  })

  const forget: ForgetPwdForm = { merchant: '880001', mobile: '13800000002', sms_code: '123456', new_password: 'abc12345', repeat_new_password: 'abc12345' }
  // The same form goes through two checks. With merchant and mobile both blank, submit warns of
  // the merchant and the code request of the mobile; a missing code or confirmation does not hold
  // up a code request.
  it.each<[Partial<ForgetPwdForm>, string | undefined, string | undefined]>([
    [{ merchant: '', mobile: '' }, '商户号不能为空！', '手机号码不能为空！'],
    [{ sms_code: '' }, '验证码不能为空！', undefined],
    [{ repeat_new_password: '' }, '确认密码不能为空！', undefined],
    [{ repeat_new_password: 'abc' }, '新密码与确认密码不一致', undefined],
  ])('recovery %j: submit warns %s, code request warns %s', (change, submit, code) => {
    expect(forgetSubmitCheck({ ...forget, ...change })).toBe(submit)
    expect(forgetCodeCheck({ ...forget, ...change })).toBe(code)
  })

  // The first row has a blank user name, a blank mobile and a confirmation that differs from the
  // password, yet only the user name is reported.
  it.each([
    [{ username: '', mobile: '' }, 'x', '账号不能为空！'],
    [{ mobile: '' }, 'x', '手机号不能为空！'],
    [{ password: '' }, '', '密码不能为空！'],
    [{}, '', '确认密码不能为空！'],
    [{}, 'other', '两次输入密码不一致！'],
  ])('registration %j', (change, confirm, warning) => {
    expect(registerCheck({ username: 'u', mobile: '1', password: 'p', type: 2, ...change }, confirm)).toBe(warning)
  })
})

describe('password change', () => {
  // A page with just the passwords typed in; user name, merchant and shop name are left for the
  // page to fill. `events` collects the names emitted on the bus, and is attached to the page
  // object so that one value carries both.
  function filled() {
    platform.http.on('/open/users/get_shop_info', { code: 0, data: { shop_name: '滨江店', merchant: '880001' } })
    const events: string[] = []
    const page = Object.assign(createModifyPwd({ platform, api: api(), bus: { emit: (name: string) => void events.push(name) } }), { events })
    Object.assign(page.state.form, { password: 'a123456', new_password: 'abc12345' })
    page.state.confirm = 'abc12345'
    return page
  }

  it('a refused password check stops before the change is posted', async () => {
    const page = filled()
    await page.show()
    platform.http.on('/open/auth/check_password', { code: 1, msg: '密码过于简单' })
    await page.submit()
    // The exact list matters: `show` asked for the shop, `submit` asked for the password check,
    // and no change request followed. Token and bus stay untouched, so the session goes on.
    expect(posted()).toEqual(['/open/users/get_shop_info', '/open/auth/check_password'])
    expect(toasts()).toEqual([['密码过于简单', 'error']])
    expect(platform.storage.get('waiteraccess_token')).toBe('t1')
    expect(page.events).toEqual([])
  })

  it('a change ends the session: the form as posted, remembered password gone, login a second later', async () => {
    vi.useFakeTimers()
    const page = filled()
    await page.show()
    // The remembered password is stored under user name and merchant number joined by "@"; the
    // change has to remove this entry.
    platform.credentials.entries.set('waiter@880001', 'a123456')
    platform.http.on('/open/auth/check_password', { code: 0 })
    platform.http.on('/waiterapi/user/change_password', { code: 0, msg: '修改成功' })
    await page.submit()
    // The current password travels as `password`. The confirmation lives in `state.confirm`,
    // outside the form, so `repeat_new_password` is posted blank.
    expect(platform.http.calls.at(-1)?.body).toMatchObject({
      merchant: '880001',
      shop_name: '滨江店',
      username: 'waiter',
      password: 'a123456',
      new_password: 'abc12345',
      old_password: '',
      repeat_new_password: '',
    })
    expect(toasts()).toEqual([['修改成功', 'success']])
    expect(platform.credentials.entries.size).toBe(0)
    expect(platform.storage.get('newUserInfo')).toBeUndefined()
    expect(platform.storage.get('waiteraccess_token')).toBeUndefined()
    // The real-time channel stops with the session.
    expect(page.events).toEqual(['sessionEnded'])
    // The session data is already gone while the page stays put; the move to login waits for the
    // one-second timer.
    expect(platform.navigation.topRoute()).toBe('pages/home/index')
    vi.advanceTimersByTime(1000)
    expect(platform.navigation.topRoute()).toBe('pages/login/index')
  })
})

describe('password recovery', () => {
  it('the code request stores its token and counts down 60 s once; the reset goes back a second after', async () => {
    vi.useFakeTimers()
    // Pushed over home so that going back after the reset has a page to return to.
    platform.navigation.push('/pages/login/forgetpwd')
    const page = createForgetPwd({ platform, api: api() })
    Object.assign(page.state.form, { merchant: '880001', mobile: '13800000002' })
    platform.http.on('/open/users/forget_sms', { code: 0, data: { access_token: 'sms-token' } })
    await page.getCode()
    expect(platform.storage.get('waiteraccess_token')).toBe('sms-token')
    expect(toasts()).toEqual([['验证码获取成功！', 'success']])
    // Asked again while the countdown runs, so no second request may go out.
    await page.getCode()
    expect(posted().filter((p) => p.endsWith('forget_sms'))).toHaveLength(1)
    // 60 minus 59 ticks leaves 1, still counting. The next tick ends the countdown and resets the
    // number to 60 for another round.
    vi.advanceTimersByTime(59_000)
    expect(page.state).toMatchObject({ counting: true, countdown: 1 })
    vi.advanceTimersByTime(1000)
    expect(page.state).toMatchObject({ counting: false, countdown: 60 })

    Object.assign(page.state.form, { sms_code: '123456', new_password: 'abc12345', repeat_new_password: 'abc12345' })
    platform.http.on('/open/users/modify_mobile_password', { code: 0, msg: '重置成功' })
    await page.submit()
    // The token stored by the code request, not the earlier 't1', goes out with the reset.
    expect(platform.http.calls.at(-1)?.body).toMatchObject({ access_token: 'sms-token', merchant: '880001', sms_code: '123456' })
    vi.advanceTimersByTime(1000)
    expect(platform.navigation.topRoute()).toBe('pages/home/index')
  })

  it('the code button shows the seconds left from the first second of the countdown', async () => {
    vi.useFakeTimers()
    const screen = testPlatform()
    screen.http.on('/open/users/forget_sms', { code: 0, data: { access_token: 'sms-token' } })
    const { wrapper } = await mountScreen(screen, ForgetPwd, '/pages/login/forgetpwd')
    await wrapper.find('input[name="merchant"]').setValue('880001')
    await wrapper.find('input[name="mobile"]').setValue('13800000002')
    const button = () => wrapper.find('.account-form__code')
    expect(button().text()).toBe('获取验证码')
    await button().trigger('click')
    await flushPromises()
    // The label reads 60 as soon as the code is granted, before any tick; the first tick brings
    // 59.
    expect(button().text()).toBe('60S重试')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(button().text()).toBe('59S重试')
    // Together with the second already advanced this makes the full 60, which brings back the
    // original label.
    vi.advanceTimersByTime(59_000)
    await flushPromises()
    expect(button().text()).toBe('获取验证码')
    wrapper.unmount()
  })

  it('an unknown merchant number hides the store name with a warning', async () => {
    const page = createForgetPwd({ platform, api: api() })
    page.state.form.merchant = '880001'
    platform.http.on('/open/users/get_shop_info', { code: 0, data: { shop_name: '滨江店' } })
    await page.lookUpShop()
    expect(page.state.shopName).toBe('滨江店')
    page.state.form.merchant = '999'
    // Stubbing the same path again replaces the earlier reply, so the second lookup is refused.
    platform.http.on('/open/users/get_shop_info', { code: 1, msg: '商户号不存在' })
    await page.lookUpShop()
    expect(page.state.shopName).toBe('')
    // A refused lookup is shown as a warning, while refused submits elsewhere in these tests are
    // errors.
    expect(toasts()).toEqual([['商户号不存在', 'warning']])
  })

  it('a late answer for a merchant number typed before names no store', async () => {
    const page = createForgetPwd({ platform, api: api() })
    // Holds the resolver of each lookup in request order, so the test can answer them in reverse.
    const answers: Array<(v: { status: number; body: string }) => void> = []
    platform.http.on('/open/users/get_shop_info', () => new Promise((r) => answers.push(r)))
    page.state.form.merchant = '880001'
    const first = page.lookUpShop()
    page.state.form.merchant = '880002'
    const second = page.lookUpShop()
    // Nothing is awaited between the two lookups and this line, so both requests must have reached
    // the stub synchronously, or `answers[1]` would be undefined.
    answers[1](platform.http.reply({ code: 0, data: { shop_name: '天河店' } }))
    await second
    // The outdated reply is a failure on purpose: it must neither clear the name found for 880002
    // nor raise a toast.
    answers[0](platform.http.reply({ code: 1, msg: '网络超时' }))
    await first
    expect([page.state.shopName, toasts()]).toEqual(['天河店', []])
  })
})

describe('registration', () => {
  // Success blanks the three typed fields and the confirmation; a refusal keeps them, so the user
  // can correct and send again.
  it.each([
    [{ code: 0, msg: '申请已提交' }, ['', '', '', ''], ['申请已提交', 'success']],
    [{ code: 1, msg: '该账号已提交过申请' }, ['new', '13800000009', 'abc12345', 'abc12345'], ['该账号已提交过申请', 'error']],
  ])('answer %j leaves the fields %j', async (reply, fields, toast) => {
    const page = createRegister({ platform, api: api() })
    Object.assign(page.state.form, { username: 'new', mobile: '13800000009', password: 'abc12345' })
    page.state.confirm = 'abc12345'
    platform.http.on('/waiterapi/user/login', reply)
    await page.submit()
    expect(platform.http.calls[0].body).toMatchObject({ username: 'new', mobile: '13800000009', password: 'abc12345', type: 2 })
    expect([page.state.form.username, page.state.form.mobile, page.state.form.password, page.state.confirm]).toEqual(fields)
    expect(toasts()).toEqual([toast])
  })
})

describe('one post at a time', () => {
  const PASSWORDS = { new_password: 'abc12345', repeat_new_password: 'abc12345' }
  // Each row gives the path that must be posted once and a factory for a completely filled screen,
  // since a failed form check would also post nothing and prove little.
  it.each([
    ['password change', '/waiterapi/user/change_password', () => {
      const page = createModifyPwd({ platform, api: api(), bus: { emit: () => undefined } })
      Object.assign(page.state.form, { merchant: '880001', username: 'waiter', password: 'a123456', new_password: 'abc12345' })
      page.state.confirm = 'abc12345'
      return page
    }],
    ['password recovery', '/open/users/modify_mobile_password', () => {
      const page = createForgetPwd({ platform, api: api() })
      Object.assign(page.state.form, { merchant: '880001', mobile: '13800000002', sms_code: '123456', ...PASSWORDS })
      return page
    }],
    ['registration', '/waiterapi/user/login', () => {
      const page = createRegister({ platform, api: api() })
      Object.assign(page.state.form, { username: 'new', mobile: '13800000009', password: 'abc12345' })
      page.state.confirm = 'abc12345'
      return page
    }],
  ] as const)('%s: a second tap while the post is on its way, or after it succeeded, posts nothing', async (_screen, path, make) => {
    // The clock is never advanced, so a delayed page change after success does not run during the
    // test.
    vi.useFakeTimers()
    platform.http.on('/open/auth/check_password', { code: 0 })
    let answer!: () => void
    // The reply is held back until `answer` is called, which keeps the first post under way for as
    // long as the test needs.
    platform.http.on(path, () => new Promise((resolve) => (answer = () => resolve(platform.http.reply({ code: 0, msg: '成功' })))))
    const page = make()
    const first = page.submit()
    void page.submit()
    // Lets the first submit get past any earlier request and reach the held stub; only then is
    // `answer` assigned.
    await flushPromises()
    expect(page.state.busy).toBe(true)
    answer()
    await first
    await page.submit()
    // Counts this path alone, because the password change also posts its password check.
    expect(posted().filter((p) => p === path)).toHaveLength(1)
  })
})
