/** Rules of the balance recharge: the partner pay lists, the gift total and the gift texts. */
import { addAmounts, isAmount } from '@/common/format/money'
import { listOf, textOf } from '@/common/format/serverValue'

export interface PayWay {
  type: string | number
  cont: string
  [field: string]: unknown
}

/** The pay type whose payment the guest makes by QR code. */
export const QR_PAY_TYPE = '26'
/** Not offered while the payment is split over two methods. */
export const NOT_COMBINED_TYPE = '15'

const code = (p: PayWay) => String(p.type)

/** The other list once a method is picked from the leading list; entries the full list lacks are skipped. */
export function partnerList(full: PayWay[], picked: PayWay, fromFirst: boolean): PayWay[] {
  const pick = (...types: string[]) => types.map((t) => full.find((p) => code(p) === t)).filter((p): p is PayWay => !!p)
  const type = code(picked)
  if (type === '18') return pick('10', '7')
  if (type === '10') return pick('18', '7')
  if (type === '7' && fromFirst) return pick('18')
  return full.filter((p) => !['18', '10', '7', NOT_COMBINED_TYPE, type].includes(code(p)))
}

/** Both lists after the combined switch: without type 15 while combined, else the whole list. */
export const listsFor = (full: PayWay[], combined: boolean) => (combined ? full.filter((p) => code(p) !== NOT_COMBINED_TYPE) : [...full])

/**
 * The total the gifts are asked for: the first amount, plus the second while combined; an empty
 * field is 0. Summed exactly (100.1 + 50.2 is 150.3); a text that is no amount makes it NaN.
 */
export function giftTotal(first: string, second: string | undefined, combined: boolean): number {
  const parts = combined ? [first, second ?? ''] : [first]
  if (parts.some((p) => p !== '' && !isAmount(p))) return Number.NaN
  return addAmounts(...parts)
}

export interface GiftOption {
  member_card_recharge_id: string | number
  yues?: unknown
  gold?: unknown
  quan?: unknown
  [field: string]: unknown
}

/** The coupons of a gift option: "title*count" joined by "、", or "无". */
export function couponText(option: GiftOption): string {
  const quan = listOf<Record<string, unknown>>(option.quan)
  return quan.length ? quan.map((q) => `${textOf(q.quan_title)}*${textOf(q.quan_num)}`).join('、') : '无'
}

/** The guest's payment page of a QR recharge. */
export const gatheringUrl = (webBase: string, logId: unknown, boxName: unknown) =>
  `${webBase}/gathering/${encodeURIComponent(textOf(logId))}&box_name=${encodeURIComponent(textOf(boxName))}`
