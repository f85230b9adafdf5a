/**
 * The native list's cart: the cart session both ordering screens share (catalogue taken in,
 * cart and cache, totals, "清空", the internal-gift place and "去下单"), with what this screen
 * adds: its blocking "加载中..." while a post runs, the cart sheet, the set-meal contents, and a
 * goods asking for its selection.
 */
import { nextTick, watch } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import type { AmountInput } from '@/common/format/money'
import type { ScreenTimers } from '@/common/screenTimers'
import type { Platform } from '@/platform/types'
import { goodsOfName, isPositive, stepperName, type CartChoices, type Goods } from '@/goods/cart'
import { createCartSession, type CartSessionApi } from '@/goods/cartSession'
import type { FocusRules } from './focus'
import type { NativeState, SelectionRequest } from './state'

export const POST_LOADING_TEXT = '加载中...'

export interface NativeCartDeps {
  state: NativeState
  platform: Pick<Platform, 'storage' | 'ui' | 'navigation'>
  api: CartSessionApi
  store: { currency_symbol: string }
  choices: CartChoices
  focus: FocusRules
  timers: ScreenTimers
  /** A goods asked for a selection (specs page or sheet, temporary editors). */
  onSelection(request: SelectionRequest): void
  /** The catalogue was emptied or taken in again: the list is laid out anew. */
  relayout(): void
  /** Yields the thread between chunks of the load. */
  yieldNow?(): Promise<void>
}

export function createNativeCart(deps: NativeCartDeps) {
  const { state, platform, store, focus } = deps
  const { ui } = platform
  const busy = createBusyGuard()
  const session = createCartSession({
    state,
    storage: platform.storage,
    ui,
    navigation: platform.navigation,
    api: deps.api,
    choices: deps.choices,
    currency: () => store.currency_symbol,
    busy,
    timers: deps.timers,
    veil: { show: () => ui.showLoading(POST_LOADING_TEXT), hide: () => ui.hideLoading() },
    relayout: deps.relayout,
    yieldNow: deps.yieldNow,
  })

  // A line stepped down to 0 stays in the sheet: its steppers are made afresh, so that none keeps
  // the typing state of the field that went.
  watch(
    session.cartData,
    () => {
      if (!state.cartArr.some((l) => !isPositive(l.num as AmountInput))) return
      state.card_btn_show = false
      void nextTick(() => (state.card_btn_show = true))
    },
    { deep: true },
  )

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

  return {
    ...session,
    isMoreSkuEmit,
    showSkuPoput,
    showCartFunct(): void {
      state.CartShow = !state.CartShow
    },
    OnClose(): void {
      if (focus.endTyping()) return
      state.CartShow = false
    },
    setPackageShow(goods: Goods): void {
      if (focus.endTyping()) return
      state.specsData = goods
      state.packageShow = true
    },
    /** A post is running (its loading veil is up). */
    isPosting: () => busy.busy,
  }
}

export type NativeCart = ReturnType<typeof createNativeCart>
