/** The deposit catalogue of the sample stores. */
export interface DepositGoodsSeed {
  product_id: number
  product_name: string
  product_unit: string
  icon: string
  /**
   * Pinyin initials of the name plus digits where the name has them, such as ZHS12 for 芝华士12年.
   */
  short: string
  duration: number
  /**
   * Equals `judge` in every row below: both are 1 for goods in ml and 0 for goods in 瓶.
   */
  is_jijiu_js: 0 | 1
  judge: 0 | 1
  /**
   * Follows `product_unit`: 700 or 750 on rows in ml, 1 on rows in 瓶, so changing a row's unit
   * means changing this too.
   */
  Multiple: number
  /**
   * Set together with `few_sales`; only 百威啤酒 has the pair (1 and 6), and the other rows leave both
   * out.
   */
  is_few_sales?: 0 | 1
  few_sales?: number
}

export interface DepositCategorySeed {
  cate_id: number
  cate_name: string
  goods: DepositGoodsSeed[]
}

/** Stores that show the photo row on the first-generation intake. */
export const depositPhotoShops = new Set([102])

/**
 * Product ids follow their category, so 501 holds 5101 to 5103. Rows carry no shop_id.
 */
export const depositCatalogue: DepositCategorySeed[] = [
  {
    cate_id: 501,
    cate_name: '洋酒',
    goods: [
      { product_id: 5101, product_name: '芝华士12年', product_unit: 'ml', icon: '', short: 'ZHS12', duration: 30, is_jijiu_js: 1, judge: 1, Multiple: 700 },
      { product_id: 5102, product_name: '轩尼诗VSOP', product_unit: 'ml', icon: '', short: 'XNS', duration: 30, is_jijiu_js: 1, judge: 1, Multiple: 700 },
      { product_id: 5103, product_name: '杰克丹尼(黑标)', product_unit: 'ml', icon: '', short: 'JKDN', duration: 30, is_jijiu_js: 1, judge: 1, Multiple: 700 },
    ],
  },
  {
    cate_id: 502,
    cate_name: '啤酒',
    goods: [
      { product_id: 5201, product_name: '百威啤酒', product_unit: '瓶', icon: '', short: 'BW', duration: 7, is_jijiu_js: 0, judge: 0, Multiple: 1, is_few_sales: 1, few_sales: 6 },
      { product_id: 5202, product_name: '科罗娜', product_unit: '瓶', icon: '', short: 'KLN', duration: 7, is_jijiu_js: 0, judge: 0, Multiple: 1 },
    ],
  },
  {
    cate_id: 503,
    cate_name: '红酒',
    goods: [
      { product_id: 5301, product_name: '拉菲传奇', product_unit: 'ml', icon: '', short: 'LFCQ', duration: 60, is_jijiu_js: 1, judge: 1, Multiple: 750 },
      { product_id: 5302, product_name: '奔富Bin389', product_unit: '瓶', icon: '', short: 'BF389', duration: 60, is_jijiu_js: 0, judge: 0, Multiple: 1 },
    ],
  },
]
