/**
 * The checkout: the posted cart as the server prices it (member prices, tax and service fee
 * rates, fixed discounts, the member's gold and balance), the waiters, and the settlement by
 * every method. A scan payment and a payment link stay pending for a few checks before they go
 * through; only then is the order settled. A settled order changes its place (in use, or
 * unpaid when hung up), is told to the store's devices and to whoever listens for settled
 * orders (the table detail's lines).
 *
 * The member at a place is the table detail's (its member sheet binds it); the checkout sends
 * the card it has, so the card id of the body is the member here. The payment check of a link
 * (`/waiterapi/place/getorder`) belongs to the pay screens' module; it asks `checkLinkPayment`
 * about the records it does not know.
 */
import type { Member, SampleStore, Session } from '../data'
import type { StorePlace } from '../data/places'
import { fail, id, ok, text, withSession } from '../envelope'
import type { Body, Ctx, Handlers, Reply } from '../types'
import { goodsStateOf, type PostedCart } from './goods'
import { placesChanged } from './place'

/** Checkout settings per store. */
interface CheckoutSettings {
  /** Tax on drinks, service fee on everything but cigarettes (fractions). */
  drinks_tax_rate: number
  service_rate: number
  is_open_fixed_discount: 0 | 1
  fixed_discount_list: number[]
  fixed_discount_drinks: number[]
  fixed_discount_dishes: number[]
  is_app_login_code: 0 | 1
  is_app_order_login: 0 | 1
  isWaiter: 0 | 1
  /** A hung-up order offers the same order again. */
  is_order_again: 0 | 1
  payway: Array<{ pay_type: string; pay_name: string }>
}

const PAYWAY = [
  { pay_type: 'cash', pay_name: '现金' },
  { pay_type: 'scan_pay', pay_name: '扫码支付' },
  { pay_type: 'codepay', pay_name: '二维码收款' },
  { pay_type: 'putup', pay_name: '挂单' },
  { pay_type: 'bill', pay_name: '签单' },
  { pay_type: 'zengsong', pay_name: '赠送' },
]

const SETTINGS: Record<number, CheckoutSettings> = {
  101: {
    drinks_tax_rate: 0.06,
    service_rate: 0.1,
    is_open_fixed_discount: 1,
    fixed_discount_list: [95, 90, 88, 85],
    fixed_discount_drinks: [90, 85, 80],
    fixed_discount_dishes: [90, 80],
    is_app_login_code: 0,
    is_app_order_login: 1,
    isWaiter: 1,
    is_order_again: 1,
    payway: PAYWAY,
  },
  102: {
    drinks_tax_rate: 0,
    service_rate: 0,
    is_open_fixed_discount: 0,
    fixed_discount_list: [],
    fixed_discount_drinks: [],
    fixed_discount_dishes: [],
    is_app_login_code: 1,
    is_app_order_login: 0,
    isWaiter: 0,
    is_order_again: 0,
    payway: PAYWAY.filter((p) => ['cash', 'scan_pay', 'putup'].includes(p.pay_type)),
  },
}

const settingsOf = (shopId: number) => SETTINGS[shopId] ?? SETTINGS[101]

/** How many checks a pending payment answers "not yet" before it goes through. */
export const PENDING_CHECKS = 3
/** A payment code starting so is refused (the guest's code has expired). */
export const EXPIRED_CODE_PREFIX = '99'
/** Places whose recommended spend is checked at settlement. */
const SHORTFALL_PLACES = new Set(['A04'])

const DRINK_CATEGORIES = new Set(['啤酒', '洋酒', '红酒', '香槟', '鸡尾酒', '软饮', '茶饮', '咖啡', '奶茶', '气泡水', '进口啤酒', '清酒', '白酒', '黄酒', '预调酒', '果酒', '功能饮料', '矿泉水'])
const DISH_CATEGORIES = new Set(['小吃', '果盘', '烧烤', '炸物', '甜品', '主食', '坚果', '卤味', '海鲜', '沙拉', '汤品', '凉菜', '热菜', '面点', '冰品', '零食', '鲜果称重'])
/** The hand-made goods of the first category, by kind. */
const HAND_MADE_DRINKS = new Set([1, 2, 5, 6, 7, 8, 9])
const HAND_MADE_DISHES = new Set([3, 4])
const CIGARETTES = '香烟'

export interface PendingPayment {
  log_id: number
  order_id: number
  kind: 'scan' | 'link'
  checks: number
  paid: boolean
  settle: () => Promise<void>
}

export interface SettledOrder {
  order_id: number
  shop_id: number
  place_id: number
  box_id: string
  pay_type: string
  /** Paid (1) or hung up to be paid later (0). */
  is_pay: 0 | 1
  lines: PricedLine[]
  total: string
  money: string
  gold: string
  remark: string
  waiter_id: string
}

export interface CheckoutState {
  /** Carts already settled (or being paid), by cart id. */
  taken: Set<number>
  payments: Map<number, PendingPayment>
  orders: SettledOrder[]
}

const states = new WeakMap<SampleStore, CheckoutState>()

export function checkoutStateOf(store: SampleStore): CheckoutState {
  let s = states.get(store)
  if (!s) states.set(store, (s = { taken: new Set(), payments: new Map(), orders: [] }))
  return s
}

/** The orders settled at a place, oldest first: the table detail may show them as its lines. */
export function placeOrders(store: SampleStore, placeId: number): SettledOrder[] {
  return checkoutStateOf(store).orders.filter((o) => o.place_id === placeId)
}

/** Payment records of the checkout, apart from the pay screens' own. */
let nextLogId = 60001
let nextOrderId = 68001

type SettledListener = (store: SampleStore, place: StorePlace, order: SettledOrder) => void
const settledListeners = new Set<SettledListener>()

/** Hears every settled order (paid or hung up); returns the function that stops listening. */
export function onOrderSettled(listener: SettledListener): () => void {
  settledListeners.add(listener)
  return () => settledListeners.delete(listener)
}

// ---------------------------------------------------------------------------------------------
// Money in cents

const toCents = (v: unknown) => Math.round(Number(v || 0) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)
const pct = (c: number, percent: number) => Math.round((c * percent) / 100)
const rate = (c: number, fraction: number) => Math.round(c * fraction)

export interface PricedLine {
  title: string
  options_name: string
  num: number
  price: string
  toprice: string
  goods_price: string
  max_use_gold: string
  type: 0 | 1 | 2
  tax_rate: number
  goods_service_rate: number
  is_gold: 0 | 1
  is_money: 0 | 1
  is_vip_price: 0 | 1
  product_id: number | string
}

function placesOf(store: SampleStore, shopId: number): StorePlace[] {
  return (store.places as StorePlace[]).filter((p) => p.shop_id === shopId)
}

function placeOf(store: SampleStore, shopId: number, body: Body): StorePlace | undefined {
  const list = placesOf(store, shopId)
  const byId = id(body, 'place_id')
  if (byId !== undefined) return list.find((p) => p.box_id === byId)
  const name = text(body, 'box_id')
  return name ? list.find((p) => p.name === name) : undefined
}

function memberOf(store: SampleStore, shopId: number, cardId: number | undefined): Member | undefined {
  return cardId === undefined ? undefined : store.members.find((m) => m.shop_id === shopId && m.card_id === cardId)
}

const cardRecord = (m: Member) => ({ card_no: m.card_no, card_id: m.card_id, mobile: m.mobile, user_name: m.user_name, vip_level: m.vip_level, is_vip: 1, money: m.money, gold: m.gold })

function categoryName(store: SampleStore, shopId: number, cateId: unknown): string {
  return goodsStateOf(store).catalogue(shopId).find((c) => c.cate_id === Number(cateId))?.cate_name ?? ''
}

function kindOf(line: Body, category: string): 0 | 1 | 2 {
  const pid = Number(line.product_id)
  if (HAND_MADE_DRINKS.has(pid) || DRINK_CATEGORIES.has(category)) return 1
  if (HAND_MADE_DISHES.has(pid) || DISH_CATEGORIES.has(category)) return 2
  return 0
}

/** What the guest chose of a line: priced specs with their counts, attribute values, practice. */
function optionsName(line: Body): string {
  const option = Array.isArray(line.option) ? line.option : []
  const attrs = Array.isArray(option[0]) ? (option[0] as Body[]) : []
  const specs = Array.isArray(option[1]) ? (option[1] as Body[]) : []
  const parts: string[] = []
  for (const s of specs) if (Number(s.thisNum) > 0) parts.push(`${text(s, 'name')}x${text(s, 'thisNum')}`)
  for (const a of attrs) {
    const names = Array.isArray(a.name) ? (a.name as string[]) : []
    const value = text(a, 'value') || names[Number(a.index ?? 0)] || ''
    if (value) parts.push(value)
  }
  return parts.join('/')
}

/** The posted line's amount in cents: its priced specs, else quantity × sale price or list price. */
function lineCents(line: Body): number {
  const option = Array.isArray(line.option) ? line.option : []
  const specs = Array.isArray(option[1]) ? (option[1] as Body[]) : []
  if ([2, 3].includes(Number(line.is_options)) && specs.length) return specs.reduce((sum, s) => sum + Math.round(Number(s.thisNum || 0) * toCents(s.sale)), 0)
  const price = line.saleprice !== undefined && line.saleprice !== '' && Number(line.saleprice) !== 0 ? line.saleprice : line.price
  return Math.round(Number(line.num || 0) * toCents(price))
}

/** The cart's lines as the checkout receives them; drinks carry a member price of 90 %. */
export function pricedLines(store: SampleStore, cart: PostedCart, member: Member | undefined): PricedLine[] {
  const settings = settingsOf(cart.shop_id)
  return cart.goods.map((g) => {
    const category = categoryName(store, cart.shop_id, g.cate_id)
    const type = kindOf(g, category)
    const num = Number(g.num) || 0
    let amount = lineCents(g)
    const vip = !!member && type === 1
    if (vip) amount = pct(amount, 90)
    const unit = num > 0 ? Math.round(amount / num) : 0
    const cigarettes = category === CIGARETTES
    return {
      product_id: (g.product_id as number | string) ?? '',
      title: text(g, 'product_name'),
      options_name: optionsName(g),
      num,
      price: yuan(num > 0 ? Math.round(lineCents(g) / num) : 0),
      toprice: yuan(unit),
      goods_price: yuan(amount),
      max_use_gold: yuan(pct(amount, 50)),
      type,
      tax_rate: type === 1 ? settings.drinks_tax_rate : 0,
      goods_service_rate: cigarettes ? 0 : settings.service_rate,
      is_gold: cigarettes ? 0 : 1,
      is_money: 1,
      is_vip_price: vip ? 1 : 0,
    }
  })
}

export interface Totals {
  total: number
  lines: PricedLine[]
}

/** The order's total in cents after the fixed discounts, with tax and fee from the undiscounted lines. */
function orderTotal(lines: PricedLine[], body: Body): Totals {
  const discount = Number(text(body, 'discount')) || 0
  const drinks = Number(text(body, 'drinkdiscount')) || 0
  const dishes = Number(text(body, 'dishdiscount')) || 0
  let total = 0
  for (const l of lines) {
    const base = toCents(l.goods_price)
    let amount = base
    if (discount) amount = pct(amount, discount)
    else {
      if (drinks && drinks !== 100 && l.type === 1) amount = pct(amount, drinks)
      if (dishes && dishes !== 100 && l.type === 2) amount = pct(amount, dishes)
    }
    if (l.tax_rate > 0) amount += rate(base, l.tax_rate)
    if (l.goods_service_rate > 0) amount += rate(base, l.goods_service_rate)
    total += amount
  }
  return { total, lines }
}

/** The place's open cart: the newest posted and not yet settled. */
export function openCart(store: SampleStore, session: Session, place: StorePlace): PostedCart | undefined {
  const taken = checkoutStateOf(store).taken
  const carts = [...goodsStateOf(store).carts.values()].filter((c) => c.shop_id === session.shop_id && c.place_id === place.box_id && !taken.has(c.cart_id))
  return carts.sort((a, b) => b.cart_id - a.cart_id)[0]
}

export async function settle(ctx: Ctx & { session: Session }, place: StorePlace, cart: PostedCart, body: Body, totals: Totals, paid: boolean, orderId: number): Promise<void> {
  const { store, session } = ctx
  const s = checkoutStateOf(store)
  const member = memberOf(store, session.shop_id, id(body, 'card_id'))
  const money = toCents(body.money)
  const gold = toCents(body.gold)
  if (member) {
    member.money = yuan(toCents(member.money) - money)
    member.gold = Math.max(0, (Math.round(member.gold * 100) - gold) / 100)
  }
  const gift = text(body, 'pay_type') === 'zengsong'
  s.taken.add(cart.cart_id)
  const order: SettledOrder = {
    order_id: orderId,
    shop_id: session.shop_id,
    place_id: place.box_id,
    box_id: place.name,
    pay_type: text(body, 'pay_type'),
    is_pay: paid ? 1 : 0,
    lines: totals.lines,
    total: yuan(gift ? 0 : totals.total),
    money: yuan(money),
    gold: yuan(gold),
    remark: text(body, 'remark'),
    waiter_id: text(body, 'waiter_id'),
  }
  s.orders.push(order)
  for (const listener of settledListeners) listener(store, place, order)
  place.is_consume = 1
  place.orders_num += 1
  place.total_fee = yuan(toCents(place.total_fee) + (gift ? 0 : totals.total))
  // Paid: the guests go on in a place that owes nothing for this order; a hung-up order leaves it unpaid.
  if (paid) {
    if (place.status !== 4) place.status = 1
  } else {
    place.waitprice = yuan(toCents(place.waitprice) + totals.total)
    place.status = 4
  }
  await placesChanged(ctx, session.shop_id, [place.box_id])
}

/** One check of a pending payment: "not yet" for the first few, then it goes through once. */
async function checkPayment(store: SampleStore, logId: number | undefined, kind: PendingPayment['kind']): Promise<Reply> {
  const p = logId === undefined ? undefined : checkoutStateOf(store).payments.get(logId)
  if (!p || p.kind !== kind) return fail('支付记录不存在')
  if (p.paid) return ok(null, '支付成功')
  p.checks += 1
  if (p.checks <= PENDING_CHECKS) return fail('用户支付中，请稍候', 1)
  p.paid = true
  await p.settle()
  return ok({ order_id: p.order_id }, '支付成功')
}

/** The check of a checkout payment link; undefined when the record is not the checkout's. */
export async function checkLinkPayment(store: SampleStore, logId: number | undefined): Promise<Reply | undefined> {
  const p = logId === undefined ? undefined : checkoutStateOf(store).payments.get(logId)
  if (!p || p.kind !== 'link') return undefined
  return checkPayment(store, logId, 'link')
}

const handlers: Handlers = {
  '/mobile/goods/shopping_cart_un_knot': withSession((body, { store, session }) => {
    const cart = goodsStateOf(store).carts.get(id(body, 'cart_id') ?? -1)
    if (!cart || cart.shop_id !== session.shop_id) return fail('购物车不存在')
    if (checkoutStateOf(store).taken.has(cart.cart_id)) return fail('该订单已结算')
    const settings = settingsOf(session.shop_id)
    const cardId = Number(text(body, 'is_out')) === 1 ? undefined : id(body, 'card_id') || undefined
    const member = memberOf(store, session.shop_id, cardId)
    const goods = pricedLines(store, cart, member)
    const staff = store.staffById(cart.staff_id)
    return ok(
      {
        box_name: cart.box_id,
        toprice: yuan(goods.reduce((sum, l) => sum + toCents(l.goods_price), 0)),
        // The older order confirmation's totals: at list prices, and the drinks and dishes parts.
        price: yuan(goods.reduce((sum, l) => sum + Math.round(l.num * toCents(l.price)), 0)),
        liquor_value: yuan(goods.filter((l) => l.type === 1).reduce((sum, l) => sum + toCents(l.goods_price), 0)),
        dishe_value: yuan(goods.filter((l) => l.type === 2).reduce((sum, l) => sum + toCents(l.goods_price), 0)),
        goods,
        payway: settings.payway,
        deduction: member
          ? [
              { type: 'gold', name: '金币抵扣', value: member.gold },
              { type: 'money', name: '余额抵扣', value: member.money },
            ]
          : [],
        is_open_fixed_discount: settings.is_open_fixed_discount,
        fixed_discount_list: settings.fixed_discount_list,
        fixed_discount_drinks: settings.fixed_discount_drinks,
        fixed_discount_dishes: settings.fixed_discount_dishes,
        vip_info: member ? cardRecord(member) : undefined,
        isWaiter: settings.isWaiter,
        waiter_id: staff?.id ?? '',
        waiter_name: staff?.name ?? '',
      },
      '获取成功',
      { is_app_login_code: settings.is_app_login_code, is_app_order_login: settings.is_app_order_login },
    )
  }),

  '/waiterapi/waiter/getwaiterlist': withSession((_body, { store, session }) =>
    ok({ waiter_list: store.staff.filter((s) => s.shop_id === session.shop_id).map((s) => ({ waiter_id: s.id, nickname: s.name })) }),
  ),

  '/mobile/goods/settlement_un_knot': withSession(async (body, ctx) => {
    const { store, session } = ctx
    const place = placeOf(store, session.shop_id, body)
    if (!place) return fail('位置不存在')
    const cart = openCart(store, session, place)
    if (!cart) return fail('当前位置没有待结算的订单')
    const s = checkoutStateOf(store)
    const member = memberOf(store, session.shop_id, id(body, 'card_id') || undefined)
    const totals = orderTotal(pricedLines(store, cart, member), body)
    const money = toCents(body.money)
    const gold = toCents(body.gold)
    if ((money || gold) && !member) return fail('未登录会员，不可使用会员抵扣')
    if (member && money > toCents(member.money)) return fail('会员余额不足')
    if (member && gold > member.gold * 100) return fail('会员金币不足')
    const due = Math.max(0, totals.total - money - gold)
    const payType = text(body, 'pay_type')

    if (SHORTFALL_PLACES.has(place.name) && payType !== 'putup') {
      const min = toCents(place.min_fee)
      const spent = toCents(place.total_fee) + totals.total
      if (spent < min) return ok({ diff_money: yuan(min - spent), recommend_money: yuan(min) }, '未达到推荐消费')
    }

    const orderId = nextOrderId++
    const code = text(body, 'sweep_code')
    if (code) {
      if (!/^\d{10,24}$/.test(code)) return fail('付款码无效，请重新扫码')
      if (code.startsWith(EXPIRED_CODE_PREFIX)) return fail('付款码已失效，请刷新后重试')
      // The client rounds by its own arithmetic: a cent apart is the same amount.
      if (Math.abs(toCents(body.sweep_money) - due) > 1) return fail('支付金额有误')
      const logId = nextLogId++
      s.taken.add(cart.cart_id)
      s.payments.set(logId, { log_id: logId, order_id: orderId, kind: 'scan', checks: 0, paid: false, settle: () => settle(ctx, place, cart, body, totals, true, orderId) })
      return ok({ log_id: logId, order_id: orderId }, '用户支付中')
    }
    switch (payType) {
      case 'scan_pay':
        return fail('请扫描顾客付款码')
      case 'dikou':
        if (due !== 0) return fail('抵扣金额不足')
        break
      case 'codepay': {
        const logId = nextLogId++
        s.taken.add(cart.cart_id)
        s.payments.set(logId, { log_id: logId, order_id: orderId, kind: 'link', checks: 0, paid: false, settle: () => settle(ctx, place, cart, body, totals, true, orderId) })
        return ok({ payway: 'codepay', log_id: logId, order_id: orderId }, '请顾客扫码付款')
      }
      case 'putup':
        await settle(ctx, place, cart, body, totals, false, orderId)
        return ok({ payway: 'putup', order_id: orderId, is_order_again: settingsOf(session.shop_id).is_order_again }, '挂单成功')
      case '':
        return fail('请选择支付方式')
    }
    await settle(ctx, place, cart, body, totals, true, orderId)
    return ok([], '结算成功')
  }),

  '/mobile/goods/getPaySearch': withSession((body, { store }) => checkPayment(store, id(body, 'log_id'), 'scan')),
}

export default handlers
