/*
 * Pins down the booking list's rules on plain values: tab counts and labels, card width and text
 * lines, stepping between days, and the address a card opens. Flags are given as numbers and as
 * text, and both must count alike. Addresses are compared after parsing, so the expectations
 * concern the values that arrive and not their encoding.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '@/platform/navigation'
import { cardLines, cardUrl, cardWidth, moveDay, tabCounts, tabLabel } from './bookingList'

describe('tab counts', () => {
  // The counts run in the order of the labels below: all, free, booked, open to the mini-program,
  // booked there. A missing, empty or 0 applet stays out of the last two, so the third case ends
  // in 0, 0.
  it('a booked card open to the mini-program counts in four tabs, a free one in three', () => {
    expect(tabCounts([{ status: 1, applet: 1 }])).toEqual([1, 0, 1, 1, 1])
    expect(tabCounts([{ status: '0', applet: '1' }])).toEqual([1, 1, 0, 1, 0])
    expect(tabCounts([{ status: 1, applet: 0 }, { status: 0 }, { status: 0, applet: '' }])).toEqual([3, 2, 1, 0, 0])
    expect([0, 1, 2, 3, 4].map((i) => tabLabel(i, [0, 0, 0, 0, 0]))).toEqual(['全部(0)', '空闲(0)', '已预订(0)', '开放小程序预订(0)', '小程序已预订(0)'])
  })
})

describe('cards', () => {
  it.each([
    [2, '50%'],
    [3, '33.33%'],
    [4, '25%'],
    [6, 'calc(100% / 6)'],
    [8, '12.5%'],
  ])('%s columns: %s wide', (n, w) => {
    expect(cardWidth(n)).toBe(w)
  })

  // The phone is bracketed only when present, and the membership line appears only when
  // is_vip_level is 1, as number or text.
  it.each([
    [{ book_people: '王营销', book_people_tel: '138', client_name: '李总', tel: '136', number: 8 }, ['来源：王营销(138)', '客户：李总(136)', ' 可容纳(人)：8']],
    [{ book_people: '美团', client_name: '周先生', number: 4 }, ['来源：美团', '客户：周先生', ' 可容纳(人)：4']],
    [{ number: 4, is_vip_level: 1 }, ['来源：暂无', '客户：暂无', ' 可容纳(人)：4', ' 会员卡：暂无']],
    [{ number: 4, is_vip_level: '1', vip_level: '金卡' }, ['来源：暂无', '客户：暂无', ' 可容纳(人)：4', ' 会员卡：金卡']],
  ])('%j shows %j', (card, lines) => {
    expect(cardLines(card)).toEqual(lines)
  })

  // 2028 is a leap year, so both directions must pass through 29 February. An empty day is refused
  // even to the right.
  it('on today the left arrow refuses; the right arrow always moves, across a month too', () => {
    expect(moveDay('2026-12-30', -1, '2026-12-30')).toEqual({ ok: false })
    expect(moveDay('2026-12-31', -1, '2026-12-30')).toEqual({ ok: true, day: '2026-12-30' })
    expect(moveDay('2026-12-31', 1, '2026-12-30')).toEqual({ ok: true, day: '2027-01-01' })
    expect(moveDay('2028-02-28', 1, '2028-02-28')).toEqual({ ok: true, day: '2028-02-29' })
    expect(moveDay('2028-03-01', -1, '2028-02-28')).toEqual({ ok: true, day: '2028-02-29' })
    expect(moveDay('', 1, '2026-12-30')).toEqual({ ok: false })
  })

  // The detail query keeps "&", "=" and "?" inside the names, so box_id stays 7 despite the
  // "box_id=9" in the card's name.
  it('a pre-order card opens the pre-order with type 2; any other the detail, its values arriving as they are', () => {
    const slot = { id: 1, name: '晚场 19:00&02:00' }
    const pre = parseUrl(cardUrl({ yud_new_type: 1, yud_order_id: 5001, box_id: 7, name: 'K01' }, '2026-12-30', slot))
    expect(pre).toEqual({ route: 'pages/order/yuOrder', query: { yud_order_id: '5001', box_id: '7', class_id: '1', type: '2' } })
    const detail = parseUrl(cardUrl({ box_id: 7, name: 'x&box_id=9&type=1?', status: 0 }, '2026-12-30', slot))
    expect(detail).toEqual({
      route: 'pages/bookinglist/bookingdetails',
      query: { box_name: 'x&box_id=9&type=1?', box_id: '7', date: '2026-12-30', class_id: '1', class_name: '晚场 19:00&02:00', status: '0' },
    })
  })
})
