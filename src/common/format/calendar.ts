/**
 * The calendar: days, weeks and months in local time, the screens' period presets and their
 * codes. Every preset is computed when read, from the clock or from the moment passed in, so a
 * value taken after midnight is the new day's. Days are stepped by calendar fields, never by
 * adding 24-hour spans, so a 23- or 25-hour day under daylight saving moves no date. A week
 * runs Monday to Sunday; a month from its first to its last day.
 *
 * The period picker's year weeks (week N begins on 1 January plus 7 × (N − 1) days, whatever the
 * weekday) are another definition on purpose and live with the picker.
 */

const pad = (n: number) => String(n).padStart(2, '0')

// ---- texts and steps ----

/** "YYYY-MM-DD" of a local date. */
export const dayText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
/** "YYYY-MM" of a local date. */
export const monthText = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}`
/** A day's year, month and day as a date wheel's values: "YYYY", "MM", "DD". */
export const dayParts = (d: Date): string[] => dayText(d).split('-')
/** "HH:mm" of a local time. */
export const clockText = (d: Date): string => `${pad(d.getHours())}:${pad(d.getMinutes())}`

/** Reads "YYYY-MM-DD" or "YYYY-MM" (one-digit month and day too) as local midnight of that day, the 1st for a month. */
export function parseDay(text: string): Date | undefined {
  const m = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/.exec(text.trim())
  if (!m) return undefined
  return new Date(Number(m[1]), Number(m[2]) - 1, m[3] ? Number(m[3]) : 1)
}

/** Local midnight of the calendar day `days` days after `d`'s day. */
export const addDays = (d: Date, days: number): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate() + days)

/** The 1st of the month `months` months after `d`'s month. */
export const addMonths = (d: Date, months: number): Date => new Date(d.getFullYear(), d.getMonth() + months, 1)

/** The days of a month (1 to 12) of a year. */
export const daysInMonth = (year: number, month: number): number => new Date(year, month, 0).getDate()

/** Monday of the Monday-to-Sunday week holding `d`. */
export const mondayOf = (d: Date): Date => addDays(d, -((d.getDay() + 6) % 7))

// ---- the presets ----

export type Preset = 'today' | 'yesterday' | 'week' | 'month'

/** First and last day of a preset on the day `now` falls on, as "YYYY-MM-DD"; both ends belong to it. */
export function presetDays(preset: Preset, now: Date = new Date()): [string, string] {
  if (preset === 'week') {
    const monday = mondayOf(now)
    return [dayText(monday), dayText(addDays(monday, 6))]
  }
  if (preset === 'month') return [dayText(addMonths(now, 0)), dayText(addDays(addMonths(now, 1), -1))]
  const day = dayText(preset === 'yesterday' ? addDays(now, -1) : now)
  return [day, day]
}

/** Today, "YYYY-MM-DD". */
export const getToday = (now?: Date): string => presetDays('today', now)[0]
/** Yesterday, "YYYY-MM-DD". */
export const getYesterday = (now?: Date): string => presetDays('yesterday', now)[0]
/** This week, Monday to Sunday: "YYYY-MM-DD ~ YYYY-MM-DD". */
export const getThisWeek = (now?: Date): string => presetDays('week', now).join(' ~ ')
/** This month, first to last day: "YYYY-MM-DD ~ YYYY-MM-DD". */
export const getThisMonth = (now?: Date): string => presetDays('month', now).join(' ~ ')
/** This month, "YYYY-MM". */
export const getYearMonth = (now: Date = new Date()): string => monthText(now)
/** The time of day, "HH:mm". */
export const CurrentTime = (now: Date = new Date()): string => clockText(now)

const DAY_MS = 86_400_000

/** Whole calendar days from today to the day of `stamp` (ms): tomorrow is 1, yesterday -1. */
export function getGapDay(stamp: number, now: Date = new Date()): number {
  const at = new Date(stamp)
  // Both at midnight: the span is whole days give or take a daylight-saving hour.
  return Math.round((addDays(at, 0).getTime() - addDays(now, 0).getTime()) / DAY_MS)
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE

/**
 * Relative time of a stamp in seconds or milliseconds: a stamp is padded on the right with "0"
 * to 13 digits first, so both read as milliseconds.
 */
export function time1(stamp: number | string): string {
  const ms = Number(String(stamp).padEnd(13, '0'))
  const d = Date.now() - ms
  if (d < 0) return '不久前'
  const months = Math.floor(d / (30 * DAY_MS))
  const weeks = Math.floor(d / (7 * DAY_MS))
  const days = Math.floor(d / DAY_MS)
  const hours = Math.floor(d / HOUR)
  const minutes = Math.floor(d / MINUTE)
  if (months > 12) {
    const at = new Date(ms)
    return `${at.getFullYear()}年${pad(at.getMonth() + 1)}月${pad(at.getDate())}日`
  }
  if (months >= 1) return `${months}月前`
  if (weeks >= 1) return `${weeks}周前`
  if (days >= 1) return `${days}天前`
  if (hours >= 1) return `${hours}小时前`
  if (minutes >= 1) return `${minutes}分钟前`
  return '刚刚'
}

// ---- the report filters' codes ----
//
// Standard numbering: 1 today, 2 this week, 3 this month, 4 custom range, 5 yesterday.
// Second numbering (deposit statistics, guests' feedback): 3 today, 0 this week, 1 this month,
// 2 custom range, 5 yesterday. Codes travel as digit texts.

export type ButtonCode = '1' | '2' | '3' | '4' | '5'

export const CUSTOM_CODE = '4' satisfies ButtonCode

const PRESET_OF: Readonly<Record<Exclude<ButtonCode, '4'>, Preset>> = { '1': 'today', '2': 'week', '3': 'month', '5': 'yesterday' }

/** Standard code -> second numbering. */
export const SECOND_NUMBERING: Readonly<Record<ButtonCode, string>> = { '1': '3', '2': '0', '3': '1', '4': '2', '5': '5' }

/** The code a screen receives for a tapped button: mapped when `justsort` is "2". */
export function handedCode(button: ButtonCode, justsort: unknown): string {
  return String(justsort) === '2' ? SECOND_NUMBERING[button] : button
}

/** The standard code a screen's code stands for in its numbering; undefined for an unknown code. */
export function buttonOf(code: unknown, justsort: unknown): ButtonCode | undefined {
  const text = String(code ?? '')
  if (String(justsort) === '2') {
    return (Object.keys(SECOND_NUMBERING) as ButtonCode[]).find((b) => SECOND_NUMBERING[b] === text)
  }
  return (['1', '2', '3', '4', '5'] as const).find((b) => b === text)
}

/** A preset "start ~ end" split in two; a missing half is empty. */
export function splitRange(text: unknown): [string, string] {
  const [start = '', end = ''] = String(text ?? '').split(' ~ ')
  return [start, end]
}

/** The shared state's date presets, as read at the moment of the tap. */
export interface DatePresets {
  Today: string
  ThisWeek: string
  ThisMonth: string
  ThisYesterday: string
}

const PRESET_KEY: Readonly<Record<Preset, keyof DatePresets>> = { today: 'Today', week: 'ThisWeek', month: 'ThisMonth', yesterday: 'ThisYesterday' }

/** A preset button's text in the shared state (a day, or "start ~ end"); undefined for the custom range. */
export function presetText(button: ButtonCode, presets: DatePresets): string | undefined {
  return button === CUSTOM_CODE ? undefined : presets[PRESET_KEY[PRESET_OF[button]]]
}

/** Start and end handed over with a button's code. */
export function rangeOf(button: ButtonCode, presets: DatePresets, definetime: unknown): [string, string] {
  const text = presetText(button, presets) ?? definetime
  return button === '1' || button === '5' ? [String(text), String(text)] : splitRange(text)
}

/** The presets of the day `now` falls on. */
export const presetsAt = (now: Date): DatePresets => ({
  Today: getToday(now),
  ThisWeek: getThisWeek(now),
  ThisMonth: getThisMonth(now),
  ThisYesterday: getYesterday(now),
})

/** A preset's start and end on the day `now` falls on, by the screen's numbering; undefined for a custom range or an unknown code. */
export function presetAt(code: unknown, justsort: unknown, now: Date): [string, string] | undefined {
  const button = buttonOf(code, justsort)
  return button === undefined || button === CUSTOM_CODE ? undefined : presetDays(PRESET_OF[button], now)
}

/**
 * The start and end a request sends for the code in force, read as the request goes out: a
 * preset's are those of the day it is sent on, not of the tap or of the screen's opening (a report
 * left open overnight asks "今" for the new day); a custom range, or whatever an unknown code
 * holds, goes as stored.
 */
export function rangeToSend(code: unknown, stored: readonly [string, string], justsort: unknown = '1', now: Date = new Date()): [string, string] {
  return presetAt(code, justsort, now) ?? [stored[0], stored[1]]
}

// ---- the timekeeping statistics' periods: 1 a day, 2 a week, 3 a month ----

export type PeriodKind = 1 | 2 | 3

export interface ChosenPeriod {
  start: string
  end: string
  shown: string
}

/** The period statistics' period of a pick: the kind and the local midnight it begins at (a week is seven days from it). */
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

/** The ranking's period: a day, a Monday-to-Sunday week, or a month as "YYYY-MM". */
export interface RankPeriod {
  start_date: string
  end_date: string
}

export function currentRankPeriod(kind: PeriodKind, today: Date): RankPeriod {
  if (kind === 3) return { start_date: monthText(today), end_date: monthText(today) }
  const [start_date, end_date] = presetDays(kind === 2 ? 'week' : 'today', today)
  return { start_date, end_date }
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
