/** The search panel: opened empty, searched on the keyboard's search key and when the field lets go. */
import { textOf } from '@/common/format/serverValue'
import type { Category, Goods } from '@/goods/cart'
import type { NativeState } from './state'

/** Goods whose name holds the keyword as typed, or whose short code holds it in any case. */
export function searchGoods(list: readonly Category[], keyword: string): Goods[] {
  if (!keyword) return []
  const lower = keyword.toLowerCase()
  const out: Goods[] = []
  for (const c of list) {
    for (const g of c.foods) {
      const name = textOf(g.product_name)
      const short = textOf(g.short)
      if (name.includes(keyword) || short.toLowerCase().includes(lower)) out.push(g)
    }
  }
  return out
}

export function createSearch(state: NativeState) {
  function searchOk(): void {
    const keyword = state.keyword
    state.is_goods_select = keyword ? 1 : 0
    state.SearchGoods = searchGoods(state.GoodsList, keyword)
  }

  return {
    OnSearchLeft(): void {
      if (state.IsActive) return
      state.SearchGoods = []
      state.is_goods_select = 0
      state.SearchShow = true
    },
    SearchLeft(): void {
      state.SearchShow = false
      state.keyword = ''
    },
    searchOk,
    searchFocus(): void {
      state.searchFocus = true
    },
    searchBlur(): void {
      state.searchFocus = false
      searchOk()
    },
  }
}
