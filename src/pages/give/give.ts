/**
 * Internal giving: the host's tabs (the store's giving orders and places, the own quota, every
 * staff member's quota) and the detail screens behind them. The quota the goods screens check
 * before posting is a convenience: the server keeps and enforces it.
 */
import { reactive } from 'vue'
import { backOrEmbeddedHome } from '@/common/embedded'
import { getYearMonth } from '@/common/format/calendar'
import { formatMoney } from '@/common/format/money'
import { listOf, recordOf, textOf } from '@/common/format/serverValue'
import { goBackPage } from '@/common/goBackPage'
import { createLoadState } from '@/common/loadState'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { sessionUser } from '@/common/session'
import type { PagingExpose } from '@/common/paging'
import { PC_WIDTH, watermarkLayout, watermarkText } from '@/common/watermark'
import { GOODS_STYLE_KEY, goodsRoute } from '@/goods/goodsRoute'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createPeriod } from '@/reports/period'
import { createReportList, markedField } from '@/reports/reportList'
import type { AppStore } from '@/store'
import { ROUTE } from '@/pages'

type Rec = Record<string, unknown>

export const tabsList: ReadonlyArray<{ name: string; id: number }> = [
  { name: '订单列表', id: 1 },
  { name: '位置列表', id: 2 },
  { name: '个人统计', id: 3 },
  { name: '全员统计', id: 4 },
]

/** The group button of the all-staff tab's period switch: it opens the group picker, never a period. */
export const GROUP_CODE = '6'

export interface GivingOrder extends Rec {
  id?: unknown
  name?: string
  group_name?: string
  book_people?: unknown
  goods?: Array<{ goods_title?: string; goods_num?: unknown; goods_price?: unknown }>
  create_time?: string
  place?: string
  need_pay?: unknown
  audit_time?: string
  /** The goods table is expanded. */
  moreShow?: boolean
}

/** Rows as loaded: each order's goods table collapsed. */
export const givingRows = (reply: Rec): GivingOrder[] => listOf<unknown>(reply.data).map((r) => ({ ...recordOf<GivingOrder>(r), moreShow: false }))
/** The goods lines shown: the first two unless expanded. */
export const shownGoods = (row: GivingOrder) => (row.moreShow ? (row.goods ?? []) : (row.goods ?? []).slice(0, 2))
export const hasMore = (row: GivingOrder) => (row.goods?.length ?? 0) > 2
/** The detail's source code: 1 (number or text) a walk-in guest, anything else marketing staff. */
export const sourceText = (code: unknown) => (String(code).trim() === '1' ? '自然客' : '营销人员')
export const groupText = (name: unknown) => textOf(name) || '未设置'
export const money = (v: unknown) => formatMoney(v as never, 2)
/** A history row opens its orders only when something was used in it ("0.00" opens nothing). */
export const opensDetails = (row: { use_num?: unknown }) => Number(row.use_num) > 0
/** The swiper card of a staff member: the card whose uid equals the one asked (5 and "5" alike), else the first. */
export const cardIndex = (cards: Array<{ uid?: unknown }>, uid: unknown) =>
  Math.max(
    0,
    cards.findIndex((c) => String(c.uid) === String(uid)),
  )

/** The current month, "yyyy-mm", worked out when asked. */
export const thisMonth = getYearMonth

interface Frame {
  platform: Platform
}
const wideOf = (platform: Platform) => platform.device.windowWidth() > PC_WIDTH
const open = (platform: Platform, url: string) => openScreen(platform.navigation, platform.ui, url)

/** `pages/give/index`: the tab host; "点单" hands a new giving order to the goods screen of the stored style. */
export function createGiveHost(deps: Frame & { store: AppStore }) {
  const { platform, store } = deps
  let query: Query = {}
  const width = platform.device.windowWidth()
  const state = reactive({ current: 0, isPc: wideOf(platform), watermark: watermarkText(sessionUser(platform.storage)), layout: watermarkLayout(width) })
  return {
    state,
    /** A tap on another tab creates it afresh; the current one changes nothing. */
    choose: (index: number) => (state.current = index),
    order: () => open(platform, buildUrl(goodsRoute(platform.storage.get(GOODS_STYLE_KEY)), { type: 2 })),
    goBack: () => backOrEmbeddedHome(query, platform),
    onLoad(loaded: Query): void {
      query = loaded
      // Opened without `iframe` the mark of an earlier embedded opening is cleared.
      store.iframe = textOf(query.iframe)
    },
  }
}

type PagingOf = () => PagingExpose<Rec> | undefined

export type PlaceApi = Pick<ApiTable, 'httpShoplinesPlace'>

/** `give-order` (type "2", searched by `place`) and `give-seat` (type "1", by `box_id`): a period, a search, pages. */
export function createGiveList(deps: Frame & { api: PlaceApi; kind: 'order' | 'seat'; paging: PagingOf }) {
  const { platform, api, kind } = deps
  const period = createPeriod()
  const search = reactive({ text: '' })
  const list = createReportList<Rec, Rec>({
    ui: platform.ui,
    paging: deps.paging,
    period,
    fetch: (page, limit) =>
      api.httpShoplinesPlace({
        type: kind === 'order' ? '2' : '1',
        ...period.body(),
        [kind === 'order' ? 'place' : 'box_id']: search.text,
        page,
        limit,
      }) as unknown as Promise<Rec>,
    rows: givingRows,
    accept: () => undefined,
  })
  return {
    period,
    list,
    search,
    /** The order list asks 30 rows a page on wide screens. */
    pageSize: kind === 'order' && wideOf(platform) ? 30 : 10,
    seat: (row: Rec) => open(platform, buildUrl(ROUTE.giveSeat, { orders_id: textOf(row.id) })),
  }
}

/** `pages/give/seatdetails`: one place's giving orders, one card at a time. */
export function createSeatDetails(deps: Frame & { api: PlaceApi }) {
  let query: Query = {}
  const state = reactive({ rows: [] as GivingOrder[], current: 0 })
  const loading = createLoadState()
  async function load(): Promise<void> {
    loading.start()
    try {
      state.rows = givingRows(await deps.api.httpShoplinesPlace({ type: 3, orders_id: query.orders_id }))
      loading.done()
    } catch (err) {
      deps.platform.ui.toast(refusalMsg(err), 'error')
      loading.fail(err)
    }
  }
  return {
    state,
    /** The place's orders: loading, failed with why, or in (perhaps none). */
    loadState: loading.state,
    load,
    onLoad(loaded: Query): Promise<void> {
      query = loaded
      return load()
    },
    change: (index: number) => (state.current = index),
    back: () => goBackPage(deps.platform.navigation),
  }
}

export type PersonalApi = Pick<ApiTable, 'httpShoplinesPersonal'>

/** `give-people`: the own quota of a month and its history, the whole list in one reply. */
export function createGivePeople(deps: Frame & { api: PersonalApi; paging: PagingOf }) {
  const { platform, api } = deps
  const state = reactive({ time: thisMonth(), figures: { sum_num: 0, use_num: 0, surplus_num: 0 } as Rec, picker: false })
  const list = createReportList<Rec, Rec>({
    ui: platform.ui,
    paging: deps.paging,
    period: createPeriod(),
    // The month button shows the month of the figures and history shown.
    marked: [markedField(state, 'time')],
    fetch: () => api.httpShoplinesPersonal({ time: state.time }) as unknown as Promise<Rec>,
    rows: (reply) => listOf<Rec>(reply.data),
    accept: (reply) => (state.figures = { sum_num: reply.sum_num, use_num: reply.use_num, surplus_num: reply.surplus_num }),
  })
  return {
    state,
    list,
    openPicker: () => (state.picker = true),
    closePicker: () => (state.picker = false),
    /** A confirmed month, also the one shown, reloads figures and history. */
    pickMonth(month: string): void {
      state.time = month
      state.picker = false
      list.reload()
    },
    history(row: Rec): void {
      if (opensDetails(row)) open(platform, buildUrl(ROUTE.givePeople, { start_time: textOf(row.times), end_time: textOf(row.time) }))
    },
  }
}

export type MemberApi = Pick<ApiTable, 'httpShoplinesTotal' | 'getGroup'>

/** `give-member`: every staff member's quota of the month, by period, name and group. */
export function createGiveMember(deps: Frame & { api: MemberApi; paging: PagingOf }) {
  const { platform, api } = deps
  const period = createPeriod()
  const state = reactive({ name: '', group_id: '' as unknown, time: thisMonth(), groups: [] as Array<{ label?: string; value?: unknown }>, picker: false })
  const list = createReportList<Rec, Rec>({
    ui: platform.ui,
    paging: deps.paging,
    period,
    // The tab's month is no choice of its own: the current one as each page is asked (a tab left open into the next month asks that month).
    fetch: (page, limit) =>
      api.httpShoplinesTotal({ ...period.body(), name: state.name, group_id: state.group_id, time: (state.time = thisMonth()), page, limit }) as unknown as Promise<Rec>,
    rows: (reply) => listOf<Rec>(reply.data),
    accept: () => undefined,
  })
  // A refused group list is not said: the picker just has no options.
  api.getGroup().then(
    (reply) => (state.groups = listOf<Rec>(reply.data).map((g) => recordOf(g))),
    () => undefined,
  )
  return {
    state,
    period,
    list,
    /** The switch's codes; the group button opens the picker and leaves the period alone. */
    toquery(code: string): void {
      if (code === GROUP_CODE) state.picker = true
      else list.tapPeriod(code)
    },
    closePicker: () => (state.picker = false),
    pickGroup(value: unknown): void {
      state.picker = false
      if (value === undefined) return
      state.group_id = value
      list.reload()
    },
    staff: (row: Rec) => open(platform, buildUrl(ROUTE.giveStaff, { uid: textOf(row.uid), time: state.time })),
  }
}

export type DetailsApi = Pick<ApiTable, 'httpShoplinesDetails'>

/** `pages/give/peopledetails`: the own giving orders of the period the query names. */
export function createPeopleDetails(deps: Frame & { api: DetailsApi; paging: PagingOf }) {
  let query: Query = {}
  const list = createReportList<Rec, Rec>({
    ui: deps.platform.ui,
    paging: deps.paging,
    period: createPeriod(),
    fetch: (page, limit) => deps.api.httpShoplinesDetails({ start_time: query.start_time, end_time: query.end_time, page, limit }) as unknown as Promise<Rec>,
    rows: givingRows,
    accept: () => undefined,
  })
  return {
    list,
    onLoad(loaded: Query): void {
      query = loaded
    },
  }
}

export type StaffApi = Pick<ApiTable, 'httpShoplinesPeople' | 'httpShoplinesPlace'>

/** Scrolled this far down, the staff swiper gives its room to the list. */
export const SWIPER_HIDE_AT = 150

/** `pages/give/staffdetails`: one staff member's giving orders by period; the swiper switches staff. */
export function createStaffDetails(deps: Frame & { api: StaffApi; paging: PagingOf }) {
  const { platform, api } = deps
  let query: Query = {}
  const period = createPeriod()
  const state = reactive({ uid: undefined as unknown, time: '', cards: [] as Rec[], current: 0, swiper: true, busy: false })
  const list = createReportList<Rec, Rec>({
    ui: platform.ui,
    paging: deps.paging,
    period,
    fetch: async (page, limit) => {
      state.busy = true
      try {
        return (await api.httpShoplinesPlace({ uid: state.uid, ...period.body(), page, limit })) as unknown as Rec
      } finally {
        state.busy = false
      }
    },
    rows: givingRows,
    accept: () => undefined,
  })
  function change(index: number): void {
    state.current = index
    state.uid = state.cards[index]?.uid
    list.reload()
  }
  async function load(): Promise<void> {
    try {
      state.cards = listOf<Rec>((await api.httpShoplinesPeople({ time: state.time })).data)
      state.current = cardIndex(state.cards, query.uid)
    } catch (err) {
      platform.ui.toast(refusalMsg(err), 'error')
      return
    }
    // The card shown and the orders listed always name one staff member: with no card for the
    // asked one, the list follows the first card.
    if (state.cards.length && String(state.cards[state.current].uid) !== String(state.uid)) change(state.current)
  }
  return {
    state,
    period,
    list,
    load,
    /** The staff member and month the query names; then the cards. */
    onLoad(loaded: Query): Promise<void> {
      query = loaded
      state.uid = query.uid
      state.time = query.time ?? ''
      return load()
    },
    /** The swiper shows another staff member: their orders, in the period in force. */
    Change: change,
    scrolled: (top: number) => (state.swiper = top < SWIPER_HIDE_AT),
  }
}
