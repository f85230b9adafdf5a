/**
 * Which of a virtual list's rows to draw now and which in a task after, when its range changes.
 * While scrolling, the rows in view and one row each side of them are drawn at once when one of
 * them is missing (the list learns of a scroll a frame late, and a fast fling crosses most of a
 * row in that frame); the rows beyond (the rest of the overscan) follow between frames. For a
 * new list (a tab's) only the rows in view are drawn at once; a list that grew (its next page)
 * keeps the rows drawn. Rows that stay the same (their heights or places changed) are drawn at once.
 */
export interface RowSpan {
  index: number
  /** Where the row starts; a drawn row whose start changed is placed again at once. */
  start?: number
}

export interface DrawPlan<T extends RowSpan> {
  /** The rows to draw now, or undefined to keep those drawn. */
  now?: T[]
  /** The full set follows in a task after. */
  later: boolean
}

/**
 * `drawn`: the rows drawn; `wanted`: the rows the range asks for, in view and around it, in
 * order; `view`: the first and last index in view; `sameList`: the rows drawn show the list the
 * range is of (scrolled, or grown by a page), not another one.
 */
export function planDraw<T extends RowSpan>(drawn: readonly T[], wanted: readonly T[], view: { startIndex: number; endIndex: number } | null, sameList: boolean): DrawPlan<T> {
  const sameRows = wanted.length === drawn.length && wanted.every((row, i) => row.index === drawn[i].index)
  if (sameRows && sameList) return { now: [...wanted], later: false }
  if (!view || !wanted.length) return { now: [...wanted], later: false }
  const margin = sameList ? 1 : 0
  const from = Math.max(view.startIndex - margin, wanted[0].index)
  const to = Math.min(view.endIndex + margin, wanted[wanted.length - 1].index)
  const covered = drawn.length > 0 && drawn[0].index <= from && drawn[drawn.length - 1].index >= to
  if (covered && sameList) {
    // The drawn rows stay drawn (a row out of the range gives its element to the next one drawn)
    // at their current starts.
    const current = new Map(wanted.map((row) => [row.index, row]))
    const placed = drawn.map((row) => current.get(row.index) ?? row)
    return placed.some((row, i) => row.start !== drawn[i].start) ? { now: placed, later: true } : { later: true }
  }
  const kept = new Set(sameList ? drawn.map((row) => row.index) : [])
  const now = wanted.filter((row) => (row.index >= from && row.index <= to) || kept.has(row.index))
  return { now, later: now.length < wanted.length }
}

/**
 * The rows to draw in the next step between frames: the wanted rows already drawn and the
 * missing one nearest the view, so the rows around the view come one a task.
 */
export function withNextRow<T extends RowSpan>(drawn: readonly T[], wanted: readonly T[], view: { startIndex: number; endIndex: number } | null): T[] {
  const have = new Set(drawn.map((row) => row.index))
  const missing = wanted.filter((row) => !have.has(row.index))
  if (!missing.length) return [...wanted]
  const middle = view ? (view.startIndex + view.endIndex) / 2 : 0
  const next = missing.reduce((a, b) => (Math.abs(b.index - middle) < Math.abs(a.index - middle) ? b : a))
  return wanted.filter((row) => have.has(row.index) || row.index === next.index)
}

/**
 * A list shown again with rows drawn while it was out of sight: those of them still wanted stay,
 * the missing rows in view are drawn now, the rest follow between frames.
 */
export function planShown<T extends RowSpan>(drawn: readonly T[], wanted: readonly T[], view: { startIndex: number; endIndex: number } | null): DrawPlan<T> {
  const have = new Set(drawn.map((row) => row.index))
  const inView = (row: T) => !view || (row.index >= view.startIndex && row.index <= view.endIndex)
  const now = wanted.filter((row) => have.has(row.index) || inView(row))
  return { now, later: now.length < wanted.length }
}
