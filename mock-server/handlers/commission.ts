/**
 * Waiters' commission: 23 waiters of 滨江店 in three groups, their orders (sales, recharges,
 * table orders) and details, and the goods each sold. Figures scale with the period. The last
 * report body of a session is kept for tests at `/__mock/commission/last`.
 */
import { PERIOD_SCALE } from '../data/marketing'
import { fail, ok, text, withSession } from '../envelope'
import type { Body, Handlers } from '../types'
import { pageOf } from '../paging'
import { dayAt } from '../clock'

/**
 * The one store with commission data. Sessions of other stores get an empty report, no order
 * details, and no sales of a named waiter; only their own sales are answered.
 */
const SHOP = 101
const round2 = (n: number) => Math.round(n * 100) / 100
/**
 * Keyed by session token, so sessions don't overwrite each other; a newer report of the same
 * session replaces the older one.
 */
const lastBodies = new Map<string, Body>()

/**
 * The order matters: waiters take their group by index modulo 3, and the names written out in
 * `WAITERS` follow this same order.
 */
const GROUPS = [
  { id: 21, name: '服务一部' },
  { id: 22, name: '服务二部' },
  { id: 23, name: '酒水部' },
]
/**
 * One character for each of the 23 waiters, with no repeats. A waiter's own standing is looked up
 * by nickname, so a duplicate would find the wrong row, and a shorter string would give
 * 'undefined服务'.
 */
const SURNAMES = '张王李赵刘陈杨黄周吴徐孙马朱胡郭何高林罗郑梁谢'

/** Waiter i (0-based) of the store: ranked by the amount that earns commission. */
const WAITERS = Array.from({ length: 23 }, (_, i) => ({
  waiter_id: 200 + i,
  nickname: `${SURNAMES[i]}服务`,
  name: `${['服务一部', '服务二部', '酒水部'][i % 3]} · 工号${String(i + 1).padStart(3, '0')}`,
  group_id: GROUPS[i % 3].id,
  join_price: 5000 - i * 180,
  rate_price: round2((5000 - i * 180) * 0.05),
}))

const PRODUCTS = ['百威啤酒', '芝华士12年', '果盘', '爆米花', '红牛', '科罗娜', '轩尼诗VSOP', '矿泉水', '鸡尾酒', '薯条', '绿茶', '可乐']

/**
 * Drops `group_id`. Callers that still need to filter by group must spread the original waiter
 * underneath.
 */
const scaled = (w: (typeof WAITERS)[number], scale: number) => ({
  waiter_id: w.waiter_id,
  nickname: w.nickname,
  name: w.name,
  join_price: round2(w.join_price * scale),
  rate_price: round2(w.rate_price * scale),
})

const sum = (rows: { join_price: number; rate_price: number }[], f: 'join_price' | 'rate_price') => round2(rows.reduce((t, r) => t + r[f], 0))

/** Orders of a waiter: every third a member recharge, every fourth a table order. */
function ordersOf(w: (typeof WAITERS)[number], scale: number) {
  // At least 3 and at most 18 orders: scale 1 gives 6, scale 0.1 is raised from 1 to 3, and
  // anything from 3 upward stops at 18.
  const count = Math.max(3, Math.round(6 * Math.min(scale, 3)))
  return Array.from({ length: count }, (_, i) => {
    // Spreads prices over 200 to 1099 without randomness, so repeated requests agree: index 1
    // gives 337, index 7 gives 200 + 959 % 900 = 259.
    const order = 200 + ((i * 137) % 900)
    // The recharge test comes first and wins where both match: index 3 is a table order, but index
    // 7 (7 % 3 = 1, 7 % 4 = 3) is a recharge.
    const type = i % 3 === 1 ? 2 : i % 4 === 3 ? 3 : 1
    // The id packs waiter and index, so 200003 is the fourth order of waiter 200, and the detail
    // handler unpacks it again. Amounts depend on the index alone; the scale changes only how many
    // orders there are.
    return {
      order_id: w.waiter_id * 1000 + i,
      order_no: `SO2026123${String(w.waiter_id).padStart(4, '0')}${String(i).padStart(2, '0')}`,
      type,
      order_price: order,
      actual_income: round2(order * 0.9),
      join_price: round2(order * 0.8),
      rate_price: round2(order * 0.8 * 0.05),
      create_time: dayAt(-1 - (i % 20), `2${i % 4}:${String(10 + i).slice(-2)}`).slice(0, 16),
    }
  })
}

/**
 * Compares as text, so 200 and '200' find the same waiter.
 */
const findWaiter = (id: unknown) => WAITERS.find((w) => String(w.waiter_id) === String(id))

/** The period's scale, or the reason the body's period is refused. */
function periodOf(body: Body): number | string {
  const status = text(body, 'status') || '1'
  const scale = PERIOD_SCALE[status]
  if (scale === undefined) return `时间类型有误: ${status}`
  // A custom period must carry both dates, but they don't enter the figures: the scale still comes
  // from the table entry for '4'.
  if (status === '4' && (!text(body, 'start_time') || !text(body, 'end_time'))) return '请选择时间范围'
  return scale
}

/**
 * Answers three shapes from one body: `param` '2' lists a single waiter's orders, `type` '2' gives
 * one row per group, and anything else gives one row per waiter. A refused period ends it before
 * any of them.
 */
function achievement(body: Body, staffName: string) {
  const scale = periodOf(body)
  if (typeof scale === 'string') return fail(scale)
  const param = text(body, 'param')
  // The scaled copy overwrites the amounts, while the spread underneath keeps `group_id` for the
  // filters below.
  const waiters = WAITERS.map((w) => ({ ...w, ...scaled(w, scale) }))
  if (param === '2') {
    const w = findWaiter(body.waiter_id)
    if (!w) return fail('无权查看该服务员的提成')
    let rows = ordersOf(w, scale)
    // An empty field name means no sorting, which leaves the orders in index order.
    const field = text(body, 'sort_type') === '1' ? 'actual_income' : text(body, 'sort_type') === '2' ? 'rate_price' : ''
    if (field) rows = [...rows].sort((a, b) => (text(body, 'sort') === '2' ? a[field] - b[field] : b[field] - a[field]))
    // Totals are summed over all rows before paging, so they stay the same from page to page. The
    // three sales figures split the commissioned sum 70/20/10.
    return ok(pageOf(rows, body), '获取成功', {
      all_join_price: sum(rows, 'join_price'),
      all_rate_price: sum(rows, 'rate_price'),
      product_sales: round2(sum(rows, 'join_price') * 0.7),
      charge_sales: round2(sum(rows, 'join_price') * 0.2),
      song_order_sales: round2(sum(rows, 'join_price') * 0.1),
      total_sales: rows.length * 3,
      waiter_list: WAITERS.filter((x) => x.group_id === w.group_id).map((x) => ({ id: x.waiter_id, name: x.nickname })),
    })
  }
  // An empty `group` means the whole store. That is the case for '-1' or a missing `group_id`,
  // unless `param` '1' asks for the members of a group.
  const group = param === '1' || (body.group_id !== undefined && text(body, 'group_id') !== '-1') ? text(body, 'group_id') : ''
  const members = group ? waiters.filter((w) => String(w.group_id) === group) : waiters
  // Each sales type its own share, so the ranking visibly changes.
  const share = [1, 0.7, 0.2, 0.1, 0.05][Number(body.waiter_sales_type) || 0] ?? 1
  // An unknown sales type falls back to a share of 1. At period scale 1, type 2 turns the leader's
  // 5000 into 1000. One common factor keeps the descending order of `WAITERS`, so nothing is
  // sorted here.
  const ranked = members.map((w) => ({ ...w, join_price: round2(w.join_price * share), rate_price: round2(w.rate_price * share) }))
  const extra = {
    all_join_price: sum(ranked, 'join_price'),
    all_rate_price: sum(ranked, 'rate_price'),
    group_list: body.waiter_sales_type === undefined ? GROUPS : [{ id: '-1', name: '全部' }, ...GROUPS],
  }
  let rows: Record<string, unknown>[]
  if (text(body, 'type') === '2') {
    // Group rows keep the order of `GROUPS`, not of their amounts, and each is summed from the
    // already shared figures.
    rows = GROUPS.filter((g) => !group || String(g.id) === group).map((g) => {
      const of = ranked.filter((w) => w.group_id === g.id)
      return { name: g.name, group_id: g.id, join_price: sum(of, 'join_price'), rate_price: sum(of, 'rate_price') }
    })
  } else rows = ranked.map(({ group_id: _g, ...w }) => w)
  // The position is counted within the current filter and before paging. The seventh waiter is
  // third inside group 21 (indexes 0, 3, 6) and absent from group 22, where `waiter` becomes an
  // empty object.
  const own = ranked.findIndex((w) => w.nickname === staffName)
  const waiter = own < 0 ? {} : { sort: own + 1, nickname: ranked[own].nickname, name: ranked[own].name, waiter_id: ranked[own].waiter_id, join_price: ranked[own].join_price }
  return ok(pageOf(rows, body), '获取成功', { ...extra, waiter })
}

const handlers: Handlers = {
  '/waiterapi/marketing/waiter_team_achievement': withSession((body, { session }) => {
    // Recorded before any check, so a refused request can be read back too.
    lastBodies.set(session.token, body)
    if (session.shop_id !== SHOP) return ok([], '获取成功', { all_join_price: 0, all_rate_price: 0 })
    // The signed-in staff's own standing: the sample manager stands in as the seventh waiter.
    return achievement(body, WAITERS[6].nickname)
  }),
  '/waiterapi/marketing/waiter_achievement_detail': withSession((body, { session }) => {
    // A missing or non-numeric id finds no waiter further down and ends in the same refusal as an
    // unknown order.
    const id = Number(text(body, 'order_id'))
    const w = session.shop_id === SHOP ? findWaiter(Math.floor(id / 1000)) : undefined
    // Scale 3 rebuilds the longest list, 18 orders, so an order listed under any period is found
    // again with the same amounts.
    const order = w && ordersOf(w, 3).find((o) => o.order_id === id)
    if (!order) return fail('订单不存在')
    const list = PRODUCTS.slice(0, 3).map((goods_title, i) => ({
      goods_title,
      goods_num: i + 1,
      goods_price: [30, 980, 68][i] * (i + 1),
      waiter_rate: 5,
      rate_price: round2([30, 980, 68][i] * (i + 1) * 0.05),
    }))
    // The descriptive fields are derived from the id, so the same order reads the same each time:
    // 200003 gives `from_on` '7', `payway` '3', box 'A04' and, being odd, a remark. Table orders
    // return no goods.
    return ok(
      {
        order_no: order.order_no,
        from_on: String((id % 7) + 1),
        payway: String(id % 10),
        box_name: `A0${(id % 8) + 1}`,
        rate_price: order.rate_price,
        order_price: order.order_price,
        join_price: order.join_price,
        create_time: order.create_time,
        remark: id % 2 ? '生日包厢，提前布置' : '',
      },
      '获取成功',
      { list: order.type === 3 ? [] : list },
    )
  }),
  '/waiterapi/marketing/waiter_total_sales_detail': withSession((body, { session }) => {
    lastBodies.set(session.token, body)
    const scale = periodOf(body)
    if (typeof scale === 'string') return fail(scale)
    // No waiter named (the home menu's tile): the signed-in staff member's own sales, a few goods.
    if (text(body, 'waiter_id') === '') {
      // Between 3 and 6 goods depending on the staff id; id 6 gives 5. Quantities fall by 2 per
      // product from 12 and never drop below 1, however small the scale.
      const own = PRODUCTS.slice(0, 3 + (session.staff_id % 4)).map((product_name, i) => ({ product_name, sales: Math.max(1, Math.round((12 - i * 2) * scale)) }))
      return ok(pageOf(own, body), '获取成功')
    }
    const w = session.shop_id === SHOP ? findWaiter(body.waiter_id) : undefined
    if (!w) return fail('无权查看该服务员的销量')
    // All 12 products, falling by 3 from 40 to 7 at scale 1, again with a floor of 1.
    const rows = PRODUCTS.map((product_name, i) => ({ product_name, sales: Math.max(1, Math.round((40 - i * 3) * scale)) }))
    return ok(pageOf(rows, body), '获取成功')
  }),
  /** Test view: the last report body this session sent. */
  '/__mock/commission/last': withSession((_body, { session }) => ok(lastBodies.get(session.token) ?? null)),
}

export default handlers
