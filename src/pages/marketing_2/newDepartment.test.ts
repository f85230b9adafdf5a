import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { rankingFigures } from '@/reports/thirdGeneration'
import { reportPaging } from '@/testing/reportPaging'
import { scriptedApi } from '@/testing/scriptedApi'
import { createThirdDepartment, type ThirdDepartmentApi } from './newDepartment'

type Rec = Record<string, unknown>
const tick = () => new Promise((r) => setTimeout(r))

let platform: TestPlatform
beforeEach(() => {
  platform = createTestPlatform()
  platform.navigation.relaunch('/pages/marketing_2/indexThree')
  platform.navigation.push('/pages/marketing_2/newDepartment?group_id=1&group_name=A&status=4&definetime=2024-05-01%20-%202024-05-31')
})

/** A tree A > B > C: each level's sub-departments; C has none. */
const TREE: Record<string, Rec[]> = { '1': [{ name: 'B', group_id: 2 }], '2': [{ name: 'C', group_id: 3 }], '3': [] }

function open(query: Record<string, string>, nesting = 1) {
  const api = scriptedApi<ThirdDepartmentApi>({
    httpStatistical: (body) => ({ data: TREE[String(body.group_id)] ?? [], people_list: [{ nickname: `成员${String(body.group_id)}`, waiter_id: 9 }], is_unlimited_marketing_group: nesting, b_time: '2024-05-01 00:00:00', e_time: '2024-05-31 23:59:59' }),
    MarketingGroup: { data: [{ id: 5, name: 'D' }] },
  })
  let screen!: ReturnType<typeof createThirdDepartment>
  const { paging, shown } = reportPaging<Rec>(() => screen.list.onQuery)
  screen = createThirdDepartment({ platform, api: api.api, query, paging: () => paging })
  screen.load()
  paging.reload()
  return { screen, api, shown }
}

describe('the third-generation department', () => {
  it('drills A > B > C in place; back goes C, B, A and then leaves; a level without sub-departments opens on its members', async () => {
    const { screen, api, shown } = open({ group_id: '1', group_name: 'A', status: '4', definetime: '2024-05-01 - 2024-05-31' })
    await tick()
    expect(api.named('httpStatistical')[0].body).toEqual({ status: '4', start_time: '2024-05-01', end_time: '2024-05-31', group_id: '1', type: 1 })
    screen.tapRow(shown.at(-1)![0])
    await tick()
    screen.tapRow(shown.at(-1)![0])
    await tick()
    expect([screen.state.title, screen.state.chosen.name, screen.state.tab]).toEqual(['C', 'C', 1])
    expect(api.named('httpStatistical').slice(-2).map((c) => c.body.group_id)).toEqual(['3', '3'])
    const seen: string[] = []
    for (let i = 0; i < 2; i++) {
      screen.back()
      await tick()
      seen.push(`${screen.state.title}:${String(api.last('httpStatistical')!.body.group_id)}:${screen.state.tab}`)
    }
    expect(seen).toEqual(['B:2:0', 'A:1:0'])
    expect(platform.navigation.topRoute()).toBe('pages/marketing_2/newDepartment')
    screen.back()
    expect(platform.navigation.topRoute()).toBe('pages/marketing_2/indexThree')
  })

  it('the picker replaces the screen, the stack depth staying the same', async () => {
    const { screen } = open({ group_id: '1', group_name: 'A', status: '2' })
    await tick()
    const depth = platform.navigation.stack.length
    screen.pickGroup({ id: 5, name: 'D' })
    expect(platform.navigation.stack.length).toBe(depth)
    expect(platform.navigation.top()).toMatchObject({ route: 'pages/marketing_2/newDepartment', query: { status: '2', group_id: '5', group_name: 'D' } })
    expect(platform.navigation.top()!.query).not.toHaveProperty('definetime')
  })

  it('without nesting the members list and every row opens the marketer; an empty group id leaves at once', async () => {
    const { screen, shown } = open({ group_id: '1', group_name: 'A', status: '1' }, 0)
    await tick()
    expect(shown.at(-1)!.map((r) => r.nickname)).toEqual(['成员1'])
    screen.tapRow(shown.at(-1)![0])
    expect(platform.navigation.top()).toMatchObject({ route: 'pages/marketing_2/staff', query: { nickname: '成员1', waiter_id: '9', status: '1' } })
    platform.navigation.back(1)
    const empty = open({ status: '1' })
    expect(empty.screen.state.ids).toEqual([])
    empty.screen.back()
    expect(platform.navigation.topRoute()).toBe('pages/marketing_2/indexThree')
  })

  it('the totals card shows the artist commission on anything but the number 0; rows only on 1', () => {
    const labels = (lines: { label: string }[][]) => lines.flat().map((f) => f.label)
    const loose = { looseArtistFlag: true }
    expect(labels(rankingFigures('total', { gift_all_group_money: 5 }, { is_gift_order_commission: '0' }, loose))).toContain('花单艺人提成')
    expect(labels(rankingFigures('total', { gift_all_group_money: 5 }, { is_gift_order_commission: 2 }, loose))).toContain('花单艺人提成')
    expect(labels(rankingFigures('total', { gift_all_group_money: 5 }, {}, loose))).not.toContain('花单艺人提成')
    expect(labels(rankingFigures('total', { gift_all_group_money: 5 }, { is_gift_order_commission: 0 }, loose))).not.toContain('花单艺人提成')
    expect(labels(rankingFigures('row', { gift_group_money: 5 }, { is_gift_order_commission: 2 }))).not.toContain('花单艺人提成')
  })
})
