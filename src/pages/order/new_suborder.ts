/**
 * The checkout's screen object: loading the cart as the server prices it and the waiter list,
 * the member strip, the waiter and discount choices, deductions, the payment method, and the
 * settlement with scan-to-pay, its payment polling, the pay-by-QR sheet, the shortfall popup
 * and the ways out. The view (new_suborder.vue) draws this state; the amounts come from
 * ./pricing.
 *
 * Settling is guarded: one settlement call at a time, no scan accepted while anything of a
 * settlement is under way, one payment check at a time, and each way out taken once. The
 * place's cart cache entry goes only once the payment is known to have gone through: a QR
 * sheet or a shortfall popup can still end with the guest not paying.
 */
import { reactive } from 'vue'
import type { ApiTable } from '@/common/server/api'
import { DataCloning, httpUrl } from '@/common/common'
import { MASKED_AMOUNT, formatMoney, isAmount, toAmount } from '@/common/format/money'
import { refusalMsg, type Envelope } from '@/common/server/request'
import { goBackPage } from '@/common/goBackPage'
import { memberLoginUrl, type VipCard } from '@/components/w-agent-user-vip-login/vipLogin'
import { removeCartCache } from '@/goods/cartCache'
import type { Query } from '@/platform/navigation'
import { scanOnce } from '@/platform/scanner'
import type { Platform } from '@/platform/types'
import {
  NO_DISCOUNTS,
  chooseDiscount,
  discountOptions,
  nothingDue,
  onDeduction as deductionStep,
  payPriceFunctin,
  payTypeReset,
  type DeductionEntry,
  type DiscountKind,
  type DiscountOption,
  type OrderLine,
  type RateEntry,
} from './pricing'
import { createPaymentPolling, PAYMENT_POLL_MS } from './paymentPolling'

export const CHECKOUT_ROUTE = '/pages/order/new_suborder'
export const POLL_INTERVAL_MS = PAYMENT_POLL_MS
/** From the success toast to leaving. */
export const SUCCESS_LEAVE_MS = 1000
/** From a resolved payment check to leaving. */
export const PAID_LEAVE_MS = 2000
/** A refused cart load shows its word (and the content) this much later. */
export const LOAD_FAILURE_MS = 1000
export const NO_PAY_METHODS = '暂无可用的支付方式'

export type CheckoutApi = Pick<ApiTable, 'httpShoppingCart' | 'httpGetWaiterList' | 'set_login_out' | 'httpSettlementUnKnot' | 'mobileGetPaySearch'>

export interface CheckoutOptions {
  platform: Platform
  api: CheckoutApi
  /** The web base URL of the server's pages (member login page, payment links). */
  webBase?: string
}

export interface PayMethod {
  pay_type?: string
  pay_name?: string
  [field: string]: unknown
}

export interface Waiter {
  waiter_id?: string | number
  nickname?: string
  [field: string]: unknown
}

type Id = string | number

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

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)
const hasId = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0'
/** A shortfall amount counts when it is there and not zero. */
const shortfallSet = (v: unknown) => v !== undefined && v !== null && v !== '' && !(isAmount(v as string) && toAmount(v as string) === 0)
/** The button passes 0; a scanner passes what it read. */
const isCode = (code: unknown) => code !== 0 && code !== '0' && code !== undefined && code !== null && code !== ''

export function createCheckout(options: CheckoutOptions) {
  const { platform, api } = options
  const { storage, ui, navigation, device } = platform
  const webBase = options.webBase ?? httpUrl

  const state = reactive({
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
  })

  /** Latest cart load; an older reply is not applied over a newer one. */
  let loadSeq = 0
  let submitting = false
  /** A confirmation dialog, the permission prompt or the camera is up. */
  let asking = false
  /** A way out has been taken; nothing else starts. */
  let leaving = false
  let closed = false
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      timers.delete(t)
      if (!closed) fn()
    }, ms)
    timers.add(t)
  }

  const shopId = (): Id => {
    const session = storage.get<{ shop_id?: Id }>('newUserInfo')
    return session && typeof session === 'object' ? (session.shop_id ?? '') : ''
  }
  const memberAttached = () => text(state.vipData.card_no) !== ''
  const discounts = () => ({ discount: state.data.discount, drinkdiscount: state.data.drinkdiscount, dishdiscount: state.data.dishdiscount })

  // ------------------------------------------------------------------------------------------
  // Pricing

  function reprice(): void {
    const r = payPriceFunctin({
      lines: state.goodsList,
      cartToprice: state.cart.toprice as string | number | undefined,
      discounts: discounts(),
      money_deduction: state.money_deduction,
      gold_deduction: state.gold_deduction,
    })
    state.goodsList = r.lines
    state.tax_price = r.tax_price
    state.goods_service_price = r.goods_service_price
    state.tax_list = r.tax_list
    state.goods_service_list = r.goods_service_list
    state.all_deduction = r.all_deduction
    state.CutPrice = r.CutPrice
    state.payPrice = r.payPrice
    state.max_gold = r.max_gold
    state.masked = r.masked
  }

  function clearDeductions(): void {
    state.money_deduction = 0
    state.gold_deduction = 0
    for (const e of state.deduction) e.checkout = false
  }

  // ------------------------------------------------------------------------------------------
  // Opening and loading

  function load(query: Query): void {
    state.isPc = device.windowWidth() > 900
    for (const k of Object.keys(state.query) as Array<keyof typeof state.query>) state.query[k] = text(query[k])
    state.data.box_id = state.query.box_id
    state.data.place_id = state.query.place_id
    state.data.waiter_id = state.query.waiter_id
    state.data.shop_id = shopId()
    void getshoppingcart(0)
    void getwaiterlist()
    state.isSunmi = device.brand() === 'sunmi'
  }

  async function getshoppingcart(out: 0 | 1): Promise<void> {
    const seq = ++loadSeq
    state.loadingShowAll = true
    const member = state.vipData
    const body = {
      shop_id: shopId(),
      cart_id: state.query.cart_id,
      box_id: state.query.box_id,
      place_id: state.query.place_id,
      waiter: 1,
      mobile: text(member.mobile) || 0,
      card_id: out === 1 ? 0 : hasId(member.card_id) ? member.card_id : 0,
      is_out: out,
    }
    let res: Envelope
    try {
      res = await api.httpShoppingCart(body)
    } catch (err) {
      if (seq !== loadSeq || closed) return
      state.loadingShowAll = false
      later(LOAD_FAILURE_MS, () => {
        state.ShowPage = true
        ui.toast(refusalMsg(err), 'error')
      })
      return
    }
    if (seq !== loadSeq || closed) return
    const data = isRecord(res.data) ? res.data : {}
    state.ShowPage = true
    state.is_app_login_code = (res.is_app_login_code as Id) ?? 0
    state.goodsList = (Array.isArray(data.goods) ? (data.goods as OrderLine[]) : []).map((g) => ({
      ...g,
      goods_price_copy: g.goods_price,
      tax_price: 0,
      goods_service_price: 0,
    }))
    state.payway = Array.isArray(data.payway) ? (data.payway as PayMethod[]).filter(isRecord) : []
    state.deduction = (Array.isArray(data.deduction) ? (data.deduction as DeductionEntry[]).filter(isRecord) : []).map((e) => ({ ...e, checkout: false }))
    // Unticked entries with amounts still counted would lower the amount due unseen.
    state.money_deduction = 0
    state.gold_deduction = 0
    state.cart = data
    if (Number(data.is_open_fixed_discount) === 1) {
      state.discountList = discountOptions(data.fixed_discount_list)
      state.drinksList = discountOptions(data.fixed_discount_drinks)
      state.dishesList = discountOptions(data.fixed_discount_dishes)
    }
    state.data.pay_type = text(state.payway[0]?.pay_type)
    state.data.is_open_fixed_discount = (data.is_open_fixed_discount as Id) ?? 0
    state.is_app_order_login = (res.is_app_order_login as Id) ?? 0
    reprice()
    if (out === 1) state.vipData = emptyMember()
    if (isRecord(data.vip_info)) state.vipData = { ...(data.vip_info as VipCard) }
    if (Number(data.isWaiter) === 1 && hasId(data.waiter_id) && !hasId(state.data.waiter_id)) {
      state.data.waiter_id = data.waiter_id as Id
      state.nickname = text(data.waiter_name)
      state.detailsWaiter_id = data.waiter_id as Id
      state.is_source_waiter_type = 1
    }
    state.loaded = true
    state.loadingShowAll = false
  }

  async function getwaiterlist(): Promise<void> {
    try {
      const res = await api.httpGetWaiterList({ shop_id: shopId(), waiter_id: state.data.waiter_id })
      if (closed) return
      const list = isRecord(res.data) && Array.isArray(res.data.waiter_list) ? (res.data.waiter_list as Waiter[]).filter(isRecord) : []
      state.waiterList = list
      const hit = list.find((w) => hasId(state.data.waiter_id) && text(w.waiter_id) === text(state.data.waiter_id))
      if (hit) state.nickname = text(hit.nickname)
    } catch (err) {
      if (!closed) ui.toast(refusalMsg(err), 'error')
    }
  }

  function OnWaiter(entry: Waiter | undefined): void {
    state.waiterShow = false
    if (!entry) return
    state.nickname = text(entry.nickname)
    state.data.waiter_id = entry.waiter_id ?? ''
    state.is_source_waiter_type = 2
  }

  // ------------------------------------------------------------------------------------------
  // Member

  function showLoginFunction(): void {
    if (memberAttached()) return
    state.vipLoginUrl = memberLoginUrl(shopId(), state.query.box_id, state.query.place_id, webBase)
    state.vipLoginShow = true
  }

  function setVip(card: VipCard): void {
    state.vipData = { ...card }
    if (text(card.card_no) !== '') {
      void getshoppingcart(0)
      state.vipLoginShow = false
    }
  }

  async function outLogin(): Promise<void> {
    const answer = await ui.modal({ title: '温馨提示', content: '是否退出登录？' })
    if (!answer.confirm || closed) return
    try {
      await api.set_login_out({ box_id: state.query.box_id, place_id: state.query.place_id })
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      return
    }
    if (closed) return
    state.data.mobile = ''
    state.vipData.mobile = ''
    state.data.discount = 0
    state.data.drinkdiscount = 0
    state.data.dishdiscount = 0
    state.money_deduction = 0
    state.gold_deduction = 0
    void getshoppingcart(1)
  }

  // ------------------------------------------------------------------------------------------
  // Discounts, deductions, payment method

  function openDiscount(kind: DiscountKind): void {
    state.discountShow = kind
  }

  function OnDiscount(entry: DiscountOption | undefined, kind: DiscountKind): void {
    state.discountShow = 0
    if (!entry) return
    Object.assign(state.data, chooseDiscount(discounts(), kind, entry.id))
    clearDeductions()
    reprice()
  }

  function onDeduction(entry: DeductionEntry): void {
    const out = deductionStep({
      lines: state.goodsList,
      all_deduction: state.all_deduction,
      money_deduction: state.money_deduction,
      gold_deduction: state.gold_deduction,
      pay_type: state.data.pay_type,
      entries: state.deduction,
      entry,
    })
    if (out.refused !== undefined) {
      ui.toast(out.refused, 'error')
      return
    }
    state.money_deduction = out.money_deduction
    state.gold_deduction = out.gold_deduction
    for (const e of state.deduction) {
      if (e.type === 'gold') e.checkout = out.goldTicked
      else if (e.type === 'money') e.checkout = out.moneyTicked
    }
    reprice()
  }

  function OnPayType(method: PayMethod): void {
    const payType = text(method.pay_type)
    const { reset, refusal } = payTypeReset(payType, state.money_deduction, state.gold_deduction)
    if (reset) {
      Object.assign(state.data, NO_DISCOUNTS)
      clearDeductions()
      if (refusal) ui.toast(refusal, 'error')
      reprice()
    }
    state.data.pay_type = payType
    state.data.bill_user = ''
    state.data.agree_bill = ''
  }

  // ------------------------------------------------------------------------------------------
  // Settlement

  /** Anything of a settlement under way: a scan arriving now must not start another. */
  const busy = () => state.loadingShowAll || state.showLoading || submitting || asking || leaving || state.QrCodeShow

  async function OnSettlement(code: unknown): Promise<void> {
    if (busy() || closed) return
    if (!state.payway.length) {
      ui.toast(NO_PAY_METHODS, 'error')
      return
    }
    const method = state.payway.find((p) => p.pay_type === state.data.pay_type)
    const member = state.vipData
    state.data.money = state.money_deduction
    state.data.gold = state.gold_deduction
    state.data.card_id = hasId(member.card_id) ? (member.card_id as Id) : 0
    state.data.mobile = text(member.mobile) || 0
    state.data.detailsWaiter_id = state.detailsWaiter_id
    state.data.is_source_waiter_type = state.is_source_waiter_type

    if (isCode(code)) return payFunt(String(code))

    if (state.data.pay_type !== 'scan_pay') {
      asking = true
      const answer = await ui.modal({ title: '请确认支付方式', content: '确认支付方式为 ' + text(method?.pay_name) + '吗？' })
      asking = false
      if (answer.confirm && !closed) await payFunt(0)
      return
    }
    if (nothingDue(state.payPrice, state.masked)) return payFunt(0)

    asking = true
    const outcome = await scanOnce({ scanner: platform.scanner, ui, platform: device.platform() }, { onlyFromCamera: true })
    asking = false
    if (outcome.kind === 'code' && outcome.code && !closed) await OnSettlement(outcome.code)
  }

  async function payFunt(code: 0 | string): Promise<void> {
    if (submitting || closed) return
    submitting = true
    state.loadingShowAll = true
    const withCode = isCode(code)
    const body = DataCloning(state.data) as SettlementRecord
    body.remark = text(body.remark).slice(0, 200)
    // The guest's payment code is good for this one submit: it is never sent again.
    if (withCode) {
      body.sweep_code = String(code)
      // A masked total is unknown: no amount is claimed for it.
      body.sweep_money = state.masked ? null : formatMoney(state.payPrice)
    }
    if (state.data.pay_type === 'scan_pay' && !withCode && nothingDue(state.payPrice, state.masked)) body.pay_type = 'dikou'

    let res: Envelope
    try {
      res = await api.httpSettlementUnKnot(body)
    } catch (err) {
      submitting = false
      if (closed) return
      state.loadingShowAll = false
      state.isAppKeyShow = 1
      ui.toast(refusalMsg(err), 'error')
      return
    }
    submitting = false
    if (closed) return
    const data = isRecord(res.data) ? res.data : {}

    if (withCode && hasId(data.log_id)) {
      state.log_id = data.log_id as Id
      state.showLoading = true
      state.loadingShowAll = false
      startPolling()
      return
    }
    if (Number(data.is_order_again) === 1 && data.payway === 'putup') {
      state.loadingShowAll = false
      asking = true
      const answer = await ui.modal({ title: '提示', content: '下单成功啦！要不要再来一单同款？' })
      asking = false
      if (closed) return
      // Again: the goods screen keeps its cart, in the cache too.
      if (answer.confirm) return leave(1)
      return successOrder(res)
    }
    successOrder(res)
  }

  function successOrder(res: Envelope): void {
    state.loadingShowAll = false
    const data = isRecord(res.data) ? res.data : {}
    if (data.payway === 'codepay') {
      state.log_id = (data.log_id as Id) ?? ''
      // The server's page takes the order id after "&", without a "?".
      state.IsQrcode = `${webBase}/app_index/${encodeURIComponent(text(state.log_id))}&id=${encodeURIComponent(text(data.order_id))}`
      state.rental = state.masked ? MASKED_AMOUNT : formatMoney(state.payPrice)
      state.QrCodeShow = true
      return
    }
    if (shortfallSet(data.diff_money) && shortfallSet(data.recommend_money)) {
      state.offsetTipsObj = { diff_money: data.diff_money, recommend_money: data.recommend_money }
      state.offsetTipsPopup = true
      return
    }
    dropCartCache()
    ui.toast(text(res.msg), 'success', SUCCESS_LEAVE_MS)
    leaving = true
    later(SUCCESS_LEAVE_MS, () => leave(2))
  }

  function dropCartCache(): void {
    removeCartCache(storage, state.data.box_id)
  }

  // ------------------------------------------------------------------------------------------
  // Payment checks of a scan payment

  const polling = createPaymentPolling({
    intervalMs: POLL_INTERVAL_MS,
    check: () => api.mobileGetPaySearch({ log_id: state.log_id }),
    // Not paid yet: keep checking, quietly.
    onNotYet: () => {
      state.isAppKeyShow = 1
    },
    onPaid: (res) => {
      state.QueryGetPay = false
      state.showLoading = false
      ui.toast(text(res.msg), 'success', PAID_LEAVE_MS)
      leaving = true
      later(PAID_LEAVE_MS, () => {
        dropCartCache()
        state.loadingShowAll = false
        leave(2)
      })
    },
  })

  function startPolling(): void {
    polling.start()
    state.QueryGetPay = true
  }

  function stopPolling(): void {
    polling.stop()
    state.QueryGetPay = false
  }

  /** "取消" on the busy page: stop checking; the checkout may be submitted again. */
  function hideLoading(): void {
    stopPolling()
    state.isAppKeyShow = 1
    state.showLoading = false
  }

  // ------------------------------------------------------------------------------------------
  // Sheets and popups

  /** The pay-by-QR sheet reports the payment. */
  function OnComplete(): void {
    if (leaving) return
    state.QrCodeShow = false
    dropCartCache()
    leaving = true
    later(SUCCESS_LEAVE_MS, () => leave(2))
  }

  function closeQr(): void {
    state.QrCodeShow = false
  }

  /** "确认" of the shortfall popup: back to the goods screen to add more. */
  function toCart(): void {
    state.offsetTipsPopup = false
    leave(1)
  }

  function closeShortfall(): void {
    state.offsetTipsPopup = false
  }

  function navBack(count = 1): void {
    if (count <= 1) goBackPage(navigation)
    else if (!navigation.back(count)) goBackPage(navigation)
  }

  function leave(count: number): void {
    leaving = true
    navBack(count)
  }

  // ------------------------------------------------------------------------------------------
  // The handheld's scanner keys

  function onKey388(): void {
    state.isAppKeyShow = 0
  }

  function onKeyAll(buffer: unknown): void {
    if (busy()) {
      state.isAppKeyShow = 1
      return
    }
    void OnSettlement(text(buffer))
  }

  function unload(): void {
    closed = true
    stopPolling()
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }

  return {
    state,
    load,
    getshoppingcart,
    getwaiterlist,
    OnWaiter,
    showLoginFunction,
    setVip,
    outLogin,
    openDiscount,
    OnDiscount,
    onDeduction,
    OnPayType,
    OnSettlement,
    payFunt,
    successOrder,
    placegetorder: () => polling.checkNow(),
    hideLoading,
    OnComplete,
    closeQr,
    toCart,
    closeShortfall,
    navBack,
    onKey388,
    onKeyAll,
    unload,
    memberAttached,
    discounts,
  }
}

export type Checkout = ReturnType<typeof createCheckout>
