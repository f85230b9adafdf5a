import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { commissionMode, isTopGroup, periodText, secondFigures, tipLines } from '@/reports/secondGeneration'
import { useStore } from '@/store'
import { reportPaging } from '@/testing/reportPaging'
import { scriptedApi } from '@/testing/scriptedApi'
import { createSecondOverview, type SecondApi } from './indexNew'

type Rec = Record<string, unknown>
const PRESETS = { Today: '今日', ThisWeek: '2026-12-28 00:00 - 2026-12-30 23:59', ThisMonth: '本月', ThisYesterday: '昨日' }

describe('second-generation figures', () => {
  const values = (rows: { label: string; value: string }[][]) => rows.map((r) => r.map((f) => `${f.label}=${f.value}`))
  it.each([
    [undefined, 'plain'],
    [0, 'plain'],
    [1, 'split'],
    ['1', 'split'],
    [2, 'none'],
  ])('is_xs_market %j: %s', (flag, mode) => expect(commissionMode(flag)).toBe(mode))

  it('the whole selection shows the split as sent, the other cards as money; gift rows by the switch', () => {
    const r = { offline_money: 12.5, order_num: 3 }
    expect(values(secondFigures('total', r, { is_xs_market: 1 }, '花单').rows)[1]).toEqual(['销售总业绩=0.00', '销售参与抽成业绩=0.00', '线下抽成=12.5', '线上抽成=0'])
    expect(values(secondFigures('group', r, { is_xs_market: 1 }, '花单').rows)[1]).toEqual(['销售总业绩=0.00', '销售参与抽成金额=0.00', '线下抽成=12.50', '线上抽成=0.00'])
    expect(values(secondFigures('group', r, { is_xs_market: 2 }, '花单').rows)[1]).toHaveLength(2)
    expect(secondFigures('group', r, { gift_rate_static_open: 0 }, '花单').gift).toBeUndefined()
    expect(secondFigures('group', r, { gift_rate_static_open: 1 }, '鲜花').gift!.map((f) => f.label)).toEqual(['鲜花总业绩', '鲜花参与抽成业绩', '鲜花抽成'])
    expect(tipLines('鲜花')[0]).toBe('总业绩=销售总业绩+鲜花总业绩')
  })

  it.each([
    ['1', '', '今日'],
    [2, '', PRESETS.ThisWeek],
    ['4', 'a - b', 'a - b'],
    ['5', '', '昨日'],
    ['9', '', ''],
  ])('period text for code %j', (code, range, text) => expect(periodText(code, range, PRESETS)).toBe(text))

  it('group ids 0, "0" and "" are the top', () => expect([0, '0', '', 11, '11'].map(isTopGroup)).toEqual([true, true, true, false, false]))
})

describe('the second-generation overview', () => {
  let platform: TestPlatform
  beforeEach(() => {
    setActivePinia(createPinia())
    platform = createTestPlatform()
    platform.navigation.relaunch('/pages/marketing/indexNew')
  })

  const REPLY = { total_data: {}, current_data: { group_id: 0, group_name: '全部' }, group_data: [{ group_id: 11, group_name: '营销一部' }] }

  function open(query: Record<string, string> = {}) {
    const api = scriptedApi<SecondApi>({ httpStatistical: REPLY, MarketingGroup: { data: [{ id: 11, name: '营销一部' }] } })
    const store = useStore()
    let screen!: ReturnType<typeof createSecondOverview>
    const { paging, shown } = reportPaging<Rec>(() => screen.list.onQuery)
    screen = createSecondOverview({ platform, api: api.api, store, paging: () => paging })
    screen.onLoad(query)
    paging.reload()
    return { screen, api, shown }
  }
  const tick = () => new Promise((r) => setTimeout(r))

  it('starts at the number 1 and group 0, drills into a child with the code and passes the week text to gift links', async () => {
    const { screen, api, shown } = open()
    await tick()
    expect(api.last('httpStatistical')!.body).toEqual({ status: 1, start_time: '', end_time: '', group_id: 0 })
    expect(api.last('MarketingGroup')!.body).toEqual({ group_id: 0 })
    screen.list.tapPeriod('2')
    await tick()
    screen.child(shown.at(-1)![0])
    expect(platform.navigation.top()).toMatchObject({ route: 'pages/marketing/indexNew', query: { group_name: '营销一部', group_id: '11', status: '2', definetime: '' } })
    platform.navigation.back(1)
    screen.giftOfGroup()
    // The shared state's week text, read when the link is tapped.
    expect(platform.navigation.top()!.query).toEqual({ is_current: '1', nickname: '全部', group_id: '0', status: '2', definetime: useStore().ThisWeek })
  })

  it('a deeper instance asks with its group and the range split; "全部" sends 0', async () => {
    const { screen, api } = open({ group_id: '11', group_name: '营销一部', status: '4', definetime: '2024-05-01 00:00 - 2024-05-31 23:59' })
    await tick()
    expect(api.last('httpStatistical')!.body).toEqual({ status: '4', start_time: '2024-05-01 00:00', end_time: '2024-05-31 23:59', group_id: '11' })
    expect(api.last('MarketingGroup')!.body).toEqual({ group_id: '11' })
    screen.chooseGroup(screen.groups.state.list[0])
    await tick()
    expect(api.last('httpStatistical')!.body.group_id).toBe(0)
    screen.giftOfAll()
    expect(platform.navigation.top()!.query).toMatchObject({ is_current: '0', nickname: '全部', group_id: '0', status: '4', definetime: '2024-05-01 00:00 - 2024-05-31 23:59' })
  })
})
