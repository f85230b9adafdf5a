/**
 * A marketer's orders of the third-generation report: a summary whose figures the server
 * switches on or off, and the orders that count for the marketer. With `is_per_detail` 1 (a
 * server-given address) the reply itself names the marketer and their group.
 */
import { reactive } from 'vue'
import { isOne, recordOf, textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import type { Query } from '@/platform/navigation'
import { ordersOf, type OrderRow } from '@/reports/drilldown'
import { drillFrame, marketedOrders, type DrillDeps } from '@/reports/drillFrame'
import { CUSTOM, RANGE_SEPARATOR } from '@/reports/period'
import { ROUTE } from '@/pages'

type Rec = Record<string, unknown>

export type ThirdStaffApi = Pick<ApiTable, 'httpMarketingIndex'>

export function createThirdStaff(deps: DrillDeps<OrderRow> & { api: ThirdStaffApi }) {
  let perDetail: unknown = 0
  const named = reactive({ title: '', group: '' })

  const frame = drillFrame<OrderRow>(
    deps,
    (period): Promise<Rec> => deps.api.httpMarketingIndex({ waiter_id: frame.query().waiter_id, ...period.body(), is_per_detail: perDetail }) as unknown as Promise<Rec>,
    ordersOf,
    (reply) => {
      const d = recordOf<Rec>(reply.data)
      if (isOne(perDetail)) {
        named.title = textOf(d.waiter_name)
        named.group = textOf(d.group_name)
      }
      // The range the server reported.
      if (String(frame.period.state.status) === CUSTOM) frame.period.showRange(`${textOf(d.b_time)}${RANGE_SEPARATOR}${textOf(d.e_time)}`)
    },
  )

  return {
    ...frame,
    ...marketedOrders(frame.open, ROUTE.thirdMarketerOrderDetail),
    named,
    onLoad(query: Query): void {
      perDetail = query.is_per_detail ?? 0
      named.title = query.nickname ?? ''
      frame.onLoad(query)
    },
    data: () => recordOf<Rec>(frame.state.reply.data),
  }
}

export type ThirdStaff = ReturnType<typeof createThirdStaff>
