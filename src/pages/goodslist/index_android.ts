/**
 * The native-list goods screen object: one state (./nativeList/state) and the screen's
 * sections over it, each a small factory in ./nativeList: loading and the bus handlers, the
 * goods list with its visibility window and the rail, the detail sheet, the search panel, the
 * cart with its cache and posting, and the focus rules of quantity fields. The view binds to
 * `state` and calls the handlers, which keep the system's names.
 *
 * The goods rules are the goods core's with this screen's choices: counts cut to thousandths,
 * a sale price used whenever it is not empty.
 *
 * Left to the selection, scanner and sheet parts: `hooks` receives the specs answer
 * (`updateSpecs`), the scanner keys and every goods that asks for a selection.
 */
import type { ApiTable } from '@/common/server/api'
import type { AppBus } from '@/common/bus'
import { goBackPage } from '@/common/goBackPage'
import { createScreenTimers } from '@/common/screenTimers'
import type { Platform } from '@/platform/types'
import { NATIVE_LIST_CHOICES } from '@/goods/cart'
import { createNativeCart } from './nativeList/cart'
import { createCatalogue, type CatalogueHooks } from './nativeList/catalogue'
import { createDetails } from './nativeList/details'
import { createFocusRules } from './nativeList/focus'
import { createGoodsListWindow } from './nativeList/list'
import { createSearch } from './nativeList/search'
import { createNativeState, type SelectionRequest } from './nativeList/state'

export type { NativeListView } from './nativeList/focus'
export type { NativeReply, SelectionRequest } from './nativeList/state'
export { searchGoods } from './nativeList/search'
export { NO_MORE_GOODS } from './nativeList/details'
export { LOAD_FAILED_TEXT } from './nativeList/catalogue'
export { POST_LOADING_TEXT } from './nativeList/cart'
export { GIFT_BACK_MS } from '@/goods/cartSession'
export type { PlaceItem } from '@/goods/cart'

export type NativeListApi = Pick<
  ApiTable,
  'httpGoodsrIndex' | 'httpGoodsrLinesIndex' | 'httpGoodsrGetCate' | 'httpGoodsrCatePost' | 'httpCartPost' | 'httpShoppingCart' | 'httpUrlBash' | 'setHttpFunt' | 'setHttpFuntOld'
>

export interface NativeListStore {
  currency_symbol: string
  inputIsFocus: number
}

/** What the selection, scanner and sheet parts of the screen take over. */
export interface NativeListHooks extends CatalogueHooks {
  /** A goods that needs a selection (specs page, specs sheet for a scan, temporary editors). */
  isMoreSkuEmit?(request: SelectionRequest): void
}

export interface NativeListDeps {
  platform: Pick<Platform, 'storage' | 'ui' | 'navigation' | 'device'>
  /** The screen's own request-layer instance. */
  api: NativeListApi
  store: NativeListStore
  bus: Pick<AppBus, 'on' | 'off'>
  hooks?: NativeListHooks
  /** Yields the thread between chunks of the catalogue load (a macrotask by default). */
  yieldNow?(): Promise<void>
}

export function createNativeListScreen(deps: NativeListDeps) {
  const { platform, api, store, bus, hooks = {} } = deps
  const choices = NATIVE_LIST_CHOICES
  const state = createNativeState()
  const timers = createScreenTimers()

  const focus = createFocusRules(state, store)
  const list = createGoodsListWindow(state, platform.device, focus, { yieldNow: deps.yieldNow, ended: () => timers.ended })
  const details = createDetails(state, platform.ui, focus, list)
  const search = createSearch(state)
  const cart = createNativeCart({
    state,
    platform,
    api,
    store,
    choices,
    focus,
    timers,
    onSelection: (request) => hooks.isMoreSkuEmit?.(request),
    relayout: list.recalculateLayout,
    yieldNow: deps.yieldNow,
  })
  const catalogue = createCatalogue({
    state,
    platform,
    api,
    bus,
    hooks,
    cart,
    timers,
    listWindow: list,
    yieldNow: deps.yieldNow,
  })

  return {
    state,
    choices,
    ...focus,
    ...list,
    ...details,
    ...search,
    ...cart,
    ...catalogue,
    goBack: () => goBackPage(platform.navigation),
  }
}

export type NativeListScreen = ReturnType<typeof createNativeListScreen>
