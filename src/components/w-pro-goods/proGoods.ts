/**
 * Rules of the temporary goods and package editors: the form checks in their order, the content
 * lines of a package, and the addition of the finished record to the host's cart.
 */
import { DataCloning } from '@/common/common'
import { checkAmount } from '@/common/format/inputRules'
import { sumAmounts, type AmountInput } from '@/common/format/money'

/** A content line of a temporary package. */
export interface PackageLine {
  product_id: string | number
  pn: string
  price?: AmountInput
  num: AmountInput
  cate_id: string | number
  xz_cate_name: string
  is_temporary_goods: unknown
  is_practice: number
  practice: unknown[]
  remarks: string
  IsChoice?: boolean
  [field: string]: unknown
}

/** The record an editor works on: a copy of a temporary template. */
export interface ProGoods {
  product_name?: string
  saleprice?: AmountInput
  price?: AmountInput
  cate_id?: unknown
  xz_cate_name?: unknown
  remarks?: string
  num?: AmountInput
  /** Temporary package only: its content lines (`PackageLine`). */
  package?: unknown[]
  [field: string]: unknown
}

/** A package's content lines. */
export const packageLines = (r: ProGoods): PackageLine[] => (Array.isArray(r.package) ? (r.package as PackageLine[]) : [])

export interface OutputCategory {
  cate_id?: string | number
  cate_name?: string
  [field: string]: unknown
}

/** A goods of the chooser's list. */
export interface ChoiceGoods {
  product_id?: string | number
  pn?: string
  price?: AmountInput
  cate_id?: string | number
  cate_name?: string
  is_temporary_goods?: unknown
  [field: string]: unknown
}

export interface Warning {
  text: string
  duration?: number
}

export const PACKAGE_LINE_TEXT = '请正确填写套餐内容的商品名称、商品售价，出品分类！'
export const PACKAGE_LINE_MS = 2500

const isEmpty = (v: unknown) => v === undefined || v === null || v === ''

/** A typed price: the app's amount rule, where 0 is a price (a goods given free). */
const readPrice = (typed: unknown) => checkAmount(typed, { label: '商品售价', empty: '商品售价不能为空！', zero: true })

/** The checks of "加入购物车" for a temporary goods, in order. */
export function checkProGoods(r: ProGoods): Warning | undefined {
  if (isEmpty(r.product_name)) return { text: '商品名称不能为空！' }
  const price = readPrice(r.saleprice)
  if (!price.ok) return { text: price.message }
  if (isEmpty(r.xz_cate_name)) return { text: '请选择出品分类！' }
  return undefined
}

/** The same checks for a temporary package, then its content lines (quantities are not checked). */
export function checkProPackage(r: ProGoods): Warning | undefined {
  const own = checkProGoods(r)
  if (own) return own
  if (packageLines(r).some((l) => isEmpty(l.pn) || !readPrice(l.price).ok || isEmpty(l.xz_cate_name))) return { text: PACKAGE_LINE_TEXT, duration: PACKAGE_LINE_MS }
  return undefined
}

/** The line "添加商品" appends: typed by hand, price not yet entered. */
export function newPackageLine(): PackageLine {
  return { product_id: '', pn: '', cate_id: '', xz_cate_name: '', remarks: '', price: undefined, is_practice: 0, practice: [], num: 1, is_temporary_goods: 1 }
}

/** A line filled from one of the store's goods: its output category is then the goods' own. */
export function fillFromGoods(line: PackageLine, g: ChoiceGoods): void {
  line.cate_id = g.cate_id ?? ''
  line.xz_cate_name = g.cate_name ?? ''
  line.is_temporary_goods = g.is_temporary_goods
  line.pn = g.pn ?? ''
  line.price = g.price
  line.product_id = g.product_id ?? ''
  line.IsChoice = true
}

export function setCategory(target: { cate_id?: unknown; xz_cate_name?: unknown }, c: OutputCategory): void {
  target.cate_id = c.cate_id ?? ''
  target.xz_cate_name = c.cate_name ?? ''
}

/**
 * Keeps what a number keyboard lets through: digits and one decimal point. A browser field
 * takes any text; a price the keyboard could not have typed must not reach the cart.
 */
export function numberText(raw: string): string {
  const kept = raw.replace(/[^\d.]/g, '')
  const dot = kept.indexOf('.')
  return dot < 0 ? kept : kept.slice(0, dot + 1) + kept.slice(dot + 1).replace(/\./g, '')
}

/** The category the temporary goods count in: the first field of the template's position key. */
export function temporaryCategory<C extends { parentNum?: number }>(GoodsList: readonly C[], specsValData: string): C | undefined {
  const first = String(specsValData ?? '').split('-')[0]
  return first === '' ? undefined : GoodsList[Number(first)]
}

/**
 * "加入购物车" after the checks: the record becomes one unit at its typed price, a copy of it is
 * the newest cart line, and the temporary category counts one more.
 */
export function addTemporary<C extends { parentNum?: number }>(record: ProGoods, cartArr: ProGoods[], GoodsList: readonly C[], specsValData: string): void {
  // The prices as read: "05." is carried (and posted) as "5".
  const read = (typed: AmountInput) => {
    const price = readPrice(typed)
    return price.ok ? price.value : typed
  }
  record.saleprice = read(record.saleprice)
  for (const line of packageLines(record)) line.price = read(line.price)
  record.num = 1
  record.price = record.saleprice
  const category = temporaryCategory(GoodsList, specsValData)
  if (category) category.parentNum = sumAmounts([category.parentNum, 1])
  cartArr.unshift(DataCloning(record))
}

/**
 * The native-list build draws every design size in pixels at half its number: the design unit
 * and the palette's text sizes are redefined on the editor's root.
 */
export function nativeListVars(palette: Record<string, unknown>, sizeKeys: readonly string[]): Record<string, string> {
  const vars: Record<string, string> = { '--rpx': '0.5px' }
  for (const key of sizeKeys) {
    const n = Number(palette[key])
    if (Number.isFinite(n)) vars[`--${key}`] = `${n / 2}px`
  }
  return vars
}
