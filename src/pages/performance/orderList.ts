/**
 * The gift order lists, a team's (with its member filter) and a person's: pages of 10 over an
 * optional date-time range chosen only through "筛选", sent as `b_time` and `e_time`. Whose
 * orders are read (`team_id`, `person_id`) comes from the route query: the server checks it.
 */
import { reactive } from 'vue'
import { listOf, recordOf, textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { sessionUser } from '@/common/session'
import type { PagingExpose } from '@/common/paging'
import { PC_WIDTH, watermarkLayout, watermarkText } from '@/common/watermark'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createPeriod } from '@/reports/period'
import { createReportList, markedField } from '@/reports/reportList'

type Rec = Record<string, unknown>

export const ORDER_LIMIT = 10
export const ALL_MEMBERS = { name: '全部', id: 0 }

export interface GiftOrder extends Rec {
  nickname?: string
  pay_time?: string
  img_url?: string
  product_name?: string
  num?: unknown
  total_price?: unknown
  place_name?: string
  create_name?: string
  serve_name?: string
  pay_code?: string
  book_people?: string
}

/** The lines under a card's rule: the team list's plain place line, or the person list's order source. */
export function cardLines(order: GiftOrder, kind: 'team' | 'person'): string[] {
  const first = kind === 'team' ? textOf(order.place_name) : `订单来源：${textOf(order.book_people)}`
  return [first, `下单人员：${textOf(order.create_name)}`, `下单位置：${textOf(order.serve_name)}`]
}

/** The chooser's text: the member chosen, or "选择成员" for all. */
export const memberLabel = (member: { id?: unknown; name?: string }) => (String(member.id ?? 0) !== '0' ? textOf(member.name) : '选择成员')

export type OrderListApi = Pick<ApiTable, 'getTeamList' | 'gift_invoiceGetOrderList' | 'getPersonOrder'>

export interface OrderListDeps {
  platform: Platform
  api: OrderListApi
  kind: 'team' | 'person'
  paging: () => PagingExpose<GiftOrder> | undefined
}

export function createGiftOrderList(deps: OrderListDeps) {
  const { platform, api, kind } = deps
  let query: Query = {}
  // Only the range of the period is used: no code is sent.
  const range = createPeriod()
  const width = platform.device.windowWidth()
  const state = reactive({
    members: [] as Array<{ id?: unknown; name?: string }>,
    member: { name: '', id: 0 } as { id?: unknown; name?: string },
    sheet: false,
    total_money: 0 as unknown,
    user: {} as { img_url?: string; name?: string; total_money?: unknown },
    wide: width > PC_WIDTH,
    watermark: watermarkText(sessionUser(platform.storage)),
    layout: watermarkLayout(width),
  })
  const times = () => ({ b_time: range.state.start_time, e_time: range.state.end_time })
  const list = createReportList<Rec, GiftOrder>({
    ui: platform.ui,
    paging: deps.paging,
    period: range,
    marked: [markedField(state, 'member')],
    fetch: (page) =>
      (kind === 'team'
        ? api.gift_invoiceGetOrderList({ team_id: query.team_id, page, ...times(), person_id: state.member.id ?? 0, limit: ORDER_LIMIT })
        : api.getPersonOrder({ page, ...times(), person_id: query.user_id, limit: ORDER_LIMIT })) as unknown as Promise<Rec>,
    rows: (reply) => listOf<unknown>(recordOf<Rec>(reply.data).list).map((o) => recordOf<GiftOrder>(o)),
    accept: (reply) => {
      const data = recordOf<Rec>(reply.data)
      if (kind === 'team') state.total_money = data.total_money
      else state.user = recordOf(data.user)
    },
  })

  /** The team's members for the sheet, "全部" first; a refused load leaves the sheet empty. */
  async function load(): Promise<void> {
    if (kind !== 'team') return
    try {
      const reply = await api.getTeamList({ team_id: query.team_id })
      state.members = [{ ...ALL_MEMBERS }, ...listOf<unknown>(recordOf<Rec>(reply.data).list).map((m) => recordOf<{ id: unknown; name: string }>(m))]
    } catch (err) {
      platform.ui.toast(refusalMsg(err), 'error')
    }
  }

  return {
    state,
    range,
    list,
    kind,
    /** The team or person the query names, then the team's members. */
    onLoad(loaded: Query): Promise<void> {
      query = loaded
      return load()
    },
    openSheet: () => (state.sheet = true),
    closeSheet: () => (state.sheet = false),
    OnUser(member: unknown): void {
      state.member = { ...recordOf<{ id: unknown; name: string }>(member) }
      state.sheet = false
      list.reload()
    },
    /** Opens the range dialog, filled with the range in force when there is one. */
    showSelect(fill: (start: string, end: string) => void): void {
      range.state.dialog = true
      if (range.state.start_time) fill(range.state.start_time, range.state.end_time)
    },
    /** A confirmed range, or the dialog's "清空" (two empty texts): the list reloads from page 1. */
    confirm: (start: string, end: string) => list.confirmRange(start, end),
    cancel: () => (range.state.dialog = false),
  }
}

export type GiftOrderList = ReturnType<typeof createGiftOrderList>
