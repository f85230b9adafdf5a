/**
 * The member at the table (sign-in sheet and sign-out) and the table's attributes: source,
 * waiter, maintenance person and guest count. A picker's choice shows at once; the next reload
 * shows the server's value if the change was refused.
 */
import { given, trimmedText } from '@/common/format/serverValue'
import { sessionUser } from '@/common/session'
import { memberLoginUrl } from '@/components/w-agent-user-vip-login/vipLogin'
import { emptyVip, guestCount, guestsPosted, vipOf, type Marketer } from '../stepdownRules'
import { marketingBody, waiterBody } from './tapRules'
import { toastError, toastMsg, type DetailContext, type MaintenanceStaff, type Waiter } from './state'

export function createAttributes(ctx: DetailContext) {
  const { state, api, platform, guard } = ctx
  const { ui, storage } = platform

  function showLoginFunction(): void {
    if (state.vipData.card_no) return
    state.user_vip_src = memberLoginUrl(sessionUser(storage)?.shop_id ?? '', state.data.name, state.data.place_id ?? '')
    state.loginUserShow = true
  }

  function emitVipData(card: unknown): void {
    state.vipData = vipOf(card)
  }

  function closeLoginPopup(): void {
    void ctx.reload()
    state.loginUserShow = false
  }

  /** "退出登录". */
  async function outLogin(): Promise<void> {
    const answer = await ui.modal({ title: '温馨提示', content: '是否退出登录？' })
    if (!answer.confirm) return
    await guard.run(async () => {
      try {
        await api.set_login_out({ box_id: trimmedText(state.detaildata.box_name), place_id: given(state.detaildata.box_id) })
        state.vipData = emptyVip()
        void ctx.reload()
      } catch (err) {
        toastError(ctx, err)
      }
    })
  }

  async function post(call: () => Promise<{ msg?: unknown }>): Promise<boolean> {
    try {
      toastMsg(ctx, await call())
      return true
    } catch (err) {
      toastError(ctx, err)
      return false
    }
  }

  // A pick counts only while its sheet is up: a second tap as it slides away would post again.

  /** A person picked as the source ("自然客" has no id). */
  function clickmark(person: Marketer): void {
    if (!state.marketingshow) return
    state.data.market_id = (person?.user_id as string | number) ?? ''
    state.source_name = trimmedText(person?.nickname)
    state.marketingshow = false
    void geteditmarketing()
  }

  const geteditmarketing = () => post(() => api.httpeditMarketing(marketingBody(state.data)))

  function clickwaiter(waiter: unknown): void {
    if (!state.waiterShow) return
    const w = (waiter ?? {}) as Waiter
    state.waiter_name = trimmedText(w.nickname)
    state.waiter_id = (w.waiter_id as string | number) ?? ''
    state.waiterShow = false
    void geteditmarketing1()
  }

  const geteditmarketing1 = () => post(() => api.editGuest(waiterBody(state.data, state.waiter_id)))

  function clickmaintenance(person: MaintenanceStaff): void {
    if (!state.maintenanceShow) return
    state.data.maintenance_staff_name = trimmedText(person?.full_name)
    state.data.maintenance_staff = (person?.id as string | number) ?? ''
    state.maintenanceShow = false
    void modifyMaintenance()
  }

  const modifyMaintenance = () =>
    post(() => api.modify_maintenance_staff({ maintenance_staff: state.data.maintenance_staff, orders_id: state.data.orders_id }))

  /** "就餐人数": the popup starts from the count of the last load. */
  function openPeople(): void {
    state.numberpeople = guestCount(state.detaildata.number)
    state.peopleshow = true
  }

  /** "确定修改". */
  async function getchagenumber(): Promise<void> {
    state.peopleshow = false
    const number = guestsPosted(state.numberpeople)
    await guard.run(async () => {
      const done = await post(() => api.httpChagenumber({ name: state.data.name, place_id: state.data.place_id, number }))
      if (done) state.detaildata.number = number
    })
  }

  return {
    showLoginFunction,
    emitVipData,
    closeLoginPopup,
    outLogin,
    clickmark,
    geteditmarketing,
    clickwaiter,
    geteditmarketing1,
    clickmaintenance,
    modifyMaintenance,
    openPeople,
    getchagenumber,
  }
}
