/** The cart's lines: steppers on goods and on cart lines, the recount, "清空", and the internal gift's place picker. */
import { applyCartLineStep, applyCartSpecStep, applyGoodsStep, applyPickedPlace, emptyInPlace, recount, type StepperChange } from '../cart'
import type { SessionContext } from './context'

export function createLines({ state, deps, run, isGift }: SessionContext) {
  const { choices } = deps

  function FilterOutShoppingCart(): void {
    recount(state.GoodsList, state.cartArr, choices)
  }

  function numberBoxChang(change: StepperChange): void {
    // A cart line's stepper name starts with "cart" before its first dash; a name with another
    // first part is a goods card's, whose step also needs the cart array and the choices.
    if (String(change.name).split('-')[0] === 'cart') applyCartLineStep(state.GoodsList, change)
    else applyGoodsStep(state.GoodsList, state.cartArr, change, choices)
  }

  function cartNumberSpeopt23(change: StepperChange): void {
    applyCartSpecStep(state.GoodsList, change)
  }

  function OnEmpty(): void {
    state.cartArr = []
    // The pristine catalogue is set by the first load reply, so before that only the cart array
    // and the panel are reset.
    if (run.pristine) emptyInPlace(state.GoodsList, run.pristine)
    deps.relayout?.()
    state.CartShow = false
  }

  function OnTitleCenter(): void {
    // Loading clears IsActive once the goods are in the state, so the picker stays shut until then
    // and outside gift mode.
    if (state.IsActive || !isGift()) return
    state.SeatShow = true
  }

  function SeatConfirm(picked: unknown): void {
    applyPickedPlace(state, picked)
  }

  return { FilterOutShoppingCart, numberBoxChang, cartNumberSpeopt23, OnEmpty, OnTitleCenter, SeatConfirm }
}
