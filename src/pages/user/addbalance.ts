/**
 * The balance recharge: place, one pay method or two with a second amount, referrer, the Mirtal
 * push and the store's gift offer; a recharge whose first method is paid by QR code waits for the
 * guest's payment in the pay-by-QR sheet.
 */
import { reactive } from 'vue'
import { createLatest } from '@/common/latest'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { httpUrl } from '@/common/common'
import { goBackPage } from '@/common/goBackPage'
import { isRecord, listOf, recordOf, textOf } from '@/common/format/serverValue'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { sessionShopId } from '@/common/session'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { BalanceVerification, forceList, rechargeAmounts } from './pullaway'
import { couponText, gatheringUrl, giftTotal, listsFor, partnerList, QR_PAY_TYPE, type GiftOption, type PayWay } from './rechargeRules'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'

export type RechargeApi = Pick<ApiTable, 'httpMemberInfo' | 'httpGetWaiterList' | 'httpQueueType' | 'recharge_search_send' | 'recharge'>

export const GIFT_DELAY_MS = 500
export const REFERRER_REQUIRED_MSG = '推荐人不能为空'
/** Type 26 collects its payment by QR code, which only the first method can show. */
export const QR_SECOND_MSG = '扫码支付请选择为第一付款方式！'
export const PENDING_QR_QUESTION = '上一笔扫码充值尚未完成支付，确定重新发起一笔充值吗？'

export interface RechargeForm {
  card_id: string
  new_card: string
  pay_way: string | number
  pay_way_second: string | number
  money: string
  second_money?: string
  is_group_pay: string
  waiter_id: string | number
  box_name: string
  is_force_push: string | number
  is_send: string
  member_card_recharge_id: string | number
  recharge: 1
}

type Which = 'first' | 'second'

/** A recharge posted for a QR payment that has not been reported paid. */
interface PendingQr {
  body: string
  log_id: unknown
  content: string
  rental: string
}

export function createBalanceRecharge(deps: { platform: Platform; api: RechargeApi; bus: AppBus }) {
  const { platform, api, bus } = deps
  const { ui } = platform
  const timers = createScreenTimers()
  const guard = createBusyGuard()
  const lost = createLostAnswerGuard(platform, 'member.recharge', LOST_ASK.recharge)
  const state = reactive({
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

  async function loadPayWays(): Promise<void> {
    try {
      const data = recordOf<{ pay_way: unknown }>((await api.httpMemberInfo({ cardno: state.cardno, param: 1, is_money: 1 })).data)
      state.payWays = listOf<unknown>(data.pay_way).filter(isRecord) as PayWay[]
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
      const reply = (await api.httpQueueType()) as { box?: unknown }
      state.places = listOf<unknown>(reply.box).filter(isRecord)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  function load(query: Query): void {
    state.form.card_id = query.card_id ?? ''
    state.form.new_card = query.new_card ?? ''
    state.cardno = query.cardno ?? ''
    state.balance = query.money ?? ''
    state.is_waiter = query.is_waiter ?? ''
    state.is_referrer_required = query.is_referrer_required ?? ''
    void loadPayWays()
    void loadWaiters()
    void loadPlaces()
  }

  // Gift options: one lookup per pause in typing; only the latest lookup's reply counts.
  let cancelGiftTimer: (() => void) | undefined
  const giftRequest = createLatest()

  function clearGifts(): void {
    state.gifts = []
    state.giftIndex = -1
    state.form.member_card_recharge_id = ''
  }

  /** Drops the gifts on show and any lookup on its way: they belong to another total. */
  function dropGifts(): void {
    cancelGiftTimer?.()
    cancelGiftTimer = undefined
    giftRequest()
    clearGifts()
  }

  // The lookup whose reply is awaited, if any, and its outcome.
  let giftAsked: (() => boolean) | undefined
  let giftReply: Promise<GiftOutcome> | undefined

  /** 'stale' when a newer total overtook it: its reply was dropped. */
  type GiftOutcome = 'shown' | 'failed' | 'stale'

  function lookUpGifts(): Promise<GiftOutcome> {
    const total = giftTotal(state.form.money, state.form.second_money, state.combined)
    const current = giftRequest()
    clearGifts()
    if (!total) return Promise.resolve('shown')
    giftAsked = current
    giftReply = (async (): Promise<GiftOutcome> => {
      try {
        const reply = await api.recharge_search_send({ ...state.form, money: total })
        if (!current()) return 'stale'
        state.gifts = listOf<unknown>(reply.data).filter(isRecord) as GiftOption[]
        if (state.gifts.length) chooseGift(0)
        return 'shown'
      } catch (err) {
        if (!current()) return 'stale'
        ui.toast(refusalMsg(err), 'error')
        return 'failed'
      } finally {
        if (giftAsked === current) giftAsked = undefined
      }
    })()
    return giftReply
  }

  /**
   * The gifts of the amounts typed, waited for: the pause in typing is cut short, a lookup on its
   * way is awaited. False when the lookup was refused (its message is on show).
   */
  async function giftsReady(): Promise<boolean> {
    while (giftsPending()) {
      let outcome: GiftOutcome
      if (cancelGiftTimer) {
        cancelGiftTimer()
        cancelGiftTimer = undefined
        outcome = await lookUpGifts()
      } else {
        outcome = await (giftReply ?? Promise.resolve<GiftOutcome>('shown'))
      }
      if (outcome === 'failed') return false
    }
    return true
  }

  /** The gifts of the amounts typed are still to come (the pause in typing or their lookup). */
  function giftsPending(): boolean {
    return cancelGiftTimer !== undefined || giftAsked?.() === true
  }

  function amountChanged(): void {
    // The gifts on show belong to the old total: none of them may be sent with the new one.
    dropGifts()
    if (!state.giftOn) return
    cancelGiftTimer = timers.later(GIFT_DELAY_MS, () => {
      cancelGiftTimer = undefined
      void lookUpGifts()
    })
  }

  function inputMoney(value: string): void {
    state.form.money = value
    amountChanged()
  }

  function inputSecondMoney(value: string): void {
    state.form.second_money = value
    amountChanged()
  }

  function chooseGift(index: number): void {
    const gift = state.gifts[index]
    if (!gift) return
    state.giftIndex = index
    state.form.member_card_recharge_id = gift.member_card_recharge_id
  }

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
    state.leading ??= which
    if (which === 'first') {
      state.form.pay_way = pay.type
      state.payName = textOf(pay.cont)
    } else {
      state.form.pay_way_second = pay.type
      state.payNameSecond = textOf(pay.cont)
    }
    if (which !== state.leading) return
    const other: Which = which === 'first' ? 'second' : 'first'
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
    dropGifts()
  }

  function choosePlace(item: unknown): void {
    state.sheet.place = false
    state.form.box_name = textOf(recordOf<{ name: unknown }>(item).name)
  }

  function chooseWaiter(item: unknown): void {
    state.sheet.waiter = false
    const w = recordOf<{ waiter_id: string | number; nickname: unknown }>(item)
    state.form.waiter_id = w.waiter_id ?? ''
    state.waiterName = textOf(w.nickname)
  }

  /** The row of the push option chosen: the picker opens on it, so confirming unmoved keeps it. */
  function pushIndex(): number {
    return Math.max(
      0,
      forceList.findIndex((o) => String(o.type) === textOf(state.form.is_force_push)),
    )
  }

  function choosePush(index: number): void {
    state.sheet.push = false
    const option = forceList[index]
    if (!option) return
    state.form.is_force_push = option.type
    state.pushText = option.text
  }

  function check(): string | undefined {
    if (state.is_referrer_required === '1' && state.is_waiter === '1' && textOf(state.form.waiter_id) === '') return REFERRER_REQUIRED_MSG
    const failed = BalanceVerification({ ...state.form, is_group_pay: state.combined ? 1 : 0 })
    if (failed) return failed
    if (state.combined && String(state.form.pay_way_second) === QR_PAY_TYPE && String(state.form.pay_way) !== QR_PAY_TYPE) return QR_SECOND_MSG
    // What is posted is the amount as read (" 5 " goes out as "5"); the fields show it too.
    Object.assign(state.form, rechargeAmounts(state.form))
    return undefined
  }

  let pending: PendingQr | undefined

  /** The card's balance as the server tells it now: shown with the question after a lost answer. */
  async function readBalance(): Promise<string | undefined> {
    const money = textOf(recordOf<{ money: unknown }>((await api.httpMemberInfo({ cardno: state.cardno, param: 1, is_money: 1 })).data).money)
    return money ? `卡内余额（现在）：${money}` : undefined
  }

  const rechargePosted = (body: RechargeForm) => `充值金额 ${body.money}${body.is_group_pay === '1' && body.second_money ? ` + ${body.second_money}` : ''}`

  function openQr(p: PendingQr): void {
    state.qr = { show: true, content: p.content, log_id: p.log_id, rental: p.rental }
  }

  /** "立即充值". */
  function submit(): Promise<void> {
    return guard
      .run(async () => {
        if (state.done) return
        if (state.giftOn && giftsPending()) {
          // Tapped before the new amount's gifts came: the tap waits for them under the overlay
          // and posts with the gift they bring, so the recharge never goes without its offer.
          state.loadingShowAll = true
          const ready = await giftsReady().finally(() => (state.loadingShowAll = false))
          if (!ready) return
        }
        state.form.is_send = state.giftOn ? '1' : '0'
        state.form.is_group_pay = state.combined ? '1' : '0'
        const warning = check()
        if (warning) return void ui.toast(warning, 'warning')
        const body = { ...state.form }
        const key = JSON.stringify(body)
        if (pending) {
          // The guest may still pay the code shown before: the same recharge shows that code again.
          if (pending.body === key) return openQr(pending)
          const answer = await ui.modal({ title: '提示', content: PENDING_QR_QUESTION })
          if (!answer.confirm) return
        }
        const target = textOf(body.card_id)
        if (!(await lost.mayPost(target, readBalance))) return
        state.loadingShowAll = true
        try {
          const reply = await api.recharge(body)
          state.loadingShowAll = false
          if (String(body.pay_way) === QR_PAY_TYPE) {
            const data = recordOf<{ log_id: unknown; box_name: unknown }>(reply.data)
            pending = { body: key, log_id: data.log_id, content: gatheringUrl(httpUrl, data.log_id, data.box_name), rental: body.money }
            return openQr(pending)
          }
          state.done = true
          ui.toast(reply.msg ?? '', 'success')
          bus.emit('CreatedSuccessfully')
          timers.later(1000, () => goBackPage(platform.navigation))
        } catch (err) {
          state.loadingShowAll = false
          ui.toast(lost.failed(err, target, rechargePosted(body)), 'error')
        }
      })
      .then(() => undefined)
  }

  /** The sheet reports the guest's payment. */
  function payComplete(): void {
    pending = undefined
    state.done = true
    state.qr.show = false
    timers.later(1000, () => goBackPage(platform.navigation))
  }

  return {
    state,
    load,
    unload: () => timers.end(),
    inputMoney,
    inputSecondMoney,
    setGiftOn: (on: boolean) => (state.giftOn = on),
    setCombined,
    pickPay,
    chooseGift,
    choosePlace,
    chooseWaiter,
    choosePush,
    pushIndex,
    submit,
    payComplete,
    closeQr: () => (state.qr.show = false),
    couponText,
    showWaiter: () => state.is_waiter === '1',
  }
}

export type BalanceRecharge = ReturnType<typeof createBalanceRecharge>
