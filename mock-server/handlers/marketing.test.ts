// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'

/**
 * Runs the marketing report endpoints against one mock server that the whole suite shares, started
 * on port 0 so the system picks a free port and closed after the last test. Each test opens its
 * own session, and a second session for store 102 shows what another store may see. Most figures
 * are checked against other replies or for their shape, so the seeded amounts can change without
 * breaking them. The order of keys in a request body matters here, because the handler picks its
 * reply shape partly by the first key.
 */
let server: MockServer
beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

describe('marketing reports on the stand-in', () => {
  it('answers per period and department, splits online money only where the store does, and finds marketers by name', async () => {
    const as = session(server)
    // The status goes out once as a number and elsewhere as a string; both forms must select the
    // same kind of period.
    const today = await as('/waiterapi/Marketing/statistical', { status: 1, start_time: '', end_time: '' })
    const week = await as('/waiterapi/Marketing/statistical', { status: '2', start_time: '', end_time: '' })
    expect(today).toMatchObject({ code: 0, is_xs_market: 1, gift_rate_static_open: 1 })
    expect(week.all_group_num).toBeGreaterThan(today.all_group_num)
    const one = await as('/waiterapi/Marketing/statistical', { status: '1', start_time: '', end_time: '', group_id: 12 })
    expect(one.data.map((d: { name: string }) => d.name)).toEqual(['营销二部'])
    const found = await as('/waiterapi/Marketing/statistical', { status: '1', start_time: '', end_time: '', waiter_name: '王' })
    // The search leaves only matching marketers in each department and drops departments with no
    // match. The name comes back twice because two entries across the store's departments contain
    // it.
    expect(found.data.flatMap((d: { marketers: { nickname: string }[] }) => d.marketers.map((m) => m.nickname))).toEqual(['王营销', '王营销'])
    expect((await as('/waiterapi/Marketing/statistical', { status: '4', start_time: '', end_time: '' })).code).toBe(1)
    // The report just refused for its empty dates is still the one remembered, since the body is
    // stored before it is checked.
    expect((await as('/__mock/marketing/last')).data).toMatchObject({ status: '4' })
    const other = session(server, 'waiter', 102)
    expect((await other('/waiterapi/Marketing/statistical', { status: 1 })).is_xs_market).toBe(0)
  })

  it('serves a marketer\'s orders and an order\'s detail only within the signed-in store', async () => {
    const as = session(server)
    const orders = (await as('/waiterapi/marketing/index', { waiter_id: '3', status: '1', start_time: '', end_time: '' })).data
    expect(orders.lists.some((o: { place_status: string }) => o.place_status === '会员充值')).toBe(true)
    const first = orders.lists[0]
    expect((await as('/waiterapi/Marketing/oneDetail', { ord_id: first.ord_id })).data).toMatchObject({ ord_id: first.ord_id, goods_detail: expect.any(Array) })
    const other = session(server, 'waiter', 102)
    expect(await other('/waiterapi/marketing/index', { waiter_id: '3', status: '1' })).toMatchObject({ code: 1 })
    expect(await other('/waiterapi/Marketing/oneDetail', { ord_id: first.ord_id })).toMatchObject({ code: 1, msg: '订单不存在' })
    // With group_id first and type 1, the reply holds the marketers in data and the totals beside
    // it. Sending status first would select the third-generation department reply instead.
    const group = await as('/waiterapi/Marketing/statistical', { group_id: 11, status: '1', start_time: '', end_time: '', type: 1 })
    expect(group.data.marketers).toHaveLength(4)
    expect(group).toHaveProperty('all_group_num')
  })

  it("answers the plain department screen with its group's total, and a group it does not have with no figures", async () => {
    const as = session(server)
    // Leaving out type while keeping group_id first selects the plain department screen, whose
    // total sits inside data.
    const known = await as('/waiterapi/Marketing/statistical', { group_id: 11, status: '1', start_time: '', end_time: '' })
    expect(known.data.marketers.length).toBeGreaterThan(0)
    expect(known.data.order_money).toBeGreaterThan(0)
    const unknown = await as('/waiterapi/Marketing/statistical', { group_id: 999, status: '1', start_time: '', end_time: '' })
    expect(unknown).toMatchObject({ code: 0, data: { marketers: [] } })
    expect(unknown.data).not.toHaveProperty('order_money')
  })

  it('lists groups and a menu holding one address off the app', async () => {
    const as = session(server)
    expect((await as('/waiterapi/Marketing/group')).data.map((g: { name: string }) => g.name)).toContain('营销一部')
    const menu = (await as('/waiterapi/menu/getMarketingList', {})).data as { url: string }[]
    expect(menu.some((e) => e.url.startsWith('https://'))).toBe(true)
  })

  it('answers a custom range by its length, and names the period it applied by its days, a time given or not', async () => {
    const as = session(server)
    // Keeps group_id first and type 1, so the ranges are answered in the same shape as the week
    // they are compared with.
    const range = (start_time: string, end_time: string) => as('/waiterapi/Marketing/statistical', { group_id: 11, status: '4', start_time, end_time, type: 1 })
    const total = (reply: Awaited<ReturnType<typeof range>>) => reply.data.marketers.reduce((t: number, m: { order_money: number }) => t + m.order_money, 0)
    const week = await as('/waiterapi/Marketing/statistical', { group_id: 11, status: '2', start_time: '', end_time: '', type: 1 })
    // Both ends count, so the 1st to the 7th is seven days and the 1st to the 14th is fourteen.
    // The second range carries times to show that they do not change the day count.
    const [seven, fourteen] = [await range('2026-12-01', '2026-12-07'), await range('2026-12-01 00:00:00', '2026-12-14 23:59:59')]
    // One decimal of tolerance allows a difference below 0.05, because each marketer's amount is
    // rounded to cents before the sum.
    expect(total(seven)).toBeCloseTo(total(week), 1)
    expect(total(fourteen)).toBeCloseTo(2 * total(seven), 1)

    // The mere presence of is_per_ranking selects the third generation, even with the value 0;
    // is_per_detail works the same way for the orders below.
    const third = await as('/waiterapi/Marketing/statistical', { status: '4', start_time: '2026-12-01 00:00:00', end_time: '2026-12-14 23:59:59', is_per_ranking: 0 })
    const orders = await as('/waiterapi/marketing/index', { waiter_id: '3', status: '4', start_time: '2026-12-01 00:00:00', end_time: '2026-12-14 23:59:59', is_per_detail: 1 })
    // The ranking puts its period beside code, while the orders reply puts it inside data, hence
    // the two different objects in the loop.
    for (const reply of [third, orders.data]) expect(reply).toMatchObject({ b_time: '2026-12-01 00:00:00', e_time: '2026-12-14 23:59:59' })
  })
})
