/**
 * The home screen's run, apart from its view: what each show reloads, the menu navigation with
 * its busy flag and special addresses, the store switch, logout, the goods-screen style choice
 * and the weak-password prompt.
 */
import { reactive } from 'vue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { clearKey, MSG_STORAGE_FULL_SOFT, softSet } from '@/common/softStorage'
import { miniProgramId } from '@/config'
import { isPlusGeneration } from '@/deposit/generation'
import { launchMiniProgram } from '@/platform/miniProgram'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { isOne, menuTarget, visibleGroups, type MenuGroup, type StoreFlags } from './menu'
import { endSession as endLocalSession, sessionToken, sessionUser } from '@/common/session'
import { bus as appBus, type AppBus } from '@/common/bus'
import { ROUTE } from '@/pages'

/** Path of the bar-listing service's mini-program page the menu opens. */
export const BAR_MINI_PROGRAM_PATH = '/pages/index/index'
/** Windows wider than this draw the wide menu items. */
export const WIDE_MIN_WIDTH = 900
/** After a new login the carousels are gone this long, then fetch their slides again. */
export const ADS_RELOAD_MS = 500
/** A refused menu or flags call that gave no text. */
export const MENU_FAILED_MSG = '菜单加载失败'

export const GOODS_STYLE_KEY = 'newGoodsListTypeUpdate'
export const GOODS_STYLES = [
  { text: '点单页商品样式（新)', value: 0 },
  { text: '点单页商品样式（旧)', value: 1 },
] as const

/** The per-session caches, emptied with the session (the login writes them empty again). */
const CACHE_KEYS = ['waiterGoodsCard', 'waiterFlowersingleCard'] as const

export type MoreAction = 'modifyPwd' | 'device' | 'skin' | 'fontSize' | 'httpTime' | 'goodsStyle' | 'version' | 'logout'

export interface MoreEntry {
  title: string
  action: MoreAction
}

export interface HomeOptions {
  platform: Platform
  api: ApiTable
  store: AppStore
  /** Runs the update dialog's check by hand (the screen's reference to the placed dialog). */
  checkUpdate?: () => void
  bus?: Pick<AppBus, 'emit'>
}

export function createHome({ platform, api, store, checkUpdate, bus = appBus }: HomeOptions) {
  const { storage, ui, navigation, device } = platform

  const state = reactive({
    shopName: '',
    waiterName: '',
    moreOpen: false,
    busy: false,
    /** Menu layout: 1 wide cards, anything else tiles. */
    theme: 1 as number | string,
    groups: [] as MenuGroup[],
    exclude: [] as unknown[],
    flags: {} as StoreFlags,
    /** `is_http`: the first `is_wxbook` reply of the screen's life has arrived. */
    flagsArrived: false,
    /** The menu never showed because its call or the flags call was refused: why, with a retry. */
    menuError: '',
    notice: '',
    wide: false,
    isSunmi: false,
    statusBar: 0,
    adsShown: true,
    /** The screen is on top: its carousels turn only then. */
    visible: false,
    goodsPicker: { show: false, value: 0 },
    weak: { show: false, cancellable: true },
    upgradeShown: false,
  })

  let adsTimer: ReturnType<typeof setTimeout> | undefined
  /** Closed (a logout, an expired session): a late answer must not hand its rights to the next session. */
  let closed = false
  /** The token of the session the last show loaded for. */
  let shownToken: string | undefined

  const groups = () => visibleGroups(state.groups, { flagsArrived: state.flagsArrived, flags: state.flags, exclude: state.exclude })

  const showNotice = () => state.notice !== '' && isOne(state.flags.is_open_waiter_notice)

  function moreEntries(): MoreEntry[] {
    const out: MoreEntry[] = [{ title: '修改密码', action: 'modifyPwd' }]
    if (isOne(store.is_handheld_print)) out.push({ title: '手持设备', action: 'device' })
    out.push({ title: '切换皮肤', action: 'skin' }, { title: '字体大小', action: 'fontSize' }, { title: '网络测试', action: 'httpTime' })
    if (!state.isSunmi) out.push({ title: '商品模式', action: 'goodsStyle' })
    out.push({ title: '检测版本', action: 'version' }, { title: '退出登录', action: 'logout' })
    return out
  }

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
    if (state.visible && !closed && sessionToken(storage) !== shownToken) void show()
  }

  async function loadExcludes(): Promise<void> {
    try {
      const res = await api.httpCheckAuth({ shop_id: sessionUser(storage)?.shop_id ?? '' })
      if (closed) return
      const list = Array.isArray(res.data) ? res.data : []
      state.exclude = list
      store.ExcludeList = [...list]
    } catch (err) {
      if (!closed) ui.toast(refusalMsg(err), 'error')
    }
  }

  /** A menu that never showed is the way to every screen: its refusal is said, with a retry, not an empty home. */
  function menuRefused(err: unknown): void {
    state.menuError = refusalMsg(err) || MENU_FAILED_MSG
  }

  async function loadMenu(withLogFlag: boolean): Promise<void> {
    try {
      const res = await api.menuList()
      if (closed) return
      if (withLogFlag) store.setShowLogList(Number(res.output_log ?? 0) || 0)
      state.theme = res.theme ?? 1
      state.groups = Array.isArray(res.data) ? res.data : []
    } catch (err) {
      // the previous menu stays
      if (!state.groups.length) menuRefused(err)
    }
  }

  async function loadFlags(): Promise<void> {
    try {
      const res = await api.is_wxbook()
      state.flags = { ...res, menu_arr_v2: res.menu_arr_v2 ?? {}, is_brand: res.is_brand ?? 0 }
      state.flagsArrived = true
    } catch (err) {
      // the menu stays as it was (hidden until a first reply)
      if (!state.flagsArrived) menuRefused(err)
    }
  }

  /** "重试" of a menu that never showed. */
  function retryMenu(): Promise<unknown> {
    state.menuError = ''
    return Promise.all([loadMenu(true), loadFlags()])
  }

  // The store the notice on show belongs to: an empty reply keeps the notice of the same store
  // only, never the one of the store switched from.
  let noticeShop: unknown

  async function loadNotice(): Promise<void> {
    const shop = sessionUser(storage)?.shop_id
    let text: unknown
    try {
      text = (await api.noticeNotify()).data?.theme
    } catch {
      // the previous notice stays
    }
    if (typeof text === 'string' && text !== '') state.notice = text
    else if (String(noticeShop ?? '') !== String(shop ?? '')) state.notice = ''
    noticeShop = shop
  }

  /** Every show: names, rights, menu, flags and notice, then the update dialog and the weak-password prompt. */
  function show(): Promise<unknown> {
    state.busy = false
    state.visible = true
    shownToken = sessionToken(storage)
    state.shopName = String(storage.get('waiteraccess_shop_name') ?? '')
    state.waiterName = String(storage.get('waiter_name') ?? '')
    state.menuError = ''
    const calls = Promise.all([loadExcludes(), loadMenu(true), loadFlags(), loadNotice()])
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
    closed = true
    if (adsTimer !== undefined) clearTimeout(adsTimer)
    adsTimer = undefined
  }

  /** "Open": switch to the home tab, then push the route. */
  function open(url: string): void {
    try {
      navigation.switchTab(ROUTE.home)
      if (!navigation.push(url)) ui.toast('页面跳转失败', 'error')
    } finally {
      state.busy = false
    }
  }

  /** `IsNavTo`: a menu item, a "more" entry or a header link. */
  async function navTo(entry: { url: string }): Promise<void> {
    state.moreOpen = false
    if (state.busy) {
      ui.toast('请不要重复点击！', 'warning')
      return
    }
    state.busy = true
    const target = menuTarget(entry.url, state.flags)
    switch (target.kind) {
      case 'board':
        try {
          navigation.switchTab(ROUTE.board)
        } finally {
          state.busy = false
        }
        return
      case 'miniProgram':
        state.busy = false
        await launchMiniProgram(platform.miniProgram, miniProgramId, BAR_MINI_PROGRAM_PATH)
        return
      case 'takewine': {
        let plus: boolean
        try {
          const res = await api.get_sendwine_plus_config()
          plus = isPlusGeneration(res.data?.is_open_sendwine_plus)
        } catch (err) {
          state.busy = false
          // Said, as the deposit hub does: a tap that opens nothing silently reads as a dead entry.
          ui.toast(refusalMsg(err), 'warning')
          return
        }
        open(plus ? ROUTE.takewinePlus : entry.url)
        return
      }
      case 'open':
        open(target.url)
        return
      case 'unknown':
        // Only screens of the route table open; anything else the server names stays shut.
        state.busy = false
        console.warn('[home] menu address is not a screen of the app:', target.url)
        ui.toast('该功能暂未开放', 'warning')
        return
    }
  }

  function switchStore(): void {
    const brand = state.flagsArrived ? state.flags.is_brand : storage.get('waiter_is_brand')
    const n = Number(brand ?? 0)
    if (brand !== '' && Number.isFinite(n) && n !== 0) void navTo({ url: ROUTE.switchStores })
    else ui.toast('暂无连锁权限', 'error')
  }

  /** Ends the local session whatever the server said: record, token, caches, rights. */
  function endSession(): void {
    endLocalSession(storage)
    // Nobody is signed in: no pushes, print jobs or keep-alives until the next sign-in.
    bus.emit('sessionEnded')
    for (const k of CACHE_KEYS) clearKey(storage, k, [])
    store.ExcludeList = []
    state.exclude = []
    navigation.relaunch(ROUTE.login)
  }

  async function logout(): Promise<void> {
    state.moreOpen = false
    const answer = await ui.modal({ title: '退出登录', content: '确定要退出登录吗？' })
    if (!answer.confirm) return
    try {
      await api.httploginout()
    } catch (err) {
      // A refused or unreachable server must not keep the user signed in on this device.
      ui.toast(refusalMsg(err), 'error')
    }
    endSession()
  }

  async function switchSkin(): Promise<void> {
    try {
      const res = await api.change_assistant_menu_theme()
      ui.toast(String(res.msg ?? ''), 'success')
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      return
    }
    await loadMenu(false)
  }

  function openGoodsPicker(): void {
    const stored = Number(storage.get(GOODS_STYLE_KEY) ?? 0)
    state.goodsPicker.value = stored === 1 ? 1 : 0
    state.goodsPicker.show = true
  }

  function confirmGoodsStyle(choice: number): void {
    // A choice the user just made: when it cannot be kept, say so every time.
    if (softSet(storage, GOODS_STYLE_KEY, choice === 1 ? 1 : 0)) ui.toast('切换成功', 'success')
    else ui.toast(MSG_STORAGE_FULL_SOFT, 'warning')
    state.goodsPicker.show = false
  }

  function more(action: MoreAction): void {
    state.moreOpen = false
    switch (action) {
      case 'modifyPwd':
        void navTo({ url: ROUTE.modifyPwd })
        break
      case 'device':
        void navTo({ url: ROUTE.deviceSet })
        break
      case 'skin':
        void switchSkin()
        break
      case 'fontSize':
        navigation.push(ROUTE.fontSize)
        break
      case 'httpTime':
        navigation.push(ROUTE.httpTime)
        break
      case 'goodsStyle':
        openGoodsPicker()
        break
      case 'version':
        checkUpdate?.()
        break
      case 'logout':
        void logout()
        break
    }
  }

  /** The weak-password prompt's confirm: to the password change; the flag stays until a new login. */
  function confirmWeak(): void {
    state.weak.show = false
    navigation.push(ROUTE.modifyPwd)
  }

  /** Its cancel, offered only when the change is not compulsory. */
  function cancelWeak(): void {
    if (!state.weak.cancellable) return
    state.weak.show = false
    storage.remove('weak_password')
  }

  return {
    state,
    groups,
    showNotice,
    moreEntries,
    load,
    show,
    retryMenu,
    hide,
    dispose,
    reloadAds,
    loginUpdated,
    navTo,
    switchStore,
    logout,
    more,
    confirmGoodsStyle,
    confirmWeak,
    cancelWeak,
  }
}

export type Home = ReturnType<typeof createHome>
