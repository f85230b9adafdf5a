/**
 * The stand-in server's side of the real-time channel: the websocket conversation (an "init"
 * with a client id at connect, the signed login, ping and pong), the MQTT broker's credentials
 * and its record of connects and subscriptions, the transport each session is told to use,
 * and the store's queue of print tasks. Handlers reach it through `conversationOf(store)`.
 */
import { createHash, randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Client } from 'aedes'
import { WebSocket } from 'ws'
import type { RealTime } from './channel'
import type { SampleStore, Session } from './data'
import { minutesAgo, storeStamp } from './clock'

export type Transport = 'websocket' | 'mqtt'

export const BROKER_USER = 'torvane-waiter'
/** A fresh broker password per run unless MOCK_BROKER_PASSWORD fixes one; the server hands it to the app. */
export const BROKER_PASSWORD = process.env.MOCK_BROKER_PASSWORD || randomBytes(12).toString('hex')
export const BASIC_TOPIC = 'torvane'
/** Server pings every websocket client this often (MOCK_WS_PING_MS; 0 turns it off). */
const PING_MS = Number(process.env.MOCK_WS_PING_MS ?? 30_000)

/** The signature text is a setting shared with the app: the same value its .env file builds in. */
function readSignText(): string {
  if (process.env.VITE_CHANNEL_SIGN_TEXT) return process.env.VITE_CHANNEL_SIGN_TEXT
  try {
    const env = readFileSync(join(fileURLToPath(new URL('.', import.meta.url)), '..', '.env'), 'utf8')
    return env.match(/^VITE_CHANNEL_SIGN_TEXT=(.*)$/m)?.[1].trim() ?? ''
  } catch {
    return ''
  }
}

export const SIGN_TEXT = readSignText()

export const signFor = (clientId: string) =>
  createHash('md5')
    .update(clientId + SIGN_TEXT)
    .digest('hex')

/** Transport for sessions that chose none: MOCK_CHANNEL=mqtt or websocket (the default). */
export function defaultTransport(): Transport {
  return process.env.MOCK_CHANNEL === 'mqtt' ? 'mqtt' : 'websocket'
}

export interface SocketPeer {
  clientId: string
  ws: WebSocket
  /** The login's user_id ("shop_id_101") once the client logged in with a valid signature. */
  userId?: string
  deviceId?: string
  pongs: number
  /** Kinds of every message the client sent. */
  received: string[]
}

export interface Binding {
  clientId: string
  token: string
  deviceId: string
  transport: Transport
}

export interface PrintTask {
  id: number
  shop_id: number
  status: 0 | 1 | 2
  type: string
  box_name: string
  create_time: string
  print_data: string
  print_data_80: string
  error_msg?: string
}

export interface SessionChannel {
  transport: Transport
  is_handheld_print: 0 | 1
}

export interface Conversation {
  peers: Map<string, SocketPeer>
  bindings: Map<string, Binding>
  /** Per MQTT client id: connects so far and every SUBSCRIBE it sent, topics in order. */
  mqtt: Map<string, { connects: number; subscribes: string[][]; pings: number }>
  tasks: PrintTask[]
  settings(token: string): SessionChannel
  configure(token: string, change: Partial<SessionChannel>): SessionChannel
  /** The MQTT client id the server gives a session; stable for the session's life. */
  mqttClientId(session: Session): string
  /** Sends a text to the websocket clients bound to the session; how many got it. */
  pushToSession(token: string, message: unknown): number
  publish(topic: string, message: unknown): Promise<void>
  /** Drops the session's MQTT client at the broker; false when it has none connected. */
  dropMqtt(token: string): boolean
  /** Queues a task for the store; with `forToken` only that session's device gets it in its unprinted list. */
  addTask(shopId: number, fields?: Partial<PrintTask>, forToken?: string): PrintTask
  /** The store's unprinted tasks as the session's device sees them. */
  unprinted(session: Session): PrintTask[]
  /** Sends a "ping" to every websocket client now. */
  pingAll(): void
}

const conversations = new WeakMap<SampleStore, Conversation>()

/**
 * A request a device sends on the channel under its `client_name` (the queue big screen's
 * "Queue_msg"); the answer, if any, goes back to that device alone.
 */
export type ChannelRequestHandler = (store: SampleStore, message: Record<string, unknown>, from: { clientId: string }) => Record<string, unknown> | undefined

const channelRequests = new Map<string, ChannelRequestHandler>()

export function onChannelRequest(clientName: string, handler: ChannelRequestHandler): void {
  channelRequests.set(clientName, handler)
}

/**
 * Tells every device of a store: the websocket clients of its sessions, and MQTT clients through
 * base topic + "/" + suffix + "/" + store id, addressed to all of them (MQTT clients take only
 * addressed messages). How many websocket clients got it.
 */
export async function pushToShop(store: SampleStore, shopId: number, suffix: string, message: Record<string, unknown>): Promise<number> {
  const conv = conversationOf(store)
  const addressed = { ...message, sendToClientId: [], sendToAll: 1 }
  const tokens = new Set<string>()
  for (const b of conv.bindings.values()) if (store.findSession(b.token)?.shop_id === shopId) tokens.add(b.token)
  let delivered = 0
  for (const token of tokens) delivered += conv.pushToSession(token, addressed)
  await conv.publish(`${BASIC_TOPIC}/${suffix}/${shopId}`, addressed)
  return delivered
}

export function conversationOf(store: SampleStore): Conversation {
  const c = conversations.get(store)
  if (!c) throw new Error('no real-time conversation attached to this store')
  return c
}

const textOf = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

function parse(text: string): Record<string, unknown> | undefined {
  try {
    const v: unknown = JSON.parse(text)
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

function sampleTicket(width: number, title: string, box: string) {
  const rule = '-'.repeat(width === 58 ? 32 : 48)
  return JSON.stringify({
    content: [
      { text: title, center: 'center', font: 'max', bottom: '1' },
      { text: `桌台：${box}`, font: 'normal', bottom: '1' },
      { text: rule, font: 'normal', bottom: '1' },
      { text: `纸宽 ${width}mm`, font: 'normal', bottom: '2' },
      { cut: 1 },
    ],
  })
}

export function attachConversation(realTime: RealTime, store: SampleStore, options: { log?: boolean } = {}): Conversation {
  const log = options.log ?? true
  const peers = new Map<string, SocketPeer>()
  const bindings = new Map<string, Binding>()
  const mqtt = new Map<string, { connects: number; subscribes: string[][]; pings: number }>()
  const mqttClients = new Map<string, Client>()
  const sessionSettings = new Map<string, SessionChannel>()
  const tasks: PrintTask[] = []
  const taskTargets = new Map<number, string>()
  let nextTaskId = 1

  const send = (ws: WebSocket, message: unknown) => {
    if (ws.readyState === WebSocket.OPEN) ws.send(typeof message === 'string' ? message : JSON.stringify(message))
  }

  realTime.sockets.on('connection', (ws) => {
    const peer: SocketPeer = { clientId: randomBytes(10).toString('hex'), ws, pongs: 0, received: [] }
    peers.set(peer.clientId, peer)
    ws.on('close', () => peers.delete(peer.clientId))
    ws.on('message', (data) => {
      const message = parse(String(data))
      if (!message) return
      const type = textOf(message.type)
      peer.received.push(type)
      if (type === 'pong') peer.pongs += 1
      else if (type === 'ping') send(ws, { type: 'pong' })
      else if (typeof message.client_name === 'string' && channelRequests.has(message.client_name)) {
        const answer = channelRequests.get(message.client_name)!(store, message, { clientId: peer.clientId })
        if (answer) send(ws, answer)
      } else if (type === 'login' && message.client_name === 'cooking_show') {
        send(ws, { type: 'login', client_name: 'cooking_show', response: { code: 200, data: {}, error: '' } })
      } else if (type === 'login') {
        if (message.sign !== signFor(peer.clientId)) return send(ws, { type: 'error', msg: '签名错误' })
        peer.userId = textOf(message.user_id)
        peer.deviceId = textOf(message.deviceId)
      }
    })
    send(ws, { type: 'init', client_id: peer.clientId })
  })

  const pinger = PING_MS > 0 ? setInterval(() => pingAll(), PING_MS) : undefined
  pinger?.unref()
  realTime.sockets.on('close', () => pinger && clearInterval(pinger))

  const broker = realTime.broker
  broker.authenticate = (client, username, password, done) => {
    const ok = username === BROKER_USER && password?.toString() === BROKER_PASSWORD
    if (!ok) {
      if (log) console.warn(`[stand-in] MQTT login refused for ${client.id}`)
      return done(Object.assign(new Error('bad user name or password'), { returnCode: 4 as const }), false)
    }
    done(null, true)
  }
  const mqttRecord = (id: string) => {
    let r = mqtt.get(id)
    if (!r) mqtt.set(id, (r = { connects: 0, subscribes: [], pings: 0 }))
    return r
  }
  broker.on('client', (client) => {
    mqttClients.set(client.id, client)
    mqttRecord(client.id).connects += 1
  })
  broker.on('clientDisconnect', (client) => {
    if (mqttClients.get(client.id) === client) mqttClients.delete(client.id)
  })
  broker.on('subscribe', (subs, client) => {
    if (client) mqttRecord(client.id).subscribes.push(subs.map((s) => s.topic))
  })
  broker.on('publish', (packet, client) => {
    // Only what devices publish; the server's own messages come with no client.
    if (!client) return
    const message = parse(packet.payload.toString())
    const handler = typeof message?.client_name === 'string' ? channelRequests.get(message.client_name) : undefined
    const answer = message && handler?.(store, message, { clientId: client.id })
    if (answer) void realTime.publish(packet.topic, { ...answer, sendToClientId: [client.id], sendToAll: 0 })
  })

  function pingAll(): void {
    for (const peer of peers.values()) send(peer.ws, { type: 'ping' })
  }

  function settings(token: string): SessionChannel {
    return sessionSettings.get(token) ?? { transport: defaultTransport(), is_handheld_print: 0 }
  }

  const conversation: Conversation = {
    peers,
    bindings,
    mqtt,
    tasks,
    settings,
    configure(token, change) {
      const next = { ...settings(token), ...change }
      sessionSettings.set(token, next)
      return next
    },
    mqttClientId: (session) => `waiter_${session.shop_id}_${session.staff_id}_${session.token.slice(0, 8)}`,
    pushToSession(token, message) {
      let n = 0
      for (const b of bindings.values()) {
        const peer = b.token === token ? peers.get(b.clientId) : undefined
        if (peer && peer.ws.readyState === WebSocket.OPEN) {
          send(peer.ws, message)
          n += 1
        }
      }
      return n
    },
    publish: (topic, message) => realTime.publish(topic, message),
    dropMqtt(token) {
      const session = store.findSession(token)
      const client = session ? mqttClients.get(conversation.mqttClientId(session)) : undefined
      if (!client) return false
      client.close()
      return true
    },
    unprinted: (session) => tasks.filter((t) => t.shop_id === session.shop_id && t.status === 0 && (taskTargets.get(t.id) ?? session.token) === session.token),
    addTask(shopId, { id: _given, ...fields } = {}, forToken) {
      const id = nextTaskId++
      const title = fields.type ?? '点单小票'
      const box = fields.box_name ?? 'A01'
      const task: PrintTask = {
        id,
        shop_id: shopId,
        status: 0,
        type: title,
        box_name: box,
        create_time: storeStamp(),
        print_data: sampleTicket(58, title, box),
        print_data_80: sampleTicket(80, title, box),
        ...fields,
      }
      tasks.push(task)
      if (forToken) taskTargets.set(id, forToken)
      return task
    },
    pingAll,
  }
  seedTaskLog(conversation, store)
  conversations.set(store, conversation)
  return conversation
}

/** A store's log starts with tasks printed, cancelled and left by its counter printer, which no session's device lists as its own. */
function seedTaskLog(conversation: Conversation, store: SampleStore): void {
  const rows: Array<[PrintTask['status'], string, string]> = [
    [1, '点单小票', 'A02'],
    [1, '结账单', 'B01'],
    [2, '退单小票', 'A05'],
    [0, '存酒单', ''],
    [1, '赠送单', 'V08'],
  ]
  for (const shop of store.shops) {
    rows.forEach(([status, type, box_name], i) => conversation.addTask(shop.shop_id, { status, type, box_name, create_time: minutesAgo(30 + i * 45) }, 'counter-printer'))
  }
}
