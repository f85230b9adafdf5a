// @vitest-environment node
import { createHash } from 'node:crypto'
import mqtt from 'mqtt'
import { WebSocket } from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BASIC_TOPIC, BROKER_USER, SIGN_TEXT } from './realtime'
import { startMockServer, type MockServer } from './server'

/**
 * Exercises the real-time channel from the client's side, over both transports, against one
 * running server. Each case opens a session straight on the server's store, asks over HTTP where
 * to connect, then connects and binds its client id to the session. Control calls under /__mock/
 * then trigger pushes, queue tasks or drop the client, and the recorded state is read back. All
 * cases share the server, so they work with their own session's tokens and client ids.
 */
let server: MockServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address must be read from server.url.
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

type Reply = { code: number; msg: string; data?: any; [k: string]: any }

async function call(path: string, body: object): Promise<Reply> {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

/**
 * Skips the login request by opening the session on the store itself. The returned call adds the
 * token last, so a token in the body cannot override it.
 */
function session(username = 'waiter') {
  const member = server.store.staff.find((s) => s.username === username && s.shop_id === 101)!
  const token = server.store.openSession(member, 101).token
  return { token, call: (path: string, body: object = {}) => call(path, { ...body, access_token: token }) }
}

/** A websocket client that keeps every message it gets. */
async function socket(url: string) {
  // The message listener is attached before waiting for the connection to open, because the server
  // sends "init" as soon as it accepts the socket.
  const ws = new WebSocket(url)
  const got: any[] = []
  const waiters: Array<() => void> = []
  ws.on('message', (m) => {
    got.push(JSON.parse(String(m)))
    // splice(0) empties the list before the waiters run, so each is woken once and registers again
    // if its message has not come yet.
    waiters.splice(0).forEach((w) => w())
  })
  await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
  // Takes the oldest kept message of the type and removes it, leaving other types for later calls.
  // Asking twice for one type therefore needs two messages. There is no timeout here: a message
  // that never comes ends in the test's own timeout.
  const next = async (type: string) => {
    for (;;) {
      const hit = got.find((m) => m.type === type)
      if (hit) {
        got.splice(got.indexOf(hit), 1)
        return hit
      }
      await new Promise<void>((r) => waiters.push(r))
    }
  }
  return { ws, next, send: (m: object) => ws.send(JSON.stringify(m)) }
}

const md5 = (t: string) => createHash('md5').update(t).digest('hex')

describe('websocket conversation', () => {
  it('greets with init, checks the signature at binding and login, pushes to the bound session and queues print tasks', async () => {
    // Checked first because the signature cases below depend on it: without a configured text,
    // md5(client_id) alone would be the valid signature.
    expect(SIGN_TEXT).toMatch(/^[a-z]{3}\d{4}$/)
    const s = session()
    const transport = await s.call('/mobile/bind/get_ws_port', { app: 10 })
    expect(transport).toMatchObject({ code: 0, mqtt: 0, data: server.url.replace('http', 'ws') + '/ws' })
    const client = await socket(transport.data)
    const { client_id } = await client.next('init')
    const sign = md5(client_id + SIGN_TEXT)

    expect(await s.call('/waiterapi/place/bind', { client_id, deviceId: 'd1', sign: md5(client_id), web_online: 'waiter' })).toMatchObject({ code: 1, msg: '签名错误' })
    expect(await s.call('/waiterapi/place/bind', { client_id, deviceId: 'd1', sign, web_online: 'waiter' })).toMatchObject({ code: 0 })
    // A refused login gets an error message, but an accepted one gets no reply. Its effect shows
    // only in the user_id of the state read at the end.
    client.send({ type: 'login', client_name: '登录绑定', deviceId: 'd1', user_id: 'shop_id_101', sign: 'wrong', web_online: 'waiter' })
    expect(await client.next('error')).toEqual({ type: 'error', msg: '签名错误' })
    client.send({ type: 'login', client_name: '登录绑定', deviceId: 'd1', user_id: 'shop_id_101', sign, web_online: 'waiter' })

    // Another session's push does not reach this client.
    const other = session('manager')
    // The manager's session has no bound client, so its push counts 0, while the bound waiter
    // session counts 1.
    expect((await other.call('/__mock/push', { message: { type: 'order' } })).data).toEqual({ delivered: 0 })
    expect((await s.call('/__mock/push', { message: { type: 'box_add', data: { box_id: 3 } } })).data).toEqual({ delivered: 1 })
    expect(await client.next('box_add')).toEqual({ type: 'box_add', data: { box_id: 3 } })

    const queued = await s.call('/__mock/print_task', { task: { type: '结账单', box_name: 'B02' } })
    expect(queued.data.delivered).toBe(1)
    await client.next('print_task')
    const { un_list } = (await s.call('/waiterapi/print_task/un_list')).data
    // The seeded log also holds a task with status 0, but that one is targeted at the counter
    // printer, so this session's list contains the new task alone.
    expect(un_list.map((t: any) => [t.id, t.type, t.box_name, t.status])).toEqual([[queued.data.task.id, '结账单', 'B02', 0]])
    expect(JSON.parse(un_list[0].print_data).content.at(-1)).toEqual({ cut: 1 })
    expect(await s.call('/waiterapi/print_task/update', { status: 1, id: queued.data.task.id, error_msg: '缺纸' })).toMatchObject({ code: 0 })
    expect((await s.call('/waiterapi/print_task/un_list')).data.un_list).toEqual([])
    // The seeded log already has printed tasks for each store, so finding this one at index 0 also
    // checks that the newest comes first.
    expect((await s.call('/waiterapi/print_task/index', { page: 1, limit: 30, status: 1 })).data.list[0]).toMatchObject({ id: queued.data.task.id, status: 1, error_msg: '缺纸' })

    client.send({ type: 'pong', user_id: 'shop_id_101', sign, web_online: 'waiter' })
    // The server sends nothing back for a pong, so the state is polled until it has arrived. Both
    // logins are listed because a message's type is recorded before its signature is checked.
    await expect.poll(async () => (await s.call('/__mock/state')).data.sockets).toEqual([{ client_id, user_id: 'shop_id_101', pongs: 1, received: ['login', 'login', 'pong'] }])
    client.ws.close()
  })
})

describe('MQTT transport', () => {
  it('hands out the broker and credentials, refuses others, records subscriptions and drops the client on request', async () => {
    const s = session()
    // Switches this session to MQTT before it asks for its address. Without a choice it would get
    // the server's default transport.
    await s.call('/__mock/channel', { transport: 'mqtt', is_handheld_print: 1 })
    const reply = await s.call('/mobile/bind/get_ws_port', { app: 10 })
    expect(reply).toMatchObject({ code: 0, mqtt: 1, is_handheld_print: 1, mqtt_data: { shop_id: '101', basic_topic: BASIC_TOPIC, login_user: BROKER_USER } })
    const data = reply.mqtt_data
    const url = `${data.mqtt_address}/mqtt`

    // A reconnect period of 0 turns off the client's automatic retries, so one refused login gives
    // one final error.
    const intruder = mqtt.connect(url, { clientId: 'x', username: BROKER_USER, password: 'guess', reconnectPeriod: 0 })
    const refusal = await new Promise<Error>((resolve) => intruder.once('error', resolve))
    expect(refusal.message).toMatch(/Bad username or password/i)
    intruder.end(true)

    const client = mqtt.connect(url, { clientId: data.client_id, username: data.login_user, password: data.login_pwd, reconnectPeriod: 0 })
    try {
      await new Promise((resolve) => client.once('connect', resolve))
      // Both topics go out in one SUBSCRIBE, which is why the state below shows one inner list
      // with two entries and not two lists.
      await client.subscribeAsync([`${BASIC_TOPIC}/Order/101`, BASIC_TOPIC])
      expect(await s.call('/waiterapi/place/bind', { client_id: data.client_id, deviceId: 'd1', sign: '', web_online: 'waiter' })).toMatchObject({ code: 0 })
      expect(await s.call('/mobile/bind/ping', { client_id: data.client_id })).toMatchObject({ code: 0 })

      // The listener must be in place before the push, or the message could arrive with nobody
      // waiting for it.
      const got = new Promise<[string, string]>((resolve) => client.once('message', (t, p) => resolve([t, p.toString()])))
      // The short topic "Order" is expanded to base topic, suffix and store id, which is the first
      // topic subscribed above.
      expect((await s.call('/__mock/push', { topic: 'Order', message: { type: 'order', sendToAll: 1, sendToClientId: [] } })).data).toEqual({ topic: `${BASIC_TOPIC}/Order/101` })
      const [topic, text] = await got
      expect([topic, JSON.parse(text)]).toEqual([`${BASIC_TOPIC}/Order/101`, { type: 'order', sendToAll: 1, sendToClientId: [] }])

      // Set up before the drop so that the close event cannot be missed.
      const closed = new Promise<void>((resolve) => client.once('close', () => resolve()))
      expect((await s.call('/__mock/drop')).data).toEqual({ dropped: true })
      await closed
      const state = (await s.call('/__mock/state')).data
      // The single ping is the HTTP call to /mobile/bind/ping above. The refused client used
      // another id, so it does not add to this client's connects.
      expect(state.mqtt).toEqual({ connects: 1, subscribes: [[`${BASIC_TOPIC}/Order/101`, BASIC_TOPIC]], pings: 1 })
      expect(state.bindings).toMatchObject([{ clientId: data.client_id, transport: 'mqtt' }])
    } finally {
      // Forces the connection closed even when an assertion failed, so no client is left over when
      // the server shuts down.
      client.end(true)
    }
  })

  it('refuses a binding of a client id the server never gave out', async () => {
    // The session is valid, so the refusal can only come from the client id.
    const s = session()
    expect(await s.call('/waiterapi/place/bind', { client_id: 'made-up', deviceId: 'd1', sign: '' })).toMatchObject({ code: 1 })
  })
})
