/**
 * Test fixtures: the goods of a small bar catalogue that the goods screens' tests are built from.
 * Each is made for the category it stands in; a test gives the fields its case turns on.
 */
import type { Category, Goods, SetMealGroup } from '@/goods/cart'

type Id = number

/** A category counted toward the minimum spend. */
export const category = (cate_id: Id, cate_name: string, foods: Goods[], extra: Partial<Category> = {}): Category => ({
  cate_id,
  cate_name,
  is_calculate_low_fee: 1,
  foods,
  ...extra,
})

/** A plain goods: 科罗娜 at 38.00. */
export const corona = (cate_id: Id, extra: Partial<Goods> = {}): Goods => ({ product_id: 1, cate_id, product_name: '科罗娜', price: '38.00', num: 0, ...extra })

/** A goods of two sizes to pick from (小份 12.5, 大份 20), two bought at the least: 精酿拼盘 at 128.00. */
export const platter = (cate_id: Id, extra: Partial<Goods> = {}): Goods => ({
  product_id: 4,
  cate_id,
  product_name: '精酿拼盘',
  price: '128.00',
  num: 0,
  few_sales: 2,
  is_options: 2,
  option: [
    [],
    [
      { name: '小份', sale: '12.5' },
      { name: '大份', sale: '20' },
    ],
  ],
  ...extra,
})

/** A group of a package asking `check_num` of its goods, 科罗娜 and 百威. */
export const setMealGroup = (title: string, check_num: number, extra: Partial<SetMealGroup> = {}): SetMealGroup => ({
  title,
  is_one: 0,
  check_num,
  show_num: 0,
  goods: [
    { product_name: '科罗娜', num: 0 },
    { product_name: '百威', num: 0 },
  ],
  ...extra,
})

/** A package of the groups given: 欢聚套餐 at 398.00. */
export const setMeal = (cate_id: Id, groups: SetMealGroup[], extra: Partial<Goods> = {}): Goods => ({
  product_id: 201,
  cate_id,
  product_name: '欢聚套餐',
  price: '398.00',
  num: 0,
  is_check_package: 1,
  check_package: groups,
  ...extra,
})

/** The package of one group, 啤酒任选, asking `checkNum` beers. */
export const partyPackage = (cate_id: Id, checkNum = 2): Goods => setMeal(cate_id, [setMealGroup('啤酒任选', checkNum)])

/** The goods load reply's fields beside the catalogue: place A03, a minimum spend of 100.00 that counts, the cart cached. */
export const loadReply = (extra: Record<string, unknown> = {}) => ({
  weizhi: 'A03',
  min_fee: '100.00',
  is_offset: 1,
  commission_way: 1,
  waiter_side_shopping_cart_cache: 1,
  set: { is_temporary_goods: 1, recharge_money: '', recharge_offset: 0 },
  ...extra,
})
