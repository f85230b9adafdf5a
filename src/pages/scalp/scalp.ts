/**
 * 划单: the boxes waiting for ordered goods as tiles by status and floor, a box's lines with
 * "确认送达", delivery by a scanned code, and tiles kept current from pushes in 2 s batches.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { isRecord, listOf } from '@/common/format/serverValue'
import { createLoadState } from '@/common/loadState'
import { createScreenTimers } from '@/common/screenTimers'
import { ROUTE } from '@/pages'
import { buildUrl } from '@/platform/navigation'
import { scanOnce } from '@/platform/scanner'
import type { Platform } from '@/platform/types'
import { isSuccess, loginOutcome, openCookingShow, requests, type ChannelMode, type CookingRequest, type Incoming } from './cookingShow'
import { createBoxBatcher, mergeBoxes, type BoxStatus, type Floor, type Tile } from './scalpRules'
import { createOrderList, type OrderTab } from './scalpOrder'

/** How often the order list's overdue minutes move on. */
export const ORDER_TICK_MS = 15_000

export interface OrderLine {
  id?: unknown
  goods_title?: unknown
  goods_num?: unknown
  status?: unknown
  add_time?: unknown
  operator_timer?: unknown
  [field: string]: unknown
}

export interface BoxDetail {
  box_id: unknown
  box_name?: unknown
  open_box_time?: unknown
  not_delivered_count: unknown
  not_delivered_list: OrderLine[]
  delivered_count: unknown
  delivered_list: OrderLine[]
}

export const emptyDetail = (): BoxDetail => ({ box_id: '', not_delivered_count: 0, not_delivered_list: [], delivered_count: 0, delivered_list: [] })

export interface ServingBoardDeps {
  platform: Platform
  bus: AppBus
  mode: () => ChannelMode
}

const PUSHES = new Set(['async_add_order', 'async_del_order', 'async_change_order'])

export function createServingBoard({ platform, bus, mode }: ServingBoardDeps) {
  const { ui, navigation, device } = platform
  const timers = createScreenTimers()
  const state = reactive({
    floors: [] as Floor[],
    floorIndex: 0,
    statuses: [] as BoxStatus[],
    statusIndex: 0,
    tiles: [] as Tile[],
    detail: emptyDetail() as BoxDetail,
    listChoice: 0 as 0 | 1,
    scanned: [] as Array<{ name?: unknown; num?: unknown }>,
    wide: device.windowWidth() > 900,
    detailOpen: false,
    scanOpen: false,
    orderOpen: false,
  })
  // Box lists are answered in the order asked: only the answer to the latest one is shown.
  // Counts the lists still to be answered on the current login; a new login forgets the rest.
  let boxListsAsked = 0
  let channel: ReturnType<typeof openCookingShow> | undefined
  const send = (req: CookingRequest) => channel?.send(req)

  /** The tiles answer the box list: loading until its first reply, a refused first list with a retry. */
  const boxesLoad = createLoadState()
  function askBoxes(): void {
    boxesLoad.start()
    boxListsAsked++
    const floor = state.floors[state.floorIndex]
    const status = state.statuses[state.statusIndex]
    send(requests.boxes(floor ? (floor.filter_value ?? '') : '', status ? (status.id ?? 0) : 0))
  }

  const batcher = createBoxBatcher(timers, (ids) => send(requests.boxesAsync(ids.split(','))))
  const orders = createOrderList({ ui, send, now: () => Date.now() })
  let stopTick: (() => void) | undefined

  function onReply(m: Extract<Incoming, { kind: 'reply' }>): void {
    if (m.type === 'login') {
      const outcome = loginOutcome(m)
      if (outcome === 'refused') navigation.relaunch(buildUrl(ROUTE.login))
      if (outcome !== 'ok') return
      // A new login means a new connection: what was asked before it (or lost while the
      // channel was down) will never be answered, and must not hold back the answers to come.
      boxListsAsked = 0
      orders.forgetAsked()
      send(requests.floors())
      send(requests.statuses())
      askBoxes()
      // An open order list missed the pushes while the channel was down.
      if (state.orderOpen) orders.reload()
      return
    }
    if (m.type === 'get_dining_box_list') boxListsAsked = Math.max(0, boxListsAsked - 1)
    const latestBoxes = m.type === 'get_dining_box_list' && boxListsAsked === 0
    if (!isSuccess(m)) {
      if (m.error) ui.toast(m.error, 'error')
      if (latestBoxes) boxesLoad.fail(m.error)
      return
    }
    const data = m.data
    switch (m.type) {
      case 'get_box_floor_list':
        state.floors = listOf<Floor>(data).filter(isRecord)
        if (state.floorIndex >= state.floors.length) state.floorIndex = 0
        break
      case 'get_box_status_list':
        state.statuses = listOf<BoxStatus>(data).filter(isRecord)
        if (state.statusIndex >= state.statuses.length) state.statusIndex = 0
        break
      case 'get_dining_box_list':
        if (!latestBoxes) break
        state.tiles = listOf<Tile>(isRecord(data) ? data.list : undefined).filter(isRecord)
        boxesLoad.done()
        break
      case 'get_dining_box_list_async':
        state.tiles = mergeBoxes(state.tiles, listOf<Tile>(isRecord(data) ? data.list : undefined).filter(isRecord), state)
        break
      case 'get_dining_box_detail':
        if (isRecord(data))
          state.detail = {
            ...emptyDetail(),
            ...data,
            not_delivered_list: listOf<OrderLine>(data.not_delivered_list),
            delivered_list: listOf<OrderLine>(data.delivered_list),
          } as BoxDetail
        break
      case 'order_status_change': {
        const detail = isRecord(data) && isRecord(data.detail) ? data.detail : undefined
        if (!detail) break
        state.scanned = listOf<{ name?: unknown; num?: unknown }>(detail.product_list)
        state.scanOpen = true
        break
      }
    }
  }

  function onPush(m: Extract<Incoming, { kind: 'push' }>): void {
    if (PUSHES.has(m.type)) {
      batcher.queue(m.boxIds)
      if (m.boxIds.some((id) => id === String(state.detail.box_id))) send(requests.boxDetail(state.detail.box_id))
      batcher.start()
    } else if (m.type === 'order') {
      if (m.data === undefined || m.data === null) {
        batcher.drop()
        askBoxes()
      } else {
        batcher.queue(m.boxIds)
        batcher.start()
      }
    }
  }

  const onInit = () => bus.emit('scalpInit')

  return {
    state,
    boxesLoad: boxesLoad.state,
    /** "加载失败，点击重试" of the box list. */
    retryBoxes: askBoxes,
    onLoad(): void {
      bus.on('websocketInitEmit', onInit)
      channel = openCookingShow({ bus, mode }, (m) => {
        // The order list, while shown, sees every message before the board.
        if (state.orderOpen) orders.handle(m)
        else orders.passedBy(m)
        if (m.kind === 'reply') onReply(m)
        else onPush(m)
      })
      bus.emit('scalpInit')
    },
    chooseStatus(index: number): void {
      state.statusIndex = index
      askBoxes()
    },
    chooseFloor(item: Floor): void {
      const at = state.floors.findIndex((f) => String(f.filter_value) === String(item.filter_value))
      state.floorIndex = at < 0 ? 0 : at
      askBoxes()
    },
    openBox(tile: Tile): void {
      state.detail = emptyDetail()
      state.listChoice = 0
      state.detailOpen = true
      send(requests.boxDetail(tile.box_id))
    },
    closeDetail(): void {
      state.detailOpen = false
    },
    chooseList(choice: 0 | 1): void {
      state.listChoice = choice
    },
    /** "确认送达": the server's pushes bring the new state. */
    async confirm(line: OrderLine): Promise<void> {
      const asked = await ui.modal({ title: '提示', content: '确定要送达商品吗？' })
      if (asked.confirm) send(requests.delivered(line.id))
    },
    /** "核销". */
    async scan(): Promise<void> {
      const outcome = await scanOnce({ scanner: platform.scanner, ui, platform: device.platform() }, { onlyFromCamera: true })
      if (outcome.kind === 'code') send(requests.delivered(outcome.code, true))
    },
    closeScan(): void {
      state.scanOpen = false
    },
    orders,
    /** "订单" (tab 0) and "超时" (tab 2). */
    openOrders(tab: OrderTab): void {
      state.orderOpen = true
      orders.start(tab)
      orders.tick()
      stopTick?.()
      stopTick = timers.every(ORDER_TICK_MS, () => orders.tick())
    },
    closeOrders(): void {
      state.orderOpen = false
      stopTick?.()
      stopTick = undefined
    },
    onUnload(): void {
      bus.emit('scalpclear')
      batcher.drop()
      timers.end()
      bus.off('websocketInitEmit', onInit)
      channel?.stop()
      channel = undefined
    },
  }
}

export type ServingBoard = ReturnType<typeof createServingBoard>
