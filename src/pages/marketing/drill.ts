/**
 * The first generation's drill-down report screens: a department's marketers (the plain list and
 * the one with group totals) and one marketer's booked-table orders. Each takes its period and
 * whose figures to read from the query it was opened with; the server checks that the staff
 * signed in may read that group or marketer.
 */
import type { ApiTable } from '@/common/server/api'
import { buildUrl, type Query } from '@/platform/navigation'
import { marketersOfGroup, ordersOf, type MemberRow, type OrderRow } from '@/reports/drilldown'
import { drillFrame, marketedOrders, type DrillDeps } from '@/reports/drillFrame'
import { CUSTOM } from '@/reports/period'
import { ROUTE } from '@/pages'

type Rec = Record<string, unknown>

export type DepartmentApi = Pick<ApiTable, 'httpStatistical'>

/**
 * `pages/marketing/department` (plain) and `pages/marketing/newDepartment` (with group totals,
 * asked with `type` 1). Opened without a query the body names no group and no code.
 */
export function createDepartmentReport(deps: DrillDeps<MemberRow> & { api: DepartmentApi; totals: boolean }) {
  const frame = drillFrame<MemberRow>(
    deps,
    (period): Promise<Rec> => deps.api.httpStatistical({ group_id: frame.query().group_id, ...period.body(), ...(deps.totals ? { type: 1 } : {}) }) as unknown as Promise<Rec>,
    marketersOfGroup,
  )
  return {
    ...frame,
    get title() {
      return frame.query().group_name ?? ''
    },
    marketer: (row: MemberRow) => frame.open(buildUrl(ROUTE.marketerOrders, { nickname: row.nickname ?? '', waiter_id: row.waiter_id ?? '', ...frame.period.drill() })),
  }
}

export type StaffApi = Pick<ApiTable, 'httpMarketingIndex'>

/** `pages/marketing/staff`: one marketer's orders of the period, with the rate popup. */
export function createStaffReport(deps: DrillDeps<OrderRow> & { api: StaffApi }) {
  const frame = drillFrame<OrderRow>(
    deps,
    (period): Promise<Rec> => deps.api.httpMarketingIndex({ waiter_id: frame.query().waiter_id, ...period.body() }) as unknown as Promise<Rec>,
    ordersOf,
  )
  return {
    ...frame,
    ...marketedOrders(frame.open, ROUTE.marketerOrderDetail),
    get title() {
      return frame.query().nickname ?? ''
    },
    data: () => (frame.state.reply.data ?? {}) as Rec,
  }
}

export type GiftCommissionApi = Pick<ApiTable, 'httpMarketingIndex'>

/**
 * `pages/marketing/flowerDetail`: the gift-order commission lines of a group (or of the whole
 * selection) for a period. The query's range text is the period text of any code; only a code 4
 * range is split into start and end, for the others the server works the range out.
 */
export function createGiftCommission(deps: DrillDeps<OrderRow> & { api: GiftCommissionApi }) {
  const frame = drillFrame<OrderRow>(
    deps,
    (period): Promise<Rec> => deps.api.httpMarketingIndex({ is_current: frame.query().is_current, group_id: frame.query().group_id, ...period.body() }) as unknown as Promise<Rec>,
    ordersOf,
  )
  return {
    ...frame,
    ...marketedOrders(frame.open, ROUTE.marketerOrderDetail),
    get subject() {
      return frame.query().nickname ?? ''
    },
    onLoad(query: Query): void {
      frame.onLoad(query)
      if (String(frame.period.state.status) !== CUSTOM) {
        frame.period.state.start_time = ''
        frame.period.state.end_time = ''
      }
    },
    data: () => (frame.state.reply.data ?? {}) as Rec,
  }
}
