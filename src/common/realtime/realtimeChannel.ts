/**
 * The real-time channel: one connection to the server for pushed messages, over the transport
 * the server names for the store: the websocket with its own conversation (init, login, ping,
 * pong), or MQTT over websocket with topics below a base topic and a recipient filter.
 * Messages can carry the session token and print payloads, so only their kinds are logged.
 */
import type { ApiTable } from '../server/api'
import type { AppBus, ChannelMessage, MqttSend } from '../bus'
import type { RealtimeChannel } from './realtime'
import type { WebsocketClient } from './websocketorder'
import type { Platform } from '@/platform/types'
import type { Mqtt, MqttConnection } from '@/platform/mqtt'
import { sessionToken, sessionUser } from '@/common/session'
import { LOGIN_ROUTE } from '@/pages'
import { handOut, parsePushed, type Pushed } from './pushed'

export { parsePushed }

export const WEB_ONLINE = 'waiter'
export { LOGIN_ROUTE }
export const INIT_EMIT_DELAY_MS = 1000
export const BIND_PING_MS = 300_000
export const SCALP_PING_MS = 30_000
export const DEFAULT_TOPIC = 'topic'
/**
 * "print_task" pushes within this window after the first one fetch the tasks once, at its end:
 * a burst of pushes must not become a burst of fetches (the fetch lists every unprinted task).
 */
export const PRINT_BATCH_MS = 1000

/** The channel settings of the shared state. */
export interface ChannelState {
  readonly client_id: string
  readonly shop_id: string
  readonly is_mqtt: number
  readonly topic: string
  readonly is_handheld_print: number
  setClientId(v: string): void
  setShop_id(v: string): void
  setIs_mqtt(v: number): void
  setTopic(v: string): void
  setIs_handheld_print(v: number): void
}

export interface RealtimeChannelDeps {
  platform: Pick<Platform, 'storage' | 'device' | 'navigation'> & { mqtt: Mqtt }
  store: ChannelState
  bus: AppBus
  api: Pick<ApiTable, 'bindGet_ws_port' | 'httpPlaceBind' | 'bindPing'>
  websocket: WebsocketClient
  /** Fetches and prints the unprinted tasks (websocket "print_task", and each "init" while signed in). */
  printTasks: () => void
  /** Prints a "sunmi_print" job on the built-in printer (MQTT mode). */
  printBuiltIn: (text: string) => void
  /** The websocket URL when the server names none. */
  defaultWssUrl: string
  /** The fixed text of the channel signature, shared with the real-time server. */
  signText: string
  /** Fetches the MD5 code (tests hand in their own). */
  loadMd5?: () => Promise<Md5>
}

/** MD5 of a text as 32 lower-case hex digits. */
export type Md5 = (text: string) => string

let md5: Promise<Md5> | undefined
/**
 * spark-md5, fetched when the websocket channel is first chosen: the MQTT transport never signs,
 * so the entry code goes without it. A failed fetch is tried again at the next need.
 */
export function loadMd5(): Promise<Md5> {
  md5 ??= import('spark-md5').then(
    (m) => (text: string) => m.default.hash(text),
    (err) => {
      md5 = undefined
      throw err
    },
  )
  return md5
}

/** MD5 as 32 lower-case hex digits of the client id followed by the fixed text. */
export function channelSign(hash: Md5, clientId: string, signText: string): string {
  return hash(clientId + signText)
}

/**
 * The MQTT recipient filter: delivered only when `sendToClientId` is a list that names this
 * client or `sendToAll` is 1, and the sender is not this client. No list, no delivery.
 */
export function isForMe(message: Pushed, clientId: string): boolean {
  const to = message.sendToClientId
  if (!Array.isArray(to)) return false
  if (message.self_client_id !== undefined && message.self_client_id !== null && String(message.self_client_id) === clientId) return false
  return to.some((id) => String(id) === clientId) || String(message.sendToAll) === '1'
}

/** The topics of one MQTT start, the handheld's own only when the store prints on handhelds. */
export function mqttTopics(topic: string, shopId: string, deviceId: string, handheld: boolean): { all: string[]; queue: string } {
  const queue = `${topic}/Queue/${shopId}`
  const all = [
    topic,
    ...(handheld ? [`${topic}/sunmi_${shopId}/${deviceId}`] : []),
    `${topic}/BluetoothPrint/${shopId}`,
    queue,
    `${topic}/Cooking/${shopId}`,
    `${topic}/Order/${shopId}`,
    `${topic}/DiningOut/${shopId}`,
  ]
  return { all, queue }
}

/** A text as it came, a finite number as its digits, anything else (a flag, a record, NaN) the empty text: ids and addresses only. */
const scalarText = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '')
const errText = (err: unknown): unknown => (err && typeof err === 'object' && 'msg' in err ? (err as { msg: unknown }).msg : err instanceof Error ? err.message : err)

export interface ChannelHandle extends RealtimeChannel {
  /** The current signature (diagnostics and tests). */
  readonly sign: string
}

export function createRealtimeChannel(deps: RealtimeChannelDeps): ChannelHandle {
  const { platform, store, bus, api, websocket } = deps
  const { storage, device } = platform
  let sign = ''
  // Every start and stop moves this on; a start whose reply comes after it has been overtaken does nothing.
  let generation = 0
  let mqttClient: MqttConnection | undefined
  let bindPingTimer: ReturnType<typeof setInterval> | undefined
  let scalpTimer: ReturnType<typeof setInterval> | undefined
  let initEmitTimer: ReturnType<typeof setTimeout> | undefined
  let printTimer: ReturnType<typeof setTimeout> | undefined
  /** The channel has told the screens it is up since its last start. */
  let connected = false
  const fetchMd5 = deps.loadMd5 ?? loadMd5
  let hash: Md5 | undefined
  /** Websocket messages that came before the MD5 code: handled in their order once it is there. */
  let waiting = 0
  let inbox: Promise<void> = Promise.resolve()

  const session = () => sessionUser(storage)

  /** Stores a channel id for the screens; a full storage must not break the conversation. */
  function keep(key: string, value: string): void {
    try {
      storage.set(key, value)
    } catch (err) {
      console.warn(`[channel] ${key} not stored`, err instanceof Error ? err.message : err)
    }
  }

  function emitInitLater(): void {
    if (initEmitTimer !== undefined) clearTimeout(initEmitTimer)
    initEmitTimer = setTimeout(() => {
      initEmitTimer = undefined
      connected = true
      bus.emit('websocketInitEmit')
    }, INIT_EMIT_DELAY_MS)
  }

  function printTasksSoon(): void {
    if (printTimer !== undefined) return
    printTimer = setTimeout(() => {
      printTimer = undefined
      deps.printTasks()
    }, PRINT_BATCH_MS)
  }

  function bind(clientId: string): void {
    api.httpPlaceBind({ client_id: clientId, deviceId: device.deviceId(), sign, web_online: WEB_ONLINE }).catch((err) => console.warn('[channel] binding failed', errText(err)))
  }

  function endMqtt(): void {
    const client = mqttClient
    mqttClient = undefined
    client?.end()
  }

  // ---- websocket mode ----

  function onWebsocketMessage(text: string): void {
    if (hash && !waiting) return handleWebsocketMessage(text)
    const gen = generation
    waiting++
    inbox = inbox.then(async () => {
      try {
        hash ??= await fetchMd5()
      } catch (err) {
        console.warn('[channel] signing code not loaded', errText(err))
      }
      waiting--
      // A message of a channel stopped meanwhile is not acted on.
      if (gen === generation) handleWebsocketMessage(text)
    })
  }

  function handleWebsocketMessage(text: string): void {
    const message = parsePushed(text)
    if (!message) return
    const type = message.type
    console.log('[channel] websocket message', typeof type === 'string' ? type : '(no type)')
    const record = session()
    const shopId = scalarText(record?.shop_id)
    if (type === 'init') {
      const clientId = scalarText(message.client_id)
      // Without the MD5 code (its fetch failed) the login goes unsigned: the server refuses it and
      // the next connection tries the fetch again.
      sign = hash ? channelSign(hash, clientId, deps.signText) : ''
      if (shopId) {
        websocket.sendMsg({ type: 'login', client_name: '登录绑定', deviceId: device.deviceId(), user_id: `shop_id_${shopId}`, sign, web_online: WEB_ONLINE })
      }
      bind(clientId)
      keep('waiter_client_id', clientId)
      emitInitLater()
      // The channel is up (again): tasks pushed while it was down got no push of their own.
      if (shopId) deps.printTasks()
      return
    }
    if (type === 'ping') {
      websocket.sendMsg({ type: 'pong', user_id: `shop_id_${shopId}`, sign, web_online: WEB_ONLINE })
      return
    }
    if (type === 'pong') return
    if (type === 'print_task') printTasksSoon()
    bus.emit('sendSing', sign)
    handOut(text, message, () => bus.emit('emitWebSocketMsg', text))
  }

  // ---- MQTT mode ----

  function startBindPing(clientId: string): void {
    if (bindPingTimer !== undefined) clearInterval(bindPingTimer)
    bindPingTimer = setInterval(() => {
      if (platform.navigation.topRoute() === LOGIN_ROUTE) return
      api.bindPing({ client_id: clientId }).catch((err) => console.warn('[channel] bindPing failed', errText(err)))
    }, BIND_PING_MS)
  }

  function onMqttMessage(text: string): void {
    const message = parsePushed(text)
    if (!message) return
    if (!isForMe(message, store.client_id)) return
    if (message.type === 'sunmi_print') return deps.printBuiltIn(text)
    handOut(text, message, () => bus.emit('emitWebSocketMsg', text))
  }

  async function startMqtt(reply: Record<string, unknown>, gen: number): Promise<void> {
    const data = (reply.mqtt_data && typeof reply.mqtt_data === 'object' ? reply.mqtt_data : {}) as Record<string, unknown>
    const clientId = scalarText(data.client_id)
    const shopId = scalarText(data.shop_id)
    const topic = scalarText(data.basic_topic) || DEFAULT_TOPIC
    const handheldValue = Number(reply.is_handheld_print ?? 0)
    const handheld = Number.isFinite(handheldValue) ? handheldValue : 0
    store.setClientId(clientId)
    store.setShop_id(shopId)
    store.setIs_mqtt(1)
    store.setTopic(topic)
    store.setIs_handheld_print(handheld)
    keep('client_id', clientId)
    startBindPing(clientId)

    const { all, queue } = mqttTopics(topic, shopId, device.deviceId(), handheld === 1)
    let client: MqttConnection | undefined
    const current = () => client !== undefined && client === mqttClient
    try {
      client = await platform.mqtt.connect(
        `${scalarText(data.mqtt_address)}/mqtt`,
        { username: scalarText(data.login_user), password: scalarText(data.login_pwd), clientId },
        {
          onConnect() {
            if (!current()) return
            console.log('[channel] MQTT connected')
            bind(clientId)
            for (const t of all) {
              client!.subscribe(t, (err) => {
                if (err) return console.warn(`[channel] subscription of ${t} refused`, err.message)
                if (t === queue && current()) emitInitLater()
              })
            }
          },
          onMessage: (_topic, text) => {
            if (current()) onMqttMessage(text)
          },
          onReconnect: () => console.log('[channel] MQTT reconnecting'),
          onError: (msg) => console.warn('[channel] MQTT error', msg),
          onClose: () => console.log('[channel] MQTT connection closed'),
        },
      )
    } catch (err) {
      console.error('[channel] MQTT client could not be created', errText(err))
      return
    }
    if (gen !== generation) {
      // Overtaken while the client was being made: only the newest start keeps a connection.
      client.end()
      return
    }
    mqttClient = client
  }

  function publish(topicName: string, payload: unknown): void {
    const client = mqttClient
    if (!client) return console.warn(`[channel] no MQTT client; nothing published to ${topicName}`)
    client.publish(topicName, JSON.stringify(payload), (err) => {
      if (err) console.warn(`[channel] publish to ${topicName} failed`, err.message)
    })
  }

  // ---- serving board ----

  function stopScalp(): void {
    if (scalpTimer !== undefined) clearInterval(scalpTimer)
    scalpTimer = undefined
  }

  function scalpLogin(): ChannelMessage {
    return {
      client_name: 'cooking_show',
      type: 'login',
      input: { access_token: sessionToken(storage), web_online: WEB_ONLINE, client_name: 'cooking_show', sign },
      web_online: WEB_ONLINE,
      sign,
    }
  }

  return {
    get sign() {
      return sign
    },
    hasConnected: () => connected,
    async start() {
      const gen = ++generation
      connected = false
      let reply: Record<string, unknown>
      try {
        reply = (await api.bindGet_ws_port({ app: 10 })) as Record<string, unknown>
      } catch (err) {
        console.warn('[channel] transport query failed', errText(err))
        return
      }
      if (gen !== generation) return
      if (Number(reply.mqtt) !== 1) {
        const url = scalarText(reply.data) || deps.defaultWssUrl
        store.setIs_mqtt(0)
        // Fetched while the socket connects, so the server's first words find it there.
        fetchMd5().then(
          (h) => (hash ??= h),
          () => undefined,
        )
        websocket.sokcet(
          url,
          onWebsocketMessage,
          () => undefined,
          () => undefined,
        )
        return
      }
      await startMqtt(reply, gen)
    },
    stop() {
      generation += 1
      connected = false
      if (initEmitTimer !== undefined) clearTimeout(initEmitTimer)
      initEmitTimer = undefined
      if (printTimer !== undefined) clearTimeout(printTimer)
      printTimer = undefined
      // A transport switch or a logout: no keep-alive or fetch of the old channel may tick on.
      if (bindPingTimer !== undefined) clearInterval(bindPingTimer)
      bindPingTimer = undefined
      stopScalp()
      websocket.stop()
      endMqtt()
    },
    reconnect() {
      // The MQTT client reconnects by itself.
      websocket.reconnectNow()
    },
    scalpInit() {
      if (store.is_mqtt === 1) {
        publish(`${store.topic}/Cooking/${store.shop_id}`, scalpLogin())
        return
      }
      websocket.sendMsg(scalpLogin())
      stopScalp()
      scalpTimer = setInterval(() => websocket.sendMsg({ web_online: WEB_ONLINE, sign, client_name: 'cooking_show', type: 'ping' }), SCALP_PING_MS)
    },
    scalpClear: stopScalp,
    send(message) {
      websocket.sendMsg({ ...message, sign })
    },
    mqttSend(payload: MqttSend) {
      publish(`${payload.type}/${store.shop_id}`, payload.data)
    },
  }
}
