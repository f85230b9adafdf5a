/*
 * These tests run the deposit catalogue's counting functions on a small catalogue and check that a
 * goods' own counts, its category's total and the flat list of lines agree after each change.
 * Goods and lines are changed in place, so each case builds its own catalogue and reads results
 * from the objects it passed in. A measured goods keeps whole bottles in pinum, the first opened
 * amount in itnum and further opened bottles in judge_arr, and each of these becomes a line of its
 * own. The last block checks the section geometry of the picker rail.
 */
import { describe, expect, it } from 'vitest'
import {
  addFurtherBottle,
  addToSelected,
  buildLines,
  carryLines,
  catalogueTotal,
  clearCatalogue,
  countCartLine,
  countGoods,
  countIntakeLine,
  loadCatalogue,
  prepareForPicker,
  restoreSpec,
  searchGoods,
  setFurtherBottle,
  specOption,
  specSnapshot,
  type DepositCategory,
  type DepositGoods,
} from './catalogue'
import { isPlusGeneration } from './generation'

/** Two categories: a measured whisky and a plain beer, then a plain snack of judge 1. */
function sample(): DepositCategory[] {
  // The literal is built anew on each call, so counts written by one test can't reach the next.
  // Only the working copy is handed out; tests that need the pristine one call loadCatalogue
  // themselves.
  return loadCatalogue([
    {
      cate_id: 1,
      cate_name: '洋酒',
      product_lists: [{ product_id: 11, product_name: '芝华士(12年)', product_unit: 'ml', short: 'ZHS', cate_id: 1, is_jijiu_js: 1, judge: 1, Multiple: 1, duration: 30 }],
    },
    {
      cate_id: 2,
      cate_name: '啤酒',
      product_lists: [
        { product_id: 21, product_name: '百威', product_unit: '瓶', short: 'BW', cate_id: 2, is_jijiu_js: 0, judge: 0, duration: 7 },
        { product_id: 22, product_name: '果盘', product_unit: '份', short: 'GP', cate_id: 2, is_jijiu_js: 0, judge: 1, duration: 1 },
      ],
    },
  ]).working
}

const whisky = (cates: DepositCategory[]) => cates[0].product_lists[0]

/** 2 whole bottles and 300 left of an opened one, chosen in the spec popup. */
function twoBottlesAnd300(cates: DepositCategory[], lines: DepositGoods[] = []) {
  const g = whisky(cates)
  g.pinum = 2
  // The cast lets a string into a numeric field on purpose: a plain + with the 2 whole bottles
  // would join them to "2300", where 302 is expected.
  g.itnum = '300' as unknown as number
  addToSelected(cates, lines, g)
  return lines
}

describe('deposit generation', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [undefined, false],
    [null, false],
  ])('%j is the plus generation: %s', (flag, plus) => {
    expect(isPlusGeneration(flag)).toBe(plus)
  })
})

describe('deposit catalogue counts', () => {
  it('loads with every count at zero and a pristine copy apart from the working one', () => {
    // The input carries counts of 5, 3, 2 and 9, so the zeros expected below prove that loading
    // resets them and does not merely fill in missing ones.
    const { working, pristine } = loadCatalogue([{ cate_id: 1, num: 5, product_lists: [{ product_id: 1, num: 3, pinum: 2, itnum: 9, is_jijiu_js: 1, judge: 1 }] }])
    expect(working[0]).toMatchObject({ num: 0, product_lists: [{ num: 0, pinum: 0, itnum: 0 }] })
    // The write goes to a nested goods record, so a pristine copy that shared its product lists
    // with the working one would show 4 here.
    working[0].product_lists[0].num = 4
    expect(pristine[0].product_lists[0].num).toBe(0)
  })

  it('2 bottles and 300 left add 302 to the badge and the total, not "2300"', () => {
    const cates = sample()
    const lines = twoBottlesAnd300(cates)
    expect(cates[0].num).toBe(302)
    expect(catalogueTotal(cates)).toBe(302)
    expect(lines.map((l) => [l.product_id, l.num, l.product_unit])).toEqual([
      ['it11', 300, 'ml'],
      ['pi11', 2, '瓶'],
    ])
  })

  it('the line rule walks in reverse catalogue order: whole bottles, further bottles newest first, then the first opened', () => {
    const cates = sample()
    prepareForPicker(cates)
    const g = whisky(cates)
    g.pinum = 1
    g.itnum = 50
    addFurtherBottle(g)
    // addFurtherBottle returns the stored record itself, so setting itnum on it changes the bottle
    // in judge_arr. The bottle added just before keeps its starting amount of 1.
    addFurtherBottle(g).itnum = 70
    g.num = 0
    addToSelected(cates, [], g)
    countGoods(cates, [], cates[1], cates[1].product_lists[0], 3)
    const lines = buildLines(cates)
    // judge_index tells the lines that share the id it11 apart: 0 is the first opened bottle, 1
    // and 2 are the further ones, and the whole-bottle line has none.
    expect(lines.map((l) => [l.product_id, l.num, l.judge_index])).toEqual([
      [21, 3, 0],
      ['pi11', 1, undefined],
      ['it11', 70, 2],
      ['it11', 1, 1],
      ['it11', 50, 0],
    ])
    // The plain line is the goods record itself.
    expect(lines[0]).toBe(cates[1].product_lists[0])
  })

  it('a goods of judge 1 that is not measured is counted but joins the cart sheet only when the lines are rebuilt', () => {
    const cates = sample()
    const lines: DepositGoods[] = []
    countGoods(cates, lines, cates[1], cates[1].product_lists[1], 2)
    expect(cates[1].num).toBe(2)
    expect(lines).toEqual([])
    // buildLines works from the counts in the catalogue, not from the lines array, which is why it
    // finds goods 22 while that array is still empty.
    expect(buildLines(cates).map((l) => l.product_id)).toEqual([22])
  })

  it('further bottles 1, 2, 3 with 2 removed: the next one is 4', () => {
    const g = whisky(sample())
    prepareForPicker([{ cate_id: 1, num: 0, product_lists: [g] }])
    addFurtherBottle(g)
    const second = addFurtherBottle(g)
    addFurtherBottle(g)
    setFurtherBottle(g, second, 0)
    expect(g.judge_arr!.map((e) => e.judge_index)).toEqual([1, 3])
    // Numbering by list length would give 3 again here and leave two bottles with one index;
    // judge_index is what tells their lines apart.
    expect(addFurtherBottle(g)).toMatchObject({ judge_index: 4, itnum: 1, id: 0 })
  })

  it('closing the popup restores the bottles and amounts it opened on, but not the counter', () => {
    const cates = sample()
    prepareForPicker(cates)
    const g = whisky(cates)
    g.itnum = 100
    const snapshot = specSnapshot(g)
    addFurtherBottle(g)
    g.itnum = 5
    g.pinum = 3
    restoreSpec(g, snapshot)
    // The counter stays at 1 although the bottle is gone, so an index handed out while the popup
    // was open is not handed out again after closing.
    expect(g).toMatchObject({ pinum: 0, itnum: 100, judge_arr: [], judge_index_all: 1 })
  })

  it.each([
    [{ pinum: 2, itnum: 300 }, 'bottle'],
    [{ pinum: 0, itnum: 300 }, 'unit'],
    [{ pinum: 2, itnum: 0 }, 'bottle'],
    // Only further opened bottles: the popup opens on bottles.
    [{ pinum: 0, itnum: 0, judge_arr: [{ product_id: 11, num: 0, itnum: 40, judge_index: 1 }] }, 'bottle'],
  ])('the spec popup opens %j on %s', (counts, option) => {
    // Three of the four rows leave judge_arr out, so specOption has to accept goods that have no
    // such list. "unit" is expected only where itnum is the sole count.
    expect(specOption({ product_id: 11, num: 0, ...counts })).toBe(option)
  })

  it('the cart sheet keeps a line at 0 and removes a further bottle that reaches 0', () => {
    const cates = sample()
    prepareForPicker(cates)
    const g = whisky(cates)
    addFurtherBottle(g).itnum = 20
    const lines = twoBottlesAnd300(cates)
    const further = lines.find((l) => l.judge_index === 1)!
    // The call gets the catalogue and the line but not the lines array, so the row stays on the
    // sheet while its bottle leaves judge_arr. The goods drops from 2 + 300 + 20 = 322 to 302.
    countCartLine(cates, further, 0)
    expect(g.judge_arr).toEqual([])
    expect(g.num).toBe(302)
    expect(cates[0].num).toBe(302)
    expect(lines).toContain(further)
    countCartLine(cates, lines.find((l) => l.product_id === 'pi11')!, 5)
    expect([g.pinum, g.num, cates[0].num]).toEqual([5, 305, 305])
  })

  it('the intake list drops a line at 0 and keeps the category equal to its goods', () => {
    const cates = sample()
    const lines = twoBottlesAnd300(cates)
    countGoods(cates, lines, cates[1], cates[1].product_lists[0], 4)
    // Unlike countCartLine, this takes the lines array and removes the row from it. Taking away
    // the 300 leaves 2 for both the goods and its category.
    countIntakeLine(cates, lines, lines.find((l) => l.product_id === 'it11')!, 0)
    expect(lines.map((l) => l.product_id)).toEqual([21, 'pi11'])
    expect([whisky(cates).num, cates[0].num]).toEqual([2, 2])
    countIntakeLine(cates, lines, lines[0], 0)
    expect(lines.map((l) => l.product_id)).toEqual(['pi11'])
    expect(cates[1].num).toBe(0)
  })

  it('"清空" resets counts the opener had pre-filled and gives a new catalogue', () => {
    const { working, pristine } = loadCatalogue(sample())
    working[0].product_lists[0].pinum = 4
    working[0].num = 4
    prepareForPicker(working)
    addFurtherBottle(working[0].product_lists[0])
    // Only the pristine copy is passed, so nothing set on the working one can carry over. The
    // result already has an empty judge_arr and a counter at 0, without a call to
    // prepareForPicker.
    const fresh = clearCatalogue(pristine)
    expect(fresh).not.toBe(working)
    expect(fresh[0]).toMatchObject({ num: 0, product_lists: [{ pinum: 0, itnum: 0, num: 0, judge_arr: [], judge_index_all: 0 }] })
  })

  it('searches names as plain text and short codes in either case', () => {
    const cates = sample()
    // Read as a regular expression, "(12" would be a syntax error and ".*" would match every name.
    // An empty query gives no hits, not the whole catalogue.
    expect(searchGoods(cates, '(12').map((h) => h.goods.product_id)).toEqual([11])
    // top_index and new_index give the hit's place: category 1, product 0 within it.
    expect(searchGoods(cates, 'bw').map((h) => [h.goods.product_id, h.goods.top_index, h.goods.new_index])).toEqual([[21, 1, 0]])
    expect(searchGoods(cates, '.*')).toEqual([])
    expect(searchGoods(cates, '')).toEqual([])
  })

  it('a catalogue loaded again takes in the lines on show, so the next picker report keeps them', () => {
    const before = sample()
    prepareForPicker(before)
    addFurtherBottle(whisky(before)).itnum = 20
    const lines = twoBottlesAnd300(before)
    countGoods(before, lines, before[1], before[1].product_lists[0], 3)
    // No category 9 exists in the catalogue, so this line has no goods to put its count on.
    const orphan = { product_id: 99, num: 1, cate_id: 9 }
    lines.push(orphan)

    const after = sample()
    const carried = carryLines(after, lines)
    // Lines come back in buildLines order, with the one that has no goods kept at the end.
    expect(carried.map((l) => [l.product_id, l.num, l.judge_index])).toEqual([
      [21, 3, undefined],
      ['pi11', 2, undefined],
      ['it11', 20, 1],
      ['it11', 300, 0],
      [99, 1, undefined],
    ])
    // The counts are written into the new catalogue as well: 2 + 20 + 300 = 322 for the whisky.
    // The index counter is raised to 1, so the next further bottle can't take the index of the one
    // carried over.
    expect([after[0].num, after[1].num]).toEqual([322, 3])
    expect(whisky(after).judge_index_all).toBe(1)
    // The slice leaves out goods 99, which lives only in the carried lines and can't be rebuilt
    // from the catalogue.
    expect(buildLines(after)).toEqual(carried.slice(0, 4))
  })
})

describe('picker rail', () => {
  it('measures sections, finds the active one and sizes the spacer', async () => {
    const { activeSectionAt, measureSections, spacerHeight } = await import('./pickerRail')
    const sections = [{}, {}, {}] as { top?: number; bottom?: number }[]
    // Each section's top is the sum of the heights before it, written onto the section objects
    // that activeSectionAt then reads.
    measureSections(sections, [100, 50, 200])
    expect(sections.map((s) => [s.top, s.bottom])).toEqual([
      [0, 100],
      [100, 150],
      [150, 350],
    ])
    // A boundary belongs to the section that starts there, so 100 gives 1, and an offset past the
    // end stays on the last section.
    expect([0, 99, 100, 149.9, 151, 9999].map((o) => activeSectionAt(sections, o))).toEqual([0, 0, 1, 1, 2, 2])
    expect(spacerHeight(600, 350, 150)).toBe(356)
    // With the second and third arguments equal, the first comes back whole; the case after it
    // shows that the result stops at 0 and does not go negative.
    expect(spacerHeight(600, 150, 150)).toBe(600)
    expect(spacerHeight(100, 350, 150)).toBe(0)
  })
})
