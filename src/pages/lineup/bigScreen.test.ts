/*
 * Checks the queue big screen from its row arithmetic and clock texts up to its traffic on the
 * bus. The screen helper wires a real bus to a test platform and a stubbed look call, and records
 * what the screen sends. Tests then play the channel's part by emitting pushed texts and
 * reconnections, and read the result from the screen's state. Loading registers the handlers and
 * starts the clock, drawing sends the first request, and unloading undoes the handlers and timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '@/common/bus'
import { createTestPlatform } from '@/platform/testing'
import { settle } from '@/testing/pendingApi'
import { clockTexts, createBigScreen, rowBox, rowDivisor, shownNumber } from './bigScreen'

describe('the rows', () => {
  // Row heights share 64 vh: 5 rows get 12.8 vh and 8 rows get 8 vh. Twelve rows keep the divisor
  // 8, so with the 2 vh margins they take 12 × 10 = 120 vh and run past the window.
  it.each([
    [0, 3],
    [1, 3],
    [2, 3],
    [3, 3],
    [5, 5],
    [8, 8],
    [12, 8],
  ])('%s rows: divisor %s', (rows, n) => {
    expect(rowDivisor(rows)).toBe(n)
    expect(rowBox(n)).toEqual({ marginTop: '2vh', height: `${64 / n}vh`, lineHeight: `${64 / n}vh` })
  })

  // The test for a missing number is blank text, not falsiness, so a numeric 0 is still shown.
  it.each([
    ['', '暂无'],
    [' ', '暂无'],
    [null, '暂无'],
    [undefined, '暂无'],
    ['A012', 'A012'],
    [0, '0'],
  ])('number %j shows %j', (v, text) => {
    expect(shownNumber(v)).toBe(text)
  })

  it('the clock: a four-digit year, two-digit month, day and time, the weekday Sunday first', () => {
    expect(clockTexts(new Date(2026, 0, 4, 9, 5, 7))).toEqual({ date: '2026年01月04日', week: '星期日', time: '09:05:07' })
    expect(clockTexts(new Date(2026, 0, 5, 0, 0, 0)).week).toBe('星期一')
  })
})

function screen(isMqtt = 0) {
  const platform = createTestPlatform({ storage: { waiteraccess_token: 'tok-1' } })
  const bus = createBus()
  const sent: unknown[] = []
  bus.on('emitSend', (m) => sent.push(['ws', m]))
  bus.on('emitMqttSend', (m) => sent.push(['mqtt', m]))
  // The count is handed out through a function, because a plain number in the returned object
  // would stay at the 0 it had then.
  let inits = 0
  bus.on('initWebsocket', () => inits++)
  const api = { get_screen_data: vi.fn(async () => ({ code: 0, msg: '', data: { shop_name: '滨江店', this_call_color: '#FFF000', other: 1 } as any })) }
  const big = createBigScreen({ platform, api, bus, channel: { is_mqtt: isMqtt, topic: 'torvane' } })
  return { platform, bus, sent, big, api, inits: () => inits }
}

describe('the "Queue_msg" conversation', () => {
  // The fake timers replace Date as well, so the screen's default clock starts 600 ms before a
  // second boundary and two ticks from midnight.
  beforeEach(() => vi.useFakeTimers({ now: new Date(2026, 11, 30, 23, 59, 58, 400) }))
  afterEach(() => vi.useRealTimers())

  it('asks on the turn after the first drawing and after every channel (re)connection, with the token stored at that time; never starts the channel', async () => {
    const s = screen()
    s.big.onLoad()
    expect(s.inits()).toBe(0)
    s.big.onReady()
    expect(s.sent).toEqual([])
    // Advancing by 0 runs the request queued by onReady but not the clock, whose first tick is due
    // after 605 ms.
    await vi.advanceTimersByTimeAsync(0)
    const request = { token: 'tok-1', client_name: 'Queue_msg', type: 'get_screen_data', input: {}, sign: '', web_online: 'waiter' }
    expect(s.sent).toEqual([['ws', request]])
    s.platform.storage.set('waiteraccess_token', 'tok-2')
    s.bus.emit('websocketInitEmit')
    expect(s.sent.at(-1)).toEqual(['ws', { ...request, token: 'tok-2' }])
  })

  it('in MQTT mode publishes below the queue topic with an empty signature', async () => {
    const s = screen(1)
    s.big.onLoad()
    s.big.onReady()
    await vi.advanceTimersByTimeAsync(0)
    // Comparing the whole list also proves that nothing went out as a plain websocket message.
    expect(s.sent).toEqual([['mqtt', { type: 'torvane/Queue', data: expect.objectContaining({ sign: '', token: 'tok-1' }) }]])
  })

  it('takes the rows, the font size and the call information; skips what is not JSON or lacks its fields', async () => {
    const s = screen()
    s.big.onLoad()
    await settle()
    // The stub's extra field "other" is gone: only known look keys are copied.
    expect(s.big.state.look).toEqual({ shop_name: '滨江店', this_call_color: '#FFF000' })
    const rows = Array.from({ length: 12 }, (_, i) => ({ type_name: `T${i}`, this_call: '', this_code: 'A1', wait_num: i }))
    s.bus.emit('emitWebSocketMsg', JSON.stringify({ type: 'get_screen_data', data: { list: rows } }))
    expect(s.big.state.rows).toHaveLength(12)
    expect(s.big.state.divisor).toBe(8)
    // A missing list, cut-off JSON and an unknown type each leave the twelve rows standing; the
    // screen is not blanked by a bad push.
    s.bus.emit('emitWebSocketMsg', JSON.stringify({ type: 'get_screen_data', data: {} }))
    s.bus.emit('emitWebSocketMsg', '{"type":"get_screen_data"')
    s.bus.emit('emitWebSocketMsg', JSON.stringify({ type: 'ping' }))
    expect(s.big.state.rows).toHaveLength(12)
    s.bus.emit('emitWebSocketMsg', JSON.stringify({ type: 'screen_font_size_info', data: { screen_font_size: 6 } }))
    expect(s.big.state.fontVw).toBe(6)
    s.bus.emit('emitWebSocketMsg', JSON.stringify({ type: 'screen_font_size_info', data: { screen_font_size: 'big' } }))
    expect(s.big.state.fontVw).toBe(6)
    // Taken as text because the state object changes in place; a kept reference would compare
    // equal to itself.
    const before = JSON.stringify({ rows: s.big.state.rows, divisor: s.big.state.divisor, font: s.big.state.fontVw })
    s.bus.emit('emitWebSocketMsg', JSON.stringify({ type: 'screen_call_info', data: { call_info: { order_no: 'A3' } } }))
    expect(s.big.state.callInfo).toEqual({ order_no: 'A3' })
    expect(JSON.stringify({ rows: s.big.state.rows, divisor: s.big.state.divisor, font: s.big.state.fontVw })).toBe(before)
    // A new list replaces the old rows rather than adding to them, so the divisor falls from 8
    // back to 3.
    s.bus.emit('emitWebSocketMsg', JSON.stringify({ type: 'get_screen_data', data: { list: rows.slice(0, 2) } }))
    expect(s.big.state.divisor).toBe(3)
  })

  it('the clock changes at each second boundary and the weekday at midnight, ticking once a second; unloading stops it and its handlers', async () => {
    const s = screen()
    // An outside listener, there to show that unloading removes the screen's own handler and no
    // other.
    s.bus.on('emitWebSocketMsg', () => {})
    s.big.onLoad()
    expect(s.big.state).toMatchObject({ time: '23:59:58', week: '星期三' })
    await vi.advanceTimersByTimeAsync(599)
    expect(s.big.state.time).toBe('23:59:58')
    // The first tick waits 1000 - 400 + 5 = 605 ms; 599 + 10 = 609 is just past it. It lands at
    // .005, so the next wait is 1000 - 5 + 5 = 1000 ms.
    await vi.advanceTimersByTimeAsync(10)
    expect(s.big.state.time).toBe('23:59:59')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.big.state).toMatchObject({ time: '00:00:00', week: '星期四', date: '2026年12月31日' })
    // No busy loop: a handful of timers over ten seconds, not thousands.
    const ticks = vi.getTimerCount()
    expect(ticks).toBe(1)
    s.big.onUnload()
    expect(vi.getTimerCount()).toBe(0)
    expect(s.bus.count('emitWebSocketMsg')).toBe(1)
    expect(s.bus.count('websocketInitEmit')).toBe(0)
  })
})
