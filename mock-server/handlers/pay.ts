/**
 * Paying later: an unpaid place (state 4) paid from the pay screen by one method, by a scanned
 * payment code (pending for a few checks, like the checkout's), or by a QR code that the
 * pay-by-QR sheet fetches for the place; the sheet's payment check, which answers every QR
 * payment of the store (the select-and-settle screen's and the checkout's too); and the older
 * order confirmation's settlement of a posted cart with its fixed discounts.
 *
 * A place has one payment under way at most: a new payment of the place voids a pending one,
 * so a payment the waiter cancelled on the screen can no longer go through beside the new one.
 * A paid place owes nothing and is in use again; the board hears of it by the pushed "order".
 */
import type { SampleStore } from '../data'
import type { StorePlace } from '../data/places'
import { fail, id, ok, text, withSession } from '../envelope'
import type { Body, Ctx, Handlers, Reply } from '../types'
import { EXPIRED_CODE_PREFIX, PENDING_CHECKS, checkLinkPayment, checkoutStateOf, openCart, pricedLines, settle } from './checkout'
import { PLACE_PAYWAY, payUnpaid, unpaidCents } from './detail'
import { ORDERS_CHANGED, orderBookOf, settleQr } from './orders'
import { checkRechargePayment } from './memberMoney'
import { checkGiftPayment } from './gifts'
import { placesChanged } from './place'

type SessionCtx = Ctx & { session: NonNullable<Ctx['session']> }

interface LaterPayment {
  log_id: number
  shop_id: number
  place_id: number
  kind: 'scan' | 'link'
  /** Pays the place's unpaid bill (else it settles a cart of the older confirmation, which nothing voids). */
  bill: boolean
  checks: number
  state: 'pending' | 'paid' | 'void'
  complete: () => Promise<void>
}

interface PayState {
  payments: Map<number, LaterPayment>
}

const states = new WeakMap<SampleStore, PayState>()

function payStateOf(store: SampleStore): PayState {
  let s = states.get(store)
  if (!s) states.set(store, (s = { payments: new Map() }))
  return s
}

/** Payment records of this module, apart from the checkout's (60001 on) and the orders' (5001 on). */
let nextLogId = 80001
let nextOrderId = 78001

const toCents = (v: unknown) => Math.round(Number(v || 0) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

function placeOf(store: SampleStore, shopId: number, body: Body, nameField = 'name'): StorePlace | undefined {
  const list = store.places.filter((p) => p.shop_id === shopId)
  const byId = id(body, 'place_id')
  if (byId !== undefined) return list.find((p) => p.box_id === byId)
  const name = text(body, nameField)
  return name ? list.find((p) => p.name === name) : undefined
}

function voidPending(store: SampleStore, place: StorePlace): void {
  for (const p of payStateOf(store).payments.values()) if (p.place_id === place.box_id && p.shop_id === place.shop_id && p.bill && p.state === 'pending') p.state = 'void'
}

function newPayment(store: SampleStore, place: StorePlace, kind: LaterPayment['kind'], complete: () => Promise<void>, bill = true): LaterPayment {
  if (bill) voidPending(store, place)
  const p: LaterPayment = { log_id: nextLogId++, shop_id: place.shop_id, place_id: place.box_id, kind, bill, checks: 0, state: 'pending', complete }
  payStateOf(store).payments.set(p.log_id, p)
  return p
}

/** The unpaid place is paid in full by one method: its lines, its orders, its state, the board. */
async function payPlace(ctx: SessionCtx, place: StorePlace, payType: string): Promise<void> {
  const { store } = ctx
  payUnpaid(store, place, PLACE_PAYWAY.find((p) => p.type === payType)?.cont ?? payType)
  place.waitprice = '0.00'
  const book = orderBookOf(store)
  for (const o of book.orders) if (o.box_id === place.box_id && o.shop_id === place.shop_id) o.paid = true
  book.printedBills.delete(place.box_id)
  if (place.status === 4) place.status = 1
  await placesChanged(ctx, place.shop_id, [place.box_id])
}

/** One check of a pending payment of this module: "not yet" for the first few, then it goes through once. */
async function check(store: SampleStore, logId: number | undefined, kind: LaterPayment['kind']): Promise<Reply | undefined> {
  const p = logId === undefined ? undefined : payStateOf(store).payments.get(logId)
  if (!p || p.kind !== kind) return undefined
  if (p.state === 'void') return fail('该支付已作废，请重新收款')
  if (p.state === 'paid') return ok(null, '支付成功')
  p.checks += 1
  if (p.checks <= PENDING_CHECKS) return fail('用户支付中，请稍候')
  p.state = 'paid'
  await p.complete()
  return ok(null, '支付成功')
}

/** Why an unpaid place cannot be paid with what the screen was shown; code 101 has the app reload it. */
function refusedDue(store: SampleStore, place: StorePlace, sent: unknown): Reply | undefined {
  if (place.status !== 4) return fail('该位置已不是未支付状态', ORDERS_CHANGED)
  const due = unpaidCents(store, place)
  if (due <= 0) return fail('该位置没有待支付的金额', ORDERS_CHANGED)
  // A masked amount comes as null: the server's amount stands.
  if (sent === null || sent === undefined) return undefined
  if (typeof sent !== 'number') return fail('参数错误：actual_pay')
  if (Math.round(sent * 100) !== due) return fail(`待支付金额已变为${yuan(due)}，请确认后再收款`, ORDERS_CHANGED)
  return undefined
}

function refusedCode(code: string): Reply | undefined {
  if (!/^\d{10,24}$/.test(code)) return fail('付款码无效，请重新扫码')
  if (code.startsWith(EXPIRED_CODE_PREFIX)) return fail('付款码已失效，请刷新后重试')
  return undefined
}

// ---------------------------------------------------------------------------------------------
// The older order confirmation

/** A fixed discount of the older screen: a percentage paid, or none (0, "无", 100). */
function percentOf(body: Body, field: string): number {
  const n = Number(text(body, field))
  return Number.isFinite(n) && n > 0 && n < 100 ? n : 0
}

/** The older screen's amount due in cents: its fixed discounts over the cart, no tax or fee. */
export function olderDue(lines: Array<{ goods_price: string; type: number }>, body: Body): number {
  const part = (type?: number) => lines.filter((l) => type === undefined || l.type === type).reduce((sum, l) => sum + toCents(l.goods_price), 0)
  const toprice = part()
  const whole = percentOf(body, 'discount')
  if (whole) return Math.round((toprice * whole) / 100)
  const saving = (cents: number, percent: number) => (percent ? cents - Math.round((cents * percent) / 100) : 0)
  return toprice - saving(part(1), percentOf(body, 'drinkdiscount')) - saving(part(2), percentOf(body, 'dishdiscount'))
}

const handlers: Handlers = {
  '/waiterapi/place/otherpay': withSession(async (body, ctx) => {
    const { store, session } = ctx
    const place = placeOf(store, session.shop_id, body)
    if (!place) return fail('位置不存在')
    const refused = refusedDue(store, place, body.actual_pay)
    if (refused) return refused
    const payType = text(body, 'pay_type')
    if (!payType) return fail('请选择支付方式')
    if (!PLACE_PAYWAY.some((p) => p.type === payType)) return fail('不支持的支付方式')
    if (payType === 'QelPayTime') return fail('请让顾客扫码付款')
    if (payType === 'bill' && !text(body, 'bill_user')) return fail('请输入签单人')
    const code = text(body, 'sweep_code')
    if (code) {
      const bad = refusedCode(code)
      if (bad) return bad
      if (typeof body.sweep_money === 'number' && Math.round(body.sweep_money * 100) !== unpaidCents(store, place)) return fail('支付金额有误')
      const p = newPayment(store, place, 'scan', () => payPlace(ctx, place, payType))
      return ok({ log_id: p.log_id }, '用户支付中，请稍候')
    }
    if (payType === 'scanCodeGunPay') return fail('请扫描顾客付款码')
    voidPending(store, place)
    await payPlace(ctx, place, payType)
    return ok(null, '收款成功')
  }),

  '/waiterapi/goods/getPaySearch': withSession(async (body, { store }) => (await check(store, id(body, 'log_id'), 'scan')) ?? fail('支付记录不存在')),

  /** The pay-by-QR sheet's payment code for a place's whole unpaid bill. */
  '/waiterapi/place/gathering': withSession((body, ctx) => {
    const { store, session, origin } = ctx
    const place = placeOf(store, session.shop_id, body, 'box_id') ?? placeOf(store, session.shop_id, body)
    if (!place) return fail('位置不存在')
    const refused = refusedDue(store, place, undefined)
    if (refused) return fail(refused.msg)
    const p = newPayment(store, place, 'link', () => payPlace(ctx, place, 'QelPayTime'))
    return ok(`${origin}/pay/qr?log_id=${p.log_id}`, '请顾客扫码付款', { log_id: p.log_id })
  }),

  /** The sheet's payment check, for the QR payments of every screen. */
  '/waiterapi/place/getorder': withSession(async (body, { store }) => {
    const logId = id(body, 'log_id')
    if (logId === undefined) return fail('支付记录不存在')
    const own = await check(store, logId, 'link')
    if (own) return own
    if (settleQr(store, logId)) return ok(null, '支付成功')
    const gift = checkGiftPayment(store, logId)
    if (gift) return gift
    return (await checkLinkPayment(store, logId)) ?? checkRechargePayment(store, logId) ?? fail('支付记录不存在')
  }),

  /** The older order confirmation's settlement: the place's open cart, priced with its fixed discounts. */
  '/mobile/goods/settlement': withSession(async (body, ctx) => {
    const { store, session } = ctx
    const place = placeOf(store, session.shop_id, body, 'box_id')
    if (!place) return fail('位置不存在')
    const cart = openCart(store, session, place)
    if (!cart) return fail('当前位置没有待结算的订单')
    const mobile = text(body, 'mobile')
    if (mobile && mobile !== '0' && !/^1\d{10}$/.test(mobile)) return fail('手机号格式不正确')
    const payType = text(body, 'pay_type')
    if (!payType) return fail('请选择支付方式')
    if (payType === 'scan_pay') return fail('请扫描顾客付款码')
    if (payType === 'bill' && !text(body, 'bill_user')) return fail('请输入签单人')
    const lines = pricedLines(store, cart, undefined)
    const totals = { total: olderDue(lines, body), lines }
    const orderId = nextOrderId++
    const taken = checkoutStateOf(store).taken
    if (payType === 'codepay') {
      taken.add(cart.cart_id)
      const p = newPayment(store, place, 'link', () => settle(ctx, place, cart, body, totals, true, orderId), false)
      return ok({ payway: 'codepay', log_id: p.log_id, order_id: orderId }, '请顾客扫码付款')
    }
    const paid = payType !== 'putup'
    await settle(ctx, place, cart, body, totals, paid, orderId)
    return paid ? ok([], '结算成功') : ok({ payway: 'putup', order_id: orderId }, '挂单成功')
  }),
}

export default handlers
