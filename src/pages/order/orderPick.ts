/**
 * The order list that select-and-settle and the recommender screen share: a table's orders,
 * the waiter's ticks, and a reload after every tick so that the list (and its amount) is the
 * server's answer for exactly the ticked orders.
 *
 * Only the newest load's answer is applied, so a slow reply (the show's
 * load overtaken by a tick) can never put an older selection's amount back on the screen.
 */
import { textOf } from '@/common/format/serverValue'
import { reactive } from 'vue'
import { createLatest } from '@/common/latest'
import { compareAmounts, isAmount, type AmountInput } from '@/common/format/money'
import { refusalMsg, type Envelope } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Device, Ui } from '@/platform/types'

export type OrderId = string | number

/** A set-meal item of a line. */
export interface LineItem {
  goods_name?: string
  [field: string]: unknown
}

/** An order line as the pick replies send it. */
export interface PickLine {
  goods_title?: string
  goods_price_?: AmountInput
  goods_price?: AmountInput
  goods_num?: string | number
  package?: string
  goods?: LineItem[] | null
  [field: string]: unknown
}

export interface PickOrder {
  order_id: OrderId
  total_price?: AmountInput
  goods?: PickLine[]
  nickname?: string
  waiter_name?: string
  addtime?: string
  /** Client side: every line shown, not only the first. */
  show?: boolean
  [field: string]: unknown
}

/** The `data` of a pick reply; the screens read more of it themselves. */
export interface PickData {
  box_name?: string
  box_id?: OrderId
  order?: PickOrder[]
  [field: string]: unknown
}

export interface PickBody {
  name: string
  order_ids: string
  place_id: string
}

/** The set-meal items of a line as one text ("" when it has none). */
export function lineContents(line: PickLine): string {
  const items = Array.isArray(line.goods) ? line.goods : []
  return items.map((g) => String(g?.goods_name ?? '')).join(',')
}

/** Whether a line's shown price differs from its list price (amounts compare by value, 88 = "88.00"). */
export function pricesDiffer(shown: AmountInput, list: AmountInput): boolean {
  if (isAmount(shown) && isAmount(list)) return compareAmounts(shown, list) !== 0
  return String(shown ?? '') !== String(list ?? '')
}

/** Whether an id is in the selection; ids compare as texts (the server mixes 7 and "7"). */
export function isSelected(ids: readonly OrderId[], id: OrderId): boolean {
  const t = textOf(id)
  return ids.some((x) => textOf(x) === t)
}

/** The selection with `id` removed when present, else appended: ticking order is kept. */
export function toggleId(ids: readonly OrderId[], id: OrderId): OrderId[] {
  const t = textOf(id)
  return isSelected(ids, id) ? ids.filter((x) => textOf(x) !== t) : [...ids, id]
}

/** The reply's orders, each folded again. */
export function foldedOrders(data: PickData | undefined): PickOrder[] {
  const list = Array.isArray(data?.order) ? data.order : []
  return list.map((o) => ({ ...o, show: false }))
}

export interface OrderPickOptions<D extends PickData> {
  ui: Pick<Ui, 'toast'>
  request: (body: PickBody) => Promise<Envelope<D>>
  /** Takes what a screen keeps beyond the shared fields, from a successful load. */
  apply?: (data: D) => void
  /** Ticks wait while this holds: the screen's own action runs, or the screen is leaving. */
  blocked?: () => boolean
}

export function createOrderPick<D extends PickData>(options: OrderPickOptions<D>) {
  const { ui, request, apply, blocked } = options
  const state = reactive({
    data: { name: '', place_id: '' },
    selectOrderIds: [] as OrderId[],
    orderData: { order: [] as PickOrder[] } as PickData & { order: PickOrder[] },
    box_id: '' as OrderId,
    ShowPage: false,
    /** A load is running. */
    loading: false,
  })
  const ordersRequest = createLatest()

  /** Keeps the route query. The table detail sends `place_id`; older links named it `box_id`. */
  function load(query: Query): void {
    state.data.name = query.name ?? ''
    state.data.place_id = query.place_id ?? query.box_id ?? ''
  }

  function body(): PickBody {
    return { name: state.data.name, order_ids: state.selectOrderIds.map((id) => textOf(id)).join(','), place_id: state.data.place_id }
  }

  async function getplacedetail(): Promise<void> {
    const current = ordersRequest()
    state.loading = true
    try {
      const reply = await request(body())
      if (!current()) return
      const data = (reply.data ?? {}) as D
      state.loading = false
      if (data.box_name !== undefined && data.box_name !== null) state.data.name = String(data.box_name)
      state.ShowPage = true
      state.box_id = data.box_id ?? ''
      apply?.(data)
      state.orderData = { ...data, order: foldedOrders(data) }
    } catch (err) {
      if (!current()) return
      state.loading = false
      state.ShowPage = true
      ui.toast(refusalMsg(err), 'error')
    }
  }

  /** Ticks or unticks an order and asks the server again. Ignored while a load runs (the overlay is up) or the screen is blocked. */
  function addList(order: PickOrder): void {
    if (state.loading || blocked?.()) return
    state.selectOrderIds = toggleId(state.selectOrderIds, order.order_id)
    void getplacedetail()
  }

  function fold(order: PickOrder): void {
    order.show = !order.show
  }

  const selected = (order: PickOrder) => isSelected(state.selectOrderIds, order.order_id)

  return { state, load, body, getplacedetail, addList, fold, selected }
}

export type OrderPick = ReturnType<typeof createOrderPick>

/**
 * The calls a tick-and-act screen hands its view for the shared list: the load keeps the route
 * query and notes a wide screen; leaving the screen cancels a pending leave.
 */
export function pickViewCalls(pick: OrderPick, options: { extra: { isPc: boolean }; device: Pick<Device, 'windowWidth'>; leave: { cancel(): void } }) {
  const { extra, device, leave } = options
  return {
    selected: pick.selected,
    fold: pick.fold,
    load(query: Query): void {
      pick.load(query)
      extra.isPc = device.windowWidth() > 900
    },
    show: () => void pick.getplacedetail(),
    unload: () => leave.cancel(),
    getplacedetail: pick.getplacedetail,
    addList: pick.addList,
  }
}
