/**
 * The native list's cart: quantity changes reaching the categories and the cart, the per-place
 * cache, counts and totals, the cart sheet, "清空", the internal-gift place, and "去下单".
 */
import { computed, markRaw, nextTick, watch } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { DataCloning } from '@/common/common'
import { goBackPage } from '@/common/goBackPage'
import type { AmountInput } from '@/common/format/money'
import type { ScreenTimers } from '@/common/screenTimers'
import { refusalMsg } from '@/common/server/request'
import type { Platform } from '@/platform/types'
import {
  applyCartLineStep,
  applyCartSpecStep,
  applyGoodsStep,
  applyPickedPlace,
  allCart,
  allTotal,
  cartLines,
  checkoutUrl,
  checkPost,
  GIFT_MODE,
  goodsOfName,
  isPositive,
  lowFee,
  postBody,
  recount,
  stepperName,
  type CartChoices,
  type Category,
  type Goods,
  type StepperChange,
} from '@/goods/cart'
import { cacheAllowed, writeCartCache } from '@/goods/cartCache'
import { CACHE_FAILED_TEXT } from '../index'
import type { FocusRules } from './focus'
import type { NativeState, SelectionRequest } from './state'

export const GIFT_BACK_MS = 1000
export const POST_LOADING_TEXT = '加载中...'

export interface NativeCartDeps {
  state: NativeState
  platform: Pick<Platform, 'storage' | 'ui' | 'navigation'>
  api: { httpGoodsrCatePost(body: object): Promise<any>; httpCartPost(body: object): Promise<any> }
  store: { spotOrdertData: any[]; currency_symbol: string }
  choices: CartChoices
  focus: FocusRules
  timers: ScreenTimers
  /** A goods asked for a selection (specs page or sheet, temporary editors). */
  onSelection(request: SelectionRequest): void
  /** The catalogue was emptied: the list is laid out anew. */
  relayout(): void
}

export function createNativeCart(deps: NativeCartDeps) {
  const { state, platform, api, store, choices, focus, timers } = deps
  const { storage, ui, navigation } = platform
  const busy = createBusyGuard()
  /** What "清空" returns to: quantities 0, nothing from the cache. */
  let pristine: Category[] = []
  let cacheReady = false

  const isGift = () => state.type === GIFT_MODE
  const place = () => String(state.data.box_id ?? '')

  const cartData = computed(() => cartLines(state.cartArr))
  /**
   * The cart lines for the goods steppers, one array kept up to date in place. A stepper reads
   * it only when tapped (special and ordinary goods may not share a cart); a new array on every
   * change would redraw every cell in view for a count that changed on one of them.
   */
  const stepperCart: Goods[] = markRaw([])
  watch(cartData, (lines) => stepperCart.splice(0, stepperCart.length, ...lines), { flush: 'sync', immediate: true })
  const AllTotal = computed(() => allTotal(cartData.value, choices))
  const AllCart = computed(() => allCart(state.GoodsList, choices))
  const low = computed(() => lowFee(state.GoodsList, choices))
  const keepsCache = computed(() => cacheAllowed(state.waiter_side_shopping_cart_cache, state.type))

  // The cart derivation: steppers made afresh after a line fell to 0, and the place's cache.
  watch(
    [cartData, () => state.data.box_id],
    () => {
      if (state.cartArr.some((l) => !isPositive(l.num as AmountInput))) {
        state.card_btn_show = false
        void nextTick(() => (state.card_btn_show = true))
      }
      if (!cacheReady || !keepsCache.value) return
      const result = writeCartCache(storage, place(), DataCloning(cartData.value))
      if (!result.ok && !state.cacheFailed) ui.toast(CACHE_FAILED_TEXT, 'warning', 3000)
      state.cacheFailed = !result.ok
    },
    { deep: true },
  )

  function publish(list: Category[]): void {
    state.GoodsList = list
    // The steppers read their category's count from the shared state: the same objects.
    store.spotOrdertData = state.GoodsList
  }

  /** The loaded catalogue and the empty one "清空" returns to; the cache follows from now on. */
  function takeCatalogue(list: Category[], empty: Category[]): void {
    pristine = markRaw(empty)
    publish(list)
  }

  function cacheFromNow(): void {
    cacheReady = true
  }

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

  function isMoreSkuEmit(name: string | number, is_sunmi?: unknown): void {
    const hit = goodsOfName(state.GoodsList, name)
    if (!hit) return
    state.specsRequest = { name: String(name), goods: hit.goods, is_sunmi }
    deps.onSelection(state.specsRequest)
  }

  /** The cover over a set meal's cart stepper: its selection opens again. */
  function showSkuPoput(line: Goods): void {
    const i = state.GoodsList.findIndex((c) => String(c.cate_id) === String(line.cate_id))
    const j = i < 0 ? -1 : state.GoodsList[i].foods.findIndex((g) => String(g.product_id) === String(line.product_id))
    if (j < 0) return
    const g = state.GoodsList[i].foods[j]
    isMoreSkuEmit(stepperName({ ...g, goodsI: i, cate_id: state.GoodsList[i].cate_id, foodsJ: j }))
  }

  function OnEmpty(): void {
    state.cartArr = []
    publish(DataCloning(pristine))
    deps.relayout()
    state.CartShow = false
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
      currency: store.currency_symbol,
    })
    if (outcome.kind === 'warn') {
      ui.toast(outcome.text, 'warning', outcome.duration)
      return
    }
    if (outcome.kind === 'pickPlace') {
      state.SeatShow = true
      return
    }
    ui.showLoading(POST_LOADING_TEXT)
    const body = postBody({ mode: state.type, shop_id: state.UserInfo.shop_id ?? '', lines: DataCloning(lines), place: place(), place_id: state.data.place_id, remark: state.data.remark })
    try {
      if (isGift()) {
        const reply = await api.httpCartPost(body)
        // A gift is no order of the place: the place's ordering cart in the cache stays.
        ui.hideLoading()
        ui.toast(reply.msg ?? '', 'success')
        timers.later(GIFT_BACK_MS, () => goBackPage(navigation))
      } else {
        const reply = await api.httpGoodsrCatePost(body)
        ui.hideLoading()
        navigation.push(
          checkoutUrl({ cart_id: reply.data?.cart_id, place_id: state.data.place_id, waiter_id: state.waiter_id, commission_way: state.jsonData.commission_way, box_id: place() }),
        )
      }
    } catch (err) {
      ui.hideLoading()
      ui.toast(refusalMsg(err), 'error')
    }
  }

  return {
    cartData,
    stepperCart,
    AllTotal,
    AllCart,
    LowFee: computed(() => low.value.amount),
    EliminateLowNoise: computed(() => low.value.excluded),
    keepsCache,
    takeCatalogue,
    cacheFromNow,
    FilterOutShoppingCart,
    numberBoxChang,
    cartNumberSpeopt23,
    isMoreSkuEmit,
    showSkuPoput,
    showCartFunct(): void {
      state.CartShow = !state.CartShow
    },
    OnClose(): void {
      if (focus.endTyping()) return
      state.CartShow = false
    },
    OnEmpty,
    setPackageShow(goods: Goods): void {
      if (focus.endTyping()) return
      state.specsData = goods
      state.packageShow = true
    },
    OnTitleCenter(): void {
      if (state.IsActive || !isGift()) return
      state.SeatShow = true
    },
    SeatConfirm(picked: unknown): void {
      applyPickedPlace(state, picked)
    },
    /** "去下单": once at a time, a second tap while it runs is ignored. */
    OnCartPost: (): Promise<void> => busy.run(post).then(() => undefined),
    /** A post is running (its loading veil is up). */
    isPosting: () => busy.busy,
  }
}

export type NativeCart = ReturnType<typeof createNativeCart>
