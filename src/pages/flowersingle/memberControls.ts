/**
 * The member at the place on a gift screen: the login sheet opened while nobody is signed in,
 * the chosen card taken into the payment state, and "退出登录" (asked first, then the server's
 * sign-out). `reload` runs after the sheet closes and after a sign-out, where the screen wants it.
 */
import type { BusyGuard } from '@/common/busyGuard'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Ui } from '@/platform/types'
import type { GiftPayment } from './giftPayment'

export interface MemberDeps {
  ui: Pick<Ui, 'modal' | 'toast'>
  guard: BusyGuard
  api: Pick<ApiTable, 'set_login_out'>
}

export function createMemberControls(deps: MemberDeps, state: { loginShow: boolean; placeName: string }, payment: GiftPayment, reload?: () => void) {
  const { ui, guard, api } = deps
  return {
    memberLogin(): void {
      if (!payment.signedIn()) state.loginShow = true
    },
    memberChosen(card: unknown): void {
      payment.setMember(card)
    },
    loginClosed(): void {
      state.loginShow = false
      reload?.()
    },
    async memberOut(): Promise<void> {
      if (guard.busy) return
      const asked = await ui.modal({ title: '温馨提示', content: '是否退出登录？', showCancel: true })
      if (!asked.confirm) return
      await guard.run(async () => {
        try {
          await api.set_login_out({ box_id: state.placeName })
          payment.memberOut()
          reload?.()
        } catch (err) {
          ui.toast(refusalMsg(err), 'error')
        }
      })
    },
  }
}
