import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { FLAGS, rankingFigures, unpaidBills } from '@/reports/thirdGeneration'
import { useStore } from '@/store'
import { pendingApi, type PendingCall } from '@/testing/pendingApi'
import { reportPaging } from '@/testing/reportPaging'
import { scriptedApi } from '@/testing/scriptedApi'
import { BAD_REPLY_MSG, createThirdRanking, type RankingApi } from './indexThree'

type Rec = Record<string, unknown>
/**
 * The nesting is kept, so a comparison also fixes which figures share a line and in what order.
 */
const labels = (lines: { label: string }[][]) => lines.map((l) => l.map((f) => f.label))
const allOn = Object.fromEntries(FLAGS.map((f) => [f, 1]))
/**
 * Off is the text "0" here, which JavaScript treats as true, while on is the number 1. A plain
 * truthiness test in the figures would therefore show everything in the all-off case.
 */
const allOff = Object.fromEntries(FLAGS.map((f) => [f, '0']))

describe('third-generation figures: flags and markers', () => {
  // "余额赠送" appears although its amount is not in the data: a missing amount does not hide that
  // figure, whereas the marker -1 does.
  it('all six flags off: only the unguarded figures and those their amounts or markers allow', () => {
    expect(labels(rankingFigures('total', { all_marketing_rake_price: 0, all_gift_order_effect: -1 }, allOff))).toEqual([
      ['总有效业绩', '总订台数'],
      ['销售有效业绩'],
      ['花单有效业绩'],
      ['内部赠送额度', '余额本金', '余额赠送'],
    ])
  })

  it.each([
    ['all_gift_order_effect', '花单参与业绩'],
    ['all_within_present', '内部赠送额度'],
    ['all_use_capital_money', '余额本金'],
    ['all_use_give_money', '余额赠送'],
  ])('%s -1 hides %s and nothing else', (field, label) => {
    // The same card is built without and with the marker, and the labels that disappeared are
    // compared, so a marker that also took away a second figure would fail. The marker is sent as
    // text here.
    const shown = labels(rankingFigures('total', {}, allOn)).flat()
    const marked = labels(rankingFigures('total', { [field]: '-1' }, allOn)).flat()
    expect(shown.filter((l) => !marked.includes(l))).toEqual([label])
  })

  // The total reads `gift_all_group_money` and a row reads `gift_group_money`. Flag on with 0
  // hides the figure, flag on with 3 shows it, and 3 without the flag hides it again.
  it('the artist commission needs its flag and an amount above 0, per card', () => {
    const flags = { is_gift_order_commission: '1' }
    expect(labels(rankingFigures('total', { gift_all_group_money: 0 }, flags)).flat()).not.toContain('花单艺人提成')
    expect(labels(rankingFigures('row', { gift_group_money: 3 }, flags)).flat()).toContain('花单艺人提成')
    expect(labels(rankingFigures('row', { gift_group_money: 3 }, {})).flat()).not.toContain('花单艺人提成')
  })

  it('unpaid bills above 0 only: the total as money, a row as sent; counts as sent', () => {
    expect([unpaidBills('total', { all_bill_money: 12.5 }), unpaidBills('row', { bill_money: 12.5 }), unpaidBills('row', { bill_money: 0 })]).toEqual(['12.50', '12.5', undefined])
    // An amount of 0 is still shown here, as "0.00", unlike unpaid bills, where 0 gives undefined
    // and so no figure.
    expect(rankingFigures('total', { all_use_give_money: 0 }, allOff).at(-1)!.at(-1)).toEqual({ label: '余额赠送', value: '0.00' })
    expect(rankingFigures('row', { num: 7 }, allOff)[0][1]).toEqual({ label: '总订台数', value: '7' })
    // A missing count gives an empty text, not "0" or "undefined".
    expect(rankingFigures('total', {}, allOff)[0][1]).toEqual({ label: '总订台数', value: '' })
  })
})

describe('the third-generation ranking', () => {
  let platform: TestPlatform
  beforeEach(() => {
    // Has to precede `useStore()` in the tests, which looks up the active Pinia.
    setActivePinia(createPinia())
    platform = createTestPlatform()
    platform.navigation.relaunch('/pages/marketing_2/indexThree')
  })
  // A timer callback runs after the promise callbacks already queued, so the scripted reply has
  // been fetched and accepted by then.
  const tick = () => new Promise((r) => setTimeout(r))

  function open(answer: Rec) {
    const api = scriptedApi<RankingApi>({ httpStatistical: answer, MarketingGroup: { data: [] } })
    // Screen and paging need each other, so the variable is declared first and both get functions.
    // Neither function may be called before `screen` is assigned.
    let screen!: ReturnType<typeof createThirdRanking>
    const { paging, shown, failures } = reportPaging<Rec>(() => screen.list.onQuery)
    screen = createThirdRanking({ platform, api: api.api, store: useStore(), paging: () => paging })
    screen.load({})
    paging.reload()
    return { screen, api, shown, failures }
  }

  it('tabs switch the list and is_per_ranking; a custom range shows the server\'s period and is handed on', async () => {
    const { screen, api, shown } = open({ data: [{ name: 'A&x=1', group_id: 11 }], people_list: [{ nickname: '王营销', waiter_id: 3 }], b_time: '2024-05-01 00:00:00', e_time: '2024-05-31 23:59:59' })
    await tick()
    expect(api.last('httpStatistical')!.body).toEqual({ status: 1, start_time: '', end_time: '', is_per_ranking: 0 })
    // Every scripted reply holds both lists, so the change of rows comes from the tab asked, not
    // from different data.
    screen.chooseTab(1)
    await tick()
    expect(api.last('httpStatistical')!.body.is_per_ranking).toBe(1)
    expect(shown.at(-1)!.map((r) => r.nickname)).toEqual(['王营销'])
    screen.chooseTab(0)
    screen.list.tapPeriod('4')
    screen.list.confirmRange('2024-05-01', '2024-05-31')
    await tick()
    // The days were confirmed without times; this text is built from the reply's `b_time` and
    // `e_time` and replaces them on the screen.
    expect(screen.period.state.definetime).toBe('2024-05-01 00:00:00 - 2024-05-31 23:59:59')
    // The department's name contains "&" and "=". It arrives whole below only if it was encoded in
    // the address; otherwise "x" would become a parameter of its own.
    screen.open(shown.at(-1)![0])
    expect(platform.navigation.top()).toMatchObject({ route: 'pages/marketing_2/newDepartment', query: { group_name: 'A&x=1', group_id: '11', status: '4', definetime: '2024-05-01 00:00:00 - 2024-05-31 23:59:59' } })
  })

  it('a reply without its department list counts as a failed call', async () => {
    // The members are present and only `data` is missing. The fetch throws, which must reach the
    // user as a toast and the paging as one failed load.
    const { failures } = open({ people_list: [] })
    await tick()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: BAD_REPLY_MSG, kind: 'error' })
    expect(failures()).toBe(1)
  })

  const answer = (call: PendingCall) => call.answer([{ name: '营销一部', group_id: 11 }], { people_list: [{ nickname: '王营销', name: '营销一部', waiter_id: 3 }] })

  // `tab` is the tab marked and `shownTab` the one whose rows are on screen. While the reply is
  // due they differ (1 and 0), and the tap still opens department 11. A refusal puts the mark back
  // to 0. After the answer both are 1, and the same tap opens marketer 3.
  it.each<[string, (api: ReturnType<typeof pendingApi<'httpStatistical'>>) => Promise<unknown>, { tab: number; shownTab: number; open: string }]>([
    ['"个人排行" due', async () => {}, { tab: 1, shownTab: 0, open: 'pages/marketing_2/newDepartment 11' }],
    ['"个人排行" refused', (api) => api.last('httpStatistical').refuse('忙'), { tab: 0, shownTab: 0, open: 'pages/marketing_2/newDepartment 11' }],
    ['"个人排行" answered', (api) => answer(api.last('httpStatistical')), { tab: 1, shownTab: 1, open: 'pages/marketing_2/staff 3' }],
  ])('a row tapped with the tab %s', async (_, then, want) => {
    const api = pendingApi(platform, ['httpStatistical', 'MarketingGroup'] as const)
    let screen!: ReturnType<typeof createThirdRanking>
    const { paging, shown } = reportPaging<Rec>(() => screen.list.onQuery)
    screen = createThirdRanking({ platform, api: api.api as unknown as RankingApi, store: useStore(), paging: () => paging })
    screen.load({})
    paging.reload()
    await answer(api.last('httpStatistical'))
    screen.chooseTab(1)
    await then(api)
    screen.open(shown.at(-1)![0])
    const top = platform.navigation.top()!
    // A department link carries `group_id` and a marketer link only `waiter_id`, so the fallback
    // picks the id that fits the route.
    expect({ tab: screen.state.tab, shownTab: screen.state.shownTab, open: `${top.route} ${top.query.group_id ?? top.query.waiter_id}` }).toEqual(want)
  })

  const answerRange = (call: PendingCall) =>
    call.answer([{ name: '营销一部', group_id: 11 }], { people_list: [], b_time: '2024-05-01 00:00:00', e_time: '2024-05-31 23:59:59' })

  it('marks the department and the range of the rows shown again (the server\'s text too); a row and the next load ask them', async () => {
    const api = pendingApi(platform, ['httpStatistical', 'MarketingGroup'] as const)
    let screen!: ReturnType<typeof createThirdRanking>
    const { paging, shown } = reportPaging<Rec>(() => screen.list.onQuery)
    screen = createThirdRanking({ platform, api: api.api as unknown as RankingApi, store: useStore(), paging: () => paging })
    screen.load({})
    await api.last('MarketingGroup').answer([{ id: 7, name: '营销二部' }])
    paging.reload()
    screen.list.tapPeriod('4')
    screen.list.confirmRange('2024-05-01', '2024-05-31')
    await answerRange(api.last('httpStatistical'))
    // The answered department is at index 1, so another entry precedes it in the options.
    screen.chooseGroup(screen.groups.state.list[1])
    expect(screen.groups.label('部门')).toBe('营销二部')
    await api.last('httpStatistical').refuse('忙')
    // The second refusal concerns the period, the first the department, so both marks are shown to
    // be put back.
    screen.list.tapPeriod('3')
    await api.last('httpStatistical').refuse('忙')
    const p = screen.period.state
    // No department was chosen for the rows still shown, so the label falls back to the text
    // passed in. The range is again the server's wording with its times.
    expect([screen.groups.label('部门'), p.status, p.definetime]).toEqual(['部门', '4', '2024-05-01 00:00:00 - 2024-05-31 23:59:59'])
    screen.open(shown.at(-1)![0])
    expect(platform.navigation.top()!.query).toMatchObject({ group_id: '11', status: '4', definetime: '2024-05-01 00:00:00 - 2024-05-31 23:59:59' })
    paging.reload()
    // The request repeats the days as they were picked, not the server's text with times, and
    // carries no department.
    expect(api.last('httpStatistical').body).toEqual({ status: '4', start_time: '2024-05-01', end_time: '2024-05-31', is_per_ranking: 0 })
  })
})
