// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dayAt, dayFromToday, eveningAt, mondayOf, monthEnd, pastAt, storeMonth, storeMs, storeStamp } from './clock'
import { atStoreTime } from './testing'

// Restores real timers so a faked time cannot carry over into the next test.
afterEach(() => vi.useRealTimers())

describe('the stand-in clock', () => {
  it('reads the store zone whatever the machine zone: 16:00 UTC is already the next day', () => {
    // Date.UTC counts months from zero, so 11 is December; eight hours on from 16:00 is midnight.
    const ms = Date.UTC(2026, 11, 31, 16, 0, 0)
    expect(storeStamp(ms)).toBe('2027-01-01 00:00:00')
    expect(storeMs('2027-01-01 00:00')).toBe(ms)
    expect(storeMs('2027-01-01')).toBe(ms)
    expect(storeMs('not a time')).toBeNaN()
  })

  it.each([
    // moment, yesterday, Monday of the week, this month, next month's day count
    ['2027-01-31 23:30', '2027-01-30', '2027-01-25', '2027-01', '2027-02-28'],
    ['2027-02-28 23:59', '2027-02-27', '2027-02-22', '2027-02', '2027-03-31'],
    ['2028-01-01 00:01', '2027-12-31', '2027-12-27', '2028-01', '2028-02-29'],
    ['2028-02-29 12:00', '2028-02-28', '2028-02-28', '2028-02', '2028-03-31'],
    ['2027-01-10 23:50', '2027-01-09', '2027-01-04', '2027-01', '2027-02-28'],
    ['2027-01-11 00:10', '2027-01-10', '2027-01-11', '2027-01', '2027-02-28'],
  ])('at %s: yesterday %s, week from %s, month %s', (moment, yesterday, monday, month, nextMonthEnd) => {
    atStoreTime(moment)
    expect(dayFromToday(-1)).toBe(yesterday)
    // Steps back (weekday + 6) % 7 days: Sunday 2027-01-31 goes back six, Monday 2027-01-11 none.
    expect(mondayOf(dayFromToday(0))).toBe(monday)
    expect(storeMonth()).toBe(month)
    // storeMonth counts from the first of the month, so 31 January plus one month gives February
    // instead of spilling into March.
    expect(monthEnd(storeMonth(1))).toBe(nextMonthEnd)
  })

  it('a past record of tonight is never in the future, and the evening keeps its order', () => {
    atStoreTime('2027-03-01 00:05')
    // At 00:05 tonight's 21:00 is still ahead, so the current stamp is returned instead.
    expect(pastAt(0, '21:00')).toBe(storeStamp())
    expect(pastAt(1, '21:00')).toBe('2027-02-28 21:00:00')
    expect(dayAt(1, '20:00')).toBe('2027-03-02 20:00:00')
    // 20:10 is 3 h 50 min before midnight; that long before 00:05 is 20:15 the previous day.
    expect([eveningAt('20:10'), eveningAt('23:50'), eveningAt('21:00:30')]).toEqual(['2027-02-28 20:15', '2027-02-28 23:55', '2027-02-28 21:05:30'])
  })
})
