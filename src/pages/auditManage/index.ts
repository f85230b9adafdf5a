/** 审核管理: the audit kinds with their pending counts, as the server lists them. */
import { reactive } from 'vue'
import { createLatest } from '@/common/latest'
import { listOf, numberOf, recordOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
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
  const kindsRequest = createLatest()

  /** On every showing: fresh counts. A refusal keeps the rows shown, and is said only when there are none. */
  async function show(): Promise<void> {
    const current = kindsRequest()
    try {
      const reply = await api.getAuditManagement({})
      if (current()) state.rows = listOf<unknown>(recordOf<{ list: unknown }>(reply.data).list).map((r) => recordOf<AuditKindRow>(r))
    } catch (err) {
      // The rows shown stay; with none, an empty screen without a word would read as nothing to audit.
      if (current() && !state.rows.length) platform.ui.toast(refusalMsg(err), 'error')
    }
  }

  function open(row: AuditKindRow): void {
    if (numberOf(row.type) === REFUND_KIND) openScreen(platform.navigation, platform.ui, buildUrl(ROUTE.rechargeRefund))
  }

  return { state, show, open }
}
