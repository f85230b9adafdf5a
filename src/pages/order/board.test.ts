/*
 * Runs the table board's rules on plain data, with no screen mounted. One small board, mixing
 * numbers and digit texts in its ids and states, serves the list, sort and tab tests, so changing
 * a place there shifts the expected ids and counts in several tables. The remaining tests feed
 * single values to the push parser and to the layout and text helpers.
 */
import { describe, expect, it } from 'vitest'
import {
  ALL_AREAS,
  areaOf,
  consumeLabel,
  isOwing,
  moneyText,
  parsePush,
  partyText,
  startColumnCount,
  stateTabs,
  storedLines,
  visibleList,
  type BoardFilter,
  type Place,
} from './board'

/** A small board: two areas (1 as a number, 2 as text ids), a linked pair, every state. */
const board: Place[] = [
  { box_id: 1, name: 'AB1', status: 2, floor_id: 1, is_consume: 0, total_fee: '0.00' },
  { box_id: 2, name: 'A02', status: '1', floor_id: '1', is_consume: 1, total_fee: '680.00', tel: '13912345678', place_waiter_name: 'Lily' },
  { box_id: 3, name: 'K01', status: 0, floor_id: 2, is_consume: 0, total_fee: '***', book_people: '王营销', from_name: 'Meituan', is_my_table: 1 },
  { box_id: 4, name: 'K02', status: 1, floor_id: '2', is_consume: 1, total_fee: 260, is_even_table: 1, even_table_name: 'K03' },
  { box_id: 5, name: 'K03', status: 4, floor_id: 2, is_consume: 1, total_fee: '680', is_even_table: 1, even_table_name: 'K02' },
  { box_id: 6, name: 'V01', status: 3, floor_id: 3, is_consume: 0 },
  { box_id: 7, name: 'V02', status: 9, floor_id: 3, is_consume: 0, total_fee: '' },
]

/**
 * These defaults let every place through, so a case names only what it narrows. The state is the
 * text '5' to show that it is compared by value with the number 5.
 */
const filter = (f: Partial<BoardFilter> = {}): BoardFilter => ({ status: '5', area: ALL_AREAS, consume: -1, search: '', ...f })
/**
 * Comparing ids checks both which places remain and their order.
 */
const ids = (list: Place[]) => list.map((p) => p.box_id)

describe('visible list', () => {
  // In the linked-area case with status 2, places 4 and 5 are in states 1 and 4 and still come
  // back, because without a search text that area ignores the tab.
  it.each<[string, Partial<BoardFilter>, number[]]>([
    ['every place at the start ("5" counts as 5)', {}, [1, 2, 3, 4, 5, 6, 7]],
    ['a state tab', { status: 1 }, [2, 4]],
    ['an area key as text matching number ids', { area: '2' }, [3, 4, 5]],
    ['an area key as number matching text ids', { area: 1 }, [1, 2]],
    ['tab and area together', { status: 1, area: 2 }, [4]],
    ['the linked area without search: every linked place whatever the tab', { area: -1, status: 2 }, [4, 5]],
    ['the linked area given as text', { area: '-1' }, [4, 5]],
    ['consumed only', { consume: 1 }, [2, 4, 5]],
    ['not consumed only', { consume: 0 }, [1, 3, 6, 7]],
    ['my bookings', { consume: 3 }, [3]],
    ['consumed within a tab', { consume: 1, status: 4 }, [5]],
  ])('%s', (_name, f, expected) => {
    expect(ids(visibleList(board, filter(f)))).toEqual(expected)
  })

  // A search text brings the tab back into play even in the linked area. There 'K' finds K02 and
  // K03 but not K01, which is not linked. Only the source name, from_name, is compared with its
  // letter case, hence the two Meituan cases.
  it.each<[string, string, Partial<BoardFilter>, number[]]>([
    ['a name in another letter case', 'ab', {}, [1]],
    ['the last four digits of a phone', '5678', {}, [2]],
    ['a waiter in another letter case', 'lily', {}, [2]],
    ['a source', '营销', {}, [3]],
    ['a source name exactly as typed', 'Meituan', {}, [3]],
    ['a source name in another case: no match', 'meituan', {}, []],
    ['within the chosen tab only', 'K0', { status: 1 }, [4]],
    ['within the chosen area only', 'A', { area: 1 }, [1, 2]],
    ['within the linked area only', 'K', { area: -1 }, [4, 5]],
    ['nothing for a text no place holds', 'zzz', {}, []],
  ])('search: %s', (_name, search, f, expected) => {
    expect(ids(visibleList(board, filter({ ...f, search })))).toEqual(expected)
  })

  it('sorts by total highest first, "***" and empty totals as 0, ties in server order', () => {
    // Places 2 and 5 tie at 680 and keep server order, then comes 4 with 260. The totals "0.00",
    // "***", missing and empty all weigh 0, so 1, 3, 6 and 7 follow as they were sent.
    expect(ids(visibleList(board, filter({ consume: 2 })))).toEqual([2, 5, 4, 1, 3, 6, 7])
    const masked = board.map((p) => ({ ...p, total_fee: '***' }))
    // With every total masked all places tie, so the sort must change nothing.
    expect(ids(visibleList(masked, filter({ consume: 2 })))).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  it('keeps the sort order under a tab, and leaves the full list untouched', () => {
    const before = ids(board)
    // The area is filtered after sorting: 680, 260 and the masked total give 5, 4, 3.
    expect(ids(visibleList(board, filter({ consume: 2, area: 2 })))).toEqual([5, 4, 3])
    // Sorting must work on a copy; an in-place sort would reorder the board that the other tests
    // share.
    expect(ids(board)).toEqual(before)
  })

  it('is empty for an empty board', () => {
    expect(visibleList([], filter({ area: -1 }))).toEqual([])
  })
})

describe('state tabs', () => {
  // The counts come in strip order: 全部, 可预订, 已预订, 未支付, 消费中, 维护中.
  const counts = (area: Parameters<typeof stateTabs>[1]) => stateTabs(board, area).map((t) => t.num)

  it('labels the six tabs in order with their counts and dot colours', () => {
    // The five state counts add up to 6, not 7, because V02 has the unlisted state 9. 消费中 reaches
    // 2 by counting the text '1' together with the number 1.
    expect(stateTabs(board, ALL_AREAS)).toEqual([
      { name: '全部(7)', status: 5, num: 7, icon: '' },
      { name: '可预订(1)', status: 2, num: 1, icon: '#72CA00' },
      { name: '已预订(1)', status: 0, num: 1, icon: '#EBAD02' },
      { name: '未支付(1)', status: 4, num: 1, icon: '#FF4027' },
      { name: '消费中(2)', status: 1, num: 2, icon: '#007BFF' },
      { name: '维护中(1)', status: 3, num: 1, icon: '#888888' },
    ])
  })

  it('carries no counts before the board is known', () => {
    expect(stateTabs([], ALL_AREAS, false).map((t) => t.name)).toEqual(['全部', '可预订', '已预订', '未支付', '消费中', '维护中'])
  })

  it.each<[string, Parameters<typeof stateTabs>[1], number[]]>([
    ['an area by value', '2', [3, 0, 1, 1, 1, 0]],
    ['the linked area', -1, [2, 0, 0, 1, 1, 0]],
    ['an area holding a place in no known state (it counts under 全部 only)', 3, [2, 0, 0, 0, 0, 1]],
  ])('counts within %s', (_name, area, expected) => {
    expect(counts(area)).toEqual(expected)
  })

  // A missing, empty or 0 key means every area, while -1 is a real key. The others keep their
  // type, 12 as a number and '12' as text, which toBe tells apart.
  it.each([
    [{ key: '' }, ALL_AREAS],
    [{ key: 0 }, ALL_AREAS],
    [{}, ALL_AREAS],
    [{ key: -1 }, -1],
    [{ key: 12 }, 12],
    [{ key: '12' }, '12'],
  ])('an area entry %j chooses %j', (entry, area) => {
    expect(areaOf(entry)).toBe(area)
  })
})

describe('pushed messages', () => {
  // Naming no usable id asks for a full reload, but empty ids beside a good one are just dropped.
  // Adding or removing a place gives 'boxes' whatever id comes along. Text that parses as JSON but
  // is a string or a list is ignored like broken text.
  it.each<[string, unknown, ReturnType<typeof parsePush>]>([
    ['one id', '{"type":"order","data":{"box_id":5}}', { kind: 'places', ids: [5] }],
    ['a list of ids, in order', '{"type":"order","data":{"box_id":[5,"9"]}}', { kind: 'places', ids: [5, '9'] }],
    ['a list with empty ids among them', '{"type":"order","data":{"box_id":[5,"",null]}}', { kind: 'places', ids: [5] }],
    ['empty data', '{"type":"order","data":{}}', { kind: 'full' }],
    ['an empty id', '{"type":"order","data":{"box_id":""}}', { kind: 'full' }],
    ['an empty list of ids', '{"type":"order","data":{"box_id":[]}}', { kind: 'full' }],
    ['no data', '{"type":"order"}', { kind: 'full' }],
    ['a place added', '{"type":"box_add"}', { kind: 'boxes' }],
    ['a place removed', '{"type":"box_del","data":{"box_id":3}}', { kind: 'boxes' }],
    ['another type', '{"type":"queue","data":{"box_id":3}}', { kind: 'ignore' }],
    ['no type', '{"data":{"box_id":3}}', { kind: 'ignore' }],
    ['text that is not JSON', 'order 5', { kind: 'ignore' }],
    ['JSON that is not an object', '"order"', { kind: 'ignore' }],
    ['a JSON list', '[{"type":"order"}]', { kind: 'ignore' }],
    ['no text at all', undefined, { kind: 'ignore' }],
  ])('%s', (_name, text, action) => {
    expect(parsePush(text)).toEqual(action)
  })
})

describe('layout and card lines', () => {
  // A usable stored count wins at any width, as 8 columns on 390 px shows. An empty or non-numeric
  // one falls back to the width.
  it.each([
    [undefined, 1024, 6],
    [undefined, 390, 2],
    [undefined, 599, 2],
    // A portrait tablet shows more cards than a phone.
    [undefined, 768, 4],
    [undefined, 900, 4],
    [3, 1024, 3],
    ['8', 390, 8],
    ['', 1280, 6],
    ['abc', 390, 2],
  ])('stored %j on a %s px window starts with %s columns', (stored, width, n) => {
    expect(startColumnCount(stored, width)).toBe(n)
  })

  it('lays stored statuses over the starting switches and ignores unknown ids', () => {
    // Both directions are covered: aide_remark starts at 0 and is switched on, recharge starts at
    // 1 and is switched off. The null entry must be skipped without throwing, and switches not
    // named keep their starting value.
    const lines = storedLines([
      { id: 'aide_remark', status: 1 },
      { id: 'recharge', status: 0 },
      { id: 'nonsense', status: 1 },
      null,
    ])
    expect(lines).toMatchObject({ aide_remark_show: 1, recharge_show: 0, send_show: 1, client_name_show: 1 })
    expect(storedLines('not a list').aide_remark_show).toBe(0)
  })

  // The symbol is put before an empty or missing amount too, which reads as zero; only the masked
  // text goes without it.
  it.each([
    ['12.5', '¥', '¥12.50'],
    ['', '¥', '¥0.00'],
    [undefined, '$', '$0.00'],
    ['***', '¥', '***'],
  ])('money text of %j', (value, symbol, text) => expect(moneyText(value, symbol)).toBe(text))

  it.each([
    ['0.00', false],
    [0, false],
    ['***', false],
    ['12', true],
    ['', false],
  ])('awaiting %j shows red: %s', (value, red) => expect(isOwing(value)).toBe(red))

  // A free place ignores its guests: with number 3 and box_number 8 it shows 1-8人. Any other state
  // ignores the capacity, and a missing number counts as 0.
  it.each<[Place, string]>([
    [{ status: 2, box_number: 8, number: 3 }, '1-8人'],
    [{ status: '2' }, '1-0人'],
    [{ status: 1, number: 5, box_number: 8 }, '5人'],
    [{ status: 0 }, '0人'],
  ])('party size of %j', (place, text) => expect(partyText(place)).toBe(text))

  it('labels the consumption choices', () => {
    // The value 7 is no option and falls back to 未消费, the same label as 0. For 2 the short label
    // is expected, not the longer menu entry 按总消降序.
    expect([-1, 1, 0, 2, 3, 7].map(consumeLabel)).toEqual(['全部', '已消费', '未消费', '总消降序', '我的订台', '未消费'])
  })
})
