/**
 * The goods screen's state and handlers: load, the virtual grid with its rail, the cart with
 * its per-place cache, the foot bar's totals and "去下单". The view binds to `state` and calls
 * the handlers; the rules themselves are in ./cart and ./grid.
 *
 * The selection popups, the detail popup and the search sheet live in ./choosing; "搜索" sets
 * `state.SearchShow` and a confirmed selection calls `FilterOutShoppingCart`.
 */
import { computed, markRaw, nextTick, reactive, watch } from 'vue'
import { DataCloning } from '@/common/common'
import { goBackPage } from '@/common/goBackPage'
import { refusalMsg } from '@/common/server/request'
import type { ApiEntry } from '@/common/server/api'
import type { AmountInput } from '@/common/format/money'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import {
  applyPickedPlace,
  type PlaceItem,
  adjustMinFee,
  allCart,
  allTotal,
  applyCartLineStep,
  applyCartSpecStep,
  applyGoodsStep,
  cartLines,
  checkoutUrl,
  checkPost,
  GIFT_MODE,
  GOODS_SCREEN_CHOICES,
  lowFee,
  NO_PLACE,
  ORDER_MODE,
  postBody,
  prepareCatalogue,
  recount,
  restoredCart,
  splitCachedLines,
  withTemporaryCategory,
  type CachedLines,
  type CartChoices,
  type Category,
  type Goods,
  type GoodsMode,
  type StepperChange,
} from '@/goods/cart'
import { cacheAllowed, cachedLines, writeCartCache } from '@/goods/cartCache'
import { bufferHeight, calculatePositions, currentCategoryAt, gridMetrics, headerTop, visibleWindow, type GridEntry, type HeaderEntry } from './grid'
import { flagValue } from '@/goods/pullaway'

export type GoodsApi = Record<'httpGoodsrIndex' | 'httpGoodsrLinesIndex' | 'httpGoodsrGetCate' | 'httpGoodsrCatePost' | 'httpCartPost', ApiEntry>

export interface GoodsStore {
  spotOrdertData: any[]
  emptySpotOrdertData: any[]
  currency_symbol: string
}

export interface GoodsScreenDeps {
  platform: Pick<Platform, 'storage' | 'ui' | 'navigation' | 'device'>
  api: GoodsApi
  store: GoodsStore
  choices?: CartChoices
  /** The screen lays out the virtual grid (absent: true); a screen without the grid skips it. */
  grid?: boolean
}

/** Shown when a cart change could not be kept in storage; the cart stays on screen. */
export const CACHE_FAILED_TEXT = '购物车缓存保存失败，已选商品仅保留在当前页面'

/** The scroll events of 50 ms share one recomputation of the visible window. */
export const SCROLL_THROTTLE_MS = 50
export const GIFT_BACK_MS = 1000

export type { PlaceItem } from '@/goods/cart'

/** The load reply as the screen keeps it (`min_fee` adjusted). */
export interface GoodsReply {
  weizhi?: string
  min_fee?: AmountInput
  is_offset?: unknown
  commission_way?: unknown
  residue_num?: AmountInput
  set?: Record<string, any>
  [field: string]: unknown
}

export function createGoodsScreen(deps: GoodsScreenDeps) {
  const { platform, api, store } = deps
  const choices = deps.choices ?? GOODS_SCREEN_CHOICES
  const { storage, ui, navigation, device } = platform

  const state = reactive({
    type: ORDER_MODE as GoodsMode,
    UserInfo: {} as Record<string, any>,
    data: { box_id: NO_PLACE, shop_id: '' as unknown, place_id: '' as unknown, pc: 1 } as Record<string, any>,
    waiter_id: '',
    jsonData: markRaw({}) as GoodsReply,
    GoodsList: [] as Category[],
    cartArr: [] as Goods[],
    classifyList: [] as unknown[],
    boxList: [] as PlaceItem[],
    waiter_side_shopping_cart_cache: 0,
    is_shop_cart_mul_package: 0,
    is_hide_app_v2_within_present: 0,
    currentId: 0,
    IsActive: true,
    isPc: false,
    windowWidth: 0,
    navbarHeight: 44,
    contHeight: 0,
    productsPerRow: 1,
    availableWidth: 200,
    positions: markRaw([]) as GridEntry[],
    cate_positions: markRaw([]) as HeaderEntry[],
    visibleItems: markRaw([]) as GridEntry[],
    offsetY: 0,
    totalHeight: 0,
    scrollTop: 0,
    /** The grid's requested offset and a counter, so that a second tap on the same entry scrolls again. */
    scrollTopClick: 0,
    scrollRequest: 0,
    CartShow: false,
    SeatShow: false,
    loadingShowAll: false,
    /** A cart change could not be written to the cache. */
    cacheFailed: false,
    SearchShow: false,
  })

  /** The empty state that "清空" returns to: quantities 0, nothing from the cache. */
  let GoodsListCopy: Category[] = []
  let metrics = gridMetrics(0, false)
  let scrollTimer: ReturnType<typeof setTimeout> | undefined
  let backTimer: ReturnType<typeof setTimeout> | undefined
  let cacheReady = false
  let posting = false

  const isGift = () => state.type === GIFT_MODE
  const place = () => String(state.data.box_id ?? '')

  const cartData = computed(() => cartLines(state.cartArr))
  const AllTotal = computed(() => allTotal(cartData.value, choices))
  const AllCart = computed(() => allCart(state.GoodsList, choices))
  const low = computed(() => lowFee(state.GoodsList, choices))
  const LowFee = computed(() => low.value.amount)
  const EliminateLowNoise = computed(() => low.value.excluded)
  const keepsCache = computed(() => cacheAllowed(state.waiter_side_shopping_cart_cache, state.type))

  // The cache follows every change of the cart's lines (quantities and choices) and of the place.
  watch(
    [cartData, () => state.data.box_id],
    () => {
      if (!cacheReady || !keepsCache.value) return
      const result = writeCartCache(storage, place(), DataCloning(cartData.value))
      if (!result.ok) {
        if (!state.cacheFailed) ui.toast(CACHE_FAILED_TEXT, 'warning', 3000)
        state.cacheFailed = true
      } else {
        state.cacheFailed = false
      }
    },
    { deep: true },
  )

  function publish(list: Category[]): void {
    state.GoodsList = list
    // The stepper reads its category's count from the shared state: the same objects.
    store.spotOrdertData = state.GoodsList
  }

  function load(query: Query): void {
    const user = storage.get<Record<string, any>>('newUserInfo')
    state.UserInfo = user && typeof user === 'object' ? user : {}
    state.type = query.type === GIFT_MODE ? GIFT_MODE : ORDER_MODE
    state.data = { box_id: query.box_id || NO_PLACE, shop_id: state.UserInfo.shop_id ?? '', place_id: query.place_id ?? '', pc: 1 }
    state.waiter_id = query.waiter_id ?? ''
    state.windowWidth = device.windowWidth()
    state.navbarHeight = device.statusBarHeight() + 44
    state.isPc = state.windowWidth > 900
    void getgoodsrindex()
    void getcate()
  }

  async function getgoodsrindex(): Promise<void> {
    const entry = isGift() ? api.httpGoodsrLinesIndex : api.httpGoodsrIndex
    state.data.detailsWaiter = state.waiter_id
    let reply: GoodsReply
    try {
      reply = (await entry({ ...state.data })) as GoodsReply
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      return
    }
    state.waiter_side_shopping_cart_cache = flagValue(reply.waiter_side_shopping_cart_cache)
    if (reply.weizhi) state.data.box_id = String(reply.weizhi)
    if (isGift()) state.boxList = Array.isArray(reply.box_id) ? (reply.box_id as PlaceItem[]) : []
    const categories = withTemporaryCategory(reply.data as Category[] | undefined, state.type, reply.set)
    state.is_shop_cart_mul_package = flagValue(reply.is_shop_cart_mul_package)
    state.is_hide_app_v2_within_present = flagValue(reply.is_hide_app_v2_within_present)

    let cached: CachedLines | undefined
    if (keepsCache.value) {
      const lines = cachedLines(storage, place())
      if (lines?.length) cached = splitCachedLines(lines)
    }
    GoodsListCopy = markRaw(prepareCatalogue(categories))
    const list = prepareCatalogue(categories, cached)
    store.emptySpotOrdertData = markRaw(DataCloning(list))
    publish(list)

    // The reply is kept as it came but for the adjusted minimum; its goods are the catalogue's job.
    const { data: _categories, ...rest } = reply
    state.jsonData = markRaw({ ...rest, min_fee: adjustMinFee(reply.min_fee, reply.is_offset, reply.set) })

    await nextTick()
    state.IsActive = false
    if (cached) state.cartArr = restoredCart(state.GoodsList, cached, choices)
    recalculateLayout()
    state.CartShow = false
    cacheReady = true
  }

  async function getcate(): Promise<void> {
    try {
      const reply = await api.httpGoodsrGetCate({ shop_id: state.UserInfo.shop_id ?? '' })
      state.classifyList = Array.isArray(reply.data) ? reply.data : []
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  // ---- the grid

  function recalculateLayout(): void {
    if (deps.grid === false) return
    metrics = gridMetrics(state.windowWidth, state.isPc)
    state.productsPerRow = metrics.productsPerRow
    state.availableWidth = metrics.availableWidth
    const layout = calculatePositions(state.GoodsList, metrics.productsPerRow, metrics)
    state.positions = markRaw(layout.positions)
    state.cate_positions = markRaw(layout.catePositions)
    state.totalHeight = layout.totalHeight
    calculateVisibleItems()
  }

  function calculateVisibleItems(): void {
    let viewport = 600
    try {
      viewport = device.windowHeight()
    } catch (err) {
      console.error('获取系统信息失败', err)
    }
    const win = visibleWindow(state.positions, state.scrollTop, viewport, bufferHeight(metrics))
    state.visibleItems = markRaw(win.items)
    state.offsetY = win.offsetY
  }

  function handleScroll(offset: number): void {
    if (offset < 0) return
    state.scrollTop = offset
    if (scrollTimer !== undefined) return
    const current = currentCategoryAt(state.cate_positions, offset)
    if (current !== undefined) state.currentId = current
    scrollTimer = setTimeout(() => {
      scrollTimer = undefined
      calculateVisibleItems()
    }, SCROLL_THROTTLE_MS)
  }

  function tabtap(index: number): void {
    state.currentId = index
    const top = headerTop(state.cate_positions, index)
    if (top === undefined) return
    state.scrollTopClick = top
    state.scrollRequest++
  }

  // ---- the cart

  function FilterOutShoppingCart(): void {
    recount(state.GoodsList, state.cartArr, choices)
  }

  function numberBoxChang(change: StepperChange): void {
    if (String(change.name).startsWith('cart')) applyCartLineStep(state.GoodsList, change)
    else applyGoodsStep(state.GoodsList, state.cartArr, change, choices)
  }

  function cartNumberSpeopt23(change: StepperChange): void {
    applyCartSpecStep(state.GoodsList, change)
  }

  function openSearch(): void {
    if (state.IsActive) return
    state.SearchShow = true
  }

  function showCart(): void {
    state.CartShow = !state.CartShow
  }

  function OnEmpty(): void {
    state.cartArr = []
    publish(DataCloning(GoodsListCopy))
    recalculateLayout()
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

  async function OnCartPost(): Promise<void> {
    if (posting) return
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
    posting = true
    state.loadingShowAll = true
    const body = postBody({ mode: state.type, shop_id: state.UserInfo.shop_id ?? '', lines: DataCloning(lines), place: place(), place_id: state.data.place_id, remark: state.data.remark })
    try {
      if (isGift()) {
        // A gift is not the place's order: the waiter's unposted cart for that place stays.
        const reply = await api.httpCartPost(body)
        state.loadingShowAll = false
        ui.toast(reply.msg ?? '', 'success')
        backTimer = setTimeout(() => {
          backTimer = undefined
          goBackPage(navigation)
        }, GIFT_BACK_MS)
      } else {
        const reply = await api.httpGoodsrCatePost(body)
        state.loadingShowAll = false
        navigation.push(
          checkoutUrl({
            cart_id: reply.data?.cart_id,
            place_id: state.data.place_id,
            waiter_id: state.waiter_id,
            commission_way: state.jsonData.commission_way,
            box_id: place(),
          }),
        )
      }
    } catch (err) {
      // Cart, quantities and cache stay as they were: the waiter may post again.
      state.loadingShowAll = false
      ui.toast(refusalMsg(err), 'error')
    } finally {
      posting = false
    }
  }

  function unload(): void {
    if (scrollTimer !== undefined) clearTimeout(scrollTimer)
    if (backTimer !== undefined) clearTimeout(backTimer)
    scrollTimer = backTimer = undefined
  }

  return {
    state,
    cartData,
    AllTotal,
    AllCart,
    LowFee,
    EliminateLowNoise,
    load,
    unload,
    recalculateLayout,
    calculateVisibleItems,
    handleScroll,
    tabtap,
    numberBoxChang,
    cartNumberSpeopt23,
    FilterOutShoppingCart,
    openSearch,
    showCart,
    OnEmpty,
    OnTitleCenter,
    SeatConfirm,
    OnCartPost,
    choices,
  }
}

export type GoodsScreen = ReturnType<typeof createGoodsScreen>
