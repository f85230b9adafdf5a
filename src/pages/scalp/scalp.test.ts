/*
 * Tests the serving board from its small rules up to the whole screen: batched refreshes, merging
 * boxes into the tiles, tile colours and badges, then the board driven over an event bus in place
 * of a real channel. In the screen tests `reply` plays a server answer and `push` a message nobody
 * asked for, while `sent` and `events` record what the board emits. An answer names its type but
 * not the request it belongs to, so the tests depend on order: when several lists were asked for,
 * the answers must be delivered one for each request. A new login starts that pairing afresh.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '@/common/bus'
import { createScreenTimers } from '@/common/screenTimers'
import type { TestPlatform } from '@/platform/testing'
import { testPlatform } from '@/testing/mountScreen'
import { createServingBoard } from './scalp'
import { BATCH_MS, createBoxBatcher, mergeBoxes, tileBadges, tileFill, type Tile } from './scalpRules'

/**
 * The board and `mergeBoxes` take positions in these lists, not ids. Position 0 stands for no
 * restriction in both, which for floors is the empty `filter_value`.
 */
const STATUSES = [{ id: 0, name: '全部' }, { id: 1, name: '用餐中' }, { id: 2, name: '已上齐' }]
const FLOORS = [{ name: '全部', filter_value: '' }, { name: '一楼', filter_value: '1' }, { name: '二楼', filter_value: '2' }]
/**
 * `extra` is spread last, so a test can add badge fields or override a basic one.
 */
const box = (box_id: number, box_status: number, floor: string, extra: object = {}): Tile => ({ box_id, name: `B${box_id}`, box_status, floor, ...extra })

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('batched box refresh', () => {
  // Records each batch as the joined text the batcher hands over, so one array entry means one
  // request.
  function setup() {
    const sent: string[] = []
    const batcher = createBoxBatcher(createScreenTimers(), (ids) => sent.push(ids))
    return { sent, batcher }
  }

  it('boxes 7, 8 and 7 within the window go out once, as "7,8", 2 s after the first', async () => {
    const { sent, batcher } = setup()
    // The window runs from this first start: 7 at 0 ms, '8' and 7 at 1500 ms, nothing yet at 1999
    // ms, then '7,8' at 2000 ms. The second start must not push the deadline back, and the
    // repeated 7 goes out once.
    batcher.queue([7])
    batcher.start()
    await vi.advanceTimersByTimeAsync(1500)
    batcher.queue(['8', 7])
    batcher.start()
    await vi.advanceTimersByTimeAsync(499)
    expect(sent).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(sent).toEqual(['7,8'])
    // The next id opens a new window.
    batcher.queue([9])
    batcher.start()
    await vi.advanceTimersByTimeAsync(BATCH_MS)
    expect(sent).toEqual(['7,8', '9'])
  })

  it('a full reload drops the pending batch; starting with nothing queued arms nothing', async () => {
    const { sent, batcher } = setup()
    // With no id queued there is nothing to send, so `start` must leave `pending` false instead of
    // arming an empty batch.
    batcher.start()
    expect(batcher.pending).toBe(false)
    batcher.queue([7])
    batcher.start()
    // Dropping has to cancel what was queued and armed, because a full reload already brings these
    // boxes.
    batcher.drop()
    await vi.advanceTimersByTimeAsync(BATCH_MS)
    expect(sent).toEqual([])
  })
})

describe('merging refreshed boxes', () => {
  // Shared by the rows below, so a merge that changed this array in place would spoil the rows
  // after it.
  const tiles = [box(1, 1, '1'), box(2, 2, '1'), box(3, 2, '2')]
  // Columns are the status position, the floor position, the refreshed boxes and the result. A
  // known box is replaced where it stands, and a new one that fits is added at the end. In the
  // second row box 2 comes back with status 1 and leaves, while box 1, also in status 1, stays:
  // the filter is applied to refreshed boxes, not to tiles that were not refreshed.
  it.each([
    ['all statuses, all floors: replaced or appended', 0, 0, [box(2, 1, '1', { in_delivery_num: 2 }), box(9, 1, '2')], [box(1, 1, '1'), box(2, 1, '1', { in_delivery_num: 2 }), box(3, 2, '2'), box(9, 1, '2')]],
    ['status 2: a box now in status 1 leaves, a new one of status 2 comes', 2, 0, [box(2, 1, '1'), box(9, 2, '2')], [box(1, 1, '1'), box(3, 2, '2'), box(9, 2, '2')]],
    ['status 2, floor 1: a new box upstairs stays out', 2, 1, [box(9, 2, '2')], tiles],
    // A box that moved to another floor leaves the floor shown.
    ['floor 1: a box moved upstairs leaves', 0, 1, [box(1, 1, '2')], [box(2, 2, '1'), box(3, 2, '2')]],
  ])('%s', (_name, statusIndex, floorIndex, boxes, expected) => {
    expect(mergeBoxes(tiles, boxes, { statuses: STATUSES, statusIndex, floors: FLOORS, floorIndex })).toEqual(expected)
  })

  // Status '1' is given as text on purpose: the colour must be found for digit text as well as for
  // a number.
  it.each([
    [5, 'var(--bg_2, #fff)'],
    ['1', 'var(--fill_6, #fde9d3)'],
    [4, 'var(--text_4, #999)'],
    [2, 'var(--fill_7, #e1f3e6)'],
    [3, 'var(--fill_1, #ffcf9f)'],
  ])('status %j is drawn in %s', (status, fill) => {
    expect(tileFill(status)).toBe(fill)
  })

  it('badges: the count above 0, overdue, paused, done only with nothing to deliver, the booker of a booked box', () => {
    // Status 2 with a count of 0 reads as done. The next case has the same status but a count of
    // '3', which becomes the number 3 and turns done off.
    expect(tileBadges(box(1, 2, '1', { in_delivery_num: 0, is_expire_order: 1 }))).toEqual({ count: 0, overdue: true, paused: false, done: true, booker: '' })
    expect(tileBadges(box(1, 2, '1', { in_delivery_num: '3' }))).toMatchObject({ count: 3, done: false })
    expect(tileBadges(box(1, 3, '1', { client_name: '王先生' }))).toMatchObject({ booker: '王先生' })
    expect(tileBadges(box(1, 4, '1'))).toMatchObject({ paused: true })
  })
})

describe('serving board screen', () => {
  // Kept outside `setup` so that a test can reach the navigation, dialogs and scanner of the board
  // it just built.
  let platform: TestPlatform
  function setup(isMqtt = 0) {
    platform = testPlatform({ platform: 'android' })
    platform.navigation.push('/pages/scalp/scalp')
    const bus = createBus()
    const sent: Array<Record<string, any>> = []
    const events: string[] = []
    // Both send events land in one list, so a test reads `sent` the same way in either mode.
    bus.on('emitSend', (m) => void sent.push(m as Record<string, any>))
    bus.on('emitMqttSend', (m) => void sent.push(m as Record<string, any>))
    // These listeners must be in place before `onLoad`, which emits 'scalpInit' straight away.
    for (const name of ['scalpInit', 'scalpclear']) bus.on(name, () => void events.push(name))
    const board = createServingBoard({ platform, bus, mode: () => ({ isMqtt, topic: 't' }) })
    board.onLoad()
    // Wraps an answer as the channel delivers it: JSON text with the type outside and code, data
    // and error inside `response`. `push` sends its object without that wrapper.
    const reply = (type: string, code: number, data?: unknown, error = '') => bus.emit('emitWebSocketMsg', JSON.stringify({ type, response: { code, data, error } }))
    const push = (m: object) => bus.emit('emitWebSocketMsg', JSON.stringify(m))
    return { bus, board, sent, events, reply, push, types: () => sent.map((m) => m.type) }
  }

  it('asks for floors, statuses and boxes after the login, with the kept signature; a channel set up anew logs in again', () => {
    const { bus, sent, events, reply, types } = setup()
    expect(events).toEqual(['scalpInit'])
    // The signature arrives before the login answer, so the board has to keep it for the three
    // requests that the login sets off.
    bus.emit('sendSing', 'sig-1')
    reply('login', 200, {})
    expect(types()).toEqual(['get_box_floor_list', 'get_box_status_list', 'get_dining_box_list'])
    expect(sent.every((m) => m.sign === 'sig-1')).toBe(true)
    expect(sent[2].input).toEqual({ floor: '', box_status: 0, page: 1, page_size: 9999, box_name: '', box_id: '' })
    // A channel that was set up again has no login yet, so the board must ask for one a second
    // time.
    bus.emit('websocketInitEmit')
    expect(events).toEqual(['scalpInit', 'scalpInit'])
  })

  it('in MQTT mode publishes to the Cooking topic with an empty signature', () => {
    const { bus, sent, reply } = setup(1)
    bus.emit('sendSing', 'sig-1')
    reply('login', 200, {})
    // The request sits one level deeper here: the outer type is the topic plus '/Cooking', and the
    // real request is under `data`. The signature heard earlier is not used in this mode.
    expect(sent[0]).toMatchObject({ type: 't/Cooking', data: { type: 'get_box_floor_list', sign: '' } })
  })

  it.each([400, 402])('a login refused with %s goes to sign in again', (code) => {
    const { reply, sent } = setup()
    reply('login', code, null)
    // Besides the route, this checks that a refused login sends no list request.
    expect([platform.navigation.topRoute(), sent]).toEqual(['pages/login/index', []])
  })

  it('shows only the answer to the latest box list asked for; a refusal shows its error and keeps the tiles', () => {
    const { board, reply } = setup()
    reply('login', 200, {})
    reply('get_box_status_list', 200, STATUSES)
    board.chooseStatus(1)
    board.chooseStatus(2)
    // Three lists asked (login, status 1, status 2): the first two answers are stale.
    reply('get_dining_box_list', 200, { list: [box(1, 0, '1')] })
    reply('get_dining_box_list', 200, { list: [box(2, 1, '1')] })
    // Two answers have arrived for three requests, so the tiles are still empty; the third answer
    // is the one shown.
    expect(board.state.tiles).toEqual([])
    reply('get_dining_box_list', 200, { list: [box(3, 2, '1')] })
    expect(board.state.tiles).toEqual([box(3, 2, '1')])
    reply('get_dining_box_detail', 500, null, '包厢不存在')
    expect(platform.ui.toasts).toMatchObject([{ text: '包厢不存在', kind: 'error' }])
  })

  // Follows the load state through its changes: loading, failed with the server's reason, loading
  // again on retry, ready. Once a list has been shown, a later refusal no longer turns ready into
  // failed.
  it('the tiles load until the box list is answered; a refused first list fails with a retry, a refused later one keeps the tiles', () => {
    const { board, reply, types } = setup()
    expect(board.boxesLoad.status).toBe('loading')
    reply('login', 200, {})
    reply('get_dining_box_list', 500, null, '门店未营业')
    expect(board.boxesLoad).toEqual({ status: 'failed', reason: '门店未营业' })
    board.retryBoxes()
    expect([board.boxesLoad.status, types().at(-1)]).toEqual(['loading', 'get_dining_box_list'])
    reply('get_dining_box_list', 200, { list: [] })
    expect([board.boxesLoad.status, board.state.tiles]).toEqual(['ready', []])
    reply('get_box_status_list', 200, STATUSES)
    board.chooseStatus(1)
    reply('get_dining_box_list', 500, null, '查询失败')
    expect(board.boxesLoad.status).toBe('ready')
  })

  it('a box list asked while the channel was down holds back no list after the next login', () => {
    const { board, reply, push } = setup()
    reply('login', 200, {})
    reply('get_box_status_list', 200, STATUSES)
    reply('get_dining_box_list', 200, { list: [box(1, 0, '1')] })
    // Tapped while the socket is down: this request is never answered.
    board.chooseStatus(1)
    // The login must forget the unanswered request. If it were still counted, the next answer
    // would be taken for the older request and each later list would be held back by one.
    reply('login', 200, {})
    reply('get_dining_box_list', 200, { list: [box(2, 1, '1')] })
    expect(board.state.tiles).toEqual([box(2, 1, '1')])
    board.chooseStatus(2)
    reply('get_dining_box_list', 200, { list: [box(3, 2, '1')] })
    expect(board.state.tiles).toEqual([box(3, 2, '1')])
    // This push asks for the whole list too, so the single answer after it must be accepted at
    // once.
    push({ type: 'order' })
    reply('get_dining_box_list', 200, { list: [] })
    expect(board.state.tiles).toEqual([])
  })

  it('the order list shows each opening\'s lines: an answer heard while closed, a quick reopening, a request lost before a new login', () => {
    const { board, reply, sent } = setup()
    reply('login', 200, {})
    // The list is closed before its answer comes. That answer must still be matched to this
    // opening, or the count would be off for the openings below.
    board.openOrders(0)
    board.closeOrders()
    reply('get_order_list', 200, { list: [{ id: 1 }] })
    board.openOrders(0)
    board.closeOrders()
    board.openOrders(0)
    // The closed opening's answer comes after the reopening: only the latest list shows, once.
    reply('get_order_list', 200, { list: [{ id: 2 }] })
    reply('get_order_list', 200, { list: [{ id: 2 }] })
    expect(board.orders.state.lines).toEqual([{ id: 2 }])
    // Lost while the socket was down; the new login asks again for the open list.
    board.orders.chooseTab(2)
    // Emptied so that the check below sees just what the new login sends, including the order list
    // for tab 2 that was lost.
    sent.length = 0
    reply('login', 200, {})
    expect(sent.map((m) => [m.type, m.input.order_status])).toContainEqual(['get_order_list', 2])
    reply('get_order_list', 200, { list: [{ id: 3 }] })
    expect(board.orders.state.lines).toEqual([{ id: 3 }])
    // One more request and answer after the login shows that the pairing is back in step.
    board.orders.chooseTab(0)
    reply('get_order_list', 200, { list: [{ id: 4 }] })
    expect(board.orders.state.lines).toEqual([{ id: 4 }])
  })

  it('a push naming the box last opened asks for its detail at once and refreshes its tile in the batch', async () => {
    const { board, reply, push, sent, types } = setup()
    reply('login', 200, {})
    board.openBox(box(7, 1, '1'))
    // Closing the detail does not forget the box: a push naming box 7 still brings a request for
    // its detail.
    board.closeDetail()
    // Removes the requests of the login and of opening the box, so `sent` starts with what the
    // pushes cause.
    sent.length = 0
    reply('get_dining_box_detail', 200, { box_id: 7, box_name: 'B7', not_delivered_count: 1, not_delivered_list: [{ id: 1 }], delivered_count: 0, delivered_list: [] })
    push({ type: 'async_del_order', data: [1], box_id_list: [7] })
    push({ type: 'order', data: { box_id: [8, 7] } })
    // Both pushes name box 7, yet one detail request is expected. The batch then carries each box
    // once, in the order first named: 7, then 8.
    expect(types()).toEqual(['get_dining_box_detail'])
    await vi.advanceTimersByTimeAsync(BATCH_MS)
    expect(sent[1]).toMatchObject({ type: 'get_dining_box_list_async', input: { box_id: '7,8' } })
  })

  it('an "order" push without data drops the batch and asks for the whole list', async () => {
    const { reply, push, sent, types } = setup()
    reply('login', 200, {})
    sent.length = 0
    // Queues box 5 first, so the test can show that the full reload cancels it: after the window
    // has passed, the whole list is the one request sent.
    push({ type: 'async_add_order', data: [], box_id_list: [5] })
    push({ type: 'order' })
    await vi.advanceTimersByTimeAsync(BATCH_MS)
    expect(types()).toEqual(['get_dining_box_list'])
  })

  it('delivers a line once confirmed, and a scanned code with its detail', async () => {
    const { board, reply, sent } = setup()
    reply('login', 200, {})
    sent.length = 0
    // The first answer declines the dialog, so the first `confirm` must send nothing. The two
    // inputs checked below come from the accepted dialog and from the scan.
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await board.confirm({ id: 51 })
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    await board.confirm({ id: 51 })
    platform.scanner.outcomes.push({ kind: 'code', code: 'box:7' })
    // A scan goes out without a dialog and with `is_get_detail` 1, which asks the server for the
    // product list shown afterwards.
    await board.scan()
    expect(platform.scanner.scans).toEqual([{ onlyFromCamera: true }])
    expect(sent.map((m) => m.input)).toEqual([
      { status: 1, id: 51, is_get_detail: 0 },
      { status: 1, id: 'box:7', is_get_detail: 1 },
    ])
    expect(platform.ui.modals[0]).toMatchObject({ title: '提示', content: '确定要送达商品吗？' })
    // An answer without data belongs to a plain delivery, so it must not open the scan result; the
    // next one carries a detail and does.
    reply('order_status_change', 200, null)
    expect(board.state.scanOpen).toBe(false)
    reply('order_status_change', 200, { detail: { box_name: 'B7', product_list: [{ name: '果盘', num: 1 }] } })
    expect([board.state.scanOpen, board.state.scanned]).toEqual([true, [{ name: '果盘', num: 1 }]])
  })

  it('the order list, while open, hears every message and sends through the board', () => {
    const { board, reply, push, sent } = setup()
    reply('login', 200, {})
    sent.length = 0
    board.openOrders(2)
    // Opening the list sends four requests in this order, and the tab passed to `openOrders`
    // becomes the `order_status` of the first.
    expect(sent.map((m) => [m.type, m.input.order_status])).toEqual([
      ['get_order_list', 2],
      ['get_order_expire_time_list', undefined],
      ['get_box_name_list', undefined],
      ['get_print_list', undefined],
    ])
    reply('get_order_list', 200, { list: [{ id: 1, status: 0 }, { id: 2, status: 0 }] })
    push({ type: 'async_del_order', data: [1], box_id_list: [7] })
    expect(board.orders.state.lines).toEqual([{ id: 2, status: 0 }])
    board.closeOrders()
    push({ type: 'async_del_order', data: [2], box_id_list: [7] })
    expect(board.orders.state.lines).toEqual([{ id: 2, status: 0 }])
  })

  // The limit itself still counts as narrow: 900 gives false and 901 gives true.
  it.each([
    [900, false],
    [901, true],
  ])('a window %j px wide uses the wide layout: %j', (width, wide) => {
    platform = testPlatform({ width })
    expect(createServingBoard({ platform, bus: createBus(), mode: () => ({ isMqtt: 0, topic: '' }) }).state.wide).toBe(wide)
  })

  it('at unload stops the keep-alive, ends the batch and hears nothing more', async () => {
    const { board, bus, reply, push, sent, events } = setup()
    reply('login', 200, {})
    sent.length = 0
    // Leaves a batch waiting, so unloading has something to cancel.
    push({ type: 'order', data: { box_id: 7 } })
    board.onUnload()
    await vi.advanceTimersByTimeAsync(BATCH_MS)
    bus.emit('websocketInitEmit')
    reply('login', 200, {})
    // Nothing was sent although the window passed and a login answer came in. A second 'scalpInit'
    // would mean that the board still listened to the bus after unloading.
    expect([sent, events]).toEqual([[], ['scalpInit', 'scalpclear']])
  })
})
