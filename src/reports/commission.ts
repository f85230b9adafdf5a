/**
 * Waiters' commission reports: the rules the screens share, apart from any view. Totals are
 * money text without a sign; order cards put the store's currency sign in front; texts such as
 * times and remarks are shown as the server sends them.
 */
import { formatMoney } from '@/common/format/money'
import { recordOf, textOf } from '@/common/format/serverValue'
import type { Figure } from './marketing'

type Rec = Record<string, unknown>

export const money = (v: unknown) => formatMoney(v as never, 2)
/** The sign, then the money text ("***" stays "***" after the sign). */
export const signed = (sign: string, v: unknown) => `${sign}${money(v)}`

export const rowsOf = (reply: Rec): Rec[] => (Array.isArray(reply.data) ? reply.data.map((r) => recordOf<Rec>(r)) : [])

export interface Choice {
  id: string | number
  name: string
}

/** The drop-down entries a reply carries under `field`; anything else is no entries. */
export function choicesOf(reply: Rec, field: string): Choice[] {
  const list = reply[field]
  if (!Array.isArray(list)) return []
  return list.map((e) => {
    const r = recordOf<Rec>(e)
    return { id: (r.id as string | number) ?? '', name: textOf(r.name) }
  })
}

// ---- the waiter commission and group commission screens ----

export const TABS = [
  { text: '个人排行', value: 1 },
  { text: '部门排行', value: 2 },
] as const

export function totalsOf(reply: Rec): Figure[] {
  return [
    { label: '总业绩', value: money(reply.all_join_price) },
    { label: '总抽成', value: money(reply.all_rate_price) },
  ]
}

export function rowFigures(row: Rec): Figure[] {
  return [
    { label: '服务业绩：', value: money(row.join_price) },
    { label: '所得抽成：', value: money(row.rate_price) },
  ]
}

// ---- one waiter's commission orders ----

export const ORDER_KINDS: Readonly<Record<string, { text: string; tone: string }>> = {
  '1': { text: '销售订单', tone: 'green' },
  '2': { text: '会员充值', tone: 'blue' },
  '3': { text: '卡台订单', tone: 'yellow' },
}

export const orderKind = (type: unknown) => ORDER_KINDS[textOf(type)] ?? { text: '', tone: '' }
/** A member recharge has no order detail to open. */
export const opensDetail = (type: unknown) => textOf(type) !== '2'

export function ordersHeader(reply: Rec) {
  return {
    total: money(reply.all_join_price),
    parts: [
      { label: '商品业绩', value: money(reply.product_sales) },
      { label: '充值业绩', value: money(reply.charge_sales) },
      { label: '点歌业绩', value: money(reply.song_order_sales) },
    ] as Figure[],
    commission: money(reply.all_rate_price),
    sales: textOf(reply.total_sales),
  }
}

export function orderLines(row: Rec, sign: string): Figure[] {
  return [
    { label: '提成金额：', value: signed(sign, row.rate_price) },
    { label: '订单金额：', value: signed(sign, row.order_price) },
    { label: '实收金额：', value: signed(sign, row.actual_income) },
    { label: '参与提成金额：', value: signed(sign, row.join_price) },
    { label: '创建时间：', value: textOf(row.create_time) },
  ]
}

/** Arrow state: 0 none lit, 1 down (descending), 2 up (ascending). */
export type ArrowState = 0 | 1 | 2
export type SortKey = 'received' | 'commission'
export type Arrow = 'up' | 'down'

export interface SortState {
  received: ArrowState
  commission: ArrowState
  /** 0 no ordering, 1 by amount received, 2 by commission. */
  sort_type: 0 | 1 | 2
}

export const NO_SORT: SortState = { received: 0, commission: 0, sort_type: 0 }

const KEY_TYPE: Record<SortKey, 1 | 2> = { received: 1, commission: 2 }
const ARROW_STATE: Record<Arrow, 1 | 2> = { down: 1, up: 2 }
/** The server orders a whole list by amount received: one page of it all. */
export const WHOLE_LIST = 9999
export const PAGE_SIZE = 10

/**
 * A tap on an arrow: a lit arrow turns the ordering off, another one makes its key the ordering.
 * Only the key that applies stays lit, so the arrows never show an order the list is not in.
 */
export function tapSort(s: SortState, key: SortKey, arrow: Arrow): SortState {
  const value = ARROW_STATE[arrow]
  if (s[key] === value) return { ...NO_SORT }
  return { ...NO_SORT, [key]: value, sort_type: KEY_TYPE[key] }
}

/** The page size: the whole list only while ordered by amount received. */
export const sortLimit = (s: SortState) => (s.sort_type === 1 ? WHOLE_LIST : PAGE_SIZE)

export function sortBody(s: SortState): { sort_type: number; sort: number } {
  if (s.sort_type === 0) return { sort_type: 0, sort: 0 }
  return { sort_type: s.sort_type, sort: s.sort_type === 1 ? s.received : s.commission }
}

// ---- commission order detail ----

export const FROM_ON: Readonly<Record<string, string>> = { '1': '自然客', '2': '美团', '3': '大众', '4': '公众号', '5': '营销预定', '6': '抖音' }
export const PAYWAY: Readonly<Record<string, string>> = {
  '0': '现金',
  '1': '支付宝',
  '2': '微信',
  '3': '刷卡',
  '4': '余额',
  '5': '扫码支付',
  '6': '美团',
  '7': '赠送',
  '8': '签单',
}

export const orderSource = (v: unknown) => FROM_ON[textOf(v)] ?? '暂无'
export const payText = (v: unknown) => PAYWAY[textOf(v)] ?? '未设置'

export function detailLines(order: Rec, sign: string): Figure[] {
  const lines: Figure[] = [
    { label: '支付类型：', value: payText(order.payway) },
    { label: '位置：', value: textOf(order.box_name) },
    { label: '提成金额：', value: signed(sign, order.rate_price) },
    { label: '订单金额：', value: signed(sign, order.order_price) },
    { label: '参与提成金额：', value: signed(sign, order.join_price) },
    { label: '创建时间：', value: textOf(order.create_time) },
  ]
  const remark = textOf(order.remark)
  if (remark) lines.push({ label: '备注：', value: remark })
  return lines
}

export function goodsLine(line: Rec, index: number, sign: string) {
  return {
    head: `${index + 1}.${textOf(line.goods_title)}*${textOf(line.goods_num)}`,
    price: signed(sign, line.goods_price),
    rate: `${textOf(line.waiter_rate)}%`,
    commission: money(line.rate_price),
  }
}

// ---- commission ranking ----

export const KINDS = TABS

export const SALES_TYPES = [
  { text: '全部', value: 0 },
  { text: '商品业绩', value: 1 },
  { text: '充值业绩', value: 2 },
  { text: '点歌业绩', value: 3 },
  { text: '营销商品销量', value: 4 },
] as const

export const ALL_GROUPS: Choice = { id: '-1', name: '全部' }
export const RANKING_TITLE = '服务员提成'
/** The ranking and products sales ask 50 rows while the list counts pages of 10. */
export const RANKING_LIMIT = 50

export const rankingTitle = (group: Choice) => (group.name === ALL_GROUPS.name ? RANKING_TITLE : group.name)

export interface OwnStanding {
  sort?: unknown
  nickname?: unknown
  name?: unknown
  waiter_id?: unknown
  join_price?: unknown
}

export const ownStanding = (reply: Rec): OwnStanding => recordOf<OwnStanding & Rec>(reply.waiter)
export const showsOwn = (own: OwnStanding) => typeof own.nickname === 'string' && own.nickname !== ''
