/**
 * Marketing performance of the first report generation: the figures of the totals card, a
 * department card and a marketer block, for the two overviews that show the same reply with
 * different figures, and the marketers of a search reply.
 */
import { formatMoney } from '@/common/format/money'
import { isOne, recordOf, textOrZero } from '@/common/format/serverValue'

/** 'index': by department with sales totals and the online split; 'newIndex': the older figures. */
export type OverviewVariant = 'index' | 'newIndex'

export interface Figure {
  label: string
  value: string
}

export interface Marketer {
  nickname?: string
  waiter_id?: string | number
  total_money?: unknown
  num?: unknown
  order_money?: unknown
  money?: unknown
  offline_money?: unknown
  xs_money?: unknown
  [field: string]: unknown
}

export interface Department {
  name?: string
  group_id?: string | number
  num?: unknown
  order_money?: unknown
  total_money?: unknown
  toorder?: unknown
  offline_money?: unknown
  xs_money?: unknown
  marketers: Marketer[]
  /** Client side: every marketer shown. */
  expanded: boolean
  [field: string]: unknown
}

export type StatisticalReply = Record<string, unknown>

const money = (v: unknown) => formatMoney(v as never, 2)
/** As the server sends it; 0 when missing. */

/** A department card shows its first three marketers until expanded. */
export const FOLDED_COUNT = 3

export const splitsOnline = (reply: StatisticalReply) => isOne(reply.is_xs_market)
export const showsGifts = (reply: StatisticalReply) => isOne(reply.gift_rate_static_open)

/** The totals card "全部业绩", as rows of figures. */
export function totalFigures(variant: OverviewVariant, reply: StatisticalReply, giftWord: string): Figure[][] {
  const r = reply
  if (variant === 'newIndex') {
    const rows: Figure[][] = [
      [
        { label: '参与抽成', value: money(r.all_group_order_money) },
        { label: '订台数（笔）', value: textOrZero(r.all_group_num) },
        { label: '所得金额', value: money(r.all_group_money) },
      ],
    ]
    if (showsGifts(r)) {
      rows.push([
        { label: `${giftWord}抽成金额`, value: money(r.gift_all_group_money) },
        { label: `${giftWord}抽成笔数`, value: textOrZero(r.gift_all_group_num) },
        { label: `${giftWord}参与抽成金额`, value: money(r.gift_all_group_order_money) },
      ])
    }
    return rows
  }
  const first: Figure[] = [
    { label: '参与抽成', value: money(r.all_group_order_money) },
    { label: '订台数', value: textOrZero(r.all_group_num) },
  ]
  if (splitsOnline(r)) first.push({ label: '线下抽成', value: textOrZero(r.all_group_offline_money) }, { label: '线上抽成', value: textOrZero(r.all_group_xs_money) })
  else first.push({ label: '所得金额', value: money(r.all_group_money) })
  const second: Figure[] = []
  if (showsGifts(r)) {
    second.push({ label: `${giftWord}抽成金额`, value: money(r.gift_all_group_money) }, { label: `${giftWord}参与抽成金额`, value: money(r.gift_all_group_order_money) })
  }
  second.push({ label: '销售订单金额', value: textOrZero(r.total_money) })
  return [first, second]
}

/** The figures of a department card. */
export function departmentFigures(variant: OverviewVariant, d: Department, online: boolean): Figure[][] {
  if (variant === 'newIndex') {
    return [
      [
        { label: '订台数', value: textOrZero(d.num) },
        { label: '参与抽成', value: money(d.order_money) },
      ],
      [
        { label: '订单总金额', value: money(d.total_money) },
        { label: '所得抽成', value: money(d.toorder) },
      ],
    ]
  }
  const first: Figure[] = [
    { label: '订台数', value: textOrZero(d.num) },
    { label: '参与抽成', value: money(d.order_money) },
    { label: '销售订单金额', value: money(d.total_money) },
  ]
  if (!online) return [[...first, { label: '总抽成', value: money(d.toorder) }]]
  return [
    first,
    [
      { label: '总抽成', value: money(d.toorder) },
      { label: '线下抽成', value: money(d.offline_money) },
      { label: '线上抽成', value: money(d.xs_money) },
    ],
  ]
}

/** A marketer block: the sales line under the name, then the figures. */
export function marketerFigures(variant: OverviewVariant, m: Marketer, online: boolean): { sales: string; rows: Figure[][] } {
  if (variant === 'newIndex') {
    return {
      sales: `订单总金额：${textOrZero(m.total_money)}`,
      rows: [
        [
          { label: '订台数', value: textOrZero(m.num) },
          { label: '参与抽成', value: money(m.order_money) },
          { label: '所得抽成', value: money(m.money) },
        ],
      ],
    }
  }
  const first: Figure[] = [
    { label: '订台数', value: textOrZero(m.num) },
    { label: '参与抽成', value: money(m.order_money) },
  ]
  const rows = online
    ? [
        first,
        [
          { label: '总抽成', value: money(m.money) },
          { label: '线下抽成', value: money(m.offline_money) },
          { label: '线上抽成', value: money(m.xs_money) },
        ],
      ]
    : [[...first, { label: '总抽成', value: money(m.money) }]]
  return { sales: `销售订单金额：${textOrZero(m.total_money)}`, rows }
}

/** The departments of a reply, each folded. */
export function departmentsOf(reply: StatisticalReply): Department[] {
  const list = Array.isArray(reply.data) ? reply.data : []
  return list.map((d) => {
    const dept = recordOf<Department>(d)
    return { ...dept, marketers: Array.isArray(dept.marketers) ? dept.marketers.map((m) => recordOf<Marketer>(m)) : [], expanded: false }
  })
}

/** Every department's marketers in reply order; one listed under two departments comes twice. */
export function marketersOf(reply: StatisticalReply): Marketer[] {
  return departmentsOf(reply).flatMap((d) => d.marketers)
}

export const shownMarketers = (d: Department): Marketer[] => (d.expanded ? d.marketers : d.marketers.slice(0, FOLDED_COUNT))
