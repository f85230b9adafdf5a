/**
 * The marketer search: marketers found by name within the period of the report it was opened
 * from, with their figures and places; each leads to that marketer's booked-table orders.
 */
import { textOf } from '@/common/format/serverValue'
import { reactive } from 'vue'
import { createLatest } from '@/common/latest'
import { goBackPage } from '@/common/goBackPage'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { marketersOf, type Marketer, type StatisticalReply } from './marketing'
import { ROUTE } from '@/pages'

export type SearchApi = Pick<ApiTable, 'httpStatistical'>

export function createMarketerSearch({ platform, api }: { platform: Platform; api: SearchApi }) {
  const { ui } = platform
  const state = reactive({
    /** The opener's period, kept as it came. */
    period: { status: '', start_time: '', end_time: '', definetime: '' },
    keyword: '',
    searched: '',
    rows: [] as Marketer[],
    loading: false,
  })
  const searchRequest = createLatest()

  function load(query: Query): void {
    state.period = { status: textOf(query.status), start_time: textOf(query.start_time), end_time: textOf(query.end_time), definetime: textOf(query.definetime) }
  }

  /** The keyboard's confirm and "搜索" alike; an empty box empties the list without a call. */
  async function search(): Promise<void> {
    const keyword = state.keyword
    state.searched = keyword
    if (!keyword) {
      searchRequest()
      state.rows = []
      state.loading = false
      return
    }
    const current = searchRequest()
    state.loading = true
    const { status, start_time, end_time } = state.period
    try {
      const reply = (await api.httpStatistical({ status, start_time, end_time, waiter_name: keyword })) as unknown as StatisticalReply
      if (!current()) return
      state.rows = marketersOf(reply)
    } catch (err) {
      if (!current()) return
      ui.toast(refusalMsg(err), 'error')
    } finally {
      if (current()) state.loading = false
    }
  }

  return {
    state,
    load,
    search,
    back: () => goBackPage(platform.navigation),
    marketer: (m: Marketer) =>
      openScreen(
        platform.navigation,
        ui,
        buildUrl(ROUTE.marketerOrders, { nickname: m.nickname ?? '', waiter_id: m.waiter_id ?? '', status: state.period.status, definetime: state.period.definetime }),
      ),
  }
}

export type MarketerSearch = ReturnType<typeof createMarketerSearch>
