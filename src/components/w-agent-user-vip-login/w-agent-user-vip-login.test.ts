/*
 * Mounts the member login sheet under fake timers and checks its two ways in: phone number with an
 * optional SMS code, and a QR code scanned by the guest. Both end in the same card query, and a
 * chosen card is bound to the place before the member is reported to the parent. The sheet emits
 * `close` and leaves the hiding to its parent, so the tests change `QRCodeShow` themselves.
 * Request bodies and toasts are read from the test platform.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { resetHttp } from '@/common/server/http'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import WAgentUserVipLogin from './w-agent-user-vip-login.vue'

const SMS = '/waiterapi/user/forgetsms'
const CARDS = '/mobile/goods/get_mul_vip'
const CALLBACK = '/waiterapi/place/user_callback'
const BIND = '/waiterapi/place/set_login_status'

let platform: TestPlatform

beforeEach(() => {
  vi.useFakeTimers()
  // The shop id goes into the card query and the QR callback, the client id into the callback
  // only.
  platform = createTestPlatform({ storage: { newUserInfo: { shop_id: 12 }, waiter_client_id: 'ws-77' } })
  setPlatform(platform)
  resetHttp()
})
afterEach(() => vi.useRealTimers())

/**
 * `is_app_login_code` is not set by default, so tests without it log in by phone number alone.
 */
function mountSheet(props: Record<string, unknown> = {}) {
  const wrapper: VueWrapper<any> = mount(WAgentUserVipLogin, {
    props: { QRCodeShow: true, box_id: 'A&B#1', place_id: 34, IsQrcode: 'https://www.torvane.com/auth/code_login/index?shop_id=12', ...props },
    global: { plugins: [createPinia()] },
  })
  return wrapper
}

const calls = (suffix: string) => platform.http.calls.filter((c) => c.url.endsWith(suffix))
/**
 * Gives the body of the last matching call unless an index is passed, and undefined when there was
 * no such call.
 */
const body = (suffix: string, i = -1) => calls(suffix).at(i)?.body as Record<string, unknown>
const toastTexts = () => platform.ui.toasts.map((t) => [t.text, t.kind])

async function typePhone(w: VueWrapper<any>, phone: string) {
  await w.find('.w-vip-login__phone').setValue(phone)
}
async function typeCode(w: VueWrapper<any>, code: string) {
  await w.find('.w-vip-login__code').setValue(code)
}
const codeButton = (w: VueWrapper<any>) => w.find('.w-vip-login__code-button')
const submit = (w: VueWrapper<any>) => w.find('.w-vip-login__submit')

/**
 * Test card n, numbered V00n. `extra` can blank a field, such as the card number.
 */
const card = (n: number, extra: Record<string, unknown> = {}) => ({ user_name: `会员${n}`, card_no: `V00${n}`, vip_level: '金卡', mobile: '13812345678', card_id: n, ...extra })

describe('SMS code', () => {
  it('counts down 60 s with the button disabled, also across closing and reopening', async () => {
    platform.http.on(SMS, { code: 0, msg: 'ok', data: { access_token: 'sms-token' } })
    const w = mountSheet({ is_app_login_code: 1 })
    await typePhone(w, '13812345678')
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(body(SMS)).toMatchObject({ phone: '13812345678' })
    expect(toastTexts()).toEqual([['验证码获取成功！', 'success']])
    expect(codeButton(w).text()).toBe('60S重试')
    expect(codeButton(w).attributes('disabled')).toBeDefined()

    await vi.advanceTimersByTimeAsync(1000)
    expect(codeButton(w).text()).toBe('59S重试')
    await w.setProps({ QRCodeShow: false })
    // The countdown goes on while the sheet is hidden: 59 - 20 leaves 39 on reopening.
    await vi.advanceTimersByTimeAsync(20000)
    await w.setProps({ QRCodeShow: true })
    expect(codeButton(w).text()).toBe('39S重试')
    await codeButton(w).trigger('click')
    // A tap during the countdown sends no second request.
    expect(calls(SMS)).toHaveLength(1)

    // 1 + 20 + 39 = 60 s since the code was sent, so the button is free again.
    await vi.advanceTimersByTimeAsync(39000)
    expect(codeButton(w).text()).toBe('获取验证码')
    expect(codeButton(w).attributes('disabled')).toBeUndefined()
  })

  it.each([
    ['', '手机号码不能为空！'],
    ['12345678901', '手机号码格式不正确！'],
  ])('phone %j is refused before any call', async (phone, warning) => {
    const w = mountSheet({ is_app_login_code: 1 })
    if (phone) await typePhone(w, phone)
    await codeButton(w).trigger('click')
    expect(toastTexts()).toEqual([[warning, 'warning']])
    expect(platform.http.calls).toEqual([])
  })

  it('a refused request shows the error and starts no countdown', async () => {
    platform.http.on(SMS, { code: 1, msg: '发送太频繁' })
    const w = mountSheet({ is_app_login_code: 1 })
    await typePhone(w, '13812345678')
    await codeButton(w).trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual([['发送太频繁', 'error']])
    // The button keeps its first text, so the waiter can try again at once.
    expect(codeButton(w).text()).toBe('获取验证码')
  })
})

describe('phone login', () => {
  it('sends the SMS token and code, lists several cards, refuses a card without card_no and binds the chosen one first', async () => {
    platform.http.on(SMS, { code: 0, data: { access_token: 'sms-token' } })
    // Two cards, so the sheet has to list them. The first has no card number and therefore cannot
    // be bound.
    platform.http.on(CARDS, { code: 0, data: [card(1, { card_no: '' }), card(2)] })
    platform.http.on(BIND, { code: 0 })
    const w = mountSheet({ is_app_login_code: 1 })
    await typePhone(w, '13812345678')
    await codeButton(w).trigger('click')
    await flushPromises()
    await typeCode(w, '4321')
    await submit(w).trigger('click')
    await flushPromises()
    // `token` is the `access_token` from the SMS reply, so the code request has to come before the
    // login. Phone login sends `type` 1.
    expect(body(CARDS)).toMatchObject({ shop_id: 12, mobile: '13812345678', token: 'sms-token', code: '4321', type: 1 })

    const rows = w.findAll('.w-vip-login__card')
    expect(rows.map((r) => r.text())).toEqual(['会员1金卡', '会员2V002金卡'])
    await rows[0].trigger('click')
    await flushPromises()
    // Tapping the card without a number sends no binding and reports nobody.
    expect(calls(BIND)).toEqual([])
    expect(w.emitted('emitVipData')).toBeUndefined()

    await rows[1].trigger('click')
    await flushPromises()
    expect(body(BIND)).toMatchObject({ mobile: '13812345678', card_id: 2, box_id: 'A&B#1', place_id: 34 })
    // The parent gets the whole card record as the server sent it, not just its id.
    expect(w.emitted('emitVipData')).toEqual([[card(2)]])
    expect(w.emitted('close')).toHaveLength(1)
    // Plays the parent's part: it hides the sheet after `close` and opens it again later.
    await w.setProps({ QRCodeShow: false })
    await w.setProps({ QRCodeShow: true })
    // Back in login mode with the fields cleared.
    expect(w.find('.w-vip-login__tabs').exists()).toBe(true)
    expect((w.find('.w-vip-login__phone').element as HTMLInputElement).value).toBe('')
  })

  it('a refused binding shows the refusal and reports no member', async () => {
    platform.http.on(CARDS, { code: 0, data: [card(1), card(2)] })
    platform.http.on(BIND, { code: 1, msg: '该台位已有会员登录' })
    const w = mountSheet()
    await typePhone(w, '13812345678')
    await submit(w).trigger('click')
    await flushPromises()
    await w.findAll('.w-vip-login__card')[0].trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual([['该台位已有会员登录', 'error']])
    expect(w.emitted('emitVipData')).toBeUndefined()
    expect(w.emitted('close')).toBeUndefined()
    // The list stays open after the refusal, so another card can be tried.
    expect(w.findAll('.w-vip-login__card')).toHaveLength(2)
  })

  it('without the code field: one card is chosen at once, with an empty token and code', async () => {
    platform.http.on(CARDS, { code: 0, data: [card(5)] })
    platform.http.on(BIND, { code: 0 })
    const w = mountSheet({ is_app_login_code: 0 })
    expect(w.find('.w-vip-login__code').exists()).toBe(false)
    await typePhone(w, '13812345678')
    await submit(w).trigger('click')
    await flushPromises()
    // Without the code field both values are still sent, as empty text.
    expect(body(CARDS)).toMatchObject({ token: '', code: '' })
    // No card was tapped: in phone login a single result is bound and reported by itself.
    expect(w.emitted('emitVipData')).toEqual([[card(5)]])
  })

  it('pressing "登录" twice quickly sends one query', async () => {
    let answer: (() => void) | undefined
    // Holds the reply until `answer` is called, so the second tap falls while the first query is
    // still open.
    platform.http.on(CARDS, () => new Promise((resolve) => (answer = () => resolve(platform.http.reply({ code: 0, data: [] })))))
    const w = mountSheet()
    await typePhone(w, '13812345678')
    await submit(w).trigger('click')
    await submit(w).trigger('click')
    expect(calls(CARDS)).toHaveLength(1)
    answer!()
    await flushPromises()
    // An empty list is answered with a warning rather than an empty card list.
    expect(toastTexts()).toEqual([['未查询到会员信息', 'warning']])
  })

  it('a query answered after the sheet was closed binds no card and reports no member', async () => {
    let answer: (() => void) | undefined
    // A single card would be bound without a tap if the sheet were still open, so this reply shows
    // whether closing really cancels the login.
    platform.http.on(CARDS, () => new Promise((resolve) => (answer = () => resolve(platform.http.reply({ code: 0, data: [card(5)] })))))
    platform.http.on(BIND, { code: 0 })
    const w = mountSheet()
    await typePhone(w, '13812345678')
    await submit(w).trigger('click')
    await w.setProps({ QRCodeShow: false })
    answer!()
    await flushPromises()
    expect([calls(BIND).length, w.emitted('emitVipData'), toastTexts()]).toEqual([0, undefined, []])
  })

  // The first case has no code field and fails on the phone number. The second has a valid number
  // and fails on the empty code. Neither may reach the server.
  it.each([
    [{}, '', '手机号码不能为空！'],
    [{ is_app_login_code: 1 }, '13812345678', '验证码不能为空！'],
  ])('checks the fields first (%o)', async (props, phone, warning) => {
    const w = mountSheet(props)
    if (phone) await typePhone(w, phone)
    await submit(w).trigger('click')
    expect(toastTexts()).toEqual([[warning, 'warning']])
    expect(platform.http.calls).toEqual([])
  })

  it('a refused query is a warning', async () => {
    platform.http.on(CARDS, { code: 1, msg: '验证码错误' })
    const w = mountSheet()
    await typePhone(w, '13812345678')
    await submit(w).trigger('click')
    await flushPromises()
    // A refused card query shows as a warning, while a refused SMS request, binding or callback
    // shows as an error.
    expect(toastTexts()).toEqual([['验证码错误', 'warning']])
  })
})

describe('QR login', () => {
  it('asks for the scanned phone with this device’s channel id and lists even a single card', async () => {
    platform.http.on(CALLBACK, { code: 0, data: { mobile: '13900001111' } })
    platform.http.on(CARDS, { code: 0, data: [card(3)] })
    const w = mountSheet()
    await w.findAll('.w-vip-login__tab')[1].trigger('click')
    expect(w.find('.w-vip-login__qrcode').exists()).toBe(true)
    // The selector starts at the QR pane because the submit class is used in the phone form as
    // well.
    await w.find('.w-vip-login__qr .w-vip-login__submit').trigger('click')
    await flushPromises()
    expect(body(CALLBACK)).toMatchObject({ client_id: 'ws-77', shop_id: 12, box_id: 'A&B#1', place_id: 34 })
    // The phone number comes from the callback's reply, and `type` is 0 here where phone login
    // sends 1.
    expect(body(CARDS)).toMatchObject({ shop_id: 12, mobile: '13900001111', type: 0 })
    expect(w.findAll('.w-vip-login__card')).toHaveLength(1)
    // Unlike phone login, a single card is not chosen by itself after a scan; the waiter has to
    // tap it.
    expect(w.emitted('emitVipData')).toBeUndefined()

    // Closing keeps the list: the sheet reopens on it until a card is chosen.
    await w.find('.w-vip-login__overlay').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.findAll('.w-vip-login__card')).toHaveLength(1)
  })

  it('over MQTT, where no websocket id is written for this run, sends the MQTT client id', async () => {
    platform.http.on(CALLBACK, { code: 0, data: { mobile: '13900001111' } })
    platform.http.on(CARDS, { code: 0, data: [] })
    const w = mountSheet()
    // Read after mounting, because installing Pinia in the mounted app makes its store the active
    // one.
    const store = useStore()
    store.setIs_mqtt(1)
    store.setClientId('mqtt-5')
    await w.findAll('.w-vip-login__tab')[1].trigger('click')
    await w.find('.w-vip-login__qr .w-vip-login__submit').trigger('click')
    await flushPromises()
    // Storage still holds 'ws-77' from the setup, so with MQTT switched on the store's id has to
    // win over the stored one.
    expect(body(CALLBACK)).toMatchObject({ client_id: 'mqtt-5' })
    expect(toastTexts()).toEqual([['未查询到会员信息', 'warning']])
  })

  it('a refused callback shows the error', async () => {
    platform.http.on(CALLBACK, { code: 1, msg: '用户未登录' })
    const w = mountSheet()
    await w.findAll('.w-vip-login__tab')[1].trigger('click')
    await w.find('.w-vip-login__qr .w-vip-login__submit').trigger('click')
    await flushPromises()
    expect(toastTexts()).toEqual([['用户未登录', 'error']])
    // Without a phone number from the callback there is nothing to look up, so no card query
    // follows.
    expect(calls(CARDS)).toEqual([])
  })
})
