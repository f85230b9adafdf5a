/*
 * Drives the real channel and the real websocket client over fake transports, for both modes and
 * for changes between them. `setup` builds one channel with mocks around it; a test chooses the
 * server's reply with `answer`, calls `start`, plays the server or broker, and then reads
 * `events`, `sent` and the mocks. `startWs` and `startMqtt` bundle the usual opening steps. The
 * clock is fake, so delays and keep-alives move when a test advances them. `platform` and `mqtt`
 * are replaced by each `setup`, and the helpers that read them see the latest pair.
 */
import { createHash } from 'node:crypto'
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestMqtt, type TestMqtt, type TestMqttClient } from '@/platform/mqtt'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { createBus } from '../bus'
import { BIND_PING_MS, INIT_EMIT_DELAY_MS, PRINT_BATCH_MS, SCALP_PING_MS, channelSign, createRealtimeChannel, isForMe, loadMd5, type Md5 } from './realtimeChannel'
import { createWebsocketClient } from './websocketorder'

const SIGN_TEXT = 'abc1234'
const WSS_DEFAULT = 'wss://default.example/'
/**
 * `shop_id` 101 comes back as `user_id` "shop_id_101" in websocket messages. The MQTT topics take
 * the store id from the server's reply instead, where it is the text '101'.
 */
const SESSION = { access_token: 'tok-secret', shop_id: 101, name: '小王' }

const wsReply = (data = 'wss://rt.example/') => ({ code: 0, msg: '', data, mqtt: 0 })
/**
 * `over` replaces fields inside `mqtt_data`, `reply` those around it, such as `is_handheld_print`.
 */
const mqttReply = (over: Record<string, unknown> = {}, reply: Record<string, unknown> = {}) => ({
  code: 0,
  data: '',
  mqtt: 1,
  is_handheld_print: 1,
  mqtt_data: { client_id: 'c-1', shop_id: '101', basic_topic: 'tv', mqtt_address: 'wss://mq.example', login_user: 'u', login_pwd: 'p', ...over },
  ...reply,
})

let platform: TestPlatform
let mqtt: TestMqtt

let md5: Md5
// Loaded before the first test, so tests that pass no loader can expect "init" to be answered in
// the same turn as the push.
beforeAll(async () => {
  md5 = await loadMd5()
})

/**
 * By default a signed-in device. `fetchMd5` lets a test hold back the MD5 code and decide when it
 * arrives.
 */
function setup(storage: Record<string, unknown> = { newUserInfo: SESSION, waiteraccess_token: 'tok-secret' }, fetchMd5?: () => Promise<Md5>) {
  platform = createTestPlatform({ storage, device: { id: 'dev-9' } })
  mqtt = createTestMqtt()
  setActivePinia(createPinia())
  const store = useStore()
  const bus = createBus()
  // Bus events in the order they were emitted, as `[name]` or `[name, payload]`. One list for the
  // three names lets a test check their order among each other.
  const events: Array<[string, unknown?]> = []
  for (const name of ['emitWebSocketMsg', 'sendSing', 'websocketInitEmit'] as const) bus.on(name, (p) => events.push(p === undefined ? [name] : [name, p]))
  let transport: unknown = wsReply()
  const api = {
    bindGet_ws_port: vi.fn(async () => {
      // An Error given to `answer` makes the transport query fail instead of replying.
      if (transport instanceof Error) throw transport
      return transport as never
    }),
    httpPlaceBind: vi.fn(async () => ({ code: 0 })),
    bindPing: vi.fn(async () => ({ code: 0 })),
  }
  const printTasks = vi.fn()
  const printBuiltIn = vi.fn()
  const channel = createRealtimeChannel({
    platform: { ...platform, mqtt },
    store,
    bus,
    api,
    websocket: createWebsocketClient(platform.websocket),
    printTasks,
    printBuiltIn,
    defaultWssUrl: WSS_DEFAULT,
    signText: SIGN_TEXT,
    loadMd5: fetchMd5,
  })
  return {
    channel,
    store,
    bus,
    api,
    events,
    printTasks,
    printBuiltIn,
    answer: (reply: unknown) => (transport = reply),
    // The newest connection, since a restart adds to the list rather than replacing its entry.
    ws: () => platform.websocket.connections.at(-1)!,
    // What was sent over all connections so far, parsed, the oldest connection first.
    sent: () => platform.websocket.connections.flatMap((c) => c.sent.map((t) => JSON.parse(t))),
  }
}

/** Starts in MQTT mode and lets the broker accept the client and every subscription. */
async function startMqtt(h: ReturnType<typeof setup>, reply = mqttReply()): Promise<TestMqttClient> {
  h.answer(reply)
  await h.channel.start()
  const client = mqtt.clients.at(-1)!
  // The connect makes the channel subscribe, so the acknowledgements must come after it.
  client.brokerConnect()
  client.ackAll()
  return client
}

async function startWs(h: ReturnType<typeof setup>) {
  h.answer(wsReply())
  await h.channel.start()
  // Opens the socket but sends no "init": the channel has no signature at this point.
  h.ws().serverOpen()
}

const liveSockets = () => platform.websocket.connections.filter((c) => !c.closed)
const liveMqtt = () => mqtt.clients.filter((c) => !c.ended)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('signature and recipient filter', () => {
  it('signs with MD5 of the client id and the fixed text, as 32 lower-case hex digits', () => {
    const sign = channelSign(md5, '7f00000108fc00000001', SIGN_TEXT)
    expect(sign).toMatch(/^[0-9a-f]{32}$/)
    // Node's own MD5 serves as an independent reference for the digest.
    expect(sign).toBe(createHash('md5').update('7f00000108fc00000001' + SIGN_TEXT).digest('hex'))
  })

  it.each([
    ['addressed to this client', { sendToClientId: ['x', 'c-1'] }, true],
    ['to all', { sendToClientId: [], sendToAll: 1 }, true],
    ['to all as text', { sendToClientId: [], sendToAll: '1' }, true],
    ['to others only', { sendToClientId: ['x'], sendToAll: 0 }, false],
    ['own message to all', { sendToClientId: [], sendToAll: 1, self_client_id: 'c-1' }, false],
    ['own message addressed to itself', { sendToClientId: ['c-1'], self_client_id: 'c-1' }, false],
    ['no recipient list, to all', { sendToAll: 1 }, false],
    ['recipient list not a list', { sendToClientId: 'c-1', sendToAll: 1 }, false],
    ['from another client to all', { sendToClientId: [], sendToAll: 1, self_client_id: 'c-2' }, true],
  ])('%s: delivered %s', (_name, fields, delivered) => {
    // Two rules meet in the cases: a message must carry a recipient list, even an empty one,
    // before `sendToAll` counts, and a message the client sent itself is refused however it is
    // addressed.
    expect(isForMe({ type: 'order', ...fields }, 'c-1')).toBe(delivered)
  })
})

describe('transport choice', () => {
  it.each([
    ['the URL the server names', wsReply('wss://rt.example/'), 'wss://rt.example/'],
    ['the default URL when it names none', wsReply(''), WSS_DEFAULT],
    ['websocket for any mqtt value but 1', { code: 0, data: 'wss://x/', mqtt: '2' }, 'wss://x/'],
  ])('websocket mode opens %s and sets is_mqtt 0', async (_name, reply, url) => {
    const h = setup()
    // Starts from the opposite value, so the 0 below must have been written by the channel.
    h.store.setIs_mqtt(1)
    h.answer(reply)
    await h.channel.start()
    expect(h.api.bindGet_ws_port).toHaveBeenCalledWith({ app: 10 })
    expect(liveSockets().map((c) => c.url)).toEqual([url])
    expect(h.store.is_mqtt).toBe(0)
    expect(mqtt.clients).toEqual([])
  })

  it('a refused transport query leaves the channel closed', async () => {
    const h = setup()
    h.answer(new Error('offline'))
    // The await would fail the test if `start` passed the error on; a refused query has to end
    // quietly.
    await h.channel.start()
    expect(platform.websocket.connections).toEqual([])
    expect(mqtt.clients).toEqual([])
  })

  it('MQTT mode keeps the settings, connects with the server credentials and leaves waiter_client_id alone', async () => {
    // The stored `waiter_client_id` belongs to websocket mode and must survive a start in MQTT
    // mode, which keeps its id under `client_id`.
    const h = setup({ newUserInfo: SESSION, waiter_client_id: 'ws-old' })
    const client = await startMqtt(h)
    // "/mqtt" is added to the address the server names.
    expect(client.url).toBe('wss://mq.example/mqtt')
    expect(client.options).toEqual({ username: 'u', password: 'p', clientId: 'c-1' })
    expect([h.store.client_id, h.store.shop_id, h.store.is_mqtt, h.store.topic, h.store.is_handheld_print]).toEqual(['c-1', '101', 1, 'tv', 1])
    expect(platform.storage.get('client_id')).toBe('c-1')
    expect(platform.storage.get('waiter_client_id')).toBe('ws-old')
    // `sign` is empty in MQTT mode, while websocket mode binds with the signature made at "init".
    expect(h.api.httpPlaceBind).toHaveBeenCalledWith({ client_id: 'c-1', deviceId: 'dev-9', sign: '', web_online: 'waiter' })
  })

  it.each([
    [
      'handheld printing on',
      mqttReply(),
      ['tv', 'tv/sunmi_101/dev-9', 'tv/BluetoothPrint/101', 'tv/Queue/101', 'tv/Cooking/101', 'tv/Order/101', 'tv/DiningOut/101'],
    ],
    [
      'handheld printing off and no base topic',
      mqttReply({ basic_topic: '' }, { is_handheld_print: 0 }),
      ['topic', 'topic/BluetoothPrint/101', 'topic/Queue/101', 'topic/Cooking/101', 'topic/Order/101', 'topic/DiningOut/101'],
    ],
  ])('subscribes the topics with %s', async (_name, reply, topics) => {
    const h = setup()
    const client = await startMqtt(h, reply)
    // The list is compared in order. The device's own topic, "tv/sunmi_101/dev-9", appears just
    // when handheld printing is on, and an empty base topic becomes "topic".
    expect(client.subscriptions.map((s) => s.topic)).toEqual(topics)
  })
})

describe('MQTT mode', () => {
  it('routes delivered messages: "sunmi_print" to the built-in printer on any device, "print_task" only to the screens', async () => {
    const h = setup()
    // Handheld printing is off, so the built-in job below is routed by its type and not by that
    // setting.
    const client = await startMqtt(h, mqttReply({}, { is_handheld_print: 0 }))
    const job = JSON.stringify({ type: 'sunmi_print', data: [], sendToClientId: ['c-1'] })
    const task = JSON.stringify({ type: 'print_task', sendToClientId: [], sendToAll: 1 })
    client.brokerSend('tv/Order/101', job)
    client.brokerSend('tv/Order/101', task)
    client.brokerSend('tv/Order/101', 'not json {')
    // Says "to all" but has no recipient list, so it is dropped.
    client.brokerSend('tv', JSON.stringify({ type: 'order', sendToAll: 1 }))
    expect(h.printBuiltIn).toHaveBeenCalledWith(job)
    expect(h.printTasks).not.toHaveBeenCalled()
    // Of the four messages, the task alone reaches the screens; the built-in job goes to the
    // printer and is not forwarded.
    expect(h.events).toEqual([['emitWebSocketMsg', task]])
  })

  it('emits websocketInitEmit 1000 ms after the Queue subscription is acknowledged, at every connect', async () => {
    const h = setup()
    h.answer(mqttReply())
    await h.channel.start()
    const client = mqtt.clients[0]
    client.brokerConnect()
    // With the other topics acknowledged, even five times the delay emits nothing: the Queue topic
    // alone starts the countdown.
    client.subscriptions.filter((s) => !s.topic.includes('/Queue/')).forEach((s) => s.ack())
    vi.advanceTimersByTime(INIT_EMIT_DELAY_MS * 5)
    expect(h.events).toEqual([])
    client.subscriptions.find((s) => s.topic.includes('/Queue/'))!.ack()
    vi.advanceTimersByTime(INIT_EMIT_DELAY_MS - 1)
    expect(h.events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.events).toEqual([['websocketInitEmit']])

    // A reconnect binds and subscribes again.
    client.brokerDrop()
    client.brokerConnect()
    // The same client object connects again, so its list holds the Queue topic once for each
    // connect.
    expect(client.subscriptions.filter((s) => s.topic === 'tv/Queue/101')).toHaveLength(2)
    expect(h.api.httpPlaceBind).toHaveBeenCalledTimes(2)
    client.ackAll()
    vi.advanceTimersByTime(INIT_EMIT_DELAY_MS)
    expect(h.events).toEqual([['websocketInitEmit'], ['websocketInitEmit']])
  })

  it('a refused Queue subscription emits nothing; a client that cannot be made leaves the channel closed', async () => {
    const h = setup()
    h.answer(mqttReply())
    await h.channel.start()
    mqtt.clients[0].brokerConnect()
    // An acknowledgement that carries an error must not count as the channel being up.
    mqtt.clients[0].subscriptions.forEach((s) => s.ack(new Error('not authorised')))
    vi.advanceTimersByTime(INIT_EMIT_DELAY_MS)
    expect(h.events).toEqual([])

    // From here the fake refuses to make a client. `start` must still resolve, with nothing left
    // open.
    mqtt.refuse = true
    h.channel.stop()
    await h.channel.start()
    expect(liveMqtt()).toEqual([])
  })

  it('posts bindPing every 300 s, not while the login screen is on top, with one timer after repeated starts', async () => {
    const h = setup()
    await startMqtt(h)
    h.channel.stop()
    // The new client id tells the timers apart: a timer left from the first start would add a
    // second call to the list checked below.
    await startMqtt(h, mqttReply({ client_id: 'c-2' }))
    vi.advanceTimersByTime(BIND_PING_MS)
    expect(h.api.bindPing.mock.calls).toEqual([[{ client_id: 'c-2' }]])
    // With the login screen on top, the next period passes without a post, so the count stays at
    // one.
    platform.navigation.relaunch('/pages/login/index')
    vi.advanceTimersByTime(BIND_PING_MS)
    expect(h.api.bindPing).toHaveBeenCalledTimes(1)
  })

  it('publishes screen requests and the serving board login, without a keep-alive', async () => {
    const h = setup()
    const client = await startMqtt(h)
    const request = { client_name: 'Queue_msg', type: 'get_screen_data', sign: 'own', input: {} }
    // The store id is added to the topic, "tv/Queue" becoming "tv/Queue/101", and the data keeps
    // its own `sign`. On the websocket, `send` puts the current signature in its place.
    h.channel.mqttSend({ type: 'tv/Queue', data: request })
    h.channel.scalpInit()
    // Two keep-alive periods pass; a ping would appear as a third published message.
    vi.advanceTimersByTime(SCALP_PING_MS * 2)
    expect(client.published.map((p) => [p.topic, JSON.parse(p.text)])).toEqual([
      ['tv/Queue/101', request],
      [
        'tv/Cooking/101',
        {
          client_name: 'cooking_show',
          type: 'login',
          input: { access_token: 'tok-secret', web_online: 'waiter', client_name: 'cooking_show', sign: '' },
          web_online: 'waiter',
          sign: '',
        },
      ],
    ])
  })

  it('a failed publish is only logged', async () => {
    const h = setup()
    const client = await startMqtt(h)
    // Makes the fake's publish fail. The screen that asked must not receive the error.
    client.publishError = new Error('offline')
    expect(() => h.channel.mqttSend({ type: 'tv/Queue', data: {} })).not.toThrow()
  })
})

describe('websocket mode', () => {
  it('"init" signs, logs in with the session store, binds, keeps the client id and emits websocketInitEmit after 1000 ms', async () => {
    const h = setup()
    await startWs(h)
    h.ws().serverSend(JSON.stringify({ type: 'init', client_id: 'w-5' }))
    // The MD5 of "w-5" followed by "abc1234", worked out here apart from the channel.
    const sign = channelSign(md5, 'w-5', SIGN_TEXT)
    expect(h.channel.sign).toBe(sign)
    // The login already carries the new signature, so signing has to come before it.
    expect(h.sent()).toEqual([{ type: 'login', client_name: '登录绑定', deviceId: 'dev-9', user_id: 'shop_id_101', sign, web_online: 'waiter' }])
    expect(h.api.httpPlaceBind).toHaveBeenCalledWith({ client_id: 'w-5', deviceId: 'dev-9', sign, web_online: 'waiter' })
    expect(platform.storage.get('waiter_client_id')).toBe('w-5')
    // A signed-in device fetches its unprinted tasks once the channel is up.
    expect(h.printTasks).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(INIT_EMIT_DELAY_MS - 1)
    expect(h.events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(h.events).toEqual([['websocketInitEmit']])
  })

  it('messages that come before the MD5 code are handled in their order once it is there; those of a stopped channel not at all', async () => {
    // Ten turns of the microtask queue let promise chains finish without moving the fake clock, so
    // no timer fires in between.
    const settle = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve()
    }
    // Replaced by the promise's `resolve` once the channel asks for the MD5 code; calling it then
    // delivers the code.
    let arrive: (h: Md5) => void = () => undefined
    const h = setup(undefined, () => new Promise<Md5>((r) => (arrive = r)))
    await startWs(h)
    const order = JSON.stringify({ type: 'order', data: { box_id: 3 } })
    h.ws().serverSend(JSON.stringify({ type: 'init', client_id: 'w-5' }))
    // Arrives while "init" is still waiting. Handled at once, it would reach the screens before a
    // signature exists.
    h.ws().serverSend(order)
    await settle()
    expect(h.sent()).toEqual([])
    arrive(md5)
    await settle()
    const sign = channelSign(md5, 'w-5', SIGN_TEXT)
    expect(h.sent()).toEqual([expect.objectContaining({ type: 'login', sign })])
    // `websocketInitEmit` is absent because the clock has not moved; its 1000 ms are still
    // running.
    expect(h.events).toEqual([
      ['sendSing', sign],
      ['emitWebSocketMsg', order],
    ])

    const other = setup(undefined, () => new Promise<Md5>((r) => (arrive = r)))
    await startWs(other)
    other.ws().serverSend(JSON.stringify({ type: 'init', client_id: 'w-7' }))
    // The stop comes while "init" is still waiting, so the late code must find nothing left to
    // handle.
    other.channel.stop()
    arrive(md5)
    await settle()
    expect(other.sent()).toEqual([])
    expect(other.api.httpPlaceBind).not.toHaveBeenCalled()
  })

  it('"init" without a session store sends no login, yet binds and emits websocketInitEmit', async () => {
    // Empty storage: no session to log in with.
    const h = setup({})
    await startWs(h)
    h.ws().serverSend(JSON.stringify({ type: 'init', client_id: 'w-6' }))
    vi.advanceTimersByTime(INIT_EMIT_DELAY_MS)
    expect(h.sent()).toEqual([])
    expect(h.api.httpPlaceBind).toHaveBeenCalledTimes(1)
    expect(platform.storage.get('waiter_client_id')).toBe('w-6')
    expect(h.events).toEqual([['websocketInitEmit']])
    // Without a session there are no tasks to fetch, so coming up does not ask for them.
    expect(h.printTasks).not.toHaveBeenCalled()
  })

  it('answers "ping" with a pong, drops "pong" and unparsable text, and forwards the rest after the signature', async () => {
    const h = setup()
    await startWs(h)
    h.ws().serverSend(JSON.stringify({ type: 'init', client_id: 'w-5' }))
    vi.advanceTimersByTime(INIT_EMIT_DELAY_MS)
    // Emptied in place, since the bus listeners keep pushing into this same array.
    h.events.length = 0
    // "init" has already caused one fetch; cleared so that the count below belongs to the
    // "print_task" push.
    h.printTasks.mockClear()
    const sign = h.channel.sign
    const order = JSON.stringify({ type: 'order', data: { box_id: 3 } })
    const task = JSON.stringify({ type: 'print_task' })
    const job = JSON.stringify({ type: 'sunmi_print', data: [] })
    for (const text of [JSON.stringify({ type: 'ping' }), JSON.stringify({ type: 'pong' }), '<html>', order, task, job]) h.ws().serverSend(text)
    // `slice(1)` leaves out the login. The "pong" and the unparsable text get no answer.
    expect(h.sent().slice(1)).toEqual([{ type: 'pong', user_id: 'shop_id_101', sign, web_online: 'waiter' }])
    // Each forwarded message has the signature emitted before it, so screens hold the current one
    // when they handle the message. The built-in job is forwarded too, because `setup` names no
    // device brand that would print it.
    expect(h.events).toEqual([
      ['sendSing', sign],
      ['emitWebSocketMsg', order],
      ['sendSing', sign],
      ['emitWebSocketMsg', task],
      ['sendSing', sign],
      ['emitWebSocketMsg', job],
    ])
    vi.advanceTimersByTime(PRINT_BATCH_MS)
    expect(h.printTasks).toHaveBeenCalledTimes(1)
    expect(h.printBuiltIn).not.toHaveBeenCalled()
  })

  it('a burst of "print_task" pushes fetches the tasks once, at the end of the window its first push opened; a stop drops a pending fetch', async () => {
    const h = setup()
    await startWs(h)
    h.ws().serverSend(JSON.stringify({ type: 'init', client_id: 'w-5' }))
    // Drops the fetch made at "init" from the count.
    h.printTasks.mockClear()
    const task = JSON.stringify({ type: 'print_task', data: {}, msg: '' })
    for (let i = 0; i < 1000; i++) {
      h.ws().serverSend(task)
      // Spread over the window: the window does not grow with its pushes.
      if (i % 100 === 99) vi.advanceTimersByTime(PRINT_BATCH_MS / 10 - 1)
    }
    expect(h.printTasks).not.toHaveBeenCalled()
    // The loop moved the clock ten times by a tenth of the window less 1 ms, in all
    // `PRINT_BATCH_MS` - 10. These 10 ms reach the end of the window the first push opened; one
    // restarted by later pushes would still be waiting.
    vi.advanceTimersByTime(10)
    expect(h.printTasks).toHaveBeenCalledTimes(1)
    // Every push still reaches the screens.
    expect(h.events.filter(([name, text]) => name === 'emitWebSocketMsg' && text === task)).toHaveLength(1000)

    // A push after the window has closed opens a new one with its own fetch.
    h.ws().serverSend(task)
    vi.advanceTimersByTime(PRINT_BATCH_MS)
    expect(h.printTasks).toHaveBeenCalledTimes(2)
    h.ws().serverSend(task)
    h.channel.stop()
    vi.advanceTimersByTime(PRINT_BATCH_MS)
    expect(h.printTasks).toHaveBeenCalledTimes(2)
  })

  it('relays screen requests with the current signature', async () => {
    const h = setup()
    await startWs(h)
    h.ws().serverSend(JSON.stringify({ type: 'init', client_id: 'w-5' }))
    const request = { client_name: 'Queue_msg', type: 'get_screen_data', sign: 'stale', input: {} }
    h.channel.send(request)
    expect(h.sent().at(-1)).toEqual({ ...request, sign: h.channel.sign })
    // The signature goes into a copy; the caller's object keeps its old value.
    expect(request.sign).toBe('stale')
  })

  it('serving board: login, then one keep-alive every 30 s however often it logs in; scalpClear ends it', async () => {
    const h = setup()
    await startWs(h)
    h.channel.scalpInit()
    // Logins at 0 and 15 s, then the clock runs to 45 s. One timer gives one ping in that time,
    // whether it counts from the first login or the second; two timers would ping at 30 and 45 s.
    vi.advanceTimersByTime(SCALP_PING_MS / 2)
    h.channel.scalpInit()
    vi.advanceTimersByTime(SCALP_PING_MS)
    const types = () => h.sent().map((m) => m.type)
    expect(types()).toEqual(['login', 'login', 'ping'])
    // `sign` is empty because no "init" has arrived on this connection.
    expect(h.sent()[2]).toEqual({ web_online: 'waiter', sign: '', client_name: 'cooking_show', type: 'ping' })
    h.channel.scalpClear()
    vi.advanceTimersByTime(SCALP_PING_MS * 3)
    expect(types()).toEqual(['login', 'login', 'ping'])
  })
})

describe('restarts', () => {
  it('stop closes the websocket and ends the MQTT client', async () => {
    const h = setup()
    await startWs(h)
    // The websocket has to be stopped before the second start, as the application does; both
    // transports are checked together at the end.
    h.channel.stop()
    await startMqtt(h)
    h.channel.stop()
    expect(liveSockets()).toEqual([])
    expect(liveMqtt()).toEqual([])
  })

  it('stop ends the bindPing and serving-board keep-alive timers (a transport switch, a logout)', async () => {
    const h = setup()
    await startMqtt(h)
    h.channel.stop()
    vi.advanceTimersByTime(BIND_PING_MS * 2)
    expect(h.api.bindPing).not.toHaveBeenCalled()
    await startWs(h)
    h.channel.scalpInit()
    h.channel.stop()
    // Counted after the stop, so a ping sent later would make the list longer.
    const sent = h.sent().length
    vi.advanceTimersByTime(SCALP_PING_MS * 3)
    expect(h.sent()).toHaveLength(sent)
    // No timer at all is left, which also rules out a websocket retry or a pending fetch.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('full storage keeps the conversation going: init still logs in, binds and announces the channel', async () => {
    const h = setup()
    await startWs(h)
    // Storage has no room left, so the client id cannot be kept. Login, bind and announcement must
    // not depend on that write.
    platform.storage.quota = 0
    h.ws().serverSend(JSON.stringify({ type: 'init', client_id: 'w-9' }))
    vi.advanceTimersByTime(INIT_EMIT_DELAY_MS)
    expect(h.sent().map((m) => m.type)).toEqual(['login'])
    expect(h.api.httpPlaceBind).toHaveBeenCalledTimes(1)
    expect(h.events).toEqual([['websocketInitEmit']])
  })

  it('reconnect connects a websocket waiting to retry at once', async () => {
    const h = setup()
    await startWs(h)
    // A close from the server leaves the client waiting to retry, unlike `stop`, which ends it.
    h.ws().serverClose()
    const before = platform.websocket.connections.length
    h.channel.reconnect()
    // The clock has not moved, so the new connection comes from `reconnect` and not from the retry
    // timer.
    expect(platform.websocket.connections).toHaveLength(before + 1)
    expect(h.ws().url).toBe('wss://rt.example/')
  })

  it.each([
    ['websocket then MQTT', [wsReply('wss://old/'), mqttReply()], 0, 1],
    ['MQTT then websocket', [mqttReply(), wsReply('wss://new/')], 1, 0],
  ])('a start overtaken while waiting for its reply leaves only the newest connection (%s)', async (_name, replies, sockets, clients) => {
    const h = setup()
    // The unanswered transport queries in the order they were made: index 0 belongs to the first
    // start, 1 to the second.
    const pending: Array<(v: unknown) => void> = []
    h.api.bindGet_ws_port.mockImplementation(() => new Promise<never>((resolve) => pending.push(resolve as (v: unknown) => void)))
    const first = h.channel.start()
    h.channel.stop()
    const second = h.channel.start()
    // The newer start gets its reply first and connects. The older reply arrives after it and must
    // open nothing: in the first row a late websocket reply leaves 0 sockets and the 1 MQTT
    // client.
    pending[1](replies[1])
    await second
    pending[0](replies[0])
    await first
    expect(liveSockets()).toHaveLength(sockets)
    expect(liveMqtt()).toHaveLength(clients)
  })

  it('an MQTT client finished after a newer start has begun is ended at once', async () => {
    const h = setup()
    h.answer(mqttReply())
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    // Keeps the fake's own `connect`, bound to it, so the gated version can still make a client
    // later.
    const connect = mqtt.connect.bind(mqtt)
    mqtt.connect = async (...args) => {
      await gate
      return connect(...args)
    }
    const first = h.channel.start()
    // Lets the first start get past its transport reply and into `connect`, where the gate holds
    // it. Stopped sooner, it would be overtaken at an earlier step than the one tested.
    await vi.advanceTimersByTimeAsync(0)
    h.channel.stop()
    h.answer(wsReply())
    await h.channel.start()
    // The client is made now, after the websocket start has finished. The first start has to
    // notice that it was overtaken and end its own client.
    release()
    await first
    expect(liveMqtt()).toEqual([])
    // The late client's end must not touch the connection of the newer start.
    expect(liveSockets()).toHaveLength(1)
  })
})
