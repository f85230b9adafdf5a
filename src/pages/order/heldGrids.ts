/**
 * The board's held grids: besides the grid of the chosen tab, the grids of other state tabs stay
 * drawn out of sight with the cards a tap on them would show first, so the tap shows cards
 * already laid out (see components/board-cards). The grid of the tab left is held as it stands;
 * what each held grid shows is brought up to date a tab a task, after the frame, so no tap, push
 * or filter change pays for it. Which tabs, and how many, is heldTabs'.
 */
import { computed, onBeforeUnmount, ref, shallowReactive, watch } from 'vue'
import { createAfterPaint } from '@/common/afterPaint'
import { STATE_TABS, visibleList, type Place, type StateTab } from './board'
import type { BoardState } from './boardScreen/state'
import { heldCount, heldTabs, sameCards } from './heldTabs'

/** The board's page of cards: a held grid holds a tab's first page, as a tap would show it. */
export const BOARD_PAGE = 30
const SETTLE_DELAY_MS = 120

export function useHeldGrids(options: {
  state: BoardState
  /** The cards of the list shown. */
  shown: () => readonly Place[]
  /** The state tabs with their counts. */
  counts: () => readonly StateTab[]
  /** The screen's own tab choice. */
  choose: (tab: StateTab, index: number) => void
}) {
  const { state } = options
  const recent = ref<number[]>([])
  const held = shallowReactive(new Map<number, readonly Place[]>())
  const viewRows = ref(0)
  /** The tabs whose grids are drawn, in the strip's order: the chosen one and the held ones. */
  const grids = computed(() => STATE_TABS.map((_, i) => i).filter((i) => i === state.current || held.has(i)))

  // The most rows the view has held at this column count (it holds one more or less as it scrolls).
  function onViewRows(rows: number): void {
    if (rows > viewRows.value) viewRows.value = rows
  }
  watch(
    () => state.columnCount,
    () => (viewRows.value = 0),
  )

  function firstCards(tab: number): Place[] {
    const filter = { status: STATE_TABS[tab].status, area: state.TypeShow, consume: state.consume_num, search: '' }
    return visibleList(state.full, filter).slice(0, BOARD_PAGE)
  }

  function wantedTabs(current: number): number[] {
    return heldTabs(recent.value, current, STATE_TABS.length, heldCount(state.columnCount, viewRows.value, STATE_TABS.length))
  }
  function dropUnwanted(want: readonly number[]): void {
    for (const i of [...held.keys()]) if (!want.includes(i)) held.delete(i)
  }

  function chooseTab(tab: StateTab, index: number): void {
    const left = state.current
    if (index !== left && state.placesLoaded) {
      held.set(left, options.shown())
      held.delete(index)
      recent.value = [left, ...recent.value.filter((i) => i !== left && i !== index)]
      // The grid left is held now: the one held longest goes if that makes one too many, once the
      // tap has painted and before the new grid draws its rows beyond its first cards (those wait
      // for the same paint), so the tap does not take its cards down and the bound still holds.
      dropping(() => dropUnwanted(wantedTabs(state.current)))
    }
    options.choose(tab, index)
    settleLater()
  }

  function settle(): void {
    if (!state.placesLoaded) return held.clear()
    const want = wantedTabs(state.current)
    dropUnwanted(want)
    for (const i of want) {
      const cards = firstCards(i)
      if (sameCards(held.get(i), cards)) continue
      held.set(i, cards)
      return settleLater()
    }
  }
  const dropping = createAfterPaint()
  onBeforeUnmount(dropping.cancel)
  const settling = createAfterPaint()
  const settleLater = () => settling(settle, SETTLE_DELAY_MS)
  // What the held grids show follows the board's places (a new list, or a place's state changing
  // the counts) and filters; not the pages of the list shown.
  const countsKey = computed(() =>
    options
      .counts()
      .map((t) => t.num)
      .join(),
  )
  watch([() => state.full, countsKey, () => state.TypeShow, () => state.consume_num, () => state.columnCount, viewRows], settleLater)
  onBeforeUnmount(settling.cancel)

  return { grids, held, viewRows, onViewRows, chooseTab }
}
