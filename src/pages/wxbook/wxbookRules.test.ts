/*
 * Checks the board's rules on plain objects, with no server, view or stored state behind them. The
 * cases run from what a place card and its phone number show, through the requests the switches
 * post, to the side rail, pushed updates and the weekly times. Inputs mix numbers with numeric
 * strings on purpose, so the rules must read 1 and '1' alike. Most cases compare a returned value;
 * those for pushes also look at the groups passed in, which mergePush changes in place.
 */
import { describe, expect, it } from 'vitest'
import {
  arrivalText,
  boardRows,
  bookingExtras,
  bookingLine,
  groupAt,
  groupOffsets,
  groupRows,
  groupsOf,
  isMobile,
  mergePush,
  placeState,
  sourceLines,
  spacerHeight,
  switchPlan,
  weekBody,
  weekRows,
  type BoardQuery,
  type Place,
} from './wxbookRules'

describe('place cards', () => {
  // The rows fix an order of precedence as well as the texts. A closed day beats a place in use,
  // and a missing seat map beats the open switch: set 1 with an empty set_url still reads 未配置座位图.
  it.each([
    ['an unbookable day wins', { xiaofei: 1, set: 1, set_url: 'x' }, 0, '不可预订'],
    ['in use (1)', { xiaofei: 1, set_url: 'x' }, 1, '使用中'],
    ['in use (4, unpaid)', { xiaofei: '4' }, 1, '使用中'],
    ['under repair by consumption state', { xiaofei: 3 }, 1, '维修中'],
    ['no seat map', { xiaofei: 2, set: 1, set_url: '' }, 1, '未配置座位图'],
    ['under repair by place status', { xiaofei: 2, zhuangtai: '3', set_url: 'x' }, 1, '维修中'],
    ['booked in the store', { xiaofei: 0, set_url: 'x', set: 1 }, '1', '已预订'],
    ['open to bookings', { xiaofei: 2, set_url: 'x', set: true }, 1, '可预订'],
    ['closed to bookings', { xiaofei: 2, set_url: 'x', set: 0 }, 1, '不可预订'],
  ])('state line: %s', (_name, place, day, text) => {
    expect(placeState(place as Place, day)).toBe(text)
  })

  // Status 5 reads as a refund under way when from_on is 4, while from_on 1 with the same status
  // reads 已开台, so both fields decide the line.
  it.each([
    [1, 4, { text: '退款', action: 'refund', settle: false }],
    ['1', '5', { text: '取消', action: 'cancel', settle: false }],
    [1, 2, { text: '取消', action: 'cancel', settle: false }],
    [1, 8, { text: '等待开台', settle: false }],
    [5, 4, { text: '退款中', settle: true }],
    [2, 8, { text: '匹配开台', settle: false }],
    [5, 1, { text: '已开台', settle: false }],
    [3, 4, { text: '已开台', settle: false }],
  ])('booking line of status %s from %s', (status, from_on, line) => {
    // toEqual ignores undefined properties, so a line without a button may leave action out or
    // hold it as undefined.
    expect(bookingLine({ status, from_on })).toEqual(line)
  })

  // The deposit is the string '0.00', which is truthy, so the rule has to compare its numeric
  // value to leave it out.
  it('arrival, package only for the mini-program, marketer only for marketing, deposit only above 0', () => {
    const place = { kc_time: '2026-12-31 20:30:00', from_on: 4, taocan_name: '套餐A', book_people: '王营销', deposit: '0.00' }
    // The slot name goes between date and time, and the seconds are dropped.
    expect(arrivalText(place, '晚场')).toBe('到店时间：2026-12-31晚场 20:30')
    expect(bookingExtras(place)).toEqual([' 套餐内容：套餐A'])
    // The spread keeps taocan_name, so this also shows that a package stays hidden once from_on is
    // no longer 4.
    expect(bookingExtras({ ...place, from_on: '5', deposit: '200.00' })).toEqual([' 营销人员：王营销', '订金：200.00'])
  })

  // Length alone does not decide: 162 passes and 163 fails with 11 digits each, while 10 or 12
  // digits fail even after 138.
  it.each([
    ['13012345678', true],
    ['14012345678', true],
    ['14212345678', false],
    ['14412345678', true],
    ['15412345678', false],
    ['16212345678', true],
    ['16312345678', false],
    ['17812345678', true],
    ['17912345678', false],
    ['18912345678', true],
    ['19412345678', false],
    ['19912345678', true],
    ['1381234567', false],
    ['138123456789', false],
    ['020-88886666', false],
    ['暂无', false],
    ['', false],
  ])('phone %s copies: %s', (phone, copies) => {
    expect(isMobile(phone)).toBe(copies)
  })
})

describe('switch bodies', () => {
  const query: BoardQuery = { class_id: 1, date: '2026-12-31', is_book_day: 1, type: 2 }
  // An empty kg and a '0' mt_kg both mean not switchable, so the last place never enters a group's
  // box_id list.
  const places: Place[] = [
    { box_id: 1, kg: 1, mt_kg: 0 },
    { box_id: 2, kg: '1', mt_kg: 1 },
    { box_id: 3, kg: 0, mt_kg: 1 },
    { box_id: 4, kg: '', mt_kg: '0' },
  ]

  // A group posts type 1 whatever the query holds, here 2, while a single place keeps the query's
  // type. The single plan lists no places because togglePlace moves that card's flag itself; a
  // group's list is what switchMany updates after the reply. Place 3 still gets a plan with kg 0,
  // so that filter applies to groups only.
  it.each([
    ['one place keeps the grouping', { place: places[2] }, 1, true, { call: 'httpYudperiodOpen', body: { ...query, box_id: '3' }, places: [] }],
    ['a group, mini-program, closing', { places }, 1, false, { call: 'httpYudperiodClose', body: { ...query, type: 1, box_id: '1,2' }, places: [places[0], places[1]] }],
    ['a group, Meituan, opening', { places }, 2, true, { call: 'mt_open', body: { ...query, type: 1, box_id: '2,3' }, places: [places[1], places[2]] }],
    ['one place, Meituan, closing', { place: places[1] }, 2, false, { call: 'mt_close', body: { ...query, box_id: '2' }, places: [] }],
  ] as const)('%s', (_name, scope, channel, open, plan) => {
    expect(switchPlan(query, scope as never, channel, open)).toEqual(plan)
  })

  // Callers take undefined as the sign to show NO_PLACES_MSG and post nothing.
  it('names no place: nothing to post, for a group without switchable places and a place without an id', () => {
    expect(switchPlan(query, { places: [places[3]] }, 1, true)).toBeUndefined()
    expect(switchPlan(query, { places: [] }, 2, false)).toBeUndefined()
    expect(switchPlan(query, { place: { kg: 1 } }, 1, true)).toBeUndefined()
  })

  it('sheets offer to close while any switchable place is open, mixed states too; Meituan only for a Meituan store', () => {
    // The third place has mt_set 1 but mt_kg 0, so it must not count as open; the first is
    // switchable for Meituan but closed. The Meituan row therefore offers to open.
    const mixed: Place[] = [
      { kg: 1, set: 1, mt_kg: 1, mt_set: 0 },
      { kg: 1, set: 0 },
      { kg: 0, set: 0, mt_kg: 0, mt_set: 1 },
    ]
    expect(boardRows(mixed, 1).map((r) => [r.label, r.on])).toEqual([
      ['一键关闭小程序预订', true],
      ['一键开启美团预订', false],
    ])
    expect(boardRows(mixed, 0)).toHaveLength(1)
    const group = groupsOf([{ mt_open: 0, list: [{ kg: 1, set: 0, mt_kg: 1, mt_set: 1 }] }])[0]
    expect(groupRows(group, 1).map((r) => [r.label, r.on])).toEqual([
      ['小程序区开', false],
      ['美团区开', true],
    ])
    // The label follows the group's mt_open, whereas the on values above follow the places' own
    // flags.
    expect(groupRows({ ...group, mt_open: 1 }, 1)[1].label).toBe('美团区关')
  })
})

describe('the rail', () => {
  it('offsets run from 0 by block heights; the current group is the last whose top is reached; the spacer lets the last reach the top', () => {
    // The zero height gives the middle group the same top as the last one, which the lookup below
    // has to resolve.
    const offsets = groupOffsets([300, 0, 500.5])
    expect(offsets).toEqual([
      { top: 0, bottom: 300 },
      { top: 300, bottom: 300 },
      { top: 300, bottom: 800.5 },
    ])
    const tops = offsets.map((o) => o.top)
    expect(groupAt(tops, 0, 1)).toBe(0)
    // 299.5 already counts as reaching 300, and of the two groups starting there the later wins,
    // giving 2.
    expect(groupAt(tops, 299.5, 0)).toBe(2)
    expect(groupAt(tops, 250, 2)).toBe(0)
    // With no groups the index passed in comes back unchanged.
    expect(groupAt([], 100, 3)).toBe(3)
    // The spacer is the first number less the second less 50, floored at 0: 700 - 500 - 50 = 150,
    // while 700 - 680 - 50 = -30 gives 0.
    expect(spacerHeight(700, 500, true)).toBe(150)
    expect(spacerHeight(700, 0, true)).toBe(650)
    expect(spacerHeight(700, 680, true)).toBe(0)
    expect(spacerHeight(700, 100, false)).toBe(0)
  })
})

describe('group detail', () => {
  it('lists sources above 0 in order, "自然客" without a blank before "桌"', () => {
    expect(sourceLines({ yingxiao: 0, xiaochengxu: '2', meituan: 1, douyin: 0, dazhong: '0', ziranke: 3 })).toEqual(['小程序：2 桌', '美团：1 桌', '自然客：3桌'])
    expect(sourceLines({})).toEqual([])
  })
})

describe('pushed updates', () => {
  const query: BoardQuery = { class_id: 1, date: '2026-12-31', is_book_day: 1, type: 1 }
  // Built anew per case because merging edits the groups. The first group's counts, 3 and 1,
  // deliberately disagree with its two cards, so a recount shows.
  const board = () =>
    groupsOf([
      { floor_id: 1, type_id: 7, ing: 3, ed: 1, list: [{ box_id: 1, name: 'A01' }, { box_id: 2, name: 'A02' }] },
      { floor_id: 2, type_id: 8, ing: 2, ed: 0, list: [{ box_id: 3, name: 'K01' }] },
    ])
  const push = (updates: object[], key: 'floor' | 'type' = 'floor') => ({ type: 'update_yudperiod', data: { [key]: updates } })

  it('replaces records of the named group only, collapsed, and counts that group again from its cards', () => {
    const groups = board()
    groups[0].list[1].ShowDetail = true
    // Box 3 sits in another group and box 99 on no card, so neither is added. The update's own ing
    // of -1 must not be used either: the cards give 1 and 1.
    const update = { class_id: '1', date: '2026-12-31', floor_id: '1', ing: -1, ed: 1, list: [{ box_id: '2', name: 'A02', kc_time: '2026-12-31 21:00:00' }, { box_id: 3, name: 'moved' }, { box_id: 99 }] }
    expect(mergePush(groups, push([update]), query).matched).toBe(true)
    expect(groups[0].list[1]).toEqual({ box_id: '2', name: 'A02', kc_time: '2026-12-31 21:00:00', ShowDetail: false })
    expect(groups[0].list).toHaveLength(2)
    expect(groups[1].list[0].name).toBe('K01')
    expect([groups[0].ing, groups[0].ed]).toEqual([1, 1])
    // The same change told twice (or already made here) counts once; the group not named keeps the server's counts.
    mergePush(groups, push([update]), query)
    expect([groups[0].ing, groups[0].ed, groups[1].ing, groups[1].ed]).toEqual([1, 1, 2, 0])
  })

  // Each message misses the query in one respect, so dropping any single check in mergePush makes
  // a row fail.
  it.each([
    ['another slot', push([{ class_id: 2, date: '2026-12-31', floor_id: 1, list: [{ box_id: 1, name: 'X' }] }])],
    ['another day', push([{ class_id: 1, date: '2027-01-01', floor_id: 1, list: [{ box_id: 1, name: 'X' }] }])],
    ['a group not on the board', push([{ class_id: 1, date: '2026-12-31', floor_id: 9, list: [{ box_id: 1, name: 'X' }] }])],
    ['only the other grouping', push([{ class_id: 1, date: '2026-12-31', type_id: 7, list: [{ box_id: 1, name: 'X' }] }], 'type')],
    ['another message type', { type: 'order', data: { floor: [{ class_id: 1, date: '2026-12-31', floor_id: 1, list: [{ box_id: 1, name: 'X' }] }] } }],
  ])('changes nothing for %s', (_name, message) => {
    const groups = board()
    expect(mergePush(groups, message, query).matched).toBe(false)
    expect(groups).toEqual(board())
  })

  it('grouped by booking type, reads the type list and matches type_id', () => {
    const groups = board()
    const message = push([{ class_id: 1, date: '2026-12-31', type_id: 8, list: [{ box_id: 3, name: 'K01*' }] }], 'type')
    expect(mergePush(groups, message, { ...query, type: 2 }).matched).toBe(true)
    expect(groups[1].list[0].name).toBe('K01*')
  })
})

describe('weekly booking times', () => {
  it('reads Monday to Saturday from keys 1 to 6 and Sunday from key 0, and saves the rows back under the same keys', () => {
    // Just four of the fourteen keys are given; a missing one becomes an empty time and is still
    // sent on saving.
    const data = { set_lastbook_time1: '22:00', set_lastbook_time0: '23:00', set_nobook_time6: '18:30', set_nobook_time0: '' }
    const dateList = weekRows(data, 'dateList')
    const dateList1 = weekRows(data, 'dateList1')
    expect(dateList.map((r) => r.name)).toEqual(['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'])
    // Rows run Monday first, so index 6 is Sunday under key 0 and index 5 is Saturday under key 6.
    expect([dateList[0].time, dateList[6].time, dateList1[5].time, dateList1[6].time]).toEqual(['22:00', '23:00', '18:30', ''])
    dateList[6].time = '21:15'
    const body = weekBody({ dateList, dateList1 })
    expect(Object.keys(body)).toHaveLength(14)
    expect(body).toMatchObject({ set_lastbook_time0: '21:15', set_lastbook_time1: '22:00', set_nobook_time6: '18:30', set_lastbook_time2: '' })
  })
})
