// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'

/**
 * Walks first-generation deposit orders through their statuses over HTTP and checks the lists,
 * counters, permissions, statistics and batch take-out that depend on them. One server with one
 * store serves the file's tests, so orders made by earlier ones remain. Tests that change an order
 * therefore create their own in the status they need, while the exact counters are read in the
 * first test, before others add to them.
 */
let server: MockServer

beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

/**
 * Reads an order back through the list: status_a filters nothing and code matches the id exactly,
 * so at most one row returns. An id unknown in the session's shop gives undefined.
 */
const orderOf = async (as: ReturnType<typeof session>, id: number) => (await as('/waiterapi/depositwine/newLists', { page: 1, limit: 10, code: String(id), status: 'status_a' })).data[0]

describe('first-generation deposit orders on the stand-in', () => {
  it('seeds every status per shop, counts them, and filters by status and search fields', async () => {
    const as = session(server, 'manager')
    const all = (await as('/waiterapi/depositwine/newLists', { status: 'status_a', page: 1, limit: 50 })).data
    // Compared as a set because a shop is seeded with nine orders for eight statuses; status 2
    // occurs twice.
    expect(new Set(all.map((o: { status_: number }) => o.status_))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7]))
    // waitCheck is 2 because it joins the seeded orders in status 0 and status 1.
    expect((await as('/waiterapi/depositwine/statistical')).data).toMatchObject({ waitCheck: 2, waitGet: 2, haveOverdue: 1, confiscated: 1 })
    const expired = await as('/waiterapi/depositwine/newLists', { status: 'status_f', page: 1, limit: 10 })
    expect(expired.default_delay_num).toBe(30)
    expect(expired.data.map((o: { status: string }) => o.status)).toEqual(['已过期'])
    expect((await as('/waiterapi/depositwine/newLists', { status: 'status_a', remarks: '客人自带', page: 1, limit: 50 })).data.every((o: { remark: string }) => o.remark === '客人自带')).toBe(true)
    expect((await as('/waiterapi/depositwine/newLists', { status: 'nope' })).code).not.toBe(0)
  })

  it('moves an order through its statuses and refuses an operation its status does not offer', async () => {
    const as = session(server, 'manager')
    // Status 4 is the one status confiscate accepts. The order then goes from 4 to 7, back to 4,
    // and to 2 once extended.
    const { id } = (await as('/__mock/first_order', { status_: 4, remark: 'walk' })).data
    expect((await as('/waiterapi/depositwine/confiscate', { type: '', id })).msg).toBe('充公成功')
    expect((await orderOf(as, id)).status_).toBe(7)
    // The empty type is refused before the status changes, so the next call still finds the order
    // confiscated.
    expect((await as('/waiterapi/depositwine/confiscate_return', { type: '', id })).code).not.toBe(0)
    expect((await as('/waiterapi/depositwine/confiscate_return', { type: '1', id })).code).toBe(0)
    // A leading zero does not match the pattern for days, so 05 is refused although it reads as a
    // number.
    expect((await as('/waiterapi/depositwine/force_delay', { id, delay_num: '05' })).code).not.toBe(0)
    expect((await as('/waiterapi/depositwine/force_delay', { id, delay_num: '7' })).code).toBe(0)
    expect((await orderOf(as, id)).status_).toBe(2)
    // The extension left the order in status 2, and voiding is offered in 0 and 1 only.
    expect((await as('/waiterapi/depositwine/invalid', { type: '', id, invalid_remark: 'x' })).code).not.toBe(0)

    const taking = (await as('/__mock/first_order', { status_: 6 })).data.id
    // Confirms the pending take-out: status 6 becomes 3.
    expect((await as('/waiterapi/depositwine/delay_winelist', { type: '', id: taking })).code).toBe(0)
    expect(await orderOf(as, taking)).toMatchObject({ status_: 3, status: '已领取' })

    const fresh = (await as('/__mock/first_order', { status_: 0 })).data.id
    expect((await as('/waiterapi/depositwine/invalid', { type: '', id: fresh, invalid_remark: '客人取消' })).code).toBe(0)
    expect(await orderOf(as, fresh)).toMatchObject({ status_: 5, invalid_remark: '客人取消' })
    expect((await orderOf(as, fresh)).zftime).not.toBe('')
  })

  it('answers the permission record per role and holds each operation to its flag', async () => {
    const waiter = session(server, 'waiter')
    expect((await waiter('/waiterapi/depositwine/deposit_rule')).data).toMatchObject({ has_confiscate: false, has_force_delay: true, has_statusdata_print: false })
    const { id } = (await waiter('/__mock/first_order', { status_: 4 })).data
    // The order's status would allow this, so the refusal comes from the role's missing flag.
    expect(await waiter('/waiterapi/depositwine/confiscate', { type: '', id })).toMatchObject({ code: 1, msg: '暂无权限' })
    expect((await waiter('/waiterapi/depositwine/statusData_print', { id: '' })).code).not.toBe(0)
    // Another shop's orders are not found.
    const other = session(server, 'waiter', 102)
    // A waiter does hold the force delay flag, so the call gets past the permission check and
    // fails at the lookup, which is limited to the session's shop.
    expect((await other('/waiterapi/depositwine/force_delay', { id, delay_num: '7' })).msg).toBe('寄存订单不存在')
  })

  it('sums the statistics per goods for the period asked', async () => {
    const as = session(server, 'manager')
    // The fresh order carries six beers dated today, which guarantees the lower bound below. The
    // sum may be higher, since other orders of the shop count as well.
    await as('/__mock/first_order', { status_: 2 })
    const today = (await as('/waiterapi/depositwine/statistical_detail', { param: 3, goodsName: '百威', start_time: '', end_time: '', page: 1, limit: 10 })).data
    expect(today).toEqual([expect.objectContaining({ title: '百威啤酒' })])
    expect(today[0].num).toBeGreaterThanOrEqual(6)
    // A complete range without orders answers an empty list, not an error.
    expect((await as('/waiterapi/depositwine/statistical_detail', { param: '2', start_time: '2000-01-01 00:00', end_time: '2000-01-02 00:00' })).data).toEqual([])
  })

  it('hands orders found without a phone back in a batch by the phone they share, and refuses orders of two customers', async () => {
    const as = session(server, 'manager')
    const order = async (mobile: string) => (await as('/__mock/first_order', { status_: 2, mobile, remark: '无手机号' })).data.id
    const ids = [await order('13900001111'), await order('13900001111')]
    expect(await as('/waiterapi/sendwine/get_batch_receive_wine_sms_code', { mobile: '', place_id: 1, ids })).toMatchObject({ code: 0 })
    // The code was stored under the phone the two orders share, although the request sent none.
    const { code } = (await as('/__mock/take_out_code', { key: 'batch:13900001111' })).data
    expect(await as('/waiterapi/sendwine/batch_receive_wine', { mobile: '', place_id: 1, ids, receive_code: code })).toMatchObject({ code: 0, msg: '成功领取2个订单' })

    const mixed = [await order('13900001111'), await order('13900002222')]
    // Two different phones leave no common one, and with no phone sent the answer blames the
    // selection, not the number's format.
    expect(await as('/waiterapi/sendwine/get_batch_receive_wine_sms_code', { mobile: '', place_id: 1, ids: mixed })).toMatchObject({ code: 1, msg: '所选订单不属于同一客户' })
    // Refused before the code is looked at, so reusing the earlier code does not affect the
    // answer.
    expect(await as('/waiterapi/sendwine/batch_receive_wine', { mobile: '', place_id: 1, ids: mixed, receive_code: code })).toMatchObject({ code: 1, msg: '订单不可领取' })
  })
})
