/*
 * Pins down how a timekeeping order turns into what the detail and the list card show. The status
 * picks the figures, rows and colour, the flags under `btn` decide which actions are offered, and
 * amounts become text with two decimals. The status tables lay one status at a time over a shared
 * order, so a difference between cases comes from the status, or from the one field a case
 * overrides. Numbers and their text forms are both fed in, since either may stand in an order.
 */
import { describe, expect, it } from 'vitest'
import { formatDecimalMoney } from '@/common/format/money'
import { cardView, detailView, mayOpenDetail, offers, statusColor, type TimekeepingOrder } from './timekeeping'

/**
 * Amounts mix numbers and text on purpose for the cases below, with a masked commission and an
 * empty goods total. The status is left out because each case supplies its own.
 */
const ORDER: TimekeepingOrder = {
  charge_time: '1小时',
  consume_time: '1小时30分钟',
  left_free_time: '',
  expect_charge: 60,
  total_price: '228.5',
  real_price: 200,
  commission: '***',
  settlement_time: '2026-12-30 21:00:00',
  sign_out_time: '20:10',
  product_total_price: '',
}

describe('what an order shows by its status, compared by value', () => {
  const captions = (o: TimekeepingOrder) => detailView(o).figures.map((f) => f.caption)
  const labels = (o: TimekeepingOrder) => detailView(o).rows.map((r) => r.label)
  const ALL_ROWS = ['开台时间', '签到时间', '结算时间', '商品总价', '改价金额', '应付金额', '实付金额', '付款方式', '订单编号']
  it.each([
    [1, ['计费时长', '预计消费'], ['开台时间', '签到时间', '订单编号'], '#FC234B'],
    ['1', ['计费时长', '预计消费'], ['开台时间', '签到时间', '订单编号'], '#FC234B'],
    [2, ['计费时长', '实付金额', '预计收益'], ALL_ROWS, '#33CC82'],
    ['3', [], ['开台时间', '签到时间', '取消时间', '订单编号'], '#4C7DF2'],
    [4, ['计费时长', '预计消费', '应付金额'], ALL_ROWS, '#FC234B'],
    [9, ['计费时长', '预计消费'], ALL_ROWS, '#FC234B'],
    [undefined, ['计费时长', '预计消费'], ALL_ROWS, '#FC234B'],
  ])('status %j: figures, rows and colour of the detail', (status, figures, rows, color) => {
    // An unknown or absent status still gets a full view: the figures of status 1 with the rows of
    // 2 and 4.
    const o = { ...ORDER, status }
    expect(captions(o)).toEqual(figures)
    expect(labels(o)).toEqual(rows)
    expect(statusColor(o)).toBe(color)
  })

  it.each([
    [1, { ...ORDER, left_free_time: '12分钟' }, { figures: true, beside: { label: '剩余免费时长', value: '12分钟' }, goodsRow: false }],
    [1, ORDER, { figures: true, beside: { label: '消费时长', value: '1小时30分钟' }, goodsRow: false }],
    ['2', ORDER, { figures: true, beside: { label: '结算时间', value: '2026-12-30 21:00:00' }, goodsRow: true }],
    [3, ORDER, { figures: false, beside: { label: '取消时间', value: '20:10' }, goodsRow: false }],
    [4, ORDER, { figures: true, beside: { label: '结算时间', value: '2026-12-30 21:00:00' }, goodsRow: true }],
    [7, ORDER, { figures: true, beside: undefined, goodsRow: true }],
  ])('status %j on a list card', (status, order, view) => {
    // Under status 1 the free time left goes beside the figures, and the time consumed takes its
    // place when that is empty. Status 3 shows `sign_out_time` as its cancelling time.
    expect(cardView({ ...order, status })).toEqual(view)
  })

  it('shows the amounts of the detail as money text, the mask kept', () => {
    const paid = detailView({ ...ORDER, status: 2 })
    expect(paid.figures.map((f) => f.value)).toEqual(['1小时', '200.00', '***'])
    expect(paid.rows.find((r) => r.label === '商品总价')?.value).toBe('0.00')
  })
})

describe('action flags', () => {
  it.each([
    [1, true],
    ['1', true],
    [' 1 ', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [2, false],
  ])('a flag %j offers the action: %s', (flag, offered) => {
    // Only the value 1 offers an action, as a number or as text with spaces around it; 2 does not,
    // although it does open the detail below.
    expect(offers({ btn: { btn_settlement: flag } }, 'btn_settlement')).toBe(offered)
  })

  it.each([
    [1, true],
    [2, true],
    ['yes', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('btn_detail %j opens the detail: %s', (flag, opens) => {
    expect(mayOpenDetail({ btn: { btn_detail: flag } })).toBe(opens)
  })

  it('an order without btn offers nothing', () => {
    expect([offers({}, 'btn_apply'), offers({ btn: null }, 'btn_apply'), mayOpenDetail({})]).toEqual([false, false, false])
  })
})

describe('the money text of timekeeping', () => {
  // Rounding works on the decimal digits, half away from zero: 1.005 is stored slightly below its
  // written value, yet must give 1.01. A negative that rounds to nothing loses its sign, and 1e21
  // is written out although JavaScript prints it with an exponent.
  it.each([
    [1.005, '1.01'],
    ['1.005', '1.01'],
    [2.675, '2.68'],
    [-1.005, '-1.01'],
    [-0.001, '0.00'],
    ['-0.004', '0.00'],
    [12.5, '12.50'],
    ['128', '128.00'],
    ['***', '***'],
    ['', '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['abc', '0.00'],
    [Number.NaN, '0.00'],
    [1e21, '1000000000000000000000.00'],
    [0.125, '0.13'],
  ])('%j shows %j', (value, text) => {
    expect(formatDecimalMoney(value as never)).toBe(text)
  })
})
