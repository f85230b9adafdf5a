/**
 * The urge-dishes screen's object: the open order's items, the ticks and the urging. The ticks
 * keep the order they were made in, which is the order the server receives them in.
 */
import { reactive } from 'vue'
import type { ApiTable } from '@/common/server/api'
import { createBusyGuard } from '@/common/busyGuard'
import { refusalMsg } from '@/common/server/request'
import type { Platform } from '@/platform/types'
import { createLeave } from './leaveLater'
import { listOf, trimmedText } from '@/common/format/serverValue'

export type RushApi = Pick<ApiTable, 'geturgelist' | 'getaddurge'>

export interface UrgeItem {
  id?: number | string
  goods_title?: string
  goods_num?: unknown
  addtime?: string
  urge_name?: string
  urge_time?: string
  [field: string]: unknown
}

/** After a successful urging the screen stays this long before going back. */
export const LEAVE_MS = 1500

/** Ticks an id not yet ticked (at the end), unticks a ticked one. */
export function tick(ids: readonly string[], id: unknown): string[] {
  const key = trimmedText(id)
  return ids.includes(key) ? ids.filter((i) => i !== key) : [...ids, key]
}

export function createRushFood(options: { platform: Platform; api: RushApi }) {
  const { platform, api } = options
  const { ui } = platform
  const state = reactive({
    data: { name: '' },
    orders_id: '',
    orderData: [] as UrgeItem[],
    selectOrderIds: [] as string[],
    loadingShowAll: false,
    isPc: false,
  })
  const sending = createBusyGuard()
  const leave = createLeave(platform.navigation)

  function load(query: Record<string, string> = {}): void {
    state.data.name = query.name ?? ''
    state.orders_id = query.orders_id ?? ''
    state.isPc = platform.device.windowWidth() > 900
  }

  /** The list loads at every show; the ticks stay. */
  async function show(): Promise<void> {
    state.loadingShowAll = true
    try {
      const reply = await api.geturgelist({ orders_id: state.orders_id })
      state.orderData = listOf<UrgeItem>(reply.data)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    } finally {
      state.loadingShowAll = false
    }
  }

  function addList(item: UrgeItem): void {
    state.selectOrderIds = tick(state.selectOrderIds, item?.id)
  }

  const ticked = (item: UrgeItem) => state.selectOrderIds.includes(trimmedText(item?.id))

  /** "确定". */
  async function IsOperation(): Promise<void> {
    if (!state.selectOrderIds.length) {
      ui.toast('请选择需要催菜的商品！', 'error')
      return
    }
    // Once urged, the screen only waits to go back: the same items are not urged twice.
    if (leave.leaving) return
    await sending.run(async () => {
      state.loadingShowAll = true
      try {
        const reply = await api.getaddurge({ stat_ids: state.selectOrderIds.join(',') })
        ui.toast(trimmedText(reply.msg), 'success')
        leave.after(LEAVE_MS, () => {
          state.loadingShowAll = false
        })
      } catch (err) {
        state.loadingShowAll = false
        ui.toast(refusalMsg(err), 'error')
      }
    })
  }

  const unload = () => leave.cancel()

  return { state, load, show, addList, ticked, IsOperation, unload }
}
