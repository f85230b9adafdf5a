/**
 * 营销业绩统计, second generation: the whole selection, the chosen group's own figures and its
 * child groups, for a period. A child group opens this screen again one level deeper; each card
 * leads to its gift-order commission.
 */
import { reactive } from 'vue'
import { backOrEmbeddedHome, markEmbedded, type EmbeddedQuery } from '@/common/embedded'
import type { DatePresets } from '@/common/format/calendar'
import { textOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import type { PagingExpose } from '@/common/paging'
import { reportMarks } from '@/common/watermark'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createGroupFilter } from '@/reports/groups'
import { createPeriod } from '@/reports/period'
import { createReportList } from '@/reports/reportList'
import { childGroups, periodText } from '@/reports/secondGeneration'
import type { AppStore } from '@/store'
import { ROUTE } from '@/pages'

type Rec = Record<string, unknown>

export type SecondApi = Pick<ApiTable, 'httpStatistical' | 'MarketingGroup'>

export interface SecondDeps {
  platform: Platform
  api: SecondApi
  store: AppStore & DatePresets
  paging: () => PagingExpose<Rec> | undefined
}

export function createSecondOverview(deps: SecondDeps) {
  const { platform, api, store } = deps
  const period = createPeriod()
  const groups = createGroupFilter(api, { allId: 0 })
  const state = reactive({
    query: {} as EmbeddedQuery,
    total: {} as Rec,
    current: {} as Rec,
    flags: { is_xs_market: 0 as unknown, gift_rate_static_open: undefined as unknown },
    tips: false,
    ...reportMarks(platform),
  })
  const list = createReportList<Rec, Rec>({
    ui: platform.ui,
    paging: deps.paging,
    period,
    marked: [groups.marked],
    fetch: () => api.httpStatistical({ ...period.body(), group_id: groups.state.chosen?.id ?? 0 }) as unknown as Promise<Rec>,
    rows: childGroups,
    accept: (reply) => {
      state.total = (reply.total_data ?? {}) as Rec
      state.current = (reply.current_data ?? {}) as Rec
      state.flags = { is_xs_market: reply.is_xs_market ?? 0, gift_rate_static_open: reply.gift_rate_static_open }
    },
  })

  /** The period and the group the query starts from, before the list asks its first page. */
  function onLoad(query: Query): void {
    state.query = query as EmbeddedQuery
    period.startFrom({ status: query.status, definetime: query.definetime })
    // Without a code in the query the screen starts as a top-level one: the number 1.
    if (query.status === undefined || query.status === '') period.state.status = period.state.previous = 1
    markEmbedded(store, query)
    void groups.load({ id: query.group_id !== undefined && query.group_id !== '' ? query.group_id : 0, name: query.group_name || '全部' })
  }

  const open = (url: string) => openScreen(platform.navigation, platform.ui, url)
  const { state: p } = period
  const drill = () => ({ status: p.status, definetime: p.definetime })
  const giftQuery = (isCurrent: 0 | 1, nickname: unknown, groupId: unknown) =>
    buildUrl(ROUTE.marketingGiftLines, {
      is_current: isCurrent,
      nickname: textOf(nickname),
      group_id: textOf(groupId),
      status: p.status,
      definetime: periodText(p.status, p.definetime, store),
    })

  return {
    state,
    period,
    groups,
    list,
    onLoad,
    chooseGroup(group: unknown): void {
      groups.choose(group)
      list.reload()
    },
    leftClick: () => backOrEmbeddedHome(state.query, platform),
    search: () => open(buildUrl(ROUTE.marketingSearch, { status: p.status, start_time: p.start_time, end_time: p.end_time, definetime: p.definetime })),
    members: () => open(buildUrl(ROUTE.marketingGroup, { group_name: textOf(state.current.group_name), group_id: textOf(state.current.group_id), ...drill() })),
    child: (row: Rec) => open(buildUrl(ROUTE.marketingStatistics, { group_name: textOf(row.group_name), group_id: textOf(row.group_id), ...drill() })),
    giftOfAll: () => open(giftQuery(0, groups.state.chosen?.name, groups.state.chosen?.id)),
    giftOfGroup: () => open(giftQuery(1, state.current.group_name, state.current.group_id)),
    giftOfChild: (row: Rec) => open(giftQuery(1, row.group_name, row.group_id)),
  }
}

export type SecondOverview = ReturnType<typeof createSecondOverview>
