/** The home menu: the rights that hide entries, the server's menu and the store's flags, and the retry of a menu that never showed. */
import { refusalMsg } from '@/common/server/request'
import { sessionUser } from '@/common/session'
import { visibleGroups } from '../menu'
import type { HomeContext } from './state'

/** A refused menu or flags call that gave no text. */
export const MENU_FAILED_MSG = '菜单加载失败'

export function createMenuSection({ state, api, store, platform, life }: HomeContext) {
  const { storage, ui } = platform

  const groups = () => visibleGroups(state.groups, { flagsArrived: state.flagsArrived, flags: state.flags, exclude: state.exclude })

  async function loadExcludes(): Promise<void> {
    try {
      const res = await api.httpCheckAuth({ shop_id: sessionUser(storage)?.shop_id ?? '' })
      if (life.closed) return
      const list = Array.isArray(res.data) ? res.data : []
      state.exclude = list
      store.ExcludeList = [...list]
    } catch (err) {
      if (!life.closed) ui.toast(refusalMsg(err), 'error')
    }
  }

  /** A menu that never showed is the way to every screen: its refusal is said, with a retry, not an empty home. */
  function menuRefused(err: unknown): void {
    state.menuError = refusalMsg(err) || MENU_FAILED_MSG
  }

  async function loadMenu(withLogFlag: boolean): Promise<void> {
    try {
      const res = await api.menuList()
      if (life.closed) return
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

  return { groups, loadExcludes, loadMenu, loadFlags, retryMenu }
}
