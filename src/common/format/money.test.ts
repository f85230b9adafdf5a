/*
 * Separates two ways of rounding money. `formatMoney` rounds the stored double, whereas the
 * arithmetic helpers read the decimal a value prints as and compute on scaled integers. The same
 * input can therefore differ: 1.005 formats as 1.00 but rounds to 1.01.
 */
import { describe, expect, it } from 'vitest'
import {
  addAmounts,
  compareAmounts,
  formatMoney,
  isAmount,
  multiplyAmount,
  roundAmount,
  subtractAmount,
  sumAmounts,
  toAmount,
  truncateAmount,
  type AmountInput,
} from './money'

describe('formatMoney', () => {
  it.each<[AmountInput, string]>([
    [0, '0.00'],
    ['', '0.00'],
    [undefined, '0.00'],
    [null, '0.00'],
    ['12.5', '12.50'],
    ['***', '***'],
    [0.125, '0.13'], // exactly halfway in binary too: away from zero
    [-0.125, '-0.13'],
    [1.005, '1.00'], // stored as 1.00499999999999989…: the stored value rounds down
    ['1.005', '1.00'],
    [2.675, '2.67'], // stored as 2.67499999999999982…
    [-2.675, '-2.67'],
    [-12.5, '-12.50'],
    [-0.001, '0.00'],
    ['0012.30', '12.30'],
    [' 7 ', '7.00'],
    ['100', '100.00'],
    [1234567.891, '1234567.89'],
    ['abc', 'NaN'],
    ['12元', 'NaN'],
  ])('%j → %s', (value, text) => {
    expect(formatMoney(value, 2)).toBe(text)
  })

  // 2.5 is stored exactly, so it is a true half and goes up to 3.
  it('writes the number of decimals asked for', () => {
    expect(formatMoney('3', 0)).toBe('3')
    expect(formatMoney(2.5, 0)).toBe('3')
    expect(formatMoney(1.23456, 3)).toBe('1.235')
  })
})

describe('amount maths', () => {
  // 0.1 and 0.2 become the integers 1 and 2 at scale 1, and their sum 3 reads back as 0.3. Empty
  // and masked values add nothing.
  it('adds and subtracts the decimals the values print as, not their binary approximations', () => {
    expect(addAmounts(0.1, 0.2)).toBe(0.3)
    expect(sumAmounts(['19.99', 0.01, '', undefined, '***'])).toBe(20)
    expect(sumAmounts(Array(10).fill('0.1'))).toBe(1)
    expect(subtractAmount(1, 0.9)).toBe(0.1)
    expect(subtractAmount('***', '2.5')).toBe(-2.5)
  })

  // Units multiply and scales add: 1235 × 88 is 108680 at scale 4, which is 10.868.
  it('multiplies quantity by price exactly, weighed quantities included', () => {
    expect(multiplyAmount(3, 19.99)).toBe(59.97)
    expect(multiplyAmount('1.235', '8.8')).toBe(10.868)
    expect(multiplyAmount(0.07, 100)).toBe(7)
    expect(multiplyAmount('', 12)).toBe(0)
  })

  // 1.005 is 1005 at scale 3. Dividing by 10 leaves 100 and remainder 5, a half, so it becomes
  // 101, or 1.01. For 0.0049 the remainder is 49 of 100, so it falls to 0.
  it.each<[AmountInput, number, number]>([
    [1.005, 2, 1.01],
    [2.675, 2, 2.68],
    [-2.675, 2, -2.68],
    [0.0049, 2, 0],
    [12, 2, 12],
    ['3.14159', 3, 3.142],
  ])('roundAmount(%j, %d) = %d, half away from zero on the decimal value', (v, d, out) => {
    expect(roundAmount(v, d)).toBe(out)
  })

  // The cut is made on the absolute value and the sign put back, so negative amounts move towards
  // zero.
  it('truncates without rounding', () => {
    expect(truncateAmount(2.3456, 3)).toBe(2.345)
    expect(truncateAmount(-2.3456, 3)).toBe(-2.345)
  })

  it('compares by value, digit texts and numbers alike', () => {
    expect(compareAmounts('10.00', 10)).toBe(0)
    expect(compareAmounts(addAmounts(0.1, 0.2), '0.3')).toBe(0)
    expect(compareAmounts('9.5', '10')).toBe(-1)
    expect(compareAmounts('100', '99.99')).toBe(1)
  })

  // Empty values return 0 before any parsing, so the fallback never applies to them, yet
  // `isAmount` still says no to "". In "1e3" the exponent gives a negative scale, which is turned
  // into three appended zeros.
  it('reads amounts: empty is 0, unreadable gives the fallback', () => {
    expect(toAmount('')).toBe(0)
    expect(toAmount(undefined)).toBe(0)
    expect(toAmount('12.50')).toBe(12.5)
    expect(toAmount('-.5')).toBe(-0.5)
    expect(toAmount('1e3')).toBe(1000)
    expect(toAmount('***')).toBe(0)
    expect(toAmount('***', Number.NaN)).toBeNaN()
    expect(toAmount(Number.POSITIVE_INFINITY, -1)).toBe(-1)
    expect(isAmount('***')).toBe(false)
    expect(isAmount('')).toBe(false)
    expect(isAmount(' 3 ')).toBe(true)
  })
})
