/**
 * Opening ("开台") and booking ("预订") with their checks and questions (booker, waiter, the
 * booking's phone check, the mini-program question, the opening code, the deposit handling),
 * and the opening code sheet with the Meituan package.
 */
import { createBusyGuard } from '@/common/busyGuard'
import { isOne } from '@/common/format/serverValue'
import { refusalMsg } from '@/common/server/request'
import { packageChoiceWrong, tickItem } from '../freeRules'
import { isFree, num, openingDepositOptions, textOf, type MtGroup, type MtItem } from '../openingForm'
import type { FreeContext, Operation } from './state'

/** After an opening the table detail replaces the screen this long after the success toast. */
export const OPEN_REPLACE_MS = 1000

export const MSG_NO_CODE = '请输入完整开台码'
export const MSG_PACKAGE_WRONG = '多选商品选择错误！'
export const MSG_PACKAGE_FULL = '超出最多可选商品数量'
export const APPLET_OPEN = '当前位置已开放给小程序是否确定开台'
export const APPLET_BOOK = '当前位置已开放给小程序是否确定预订'

export function createOpening(ctx: FreeContext) {
  const { state, form, platform, api, guard, timers } = ctx
  const { ui } = platform
  const fs = form.state
  /** The code sheet's "确认" is busy while its call runs. */
  const codeSending = createBusyGuard()

  /** The whole form with the deposit handling, as the opening and booking calls take it. */
  const body = () => ({ ...fs.data })
  const post = (operation: Operation) => (operation === 1 ? api.httpPlaceBegun(body()) : api.httpPlaceBook(body()))

  // Opened: the table detail is on its way, and nothing more is opened in the second before it.
  let opened = false

  function afterSuccess(operation: Operation, msg: string | undefined): void {
    ui.toast(msg ?? '', 'success')
    if (operation === 1) {
      opened = true
      timers.later(OPEN_REPLACE_MS, ctx.toDetail)
    } else void ctx.reload()
  }

  /** The booking's phone check; false stops the booking. A refusal is shown, and nothing is booked. */
  async function phoneCheck(): Promise<boolean> {
    try {
      const res = await api.hasmobile({ mobile: fs.data.tel, type: 1, time: fs.data.time })
      if (!res.data?.mobilestatus) return true
      const answer = await ui.modal({ title: '提示', content: textOf(res.msg) })
      return answer.confirm
    } catch (e) {
      ui.toast(refusalMsg(e), 'error')
      return false
    }
  }

  /**
   * Opening (1) or booking (2). From a footer button the checks and questions run first; from the
   * deposit dialog the deposit counts as confirmed and the call follows.
   */
  async function IsOperation(operation: Operation, fromDialog = false): Promise<void> {
    if (guard.busy || opened) return
    if (!form.checkPeople(operation === 1)) return
    await guard.run(async () => {
      if (!fromDialog) {
        fs.changeList = openingDepositOptions(fs.is_reoror)
        if (operation === 2 && !(await phoneCheck())) return
        if (isFree(fs.DetailData) && isOne(fs.DetailData.applet)) {
          const answer = await ui.modal({ title: '提示', content: operation === 1 ? APPLET_OPEN : APPLET_BOOK })
          if (!answer.confirm) return
        }
      }
      const d = fs.data
      d.is_applet = 1
      if (num(d.type) === 1) d.from = 5
      if (state.is_begun_code === 1) {
        // The opening code path asks for no deposit handling.
        state.codeOperation = operation
        state.codeShow = true
        return
      }
      d.is_money_change = fs.is_money_change
      if (!fromDialog && num(fs.DetailData.deposit_money) > 0 && fs.default_yud_money_switch === 0) {
        fs.is_money_change = 0
        state.is_open = 1
        state.depositOperation = operation
        fs.depositShow = true
        return
      }
      d.mobile = d.tel
      fs.loadingShow = true
      try {
        afterSuccess(operation, (await post(operation)).msg)
      } catch (e) {
        ui.toast(refusalMsg(e), 'error')
      } finally {
        fs.loadingShow = false
      }
    })
  }

  function change(code: string): void {
    fs.data.begun_code = code
  }
  // The opening code is a credential: it is stored in the form and never written to the log.
  function complete(_code: string): void {}

  function tick(group: MtGroup, item: MtItem): void {
    if (tickItem(group, item) === 'full') ui.toast(MSG_PACKAGE_FULL, 'warning')
  }

  /** "确认" of the opening code sheet. */
  async function setBegun(): Promise<void> {
    if (codeSending.busy || opened) return
    if (!fs.data.begun_code) {
      ui.toast(MSG_NO_CODE, 'warning')
      return
    }
    const withPackage = isOne(fs.DetailData.is_mt_package)
    if (withPackage && packageChoiceWrong(state.mtPackage)) {
      ui.toast(MSG_PACKAGE_WRONG, 'warning')
      return
    }
    await codeSending.run(async () => {
      if (withPackage) fs.data.mt_package_info = JSON.stringify(state.mtPackage ?? {})
      fs.data.is_money_change = fs.is_money_change
      const operation = state.codeOperation
      try {
        const res = await post(operation)
        state.codeShow = false
        afterSuccess(operation, res.msg)
      } catch (e) {
        ui.toast(refusalMsg(e), 'error')
      }
    })
  }

  return { IsOperation, change, complete, tick, setBegun, codeSending }
}
