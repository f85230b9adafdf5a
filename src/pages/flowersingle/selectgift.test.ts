/*
 * Follows a gift cart from choosing gifts through the cache to payment, on the screen's state
 * object with test storage, navigation and a scripted api. The open helper loads a screen for one
 * place; settle then has to be awaited before gifts can be chosen, since the teams are built from
 * the desk reply. Quantity changes write the cart to storage, so the cases read the cache entry to
 * see what would survive leaving the screen. Payment cases then check what becomes of that entry,
 * the sheet, the bus events and the route on success, refusal, QR payment and a lost answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '@/common/bus'
import { createTestPlatform } from '@/platform/testing'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { LOST_ASK } from '@/common/lostAnswer'
import { CART_CACHE_KEY } from './giftCart'
import { createSelectGift } from './selectgift'

/**
 * The desk reply with the cart cache switched on; extra replaces whole top-level fields. Its
 * numeric box_id values are compared as text with the place id from the route, so 3 matches '3'.
 */
const desk = (extra: Record<string, unknown> = {}) => ({
  data: null,
  box: [
    { box_id: 3, name: 'A&03' },
    { box_id: 4, name: 'A04' },
  ],
  waiter_side_shopping_cart_cache: 1,
  product_items: [
    { id: 601, product_name: '鲜花', price: '19.90' },
    { id: 602, product_name: '皇冠', price: '99.00' },
  ],
  team: [{ id: 1, name: '甜心组', items: [{ id: 11, nickname: '小美', team_id: 1 }] }],
  pay_code: [
    { abbr: 'cash', name: '现金' },
    { abbr: 'codepay', name: '他人付款' },
  ],
  ...extra,
})

/**
 * Opens the screen on top of two others, so that going back has a route to land on. onLoad starts
 * the desk request without waiting for it, which is why callers settle first. A stored value seeds
 * the cart cache before the screen exists.
 */
function open(script: Record<string, Answer | ((b: Record<string, any>) => Answer)> = {}, stored?: unknown, placeId = '3') {
  const platform = createTestPlatform({ storage: stored === undefined ? {} : { [CART_CACHE_KEY]: stored } })
  const api = scriptedApi<any>({ httpDeskInfo: desk(), httpGiftorderPay: { msg: '支付成功' }, ...script })
  const bus = createBus()
  const events: string[] = []
  bus.on('Busgettableinfo', () => events.push('Busgettableinfo'))
  bus.on('Busgetgiftorder', () => events.push('Busgetgiftorder'))
  platform.navigation.relaunch('/pages/home/index')
  platform.navigation.push('/pages/flowersingle/flowerdetails')
  platform.navigation.push('/pages/flowersingle/selectgift')
  const screen = createSelectGift({ platform, api: api.api, bus })
  screen.onLoad({ place_id: placeId })
  return { platform, api, screen, events }
}
const settle = () => new Promise((r) => setTimeout(r, 0))

/** Chooses `n` of the performer's first gift on the gift sheet. */
function choose(screen: ReturnType<typeof open>['screen'], n: number) {
  // Opening the sheet stamps the performer's id and name on their gifts, which is how cached lines
  // come to carry g_person_id 11. With n at 0 this just opens the sheet on gift 601.
  screen.openPerformer(screen.state.teams[0].items[0])
  for (let i = 0; i < n; i++) screen.AddCutNum('add')
}

describe('gift selection screen', () => {
  // The fake clock also moves along with real time, so the zero timeout in settle still fires,
  // while a test can jump over the second before leaving. With a clock that stood still, awaiting
  // settle would hang.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'], shouldAdvanceTime: true }))
  afterEach(() => vi.useRealTimers())

  it('keeps a selection in the cache without the cart sheet ever opening, and restores the badges at the next opening', async () => {
    const first = open()
    await settle()
    choose(first.screen, 2)
    const stored = first.platform.storage.get(CART_CACHE_KEY)
    expect(stored).toMatchObject([{ place_id: '3', goods: [{ id: 601, num: 2, g_person_id: 11, g_person_name: '小美' }] }])
    // The second screen has a platform of its own, and the stored array is all that passes between
    // the two. The restored 2 must therefore come from the cache, and it shows on the team, the
    // performer and the gift.
    const again = open({}, stored)
    await settle()
    const team = again.screen.state.teams[0]
    expect([team.count, team.items[0].count, team.items[0].gifts[0].num]).toEqual([2, 2, 2])
  })

  it('with the cache flag 0 the stored entry is neither used nor changed', async () => {
    // A quantity of 5 makes either mistake visible: reading the entry would give the team a count
    // of 5, and writing would replace it with the single gift chosen below.
    const stored = [{ place_id: '3', goods: [{ id: 601, num: 5, g_person_id: 11 }] }]
    const s = open({ httpDeskInfo: desk({ waiter_side_shopping_cart_cache: 0 }) }, stored)
    await settle()
    expect(s.screen.state.teams[0].count).toBe(0)
    choose(s.screen, 1)
    s.screen.toggleCart()
    expect(s.platform.storage.get(CART_CACHE_KEY)).toEqual(stored)
  })

  it('the quantity field counts a whole number typed, and 0 for anything else ("1e5", "1.5", a negative one)', async () => {
    const s = open()
    await settle()
    choose(s.screen, 0)
    const counts: number[] = []
    // A valid number goes before each refused one, so the 0 that follows is a real change and not
    // what was left from the step before.
    for (const typed of ['3', '1e5', '2', '1.5', '2', '-2']) {
      s.screen.GiftPrice(typed)
      counts.push(s.screen.state.teams[0].count)
    }
    expect(counts).toEqual([3, 0, 2, 0, 2, 0])
  })

  it('a cart line set to 0 lowers the badges at once and drops the place from the cache when the cart is empty', async () => {
    const s = open()
    await settle()
    choose(s.screen, 3)
    s.screen.toggleCart()
    // The line is traced back to the performer's gift by performer id and gift id, the counts are
    // redone, and the cache is written from the teams. With no quantity left, the place's entry
    // goes and an empty array remains.
    s.screen.setLineNum(s.screen.state.cart[0], 0)
    expect(s.screen.state.teams[0].count).toBe(0)
    expect(s.platform.storage.get(CART_CACHE_KEY)).toEqual([])
  })

  it('pays the cart: the pay call, the cache entry removed, both bus events and back after 1000 ms', async () => {
    const s = open()
    await settle()
    choose(s.screen, 3)
    s.screen.save()
    s.screen.payment.pick(0)
    s.screen.payment.choose({ abbr: 'cash', name: '现金' })
    await s.screen.OnPay()
    // Three times 19.90 is 59.70, sent as the number 59.7 in one cash row. No member card takes
    // part, so card_money is 0 and card_id is empty.
    expect(s.api.last('httpGiftorderPay')!.body).toMatchObject({ place_id: '3', is_group_pay: 0, pay_code: [{ pay_way: 'cash', money: 59.7 }], card_money: 0, card_id: '', goods: [{ id: 601, num: 3 }] })
    expect(s.platform.storage.get(CART_CACHE_KEY)).toEqual([])
    expect(s.events).toEqual(['Busgettableinfo', 'Busgetgiftorder'])
    // The success path just schedules the way back, so the screen is still on top here and leaves
    // once the clock has been moved by 1000 ms.
    expect(s.platform.navigation.topRoute()).toBe('pages/flowersingle/selectgift')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.platform.navigation.topRoute()).toBe('pages/flowersingle/flowerdetails')
  })

  it('codepay: the QR sheet opens and the cart stays cached until the guest has paid; a refusal keeps everything', async () => {
    const s = open({ httpGiftorderPay: { data: 'https://pay/qr', log_id: 91, msg: '请顾客扫码付款' } })
    await settle()
    choose(s.screen, 1)
    s.screen.save()
    s.screen.payment.choose({ abbr: 'codepay', name: '他人付款' })
    await s.screen.OnPay()
    expect(s.screen.state.qr).toMatchObject({ show: true, code: 'https://pay/qr', logId: 91 })
    // The reply to a codepay order means that a code exists, not that money arrived. Dropping the
    // cart or emitting the events at this point would treat an unpaid order as paid.
    expect(s.platform.storage.get(CART_CACHE_KEY)).toHaveLength(1)
    expect(s.events).toEqual([])
    // This ends the QR road: the cached entry is removed and the screen goes back at once, without
    // the one-second delay of the cash road.
    s.screen.qrPaid()
    expect(s.platform.storage.get(CART_CACHE_KEY)).toEqual([])
    expect(s.platform.navigation.topRoute()).toBe('pages/flowersingle/flowerdetails')

    const refused = open({ httpGiftorderPay: { refuse: '支付金额有误' } })
    await settle()
    choose(refused.screen, 1)
    refused.screen.save()
    refused.screen.payment.choose({ abbr: 'cash', name: '现金' })
    await refused.screen.OnPay()
    expect(refused.platform.ui.toasts.at(-1)).toEqual({ text: '支付金额有误', kind: 'error', durationMs: undefined, mask: undefined })
    expect(refused.platform.storage.get(CART_CACHE_KEY)).toHaveLength(1)
    // The sheet closes on the success path alone, so after a refusal staff can correct the payment
    // and try again with the same cart.
    expect(refused.screen.state.payShow).toBe(true)
  })

  it('a payment lost in transport asks before paying again, with the cart kept; a refusal the server sent does not', async () => {
    const s = open({ httpGiftorderPay: lostOnce({ refuse: '支付金额有误' }) })
    await settle()
    choose(s.screen, 1)
    s.screen.save()
    s.screen.payment.choose({ abbr: 'cash', name: '现金' })
    // A function rather than a number, so the helper can read the current count after each tap.
    const posts = () => s.api.named('httpGiftorderPay').length
    await expectAskBeforeRepost({ ui: s.platform.ui, tap: () => s.screen.OnPay(), posts, ask: LOST_ASK.pay })
    await s.screen.OnPay()
    expect([posts(), s.platform.ui.modals.length, s.platform.storage.get(CART_CACHE_KEY)]).toEqual([3, 3, [expect.anything()]])
  })

  it('a QR order is shown again, not posted again, while the cart and its amount stay the same; a changed cart posts anew', async () => {
    // The answer depends on the quantity: 1 gives code qr/1 with log 91, 2 gives qr/2 with log 92.
    // The sheet's contents thus tell which order is being shown.
    const s = open({ httpGiftorderPay: (b) => ({ data: `https://pay/qr/${b.goods[0].num}`, log_id: 90 + b.goods[0].num }) })
    await settle()
    choose(s.screen, 1)
    const payByQr = async () => {
      s.screen.save()
      s.screen.payment.choose({ abbr: 'codepay', name: '他人付款' })
      await s.screen.OnPay()
    }
    await payByQr()
    s.screen.state.qr.show = false
    // The posted order is remembered under a key made of the goods and the total. Closing the
    // sheet does not clear it, so this tap finds the same key and reopens the code before reaching
    // the api. Going through the footer again builds an equal key.
    await s.screen.OnPay()
    await payByQr()
    expect(s.api.named('httpGiftorderPay')).toHaveLength(1)
    expect(s.screen.state.qr).toMatchObject({ show: true, code: 'https://pay/qr/1', logId: 91 })
    s.screen.state.qr.show = false
    // The quantity goes from 1 to 2, which changes both the goods and the total in the key, so the
    // remembered code no longer fits and a second order is posted.
    s.screen.AddCutNum('add')
    await payByQr()
    expect(s.api.named('httpGiftorderPay')).toHaveLength(2)
    expect(s.screen.state.qr).toMatchObject({ show: true, code: 'https://pay/qr/2', logId: 92 })
  })

  it('once paid, neither the footer nor the sheet takes a second payment in the second before leaving', async () => {
    const s = open()
    await settle()
    choose(s.screen, 1)
    s.screen.save()
    s.screen.payment.choose({ abbr: 'cash', name: '现金' })
    await s.screen.OnPay()
    // The screen is still up because the clock has not been moved. The done flag makes save return
    // before it could reopen the sheet, and the direct pay call below stops at the same flag.
    s.screen.save()
    expect(s.screen.state.payShow).toBe(false)
    await s.screen.OnPay()
    expect(s.api.named('httpGiftorderPay')).toHaveLength(1)
  })

  it('a place missing from the desk reply says so instead of waiting forever', async () => {
    const s = open({}, undefined, '99')
    await settle()
    // The lookup for place 99 returns before loaded is set, and while that is false CartArr yields
    // an empty cart and writes nothing to storage.
    expect(s.screen.state).toMatchObject({ missing: true, loaded: false })
    expect(s.platform.ui.toasts.at(-1)?.kind).toBe('error')
  })
})
