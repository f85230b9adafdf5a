/**
 * The older order confirmation's object: a posted cart as the server prices it, fixed discounts
 * chosen from chips, a typed member phone, a remark, signer fields and the payment method,
 * submitted to the older settlement. The view (suborder.vue) draws this state.
 *
 * The cart's totals arrive as texts as often as numbers: every amount goes through
 * common/money, so "500" and "20" are summed, never joined.
 */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import type { ApiTable } from '@/common/server/api'
import { httpUrl } from '@/common/common'
import { addAmounts, compareAmounts, isAmount, multiplyAmount, subtractAmount, type AmountInput } from '@/common/format/money'
import { refusalMsg, type Envelope } from '@/common/server/request'
import { goBackPage } from '@/common/goBackPage'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { DiscountKind } from './pricing'
import { createWaiterChoice, type Waiter } from './waiterChoice'
import { isGiven, isRecord, textOf as text } from '@/common/format/serverValue'
import { sessionUser } from '@/common/session'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'

export const PUTUP = 'putup'
export const NO_CHIP = '无'
/** From the success toast to leaving, and from the QR sheet's payment to leaving. */
export const LEAVE_MS = 1000

export type SuborderApi = Pick<ApiTable, 'httpShoppingCart' | 'httpGetWaiterList' | 'httpSettlement'>

export interface CartLine {
  title?: string
  options_name?: string
  num?: AmountInput
  price?: AmountInput
  goods_price?: AmountInput
  [field: string]: unknown
}

export interface PayMethod {
  pay_type?: string
  pay_name?: string
  [field: string]: unknown
}

/** A chip list: "无" first, then the reply's percentages as given. */
export type ChipList = Array<string | number>

type Id = string | number

export interface CartTotals {
  price?: AmountInput
  toprice?: AmountInput
  liquor_value?: AmountInput
  dishe_value?: AmountInput
}

/** The chosen percentage of each list; undefined for "无". */
export interface ChosenPercents {
  whole?: AmountInput
  drinks?: AmountInput
  dishes?: AmountInput
}


/** percent % of an amount, exactly. */
const share = (percent: AmountInput, amount: AmountInput) => multiplyAmount(multiplyAmount(percent, amount), '0.01')

/**
 * The amount due and the amount saved ("已减"), unrounded. A whole-order percentage excludes
 * the other two; the drinks and dishes ones each take from their own part of the cart.
 * `masked` is set when a total the arithmetic needs is "***".
 */
export function olderAmounts(totals: CartTotals, chosen: ChosenPercents): { due: number; CutPrice: number; masked: boolean } {
  const { price, toprice, liquor_value, dishe_value } = totals
  const saved = subtractAmount(price, toprice)
  const needs: AmountInput[] = [price, toprice]
  let due: number
  let CutPrice: number
  if (chosen.whole !== undefined) {
    due = share(chosen.whole, toprice)
    CutPrice = addAmounts(saved, subtractAmount(toprice, due))
  } else if (chosen.drinks !== undefined || chosen.dishes !== undefined) {
    const saving = (part: AmountInput, percent: AmountInput | undefined) => {
      if (percent === undefined) return 0
      needs.push(part)
      return subtractAmount(part, share(percent, part))
    }
    const drinks = saving(liquor_value, chosen.drinks)
    const dishes = saving(dishe_value, chosen.dishes)
    due = subtractAmount(toprice, addAmounts(drinks, dishes))
    CutPrice = addAmounts(saved, drinks, dishes)
  } else {
    due = addAmounts(toprice)
    CutPrice = saved
  }
  const masked = needs.some((v) => isGiven(v) && !isAmount(v))
  return { due, CutPrice, masked }
}

export function chipList(percentages: unknown): ChipList {
  const list = Array.isArray(percentages) ? percentages.filter((p): p is string | number => typeof p === 'number' || typeof p === 'string') : []
  return [NO_CHIP, ...list]
}

/** An amount above zero (a masked or missing one is not). */
export const aboveZero = (v: AmountInput) => isAmount(v) && compareAmounts(v, 0) > 0

export function createSuborder(options: { platform: Platform; api: SuborderApi; webBase?: string }) {
  const { platform, api } = options
  const { storage, ui, navigation } = platform
  const lost = createLostAnswerGuard(platform, 'order.settlement', LOST_ASK.settle)
  const webBase = options.webBase ?? httpUrl

  const state = reactive({
    query: { cart_id: '', box_id: '', waiter_id: '', commission_way: '' },
    data: {
      shop_id: '' as Id,
      box_id: '',
      mobile: '',
      pay_type: '',
      gold: 0,
      money: 0,
      integral: 0,
      remark: '',
      agree_bill: '',
      bill_user: '',
      type: 2,
      servicewaiter: 1,
      dishdiscount: 0 as Id,
      drinkdiscount: 0 as Id,
      discount: 0 as Id,
      is_open_fixed_discount: 0 as Id,
    } as Record<string, unknown> & { pay_type: string; remark: string; bill_user: string; agree_bill: string; mobile: string; waiter_id?: Id },
    cart: {} as Record<string, unknown> & CartTotals,
    goodsList: [] as CartLine[],
    payway: [] as PayMethod[],
    discountList: [NO_CHIP] as ChipList,
    drinksList: [NO_CHIP] as ChipList,
    dishesList: [NO_CHIP] as ChipList,
    /** The chosen chip of each list, by position (0 = "无"). */
    chips: { whole: 0, drinks: 0, dishes: 0 },
    waiterList: [] as Waiter[],
    nickname: '',
    waiterShow: false,

    ShowPage: false,
    loadingShowAll: false,
    QrCodeShow: false,
    IsQrcode: '',
    log_id: '' as Id,
    rental: '',
  })

  let closed = false
  const settlement = createBusyGuard()
  let leaving = false
  let leaveTimer: ReturnType<typeof setTimeout> | undefined

  const shopId = (): Id => sessionUser(storage)?.shop_id ?? ''

  const { getwaiterlist, OnWaiter } = createWaiterChoice({
    state,
    record: state.data,
    fetch: (body) => api.httpGetWaiterList(body),
    shopId,
    ui,
    closed: () => closed,
  })

  /** The chosen percentages for the arithmetic; "无" counts as none. */
  function chosen(): ChosenPercents {
    const pick = (list: ChipList, at: number) => (at > 0 ? (list[at] as AmountInput) : undefined)
    return { whole: pick(state.discountList, state.chips.whole), drinks: pick(state.drinksList, state.chips.drinks), dishes: pick(state.dishesList, state.chips.dishes) }
  }

  const amounts = () => olderAmounts(state.cart, chosen())

  function load(query: Query): void {
    for (const k of Object.keys(state.query) as Array<keyof typeof state.query>) state.query[k] = text(query[k])
    state.data.shop_id = shopId()
    state.data.box_id = state.query.box_id
    // Taken as given; without one the field stays out of every request.
    if (state.query.waiter_id) state.data.waiter_id = state.query.waiter_id
    void getshoppingcart()
    if (Number(state.query.commission_way) === 1) void getwaiterlist()
  }

  async function getshoppingcart(): Promise<void> {
    state.loadingShowAll = true
    let reply: Envelope
    try {
      reply = await api.httpShoppingCart({ shop_id: shopId(), cart_id: state.query.cart_id, box_id: state.query.box_id, waiter: 1 })
    } catch (err) {
      if (closed) return
      state.loadingShowAll = false
      state.ShowPage = true
      ui.toast(refusalMsg(err), 'error')
      return
    }
    if (closed) return
    const data = isRecord(reply.data) ? reply.data : {}
    state.cart = data
    state.goodsList = Array.isArray(data.goods) ? (data.goods as unknown[]).filter(isRecord) : []
    state.payway = Array.isArray(data.payway) ? (data.payway as unknown[]).filter(isRecord) : []
    if (Number(data.is_open_fixed_discount) === 1) {
      state.discountList = chipList(data.fixed_discount_list)
      state.drinksList = chipList(data.fixed_discount_drinks)
      state.dishesList = chipList(data.fixed_discount_dishes)
    }
    state.data.pay_type = text(state.payway[0]?.pay_type)
    state.data.is_open_fixed_discount = (data.is_open_fixed_discount as Id) ?? 0
    state.ShowPage = true
    state.loadingShowAll = false
  }

  /** A tap on a chip: kind 1 whole order, 2 drinks, 3 dishes, at its position in its list. */
  function OnDiscount(position: number, kind: DiscountKind): void {
    const valueOf = (list: ChipList) => (position > 0 ? list[position] : NO_CHIP)
    if (kind === 1) {
      state.chips = { whole: position, drinks: 0, dishes: 0 }
      state.data.discount = valueOf(state.discountList)
      state.data.drinkdiscount = 0
      state.data.dishdiscount = 0
      return
    }
    state.chips.whole = 0
    state.data.discount = 0
    if (kind === 2) {
      state.chips.drinks = position
      state.data.drinkdiscount = valueOf(state.drinksList)
    } else {
      state.chips.dishes = position
      state.data.dishdiscount = valueOf(state.dishesList)
    }
  }

  function OnPayType(method: PayMethod): void {
    const payType = text(method.pay_type)
    if (payType === PUTUP) {
      state.chips = { whole: 0, drinks: 0, dishes: 0 }
      state.data.discount = 0
      state.data.drinkdiscount = 0
      state.data.dishdiscount = 0
    }
    state.data.pay_type = payType
    state.data.bill_user = ''
    state.data.agree_bill = ''
  }

  async function OnSettlement(): Promise<void> {
    if (closed || settlement.busy || leaving || state.QrCodeShow) return
    await settlement.run(settle)
  }

  async function settle(): Promise<void> {
    const method = state.payway.find((p) => text(p.pay_type) === state.data.pay_type)
    const answer = await ui.modal({ title: '请确认支付方式', content: '确认支付方式为 ' + text(method?.pay_name) + '吗？' })
    const target = text(state.data.box_id)
    if (!answer.confirm || closed || !(await lost.mayPost(target)) || closed) return
    state.loadingShowAll = true
    let reply: Envelope
    try {
      reply = await api.httpSettlement({ ...state.data })
    } catch (err) {
      const msg = lost.failed(err, target, `结算（${text(method?.pay_name)}）`)
      if (closed) return
      state.loadingShowAll = false
      ui.toast(msg, 'error')
      return
    }
    if (closed) return
    state.loadingShowAll = false
    const data = isRecord(reply.data) ? reply.data : {}
    if (data.payway === 'codepay') {
      state.log_id = (data.log_id as Id) ?? ''
      // The server's page takes the order id after "&", without a "?".
      state.IsQrcode = `${webBase}/codepay/${encodeURIComponent(text(state.log_id))}&id=${encodeURIComponent(text(data.order_id))}`
      state.rental = String(amounts().due)
      state.QrCodeShow = true
      return
    }
    ui.toast(text(reply.msg), 'success', LEAVE_MS)
    leaveLater()
  }

  /** The QR sheet reports the payment. */
  function OnComplete(): void {
    state.QrCodeShow = false
    leaveLater()
  }

  function closeQr(): void {
    state.QrCodeShow = false
  }

  function leaveLater(): void {
    if (leaving) return
    leaving = true
    leaveTimer = setTimeout(() => {
      leaveTimer = undefined
      navBack(2)
    }, LEAVE_MS)
  }

  function navBack(count = 1): void {
    if (count <= 1) goBackPage(navigation)
    else if (!navigation.back(count)) goBackPage(navigation)
  }

  function unload(): void {
    closed = true
    if (leaveTimer !== undefined) clearTimeout(leaveTimer)
  }

  return { state, load, getshoppingcart, getwaiterlist, OnWaiter, OnDiscount, OnPayType, OnSettlement, OnComplete, closeQr, navBack, unload, amounts }
}

export type Suborder = ReturnType<typeof createSuborder>
