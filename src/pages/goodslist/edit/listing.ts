/** The list of goods management: opened from the launch query, loaded per tab (only the latest reply counts), and the way back. */
import { markRaw } from 'vue'
import { backOrEmbeddedHome, isEmbedded } from '@/common/embedded'
import { createLatest } from '@/common/latest'
import { refusalMsg } from '@/common/server/request'
import { sessionUser } from '@/common/session'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { LOAD_FAILED_TEXT } from '../nativeList/catalogue'
import { buildGoodsList, mergeGoodsList } from './goodsList'
import { scrollTarget } from './layout'
import type { ManageContext } from './state'

export function createListing({ state, platform, api, store, query, tick }: ManageContext, deps: { calcSize(): Promise<void> }) {
  const { ui, device, storage } = platform
  const goodsRequest = createLatest()

  function load(q: Query): void {
    query.iframe = q.iframe
    query.shopId = q.shopId
    if (isEmbedded(q)) store.iframe = String(q.iframe)
    // Opened with no place (the home menu's entry), none is sent: "请选择" is the goods screen's label, not a place.
    state.data = { box_id: q.box_id ?? '', shop_id: sessionUser(storage)?.shop_id ?? '', pc: 1, status: state.current }
    state.windowWidth = device.windowWidth()
    state.isPc = state.windowWidth > 900
    state.IsActive = true
    void getgoodsrindex()
  }

  /** Loads the list of the current tab; a reply to an older request (a tab left since) is dropped. */
  async function getgoodsrindex(): Promise<boolean> {
    const current = goodsRequest()
    state.data.status = state.current
    state.loadError = ''
    let reply: Record<string, any>
    try {
      reply = await api.productIndex({ ...state.data })
    } catch (err) {
      if (!current()) return false
      const msg = refusalMsg(err)
      ui.toast(msg, 'error')
      // Behind the overlay a refusal would leave "商品加载中..." up for good: the reason and a retry instead.
      if (state.IsActive) state.loadError = msg || LOAD_FAILED_TEXT
      return false
    }
    if (!current()) return false
    state.GoodsList = mergeGoodsList(state.GoodsList, buildGoodsList(reply.data?.cate))
    state.jsonData = markRaw(reply)
    await tick()
    if (!current()) return false
    state.IsActive = false
    await deps.calcSize()
    return true
  }

  /** Another tab is another list: it opens at its first category, from the top. */
  function clickTabs(index: number): void {
    state.IsActive = true
    state.current = index
    state.currentId = 0
    state.tabScrollTop = scrollTarget(state.tabScrollTop, 0, 0.1)
    void getgoodsrindex()
  }

  function leftClick(): void {
    backOrEmbeddedHome(query, platform as Platform)
  }

  return { load, getgoodsrindex, clickTabs, leftClick }
}
