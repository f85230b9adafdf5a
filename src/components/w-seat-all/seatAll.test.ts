import { describe, expect, it } from 'vitest'
import { filterRows, isChosen, toggleRow } from './seatAll'

const ROWS = [
  { id: 1, name: 'VIP包厢' },
  { id: 2, name: '大厅.A' },
  { id: '3', name: 'vip卡座' },
]

describe('multi-choice picker rules', () => {
  it.each([
    ['', [1, 2, '3']],
    ['vip', [1, '3']],
    ['  VIP ', [1, '3']],
    // Typed text is matched literally, never as a pattern.
    ['.', [2]],
    ['(', []],
  ])('search %j keeps %j', (typed, ids) => {
    expect(filterRows(ROWS, 'name', typed).map((r) => r.id)).toEqual(ids)
  })

  it('toggles rows by their id field, a number and its text alike', () => {
    let chosen = toggleRow([], ROWS[0], 'id')
    chosen = toggleRow(chosen, ROWS[2], 'id')
    expect(chosen.map((r) => r.id)).toEqual([1, '3'])
    chosen = toggleRow(chosen, { id: 3, name: 'vip卡座' }, 'id')
    expect(chosen.map((r) => r.id)).toEqual([1])
    expect([isChosen(chosen, { id: '1' }, 'id'), isChosen(chosen, ROWS[1], 'id')]).toEqual([true, false])
  })
})
