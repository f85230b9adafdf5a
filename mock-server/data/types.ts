/** Records of the sample store, in the field names the server sends. */

export interface Chain {
  brand_id: number
  brand_name: string
}

export interface Shop {
  shop_id: number
  shop_name: string
  merchant: string
  city_name: string
  address: string
  open_hours: string
  close_hours: string
  is_open: 0 | 1
  currency_symbol: string
  is_watermark: 0 | 1
}

export type Role = 'manager' | 'waiter' | 'marketing'

export interface Staff {
  id: number
  /** The store the account belongs to; its merchant number signs it in. */
  shop_id: number
  username: string
  name: string
  mobile: string
  role: Role
  /** A chain account: may work in every store of the chain (store picker). */
  is_brand: 0 | 1
  /** A chain account that goes straight to the home screen. */
  direct_access: 0 | 1
  /** The account must finish its login with an SMS code. */
  sms_login: boolean
  /** Amounts on the board show as "***" for this account. */
  hide_amounts: boolean
  /** Hex SHA-256 of salt + password; the password itself is never kept. */
  password_salt: string
  password_hash: string
}

export interface Area {
  shop_id: number
  key: number
  type: string
}

/** PlaceStatus: 0 booked, 1 in use, 2 free, 3 maintenance, 4 unpaid. */
export type PlaceStatus = 0 | 1 | 2 | 3 | 4

export interface Place {
  box_id: number
  shop_id: number
  name: string
  floor_id: number
  status: PlaceStatus
  /** Capacity. */
  box_number: number
  /** Guests present. */
  number: number
  min_fee: string
  min_fee_lack: 0 | 1
  total_fee: string
  waitprice: string
  recharge: string
  send: string
  orders_num: number
  is_consume: 0 | 1
  /** Staff id whose booking this is ("我的订台" for that user). */
  booked_by: number
  create_time: string
  book_people: string
  from_name: string
  is_waiter: 0 | 1
  place_waiter_name: string
  tel: string
  client_name: string
  sex: 0 | 1 | 2
  is_vip_level: 0 | 1
  vip_level: string
  birth_remind: 0 | 1
  remark: string
  is_even_table: 0 | 1
  even_table_name: string
  old_place: string
  form: 0 | 1
  applet: 0 | 1
  mt: 0 | 1
  is_invite: 0 | 1
  /** Booking payment state; 0 awaiting payment. */
  yud_pay_status: 0 | 1
}

export interface GoodsCategory {
  shop_id: number
  cate_id: number
  cate_name: string
  sort: number
}

export interface Goods {
  goods_id: number
  shop_id: number
  cate_id: number
  goods_name: string
  price: string
  unit: string
  /** Spec options kind: 0 plain goods, 1-3 spec options. */
  is_options: 0 | 1 | 2 | 3
  stock: number
  is_sold_out: 0 | 1
}

export interface Member {
  card_id: number
  shop_id: number
  card_no: string
  user_name: string
  mobile: string
  vip_level: string
  money: string
  capital_money: string
  give_money: string
  gold: number
  /** The member centre's card details; a missing one reads as empty. */
  user_id?: number
  sex?: 1 | 2
  birthday?: string
  create_time?: string
  end_time?: string
  /** The staff id (user id) of whoever referred the card. */
  referrer_id?: number
  /** 0 while the card is not bound to WeChat. */
  is_bing?: 0 | 1
  freeze_money?: string
  coupon_counts?: number
  integral?: number
  storage_times?: number
  take_up_times?: number
  /** Label ids: the store's own, and the group's. */
  labels?: { shop: number[]; group: number[] }
}

/** A member label of a store (or of the group, `shop_id` 0). */
export interface MemberLabel {
  id: number
  shop_id: number
  name: string
  weight?: number
}

/** A kind of member card a store issues. */
export interface CardType {
  id: number
  shop_id: number
  name: string
}

/** The colour theme as `get_zs_custom_color` answers it. */
export type Palette = Record<string, string | number>
