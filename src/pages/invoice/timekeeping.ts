/**
 * Performer timekeeping: the order record as the server sends it, what each status shows, the
 * action flags, and the routes of the area. The server computes every duration, amount, state
 * and right; these rules only choose what to show from its values, compared by value ("1" is 1).
 */
import { formatDecimalMoney, type AmountInput } from '@/common/format/money'
import { isOne, isSet, numberOf, recordOf, textOf } from '@/common/format/serverValue'
import { PC_WIDTH } from '@/common/watermark'
import { ROUTE } from '@/pages'

export type ServerValue = string | number | null | undefined

export interface ActionFlags {
  btn_detail?: unknown
  btn_continue_charge?: unknown
  btn_sign_out?: unknown
  btn_settlement?: unknown
  btn_cancel_apply?: unknown
  btn_apply?: unknown
  btn_pay_offline?: unknown
  btn_pay_online?: unknown
  btn_agree?: unknown
  btn_disagree?: unknown
}

export type ActionFlag = Exclude<keyof ActionFlags, 'btn_detail'>

export interface TimekeepingOrder {
  id?: string | number
  order_no?: ServerValue
  box_name?: ServerValue
  nickname?: ServerValue
  status?: ServerValue
  show_status_text?: ServerValue
  create_time?: ServerValue
  opening_time?: ServerValue
  sign_date?: ServerValue
  sign_time?: ServerValue
  sign_out_date?: ServerValue
  sign_out_time?: ServerValue
  settlement_time?: ServerValue
  charge_time?: ServerValue
  consume_time?: ServerValue
  left_free_time?: ServerValue
  expect_charge?: AmountInput
  product_total_price?: AmountInput
  revise_product_price?: AmountInput
  total_price?: AmountInput
  real_price?: AmountInput
  commission?: AmountInput
  commission_price_user?: AmountInput
  commission_price?: AmountInput
  pay_way?: ServerValue
  pay_status?: ServerValue
  btn?: ActionFlags | null
  [field: string]: unknown
}

export const INVOICE_ROUTE = {
  list: ROUTE.timekeeping,
  detail: ROUTE.timekeepingDetail,
  settle: ROUTE.timekeepingSettle,
  period: ROUTE.timekeepingPeriod,
  periodDetail: ROUTE.timekeepingPeriodDetail,
  assisted: ROUTE.timekeepingAssisted,
  signed: ROUTE.entranceSignIn,
  ranking: ROUTE.timekeepingRanking,
  groupRanking: ROUTE.timekeepingGroupRanking,
} as const

/** The bus event on which the timekeeping list reloads. */
export const UPDATE_LIST_EVENT = 'updateListInvoice'

/** The status as a number; undefined for anything the server did not send as one. */
export const statusOf = (order: TimekeepingOrder): number | undefined => numberOf(order.status)

export const STATUS_COLOR = { paid: '#33CC82', cancelled: '#4C7DF2', other: '#FC234B' } as const

/** 2 paid, 3 cancelled, every other value (billing, settled, unknown) in red. */
export function statusColor(order: TimekeepingOrder): string {
  const s = statusOf(order)
  return s === 2 ? STATUS_COLOR.paid : s === 3 ? STATUS_COLOR.cancelled : STATUS_COLOR.other
}

/** An action is offered only when its flag is 1. */
export const offers = (order: TimekeepingOrder, flag: ActionFlag): boolean => isOne(recordOf<ActionFlags>(order.btn)[flag])

/** The card opens the detail for any `btn_detail` but 0, empty or missing. */
export const mayOpenDetail = (order: TimekeepingOrder): boolean => isSet(recordOf<ActionFlags>(order.btn).btn_detail)

export const hasActionBar = (order: TimekeepingOrder): boolean => order.btn !== undefined && order.btn !== null

/** The amounts of timekeeping: two decimals, no symbol, "***" kept, empty as 0.00. */
export const money = (value: AmountInput): string => formatDecimalMoney(value, 2)

export interface Beside {
  label: string
  value: string
}

/** What a list card shows for an order's status. */
export interface CardView {
  figures: boolean
  /** The time beside "签到时间：", if any. */
  beside?: Beside
  goodsRow: boolean
}

export function cardView(order: TimekeepingOrder): CardView {
  const s = statusOf(order)
  let beside: Beside | undefined
  if (s === 1) {
    const free = textOf(order.left_free_time)
    beside = free ? { label: '剩余免费时长', value: free } : { label: '消费时长', value: textOf(order.consume_time) }
  } else if (s === 2 || s === 4) beside = { label: '结算时间', value: textOf(order.settlement_time) }
  else if (s === 3) beside = { label: '取消时间', value: textOf(order.sign_out_time) }
  return { figures: s !== 3, beside, goodsRow: s !== 1 && s !== 3 }
}

export interface Figure {
  caption: string
  value: string
}

export interface Row {
  label: string
  value: string
}

/** The detail screen's figure block (none when cancelled) and rows, by status. */
export function detailView(order: TimekeepingOrder): { figures: Figure[]; rows: Row[] } {
  const s = statusOf(order)
  const figures: Figure[] = []
  if (s !== 3) {
    figures.push({ caption: '计费时长', value: textOf(order.charge_time) })
    if (s !== 2) figures.push({ caption: '预计消费', value: money(order.expect_charge) })
    if (s === 4) figures.push({ caption: '应付金额', value: money(order.total_price) })
    if (s === 2) figures.push({ caption: '实付金额', value: money(order.real_price) }, { caption: '预计收益', value: money(order.commission) })
  }
  const settled = s !== 1 && s !== 3
  const rows: Row[] = [
    { label: '开台时间', value: textOf(order.opening_time) },
    { label: '签到时间', value: joinDateTime(order.sign_date, order.sign_time) },
  ]
  if (settled) rows.push({ label: '结算时间', value: textOf(order.settlement_time) })
  if (s === 3) rows.push({ label: '取消时间', value: joinDateTime(order.sign_out_date, order.sign_out_time) })
  if (settled) {
    rows.push(
      { label: '商品总价', value: money(order.product_total_price) },
      { label: '改价金额', value: money(order.revise_product_price) },
      { label: '应付金额', value: money(order.total_price) },
      { label: '实付金额', value: money(order.real_price) },
      { label: '付款方式', value: textOf(order.pay_way) },
    )
  }
  rows.push({ label: '订单编号', value: textOf(order.order_no) })
  return { figures, rows }
}

export const joinDateTime = (date: unknown, time: unknown): string => `${textOf(date)} ${textOf(time)}`

/** Settling asks the server only while billing runs; any other order opens its settlement at once. */
export const settleCallsServer = (order: TimekeepingOrder): boolean => statusOf(order) === 1

/** The questions asked before a change, in the system's words. */
export const QUESTION = {
  sign_out: '是否取消？',
  settlement: '确认结算吗？',
  continue_charge: '是否继续计费？',
  cancel_apply: '确认撤销申请改价？',
  pay_offline: '确定要线下收款？',
  agree: '确认审核通过吗？',
  disagree: '确认驳回吗？',
  apply_settle: '确定要申请改价吗？',
} as const

export const EMPTY_AMOUNT = '金额不能为空'
export const NO_DETAIL_RIGHT = '暂无权限查看详情'
export const PAYMENT_NOT_FOUND = '未查询到支付状态，请重试！'
export const PAID = '收款成功'

/** Pages hold 30 rows on a window wider than 900 px, else 10. */
export const pageLimit = (windowWidth: number): number => (windowWidth > PC_WIDTH ? 30 : 10)

/** 1 only when the payment has arrived. */
export const isPaid = (order: unknown): boolean => isOne(recordOf<TimekeepingOrder>(order).pay_status)
