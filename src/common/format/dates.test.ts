/*
 * Pins the clock with fake timers and checks the date helpers against calendar values worked out
 * beforehand. The helpers read the time when called, so the system time has to be set before each
 * call. The first group covers the preset texts and the day gap, the second the relative wording
 * of a past stamp.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CurrentTime, getGapDay, getThisMonth, getThisWeek, getToday, getYearMonth, getYesterday, time1 } from './dates'

// Local time throughout: the presets are the user's calendar days.
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s)

describe('date presets', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // Columns after the name: the frozen moment, then the expected today, yesterday, week, month,
  // year-month and time. For Sunday 8 March dayjs gives day 0, and (0 + 6) % 7 steps back six days
  // to Monday 2 March, so Sunday ends its week rather than starting one.
  it.each([
    ['a Wednesday', at(2026, 3, 4, 15, 7), '2026-03-04', '2026-03-03', '2026-03-02 ~ 2026-03-08', '2026-03-01 ~ 2026-03-31', '2026-03', '15:07'],
    ['a Sunday closes its Monday-to-Sunday week', at(2026, 3, 8, 9, 30), '2026-03-08', '2026-03-07', '2026-03-02 ~ 2026-03-08', '2026-03-01 ~ 2026-03-31', '2026-03', '09:30'],
    ['a Monday opens the week', at(2026, 3, 9), '2026-03-09', '2026-03-08', '2026-03-09 ~ 2026-03-15', '2026-03-01 ~ 2026-03-31', '2026-03', '00:00'],
    ['1 March of a leap year', at(2028, 3, 1), '2028-03-01', '2028-02-29', '2028-02-28 ~ 2028-03-05', '2028-03-01 ~ 2028-03-31', '2028-03', '00:00'],
    ['a week across the new year', at(2027, 1, 1, 8), '2027-01-01', '2026-12-31', '2026-12-28 ~ 2027-01-03', '2027-01-01 ~ 2027-01-31', '2027-01', '08:00'],
    ['February', at(2026, 2, 10), '2026-02-10', '2026-02-09', '2026-02-09 ~ 2026-02-15', '2026-02-01 ~ 2026-02-28', '2026-02', '00:00'],
  ])('%s', (_name, now, today, yesterday, week, month, yearMonth, time) => {
    vi.setSystemTime(now)
    expect([getToday(), getYesterday(), getThisWeek(), getThisMonth(), getYearMonth(), CurrentTime()]).toEqual([
      today,
      yesterday,
      week,
      month,
      yearMonth,
      time,
    ])
  })

  // 23:59 to 00:01 is two minutes but still counts 1, because both moments are cut to the start of
  // their day before subtracting.
  it('counts whole calendar days to a date, whatever the time of day', () => {
    vi.setSystemTime(at(2026, 3, 4, 23, 59))
    expect(getGapDay(at(2026, 3, 5, 0, 1).getTime())).toBe(1)
    expect(getGapDay(at(2026, 3, 11, 12).getTime())).toBe(7)
    expect(getGapDay(at(2026, 3, 4, 0, 0).getTime())).toBe(0)
    expect(getGapDay(at(2026, 4, 1).getTime())).toBe(28)
  })
})

describe('time1', () => {
  const now = at(2026, 3, 4, 12)
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())

  // A negative argument gives a moment in the future, as in the first row below.
  const ago = (ms: number) => now.getTime() - ms
  const MIN = 60_000
  const DAY = 24 * 60 * MIN

  // Each unit is floored, and the largest one that reaches 1 is shown: 13 days is 1 week, 45 days
  // 1 month. A month here is 30 days, so 365 days floors to 12 and stays relative, while 400 days
  // floors to 13 and switches to a plain date.
  it.each([
    [ago(-MIN), '不久前'],
    [ago(59_000), '刚刚'],
    [ago(MIN), '1分钟前'],
    [ago(59 * MIN), '59分钟前'],
    [ago(3 * 60 * MIN), '3小时前'],
    [ago(6 * DAY), '6天前'],
    [ago(13 * DAY), '1周前'],
    [ago(45 * DAY), '1月前'],
    [ago(365 * DAY), '12月前'],
    [ago(400 * DAY), '2025年01月28日'],
  ])('%d → %s', (stamp, text) => {
    expect(time1(stamp)).toBe(text)
  })

  // A ten-digit stamp in seconds is padded with three zeros to thirteen digits, which equals
  // multiplying by 1000.
  it('reads a stamp in seconds as the same moment in milliseconds', () => {
    const ms = ago(3 * DAY)
    const seconds = Math.floor(ms / 1000)
    expect(time1(seconds)).toBe(time1(seconds * 1000))
    expect(time1(String(seconds))).toBe('3天前')
  })
})
