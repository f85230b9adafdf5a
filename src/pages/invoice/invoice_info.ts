/**
 * 桌台详情, one timekeeping order: its figures and rows by status, and the changes the server
 * offers on it now. Loaded at every show, so coming back from the settlement shows the state
 * the server holds. After a settlement the overlay stays through the 2 s before the settlement
 * screen opens, so nothing is posted twice.
 */
import { computed, reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { bus as appBus, type AppBus } from '@/common/bus'
import { recordOf, textOf } from '@/common/format/serverValue'
import { goBackPage } from '@/common/goBackPage'
import { openScreen } from '@/common/openScreen'
import { createScreenTimers } from '@/common/screenTimers'
import { refusalMsg } from '@/common/server/request'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createOrderActions, createPriceChange, type TimekeepingApi } from './orderActions'
import { INVOICE_ROUTE, QUESTION, UPDATE_LIST_EVENT, detailView, hasActionBar, settleCallsServer, statusColor, type TimekeepingOrder } from './timekeeping'

export function createInvoiceInfo(deps: { platform: Platform; api: TimekeepingApi; bus?: AppBus }) {
  const { platform, api } = deps
  const bus = deps.bus ?? appBus
  const { ui, navigation } = platform
  const guard = createBusyGuard()
  const timers = createScreenTimers()
  const actions = createOrderActions({ platform, api, guard, timers })
  const state = reactive({ id: '', order: {} as TimekeepingOrder, loaded: false })

  async function load(): Promise<void> {
    try {
      state.order = recordOf<TimekeepingOrder>((await api.timekeepingDetail({ id: state.id })).data) as TimekeepingOrder
      state.loaded = true
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  /** After a change: the list reloads behind, and this order is asked again. */
  function changed(): void {
    bus.emit(UPDATE_LIST_EVENT)
    void load()
  }

  const settleUrl = (type?: '1') => buildUrl(INVOICE_ROUTE.settle, type ? { type, id: state.id } : { id: state.id })
  const price = createPriceChange({ platform, api, guard, timers, actions, done: changed })

  return {
    state,
    price,
    view: computed(() => detailView(state.order)),
    color: computed(() => statusColor(state.order)),
    hasBar: computed(() => hasActionBar(state.order)),
    overlay: computed(() => guard.busy),
    onLoad(query: Query): void {
      state.id = textOf(query.id)
    },
    onShow: () => void load(),
    onUnload: () => timers.end(),
    leftClick: () => goBackPage(navigation),
    signOut: () => actions.change(QUESTION.sign_out, () => api.timekeepingSign_out({ id: state.id }), changed),
    cancelApply: () => actions.change(QUESTION.cancel_apply, () => api.timekeepingCancel_apply({ id: state.id }), changed),
    continueCharge: () => actions.change(QUESTION.continue_charge, () => api.timekeepingContinue_charge({ id: state.id }), changed),
    async settle(): Promise<void> {
      if (!settleCallsServer(state.order)) {
        openScreen(navigation, ui, settleUrl())
        return
      }
      await actions.change(
        QUESTION.settlement,
        () => api.timekeepingSettlement({ id: state.id }),
        async () => {
          await actions.wait(2000)
          bus.emit(UPDATE_LIST_EVENT)
          openScreen(navigation, ui, settleUrl('1'))
        },
        { kind: 'settle', id: state.id },
      )
    },
    openPrice: () => price.open(state.order),
  }
}

export type InvoiceInfoScreen = ReturnType<typeof createInvoiceInfo>
