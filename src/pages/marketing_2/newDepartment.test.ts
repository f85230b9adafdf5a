/*
 * Follows the department screen through its levels: drilling into sub-departments in place, going
 * back up, switching between departments and members, and leaving. Levels are recognised by the
 * `group_id` of the requests and by `ids`, the path from the first level to the current one. The
 * first group of tests uses replies that come by themselves; the second holds them back, to show
 * that title, path and row type follow the rows on screen and not a request still due. The
 * platform is shared within a test, so a screen left behind affects what comes after.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { rankingFigures } from '@/reports/thirdGeneration'
import { reportPaging } from '@/testing/reportPaging'
import { pendingApi, type PendingCall } from '@/testing/pendingApi'
import { scriptedApi } from '@/testing/scriptedApi'
import { createThirdDepartment, type ThirdDepartmentApi } from './newDepartment'

type Rec = Record<string, unknown>
const tick = () => new Promise((r) => setTimeout(r))

let platform: TestPlatform
beforeEach(() => {
  platform = createTestPlatform()
  // The ranking lies under the department, so leaving the screen can be told from going up one
  // level: only then does the top route become `indexThree`.
  platform.navigation.relaunch('/pages/marketing_2/indexThree')
  platform.navigation.push('/pages/marketing_2/newDepartment?group_id=1&group_name=A&status=4&definetime=2024-05-01%20-%202024-05-31')
})

/** A tree A > B > C: each level's sub-departments; C has none. */
const TREE: Record<string, Rec[]> = { '1': [{ name: 'B', group_id: 2 }], '2': [{ name: 'C', group_id: 3 }], '3': [] }

/**
 * `nesting` is sent as `is_unlimited_marketing_group`. With the default 1 the sub-departments are
 * listed; with 0 the screen starts on the members. `query` goes straight to `onLoad`, whatever
 * address the platform was given.
 */
function open(query: Record<string, string>, nesting = 1) {
  // The reply is made from the request's own `group_id`, and the member's name contains it: "成员1"
  // can only have come from a request for group 1.
  const api = scriptedApi<ThirdDepartmentApi>({
    httpStatistical: (body) => ({ data: TREE[String(body.group_id)] ?? [], people_list: [{ nickname: `成员${String(body.group_id)}`, waiter_id: 9 }], is_unlimited_marketing_group: nesting, b_time: '2024-05-01 00:00:00', e_time: '2024-05-31 23:59:59' }),
    MarketingGroup: { data: [{ id: 5, name: 'D' }] },
  })
  let screen!: ReturnType<typeof createThirdDepartment>
  const { paging, shown } = reportPaging<Rec>(() => screen.list.onQuery)
  screen = createThirdDepartment({ platform, api: api.api, paging: () => paging })
  screen.onLoad(query)
  paging.reload()
  return { screen, api, shown }
}

describe('the third-generation department', () => {
  it('drills A > B > C in place; back goes C, B, A and then leaves; a level without sub-departments opens on its members', async () => {
    const { screen, api, shown } = open({ group_id: '1', group_name: 'A', status: '4', definetime: '2024-05-01 - 2024-05-31' })
    await tick()
    // The single `definetime` text has been split at its separator into `start_time` and
    // `end_time` for the request.
    expect(api.named('httpStatistical')[0].body).toEqual({ status: '4', start_time: '2024-05-01', end_time: '2024-05-31', group_id: '1', type: 1 })
    // First into B, then into C. A second tap needs the rows of the first, hence the wait between
    // them.
    screen.tapRow(shown.at(-1)![0])
    await tick()
    screen.tapRow(shown.at(-1)![0])
    await tick()
    expect([screen.state.title, screen.state.chosen.name, screen.state.tab]).toEqual(['C', 'C', 1])
    // C is asked twice: the first reply has no sub-departments, so the screen switches to the
    // members tab and asks for the same group again.
    expect(api.named('httpStatistical').slice(-2).map((c) => c.body.group_id)).toEqual(['3', '3'])
    const seen: string[] = []
    // Two steps back from C. Each is noted as title, group asked and tab: "B:2:0" means that B was
    // asked again and the departments tab is marked, although C had ended on the members.
    for (let i = 0; i < 2; i++) {
      screen.back()
      await tick()
      seen.push(`${screen.state.title}:${String(api.last('httpStatistical')!.body.group_id)}:${screen.state.tab}`)
    }
    expect(seen).toEqual(['B:2:0', 'A:1:0'])
    expect(platform.navigation.topRoute()).toBe('pages/marketing_2/newDepartment')
    // Only the first level is left, so this back leaves the screen instead of asking for another
    // level.
    screen.back()
    expect(platform.navigation.topRoute()).toBe('pages/marketing_2/indexThree')
  })

  it('the picker replaces the screen, the stack depth staying the same', async () => {
    const { screen } = open({ group_id: '1', group_name: 'A', status: '2' })
    await tick()
    // Measured before the pick, because a pushed screen would add one to it and make back pass
    // through every department picked.
    const depth = platform.navigation.stack.length
    screen.pickGroup({ id: 5, name: 'D' })
    expect(platform.navigation.stack.length).toBe(depth)
    expect(platform.navigation.top()).toMatchObject({ route: 'pages/marketing_2/newDepartment', query: { status: '2', group_id: '5', group_name: 'D' } })
    // The period here is status 2, opened without a range, so the new address must not carry an
    // empty one.
    expect(platform.navigation.top()!.query).not.toHaveProperty('definetime')
  })

  it('without nesting the members list and every row opens the marketer; an empty group id leaves at once', async () => {
    const { screen, shown } = open({ group_id: '1', group_name: 'A', status: '1' }, 0)
    await tick()
    expect(shown.at(-1)!.map((r) => r.nickname)).toEqual(['成员1'])
    screen.tapRow(shown.at(-1)![0])
    expect(platform.navigation.top()).toMatchObject({ route: 'pages/marketing_2/staff', query: { nickname: '成员1', waiter_id: '9', status: '1' } })
    // Takes the marketer's screen off again, so that the department is on top for the second half.
    platform.navigation.back(1)
    const empty = open({ status: '1' })
    // Without a group id there is no level to return to, so the first back leaves.
    expect(empty.screen.state.ids).toEqual([])
    empty.screen.back()
    expect(platform.navigation.topRoute()).toBe('pages/marketing_2/indexThree')
  })

  it('the totals card shows the artist commission on anything but the number 0; rows only on 1', () => {
    const labels = (lines: { label: string }[][]) => lines.flat().map((f) => f.label)
    // With this option the text "0" and the number 2 both let the commission through, while the
    // number 0 and a missing flag hide it. The row at the end is built without the option, and
    // there 2 is not enough.
    const loose = { looseArtistFlag: true }
    expect(labels(rankingFigures('total', { gift_all_group_money: 5 }, { is_gift_order_commission: '0' }, loose))).toContain('花单艺人提成')
    expect(labels(rankingFigures('total', { gift_all_group_money: 5 }, { is_gift_order_commission: 2 }, loose))).toContain('花单艺人提成')
    expect(labels(rankingFigures('total', { gift_all_group_money: 5 }, {}, loose))).not.toContain('花单艺人提成')
    expect(labels(rankingFigures('total', { gift_all_group_money: 5 }, { is_gift_order_commission: 0 }, loose))).not.toContain('花单艺人提成')
    expect(labels(rankingFigures('row', { gift_group_money: 5 }, { is_gift_order_commission: 2 }))).not.toContain('花单艺人提成')
  })
})

describe('the third-generation department while a reply is due or refused', () => {
  // Level A (group 1) nests: its sub-department B (group 2) and its member 成员1 (waiter 9).
  const reply = (call: PendingCall) => {
    const g = String(call.body.group_id)
    // Sub-departments and a member come in the same reply, so the rows shown depend on the tab
    // that was asked.
    return call.answer(TREE[g] ?? [], { people_list: [{ nickname: `成员${g}`, name: '营销', waiter_id: 9 }], is_unlimited_marketing_group: 1 })
  }

  async function openPending() {
    const api = pendingApi(platform, ['httpStatistical', 'MarketingGroup'] as const)
    let screen!: ReturnType<typeof createThirdDepartment>
    const { paging, shown } = reportPaging<Rec>(() => screen.list.onQuery)
    const query = { group_id: '1', group_name: 'A', status: '1' }
    screen = createThirdDepartment({ platform, api: api.api as unknown as ThirdDepartmentApi, paging: () => paging })
    screen.onLoad(query)
    paging.reload()
    // The first level is answered before the screen is handed over, so the steps start from A's
    // departments with one statistics call already made.
    await reply(api.last('httpStatistical'))
    return { screen, api, shown }
  }

  type Opened = Awaited<ReturnType<typeof openPending>>
  /** Where a tap on the first row shown goes: a screen pushed, a level asked, or nothing. */
  async function tapFirst({ screen, api, shown }: Opened): Promise<string> {
    // Both counts are taken before the tap, since the result is told by what grew: the stack for
    // an opened screen, the calls for a level asked.
    const depth = platform.navigation.stack.length
    const calls = api.of('httpStatistical').length
    screen.tapRow(shown.at(-1)![0])
    const top = platform.navigation.top()!
    if (platform.navigation.stack.length > depth) return `open ${top.route} ${top.query.nickname}/${top.query.waiter_id}`
    return api.of('httpStatistical').length > calls ? `ask ${String(api.last('httpStatistical').body.group_id)}` : 'nothing'
  }

  // In the expected values, `tab` is the tab marked and `member` tells whether the rows on screen
  // are members. The two may disagree while a reply is due, and `tap` must then follow the rows:
  // with the members tab marked but departments still shown, the tap asks for group 2.
  it.each<[string, (o: Opened) => Promise<unknown>, { title: string; ids: string[]; tab: number; member: boolean; tap: string }]>([
    ['"成员" tapped, its reply due: still departments', async ({ screen }) => screen.chooseTab(1), { title: 'A', ids: ['1'], tab: 1, member: false, tap: 'ask 2' }],
    [
      '"部门" tapped from the members, its reply due: still members',
      async ({ screen, api }) => {
        screen.chooseTab(1)
        await reply(api.last('httpStatistical'))
        // This reply is left open, so the departments tab is marked over rows that are still
        // members.
        screen.chooseTab(0)
      },
      { title: 'A', ids: ['1'], tab: 0, member: true, tap: 'open pages/marketing_2/staff 成员1/9' },
    ],
    [
      '"成员" answered: members',
      async ({ screen, api }) => {
        screen.chooseTab(1)
        await reply(api.last('httpStatistical'))
      },
      { title: 'A', ids: ['1'], tab: 1, member: true, tap: 'open pages/marketing_2/staff 成员1/9' },
    ],
    [
      '"成员" refused: the tab "部门" marked again',
      async ({ screen, api }) => {
        screen.chooseTab(1)
        // The refusal must undo the mark as well; otherwise the members tab would stand over
        // department rows.
        await api.last('httpStatistical').refuse('忙')
      },
      { title: 'A', ids: ['1'], tab: 0, member: false, tap: 'ask 2' },
    ],
    [
      'a drill refused: level and title stay',
      async ({ screen, api, shown }) => {
        screen.tapRow(shown.at(-1)![0])
        // Group 2 was asked but not entered: `ids` stays at group 1, and the next tap asks for 2
        // once more.
        await api.last('httpStatistical').refuse('忙')
      },
      { title: 'A', ids: ['1'], tab: 0, member: false, tap: 'ask 2' },
    ],
    [
      'a drill tapped twice before its reply: one level',
      async ({ screen, api, shown }) => {
        screen.tapRow(shown.at(-1)![0])
        screen.tapRow(shown.at(-1)![0])
        // One call from opening and one from the drill: the second tap sent nothing. Had it
        // counted, B would stand in the path twice and back would need an extra step.
        expect(api.of('httpStatistical')).toHaveLength(2)
        await reply(api.last('httpStatistical'))
      },
      { title: 'B', ids: ['1', '2'], tab: 0, member: false, tap: 'ask 3' },
    ],
  ])('%s', async (_, steps, want) => {
    const opened = await openPending()
    await steps(opened)
    const { screen } = opened
    // Property values are evaluated in order, so the tap has to stand last: title, tab and row
    // type are read before it opens or asks something.
    expect({ title: screen.state.title, ids: screen.state.ids, tab: screen.state.tab, member: screen.isMemberList(), tap: await tapFirst(opened) }).toEqual(want)
    // Checked after the tap, whose own request may still be due: a level merely asked for does not
    // change the chosen department.
    expect(screen.state.chosen.name).toBe(want.title)
  })

  it('after a refused drill back leaves the screen; after a drill tapped twice one back returns to the first level', async () => {
    const refused = await openPending()
    refused.screen.tapRow(refused.shown.at(-1)![0])
    await refused.api.last('httpStatistical').refuse('忙')
    refused.screen.back()
    // A refused drill added no level, so a single back is enough to leave.
    expect(platform.navigation.topRoute()).toBe('pages/marketing_2/indexThree')

    // The first half has left the department, so it is put back on the stack for the second
    // screen.
    platform.navigation.push('/pages/marketing_2/newDepartment?group_id=1&group_name=A')
    const twice = await openPending()
    twice.screen.tapRow(twice.shown.at(-1)![0])
    twice.screen.tapRow(twice.shown.at(-1)![0])
    await reply(twice.api.last('httpStatistical'))
    twice.screen.back()
    // Back asks for the first level right away; title and path are compared once that reply has
    // come.
    expect(twice.api.last('httpStatistical').body.group_id).toBe('1')
    await reply(twice.api.last('httpStatistical'))
    expect([twice.screen.state.title, twice.screen.state.ids]).toEqual(['A', ['1']])
  })
})
