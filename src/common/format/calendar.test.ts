/**
 * The calendar's days, weeks and months. Apart from the tables run in several zones, every table
 * runs with TZ=Europe/Berlin, where 29 March 2026 has 23 hours and 25 October 2026 has 25.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buttonOf,
  chosenPeriod,
  clockText,
  currentRankPeriod,
  CurrentTime,
  dayParts,
  daysInMonth,
  getGapDay,
  getThisMonth,
  getThisWeek,
  getToday,
  getYearMonth,
  getYesterday,
  handedCode,
  parseDay,
  presetAt,
  presetDays,
  rangeOf,
  rangeToSend,
  rankLabel,
  stepRankPeriod,
  time1,
  type ButtonCode,
  type PeriodKind,
  type Preset,
} from './calendar'
import { pinZone } from '@/testing/zone'

// Set before the tables below are built: their dates are local times of this zone.
const FILE_ZONE = 'Europe/Berlin'
// The tables given to it.each are evaluated while the tests are being collected, before any
// beforeAll hook runs. Pinning the zone in a hook would come too late for their dates.
pinZone(FILE_ZONE)

/**
 * Year, month and day, then hour and minute, with the month counted from 1; a missing hour or
 * minute is 0.
 */
type Fields = [number, number, number, number?, number?]
/**
 * Called inside a test, it reads the fields in the zone set for that block, so 23:59 is 23:59 in
 * each of the three. A Date built in the table would be one fixed instant, and another time of day
 * in the other zones.
 */
const local = ([y, m, d, h = 0, min = 0]: Fields) => new Date(y, m - 1, d, h, min)

// The same local moments in the store's zone and in two with daylight saving: a day is a calendar
// day there even when it has 23 or 25 hours.
describe.each(['Asia/Shanghai', 'Europe/Berlin', 'America/New_York'])('the presets in %s', (tz) => {
  // TZ belongs to the whole process, so the block puts the file's zone back when it is done; the
  // tests after it count on Berlin.
  beforeAll(() => void (process.env.TZ = tz))
  afterAll(() => void (process.env.TZ = FILE_ZONE))

  // moment, today, yesterday, this week, this month
  it.each<[string, Fields, string, string, [string, string], [string, string]]>([
    ['the last minute of a month, a Sunday', [2027, 1, 31, 23, 59], '2027-01-31', '2027-01-30', ['2027-01-25', '2027-01-31'], ['2027-01-01', '2027-01-31']],
    ['the first minute of the next, a Monday', [2027, 2, 1, 0, 1], '2027-02-01', '2027-01-31', ['2027-02-01', '2027-02-07'], ['2027-02-01', '2027-02-28']],
    ['the last minute of a year', [2026, 12, 31, 23, 59], '2026-12-31', '2026-12-30', ['2026-12-28', '2027-01-03'], ['2026-12-01', '2026-12-31']],
    ['midnight of the new year', [2027, 1, 1], '2027-01-01', '2026-12-31', ['2026-12-28', '2027-01-03'], ['2027-01-01', '2027-01-31']],
    ['a leap day', [2028, 2, 29, 12], '2028-02-29', '2028-02-28', ['2028-02-28', '2028-03-05'], ['2028-02-01', '2028-02-29']],
    ['the day after a leap day', [2028, 3, 1], '2028-03-01', '2028-02-29', ['2028-02-28', '2028-03-05'], ['2028-03-01', '2028-03-31']],
    ['Sunday night', [2027, 1, 3, 23, 59], '2027-01-03', '2027-01-02', ['2026-12-28', '2027-01-03'], ['2027-01-01', '2027-01-31']],
    ['the Monday after', [2027, 1, 4, 0, 0], '2027-01-04', '2027-01-03', ['2027-01-04', '2027-01-10'], ['2027-01-01', '2027-01-31']],
    // New York springs forward on 8 March 2026 and falls back on 1 November; Berlin on 29 March and 25 October.
    ['the Monday after New York springs forward', [2026, 3, 9, 0, 30], '2026-03-09', '2026-03-08', ['2026-03-09', '2026-03-15'], ['2026-03-01', '2026-03-31']],
    ['the Monday after Berlin springs forward', [2026, 3, 30, 0, 30], '2026-03-30', '2026-03-29', ['2026-03-30', '2026-04-05'], ['2026-03-01', '2026-03-31']],
    ['the night Berlin falls back', [2026, 10, 25, 23, 30], '2026-10-25', '2026-10-24', ['2026-10-19', '2026-10-25'], ['2026-10-01', '2026-10-31']],
    ['the night New York falls back', [2026, 11, 1, 23, 30], '2026-11-01', '2026-10-31', ['2026-10-26', '2026-11-01'], ['2026-11-01', '2026-11-30']],
  ])('%s', (_name, fields, today, yesterday, week, month) => {
    const now = local(fields)
    const days = (preset: Preset) => presetDays(preset, now)
    // A preset is a pair of first and last day, so a single day appears as both.
    expect([days('today'), days('yesterday'), days('week'), days('month')]).toEqual([[today, today], [yesterday, yesterday], week, month])
    // The shared state's texts and the second numbering's presets are the same days.
    expect([getToday(now), getYesterday(now), getThisWeek(now), getThisMonth(now)]).toEqual([today, yesterday, week.join(' ~ '), month.join(' ~ ')])
    // In the second numbering 3 is today, 5 yesterday, 0 the week and 1 the month; the codes are
    // listed in the order of the expected ranges.
    expect(['3', '5', '0', '1'].map((code) => presetAt(code, '2', now))).toEqual([[today, today], [yesterday, yesterday], week, month])
  })

  // From the 28th at 23:00 to the 30th at 00:30 only 24.5 hours pass in Berlin, and 25.5 in a zone
  // that skips no hour then. Dividing by 24 and rounding would give 1, while the calendar counts
  // 2.
  it.each<[string, Fields, Fields, number]>([
    ['over a 23-hour day', [2026, 3, 28, 23], [2026, 3, 30, 0, 30], 2],
    ['over a 25-hour day', [2026, 10, 24, 23], [2026, 10, 26, 0, 30], 2],
    ['over both New York nights', [2026, 3, 1, 12], [2026, 11, 1, 23, 30], 245],
    ['back a day', [2026, 3, 9, 0, 30], [2026, 3, 8, 23, 59], -1],
  ])('counts calendar days %s', (_name, from, to, days) => {
    // The target comes first, as a stamp in milliseconds, and the moment counted from second, as a
    // Date. A target only 31 minutes earlier still gives -1 when midnight lies between the two.
    expect(getGapDay(local(to).getTime(), local(from))).toBe(days)
  })
})

// Guards the other tables: if the zone did not take effect, they could pass without ever meeting a
// day of 23 or 25 hours.
describe('under Europe/Berlin', () => {
  it('is really a zone with daylight saving', () => {
    const at = (y: number, m: number, d: number, h = 0) => new Date(y, m - 1, d, h)
    // The offset is UTC minus local time in minutes, so it is negative east of Greenwich: -120 at
    // noon on the 29th is summer time, -60 the day before is winter time.
    expect(at(2026, 3, 29, 12).getTimezoneOffset()).toBe(-120)
    expect(at(2026, 3, 28, 12).getTimezoneOffset()).toBe(-60)
    expect(at(2026, 3, 30).getTime() - at(2026, 3, 29).getTime()).toBe(23 * 3_600_000)
    expect(at(2026, 10, 26).getTime() - at(2026, 10, 25).getTime()).toBe(25 * 3_600_000)
  })
})

describe('the days of a month', () => {
  // The month counts from 1. 2000 and 2100 check the century rule: a year divisible by 100 is a
  // leap year only when 400 divides it too.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [2000, 2, 29],
    [2100, 2, 28],
    [2023, 4, 30],
    [2023, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => expect(daysInMonth(y, m)).toBe(n))
})

// A year and month alone give the first of that month, and blanks around the text or a missing
// leading zero are accepted. A time after the day, or another order of the parts, makes the text
// unreadable.
describe('reading a day', () => {
  it.each<[string, [number, number, number] | undefined]>([
    ['2026-03-29', [2026, 3, 29]],
    ['2026-10', [2026, 10, 1]],
    [' 2028-2-29 ', [2028, 2, 29]],
    ['2026-03-29 10:00', undefined],
    ['29.03.2026', undefined],
    ['', undefined],
  ])('%j', (text, fields) => {
    const d = parseDay(text)
    // Both sides fall to undefined for an unreadable text. For a readable one the hour is compared
    // as a fourth value and must be 0, so the day is read as local midnight and not as midnight
    // UTC.
    expect(d && [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours()]).toEqual(fields && [...fields, 0])
  })

  // The Date constructor counts months from 0, so its 1 is February and comes out as '02'.
  it('gives a date wheel its values, zero-padded', () => expect(dayParts(new Date(2028, 1, 9, 23, 59))).toEqual(['2028', '02', '09']))
})

// Local time throughout: the presets are the user's calendar days.
const at = (y: number, m: number, d: number, h = 0, min = 0, s = 0) => new Date(y, m - 1, d, h, min, s)

describe('date presets', () => {
  // Called without a moment, the helpers read the clock, so each case sets it; the tables run in
  // several zones pass the moment in instead.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The columns are the case, the clock, today, yesterday, the week, the month, the year with its
  // month, and the time of day.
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

  it('counts whole calendar days to a date, whatever the time of day', () => {
    vi.setSystemTime(at(2026, 3, 4, 23, 59))
    // Two minutes ahead but past midnight counts as 1, while the last midnight, almost 24 hours
    // back, is still today and counts as 0.
    expect(getGapDay(at(2026, 3, 5, 0, 1).getTime())).toBe(1)
    expect(getGapDay(at(2026, 3, 11, 12).getTime())).toBe(7)
    expect(getGapDay(at(2026, 3, 4, 0, 0).getTime())).toBe(0)
    // The clocks go forward on 29 March, so slightly less than 27 times 24 hours pass until then,
    // yet 1 April is 28 calendar days away.
    expect(getGapDay(at(2026, 4, 1).getTime())).toBe(28)
  })
})

describe('time1', () => {
  // The stamps in the table are offsets from this moment, and the clock is set to it before each
  // test, so the time elapsed is exact to the millisecond.
  const now = at(2026, 3, 4, 12)
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(now)
  })
  afterEach(() => vi.useRealTimers())

  const ago = (ms: number) => now.getTime() - ms
  const MIN = 60_000
  const DAY = 24 * 60 * MIN

  // Units are counted whole and rounded down: 13 days are 1 week, 45 days 1 month and 365 days 12
  // months, while 400 days back shows the date itself. The first case has a negative offset, so
  // its stamp lies a minute in the future and gets a text of its own.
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

  it('reads a stamp in seconds as the same moment in milliseconds', () => {
    const ms = ago(3 * DAY)
    const seconds = Math.floor(ms / 1000)
    // Compared with the seconds turned back into milliseconds, not with `ms`, so a fraction lost
    // to the floor could not make the two differ.
    expect(time1(seconds)).toBe(time1(seconds * 1000))
    expect(time1(String(seconds))).toBe('3天前')
  })
})

describe("a week of the period statistics: seven calendar days from its first", () => {
  // All three starts are Thursdays: this week runs from the day chosen, not from its Monday.
  // Adding six times 24 hours to midnight of 22 October would land at 23:00 on the 27th, because
  // the 25th has 25 hours; the end must still be the 28th.
  it.each([
    [at(2026, 12, 31), { start: '2026-12-31', end: '2027-01-06', shown: '2026-12-31 ~ 2027-01-06' }],
    // The weeks holding the spring-forward and the fall-back nights.
    [at(2026, 3, 26), { start: '2026-03-26', end: '2026-04-01', shown: '2026-03-26 ~ 2026-04-01' }],
    [at(2026, 10, 22), { start: '2026-10-22', end: '2026-10-28', shown: '2026-10-22 ~ 2026-10-28' }],
  ])('from %s', (start, period) => {
    expect(chosenPeriod(2, start.getTime())).toEqual(period)
  })
})

describe('a day and a month of the period statistics', () => {
  // Kind 1 is a day and kind 3 a month. Both have equal ends, and a month is written without a
  // day, '2026-03', not as its first and last day.
  it.each([
    [1, at(2026, 3, 29), { start: '2026-03-29', end: '2026-03-29', shown: '2026-03-29' }],
    [1, at(2026, 10, 25), { start: '2026-10-25', end: '2026-10-25', shown: '2026-10-25' }],
    [3, at(2026, 3, 1), { start: '2026-03', end: '2026-03', shown: '2026-03' }],
    [3, at(2026, 10, 1), { start: '2026-10', end: '2026-10', shown: '2026-10' }],
  ])('kind %i from %s', (kind, start, period) => {
    expect(chosenPeriod(kind, start.getTime())).toEqual(period)
  })
})

describe("the ranking's ISO weeks and its arrows", () => {
  // Kind 2 is the week. The date given may be any moment in it; the period found starts on its
  // Monday.
  const week = (from: Date) => currentRankPeriod(2, from)
  // Sunday closes the week although Date numbers it 0, so 3 January 2027 belongs to the week that
  // began on 28 December.
  it.each([
    ['a Wednesday', at(2026, 12, 30, 15), { start_date: '2026-12-28', end_date: '2027-01-03' }],
    ['a Sunday', at(2027, 1, 3, 23, 59), { start_date: '2026-12-28', end_date: '2027-01-03' }],
    ['a Monday', at(2026, 3, 30, 0, 0), { start_date: '2026-03-30', end_date: '2026-04-05' }],
    ['the spring-forward Sunday', at(2026, 3, 29, 3, 30), { start_date: '2026-03-23', end_date: '2026-03-29' }],
  ])('"周" on %s', (_day, today, period) => {
    expect(week(today)).toEqual(period)
    // The label has no blanks around its tilde, unlike the ' ~ ' of the preset texts.
    expect(rankLabel(2, period)).toBe(`${period.start_date}~${period.end_date}`)
  })

  // A step moves both ends by one day, seven days or one month, by kind. On from 19 October 2026,
  // seven times 24 hours would reach only 23:00 on the 25th, so the steps have to count calendar
  // days.
  it.each<[string, PeriodKind, { start_date: string; end_date: string }, -1 | 1, { start_date: string; end_date: string }]>([
    ['a day back over the spring-forward night', 1, { start_date: '2026-03-30', end_date: '2026-03-30' }, -1, { start_date: '2026-03-29', end_date: '2026-03-29' }],
    ['a day on over the spring-forward night', 1, { start_date: '2026-03-29', end_date: '2026-03-29' }, 1, { start_date: '2026-03-30', end_date: '2026-03-30' }],
    ['a day on over the fall-back night', 1, { start_date: '2026-10-25', end_date: '2026-10-25' }, 1, { start_date: '2026-10-26', end_date: '2026-10-26' }],
    ['a week back over the spring-forward night', 2, { start_date: '2026-03-30', end_date: '2026-04-05' }, -1, { start_date: '2026-03-23', end_date: '2026-03-29' }],
    ['a week on over the fall-back night', 2, { start_date: '2026-10-19', end_date: '2026-10-25' }, 1, { start_date: '2026-10-26', end_date: '2026-11-01' }],
    ['a week on into the next year', 2, { start_date: '2026-12-28', end_date: '2027-01-03' }, 1, { start_date: '2027-01-04', end_date: '2027-01-10' }],
    ['January back to December', 3, { start_date: '2027-01', end_date: '2027-01' }, -1, { start_date: '2026-12', end_date: '2026-12' }],
    ['December on to January', 3, { start_date: '2026-12', end_date: '2026-12' }, 1, { start_date: '2027-01', end_date: '2027-01' }],
  ])('%s', (_case, kind, from, step, to) => {
    expect(stepRankPeriod(kind, from, step)).toEqual(to)
  })

  it('a month on from the 31st of January is February', () => {
    expect(currentRankPeriod(3, at(2027, 1, 31, 22))).toEqual({ start_date: '2027-01', end_date: '2027-01' })
    // The period keeps '2027-01' without the 31st. Raising the month of that full date would ask
    // for 31 February, which Date carries over to 3 March, and February would be skipped.
    expect(stepRankPeriod(3, currentRankPeriod(3, at(2027, 1, 31, 22)), 1)).toEqual({ start_date: '2027-02', end_date: '2027-02' })
  })

  it('the sign time is the time of day when taken', () => {
    expect(clockText(at(2026, 3, 29, 21, 7))).toBe('21:07')
  })
})

/**
 * Fixed texts for a Wednesday: rangeOf takes its days from here and not from the clock, so these
 * tests need no faked time.
 */
const presets = {
  Today: '2026-03-18',
  ThisYesterday: '2026-03-17',
  ThisWeek: '2026-03-16 ~ 2026-03-22',
  ThisMonth: '2026-03-01 ~ 2026-03-31',
}

describe('date-range codes', () => {
  // Under the standard numbering a button and its code are the same. The second numbering gives 3,
  // 0, 1 and 2 to today, the week, the month and the custom range; only yesterday keeps its 5.
  it.each<[ButtonCode, string, string, [string, string]]>([
    ['1', '1', '3', ['2026-03-18', '2026-03-18']],
    ['2', '2', '0', ['2026-03-16', '2026-03-22']],
    ['3', '3', '1', ['2026-03-01', '2026-03-31']],
    ['4', '4', '2', ['2026-01-02 08:00', '2026-01-05 23:00']],
    ['5', '5', '5', ['2026-03-17', '2026-03-17']],
  ])('button %s: code %s standard, %s second numbering, and its range', (button, standard, second, range) => {
    expect(handedCode(button, '1')).toBe(standard)
    expect(handedCode(button, '2')).toBe(second)
    // A code names a button only together with its numbering: 2 is the custom range here and the
    // week in the standard one.
    expect(buttonOf(second, '2')).toBe(button)
    expect(buttonOf(standard, '1')).toBe(button)
    // The custom text is passed for every button, but only button 4 takes its range from it.
    expect(rangeOf(button, presets, '2026-01-02 08:00 ~ 2026-01-05 23:00')).toEqual(range)
  })

  it('a custom range not yet chosen hands over empty texts', () => {
    expect(rangeOf('4', presets, '')).toEqual(['', ''])
    // With only a first day given, the missing end is an empty text too, not undefined.
    expect(rangeOf('4', presets, '2026-01-02')).toEqual(['2026-01-02', ''])
  })

  it('marks by the screen numbering: "3" is today in the second numbering, this month in the standard one', () => {
    expect(buttonOf('3', '2')).toBe('1')
    // A number reads like its text, and a missing numbering counts as the standard one.
    expect(buttonOf(3, undefined)).toBe('3')
    // The standard numbering has no 0, so no button is marked.
    expect(buttonOf('0', '1')).toBeUndefined()
  })
})

describe('the range a request sends', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())

  // Takes the place of the file's `at` within this block and requires hour and minute, because
  // most cases turn on the minutes around midnight.
  const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min)
  // No preset range carries times of day, so a custom range wrongly replaced by a computed one
  // would show at once.
  const CUSTOM: [string, string] = ['2027-01-02 08:00', '2027-01-05 23:00']

  // A button tapped at one moment, the list asked again (refresh, next page, retry) at a later one.
  it.each<[string, string, string, Date, Date, [string, string], [string, string]]>([
    ['今 on the last day of a month', '1', '1', at(2027, 1, 31, 23, 59), at(2027, 2, 1, 0, 1), ['2027-01-31', '2027-01-31'], ['2027-02-01', '2027-02-01']],
    ['昨 the same night', '5', '1', at(2027, 1, 31, 23, 59), at(2027, 2, 1, 0, 1), ['2027-01-30', '2027-01-30'], ['2027-01-31', '2027-01-31']],
    ['周 from Sunday night to Monday', '2', '1', at(2027, 1, 3, 23, 59), at(2027, 1, 4, 0, 1), ['2026-12-28', '2027-01-03'], ['2027-01-04', '2027-01-10']],
    ['今 onto a leap day', '1', '1', at(2028, 2, 28, 23, 59), at(2028, 2, 29, 0, 1), ['2028-02-28', '2028-02-28'], ['2028-02-29', '2028-02-29']],
    ['月 from a leap day into March', '3', '1', at(2028, 2, 29, 23, 59), at(2028, 3, 1, 0, 1), ['2028-02-01', '2028-02-29'], ['2028-03-01', '2028-03-31']],
    ['月 across a year end', '3', '1', at(2027, 12, 31, 23, 59), at(2028, 1, 1, 0, 1), ['2027-12-01', '2027-12-31'], ['2028-01-01', '2028-01-31']],
    ['today in the second numbering', '3', '2', at(2027, 1, 31, 23, 59), at(2027, 2, 1, 0, 1), ['2027-01-31', '2027-01-31'], ['2027-02-01', '2027-02-01']],
    ['the week in the second numbering', '0', '2', at(2027, 1, 3, 23, 59), at(2027, 1, 4, 0, 1), ['2026-12-28', '2027-01-03'], ['2027-01-04', '2027-01-10']],
    ['the month in the second numbering', '1', '2', at(2027, 12, 31, 23, 59), at(2028, 1, 1, 0, 1), ['2027-12-01', '2027-12-31'], ['2028-01-01', '2028-01-31']],
    ['a custom range', '4', '1', at(2027, 12, 31, 23, 59), at(2028, 1, 1, 0, 1), CUSTOM, CUSTOM],
    // "2" is this week in the standard numbering, a custom range in the second.
    ['a custom range in the second numbering', '2', '2', at(2027, 1, 3, 23, 59), at(2027, 1, 4, 0, 1), CUSTOM, CUSTOM],
    ['an unknown code keeps what it holds', '7', '1', at(2027, 1, 31, 23, 59), at(2027, 2, 1, 0, 1), CUSTOM, CUSTOM],
  ])('%s', (_name, code, justsort, tapped, asked, atTap, later) => {
    vi.setSystemTime(tapped)
    // For a preset the range passed in is ignored and worked out from the clock; it comes back
    // unchanged only for the custom code or an unknown one. That is why CUSTOM can be handed in
    // for every case.
    const stored = rangeToSend(code, CUSTOM, justsort)
    expect(stored).toEqual(atTap)
    vi.setSystemTime(asked)
    // `stored` still holds the days from before midnight. For 今 it is 31 January 2027, and asking
    // again two minutes later must give 1 February, so a stored preset range never goes stale.
    expect(rangeToSend(code, stored, justsort)).toEqual(later)
    // A code given as a number reads the same.
    expect(rangeToSend(Number(code), stored, justsort)).toEqual(later)
  })

  it('takes the moment it is given over the clock', () => {
    vi.setSystemTime(at(2027, 1, 1, 12, 0))
    // The clock stands at 1 January 2027, so the leap day of 2028 can only come from the fourth
    // argument.
    expect(rangeToSend('1', ['', ''], '1', at(2028, 2, 29, 0, 0))).toEqual(['2028-02-29', '2028-02-29'])
  })
})

