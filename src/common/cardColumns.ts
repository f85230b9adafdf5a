/** How many place cards a row the card boards start with, by window width. */

/** From this window width on, a board starts with four cards a row. */
export const TABLET_MIN_WIDTH = 600

/** The column count at load: the stored one, else 6 on a window wider than 900 px, 4 from 600 px, 2 below. */
export function startColumnCount(stored: unknown, windowWidth: number): number {
  const n = Number(stored)
  if (stored !== undefined && stored !== null && stored !== '' && Number.isFinite(n) && n > 0) return n
  if (windowWidth > 900) return 6
  // Portrait tablets and phones held sideways: four a row, not a phone's two drawn larger.
  return windowWidth >= TABLET_MIN_WIDTH ? 4 : 2
}
