/*
 * Checks the serving board protocol from both ends: the requests it builds and sends, and the
 * messages it reads back. The first group compares each built request with a full envelope, then
 * follows `sendRequest` onto either transport. The second feeds raw texts to `readMessage`, maps
 * login codes to outcomes, and finally joins both directions on a real bus through
 * `openCookingShow`.
 */
import { describe, expect, it } from 'vitest'
import { createBus } from '@/common/bus'
import { joinIds, loginOutcome, openCookingShow, readMessage, requests, sendRequest, type Incoming } from './cookingShow'

/**
 * The expected `sign` is blank because the builders know no signature; `sendRequest` puts it in at
 * sending time.
 */
const envelope = (type: string, input: object) => ({ client_name: 'cooking_show', type, input, web_online: 'waiter', sign: '' })
const BOX_ALL = { page: 1, page_size: 9999, box_name: '' }

describe('cooking_show requests', () => {
  // Each row holds a label, the built request and the expected one. The id rows also fix how lists
  // are flattened: `[7, '8', 7]` becomes '7,8', and `['12', 12, 14]` becomes '12,14', since a
  // number and its text count as the same id. In the unfiltered order list the omitted `page`
  // becomes 1 and the undefined `expire_time_id` becomes 0.
  it.each([
    ['floors', requests.floors(), envelope('get_box_floor_list', {})],
    ['statuses', requests.statuses(), envelope('get_box_status_list', {})],
    ['boxes before the lists load', requests.boxes(undefined, undefined), envelope('get_dining_box_list', { floor: '', box_status: 0, ...BOX_ALL, box_id: '' })],
    ['boxes of a floor and status', requests.boxes('F2', 3), envelope('get_dining_box_list', { floor: 'F2', box_status: 3, ...BOX_ALL, box_id: '' })],
    ['boxes batched', requests.boxesAsync([7, '8', 7]), envelope('get_dining_box_list_async', { floor: '', box_status: 0, ...BOX_ALL, box_id: '7,8' })],
    ['box detail', requests.boxDetail(12), envelope('get_dining_box_detail', { box_id: 12 })],
    ['a line delivered', requests.delivered(501), envelope('order_status_change', { status: 1, id: 501, is_get_detail: 0 })],
    ['a scanned code', requests.delivered('QR-88', true), envelope('order_status_change', { status: 1, id: 'QR-88', is_get_detail: 1 })],
    [
      'order list, all',
      requests.orderList({ order_status: 0, print_ids: [], box_ids: [], expire_time_id: undefined, page_size: 999999 }),
      envelope('get_order_list', { order_status: 0, print_id: '', box_id: '', expire_time_id: 0, page_size: 999999, page: 1 }),
    ],
    [
      'order list, filtered',
      requests.orderList({ order_status: 2, print_ids: [3, '5'], box_ids: ['12', 12, 14], expire_time_id: 4, page_size: 10, page: 2 }),
      envelope('get_order_list', { order_status: 2, print_id: '3,5', box_id: '12,14', expire_time_id: 4, page_size: 10, page: 2 }),
    ],
    ['time-out choices', requests.expireTimes(), envelope('get_order_expire_time_list', {})],
    ['place groups', requests.boxNames(), envelope('get_box_name_list', {})],
    ['printers', requests.printers(), envelope('get_print_list', {})],
  ])('%s', (_name, built, expected) => {
    expect(built).toEqual(expected)
  })

  it('joins ids by value, first place kept, empty ones left out', () => {
    // 3 is kept, '3' is a repeat, ' 4 ' is trimmed to 4, the blank and null entries are skipped,
    // and 5 is added last.
    expect(joinIds([3, '3', ' 4 ', '', null, 5])).toBe('3,4,5')
  })

  it('goes on the websocket with the signature, or to the Cooking topic with an empty one', () => {
    const sent: Array<[string, unknown]> = []
    // Only `emit` is needed by `sendRequest`; the recorded pairs keep both the event name and the
    // order of sending.
    const bus = { emit: (name: string, payload?: unknown) => void sent.push([name, payload]) }
    sendRequest(bus as never, { isMqtt: 0, topic: 't' }, requests.floors(), 'sig-1')
    // The flag is given as text here: `numberOf` turns '1' into 1, so it still selects MQTT.
    sendRequest(bus as never, { isMqtt: '1', topic: 't' }, requests.floors(), 'sig-1')
    // The same 'sig-1' was passed both times, yet the MQTT message leaves with the blank one.
    expect(sent).toEqual([
      ['emitSend', { ...envelope('get_box_floor_list', {}), sign: 'sig-1' }],
      ['emitMqttSend', { type: 't/Cooking', data: envelope('get_box_floor_list', {}) }],
    ])
  })
})

describe('cooking_show messages', () => {
  // The rows follow the order of checks in `readMessage`: parsing, type, the channel's own types,
  // then `response`. A login is dropped only when it has no `response`; with one it would be read
  // as a reply. Box ids come out as texts whatever they were, so `[7,"8"]` gives '7' and '8', and
  // a push that names no box gives an empty list.
  it.each<[string, unknown, Incoming | undefined]>([
    ['text that is not JSON', '{type:', undefined],
    ['no type', '{"response":{"code":200}}', undefined],
    ['the channel\'s own', '{"type":"pong"}', undefined],
    ['a login without response', '{"type":"login","data":{}}', undefined],
    ['a reply', '{"type":"get_box_floor_list","response":{"code":200,"data":[{"name":"一楼"}],"error":""}}', { kind: 'reply', type: 'get_box_floor_list', code: 200, data: [{ name: '一楼' }], error: '' }],
    ['a refusal, code as text', '{"type":"get_dining_box_detail","response":{"code":"500","error":"包厢不存在"}}', { kind: 'reply', type: 'get_dining_box_detail', code: 500, data: undefined, error: '包厢不存在' }],
    ['an added order', '{"type":"async_add_order","data":[{"id":1}],"box_id_list":[7,"8"]}', { kind: 'push', type: 'async_add_order', data: [{ id: 1 }], boxIds: ['7', '8'] }],
    ['"order" with one box', '{"type":"order","data":{"box_id":7}}', { kind: 'push', type: 'order', data: { box_id: 7 }, boxIds: ['7'] }],
    ['"order" with a list', '{"type":"order","data":{"box_id":[7,8]}}', { kind: 'push', type: 'order', data: { box_id: [7, 8] }, boxIds: ['7', '8'] }],
    ['"order" about any box', '{"type":"order"}', { kind: 'push', type: 'order', data: undefined, boxIds: [] }],
  ])('%s', (_name, text, read) => {
    // `toEqual` treats an undefined property like an absent one, so `data: undefined` in a row
    // does not prove that the key exists.
    expect(readMessage(text)).toEqual(read)
  })

  it.each([
    [200, 'ok'],
    [400, 'refused'],
    [402, 'refused'],
    [500, 'ignored'],
    [undefined, 'ignored'],
  ] as const)('a login answered %j is %s', (code, outcome) => {
    expect(loginOutcome({ code })).toBe(outcome)
  })

  it('a screen hears the messages, sends with the last signature, and stop removes only its own handlers', () => {
    const bus = createBus()
    const sent: unknown[] = []
    const others: unknown[] = []
    bus.on('emitSend', (m) => void sent.push(m))
    // A second listener on the same event. It must go on hearing after `stop`, which would fail if
    // `stop` cleared the whole event instead of its own handler.
    bus.on('emitWebSocketMsg', (t) => void others.push(t))
    const heard: Incoming[] = []
    const end = openCookingShow({ bus, mode: () => ({ isMqtt: 0, topic: '' }) }, (m) => heard.push(m))
    // Has to come after `openCookingShow`, which subscribes to the signature, and before `send`,
    // which uses the last one announced.
    bus.emit('sendSing', 'sig-9')
    bus.emit('emitWebSocketMsg', '{"type":"async_del_order","data":[5],"box_id_list":[7]}')
    end.send(requests.boxDetail(7))
    end.stop()
    // Sent after `stop`: the screen's list keeps only the first payload, `[5]`, while the other
    // listener counts both texts.
    bus.emit('emitWebSocketMsg', '{"type":"async_del_order","data":[6],"box_id_list":[7]}')
    expect(heard.map((m) => m.data)).toEqual([[5]])
    expect(sent).toEqual([{ ...envelope('get_dining_box_detail', { box_id: 7 }), sign: 'sig-9' }])
    expect(others).toHaveLength(2)
  })
})
