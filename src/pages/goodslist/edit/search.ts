/** The search sheet of goods management: goods whose name holds the keyword; the keyword clears once the sheet has closed. */
import { computed } from 'vue'
import { searchManaged } from './goodsList'
import type { ManageContext } from './state'

export const SEARCH_CLEAR_MS = 300

export function createSearch({ state }: ManageContext) {
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  const SearchGoods = computed(() => searchManaged(state.GoodsList, state.keyword))

  function OnSearchLeft(): void {
    if (state.IsActive) return
    state.SearchShow = true
  }

  function SearchLeft(): void {
    state.SearchShow = false
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    searchTimer = setTimeout(() => {
      searchTimer = undefined
      state.keyword = ''
    }, SEARCH_CLEAR_MS)
  }

  function stop(): void {
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    searchTimer = undefined
  }

  return { SearchGoods, OnSearchLeft, SearchLeft, stop }
}
