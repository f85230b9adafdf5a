/**
 * Checkout pricing: the lines after the chosen fixed discount, tax and service fee per line
 * and per rate, the total, the saved amount, the member's gold and balance deductions with
 * their caps, and the amount due. Pure functions of the cart and the screen's choices.
 *
 * The arithmetic is deliberately that of the store's server, which settles the same order:
 * plain double-precision products and sums, `round2` where a value is rounded, and the
 * `cents` form for the few sums and differences the server computes that way. Exact decimal
 * arithmetic would be "better" and would disagree with the server by a cent now and then.
 * Reply amounts are read through common/money (digit texts, empty values, "***").
 */
import { MASKED_AMOUNT, formatMoney, isAmount, roundAmount, toAmount, type AmountInput } from '@/common/format/money'

type Flag = number | string | boolean | null | undefined

export interface OrderLine {
  title?: string
  options_name?: string
  num?: AmountInput
  /** List unit price. */
  price?: AmountInput
  /** Unit price charged (a member price, say). */
  toprice?: AmountInput
  /** The server's line amount as received; after a pricing pass, the line after its discount. */
  goods_price?: AmountInput
  goods_price_copy?: AmountInput
  max_use_gold?: AmountInput
  /** 1 drinks, 2 dishes. */
  type?: number | string
  tax_rate?: AmountInput
  goods_service_rate?: AmountInput
  is_gold?: Flag
  is_money?: Flag
  is_vip_price?: Flag
  gold_dedection?: number
  tax_price?: number
  goods_service_price?: number
  /** Set by the pricing pass when an amount of the line is masked ("***"). */
  masked?: boolean
  [field: string]: unknown
}

/** 0 not chosen, 100 "无" (prices unchanged), else the percentage of the price that is paid. */
export interface Discounts {
  discount: number | string
  drinkdiscount: number | string
  dishdiscount: number | string
}

export type DiscountKind = 1 | 2 | 3

export interface RateEntry {
  key: number
  price: number
}

export interface DeductionEntry {
  type?: string
  name?: string
  value?: AmountInput
  checkout?: boolean
  [field: string]: unknown
}

export const flagOn = (v: Flag) => Number(v) === 1

// ---------------------------------------------------------------------------------------------
// The two arithmetic forms

/**
 * x written with two decimals and read back: the nearer neighbour by the exact stored double,
 * a true half away from zero (1.005 is stored a little below the half and gives 1.00).
 */
export function round2(x: number): number {
  const n = Number(x.toFixed(2))
  return n === 0 ? 0 : n
}

/** a + b + ... computed as (100·a + 100·b + ...) / 100 in double precision, not rounded. */
export function cents(...terms: number[]): number {
  let scaled = 0
  for (const t of terms) scaled += 100 * t
  return scaled / 100
}

// ---------------------------------------------------------------------------------------------
// Reading reply values

const isMasked = (v: unknown) => v === MASKED_AMOUNT
/** An amount of a reply as a number: texts read, empty and "***" count as 0 (never NaN). */
export const amount = (v: AmountInput): number => toAmount(v, 0)
const percent = (v: number | string) => amount(v)

// A discount field holds a discount unless it reads as 0 (empty and "***" read as 0).
const hasPercent = (d: number | string) => percent(d) !== 0
const applies = (d: number | string) => hasPercent(d) && percent(d) !== 100

// ---------------------------------------------------------------------------------------------
// The pricing pass

export interface PricingInput {
  lines: readonly OrderLine[]
  /** The cart's goods total as the server priced it (`data.toprice`). */
  cartToprice: AmountInput
  discounts: Discounts
  money_deduction: number
  gold_deduction: number
}

export interface PricingResult {
  /** The lines with `goods_price`, `gold_dedection`, `tax_price` and `goods_service_price` written. */
  lines: OrderLine[]
  tax_price: number
  goods_service_price: number
  tax_list: RateEntry[]
  goods_service_list: RateEntry[]
  all_deduction: number
  CutPrice: number
  payPrice: number
  max_gold: number
  /** Some amount of the cart is masked: its totals cannot be shown. */
  masked: boolean
}

/** The factor a line's amount and gold cap are multiplied by. */
function lineFactor(line: OrderLine, d: Discounts): number | undefined {
  if (hasPercent(d.discount)) return percent(d.discount)
  const type = Number(line.type)
  if (type === 1 && applies(d.drinkdiscount)) return percent(d.drinkdiscount)
  if (type === 2 && applies(d.dishdiscount)) return percent(d.dishdiscount)
  return undefined
}

function addToRate(list: RateEntry[], rate: number, value: number): void {
  const entry = list.find((e) => e.key === rate)
  if (entry) entry.price += value
  else list.push({ key: rate, price: value })
}

/** A charge on a line (tax, service fee): its rate on the price the server sent, to the cent, added to its rate's entry; 0 without a rate. */
function lineCharge(rate: number, base: number, list: RateEntry[]): number {
  if (!(rate > 0)) return 0
  const charge = round2(rate * base)
  addToRate(list, rate, charge)
  return charge
}

/** The pricing pass (`payPriceFunctin`), ending with the gold cap (`setMaxGold`). */
export function payPriceFunctin(input: PricingInput): PricingResult {
  const { discounts } = input
  const lines: OrderLine[] = []
  const tax_list: RateEntry[] = []
  const goods_service_list: RateEntry[] = []
  let taxSum = 0
  let feeSum = 0
  let running = 0
  /** The lines after their discounts, without tax and fee: what the saving is measured on. */
  let goodsSum = 0
  let masked = isMasked(input.cartToprice)

  for (const source of input.lines) {
    const lineMasked = [source.toprice, source.num, source.goods_price_copy].some(isMasked)
    masked ||= lineMasked
    let lineAmount = amount(source.toprice) * amount(source.num)
    let cap = amount(source.max_use_gold)
    const factor = lineFactor(source, discounts)
    if (factor !== undefined) {
      lineAmount = (lineAmount * factor) / 100
      cap = (cap * factor) / 100
    }
    lineAmount = round2(lineAmount)
    cap = round2(cap)
    const line: OrderLine = { ...source, goods_price: lineAmount, gold_dedection: cap, tax_price: 0, goods_service_price: 0, masked: lineMasked }
    goodsSum += lineAmount

    // Tax and fee come from the line as the server sent it: a discount does not lower them.
    const base = amount(source.goods_price_copy)
    const tax = lineCharge(amount(source.tax_rate), base, tax_list)
    line.tax_price = tax
    taxSum += tax
    lineAmount += tax
    const fee = lineCharge(amount(source.goods_service_rate), base, goods_service_list)
    line.goods_service_price = fee
    feeSum += fee
    lineAmount += fee
    running += lineAmount
    lines.push(line)
  }

  const total = round2(running)
  return {
    lines,
    tax_price: taxSum,
    goods_service_price: feeSum,
    tax_list,
    goods_service_list,
    all_deduction: total,
    // What the discounts saved: tax and fee are charges, not savings, and a saving is never negative.
    CutPrice: Math.max(0, cents(amount(input.cartToprice), -round2(goodsSum))),
    payPrice: cents(total, -input.money_deduction, -input.gold_deduction),
    max_gold: setMaxGold(lines),
    masked,
  }
}

const goldPart = (l: OrderLine) => [l.gold_dedection ?? 0, l.goods_service_price ?? 0, l.tax_price ?? 0]

/** The largest gold deduction the cart allows: its gold lines' caps with their tax and fee. */
export function setMaxGold(lines: readonly OrderLine[]): number {
  let acc = 0
  for (const l of lines) if (flagOn(l.is_gold)) acc = cents(acc, ...goldPart(l))
  return acc
}

// ---------------------------------------------------------------------------------------------
// Member deductions

export interface Bases {
  /** What gold may pay: the gold lines' caps with their tax and fee. */
  G: number
  /** What the balance may pay: the balance lines with their tax and fee. */
  M: number
  /** What nothing may pay: lines with neither flag, without their tax and fee. */
  O: number
}

/** The three bases over priced lines; a line with both flags counts in G and in M. */
export function deductionBases(lines: readonly OrderLine[]): Bases {
  let G = 0
  let M = 0
  let O = 0
  for (const l of lines) {
    const gold = flagOn(l.is_gold)
    const money = flagOn(l.is_money)
    const price = amount(l.goods_price)
    if (gold) G = cents(G, ...goldPart(l))
    if (money) M = cents(M, price, l.goods_service_price ?? 0, l.tax_price ?? 0)
    if (!gold && !money) O = cents(O, price)
  }
  return { G, M, O }
}

export const NO_DEDUCTION_PAY_TYPES = ['putup', 'bill', 'zengsong'] as const
export const REFUSED_BY_PAY_TYPE = '当前支付方式不支持会员抵扣'
export const REFUSED_NO_GOLD = '当前订单不可使用金币抵扣'
export const REFUSED_NO_MONEY = '当前订单不可使用余额抵扣'

export interface DeductionInput {
  /** Lines after a pricing pass. */
  lines: readonly OrderLine[]
  all_deduction: number
  money_deduction: number
  gold_deduction: number
  pay_type: string
  entries: readonly DeductionEntry[]
  /** The tapped entry. */
  entry: DeductionEntry
}

export type DeductionOutcome =
  | { refused: string }
  | { refused?: undefined; money_deduction: number; gold_deduction: number; goldTicked: boolean; moneyTicked: boolean }

/**
 * A tap on a deduction entry (`onDeduction`). Gold takes precedence: ticking gold while the
 * balance is in use gives the balance back first and refills it only with what gold leaves.
 */
export function onDeduction(input: DeductionInput): DeductionOutcome {
  if ((NO_DEDUCTION_PAY_TYPES as readonly string[]).includes(input.pay_type)) return { refused: REFUSED_BY_PAY_TYPE }
  const { G, M, O } = deductionBases(input.lines)
  const goldEntry = input.entries.find((e) => e.type === 'gold')
  const moneyEntry = input.entries.find((e) => e.type === 'money')
  const goldValue = amount(goldEntry?.value)
  const moneyValue = amount(moneyEntry?.value)
  let goldTicked = !!goldEntry?.checkout
  let moneyTicked = !!moneyEntry?.checkout
  let money = input.money_deduction
  let gold = input.gold_deduction
  let R = cents(input.all_deduction, -money, -gold, -O)

  if (input.entry.type === 'gold') {
    if (G === 0) return { refused: REFUSED_NO_GOLD }
    if (goldTicked) {
      if (moneyTicked) money = moneyValue >= M ? M : moneyValue
      goldTicked = false
      gold = 0
    } else {
      goldTicked = true
      if (moneyTicked) {
        R = cents(R, money)
        money = 0
        gold = Math.min(goldValue, G, R)
        R = cents(R, -gold)
        if (R <= 0) moneyTicked = false
        else money = Math.min(moneyValue, M, R)
      } else {
        gold = Math.min(goldValue, G, R)
      }
    }
  } else if (input.entry.type === 'money') {
    if (M === 0) return { refused: REFUSED_NO_MONEY }
    if (moneyTicked) {
      if (goldTicked) gold = goldValue >= G ? G : goldValue
      moneyTicked = false
      money = 0
    } else {
      moneyTicked = true
      money = Math.min(moneyValue, M, R)
    }
  }
  return { money_deduction: money, gold_deduction: gold, goldTicked, moneyTicked }
}

// ---------------------------------------------------------------------------------------------
// Discount and payment-method choices

/** `OnDiscount`: the whole-order discount excludes the other two; drinks and dishes may combine. */
export function chooseDiscount(d: Discounts, kind: DiscountKind, id: number | string): Discounts {
  if (kind === 1) return { discount: id, drinkdiscount: 0, dishdiscount: 0 }
  if (kind === 2) return { ...d, drinkdiscount: id, discount: 0 }
  return { ...d, dishdiscount: id, discount: 0 }
}

export const NO_DISCOUNTS: Readonly<Discounts> = Object.freeze({ discount: 0, drinkdiscount: 0, dishdiscount: 0 })

/**
 * What choosing a payment method resets (`OnPayType`): "putup" clears discounts and
 * deductions; "bill" and "zengsong" clear them only while a deduction is in use, with a word.
 */
export function payTypeReset(payType: string, money_deduction: number, gold_deduction: number): { reset: boolean; refusal?: string } {
  if (payType === 'putup') return { reset: true }
  if ((payType === 'bill' || payType === 'zengsong') && (money_deduction > 0 || gold_deduction > 0)) {
    return { reset: true, refusal: '支付方式为' + (payType === 'bill' ? '签单' : '赠送') + ',不支持会员抵扣。' }
  }
  return { reset: false }
}

export interface DiscountOption {
  name: string
  id: number | string
}

/** A discount picker's list: "无" (100) first, then each percentage with "%". */
export function discountOptions(percentages: unknown): DiscountOption[] {
  const list = Array.isArray(percentages) ? percentages : []
  return [{ name: '无', id: 100 }, ...list.map((p) => ({ name: `${p}%`, id: p as number | string }))]
}

// ---------------------------------------------------------------------------------------------
// Texts of the screen

/** The shortest decimal text that reads back as the same value (96, 12.5). */
export const plainNumber = (n: number) => String(n)

/**
 * The gold cap beside the gold entry. The cap is summed as the server sums it, which can leave a
 * double's noise past the cents (603.0600000000001); it is shown to the cent it stands for.
 */
export const goldCapText = (maxGold: number) => '(最多可用' + plainNumber(roundAmount(maxGold)) + ')'

/** A rate as a percentage with up to 2 decimals and no trailing zeros: 0.06 "6", 0.065 "6.5". */
export function rateText(rate: AmountInput): string {
  return plainNumber(Number((amount(rate) * 100).toFixed(2)))
}

/** The discount that applies to a line, as "8.5折"; empty when none applies. */
export function discountBadge(line: OrderLine, d: Discounts): string {
  const type = Number(line.type)
  const pct = applies(d.discount)
    ? d.discount
    : type === 1 && applies(d.drinkdiscount)
      ? d.drinkdiscount
      : type === 2 && applies(d.dishdiscount)
        ? d.dishdiscount
        : undefined
  return pct === undefined ? '' : plainNumber(percent(pct) / 10) + '折'
}

/** A discount row's value: "85%", or "无" when not chosen or "无" was chosen. */
export const discountRowText = (d: number | string) => (applies(d) ? `${d}%` : '无')

/**
 * The list amount price × num, shown struck through only when it prints unlike the charged amount.
 * It is rounded as the charged amount is (`round2` of the plain product), so a line at half a
 * cent (19.90 × 0.75) never shows 14.93 struck beside 14.92 charged.
 */
export function listAmount(line: OrderLine): string | undefined {
  if (line.masked || isMasked(line.price)) return undefined
  const list = formatMoney(round2(amount(line.price) * amount(line.num)))
  return list === formatMoney(amount(line.goods_price)) ? undefined : list
}

/**
 * An amount due that prints as 0.00 (or less) is nothing due: cents-form remnants do not count.
 * A total with a masked amount in it is unknown, never nothing: "***" priced as 0 must not
 * settle the order as fully deducted.
 */
export function nothingDue(payPrice: number, masked = false): boolean {
  return !masked && Number(formatMoney(payPrice)) <= 0
}

/**
 * The amount due as a settlement body states it: the amount shown, as a number. A masked
 * amount ("***") was never shown, so no number is claimed for it (null) rather than a 0 that
 * could settle the bill for nothing.
 */
export function amountSent(value: AmountInput): number | null {
  if (value === undefined || value === null || value === '') return 0
  return isAmount(value) ? toAmount(value) : null
}
