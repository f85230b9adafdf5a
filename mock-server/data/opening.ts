/**
 * What the stand-in knows about opening and booking places: the stores' opening settings, the
 * kinds, sources and marketing groups, the places with a deposit, an opening code, a Meituan
 * package or a mini-program booking, the evening's resumable orders and the booking packages.
 */

/** A store's switches of the opening screen. */
export interface OpeningSettings {
  is_waiter: 0 | 1
  is_open_table_fee: 0 | 1
  is_reoror: 0 | 1
  default_yud_money_switch: 0 | 1
  book_amount_switch: 0 | 1 | 3
  is_code_subsist: 0 | 1
  invitation: 0 | 1
  is_yud_order_qrcode: 0 | 1
  resume_table: 0 | 1
  write_box_min_fee: 0 | 1
  pc_waiter_by_group: 0 | 1
  /** The latest arrival of a booking, shown on the pre-order. */
  last_time: string
}

export const openingSettings: Record<number, OpeningSettings> = {
  101: {
    is_waiter: 1, is_open_table_fee: 1, is_reoror: 1, default_yud_money_switch: 0, book_amount_switch: 0, is_code_subsist: 1,
    invitation: 1, is_yud_order_qrcode: 1, resume_table: 1, write_box_min_fee: 1, pc_waiter_by_group: 1, last_time: '22:30',
  },
  // The second store presets the deposit handling: refunded the way it was paid, with an SMS code.
  102: {
    is_waiter: 0, is_open_table_fee: 0, is_reoror: 0, default_yud_money_switch: 1, book_amount_switch: 3, is_code_subsist: 1,
    invitation: 0, is_yud_order_qrcode: 0, resume_table: 0, write_box_min_fee: 1, pc_waiter_by_group: 0, last_time: '23:00',
  },
}

export const kinds = [
  { type: 0, name: '散客开台' },
  { type: 1, name: '营销订台' },
  { type: 2, name: '低消/复台' },
]

/** Sources of a walk-in or a booking; 5 is the marketing booking and 8 a mini-program one. */
export const sources = [
  { name: '自然客', from: 1 },
  { name: '美团', from: 2 },
  { name: '抖音', from: 3 },
  { name: '老客户介绍', from: 4 },
  { name: '大众点评', from: 6 },
]
export const MARKETING_FROM = 5
export const APPLET_FROM = 8

/** Marketing groups by staff id. */
export const marketingGroups: Record<number, Array<{ group_id: number; group_name: string; members: number[] }>> = {
  101: [
    { group_id: 1, group_name: '营销一组', members: [3] },
    { group_id: 2, group_name: '管理组', members: [1, 5] },
  ],
  102: [],
}

export interface DepositRule {
  type: number
  option: Array<{ name: string; type: number }>
  is_refund_money: number
}

/** Per place (by name) of store 101: what its opening asks for. */
export interface PlaceOpening {
  deposit_money?: number
  cancel?: DepositRule
  /** The code guests were given for opening (and booking) this place. */
  begun_code?: string
  mt_package?: {
    product_name: string
    actual_amount: string
    commodity: Array<{ group_name: string; type: number; num: number; item_list: Array<{ name: string; count: number; unit: string; select: number }> }>
  }
  /** The booking came through the mini-program: it cannot be cancelled here. */
  from_on?: number
  /** Booking kind of a seeded booking (1: a marketing person's). */
  booking_type?: number
  is_cancel?: 0 | 1
}

export const placeOpenings: Record<string, PlaceOpening> = {
  // Awaiting the booking's payment: no "开台" until it is paid.
  K01: { booking_type: 1 },
  // A Meituan group-buy booking: opened with the guest's code and the package's choices.
  K02: {
    begun_code: '135790',
    mt_package: {
      product_name: '美团欢聚双人套餐',
      actual_amount: '398.00',
      commodity: [
        { group_name: '酒水', type: 1, num: 2, item_list: [
          { name: '百威啤酒', count: 6, unit: '瓶', select: 0 },
          { name: '科罗娜', count: 6, unit: '瓶', select: 0 },
          { name: '芝华士', count: 1, unit: '瓶', select: 0 },
        ] },
        { group_name: '小食', type: 0, num: 2, item_list: [
          { name: '果盘', count: 1, unit: '份', select: 1 },
          { name: '爆米花', count: 1, unit: '份', select: 1 },
        ] },
      ],
    },
  },
  // A booking with a paid deposit; cancelling asks what becomes of it.
  V02: {
    deposit_money: 100,
    cancel: { type: 1, option: [{ name: '暂不操作', type: 0 }, { name: '转余额', type: 1 }, { name: '原路退回', type: 3 }], is_refund_money: 3 },
  },
  // A booking made in the mini-program: only the guest cancels it.
  A08: { from_on: APPLET_FROM },
}

/** Places closed earlier in the business day, which "复台" reopens. */
export const resumableOrders: Array<{ shop_id: number; place: string; orders_id: number; client_name: string; begun_time: string; end_time: string; marketer_name: string }> = [
  { shop_id: 101, place: 'A01', orders_id: 90001, client_name: '钱先生', begun_time: '18:05', end_time: '19:40', marketer_name: '王营销' },
  { shop_id: 101, place: 'A01', orders_id: 90002, client_name: '', begun_time: '16:30', end_time: '17:50', marketer_name: '' },
  { shop_id: 101, place: 'K05', orders_id: 90003, client_name: '冯女士', begun_time: '19:00', end_time: '20:10', marketer_name: '' },
]

/** Booking packages of the pre-order. */
export const bookingPackages = [
  { id: 1, taocan_name: '欢聚卡座套餐', deposit: '388.00', instructions: '1. 订金可抵扣当晚消费。\n2. 请于最晚到店时间前到店，逾期位置不再保留。' },
  { id: 2, taocan_name: '生日派对套餐', deposit: '888.00', instructions: '含生日蛋糕与布置，请提前两小时告知到店人数。' },
  { id: 3, taocan_name: '商务包厢套餐', deposit: '1888.00', instructions: '包厢含专属服务员，订金不退，可改期一次。' },
]

/** How long a pre-order holds the place before its payment. */
export const PRE_ORDER_LOCK_MS = 15 * 60 * 1000

/** Phones the stores keep out; a booking for one asks first. */
export const blacklist = ['13900000000']

/** Bookings each phone made before tonight. */
export const pastBookings: Record<string, number> = { '13511113333': 12, '13700001111': 3, '13912345678': 1 }

/** The code every stand-in SMS carries. */
export const STANDIN_SMS_CODE = '666666'
