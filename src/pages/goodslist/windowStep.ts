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
