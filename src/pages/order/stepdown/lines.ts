/** The per-line actions: deleting a pending line, refunding or deleting a line, the free dish, the reward QR. */
import { trimmedText } from '@/common/format/serverValue'
import { refundRecord, type OrderLine } from '../stepdownRules'
import { missingReason, refundBody, refundEntry } from './tapRules'
import { toastError, toastMsg, type DetailContext } from './state'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'

/**
 * Milliseconds between the gift's success toast and the detail reload.
 */
export const GIFT_RELOAD_MS = 1000

export function createLineActions(ctx: DetailContext) {
  const { state, api, platform, guard, timers } = ctx
  const { ui } = platform
  /** A refund whose answer was lost is asked about before that line is refunded again. */
  const lost = createLostAnswerGuard(platform, 'order.refund', LOST_ASK.refund)

  /** "删除" on a pending line. */
  async function OnShowDelGoodsPopup(line: OrderLine): Promise<void> {
    const answer = await ui.modal({ title: '提示', content: '确认删除待确认商品吗？' })
    if (!answer.confirm) return
    await guard.run(async () => {
      state.loadingShowAll = true
      try {
        const reply = await api.delpreparegood({ goods: line.product_id, id: line.order_id, key: line.waiting_sure_order_key })
        toastMsg(ctx, reply)
        // After a success the veil stays up on purpose: the reload raises it again and lowers it
        // once its own reply is drawn. Only the failure path has to lower it here.
        void ctx.reload()
      } catch (err) {
        state.loadingShowAll = false
        toastError(ctx, err)
      }
    })
  }

  function OnShowRefundPopup(line: OrderLine): void {
    state.RefundData = refundRecord(line)
    // Here rate_id is the chosen reason, which refundBody sends as reason_id; the line's own
    // rate_id travels inside RefundData. Clearing it keeps a reason picked for one line from being
    // sent with the next.
    state.rate_id = ''
    state.ShowRefundPopup = true
  }

  function OnReason(id: unknown): void {
    const chosen = trimmedText(state.rate_id)
    // A second tap on the chosen reason clears it. Both sides compare as text, so with "3" chosen
    // a tap on 3 gives ''.
    state.rate_id = chosen !== '' && chosen === trimmedText(id) ? '' : (id as string | number)
  }

  /** "确认退款". */
  async function OnOut(): Promise<void> {
    // Either a picked reason or a non-blank message is enough; the check runs before the guard, so
    // a refusal here posts nothing.
    if (missingReason(state.rate_id, state.reason_msg)) {
      ui.toast('请选择退款原因！', 'warning')
      return
    }
    await guard.run(async () => {
      const record = state.RefundData
      // Names the line for the lost-answer guard: order 12, rate 5, goods 9 give "12:5:9". The
      // same key must reach both mayPost and failed, or a lost refund would not be matched to its
      // retry.
      const key = [record.order_id, record.rate_id, record.goods_id].map((v) => trimmedText(v)).join(':')
      // Runs before the veil goes up, so a refusal can simply return and leave the popup as it
      // was.
      if (!(await lost.mayPost(key))) return
      state.loadingShowAll = true
      try {
        const reply = await api[refundEntry(record)](refundBody(record, state.rate_id, state.reason_msg))
        state.loadingShowAll = false
        toastMsg(ctx, reply)
        void ctx.reload()
        // Closed only on success; after a failure the popup keeps its record and reason for
        // another try.
        state.ShowRefundPopup = false
      } catch (err) {
        state.loadingShowAll = false
        ui.toast(lost.failed(err, key, `退款${trimmedText(record.goods_title)}`), 'error')
      }
    })
  }

  /** "赠菜". */
  async function changrice(line: OrderLine): Promise<void> {
    const answer = await ui.modal({ title: '提示', content: '确认赠送该菜品吗？' })
    if (!answer.confirm) return
    await guard.run(async () => {
      state.loadingShowAll = true
      try {
        const reply = await api.changrice({ goods_id: line.goods_id, rate_id: line.rate_id, order_id: line.order_id })
        toastMsg(ctx, reply)
        state.loadingShowAll = false
        // Goes through the screen's timers, which unload ends.
        timers.later(GIFT_RELOAD_MS, () => void ctx.reload())
      } catch (err) {
        state.loadingShowAll = false
        toastError(ctx, err)
      }
    })
  }

  /** "扫码领取奖励". */
  function showBaPingUrl(line: OrderLine): void {
    state.verificationObj.ercode = trimmedText(line.url)
    state.verificationShow = true
  }

  return { OnShowDelGoodsPopup, OnShowRefundPopup, OnReason, OnOut, changrice, showBaPingUrl }
}
