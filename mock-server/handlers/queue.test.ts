// @vitest-environment node
import mqtt from 'mqtt'
import { WebSocket } from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BASIC_TOPIC, BROKER_PASSWORD, BROKER_USER, signFor } from '../realtime'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'

/**
 * Tests the queue desk over HTTP and its live channel over websocket and MQTT, all on one shared
 * mock server. Numbers are called, seated and taken for good, so later tests see what earlier ones
 * left behind; they work on different stores or queues, or compare with rows read beforehand.
 * Calls under `/__mock/` stand in for the guest who takes a number.
 */
let server: MockServer

beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

/**
 * Gives undefined when the number is not in the rows.
 */
const byNo = (rows: any[], no: string) => rows.find((r) => r.order_no === no)

describe('the queue desk', () => {
  it('lists the waiting numbers with the store mode; a first call makes status 2, after which only a call-on is accepted', async () => {
    const as = session(server, 'waiter', 101)
    const list = await as('/waiterapi/queue/index', { status: '1', type: '0' })
    // The mode fields sit beside `data` at the top of the reply, not inside it.
    expect(list).toMatchObject({ code: 0, is_queue_type: 1, is_queue_voice: 1, is_online_move_down: 1 })
    expect(list.data.map((r: any) => r.order_no)).toEqual(['A003', 'A004', 'A005', 'B001', 'B002'])
    // The front of each queue is the one to call (is_first 0); the seated and voided numbers are gone.
    expect(byNo(list.data, 'A003')).toMatchObject({ status: 2, is_first: 0 })
    expect(byNo(list.data, 'A004')).toMatchObject({ status: 1, is_first: 1 })
    expect(byNo(list.data, 'A005').user_id).toBe('')

    const b1 = byNo(list.data, 'B001')
    // Must run before the first call below: a call-on is accepted only once the number has status
    // 2.
    expect(await as('/waiterapi/queue/call_on', { id: b1.id })).toMatchObject({ code: 1, msg: '该排号尚未叫号' })
    const called = await as('/waiterapi/queue/call', { id: b1.id, user_id: '', content: '', box_id: '' })
    // With no place given, the text sends the guest to the front desk.
    expect(called).toMatchObject({ code: 0, queuetext: '请B001号顾客到前台就座' })
    expect(byNo((await as('/waiterapi/queue/index', { status: '1', type: 2 })).data, 'B001').status).toBe(2)
    expect(await as('/waiterapi/queue/call_on', { id: b1.id })).toMatchObject({ code: 0 })

    expect(await as('/waiterapi/queue/justsit', { id: b1.id })).toMatchObject({ code: 0, msg: '入座成功' })
    // Seating B001 takes it out of the queue, so B002 moves to the front and its `is_first` turns
    // from 1 to 0.
    expect(byNo((await as('/waiterapi/queue/index', { status: '1', type: 2 })).data, 'B002').is_first).toBe(0)
    expect(await as('/waiterapi/queue/del', { id: b1.id })).toMatchObject({ code: 1, msg: '该排号已不在队列中' })
  })

  it('keeps the stores apart: the other store calls to a place and has no reminder templates', async () => {
    const as = session(server, 'waiter', 102)
    const list = await as('/waiterapi/queue/index', { status: '1', type: '0' })
    expect(list.is_queue_type).toBe(3)
    expect(list.data.every((r: any) => r.order_no.startsWith('S') || r.order_no.startsWith('K'))).toBe(true)
    const types = await as('/waiterapi/queue/type')
    // The first entry, id 0, stands for all types and carries the total number waiting.
    expect(types.data[0]).toEqual({ id: 0, type: '全部', wait_num: 3 })
    const place = types.box[0]
    const t = list.data[0]
    // Here a place is passed, so the text names that place where store 101 named the front desk.
    expect(await as('/waiterapi/queue/call', { id: t.id, box_id: place.value })).toMatchObject({ code: 0, queuetext: `请${t.order_no}号顾客到${place.name}就座` })
    expect(byNo((await as('/waiterapi/queue/index', { status: '1', type: '0' })).data, t.order_no)).toMatchObject({ status: 2, box_name: place.name })
    expect((await as('/waiterapi/queue/remindContent')).data).toEqual([])
    // A type without numbers in this store gives an empty list with code 0, not a refusal.
    expect(await as('/waiterapi/queue/index', { status: '1', type: 1 })).toMatchObject({ code: 0, data: [] })
  })

  it('a blacklisted guest cannot take a number until taken off the list; the records show the mark', async () => {
    const as = session(server, 'manager', 101)
    // The reply supplies the `user_id` that the blacklist steps below all work on.
    const took = await as('/__mock/queue_take', { type_id: 3, nickname: '新客', number: 10 })
    expect(took).toMatchObject({ code: 0, data: { order_no: 'C001' } })
    expect(await as('/waiterapi/queue/set_blacklist', { user_id: '' })).toMatchObject({ code: 1 })
    expect(await as('/waiterapi/queue/set_blacklist', { user_id: took.data.user_id })).toMatchObject({ code: 0 })
    // Listing the same guest twice is refused and not silently accepted.
    expect(await as('/waiterapi/queue/set_blacklist', { user_id: took.data.user_id })).toMatchObject({ code: 1, msg: '该顾客已在黑名单中' })
    expect(await as('/__mock/queue_take', { type_id: 3, user_id: took.data.user_id })).toMatchObject({ code: 1, msg: '您已被商家拉黑，无法取号' })
    const records = await as('/waiterapi/queue/index', { status_pc: '0', status: '2', type: 3, page: 1, limit: 10 })
    // Blacklisting stops new numbers only: C001, taken before, is still waiting and merely carries
    // the mark.
    expect(records.data[0]).toMatchObject({ order_no: 'C001', status_name: '排队中', in_blacklist: 1 })
    const black = await as('/waiterapi/queue/blacklist', { page: 1, limit: 10 })
    // The operator is the member whose session made the entry, here the manager.
    expect(black.data[0]).toMatchObject({ user_id: took.data.user_id, nickname: '新客', operator_name: '陈经理' })
    expect(await as('/waiterapi/queue/cancel_blacklist', { user_id: took.data.user_id })).toMatchObject({ code: 0 })
    expect(await as('/waiterapi/queue/cancel_blacklist', { user_id: took.data.user_id })).toMatchObject({ code: 1 })
  })
})

describe('the channel', () => {
  it('answers the big screen\'s request to the asking websocket, pushes the desk\'s kinds and the rows to the store, and says when the shown code was used', async () => {
    const as = session(server, 'waiter', 102)
    const ws = new WebSocket(server.url.replace('http', 'ws') + '/ws')
    const got: any[] = []
    ws.on('message', (m) => got.push(JSON.parse(String(m))))
    await new Promise((r) => ws.once('open', r))
    await expect.poll(() => got.find((m) => m.type === 'init')).toBeTruthy()
    const clientId = got.find((m) => m.type === 'init').client_id
    // Binding ties this connection to the session's store, and the signature has to be made from
    // the client id received in "init". The store's pushes checked below depend on it.
    expect(await as('/waiterapi/place/bind', { client_id: clientId, sign: signFor(clientId) })).toMatchObject({ code: 0 })

    ws.send(JSON.stringify({ token: as.token, client_name: 'Queue_msg', type: 'get_screen_data', input: {}, sign: signFor(clientId), web_online: 'waiter' }))
    // Exactly one message so far, the direct answer; later ones of this type are pushes to the
    // store.
    await expect.poll(() => got.filter((m) => m.type === 'get_screen_data').length).toBe(1)
    // Kept as the baseline for the waiting count compared at the end.
    const rows = got.find((m) => m.type === 'get_screen_data').data.list
    expect(rows.map((r: any) => r.type_name)).toEqual(['散台', '卡座'])

    const code = await as('/waiterapi/queue/qrcode')
    expect(code.task_id).toMatch(/^\d+$/)
    // Passing the shown code's `task_id` is what uses it up and lets the desk be told.
    await as('/__mock/queue_take', { task_id: code.task_id, type_id: 12, nickname: '扫码客' })
    // Polls for both kinds in any order, since they arrive as separate messages.
    await expect.poll(() => got.map((m) => m.type)).toEqual(expect.arrayContaining(['queue', 'add']))
    // Compared as text, so it does not matter whether the push carries the id as a number or a
    // string.
    expect(String(got.find((m) => m.type === 'queue').task_id)).toBe(code.task_id)
    expect(await as('/__mock/queue_take', { task_id: code.task_id, type_id: 12 })).toMatchObject({ code: 1, msg: '二维码已使用' })
    // The latest message is the push that followed the new number; `sendToAll` 1 sets it apart
    // from an answer to one client.
    const last = got.filter((m) => m.type === 'get_screen_data').at(-1)
    expect(last.sendToAll).toBe(1)
    // Type 12 is the second row. Only one number was added, because the second use of the code was
    // refused.
    expect(last.data.list[1].wait_num).toBe(rows[1].wait_num + 1)
    ws.close()
  })

  it('answers an MQTT request to the publishing client only', async () => {
    const as = session(server, 'waiter', 101)
    // A fixed client id, so the test can check that the answer is addressed to it.
    const client = mqtt.connect(server.url.replace('http', 'ws') + '/mqtt', { username: BROKER_USER, password: BROKER_PASSWORD, clientId: 'screen-test' })
    const got: any[] = []
    client.on('message', (_t, payload) => got.push(JSON.parse(payload.toString())))
    await new Promise((r) => client.on('connect', r))
    const topic = `${BASIC_TOPIC}/Queue/101`
    // Request and answer share this topic, so the subscription must be in place before publishing.
    await client.subscribeAsync(topic)
    await client.publishAsync(topic, JSON.stringify({ token: as.token, client_name: 'Queue_msg', type: 'get_screen_data', input: {}, sign: '', web_online: 'waiter' }))
    // The echoed request has the same type but no `data`; asking for `data` picks out the answer.
    await expect.poll(() => got.find((m) => m.type === 'get_screen_data' && m.data)).toMatchObject({ sendToClientId: ['screen-test'], sendToAll: 0 })
    // The request itself comes back too, with no recipients: the app's filter drops it.
    expect(got.find((m) => m.client_name === 'Queue_msg' && m.token)).toBeTruthy()
    await client.endAsync()
  })
})
