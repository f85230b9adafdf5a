/*
 * Covers the size rule in both its forms: the pixel number used by measuring code and the
 * rewriting of `rpx` values for styles.
 */
import { describe, expect, it } from 'vitest'
import { designUnitPx, rpxToCalc } from './designUnit'

describe('designUnitPx', () => {
  it.each([
    // units, window width, px
    [750, 390, 390],
    [100, 390, 52],
    [30, 375, 15],
    [100, 750, 100], // the last width that still scales
    [100, 751, 50], // wider: half a pixel per unit
    [100, 768, 50],
    [100, 1024, 50],
    [88, 1280, 44],
    [0, 1280, 0],
    [-20, 390, -10.4],
  ])('%s units at %s px wide is %s px', (units, width, px) => {
    // Compared to ten places because results such as -20 * 390 / 750 come from floating-point
    // division.
    expect(designUnitPx(units, width)).toBeCloseTo(px, 10)
  })
})

describe('rpxToCalc', () => {
  // Only a number written directly before `rpx` is rewritten, so plain pixels and a custom
  // property whose name merely contains those letters pass through unchanged.
  it.each([
    ['12rpx', 'calc(12 * var(--rpx))'],
    ['0 -0.5rpx 24rpx', '0 calc(-0.5 * var(--rpx)) calc(24 * var(--rpx))'],
    ['.5rpx solid', 'calc(.5 * var(--rpx)) solid'],
    ['12px', '12px'],
    ['var(--rpxish)', 'var(--rpxish)'],
  ])('%s -> %s', (value, out) => {
    expect(rpxToCalc(value)).toBe(out)
  })
})
