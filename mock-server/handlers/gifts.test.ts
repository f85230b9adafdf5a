// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'

/**
 * Exercises gift orders from the board to refunds, new orders, collecting a debt, and songs and
 * stage rewards. One server is shared, and the orders, refunds and payments made here stay in its
 * state, so the tests mostly work on places of their own: 3 and 4 for refunds, 5 for new orders,
 * 13 for collecting. Refusals are tried before the successful call, and the place is then read
 * again to see what really changed.
 */
let server: MockServer

beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

describe('gift orders in the stand-in', () => {
  it('the board: states and floors, a free place with no gift orders, an unpaid place in state 2', async () => {
    const as = session(server)
    const board = await as('/waiterapi/giftorder/box', { status: '-1', floor: '全部' })
    expect(board.data.status.map((t: any) => t.status)).toEqual(['-1', '0', '1', '2'])
    expect(board.data.floor[0]).toBe('全部')
    const byName = (name: string) => board.data.box.find((c: any) => c.name === name)
    expect(byName('A01')).toMatchObject({ status: 0, rental: '0.00' })
    // The place still owes 817.00 out of 916.50, which is why it is in state 2; the free place
    // above owes nothing.
    expect(byName('A03')).toMatchObject({ status: 2, rental: '817.00', total_price: '916.50' })
    const unpaid = await as('/waiterapi/giftorder/box', { status: '2', floor: '大厅' })
    expect(unpaid.data.box.every((c: any) => c.status === 2 && c.name.startsWith('A'))).toBe(true)
    expect(await as('/waiterapi/giftorder/table_info', { box_id: 1 })).toMatchObject({ code: 1, msg: '该位置未开台' })
  })

  it('a paid line refunds in part by its own method; an unpaid one deletes whole only; deposit lines refuse', async () => {
    const as = session(server)
    const lines = (await as('/waiterapi/giftorder/table_info', { box_id: 3 })).data.goods
    const paid = lines.find((l: any) => l.is_pay === 1)
    // Builds the same body for refunds and deletions. The payment method defaults to the line's
    // own, so a test passes another one only to provoke a refusal.
    const body = (l: any, num: number, pay_code = l.pay_code) => ({ id: l.order_id, pay_code, refund_data: [{ id: l.id, num }], type: 0, goods_id: l.id, order_id: l.order_id })
    expect(await as('/waiterapi/giftorder/refunds', body(paid, 2, 'cash'))).toMatchObject({ code: 1, msg: '退款方式有误' })
    // Six pieces are refused where two are accepted. Neither refused attempt may change the line,
    // because the count is later expected to have dropped by exactly 2.
    expect(await as('/waiterapi/giftorder/refunds', body(paid, 6))).toMatchObject({ code: 1 })
    expect(await as('/waiterapi/giftorder/refunds', body(paid, 2))).toMatchObject({ code: 0, msg: '退款成功' })
    const unpaid = lines.find((l: any) => l.is_pay === 0)
    // Asking for one piece is a partial deletion here, so it is refused; the next call passes the
    // line's full count and succeeds.
    expect(await as('/waiterapi/giftorder/goods_del', body(unpaid, 1))).toMatchObject({ code: 1, msg: '未支付的礼物须整行删除' })
    expect(await as('/waiterapi/giftorder/goods_del', body(unpaid, unpaid.num))).toMatchObject({ code: 0 })
    const after = (await as('/waiterapi/giftorder/table_info', { box_id: 3 })).data.goods
    expect(after.find((l: any) => l.id === paid.id).num).toBe(paid.num - 2)
    expect(after.some((l: any) => l.id === unpaid.id)).toBe(false)
    const deposit = (await as('/waiterapi/giftorder/table_info', { box_id: 4 })).data.goods.find((l: any) => l.paycode === '寄存领取')
    expect(await as('/waiterapi/giftorder/refunds', body(deposit, 1))).toMatchObject({ code: 1, msg: '该礼物不支持退款' })
  })

  it('a new gift order must add up in cents; by "他人付款" it is paid at the third check', async () => {
    const as = session(server)
    const goods = [{ id: 601, product_id: 601, num: 3, g_person_id: 11 }]
    const base = { place_id: 5, goods, is_group_pay: 0, card_money: 0, card_id: '' }
    // Three pieces cost 59.70, so this is one cent short. In floating point 3 x 19.9 lands just
    // below 59.7, so a plain comparison could refuse the correct amount in the next call.
    expect(await as('/waiterapi/giftorder/pay', { ...base, pay_code: [{ pay_way: 'cash', money: 59.69 }] })).toMatchObject({ code: 1, msg: '支付金额有误' })
    expect(await as('/waiterapi/giftorder/pay', { ...base, pay_code: [{ pay_way: 'cash', money: 59.7 }] })).toMatchObject({ code: 0 })
    // A QR payment is accepted without being settled yet; its log_id is what the later checks ask
    // about.
    const qr = await as('/waiterapi/giftorder/pay', { ...base, pay_code: [{ pay_way: 'codepay', money: 59.7 }] })
    expect(qr).toMatchObject({ code: 0, log_id: expect.any(Number) })
    expect(qr.data).toContain('log_id=')
    // The checks are awaited one after another because each one counts: the first two report
    // unpaid and the third paid.
    const checks = [await as('/waiterapi/place/getorder', { log_id: qr.log_id }), await as('/waiterapi/place/getorder', { log_id: qr.log_id }), await as('/waiterapi/place/getorder', { log_id: qr.log_id })]
    expect(checks.map((c) => c.code)).toEqual([1, 1, 0])
    const lines = (await as('/waiterapi/giftorder/table_info', { box_id: 5 })).data.goods.filter((l: any) => l.product_id === 601)
    // Exactly two lines also shows that the refused payment left nothing behind on the place.
    expect(lines.map((l: any) => l.pay_code)).toEqual(['cash', 'codepay'])
  })

  it('collecting what a place owes: the amount due must match, the deduction needs the signed-in member', async () => {
    const as = session(server)
    const info = (await as('/waiterapi/giftorder/table_info', { box_id: 13 })).data
    const goods = info.goods.filter((l: any) => l.is_pay === 0)
    // The amount due is read from the server and sent back as it came, since a different
    // need_amount is refused as a changed order.
    const due = info.orders.rental
    expect(await as('/waiterapi/giftorder/paymet', { need_amount: '1.00', goods, pay_code: [{ pay_way: 'cash', money: 1 }] })).toMatchObject({ code: 1, msg: '订单金额已变更，请刷新' })
    // The deduction would cover the whole debt, yet it fails because no member has signed in; the
    // debt stays open for the payment that follows.
    expect(await as('/waiterapi/giftorder/paymet', { need_amount: due, goods, pay_code: [], card_money: due, card_id: 1 })).toMatchObject({ code: 1, msg: '请先登录会员' })
    expect(await as('/waiterapi/giftorder/paymet', { need_amount: due, goods, pay_code: [{ pay_way: 'wechat', money: Number(due) }] })).toMatchObject({ code: 0, msg: '收款成功' })
    expect((await as('/waiterapi/giftorder/table_info', { box_id: 13 })).data.orders).toMatchObject({ rental: '0.00', status: 1 })
  })

  it('songs and stage rewards: a song line names its slot; a group reward needs num = members x count; by QR code it is paid once the guest pays', async () => {
    const as = session(server)
    const stage = (await as('/waiterapi/singer_info/canSingerSong', { shop_id: 101 })).data
    const song = (await as('/waiterapi/singer_info/searchSong', { shop_id: 101, singer_id: stage[0].id, song_name: '晴', page: 1, limit: 10 })).data.data[0]
    expect(song.name).toBe('晴天')
    // Slot 1 is not the one the singer is on stage for, so the song is refused; the next call
    // takes the slot from the stage list.
    expect(await as('/waiterapi/singer_info/song_pay', { place_id: 5, pay_type: 'cash', singer_weeks_session_data: [{ id: song.id, singer_weeks_session_id: 1 }] })).toMatchObject({ code: 1 })
    expect(await as('/waiterapi/singer_info/song_pay', { place_id: 5, pay_type: 'cash', singer_weeks_session_data: [{ id: song.id, singer_weeks_session_id: stage[0].singer_weeks_session_id }] })).toMatchObject({ code: 0 })
    const group = { place_id: 5, singer_gift_id: 701, group_id: 50, singer_id: '21,22,23', pay_type: 'codepay' }
    // Three singers are named, so the count must be a multiple of three: 4 is refused, and 6 means
    // two for each.
    expect(await as('/waiterapi/singer_info/singer_gift_pay', { ...group, num: 4 })).toMatchObject({ code: 1, msg: '数量有误' })
    const qr = await as('/waiterapi/singer_info/singer_gift_pay', { ...group, num: 6 })
    // Reads the place afresh on each call and takes the last line, relying on a new reward being
    // added at the end.
    const last = async () => (await as('/waiterapi/singer_info/singer_gift_table_info', { box_id: 5 })).data.goods.at(-1)
    // The reward is already listed while unpaid: six pieces for 60.00, or 10.00 each.
    expect(await last()).toMatchObject({ real_pay: '60.00', is_pay: 0 })
    // Three checks settle the QR payment, as for gift orders, after which the same line turns
    // paid.
    for (let i = 0; i < 3; i++) await as('/waiterapi/place/getorder', { log_id: qr.log_id })
    expect(await last()).toMatchObject({ is_pay: 1 })
  })
})
