import { beforeEach, describe, expect, it } from 'vitest'
import { createBus, type AppBus } from '@/common/bus'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { loaded } from '@/testing/loaded'
import { reportPaging } from '@/testing/reportPaging'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { createGroupStaff, createGroupStatistics, type GroupStatsApi } from './groupStats'
import { createStaffRecords, type StaffRecordsApi } from './keepCustomersAll_user'

type Rec = Record<string, unknown>
const tick = () => new Promise((r) => setTimeout(r))
// A Wednesday.
const NOW = () => new Date(2025, 2, 12, 15, 0)
const REPLY = { data: { bar_chart: { name_list: ['服务一部', '服务二部'], data_list: ['3', '7'] }, list: [{ group_id: 21, group_name: '服务一部' }] } }

/** Replies held until released, to answer out of order. */
function held() {
  // One resolver per held call, in the order the calls were made: release(1) answers the second
  // request while the first is still open.
  const waiting: Array<() => void> = []
  return {
    answer: (a: Answer) => () => a,
    wait: <T>(value: T) => new Promise<T>((r) => waiting.push(() => r(value))),
    release: (i: number) => waiting[i](),
  }
}

describe('the statistics by staff group', () => {
  let platform: TestPlatform
  let bus: AppBus
  beforeEach(() => {
    platform = createTestPlatform()
    platform.navigation.relaunch('/pages/keepCustomersAll/keepCustomersAll')
    bus = createBus()
  })

  function open(api: GroupStatsApi, query: Rec = {}) {
    let screen!: ReturnType<typeof createGroupStatistics>
    const list = reportPaging<Rec>(() => screen.onQuery)
    screen = loaded(createGroupStatistics({ platform, api, bus, paging: () => list.paging, now: NOW }), query as Record<string, string>)
    list.paging.reload()
    return { screen, list }
  }

  // With the clock at Wednesday 2025-03-12, tab 1 asks for the day before (03-11), tab 2 for
  // Monday to Sunday around it (03-10 to 03-16) and tab 3 for the month, given as 2025-03 without
  // a day. The first and last calls are recorded with {}, so they carry no dates.
  it('calls per tab: live {}, dated with the number type and the calendar period, all time without a body', async () => {
    const s = scriptedApi<GroupStatsApi>({ service_customer_groupCurrent_stat: REPLY, service_customerRange_stat: REPLY, service_customerAll_stat: REPLY })
    const { screen } = open(s.api)
    await tick()
    for (const tab of [1, 2, 3, 4]) {
      screen.chooseTab(tab)
      await tick()
    }
    expect(s.calls.map((c) => [c.name, c.body])).toEqual([
      ['service_customer_groupCurrent_stat', {}],
      ['service_customerRange_stat', { type: 1, start_date: '2025-03-11', end_date: '2025-03-11' }],
      ['service_customerRange_stat', { type: 2, start_date: '2025-03-10', end_date: '2025-03-16' }],
      ['service_customerRange_stat', { type: 3, start_date: '2025-03', end_date: '2025-03' }],
      ['service_customerAll_stat', {}],
    ])
    // The counts arrive as the texts '3' and '7', yet the axis has to end at the number 8, above
    // the tallest bar.
    expect([screen.option.value?.yAxis.max, screen.chartHidden.value]).toEqual([8, false])
  })

  it('a late reply for an earlier tab never overwrites the screen; the overlay waits for the latest', async () => {
    const h = held()
    // Written by hand instead of with scriptedApi, so that each call returns a promise the test
    // settles itself; the replies therefore spell out code and msg.
    const api = {
      service_customer_groupCurrent_stat: () => h.wait({ code: 0, msg: '', data: { bar_chart: { name_list: ['旧'], data_list: [1] }, list: [{ group_name: '旧' }] } }),
      service_customerRange_stat: () => h.wait({ code: 0, msg: '', data: { bar_chart: { name_list: ['新'], data_list: [2] }, list: [{ group_name: '新' }] } }),
    } as unknown as GroupStatsApi
    const { screen, list } = open(api)
    screen.chooseTab(1)
    // The newer request is answered first. Loading must end here although the older one is still
    // open, and releasing that one afterwards must change neither the cards nor the chart.
    h.release(1)
    await tick()
    expect(screen.state.loading).toBe(false)
    h.release(0)
    await tick()
    expect(list.shown.map((rows) => rows.map((r) => r.group_name))).toEqual([['新']])
    expect(screen.option.value?.xAxis.data).toEqual(['新'])
  })

  it('a flag refusal empties the cards and keeps the chart; a refused call keeps both and shows the error state', async () => {
    let answer: Answer = REPLY
    const s = scriptedApi<GroupStatsApi>({ service_customer_groupCurrent_stat: () => answer, service_customerRange_stat: () => answer })
    const { screen, list } = open(s.api)
    await tick()
    const chart = screen.option.value
    // The flagged reply brings an empty bar_chart on purpose: a screen that took it over would no
    // longer match the chart saved above.
    answer = { msg: '暂无权限', data: { show_error_msg: 1, bar_chart: { name_list: [], data_list: [] } } }
    // Tab 0 is already the current one; choosing it again still sends a request, which is how the
    // flagged reply gets in.
    screen.chooseTab(0)
    await tick()
    answer = { refuse: '网络错误' }
    screen.chooseTab(1)
    await tick()
    expect([screen.option.value, list.shown.at(-1), list.failures(), platform.ui.toasts.map((t) => t.text)]).toEqual([chart, [], 1, ['暂无权限', '网络错误']])
  })

  it('opened with a period goes to 日统计 without a text; no bars hide the chart; updateList reloads until unload', async () => {
    const s = scriptedApi<GroupStatsApi>({ service_customerRange_stat: { data: { bar_chart: {}, list: [] } } })
    const { screen } = open(s.api, { start_time: '2025-03-01', end_time: '2025-03-01' })
    await tick()
    // The period from the query is sent as the day's start and end, while the range text stays
    // empty.
    expect([screen.state.current, screen.state.definetime, s.last('service_customerRange_stat')!.body]).toEqual([1, '', { type: 1, start_date: '2025-03-01', end_date: '2025-03-01' }])
    expect(screen.chartHidden.value).toBe(true)
    bus.emit('updateList')
    await tick()
    screen.unload()
    bus.emit('updateList')
    await tick()
    // One call for the opening load and one for the first updateList. The event sent after unload
    // adds none, so the screen has stopped listening by then.
    expect(s.named('service_customerRange_stat')).toHaveLength(2)
  })

  it('a picked week sends seven days from its start; a drill-down from 今日实时 hands on today', async () => {
    const s = scriptedApi<GroupStatsApi>({ service_customer_groupCurrent_stat: REPLY, service_customerRange_stat: REPLY })
    const { screen } = open(s.api)
    await tick()
    screen.openGroup({ group_id: 21, group_name: '服务一部' })
    // Live figures have no period of their own, so the pinned day serves as both start and end.
    // Numbers reach the next page as text: group 21 becomes '21'.
    expect(platform.navigation.top()!.query).toEqual({ current: '0', title: '服务一部', group_id: '21', start_time: '2025-03-12', end_time: '2025-03-12' })
    screen.chooseTab(2)
    // The week is counted from the given time, not from its label: 31 December plus six days ends
    // on 6 January, across the change of year.
    screen.submitPicker('2025年 53周', 2, new Date(2025, 11, 31).getTime())
    await tick()
    expect(s.last('service_customerRange_stat')!.body).toEqual({ type: 2, start_date: '2025-12-31', end_date: '2026-01-06' })
    expect(screen.state.definetime).toBe('2025-12-31 ~ 2026-01-06')
  })

  it('a dated tab left open overnight asks and shows its period of the new day; a picked period stays', async () => {
    const s = scriptedApi<GroupStatsApi>({ service_customer_groupCurrent_stat: REPLY, service_customerRange_stat: REPLY })
    let clock = new Date(2027, 11, 31, 23, 59)
    // Built here rather than through open(), which pins the clock to NOW; this test moves it by
    // assigning a new date. Months count from 0, so 11 is December.
    let screen!: ReturnType<typeof createGroupStatistics>
    const list = reportPaging<Rec>(() => screen.onQuery)
    screen = loaded(createGroupStatistics({ platform, api: s.api, bus, paging: () => list.paging, now: () => clock }), {})
    screen.chooseTab(3)
    await tick()
    clock = new Date(2028, 0, 1, 0, 1)
    list.paging.reload()
    await tick()
    expect(screen.state.definetime).toBe('2028-01')
    screen.chooseTab(1)
    await tick()
    clock = new Date(2028, 0, 2, 0, 1)
    list.paging.reload()
    await tick()
    screen.submitPicker('2027-12-25', 1, new Date(2027, 11, 25).getTime())
    await tick()
    clock = new Date(2028, 0, 3, 0, 1)
    list.paging.reload()
    await tick()
    // The month tab moves from 2027-12 to 2028-01 on its reload after midnight. The day tab asks
    // for yesterday, so on 1 January it sends 12-31 and on the 2nd it sends 01-01. The picked
    // 12-25 is sent twice unchanged, because a new day must not replace the user's own choice.
    expect(s.named('service_customerRange_stat').map((c) => [c.body.type, c.body.start_date, c.body.end_date])).toEqual([
      [3, '2027-12', '2027-12'],
      [3, '2028-01', '2028-01'],
      [1, '2027-12-31', '2027-12-31'],
      [1, '2028-01-01', '2028-01-01'],
      [1, '2027-12-25', '2027-12-25'],
      [1, '2027-12-25', '2027-12-25'],
    ])
  })
})

describe('one group\'s staff and a staff member\'s records', () => {
  let platform: TestPlatform
  beforeEach(() => {
    platform = createTestPlatform()
    platform.navigation.relaunch('/pages/keepCustomersAll/keepCustomersAll_info')
  })

  // The four rows open with the same dates, so the kind alone decides: only '2' sends them and
  // shows a text, and an empty kind is handled like '4'. Here type goes out as the text '2', where
  // the group screen sends a number.
  it.each([
    ['0', 'service_customerCurrent_stat_detail', { group_id: '21' }, ''],
    ['2', 'service_customerRange_stat_detail', { type: '2', start_date: '2024-03-04', end_date: '2024-03-10', group_id: '21' }, '2024-03-04~2024-03-10'],
    ['4', 'service_customerAll_stat_detail', { group_id: '21' }, ''],
    ['', 'service_customerAll_stat_detail', { group_id: '21' }, ''],
  ])('kind %j calls %s', async (current, name, body, text) => {
    const s = scriptedApi<GroupStatsApi>({ [name]: REPLY })
    let screen!: ReturnType<typeof createGroupStaff>
    const list = reportPaging<Rec>(() => screen.onQuery)
    screen = loaded(createGroupStaff({ platform, api: s.api, paging: () => list.paging, now: NOW }), { current, title: '服务一部', group_id: '21', start_time: '2024-03-04', end_time: '2024-03-10' })
    list.paging.reload()
    await tick()
    expect(s.calls.map((c) => [c.name, c.body])).toEqual([[name, body]])
    expect(screen.state.definetime).toBe(text)
    screen.openStaff({ waiter_id: 2100, waiter_name: '李小二' })
    expect(platform.navigation.top()!.query).toMatchObject({ current, waiter_name: '李小二', waiter_id: '2100' })
  })

  it('a staff member\'s month: every page sends the month and the waiter; a flag refusal is an empty page', async () => {
    let answer: Answer = { data: { list: Array.from({ length: 10 }, (_, i) => ({ id: i })) } }
    const s = scriptedApi<StaffRecordsApi>({ service_customerGet_list: () => answer })
    let screen!: ReturnType<typeof createStaffRecords>
    const list = reportPaging<Rec>(() => screen.onQuery)
    screen = loaded(createStaffRecords({ platform, api: s.api, paging: () => list.paging }), { current: '3', waiter_name: '李小二', waiter_id: '2100', start_time: '2024-03', end_time: '2024-03' })
    // Start and end are the same month, so it reads as one month instead of a range.
    expect(screen.state.definetime).toBe('2024-03')
    await screen.onQuery(2, 10, 1)
    expect(s.last('service_customerGet_list')!.body).toEqual({ page: 2, limit: 10, start_date: '2024-03', end_date: '2024-03', waiter_id: '2100' })
    // The refusal still brings a row; the empty page expected below shows that the flag outweighs
    // the list sent with it.
    answer = { msg: '暂无权限', data: { show_error_msg: 1, list: [{ id: 1 }] } }
    list.paging.reload()
    await tick()
    expect([list.shown.at(-1), platform.ui.toasts.at(-1)?.text]).toEqual([[], '暂无权限'])
  })
})
