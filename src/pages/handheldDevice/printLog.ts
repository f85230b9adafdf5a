/** 打印日志 of the handheld: the server's log of its prints, each printable again. */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import type { ApiTable } from '@/common/server/api'
import type { Platform } from '@/platform/types'
import { askAndSend, queryPage } from './handheldLists'

export const PAGE_SIZE = 30

/**
 * Fields are unknown because the rows come from the server and are checked only for being records.
 */
export interface LogRow {
  id?: unknown
  type_name?: unknown
  box_id?: unknown
  create_time?: unknown
  [field: string]: unknown
}

export function createPrintLog({ platform, api }: { platform: Platform; api: ApiTable }) {
  // One guard and one busy flag serve all rows of the log, held from the question until the reply.
  const guard = createBusyGuard()
  const state = reactive({ busy: false })
  return {
    state,
    // A refusal gives undefined after a toast, so the caller can tell it from an empty page.
    query: (page: number, limit: number) =>
      queryPage<LogRow>(
        platform,
        () => api.getSunmiPrintLogList({ page, limit }),
        (d) => d.list,
      ),
    /** "打印". */
    reprint: (row: LogRow) => askAndSend(platform, guard, state, '确定要重新打印吗？', () => api.getRepeatPrint({ id: row.id })),
  }
}
