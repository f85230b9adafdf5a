/** 审核管理: the audit kinds with their pending counts, as the server lists them. */
import { reactive } from 'vue'
import { createShowingList } from '@/common/showingList'
import { listOf, numberOf, recordOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { ROUTE } from '@/pages'
import { buildUrl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'

/** The kind that leads to the recharge refund audit. */
export const REFUND_KIND = 2

export interface AuditKindRow {
  title?: unknown
  num?: unknown
  type?: unknown
}

/** The count shows only above 0. */
export const pendingCount = (row: AuditKindRow): number | undefined => {
  const n = numberOf(row.num)
  return n !== undefined && n > 0 ? n : undefined
}

export function createAuditKinds(deps: { platform: Platform; api: Pick<ApiTable, 'getAuditManagement'> }) {
  const { platform, api } = deps
  const state = reactive({ rows: [] as AuditKindRow[] })
  /** On every showing: fresh counts. */
  const show = createShowingList<AuditKindRow>({
    ui: platform.ui,
    ask: () => api.getAuditManagement({}),
    rowsOf: (data) => listOf<unknown>(recordOf<{ list: unknown }>(data).list).map((r) => recordOf<AuditKindRow>(r)),
    shown: () => state.rows,
    show: (rows) => (state.rows = rows),
  })

  function open(row: AuditKindRow): void {
    if (numberOf(row.type) === REFUND_KIND) openScreen(platform.navigation, platform.ui, buildUrl(ROUTE.rechargeRefund))
  }

  return { state, show, open }
}
