/**
 * The cart session both ordering screens share: the load reply taken in (catalogue prepared in
 * place, the place's cached cart restored unless the server has settled it), the cart with its
 * recount, totals and recommended spend, the per-place cache kept in step (and taken in when
 * another tab changed it), "清空", the internal-gift place picker and "去下单" with its checks.
 *
 * The screen keeps its own state object (the view binds to it) and hands it in; what differs
 * between the screens (choices, the post's veil, the layout after the catalogue changed) comes
 * in as options.
 */
import { computed, markRaw, nextTick, toRaw, watch } from 'vue'
import { bus } from '@/common/bus'
import type { BusyGuard } from '@/common/busyGuard'
import type { ScreenTimers } from '@/common/screenTimers'
import { goBackPage } from '@/common/goBackPage'
import { askRepost, LOST_ASK } from '@/common/lostAnswer'
import { isSessionExpired, isTransportFailure, refusalMsg } from '@/common/server/request'
import type { ApiEntry } from '@/common/server/api'
import type { AmountInput } from '@/common/format/money'
import { textOf } from '@/common/format/serverValue'
import type { Navigator } from '@/platform/navigation'
import type { Storage, Ui } from '@/platform/types'
import {
  adjustMinFee,
  allCart,
  allTotal,
  applyCartLineStep,
  applyCartSpecStep,
  applyGoodsStep,
  applyPickedPlace,
  cartLines,
  checkoutUrl,
  checkPost,
  emptyInPlace,
  GIFT_MODE,
  lowFee,
  postBody,
  PREPARE_SLICE_MS,
  prepareInPlace,
  recount,
  restoredCart,
  restoreInPlace,
  splitCachedLines,
  withTemporaryCategory,
  type CachedLines,
  type CartChoices,
  type Category,
  type Goods,
  type GoodsMode,
  type PlaceItem,
  type Pristine,
  type StepperChange,
} from './cart'
import { CART_CACHE_KEY, cacheAllowed, cachedEntry, markPosted, refusedAsClosed, removeCartCache, writeCartCache } from './cartCache'
import { flagValue } from './pullaway'

/** Shown when a cart change could not be kept in storage; the cart stays on screen. */
export const CACHE_FAILED_TEXT = '购物车缓存保存失败，已选商品仅保留在当前页面'
export const GIFT_BACK_MS = 1000

/** Asked before posting again after a post whose answer never came. */
export const LOST_GIFT_ASK = LOST_ASK.gift
export const LOST_ORDER_ASK = LOST_ASK.order

/** After a gift to a place that has an unposted ordering cart cached. */
export const GIFT_CART_ASK = '该位置还有未下单的点单商品，是否清空？'

/** An order reply that names no cart: the order may stand, but its checkout cannot be opened. */
export const NO_CART_ID_MSG = '下单已提交，但未收到购物车编号，请先到位置详情查看'

/** The load reply as the screens keep it (`min_fee` adjusted, categories dropped). */

export interface GoodsReply {
  weizhi?: string
  min_fee?: AmountInput
  is_offset?: unknown
  commission_way?: unknown
  residue_num?: AmountInput
  set?: Record<string, any>
  [field: string]: unknown
}

/** The fields of a screen's state the session reads and writes. */
export interface CartSessionState {
  type: GoodsMode
  UserInfo: Record<string, any>
  data: Record<string, any>
  waiter_id: string
  jsonData: GoodsReply
  GoodsList: Category[]
  cartArr: Goods[]
  boxList: PlaceItem[]
  waiter_side_shopping_cart_cache: number
  is_shop_cart_mul_package: number
  is_hide_app_v2_within_present: number
  IsActive: boolean
  CartShow: boolean
  SeatShow: boolean
  /** A cart change could not be written to the cache. */
  cacheFailed: boolean
}

export type CartSessionApi = Record<'httpGoodsrCatePost' | 'httpCartPost' | 'httpShoppingCart', ApiEntry>

export interface CartSessionDeps {
  state: CartSessionState
  storage: Storage
  ui: Pick<Ui, 'toast' | 'modal'>
  navigation: Navigator
  api: CartSessionApi
  choices: CartChoices
  currency(): string
  busy: BusyGuard
  timers: ScreenTimers
  /** The veil over the screen while a post runs. */
  veil: { show(): void; hide(): void }
  /** The catalogue was emptied or taken in again: the screen lays it out anew. */
  relayout?(): void
  /** Yields the thread between chunks of the load (a macrotask by default). */
  yieldNow?(): Promise<void>
}

const macrotask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

const SPECIAL: Readonly<Goods> = Object.freeze({ num: 1, is_special_product_cate: 1 })
const ORDINARY: Readonly<Goods> = Object.freeze({ num: 1, is_special_product_cate: 0 })
const KINDS: ReadonlyArray<readonly Goods[]> = [Object.freeze([]), Object.freeze([ORDINARY]), Object.freeze([SPECIAL]), Object.freeze([SPECIAL, ORDINARY])]
const cartKinds = (special: boolean, ordinary: boolean): readonly Goods[] => KINDS[(special ? 2 : 0) + (ordinary ? 1 : 0)]

export function createCartSession(deps: CartSessionDeps) {
  const { state, storage, ui, navigation, api, choices, busy, timers, veil } = deps
  const yieldNow = deps.yieldNow ?? macrotask

  /** What "清空" returns every goods to: its choices as prepared, before the cache. */
  let pristine: Pristine | undefined
  let cacheReady = false
  /** A cache write of our own or a take-in is under way: the watcher keeps still. */
  let quiet = false
  /** A post failed in transport: the server may have taken it, so the place is read first. */
  let recheck = false
  let stopStorage: (() => void) | undefined

  const isGift = () => state.type === GIFT_MODE
  const place = () => String(state.data.box_id ?? '')

  const cartData = computed(() => cartLines(state.cartArr))
  const AllTotal = computed(() => allTotal(cartData.value, choices))
  const AllCart = computed(() => allCart(state.GoodsList, choices))
  const low = computed(() => lowFee(state.GoodsList, choices))
  const LowFee = computed(() => low.value.amount)
  const EliminateLowNoise = computed(() => low.value.excluded)
  const keepsCache = computed(() => cacheAllowed(state.waiter_side_shopping_cart_cache, state.type))
  const holdsSpecial = computed(() => cartData.value.some((l) => flagValue(l.is_special_product_cate) === 1))
  const holdsOrdinary = computed(() => cartData.value.some((l) => flagValue(l.is_special_product_cate) !== 1))
  /**
   * What a goods stepper asks of the cart (special and ordinary goods may not share it): one
   * line of each kind the cart holds. It changes only when the kinds do, so a count on one card
   * does not redraw every card in view.
   */
  const stepperCart = computed(() => cartKinds(holdsSpecial.value, holdsOrdinary.value))

  // The cache follows every change of the cart's lines (quantities and choices) and of the place.
  watch(
    [cartData, () => state.data.box_id],
    () => {
      if (!cacheReady || quiet || !keepsCache.value) return
      const result = writeCartCache(storage, place(), cartData.value)
      if (!result.ok && !state.cacheFailed) ui.toast(CACHE_FAILED_TEXT, 'warning', 3000)
      state.cacheFailed = !result.ok
    },
    { deep: true },
  )

  // ---- the load reply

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
      recheck = true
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

    const cached = await liveCachedLines()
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
    pristine = markRaw(prepared)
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
    cacheReady = true
    listenToOtherTabs()
  }

  // ---- another tab on the same place

  /**
   * Another tab changed the cache. When this place's lines differ from ours, ours would
   * overwrite them at the next change: the other tab's cart is taken in instead.
   */
  function onCacheChanged(): void {
    if (!cacheReady || !keepsCache.value || !pristine) return
    const lines = cachedEntry(storage, place())?.goods ?? []
    if (JSON.stringify(lines) === JSON.stringify(cartData.value)) return
    quiet = true
    emptyInPlace(state.GoodsList, pristine)
    const cached = splitCachedLines(lines)
    restoreInPlace(state.GoodsList, cached)
    state.cartArr = restoredCart(state.GoodsList, cached, choices)
    deps.relayout?.()
    void nextTick(() => (quiet = false))
  }

  function listenToOtherTabs(): void {
    bus.off('placeCartSettled', onPlaceSettled)
    bus.on('placeCartSettled', onPlaceSettled)
    if (stopStorage || !storage.onOtherTabChange) return
    stopStorage = storage.onOtherTabChange(CART_CACHE_KEY, onCacheChanged)
  }

  /**
   * The checkout above heard that the server settled this place's cart (its answer may come
   * after the waiter went back here): the cart on screen is not offered again.
   */
  function onPlaceSettled(settled: string): void {
    if (String(settled) !== place() || isGift() || !state.cartArr.length) return
    quiet = true
    OnEmpty()
    void nextTick(() => (quiet = false))
  }

  // ---- the cart

  function FilterOutShoppingCart(): void {
    recount(state.GoodsList, state.cartArr, choices)
  }

  function numberBoxChang(change: StepperChange): void {
    if (String(change.name).split('-')[0] === 'cart') applyCartLineStep(state.GoodsList, change)
    else applyGoodsStep(state.GoodsList, state.cartArr, change, choices)
  }

  function cartNumberSpeopt23(change: StepperChange): void {
    applyCartSpecStep(state.GoodsList, change)
  }

  function OnEmpty(): void {
    state.cartArr = []
    if (pristine) emptyInPlace(state.GoodsList, pristine)
    deps.relayout?.()
    state.CartShow = false
  }

  // ---- the place (internal gifts)

  function OnTitleCenter(): void {
    if (state.IsActive || !isGift()) return
    state.SeatShow = true
  }

  function SeatConfirm(picked: unknown): void {
    applyPickedPlace(state, picked)
  }

  // ---- posting

  /**
   * After a post lost in transport the server may have taken it. With no posted cart to ask the
   * server about (a first post, and any gift: a gift is not the place's cart), staff are asked
   * whether to post again; a cancel asks again at the next tap.
   */
  async function repostAgreed(): Promise<boolean> {
    const entry = isGift() ? undefined : cachedEntry(storage, place())
    if (entry?.cart_id !== undefined) return true
    const confirmed = await askRepost(ui, isGift() ? LOST_GIFT_ASK : LOST_ORDER_ASK)
    if (confirmed) recheck = false
    return confirmed
  }

  /** After a post lost in transport: the posted cart the cache knows of is asked about first. */
  async function placeStillOpen(): Promise<boolean> {
    const entry = cachedEntry(storage, place())
    recheck = false
    if (entry?.cart_id === undefined || (await postedCartOpen(entry.cart_id))) return !recheck
    removeCartCache(storage, place())
    quiet = true
    OnEmpty()
    void nextTick(() => (quiet = false))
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
    if (recheck && !(await repostAgreed())) return
    veil.show()
    try {
      if (recheck && !(await placeStillOpen())) return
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
          recheck = true
          ui.toast(NO_CART_ID_MSG, 'error')
          return
        }
        // The cache remembers which cart it became, so a settlement it never heard of is found.
        if (keepsCache.value) markPosted(storage, place(), cartId)
        navigation.push(checkoutUrl({ cart_id: cartId, place_id: state.data.place_id, waiter_id: state.waiter_id, commission_way: state.jsonData.commission_way, box_id: place() }))
      }
    } catch (err) {
      // Cart, quantities and cache stay as they were: the waiter may post again.
      if (isTransportFailure(err)) recheck = true
      ui.toast(refusalMsg(err), 'error')
    } finally {
      veil.hide()
    }
  }

  function stop(): void {
    bus.off('placeCartSettled', onPlaceSettled)
    stopStorage?.()
    stopStorage = undefined
  }

  return {
    cartData,
    AllTotal,
    AllCart,
    LowFee,
    EliminateLowNoise,
    low,
    keepsCache,
    stepperCart,
    takeReply,
    FilterOutShoppingCart,
    numberBoxChang,
    cartNumberSpeopt23,
    OnEmpty,
    OnTitleCenter,
    SeatConfirm,
    OnCartPost,
    stop,
  }
}

export type CartSession = ReturnType<typeof createCartSession>
