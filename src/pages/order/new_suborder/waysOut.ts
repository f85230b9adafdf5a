/**
 * After the settlement: the payment checks of a scan payment with the busy page, the pay-by-QR
 * sheet, the shortfall popup, and the ways back. A way out is taken once (a later one, such as a
 * payment check answered after "取消", is dropped); after it nothing else starts on the screen.
 */
import { textOf } from '@/common/format/serverValue'
import { goBackPage } from '@/common/goBackPage'
import { createPaymentPolling, PAYMENT_POLL_MS } from '../paymentPolling'
import type { CheckoutContext } from './state'

export const POLL_INTERVAL_MS = PAYMENT_POLL_MS
/** From the success toast to leaving. */
export const SUCCESS_LEAVE_MS = 1000
/** From a resolved payment check to leaving. */
export const PAID_LEAVE_MS = 2000

export function createWaysOut(ctx: CheckoutContext) {
  const { state, platform, api, timers } = ctx
  const { ui, navigation } = platform
  let leaving = false

  function navBack(count = 1): void {
    if (count <= 1) goBackPage(navigation)
    else if (!navigation.back(count)) goBackPage(navigation)
  }

  function leave(count: number): void {
    if (leaving) return
    leaving = true
    navBack(count)
  }

  /** A way out after `ms`; from now on nothing else starts. */
  function leaveLater(ms: number, count: number, then?: () => void): void {
    if (leaving) return
    leaving = true
    timers.later(ms, () => {
      then?.()
      navBack(count)
    })
  }

  const polling = createPaymentPolling({
    intervalMs: POLL_INTERVAL_MS,
    check: () => api.mobileGetPaySearch({ log_id: state.log_id }),
    // Not paid yet: keep checking, quietly.
    onNotYet: () => {
      state.isAppKeyShow = 1
    },
    onPaid: (res) => {
      state.QueryGetPay = false
      state.showLoading = false
      // A check answered after "取消" while another way out is already under way: that one stands.
      if (leaving) return
      ui.toast(textOf(res.msg), 'success', PAID_LEAVE_MS)
      leaveLater(PAID_LEAVE_MS, 2, () => {
        state.loadingShowAll = false
      })
    },
  })

  function startPolling(): void {
    polling.start()
    state.QueryGetPay = true
  }

  function stopPolling(): void {
    polling.stop()
    state.QueryGetPay = false
  }

  /** "取消" on the busy page: no further check (one already out still counts); the checkout may be submitted again. */
  function hideLoading(): void {
    polling.cancel()
    state.QueryGetPay = false
    state.isAppKeyShow = 1
    state.showLoading = false
  }

  /** The pay-by-QR sheet reports the payment. */
  function OnComplete(): void {
    if (leaving) return
    state.QrCodeShow = false
    leaveLater(SUCCESS_LEAVE_MS, 2)
  }

  function closeQr(): void {
    state.QrCodeShow = false
  }

  /** "确认" of the shortfall popup: back to the goods screen to add more. */
  function toCart(): void {
    state.offsetTipsPopup = false
    leave(1)
  }

  function closeShortfall(): void {
    state.offsetTipsPopup = false
  }

  return {
    navBack,
    leave,
    leaveLater,
    get leaving() {
      return leaving
    },
    startPolling,
    stopPolling,
    placegetorder: () => polling.checkNow(),
    hideLoading,
    OnComplete,
    closeQr,
    toCart,
    closeShortfall,
  }
}

export type WaysOut = ReturnType<typeof createWaysOut>
