/**
 * Performer timekeeping of 滨江店: 14 performers in three groups, orders at the store's places in
 * every status (billing with and without free time, settled, paid, cancelled, a price change
 * awaiting audit) and paid orders of the last 70 days for the statistics. The server computes
 * durations and amounts; a QR payment arrives on the second check after the link was made.
 * Times are the store's (Asia/Shanghai).
 */
import type { SampleStore } from '../data'
import { fail, ok, text, withSession } from '../envelope'
import { pageOf } from '../paging'
import type { Body, Handlers, Reply } from '../types'
import { dayFromToday, storeMs, storeStamp } from '../clock'

const SHOP = 101
/**
 * Milliseconds in a minute; times are kept in milliseconds, while prices and seed data are
 * reckoned in minutes.
 */
const MIN = 60_000
const FREE_MINUTES = 30
/** Per billed minute, after the free time. */
const RATE = 2

export const GROUPS = [
  { group_id: 1, group_name: '舞蹈组' },
  { group_id: 2, group_name: '驻唱组' },
  { group_id: 3, group_name: '模特组' },
]
const NAMES = ['小美', '安琪', '可可', '莉莉', '晓雪', '娜娜', '阿杰', '小北', '乐乐', '甜甜', '琪琪', '露露', '朵朵', '悠悠']
/**
 * Groups are dealt out in turn: index 0 is id 501 in group 1, index 1 is 502 in group 2, index 3
 * is 504 in group 1 again. With 14 names the groups hold 5, 5 and 4.
 */
export const PERFORMERS = NAMES.map((nick_name, i) => ({ id: 501 + i, nick_name, group_id: GROUPS[i % 3].group_id }))

/**
 * An order starts billing (1). Settling makes it 4 and fixes end_at, cancelling makes it 3, and
 * payment turns 4 into 2. Continuing to bill takes 4 back to 1 and removes end_at.
 */
export interface TkOrder {
  id: number
  box_id: number
  box_name: string
  performer_id: number
  nickname: string
  status: 1 | 2 | 3 | 4
  /**
   * When the order was entered, which sorts the order list. A batch sign-in can place sign_at
   * earlier than this.
   */
  create_at: number
  /**
   * Start of billing; durations, charges and the day an order counts for are reckoned from it.
   */
  sign_at: number
  /** End of billing (settled) or cancellation. */
  end_at?: number
  product_total_price: number
  /** A requested change of the goods amount, awaiting audit. */
  apply_price?: string
  /** A granted change. */
  revise_product_price?: number
  /**
   * Fixed at the moment of payment. Revenue and earned commission are taken from it, so an unpaid
   * order adds 0 to both.
   */
  real_price?: number
  pay_way?: string
  /** Checks asked since the payment link was made; the second one finds the payment. */
  pay_checks?: number
}

const STATUS_TEXT = { 1: '计费中', 2: '已支付', 3: '已取消', 4: '待支付' } as const

/**
 * Cuts the store's timestamp by position, so it relies on the form "YYYY-MM-DD HH:MM:SS" with the
 * date in the first ten characters.
 */
const parts = (ms: number) => {
  const t = storeStamp(ms)
  return { date: t.slice(0, 10), time: t.slice(11, 16), full: t.slice(0, 19) }
}
const round2 = (n: number) => Math.round(n * 100) / 100
/**
 * Counts whole minutes and treats negative time as zero: 95 minutes give "1小时35分钟", 45 give
 * "45分钟".
 */
const duration = (ms: number) => {
  const m = Math.max(0, Math.floor(ms / MIN))
  return m >= 60 ? `${Math.floor(m / 60)}小时${m % 60}分钟` : `${m}分钟`
}

/**
 * Time since sign-in with the free minutes still included. An order without an end runs up to now,
 * so its figures grow with each request.
 */
function billedMs(o: TkOrder, now: number): number {
  return (o.end_at ?? now) - o.sign_at
}
/**
 * Whole minutes beyond the free 30, at 2 each: 95 minutes give (95 - 30) * 2 = 130, and 12 minutes
 * give 0 because the difference is held at zero.
 */
const charge = (o: TkOrder, now: number) => round2(Math.max(0, Math.floor(billedMs(o, now) / MIN) - FREE_MINUTES) * RATE)
/**
 * A granted price of 0 must count, so the fallback applies only when no change was granted.
 */
const goodsAmount = (o: TkOrder) => o.revise_product_price ?? o.product_total_price
/**
 * Goods plus time charge: 128.5 of goods and 110 minutes give 128.5 + 80 * 2 = 288.5.
 */
const payable = (o: TkOrder, now: number) => round2(goodsAmount(o) + charge(o, now))

function seed(store: SampleStore, now: number): TkOrder[] {
  const places = store.places.filter((p) => p.shop_id === SHOP)
  // Wraps around, so the seed works with fewer places than orders; the store needs at least one.
  const at = (i: number) => places[i % places.length]
  let id = 9000
  // The extra fields are spread last and override the defaults, which is how the history sets its
  // own sign-in time after passing 0 minutes.
  const order = (i: number, performer: number, status: TkOrder['status'], signedMinutesAgo: number, extra: Partial<TkOrder> = {}): TkOrder => {
    const p = at(i)
    const sign_at = now - signedMinutesAgo * MIN
    return {
      id: ++id,
      box_id: p.box_id,
      box_name: p.name,
      performer_id: PERFORMERS[performer].id,
      nickname: PERFORMERS[performer].nick_name,
      status,
      create_at: sign_at,
      sign_at,
      product_total_price: 0,
      ...extra,
    }
  }
  const history: TkOrder[] = []
  // Goes from the oldest day to yesterday, so ids rise with time.
  for (let d = 70; d >= 1; d--) {
    // Leaves out every third day, yesterday among them, so the statistics also have periods
    // without orders.
    if (d % 3 === 1) continue
    const sign = now - d * 86_400_000 - 90 * MIN
    // 5 and 14 share no factor, so 14 days in a row would name 14 different performers.
    const performer = (d * 5) % PERFORMERS.length
    const o = order(d, performer, 2, 0, {
      sign_at: sign,
      create_at: sign,
      end_at: sign + (60 + (d % 4) * 25) * MIN,
      product_total_price: 100 + (d % 5) * 38,
      pay_way: d % 2 ? '线下收款' : '扫码支付',
    })
    // Set afterwards because the sum needs the finished order. For d = 2: 110 minutes charge 160,
    // goods are 100 + 2 * 38 = 176, so 336 is paid.
    o.real_price = payable(o, now)
    history.push(o)
  }
  // Tonight's orders began up to 200 minutes ago; early in the day they are drawn closer to now so
  // they stay today's (a store opened just after midnight has had no more time than that).
  const sinceMidnight = (now - storeMs(dayFromToday(0, now))) / MIN
  // Shrinks the distances in proportion. At 01:45, 105 minutes after midnight, the factor is 0.5
  // and an order meant for 200 minutes ago began 100 minutes ago.
  const ago = (minutes: number) => minutes * Math.min(1, sinceMidnight / 210)
  // The position in this list matters: the second entry is picked out below to receive its paid
  // amount.
  const today = [
    order(2, 1, 3, ago(200), { end_at: now - ago(180) * MIN }),
    order(3, 2, 2, ago(190), { end_at: now - ago(100) * MIN, product_total_price: 388, real_price: 0, pay_way: '线下收款' }),
    order(4, 3, 4, ago(150), { end_at: now - ago(20) * MIN, product_total_price: 268, apply_price: '200' }),
    order(5, 4, 4, ago(120), { end_at: now - ago(10) * MIN, product_total_price: 128.5 }),
    order(6, 5, 1, ago(95)),
    order(7, 6, 1, ago(12)),
    order(8, 7, 1, ago(40)),
  ]
  // Its real_price of 0 above only holds the place until the amount can be computed from the
  // order's own times.
  const paid = today[1]
  paid.real_price = payable(paid, now)
  return [...history, ...today]
}

interface State {
  orders: TkOrder[]
  nextId: number
}
/**
 * Keeps orders per store object, so two stores never share them, and an entry can be collected
 * together with its store.
 */
const states = new WeakMap<SampleStore, State>()
export function timekeepingOf(store: SampleStore): State {
  let s = states.get(store)
  if (!s) {
    // Seeding happens on first use, so "tonight" is relative to the first request that needs
    // orders, and later calls get the same live state.
    const orders = seed(store, Date.now())
    // Seeded ids run from 9001 to 9053. New orders count up from 9800, the first being 9801, so
    // the two ranges do not meet.
    states.set(store, (s = { orders, nextId: 9800 }))
  }
  return s
}

const flag = (on: boolean) => (on ? 1 : 0)

/** The record as the screens read it; amounts "***" for a viewer who may not see them. */
export function orderRecord(o: TkOrder, now: number, masked = false): Record<string, unknown> {
  const sign = parts(o.sign_at)
  const end = o.end_at === undefined ? undefined : parts(o.end_at)
  // Only a billing order has free time left: after 12 minutes it is 18, and once past 30 the value
  // is negative and shown as an empty text.
  const left = o.status === 1 ? FREE_MINUTES * MIN - billedMs(o, now) : 0
  // A missing amount reads as 0. When masked, the mask wins over that too, so an absent amount
  // cannot be told from a real one.
  const amount = (n: number | undefined) => (masked ? '***' : round2(n ?? 0))
  // The presence of a requested price is what marks an order as awaiting audit; there is no
  // separate status for it.
  const pending = o.apply_price !== undefined
  // While a request is pending, revise_product_price shows the requested price, but total_price
  // still uses the amount in force. The commission field estimates 30% from the payable sum until
  // payment; the other two stay 0 until then. The buttons follow status and pending, so a waiting
  // request offers settlement, cancelling and the audit decision but no payment or continued
  // billing.
  return {
    id: o.id,
    order_no: `TK${sign.date.replace(/-/g, '')}${o.id}`,
    box_name: o.box_name,
    nickname: o.nickname,
    status: o.status,
    show_status_text: pending && o.status === 4 ? '改价审核中' : STATUS_TEXT[o.status],
    create_time: parts(o.create_at).full,
    opening_time: parts(o.sign_at - 15 * MIN).full,
    sign_date: sign.date,
    sign_time: sign.time,
    sign_out_date: o.status === 3 ? end?.date : '',
    sign_out_time: o.status === 3 ? end?.time : '',
    settlement_time: o.status === 2 || o.status === 4 ? end?.full : '',
    charge_time: duration(Math.max(0, billedMs(o, now) - FREE_MINUTES * MIN)),
    consume_time: duration(billedMs(o, now)),
    left_free_time: left > 0 ? duration(left) : '',
    expect_charge: amount(charge(o, now)),
    product_total_price: amount(o.product_total_price),
    revise_product_price: amount(pending ? Number(o.apply_price) : o.revise_product_price),
    total_price: amount(payable(o, now)),
    real_price: amount(o.real_price),
    commission: amount(round2((o.real_price ?? payable(o, now)) * 0.3)),
    commission_price_user: amount(round2((o.real_price ?? 0) * 0.3)),
    commission_price: amount(round2((o.real_price ?? 0) * 0.05)),
    pay_way: o.pay_way ?? '',
    pay_status: flag(o.status === 2),
    btn: {
      btn_detail: 1,
      btn_continue_charge: flag(o.status === 4 && !pending),
      btn_sign_out: flag(o.status === 1),
      btn_settlement: flag(o.status === 1 || o.status === 4),
      btn_cancel_apply: flag(o.status === 4 && pending),
      btn_apply: flag(o.status === 4 && !pending),
      btn_pay_offline: flag(o.status === 4 && !pending),
      btn_pay_online: flag(o.status === 4 && !pending),
      btn_agree: flag(pending),
      btn_disagree: flag(pending),
    },
  }
}

/** An order of the session's store, or a refusal. */
function withOrder(handler: (o: TkOrder, body: Body, now: number, origin: string) => Reply) {
  return withSession((body, { store, session, origin }) => {
    // Another store gets the same answer as an unknown id.
    if (session.shop_id !== SHOP) return fail('订单不存在')
    const o = timekeepingOf(store).orders.find((x) => String(x.id) === text(body, 'id'))
    // The handler receives the stored order itself, so its assignments are the update; nothing has
    // to be written back.
    return o ? handler(o, body, Date.now(), origin) : fail('订单不存在')
  })
}

/**
 * A staff id the store does not know counts as not a manager.
 */
const isManager = (store: SampleStore, staffId: number) => store.staffById(staffId)?.role === 'manager'

/**
 * Adds a billing order and returns it, or returns undefined and changes nothing when the store has
 * no such place. Callers turn that into their own refusal.
 */
function openOrder(s: State, store: SampleStore, boxId: number, performer: { id: number; nick_name: string }, signAt: number): TkOrder | undefined {
  const place = store.places.find((p) => p.shop_id === SHOP && p.box_id === boxId)
  if (!place) return undefined
  const o: TkOrder = {
    id: ++s.nextId,
    box_id: boxId,
    box_name: place.name,
    performer_id: performer.id,
    nickname: performer.nick_name,
    status: 1,
    create_at: Date.now(),
    sign_at: signAt,
    product_total_price: 0,
  }
  s.orders.push(o)
  return o
}

/**
 * True when the performer is billing at any place, not just the one asked about.
 */
const billingAt = (s: State, performerId: number) => s.orders.some((o) => o.status === 1 && o.performer_id === performerId)

/** The store's days (Asia/Shanghai) as dates of a calendar without zone, for period arithmetic. */
const utcDay = (text: string) => new Date(text + 'T00:00:00Z')
const utcText = (d: Date) => d.toISOString().slice(0, 10)

interface Figures {
  count: number
  charge_ms: number
  real_price: number
  product_total_price: number
  commission_price_user: number
  commission_price: number
  charge_count: number
}

function figuresOf(orders: TkOrder[], now: number): Figures {
  const f: Figures = { count: 0, charge_ms: 0, real_price: 0, product_total_price: 0, commission_price_user: 0, commission_price: 0, charge_count: 0 }
  for (const o of orders) {
    // Free time is taken off order by order and stops at zero, so a 12-minute order does not
    // reduce the time billed for the others.
    const billed = Math.max(0, billedMs(o, now) - FREE_MINUTES * MIN)
    f.count++
    f.charge_ms += billed
    if (billed > 0) f.charge_count++
    // Rounding after each addition keeps binary fractions from piling up in the sums.
    f.real_price = round2(f.real_price + (o.real_price ?? 0))
    f.product_total_price = round2(f.product_total_price + goodsAmount(o))
    f.commission_price_user = round2(f.commission_price_user + (o.real_price ?? 0) * 0.3)
    f.commission_price = round2(f.commission_price + (o.real_price ?? 0) * 0.05)
  }
  return f
}

const shownFigures = (f: Figures) => ({
  count: f.count,
  charge_time_length: duration(f.charge_ms),
  real_price: f.real_price,
  commission_price_user: f.commission_price_user,
  commission_price: f.commission_price,
})

/** Orders that count in the statistics: everything but cancelled ones, by the store's sign-in day. */
const counted = (s: State, from: string, to: string) =>
  s.orders.filter((o) => {
    const day = parts(o.sign_at).date
    // Dates written YYYY-MM-DD sort as text in calendar order, so plain comparison works; both
    // ends are included.
    return o.status !== 3 && day >= from && day <= to
  })

type Unit = 'day' | 'week' | 'month'

/** The store's periods of a unit from the newest back, each [first day, last day, heading]. */
function periodsBack(unit: Unit, today: string, count: number): Array<[string, string, string]> {
  const out: Array<[string, string, string]> = []
  let d = utcDay(today)
  // Moves back to Monday: getUTCDay gives 0 for Sunday, which becomes 6 days back, while Monday's
  // 1 becomes 0.
  if (unit === 'week') d = new Date(d.getTime() - ((d.getUTCDay() + 6) % 7) * 86_400_000)
  if (unit === 'month') d = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), 1))
  for (let i = 0; i < count; i++) {
    let end: Date
    let next: Date
    if (unit === 'day') {
      end = d
      next = new Date(d.getTime() - 86_400_000)
    } else if (unit === 'week') {
      end = new Date(d.getTime() + 6 * 86_400_000)
      next = new Date(d.getTime() - 7 * 86_400_000)
    } else {
      // Day 0 of the following month is the last day of this one, which takes care of month
      // lengths and leap years.
      end = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() + 1, 0))
      // Month -1 rolls over into December of the year before, so January needs no special case.
      next = new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth() - 1, 1))
    }
    const first = utcText(d)
    const last = utcText(end)
    out.push([first, last, unit === 'day' ? first : unit === 'week' ? `${first}至${last}` : first.slice(0, 7)])
    d = next
  }
  return out
}

function statPeriods(unit: Unit) {
  return withSession((body, { store }) => {
    const s = timekeepingOf(store)
    const now = Date.now()
    const from = text(body, 'start_date')
    const to = text(body, 'end_date')
    // Each span reaches back further than the 70 days of seeded history.
    const span = unit === 'day' ? 75 : unit === 'week' ? 12 : 4
    let rows = periodsBack(unit, parts(now).date, span)
    if (from) {
      const lo = from.length === 7 ? from + '-01' : from
      // The month number counts from 1 but Date.UTC counts from 0, so it already points to the
      // next month, and day 0 steps back: "2024-02" gives 2024-02-29. Without an end date the
      // start date serves as both.
      const hi = to.length === 7 ? utcText(new Date(Date.UTC(Number(to.slice(0, 4)), Number(to.slice(5, 7)), 0))) : to || lo
      // Keeps a period that overlaps the range, even partly, and its figures still cover the whole
      // period.
      rows = rows.filter(([a, b]) => b >= lo && a <= hi)
    }
    const list = rows.map(([a, b, date]) => ({ date, date_range: `${a} - ${b}`, ...shownFigures(figuresOf(counted(s, a, b), now)) }))
    return ok({ list: pageOf(list, body) })
  })
}

const handlers: Handlers = {
  '/waiterapi/timekeeping/has_audit': withSession((_b, { store, session }) => {
    const manager = isManager(store, session.staff_id)
    const status_list = [
      { label: '全部', value: 0 },
      { label: '计费中', value: 1 },
      { label: '已支付', value: 2 },
      { label: '已取消', value: 3 },
      { label: '待支付', value: 4 },
    ]
    return ok({ has_statistic: flag(manager), has_assist: flag(manager), has_audit: flag(manager), status_list })
  }),
  '/waiterapi/timekeeping/get_list': withSession((body, { store, session }) => {
    if (session.shop_id !== SHOP) return ok({ list: [] })
    const now = Date.now()
    const day = text(body, 'start_date')
    // An empty or non-numeric status becomes 0, which turns the status filter off.
    const status = Number(text(body, 'search_status')) || 0
    const masked = !!store.staffById(session.staff_id)?.hide_amounts
    // No day chosen: the last 24 hours and whatever is still open.
    const rows = timekeepingOf(store)
      .orders.filter((o) => (day ? parts(o.sign_at).date === day : now - o.sign_at < 86_400_000 || o.status === 1 || o.status === 4))
      .filter((o) => !status || o.status === status)
      .sort((a, b) => b.create_at - a.create_at)
    // The page is cut first, so records are built only for the rows that are returned.
    return ok({ list: pageOf(rows, body).map((o) => orderRecord(o, now, masked)) })
  }),
  '/waiterapi/timekeeping/get_audit_list': withSession((body, { store }) => {
    const now = Date.now()
    const rows = timekeepingOf(store).orders.filter((o) => o.apply_price !== undefined)
    return ok({ list: pageOf(rows, body).map((o) => orderRecord(o, now)) })
  }),
  '/waiterapi/timekeeping/detail': withOrder((o, body, now) => {
    // A check after the payment link was made: the guest's payment arrives on the second.
    if (text(body, 'is_settle') !== '1' && o.status === 4 && o.pay_checks !== undefined) {
      // Opening the link set the counter to 0, so the first check makes it 1 and the second makes
      // it 2 and pays the order.
      o.pay_checks++
      if (o.pay_checks >= 2) {
        // The amount was settled with end_at, so waiting for the payment adds nothing to it.
        o.real_price = payable(o, now)
        o.status = 2
        o.pay_way = '扫码支付'
        o.pay_checks = undefined
      }
    }
    return ok(orderRecord(o, now))
  }),
  '/waiterapi/timekeeping/sign_in': withSession((body, { store, session }) => {
    const member = store.staffById(session.staff_id)
    const s = timekeepingOf(store)
    // Staff sign themselves in under 1000 plus their staff id, apart from the performers' 501 to
    // 514.
    const performer = { id: 1000 + session.staff_id, nick_name: member?.name ?? '艺人' }
    return openOrder(s, store, Number(text(body, 'box_id')), performer, Date.now()) ? ok(null, '签到成功') : fail('位置不存在')
  }),
  '/waiterapi/timekeeping/get_sign_list': withSession((body, { store }) => {
    const s = timekeepingOf(store)
    const box = Number(text(body, 'box_id'))
    const nick = text(body, 'nick_name')
    // Signed performers are those billing at this place; the unsigned list below leaves out those
    // billing at any place.
    const signedHere = s.orders.filter((o) => o.status === 1 && o.box_id === box)
    const signed = GROUPS.map((g) => ({
      group_name: g.group_name,
      list: signedHere
        .filter((o) => PERFORMERS.find((p) => p.id === o.performer_id)?.group_id === g.group_id)
        .map((o) => ({ nick_name: o.nickname, sign_time: parts(o.sign_at).time })),
    })).filter((g) => g.list.length)
    // The name filter narrows this list only, and an empty one keeps everybody. Groups left with
    // nobody are dropped from both lists.
    const unsigned = GROUPS.map((g) => ({
      group_name: g.group_name,
      list: PERFORMERS.filter((p) => p.group_id === g.group_id && !billingAt(s, p.id) && (!nick || p.nick_name.includes(nick))).map((p) => ({ id: p.id, nick_name: p.nick_name })),
    })).filter((g) => g.list.length)
    return ok({ signed, unsigned })
  }),
  '/waiterapi/timekeeping/batch_sign_in': withSession((body, { store }) => {
    const s = timekeepingOf(store)
    const time = text(body, 'sign_time')
    // Dropping empty pieces makes an empty text an empty list, and "501,,502" two ids.
    const ids = text(body, 'ids').split(',').filter(Boolean)
    if (!/^([01]\d|2[0-3]):[0-5]\d$/.test(time)) return fail('请选择签到时间')
    if (!ids.length) return fail('请选择艺人')
    const performers = ids.map((i) => PERFORMERS.find((p) => String(p.id) === i))
    // The whole batch is checked before the first order is opened, so one bad id or busy performer
    // refuses it without leaving some signed in. The check also makes the non-null marks below
    // valid.
    if (performers.some((p) => !p)) return fail('艺人不存在')
    if (performers.some((p) => billingAt(s, p!.id))) return fail('所选艺人已在计费中')
    // The time of day is of today in the store; a time still ahead is of yesterday.
    const now = Date.now()
    const [h, m] = time.split(':').map(Number)
    const [nh, nm] = parts(now).time.split(':').map(Number)
    // At 20:15 a sign-in time of 19:50 gives 60 - 35 = 25 minutes back from now.
    let signAt = now - ((nh - h) * 60 + (nm - m)) * MIN
    // At 00:10 a time of 23:50 first lands 1420 minutes ahead; taking off a day of 1440 leaves 20
    // minutes ago.
    if (signAt > now) signAt -= 86_400_000
    // The place is the same for the whole batch, so an unknown one already fails on the first
    // performer, before anything is added.
    for (const p of performers) if (!openOrder(s, store, Number(text(body, 'box_id')), p!, signAt)) return fail('位置不存在')
    return ok(null, '签到成功')
  }),
  '/waiterapi/timekeeping/sign_out': withOrder((o) => {
    if (o.status !== 1) return fail('当前状态不可取消')
    o.status = 3
    // Without an end the cancelled order would go on counting time up to now.
    o.end_at = Date.now()
    return ok(null, '取消成功')
  }),
  '/waiterapi/timekeeping/settlement': withOrder((o) => {
    if (o.status !== 1) return fail('订单已结算')
    o.status = 4
    // Stops the clock: from here the charge is the same however late payment comes.
    o.end_at = Date.now()
    o.product_total_price = 168
    return ok(null, '结算成功')
  }),
  '/waiterapi/timekeeping/continue_charge': withOrder((o) => {
    if (o.status !== 4) return fail('当前状态不可继续计费')
    o.status = 1
    // Without an end the order is billed to now again, so the time it stood settled is billed as
    // well.
    o.end_at = undefined
    // Forgets an open payment link, so checks do not count again until a new link is made.
    o.pay_checks = undefined
    return ok(null, '已继续计费')
  }),
  '/waiterapi/timekeeping/apply_amount': withOrder((o, body) => {
    const price = typeof body.apply_price === 'string' ? body.apply_price : String(body.apply_price ?? '')
    // Digits with at most two decimals: "0" and "12.5" pass; "12.", "-1" and an empty text do not.
    if (!/^\d+(\.\d{1,2})?$/.test(price)) return fail('请输入正确的金额')
    // The limit is the original goods amount, not an earlier granted price; an equal amount is
    // allowed.
    if (Number(price) > o.product_total_price) return fail('改价金额不能大于商品总价')
    if (o.status !== 4 || o.apply_price !== undefined) return fail('当前状态不可申请改价')
    o.apply_price = price
    return ok(null, '申请成功，请等待审核')
  }),
  '/waiterapi/timekeeping/cancel_apply': withOrder((o) => {
    if (o.apply_price === undefined) return fail('没有待审核的改价申请')
    o.apply_price = undefined
    return ok(null, '已撤销')
  }),
  '/waiterapi/timekeeping/audit': withOrder((o, body) => {
    if (o.apply_price === undefined) return fail('改价申请已处理')
    const decision = text(body, 'audit_status')
    if (decision !== '1' && decision !== '3') return fail('审核状态有误')
    // Must come before the request is cleared, since the granted price is read from it. A
    // rejection leaves the price in force as it was.
    if (decision === '1') o.revise_product_price = Number(o.apply_price)
    o.apply_price = undefined
    return ok(null, decision === '1' ? '审核通过' : '已驳回')
  }),
  '/waiterapi/timekeeping/pay_offline': withOrder((o, _b, now) => {
    if (o.status !== 4) return fail('当前状态不可收款')
    o.real_price = payable(o, now)
    o.status = 2
    o.pay_way = '线下收款'
    return ok(null, '收款成功')
  }),
  '/waiterapi/timekeeping/get_stat_total': withSession((_b, { store }) => {
    const s = timekeepingOf(store)
    const now = Date.now()
    const stat = (unit: Unit) => {
      // Asking for one period back yields just the current one, which is unpacked directly.
      const [[a, b, date]] = periodsBack(unit, parts(now).date, 1)
      return { date, ...shownFigures(figuresOf(counted(s, a, b), now)) }
    }
    return ok({ day_stat: stat('day'), week_stat: stat('week'), month_stat: stat('month') })
  }),
  '/waiterapi/timekeeping/get_stat_day': statPeriods('day'),
  '/waiterapi/timekeeping/get_stat_week': statPeriods('week'),
  '/waiterapi/timekeeping/get_stat_month': statPeriods('month'),
  '/waiterapi/timekeeping/get_stat_detail': withSession((body, { store }) => {
    const now = Date.now()
    const from = text(body, 'start_time')
    // Without an end the range is the single start day.
    const to = text(body, 'end_time') || from
    if (!/^\d{4}-\d{2}-\d{2}$/.test(from)) return fail('时间格式有误')
    // The selection is a new array, so sorting it leaves the stored order untouched.
    const rows = counted(timekeepingOf(store), from, to).sort((a, b) => b.sign_at - a.sign_at)
    return ok({ list: pageOf(rows, body).map((o) => orderRecord(o, now)) })
  }),
  '/waiterapi/timekeeping/get_stat_rank': withSession((body, { store }) => {
    const s = timekeepingOf(store)
    const now = Date.now()
    const kind = text(body, 'status')
    const from = text(body, 'start_date')
    const to = text(body, 'end_date')
    if (!['1', '2', '3'].includes(kind) || !from) return fail('请选择统计时间')
    // Kind 3 sends months such as "2024-02", which are widened to their first and last day; the
    // other kinds send dates that are used as they are.
    const lo = kind === '3' ? from + '-01' : from
    const hi = kind === '3' ? utcText(new Date(Date.UTC(Number(to.slice(0, 4)), Number(to.slice(5, 7)), 0))) : to
    const group = text(body, 'group_id')
    const inGroup = (o: TkOrder) => !group || PERFORMERS.find((p) => p.id === o.performer_id)?.group_id === Number(group)
    const orders = counted(s, lo, hi).filter(inGroup)
    const all = figuresOf(orders, now)
    const byPerformer = PERFORMERS.filter((p) => !group || p.group_id === Number(group)).map((p) => ({
      p,
      f: figuresOf(
        orders.filter((o) => o.performer_id === p.id),
        now,
      ),
    }))
    const stat_person = byPerformer
      .filter((x) => x.f.count > 0)
      .sort((a, b) => b.f.real_price - a.f.real_price)
      .slice(0, 3)
      .map((x) => ({ nick_name: x.p.nick_name, real_price: x.f.real_price }))
    // Shared by both kinds of rows, so a performer and a group show the same columns.
    const row = (f: Figures) => ({
      count: f.count,
      charge_count: f.charge_count,
      charge_time_length: duration(f.charge_ms),
      real_price: f.real_price,
      commission: f.commission_price,
      commission_user: f.commission_price_user,
    })
    // A chosen group lists its performers, including those without orders, whose figures are 0.
    // Otherwise there is one row per group with its member count and goods total added.
    const list: Array<Record<string, unknown>> = group
      ? byPerformer.map((x) => ({ nick_name: x.p.nick_name, ...row(x.f) }))
      : GROUPS.map((g) => {
          const f = figuresOf(
            orders.filter((o) => PERFORMERS.find((p) => p.id === o.performer_id)?.group_id === g.group_id),
            now,
          )
          return {
            group_id: g.group_id,
            group_name: g.group_name,
            group_user_count: PERFORMERS.filter((p) => p.group_id === g.group_id).length,
            product_total_price: f.product_total_price,
            ...row(f),
          }
        })
    // The totals cover the whole selection, while only stat_list is cut to the requested page.
    return ok({
      stat_all: {
        real_price: all.real_price,
        product_total_price: all.product_total_price,
        count: all.count,
        charge_count: all.charge_count,
        charge_time_length: duration(all.charge_ms),
      },
      stat_person,
      stat_list: { list: pageOf(list, body), group_name: GROUPS.find((g) => String(g.group_id) === group)?.group_name ?? '' },
    })
  }),
  '/waiterapi/timekeeping/pay_online': withOrder((o, _b, _now, origin) => {
    if (o.status !== 4) return fail('当前状态不可收款')
    // Starts the count that detail checks continue. Making the link again sets it back to 0, so
    // two more checks are needed.
    o.pay_checks = 0
    return ok({ pay_url: `${origin}/__pay/timekeeping?order=${o.id}&sign=${'a1b2c3d4e5f6'.repeat(4)}` })
  }),
}

export default handlers
