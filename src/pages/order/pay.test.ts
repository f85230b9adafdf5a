/*
 * Runs the pay screen against a test platform, fake timers and API calls that stay unanswered
 * until a case answers or refuses them. Most cases open a loaded screen, choose a method, trigger
 * a payment by button or scanner code, and then look at the request bodies, busy flags, toasts and
 * route stack. Time is moved by the screen's own constants, which is how the overlay, the payment
 * checks and the delayed way back are reached. The platform variable is shared by the helpers and
 * replaced at each opening, so they read the screen opened last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { pendingApi, settle } from '@/testing/pendingApi'
import { createPayScreen, LEAVE_AFTER_MS, LOAD_SETTLE_MS, POLL_MS, type PayApi } from './pay'
import { amountSent } from './pricing'
import { LOST_ASK } from '@/common/lostAnswer'
import { TRANSPORT_FAILURE_CODE } from '@/common/server/request'

/**
 * The order matters: cases pick entries by index, and a load chooses the first entry, so cash is
 * the starting method unless a case passes another list.
 */
const PAYWAY = [
  { type: 'cash', cont: '现金' },
  { type: 'bill', cont: '签单' },
  { type: 'scanCodeGunPay', cont: '扫码枪收款' },
  { type: 'QelPayTime', cont: '扫码付款' },
]
const place = (actual_pay: unknown = '1620.00', payway: unknown[] = PAYWAY) => ({ box_name: 'K04', box_id: 10, status: 4, actual_pay, payway })
const CODE = '284612345678901234'

let platform: TestPlatform

/** The pay screen over the board and the table detail, opened and (unless told otherwise) loaded. */
async function open(options: { storage?: Record<string, unknown>; brand?: string; loaded?: unknown } = {}) {
  // A case that opens a second screen loses the first one's platform here: top and toasts then
  // report on the new one.
  platform = createTestPlatform({ storage: options.storage, device: { brand: options.brand ?? 'apple' } })
  setPlatform(platform)
  // Builds a three-entry stack, so that one step back lands on stepdown and a second, unwanted
  // step would show as index.
  platform.navigation.relaunch('/pages/order/index')
  platform.navigation.push('/pages/order/stepdown?name=K04&box_id=10')
  platform.navigation.push('/pages/order/pay?name=K04&box_id=10')
  const fake = pendingApi(platform, ['httpPlaceDetail', 'httpOtherpay', 'getPaySearch'] as const)
  const screen = createPayScreen({ platform, api: fake.api as unknown as PayApi })
  screen.load({ name: 'K04', box_id: '10' })
  screen.show()
  // Null leaves the place request unanswered with the overlay up, while an omitted value is
  // answered with the default place.
  if (options.loaded !== null) {
    await fake.last('httpPlaceDetail').answer(options.loaded ?? place())
    // Payments and scanner codes are dropped while the overlay is up, so its delay has to run out
    // before a case can pay.
    await vi.advanceTimersByTimeAsync(LOAD_SETTLE_MS)
  }
  return { screen, s: screen.state, ...fake }
}

const top = () => platform.navigation.topRoute()
const toasts = () => platform.ui.toasts.map((t) => `${t.kind}:${t.text}`)

// Fake timers must be in place before a screen opens, since loading the place already starts one.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('pay screen: loading the place', () => {
  it('asks by name with the stored channel client id, chooses the first method and keeps the overlay 1000 ms more', async () => {
    const t = await open({ storage: { waiter_client_id: 'ws-77' }, loaded: null })
    expect(t.calls[0].body).toEqual({ name: 'K04', waiter_device_id: 'ws-77' })
    expect(t.s.loadingShowAll).toBe(true)
    await t.last('httpPlaceDetail').answer(place())
    expect([t.s.pay_type, t.s.detaildata.actual_pay, t.s.loadingShowAll]).toEqual(['cash', '1620.00', true])
    await vi.advanceTimersByTimeAsync(LOAD_SETTLE_MS - 1)
    expect(t.s.loadingShowAll).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(t.s.loadingShowAll).toBe(false)

    // With nothing stored, the id goes out as an empty text instead of being left out of the body.
    const none = await open({ loaded: null })
    expect(none.calls[0].body).toEqual({ name: 'K04', waiter_device_id: '' })
  })

  it('chooses the first method again at every show, and a refused load keeps the earlier data', async () => {
    const t = await open()
    t.screen.choose(PAYWAY[1])
    t.screen.show()
    await t.last('httpPlaceDetail').answer(place('80.00', [PAYWAY[2], PAYWAY[0]]))
    expect([t.s.pay_type, t.s.detaildata.actual_pay]).toEqual(['scanCodeGunPay', '80.00'])
    t.screen.show()
    await t.last('httpPlaceDetail').refuse('网络繁忙')
    // A refusal takes the overlay down at once, without the 1000 ms delay, and returns before the
    // method or the place data is written.
    expect([t.s.loadingShowAll, t.s.pay_type, t.s.detaildata.actual_pay]).toEqual([false, 'scanCodeGunPay', '80.00'])
    expect(toasts()).toEqual(['error:网络繁忙'])
  })

  it('an answer overtaken by a newer load sets neither the amount nor the method, and its refusal says nothing', async () => {
    const t = await open()
    t.screen.show()
    const older = t.last('httpPlaceDetail')
    t.screen.show()
    await t.last('httpPlaceDetail').answer(place('80.00', [PAYWAY[1]]))
    // The newer answer already set 80.00 and the bill method; this one would bring back 1620.00
    // and cash if it were applied.
    await older.answer(place('1620.00'))
    expect([t.s.pay_type, t.s.detaildata.actual_pay]).toEqual(['bill', '80.00'])

    t.screen.show()
    const refused = t.last('httpPlaceDetail')
    t.screen.show()
    await t.last('httpPlaceDetail').answer(place('90.00', [PAYWAY[1]]))
    await refused.refuse('网络繁忙')
    // The newest load's timer takes the overlay down; the overtaken refusal neither does that nor
    // shows its reason.
    await vi.advanceTimersByTimeAsync(LOAD_SETTLE_MS)
    expect([t.s.detaildata.actual_pay, t.s.loadingShowAll, toasts()]).toEqual(['90.00', false, []])
  })

  it('with no method at all sends an empty method; the signer texts stay across a change of method and go with it', async () => {
    const empty = await open({ loaded: place('20.00', []) })
    void empty.screen.OnPay()
    // An empty method list leaves pay_type at its initial empty text, and the amount text "20.00"
    // is sent as the number 20.
    expect(empty.last('httpOtherpay').body).toEqual({ pay_type: '', name: 'K04', bill_user: '', agree_bill: '', actual_pay: 20 })

    const t = await open()
    t.screen.choose(PAYWAY[1])
    t.s.bill_user = '张经理'
    t.s.agree_bill = '陈总'
    t.screen.choose(PAYWAY[0])
    void t.screen.OnPay()
    expect(t.last('httpOtherpay').body).toEqual({ pay_type: 'cash', name: 'K04', bill_user: '张经理', agree_bill: '陈总', actual_pay: 1620 })
  })
})

type Trigger = 'button' | 'scanner'
type Reply = { log_id?: unknown } | { refused: number }
/**
 * An expectation left out of a row means the effect must not happen: no toast, no reload, no
 * polling, still on the pay screen. A row without a reply expects no settlement call at all.
 */
interface Row {
  type: string
  trigger: Trigger
  /** The scanner-key flag before the trigger. */
  flag: 0 | 1
  reply?: Reply
  /** Expected: the settlement body's code, busy page with polling, QR sheet, toast, left after 2000 ms, place reloaded. */
  code?: string
  polls?: boolean
  sheet?: boolean
  toast?: string
  leaves?: boolean
  reloads?: boolean
}

/**
 * A wait needs a log_id and either the scan-gun method or the flag at 1. So bill by button with
 * log_id 41 is finished at once, while bill by scanner waits, because the scanner sets the flag
 * before paying. An empty log_id counts as none. Among refusals, code 101 reloads the place and
 * code 1 does not.
 */
const OUTCOMES: Row[] = [
  { type: 'QelPayTime', trigger: 'button', flag: 0, sheet: true },
  { type: 'QelPayTime', trigger: 'scanner', flag: 0, sheet: true },
  { type: 'scanCodeGunPay', trigger: 'button', flag: 0, reply: { log_id: 41 }, code: CODE, polls: true },
  { type: 'scanCodeGunPay', trigger: 'scanner', flag: 0, reply: { log_id: 41 }, code: CODE, polls: true },
  { type: 'scanCodeGunPay', trigger: 'button', flag: 0, reply: {}, code: CODE, toast: 'success:收款成功', leaves: true },
  { type: 'bill', trigger: 'button', flag: 0, reply: { log_id: 41 }, toast: 'success:收款成功', leaves: true },
  { type: 'cash', trigger: 'button', flag: 1, reply: { log_id: 41 }, polls: true },
  { type: 'bill', trigger: 'scanner', flag: 0, reply: { log_id: 41 }, code: CODE, polls: true },
  { type: 'cash', trigger: 'scanner', flag: 0, reply: { log_id: '' }, code: CODE, toast: 'success:收款成功', leaves: true },
  { type: 'cash', trigger: 'button', flag: 1, reply: {}, toast: 'success:收款成功', leaves: true },
  { type: 'cash', trigger: 'button', flag: 0, reply: { refused: 101 }, toast: 'error:待支付金额已变更', reloads: true },
  { type: 'scanCodeGunPay', trigger: 'scanner', flag: 0, reply: { refused: 101 }, code: CODE, toast: 'error:待支付金额已变更', reloads: true },
  { type: 'bill', trigger: 'button', flag: 0, reply: { refused: 1 }, toast: 'error:待支付金额已变更' },
]

describe('pay screen: outcomes of a payment', () => {
  it.each(OUTCOMES)('$type by $trigger (flag $flag) answered $reply', async (row) => {
    const t = await open()
    t.screen.choose(PAYWAY.find((p) => p.type === row.type)!)
    t.s.is_sunmi_pay = row.flag
    // The camera is reached just by the scan-gun method without a code; it reads this code and the
    // payment then runs again with it. The other rows leave the outcome unused.
    platform.scanner.outcomes = [{ kind: 'code', code: CODE }]
    if (row.trigger === 'button') void t.screen.OnPay()
    else t.screen.onScannerCode(CODE)
    // The camera path awaits the scan, so its settlement call does not exist until pending
    // promises have run.
    await settle()

    if (!row.reply) {
      expect(t.of('httpOtherpay')).toEqual([])
      // The sheet is given the amount as the server sent it, the text "1620.00", whereas a
      // settlement body carries the number 1620.
      expect([t.s.QrCodeShow, t.s.rental]).toEqual([true, '1620.00'])
      return
    }
    const call = t.last('httpOtherpay')
    expect(call.body.pay_type).toBe(row.type)
    if (row.code) expect(call.body).toMatchObject({ sweep_code: row.code, sweep_money: 1620 })
    else expect(call.body).not.toHaveProperty('sweep_code')
    expect(t.s.loadingShowAll).toBe(true)
    // Opening the screen already made one place request, so the reload is counted as a difference
    // from here.
    const loadsBefore = t.of('httpPlaceDetail').length

    if ('refused' in row.reply) await call.refuse('待支付金额已变更', row.reply.refused)
    else await call.answer(row.reply, { msg: '收款成功' })

    expect(t.of('httpPlaceDetail').length - loadsBefore).toBe(row.reloads ? 1 : 0)
    // The reload starts before the reason is shown.
    if (row.reloads) expect(t.events.slice(-2)).toEqual(['call:httpPlaceDetail', 'toast:error:待支付金额已变更'])
    expect([t.s.showLoading, t.s.QueryGetPay]).toEqual([!!row.polls, !!row.polls])
    expect(toasts()).toEqual(row.toast ? [row.toast] : [])
    if (row.polls) {
      expect(t.s.log_id).toBe(41)
      await vi.advanceTimersByTimeAsync(POLL_MS)
      expect(t.last('getPaySearch').body).toEqual({ log_id: 41 })
    }
    // For a waiting row this adds 2000 ms with the first check still unanswered, so the screen
    // must stay where it is.
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS)
    expect(top()).toBe(row.leaves ? 'pages/order/stepdown' : 'pages/order/pay')
  })

  it('the method stays locked while a payment is unanswered; once refused it can be changed', async () => {
    const t = await open()
    void t.screen.OnPay()
    await settle()
    t.screen.choose(PAYWAY[1])
    // The tap on another method is ignored, so the screen keeps showing the method that was
    // actually sent.
    expect(t.s.pay_type).toBe('cash')
    await t.last('httpOtherpay').refuse('余额不足')
    t.screen.choose(PAYWAY[1])
    expect(t.s.pay_type).toBe('bill')
  })

  it('a settlement lost in transport asks before settling again; a cancel asks again, a refusal the server sent does not', async () => {
    const t = await open()
    t.screen.choose(PAYWAY[0])
    const tap = async () => {
      void t.screen.OnPay()
      await settle()
    }
    await tap()
    await t.last('httpOtherpay').refuse('网络请求超时', TRANSPORT_FAILURE_CODE)
    // Cancelling returns before the settlement starts: no second post, no overlay, and the lost
    // mark stays, so the next tap asks again.
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await tap()
    await tap()
    expect([t.of('httpOtherpay').length, platform.ui.modals.map((m) => m.content.split('\n')[0]), t.s.loadingShowAll]).toEqual([1, [LOST_ASK.pay, LOST_ASK.pay], false])
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    await tap()
    // Two cancelled questions and this confirmed one make three; the confirmed one lets the second
    // post out.
    expect([t.of('httpOtherpay').length, platform.ui.modals.length]).toEqual([2, 3])
    await t.last('httpOtherpay').refuse('待支付金额已变更')
    await tap()
    // The server's own refusal settled the doubt, so the third post goes out while the question
    // count stays at three.
    expect([t.of('httpOtherpay').length, platform.ui.modals.length]).toEqual([3, 3])
  })

  it('a scanner code sets the flag, so a later plain payment with a log_id is waited for too', async () => {
    const t = await open()
    t.screen.choose(PAYWAY[3])
    t.screen.onScannerCode('')
    // The flag is set before the method is looked at, so even a code that merely opens the QR
    // sheet leaves it at 1.
    expect(t.s.is_sunmi_pay).toBe(1)
    // An open sheet counts as a payment under way; without closing it, the next choice and payment
    // would be ignored.
    t.screen.closeQr()
    t.screen.choose(PAYWAY[0])
    void t.screen.OnPay()
    await t.last('httpOtherpay').answer({ log_id: 52 })
    // Cash with a log_id would otherwise finish at once. The wait comes from the flag, which the
    // screen does not set back to 0.
    expect(t.s.showLoading).toBe(true)
  })

  it('an empty scanner code acts as the button: the camera for a scan-gun payment', async () => {
    const t = await open()
    t.screen.choose(PAYWAY[2])
    platform.scanner.outcomes = [{ kind: 'cancelled' }]
    t.screen.onScannerCode('')
    await settle()
    expect(platform.scanner.scans).toEqual([{ onlyFromCamera: true }])
    expect(t.of('httpOtherpay')).toEqual([])
    // A cancelled scan ends before any settlement, so the overlay is never raised.
    expect(t.s.loadingShowAll).toBe(false)
  })

  it('the QR sheet: its back arrow leaves the screen idle, its payment goes back at once', async () => {
    const t = await open()
    t.screen.choose(PAYWAY[3])
    void t.screen.OnPay()
    // The QR path opens the sheet without awaiting anything, so it can be closed right after the
    // call.
    t.screen.closeQr()
    expect([t.s.QrCodeShow, top()]).toEqual([false, 'pages/order/pay'])
    void t.screen.OnPay()
    t.screen.onPayComplete()
    // Paid through the sheet, the screen leaves with a delay of 0, and the route has changed
    // without any time being advanced.
    expect(top()).toBe('pages/order/stepdown')
  })

  it('a masked amount shows as it is and claims no number', () => {
    // An empty amount becomes 0, but a masked one becomes null, so that no figure is sent for an
    // amount the screen cannot read.
    expect([amountSent('***'), amountSent('35.5'), amountSent(''), amountSent(12)]).toEqual([null, 35.5, 0, 12])
  })
})

/** A scan payment answered with a log id: the busy page is up and the wait has started. */
async function waiting(logId = 41) {
  const t = await open()
  t.screen.choose(PAYWAY[2])
  // Passing the code directly skips the camera, and it also sets the scanner flag to 1 for the
  // rest of the case.
  t.screen.onScannerCode(CODE)
  await t.last('httpOtherpay').answer({ log_id: logId })
  return t
}

describe('pay screen: waiting for a scan payment', () => {
  it('checks every 5 s, silent while refused, then shows the message and goes back 2000 ms later', async () => {
    const t = await waiting()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    await t.last('getPaySearch').refuse('用户支付中')
    await vi.advanceTimersByTimeAsync(POLL_MS)
    await t.last('getPaySearch').refuse('用户支付中')
    expect(toasts()).toEqual([])
    await vi.advanceTimersByTimeAsync(POLL_MS)
    // A check that is answered rather than refused means paid: the data may be null, since the
    // toast takes just the message.
    await t.last('getPaySearch').answer(null, { msg: '支付成功' })
    expect([t.s.showLoading, t.s.QueryGetPay, toasts()]).toEqual([false, false, ['success:支付成功']])
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS - 1)
    expect(top()).toBe('pages/order/pay')
    await vi.advanceTimersByTimeAsync(1)
    expect(top()).toBe('pages/order/stepdown')
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    // Three checks were sent before the payment was reported; three more intervals add none.
    expect(t.of('getPaySearch')).toHaveLength(3)
  })

  it('"取消" with a check out: a payment it then reports leads out once, as a polled one; no further check is sent', async () => {
    const t = await waiting(41)
    for (let i = 0; i < 3; i++) {
      await vi.advanceTimersByTimeAsync(POLL_MS)
      await t.last('getPaySearch').refuse('用户支付中')
    }
    await vi.advanceTimersByTimeAsync(POLL_MS)
    const late = t.last('getPaySearch')
    // Cancelling stops new checks but still listens to the fourth one, already out, because the
    // guest may have paid by then.
    t.screen.hideLoading()
    expect([t.s.showLoading, t.s.QueryGetPay, top()]).toEqual([false, false, 'pages/order/pay'])
    await late.answer(null, { msg: '支付成功' })
    expect(toasts()).toEqual(['success:支付成功'])
    // Nothing else may start on a screen that is leaving.
    void t.screen.OnPay(CODE)
    t.screen.onScannerCode(CODE)
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS + POLL_MS * 2)
    // The pending way back blocks both attempts: the counts stay at the four checks and the one
    // settlement made before.
    expect([t.of('getPaySearch').length, t.of('httpOtherpay').length, toasts()]).toEqual([4, 1, ['success:支付成功']])
    // Exactly one entry was removed; leaving twice would have taken stepdown off the stack as
    // well.
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(['pages/order/index', 'pages/order/stepdown'])
  })

  it.each([
    ['refused', 'the same screen; paying again checks only the new record', false],
    ['paid after paying again', 'one way out, the new wait ends too', true],
  ] as const)('"取消" with a check out, its late answer %s: %s', async (_name, _outcome, latePaid) => {
    const t = await waiting(41)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    const oldCheck = t.last('getPaySearch')
    t.screen.hideLoading()
    if (!latePaid) {
      await oldCheck.refuse('用户支付中')
      await vi.advanceTimersByTimeAsync(POLL_MS * 2)
      // Two further intervals pass and the count stays at 1, so the cancelled wait does not resume
      // after a refusal.
      expect([toasts(), t.of('getPaySearch').length, top(), t.s.showLoading]).toEqual([[], 1, 'pages/order/pay', false])
    }
    void t.screen.OnPay(CODE)
    await t.last('httpOtherpay').answer({ log_id: 42 })
    expect([t.of('httpOtherpay').length, t.s.showLoading]).toEqual([2, true])
    // Three intervals bring one check, not three, because the check for record 42 is still
    // unanswered and holds back the next.
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    // One check at a time, of the new record only.
    expect(t.of('getPaySearch').map((c) => c.body.log_id)).toEqual([41, 42])
    // The old record's payment closes the new wait too: both belong to the same place, and the
    // screen is now leaving.
    if (latePaid) await oldCheck.answer(null, { msg: '旧支付成功' })
    else await t.last('getPaySearch').answer(null, { msg: '支付成功' })
    expect([t.s.showLoading, t.s.QueryGetPay]).toEqual([false, false])
    // The other check's answer, if any, changes nothing more.
    if (latePaid) await t.last('getPaySearch').answer(null, { msg: '支付成功' })
    await vi.advanceTimersByTimeAsync(POLL_MS + LEAVE_AFTER_MS)
    expect(t.of('getPaySearch').map((c) => c.body.log_id)).toEqual([41, 42])
    expect(toasts()).toEqual([latePaid ? 'success:旧支付成功' : 'success:支付成功'])
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(['pages/order/index', 'pages/order/stepdown'])
  })

  it('a paid answer after "取消" while a plain payment already leads out adds nothing', async () => {
    const t = await waiting(41)
    await vi.advanceTimersByTimeAsync(POLL_MS)
    const oldCheck = t.last('getPaySearch')
    t.screen.hideLoading()
    t.screen.choose(PAYWAY[0])
    void t.screen.OnPay()
    // The flag is already 1 here, but an answer without a log_id gives nothing to wait for, so the
    // payment finishes and starts the way back.
    await t.last('httpOtherpay').answer(null, { msg: '收款成功' })
    // The late check finds the screen already leaving and returns before its toast, so one message
    // and one step back remain.
    await oldCheck.answer(null, { msg: '支付成功' })
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS)
    expect(toasts()).toEqual(['success:收款成功'])
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(['pages/order/index', 'pages/order/stepdown'])
  })

  // The last value is the number of settlement calls already made when the codes arrive; it must
  // not grow.
  it.each([
    ['the place load', () => open({ loaded: null }), 0],
    [
      'a settlement call',
      async () => {
        const t = await open()
        void t.screen.OnPay()
        return t
      },
      1,
    ],
    ['the busy page', () => waiting(), 1],
  ] as const)('drops scanner codes during %s', async (_name, during, settlements) => {
    const t = await during()
    const flag = t.s.is_sunmi_pay
    t.screen.onScannerCode(CODE)
    t.screen.onScannerCode(CODE)
    await settle()
    // The flag is compared as well, since a dropped code must return before setting it; otherwise
    // a later plain payment would start to wait.
    expect([t.of('httpOtherpay').length, t.s.is_sunmi_pay]).toEqual([settlements, flag])
  })

  it('unload stops the wait and a pending way back; a check answered after it (even after "取消") changes nothing', async () => {
    const t = await waiting()
    t.screen.unload()
    expect([t.s.showLoading, t.s.QueryGetPay]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(POLL_MS * 3)
    expect(t.of('getPaySearch')).toEqual([])

    const cancelled = await waiting()
    await vi.advanceTimersByTimeAsync(POLL_MS)
    cancelled.screen.hideLoading()
    // After a cancel alone, the outstanding check could still lead out. Unloading ends that too,
    // so its paid answer gives neither a toast nor a step back.
    cancelled.screen.unload()
    await cancelled.last('getPaySearch').answer(null, { msg: '支付成功' })
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS)
    expect([toasts(), top()]).toEqual([[], 'pages/order/pay'])

    const done = await open()
    void done.screen.OnPay()
    await done.last('httpOtherpay').answer(null, { msg: '收款成功' })
    // The payment is finished and the 2000 ms way back is running; unloading cancels it, so no
    // step back hits whatever route is then on top.
    done.screen.unload()
    await vi.advanceTimersByTimeAsync(LEAVE_AFTER_MS)
    expect(top()).toBe('pages/order/pay')
    // All three screens of this case were unloaded, so a timer still counted here would be one
    // that unloading failed to clear.
    expect(vi.getTimerCount()).toBe(0)
  })
})
