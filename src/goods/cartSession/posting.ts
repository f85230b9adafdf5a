/**
 * "去下单": the checks, the post under the busy guard with the screen veiled, an internal gift's
 * way back, and what a post lost in transport asks before it is made again.
 */
import { toRaw } from 'vue'
import { goBackPage } from '@/common/goBackPage'
import { askRepost, LOST_ASK } from '@/common/lostAnswer'
import { isTransportFailure, refusalMsg } from '@/common/server/request'
import { textOf } from '@/common/format/serverValue'
import { checkoutUrl, checkPost, postBody } from '../cart'
import { cachedEntry, markPosted, removeCartCache } from '../cartCache'
import { GIFT_BACK_MS, type SessionContext } from './context'
import type { CartTotals } from './totals'

/** Asked before posting again after a post whose answer never came. */
export const LOST_GIFT_ASK = LOST_ASK.gift
export const LOST_ORDER_ASK = LOST_ASK.order

/** After a gift to a place that has an unposted ordering cart cached. */
export const GIFT_CART_ASK = '该位置还有未下单的点单商品，是否清空？'

/** An order reply that names no cart: the order may stand, but its checkout cannot be opened. */
export const NO_CART_ID_MSG = '下单已提交，但未收到购物车编号，请先到位置详情查看'

export interface PostingDeps {
  postedCartOpen(cartId: unknown): Promise<boolean>
  OnEmpty(): void
}

export function createPosting(ctx: SessionContext, totals: Pick<CartTotals, 'cartData' | 'low' | 'keepsCache'>, sections: PostingDeps) {
  const { state, deps, run, isGift, place, quietly } = ctx
  const { storage, ui, navigation, api, busy, timers, veil } = deps
  const { cartData, low, keepsCache } = totals

  /**
   * After a post lost in transport the server may have taken it. With no posted cart to ask the
   * server about (a first post, and any gift: a gift is not the place's cart), staff are asked
   * whether to post again; a cancel asks again at the next tap.
   */
  async function repostAgreed(): Promise<boolean> {
    const entry = isGift() ? undefined : cachedEntry(storage, place())
    if (entry?.cart_id !== undefined) return true
    const confirmed = await askRepost(ui, isGift() ? LOST_GIFT_ASK : LOST_ORDER_ASK)
    if (confirmed) run.recheck = false
    return confirmed
  }

  /** After a post lost in transport: the posted cart the cache knows of is asked about first. */
  async function placeStillOpen(): Promise<boolean> {
    const entry = cachedEntry(storage, place())
    run.recheck = false
    if (entry?.cart_id === undefined || (await sections.postedCartOpen(entry.cart_id))) return !run.recheck
    removeCartCache(storage, place())
    quietly(sections.OnEmpty)
    return false
  }

  // Given: the gift went through and the screen is about to go back; no tap in the wait gives it again.
  let given = false

  function OnCartPost(): Promise<void> {
    if (given) return Promise.resolve()
    return busy.run(post).then(() => undefined)
  }

  async function post(): Promise<void> {
    const lines = cartData.value
    const outcome = checkPost({
      mode: state.type,
      lines,
      isOffset: state.jsonData.is_offset,
      minFee: state.jsonData.min_fee,
      lowFee: low.value,
      place: place(),
      residueNum: state.jsonData.residue_num,
      currency: deps.currency(),
    })
    if (outcome.kind === 'warn') {
      ui.toast(outcome.text, 'warning', outcome.duration)
      return
    }
    if (outcome.kind === 'pickPlace') {
      state.SeatShow = true
      return
    }
    if (run.recheck && !(await repostAgreed())) return
    veil.show()
    try {
      if (run.recheck && !(await placeStillOpen())) return
      // A copy: the body stays as posted whatever the screen does while the call runs.
      const posted = structuredClone(lines.map((l) => toRaw(l)))
      const body = postBody({ mode: state.type, shop_id: state.UserInfo.shop_id ?? '', lines: posted, place: place(), place_id: state.data.place_id, remark: state.data.remark })
      if (isGift()) {
        const reply = await api.httpCartPost(body)
        given = true
        veil.hide()
        ui.toast(reply.msg ?? '', 'success')
        // A gift is not the place's order, so the waiter's unposted cart for the place is not dropped
        // unasked; staff say whether the gift replaced it. A posted one waits for its checkout.
        const ordering = cachedEntry(storage, place())
        if (ordering && ordering.cart_id === undefined && (await ui.modal({ title: '提示', content: GIFT_CART_ASK })).confirm) removeCartCache(storage, place())
        timers.later(GIFT_BACK_MS, () => goBackPage(navigation))
      } else {
        const reply = await api.httpGoodsrCatePost(body)
        veil.hide()
        const cartId = reply.data?.cart_id
        if (textOf(cartId) === '') {
          // Taken, but no cart named: there is no checkout to open, and posting again would order twice unasked.
          run.recheck = true
          ui.toast(NO_CART_ID_MSG, 'error')
          return
        }
        // The cache remembers which cart it became, so a settlement it never heard of is found.
        if (keepsCache.value) markPosted(storage, place(), cartId)
        navigation.push(checkoutUrl({ cart_id: cartId, place_id: state.data.place_id, waiter_id: state.waiter_id, commission_way: state.jsonData.commission_way, box_id: place() }))
      }
    } catch (err) {
      // Cart, quantities and cache stay as they were: the waiter may post again.
      if (isTransportFailure(err)) run.recheck = true
      ui.toast(refusalMsg(err), 'error')
    } finally {
      veil.hide()
    }
  }

  return { OnCartPost }
}
