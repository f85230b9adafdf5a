/**
 * The online booking board: a week of days, the time slots, every place per day and slot with its
 * online booking (if any) and whether it is open to mini-program and Meituan bookings; opening and
 * closing, refunds and cancellations, the blacklist and the weekly booking times. Every change is
 * pushed to the store's devices as "update_yudperiod" (counts as changes, places as records).
 */
import type { SampleStore } from '../data'
import { areas } from '../data/places'
import type { StorePlace } from '../data/places'
import { fail, id, ok, text, withSession } from '../envelope'
import { pushToShop } from '../realtime'
import type { Body, Handlers } from '../types'
import { dayAfter } from './bookings'
import { dayAt } from '../clock'

/** Days the strip holds, from today; the day at NOT_BOOKABLE_DAY takes no bookings. */
const DAYS = 7
const NOT_BOOKABLE_DAY = 3

const SLOTS: Record<number, Array<{ id: number; name: string; start_time: string; end_time: string }>> = {
  101: [
    { id: 1, name: '晚场', start_time: '19:00', end_time: '02:00' },
    { id: 2, name: '午场', start_time: '12:00', end_time: '18:00' },
  ],
  102: [{ id: 11, name: '夜场', start_time: '20:00', end_time: '03:00' }],
}

/** Booking types by area: the board grouped by booking type. An area not listed has no type ("未设置"). */
const TYPE_OF_AREA: Record<number, { type_id: number; name: string }> = {
  1: { type_id: 3, name: '大厅散台' },
  2: { type_id: 1, name: '卡座' },
  3: { type_id: 2, name: '豪华包厢' },
  12: { type_id: 21, name: '包厢' },
}
const NO_TYPE = { type_id: 0, name: '' }

/** Stores that take Meituan bookings. */
const MT_STORES = new Set([101])
/** Places without the mini-program switch (under repair), and places with the Meituan one. */
const NO_APPLET = new Set([6, 16])
const MT_PLACES = new Set([2, 9, 13, 14, 15, 23])
const OPEN_APPLET = new Set([1, 2, 7, 13, 22])
const OPEN_MT = new Set([2, 13])
/** A place whose seat map is not set up. */
const NO_SEAT_MAP = new Set([5])

export interface OnlineBooking {
  order_id: number
  user_id: number
  from_on: number
  status: number
  time: string
  taocan_name: string
  book_people: string
  deposit: string
  card_name: string
  sum: number
  mobile: string
  count: number
  last_time: string
}

interface Seed extends Partial<OnlineBooking> {
  shop_id: number
  day: number
  class_id: number
  box_id: number
  from_on: number
  status: number
}

// The first slot of today and of tomorrow hold the same kinds of booking on different places,
// so two browser runs at once (one a day) keep out of each other's way.
const SEEDS: Seed[] = [
  // prettier-ignore
  { shop_id: 101, day: 0, class_id: 1, box_id: 2, from_on: 4, status: 1, taocan_name: '双人畅饮套餐', deposit: '200.00', card_name: '金卡', sum: 3, mobile: '13812345678', count: 2, last_time: dayAt(-10, '20:00').slice(0, 16) },
  { shop_id: 101, day: 0, class_id: 1, box_id: 7, from_on: 5, status: 1, book_people: '王营销', card_name: '银卡', sum: 1, mobile: '13900001111', count: 1 },
  { shop_id: 101, day: 0, class_id: 1, box_id: 8, from_on: 8, status: 1, mobile: '', count: 1 },
  {
    shop_id: 101,
    day: 0,
    class_id: 1,
    box_id: 13,
    from_on: 4,
    status: 5,
    taocan_name: '豪华欢唱套餐',
    deposit: '500.00',
    mobile: '13700009999',
    count: 4,
    last_time: dayAt(-29, '21:00').slice(0, 16),
  },
  { shop_id: 101, day: 0, class_id: 1, box_id: 9, from_on: 2, status: 2, mobile: '020-88886666', count: 1 },
  { shop_id: 101, day: 0, class_id: 1, box_id: 14, from_on: 1, status: 3, mobile: '13611110000', count: 6, last_time: dayAt(-2, '19:30').slice(0, 16) },
  // prettier-ignore
  { shop_id: 101, day: 1, class_id: 1, box_id: 1, from_on: 4, status: 1, taocan_name: '四人套餐', deposit: '300.00', card_name: '金卡', sum: 2, mobile: '13812340000', count: 3, last_time: dayAt(-12, '20:00').slice(0, 16) },
  { shop_id: 101, day: 1, class_id: 1, box_id: 11, from_on: 6, status: 1, mobile: '13500002222', count: 1 },
  { shop_id: 101, day: 1, class_id: 1, box_id: 12, from_on: 8, status: 1, mobile: '13500003333', count: 1 },
  { shop_id: 101, day: 1, class_id: 1, box_id: 15, from_on: 4, status: 5, taocan_name: '豪华欢唱套餐', deposit: '500.00', mobile: '13700008888', count: 1 },
  { shop_id: 101, day: 1, class_id: 2, box_id: 3, from_on: 3, status: 1, mobile: '13400004444', count: 2, last_time: dayAt(-20, '13:00').slice(0, 16) },
  { shop_id: 102, day: 0, class_id: 11, box_id: 22, from_on: 4, status: 1, taocan_name: '欢聚套餐', deposit: '100.00', mobile: '13622225555', count: 1 },
  { shop_id: 102, day: 1, class_id: 11, box_id: 23, from_on: 5, status: 1, book_people: '营销', mobile: '13622226666', count: 2, last_time: dayAt(-6, '21:00').slice(0, 16) },
]

const WEEK_KEYS = [1, 2, 3, 4, 5, 6, 0].flatMap((d) => [`set_lastbook_time${d}`, `set_nobook_time${d}`])
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/

interface Board {
  /** By "date|slot|place": the place's open flags, once changed from the defaults. */
  flags: Map<string, { set: 0 | 1; mt_set: 0 | 1 }>
  /** By "date|slot|place": the place's online booking; null once refunded or cancelled. */
  bookings: Map<string, OnlineBooking | null>
  blacklist: Array<{ user_id: number; days: number }>
  week: Map<number, Record<string, string>>
}

const boards = new WeakMap<SampleStore, Board>()
function boardOf(store: SampleStore): Board {
  let b = boards.get(store)
  if (!b) boards.set(store, (b = { flags: new Map(), bookings: new Map(), blacklist: [], week: new Map() }))
  return b
}

const key = (date: string, slot: number, box: number) => `${date}|${slot}|${box}`

function weekOf(board: Board, shopId: number): Record<string, string> {
  let w = board.week.get(shopId)
  if (!w) {
    w = Object.fromEntries(WEEK_KEYS.map((k) => [k, k.startsWith('set_lastbook') ? (k.endsWith('5') || k.endsWith('6') ? '23:30' : '22:00') : '']))
    board.week.set(shopId, w)
  }
  return w
}

function days(): Array<{ week_date: string; week_name: string; is_book_day: 0 | 1 }> {
  return Array.from({ length: DAYS }, (_, n) => {
    const date = dayAfter(n)
    const weekday = new Date(`${date}T12:00:00Z`).getUTCDay()
    const name = n === 0 ? '今天' : n === 1 ? '明天' : `周${'日一二三四五六'[weekday]}`
    return { week_date: date, week_name: name, is_book_day: n === NOT_BOOKABLE_DAY ? 0 : 1 }
  })
}

const bookable = (date: string) => days().some((d) => d.week_date === date && d.is_book_day === 1)

function bookingOf(board: Board, shopId: number, date: string, slot: number, box: number): OnlineBooking | undefined {
  const k = key(date, slot, box)
  if (board.bookings.has(k)) return board.bookings.get(k) ?? undefined
  const seed = SEEDS.find((s) => s.shop_id === shopId && s.class_id === slot && s.box_id === box && dayAfter(s.day) === date)
  if (!seed) return undefined
  const booking: OnlineBooking = {
    order_id: 9000 + SEEDS.indexOf(seed),
    user_id: 500 + SEEDS.indexOf(seed),
    time: '20:30',
    taocan_name: '',
    book_people: '',
    deposit: '0.00',
    card_name: '',
    sum: 0,
    mobile: '',
    count: 1,
    last_time: '',
    ...seed,
  }
  board.bookings.set(k, booking)
  return booking
}

interface Where {
  shopId: number
  date: string
  slot: number
}

/** A place as the board's card shows it on a day and slot. */
function placeRecord(board: Board, where: Where, p: StorePlace) {
  const flags = board.flags.get(key(where.date, where.slot, p.box_id)) ?? { set: OPEN_APPLET.has(p.box_id) ? 1 : 0, mt_set: OPEN_MT.has(p.box_id) ? 1 : 0 }
  const b = bookingOf(board, where.shopId, where.date, where.slot, p.box_id)
  const today = where.date === dayAfter(0)
  return {
    box_id: p.box_id,
    name: p.name,
    min_fee: p.min_fee,
    kg: NO_APPLET.has(p.box_id) ? 0 : 1,
    set: flags.set,
    mt_kg: MT_PLACES.has(p.box_id) ? 1 : 0,
    mt_set: flags.mt_set,
    // Today's places are as they stand; on later days every place is free.
    xiaofei: today ? p.status : 2,
    zhuangtai: p.status === 3 ? 3 : 0,
    set_url: NO_SEAT_MAP.has(p.box_id) ? '' : `/seatmap/${p.box_id}.png`,
    kc_time: b ? `${where.date} ${b.time}:00` : '',
    from_on: b ? b.from_on : '',
    status: b ? b.status : 0,
    order_id: b ? b.order_id : '',
    user_id: b ? b.user_id : '',
    taocan_name: b?.taocan_name ?? '',
    book_people: b?.book_people ?? '',
    deposit: b?.deposit ?? '0.00',
    card_name: b?.card_name ?? '',
    sum: b ? b.sum : 0,
    mobile: b?.mobile ?? '',
    count: b ? b.count : 0,
    last_time: b?.last_time ?? '',
  }
}

type Grouping = 1 | 2

function groupsOf(store: SampleStore, where: Where, grouping: Grouping) {
  const board = boardOf(store)
  const places = store.places.filter((p) => p.shop_id === where.shopId)
  const shopAreas = areas.filter((a) => a.shop_id === where.shopId)
  const raw =
    grouping === 1
      ? shopAreas.map((a) => ({ name: a.type, floor_id: a.key, places: places.filter((p) => p.floor_id === a.key) }))
      : [...new Map([...shopAreas.map((a) => TYPE_OF_AREA[a.key] ?? NO_TYPE)].map((t) => [t.type_id, t])).values()].map((t) => ({
          name: t.name,
          type_id: t.type_id,
          places: places.filter((p) => (TYPE_OF_AREA[p.floor_id] ?? NO_TYPE).type_id === t.type_id),
        }))
  return raw.map(({ places: list, ...g }) => {
    const records = list.map((p) => placeRecord(board, where, p))
    const ed = records.filter((r) => r.kc_time !== '').length
    return { ...g, ing: records.length - ed, ed, mt_open: MT_STORES.has(where.shopId) ? 1 : 0, list: records }
  })
}

/** The day and slot a call names; a text when they do not hold. */
function whereOf(shopId: number, body: Body): Where | string {
  const date = text(body, 'date')
  if (!days().some((d) => d.week_date === date)) return '日期不在可预订范围内'
  const slot = id(body, 'class_id')
  if (!(SLOTS[shopId] ?? []).some((s) => s.id === slot)) return '请设置场次！'
  return { shopId, date, slot: slot! }
}

/**
 * Tells the store's devices of changed places: per grouping, one update per group holding a
 * changed place, with the free and booked counts' changes and the changed places' records.
 */
async function pushChange(store: SampleStore, where: Where, boxIds: number[], delta: { ing: number; ed: number } = { ing: 0, ed: 0 }) {
  const board = boardOf(store)
  const changed = store.places.filter((p) => p.shop_id === where.shopId && boxIds.includes(p.box_id))
  const update = (groupKey: 'floor_id' | 'type_id', idOf: (p: StorePlace) => number) =>
    [...new Set(changed.map(idOf))].map((gid) => {
      const mine = changed.filter((p) => idOf(p) === gid)
      return { class_id: where.slot, date: where.date, [groupKey]: gid, ing: delta.ing, ed: delta.ed, list: mine.map((p) => placeRecord(board, where, p)) }
    })
  await pushToShop(store, where.shopId, 'Order', {
    type: 'update_yudperiod',
    data: { floor: update('floor_id', (p) => p.floor_id), type: update('type_id', (p) => (TYPE_OF_AREA[p.floor_id] ?? NO_TYPE).type_id) },
    msg: '',
  })
}

/** Opens or closes places for one channel; only places offering the channel change. */
function switching(channel: 'set' | 'mt_set', open: boolean) {
  return withSession(async (body, { store, session }) => {
    const where = whereOf(session.shop_id, body)
    if (typeof where === 'string') return fail(where)
    if (!bookable(where.date)) return fail('当前日期不可预订')
    if (channel === 'mt_set' && !MT_STORES.has(session.shop_id)) return fail('门店未开通美团预订')
    const ids = text(body, 'box_id')
    // An empty list is refused: it never means "every place".
    if (ids === '') return fail('请选择要操作的位置')
    const parts = ids.split(',')
    if (!parts.every((p) => /^\d+$/.test(p))) return fail('位置参数错误')
    const board = boardOf(store)
    const offered = channel === 'set' ? (p: StorePlace) => !NO_APPLET.has(p.box_id) : (p: StorePlace) => MT_PLACES.has(p.box_id)
    const places = store.places.filter((p) => p.shop_id === session.shop_id && parts.includes(String(p.box_id)) && offered(p))
    if (!places.length) return fail('没有可操作的位置')
    for (const p of places) {
      const record = placeRecord(board, where, p)
      board.flags.set(key(where.date, where.slot, p.box_id), { set: record.set as 0 | 1, mt_set: record.mt_set as 0 | 1, [channel]: open ? 1 : 0 })
    }
    await pushChange(
      store,
      where,
      places.map((p) => p.box_id),
    )
    return ok(null, open ? '开启成功' : '关闭成功')
  })
}

/** The booking of an order on the board (today's week), with where it sits. */
function findOrder(store: SampleStore, shopId: number, orderId: number | undefined) {
  if (orderId === undefined) return undefined
  const board = boardOf(store)
  for (const d of days())
    for (const s of SLOTS[shopId] ?? [])
      for (const p of store.places.filter((x) => x.shop_id === shopId)) {
        const b = bookingOf(board, shopId, d.week_date, s.id, p.box_id)
        if (b?.order_id === orderId) return { booking: b, where: { shopId, date: d.week_date, slot: s.id }, place: p }
      }
  return undefined
}

const handlers: Handlers = {
  '/waiterapi/yudperiod/date': withSession((_body, { session }) => ok(undefined, '操作成功', { class_list: SLOTS[session.shop_id] ?? [], date: { date: days() } })),

  '/waiterapi/yudperiod/box_list': withSession((body, { store, session }) => {
    const where = whereOf(session.shop_id, body)
    if (typeof where === 'string') return fail(where)
    const grouping: Grouping = id(body, 'type') === 2 ? 2 : 1
    return ok(groupsOf(store, where, grouping), '操作成功', { is_mt_open: MT_STORES.has(session.shop_id) ? 1 : 0 })
  }),

  '/waiterapi/yudperiod/detail': withSession((body, { store, session }) => {
    const where = whereOf(session.shop_id, body)
    if (typeof where === 'string') return fail(where)
    const name = text(body, 'floor')
    const group = groupsOf(store, where, id(body, 'type') === 2 ? 2 : 1).find((g) => g.name === name)
    if (!group) return fail('区域不存在')
    const booked = group.list.filter((r) => r.kc_time !== '')
    const count = (...codes: number[]) => booked.filter((r) => codes.includes(Number(r.from_on))).length
    return ok({ name: group.name, yingxiao: count(5), xiaochengxu: count(4), meituan: count(2, 8), douyin: count(6), dazhong: count(3), ziranke: count(1) })
  }),

  '/waiterapi/yudperiod/open': switching('set', true),
  '/waiterapi/yudperiod/close': switching('set', false),
  '/mobile/yudperiod/mt_open': switching('mt_set', true),
  '/mobile/yudperiod/mt_close': switching('mt_set', false),

  // A mini-program booking's money goes back; any other online booking is cancelled.
  '/waiterapi/yudperiod/refund': withSession(async (body, { store, session }) => {
    const hit = findOrder(store, session.shop_id, id(body, 'order_id'))
    if (!hit) return fail('预订不存在')
    if (hit.booking.status !== 1 || hit.booking.from_on === 8) return fail('当前预订不可取消')
    boardOf(store).bookings.set(key(hit.where.date, hit.where.slot, hit.place.box_id), null)
    await pushChange(store, hit.where, [hit.place.box_id], { ing: 1, ed: -1 })
    return ok(null, hit.booking.from_on === 4 ? '退款成功' : '取消成功')
  }),

  '/waiterapi/yudperiod/set_blacklist': withSession((body, { store }) => {
    const user = id(body, 'user_id')
    const daysText = text(body, 'date')
    if (user === undefined) return fail('用户不存在')
    if (!/^\d+$/.test(daysText) || Number(daysText) < 1) return fail('请选择冻结天数')
    boardOf(store).blacklist.push({ user_id: user, days: Number(daysText) })
    return ok(null, '加入黑名单成功')
  }),

  '/waiterapi/yudperiod/back_refund': withSession(async (body, { store, session }) => {
    const hit = findOrder(store, session.shop_id, id(body, 'id'))
    if (!hit || hit.booking.status !== 5) return fail('该预订不在退款中')
    const way = text(body, 'is_refund_money')
    if (!['0', '1', '2'].includes(way)) return fail('请选择退款方式')
    boardOf(store).bookings.set(key(hit.where.date, hit.where.slot, hit.place.box_id), null)
    await pushChange(store, hit.where, [hit.place.box_id], { ing: 1, ed: -1 })
    return ok(null, ['已拒绝退款', '已原路退回', '已转入余额'][Number(way)])
  }),

  '/waiterapi/shopfunction/get_week_time': withSession((_body, { store, session }) => ok({ ...weekOf(boardOf(store), session.shop_id) })),

  '/waiterapi/shopfunction/set_week_time': withSession((body, { store, session }) => {
    const values: Record<string, string> = {}
    for (const k of WEEK_KEYS) {
      const v = text(body, k)
      if (v !== '' && !TIME.test(v)) return fail('时间格式错误')
      values[k] = v
    }
    Object.assign(weekOf(boardOf(store), session.shop_id), values)
    return ok(null, '设置成功')
  }),

  // ---- for tests ----

  '/__mock/wxbook/blacklist': withSession((_body, { store }) => ok(boardOf(store).blacklist)),

  /** Puts one day of the store's board back as seeded (a browser test's own day). */
  '/__mock/wxbook/reset': withSession((body, { store, session }) => {
    const date = text(body, 'date')
    const board = boardOf(store)
    const mine = (k: string) => k.startsWith(`${date}|`) && store.places.some((p) => p.shop_id === session.shop_id && k.endsWith(`|${p.box_id}`))
    for (const map of [board.flags, board.bookings]) for (const k of [...map.keys()]) if (mine(k)) map.delete(k)
    return ok(null)
  }),
}

export default handlers
