/*
 * Drives the select-and-settle screen with calls that stay open until a test answers or refuses
 * them, so taps can be made while a request is running. `open` builds a fresh platform, page stack
 * and screen, and `ticked` goes on from there to a loaded list with chosen orders; the tests then
 * read the recorded bodies, toasts, modals and the top page. Each `pick_detail` has to be answered
 * before the next tick, because a tick under the overlay is ignored. `settle` is awaited between
 * an action that posts and the look at its call.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { pendingApi, settle } from '@/testing/pendingApi'
import { createSettleScreen, NOTHING_TICKED, type SettleApi } from './separateSettlement'
import { LOST_ASK } from '@/common/lostAnswer'
import { TRANSPORT_FAILURE_CODE } from '@/common/server/request'

/**
 * The picker confirms by position, so the order matters: 0 settles in cash, 1 opens the signers'
 * dialog, 2 leads to the QR sheet.
 */
const PAYMENTS = [
  { pay_name: '现金', pay_type: 'cash' },
  { pay_name: '签单', pay_type: 'bill' },
  { pay_name: '扫码付款', pay_type: 'QelPayTime' },
]
const order = (order_id: number, lines = 2) => ({
  order_id,
  total_price: '100.00',
  goods: Array.from({ length: lines }, (_, i) => ({ goods_title: `G${i}`, goods_price_: '50', goods_price: '50', goods_num: 1 })),
  nickname: '李小二',
  waiter_name: '王营销',
  addtime: '2026-12-30 20:40:00',
})
/**
 * `all_pay` is set apart from the orders, which are fixed at 100.00 each, so a test can tell that
 * the screen takes the server's amount and does not add up its own. `extra` is spread last and can
 * replace a field such as `payment_list`.
 */
const detail = (all_pay: unknown = '0.00', extra: Record<string, unknown> = {}) => ({
  box_name: 'K03',
  box_id: 9,
  payment_list: PAYMENTS,
  order: [order(1), order(2), order(3, 1)],
  all_pay,
  ...extra,
})

let platform: TestPlatform

function open(query: Record<string, string> = { name: 'K03', place_id: '9' }) {
  platform = createTestPlatform()
  setPlatform(platform)
  // Three pages deep: one step back lands on stepdown, and an unwanted second one would show up as
  // the index page.
  platform.navigation.relaunch('/pages/order/index')
  platform.navigation.push('/pages/order/stepdown?name=K03')
  platform.navigation.push('/pages/order/separateSettlement')
  const fake = pendingApi(platform, ['pick_detail', 'gathering_pick'] as const)
  const screen = createSettleScreen({ platform, api: fake.api as unknown as SettleApi })
  screen.load(query)
  screen.show()
  return { screen, ...fake }
}

/** Opened, loaded, and the given orders ticked, each tick answered with `all_pay`. */
async function ticked(ids: number[], all_pay: unknown = '150.50') {
  const t = open()
  await t.last('pick_detail').answer(detail())
  for (const id of ids) {
    // The order is looked up in the current list for each id, and the tick is answered before the
    // loop goes on, or the next tick would be ignored.
    t.screen.addList(t.screen.list.orderData.order.find((o) => o.order_id === id)!)
    await t.last('pick_detail').answer(detail(all_pay))
  }
  return t
}

const top = () => platform.navigation.topRoute()

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('select-and-settle: the list and the ticks', () => {
  it('each tick and untick asks again for exactly the ticked orders, in tick order, and folds every order', async () => {
    const { screen, of, last } = open({ name: 'K03', place_id: '9' })
    expect(last('pick_detail').body).toEqual({ name: 'K03', order_ids: '', place_id: '9' })
    await last('pick_detail').answer(detail())
    const [o1, o2, o3] = screen.list.orderData.order
    // Unfolded on purpose, so that the check after the next answer proves the reload closed it
    // again.
    screen.fold(o1)
    expect(screen.list.orderData.order[0].show).toBe(true)
    screen.addList(o3)
    screen.addList(o1) // the overlay is up: ignored
    expect(screen.loadingShowAll.value).toBe(true)
    await last('pick_detail').answer(detail('100.00'))
    expect(screen.list.orderData.order.every((o) => o.show === false)).toBe(true)
    screen.addList(screen.list.orderData.order[0])
    await last('pick_detail').answer(detail('200.00'))
    // `o2` was taken from the first load, two answers ago; the body still becomes '3,1,2', so a
    // tick goes by the order's id and not by the object.
    screen.addList(o2)
    await last('pick_detail').answer(detail('300.00'))
    screen.addList(o3)
    await last('pick_detail').answer(detail('200.00'))
    // The empty first entry is the opening load. Unticking 3 from 3,1,2 leaves 1,2 in their order,
    // and the tap made under the overlay has no entry.
    expect(of('pick_detail').map((c) => c.body.order_ids)).toEqual(['', '3', '3,1', '3,1,2', '1,2'])
    expect(screen.allPay.value).toBe('200.00')
    expect(screen.list.data.name).toBe('K03')
  })

  it('takes the place id from `place_id`, or from `box_id` when a link names it so; the title follows `box_name`', async () => {
    // The link's name differs from the `box_name` answered below, so the final title can only come
    // from the reply.
    const { screen, last } = open({ name: 'K3', box_id: '9' })
    expect(last('pick_detail').body).toMatchObject({ name: 'K3', place_id: '9' })
    await last('pick_detail').answer(detail('0', { box_name: 'K03' }))
    expect(screen.list.data.name).toBe('K03')
  })

  it('a refused load shows the reason and keeps the list, the selection and the amount', async () => {
    const { screen, last } = await ticked([2], '88.00')
    screen.addList(screen.list.orderData.order[0])
    await last('pick_detail').refuse('网络繁忙')
    expect(screen.loadingShowAll.value).toBe(false)
    // The tick on order 1 stays although its reload failed, while the amount is still the one
    // answered for order 2 alone.
    expect(screen.list.selectOrderIds).toEqual([2, 1])
    expect(screen.allPay.value).toBe('88.00')
    expect(screen.list.orderData.order).toHaveLength(3)
    expect(platform.ui.toasts.at(-1)).toEqual(expect.objectContaining({ text: '网络繁忙', kind: 'error' }))
  })
})

describe('select-and-settle: settling', () => {
  it('"收款" with nothing ticked refuses with a toast and opens nothing', async () => {
    const { screen, of, last } = open()
    await last('pick_detail').answer(detail())
    screen.IsOperation()
    expect(screen.extra.PayShow).toBe(false)
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ text: NOTHING_TICKED, kind: 'error' })])
    expect(of('gathering_pick')).toHaveLength(0)
  })

  it('a plain method sends the server amount as a number with empty signers, then goes back once 2 s later', async () => {
    const { screen, of, last } = await ticked([3, 1], '150.50')
    screen.IsOperation()
    expect(screen.extra.PayShow).toBe(true)
    screen.onPickerConfirm(0)
    screen.onPickerConfirm(0) // a second tap while the call runs
    await settle()
    expect(of('gathering_pick')).toHaveLength(1)
    // The text '150.50' goes out as the number 150.5, and the ids go in tick order, 3 before 1,
    // not in list order.
    expect(last('gathering_pick').body).toEqual({
      pay_type: 'cash', name: 'K03', bill_user: '', agree_bill: '', place_id: '9', actual_pay: 150.5, order_ids: '3,1',
    })
    expect(screen.extra.PayShow).toBe(false)
    // The picker closes as the call goes out; the overlay covers the screen until the answer.
    expect(screen.loadingShowAll.value).toBe(true)
    await last('gathering_pick').answer(undefined, { msg: '结算成功' })
    expect(screen.loadingShowAll.value).toBe(false)
    expect(platform.ui.toasts.at(-1)).toEqual(expect.objectContaining({ text: '结算成功', kind: 'success', durationMs: 1000 }))
    screen.IsOperation() // settled: nothing more
    expect(screen.extra.PayShow).toBe(false)
    vi.advanceTimersByTime(2000)
    expect(top()).toBe('pages/order/stepdown')
    // A second way back, from the repeated confirm or a timer left over, would by now have brought
    // up the index page.
    vi.advanceTimersByTime(5000)
    expect(top()).toBe('pages/order/stepdown')
  })

  it('a settlement lost in transport asks before settling again; a tap while it asks posts nothing, a cancel asks again', async () => {
    const { screen, of, last } = await ticked([3], '150.50')
    const pick = async () => {
      screen.IsOperation()
      screen.onPickerConfirm(0)
      await settle()
    }
    await pick()
    // A transport failure leaves the outcome unknown: the server may have settled already, so the
    // next attempt has to be confirmed first.
    await last('gathering_pick').refuse('网络请求超时', TRANSPORT_FAILURE_CODE)
    // Declining does not end the doubt: two attempts bring two questions, and the count of posts
    // stays at 1.
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await pick()
    await pick()
    expect([of('gathering_pick').length, platform.ui.modals.map((m) => m.content.split('\n')[0])]).toEqual([1, [LOST_ASK.settle, LOST_ASK.settle]])
    let answer!: (confirm: boolean) => void
    // This modal stays open until `answer` is called, so the second `pick` taps while the question
    // is still up. It records itself in `modals` because it replaces the fake that did so.
    platform.ui.modal = (o) => {
      platform.ui.modals.push(o)
      return new Promise((r) => (answer = (confirm) => r({ confirm, cancel: !confirm })))
    }
    await pick()
    await pick()
    answer(true)
    await settle()
    // One question and one post more than before: the tap made during the question added neither.
    expect([of('gathering_pick').length, platform.ui.modals.length]).toEqual([2, 3])
    // A refusal without the transport code is a definite answer, so the doubt is over. If the next
    // `pick` asked again, the modal would stay open and the third post would never come.
    await last('gathering_pick').refuse('签单人不存在')
    await pick()
    expect(of('gathering_pick')).toHaveLength(3)
  })

  it('a sign bill asks for both signers first and sends them; its "确定" tapped twice posts once', async () => {
    const { screen, of, last } = await ticked([2])
    screen.IsOperation()
    screen.onPickerConfirm(1)
    expect(screen.extra.billShow).toBe(true)
    expect(of('gathering_pick')).toHaveLength(0)
    screen.extra.bill_user = '1001'
    screen.extra.agree_bill = '2002'
    screen.confirmBill()
    screen.confirmBill()
    await settle()
    expect(of('gathering_pick')).toHaveLength(1)
    expect(last('gathering_pick').body).toMatchObject({ pay_type: 'bill', bill_user: '1001', agree_bill: '2002', order_ids: '2' })
    screen.closeBill() // the dialog stays while the call runs
    expect(screen.extra.billShow).toBe(true)
    await last('gathering_pick').refuse('签单人不存在')
    // A refused bill keeps the dialog and both signers, so confirming again posts without choosing
    // the method anew.
    expect(screen.extra.billShow).toBe(true)
    expect(screen.extra.bill_user).toBe('1001')
    screen.confirmBill()
    await settle()
    expect(of('gathering_pick')).toHaveLength(2)
  })

  it('after a cancelled sign bill, choosing it again starts empty, and another method sends empty signers', async () => {
    const { screen, last } = await ticked([1])
    screen.IsOperation()
    screen.onPickerConfirm(1)
    screen.extra.bill_user = '1001'
    screen.extra.agree_bill = '2002'
    // With no call running, closing takes effect and the typed signers are gone at the next
    // choice.
    screen.closeBill()
    screen.IsOperation()
    screen.onPickerConfirm(1)
    expect([screen.extra.bill_user, screen.extra.agree_bill]).toEqual(['', ''])
    // Typed and cancelled once more, to show that a bill's signers do not slip into the cash
    // settlement that follows.
    screen.extra.bill_user = '1001'
    screen.closeBill()
    screen.IsOperation()
    screen.onPickerConfirm(0)
    await settle()
    expect(last('gathering_pick').body).toMatchObject({ pay_type: 'cash', bill_user: '', agree_bill: '' })
  })

  it('pay by QR is sent first; its reply code and the top-level log_id open the sheet; payment complete goes back', async () => {
    const { screen, last } = await ticked([1, 2], '200.00')
    screen.IsOperation()
    screen.onPickerConfirm(2)
    await settle()
    // No sheet yet: the code it shows arrives only with the reply.
    expect(screen.extra.QrCodeShow).toBe(false)
    expect(last('gathering_pick').body).toMatchObject({ pay_type: 'QelPayTime', actual_pay: 200, order_ids: '1,2' })
    await last('gathering_pick').answer('https://pay.example/q/77', { log_id: 77 })
    // `rental` keeps the server's text '200.00', while the body above carried the number 200.
    expect(screen.extra).toMatchObject({ QrCodeShow: true, IsQrcode: 'https://pay.example/q/77', log_id: 77, rental: '200.00' })
    expect(screen.loadingShowAll.value).toBe(false)
    // Closing the sheet only hides it and the screen stays; payment complete goes back at once,
    // with no timer advanced.
    screen.closeQr()
    expect(screen.extra.QrCodeShow).toBe(false)
    expect(top()).toBe('pages/order/separateSettlement')
    screen.onPayComplete()
    expect(top()).toBe('pages/order/stepdown')
  })

  it('a log_id inside data is not the payment record', async () => {
    const { screen, last } = await ticked([1])
    screen.IsOperation()
    screen.onPickerConfirm(2)
    await settle()
    await last('gathering_pick').answer({ log_id: 5 })
    expect(screen.extra.log_id).toBe('')
  })

  // Code 101, as a number or as text, reloads the ticked orders, and that call is made before the
  // toast. Code 1 brings the toast alone.
  it.each([
    [101, ['call:gathering_pick', 'call:pick_detail', 'toast:error:订单已变更']],
    ['101', ['call:gathering_pick', 'call:pick_detail', 'toast:error:订单已变更']],
    [1, ['call:gathering_pick', 'toast:error:订单已变更']],
  ])('a settlement refused with code %j: %j', async (code, expected) => {
    const { screen, events, last } = await ticked([1, 2])
    // Opening and ticking have logged their own calls; they are dropped so that only the
    // settlement's events are compared.
    events.length = 0
    screen.IsOperation()
    screen.onPickerConfirm(0)
    await settle()
    // The cast only satisfies the type: the '101' row still passes its code as text.
    await last('gathering_pick').refuse('订单已变更', code as number)
    expect(events).toEqual(expected)
    expect(screen.list.selectOrderIds).toEqual([1, 2])
    if (expected.includes('call:pick_detail')) {
      expect(last('pick_detail').body.order_ids).toBe('1,2')
      // The reload after code 101 brings a new amount for the same ticks, and the waiter can
      // settle again from there.
      await last('pick_detail').answer(detail('120.00'))
      expect(screen.allPay.value).toBe('120.00')
    }
    expect(top()).toBe('pages/order/separateSettlement')
  })

  // An amount that is no number goes out as null; a 0 would read as a settlement of nothing.
  it.each([
    ['a digit text', '88.80', 88.8],
    ['a masked amount, never taken as zero', '***', null],
  ])('the amount sent for %s', async (_name, allPay, sent) => {
    const { screen, last } = await ticked([1], allPay)
    screen.IsOperation()
    screen.onPickerConfirm(0)
    await settle()
    expect(last('gathering_pick').body.actual_pay).toBe(sent)
  })

  it('with no payment methods the picker offers nothing and confirming it does nothing', async () => {
    const t = open()
    await t.last('pick_detail').answer(detail('0', { payment_list: [] }))
    t.screen.addList(t.screen.list.orderData.order[0])
    // The tick reloads the detail, so this answer has to leave out the methods as well.
    await t.last('pick_detail').answer(detail('0', { payment_list: [] }))
    t.screen.IsOperation()
    // Both forms are tried: no index at all, and index 0, which points past the end of an empty
    // list.
    t.screen.onPickerConfirm(undefined)
    t.screen.onPickerConfirm(0)
    await settle()
    expect(t.of('gathering_pick')).toHaveLength(0)
  })
})
