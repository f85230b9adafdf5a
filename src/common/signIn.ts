/**
 * What a login and a store switch share: the keys they store the session under, the session
 * record, the emptied cart caches, the theme load that leads home, and the big-screen login type.
 */
import { ROUTE } from '@/pages'
import type { Navigator, Query } from '@/platform/navigation'
import type { Storage, Ui } from '@/platform/types'
import { isOne } from './format/serverValue'
import type { ApiTable } from './server/api'
import { refusalMsg } from './server/request'
import { SESSION_KEY, TOKEN_KEY, type SessionUser } from './session'
import { clearKey } from './softStorage'

/** Storage keys of the login and the store switch. */
export const KEYS = {
  goodsCart: 'waiterGoodsCard',
  giftCart: 'waiterFlowersingleCard',
  session: SESSION_KEY,
  name: 'waiter_name',
  username: 'waiter_username',
  shopName: 'waiteraccess_shop_name',
  token: TOKEN_KEY,
  isBrand: 'waiter_is_brand',
  currency: 'currency_symbol',
  ispwa: 'ispwa',
  weakPassword: 'weak_password',
  weakMustModify: 'weak_pass_must_modify',
  merchant: 'waiterapi_merchant',
  history: 'arrWaiterapiShopId',
  loginInfo: 'LoginInfo',
} as const

/** Told when the session cannot be stored because the browser's storage is full. */
export const MSG_STORAGE_FULL = '本机存储空间已满，无法保存登录信息，请清理浏览器存储后重试'

/** The session record: the login's (or the store switch's) `data`, stored whole. */
export interface SessionRecord extends SessionUser {
  access_token: string
}

/** The route query's `type`: 1 for a big-screen login, else 0. */
export function loginType(query: Query): 0 | 1 {
  return isOne(query.type) ? 1 : 0
}

/**
 * The cart caches of goods and gifts become empty lists (a login or a store switch); with no
 * room even for that, they go, which reads the same and keeps no other session's cart.
 */
export function emptyCarts(storage: Storage): void {
  clearKey(storage, KEYS.goodsCart, [])
  clearKey(storage, KEYS.giftCart, [])
}

export interface ThemeDeps {
  api: Pick<ApiTable, 'get_zs_custom_color'>
  setAppColor(palette: Record<string, unknown>): void
  navigation: Pick<Navigator, 'switchTab'>
  ui: Pick<Ui, 'toast'>
}

/**
 * The theme load after a login or a store switch: the palette, then the home tab. A failure
 * shows its message (the session is already stored) and stays; resolves true once home shows.
 */
export async function loadTheme(deps: ThemeDeps): Promise<boolean> {
  try {
    const reply = await deps.api.get_zs_custom_color()
    const palette = reply.data
    // A reply without a palette keeps the current one rather than wiping every colour.
    if (palette && typeof palette === 'object' && !Array.isArray(palette)) deps.setAppColor(palette)
  } catch (err) {
    deps.ui.toast(refusalMsg(err), 'error')
    return false
  }
  deps.navigation.switchTab(ROUTE.home)
  return true
}
