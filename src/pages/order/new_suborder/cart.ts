/**
 * Opening the checkout and loading the cart as the server prices it, and the pricing pass over
 * the screen's choices. Only the latest cart load is applied: a member login and a logout in
 * quick succession must not end with the older cart on screen.
 */
import { createLatest } from '@/common/latest'
import { hasId, isOne, isRecord, listOf, textOf } from '@/common/format/serverValue'
import { refusalMsg, type Envelope } from '@/common/server/request'
import type { VipCard } from '@/components/w-agent-user-vip-login/vipLogin'
import type { Query } from '@/platform/navigation'
import { discountOptions, payPriceFunctin, type DeductionEntry, type OrderLine } from '../pricing'
import { emptyMember, shopIdOf, type CheckoutContext, type Id, type PayMethod } from './state'

/** A refused cart load shows its word (and the content) this much later. */
export const LOAD_FAILURE_MS = 1000

export function createCartSection(ctx: CheckoutContext) {
  const { state, platform, api, timers } = ctx
  const { ui } = platform
  // Each load takes a check from here, which turns false once a newer load has started.
  const cartRequest = createLatest()

  const discounts = () => ({ discount: state.data.discount, drinkdiscount: state.data.drinkdiscount, dishdiscount: state.data.dishdiscount })

  // Takes no arguments: callers write lines, discounts and deductions into the state first. The
  // results go back over the same state, where the settlement reads payPrice and masked.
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

  // Amounts and ticks go together, or an entry would look ticked with nothing counted for it. The
  // amount due stays as it was until the caller runs reprice.
  function clearDeductions(): void {
    state.money_deduction = 0
    state.gold_deduction = 0
    for (const e of state.deduction) e.checkout = false
  }

  /** The body of a cart read: the member's card unless logging out. */
  function cartBody(out: 0 | 1) {
    // A logout changes only card_id and is_out here; the mobile goes as 0 because outLogin blanks
    // it before asking for this read.
    const member = state.vipData
    return {
      shop_id: shopIdOf(platform),
      cart_id: state.query.cart_id,
      box_id: state.query.box_id,
      place_id: state.query.place_id,
      waiter: 1,
      mobile: textOf(member.mobile) || 0,
      card_id: out === 1 ? 0 : hasId(member.card_id) ? member.card_id : 0,
      is_out: out,
    }
  }

  function applyCart(res: Envelope, out: 0 | 1): void {
    const data = isRecord(res.data) ? res.data : {}
    state.ShowPage = true
    state.is_app_login_code = (res.is_app_login_code as Id) ?? 0
    // goods_price_copy holds the price as the server sent it: a line with goods_price '100.00'
    // starts with that copy and with zero tax and service, and reprice then replaces the list.
    state.goodsList = listOf<OrderLine>(data.goods).map((g) => ({ ...g, goods_price_copy: g.goods_price, tax_price: 0, goods_service_price: 0 }))
    state.payway = listOf(data.payway).filter(isRecord) as PayMethod[]
    state.deduction = (listOf(data.deduction).filter(isRecord) as DeductionEntry[]).map((e) => ({ ...e, checkout: false }))
    // Unticked entries with amounts still counted would lower the amount due unseen.
    state.money_deduction = 0
    state.gold_deduction = 0
    state.cart = data
    if (isOne(data.is_open_fixed_discount)) {
      state.discountList = discountOptions(data.fixed_discount_list)
      state.drinksList = discountOptions(data.fixed_discount_drinks)
      state.dishesList = discountOptions(data.fixed_discount_dishes)
    }
    // A reload falls back to the first method the server lists, so an earlier choice of payment
    // method does not survive a login or logout.
    state.data.pay_type = textOf(state.payway[0]?.pay_type)
    state.data.is_open_fixed_discount = (data.is_open_fixed_discount as Id) ?? 0
    state.is_app_order_login = (res.is_app_order_login as Id) ?? 0
    // Needs the new lines, the new cart total and the zeroed deductions from above. A load does
    // not reset the discounts in state.data, so they are priced in again.
    reprice()
    // Emptied before vip_info is looked at, so a member the server still reports after a logout is
    // shown.
    if (out === 1) state.vipData = emptyMember()
    if (isRecord(data.vip_info)) state.vipData = { ...(data.vip_info as VipCard) }
    // A waiter already set wins: opened with waiter_id '7', the screen keeps 7 whatever the cart
    // names. Type 1 marks a waiter taken from the cart; a choice on the screen sets 2.
    if (isOne(data.isWaiter) && hasId(data.waiter_id) && !hasId(state.data.waiter_id)) {
      state.data.waiter_id = data.waiter_id as Id
      state.nickname = textOf(data.waiter_name)
      state.detailsWaiter_id = data.waiter_id as Id
      state.is_source_waiter_type = 1
    }
    state.loaded = true
  }

  async function getshoppingcart(out: 0 | 1): Promise<void> {
    const current = cartRequest()
    state.loadingShowAll = true
    let res: Envelope
    try {
      res = await api.httpShoppingCart(cartBody(out))
    } catch (err) {
      // An outdated load leaves the loading flag alone, because the newer load now owns it.
      if (!current() || ctx.closed()) return
      state.loadingShowAll = false
      timers.later(LOAD_FAILURE_MS, () => {
        state.ShowPage = true
        ui.toast(refusalMsg(err), 'error')
      })
      return
    }
    if (!current() || ctx.closed()) return
    applyCart(res, out)
    state.loadingShowAll = false
  }

  function load(query: Query, then: () => void): void {
    state.isPc = platform.device.windowWidth() > 900
    // Must be filled before getshoppingcart runs, because cartBody reads these fields at once.
    // Only keys the state already has are copied.
    for (const k of Object.keys(state.query) as Array<keyof typeof state.query>) state.query[k] = textOf(query[k])
    state.data.box_id = state.query.box_id
    state.data.place_id = state.query.place_id
    state.data.waiter_id = state.query.waiter_id
    state.data.shop_id = shopIdOf(platform)
    void getshoppingcart(0)
    // Runs as soon as the cart request is out, without waiting for its answer.
    then()
    state.isSunmi = platform.device.brand() === 'sunmi'
  }

  return { load, getshoppingcart, cartBody, reprice, clearDeductions, discounts }
}

export type CartSection = ReturnType<typeof createCartSection>
