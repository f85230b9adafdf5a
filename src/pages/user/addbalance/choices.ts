/** The recharge's choices: one pay method or two (the second from the first's partners), the place, the referrer and the push option. */
import { recordOf, textOf } from '@/common/format/serverValue'
import { forceList } from '../pullaway'
import { listsFor, partnerList, type PayWay } from '../rechargeRules'
import type { RechargeContext, Which } from './state'

/**
 * Works on the shared recharge state; dropGifts is handed in because the gift lookup and its timer
 * are kept elsewhere.
 */
export function createChoices({ state }: RechargeContext, deps: { dropGifts(): void }) {
  // Empties the type sent and the name shown together, so they cannot disagree.
  function emptyMethod(which: Which): void {
    if (which === 'first') {
      state.form.pay_way = ''
      state.payName = ''
    } else {
      state.form.pay_way_second = ''
      state.payNameSecond = ''
    }
  }

  function pickPay(which: Which, pay: PayWay): void {
    state.sheet[which] = false
    // Set by the first pick only; later picks keep the leading list.
    state.leading ??= which
    if (which === 'first') {
      state.form.pay_way = pay.type
      state.payName = textOf(pay.cont)
    } else {
      state.form.pay_way_second = pay.type
      state.payNameSecond = textOf(pay.cont)
    }
    // A pick in the following list already comes from the leader's partners, so nothing else has
    // to change.
    if (which !== state.leading) return
    const other: Which = which === 'first' ? 'second' : 'first'
    // The other method may not go with the new pick. Picking 10 in the second list, for example,
    // leaves 18 and 7 in the first.
    emptyMethod(other)
    const partners = partnerList(state.payWays, pay, which === 'first')
    if (other === 'first') state.firstList = partners
    else state.secondList = partners
  }

  function setCombined(on: boolean): void {
    state.combined = on
    emptyMethod('first')
    emptyMethod('second')
    state.firstList = listsFor(state.payWays, on)
    state.secondList = listsFor(state.payWays, on)
    // The gift total depends on whether the second amount counts, so gifts looked up before the
    // switch no longer apply.
    deps.dropGifts()
  }

  function choosePlace(item: unknown): void {
    state.sheet.place = false
    state.form.box_name = textOf(recordOf<{ name: unknown }>(item).name)
  }

  function chooseWaiter(item: unknown): void {
    state.sheet.waiter = false
    const w = recordOf<{ waiter_id: string | number; nickname: unknown }>(item)
    // An item without an id empties the referrer instead of storing undefined.
    state.form.waiter_id = w.waiter_id ?? ''
    state.waiterName = textOf(w.nickname)
  }

  /** The row of the push option chosen: the picker opens on it, so confirming unmoved keeps it. */
  function pushIndex(): number {
    // An option not found gives -1, which is raised to the first row.
    return Math.max(
      0,
      forceList.findIndex((o) => String(o.type) === textOf(state.form.is_force_push)),
    )
  }

  function choosePush(index: number): void {
    state.sheet.push = false
    const option = forceList[index]
    // An index outside the list closes the sheet and keeps the earlier option.
    if (!option) return
    state.form.is_force_push = option.type
    state.pushText = option.text
  }

  return { setCombined, pickPay, choosePlace, chooseWaiter, choosePush, pushIndex }
}
