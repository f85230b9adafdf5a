import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import {
  buttonOf,
  formatPicked,
  handedCode,
  parsePicked,
  rangeOf,
  rangeToSend,
  rangeWarning,
  switchButtons,
  timeOfSelection,
  wheelColumns,
  type ButtonCode,
} from './dateRange'

const presets = {
  Today: '2026-03-18',
  ThisYesterday: '2026-03-17',
  ThisWeek: '2026-03-16 ~ 2026-03-22',
  ThisMonth: '2026-03-01 ~ 2026-03-31',
}

describe('date-range codes', () => {
  it.each<[ButtonCode, string, string, [string, string]]>([
    ['1', '1', '3', ['2026-03-18', '2026-03-18']],
    ['2', '2', '0', ['2026-03-16', '2026-03-22']],
    ['3', '3', '1', ['2026-03-01', '2026-03-31']],
    ['4', '4', '2', ['2026-01-02 08:00', '2026-01-05 23:00']],
    ['5', '5', '5', ['2026-03-17', '2026-03-17']],
  ])('button %s: code %s standard, %s second numbering, and its range', (button, standard, second, range) => {
    expect(handedCode(button, '1')).toBe(standard)
    expect(handedCode(button, '2')).toBe(second)
    expect(buttonOf(second, '2')).toBe(button)
    expect(buttonOf(standard, '1')).toBe(button)
    expect(rangeOf(button, presets, '2026-01-02 08:00 ~ 2026-01-05 23:00')).toEqual(range)
  })

  it('a custom range not yet chosen hands over empty texts', () => {
    expect(rangeOf('4', presets, '')).toEqual(['', ''])
    expect(rangeOf('4', presets, '2026-01-02')).toEqual(['2026-01-02', ''])
  })

  it('marks by the screen numbering: "3" is today in the second numbering, this month in the standard one', () => {
    expect(buttonOf('3', '2')).toBe('1')
    expect(buttonOf(3, undefined)).toBe('3')
    expect(buttonOf('0', '1')).toBeUndefined()
  })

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

describe('the range a request sends', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['Date'] }))
  afterEach(() => vi.useRealTimers())

  const at = (y: number, m: number, d: number, h: number, min: number) => new Date(y, m - 1, d, h, min)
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
    const stored = rangeToSend(code, CUSTOM, justsort)
    expect(stored).toEqual(atTap)
    vi.setSystemTime(asked)
    expect(rangeToSend(code, stored, justsort)).toEqual(later)
    // A code given as a number reads the same.
    expect(rangeToSend(Number(code), stored, justsort)).toEqual(later)
  })

  it('takes the moment it is given over the clock', () => {
    vi.setSystemTime(at(2027, 1, 1, 12, 0))
    expect(rangeToSend('1', ['', ''], '1', at(2028, 2, 29, 0, 0))).toEqual(['2028-02-29', '2028-02-29'])
  })
})

describe('the custom range', () => {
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
    const back = parsePicked(text, mode, format)
    expect(back === undefined ? undefined : formatPicked(back, mode, format)).toBe(text)
  })

  it('refuses texts that are no date', () => {
    expect(parsePicked('2026-02-31', 'date')).toBeUndefined()
    expect(parsePicked('soon', 'date')).toBeUndefined()
  })
})

describe('the wheel', () => {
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
    const cols = wheelColumns(new Date(2026, 1, 10, 9, 0).getTime(), 'datetime', min, max)
    expect(cols[1].at(-1)?.value).toBe('03')
    expect(cols[2].length).toBe(28)
    expect(cols[3].length).toBe(24)
    const first = wheelColumns(new Date(2021, 2, 26, 19, 40).getTime(), 'datetime', min, max)
    expect(first[1][0].value).toBe('03')
    expect(first[2][0].value).toBe('26')
    expect(first[4][0].value).toBe('27')
  })

  it('a picked day past the month end, or past the bound, is brought back', () => {
    expect(formatPicked(timeOfSelection(['2026', '02', '31'], 'date', min, max), 'date')).toBe('2026-02-28')
    expect(formatPicked(timeOfSelection(['2026', '03', '25', '10', '00'], 'datetime', min, max), 'datetime')).toBe('2026-03-18 14:30')
  })
})
