/**
 * Sample group-buy vouchers of the outside platforms, the store's own vouchers and event
 * tickets. A code may carry a suffix after "-" (MT20240001-run7): it redeems like its sample,
 * with a used state of its own, so repeated test runs never meet an already used code.
 */

export type OutsidePlatform = 'mt' | 'dy' | 'xhs' | 'ks'

/**
 * The two flags are independent. In the samples `min_fee_Tips` has a text exactly when
 * `is_min_fee_Tips` is 1, and is empty otherwise.
 */
export interface RedemptionResult {
  is_giving_baping: 0 | 1
  is_min_fee_Tips: 0 | 1
  min_fee_Tips: string
  /** The success text. */
  msg: string
}

export interface SampleVoucher {
  platform: OutsidePlatform
  /**
   * Must hold no "-" of its own, since that character starts the suffix of a test run.
   */
  code: string
  /** The order reply's `data` as the platform's order call returns it. */
  order: Record<string, unknown>
  /** The server asks this first, and redeems only when asked again with `status` 1. */
  confirm?: string
  result: RedemptionResult
}

/**
 * Amounts are decimal strings, and `num` is how many of that goods item the voucher covers.
 */
export interface SampleOwnVoucher {
  vouchers_id: string
  quan_title: string
  coupon_value: string
  is_select: 0 | 1
  type: number
  goods: Array<{ id: number; goods_name: string; num: number }>
}

/**
 * The event time is plain text, not computed from today, so these tickets age while other samples
 * move with the clock.
 */
export interface SampleTicket {
  id: number
  code: string
  regional_name: string
  activity_name: string
  event_start_time: string
  /** 2 can be verified now; 1, 3, 4 and others cannot. */
  status: number
}

/**
 * One line of a package's group. item('薯条') is one 份, and item('苏打水', '瓶', 4) is four bottles in a
 * single line. The photo is empty in each case.
 */
const item = (name: string, unit = '份', count = 1) => ({ name, unit, count, photo: '' })
/**
 * A success with neither flag set. Each call returns a new object, so samples using it share no
 * result.
 */
const plain = (msg = '核销成功'): RedemptionResult => ({ is_giving_baping: 0, is_min_fee_Tips: 0, min_fee_Tips: '', msg })

/**
 * `order` is loosely typed because the platforms differ in shape: the xhs sample has `goods` where
 * others have `commodity`, no `count` or `product_type`, and `pay_amount` as the string '128.00'.
 * The other samples give `pay_amount` as an integer in hundredths, so 19800 goes with '198.00'. In
 * groups of type 0 the item counts add up to `num` (one line of 4 for 软饮, `num` 4). Groups of type
 * 1 list more items than `num`, such as four beers for `num` 2. Keep both relations when adding a
 * sample.
 */
export const sampleVouchers: SampleVoucher[] = [
  {
    platform: 'mt',
    code: 'MT20240001',
    order: {
      count: 3,
      product_type: 1,
      pay_amount: 19800,
      third_show_photo: 1,
      list: [
        {
          id: 501,
          product_name: '双人畅饮套餐',
          actual_amount: '198.00',
          table_used_count: 2,
          table_used_msg: '同一桌最多使用2张',
          commodity: [
            { group_name: '小吃拼盘', type: 0, num: 2, item_list: [item('薯条'), item('鸡米花')] },
            { group_name: '精酿啤酒', type: 1, num: 2, item_list: [item('比利时小麦', '杯'), item('美式IPA', '杯'), item('世涛', '杯'), item('皮尔森', '杯')] },
          ],
        },
        {
          id: 502,
          product_name: '单人轻饮套餐',
          actual_amount: '88.00',
          table_used_count: 0,
          table_used_msg: '',
          commodity: [{ group_name: '特调', type: 1, num: 1, item_list: [item('莫吉托', '杯'), item('长岛冰茶', '杯')] }],
        },
      ],
    },
    result: { is_giving_baping: 1, is_min_fee_Tips: 0, min_fee_Tips: '', msg: '核销成功' },
  },
  {
    platform: 'mt',
    code: 'MT20240002',
    order: { count: 2, product_type: 2, pay_amount: 8800, goods_name: '100元代金券', deal_market_price: '100.00', third_show_photo: 0, list: [] },
    result: plain(),
  },
  {
    platform: 'mt',
    code: 'MT20240003',
    order: {
      count: 1,
      product_type: 1,
      pay_amount: 6800,
      third_show_photo: 0,
      list: [{ id: 503, product_name: '欢唱小食套餐', actual_amount: '68.00', commodity: [{ group_name: '小食', type: 0, num: 1, item_list: [item('果盘')] }] }],
    },
    confirm: '该券已过最佳使用时段，是否继续核销？',
    result: { is_giving_baping: 0, is_min_fee_Tips: 1, min_fee_Tips: '当前位置距离推荐消费还差300.00元', msg: '核销成功' },
  },
  {
    platform: 'dy',
    code: 'DY880001',
    order: {
      count: 2,
      product_type: 1,
      pay_amount: 29900,
      third_show_photo: 1,
      list: [
        {
          id: 601,
          product_name: '四人派对套餐',
          actual_amount: '299.00',
          count: 1,
          table_used_count: 0,
          table_used_msg: '',
          commodity: [
            { group_name: '洋酒', type: 1, num: 1, item_list: [item('威士忌', '瓶'), item('伏特加', '瓶')] },
            { group_name: '软饮', type: 0, num: 4, item_list: [item('苏打水', '瓶', 4)] },
          ],
        },
      ],
    },
    result: { is_giving_baping: 0, is_min_fee_Tips: 1, min_fee_Tips: '当前位置距离推荐消费还差120.00元', msg: '核销成功' },
  },
  {
    platform: 'xhs',
    code: 'XHS660001',
    order: {
      pay_amount: '128.00',
      third_show_photo: 0,
      list: [{ id: 701, product_name: '闺蜜下午茶', actual_amount: '128.00', count: 1, goods: [{ group_name: '茶点', type: 0, num: 2, item_list: [item('马卡龙'), item('司康')] }] }],
    },
    result: plain(),
  },
  {
    platform: 'ks',
    code: 'KS550001',
    order: {
      pay_amount: 15800,
      third_show_photo: 0,
      list: [{ id: 801, product_name: '双人观赛套餐', actual_amount: '158.00', count: 1, commodity: [{ group_name: '啤酒', type: 1, num: 1, item_list: [item('扎啤', '扎'), item('黑啤', '扎')] }] }],
    },
    result: { is_giving_baping: 1, is_min_fee_Tips: 0, min_fee_Tips: '', msg: '核销成功' },
  },
]

/**
 * Both are of type 4 and differ in `is_select`; the second has a value of '0.00', so a zero amount
 * is covered as well.
 */
export const sampleOwnVouchers: SampleOwnVoucher[] = [
  {
    vouchers_id: 'QEL0001',
    quan_title: '周末畅饮商品券',
    coupon_value: '168.00',
    is_select: 1,
    type: 4,
    goods: [
      { id: 31, goods_name: '精酿啤酒', num: 6 },
      { id: 32, goods_name: '水果拼盘', num: 1 },
    ],
  },
  {
    vouchers_id: 'QEL0002',
    quan_title: '观影免费券',
    coupon_value: '0.00',
    is_select: 0,
    type: 4,
    goods: [
      { id: 33, goods_name: '爆米花', num: 1 },
      { id: 34, goods_name: '可乐', num: 2 },
    ],
  },
]

/**
 * One ticket for each status from 1 to 5, and only the first, with status 2, can be verified.
 * Status 5 stands for the values outside the named ones. The codes differ only in their last
 * letter, and the digits in them do not follow the event's date: the ticket ending in D is for
 * 2023-12-31.
 */
export const sampleTickets: SampleTicket[] = [
  { id: 9001, code: 'TK20240601A', regional_name: 'A区 舞池前排', activity_name: '夏夜电音派对', event_start_time: '2024-06-01 21:00', status: 2 },
  { id: 9002, code: 'TK20240601B', regional_name: 'B区 卡座', activity_name: '夏夜电音派对', event_start_time: '2024-06-01 21:00', status: 3 },
  { id: 9003, code: 'TK20240601C', regional_name: 'C区 吧台', activity_name: '爵士之夜', event_start_time: '2024-06-08 20:30', status: 1 },
  { id: 9004, code: 'TK20240601D', regional_name: 'A区 舞池前排', activity_name: '新年倒数', event_start_time: '2023-12-31 22:00', status: 4 },
  { id: 9005, code: 'TK20240601E', regional_name: 'VIP 包厢', activity_name: '夏夜电音派对', event_start_time: '2024-06-01 21:00', status: 5 },
]
