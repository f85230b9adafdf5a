/** The search sheet of goods management: goods whose name holds the keyword; the keyword clears once the sheet has closed. */
import { computed } from 'vue'
import { searchManaged } from './goodsList'
import type { ManageContext } from './state'

export const SEARCH_CLEAR_MS = 300

export function createSearch({ state, timers }: ManageContext) {
  let cancelClear: (() => void) | undefined

  const SearchGoods = computed(() => searchManaged(state.GoodsList, state.keyword))

  function OnSearchLeft(): void {
    if (state.IsActive) return
    state.SearchShow = true
  }

  function SearchLeft(): void {
    state.SearchShow = false
    cancelClear?.()
    cancelClear = timers.later(SEARCH_CLEAR_MS, () => {
      cancelClear = undefined
      state.keyword = ''
    })
  }

  return { SearchGoods, OnSearchLeft, SearchLeft }
}
