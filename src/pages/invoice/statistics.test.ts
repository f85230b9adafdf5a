/** The ranking's periods step by calendar: run with TZ=Europe/Berlin (see periods.test.ts). */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { livePaging } from '@/testing/reportPaging'
import { pendingApi, settle } from '@/testing/pendingApi'
import { scriptedApi } from '@/testing/scriptedApi'
import { pinZone } from '@/testing/zone'
import { createRanking, type RankApi, type RankRow } from './statistics'

// The expected dates depend on the zone. Berlin moves its clocks forward on 29 March 2026, which
// leaves that Sunday 23 hours long, and two cases below land on it, so arithmetic in blocks of 24
// hours could miss a date there.
pinZone('Europe/Berlin')

let platform: TestPlatform
beforeEach(() => {
  setActivePinia(createPinia())
  platform = createTestPlatform()
  platform.navigation.relaunch('/pages/invoice/statistics')
})

const REPLY = { data: { stat_all: { real_price: 12.5 }, stat_person: [{ nick_name: '小美', real_price: 12.5 }, { nick_name: '安琪', real_price: 3 }], stat_list: { list: [{ group_id: 2 }], group_name: '驻唱组' } } }

/**
 * Opens a ranking over a scripted reply and sends the first request, so `sent()[0]` is the opening
 * load and `sent().at(-1)` the latest. A `group` query picks the group screen. `refuse` is read at
 * each call, which lets a case flip `now` after a good load.
 */
function ranking(today: Date | (() => Date), group?: Record<string, string>, refuse = { now: false }) {
  const s = scriptedApi<RankApi>({ timekeepingGet_stat_rank: () => (refuse.now ? { refuse: '请选择统计时间' } : REPLY) })
  let screen!: ReturnType<typeof createRanking>
  // The paging needs the screen's loader and the screen needs the paging, so each gets the other
  // through a function. `screen` is still unset here, so this arrow must not run before the
  // assignment below.
  const paging = livePaging<RankRow>(() => screen.getchievement, () => 50)
  screen = createRanking({ platform, api: s.api, store: useStore(), paging: () => paging, now: typeof today === 'function' ? today : () => today })
  if (group) screen.onLoadGroup(group)
  else screen.onLoad({})
  paging.reload()
  // The screen posts a copy of its body, so calls recorded earlier keep the period they were sent
  // with when a later step changes the state.
  const sent = () => s.named('timekeepingGet_stat_rank').map((c) => c.body)
  return { s, screen, sent, paging }
}

describe('the timekeeping ranking', () => {
  it('"周" on a Wednesday sends its Monday and Sunday; on a Sunday the week ending that day', async () => {
    // `Date` counts months from 0, so this is 30 December 2026, a Wednesday whose week runs over
    // the turn of the year.
    const wed = ranking(new Date(2026, 11, 30, 10))
    wed.screen.toquery(2)
    await settle()
    expect(wed.sent().at(-1)).toEqual({ status: 2, start_date: '2026-12-28', end_date: '2027-01-03', group_id: '', page: 1, limit: 50 })
    expect(wed.screen.state.label).toBe('2026-12-28~2027-01-03')
    // 29 March 2026 closes its week instead of opening the next one, so the period starts six days
    // back, on the 23rd.
    const sun = ranking(new Date(2026, 2, 29, 23, 30))
    sun.screen.toquery(2)
    await settle()
    expect(sun.sent().at(-1)).toMatchObject({ start_date: '2026-03-23', end_date: '2026-03-29' })
  })

  it('steps a day on into tomorrow, back three days, and the active segment returns to today', async () => {
    const { screen, sent } = ranking(new Date(2026, 2, 28, 12))
    screen.switchTime('next')
    await settle()
    expect(sent().at(-1)).toMatchObject({ status: 1, start_date: '2026-03-29', end_date: '2026-03-29' })
    // From the 29th this reaches the 30th, then three steps back give 29, 28 and 27. No wait is
    // needed between them because the period moves before its request is answered.
    screen.switchTime('next')
    screen.switchTime('prev')
    screen.switchTime('prev')
    screen.switchTime('prev')
    await settle()
    expect(screen.state.label).toBe('2026-03-27')
    screen.toquery(1)
    await settle()
    expect(sent().at(-1)).toMatchObject({ start_date: '2026-03-28', end_date: '2026-03-28' })
  })

  it('January back to December of the year before, as months', async () => {
    const { screen, sent } = ranking(new Date(2027, 0, 31, 22))
    screen.toquery(3)
    screen.switchTime('prev')
    await settle()
    // A month goes out as year and month without a day, the same text for start and end.
    expect(sent().at(-1)).toMatchObject({ status: 3, start_date: '2026-12', end_date: '2026-12' })
    expect(screen.state.label).toBe('2026-12')
  })

  it('shows the figures as they come and opens a group on the same week', async () => {
    const { screen, paging } = ranking(new Date(2026, 11, 30))
    screen.toquery(2)
    await settle()
    expect([screen.state.stat_all, screen.state.stat_person.length, paging.state.list]).toEqual([{ real_price: 12.5 }, 2, [{ group_id: 2 }]])
    screen.navTo({ group_id: 2 })
    // The link carries the dates beside the group, so the group ranking opens on these seven days
    // instead of working out a period of its own.
    expect(platform.navigation.top()?.url).toBe('/pages/invoice/statistics_info?group_id=2&status=2&start_date=2026-12-28&end_date=2027-01-03')
  })

  it('the group ranking starts on the period and group it is given', async () => {
    const { sent, screen } = ranking(new Date(2026, 11, 30), { group_id: '2', status: '2', start_date: '2026-12-28', end_date: '2027-01-03' })
    await settle()
    // The status arrives as the text "2" and leaves as the number 2, through `kindOf`, while the
    // group id stays text.
    expect(sent()[0]).toEqual({ status: 2, start_date: '2026-12-28', end_date: '2027-01-03', group_id: '2', page: 1, limit: 50 })
    expect([screen.state.label, screen.state.group_name]).toEqual(['2026-12-28~2027-01-03', '驻唱组'])
  })

  it('the figures above the ranking are those of the period its rows are of, whatever order the replies come in', async () => {
    const p = pendingApi(platform, ['timekeepingGet_stat_rank'] as const)
    let screen!: ReturnType<typeof createRanking>
    const paging = livePaging<RankRow>(() => screen.getchievement, () => 50)
    screen = createRanking({ platform, api: p.api as unknown as RankApi, store: useStore(), paging: () => paging, now: () => new Date(2026, 11, 30) })
    screen.onLoad({})
    paging.reload()
    // Two requests end up open at once: today's, sent by the reload, and yesterday's, sent by the
    // step.
    const [today] = p.calls
    screen.switchTime('prev')
    const [, yesterday] = p.calls
    await yesterday.answer({ stat_all: { real_price: 2 }, stat_person: [{ nick_name: '安琪' }], stat_list: { list: [{ group_id: 2 }], group_name: '驻唱组' } })
    // The older request is answered last. Its ticket is out of date, so `complete` returns false
    // and the loader stops before setting a figure; without that check 9 would stand above
    // yesterday's rows.
    await today.answer({ stat_all: { real_price: 9 }, stat_person: [], stat_list: { list: [{ group_id: 7 }], group_name: '迎宾组' } })
    expect([screen.state.stat_all, screen.state.stat_person, screen.state.group_name, paging.state.list]).toEqual([{ real_price: 2 }, [{ nick_name: '安琪' }], '驻唱组', [{ group_id: 2 }]])
  })

  it('left open overnight, the current period is asked and labelled anew at each load; a period stepped to or handed over stays', async () => {
    // The clock is handed over as a function and read again at each load, so moving this variable
    // lets midnight pass on an open screen.
    let clock = new Date(2027, 1, 28, 23, 59)
    const { screen, sent, paging } = ranking(() => clock)
    await settle()
    clock = new Date(2027, 2, 1, 0, 1)
    paging.reload()
    await settle()
    expect(screen.state.label).toBe('2027-03-01')
    // 周 tapped on a Sunday night, reloaded on Monday morning.
    clock = new Date(2027, 2, 7, 23, 59)
    screen.toquery(2)
    await settle()
    clock = new Date(2027, 2, 8, 0, 1)
    paging.reload()
    await settle()
    // Stepping back from 8 to 14 March gives 1 to 7 March and stops following the clock, so the
    // reload on the 20th asks for that same week and not for 15 to 21 March.
    screen.switchTime('prev')
    await settle()
    clock = new Date(2027, 2, 20)
    paging.reload()
    await settle()
    expect(sent().map((b) => [b.status, b.start_date, b.end_date])).toEqual([
      [1, '2027-02-28', '2027-02-28'],
      [1, '2027-03-01', '2027-03-01'],
      [2, '2027-03-01', '2027-03-07'],
      [2, '2027-03-08', '2027-03-14'],
      [2, '2027-03-01', '2027-03-07'],
      [2, '2027-03-01', '2027-03-07'],
    ])
    // The clock stands at 20 March by now, yet both requests ask for the 1st, because a period
    // taken from the query is set without following the clock.
    const group = ranking(() => clock, { group_id: '2', status: '1', start_date: '2027-03-01', end_date: '2027-03-01' })
    await settle()
    group.paging.reload()
    await settle()
    expect(group.sent().map((b) => b.start_date)).toEqual(['2027-03-01', '2027-03-01'])
  })

  it('a refusal keeps the new period and the figures shown', async () => {
    const refuse = { now: false }
    const { screen } = ranking(new Date(2026, 11, 30), undefined, refuse)
    await settle()
    refuse.now = true
    screen.switchTime('prev')
    await settle()
    // The step sets the period before the request goes out, while the figures are replaced only
    // after a reply is accepted, so the label already reads the 29th above the earlier 12.5.
    expect([screen.state.label, screen.state.stat_all, platform.ui.toasts.at(-1)?.text]).toEqual(['2026-12-29', { real_price: 12.5 }, '请选择统计时间'])
  })
})
