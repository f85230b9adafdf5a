/*
 * Pins the rules the commission screens share: how codes become words, how amounts become money
 * text, and how taps on the sort arrows become a request. The functions are pure, so the tests
 * feed them server-like records and compare the results. Fields are left out or masked as "***" on
 * purpose, to fix what is shown in those cases.
 */
import { describe, expect, it } from 'vitest'
import { detailLines, goodsLine, NO_SORT, orderKind, orderLines, ordersHeader, orderSource, payText, rankingTitle, rowFigures, showsOwn, sortBody, sortLimit, tapSort, totalsOf, type Arrow, type SortKey } from './commission'

describe('commission figures', () => {
  // The code may come as a number or as text and gives the same word. An unknown, empty or missing
  // code falls back to "暂无".
  it.each([
    ['5', '营销预定'],
    [5, '营销预定'],
    ['6', '抖音'],
    [9, '暂无'],
    ['', '暂无'],
    [undefined, '暂无'],
  ])('order source %j shows %s', (v, text) => expect(orderSource(v)).toBe(text))

  // 0 is a real payment code, cash, so it must not be taken for a missing value; only the
  // undefined one falls back.
  it.each([
    [0, '现金'],
    ['0', '现金'],
    ['8', '签单'],
    [9, '未设置'],
    [undefined, '未设置'],
  ])('payment %j shows %s', (v, text) => expect(payText(v)).toBe(text))

  it('totals are money without sign, a count stays as sent, cards carry the sign', () => {
    // A masked amount passes through as it is, while the absent one reads "0.00".
    expect(totalsOf({ all_join_price: '***' }).map((f) => f.value)).toEqual(['***', '0.00'])
    expect(rowFigures({ join_price: '***' })).toEqual([
      { label: '服务业绩：', value: '***' },
      { label: '所得抽成：', value: '0.00' },
    ])
    // The same 35 comes out as "35" for the count and "35.00" for the commission, which shows that
    // `total_sales` skips the money format.
    const header = ordersHeader({ total_sales: 35, all_rate_price: 35, product_sales: 1.5 })
    expect([header.sales, header.commission, header.parts[0].value, header.total]).toEqual(['35', '35.00', '1.50', '0.00'])
    // The amount received and the amount that earns commission are left out of the row, so both
    // read "¥0.00" while the mask keeps its sign.
    expect(orderLines({ rate_price: '***', order_price: 12.5, create_time: '2026-12-30 21:00' }, '¥').map((l) => l.value)).toEqual(['¥***', '¥12.50', '¥0.00', '¥0.00', '2026-12-30 21:00'])
  })

  it.each([
    [1, '销售订单', 'green'],
    ['2', '会员充值', 'blue'],
    [3, '卡台订单', 'yellow'],
    [7, '', ''],
  ])('order kind %j: %s', (type, text, tone) => expect(orderKind(type)).toEqual({ text, tone }))

  it('the detail shows its amounts as money with the sign, like the list; its texts as sent; the remark only when given', () => {
    const lines = detailLines({ rate_price: 3.5, order_price: '200', join_price: '***', payway: 2, box_name: 'K03', create_time: '2026-12-30 21:00', remark: '' }, '¥')
    expect(lines.map((l) => l.value)).toEqual(['微信', 'K03', '¥3.50', '¥200.00', '¥***', '2026-12-30 21:00'])
    expect(detailLines({ remark: '生日' }, '¥').at(-1)).toEqual({ label: '备注：', value: '生日' })
    // Without a remark the list ends at the creation time, so an empty remark leaves no blank line
    // behind.
    expect(detailLines({}, '¥').at(-1)!.label).toBe('创建时间：')
    // Index 0 is numbered 1. The price has the sign but the commission does not.
    expect(goodsLine({ goods_title: '啤酒', goods_num: 2, goods_price: 8, waiter_rate: 5, rate_price: 3.5 }, 0, '¥')).toEqual({ head: '1.啤酒*2', price: '¥8.00', rate: '5%', commission: '3.50' })
  })

  it('the ranking title and the own-rank bar', () => {
    // The title goes by the group's name: the entry for all groups gets the general title, another
    // one its own name.
    expect(rankingTitle({ id: '-1', name: '全部' })).toBe('服务员提成')
    expect(rankingTitle({ id: 21, name: '一部' })).toBe('一部')
    expect([showsOwn({ nickname: '张服务' }), showsOwn({ nickname: '' }), showsOwn({})]).toEqual([true, false, false])
  })
})

describe('the order sort', () => {
  type Tap = [SortKey, Arrow]
  // Only the key that applies stays lit, and only ordering by amount received asks the whole list.
  it.each<[string, Tap[], { received: number; commission: number }, { sort_type: number; sort: number }, number]>([
    ['nothing tapped', [], { received: 0, commission: 0 }, { sort_type: 0, sort: 0 }, 10],
    ['实收 down', [['received', 'down']], { received: 1, commission: 0 }, { sort_type: 1, sort: 1 }, 9999],
    ['实收 down twice', [['received', 'down'], ['received', 'down']], { received: 0, commission: 0 }, { sort_type: 0, sort: 0 }, 10],
    ['实收 down then up', [['received', 'down'], ['received', 'up']], { received: 2, commission: 0 }, { sort_type: 1, sort: 2 }, 9999],
    ['实收 down then 提成 up', [['received', 'down'], ['commission', 'up']], { received: 0, commission: 2 }, { sort_type: 2, sort: 2 }, 10],
    ['提成 down then 实收 up', [['commission', 'down'], ['received', 'up']], { received: 2, commission: 0 }, { sort_type: 1, sort: 2 }, 9999],
    ['提成 up twice', [['commission', 'up'], ['commission', 'up']], { received: 0, commission: 0 }, { sort_type: 0, sort: 0 }, 10],
  ])('%s', (_name, taps, lit, body, limit) => {
    // Replays the taps from the unsorted state. For 实收 down then up, the first tap sets `received`
    // to 1; the second asks for 2, which differs, so the state becomes 2 and is not switched off.
    const s = taps.reduce((state, [key, arrow]) => tapSort(state, key, arrow), NO_SORT)
    expect({ received: s.received, commission: s.commission }).toEqual(lit)
    // `sort_type` names the key and `sort` its direction, 1 for down and 2 for up; both are 0 when
    // nothing is lit.
    expect(sortBody(s)).toEqual(body)
    expect(sortLimit(s)).toBe(limit)
  })
})
