/**
 * The store's gift offer for the amounts typed: one lookup per pause in typing, only the latest
 * lookup's reply counts, and a post can wait for the gifts of the amounts it sends.
 */
import { createLatest } from '@/common/latest'
import { isRecord, listOf } from '@/common/format/serverValue'
import { refusalMsg } from '@/common/server/request'
import { giftTotal, type GiftOption } from '../rechargeRules'
import type { RechargeContext } from './state'

export const GIFT_DELAY_MS = 500

/** 'stale' when a newer total overtook it: its reply was dropped. */
type GiftOutcome = 'shown' | 'failed' | 'stale'

export function createGifts({ state, platform, api, timers }: RechargeContext) {
  const { ui } = platform
  let cancelGiftTimer: (() => void) | undefined
  const giftRequest = createLatest()
  // The lookup whose reply is awaited, if any, and its outcome.
  let giftAsked: (() => boolean) | undefined
  let giftReply: Promise<GiftOutcome> | undefined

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

  function chooseGift(index: number): void {
    const gift = state.gifts[index]
    if (!gift) return
    state.giftIndex = index
    state.form.member_card_recharge_id = gift.member_card_recharge_id
  }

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

  /** The gifts of the amounts typed are still to come (the pause in typing or their lookup). */
  function giftsPending(): boolean {
    return cancelGiftTimer !== undefined || giftAsked?.() === true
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

  return { inputMoney, inputSecondMoney, chooseGift, dropGifts, giftsPending, giftsReady }
}
