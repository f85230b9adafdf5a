/**
 * The place's cached cart kept in step with the one on screen: written on every change, asked
 * about before it is restored (the server may have settled the cart it was posted as), and taken
 * in when another tab changed it or the checkout heard the place settled.
 */
import { watch } from 'vue'
import { bus } from '@/common/bus'
import { isSessionExpired, isTransportFailure, refusalMsg } from '@/common/server/request'
import { emptyInPlace, restoredCart, restoreInPlace, splitCachedLines, type CachedLines } from '../cart'
import { CART_CACHE_KEY, cachedEntry, refusedAsClosed, removeCartCache, writeCartCache } from '../cartCache'
import type { SessionContext } from './context'
import type { CartTotals } from './totals'

/** Shown when a cart change could not be kept in storage; the cart stays on screen. */
export const CACHE_FAILED_TEXT = '购物车缓存保存失败，已选商品仅保留在当前页面'

export function createCacheSync(ctx: SessionContext, totals: Pick<CartTotals, 'cartData' | 'keepsCache'>, lines: { OnEmpty(): void }) {
  const { state, deps, run, place, isGift, quietly } = ctx
  const { storage, ui, api, choices } = deps
  const { cartData, keepsCache } = totals
  let stopStorage: (() => void) | undefined

  // The cache follows every change of the cart's lines (quantities and choices) and of the place.
  watch(
    [cartData, () => state.data.box_id],
    () => {
      if (!run.cacheReady || run.quiet || !keepsCache.value) return
      const result = writeCartCache(storage, place(), cartData.value)
      if (!result.ok && !state.cacheFailed) ui.toast(CACHE_FAILED_TEXT, 'warning', 3000)
      state.cacheFailed = !result.ok
    },
    { deep: true },
  )

  /**
   * Whether the server still waits to settle the cart this cache entry was posted as. A refusal
   * saying it is settled or gone means it does not: the cache would charge the table again. A
   * call that did not get through, or another refusal, proves nothing: the lines are kept and the
   * place is asked again before the next post (the refusal is shown).
   */
  async function postedCartOpen(cartId: unknown): Promise<boolean> {
    try {
      await api.httpShoppingCart({
        shop_id: state.UserInfo.shop_id ?? '',
        cart_id: cartId,
        box_id: place(),
        place_id: state.data.place_id,
        waiter: 1,
        mobile: 0,
        card_id: 0,
        is_out: 0,
      })
      return true
    } catch (err) {
      if (refusedAsClosed(err)) return false
      run.recheck = true
      if (!isTransportFailure(err) && !isSessionExpired(err)) ui.toast(refusalMsg(err), 'error')
      return true
    }
  }

  /** The place's cached lines, unless they were posted as a cart the server has settled since. */
  async function liveCachedLines(): Promise<CachedLines | undefined> {
    if (!keepsCache.value) return undefined
    const entry = cachedEntry(storage, place())
    if (!entry?.goods.length) return undefined
    if (entry.cart_id !== undefined && !(await postedCartOpen(entry.cart_id))) {
      removeCartCache(storage, place())
      return undefined
    }
    return splitCachedLines(entry.goods)
  }

  /**
   * Another tab changed the cache. When this place's lines differ from ours, ours would
   * overwrite them at the next change: the other tab's cart is taken in instead.
   */
  function onCacheChanged(): void {
    const pristine = run.pristine
    if (!run.cacheReady || !keepsCache.value || !pristine) return
    const cachedLines = cachedEntry(storage, place())?.goods ?? []
    if (JSON.stringify(cachedLines) === JSON.stringify(cartData.value)) return
    quietly(() => {
      emptyInPlace(state.GoodsList, pristine)
      const cached = splitCachedLines(cachedLines)
      restoreInPlace(state.GoodsList, cached)
      state.cartArr = restoredCart(state.GoodsList, cached, choices)
      deps.relayout?.()
    })
  }

  /**
   * The checkout above heard that the server settled this place's cart (its answer may come
   * after the waiter went back here): the cart on screen is not offered again.
   */
  function onPlaceSettled(settled: string): void {
    if (String(settled) !== place() || isGift() || !state.cartArr.length) return
    quietly(lines.OnEmpty)
  }

  function listenToOtherTabs(): void {
    bus.off('placeCartSettled', onPlaceSettled)
    bus.on('placeCartSettled', onPlaceSettled)
    if (stopStorage || !storage.onOtherTabChange) return
    stopStorage = storage.onOtherTabChange(CART_CACHE_KEY, onCacheChanged)
  }

  function stop(): void {
    bus.off('placeCartSettled', onPlaceSettled)
    stopStorage?.()
    stopStorage = undefined
  }

  return { postedCartOpen, liveCachedLines, listenToOtherTabs, stop }
}
