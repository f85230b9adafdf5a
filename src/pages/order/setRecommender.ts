/**
 * The recommender screen's object: the shared order list with its ticks, and recording one
 * staff member, picked from the server's list, as the recommender of every ticked order.
 */
import { computed, reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Platform } from '@/platform/types'
import { createLeave } from './leaveLater'
import { createOrderPick, pickViewCalls, type PickData } from './orderPick'

export interface Waiter {
  id: string | number
  nickname?: string
  [field: string]: unknown
}

export interface RecommenderData extends PickData {
  modify_waiter_list?: Waiter[]
}

export type RecommenderApi = Pick<ApiTable, 'placeModify_waiter_detail' | 'modify_waiter'>

export const NOTHING_TICKED = '请选择订单！'

export function createRecommenderScreen(options: { platform: Platform; api: RecommenderApi }) {
  const { platform, api } = options
  const { ui, device } = platform
  const leave = createLeave(platform.navigation)

  const extra = reactive({
    waiterList: [] as Waiter[],
    waiterShow: false,
    isPc: false,
  })
  /** A change is running; once it has succeeded the screen is leaving. */
  const changing = createBusyGuard()

  const pick = createOrderPick<RecommenderData>({
    ui,
    request: (body) => api.placeModify_waiter_detail(body),
    apply: (data) => {
      extra.waiterList = Array.isArray(data.modify_waiter_list) ? data.modify_waiter_list : []
    },
    blocked: () => changing.busy || leave.leaving,
  })
  const list = pick.state
  const calls = pickViewCalls(pick, { extra, device, leave })

  /** The overlay: a load runs, or a change runs or has succeeded (it stays until the screen goes). */
  const btnShowMode = computed(() => list.loading || changing.busy || leave.waiting)

  /** "修改推荐人". */
  function IsOperation(): void {
    if (btnShowMode.value) return
    if (!list.selectOrderIds.length) {
      ui.toast(NOTHING_TICKED, 'error')
      return
    }
    extra.waiterShow = true
  }

  function closePicker(): void {
    extra.waiterShow = false
  }

  /** The staff picker's confirm, with the chosen member. */
  async function clickwaiter(waiter: Waiter | undefined): Promise<void> {
    extra.waiterShow = false
    if (!waiter || leave.leaving) return
    await changing.run(async () => {
      try {
        const reply = await api.modify_waiter({ order_ids: pick.body().order_ids, waiter_id: waiter.id })
        ui.toast(reply.msg ?? '', 'success')
        leave.after(2000)
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      }
    })
  }

  return {
    list,
    extra,
    btnShowMode,
    ...calls,
    IsOperation,
    closePicker,
    clickwaiter,
    leave,
  }
}

export type RecommenderScreen = ReturnType<typeof createRecommenderScreen>
