/**
 * The balance recharge: place, one pay method or two with a second amount, referrer, the Mirtal
 * push and the store's gift offer; a recharge whose first method is paid by QR code waits for the
 * guest's payment in the pay-by-QR sheet. Its sections live in ./addbalance/ (loading, the gift
 * lookup, the choices, the post), each a small factory over the same state.
 */
import type { AppBus } from '@/common/bus'
import { createScreenTimers } from '@/common/screenTimers'
import type { Platform } from '@/platform/types'
import { couponText } from './rechargeRules'
import { createChoices } from './addbalance/choices'
import { createGifts } from './addbalance/gifts'
import { createRechargeLoading } from './addbalance/loading'
import { createRechargePost } from './addbalance/post'
import { createRechargeState, type RechargeApi, type RechargeContext } from './addbalance/state'

export type { RechargeApi, RechargeForm } from './addbalance/state'
export { GIFT_DELAY_MS } from './addbalance/gifts'
export { PENDING_QR_QUESTION, QR_SECOND_MSG, REFERRER_REQUIRED_MSG } from './addbalance/post'

export function createBalanceRecharge(deps: { platform: Platform; api: RechargeApi; bus: AppBus }) {
  const ctx: RechargeContext = { state: createRechargeState(), platform: deps.platform, api: deps.api, timers: createScreenTimers() }
  const { state, timers } = ctx
  const loading = createRechargeLoading(ctx)
  const gifts = createGifts(ctx)
  const choices = createChoices(ctx, gifts)
  const post = createRechargePost(ctx, { bus: deps.bus, giftsPending: gifts.giftsPending, giftsReady: gifts.giftsReady })

  return {
    state,
    load: loading.load,
    unload: () => timers.end(),
    inputMoney: gifts.inputMoney,
    inputSecondMoney: gifts.inputSecondMoney,
    setGiftOn: (on: boolean) => (state.giftOn = on),
    setCombined: choices.setCombined,
    pickPay: choices.pickPay,
    chooseGift: gifts.chooseGift,
    choosePlace: choices.choosePlace,
    chooseWaiter: choices.chooseWaiter,
    choosePush: choices.choosePush,
    pushIndex: choices.pushIndex,
    submit: post.submit,
    payComplete: post.payComplete,
    closeQr: () => (state.qr.show = false),
    couponText,
    showWaiter: () => state.is_waiter === '1',
  }
}

export type BalanceRecharge = ReturnType<typeof createBalanceRecharge>
