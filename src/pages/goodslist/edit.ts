/**
 * Goods management (商品管理): every goods of the store by category, with its sold-out estimate
 * (估清 / 取消估清) and its shelf state (上架 / 下架), a detail view paging through all goods and
 * a search. It orders nothing. What may be changed is the server's call: the screen sends the
 * goods id (and the typed estimate) and shows the answer — a refusal included, so that a
 * manager never takes a refused change for a done one.
 */
import { computed, markRaw, nextTick as vueNextTick, reactive } from 'vue'
import { createLatest } from '@/common/latest'
import { backOrEmbeddedHome, isEmbedded, type EmbeddedQuery } from '@/common/embedded'
import type { ApiEntry } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { GOODS_SCREEN_CHOICES, hasSaleprice, type Goods } from '@/goods/cart'
import { flagValue, isGiven } from '@/goods/pullaway'
import { LOAD_FAILED_TEXT } from './nativeList/catalogue'
import { sessionUser } from '@/common/session'

export type ManageApi = Record<'productIndex' | 'productOpen' | 'productShangjia' | 'productXiajia', ApiEntry>

export interface PackageLine {
  pn?: string
  num?: number | string
  [field: string]: unknown
}

export interface ManageGoods {
  product_id?: string | number
  product_name?: string
  cate_id?: string | number
  icon?: string
  landscape_icon?: string
  /** 1 on the shelf, 0 off. */
  audit?: unknown
  /** 1 while a sold-out estimate is set. */
  is_minqing?: unknown
  is_few_sales?: unknown
  few_sales?: unknown
  is_package?: unknown
  is_temporary_goods?: unknown
  package?: PackageLine[]
  price?: string | number
  saleprice?: string | number
  sellCount?: unknown
  PackageShow?: boolean
  [field: string]: unknown
}

export interface ManageCategory {
  id?: string | number
  cate_id?: string | number
  cate_name?: string
  is_calculate_low_fee?: unknown
  product_lists: ManageGoods[]
  /** Position in the list. */
  currentId: number
  /** The section's start and end inside the goods pane, px, once measured. */
  top?: number
  bottom?: number
}

/** The two tabs: every goods, and only those off the shelf. */
export const TABS = ['全部', '已下架'] as const
export const NO_MORE_GOODS = '没有商品啦！'
/** Scroll sync stays off this long after the screen scrolls the pane itself. */
export const SCROLL_HOLD_MS = 500
export const SEARCH_CLEAR_MS = 300

/** The list as the screen keeps it: each category's position, packages folded. */
export function buildGoodsList(cate: unknown): ManageCategory[] {
  if (!Array.isArray(cate)) return []
  return cate
    .filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
    .map((c, i) => {
      const goods = Array.isArray(c.product_lists) ? (c.product_lists as ManageGoods[]).filter((g) => !!g && typeof g === 'object') : []
      for (const g of goods) if (flagValue(g.is_package) === 1) g.PackageShow = false
      return { ...(c as Omit<ManageCategory, 'product_lists' | 'currentId'>), product_lists: goods, currentId: i }
    })
}

const sameValue = (a: unknown, b: unknown) => a === b || (typeof a === 'object' && typeof b === 'object' && a !== null && b !== null && JSON.stringify(a) === JSON.stringify(b))

/** Gives `target` the fields of `source`, touching only those that differ. */
function syncFields(target: Record<string, unknown>, source: Record<string, unknown>, keep: readonly string[]): void {
  for (const k of Object.keys(target)) if (!(k in source) && !keep.includes(k)) delete target[k]
  for (const [k, v] of Object.entries(source)) if (!sameValue(target[k], v)) target[k] = v
}

const goodsKey = (g: ManageGoods) => (isGiven(g.product_id) ? `id:${String(g.product_id)}` : `name:${String(g.product_name ?? '')}`)

/**
 * A reloaded list that keeps the objects of the list on screen wherever the same category and
 * goods come back, with their fields brought up to date: the screen then redraws only what
 * changed rather than every card of the store after each action. Its content is the new list's.
 */
export function mergeGoodsList(previous: readonly ManageCategory[], next: ManageCategory[]): ManageCategory[] {
  const categories = new Map(previous.map((c) => [String(c.cate_id ?? ''), c]))
  const usedCategories = new Set<ManageCategory>()
  return next.map((c) => {
    const was = categories.get(String(c.cate_id ?? ''))
    if (!was || usedCategories.has(was)) return c
    usedCategories.add(was)
    const goods = new Map(was.product_lists.map((g) => [goodsKey(g), g]))
    const used = new Set<ManageGoods>()
    const lists = c.product_lists.map((g) => {
      const old = goods.get(goodsKey(g))
      if (!old || used.has(old)) return g
      used.add(old)
      syncFields(old, g, [])
      return old
    })
    const { product_lists: _fresh, ...fields } = c
    syncFields(was as unknown as Record<string, unknown>, fields, ['product_lists', 'top', 'bottom'])
    if (lists.length !== was.product_lists.length || lists.some((g, i) => g !== was.product_lists[i])) was.product_lists = lists
    return was
  })
}

/** The sections' offsets from their heights in list order: each starts where the one before ends. */
export function placeSections(list: ManageCategory[], heights: readonly (number | undefined)[]): void {
  let y = 0
  list.forEach((c, i) => {
    c.top = y
    y += Math.max(0, heights[i] ?? 0)
    c.bottom = y
  })
}

/** The category to highlight at a pane offset: the last whose section starts at or above it. */
export function categoryAt(list: readonly ManageCategory[], offset: number): number | undefined {
  let hit: number | undefined
  list.forEach((c, i) => {
    if (c.top !== undefined && c.top <= offset) hit = i
  })
  return hit
}

/** Room after the last section, so that it can scroll up to the top of the pane. */
export function endSpacer(list: readonly ManageCategory[], contHeight: number, measured: boolean): number {
  const last = list[list.length - 1]
  if (!contHeight || !measured || !last || last.top === undefined || last.bottom === undefined) return 0
  const room = last.bottom > last.top ? contHeight - (last.bottom - last.top) : contHeight
  return Math.max(0, room)
}

/**
 * The offset to ask the pane for. Asking for the offset asked last would not move a pane the
 * user has scrolled away since, so an unchanged target is nudged.
 */
export const scrollTarget = (asked: number, top: number, nudge: number) => (asked === top ? top + nudge : top)

/** Where a goods stands: its category by `cate_id`, in it by id (by name when it has none). */
export function locate(list: readonly ManageCategory[], g: ManageGoods): { ci: number; gi: number } | undefined {
  const ci = list.findIndex((c) => String(c.cate_id ?? '') === String(g.cate_id ?? ''))
  if (ci < 0) return undefined
  const id = isGiven(g.product_id) ? String(g.product_id) : ''
  const gi = list[ci].product_lists.findIndex((x) => (id ? String(x.product_id ?? '') === id : !isGiven(x.product_id) && x.product_name === g.product_name))
  return gi < 0 ? undefined : { ci, gi }
}

export interface GoodsStep {
  goods: ManageGoods
  ci: number
  gi: number
  /** The step left the category it started in. */
  crossed: boolean
}

/**
 * The goods before (direction 1) or after (direction 2) a place in the list, across category
 * ends; categories without goods are passed over. `gone` marks a place whose goods has left the
 * list since (a reload took it out): the goods after it now stands at its position.
 */
export function stepFrom(list: readonly ManageCategory[], at: { ci: number; gi: number }, direction: number, gone = false): GoodsStep | undefined {
  const forward = direction === 2
  let ci = at.ci
  let gi = forward ? (gone ? at.gi : at.gi + 1) : at.gi - 1
  if (!list[ci]) return undefined
  while (gi < 0 || gi >= list[ci].product_lists.length) {
    ci += forward ? 1 : -1
    if (ci < 0 || ci >= list.length) return undefined
    gi = forward ? 0 : list[ci].product_lists.length - 1
  }
  return { goods: list[ci].product_lists[gi], ci, gi, crossed: ci !== at.ci }
}

/** `SearchGoods`: every goods whose name holds the keyword as plain text, in list order. */
export function searchManaged(list: readonly ManageCategory[], keyword: string): ManageGoods[] {
  if (!keyword) return []
  return list.flatMap((c) => c.product_lists.filter((g) => String(g.product_name ?? '').includes(keyword)))
}

/**
 * The wide detail picture: 16:9 of the window's width, or, when that would not fit the sheet,
 * nine tenths of it in a frame 90 % wide.
 */
export function detailPicture(windowWidth: number, contHeight: number): { height: number; width: string } {
  const h = (windowWidth * 9) / 16
  return h > contHeight + 50 ? { height: 0.9 * h, width: '90%' } : { height: h, width: '100%' }
}

/** The section header's note for a category that does not count towards the recommended spend. */
export function lowFeeNote(isOffset: unknown, c: ManageCategory | undefined): string {
  return flagValue(isOffset) === 1 && c && isGiven(c.is_calculate_low_fee) && flagValue(c.is_calculate_low_fee) === 0 ? '(不计入推荐消费)' : ''
}

/** The price a card shows: the sale price when one is set, with the list price struck through. */
export function priceOf(g: ManageGoods): { charged: string | number | undefined; struck: string | number | undefined } {
  return hasSaleprice(g as Goods, GOODS_SCREEN_CHOICES) ? { charged: g.saleprice, struck: g.price } : { charged: g.price, struck: undefined }
}

export const isOffShelf = (g: ManageGoods) => flagValue(g.audit) === 0
export const isEstimated = (g: ManageGoods) => flagValue(g.is_minqing) === 1
/** A package of the catalogue (not temporary goods): its contents fold out. */
export const showsPackage = (g: ManageGoods) => flagValue(g.is_package) === 1 && flagValue(g.is_temporary_goods) !== 1

export interface ManageDeps {
  platform: Pick<Platform, 'storage' | 'ui' | 'device' | 'navigation' | 'location'>
  api: ManageApi
  store: { iframe: boolean | string }
  /** The height of the section of a category ("main-" + `cate_id`), px. */
  measure: (cateId: string) => Promise<number | undefined>
  /** Waits for the screen to show the state just set. */
  nextTick?: () => Promise<void>
}

export function createGoodsManage(deps: ManageDeps) {
  const { platform, api, store, measure } = deps
  const { ui, device, storage } = platform
  const tick = deps.nextTick ?? (() => vueNextTick())

  const state = reactive({
    current: 0,
    currentId: 0,
    IsActive: true,
    /** The list asked behind the overlay was refused: its reason, shown with a retry in place of the overlay. */
    loadError: '',
    tabScrollTop: 0,
    /** Scroll sync suspended. */
    btnShow: false,
    sizeCalcState: false,
    contHeight: 0,
    isPc: false,
    windowWidth: 0,
    GoodsList: [] as ManageCategory[],
    jsonData: markRaw({}) as Record<string, any>,
    data: { box_id: '', shop_id: '' as unknown, pc: 1, status: 0 } as Record<string, unknown>,
    detailsData: undefined as ManageGoods | undefined,
    detailsShow: false,
    keyword: '',
    SearchShow: false,
    product_id: '' as unknown,
    minqing_num: '',
    detailsDataStatus: false,
    showReply: false,
    /** Swipe: `flag` 0 undecided, 1 left, 2 right, 3 up, 4 down. */
    flag: 0,
    lastX: 0,
    lastY: 0,
    isClick: false,
  })

  const query: EmbeddedQuery = {}
  /** Where the shown goods stood when it was shown, for paging on once a reload took it out. */
  let shownAt: { ci: number; gi: number } | undefined
  const goodsRequest = createLatest()
  /** The estimate's submit is in flight (kept apart from the scroll hold: a rail tap must not reopen it). */
  let replying = false
  let holdTimer: ReturnType<typeof setTimeout> | undefined
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  const lastHeight = computed(() => endSpacer(state.GoodsList, state.contHeight, state.sizeCalcState))
  const SearchGoods = computed(() => searchManaged(state.GoodsList, state.keyword))

  function load(q: Query): void {
    query.iframe = q.iframe
    query.shopId = q.shopId
    if (isEmbedded(q)) store.iframe = String(q.iframe)
    // Opened with no place (the home menu's entry), none is sent: "请选择" is the goods screen's label, not a place.
    state.data = { box_id: q.box_id ?? '', shop_id: sessionUser(storage)?.shop_id ?? '', pc: 1, status: state.current }
    state.windowWidth = device.windowWidth()
    state.isPc = state.windowWidth > 900
    state.IsActive = true
    void getgoodsrindex()
  }

  /** Loads the list of the current tab; a reply to an older request (a tab left since) is dropped. */
  async function getgoodsrindex(): Promise<boolean> {
    const current = goodsRequest()
    state.data.status = state.current
    state.loadError = ''
    let reply: Record<string, any>
    try {
      reply = await api.productIndex({ ...state.data })
    } catch (err) {
      if (!current()) return false
      const msg = refusalMsg(err)
      ui.toast(msg, 'error')
      // Behind the overlay a refusal would leave "商品加载中..." up for good: the reason and a retry instead.
      if (state.IsActive) state.loadError = msg || LOAD_FAILED_TEXT
      return false
    }
    if (!current()) return false
    state.GoodsList = mergeGoodsList(state.GoodsList, buildGoodsList(reply.data?.cate))
    state.jsonData = markRaw(reply)
    await tick()
    if (!current()) return false
    state.IsActive = false
    await calcSize()
    return true
  }

  /** Another tab is another list: it opens at its first category, from the top. */
  function clickTabs(index: number): void {
    state.IsActive = true
    state.current = index
    state.currentId = 0
    state.tabScrollTop = scrollTarget(state.tabScrollTop, 0, 0.1)
    void getgoodsrindex()
  }

  async function calcSize(): Promise<void> {
    const list = state.GoodsList
    const heights = await Promise.all(list.map((c) => measure(String(c.cate_id ?? '')).catch(() => undefined)))
    if (list !== state.GoodsList) return
    placeSections(list, heights)
    state.sizeCalcState = true
  }

  /** Scrolls the pane to a category's section with the scroll sync held off meanwhile. */
  async function scrollToCategory(index: number, nudge: number): Promise<void> {
    state.btnShow = true
    if (holdTimer !== undefined) clearTimeout(holdTimer)
    holdTimer = setTimeout(() => {
      holdTimer = undefined
      state.btnShow = false
    }, SCROLL_HOLD_MS)
    if (!state.sizeCalcState) await calcSize()
    state.currentId = index
    const top = state.GoodsList[index]?.top
    if (top !== undefined) state.tabScrollTop = scrollTarget(state.tabScrollTop, top, nudge)
  }

  /** A rail tap. */
  function tabtap(index: number): Promise<void> {
    return scrollToCategory(index, 0.1)
  }

  /** A category change in the detail view. */
  function tabsclick(index: number): Promise<void> {
    return scrollToCategory(index, 1)
  }

  async function asideScroll(offset: number): Promise<void> {
    if (state.btnShow) return
    if (!state.sizeCalcState) await calcSize()
    const hit = categoryAt(state.GoodsList, offset)
    if (hit !== undefined) state.currentId = hit
  }

  // ---- detail view

  function seeDetails(goods: ManageGoods): void {
    state.detailsData = goods
    shownAt = locate(state.GoodsList, goods)
    state.detailsShow = true
  }

  function closeDetails(): void {
    state.detailsShow = false
  }

  /** Direction 1 the previous goods, 2 the next. */
  function nextGoods(direction: number): void {
    const shown = state.detailsData
    if (!shown) return
    const found = locate(state.GoodsList, shown)
    const at = found ?? shownAt
    const step = at && stepFrom(state.GoodsList, at, direction, !found)
    if (!step) {
      ui.toast(NO_MORE_GOODS, 'error')
      return
    }
    if (step.crossed) void tabsclick(step.ci)
    state.detailsData = step.goods
    shownAt = { ci: step.ci, gi: step.gi }
  }

  function handletouchstart(x: number, y: number): void {
    state.lastX = x
    state.lastY = y
    state.flag = 0
    state.isClick = true
  }

  /** The first move that moves decides the whole gesture; only a mostly horizontal one pages. */
  function handletouchmove(x: number, y: number): void {
    if (!state.isClick || state.flag !== 0) return
    const dx = x - state.lastX
    const dy = y - state.lastY
    if (dx === 0 && dy === 0) return
    if (Math.abs(dx) > Math.abs(dy)) {
      state.flag = dx < 0 ? 1 : 2
      nextGoods(state.flag)
    } else {
      state.flag = dy < 0 ? 3 : 4
    }
  }

  function handletouchend(): void {
    state.flag = 0
    state.isClick = false
  }

  // ---- search

  function OnSearchLeft(): void {
    if (state.IsActive) return
    state.SearchShow = true
  }

  function SearchLeft(): void {
    state.SearchShow = false
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    searchTimer = setTimeout(() => {
      searchTimer = undefined
      state.keyword = ''
    }, SEARCH_CLEAR_MS)
  }

  // ---- the four actions

  /** The reload after an action: in place, no overlay, the highlighted category kept. */
  function reload(): void {
    void getgoodsrindex()
  }

  function refused(err: unknown): void {
    ui.toast(refusalMsg(err), 'error')
  }

  /** Mode 1 opens the estimate dialog; mode 0 asks, then cancels the estimate. */
  async function minqingClick(mode: 0 | 1, goods: ManageGoods, fromDetail = false): Promise<void> {
    if (mode === 1) {
      state.product_id = goods.product_id
      state.minqing_num = ''
      state.detailsDataStatus = fromDetail
      state.showReply = true
      return
    }
    const answer = await ui.modal({ title: '提示', content: '是否取消估清？' })
    if (!answer.confirm) return
    try {
      const reply = await api.productOpen({ product_id: goods.product_id })
      ui.toast(reply.msg ?? '', 'success')
      if (fromDetail && state.detailsData) state.detailsData.is_minqing = 0
      reload()
    } catch (err) {
      refused(err)
    }
  }

  /** The estimate dialog's confirm: the typed quantity goes as typed; the server judges it. */
  async function confirmreply(): Promise<void> {
    if (replying) return
    replying = true
    try {
      const reply = await api.productOpen({ minqing_num: state.minqing_num, product_id: state.product_id })
      ui.toast(reply.msg ?? '', 'success')
      state.showReply = false
      if (state.detailsDataStatus && state.detailsData) state.detailsData.is_minqing = 1
      reload()
    } catch (err) {
      state.showReply = false
      refused(err)
    } finally {
      replying = false
    }
  }

  function cancelReply(): void {
    state.showReply = false
  }

  /** Target 1 puts the goods on the shelf, 0 takes it off. */
  async function auditGoods(target: 0 | 1, productId: unknown, fromDetail = false): Promise<void> {
    const answer = await ui.modal({ title: '提示', content: target === 1 ? '确定要上架商品吗？' : '确定要下架商品吗？' })
    if (!answer.confirm) return
    try {
      const entry = target === 1 ? api.productShangjia : api.productXiajia
      const reply = await entry({ product_id: productId })
      ui.toast(reply.msg ?? '', 'success')
      if (fromDetail && state.detailsData) state.detailsData.audit = target
      reload()
    } catch (err) {
      refused(err)
    }
  }

  function leftClick(): void {
    backOrEmbeddedHome(query, platform as Platform)
  }

  function unload(): void {
    if (holdTimer !== undefined) clearTimeout(holdTimer)
    if (searchTimer !== undefined) clearTimeout(searchTimer)
    holdTimer = searchTimer = undefined
  }

  return {
    state,
    lastHeight,
    SearchGoods,
    load,
    getgoodsrindex,
    clickTabs,
    calcSize,
    tabtap,
    tabsclick,
    asideScroll,
    seeDetails,
    closeDetails,
    nextGoods,
    handletouchstart,
    handletouchmove,
    handletouchend,
    OnSearchLeft,
    SearchLeft,
    minqingClick,
    confirmreply,
    cancelReply,
    auditGoods,
    leftClick,
    unload,
  }
}

export type GoodsManage = ReturnType<typeof createGoodsManage>
