/**
 * Rules of the quantity stepper, kept apart from the component so each can be checked alone:
 * text filtering, formatting and clamping, the checks of a plus/minus tap and the corrections
 * applied while the user types. Limits arrive as numbers or digit texts and are always compared
 * as numbers.
 */
import { isNonEmpty } from '@/common/format/serverValue'

export type Limit = number | string | null | undefined
export type Flag = number | string | boolean | null | undefined

/** A category of the screen's goods list, with the count of its goods in the cart. */
export interface CategoryEntry {
  cate_id?: unknown
  cate_name?: unknown
  parentNum?: unknown
}

export interface CartLine {
  is_special_product_cate?: unknown
}

/** Everything the rules read; the component passes its props straight through. */
export interface StepperRules {
  min?: Limit
  max?: Limit
  step?: Limit
  integer?: boolean
  decimalLength?: Limit
  disabled?: boolean
  disablePlus?: boolean
  disableMinus?: boolean
  is_minqing?: Flag
  is_one_sale?: Limit
  residue_nums?: Limit
  is_few_sales?: Flag
  few_sales?: Limit
  check_num?: Limit
  check_num_copy?: Limit
  is_one?: Flag
  allNum?: Limit
  check_goods?: ReadonlyArray<{ num?: unknown }> | null
  check_goods_index?: Limit
  limit_num?: Limit
  cartData?: ReadonlyArray<CartLine> | null
  is_special_product_cate?: Flag
  isMoreSku?: boolean
}

/** The number of a limit, or undefined when none is given (or it does not read as a number). */
export function limitOf(v: unknown): number | undefined {
  if (!isNonEmpty(v)) return undefined
  const n = Number(v)
  return Number.isNaN(n) ? undefined : n
}

/** Flags come as 1/"1"/true; 0, "0", empty and false are off. */
export function isOn(v: unknown): boolean {
  return !!v && v !== '0' && v !== 'false'
}

/** Sums of taps are rounded to ten decimals so 0.1 + 0.2 stays 0.3. */
export function round(n: number, decimals: number): number {
  const f = 10 ** decimals
  const r = Math.round(n * f) / f
  return Object.is(r, -0) ? 0 : r
}

export interface FilterResult {
  text: string
  /** A "." (integer mode) or a "-" (no negatives allowed) was cut off: typing ends. */
  cut: boolean
}

/** Keeps digits, "." and "-"; in integer mode drops from the first "."; drops from the first "-" when min >= 0. */
export function filterText(raw: unknown, rules: Pick<StepperRules, 'integer' | 'min'>): FilterResult {
  let text = String(raw ?? '').replace(/[^\d.-]/g, '')
  let cut = false
  if (rules.integer && text.includes('.')) {
    text = text.slice(0, text.indexOf('.'))
    cut = true
  }
  const min = limitOf(rules.min)
  if (text.includes('-') && min !== undefined && min >= 0) {
    text = text.slice(0, text.indexOf('-'))
    cut = true
  }
  return { text, cut }
}

/** A quantity never carries more than three decimals. */
const MAX_DECIMALS = 3

/** Clamps to min .. max (compared as numbers). */
export function clamp(n: number, rules: Pick<StepperRules, 'min' | 'max'>): number {
  const min = limitOf(rules.min)
  const max = limitOf(rules.max)
  if (max !== undefined && n > max) n = max
  if (min !== undefined && n < min) n = min
  return n
}

/** Reads any value (number, typed text) as the quantity it stands for. */
export function formatValue(value: unknown, rules: Pick<StepperRules, 'integer' | 'min' | 'max' | 'decimalLength'>): number {
  const raw = value === '.' ? '0.' : value
  const { text } = filterText(raw, rules)
  let n = text === '' ? 0 : Number(text)
  // "1-2" or "--": take the leading number, else nothing.
  if (Number.isNaN(n)) n = Number.parseFloat(text)
  if (Number.isNaN(n)) n = 0
  n = clamp(n, rules)
  const dl = limitOf(rules.decimalLength)
  n = round(n, dl === undefined ? MAX_DECIMALS : Math.min(Math.max(0, Math.floor(dl)), MAX_DECIMALS))
  return n
}

export function categoryEntry(list: ReadonlyArray<CategoryEntry> | null | undefined, cateId: unknown): CategoryEntry | undefined {
  if (!Array.isArray(list) || !isNonEmpty(cateId)) return undefined
  return list.find((e) => e && String(e.cate_id) === String(cateId))
}

export const messages = {
  soldOut: '商品已售罄',
  mixedCart: (thisIsSpecial: boolean) => `购物车已存在${thisIsSpecial ? '普通商品' : '特殊商品'}，当前商品无法同时加入购物车！`,
  categoryCap: (cateName: unknown, cap: unknown) => `当前${String(cateName ?? '')}限购${String(cap)}份!`,
  quota: (residue: unknown) => `商品限购${String(residue)}份`,
  quotaWithMinimum: (residue: unknown, few: unknown) => `商品限购${String(residue)}份, 商品${String(few)}份起购`,
  groupCap: (checkNum: unknown) => `最大选中数量不能大于${String(checkNum)}`,
  giftCap: '内部赠送超过限制数量',
} as const

export type TapKind = 'plus' | 'minus'

export type TapOutcome = { kind: 'warn'; text: string } | { kind: 'moreSku' } | { kind: 'overlimit' } | { kind: 'step'; value: number }

/**
 * What one tap does to `value`. Sale-limit checks apply to plus only; the selection request
 * comes before the step; the step itself refuses at the ends.
 */
export function tapOutcome(type: TapKind, value: number, rules: StepperRules, category?: CategoryEntry): TapOutcome {
  if (type === 'plus') {
    const special = Number(rules.is_special_product_cate) === 1
    if (Array.isArray(rules.cartData) && rules.cartData.some((l) => (Number(l?.is_special_product_cate) === 1) !== special)) {
      return { kind: 'warn', text: messages.mixedCart(special) }
    }
    if (isOn(rules.is_minqing)) return { kind: 'warn', text: messages.soldOut }
    const cap = limitOf(rules.is_one_sale)
    if (cap !== undefined && cap !== 0 && (limitOf(category?.parentNum) ?? 0) >= cap) {
      return { kind: 'warn', text: messages.categoryCap(category?.cate_name, rules.is_one_sale) }
    }
    const residue = limitOf(rules.residue_nums)
    if (residue && value >= residue) return { kind: 'warn', text: messages.quota(rules.residue_nums) }
    const allNum = limitOf(rules.allNum)
    const checkNum = limitOf(rules.check_num)
    if (allNum !== undefined && checkNum !== undefined && allNum >= checkNum) {
      return { kind: 'warn', text: messages.groupCap(rules.check_num) }
    }
    const gift = limitOf(rules.limit_num)
    if (gift !== undefined) {
      const few = limitOf(rules.few_sales)
      if (gift === 0 || (gift > 0 && (value >= gift || (isOn(rules.is_few_sales) && few !== undefined && few >= gift)))) {
        return { kind: 'warn', text: messages.giftCap }
      }
    }
  }
  if (rules.isMoreSku) return { kind: 'moreSku' }

  const max = limitOf(rules.max)
  const min = limitOf(rules.min)
  const blocked = rules.disabled || (type === 'plus' ? rules.disablePlus || (max !== undefined && value >= max) : rules.disableMinus || (min !== undefined && value <= min))
  if (blocked) return { kind: 'overlimit' }

  let step = limitOf(rules.step) ?? 1
  const few = limitOf(rules.few_sales)
  if (isOn(rules.is_few_sales) && few !== undefined && (value === 0 || (type === 'minus' && value === few))) step = few
  if (isOn(rules.is_one)) step = limitOf(rules.check_num_copy) ?? step
  const next = round(type === 'plus' ? value + step : value - step, 10)
  return { kind: 'step', value: formatValue(next, rules) }
}

export interface TypingOutcome {
  candidate: number
  warnings: string[]
  /** The filter cut the text: the field's typing state ends. */
  cut: boolean
}

/** The value a typed text stands for after the sale-limit corrections, with the warnings to show. */
export function typingOutcome(text: string, rules: StepperRules, category?: CategoryEntry): TypingOutcome {
  const warnings: string[] = []
  const { cut } = filterText(text, rules)
  let candidate = formatValue(text, rules)
  const typed = candidate

  if (isOn(rules.is_minqing)) {
    warnings.push(messages.soldOut)
    candidate = 0
  }
  const cap = limitOf(rules.is_one_sale)
  if (cap !== undefined && cap !== 0 && (limitOf(category?.parentNum) ?? 0) >= cap) {
    warnings.push(messages.categoryCap(category?.cate_name, rules.is_one_sale))
    candidate = cap
  }
  const residue = limitOf(rules.residue_nums)
  if (residue && typed >= residue) {
    const few = limitOf(rules.few_sales)
    if (isOn(rules.is_few_sales) && few !== undefined && few >= residue) {
      warnings.push(messages.quotaWithMinimum(rules.residue_nums, rules.few_sales))
      candidate = few
    } else {
      warnings.push(messages.quota(rules.residue_nums))
      candidate = residue
    }
  }
  const allNum = limitOf(rules.allNum)
  const checkNum = limitOf(rules.check_num)
  if (allNum !== undefined && checkNum !== undefined && allNum >= checkNum) warnings.push(messages.groupCap(rules.check_num))
  if (isOn(rules.is_one) && checkNum !== undefined) candidate = checkNum
  if (Array.isArray(rules.check_goods) && rules.check_goods.length && checkNum !== undefined) {
    const own = limitOf(rules.check_goods_index)
    const others = rules.check_goods.reduce((sum, g, i) => (i === own ? sum : sum + (limitOf(g?.num) ?? 0)), 0)
    if (candidate + others > checkNum) {
      warnings.push(messages.groupCap(rules.check_num))
      candidate = checkNum - others
    }
  }
  const gift = limitOf(rules.limit_num)
  if (gift !== undefined && (gift === 0 || (gift > 0 && typed >= gift))) {
    warnings.push(messages.giftCap)
    candidate = gift
  }
  // A correction (the group's remainder above all) never leaves min .. max.
  return { candidate: clamp(candidate, rules), warnings, cut }
}

/** What `change` carries: `formerValue` is the value minus the bound value before the change. */
export interface NumberBoxChange {
  value: number
  name: string | number
  formerValue: number
}

/** `formerValue`: the difference a change makes to the bound value, exact to ten decimals. */
export function difference(next: number, bound: unknown): number {
  const before = Number(bound)
  return round(next - (Number.isNaN(before) ? 0 : before), 10)
}
