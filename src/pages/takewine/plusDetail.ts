/**
 * 寄存订单 of the plus generation: one order with its lines grouped by line status, one tab per
 * status, and the operations the current status allows. Line operations happen on the line
 * operation screen; voiding the whole order happens here.
 */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { listOf, numberOf, recordOf, textOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { cloneData } from '@/deposit/catalogue'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import type { PlusLine, PlusOrder } from './plusOrder'
import { CONFIRM_TITLE, confirmText } from './pullaway'
import { ROUTE } from '@/pages'

export const LINE_STATUS_TITLES: Readonly<Record<number, string>> = {
  1: '待寄存',
  2: '已确认寄存',
  3: '已领取',
  4: '已过期',
  5: '已作废',
  6: '等待商家配送',
  7: '已充公',
  8: '已赠送',
}

export type LineOperation = '延期' | '作废' | '确认寄存' | '强制领取' | '充公' | '撤销充公'

/** The footer's buttons, in their order. */
export const LINE_OPERATIONS: readonly LineOperation[] = ['延期', '作废', '确认寄存', '强制领取', '充公', '撤销充公']

const OFFERED: Readonly<Record<number, readonly LineOperation[]>> = {
  0: ['作废', '确认寄存'],
  1: ['作废', '确认寄存'],
  2: ['延期', '强制领取'],
  4: ['延期', '充公'],
  7: ['撤销充公'],
}

/** The operations a line status offers, in the footer's order. */
export function operationsOf(status: unknown): LineOperation[] {
  const s = numberOf(status)
  const offered = s === undefined ? [] : (OFFERED[s] ?? [])
  return LINE_OPERATIONS.filter((op) => offered.includes(op))
}

export interface StatusTab {
  id: string
  title: string
}

/** Line statuses that make a tab of a confirmed order. */
const CONFIRMED_TABS = [2, 3, 4, 6, 7, 8]

/** The tabs of an order: by its status, and for a confirmed one by its lines in order of first appearance. */
export function buildTabs(orderStatus: unknown, lines: readonly PlusLine[]): StatusTab[] {
  const status = numberOf(orderStatus)
  if (status === 1 || status === 5) return [{ id: String(status), title: LINE_STATUS_TITLES[status] }]
  if (status !== 2) return []
  const tabs: StatusTab[] = []
  for (const line of lines) {
    const s = numberOf(line.status)
    if (s === undefined || !CONFIRMED_TABS.includes(s) || tabs.some((t) => Number(t.id) === s)) continue
    tabs.push({ id: String(s), title: LINE_STATUS_TITLES[s] })
  }
  return tabs
}

/** Tab ids are digit texts, line statuses numbers: they compare by value. */
const sameStatus = (a: unknown, b: unknown) => numberOf(a) !== undefined && numberOf(a) === numberOf(b)

export interface PlusDetailOrder extends PlusOrder {
  newlocation?: string
  lingtime?: string
}

type DetailApi = Pick<ApiTable, 'sendwine_plusGet_detail_list' | 'sendwine_plusAll_invalid'>

export function createPlusDetail(deps: { platform: Platform; api: DetailApi; store: AppStore }) {
  const { platform, api, store } = deps
  const { ui } = platform
  const busy = createBusyGuard()
  const state = reactive({
    id: '',
    mobile: '',
    order: {} as PlusDetailOrder,
    lines: [] as PlusLine[],
    tabs: [] as StatusTab[],
    current: '' as string | number,
    /** Bumped after each load so the tab strip starts afresh. */
    build: 0,
  })

  const listed = () => state.lines.filter((l) => sameStatus(l.status, state.current))

  /** A button shows while the current status offers it and a line of that status is listed. */
  const buttons = (): LineOperation[] => (listed().length ? operationsOf(state.current) : [])

  async function load(): Promise<void> {
    try {
      const reply = await api.sendwine_plusGet_detail_list({ deposit_id: state.id })
      const data = recordOf<{ deposit: unknown; list: unknown }>(reply.data)
      state.order = recordOf<PlusDetailOrder>(data.deposit) as PlusDetailOrder
      state.lines = cloneData(listOf<PlusLine>(data.list))
      state.tabs = buildTabs(state.order.status, state.lines)
      // The marked tab and the listed lines always agree: the order's own status when it has a
      // tab, else the first tab.
      const own = state.order.status as string | number
      state.current = state.tabs.length && !state.tabs.some((t) => sameStatus(t.id, own)) ? state.tabs[0].id : (own ?? '')
      state.build++
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  function onLoad(query: Query): void {
    state.id = textOf(query.id)
    state.mobile = textOf(query.mobile)
  }

  const chooseTab = (id: string) => (state.current = id)

  async function voidOrder(): Promise<void> {
    if (busy.busy) return
    const answer = await ui.modal({ title: CONFIRM_TITLE, content: confirmText('作废') })
    if (!answer.confirm) return
    await busy.run(async () => {
      try {
        const reply = await api.sendwine_plusAll_invalid({ id: state.id })
        ui.toast(reply.msg ?? '', 'success')
        await load()
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      }
    })
  }

  /** Every other button opens the line operation screen for the current status. */
  function operate(op: LineOperation): void {
    if (op === '作废') return void voidOrder()
    const query: Record<string, string | number> = { id: state.id, title: op, status: state.current }
    if (op === '强制领取') query.mobile = state.mobile
    openScreen(platform.navigation, ui, buildUrl(ROUTE.plusLineOperation, query))
  }

  /** Closing hands the shared deposit selection back pristine. */
  function unload(): void {
    store.depositData = cloneData(store.emptyDepositData)
  }

  return { state, listed, buttons, onLoad, load, chooseTab, operate, unload }
}
