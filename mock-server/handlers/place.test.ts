// @vitest-environment node
import mqtt from 'mqtt'
import { WebSocket } from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BASIC_TOPIC, BROKER_PASSWORD, BROKER_USER, signFor } from '../realtime'
import { startMockServer, type MockServer } from '../server'

/**
 * Drives the place handlers over real HTTP against one mock server that all the tests here share.
 * Sessions are opened straight in the server's store and their token travels in each request body,
 * so no login call is needed. The board tests only read, while the last test moves place 16
 * through its states and watches the resulting pushes over MQTT and websocket. Nothing resets the
 * store between tests, so a new test that changes a place must not disturb what the others read.
 */
let server: MockServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only from `server.url` once
  // this has resolved.
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

type Reply = { code: number; msg: string; data?: any }

/**
 * The HTTP status is not looked at: tests judge a reply by `code` in its JSON.
 */
async function call(path: string, body: object): Promise<Reply> {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

function session(username = 'waiter', shopId = 101) {
  // Matches on the store as well as the username, because "waiter" exists in both 101 and 102.
  const member = server.store.staff.find((s) => s.username === username && s.shop_id === shopId)!
  const token = server.store.openSession(member, shopId).token
  // The token is spread last, so it wins over an `access_token` in the given body.
  return (path: string, body: object = {}) => call(path, { ...body, access_token: token })
}

/**
 * Status '5' and an empty type switch off both filters of the index handler, so this is the
 * store's whole board. Without an argument, each call opens a new session.
 */
const board = async (as = session()) => (await as('/waiterapi/place/index', { status: '5', type: '' })).data

describe('the board store', () => {
  it('holds at least 60 places over several areas in every state, with guests, bookings and linked tables', async () => {
    const data = await board()
    const box: any[] = data.box
    expect(box.length).toBeGreaterThanOrEqual(60)
    expect(new Set(box.map((p) => p.floor_id)).size).toBeGreaterThanOrEqual(5)
    const byState = (s: number) => box.filter((p) => p.status === s)
    for (const s of [0, 1, 2, 3, 4]) expect(byState(s).length, `state ${s}`).toBeGreaterThanOrEqual(3)
    expect(byState(1).every((p) => p.number > 0)).toBe(true)
    expect(byState(0).every((p) => p.create_time)).toBe(true)
    // Linked places name each other.
    const linked = box.filter((p) => p.is_even_table)
    expect(linked.length).toBeGreaterThanOrEqual(4)
    // `even_table_name` holds comma-separated names. A name that is not on the board gives
    // undefined here, which fails the check too.
    for (const p of linked) for (const other of p.even_table_name.split(',')) expect(box.find((q) => q.name === other)?.is_even_table).toBe(1)
    // Names must be unique because a place can be looked up by name alone, and the first match is
    // taken.
    expect(new Set(box.map((p) => p.name)).size).toBe(box.length)
    expect(data).toMatchObject({ shop_name: 'Torvane酒吧（滨江店）', waiter_name: '李小二', place_style: 1, groupon_produced_num: expect.any(Number) })
    expect(data.typelist.at(-1)).toEqual({ type: '联台', key: -1 })
    // These fields stay on the server: `boardRecord` removes them and turns `booked_by` into
    // `is_my_table`.
    expect(box.some((p) => 'groupon_pending' in p || 'undelivered' in p || 'booked_by' in p)).toBe(false)
  })

  it('masks every amount but the minimum spend for the marketing account, and marks its own bookings', async () => {
    const data = await board(session('marketing'))
    expect(data.box.every((p: any) => p.total_fee === '***' && p.waitprice === '***' && p.recharge === '***' && p.send === '***')).toBe(true)
    expect(data.box.every((p: any) => /^\d+\.\d\d$/.test(p.min_fee))).toBe(true)
    expect(data.box.filter((p: any) => p.is_my_table === 1).length).toBeGreaterThan(1)
    // The handler zeroes only the charge and gift switches for this account; `aide_total` comes
    // through from the store's settings.
    expect(data.aide_control).toMatchObject({ aide_charge: 0, aide_gift: 0, aide_total: 1 })
  })

  it('draws store 102 in the solid style with the second invitation badge', async () => {
    const data = await board(session('waiter', 102))
    expect(data).toMatchObject({ place_style: 0, invite_style: 2 })
    expect(data.box.map((p: any) => p.name)).toEqual(['T01', 'T02', 'R01', 'R02'])
  })

  it('lists the places with group-buy items in pages of the asked size', async () => {
    const as = session()
    const count = (await board(as)).groupon_produced_num
    expect(count).toBeGreaterThan(10)
    const first = await as('/waiterapi/place/get_groupon_produced_list', { page: 1, limit: 10 })
    expect(first.data.box_list).toHaveLength(10)
    expect(first.data.box_list[0]).toEqual({ name: 'K03', floor: '卡座', box_id: 9, num: 2 })
    const second = await as('/waiterapi/place/get_groupon_produced_list', { page: 2, limit: 10 })
    // Holds for 11 to 20 such places: with 12, page 1 gives rows 0 to 9 and page 2 the remaining
    // 2.
    expect(second.data.box_list).toHaveLength(count - 10)
  })
})

describe('maintenance and pushes', () => {
  it('finishing maintenance with undelivered goods asks again (205), then frees the place and pushes "order" on both transports', async () => {
    const as = session('manager')
    // A `reconnectPeriod` of 0 turns off mqtt's automatic reconnecting.
    const mq = await mqtt.connectAsync(server.url.replace('http', 'ws') + '/mqtt', { username: BROKER_USER, password: BROKER_PASSWORD, reconnectPeriod: 0 })
    const published: unknown[] = []
    mq.on('message', (_topic, payload) => published.push(JSON.parse(payload.toString())))
    await mq.subscribeAsync(`${BASIC_TOPIC}/Order/101`)

    // A board of the same store on the websocket transport, bound to its session; one of another store.
    const bound = async (staffId: number, shopId: number) => {
      const token = server.store.openSession(server.store.staffById(staffId)!, shopId).token
      const ws = new WebSocket(server.url.replace('http', 'ws') + '/ws')
      const got: any[] = []
      // Attached before waiting for "open", so an early "init" message is not missed.
      ws.on('message', (m) => got.push(JSON.parse(String(m))))
      await new Promise((r) => ws.once('open', r))
      await expect.poll(() => got.some((m) => m.type === 'init')).toBe(true)
      const clientId = got.find((m) => m.type === 'init').client_id
      expect((await call('/waiterapi/place/bind', { access_token: token, client_id: clientId, sign: signFor(clientId) })).code).toBe(0)
      return { ws, got }
    }
    const here = await bound(2, 101)
    const elsewhere = await bound(4, 102)

    try {
      // The question comes back with code 0 and the 205 inside `data`, so a caller that checks
      // only `code` would take it for success.
      const first = await as('/waiterapi/place/maintain', { name: 'V04', place_id: 16 })
      expect(first).toMatchObject({ code: 0, data: { err_code: 205, msg: expect.stringContaining('未出品') } })
      // Asking must change nothing: the place is still under maintenance (3).
      expect((await as('/waiterapi/place/status', { name: 'V04', box_id: 16 })).data).toBe(3)

      const second = await as('/waiterapi/place/maintain', { name: 'V04', place_id: 16, is_confirm_delivery: 1 })
      expect(second).toMatchObject({ code: 0, msg: '维护完成' })
      expect((await as('/waiterapi/place/status', { name: 'V04', box_id: 16 })).data).toBe(2)
      // With a `box_id` the handler skips the status and area filters and returns just that place.
      const one = await as('/waiterapi/place/index', { box_id: 16 })
      expect(one.data.box[0]).toMatchObject({ name: 'V04', status: 2, remark: '' })

      // One changed place is sent as a bare number, several as an array. The recipient fields are
      // not set by the place handler; they are added on the way out.
      const order = { type: 'order', data: { box_id: 16 }, msg: '', sendToClientId: [], sendToAll: 1 }
      await expect.poll(() => published).toContainEqual(order)
      await expect.poll(() => here.got).toContainEqual(order)
      // Checked after the other socket has received the push, so the empty result is not just a
      // matter of asking too early.
      expect(elsewhere.got.filter((m) => m.type === 'order')).toEqual([])

      // A free place can be put under maintenance; one in use cannot; an unknown one is refused.
      expect(await as('/waiterapi/place/maintain', { name: 'V04', place_id: 16 })).toMatchObject({ code: 0, msg: '已设为维护中' })
      expect((await as('/waiterapi/place/maintain', { name: 'K03', place_id: 9 })).code).not.toBe(0)
      // Once an id is given, the name is not tried as a fallback.
      expect((await as('/waiterapi/place/maintain', { name: 'X', place_id: 999 })).msg).toBe('位置不存在')
    } finally {
      here.ws.close()
      elsewhere.ws.close()
      await mq.endAsync()
    }
  })
})
