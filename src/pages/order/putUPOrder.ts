/**
 * The split screen's object: the table's hung-up orders in two tabs (sales, non-business), the
 * waiter's ticks on single lines, and the split of the ticked lines of the tab on show. The
 * server decides what a split does; the screen only sends the line ids.
 */
import { reactive } from 'vue'
import { createLatest } from '@/common/latest'
import type { ApiTable } from '@/common/server/api'
import { createBusyGuard } from '@/common/busyGuard'
import { numberOf } from '@/common/format/serverValue'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createLeave } from './leaveLater'
import type { LineItem } from './orderPick'
import { listOf } from '@/common/format/serverValue'

export type StatId = string | number

export interface PutUpLine {
  stat_id: StatId
  goods_title?: string
  goods_num?: string | number
  goods_toprice?: string | number
  package?: string
  goods?: LineItem[] | null
  /** Client side: holds the line's `stat_id` while ticked, empty otherwise. */
  isChecked?: StatId[]
  [field: string]: unknown
}

export interface PutUpOrder {
  create_time?: string
  stat_list?: PutUpLine[]
  [field: string]: unknown
}

export interface Tab {
  name: string
  value: 1 | 2
}

export type SplitApi = Pick<ApiTable, 'get_put_up_order_stat_list' | 'split_order'>

export const SPLIT_CONFIRM_TITLE = '请确认操作'
export const SPLIT_CONFIRM_TEXT = '当前位置存在未结打印单，拆单会作废未结打印单，是否确认作废并拆单？'
/** Sent with every call; its meaning is the server's. */
const FROM_APP = 2

export function tabTitles(sales: number, nonBusiness: number): Tab[] {
  return [
    { name: `销售订单(${sales})`, value: 1 },
    { name: `营业外订单(${nonBusiness})`, value: 2 },
  ]
}

/**
 * Whether "确认拆单" asks first: the split voids the place's unsettled bill prints, so it asks
 * unless the opener knows there are none (the flag 0). A flag the opener could not give (the
 * server's reply may not carry it) counts as unknown, and unknown asks.
 */
export function asksBeforeSplit(flag: unknown): boolean {
  return numberOf(flag) !== 0
}

/** The ticked lines' ids, order by order and line by line, as they stand. */
export function collectStatIds(orders: readonly PutUpOrder[]): StatId[] {
  const ids: StatId[] = []
  for (const order of orders) {
    for (const line of order.stat_list ?? []) {
      if (line.isChecked && line.isChecked.length) ids.push(line.isChecked[0])
    }
  }
  return ids
}

export function createSplitScreen(options: { platform: Platform; api: SplitApi }) {
  const { platform, api } = options
  const { ui, device } = platform
  const leave = createLeave(platform.navigation)

  const state = reactive({
    data: { name: '', place_id: '', orders_id: '', is_pc_un_knot: '' },
    tabsList: tabTitles(0, 0),
    currentIndex: 0,
    orderData: { normal_list: [] as PutUpOrder[], special_list: [] as PutUpOrder[], data: [] as PutUpOrder[] },
    ShowPage: false,
    isPc: false,
  })
  /** A split is being asked for or sent: further taps on "确认拆单" are ignored. */
  const splitting = createBusyGuard()
  const splitRequest = createLatest()

  function load(query: Query): void {
    state.data.name = query.name ?? ''
    state.data.place_id = query.box_id ?? ''
    state.data.orders_id = query.orders_id ?? ''
    state.data.is_pc_un_knot = query.is_pc_un_knot ?? ''
    state.isPc = device.windowWidth() > 900
  }

  const listOfTab = (index: number) => (index === 1 ? state.orderData.special_list : state.orderData.normal_list)

  async function getPutUpList(): Promise<void> {
    const current = splitRequest()
    try {
      const reply = await api.get_put_up_order_stat_list({ orders_id: state.data.orders_id, place_id: state.data.place_id, from_app: FROM_APP })
      if (!current()) return
      state.ShowPage = true
      // Fresh lists carry no ticks: every show starts unticked.
      state.orderData.normal_list = listOf<PutUpOrder>(reply.data?.normal_list).map((o) => ({ ...o }))
      state.orderData.special_list = listOf<PutUpOrder>(reply.data?.special_list).map((o) => ({ ...o }))
      state.orderData.data = listOfTab(state.currentIndex)
      state.tabsList = tabTitles(state.orderData.normal_list.length, state.orderData.special_list.length)
    } catch (err) {
      if (!current()) return
      state.ShowPage = true
      ui.toast(refusalMsg(err), 'error')
    }
  }

  function tabsclick(index: number): void {
    state.currentIndex = index === 1 ? 1 : 0
    state.orderData.data = listOfTab(state.currentIndex)
  }

  function tick(line: PutUpLine): void {
    line.isChecked = line.isChecked && line.isChecked.length ? [] : [line.stat_id]
  }

  async function putUpOrder(): Promise<void> {
    try {
      const reply = await api.split_order({
        orders_id: state.data.orders_id,
        place_id: state.data.place_id,
        stat_ids: collectStatIds(state.orderData.data),
        from_app: FROM_APP,
      })
      ui.toast(reply.msg ?? '', 'success', 1000)
      // From here the screen is leaving: a second split of the same lines must not start.
      leave.after(2000)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  /** "确认拆单". */
  async function setOrder(): Promise<void> {
    if (leave.leaving) return
    await splitting.run(async () => {
      if (asksBeforeSplit(state.data.is_pc_un_knot)) {
        const answer = await ui.modal({ title: SPLIT_CONFIRM_TITLE, content: SPLIT_CONFIRM_TEXT })
        if (!answer.confirm) return
      }
      await putUpOrder()
    })
  }

  /** "取消". */
  function resetCheck(): void {
    leave.after(500)
  }

  return {
    state,
    load,
    show: () => void getPutUpList(),
    unload: () => leave.cancel(),
    getPutUpList,
    tabsclick,
    tick,
    setOrder,
    resetCheck,
    leave,
  }
}

export type SplitScreen = ReturnType<typeof createSplitScreen>
