/**
 * 订单监控 at the pass: the ordered lines of every place in columns that fill the screen's
 * height, their ages moving on each minute of the device clock, and a side pane per place where
 * its lines are marked produced ("出品") or taken back ("撤销出品") in a batch. The board is
 * fetched again on showing, "刷新", a tab change and a pushed "dining_out".
 */
import { reactive } from 'vue'
import { createLatest } from '@/common/latest'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { createLoadState } from '@/common/loadState'
import { isOne, isRecord, listOf, textOf } from '@/common/format/serverValue'
import { parsePushed } from '@/common/realtime/realtimeChannel'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Platform } from '@/platform/types'
import { advanceAges, boardSizes, layoutBoard, toNextMinute, type BoardRow, type BoardSizes, type PlacedRow } from './kitchenLayout'

/** 0 "未配送", 1 "已超时", -1 "已配送". */
export type KitchenTab = 0 | 1 | -1
export const TABS: ReadonlyArray<{ id: KitchenTab; name: string }> = [
  { id: 0, name: '未配送' },
  { id: 1, name: '已超时' },
  { id: -1, name: '已配送' },
]

export type KitchenApi = Pick<ApiTable, 'orderprintMonitor' | 'orderprintBatch_change' | 'orderprintBatch_cancel'>

export interface KitchenDeps {
  platform: Pick<Platform, 'ui' | 'device'>
  api: KitchenApi
  bus: AppBus
  now?: () => number
}

/** The batch's words on a tab: produce on the waiting and overdue tabs, undo on the served one. */
export const batchWords = (tab: KitchenTab) =>
  tab === -1 ? { button: '撤销出品', empty: '请选择撤销出品商品', ask: '确定撤销出品吗？' } : { button: '出品', empty: '请选择出品商品', ask: '确定出品吗？' }

export function createKitchenDisplay({ platform, api, bus, now = Date.now }: KitchenDeps) {
  const { ui, device } = platform
  const timers = createScreenTimers()
  const batching = createBusyGuard()
  /** The board of the tab shown: loading until its first reply, failed while none came. */
  const boardLoad = createLoadState()
  const state = reactive({
    tab: 0 as KitchenTab,
    rows: [] as BoardRow[],
    columns: [] as PlacedRow[][],
    openPlace: undefined as string | undefined,
    paneLines: [] as BoardRow[],
    selection: [] as string[],
    mayProduce: false,
    mayUndo: false,
    sizes: sizesNow(),
    /** The loading overlay. */
    loading: false,
    /** Taken away for a moment after a resize, then drawn again. */
    navShown: true,
  })
  // Only the answer to the latest board (or pane) request is shown.
  const boardRequest = createLatest()
  const paneRequest = createLatest()
  let overlays = 0
  let cancelTick: (() => void) | undefined
  let stopResize: (() => void) | undefined

  function sizesNow(): BoardSizes {
    return boardSizes({ width: device.windowWidth(), height: device.windowHeight(), statusBar: device.statusBarHeight() })
  }

  /** The overlay covers the screen while any call that raised it runs. */
  async function covered<T>(on: boolean, call: () => Promise<T>): Promise<T> {
    if (!on) return call()
    state.loading = ++overlays > 0
    try {
      return await call()
    } finally {
      state.loading = --overlays > 0
    }
  }

  function layout(): void {
    state.columns = layoutBoard(state.rows, state.sizes.columnHeight)
  }

  async function loadBoard(overlay = false): Promise<void> {
    const current = boardRequest()
    boardLoad.start()
    try {
      const reply = await covered(overlay, () => api.orderprintMonitor({ id: state.tab }))
      if (!current()) return
      state.rows = listOf<BoardRow>(reply.data).filter(isRecord)
      state.mayProduce = isOne(reply.has_outing)
      state.mayUndo = isOne(reply.has_cancel)
      layout()
      boardLoad.done()
    } catch (err) {
      if (!current()) return
      ui.toast(refusalMsg(err), 'error')
      boardLoad.fail(err)
    }
  }

  async function loadPane(): Promise<void> {
    const place = state.openPlace
    if (place === undefined) return
    const current = paneRequest()
    try {
      const reply = await covered(true, () => api.orderprintMonitor({ id: state.tab, place }))
      if (current()) state.paneLines = listOf<BoardRow>(reply.data).filter(isRecord)
    } catch (err) {
      if (current()) ui.toast(refusalMsg(err), 'error')
    }
  }

  function closePane(): void {
    state.openPlace = undefined
    state.paneLines = []
    state.selection = []
    paneRequest()
  }

  /** Each whole minute of the device clock moves the ages on by one, re-armed from the clock so it never drifts. */
  function armTick(first: boolean): void {
    cancelTick = timers.later(toNextMinute(now()), () => {
      if (!first) tick()
      armTick(false)
    })
  }

  function tick(): void {
    advanceAges(state.rows)
    if (state.openPlace !== undefined && state.tab === 0) advanceAges(state.paneLines)
  }

  function stopTick(): void {
    cancelTick?.()
    cancelTick = undefined
  }

  function onMessage(text: string): void {
    if (parsePushed(text)?.type === 'dining_out') void loadBoard()
  }

  // The channel was set up anew: what was served while it was down was pushed to no one.
  const onChannelUp = () => void loadBoard()

  function onResize(): void {
    state.navShown = false
    timers.later(100, () => (state.navShown = true))
    state.sizes = sizesNow()
    layout()
  }

  const paneLineId = (line: BoardRow) => textOf(line.id)
  const allSelected = () => state.paneLines.length > 0 && state.selection.length === state.paneLines.length

  return {
    state,
    boardLoad: boardLoad.state,
    loadBoard,
    tick,
    onMessage,
    onResize,
    allSelected,
    batchShown: () => (state.tab === -1 ? state.mayUndo : state.mayProduce),
    isSelected: (line: BoardRow) => state.selection.includes(paneLineId(line)),
    onLoad(): void {
      bus.on('emitWebSocketMsg', onMessage)
      bus.on('websocketInitEmit', onChannelUp)
      stopResize = device.onResize(onResize)
    },
    onShow(): void {
      void loadBoard()
      stopTick()
      armTick(true)
    },
    onHide: stopTick,
    onUnload(): void {
      stopTick()
      timers.end()
      stopResize?.()
      stopResize = undefined
      bus.off('emitWebSocketMsg', onMessage)
      bus.off('websocketInitEmit', onChannelUp)
    },
    refresh: () => loadBoard(true),
    chooseTab(tab: KitchenTab): Promise<void> {
      state.tab = tab
      closePane()
      // The rows shown are another tab's: none is drawn until this tab's reply.
      state.rows = []
      layout()
      boardLoad.reset()
      return loadBoard(true)
    },
    /** A tap on any row of a place: its pane opens, or closes when it is the open one. */
    tapRow(row: BoardRow): Promise<void> {
      const place = textOf(row.place)
      if (state.openPlace === place) {
        closePane()
        return Promise.resolve()
      }
      state.openPlace = place
      state.paneLines = []
      state.selection = []
      return loadPane()
    },
    closePane,
    toggleLine(line: BoardRow): void {
      const id = paneLineId(line)
      const at = state.selection.indexOf(id)
      if (at >= 0) state.selection.splice(at, 1)
      else state.selection.push(id)
    },
    selectAll(): void {
      state.selection = allSelected() ? [] : state.paneLines.map(paneLineId)
    },
    batch(): Promise<void> {
      return batching
        .run(async () => {
          const tab = state.tab
          const words = batchWords(tab)
          if (!state.selection.length) return void ui.toast(words.empty, 'error')
          const asked = await ui.modal({ title: '提示', content: words.ask })
          if (!asked.confirm) return
          const body = { id: state.selection.join(',') }
          try {
            const reply = await covered(true, () => (tab === -1 ? api.orderprintBatch_cancel(body) : api.orderprintBatch_change(body)))
            ui.toast(textOf(reply.msg), 'success')
            // The same place on the same tab, unless the user has moved on meanwhile.
            if (state.tab === tab && state.openPlace !== undefined) {
              state.selection = []
              await loadPane()
            }
          } catch (err) {
            ui.toast(refusalMsg(err), 'error')
          }
        })
        .then(() => undefined)
    },
  }
}

export type KitchenDisplay = ReturnType<typeof createKitchenDisplay>
