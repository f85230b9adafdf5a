/** Cancelling a booking (with the deposit handling when the store has a rule) and maintenance. */
import { refusalMsg } from '@/common/server/request'
import { createLeave } from '../leaveLater'
import { num, textOf, type DepositOption } from '../openingForm'
import type { FreeContext } from './state'

export const BACK_AFTER_MS = 1000

export function createCancelling(ctx: FreeContext) {
  const { state, form, platform, api, guard, timers } = ctx
  const { ui, navigation } = platform
  const fs = form.state

  // After a cancel or a maintenance the screen goes back once, whatever is tapped meanwhile.
  const leave = createLeave(navigation, timers)
  const goBackLater = () => leave.after(BACK_AFTER_MS)

  /** "取消预订"; with a deposit rule the handling is asked first, then the confirmation. */
  async function getplacecancel(fromDialog = false): Promise<void> {
    fs.depositShow = false
    if (leave.leaving) return
    const rule = fs.DetailData.cancel
    if (!fromDialog && num(rule?.type) > 0) {
      fs.changeList = (rule?.option ?? []) as DepositOption[]
      fs.is_money_change = (rule?.is_refund_money as number) ?? 0
      state.is_open = 0
      fs.depositShow = true
      return
    }
    await guard.run(async () => {
      const answer = await ui.modal({ title: '请确认操作', content: '请确认是否取消预订！' })
      if (!answer.confirm) return
      try {
        const res = await api.httpPlaceCancel({ ...form.detailBody(), is_money_back: fs.is_money_change })
        ui.toast(textOf(res.msg), 'success')
        goBackLater()
      } catch (e) {
        ui.toast(refusalMsg(e), 'error')
      }
    })
  }

  async function getplacemaintain(): Promise<void> {
    if (leave.leaving) return
    await guard.run(async () => {
      const answer = await ui.modal({ title: '请确认操作', content: '请确认是否维护！' })
      if (!answer.confirm) return
      try {
        const res = await api.httpPlaceMaintain(form.detailBody())
        ui.toast(textOf(res.msg), 'success')
        goBackLater()
      } catch (e) {
        ui.toast(refusalMsg(e), 'error')
      }
    })
  }

  return { getplacecancel, getplacemaintain }
}
