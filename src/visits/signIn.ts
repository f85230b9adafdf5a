/** The sign-in popup after a table-code scan, as a pure state: what a check reply or a refusal shows. */
import { listOf, numberOf, recordOf } from '@/common/format/serverValue'
import { refusalMsg } from '@/common/server/request'
import { refusedByFlag, replyMsg } from './refusal'

export interface SignedIn {
  waiter_name?: unknown
  sign_in_time?: unknown
}

export interface SignInPopup {
  sendShow: boolean
  /** True: a check result; false: a failure. */
  isSign: boolean
  /** The check's `is_sign`, by value: 1 may sign in, 0 may not, anything else only closes. */
  sendType: number | undefined
  msg: string
  sendList: SignedIn[]
}

export const CLOSED_POPUP: Readonly<SignInPopup> = Object.freeze({ sendShow: false, isSign: false, sendType: undefined, msg: '', sendList: [] })

/** A refused or failed call: the popup as a failure with the rejection's text. */
export const failurePopup = (reason: unknown): SignInPopup => ({ sendShow: true, isSign: false, sendType: undefined, msg: refusalMsg(reason), sendList: [] })

/** A check reply: the popup with its result, or a toast when the server refuses through its flag. */
export function checkOutcome(reply: unknown): { popup: SignInPopup } | { toast: string } {
  if (refusedByFlag(reply)) return { toast: replyMsg(reply) }
  const data = recordOf(recordOf(reply).data)
  return { popup: { sendShow: true, isSign: true, sendType: numberOf(data.is_sign), msg: replyMsg(reply), sendList: listOf<SignedIn>(data.list) } }
}

/** Which buttons the popup offers: sign in only for `is_sign` 1; every other state can be closed. */
export function popupButtons(p: Pick<SignInPopup, 'isSign' | 'sendType'>): 'signIn' | 'back' {
  return p.isSign && p.sendType === 1 ? 'signIn' : 'back'
}

/** The message in the warning colour for a check that refuses (`is_sign` 0). */
export const popupWarns = (p: Pick<SignInPopup, 'isSign' | 'sendType'>): boolean => p.isSign && p.sendType === 0
