/** Rules of the member login sheet that need no screen. */
import { httpUrl } from '@/common/common'
import { buildUrl } from '@/platform/navigation'
import { MOBILE } from '@/common/format/inputRules'
import { textOf } from '@/common/format/serverValue'

export function isMobile(text: string): boolean {
  return MOBILE.test(text)
}

/** The warning for a phone field before a code is requested; undefined when a code may be asked for. */
export function phoneWarning(phone: string): string | undefined {
  if (!phone) return '手机号码不能为空！'
  if (!isMobile(phone)) return '手机号码格式不正确！'
  return undefined
}

/** A member card as `get_mul_vip` returns it; the sheet hands the whole record back. */
export interface VipCard {
  user_name?: string
  card_no?: string | number | null
  vip_level?: string
  mobile?: string
  card_id?: string | number
  [field: string]: unknown
}

/** Only a card with a card number can be bound to a place. */
export function canChoose(card: VipCard | undefined): card is VipCard {
  return !!card && card.card_no !== undefined && card.card_no !== null && String(card.card_no) !== ''
}

/**
 * The member login web page a guest scans: every value encoded, so a table named "A&B#1"
 * reaches the page whole.
 */
export function memberLoginUrl(shopId: unknown, boxId: unknown, placeId: unknown, base: string = httpUrl): string {
  return buildUrl(`${base}/auth/code_login/index`, { shop_id: textOf(shopId), box_id: textOf(boxId), place_id: textOf(placeId) })
}
