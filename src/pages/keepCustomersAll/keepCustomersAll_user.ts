/** 维护记录: one staff member's maintenance visits over the period handed down, a page at a time. */
import { reactive } from 'vue'
import { listOf, recordOf, textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { sessionUser } from '@/common/session'
import type { PagingExpose } from '@/common/paging'
import { PC_WIDTH, watermarkLayout, watermarkText } from '@/common/watermark'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { arrivedText } from '@/visits/periods'
import { refusedByFlag, replyMsg } from '@/visits/refusal'

/**
 * A row as the server sends it: fields are unchecked, so each one read goes through a converter
 * such as textOf.
 */
type Rec = Record<string, unknown>

/**
 * onQuery sends this length with each request and ignores the limit its caller hands in.
 */
export const PAGE_SIZE = 10
export type StaffRecordsApi = Pick<ApiTable, 'service_customerGet_list'>

/**
 * The paging is passed as a getter and read again at each completion, so it may be absent when the
 * screen is created.
 */
export function createStaffRecords(deps: { platform: Platform; api: StaffRecordsApi; paging: () => PagingExpose<Rec> | undefined }) {
  const { platform, api } = deps
  const width = platform.device.windowWidth()
  const state = reactive({
    waiter_id: '',
    waiter_name: '',
    start_time: '',
    end_time: '',
    definetime: '',
    layout: watermarkLayout(width),
    isPc: width > PC_WIDTH,
    watermark: watermarkText(sessionUser(platform.storage)),
  })

  // The ticket goes back unchanged with each outcome: rows, refusal or error.
  async function onQuery(page: number, _limit: number, ticket: number): Promise<void> {
    try {
      const reply = await api.service_customerGet_list({ page, limit: PAGE_SIZE, start_date: state.start_time, end_date: state.end_time, waiter_id: state.waiter_id })
      // A refusal can come as a normal reply; it is toasted and completes as an empty page,
      // whereas a thrown error goes to completeError.
      if (refusedByFlag(reply)) {
        platform.ui.toast(replyMsg(reply), 'error')
        deps.paging()?.complete([], ticket)
        return
      }
      deps.paging()?.complete(listOf<Rec>(recordOf(reply.data).list), ticket)
    } catch (err) {
      platform.ui.toast(refusalMsg(err), 'error')
      deps.paging()?.completeError(ticket)
    }
  }

  return {
    state,
    onQuery,
    /** The staff member and period handed down. */
    onLoad(query: Query): void {
      const start = textOf(query.start_time)
      const end = textOf(query.end_time)
      // An empty current is turned into NaN, because Number('') would be 0, which is a real kind.
      // The text '0' is truthy and so stays 0.
      Object.assign(state, {
        waiter_id: textOf(query.waiter_id),
        waiter_name: textOf(query.waiter_name),
        start_time: start,
        end_time: end,
        definetime: arrivedText(Number(textOf(query.current) || NaN), start, end),
      })
    },
  }
}
