/**
 * Amounts. Every sum, product, rounding and comparison of money goes through here, so that
 * binary floating point never leaks into a total (0.1 + 0.2 is 0.3, 3 × 19.99 is 59.97).
 *
 * Amounts arrive as numbers, digit texts, empty values or the mask "***" (an amount the user
 * may not see). Arithmetic reads each value as the decimal it prints as and works on scaled
 * integers (BigInt), then hands back an ordinary number.
 */

export type AmountInput = number | string | null | undefined

/** The text the server sends for an amount the user may not see. */
export const MASKED_AMOUNT = '***'

/**
 * The money text: "***" stays "***"; missing, null and "" count as 0; anything else is read as a
 * number (other texts become NaN) and written with exactly `decimals` decimals.
 *
 * Rounding is of the stored floating-point value, to the nearest, a value exactly halfway going
 * away from zero. `toFixed` does precisely that: the language defines it on the exact value of
 * the double, so 0.125 (exact in binary) gives 0.13 while 1.005 (stored as 1.00499999…) gives
 * 1.00. No symbol is added: screens put the store's `currency_symbol` in front.
 */
export function formatMoney(value: AmountInput, decimals = 2): string {
  if (value === MASKED_AMOUNT) return MASKED_AMOUNT
  const n = value === undefined || value === null || value === '' ? 0 : Number(value)
  if (Number.isNaN(n)) return 'NaN'
  const text = n.toFixed(decimals)
  // -0.001 rounds to zero; a minus sign in front of 0.00 means nothing to anyone.
  return /^-0(\.0*)?$/.test(text) ? text.slice(1) : text
}

/** A decimal as a scaled integer: value = units / 10^scale. */
interface Decimal {
  units: bigint
  scale: number
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i

function pow10(n: number): bigint {
  return 10n ** BigInt(n)
}

/** Reads the decimal a value prints as; undefined for what is not a finite number. */
function toDecimal(value: AmountInput): Decimal | undefined {
  if (value === undefined || value === null) return undefined
  let text: string
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return undefined
    text = String(value) // the shortest text that reads back as the same double
  } else {
    text = value.trim()
  }
  const m = DECIMAL_TEXT.exec(text)
  if (!m || (!m[2] && !m[3])) return undefined
  const [, sign, whole = '', fraction = '', exp = '0'] = m
  let digits = (whole + fraction).replace(/^0+(?=\d)/, '') || '0'
  let scale = fraction.length - Number(exp)
  if (scale < 0) {
    digits += '0'.repeat(-scale)
    scale = 0
  }
  const units = BigInt(digits)
  return { units: sign === '-' ? -units : units, scale }
}

function align(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale)
  return [a.units * pow10(scale - a.scale), b.units * pow10(scale - b.scale), scale]
}

function toNumber(d: Decimal): number {
  if (d.scale === 0) return Number(d.units)
  const negative = d.units < 0n
  const digits = (negative ? -d.units : d.units).toString().padStart(d.scale + 1, '0')
  const text = `${digits.slice(0, -d.scale)}.${digits.slice(-d.scale)}`
  return Number(negative ? '-' + text : text)
}

/** Rounds to `decimals` places, a value exactly halfway going away from zero. */
function roundDecimal(d: Decimal, decimals: number, mode: 'round' | 'truncate' = 'round'): Decimal {
  if (d.scale <= decimals) return d
  const divisor = pow10(d.scale - decimals)
  const negative = d.units < 0n
  const abs = negative ? -d.units : d.units
  let q = abs / divisor
  if (mode === 'round' && (abs % divisor) * 2n >= divisor) q += 1n
  return { units: negative ? -q : q, scale: decimals }
}

const ZERO: Decimal = { units: 0n, scale: 0 }

/**
 * Reads an amount: missing, null and "" are 0; a number or digit text is its value; anything
 * else ("***", "abc", NaN) gives `invalid`, 0 unless the caller asks otherwise.
 */
export function toAmount(value: AmountInput, invalid = 0): number {
  if (value === undefined || value === null || value === '') return 0
  const d = toDecimal(value)
  return d ? toNumber(d) : invalid
}

/**
 * The money text rounded on the decimal the value is written as, half away from zero: 1.005
 * shows 1.01 and 2.675 shows 2.68 (where `formatMoney`, rounding the stored double, gives 1.00
 * and 2.67). "***" stays "***"; missing, "" and what does not read as a number show as zero;
 * never "-0.00", never an exponent.
 */
export function formatDecimalMoney(value: AmountInput, decimals = 2): string {
  if (value === MASKED_AMOUNT) return MASKED_AMOUNT
  const d = roundDecimal(decimalOrZero(value), decimals)
  const negative = d.units < 0n
  const units = (negative ? -d.units : d.units) * pow10(decimals - d.scale)
  const digits = units.toString().padStart(decimals + 1, '0')
  const text = decimals > 0 ? `${digits.slice(0, -decimals)}.${digits.slice(-decimals)}` : digits
  return negative && units !== 0n ? '-' + text : text
}

/** Whether a value reads as an amount (a number or digit text; not empty, not "***"). */
export function isAmount(value: AmountInput): boolean {
  return toDecimal(value) !== undefined
}

function decimalOrZero(value: AmountInput): Decimal {
  return toDecimal(value) ?? ZERO
}

/** The exact sum; values that do not read as amounts count as 0. */
export function sumAmounts(values: Iterable<AmountInput>): number {
  let total = ZERO
  for (const v of values) {
    const [a, b, scale] = align(total, decimalOrZero(v))
    total = { units: a + b, scale }
  }
  return toNumber(total)
}

export function addAmounts(...values: AmountInput[]): number {
  return sumAmounts(values)
}

/** a − b, exactly. */
export function subtractAmount(a: AmountInput, b: AmountInput): number {
  const [x, y, scale] = align(decimalOrZero(a), decimalOrZero(b))
  return toNumber({ units: x - y, scale })
}

/** quantity × price, exactly (quantities of weighed goods carry decimals too). */
export function multiplyAmount(quantity: AmountInput, price: AmountInput): number {
  const q = decimalOrZero(quantity)
  const p = decimalOrZero(price)
  return toNumber({ units: q.units * p.units, scale: q.scale + p.scale })
}

/** Rounds the decimal value to `decimals` places, half away from zero (1.005 gives 1.01). */
export function roundAmount(value: AmountInput, decimals = 2): number {
  return toNumber(roundDecimal(decimalOrZero(value), decimals))
}

/** Cuts to `decimals` places without rounding (2.3456 → 2.345 at 3 places). */
export function truncateAmount(value: AmountInput, decimals: number): number {
  return toNumber(roundDecimal(decimalOrZero(value), decimals, 'truncate'))
}

/** -1, 0 or 1 as a is below, equal to or above b; values that do not read count as 0. */
export function compareAmounts(a: AmountInput, b: AmountInput): -1 | 0 | 1 {
  const [x, y] = align(decimalOrZero(a), decimalOrZero(b))
  return x < y ? -1 : x > y ? 1 : 0
}
