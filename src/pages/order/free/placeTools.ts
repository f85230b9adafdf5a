/** Kind 2, the place tools: the temporary minimum spend for the next opening, and resuming a table. */
import { checkAmount } from '@/common/format/inputRules'
import { refusalMsg } from '@/common/server/request'
import type { ResumableOrder } from '../freeRules'
import { textOf } from '../openingForm'
import { placeIds, type FreeContext } from './state'

export const RESUME_REPLACE_MS = 2000

export function createPlaceTools(ctx: FreeContext) {
  const { state, form, platform, api, guard, timers } = ctx
  const { ui } = platform
  const fs = form.state

  async function getTypeList(): Promise<void> {
    try {
      const res = await api.placeBusiness_date_orders_list(placeIds(ctx))
      const data = res.data ?? {}
      state.minfeeWord = textOf(data.minfee_text_type_text) || state.minfeeWord
      state.minFeeInput = textOf(data.min_fee)
      state.orders = Array.isArray(data.data) ? data.data : []
    } catch (e) {
      ui.toast(refusalMsg(e), 'error')
    } finally {
      state.ordersLoaded = true
    }
  }

  async function writeMinFee(body: Record<string, unknown>, clearInput: boolean): Promise<void> {
    fs.loadingShow = true
    try {
      const res = await api.placeWrite_box_min_fee(body)
      ui.toast(textOf(res.msg), 'success')
      if (clearInput) state.minFeeInput = ''
      await ctx.reload()
      await getTypeList()
    } catch (e) {
      ui.toast(refusalMsg(e), 'error')
    } finally {
      fs.loadingShow = false
    }
  }

  /** "保存" of the temporary minimum spend: empty and negative values are refused; 0 is a value. */
  async function saveMinFee(): Promise<void> {
    const word = state.minfeeWord
    const value = textOf(state.minFeeInput).trim()
    if (value === '') {
      ui.toast(word + '不能为空', 'error')
      return
    }
    if (Number(value) < 0) {
      ui.toast(word + '不能为负数', 'error')
      return
    }
    // The field is a number field, but a browser still lets "1e5" or "12.345" through.
    const amount = checkAmount(value, { label: word, zero: true })
    if (!amount.ok) {
      ui.toast(amount.message, 'error')
      return
    }
    await guard.run(async () => {
      const answer = await ui.modal({ title: '提示', content: '是否设置' + word + '？' })
      if (answer.confirm) await writeMinFee({ type: 0, min_fee: amount.value, ...placeIds(ctx) }, true)
    })
  }

  async function restoreMinFee(): Promise<void> {
    await guard.run(async () => {
      const answer = await ui.modal({ title: '提示', content: '是否恢复原低消？' })
      if (answer.confirm) await writeMinFee({ type: 1, ...placeIds(ctx) }, false)
    })
  }

  // Resumed: the table detail is on its way, and no row is resumed again in the wait before it.
  let resumed = false

  /** "复台" on an order row. */
  async function setBusiness_date_list(order: ResumableOrder): Promise<void> {
    if (resumed) return
    await guard.run(async () => {
      const answer = await ui.modal({ title: '提示', content: '是否复台？' })
      if (!answer.confirm) return
      fs.loadingShow = true
      try {
        const res = await api.resume_table({ orders_id: order.orders_id, ...placeIds(ctx) })
        resumed = true
        ui.toast(textOf(res.msg), 'success')
        // The overlay stays until the table detail takes the screen's place.
        timers.later(RESUME_REPLACE_MS, ctx.toDetail)
      } catch (e) {
        ui.toast(refusalMsg(e), 'error')
        fs.loadingShow = false
      }
    })
  }

  return { getTypeList, saveMinFee, restoreMinFee, setBusiness_date_list }
}
