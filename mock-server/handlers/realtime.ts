/**
 * The channel's operations (transport, binding, keep-alive), the print-task queue, and the
 * test controls under /__mock/ that make the server push, publish, queue a print task or drop
 * an MQTT client, and report what it saw.
 */
import { fail, id, ok, text, withSession } from '../envelope'
import { BASIC_TOPIC, BROKER_PASSWORD, BROKER_USER, conversationOf, signFor, type PrintTask, type Transport } from '../realtime'
import type { Handlers } from '../types'

const wsOrigin = (origin: string) => origin.replace(/^http/, 'ws')

function topicOf(shopId: number, suffix: string): string {
  return suffix ? `${BASIC_TOPIC}/${suffix}/${shopId}` : BASIC_TOPIC
}

const handlers: Handlers = {
  '/mobile/bind/get_ws_port': withSession((_body, { store, session, origin }) => {
    const conv = conversationOf(store)
    const { transport, is_handheld_print } = conv.settings(session.token)
    if (transport === 'websocket') return ok(`${wsOrigin(origin)}/ws`, '获取成功', { mqtt: 0, is_handheld_print })
    return ok('', '获取成功', {
      mqtt: 1,
      is_handheld_print,
      mqtt_data: {
        client_id: conv.mqttClientId(session),
        shop_id: String(session.shop_id),
        basic_topic: BASIC_TOPIC,
        mqtt_address: wsOrigin(origin),
        login_user: BROKER_USER,
        login_pwd: BROKER_PASSWORD,
      },
    })
  }),

  '/waiterapi/place/bind': withSession((body, { store, session }) => {
    const conv = conversationOf(store)
    const clientId = text(body, 'client_id')
    const deviceId = text(body, 'deviceId')
    if (!clientId) return fail('client_id不能为空')
    let transport: Transport
    if (conv.peers.has(clientId)) {
      if (text(body, 'sign') !== signFor(clientId)) return fail('签名错误')
      transport = 'websocket'
    } else if (clientId === conv.mqttClientId(session)) {
      transport = 'mqtt'
    } else {
      return fail('连接不存在')
    }
    conv.bindings.set(clientId, { clientId, token: session.token, deviceId, transport })
    return ok(null, '绑定成功')
  }),

  '/mobile/bind/ping': withSession((body, { store, session }) => {
    const conv = conversationOf(store)
    const clientId = text(body, 'client_id')
    if (clientId !== conv.mqttClientId(session)) return fail('连接不存在')
    const record = conv.mqtt.get(clientId)
    if (record) record.pings += 1
    return ok(null)
  }),

  '/waiterapi/print_task/un_list': withSession((_body, { store, session }) => {
    return ok({ un_list: conversationOf(store).unprinted(session) })
  }),

  '/waiterapi/print_task/update': withSession((body, { store, session }) => {
    const task = conversationOf(store).tasks.find((t) => t.shop_id === session.shop_id && t.id === id(body, 'id'))
    if (!task) return fail('打印任务不存在')
    const status = Number(body.status)
    if (status !== 1 && status !== 0) return fail('状态错误')
    if (task.status === 2) return fail('打印任务已取消')
    // 0 with a reason: the printer failed, the task stays to be printed again.
    if (status === 0 && !text(body, 'error_msg')) return fail('请说明打印失败原因')
    task.status = status
    const error = text(body, 'error_msg')
    if (error) task.error_msg = error
    else delete task.error_msg
    return ok(null, '更新成功')
  }),

  '/waiterapi/print_task/index': withSession((body, { store, session }) => {
    const page = Math.max(1, id(body, 'page') ?? 1)
    const limit = Math.max(1, id(body, 'limit') ?? 30)
    const status = text(body, 'status')
    const rows = conversationOf(store)
      .tasks.filter((t) => t.shop_id === session.shop_id && (status === '' || String(t.status) === status))
      .slice()
      .reverse()
    return ok({ list: rows.slice((page - 1) * limit, page * limit), total: rows.length })
  }),

  '/waiterapi/print_task/reprint': withSession((body, { store, session }) => {
    const task = conversationOf(store).tasks.find((t) => t.shop_id === session.shop_id && t.id === id(body, 'id'))
    if (!task) return fail('打印任务不存在')
    return ok({ ...task }, '操作成功')
  }),

  // ---- test controls: each names the session by its token, as the app's requests do ----

  /** {access_token, transport?, is_handheld_print?}: what get_ws_port answers this session. */
  '/__mock/channel': withSession((body, { store, session }) => {
    const change: { transport?: Transport; is_handheld_print?: 0 | 1 } = {}
    const t = text(body, 'transport')
    if (t) {
      if (t !== 'mqtt' && t !== 'websocket') return fail('transport must be mqtt or websocket')
      change.transport = t
    }
    if (body.is_handheld_print !== undefined) change.is_handheld_print = Number(body.is_handheld_print) === 1 ? 1 : 0
    return ok(conversationOf(store).configure(session.token, change))
  }),

  /**
   * {access_token, message, topic?}: websocket sessions get the message on their bound
   * connections; MQTT sessions get it published to the base topic + "/" + topic + "/" + store id
   * (the base topic itself when topic is empty). `message` may be an object or a raw text.
   */
  '/__mock/push': withSession(async (body, { store, session }) => {
    const conv = conversationOf(store)
    const message = body.message
    if (message === undefined) return fail('message is required')
    if (conv.settings(session.token).transport === 'websocket') return ok({ delivered: conv.pushToSession(session.token, message) })
    const topic = topicOf(session.shop_id, text(body, 'topic'))
    await conv.publish(topic, message)
    return ok({ topic })
  }),

  /**
   * {access_token, task?}: queues a print task for the session's device (other devices of the
   * store do not list it) and, in websocket mode, pushes "print_task".
   */
  '/__mock/print_task': withSession((body, { store, session }) => {
    const conv = conversationOf(store)
    const fields = body.task && typeof body.task === 'object' ? (body.task as Partial<PrintTask>) : {}
    const task = conv.addTask(session.shop_id, fields, session.token)
    const delivered = conv.settings(session.token).transport === 'websocket' ? conv.pushToSession(session.token, { type: 'print_task', data: {}, msg: '' }) : 0
    return ok({ task, delivered })
  }),

  /** {access_token}: the broker drops the session's MQTT client (it reconnects by itself). */
  '/__mock/drop': withSession((_body, { store, session }) => ok({ dropped: conversationOf(store).dropMqtt(session.token) })),

  /** {access_token}: what the server knows of the session's channel. */
  '/__mock/state': withSession((_body, { store, session }) => {
    const conv = conversationOf(store)
    const mqttClientId = conv.mqttClientId(session)
    const bound = [...conv.bindings.values()].filter((b) => b.token === session.token)
    return ok({
      ...conv.settings(session.token),
      mqtt_client_id: mqttClientId,
      mqtt: conv.mqtt.get(mqttClientId) ?? { connects: 0, subscribes: [], pings: 0 },
      bindings: bound,
      sockets: bound
        .map((b) => conv.peers.get(b.clientId))
        .filter((p) => p !== undefined)
        .map((p) => ({ client_id: p.clientId, user_id: p.userId ?? '', pongs: p.pongs, received: p.received })),
      tasks: conv.tasks.filter((t) => t.shop_id === session.shop_id),
    })
  }),
}

export default handlers
