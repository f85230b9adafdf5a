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
 * A list shown again with rows drawn while it was out of sight: those of them still wanted stay,
 * the missing rows in view are drawn now, the rest follow between frames.
 */
export function planShown<T extends RowSpan>(drawn: readonly T[], wanted: readonly T[], view: { startIndex: number; endIndex: number } | null): DrawPlan<T> {
  const have = new Set(drawn.map((row) => row.index))
  const inView = (row: T) => !view || (row.index >= view.startIndex && row.index <= view.endIndex)
  const now = wanted.filter((row) => have.has(row.index) || inView(row))
  return { now, later: now.length < wanted.length }
}

/**
 * At most `most` cards not drawn yet among the rows of `now`, those of the rows nearest the view's
 * middle first (`filled`: how many of a row's cards are drawn, for a row drawn in part; a row may
 * get only its first cards): a fling that outruns the drawing draws a few cards a frame, rather
 * than making and laying out a whole view of new cards in the frame that scrolls. `sizeOf` gives a
 * row's card count.
 */
export function capNew<T extends RowSpan>(
  drawn: readonly T[],
  filled: ReadonlyMap<number, number>,
  now: readonly T[],
  view: { startIndex: number; endIndex: number } | null,
  sizeOf: (index: number) => number,
  most: number,
): { now: T[]; filled: Map<number, number>; capped: boolean } {
  const have = new Set(drawn.map((row) => row.index))
  const middle = view ? (view.startIndex + view.endIndex) / 2 : 0
  const haveOf = (index: number) => (have.has(index) ? (filled.get(index) ?? sizeOf(index)) : 0)
  const wanting = now.filter((row) => haveOf(row.index) < sizeOf(row.index)).sort((a, b) => Math.abs(a.index - middle) - Math.abs(b.index - middle))
  const out = new Map([...filled].filter(([index]) => have.has(index)))
  let room = Math.max(0, most)
  let capped = false
  const chosen = new Set<number>()
  for (const row of wanting) {
    const size = sizeOf(row.index)
    const n = Math.min(size, haveOf(row.index) + room)
    if (n < size) capped = true
    if (n === 0) continue
    room -= n - haveOf(row.index)
    chosen.add(row.index)
    if (n < size) out.set(row.index, n)
    else out.delete(row.index)
  }
  return { now: now.filter((row) => have.has(row.index) || chosen.has(row.index)), filled: out, capped }
}

/** One step of filling rows between frames (fillStep). */
export interface FillStep<T extends RowSpan> {
  drawn: T[]
  /** Rows drawn in part: how many of their cards. */
  filled: Map<number, number>
  /** Every wanted row is drawn whole. */
  done: boolean
}

/**
 * The next step of drawing `wanted` between frames, `cards` cards at most: into a row drawn in
 * part first, else into the missing row nearest the view (the list's top without one), so no
 * step makes more than a few cards whatever the column count. Rows no longer wanted are dropped.
 * `sizeOf` gives a row's card count.
 */
export function fillStep<T extends RowSpan>(
  drawn: readonly T[],
  filled: ReadonlyMap<number, number>,
  wanted: readonly T[],
  view: { startIndex: number; endIndex: number } | null,
  sizeOf: (index: number) => number,
  cards: number,
): FillStep<T> {
  const have = new Set(drawn.map((row) => row.index))
  const middle = view ? (view.startIndex + view.endIndex) / 2 : 0
  const nearest = (list: T[]) => list.reduce<T | undefined>((a, b) => (!a || Math.abs(b.index - middle) < Math.abs(a.index - middle) ? b : a), undefined)
  const part = wanted.filter((row) => have.has(row.index) && filled.has(row.index))
  const next = nearest(part) ?? nearest(wanted.filter((row) => !have.has(row.index)))
  const out = new Map([...filled].filter(([index]) => wanted.some((row) => row.index === index)))
  if (next) {
    const n = Math.min(sizeOf(next.index), (out.get(next.index) ?? 0) + Math.max(1, cards))
    if (n >= sizeOf(next.index)) out.delete(next.index)
    else out.set(next.index, n)
  }
  const rows = wanted.filter((row) => have.has(row.index) || row.index === next?.index)
  return { drawn: rows, filled: out, done: rows.length === wanted.length && out.size === 0 }
}
