/**
 * What the timekeeping screens share around an order: a change asked first and posted under the
 * screen's busy guard, the price-change dialog and the payment by QR code. The guard covers the
 * call and any wait that follows it, so nothing can be repeated before the screen moves on.
 */
import { reactive } from 'vue'
import type { BusyGuard } from '@/common/busyGuard'
import { textOf } from '@/common/format/serverValue'
import type { ScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'
import type { Platform } from '@/platform/types'
import { EMPTY_AMOUNT, PAID, PAYMENT_NOT_FOUND, isPaid, type TimekeepingOrder } from './timekeeping'

export type TimekeepingApi = Pick<
  ApiTable,
  | 'timekeepingHas_audit'
  | 'timekeepingGet_list'
  | 'timekeepingGet_audit_list'
  | 'timekeepingGet_stat_total'
  | 'timekeepingDetail'
  | 'timekeepingSign_in'
  | 'timekeepingSign_out'
  | 'timekeepingSettlement'
  | 'timekeepingContinue_charge'
  | 'timekeepingApply_amount'
  | 'timekeepingCancel_apply'
  | 'timekeepingAudit'
  | 'timekeepingPay_offline'
  | 'timekeepingPay_online'
>

export interface OrderActionDeps {
  platform: Platform
  api: TimekeepingApi
  guard: BusyGuard
  timers: ScreenTimers
}

type Reply = { msg?: unknown; data?: unknown }

/** A change that moves money, and the order it is for: one whose answer was lost is asked about before it goes again. */
export interface MoneyChange {
  kind: 'pay' | 'settle'
  id: unknown
}

export function createOrderActions({ platform, guard, timers }: OrderActionDeps) {
  const { ui } = platform
  const lost = createLostAnswerGuard(platform, 'timekeeping', (key) => (key.startsWith('pay:') ? LOST_ASK.pay : LOST_ASK.settle))

  const wait = (ms: number) => new Promise<void>((resolve) => timers.later(ms, resolve))

  /** The question of a change, in a dialog titled "提示"; true when confirmed. */
  async function ask(question: string | undefined): Promise<boolean> {
    if (question === undefined) return true
    return (await ui.modal({ title: '提示', content: question })).confirm
  }

  /**
   * Asks `question` (none: asks nothing), then posts under the guard. On success the reply's
   * `msg` is toasted and `after` runs, still under the guard; a refusal shows its `msg`.
   * True when the change succeeded; a tap while another change runs is ignored.
   */
  async function change(question: string | undefined, send: () => Promise<Reply>, after?: (reply: Reply) => void | Promise<void>, money?: MoneyChange): Promise<boolean> {
    if (guard.busy || !(await ask(question))) return false
    const key = money && `${money.kind}:${textOf(money.id)}`
    const done = await guard.run(async () => {
      if (key && !(await lost.mayPost(key))) return false
      let reply: Reply
      try {
        reply = await send()
      } catch (err) {
        ui.toast(key ? lost.failed(err, key, key.startsWith('pay:') ? '支付' : '结算') : refusalMsg(err), 'error')
        return false
      }
      ui.toast(textOf(reply.msg), 'success')
      await after?.(reply)
      return true
    })
    return done === true
  }

  return { ask, change, wait }
}

export type OrderActions = ReturnType<typeof createOrderActions>

/**
 * The price-change dialog: the amount is sent exactly as typed ("0" too), only "" is refused.
 * A refused request keeps what was typed for the next opening on the same order.
 */
export function createPriceChange(deps: OrderActionDeps & { actions: OrderActions; done: () => void | Promise<void> }) {
  const state = reactive({ show: false, apply_price: '', id: '' as string | number, keep: false })
  return {
    state,
    open(order: TimekeepingOrder): void {
      const id = order.id ?? ''
      if (!(state.keep && state.id === id)) state.apply_price = ''
      state.keep = false
      state.id = id
      state.show = true
    },
    close(): void {
      state.show = false
    },
    async confirm(): Promise<void> {
      if (state.apply_price === '') {
        deps.platform.ui.toast(EMPTY_AMOUNT, 'error')
        return
      }
      state.show = false
      const ok = await deps.actions.change(undefined, () => deps.api.timekeepingApply_amount({ id: state.id, apply_price: state.apply_price }), deps.done)
      state.keep = !ok
    },
  }
}

/**
 * Payment by QR code: the link asked under the guard, the sheet shown with the order's
 * `total_price` as it came; "已确认完成支付" checks the order, and only `pay_status` 1 counts.
 */
export function createQrPayment(deps: OrderActionDeps & { paid: () => void | Promise<void> }) {
  const { platform, api, guard } = deps
  const { ui } = platform
  const state = reactive({ QRCodeShow: false, IsQrcode: '', rental: '' as string | number, id: '' as string | number })
  return {
    state,
    async open(order: TimekeepingOrder): Promise<void> {
      state.rental = (order.total_price ?? '') as string | number
      state.id = order.id ?? ''
      await guard.run(async () => {
        try {
          const reply = await api.timekeepingPay_online({ id: state.id })
          state.IsQrcode = textOf((reply.data as { pay_url?: unknown } | undefined)?.pay_url)
          state.QRCodeShow = true
        } catch (err) {
          ui.toast(refusalMsg(err), 'error')
        }
      })
    },
    close(): void {
      state.QRCodeShow = false
    },
    async complete(): Promise<void> {
      await guard.run(async () => {
        let order: unknown
        try {
          order = (await api.timekeepingDetail({ id: state.id })).data
        } catch (err) {
          ui.toast(refusalMsg(err), 'error')
          return
        }
        if (!isPaid(order)) {
          ui.toast(PAYMENT_NOT_FOUND, 'error')
          return
        }
        state.QRCodeShow = false
        ui.toast(PAID, 'success')
        await deps.paid()
      })
    },
  }
}
