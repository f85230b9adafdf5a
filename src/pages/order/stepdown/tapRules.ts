/**
 * Rules of the table detail that only its taps run (./taps): what an entry of the operation menu
 * does (open a picker, a popup or another screen, link, unlink, print a bill, or warn), the
 * refund post, the link selection and the attribute changes. Entries compare by their number
 * (6 and "6" are alike).
 */
import { given, isOne, numberOf, trimmedText } from '@/common/format/serverValue'
import { goodsRoute } from '@/goods/goodsRoute'
import { ROUTE } from '@/pages'
import { buildUrl } from '@/platform/navigation'
import { LINK_LIMIT, TEMP_MIN_FEE_TITLE, type DetailForm, type OperateItem, type RefundRecord } from '../stepdownRules'

export interface OperationContext {
  /** The table belongs to a group of linked tables (head or not). */
  linked: boolean
  changeCandidates: readonly unknown[]
  mergeCandidates: readonly unknown[]
  unpaidLines: number
  /** Table name. */
  name: string
  routePlaceId: string | number | undefined
  detailPlaceId: string | number | undefined
  ordersId: unknown
  waiterId: unknown
  goodsPreference: unknown
  isPcUnKnot: unknown
}

export type OperationAction =
  | { kind: 'warn'; text: string }
  | { kind: 'change' }
  | { kind: 'merge' }
  | { kind: 'tempMinFee' }
  | { kind: 'open'; url: string }
  | { kind: 'link' }
  | { kind: 'unlink' }
  | { kind: 'print'; type: number | string }
  | { kind: 'none' }

const q = (v: unknown) => given(v)

/** Entries that open a screen before the link rules, and those after them. */
function screenBefore(title: string, c: OperationContext): string | undefined {
  switch (title) {
    case '入场签到':
      return buildUrl(ROUTE.entranceSignIn, { name: '位置：' + c.name, box_id: q(c.detailPlaceId), type: 1 })
    case '内部赠送':
      return buildUrl(goodsRoute(c.goodsPreference), { type: 2, waiter_id: trimmedText(c.waiterId), place_id: q(c.routePlaceId), box_id: c.name })
    case '选单结算':
      return buildUrl(ROUTE.separateSettlement, { box_id: q(c.routePlaceId), name: c.name })
    case '修改推荐人':
      return buildUrl(ROUTE.setRecommender, { box_id: q(c.routePlaceId), name: c.name })
    case '服务员二维码':
      return buildUrl(ROUTE.waiterQr, { place_id: q(c.routePlaceId), name: c.name })
  }
  return undefined
}

/**
 * The split screen's "unsettled bill prints" flag as far as the detail knows it: 1 or 0 when
 * the reply carries it, else left out, so that the split screen asks rather than assumes none.
 */
export function unsettledPrintFlag(flag: unknown): 0 | 1 | undefined {
  const n = numberOf(flag)
  return n === undefined ? undefined : n === 1 ? 1 : 0
}

function screenAfter(title: string, c: OperationContext): string | undefined {
  switch (title) {
    case '挂单拆单':
      return buildUrl(ROUTE.split, {
        name: c.name,
        box_id: q(c.detailPlaceId),
        type: 1,
        orders_id: q(c.ordersId),
        is_pc_un_knot: unsettledPrintFlag(c.isPcUnKnot),
      })
    case '拼台':
      return buildUrl(ROUTE.shareTable, { box_id: q(c.detailPlaceId), name: c.name })
    case '催菜':
      return buildUrl(ROUTE.rushFood, { box_id: q(c.detailPlaceId), name: c.name, orders_id: q(c.ordersId) })
  }
  return undefined
}

/**
 * What a menu entry does: the first rule that matches, titles before types. An entry none of
 * them takes prints only when its type is a known bill print; any other does nothing.
 */
export function operationFor(entry: OperateItem, c: OperationContext): OperationAction {
  const title = trimmedText(entry?.title)
  const type = Number(trimmedText(entry?.type) || NaN)
  if ((title === '转台' || title === '并桌') && c.linked) return { kind: 'warn', text: '该位置已联台，不可使用' }
  if (title === '转台') return c.changeCandidates.length ? { kind: 'change' } : { kind: 'warn', text: '当前暂无空闲位置！' }
  if (title === '并桌') return trimmedText(c.mergeCandidates[0]) ? { kind: 'merge' } : { kind: 'warn', text: '当前暂无其他开台位置！' }
  if (title === TEMP_MIN_FEE_TITLE) return { kind: 'tempMinFee' }
  const before = screenBefore(title, c)
  if (before) return { kind: 'open', url: before }
  if (type === 6) return { kind: 'link' }
  if (type === 7) return { kind: 'unlink' }
  const after = screenAfter(title, c)
  if (after) return { kind: 'open', url: after }
  // Any other entry is a bill print of its type; one without a type has nothing to ask for.
  if (Number.isNaN(type)) return { kind: 'none' }
  if (type === 1 && c.unpaidLines === 0) return { kind: 'warn', text: '暂无消费订单信息打印！' }
  return { kind: 'print', type: entry.type as number | string }
}

export function missingReason(reasonId: unknown, reasonMsg: string): boolean {
  return trimmedText(reasonId) === '' && reasonMsg.trim() === ''
}

/** A paid line is refunded, an unpaid one deleted. */
export function refundEntry(record: RefundRecord): 'httpRefundSolo' | 'httpPlaceDelete' {
  return isOne(record.is_pay) ? 'httpRefundSolo' : 'httpPlaceDelete'
}

export function refundBody(record: RefundRecord, reasonId: unknown, reasonMsg: string) {
  return {
    reason_id: trimmedText(reasonId),
    reason_msg: reasonMsg,
    id: record.order_id,
    rate_id: record.rate_id,
    goods_id: record.goods_id,
    // Whatever the popup holds, a weighed line goes back whole.
    num: isOne(record.is_weigh) ? record.maxnum : record.goods_num,
    payType: record.paycode,
  }
}

/** Marks or unmarks a candidate; an 11th mark is refused and nothing changes. */
export function toggleLink(selection: readonly number[], id: unknown): { selection: number[]; refused: boolean } {
  const n = Number(id)
  if (selection.includes(n)) return { selection: selection.filter((s) => s !== n), refused: false }
  if (selection.length >= LINK_LIMIT) return { selection: [...selection], refused: true }
  return { selection: [...selection, n], refused: false }
}

/** The source change: the form without its waiter. */
export function marketingBody(form: DetailForm) {
  const { waiter_id: _waiter, ...rest } = form
  return { ...rest }
}

/** The waiter change: the form without its marketer, with the chosen waiter. */
export function waiterBody(form: DetailForm, waiterId: unknown) {
  const { market_id: _market, ...rest } = form
  return { ...rest, waiter_id: waiterId as string | number }
}
