/**
 * 结算, paying a settled timekeeping order: a price change of the goods amount, an offline
 * payment, or the payment QR code checked when the waiter confirms. Loaded at every show and
 * each time the app comes back to the foreground; every success keeps the overlay up through
 * its wait, then leaves.
 */
import { computed, reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { bus as appBus, type AppBus } from '@/common/bus'
import { isOne, recordOf, textOf } from '@/common/format/serverValue'
import { goBackPage } from '@/common/goBackPage'
import { openScreen } from '@/common/openScreen'
import { createScreenTimers } from '@/common/screenTimers'
import { refusalMsg } from '@/common/server/request'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createOrderActions, createQrPayment, type TimekeepingApi } from './orderActions'
import { EMPTY_AMOUNT, INVOICE_ROUTE, QUESTION, UPDATE_LIST_EVENT, type TimekeepingOrder } from './timekeeping'

export function createInvoiceJs(deps: { platform: Platform; api: TimekeepingApi; bus?: AppBus }) {
  const { platform, api } = deps
  const bus = deps.bus ?? appBus
  const { ui, navigation } = platform
  const guard = createBusyGuard()
  const timers = createScreenTimers()
  const actions = createOrderActions({ platform, api, guard, timers })
  const state = reactive({ id: '', fromDetail: false, order: {} as TimekeepingOrder, apply_price: '' })

  async function load(): Promise<void> {
    try {
      state.order = recordOf<TimekeepingOrder>((await api.timekeepingDetail({ id: state.id, is_settle: 1 })).data) as TimekeepingOrder
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  /** After a payment: the list reloads behind, and 2 s later this screen leaves. */
  async function paidAndBack(): Promise<void> {
    bus.emit(UPDATE_LIST_EVENT)
    await actions.wait(2000)
    goBackPage(navigation)
  }

  const qr = createQrPayment({ platform, api, guard, timers, paid: paidAndBack })
  let stopForeground: (() => void) | undefined

  return {
    state,
    qr,
    overlay: computed(() => guard.busy),
    onLoad(query: Query): void {
      state.id = textOf(query.id)
      state.fromDetail = isOne(query.type)
      // Back from the guest's payment app: the order as the server holds it now; an open sheet stays.
      stopForeground = platform.device.onForeground(() => void load())
    },
    onShow: () => void load(),
    onUnload(): void {
      timers.end()
      stopForeground?.()
    },
    leftClick: () => goBackPage(navigation),
    async applyPrice(): Promise<void> {
      if (state.apply_price === '') {
        ui.toast(EMPTY_AMOUNT, 'error')
        return
      }
      await actions.change(
        QUESTION.apply_settle,
        () => api.timekeepingApply_amount({ id: state.id, apply_price: state.apply_price }),
        async () => {
          bus.emit(UPDATE_LIST_EVENT)
          await actions.wait(1000)
          // Opened by the detail right after its settlement: back to it; else a detail takes this place.
          if (state.fromDetail) goBackPage(navigation)
          else openScreen(navigation, ui, buildUrl(INVOICE_ROUTE.detail, { id: state.id }), 'replace')
        },
      )
    },
    payOffline: () => actions.change(QUESTION.pay_offline, () => api.timekeepingPay_offline({ id: state.id }), paidAndBack, { kind: 'pay', id: state.id }),
  }
}

export type InvoiceJsScreen = ReturnType<typeof createInvoiceJs>
