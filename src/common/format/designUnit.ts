/**
 * Design sizes are given in units of 1/750 of a phone's window width. Up to 750 px a unit
 * scales with the window; wider windows (tablets, desk screens) get half a pixel per unit,
 * the density of a desk application instead of a phone layout drawn twice its size.
 *
 * This is the one rule: layout code that measures calls `designUnitPx`, and the build turns
 * `Nrpx` in styles into `calc(N * var(--rpx))` with `--rpx` set by `designUnitCss`.
 */
export const DESIGN_WIDTH = 750
export const WIDE_UNIT_PX = 0.5

export function designUnitPx(units: number, windowWidth: number): number {
  return windowWidth <= DESIGN_WIDTH ? (units * windowWidth) / DESIGN_WIDTH : units * WIDE_UNIT_PX
}

/** The same rule for stylesheets: the `--rpx` custom property on the document root. */
export function designUnitCss(): string {
  return `:root{--rpx:calc(100vw / ${DESIGN_WIDTH})}` + `@media (min-width: ${DESIGN_WIDTH + 0.02}px){:root{--rpx:${WIDE_UNIT_PX}px}}`
}

/** `12rpx` and `-0.5rpx` in a declaration value become `calc(N * var(--rpx))`. */
export function rpxToCalc(value: string): string {
  return value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
}
