/*
 * Pins the goods grid's arithmetic with round sizes, so each expected top can be worked out by
 * hand. The layout from `calculatePositions` feeds the window, category and header lookups.
 * `gridMetrics` is checked apart, for real window widths.
 */
import { describe, expect, it } from 'vitest'
import type { Category } from '@/goods/cart'
import { bufferHeight, calculatePositions, currentCategoryAt, gridMetrics, headerTop, rowGoods, visibleWindow } from './grid'

const cat = (id: number, n: number): Category => ({ cate_id: id, cate_name: `C${id}`, foods: Array.from({ length: n }, (_, j) => ({ product_id: id * 100 + j, num: 0 })) })
const sizes = { rowHeight: 100, rowSpacing: 10, headerHeight: 40 }

describe('grid layout', () => {
  // The header takes 0 to 40 and each row advances by 100 + 10, so rows start at 40, 150 and 260.
  // The last one ends at 260 + 100 = 360, the total.
  it('lays seven goods at three a row as a header and rows of 3, 3 and 1, with no trailing spacing', () => {
    const { positions, totalHeight } = calculatePositions([cat(1, 7)], 3, sizes)
    expect(positions.map((p) => [p.kind, p.top, p.kind === 'product' ? rowGoods([cat(1, 7)], p).length : 0])).toEqual([
      ['category', 0, 0],
      ['product', 40, 3],
      ['product', 150, 3],
      ['product', 260, 1],
    ])
    expect(totalHeight).toBe(360)
    expect(new Set(positions.map((p) => p.key)).size).toBe(positions.length)
  })

  it.each([
    ['a phone', 390, false, 1],
    ['a window narrower than one card', 200, false, 1],
    ['a portrait tablet', 768, false, 2],
    ['a landscape tablet', 1024, true, 3],
    ['a desk screen', 1280, true, 4],
  ])('fits cards on %s, and the cards share the whole row', (_case, width, isPc, perRow) => {
    // At 1280 with half a pixel a unit, 1280 - 181 - 12 = 1087 is left for cards. A full card with
    // its margin takes 275 and fits 3 times; at nine tenths of its width it takes 248.7 and fits 4
    // times.
    const m = gridMetrics(width, isPc)
    expect(m.productsPerRow).toBe(perRow)
    // Each card with its margin: together exactly the width left beside the rail.
    expect(m.productsPerRow * (m.cardWidth + m.rowSpacing)).toBeCloseTo(m.availableWidth, 6)
    // Never narrower than nine tenths of the design card (526 units).
    if (width >= 390) expect(m.cardWidth).toBeGreaterThanOrEqual(0.9 * 526 * (width > 750 ? 0.5 : width / 750) - 0.001)
  })

  it('builds only the entries within the buffer around the viewport', () => {
    const categories = Array.from({ length: 40 }, (_, i) => cat(i + 1, 125))
    const { positions, totalHeight } = calculatePositions(categories, 1, sizes)
    const buffer = bufferHeight(sizes)
    // Seven rows of 110 make 770, so at scroll 0 the window reaches down to 800 + 770 = 1570.
    expect(buffer).toBe(770)
    const top = visibleWindow(positions, 0, 800, buffer)
    expect(top.items[0].top).toBe(0)
    expect(top.items.at(-1)!.top).toBeLessThanOrEqual(1570)
    // Midway the span is 770 + 800 + 770 = 2340 px, about 21 rows of 110 out of 5040 entries.
    const mid = visibleWindow(positions, totalHeight / 2, 800, buffer)
    expect(mid.items.length).toBeLessThan(25)
    expect(mid.items[0].top + mid.items[0].height).toBeGreaterThanOrEqual(totalHeight / 2 - buffer)
    expect(visibleWindow([], 100, 800, buffer)).toEqual({ items: [] })
  })

  it('finds the category whose section holds the offset, and the header top of a rail tap', () => {
    const { catePositions } = calculatePositions([cat(1, 2), cat(2, 2), cat(3, 1)], 1, sizes)
    // A section of two goods is 40 + 2 * 110 = 260 high, which puts the headers at 0, 260 and 520.
    // An offset equal to a header's top already belongs to that category.
    expect(catePositions.map((h) => h.top)).toEqual([520, 260, 0])
    expect(currentCategoryAt(catePositions, 0)).toBe(0)
    expect(currentCategoryAt(catePositions, 259)).toBe(0)
    expect(currentCategoryAt(catePositions, 260)).toBe(1)
    expect(currentCategoryAt(catePositions, 5000)).toBe(2)
    expect(headerTop(catePositions, 2)).toBe(520)
  })
})
