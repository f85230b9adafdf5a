/**
 * 位置列表: the areas with their places, the minimum-spend line, ticking in multi-select mode,
 * where a card leads, and the rail kept in step with the list.
 */
import { textOf } from '@/common/format/serverValue'
import { computed, nextTick, reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { formatMoney } from '@/common/format/money'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { createColumnFit, createWindowedAreaColumns, type AreaWindowView, type MeasuredArea } from '@/components/places/areas'
import { buildUrl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { ROUTE } from '@/pages'

export const SETTING_ROUTE = ROUTE.locationSetting
export const FORM_ROUTE = ROUTE.eliminateSetting

/** The `box_name` and `waiter` a ticked selection opens the place setting screen with. */
export const SELECTION_NAME = '多选编辑'
export const SELECTION_WAITER = '多选设置'
/** The minimum-spend type the client gives a ticked selection. */
export const SELECTION_TYPE = '3'

export interface WeekFee {
  key?: string | number
  name?: string
  value?: string | number
}

export interface PlaceRow {
  box_id: string | number
  name?: string
  number?: string | number
  is_reserve?: string | number
  is_free_type?: string | number
  min_fee?: string | number | null
  week_min_fee?: WeekFee[]
  waiter?: string | null
  isselect: boolean
  [field: string]: unknown
}

export interface AreaRow extends MeasuredArea {
  name?: string
  list: PlaceRow[]
  num: number
  allselect: boolean
  [field: string]: unknown
}

/** The server's areas with the client's fields: index ids, nothing ticked. */
export function prepareAreas(data: unknown): AreaRow[] {
  if (!Array.isArray(data)) return []
  return data
    .filter((a): a is Record<string, unknown> => !!a && typeof a === 'object')
    .map((a, i) => ({
      ...a,
      id: i,
      num: 0,
      allselect: false,
      top: undefined,
      bottom: undefined,
      list: (Array.isArray(a.list) ? a.list : []).map((p: Record<string, unknown>) => ({ ...p, isselect: false }) as PlaceRow),
    }))
}

export const areaName = (area: { name?: string }): string => area.name || '暂未设置'

/** The rail's badge: at most 99. */
export const badgeText = (num: number): string => String(Math.min(num, 99))

const isZeroOrEmpty = (v: unknown) => v === undefined || v === null || v === '' || Number(v) === 0

/** The card's second line. */
export function minFeeLine(place: PlaceRow, symbol: string): string {
  if (String(place.is_free_type) === '2') {
    const days = (place.week_min_fee ?? []).map((d) => `${d.name ?? ''}${symbol}${formatMoney(d.value ?? '', 2)}`)
    return `推荐消费：${days.join(' ')}`
  }
  return `推荐消费：${symbol}${isZeroOrEmpty(place.min_fee) ? '0.00' : String(place.min_fee)}`
}

export const waiterLine = (place: PlaceRow): string => `服务员：${place.waiter || '暂无'}`

function recount(area: AreaRow): void {
  area.num = area.list.filter((p) => p.isselect).length
}

export function everyTicked(areas: readonly AreaRow[]): boolean {
  return areas.length > 0 && areas.every((a) => a.list.every((p) => p.isselect))
}

/** "全选": untick everything when everything was ticked, else tick everything. */
export function toggleEverything(areas: AreaRow[]): void {
  const on = !everyTicked(areas)
  for (const area of areas) setArea(area, on)
}

function setArea(area: AreaRow, on: boolean): void {
  area.allselect = on
  for (const p of area.list) p.isselect = on
  recount(area)
}

/** "区域全选". */
export function toggleArea(area: AreaRow): void {
  setArea(area, !area.allselect)
}

/** A place's tick mark. */
export function togglePlace(area: AreaRow, place: PlaceRow): void {
  place.isselect = !place.isselect
  area.allselect = area.list.every((p) => p.isselect)
  recount(area)
}

/** Leaving multi-select mode clears every tick. */
export function clearTicks(areas: AreaRow[]): void {
  for (const area of areas) setArea(area, false)
}

/** The ticked places' ids in list order, each followed by "," (as the server reads a selection). */
export function tickedIds(areas: readonly AreaRow[]): string {
  let ids = ''
  for (const area of areas) for (const p of area.list) if (p.isselect) ids += `${p.box_id},`
  return ids
}

export function placeSettingUrl(place: PlaceRow): string {
  return buildUrl(SETTING_ROUTE, {
    box_id: place.box_id,
    box_name: place.name ?? '',
    is_reserve: textOf(place.is_reserve),
    is_free_type: textOf(place.is_free_type),
    waiter: place.waiter || '',
  })
}

export function selectionSettingUrl(ids: string): string {
  return buildUrl(SETTING_ROUTE, { box_id: ids, box_name: SELECTION_NAME, is_reserve: 3, is_free_type: SELECTION_TYPE, waiter: SELECTION_WAITER })
}

/** Wider windows get the wider rail and cards. */
export const WIDE_PX = 900
/** The scroll spy rests this long after a rail tap has scrolled the list. */
const SPY_REST_MS = 100

export interface PlaceListDeps {
  platform: Platform
  api: ApiTable
  bus: AppBus
  list: AreaWindowView
}

export function createPlaceList({ platform, api, bus, list }: PlaceListDeps) {
  const { ui, navigation } = platform
  const timers = createScreenTimers()
  const state = reactive({
    isPc: platform.device.windowWidth() > WIDE_PX,
    areas: [] as AreaRow[],
    multi: false,
    /** Height of the two columns: the window below the navigation bar. */
    columnHeight: 0,
  })
  const columns = createWindowedAreaColumns(() => state.areas, list)
  const fit = createColumnFit(state, () => platform.device.windowHeight())
  const allTicked = computed(() => everyTicked(state.areas))
  let loadedOnce = false
  /** The scroll spy rests while a rail tap scrolls the list. */
  let spyOff = false

  async function load(): Promise<void> {
    try {
      const reply = await api.httpBoxBoxList({})
      state.areas = prepareAreas(reply.data)
      if (loadedOnce) return
      loadedOnce = true
      columns.state.current = state.areas[0]?.id ?? 0
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  /** A save on the minimum-spend form: reload and leave multi-select mode. */
  function onBusEdit(): void {
    state.multi = false
    void load()
  }

  function stop(): void {
    bus.off('BusEdit', onBusEdit)
    timers.end()
  }

  return {
    state,
    columns,
    allTicked,
    filler: fit.filler,
    /** Created: the first load. */
    start(): void {
      void load()
    },
    /** Laid out: the columns fill the window below the bar's bottom edge; saves are listened to. */
    onReady(barBottom: number): void {
      fit.fit(barBottom)
      bus.on('BusEdit', onBusEdit)
    },
    async onRail(area: AreaRow): Promise<void> {
      spyOff = true
      columns.rail(area)
      await nextTick()
      timers.later(SPY_REST_MS, () => (spyOff = false))
    },
    onScroll(): void {
      if (!spyOff) columns.spy()
    },
    /** "多选编辑" / "取消多选": leaving the mode clears every tick. */
    toggleMode(): void {
      if (state.multi) clearTicks(state.areas)
      state.multi = !state.multi
    },
    openPlace(place: PlaceRow): void {
      if (state.multi) return
      navigation.push(placeSettingUrl(place))
    },
    /** "位置设置" of the ticked places. */
    openSelection(): void {
      const ids = tickedIds(state.areas)
      if (!ids) {
        ui.toast('请选择位置!', 'warning')
        return
      }
      navigation.push(selectionSettingUrl(ids))
    },
    toggleEverything: (): void => toggleEverything(state.areas),
    /** Unloaded: its own save handler and its timers go. */
    stop,
  }
}

export type PlaceList = ReturnType<typeof createPlaceList>
