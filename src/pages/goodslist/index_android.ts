/**
 * The native-list goods screen's state and handlers: load with its own server line, the
 * catalogue with the per-place cache restore, the list geometry and its visibility window, the
 * current category as the list moves, the cart with its cache, totals and checks, search, the
 * focus rules of quantity fields, and posting. The view binds to `state` and calls these.
 *
 * The goods rules are the goods core's (./cart) with this screen's choices: counts cut to
 * thousandths, a sale price used whenever it is not empty.
 *
 * Left to the selection, scanner and sheet parts: `hooks` receives the specs answer
 * (`updateSpecs`), the scanner keys and every goods that asks for a selection; the sheets read
 * `detailsShow`, `packageShow`, `SeatShow` and their data.
 */
import { computed, markRaw, nextTick, reactive, watch } from 'vue'
import { applyStoredLine, type ApiTable } from '@/common/server/api'
import type { AppBus } from '@/common/bus'
import { DataCloning } from '@/common/common'
import { goBackPage } from '@/common/goBackPage'
import { compareAmounts, type AmountInput } from '@/common/format/money'
import { refusalMsg } from '@/common/server/request'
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
  goodsOfName,
  isPositive,
  lowFee,
  NATIVE_LIST_CHOICES,
  NO_PLACE,
  ORDER_MODE,
  postBody,
  prepareCatalogue,
  recount,
  restoredCart,
  splitCachedLines,
  stepperName,
  withTemporaryCategory,
  type CachedLines,
  type Category,
  type Goods,
  type GoodsMode,
  type StepperChange,
} from '@/goods/cart'
import { cacheAllowed, cachedLines, writeCartCache } from '@/goods/cartCache'
import { CACHE_FAILED_TEXT } from './index'
import {
  applyListEvent,
  calculatePositions as positionsOf,
  contentHeight,
  followMode,
  isWide,
  jumpOffset,
  layoutValues,
  listEvents,
  neighbourGoods,
  NOTHING_VISIBLE,
  swipeEnd,
  swipeMove,
  swipeStart,
  SWIPE_IDLE,
  tailHeight,
  visibleRange,
  visibleRowsOf,
  type CategoryEntry,
  type ListEntry,
  type NativeLayout,
  type VisibleRange,
} from './nativeLayout'
import { flagValue } from '@/goods/pullaway'

export type NativeListApi = Pick<
  ApiTable,
  'httpGoodsrIndex' | 'httpGoodsrLinesIndex' | 'httpGoodsrGetCate' | 'httpGoodsrCatePost' | 'httpCartPost' | 'httpUrlBash' | 'setHttpFunt' | 'setHttpFuntOld'
>

export interface NativeListStore {
  spotOrdertData: any[]
  emptySpotOrdertData: any[]
  currency_symbol: string
  inputIsFocus: number
}

/** What the selection, scanner and sheet parts of the screen take over. */
export interface NativeListHooks {
  /** The specs page's answer, as the bus event `updateSpecs` gives it. */
  updateSpecs?(answer: unknown): void
  keydownAll?(text: string): void
  keydownKey388?(text: string): void
  /** A goods that needs a selection (specs page, specs sheet for a scan, temporary editors). */
  isMoreSkuEmit?(request: SelectionRequest): void
}

export interface SelectionRequest {
  name: string
  goods: Goods
  is_sunmi?: unknown
}

/** What the screen asks of its view. */
export interface NativeListView {
  /** Every stepper of the screen ends its entry (`inputBlur`). */
  blurSteppers(): void
  /** The search field ends its entry. */
  blurSearch(): void
  /** Scrolls the list to an offset without animation; answers the offset the list took. */
  scrollTo(offset: number): number
}

export interface NativeListDeps {
  platform: Pick<Platform, 'storage' | 'ui' | 'navigation' | 'device'>
  /** The screen's own request-layer instance. */
  api: NativeListApi
  store: NativeListStore
  bus: Pick<AppBus, 'on' | 'off'>
  hooks?: NativeListHooks
}

export const GIFT_BACK_MS = 1000
export const POST_LOADING_TEXT = '加载中...'
export const NO_MORE_GOODS = '没有商品啦！'
/** Shown for a failed catalogue load whose refusal carries no message. */
export const LOAD_FAILED_TEXT = '商品加载失败'

export type { PlaceItem } from '@/goods/cart'

/** The catalogue reply as the screen keeps it (`min_fee` adjusted, categories dropped). */
export interface NativeReply {
  weizhi?: string
  min_fee?: AmountInput
  is_offset?: unknown
  commission_way?: unknown
  residue_num?: AmountInput
  set?: Record<string, any>
  [field: string]: unknown
}

/** Goods whose name holds the keyword as typed, or whose short code holds it in any case. */
export function searchGoods(list: readonly Category[], keyword: string): Goods[] {
  if (!keyword) return []
  const lower = keyword.toLowerCase()
  const out: Goods[] = []
  for (const c of list) {
    for (const g of c.foods) {
      const name = typeof g.product_name === 'string' ? g.product_name : String(g.product_name ?? '')
      const short = g.short === undefined || g.short === null ? '' : String(g.short)
      if (name.includes(keyword) || short.toLowerCase().includes(lower)) out.push(g)
    }
  }
  return out
}

/**
 * The notice strip over a goods picture: start quantity, stock left and, for gifts, the limit.
 * Only the number 0 forbids a gift; the text "0" is no limit piece at all.
 */
export function noticeStrip(g: Goods, gift: boolean): string {
  const pieces: string[] = []
  if (flagValue(g.is_few_sales) === 1) pieces.push(`${String(g.few_sales ?? '')}份起售 `)
  if (flagValue(g.is_minqing_num) === 1) pieces.push(` 剩余${String(g.minqing_num ?? '')}${String(g.product_unit_text ?? '')}`)
  if (gift) {
    const limit = g.limit_num
    if (limit === 0) pieces.push(' 不可赠送 ')
    else if (limit !== undefined && limit !== null && limit !== '' && Number(limit) > 0) pieces.push(` 限量${String(limit)}件 `)
  }
  return pieces.join('｜')
}

const given = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The price a goods shows: its sale price whenever one is given. */
export const shownPrice = (g: Goods): AmountInput => (given(g.saleprice) ? g.saleprice : g.price) as AmountInput

/** The list price is shown struck through beside a sale price that differs from it. */
export const showsListPrice = (g: Goods) => given(g.saleprice) && compareAmounts(g.saleprice, g.price as AmountInput) !== 0

export function createNativeListScreen(deps: NativeListDeps) {
  const { platform, api, store, bus, hooks = {} } = deps
  const { storage, ui, navigation, device } = platform
  const choices = NATIVE_LIST_CHOICES

  const state = reactive({
    type: ORDER_MODE as GoodsMode,
    UserInfo: {} as Record<string, any>,
    /** The request body; `box_id` is the place NAME. */
    data: { box_id: NO_PLACE, shop_id: '' as unknown, place_id: '' as unknown, pc: 1 } as Record<string, any>,
    waiter_id: '',
    jsonData: markRaw({}) as NativeReply,
    GoodsList: [] as Category[],
    cartArr: [] as Goods[],
    classifyList: [] as unknown[],
    boxList: [] as PlaceItem[],
    waiter_side_shopping_cart_cache: 0,
    is_shop_cart_mul_package: 0,
    is_hide_app_v2_within_present: 0,
    IsActive: true,
    /** Why the catalogue could not be loaded; the screen then offers a retry. */
    loadError: '',
    currentId: 0,
    statusBarHeight: 0,
    modePhoneType: 'web' as string,
    windowWidth: 0,
    windowHeight: 0,
    contHeight: 0,
    cartListHeight: 400,
    isPc: false,
    visibleHeight: 0,
    layout: markRaw(layoutValues(375)) as NativeLayout,
    positions: markRaw([]) as ListEntry[],
    categoryEntries: markRaw([]) as CategoryEntry[],
    /** Per category, the rows that draw their cells. */
    visibleRows: markRaw([]) as Array<[number, number]>,
    visible: NOTHING_VISIBLE as VisibleRange,
    listHeight: 0,
    scrollTop: 0,
    CartShow: false,
    card_btn_show: true,
    SearchShow: false,
    keyword: '',
    searchFocus: false,
    is_goods_select: 0,
    SearchGoods: [] as Goods[],
    SeatShow: false,
    packageShow: false,
    specsData: undefined as Goods | undefined,
    detailsShow: false,
    detailsData: undefined as Goods | undefined,
    detailsSkuName: '',
    /** The last goods that asked for a selection, for the selection parts. */
    specsRequest: undefined as SelectionRequest | undefined,
    cacheFailed: false,
  })

  let view: NativeListView | undefined
  /** What "清空" returns to: quantities 0, nothing from the cache. */
  let pristine: Category[] = []
  let categoryTops: number[] = []
  let cacheReady = false
  let posting = false
  let backTimer: ReturnType<typeof setTimeout> | undefined
  let swipe = { ...SWIPE_IDLE }
  let scannerOn = false
  let specsOn = false

  const isGift = () => state.type === GIFT_MODE
  const place = () => String(state.data.box_id ?? '')
  const quantityFocused = () => Number(store.inputIsFocus) === 1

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
  const follow = computed(() => followMode(state.modePhoneType))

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

  function setView(v: NativeListView | undefined): void {
    view = v
  }

  function publish(list: Category[]): void {
    state.GoodsList = list
    // The steppers read their category's count from the shared state: the same objects.
    store.spotOrdertData = state.GoodsList
  }

  // ---- load, lifecycle

  function onUpdateSpecs(answer: unknown): void {
    hooks.updateSpecs?.(answer)
  }
  function onScan(text: unknown): void {
    hooks.keydownAll?.(String(text ?? ''))
  }
  function onScanKey(text: unknown): void {
    hooks.keydownKey388?.(String(text ?? ''))
  }

  function load(query: Query | unknown): void {
    const q = (query && typeof query === 'object' ? query : {}) as Partial<Query>
    applyStoredLine(api as ApiTable, storage)
    const user = storage.get<Record<string, any>>('newUserInfo')
    state.UserInfo = user && typeof user === 'object' ? user : {}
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
    if (backTimer !== undefined) clearTimeout(backTimer)
    backTimer = undefined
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
    if (keepsCache.value) {
      const lines = cachedLines(storage, place())
      if (lines) cached = splitCachedLines(lines)
    }
    const categories = withTemporaryCategory(reply.data as Category[] | undefined, state.type, reply.set)
    state.is_shop_cart_mul_package = flagValue(reply.is_shop_cart_mul_package)
    state.is_hide_app_v2_within_present = flagValue(reply.is_hide_app_v2_within_present)

    pristine = markRaw(prepareCatalogue(categories))
    const list = prepareCatalogue(categories, cached)
    store.emptySpotOrdertData = markRaw(DataCloning(list))
    publish(list)

    const { data: _categories, ...rest } = reply
    state.jsonData = markRaw({ ...rest, min_fee: adjustMinFee(reply.min_fee, reply.is_offset, reply.set) })

    await nextTick()
    state.IsActive = false
    if (cached) state.cartArr = restoredCart(state.GoodsList, cached, choices)
    recalculateLayout()
    state.CartShow = false
    cacheReady = true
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

  // ---- geometry and the visibility window

  function recalculateLayout(): void {
    state.windowWidth = device.windowWidth()
    state.layout = markRaw(layoutValues(state.windowWidth))
    calculatePositions()
  }

  function calculatePositions(): void {
    const p = positionsOf(state.GoodsList, state.layout.productsPerRow, state.layout.rowStep)
    state.positions = markRaw(p.positions)
    state.categoryEntries = markRaw(p.categories)
    state.listHeight = p.height
    categoryTops = p.categories.map((c) => c.top)
    calculateVisibleItems()
  }

  function calculateVisibleItems(): void {
    const range = visibleRange(state.positions, state.scrollTop, state.visibleHeight)
    const rows = visibleRowsOf({ positions: state.positions, categories: state.categoryEntries, height: state.listHeight }, range)
    state.visible = range
    // Only the categories whose span of drawn rows changed are drawn again.
    const before = state.visibleRows
    const same = before.length === rows.length && rows.every((r, i) => r[0] === before[i][0] && r[1] === before[i][1])
    if (!same) state.visibleRows = markRaw(rows)
  }

  /** Whether an entry of the position list draws its content (`is_show_goods`). */
  const isShowGoods = (index: number) => index >= state.visible.first && index <= state.visible.last

  /** The list's offset report (every 1000 px of travel) and the end of a scroll. */
  function listScroll(offset: number): void {
    state.scrollTop = Math.max(0, offset)
    calculateVisibleItems()
  }
  const scrollend = listScroll

  /** The list moved: the marker or sticky headers it passed decide the current category. */
  function listMoved(from: number, to: number): void {
    for (const e of listEvents(categoryTops, from, to, follow.value.by)) state.currentId = applyListEvent(state.currentId, e)
  }

  // ---- focus rules

  /** When a quantity field is being typed in, every stepper ends its entry; true then. */
  function endTyping(): boolean {
    if (!quantityFocused()) return false
    view?.blurSteppers()
    return true
  }

  function scrollViewClick(): void {
    if (state.searchFocus) view?.blurSearch()
    endTyping()
  }

  function hideInput(): void {
    endTyping()
  }

  // ---- the rail, jumps and details

  function jump(i: number): void {
    const entry = state.categoryEntries[i]
    if (!entry) return
    view?.scrollTo(jumpOffset(entry))
    state.scrollTop = entry.top
    calculateVisibleItems()
  }

  function tabtap(i: number): void {
    if (endTyping()) return
    state.currentId = i
    jump(i)
  }

  function tabsclick(item: { index?: number } | undefined, mark?: number): void {
    if (mark === 1 || !item || typeof item.index !== 'number') return
    state.currentId = item.index
    tabtap(item.index)
  }

  function seeDetails(goods: Goods, key: string): void {
    if (endTyping()) return
    state.detailsData = goods
    state.detailsSkuName = key
    state.detailsShow = true
  }

  function nextGoods(direction: number): void {
    if (endTyping() || !state.detailsData) return
    const next = neighbourGoods(state.GoodsList, state.detailsData, direction)
    if (!next) {
      ui.toast(NO_MORE_GOODS, 'error')
      return
    }
    if (next.crossed) {
      state.currentId = next.category
      jump(next.category)
    }
    seeDetails(next.goods, next.key)
  }

  function handletouchstart(x: number, y: number): void {
    swipe = swipeStart(x, y)
  }
  function handletouchmove(x: number, y: number): void {
    const step = swipeMove(swipe, x, y)
    swipe = step.state
    if (step.direction) nextGoods(step.direction)
  }
  function handletouchend(): void {
    swipe = swipeEnd()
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

  function isMoreSkuEmit(name: string | number, is_sunmi?: unknown): void {
    const hit = goodsOfName(state.GoodsList, name)
    if (!hit) return
    state.specsRequest = { name: String(name), goods: hit.goods, is_sunmi }
    hooks.isMoreSkuEmit?.(state.specsRequest)
  }

  /** The cover over a set meal's cart stepper: its selection opens again. */
  function showSkuPoput(line: Goods): void {
    const i = state.GoodsList.findIndex((c) => String(c.cate_id) === String(line.cate_id))
    const j = i < 0 ? -1 : state.GoodsList[i].foods.findIndex((g) => String(g.product_id) === String(line.product_id))
    if (j < 0) return
    const g = state.GoodsList[i].foods[j]
    isMoreSkuEmit(stepperName({ ...g, goodsI: i, cate_id: state.GoodsList[i].cate_id, foodsJ: j }))
  }

  function showCartFunct(): void {
    state.CartShow = !state.CartShow
  }

  function OnClose(): void {
    if (endTyping()) return
    state.CartShow = false
  }

  function OnEmpty(): void {
    state.cartArr = []
    publish(DataCloning(pristine))
    recalculateLayout()
    state.CartShow = false
  }

  function setPackageShow(goods: Goods): void {
    if (endTyping()) return
    state.specsData = goods
    state.packageShow = true
  }

  // ---- search

  function OnSearchLeft(): void {
    if (state.IsActive) return
    state.SearchGoods = []
    state.is_goods_select = 0
    state.SearchShow = true
  }

  function SearchLeft(): void {
    state.SearchShow = false
    state.keyword = ''
  }

  function searchOk(): void {
    const keyword = state.keyword
    state.is_goods_select = keyword ? 1 : 0
    state.SearchGoods = searchGoods(state.GoodsList, keyword)
  }

  function searchFocus(): void {
    state.searchFocus = true
  }

  function searchBlur(): void {
    state.searchFocus = false
    searchOk()
  }

  // ---- the place (internal gifts)

  function OnTitleCenter(): void {
    if (state.IsActive || Number(state.type) === 1) return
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
    ui.showLoading(POST_LOADING_TEXT)
    const body = postBody({ mode: state.type, shop_id: state.UserInfo.shop_id ?? '', lines: DataCloning(lines), place: place(), place_id: state.data.place_id, remark: state.data.remark })
    try {
      if (isGift()) {
        const reply = await api.httpCartPost(body)
        // A gift is no order of the place: the place's ordering cart in the cache stays.
        ui.hideLoading()
        posting = false
        ui.toast(reply.msg ?? '', 'success')
        backTimer = setTimeout(() => {
          backTimer = undefined
          goBack()
        }, GIFT_BACK_MS)
      } else {
        const reply = await api.httpGoodsrCatePost(body)
        ui.hideLoading()
        posting = false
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
      ui.hideLoading()
      posting = false
      ui.toast(refusalMsg(err), 'error')
    }
  }

  function goBack(): void {
    goBackPage(navigation)
  }

  return {
    state,
    cartData,
    stepperCart,
    AllTotal,
    AllCart,
    LowFee: computed(() => low.value.amount),
    EliminateLowNoise: computed(() => low.value.excluded),
    follow,
    tail: computed(() => tailHeight(state.contHeight)),
    choices,
    setView,
    load,
    ready,
    show,
    hide,
    unload,
    getgoodsrindex,
    retryLoad,
    getcate,
    recalculateLayout,
    calculatePositions,
    calculateVisibleItems,
    isShowGoods,
    listScroll,
    scrollend,
    listMoved,
    scrollViewClick,
    hideInput,
    endTyping,
    tabtap,
    tabsclick,
    seeDetails,
    nextGoods,
    handletouchstart,
    handletouchmove,
    handletouchend,
    FilterOutShoppingCart,
    numberBoxChang,
    cartNumberSpeopt23,
    isMoreSkuEmit,
    showSkuPoput,
    showCartFunct,
    OnClose,
    OnEmpty,
    setPackageShow,
    OnSearchLeft,
    SearchLeft,
    searchOk,
    searchFocus,
    searchBlur,
    OnTitleCenter,
    SeatConfirm,
    OnCartPost,
    /** A post is running (its loading veil is up). */
    isPosting: () => posting,
    goBack,
  }
}

export type NativeListScreen = ReturnType<typeof createNativeListScreen>
