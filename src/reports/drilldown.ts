/**
 * The first generation's drill-down reports: a department's marketers (two screens), one
 * marketer's booked-table orders, and one order's detail. Figures are rows of label and value,
 * each value in the format its screen asks for.
 */
import { formatMoney } from '@/common/format/money'
import { isGiven, isOne, recordOf, textOf, textOrZero } from '@/common/format/serverValue'
import type { Figure } from './marketing'

const money = (v: unknown) => formatMoney(v as never, 2)

type Rec = Record<string, unknown>

/** "any true value": the switch as the server's value reads in a condition. */
export const switchedOn = (v: unknown) => Boolean(v)

// ---- department members (pages/marketing/department) ----

export interface MemberRow extends Rec {
  nickname?: string
  waiter_id?: string | number
  gift_static?: { gift_num?: unknown; total_price?: unknown }
}

/**
 * The header's figures, only from a reply that holds the group's own: before the first reply, and
 * for a group the server does not know, there is no figure to show (not a 0.00).
 */
export function membersHeader(reply: Rec, giftWord: string): { total?: string; gift?: Figure } {
  const data = recordOf<Rec>(reply.data)
  if (!isGiven(data.order_money)) return {}
  return {
    total: money(data.order_money),
    gift: switchedOn(reply.gift_rate_static_open) ? { label: `${giftWord}参与抽成金额`, value: money(data.gift_group_order_money) } : undefined,
  }
}

/** A card's gift figures follow its own `gift_static`, not the header's switch. */
export function memberFigures(row: MemberRow, giftWord: string): Figure[][] {
  const second: Figure[] = []
  if (row.gift_static && typeof row.gift_static === 'object') {
    second.push({ label: `${giftWord}笔数`, value: textOf(row.gift_static.gift_num) }, { label: `${giftWord}参与抽成`, value: money(row.gift_static.total_price) })
  }
  second.push({ label: '订单总金额', value: money(row.total_money) })
  return [
    [
      { label: '开台笔数', value: textOf(row.num) },
      { label: '参与抽成', value: money(row.order_money) },
      { label: '所得抽成', value: money(row.money) },
    ],
    second,
  ]
}

export const marketersOfGroup = (reply: Rec): MemberRow[] => {
  const list = recordOf<Rec>(reply.data).marketers
  return Array.isArray(list) ? list.map((m) => recordOf<MemberRow>(m)) : []
}

// ---- department with group totals (pages/marketing/newDepartment) ----

/**
 * The online split as this screen reads it, not defaulted: 1 splits, 0 (or an empty text)
 * shows the plain commission, a missing or any other value shows neither.
 */
export function splitMode(v: unknown): 'split' | 'plain' | 'none' {
  if (v === undefined || v === null) return 'none'
  const n = Number(v)
  return n === 1 ? 'split' : n === 0 ? 'plain' : 'none'
}

export function groupTotals(reply: Rec, giftWord: string): Figure[][] {
  const mode = splitMode(reply.is_xs_market)
  const first: Figure[] = [
    { label: '参与抽成', value: money(reply.all_group_order_money) },
    { label: '订台数', value: textOf(reply.all_group_num) },
  ]
  if (mode === 'split') first.push({ label: '线下抽成', value: money(reply.all_group_offline_money) }, { label: '线上抽成', value: money(reply.all_group_xs_money) })
  if (mode === 'plain') first.push({ label: '所得金额', value: money(reply.all_group_money) })
  const second: Figure[] = []
  if (switchedOn(reply.gift_rate_static_open)) {
    second.push({ label: `${giftWord}抽成金额`, value: money(reply.gift_all_group_money) }, { label: `${giftWord}参与抽成金额`, value: money(reply.gift_all_group_order_money) })
  }
  second.push({ label: '销售订单金额', value: textOrZero(reply.total_money) })
  return [first, second]
}

export function groupMarketerFigures(row: MemberRow, reply: Rec): { sales: string; rows: Figure[][] } {
  const rows: Figure[][] = [
    [
      { label: '订台数', value: textOf(row.num) },
      { label: '参与抽成', value: money(row.order_money) },
      { label: '所得抽成', value: money(row.money) },
    ],
  ]
  if (splitMode(reply.is_xs_market) === 'split') {
    rows.push([
      { label: '总抽成', value: money(row.money) },
      { label: '线下抽成', value: money(row.offline_money) },
      { label: '线上抽成', value: money(row.xs_money) },
    ])
  }
  return { sales: `订单总金额：${textOrZero(row.total_money)}`, rows }
}

// ---- a marketer's booked-table orders (pages/marketing/staff) ----

export interface OrderRow extends Rec {
  ord_id?: string | number
  place_status?: string
  cateArr?: Array<{ cate_name?: string; order_money?: unknown }>
}

export const MEMBER_RECHARGE = '会员充值'
export const isRecharge = (row: OrderRow) => row.place_status === MEMBER_RECHARGE

export const staffSplits = (data: Rec) => isOne(data.is_xs_market)

export function staffTotals(data: Rec, giftWord: string): Figure[][] {
  const rows: Figure[][] = [
    [
      { label: '销售订单金额', value: money(data.order_sale_money) },
      { label: '参与抽成', value: money(data.order_money) },
      { label: '所得抽成', value: money(data.toorder) },
    ],
  ]
  const second: Figure[] = []
  if (switchedOn(data.gift_rate_static_open)) second.push({ label: `${giftWord}参与抽成金额`, value: money(data.gift_order_money) })
  // A fixed label: it does not follow the palette's gift word.
  second.push({ label: '花单抽成', value: money(data.gift_money) }, { label: '总订台数', value: textOf(data.total_num) })
  rows.push(second)
  if (staffSplits(data)) {
    rows.push([
      { label: '线上抽成', value: money(data.xs_money) },
      { label: '线下抽成', value: money(data.offline_money) },
    ])
  }
  return rows
}

/** A cell of an order card's line: a label and value, or the "查看" of the order's rates. */
export type OrderCell = Figure | 'rate'

/** An order card's lines under its head, each of one or two cells. */
export function orderLines(row: OrderRow, data: Rec, giftWord: string): OrderCell[][] {
  const lines: OrderCell[][] = [
    [{ label: '营销人员：', value: textOf(row.nickname) }],
    [
      { label: '卡台桌号：', value: textOf(row.name) },
      { label: '参与抽成：', value: textOf(row.order_money) },
    ],
    ['rate', { label: '所得抽成：', value: money(row.money) }],
  ]
  if (staffSplits(data)) {
    lines.push([
      { label: '线上抽成：', value: money(row.xs_money) },
      { label: '线下抽成：', value: money(row.offline_money) },
    ])
  }
  if (switchedOn(data.gift_rate_static_open)) {
    lines.push([
      { label: `${giftWord}参与抽成：`, value: textOf(row.gift_order_money) },
      { label: `${giftWord}抽成：`, value: textOf(row.gift_money) },
    ])
  }
  return lines
}

export const ordersOf = (reply: Rec): OrderRow[] => {
  const list = recordOf<Rec>(reply.data).lists
  return Array.isArray(list) ? list.map((r) => recordOf<OrderRow>(r)) : []
}

/** The rate popup's lines: each category with its amount as sent; none for a missing list. */
export function rateLines(row: OrderRow | undefined): Array<{ name: string; amount: string }> {
  const cates = Array.isArray(row?.cateArr) ? row.cateArr : []
  return cates.map((c) => ({ name: textOf(c?.cate_name), amount: textOf(c?.order_money) }))
}

/** The gift-order commission totals: the count only while the gift switch is on. */
export function giftCommissionTotals(data: Rec, giftWord: string): Figure[][] {
  const row: Figure[] = []
  if (switchedOn(data.gift_rate_static_open)) row.push({ label: `${giftWord}抽成数`, value: textOf(data.gift_order_num) })
  row.push({ label: '参与抽成', value: money(data.gift_order_money) }, { label: '抽成金额', value: money(data.gift_money) })
  return [row]
}

// ---- the order's detail (pages/marketing/staffdetails) ----

/** The currency sign before the money text, also before "***". */
export const signed = (symbol: string, v: unknown) => `${symbol}${money(v)}`
export const plainMoney = money
