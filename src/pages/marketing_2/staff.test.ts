/*
 * Checks the marketer report from two sides. The first group calls the pure helpers with small
 * objects and reads back labels and texts; the second drives the screen over a test platform and a
 * scripted API, then compares the request body sent with the names and range shown. The screen
 * answers through promises, so its tests wait a tick between opening or tapping and asserting.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { OrderRow } from '@/reports/drilldown'
import { rankingFigures, thirdOrderLines, unpaidBills } from '@/reports/thirdGeneration'
import { reportPaging } from '@/testing/reportPaging'
import { loaded } from '@/testing/loaded'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { createThirdStaff, type ThirdStaffApi } from './staff'

type Rec = Record<string, unknown>
/**
 * A timer fires after the pending promise callbacks, so one tick lets the scripted reply reach the
 * screen.
 */
const tick = () => new Promise((r) => setTimeout(r))
const labels = (lines: { label: string }[][]) => lines.flat().map((f) => f.label)

describe('a marketer\'s summary and orders (third generation)', () => {
  it.each([
    ['all_use_capital_money', '余额本金'],
    ['all_use_give_money', '余额赠送'],
    ['all_within_present', '内部赠送'],
    ['all_gift_order_effect', '花单参与业绩'],
  ])('%s -1 hides %s and nothing else', (field, label) => {
    const all = labels(rankingFigures('staff', {}, {}))
    // Takes the labels present without the setting and keeps those that vanish once the field is
    // -1; exactly one may vanish.
    expect(all.filter((l) => !labels(rankingFigures('staff', { [field]: -1 }, {})).includes(l))).toEqual([label])
  })

  it('masked amounts stay masked; the tiles shown above 0 stay hidden when masked; a missing count is 0', () => {
    // The same object is passed as both arguments, so the expectations hold whichever of the two a
    // figure is read from.
    const d = { total_money: '***', all_marketing_rake_price: '***', gift_money: '***', all_bill_money: '***', is_gift_order_commission: 1 }
    const figures = rankingFigures('staff', d, d).flat()
    expect(figures.find((f) => f.label === '总有效业绩')!.value).toBe('***')
    expect(labels(rankingFigures('staff', d, d))).not.toContain('现抽')
    expect(labels(rankingFigures('staff', d, d))).not.toContain('花单艺人提成')
    expect(unpaidBills('staff', d)).toBeUndefined()
    // The data has no table count at all, which must read as 0 and not as a blank.
    expect(figures.find((f) => f.label === '总订台数')!.value).toBe('0')
  })

  it('order lines: commissions by their switches, the gift effect unless -1, every amount as money', () => {
    // A cell is either the word 'rate', written here as 查看, or a label with its value.
    const text = (lines: ReturnType<typeof thirdOrderLines>) => lines.map((l) => l.map((c) => (c === 'rate' ? '查看' : `${c.label}${c.value}`)))
    // The -1 here sits in the row, not in the switches, so 花单有效业绩 still appears with
    // gift_order_money 3 as 3.00. The gift_money of 1 shows nowhere, because its switch is 0.
    const row = { nickname: '王营销', name: 'A01', order_money: 120, money: 12, gift_order_sale_money: 5, gift_order_effect: -1, gift_order_money: 3, gift_money: 1 }
    expect(text(thirdOrderLines(row, { is_order_commission: '1', is_gift_order_commission: 0 }))).toEqual([
      ['营销人员：王营销'],
      ['桌号：A01', '查看'],
      ['销售有效业绩：120.00', '销售订单提成：12.00'],
      ['花单订单金额：5.00'],
      ['花单有效业绩：3.00'],
    ])
  })
})

describe('the third-generation marketer screen', () => {
  let platform: TestPlatform
  beforeEach(() => {
    platform = createTestPlatform()
    platform.navigation.relaunch('/pages/marketing_2/staff')
  })

  function open(query: Record<string, string>, answer: Answer | ((b: Rec) => Answer)) {
    const api = scriptedApi<ThirdStaffApi>({ httpMarketingIndex: answer })
    let screen!: ReturnType<typeof createThirdStaff>
    const { paging } = reportPaging<OrderRow>(() => screen.list.onQuery)
    // Paging and screen need each other, so both reach the other through a closure that runs only
    // later. The query must be in before the reload, since the request body is built from it.
    screen = loaded(createThirdStaff({ platform, api: api.api, paging: () => paging }), query)
    paging.reload()
    return { screen, api }
  }

  it('with is_per_detail 1 the reply names the marketer and the group; a custom range shows the server\'s', async () => {
    const { screen, api } = open({ waiter_id: '3', nickname: '查询名', status: '4', definetime: '2024-05-01 - 2024-05-31', is_per_detail: '1' }, {
      data: { waiter_name: '王营销', group_name: '营销一部', b_time: '2024-05-01 00:00:00', e_time: '2024-05-31 23:59:59', lists: [] },
    })
    await tick()
    // The request carries the plain dates cut from definetime; the times of day come only with the
    // reply, and then replace the range shown.
    expect(api.last('httpMarketingIndex')!.body).toEqual({ waiter_id: '3', status: '4', start_time: '2024-05-01', end_time: '2024-05-31', is_per_detail: '1' })
    expect([screen.named.title, screen.named.group, screen.period.state.definetime]).toEqual(['王营销', '营销一部', '2024-05-01 00:00:00 - 2024-05-31 23:59:59'])
  })

  it('without is_per_detail the query names the marketer; opened without a code none is sent', async () => {
    // The reply names someone else on purpose: with is_per_detail at its default 0 those names
    // must be ignored.
    const { screen, api } = open({ waiter_id: '3', nickname: '王营销' }, { data: { waiter_name: '别人', group_name: 'X', lists: [] } })
    await tick()
    // The JSON round trip drops keys whose value is undefined, leaving the body as it would
    // travel.
    expect(JSON.parse(JSON.stringify(api.last('httpMarketingIndex')!.body))).toEqual({ waiter_id: '3', start_time: '', end_time: '', is_per_detail: 0 })
    expect([screen.named.title, screen.named.group]).toEqual(['王营销', ''])
    screen.list.tapPeriod('2')
    await tick()
    expect(api.last('httpMarketingIndex')!.body.status).toBe('2')
  })
})
