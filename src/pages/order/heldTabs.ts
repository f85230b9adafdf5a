/**
 * Which state tabs the board keeps ready out of sight (their first cards drawn and laid out, so
 * a tap on one paints at once): the tabs left most recently, then the others in the strip's
 * order, as many as a budget of cards allows at the current column count.
 */
import type { Place } from './board'

/**
 * Cards kept drawn for held tabs at most, over all of them, so the board's DOM stays well within
 * its bound (the grid of the tab just left keeps its rows until it is held, a moment later).
 */
export const HELD_CARDS = 24

/**
 * How many tabs can be held when the list's view shows `viewRows` rows of `columns` cards; 0
 * while the view is unknown or when one tab's view alone is over the budget. A held grid draws
 * one row more than the view holds at most (a tab's rows may be shorter than the shown ones).
 */
export function heldCount(columns: number, viewRows: number, tabs: number): number {
  const perTab = viewRows > 0 ? Math.max(1, Math.floor(columns)) * (Math.floor(viewRows) + 1) : 0
  if (!(perTab > 0)) return 0
  return Math.min(tabs - 1, Math.floor(HELD_CARDS / perTab))
}

/**
 * The tabs to hold: `recent` (most recent first), then the others in the strip's order. Going
 * back and forth between two tabs keeps the same tabs held, so no grid is dropped and drawn anew.
 */
export function heldTabs(recent: readonly number[], current: number, tabs: number, count: number): number[] {
  const out: number[] = []
  const add = (i: number) => {
    if (out.length < count && i !== current && i >= 0 && i < tabs && !out.includes(i)) out.push(i)
  }
  recent.forEach(add)
  for (let i = 0; i < tabs; i++) add(i)
  return out
}

/** The same cards in the same order: a held grid showing them needs no redraw. */
export function sameCards(a: readonly Place[] | undefined, b: readonly Place[]): boolean {
  return !!a && a.length === b.length && a.every((p, i) => p === b[i])
}
