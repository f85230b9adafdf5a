/*
 * Checks the item rules of the pick-one sheet as plain functions: plain-text search, loose
 * equality between texts and numbers, when `ids` counts as given, and lookup by a field.
 */
import { describe, expect, it } from 'vitest'
import { filterItems, findByField, idsGiven, itemText, looseEquals } from './seat'

describe('seat search', () => {
  // The number 8 is searched as the text '8', and the null name reads as empty text, so that room
  // is kept by the empty search alone.
  const rooms = [{ name: 'VIP1' }, { name: 'A(2)' }, { name: 'B*3' }, { name: 'hall' }, { name: 8 }, { name: null }]

  it.each([
    ['vip', ['VIP1']],
    ['IP', ['VIP1']],
    ['1', ['VIP1']],
    ['(', ['A(2)']],
    ['a(2', ['A(2)']],
    ['*', ['B*3']],
    ['.', []],
    ['8', ['8']],
    ['', ['VIP1', 'A(2)', 'B*3', 'hall', '8', '']],
  ])('%j keeps %j, in source order, as plain text ignoring case', (search, names) => {
    expect(filterItems(rooms, 'name', search).map((r) => itemText(r, 'name'))).toEqual(names)
  })

  it('searches text items as they are when itemname is empty', () => {
    expect(filterItems(['转台', '并台', 'Hall'], '', 'h')).toEqual(['Hall'])
    expect(itemText('转台', '')).toBe('转台')
  })
})

describe('seat comparisons', () => {
  // Text is turned into a number only when the other side is a number: '' equals 0, while '3' and
  // '03' are two texts and differ.
  it.each([
    [3, '3', true],
    ['3', 3, true],
    ['', 0, true],
    ['3', '03', false],
    ['x', 'x', true],
    [undefined, '', false],
    [null, 0, false],
  ])('%j loosely equals %j: %s', (a, b, equal) => {
    expect(looseEquals(a, b)).toBe(equal)
  })

  it.each([
    ['', false],
    [0, false],
    ['0', false],
    [undefined, false],
    ['7', true],
    ['A1', true],
  ])('ids %j counts as given: %s', (ids, given) => {
    expect(idsGiven(ids)).toBe(given)
  })

  it('finds the first record only, and never a text item', () => {
    const a = { id: 2 }
    const b = { id: '2' }
    expect(findByField([a, b], 'id', '2')).toBe(a)
    // Both items would loosely equal 2 themselves, but having no fields they are skipped.
    expect(findByField(['2', 2], 'id', 2)).toBeUndefined()
  })
})
