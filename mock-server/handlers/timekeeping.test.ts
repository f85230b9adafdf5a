// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'

/**
 * One server serves the whole file, so what one test changes is still there for the next. The
 * order of the tests matters: orders signed in, paid or repriced stay that way.
 */
let server: MockServer
beforeAll(async () => {
  // Port 0 asks the system for a free port, which is why the payment link below is matched with
  // any port number.
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

const TK = (op: string) => `/waiterapi/timekeeping/${op}`

describe('timekeeping on the stand-in', () => {
  it('gives the manager every feature and the waiter none; lists orders in every status', async () => {
    const manager = session(server, 'manager')
    const waiter = session(server, 'waiter')
    expect((await manager(TK('has_audit'))).data).toMatchObject({ has_audit: 1, has_assist: 1, has_statistic: 1 })
    expect((await waiter(TK('has_audit'))).data).toMatchObject({ has_audit: 0, has_assist: 0, status_list: expect.any(Array) })
    // Status 0 filters nothing, and empty dates select the last 24 hours plus open orders. The
    // seeded history has no order for one day ago, so this reaches just tonight's seven orders.
    const list = (await waiter(TK('get_list'), { page: 1, limit: 30, start_date: '', end_date: '', search_status: 0 })).data.list
    expect(new Set(list.map((o: { status: number }) => o.status))).toEqual(new Set([1, 2, 3, 4]))
    const billing = (await waiter(TK('get_list'), { page: 1, limit: 30, start_date: '', end_date: '', search_status: 1 })).data.list
    expect(billing.every((o: { status: number }) => o.status === 1)).toBe(true)
    // One seeded order carries a requested price of 200, and nothing has been applied for yet at
    // this point in the file.
    expect((await manager(TK('get_audit_list'), { page: 1, limit: 10 })).data.list).toHaveLength(1)
  })

  it('signs in, settles, and finds a QR payment on the second check only', async () => {
    const as = session(server, 'waiter')
    expect((await as(TK('sign_in'), { box_id: 1 })).msg).toBe('签到成功')
    // The list runs from newest to oldest, so the order just signed in comes first.
    const mine = (await as(TK('get_list'), { page: 1, limit: 10, start_date: '', end_date: '', search_status: 1 })).data.list[0]
    expect(mine).toMatchObject({ box_name: 'A01', status: 1, btn: { btn_settlement: 1, btn_pay_online: 0 } })
    expect((await as(TK('settlement'), { id: mine.id })).code).toBe(0)
    // The first settlement moved the order from status 1 to 4, and settlement accepts status 1
    // only.
    expect((await as(TK('settlement'), { id: mine.id })).code).toBe(1)
    expect((await as(TK('pay_online'), { id: mine.id })).data.pay_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/__pay\/timekeeping\?order=/)
    // The settlement screen's own loads do not count as checks.
    expect((await as(TK('detail'), { id: mine.id, is_settle: 1 })).data.pay_status).toBe(0)
    // This is the first check that counts; the load above sent is_settle 1 and left the counter at
    // 0.
    expect((await as(TK('detail'), { id: mine.id })).data.pay_status).toBe(0)
    // The second check brings the counter to 2, and the same reply already shows the order as
    // paid.
    expect((await as(TK('detail'), { id: mine.id })).data).toMatchObject({ pay_status: 1, status: 2, show_status_text: '已支付' })
  })

  it('judges the price change itself, and audits it', async () => {
    const as = session(server, 'manager')
    // A pending request switches btn_apply off, so the order with the requested 200 is passed over
    // and the settled one of 128.5 is found.
    const settled = (await as(TK('get_list'), { page: 1, limit: 30, start_date: '', end_date: '', search_status: 4 })).data.list.find((o: { btn: { btn_apply: number } }) => o.btn.btn_apply === 1)
    // The amount needs one or two digits after a decimal point, so a trailing point is refused.
    expect((await as(TK('apply_amount'), { id: settled.id, apply_price: '12.' })).code).toBe(1)
    expect((await as(TK('apply_amount'), { id: settled.id, apply_price: '99999' })).msg).toBe('改价金额不能大于商品总价')
    // Zero is a valid price, and the last assertion checks that it is kept and not taken for a
    // missing one.
    expect((await as(TK('apply_amount'), { id: settled.id, apply_price: '0' })).code).toBe(0)
    // Only 1 (grant) and 3 (reject) are decisions. The refusal leaves the request pending, so the
    // next call can still grant it.
    expect((await as(TK('audit'), { id: settled.id, audit_status: 2 })).code).toBe(1)
    expect((await as(TK('audit'), { id: settled.id, audit_status: 1 })).msg).toBe('审核通过')
    expect((await as(TK('detail'), { id: settled.id })).data).toMatchObject({ revise_product_price: 0, btn: { btn_pay_offline: 1 } })
  })

  it('keeps amounts from a viewer who may not see them', async () => {
    const list = (await session(server, 'marketing')(TK('get_list'), { page: 1, limit: 5, start_date: '', end_date: '', search_status: 0 })).data.list
    expect(list[0]).toMatchObject({ total_price: '***', expect_charge: '***' })
  })
})

describe('timekeeping statistics on the stand-in', () => {
  it('lists periods with their ranges, narrows to a chosen one, and details its orders', async () => {
    const as = session(server, 'manager')
    const days = (await as(TK('get_stat_day'), { page: 1, limit: 10, start_date: '', end_date: '' })).data.list
    expect(days).toHaveLength(10)
    expect(days[0].date_range).toMatch(/^\d{4}-\d{2}-\d{2} - \d{4}-\d{2}-\d{2}$/)
    const weeks = (await as(TK('get_stat_week'), { page: 1, limit: 30, start_date: '', end_date: '' })).data.list
    // Weeks come newest first, so this is the latest week that has orders.
    const busy = weeks.find((w: { count: number }) => w.count > 0)
    const [from, to] = busy.date_range.split(' - ')
    // Weeks do not overlap, so asking for the exact range of one returns that one alone.
    expect((await as(TK('get_stat_week'), { page: 1, limit: 30, start_date: from, end_date: to })).data.list).toEqual([busy])
    // The month list takes year and month without a day, hence the first seven characters.
    const month = (await as(TK('get_stat_month'), { page: 1, limit: 30, start_date: from.slice(0, 7), end_date: from.slice(0, 7) })).data.list
    expect(month).toHaveLength(1)
    const orders = (await as(TK('get_stat_detail'), { page: 1, limit: 30, start_time: from, end_time: to })).data.list
    // The detail list and the weekly count select orders by the same rule, so their numbers must
    // agree.
    expect(orders).toHaveLength(busy.count)
  })

  it('ranks groups, and the performers of one group', async () => {
    const as = session(server, 'manager')
    // The sv-SE locale writes dates as YYYY-MM-DD, so the first seven characters are the current
    // month in the store's time zone.
    const month = new Date().toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' }).slice(0, 7)
    const all = (await as(TK('get_stat_rank'), { status: 3, start_date: month, end_date: month, group_id: '', page: 1, limit: 50 })).data
    // Group rows keep the fixed order of the groups, whatever each one earned.
    expect(all.stat_list.list.map((g: { group_name: string }) => g.group_name)).toEqual(['舞蹈组', '驻唱组', '模特组'])
    expect(all.stat_person.length).toBeLessThanOrEqual(3)
    // With a group chosen, the rows are performers instead of groups, and the group's name moves
    // up beside the list.
    const one = (await as(TK('get_stat_rank'), { status: 3, start_date: month, end_date: month, group_id: 2, page: 1, limit: 50 })).data
    expect(one.stat_list.group_name).toBe('驻唱组')
    expect(one.stat_list.list.every((p: { nick_name: string }) => typeof p.nick_name === 'string')).toBe(true)
    expect((await as(TK('get_stat_rank'), { status: 4, start_date: month, end_date: month })).code).toBe(1)
  })
})
