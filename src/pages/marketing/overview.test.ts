import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { Department } from '@/reports/marketing'
import { useStore } from '@/store'
import { pendingApi, settle } from '@/testing/pendingApi'
import { reportPaging } from '@/testing/reportPaging'
import { scriptedApi } from '@/testing/scriptedApi'
import { createMarketingOverview, type OverviewApi } from './overview'
import { sessionRecord } from '@/testing/session'

let platform: TestPlatform
beforeEach(() => {
  setActivePinia(createPinia())
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101, name: '店长', mobile: '13900000000', is_watermark: 1 }) })
  platform.navigation.relaunch('/pages/home/index')
  platform.navigation.push('/pages/marketing/index')
})

const REPLY = { data: [{ name: 'VIP&team_id=7', group_id: 13, marketers: [{ nickname: '吴桐', waiter_id: 36 }] }], all_group_num: 2, is_xs_market: 1 }

function open(api: OverviewApi, query = {}) {
  let screen!: ReturnType<typeof createMarketingOverview>
  const { paging, shown } = reportPaging<Department>(() => screen.onQuery)
  screen = createMarketingOverview({ platform, api, store: useStore(), variant: 'index', paging: () => paging })
  screen.load(query)
  paging.reload()
  return { screen, shown }
}

describe('marketing by department', () => {
  it('sends the number 1 and no group first, "全部" as an empty id, and cancelling the calendar calls nothing', async () => {
    const api = scriptedApi<OverviewApi>({ httpStatistical: { data: REPLY.data }, MarketingGroup: { data: [{ id: 11, name: '营销一部' }] } })
    const { screen } = open(api.api)
    await settle()
    expect(screen.groups.state.list.map((g) => g.name)).toEqual(['全部', '营销一部'])
    screen.tapPeriod('2')
    screen.tapPeriod('4')
    screen.period.cancel()
    await settle()
    screen.chooseGroup(screen.groups.state.list[0])
    await settle()
    expect(api.named('httpStatistical').map((c) => c.body)).toEqual([
      { status: 1, start_time: '', end_time: '' },
      { status: '2', start_time: '', end_time: '' },
      { status: '2', start_time: '', end_time: '', group_id: '' },
    ])
    expect(screen.period.state.status).toBe('2')
  })

  it('hands the range and the department name on encoded, so a name with "&" arrives whole', async () => {
    const api = scriptedApi<OverviewApi>({ httpStatistical: REPLY, MarketingGroup: { data: [] } })
    const { screen, shown } = open(api.api)
    await settle()
    screen.tapPeriod('4')
    screen.confirmRange('2026-12-01 00:00', '2026-12-02 00:00')
    await settle()
    screen.department(shown.at(-1)![0])
    const top = platform.navigation.top()!
    expect(top.route).toBe('pages/marketing/newDepartment')
    expect(top.query).toEqual({ group_name: 'VIP&team_id=7', group_id: '13', status: '4', definetime: '2026-12-01 00:00 - 2026-12-02 00:00' })
    platform.navigation.back(1)
    screen.tapPeriod('1')
    screen.marketer(shown.at(-1)![0].marketers[0])
    expect(platform.navigation.top()!.query).toEqual({ nickname: '吴桐', waiter_id: '36', status: '1', definetime: '' })
  })

  it('keeps only the latest reply, and a refusal keeps the figures shown', async () => {
    const pending = pendingApi(platform, ['httpStatistical', 'MarketingGroup'])
    const { screen, shown } = open(pending.api as unknown as OverviewApi)
    screen.tapPeriod('2')
    const [first, second] = pending.calls.filter((c) => c.name === 'httpStatistical')
    await second.answer(REPLY.data, { all_group_num: 9 })
    await first.answer(REPLY.data, { all_group_num: 1 })
    expect(screen.state.reply.all_group_num).toBe(9)
    expect(shown).toHaveLength(1)
    screen.tapPeriod('3')
    await pending.calls.filter((c) => c.name === 'httpStatistical').at(-1)!.refuse('统计失败')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '统计失败', kind: 'error' })
    expect(screen.state.reply.all_group_num).toBe(9)
    expect(screen.list.state.loading).toBe(false)
  })

  it('embedded, back sends the hosting page to the back-office home', () => {
    const api = scriptedApi<OverviewApi>({ httpStatistical: REPLY, MarketingGroup: { data: [] } })
    const { screen } = open(api.api, { iframe: '1', shopId: '101' })
    screen.leftClick()
    expect(platform.location.hostNavigations.at(-1)!.url).toContain('/servicewaiter/#/home?shopId=101')
    expect(useStore().iframe).toBe('1')
  })
})
