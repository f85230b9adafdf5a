/*
 * Checks the push rules on plain arrays, with no screen or bus: first which added rows a filter
 * takes, then what add, del and change messages do to a list and whether they ask for a reload.
 * The list passed in is changed in place, so its contents are read back after the call and shared
 * rows are spread into copies.
 */
import { describe, expect, it } from 'vitest'
import { applyPush, takesAdded, typeText, type MonitorFilter, type MonitorRow } from './monitorPush'

/**
 * The two rows share category 3 but only this one has 7, and their places differ, so the filter
 * cases below can tell apart a place match, a category match and both.
 */
const a1: MonitorRow = { id: 1, palce: 'A1', goods_title: '百威', goods_num: 1, print_ids: [3, 7] }
const b2: MonitorRow = { id: 2, palce: 'B2', goods_title: '果盘', goods_num: 1, print_ids: [3] }
const on = (id: unknown, place = ''): MonitorFilter => ({ id, place })

describe('lines added by a push', () => {
  it.each([
    ['"未配送" with A1 chosen', on(0, 'A1'), [true, false]],
    ['"未配送" with "全部"', on(0), [true, true]],
    ['"未配送" as the text "0"', on('0'), [true, true]],
    ['category 7', on(7), [true, false]],
    ['category "7" with B2 chosen', on('7', 'B2'), [false, false]],
    ['category 3 with B2 chosen', on(3, 'B2'), [false, true]],
    ['"已送达"', on(-1), [false, false]],
    ['"已送达" as the text "-1"', on('-1'), [false, false]],
  ])('on %s', (_label, filter, taken) => {
    expect([a1, b2].map((r) => takesAdded(r, filter))).toEqual(taken)
  })

  it('appends the ones taken at the end of the list', () => {
    const list: MonitorRow[] = [{ id: 9, palce: 'A1' }]
    // B2 fails the chosen place and 'junk' is no record, so of the three only row 1 follows 9.
    expect(applyPush(list, { order_type: 'add', data: [a1, b2, 'junk'] }, on(0, 'A1'))).toEqual({ reload: false })
    expect(list.map((r) => r.id)).toEqual([9, 1])
  })

  it('a line already listed (its list answered after the line was added) takes the pushed copy in place, not a second row', () => {
    const list: MonitorRow[] = [{ ...a1, goods_num: 4 }, { id: 9, palce: 'A1' }]
    applyPush(list, { order_type: 'add', data: [a1] }, on(0))
    expect(list.map((r) => [r.id, r.goods_num])).toEqual([
      [1, 1],
      [9, undefined],
    ])
  })
})

describe('lines gone and changed', () => {
  it.each([
    ['"未配送"', on(0), false],
    ['a category', on(7), false],
    ['"已送达"', on(-1), true],
  ])('a del push on %s removes the named rows (ids by value); reload %s', (_label, filter, reload) => {
    const list = [{ ...a1 }, { ...b2 }, { id: '3' }]
    // Ids compare as text: '1' removes the row with number 1 and 3 the row with '3', leaving 2.
    expect(applyPush(list, { order_type: 'del', data: ['1', 3] }, filter)).toEqual({ reload })
    expect(list.map((r) => r.id)).toEqual([2])
  })

  it('a del naming rows not in the list changes nothing but still reloads the delivered tab', () => {
    const list = [{ ...a1 }]
    expect(applyPush(list, { order_type: 'del', data: [42] }, on(0))).toEqual({ reload: false })
    expect(applyPush(list, { order_type: 'del', data: [42] }, on(-1))).toEqual({ reload: true })
    expect(list).toEqual([a1])
  })

  it.each([[on(0)], [on(-1)], [on(7, 'A1')]])('a change push updates the quantity on any tab (%o)', (filter) => {
    const list = [{ ...a1 }, { ...b2 }]
    // The text '2' finds the row numbered 2; only its quantity is written.
    applyPush(list, { order_type: 'change', data: [{ id: '2', goods_num: 5 }] }, filter)
    expect(list.map((r) => r.goods_num)).toEqual([1, 5])
  })

  it('ignores other order types', () => {
    const list = [{ ...a1 }]
    expect(applyPush(list, { order_type: 'other', data: [1] }, on(-1))).toEqual({ reload: false })
    expect(list).toEqual([a1])
  })
})

// A missing type falls to the same text as 2: only 0 and 1 have texts of their own.
it.each([
  [0, '销售订单'],
  ['1', '优惠券'],
  [2, '领取商品'],
  [undefined, '领取商品'],
])('type %s reads %s', (type, text) => {
  expect(typeText({ type })).toBe(text)
})
