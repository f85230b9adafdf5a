/**
 * "立即充值": the checks, the post under the busy guard and the lost-answer guard, and the
 * pay-by-QR sheet that waits for the guest's payment of a recharge whose first method is type 26.
 */
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { httpUrl } from '@/common/common'
import { goBackPage } from '@/common/goBackPage'
import { recordOf, textOf } from '@/common/format/serverValue'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'
import { BalanceVerification, rechargeAmounts } from '../pullaway'
import { gatheringUrl, QR_PAY_TYPE } from '../rechargeRules'
import type { RechargeContext, RechargeForm } from './state'

export const REFERRER_REQUIRED_MSG = '推荐人不能为空'
/** Type 26 collects its payment by QR code, which only the first method can show. */
export const QR_SECOND_MSG = '扫码支付请选择为第一付款方式！'
export const PENDING_QR_QUESTION = '上一笔扫码充值尚未完成支付，确定重新发起一笔充值吗？'

/** A recharge posted for a QR payment that has not been reported paid. */
interface PendingQr {
  body: string
  log_id: unknown
  content: string
  rental: string
}

export interface PostDeps {
  bus: AppBus
  giftsPending(): boolean
  giftsReady(): Promise<boolean>
}

export function createRechargePost({ state, platform, api, timers }: RechargeContext, deps: PostDeps) {
  const { ui } = platform
  const guard = createBusyGuard()
  const lost = createLostAnswerGuard(platform, 'member.recharge', LOST_ASK.recharge)
  let pending: PendingQr | undefined

  function check(): string | undefined {
    if (state.is_referrer_required === '1' && state.is_waiter === '1' && textOf(state.form.waiter_id) === '') return REFERRER_REQUIRED_MSG
    const failed = BalanceVerification({ ...state.form, is_group_pay: state.combined ? 1 : 0 })
    if (failed) return failed
    if (state.combined && String(state.form.pay_way_second) === QR_PAY_TYPE && String(state.form.pay_way) !== QR_PAY_TYPE) return QR_SECOND_MSG
    // What is posted is the amount as read (" 5 " goes out as "5"); the fields show it too.
    Object.assign(state.form, rechargeAmounts(state.form))
    return undefined
  }

  /** The card's balance as the server tells it now: shown with the question after a lost answer. */
  async function readBalance(): Promise<string | undefined> {
    const money = textOf(recordOf<{ money: unknown }>((await api.httpMemberInfo({ cardno: state.cardno, param: 1, is_money: 1 })).data).money)
    return money ? `卡内余额（现在）：${money}` : undefined
  }

  const rechargePosted = (body: RechargeForm) => `充值金额 ${body.money}${body.is_group_pay === '1' && body.second_money ? ` + ${body.second_money}` : ''}`

  function openQr(p: PendingQr): void {
    state.qr = { show: true, content: p.content, log_id: p.log_id, rental: p.rental }
  }

  /** "立即充值". */
  function submit(): Promise<void> {
    return guard
      .run(async () => {
        if (state.done) return
        if (state.giftOn && deps.giftsPending()) {
          // Tapped before the new amount's gifts came: the tap waits for them under the overlay
          // and posts with the gift they bring, so the recharge never goes without its offer.
          state.loadingShowAll = true
          const ready = await deps.giftsReady().finally(() => (state.loadingShowAll = false))
          if (!ready) return
        }
        state.form.is_send = state.giftOn ? '1' : '0'
        state.form.is_group_pay = state.combined ? '1' : '0'
        const warning = check()
        if (warning) return void ui.toast(warning, 'warning')
        const body = { ...state.form }
        const key = JSON.stringify(body)
        if (pending) {
          // The guest may still pay the code shown before: the same recharge shows that code again.
          if (pending.body === key) return openQr(pending)
          const answer = await ui.modal({ title: '提示', content: PENDING_QR_QUESTION })
          if (!answer.confirm) return
        }
        const target = textOf(body.card_id)
        if (!(await lost.mayPost(target, readBalance))) return
        state.loadingShowAll = true
        try {
          const reply = await api.recharge(body)
          state.loadingShowAll = false
          if (String(body.pay_way) === QR_PAY_TYPE) {
            const data = recordOf<{ log_id: unknown; box_name: unknown }>(reply.data)
            pending = { body: key, log_id: data.log_id, content: gatheringUrl(httpUrl, data.log_id, data.box_name), rental: body.money }
            return openQr(pending)
          }
          state.done = true
          ui.toast(reply.msg ?? '', 'success')
          deps.bus.emit('CreatedSuccessfully')
          timers.later(1000, () => goBackPage(platform.navigation))
        } catch (err) {
          state.loadingShowAll = false
          ui.toast(lost.failed(err, target, rechargePosted(body)), 'error')
        }
      })
      .then(() => undefined)
  }

  /** The sheet reports the guest's payment. */
  function payComplete(): void {
    pending = undefined
    state.done = true
    state.qr.show = false
    timers.later(1000, () => goBackPage(platform.navigation))
  }

  return { submit, payComplete }
}
