/**
 * The table detail's screen object: its state and every handler of the screen under the names
 * the system uses. The sections live in ./stepdown/ (loading, hand-overs, the operation menu,
 * linking, clearing, line actions, member and attributes), each a small factory over the same
 * state; the view (stepdown.vue) draws the state and calls these handlers.
 *
 * Loads are sequenced (an older reply is dropped), every posting action runs under one busy
 * guard (a second tap while one runs is ignored), and the screen's timers end at unload.
 */
import { createBusyGuard } from '@/common/busyGuard'
import { createScreenTimers } from '@/common/screenTimers'
import type { Platform } from '@/platform/types'
import { createAttributes } from './stepdown/attributes'
import { createClearing } from './stepdown/clearing'
import { createHandOver } from './stepdown/handOver'
import { createLineActions } from './stepdown/lines'
import { createLinking } from './stepdown/linking'
import { createLoading } from './stepdown/loading'
import { createOperations } from './stepdown/operations'
import { createDetailState, linkedNotHead, type DetailApi, type DetailContext } from './stepdown/state'

export type { DetailApi, DetailData, MaintenanceStaff, Reason, Waiter } from './stepdown/state'
export { FOOT_UNITS } from './stepdown/loading'
export { LINK_RELOAD_MS } from './stepdown/linking'
export { GIFT_RELOAD_MS } from './stepdown/lines'
export { CLEAR_LEAVE_MS } from './stepdown/clearing'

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
  const linking = createLinking(ctx)
  const operations = createOperations(ctx, { navTo: handOver.navTo, openLinkSheet: linking.openLinkSheet, cancelLianTai: linking.cancelLianTai })
  const clearing = createClearing(ctx, { leftClick: handOver.leftClick })
  const lines = createLineActions(ctx)
  const attributes = createAttributes(ctx)

  return {
    state,
    ...loading,
    ...handOver,
    ...operations,
    ...linking,
    ...clearing,
    ...lines,
    ...attributes,
    linkedNotHead: () => linkedNotHead(state),
  }
}

export type Stepdown = ReturnType<typeof createStepdown>
