/**
 * The table board's screen state and what every section of the screen object works with.
 * The sections (loads, pushes, filters, controls, card taps) are small factories over this one
 * state; `createBoard` in ../index.ts puts them together under the system's handler names.
 */
import { reactive } from 'vue'
import type { ApiTable } from '@/common/server/api'
import type { AppBus } from '@/common/bus'
import type { ScreenTimers } from '@/common/screenTimers'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { ALL_AREAS, storedLines, type AreaKey, type CardLines, type Place } from '../board'

/** What the board needs of its paged list (w-paging in local mode). */
export interface BoardList {
  /**
   * Shows the whole list a page at a time from its first page, which is drawn at once, in the
   * same render that drops the cards before; answers a pending query. `fromTop`: a new filter,
   * so the list scrolls back to its top.
   */
  hand(list: Place[], fromTop?: boolean): void
  /** Empties the list and forgets a pending query. */
  clear(): void
  /** The cards in the list now. */
  shown(): readonly Place[]
  /** Reports that the pending query failed: the list shows its error with a retry. */
  fail(): void
}

export type BoardApi = Pick<ApiTable, 'httpPlaceIndex' | 'placeStatus' | 'httpPlaceMaintain' | 'httpPlaceClear' | 'httpPlaceCancel'>

export interface BoardOptions {
  platform: Platform
  api: BoardApi
  bus: AppBus
  store: Pick<AppStore, 'setAideControl' | 'iframe'>
  /** The paged list, once it is mounted. */
  list: () => BoardList | undefined
  now?: () => number
}

export interface AreaEntry {
  type?: string
  key?: AreaKey
  wait_num?: number | string
}

export function createBoardState() {
  return reactive({
    /** The whole board as last loaded (`seatListCopy`). */
    full: [] as Place[],
    /** A full load has succeeded: the tab counts mean something. */
    placesLoaded: false,
    StatusShow: '5' as number | string,
    current: 0,
    TypeShow: ALL_AREAS as AreaKey,
    regionList: [] as AreaEntry[],
    searchValue: '',
    consume_num: -1,
    consume_show: false,
    columnCount: 2,
    columnshow: false,
    overlayShow: false,
    box_top_show: false,
    groupon_produced_num: 0,
    title: '',
    waiter_name: '',
    place_style: 1 as number | string,
    invite_style: 1 as number | string,
    min_fee_lack_show: 0 as number | string,
    minfee_text_type_text: '低消',
    lines: storedLines(undefined) as CardLines,
    IsActive: true,
    IsActiveMain: false,
    loadingShowAll: false,
    isGetUpadte: true,
    iframe: '',
    shopId: '',
    appVersion: '',
    watermark: '',
    isPc: false,
  })
}

export type BoardState = ReturnType<typeof createBoardState>

/** What each section of the screen object is made with. */
export interface BoardContext {
  state: BoardState
  options: BoardOptions
  timers: ScreenTimers
  now: () => number
}
