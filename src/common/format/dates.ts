/**
 * Date presets and date arithmetic. Every helper reads the clock when it is called (or the moment
 * it is given), so a value taken after midnight is the new day's. Weeks run Monday to Sunday; a
 * month from its first to its last day.
 */
import dayjs, { type Dayjs } from 'dayjs'

const DAY = 'YYYY-MM-DD'

/** The current month, "YYYY-MM". */
export function getYearMonth(): string {
  return dayjs().format('YYYY-MM')
}

/** Today, "YYYY-MM-DD". */
export function getToday(now?: Date): string {
  return dayjs(now).format(DAY)
}

/** Yesterday, "YYYY-MM-DD". */
export function getYesterday(now?: Date): string {
  return dayjs(now).subtract(1, 'day').format(DAY)
}

function mondayOf(d: Dayjs): Dayjs {
  // dayjs counts Sunday as 0.
  return d.startOf('day').subtract((d.day() + 6) % 7, 'day')
}

/** This week, Monday to Sunday: "YYYY-MM-DD ~ YYYY-MM-DD". */
export function getThisWeek(now?: Date): string {
  const monday = mondayOf(dayjs(now))
  return `${monday.format(DAY)} ~ ${monday.add(6, 'day').format(DAY)}`
}

/** This month, first to last day: "YYYY-MM-DD ~ YYYY-MM-DD". */
export function getThisMonth(now?: Date): string {
  const d = dayjs(now)
  return `${d.startOf('month').format(DAY)} ~ ${d.endOf('month').format(DAY)}`
}

/** The time of day, "HH:mm". */
export function CurrentTime(): string {
  return dayjs().format('HH:mm')
}

/** Whole calendar days from today to the day of `stamp` (ms): tomorrow is 1, yesterday -1. */
export function getGapDay(stamp: number): number {
  return dayjs(stamp).startOf('day').diff(dayjs().startOf('day'), 'day')
}

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY_MS = 24 * HOUR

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
  if (months > 12) return dayjs(ms).format('YYYY年MM月DD日')
  if (months >= 1) return `${months}月前`
  if (weeks >= 1) return `${weeks}周前`
  if (days >= 1) return `${days}天前`
  if (hours >= 1) return `${hours}小时前`
  if (minutes >= 1) return `${minutes}分钟前`
  return '刚刚'
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A "YYYY-MM-DD" text as a local date at 00:00 (a missing month or day counts as the first). */
export function parseDay(text: string): Date {
  const [y, m, d] = text.split('-').map(Number)
  return new Date(y, (m || 1) - 1, d || 1)
}

/** Y for "Y", m for the month and d for the day (two digits each); every other character copied. */
export function dateFormat(format: string, time: number | string): string {
  const at = typeof time === 'number' ? new Date(time) : parseDay(time)
  return format.replace(/[Ymd]/g, (c) => (c === 'Y' ? String(at.getFullYear()) : c === 'm' ? pad2(at.getMonth() + 1) : pad2(at.getDate())))
}
