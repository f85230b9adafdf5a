/**
 * Which of a virtual list's rows to draw now and which in a task after, when its range changes.
 * What is in view is drawn at once and only that; the rows around it (the overscan) follow
 * between frames. While every row in view is drawn, a change of the rows around it waits too.
 * Rows that stay the same (their heights or places changed) are drawn at once.
 */
export interface RowSpan {
  index: number
}

export interface DrawPlan<T extends RowSpan> {
  /** The rows to draw now, or undefined to keep those drawn. */
  now?: T[]
  /** The full set follows in a task after. */
  later: boolean
}

/**
 * `drawn`: the rows drawn; `wanted`: the rows the range asks for, in view and around it, in
 * order; `view`: the first and last index in view; `sameCount`: the list has as many rows as
 * when the drawn rows were drawn (a new list, such as a tab's, has its rows in view drawn at once).
 */
export function planDraw<T extends RowSpan>(drawn: readonly T[], wanted: readonly T[], view: { startIndex: number; endIndex: number } | null, sameCount: boolean): DrawPlan<T> {
  if (wanted.length === drawn.length && wanted.every((row, i) => row.index === drawn[i].index)) return { now: [...wanted], later: false }
  const covered = !!view && drawn.length > 0 && drawn[0].index <= view.startIndex && drawn[drawn.length - 1].index >= view.endIndex
  if (covered && sameCount) return { later: true }
  const seen = view ? wanted.filter((row) => row.index >= view.startIndex && row.index <= view.endIndex) : [...wanted]
  return { now: seen, later: seen.length < wanted.length }
}
