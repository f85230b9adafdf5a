/**
 * Marketing reports: the departments (groups), the statistical report for a period, one
 * department or a marketer's name, and the report menu. The last report body of a session is
 * kept for tests at `/__mock/marketing/last`.
 */
import { marketingMenu, marketingShops, PERIOD_SCALE, type MarketerSeed } from '../data/marketing'
import { fail, ok, text, withSession } from '../envelope'
import type { Body, Handlers } from '../types'
import { dayAt, minutesAgo } from '../clock'

/**
 * Answers the marketing endpoints from seeded departments and marketers of the session's store. A
 * request's status becomes a scale, the scale turns seeds into figures per marketer, and the
 * department rows and totals are summed from those figures. The statistical endpoint serves
 * several client generations, choosing the reply by which fields the body has and which key comes
 * first, so the order of its checks matters. Order ids are computed from store, marketer and
 * position, which lets the detail endpoint rebuild an order without storing it. The map here is
 * the one piece of state that requests change, keyed by session token.
 */
const lastBodies = new Map<string, Body>()

/**
 * Rounds to two decimals through whole cents: 10.456 becomes 1045.6, then 1046, then 10.46.
 */
const round2 = (n: number) => Math.round(n * 100) / 100

const DAY_MS = 86_400_000
/** The whole days of a custom range, both ends counted; undefined when a date is unreadable or the end comes first. */
function rangeDays(body: Body): number | undefined {
  // Cutting to ten characters drops a time if there is one, and reading both dates as UTC midnight
  // keeps their distance a whole number of days. An unreadable date gives NaN.
  const day = (field: string) => Date.parse(`${text(body, field).slice(0, 10)}T00:00:00Z`)
  // The added one counts the first day too: 2026-12-01 to 2026-12-07 is 6 days apart and gives 7.
  const days = (day('end_time') - day('start_time')) / DAY_MS + 1
  // NaN fails the finite check, and an end one day before the start gives 0, so both come back as
  // undefined.
  return Number.isFinite(days) && days >= 1 ? days : undefined
}

/** How far the seeded figures are scaled for a period; a custom range by its days, at the week's rate. */
function periodScale(body: Body, status: string): number | undefined {
  // A status without an entry gives undefined, which the callers turn into a refusal.
  if (status !== '4') return PERIOD_SCALE[status]
  const days = rangeDays(body)
  // Seven days give exactly the week's scale and fourteen give twice that. A range that cannot be
  // counted falls back to the fixed entry for status 4 rather than being refused here.
  return days === undefined ? PERIOD_SCALE['4'] : (PERIOD_SCALE['2'] * days) / 7
}

/** The period the server applied to a custom range: its days, whole, whether or not the dates came with a time. */
const appliedRange = (body: Body, status: string) =>
  status === '4' ? { b_time: `${text(body, 'start_time').slice(0, 10)} 00:00:00`, e_time: `${text(body, 'end_time').slice(0, 10)} 23:59:59` } : { b_time: '', e_time: '' }

/**
 * Scales one marketer's seed to the period. The order count is rounded to a whole number and the
 * amounts to cents, so later sums add values that are already rounded.
 */
function marketerFigures(m: MarketerSeed, scale: number) {
  const money = round2(m.money * scale)
  // The offline part is taken from the rounded money and xs_money is the remainder, so the two add
  // up to money again. With money 100.01 and a share of 0.3, offline is 30 and the rest 70.01.
  const offline = round2(money * m.offline_share)
  return {
    waiter_id: m.waiter_id,
    nickname: m.nickname,
    num: Math.round(m.num * scale),
    total_money: round2(m.total_money * scale),
    order_money: round2(m.order_money * scale),
    money,
    offline_money: offline,
    xs_money: round2(money - offline),
  }
}

/**
 * Adds one field over the rows. A missing or non-numeric value counts as 0, an empty list gives 0,
 * and the final rounding removes floating-point residue.
 */
const sum = (rows: ReadonlyArray<Record<string, unknown>>, field: string) => round2(rows.reduce((s, r) => s + (Number(r[field]) || 0), 0))

/**
 * One store's seed, with its type taken from the data so that the two cannot drift apart.
 */
type Seeds = (typeof marketingShops)[number]

/** The marketer's seeded orders of a store: one a member recharge, one without category rates. */
function ordersOf(shop: Seeds, shopId: number, waiterId: string, scale: number) {
  // A marketer may be listed in more than one department. The figures below come from the first
  // entry found, and the id is compared as text because it arrives as text.
  const entries = shop.departments.flatMap((d) => d.marketers).filter((m) => String(m.waiter_id) === waiterId)
  // Undefined means the store has no such marketer; an empty list would look like a marketer
  // without orders.
  if (!entries.length) return undefined
  const m = entries[0]
  // At least one order is made, and the scale is capped at 2 to keep the list short: a num of 5
  // gives 5 orders at scale 1 and 10 at any scale from 2 up.
  const count = Math.max(1, Math.round(m.num * Math.min(scale, 2)))
  // An order depends on its position and not on the scale, so a longer period only extends the
  // list and keeps the earlier ids. The day steps back through a cycle of 20 and the time varies
  // with the index: index 7 falls 8 days ago at 23:11.
  const lists = Array.from({ length: count }, (_, i) => {
    // Each order carries the marketer's average amount, so the seed's num must be above zero.
    const order = round2(m.order_money / m.num)
    return {
      ord_id: orderId(shopId, m.waiter_id, i),
      create_time: dayAt(-1 - (i % 20), `2${i % 4}:1${i % 6}`).slice(0, 16),
      place_status: i === 1 ? '会员充值' : '已结账',
      nickname: m.nickname,
      name: i === 1 ? '' : `A0${(i % 8) + 1}`,
      order_money: order,
      money: round2(order * 0.1),
      xs_money: round2(order * 0.1 * (1 - m.offline_share)),
      offline_money: round2(order * 0.1 * m.offline_share),
      gift_order_money: 120,
      gift_money: 12,
      cateArr:
        i === 2
          ? []
          : [
              { cate_name: '洋酒', order_money: round2(order * 0.7) },
              { cate_name: '小吃', order_money: round2(order * 0.3) },
            ],
    }
  })
  // Sums the rounded amounts of the listed orders, so these totals agree with the list even where
  // the cap shortened it. By contrast, order_sale_money is scaled from the seed without that cap.
  const sumOf = (f: keyof (typeof lists)[number]) => round2(lists.reduce((t, o) => t + Number(o[f]), 0))
  return {
    order_sale_money: round2(m.total_money * scale),
    order_money: sumOf('order_money'),
    toorder: sumOf('money'),
    gift_rate_static_open: shop.gift_rate_static_open,
    gift_order_money: 120 * lists.length,
    gift_money: 12 * lists.length,
    total_num: lists.length,
    is_xs_market: shop.is_xs_market,
    xs_money: sumOf('xs_money'),
    offline_money: sumOf('offline_money'),
    lists,
  }
}

/**
 * Packs store, marketer and position into one number: store 102, marketer 3, position 4 gives
 * 10200304. The position must stay below 100, or it would run into the marketer's digits and the
 * id could not be taken apart again. Being a const, it exists only once the module has loaded,
 * which is early enough because ordersOf runs per request.
 */
const orderId = (shopId: number, waiterId: number, i: number) => shopId * 100000 + waiterId * 100 + i

/** An order's detail, when the order is one of the store's. */
function orderDetail(shop: Seeds, shopId: number, ordId: number) {
  // Reverses orderId: for store 102, 10200304 leaves 304, and dividing by 100 gives marketer 3. An
  // id of another store leaves a number that should match no marketer here.
  const waiterId = Math.floor((ordId - shopId * 100000) / 100)
  // Scale 2 is the cap in ordersOf, so the rebuilt list is the longest one possible and contains
  // any order a report has shown. The exact id comparison then rejects positions past its end.
  const order = ordersOf(shop, shopId, String(waiterId), 2)?.lists.find((o) => o.ord_id === ordId)
  if (!order) return undefined
  // Adds the bill to the listed order. An order of 1000 gives a rental of 1200, paid as 800 by
  // WeChat and 400 from the member balance. In the goods rows the price is count times unit price
  // and money is 10% of it: 2 at 68 gives 136 and 13.6.
  return {
    ...order,
    rental: round2(Number(order.order_money) * 1.2),
    end_time: minutesAgo(1280).slice(0, 16),
    mobile: '13700001111',
    gift_static: { total_price: 120 },
    paymoney: '微信支付 ¥800.00；会员余额 ¥' + round2(Number(order.order_money) * 1.2 - 800) + '（卡号 8800012）',
    goods_detail: [1, 2, 3].map((n) => ({
      time: dayAt(-1, `21:0${n}`).slice(0, 16),
      goods_title: ['芝华士12年', '果盘', '百威啤酒'][n - 1],
      goods_num: n,
      goods_unit_price: [980, 68, 25][n - 1],
      goods_price: [980, 136, 75][n - 1],
      paycode: '微信',
      rate: '10%',
      money: [98, 13.6, 7.5][n - 1],
      cate_name: ['洋酒', '小吃', '啤酒'][n - 1],
      is_on: '是',
    })),
    gift: [
      {
        product_name: '玫瑰花束',
        num: 2,
        nickname: '歌手小雅',
        pay_time: minutesAgo(1515).slice(0, 16),
        price: 120,
        pay_code_name: '微信',
        gravy_train_price_total: '12.00',
        team_name: '一组',
        gift_order_effect: 100,
      },
      {
        product_name: '香槟塔',
        num: 1,
        nickname: '歌手阿杰',
        pay_time: minutesAgo(1465).slice(0, 16),
        price: 300,
        pay_code_name: '会员余额',
        gravy_train_price_total: '30.00',
        team_name: '二组',
        gift_order_effect: -1,
      },
    ],
    // The third generation's switches and figures (the first ignores them).
    is_order_commission: shop.is_xs_market,
    is_gift_order_commission: shop.is_xs_market,
    is_order_detail: 1,
    gift_order_sale_money: 420,
    gift_order_effect: 100,
    all_gift_order_effect: 0,
  }
}

/** The second generation's figure record of some marketers. */
function secondRecord(marketers: Array<Record<string, number | string>>) {
  // Three sums carry the record and most other amounts are fixed shares of them. The marketers'
  // total_money feeds actual_amount, while the record's own total_money is 95% of it: 1000 becomes
  // 950. No marketers gives zeros throughout.
  const money = sum(marketers, 'money')
  const order = sum(marketers, 'order_money')
  const actual = sum(marketers, 'total_money')
  return {
    total_actual_amount: round2(actual * 1.1),
    total_money: round2(actual * 0.95),
    order_num: marketers.reduce((t, m) => t + Number(m.num), 0),
    actual_amount: actual,
    order_money: order,
    money,
    offline_money: sum(marketers, 'offline_money'),
    xs_money: sum(marketers, 'xs_money'),
    gift_actual_amount: round2(actual * 0.1),
    gift_order_money: round2(order * 0.1),
    gift_money: round2(money * 0.1),
  }
}

/** The second generation's three levels for the group sent (0: the whole store). */
function secondLevels(shop: Seeds, groupId: string, scale: number) {
  const depts = shop.departments
  const figures = (d: Seeds['departments'][number]) => d.marketers.map((m) => marketerFigures(m, scale))
  // Collects a department followed by everything nested below it. The recursion ends only because
  // parent links form a tree; a loop in the seeds would never finish.
  const subtree = (id: number): typeof depts => [...depts.filter((d) => d.group_id === id), ...depts.filter((d) => d.parent === id).flatMap((d) => subtree(d.group_id))]
  // An empty group id and 0 both mean the whole store.
  const top = groupId === '' || groupId === '0'
  // Only direct children get a row of their own; deeper departments count inside the row of the
  // child above them.
  const children = top ? depts.filter((d) => d.parent === undefined) : depts.filter((d) => String(d.parent) === groupId)
  const own = top ? depts : depts.filter((d) => String(d.group_id) === groupId)
  const whole = top ? depts : own.flatMap((d) => subtree(d.group_id))
  const self = own[0]
  // The three levels differ in reach: total_data covers the group with all below it, current_data
  // the group's own marketers only, and group_data one subtree per child. At the top the first two
  // cover the same marketers. An unknown group gets zeros, its id sent back and an empty name.
  return {
    total_data: secondRecord(whole.flatMap(figures)),
    current_data: { ...secondRecord((top ? depts : own).flatMap(figures)), group_id: top ? 0 : (self?.group_id ?? groupId), group_name: top ? '全部' : (self?.name ?? '') },
    group_data: children.map((d) => ({ ...secondRecord(subtree(d.group_id).flatMap(figures)), group_id: d.group_id, group_name: d.name })),
  }
}

/** Third generation: one ranking row of some marketers' figures. */
function thirdRow(marketers: Array<Record<string, number | string>>) {
  // Derives a row from three sums by fixed rates, so the same function serves one marketer, a
  // department or the whole store. A commission of 100 gives toorder 100, total_commission_money
  // 120 and a rake of 10. The 0 and -1 fields are constants that do not depend on the marketers.
  const order = sum(marketers, 'order_money')
  const sale = sum(marketers, 'total_money')
  const commission = sum(marketers, 'money')
  return {
    bill_money: round2(sale * 0.02),
    num: marketers.reduce((t, m) => t + Number(m.num), 0),
    total_order_sale_money: round2(sale * 1.1),
    total_per_money: round2(order * 1.1),
    total_commission_money: round2(commission * 1.2),
    order_sale_money: sale,
    order_money: order,
    toorder: commission,
    marketing_rake_price: round2(commission * 0.1),
    gift_order_sale_money: round2(sale * 0.1),
    gift_order_effect: round2(order * 0.1),
    gift_group_order_money: round2(order * 0.1),
    gift_group_money: round2(commission * 0.1),
    within_present: 0,
    use_capital_money: round2(sale * 0.05),
    use_give_money: -1,
  }
}

function thirdGeneration(shop: Seeds, body: Body, scale: number) {
  // An absent and an empty group id both mean all departments.
  const group = body.group_id === undefined || body.group_id === '' ? undefined : text(body, 'group_id')
  const depts = shop.departments.filter((d) => group === undefined || String(d.group_id) === group)
  // Each row is computed from one marketer's figures, and someone listed in two departments gets a
  // row in each, told apart by name.
  const people = depts.flatMap((d) => d.marketers.map((m) => ({ ...thirdRow([marketerFigures(m, scale)]), nickname: m.nickname, waiter_id: m.waiter_id, name: d.name })))
  // The totals start from the marketers' figures and not from the finished department rows, so the
  // rates are applied and rounded once.
  const all = thirdRow(depts.flatMap((d) => d.marketers.map((m) => marketerFigures(m, scale))))
  const status = text(body, 'status')
  return {
    code: 0,
    msg: '获取成功',
    data: depts.map((d) => ({ ...thirdRow(d.marketers.map((m) => marketerFigures(m, scale))), name: d.name, group_id: d.group_id })),
    people_list: people,
    // 滨江店 shows every figure; 天河店 only those without a flag.
    ...Object.fromEntries(
      ['is_total_order_sale_money', 'is_total_commission', 'is_order_sale_money', 'is_order_commission', 'is_gift_order_sale_money', 'is_gift_order_commission'].map((f) => [
        f,
        shop.is_xs_market,
      ]),
    ),
    ...totalsOf(all),
    all_gift_order_effect: -1,
    all_use_give_money: 0,
    ...appliedRange(body, status),
  }
}

/**
 * Reuses the third-generation reply for its flags and period, then replaces totals and lists: data
 * holds the direct sub-departments, each with its subtree, and people_list the group's own
 * members.
 */
function thirdDepartment(shop: Seeds, body: Body, scale: number) {
  const id = text(body, 'group_id')
  const own = shop.departments.filter((d) => String(d.group_id) === id)
  const subs = shop.departments.filter((d) => String(d.parent) === id)
  // Gathers a department and all its descendants, again relying on parent links without loops.
  const under = (gid: number): Seeds['departments'] => [
    ...shop.departments.filter((d) => d.group_id === gid),
    ...shop.departments.filter((d) => d.parent === gid).flatMap((d) => under(d.group_id)),
  ]
  const figures = (ds: Seeds['departments']) => ds.flatMap((d) => d.marketers.map((m) => marketerFigures(m, scale)))
  // Spread first in the result below, so the later fields win; in the other order the totals would
  // cover the group's own marketers and miss its sub-departments.
  const reply = thirdGeneration(shop, { ...body, group_id: id }, scale)
  return {
    ...reply,
    ...totalsOf(thirdRow(figures(own.flatMap((d) => under(d.group_id))))),
    // Departments nest in 滨江店 only.
    is_unlimited_marketing_group: shop.is_xs_market,
    data: subs.map((d) => ({ ...thirdRow(figures(under(d.group_id))), name: d.name, group_id: d.group_id })),
    people_list: own.flatMap((d) => d.marketers.map((m) => ({ ...thirdRow([marketerFigures(m, scale)]), nickname: m.nickname, waiter_id: m.waiter_id, name: d.name }))),
  }
}

/** A third-generation row as the totals fields of a reply. */
function totalsOf(all: ReturnType<typeof thirdRow>) {
  // Only names change here: num becomes all_group_num and toorder becomes all_group_money. The
  // row's gift_order_effect and use_give_money are left out, and thirdGeneration sets their totals
  // itself.
  return {
    all_bill_money: all.bill_money,
    total_order_sale_money: all.total_order_sale_money,
    total_per_money: all.total_per_money,
    total_commission_money: all.total_commission_money,
    all_group_num: all.num,
    order_sale_money: all.order_sale_money,
    all_group_order_money: all.order_money,
    all_group_money: all.toorder,
    all_marketing_rake_price: all.marketing_rake_price,
    gift_order_sale_money: all.gift_order_sale_money,
    gift_all_group_order_money: all.gift_group_order_money,
    gift_all_group_money: all.gift_group_money,
    all_within_present: all.within_present,
    all_use_capital_money: all.use_capital_money,
  }
}

const handlers: Handlers = {
  // Without a group: every department; with one (0 for the top): the groups right under it.
  '/waiterapi/Marketing/group': withSession((body, { session }) => {
    // A store without seeded departments gets an empty list, not an error.
    const depts = marketingShops[session.shop_id]?.departments ?? []
    if (body.group_id === undefined) return ok(depts.map((d) => ({ id: d.group_id, name: d.name })))
    const id = text(body, 'group_id')
    const under = depts.filter((d) => (id === '0' || id === '' ? d.parent === undefined : String(d.parent) === id))
    return ok(under.map((d) => ({ id: d.group_id, name: d.name })))
  }),
  '/waiterapi/Marketing/statistical': withSession((body, { session }) => {
    // Stored before any check, so a refused report can be read back too. A later report in the
    // same session replaces it.
    lastBodies.set(session.token, body)
    const shop = marketingShops[session.shop_id]
    if (!shop) return ok([])
    const status = text(body, 'status')
    // An unknown status is refused first. The check for empty dates has to follow separately,
    // because periodScale does not reject a range it cannot count.
    const scale = periodScale(body, status)
    if (scale === undefined) return fail(`时间类型有误: ${status}`)
    if (status === '4' && (!text(body, 'start_time') || !text(body, 'end_time'))) return fail('请选择时间范围')
    const group = body.group_id === undefined || body.group_id === '' ? undefined : text(body, 'group_id')
    const name = text(body, 'waiter_name')
    const data = shop.departments
      .filter((d) => group === undefined || String(d.group_id) === group)
      .map((d) => {
        // Filtering by name comes before summing, so a department's totals cover just the
        // marketers shown.
        const marketers = d.marketers.filter((m) => !name || m.nickname.includes(name)).map((m) => marketerFigures(m, scale))
        const money = sum(marketers, 'money')
        return {
          group_id: d.group_id,
          name: d.name,
          num: marketers.reduce((s, m) => s + m.num, 0),
          order_money: sum(marketers, 'order_money'),
          total_money: sum(marketers, 'total_money'),
          toorder: money,
          offline_money: sum(marketers, 'offline_money'),
          xs_money: sum(marketers, 'xs_money'),
          marketers,
        }
      })
      .filter((d) => !name || d.marketers.length)
    // Tested before the group screens because presence alone decides, whatever the value. The next
    // check relies on parsed JSON keeping its key order: status first with type 1 goes to
    // thirdDepartment, while group_id first with type 1 goes on to the group screen.
    if (body.is_per_ranking !== undefined) return thirdGeneration(shop, body, scale)
    // The third generation's department (it names its code first; the first generation's
    // group screen names its group first): sub-departments and members of the group.
    if (Number(body.type) === 1 && Object.keys(body)[0] === 'status') return thirdDepartment(shop, body, scale)
    const all = data.flatMap((d) => d.marketers)
    const gift = { gift_rate_static_open: shop.gift_rate_static_open }
    // The group screens: with type 1 the totals beside the group's marketers; a body that names
    // its group first (the plain department screen) the group's own total inside data.
    if (Number(body.type) === 1 || Object.keys(body)[0] === 'group_id') {
      const marketers = data.flatMap((d) => d.marketers)
      // Without type 1 the body got here by naming group_id first, so this is the plain department
      // screen.
      if (Number(body.type) !== 1) {
        // A group the store does not have: no group, so no figures of one.
        if (group !== undefined && !data.length) return ok({ marketers: [] }, '获取成功', gift)
        // Marketers with an odd id get a gift_static record and those with an even id have none,
        // so a client meets both cases.
        return ok(
          {
            order_money: sum(marketers, 'order_money'),
            gift_group_order_money: round2(sum(marketers, 'order_money') * 0.1),
            marketers: marketers.map((m) => ({ ...m, gift_static: m.waiter_id % 2 ? { gift_num: 2, total_price: 240 } : undefined })),
          },
          '获取成功',
          gift,
        )
      }
      // The third argument's fields land beside code and data, which is where this screen's totals
      // belong.
      return ok({ marketers }, '获取成功', {
        ...gift,
        all_group_order_money: sum(marketers, 'order_money'),
        all_group_num: marketers.reduce((t, m) => t + m.num, 0),
        all_group_money: sum(marketers, 'money'),
        all_group_offline_money: sum(marketers, 'offline_money'),
        all_group_xs_money: sum(marketers, 'xs_money'),
        gift_all_group_money: round2(sum(marketers, 'money') * 0.1),
        gift_all_group_order_money: round2(sum(marketers, 'order_money') * 0.1),
        total_money: sum(marketers, 'total_money'),
        is_xs_market: shop.is_xs_market,
      })
    }
    // The full report, reached when no narrower screen matched. It is built by hand because the
    // totals and the second generation's levels sit beside data. An absent group is passed on as
    // 0, the whole store.
    return {
      code: 0,
      msg: '获取成功',
      data,
      all_group_order_money: sum(all, 'order_money'),
      all_group_num: all.reduce((s, m) => s + m.num, 0),
      all_group_money: sum(all, 'money'),
      all_group_offline_money: sum(all, 'offline_money'),
      all_group_xs_money: sum(all, 'xs_money'),
      gift_rate_static_open: shop.gift_rate_static_open,
      gift_all_group_money: round2(sum(all, 'money') * 0.1),
      gift_all_group_num: Math.round(all.length * scale),
      gift_all_group_order_money: round2(sum(all, 'order_money') * 0.1),
      total_money: sum(all, 'total_money'),
      is_xs_market: shop.is_xs_market,
      // The second generation reads its three levels beside the first generation's fields.
      ...secondLevels(shop, group ?? '0', scale),
    }
  }),
  '/waiterapi/menu/getMarketingList': withSession(() => ok(marketingMenu)),
  // Whose orders: the marketer must be one of the signed-in store's.
  '/waiterapi/marketing/index': withSession((body, { session }) => {
    const shop = marketingShops[session.shop_id]
    // Without a status the first period applies, so a bare request for orders still gets an
    // answer.
    const scale = periodScale(body, text(body, 'status') || '1')
    if (scale === undefined) return fail(`时间类型有误: ${text(body, 'status')}`)
    // A marketer id takes precedence: the group branch runs only when none was sent.
    if (body.waiter_id === undefined && body.group_id !== undefined) {
      // A group's gift-order commission: the orders of every marketer under it (all for 0).
      const id = text(body, 'group_id')
      const depts = (shop?.departments ?? []).filter((d) => id === '0' || id === '' || String(d.group_id) === id || String(d.parent) === id)
      // An unknown group is refused, while 0 passes even for a store whose department list is
      // empty and then yields no orders.
      if (!shop || (!depts.length && id !== '0')) return fail('无权查看该组的业绩')
      // Ids are made unique because ordersOf searches the whole store; a marketer in two
      // departments would otherwise have the same orders listed twice.
      const ids = [...new Set(depts.flatMap((d) => d.marketers.map((m) => String(m.waiter_id))))]
      const lists = ids.flatMap((w) => ordersOf(shop, session.shop_id, w, scale)?.lists ?? [])
      return ok(
        {
          gift_rate_static_open: shop.gift_rate_static_open,
          gift_order_num: lists.length,
          gift_order_money: round2(lists.reduce((t, o) => t + Number(o.gift_order_money), 0)),
          gift_money: round2(lists.reduce((t, o) => t + Number(o.gift_money), 0)),
          is_xs_market: shop.is_xs_market,
          lists,
        },
        '获取成功',
      )
    }
    // A store without seeds and a marketer of another store end in the same refusal.
    const data = shop && ordersOf(shop, session.shop_id, text(body, 'waiter_id'), scale)
    if (!data) return fail('无权查看该营销人员的订单')
    if (body.is_per_detail === undefined) return ok(data, '获取成功')
    // The third generation: its own summary fields, switches and markers, and the names.
    const dept = shop.departments.find((d) => d.marketers.some((m) => String(m.waiter_id) === text(body, 'waiter_id')))
    const status = text(body, 'status')
    // The first generation's fields are spread first so that the later lists replaces the plain
    // one with orders carrying gift markers. The summary uses the same rates as thirdRow: an
    // order_sale_money of 1000 gives a total of 1100, a bill of 20 and capital of 50.
    return ok(
      {
        ...data,
        ...Object.fromEntries(
          ['is_total_order_sale_money', 'is_total_commission', 'is_order_sale_money', 'is_order_commission', 'is_gift_order_sale_money', 'is_gift_order_commission'].map((f) => [
            f,
            shop.is_xs_market,
          ]),
        ),
        all_bill_money: round2(data.order_sale_money * 0.02),
        total_order_sale_money: round2(data.order_sale_money * 1.1),
        total_money: round2(data.order_money * 1.1),
        total_order_money: round2(data.toorder * 1.2),
        all_marketing_rake_price: round2(data.toorder * 0.1),
        gift_order_sale_money: round2(data.order_sale_money * 0.1),
        all_gift_order_effect: round2(data.order_money * 0.1),
        all_within_present: -1,
        all_use_capital_money: round2(data.order_sale_money * 0.05),
        all_use_give_money: 0,
        waiter_name: data.lists[0]?.nickname ?? '',
        group_name: dept?.name ?? '',
        ...appliedRange(body, status),
        lists: data.lists.map((o, i) => ({ ...o, gift_order_sale_money: 150, gift_order_effect: i === 0 ? -1 : 120 })),
      },
      '获取成功',
    )
  }),
  '/waiterapi/Marketing/oneDetail': withSession((body, { session }) => {
    const shop = marketingShops[session.shop_id]
    // The store id comes from the session and not from the request. An id that is not a number
    // becomes NaN, matches no order and is refused like an unknown one.
    const detail = shop && orderDetail(shop, session.shop_id, Number(text(body, 'ord_id')))
    return detail ? ok(detail, '获取成功') : fail('订单不存在')
  }),
  /** Test view: the last report body this session sent. */
  '/__mock/marketing/last': withSession((_body, { session }) => ok(lastBodies.get(session.token) ?? null)),
}

export default handlers
