import { describe, expect, it } from 'vitest'
import { formatMoney } from '@/common/format/money'
import { departmentFigures, departmentsOf, marketerFigures, marketersOf, shownMarketers, totalFigures, type Department } from './marketing'
import { AchievementList, AchievementtList, MEDAL_PICTURES, OutImg, Ranking, STAMP_PICTURES } from './medals'
import { createTestPlatform } from '@/platform/testing'
import { pendingApi } from '@/testing/pendingApi'
import { reportPaging } from '@/testing/reportPaging'
import { createPeriod, splitDefinetime } from './period'
import { createReportList } from './reportList'

type Step = ['tap', string] | ['confirm', string, string] | ['cancel']

function run(steps: Step[], start?: { status?: unknown; definetime?: unknown }) {
  const period = createPeriod(start)
  const reloads: unknown[] = []
  for (const step of steps) {
    if (step[0] === 'tap' && period.tap(step[1])) reloads.push(period.body())
    if (step[0] === 'confirm') {
      period.confirm(step[1], step[2])
      reloads.push(period.body())
    }
    if (step[0] === 'cancel') period.cancel()
  }
  return { period, reloads }
}

describe('the report period', () => {
  const RANGE = ['2026-12-01 00:00', '2026-12-29 23:59'] as const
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
    expect(splitDefinetime('2026-12-01')).toEqual(['2026-12-01', ''])
  })
})

describe('medals and stamps', () => {
  it.each([
    [0, MEDAL_PICTURES[0]],
    ['0', MEDAL_PICTURES[0]],
    ['1', MEDAL_PICTURES[1]],
    [2, MEDAL_PICTURES[2]],
    [3, undefined],
    [-1, undefined],
  ])('Ranking(%j)', (position, picture) => expect(Ranking(position)).toBe(picture))

  it('stamps only states 2 and 3; the tab lists in order', () => {
    expect([OutImg(2), OutImg('3'), OutImg(1), OutImg(undefined)]).toEqual([STAMP_PICTURES['2'], STAMP_PICTURES['3'], '', ''])
    expect(AchievementtList.map((t) => [t.name, t.id])).toEqual([
      ['全部业绩', 1],
      ['打赏业绩', 2],
      ['点歌业绩', 3],
    ])
    expect(AchievementList.map((t) => t.current)).toEqual(['0', '1'])
  })
})

describe('marketing figures', () => {
  const labels = (rows: { label: string; value: string }[][]) => rows.map((r) => r.map((f) => `${f.label}=${f.value}`))
  const reply = { all_group_order_money: 1000, all_group_num: 7, all_group_money: 100, total_money: 1234.5, gift_all_group_money: 5, gift_all_group_order_money: 50, gift_all_group_num: 3 }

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
    expect(labels(totalFigures('newIndex', { ...reply, is_xs_market: 1, gift_rate_static_open: '1' }, '鲜花'))).toEqual([
      ['参与抽成=1000.00', '订台数（笔）=7', '所得金额=100.00'],
      ['鲜花抽成金额=5.00', '鲜花抽成笔数=3', '鲜花参与抽成金额=50.00'],
    ])
    expect(labels(totalFigures('index', {}, '花单'))).toEqual([['参与抽成=0.00', '订台数=0', '所得金额=0.00'], ['销售订单金额=0']])
  })

  it('departments and marketers: total commission moves to a second row with the online split', () => {
    const dept = { num: 3, order_money: 10, total_money: 20, toorder: 1, offline_money: 0.5, xs_money: 0.5, marketers: [], expanded: false } as Department
    expect(labels(departmentFigures('index', dept, false))).toEqual([['订台数=3', '参与抽成=10.00', '销售订单金额=20.00', '总抽成=1.00']])
    expect(labels(departmentFigures('index', dept, true))[1]).toEqual(['总抽成=1.00', '线下抽成=0.50', '线上抽成=0.50'])
    const m = { nickname: 'a', total_money: 88.8, num: 2, order_money: 5, money: 0.5 }
    expect(marketerFigures('index', m, false)).toEqual({ sales: '销售订单金额：88.8', rows: [[expect.objectContaining({ label: '订台数' }), expect.anything(), { label: '总抽成', value: '0.50' }]] })
    expect(marketerFigures('newIndex', m, true).sales).toBe('订单总金额：88.8')
    expect(formatMoney('***', 2)).toBe('***')
  })

  it('folds to three marketers; search lists every department\'s marketers in order, twice when listed twice', () => {
    const data = [
      { name: 'A', marketers: [{ nickname: '1' }, { nickname: '2' }, { nickname: '3' }, { nickname: '4' }] },
      { name: 'B', marketers: [{ nickname: '1' }] },
      { name: 'C' },
    ]
    const [a] = departmentsOf({ data })
    expect(shownMarketers(a).map((m) => m.nickname)).toEqual(['1', '2', '3'])
    a.expanded = true
    expect(shownMarketers(a)).toHaveLength(4)
    expect(marketersOf({ data }).map((m) => m.nickname)).toEqual(['1', '2', '3', '4', '1'])
    expect(marketersOf({ data: [{ name: 'D', marketers: [] }] })).toEqual([])
  })
})

describe('the report list', () => {
  it('only the latest request\'s refusal is said and handed to the screen; an overtaken one changes nothing', async () => {
    const platform = createTestPlatform()
    const api = pendingApi(platform, ['report'] as const)
    const refused: number[] = []
    let list!: ReturnType<typeof createReportList<Record<string, unknown>, unknown>>
    const { paging, failures } = reportPaging<unknown>(() => list.onQuery)
    list = createReportList({ ui: platform.ui, paging: () => paging, period: createPeriod(), fetch: () => api.api.report(), rows: () => [], accept: () => {}, refused: () => refused.push(api.calls.length) })
    paging.reload()
    paging.reload()
    await api.calls[0].refuse('旧')
    expect([refused, failures(), platform.ui.toasts]).toEqual([[], 0, []])
    await api.calls[1].refuse('新')
    expect([refused, failures(), platform.ui.toasts.map((t) => t.text)]).toEqual([[2], 1, ['新']])
  })
})
