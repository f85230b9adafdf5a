/**
 * Goods management (商品管理): every goods of the store by category, with its sold-out estimate
 * (估清 / 取消估清) and its shelf state (上架 / 下架), a detail view paging through all goods and
 * a search. It orders nothing. What may be changed is the server's call: the screen sends the
 * goods id (and the typed estimate) and shows the answer — a refusal included, so that a
 * manager never takes a refused change for a done one.
 *
 * Its sections live in ./edit/ (the list, the panes' scrolling, the detail view, the search, the
 * four actions), each a small factory over the same state; the rules they share are the list's
 * (goodsList.ts), the panes' layout (layout.ts) and the cards' (cards.ts).
 */
import { nextTick as vueNextTick } from 'vue'
import { createScreenTimers } from '@/common/screenTimers'
import { createActions } from './edit/actions'
import { createDetails } from './edit/details'
import { createListing } from './edit/listing'
import { createScrolling } from './edit/scrolling'
import { createSearch } from './edit/search'
import { createManageState, type ManageContext, type ManageDeps } from './edit/state'

export * from './edit/goodsList'
export * from './edit/layout'
export * from './edit/cards'
export type { ManageApi, ManageDeps } from './edit/state'
export { NO_MORE_GOODS } from './edit/details'
export { SCROLL_HOLD_MS } from './edit/scrolling'
export { SEARCH_CLEAR_MS } from './edit/search'

/** The two tabs: every goods, and only those off the shelf. */
export const TABS = ['全部', '已下架'] as const

export function createGoodsManage(deps: ManageDeps) {
  const ctx: ManageContext = {
    state: createManageState(),
    platform: deps.platform,
    api: deps.api,
    store: deps.store,
    query: {},
    measure: deps.measure,
    tick: deps.nextTick ?? (() => vueNextTick()),
    timers: createScreenTimers(),
  }
  const scrolling = createScrolling(ctx)
  const listing = createListing(ctx, scrolling)
  const details = createDetails(ctx, scrolling)
  const search = createSearch(ctx)
  const actions = createActions(ctx, listing)

  return {
    state: ctx.state,
    lastHeight: scrolling.lastHeight,
    SearchGoods: search.SearchGoods,
    load: listing.load,
    getgoodsrindex: listing.getgoodsrindex,
    clickTabs: listing.clickTabs,
    calcSize: scrolling.calcSize,
    tabtap: scrolling.tabtap,
    tabsclick: scrolling.tabsclick,
    asideScroll: scrolling.asideScroll,
    ...details,
    OnSearchLeft: search.OnSearchLeft,
    SearchLeft: search.SearchLeft,
    ...actions,
    leftClick: listing.leftClick,
    unload: () => ctx.timers.end(),
  }
}

export type GoodsManage = ReturnType<typeof createGoodsManage>
