/**
 * The board's filters: state tab, area, consumption choice and search. A change hands the new
 * visible list to the paged list at once, so its first page replaces the old cards in one
 * render (never an emptied list drawn first).
 */
import { areaOf } from '../board'
import type { BoardLoads } from './loads'
import type { AreaEntry, BoardContext } from './state'

export function createBoardFilters({ state, options }: BoardContext, loads: BoardLoads) {
  /** Empties the list, then shows the filtered list from its top. */
  function rebuild(): void {
    options.list()?.clear()
    loads.handVisible(true)
  }

  function tabsclick(tab: { status: number | string }, index: number): void {
    state.searchValue = ''
    state.current = index
    state.StatusShow = tab.status
    rebuild()
  }

  function onItem(area: unknown): void {
    state.searchValue = ''
    state.TypeShow = areaOf(area && typeof area === 'object' ? (area as AreaEntry) : undefined)
    rebuild()
  }

  function setConsume(value: number): void {
    state.consume_num = value
    state.consume_show = false
    rebuild()
  }

  function searchValueComfirm(): void {
    rebuild()
  }

  /** The clear mark: the list is not emptied first. */
  function searchValueClear(): void {
    state.searchValue = ''
    loads.handVisible(true)
  }

  return { tabsclick, onItem, setConsume, searchValueComfirm, searchValueClear }
}
