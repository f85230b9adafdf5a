/**
 * Choosing a goods that cannot simply be counted: priced specs, attribute options and set meals.
 * Every rule here works on a working copy of the goods (`specsData`); only `applySelection`
 * writes back into the catalogue. Both goods screens and the specs selector run on these rules;
 * the one difference between them, whether set-meal groups grow with the quantity
 * (`is_shop_cart_mul_package`), is a parameter.
 */
import { DataCloning } from '@/common/common'
import { compareAmounts, multiplyAmount, sumAmounts, toAmount, type AmountInput } from '@/common/format/money'
import {
  goodsOfName,
  hasPricedSpecs,
  isPositive,
  productKey,
  recount,
  specsOf,
  typeOfName,
  type CartChoices,
  type Category,
  type Goods,
  type GoodsAttribute,
  type SetMealGroup,
} from './cart'
import { flagValue, isGiven, isTypeFunc, optionsKind } from './pullaway'

export function attributesOf(g: Goods): GoodsAttribute[] {
  const list = Array.isArray(g.option) ? g.option[0] : undefined
  return Array.isArray(list) ? (list as GoodsAttribute[]) : []
}

export function groupsOf(g: Goods): SetMealGroup[] {
  return Array.isArray(g.check_package) ? g.check_package : []
}

/** A goods whose quantity is the sum of its priced specs, and which has specs to choose from. */
export const hasSpecList = (g: Goods) => hasPricedSpecs(g) && specsOf(g).length > 0
export const hasGroups = (g: Goods) => groupsOf(g).length > 0
export const isSetMeal = (g: Goods) => flagValue(g.is_check_package) === 1

/** Goods chosen through a selection: attributes, priced specs or a set meal. */
export const isSelectionGoods = (g: Goods) => optionsKind(g) !== 0 || isSetMeal(g)

/** `IsNum`: the working copy holds a quantity ("确定" rather than "返回"). */
export const hasQuantity = (g: Goods) => isSelectionGoods(g) && isPositive(g.num as AmountInput)

/** The quantity a first choice starts with: the minimum purchase when there is one, else 1. */
export function fewOrOne(g: Goods): number {
  const few = toAmount(g.few_sales as AmountInput)
  return few > 0 ? few : 1
}

/** The cart line of the same goods id, if the cart holds one. */
export function cartLineOf(cart: readonly Goods[], g: Goods): Goods | undefined {
  const id = productKey(g)
  return id ? cart.find((line) => productKey(line) === id) : undefined
}

/**
 * The quantity a spec is preset to: its quantity in the cart line when that reaches the minimum
 * purchase (a missing minimum is never reached), else the minimum, else 1.
 */
export function specPreset(g: Goods, cart: readonly Goods[], position: number): number {
  const spec = specsOf(cartLineOf(cart, g) ?? ({ num: 0 } as Goods))[position]
  const few = g.few_sales as AmountInput
  if (spec && isGiven(few) && compareAmounts(spec.thisNum as AmountInput, few) >= 0) return toAmount(spec.thisNum as AmountInput)
  return fewOrOne(g)
}

/**
 * The set-meal quantity rule, for a new quantity and the change that led to it. Empty groups are
 * pre-filled on their first goods; with `mulPackage` each group's total is its one-portion total
 * times the quantity, and a group holding more than its new total after a decrease is emptied.
 * A quantity of 0 empties every group and restores its one-portion total.
 */
export function setMealQuantity(g: Goods, value: AmountInput, change: AmountInput, mulPackage: boolean): void {
  const groups = groupsOf(g)
  if (!groups.length) return
  if (isPositive(value)) {
    for (const group of groups) {
      const goods = group.goods ?? []
      const show = toAmount(group.show_num as AmountInput)
      if (toAmount(group.allNum) === 0 && goods.length) {
        const fill = show > 0 ? show : toAmount((mulPackage ? group.check_num_copy : group.check_num) as AmountInput)
        goods[0].num = fill
        group.allNum = fill
      }
      if (!mulPackage) continue
      group.check_num = multiplyAmount(group.check_num_copy as AmountInput, value)
      const held = sumAmounts(goods.map((x) => x.num as AmountInput))
      if (compareAmounts(change, 0) < 0 && compareAmounts(held, group.check_num) > 0) {
        for (const x of goods) x.num = 0
        group.allNum = 0
      }
    }
    return
  }
  for (const group of groups) {
    group.allNum = 0
    group.check_num = group.check_num_copy
    for (const x of group.goods ?? []) x.num = 0
  }
}

/**
 * A set-meal group's goods changed by `change` (its own quantity follows the stepper's binding).
 * Returns true when the change left every group empty and so took the set meal's quantity to 0.
 */
export function groupStep(g: Goods, groupIndex: number, change: AmountInput): boolean {
  const groups = groupsOf(g)
  const group = groups[groupIndex]
  if (group) group.allNum = sumAmounts([group.allNum, change])
  if (groups.length && !isPositive(g.num as AmountInput)) g.num = fewOrOne(g)
  const kind = optionsKind(g)
  if ((kind === 0 || kind === 1) && isPositive(g.num as AmountInput) && groups.every((x) => toAmount(x.allNum) === 0)) {
    g.num = 0
    return true
  }
  return false
}

/** Choosing attribute value `position` of an attribute. */
export function chooseAttribute(attribute: GoodsAttribute, value: string, position: number): void {
  attribute.value = value
  attribute.index = position
}

/**
 * Showing spec `position`: every spec of the copy drops to 0 and the shown one takes its preset.
 * The copy's `num` stays as it is. Returns the new `SelectSpecsIndex`.
 */
export function chooseSpec(g: Goods, cart: readonly Goods[], position: number): number {
  const specs = specsOf(g)
  for (const s of specs) s.thisNum = 0
  if (specs[position]) specs[position].thisNum = specPreset(g, cart, position)
  return position
}

/** The first group whose total is off, as the message that names it; undefined when all hold. */
export function groupError(g: Goods): string | undefined {
  const wrong = groupsOf(g).find((group) => compareAmounts(group.allNum, group.check_num as AmountInput) !== 0)
  return wrong ? `${wrong.title ?? ''}内的商品总数选择有误，请重新操作！` : undefined
}

/** The confirmation check of a selection with a quantity: a set meal's groups must hold their totals. */
export function selectionError(g: Goods): string | undefined {
  return isSetMeal(g) && hasQuantity(g) ? groupError(g) : undefined
}

/**
 * The stepper name of a cart line's goods in the catalogue, for the cart sheet's cover over a
 * set meal's stepper to open that goods' selection; undefined when the catalogue lacks it.
 */
export function catalogueStepperName(categories: readonly Category[], line: Goods): string | undefined {
  const ci = categories.findIndex((c) => String(c.cate_id ?? '') === String(line.cate_id ?? ''))
  const gi = ci < 0 ? -1 : categories[ci].foods.findIndex((g) => productKey(g) !== '' && productKey(g) === productKey(line))
  if (gi < 0) return undefined
  return [ci, line.cate_id, gi, line.product_id, isTypeFunc(line)].map((v) => String(v ?? '')).join('-')
}

export type Opening =
  | { kind: 'specs'; specsValData: string; specsData: Goods; SelectSpecsIndex: number }
  | { kind: 'proGoods' | 'proPackage'; specsValData: string; ProGoodsData: Goods }

/**
 * `isMoreSkuEmit`: what a selection request for the goods of stepper `name` opens. The two
 * temporary templates open their editors on a fresh copy; any other goods opens the specs
 * selection on a working copy with its presets: the first spec at its cart or minimum quantity,
 * a set meal at its cart quantity (else its minimum) with its groups filled for it.
 */
export function openSelection(categories: readonly Category[], cart: readonly Goods[], name: string | number, mulPackage: boolean): Opening | undefined {
  const hit = goodsOfName(categories, name)
  if (!hit) return undefined
  const specsValData = String(name)
  const type = typeOfName(name)
  if (type === '7' || type === '8') return { kind: type === '7' ? 'proGoods' : 'proPackage', specsValData, ProGoodsData: DataCloning(hit.goods) }
  const specsData = DataCloning(hit.goods)
  const SelectSpecsIndex = 0
  if (hasSpecList(specsData)) {
    const q = specPreset(specsData, cart, SelectSpecsIndex)
    specsOf(specsData)[SelectSpecsIndex].thisNum = q
    specsData.num = q
  }
  if (hasGroups(specsData)) {
    const line = cartLineOf(cart, specsData)
    const q = line ? toAmount(line.num as AmountInput) : fewOrOne(specsData)
    specsData.num = q
    setMealQuantity(specsData, q, 1, mulPackage)
  }
  return { kind: 'specs', specsValData, specsData, SelectSpecsIndex }
}

/**
 * Writes a confirmed selection back (`specsConfirm`): the goods at `specsValData` takes the
 * copy's quantity (for priced specs only the shown spec's quantity, the others keep theirs and
 * `num` is their sum), its groups, its attribute choices and its remark (a goods listed in several
 * categories is one goods object, so every listing shows the same); then the cart recounts.
 *
 * The remark is carried so that what the waiter typed in the selection reaches the cart line.
 */
export function applySelection(
  categories: Category[],
  cart: Goods[],
  specsValData: string,
  specsData: Goods,
  SelectSpecsIndex: number,
  choices: CartChoices,
): Goods | undefined {
  const hit = goodsOfName(categories, specsValData)
  if (!hit) return undefined
  const G = hit.goods
  if (!Array.isArray(G.option)) G.option = [[], []]
  G.option[0] = DataCloning(attributesOf(specsData))
  if (Array.isArray(specsData.check_package)) G.check_package = DataCloning(specsData.check_package)
  G.remarks = typeof specsData.remarks === 'string' ? specsData.remarks : ''
  if (hasSpecList(G)) {
    const shown = specsOf(G)[SelectSpecsIndex]
    if (shown) shown.thisNum = toAmount(specsOf(specsData)[SelectSpecsIndex]?.thisNum as AmountInput)
    G.num = sumAmounts(specsOf(G).map((s) => s.thisNum as AmountInput))
  } else {
    G.num = toAmount(specsData.num as AmountInput)
  }
  recount(categories, cart, choices)
  return G
}
