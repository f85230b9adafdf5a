/**
 * Internal giving at 滨江店: seeded giving orders of five staff members at a few places this
 * month, plus every internal gift posted through the goods screens in this run (the goods
 * stand-in's records, taken off the giver's quota there). Quotas are per staff and month: the
 * month's quota is the goods stand-in's starting quota plus what the seeded orders used.
 */
import { fail, ok, text, withSession } from '../envelope'
import type { Body, Ctx, Handlers } from '../types'
import { dayFromToday, mondayOf, pastAt, storeMonth } from '../clock'
import { GIFT_QUOTA, goodsStateOf } from './goods'

const SHOP = 101
const round2 = (n: number) => Math.round(n * 100) / 100
const money = (n: number) => round2(n).toFixed(2)

const GROUPS = [
  { label: '营销部', value: 41 },
  { label: '服务部', value: 42 },
]
const STAFF = [
  { uid: 1, name: '陈经理', group: 41 },
  { uid: 2, name: '李小二', group: 42 },
  { uid: 3, name: '王营销', group: 41 },
  { uid: 5, name: '周总监', group: 0 },
  { uid: 7, name: '赵领班', group: 42 },
]
const GOODS = [
  ['果盘', 68],
  ['百威啤酒', 15],
  ['爆米花', 18],
  ['红牛', 20],
  ['芝华士12年', 588],
] as const
const PLACES = ['A01', 'A02', 'V01', 'V03']

interface GivingOrder {
  id: number
  uid: number
  place: string
  day: number
  hour: number
  book_people: number
  goods: Array<{ id: number; goods_title: string; goods_num: number; goods_price: string }>
  need_pay: number
}

/** Staff i's seeded orders: some with one or two goods, some with five (the "查看更多" case). */
const SEEDED: GivingOrder[] = STAFF.flatMap((s, si) =>
  Array.from({ length: 4 - (si % 2) }, (_, k) => {
    const n = k === 0 ? 5 : 1 + (k % 2)
    const goods = Array.from({ length: n }, (_, j) => {
      const [title, price] = GOODS[(si + k + j) % GOODS.length]
      return { id: j + 1, goods_title: title, goods_num: 1 + (j % 2), goods_price: money(price * (1 + (j % 2))) }
    })
    return {
      id: 7000 + si * 10 + k,
      uid: s.uid,
      place: PLACES[(si + k) % PLACES.length],
      day: k * 3,
      hour: 19 + k,
      book_people: (si + k) % 2 === 0 ? 1 : 2,
      goods,
      need_pay: round2(goods.reduce((t, g) => t + Number(g.goods_price), 0)),
    }
  }),
)
/** What a staff member's seeded orders of this month used. */
const seededUse = (uid: number) => round2(SEEDED.filter((o) => o.uid === uid && dateOf(o.day).startsWith(storeMonth())).reduce((t, o) => t + o.need_pay, 0))

/** An order's time: `day` days ago at `hour`:15, in the store's zone. */
const dateOf = (day: number, hour = 20) => pastAt(day, `${String(hour).padStart(2, '0')}:15:00`)

/** Seeded orders and the gifts posted in this run (newest first). */
function ordersOf(ctx: Ctx): GivingOrder[] {
  const posted = goodsStateOf(ctx.store)
    .gifts.filter((g) => g.shop_id === SHOP)
    .map((g, i) => ({
      id: 8000 + i,
      uid: g.staff_id,
      place: g.box_id,
      day: 0,
      hour: 23,
      book_people: 1,
      goods: g.goods.map((l, j) => ({
        id: j + 1,
        goods_title: String(l.product_name ?? l.title ?? l.goods_name ?? l.name ?? '商品'),
        goods_num: Number(l.num ?? 1),
        goods_price: money(Number(l.price ?? 0) * Number(l.num ?? 1)),
      })),
      need_pay: Number(g.amount),
    }))
  return [...posted.reverse(), ...SEEDED]
}

const staffOf = (uid: number) => STAFF.find((s) => s.uid === uid)
const groupName = (uid: number) => GROUPS.find((g) => g.value === staffOf(uid)?.group)?.label ?? ''

/** The orders of the body's period: today, yesterday, this week (from Monday), this month, or a custom range. */
function inPeriod(orders: GivingOrder[], body: Body): GivingOrder[] | string {
  const code = text(body, 'status') || '1'
  if (code === '4') {
    const from = text(body, 'start_time')
    const to = text(body, 'end_time')
    if (!from || !to) return '请选择时间范围'
    return orders.filter((o) => dateOf(o.day, o.hour).slice(0, 16) >= from && dateOf(o.day, o.hour).slice(0, 16) <= to)
  }
  const today = dayFromToday(0)
  const within: Record<string, (day: string) => boolean> = {
    '1': (d) => d === today,
    '5': (d) => d === dayFromToday(-1),
    '2': (d) => d >= mondayOf(today) && d <= today,
    '3': (d) => d.startsWith(storeMonth()),
  }
  const f = within[code]
  return f ? orders.filter((o) => f(dateOf(o.day).slice(0, 10))) : `时间类型有误: ${code}`
}

function pageOf<T>(rows: T[], body: Body): T[] {
  const page = Math.max(1, Number(body.page) || 1)
  const limit = Math.max(1, Number(body.limit) || 10)
  return rows.slice((page - 1) * limit, page * limit)
}

const orderRow = (o: GivingOrder) => ({
  id: o.id,
  name: staffOf(o.uid)?.name ?? '',
  group_name: groupName(o.uid),
  book_people: o.book_people === 1 ? '自然客' : '营销人员',
  goods: o.goods,
  create_time: dateOf(o.day, o.hour),
  place: o.place,
})

/** Place rows: one per place with orders in the period; its id names the place for the detail. */
const placeId = (name: string) => 9100 + Math.max(0, PLACES.indexOf(name))

function quota(ctx: Ctx, uid: number) {
  const residue = Number(goodsStateOf(ctx.store).quota.get(uid) ?? Math.round(Number(GIFT_QUOTA) * 100)) / 100
  const total = round2(Number(GIFT_QUOTA) + seededUse(uid))
  return { total, used: round2(total - residue), residue }
}

function place(body: Body, ctx: Ctx) {
  const all = ordersOf(ctx)
  const type = text(body, 'type')
  if (type === '3') {
    const wanted = text(body, 'orders_id')
    return ok(
      all
        .filter((o) => String(placeId(o.place)) === wanted)
        .map((o) => ({ ...orderRow(o), book_people: o.book_people, audit_time: dateOf(o.day, o.hour + 1), need_pay: money(o.need_pay) })),
    )
  }
  const period = inPeriod(all, body)
  if (typeof period === 'string') return fail(period)
  if (type === '2') {
    const search = text(body, 'place')
    return ok(pageOf(period.filter((o) => !search || o.place.includes(search)).map(orderRow), body))
  }
  if (type === '1') {
    const search = text(body, 'box_id')
    const names = [...new Set(period.map((o) => o.place))].filter((n) => !search || n.includes(search))
    const rows = names.map((n) => {
      const of = period.filter((o) => o.place === n)
      return {
        id: placeId(n),
        name: n,
        create_time: dateOf(Math.min(...of.map((o) => o.day))),
        book_people: of.length > 1 ? '营销人员' : '自然客',
        need_pay: money(of.reduce((t, o) => t + o.need_pay, 0)),
      }
    })
    return ok(pageOf(rows, body))
  }
  const uid = Number(text(body, 'uid'))
  if (!staffOf(uid)) return fail('无权查看该员工')
  return ok(pageOf(period.filter((o) => o.uid === uid).map(orderRow), body))
}

/** The signed-in staff member's history of the month: one row a day with giving, newest first. */
function personal(body: Body, ctx: Ctx, uid: number) {
  const month = storeMonth()
  if (text(body, 'time') !== month) return ok([], '获取成功', { sum_num: money(Number(GIFT_QUOTA)), use_num: '0.00', surplus_num: money(Number(GIFT_QUOTA)) })
  const q = quota(ctx, uid)
  const mine = ordersOf(ctx).filter((o) => o.uid === uid && dateOf(o.day).startsWith(month))
  let residue = q.residue
  const days = [...new Set(mine.map((o) => o.day))].sort((a, b) => a - b)
  const rows = days.map((d) => {
    const used = round2(mine.filter((o) => o.day === d).reduce((t, o) => t + o.need_pay, 0))
    const row = {
      date: dateOf(d).slice(0, 10),
      use_num: money(used),
      residue_num: money(residue),
      times: `${dateOf(d).slice(0, 10)} 00:00:00`,
      time: `${dateOf(d).slice(0, 10)} 23:59:59`,
    }
    residue = round2(residue + used)
    return row
  })
  // A day without giving, as the server lists it too (the month's first, unless it had giving).
  const first = `${month}-01`
  if (!rows.some((r) => r.date === first)) rows.push({ date: first, use_num: '0.00', residue_num: money(residue), times: `${first} 00:00:00`, time: `${first} 23:59:59` })
  return ok(rows, '获取成功', { sum_num: money(q.total), use_num: money(q.used), surplus_num: money(q.residue) })
}

function total(body: Body, ctx: Ctx) {
  const name = text(body, 'name')
  const group = text(body, 'group_id')
  const rows = STAFF.filter((s) => (!name || s.name.includes(name)) && (!group || String(s.group) === group)).map((s) => {
    const q = quota(ctx, s.uid)
    return { uid: s.uid, name: s.name, group_name: groupName(s.uid), total_num: money(q.total), use_num: money(q.used), residue_num: money(q.residue) }
  })
  return ok(pageOf(rows, body))
}

/** The orders of the signed-in staff member paid between `start_time` and `end_time`. */
function details(body: Body, ctx: Ctx, uid: number) {
  const from = text(body, 'start_time')
  const to = text(body, 'end_time')
  const mine = ordersOf(ctx).filter((o) => o.uid === uid && (!from || dateOf(o.day, o.hour) >= from) && (!to || dateOf(o.day, o.hour) <= to))
  return ok(
    pageOf(
      mine.map((o) => ({ ...orderRow(o), need_pay: money(o.need_pay) })),
      body,
    ),
  )
}

function people(ctx: Ctx) {
  return ok(
    STAFF.map((s) => {
      const q = quota(ctx, s.uid)
      return { uid: s.uid, name: s.name, total_num: money(q.total), num: money(q.used), residue_num: money(q.residue) }
    }),
  )
}

/** Answers only for the seeded store; another store has no giving. */
const ofShop = (answer: (body: Body, ctx: Ctx, uid: number) => ReturnType<typeof ok>) =>
  withSession((body, ctx) =>
    ctx.session.shop_id === SHOP ? answer(body, ctx, ctx.session.staff_id) : ok([], '获取成功', { sum_num: '0.00', use_num: '0.00', surplus_num: '0.00' }),
  )

const handlers: Handlers = {
  '/waiterapi/shoplines/place': ofShop(place),
  '/waiterapi/shoplines/personal': ofShop(personal),
  '/waiterapi/shoplines/total': ofShop(total),
  '/waiterapi/shoplines/getGroup': ofShop(() => ok(GROUPS)),
  '/waiterapi/shoplines/details': ofShop(details),
  '/waiterapi/shoplines/people': ofShop((_b, ctx) => people(ctx)),
}

export default handlers
