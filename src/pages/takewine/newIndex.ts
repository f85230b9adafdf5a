/**
 * 寄存领取 of the plus generation: a customer's deposits found by phone, by order or by goods.
 * From an order its detail opens; from the goods the take-out of that phone starts at once.
 */
import { reactive } from 'vue'
import { listOf, recordOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { buildUrl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { type PlusLine } from './plusOrder'
import { ROUTE } from '@/pages'

export const TAKEOUT_TABS = ['按订单', '按商品'] as const

export interface TakeoutOrder {
  id: number | string
  mobile?: string
  create_time?: string
  status?: unknown
  receive_code?: string
  beizu?: string
  goods_list?: PlusLine[]
  expanded?: boolean
  [field: string]: unknown
}

export interface GoodsGroup {
  cate_name?: string
  goods_list?: PlusLine[]
  [field: string]: unknown
}

type Row = TakeoutOrder | GoodsGroup
type TakeoutApi = Pick<ApiTable, 'sendwine_plusGet_fetch_order' | 'sendwine_plusGet_fetch_goods'>

/** The body of both searches: only the phone is set. */
export function takeoutBody(mobile: string, page: number, pageSize: number) {
  const empty = ''
  return {
    pagination: { page, pageSize },
    query: {
      mobile,
      product_title: empty,
      id: empty,
      nickname: empty,
      user_id: empty,
      create_time: empty,
      time_end_type: empty,
      order_status: empty,
      detail_status: empty,
      receive_code: empty,
    },
  }
}

/** The take-out code shows only on a confirmed order. */
export const showsReceiveCode = (order: TakeoutOrder) => String(order.status ?? '') === '2'

export function createTakeoutSearch(deps: { platform: Platform; api: TakeoutApi; list: () => { reload: () => unknown; clear: () => void } | undefined }) {
  const { platform, api } = deps
  const { ui } = platform
  const state = reactive({ phone: '', current: 0, rows: [] as Row[], shown: false })

  async function loadPage(page: number, pageSize: number): Promise<Row[] | undefined> {
    const body = takeoutBody(state.phone, page, pageSize)
    try {
      const reply = state.current === 0 ? await api.sendwine_plusGet_fetch_order(body) : await api.sendwine_plusGet_fetch_goods(body)
      const rows = listOf<Row>(recordOf<{ list: unknown }>(reply.data).list)
      return state.current === 0 ? rows.map((o) => ({ ...o, expanded: false })) : rows
    } catch (err) {
      ui.toast(refusalMsg(err), 'warning')
      return undefined
    }
  }

  /** The search key: the current tab with the phone as typed, empty too. */
  const search = () => void deps.list()?.reload()

  function chooseTab(index: number): void {
    state.current = index
    deps.list()?.clear()
    if (state.phone) deps.list()?.reload()
  }

  /** Back from the detail or the take-out screen: what was taken out shows at once. */
  function show(): void {
    if (!state.shown) {
      state.shown = true
      return
    }
    if (state.phone) deps.list()?.reload()
  }

  const openOrder = (order: TakeoutOrder) => openScreen(platform.navigation, ui, buildUrl(ROUTE.plusDepositDetail, { id: order.id, mobile: state.phone }))

  /** "立即领取": every goods of the phone, on the line operation screen. */
  function takeAll(): void {
    if (!state.rows.length) return void ui.toast('领取商品不能为空！', 'warning')
    openScreen(platform.navigation, ui, buildUrl(ROUTE.plusLineOperation, { id: 0, title: '强制领取', mobile: state.phone }))
  }

  return { state, loadPage, search, chooseTab, show, openOrder, takeAll }
}
