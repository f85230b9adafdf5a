/**
 * A table's orders: the hung-up orders and their lines (the split screen), settling chosen
 * orders (select-and-settle) and changing their recommender. Every place in use or unpaid starts
 * the evening with two sales orders and one non-business order; what the app changes stays in
 * the server's store until it restarts.
 */
import type { SampleStore, Staff } from '../data'
import type { StorePlace } from '../data/places'
import { fail, id, ok, text, withSession } from '../envelope'
import type { Body, Handlers } from '../types'
import { minutesAgo } from '../clock'

/**
 * One sold line. Amounts are whole cents, so sums and comparisons are exact; the line total is not
 * stored but worked out as `cents` times `goods_num`.
 */
export interface OrderLine {
  /**
   * Unique within a book and kept when the line moves to another order, so the app can go on
   * naming it after a split.
   */
  stat_id: number
  goods_title: string
  goods_num: number
  /** The list price, in cents. */
  list_cents: number
  /** The price charged, in cents. */
  cents: number
  package: string
  items: string[]
}

/**
 * An order belongs to a place by `box_id` and `shop_id` together. It holds no total: the sum is
 * taken from the lines each time, so moving lines needs no further bookkeeping.
 */
export interface TableOrder {
  order_id: number
  shop_id: number
  box_id: number
  addtime: string
  /** Who opened the order. */
  nickname: string
  /** The recommender. */
  waiter_id: number
  waiter_name: string
  /** A non-business order ("营业外"). */
  special: boolean
  /**
   * Paid orders stay in the book; `openOrders` hides them.
   */
  paid: boolean
  lines: OrderLine[]
}

/** A pay-by-QR settlement waiting for the guest. */
export interface QrSettlement {
  log_id: number
  shop_id: number
  /**
   * Orders are held by id and stay open until `settleQr` marks them paid.
   */
  order_ids: number[]
  cents: number
}

/**
 * The changing state behind these handlers, one book per store, covering the places of all its
 * shops, with open and paid orders side by side.
 */
export interface OrderBook {
  orders: TableOrder[]
  qr: QrSettlement[]
  /** Place id -> bills printed and not yet settled; a split voids them. */
  printedBills: Map<number, number>
  /**
   * The counters only go up, so the id of an order emptied by a split is not given out again.
   */
  nextOrderId: number
  nextStatId: number
  nextLogId: number
}

/**
 * Sent to the app as the choice of methods and also used by `gathering_pick` to accept a
 * `pay_type`. A new entry is therefore accepted at once and settles immediately unless it gets a
 * branch of its own there.
 */
export const PAYMENT_LIST = [
  { pay_name: '现金', pay_type: 'cash' },
  { pay_name: '微信', pay_type: 'wechat' },
  { pay_name: '支付宝', pay_type: 'alipay' },
  { pay_name: '签单', pay_type: 'bill' },
  { pay_name: '扫码付款', pay_type: 'QelPayTime' },
]

/** Refused with this code when the orders changed since the app loaded them: the app reloads. */
export const ORDERS_CHANGED = 101

/**
 * Rounding is needed because the product can fall just short of a whole number: 0.29 * 100 gives
 * 28.999999999999996, which becomes 29.
 */
const cents = (price: string) => Math.round(Number(price) * 100)
const money = (c: number) => (c / 100).toFixed(2)
const lineCents = (l: OrderLine) => l.cents * l.goods_num
const orderCents = (o: TableOrder) => o.lines.reduce((sum, l) => sum + lineCents(l), 0)

/**
 * Works on minutes since midnight: 21:50 is 1310, plus 25 is 1335, which gives 22:15 with the
 * seconds kept. A time in another format is returned unchanged.
 */
function later(time: string, minutes: number): string {
  const m = /^(\d{4}-\d\d-\d\d) (\d\d):(\d\d):(\d\d)$/.exec(time)
  if (!m) return time
  const total = Number(m[2]) * 60 + Number(m[3]) + minutes
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${m[1]} ${pad(Math.floor(total / 60) % 24)}:${pad(total % 60)}:${m[4]}`
}

/** The evening's orders of one place, the same on every start. */
function seedOrders(store: SampleStore, place: StorePlace, book: OrderBook): TableOrder[] {
  const goods = store.goods.filter((g) => g.shop_id === place.shop_id)
  const staff = store.staff.filter((s) => s.shop_id === place.shop_id)
  // Without goods the index in `at` would be a remainder by zero, and without staff there is no
  // opener or recommender, so such a shop gets no orders.
  if (!goods.length || !staff.length) return []
  // Starting from the place's id gives neighbouring places different goods, and the remainder
  // wraps round the list: with 7 goods, place 10 and i = 2 give 12 % 7 = 5.
  const at = (i: number) => goods[(place.box_id + i) % goods.length]
  const opener = place.place_waiter_name || staff[0].name
  // Chosen from the place's id, so it is the same on every start and shared by the three orders of
  // the place.
  const recommender = staff[place.box_id % staff.length]
  const start = place.create_time || minutesAgo(210)
  // `extra` is spread last and can replace any field, as the set meal does with title and prices.
  // Each call uses up one `stat_id`.
  const line = (i: number, num: number, extra: Partial<OrderLine> = {}): OrderLine => {
    const g = at(i)
    return { stat_id: book.nextStatId++, goods_title: g.goods_name, goods_num: num, list_cents: cents(g.price), cents: cents(g.price), package: '', items: [], ...extra }
  }
  const order = (k: number, special: boolean, lines: OrderLine[]): TableOrder => ({
    order_id: book.nextOrderId++,
    shop_id: place.shop_id,
    box_id: place.box_id,
    addtime: later(start, k * 25),
    nickname: opener,
    waiter_id: recommender.id,
    waiter_name: recommender.name,
    special,
    paid: false,
    lines,
  })
  // Built before the other lines, so it takes the lowest `stat_id` of the place although it stands
  // second in its order. Lines are not sorted by id.
  const setMeal = line(2, 1, { goods_title: '欢聚套餐', list_cents: 68800, cents: 58800, package: '啤酒一桶、果盘一份', items: ['精酿IPA', '小麦白啤'] })
  // The orders start 0, 25 and 50 minutes after the place was opened. The third line of the first
  // is charged 80% of its list price, so 3800 cents become 3040; the non-business line costs 0.
  return [
    order(0, false, [line(0, 2), setMeal, line(1, 4, { cents: Math.round(cents(at(1).price) * 0.8) })]),
    order(1, false, [line(3, 1), line(4, 2)]),
    order(2, true, [line(5, 1, { cents: 0 })]),
  ]
}

/**
 * Keyed by the store object: each store gets its own book, and the book can be collected together
 * with its store.
 */
const books = new WeakMap<SampleStore, OrderBook>()

/**
 * Completes a pay-by-QR settlement: its orders are paid. For the payment check (`getorder`),
 * which answers the checkout's payments too; false for an unknown or finished record.
 */
export function settleQr(store: SampleStore, logId: number): boolean {
  const book = orderBookOf(store)
  const i = book.qr.findIndex((q) => q.log_id === logId)
  if (i < 0) return false
  // Removing the record is what makes a settlement happen once; a repeated check finds nothing and
  // gets false.
  const [q] = book.qr.splice(i, 1)
  for (const o of book.orders) if (o.shop_id === q.shop_id && q.order_ids.includes(o.order_id)) o.paid = true
  return true
}

/** The store's orders, seeded on first use. */
export function orderBookOf(store: SampleStore): OrderBook {
  let book = books.get(store)
  if (!book) {
    // `getorder` in the payment handlers looks up one `log_id` in several record tables in turn,
    // so the range starting here has to stay apart from theirs.
    book = { orders: [], qr: [], printedBills: new Map(), nextOrderId: 70001, nextStatId: 900001, nextLogId: 5001 }
    for (const place of store.places) {
      if (place.status !== 1 && place.status !== 4) continue
      book.orders.push(...seedOrders(store, place, book))
      // The unpaid places have printed their bill.
      if (place.status === 4) book.printedBills.set(place.box_id, 1)
    }
    // Stored only once seeding is done. `seedOrders` gets the book as an argument and must not
    // call `orderBookOf`, which would find no book yet and start seeding again.
    books.set(store, book)
  }
  return book
}

/**
 * Searches only the given shop, so a place of another shop counts as not found. An id wins over a
 * name: if one is sent but matches nothing, the name is not tried.
 */
function findPlace(store: SampleStore, shopId: number, body: Body): StorePlace | undefined {
  const byId = id(body, 'place_id') ?? id(body, 'box_id')
  const list = store.places.filter((p) => p.shop_id === shopId)
  if (byId !== undefined) return list.find((p) => p.box_id === byId)
  const name = text(body, 'name')
  return name ? list.find((p) => p.name === name) : undefined
}

/**
 * The array is new but the orders in it are the book's own objects, so setting `paid` or `lines`
 * on them changes the book.
 */
const openOrders = (book: OrderBook, place: StorePlace) => book.orders.filter((o) => o.box_id === place.box_id && o.shop_id === place.shop_id && !o.paid)

/** The ids of a comma-joined `order_ids`; undefined when one of them is no id. */
function idList(body: Body, field: string): number[] | undefined {
  const t = text(body, field)
  // No ids is a valid, empty answer, distinct from the undefined of a malformed list.
  if (!t) return []
  const parts = t.split(',').map((s) => s.trim())
  // "70001, 70002" gives both numbers; "70001,x" and "70001," give undefined, since an empty part
  // is no id either.
  return parts.every((p) => /^\d+$/.test(p)) ? parts.map(Number) : undefined
}

/**
 * Both prices are for one unit, list price first and charged price second; the count is applied
 * only in the order's `total_price`.
 */
function lineRecord(l: OrderLine) {
  return {
    goods_title: l.goods_title,
    goods_num: l.goods_num,
    goods_price: money(l.list_cents),
    goods_price_: money(l.cents),
    package: l.package,
    goods: l.items.map((goods_name) => ({ goods_name })),
  }
}

/**
 * Shared by the settling and the recommender screens. All open orders are listed, but only the
 * ticked ones count towards the amount.
 */
function pickData(store: SampleStore, place: StorePlace, body: Body) {
  const book = orderBookOf(store)
  const open = openOrders(book, place)
  const ticked = new Set(idList(body, 'order_ids') ?? [])
  // Ticked ids that are no longer open drop out silently: with two ticked and one paid meanwhile,
  // the count is 1 and the amount covers that one order.
  const chosen = open.filter((o) => ticked.has(o.order_id))
  const due = chosen.reduce((sum, o) => sum + orderCents(o), 0)
  return {
    box_name: place.name,
    box_id: place.box_id,
    status: place.status,
    all_pay: money(due),
    all_pay_num: chosen.length,
    actual_pay: money(due),
    actual_pay_num: chosen.length,
    order: open.map((o) => ({
      order_id: o.order_id,
      total_price: money(orderCents(o)),
      goods: o.lines.map(lineRecord),
      nickname: o.nickname,
      waiter_name: o.waiter_name,
      addtime: o.addtime,
    })),
  }
}

const staffOf = (store: SampleStore, shopId: number): Staff[] => store.staff.filter((s) => s.shop_id === shopId)

const NO_PLACE = '位置不存在'

/**
 * The handlers make their checks before the first change to an order, so a refused request leaves
 * the orders as they were.
 */
const handlers: Handlers = {
  '/waiterapi/place/get_put_up_order_stat_list': withSession((body, { store, session }) => {
    const place = findPlace(store, session.shop_id, body)
    if (!place) return fail(NO_PLACE)
    // Called once per tab. `goods_toprice` is the total of the line, unlike the unit prices in
    // `lineRecord`.
    const list = (special: boolean) =>
      openOrders(orderBookOf(store), place)
        .filter((o) => o.special === special)
        .map((o) => ({
          order_id: o.order_id,
          create_time: o.addtime,
          stat_list: o.lines.map((l) => ({
            stat_id: l.stat_id,
            goods_title: l.goods_title,
            goods_num: l.goods_num,
            goods_toprice: money(lineCents(l)),
            package: l.package,
            goods: l.items.map((goods_name) => ({ goods_name })),
          })),
        }))
    return ok({ normal_list: list(false), special_list: list(true), payment_list: PAYMENT_LIST })
  }),

  /** Moves the chosen lines, all of one tab, into a new order of their own. */
  '/waiterapi/place/split_order': withSession((body, { store, session }) => {
    const place = findPlace(store, session.shop_id, body)
    if (!place) return fail(NO_PLACE)
    const ids = body.stat_ids
    if (!Array.isArray(ids)) return fail('参数错误：stat_ids')
    if (!ids.length) return fail('请选择要拆分的商品')
    const book = orderBookOf(store)
    const open = openOrders(book, place)
    // Strings let 900001 and "900001" match the same line, and the set drops duplicates so that
    // its size can be compared with the lines found.
    const wanted = new Set(ids.map(String))
    const from = open.filter((o) => o.lines.some((l) => wanted.has(String(l.stat_id))))
    const found = from.flatMap((o) => o.lines.filter((l) => wanted.has(String(l.stat_id))))
    // All or nothing: if a single line was paid, is gone or belongs to another place, nothing
    // moves.
    if (found.length !== wanted.size) return fail('商品已变更，请刷新后重试')
    // The new order takes its `special` flag from one source order, so the sources must agree on
    // it.
    if (new Set(from.map((o) => o.special)).size > 1) return fail('销售订单与营业外订单不能一起拆分')
    // Only a single whole order is refused. All lines of two orders may be chosen, which joins
    // them into one.
    if (from.length === 1 && found.length === from[0].lines.length) return fail('所选商品已是一张独立订单')
    // Must come after `found` is collected, because from here on the source orders no longer hold
    // those lines.
    for (const o of from) o.lines = o.lines.filter((l) => !wanted.has(String(l.stat_id)))
    const first = from[0]
    // Place, time, opener and recommender are copied from the first source order; only the id and
    // the lines are new.
    book.orders.push({ ...first, order_id: book.nextOrderId++, lines: found, paid: false })
    // Orders that gave up all their lines are dropped, so no empty order shows up on the screens.
    book.orders = book.orders.filter((o) => o.lines.length > 0)
    if (book.printedBills.get(place.box_id)) {
      book.printedBills.set(place.box_id, 0)
      return ok(null, '拆单成功，未结打印单已作废')
    }
    return ok(null, '拆单成功')
  }),

  '/waiterapi/place/pick_detail': withSession((body, { store, session }) => {
    const place = findPlace(store, session.shop_id, body)
    if (!place) return fail(NO_PLACE)
    return ok({ ...pickData(store, place, body), payment_list: PAYMENT_LIST })
  }),

  '/waiterapi/place/gathering_pick': withSession((body, { store, session, origin }) => {
    const place = findPlace(store, session.shop_id, body)
    if (!place) return fail(NO_PLACE)
    const ids = idList(body, 'order_ids')
    if (!ids || !ids.length) return fail('请选择订单进行结算！')
    const book = orderBookOf(store)
    const open = openOrders(book, place)
    const chosen = ids.map((i) => open.find((o) => o.order_id === i))
    // One order that is not open refuses the whole settlement, which also makes the cast below
    // hold.
    if (chosen.some((o) => !o)) return fail('订单已变更，请刷新后重试', ORDERS_CHANGED)
    const orders = chosen as TableOrder[]
    const due = orders.reduce((sum, o) => sum + orderCents(o), 0)
    // Rounded to cents before comparing. Anything but a number becomes NaN, which differs from
    // every amount, so it is refused below as a changed amount.
    const sent = typeof body.actual_pay === 'number' ? Math.round(body.actual_pay * 100) : NaN
    if (sent !== due) return fail(`应付金额已变为${money(due)}，请确认后再收款`, ORDERS_CHANGED)
    const type = text(body, 'pay_type')
    if (!PAYMENT_LIST.some((p) => p.pay_type === type)) return fail('请选择支付方式')
    if (type === 'bill' && (!text(body, 'bill_user') || !text(body, 'agree_bill'))) return fail('请输入签单人和同意签单人')
    // The orders are not marked paid here; that happens in `settleQr` when the payment check finds
    // this record.
    if (type === 'QelPayTime') {
      const log_id = book.nextLogId++
      book.qr.push({ log_id, shop_id: session.shop_id, order_ids: ids, cents: due })
      return ok(`${origin}/pay/qr?log_id=${log_id}`, '请扫码付款', { log_id })
    }
    for (const o of orders) o.paid = true
    return ok(null, '结算成功')
  }),

  '/waiterapi/place/modify_waiter_detail': withSession((body, { store, session }) => {
    const place = findPlace(store, session.shop_id, body)
    if (!place) return fail(NO_PLACE)
    const modify_waiter_list = staffOf(store, session.shop_id).map((s) => ({ id: s.id, nickname: s.name }))
    return ok({ ...pickData(store, place, body), modify_waiter_list })
  }),

  '/waiterapi/place/modify_waiter': withSession((body, { store, session }) => {
    const ids = idList(body, 'order_ids')
    if (!ids || !ids.length) return fail('请选择订单！')
    const waiter = staffOf(store, session.shop_id).find((s) => String(s.id) === text(body, 'waiter_id'))
    if (!waiter) return fail('服务员不存在')
    const book = orderBookOf(store)
    // The request names no place, so orders are looked up across the session's shop; paid ones can
    // no longer change hands.
    const orders = ids.map((i) => book.orders.find((o) => o.order_id === i && o.shop_id === session.shop_id && !o.paid))
    if (orders.some((o) => !o)) return fail('订单已变更，请刷新后重试')
    for (const o of orders as TableOrder[]) {
      // Id and name are stored side by side and the screens show the stored name, so both have to
      // change together.
      o.waiter_id = waiter.id
      o.waiter_name = waiter.name
    }
    return ok(null, '修改成功')
  }),
}

export default handlers
