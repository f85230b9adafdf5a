/*
 * Runs the member list screen of `createMyMembers` on a test platform with a scripted
 * `httpMemberList`, plus the pure helpers beside it. `loadPage` builds its body from the filter in
 * `state` and hands back the rows without storing them, so the tests put them into `state.rows`
 * themselves, as the list on the page would. Searching and sorting only ask the list to reload,
 * and that list is a mock here, so each request comes from an explicit `loadPage` call.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { loaded } from '@/testing/loaded'
import { scriptedApi } from '@/testing/scriptedApi'
import { arrivedRows, createMyMembers, labelsOf, memberListBody, type MyMembersApi } from './mymembers'
import { SortList } from './pullaway'

let platform: TestPlatform
// A fresh platform for each test keeps toasts and the page stack from carrying over. The member
// list lies on top of the home page, so a page opened by `openMember` ends up last in the stack.
beforeEach(() => {
  platform = createTestPlatform()
  platform.navigation.relaunch('/pages/home/index')
  platform.navigation.push('/pages/user/mymembers')
})

/**
 * `refuse` makes the list call fail with a message instead of answering two rows. The result also
 * spreads the scripted API, which is where `calls` comes from.
 */
function build(query: Record<string, string> = {}, refuse = false) {
  const scripted = scriptedApi<MyMembersApi>({
    httpMemberList: refuse ? { refuse: '查询失败' } : { data: [{ user_id: 3002, card_id: 2, user_name: '刘女士' }, { user_id: 3003, card_id: 3, user_name: '' }] },
  })
  const list = { reload: vi.fn() }
  return { screen: loaded(createMyMembers({ platform, api: scripted.api, list: () => list }), query), list, ...scripted }
}

describe('the member list body', () => {
  it.each([
    ['no query', undefined, { select: '', orderby: '', page: 1, limit: 10 }],
    ['a referring phone', '13511113333', { select: '', orderby: '', mobile: '13511113333', page: 1, limit: 10 }],
    ['an empty phone', '', { select: '', orderby: '', mobile: '', page: 1, limit: 10 }],
  ])('%s', (_name, mobile, body) => {
    expect(memberListBody({ select: '', orderby: '', mobile }, 1, 10)).toEqual(body)
  })

  it('every page call carries the query phone, also after a search and a sort; without one none is sent', async () => {
    const { screen, calls, list } = build({ mobile: '13511113333' })
    await screen.loadPage(1, 10)
    screen.state.select = '137'
    screen.search()
    screen.chooseSort(SortList[2])
    await screen.loadPage(2, 10)
    // One reload comes from `search` and one from `chooseSort`; `loadPage` asks for none.
    expect(list.reload).toHaveBeenCalledTimes(2)
    expect(calls.map((c) => c.body)).toEqual([
      { select: '', orderby: '', mobile: '13511113333', page: 1, limit: 10 },
      { select: '137', orderby: 'order_money_count', mobile: '13511113333', page: 2, limit: 10 },
    ])
    const plain = build()
    await plain.screen.loadPage(1, 10)
    // `toEqual` treats a key holding undefined as missing, so the absence of the key itself is
    // checked here.
    expect(plain.calls[0].body).not.toHaveProperty('mobile')
  })
})

describe('expanding rows', () => {
  it.each([
    [false, [false, false]],
    [true, [true, true]],
  ])('rows arriving while expand-all is %s', (all, flags) => {
    // Three entries go in and two flags come out: null is dropped, and the second row's own
    // `expanded`, set to the opposite, is overwritten by the expand-all flag.
    expect(arrivedRows([{ user_id: 1 }, { user_id: 2, expanded: !all }, null], all).map((r) => r.expanded)).toEqual(flags)
  })

  it('a later page arrives expanded under "收起"; one row collapsed keeps "收起", whose tap collapses all', async () => {
    const { screen } = build()
    screen.state.rows = (await screen.loadPage(1, 10))!
    screen.toggleAll()
    expect(screen.state.rows.map((r) => r.expanded)).toEqual([true, true])
    screen.state.rows.push(...(await screen.loadPage(2, 10))!)
    expect(screen.state.rows.map((r) => r.expanded)).toEqual([true, true, true, true])
    // `toggleRow` flips that row alone and leaves `expandAll` true, so the next `toggleAll` turns
    // the flag to false and writes false to all four rows, including the one already collapsed.
    screen.toggleRow(screen.state.rows[1])
    expect(screen.state.expandAll).toBe(true)
    screen.toggleAll()
    expect(screen.state.rows.map((r) => r.expanded)).toEqual([false, false, false, false])
  })
})

describe('the member list', () => {
  it('"全部" sends an empty order and unlights "筛选"; the sheet closes on a choice', () => {
    const { screen } = build()
    screen.state.sortShow = true
    screen.chooseSort(SortList[1])
    expect([screen.state.orderby, screen.sorted(), screen.state.sortShow]).toEqual(['last_order', true, false])
    screen.chooseSort(SortList[0])
    expect([screen.state.orderby, screen.sorted()]).toEqual(['', false])
  })

  it('a refused page shows its message as an error and hands nothing', async () => {
    const { screen } = build({}, true)
    expect(await screen.loadPage(1, 10)).toBeUndefined()
    expect(platform.ui.toasts).toMatchObject([{ text: '查询失败', kind: 'error' }])
  })

  it("opens a member's histories with that row's user and card", () => {
    const { screen } = build()
    screen.openMember({ user_id: 3002, card_id: 2, expanded: false })
    // The row holds numbers, but they travel through a URL and arrive as strings.
    expect(platform.navigation.stack.at(-1)).toMatchObject({ route: 'pages/user/usagedetails', query: { user_id: '3002', card_id: '2' } })
  })

  it.each([
    [['商务宴请', '生日派对'], ['商务宴请', '生日派对']],
    [[], []],
    [undefined, []],
  ])('labels %j show as %j', (label, tags) => {
    expect(labelsOf({ label, expanded: false })).toEqual(tags)
  })
})
