/**
 * The serving board's protocol "cooking_show" over the real-time channel: the requests of every
 * operation, how they go out on either transport, and the replies and pushes read back. Push
 * payloads are never logged: they name guests' places and orders.
 */
import type { AppBus } from '@/common/bus'
import { isRecord, listOf, numberOf, textOf } from '@/common/format/serverValue'
import { parsePushed } from '@/common/realtime/pushed'

export const CLIENT_NAME = 'cooking_show'
export const WEB_ONLINE = 'waiter'

export type Operation =
  | 'get_box_floor_list'
  | 'get_box_status_list'
  | 'get_dining_box_list'
  | 'get_dining_box_list_async'
  | 'get_dining_box_detail'
  | 'order_status_change'
  | 'get_order_list'
  | 'get_order_expire_time_list'
  | 'get_box_name_list'
  | 'get_print_list'

export interface CookingRequest {
  client_name: typeof CLIENT_NAME
  type: Operation
  input: Record<string, unknown>
  web_online: typeof WEB_ONLINE
  sign: string
}

const request = (type: Operation, input: Record<string, unknown> = {}): CookingRequest => ({ client_name: CLIENT_NAME, type, input, web_online: WEB_ONLINE, sign: '' })

/** Ids as one text joined by ",", each id as its text, repeats dropped (first place kept). */
export function joinIds(ids: readonly unknown[]): string {
  const seen: string[] = []
  for (const id of ids) {
    const t = textOf(id).trim()
    if (t && !seen.includes(t)) seen.push(t)
  }
  return seen.join(',')
}

const BOX_LIST_ALL = { page: 1, page_size: 9999, box_name: '' }

export const requests = {
  floors: () => request('get_box_floor_list'),
  statuses: () => request('get_box_status_list'),
  /** `floor` is '' and `box_status` 0 while their lists are not loaded. */
  boxes: (floor: unknown, boxStatus: unknown) => request('get_dining_box_list', { floor: floor ?? '', box_status: boxStatus ?? 0, ...BOX_LIST_ALL, box_id: '' }),
  boxesAsync: (boxIds: readonly unknown[]) => request('get_dining_box_list_async', { floor: '', box_status: 0, ...BOX_LIST_ALL, box_id: joinIds(boxIds) }),
  boxDetail: (boxId: unknown) => request('get_dining_box_detail', { box_id: boxId }),
  /** Marks a line delivered; a scanned code asks for what it marked. */
  delivered: (id: unknown, scanned = false) => request('order_status_change', { status: 1, id, is_get_detail: scanned ? 1 : 0 }),
  orderList: (q: { order_status: 0 | 1 | 2; print_ids: readonly unknown[]; box_ids: readonly unknown[]; expire_time_id: unknown; page_size: number; page?: number }) =>
    request('get_order_list', {
      order_status: q.order_status,
      print_id: joinIds(q.print_ids),
      box_id: joinIds(q.box_ids),
      expire_time_id: q.expire_time_id ?? 0,
      page_size: q.page_size,
      page: q.page ?? 1,
    }),
  expireTimes: () => request('get_order_expire_time_list'),
  boxNames: () => request('get_box_name_list'),
  printers: () => request('get_print_list'),
}

export interface ChannelMode {
  /** Shared state `is_mqtt`. */
  isMqtt: unknown
  /** Shared state `topic`. */
  topic: string
}

/**
 * Puts a request on the bus for the channel: on the websocket with the latest signature, or
 * published to `{topic}/Cooking/{shop_id}` with an empty one.
 */
export function sendRequest(bus: Pick<AppBus, 'emit'>, mode: ChannelMode, req: CookingRequest, sign: string): void {
  if (numberOf(mode.isMqtt) === 1) bus.emit('emitMqttSend', { type: `${mode.topic}/Cooking`, data: { ...req, sign: '' } })
  else bus.emit('emitSend', { ...req, sign })
}

export type Incoming = { kind: 'reply'; type: string; code: number | undefined; data: unknown; error: string } | { kind: 'push'; type: string; data: unknown; boxIds: string[] }

const IGNORED = new Set(['init', 'ping', 'pong'])

/** One message as it came on the bus; undefined for text that is not JSON, has no type, or is the channel's own. */
export function readMessage(text: unknown): Incoming | undefined {
  const value = typeof text === 'string' ? parsePushed(text) : text
  if (!isRecord(value)) return undefined
  const type = textOf(value.type)
  if (!type || IGNORED.has(type)) return undefined
  if (isRecord(value.response)) {
    const r = value.response
    return { kind: 'reply', type, code: numberOf(r.code), data: r.data, error: textOf(r.error) }
  }
  if (type === 'login') return undefined
  return { kind: 'push', type, data: value.data, boxIds: pushedBoxIds(value) }
}

/** The boxes a push names: `box_id_list`, or an "order" push's `data.box_id` (one id or a list). */
function pushedBoxIds(message: Record<string, unknown>): string[] {
  if (message.type === 'order') {
    const boxId = isRecord(message.data) ? message.data.box_id : undefined
    const ids = Array.isArray(boxId) ? boxId : boxId === undefined ? [] : [boxId]
    return joinIds(ids).split(',').filter(Boolean)
  }
  return joinIds(listOf(message.box_id_list)).split(',').filter(Boolean)
}

export const isSuccess = (reply: { code: number | undefined }): boolean => reply.code === 200

/** A login reply: 200 goes on, 400 and 402 send the user to sign in again, anything else changes nothing. */
export function loginOutcome(reply: { code: number | undefined }): 'ok' | 'refused' | 'ignored' {
  if (reply.code === 200) return 'ok'
  return reply.code === 400 || reply.code === 402 ? 'refused' : 'ignored'
}

export interface ProtocolDeps {
  bus: Pick<AppBus, 'emit' | 'on' | 'off'>
  mode: () => ChannelMode
}

/**
 * A screen's end of the protocol: sends with the signature last announced, hands each message
 * to `onMessage`, and `stop` removes only its own bus handlers.
 */
export function openCookingShow({ bus, mode }: ProtocolDeps, onMessage: (m: Incoming) => void) {
  let sign = ''
  const onSign = (s: unknown) => void (sign = textOf(s))
  const onText = (text: unknown) => {
    const message = readMessage(text)
    if (message) onMessage(message)
  }
  bus.on('sendSing', onSign)
  bus.on('emitWebSocketMsg', onText)
  return {
    send: (req: CookingRequest) => sendRequest(bus, mode(), req, sign),
    stop(): void {
      bus.off('sendSing', onSign)
      bus.off('emitWebSocketMsg', onText)
    },
  }
}
