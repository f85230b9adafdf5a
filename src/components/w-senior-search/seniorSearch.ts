/** The advanced search's date-time wheel: its earliest moment and the text a bound is written as. */
import dayjs from 'dayjs'
import { PICKER_MIN_MS } from '@/common/format/dateRange'

/** 26 March 2021, 11:27 UTC, as on every date wheel of the app: nothing earlier can be chosen. */
export const EARLIEST_MOMENT = PICKER_MIN_MS

export const TIME_FIELDS = [
  [
    ['check_stime', '寄存开始时间'],
    ['check_etime', '寄存结束时间'],
  ],
  [
    ['expire_stime', '到期开始时间'],
    ['expire_etime', '到期结束时间'],
  ],
  [
    ['get_stime', '开始领取时间'],
    ['get_etime', '结束领取时间'],
  ],
] as const

export type TimeField = (typeof TIME_FIELDS)[number][number][0]

/** A bound as the lists send it: year-month-day hour:minute. */
export const boundText = (moment: Date): string => dayjs(moment).format('YYYY-MM-DD HH:mm')

/** The wheel's columns for a moment: date parts and time parts as the pickers take them. */
export function wheelValues(moment: Date): { date: string[]; time: string[] } {
  const d = dayjs(moment)
  return { date: [d.format('YYYY'), d.format('MM'), d.format('DD')], time: [d.format('HH'), d.format('mm')] }
}

/** The moment the wheel shows, never before the earliest one. */
export function wheelMoment(date: readonly string[], time: readonly string[]): Date {
  const [y, mo, d] = date.map(Number)
  const [h, mi] = time.map(Number)
  const moment = new Date(y, mo - 1, d, h || 0, mi || 0)
  return moment.getTime() < EARLIEST_MOMENT ? new Date(EARLIEST_MOMENT) : moment
}

/** The time wheel's lower bounds: the earliest moment's hour and minute on its own day only. */
export function timeLimits(date: readonly string[]): { minHour: number; minMinute: number } {
  const earliest = dayjs(EARLIEST_MOMENT)
  const [y, mo, d] = date.map(Number)
  const sameDay = earliest.year() === y && earliest.month() + 1 === mo && earliest.date() === d
  return sameDay ? { minHour: earliest.hour(), minMinute: earliest.minute() } : { minHour: 0, minMinute: 0 }
}
