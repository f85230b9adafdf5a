/** 异常记录: one member's (or phone number's) anomalous records over the list's period. */
import { reactive } from 'vue'
import { isRecord, listOf, numberOf, recordOf, textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Ui } from '@/platform/types'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Navigator } from '@/platform/navigation'
import { ROUTE } from '@/pages'

export interface AnomalyRecord {
  id?: unknown
  create_time?: unknown
  place?: unknown
  total_price?: unknown
  stattime?: unknown
  wz?: unknown
  goods_num?: unknown
}

export interface AnomalyMember {
  face?: unknown
  nickname?: unknown
  name?: unknown
  card_no?: unknown
  mobile?: unknown
}

/** The tab the list was on: the query's `current`, 0 unless it reads as 1. */
export const tabOf = (query: Query): 0 | 1 => (numberOf(query.current) === 1 ? 1 : 0)

export function createAnomalyRecords(deps: { api: Pick<ApiTable, 'abnormalremindAbnormal_list'>; navigation: Pick<Navigator, 'push'>; ui: Pick<Ui, 'toast'> }) {
  const state = reactive({ tab: 0 as 0 | 1, list: [] as AnomalyRecord[], user: {} as AnomalyMember })
  return {
    state,
    /** A refused call leaves the screen empty and says why: an empty list must not read as no anomalies. */
    async load(query: Query): Promise<void> {
      state.tab = tabOf(query)
      try {
        const reply = await deps.api.abnormalremindAbnormal_list({
          id: query.id,
          type: state.tab + 1,
          user_id: query.user_id,
          mobile: query.mobile,
          start_time: query.start_time,
          end_time: query.end_time,
          status: query.status,
        })
        const data = recordOf<Record<string, unknown>>(reply.data)
        state.list = listOf<AnomalyRecord>(data.list).filter(isRecord)
        state.user = recordOf<AnomalyMember>(data.userInfo)
      } catch (err) {
        deps.ui.toast(refusalMsg(err), 'error')
      }
    },
    open(record: AnomalyRecord): void {
      deps.navigation.push(buildUrl(state.tab === 0 ? ROUTE.monitoringOrderDetail : ROUTE.depositDetail, { id: textOf(record.id) }))
    },
  }
}
