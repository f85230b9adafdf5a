// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'

let server: MockServer
beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

const ACHIEVEMENT = '/waiterapi/marketing/waiter_team_achievement'
/**
 * Empty dates pass here because only status '4' insists on both; that refusal is checked at the
 * end of the first test.
 */
const period = { status: '1', start_time: '', end_time: '' }

describe('waiters\' commission on the stand-in', () => {
  it('pages 23 waiters, ranks groups, one group\'s members, and the ranking\'s own standing', async () => {
    const as = session(server, 'manager')
    // The three pages are asked for at once, which works because a page depends on nothing but its
    // own request body. 23 waiters at 10 a page leave 3 on the last.
    const pages = await Promise.all([1, 2, 3].map((page) => as(ACHIEVEMENT, { ...period, page, limit: 10, type: 1 })))
    expect(pages.map((p) => p.data.length)).toEqual([10, 10, 3])
    expect(pages[0]).toMatchObject({ code: 0, all_join_price: expect.any(Number) })
    const groups = await as(ACHIEVEMENT, { ...period, page: 1, limit: 10, type: 2 })
    expect(groups.data.map((g: { name: string }) => g.name)).toEqual(['服务一部', '服务二部', '酒水部'])
    // Waiters are dealt to groups by index modulo 3, so group 22 holds indexes 1, 4, 7 up to 22,
    // which makes 8 members.
    const members = await as(ACHIEVEMENT, { group_id: 22, param: 1, ...period, page: 1, limit: 10 })
    expect(members.data).toHaveLength(8)
    expect(members.group_list).toHaveLength(3)
    // Sending `waiter_sales_type` does two things: it scales each amount (type 2 gives 0.2 of the
    // full figure) and it puts the '-1' entry at the head of `group_list`.
    const ranking = await as(ACHIEVEMENT, { ...period, page: 1, limit: 50, waiter_sales_type: 2, type: 1, group_id: '-1' })
    expect(ranking.data).toHaveLength(23)
    // The handler passes the nickname of `WAITERS[6]` as the signed-in staff, and a zero-based
    // index of 6 gives a standing of 7.
    expect(ranking.waiter).toMatchObject({ sort: 7 })
    expect(ranking.group_list[0]).toEqual({ id: '-1', name: '全部' })
    expect(ranking.data[0].join_price).toBeLessThan(pages[0].data[0].join_price)
    expect((await as(ACHIEVEMENT, { status: '4', start_time: '', end_time: '', page: 1, limit: 10, type: 1 })).code).toBe(1)
  })

  it('a waiter\'s orders in the asked order, their detail and the goods sold', async () => {
    const as = session(server, 'manager')
    // `sort_type` 1 picks the income field and `sort` 2 means ascending. The huge limit keeps all
    // rows on one page, so the order can be checked across the whole list.
    const byIncome = await as(ACHIEVEMENT, { waiter_id: '200', param: 2, ...period, page: 1, limit: 9999, sort_type: 1, sort: 2 })
    const incomes = byIncome.data.map((o: { actual_income: number }) => o.actual_income)
    expect(incomes).toEqual([...incomes].sort((a, b) => a - b))
    expect(byIncome.data.some((o: { type: number }) => o.type === 2)).toBe(true)
    expect(byIncome).toMatchObject({ total_sales: expect.any(Number), waiter_list: expect.any(Array) })
    // A plain sale is picked on purpose: table orders (type 3) come back with an empty goods list,
    // which would fail the length check below.
    const order = byIncome.data.find((o: { type: number }) => o.type === 1)
    const detail = await as('/waiterapi/marketing/waiter_achievement_detail', { order_id: order.order_id })
    expect(detail.data).toMatchObject({ order_no: order.order_no, join_price: order.join_price })
    expect(detail.list.length).toBeGreaterThan(0)
    // Order ids carry the waiter in their thousands, so 1 leads to waiter 0, who doesn't exist.
    expect(await as('/waiterapi/marketing/waiter_achievement_detail', { order_id: 1 })).toMatchObject({ code: 1, msg: '订单不存在' })
    const sales = await as('/waiterapi/marketing/waiter_total_sales_detail', { ...period, waiter_id: '200', page: 1, limit: 50, type: 1, group_id: '-1' })
    expect(sales.data[0]).toEqual({ product_name: '百威啤酒', sales: expect.any(Number) })
    // The detail requests in between don't show up here, since that handler records no body; the
    // sales request is the last one kept.
    expect((await as('/__mock/commission/last')).data).toMatchObject({ waiter_id: '200', limit: 50 })
    const other = session(server, 'waiter', 102)
    expect((await other('/waiterapi/marketing/waiter_total_sales_detail', { ...period, waiter_id: '200' })).code).toBe(1)
    // Without a waiter: the signed-in member's own sales, at either store.
    for (const own of [as, other]) expect((await own('/waiterapi/marketing/waiter_total_sales_detail', { ...period, page: 1, limit: 50, type: 1, group_id: '-1' })).data[0]).toEqual({ product_name: '百威啤酒', sales: expect.any(Number) })
  })
})
