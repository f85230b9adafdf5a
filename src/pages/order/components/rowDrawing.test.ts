import { describe, expect, it } from 'vitest'
import { planDraw } from './rowDrawing'

const rows = (...indexes: number[]) => indexes.map((index) => ({ index }))
const ids = (r?: Array<{ index: number }>) => r?.map((x) => x.index)

describe('planDraw', () => {
  it.each([
    // drawn, wanted, view, same count -> drawn now, later
    ['the same rows (heights changed): drawn at once', rows(2, 3, 4, 5), rows(2, 3, 4, 5), [3, 4], true, [2, 3, 4, 5], false],
    ['a row scrolls into the overscan, the view drawn: all of it waits', rows(2, 3, 4, 5), rows(3, 4, 5, 6), [4, 5], true, undefined, true],
    ['a jump past the drawn rows: the rows in view now, the rest after', rows(2, 3, 4, 5), rows(19, 20, 21, 22), [20, 21], true, [20, 21], true],
    ['a row in view not drawn yet: the rows in view now', rows(2, 3, 4), rows(3, 4, 5, 6), [4, 5], true, [4, 5], true],
    ['a new list (a tab) over the same rows: the rows in view now', rows(0, 1, 2, 3), rows(0, 1, 2), [0, 1], false, [0, 1], true],
    ['a short list wholly in view: everything now', rows(), rows(0, 1), [0, 1], false, [0, 1], false],
    ['no view known yet: everything now', rows(), rows(0, 1, 2), null, false, [0, 1, 2], false],
  ] as const)('%s', (_, drawn, wanted, view, sameCount, now, later) => {
    const plan = planDraw(drawn, wanted, view && { startIndex: view[0], endIndex: view[1] }, sameCount)
    expect(ids(plan.now)).toEqual(now)
    expect(plan.later).toBe(later)
  })
})
