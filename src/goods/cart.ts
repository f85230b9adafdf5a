/**
 * The goods rules of the ordering screens, free of any screen: preparing the catalogue from the
 * load reply (with the per-place cache restored), stepper names and the changes they report,
 * the cart recount, the totals, the amount counted towards the recommended spend, the checks
 * before posting and the post itself. The goods screen and the native-list goods screen both
 * run on it; where their rules differ the difference is a `CartChoices` setting.
 *
 * Every amount goes through common/money: totals are exact decimals, comparisons are made in
 * cents, and a count shown on a badge is rounded, never cut.
 */
import { markRaw, toRaw } from 'vue'
import { compareAmounts, multiplyAmount, roundAmount, subtractAmount, sumAmounts, toAmount, truncateAmount, type AmountInput } from '@/common/format/money'
import { buildUrl } from '@/platform/navigation'
import { flagValue, isGiven, isTypeFunc, optionsKind, temporaryObj } from './pullaway'
import { textOf } from '@/common/format/serverValue'
import { ROUTE } from '@/pages'

/** An attribute of a goods: its name and the values to pick one from. */
export interface GoodsAttribute {
  type?: string
  name?: string[]
  index?: number
  value?: string
  [field: string]: unknown
}

/** A priced spec of a goods, with its own quantity. */
export interface GoodsSpec {
  name?: string
  sale?: AmountInput
  thisNum?: number | string
  index?: number
  is_alert_num?: unknown
  [field: string]: unknown
}

export interface SetMealGroup {
  title?: string
  is_one?: unknown
  check_num?: number | string
  check_num_copy?: number | string
  show_num?: number | string
  allNum?: number
  goods?: Array<{ product_name?: string; num?: number | string; is_alert_num?: unknown; [field: string]: unknown }>
  [field: string]: unknown
}

export interface Goods {
  product_id?: string | number
  product_name?: string
  cate_id?: string | number
  pro_cate_id?: string | number
  num: number | string
  price?: AmountInput
  saleprice?: AmountInput
  is_options?: unknown
  option?: [GoodsAttribute[]?, GoodsSpec[]?] | unknown[]
  is_check_package?: unknown
  check_package?: SetMealGroup[]
  is_package?: unknown
  package?: unknown[]
  is_temporary_goods?: unknown
  is_practice?: unknown
  practice?: unknown[]
  is_calculate_low_fee?: unknown
  remarks?: string
  goodsI?: number
  foodsJ?: number
  currentId?: number
  PackageShow?: boolean
  [field: string]: unknown
}

export interface Category {
  id?: string | number
  cate_id?: string | number
  cate_name?: string
  is_calculate_low_fee?: unknown
  foods: Goods[]
  currentId?: number
  parentNum?: number
  [field: string]: unknown
}

/** The two modes of the goods screens, as the route query gives them. */
export type GoodsMode = '1' | '2'
export const ORDER_MODE: GoodsMode = '1'
export const GIFT_MODE: GoodsMode = '2'
/** The place name of a screen opened without a place. */
export const NO_PLACE = '请选择'
export const CHECKOUT_ROUTE = ROUTE.checkout

/** Where the goods screens differ; each screen passes its own. */
export interface CartChoices {
  /** Temporary lines of the cart count in their category after a recount. */
  countTemporaryLines: boolean
  /** A sale price of 0 counts as no sale price (the list price is charged). */
  zeroSalepriceUnset: boolean
  /** Cached temporary lines come back as cart lines of their own. */
  restoreTemporaryLines: boolean
  /**
   * Counts are cut to thousandths, never rounded: each goods' quantity in a category's count
   * and each category's count in the badge (absent: the badge total is rounded instead).
   */
  truncateCounts?: boolean
  /**
   * The recount rebuilds the category counts from the goods (absent: true). Without it the
   * counts follow the changes alone and the recount only brings counted goods into the cart.
   */
  recountCategories?: boolean
  /** The badge total is the plain sum of the category counts (absent: rounded to 3 decimals). */
  plainCount?: boolean
  /** Weighed goods take 3 decimals (absent: true); without them only `is_alert_num` allows decimals. */
  weighedGoods?: boolean
}

/** The goods screen: temporary lines kept in the cache come back and stay counted. */
export const GOODS_SCREEN_CHOICES: Readonly<CartChoices> = Object.freeze({
  countTemporaryLines: true,
  zeroSalepriceUnset: true,
  restoreTemporaryLines: true,
})

/**
 * The older goods screen: no recount (a temporary line stays counted as its editor counted it),
 * a plain badge total, and no weighed goods.
 */
export const OLD_SCREEN_CHOICES: Readonly<CartChoices> = Object.freeze({
  countTemporaryLines: true,
  zeroSalepriceUnset: true,
  restoreTemporaryLines: true,
  recountCategories: false,
  plainCount: true,
  weighedGoods: false,
})

/**
 * The native-list goods screen: a sale price is used whenever it is not empty. Temporary lines
 * come back from the cache as on the goods screen: dropping them would also write the cache
 * anew without them, and the goods screen opened on the same place would lose them too.
 */
export const NATIVE_LIST_CHOICES: Readonly<CartChoices> = Object.freeze({
  countTemporaryLines: true,
  zeroSalepriceUnset: false,
  restoreTemporaryLines: true,
  truncateCounts: true,
})

/** Above 0; numbers compare directly (the recount asks this of every goods after each step). */
export const isPositive = (v: AmountInput) => (typeof v === 'number' ? v > 0 : compareAmounts(v, 0) > 0)
export const isTemporary = (g: { is_temporary_goods?: unknown }) => flagValue(g.is_temporary_goods) === 1
export const productKey = (g: { product_id?: unknown }) => (isGiven(g.product_id) ? String(g.product_id) : '')

function attributesOf(g: Goods): GoodsAttribute[] {
  const list = Array.isArray(g.option) ? g.option[0] : undefined
  return Array.isArray(list) ? (list as GoodsAttribute[]) : []
}

export function specsOf(g: Goods): GoodsSpec[] {
  const list = Array.isArray(g.option) ? g.option[1] : undefined
  return Array.isArray(list) ? (list as GoodsSpec[]) : []
}

/** Goods whose quantity is the sum of its priced specs' quantities. */
export const hasPricedSpecs = (g: Goods) => optionsKind(g) >= 2

// ---------------------------------------------------------------------------------------------
// Preparing the catalogue

/** The per-place cache lines of one place, split by kind. */
export interface CachedLines {
  /** Catalogue lines by goods id, the first line of an id winning. */
  catalogue: Map<string, Goods>
  /** Temporary lines, in cart order: they have no goods id and never match a catalogue goods. */
  temporary: Goods[]
  /** Every line in cart order (newest first). */
  all: Goods[]
}

/**
 * Splits cached lines into catalogue lines and temporary lines. A line is temporary when it
 * says so or has no goods id: such a line must never be taken for a catalogue goods (the two
 * temporary templates have no id either).
 */
export function splitCachedLines(lines: readonly unknown[] | undefined): CachedLines {
  const out: CachedLines = { catalogue: new Map(), temporary: [], all: [] }
  for (const raw of lines ?? []) {
    if (!raw || typeof raw !== 'object') continue
    const line = raw as Goods
    const id = productKey(line)
    out.all.push(line)
    if (isTemporary(line) || !id) out.temporary.push(line)
    else if (!out.catalogue.has(id)) out.catalogue.set(id, line)
  }
  return out
}

/** The categories of a load reply, with the temporary goods category where the screen offers it. */
export function withTemporaryCategory(categories: readonly Category[] | undefined, mode: GoodsMode, set: { is_temporary_goods?: unknown } | undefined): Category[] {
  const list = Array.isArray(categories) ? [...categories] : []
  if (mode === ORDER_MODE && flagValue(set?.is_temporary_goods) === 1) list.push(structuredClone(temporaryObj) as unknown as Category)
  return list
}

function prepareGoods(g: Goods, i: number, j: number, category: Category): void {
  g.is_calculate_low_fee = category.is_calculate_low_fee
  g.currentId = i
  g.goodsI = i
  g.foodsJ = j
  g.remarks = ''
  g.num = 0
  if (flagValue(g.is_package) === 1) g.PackageShow = false
  if (flagValue(g.is_check_package) === 1 && Array.isArray(g.check_package)) {
    for (const group of g.check_package) {
      group.allNum = sumAmounts((group.goods ?? []).map((x) => x.num))
      group.check_num_copy = group.check_num
    }
  }
  const kind = optionsKind(g)
  if (kind === 1 || kind === 3) {
    for (const attr of attributesOf(g)) {
      attr.index = 0
      attr.value = Array.isArray(attr.name) ? attr.name[0] : undefined
    }
  }
  if (kind === 2 || kind === 3) {
    specsOf(g).forEach((spec, index) => {
      spec.thisNum = 0
      spec.index = index
    })
  }
}

/** Gives a goods the quantity and choices of its cached line (a line read afresh from storage). */
function restoreGoods(g: Goods, line: Goods, category: Category): void {
  const num = toAmount(line.num as AmountInput)
  g.num = num
  category.parentNum = sumAmounts([category.parentNum, num])
  if (typeof line.remarks === 'string') g.remarks = line.remarks
  if (flagValue(g.is_check_package) === 1 && Array.isArray(line.check_package)) g.check_package = structuredClone(line.check_package)
  const kind = optionsKind(g)
  const cached = Array.isArray(line.option) ? line.option : []
  if (!Array.isArray(g.option)) g.option = [[], []]
  if ((kind === 1 || kind === 3) && Array.isArray(cached[0])) g.option[0] = structuredClone(cached[0])
  if ((kind === 2 || kind === 3) && Array.isArray(cached[1])) g.option[1] = structuredClone(cached[1])
}

/** What "清空" returns the goods to: the choices of each goods as prepared, by its position. */
export interface Pristine {
  choices: Map<string, { option?: unknown[]; check_package?: SetMealGroup[] }>
}

const positionKey = (g: Goods) => `${g.goodsI}-${g.foodsJ}`

/** Time one slice of the load's preparation may take before the thread is given back, ms. */
export const PREPARE_SLICE_MS = 8

/**
 * Prepares the categories of a load reply in place: every goods gets its positions, quantity 0,
 * its first attribute values and spec quantities 0, and then, from the cached lines, the
 * quantity and choices of the line with its goods id (goods without an id, the temporary
 * templates, never take one). A goods listed in several categories becomes one goods object in
 * each of them, so it has one quantity and counts once.
 *
 * `yieldNow` is awaited whenever a slice has run `sliceMs`, so that thousands of goods never
 * hold the thread in one long task.
 */
export async function prepareInPlace(
  categories: Category[],
  cached: CachedLines | undefined,
  yieldNow: () => Promise<void>,
  sliceMs = PREPARE_SLICE_MS,
  now: () => number = () => performance.now(),
): Promise<Pristine> {
  const pristine: Pristine = { choices: new Map() }
  const byId = new Map<string, Goods>()
  let sliceStart = now()
  for (let i = 0; i < categories.length; i++) {
    if (!categories[i] || typeof categories[i] !== 'object') categories[i] = { foods: [] }
    const category = categories[i]
    category.currentId = i
    category.parentNum = 0
    if (!Array.isArray(category.foods)) category.foods = []
    const foods = category.foods
    for (let j = 0; j < foods.length; j++) {
      if (!foods[j] || typeof foods[j] !== 'object') foods[j] = { num: 0 }
      const g = foods[j]
      const id = isTemporary(g) ? '' : productKey(g)
      const first = id ? byId.get(id) : undefined
      if (first) {
        foods[j] = first
        continue
      }
      if (id) byId.set(id, g)
      prepareGoods(g, i, j, category)
      if (Array.isArray(g.check_package) || Array.isArray(g.option)) {
        pristine.choices.set(positionKey(g), {
          option: Array.isArray(g.option) ? structuredClone(g.option) : undefined,
          check_package: Array.isArray(g.check_package) ? structuredClone(g.check_package) : undefined,
        })
      }
      const line = id ? cached?.catalogue.get(id) : undefined
      if (line) restoreGoods(g, line, category)
      if ((j & 31) === 31 && now() - sliceStart >= sliceMs) {
        await yieldNow()
        sliceStart = now()
      }
    }
  }
  return pristine
}

/** The same preparation at once, on a copy of the categories. */
export function prepareCatalogue(categories: readonly Category[], cached?: CachedLines): Category[] {
  const list = structuredClone(categories as Category[])
  // A slice without end never yields: the preparation runs to its end before this returns.
  void prepareInPlace(list, cached, () => Promise.resolve(), Number.POSITIVE_INFINITY)
  return list
}

/** Each goods once, however many categories list it. */
function eachGoods(categories: readonly Category[], fn: (g: Goods, category: Category) => void): void {
  const seen = new Set<Goods>()
  for (const c of categories) {
    for (const g of c.foods) {
      if (seen.has(g)) continue
      seen.add(g)
      fn(g, c)
    }
  }
}

/**
 * "清空" in place: every quantity, spec quantity, attribute choice, set-meal choice and remark
 * back to its state at load, without the cache.
 */
export function emptyInPlace(categories: Category[], pristine: Pristine): void {
  for (const c of categories) c.parentNum = 0
  eachGoods(categories, (g) => {
    g.num = 0
    g.remarks = ''
    if (flagValue(g.is_package) === 1) g.PackageShow = false
    const saved = pristine.choices.get(positionKey(g))
    if (saved?.option) g.option = structuredClone(saved.option)
    if (saved?.check_package) g.check_package = structuredClone(saved.check_package)
  })
}

/** Gives the goods of a prepared (and emptied) catalogue the quantities and choices of cached lines. */
export function restoreInPlace(categories: Category[], cached: CachedLines): void {
  eachGoods(categories, (g, category) => {
    const id = isTemporary(g) ? '' : productKey(g)
    const line = id ? cached.catalogue.get(id) : undefined
    if (line) restoreGoods(g, line, category)
  })
}

/**
 * The cart rebuilt from a restored catalogue: the cached lines' order kept (newest first),
 * temporary lines as copies of their own when the screen restores them, then any counted
 * goods the cache did not list.
 */
export function restoredCart(categories: Category[], cached: CachedLines, choices: CartChoices): Goods[] {
  const byId = new Map<string, Goods>()
  for (const c of categories) for (const g of c.foods) if (productKey(g) && !isTemporary(g) && isPositive(g.num as AmountInput)) byId.set(productKey(g), g)
  const takeTemporary = choices.restoreTemporaryLines && hasTemporaryCategory(categories)
  const cart: Goods[] = []
  for (const line of cached.all) {
    const id = productKey(line)
    if (isTemporary(line) || !id) {
      if (takeTemporary && isPositive(line.num as AmountInput)) {
        cart.push(structuredClone(line))
        // Without a recount nothing else would count it: it counts as its editor counted it.
        if (choices.recountCategories === false) {
          const home = categories.find((c) => String(c.cate_id) === String(line.pro_cate_id))
          if (home) home.parentNum = sumAmounts([home.parentNum, line.num as AmountInput])
        }
      }
    } else {
      const g = byId.get(id)
      if (g && !cart.includes(g)) cart.push(g)
    }
  }
  recount(categories, cart, choices)
  return cart
}

function hasTemporaryCategory(categories: readonly Category[]): boolean {
  return categories.some((c) => String(c.cate_id) === String(temporaryObj.cate_id))
}

// ---------------------------------------------------------------------------------------------
// Recommended spend adjusted at load

export interface LoadSettings {
  recharge_money?: AmountInput
  recharge_offset?: unknown
  is_send_price_low?: unknown
  founding_fee?: AmountInput
  is_temporary_goods?: unknown
}

const isOnFlag = (v: unknown) => isGiven(v) && v !== false && flagValue(v) !== 0

/**
 * The recommended spend as the screen uses it: less the guest's recharge when the store offsets
 * it, then less the opening fee when both flags say so; never below 0. Unadjusted, the value
 * stays as the server sent it (it is quoted as it stands in the warning).
 */
export function adjustMinFee(minFee: AmountInput, isOffset: unknown, set: LoadSettings | undefined): AmountInput {
  let fee: AmountInput = minFee
  const atLeastZero = (v: number) => (compareAmounts(v, 0) < 0 ? 0 : v)
  if (set && isGiven(set.recharge_money) && flagValue(set.recharge_offset) === 1) fee = atLeastZero(subtractAmount(fee, set.recharge_money))
  if (isOnFlag(isOffset) && set && isOnFlag(set.is_send_price_low)) fee = atLeastZero(subtractAmount(fee, set.founding_fee))
  return fee
}

// ---------------------------------------------------------------------------------------------
// Stepper names and the changes they report

export interface StepperChange {
  value: number
  name: string | number
  formerValue: number
}

/** A grid stepper's name: category position, cate_id, goods position, goods id, type code. */
export function stepperName(g: Goods): string {
  return [g.goodsI, g.cate_id, g.foodsJ, g.product_id, isTypeFunc(g)].map((v) => String(v ?? '')).join('-')
}

/** A cart-sheet line stepper's name. */
export function cartLineName(g: Goods): string {
  return ['cart', g.cate_id, g.product_id, g.is_temporary_goods, g.pro_cate_id].map((v) => String(v ?? '')).join('-')
}

/** A cart-sheet spec row stepper's name. */
export function cartSpecName(g: Goods): string {
  return ['cartspeopt23', g.cate_id, g.product_id].map((v) => String(v ?? '')).join('-')
}

/** The goods a grid stepper name points at (its first and third fields). */
export function goodsOfName(categories: readonly Category[], name: string | number): { category: Category; goods: Goods } | undefined {
  const fields = String(name).split('-')
  const category = categories[Number(fields[0])]
  const goods = category?.foods[Number(fields[2])]
  return category && goods ? { category, goods } : undefined
}

/** The type code a stepper name ends with. */
export const typeOfName = (name: string | number) => String(name).split('-')[4] ?? '0'

/** A change on a grid, search or detail stepper: the goods and its category move, then the cart recounts. */
export function applyGoodsStep(categories: Category[], cart: Goods[], change: StepperChange, choices: CartChoices): void {
  const hit = goodsOfName(categories, change.name)
  if (!hit) return
  hit.category.parentNum = sumAmounts([hit.category.parentNum, change.formerValue])
  hit.goods.num = sumAmounts([hit.goods.num as AmountInput, change.formerValue])
  recount(categories, cart, choices)
}

/**
 * A change on a cart-sheet line: only the category count moves here (the line's own quantity
 * follows the stepper's binding). A temporary line counts in its home category.
 */
export function applyCartLineStep(categories: Category[], change: StepperChange): void {
  const [, cateId = '', , temporary = '', proCateId = ''] = String(change.name).split('-')
  const target = temporary === '1' && proCateId !== '' ? proCateId : cateId
  const category = categories.find((c) => String(c.cate_id ?? '') === target)
  if (!category || !isPositive(category.parentNum)) return
  category.parentNum = sumAmounts([category.parentNum, change.formerValue])
}

/** A change on a cart-sheet spec row: the category and the goods' total move; the spec follows its binding. */
export function applyCartSpecStep(categories: Category[], change: StepperChange): void {
  const [, cateId = '', productId = ''] = String(change.name).split('-')
  const category = categories.find((c) => String(c.cate_id ?? '') === cateId)
  if (!category) return
  category.parentNum = sumAmounts([category.parentNum, change.formerValue])
  for (const g of category.foods) if (productKey(g) === productId) g.num = sumAmounts([g.num as AmountInput, change.formerValue])
}

// ---------------------------------------------------------------------------------------------
// The cart

/** Whether a goods already stands in the cart: the same object, or a catalogue line of its id. */
function inCart(cart: readonly Goods[], g: Goods): boolean {
  const id = productKey(g)
  const plain = toRaw(g)
  return cart.some((line) => toRaw(line) === plain || (id !== '' && !isTemporary(line) && productKey(line) === id))
}

/**
 * The recount after a change (`FilterOutShoppingCart`): every category's count is rebuilt from
 * its counted goods (and, by choice, the temporary lines that count in it), and every counted
 * goods not yet in the cart goes to its front. A line at 0 stays where it is.
 */
export function recount(categories: Category[], cart: Goods[], choices: CartChoices): void {
  // The goods are read as plain objects: walking thousands of them through their reactive views
  // made every stepper tap a long task. Counts and cart lines are written through the lists given,
  // so whatever shows them follows.
  const lines = toRaw(cart)
  if (choices.recountCategories === false) {
    for (const category of categories) {
      if (!isPositive(category.parentNum)) continue
      for (const g of toRaw(category).foods) if (isPositive(g.num as AmountInput) && !inCart(lines, g)) cart.unshift(g)
    }
    return
  }
  const count = choices.truncateCounts ? (v: AmountInput) => truncateAmount(v, 3) : (v: AmountInput) => v
  const temporaryBy = new Map<string, AmountInput[]>()
  if (choices.countTemporaryLines) {
    for (const line of lines) {
      if (!isTemporary(line) || !isPositive(line.num as AmountInput) || !isGiven(line.pro_cate_id)) continue
      const key = String(line.pro_cate_id)
      temporaryBy.set(key, [...(temporaryBy.get(key) ?? []), count(line.num as AmountInput)])
    }
  }
  // A goods listed in two categories is one goods: it counts in the first that lists it.
  const seen = new Set<Goods>()
  for (const category of categories) {
    const counted = toRaw(category).foods.filter((g) => isPositive(g.num as AmountInput) && !seen.has(g))
    for (const g of counted) seen.add(g)
    category.parentNum = sumAmounts([...counted.map((g) => count(g.num as AmountInput)), ...(temporaryBy.get(String(category.cate_id)) ?? [])])
    for (const g of counted) if (!inCart(lines, g)) cart.unshift(g)
  }
}

/** The cart as shown and posted (`cartData`): the lines above 0, in cart order. */
export function cartLines(cart: readonly Goods[]): Goods[] {
  return cart.filter((g) => isPositive(g.num as AmountInput))
}

/** Whether the goods charges its sale price. */
export function hasSaleprice(g: Goods, choices: CartChoices): boolean {
  if (!isGiven(g.saleprice)) return false
  return choices.zeroSalepriceUnset ? compareAmounts(g.saleprice, 0) !== 0 : true
}

/** The price charged for one unit: the sale price when set, else the list price. */
export function chargedPrice(g: Goods, choices: CartChoices): AmountInput {
  return hasSaleprice(g, choices) ? g.saleprice : g.price
}

/** A goods' amount: its priced specs' quantities × their prices, else quantity × charged price. */
export function goodsAmount(g: Goods, choices: CartChoices): number {
  if (hasPricedSpecs(g)) return sumAmounts(specsOf(g).map((s) => multiplyAmount(s.thisNum as AmountInput, s.sale)))
  return multiplyAmount(g.num as AmountInput, chargedPrice(g, choices))
}

/** The cart's total (`AllTotal`), exact. */
export function allTotal(lines: readonly Goods[], choices: CartChoices): number {
  return sumAmounts(lines.map((g) => goodsAmount(g, choices)))
}

/**
 * Units in the cart (`AllCart`): the categories' counts, the total rounded to 3 decimals, or,
 * when the screen cuts its counts, each count cut to thousandths before it is added.
 */
export function allCart(categories: readonly Category[], choices?: Pick<CartChoices, 'truncateCounts' | 'plainCount'>): number {
  if (choices?.truncateCounts) return sumAmounts(categories.map((c) => truncateAmount(c.parentNum, 3)))
  if (choices?.plainCount) return sumAmounts(categories.map((c) => c.parentNum))
  return roundAmount(sumAmounts(categories.map((c) => c.parentNum)), 3)
}

export interface LowFeeResult {
  /** The amount counted towards the recommended spend (`LowFee`). */
  amount: number
  /** The names of the counted categories that do not count, each followed by "," (`EliminateLowNoise`). */
  excluded: string
}

const hasPractice = (g: Goods) => flagValue(g.is_practice) !== 0 && Array.isArray(g.practice) && g.practice.length > 0

/**
 * `LowFee` and `EliminateLowNoise`, from the goods of the catalogue (temporary lines are in no
 * category's goods, so they never count). Goods with practice choices add nothing. A category
 * without the flag (the temporary one) is neither counted nor named.
 */
export function lowFee(categories: readonly Category[], choices: CartChoices): LowFeeResult {
  const parts: number[] = []
  let excluded = ''
  // A goods listed in two categories adds its amount once.
  const seen = new Set<Goods>()
  for (const c of categories) {
    if (!isPositive(c.parentNum) || !isGiven(c.is_calculate_low_fee)) continue
    const flag = flagValue(c.is_calculate_low_fee)
    if (flag === 1) {
      for (const g of c.foods) {
        if (seen.has(g) || hasPractice(g)) continue
        seen.add(g)
        parts.push(goodsAmount(g, choices))
      }
    } else if (flag === 0) {
      excluded += `${c.cate_name ?? ''},`
    }
  }
  return { amount: sumAmounts(parts), excluded }
}

/** a < b in cents: the float sums of the screens once made 19.9 + 58.8 fall short of 78.7. */
export const belowInCents = (a: AmountInput, b: AmountInput) => compareAmounts(roundAmount(a, 2), roundAmount(b, 2)) < 0
export const aboveInCents = (a: AmountInput, b: AmountInput) => compareAmounts(roundAmount(a, 2), roundAmount(b, 2)) > 0

// ---------------------------------------------------------------------------------------------
// Posting

export interface PostCheckInput {
  mode: GoodsMode
  lines: readonly Goods[]
  /** The load reply's `is_offset`. */
  isOffset: unknown
  /** The recommended spend as adjusted at load. */
  minFee: AmountInput
  lowFee: LowFeeResult
  /** The place name, `NO_PLACE` while none is chosen. */
  place: string
  /** Internal gifts: the remaining quota. */
  residueNum: AmountInput
  currency: string
}

export type PostCheck =
  | { kind: 'warn'; text: string; duration?: number }
  | { kind: 'pickPlace' }
  | { kind: 'post' }

/** The checks of "去下单", in order; the first that holds decides. */
export function checkPost(input: PostCheckInput): PostCheck {
  if (!input.lines.length) return { kind: 'warn', text: '当前尚未选择商品！' }
  if (input.mode !== GIFT_MODE) {
    if (flagValue(input.isOffset) === 1 && belowInCents(input.lowFee.amount, input.minFee)) {
      const tail = input.lowFee.excluded ? `《${input.lowFee.excluded}》不计入推荐消费金额` : ''
      return { kind: 'warn', text: `当前位置推荐消费${String(input.minFee ?? '')}。${tail}` }
    }
    return { kind: 'post' }
  }
  if (input.place === NO_PLACE) return { kind: 'pickPlace' }
  if (aboveInCents(input.lowFee.amount, input.residueNum)) {
    return { kind: 'warn', text: `消费额度不够!当前消费额度为${input.currency}${String(input.residueNum ?? '')}`, duration: 1500 }
  }
  return { kind: 'post' }
}

export interface PostInput {
  mode: GoodsMode
  shop_id: unknown
  lines: readonly Goods[]
  place: string
  place_id: unknown
  /** Internal gifts: the remark typed in the place picker. */
  remark?: string
}

/** The body of the cart post: the whole lines; internal gifts are marked and put up at once. */
export function postBody(input: PostInput): Record<string, unknown> {
  const body: Record<string, unknown> = { shop_id: input.shop_id, goods: input.lines, box_id: input.place, place_id: input.place_id }
  if (input.mode === GIFT_MODE) {
    if (input.remark) body.remark = input.remark
    body.within_present = '1'
    body.is_putup = '1'
  }
  return body
}

/** The checkout opened after an ordering post. */
export function checkoutUrl(q: { cart_id: unknown; place_id: unknown; waiter_id: unknown; commission_way: unknown; box_id: unknown }): string {
  return buildUrl(CHECKOUT_ROUTE, {
    cart_id: textOf(q.cart_id),
    place_id: textOf(q.place_id),
    waiter_id: textOf(q.waiter_id),
    commission_way: textOf(q.commission_way),
    box_id: textOf(q.box_id),
  })
}

/** A place of the internal-gift picker: `name` is the table name, `box_id` the place id. */
export interface PlaceItem {
  name?: string
  box_id?: string | number
  [field: string]: unknown
}

/** Takes the place picked in the internal-gift picker onto a goods screen's state and closes the picker. */
export function applyPickedPlace(
  state: { data: Record<string, unknown>; jsonData: object; SeatShow: boolean },
  picked: unknown,
): void {
  const item = (picked && typeof picked === 'object' ? picked : {}) as PlaceItem
  state.data.box_id = String(item.name ?? '')
  state.jsonData = markRaw({ ...state.jsonData, weizhi: String(item.name ?? '') })
  state.data.place_id = item.box_id ?? ''
  state.SeatShow = false
}
