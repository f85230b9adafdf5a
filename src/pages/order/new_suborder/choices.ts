/** The choices that change the amounts: fixed discounts, member deductions, the payment method. */
import { textOf } from '@/common/format/serverValue'
import { NO_DISCOUNTS, chooseDiscount, onDeduction as deductionStep, payTypeReset, type DeductionEntry, type DiscountKind, type DiscountOption } from '../pricing'
import type { CartSection } from './cart'
import type { CheckoutContext, PayMethod } from './state'

export function createChoicesSection(ctx: CheckoutContext, cart: CartSection) {
  const { state, platform } = ctx
  const { ui } = platform

  function openDiscount(kind: DiscountKind): void {
    state.discountShow = kind
  }

  /** A discount picker's confirmation: every choice, the same one too, unticks the deductions. */
  function OnDiscount(entry: DiscountOption | undefined, kind: DiscountKind): void {
    // The picker closes even when nothing was chosen; the amounts then stay as they are.
    state.discountShow = 0
    if (!entry) return
    // Goes into state.data before reprice, which reads the three discounts from there.
    Object.assign(state.data, chooseDiscount(cart.discounts(), kind, entry.id))
    cart.clearDeductions()
    cart.reprice()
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
    // Nothing has been written to the state yet, so after a refusal amounts and ticks still agree.
    if (out.refused !== undefined) {
      ui.toast(out.refused, 'error')
      return
    }
    state.money_deduction = out.money_deduction
    state.gold_deduction = out.gold_deduction
    // Ticks follow the step's result and not the tapped entry, so one tap can change both kinds.
    for (const e of state.deduction) {
      if (e.type === 'gold') e.checkout = out.goldTicked
      else if (e.type === 'money') e.checkout = out.moneyTicked
    }
    cart.reprice()
  }

  function OnPayType(method: PayMethod): void {
    const payType = textOf(method.pay_type)
    // Asked with the new method and the deductions still in force, before either is changed.
    const { reset, refusal } = payTypeReset(payType, state.money_deduction, state.gold_deduction)
    if (reset) {
      Object.assign(state.data, NO_DISCOUNTS)
      cart.clearDeductions()
      if (refusal) ui.toast(refusal, 'error')
      cart.reprice()
    }
    // The method is taken also after a refusal toast; the reset above does not stop the change.
    state.data.pay_type = payType
    // The settlement posts a copy of state.data, so bill details entered for the earlier method
    // would go out with the new one.
    state.data.bill_user = ''
    state.data.agree_bill = ''
  }

  return { openDiscount, OnDiscount, onDeduction, OnPayType }
}
