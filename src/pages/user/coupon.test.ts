/*
 * Checks coupon gifts in two parts: the form rules as a plain function, then the whole screen
 * against scripted or held-back replies. `open` loads one coupon for a fixed guest and card, and
 * the screen tests choose it, type a count and give. They pin when the form is emptied and when it
 * is kept, and that a repeated gift needs a deliberate second step.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { pendingApi, settle } from '@/testing/pendingApi'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { LOST_ASK } from '@/common/lostAnswer'
import { couponCheck, createCouponGift, type CouponApi } from './coupon'
import { sessionRecord } from '@/testing/session'

describe('coupon gifts', () => {
  // Each row changes one field of an otherwise valid gift, so a warning can have only one cause.
  // The count has to be a positive whole number written plainly: '05' is refused for its leading
  // zero, while '1000' passes.
  it.each([
    [{ coupon_id: '' }, '', '请选择优惠券！'],
    [{ num: '' }, '满100减20', '请输入赠送数量！'],
    [{ num: '0' }, '满100减20', '请输入正确的赠送数量！'],
    [{ num: '05' }, '满100减20', '请输入正确的赠送数量！'],
    [{ num: '1.5' }, '满100减20', '请输入正确的赠送数量！'],
    [{ num: '-1' }, '满100减20', '请输入正确的赠送数量！'],
    [{ num: '1000' }, '满100减20', undefined],
  ])('%j (%s) warns %s', (over, title, warning) => {
    // `over` is spread last and so replaces the valid defaults; a row that sets `num` keeps coupon
    // 7.
    expect(couponCheck({ user_id: '3001', card_id: '1', coupon_id: 7, num: '2', ...over }, title)).toBe(warning)
  })

  let platform: TestPlatform
  beforeEach(() => {
    platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }, 't') })
  })

  async function open(script: Record<string, Answer | (() => Answer)> = {}) {
    const scripted = scriptedApi<CouponApi>({
      httpCouponLists: { data: [{ coupon_id: 7, coupon_title: '满100减20' }] },
      httpSubmitSendCoupon: { msg: '赠送成功' },
      ...script,
    })
    const screen = createCouponGift({ platform, api: scripted.api })
    await screen.load({ card_id: '1', user_id: '3001' })
    await settle()
    return { screen, ...scripted }
  }

  it('gives the typed count, then empties coupon and count for the next gift', async () => {
    const { screen, named } = await open()
    screen.choose(screen.state.coupons[0])
    screen.state.gift.num = '3'
    await screen.give()
    // The count goes out as the typed string '3', not as a number.
    expect(named('httpSubmitSendCoupon')[0].body).toEqual({ user_id: '3001', card_id: '1', coupon_id: 7, num: '3' })
    expect(screen.state).toMatchObject({ title: '', gift: { coupon_id: '', num: '' } })
    // Nothing is chosen again before this tap, so the warning about the coupon proves that the
    // first gift emptied the form.
    await screen.give()
    expect(platform.ui.toasts.map((t) => [t.kind, t.text])).toEqual([
      ['success', '赠送成功'],
      ['warning', '请选择优惠券！'],
    ])
  })

  it('a second tap while the gift is posted gives nothing more', async () => {
    // Replies are held until the test answers them, which keeps the first gift under way while the
    // second tap arrives.
    const pending = pendingApi(platform, ['httpCouponLists', 'httpSubmitSendCoupon'])
    const screen = createCouponGift({ platform, api: pending.api as unknown as CouponApi })
    // Not awaited, because the coupon list it asks for is only answered on the next line.
    void screen.load({ card_id: '1', user_id: '3001' })
    await pending.last('httpCouponLists').answer([{ coupon_id: 7, coupon_title: '满100减20' }])
    screen.choose(screen.state.coupons[0])
    screen.state.gift.num = '3'
    const first = screen.give()
    const second = screen.give()
    // Gives a wrongly sent second post the time to appear before the posts are counted.
    await settle()
    const posts = pending.of('httpSubmitSendCoupon')
    // Answers every post found, so an unwanted second one would fail the count below and not leave
    // its tap waiting forever.
    for (const post of posts) await post.answer(null, { msg: '赠送成功' })
    await Promise.all([first, second])
    expect(posts).toHaveLength(1)
  })

  it('a gift lost in transport asks before giving again, with coupon and count kept; a refusal the server sent does not', async () => {
    // One answer is lost first and later ones are refusals, so both kinds of failure occur on the
    // same screen with the same gift.
    const { screen, named } = await open({ httpSubmitSendCoupon: lostOnce({ refuse: '优惠券已领完' }) })
    screen.choose(screen.state.coupons[0])
    screen.state.gift.num = '3'
    await expectAskBeforeRepost({ ui: platform.ui, tap: () => screen.give(), posts: () => named('httpSubmitSendCoupon').length, ask: LOST_ASK.coupon })
    await screen.give()
    // The totals cover the helper's taps as well as the last one: three posts and three dialogs.
    // The count is still '3' because no gift went through.
    expect([named('httpSubmitSendCoupon').length, platform.ui.modals.length, screen.state.gift.num]).toEqual([3, 3, '3'])
  })

  it('a refused gift keeps coupon and count', async () => {
    const { screen } = await open({ httpSubmitSendCoupon: { refuse: '优惠券已领完' } })
    screen.choose(screen.state.coupons[0])
    screen.state.gift.num = '3'
    await screen.give()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ kind: 'error', text: '优惠券已领完' })
    // The opposite of the successful case: coupon, title and count all stay, so the gift can be
    // tried again without typing.
    expect(screen.state).toMatchObject({ title: '满100减20', gift: { coupon_id: 7, num: '3' } })
  })
})
