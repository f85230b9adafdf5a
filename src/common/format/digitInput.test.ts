/*
 * Checks the digit filter on plain strings, then through a real input element and its event.
 */
import { describe, expect, it } from 'vitest'
import { digitsOnly, keepDigits } from './digitInput'

describe('digit fields', () => {
  it.each([
    ['12', undefined, '12'],
    ['１２', undefined, '12'],
    [' 1a2.5-', undefined, '125'],
    ['138 0013 8000', undefined, '13800138000'],
    ['12345', 4, '1234'],
    ['abc', undefined, ''],
  ])('%j keeps %j', (text, max, kept) => {
    expect(digitsOnly(text, max)).toBe(kept)
  })

  // The handler runs synchronously inside `dispatchEvent`, so `kept` is already filled when the
  // expectation reads it. Both the returned text and the field itself must hold the digits.
  it('rewrites the field to what it keeps', () => {
    const input = document.createElement('input')
    input.value = '１2x'
    let kept = ''
    input.addEventListener('input', (e) => (kept = keepDigits(e)))
    input.dispatchEvent(new Event('input'))
    expect([kept, input.value]).toEqual(['12', '12'])
  })
})
