/**
 * Single-method payment of the song order and the stage reward: one tap on a method pays the
 * whole amount. "他人付款" (codepay) is no payment yet: the reply's QR code is shown to the
 * guest, and the screen reports the payment, signals the gift screens and goes back only
 * once the pay-by-QR sheet says the guest has paid.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { textOf } from '@/common/format/serverValue'
import { goBackPage } from '@/common/goBackPage'
import type { ScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import type { Platform } from '@/platform/types'
import { CODEPAY, type PayMethod } from './giftPayment'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'

export const BACK_AFTER_PAY_MS = 1000

/** What a screen paid by one method is made with: its calls, and the store it pays for. */
export interface SinglePayScreenDeps<Calls extends keyof ApiTable> {
  platform: SinglePayDeps['platform']
  api: Pick<ApiTable, Calls>
  bus: SinglePayDeps['bus']
  shopId: () => unknown
}

export interface SinglePayDeps {
  platform: Pick<Platform, 'ui' | 'navigation' | 'storage'>
  bus: Pick<AppBus, 'emit'>
  timers: ScreenTimers
  /** The success toast's fixed text; without it the reply's `msg`. */
  successText?: string
  /** The operation's name in the record of lost posts. */
  lostOp: string
}

interface Reply {
  msg?: unknown
  data?: unknown
  log_id?: unknown
  [field: string]: unknown
}

export function createSinglePay({ platform, bus, timers, successText, lostOp }: SinglePayDeps) {
  const { ui } = platform
  const guard = createBusyGuard()
  const lost = createLostAnswerGuard(platform, lostOp, LOST_ASK.pay)
  const state = reactive({
    /** The option sheet of methods. */
    show: false,
    loading: false,
    qr: { show: false, code: '', logId: '' as string | number, rental: '' },
    /** Paid: nothing more is posted before the screen leaves. */
    done: false,
  })
  /** The QR order posted: while the same order and amount are paid, its code is shown again instead of a second order. */
  let pendingQr: { key: string; qr: typeof state.qr } | undefined

  /** Paid: both gift events, then back after a second under the overlay. */
  function paid(): void {
    state.done = true
    state.show = false
    state.loading = true
    bus.emit('Busgettableinfo')
    bus.emit('Busgetgiftorder')
    timers.later(BACK_AFTER_PAY_MS, () => {
      state.loading = false
      goBackPage(platform.navigation)
    })
  }

  return {
    state,
    open(): void {
      if (!state.done) state.show = true
    },
    close(): void {
      state.show = false
    },
    /** A tap on a method: `send` posts the screen's pay call, `order` with the method's code as `pay_type`. */
    pay<T extends Record<string, unknown>>(method: PayMethod, rental: string, order: T, send: (body: T & { pay_type: string }) => Promise<Reply>): Promise<void> {
      if (state.done) return Promise.resolve()
      const qrKey = JSON.stringify([order, rental])
      if (method.abbr === CODEPAY && pendingQr?.key === qrKey) {
        state.show = false
        state.qr = { ...pendingQr.qr, show: true }
        return Promise.resolve()
      }
      return guard
        .run(async () => {
          // The place pays: another pay of its lost in transport is asked about first.
          const target = textOf(order.place_id)
          if (!(await lost.mayPost(target))) return
          state.loading = true
          try {
            const reply = await send({ ...order, pay_type: method.abbr })
            if (method.abbr === CODEPAY) {
              state.loading = false
              state.show = false
              state.qr = { show: true, code: textOf(reply.data), logId: (reply.log_id as string | number) ?? '', rental }
              pendingQr = { key: qrKey, qr: { ...state.qr } }
              return
            }
            ui.toast(successText ?? textOf(reply.msg), 'success')
            paid()
          } catch (err) {
            state.loading = false
            ui.toast(lost.failed(err, target, `支付 ${rental}`), 'error')
          }
        })
        .then(() => undefined)
    },
    /** The pay-by-QR sheet closed without a payment: nothing is reported. */
    qrClosed(): void {
      state.qr.show = false
    },
    /** The guest paid by QR code (the sheet showed its own success). */
    qrPaid(): void {
      state.qr.show = false
      paid()
    },
  }
}

export type SinglePay = ReturnType<typeof createSinglePay>
