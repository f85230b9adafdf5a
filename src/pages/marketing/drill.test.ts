import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { giftCommissionTotals, groupMarketerFigures, groupTotals, isRecharge, memberFigures, membersHeader, orderLines, rateLines, signed, splitMode, staffTotals, type MemberRow, type OrderRow } from '@/reports/drilldown'
import { reportPaging } from '@/testing/reportPaging'
import { loaded } from '@/testing/loaded'
import { scriptedApi } from '@/testing/scriptedApi'
import { createOrderDetail, type OrderApi } from '@/reports/orderDetail'
import { createDepartmentReport, createGiftCommission, createStaffReport, type DepartmentApi, type StaffApi } from './drill'
import { sessionRecord } from '@/testing/session'

let platform: TestPlatform
beforeEach(() => {
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101, name: '店长', mobile: '139' }) })
  platform.navigation.relaunch('/pages/marketing/newDepartment')
})

const labels = (rows: { label: string; value: string }[][]) => rows.map((r) => r.map((f) => f.label))

describe('group totals and the online split', () => {
  it.each([
    [undefined, 'none', ['参与抽成', '订台数'], 1],
    [null, 'none', ['参与抽成', '订台数'], 1],
    [0, 'plain', ['参与抽成', '订台数', '所得金额'], 1],
    ['', 'plain', ['参与抽成', '订台数', '所得金额'], 1],
    [1, 'split', ['参与抽成', '订台数', '线下抽成', '线上抽成'], 2],
    ['2', 'none', ['参与抽成', '订台数'], 1],
  ])('is_xs_market %j: %s', (flag, mode, first, cardRows) => {
    const reply = { is_xs_market: flag, total_money: 1234.5 }
    expect(splitMode(flag)).toBe(mode)
    expect(labels(groupTotals(reply, '花单'))[0]).toEqual(first)
    expect(groupTotals(reply, '花单')[1]).toEqual([{ label: '销售订单金额', value: '1234.5' }])
    const card = groupMarketerFigures({ total_money: 1234.5, order_money: 1234.5, money: 3 }, reply)
    expect(card.rows).toHaveLength(cardRows)
    expect([card.sales, card.rows[0][1].value]).toEqual(['订单总金额：1234.5', '1234.50'])
  })

  it('department members: gift figures follow each row, the header follows the switch', () => {
    const withGift: MemberRow = { num: 3, order_money: 10, money: 1, total_money: 20, gift_static: { gift_num: 2, total_price: 240 } }
    expect(labels(memberFigures(withGift, '鲜花'))[1]).toEqual(['鲜花笔数', '鲜花参与抽成', '订单总金额'])
    expect(labels(memberFigures({ ...withGift, gift_static: undefined }, '鲜花'))[1]).toEqual(['订单总金额'])
    expect(membersHeader({ data: { order_money: 5 }, gift_rate_static_open: 0 }, '花单')).toEqual({ total: '5.00', gift: undefined })
    expect(membersHeader({ data: { order_money: '0', gift_group_order_money: 7 }, gift_rate_static_open: 1 }, '花单')).toEqual({ total: '0.00', gift: { label: '花单参与抽成金额', value: '7.00' } })
    // No reply yet, or one that holds no group: no figure at all, not 0.00.
    for (const reply of [{}, { data: { marketers: [] }, gift_rate_static_open: 1 }, { data: [] }]) expect(membersHeader(reply, '花单')).toEqual({})
  })
})

describe('a marketer\'s orders', () => {
  const row: OrderRow = { nickname: '王营销', name: 'A01', order_money: 120, money: 120, place_status: '会员充值', cateArr: [] }

  it('shows amounts as sent or formatted where each is asked, hides split and gift lines by their switches', () => {
    const text = (lines: ReturnType<typeof orderLines>) => lines.map((l) => l.map((c) => (c === 'rate' ? '查看' : `${c.label}${c.value}`)))
    expect(text(orderLines(row, { is_xs_market: undefined, gift_rate_static_open: 0 }, '花单'))).toEqual([
      ['营销人员：王营销'],
      ['卡台桌号：A01', '参与抽成：120'],
      ['查看', '所得抽成：120.00'],
    ])
    expect(orderLines(row, { is_xs_market: 1, gift_rate_static_open: 1 }, '花单')).toHaveLength(5)
    expect(labels(staffTotals({ gift_rate_static_open: 0 }, '鲜花'))[1]).toEqual(['花单抽成', '总订台数'])
    expect(labels(staffTotals({ gift_rate_static_open: 1, is_xs_market: '1' }, '鲜花'))).toEqual([
      ['销售订单金额', '参与抽成', '所得抽成'],
      ['鲜花参与抽成金额', '花单抽成', '总订台数'],
      ['线上抽成', '线下抽成'],
    ])
  })

  it('a member recharge has no detail link; the rate popup lists categories or says there are none', () => {
    expect(isRecharge(row)).toBe(true)
    expect(rateLines(row)).toEqual([])
    expect(rateLines({ cateArr: [{ cate_name: '洋酒', order_money: 70 }] })).toEqual([{ name: '洋酒', amount: '70' }])
    expect(rateLines({})).toEqual([])
    expect(signed('¥', '***')).toBe('¥***')
    expect(signed('¥', undefined)).toBe('¥0.00')
  })
})

describe('drill-down screens', () => {
  it('a department opened without a query names no group and no code', async () => {
    const api = scriptedApi<DepartmentApi>({ httpStatistical: { data: { marketers: [] } } })
    let screen!: ReturnType<typeof createDepartmentReport>
    const { paging } = reportPaging<MemberRow>(() => screen.list.onQuery)
    screen = loaded(createDepartmentReport({ platform, api: api.api, paging: () => paging, totals: false }), {})
    paging.reload()
    await Promise.resolve()
    expect(JSON.parse(JSON.stringify(api.last('httpStatistical')!.body))).toEqual({ start_time: '', end_time: '' })
    expect(screen.title).toBe('')
  })

  it('the group screen asks with type 1 and the split range, and hands the marketer on', async () => {
    const api = scriptedApi<DepartmentApi>({ httpStatistical: { data: { marketers: [{ nickname: '王营销', waiter_id: 3 }] } } })
    let screen!: ReturnType<typeof createDepartmentReport>
    const { paging, shown } = reportPaging<MemberRow>(() => screen.list.onQuery)
    screen = loaded(createDepartmentReport({ platform, api: api.api, paging: () => paging, totals: true }), { group_id: '13', group_name: 'VIP&team_id=7', status: '4', definetime: '2024-05-01 00:00 - 2024-05-31 23:59' })
    paging.reload()
    await new Promise((r) => setTimeout(r))
    expect(api.last('httpStatistical')!.body).toEqual({ group_id: '13', status: '4', start_time: '2024-05-01 00:00', end_time: '2024-05-31 23:59', type: 1 })
    screen.list.tapPeriod('3')
    await new Promise((r) => setTimeout(r))
    screen.marketer(shown.at(-1)![0])
    expect(platform.navigation.top()).toMatchObject({ route: 'pages/marketing/staff', query: { nickname: '王营销', waiter_id: '3', status: '3', definetime: '' } })
  })

  it.each([
    [900, false],
    [901, true],
  ])('at %i px two panes: %s', (width, wide) => {
    const p = createTestPlatform({ device: { width } })
    const screen = loaded(createStaffReport({ platform: p, api: scriptedApi<StaffApi>({}).api, paging: () => undefined }), {})
    expect(screen.state.wide).toBe(wide)
  })

  it('the order detail loads once by its id; a refusal still ends the wait', async () => {
    const api = scriptedApi<OrderApi>({ httpOneDetail: { refuse: '订单不存在' } })
    const detail = createOrderDetail({ platform, api: api.api })
    await detail.onLoad({ ord_id: '10100300' })
    expect(api.last('httpOneDetail')!.body).toEqual({ ord_id: '10100300' })
    expect(detail.state.arrived).toBe(true)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '订单不存在', kind: 'error' })
  })
})

describe('gift-order commission of a group', () => {
  it.each([
    ['3', '2026-12-01 ~ 2026-12-31', { status: '3', start_time: '', end_time: '' }],
    ['4', '2024-05-01 00:00 - 2024-05-31 23:59', { status: '4', start_time: '2024-05-01 00:00', end_time: '2024-05-31 23:59' }],
  ])('code %s: the period text shown, split only for a custom range', async (status, definetime, period) => {
    const api = scriptedApi<StaffApi>({ httpMarketingIndex: { data: { lists: [] } } })
    let screen!: ReturnType<typeof createGiftCommission>
    const { paging } = reportPaging<OrderRow>(() => screen.list.onQuery)
    screen = loaded(createGiftCommission({ platform, api: api.api, paging: () => paging }), { is_current: '0', nickname: '全部', group_id: '0', status, definetime })
    paging.reload()
    await new Promise((r) => setTimeout(r))
    expect(api.last('httpMarketingIndex')!.body).toEqual({ is_current: '0', group_id: '0', ...period })
    expect([screen.subject, screen.period.state.definetime]).toEqual(['全部', definetime])
    screen.list.tapPeriod('1')
    expect(screen.period.state.definetime).toBe('')
  })

  it('the count shows only with the gift switch', () => {
    expect(giftCommissionTotals({ gift_rate_static_open: 0 }, '花单')[0].map((f) => f.label)).toEqual(['参与抽成', '抽成金额'])
    expect(giftCommissionTotals({ gift_rate_static_open: 1, gift_order_num: 4 }, '花单')[0][0]).toEqual({ label: '花单抽成数', value: '4' })
  })
})
