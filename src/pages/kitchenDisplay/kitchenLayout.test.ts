/*
 * Checks the kitchen board's arithmetic on plain rows, with nothing drawn: row heights, the
 * columns built from them, then window sizes, ages and the minute timer. Two builders make header
 * and goods rows, and shape flattens a layout into short strings, so one comparison covers order,
 * height and both marks. The expected pixels follow from the layout module's constants, so
 * changing one of those means working these numbers out again.
 */
import { describe, expect, it } from 'vitest'
import { advanceAges, ageText, boardSizes, isOverdue, layoutBoard, rowHeight, toNextMinute, type BoardRow } from './kitchenLayout'

const header = (place: string): BoardRow => ({ is_title: 1, place, goods_title: place })
const goods = (place: string, title: string, num: number | string = 1, id: unknown = title): BoardRow => ({ id, is_title: 0, place, goods_title: title, goods_num: num })
/** A 16-character title with quantity 2: (16 + 1 + 1) / 9 = 2 lines. */
const SIXTEEN = '芝华士十二年苏格兰威士忌七百毫升'

/** Columns as the place and title of each row, with its marks: | group end, ‖ column end. */
const shape = (rows: BoardRow[], height: number) =>
  layoutBoard(rows, height).map((c) => c.map((p) => `${p.row.goods_title}:${p.height}${p.groupEnd ? '|' : ''}${p.columnEnd ? '‖' : ''}`))

describe('row heights', () => {
  // Seven characters, one digit and the extra one make 9, a full line: 32 + 22 = 54 px. An eighth
  // character makes 10 and adds 22. A quantity counts by its digits, so 100 gives 6 + 3 + 1 = 10.
  // The long header has 11 + 0 + 1 = 12, two lines on the smaller base of 20.
  it.each([
    ['16-character goods with quantity 2', goods('A1', SIXTEEN, 2), 76],
    ['goods that fill one line exactly', goods('A1', '一二三四五六七', 1), 54],
    ['one character over a line', goods('A1', '一二三四五六七八', 1), 76],
    ['a quantity counted as text', goods('A1', '一二三四五六', 100), 76],
    ['a header', header('A01'), 42],
    ['a header with a long name', header('VIP豪华包厢一号房间'), 64],
    ['a "1" title flag read as a header', { is_title: '1', goods_title: 'A01' }, 42],
  ])('%s', (_label, row, height) => {
    expect(rowHeight(row)).toBe(height)
  })
})

describe('columns', () => {
  it('adds the gap after a group: the 76 px row needs 88 px as the last of its group', () => {
    // The header (42) and the goods row ending the group (76 + 12) fill 130 px exactly; at 129 the row moves on.
    expect(shape([header('A1'), goods('A1', SIXTEEN, 2)], 130)).toEqual([['A1:42', `${SIXTEEN}:76|‖`]])
    // The header leaves 87 px, one short of the 88 needed. It closes its column without a group
    // mark because a goods row follows it.
    expect(shape([header('A1'), goods('A1', SIXTEEN, 2)], 129)).toEqual([['A1:42‖'], [`${SIXTEEN}:76|‖`]])
  })

  it('keeps an exact fit in the column and opens the next one with the following row', () => {
    const rows = [header('A1'), goods('A1', '薯条'), header('B2'), goods('B2', '果盘')]
    // 42 + (54 + 12) = 108: the room left after A1's group is 0, and B2 opens the next column.
    expect(shape(rows, 108)).toEqual([
      ['A1:42', '薯条:54|‖'],
      ['B2:42', '果盘:54|‖'],
    ])
  })

  // The header and two goods use 42 + 54 + 54 = 150 exactly. The third needs 66 and moves on,
  // leaving 84, then 42 after the B2 header. 四 needs 66, so it opens a third column while its
  // header stays behind.
  it('continues a group longer than a column in the next one, its first part ending with a bottom mark', () => {
    const rows = [header('A1'), goods('A1', '一'), goods('A1', '二'), goods('A1', '三'), header('B2'), goods('B2', '四')]
    expect(shape(rows, 150)).toEqual([
      ['A1:42', '一:54', '二:54‖'],
      ['三:54|', 'B2:42‖'],
      ['四:54|‖'],
    ])
  })

  it('stands a row taller than a whole column alone in its own column', () => {
    // 62 counted characters make 7 lines, 32 + 154 = 186 px. That leaves 120 - 186 = -66 px of
    // room, so the next row cannot join it.
    const tall = goods('A1', '很'.repeat(60))
    const rows = [header('A1'), goods('A1', '薯条'), tall, goods('A1', '果盘')]
    const columns = layoutBoard(rows, 120)
    expect(columns.map((c) => c.map((p) => p.row.goods_title))).toEqual([['A1', '薯条'], ['很'.repeat(60)], ['果盘']])
    expect(columns[1][0].height).toBeGreaterThan(120)
  })

  it('works the marks out afresh: after a resize no row keeps a column end from before', () => {
    const rows = [header('A1'), goods('A1', '一'), goods('A1', '二'), goods('A1', '三')]
    const narrow = layoutBoard(rows, 100)
    expect(narrow.flat().filter((p) => p.columnEnd).length).toBeGreaterThan(1)
    const tall = layoutBoard(rows, 1000)
    expect(tall).toHaveLength(1)
    expect(tall[0].map((p) => p.columnEnd)).toEqual([false, false, false, true])
    // The marks sit on the placed wrappers, so the caller's rows can be laid out again unchanged.
    expect(rows.some((r) => 'columnEnd' in r)).toBe(false)
  })

  it('lays out no rows as no columns', () => {
    expect(layoutBoard([], 500)).toEqual([])
  })
})

describe('sizes, ages and the clock', () => {
  it('takes the sizes from the window, under a navigation bar as tall as the drawn one', () => {
    expect(boardSizes({ width: 1280, height: 800, statusBar: 20 })).toEqual({ titleHeight: 64, viewHeight: 736, columnHeight: 674, boardWidth: 1046 })
    // 88 design units: 45.76 px in a 390 px window.
    expect(boardSizes({ width: 390, height: 844, statusBar: 0 })).toMatchObject({ titleHeight: 45.76, viewHeight: 798.24 })
  })

  // The unit needs only an age from 0 up, while advancing also needs show_minute: the hidden 5
  // reads with its unit yet stays 5. A text age is converted before adding, so '12' becomes 13,
  // not '121'.
  it.each([
    ['shown and 0', { show_minute: 1, after_order_minute: 0, expire_minute: 10 }, '0分钟', 1],
    ['shown as text', { show_minute: '1', after_order_minute: '12', expire_minute: '10' }, '12分钟', 13],
    ['negative', { show_minute: 1, after_order_minute: -3, expire_minute: 10 }, '-3', -3],
    ['not shown', { show_minute: 0, after_order_minute: 5, expire_minute: 10 }, '5分钟', 5],
  ])('an age %s', (_label, row, text, after) => {
    expect(ageText(row)).toBe(text)
    const rows: BoardRow[] = [{ ...row }]
    advanceAges(rows)
    expect(rows[0].after_order_minute).toBe(after)
  })

  it.each([
    [{ after_order_minute: 11, expire_minute: 10 }, true],
    [{ after_order_minute: 10, expire_minute: 10 }, false],
    [{ after_order_minute: '11', expire_minute: '10' }, true],
    [{ is_title: 1, after_order_minute: 11, expire_minute: 10 }, false],
    [{ after_order_minute: '', expire_minute: 10 }, false],
  ])('%o is overdue: %s', (row, overdue) => {
    expect(isOverdue(row)).toBe(overdue)
  })

  // On a whole minute the wait is 60 000 ms, not 0, so a timer set from it does not fire again at
  // once.
  it.each([
    [Date.UTC(2026, 11, 30, 12, 0, 30, 250), 29_750],
    [Date.UTC(2026, 11, 30, 12, 0, 59, 999), 1],
    [Date.UTC(2026, 11, 30, 12, 1, 0, 0), 60_000],
  ])('from %i the next whole minute is %i ms away', (now, ms) => {
    expect(toNextMinute(now)).toBe(ms)
  })
})
