/*
 * Checks the pure planning functions for drawing a virtual list, with rows reduced to an index
 * and, where placement matters, a start. Most cases are table rows giving what is drawn, what is
 * wanted and the view, followed by the expected plan. Partly drawn rows are given as pairs of row
 * index and card count, turned into a Map for the call and back into pairs for the comparison.
 */
import { describe, expect, it } from 'vitest'
import { capNew, fillStep, planDraw, planShown } from './rowDrawing'

const rows = (...indexes: number[]) => indexes.map((index) => ({ index }))
/**
 * Passes undefined through, so a plan that keeps the drawn rows can be told from one that draws an
 * empty set.
 */
const ids = (r?: Array<{ index: number }>) => r?.map((x) => x.index)
const placed = (...at: Array<[number, number]>) => at.map(([index, start]) => ({ index, start }))

describe('planDraw', () => {
  // Worked case, the row next to the view missing: view 5 to 6 with a margin of one needs rows 4
  // to 7, but drawing ends at 6. Rows 4 to 7 come now, row 3 stays because it is drawn and still
  // wanted, and row 8 waits, so later is true.
  it.each([
    // drawn, wanted, view, same list -> drawn now, later
    ['the same rows (heights changed): drawn at once', rows(2, 3, 4, 5, 6, 7), rows(2, 3, 4, 5, 6, 7), [4, 5], true, [2, 3, 4, 5, 6, 7], false],
    ['scrolling, the view and a row each side drawn: the far overscan waits', rows(2, 3, 4, 5, 6, 7), rows(3, 4, 5, 6, 7, 8), [5, 6], true, undefined, true],
    ['waiting, a drawn row measured anew: the drawn rows placed at once', placed([2, 0], [3, 100], [4, 200]), placed([2, 0], [3, 130], [4, 230], [5, 330]), [3, 3], true, [2, 3, 4], true],
    ['scrolling, the row next to the view missing: drawn now with the rows kept', rows(2, 3, 4, 5, 6), rows(3, 4, 5, 6, 7, 8), [5, 6], true, [3, 4, 5, 6, 7], true],
    ['a jump past the drawn rows: the view and a row each side now, the rest after', rows(2, 3, 4, 5), rows(18, 19, 20, 21, 22, 23), [20, 21], true, [19, 20, 21, 22], true],
    ['the next page arrives at the end: the rows drawn stay, the new one in view comes now', rows(10, 11, 12, 13, 14), rows(11, 12, 13, 14, 15, 16), [13, 14], true, [11, 12, 13, 14, 15], true],
    ['a new list (a tab) over the same rows: the rows in view alone now', rows(0, 1, 2, 3, 4), rows(0, 1, 2, 3), [0, 1], false, [0, 1], true],
    ['a new list over exactly the rows drawn: still the rows in view alone now', rows(0, 1, 2, 3), rows(0, 1, 2, 3), [0, 1], false, [0, 1], true],
    ['at the top, a row each side reaches no row above the first', rows(), rows(0, 1, 2, 3), [0, 1], true, [0, 1, 2], true],
    ['a short list wholly in view: everything now', rows(), rows(0, 1), [0, 1], false, [0, 1], false],
    ['no view known yet: everything now', rows(), rows(0, 1, 2), null, false, [0, 1, 2], false],
  ] as const)('%s', (_, drawn, wanted, view, sameList, now, later) => {
    const plan = planDraw(drawn, wanted, view && { startIndex: view[0], endIndex: view[1] }, sameList)
    expect(ids(plan.now)).toEqual(now)
    expect(plan.later).toBe(later)
  })
})

describe('planShown', () => {
  // Being held or being in view is enough to be drawn now, but a row must also be wanted: in the
  // last case row 2 is held and still goes.
  it.each([
    ['the held rows stay, even past the view; the overscan follows', rows(0, 1, 2), rows(0, 1, 2, 3), [0, 1], [0, 1, 2], true],
    ['a row in view the held grid lacked is drawn now', rows(0), rows(0, 1, 2, 3), [0, 1], [0, 1], true],
    ['held rows no longer wanted go', rows(0, 1, 2), rows(0, 1), [0, 1], [0, 1], false],
  ] as const)('%s', (_, drawn, wanted, view, now, later) => {
    const plan = planShown(drawn, wanted, { startIndex: view[0], endIndex: view[1] })
    expect(ids(plan.now)).toEqual(now)
    expect(plan.later).toBe(later)
  })
})

describe('capNew', () => {
  // Every row holds two cards, so an odd limit has to split a row.
  const two = () => 2
  // Worked case, a row that does not fit whole: the middle is 6 and three cards are allowed. Row 6
  // takes two; rows 5 and 7 are equally far, the stable sort keeps 5 first, and it gets the last
  // card. Row 7 gets none and is left out. Elsewhere, the part count given for row 8 vanishes
  // because that row is not drawn.
  it.each([
    // drawn, filled, now, view, most cards -> drawn now, filled, capped
    ['few new cards: all of them', rows(3, 4), [], rows(3, 4, 5), [4, 5], 2, [3, 4, 5], [], false],
    ['a jump: the new rows nearest the view middle, the rows drawn kept', rows(3, 4), [], rows(3, 4, 9, 10, 11, 12), [10, 11], 4, [3, 4, 10, 11], [], true],
    ['a row that does not fit whole gets its first cards', rows(), [], rows(5, 6, 7), [6, 6], 3, [5, 6], [[5, 1]], true],
    ['below the middle when nearer', rows(), [], rows(5, 6, 7, 8, 9), [5, 6], 2, [5], [], true],
    ['the view top first, for a new list', rows(), [], rows(0, 1, 2), [0, 0], 1, [0], [[0, 1]], true],
    ['a row drawn in part is completed from the same cards', rows(3, 4), [[3, 1], [8, 1]], rows(3, 4), [3, 4], 2, [3, 4], [], false],
    ['a row drawn in part nearest the middle comes before a new row', rows(3, 4), [[4, 1]], rows(3, 4, 5), [4, 4], 1, [3, 4], [], true],
    ['with no room a row drawn in part stays as drawn', rows(3, 4), [[3, 1]], rows(3, 4), [3, 4], 0, [3, 4], [[3, 1]], true],
    ['nothing drawn and no room: still no row out of the plan', rows(), [], rows(1, 2), [1, 2], 0, [], [], true],
  ] as const)('%s', (_, drawn, filled, now, view, most, out, part, capped) => {
    const plan = capNew(drawn, new Map(filled), now, { startIndex: view[0], endIndex: view[1] }, two, most)
    expect(ids(plan.now)).toEqual(out)
    expect([...plan.filled]).toEqual(part)
    expect(plan.capped).toBe(capped)
  })
})

describe('fillStep', () => {
  const six = () => 6
  // In the first case rows 3 and 5 are equally near the view at 4; the earlier one wins because a
  // later row must be strictly nearer.
  it.each([
    // drawn, filled, wanted, view, cards -> drawn, filled, done
    ['a missing row starts with a few of its cards', rows(4), [], rows(3, 4, 5), [4, 4], 2, [3, 4], [[3, 2]], false],
    ['a row drawn in part is filled before another starts', rows(3, 4), [[3, 2]], rows(3, 4, 5), [4, 4], 2, [3, 4], [[3, 4]], false],
    ['its last cards complete it', rows(3, 4), [[3, 4]], rows(3, 4), [3, 4], 2, [3, 4], [], true],
    ['a row no longer wanted goes, with its part', rows(1, 2), [[1, 2]], rows(2, 3), [2, 2], 6, [2, 3], [], true],
    ['no view: from the list top', rows(), [], rows(0, 1), null, 6, [0], [], false],
  ] as const)('%s', (_, drawn, filled, wanted, view, cards, out, part, done) => {
    const step = fillStep(drawn, new Map(filled), wanted, view && { startIndex: view[0], endIndex: view[1] }, six, cards)
    expect(ids(step.drawn)).toEqual(out)
    expect([...step.filled]).toEqual(part)
    expect(step.done).toBe(done)
  })

  it('fills a grid whole in steps of at most the cards asked for', () => {
    let step = { drawn: rows(), filled: new Map<number, number>(), done: false }
    // Fifteen cards at four a step still take five steps, because a step serves one row and its
    // spare room is not carried over: 4 and 2 for the first row, 4 and 2 for the second, then 3.
    const sizes = [6, 6, 3]
    let steps = 0
    // The bound ends the loop if a step stops making progress; the assertions below then fail
    // instead of the test hanging.
    while (!step.done && steps < 20) {
      // A drawn row without an entry in filled is whole, so it counts with its full size.
      const before = step.drawn.reduce((n, r) => n + (step.filled.get(r.index) ?? sizes[r.index]), 0)
      step = fillStep(step.drawn, step.filled, rows(0, 1, 2), null, (i) => sizes[i], 4)
      const after = step.drawn.reduce((n, r) => n + (step.filled.get(r.index) ?? sizes[r.index]), 0)
      expect(after - before).toBeLessThanOrEqual(4)
      steps++
    }
    expect(ids(step.drawn)).toEqual([0, 1, 2])
    expect(step.filled.size).toBe(0)
    expect(steps).toBe(5)
  })
})
