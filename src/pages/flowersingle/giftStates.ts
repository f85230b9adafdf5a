/**
 * The gift screens' state texts and colours, and the operations of a place's gift orders.
 * The gift board has codes of its own (0 free, 1 in use, 2 unpaid), unlike the table board's.
 */
import { formatMoney, type AmountInput } from '@/common/format/money'
import { numberOf, textOf } from '@/common/format/serverValue'

export interface BoardPalette {
  bg_2: string
  fill_6: string
  fill_7: string
  text_4: string
  text_7: string
}

export interface CardLook {
  text: string
  badge: string
  background: string
  color: string
}

/** How a gift-board card is drawn for its state; a code outside 0 to 2 has no text and no badge colour. */
export function boardCardLook(status: unknown, palette: BoardPalette): CardLook {
  switch (numberOf(status)) {
    case 0:
      return { text: '空闲中', badge: '#33CC82', background: palette.bg_2, color: palette.text_4 }
    case 1:
      return { text: '消费中', badge: '#4C7DF2', background: palette.fill_7, color: palette.text_7 }
    case 2:
      return { text: '未支付', badge: '#FF2F2F', background: palette.fill_6, color: palette.text_7 }
    default:
      return { text: '', badge: '', background: palette.bg_2, color: palette.text_7 }
  }
}

/** Only a free place (code 0) cannot be opened. */
export const isFreePlace = (status: unknown): boolean => numberOf(status) === 0

/** An amount after the currency symbol: "***" stays "***" (so "¥***"). */
export const amountText = (value: AmountInput, currency: string): string => currency + formatMoney(value)

/** A card's text field, "暂无" when empty. */
export const orNone = (value: unknown): string => textOf(value) || '暂无'

/** The summary card of a place's gift orders: 1 in use on blue, 2 unpaid on red, anything else "未支付" uncoloured. */
export function summaryLook(status: unknown): { text: string; background: string } {
  const n = numberOf(status)
  if (n === 1) return { text: '消费中', background: 'linear-gradient(90deg, #5a90ce, #285faf)' }
  if (n === 2) return { text: '未支付', background: 'linear-gradient(90deg, #ff5b5b, #bb2626)' }
  return { text: '未支付', background: '' }
}

/** The three kinds of a place's gift orders. */
export type GiftKind = 1 | 2 | 3

export function kindOf(value: unknown): GiftKind {
  const n = numberOf(value)
  return n === 2 || n === 3 ? n : 1
}

/** An operation tile of a place's gift orders. */
export interface GiftOperation {
  title: string
  type: 'flower_codepay' | 'flower_total' | 'flower_account'
  status: '1' | '2' | '3'
  imgurl: string
  [field: string]: unknown
}

/** The tiles in their order; "选单结算" only with the server's leave. */
export function operations(icons: { unpaid: string; total: string; account: string }, pickAllowed: boolean): GiftOperation[] {
  const list: GiftOperation[] = [
    { title: '未结打印', type: 'flower_codepay', status: '1', imgurl: icons.unpaid },
    { title: '打印总单', type: 'flower_total', status: '2', imgurl: icons.total },
  ]
  if (pickAllowed) list.push({ title: '选单结算', type: 'flower_account', status: '3', imgurl: icons.account })
  return list
}

/** The empty list's text of each kind. */
export function emptyText(kind: GiftKind, giftWord: string): string {
  if (kind === 2) return '暂无点歌消费!'
  if (kind === 3) return '暂无打赏消费！'
  return '暂无' + giftWord + '消费!'
}

/** The ordering button of each kind. */
export const orderButton = (kind: GiftKind, giftWord: string): string => (kind === 2 ? '点歌' : kind === 3 ? '打赏' : giftWord)
