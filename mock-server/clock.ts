/**
 * The stand-in's one clock: every seeded date is relative to now, and every "today", week and
 * month is the store's (Asia/Shanghai, the zone the browser suite runs in), whatever the machine's
 * zone. Texts are the server's: `YYYY-MM-DD HH:mm:ss`, a day `YYYY-MM-DD`, a month `YYYY-MM`.
 */
export const STORE_ZONE = 'Asia/Shanghai'

const DAY_MS = 86_400_000

const STAMP = new Intl.DateTimeFormat('sv-SE', {
  timeZone: STORE_ZONE,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
})

/** The store's wall-clock time of a moment. */
export const storeStamp = (ms: number = Date.now()): string => STAMP.format(new Date(ms))

/** The store's calendar day of a moment. */
export const storeDate = (ms: number = Date.now()): string => storeStamp(ms).slice(0, 10)

/** The store's wall-clock minutes of a moment (`HH:mm`). */
export const storeClock = (ms: number = Date.now()): string => storeStamp(ms).slice(11, 16)

const utc = (day: string) => Date.parse(`${day}T00:00:00Z`)
const utcDay = (ms: number) => new Date(ms).toISOString().slice(0, 10)

/** A calendar day `n` days after `day` (no zone: calendar arithmetic). */
export const shiftDay = (day: string, n: number): string => utcDay(utc(day) + n * DAY_MS)

/** The store's day `n` days from today (negative: before). */
export const dayFromToday = (n = 0, now: number = Date.now()): string => shiftDay(storeDate(now), n)

/** A store time on the day `n` days from today at `time` (`HH:mm` or `HH:mm:ss`). */
export const dayAt = (n: number, time: string, now: number = Date.now()): string => `${dayFromToday(n, now)} ${time.length === 5 ? `${time}:00` : time}`

/**
 * A past record's time: the day `n` days ago at `time`, but never later than now, so a record
 * seeded for tonight is never in the future (early in the day it moves to just now).
 */
export function pastAt(n: number, time: string, now: number = Date.now()): string {
  const at = dayAt(-n, time, now)
  const current = storeStamp(now)
  return at > current ? current : at
}

/** The store time `minutes` before now. */
export const minutesAgo = (minutes: number, now: number = Date.now()): string => storeStamp(now - minutes * 60_000)

/** The store's month `n` months from this one. */
export function storeMonth(n = 0, now: number = Date.now()): string {
  const [y, m] = storeDate(now).split('-').map(Number)
  const d = new Date(Date.UTC(y, m - 1 + n, 1))
  return d.toISOString().slice(0, 7)
}

/** The last day of a month `YYYY-MM`. */
export const monthEnd = (month: string): string => utcDay(Date.UTC(Number(month.slice(0, 4)), Number(month.slice(5, 7)), 0))

/** The weekday of a calendar day: 0 Sunday ... 6 Saturday. */
export const weekdayOf = (day: string): number => new Date(utc(day)).getUTCDay()

/** The Monday of the Monday-to-Sunday week holding `day`. */
export const mondayOf = (day: string): string => shiftDay(day, -((weekdayOf(day) + 6) % 7))

/** Whole calendar days from `from` to `to` (both `YYYY-MM-DD`). */
export const daysBetween = (from: string, to: string): number => Math.round((utc(to) - utc(from)) / DAY_MS)

// The store's zone has a fixed offset (no daylight saving), so a store time reads back exactly.
const OFFSET = '+08:00'

/** The moment of a store time (`YYYY-MM-DD`, `YYYY-MM-DD HH:mm` or with seconds); NaN when unreadable. */
export function storeMs(text: string): number {
  const t = text.trim()
  if (!/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2}(:\d{2})?)?$/.test(t)) return NaN
  const [day, clock = '00:00:00'] = t.split(' ')
  return Date.parse(`${day}T${clock.length === 5 ? `${clock}:00` : clock}${OFFSET}`)
}

/**
 * A time of the evening that ends now: `time` (`HH:mm` or `HH:mm:ss`) as if now were the midnight
 * after it, in the same format. Seeded records of "tonight" keep their order and spacing on any day.
 */
export function eveningAt(time: string, now: number = Date.now()): string {
  const [h, m, sec = 0] = time.split(':').map(Number)
  const stamp = storeStamp(now - (86_400 - (h * 3600 + m * 60 + sec)) * 1000)
  return time.length === 5 ? stamp.slice(0, 16) : stamp
}
