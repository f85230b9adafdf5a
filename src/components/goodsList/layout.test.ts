/*
 * Checks the arithmetic of the goods list: how many cells fit a row, where titles and rows lie,
 * and what is visible or sticky at a scroll offset. Layouts are built from generated categories
 * with fixed sizes, then passed to goodsListView, so the expected positions can be worked out by
 * hand.
 */
import { describe, expect, it } from 'vitest'
import { cellsPerRow, goodsListView, layoutGoodsList, type GoodsListCategory } from './layout'

const sizes = { productHeight: 200, productWidth: 150, categoryHeight: 60, itemMargin: 5, categorySpacing: 20 }
const view = { ...sizes, bufferCount: 3, stickyOffset: 0 }
const category = (id: number, n: number): GoodsListCategory => ({ categoryId: id, title: `分类${id}`, products: Array.from({ length: n }, (_, i) => ({ id: `${id}-${i}` })) })

describe('goodsList layout', () => {
  it('fits 2 cells of 150 px with 5 px margins in a 375 px window (less the web scroll bar), rows of 2, 2 and 1', () => {
    // 360 / (150 + 2 * 5) = 2.25, so 2 cells; a 100 px width fits none, yet the result stays at 1.
    const perRow = cellsPerRow(375 - 15, 150, 5)
    expect(perRow).toBe(2)
    expect(layoutGoodsList([category(1, 5)], perRow, sizes).items.map((i) => (i.kind === 'row' ? i.products.length : 'title'))).toEqual(['title', 2, 2, 1])
    expect(cellsPerRow(100, 150, 5)).toBe(1)
  })

  it('places a title at 0 and rows at 80 and 290, total 490', () => {
    const { items, totalHeight } = layoutGoodsList([category(1, 3)], 2, sizes)
    // The first row starts at 60 + 20 = 80 and the next 200 + 2 * 5 = 210 further on, at 290; the
    // total is 290 + 200 = 490.
    expect(items.map((i) => [i.id, i.top])).toEqual([
      ['category-1', 0],
      ['row-1-1', 80],
      ['row-1-2', 290],
    ])
    expect(totalHeight).toBe(490)
  })

  it('shows nothing and no sticky title for no categories', () => {
    expect(goodsListView(layoutGoodsList([], 2, sizes), 0, 600, view)).toEqual({ visible: [], firstTop: 0, sticky: undefined })
  })

  it('shows a category as the sticky title only while its title row lies at the offset', () => {
    const layout = layoutGoodsList([category(1, 3), category(2, 4)], 2, sizes)
    expect(goodsListView(layout, 0, 600, view).sticky?.title).toBe('分类1')
    // 59 is the last whole pixel of the 60 px title, while 100 already lies in the first row.
    expect(goodsListView(layout, 59, 600, view).sticky?.title).toBe('分类1')
    expect(goodsListView(layout, 100, 600, view).sticky).toBeUndefined()
    expect(goodsListView(layout, 500, 600, view).sticky?.title).toBe('分类2')
    expect(goodsListView({ ...layout }, 500, 600, { ...view, stickyOffset: 100 }).sticky).toBeUndefined()
  })

  it('builds the items within the buffer around the view only', () => {
    const layout = layoutGoodsList(Array.from({ length: 20 }, (_, i) => category(i + 1, 40)), 2, sizes)
    const at = goodsListView(layout, 20_000, 600, view)
    expect(at.visible.length).toBeLessThan(12)
    expect(at.firstTop).toBe(at.visible[0].top)
    // 630 is the buffer of 3 rows at 210 px each, allowed above and below the 600 px view.
    expect(at.visible.every((i) => i.top + i.height >= 20_000 - 630 && i.top <= 20_000 + 600 + 630)).toBe(true)
  })
})
