import { beforeEach, describe, expect, it } from 'vitest'
import { weekStart } from '@/components/w-period-picker/periods'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { livePaging } from '@/testing/reportPaging'
import { settle } from '@/testing/pendingApi'
import { scriptedApi } from '@/testing/scriptedApi'
import { pinZone } from '@/testing/zone'
import { createPeriodDetail, createPeriodStats, pageTypeOf, splitDateRange, statOperation, type PeriodApi, type PeriodRow } from './day'
import type { TimekeepingOrder } from './timekeeping'

// The picker's weeks under a zone with daylight saving; set before the tables are built.
pinZone('Europe/Berlin')

let platform: TestPlatform
beforeEach(() => {
  platform = createTestPlatform()
  platform.navigation.relaunch('/pages/invoice/invoice')
})

const LISTS = { timekeepingGet_stat_day: { data: { list: [] } }, timekeepingGet_stat_week: { data: { list: [] } }, timekeepingGet_stat_month: { data: { list: [] } } }

/**
 * The width is set first because onLoad derives the page limit from it. Paging and screen need
 * each other, so both get functions that look the other up at call time; calling reload before
 * screen is assigned would fail.
 */
function stats(query: Record<string, string>, width = 390) {
  platform.device.settings.width = width
  const s = scriptedApi<PeriodApi>(LISTS)
  let screen!: ReturnType<typeof createPeriodStats>
  const paging = livePaging<PeriodRow>(() => screen.onQuery, () => screen.state.limit)
  screen = createPeriodStats({ platform, api: s.api, paging: () => paging })
  screen.onLoad(query)
  paging.reload()
  return { s, screen }
}

describe('the period statistics', () => {
  // A missing type means day. "9" is kept as 9, and statOperation sends whatever is neither 1 nor
  // 2 to the month call.
  it.each([
    [undefined, 1, 'timekeepingGet_stat_day'],
    ['1', 1, 'timekeepingGet_stat_day'],
    ['2', 2, 'timekeepingGet_stat_week'],
    ['3', 3, 'timekeepingGet_stat_month'],
    ['9', 9, 'timekeepingGet_stat_month'],
  ])('type %j reads as %i and asks %s', (type, kind, op) => {
    expect(pageTypeOf(type)).toBe(kind)
    expect(statOperation(kind)).toBe(op)
  })

  it('sends one body for the period chosen, empty ends before and after clearing', async () => {
    const { s, screen } = stats({ type: '2', has_statistic: '1' }, 901)
    await settle()
    // A week is sent as its first day plus six: 2026-12-31 gives 2027-01-06, across the year's
    // end.
    screen.submitTime('2026年 53周', 2, new Date(2026, 11, 31).getTime())
    await settle()
    expect(screen.state.shown).toBe('2026-12-31 ~ 2027-01-06')
    screen.clear()
    await settle()
    // One body each for the opening load, the chosen week and the clearing. The limit of 30 comes
    // from the width of 901.
    expect(s.named('timekeepingGet_stat_week').map((c) => c.body)).toEqual([
      { page: 1, limit: 30, start_date: '', end_date: '' },
      { page: 1, limit: 30, start_date: '2026-12-31', end_date: '2027-01-06' },
      { page: 1, limit: 30, start_date: '', end_date: '' },
    ])
    expect(screen.state.shown).toBe('')
  })

  it('a refused period shows the period of the rows shown again, and the next load asks it', async () => {
    platform.device.settings.width = 390
    let refuse = false
    // The reply is a function, so refuse is read at each call and can be switched between loads.
    const s = scriptedApi<PeriodApi>({ ...LISTS, timekeepingGet_stat_day: () => (refuse ? { refuse: '忙' } : { data: { list: [] } }) })
    let screen!: ReturnType<typeof createPeriodStats>
    const paging = livePaging<PeriodRow>(() => screen.onQuery, () => screen.state.limit)
    screen = createPeriodStats({ platform, api: s.api, paging: () => paging })
    screen.onLoad({ type: '1' })
    paging.reload()
    // The opening load is still pending here. onQuery notes the period it asks before waiting, and
    // the ticket lets the paging tell which load an answer belongs to.
    screen.submitTime('2026-12-30', 1, new Date(2026, 11, 30).getTime())
    await settle()
    refuse = true
    screen.submitTime('2026-12-31', 1, new Date(2026, 11, 31).getTime())
    await settle()
    // submitTime had already put 31 December into the state; the refusal copies back the period of
    // the last accepted load, 30 December.
    expect([screen.state.start, screen.state.end, screen.state.shown]).toEqual(['2026-12-30', '2026-12-30', '2026-12-30'])
    refuse = false
    paging.reload()
    expect(s.last('timekeepingGet_stat_day')?.body).toMatchObject({ start_date: '2026-12-30', end_date: '2026-12-30' })
  })

  it('makes the picker anew at each opening and hands the row\'s range on unchanged', () => {
    const { screen } = stats({ type: '3' })
    screen.openPicker()
    const first = screen.state.pickerKey
    screen.cancleTime()
    screen.openPicker()
    // A changed key is what makes the view build a new picker; closing leaves the key alone, so
    // one reopening adds exactly 1.
    expect(screen.state.pickerKey).toBe(first + 1)
    screen.openDetail({ date_range: '2026-12-01 - 2026-12-31' })
    // The type goes on as text, the spaces of the range are encoded as %20, and has_statistic is 0
    // because the query had none.
    expect(platform.navigation.top()?.url).toBe('/pages/invoice/day_info?type=3&date=2026-12-01%20-%202026-12-31&has_statistic=0')
  })
})

describe("the picker's week 53 as the statistics send it", () => {
  // Weeks count in sevens from 1 January, so week 53 starts 52 × 7 = 364 days later: 31 December
  // in a common year, 30 December in a leap year.
  it.each([
    // 365 days: 31 December to 6 January; 366 days: 30 December to 5 January.
    [2026, '2026-12-31', '2027-01-06'],
    [2024, '2024-12-30', '2025-01-05'],
    [2025, '2025-12-31', '2026-01-06'],
  ])('%i', async (year, start, end) => {
    const { s, screen } = stats({ type: '2' })
    await settle()
    screen.submitTime(`${year}年 53周`, 2, weekStart(year, 53).getTime())
    await settle()
    expect(s.last('timekeepingGet_stat_week')?.body).toMatchObject({ start_date: start, end_date: end })
  })

  // Week 13 starts 84 days after 1 January, on 26 March, and the clocks go forward on the 29th.
  // Seven fixed 24-hour days less a millisecond would end at 00:59 on 2 April, a day too late.
  it('a week holding the spring-forward night still ends on its seventh day', async () => {
    const { s, screen } = stats({ type: '2' })
    await settle()
    // The kind is given as text here; submitTime turns it into a number before working out the
    // period.
    screen.submitTime('2026年 13周', '2' as never, weekStart(2026, 13).getTime())
    await settle()
    expect(s.last('timekeepingGet_stat_week')?.body).toMatchObject({ start_date: '2026-03-26', end_date: '2026-04-01' })
  })
})

describe('the period detail', () => {
  // A lone date sends no end_time at all, and a third part is dropped.
  it.each([
    ['2026-12-28 - 2027-01-03', { start_time: '2026-12-28', end_time: '2027-01-03' }],
    ['2026-12-28', { start_time: '2026-12-28' }],
    ['a - b - c', { start_time: 'a', end_time: 'b' }],
  ])('%j is asked as %j', async (date, halves) => {
    expect(splitDateRange(date)).toEqual(halves)
    const s = scriptedApi<PeriodApi>({ timekeepingGet_stat_detail: { data: { list: [] } } })
    let screen!: ReturnType<typeof createPeriodDetail>
    const paging = livePaging<TimekeepingOrder>(() => screen.onQuery)
    screen = createPeriodDetail({ platform, api: s.api, paging: () => paging })
    screen.onLoad({ type: '2', date })
    paging.reload()
    await settle()
    expect(JSON.parse(JSON.stringify(s.last('timekeepingGet_stat_detail')?.body))).toEqual({ page: 1, limit: 10, ...halves })
  })
})
