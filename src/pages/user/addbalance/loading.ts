/** What the recharge loads on opening: the card's pay methods, the waiters who may refer, the places. */
import { isRecord, listOf, recordOf } from '@/common/format/serverValue'
import { refusalMsg } from '@/common/server/request'
import { sessionShopId } from '@/common/session'
import type { Query } from '@/platform/navigation'
import type { PayWay } from '../rechargeRules'
import type { RechargeContext } from './state'

export function createRechargeLoading({ state, platform, api }: RechargeContext) {
  const { ui } = platform

  async function loadPayWays(): Promise<void> {
    try {
      // The reply's `data` is typed with `pay_way` as unknown, so the list has to pass `listOf`
      // and `isRecord` below before it reaches the state.
      const data = recordOf<{ pay_way: unknown }>((await api.httpMemberInfo({ cardno: state.cardno, param: 1, is_money: 1 })).data)
      // Entries that are not records are dropped here; the cast itself checks nothing, so a record
      // lacking `PayWay` fields would still get through.
      state.payWays = listOf<unknown>(data.pay_way).filter(isRecord) as PayWay[]
      // Each picker list is its own array over the same records, so narrowing one leaves the other
      // and `payWays` whole.
      state.firstList = [...state.payWays]
      state.secondList = [...state.payWays]
      state.loaded = true
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  async function loadWaiters(): Promise<void> {
    try {
      const data = recordOf<{ waiter_list: unknown }>((await api.httpGetWaiterList({ shop_id: sessionShopId(platform.storage) })).data)
      state.waiters = listOf<unknown>(data.waiter_list).filter(isRecord)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  async function loadPlaces(): Promise<void> {
    try {
      // The places sit on the reply itself under `box`, not under `data` as in the two loaders
      // above.
      const reply = (await api.httpQueueType()) as { box?: unknown }
      state.places = listOf<unknown>(reply.box).filter(isRecord)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  // The query is copied first because `loadPayWays` reads `state.cardno` as soon as it is called;
  // a parameter that is absent becomes an empty string.
  function load(query: Query): void {
    state.form.card_id = query.card_id ?? ''
    state.form.new_card = query.new_card ?? ''
    state.cardno = query.cardno ?? ''
    state.balance = query.money ?? ''
    state.is_waiter = query.is_waiter ?? ''
    state.is_referrer_required = query.is_referrer_required ?? ''
    // The three loads run side by side and each catches its own failure, so one refusal costs a
    // toast and its own list only. `load` returns before any of them has answered.
    void loadPayWays()
    void loadWaiters()
    void loadPlaces()
  }

  return { load }
}
