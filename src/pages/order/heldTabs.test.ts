import { describe, expect, it } from 'vitest'
import { HELD_CARDS, heldCount, heldTabs, sameCards } from './heldTabs'
import type { Place } from './board'

describe('held tabs', () => {
  it.each([
    // columns, rows in view, tabs held
    [2, 3, 3], // a phone: 8 cards a tab
    [1, 2, 5], // no more than the other tabs
    [6, 2, 1], // a desk screen: the tab left
    [4, 3, 1],
    [8, 3, 0], // one tab's view over the budget: none
    [2, 0, 0], // the view not measured yet
  ])('%i columns with %i rows in view hold %i of 6 tabs', (columns, rows, held) => {
    expect(heldCount(columns, rows, 6)).toBe(held)
    expect(held * columns * (rows + 1)).toBeLessThanOrEqual(HELD_CARDS)
  })

  it.each([
    [[], 0, 2, [1, 2]],
    [[4], 0, 2, [4, 1]], // the tab left first
    [[0, 3], 4, 3, [0, 3, 1]], // then the strip's order
    [[0], 4, 2, [0, 1]], // with the row above: back and forth between 全部 and 消费中 holds 可预订 throughout
    [[4, 4, 9], 4, 5, [0, 1, 2, 3, 5]], // never the chosen tab, nor a tab twice or unknown
  ])('recent %j with tab %i chosen, %i held: %j', (recent, current, count, want) => {
    expect(heldTabs(recent, current, 6, count)).toEqual(want)
  })

  it('counts cards the same only when the same places come in the same order', () => {
    const [a, b] = [{ box_id: 1 }, { box_id: 2 }] as Place[]
    expect(sameCards([a, b], [a, b])).toBe(true)
    expect(sameCards([a, b], [b, a])).toBe(false)
    expect(sameCards([a, b, a], [a, b])).toBe(false)
    expect(sameCards([{ ...a }], [a])).toBe(false)
    expect(sameCards(undefined, [])).toBe(false)
  })
})
