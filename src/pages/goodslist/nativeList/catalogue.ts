/**
 * Loading the native list: its own server line, the route query, the window figures, the
 * catalogue request with the cache restore, the output categories, and the bus handlers the
 * screen holds while it lives (`updateSpecs`) and while it is shown (the scanner keys).
 */
import { markRaw, nextTick } from 'vue'
import type { AppBus } from '@/common/bus'
import { DataCloning } from '@/common/common'
import { applyStoredLine, type ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { sessionUser } from '@/common/session'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import {
  adjustMinFee,
  GIFT_MODE,
  NO_PLACE,
  ORDER_MODE,
  prepareCatalogue,
  restoredCart,
  splitCachedLines,
  withTemporaryCategory,
  type CachedLines,
  type CartChoices,
  type Category,
  type PlaceItem,
} from '@/goods/cart'
import { cachedLines } from '@/goods/cartCache'
import { flagValue } from '@/goods/pullaway'
import { contentHeight, isWide, layoutValues } from '../nativeLayout'
import type { NativeCart } from './cart'
import type { NativeReply, NativeState } from './state'

/** Shown for a failed catalogue load whose refusal carries no message. */
export const LOAD_FAILED_TEXT = '商品加载失败'

/** Bus handlers the screen forwards to its selection and scanner parts. */
export interface CatalogueHooks {
  updateSpecs?(answer: unknown): void
  keydownAll?(text: string): void
  keydownKey388?(text: string): void
}

export interface CatalogueDeps {
  state: NativeState
  platform: Pick<Platform, 'storage' | 'ui' | 'device'>
  api: Pick<ApiTable, 'httpGoodsrIndex' | 'httpGoodsrLinesIndex' | 'httpGoodsrGetCate' | 'httpUrlBash' | 'setHttpFunt' | 'setHttpFuntOld'>
  store: { emptySpotOrdertData: any[] }
  bus: Pick<AppBus, 'on' | 'off'>
  hooks: CatalogueHooks
  choices: CartChoices
  cart: Pick<NativeCart, 'keepsCache' | 'takeCatalogue' | 'cacheFromNow'>
  /** The catalogue is shown: the list is laid out. */
  relayout(): void
  /** The screen unloads: its timers end. */
  onUnload(): void
}

export function createCatalogue(deps: CatalogueDeps) {
  const { state, platform, api, store, bus, hooks, choices, cart } = deps
  const { storage, ui, device } = platform
  let scannerOn = false
  let specsOn = false

  const isGift = () => state.type === GIFT_MODE
  const place = () => String(state.data.box_id ?? '')

  const onUpdateSpecs = (answer: unknown) => hooks.updateSpecs?.(answer)
  const onScan = (text: unknown) => hooks.keydownAll?.(String(text ?? ''))
  const onScanKey = (text: unknown) => hooks.keydownKey388?.(String(text ?? ''))

  function load(query: Query | unknown): void {
    const q = (query && typeof query === 'object' ? query : {}) as Partial<Query>
    applyStoredLine(api as ApiTable, storage)
    state.UserInfo = sessionUser(storage) ?? {}
    state.type = Number(q.type) === 2 ? GIFT_MODE : ORDER_MODE
    state.waiter_id = q.waiter_id ?? ''
    state.data = { box_id: q.box_id || NO_PLACE, shop_id: state.UserInfo.shop_id ?? '', place_id: q.place_id ?? '', pc: 1 }
    state.statusBarHeight = device.statusBarHeight()
    state.modePhoneType = device.platform()
    state.windowWidth = device.windowWidth()
    state.windowHeight = device.windowHeight()
    state.isPc = isWide(state.windowWidth)
    state.cartListHeight = state.isPc ? state.windowHeight - 130 : 400
    state.visibleHeight = state.windowHeight
    state.layout = markRaw(layoutValues(state.windowWidth))
    void getgoodsrindex()
    void getcate()
    if (!specsOn) {
      specsOn = true
      bus.on('updateSpecs', onUpdateSpecs)
    }
  }

  /** The screen's layout is ready. */
  function ready(): void {
    state.contHeight = contentHeight(state.windowHeight, state.statusBarHeight)
  }

  function show(): void {
    if (scannerOn) return
    scannerOn = true
    bus.on('keydownKey388', onScanKey)
    bus.on('keydownAll', onScan)
  }

  function hide(): void {
    if (!scannerOn) return
    scannerOn = false
    bus.off('keydownAll', onScan)
    bus.off('keydownKey388', onScanKey)
  }

  function unload(): void {
    hide()
    if (specsOn) {
      specsOn = false
      bus.off('updateSpecs', onUpdateSpecs)
    }
    deps.onUnload()
  }

  async function getgoodsrindex(): Promise<void> {
    state.loadError = ''
    const entry = isGift() ? api.httpGoodsrLinesIndex : api.httpGoodsrIndex
    state.data.detailsWaiter = state.waiter_id
    let reply: NativeReply
    try {
      reply = (await entry({ box_id: state.data.box_id, shop_id: state.data.shop_id, place_id: state.data.place_id, pc: 1, detailsWaiter: state.waiter_id })) as NativeReply
    } catch (err) {
      // The screen offers no goods it could not load; it says so, with a retry, instead of
      // "商品加载中..." for good.
      const msg = refusalMsg(err)
      ui.toast(msg, 'error')
      state.loadError = msg || LOAD_FAILED_TEXT
      return
    }
    state.waiter_side_shopping_cart_cache = flagValue(reply.waiter_side_shopping_cart_cache)
    if (reply.weizhi) state.data.box_id = String(reply.weizhi)
    if (isGift()) state.boxList = Array.isArray(reply.box_id) ? (reply.box_id as PlaceItem[]) : []

    let cached: CachedLines | undefined
    if (cart.keepsCache.value) {
      const lines = cachedLines(storage, place())
      if (lines) cached = splitCachedLines(lines)
    }
    const categories = withTemporaryCategory(reply.data as Category[] | undefined, state.type, reply.set)
    state.is_shop_cart_mul_package = flagValue(reply.is_shop_cart_mul_package)
    state.is_hide_app_v2_within_present = flagValue(reply.is_hide_app_v2_within_present)

    const list = prepareCatalogue(categories, cached)
    cart.takeCatalogue(list, prepareCatalogue(categories))
    store.emptySpotOrdertData = markRaw(DataCloning(list))

    const { data: _categories, ...rest } = reply
    state.jsonData = markRaw({ ...rest, min_fee: adjustMinFee(reply.min_fee, reply.is_offset, reply.set) })

    await nextTick()
    state.IsActive = false
    if (cached) state.cartArr = restoredCart(state.GoodsList, cached, choices)
    deps.relayout()
    state.CartShow = false
    cart.cacheFromNow()
  }

  /** "重试" after a failed catalogue load. */
  function retryLoad(): void {
    if (!state.loadError || !state.IsActive) return
    void getgoodsrindex()
  }

  async function getcate(): Promise<void> {
    try {
      const reply = await api.httpGoodsrGetCate({ shop_id: state.UserInfo.shop_id ?? '' })
      state.classifyList = Array.isArray(reply.data) ? reply.data : []
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  return { load, ready, show, hide, unload, getgoodsrindex, retryLoad, getcate }
}
