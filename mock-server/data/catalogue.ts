/**
 * The goods catalogue of the stand-in store as the goods screens load it: about 40 categories
 * and 2,000 goods (STAND_IN_GOODS_SIZE sets another total, e.g. 5000 for the benchmark), with
 * priced specs, attributes, set meals, packages, weighed goods, goods with practice choices,
 * sold-out goods, stock counts, gift limits, a goods capped by its category, and categories
 * that do not count towards the recommended spend. Generated from a fixed seed, so every run
 * sees the same goods.
 */

export interface CatalogueGoods {
  product_id: number
  product_name: string
  short: string
  icon: string
  landscape_icon: string
  info: string
  sellCount: number
  price: string
  saleprice: string
  style: number[]
  cate_id: number
  pro_cate_id: number
  is_few_sales: 0 | 1
  few_sales: number
  is_minqing: 0 | 1
  is_minqing_num: 0 | 1
  minqing_num: number
  product_unit_text: string
  limit_num?: number | ''
  residue_nums: number | ''
  is_one_sale: number | ''
  is_special_product_cate: 0 | 1
  is_alert_num: 0 | 1
  is_weigh: 0 | 1
  is_package: 0 | 1
  package: Array<{ pn: string; num: number }>
  is_temporary_goods: 0
  is_options: 0 | 1 | 2 | 3
  option: [Array<{ type: string; name: string[] }>, Array<{ name: string; sale: string; is_alert_num: 0 | 1 }>]
  is_check_package: 0 | 1
  check_package: Array<{ title: string; is_one: 0 | 1; check_num: number; show_num: number; goods: Array<{ product_name: string; num: number; is_alert_num: 0 | 1 }> }>
  is_remarks: 0 | 1
  is_practice: 0 | 1
  practice: Array<{ name: string; price: string }>
  /** 0 once goods management has taken it off the shelf; absent or 1 on the shelf. */
  audit?: 0 | 1
  /**
   * The code the handheld scanner reads. A weighed goods has 6 characters, followed on its label
   * by the weight; two listings of one product may share a code.
   */
  product_codeno?: string | number
}

export interface CatalogueCategory {
  id: number
  cate_id: number
  cate_name: string
  is_calculate_low_fee: 0 | 1
  foods: CatalogueGoods[]
}

/** Output categories: where the temporary goods are made. */
export const outputCategories = [
  { cate_id: 901, cate_name: '吧台' },
  { cate_id: 902, cate_name: '厨房' },
  { cate_id: 903, cate_name: '水果房' },
  { cate_id: 904, cate_name: '仓库' },
]

/** Category names; the first few hold the hand-made goods the tests name. */
const NAMES = [
  '招牌推荐', '啤酒', '香烟', '套餐', '鲜果称重', '洋酒', '红酒', '香槟', '鸡尾酒', '软饮',
  '小吃', '果盘', '烧烤', '炸物', '甜品', '主食', '茶饮', '咖啡', '奶茶', '气泡水',
  '坚果', '卤味', '海鲜', '沙拉', '汤品', '凉菜', '热菜', '面点', '冰品', '零食',
  '进口啤酒', '清酒', '白酒', '黄酒', '预调酒', '果酒', '功能饮料', '矿泉水', '代收费', '周边礼品',
]

/** Categories whose goods do not count towards the recommended spend. */
const NOT_COUNTED = new Set(['香烟', '代收费'])

const COLORS = ['#F2B57C', '#8FC1E3', '#E98A8A', '#9FD4A8', '#C9A7E3', '#F0D27A', '#86D0C8', '#E6A3C4']

/** Where the goods pictures are served, one a category (under the API paths the dev server hands on). */
export const ICON_PATH = '/mobile/goods/icon/'

/**
 * A category's picture by its address: goods carry addresses, as a real server's do, so a large
 * catalogue's reply stays small (inline pictures made 5,000 goods a 5 MB reply).
 */
function picture(_name: string, i: number): string {
  return `${ICON_PATH}${i}.svg`
}

/** The picture a GET of `path` asks for: a tinted tile with the category's first character. */
export function catalogueIcon(path: string): string | undefined {
  const m = path.startsWith(ICON_PATH) ? /^(\d+)\.svg$/.exec(path.slice(ICON_PATH.length)) : null
  const i = m ? Number(m[1]) : -1
  const name = NAMES[i]
  if (name === undefined) return undefined
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="180" viewBox="0 0 300 180">` +
    `<rect width="300" height="180" fill="${COLORS[i % COLORS.length]}"/>` +
    `<circle cx="150" cy="90" r="54" fill="#ffffff" fill-opacity="0.55"/>` +
    `<text x="150" y="108" font-size="52" text-anchor="middle" fill="#333333" font-family="sans-serif">${name.slice(0, 1)}</text></svg>`
  )
}

/** A repeatable sequence of numbers in [0, 1). */
function seeded(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0
    return s / 2 ** 32
  }
}

const money = (n: number) => n.toFixed(2)

function blankGoods(id: number, cateId: number, name: string, price: string): CatalogueGoods {
  return {
    product_id: id,
    product_name: name,
    short: `g${id}`,
    icon: '',
    landscape_icon: '',
    info: '',
    sellCount: 0,
    price,
    saleprice: '',
    style: [],
    cate_id: cateId,
    pro_cate_id: cateId,
    is_few_sales: 0,
    few_sales: 0,
    is_minqing: 0,
    is_minqing_num: 0,
    minqing_num: 0,
    product_unit_text: '份',
    residue_nums: '',
    is_one_sale: '',
    is_special_product_cate: 0,
    is_alert_num: 0,
    is_weigh: 0,
    is_package: 0,
    package: [],
    is_temporary_goods: 0,
    is_options: 0,
    option: [[], []],
    is_check_package: 0,
    check_package: [],
    is_remarks: 1,
    is_practice: 0,
    practice: [],
  }
}

/** The hand-made goods at the head of the first categories (ids below 1000). */
function handMade(cateId: number, icon: string): CatalogueGoods[] {
  const g = (id: number, name: string, price: string, extra: Partial<CatalogueGoods> = {}) => ({ ...blankGoods(id, cateId, name, price), icon, ...extra })
  switch (cateId) {
    case 1:
      return [
        g(1, '科罗娜', '38.00', { style: [2], sellCount: 1280, info: '墨西哥啤酒，清爽柠檬风味', product_codeno: '6901234567892' }),
        g(2, '百威', '35.00', { saleprice: '19.90', style: [5], product_codeno: 690002 }),
        g(3, '招牌果盘', '68.00', { saleprice: '58.80', style: [4, 3] }),
        g(4, '精酿拼盘', '128.00', {
          product_codeno: '6900000000046',
          is_options: 2,
          option: [[], [
            { name: '小份', sale: '12.5', is_alert_num: 0 },
            { name: '大份', sale: '20', is_alert_num: 0 },
          ]],
        }),
        g(5, '特调鸡尾酒', '88.00', { is_options: 1, option: [[{ type: '甜度', name: ['正常', '少糖', '无糖'] }, { type: '冰量', name: ['正常冰', '少冰'] }], []] }),
        g(6, '杰克丹尼', '680.00', { is_minqing: 1, product_codeno: '6900000000060' }),
        g(7, '轩尼诗VSOP', '1280.00', { is_minqing_num: 1, minqing_num: 3, product_unit_text: '瓶', limit_num: 1 }),
        g(8, '矿泉水', '10.00', { limit_num: 0, is_few_sales: 1, few_sales: 2 }),
        g(9, '冰镇可乐', '15.00', { is_practice: 1, practice: [{ name: '加冰', price: '0.00' }, { name: '去冰', price: '0.00' }], product_codeno: '6900000000091' }),
      ]
    case 3:
      // 黄鹤楼 carries the code of 冰镇可乐 as well, as a code typed in twice would.
      return [g(101, '中华(软)', '75.00', { style: [1], product_codeno: '6901028075015' }), g(102, '黄鹤楼(1916)', '100.00', { product_codeno: '6900000000091' })]
    case 4:
      return [
        g(201, '欢聚套餐', '398.00', {
          product_codeno: '6900000002014',
          is_check_package: 1,
          check_package: [
            { title: '啤酒任选', is_one: 0, check_num: 6, show_num: 0, goods: [{ product_name: '科罗娜', num: 0, is_alert_num: 0 }, { product_name: '百威', num: 0, is_alert_num: 0 }] },
            { title: '小吃二选一', is_one: 1, check_num: 1, show_num: 1, goods: [{ product_name: '薯条', num: 0, is_alert_num: 0 }, { product_name: '鸡米花', num: 0, is_alert_num: 0 }] },
          ],
        }),
        g(202, '豪华果酒桶', '588.00', { is_package: 1, package: [{ pn: '果酒', num: 6 }, { pn: '果盘', num: 1 }] }),
      ]
    case 5:
      return [
        g(301, '车厘子(按斤)', '98.00', { is_weigh: 1, product_unit_text: '斤', product_codeno: '200301' }),
        g(302, '榴莲(按斤)', '45.50', { is_weigh: 1, product_unit_text: '斤' }),
      ]
    default:
      return []
  }
}

/** The catalogue of `total` goods spread over the categories. */
export function buildCatalogue(total = 2000): CatalogueCategory[] {
  const rand = seeded(20261230)
  const perCategory = Math.max(1, Math.round(total / NAMES.length))
  let nextId = 1000
  return NAMES.map((name, i) => {
    const cateId = i + 1
    const icon = picture(name, i)
    const foods = handMade(cateId, icon)
    while (foods.length < perCategory) {
      const id = nextId++
      const n = foods.length + 1
      const base = 8 + Math.floor(rand() * 240) + [0, 0.5, 0.8, 0.9][Math.floor(rand() * 4)]
      const goods = blankGoods(id, cateId, `${name}${n}号`, money(base))
      goods.icon = id % 9 === 0 ? '' : icon
      goods.sellCount = Math.floor(rand() * 500)
      if (id % 6 === 0) goods.saleprice = money(Math.max(1, base - 5))
      if (id % 8 === 0) goods.style = [1 + (id % 6)]
      if (id % 23 === 0) goods.is_minqing = 1
      if (id % 11 === 0) Object.assign(goods, { is_minqing_num: 1, minqing_num: 5 + (id % 40) })
      if (id % 17 === 0) Object.assign(goods, { is_few_sales: 1, few_sales: 2 })
      if (id % 29 === 0) goods.residue_nums = 10
      if (id % 13 === 0) goods.limit_num = 0
      else if (id % 7 === 0) goods.limit_num = 5
      if (id % 19 === 0) Object.assign(goods, { is_practice: 1, practice: [{ name: '常温', price: '0.00' }, { name: '加冰', price: '0.00' }] })
      if (id % 10 === 0) {
        goods.is_options = 2
        goods.option = [[], [{ name: '标准', sale: goods.price, is_alert_num: 0 }, { name: '加大', sale: money(base + 10), is_alert_num: 0 }]]
      } else if (id % 15 === 0) {
        goods.is_options = 1
        goods.option = [[{ type: '口味', name: ['原味', '微辣', '特辣'] }], []]
      } else if (id % 31 === 0) {
        goods.is_check_package = 1
        goods.check_package = [{ title: '任选两份', is_one: 0, check_num: 2, show_num: 0, goods: [{ product_name: '薯条', num: 0, is_alert_num: 0 }, { product_name: '鸡翅', num: 0, is_alert_num: 0 }] }]
      }
      if (name === '鲜果称重') Object.assign(goods, { is_weigh: 1, product_unit_text: '斤' })
      // One goods capped by its category: two portions of 洋酒 at most in a cart.
      if (name === '洋酒' && n === 6) {
        Object.assign(goods, { is_one_sale: 2, is_options: 2, is_check_package: 0, check_package: [] })
        goods.option = [[], [{ name: '标准', sale: goods.price, is_alert_num: 0 }, { name: '加大', sale: money(base + 10), is_alert_num: 0 }]]
      }
      foods.push(goods)
    }
    return { id: cateId, cate_id: cateId, cate_name: name, is_calculate_low_fee: NOT_COUNTED.has(name) ? 0 : 1, foods }
  })
}

/** The catalogue size of this run: STAND_IN_GOODS_SIZE, else 2,000. */
export const catalogueSize = () => Number(process.env.STAND_IN_GOODS_SIZE) || 2000

/** On the shelf unless goods management took it off. */
export const onShelf = (g: CatalogueGoods) => g.audit !== 0

/**
 * The catalogue as the goods screens offer it: goods off the shelf left out. The list itself
 * while nothing is off the shelf, so the ordering screens pay nothing for the check.
 */
export function offeredCatalogue(list: CatalogueCategory[]): CatalogueCategory[] {
  if (list.every((c) => c.foods.every(onShelf))) return list
  return list.map((c) => ({ ...c, foods: c.foods.filter(onShelf) }))
}
