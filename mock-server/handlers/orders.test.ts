// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createSampleStore } from '../data'
import type { Ctx, Reply } from '../types'
import handlers, { settleQr } from './orders'

// One store for the file, as one server run keeps it: each test works on places of its own.
const store = createSampleStore()

/** Calls the handlers as the server does, in a session of the named account. */
function session(username = 'waiter', shopId = 101) {
  // The account is found by name and shop together, so a username works only with the shop it
  // belongs to. The `!` is for the compiler alone and checks nothing at run time.
  const member = store.staff.find((s) => s.username === username && s.shop_id === shopId)!
  const found = store.openSession(member, shopId)
  const ctx = { store, session: found, origin: 'http://127.0.0.1:4399' } as unknown as Ctx
  // The JSON round trip gives the reply the shape it has over the wire: undefined fields vanish,
  // and a reply kept by a test cannot change when a later call alters the store.
  return async (path: string, body: object = {}): Promise<Reply & { data?: any }> =>
    JSON.parse(JSON.stringify(await handlers['/waiterapi/place/' + path]({ ...body } as Record<string, unknown>, ctx)))
}

describe('hung-up orders and splitting', () => {
  it('lists a place in use with sales and non-business orders; a free place has none', async () => {
    const as = session()
    const { data } = await as('get_put_up_order_stat_list', { place_id: 3, orders_id: '', from_app: 2 })
    expect(data.normal_list).toHaveLength(2)
    expect(data.special_list).toHaveLength(1)
    // The set meal is the second line of the first seeded order, so it sits at index 1.
    expect(data.normal_list[0].stat_list[1]).toMatchObject({ goods_title: '欢聚套餐', package: '啤酒一桶、果盘一份', goods: [{ goods_name: '精酿IPA' }, { goods_name: '小麦白啤' }] })
    // Seeding skips a place whose status is neither 1 nor 4, so both lists come back empty and the
    // call still succeeds.
    const free = await as('get_put_up_order_stat_list', { place_id: 1, from_app: 2 })
    expect(free.data).toMatchObject({ normal_list: [], special_list: [] })
  })

  it('splits ticked lines into an order of their own, only when they come as a list; the first split voids a printed bill', async () => {
    const as = session()
    const before = (await as('get_put_up_order_stat_list', { place_id: 10 })).data.normal_list
    // One line is taken from each sales order: the first was seeded with three lines, the second
    // with two.
    const ids = [before[0].stat_list[0].stat_id, before[1].stat_list[1].stat_id]
    expect(await as('split_order', { place_id: 10, stat_ids: ids.join(',') })).toMatchObject({ code: 1, msg: '参数错误：stat_ids' })
    expect(await as('split_order', { place_id: 10, stat_ids: [] })).toMatchObject({ code: 1 })
    // K04 is unpaid: its bill is printed.
    expect(await as('split_order', { place_id: 10, stat_ids: ids, from_app: 2 })).toMatchObject({ code: 0, msg: '拆单成功，未结打印单已作废' })
    const after = (await as('get_put_up_order_stat_list', { place_id: 10 })).data.normal_list
    // 3 - 1 and 2 - 1 lines stay behind, and the new order with the two moved lines is appended
    // last.
    expect(after.map((o: any) => o.stat_list.length)).toEqual([2, 1, 2])
    expect(after[2].stat_list.map((l: any) => l.stat_id)).toEqual(ids)
    // The two lines now make up one whole order, so there is nothing left to separate.
    expect(await as('split_order', { place_id: 10, stat_ids: ids })).toMatchObject({ code: 1, msg: '所选商品已是一张独立订单' })
    // One of its two lines can still leave. The message is the plain one because the first split
    // already set the printed count to 0.
    expect(await as('split_order', { place_id: 10, stat_ids: [ids[0]] })).toMatchObject({ code: 0, msg: '拆单成功' })
  })
})

describe('settling chosen orders', () => {
  it('the amount due is the sum of the ticked orders; a settlement must send that amount and open orders', async () => {
    const as = session()
    // An empty `order_ids` ticks nothing: the amount is 0.00, yet every open order is still
    // listed.
    const all = (await as('pick_detail', { name: 'V03', place_id: 15, order_ids: '' })).data
    expect(all.all_pay).toBe('0.00')
    const [a, b] = all.order
    const picked = (await as('pick_detail', { place_id: 15, order_ids: `${a.order_id},${b.order_id}` })).data
    expect(Number(picked.all_pay)).toBeCloseTo(Number(a.total_price) + Number(b.total_price), 2)
    // `extra` is spread last, so a case can replace the cash default with another `pay_type`.
    const pay = (extra: object) => as('gathering_pick', { pay_type: 'cash', name: 'V03', bill_user: '', agree_bill: '', place_id: 15, order_ids: `${a.order_id},${b.order_id}`, ...extra })
    expect(await pay({ actual_pay: 1 })).toMatchObject({ code: 101 })
    expect(await pay({ actual_pay: Number(picked.all_pay), pay_type: 'bill' })).toMatchObject({ code: 1, msg: '请输入签单人和同意签单人' })
    // Asking for the QR code only records a settlement. The orders stay open, which is why the
    // cash payment after it is accepted.
    const qr = await pay({ actual_pay: Number(picked.all_pay), pay_type: 'QelPayTime' })
    expect(qr).toMatchObject({ code: 0, log_id: expect.any(Number), data: expect.stringContaining('/pay/qr?log_id=') })
    expect(await pay({ actual_pay: Number(picked.all_pay) })).toMatchObject({ code: 0, msg: '结算成功' })
    // The cash payment closed both orders, so the same ids are no longer found among the open
    // ones.
    expect(await pay({ actual_pay: Number(picked.all_pay) })).toMatchObject({ code: 101 })
    const left = (await as('pick_detail', { place_id: 15, order_ids: '' })).data.order
    expect(left.map((o: any) => o.order_id)).toEqual(all.order.slice(2).map((o: any) => o.order_id))
    // A QR record settles once.
    expect(settleQr(store, Number(qr.log_id))).toBe(true)
    // The first call removed the record. It returned true although cash had already paid the
    // orders, because it looks for the record and not at their state.
    expect(settleQr(store, Number(qr.log_id))).toBe(false)
  })

  it('changes the recommender of the ticked orders to one of the store staff', async () => {
    const as = session()
    // Place 22 belongs to the other store.
    expect(await as('modify_waiter_detail', { place_id: 22, order_ids: '' })).toMatchObject({ code: 1 })
    const own = (await as('modify_waiter_detail', { place_id: 13, order_ids: '' })).data
    expect(own.modify_waiter_list).toEqual(expect.arrayContaining([{ id: 2, nickname: '李小二' }, { id: 3, nickname: '王营销' }]))
    // The list is built from the staff of the session's shop, so a waiter from elsewhere must not
    // be offered.
    expect(own.modify_waiter_list.map((w: any) => w.nickname)).not.toContain('赵服务')
    const id = own.order[0].order_id
    // An unknown waiter is refused before any order is touched.
    expect(await as('modify_waiter', { order_ids: String(id), waiter_id: 99 })).toMatchObject({ code: 1, msg: '服务员不存在' })
    expect(await as('modify_waiter', { order_ids: String(id), waiter_id: 3 })).toMatchObject({ code: 0 })
    const after = (await as('modify_waiter_detail', { place_id: 13, order_ids: '' })).data.order
    expect(after.find((o: any) => o.order_id === id).waiter_name).toBe('王营销')
  })
})
