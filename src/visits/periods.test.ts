/*
 * Checks the period functions and the bar chart set-up as pure functions: fixed inputs go in and
 * the returned strings or option object are compared, with no chart drawn. The current time is
 * passed in as an argument, so results do not depend on the day of the run. Dates are built from
 * local parts, with months counted from 0.
 */
import { describe, expect, it } from 'vitest'
import { barLabel, barOption } from './barChart'
import { arrivedText, drillPeriod, pickedPeriod, tabPeriod } from './periods'

// 2025-03-12 is a Wednesday, 2025-03-16 a Sunday.
const WEDNESDAY = new Date(2025, 2, 12, 15, 0)
/**
 * Half an hour before Monday: a week counted from Sunday would start on the 16th and fail the rows
 * below.
 */
const SUNDAY = new Date(2025, 2, 16, 23, 30)

describe('the tabs\' own periods, by the calendar', () => {
  it.each([
    [1, WEDNESDAY, '2025-03-11', '2025-03-11', '2025-03-11'],
    [2, WEDNESDAY, '2025-03-10', '2025-03-16', '2025-03-10 ~ 2025-03-16'],
    // The week that ends on the Sunday, not the next one.
    [2, SUNDAY, '2025-03-10', '2025-03-16', '2025-03-10 ~ 2025-03-16'],
    [3, SUNDAY, '2025-03', '2025-03', '2025-03'],
    [1, new Date(2025, 0, 1, 8), '2024-12-31', '2024-12-31', '2024-12-31'],
  ])('tab %i on %s', (tab, now, start_time, end_time, definetime) => expect(tabPeriod(tab, now)).toEqual({ start_time, end_time, definetime }))

  it('the live and all-time tabs keep what they hold', () => expect([tabPeriod(0, SUNDAY), tabPeriod(4, SUNDAY)]).toEqual([undefined, undefined]))
})

describe('picked periods', () => {
  // Seven-day blocks: week 10 starts 63 days after 1 January, on 5 March; week 53 starts after
  // 364, on 31 December, and runs into the next year. The shown text is not compared here.
  it.each([
    [1, new Date(2024, 2, 5), '2024-03-05', '2024-03-05'],
    [3, new Date(2024, 2, 1), '2024-03', '2024-03'],
    // Week 10 and week 53 of 2025, seven-day blocks from 1 January.
    [2, new Date(2025, 2, 5), '2025-03-05', '2025-03-11'],
    [2, new Date(2025, 11, 31), '2025-12-31', '2026-01-06'],
  ])('kind %i from %s sends %s and %s', (kind, start, s, e) => expect(pickedPeriod(kind, start.getTime())).toMatchObject({ start_time: s, end_time: e }))

  it('a drill-down from the live tab lists today, from all time no range; dated tabs hand their own period on', () => {
    // Tabs 0 and 4 ignore the start and end handed in; only a dated tab passes them through.
    expect(drillPeriod(0, '2025-03-01', '2025-03-07', WEDNESDAY)).toEqual({ start_time: '2025-03-12', end_time: '2025-03-12' })
    expect(drillPeriod(4, '2025-03-01', '2025-03-07', WEDNESDAY)).toEqual({ start_time: '', end_time: '' })
    expect(drillPeriod(2, '2025-03-01', '2025-03-07', WEDNESDAY)).toEqual({ start_time: '2025-03-01', end_time: '2025-03-07' })
  })

  it.each([
    [1, '2024-03-05~2024-03-05'],
    [2, '2024-03-05~2024-03-05'],
    [3, '2024-03-05'],
    [0, ''],
    [4, ''],
  ])('arriving for kind %i reads %j', (kind, text) => expect(arrivedText(kind, '2024-03-05', '2024-03-05')).toBe(text))
})

describe('the group bar chart', () => {
  // The cut comes before the split: ten characters become "VIP客户服..", then lines of four. Seven
  // characters stay whole, eight are already cut.
  it.each([
    ['服务一部', '服务一部'],
    ['营销精英小组', '营销精英\n小组'],
    ['夜场运营部门组', '夜场运营\n部门组'],
    ['VIP客户服务中心组', 'VIP客\n户服..'],
    ['一二三四五六七八', '一二三四\n五六..'],
  ])('%s is labelled %j', (name, label) => expect(barLabel(name)).toBe(label))

  it.each([
    [[3, 7, 5], 8],
    [['3', '7', '5'], 8],
    [[0], 1],
  ])('values %j end the axis at %i, in the server order', (values, max) => {
    // One name for each value, so categories and bars stay paired.
    const option = barOption(['a', 'b', 'c'].slice(0, values.length), values)
    expect([option.yAxis.max, option.series[0].data]).toEqual([max, values.map(Number)])
    expect(option.yAxis.minInterval).toBe(1)
  })

  it('lets the chart pick its scale without bars; six bars in view, wheel moves and never zooms', () => {
    const option = barOption([], [])
    // Math.max of no values is -Infinity, so the key must be absent, not merely undefined.
    expect('max' in option.yAxis).toBe(false)
    expect(option.dataZoom.map((z) => [z.type, z.startValue, z.endValue])).toEqual([
      ['slider', 0, 5],
      ['inside', 0, 5],
    ])
    expect(option.dataZoom[1]).toMatchObject({ zoomOnMouseWheel: false, moveOnMouseWheel: true })
    expect(option.dataZoom[0]).toMatchObject({ height: 4, showDetail: false })
    expect([option.animation, option.xAxis.axisLabel.interval]).toEqual([false, 0])
  })
})
