/**
 * The goods lists' windows move toward the rows they should hold a few rows at a time. A fling
 * moves the view by hundreds of pixels a frame; building every row the margin asks for in the
 * scroll's own frame held the thread for a tenth of a second and more. The rows in view are
 * built at once, the margin beyond them grows by `room` entries each step (a task of its own),
 * on the side that lacks more (the way the list moves), and entries leave at once.
 */

/** Entries by index, both ends included; -1 for none. */
export interface IndexRange {
  first: number
  last: number
}

const isEmpty = (r: IndexRange) => r.first < 0 || r.last < r.first

export const sameRange = (a: IndexRange, b: IndexRange) => a.first === b.first && a.last === b.last

const overlap = (a: IndexRange, b: IndexRange) => !isEmpty(a) && !isEmpty(b) && a.first <= b.last && a.last >= b.first

/**
 * One step of a window whose rows in view are built a step at a time too (a fast fling, a
 * load's first rows): from what is drawn, `room` entries more toward `target`; with nothing of
 * it drawn, one entry of the view to start from, at its top, or at its bottom when the list
 * moves up (`direction` -1), so the rows in view come before those ahead of them.
 */
export function stepwiseTowards(drawn: IndexRange, view: IndexRange, target: IndexRange, room: number, direction: -1 | 0 | 1): IndexRange {
  if (overlap(drawn, target) || !overlap(view, target)) return stepTowards(drawn, NO_RANGE, target, room)
  const seed = direction < 0 ? Math.min(view.last, target.last) : Math.max(view.first, target.first)
  return { first: seed, last: seed }
}

const NO_RANGE: IndexRange = Object.freeze({ first: -1, last: -1 })

/**
 * The run of entries inside [start, end]: their top + height reaches `start` and their top does
 * not pass `end` (none: -1, -1). Tops only grow down a list, so the run is found by binary search.
 */
export function entriesInSpan(entries: readonly { top: number; height: number }[], start: number, end: number): IndexRange {
  let lo = 0
  let hi = entries.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (entries[mid].top + entries[mid].height < start) lo = mid + 1
    else hi = mid
  }
  if (lo >= entries.length || entries[lo].top > end) return NO_RANGE
  const first = lo
  hi = entries.length
  while (lo < hi) {
    const mid = (lo + hi) >> 1
    if (entries[mid].top <= end) lo = mid + 1
    else hi = mid
  }
  return { first, last: lo - 1 }
}

/**
 * The range to draw next: all of `view` (within `target`), what of `drawn` lies in `target`, and
 * up to `room` more entries of `target` on the side that lacks more. Equals `target` once it has
 * caught up.
 */
export function stepTowards(drawn: IndexRange, view: IndexRange, target: IndexRange, room: number): IndexRange {
  if (isEmpty(target)) return target
  const overlaps = !isEmpty(drawn) && drawn.first <= target.last && drawn.last >= target.first
  // Without rows in view (the list's tail), the drawn rows or the margin's first rows anchor it.
  const anchor = !isEmpty(view) ? view : overlaps ? drawn : { first: target.first, last: target.first }
  let first = overlaps ? Math.min(drawn.first, anchor.first) : anchor.first
  let last = overlaps ? Math.max(drawn.last, anchor.last) : anchor.last
  first = Math.max(target.first, first)
  last = Math.min(target.last, last)
  const above = first - target.first
  const below = target.last - last
  return below >= above ? { first, last: last + Math.min(room, below) } : { first: first - Math.min(room, above), last }
}

/** A scroll event this recent (ms): the list is still moving. */
export const MOVING_MS = 150
/** Above this speed (px/ms) the window keeps one row behind the view. */
export const FAST_SPEED = 1

export interface Reach {
  /** Px drawn ahead of the view's top (above it) and beyond its bottom. */
  before: number
  after: number
}

/**
 * The list's motion, from its offsets as they are reported. While the list moves, the rows in
 * view are built a step at a time like the rest (a fling would otherwise have one step build a
 * screen of rows at once); while it moves fast, the rows behind the view are let go (a row is
 * kept) and the full reach stays ahead of it. At rest the window reaches as far on both sides
 * and the rows in view are built at once.
 */
export function createMotion(now: () => number = () => performance.now()) {
  let offset = 0
  let at = Number.NEGATIVE_INFINITY
  let speed = 0
  const moving = () => now() - at < MOVING_MS
  const fast = () => moving() && Math.abs(speed) >= FAST_SPEED
  return {
    /** A new offset of the list; the speed is that since the offset before, if it came lately. */
    note(to: number): void {
      const t = now()
      const dt = t - at
      // Reports within a millisecond are one move, not a speed (scroll events come a frame apart).
      speed = dt >= 1 && dt < MOVING_MS ? (to - offset) / dt : 0
      offset = to
      at = t
    },
    moving,
    fast,
    /** Up the list (-1), down it (1), or neither (0). */
    direction: (): -1 | 0 | 1 => (!moving() || speed === 0 ? 0 : speed > 0 ? 1 : -1),
    /** The draw-ahead for a full reach of `full` px and rows of `row` px. */
    reach(full: number, row: number): Reach {
      if (!fast()) return { before: full, after: full }
      const behind = Math.min(full, row)
      return speed > 0 ? { before: behind, after: full } : { before: full, after: behind }
    },
  }
}

export type Motion = ReturnType<typeof createMotion>
