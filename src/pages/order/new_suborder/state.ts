/**
 * The checkout's state, one reactive record that every section of the screen object works on,
 * and the context the sections share (the platform, the API, the screen's timers).
 */
import { reactive } from 'vue'
import type { ApiTable } from '@/common/server/api'
import type { ScreenTimers } from '@/common/screenTimers'
import { sessionUser } from '@/common/session'
import type { VipCard } from '@/components/w-agent-user-vip-login/vipLogin'
import type { Platform } from '@/platform/types'
import type { DeductionEntry, DiscountKind, DiscountOption, OrderLine, RateEntry } from '../pricing'
import type { Waiter } from '../waiterChoice'

export type CheckoutApi = Pick<ApiTable, 'httpShoppingCart' | 'httpGetWaiterList' | 'set_login_out' | 'httpSettlementUnKnot' | 'mobileGetPaySearch'>

export interface PayMethod {
  pay_type?: string
  pay_name?: string
  [field: string]: unknown
}

export type Id = string | number

/** The settlement record: what "立即结算" submits (a copy of it, with the code of a scan). */
export interface SettlementRecord {
  shop_id: Id
  box_id: string
  place_id: string
  waiter_id: Id
  mobile: Id
  card_id?: Id
  pay_type: string
  money: number
  gold: number
  integral: number
  discount: Id
  drinkdiscount: Id
  dishdiscount: Id
  is_open_fixed_discount: Id
  remark: string
  bill_user: string
  agree_bill: string
  is_source_waiter_type: number
  detailsWaiter_id?: Id
  type: number
  servicewaiter: number
  [field: string]: unknown
}

export const emptyMember = (): VipCard => ({ mobile: '', user_name: '', card_no: '', vip_level: '', is_vip: 0 })

export function createCheckoutState() {
  return reactive({
    query: { cart_id: '', place_id: '', box_id: '', waiter_id: '', commission_way: '' },
    data: {
      box_id: '',
      place_id: '',
      waiter_id: '',
      gold: 0,
      money: 0,
      integral: 0,
      is_source_waiter_type: 0,
      type: 0,
      servicewaiter: 1,
      dishdiscount: 0,
      drinkdiscount: 0,
      discount: 0,
      is_open_fixed_discount: 0,
      shop_id: '',
      mobile: '',
      pay_type: '',
      remark: '',
      agree_bill: '',
      bill_user: '',
    } as SettlementRecord,
    vipData: emptyMember(),
    /** The cart reply's `data`, kept whole. */
    cart: {} as Record<string, unknown>,
    goodsList: [] as OrderLine[],
    payway: [] as PayMethod[],
    deduction: [] as DeductionEntry[],
    discountList: [] as DiscountOption[],
    drinksList: [] as DiscountOption[],
    dishesList: [] as DiscountOption[],
    is_app_login_code: 0 as Id,
    is_app_order_login: 0 as Id,
    nickname: '',
    detailsWaiter_id: '' as Id,
    is_source_waiter_type: 0,
    waiterList: [] as Waiter[],

    tax_price: 0,
    goods_service_price: 0,
    tax_list: [] as RateEntry[],
    goods_service_list: [] as RateEntry[],
    all_deduction: 0,
    CutPrice: 0,
    payPrice: 0,
    money_deduction: 0,
    gold_deduction: 0,
    max_gold: 0,
    masked: false,

    ShowPage: false,
    loadingShowAll: false,
    showLoading: false,
    isAppKeyShow: 1,
    isSunmi: false,
    isPc: false,
    /** The cart has been loaded at least once. */
    loaded: false,

    waiterShow: false,
    /** The open discount picker: 1 whole order, 2 drinks, 3 dishes; 0 none. */
    discountShow: 0 as 0 | DiscountKind,
    vipLoginShow: false,
    vipLoginUrl: '',

    log_id: '' as Id,
    IsQrcode: '',
    QrCodeShow: false,
    rental: '',
    offsetTipsObj: { diff_money: '' as unknown, recommend_money: '' as unknown },
    offsetTipsPopup: false,
    /** Payment checks are running. */
    QueryGetPay: false,
    /**
     * A settlement went out and no answer came back: the server may have settled the order.
     * Until the cart is read again, nothing is settled from this screen.
     */
    unsure: false,
  })
}

export type CheckoutState = ReturnType<typeof createCheckoutState>

/** What every section of the checkout works with. */
export interface CheckoutContext {
  state: CheckoutState
  platform: Platform
  api: CheckoutApi
  /** The web base URL of the server's pages (member login page, payment links). */
  webBase: string
  timers: ScreenTimers
  /** The screen has been closed: its replies change no navigation and open nothing. */
  closed(): boolean
}

export const shopIdOf = (platform: Platform): Id => sessionUser(platform.storage)?.shop_id ?? ''
