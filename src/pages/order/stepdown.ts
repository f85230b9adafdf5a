/**
 * The table detail's screen object: its state and every handler of the screen under the names
 * the system uses. The sections live in ./stepdown/ (loading, hand-overs, the operation menu,
 * linking, clearing, line actions, member and attributes), each a small factory over the same
 * state; the view (stepdown.vue) draws the state and calls these handlers. The sections that
 * run only on taps load apart (./stepdown/taps), asked for once the detail has painted.
 *
 * Loads are sequenced (an older reply is dropped), every posting action runs under one busy
 * guard (a second tap while one runs is ignored), and the screen's timers end at unload.
 */
import { createBusyGuard } from '@/common/busyGuard'
import { createScreenTimers } from '@/common/screenTimers'
import type { Platform } from '@/platform/types'
import { tapCode } from '@/platform/firstUse'
import { createHandOver } from './stepdown/handOver'
import { createLoading } from './stepdown/loading'
import { createDetailState, linkedNotHead, type DetailApi, type DetailContext } from './stepdown/state'
import type { Taps } from './stepdown/taps'

export type { DetailApi, DetailData, MaintenanceStaff, Reason, Waiter } from './stepdown/state'
export { FOOT_UNITS } from './stepdown/loading'

// Named here, so each can be handed a tap before the sections' code is in.
const TAP_NAMES = [
  'rightClick',
  'getboxlists',
  'onoperate',
  'clickOperate',
  'temLowFee_change',
  'close_temp_min_fee',
  'edit_temp_min_fee',
  'billPrint',
  'openLinkSheet',
  'setChange',
  'toselect',
  'setLianTai',
  'cancelLianTai',
  'clearTable',
  'OnShowDelGoodsPopup',
  'OnShowRefundPopup',
  'OnReason',
  'OnOut',
  'changrice',
  'showBaPingUrl',
  'showLoginFunction',
  'emitVipData',
  'closeLoginPopup',
  'outLogin',
  'clickmark',
  'geteditmarketing',
  'clickwaiter',
  'geteditmarketing1',
  'clickmaintenance',
  'modifyMaintenance',
  'openPeople',
  'getchagenumber',
] as const satisfies readonly (keyof Taps)[]

// Every handler of the sections is named above.
const allNamed: Exclude<keyof Taps, (typeof TAP_NAMES)[number]> extends never ? true : false = true
void allNamed

export interface DetailOptions {
  platform: Platform
  api: DetailApi
  now?: () => number
}

export function createStepdown(options: DetailOptions) {
  const state = createDetailState()
  const ctx: DetailContext = {
    state,
    platform: options.platform,
    api: options.api,
    timers: createScreenTimers(),
    guard: createBusyGuard(),
    now: options.now ?? (() => Date.now()),
    reload: () => loading.getplacedetail(),
    reloadLinkCandidates: () => loading.get_table_select(),
  }
  const loading = createLoading(ctx)
  const handOver = createHandOver(ctx)
  const taps = tapCode(
    () => import('./stepdown/taps'),
    (m) => m.createTaps(ctx, { navTo: handOver.navTo, leftClick: handOver.leftClick }),
    options.platform.ui,
  )

  return {
    state,
    ...loading,
    ...handOver,
    ...taps.handlers(TAP_NAMES),
    /** Asks for the tap sections' code: the view does once the detail has painted. */
    preloadTaps: taps.preload,
    linkedNotHead: () => linkedNotHead(state),
  }
}

export type Stepdown = ReturnType<typeof createStepdown>
