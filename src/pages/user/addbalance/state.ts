/** The balance recharge's form and state, and the context its sections work over. */
import { reactive } from 'vue'
import type { ScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import type { Platform } from '@/platform/types'
import { forceList } from '../pullaway'
import type { GiftOption, PayWay } from '../rechargeRules'

export type RechargeApi = Pick<ApiTable, 'httpMemberInfo' | 'httpGetWaiterList' | 'httpQueueType' | 'recharge_search_send' | 'recharge'>

/**
 * `is_send` and `is_group_pay` are rewritten from `giftOn` and `combined` on every submit, before
 * the checks, so a change to either choice belongs in those booleans and not here.
 */
export interface RechargeForm {
  card_id: string
  new_card: string
  pay_way: string | number
  pay_way_second: string | number
  money: string
  /**
   * Left out of the initial form, so the posted body and its JSON key have no such field until
   * something sets it.
   */
  second_money?: string
  is_group_pay: string
  waiter_id: string | number
  box_name: string
  is_force_push: string | number
  is_send: string
  member_card_recharge_id: string | number
  /**
   * A literal type: the compiler accepts no value but 1.
   */
  recharge: 1
}

export type Which = 'first' | 'second'

/**
 * Every call builds new objects and arrays, so two open screens share no state. `pushText` reads
 * the third entry of `forceList`, which must therefore exist when the state is made.
 */
export function createRechargeState() {
  return reactive({
    form: {
      card_id: '',
      new_card: '',
      pay_way: '',
      pay_way_second: '',
      money: '',
      is_group_pay: '0',
      waiter_id: '',
      box_name: '',
      is_force_push: '0',
      is_send: '1',
      member_card_recharge_id: '',
      recharge: 1,
    } as RechargeForm,
    cardno: '',
    balance: '',
    is_waiter: '',
    is_referrer_required: '',
    /** The pay reply arrived: the card block and the form show. */
    loaded: false,
    payWays: [] as PayWay[],
    firstList: [] as PayWay[],
    secondList: [] as PayWay[],
    leading: undefined as Which | undefined,
    payName: '',
    payNameSecond: '',
    places: [] as Array<Record<string, unknown>>,
    waiters: [] as Array<Record<string, unknown>>,
    waiterName: '',
    pushText: forceList[2].text as string,
    gifts: [] as GiftOption[],
    giftIndex: -1,
    giftOn: true,
    combined: false,
    sheet: { first: false, second: false, place: false, waiter: false, push: false },
    qr: { show: false, content: '', log_id: '' as unknown, rental: '' },
    loadingShowAll: false,
    done: false,
  })
}

/**
 * Taken from the factory's return value, so a field added there is typed here too. That is why
 * empty arrays and `undefined` carry casts: without them their types would be too narrow to fill
 * later.
 */
export type RechargeState = ReturnType<typeof createRechargeState>

/**
 * The sections must be given the same `state` object: loading writes `cardno` from the query, and
 * the post section reads it again to ask for the balance.
 */
export interface RechargeContext {
  state: RechargeState
  platform: Platform
  api: RechargeApi
  timers: ScreenTimers
}
