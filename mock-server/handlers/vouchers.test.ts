// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'

/**
 * One server serves all tests, so a code redeemed in one stays used in the next; each test works
 * with codes of its own.
 */
let server: MockServer

// Port 0 lets the system pick a free port, so the run does not collide with a server already
// listening; the tests read the address from server.url.
beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

type Reply = { code: number; msg: string; data?: any }

/**
 * Opens the session straight in the store, without a login request, and returns a function that
 * posts with its token.
 */
function session() {
  const member = server.store.staff.find((s) => s.username === 'waiter' && s.shop_id === 101)!
  const token = server.store.openSession(member, 101).token
  return async (path: string, body: object = {}): Promise<Reply> => {
    // The token is spread in last, so a test body cannot replace it by accident.
    const res = await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ...body, access_token: token }) })
    return (await res.json()) as Reply
  }
}

/**
 * A function, not a constant, because the server does not exist until beforeAll has run.
 */
const A01 = () => server.store.places.find((p) => p.shop_id === 101 && p.name === 'A01')!.box_id
/** The deal's groups with the first `n` items of each pick-N group chosen. */
const chooseFirst = (groups: any[]) => groups.map((g) => ({ ...g, item_list: g.item_list.map((it: any, i: number) => ({ ...it, status: g.type === 0 || i < g.num })) }))

describe('outside-platform vouchers on the stand-in', () => {
  it('Douyin: the handed-out values must come back unchanged; a redeemed code is refused afterwards', async () => {
    const as = session()
    const code = 'DY880001-unit1'
    const handed = (await as('/waiterapi/douyin/getCode', { code })).data
    expect(handed).toEqual({ encrypted_codes: [expect.any(String)], verify_token: expect.any(String), dy_order_id: expect.any(String) })
    // The list is handed out as encrypted_codes but goes back as encrypted_code, still as a list.
    const back = { encrypted_code: handed.encrypted_codes, verify_token: handed.verify_token, dy_order_id: handed.dy_order_id }
    // The forged token stands after the spread, so it replaces the real one. The refusal leaves
    // the handed-out values in place, and the next call succeeds with them.
    expect((await as('/waiterapi/douyin/getCoupon', { code, type: 1, ...back, verify_token: 'forged' })).code).not.toBe(0)
    const order = (await as('/waiterapi/douyin/getCoupon', { code, type: 1, ...back })).data
    const [deal] = order.list
    const body = { id: deal.id, box_id: A01(), code, goods: chooseFirst(deal.commodity), remark: '', count: deal.count, status: 0, boxname: 'A01', verify_num: 1, is_cashier: 0, ...back }

    // The three refused attempts come before the good one on purpose: they also show that a
    // refusal does not use up the code. This one sends the groups as received, without choosing
    // items.
    expect((await as('/waiterapi/douyin/verify', { ...body, goods: deal.commodity })).msg).toBe('多选商品选择错误！')
    expect((await as('/waiterapi/douyin/verify', { ...body, verify_num: 3 })).msg).toBe('核销份数超出可用数量')
    expect((await as('/waiterapi/douyin/verify', { ...body, box_id: '' })).msg).toBe('请选择位置！')
    // The only call here that redeems; it also drops the handed-out values.
    const done = await as('/waiterapi/douyin/verify', body)
    expect(done).toMatchObject({ code: 0, msg: '核销成功', data: { is_min_fee_Tips: 1, is_giving_baping: 0 } })
    expect((await as('/waiterapi/douyin/getCode', { code })).msg).toBe('该券码已核销')
  })

  it('Meituan asks first where its sample does, and redeems on the second call with status 1', async () => {
    const as = session()
    const code = 'MT20240003-unit1'
    expect((await as('/waiterapi/mt/get_code', { code, type: 1 })).code).toBe(0)
    const order = (await as('/waiterapi/mt/get_order', { code, type: 1 })).data
    const [deal] = order.list
    const body = { id: deal.id, box_id: A01(), code, goods: chooseFirst(deal.commodity), remark: '', count: order.count, boxname: 'A01', verify_num: 1 }
    // The question comes back as code 0 with data 1 and redeems nothing, so the same body can be
    // sent again with status 1.
    expect(await as('/waiterapi/mt/verify', { ...body, status: 0 })).toMatchObject({ code: 0, data: 1, msg: '该券已过最佳使用时段，是否继续核销？' })
    // Even with status 1 the cash path refuses a package deal before marking the code, which
    // leaves it unused for the last call.
    expect((await as('/waiterapi/mt/voucher_verify', { ...body, status: 1 })).msg).toBe('该券不是代金券')
    expect(await as('/waiterapi/mt/verify', { ...body, status: 1 })).toMatchObject({ code: 0, data: { is_min_fee_Tips: 1 } })
  })

  it('a reward answers with a QR picture; unknown codes and tickets in other states are refused', async () => {
    const as = session()
    const code = 'KS550001-unit1'
    const handed = (await as('/waiterapi/kuaishou/getCode', { code })).data
    // The order id is left out because getCoupon does not compare it for this platform; only
    // verify does, as the next refusal shows.
    const back = { encrypted_code: handed.encrypted_codes, verify_token: handed.verify_token }
    const [deal] = (await as('/waiterapi/kuaishou/getCoupon', { code, type: 1, ...back })).data.list
    const body = { id: deal.id, box_id: A01(), code, goods: chooseFirst(deal.commodity), count: deal.count, status: 0, boxname: 'A01', is_cashier: 0, ...back }
    expect((await as('/waiterapi/kuaishou/verify', { ...body, order_id: 'other' })).code).not.toBe(0)
    const done = await as('/waiterapi/kuaishou/verify', { ...body, order_id: handed.order_id })
    expect(done.data.url).toMatch(/^data:image\/svg\+xml;base64,/)

    expect((await as('/waiterapi/xhs/get_code', { code: 'NOPE' })).msg).toBe('券码无效，请核对后重试')
    const ticket = (await as('/waiterapi/ticket_code/detail', { code: 'TK20240601A-unit1' })).data
    // Only status 2 can be redeemed, so this guards the two calls below. The first moves the
    // ticket on, which is why the same id is refused the second time.
    expect(ticket.status).toBe(2)
    expect((await as('/waiterapi/ticket_code/verify', { id: ticket.id })).msg).toBe('核销成功')
    expect((await as('/waiterapi/ticket_code/verify', { id: ticket.id })).msg).toBe('该门票当前不可核销')
  })
})
