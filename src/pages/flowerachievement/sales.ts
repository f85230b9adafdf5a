/**
 * Gift-order sales: the store's ranking of performer teams or performers, one team's performers,
 * and one performer's paid gift-order lines. Each takes its route query on load, before its paged
 * list first asks; the server checks that the staff signed in may read the team or performer
 * named there.
 */
import { reactive } from 'vue'
import { backOrEmbeddedHome, markEmbedded } from '@/common/embedded'
import { formatMoney } from '@/common/format/money'
import { listOf, recordOf, textOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import type { PagingExpose } from '@/common/paging'
import { reportMarks } from '@/common/watermark'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { drillFrame, type DrillDeps } from '@/reports/drillFrame'
import type { Figure } from '@/reports/marketing'
import { createPeriod, type Period } from '@/reports/period'
import { createReportList } from '@/reports/reportList'
import type { AppStore } from '@/store'
import { ROUTE } from '@/pages'

type Rec = Record<string, unknown>

export interface Gift {
  img_url?: string
  product_name?: string
  num?: unknown
}

export interface RankRow extends Rec {
  team_id?: unknown
  name?: string
  g_person_id?: unknown
  nickname?: string
  team_name?: string
  value?: unknown
  gravy_train_price_total?: unknown
  products?: Gift[]
}

export const TABS = ['部门排行', '个人排行'] as const

/** A gift-count strip: the items of a list in reply order; anything else counts as none. */
export const giftsOf = (v: unknown): Gift[] => listOf<unknown>(v).map((g) => recordOf<Gift>(g))

/** The figures header: both amounts as money text after the currency sign ("***" kept). */
export function salesFigures(figures: { total?: unknown; gravy_train_price_total?: unknown }, symbol: string): Figure[][] {
  const money = (v: unknown) => `${symbol}${formatMoney(v as never, 2)}`
  return [
    [
      { label: '总业绩', value: money(figures.total) },
      { label: '艺人总提成', value: money(figures.gravy_train_price_total) },
    ],
  ]
}

/** A ranking row's two figures, as the server gives them. */
export const rowFigures = (row: RankRow) => [`总业绩：${textOf(row.value)}`, `艺人总提成：${textOf(row.gravy_train_price_total)}`]

export const rankRowsOf = (reply: Rec): RankRow[] => listOf<unknown>(reply.team).map((r) => recordOf<RankRow>(r))

/** The performer link of a row, handing on the code and the range text of the period in force. */
const performerLink = (row: RankRow, period: Period) => buildUrl(ROUTE.giftSalesPerformer, { title: textOf(row.nickname), g_person_id: textOf(row.g_person_id), ...period.drill() })

interface Figures {
  total?: unknown
  gravy_train_price_total?: unknown
  gifts: Gift[]
}
const figuresOf = (reply: Rec): Figures => ({ total: reply.total, gravy_train_price_total: reply.gravy_train_price_total, gifts: giftsOf(reply.gift_product) })

export type SalesApi = Pick<ApiTable, 'httpAllStatis'>

/** `pages/flowerachievement/index`: the ranking by team (tab 0) or by performer (tab 1), the whole list in one reply. */
export function createGiftRanking(deps: { platform: Platform; api: SalesApi; store: AppStore; paging: () => PagingExpose<RankRow> | undefined }) {
  const { platform } = deps
  let query: Query = {}
  const period = createPeriod()
  const state = reactive({
    kind: 0 as 0 | 1,
    /** The kind of the rows shown: a tap opens what the row is, not what the tab now asks. */
    shownKind: 0 as 0 | 1,
    figures: { gifts: [] } as Figures,
    ...reportMarks(platform),
  })
  let asked = state.kind
  const list = createReportList<Rec, RankRow>({
    ui: platform.ui,
    paging: deps.paging,
    period,
    fetch: () => {
      asked = state.kind
      return deps.api.httpAllStatis({ ...period.body(), type: asked }) as unknown as Promise<Rec>
    },
    rows: rankRowsOf,
    accept: (reply) => {
      state.shownKind = asked
      state.figures = figuresOf(reply)
    },
    refused: () => (state.kind = state.shownKind),
  })

  return {
    state,
    period,
    list,
    /** A tab, the current one too, reloads; the period stays. */
    chooseTab(index: number): void {
      state.kind = index === 1 ? 1 : 0
      list.reload()
    },
    open(row: RankRow): void {
      const url =
        state.shownKind === 0 ? buildUrl(ROUTE.giftSalesTeam, { title: textOf(row.name), team_id: textOf(row.team_id), ...period.drill(), type: 1 }) : performerLink(row, period)
      openScreen(platform.navigation, platform.ui, url)
    },
    leftClick: () => backOrEmbeddedHome(query, platform),
    onLoad(loaded: Query): void {
      query = loaded
      markEmbedded(deps.store, query)
    },
  }
}

/** `pages/flowerachievement/singleflowergroup`: one team's performers, the first page only. */
export function createTeamSales(deps: DrillDeps<RankRow> & { api: SalesApi }) {
  const figures = reactive<Figures>({ gifts: [] })
  const frame = drillFrame<RankRow>(
    deps,
    (period, page, limit): Promise<Rec> =>
      deps.api.httpAllStatis({
        type: frame.query().type || 1,
        status: period.state.status,
        team_id: frame.query().team_id,
        start_time: period.state.start_time,
        end_time: period.state.end_time,
        page,
        limit,
      }) as unknown as Promise<Rec>,
    rankRowsOf,
    (reply) => Object.assign(figures, figuresOf(reply)),
  )
  return {
    ...frame,
    figures,
    get title() {
      return frame.query().title ?? ''
    },
    performer: (row: RankRow) => frame.open(performerLink(row, frame.period)),
  }
}

export interface OrderLine extends Rec {
  pay_time?: string
  place_name?: string
  product_name?: string
  num?: unknown
  price?: unknown
  serve_name?: string
  pay_code_name?: string
  create_name?: string
  book_people?: string
  gravy_train_price_total?: unknown
}

/** The labelled lines of a paid gift-order line; a table nobody booked reads "自来客". */
export function orderLineFields(line: OrderLine): Array<{ label: string; value: string }> {
  return [
    { label: '下单位置：', value: textOf(line.serve_name) },
    { label: '付款方式：', value: textOf(line.pay_code_name) },
    { label: '下单人员：', value: textOf(line.create_name) },
    { label: '订台人：', value: textOf(line.book_people) || '自来客' },
    { label: '艺人提成：', value: textOf(line.gravy_train_price_total) },
  ]
}

export type PerformerApi = Pick<ApiTable, 'httpMyResult' | 'httpMyDetail'>

/**
 * `pages/flowerachievement/singleflower`: one performer's paid lines, paged; every page asks the
 * figures again beside the lines, and each reply fills only its own part of the screen.
 */
export function createPerformerOrders(deps: DrillDeps<OrderLine> & { api: PerformerApi }) {
  const figures = reactive<Figures>({ gifts: [] })
  const body = (period: Period): Rec => ({
    status: period.state.status,
    g_person_id: frame.query().g_person_id,
    start_time: period.state.start_time,
    end_time: period.state.end_time,
  })
  const frame = drillFrame<OrderLine>(
    deps,
    (period, page, limit): Promise<Rec> => deps.api.httpMyDetail({ ...body(period), page, limit }) as unknown as Promise<Rec>,
    (reply) => listOf<unknown>(reply.data).map((r) => recordOf<OrderLine>(r)),
    undefined,
    {
      fetch: (period) => deps.api.httpMyResult(body(period)),
      accept: (reply: Rec) => Object.assign(figures, { total: reply.total, gravy_train_price_total: reply.gravy_train_price_total, gifts: giftsOf(reply.data) }),
    },
  )
  return {
    ...frame,
    figures,
    get title() {
      return frame.query().title ?? ''
    },
  }
}
