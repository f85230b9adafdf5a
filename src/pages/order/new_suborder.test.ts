/*
 * Runs the checkout from its opening to its ways out, mostly against the object createCheckout
 * returns and, in the last group, against the mounted screen. A case scripts the server's answers,
 * opens the checkout on a stack of table detail, goods screen and checkout, then reads the outcome
 * from the state, the request bodies, the toasts and dialogs, the cart cache and the top route.
 * Timers are faked, so polling and delayed exits move when a case advances them. The test platform
 * sits in one shared variable, which setup or openScreen replaces and the small readers use.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { bus } from '@/common/bus'
import { resetHttp } from '@/common/server/http'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { buildUrl } from '@/platform/navigation'
import { NO_PAY_METHODS, createCheckout, type CheckoutApi } from './new_suborder'
import Screen from './new_suborder.vue'
import { mountScreen } from '@/testing/mountScreen'
import { scriptedApi } from '@/testing/scriptedApi'
import { sessionRecord } from '@/testing/session'

type Body = Record<string, any>
type Answer = { code: number; msg: string; data?: unknown; [k: string]: unknown }
type Script = (body: Body) => Answer | Promise<Answer>

/**
 * Code 0 is the server's yes. `extra` lands beside `data`, not inside it, because flags such as
 * is_app_login_code are read from the top of the reply.
 */
const ok = (data?: unknown, extra: Record<string, unknown> = {}, msg = '操作成功'): Answer => ({ code: 0, msg, data, ...extra })
/**
 * Code 1 is a refusal. Its `msg` ends up in an error toast for the cart, the logout and the
 * settlement, while a refused payment check shows nothing.
 */
const refuse = (msg: string): Answer => ({ code: 1, msg })

/**
 * Keeps an answer open until the case calls `resolve`, so that ticks, a cancel or an unload can
 * happen while the request is still out. The `!` holds because a Promise runs its executor at
 * once, before `resolve` is returned.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * The order matters: the first entry becomes the preselected method, so a fresh checkout settles
 * as "cash" unless a case picks another.
 */
const PAY_METHODS = [
  { pay_type: 'cash', pay_name: '现金' },
  { pay_type: 'scan_pay', pay_name: '扫码支付' },
  { pay_type: 'putup', pay_name: '挂单' },
  { pay_type: 'bill', pay_name: '签单' },
]

/** One drinks line of 2 x 50 and one dish of 1 x 35.5 (a balance line), member gold and balance. */
function cartReply(extra: Record<string, unknown> = {}, top: Record<string, unknown> = {}) {
  // `extra` is spread last inside `data`, so a case can replace a field such as `goods` or
  // `payway`; `top` goes beside `data`. The two goods add up to 100.00 + 35.50 = 135.50, the
  // amount most cases start from. Type 1 marks drinks and 2 dishes, which decides what a drinks
  // discount touches.
  return ok(
    {
      box_name: 'A03',
      toprice: '135.50',
      goods: [
        { title: '科罗娜', options_name: '', num: 2, price: '50.00', toprice: '50.00', goods_price: '100.00', type: 1, is_gold: 1, max_use_gold: 100 },
        { title: '薯条', options_name: '大份', num: 1, price: '35.50', toprice: '35.50', goods_price: '35.50', type: 2, is_money: 1 },
      ],
      payway: PAY_METHODS,
      deduction: [
        { type: 'gold', name: '金币', value: 100 },
        { type: 'money', name: '余额', value: '200.00' },
      ],
      is_open_fixed_discount: 1,
      fixed_discount_list: [85, 90],
      fixed_discount_drinks: [80],
      fixed_discount_dishes: [70],
      isWaiter: 1,
      ...extra,
    },
    { is_app_login_code: 1, is_app_order_login: 1, ...top },
  )
}

const QUERY = { cart_id: '77', place_id: '3', box_id: 'A03', waiter_id: '', commission_way: '1' }
/**
 * A04 belongs to another place. After an accepted order for A03 the cache must read ['A04'], which
 * shows that one entry was dropped and not the whole list.
 */
const CACHE = [
  { box_id: 'A03', goods: [{ product_id: 1, num: 2 }] },
  { box_id: 'A04', goods: [{ product_id: 2, num: 1 }] },
]

let platform: TestPlatform

/**
 * Hands back a checkout whose load has already been called: its requests are out, and their
 * answers land with the next flushPromises. Scripts the opening needs must therefore be passed in
 * here, while later ones can be swapped through the returned `scripts`.
 */
function setup(scripts: Partial<Record<keyof CheckoutApi, Script>> = {}, query: Record<string, string> = QUERY) {
  platform = createTestPlatform({ storage: { newUserInfo: { shop_id: 101, name: '李小二' }, waiterGoodsCard: CACHE } })
  // The main road: table detail, goods screen, checkout.
  platform.navigation.push(buildUrl('/pages/order/stepdown', { name: 'A03', box_id: '3' }))
  // One screen back from the checkout is this goods screen and two back is the table detail, so
  // the top route tells which way out was taken.
  platform.navigation.push(buildUrl('/pages/goodslist/index', { box_id: 'A03' }))
  platform.navigation.push(buildUrl('/pages/order/new_suborder', query))
  const api = scriptedApi<CheckoutApi>(
    {
      httpShoppingCart: () => cartReply(),
      httpGetWaiterList: () => ok({ waiter_list: [{ waiter_id: 7, nickname: '小七' }, { waiter_id: 12, nickname: '十二' }] }),
      ...scripts,
    },
    { whole: true },
  )
  const checkout = createCheckout({ platform, api: api.api, webBase: 'https://web.example' })
  checkout.load(query)
  return { checkout, state: checkout.state, scripts: api.script, ...api }
}

const route = () => platform.navigation.topRoute()
const cache = () => (platform.storage.get<Array<{ box_id: string }>>('waiterGoodsCard') ?? []).map((e) => e.box_id)
/**
 * The settlement is not awaited, because some scripts leave its request open for good and awaiting
 * it would hang the case. The default code 0 is the button's way in: the body then has no
 * sweep_code unless the camera supplies one.
 */
const settle = async (c: ReturnType<typeof setup>['checkout'], code: unknown = 0) => {
  void c.OnSettlement(code)
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers()
})
// Timers a case left pending on the fake clock, such as a running poll, are gone with it and
// cannot fire in the next case.
afterEach(() => {
  vi.useRealTimers()
})

describe('opening and loading', () => {
  it('loads the cart and the waiters together, and prices the cart as the server sent it', async () => {
    const { state, calls } = setup()
    // Checked before anything is flushed, so both requests must leave during load itself; the
    // waiters do not wait for the cart's answer.
    expect(calls.map((c) => c.name)).toEqual(['httpShoppingCart', 'httpGetWaiterList'])
    expect(calls[0].body).toEqual({ shop_id: 101, cart_id: '77', box_id: 'A03', place_id: '3', waiter: 1, mobile: 0, card_id: 0, is_out: 0 })
    expect(state.loadingShowAll).toBe(true)
    await flushPromises()
    expect(state).toMatchObject({ ShowPage: true, loadingShowAll: false, is_app_login_code: 1, is_app_order_login: 1, payPrice: 135.5, CutPrice: 0 })
    expect(state.data.pay_type).toBe('cash')
    // The amount arrives as the text '100.00': goods_price becomes the number 100 and the text is
    // kept in goods_price_copy. tax_price is 0 for a line that comes without a tax_rate.
    expect(state.goodsList[0]).toMatchObject({ goods_price: 100, goods_price_copy: '100.00', tax_price: 0 })
    expect(state.deduction.map((e) => e.checkout)).toEqual([false, false])
    expect(state.discountList.map((d) => d.name)).toEqual(['无', '85%', '90%'])
    // The reply offers 80 alone for drinks, and the list gains 100 ahead of it. Since 80 charges
    // 80 per cent (100.00 becomes 80.00), 100 is the choice that leaves the price whole.
    expect(state.drinksList.map((d) => d.id)).toEqual([100, 80])
  })

  it('builds no discount lists when fixed discounts are not offered', async () => {
    const { state } = setup({ httpShoppingCart: () => cartReply({ is_open_fixed_discount: 0 }) })
    await flushPromises()
    expect([state.discountList, state.drinksList, state.dishesList]).toEqual([[], [], []])
  })

  // In the second row the query's '7' is text while the waiter list holds the number 7, and the
  // nickname is still found, so the two must be matched without regard to type. detailsWaiter_id
  // is filled only when the reply's waiter is taken.
  it.each([
    ['opened without a waiter: the reply\'s waiter is taken, source 1', '', { waiter_id: 12, detailsWaiter_id: 12, source: 1, nickname: '十二' }],
    ['opened with waiter 7: the reply\'s waiter is ignored', '7', { waiter_id: '7', detailsWaiter_id: '', source: 0, nickname: '小七' }],
  ])('%s', async (_name, waiter, expected) => {
    const { state } = setup({ httpShoppingCart: () => cartReply({ waiter_id: 12, waiter_name: '十二' }) }, { ...QUERY, waiter_id: waiter })
    await flushPromises()
    expect({ waiter_id: state.data.waiter_id, detailsWaiter_id: state.detailsWaiter_id, source: state.is_source_waiter_type, nickname: state.nickname }).toEqual(expected)
  })

  it('a refused cart load shows the content and its word a second later; settling then only says why not', async () => {
    const { state, checkout, named } = setup({ httpShoppingCart: () => refuse('购物车不存在') })
    await flushPromises()
    expect(state.loadingShowAll).toBe(false)
    // Loading ends at once but the content waits: ShowPage turns true with the 1000 ms timer, so
    // code that reads it right after a refusal still sees false.
    expect(state.ShowPage).toBe(false)
    vi.advanceTimersByTime(1000)
    expect(state.ShowPage).toBe(true)
    expect(platform.ui.toasts).toEqual([{ text: '购物车不存在', kind: 'error', durationMs: undefined, mask: undefined }])
    await settle(checkout)
    // Without a cart there are no payment methods, so settling stops ahead of both the
    // confirmation dialog and the request.
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: NO_PAY_METHODS, kind: 'error' })
    expect(named('httpSettlementUnKnot')).toEqual([])
    expect(platform.ui.modals).toEqual([])
  })

  it('a cart with no payment methods cannot be settled, with a word instead of a crash', async () => {
    const { state, checkout, named } = setup({ httpShoppingCart: () => cartReply({ payway: [] }) })
    await flushPromises()
    expect(state.data.pay_type).toBe('')
    await settle(checkout)
    expect(platform.ui.toasts.at(-1)?.text).toBe(NO_PAY_METHODS)
    expect(named('httpSettlementUnKnot')).toEqual([])
  })

  // The source number records how the waiter got there: 0 for the opening query, even when it
  // names nobody, 1 for the cart reply, 2 for a pick by hand. It is submitted with the settlement,
  // so it has to change along with waiter_id.
  it('the picked waiter becomes the serving waiter, source 2', async () => {
    const { state, checkout } = setup()
    await flushPromises()
    checkout.OnWaiter({ waiter_id: 7, nickname: '小七' })
    expect([state.data.waiter_id, state.nickname, state.is_source_waiter_type, state.waiterShow]).toEqual([7, '小七', 2, false])
  })
})

describe('member', () => {
  const member = { card_no: 'VIP0002', card_id: 2, mobile: '13700001111', user_name: '刘女士', vip_level: '金卡会员' }

  it('a tap opens the member login with the login page address; a signed-in member reloads the cart with the card', async () => {
    const { state, checkout, named } = setup()
    await flushPromises()
    checkout.showLoginFunction()
    expect(state.vipLoginShow).toBe(true)
    expect(state.vipLoginUrl).toBe('https://web.example/auth/code_login/index?shop_id=101&box_id=A03&place_id=3')
    checkout.setVip(member)
    expect(state.vipLoginShow).toBe(false)
    // Nothing is flushed after setVip, so the reload must be requested inside that call. mobile
    // and card_id go from 0 to the member's values.
    expect(named('httpShoppingCart').at(-1)!.body).toMatchObject({ mobile: '13700001111', card_id: 2, is_out: 0 })
    // With a member attached, a tap on the strip does nothing.
    state.vipLoginShow = false
    checkout.showLoginFunction()
    expect(state.vipLoginShow).toBe(false)
  })

  it('logout clears the discounts and deductions and reloads as logged out', async () => {
    const { state, checkout, named } = setup({ set_login_out: () => ok() })
    await flushPromises()
    checkout.setVip(member)
    await flushPromises()
    // The second argument is the kind of discount: 2 sets drinkdiscount, while 1 goes with the
    // rates of the whole-order list. Both a discount and a deduction are put in use first,
    // otherwise the zeros expected after the logout would prove nothing.
    checkout.OnDiscount({ name: '80%', id: 80 }, 2)
    checkout.onDeduction(state.deduction[1])
    expect(state.money_deduction).toBeGreaterThan(0)
    await checkout.outLogin()
    await flushPromises()
    expect(platform.ui.modals.at(-1)).toMatchObject({ title: '温馨提示', content: '是否退出登录？' })
    expect(named('set_login_out')[0].body).toEqual({ box_id: 'A03', place_id: '3' })
    // Of these three fields is_out alone sets this reload apart from the opening load, since
    // mobile and card_id are 0 in both.
    expect(named('httpShoppingCart').at(-1)!.body).toMatchObject({ mobile: 0, card_id: 0, is_out: 1 })
    expect(state.vipData.card_no).toBe('')
    expect([state.data.discount, state.data.drinkdiscount, state.data.dishdiscount, state.money_deduction, state.gold_deduction]).toEqual([0, 0, 0, 0, 0])
  })

  it('a refused logout says why and keeps the member', async () => {
    const { state, checkout, named } = setup({ set_login_out: () => refuse('退出失败') })
    await flushPromises()
    checkout.setVip(member)
    await flushPromises()
    await checkout.outLogin()
    await flushPromises()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '退出失败', kind: 'error' })
    expect(state.vipData.card_no).toBe('VIP0002')
    // One request comes from the opening and one from setVip; a third would mean that the refused
    // logout had reloaded the cart.
    expect(named('httpShoppingCart')).toHaveLength(2)
  })
})

describe('choices on the screen', () => {
  it('a discount choice unticks the deductions, also when the same value is chosen again', async () => {
    const { state, checkout } = setup()
    await flushPromises()
    checkout.OnDiscount({ name: '80%', id: 80 }, 2)
    // 80 per cent of the 100.00 drinks line plus the untouched dish: 80 + 35.5 = 115.5.
    expect(state.payPrice).toBe(115.5)
    checkout.onDeduction(state.deduction[0])
    expect(state.deduction[0].checkout).toBe(true)
    // The same rate again: the untick hangs on the call, not on a changed value. Code that merely
    // watched the rate would miss this tap and leave the gold ticked.
    checkout.OnDiscount({ name: '80%', id: 80 }, 2)
    expect([state.deduction[0].checkout, state.gold_deduction, state.payPrice]).toEqual([false, 0, 115.5])
  })

  it('"putup" clears discounts and deductions; "bill" does only while a deduction is in use, with a word', async () => {
    const { state, checkout } = setup()
    await flushPromises()
    checkout.OnDiscount({ name: '85%', id: 85 }, 1)
    checkout.onDeduction(state.deduction[1])
    state.data.bill_user = '王总'
    // The balance deduction ticked above is what makes "bill" reset. The 85 discount, the
    // deduction and the bill_user typed so far go together, which brings the price back to 135.5.
    checkout.OnPayType({ pay_type: 'bill', pay_name: '签单' })
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '支付方式为签单,不支持会员抵扣。', kind: 'error' })
    expect([state.data.discount, state.money_deduction, state.data.bill_user, state.payPrice]).toEqual([0, 0, '', 135.5])
    checkout.OnDiscount({ name: '85%', id: 85 }, 1)
    checkout.OnPayType({ pay_type: 'putup', pay_name: '挂单' })
    expect([state.data.discount, state.data.pay_type]).toEqual([0, 'putup'])
    // The other order of taps: with "putup" already chosen, a tap on a deduction is answered with
    // a toast, so the two cannot be combined that way round either.
    checkout.onDeduction(state.deduction[0])
    expect(platform.ui.toasts.at(-1)?.text).toBe('当前支付方式不支持会员抵扣')
  })
})

describe('settlement', () => {
  it('asks for the method first, and a cancel submits nothing', async () => {
    const { checkout, named } = setup({ httpSettlementUnKnot: () => ok([]) })
    await flushPromises()
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await settle(checkout)
    expect(platform.ui.modals.at(-1)).toEqual({ title: '请确认支付方式', content: '确认支付方式为 现金吗？' })
    expect(named('httpSettlementUnKnot')).toEqual([])
  })

  it('a confirmed settlement submits the record without the cart id, drops the cart cache, and goes back two screens', async () => {
    const { state, checkout, named } = setup({ httpSettlementUnKnot: () => ok([], {}, '结算成功') })
    await flushPromises()
    checkout.OnDiscount({ name: '80%', id: 80 }, 2)
    state.data.remark = 'x'.repeat(250)
    await settle(checkout)
    const body = named('httpSettlementUnKnot')[0].body
    expect(body).toMatchObject({ shop_id: 101, box_id: 'A03', place_id: '3', pay_type: 'cash', mobile: 0, card_id: 0, money: 0, gold: 0, integral: 0, drinkdiscount: 80, discount: 0, type: 0, servicewaiter: 1, is_source_waiter_type: 0 })
    // The 250 characters are put straight into the state, past any input field, and leave as 200,
    // so the limit has to be applied to what is submitted.
    expect(body.remark).toHaveLength(200)
    expect(body).not.toHaveProperty('cart_id')
    expect(body).not.toHaveProperty('sweep_code')
    expect(cache()).toEqual(['A04'])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '结算成功', kind: 'success', durationMs: 1000 })
    // The leave waits as long as the toast stays, 1000 ms: at 999 the checkout is still on top,
    // and one more millisecond takes two screens off.
    vi.advanceTimersByTime(999)
    expect(route()).toBe('pages/order/new_suborder')
    vi.advanceTimersByTime(1)
    expect(route()).toBe('pages/order/stepdown')
  })

  it('"scan_pay" with nothing due submits "dikou" at once, without dialog or camera, and keeps showing "scan_pay"', async () => {
    const { state, checkout, named } = setup({
      httpShoppingCart: () => cartReply({ goods: [{ title: '薯条', num: 1, price: 35.5, toprice: 35.5, goods_price: 35.5, is_money: 1 }], toprice: 35.5 }),
      httpSettlementUnKnot: () => ok([]),
    })
    await flushPromises()
    // The balance holds 200.00, but the deduction stops at the 35.5 of the line marked is_money,
    // so the amount due is 35.5 - 35.5 = 0.
    checkout.onDeduction(state.deduction[1])
    expect(state.payPrice).toBe(0)
    checkout.OnPayType({ pay_type: 'scan_pay', pay_name: '扫码支付' })
    await settle(checkout)
    expect(named('httpSettlementUnKnot')[0].body).toMatchObject({ pay_type: 'dikou', money: 35.5 })
    expect(named('httpSettlementUnKnot')[0].body).not.toHaveProperty('sweep_code')
    // The method is swapped in the submitted body alone. "dikou" is not among the offered methods,
    // so putting it into the state would leave the screen with no method shown as chosen.
    expect(state.data.pay_type).toBe('scan_pay')
    expect(platform.ui.modals).toEqual([])
    expect(platform.scanner.scans).toEqual([])
  })

  it('a masked total is never nothing due: "scan_pay" opens the camera, and the code goes without an amount', async () => {
    const masked = { title: '轩尼诗', num: 1, price: '***', toprice: '***', goods_price: '***' }
    const { state, checkout, named } = setup({
      httpShoppingCart: () => cartReply({ goods: [masked, { ...masked, title: '科罗娜' }], toprice: '***' }),
      // An answer that does not come holds the settlement right after its request, so the body can
      // be read before any way out begins.
      httpSettlementUnKnot: () => new Promise(() => {}),
    })
    await flushPromises()
    // payPrice is 0 here just as in a fully deducted order, so `masked` has to be consulted before
    // 0 is read as nothing due. Otherwise this order would go out as "dikou" with no code from the
    // guest.
    expect([state.masked, state.payPrice]).toEqual([true, 0])
    checkout.OnPayType({ pay_type: 'scan_pay' })
    platform.scanner.outcomes.push({ kind: 'code', code: '134567890123456789' })
    await settle(checkout)
    expect(platform.scanner.scans).toHaveLength(1)
    const body = named('httpSettlementUnKnot')[0].body
    expect(body).toMatchObject({ pay_type: 'scan_pay', sweep_code: '134567890123456789', sweep_money: null })
  })

  it('"scan_pay" with an amount due opens the camera, after the permission prompt on Android', async () => {
    const { checkout, named } = setup({ httpSettlementUnKnot: () => ok({ log_id: 9 }) })
    await flushPromises()
    platform.device.settings.platform = 'android'
    platform.scanner.permission = 'undetermined'
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    checkout.OnPayType({ pay_type: 'scan_pay' })
    await settle(checkout)
    // One dialog, the permission prompt: "scan_pay" with an amount due skips the question about
    // the payment method, and a no to the prompt ends the attempt before the scanner opens.
    expect(platform.ui.modals.map((m) => m.title)).toEqual(['提示'])
    expect(platform.scanner.scans).toEqual([])
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    platform.scanner.outcomes.push({ kind: 'code', code: '2877' })
    await settle(checkout)
    expect(platform.scanner.scans).toEqual([{ onlyFromCamera: true }])
    expect(named('httpSettlementUnKnot')[0].body).toMatchObject({ sweep_code: '2877', sweep_money: '135.50', pay_type: 'scan_pay' })
  })

  it('a cancelled camera scan changes nothing', async () => {
    const { checkout, named, state } = setup()
    await flushPromises()
    checkout.OnPayType({ pay_type: 'scan_pay' })
    // A scan that ends as 'failed' counts as no code: no request goes out, and loadingShowAll is
    // false afterwards, so the checkout stays usable.
    platform.scanner.outcomes.push({ kind: 'failed', reason: 'no camera' })
    await settle(checkout)
    expect(named('httpSettlementUnKnot')).toEqual([])
    expect(state.loadingShowAll).toBe(false)
  })

  it('a handheld scan submits at once with the code, whatever the method; sweep_money is the amount due as text', async () => {
    const { state, checkout, named } = setup({
      httpShoppingCart: () => cartReply({ goods: [{ title: '薯条', num: 1, price: 35.5, toprice: 35.5, goods_price: 35.5 }], toprice: 35.5 }),
      httpSettlementUnKnot: () => new Promise(() => {}),
    })
    await flushPromises()
    // A handheld scan comes in two steps: onKey388 sets isAppKeyShow to 0, which swaps the inputs
    // for plain text, and onKeyAll then delivers the code.
    checkout.onKey388()
    expect(state.isAppKeyShow).toBe(0)
    checkout.onKeyAll('134567890123456789')
    await flushPromises()
    expect(platform.ui.modals).toEqual([])
    // pay_type stays "cash" although a payment code goes along, and the number 35.5 is sent as
    // '35.50', with two decimals.
    expect(named('httpSettlementUnKnot')[0].body).toMatchObject({ pay_type: 'cash', sweep_code: '134567890123456789', sweep_money: '35.50' })
    // A scan while the settlement runs submits nothing and only brings the inputs back.
    checkout.onKeyAll('999')
    await flushPromises()
    expect(named('httpSettlementUnKnot')).toHaveLength(1)
    expect(state.isAppKeyShow).toBe(1)
  })

  it('an empty scan buffer acts like the button', async () => {
    const { checkout } = setup()
    await flushPromises()
    checkout.OnPayType({ pay_type: 'scan_pay' })
    // With no code in hand the button's rules apply: "scan_pay" with 135.5 due leads to the
    // camera, hence the one scan.
    checkout.onKeyAll('')
    await flushPromises()
    expect(platform.scanner.scans).toHaveLength(1)
  })

  it('a refused scan settlement keeps the cart cache and never sends the code again', async () => {
    const { state, checkout, named, scripts } = setup({ httpSettlementUnKnot: () => refuse('付款码已失效') })
    await flushPromises()
    checkout.onKey388()
    checkout.onKeyAll('2877')
    await flushPromises()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '付款码已失效', kind: 'error' })
    expect([state.loadingShowAll, state.isAppKeyShow]).toEqual([false, 1])
    expect(cache()).toEqual(['A03', 'A04'])
    scripts.httpSettlementUnKnot = () => ok([])
    checkout.OnPayType({ pay_type: 'cash', pay_name: '现金' })
    await settle(checkout)
    const again = named('httpSettlementUnKnot')[1].body
    expect(again.pay_type).toBe('cash')
    // The code belonged to the refused attempt. Left in the state, it would travel with this cash
    // settlement, for which the guest offered no code.
    expect(again).not.toHaveProperty('sweep_code')
    expect(again).not.toHaveProperty('sweep_money')
  })

  it('a log_id after the button starts no polling and goes on to the other checks', async () => {
    const { state, checkout, named } = setup({ httpSettlementUnKnot: () => ok({ log_id: 5 }, {}, '已下单') })
    await flushPromises()
    await settle(checkout)
    expect(state.showLoading).toBe(false)
    // Four 5-second intervals pass without a check: a log_id alone does not start the polling, a
    // code must have been submitted with the order.
    vi.advanceTimersByTime(20_000)
    expect(named('mobileGetPaySearch')).toEqual([])
    expect(route()).toBe('pages/order/stepdown')
  })
})

describe('payment polling', () => {
  it('checks every 5 s; three refusals show nothing, the first success shows once and leaves two screens back 2 s later', async () => {
    let polls = 0
    const { state, checkout, named } = setup({
      httpSettlementUnKnot: () => ok({ log_id: 41 }),
      // `++polls <= 3` refuses the checks at 5, 10 and 15 s; the fourth, at 20 s, is paid.
      mobileGetPaySearch: () => (++polls <= 3 ? refuse('支付中') : ok(null, {}, '支付成功')),
    })
    await flushPromises()
    checkout.onKeyAll('2877')
    await flushPromises()
    expect([state.showLoading, state.loadingShowAll, state.QueryGetPay]).toEqual([true, false, true])
    // The server took the order with the guest's code: its cart is no longer the place's to post.
    expect(cache()).toEqual(['A04'])
    // The async advance lets promises settle between ticks. The plain one would run the ticks in a
    // row while the first check was still unanswered, and they would be skipped.
    await vi.advanceTimersByTimeAsync(4999)
    expect(named('mobileGetPaySearch')).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(named('mobileGetPaySearch')[0].body).toEqual({ log_id: 41 })
    await vi.advanceTimersByTimeAsync(15_000)
    expect(named('mobileGetPaySearch')).toHaveLength(4)
    expect(platform.ui.toasts).toEqual([{ text: '支付成功', kind: 'success', durationMs: 2000, mask: undefined }])
    expect([state.showLoading, state.QueryGetPay]).toEqual([false, false])
    await vi.advanceTimersByTimeAsync(1999)
    expect(route()).toBe('pages/order/new_suborder')
    await vi.advanceTimersByTimeAsync(1)
    expect(route()).toBe('pages/order/stepdown')
    // Time for four more ticks: the count staying at 4 shows that the success ended the interval.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(named('mobileGetPaySearch')).toHaveLength(4)
  })

  it('runs one check at a time: a tick while a check is unanswered is skipped, a late success counts once', async () => {
    const slow = deferred<Answer>()
    let polls = 0
    const { checkout, named } = setup({
      httpSettlementUnKnot: () => ok({ log_id: 41 }),
      // Any check after the first would be answered as paid at once, so an overlapping one would
      // show up in the request count and as an early success.
      mobileGetPaySearch: () => (++polls === 1 ? slow.promise : ok(null, {}, '支付成功')),
    })
    await flushPromises()
    checkout.onKeyAll('2877')
    await flushPromises()
    // 15 s hold three ticks: the first sends the check, the next two find it unanswered and send
    // nothing.
    await vi.advanceTimersByTimeAsync(15_000)
    expect(named('mobileGetPaySearch')).toHaveLength(1)
    slow.resolve(ok(null, {}, '支付成功'))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(10_000)
    expect(named('mobileGetPaySearch')).toHaveLength(1)
    expect(platform.ui.toasts.filter((t) => t.text === '支付成功')).toHaveLength(1)
    expect(route()).toBe('pages/order/stepdown')
  })

  it.each([
    ['paid: it leads out once, as a polled success', ok(null, {}, '支付成功'), true],
    ['refused: it changes nothing, and the checkout may settle again', refuse('支付中'), false],
  ])('"取消" sends no further check; the check already out, answered %s', async (_name, late, leads) => {
    const slow = deferred<Answer>()
    const { state, checkout, named } = setup({ httpSettlementUnKnot: () => ok({ log_id: 41 }), mobileGetPaySearch: () => slow.promise })
    await flushPromises()
    // Comparing the whole stack counts the screens left: two for a paid answer, none for a
    // refusal. A leave that ran twice would cut the stack shorter than that.
    const road = platform.navigation.stack.map((e) => e.route)
    checkout.onKeyAll('2877')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    checkout.hideLoading()
    expect([state.showLoading, state.isAppKeyShow, state.QueryGetPay]).toEqual([false, 1, false])
    slow.resolve(late)
    await flushPromises()
    expect(platform.ui.toasts).toEqual(leads ? [{ text: '支付成功', kind: 'success', durationMs: 2000, mask: undefined }] : [])
    await vi.advanceTimersByTimeAsync(20_000)
    expect(named('mobileGetPaySearch')).toHaveLength(1)
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(leads ? road.slice(0, -2) : road)
    expect(state.isAppKeyShow).toBe(1)
    checkout.onKeyAll('3999')
    await flushPromises()
    // The extra scan probes what the late answer left behind. After a paid one the checkout is
    // already on its way out and the count stays 1; after a refusal a new settlement goes out and
    // makes it 2.
    expect(named('httpSettlementUnKnot')).toHaveLength(leads ? 1 : 2)
  })

  it('a paid answer after "取消" while another settlement already leads out takes no second way out', async () => {
    const slow = deferred<Answer>()
    const { checkout, scripts } = setup({ httpSettlementUnKnot: () => ok({ log_id: 41 }), mobileGetPaySearch: () => slow.promise })
    await flushPromises()
    const road = platform.navigation.stack.map((e) => e.route)
    checkout.onKeyAll('2877')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    checkout.hideLoading()
    scripts.httpSettlementUnKnot = () => ok([], {}, '已下单')
    await settle(checkout)
    // The second settlement has succeeded and its leave is still waiting, as the clock has not
    // moved since. The paid answer lands inside that wait and must add neither a toast nor another
    // two screens back.
    slow.resolve(ok(null, {}, '支付成功'))
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['已下单'])
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(road.slice(0, -2))
  })

  it.each([
    ['busy page up', false],
    ['after "取消"', true],
  ])('closing the screen (%s) stops the checks, and a check answered after it changes nothing on screen', async (_name, cancelled) => {
    const slow = deferred<Answer>()
    const { checkout, named } = setup({ httpSettlementUnKnot: () => ok({ log_id: 41 }), mobileGetPaySearch: () => slow.promise })
    await flushPromises()
    checkout.onKeyAll('2877')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    if (cancelled) checkout.hideLoading()
    // unload is called without taking the checkout off the stack, so a late answer that still
    // navigated would show as a changed top route.
    checkout.unload()
    slow.resolve(ok(null, {}, '支付成功'))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(named('mobileGetPaySearch')).toHaveLength(1)
    expect([platform.ui.toasts, route()]).toEqual([[], 'pages/order/new_suborder'])
    // The server took the order with the guest's code before the polling began.
    expect(cache()).toEqual(['A04'])
  })
})

describe('the ways out', () => {
  it.each([
    ['confirmed: back to the goods screen, the cart cache kept', true, 'pages/goodslist/index', ['A03', 'A04'], 0],
    ['cancelled: the usual success, cache dropped, two screens back', false, 'pages/order/stepdown', ['A04'], 1],
  ])('"再来一单" %s', async (_name, confirm, where, kept, successToasts) => {
    const { checkout } = setup({ httpSettlementUnKnot: () => ok({ is_order_again: 1, payway: 'putup' }, {}, '下单成功') })
    await flushPromises()
    // One settlement opens two dialogs, so the reply goes by title: the question about the payment
    // method is confirmed in both rows, and `confirm` applies to the order-again question titled
    // "提示".
    platform.ui.answer = (m) => ({ confirm: m.title === '提示' ? confirm : true, cancel: m.title === '提示' ? !confirm : false })
    await settle(checkout)
    expect(platform.ui.modals.at(-1)).toEqual({ title: '提示', content: '下单成功啦！要不要再来一单同款？' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(route()).toBe(where)
    expect(cache()).toEqual(kept)
    expect(platform.ui.toasts.filter((t) => t.kind === 'success')).toHaveLength(successToasts)
  })

  it('"codepay" opens the pay-by-QR sheet on the payment link, and the cart cache goes with the accepted order', async () => {
    const { state, checkout, named } = setup({ httpSettlementUnKnot: () => ok({ payway: 'codepay', log_id: 512, order_id: 301 }) })
    await flushPromises()
    await settle(checkout)
    // log_id 512 goes into the link's path and order_id 301 follows as its id, while rental is the
    // amount due as text. Loading has to be over by now, since the checkout stays open under the
    // sheet.
    expect(state).toMatchObject({ QrCodeShow: true, IsQrcode: 'https://web.example/app_index/512&id=301', log_id: 512, rental: '135.50', loadingShowAll: false })
    expect(cache()).toEqual(['A04'])
    // A scan while the sheet shows starts nothing.
    checkout.onKeyAll('2877')
    checkout.OnComplete()
    await vi.advanceTimersByTimeAsync(1000)
    expect(route()).toBe('pages/order/stepdown')
    expect(named('httpSettlementUnKnot')).toHaveLength(1)
  })

  it('the pay-by-QR sheet\'s back leaves the checkout on screen; the link keeps the order, so the cache stays gone', async () => {
    const { state, checkout } = setup({ httpSettlementUnKnot: () => ok({ payway: 'codepay', log_id: 512, order_id: 301 }) })
    await flushPromises()
    await settle(checkout)
    checkout.closeQr()
    // Five seconds outlast the 1000 ms that a completed payment waits before leaving, so a leave
    // set off by closing the sheet would have shown by then.
    await vi.advanceTimersByTimeAsync(5000)
    expect([state.QrCodeShow, route(), cache()]).toEqual([false, 'pages/order/new_suborder', ['A04']])
  })

  it('a missed recommended spend opens the shortfall popup, keeps the cart, and "确认" goes back to the goods screen', async () => {
    const { state, checkout } = setup({ httpSettlementUnKnot: () => ok({ diff_money: 120, recommend_money: 800 }) })
    await flushPromises()
    await settle(checkout)
    expect(state.offsetTipsPopup).toBe(true)
    expect(state.offsetTipsObj).toEqual({ diff_money: 120, recommend_money: 800 })
    // The cache has to survive because this way out leads back to the goods screen, where A03's
    // cart is still needed.
    expect(cache()).toEqual(['A03', 'A04'])
    // No timer is advanced here: toCart goes back at once, and by one screen rather than two.
    checkout.toCart()
    expect(route()).toBe('pages/goodslist/index')
  })

  // A shortfall needs a diff_money that is more than zero as a number. '0.00' is a non-empty
  // string and so truthy in JavaScript, which means a plain truth test would open the popup;
  // recommend_money 800 by itself does not count, and an empty array has no amounts.
  it.each([
    ['zero amounts', { diff_money: 0, recommend_money: 800 }],
    ['texts reading as zero', { diff_money: '0.00', recommend_money: '800' }],
    ['an empty array', []],
  ])('%s: the success toast and two screens back', async (_name, data) => {
    const { state, checkout } = setup({ httpSettlementUnKnot: () => ok(data, {}, '结算成功') })
    await flushPromises()
    await settle(checkout)
    expect(state.offsetTipsPopup).toBe(false)
    await vi.advanceTimersByTimeAsync(1000)
    expect(route()).toBe('pages/order/stepdown')
  })
})

describe('the screen', () => {
  let open: { wrapper: VueWrapper } | undefined
  afterEach(() => {
    // Closed as the stack closes it, so its unload hooks drop its bus handlers.
    if (!open) return
    platform.navigation.relaunch('/pages/home/index')
    open.wrapper.unmount()
    open = undefined
  })

  async function openScreen(options: { brand?: string; cart?: Answer } = {}) {
    platform = createTestPlatform({ device: { brand: options.brand ?? 'apple' }, storage: sessionRecord({ shop_id: 101 }, 't') })
    // createCheckout was handed its platform, but the mounted screen finds it through the shared
    // setting. Setting it and resetting the shared http client must come before mounting, or the
    // opening requests would not reach the replies registered below.
    setPlatform(platform)
    resetHttp()
    const posted: Body[] = []
    platform.http.on('/mobile/goods/shopping_cart_un_knot', options.cart ?? cartReply())
    platform.http.on('/waiterapi/waiter/getwaiterlist', ok({ waiter_list: [] }))
    // Every settlement is recorded and then refused, so the screen stays open and a case can go on
    // using it after a submit.
    platform.http.on('/mobile/goods/settlement_un_knot', (call) => {
      posted.push(call.body as Body)
      return platform.http.reply({ code: 1, msg: '付款码已失效' })
    })
    platform.navigation.push(buildUrl('/pages/goodslist/index', { box_id: 'A03' }))
    const { wrapper } = await mountScreen(platform, Screen, buildUrl('/pages/order/new_suborder', QUERY))
    open = { wrapper }
    return { wrapper, posted }
  }

  it('draws the order as priced: lines counted, list amounts only where they differ, badges and rates', async () => {
    const goods = [
      { title: '科罗娜', num: 2, price: 50, toprice: 50, goods_price: 100, type: 1, is_gold: 1, is_vip_price: 1, tax_rate: 0.06 },
      { title: '薯条', options_name: '大份', num: 1, price: 35.5, toprice: 35.5, goods_price: 35.5, type: 2, is_money: 1, goods_service_rate: 0.065 },
      { title: '矿泉水', num: 5, price: 10, toprice: 10, goods_price: 50, type: 1 },
    ]
    const { wrapper } = await openScreen({ cart: cartReply({ goods, toprice: 185.5 }) })
    // The heading counts order lines, 3, and not pieces, which would be 2 + 1 + 5 = 8.
    expect(wrapper.find('.suborder__order .suborder__heading').text()).toBe('订单信息（共3件）')
    const lines = wrapper.findAll('.suborder__line')
    expect(lines[0].text()).toContain('金')
    expect(lines[0].text()).toContain('VIP')
    expect(lines[0].text()).toContain('SST:6%')
    expect(lines[1].text()).toContain('（大份）')
    expect(lines[1].text()).toContain('服务费:6.5%')
    expect(wrapper.findAll('.suborder__struck')).toHaveLength(0)
    expect(wrapper.find('.suborder__member-name').text()).toBe('立即登录')
    expect(wrapper.find('.suborder__member-card').text()).toBe('登陆可享受会员权益')

    // The drinks discount strikes the list amount through on the drinks only.
    await wrapper.findAll('.suborder__row--tap').find((r) => r.text().includes('酒水折扣'))!.trigger('click')
    await flushPromises()
    await wrapper.findAll('.w-seat__tile').find((t) => t.text() === '80%')!.trigger('click')
    // The class alone does not tell which sheet a confirm button belongs to, so the visible one is
    // taken.
    await wrapper.findAll('.w-seat__confirm').find((b) => b.isVisible())!.trigger('click')
    await flushPromises()
    // The beer and the water are type 1 and show their list amounts struck through; the dish
    // between them is type 2, has no struck element and yields false.
    expect(wrapper.findAll('.suborder__line').map((l) => l.find('.suborder__struck').exists() && l.find('.suborder__struck').text())).toEqual(['¥100.00', false, '¥50.00'])
    expect(wrapper.findAll('.suborder__line')[0].text()).toContain('8折')
    // Discounted goods 80 + 35.5 + 40 = 155.5, tax 100 x 0.06 = 6 and service 35.5 x 0.065 =
    // 2.3075 make 163.8075, shown as 163.81. The tax is taken from the undiscounted 100: on 80 it
    // would be 4.80 and the total 162.61.
    expect(wrapper.find('.suborder__footer-due').text()).toBe('¥163.81')
  })

  it('"挂单" hides the discount rows; the Sunmi hint shows on Sunmi devices only', async () => {
    const { wrapper } = await openScreen({ brand: 'sunmi' })
    const discountRows = () => wrapper.findAll('.suborder__row').filter((r) => /整单折扣|酒水折扣|菜金折扣/.test(r.text()))
    expect(discountRows()).toHaveLength(3)
    expect(wrapper.find('.suborder__sunmi').text()).toBe('tip:本界面适配激光二维扫码头扫付款码')
    await wrapper.findAll('.suborder__method').find((r) => r.text() === '挂单')!.trigger('click')
    expect(discountRows()).toHaveLength(0)
    // Going back to "现金" must bring the three rows back, so they follow the chosen method and are
    // not removed for good.
    await wrapper.findAll('.suborder__method').find((r) => r.text() === '现金')!.trigger('click')
    expect(discountRows()).toHaveLength(3)
  })

  it('takes the scanner keys while shown: the scan key turns the inputs into text, Enter settles with the code', async () => {
    const { wrapper, posted } = await openScreen()
    expect(wrapper.find('input.suborder__input').exists()).toBe(true)
    bus.emit('keydownKey388', '')
    await flushPromises()
    expect(wrapper.find('input.suborder__input').exists()).toBe(false)
    expect(wrapper.find('.suborder__input--text').text()).toBe('请输入备注')
    bus.emit('keydownAll', '2877')
    await flushPromises()
    expect(posted.map((b) => b.sweep_code)).toEqual(['2877'])
    // The refusal brings the inputs back.
    expect(wrapper.find('input.suborder__input').exists()).toBe(true)
    // Hidden under another screen, the checkout takes no scan.
    platform.navigation.push('/pages/home/index')
    // The bus is shared by the screens and the checkout is still mounted under the new one, so
    // without a check for being shown it would settle with a code scanned elsewhere.
    bus.emit('keydownAll', '2878')
    await flushPromises()
    expect(posted).toHaveLength(1)
  })
})
