/**
 * Rules of the handheld scanner path of the native-list goods screen: the scanned quantity of a
 * weighed code, the code look-up by `product_codeno`, the hidden scanner stepper (the quantity
 * stepper's own rules applied to the scanned goods) and the raise of a selection that is open
 * in the specs sheet. Pure functions; the screen keeps the scan state.
 */
import { sumAmounts, type AmountInput } from '@/common/format/money'
import { messages, tapOutcome, type CartLine, type StepperRules, type TapOutcome } from '@/components/w-number-box/numberBox'
import { specsOf, stepperName, type Category, type Goods } from '@/goods/cart'
import { attributesOf, groupsOf, hasSpecList, setMealQuantity } from '@/goods/selection'
import { flagValue, isMoreSkuFunc } from '@/goods/pullaway'

/** A weighed code is the goods' 6-character code followed by the weight. */
export const WEIGHED_CODE_LENGTH = 6

export const SCAN_NOT_READ = '未识别到商品'
export const SCAN_NOT_FOUND = '未查找到商品'
export const SCAN_OK = '扫描成功,当前商品为：'
export const SCAN_ADDED = '添加成功,当前商品为：'
export const SCAN_NO_WEIGHT = '未识别到商品重量'
export const SCAN_SOLD_OUT = messages.soldOut

export const isWeighed = (g: Goods) => flagValue(g.is_weigh) === 1

/** The weight a code carries: its text from the 7th character on, read as a number; 0 when none. */
export function scannedQuantity(text: string): number {
  const rest = text.slice(WEIGHED_CODE_LENGTH)
  if (rest === '') return 0
  const n = Number(rest)
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * Whether a goods code is the candidate text. A code delivered as a number matches the same
 * digits scanned as text (by value); an empty code matches nothing.
 */
export function codeMatches(codeno: unknown, candidate: string): boolean {
  if (candidate === '' || codeno === undefined || codeno === null || codeno === '') return false
  if (typeof codeno === 'number') return candidate.trim() !== '' && Number(candidate) === codeno
  return String(codeno) === candidate
}

export interface ScanHit {
  goods: Goods
  /** Its goods key: category position, cate_id, goods position, product_id, type code. */
  name: string
}

/**
 * The goods a scanned text names, in catalogue order: the goods whose code is the whole text;
 * when none, the goods whose code is its first 6 characters (a weighed code). A whole-code
 * match wins, so a long barcode is never taken for the weighed code of a goods whose 6-character
 * code happens to begin it.
 */
export function findScanned(list: readonly Category[], text: string): ScanHit[] {
  const whole: ScanHit[] = []
  const prefix: ScanHit[] = []
  const head = text.slice(0, WEIGHED_CODE_LENGTH)
  list.forEach((c, i) =>
    c.foods.forEach((g, j) => {
      const byWhole = codeMatches(g.product_codeno, text)
      if (!byWhole && !(head !== text && codeMatches(g.product_codeno, head))) return
      const hit = { goods: g, name: stepperName({ ...g, goodsI: i, cate_id: c.cate_id, foodsJ: j }) }
      ;(byWhole ? whole : prefix).push(hit)
    }),
  )
  return whole.length ? whole : prefix
}

/** A goods that needs a selection on a scan: set-meal groups, attributes or priced specs to choose. */
export const needsSelection = (g: Goods) => groupsOf(g).length > 0 || attributesOf(g).length > 0 || specsOf(g).length > 0

export interface ScannerContext {
  /** The screen orders internal gifts: the goods' gift cap applies. */
  gift: boolean
  /** The cart lines (special and ordinary goods may not share a cart). */
  cart: readonly Goods[]
  /** The scanned quantity of this scan (weighed goods only). */
  quantity: number
}

/**
 * The hidden scanner stepper of a scanned goods: built like a goods cell's stepper, stepping by
 * the scanned weight for a weighed goods, else by 1. It carries the goods' sold-out mark, so a
 * scan refuses a sold-out goods as a tap would ("商品已售罄").
 */
export function scannerStepper(g: Goods, ctx: ScannerContext): StepperRules & { step: number } {
  const weighed = isWeighed(g)
  return {
    min: 0,
    max: 99999,
    step: weighed ? ctx.quantity : 1,
    integer: !(flagValue(g.is_alert_num) === 1 || weighed),
    decimalLength: weighed ? 3 : undefined,
    is_minqing: g.is_minqing as number,
    is_few_sales: g.is_few_sales as number,
    few_sales: g.few_sales as number,
    residue_nums: g.residue_nums as number,
    is_one_sale: g.is_one_sale as number,
    limit_num: ctx.gift ? (g.limit_num as number) : undefined,
    cartData: ctx.cart as readonly CartLine[],
    is_special_product_cate: g.is_special_product_cate as number,
    isMoreSku: isMoreSkuFunc(g),
  }
}

/** A press on the hidden stepper's plus, for the goods at its current quantity. */
export function pressScanner(g: Goods, ctx: ScannerContext, category: Category | undefined): TapOutcome {
  const rules = scannerStepper(g, ctx)
  return tapOutcome('plus', Number(g.num) || 0, rules, category)
}

/**
 * A repeated scan of the goods open in the specs sheet adds one portion to the choice shown
 * there: the shown spec and the quantity for priced specs, else the quantity, with the set-meal
 * groups following it.
 */
export function raiseSelection(copy: Goods, SelectSpecsIndex: number, mulPackage: boolean): void {
  if (hasSpecList(copy)) {
    const spec = specsOf(copy)[SelectSpecsIndex]
    if (spec) spec.thisNum = sumAmounts([spec.thisNum as AmountInput, 1])
    copy.num = sumAmounts([copy.num as AmountInput, 1])
    return
  }
  copy.num = sumAmounts([copy.num as AmountInput, 1])
  setMealQuantity(copy, copy.num, 1, mulPackage)
}
