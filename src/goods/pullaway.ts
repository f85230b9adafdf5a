/**
 * Goods vocabulary shared by the goods screens: the goods type code carried in every stepper
 * name, the test for goods that need a selection popup, the temporary goods category and the
 * handheld scanner's key table. Pure values and functions; nothing here keeps state.
 */
import { isGiven } from '@/common/format/serverValue'
export { inputKey } from '@/common/inputKey'

/** A field the server gave a value: not absent, null or an empty text. */
export { isGiven }

/** Goods flags arrive as numbers or digit texts; both compare as numbers. */
export function flagValue(v: unknown): number {
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  return Number.isNaN(n) ? 0 : n
}

export interface GoodsFlags {
  is_options?: unknown
  is_temporary_goods?: unknown
  is_package?: unknown
  is_check_package?: unknown
}

/** 1 attributes, 2 priced specs, 3 both; 0 for every other value. */
export function optionsKind(goods: GoodsFlags): 0 | 1 | 2 | 3 {
  const o = flagValue(goods.is_options)
  return o === 1 || o === 2 || o === 3 ? o : 0
}

/**
 * The goods type code: the options kind when there is one (it wins over every other flag),
 * "7" temporary single goods, "8" temporary package, "9" set meal, "0" plain goods.
 */
export function isTypeFunc(goods: GoodsFlags): string {
  const o = optionsKind(goods)
  if (o) return String(o)
  if (flagValue(goods.is_temporary_goods) === 1) {
    const pkg = flagValue(goods.is_package)
    if (pkg === 0) return '7'
    if (pkg === 1) return '8'
  }
  if (flagValue(goods.is_check_package) === 1) return '9'
  return '0'
}

/** Whether the goods must be chosen through a selection popup before it counts. */
export function isMoreSkuFunc(goods: GoodsFlags): boolean {
  return isTypeFunc(goods) !== '0'
}

/** Goods id of the temporary goods category: wider than 32 bits, sent as a number. */
export const TEMPORARY_CATE_ID = 521592596251

function deepFreeze<T>(value: T): T {
  if (value && typeof value === 'object') {
    for (const v of Object.values(value)) deepFreeze(v)
    Object.freeze(value)
  }
  return value
}

const templateBase = () => ({
  pro_cate_id: TEMPORARY_CATE_ID,
  cate_id: TEMPORARY_CATE_ID,
  product_id: '',
  image: '',
  remarks: '',
  cate_name: '临时商品',
  xz_cate_name: '',
  saleprice: '',
  price: '',
  is_temporary_goods: 1,
  is_practice: 0,
  practice: [] as unknown[],
  num: 1,
  optionNum: 1,
  is_options: 0,
  option: [[], []] as unknown[][],
})

/**
 * The temporary goods category with its two templates. Frozen: screens and editors work on
 * deep copies, so what a waiter types never reaches the shared value.
 */
export const temporaryObj = deepFreeze({
  cate_id: TEMPORARY_CATE_ID,
  cate_name: '临时商品',
  foods: [
    { ...templateBase(), short: 'lssp', product_name: '临时商品', is_package: 0, package: [] as unknown[] },
    {
      ...templateBase(),
      short: 'lstc',
      product_name: '临时套餐',
      is_package: 1,
      package: [
        { product_id: '', pn: '', cate_id: '', xz_cate_name: '', price: '', is_practice: 0, practice: [] as unknown[], num: 1, is_temporary_goods: 1, remarks: '' },
      ],
    },
  ],
})
