/**
 * The pay screen's object: taking the payment of a place whose consumption is over but not yet
 * paid. It loads the place for the amount due and the methods the server offers, settles with
 * the chosen method (a sign bill with its signers, a payment code from the camera or from the
 * handheld's scanner keys), waits for a scan payment's result, or hands pay-by-QR to the QR
 * sheet. The view (pay.vue) draws this state.
 *
 * One payment at a time: while a settlement call, the camera, a payment wait or the QR sheet is
 * under way, neither the button nor a scanner code starts another; "取消" on the busy page sends
 * no further check before a new payment can start (a check already out still reports a payment
 * that went through), and the screen leaves at most once.
 */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { createLatest } from '@/common/latest'
import type { ApiTable } from '@/common/server/api'
import type { AmountInput } from '@/common/format/money'
import { codeValue, refusalMsg, type Envelope } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import { scanOnce } from '@/platform/scanner'
import type { Platform } from '@/platform/types'
import { createLeave } from './leaveLater'
import { createPaymentPolling, PAYMENT_POLL_MS } from './paymentPolling'
import { amountSent } from './pricing'
import { hasId, isRecord, textOf as text } from '@/common/format/serverValue'
import { ROUTE } from '@/pages'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'

export const PAY_ROUTE = ROUTE.pay
/** Method types handled on their own; every other type is settled the plain way. */
export const PAY_BILL = 'bill'
export const PAY_SCAN_GUN = 'scanCodeGunPay'
export const PAY_QR = 'QelPayTime'
/** A refused settlement with this code: the place changed on the server; load it again. */
export const RELOAD_CODE = 101
/** The loading overlay stays this long after a successful place load. */
export const LOAD_SETTLE_MS = 1000
export const SUCCESS_TOAST_MS = 1000
/** From a finished payment to leaving by the page-back rule. */
export const LEAVE_AFTER_MS = 2000
export const POLL_MS = PAYMENT_POLL_MS
/** Where the application keeps the real-time channel's client id in websocket mode. */
export const CLIENT_ID_KEY = 'waiter_client_id'

export type PayApi = Pick<ApiTable, 'httpPlaceDetail' | 'httpOtherpay' | 'getPaySearch'>

export interface PayWay {
  type?: string
  cont?: string
  [field: string]: unknown
}

export interface PlaceData {
  actual_pay?: AmountInput
  payway: PayWay[]
  [field: string]: unknown
}

type Id = string | number

/** A payment record id worth waiting for. */
const hasLogId = hasId

export function createPayScreen(options: { platform: Platform; api: PayApi }) {
  const { platform, api } = options
  const { ui, storage, device } = platform
  const lost = createLostAnswerGuard(platform, 'order.otherpay', LOST_ASK.pay)
  const leave = createLeave(platform.navigation)

  const state = reactive({
    data: { name: '', place_id: '' },
    detaildata: { payway: [] } as PlaceData,
    pay_type: '',
    bill_user: '',
    agree_bill: '',
    loadingShowAll: false,
    showLoading: false,
    log_id: '0' as Id,
    is_sunmi_pay: 0,
    QrCodeShow: false,
    rental: '' as Id,
    isSunmi: false,
    /** A payment wait is running (its timer). */
    QueryGetPay: false,
  })

  let closed = false
  /** A settlement call is unanswered. */
  const settlement = createBusyGuard()
  /** The permission prompt or the camera is up. */
  let scanning = false
  /** Latest place load; an older answer is not applied over it, nor may its timer clear its overlay. */
  const payWaysRequest = createLatest()
  let overlayTimer: ReturnType<typeof setTimeout> | undefined

  const polling = createPaymentPolling({
    intervalMs: POLL_MS,
    check: () => api.getPaySearch({ log_id: state.log_id }),
    onPaid: (reply) => {
      state.QueryGetPay = false
      state.showLoading = false
      // A check answered after "取消" while another payment already finished: that one leads out.
      if (leave.leaving) return
      ui.toast(text(reply.msg), 'success')
      leave.after(LEAVE_AFTER_MS)
    },
  })

  /** Something of a payment is under way: no second one may start. */
  const paying = () => settlement.busy || scanning || state.showLoading || state.QrCodeShow || leave.leaving

  function load(query: Query): void {
    state.data.name = text(query.name)
    state.data.place_id = text(query.box_id)
    state.isSunmi = device.brand() === 'sunmi'
  }

  async function getplacedetail(): Promise<void> {
    const current = payWaysRequest()
    if (overlayTimer !== undefined) clearTimeout(overlayTimer)
    overlayTimer = undefined
    state.loadingShowAll = true
    const stored = storage.get<unknown>(CLIENT_ID_KEY)
    let reply: Envelope
    try {
      reply = await api.httpPlaceDetail({ name: state.data.name, waiter_device_id: stored === undefined || stored === null ? '' : stored })
    } catch (err) {
      if (!current() || closed) return
      state.loadingShowAll = false
      ui.toast(refusalMsg(err), 'error')
      return
    }
    if (!current() || closed) return
    const data = isRecord(reply.data) ? reply.data : {}
    const payway = Array.isArray(data.payway) ? (data.payway as unknown[]).filter(isRecord) : []
    state.detaildata = { ...data, payway } as PlaceData
    if (payway.length) state.pay_type = text(payway[0].type)
    overlayTimer = setTimeout(() => {
      overlayTimer = undefined
      if (current()) state.loadingShowAll = false
    }, LOAD_SETTLE_MS)
  }

  /** A tap on a method tile; the signer texts stay. */
  function choose(method: PayWay): void {
    if (paying()) return
    state.pay_type = text(method.type)
  }

  /** "确认收款" (no code) or a payment code read by the camera or the scanner keys. */
  async function OnPay(code?: string): Promise<void> {
    if (closed || paying() || state.loadingShowAll) return
    const withCode = code !== undefined && code !== ''
    const payType = state.pay_type

    if (payType === PAY_SCAN_GUN && !withCode) {
      scanning = true
      const outcome = await scanOnce({ scanner: platform.scanner, ui, platform: device.platform() }, { onlyFromCamera: true })
      scanning = false
      if (outcome.kind !== 'code' || !outcome.code) {
        console.info('[pay] no payment code read:', outcome.kind === 'failed' ? outcome.reason : outcome.kind)
        return
      }
      return OnPay(outcome.code)
    }

    if (payType === PAY_QR) {
      // The sheet fetches its own payment code and waits for the guest.
      const due = state.detaildata.actual_pay
      state.rental = due === undefined || due === null ? '' : due
      state.QrCodeShow = true
      return
    }

    const due = amountSent(state.detaildata.actual_pay)
    const body: Record<string, unknown> = {
      pay_type: payType,
      name: state.data.name,
      bill_user: state.bill_user,
      agree_bill: state.agree_bill,
      actual_pay: due,
    }
    if (withCode) {
      body.sweep_code = code
      body.sweep_money = due
    }
    // Asked only after a lost answer: otherwise the post starts at once, so a second tap finds it settling.
    const target = state.data.place_id
    if (lost.lost(target) && !(await lost.mayPost(target))) return
    if (closed) return
    await settlement.run(async () => {
      state.loadingShowAll = true
      let reply: Envelope
      try {
        reply = await api.httpOtherpay(body)
      } catch (err) {
        const msg = lost.failed(err, target, `支付 ${due}`)
        if (closed) return
        state.loadingShowAll = false
        // The bill changed on the server: show the new amount and methods along with the reason.
        if (codeValue((err as { code?: unknown } | undefined)?.code) === RELOAD_CODE) void getplacedetail()
        ui.toast(msg, 'error')
        return
      }
      if (closed) return
      state.loadingShowAll = false
      const data = isRecord(reply.data) ? reply.data : {}
      if (hasLogId(data.log_id) && (payType === PAY_SCAN_GUN || state.is_sunmi_pay === 1)) {
        state.log_id = data.log_id as Id
        state.showLoading = true
        state.QueryGetPay = true
        polling.start()
        return
      }
      ui.toast(text(reply.msg), 'success', SUCCESS_TOAST_MS)
      leave.after(LEAVE_AFTER_MS)
    })
  }

  /** A code from the handheld's scanner keys; dropped while a call or a payment is under way. */
  function onScannerCode(code: unknown): void {
    if (closed || state.loadingShowAll || state.showLoading || paying()) return
    state.is_sunmi_pay = 1
    void OnPay(text(code))
  }

  /** "取消" on the busy page: no further check; the server is not told and the screen stays. */
  function hideLoading(): void {
    polling.cancel()
    state.QueryGetPay = false
    state.showLoading = false
  }

  function closeQr(): void {
    state.QrCodeShow = false
  }

  function onPayComplete(): void {
    state.QrCodeShow = false
    leave.after(0)
  }

  function unload(): void {
    closed = true
    polling.stop()
    state.QueryGetPay = false
    state.showLoading = false
    if (overlayTimer !== undefined) clearTimeout(overlayTimer)
    leave.cancel()
  }

  return {
    state,
    load,
    show: () => void getplacedetail(),
    getplacedetail,
    choose,
    OnPay,
    onScannerCode,
    hideLoading,
    closeQr,
    onPayComplete,
    unload,
    placegetorder: () => polling.checkNow(),
    leave,
  }
}

export type PayScreen = ReturnType<typeof createPayScreen>
