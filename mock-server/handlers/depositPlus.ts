/**
 * Plus-generation deposit orders: an order status (1 printed, 2 confirmed, 3 taken out, 5 voided)
 * and a status per line (0/1 awaiting deposit, 2 confirmed, 3 taken out, 4 expired, 7
 * confiscated, ...). Each store starts with orders of mixed line statuses; a deposit posted on the
 * plus intake joins them. The list, filtered as the order screen asks, and the statistics per goods.
 */
import type { SampleStore } from '../data'
import { depositCatalogue } from '../data/deposit'
import { fail, ok, text, withSession } from '../envelope'
import { sendCode, sentCode, useCode } from '../takeoutCodes'
import type { Body, Handlers, Reply } from '../types'

/**
 * One kind of goods within an order. Operations find a line by its id across the orders of a
 * store, and they change the stored object in place.
 */
export interface PlusLine {
  id: number
  /** The order the line belongs to. */
  deposit_id: number
  /**
   * 0 when the title is not in the catalogue.
   */
  product_id: number
  photo: string
  title: string
  unit: string
  /**
   * Local time as "YYYY-MM-DD HH:mm:ss"; days_date is the date part of the same moment, so the two
   * have to be written together.
   */
  endtime: string
  days_date: string
  num: number
  /** 1: an opened bottle whose remaining amount `num` is counted in the goods' unit. */
  is_judge: number
  /**
   * Besides the values named above, 5 is set on the lines of an order that is voided.
   */
  status: number
  attribute: Array<{ id: number; type: string; name: string[] }>
}

/**
 * Goods are looked up by name, as seeds and posted deposits carry titles; if two catalogue entries
 * shared a name, the later one would win.
 */
const PRODUCT_IDS = new Map(depositCatalogue.flatMap((c) => c.goods.map((g) => [g.product_name, g.product_id])))
/** The option groups a take-out may choose from, per goods. */
const ATTRIBUTES: Record<string, PlusLine['attribute']> = { 百威啤酒: [{ id: 1, type: '温度', name: ['常温', '冰镇'] }] }

/**
 * The part of a line a caller chooses; makeLine derives the remaining fields from it.
 */
export interface LineSeed {
  title: string
  unit: string
  num: number
  status: number
  /** Days to expiry from now (negative: expired). */
  days?: number
}

export interface PlusOrder {
  id: number
  shop_id: number
  status: number
  nickname: string
  mobile: string
  /**
   * The place of the deposit, replaced by the place chosen when the order is confirmed.
   */
  oldwz: string
  /**
   * Local time in the fixed-width form of `stamp`, which the filters compare as plain text.
   */
  create_time: string
  beizu: string
  receive_code: string
  /** Where and when the goods were taken out (status 3). */
  newlocation?: string
  lingtime?: string
  detail_list: PlusLine[]
}

const ORDER_WORDING: Record<number, string> = { 1: '已打印，待寄存', 2: '已确认寄存', 3: '已领取', 5: '已作废' }
/** The list's filter codes are a numbering of their own: "3" is the voided orders. */
const FILTER: Record<string, number | undefined> = { '': undefined, '1': 1, '2': 2, '3': 5 }
/**
 * Applies to deposits posted on the intake; seeds without `days` get 20 from makeLine.
 */
const DEPOSIT_DAYS = 30

const pad = (n: number) => String(n).padStart(2, '0')
const day = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/**
 * Zero-padded parts from year to second make text order the same as time order, which `within`
 * relies on.
 */
const stamp = (d: Date) => `${day(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
/**
 * Counts in steps of 24 hours; a negative number goes back in time.
 */
const daysFrom = (base: Date, days: number) => new Date(base.getTime() + days * 86400000)

/** A line of an order: an opened bottle is one whose unit is not "瓶". */
function makeLine(orderId: number, id: number, seed: LineSeed, now = new Date()): PlusLine {
  // Both expiry fields come from this one moment, so they cannot disagree.
  const end = daysFrom(now, seed.days ?? 20)
  return {
    id,
    deposit_id: orderId,
    product_id: PRODUCT_IDS.get(seed.title) ?? 0,
    photo: '',
    title: seed.title,
    unit: seed.unit,
    endtime: stamp(end),
    days_date: day(end),
    num: seed.num,
    is_judge: seed.unit === '瓶' ? 0 : 1,
    status: seed.status,
    attribute: ATTRIBUTES[seed.title] ?? [],
  }
}

/**
 * Builds five orders for a shop, one day apart going back from now. seedRequests picks the second
 * and third by position, so reordering them changes the seeded requests too.
 */
function seedOrders(shopId: number, firstId: number): PlusOrder[] {
  const now = new Date()
  // Line ids run on across the orders: with firstId 8001, the first order gets 80010 and 80011,
  // the second 80012 to 80015.
  let lineId = firstId * 10
  let orderId = firstId
  const line = (title: string, unit: string, num: number, status: number, days = 20): PlusLine => makeLine(orderId, lineId++, { title, unit, num, status, days }, now)
  // `extra` is spread last so that it can add or replace fields, as the taken-out order does with
  // its place and time.
  const order = (i: number, status: number, lines: PlusLine[], extra: Partial<PlusOrder> = {}): PlusOrder => ({
    id: firstId + i,
    shop_id: shopId,
    status,
    nickname: ['吴总', '刘女士', '张先生', '孙小姐'][i % 4],
    mobile: ['13511113333', '13700001111', '13912345678', '13622225555'][i % 4],
    oldwz: ['A01', 'A02', 'B01', 'V01'][i % 4],
    create_time: stamp(daysFrom(now, -i)),
    beizu: i % 2 ? '' : '客人自带',
    receive_code: String(7700 + i),
    detail_list: lines,
    ...extra,
  })
  const at = (i: number, lines: () => PlusLine[]) => ((orderId = firstId + i), lines())
  return [
    order(
      0,
      1,
      at(0, () => [line('芝华士12年', '瓶', 2, 1), line('芝华士12年', 'ml', 300, 1)]),
    ),
    order(
      1,
      2,
      at(1, () => [line('芝华士12年', '瓶', 1, 3), line('百威啤酒', '瓶', 6, 2), line('拉菲传奇', '瓶', 1, 3), line('科罗娜', '瓶', 4, 7)]),
    ),
    order(
      2,
      2,
      at(2, () => [line('拉菲传奇', '瓶', 1, 4, -2)]),
    ),
    order(
      3,
      3,
      at(3, () => [line('百威啤酒', '瓶', 6, 3)]),
      { newlocation: 'A02', lingtime: stamp(daysFrom(now, -1)) },
    ),
    order(
      4,
      5,
      at(4, () => [line('芝华士12年', '瓶', 1, 5)]),
    ),
  ]
}

/** A customer's request to take deposited goods out to a place: 0 waiting, 1 confirmed, 2 cancelled. */
export interface FetchRequest {
  id: number
  shop_id: number
  fetch_status: number
  place: string
  fetch_remark: string
  /**
   * The goods are copies of a few line fields, made when the request is created; later changes to
   * the order's lines do not show here.
   */
  order_list: Array<{ deposit_id: number; goods_list: Array<{ photo: string; title: string; unit: string; num: number }> }>
}

/**
 * Its keys also serve as the status values the request list accepts.
 */
const FETCH_WORDING: Record<number, string> = { 0: '待确认', 1: '已确认', 2: '已取消' }

/**
 * What the handlers share for one store: orders and requests of its shops in one list each, with
 * the counters for new ids. A handler must therefore filter by the shop of the session.
 */
interface PlusState {
  orders: PlusOrder[]
  nextId: number
  nextLine: number
  requests: FetchRequest[]
  nextRequest: number
}

function seedRequests(shopId: number, orders: PlusOrder[], firstId: number): FetchRequest[] {
  // Skips the printed order and takes the next two, the one with mixed lines and the one with an
  // expired line.
  const [, mixed, expired] = orders
  const goods = (o: PlusOrder, n: number) => ({
    deposit_id: o.id,
    goods_list: o.detail_list.slice(0, n).map((l) => ({ photo: l.photo, title: l.title, unit: l.unit, num: l.num })),
  })
  return [
    { id: firstId, shop_id: shopId, fetch_status: 0, place: 'A01', fetch_remark: '先上两瓶', order_list: [goods(mixed, 2), goods(expired, 1)] },
    { id: firstId + 1, shop_id: shopId, fetch_status: 1, place: 'B01', fetch_remark: '', order_list: [goods(mixed, 1)] },
    { id: firstId + 2, shop_id: shopId, fetch_status: 2, place: 'V01', fetch_remark: '客人已离店', order_list: [goods(expired, 1)] },
  ]
}

/**
 * Keyed by the store object, so a new store starts from fresh seeds and the state of a dropped one
 * can be collected.
 */
const states = new WeakMap<SampleStore, PlusState>()

/**
 * Seeds the store on first use and returns the same object from then on, so that changes made by
 * one handler are seen by the next.
 */
export function plusOrdersOf(store: SampleStore): PlusState {
  let s = states.get(store)
  if (!s) {
    // Each shop has a block of 100 ids: orders from 8001, 8101 and so on, requests from 9001,
    // 9101. The counters below start at 8901 and 9901, which leaves room for nine shops.
    const perShop = store.shops.map((shop, i) => ({ shop, orders: seedOrders(shop.shop_id, 8001 + i * 100), first: 9001 + i * 100 }))
    s = {
      orders: perShop.flatMap((p) => p.orders),
      nextId: 8901,
      nextLine: 990001,
      requests: perShop.flatMap((p) => seedRequests(p.shop.shop_id, p.orders, p.first)),
      nextRequest: 9901,
    }
    states.set(store, s)
  }
  return s
}

/** A deposit posted on the plus intake: printed, every line awaiting deposit. */
export function addPlusOrder(
  store: SampleStore,
  deposit: { shop_id: number; place: string; mobile: string; remark: string; photo: string; lines: Array<{ title: string; unit: string; num: number; actNum?: number }> },
): number {
  const s = plusOrdersOf(store)
  const now = new Date()
  // The nickname comes from the shop's member with exactly this phone; without one the order is
  // put down to a walk-in guest.
  const member = store.members.find((m) => m.shop_id === deposit.shop_id && m.mobile === deposit.mobile)
  const id = s.nextId++
  // Put in front, since the lists are served in stored order and show the newest first. A line
  // with actNum is an opened bottle: num 1 with actNum 350 and no unit is kept as 350 ml.
  s.orders.unshift({
    id,
    shop_id: deposit.shop_id,
    status: 1,
    nickname: member?.user_name ?? '散客',
    mobile: deposit.mobile,
    oldwz: deposit.place,
    create_time: stamp(now),
    beizu: deposit.remark,
    receive_code: String(1000 + (id % 9000)),
    detail_list: deposit.lines.map((l, i) => ({
      ...makeLine(id, id * 10 + i, { title: l.title, unit: l.actNum !== undefined ? l.unit || 'ml' : '瓶', num: l.actNum ?? l.num, status: 1, days: DEPOSIT_DAYS }, now),
      photo: deposit.photo,
    })),
  })
  return id
}

/** A [start, end] pair as sent, each bound optional; anything else sets no bound. */
function pair(v: unknown): [string, string] | undefined {
  if (!Array.isArray(v)) return undefined
  // A missing or null bound becomes blank, and two blanks count as no range: ['', '2000-01-01
  // 00:00'] sets an end alone, ['', ''] nothing.
  const [start = '', end = ''] = v.map((x) => (x === undefined || x === null ? '' : String(x)))
  return start || end ? [start, end] : undefined
}
/**
 * Compares up to the minute with both ends included, so 12:30:45 still lies within an end of
 * 12:30. A blank bound is open.
 */
const within = (value: string, [start, end]: [string, string]) => (!start || value.slice(0, 16) >= start) && (!end || value.slice(0, 16) <= end)

/**
 * An order has to pass each filter that is filled in; a blank one is skipped.
 */
function matches(o: PlusOrder, q: Body): boolean {
  const code = text(q, 'order_status')
  if (!(code in FILTER)) return false
  // undefined stands for the blank code, which lets any status through.
  const status = FILTER[code]
  if (status !== undefined && o.status !== status) return false
  const mobile = text(q, 'mobile')
  // A part of the phone is enough here, unlike the order id and the receive code, which must be
  // equal.
  if (mobile && !o.mobile.includes(mobile)) return false
  const id = text(q, 'id')
  if (id && String(o.id) !== id) return false
  const receive = text(q, 'receive_code')
  if (receive && o.receive_code !== receive) return false
  const created = pair(q.create_time)
  if (created && !within(o.create_time, created)) return false
  const expiry = pair(q.time_end_type)
  // One line expiring within the range is enough for the whole order to be listed.
  if (expiry && !o.detail_list.some((l) => within(l.endtime, expiry))) return false
  return true
}

/** The statistics period: preset dates as "YYYY-MM-DD" whole days, a custom range as typed. */
function period(body: Body): [string, string] | undefined {
  const start = text(body, 'sta_time')
  const end = text(body, 'end_time')
  // Both ends are required, and the caller turns undefined into an error.
  if (!start || !end) return undefined
  // Ten characters are a date without a time. The same day as start and end gives 00:00 to 23:59,
  // and as `within` drops the seconds, the last minute is covered in full.
  return [start.length === 10 ? `${start} 00:00` : start, end.length === 10 ? `${end} 23:59` : end]
}

/** A phone's orders that still hold goods in store (printed or confirmed), newest first. */
function inStore(store: SampleStore, shopId: number, body: Body): PlusOrder[] {
  const q = (body.query && typeof body.query === 'object' ? body.query : {}) as Body
  const mobile = text(q, 'mobile')
  // Without this, a search without a phone would have nothing to look for; it answers with no
  // orders instead of an error.
  if (!mobile) return []
  // The phone must match in full, as goods are handed out on the strength of this result.
  return plusOrdersOf(store).orders.filter((o) => o.shop_id === shopId && o.mobile === mobile && (o.status === 1 || o.status === 2))
}

function pageOf<T>(all: T[], body: Body) {
  const p = (body.pagination && typeof body.pagination === 'object' ? body.pagination : {}) as Body
  // A missing, zero or unreadable page is page 1, and a negative one is raised to 1.
  const page = Math.max(1, Number(p.page) || 1)
  // 10 when missing or zero, otherwise held between 1 and 50. Page 2 of size 10 is the slice from
  // 10 to 20, while total counts the items before the cut.
  const size = Math.max(1, Math.min(50, Number(p.pageSize) || 10))
  return { list: all.slice((page - 1) * size, page * size), total: all.length }
}

/** Confirms or withdraws a request that is still waiting. */
function settleRequest(to: number, msg: string) {
  return withSession((body, { store, session }) => {
    const id = Number(text(body, 'deposit_record_id'))
    // A request of another shop is reported as not existing.
    const request = plusOrdersOf(store).requests.find((r) => r.shop_id === session.shop_id && r.id === id)
    if (!request) return fail('领取申请不存在')
    // The refusal names the status already reached. This check is what lets a request be settled
    // once, whichever of the two paths comes first.
    if (request.fetch_status !== 0) return fail(`该申请${FETCH_WORDING[request.fetch_status]}`)
    // Changes the request alone; the lines it was copied from are not touched.
    request.fetch_status = to
    return ok(null, msg)
  })
}

/** The session store's order of a body's id field. */
function orderOf(store: SampleStore, shopId: number, id: unknown): PlusOrder | undefined {
  // Compared as text, so 8001 and "8001" both match; a missing id becomes blank and matches no
  // order.
  return plusOrdersOf(store).orders.find((o) => o.shop_id === shopId && String(o.id) === String(id ?? ''))
}

/** Stores whose customers' take-out by phone needs the SMS code. */
export const FETCH_SMS_SHOPS = new Set([101])

type LineRecord = Record<string, unknown>
/**
 * Anything but an array gives an empty list and items that are not objects are dropped, so callers
 * need one check for "nothing chosen".
 */
const recordsOf = (v: unknown): LineRecord[] => (Array.isArray(v) ? v.filter((x): x is LineRecord => !!x && typeof x === 'object') : [])

/**
 * Moves the sent lines (by `id`) of the store's orders from one of `from` to `to`: a whole line,
 * or the part of it the record's `num` names, which becomes a line of its own. An opened bottle
 * goes whole. Nothing changes unless every record names a line that may move.
 */
function moveLines(store: SampleStore, shopId: number, records: LineRecord[], from: number[], to: number, mobile = ''): Reply | undefined {
  if (!records.length) return fail('请选择商品')
  const s = plusOrdersOf(store)
  // Filled in a first pass that changes nothing; the second pass moves the lines once each record
  // has been accepted.
  const found: Array<{ order: PlusOrder; line: PlusLine; n: number }> = []
  for (const r of records) {
    const id = text(r, 'id')
    // With a phone given, a line of someone else's order is treated as not existing; a blank phone
    // lifts that limit.
    const order = s.orders.find((o) => o.shop_id === shopId && (!mobile || o.mobile === mobile) && o.detail_list.some((l) => String(l.id) === id))
    const line = order?.detail_list.find((l) => String(l.id) === id)
    if (!order || !line) return fail(`商品不存在: ${text(r, 'title') || id}`)
    if (!from.includes(line.status)) return fail(`${line.title} 当前状态不可操作`)
    // num of an opened bottle is an amount such as 350 ml, so the number sent is ignored and the
    // line moves as a whole.
    const n = line.is_judge ? line.num : Number(r.num)
    // A missing num turns into NaN and is refused here together with fractions, zero and more than
    // the line holds.
    if (!Number.isInteger(n) || n <= 0 || n > line.num) return fail(`${line.title} 数量有误`)
    found.push({ order, line, n })
  }
  for (const { order, line, n } of found) {
    if (n < line.num) {
      // Taking 2 of 6 leaves 4 on the line with its id and status; a copy with a new id carries
      // the 2 and the new status at the end of the order.
      line.num -= n
      order.detail_list.push({ ...line, id: s.nextLine++, num: n, status: to })
    } else line.status = to
  }
  // undefined means the move was done; a reply is a refusal the caller passes on.
  return undefined
}

/** An order whose lines have all left the store counts as taken out. */
function settle(order: PlusOrder, place: string): void {
  // Lets settleAll run over orders that are printed, voided or already taken out without changing
  // their place and time.
  if (order.status !== 2) return
  // Needs at least one line taken out and none at 1, 2 or 4. Lines at 3, 2, 3, 7 keep the order
  // open; once the 2 becomes 3, it closes. With confiscated lines alone it stays confirmed.
  if (order.detail_list.some((l) => l.status === 3) && !order.detail_list.some((l) => [1, 2, 4].includes(l.status))) {
    order.status = 3
    order.newlocation = place
    order.lingtime = stamp(new Date())
  }
}

function settleAll(store: SampleStore, shopId: number, place: string): void {
  // moveLines does not tell which orders it touched, so the shop's orders are gone through again.
  for (const o of plusOrdersOf(store).orders) if (o.shop_id === shopId) settle(o, place)
}

/** A line operation: its records moved between statuses, a place where it needs one. */
function lineOperation(from: number[], to: number, msg: string, needsPlace: boolean, listKey = 'deposit_detail_list') {
  // Builds the handler for a fixed move. Place first, then the lines, then the orders:
  // confiscating the last expired line can also close an order whose other lines were taken out.
  return withSession((body, { store, session }) => {
    const place = text(body, 'box_id')
    if (needsPlace && !place) return fail('请选择位置')
    const refused = moveLines(store, session.shop_id, recordsOf(body[listKey]), from, to)
    if (refused) return refused
    settleAll(store, session.shop_id, place)
    return ok(null, msg)
  })
}

/**
 * Gives blank text for a place and time not set yet, so the reply has these fields for any order.
 */
const ORDER_EXTRA = (o: PlusOrder) => ({ status_text: ORDER_WORDING[o.status] ?? '', newlocation: o.newlocation ?? '', lingtime: o.lingtime ?? '' })

const handlers: Handlers = {
  '/waiterapi/sendwine_plus/get_detail_list': withSession((body, { store, session }) => {
    const order = orderOf(store, session.shop_id, body.deposit_id)
    if (!order) return fail('订单不存在')
    // The lines go out as a list beside the order, not inside it.
    const { detail_list, ...deposit } = order
    return ok({ deposit: { ...deposit, ...ORDER_EXTRA(order) }, list: detail_list })
  }),
  '/waiterapi/sendwine_plus/get_fetch_detail': withSession((body, { store, session }) => {
    const q = (body.query && typeof body.query === 'object' ? body.query : {}) as Body
    const id = text(q, 'id')
    // The lines a phone may take out: confirmed or expired ones, from one order or, with a blank
    // or "0" id, from each of its orders in store.
    const lines = inStore(store, session.shop_id, body)
      .filter((o) => !id || id === '0' || String(o.id) === id)
      .flatMap((o) => o.detail_list.filter((l) => l.status === 2 || l.status === 4))
    return ok({ list: lines })
  }),
  '/waiterapi/sendwine_plus/get_sms_receive_code': withSession((body, { store, session }) => {
    const mobile = text(body, 'mobile')
    // Eleven digits starting with 1. The code is then kept under shop and phone, the same pair
    // submit_receive looks it up by.
    if (!/^1\d{10}$/.test(mobile)) return fail('手机号格式错误')
    sendCode(store, session.shop_id, mobile)
    return ok(null, '发送成功')
  }),
  /** A customer's take-out by phone: the code when the store asks for one, the lines of that phone only. */
  '/waiterapi/sendwine_plus/submit_receive': withSession((body, { store, session }) => {
    const mobile = text(body, 'mobile')
    const place = text(body, 'box_id')
    if (!mobile) return fail('手机号不能为空')
    if (!place) return fail('请选择位置')
    const records = recordsOf(body.goods_list)
    if (!records.length) return fail('请选择领取商品')
    // Comes after the checks for blank fields because a successful use spends the code; a
    // forgotten place should not cost the customer a new one.
    if (FETCH_SMS_SHOPS.has(session.shop_id) && !useCode(store, session.shop_id, mobile, text(body, 'sms_code'))) return fail('领取码错误')
    // Expired goods may still be taken out, hence 4 beside 2, and the phone keeps the move to that
    // customer's own lines.
    const refused = moveLines(store, session.shop_id, records, [2, 4], 3, mobile)
    if (refused) return refused
    settleAll(store, session.shop_id, place)
    return ok(null, '领取成功')
  }),
  '/waiterapi/sendwine_plus/direct_fetch_wine': lineOperation([2], 3, '强制领取成功', true),
  '/waiterapi/sendwine_plus/confiscate': lineOperation([4], 7, '充公成功', true),
  '/waiterapi/sendwine_plus/cancel_confiscate': lineOperation([7], 4, '撤销充公成功', true),
  '/waiterapi/sendwine_plus/postpone': withSession((body, { store, session }) => {
    const days = text(body, 'day')
    // Whole days from 1 up; "0", "-3", "1.5" and "07" are refused.
    if (!/^[1-9]\d*$/.test(days)) return fail('延期天数有误')
    const records = recordsOf(body.deposit_detail_list)
    if (!records.length) return fail('请选择商品')
    const lines = plusOrdersOf(store)
      .orders.filter((o) => o.shop_id === session.shop_id)
      .flatMap((o) => o.detail_list)
    const chosen = records.map((r) => lines.find((l) => String(l.id) === text(r, 'id')))
    // One unknown or unsuitable line refuses the whole call before any date is changed.
    if (chosen.some((l) => !l || (l.status !== 2 && l.status !== 4))) return fail('商品不存在或不可延期')
    for (const l of chosen as PlusLine[]) {
      // An expired line counts from now, a confirmed one from its own end: 7 days on a line ending
      // on the 10th give the 17th. The "T" makes the text a standard date-time, read as local time
      // like the stamp it came from.
      const base = l.status === 4 ? new Date() : new Date(l.endtime.replace(' ', 'T'))
      const end = daysFrom(base, Number(days))
      // Status 2 also brings an expired line back among the confirmed ones.
      Object.assign(l, { endtime: stamp(end), days_date: day(end), status: 2 })
    }
    return ok(null, '延期成功')
  }),
  /** Confirms a printed order with its lines as edited: known lines keep their ids, new ones get ids. */
  '/waiterapi/sendwine_plus/confirm_add': withSession((body, { store, session }) => {
    const form = (body.form && typeof body.form === 'object' ? body.form : {}) as Body
    const order = orderOf(store, session.shop_id, form.id)
    if (!order) return fail('订单不存在')
    // Lines of a confirmed order may already have moved, and the replacement below would set them
    // back to 2.
    if (order.status !== 1) return fail('订单已确认')
    const place = text(form, 'box_id')
    if (!place) return fail('请选择位置')
    const records = recordsOf(form.detail_list)
    if (!records.length) return fail('请选择寄存商品')
    const s = plusOrdersOf(store)
    const now = new Date()
    // Collected apart from the order, so a bad record further down leaves the order as it was.
    const lines: PlusLine[] = []
    for (const r of records) {
      const num = Number(r.num)
      if (!Number.isFinite(num) || num <= 0) return fail(`${text(r, 'title')} 数量有误`)
      const known = order.detail_list.find((l) => String(l.id) === text(r, 'id'))
      const opened = Number(r.judge) === 1
      // Built for known lines as well, since their unit and opened flag are taken from it; the id
      // is only borrowed until the line proves to be new.
      const fresh = makeLine(
        order.id,
        s.nextLine,
        { title: text(r, 'title') || text(r, 'product_name'), unit: opened ? text(r, 'unit') || 'ml' : '瓶', num, status: 2, days: 30 },
        now,
      )
      // Keeps id, title, photo and expiry of the stored line and takes the amount, unit and opened
      // flag from the form.
      if (known) lines.push({ ...known, num, unit: fresh.unit, is_judge: fresh.is_judge, status: 2 })
      else {
        // Moves the counter on for lines that really are new, so the next record gets another id.
        s.nextLine++
        lines.push(fresh)
      }
    }
    // Replaces the list, so a stored line missing from the form is gone from the order.
    order.detail_list = lines
    order.status = 2
    order.oldwz = place
    order.beizu = text(form, 'beizu')
    return ok(null, '确认寄存成功')
  }),
  /** Test control: the take-out code last sent for a phone (or an order and place key). */
  '/__mock/take_out_code': withSession((body, { store, session }) => ok({ code: sentCode(store, session.shop_id, text(body, 'key')) ?? '' })),
  /** Voids a printed order with every line of it. */
  '/waiterapi/sendwine_plus/all_invalid': withSession((body, { store, session }) => {
    const order = orderOf(store, session.shop_id, body.id)
    if (!order) return fail('订单不存在')
    if (order.status !== 1) return fail('只有待寄存的订单可以作废')
    order.status = 5
    // The lines are marked too, because operations on lines look at the line's status and not at
    // that of the order.
    for (const l of order.detail_list) l.status = 5
    return ok(null, '作废成功')
  }),
  /** Test control: an order of the session store with the given status, lines, phone and remark. */
  '/__mock/plus_order': withSession((body, { store, session }) => {
    const s = plusOrdersOf(store)
    const id = s.nextId++
    const now = new Date()
    const status = Number(body.status) || 1
    // Without lines in the body, one default line takes the status of the order, so a printed
    // order gets a line awaiting deposit.
    const seeds = (Array.isArray(body.lines) ? body.lines : [{ title: '芝华士12年', unit: '瓶', num: 2, status }]) as LineSeed[]
    s.orders.unshift({
      id,
      shop_id: session.shop_id,
      status,
      nickname: '测试客人',
      mobile: text(body, 'mobile') || '13500000000',
      oldwz: text(body, 'place') || 'A01',
      create_time: stamp(now),
      beizu: text(body, 'remark'),
      receive_code: String(1000 + (id % 9000)),
      detail_list: seeds.map((l, i) => makeLine(id, id * 10 + i, l, now)),
    })
    return ok({ id })
  }),
  '/waiterapi/sendwine_plus/get_list': withSession((body, { store, session }) => {
    const q = (body.query && typeof body.query === 'object' ? body.query : {}) as Body
    // Tells a wrong code from a search without results, as `matches` would just reject each order.
    if (!(text(q, 'order_status') in FILTER)) return fail('订单状态参数错误')
    const mine = plusOrdersOf(store).orders.filter((o) => o.shop_id === session.shop_id && matches(o, q))
    const { list, total } = pageOf(mine, body)
    // status_text is added to a copy, so the stored order does not carry it.
    return ok({ list: list.map((o) => ({ ...o, status_text: ORDER_WORDING[o.status] ?? '' })), total })
  }),
  '/waiterapi/sendwine_plus/single_product_analysis': withSession((body, { store, session }) => {
    const range = period(body)
    if (!range) return fail('统计时段有误')
    const name = text(body, 'name')
    const rows = new Map<string, { title: string; deposit_num: number; confiscate_num: number; receive_num: number; total_surplus_num: number }>()
    for (const o of plusOrdersOf(store).orders) {
      // Voided orders do not count, and the period is that of the deposit: goods taken out today
      // from an older order are not in today's figures.
      if (o.shop_id !== session.shop_id || o.status === 5 || !within(o.create_time, range)) continue
      for (const l of o.detail_list) {
        if (name && !l.title.includes(name)) continue
        const r = rows.get(l.title) ?? { title: l.title, deposit_num: 0, confiscate_num: 0, receive_num: 0, total_surplus_num: 0 }
        // Each line goes into the deposited sum and into exactly one of the other three, so
        // deposit_num equals confiscated plus received plus surplus. Six beers at status 2 add 6
        // to deposited and 6 to surplus.
        r.deposit_num += l.num
        if (l.status === 7) r.confiscate_num += l.num
        if (l.status === 3) r.receive_num += l.num
        if (l.status !== 3 && l.status !== 7) r.total_surplus_num += l.num
        rows.set(l.title, r)
      }
    }
    // Rows come in the order their titles were first met, cut to the limit, which is 10 when
    // missing or zero.
    return ok([...rows.values()].slice(0, Math.max(1, Number(body.limit) || 10)))
  }),
  '/waiterapi/sendwine_plus/get_fetch_list': withSession((body, { store, session }) => {
    const q = (body.query && typeof body.query === 'object' ? body.query : {}) as Body
    const status = text(q, 'status')
    if (status !== '' && !(status in FETCH_WORDING)) return fail('状态参数错误')
    // A blank status lists requests of any status. It is tested apart because Number('') is 0,
    // which would show the waiting ones instead.
    const mine = plusOrdersOf(store).requests.filter((r) => r.shop_id === session.shop_id && (status === '' || r.fetch_status === Number(status)))
    const { list, total } = pageOf(mine, body)
    // goods_count adds up the entries and not their num: two goods from one order and one from
    // another make 3.
    return ok({
      list: list.map((r) => ({ ...r, fetch_status_text: FETCH_WORDING[r.fetch_status], goods_count: r.order_list.reduce((n, o) => n + o.goods_list.length, 0) })),
      total,
    })
  }),
  '/waiterapi/sendwine_plus/confirm_fetch_wine': settleRequest(1, '确认取酒成功'),
  '/waiterapi/sendwine_plus/cancel_fetch_wine': settleRequest(2, '撤销取酒成功'),
  '/waiterapi/sendwine_plus/get_fetch_order': withSession((body, { store, session }) => {
    // A reduced view of each order; goods_list holds its lines in any status, also those already
    // taken out.
    const orders = inStore(store, session.shop_id, body).map((o) => ({
      id: o.id,
      mobile: o.mobile,
      create_time: o.create_time,
      status: o.status,
      receive_code: o.receive_code,
      beizu: o.beizu,
      goods_list: o.detail_list,
    }))
    return ok(pageOf(orders, body))
  }),
  '/waiterapi/sendwine_plus/get_fetch_goods': withSession((body, { store, session }) => {
    const groups = new Map<string, PlusLine[]>()
    // Groups by title across the phone's orders, leaving out lines that cannot be taken out; a
    // title without such lines gets no group.
    for (const o of inStore(store, session.shop_id, body))
      for (const l of o.detail_list) if (l.status === 2 || l.status === 4) groups.set(l.title, [...(groups.get(l.title) ?? []), l])
    // A page counts groups, so the total is the number of titles and not of lines.
    return ok(
      pageOf(
        [...groups].map(([cate_name, goods_list]) => ({ cate_name, goods_list })),
        body,
      ),
    )
  }),
  /** Test control: a request waiting for confirmation, of goods of the session store's first confirmed order. */
  '/__mock/fetch_request': withSession((body, { store, session }) => {
    const s = plusOrdersOf(store)
    // New orders are put in front, so a confirmed one made by a test just before is chosen ahead
    // of the seeds.
    const order = s.orders.find((o) => o.shop_id === session.shop_id && o.status === 2)
    if (!order) return fail('没有可领取的订单')
    const id = s.nextRequest++
    // Takes the first line whatever its status.
    const [line] = order.detail_list
    // In front of the seeds, so it heads the list of waiting requests.
    s.requests.unshift({
      id,
      shop_id: session.shop_id,
      fetch_status: 0,
      place: text(body, 'place') || 'A01',
      fetch_remark: text(body, 'remark'),
      order_list: [{ deposit_id: order.id, goods_list: [{ photo: line.photo, title: line.title, unit: line.unit, num: line.num }] }],
    })
    return ok({ id })
  }),
  /** Test control: the session store's plus orders as kept. */
  '/__mock/plus_orders': withSession((_body, { store, session }) => ok(plusOrdersOf(store).orders.filter((o) => o.shop_id === session.shop_id))),
}

export default handlers
