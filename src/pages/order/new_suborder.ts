/**
 * The checkout's screen object: the cart as the server prices it, the member strip, the waiter,
 * discounts and deductions, the payment method, and the settlement with its payment checks and
 * ways out. The view (new_suborder.vue) draws this state; the sections live in ./new_suborder/
 * as small factories over one state, and the amounts come from ./pricing.
 */
import { httpUrl } from '@/common/common'
import { createScreenTimers } from '@/common/screenTimers'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createWaiterChoice } from './waiterChoice'
import { createCartSection } from './new_suborder/cart'
import { createChoicesSection } from './new_suborder/choices'
import { createMemberSection } from './new_suborder/member'
import { createSettlementSection } from './new_suborder/settlement'
import { createCheckoutState, shopIdOf, type CheckoutApi, type CheckoutContext } from './new_suborder/state'
import { createWaysOut } from './new_suborder/waysOut'
import { ROUTE } from '@/pages'

export { LOAD_FAILURE_MS } from './new_suborder/cart'
export { NO_PAY_METHODS, NOTHING_TO_SETTLE, PLACE_CART_SETTLED } from './new_suborder/settlement'
export { emptyMember, type CheckoutApi, type PayMethod, type SettlementRecord } from './new_suborder/state'
export { PAID_LEAVE_MS, POLL_INTERVAL_MS, SUCCESS_LEAVE_MS } from './new_suborder/waysOut'
export type { Waiter } from './waiterChoice'

export const CHECKOUT_ROUTE = ROUTE.checkout

export interface CheckoutOptions {
  platform: Platform
  api: CheckoutApi
  /** The web base URL of the server's pages (member login page, payment links). */
  webBase?: string
}

export function createCheckout(options: CheckoutOptions) {
  const { platform, api } = options
  const state = createCheckoutState()
  const timers = createScreenTimers()
  let closed = false
  const ctx: CheckoutContext = { state, platform, api, webBase: options.webBase ?? httpUrl, timers, closed: () => closed }

  const cart = createCartSection(ctx)
  const waiter = createWaiterChoice({
    state,
    record: state.data,
    fetch: (body) => api.httpGetWaiterList(body),
    shopId: () => shopIdOf(platform),
    ui: platform.ui,
    closed: ctx.closed,
    alwaysSendWaiter: true,
    onChosen: () => {
      state.is_source_waiter_type = 2
    },
  })
  const member = createMemberSection(ctx, cart)
  const choices = createChoicesSection(ctx, cart)
  const out = createWaysOut(ctx)
  const settlement = createSettlementSection(ctx, cart, out)

  function load(query: Query): void {
    cart.load(query, () => void waiter.getwaiterlist())
  }

  function unload(): void {
    closed = true
    out.stopPolling()
    timers.end()
  }

  return {
    state,
    load,
    getshoppingcart: cart.getshoppingcart,
    getwaiterlist: waiter.getwaiterlist,
    OnWaiter: waiter.OnWaiter,
    showLoginFunction: member.showLoginFunction,
    setVip: member.setVip,
    outLogin: member.outLogin,
    openDiscount: choices.openDiscount,
    OnDiscount: choices.OnDiscount,
    onDeduction: choices.onDeduction,
    OnPayType: choices.OnPayType,
    OnSettlement: settlement.OnSettlement,
    payFunt: settlement.payFunt,
    successOrder: settlement.successOrder,
    placegetorder: out.placegetorder,
    hideLoading: out.hideLoading,
    OnComplete: out.OnComplete,
    closeQr: out.closeQr,
    toCart: out.toCart,
    closeShortfall: out.closeShortfall,
    navBack: out.navBack,
    onKey388: settlement.onKey388,
    onKeyAll: settlement.onKeyAll,
    unload,
    memberAttached: member.memberAttached,
    discounts: cart.discounts,
  }
}

export type Checkout = ReturnType<typeof createCheckout>
