import { beforeEach, describe, expect, it } from 'vitest'
import { createBus, type AppBus } from '@/common/bus'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { reportPaging } from '@/testing/reportPaging'
import { loaded } from '@/testing/loaded'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { createStatistics, pickedText, rangeText, type StatisticsApi } from './statistics'

type Rec = Record<string, unknown>
/**
 * A timer callback runs after the promise callbacks already queued and those they queue in turn,
 * so one tick is enough for a scripted reply to reach the list.
 */
const tick = () => new Promise((r) => setTimeout(r))

describe('day and month picks', () => {
  it.each([
    [{ year: 2024, month: 3, day: 7 }, true, '2024-03-07'],
    [{ year: 2024, month: '11', day: 30 }, true, '2024-11-30'],
    [{ year: 2024, month: 11 }, false, '2024-11'],
    [{ year: 2025, month: 1 }, false, '2025-01'],
  ])('%j (by day: %s) picks %s', (row, byDay, text) => expect(pickedText(row, byDay)).toBe(text))

  it('cuts each end of the range text at its first space', () => expect(rangeText('2024-03-01 00:00', '2024-03-07')).toBe('2024-03-01 ~ 2024-03-07'))
})

describe('the day and month statistics screen', () => {
  let platform: TestPlatform
  let bus: AppBus
  beforeEach(() => {
    platform = createTestPlatform()
    platform.navigation.relaunch('/pages/keepCustomers/keepCustomers')
    // The entry a pick goes back from. The kind under test comes from the type given to open(),
    // not from this address.
    platform.navigation.push('/pages/keepCustomers/statistics?type=month')
    bus = createBus()
  })

  function open(type: string, script: Record<string, Answer> = {}) {
    const api = scriptedApi<StatisticsApi>({ get_stat_day: { data: { list: [] } }, get_stat_month: { data: { list: [{ year: 2024, month: 11 }] } }, ...script })
    let screen!: ReturnType<typeof createStatistics>
    const list = reportPaging<Rec>(() => screen.onQuery)
    // The list and the screen need each other, so both are reached through closures. Loading comes
    // before the first reload, because onLoad sets byDay and the query picks its call by it.
    screen = loaded(createStatistics({ platform, api: api.api, bus, paging: () => list.paging }), { type })
    list.paging.reload()
    return { screen, api, list }
  }

  it('the month kind sends its months, clears to an unfiltered list, and a pick goes back with updateListCurrent', async () => {
    const heard: unknown[] = []
    bus.on('updateListCurrent', (p) => heard.push(p))
    const { screen, api, list } = open('month')
    await tick()
    expect([screen.title, screen.word]).toEqual(['月统计', '较上月'])
    screen.confirmRange('2024-09', '2024-11')
    await tick()
    expect(screen.state.definetime).toBe('2024-09 ~ 2024-11')
    screen.cancelRange()
    screen.clearRange()
    await tick()
    // Three calls for the first load, the confirmed range and the clear. Cancelling hides the
    // dialog without reloading, so it adds none.
    expect(api.named('get_stat_month').map((c) => c.body)).toEqual([
      { start_date: '', end_date: '' },
      { start_date: '2024-09', end_date: '2024-11' },
      { start_date: '', end_date: '' },
    ])
    expect(screen.state.definetime).toBe('')
    screen.pick(list.shown[0][0])
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(['pages/keepCustomers/keepCustomers'])
    expect(heard).toEqual([{ start_time: '2024-11', end_time: '2024-11' }])
  })

  it('the day kind: a refused call is a toast and the list error; the flag is not consulted', async () => {
    const { list, api } = open('day', { get_stat_day: { refuse: '统计失败' } })
    await tick()
    expect([list.failures(), platform.ui.toasts.at(-1)?.text, api.named('get_stat_month').length]).toEqual([1, '统计失败', 0])
    // The query reads the list without looking at show_error_msg, so the row is shown although the
    // flag is 1. Only a rejected call leads to the list error.
    const flagged = open('day', { get_stat_day: { data: { show_error_msg: 1, list: [{ year: 2024, month: 3, day: 7 }] } } })
    await tick()
    expect(flagged.list.shown).toEqual([[{ year: 2024, month: 3, day: 7 }]])
  })
})
