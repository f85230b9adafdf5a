import type { CardType, Member, MemberLabel } from './types'

export const members: Member[] = [
  {
    card_id: 1, shop_id: 101, card_no: 'VIP0001', user_name: '吴总', mobile: '13511113333', vip_level: '钻石会员', money: '5200.00', capital_money: '4000.00', give_money: '1200.00', gold: 860,
    user_id: 3001, sex: 1, birthday: '1985-06-18', create_time: '2024-03-02', end_time: '2027-03-02', is_bing: 1, freeze_money: '200.00', coupon_counts: 3, integral: 3280, storage_times: 6, take_up_times: 4,
    labels: { shop: [11, 12], group: [91] },
  },
  {
    card_id: 2, shop_id: 101, card_no: 'VIP0002', user_name: '刘女士', mobile: '13700001111', vip_level: '金卡会员', money: '1680.50', capital_money: '1500.00', give_money: '180.50', gold: 120,
    user_id: 3002, sex: 2, birthday: '1992-11-05', create_time: '2025-01-12', end_time: '2027-01-12', referrer_id: 3001, is_bing: 0, integral: 860, storage_times: 2, take_up_times: 1,
    labels: { shop: [13], group: [] },
  },
  {
    card_id: 3, shop_id: 101, card_no: 'VIP0003', user_name: '张先生', mobile: '13912345678', vip_level: '普通会员', money: '0.00', capital_money: '0.00', give_money: '0.00', gold: 0,
    user_id: 3003, sex: 1, birthday: '1990-01-01', create_time: '2025-09-30', end_time: '2026-09-30', referrer_id: 3001, is_bing: 1, integral: 0, storage_times: 0, take_up_times: 0,
    labels: { shop: [11, 12, 13, 14, 15, 16, 17], group: [] },
  },
  {
    card_id: 5, shop_id: 101, card_no: 'VIP0005', user_name: '陈先生', mobile: '13611114444', vip_level: '金卡会员', money: '300.00', capital_money: '300.00', give_money: '0.00', gold: 20,
    user_id: 3005, sex: 1, birthday: '1988-08-08', create_time: '2026-02-14', end_time: '2028-02-14', is_bing: 1, integral: 120, storage_times: 0, take_up_times: 0,
    labels: { shop: [], group: [] },
  },
  {
    card_id: 4, shop_id: 102, card_no: 'VIP1001', user_name: '孙小姐', mobile: '13622225555', vip_level: '金卡会员', money: '900.00', capital_money: '800.00', give_money: '100.00', gold: 45,
    user_id: 3101, sex: 2, birthday: '1995-04-20', create_time: '2025-05-08', end_time: '2027-05-08', is_bing: 1, integral: 450, storage_times: 1, take_up_times: 0,
    // A group label from before 天河店 left the group: not shown there, still kept when saved.
    labels: { shop: [21], group: [91] },
  },
]

/** The member labels: store labels by store, and the group's (`shop_id` 0). */
export const memberLabels: MemberLabel[] = [
  { id: 11, shop_id: 101, name: '爱喝威士忌', weight: 3 },
  { id: 12, shop_id: 101, name: '商务宴请', weight: 2 },
  { id: 13, shop_id: 101, name: '生日派对', weight: 1 },
  { id: 14, shop_id: 101, name: '周末常客' },
  { id: 15, shop_id: 101, name: '卡座偏好', weight: 1 },
  { id: 16, shop_id: 101, name: '不喝酒', weight: 0 },
  { id: 17, shop_id: 101, name: '大客户', weight: 5 },
  { id: 21, shop_id: 102, name: '球迷', weight: 1 },
  { id: 22, shop_id: 102, name: '夜宵', weight: 1 },
  { id: 91, shop_id: 0, name: '集团VIP', weight: 9 },
  { id: 92, shop_id: 0, name: '跨店消费', weight: 4 },
]

/** The group each store belongs to for labels; 0: none (天河店). */
export const labelGroupOf: Record<number, number> = { 101: 1, 102: 0 }

export const cardTypes: CardType[] = [
  { id: 1, shop_id: 101, name: '普通会员' },
  { id: 2, shop_id: 101, name: '金卡会员' },
  { id: 3, shop_id: 101, name: '钻石会员' },
  { id: 4, shop_id: 102, name: '普通会员' },
  { id: 5, shop_id: 102, name: '金卡会员' },
]

/** Stores that ask for the referrer of a new card (its staff). */
export const referrerShops = new Set([101])

/** Pay methods of a balance recharge, by the server's codes (26: the guest pays by QR code). */
export const rechargePayWays = [
  { type: 1, cont: '现金' },
  { type: 18, cont: '微信' },
  { type: 10, cont: '支付宝' },
  { type: 7, cont: '银行卡' },
  { type: 15, cont: '挂账' },
  { type: 3, cont: '签单' },
  { type: 26, cont: '扫码支付' },
]

/** Pay methods of a gold recharge. */
export const goldPayWays = [
  { type: 1, cont: '现金' },
  { type: 18, cont: '微信' },
  { type: 10, cont: '支付宝' },
]

/** Reasons of a deduction; 12 needs a remark. */
export const deductionReasons = [
  { type: 1, cont: '消费抵扣' },
  { type: 5, cont: '退卡退款' },
  { type: 12, cont: '其他原因' },
]

/** The coupons a store may give. */
export const giftCoupons = [
  { coupon_id: 701, shop_id: 101, coupon_title: '满500减50' },
  { coupon_id: 702, shop_id: 101, coupon_title: '免费果盘券' },
  { coupon_id: 703, shop_id: 102, coupon_title: '啤酒买一送一' },
]

/** The store's recharge gift tiers: from a total of `from`, these options. */
export const rechargeGifts = [
  { from: 100, options: [
    { member_card_recharge_id: 31, yues: '10.00', gold: 0, quan: [] },
    { member_card_recharge_id: 32, yues: '0.00', gold: 50, quan: [{ quan_title: '免费果盘券', quan_num: 1 }] },
  ] },
  { from: 500, options: [
    { member_card_recharge_id: 51, yues: '80.00', gold: 0, quan: [] },
    { member_card_recharge_id: 52, yues: '50.00', gold: 100, quan: [] },
    { member_card_recharge_id: 53, yues: '0.00', gold: 0, quan: [{ quan_title: '满500减50', quan_num: 2 }, { quan_title: '免费果盘券', quan_num: 1 }] },
  ] },
]
