/*
 * Drives the older confirmation through its handlers, against a test platform and a fake API whose
 * calls stay open until a case answers or refuses them. `open` builds the screen stack, creates
 * the order, loads it and normally answers the cart, so a case starts from a loaded screen.
 * Results are then read from the state, the computed amounts, the posted bodies, the toasts and
 * the top route. Timers are faked around each case because leaving the screen is delayed. The
 * platform variable is shared and replaced by every `open`, so the route and toast helpers see the
 * latest screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { pendingApi } from '@/testing/pendingApi'
import { LEAVE_MS, createSuborder, olderAmounts, type SuborderApi } from './suborder'
import { LOST_ASK } from '@/common/lostAnswer'
import { TRANSPORT_FAILURE_CODE } from '@/common/server/request'
import { sessionRecord } from '@/testing/session'

/**
 * The order matters: the first method, cash, is the one selected after loading, and cases pick
 * "挂单" and "签单" by index 1 and 2.
 */
const PAYWAY = [
  { pay_type: 'cash', pay_name: '现金' },
  { pay_type: 'putup', pay_name: '挂单' },
  { pay_type: 'bill', pay_name: '签单' },
  { pay_type: 'codepay', pay_name: '二维码收款' },
]
/** A cart reply with its totals as texts, the way the server often sends them. */
const cart = (extra: Record<string, unknown> = {}) => ({
  goods: [{ title: '科罗娜', options_name: '', num: '2', price: '38', goods_price: '76' }],
  price: '520',
  toprice: '500',
  liquor_value: '300',
  dishe_value: '200',
  payway: PAYWAY,
  is_open_fixed_discount: 1,
  fixed_discount_list: [95, 80],
  fixed_discount_drinks: ['90', '85'],
  fixed_discount_dishes: [50],
  ...extra,
})

let platform: TestPlatform

/** The older confirmation over the home screen and a menu screen, opened (and loaded unless told otherwise). */
async function open(query: Record<string, string> = { cart_id: '88', box_id: 'A02', commission_way: '0' }, reply: unknown = cart()) {
  // The session's shop id 101 is what the posted bodies are expected to carry as `shop_id`.
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }) })
  setPlatform(platform)
  // The stack is four deep so that going back two screens from the confirmation lands on the menu
  // screen, a different route from going back one or three.
  platform.navigation.relaunch('/pages/home/index')
  platform.navigation.push('/pages/order/index')
  platform.navigation.push('/pages/order/stepdown?name=A02')
  platform.navigation.push('/pages/order/suborder')
  const fake = pendingApi(platform, ['httpShoppingCart', 'httpGetWaiterList', 'httpSettlement'] as const)
  const order = createSuborder({ platform, api: fake.api as unknown as SuborderApi, webBase: 'https://h5.example' })
  order.load(query)
  // A null reply leaves the cart call pending, for cases that refuse it themselves.
  if (reply !== null) await fake.last('httpShoppingCart').answer(reply)
  return { order, s: order.state, ...fake }
}

const top = () => platform.navigation.topRoute()
const toasts = () => platform.ui.toasts.map((t) => `${t.kind}:${t.text}`)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('older confirmation: amounts', () => {
  it.each([
    ['the whole-order 80 of 500 listed at 520', { price: '520', toprice: '500' }, { whole: 80 }, 400, 120],
    ['drinks 90 and dishes 50', { price: '500', toprice: '500', liquor_value: '300', dishe_value: '200' }, { drinks: '90', dishes: 50 }, 370, 130],
    ['drinks 90 only', { price: '500', toprice: '500', liquor_value: '300', dishe_value: '200' }, { drinks: 90 }, 470, 30],
    ['no chip', { price: '520', toprice: '500' }, {}, 500, 20],
    ['cents that binary floating point cannot hold', { price: '0.3', toprice: '0.1' }, {}, 0.1, 0.2],
  ])('%s', (_name, totals, chosen, due, CutPrice) => {
    // The cut is measured from the list price, not from the total due: 80 percent of 500 is 400,
    // and 520 less 400 is 120. Drinks and dishes are reduced separately: 300 loses 30 and 200
    // loses 100, so 370 is due. In the last row plain floating point would give
    // 0.19999999999999998 for 0.3 less 0.1.
    expect(olderAmounts(totals, chosen)).toEqual({ due, CutPrice, masked: false })
  })

  it('marks a masked total', () => {
    expect(olderAmounts({ price: '***', toprice: '500' }, {}).masked).toBe(true)
    // A masked drinks value does not matter under a whole-order discount, which is taken from the
    // total; it does once a drinks chip needs it.
    expect(olderAmounts({ price: '520', toprice: '500', liquor_value: '***' }, { whole: 80 }).masked).toBe(false)
    expect(olderAmounts({ price: '520', toprice: '500', liquor_value: '***' }, { drinks: 90 }).masked).toBe(true)
  })

  it('computes 400/120 and 370/130 on screen from the text amounts of the reply', async () => {
    const t = await open()
    expect(t.order.amounts()).toMatchObject({ due: 500, CutPrice: 20 })
    // The first argument is the chip's position and the second the group: 1 whole order, 2 drinks,
    // 3 dishes. Position 2 of the whole-order chips is 80, since "无" takes position 0.
    t.order.OnDiscount(2, 1)
    expect(t.order.amounts()).toMatchObject({ due: 400, CutPrice: 120 })
    const even = await open(undefined, cart({ price: '500', fixed_discount_drinks: ['90'] }))
    even.order.OnDiscount(1, 2)
    even.order.OnDiscount(1, 3)
    expect(even.order.amounts()).toMatchObject({ due: 370, CutPrice: 130 })
  })
})

describe('older confirmation: chips and methods', () => {
  it('keeps chips as positions and the record as their values: "无" for the first chip, 0 for a chip put back', async () => {
    const t = await open()
    expect([t.s.discountList, t.s.drinksList, t.s.dishesList]).toEqual([['无', 95, 80], ['无', '90', '85'], ['无', 50]])
    t.order.OnDiscount(1, 2)
    t.order.OnDiscount(1, 3)
    expect([t.s.chips, t.s.data.drinkdiscount, t.s.data.dishdiscount]).toEqual([{ whole: 0, drinks: 1, dishes: 1 }, '90', 50])
    // Drinks and dishes can be chosen together, but a whole-order chip excludes both, and choosing
    // either puts the whole-order chip back.
    t.order.OnDiscount(2, 1)
    expect([t.s.chips, t.s.data.discount, t.s.data.drinkdiscount, t.s.data.dishdiscount]).toEqual([{ whole: 2, drinks: 0, dishes: 0 }, 80, 0, 0])
    t.order.OnDiscount(0, 1)
    // A tapped "无" is stored as that text, while a chip put back by another group stores 0. Both
    // must count as no discount when the amounts are computed.
    expect([t.s.data.discount, t.order.amounts().due]).toEqual(['无', 500])
    t.order.OnDiscount(2, 2)
    expect([t.s.chips.whole, t.s.data.discount, t.s.data.drinkdiscount]).toEqual([0, 0, '85'])
  })

  it('"挂单" puts every chip back to "无" with the values 0; every method empties the signers', async () => {
    const t = await open()
    t.order.OnDiscount(1, 2)
    t.order.OnPayType(PAYWAY[2])
    // Set after the bill method is chosen, because choosing a method empties the signer.
    t.s.data.bill_user = '张经理'
    t.order.OnPayType(PAYWAY[1])
    expect([t.s.chips, t.s.data.discount, t.s.data.drinkdiscount, t.s.data.dishdiscount, t.s.data.pay_type, t.s.data.bill_user]).toEqual([
      { whole: 0, drinks: 0, dishes: 0 },
      0,
      0,
      0,
      'putup',
      '',
    ])
  })
})

describe('older confirmation: loading', () => {
  it('posts only the cart, place and waiter flag; the waiters only with commission_way 1, and no waiter id unless given', async () => {
    const t = await open()
    expect(t.calls.map((c) => [c.name, c.body])).toEqual([['httpShoppingCart', { shop_id: 101, cart_id: '88', box_id: 'A02', waiter: 1 }]])
    // Tests for the key itself: with no waiter in the query the record must not hold `waiter_id`
    // at all, not even as undefined.
    expect([t.s.data.pay_type, t.s.data.is_open_fixed_discount, 'waiter_id' in t.s.data]).toEqual(['cash', 1, false])

    const w = await open({ cart_id: '88', box_id: 'A02', commission_way: '1', waiter_id: '5' })
    expect(w.last('httpGetWaiterList').body).toEqual({ shop_id: 101, waiter_id: '5' })
    await w.last('httpGetWaiterList').answer({ waiter_list: [{ waiter_id: 2, nickname: '李小二' }, { waiter_id: 5, nickname: '孙小美' }] })
    // The query's "5" is a text and the list's 5 a number, yet they must match for the name to
    // show.
    expect(w.s.nickname).toBe('孙小美')
    w.order.OnWaiter({ waiter_id: 2, nickname: '李小二' })
    expect([w.s.nickname, w.s.data.waiter_id]).toEqual(['李小二', 2])
  })

  it('a refused cart shows the content at once with the message', async () => {
    const t = await open(undefined, null)
    await t.last('httpShoppingCart').refuse('购物车不存在')
    // No timer is advanced before this check, so a delayed reveal of the content would fail it.
    expect([t.s.ShowPage, t.s.loadingShowAll, toasts()]).toEqual([true, false, ['error:购物车不存在']])
  })
})

describe('older confirmation: settling', () => {
  it('asks first, posts the record as it stands, and goes back two screens 1000 ms after the message', async () => {
    const t = await open()
    t.s.data.mobile = '13700001111'
    t.s.data.remark = '少冰'
    t.order.OnDiscount(2, 1)
    // Not awaited, since the settlement waits for an answer that the test gives further down;
    // awaiting it here would hang.
    void t.order.OnSettlement()
    // Advancing by 0 ms moves no clock time but lets the confirmed question resolve, so the
    // settlement call exists when the body is read.
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.ui.modals[0]).toMatchObject({ title: '请确认支付方式', content: '确认支付方式为 现金吗？' })
    // Compares the whole body, so an added or lost field fails. The discount is posted as the
    // chip's value 80, not its position 2.
    expect(t.last('httpSettlement').body).toEqual({
      shop_id: 101, box_id: 'A02', mobile: '13700001111', pay_type: 'cash', gold: 0, money: 0, integral: 0, remark: '少冰',
      agree_bill: '', bill_user: '', type: 2, servicewaiter: 1, dishdiscount: 0, drinkdiscount: 0, discount: 80, is_open_fixed_discount: 1,
    })
    // A second tap while the call runs posts nothing.
    void t.order.OnSettlement()
    await t.last('httpSettlement').answer([], { msg: '结算成功' })
    expect(t.of('httpSettlement')).toHaveLength(1)
    expect(toasts()).toEqual(['success:结算成功'])
    await vi.advanceTimersByTimeAsync(LEAVE_MS)
    expect(top()).toBe('pages/order/index')
  })

  it('a pay link opens the QR sheet with the link, the record id and the amount as a plain number; its payment goes back two screens', async () => {
    const t = await open(undefined, cart({ toprice: '500.5', price: '500.5' }))
    t.order.OnDiscount(1, 1)
    void t.order.OnSettlement()
    await vi.advanceTimersByTimeAsync(0)
    await t.last('httpSettlement').answer({ payway: 'codepay', log_id: 512, order_id: 301 })
    // 95 percent of 500.5 is 475.475, kept as a plain text with no rounding to cents. The link
    // joins the web base, the reply's method, the log id and the order id.
    expect([t.s.QrCodeShow, t.s.IsQrcode, t.s.log_id, t.s.rental]).toEqual([true, 'https://h5.example/codepay/512&id=301', 512, '475.475'])
    expect(toasts()).toEqual([])
    t.order.OnComplete()
    // Checks one millisecond before the delay ends and then at its end, which pins the exact
    // moment of leaving.
    await vi.advanceTimersByTimeAsync(LEAVE_MS - 1)
    expect(top()).toBe('pages/order/suborder')
    await vi.advanceTimersByTimeAsync(1)
    expect(top()).toBe('pages/order/index')
  })

  it('a settlement lost in transport asks before settling again; a cancel asks again at the next tap', async () => {
    const t = await open()
    const tap = async () => {
      void t.order.OnSettlement()
      await vi.advanceTimersByTimeAsync(0)
    }
    await tap()
    // The transport code means that no answer arrived, so the order may already be settled on the
    // server. This sets it apart from a refusal by the server.
    await t.last('httpSettlement').refuse('网络请求超时', TRANSPORT_FAILURE_CODE)
    const lostAsks = () => platform.ui.modals.filter((m) => m.content.startsWith(LOST_ASK.settle)).length
    // Confirms the payment question but cancels the one about the lost settlement, recognised by
    // how its text begins.
    platform.ui.answer = (o) => ({ confirm: !o.content.startsWith(LOST_ASK.settle), cancel: o.content.startsWith(LOST_ASK.settle) })
    await tap()
    await tap()
    // Two taps give two questions but no second post, and the loading flag is released after a
    // cancel.
    expect([t.of('httpSettlement').length, lostAsks(), t.s.loadingShowAll]).toEqual([1, 2, false])
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    await tap()
    expect([t.of('httpSettlement').length, lostAsks()]).toEqual([2, 3])
    // A refusal by the server is a definite answer, so the next tap posts a third time while the
    // count of lost questions stays at 3.
    await t.last('httpSettlement').refuse('当前位置没有待结算的订单')
    await tap()
    expect([t.of('httpSettlement').length, lostAsks()]).toEqual([3, 3])
  })

  it.each([
    ['a cancelled question', false],
    ['a refusal', true],
  ])('%s changes nothing', async (_name, confirm) => {
    const t = await open()
    platform.ui.answer = () => ({ confirm, cancel: !confirm })
    void t.order.OnSettlement()
    await vi.advanceTimersByTimeAsync(0)
    if (confirm) await t.last('httpSettlement').refuse('当前位置没有待结算的订单')
    // `confirm` selects the path: false stops at the question with nothing posted, true posts once
    // and is then refused.
    expect(t.of('httpSettlement')).toHaveLength(confirm ? 1 : 0)
    expect(toasts()).toEqual(confirm ? ['error:当前位置没有待结算的订单'] : [])
    // Waits twice the leaving delay, so that a wrongly scheduled return would have happened by
    // now.
    await vi.advanceTimersByTimeAsync(LEAVE_MS * 2)
    expect([top(), t.s.loadingShowAll]).toEqual(['pages/order/suborder', false])
    // The screen can settle again.
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    void t.order.OnSettlement()
    await vi.advanceTimersByTimeAsync(0)
    expect(t.of('httpSettlement')).toHaveLength(confirm ? 2 : 1)
  })
})
