/**
 * The phone check before a booking pre-order: a blacklisted phone gets the server's message in
 * a one-button modal, a refused check its message in a toast, and neither goes on.
 */
import { textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Ui } from '@/platform/types'

export interface PreOrderPhone {
  mobile: unknown
  date: unknown
  time: unknown
}

export async function preOrderPhoneAllowed(api: Pick<ApiTable, 'hasmobile'>, ui: Ui, phone: PreOrderPhone): Promise<boolean> {
  try {
    const res = await api.hasmobile({ type: 2, ...phone, is_qrcode: 1 })
    if (!res.data?.mobilestatus) return true
    await ui.modal({ title: '提示', content: textOf(res.msg), showCancel: false, confirmText: '确定' })
  } catch (e) {
    ui.toast(refusalMsg(e), 'error')
  }
  return false
}
