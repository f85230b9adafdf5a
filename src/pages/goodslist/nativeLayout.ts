/**
 * Geometry of the native-list goods screen: every category and row gets its top by arithmetic
 * on fixed heights, nothing is measured. Only rows whose span meets the visibility window
 * (2800 px beyond either edge of the view) draw their goods cells; the others keep their height.
 *
 * Also here: which category is current as the list moves (marker headers on Android, sticky
 * headers elsewhere), the goods before and after a goods for the detail sheet, and the swipe
 * decision on its picture.
 */
import type { Category, Goods } from '@/goods/cart'
import { stepperName } from '@/goods/cart'
import type { DevicePlatform } from '@/platform/types'
import { designUnitPx } from '@/common/format/designUnit'
import { entriesInSpan } from './windowStep'


/** Wider windows use the wide layout. */
export const WIDE_FROM = 900
export const isWide = (windowWidth: number) => windowWidth > WIDE_FROM

/** Fixed heights, px. */
export const HEADER_HEIGHT = 50
export const ANCHOR_HEIGHT = 1
export const CATEGORY_HEIGHT = HEADER_HEIGHT + ANCHOR_HEIGHT
export const CELL_HEIGHT = 268
export const NAV_HEIGHT = 44
export const CART_BAR_HEIGHT = 64
/** The visibility window reaches this far beyond either edge of the view. */
export const WINDOW_MARGIN = 2800
/**
 * The window moves after this much travel (and at the end of every scroll). A row is about
 * 280 px, so a step brings in a row at one edge and lets one go at the other: moving it only
 * every 1000 px made each step draw a dozen rows at once on a desk screen.
 */
export const WINDOW_STEP = 100
/** A category jump leaves the anchor cell this far below the top of the list. */
export const JUMP_OFFSET = 48
/** The blank tail is the content height less this, so the last categories reach the top. */
export const TAIL_ALLOWANCE = 300

/** The layout figures, in units where the rule is given in units. */
export const LAYOUT_UNITS = Object.freeze({
  railWide: 320,
  railNarrow: 190,
  gap: 24,
  verticalSpacing: 24,
  productWidth: 526,
  /** The floating header's left edge on narrow windows (172 px on wide ones). */
  floatingLeft: 210,
  /** The detail sheet's side inset. */
  inset: 24,
})

export interface NativeLayout {
  windowWidth: number
  isPc: boolean
  railAllowance: number
  gap: number
  availableWidth: number
  verticalSpacing: number
  productWidth: number
  productsPerRow: number
  /** A row's height as positioned and as drawn: one cell and the spacing below it. */
  rowStep: number
  searchCardWidth: number
  floatingLeft: number
  paddingPx: number
}

export function layoutValues(windowWidth: number): NativeLayout {
  const u = (n: number) => designUnitPx(n, windowWidth)
  const isPc = isWide(windowWidth)
  const railAllowance = u(isPc ? LAYOUT_UNITS.railWide : LAYOUT_UNITS.railNarrow)
  const gap = u(LAYOUT_UNITS.gap)
  const availableWidth = windowWidth - railAllowance - gap
  const verticalSpacing = u(LAYOUT_UNITS.verticalSpacing)
  const fullWidth = u(LAYOUT_UNITS.productWidth)
  // The count uses the unclamped width even when the cell itself had to shrink.
  const productsPerRow = Math.max(1, Math.floor(availableWidth / (fullWidth + verticalSpacing)))
  return {
    windowWidth,
    isPc,
    railAllowance,
    gap,
    availableWidth,
    verticalSpacing,
    productWidth: Math.min(fullWidth, availableWidth - gap),
    productsPerRow,
    rowStep: CELL_HEIGHT + verticalSpacing,
    searchCardWidth: isPc ? 343 : windowWidth - 24,
    floatingLeft: isPc ? 172 : u(LAYOUT_UNITS.floatingLeft),
    paddingPx: u(LAYOUT_UNITS.inset),
  }
}

/** The height of the content region between the navigation bar and the cart bar. */
export function contentHeight(windowHeight: number, statusBarHeight: number): number {
  return windowHeight - statusBarHeight - NAV_HEIGHT - CART_BAR_HEIGHT
}

/** The blank cell after the last entry; never negative on a short window. */
export const tailHeight = (contHeight: number) => Math.max(0, contHeight - TAIL_ALLOWANCE)

export interface CategoryEntry {
  is_category: 'category'
  key: string
  /** The category's index in the catalogue (`currentId`). */
  currentId: number
  category: Category
  top: number
  height: number
}

export interface RowEntry {
  is_category: 'product'
  key: string
  /** The index of the category the row belongs to. */
  currentId: number
  /** The row's index within its category. */
  row: number
  foods: Goods[]
  top: number
  height: number
}

export type ListEntry = CategoryEntry | RowEntry

export interface Positions {
  positions: ListEntry[]
  /** The category entries alone, in order (category jumps, current category). */
  categories: CategoryEntry[]
  /** The bottom of the last entry. */
  height: number
}

/**
 * The position list. Rows are keyed by their category and their index in it: a goods id can
 * repeat (a goods listed in two categories, goods without an id), a key must not.
 */
export function calculatePositions(list: readonly Category[], perRow: number, rowStep: number): Positions {
  const positions: ListEntry[] = []
  const categories: CategoryEntry[] = []
  const per = Math.max(1, Math.floor(perRow))
  let top = 0
  try {
    list.forEach((category, currentId) => {
      const base = `${currentId}-${String(category.cate_id ?? '')}`
      const entry: CategoryEntry = { is_category: 'category', key: `c${base}`, currentId, category, top, height: CATEGORY_HEIGHT }
      positions.push(entry)
      categories.push(entry)
      top += CATEGORY_HEIGHT
      const foods = category.foods
      for (let row = 0; row * per < foods.length; row++) {
        positions.push({ is_category: 'product', key: `r${base}-${row}`, currentId, row, foods: foods.slice(row * per, (row + 1) * per), top, height: rowStep })
        top += rowStep
      }
    })
  } catch (err) {
    // A malformed category ends the list where it is; what came before still shows.
    console.error(err)
  }
  return { positions, categories, height: top }
}

export interface VisibleRange {
  /** Index of the first visible entry; -1 when none is. */
  first: number
  /** Index of the last visible entry; -1 when none is. */
  last: number
}

export const NOTHING_VISIBLE: Readonly<VisibleRange> = Object.freeze({ first: -1, last: -1 })

/** The window: from max(0, offset − 2800) to offset + visible height + 2800 (or `margin`). */
export function visibilityWindow(offset: number, visibleHeight: number, margin = WINDOW_MARGIN): { start: number; end: number } {
  return { start: Math.max(0, offset - margin), end: offset + visibleHeight + margin }
}

/**
 * The entries inside the window: their top + height reaches its start and their top does not
 * pass its end.
 */
export function visibleRange(positions: readonly ListEntry[], offset: number, visibleHeight: number, margin = WINDOW_MARGIN): VisibleRange {
  const { start, end } = visibilityWindow(offset, visibleHeight, margin)
  return entriesInSpan(positions, start, end)
}

export const isVisible = (range: VisibleRange, index: number) => index >= range.first && index <= range.last

/**
 * For each category, the rows (by index within the category) that draw their cells:
 * [from, to], or [-1, -1] when none does.
 */
export function visibleRowsOf(p: Positions, range: VisibleRange): Array<[number, number]> {
  const out: Array<[number, number]> = p.categories.map(() => [-1, -1])
  if (range.first < 0) return out
  for (let i = range.first; i <= range.last; i++) {
    const e = p.positions[i]
    if (e.is_category !== 'product') continue
    const span = out[e.currentId]
    if (span[0] < 0) span[0] = e.row
    span[1] = e.row
  }
  return out
}

/**
 * The categories whose sections are drawn: from the one holding the window's first entry to
 * the one holding its last; [-1, -1] when nothing is visible. The sections before and after
 * stand as one blank block each, so the list's elements stay bounded however many categories
 * the store has.
 */
export function drawnCategories(positions: readonly ListEntry[], range: VisibleRange): [number, number] {
  if (range.first < 0) return [-1, -1]
  return [positions[range.first].currentId, positions[range.last].currentId]
}

/** The heights of the blank blocks before and after the drawn sections. */
export function sectionGaps(p: Positions, drawn: readonly [number, number]): { before: number; after: number } {
  const [from, to] = drawn
  if (from < 0) return { before: p.height, after: 0 }
  const end = p.categories[to + 1]?.top ?? p.height
  return { before: p.categories[from]?.top ?? 0, after: Math.max(0, p.height - end) }
}

/** Where the list scrolls for a category jump: its anchor cell 48 px below the top. */
export function jumpOffset(entry: Pick<CategoryEntry, 'top'>): number {
  return entry.top + HEADER_HEIGHT - JUMP_OFFSET
}

// ---------------------------------------------------------------------------------------------
// The current category

/** "up": the user moves on towards later goods; "down": back towards the start. */
export type ListDirection = 'up' | 'down'

const markerIndex = (id: unknown) => {
  const n = Number(id)
  return id === undefined || id === null || id === '' || !Number.isFinite(n) || n === 0 ? 0 : n
}

/** A marker header came into view: moving back, the category before it becomes current. */
export function appearFunt(id: unknown, direction: ListDirection, current: number): number {
  if (direction !== 'down') return current
  return Math.max(0, markerIndex(id) - 1)
}

/** A marker header went out of view: moving on, its own category becomes current. */
export function disappearFunt(id: unknown, direction: ListDirection, current: number): number {
  if (direction !== 'up') return current
  return markerIndex(id)
}

/** A category header became sticky (every platform but Android). */
export function headerSticky(index: unknown): number {
  return markerIndex(index)
}

/** How the platform decides the current category, and whether the floating header is drawn. */
export function followMode(platform: DevicePlatform | string): { by: 'marker' | 'sticky'; floatingHeader: boolean } {
  if (platform === 'android') return { by: 'marker', floatingHeader: true }
  if (platform === 'ios') return { by: 'sticky', floatingHeader: false }
  return { by: 'sticky', floatingHeader: true }
}

export type ListEvent =
  | { kind: 'appear' | 'disappear'; id: number; direction: ListDirection }
  | { kind: 'sticky'; id: number }

/**
 * The events the browser's list gives for a move from one offset to another, as a native list
 * would raise them: a category's marker and header sit at its top; once the offset reaches that
 * top the marker has left the view and the header sticks; below it the marker is back in view.
 * Events come in the order the list passes them.
 */
export function listEvents(tops: readonly number[], from: number, to: number, by: 'marker' | 'sticky'): ListEvent[] {
  const events: ListEvent[] = []
  if (to === from) return events
  if (to > from) {
    for (let i = 0; i < tops.length; i++) {
      const t = tops[i]
      if (from < t && t <= to) {
        events.push(by === 'marker' ? { kind: 'disappear', id: i, direction: 'up' } : { kind: 'sticky', id: i })
      }
    }
  } else {
    for (let i = tops.length - 1; i >= 0; i--) {
      const t = tops[i]
      if (by === 'marker') {
        if (to < t && t <= from) events.push({ kind: 'appear', id: i, direction: 'down' })
      } else if (i + 1 < tops.length && to < tops[i + 1] && tops[i + 1] <= from) {
        // Moving back over the next category's top, this category's header sticks again.
        events.push({ kind: 'sticky', id: i })
      }
    }
  }
  return events
}

/** The current category after a list event. */
export function applyListEvent(current: number, e: ListEvent): number {
  if (e.kind === 'appear') return appearFunt(e.id, e.direction, current)
  if (e.kind === 'disappear') return disappearFunt(e.id, e.direction, current)
  return headerSticky(e.id)
}

// ---------------------------------------------------------------------------------------------
// The goods detail sheet: previous and next goods, and the swipe

export interface Neighbour {
  goods: Goods
  /** The goods' category index and position in it. */
  category: number
  position: number
  /** The goods key of the goods. */
  key: string
  /** The walk crossed into another category: it becomes current and the list jumps there. */
  crossed: boolean
}

/** Where a goods stands in the catalogue: by its category's id, then by id (or name). */
function locate(list: readonly Category[], g: Goods): { s: number; n: number } {
  const s = list.findIndex((c) => String(c.cate_id) === String(g.cate_id))
  if (s < 0) return { s, n: -1 }
  const hasId = g.product_id !== undefined && g.product_id !== null && g.product_id !== ''
  const n = list[s].foods.findIndex((f) => (hasId ? String(f.product_id) === String(g.product_id) : f.product_name === g.product_name))
  return { s, n }
}

function keyed(list: readonly Category[], s: number, n: number, crossed: boolean): Neighbour {
  const goods = list[s].foods[n]
  const key = stepperName({ ...goods, goodsI: s, cate_id: list[s].cate_id, foodsJ: n, num: goods.num })
  return { goods, category: s, position: n, key, crossed }
}

/**
 * The goods after (direction 2) or before (any other) the details goods, across category
 * borders; undefined at either end of the catalogue ("没有商品啦！").
 */
export function neighbourGoods(list: readonly Category[], details: Goods, direction: number): Neighbour | undefined {
  const { s, n } = locate(list, details)
  if (s < 0) return undefined
  const foods = list[s].foods
  if (direction === 2) {
    if (n >= 0 && n < foods.length - 1) return keyed(list, s, n + 1, false)
    for (let t = s + 1; t < list.length; t++) if (list[t].foods.length) return keyed(list, t, 0, true)
    return undefined
  }
  if (n > 0) return keyed(list, s, n - 1, false)
  for (let t = s - 1; t >= 0; t--) if (list[t].foods.length) return keyed(list, t, list[t].foods.length - 1, true)
  return undefined
}

export interface SwipeState {
  armed: boolean
  decided: boolean
  x: number
  y: number
}

export const SWIPE_IDLE: Readonly<SwipeState> = Object.freeze({ armed: false, decided: false, x: 0, y: 0 })

export function swipeStart(x: number, y: number): SwipeState {
  return { armed: true, decided: false, x, y }
}

/**
 * One move: the first move that differs from the remembered point decides, once per touch;
 * a horizontal move to the left shows the previous goods (1), to the right the next (2).
 */
export function swipeMove(s: SwipeState, x: number, y: number): { state: SwipeState; direction?: 1 | 2 } {
  if (!s.armed || s.decided || (x === s.x && y === s.y)) return { state: { ...s, x, y } }
  const dx = x - s.x
  const dy = y - s.y
  const state = { ...s, decided: true, x, y }
  if (Math.abs(dx) > Math.abs(dy)) return { state, direction: dx < 0 ? 1 : 2 }
  return { state }
}

export const swipeEnd = (): SwipeState => ({ ...SWIPE_IDLE })
