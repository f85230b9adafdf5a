/**
 * The waiters' commission screens: the store's waiters or groups, one group's members, one
 * waiter's orders and an order's detail, the ranking by sales type and a waiter's products
 * sales. Each takes its route query on load, before its paged list first asks; the server checks that the staff signed in may read the group or waiter named there.
 */
import { nextTick, reactive } from 'vue'
import { backOrEmbeddedHome, markEmbedded } from '@/common/embedded'
import { textOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { sessionUser } from '@/common/session'
import type { PagingExpose } from '@/common/paging'
import { reportMarks } from '@/common/watermark'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import {
  ALL_GROUPS,
  choicesOf,
  NO_SORT,
  opensDetail,
  ownStanding,
  RANKING_LIMIT,
  rankingTitle,
  rowsOf,
  sortBody,
  sortLimit,
  tapSort,
  type Arrow,
  type Choice,
  type SortKey,
} from '@/reports/commission'
import { createPeriod, type Period } from '@/reports/period'
import { createReportList, markedField, type MarkedChoice } from '@/reports/reportList'
import type { AppStore } from '@/store'
import { ROUTE } from '@/pages'

export type Rec = Record<string, unknown>

/** What the screens' list frame offers them. */
export interface FrameExpose {
  paging(): PagingExpose<Rec> | undefined
}
export type CommissionApi = Pick<ApiTable, 'httpAchievement'>

interface FrameDeps {
  platform: Platform
  paging: () => PagingExpose<Rec> | undefined
}

/** The period, the list, the watermark and the two-pane switch every list screen here shares. */
function frame(
  deps: FrameDeps,
  period: Period,
  fetch: (page: number, limit: number) => Promise<unknown>,
  accept: (reply: Rec) => void = () => undefined,
  refused?: () => void,
  /** The drop-downs and sorts beside the period, marked again with it after a refused load. */
  marked?: MarkedChoice[],
) {
  const { platform } = deps
  const state = reactive({
    reply: {} as Rec,
    /** A reply has been taken: its figures may be drawn. */
    received: false,
    ...reportMarks(platform),
  })
  const list = createReportList<Rec, Rec>({
    ui: platform.ui,
    paging: deps.paging,
    period,
    fetch: (page, limit) => fetch(page, limit) as Promise<Rec>,
    rows: rowsOf,
    accept: (reply) => {
      state.reply = reply
      state.received = true
      accept(reply)
    },
    marked,
    refused,
  })
  const open = (url: string) => openScreen(platform.navigation, platform.ui, url)
  return { state, period, list, open }
}

/** A drill-down screen's period starts from the opener's code and range text. */
const startPeriod = (period: Period, query: Query) => period.startFrom({ status: query.status, definetime: query.definetime })

const ordersLink = (row: { nickname?: unknown; waiter_id?: unknown }, period: Period) =>
  buildUrl(ROUTE.waiterCommissionOrders, { nickname: String(row.nickname ?? ''), waiter_id: String(row.waiter_id ?? ''), ...period.drill() })
const groupLink = (row: Rec, period: Period) => buildUrl(ROUTE.groupCommission, { group_name: String(row.name ?? ''), group_id: String(row.group_id ?? ''), ...period.drill() })

export type DropDown = ReturnType<typeof dropDown>

/** A drop-down of choices the last reply carried. */
function dropDown(start: Choice) {
  const state = reactive({ current: { ...start } as Choice, list: [] as Choice[], show: false })
  return {
    state,
    open: () => (state.show = true),
    close: () => (state.show = false),
    pick(choice: Choice) {
      state.current = { ...choice }
      state.show = false
    },
  }
}

/** `pages/commission/index`: every waiter (tab 1) or every group (tab 2) of the store. */
export function createWaiterCommission(deps: FrameDeps & { api: CommissionApi; store: AppStore }) {
  const { platform } = deps
  let query: Query = {}
  const view = reactive({ tab: 1 as 1 | 2, shownTab: 1 as 1 | 2 })
  let asked = view.tab
  const f = frame(
    deps,
    createPeriod(),
    (page, limit) => {
      asked = view.tab
      return deps.api.httpAchievement({ ...f.period.body(), page, limit, type: view.tab })
    },
    // The links follow the rows shown, not a tab whose rows are still on their way.
    () => (view.shownTab = asked),
    () => (view.tab = view.shownTab),
  )
  return {
    ...f,
    view,
    chooseTab(tab: 1 | 2) {
      if (view.tab === tab) return
      view.tab = tab
      f.list.reload()
    },
    detail: (row: Rec) => f.open(view.shownTab === 1 ? ordersLink(row, f.period) : groupLink(row, f.period)),
    back: () => backOrEmbeddedHome(query, platform),
    onLoad(loaded: Query) {
      query = loaded
      markEmbedded(deps.store, query)
    },
  }
}

/** `pages/commission/department`: one group's members, the group picked from the reply's list. */
export function createGroupCommission(deps: FrameDeps & { api: CommissionApi }) {
  const groups = dropDown({ id: '', name: '' })
  const view = reactive({ title: '' })
  const f = frame(
    deps,
    createPeriod({}),
    (page, limit) => deps.api.httpAchievement({ group_id: groups.state.current.id, param: 1, ...f.period.body(), page, limit }),
    (reply) => (groups.state.list = choicesOf(reply, 'group_list')),
    undefined,
    [markedField(groups.state, 'current')],
  )
  return {
    ...f,
    groups,
    get title() {
      return view.title
    },
    pickGroup(choice: Choice) {
      groups.pick(choice)
      f.list.reload()
    },
    detail: (row: Rec) => f.open(ordersLink(row, f.period)),
    onLoad(query: Query) {
      groups.state.current = { id: query.group_id ?? '', name: query.group_name ?? '' }
      view.title = query.group_name ?? ''
      startPeriod(f.period, query)
    },
  }
}

/** `pages/commission/allcommission`: one waiter's orders, ordered by the server. */
export function createWaiterOrders(deps: FrameDeps & { api: CommissionApi; store: AppStore }) {
  const { platform } = deps
  let query: Query = {}
  const waiters = dropDown({ id: '', name: '' })
  const view = reactive({ sort: { ...NO_SORT } })
  const f = frame(
    deps,
    createPeriod({}),
    (page, limit) => deps.api.httpAchievement({ waiter_id: waiters.state.current.id, param: 2, ...f.period.body(), page, limit, ...sortBody(view.sort) }),
    (reply) => (waiters.state.list = choicesOf(reply, 'waiter_list')),
    undefined,
    [markedField(waiters.state, 'current'), markedField(view, 'sort')],
  )
  // The list reads its page size when it asks: let the new size reach it first.
  const reloadSoon = () => nextTick(() => f.list.reload())
  const waiter = () => waiters.state.current
  return {
    ...f,
    waiters,
    view,
    /** The list's page size. */
    limit: () => sortLimit(view.sort),
    tapSort(key: SortKey, arrow: Arrow) {
      view.sort = tapSort(view.sort, key, arrow)
      return reloadSoon()
    },
    pickWaiter(choice: Choice) {
      waiters.pick(choice)
      f.list.reload()
    },
    totalSales: () => f.open(buildUrl(ROUTE.productsSales, { nickname: String(waiter().name), ...f.period.drill(), waiter_id: String(waiter().id) })),
    order(row: Rec) {
      if (opensDetail(row.type)) f.open(buildUrl(ROUTE.commissionDetail, { nickname: String(waiter().name), order_id: String(row.order_id ?? '') }))
    },
    back: () => backOrEmbeddedHome(query, platform),
    onLoad(loaded: Query) {
      query = loaded
      markEmbedded(deps.store, query)
      waiters.state.current = { id: query.waiter_id ?? '', name: query.nickname ?? '' }
      startPeriod(f.period, query)
    },
  }
}

export type DetailApi = Pick<ApiTable, 'httpAchievementDetail'>

/** `pages/commission/commissiondetails`: one order, read once. */
export function createCommissionDetail({ platform, api }: { platform: Platform; api: DetailApi }) {
  let query: Query = {}
  const state = reactive({
    title: '',
    order: {} as Rec,
    goods: [] as Rec[],
    arrived: false,
    ...reportMarks(platform),
  })
  async function load(): Promise<void> {
    try {
      const reply = (await api.httpAchievementDetail({ order_id: query.order_id })) as Rec
      state.order = reply.data && typeof reply.data === 'object' ? (reply.data as Rec) : {}
      state.goods = Array.isArray(reply.list) ? (reply.list as Rec[]) : []
      state.arrived = true
    } catch (err) {
      platform.ui.toast(refusalMsg(err), 'error')
    }
  }
  return {
    state,
    get title() {
      return state.title
    },
    /** The order named by the query, read once. */
    onLoad(loaded: Query): Promise<void> {
      query = loaded
      state.title = query.nickname ?? ''
      return load()
    },
    load,
  }
}

/** `pages/commission/ranking`: waiters or groups by sales type, with the user's own standing. */
export function createCommissionRanking(deps: FrameDeps & { api: CommissionApi; store: AppStore }) {
  const { platform } = deps
  let query: Query = {}
  const groups = dropDown(ALL_GROUPS)
  const view = reactive({ kind: 1 as 1 | 2, shownKind: 1 as 1 | 2, salesType: 0, own: {} as ReturnType<typeof ownStanding> })
  let asked = view.kind
  const f = frame(
    deps,
    createPeriod(),
    async (page) => {
      asked = view.kind
      const loading = page === 1 ? platform.ui.showLoading() : undefined
      try {
        return await deps.api.httpAchievement({
          ...f.period.body(),
          page,
          limit: RANKING_LIMIT,
          waiter_sales_type: view.salesType,
          type: view.kind,
          group_id: groups.state.current.id,
        })
      } finally {
        if (loading) platform.ui.hideLoading()
      }
    },
    (reply) => {
      view.shownKind = asked
      groups.state.list = choicesOf(reply, 'group_list')
      view.own = ownStanding(reply)
    },
    () => (view.kind = view.shownKind),
    [markedField(groups.state, 'current'), markedField(view, 'salesType')],
  )
  return {
    ...f,
    groups,
    view,
    title: () => rankingTitle(groups.state.current),
    chooseKind(kind: 1 | 2) {
      view.kind = kind
      f.list.reload()
    },
    chooseSales(value: number) {
      view.salesType = value
      f.list.reload()
    },
    pickGroup(choice: Choice) {
      groups.pick(choice)
      f.list.reload()
    },
    detail: (row: Rec) => f.open(view.shownKind === 1 ? ordersLink(row, f.period) : groupLink(row, f.period)),
    ownDetail: () => f.open(ordersLink(view.own, f.period)),
    back: () => backOrEmbeddedHome(query, platform),
    onLoad(loaded: Query) {
      query = loaded
      markEmbedded(deps.store, query)
    },
  }
}

export type SalesApi = Pick<ApiTable, 'waiter_total_sales_detail'>

/** `pages/commission/productsSales`: the goods one waiter sold, by quantity. Rows open nothing. */
export function createProductsSales(deps: FrameDeps & { api: SalesApi; store: AppStore }) {
  const { platform } = deps
  let query: Query = {}
  const view = reactive({ nickname: '' })
  const f = frame(deps, createPeriod({}), (page) =>
    deps.api.waiter_total_sales_detail({ ...f.period.body(), waiter_id: query.waiter_id, page, limit: RANKING_LIMIT, type: 1, group_id: ALL_GROUPS.id }),
  )
  return {
    ...f,
    get nickname() {
      return view.nickname
    },
    back: () => backOrEmbeddedHome(query, platform),
    onLoad(loaded: Query) {
      query = loaded
      markEmbedded(deps.store, query)
      startPeriod(f.period, query)
      // From the home menu no waiter is named: the server answers the signed-in member's own sales.
      view.nickname = query.waiter_id === undefined ? textOf(sessionUser(platform.storage)?.name) : (query.nickname ?? '')
    },
  }
}
