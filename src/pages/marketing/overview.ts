/**
 * The first-generation marketing overviews (营销业绩统计, by department and the older one): one
 * call gives the store's totals and its departments with their marketers, for a period and
 * optionally a department. Each department shows its first three marketers until expanded.
 */
import { reactive } from 'vue'
import { backOrEmbeddedHome, markEmbedded, type EmbeddedQuery } from '@/common/embedded'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { sessionUser } from '@/common/session'
import type { PagingExpose } from '@/common/paging'
import { watermarkLayout, watermarkText } from '@/common/watermark'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createGroupFilter } from '@/reports/groups'
import { departmentsOf, type Department, type Marketer, type OverviewVariant, type StatisticalReply } from '@/reports/marketing'
import { createPeriod } from '@/reports/period'
import { createReportList } from '@/reports/reportList'
import type { AppStore } from '@/store'
import { ROUTE } from '@/pages'

export type OverviewApi = Pick<ApiTable, 'httpStatistical' | 'MarketingGroup'>

export interface OverviewDeps {
  platform: Platform
  api: OverviewApi
  store: AppStore
  variant: OverviewVariant
  /**
   * A function, not the component itself, because the paging component may not exist yet when the
   * screen is created.
   */
  paging: () => PagingExpose<Department> | undefined
}

export function createMarketingOverview(deps: OverviewDeps) {
  const { platform, api, store, variant } = deps
  const { ui } = platform
  const period = createPeriod()
  const groups = createGroupFilter(api)

  // `reply` starts as an empty object, so the totals have no fields until the first reply is
  // accepted.
  const state = reactive({
    query: {} as EmbeddedQuery,
    reply: {} as StatisticalReply,
    /** Only the overview by department draws the watermark (when the session asks for it). */
    watermark: variant === 'index' ? watermarkText(sessionUser(platform.storage)) : '',
    layout: watermarkLayout(platform.device.windowWidth()),
  })
  const list = createReportList({
    ui,
    paging: deps.paging,
    period,
    marked: [groups.marked],
    // Both bodies are built when the request is made, so it carries the period and department
    // marked at that moment.
    fetch: () => api.httpStatistical({ ...period.body(), ...groups.body() }) as unknown as Promise<StatisticalReply>,
    rows: departmentsOf,
    // The whole reply is kept beside the rows because the totals come from it, not from the
    // departments.
    accept: (reply) => (state.reply = reply),
  })

  // The query is kept because `leftClick` needs it to decide where back leads. The department
  // options are not awaited: the rows can be asked without them.
  function load(query: Query): void {
    state.query = query
    markEmbedded(store, query)
    void groups.load()
  }

  // The choice must come before the reload, since `fetch` reads `groups.body()` when it runs; the
  // other way round, the request could still carry the former department.
  function chooseGroup(group: unknown): void {
    groups.choose(group)
    list.reload()
  }

  const open = (url: string) => openScreen(platform.navigation, ui, url)
  // `p` is the period's state object itself, not a copy, so `search` reads the period as it stands
  // at the tap.
  const { state: p } = period

  return {
    state,
    period,
    groups,
    variant,
    list,
    load,
    onQuery: list.onQuery,
    tapPeriod: list.tapPeriod,
    confirmRange: list.confirmRange,
    chooseGroup,
    // The flag lives on the row object, so the page has to pass the object out of the list; a copy
    // would leave the shown department as it was.
    toggle: (d: Department) => (d.expanded = !d.expanded),
    leftClick: () => backOrEmbeddedHome(state.query, platform),
    // The search screen needs the start and end as separate fields besides the joined
    // `definetime`, so the four values are passed by hand instead of through `period.drill()`.
    search: () => open(buildUrl(ROUTE.marketingSearch, { status: p.status, start_time: p.start_time, end_time: p.end_time, definetime: p.definetime })),
    // A null or missing name or id becomes an empty string, while an id of 0 stays 0, because `??`
    // replaces nothing else.
    department: (d: Department) => open(buildUrl(ROUTE.marketingGroup, { group_name: d.name ?? '', group_id: d.group_id ?? '', ...period.drill() })),
    marketer: (m: Marketer) => open(buildUrl(ROUTE.marketerOrders, { nickname: m.nickname ?? '', waiter_id: m.waiter_id ?? '', ...period.drill() })),
  }
}

export type MarketingOverview = ReturnType<typeof createMarketingOverview>
