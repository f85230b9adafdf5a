/**
 * 日营业打印: the business days, each offering "结算" or "打印" as the server says. A settlement
 * made from here makes the list stale: it loads again when shown, so a settled day's "结算"
 * cannot be tapped a second time.
 */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import type { ApiTable } from '@/common/server/api'
import { ROUTE } from '@/pages'
import { buildUrl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { askAndSend, queryPage } from './handheldLists'

/** Raised by the settlement screen once a day is settled. */
export const DAY_SETTLED_EVENT = 'BusDaySettled'

export interface DayRow {
  id?: unknown
  date?: unknown
  btn_type?: unknown
  start_time?: unknown
  [field: string]: unknown
}

export function createDayReport({ platform, api }: { platform: Platform; api: ApiTable }) {
  const guard = createBusyGuard()
  const state = reactive({ busy: false, stale: false })
  return {
    state,
    query: (page: number, limit: number) =>
      queryPage<DayRow>(
        platform,
        () => api.getPeriodArr({ page, limit }),
        (d) => d.data,
      ),
    /** "打印": the day's report. */
    print: (row: DayRow) => askAndSend(platform, guard, state, '确定要打印吗？', () => api.getJsPrint({ id: row.id }), true),
    /** "结算". */
    settle(row: DayRow): void {
      platform.navigation.push(buildUrl(ROUTE.statement, { start_time: String(row.start_time ?? '') }))
    },
    daySettled(): void {
      state.stale = true
    },
    /** Whether the list must load again now that it is shown. */
    takeStale(): boolean {
      const stale = state.stale
      state.stale = false
      return stale
    },
  }
}
