/*
 * Exercises the period switch, the custom-range dialog's texts and checks, and the wheel, purely
 * through return values. Times are built from local calendar fields and passed as milliseconds, so
 * the expected texts do not depend on the machine's time zone. The wheel cases share one pair of
 * bounds and pass it in, which keeps the current date out of the results.
 */
import { describe, expect, it } from 'vitest'
import { formatPicked, parsePicked, rangeWarning, switchButtons, timeOfSelection, wheelColumns } from './dateRange'

describe('the period switch', () => {
  it.each([
    [{}, ['昨', '今', '周', '月', '']],
    [{ is_day: 0 }, ['昨', '周', '月', '']],
    [{ is_yesterday: 1 }, ['昨', '今', '周', '']],
  ])('buttons for %o', (options, labels) => {
    const buttons = switchButtons(options)
    expect(buttons.map((b) => b.label)).toEqual(labels)
    // Hiding a button leaves the others their codes.
    expect(buttons.find((b) => b.label === '周')?.code).toBe('2')
  })
})

describe('the custom range', () => {
  // Takes the month as 1 to 12, unlike the `Date` constructor: `at(2026, 3, 1)` is 1 March.
  const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi).getTime()

  it.each<[string, number | undefined, number | undefined, string | undefined]>([
    ['no start', undefined, at(2026, 3, 1), '开始时间不能为空！'],
    ['no end', at(2026, 3, 1), undefined, '结束时间不能为空！'],
    ['start one minute after the end', at(2026, 3, 1, 10, 1), at(2026, 3, 1, 10, 0), '结束时间不能小于开始时间！'],
    ['equal start and end', at(2026, 3, 1, 10, 0), at(2026, 3, 1, 10, 0), undefined],
    ['start before end', at(2026, 3, 1), at(2026, 3, 2), undefined],
  ])('%s', (_, start, end, warning) => {
    expect(rangeWarning(start, end)).toBe(warning)
  })

  it.each([
    ['datetime', 'yyyy-mm-dd hh:MM', '2026-03-05 07:09'],
    ['datetime', 'yyyy/mm/dd', '2026/03/05'],
    ['date', undefined, '2026-03-05'],
    ['year-month', undefined, '2026-03'],
    ['time', undefined, '07:09'],
  ] as const)('%s in %s reads back', (mode, format, text) => {
    expect(formatPicked(at(2026, 3, 5, 7, 9), mode, format)).toBe(text)
    // Texts are compared, not times, because a form drops what it does not show: "2026/03/05"
    // reads back as midnight, not 07:09.
    const back = parsePicked(text, mode, format)
    expect(back === undefined ? undefined : formatPicked(back, mode, format)).toBe(text)
  })

  it('refuses texts that are no date', () => {
    // `Date` would roll 31 February over to 3 March; the changed month is what gets the text
    // refused.
    expect(parsePicked('2026-02-31', 'date')).toBeUndefined()
    expect(parsePicked('soon', 'date')).toBeUndefined()
  })
})

describe('the wheel', () => {
  // Months count from 0 here: the bounds are 26 March 2021 19:27 and 18 March 2026 14:30.
  const min = new Date(2021, 2, 26, 19, 27).getTime()
  const max = new Date(2026, 2, 18, 14, 30).getTime()

  it('offers nothing later than when it opened', () => {
    const cols = wheelColumns(max, 'datetime', min, max)
    expect(cols[0].at(-1)?.value).toBe('2026')
    expect(cols[1].at(-1)?.value).toBe('03')
    expect(cols[2].at(-1)?.value).toBe('18')
    expect(cols[3].at(-1)?.value).toBe('14')
    expect(cols[4].at(-1)?.value).toBe('30')
  })

  it('bounds a column only while the columns before it sit on the bound', () => {
    // 2026 is the last year, so months stop at 03; February is not the bound's month, so days and
    // hours run in full.
    const cols = wheelColumns(new Date(2026, 1, 10, 9, 0).getTime(), 'datetime', min, max)
    expect(cols[1].at(-1)?.value).toBe('03')
    expect(cols[2].length).toBe(28)
    expect(cols[3].length).toBe(24)
    // Year, month, day and hour all equal the lower bound's, so minutes start at 27.
    const first = wheelColumns(new Date(2021, 2, 26, 19, 40).getTime(), 'datetime', min, max)
    expect(first[1][0].value).toBe('03')
    expect(first[2][0].value).toBe('26')
    expect(first[4][0].value).toBe('27')
  })

  it('a picked day past the month end, or past the bound, is brought back', () => {
    expect(formatPicked(timeOfSelection(['2026', '02', '31'], 'date', min, max), 'date')).toBe('2026-02-28')
    // The whole time is clamped, not just the day, so 10:00 becomes 14:30 too.
    expect(formatPicked(timeOfSelection(['2026', '03', '25', '10', '00'], 'datetime', min, max), 'datetime')).toBe('2026-03-18 14:30')
  })
})
