// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'

/**
 * One server serves the whole run, so a change made by one test is still there in the next.
 */
let server: MockServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel test files don't collide.
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

describe('members on the stand-in', () => {
  it('finds a member of the own store by phone, card number or the search text', async () => {
    const as = session(server)
    // Empty fields count as not given, so this looks up by phone. The label names come back with
    // the store's own first and the group's last.
    expect((await as('/waiterapi/diningmember/member_info', { mobile: '13511113333', cardno: '', inputVal: '' })).data).toMatchObject({
      card_id: 1, cardno: 'VIP0001', name: '吴总', label_id: ['爱喝威士忌', '商务宴请', '集团VIP'], recommend_num: 2, freeze_money: '200.00',
    })
    // With an empty phone the card number decides. The referrer here is another member, found by
    // user id when no staff member has it.
    expect((await as('/waiterapi/diningmember/member_info', { mobile: '', cardno: 'VIP0002', inputVal: '' })).data).toMatchObject({ name: '刘女士', referrer_info: '吴总', is_bing: 0 })
    // `inputVal` is tried as a phone and as a card number at once.
    expect((await as('/waiterapi/diningmember/member_info', { inputVal: 'VIP0003' })).data).toMatchObject({ name: '张先生' })
    // 孙小姐 is a member of 天河店 only.
    expect(await as('/waiterapi/diningmember/member_info', { mobile: '13622225555' })).toMatchObject({ code: 1, msg: '会员不存在' })
    // This call names the card by `id`, not `card_id`, and gets an image that can be shown
    // directly.
    expect((await as('/waiter/Diningmember/getqrcode', { id: 2 })).data).toMatch(/^data:image\/svg\+xml;base64,/)
  })

  it('creates a card of an offered type, then finds it; a phone is one card a store', async () => {
    const as = session(server)
    expect((await as('/waiterapi/diningmember/get_card')).data).toEqual([{ id: 1, name: '普通会员' }, { id: 2, name: '金卡会员' }, { id: 3, name: '钻石会员' }])
    expect((await as('/waiterapi/diningmember/referrer_list')).data).toMatchObject({ is_show_referrer: 1, referrer_list: expect.arrayContaining([{ user_id: 2, nickname: '李小二' }]) })
    // `card_id` means the card type in this call; the new member's own card number is given out by
    // the server.
    const card = { name: '王先生', mobile: '13511112222', birthday: '1990-02-03', sex: 2, card_id: 2, referrer_id: 2, is_date: '1' }
    // Type 4 is not among the three offered above, so the card is refused and the phone stays free
    // for the next call.
    expect(await as('/waiterapi/Diningmember/add_member', { ...card, card_id: 4 })).toMatchObject({ code: 1, msg: '会员卡类型不存在' })
    expect(await as('/waiterapi/Diningmember/add_member', card)).toMatchObject({ code: 0, msg: '创建成功' })
    // The same phone in the same store is refused the second time.
    expect(await as('/waiterapi/Diningmember/add_member', card)).toMatchObject({ code: 1, msg: '该手机号已办理会员卡' })
    // The new card starts with no money and no labels; sex 2 reads back as 女 and the staff id 2 as
    // a name.
    expect((await as('/waiterapi/diningmember/member_info', { mobile: '13511112222' })).data).toMatchObject({
      name: '王先生', sex: '女', card_level: '金卡会员', referrer_info: '李小二', money: '0.00', label_id: [],
    })
    // Store 102 hides referrers, so its list is empty although the call itself succeeds.
    const other = session(server, 'waiter', 102)
    expect((await other('/waiterapi/diningmember/referrer_list')).data).toEqual({ is_show_referrer: 0, referrer_list: [] })
  })

  it("sets a member's whole label choice, keeps a custom label, and takes the older screen's one-label calls", async () => {
    const as = session(server, 'waiter', 102)
    const list = await as('/waiterapi/diningmember/label_list', { id: 4 })
    // Group id 0 means the store offers no group labels, yet label 91, already on the member, is
    // still listed under `user`.
    expect(list.data).toMatchObject({ group_id: 0, group: [], user: { shop: [{ id: 21 }], group: [{ id: 91 }] } })
    const custom = await as('/waiterapi/diningmember/add_label', { name: '老客' })
    expect(custom).toMatchObject({ code: 0, data: { name: '老客' } })
    expect(await as('/waiterapi/diningmember/add_label', { name: '老客' })).toMatchObject({ code: 1, msg: '标签已存在' })
    // Label 11 can't be used in this store, so the whole choice is refused and the member keeps
    // labels 21 and 91.
    expect(await as('/waiterapi/diningmember/label_set', { card_id: 4, label_id: [{ id: 11 }] })).toMatchObject({ code: 1, msg: '标签不存在' })
    // The list replaces what was there: 21 goes, the custom label comes, 91 stays.
    await as('/waiterapi/diningmember/label_set', { card_id: 4, label_id: [{ id: custom.data.id, weight: 0 }, { id: 91, weight: 9 }] })
    expect((await as('/waiterapi/diningmember/label_list', { id: 4 })).data.user).toMatchObject({ shop: [{ name: '老客' }], group: [{ id: 91 }] })
    // A single `id` with a `weight` adds that label to the choice.
    await as('/waiterapi/diningmember/label_set', { card_id: 4, id: 22, weight: 1 })
    // The same call without `weight` removes the label, leaving 22 on the store side.
    await as('/waiterapi/diningmember/label_set', { card_id: 4, id: custom.data.id })
    // Label 22 is 夜宵 and 91 is 集团VIP, the store's label before the group's.
    expect((await as('/waiterapi/diningmember/member_info', { mobile: '13622225555' })).data.label_id).toEqual(['夜宵', '集团VIP'])
  })
})

describe('member money on the stand-in', () => {
  // Reads the three figures back through the lookup, so the tests check what a screen would get
  // and not the store's memory.
  const figures = async (as: ReturnType<typeof session>, mobile: string) => {
    const { money, gold, coupon_counts } = (await as('/waiterapi/diningmember/member_info', { mobile })).data
    return { money, gold, coupon_counts }
  }

  it('recharges 100 + 50 with the gift of 150, deducts, adds and takes gold, gives coupons', async () => {
    const as = session(server, 'waiter', 102)
    // `param` 1 adds the pay methods and reasons to the member record.
    const lists = (await as('/waiterapi/diningmember/member_info', { cardno: 'VIP1001', param: 1 })).data
    expect(lists.pay_way.map((p: { type: number }) => p.type)).toContain(26)
    expect(lists.reason).toContainEqual({ type: 12, cont: '其他原因' })
    // The gifts are asked for with the sum of both parts, 150, because the recharge below checks
    // its gift against that sum.
    const gifts = (await as('/waiterapi/diningmember/recharge_search_send', { money: 150 })).data
    expect(gifts.map((g: { member_card_recharge_id: number }) => g.member_card_recharge_id)).toEqual([31, 32])
    const recharge = { card_id: 4, pay_way: 18, pay_way_second: 10, money: '100', second_money: '50', is_group_pay: '1', box_name: 'T01', is_send: '1', member_card_recharge_id: 32, recharge: 1 }
    // Gift 51 is not one of the two offered for 150. The refusal comes before any booking, so the
    // valid call that follows adds the money once.
    expect(await as('/waiterapi/diningmember/recharge', { ...recharge, member_card_recharge_id: 51 })).toMatchObject({ code: 1, msg: '赠送方案不适用于该金额' })
    expect(await as('/waiterapi/diningmember/recharge', recharge)).toMatchObject({ code: 0, msg: '充值成功' })
    // These figures hold the recharge and its gift together, and the steps below start from them.
    expect(await figures(as, '13622225555')).toEqual({ money: '1050.00', gold: 95, coupon_counts: 1 })

    // 2000 exceeds the balance of 1050.00, so nothing is taken.
    expect(await as('/waiterapi/diningmember/deductions', { card_id: 4, money: '2000', reason: 1, remark: '', recharge: 2 })).toMatchObject({ code: 1, msg: '余额不足' })
    // Reason 12 with an empty remark is refused; the next line repeats it with a remark and takes
    // 50.50.
    expect(await as('/waiterapi/diningmember/deductions', { card_id: 4, money: '50.5', reason: 12, remark: '', recharge: 2 })).toMatchObject({ code: 1 })
    await as('/waiterapi/diningmember/deductions', { card_id: 4, money: '50.5', reason: 12, remark: '退差价', recharge: 2 })
    await as('/waiterapi/Diningmember/gold_deductions', { card_id: 4, gold: '5', pay_way: 1, recharge: 1, type: 1 })
    // Half a gold is under the minimum of 1 and is refused, so it must not show in the final
    // figure.
    await as('/waiterapi/Diningmember/gold_deductions', { card_id: 4, gold: '0.5', reason: 1, remark: '', type: 2 })
    await as('/waiterapi/Diningmember/gold_deductions', { card_id: 4, gold: '20', reason: 1, remark: '', type: 2 })
    expect(await as('/waiterapi/diningmember/coupon_lists')).toMatchObject({ data: [{ coupon_id: 703, coupon_title: '啤酒买一送一' }] })
    // A leading zero makes the count invalid, so no coupons are added here.
    expect(await as('/waiterapi/diningmember/submit_send_coupon', { user_id: 3101, card_id: 4, coupon_id: 703, num: '05' })).toMatchObject({ code: 1 })
    await as('/waiterapi/diningmember/submit_send_coupon', { user_id: 3101, card_id: 4, coupon_id: 703, num: '2' })
    // Money is 1050.00 - 50.50 = 999.50. Gold is 95 + 5 - 20 = 80, without the refused 0.5.
    // Coupons are 1 + 2 = 3, without the refused '05'.
    expect(await figures(as, '13622225555')).toEqual({ money: '999.50', gold: 80, coupon_counts: 3 })
  })

  it('a QR recharge is booked once its payment comes in, after a few checks', async () => {
    const as = session(server)
    // Method 26 answers with a log id instead of a finished recharge; the loop below asks after
    // that id.
    const reply = await as('/waiterapi/diningmember/recharge', { card_id: 3, pay_way: 26, money: '200', is_group_pay: '0', box_name: 'A01', is_send: '0', member_card_recharge_id: '', recharge: 1 })
    expect(reply.data).toMatchObject({ box_name: 'A01', log_id: expect.any(Number) })
    const checks: number[] = []
    for (let i = 0; i < 5; i++) checks.push((await as('/waiterapi/place/getorder', { log_id: reply.data.log_id })).code)
    // Three checks find the payment pending, the fourth books it and the fifth only confirms it.
    expect(checks).toEqual([1, 1, 1, 0, 0])
    // Two successful checks still add the 200 only once.
    expect((await figures(as, '13912345678')).money).toBe('200.00')
  })
})
