import { describe, expect, it } from 'vitest'
import { sameRange, stepTowards, type IndexRange } from './windowStep'

const r = (first: number, last: number): IndexRange => ({ first, last })
const NONE = r(-1, -1)

describe('stepTowards', () => {
  it.each([
    ['nothing drawn: the view and room below, where more is lacking', NONE, r(10, 14), r(0, 30), 2, r(10, 16)],
    ['moved down within the target: the view added, room more below', r(5, 15), r(14, 19), r(4, 30), 2, r(5, 21)],
    ['moved up: room more above', r(20, 40), r(18, 22), r(8, 32), 3, r(15, 32)],
    ['a jump past the drawn rows: they leave, the view comes at once', r(0, 10), r(50, 60), r(40, 70), 3, r(50, 63)],
    ['drawn beyond the target: the rows outside leave at once', r(0, 40), r(20, 25), r(15, 30), 2, r(15, 30)],
    ['caught up: the target itself', r(4, 30), r(14, 19), r(4, 30), 2, r(4, 30)],
    ['no rows in view (the list tail): grows from the drawn rows', r(20, 25), NONE, r(18, 29), 1, r(20, 26)],
    ['no rows in view, nothing drawn: from the target first entry', NONE, NONE, r(18, 29), 1, r(18, 19)],
    ['an empty target: nothing', r(3, 9), NONE, NONE, 2, NONE],
  ])('%s', (_, drawn, view, target, room, want) => {
    expect(stepTowards(drawn, view, target, room)).toEqual(want)
  })

  it('reaches the target in steps that each add at most room entries beyond the view', () => {
    const view = r(100, 104)
    const target = r(70, 134)
    let drawn = NONE
    const steps: IndexRange[] = []
    while (!sameRange(drawn, target)) {
      const next = stepTowards(drawn, view, target, 4)
      const added = drawn.first - next.first + (next.last - drawn.last)
      if (drawn.first >= 0) expect(added > 0 && added <= 4).toBe(true)
      drawn = next
      steps.push(next)
      expect(steps.length).toBeLessThan(30)
    }
    // The first step draws the view and 4 more; the later ones 4 more each, but where a side has fewer left.
    expect(steps.length).toBeGreaterThanOrEqual(15)
    expect(steps.length).toBeLessThanOrEqual(17)
  })
})
