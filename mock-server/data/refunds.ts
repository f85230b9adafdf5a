/**
 * Members' requests to refund a recharge, by store: pending ones (one with a hostile reason,
 * one with line breaks and a long word), approved and rejected ones.
 */
import { dayAt } from '../clock'
export interface RefundRequest {
  id: number
  shop_id: number
  order_id: string
  status: 0 | 1 | 2
  money: string
  create_time: string
  user_name: string
  phone: string
  operator_id: string
  refund_reason: string
  reason: string
}

/**
 * The id alone varies a row, so the same id gives the same order number, operator and clock time.
 * Id 7 gets order CZ202612000007, dayAt(-13, '23:11:00') and operator 李小二 (7 % 3 = 1). The modulo
 * keeps the day between 20 and 3 days back, hours 20 to 23 and minutes 10 to 15, so no row lies in
 * the future.
 */
const row = (id: number, shop_id: number, status: 0 | 1 | 2, money: string, user_name: string, phone: string, refund_reason: string, reason = ''): RefundRequest => ({
  id,
  shop_id,
  order_id: `CZ202612${String(id).padStart(6, '0')}`,
  status,
  money,
  create_time: dayAt(-20 + (id % 18), `2${id % 4}:1${id % 6}:00`),
  user_name,
  phone,
  operator_id: ['陈经理', '李小二', '前台小王'][id % 3],
  refund_reason,
  reason,
})

/**
 * Builds new rows on each call, so changes made to one list do not show in the next. Only the
 * rejected rows carry a `reason`.
 */
export function sampleRefunds(): RefundRequest[] {
  return [
    row(1, 101, 0, '500.00', '吴总', '13511113333', '充值金额输错，应为50元'),
    row(2, 101, 0, '1000.00', '刘女士', '13700001111', '<img src=x onerror="alert(1)">客人要求退款'),
    row(3, 101, 0, '200.00', '张先生', '13912345678', '第一行\n第二行：重复充值\nhttps://example.com/very/long/address/without/any/break/that/should/still/wrap'),
    row(4, 101, 0, '88.00', '<b>陈先生</b>', '13611114444', '活动未生效'),
    row(5, 101, 1, '300.00', '吴总', '13511113333', '误充'),
    row(6, 101, 2, '150.00', '刘女士', '13700001111', '不想要了', '已消费部分余额，不能退款'),
    row(7, 102, 0, '600.00', '孙小姐', '13622225555', '充错门店'),
    row(8, 102, 2, '90.00', '孙小姐', '13622225555', '重复充值', '核实后未重复'),
  ]
}

export const STATUS_TEXT = { 0: '待审核', 1: '已通过', 2: '已驳回' } as const
