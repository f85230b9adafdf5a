/** Sideways strips that keep the chosen cell near the middle of the window (tabs, days). */

/** The chosen cell's left edge stands this far left of the window's middle, in px. */
export const CENTRE_SHIFT = 30

/** The strip's scroll offset that puts a cell whose left edge is `left` in place. */
export function centreOffset(left: number, windowWidth: number): number {
  return left - (windowWidth / 2 - CENTRE_SHIFT)
}

/** Left edge of `cell` within the scrolled content `track`, whatever the current scroll. */
export function leftWithin(cell: Element, track: Element): number {
  return cell.getBoundingClientRect().left - track.getBoundingClientRect().left
}

/** Left edges of the cells of `track` matching `selector`, in order. */
export function measureLefts(track: Element, selector: string): number[] {
  return [...track.querySelectorAll(selector)].map((cell) => leftWithin(cell, track))
}

/** Animated scroll; the browser clamps the offset to the strip's range. */
export function scrollStrip(strip: HTMLElement | undefined, offset: number): void {
  if (!strip) return
  if (typeof strip.scrollTo === 'function') strip.scrollTo({ left: Math.max(0, offset), behavior: 'smooth' })
  else strip.scrollLeft = Math.max(0, offset)
}

/** A design size from the palette (a number of units) as a CSS length. */
export function units(value: unknown): string | undefined {
  const n = Number(value)
  return value === '' || value === null || value === undefined || !Number.isFinite(n) ? undefined : `calc(${n} * var(--rpx))`
}
