/**
 * The statistics' periods under a time zone with daylight saving: each table runs with
 * TZ=Europe/Berlin, where 29 March 2026 has 23 hours and 25 October 2026 has 25.
 */
import { afterAll, describe, expect, it } from 'vitest'
import { chosenPeriod, clockText, currentRankPeriod, rankLabel, stepRankPeriod, type PeriodKind } from './periods'

// Set before the tables below are built: their dates are local times of this zone.
const zone = process.env.TZ
// The imports have already loaded periods.ts by now, which does not matter: it builds no Date
// while loading, only inside its functions.
process.env.TZ = 'Europe/Berlin'
afterAll(() => {
  // Writing undefined back would store the text "undefined" in process.env, so a variable that was
  // not set before has to be deleted.
  if (zone === undefined) delete process.env.TZ
  else process.env.TZ = zone
})

/**
 * Months count from 1 here, so at(2026, 3, 29) is 29 March. Without an hour the result is local
 * midnight, the start chosenPeriod expects.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min)

describe('under Europe/Berlin', () => {
  // Guards the tables below: if the zone had not taken effect, their daylight-saving rows could
  // pass on plain 24-hour days and prove nothing.
  it('is really a zone with daylight saving', () => {
    // The offset is UTC minus local time in minutes, so UTC+2 gives -120 and UTC+1 gives -60. Noon
    // keeps both readings clear of the switch during the night.
    expect(at(2026, 3, 29, 12).getTimezoneOffset()).toBe(-120)
    expect(at(2026, 3, 28, 12).getTimezoneOffset()).toBe(-60)
    expect(at(2026, 3, 30).getTime() - at(2026, 3, 29).getTime()).toBe(23 * 3_600_000)
  })
})

describe("a week of the period statistics: seven calendar days from its first", () => {
  it.each([
    [at(2026, 12, 31), { start: '2026-12-31', end: '2027-01-06', shown: '2026-12-31 ~ 2027-01-06' }],
    // The weeks holding the spring-forward and the fall-back nights.
    [at(2026, 3, 26), { start: '2026-03-26', end: '2026-04-01', shown: '2026-03-26 ~ 2026-04-01' }],
    [at(2026, 10, 22), { start: '2026-10-22', end: '2026-10-28', shown: '2026-10-22 ~ 2026-10-28' }],
  ])('from %s', (start, period) => {
    // The end is the start plus 6 calendar days, as both ends belong to the week. Adding 6 × 24
    // hours would miss over the fall-back night: 22 October 00:00 plus 144 hours is 27 October
    // 23:00, a day short of the expected 2026-10-28.
    expect(chosenPeriod(2, start.getTime())).toEqual(period)
  })
})

describe('a day and a month of the period statistics', () => {
  it.each([
    [1, at(2026, 3, 29), { start: '2026-03-29', end: '2026-03-29', shown: '2026-03-29' }],
    [1, at(2026, 10, 25), { start: '2026-10-25', end: '2026-10-25', shown: '2026-10-25' }],
    [3, at(2026, 3, 1), { start: '2026-03', end: '2026-03', shown: '2026-03' }],
    [3, at(2026, 10, 1), { start: '2026-10', end: '2026-10', shown: '2026-10' }],
  ])('kind %i from %s', (kind, start, period) => {
    // A day or a month has one text for start, end and label; a month's text leaves the day out.
    expect(chosenPeriod(kind, start.getTime())).toEqual(period)
  })
})

describe("the ranking's ISO weeks and its arrows", () => {
  // The week is found by going back (getDay() + 6) % 7 days: 2 from a Wednesday, 6 from a Sunday
  // (getDay() 0), none from a Monday. The time of day is dropped, so Sunday 23:59 still belongs to
  // the week begun on 28 December.
  const week = (from: Date) => currentRankPeriod(2, from)
  it.each([
    ['a Wednesday', at(2026, 12, 30, 15), { start_date: '2026-12-28', end_date: '2027-01-03' }],
    ['a Sunday', at(2027, 1, 3, 23, 59), { start_date: '2026-12-28', end_date: '2027-01-03' }],
    ['a Monday', at(2026, 3, 30, 0, 0), { start_date: '2026-03-30', end_date: '2026-04-05' }],
    ['the spring-forward Sunday', at(2026, 3, 29, 3, 30), { start_date: '2026-03-23', end_date: '2026-03-29' }],
  ])('"周" on %s', (_day, today, period) => {
    expect(week(today)).toEqual(period)
    // The ranking's label has no spaces around "~", unlike the `shown` text of chosenPeriod.
    expect(rankLabel(2, period)).toBe(`${period.start_date}~${period.end_date}`)
  })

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
    // A day or week step back counts from the start, a step forward from the end. From the week
    // ending Sunday 2026-10-25, mondayOf gives 19 October and 7 days more give 26 October.
    // Stepping a day by 24 hours would fail here: 25 October 00:00 plus 24 hours is still 25
    // October, 23:00.
    expect(stepRankPeriod(kind, from, step)).toEqual(to)
  })

  it('a month on from the 31st of January is February', () => {
    expect(currentRankPeriod(3, at(2027, 1, 31, 22))).toEqual({ start_date: '2027-01', end_date: '2027-01' })
    // The period's text holds no day, so parseDay starts from the 1st. Carrying the 31st over
    // would give 31 February, which Date rolls on to 3 March.
    expect(stepRankPeriod(3, currentRankPeriod(3, at(2027, 1, 31, 22)), 1)).toEqual({ start_date: '2027-02', end_date: '2027-02' })
  })

  it('the sign time is the time of day when taken', () => {
    // The minute 7 is padded to "07", and the hour is the local one, not UTC's 19.
    expect(clockText(at(2026, 3, 29, 21, 7))).toBe('21:07')
  })
})
