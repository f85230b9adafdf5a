/**
 * Loading the native list: its own server line, the route query, the window figures, the
 * catalogue request with the cache restore, the output categories, and the bus handlers the
 * screen holds while it lives (`updateSpecs`) and while it is shown (the scanner keys).
 */
import { markRaw } from 'vue'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import type { ScreenTimers } from '@/common/screenTimers'
import { applyStoredLine, type ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { sessionUser } from '@/common/session'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { GIFT_MODE, NO_PLACE, ORDER_MODE } from '@/goods/cart'
import type { GoodsReply } from '@/goods/cartSession'
import { loadGoodsKinds } from '../goodsKinds'
import { contentHeight, isWide, layoutValues } from '../nativeLayout'
import type { NativeCart } from './cart'
import type { GoodsListWindow } from './list'
import type { NativeState } from './state'

/** Shown for a failed catalogue load whose refusal carries no message. */
export const LOAD_FAILED_TEXT = '加载失败'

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
  bus: Pick<AppBus, 'on' | 'off'>
  hooks: CatalogueHooks
  cart: Pick<NativeCart, 'takeReply' | 'stop'>
  /** The screen's timers: ended at unload, after which late replies change nothing. */
  timers: ScreenTimers
  /** The list's visibility window: narrow for the first draw of a load, widened after it. */
  listWindow?: Pick<GoodsListWindow, 'narrowWindow' | 'showRows' | 'widenWindow'>
  /** Yields the thread between steps of the load (a macrotask by default). */
  yieldNow?(): Promise<void>
}

export function createCatalogue(deps: CatalogueDeps) {
  const { state, platform, api, bus, hooks, cart, timers } = deps
  const { storage, ui, device } = platform
  const loading = createBusyGuard()
  let scannerOn = false
  let specsOn = false

  const isGift = () => state.type === GIFT_MODE
  const yieldNow = deps.yieldNow ?? (() => new Promise<void>((resolve) => setTimeout(resolve, 0)))

  /** The window's figures; read when the screen is made too, so its first frame has its layout. */
  function readWindow(): void {
    state.statusBarHeight = device.statusBarHeight()
    state.modePhoneType = device.platform()
    state.windowWidth = device.windowWidth()
    state.windowHeight = device.windowHeight()
    state.isPc = isWide(state.windowWidth)
    state.cartListHeight = state.isPc ? state.windowHeight - 130 : 400
    state.visibleHeight = state.windowHeight
    state.layout = markRaw(layoutValues(state.windowWidth))
  }
  try {
    readWindow()
  } catch (err) {
    console.error('获取系统信息失败', err)
  }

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
    readWindow()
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
    timers.end()
    cart.stop()
  }

  /** Requests the catalogue; the session takes it in. A failure is shown with a retry. */
  function getgoodsrindex(): Promise<void> {
    return loading.run(async () => {
      state.loadError = ''
      const entry = isGift() ? api.httpGoodsrLinesIndex : api.httpGoodsrIndex
      state.data.detailsWaiter = state.waiter_id
      let reply: GoodsReply
      try {
        // Megabytes for a large store: read and parsed off the main thread.
        reply = (await entry(
          { box_id: state.data.box_id, shop_id: state.data.shop_id, place_id: state.data.place_id, pc: 1, detailsWaiter: state.waiter_id },
          { large: true },
        )) as GoodsReply
      } catch (err) {
        if (timers.ended) return
        // The screen offers no goods it could not load; it says so, with a retry, instead of
        // "商品加载中..." for good.
        const msg = refusalMsg(err)
        ui.toast(msg, 'error')
        state.loadError = msg || LOAD_FAILED_TEXT
        return
      }
      if (timers.ended) return
      // The screen first draws without its rows, then the rows in view in a task of their own;
      // the window then widens a row a task.
      deps.listWindow?.narrowWindow()
      await cart.takeReply(reply)
      if (!deps.listWindow) return
      await yieldNow()
      if (timers.ended) return
      deps.listWindow.showRows()
      await deps.listWindow.widenWindow(yieldNow, () => timers.ended)
    })
  }

  /** "重试" after a failed catalogue load. */
  function retryLoad(): void {
    if (!state.loadError || !state.IsActive || loading.busy) return
    void getgoodsrindex()
  }

  const getcate = () => loadGoodsKinds(api, state, ui)

  return { load, ready, show, hide, unload, getgoodsrindex, retryLoad, getcate }
}
