/**
 * The second-generation marketing overview: one reply holds the whole selection, the chosen
 * group's own figures and one record per child group, all with the same keys.
 */
import { buttonOf, presetText, type DatePresets } from '@/common/format/calendar'
import { formatMoney } from '@/common/format/money'
import { recordOf, textOrZero } from '@/common/format/serverValue'
import type { Figure } from './marketing'

type Rec = Record<string, unknown>

export type FigureCard = 'total' | 'group'

const money = (v: unknown) => formatMoney(v as never, 2)

/** 1 splits the commission, 0 (or missing) shows one sales commission, any other value neither. */
export function commissionMode(v: unknown): 'split' | 'plain' | 'none' {
  const n = v === undefined || v === null ? 0 : Number(v)
  return n === 1 ? 'split' : n === 0 ? 'plain' : 'none'
}

export interface SecondFlags {
  is_xs_market?: unknown
  gift_rate_static_open?: unknown
}

/** A card's three rows; the third (gift orders) only while the gift switch is on. */
export function secondFigures(card: FigureCard, r: Rec, flags: SecondFlags, giftWord: string): { rows: Figure[][]; gift?: Figure[] } {
  const mode = commissionMode(flags.is_xs_market)
  // The whole selection shows the split as sent; the other cards as money.
  const split = (v: unknown) => (card === 'total' ? textOrZero(v) : money(v))
  const second: Figure[] = [
    { label: '销售总业绩', value: money(r.actual_amount) },
    { label: card === 'total' ? '销售参与抽成业绩' : '销售参与抽成金额', value: money(r.order_money) },
  ]
  if (mode === 'plain') second.push({ label: '销售抽成', value: money(r.money) })
  if (mode === 'split') second.push({ label: '线下抽成', value: split(r.offline_money) }, { label: '线上抽成', value: split(r.xs_money) })
  const rows: Figure[][] = [
    [
      { label: '总业绩', value: money(r.total_actual_amount) },
      { label: '有效业绩', value: money(r.total_money) },
      { label: '订台数', value: textOrZero(r.order_num) },
    ],
    second,
  ]
  const gift = flags.gift_rate_static_open
    ? [
        { label: `${giftWord}总业绩`, value: money(r.gift_actual_amount) },
        { label: `${giftWord}参与抽成业绩`, value: money(r.gift_order_money) },
        { label: `${giftWord}抽成`, value: money(r.gift_money) },
      ]
    : undefined
  return { rows, gift }
}

/** A group id of 0: the number, the text "0" or the empty text. */
export const isTopGroup = (id: unknown) => id === 0 || id === '0' || id === '' || id === undefined || id === null

/** The period the gift-order detail shows as its query time: a preset's text, the range, or nothing for an unknown code. */
export function periodText(status: unknown, definetime: string, presets: DatePresets): string {
  const button = buttonOf(status, '1')
  return button === undefined ? '' : (presetText(button, presets) ?? definetime)
}

export const childGroups = (reply: Rec): Rec[] => (Array.isArray(reply.group_data) ? reply.group_data.map((g) => recordOf<Rec>(g)) : [])

/** The tips dialog's four lines. */
export const tipLines = (giftWord: string): string[] => [
  `总业绩=销售总业绩+${giftWord}总业绩`,
  `有效业绩=销售订单有效业绩+${giftWord}有效业绩`,
  '销售总业绩=收银台订单的实收金额',
  `${giftWord}总业绩=${giftWord}订单列表的实付金额（已支付)`,
]
