/*
 * Exercises the ranking rules, the team and personal performance screens and the gift order lists
 * through their objects, without mounting a view. Where only requests and results matter, the
 * replies are scripted and `settle` lets them arrive; where order matters, they are held pending
 * and the test answers or refuses them by hand. Checks read the recorded request bodies, the
 * screen's state, the toasts and the page on top of the navigation. Store and platform are made
 * anew before each test, so no record carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { Query } from '@/platform/navigation'
import { useStore } from '@/store'
import { loaded } from '@/testing/loaded'
import { pendingApi, settle } from '@/testing/pendingApi'
import { openOnPaging } from '@/testing/reportPaging'
import { scriptedApi } from '@/testing/scriptedApi'
import { cardLines, createGiftOrderList, memberLabel, type OrderListApi } from './orderList'
import { createPersonalPerformance, createTeamPerformance, giftRankColor, ownRow, RANKING_PERIODS, type PersonApi, type TeamApi } from './performance'
import { sessionRecord } from '@/testing/session'

let platform: TestPlatform
beforeEach(() => {
  // The screens are built with `useStore()`, which needs an active Pinia, so this comes before any
  // of them is made.
  setActivePinia(createPinia())
  // The session record has to be in storage before a screen is built: the order list reads the
  // user for its watermark once, at creation.
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101, name: '店长', mobile: '139' }) })
  platform.navigation.relaunch('/pages/home/index')
})

const top = () => platform.navigation.top()
/**
 * Ids count up from 600, so members(3, 1) gives 600, 601 and 602 with status 1 on 601 alone.
 * Without `own` no index matches and all statuses are 0.
 */
const members = (n: number, own?: number, ownStatus: unknown = 1) => Array.from({ length: n }, (_, i) => ({ id: 600 + i, nickname: `M${i}`, total_money: '1.00', status: i === own ? ownStatus : 0 }))

describe('ranking rules', () => {
  // Positions count from 0. The status may be the number 1 or the text '1', as the second case
  // shows, and a row marked as own but without an id does not count.
  it.each([
    [members(3, 1), 1],
    [members(12, 10, '1'), 10],
    [members(3), undefined],
    [[], undefined],
    [[{ nickname: '无号', status: 1 }], undefined],
  ])('own row of %#', (rows, position) => expect(ownRow(rows)?.position).toBe(position))

  it('the rankings number their periods 4/1/2/3 and colour the gift places', () => {
    expect(RANKING_PERIODS.map((p) => `${p.name}${p.type}`)).toEqual(['昨日4', '今日1', '当月2', '历史3'])
    // The colour goes by a position from 0: the first three have their own, and 3 and 9 share the
    // one for the rest.
    expect([0, 1, 2, 3, 9].map(giftRankColor)).toEqual(['#FFBB00', '#B3B3B3', '#D19264', '#D8D8D8', '#D8D8D8'])
  })
})

describe('team gift performance', () => {
  const make = (api: TeamApi, query: Query = {}) => loaded(createTeamPerformance({ platform, api, store: useStore() }), query)

  it('the chooser, the rankings and 历史记录 all name the team the figures name, not the list\'s first', async () => {
    const api = scriptedApi<TeamApi>({
      getTeamList: {
        data: [
          { id: 31, name: '星光组' },
          { id: 32, name: '月影组' },
        ],
      },
      // A request for team 0 is answered with team 32, the second of the list, so a screen that
      // took the first team would show 星光组 and fail. Any other id is echoed back.
      gift_invoiceGetList: (b) => ({ data: { day_total_money: '5.00', team_id: b.team_id === 0 ? 32 : b.team_id } }),
      getUserRanking: { data: members(3, 1) },
      getGiftRanking: { data: [{ product_name: '玫瑰' }] },
    })
    const screen = make(api.api)
    await settle()
    expect(api.last('gift_invoiceGetList')!.body).toEqual({ team_id: 0 })
    expect(screen.team.value).toEqual({ id: 32, name: '月影组' })
    expect(api.last('getUserRanking')!.body).toEqual({ type: 1, team_id: 32 })
    expect([screen.state.memberCount, screen.own.value?.position]).toEqual([3, 1])
    screen.routerInfo()
    expect(top()).toMatchObject({ route: 'pages/performance/performance_info', query: { team_id: '32' } })
    screen.OnTeam({ id: 31, name: '星光组' })
    await settle()
    expect(screen.team.value.name).toBe('星光组')
    expect(api.last('getUserRanking')!.body).toEqual({ type: 1, team_id: 31 })
  })

  it('昨日 sends type 4 to the shown tab only; the gift tab keeps the period', async () => {
    const api = scriptedApi<TeamApi>({ getTeamList: { data: [] }, gift_invoiceGetList: { data: { team_id: 31 } }, getUserRanking: { data: [] }, getGiftRanking: { data: [] } })
    const screen = make(api.api)
    await settle()
    screen.setType(4)
    await settle()
    screen.TabClick(1)
    await settle()
    // The calls are listed in order with their type, empty where the body has none. On the period
    // change type 4 goes to the member ranking alone; the gift ranking is first asked when its tab
    // opens, and then with 4 rather than the initial 1.
    expect(api.calls.map((c) => `${c.name}:${c.body.type ?? ''}`)).toEqual(['gift_invoiceGetList:', 'getTeamList:', 'getUserRanking:1', 'getUserRanking:4', 'getGiftRanking:4'])
  })

  it('no team: the chooser reads 暂无 and 历史记录 opens team 0', async () => {
    const api = scriptedApi<TeamApi>({ getTeamList: { data: [] }, gift_invoiceGetList: { data: { team_id: 0 } }, getUserRanking: { data: [] } })
    const screen = make(api.api)
    await settle()
    expect(screen.team.value).toEqual({ id: 0, name: '暂无' })
    screen.routerInfo()
    expect(top()!.query).toEqual({ team_id: '0' })
  })

  it('a late reply for a team chosen before never replaces the team chosen after', async () => {
    const pending = pendingApi(platform, ['getTeamList', 'gift_invoiceGetList', 'getUserRanking', 'getGiftRanking'])
    const screen = make(pending.api as unknown as TeamApi)
    await pending.last('getTeamList').answer([{ id: 31, name: '星光组' }, { id: 32, name: '月影组' }])
    screen.OnTeam({ id: 31 })
    screen.OnTeam({ id: 32 })
    // Three figures requests are now under way: the opening one, then those for 31 and 32. The
    // second is skipped here and stays unanswered.
    const [first, , second] = pending.of('gift_invoiceGetList')
    await second.answer({ team_id: 32, day_total_money: '2.00' })
    // The opening request is answered last. Taking its reply would put 9.00 over the 2.00 of the
    // chosen team 32.
    await first.answer({ team_id: 0, day_total_money: '9.00' })
    expect(screen.state.figures).toMatchObject({ team_id: 32, day_total_money: '2.00' })
    expect(pending.of('getUserRanking').map((c) => c.body.team_id)).toEqual([32])
  })

  it('figures and ranking are loading until their replies, a refused figures load fails both and its retry asks the figures again', async () => {
    const pending = pendingApi(platform, ['getTeamList', 'gift_invoiceGetList', 'getUserRanking', 'getGiftRanking'])
    const screen = make(pending.api as unknown as TeamApi)
    // The ranking reads as loading before it is even asked, because its team is known only from
    // the figures.
    expect([screen.figuresLoad.status, screen.rankingLoad.status, screen.membersShown()]).toEqual(['loading', 'loading', false])
    await pending.last('gift_invoiceGetList').refuse('本店暂无团队')
    expect([screen.figuresLoad, screen.rankingLoad]).toEqual([
      { status: 'failed', reason: '本店暂无团队' },
      { status: 'failed', reason: '本店暂无团队' },
    ])
    // A tab tap while the figures are missing asks no ranking of a team nobody named.
    screen.TabClick(1)
    expect(pending.of('getGiftRanking')).toHaveLength(0)
    screen.retry()
    expect(screen.figuresLoad.status).toBe('loading')
    await pending.last('gift_invoiceGetList').answer({ team_id: 31, day_total_money: '8.00' })
    expect(screen.figuresLoad.status).toBe('ready')
    // The tab tapped during the failure was kept: once the figures name team 31, the gift ranking
    // is the one asked.
    expect(pending.last('getGiftRanking').body).toEqual({ type: 1, team_id: 31 })
    await pending.last('getGiftRanking').answer([])
    expect(screen.rankingLoad.status).toBe('ready')
  })

  it('a refused ranking fails the ranking only; another period is loading until its rows, and its retry asks the ranking', async () => {
    const pending = pendingApi(platform, ['getTeamList', 'gift_invoiceGetList', 'getUserRanking', 'getGiftRanking'])
    const screen = make(pending.api as unknown as TeamApi)
    await pending.last('gift_invoiceGetList').answer({ team_id: 31 })
    await pending.last('getUserRanking').answer(members(3, 1))
    expect([screen.membersShown(), screen.state.memberCount]).toEqual([true, 3])
    screen.setType(2)
    // The three members of the former period are hidden while the new one loads, so they cannot
    // pass for its result.
    expect([screen.rankingLoad.status, screen.membersShown()]).toEqual(['loading', false])
    await pending.last('getUserRanking').refuse('服务器繁忙（500），请稍后重试', -1)
    expect([screen.figuresLoad.status, screen.rankingLoad.status]).toEqual(['ready', 'failed'])
    screen.retry()
    // The single figures request is the one from opening: with the figures ready, the retry goes
    // to the ranking alone.
    expect(pending.of('gift_invoiceGetList')).toHaveLength(1)
    expect(pending.last('getUserRanking').body).toEqual({ type: 2, team_id: 31 })
  })

  // The list's name comes first, then the figures' `team_name`, then 暂无. In the third case both
  // know team 33 and the list's 烈焰一组 wins over 烈焰组.
  it.each([
    { name: 'a team the list lacks', teams: { data: [{ id: 31, name: '星光组' }] }, figures: { team_id: 33, team_name: '烈焰组' }, shown: '烈焰组' },
    { name: 'a refused team list', teams: { refuse: '网络繁忙' }, figures: { team_id: 33, team_name: '烈焰组' }, shown: '烈焰组' },
    { name: 'a team of the list', teams: { data: [{ id: 33, name: '烈焰一组' }] }, figures: { team_id: 33, team_name: '烈焰组' }, shown: '烈焰一组' },
    { name: 'no team at all', teams: { data: [] }, figures: { team_id: 0 }, shown: '暂无' },
  ])('the chooser names $name as the list, else the figures, name it', async ({ teams, figures, shown }) => {
    const api = scriptedApi<TeamApi>({ getTeamList: teams, gift_invoiceGetList: { data: figures }, getUserRanking: { data: [] } })
    const screen = make(api.api)
    await settle()
    expect(screen.team.value).toEqual({ id: figures.team_id, name: shown })
  })

  it('a member row opens the member; embedded back goes to the back office', () => {
    const screen = make(scriptedApi<TeamApi>({}).api, { iframe: '1', shopId: '101', user_id: '0' })
    screen.routerUserInfo({ id: 605 })
    expect(top()).toMatchObject({ route: 'pages/performance/performance_user', query: { user_id: '605' } })
    screen.goBack()
    // The embedded screen leaves through the host's location instead of the app's own page stack,
    // and the shop id of the query must be in the address.
    expect(platform.location.hostNavigations.at(-1)!.url).toMatch(/shopId=101$/)
  })
})

describe('personal gift performance', () => {
  const make = (api: PersonApi, query: Query = {}) => loaded(createPersonalPerformance({ platform, api, store: useStore() }), query)

  it('from a member row both calls name the member as received; 当月 reloads only the ranking', async () => {
    const api = scriptedApi<PersonApi>({ gift_invoiceGetList: { data: { user: { name: '安琪' } } }, getGiftRanking: { data: [] } })
    const screen = make(api.api, { user_id: '605' })
    await settle()
    // The id stays the text '605' from the route; it is not turned into a number on the way.
    expect(api.calls.map((c) => [c.name, c.body])).toEqual([
      ['getGiftRanking', { person_id: '605', type: 1 }],
      ['gift_invoiceGetList', { person_id: '605' }],
    ])
    screen.setType(2)
    await settle()
    expect(api.calls.map((c) => c.name).slice(2)).toEqual(['getGiftRanking'])
    expect(api.last('getGiftRanking')!.body).toEqual({ person_id: '605', type: 2 })
    screen.routerInfo()
    expect(top()!.query).toEqual({ user_id: '605' })
  })

  it('from the home menu the figures are asked for no one, the ranking and 历史记录 for person 0, each on its own', async () => {
    const pending = pendingApi(platform, ['gift_invoiceGetList', 'getGiftRanking'])
    const screen = make(pending.api as unknown as PersonApi)
    // toEqual ignores keys whose value is undefined, so {} here means no person is sent, whereas
    // the ranking names person 0 outright.
    expect(pending.calls.map((c) => [c.name, c.body])).toEqual([
      ['getGiftRanking', { person_id: 0, type: 1 }],
      ['gift_invoiceGetList', {}],
    ])
    await pending.last('gift_invoiceGetList').refuse('网络繁忙')
    await pending.last('getGiftRanking').answer([{ product_name: '玫瑰' }])
    expect(screen.state.gifts).toEqual([{ product_name: '玫瑰' }])
    expect(screen.state.figures.day_total_money).toBe('0.00')
    // The period tabs work with the figures refused.
    screen.setType(2)
    expect(pending.last('getGiftRanking').body).toEqual({ person_id: 0, type: 2 })
    screen.routerInfo()
    expect(top()!.query).toEqual({ user_id: '0' })
  })

  it('a refused ranking leaves the figures to fill the card', async () => {
    const api = scriptedApi<PersonApi>({ gift_invoiceGetList: { data: { day_total_money: '8.00', user: { name: '陈经理' } } }, getGiftRanking: { refuse: '网络繁忙' } })
    const screen = make(api.api)
    await settle()
    expect([screen.state.figures.day_total_money, screen.user().name]).toEqual(['8.00', '陈经理'])
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['网络繁忙'])
  })
})

describe('gift order lists', () => {
  it('member, then range, then 全部: person_id 0 with the range kept; clearing sends empty times; the dialog is prefilled', async () => {
    const api = scriptedApi<OrderListApi>({
      getTeamList: { data: { id: 31, list: [{ id: 605, name: '安琪' }] } },
      gift_invoiceGetOrderList: { data: { total_money: '88.00', list: [{ nickname: '安琪', pay_code: '' }] } },
    })
    const { screen } = await openOnPaging((paging) => loaded(createGiftOrderList({ platform, api: api.api, kind: 'team', paging }), { team_id: '31' }))
    await settle()
    expect(screen.state.members).toEqual([{ name: '全部', id: 0 }, { id: 605, name: '安琪' }])
    const body = () => api.last('gift_invoiceGetOrderList')!.body
    // With no range chosen the times go out as empty texts, and the initial member gives person_id
    // 0, which stands for all.
    expect(body()).toEqual({ team_id: '31', page: 1, b_time: '', e_time: '', person_id: 0, limit: 10 })
    expect(screen.state.total_money).toBe('88.00')
    screen.OnUser({ id: 605, name: '安琪' })
    await settle()
    expect([body().person_id, memberLabel(screen.state.member)]).toEqual([605, '安琪'])
    const filled: string[][] = []
    // No range is in force yet, so the dialog opens without calling the filler; `filled` gets its
    // single entry from the second opening further down.
    screen.showSelect((s, e) => filled.push([s, e]))
    screen.confirm('2026-12-01 00:00', '2026-12-30 23:59')
    await settle()
    expect(body()).toMatchObject({ person_id: 605, b_time: '2026-12-01 00:00', e_time: '2026-12-30 23:59' })
    // Choosing 全部 replaces the member only, so the range confirmed before is sent again with
    // person_id 0.
    screen.OnUser({ id: 0, name: '全部' })
    await settle()
    expect(body()).toMatchObject({ person_id: 0, b_time: '2026-12-01 00:00', e_time: '2026-12-30 23:59', page: 1 })
    expect(memberLabel(screen.state.member)).toBe('选择成员')
    screen.showSelect((s, e) => filled.push([s, e]))
    expect(filled).toEqual([['2026-12-01 00:00', '2026-12-30 23:59']])
    screen.confirm('', '')
    await settle()
    expect(body()).toMatchObject({ b_time: '', e_time: '' })
    // Five list requests: the opening, the member, the range, 全部 and the clearing. Opening the
    // dialog asks for nothing.
    expect(api.named('gift_invoiceGetOrderList')).toHaveLength(5)
  })

  it('a person\'s list asks by the query\'s person and takes the person from each reply; a refused member load leaves the sheet empty', async () => {
    const api = scriptedApi<OrderListApi>({ getPersonOrder: { data: { user: { name: '安琪', total_money: '20.00' }, list: [] } }, getTeamList: { refuse: '无权查看该团队' } })
    const { screen } = await openOnPaging((paging) => loaded(createGiftOrderList({ platform, api: api.api, kind: 'person', paging }), { user_id: '0' }))
    // The query's `user_id` goes out as `person_id`, still text. The refused member load plays no
    // part here, since a person's list returns before asking for the team.
    expect(api.last('getPersonOrder')!.body).toEqual({ page: 1, b_time: '', e_time: '', person_id: '0', limit: 10 })
    expect(screen.state.user).toEqual({ name: '安琪', total_money: '20.00' })
    const team = createGiftOrderList({ platform, api: api.api, kind: 'team', paging: () => undefined })
    await team.onLoad({ team_id: '9' })
    // Without a reply not even the 全部 entry is put in, as it is added together with the loaded
    // members.
    expect(team.state.members).toEqual([])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '无权查看该团队', kind: 'error' })
  })

  it('the card lines of each list', () => {
    const order = { place_name: 'A01', book_people: '', create_name: '张服务', serve_name: 'V01' }
    expect(cardLines(order, 'team')).toEqual(['A01', '下单人员：张服务', '下单位置：V01'])
    // An empty source keeps its label, so the line count stays at three for both kinds.
    expect(cardLines(order, 'person')).toEqual(['订单来源：', '下单人员：张服务', '下单位置：V01'])
  })
})
