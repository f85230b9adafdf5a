/*
 * Exercises the rules for amounts, quantities and phone numbers. A small helper folds each result
 * into one string, so a row can expect either the normalised value or the exact message. The rows
 * also fix which message wins when a text breaks more than one rule.
 */
import { describe, expect, it } from 'vitest'
import { checkAmount, checkPhone, checkQuantity, typedQuantity } from './inputRules'

const amount = (typed: unknown, extra = {}) => {
  const c = checkAmount(typed, { label: '充值金额', ...extra })
  return c.ok ? c.value : c.message
}

// Trailing zeros go before the places are counted, so "12.3400" passes where "12.345" does not.
// The number 1e21 prints with an exponent and is refused like the typed text. The
// ten-thousand-digit row is compared as a decimal against the ceiling, not through a
// floating-point number.
describe('amount fields', () => {
  it.each([
    [' 5 ', '5'],
    ['5', '5'],
    ['05.50', '5.5'],
    ['12.30', '12.3'],
    ['12.34', '12.34'],
    ['5.', '5'],
    ['.5', '0.5'],
    ['+8', '8'],
    ['１２．５', '12.5'],
    ['9999999.99', '9999999.99'],
    [3.5, '3.5'],
    ['', '请输入充值金额！'],
    ['   ', '请输入充值金额！'],
    [undefined, '请输入充值金额！'],
    ['.', '请输入正确的充值金额！'],
    ['1e21', '请输入正确的充值金额！'],
    ['1e5', '请输入正确的充值金额！'],
    [1e21, '请输入正确的充值金额！'],
    ['1,000', '请输入正确的充值金额！'],
    ['1..2', '请输入正确的充值金额！'],
    ['abc', '请输入正确的充值金额！'],
    ['5 5', '请输入正确的充值金额！'],
    [NaN, '请输入正确的充值金额！'],
    ['Infinity', '请输入正确的充值金额！'],
    ['12.345', '充值金额最多两位小数！'],
    ['12.3400', '12.34'],
    ['0', '充值金额必须大于0！'],
    ['0.00', '充值金额必须大于0！'],
    ['-1', '充值金额必须大于0！'],
    ['10000000', '充值金额必须小于10000000！'],
    ['1' + '0'.repeat(9999), '充值金额必须小于10000000！'],
  ])('%j reads as %j', (typed, expected) => {
    expect(amount(typed)).toBe(expected)
  })

  // The sign only matters for a value other than zero, so "-0" comes back as "0".
  it.each([
    ['0', '0'],
    ['-0', '0'],
    ['-1', '充值金额不能为负数！'],
  ])('where zero is a value, %j reads as %j', (typed, expected) => {
    expect(amount(typed, { zero: true })).toBe(expected)
  })

  // With a least amount set, its message also replaces the ones for zero and for negative values.
  it.each([
    ['0.99', '充值金额不能小于1！'],
    ['0', '充值金额不能小于1！'],
    ['-5', '充值金额不能小于1！'],
    ['1', '1'],
    ['', '请先输入'],
  ])('a field with its own least amount and empty text: %j reads as %j', (typed, expected) => {
    expect(amount(typed, { least: { amount: 1, message: '充值金额不能小于1！' }, empty: '请先输入' })).toBe(expected)
  })
})

describe('quantity fields', () => {
  const quantity = (typed: unknown, extra = {}) => {
    const c = checkQuantity(typed, { label: '赠送数量', ...extra })
    return c.ok ? c.value : c.message
  }

  // A minus sign fails the digits-only pattern, so "-2" gets the wrong-format message, not the one
  // about being above zero.
  it.each([
    [' 3 ', '3'],
    ['007', '7'],
    ['３', '3'],
    ['99999', '99999'],
    ['', '请输入赠送数量！'],
    ['1e5', '请输入正确的赠送数量！'],
    ['1.5', '请输入正确的赠送数量！'],
    ['-2', '请输入正确的赠送数量！'],
    ['.', '请输入正确的赠送数量！'],
    ['0', '赠送数量必须大于0！'],
    ['100000', '赠送数量不能超过99999！'],
    ['9'.repeat(10000), '赠送数量不能超过99999！'],
  ])('%j reads as %j', (typed, expected) => {
    expect(quantity(typed)).toBe(expected)
  })

  // "11" is no longer than the limit "10", so here the numeric comparison refuses it, not the
  // length check.
  it('takes zero where allowed and a lower most', () => {
    expect([quantity('0', { zero: true }), quantity('11', { max: 10 })]).toEqual(['0', '赠送数量不能超过10！'])
  })

  // Whatever the quantity rule refuses counts as 0, so a half-typed text gives a usable number
  // instead of NaN.
  it.each([
    ['4', 4],
    ['', 0],
    ['1e5', 0],
    ['1.5', 0],
    ['-2', 0],
    ['100000', 0],
    [6, 6],
  ])('a live field typed %j counts %d', (typed, count) => {
    expect(typedQuantity(typed)).toBe(count)
  })
})

// Spaces and dashes are dropped before matching, but a plus sign is not, so a number with a
// country prefix is refused.
describe('phone fields', () => {
  it.each([
    ['13800138000', '13800138000'],
    [' 138 0013 8000 ', '13800138000'],
    ['138-0013-8000', '13800138000'],
    ['１３８００１３８０００', '13800138000'],
    ['', '请输入手机号！'],
    ['1380013800', '请正确输入手机号！'],
    ['138001380001', '请正确输入手机号！'],
    ['12800138000', '请正确输入手机号！'],
    ['1380013800a', '请正确输入手机号！'],
    ['+8613800138000', '请正确输入手机号！'],
  ])('%j reads as %j', (typed, expected) => {
    const c = checkPhone(typed)
    expect(c.ok ? c.value : c.message).toBe(expected)
  })
})
