/**
 * What staff type into amount, quantity and phone fields, read by one rule each. A field of a
 * browser takes any text ("1e21", "12.345", " 5 ", "."), and `Number` reads far too much of it,
 * so every field is checked here before a post: the value posted is the trimmed, normalised
 * text the rule hands back, and anything else gets a message naming the field.
 */
import { compareAmounts } from './money'

/** Amounts must stay below this: no single payment, recharge or price of a store comes near it. */
export const AMOUNT_CEILING = 10_000_000

/** The most a typed quantity may be. */
export const QUANTITY_MAX = 99_999

/** A mainland mobile number: "1", an allotted second and third digit, eight more digits. */
export const MOBILE = /^1(?:3\d|4[014-9]|5[0-35-9]|6[2567]|7[0-8]|8\d|9[0-35-9])\d{8}$/

export type Checked = { ok: true; value: string } | { ok: false; message: string }

const FULL_WIDTH = /[\uff10-\uff19\uff0e]/g

/** The text of a field: trimmed, full-width digits and point (a Chinese keyboard's) as ASCII. */
function fieldText(typed: unknown): string {
  if (typeof typed === 'number') return Number.isFinite(typed) ? String(typed) : 'NaN'
  if (typeof typed !== 'string') return ''
  return typed.trim().replace(FULL_WIDTH, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
}

const refuse = (message: string): Checked => ({ ok: false, message })

export interface AmountRule {
  /** The field's name in the messages: "充值金额". */
  label: string
  /** The message for an empty field; "请输入" and the label by default. */
  empty?: string
  /** Zero is a value of this field (a minimum spend of 0); otherwise an amount is above zero. */
  zero?: boolean
  /** A least amount above zero, with the field's own message. */
  least?: { amount: number; message: string }
}

const DECIMAL = /^([+-]?)(\d*)(?:\.(\d*))?$/

/**
 * An amount: a plain decimal (no exponent, no grouping) of at most two places, above zero
 * (or zero where the field allows it), at least `least`, below the ceiling. The value is the
 * decimal without sign, leading zeros or trailing zeros: " 05.50 " gives "5.5".
 */
export function checkAmount(typed: unknown, rule: AmountRule): Checked {
  const text = fieldText(typed)
  if (text === '') return refuse(rule.empty ?? `请输入${rule.label}！`)
  const m = DECIMAL.exec(text)
  if (!m || (!m[2] && !m[3])) return refuse(`请输入正确的${rule.label}！`)
  const [, sign, whole = '', fraction = ''] = m
  const places = fraction.replace(/0+$/, '')
  if (places.length > 2) return refuse(`${rule.label}最多两位小数！`)
  const value = (whole.replace(/^0+/, '') || '0') + (places ? '.' + places : '')
  const zero = value === '0'
  if (sign === '-' && !zero) return refuse(rule.least?.message ?? (rule.zero ? `${rule.label}不能为负数！` : `${rule.label}必须大于0！`))
  if (zero && !rule.zero) return refuse(rule.least?.message ?? `${rule.label}必须大于0！`)
  if (rule.least && compareAmounts(value, rule.least.amount) < 0) return refuse(rule.least.message)
  if (compareAmounts(value, AMOUNT_CEILING) >= 0) return refuse(`${rule.label}必须小于${AMOUNT_CEILING}！`)
  return { ok: true, value }
}

export interface QuantityRule {
  label: string
  empty?: string
  /** Zero is a value of this field; otherwise a quantity is at least 1. */
  zero?: boolean
  /** The most it may be; `QUANTITY_MAX` by default. */
  max?: number
}

/** A quantity: a whole number written in digits, at least 1 (or 0 where allowed), at most `max`. */
export function checkQuantity(typed: unknown, rule: QuantityRule): Checked {
  const text = fieldText(typed)
  if (text === '') return refuse(rule.empty ?? `请输入${rule.label}！`)
  if (!/^\+?\d+$/.test(text)) return refuse(`请输入正确的${rule.label}！`)
  const value = text.replace(/^\+/, '').replace(/^0+(?=\d)/, '')
  const max = rule.max ?? QUANTITY_MAX
  if (value === '0' && !rule.zero) return refuse(`${rule.label}必须大于0！`)
  if (value.length > String(max).length || Number(value) > max) return refuse(`${rule.label}不能超过${max}！`)
  return { ok: true, value }
}

/**
 * The quantity a live field (a stepper's text) stands for while it is typed: its whole number
 * when the text is one within `max`, else 0, so "1e5" or "1.5" never become a count.
 */
export function typedQuantity(typed: unknown, max = QUANTITY_MAX): number {
  const checked = checkQuantity(typed, { label: '', zero: true, max })
  return checked.ok ? Number(checked.value) : 0
}

export interface PhoneRule {
  empty?: string
  wrong?: string
}

/**
 * A mobile number: spaces and dashes between the digits are dropped ("138 0013 8000"), then it
 * must be a whole mainland number.
 */
export function checkPhone(typed: unknown, rule: PhoneRule = {}): Checked {
  const text = fieldText(typed).replace(/[\s-]/g, '')
  if (text === '') return refuse(rule.empty ?? '请输入手机号！')
  if (!MOBILE.test(text)) return refuse(rule.wrong ?? '请正确输入手机号！')
  return { ok: true, value: text }
}
