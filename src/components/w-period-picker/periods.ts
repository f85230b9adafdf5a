/**
 * Periods of the wheel picker: days, weeks (seven-day blocks counted from 1 January, numbered
 * from 1, whatever the weekday), months and years, all in local time. Dates are built from
 * calendar fields, never by adding milliseconds, so no clock change can shift a day.
 */
import { daysInMonth, parseDay } from '@/common/format/calendar'
import { textOf } from '@/common/format/serverValue'

export type PeriodKind = 1 | 2 | 3 | 4

export const FIRST_YEAR = 2000
export const WEEKS_A_YEAR = 53
export const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'] as const

const pad = (n: number) => String(n).padStart(2, '0')

/** 00:00 of the first day of week `n` of `year`. */
export const weekStart = (year: number, n: number): Date => new Date(year, 0, 1 + 7 * (n - 1))

/** The last day of week `n` (its seventh day), at 00:00. */
export const weekEnd = (year: number, n: number): Date => new Date(year, 0, 7 * n)

/** The week of `year` that holds the day of `at`; below 1 or above 53 when the day lies outside the year's weeks. */
export function weekOf(at: Date, year: number): number {
  const day = new Date(at.getFullYear(), at.getMonth(), at.getDate())
  const days = Math.round((day.getTime() - new Date(year, 0, 1).getTime()) / 86_400_000)
  return Math.floor(days / 7) + 1
}

export interface Selection {
  year: number
  month: number
  day: number
  week: number
}

/** The selection at opening: the period of `time` in its kind's own text, or of `now` when empty. */
export function initialSelection(kind: PeriodKind, time: string, now: Date): Selection {
  let at = now
  let week: number | undefined
  const t = time.trim()
  if (t) {
    const year = Number(t.slice(0, 4))
    if (kind === 1) at = parseDay(t) ?? now
    else if (kind === 2) {
      week = Number(t.slice(6).replace('周', '').trim()) || 1
      at = weekStart(year, week)
    } else if (kind === 3) at = new Date(year, (Number(t.slice(6).replace('月', '').trim()) || 1) - 1, 1)
    else at = new Date(year, 0, 1)
  }
  const year = at.getFullYear()
  return { year, month: at.getMonth() + 1, day: at.getDate(), week: week ?? Math.min(WEEKS_A_YEAR, Math.max(1, weekOf(at, year))) }
}

/**
 * A turn of the wheels: a new year keeps the month, the day (the last of a shorter month) and
 * the week that holds the old week's first day (else the week number); a new month keeps the day.
 */
export function turned(kind: PeriodKind, before: Selection, after: Selection): Selection {
  const next = { ...after }
  if (kind === 2 && after.year !== before.year) {
    const w = weekOf(weekStart(before.year, before.week), after.year)
    next.week = w >= 1 && w <= WEEKS_A_YEAR ? w : after.week
  }
  if (kind === 1) next.day = Math.min(after.year !== before.year || after.month !== before.month ? before.day : after.day, daysInMonth(next.year, next.month))
  return next
}

const md = (d: Date) => `${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The header's text of the selection. */
export function selectionText(kind: PeriodKind, s: Selection): string {
  if (kind === 1) return `${s.year}-${pad(s.month)}-${pad(s.day)} ${WEEKDAYS[new Date(s.year, s.month - 1, s.day).getDay()]}`
  if (kind === 2) return `${s.year}年 第${s.week}周 (${md(weekStart(s.year, s.week))} 至 ${md(weekEnd(s.year, s.week))})`
  if (kind === 3) return `${s.year}年 ${pad(s.month)}月`
  return `${s.year}年`
}

/** The text handed over: the kind's own form, read back by `initialSelection`. */
export function handedText(kind: PeriodKind, s: Selection): string {
  if (kind === 1) return `${s.year}-${pad(s.month)}-${pad(s.day)}`
  if (kind === 2) return `${s.year}年 ${s.week}周`
  return selectionText(kind, s)
}

/** Local midnight of the period's first day, in milliseconds. */
export function startOf(kind: PeriodKind, s: Selection): number {
  if (kind === 1) return new Date(s.year, s.month - 1, s.day).getTime()
  if (kind === 2) return weekStart(s.year, s.week).getTime()
  if (kind === 3) return new Date(s.year, s.month - 1, 1).getTime()
  return new Date(s.year, 0, 1).getTime()
}

/** 1 to 4 from a number or its digit text; anything else is the day kind. */
export function kindOf(type: unknown): PeriodKind {
  const n = Number(textOf(type))
  return n === 2 || n === 3 || n === 4 ? n : 1
}
