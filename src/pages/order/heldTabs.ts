/**
 * Which state tabs the board keeps ready out of sight (their first cards drawn and laid out, so
 * a tap on one paints at once): the tabs left most recently, then the others in the strip's
 * order, as many as a budget of cards allows at the current column count.
 */
import type { Place } from './board'

/** The most elements the board may draw (the browser suite's bound for every list screen). */
export const BOARD_ELEMENTS = 1400
/** What the board draws besides its cards (bars, strips, the list's parts, an open menu), with room to spare. */
export const OTHER_ELEMENTS = 200
/** A card's elements: about 15 (more with badges, tags and a guest, fewer on a free place). */
export const CARD_ELEMENTS = 15
/** Rows the shown grid draws beside those in view: its window's two each side. */
export const SHOWN_EXTRA_ROWS = 4

/**
 * How many tabs can be held when the list's view shows `viewRows` rows of `columns` cards: as
 * many as the DOM bound leaves room for beside the shown grid (its rows in view and around them),
 * a held grid drawing the rows of its first view. 0 while the view is unknown.
 */
export function heldCount(columns: number, viewRows: number, tabs: number): number {
  const rows = Math.floor(viewRows)
  if (!(rows > 0)) return 0
  const cols = Math.max(1, Math.floor(columns))
  const room = Math.floor((BOARD_ELEMENTS - OTHER_ELEMENTS) / CARD_ELEMENTS) - cols * (rows + SHOWN_EXTRA_ROWS)
  return Math.max(0, Math.min(tabs - 1, Math.floor(room / (cols * rows))))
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
