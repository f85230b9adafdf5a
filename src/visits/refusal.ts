/**
 * The customer-maintenance refusal: a code-0 reply whose `data` holds `show_error_msg` 1 is a
 * refusal all the same, its `msg` saying why.
 */
import { isOne, recordOf, textOf } from '@/common/format/serverValue'

export function refusedByFlag(reply: unknown): boolean {
  return isOne(recordOf(recordOf(reply).data).show_error_msg)
}

/** The reply's `msg` as text. */
export const replyMsg = (reply: unknown): string => textOf(recordOf(reply).msg)
