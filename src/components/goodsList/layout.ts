/** Layout of the categorised goods grid `goodsList`: title rows and rows of cells, all of fixed height. */

export interface GoodsListProduct {
  id?: string | number
  [field: string]: unknown
}

export interface GoodsListCategory {
  categoryId?: string | number
  id?: string | number
  title?: string
  products?: GoodsListProduct[]
  [field: string]: unknown
}

export interface GoodsListSizes {
  productHeight: number
  productWidth: number
  categoryHeight: number
  itemMargin: number
  categorySpacing: number
}

export type GoodsListItem =
  | { id: string; kind: 'category'; category: GoodsListCategory; top: number; height: number }
  | { id: string; kind: 'row'; products: GoodsListProduct[]; top: number; height: number }

export interface GoodsListLayout {
  items: GoodsListItem[]
  totalHeight: number
}

/** Cells a row holds: the usable width over one cell with its margins, at least 1. */
export function cellsPerRow(usableWidth: number, productWidth: number, itemMargin: number): number {
  // A cell takes its width plus a margin on both sides: 375 px usable with 100 px cells and 5 px
  // margins is 375 / 110, so 3 cells. The floor of 1 matters to layoutGoodsList, whose loop steps
  // by this number.
  return Math.max(1, Math.floor(usableWidth / (productWidth + 2 * itemMargin)))
}

/**
 * An id of 0 is kept, since ?? passes over null and undefined alone.
 */
const keyOf = (c: GoodsListCategory) => String(c.categoryId ?? c.id ?? Date.now())

/**
 * Stacks the items by a running top. perRow must be at least 1, or the row loop would not advance.
 * With titles of 40, spacing 10, cells of 100, margins of 5 and 3 per row, 4 products give a title
 * at 0 and rows at 50 and 160.
 */
export function layoutGoodsList(categories: readonly GoodsListCategory[], perRow: number, s: GoodsListSizes): GoodsListLayout {
  const gap = 2 * s.itemMargin
  const items: GoodsListItem[] = []
  let top = 0
  for (const category of categories) {
    const key = keyOf(category)
    items.push({ id: `category-${key}`, kind: 'category', category, top, height: s.categoryHeight })
    top += s.categoryHeight + s.categorySpacing
    const products = category.products ?? []
    for (let i = 0; i < products.length; i += perRow) {
      // The item's index in the whole list keeps row ids apart within one layout; the last row may
      // be short.
      items.push({ id: `row-${key}-${items.length}`, kind: 'row', products: products.slice(i, i + perRow), top, height: s.productHeight })
      top += s.productHeight + gap
    }
  }
  // The last row's step included a gap with nothing below it: in the example above 270 - 10 = 260,
  // the bottom of the row at 160.
  return { items, totalHeight: items.length ? Math.max(0, top - gap) : 0 }
}

export interface GoodsListView {
  visible: GoodsListItem[]
  /** Top of the first visible item: the drawn layer's offset. */
  firstTop: number
  sticky: GoodsListCategory | undefined
}

/** The items around the offset, and the category whose title band holds offset + stickyOffset. */
export function goodsListView(layout: GoodsListLayout, scrollTop: number, viewHeight: number, s: GoodsListSizes & { bufferCount: number; stickyOffset: number }): GoodsListView {
  const { items, totalHeight } = layout
  if (!items.length) return { visible: [], firstTop: 0, sticky: undefined }
  // bufferCount counts rows, drawn beyond the view on either side.
  const buffer = s.bufferCount * (s.productHeight + 2 * s.itemMargin)
  const start = Math.max(0, scrollTop - buffer)
  const end = scrollTop + viewHeight + buffer
  const visible = items.filter((it) => it.top + it.height >= start && it.top <= end)
  const at = scrollTop + s.stickyOffset
  let sticky: GoodsListCategory | undefined
  for (let i = items.length - 1; i >= 0; i--) {
    const it = items[i]
    if (it.kind !== 'category') continue
    // The next item's top less the spacing is the title's own bottom edge, so over product rows no
    // category is sticky.
    const bandEnd = i + 1 < items.length ? items[i + 1].top - s.categorySpacing : totalHeight
    if (at >= it.top && at < bandEnd) {
      sticky = it.category
      break
    }
  }
  return { visible, firstTop: visible[0]?.top ?? 0, sticky }
}
