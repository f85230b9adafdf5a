/**
 * 会员使用详情: five histories of one member card, one a tab, each paged from its own call with
 * the same body.
 */
import { reactive } from 'vue'
import { listOf, recordOf, textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { memberList } from './pullaway'

/** The call of each tab, in the order of `memberList`. */
export const HISTORY_CALLS = ['httpUserGetorder', 'httpUserGetquan', 'httpUserGetviplog', 'httpUserGetpaylog', 'httpUserGetlog'] as const

export type HistoryApi = Pick<ApiTable, (typeof HISTORY_CALLS)[number]>

export interface GoodsLine {
  title?: unknown
  num?: unknown
  total_price?: unknown
}

/** A row of any history as the server sends it; a sales order also has its goods-lines flag. */
export interface HistoryRow {
  showAll?: boolean
  [field: string]: unknown
}

/** How many goods lines a sales order shows until "查看更多" is tapped. */
export const GOODS_SHOWN = 2

export const goodsOf = (row: HistoryRow): GoodsLine[] => listOf<unknown>(row.data).map((l) => recordOf<GoodsLine>(l))

/** The goods lines shown, and whether "查看更多" follows them. */
export function goodsView(row: HistoryRow) {
  const all = goodsOf(row)
  return { lines: row.showAll ? all : all.slice(0, GOODS_SHOWN), more: all.length > GOODS_SHOWN }
}

/** The operator of a recharge: the text before the first "/" of `status_name`; none without a "/". */
export function operatorOf(statusName: unknown): string {
  const text = textOf(statusName)
  const at = text.indexOf('/')
  return at < 0 ? '' : text.slice(0, at)
}

export interface UsageDetailsDeps {
  platform: Platform
  api: HistoryApi
  list: () => { reload: () => unknown; clear: () => void } | undefined
}

export function createUsageDetails(deps: UsageDetailsDeps) {
  const { platform, api } = deps
  const { ui } = platform
  let card = { user_id: '', card_id: '' }
  const state = reactive({ current: 0, rows: [] as HistoryRow[] })

  async function loadPage(page: number, limit: number): Promise<HistoryRow[] | undefined> {
    const tab = state.current
    try {
      const reply = await api[HISTORY_CALLS[tab]]({ ...card, page, limit })
      const rows = listOf<unknown>(reply.data).map((r) => ({ ...recordOf<HistoryRow>(r) }))
      return tab === 0 ? rows.map((r) => ({ ...r, showAll: false })) : rows
    } catch (err) {
      ui.toast(refusalMsg(err), 'warning')
      return undefined
    }
  }

  /** A tab tap: that tab's history from page 1, the old rows gone at once. */
  function chooseTab(index: number): void {
    state.current = index
    deps.list()?.clear()
    deps.list()?.reload()
  }

  function toggleGoods(row: HistoryRow): void {
    row.showAll = !row.showAll
  }

  /** The member card the query names. */
  function onLoad(query: Query): void {
    card = { user_id: query.user_id ?? '', card_id: query.card_id ?? '' }
  }

  return { state, tabs: memberList, onLoad, loadPage, chooseTab, toggleGoods }
}

export type UsageDetails = ReturnType<typeof createUsageDetails>
