/*
 * Checks the list geometry by hand-worked numbers, with no rendering and no mocks. Small builders
 * make the catalogues; the figures from `layoutValues` go into `calculatePositions`, and its
 * position list goes on to `visibleRange`, whose range decides the drawn rows, the drawn sections
 * and the blank blocks around them. The later groups cover the current category as the list moves,
 * the neighbours of a goods, and the swipe. The functions under test keep no state between calls,
 * so tests that need a history pass the returned value back in themselves.
 */
import { describe, expect, it } from 'vitest'
import type { Category, Goods } from '@/goods/cart'
import {
  drawnCategories,
  sectionGaps,
  appearFunt,
  applyListEvent,
  calculatePositions,
  contentHeight,
  disappearFunt,
  followMode,
  headerSticky,
  jumpOffset,
  layoutValues,
  listEvents,
  neighbourGoods,
  swipeEnd,
  swipeMove,
  swipeStart,
  tailHeight,
  visibleRange,
  visibleRowsOf,
  type ListEntry,
} from './nativeLayout'

/**
 * `num: 0` is the default quantity, and it is the trailing 0 in the goods keys expected further
 * down.
 */
const goods = (id: number | string, extra: Partial<Goods> = {}): Goods => ({ product_id: id, product_name: `G${id}`, num: 0, ...extra })
/**
 * Each goods is copied with its category's id, because `neighbourGoods` finds the category by
 * comparing `cate_id`. Tests that compare by identity must therefore take goods from the built
 * list, not the objects passed in.
 */
const category = (cate_id: number, foods: Goods[]): Category => ({ cate_id, cate_name: `C${cate_id}`, foods: foods.map((g) => ({ ...g, cate_id })) })
/**
 * Ids start at 100 times the category id, so `many(1, 30)` gives 100 to 129 and `many(2, 30)`
 * starts at 200: no id repeats across them.
 */
const many = (cate_id: number, n: number, from = cate_id * 100) => category(cate_id, Array.from({ length: n }, (_, i) => goods(from + i)))
const tops = (entries: ListEntry[]) => entries.map((e) => [e.is_category, e.top])

describe('layout values', () => {
  // At 375 px: 375 - 95 - 12 = 268 is available, and the cell shrinks from 263 to 268 - 12 = 256.
  // 268 / 275 rounds down to 0, which is raised to 1 a row. At 1280 px, 1108 / 275 = 4.03 gives 4.
  // The pair 900 and 901 pins the border of the wide layout: the rail allowance jumps from 95 to
  // 160, so the list gets narrower in a wider window.
  it.each([
    // width, rail allowance, gap, available, product width, per row, row step, search card
    [375, 95, 12, 268, 256, 1, 280, 351],
    [390, 98.8, 12.48, 278.72, 266.24, 1, 280.48, 366],
    // Above 750 px a unit is half a pixel, also below the wide layout.
    [751, 95, 12, 644, 263, 2, 280, 727],
    [900, 95, 12, 793, 263, 2, 280, 876],
    [901, 160, 12, 729, 263, 2, 280, 343],
    [1280, 160, 12, 1108, 263, 4, 280, 343],
  ])('%i px: rail %s, gap %s, list %s, cell %s, %i a row, step %s, search card %s', (w, rail, gap, available, product, perRow, step, card) => {
    const l = layoutValues(w)
    expect(l.railAllowance).toBeCloseTo(rail, 6)
    expect(l.gap).toBeCloseTo(gap, 6)
    expect(l.availableWidth).toBeCloseTo(available, 6)
    expect(l.productWidth).toBeCloseTo(product, 6)
    expect(l.productsPerRow).toBe(perRow)
    expect(l.rowStep).toBeCloseTo(step, 6)
    expect(l.searchCardWidth).toBe(card)
    expect(l.isPc).toBe(w > 900)
  })

  it('the cells of a full row and their gaps fit the list at every width', () => {
    for (const w of [320, 375, 390, 414, 600, 750, 751, 900, 901, 1024, 1280, 1920]) {
      const l = layoutValues(w)
      // A shrunken cell plus its gap equals the available width exactly, so the tiny tolerance
      // only absorbs floating-point rounding.
      expect(l.productsPerRow * (l.productWidth + l.gap)).toBeLessThanOrEqual(l.availableWidth + 1e-9)
    }
  })

  // 844 - 20 - 44 (navigation bar) - 64 (cart bar) = 716.
  it.each([
    [844, 20, 716],
    [800, 0, 692],
  ])('content height of a %i px window with a %i px status bar: %i', (h, bar, expected) => {
    expect(contentHeight(h, bar)).toBe(expected)
  })

  it.each([
    [716, 416],
    [300, 0],
    // A window shorter than the allowance gets no tail rather than a negative one.
    [120, 0],
  ])('tail after content height %i: %i', (cont, tail) => {
    expect(tailHeight(cont)).toBe(tail)
  })
})

describe('positions', () => {
  it('categories of 3 and 1 goods, one a row at 375 px: tops 0 and 891, rows 51, 331, 611 and 942', () => {
    const l = layoutValues(375)
    const p = calculatePositions([many(1, 3), many(2, 1)], l.productsPerRow, l.rowStep)
    // The first category takes 51 + 3 × 280 = 891, which is where the second starts. Its single
    // row starts at 891 + 51 = 942 and ends at 1222, the list's height.
    expect(tops(p.positions)).toEqual([
      ['category', 0],
      ['product', 51],
      ['product', 331],
      ['product', 611],
      ['category', 891],
      ['product', 942],
    ])
    expect(p.categories.map((c) => c.top)).toEqual([0, 891])
    expect(p.height).toBe(1222)
  })

  it('rows hold up to the row count, the last one fewer', () => {
    const p = calculatePositions([many(1, 9)], 4, 280)
    expect(p.positions.filter((e) => e.is_category === 'product').map((e) => (e.is_category === 'product' ? e.foods.length : 0))).toEqual([4, 4, 1])
  })

  it('rows at 390 px stand at the step they are drawn with, so they never drift from their tops', () => {
    const l = layoutValues(390)
    const p = calculatePositions([many(1, 40)], l.productsPerRow, l.rowStep)
    const rows = p.positions.filter((e) => e.is_category === 'product')
    // Exact equality holds here because the step is stored as given; the tops are running sums of
    // 280.48 and need a tolerance.
    expect(rows.every((r) => r.height === l.rowStep)).toBe(true)
    // Each row's top is the one before plus what is drawn for it: after 40 rows not a pixel off.
    expect(rows[39].top).toBeCloseTo(51 + 39 * 280.48, 6)
  })

  it('keys stay unique when goods ids repeat or are missing', () => {
    const twice = category(1, [goods(7), goods(7), goods('')])
    const again = category(2, [goods(7), goods('')])
    // The same category object is passed at index 0 and index 2, so its id and goods ids repeat as
    // well. Only the catalogue index at the front of each key tells the two apart.
    const p = calculatePositions([twice, again, twice], 1, 280)
    const keys = p.positions.map((e) => e.key)
    expect(new Set(keys).size).toBe(keys.length)
  })

  it('no categories: no entries', () => {
    expect(calculatePositions([], 1, 280)).toEqual({ positions: [], categories: [], height: 0 })
  })

  it('a jump leaves the anchor cell 48 px below the top of the list', () => {
    // 891 + 50 - 48 = 893. The anchor cell sits under the 50 px header, at 941, which is 48 px
    // below that offset.
    expect(jumpOffset({ top: 891 })).toBe(893)
  })
})

describe('visibility window', () => {
  const l = layoutValues(375)
  const p = calculatePositions([many(1, 30), many(2, 30)], l.productsPerRow, l.rowStep)
  // An empty range is { first: -1, last: -1 }, and slicing with those numbers would not state that
  // clearly, so it is turned into an empty list first.
  const visibleTops = (offset: number, height: number) => {
    const r = visibleRange(p.positions, offset, height)
    return r.first < 0 ? [] : p.positions.slice(r.first, r.last + 1).map((e) => e.top)
  }

  it('offset 0 with a visible height of 800: the entries whose top is at most 3600', () => {
    const shown = visibleTops(0, 800)
    expect(shown[0]).toBe(0)
    expect(Math.max(...shown)).toBeLessThanOrEqual(3600)
    // The window ends at 0 + 800 + 2800 = 3600. The last row inside has its top at 51 + 12 × 280 =
    // 3411, and the next stands at 3691.
    const next = p.positions.find((e) => e.top > Math.max(...shown))!
    expect(next.top).toBeGreaterThan(3600)
  })

  it.each([
    // offset, height: the window [max(0, offset - 2800), offset + height + 2800]
    [5000, 800],
    [8000, 716],
    [16000, 600],
  ])('offset %i, height %i: exactly the entries meeting the window', (offset, height) => {
    const start = Math.max(0, offset - 2800)
    const end = offset + height + 2800
    // A plain filter over every entry serves as the reference for the range search. Both borders
    // are inclusive: an entry that only touches the window counts.
    const expected = p.positions.filter((e) => e.top + e.height >= start && e.top <= end).map((e) => e.top)
    expect(visibleTops(offset, height)).toEqual(expected)
  })

  it('an offset past the end shows nothing', () => {
    expect(visibleRange(p.positions, 100_000, 800)).toEqual({ first: -1, last: -1 })
  })

  it('gives each category its span of drawn rows', () => {
    // 5000 px down the window is [2200, 8600]: category 1 from its row 7 (top 2011), category 2
    // (top 8451) only its first row (8502).
    const spans = visibleRowsOf(p, visibleRange(p.positions, 5000, 800))
    // Row 6 of category 1 ends at 2011, before the window starts at 2200, while row 7 ends at
    // 2291. In category 2 the second row starts at 8782, past 8600.
    expect(spans).toEqual([
      [7, 29],
      [0, 0],
    ])
    expect(visibleRowsOf(p, visibleRange(p.positions, 100_000, 800))).toEqual([
      [-1, -1],
      [-1, -1],
    ])
  })
})

describe('the sections drawn', () => {
  const l = layoutValues(375)
  // Five categories of 12 rows (51 + 12 × 280.48 ≈ 3417 px each).
  const p = calculatePositions([1, 2, 3, 4, 5].map((c) => many(c, 12)), l.productsPerRow, l.rowStep)
  // Inside this group the name hides the `tops` helper above: here it is the plain list of
  // category tops.
  const tops = p.categories.map((c) => c.top)

  it.each([
    ['the top: the window [0, 4400] meets the first two', 0, [0, 1]],
    ['the middle: [5600, 12200] meets the second to the fourth', 8400, [1, 3]],
    ['the end: the last two', 16000, [3, 4]],
    ['past the end: none', 100_000, [-1, -1]],
  ])('%s', (_name, offset, drawn) => {
    const range = visibleRange(p.positions, offset, 800)
    expect(drawnCategories(p.positions, range)).toEqual(drawn)
    // Every drawn row lies in a drawn section.
    for (let i = range.first; i <= range.last && i >= 0; i++) expect(p.positions[i].currentId).toBeGreaterThanOrEqual(drawn[0])
  })

  it('the blank blocks before and after the drawn sections keep every section at its top', () => {
    // Section 4 is the first one not drawn after section 3, so the block behind runs from its top
    // to the end of the list.
    expect(sectionGaps(p, [1, 3])).toEqual({ before: tops[1], after: p.height - tops[4] })
    expect(sectionGaps(p, [0, 4])).toEqual({ before: 0, after: 0 })
    // With nothing drawn, one block carries the whole height, so the list keeps its length.
    expect(sectionGaps(p, [-1, -1])).toEqual({ before: p.height, after: 0 })
    expect(sectionGaps({ positions: [], categories: [], height: 0 }, [-1, -1])).toEqual({ before: 0, after: 0 })
  })
})

describe('current category', () => {
  // Each case passes a current category as the last argument, which comes back untouched when the
  // direction does not apply. A missing id counts as 0, so the unidentified marker yields category
  // 0 and not the 4 that was current.
  it.each([
    ['disappear, moving on', () => disappearFunt(3, 'up', 1), 3],
    ['disappear, moving back: no change', () => disappearFunt(3, 'down', 1), 1],
    ['appear, moving back: the one before', () => appearFunt(3, 'down', 5), 2],
    ['appear, moving on: no change', () => appearFunt(3, 'up', 5), 5],
    ['appear of the first marker: never below 0', () => appearFunt(0, 'down', 2), 0],
    ['a marker without an id', () => disappearFunt(undefined, 'up', 4), 0],
    ['a sticky header', () => headerSticky(6), 6],
    ['a sticky header without an index', () => headerSticky(undefined), 0],
  ])('%s', (_name, run, expected) => {
    expect(run()).toBe(expected)
  })

  it.each([
    ['android', 'marker', true],
    ['ios', 'sticky', false],
    ['web', 'sticky', true],
    ['harmonyos', 'sticky', true],
  ])('%s: decided by %s headers, floating header %s', (platform, by, floating) => {
    expect(followMode(platform)).toEqual({ by, floatingHeader: floating })
  })

  const categoryTops = [0, 891, 1500, 2400]
  // Replays a scroll: each pair of neighbouring offsets is turned into events, and each event
  // updates the current category before the next one.
  const follow = (by: 'marker' | 'sticky', moves: number[], start = 0) => {
    let current = start
    for (let i = 1; i < moves.length; i++) for (const e of listEvents(categoryTops, moves[i - 1], moves[i], by)) current = applyListEvent(current, e)
    return current
  }

  // In [0, 3000, 1600] the way down passes 891, 1500 and 2400 and ends on category 3. Going back
  // to 1600 crosses only 2400: the marker of 3 reappears and gives 3 - 1 = 2, while with sticky
  // headers the header of 2 sticks again. Offset 891 shows that reaching a top exactly already
  // counts.
  it.each([
    // moves through offsets, the category current at the end (the one holding the last offset)
    [[0, 500], 0],
    [[0, 900], 1],
    [[0, 891], 1],
    [[0, 2000], 2],
    [[0, 3000, 1600], 2],
    [[0, 3000, 1000], 1],
    [[0, 3000, 10], 0],
    [[0, 100, 200, 950, 1490, 1510], 2],
  ])('moving %j: category %i on both kinds of headers', (moves, expected) => {
    expect(follow('marker', moves)).toBe(expected)
    expect(follow('sticky', moves)).toBe(expected)
  })

  it('a list that does not move raises nothing', () => {
    expect(listEvents(categoryTops, 900, 900, 'marker')).toEqual([])
  })

  it('markers report their direction as the list moves', () => {
    expect(listEvents(categoryTops, 0, 1000, 'marker')).toEqual([{ kind: 'disappear', id: 1, direction: 'up' }])
    expect(listEvents(categoryTops, 1000, 500, 'marker')).toEqual([{ kind: 'appear', id: 1, direction: 'down' }])
  })
})

describe('previous and next goods', () => {
  // The empty category in the middle must be stepped over in both directions, and the last goods
  // has no id, so only its name can locate it.
  const list = [
    category(1, [goods(11), goods(12)]),
    category(2, []),
    category(3, [goods(31), goods('', { product_name: '临时' })]),
  ]
  const of = (c: number, j: number) => list[c].foods[j]

  // The expected key reads category index, category id, position, goods id, quantity: '2-3-0-31-0'
  // is the goods 31 at position 0 of the category with id 3, at index 2.
  it.each([
    ['next within a category', of(0, 0), 2, [0, 1, false], '0-1-1-12-0'],
    ['next across an empty category', of(0, 1), 2, [2, 0, true], '2-3-0-31-0'],
    ['previous across an empty category', of(2, 0), 1, [0, 1, true], '0-1-1-12-0'],
    ['a goods without an id is found by its name', of(2, 1), 1, [2, 0, false], '2-3-0-31-0'],
  ])('%s', (_name, from, direction, [c, j, crossed], key) => {
    const n = neighbourGoods(list, from, direction as number)!
    expect([n.category, n.position, n.crossed]).toEqual([c, j, crossed])
    expect(n.goods).toBe(of(c as number, j as number))
    expect(n.key).toBe(key)
  })

  it.each([
    ['next on the last goods of the last category', of(2, 1), 2],
    ['previous on the first goods of the first category', of(0, 0), 1],
  ])('%s: none', (_name, from, direction) => {
    expect(neighbourGoods(list, from, direction)).toBeUndefined()
  })
})

describe('swipe', () => {
  // From (100, 100), the move to (80, 105) gives dx = -20 and dy = 5, so horizontal wins. The move
  // to (102, 130) is vertical and uses up the touch's one decision, so the later move to (20, 130)
  // is ignored.
  it.each([
    ['to the left: previous', [[80, 105]], 1],
    ['to the right: next', [[130, 90]], 2],
    ['vertical first, then horizontal: nothing', [[102, 130], [20, 130]], undefined],
    ['equal distances count as vertical', [[110, 110]], undefined],
    ['a move to the same point decides nothing', [[100, 100], [60, 100]], 1],
  ])('%s', (_name, moves, expected) => {
    let s = swipeStart(100, 100)
    const decided: Array<1 | 2> = []
    for (const [x, y] of moves) {
      const step = swipeMove(s, x, y)
      s = step.state
      if (step.direction) decided.push(step.direction)
    }
    expect(decided).toEqual(expected ? [expected] : [])
  })

  it('decides once per touch, again after the next touch', () => {
    let s = swipeStart(0, 0)
    // `swipeMove` returns a new state and leaves `s` as it was, so the same move can be checked
    // here and then applied on the next line.
    expect(swipeMove(s, -30, 0).direction).toBe(1)
    s = swipeMove(s, -30, 0).state
    expect(swipeMove(s, -90, 0).direction).toBeUndefined()
    s = swipeEnd()
    // After `swipeEnd` the state is not armed, so a move without a new touch decides nothing.
    expect(swipeMove(s, 40, 0).direction).toBeUndefined()
    s = swipeStart(0, 0)
    expect(swipeMove(s, 40, 0).direction).toBe(2)
  })
})
