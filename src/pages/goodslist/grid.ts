/**
 * The goods grid's geometry. Rows have one fixed height, so every position is arithmetic on
 * the counts and nothing is measured; the visible window is found by a binary search over the
 * entries' tops, and the current category from the header tops sorted once per layout.
 */
import { designUnitPx } from '@/common/format/designUnit'
import type { Category, Goods } from '@/goods/cart'
import { entriesInSpan, type IndexRange } from './windowStep'

/** The grid's fixed sizes, in design units. */
export const GRID_UNITS = Object.freeze({
  productHeight: 494,
  productWidth: 526,
  categoryHeight: 88,
  itemMargin: 24,
  railWide: 362,
  railNarrow: 176,
  cardRightMargin: 24,
})

/** Spacing below a category header, px. */
export const CATEGORY_SPACING = 0
/** Rows kept built above and below the viewport. */
export const BUFFER_COUNT = 7

export interface GridMetrics {
  rowHeight: number
  rowSpacing: number
  headerHeight: number
  cardWidth: number
  railWidth: number
  /** Width left for the cards (also the pinned header's width). */
  availableWidth: number
  productsPerRow: number
}

/** A card may give up this share of its design width so that one more fits a row. */
const CARD_GIVE = 0.1

/**
 * The grid's sizes in pixels for a window, with the number of cards a row holds (at least 1):
 * as many as fit, each then widened to share the row, so a wide window has no empty band on the right.
 */
export function gridMetrics(windowWidth: number, isPc: boolean): GridMetrics {
  const px = (u: number) => designUnitPx(u, windowWidth)
  const rowSpacing = px(GRID_UNITS.itemMargin)
  const railWidth = px(isPc ? GRID_UNITS.railWide : GRID_UNITS.railNarrow)
  const availableWidth = windowWidth - railWidth - px(GRID_UNITS.cardRightMargin)
  const productsPerRow = Math.max(1, Math.floor(availableWidth / (px(GRID_UNITS.productWidth) * (1 - CARD_GIVE) + rowSpacing)))
  return {
    rowHeight: px(GRID_UNITS.productHeight),
    rowSpacing,
    headerHeight: px(GRID_UNITS.categoryHeight),
    cardWidth: Math.max(0, availableWidth / productsPerRow - rowSpacing),
    railWidth,
    availableWidth,
    productsPerRow,
  }
}

export interface HeaderEntry {
  kind: 'category'
  key: string
  /** The category's position in the list. */
  index: number
  category: Category
  top: number
  height: number
}

export interface RowEntry {
  kind: 'product'
  key: string
  /** The category's position in the list. */
  index: number
  /** The row's goods are the category's `foods` from `start` to `end` (exclusive). */
  start: number
  end: number
  top: number
  height: number
}

export type GridEntry = HeaderEntry | RowEntry

export interface GridLayout {
  positions: GridEntry[]
  /** Header entries, lowest first (largest top first). */
  catePositions: HeaderEntry[]
  totalHeight: number
}

/**
 * Headers and rows of `perRow` goods, top to bottom; the total ends without a trailing row spacing.
 * A row names its goods by their positions, so laying out thousands of goods touches none of
 * them: only the rows drawn take their goods (`rowGoods`).
 */
export function calculatePositions(categories: readonly Category[], perRow: number, m: Pick<GridMetrics, 'rowHeight' | 'rowSpacing' | 'headerHeight'>): GridLayout {
  const positions: GridEntry[] = []
  let y = 0
  categories.forEach((category, index) => {
    const base = `${index}-${category.cate_id ?? ''}-${category.cart_id ?? ''}`
    positions.push({ kind: 'category', key: `c${base}`, index, category, top: y, height: m.headerHeight })
    y += m.headerHeight + CATEGORY_SPACING
    const count = category.foods?.length ?? 0
    for (let r = 0; r * perRow < count; r++) {
      positions.push({ kind: 'product', key: `r${base}-${r}`, index, start: r * perRow, end: Math.min(count, (r + 1) * perRow), top: y, height: m.rowHeight })
      y += m.rowHeight + m.rowSpacing
    }
  })
  const catePositions = positions.filter((p): p is HeaderEntry => p.kind === 'category').sort((a, b) => b.top - a.top)
  const last = positions.at(-1)
  return { positions, catePositions, totalHeight: positions.length ? y - (last?.kind === 'product' ? m.rowSpacing : 0) : 0 }
}

export interface VisibleWindow {
  items: GridEntry[]
}

/**
 * The entries to build, by index: those reaching from max(0, scroll − buffer) to scroll +
 * viewport + after (the buffer again unless given) ({ first: -1, last: -1 } for none).
 */
export function windowRange(positions: readonly GridEntry[], scrollTop: number, viewportHeight: number, buffer: number, after = buffer): IndexRange {
  const start = Math.max(0, scrollTop - buffer)
  const end = scrollTop + viewportHeight + after
  return entriesInSpan(positions, start, end)
}

/** The entries of a range. */
export const entriesOf = (positions: readonly GridEntry[], range: IndexRange): GridEntry[] => (range.first < 0 ? [] : positions.slice(range.first, range.last + 1))

/** The entries to build: those reaching from max(0, scroll − buffer) to scroll + viewport + buffer. */
export function visibleWindow(positions: readonly GridEntry[], scrollTop: number, viewportHeight: number, buffer: number): VisibleWindow {
  return { items: entriesOf(positions, windowRange(positions, scrollTop, viewportHeight, buffer)) }
}

/** The buffer of seven rows (or `rows`) with their spacing, px. */
export const bufferHeight = (m: Pick<GridMetrics, 'rowHeight' | 'rowSpacing'>, rows = BUFFER_COUNT) => rows * (m.rowHeight + m.rowSpacing)

/** The category whose section holds the offset: the lowest header whose top is not below it. */
export function currentCategoryAt(catePositions: readonly HeaderEntry[], scrollTop: number): number | undefined {
  return catePositions.find((h) => h.top <= scrollTop)?.index
}

/** The header top of a category, where a tap on its rail entry scrolls the grid. */
export function headerTop(catePositions: readonly HeaderEntry[], index: number): number | undefined {
  return catePositions.find((h) => h.index === index)?.top
}

/** The goods of a row entry, from the live catalogue (the same objects, so their counts follow). */
export function rowGoods(categories: readonly Category[], row: RowEntry): Goods[] {
  return categories[row.index]?.foods.slice(row.start, row.end) ?? []
}
