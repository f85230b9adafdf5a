/** The booking list's rules: the state tabs and their counts, the card's texts and colours, the day arrows, where a card leads. */
import { addDays, dayText, parseDay } from '@/common/format/calendar'
import { isSet, numberOf, textOf } from '@/common/format/serverValue'
import { ROUTE } from '@/pages'
import { buildUrl } from '@/platform/navigation'

export const DETAIL_ROUTE = ROUTE.bookingDetail

export const TAB_LABELS = ['全部', '空闲', '已预订', '开放小程序预订', '小程序已预订'] as const

export interface BookingCard {
  box_id?: string | number
  name?: string
  status?: string | number
  applet?: unknown
  mt?: unknown
  pay_status?: string | number
  book_people?: string
  book_people_tel?: string
  client_name?: string
  tel?: string
  number?: string | number
  is_vip_level?: unknown
  vip_level?: string
  yud_new_type?: string | number
  yud_order_id?: string | number
  [field: string]: unknown
}

/** The count of each tab, in tab order. */
export function tabCounts(cards: readonly BookingCard[]): number[] {
  const counts = [0, 0, 0, 0, 0]
  for (const c of cards) {
    counts[0] += 1
    const status = numberOf(c.status)
    const applet = isSet(c.applet)
    if (status === 1) {
      counts[2] += 1
      if (applet) counts[4] += 1
    } else if (status === 0) counts[1] += 1
    if (applet) counts[3] += 1
  }
  return counts
}

export const tabLabel = (i: number, counts: readonly number[]): string => `${TAB_LABELS[i]}(${counts[i] ?? 0})`

export interface CardLook {
  text: string
  badge: string
  background: string
  color: string
}

/** State badge and card colours; anything but a booked place reads as free. */
export function cardLook(status: unknown, palette: { bg_2: string; fill_3: string; text_2: string; text_4: string }): CardLook {
  return numberOf(status) === 1
    ? { text: '已预订', badge: '#f0ad4e', background: palette.fill_3, color: palette.text_2 }
    : { text: '空闲中', badge: '#33CC82', background: palette.bg_2, color: palette.text_4 }
}

export const COLUMN_COUNTS = [2, 3, 4, 6, 8] as const

export function cardWidth(columns: number): string {
  if (columns === 3) return '33.33%'
  if (columns === 4) return '25%'
  if (columns === 6) return 'calc(100% / 6)'
  if (columns === 8) return '12.5%'
  return '50%'
}

const withPhone = (name: unknown, phone: unknown): string => {
  const n = textOf(name)
  const p = textOf(phone)
  return p ? `${n}(${p})` : n || '暂无'
}

/** The card's small lines, at every width but 8 columns. */
export function cardLines(c: BookingCard): string[] {
  const lines = [`来源：${withPhone(c.book_people, c.book_people_tel)}`, `客户：${withPhone(c.client_name, c.tel)}`, ` 可容纳(人)：${textOf(c.number)}`]
  if (isSet(c.is_vip_level)) lines.push(` 会员卡：${textOf(c.vip_level) || '暂无'}`)
  return lines
}

export const awaitsPayment = (c: BookingCard): boolean => numberOf(c.pay_status) === 0

export const PAST_DAY_MSG = '选择日期不能小于当前时间！'

/** The day after or before `day`; a day before `today`, or from a day that is no date, is refused. */
export function moveDay(day: string, step: 1 | -1, today: string): { ok: true; day: string } | { ok: false } {
  const at = parseDay(day)
  if (!at) return { ok: false }
  const next = dayText(addDays(at, step))
  if (step < 0 && next < today) return { ok: false }
  return { ok: true, day: next }
}

export interface SlotChoice {
  id: string | number
  name: string
}

/** Where a tap on a card leads: its pre-order, or the booking detail for the place, day and slot. */
export function cardUrl(c: BookingCard, day: string, slot: SlotChoice): string {
  if (numberOf(c.yud_new_type) === 1) return buildUrl(ROUTE.preOrder, { yud_order_id: textOf(c.yud_order_id), box_id: textOf(c.box_id), class_id: textOf(slot.id), type: 2 })
  return buildUrl(DETAIL_ROUTE, { box_name: textOf(c.name), box_id: textOf(c.box_id), date: day, class_id: textOf(slot.id), class_name: slot.name, status: textOf(c.status) })
}
