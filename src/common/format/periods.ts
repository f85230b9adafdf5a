/**
 * The periods of the timekeeping statistics, by calendar: a day is one calendar day, however
 * many hours a daylight-saving night gives it, and a month step from the 31st lands in the next
 * month. Two week definitions are kept apart on purpose:
 * - the period picker's weeks: week N of a year begins on 1 January plus 7 × (N − 1) days,
 *   whatever the weekday, so week 53 runs into January of the next year;
 * - the ranking's weeks: ISO weeks, Monday to Sunday.
 * All in local time.
 */

export type PeriodKind = 1 | 2 | 3

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of a local date. */
export const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/** "YYYY-MM" of a local date. */
export const monthText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
/** "HH:mm" of a local time. */
export const clockText = (d: Date): string => `${pad(d.getHours())}:${pad(d.getMinutes())}`

/** Local midnight of a calendar day, `days` days after `d`'s day (calendar days, not 24-hour spans). */
export const addDays = (d: Date, days: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)

/** The 1st of the month `months` months after `d`'s month. */
export const addMonths = (d: Date, months: number): Date => new Date(d.getFullYear(), d.getMonth() + months, 1)

/** Reads "YYYY-MM-DD" or "YYYY-MM" as local midnight of that day (the 1st for a month). */
export function parseDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{2})(?:-(\d{2}))?$/.exec(text.trim())
  if (!m) return undefined
  return new Date(Number(m[1]), Number(m[2]) - 1, m[3] ? Number(m[3]) : 1)
}

export interface ChosenPeriod {
  start: string
  end: string
  shown: string
}

/** The period statistics' period of a pick: the kind and the local midnight it begins at. */
export function chosenPeriod(kind: number, startMs: number): ChosenPeriod {
  const start = new Date(startMs)
  if (kind === 2) {
    const s = dayText(start)
    const e = dayText(addDays(start, 6))
    return { start: s, end: e, shown: `${s} ~ ${e}` }
  }
  if (kind === 3) {
    const m = monthText(start)
    return { start: m, end: m, shown: m }
  }
  const d = dayText(start)
  return { start: d, end: d, shown: d }
}

// The ranking's periods: ISO weeks.

/** Monday of the ISO week holding `d`. */
export const mondayOf = (d: Date): Date => addDays(d, -((d.getDay() + 6) % 7))

export interface RankPeriod {
  start_date: string
  end_date: string
}

export function currentRankPeriod(kind: PeriodKind, today: Date): RankPeriod {
  if (kind === 2) {
    const monday = mondayOf(today)
    return { start_date: dayText(monday), end_date: dayText(addDays(monday, 6)) }
  }
  if (kind === 3) return { start_date: monthText(today), end_date: monthText(today) }
  return { start_date: dayText(today), end_date: dayText(today) }
}

/** One period back (-1) or forward (1) of the period sent; no bound applies. */
export function stepRankPeriod(kind: PeriodKind, period: RankPeriod, step: -1 | 1): RankPeriod {
  const start = parseDay(period.start_date) ?? new Date()
  const end = parseDay(period.end_date) ?? start
  if (kind === 2) return currentRankPeriod(2, addDays(mondayOf(step < 0 ? start : end), 7 * step))
  if (kind === 3) return currentRankPeriod(3, addMonths(start, step))
  return currentRankPeriod(1, addDays(step < 0 ? start : end, step))
}

export const rankLabel = (kind: number, p: RankPeriod): string => (kind === 2 ? `${p.start_date}~${p.end_date}` : p.start_date)
