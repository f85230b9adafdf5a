// @vitest-environment node
import { WebSocket } from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signFor } from '../realtime'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'
import { at } from './cooking'

/**
 * Reassigned by the busy-night test: `board` reads this variable when it is called, so swapping it
 * points new boards at another server.
 */
let server: MockServer

beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

/** A serving board on the websocket: bound to its session and logged in to the cooking service. */
async function board(username = 'waiter') {
  const s = session(server, username)
  const ws = new WebSocket(server.url.replace(/^http/, 'ws') + '/ws')
  // Messages that arrived but weren't asked for yet. Pushes and replies share one socket, so a
  // push may land here well before a test looks for it.
  const got: any[] = []
  const waiters: Array<() => void> = []
  // Attached before the socket opens, so the first `init` message can't be missed. The waiter list
  // is emptied before its callbacks run, and a reader that has to wait again registers in the
  // fresh list.
  ws.on('message', (m) => {
    got.push(JSON.parse(String(m)))
    waiters.splice(0).forEach((w) => w())
  })
  // Takes the oldest message of the type and leaves the others queued. The loop is needed because
  // a wake-up may come from a message of another type. It sets no timeout itself, so a message
  // that never comes ends in the test runner's.
  const next = async (type: string) => {
    for (;;) {
      const hit = got.find((m) => m.type === type)
      if (hit) return got.splice(got.indexOf(hit), 1)[0]
      await new Promise<void>((r) => waiters.push(r))
    }
  }
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  // The id handed out in `init` is what the bind call and every later request are signed with, so
  // it has to be read first.
  const { client_id } = await next('init')
  expect(await s('/waiterapi/place/bind', { client_id, sign: signFor(client_id) })).toMatchObject({ code: 0 })
  // Replies are matched by type alone, without a request number, so a board must not have two
  // requests of the same type under way at once.
  const ask = async (type: string, input: object = {}) => {
    ws.send(JSON.stringify({ client_name: 'cooking_show', type, input, web_online: 'waiter', sign: signFor(client_id) }))
    return (await next(type)).response
  }
  // Login is handed back as a function rather than done here, so that a test can also talk to the
  // service before it.
  return { s, ws, next, ask, login: () => ask('login', { access_token: s.token, web_online: 'waiter', client_name: 'cooking_show' }) }
}

describe('cooking service', () => {
  it('refuses a client before its login and a login with an unknown token', async () => {
    const b = await board()
    expect(await b.ask('get_box_floor_list')).toMatchObject({ code: 500, error: '请先登录' })
    // A failed login registers nothing; the client stays locked out until the valid one that
    // follows.
    expect(await b.ask('login', { access_token: 'nope' })).toMatchObject({ code: 400 })
    expect((await b.login()).code).toBe(200)
    expect((await b.ask('get_box_floor_list')).data.map((f: any) => f.filter_value)).toEqual(['', '1', '2'])
    b.ws.close()
  })

  it('lists boxes by floor and status, with their waiting and overdue lines', async () => {
    const b = await board()
    await b.login()
    // An empty floor and status 0 both switch their filter off, so all seven boxes come back.
    const all = (await b.ask('get_dining_box_list', { floor: '', box_status: 0, page: 1, page_size: 9999, box_name: '', box_id: '' })).data.list
    expect(all.map((x: any) => x.name)).toEqual(['A01', 'A02', 'A03', 'B01', 'V01', 'V02', 'V03'])
    // A01 is in use and starts with three waiting lines, the first of them five minutes past its
    // time, hence the overdue flag.
    expect(all[0]).toMatchObject({ box_status: 1, floor: '1', in_delivery_num: 3, is_expire_order: 1 })
    // B01 is only reserved. Lines are seeded for boxes in use, so it has nothing waiting and
    // nothing overdue.
    expect(all[3]).toMatchObject({ box_status: 3, client_name: '王先生', in_delivery_num: 0, is_expire_order: 0 })
    // V02 is on this floor too, but its status is 2, so the status filter drops it.
    const upstairs = (await b.ask('get_dining_box_list', { floor: '2', box_status: 1, page: 1, page_size: 9999, box_name: '', box_id: '' })).data.list
    expect(upstairs.map((x: any) => x.name)).toEqual(['V01', 'V03'])
    // The ids are sent in reverse to show that the reply follows the store's box order, not the
    // order asked.
    const some = (await b.ask('get_dining_box_list_async', { floor: '', box_status: 0, box_id: `${all[1].box_id},${all[0].box_id}` })).data.list
    expect(some.map((x: any) => x.name)).toEqual(['A01', 'A02'])
    expect(await b.ask('get_dining_box_detail', { box_id: 1 })).toMatchObject({ code: 500, error: '包厢不存在' })
    b.ws.close()
  })

  it('a line marked delivered leaves the waiting list and is pushed to the store\'s other boards; a second mark is refused', async () => {
    const a = await board()
    // A second session and socket, needed to see that the push reaches a device other than the one
    // that marked the line.
    const other = await board('manager')
    await a.login()
    await other.login()
    const [box] = (await a.ask('get_dining_box_list', { floor: '', box_status: 0 })).data.list
    const detail = (await a.ask('get_dining_box_detail', { box_id: box.box_id })).data
    expect([detail.box_name, detail.not_delivered_count, detail.delivered_count]).toEqual(['A01', 3, 0])
    const line = detail.not_delivered_list[0]
    expect(line).toMatchObject({ palce: 'A01', status: 0, operator_timer: '' })
    expect((await a.ask('order_status_change', { status: 1, id: line.id, is_get_detail: 0 })).code).toBe(200)
    // The push carries bare line ids and the boxes they belong to, enough for a board to remove
    // them without asking again.
    expect(await other.next('async_del_order')).toMatchObject({ data: [line.id], box_id_list: [box.box_id] })
    expect(await a.ask('order_status_change', { status: 1, id: line.id, is_get_detail: 0 })).toMatchObject({ code: 500, error: '该商品已送达' })
    // Asked afresh, because the first detail is a snapshot: the line has moved from one list to
    // the other and now carries its delivery time.
    const after = (await a.ask('get_dining_box_detail', { box_id: box.box_id })).data
    expect([after.not_delivered_count, after.delivered_count, after.delivered_list[0].operator_timer !== '']).toEqual([2, 1, true])
    a.ws.close()
    other.ws.close()
  })

  it('a scanned box code serves all of it and says what; an unknown code is refused', async () => {
    const b = await board()
    await b.login()
    const list = (await b.ask('get_dining_box_list', { floor: '2', box_status: 0 })).data.list
    const v01 = list.find((x: any) => x.name === 'V01')
    // `is_get_detail` 1 makes the service read `id` as a scanned code instead of a line id. V01
    // starts with three waiting lines, and all three are served in this one call.
    const scanned = await b.ask('order_status_change', { status: 1, id: `box:${v01.box_id}`, is_get_detail: 1 })
    expect(scanned.data.detail.box_name).toBe('V01')
    expect(scanned.data.detail.product_list).toHaveLength(3)
    expect(await b.ask('order_status_change', { status: 1, id: 'junk', is_get_detail: 1 })).toMatchObject({ code: 500, error: '无效的出品码' })
    b.ws.close()
  })

  it('lists lines by state, printer, place and time-out, and pages them with a count', async () => {
    const b = await board()
    await b.login()
    const list = (q: object) => b.ask('get_order_list', { order_status: 0, print_id: '', box_id: '', expire_time_id: 0, page_size: 999999, page: 1, ...q })
    const waiting = (await list({})).data
    // Compared with the reply's own length rather than a fixed number, since lines delivered by
    // earlier tests on this server no longer count as waiting.
    expect(waiting.count).toBe(waiting.list.length)
    // Several printers are alternatives: a line passes if it prints on either of them.
    const kitchen = (await list({ print_id: '5,7' })).data.list
    expect(kitchen.length).toBeGreaterThan(0)
    expect(kitchen.every((l: any) => l.print_ids.some((p: number) => p === 5 || p === 7))).toBe(true)
    // State 2 is never stored on a line. It selects waiting lines whose time has run out, which is
    // why the check still expects status 0.
    const overdue = (await list({ order_status: 2 })).data.list
    expect(overdue.length).toBeGreaterThan(0)
    // Compares the stamps as text, which relies on their format sorting in time order.
    expect(overdue.every((l: any) => l.status === 0 && l.expire_time < at(Date.now()))).toBe(true)
    // The count stays that of all matches, whatever the page holds.
    const page = (await list({ page_size: 2, page: 2 })).data
    expect([page.list.length, page.count]).toEqual([2, waiting.count])
    const groups = (await b.ask('get_box_name_list')).data
    expect(groups.map((g: any) => g.name)).toEqual(['一楼', '二楼'])
    const a01 = groups[0].box_list[0].box_id
    // Box ids go out as numbers but come back in the filter as a comma-separated string.
    expect((await list({ box_id: String(a01) })).data.list.every((l: any) => l.box_id === a01)).toBe(true)
    b.ws.close()
  })

  it('a line ordered at a box is pushed to the store\'s boards', async () => {
    const b = await board()
    await b.login()
    const [box] = (await b.ask('get_dining_box_list', { floor: '', box_status: 0 })).data.list
    // The order goes in over HTTP while the push is read from the websocket, and the ordering
    // session's own board receives it.
    expect(await b.s('/__mock/cooking_order', { box_id: box.box_id, goods_title: '芝华士12年', goods_num: 2 })).toMatchObject({ code: 0 })
    const pushed = await b.next('async_add_order')
    expect(pushed).toMatchObject({ box_id_list: [box.box_id], data: [{ goods_title: '芝华士12年', goods_num: 2, palce: box.name, status: 0 }] })
    b.ws.close()
  })
})

describe('a busy night (STAND_IN_SERVING_LINES)', () => {
  let busy: MockServer
  beforeAll(async () => {
    // Read when the cooking state is first seeded, which happens on the first cooking request and
    // not at server start. It must therefore stay set while the tests run and is removed only in
    // `afterAll`.
    process.env.STAND_IN_SERVING_LINES = '2000'
    busy = await startMockServer({ port: 0, log: false })
  })
  afterAll(() => {
    delete process.env.STAND_IN_SERVING_LINES
    return busy.close()
  })

  it('holds that many lines waiting in store 101, each on an open box, with ids of their own', async () => {
    // `board` takes its address from the outer variable, so it is swapped for this test and
    // restored in `finally`, even when an expectation fails.
    const saved = server
    server = busy
    try {
      const b = await board()
      await b.login()
      const { list, count } = (await b.ask('get_order_list', { order_status: 0, print_id: '', box_id: '', expire_time_id: 0, page_size: 999999, page: 1 })).data
      // The setting is a total, not an addition: the 12 sample lines of the store count towards
      // the 2000. The set of ids proves that none is used twice.
      expect([count, list.length, new Set(list.map((l: any) => l.id)).size]).toEqual([2000, 2000, 2000])
      const open = (await b.ask('get_dining_box_list', { floor: '', box_status: 1, page: 1, page_size: 9999, box_name: '', box_id: '' })).data.list.map((x: any) => x.name)
      // Equality of the sets checks both ways: every box in use got lines, and no other box did.
      expect(new Set(list.map((l: any) => l.palce))).toEqual(new Set(open))
      b.ws.close()
    } finally {
      server = saved
    }
  })
})
