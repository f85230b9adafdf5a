/** The goods load reply taken in: its flags, the catalogue prepared in place a chunk at a time, the cached cart restored. */
import { markRaw, nextTick } from 'vue'
import { adjustMinFee, PREPARE_SLICE_MS, prepareInPlace, restoredCart, withTemporaryCategory, type CachedLines, type Category, type PlaceItem } from '../cart'
import { flagValue } from '../pullaway'
import type { GoodsReply, SessionContext } from './context'

const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

export function createLoading({ state, deps, run, isGift }: SessionContext, cache: { liveCachedLines(): Promise<CachedLines | undefined>; listenToOtherTabs(): void }) {
  const { timers, choices } = deps
  const yieldNow = deps.yieldNow ?? macrotask

  /**
   * Takes a goods load reply in: the reply's flags, the catalogue prepared in place a chunk at a
   * time (the thread is given back between chunks, so a store of thousands of goods never
   * holds the screen), the cache restored, the recommended spend adjusted. Resolves once the
   * screen shows the goods.
   */
  async function takeReply(reply: GoodsReply): Promise<void> {
    state.waiter_side_shopping_cart_cache = flagValue(reply.waiter_side_shopping_cart_cache)
    if (reply.weizhi) state.data.box_id = String(reply.weizhi)
    if (isGift()) state.boxList = Array.isArray(reply.box_id) ? (reply.box_id as PlaceItem[]) : []
    state.is_shop_cart_mul_package = flagValue(reply.is_shop_cart_mul_package)
    state.is_hide_app_v2_within_present = flagValue(reply.is_hide_app_v2_within_present)

    const cached = await cache.liveCachedLines()
    if (timers.ended) return
    const categories = withTemporaryCategory(reply.data as Category[] | undefined, state.type, reply.set)
    let sliceStart = performance.now()
    const yieldSlice = async () => {
      await yieldNow()
      sliceStart = performance.now()
    }
    const prepared = await prepareInPlace(categories, cached, yieldSlice)
    // The goods are drawn in a task of their own, not after a long last slice of the preparation.
    if (performance.now() - sliceStart >= PREPARE_SLICE_MS) await yieldSlice()
    // Closed while the goods were prepared: nothing is drawn, and nothing listens on for it.
    if (timers.ended) return
    run.pristine = markRaw(prepared)
    // The goods are the catalogue's now; the reply is kept as it came but for the adjusted minimum.
    const { data: _categories, ...rest } = reply
    state.jsonData = markRaw({ ...rest, min_fee: adjustMinFee(reply.min_fee, reply.is_offset, reply.set) })
    state.GoodsList = categories

    await nextTick()
    state.IsActive = false
    if (cached) state.cartArr = restoredCart(state.GoodsList, cached, choices)
    deps.relayout?.()
    state.CartShow = false
    // The restored cart is what the cache holds already: the cache follows from the next change on.
    await nextTick()
    run.cacheReady = true
    cache.listenToOtherTabs()
  }

  return { takeReply }
}
