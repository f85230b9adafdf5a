import { describe, expect, it } from 'vitest'
import { planDraw, planShown, withNextRow } from './rowDrawing'

const rows = (...indexes: number[]) => indexes.map((index) => ({ index }))
const ids = (r?: Array<{ index: number }>) => r?.map((x) => x.index)
const placed = (...at: Array<[number, number]>) => at.map(([index, start]) => ({ index, start }))

describe('planDraw', () => {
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

describe('withNextRow', () => {
  it.each([
    ['the missing row nearest the view comes next', rows(4, 5, 6), rows(2, 3, 4, 5, 6, 7, 8), [5, 5], [3, 4, 5, 6]],
    ['below the view when that is nearer', rows(3, 4, 5), rows(3, 4, 5, 6, 7), [3, 4], [3, 4, 5, 6]],
    ['rows no longer wanted are dropped', rows(1, 2, 3, 4), rows(3, 4, 5, 6), [4, 5], [3, 4, 5]],
    ['nothing missing: the wanted rows as they are', rows(3, 4), rows(3, 4), [3, 4], [3, 4]],
  ] as const)('%s', (_, drawn, wanted, view, next) => {
    expect(ids(withNextRow(drawn, wanted, { startIndex: view[0], endIndex: view[1] }))).toEqual(next)
  })
})

describe('planShown', () => {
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
