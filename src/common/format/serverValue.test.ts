/*
 * Pins down how the readers treat the forms a server value may take. One table sends each value
 * through seven readers at once, so a change that moves one of them out of step shows in its row.
 * The later tests cover further numbers and texts, then records and lists.
 */
import { describe, expect, it } from 'vitest'
import { given, hasId, isGiven, isNonEmpty, isOne, isRecord, isSet, listOf, numberOf, recordOf, textOf, textOrZero, trimmedText } from './serverValue'

// value, isOne, isSet, isGiven, isNonEmpty, hasId, given, textOf
const table: [unknown, boolean, boolean, boolean, boolean, boolean, unknown, string][] = [
  [1, true, true, true, true, true, 1, '1'],
  ['1', true, true, true, true, true, '1', '1'],
  [' 1 ', true, true, true, true, true, '1', ' 1 '],
  ['1.0', true, true, true, true, true, '1.0', '1.0'],
  [true, false, true, true, true, false, 'true', 'true'],
  [0, false, false, true, true, false, 0, '0'],
  ['0', false, false, true, true, false, '0', '0'],
  [' ', false, false, false, true, false, undefined, ' '],
  ['', false, false, false, false, false, undefined, ''],
  [null, false, false, false, false, false, undefined, ''],
  [undefined, false, false, false, false, false, undefined, ''],
]

describe('server values', () => {
  // The title uses the first six columns in order; the last two are checked without being named.
  it.each(table)('%j reads as one %s, set %s, given %s, non-empty %s, an id %s', (value, one, set, present, nonEmpty, id, asGiven, text) => {
    expect(isOne(value)).toBe(one)
    expect(isSet(value)).toBe(set)
    expect(isGiven(value)).toBe(present)
    expect(isNonEmpty(value)).toBe(nonEmpty)
    expect(hasId(value)).toBe(id)
    // toBe does not convert types, so " 1 " must come back as the text "1", not the number 1.
    expect(given(value)).toBe(asGiven)
    expect(textOf(value)).toBe(text)
  })

  it('reads other numbers and texts by their number', () => {
    // A text that is no number, such as "abc", counts as set because numberOf gives undefined,
    // which is not 0.
    expect([2, '2', '-1', ' 0.0 ', 'abc', NaN, false].map(isSet)).toEqual([true, true, true, false, true, false, false])
    // Number would read "1e3" as 1000, but numberOf takes only plain digits with an optional sign
    // and decimals.
    expect([12, ' 12 ', '1e3', '0x1', NaN, Infinity].map(numberOf)).toEqual([12, 12, undefined, undefined, undefined, undefined])
    expect(['  ', 'x', 7].map(isGiven)).toEqual([false, true, true])
    expect(['0.0', 'a', ' 5 '].map(hasId)).toEqual([false, true, true])
    expect(trimmedText(' 12 ')).toBe('12')
    // A blank text stays " ", since textOrZero replaces only what isNonEmpty refuses.
    expect([undefined, null, '', ' ', 0, '3', 2.5].map(textOrZero)).toEqual(['0', '0', '0', ' ', '0', '3', '2.5'])
  })

  it('takes records and lists only as what they are', () => {
    expect([{ a: 1 }, [], null, 'x'].map(isRecord)).toEqual([true, false, false, false])
    expect(recordOf({ a: 1 })).toEqual({ a: 1 })
    expect([[], 'x', null, 3].map((v) => recordOf(v))).toEqual([{}, {}, {}, {}])
    expect(listOf([1, 2])).toEqual([1, 2])
    // The text "12" gives an empty list; it is not split into characters.
    expect([{}, '12', null, undefined].map((v) => listOf(v))).toEqual([[], [], [], []])
  })
})
