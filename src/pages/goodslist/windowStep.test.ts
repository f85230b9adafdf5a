/*
 * Checks the arithmetic of a list window that grows toward its target a few entries at a time:
 * what to draw next, how far to draw ahead at a given scroll speed, and which entries a pixel span
 * touches. The range functions depend on their arguments alone, and the motion tracker takes its
 * clock as an argument, so no DOM or timer is needed. Table rows end with the expected result; two
 * loops then check that repeated steps arrive at the target and that the binary search agrees with
 * a plain scan.
 */
import { describe, expect, it } from 'vitest'
import { createMotion, entriesInSpan, sameRange, stepTowards, stepwiseTowards, MOVING_MS, type IndexRange } from './windowStep'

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
    // Tracing the second row: drawn 5-15 joined with view 14-19 gives 5-19; the target 4-30 lacks
    // 1 above and 11 below, so the room of 2 goes below and gives 5-21.
    expect(stepTowards(drawn, view, target, room)).toEqual(want)
  })

  it('reaches the target in steps that each add at most room entries beyond the view', () => {
    const view = r(100, 104)
    const target = r(70, 134)
    let drawn = NONE
    const steps: IndexRange[] = []
    while (!sameRange(drawn, target)) {
      const next = stepTowards(drawn, view, target, 4)
      // Entries gained at both ends. From NONE the sum means nothing (-101 + 109 = 8 for a first
      // step to 100-108), so the check below skips that step.
      const added = drawn.first - next.first + (next.last - drawn.last)
      if (drawn.first >= 0) expect(added > 0 && added <= 4).toBe(true)
      drawn = next
      steps.push(next)
      // Ends the loop with a failure if the steps never arrive at the target.
      expect(steps.length).toBeLessThan(30)
    }
    // The first step draws the view and 4 more; the later ones 4 more each, but where a side has fewer left.
    expect(steps.length).toBeGreaterThanOrEqual(15)
    // The view leaves 30 entries on either side. At 4 a step that is 8 steps a side, the last
    // adding 2, so 16 in all.
    expect(steps.length).toBeLessThanOrEqual(17)
  })
})

describe('stepwiseTowards', () => {
  it.each([
    ['nothing drawn, still or down: the view top alone', NONE, r(10, 14), r(9, 30), 0, r(10, 10)],
    ['nothing drawn, moving up: the view bottom alone', NONE, r(10, 14), r(0, 15), -1, r(14, 14)],
    ['the drawn rows of a jump left behind: a fresh start in the view', r(0, 5), r(40, 44), r(39, 60), 1, r(40, 40)],
    ['drawn within the target: room more where more is lacking, the view not forced', r(10, 11), r(10, 14), r(9, 30), 1, r(10, 13)],
    ['moving up from the view bottom: room more above', r(14, 14), r(10, 14), r(0, 15), -1, r(12, 14)],
    ['no rows in view (the list tail), nothing drawn: from the target first entry', NONE, NONE, r(0, 3), 0, r(0, 2)],
  ])('%s', (_, drawn, view, target, direction, want) => {
    // Room is fixed at 2 here. The third row shows the fresh start: drawn 0-5 misses target 39-60,
    // so the result is the single entry max(40, 39) = 40.
    expect(stepwiseTowards(drawn, view, target, 2, direction as -1 | 0 | 1)).toEqual(want)
  })
})

describe('createMotion', () => {
  // A clock that plays back the given times in order and then repeats the last one.
  const at = (times: number[]) => {
    let i = 0
    return () => times[Math.min(i++, times.length - 1)]
  }

  it.each([
    // [what, the clock at each note and at the question, offsets noted, moving, fast, direction, reach]
    ['never moved: the full reach both ways', [0], [], false, false, 0, { before: 900, after: 900 }],
    ['a fling down: a row behind, the full reach ahead', [0, 16, 20], [0, 400], true, true, 1, { before: 250, after: 900 }],
    ['a fling up: the full reach above', [0, 16, 20], [4000, 3600], true, true, -1, { before: 900, after: 250 }],
    ['slow moves (half a px a ms): the full reach', [0, 16, 20], [0, 8], true, false, 1, { before: 900, after: 900 }],
    ['a fling that stopped a while ago', [0, 16, 16 + MOVING_MS + 1], [0, 400], false, false, 0, { before: 900, after: 900 }],
    ['a jump after a pause: moving, at no speed', [0, MOVING_MS + 50, MOVING_MS + 60], [0, 9000], true, false, 0, { before: 900, after: 900 }],
    ['two reports in the same millisecond: no speed', [0, 0.2, 1], [0, 9000], true, false, 0, { before: 900, after: 900 }],
  ])('%s', (_, clock, offsets, moving, fast, direction, reach) => {
    const times = clock as number[]
    // Each note reads the clock once; the questions read it at the end.
    const m = createMotion(at([...times.slice(0, offsets.length), ...Array(8).fill(times.at(-1))]))
    // The first note can only set the starting offset: the time before it is minus infinity, so
    // its speed is 0. In the fling down the second note gives 400 px / 16 ms = 25 px/ms.
    for (const o of offsets as number[]) m.note(o)
    expect([m.moving(), m.fast(), m.direction(), m.reach(900, 250)]).toEqual([moving, fast, direction, reach])
  })
})

describe('entriesInSpan', () => {
  // Entries of uneven heights: 0-100, 110-130 (a gap before it), 130-330, 330-340, 340-340 (empty).
  const entries = [
    { top: 0, height: 100 },
    { top: 110, height: 20 },
    { top: 130, height: 200 },
    { top: 330, height: 10 },
    { top: 340, height: 0 },
  ]
  it.each([
    ['the whole list', 0, 1000, r(0, 4)],
    ['an entry whose bottom touches the start is in', 100, 105, r(0, 0)],
    ['a span inside a gap: nothing', 101, 109, NONE],
    ['an entry whose top touches the end is in', 50, 110, r(0, 1)],
    ['a span inside one tall entry', 200, 300, r(2, 2)],
    ['an empty entry at the end is in when the span reaches it', 335, 340, r(3, 4)],
    ['past the end: nothing', 341, 900, NONE],
    ['a point span on a shared edge holds both entries', 130, 130, r(1, 2)],
  ])('%s', (_, start, end, want) => {
    // The span 130-130 shows both ends are inclusive: entry 1 ends at 130 and entry 2 starts
    // there, so the result is 1-2.
    expect(entriesInSpan(entries, start, end)).toEqual(want)
  })

  it('finds nothing in an empty list', () => {
    expect(entriesInSpan([], 0, 100)).toEqual(NONE)
  })

  it('agrees with a scan of every entry over many spans', () => {
    // Neighbours may overlap (entry 2 covers 60-80, entry 3 starts at 75), yet tops and bottoms
    // both keep growing, which the binary search needs.
    const list = Array.from({ length: 40 }, (_, i) => ({ top: i * 25 + (i % 3) * 5, height: 12 + (i % 4) * 4 }))
    // The last entry ends at 999, so the starts from 1003 on also cover spans past the end.
    for (let start = 0; start < 1100; start += 17) {
      for (const width of [0, 9, 60, 400]) {
        const hit = list.flatMap((e, i) => (e.top + e.height >= start && e.top <= start + width ? [i] : []))
        // Comparing the ends is enough, because with growing tops and bottoms the hits form one
        // unbroken run.
        expect(entriesInSpan(list, start, start + width)).toEqual(hit.length ? r(hit[0], hit.at(-1)!) : NONE)
      }
    }
  })
})
