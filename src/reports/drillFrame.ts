/**
 * What every drill-down report screen shares: its period started from the query it was opened
 * with, the report list, the wide-screen flag and the watermark.
 */
import { reactive } from 'vue'
import { openScreen } from '@/common/openScreen'
import type { PagingExpose } from '@/common/paging'
import { reportMarks } from '@/common/watermark'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { OrderRow } from './drilldown'
import { createPeriod } from './period'
import { createReportList, type ReportListDeps } from './reportList'

type Rec = Record<string, unknown>

export interface DrillDeps<Row> {
  platform: Platform
  paging: () => PagingExpose<Row> | undefined
}

/** What every drill-down screen shares: the period from the query, the list, the watermark. */
export function drillFrame<Row>(
  deps: DrillDeps<Row>,
  /** The report call; paged screens send the list's page number and page size. */
  fetch: (period: ReturnType<typeof createPeriod>, page: number, limit: number) => Promise<Rec>,
  rows: (reply: Rec) => Row[],
  /** What the screen takes from each accepted reply beyond keeping it. */
  accepted: (reply: Rec) => void = () => {},
  side?: ReportListDeps<Rec, Row>['side'],
) {
  const { platform } = deps
  const period = createPeriod({})
  const opened = reactive({ query: {} as Query })
  const width = platform.device.windowWidth()
  const state = reactive({
    reply: {} as Rec,
    ...reportMarks(platform),
    halfWidth: `${Math.floor(width / 2)}px`,
  })
  const list = createReportList<Rec, Row>({
    ui: platform.ui,
    paging: deps.paging,
    period,
    fetch: (page, limit) => fetch(period, page, limit),
    rows,
    accept: (reply) => {
      state.reply = reply
      accepted(reply)
    },
    side,
  })
  const open = (url: string) => openScreen(platform.navigation, platform.ui, url)
  /** The query the screen is loaded with: the period starts from the opener's code and range text. */
  function onLoad(query: Query): void {
    opened.query = query
    period.startFrom({ status: query.status, definetime: query.definetime })
  }
  return { state, period, list, open, onLoad, query: () => opened.query }
}

/** A drill-down's marketed orders: each opens its detail at `detailRoute`, and its rates show in a popup. */
export function marketedOrders(open: (url: string) => void, detailRoute: string) {
  const rates = reactive({ show: false, row: undefined as OrderRow | undefined })
  return {
    rates,
    detail: (row: OrderRow) => open(buildUrl(detailRoute, { ord_id: row.ord_id ?? '' })),
    showRates: (row: OrderRow) => Object.assign(rates, { show: true, row }),
    closeRates: () => (rates.show = false),
  }
}
