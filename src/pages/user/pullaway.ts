/**
 * The members module: the phone pattern, the input checks and the option lists the member
 * screens share.
 */
import { checkAmount, MOBILE, type Checked } from '@/common/format/inputRules'
import { textOf } from '@/common/format/serverValue'

/** A whole 11-digit mainland mobile number: 1, an allowed second and third digit, eight digits. */
export const reghome = MOBILE

/** The five history tabs; the index picks the history call. */
export const memberList = ['销售订单', '优惠券记录', '余额日志', '扫码记录', '充值日志'] as const

/** The sort orders of the member list: `type` goes out as `orderby`. */
export const SortList = [
  { name: '全部', type: '' },
  { name: '最后一次消费时间', type: 'last_order' },
  { name: '消费次数', type: 'order_money_count' },
  { name: '充值金额', type: 'vip_money' },
  { name: '累计消费金额', type: 'order_money' },
] as const

/** The push choices of a balance recharge (`is_force_push`); the third row is the starting one. */
export const forceList = [
  { text: '强制推送', type: 1 },
  { text: '强制不推送', type: 2 },
  { text: '按照Mirtal会员卡规则', type: 0 },
] as const

/**
 * A member amount ("充值金额", "减扣金额"): the app's amount rule with the member screens' floor
 * of 1. The value is what goes out: " 5 " is posted as "5".
 */
export function memberAmount(typed: unknown, label: string, empty?: string): Checked {
  return checkAmount(typed, { label, empty, least: { amount: 1, message: `${label}不能小于1！` } })
}

const warningOf = (c: Checked) => (c.ok ? undefined : c.message)

/** The member centre's lookup record: the phone row, the card row and the header search. */
export interface LookupQuery {
  mobile: string
  cardno: string
  inputVal: string
}

/** 0 the phone row, 1 the card row, 3 the header search; none for the automatic lookups. */
export type LookupMode = 0 | 1 | 3

/**
 * The lookup check. The header search also moves its text into the phone or the card row.
 * Answers the warning text, or undefined when there is no objection.
 */
export function QueryVerification(query: LookupQuery, mode?: LookupMode): string | undefined {
  if (mode === 0) {
    if (!query.mobile) return '手机号码不能为空！'
    if (!reghome.test(query.mobile)) return '请正确输入手机号！'
  } else if (mode === 1) {
    if (!query.cardno) return '会员卡号不能为空！'
  } else if (mode === 3) {
    if (!query.inputVal) return '查询条件不能为空！'
    if (reghome.test(query.inputVal)) query.mobile = query.inputVal
    else query.cardno = query.inputVal
  }
  return undefined
}

/**
 * The body of a lookup: only the key the lookup was made by. The rows keep the previous member's
 * phone and card number, and sending those beside a new key could answer with the previous
 * member, whose card would then be charged. Without a mode: the phone row alone.
 */
export function lookupBody(query: LookupQuery, mode?: LookupMode): LookupQuery {
  if (mode === 1) return { mobile: '', cardno: query.cardno, inputVal: '' }
  if (mode === 3) {
    const byPhone = reghome.test(query.inputVal)
    return { mobile: byPhone ? query.inputVal : '', cardno: byPhone ? '' : query.inputVal, inputVal: query.inputVal }
  }
  return { mobile: query.mobile, cardno: '', inputVal: '' }
}

/** The new-card record, as the form posts it. */
export interface NewCard {
  name: string
  mobile: string
  birthday: string
  sex: 1 | 2
  card_id: string | number
  referrer_id: string | number
  is_date: '1'
}

/** The new-card check; the first failing rule wins. */
export function AddVerification(card: Pick<NewCard, 'name' | 'birthday' | 'mobile' | 'card_id'>): string | undefined {
  if (!card.name) return '姓名不能为空！'
  if (!card.birthday) return '请选择设置生日！'
  if (!card.mobile) return '手机号不能为空！'
  if (!reghome.test(card.mobile)) return '请正确输入手机号！'
  if (textOf(card.card_id) === '') return '请选择会员卡类型！'
  return undefined
}

/** The fields of a recharge the recharge check reads. */
export interface RechargeCheck {
  money: string
  box_name: string
  pay_way: string | number
  is_group_pay?: number
  pay_way_second?: string | number
  second_money?: string
}

/** The recharge check; the first failing rule wins. */
export function BalanceVerification(form: RechargeCheck): string | undefined {
  const money = warningOf(memberAmount(form.money, '充值金额'))
  if (money) return money
  if (!form.box_name) return '请选择充值位置！'
  if (textOf(form.pay_way) === '') return '请选择付款方式！'
  if (form.is_group_pay === 1) {
    if (textOf(form.pay_way_second) === '') return '请选择付款方式！'
    const second = warningOf(memberAmount(form.second_money, '充值金额', '充值金额不能小于1！'))
    if (second) return second
  }
  return undefined
}

/** The recharge's amounts as they are posted, once the check has passed: trimmed and normalised. */
export function rechargeAmounts(form: Pick<RechargeCheck, 'money' | 'second_money'>): Pick<RechargeCheck, 'money' | 'second_money'> {
  const read = <T extends string | undefined>(typed: T): T | string => {
    const c = memberAmount(typed, '充值金额')
    return c.ok ? c.value : typed
  }
  return { money: read(form.money), second_money: read(form.second_money) }
}
