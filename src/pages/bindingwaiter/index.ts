/**
 * 服务员绑定: the areas and places with their default waiters, ticking in selection mode, one
 * waiter picked for every ticked place and saved once at a time.
 */
import { textOf } from '@/common/format/serverValue'
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { backOrEmbeddedHome, isEmbedded, type EmbeddedQuery } from '@/common/embedded'
import { sessionShopId } from '@/common/session'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { createColumnFit, createWindowedAreaColumns, type AreaWindowView, type MeasuredArea } from '@/components/places/areas'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { ROUTE } from '@/pages'

export const RECORD_ROUTE = ROUTE.waiterRecord

export interface BindPlace {
  box_id: string | number
  name?: string
  default_waiter_name?: string | null
  isselect: boolean
  [field: string]: unknown
}

export interface BindArea extends MeasuredArea {
  name?: string
  list: BindPlace[]
  allselect: boolean
  [field: string]: unknown
}

export interface Waiter {
  id: string | number
  nickname: string
  [field: string]: unknown
}

/** The picker's fixed first entry; it names no waiter. */
export const NO_WAITER: Readonly<Waiter> = Object.freeze({ id: '0', nickname: '请选择服务员' })

export function prepareBindAreas(data: unknown): BindArea[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
    .map((a, i) => ({
      ...a,
      id: i,
      allselect: false,
      top: undefined,
      bottom: undefined,
      list: (Array.isArray(a.list) ? a.list : []).map((p: Record<string, unknown>) => ({ ...p, isselect: false }) as BindPlace),
    }))
}

/** The picker's list: the fixed first entry, then the store's waiters in reply order. */
export function pickerList(data: unknown): Waiter[] {
  const waiters = Array.isArray(data) ? data.filter((w): w is Waiter => !!w && typeof w === 'object') : []
  return [{ ...NO_WAITER }, ...waiters]
}

export const waiterName = (place: BindPlace): string => place.default_waiter_name || '暂无'

/** An area's "全选". */
export function toggleBindArea(area: BindArea): void {
  area.allselect = !area.allselect
  for (const p of area.list) p.isselect = area.allselect
}

export function toggleBindPlace(area: BindArea, place: BindPlace): void {
  place.isselect = !place.isselect
  area.allselect = area.list.length > 0 && area.list.every((p) => p.isselect)
}

/** The ticked places' ids in list order, joined by ",". */
export function joinedIds(areas: readonly BindArea[]): string {
  const ids: string[] = []
  for (const area of areas) for (const p of area.list) if (p.isselect) ids.push(String(p.box_id))
  return ids.join(',')
}

export interface WaiterSaveBody {
  shop_id: string
  box_id: string
  waiter_id: string
}

/**
 * The `httpWaiterSave` body for a chosen picker entry, or undefined for the placeholder entry:
 * sending its id "0" would take the default waiter off every ticked place.
 */
export function waiterSaveBody(shopId: string, boxIds: string, chosen: Waiter | undefined): WaiterSaveBody | undefined {
  const id = textOf(chosen?.id)
  if (!id || id === NO_WAITER.id) return undefined
  return { shop_id: shopId, box_id: boxIds, waiter_id: id }
}

export function recordUrl(place: BindPlace): string {
  return buildUrl(RECORD_ROUTE, { id: place.box_id, name: waiterName(place), title: place.name ?? '' })
}

/** Kept free below the last block besides the foot bar, px. */
const FILLER_RESERVE = 44

export interface BindingDeps {
  platform: Platform
  api: ApiTable
  store: AppStore
  list: AreaWindowView
}

export function createBindingWaiter({ platform, api, store, list }: BindingDeps) {
  const { ui, navigation } = platform
  const guard = createBusyGuard()
  const state = reactive({
    areas: [] as BindArea[],
    waiters: pickerList([]),
    selecting: false,
    showPicker: false,
    /** Height of the two columns: the window below the navigation bar. */
    columnHeight: 0,
  })
  const columns = createWindowedAreaColumns(() => state.areas, list)
  const fit = createColumnFit(state, () => platform.device.windowHeight(), FILLER_RESERVE)
  const embedded: EmbeddedQuery = {}
  let shopId = ''
  /** The ticked places of the picker being shown, joined. */
  let boxIds = ''

  async function loadAreas(): Promise<boolean> {
    try {
      const reply = await api.httpBindbox({ shop_id: shopId })
      state.areas = prepareBindAreas(reply.data)
      columns.state.current = state.areas[0]?.id ?? 0
      return true
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      return false
    }
  }

  async function loadWaiters(): Promise<void> {
    try {
      const reply = await api.httpWaiterList({ shop_id: shopId })
      state.waiters = pickerList(reply.data)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  return {
    state,
    columns,
    filler: fit.filler,
    onLoad(query: Query): void {
      store.iframe = isEmbedded(query) ? String(query.iframe) : false
      embedded.iframe = query.iframe
      embedded.shopId = query.shopId
      shopId = sessionShopId(platform.storage)
      void loadAreas()
      void loadWaiters()
    },
    /** Laid out: the columns fill the window below the bar's bottom edge. */
    onReady(barBottom: number): void {
      fit.fit(barBottom)
    },
    back(): void {
      backOrEmbeddedHome(embedded, platform)
    },
    /** A card, in either mode: the place's waiter history. */
    openRecord(place: BindPlace): void {
      navigation.push(recordUrl(place))
    },
    /** The foot button: "选择位置" starts selection mode, "绑定服务员" picks the waiter. */
    onFoot(): void {
      if (!state.selecting) {
        state.selecting = true
        return
      }
      const ids = joinedIds(state.areas)
      if (!ids) {
        ui.toast('请选择区域！', 'warning')
        return
      }
      boxIds = ids
      state.showPicker = true
    },
    /** "取消绑定" only leaves the mode: the ticks show again when it is switched on again. */
    cancelSelecting(): void {
      state.selecting = false
    },
    /** The picker's choice: one save at a time; a success clears every tick and goes to the top. */
    onConfirm(item: unknown): Promise<void> {
      return guard.run(async () => {
        const body = waiterSaveBody(shopId, boxIds, item as Waiter | undefined)
        if (!body) {
          ui.toast('请选择服务员', 'warning')
          return
        }
        try {
          await api.httpWaiterSave(body)
        } catch (err) {
          ui.toast(refusalMsg(err), 'error')
          return
        }
        state.showPicker = false
        state.selecting = false
        ui.toast('绑定成功！', 'success')
        if (await loadAreas()) columns.toTop()
      }) as Promise<void>
    },
  }
}

export type BindingWaiter = ReturnType<typeof createBindingWaiter>
