/*
 * Holds the categories and goods of both stores as flat lists, tied together by `cate_id` and
 * `shop_id`. The goods rows pass through a small helper that fills in the usual stock and option
 * values, so a row spells out only what differs. createSampleStore clones both lists for each
 * server instance.
 */
import type { Goods, GoodsCategory } from './types'

/**
 * Ids are unique across both stores, while `sort` starts again at 1 in each.
 */
export const categories: GoodsCategory[] = [
  { shop_id: 101, cate_id: 1, cate_name: '啤酒', sort: 1 },
  { shop_id: 101, cate_id: 2, cate_name: '洋酒', sort: 2 },
  { shop_id: 101, cate_id: 3, cate_name: '小吃', sort: 3 },
  { shop_id: 101, cate_id: 4, cate_name: '软饮', sort: 4 },
  { shop_id: 102, cate_id: 11, cate_name: '啤酒', sort: 1 },
  { shop_id: 102, cate_id: 12, cate_name: '小吃', sort: 2 },
]

/**
 * The spread comes last so a row's own values win: 轩尼诗VSOP keeps stock 3 instead of 99. The type
 * lets a row omit just these three defaults.
 */
const goods = (g: Omit<Goods, 'is_options' | 'stock' | 'is_sold_out'> & Partial<Goods>): Goods => ({
  is_options: 0,
  stock: 99,
  is_sold_out: 0,
  ...g,
})

/**
 * `is_sold_out` is not derived from `stock`, so 杰克丹尼 sets both.
 */
export const goodsList: Goods[] = [
  goods({ goods_id: 1, shop_id: 101, cate_id: 1, goods_name: '科罗娜', price: '38.00', unit: '瓶' }),
  goods({ goods_id: 2, shop_id: 101, cate_id: 1, goods_name: '百威', price: '35.00', unit: '瓶' }),
  goods({ goods_id: 3, shop_id: 101, cate_id: 1, goods_name: '精酿桶装套餐', price: '288.00', unit: '桶', is_options: 1 }),
  goods({ goods_id: 4, shop_id: 101, cate_id: 2, goods_name: '芝华士12年', price: '880.00', unit: '瓶' }),
  goods({ goods_id: 5, shop_id: 101, cate_id: 2, goods_name: '轩尼诗VSOP', price: '1280.00', unit: '瓶', stock: 3 }),
  goods({ goods_id: 6, shop_id: 101, cate_id: 2, goods_name: '杰克丹尼', price: '680.00', unit: '瓶', is_sold_out: 1, stock: 0 }),
  goods({ goods_id: 7, shop_id: 101, cate_id: 3, goods_name: '果盘', price: '128.00', unit: '份', is_options: 2 }),
  goods({ goods_id: 8, shop_id: 101, cate_id: 3, goods_name: '薯条', price: '38.00', unit: '份' }),
  goods({ goods_id: 9, shop_id: 101, cate_id: 4, goods_name: '可乐', price: '15.00', unit: '罐' }),
  goods({ goods_id: 10, shop_id: 101, cate_id: 4, goods_name: '矿泉水', price: '10.00', unit: '瓶' }),
  goods({ goods_id: 21, shop_id: 102, cate_id: 11, goods_name: '青岛纯生', price: '30.00', unit: '瓶' }),
  goods({ goods_id: 22, shop_id: 102, cate_id: 12, goods_name: '鸡米花', price: '36.00', unit: '份' }),
]
