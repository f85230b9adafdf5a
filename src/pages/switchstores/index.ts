/**
 * The store picker's run: the chain's stores by city, and the switch to one of them, which
 * opens a session for that store and goes home (or to the queue big screen).
 */
import { reactive } from 'vue'
import type { ApiTable } from '@/common/server/api'
import type { AppBus } from '@/common/bus'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { emptyCarts, KEYS, loadTheme, loginType, type SessionRecord } from '@/common/signIn'
import { ROUTE } from '@/pages'

export interface StoreRow {
  shop_id: number | string
  shop_name: string
  merchant?: string
  address?: string
  open_hours?: string
  close_hours?: string
  is_open?: number | string
}

export interface CityGroup {
  city_name: string
  shop_list: StoreRow[]
}

/** The city groups of a store-list reply: the list at index 1 of `data`, well-formed groups only. */
export function cityGroups(data: unknown): CityGroup[] {
  const groups = Array.isArray(data) ? data[1] : undefined
  if (!Array.isArray(groups)) return []
  return groups
    .filter((g): g is CityGroup => !!g && typeof g === 'object')
    .map((g) => ({
      city_name: String(g.city_name ?? ''),
      shop_list: Array.isArray(g.shop_list) ? g.shop_list.filter((s): s is StoreRow => !!s && typeof s === 'object') : [],
    }))
}

export interface StorePickerState {
  type: 0 | 1
  groups: CityGroup[]
  loaded: boolean
  /** A store session call runs. */
  switching: boolean
}

export interface StorePickerDeps {
  platform: Platform
  api: Pick<ApiTable, 'httpShopList' | 'httpShopToken' | 'get_zs_custom_color'>
  bus: Pick<AppBus, 'emit'>
  store: {
    setAppColor(palette: Record<string, unknown>): void
    setCurrency_symbol(symbol: string): void
    ExcludeList: unknown[]
  }
}

export function createStorePicker(deps: StorePickerDeps) {
  const { platform, api, bus, store } = deps
  const { storage, ui, navigation } = platform
  const state = reactive<StorePickerState>({ type: 0, groups: [], loaded: false, switching: false })

  async function load(query: Query): Promise<void> {
    state.type = loginType(query)
    try {
      const reply = await api.httpShopList()
      state.groups = cityGroups(reply.data)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      state.groups = []
    } finally {
      state.loaded = true
    }
  }

  /** Chooses a store: a new session for it, then home or the big screen. */
  async function getToken(shop: Pick<StoreRow, 'shop_id' | 'shop_name'>): Promise<void> {
    if (state.switching) return
    state.switching = true
    let record: SessionRecord
    try {
      const reply = await api.httpShopToken({ shop_id: shop.shop_id })
      record = (reply.data ?? {}) as SessionRecord
    } catch (err) {
      // The session in force stays.
      ui.toast(refusalMsg(err), 'error')
      state.switching = false
      return
    }
    storage.set(KEYS.session, record)
    storage.set(KEYS.token, record.access_token)
    // The name the user chose, whatever the record holds.
    storage.set(KEYS.shopName, shop.shop_name)
    const symbol = record.currency_symbol ?? ''
    storage.set(KEYS.currency, symbol)
    store.setCurrency_symbol(symbol)
    store.ExcludeList = []
    emptyCarts(storage)
    bus.emit('initWebsocket')
    // The new session is in force now: home (or the big screen) follows even when the picker
    // was left meanwhile, or the screens would go on showing the other store.
    if (state.type === 1) {
      navigation.relaunch(ROUTE.bigScreen)
      return
    }
    const home = await loadTheme({ api, setAppColor: (p) => store.setAppColor(p), navigation, ui })
    state.switching = false
    if (home) bus.emit('emitLoginUpdateOrder')
  }

  return {
    state,
    load,
    getToken,
  }
}
