/**
 * 订单监控 (delivery): order-print lines waiting for delivery, narrowed by place and printer
 * category, each confirmed delivered on its own; delivered lines a page at a time. Pushes keep
 * the list current; a confirmation changes the row only when the server's push says so.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { backOrEmbeddedHome, markEmbedded, type EmbeddedQuery } from '@/common/embedded'
import { isRecord, listOf, textOf } from '@/common/format/serverValue'
import { parsePushed } from '@/common/realtime/realtimeChannel'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { PagingExpose } from '@/common/paging'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { applyPush, DELIVERED, WAITING, type MonitorFilter, type MonitorRow } from './monitorPush'

export type MonitorApi = Pick<ApiTable, 'httpOrderprintCates' | 'httpBoxData' | 'httpOrderprintList' | 'httpOrderprintstatusChange'>

export interface TypeTab {
  id?: unknown
  name?: unknown
}
export interface PlaceTab {
  box_id?: unknown
  name?: unknown
}

const FIXED_TABS: TypeTab[] = [
  { id: WAITING, name: '未配送' },
  { id: DELIVERED, name: '已送达' },
]

export function createOrderMonitor(deps: {
  platform: Pick<Platform, 'ui' | 'navigation' | 'location'>
  api: MonitorApi
  bus: AppBus
  store: AppStore
  paging: () => PagingExpose<MonitorRow> | undefined
}) {
  const { platform, api, bus } = deps
  const { ui } = platform
  const confirming = createBusyGuard()
  const state = reactive({
    query: {} as EmbeddedQuery,
    filter: { id: 0, place: '' } as MonitorFilter,
    list: [] as MonitorRow[],
    tabs: [] as TypeTab[],
    places: [] as PlaceTab[],
  })
  const reload = () => deps.paging()?.reload()
  /**
   * Pushes heard while a page is on its way, per page: its rows may have been read before them,
   * so each is applied to those rows too (a line delivered meanwhile must not come back).
   */
  const heardDuring = new Set<Record<string, unknown>[]>()

  function onMessage(text: string): void {
    const message = parsePushed(text)
    if (!message || message.order_type === undefined || message.order_type === null) return
    for (const heard of heardDuring) heard.push(message)
    if (applyPush(state.list, message, state.filter).reload) reload()
  }

  // The channel was set up anew: the lines added and delivered while it was down were pushed to no one.
  const onChannelUp = () => void reload()

  async function loadTabs(): Promise<void> {
    try {
      const reply = await api.httpOrderprintCates({ status: 0 })
      state.tabs = [...FIXED_TABS, ...listOf<TypeTab>(reply.data).filter(isRecord)]
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  async function loadPlaces(): Promise<void> {
    try {
      const reply = await api.httpBoxData({ type: 2 })
      state.places = [{ box_id: '', name: '全部' }, ...listOf<PlaceTab>(reply.data).filter(isRecord)]
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  return {
    state,
    onMessage,
    /** Loading further pages only on the delivered tab; the others show their first page. */
    loadsMore: () => textOf(state.filter.id) === DELIVERED,
    onLoad(query: Query): void {
      state.query = query
      markEmbedded(deps.store, query)
      void loadTabs()
      void loadPlaces()
      bus.on('emitWebSocketMsg', onMessage)
      bus.on('websocketInitEmit', onChannelUp)
    },
    onUnload(): void {
      bus.off('emitWebSocketMsg', onMessage)
      bus.off('websocketInitEmit', onChannelUp)
    },
    async onQuery(page: number, limit: number, ticket: number): Promise<void> {
      const filter = { ...state.filter }
      const heard: Record<string, unknown>[] = []
      heardDuring.add(heard)
      try {
        const reply = await api.httpOrderprintList({ ...filter, page, limit })
        const rows = listOf<MonitorRow>(reply.data).filter(isRecord)
        // A reload a removal asks is left to the removal's own handling.
        for (const message of heard) applyPush(rows, message, filter)
        deps.paging()?.complete(rows, ticket)
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
        deps.paging()?.completeError(ticket)
      } finally {
        heardDuring.delete(heard)
      }
    },
    choosePlace(item: unknown): void {
      state.filter.place = isRecord(item) && textOf(item.box_id) !== '' ? textOf(item.name) : ''
      reload()
    },
    chooseTab(tab: TypeTab): void {
      state.filter.id = tab.id
      reload()
    },
    isTab: (tab: TypeTab) => textOf(tab.id) === textOf(state.filter.id),
    confirm(row: MonitorRow): Promise<void> {
      return confirming
        .run(async () => {
          const asked = await ui.modal({ title: '确认送达', content: `《${textOf(row.palce)}》位置的《${textOf(row.goods_title)}》已经全部送达！` })
          if (!asked.confirm) return
          try {
            const reply = await api.httpOrderprintstatusChange({ id: row.id })
            ui.toast(textOf(reply.msg), 'success')
          } catch (err) {
            ui.toast(refusalMsg(err), 'error')
          }
        })
        .then(() => undefined)
    },
    leftClick: () => backOrEmbeddedHome(state.query, platform as Platform),
  }
}

export type OrderMonitor = ReturnType<typeof createOrderMonitor>
