/** Default waiter binding: the areas and places, ticking, the waiter list and the saved body. */
import type { MeasuredArea } from '@/components/places/areas'
import { buildUrl } from '@/platform/navigation'

export const RECORD_ROUTE = '/pages/bindingwaiter/record'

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
  const id = chosen?.id === undefined || chosen.id === null ? '' : String(chosen.id)
  if (!id || id === NO_WAITER.id) return undefined
  return { shop_id: shopId, box_id: boxIds, waiter_id: id }
}

export function recordUrl(place: BindPlace): string {
  return buildUrl(RECORD_ROUTE, { id: place.box_id, name: waiterName(place), title: place.name ?? '' })
}
