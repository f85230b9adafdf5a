/*
 * Checks the picker's rules as plain functions, with no component mounted: searching by name,
 * toggling rows in and out by id, and copying the starting selection. The three rows mix number
 * ids with the text id '3', so the loose comparison is exercised too.
 */
import { describe, expect, it } from 'vitest'
import { filterItems, initialSelection, isChosen, toggleRow } from './seatAll'

const ROWS = [
  { id: 1, name: 'VIP包厢' },
  { id: 2, name: '大厅.A' },
  { id: '3', name: 'vip卡座' },
]

describe('multi-choice picker rules', () => {
  it.each([
    ['', [1, 2, '3']],
    ['vip', [1, '3']],
    ['VIP', [1, '3']],
    ['卡座', ['3']],
    // Typed text is matched literally, never as a pattern.
    ['.', [2]],
    ['(', []],
  ])('search %j keeps %j', (typed, ids) => {
    expect(filterItems(ROWS, 'name', typed).map((r) => r.id)).toEqual(ids)
  })

  it('keeps the order of choosing, a number and its text alike; toggled again, a row goes to the end', () => {
    let chosen = toggleRow([], ROWS[2], 'id')
    chosen = toggleRow(chosen, ROWS[0], 'id')
    expect(chosen).toEqual([ROWS[2], ROWS[0]])
    // A different object with the number id 3 takes out the row whose id is '3': rows are matched
    // by id, not by identity, so the ids go from ['3', 1] to [1].
    chosen = toggleRow(chosen, { id: 3, name: 'vip卡座' }, 'id')
    expect(chosen).toEqual([ROWS[0]])
    chosen = toggleRow(chosen, ROWS[2], 'id')
    expect(chosen.map((r) => (r as { id: unknown }).id)).toEqual([1, '3'])
    expect([isChosen(chosen, { id: '1' }, 'id'), isChosen(chosen, ROWS[1], 'id')]).toEqual([true, false])
  })

  it('starts from a copy of ids when it is a list, else from nothing', () => {
    const ids = [ROWS[0]]
    const start = initialSelection(ids)
    expect(start).toEqual(ids)
    // It must be a separate array, or changing the selection in place would change the caller's
    // list.
    expect(start).not.toBe(ids)
    expect([initialSelection('3'), initialSelection(5), initialSelection(undefined)]).toEqual([[], [], []])
  })
})
