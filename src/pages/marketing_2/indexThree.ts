/**
 * 营销业绩统计, third generation: the selection's totals and a ranking of departments or of
 * marketers, the figures each card shows decided by the server's display flags and markers.
 */
import { reactive } from 'vue'
import { backOrEmbeddedHome, markEmbedded, type EmbeddedQuery } from '@/common/embedded'
import { textOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import type { PagingExpose } from '@/common/paging'
import { reportMarks } from '@/common/watermark'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createGroupFilter } from '@/reports/groups'
import { createPeriod, CUSTOM, RANGE_SEPARATOR } from '@/reports/period'
import { createReportList } from '@/reports/reportList'
import type { AppStore } from '@/store'
import { ROUTE } from '@/pages'

type Rec = Record<string, unknown>

/** A reply without its list of departments counts as a failed call. */
export const BAD_REPLY_MSG = '统计数据有误，请稍后重试'

export type RankingApi = Pick<ApiTable, 'httpStatistical' | 'MarketingGroup'>

export function createThirdRanking(deps: { platform: Platform; api: RankingApi; store: AppStore; paging: () => PagingExpose<Rec> | undefined }) {
  const { platform, api, store } = deps
  const period = createPeriod()
  const groups = createGroupFilter(api)
  const state = reactive({
    query: {} as EmbeddedQuery,
    /** 0 "部门排行", 1 "个人排行": the tab marked, set at the tap. */
    tab: 0 as 0 | 1,
    /** The tab of the rows shown: cards and links follow it, not a tab whose reply is still due. */
    shownTab: 0 as 0 | 1,
    reply: {} as Rec,
    ...reportMarks(platform),
  })

  let asked = state.tab
  async function fetch(): Promise<Rec> {
    asked = state.tab
    const reply = (await api.httpStatistical({ ...period.body(), ...groups.body(), is_per_ranking: asked })) as unknown as Rec
    if (!Array.isArray(reply.data)) throw { code: 1, msg: BAD_REPLY_MSG }
    return reply
  }

  const list = createReportList<Rec, Rec>({
    ui: platform.ui,
    paging: deps.paging,
    period,
    marked: [groups.marked],
    fetch,
    rows: (reply) => {
      const rows = asked === 1 ? reply.people_list : reply.data
      return Array.isArray(rows) ? (rows as Rec[]) : []
    },
    accept: (reply) => {
      state.reply = reply
      state.shownTab = asked
      // The server's own period, as it applied the custom range.
      if (String(period.state.status) === CUSTOM) period.showRange(`${textOf(reply.b_time)}${RANGE_SEPARATOR}${textOf(reply.e_time)}`)
    },
    refused: () => (state.tab = state.shownTab),
  })

  const open = (url: string) => openScreen(platform.navigation, platform.ui, url)

  return {
    state,
    period,
    groups,
    list,
    load(query: Query): void {
      state.query = query
      markEmbedded(store, query)
      void groups.load()
    },
    chooseTab(tab: 0 | 1): void {
      state.tab = tab
      list.reload()
    },
    chooseGroup(group: unknown): void {
      groups.choose(group)
      list.reload()
    },
    leftClick: () => backOrEmbeddedHome(state.query, platform),
    open(row: Rec): void {
      const drill = period.drill()
      if (state.shownTab === 1) open(buildUrl(ROUTE.thirdMarketerOrders, { nickname: textOf(row.nickname), waiter_id: textOf(row.waiter_id), ...drill }))
      else open(buildUrl(ROUTE.thirdMarketingGroup, { group_name: textOf(row.name), group_id: textOf(row.group_id), ...drill }))
    },
  }
}

export type ThirdRanking = ReturnType<typeof createThirdRanking>
