/** What the goods screen draws from a goods record: tags, the tip strip, the cart sheet's rows. */
import { formatMoney, roundAmount, type AmountInput } from '@/common/format/money'
import { chargedPrice, hasPricedSpecs, hasSaleprice, isPositive, isTemporary, specsOf, type CartChoices, type Goods, type GoodsSpec } from './cart'
import { flagValue, isGiven } from './pullaway'

export interface CardTag {
  text: string
  background: string
  wide?: boolean
}

const DEFAULT_TAG = '#fc234b'

/** Tag number (the `style` entries) to tag, in the order the card shows them. */
const TAGS: Array<[number, CardTag]> = [
  [2, { text: '热卖', background: DEFAULT_TAG }],
  [1, { text: '新品', background: '#08C667' }],
  [3, { text: '推荐', background: '#1676FD' }],
  [4, { text: '招牌', background: '#E4A940' }],
  [5, { text: '特惠', background: 'linear-gradient(90deg, #FF3700, #FF7B00)' }],
  [6, { text: '次日达', background: DEFAULT_TAG, wide: true }],
]

/** The tags a goods' `style` list names (numbers or digit texts). */
export function cardTags(style: unknown): CardTag[] {
  if (!Array.isArray(style) || !style.length) return []
  const named = new Set(style.map((s) => flagValue(s)))
  return TAGS.filter(([n]) => named.has(n)).map(([, tag]) => tag)
}

/** The gift limit text: " 限量n件 " above 0, " 不可赠送 " at exactly 0, nothing when no limit. */
export function giftLimitText(limit: unknown): string {
  if (!isGiven(limit)) return ''
  const n = Number(limit)
  if (n > 0) return ` 限量${limit}件 `
  if (n === 0) return ' 不可赠送 '
  return ''
}

/** The strip over the picture's bottom: minimum order, stock left, and in gift mode the limit. */
export function cardTip(g: Goods, gift: boolean): string {
  const parts: string[] = []
  if (flagValue(g.is_few_sales) === 1) parts.push(`${String(g.few_sales ?? '')}份起售 `)
  if (flagValue(g.is_minqing_num) === 1) parts.push(` 剩余${String(g.minqing_num ?? '')}${String(g.product_unit_text ?? '')}`)
  if (gift) {
    const limit = giftLimitText(g.limit_num)
    if (limit) parts.push(limit)
  }
  return parts.join('｜')
}

/** A package of the catalogue (not temporary): its name takes one line and its contents fold. */
export const isPlainPackage = (g: Goods) => flagValue(g.is_package) === 1 && !isTemporary(g)

export type SheetRow =
  | { kind: 'spec'; goods: Goods; spec: GoodsSpec; key: string }
  | { kind: 'line'; goods: Goods; key: string }

const ids = new WeakMap<object, number>()
let nextId = 0
function idOf(o: object): number {
  let id = ids.get(o)
  if (id === undefined) ids.set(o, (id = ++nextId))
  return id
}

/**
 * The cart sheet's rows: a goods with priced specs gives one row for each of its specs that counts, any other
 * line one row. Keys follow the objects, so a row keeps its stepper while others come and go.
 */
export function sheetRows(lines: readonly Goods[]): SheetRow[] {
  const rows: SheetRow[] = []
  for (const g of lines) {
    if (hasPricedSpecs(g)) {
      specsOf(g).forEach((spec) => {
        if (isPositive(spec.thisNum as AmountInput)) rows.push({ kind: 'spec', goods: g, spec, key: `s${idOf(g)}-${idOf(spec)}` })
      })
    } else {
      rows.push({ kind: 'line', goods: g, key: `l${idOf(g)}` })
    }
  }
  return rows
}

/** The price a sheet row shows, 2 decimals. */
export function rowPrice(row: SheetRow, choices: CartChoices): string {
  return formatMoney((row.kind === 'spec' ? row.spec.sale : chargedPrice(row.goods, choices)) as string, 2)
}

/** A set meal whose groups grow with its quantity is changed through its selection, not the stepper. */
export function coversStepper(g: Goods, mulPackage: unknown): boolean {
  return flagValue(mulPackage) === 1 && Array.isArray(g.check_package) && g.check_package.length > 0
}

/**
 * How a goods stepper takes quantities: whole numbers unless the goods allows decimals, and
 * 3 decimals for weighed goods where the screen has them.
 */
export function quantityRule(g: Goods, choices: Pick<CartChoices, 'weighedGoods'>): { integer: boolean; decimalLength: number | undefined } {
  const weighed = choices.weighedGoods !== false && flagValue(g.is_weigh) === 1
  return { integer: !(flagValue(g.is_alert_num) === 1 || weighed), decimalLength: weighed ? 3 : undefined }
}

/** A count badge's content: the count to 3 decimals, none when there is nothing. */
export function badgeCount(n: unknown): number | undefined {
  const v = roundAmount(n as number, 3)
  return v > 0 ? v : undefined
}

/**
 * The category header's note on the goods screens: the category is set not to count towards
 * the recommended spend (`is_calculate_low_fee` present, not empty text, and 0; a null reads as 0)
 * while the place has one. Goods management's `lowFeeNote` leaves a null out.
 */
export function lowFeeSuffix(isOffset: unknown, category: { is_calculate_low_fee?: unknown } | undefined): string {
  const flag = category?.is_calculate_low_fee
  return flagValue(isOffset) === 1 && category && flag !== undefined && flag !== '' && flagValue(flag) === 0 ? '(不计入推荐消费)' : ''
}

/** A card strikes the list price through when the sale price is charged and differs from it. */
export function showsListPrice(g: Goods, choices: CartChoices): boolean {
  return hasSaleprice(g, choices) && String(g.saleprice) !== String(g.price)
}

/**
 * What the foot bar shows beside the total: the recommended spend when ordering at a place that
 * has one, the staff quota left for internal gifts unless the store hides it.
 */
export function footAmounts(
  gift: boolean,
  reply: { is_offset?: unknown; min_fee?: AmountInput; residue_num?: AmountInput },
  hideQuota: unknown,
): { minFee?: AmountInput; quota?: AmountInput } {
  if (gift) return flagValue(hideQuota) === 1 ? {} : { quota: reply.residue_num }
  return flagValue(reply.is_offset) === 1 ? { minFee: reply.min_fee } : {}
}
