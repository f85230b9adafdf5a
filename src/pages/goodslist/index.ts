/**
 * The goods screen's state and handlers: load, the virtual grid with its rail, and the cart
 * session both ordering screens share (catalogue, cart, per-place cache, totals, "清空", the
 * place picker and "去下单", in @/goods/cartSession). The view binds to `state` and calls the
 * handlers; the rules themselves are in @/goods/cart and ./grid.
 *
 * The selection popups, the detail popup and the search sheet live in ./choosing; "搜索" sets
 * `state.SearchShow` and a confirmed selection calls `FilterOutShoppingCart`.
 */
import { markRaw, reactive, toRaw } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { createScreenTimers } from '@/common/screenTimers'
import { refusalMsg } from '@/common/server/request'
import type { ApiEntry } from '@/common/server/api'
import { sessionUser } from '@/common/session'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { GIFT_MODE, GOODS_SCREEN_CHOICES, NO_PLACE, ORDER_MODE, type CartChoices } from '@/goods/cart'
import { createCartSession, sessionStateFields, type CartSessionApi, type GoodsReply } from '@/goods/cartSession'
import { BUFFER_COUNT, bufferHeight, calculatePositions, currentCategoryAt, entriesOf, gridMetrics, headerTop, windowRange, type GridEntry, type HeaderEntry } from './grid'
import { createMotion, sameRange, stepTowards, stepwiseTowards, type IndexRange } from './windowStep'
import { loadGoodsKinds } from './goodsKinds'

export type GoodsApi = CartSessionApi & Record<'httpGoodsrIndex' | 'httpGoodsrLinesIndex' | 'httpGoodsrGetCate', ApiEntry>

export interface GoodsStore {
  currency_symbol: string
}

export interface GoodsScreenDeps {
  platform: Pick<Platform, 'storage' | 'ui' | 'navigation' | 'device'>
  api: GoodsApi
  store: GoodsStore
  choices?: CartChoices
  /** The screen lays out the virtual grid (absent: true); a screen without the grid skips it. */
  grid?: boolean
  /** Yields the thread between chunks of the goods load (tests run it at once). */
  yieldNow?: () => Promise<void>
  /** The clock the grid times the scroll's speed by (performance.now() if absent). */
  now?: () => number
}

export { CACHE_FAILED_TEXT, GIFT_BACK_MS, type GoodsReply } from '@/goods/cartSession'

/** The scroll events of 50 ms share one recomputation of the visible window. */
export const SCROLL_THROTTLE_MS = 50

/** Cards built in one step of the window (a row at least): a card is a few milliseconds on a slow phone. */
const STEP_CARDS = 2

const NO_RANGE: IndexRange = Object.freeze({ first: -1, last: -1 })

export type { PlaceItem } from '@/goods/cart'

export function createGoodsScreen(deps: GoodsScreenDeps) {
  const { platform, api, store } = deps
  const choices = deps.choices ?? GOODS_SCREEN_CHOICES
  const { storage, ui, navigation, device } = platform

  const state = reactive({
    ...sessionStateFields(),
    isPc: false,
    windowWidth: 0,
    navbarHeight: 44,
    contHeight: 0,
    productsPerRow: 1,
    availableWidth: 200,
    positions: markRaw([]) as GridEntry[],
    cate_positions: markRaw([]) as HeaderEntry[],
    visibleItems: markRaw([]) as GridEntry[],
    totalHeight: 0,
    scrollTop: 0,
    /** The grid's requested offset and a counter, so that a second tap on the same entry scrolls again. */
    scrollTopClick: 0,
    scrollRequest: 0,
    loadingShowAll: false,
    SearchShow: false,
  })

  // The window's size before the screen first draws: its first frame has the layout it keeps.
  // The height is kept, and read again when the window is resized: in a mobile view each read
  // lays the page out, and the grid's window is worked out at every scroll step.
  let viewportHeight = 600
  try {
    state.windowWidth = device.windowWidth()
    state.isPc = state.windowWidth > 900
    viewportHeight = device.windowHeight()
  } catch (err) {
    console.error('获取系统信息失败', err)
  }
  const stopResize = device.onResize?.(() => {
    viewportHeight = device.windowHeight()
    calculateVisibleItems()
  })
  let metrics = gridMetrics(state.windowWidth, state.isPc)
  let scrollPending = false
  /** Rows built beyond the view: none for the first draw of a load, then one more a task. */
  let bufferRows = BUFFER_COUNT
  /** The entries built (state.visibleItems), by index; the window moves toward its target in steps. */
  let drawn: IndexRange = { first: -1, last: -1 }
  let stepping = false
  /** While a load's reply is taken in, the grid draws no rows: the screen's first draw is its frame alone. */
  let rowsHeld = false
  /** After a load the rows in view come a step a task, like those beyond them, until the view is full. */
  let revealing = false
  const motion = createMotion(deps.now)
  const yieldNow = deps.yieldNow ?? (() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
  const timers = createScreenTimers()
  const loading = createBusyGuard()

  const isGift = () => state.type === GIFT_MODE

  const session = createCartSession({
    state,
    storage,
    ui,
    navigation,
    api,
    choices,
    currency: () => store.currency_symbol,
    busy: createBusyGuard(),
    timers,
    veil: {
      show: () => (state.loadingShowAll = true),
      hide: () => (state.loadingShowAll = false),
    },
    relayout: () => recalculateLayout(),
    yieldNow: deps.yieldNow,
  })

  function load(query: Query): void {
    const user = sessionUser(storage)
    state.UserInfo = user ?? {}
    state.type = query.type === GIFT_MODE ? GIFT_MODE : ORDER_MODE
    state.data = { box_id: query.box_id || NO_PLACE, shop_id: state.UserInfo.shop_id ?? '', place_id: query.place_id ?? '', pc: 1 }
    state.waiter_id = query.waiter_id ?? ''
    state.windowWidth = device.windowWidth()
    state.navbarHeight = device.statusBarHeight() + 44
    state.isPc = state.windowWidth > 900
    void getgoodsrindex()
    void getcate()
  }

  /** Loads the goods of the place; a failure is shown with a retry (`state.loadError`). */
  function getgoodsrindex(): Promise<void> {
    return loading.run(async () => {
      const entry = isGift() ? api.httpGoodsrLinesIndex : api.httpGoodsrIndex
      state.data.detailsWaiter = state.waiter_id
      state.loadError = ''
      let reply: GoodsReply
      try {
        // Megabytes for a large store: read and parsed off the main thread.
        reply = (await entry({ ...state.data }, { large: true })) as GoodsReply
      } catch (err) {
        if (timers.ended) return
        state.loadError = refusalMsg(err)
        ui.toast(state.loadError, 'error')
        return
      }
      if (timers.ended) return
      // The screen first draws without its rows, then the rows in view in a task of their own;
      // the rows beyond follow one a task.
      bufferRows = 0
      rowsHeld = true
      await session.takeReply(reply)
      rowsHeld = false
      revealing = true
      if (timers.ended) return
      await yieldNow()
      if (timers.ended) return
      calculateVisibleItems(true)
      await widenBuffer()
    })
  }

  /** Builds the rows beyond the view a row more at a time, the thread given back in between. */
  async function widenBuffer(): Promise<void> {
    while (bufferRows < BUFFER_COUNT) {
      await yieldNow()
      if (timers.ended) return
      bufferRows++
      calculateVisibleItems()
    }
  }

  const getcate = () => loadGoodsKinds(api, state, ui)

  // ---- the grid

  function recalculateLayout(): void {
    if (deps.grid === false) return
    metrics = gridMetrics(state.windowWidth, state.isPc)
    state.productsPerRow = metrics.productsPerRow
    state.availableWidth = metrics.availableWidth
    // Laid out from the plain list: positions are arithmetic, and no goods needs its reactive view here.
    const layout = calculatePositions(toRaw(state.GoodsList), metrics.productsPerRow, metrics)
    state.positions = markRaw(layout.positions)
    state.cate_positions = markRaw(layout.catePositions)
    state.totalHeight = layout.totalHeight
    calculateVisibleItems(true)
  }

  const targetRange = () => {
    const { before, after } = motion.reach(bufferHeight(metrics, bufferRows), bufferHeight(metrics, 1))
    return windowRange(state.positions, state.scrollTop, viewportHeight, before, after)
  }

  /**
   * The entries to build at the kept offset; `relaid`: the positions are new. The rows in view
   * are built at once, the buffer beyond them a few cards a task (a fling moves the view by
   * hundreds of pixels between two windows); during a load's first rows and a fast fling the
   * rows in view come a step a task too.
   */
  function calculateVisibleItems(relaid = false): void {
    if (rowsHeld) {
      drawn = NO_RANGE
      state.visibleItems = markRaw([])
      return
    }
    const target = targetRange()
    const inView = windowRange(state.positions, state.scrollTop, viewportHeight, 0)
    const stepwise = revealing || (!relaid && motion.moving())
    const room = Math.max(1, Math.round(STEP_CARDS / Math.max(1, metrics.productsPerRow)))
    const from = relaid ? NO_RANGE : drawn
    const range = stepwise ? stepwiseTowards(from, inView, target, room, motion.direction()) : stepTowards(from, inView, target, room)
    if (revealing && (inView.first < 0 || (range.first <= inView.first && range.last >= inView.last))) revealing = false
    if (!sameRange(range, target)) void followTarget()
    if (!relaid && sameRange(range, drawn)) return
    drawn = range
    state.visibleItems = markRaw(entriesOf(state.positions, range))
  }

  /** Steps the window toward its target, a task each, until it holds it. */
  async function followTarget(): Promise<void> {
    if (stepping) return
    stepping = true
    try {
      while (!sameRange(drawn, targetRange())) {
        await yieldNow()
        if (timers.ended) return
        calculateVisibleItems()
      }
    } finally {
      stepping = false
    }
  }

  function handleScroll(offset: number): void {
    if (offset < 0) return
    state.scrollTop = offset
    motion.note(offset)
    if (scrollPending) return
    const current = currentCategoryAt(state.cate_positions, offset)
    if (current !== undefined) state.currentId = current
    scrollPending = true
    timers.later(SCROLL_THROTTLE_MS, () => {
      scrollPending = false
      calculateVisibleItems()
    })
  }

  function tabtap(index: number): void {
    state.currentId = index
    const top = headerTop(state.cate_positions, index)
    if (top === undefined) return
    state.scrollTopClick = top
    state.scrollRequest++
  }

  // ---- the cart

  function openSearch(): void {
    if (state.IsActive) return
    state.SearchShow = true
  }

  function showCart(): void {
    state.CartShow = !state.CartShow
  }

  function unload(): void {
    timers.end()
    session.stop()
    stopResize?.()
  }

  return {
    state,
    cartData: session.cartData,
    stepperCart: session.stepperCart,
    AllTotal: session.AllTotal,
    AllCart: session.AllCart,
    LowFee: session.LowFee,
    EliminateLowNoise: session.EliminateLowNoise,
    load,
    getgoodsrindex,
    timers,
    unload,
    recalculateLayout,
    calculateVisibleItems,
    handleScroll,
    tabtap,
    numberBoxChang: session.numberBoxChang,
    cartNumberSpeopt23: session.cartNumberSpeopt23,
    FilterOutShoppingCart: session.FilterOutShoppingCart,
    openSearch,
    showCart,
    OnEmpty: session.OnEmpty,
    OnTitleCenter: session.OnTitleCenter,
    SeatConfirm: session.SeatConfirm,
    OnCartPost: session.OnCartPost,
    preloadPosting: session.preloadPosting,
    choices,
  }
}

export type GoodsScreen = ReturnType<typeof createGoodsScreen>
