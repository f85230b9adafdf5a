/**
 * The table board's screen object: its state and the handlers of its controls under the
 * system's names, put together from the sections in ./boardScreen (loads, pushes, filters,
 * controls, card taps). The view (index.vue) draws this state and hands the paged list in as
 * `BoardList`.
 */
import { markEmbedded } from '@/common/embedded'
import { createScreenTimers } from '@/common/screenTimers'
import { softSet } from '@/common/softStorage'
import { sessionUser } from '@/common/session'
import { ROUTE } from '@/pages'
import type { AppStore } from '@/store'
import { trimmedText } from '@/common/format/serverValue'
import { startColumnCount, storedLines } from './board'
import { COLUMN_COUNT_KEY, createBoardControls } from './boardScreen/controls'
import { createBoardFilters } from './boardScreen/filters'
import { createBoardLoads } from './boardScreen/loads'
import { createBoardPushes } from './boardScreen/pushes'
import { createBoardState, type BoardContext, type BoardOptions } from './boardScreen/state'
import { createBoardTap } from './boardScreen/tap'

export type { BoardApi, BoardList, BoardOptions } from './boardScreen/state'
export type { LoadMode } from './boardScreen/loads'
export { CHOOSER_THROTTLE_MS, COLUMN_COUNT_KEY } from './boardScreen/controls'
export const LIST_MAIN_SHOW_KEY = 'listMainShow'
export const BOARD_ROUTE = ROUTE.board
export const DETAIL_ROUTE = ROUTE.detail

export function createBoard(options: BoardOptions) {
  const { storage, device } = options.platform
  const state = createBoardState()
  const ctx: BoardContext = { state, options, timers: createScreenTimers(), now: options.now ?? (() => Date.now()) }
  const loads = createBoardLoads(ctx)
  const pushes = createBoardPushes(ctx, loads)
  const filters = createBoardFilters(ctx, loads)
  const tap = createBoardTap(ctx)
  const controls = createBoardControls(ctx, tap.navTo)
  let shownBefore = false

  function load(query: Record<string, string> = {}): void {
    const width = device.windowWidth()
    state.columnCount = startColumnCount(storage.get(COLUMN_COUNT_KEY), width)
    // Only a preference: a full storage must not keep the board from loading.
    softSet(storage, COLUMN_COUNT_KEY, state.columnCount, options.platform.ui)
    if (markEmbedded(options.store as AppStore, query)) {
      state.iframe = String(query.iframe)
      state.shopId = query.shopId ?? ''
    }
    state.lines = storedLines(storage.get(LIST_MAIN_SHOW_KEY))
    pushes.listen()
    device.version().then(
      (v) => (state.appVersion = v ?? trimmedText(storage.get('appVersion'))),
      () => (state.appVersion = trimmedText(storage.get('appVersion'))),
    )
    const session = sessionUser(storage)
    state.watermark = `${trimmedText(session?.name)}-${trimmedText(session?.mobile)}`
    state.isPc = width > 900
  }

  function show(): void {
    state.loadingShowAll = false
    // The first show comes with the screen's opening, whose load the paged list's query makes.
    if (!shownBefore) {
      shownBefore = true
      return
    }
    if (!state.isGetUpadte) void loads.getplaceindex('appOnShow')
  }

  function unload(): void {
    pushes.stopListening()
    ctx.timers.end()
  }

  /** The paged list's query (first display, every pull-down). */
  function getplaceindexPaging(): void {
    void loads.getplaceindex()
  }

  return {
    state,
    setListCount: loads.setListCount,
    gettabsList: loads.gettabsList,
    getplaceindex: loads.getplaceindex,
    getplaceindexPaging,
    getWebsocetData: pushes.getWebsocetData,
    load,
    show,
    unload,
    ...filters,
    ...controls,
    ...tap,
  }
}

export type Board = ReturnType<typeof createBoard>
