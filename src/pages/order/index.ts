/**
 * The table board's screen object: its state, its loads, its pushed-message handling, the card
 * tap and finishing maintenance, and the handlers of its controls. The view (index.vue) draws
 * this state and hands the paged list in as `BoardList`.
 *
 * Loads are sequenced. Every load takes the next number; a reply is applied only when nothing
 * newer has been applied for what it carries: a full reply older than the full list shown is
 * dropped, and within a full reply a place keeps the data of a newer single-place reply. So a
 * slow reply can never put an older board, or an older card, back on the screen.
 *
 * Records are updated in place: a refreshed place's new fields are written into the record the
 * card already shows. The card (and its DOM) stays, and the paged list's later pages, which hold
 * the same records, are current too.
 */
import { nextTick, reactive } from 'vue'
import type { ApiTable } from '@/common/server/api'
import type { AppBus } from '@/common/bus'
import { embeddedHomeUrl, isEmbedded, markEmbedded } from '@/common/embedded'
import { refusalMsg } from '@/common/server/request'
import { HOME_ROUTE } from '@/pages'
import { buildUrl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import {
  ALL_AREAS,
  areaOf,
  lineSwitch,
  parsePush,
  startColumnCount,
  stateTabs,
  storedLines,
  valueText,
  visibleList,
  type AreaKey,
  type CardLines,
  type Place,
} from './board'
import { IsOperation } from './pullaway'

export const BOARD_ROUTE = '/pages/order/index'
export const OPENING_ROUTE = '/pages/order/free'
export const DETAIL_ROUTE = '/pages/order/stepdown'
export const PRODUCED_ROUTE = '/pages/order/produced'
export const COLUMN_COUNT_KEY = 'columnCount'
export const LIST_MAIN_SHOW_KEY = 'listMainShow'
/** "控制" toggles the layout chooser at most this often. */
export const CHOOSER_THROTTLE_MS = 1000
const FINISH_MAINTENANCE = '完成维护'

/** What the board needs of its paged list (w-paging in local mode). */
export interface BoardList {
  /** Shows the whole list a page at a time, from its first page; answers a pending query. */
  hand(list: Place[]): void
  /** Empties the list and forgets a pending query. */
  clear(): void
  /** The cards in the list now. */
  shown(): readonly Place[]
  /** Reports that the pending query failed. */
  fail(): void
}

export type BoardApi = Pick<ApiTable, 'httpPlaceIndex' | 'placeStatus' | 'httpPlaceMaintain' | 'httpPlaceClear' | 'httpPlaceCancel'>

export interface BoardOptions {
  platform: Platform
  api: BoardApi
  bus: AppBus
  store: Pick<AppStore, 'setAideControl' | 'iframe'>
  /** The paged list, once it is mounted. */
  list: () => BoardList | undefined
  now?: () => number
}

/** How a load was started: the paged list's query, a reload that hands the list anew ("updata"), or a show. */
export type LoadMode = 'paging' | 'updata' | 'appOnShow'

export interface AreaEntry {
  type?: string
  key?: AreaKey
  wait_num?: number | string
}

/** The board's full-load body; never changed. */
const FULL_BODY = Object.freeze({ status: '5', type: '' })

/** Writes `source` into `target` (a reactive record), dropping the fields `source` lacks. */
function overwrite(target: Place, source: Place): void {
  for (const k of Object.keys(target)) if (!(k in source)) delete target[k]
  Object.assign(target, source)
}

const idOf = (p: Place | undefined): string => valueText(p?.box_id)

function isRecord(v: unknown): v is Record<string, unknown> {
  return !!v && typeof v === 'object' && !Array.isArray(v)
}

export function createBoard(options: BoardOptions) {
  const { platform, api, bus, store } = options
  const { storage, ui, navigation, device } = platform
  const now = options.now ?? (() => Date.now())

  const state = reactive({
    /** The whole board as last loaded (`seatListCopy`). */
    full: [] as Place[],
    StatusShow: '5' as number | string,
    current: 0,
    TypeShow: ALL_AREAS as AreaKey,
    regionList: [] as AreaEntry[],
    searchValue: '',
    consume_num: -1,
    consume_show: false,
    columnCount: 2,
    columnshow: false,
    overlayShow: false,
    box_top_show: false,
    groupon_produced_num: 0,
    title: '',
    waiter_name: '',
    place_style: 1 as number | string,
    invite_style: 1 as number | string,
    min_fee_lack_show: 0 as number | string,
    minfee_text_type_text: '低消',
    lines: storedLines(undefined) as CardLines,
    /** A full board has arrived once: until then the tabs show no counts. */
    boardKnown: false,
    IsActive: true,
    IsActiveMain: false,
    loadingShowAll: false,
    isGetUpadte: true,
    iframe: '',
    shopId: '',
    appVersion: '',
    watermark: '',
    isPc: false,
  })

  // Load sequencing (see the module comment).
  let seq = 0
  let latestFull = 0
  let fullShown = 0
  let commonShown = 0
  const placeSeq = new Map<string, number>()
  /** A query of the paged list waits for the next full list. */
  let queryOwed = false

  let shownBefore = false
  let lastChooserToggle = Number.NEGATIVE_INFINITY
  let tapping = false

  const filterNow = () => ({ status: state.StatusShow, area: state.TypeShow, consume: state.consume_num, search: state.searchValue })

  /** The visible list (`setListCount`). */
  function setListCount(): Place[] {
    return visibleList(state.full, filterNow())
  }

  /** The status tabs with their counts (`gettabsList`). */
  function gettabsList() {
    return stateTabs(state.full, state.TypeShow, state.boardKnown)
  }

  function handVisible(): void {
    options.list()?.hand(setListCount())
  }

  /** After the render pass, the visible list goes to the paged list anew. */
  function rebuild(): void {
    void nextTick(handVisible)
  }

  function applyCommon(data: Record<string, unknown>): void {
    store.setAideControl(isRecord(data.aide_control) ? data.aide_control : {})
    state.groupon_produced_num = Number(data.groupon_produced_num) || 0
    if (data.min_fee_lack_show !== undefined) state.min_fee_lack_show = data.min_fee_lack_show as number | string
    if (data.minfee_text_type_text !== undefined) state.minfee_text_type_text = valueText(data.minfee_text_type_text)
    if (data.shop_name !== undefined) state.title = valueText(data.shop_name)
    if (data.waiter_name !== undefined) state.waiter_name = valueText(data.waiter_name)
    if (data.place_style !== undefined) state.place_style = data.place_style as number | string
    if (data.invite_style !== undefined) state.invite_style = data.invite_style as number | string
    const areas = Array.isArray(data.typelist) ? (data.typelist as AreaEntry[]) : []
    void nextTick(() => {
      state.regionList = areas
    })
  }

  function applyOne(record: unknown, mine: number): void {
    if (!isRecord(record)) return
    const r = record as Place
    const id = idOf(r)
    if ((placeSeq.get(id) ?? 0) > mine) return
    placeSeq.set(id, mine)
    const held = state.full.find((p) => idOf(p) === id)
    if (held) overwrite(held, r)
    // A card of an earlier list that the full list no longer holds is still refreshed where it stands.
    for (const card of options.list()?.shown() ?? []) if (card !== held && idOf(card) === id) overwrite(card, r)
  }

  function applyFull(box: unknown[], mine: number, mode: LoadMode): void {
    if (mine <= fullShown) return
    fullShown = mine
    state.boardKnown = true
    const held = new Map<string, Place>()
    for (const p of state.full) held.set(idOf(p), p)
    const next: Place[] = []
    for (const item of box) {
      if (!isRecord(item)) continue
      const r = item as Place
      const id = idOf(r)
      const old = held.get(id)
      if (old && (placeSeq.get(id) ?? 0) > mine) {
        next.push(old)
        continue
      }
      placeSeq.set(id, mine)
      if (old) {
        overwrite(old, r)
        next.push(old)
      } else next.push(r)
    }
    state.full = next
    // Shown again: the cards on screen hold the same records and are current now; the list and
    // its scroll stay. A query of the paged list waiting meanwhile still gets its answer.
    if (mode !== 'appOnShow' || queryOwed) {
      queryOwed = false
      handVisible()
    }
  }

  /** Loads the board (`getplaceindex`): the whole of it, or one place in the mode "updata" with an id. */
  async function getplaceindex(mode: LoadMode = 'paging', id?: number | string): Promise<void> {
    state.isGetUpadte = false
    const single = mode === 'updata' && valueText(id) !== ''
    const mine = ++seq
    if (!single) latestFull = mine
    if (mode === 'paging') queryOwed = true
    let reply
    try {
      reply = await api.httpPlaceIndex(single ? { box_id: id } : { ...FULL_BODY })
    } catch (err) {
      state.IsActive = false
      state.IsActiveMain = false
      ui.toast(refusalMsg(err), 'error')
      // The query waits on the newest full load; when that is the one that failed, answer it now.
      // Also a first load that failed is a failure with its retry, never an empty board.
      if (!single && mine === latestFull && queryOwed) {
        queryOwed = false
        options.list()?.fail()
      }
      return
    }
    const data = isRecord(reply.data) ? reply.data : {}
    if (mine > commonShown) {
      commonShown = mine
      applyCommon(data)
    }
    const box = Array.isArray(data.box) ? (data.box as unknown[]) : []
    if (single) {
      applyOne(box[0], mine)
      return
    }
    applyFull(box, mine, mode)
    await nextTick()
    state.IsActive = false
    state.IsActiveMain = false
  }

  /** The push handler (`getWebsocetData`). */
  function getWebsocetData(text: unknown): void {
    const action = parsePush(text)
    if (action.kind === 'places') for (const id of action.ids) void getplaceindex('updata', id)
    else if (action.kind === 'full') void getplaceindex('updata')
    else if (action.kind === 'boxes') bus.emit('emitLoginUpdateOrder')
  }

  const onLoginUpdateOrder = () => void getplaceindex('updata')
  // The channel was set up anew: what was pushed while it was down is lost, so the board loads
  // again, its cards updated where they stand, as on a return to it.
  const onChannelUp = () => void getplaceindex('appOnShow')

  function load(query: Record<string, string> = {}): void {
    const width = device.windowWidth()
    state.columnCount = startColumnCount(storage.get(COLUMN_COUNT_KEY), width)
    storage.set(COLUMN_COUNT_KEY, state.columnCount)
    if (markEmbedded(store as AppStore, query)) {
      state.iframe = String(query.iframe)
      state.shopId = query.shopId ?? ''
    }
    state.lines = storedLines(storage.get(LIST_MAIN_SHOW_KEY))
    bus.on('emitWebSocketMsg', getWebsocetData)
    bus.on('emitLoginUpdateOrder', onLoginUpdateOrder)
    bus.on('websocketInitEmit', onChannelUp)
    device.version().then(
      (v) => (state.appVersion = v ?? valueText(storage.get('appVersion'))),
      () => (state.appVersion = valueText(storage.get('appVersion'))),
    )
    const session = storage.get<{ name?: unknown; mobile?: unknown }>('newUserInfo')
    state.watermark = `${valueText(session?.name)}-${valueText(session?.mobile)}`
    state.isPc = width > 900
  }

  function show(): void {
    state.loadingShowAll = false
    // The first show comes with the screen's opening, whose load the paged list's query makes.
    if (!shownBefore) {
      shownBefore = true
      return
    }
    if (!state.isGetUpadte) void getplaceindex('appOnShow')
  }

  function unload(): void {
    bus.off('emitWebSocketMsg', getWebsocetData)
    bus.off('emitLoginUpdateOrder', onLoginUpdateOrder)
    bus.off('websocketInitEmit', onChannelUp)
  }

  /** The paged list's query (first display, every pull-down). */
  function getplaceindexPaging(): void {
    void getplaceindex()
  }

  function tabsclick(tab: { status: number | string }, index: number): void {
    state.searchValue = ''
    options.list()?.clear()
    state.current = index
    state.StatusShow = tab.status
    rebuild()
  }

  function onItem(area: unknown): void {
    state.searchValue = ''
    options.list()?.clear()
    state.TypeShow = areaOf(area && typeof area === 'object' ? (area as AreaEntry) : undefined)
    rebuild()
  }

  function setConsume(value: number): void {
    state.consume_num = value
    state.consume_show = false
    options.list()?.clear()
    rebuild()
  }

  function searchValueComfirm(): void {
    options.list()?.clear()
    rebuild()
  }

  function searchValueClear(): void {
    state.searchValue = ''
    rebuild()
  }

  function refresherStatusChange(status: string): void {
    state.loadingShowAll = status === 'loading'
  }

  function clickListMain(entry: { id?: unknown; status?: unknown }): void {
    void nextTick(() => {
      const name = lineSwitch(entry?.id)
      if (name) state.lines[name] = Number(entry.status) === 1 ? 1 : 0
    })
  }

  function branch(count: number | string): void {
    state.columnshow = false
    const n = Number(count)
    if (!Number.isFinite(n) || n <= 0) return
    state.columnCount = n
    storage.set(COLUMN_COUNT_KEY, n)
  }

  /** "控制": toggles the layout chooser, at most once a second, never under the first-load veil. */
  function rightClick(): void {
    state.box_top_show = false
    if (state.IsActive || state.IsActiveMain) return
    const t = now()
    if (t - lastChooserToggle < CHOOSER_THROTTLE_MS) return
    lastChooserToggle = t
    state.overlayShow = true
    state.columnshow = !state.columnshow
    void nextTick(() => {
      state.overlayShow = false
    })
  }

  /** The bar's menu icon: closes the chooser and toggles the menu. */
  function toggleMenu(): void {
    state.columnshow = false
    state.box_top_show = !state.box_top_show
  }

  function routerTuan(): void {
    state.box_top_show = false
    navTo(buildUrl(PRODUCED_ROUTE))
  }

  function leftClick(): void {
    if (isEmbedded({ iframe: state.iframe })) platform.location.openInHost(embeddedHomeUrl(state.shopId))
    else navigation.switchTab(buildUrl(HOME_ROUTE))
  }

  function navTo(url: string): void {
    state.loadingShowAll = false
    let opened = false
    let reason = ''
    try {
      opened = navigation.push(url)
    } catch (err) {
      reason = err instanceof Error ? err.message : String(err)
    }
    if (!opened) {
      const text = reason || `navigateTo:fail page "${url}" is not found`
      console.error('[board] navigation refused', url, text)
      ui.toast(text, 'error')
    }
  }

  /** A tap on a card (`isNavTo`): asks the place's state now, then opens what that state needs. */
  async function Tobtnshow(place: Place): Promise<void> {
    if (tapping) return
    tapping = true
    state.loadingShowAll = true
    const started = now()
    const name = valueText(place.name)
    const boxId = place.box_id
    try {
      let reply
      try {
        reply = await api.placeStatus({ name, box_id: boxId })
      } catch (err) {
        state.loadingShowAll = false
        ui.toast(refusalMsg(err), 'error')
        return
      }
      const current = valueText(reply.data)
      if (current === '1' || current === '4') {
        // The detail is told the state just read: the card may show an older one.
        const time = now() - started
        navTo(buildUrl(DETAIL_ROUTE, { name, box_id: boxId, status: current, time, pageTime: now() }))
      } else if (current === '0' || current === '2') {
        navTo(buildUrl(OPENING_ROUTE, { name, box_id: boxId }))
      } else {
        state.loadingShowAll = false
        if (current === '3') await OnOperation(name, FINISH_MAINTENANCE, boxId)
      }
    } finally {
      tapping = false
    }
  }

  /** Runs a place operation after its confirmation, with the second confirmation of err_code 205. */
  async function OnOperation(name: string, label: string, placeId: number | string | undefined): Promise<void> {
    const entry = IsOperation(label)
    if (!entry) return
    const first = await ui.modal({ title: '请确认操作', content: '请确认是否 ' + label + '!' })
    if (!first.confirm) return
    const call = api[entry as keyof BoardApi]
    let reply
    try {
      reply = await call({ name, place_id: placeId })
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      return
    }
    const data = isRecord(reply.data) ? reply.data : {}
    if (valueText(data.err_code) !== '205') {
      ui.toast(valueText(reply.msg), 'success')
      return
    }
    const second = await ui.modal({ title: '提示', content: valueText(data.msg) })
    if (!second.confirm) return
    try {
      const again = await call({ name, is_confirm_delivery: 1, place_id: placeId })
      ui.toast(valueText(again.msg), 'success')
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  return {
    state,
    setListCount,
    gettabsList,
    getplaceindex,
    getplaceindexPaging,
    getWebsocetData,
    load,
    show,
    unload,
    tabsclick,
    onItem,
    setConsume,
    searchValueComfirm,
    searchValueClear,
    refresherStatusChange,
    clickListMain,
    branch,
    rightClick,
    toggleMenu,
    routerTuan,
    leftClick,
    navTo,
    Tobtnshow,
    OnOperation,
  }
}

export type Board = ReturnType<typeof createBoard>
