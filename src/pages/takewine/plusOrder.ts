/**
 * The plus generation's order list: the order status filter, the advanced search over the fields
 * the list call knows, and one card per order with its lines. A tap opens the order's detail.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { listOf, recordOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { buildUrl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createFilterControls, emptySearch } from './orderFilter'
import { StateList2 } from './pullaway'
import { ROUTE } from '@/pages'

/** The advanced search rows this list offers: only what its call sends. */
export const PLUS_SEARCH_FIELDS = ['code', 'mobile', 'receive_code', 'check', 'expire'] as const

export interface PlusLine {
  photo?: string
  title?: string
  unit?: string
  endtime?: string
  num?: unknown
  status?: unknown
}

export interface PlusOrder {
  id: number | string
  status?: unknown
  status_text?: string
  nickname?: string
  mobile?: string
  oldwz?: string
  create_time?: string
  beizu?: string
  detail_list?: PlusLine[]
  expanded?: boolean
  [field: string]: unknown
}

export const initialPlusFilter = () => ({ status: '', ...emptySearch() })

export type PlusFilter = ReturnType<typeof initialPlusFilter>

/** A time range as the call takes it: the pair once either bound is set (an end alone still bounds), else empty. */
const range = (start: string, end: string): [string, string] | '' => (start || end ? [start, end] : '')

/** The body of the list call for a page of the filter. */
export function plusListBody(filter: PlusFilter, page: number, pageSize: number) {
  return {
    pagination: { page, pageSize },
    query: {
      mobile: filter.mobile,
      product_title: '',
      id: filter.code,
      nickname: '',
      user_id: '',
      create_time: range(filter.check_stime, filter.check_etime),
      time_end_type: range(filter.expire_stime, filter.expire_etime),
      order_status: filter.status,
      detail_status: '',
      receive_code: filter.receive_code,
    },
  }
}

export function createPlusOrderList(deps: { platform: Platform; api: Pick<ApiTable, 'sendwine_plusGet_list'>; bus: AppBus; reload: () => void }) {
  const { platform, api, bus } = deps
  const state = reactive({
    filter: initialPlusFilter(),
    statusTitle: StateList2[0].title,
    summary: { key: '' },
    orders: [] as PlusOrder[],
    choiceShow: false,
    searchShow: false,
  })
  const filtering = createFilterControls(state, initialPlusFilter, StateList2[0].title, () => deps.reload())

  async function loadPage(page: number, pageSize: number): Promise<PlusOrder[] | undefined> {
    try {
      const reply = await api.sendwine_plusGet_list(plusListBody(state.filter, page, pageSize))
      return listOf<PlusOrder>(recordOf<{ list: unknown }>(reply.data).list).map((o) => ({ ...o, expanded: false }))
    } catch (err) {
      platform.ui.toast(refusalMsg(err), 'error')
      return undefined
    }
  }

  const onNewLists = () => deps.reload()
  const build = () => bus.on('BusgetNewLists', onNewLists)
  const destroy = () => bus.off('BusgetNewLists', onNewLists)

  const openDetail = (order: PlusOrder) => openScreen(platform.navigation, platform.ui, buildUrl(ROUTE.plusDepositDetail, { id: order.id }))

  return { state, loadPage, build, destroy, openDetail, ...filtering }
}

export type PlusOrderList = ReturnType<typeof createPlusOrderList>
