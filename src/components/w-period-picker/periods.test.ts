/*
 * Pins the calendar arithmetic of the period picker without mounting anything. A selection is made
 * by `initialSelection`, changed by `turned`, and read out as header text, handed-over text and
 * start time. The present moment is passed in as an argument, so the results do not depend on the
 * day the tests run.
 */
import { describe, expect, it } from 'vitest'
import { dayText as day } from '@/common/format/calendar'
import { handedText, initialSelection, kindOf, selectionText, startOf, turned, weekEnd, weekOf, weekStart, type Selection } from './periods'

describe('weeks of seven days from 1 January', () => {
  it.each([
    [2024, 1, '2024-01-01', '2024-01-07'],
    [2024, 2, '2024-01-08', '2024-01-14'],
    [2025, 10, '2025-03-05', '2025-03-11'],
    [2023, 53, '2023-12-31', '2024-01-06'],
    [2024, 53, '2024-12-30', '2025-01-05'],
    [2025, 53, '2025-12-31', '2026-01-06'],
  ])('%i week %i runs %s to %s', (year, n, first, last) => {
    expect([day(weekStart(year, n)), day(weekEnd(year, n))]).toEqual([first, last])
    // `weekEnd` is a midnight, so 23 hours are added to show that a late hour of the last day
    // still counts in the same week. The year passed stays that of the week even past New Year: 6
    // January 2024 lies 370 days after 1 January 2023, and floor(370 / 7) + 1 = 53.
    expect([weekOf(weekStart(year, n), year), weekOf(new Date(weekEnd(year, n).getTime() + 23 * 3600_000), year)]).toEqual([n, n])
  })

  it('opens on 10 January 2024 at week 2, reads its header and hands over 8 January 00:00', () => {
    const s = initialSelection(2, '', new Date(2024, 0, 10, 15, 30))
    expect(s.week).toBe(2)
    expect(selectionText(2, s)).toBe('2024年 第2周 (01-08 至 01-14)')
    expect([handedText(2, s), startOf(2, s)]).toEqual(['2024年 2周', new Date(2024, 0, 8).getTime()])
    // Handed back in, the same week shows again.
    expect(initialSelection(2, handedText(2, s), new Date(2030, 5, 1))).toMatchObject({ year: 2024, week: 2 })
  })

  it('turning the year from week 1 of 2024 to 2023 chooses week 53, which holds 1 January 2024; week 10 keeps its number', () => {
    const w1: Selection = { year: 2024, month: 1, day: 1, week: 1 }
    expect(turned(2, w1, { ...w1, year: 2023 }).week).toBe(53)
    const w10 = { ...w1, week: 10 }
    // Week 10 of 2024 starts 428 days after 1 January 2023, which would be week 62; that is above
    // 53, so the number 10 is kept.
    expect(turned(2, w10, { ...w10, year: 2023 }).week).toBe(10)
  })
})

describe('days, months and years', () => {
  it('a day keeps its number across turns, the last day of a shorter month when it has none', () => {
    const jan31: Selection = { year: 2024, month: 1, day: 31, week: 5 }
    expect(turned(1, jan31, { ...jan31, month: 2 }).day).toBe(29)
    const feb29: Selection = { year: 2024, month: 2, day: 29, week: 9 }
    expect(turned(1, feb29, { ...feb29, year: 2023 }).day).toBe(28)
    // Year and month are unchanged, so the newly picked day 3 counts and not the former 29.
    expect(turned(1, feb29, { ...feb29, day: 3 }).day).toBe(3)
  })

  it.each([
    [1, '2024-03-05', '2024-03-05 星期二', '2024-03-05', new Date(2024, 2, 5)],
    // A day text that is no date opens on the day of now.
    [1, '2024-03-05 星期二', '2030-01-01 星期二', '2030-01-01', new Date(2030, 0, 1)],
    [3, '2024年 03月', '2024年 03月', '2024年 03月', new Date(2024, 2, 1)],
    [4, '2024年', '2024年', '2024年', new Date(2024, 0, 1)],
  ] as const)('kind %i from %j', (kind, time, header, handed, start) => {
    // `now` lies in 2030, so a text that was not read would show up as a wrong year.
    const s = initialSelection(kind, time, new Date(2030, 0, 1))
    expect([selectionText(kind, s), handedText(kind, s), startOf(kind, s)]).toEqual([header, handed, start.getTime()])
  })

  it('reads the kind from a number or its digit text', () => expect([kindOf(3), kindOf('3'), kindOf('x'), kindOf(undefined)]).toEqual([3, 3, 1, 1]))
})
