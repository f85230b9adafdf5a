/**
 * Marketing performance of the sample stores: departments with their marketers' figures per
 * period code (1 today, 2 week, 3 month, 4 custom, 5 yesterday). 滨江店 splits commission into
 * offline and online parts (`is_xs_market` 1) and shows gift orders; 天河店 does neither.
 */
export interface MarketerSeed {
  waiter_id: number
  nickname: string
  /** Tables booked today; other periods scale from it. */
  num: number
  total_money: number
  order_money: number
  money: number
  offline_share: number
}

export interface DepartmentSeed {
  group_id: number
  name: string
  /** The second generation's group tree: the group this one sits under. */
  parent?: number
  marketers: MarketerSeed[]
}

export const marketingShops: Record<number, { is_xs_market: number; gift_rate_static_open: number; departments: DepartmentSeed[] }> = {
  101: {
    is_xs_market: 1,
    gift_rate_static_open: 1,
    departments: [
      {
        group_id: 11,
        name: '营销一部',
        marketers: [
          { waiter_id: 3, nickname: '王营销', num: 6, total_money: 12880, order_money: 9800.5, money: 980.05, offline_share: 0.6 },
          { waiter_id: 31, nickname: '李晓雨', num: 4, total_money: 8640, order_money: 7020, money: 702, offline_share: 0.5 },
          { waiter_id: 32, nickname: '陈默', num: 3, total_money: 5210.4, order_money: 4300, money: 430, offline_share: 1 },
          { waiter_id: 33, nickname: '赵一鸣', num: 1, total_money: 1888, order_money: 1500, money: 150, offline_share: 0 },
        ],
      },
      {
        group_id: 12,
        name: '营销二部',
        marketers: [
          { waiter_id: 34, nickname: '孙丽', num: 5, total_money: 10260, order_money: 8800, money: 880, offline_share: 0.7 },
          { waiter_id: 35, nickname: '周洋', num: 2, total_money: 3380, order_money: 2600, money: 260, offline_share: 0.4 },
          { waiter_id: 3, nickname: '王营销', num: 1, total_money: 1680, order_money: 1200, money: 120, offline_share: 0.5 },
        ],
      },
      // A name with query characters: it must reach the next screen as it is.
      { group_id: 13, name: 'VIP&team_id=7', parent: 11, marketers: [{ waiter_id: 36, nickname: '吴桐', num: 2, total_money: 6600, order_money: 5000, money: 500, offline_share: 0.5 }] },
      { group_id: 14, name: '贵宾二组', parent: 13, marketers: [{ waiter_id: 37, nickname: '郑好', num: 1, total_money: 2200, order_money: 1800, money: 180, offline_share: 0.5 }] },
    ],
  },
  102: {
    is_xs_market: 0,
    gift_rate_static_open: 0,
    departments: [
      {
        group_id: 21,
        name: '天河营销部',
        marketers: [
          { waiter_id: 41, nickname: '黄小明', num: 3, total_money: 4680, order_money: 3900, money: 390, offline_share: 1 },
          { waiter_id: 42, nickname: '林芳', num: 2, total_money: 2980, order_money: 2500, money: 250, offline_share: 1 },
        ],
      },
    ],
  },
}

/** How many days' worth of business a period holds, against today's. */
export const PERIOD_SCALE: Record<string, number> = { '1': 1, '5': 0.8, '2': 5, '3': 21, '4': 3 }

/** The report menu; one entry points off the app and must open nothing. */
export const marketingMenu = [
  { title: '营销业绩统计', is_new: 0, url: '/pages/marketing/index' },
  { title: '营销业绩统计（旧版）', is_new: '0', url: '/pages/marketing/newIndex' },
  { title: '营销人员搜索', is_new: 1, url: '/pages/marketing_2/newSelect?status=3' },
  { title: '外部报表', is_new: '1', url: 'https://reports.example.com/marketing' },
]
