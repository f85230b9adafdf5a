/** The "more" sheet of home: its entries for this device and user, and what each does (skin, goods style, version check, ...). */
import { refusalMsg } from '@/common/server/request'
import { MSG_STORAGE_FULL_SOFT, softSet } from '@/common/softStorage'
import { ROUTE } from '@/pages'
import { isOne } from '../menu'
import type { HomeContext } from './state'

export const GOODS_STYLE_KEY = 'newGoodsListTypeUpdate'
/**
 * The values are what is kept under GOODS_STYLE_KEY, so renumbering them would turn round the
 * choice already stored on a device.
 */
export const GOODS_STYLES = [
  { text: '点单页商品样式（新)', value: 0 },
  { text: '点单页商品样式（旧)', value: 1 },
] as const

/**
 * Ties an entry of the sheet to its case in `more()`; a new action needs both, as the switch has
 * no default and would do nothing.
 */
export type MoreAction = 'modifyPwd' | 'device' | 'skin' | 'fontSize' | 'httpTime' | 'goodsStyle' | 'version' | 'logout'

export interface MoreEntry {
  title: string
  action: MoreAction
}

export interface MoreDeps {
  navTo(entry: { url: string }): Promise<void>
  logout(): Promise<void>
  /** The skin changes the menu's layout: the menu is asked again. */
  loadMenu(withLogFlag: boolean): Promise<void>
  /** Runs the update dialog's check by hand. */
  checkUpdate?: () => void
}

export function createMore({ state, platform, api, store }: HomeContext, deps: MoreDeps) {
  const { storage, ui, navigation } = platform

  // Built anew at each call, in display order. With handheld printing on and a brand other than
  // Sunmi, both optional entries are in and the list has eight.
  function moreEntries(): MoreEntry[] {
    const out: MoreEntry[] = [{ title: '修改密码', action: 'modifyPwd' }]
    if (isOne(store.is_handheld_print)) out.push({ title: '手持设备', action: 'device' })
    out.push({ title: '切换皮肤', action: 'skin' }, { title: '字体大小', action: 'fontSize' }, { title: '网络测试', action: 'httpTime' })
    if (!state.isSunmi) out.push({ title: '商品模式', action: 'goodsStyle' })
    out.push({ title: '检测版本', action: 'version' }, { title: '退出登录', action: 'logout' })
    return out
  }

  async function switchSkin(): Promise<void> {
    try {
      const res = await api.change_assistant_menu_theme()
      ui.toast(String(res.msg ?? ''), 'success')
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      // Without this return a refused switch would still reload the menu, although its layout did
      // not change.
      return
    }
    // False leaves the store's log flag as the last show set it; a refusal here is handled inside
    // `loadMenu`, which keeps the previous menu.
    await deps.loadMenu(false)
  }

  function openGoodsPicker(): void {
    // Anything stored other than 1 opens the picker on 0: a missing key gives 0, the text "1"
    // gives 1, and 2 falls back to 0.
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

  // The sheet closes before the action runs, and nothing is awaited: the asynchronous actions
  // report their own failures. 修改密码 and 手持设备 go through `navTo` with its guard against a second
  // tap, the font and network pages are pushed directly.
  function more(action: MoreAction): void {
    state.moreOpen = false
    switch (action) {
      case 'modifyPwd':
        void deps.navTo({ url: ROUTE.modifyPwd })
        break
      case 'device':
        void deps.navTo({ url: ROUTE.deviceSet })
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
        deps.checkUpdate?.()
        break
      case 'logout':
        void deps.logout()
        break
    }
  }

  return { moreEntries, more, confirmGoodsStyle }
}
