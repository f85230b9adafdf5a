/*
 * Exercises the report helpers with fixed inputs: the period switch, medal pictures, marketing
 * figures, the paged list and the drill-down. The period cases replay taps and record what each
 * reload would send. The list cases hold every server call open, so a reload runs the list's query
 * and the case then answers or refuses the calls in an order of its own. The later list cases add
 * the choices marked ahead of a reply and check both what is marked and what the next request
 * carries.
 */
import { describe, expect, it } from 'vitest'
import { formatMoney } from '@/common/format/money'
import { departmentFigures, departmentsOf, marketerFigures, marketersOf, shownMarketers, totalFigures, type Department } from './marketing'
import { AchievementList, AchievementtList, MEDAL_PICTURES, OutImg, Ranking, STAMP_PICTURES } from './medals'
import { createTestPlatform } from '@/platform/testing'
import { pendingApi } from '@/testing/pendingApi'
import { livePaging, reportPaging } from '@/testing/reportPaging'
import { createPeriod, periodSwitch, splitDefinetime } from './period'
import { createReportList } from './reportList'
import { marketedOrders } from './drillFrame'
import { createGroupFilter } from './groups'

type Step = ['tap', string] | ['confirm', string, string] | ['cancel']

/**
 * Replays the steps on a fresh period. The reload callback reads the body at the moment it is
 * called, so the switch must have set its choice before it asks for a reload; the length of
 * `reloads` is also the number of calls a step sequence causes.
 */
function run(steps: Step[], start?: { status?: unknown; definetime?: unknown }) {
  const period = createPeriod(start)
  const reloads: unknown[] = []
  const taps = periodSwitch(period, () => reloads.push(period.body()))
  for (const step of steps) {
    if (step[0] === 'tap') taps.tap(step[1])
    if (step[0] === 'confirm') taps.confirmRange(step[1], step[2])
    if (step[0] === 'cancel') taps.cancelRange()
  }
  return { period, reloads }
}

describe('the report period', () => {
  // `as const` keeps this a pair, so that spreading it into a confirm step gives exactly the two
  // texts the step type wants.
  const RANGE = ['2026-12-01 00:00', '2026-12-29 23:59'] as const
  // Each row holds a name, the steps, the bodies sent and the final drill-down query. The starting
  // code is the number 1 and a tapped one is text, and `toEqual` tells them apart. Tapping '4'
  // sends nothing by itself: 周, calendar, cancel leaves the single body of '2', and a range goes
  // out only once it is confirmed.
  it.each<[string, Step[], unknown[], unknown]>([
    ['nothing tapped: the number 1', [], [], { status: 1, definetime: '' }],
    ['今 sends the text "1"', [['tap', '1']], [{ status: '1', start_time: '', end_time: '' }], { status: '1', definetime: '' }],
    ['calendar after 周, cancelled: 周 again, no call', [['tap', '2'], ['tap', '4'], ['cancel']], [{ status: '2', start_time: '', end_time: '' }], { status: '2', definetime: '' }],
    [
      'a confirmed range goes out and is handed on',
      [['tap', '4'], ['confirm', ...RANGE]],
      [{ status: '4', start_time: RANGE[0], end_time: RANGE[1] }],
      { status: '4', definetime: `${RANGE[0]} - ${RANGE[1]}` },
    ],
    [
      'a range, then the calendar cancelled, keeps the range',
      [['tap', '4'], ['confirm', ...RANGE], ['tap', '4'], ['cancel']],
      [{ status: '4', start_time: RANGE[0], end_time: RANGE[1] }],
      { status: '4', definetime: `${RANGE[0]} - ${RANGE[1]}` },
    ],
    [
      'a range, then 周: cleared',
      [['tap', '4'], ['confirm', ...RANGE], ['tap', '2']],
      [
        { status: '4', start_time: RANGE[0], end_time: RANGE[1] },
        { status: '2', start_time: '', end_time: '' },
      ],
      { status: '2', definetime: '' },
    ],
  ])('%s', (_name, steps, reloads, drill) => {
    const result = run(steps)
    expect(result.reloads).toEqual(reloads)
    expect(result.period.drill()).toEqual(drill)
  })

  it('a drill-down starts from the query: code as text, range split at " - "', () => {
    const { period } = run([], { status: 4, definetime: '2026-12-01 00:00 - 2026-12-02 08:30' })
    expect(period.body()).toEqual({ status: '4', start_time: '2026-12-01 00:00', end_time: '2026-12-02 08:30' })
    expect(run([], { status: '2', definetime: '' }).period.body()).toEqual({ status: '2', start_time: '', end_time: '' })
    // A text without the " - " separator is taken whole as the start, and the end is empty.
    expect(splitDefinetime('2026-12-01')).toEqual(['2026-12-01', ''])
  })
})

describe('medals and stamps', () => {
  // Positions count from 0 and may come as numbers or text. Outside 0 to 2 there is no picture,
  // and the result is undefined rather than an empty text.
  it.each([
    [0, MEDAL_PICTURES[0]],
    ['0', MEDAL_PICTURES[0]],
    ['1', MEDAL_PICTURES[1]],
    [2, MEDAL_PICTURES[2]],
    [3, undefined],
    [-1, undefined],
  ])('Ranking(%j)', (position, picture) => expect(Ranking(position)).toBe(picture))

  it('stamps only states 2 and 3; the tab lists in order', () => {
    // Here a state without a stamp gives the empty text, unlike a ranking position without a
    // medal.
    expect([OutImg(2), OutImg('3'), OutImg(1), OutImg(undefined)]).toEqual([STAMP_PICTURES['2'], STAMP_PICTURES['3'], '', ''])
    expect(AchievementtList.map((t) => [t.name, t.id])).toEqual([
      ['全部业绩', 1],
      ['打赏业绩', 2],
      ['点歌业绩', 3],
    ])
    // These tabs are keyed by text, while the ids of the list above are numbers, so the two cannot
    // be compared strictly with each other.
    expect(AchievementList.map((t) => t.current)).toEqual(['0', '1'])
  })
})

describe('marketing figures', () => {
  // Flattens each figure to "label=value" but keeps the rows apart, so a figure that slips into a
  // neighbouring row fails as surely as a wrong value.
  const labels = (rows: { label: string; value: string }[][]) => rows.map((r) => r.map((f) => `${f.label}=${f.value}`))
  const reply = { all_group_order_money: 1000, all_group_num: 7, all_group_money: 100, total_money: 1234.5, gift_all_group_money: 5, gift_all_group_order_money: 50, gift_all_group_num: 3 }

  // Money gets two decimals, yet the sales total stays as sent (1234.5, not 1234.50). With the
  // market flag at 1 the offline and online split replaces 所得金额, also as sent: 60 stays 60, and
  // the missing online amount reads 0. The gift figures go in front of the sales total in its row.
  it.each([
    [{ is_xs_market: 0, gift_rate_static_open: 0 }, [['参与抽成=1000.00', '订台数=7', '所得金额=100.00'], ['销售订单金额=1234.5']]],
    [
      { is_xs_market: 1, gift_rate_static_open: 1, all_group_offline_money: 60 },
      [
        ['参与抽成=1000.00', '订台数=7', '线下抽成=60', '线上抽成=0'],
        ['花单抽成金额=5.00', '花单参与抽成金额=50.00', '销售订单金额=1234.5'],
      ],
    ],
  ])('totals by department for %j', (flags, rows) => expect(labels(totalFigures('index', { ...reply, ...flags }, '花单'))).toEqual(rows))

  it('the older totals: no sales total, three gift figures with the count as sent', () => {
    // For 'newIndex' the market flag of 1 brings no split, and the gift switch counts as on when
    // sent as the text '1'.
    expect(labels(totalFigures('newIndex', { ...reply, is_xs_market: 1, gift_rate_static_open: '1' }, '鲜花'))).toEqual([
      ['参与抽成=1000.00', '订台数（笔）=7', '所得金额=100.00'],
      ['鲜花抽成金额=5.00', '鲜花抽成笔数=3', '鲜花参与抽成金额=50.00'],
    ])
    // An empty reply still fills its cells: money becomes 0.00, while the count and the sales
    // total, which are not formatted as money, become 0.
    expect(labels(totalFigures('index', {}, '花单'))).toEqual([['参与抽成=0.00', '订台数=0', '所得金额=0.00'], ['销售订单金额=0']])
  })

  it('departments and marketers: total commission moves to a second row with the online split', () => {
    const dept = { num: 3, order_money: 10, total_money: 20, toorder: 1, offline_money: 0.5, xs_money: 0.5, marketers: [], expanded: false } as Department
    expect(labels(departmentFigures('index', dept, false))).toEqual([['订台数=3', '参与抽成=10.00', '销售订单金额=20.00', '总抽成=1.00']])
    // With the split on, the 1.00 taken from `toorder` opens the second row, followed by its 0.50
    // and 0.50 parts; only that row is compared here.
    expect(labels(departmentFigures('index', dept, true))[1]).toEqual(['总抽成=1.00', '线下抽成=0.50', '线上抽成=0.50'])
    const m = { nickname: 'a', total_money: 88.8, num: 2, order_money: 5, money: 0.5 }
    expect(marketerFigures('index', m, false)).toEqual({ sales: '销售订单金额：88.8', rows: [[expect.objectContaining({ label: '订台数' }), expect.anything(), { label: '总抽成', value: '0.50' }]] })
    expect(marketerFigures('newIndex', m, true).sales).toBe('订单总金额：88.8')
    // A masked amount passes through the money format unchanged instead of turning into a number.
    expect(formatMoney('***', 2)).toBe('***')
  })

  it('folds to three marketers; search lists every department\'s marketers in order, twice when listed twice', () => {
    const data = [
      { name: 'A', marketers: [{ nickname: '1' }, { nickname: '2' }, { nickname: '3' }, { nickname: '4' }] },
      { name: 'B', marketers: [{ nickname: '1' }] },
      { name: 'C' },
    ]
    // Only A is taken, with its four marketers; folded, it shows the first three.
    const [a] = departmentsOf({ data })
    expect(shownMarketers(a).map((m) => m.nickname)).toEqual(['1', '2', '3'])
    // Setting the flag on the department itself is enough, since `shownMarketers` reads it at each
    // call.
    a.expanded = true
    expect(shownMarketers(a)).toHaveLength(4)
    // The list runs department by department without merging equal names: A gives 1 to 4, B adds
    // its own 1 at the end, and C, which has no `marketers` key, adds nothing.
    expect(marketersOf({ data }).map((m) => m.nickname)).toEqual(['1', '2', '3', '4', '1'])
    expect(marketersOf({ data: [{ name: 'D', marketers: [] }] })).toEqual([])
  })
})

describe('the report list', () => {
  it('only the latest request\'s refusal is said and handed to the screen; an overtaken one changes nothing', async () => {
    const platform = createTestPlatform()
    const api = pendingApi(platform, ['report'] as const)
    const refused: number[] = []
    // The paging needs the list's query and the list needs the paging, so `list` is declared first
    // and both sides reach each other through functions called later. Reloading before `list` is
    // assigned would fail.
    let list!: ReturnType<typeof createReportList<Record<string, unknown>, unknown>>
    const { paging, failures } = reportPaging<unknown>(() => list.onQuery)
    // `refused` records how many calls had been sent when the screen was told, so [2] below means
    // one notice, given after both requests went out.
    list = createReportList({ ui: platform.ui, paging: () => paging, period: createPeriod(), fetch: () => api.api.report(), rows: () => [], accept: () => {}, refused: () => refused.push(api.calls.length) })
    paging.reload()
    paging.reload()
    // The second reload has already taken a newer ticket, so this refusal returns before the
    // toast, the list's error state and the `refused` callback.
    await api.calls[0].refuse('旧')
    expect([refused, failures(), platform.ui.toasts]).toEqual([[], 0, []])
    await api.calls[1].refuse('新')
    expect([refused, failures(), platform.ui.toasts.map((t) => t.text)]).toEqual([[2], 1, ['新']])
  })

  it('an older page answering after a newer query shows neither its rows nor its figures, whichever call answers last', async () => {
    type Reply = { rows: string[]; total: string }
    const platform = createTestPlatform()
    const api = pendingApi(platform, ['report', 'figures'] as const)
    // Totals come from the page reply and `side` from the call sent beside it, kept apart to show
    // that each is taken once and from the newer request.
    const taken = { totals: [] as string[], side: [] as unknown[] }
    let list!: ReturnType<typeof createReportList<Reply, string>>
    const paging = livePaging<string>(() => list.onQuery)
    list = createReportList<Reply, string>({
      ui: platform.ui,
      paging: () => paging,
      period: createPeriod(),
      fetch: () => api.api.report().then((r) => r.data),
      rows: (r) => r.rows,
      accept: (r) => taken.totals.push(r.total),
      side: { fetch: () => api.api.figures().then((r) => r.data), accept: (r) => taken.side.push(r) },
    })
    paging.reload()
    paging.reload()
    // Each reload sends one call of both kinds, so the two lists pair up by position: the first
    // entries belong to the older request.
    const [older, newer] = api.of('report')
    const [olderSide, newerSide] = api.of('figures')
    await newer.answer({ rows: ['新'], total: '2' })
    // The newer rows are already in by now, so this side reply is accepted at once instead of
    // being held for them.
    await newerSide.answer('新的数')
    expect(list.state.loading).toBe(false)
    await older.answer({ rows: ['旧'], total: '1' })
    // An overtaken side call is silent even when it fails: its ticket is no longer the newest, so
    // no toast appears.
    await olderSide.refuse('旧的错')
    expect([paging.state.list, taken, platform.ui.toasts]).toEqual([['新'], { totals: ['2'], side: ['新的数'] }, []])
  })

  it('the loading flag waits for the newest request: an older reply arriving first leaves it on', async () => {
    const platform = createTestPlatform()
    const api = pendingApi(platform, ['report'] as const)
    let list!: ReturnType<typeof createReportList<string[], string>>
    const paging = livePaging<string>(() => list.onQuery)
    list = createReportList<string[], string>({ ui: platform.ui, paging: () => paging, period: createPeriod(), fetch: () => api.api.report().then((r) => r.data), rows: (r) => r, accept: () => {} })
    paging.reload()
    paging.reload()
    await api.calls[0].answer(['旧'])
    // The older reply leaves `onQuery` before the flag is cleared and before its rows reach the
    // paging, so the list still counts as loading and stays empty.
    expect([list.state.loading, paging.state.list]).toEqual([true, []])
    await api.calls[1].answer(['新'])
    expect([list.state.loading, paging.state.list]).toEqual([false, ['新']])
  })
})

describe('a refused load marks the choice of the rows shown again', () => {
  type Act = ['tap', string] | ['confirm', string, string] | ['cancel'] | ['answer'] | ['refuse'] | ['group', number]
  const R = ['2026-12-01 00:00', '2026-12-05 23:59'] as const
  const TEXT = `${R[0]} - ${R[1]}`
  const GROUPS = [{ id: '', name: '全部' }, { id: 11, name: '营销一部' }]

  // Builds a screen with two marked choices, the period and a group. Its requests carry both
  // bodies as they stand when the call is made, which lets a case compare what is marked with what
  // is asked.
  function screen(start?: { status?: unknown; definetime?: unknown }) {
    const platform = createTestPlatform()
    const api = pendingApi(platform, ['report'] as const)
    const period = createPeriod(start)
    // The group call returns no groups; the cases choose straight from GROUPS instead.
    const groups = createGroupFilter({ MarketingGroup: async () => ({ code: 0, msg: '', data: [] }) } as never)
    let list!: ReturnType<typeof createReportList<Record<string, unknown>, unknown>>
    const { paging } = reportPaging<unknown>(() => list.onQuery)
    list = createReportList({
      ui: platform.ui,
      paging: () => paging,
      period,
      marked: [groups.marked],
      fetch: () => api.api.report({ ...period.body(), ...groups.body() }),
      rows: () => [],
      accept: () => {},
    })
    const act = async (step: Act) => {
      if (step[0] === 'tap') list.tapPeriod(step[1])
      if (step[0] === 'confirm') list.confirmRange(step[1], step[2])
      if (step[0] === 'cancel') period.cancel()
      if (step[0] === 'group') {
        // The choice has to be marked before the reload, because the query reads it when it
        // starts.
        groups.choose(GROUPS[step[1]])
        list.reload()
      }
      // Settles the latest call. The reply's content does not matter, as `rows` always gives an
      // empty list; what counts is that it was accepted.
      if (step[0] === 'answer') await api.last('report').answer([])
      if (step[0] === 'refuse') await api.last('report').refuse('忙')
    }
    return { api, period, groups, paging, act }
  }

  // An answer fixes the choices of the rows shown, and a refusal goes back to them. In the first
  // row 今 (the number 1) is answered, 月 marks '3' and is refused, and the mark returns to the
  // number 1, not the text. With nothing answered yet there is nothing to go back to, so '3'
  // stays. In the last row the refusal arrives while the calendar is open, and the cancel must
  // then land on 今 rather than on the refused 月.
  it.each<[string, Act[], { status: unknown; definetime: string; range: [string, string]; group?: string }]>([
    ['月 refused over 今: 今', [['answer'], ['tap', '3'], ['refuse']], { status: 1, definetime: '', range: ['', ''] }],
    ['a range refused over 周: 周 without a range', [['answer'], ['tap', '2'], ['answer'], ['tap', '4'], ['confirm', ...R], ['refuse']], { status: '2', definetime: '', range: ['', ''] }],
    ['周 refused over a range: the range with its times and text', [['answer'], ['tap', '4'], ['confirm', ...R], ['answer'], ['tap', '2'], ['refuse']], { status: '4', definetime: TEXT, range: [...R] }],
    ['a group refused: the group and period of the rows', [['answer'], ['tap', '5'], ['answer'], ['group', 1], ['refuse']], { status: '5', definetime: '', range: ['', ''], group: undefined }],
    ['nothing shown yet: the tap stays', [['refuse'], ['tap', '3'], ['refuse']], { status: '3', definetime: '', range: ['', ''] }],
    ['月 refused while the calendar is open: the cancel goes back to 今', [['answer'], ['tap', '3'], ['tap', '4'], ['refuse'], ['cancel']], { status: 1, definetime: '', range: ['', ''] }],
  ])('%s; the next load asks it', async (_name, steps, want) => {
    const s = screen()
    s.paging.reload()
    for (const step of steps) await s.act(step)
    const p = s.period.state
    expect({ status: p.status, definetime: p.definetime, range: [p.start_time, p.end_time], group: s.groups.state.chosen?.name }).toEqual({ group: undefined, ...want })
    expect(s.period.drill()).toEqual({ status: want.status, definetime: want.definetime })
    s.paging.reload()
    // A plain reload after the refusal must ask for exactly what is marked again, so rows and
    // marks agree. The group part is compared with what the filter itself holds now.
    expect(s.api.last('report').body).toEqual({ status: want.status, start_time: want.range[0], end_time: want.range[1], ...s.groups.body() })
  })

  it('a range the server reported for the rows shown is marked again with them', async () => {
    const s = screen({ status: '4', definetime: TEXT })
    s.paging.reload()
    await s.act(['answer'])
    // Comes after the answer, so the server's shorter text belongs to the rows shown. The refusal
    // of 今 brings that text back, while the start and end keep the times they were asked with,
    // 00:00 and 23:59.
    s.period.showRange('2026-12-01 - 2026-12-05')
    await s.act(['tap', '1'])
    await s.act(['refuse'])
    expect(s.period.drill()).toEqual({ status: '4', definetime: '2026-12-01 - 2026-12-05' })
    expect([s.period.state.start_time, s.period.state.end_time]).toEqual([...R])
  })
})

describe('the marketed orders of a drill-down', () => {
  it('open their detail by order id, and show and hide their rates in the popup', () => {
    const opened: string[] = []
    const orders = marketedOrders((url) => opened.push(url), '/pages/marketing/staffdetails')
    orders.detail({ ord_id: 'A&1' })
    orders.detail({})
    // The id is URL-encoded, so the & in A&1 becomes %26 and does not start another parameter; a
    // row without an id still opens, with an empty one.
    expect(opened).toEqual(['/pages/marketing/staffdetails?ord_id=A%261', '/pages/marketing/staffdetails?ord_id='])
    orders.showRates({ ord_id: 7 })
    expect(orders.rates).toEqual({ show: true, row: { ord_id: 7 } })
    orders.closeRates()
    expect(orders.rates.show).toBe(false)
  })
})
