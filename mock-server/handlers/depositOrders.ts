/**
 * First-generation deposit orders: one status per order (0/1 taken in, 2 deposited, 3 taken
 * out, 4 expired, 5 voided, 6 take-out to confirm, 7 confiscated), the permission record per
 * role, the counters, the filtered list, the operations that move an order between statuses,
 * and the statistics per goods. Each store starts with an order in every status; a deposit
 * posted on the first-generation intake joins them.
 */
import type { SampleStore } from '../data'
import type { Role } from '../data/types'
import { fail, ok, text, withSession } from '../envelope'
import { depositCatalogue } from '../data/deposit'
import { pageOf } from '../paging'
import { sendCode, useCode } from '../takeoutCodes'
import type { Body, Ctx, Handlers, Reply } from '../types'

/**
 * Keeps first-generation deposit orders in memory per store and answers the requests that list,
 * count, confirm, extend, void, confiscate and hand them out. An order's numeric status is the
 * centre: it selects the wording, decides which operations are accepted and steers the counters.
 * Most status changes go through one wrapper that checks permission, shop and current status
 * before running a small step; take-outs have their own paths, since they also need a code or the
 * right to force. Orders come from seeding on first use and from the intake, and handlers change
 * them in place, so the next request sees the result.
 */
export interface OrderGoods {
  title: string
  judge: number
  num: number
  product_unit: string
}

/**
 * Times are local "YYYY-MM-DD HH:mm:ss" strings, whose fixed width lets them be compared as text.
 * An empty gettime or zftime means the order has not been taken out or voided.
 */
export interface FirstOrder {
  id: number
  shop_id: number
  /**
   * The wording is not stored; row derives it on each answer, so it cannot drift from this number.
   */
  status_: number
  nickname: string
  mobile: string
  oldlocation: string
  addtime: string
  endtime: string
  gettime: string
  zftime: string
  invalid_remark: string
  remark: string
  /**
   * The order's own take-out code, which takeOut accepts beside a code sent to the phone.
   */
  receive_code: string
  /**
   * Set when the order is taken out; until then the detail answers an empty string.
   */
  newlocation?: string
  goods: OrderGoods[]
}

/**
 * Also the list of valid statuses: the test control refuses a number that has no entry here.
 */
const WORDING: Record<number, string> = { 0: '待寄存', 1: '待寄存', 2: '待领取', 3: '已领取', 4: '已过期', 5: '已作废', 6: '待确认', 7: '已充公' }
/**
 * An undefined entry means no restriction on status. The keys double as the accepted filter names,
 * as newLists refuses a name not found here.
 */
const FILTERS: Record<string, number[] | undefined> = {
  status_a: undefined,
  status_b: [0, 1],
  status_c: [2],
  status_d: [6],
  status_e: [3],
  status_f: [4],
  status_g: [7],
  status_h: [5],
}
/**
 * Sets the term of a posted deposit and is sent along with the order list.
 */
export const DEFAULT_DELAY_DAYS = 30

/**
 * The literal tuple gives the Flag type, so a misspelt flag fails to compile. A flag added here is
 * granted to managers and waiters unless listed as off for them, and withheld from marketing.
 */
const RULE_FLAGS = [
  'has_check',
  'has_confiscate',
  'has_confiscate_return',
  'has_delay_winelist',
  'has_detail',
  'has_force_delay',
  'has_force_receive',
  'has_invalid',
  'has_newlists',
  'has_reprint',
  'has_revoke',
  'has_statistical',
  'has_statistical_detail',
  'has_statusdata_print',
] as const
type Flag = (typeof RULE_FLAGS)[number]

/** Managers may do everything; a waiter neither confiscates nor prints the summary; marketing only looks. */
export function ruleFor(role: Role): Record<Flag, boolean> {
  // Lists what a role lacks, and the record is built by negating it, so each flag is present as
  // true or false.
  const off: Record<Role, Flag[]> = {
    manager: [],
    waiter: ['has_confiscate', 'has_confiscate_return', 'has_statusdata_print'],
    marketing: RULE_FLAGS.filter((f) => f !== 'has_newlists' && f !== 'has_detail'),
  }
  return Object.fromEntries(RULE_FLAGS.map((f) => [f, !off[role].includes(f)])) as Record<Flag, boolean>
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Months count from 0, hence the added 1. Padding keeps the width fixed, which the slices and text
 * comparisons elsewhere rely on.
 */
function stamp(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
/**
 * Negative days go back in time. A day is a fixed 24 hours, so the clock time can shift by an hour
 * across a daylight saving change.
 */
const daysFrom = (base: Date, days: number) => new Date(base.getTime() + days * 86400000)

/**
 * These goods objects are shared by the seeded orders of different shops. Replace an order's goods
 * with new objects, as handBack and the check operation do; changing a line in place would alter
 * other orders too.
 */
const WHISKY: OrderGoods = { title: '芝华士12年', judge: 0, num: 2, product_unit: '瓶' }
/**
 * An opened bottle has judge 1 and num 1, with the remaining amount in the unit text. Sealed goods
 * have judge 0 and count in num.
 */
const OPENED: OrderGoods = { title: '芝华士12年', judge: 1, num: 1, product_unit: '剩余350ml' }
const BEER: OrderGoods = { title: '百威啤酒', judge: 0, num: 6, product_unit: '瓶' }
const WINE: OrderGoods = { title: '拉菲传奇', judge: 0, num: 1, product_unit: '瓶' }

/**
 * Gives one shop its starting orders, dated relative to now so they do not age. Order 5, for
 * example, is expired: added 7 days ago (5 times 1.5, rounded down), ended yesterday, with
 * customer and place taken at index 1 (5 % 4).
 */
function seedOrders(shopId: number, firstId: number): FirstOrder[] {
  const now = new Date()
  const order = (i: number, status: number, goods: OrderGoods[], extra: Partial<FirstOrder> = {}): FirstOrder => ({
    id: firstId + i,
    shop_id: shopId,
    status_: status,
    nickname: ['吴总', '刘女士', '张先生', '孙小姐'][i % 4],
    mobile: ['13511113333', '13700001111', '13912345678', '13622225555'][i % 4],
    oldlocation: ['A01', 'A02', 'B01', 'V01'][i % 4],
    addtime: stamp(daysFrom(now, -Math.floor(i * 1.5))),
    endtime: stamp(daysFrom(now, status === 4 ? -1 : 20 + i)),
    gettime: status === 3 ? stamp(daysFrom(now, -1)) : '',
    zftime: '',
    invalid_remark: '',
    remark: i % 3 === 0 ? '客人自带' : '',
    receive_code: String(8800 + i),
    goods,
    ...extra,
  })
  return [
    order(0, 0, [WHISKY, OPENED]),
    order(1, 1, [BEER]),
    order(2, 2, [WHISKY, OPENED, BEER, WINE, { ...BEER, title: '科罗娜' }]),
    order(3, 2, [WINE]),
    order(4, 3, [BEER, WINE]),
    order(5, 4, [WHISKY]),
    order(6, 5, [WINE], { zftime: stamp(daysFrom(now, -2)), invalid_remark: '客人取消寄存' }),
    order(7, 6, [WHISKY, BEER]),
    order(8, 7, [WINE]),
  ]
}

interface OrdersState {
  orders: FirstOrder[]
  nextId: number
}

/**
 * State hangs on the store object, so separate stores do not see each other's orders.
 */
const states = new WeakMap<SampleStore, OrdersState>()

function stateOf(store: SampleStore): OrdersState {
  let s = states.get(store)
  if (!s) {
    // Each shop's ids start 100 apart: 6001, 6101 and so on, with nine seeded orders in each.
    // Posted orders count from 6901, which leaves room for nine shops before the ranges meet.
    s = { orders: store.shops.flatMap((shop, i) => seedOrders(shop.shop_id, 6001 + i * 100)), nextId: 6901 }
    states.set(store, s)
  }
  return s
}

/** A deposit posted on the first-generation intake becomes an order waiting for confirmation. */
export function addFirstGenerationOrder(
  store: SampleStore,
  deposit: { shop_id: number; place: string; mobile: string; remark: string; lines: Array<{ title: string; judge: number; num: number; unit: string }> },
): number {
  const s = stateOf(store)
  const now = new Date()
  // Gives the order its nickname; a phone that is no member of this shop is entered as 散客.
  const member = store.members.find((m) => m.shop_id === deposit.shop_id && m.mobile === deposit.mobile)
  // The take-out code below follows from the id: 6901 gives 1000 + 6901 = 7901. The remainder by
  // 9000 keeps it at four digits for any id.
  const id = s.nextId++
  // Put at the front so that lists show the newest order first. A posted line with judge set turns
  // into one opened bottle: num 350 with unit ml is stored as num 1 and unit 剩余350ml.
  s.orders.unshift({
    id,
    shop_id: deposit.shop_id,
    status_: 0,
    nickname: member?.user_name ?? '散客',
    mobile: deposit.mobile,
    oldlocation: deposit.place,
    addtime: stamp(now),
    endtime: stamp(daysFrom(now, DEFAULT_DELAY_DAYS)),
    gettime: '',
    zftime: '',
    invalid_remark: '',
    remark: deposit.remark,
    receive_code: String(1000 + (id % 9000)),
    goods: deposit.lines.map((l) => ({ title: l.title, judge: l.judge, num: l.judge ? 1 : l.num, product_unit: l.judge ? `剩余${l.num}${l.unit}` : l.unit })),
  })
  return id
}

const row = (o: FirstOrder) => ({ ...o, status: WORDING[o.status_] ?? '' })

/** Within [start, end] of a "YYYY-MM-DD HH:mm" bound pair, each bound optional. */
function within(value: string, start: string, end: string): boolean {
  // A time that is not set passes only when no bound is given.
  if (!value) return !start && !end
  // Cutting the seconds makes the end bound include its whole minute: 23:59:30 becomes 23:59 and
  // still lies within an end of 23:59.
  const v = value.slice(0, 16)
  return (!start || v >= start) && (!end || v <= end)
}

/**
 * Filters add up, and an empty field does not filter. Phone and remark match on a part; order id,
 * take-out code and place must match whole.
 */
function matches(o: FirstOrder, body: Body): boolean {
  const statuses = FILTERS[text(body, 'status') || 'status_a']
  if (statuses && !statuses.includes(o.status_)) return false
  const code = text(body, 'code')
  if (code && String(o.id) !== code) return false
  const mobile = text(body, 'mobile')
  if (mobile && !o.mobile.includes(mobile)) return false
  const receive = text(body, 'receive_code')
  if (receive && o.receive_code !== receive) return false
  const place = text(body, 'weizhi')
  if (place && o.oldlocation !== place) return false
  const remarks = text(body, 'remarks')
  if (remarks && !o.remark.includes(remarks)) return false
  if ((text(body, 'check_stime') || text(body, 'check_etime')) && !within(o.addtime, text(body, 'check_stime'), text(body, 'check_etime'))) return false
  if ((text(body, 'expire_stime') || text(body, 'expire_etime')) && !within(o.endtime, text(body, 'expire_stime'), text(body, 'expire_etime'))) return false
  // Orders not yet taken out have no gettime, so they drop out as soon as either bound is sent.
  if ((text(body, 'get_stime') || text(body, 'get_etime')) && !within(o.gettime, text(body, 'get_stime'), text(body, 'get_etime'))) return false
  return true
}

/**
 * Returns the refusal text, or undefined on success. A step has to finish its checks before it
 * changes the order, because operation undoes nothing after a refusal.
 */
type Op = (o: FirstOrder, body: Body) => string | undefined

/** An operation on one order of the session's store, allowed by its flag and the order's status. */
function operation(flag: Flag, from: number[], apply: Op, msg: string) {
  // Permission comes first, then the lookup, then the status. A role without the flag is therefore
  // told 暂无权限 even when the id does not exist, and the step itself can count on a status from the
  // given list.
  return withSession((body, ctx) => {
    const member = ctx.store.staff.find((m) => m.id === ctx.session.staff_id)
    if (!member || !ruleFor(member.role)[flag]) return fail('暂无权限')
    const order = findOrder(body, ctx)
    if (!order) return fail('寄存订单不存在')
    if (!from.includes(order.status_)) return fail(`当前状态不可操作：${WORDING[order.status_]}`)
    const refused = apply(order, body)
    return refused ? fail(refused) : ok(null, msg)
  })
}

/**
 * Limited to the session's shop, so an id of another shop answers like an unknown one. A
 * non-numeric id becomes NaN, which equals no order's id.
 */
function findOrder(body: Body, { store, session }: Ctx & { session: { shop_id: number } }): FirstOrder | undefined {
  const id = Number(text(body, 'id'))
  return stateOf(store).orders.find((o) => o.shop_id === session.shop_id && o.id === id)
}

function reply(list: FirstOrder[], body: Body): Reply {
  const page = Math.max(1, Number(body.page) || 1)
  // The limit stays between 1 and 50, and 0 or text falls back to 10. Page 2 with limit 10 takes
  // entries 10 to 19; a page past the end is an empty list, not an error.
  const limit = Math.max(1, Math.min(50, Number(body.limit) || 10))
  return ok(list.slice((page - 1) * limit, page * limit).map(row), '获取成功', { default_delay_num: DEFAULT_DELAY_DAYS })
}

/** The period of a statistics query as "YYYY-MM-DD HH:mm" bounds: 5 yesterday, 3 today, 0 this week, 1 this month, 2 the given range. */
function periodOf(body: Body): [string, string] | [undefined, undefined] {
  // Both bounds are returned or neither, and the caller treats undefined as a refusal, so testing
  // the start is enough.
  const day = (d: Date) => stamp(d).slice(0, 10)
  const now = new Date()
  // The period may arrive as a number or as text; a missing one means today.
  switch (String(body.param ?? '3')) {
    case '3':
      return [`${day(now)} 00:00`, `${day(now)} 23:59`]
    case '5': {
      const y = daysFrom(now, -1)
      return [`${day(y)} 00:00`, `${day(y)} 23:59`]
    }
    case '0':
      // getDay counts from Sunday as 0, and the shift turns that into days since Monday: Wednesday
      // is (3 + 6) % 7 = 2 days back, Sunday 6.
      return [`${day(daysFrom(now, -((now.getDay() + 6) % 7)))} 00:00`, `${day(now)} 23:59`]
    case '1':
      // The first eight characters hold year and month with their dashes, so adding 01 gives the
      // first of the month.
      return [`${day(now).slice(0, 8)}01 00:00`, `${day(now)} 23:59`]
    case '2': {
      const start = text(body, 'start_time')
      const end = text(body, 'end_time')
      // A range with one end missing is refused, not treated as open.
      return start && end ? [start, end] : [undefined, undefined]
    }
    default:
      return [undefined, undefined]
  }
}

/**
 * Orders store titles without ids, so the id is looked up by name. The check operation also uses
 * this map to decide which titles it accepts.
 */
const GOODS_IDS = new Map(depositCatalogue.flatMap((c) => c.goods.map((g) => [g.product_name, g.product_id])))
const ATTRIBUTES: Record<string, Array<{ id: number; type: string; name: string[] }>> = { 百威啤酒: [{ id: 1, type: '温度', name: ['常温', '冰镇'] }] }

/** An opened bottle's remaining amount, from its unit text ("剩余350ml"). */
const amountOf = (g: OrderGoods) => Number(/(\d+)/.exec(g.product_unit)?.[1] ?? 0)

/** The lines of an order as the take-out and the detail read them. */
function detailGoods(o: FirstOrder) {
  // An opened line with unit 剩余350ml answers actNum 350 and unit ml, while six sealed bottles stay
  // at 6 with unit 瓶. The check operation reads the same fields back, so the two have to change
  // together. A title outside the catalogue gets goods id 0.
  return o.goods.map((g) => ({
    ...g,
    goods_id: GOODS_IDS.get(g.title) ?? 0,
    actNum: g.judge === 1 ? amountOf(g) : g.num,
    product_unit: g.judge === 1 ? 'ml' : '瓶',
    product_unit_: g.judge === 1 ? 'ml' : '瓶',
    days_date: o.endtime.slice(0, 10),
    attribute: ATTRIBUTES[g.title] ?? [],
  }))
}

/**
 * The goods have to come after the spread row, otherwise the stored lines would replace the
 * converted ones.
 */
const detailOf = (o: FirstOrder) => ({ ...row(o), sta: String(o.status_), goods: detailGoods(o), get_wine_sms_code_type: 1, newlocation: o.newlocation ?? '', lingtime: o.gettime })

/**
 * An order can hold sealed and opened bottles of one title, so the kind must match too. A posted
 * judge other than 1 counts as sealed.
 */
const sameLine = (x: OrderGoods, l: Record<string, unknown>) => x.title === text(l, 'title') && x.judge === (Number(l.judge) === 1 ? 1 : 0)

/** Hands back the posted lines (by title and kind) of a deposited order; the order is taken out once nothing is left. */
function handBack(o: FirstOrder, posted: unknown, place: string): string | undefined {
  const lines = Array.isArray(posted) ? (posted as Record<string, unknown>[]) : []
  if (!lines.length) return '请选择领取商品！'
  // The lines are checked before the goods are touched, so a bad one at the end leaves the order
  // as it was.
  for (const l of lines) {
    const g = o.goods.find((x) => sameLine(x, l))
    const n = Number(l.num)
    if (!g || !Number.isInteger(n) || n <= 0 || n > g.num) return `${text(l, 'title')} 数量有误`
  }
  // Posted lines of the same goods are added up: of 6 beers, lines of 2 and 3 leave 6 - 5 = 1. The
  // map builds new objects, which keeps the shared seed goods unchanged.
  const left = o.goods.map((x) => ({ ...x, num: x.num - lines.filter((l) => sameLine(x, l)).reduce((sum, l) => sum + Number(l.num), 0) })).filter((x) => x.num > 0)
  // With something left the order stays in status 2 and can be taken from again; neither time nor
  // place is recorded yet.
  if (left.length) o.goods = left
  else {
    // The goods are not emptied here, so the detail and the statistics still show what was taken
    // out.
    o.status_ = 3
    o.gettime = stamp(new Date())
    o.newlocation = place
  }
  return undefined
}

/** A take-out of one order: with the customer's code (type 1), or forced under its right. */
function takeOut(forced: boolean) {
  return withSession((body, ctx) => {
    const order = findOrder(body, ctx)
    if (!order) return fail('寄存订单不存在')
    // Only deposited orders can be handed out; an expired one has to be extended first, which
    // returns it to status 2.
    if (order.status_ !== 2) return fail(`当前状态不可领取：${WORDING[order.status_]}`)
    if (forced) {
      const member = ctx.store.staff.find((m) => m.id === ctx.session.staff_id)
      // The right is needed for the forced route alone; the other route relies on the code.
      if (!member || !ruleFor(member.role).has_force_receive) return fail('暂无权限')
    }
    const place = text(body, 'boxname')
    if (!place) return fail('请选择位置！')
    const code = text(body, 'receive_code')
    // Either the order's own code or one sent for this order will do. The own code is compared
    // first, so the sent one is not tried when it matches. An empty code is refused before both.
    if (!forced && !(code && (code === order.receive_code || useCode(ctx.store, ctx.session.shop_id, `order:${order.id}`, code)))) return fail('领取码错误')
    const refused = handBack(order, body.goods, place)
    return refused ? fail(refused) : ok(null, '领取成功')
  })
}

/**
 * Whose phone a batch take-out goes by: the one sent, or, for orders found by take-out code or
 * remark (no phone searched), the phone the chosen orders share; empty when they share none.
 */
function batchPhone(store: SampleStore, shopId: number, body: Body): string {
  const sent = text(body, 'mobile')
  if (sent) return sent
  // Ids are compared as text, so a client may send numbers or strings.
  const ids = (Array.isArray(body.ids) ? body.ids : []).map(String)
  const chosen = stateOf(store).orders.filter((o) => o.shop_id === shopId && ids.includes(String(o.id)))
  const phones = new Set(chosen.map((o) => o.mobile))
  // Two orders with one phone give that phone. Different phones, or no order found, give an empty
  // string, which callers must refuse.
  return phones.size === 1 ? [...phones][0] : ''
}

const handlers: Handlers = {
  /** Deposited orders of the store by phone, take-out code or remark; batch take-out offered. */
  '/waiterapi/sendwine/search': withSession((body, { store, session }) => {
    const code = text(body, 'code')
    const receive = text(body, 'receive_code')
    const remarks = text(body, 'remarks')
    // Here code is compared with the phone, unlike in newLists, where it is the order id. A
    // criterion left empty does not filter.
    const found = stateOf(store).orders.filter(
      (o) =>
        o.shop_id === session.shop_id && o.status_ === 2 && (!code || o.mobile === code) && (!receive || o.receive_code === receive) && (!remarks || o.remark.includes(remarks)),
    )
    // Opened bottles show their amount without the leading word: 剩余350ml becomes 350ml. Sealed
    // goods get an empty text there.
    const list = pageOf(found, body).map((o) => ({
      id: o.id,
      nickname: o.nickname,
      mobile: o.mobile,
      addtime: o.addtime,
      endtime: o.endtime,
      beizu: o.remark,
      goods: o.goods.map((g) => ({ title: g.title, judge: g.judge, num: g.num, actNum_unit: g.judge === 1 ? g.product_unit.replace(/^剩余/, '') : '' })),
    }))
    return ok(list, '获取成功', { batch_receive_wine: 1 })
  }),
  '/waiterapi/sendwine/get_batch_receive_wine_sms_code': withSession((body, { store, session }) => {
    if (!text(body, 'place_id')) return fail('位置不能为空！')
    if (!Array.isArray(body.ids) || !body.ids.length) return fail('订单不能为空！')
    const mobile = batchPhone(store, session.shop_id, body)
    // An empty phone fails this pattern as well, so the message depends on whether one was sent: a
    // format error, or orders that do not share a customer.
    if (!/^1\d{10}$/.test(mobile)) return fail(text(body, 'mobile') ? '手机号格式错误' : '所选订单不属于同一客户')
    // The key holds the purpose and the phone, so a batch code is kept apart from the code for a
    // single order. The take-out has to build the same key.
    sendCode(store, session.shop_id, `batch:${mobile}`)
    return ok(null, '发送成功')
  }),
  '/waiterapi/sendwine/batch_receive_wine': withSession((body, { store, session }) => {
    const mobile = batchPhone(store, session.shop_id, body)
    const ids = (Array.isArray(body.ids) ? body.ids : []).map(String)
    if (!ids.length) return fail('订单不能为空！')
    const orders = stateOf(store).orders.filter((o) => o.shop_id === session.shop_id && ids.includes(String(o.id)))
    // All or nothing: an id that is unknown, repeated or from another shop makes the counts differ
    // and refuses the whole batch, as does one order in another status or with another phone.
    if (!mobile || orders.length !== ids.length || orders.some((o) => o.status_ !== 2 || o.mobile !== mobile)) return fail('订单不可领取')
    // Checked last, so a batch that cannot be taken out is refused without trying the code.
    if (!useCode(store, session.shop_id, `batch:${mobile}`, text(body, 'receive_code'))) return fail('领取码错误')
    // Whole orders are taken out here, without the partial lines that handBack allows.
    for (const o of orders) Object.assign(o, { status_: 3, gettime: stamp(new Date()), newlocation: text(body, 'place_id') })
    return ok(null, `成功领取${orders.length}个订单`)
  }),
  '/waiterapi/depositwine/detail_goods': withSession((body, ctx) => {
    const order = findOrder(body, ctx)
    return order ? ok(detailOf(order), '获取成功', { receive_code_type: 2, is_force_receive_by_open: 0 }) : fail('寄存订单不存在')
  }),
  '/waiterapi/depositwine/detail': withSession((body, ctx) => {
    const order = findOrder(body, ctx)
    return order ? ok(detailOf(order), '获取成功', { receive_code_type: 2, is_force_receive_by_open: 0 }) : fail('寄存订单不存在')
  }),
  '/waiterapi/sendwine/get_sms_receive_code': withSession((body, ctx) => {
    const order = findOrder(body, ctx)
    if (!order) return fail('寄存订单不存在')
    if (!/^1\d{10}$/.test(text(body, 'mobile'))) return fail('手机号格式错误')
    // Stored under the order's id, the key takeOut looks it up by. The phone is checked for its
    // format but is not part of the key.
    sendCode(ctx.store, ctx.session.shop_id, `order:${order.id}`)
    return ok(null, '发送成功')
  }),
  '/waiterapi/sendwine/get_cache_sms_code': withSession(() => ok({ code: '' })),
  /** Confirms a deposit waiting for it with the goods as edited on the order detail. */
  '/waiterapi/depositwine/check': operation(
    'has_check',
    [0, 1],
    (o, body) => {
      const goods = Array.isArray(body.goods) ? (body.goods as Record<string, unknown>[]) : []
      if (!goods.length) return '请添加寄存商品！'
      const lines: OrderGoods[] = []
      for (const g of goods) {
        const n = Number(g.actNum)
        // The amount must be above 0 and the title must be in the catalogue, since the id is later
        // found by title.
        if (!Number.isFinite(n) || n <= 0 || !GOODS_IDS.has(text(g, 'title'))) return `${text(g, 'title')} 商品有误`
        // Judge 1 alone is not enough: a line still counted in 瓶 is stored as sealed.
        const opened = Number(g.judge) === 1 && text(g, 'product_unit_') !== '瓶'
        // Reverses detailGoods: actNum 350 with unit ml becomes one opened bottle with unit
        // 剩余350ml, while a sealed line takes actNum as its count.
        lines.push(
          opened
            ? { title: text(g, 'title'), judge: 1, num: 1, product_unit: `剩余${n}${text(g, 'product_unit')}` }
            : { title: text(g, 'title'), judge: 0, num: n, product_unit: '瓶' },
        )
      }
      // The edited lines replace the old ones entirely, and only after the loop, so a refused line
      // leaves both goods and status alone.
      o.goods = lines
      o.status_ = 2
      return undefined
    },
    '确认寄存成功',
  ),
  '/waiterapi/sendwine/force_receive': takeOut(false),
  '/waiterapi/sendwine/force_receives': takeOut(true),

  /** Test control: a fresh order of the session's shop in a given status, so a test owns what it changes. */
  '/__mock/first_order': withSession((body, { store, session }) => {
    const status = Number(body.status_ ?? 0)
    if (!Number.isInteger(status) || !(status in WORDING)) return fail('状态参数错误')
    // Created like a real deposit, in status 0 with the default term, and then moved to the status
    // asked.
    const id = addFirstGenerationOrder(store, {
      shop_id: session.shop_id,
      place: text(body, 'place') || 'A01',
      mobile: text(body, 'mobile') || '13511113333',
      remark: text(body, 'remark'),
      lines: [
        { title: '芝华士12年', judge: 0, num: 2, unit: '瓶' },
        { title: '百威啤酒', judge: 0, num: 6, unit: '瓶' },
      ],
    })
    // The lookup cannot miss, because the order was added under this id just above.
    const order = stateOf(store).orders.find((o) => o.id === id)!
    order.status_ = status
    // A status set by hand needs its matching time: an expired order an end in the past, a taken
    // one a take-out time.
    if (status === 4) order.endtime = stamp(daysFrom(new Date(), -1))
    if (status === 3) order.gettime = stamp(new Date())
    return ok({ id })
  }),
  '/waiterapi/depositwine/deposit_rule': withSession((_body, { store, session }) => {
    const member = store.staff.find((m) => m.id === session.staff_id)
    // A staff id not found in the store gets the flags of marketing, the narrowest role.
    return ok(ruleFor(member?.role ?? 'marketing'))
  }),
  '/waiterapi/depositwine/statistical': withSession((_body, { store, session }) => {
    const mine = stateOf(store).orders.filter((o) => o.shop_id === session.shop_id)
    // Counts over the session's shop alone; several statuses can share a counter, as 0 and 1 do in
    // waitCheck.
    const count = (...statuses: number[]) => mine.filter((o) => statuses.includes(o.status_)).length
    return ok({ waitCheck: count(0, 1), waitConfirm: count(6), waitGet: count(2), haveGet: count(3), haveOverdue: count(4), confiscated: count(7) })
  }),
  '/waiterapi/depositwine/newLists': withSession((body, { store, session }) => {
    // No status means no restriction, but an unknown name is refused here, because matches would
    // find no entry for it and let every status through.
    if (text(body, 'status') && !(text(body, 'status') in FILTERS)) return fail('状态参数错误')
    return reply(
      stateOf(store).orders.filter((o) => o.shop_id === session.shop_id && matches(o, body)),
      body,
    )
  }),
  '/waiterapi/depositwine/force_delay': operation(
    'has_force_delay',
    [2, 4],
    (o, body) => {
      const days = text(body, 'delay_num')
      // Whole days from 1 up without a leading zero: 7 passes, while 0, 05 and -1 are refused.
      if (!/^[1-9]\d*$/.test(days)) return '延期天数有误'
      // An expired order gets its days from now, a running one on top of its end: ending on the
      // 10th, 7 more days make it the 17th. The T turns the stored text into a form Date reads as
      // local time.
      const base = o.status_ === 4 ? new Date() : new Date(o.endtime.replace(' ', 'T'))
      o.endtime = stamp(daysFrom(base, Number(days)))
      // This also revives an expired order, so it can be taken out again.
      o.status_ = 2
      return undefined
    },
    '延期成功',
  ),
  '/waiterapi/depositwine/invalid': operation(
    'has_invalid',
    [0, 1],
    (o, body) => {
      o.status_ = 5
      o.zftime = stamp(new Date())
      o.invalid_remark = text(body, 'invalid_remark')
      return undefined
    },
    '作废成功',
  ),
  '/waiterapi/depositwine/confiscate': operation('has_confiscate', [4], (o) => void (o.status_ = 7), '充公成功'),
  '/waiterapi/depositwine/confiscate_return': operation(
    'has_confiscate_return',
    [7],
    (o, body) => {
      // The type must be sent as 1 to undo a confiscation. The order goes back to expired, not to
      // deposited, so it has to be extended before a take-out.
      if (text(body, 'type') !== '1') return '参数错误'
      o.status_ = 4
      return undefined
    },
    '撤销充公成功',
  ),
  '/waiterapi/depositwine/revoke': operation('has_revoke', [6], (o) => void (o.status_ = 2), '撤销领取成功'),
  '/waiterapi/depositwine/delay_winelist': operation(
    'has_delay_winelist',
    [6],
    (o) => {
      // The customer's take-out is confirmed with the goods as they stand; revoke is the other way
      // out of status 6 and returns to 2.
      o.status_ = 3
      o.gettime = stamp(new Date())
      return undefined
    },
    '确认领取成功',
  ),
  '/waiterapi/depositwine/reprint': operation('has_reprint', [0, 1, 2, 3, 6], () => undefined, '重新打印成功'),
  '/waiterapi/depositwine/statusData_print': withSession((_body, { store, session }) => {
    const member = store.staff.find((m) => m.id === session.staff_id)
    // Checks the flag itself because operation expects a single order, and the summary has none.
    return member && ruleFor(member.role).has_statusdata_print ? ok(null, '总单打印成功') : fail('暂无权限')
  }),
  '/waiterapi/depositwine/statistical_detail': withSession((body, { store, session }) => {
    const name = text(body, 'goodsName')
    const byTitle = new Map<string, { title: string; num: number; lnum: number; confis_num: number; exceed_num: number; lastnum: number; total_lastnum: number }>()
    const [start, end] = periodOf(body)
    if (!start) return fail('统计时段有误')
    // Voided orders are left out of the sums. The period goes by the day of deposit, so an order
    // taken out today but deposited last week is not in today's figures.
    for (const o of stateOf(store).orders.filter((x) => x.shop_id === session.shop_id && x.status_ !== 5 && within(x.addtime, start, end))) {
      for (const g of o.goods) {
        if (name && !g.title.includes(name)) continue
        // Rows are keyed by title, so sealed and opened bottles of the same goods fall into one
        // sum.
        const r = byTitle.get(g.title) ?? { title: g.title, num: 0, lnum: 0, confis_num: 0, exceed_num: 0, lastnum: 0, total_lastnum: 0 }
        r.num += g.num
        if (o.status_ === 3) r.lnum += g.num
        if (o.status_ === 7) r.confis_num += g.num
        if (o.status_ === 4) r.exceed_num += g.num
        // lastnum still includes confiscated goods, total_lastnum does not. Six beers of a
        // confiscated order add 6 to num, confis_num and lastnum and nothing to total_lastnum; of
        // a taken one, 6 to num and lnum only.
        if (o.status_ !== 3) r.lastnum += g.num
        if (o.status_ !== 3 && o.status_ !== 7) r.total_lastnum += g.num
        // Needed for a title met for the first time, whose row is not in the map yet.
        byTitle.set(g.title, r)
      }
    }
    // Rows come in the order their titles were first met, which follows the order list, newest
    // posts first.
    return ok([...byTitle.values()].slice(0, Math.max(1, Number(body.limit) || 10)))
  }),
}

export default handlers
