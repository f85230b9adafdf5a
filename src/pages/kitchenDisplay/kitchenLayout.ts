/**
 * The kitchen display's board, worked out from text lengths alone: every row's drawn height,
 * where each place group ends, and how the rows fall into columns as high as the view. Drawn
 * text is never measured; a layout starts afresh each time (no mark survives from the last).
 */
import { isOne, numberOf, textOf } from '@/common/format/serverValue'
import { designUnitPx } from '@/common/format/designUnit'

export interface BoardRow {
  id?: unknown
  is_title?: unknown
  place?: unknown
  goods_title?: unknown
  goods_num?: unknown
  after_order_minute?: unknown
  expire_minute?: unknown
  show_minute?: unknown
  operator?: unknown
  [field: string]: unknown
}

export interface PlacedRow {
  row: BoardRow
  /** Drawn height, px. */
  height: number
  /** The last row of its place group. */
  groupEnd: boolean
  /** The last row of its column. */
  columnEnd: boolean
}

export const HEADER_BASE = 20
export const GOODS_BASE = 32
export const LINE_HEIGHT = 22
export const CHARS_PER_LINE = 9
/** Space after a place group. */
export const GROUP_GAP = 12

/**
 * Fixed sizes of the screen: the navigation bar in design units (44 px from 750 px wide, a
 * little taller in a narrower window), then in px the header over the board, the side pane and its margin.
 */
const NAV_BAR_UNITS = 88
const HEADER = 62
const PANE_AND_GAP = 234

export const isHeader = (row: BoardRow) => isOne(row.is_title)

const chars = (v: unknown) => [...textOf(v)].length

/** A row's height: its base plus 22 px for each line of 9 characters of the name, the quantity and one more. */
export function rowHeight(row: BoardRow): number {
  const lines = Math.ceil((chars(row.goods_title) + chars(row.goods_num) + 1) / CHARS_PER_LINE)
  return (isHeader(row) ? HEADER_BASE : GOODS_BASE) + LINE_HEIGHT * lines
}

export interface BoardSizes {
  titleHeight: number
  viewHeight: number
  columnHeight: number
  boardWidth: number
}

export function boardSizes(window: { width: number; height: number; statusBar: number }): BoardSizes {
  const titleHeight = window.statusBar + designUnitPx(NAV_BAR_UNITS, window.width)
  const viewHeight = window.height - titleHeight
  return { titleHeight, viewHeight, columnHeight: viewHeight - HEADER, boardWidth: window.width - PANE_AND_GAP }
}

/**
 * Rows in the server's order cut into columns of `columnHeight` px. A row needs its height, plus
 * the gap when it ends its group; it goes into the current column while the room left is at least
 * that need, else it opens the next column. A column takes at least one row, so a row taller than
 * a whole column stands alone in one it overflows.
 */
export function layoutBoard(rows: readonly BoardRow[], columnHeight: number): PlacedRow[][] {
  const columns: PlacedRow[][] = []
  let column: PlacedRow[] = []
  let room = columnHeight
  rows.forEach((row, i) => {
    const next = rows[i + 1]
    const placed: PlacedRow = { row, height: rowHeight(row), groupEnd: !next || isHeader(next), columnEnd: false }
    const need = placed.height + (placed.groupEnd ? GROUP_GAP : 0)
    if (column.length && room < need) {
      column[column.length - 1].columnEnd = true
      columns.push(column)
      column = []
      room = columnHeight
    }
    column.push(placed)
    room -= need
  })
  if (column.length) {
    column[column.length - 1].columnEnd = true
    columns.push(column)
  }
  return columns
}

/** Ages advance and read "分钟" only from 0 up, and only on rows that show them. */
export function ageAdvances(row: BoardRow): boolean {
  const age = numberOf(row.after_order_minute)
  return isOne(row.show_minute) && age !== undefined && age >= 0
}

/** A goods row past its time: its age is more than its allowed minutes. */
export function isOverdue(row: BoardRow): boolean {
  const age = numberOf(row.after_order_minute)
  const limit = numberOf(row.expire_minute)
  return !isHeader(row) && age !== undefined && limit !== undefined && age > limit
}

/** The age as shown: the number, followed by "分钟" when it is 0 or more. */
export function ageText(row: BoardRow, withUnit = true): string {
  const n = textOf(row.after_order_minute)
  const age = numberOf(row.after_order_minute)
  return withUnit && age !== undefined && age >= 0 ? `${n}分钟` : n
}

/** One minute more on every row whose age advances. */
export function advanceAges(rows: BoardRow[]): void {
  for (const row of rows) if (ageAdvances(row)) row.after_order_minute = numberOf(row.after_order_minute)! + 1
}

/** Milliseconds from `now` to the next whole minute of the clock (a full minute when on one). */
export const toNextMinute = (now: number) => 60_000 - (now % 60_000)
