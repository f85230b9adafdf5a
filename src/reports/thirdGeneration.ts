/**
 * The third generation's marketing ranking: the server decides by display flags and markers
 * which figures a card shows; the same rules hold for the totals card and every row card.
 */
import { textOf } from '@/common/format/serverValue'
import { formatMoney } from '@/common/format/money'
import type { Figure } from './marketing'

type Rec = Record<string, unknown>

const money = (v: unknown) => formatMoney(v as never, 2)
const num = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : Number(v))
/** Flags and markers compare by value; a missing one counts as 0. */
const on = (v: unknown) => num(v) === 1
const hidden = (v: unknown) => num(v) === -1
const above0 = (v: unknown) => num(v) > 0

/** The ranking's totals card, a row card, or a marketer's summary card (fields of its own). */
export type RankingCard = 'total' | 'row' | 'staff'

export const FLAGS = [
  'is_total_order_sale_money',
  'is_total_commission',
  'is_order_sale_money',
  'is_order_commission',
  'is_gift_order_sale_money',
  'is_gift_order_commission',
] as const

interface Spec {
  line: 1 | 2 | 3 | 4
  label: string
  total: string
  row: string
  /** The marketer's summary card: its field, and its label where it differs. */
  staff: string
  staffLabel?: string
  /** Whether the figure shows, given the flags and the card's own value. */
  when: (flags: Rec, own: unknown) => boolean
  /** Counts stay as sent. */
  count?: boolean
}

const always = () => true
const flag = (name: (typeof FLAGS)[number]) => (flags: Rec) => on(flags[name])
const notMarked = (_flags: Rec, own: unknown) => !hidden(own)

const SPECS: Spec[] = [
  { line: 1, label: '总订单金额', total: 'total_order_sale_money', row: 'total_order_sale_money', staff: 'total_order_sale_money', when: flag('is_total_order_sale_money') },
  { line: 1, label: '总有效业绩', total: 'total_per_money', row: 'total_per_money', staff: 'total_money', when: always },
  { line: 1, label: '总提成', total: 'total_commission_money', row: 'total_commission_money', staff: 'total_order_money', when: flag('is_total_commission') },
  { line: 1, label: '总订台数', total: 'all_group_num', row: 'num', staff: 'total_num', when: always, count: true },
  { line: 2, label: '销售订单金额', total: 'order_sale_money', row: 'order_sale_money', staff: 'order_sale_money', when: flag('is_order_sale_money') },
  { line: 2, label: '销售有效业绩', total: 'all_group_order_money', row: 'order_money', staff: 'order_money', when: always },
  { line: 2, label: '销售订单提成', total: 'all_group_money', row: 'toorder', staff: 'toorder', when: flag('is_order_commission') },
  { line: 2, label: '现抽', total: 'all_marketing_rake_price', row: 'marketing_rake_price', staff: 'all_marketing_rake_price', when: (_f, own) => above0(own) },
  { line: 3, label: '花单订单金额', total: 'gift_order_sale_money', row: 'gift_order_sale_money', staff: 'gift_order_sale_money', when: flag('is_gift_order_sale_money') },
  { line: 3, label: '花单参与业绩', total: 'all_gift_order_effect', row: 'gift_order_effect', staff: 'all_gift_order_effect', when: notMarked },
  { line: 3, label: '花单有效业绩', total: 'gift_all_group_order_money', row: 'gift_group_order_money', staff: 'gift_order_money', when: always },
  { line: 3, label: '花单艺人提成', total: 'gift_all_group_money', row: 'gift_group_money', staff: 'gift_money', when: (f, own) => on(f.is_gift_order_commission) && above0(own) },
  { line: 4, label: '内部赠送额度', total: 'all_within_present', row: 'within_present', staff: 'all_within_present', staffLabel: '内部赠送', when: notMarked },
  { line: 4, label: '余额本金', total: 'all_use_capital_money', row: 'use_capital_money', staff: 'all_use_capital_money', when: notMarked },
  { line: 4, label: '余额赠送', total: 'all_use_give_money', row: 'use_give_money', staff: 'all_use_give_money', when: notMarked },
]

export interface RankingOptions {
  /**
   * The department drill-down's totals card shows the artist commission when its flag is
   * anything but the number 0 (a missing flag counting as 0), not only when it is 1.
   */
  looseArtistFlag?: boolean
}

/** A card's four lines; a figure not shown takes no cell and the rest of its line closes up. */
export function rankingFigures(card: RankingCard, record: Rec, flags: Rec, options: RankingOptions = {}): Figure[][] {
  const lines: Figure[][] = [[], [], [], []]
  for (const spec of SPECS) {
    const own = record[spec[card]]
    const loose = options.looseArtistFlag && spec.row === 'gift_group_money'
    const shows = loose ? (flags.is_gift_order_commission ?? 0) !== 0 && above0(own) : spec.when(flags, own)
    if (!shows) continue
    const label = card === 'staff' ? (spec.staffLabel ?? spec.label) : spec.label
    // The ranking's totals show a missing count as sent (nothing); a marketer's summary as 0.
    const count = card === 'staff' ? String(own ?? '') || '0' : textOf(own)
    lines[spec.line - 1].push({ label, value: spec.count ? count : money(own) })
  }
  return lines.filter((l) => l.length)
}

/** "签单未还": shown when above 0; the totals card's as money, a row's as sent. */
export function unpaidBills(card: RankingCard, record: Rec): string | undefined {
  const own = record[card === 'row' ? 'bill_money' : 'all_bill_money']
  if (!above0(own)) return undefined
  return card === 'row' ? textOf(own) : money(own)
}

/** A marketer's order card (third generation): its lines under the head, as cells. */
export function thirdOrderLines(row: Rec, flags: Rec): Array<Array<Figure | 'rate'>> {
  const line4: Array<Figure | 'rate'> = [{ label: '销售有效业绩：', value: money(row.order_money) }]
  if (on(flags.is_order_commission)) line4.push({ label: '销售订单提成：', value: money(row.money) })
  const line5: Array<Figure | 'rate'> = [{ label: '花单订单金额：', value: money(row.gift_order_sale_money) }]
  if (!hidden(row.gift_order_effect)) line5.push({ label: '花单参与业绩：', value: money(row.gift_order_effect) })
  const line6: Array<Figure | 'rate'> = [{ label: '花单有效业绩：', value: money(row.gift_order_money) }]
  if (on(flags.is_gift_order_commission)) line6.push({ label: '花单艺人提成：', value: money(row.gift_money) })
  return [[{ label: '营销人员：', value: textOf(row.nickname) }], [{ label: '桌号：', value: textOf(row.name) }, 'rate'], line4, line5, line6]
}

export const TIP_LINES: readonly string[] = [
  '1、总订单金额=销售订单金额+花单订单金额',
  '2、总有效业绩=销售有效业绩+花单有效业绩',
  '2.1、销售有效业绩=销售订单参与抽成金额',
  '2.2、花单有效业绩=花单订单设置的有效参与抽成金额',
  '3、总提成=销售订单提成+现抽+花单艺人提成',
  '3.1、销售订单提成=销售订单的营销人员提成金额',
  '3.2、现抽=销售订单的营销人员的现抽金额',
  '3.3、花单参与业绩=只统计桌位关联的参与营销人员业绩统计的花单礼物的付款金额',
  '3.4、花单艺人提成=营销人员关联的艺人的礼物提成',
  '4、总订台数=当前属于营销订台的位置总数',
  '5、签单未还：营销订台位置的签单订单未还款金额',
]

export const RANKING_TABS = ['部门排行', '个人排行'] as const
