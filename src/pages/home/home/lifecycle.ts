/**
 * What the home screen does on its load, each show, its hide and its unload: the names, rights,
 * menu, flags and notice reloaded on every show, then the update dialog and the weak-password
 * prompt; and the carousels that fetch again after a new login.
 */
import { sessionToken } from '@/common/session'
import { isOne } from '../menu'
import type { HomeContext } from './state'

/** Windows wider than this draw the wide menu items. */
export const WIDE_MIN_WIDTH = 900
/** After a new login the carousels are gone this long, then fetch their slides again. */
export const ADS_RELOAD_MS = 500

export interface ShowLoads {
  loadExcludes(): Promise<void>
  loadMenu(withLogFlag: boolean): Promise<void>
  loadFlags(): Promise<void>
  loadNotice(): Promise<void>
}

export function createLifecycle({ state, platform, store, life }: HomeContext, loads: ShowLoads) {
  const { storage, device } = platform
  let adsTimer: ReturnType<typeof setTimeout> | undefined

  function load(): void {
    state.wide = device.windowWidth() > WIDE_MIN_WIDTH
    state.statusBar = device.statusBarHeight()
    state.isSunmi = device.brand() === 'sunmi'
    if (Array.isArray(store.ExcludeList) && store.ExcludeList.length) state.exclude = [...store.ExcludeList]
  }

  /** A new login: the carousels go and come back, so they fetch their slides again. */
  function reloadAds(): void {
    state.adsShown = false
    if (adsTimer !== undefined) clearTimeout(adsTimer)
    adsTimer = setTimeout(() => {
      adsTimer = undefined
      state.adsShown = true
    }, ADS_RELOAD_MS)
  }

  /**
   * `emitLoginUpdateOrder`: the carousels fetch again; and a session that changed while home was
   * already shown (a store switch answered after its picker was left) gets its names, rights and
   * menu, as no show comes to load them.
   */
  function loginUpdated(): void {
    reloadAds()
    if (state.visible && !life.closed && sessionToken(storage) !== life.shownToken) void show()
  }

  /** Every show: names, rights, menu, flags and notice, then the update dialog and the weak-password prompt. */
  function show(): Promise<unknown> {
    state.busy = false
    state.visible = true
    life.shownToken = sessionToken(storage)
    state.shopName = String(storage.get('waiteraccess_shop_name') ?? '')
    state.waiterName = String(storage.get('waiter_name') ?? '')
    state.menuError = ''
    const calls = Promise.all([loads.loadExcludes(), loads.loadMenu(true), loads.loadFlags(), loads.loadNotice()])
    state.upgradeShown = true
    if (isOne(storage.get('weak_password'))) {
      state.weak.cancellable = !isOne(storage.get('weak_pass_must_modify'))
      state.weak.show = true
    }
    return calls
  }

  function hide(): void {
    state.visible = false
    state.upgradeShown = false
    state.moreOpen = false
  }

  function dispose(): void {
    life.closed = true
    if (adsTimer !== undefined) clearTimeout(adsTimer)
    adsTimer = undefined
  }

  return { load, show, hide, dispose, reloadAds, loginUpdated }
}
