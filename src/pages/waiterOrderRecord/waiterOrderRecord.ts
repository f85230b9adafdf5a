/**
 * 服务员下单记录: the orders waiters placed in a period, narrowed to places whose name matches the
 * search text, every line with its price, quantity, package, opener, recommender and state.
 * It only reads.
 */
import { reactive } from 'vue'
import { listOf, textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { PagingExpose } from '@/common/paging'
import type { Platform } from '@/platform/types'
import { createPeriod, periodSwitch } from '@/reports/period'

export interface OrderLine {
  title?: unknown
  goods_price?: unknown
  num?: unknown
  package?: unknown
  nickname?: unknown
  waiter_name?: unknown
  create_time?: unknown
  status?: unknown
  status_name?: unknown
}

export interface OrderRecord {
  place?: unknown
  order_id?: unknown
  goods?: unknown
}

/** Fixed by the server's contract for this list. */
const ORDER_TYPE = '2'

export const linesOf = (order: OrderRecord) => listOf<OrderLine>(order.goods)
/** An empty opener or recommender reads "暂无". */
export const orNone = (v: unknown) => textOf(v) || '暂无'
export const isRedState = (line: OrderLine) => textOf(line.status) === '0'

export function createWaiterOrderRecord(deps: { platform: Pick<Platform, 'ui'>; api: Pick<ApiTable, 'waiterOrderIndex'>; paging: () => PagingExpose<OrderRecord> | undefined }) {
  const { platform, api } = deps
  const period = createPeriod()
  const state = reactive({ place_name: '' })
  const reload = () => deps.paging()?.reload()
  const periods = periodSwitch(period, reload)

  return {
    state,
    period,
    async onQuery(page: number, limit: number, ticket: number): Promise<void> {
      const asked = period.choice()
      try {
        const reply = await api.waiterOrderIndex({ ...period.body(), type: ORDER_TYPE, place_name: state.place_name, page, limit })
        if (deps.paging()?.complete(listOf<OrderRecord>(reply.data), ticket)) period.showing(asked)
      } catch (err) {
        platform.ui.toast(refusalMsg(err), 'error')
        // The orders shown stay, so their period is marked again.
        if (deps.paging()?.completeError(ticket)) period.restore()
      }
    },
    /** The keyboard's search key; clearing the field alone does not reload. */
    search: reload,
    toquery: periods.tap,
    confirmRange: periods.confirmRange,
    cancelRange: periods.cancelRange,
  }
}
