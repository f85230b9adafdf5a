import { describe, expect, it } from 'vitest'
import { BOARD_ELEMENTS, CARD_ELEMENTS, heldCount, heldTabs, OTHER_ELEMENTS, SHOWN_EXTRA_ROWS, sameCards } from './heldTabs'
import type { Place } from './board'

describe('held tabs', () => {
  it.each([
    // columns, rows in view, tabs held
    [2, 3, 5], // a phone: every other tab
    [4, 4, 3], // a portrait tablet
    [6, 3, 2], // a desk screen
    [8, 4, 0], // the shown grid alone fills the bound: none
    [2, 0, 0], // the view not measured yet
  ])('%i columns with %i rows in view hold %i of 6 tabs, within the DOM bound', (columns, rows, held) => {
    expect(heldCount(columns, rows, 6)).toBe(held)
    const cards = columns * (rows + SHOWN_EXTRA_ROWS) + held * columns * rows
    expect(OTHER_ELEMENTS + cards * CARD_ELEMENTS).toBeLessThanOrEqual(BOARD_ELEMENTS)
    // One more tab would not fit (unless every other tab is held).
    if (held < 5 && rows > 0) expect(OTHER_ELEMENTS + (cards + columns * rows) * CARD_ELEMENTS).toBeGreaterThan(BOARD_ELEMENTS)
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
