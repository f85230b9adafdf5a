/*
 * Drives the websocket client against in-memory sockets and a fake clock, to pin when it
 * reconnects, when it must stay quiet and what it passes on. A test plays the server through the
 * newest recorded connection, moves the clock by the client's own interval constants, then counts
 * connections and reads the recorded texts and statuses. The socket record is shared by the
 * helpers and replaced by each setup, so counts start afresh there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestSockets, type TestSockets } from '@/platform/testing'
import type { Sockets } from '@/platform/websocket'
import { CONNECTING_STATUS, MAX_RETRIES, RETRY_INTERVAL_MS, SLOW_RETRY_INTERVAL_MS, createWebsocketClient } from './websocketorder'

let sockets: TestSockets

/**
 * Opens the first connection at once but leaves it connecting: a test that needs it open calls
 * `serverOpen` itself. `last` reads the shared `sockets` at call time, so after a second `setup`
 * an earlier `last` looks at the new record too.
 */
function setup() {
  sockets = createTestSockets()
  const client = createWebsocketClient(sockets)
  const got: string[] = []
  const retries: unknown[] = []
  const opens: unknown[] = []
  client.sokcet('wss://rt.example/', (t) => got.push(t), (s) => retries.push(s), (s) => opens.push(s))
  return { client, got, retries, opens, last: () => sockets.connections.at(-1)! }
}

/**
 * Counts connections still connecting as well as open ones; only closed ones drop out.
 */
const live = () => sockets.connections.filter((c) => !c.closed)

beforeEach(() => vi.useFakeTimers())
// Also discards timers a test leaves running, such as the keep-alive interval that is never
// cleared below.
afterEach(() => vi.useRealTimers())

describe('websocket client', () => {
  it('opens, reports the open, passes non-empty texts and sends JSON', () => {
    const { client, got, opens, last } = setup()
    last().serverOpen()
    // The empty text must not reach `got`, which ends with the order alone.
    last().serverSend('')
    last().serverSend('{"type":"order"}')
    client.sendMsg({ type: 'pong', sign: 's' })
    expect(opens).toEqual([{ isShow: false }])
    expect(got).toEqual(['{"type":"order"}'])
    expect(last().sent).toEqual(['{"type":"pong","sign":"s"}'])
  })

  it('a new sokcet closes the old connection and ignores its late events', () => {
    const { client, got, retries } = setup()
    const first = sockets.connections[0]
    client.sokcet('wss://other/', (t) => got.push(`new:${t}`), (s) => retries.push(s), () => undefined)
    // The old handlers are called directly, to play events that arrive after the client has
    // already dropped this connection. Three intervals then pass, so a retry wrongly set by the
    // late close would show up.
    first.handlers.onMessage?.('late')
    first.handlers.onClose?.()
    vi.advanceTimersByTime(RETRY_INTERVAL_MS * 3)
    expect(live().map((c) => c.url)).toEqual(['wss://other/'])
    expect(got).toEqual([])
    expect(retries).toEqual([])
  })

  it('an error and a close of one failed connection leave a single retry, 10 s later, to the same URL', () => {
    const { retries, last } = setup()
    last().serverError()
    // The second report of the same failure: it must add neither a status nor a timer.
    sockets.connections[0].handlers.onClose?.()
    expect(retries).toEqual([CONNECTING_STATUS])
    // Stopping 1 ms short and then stepping 1 ms proves the exact moment of the retry, not just
    // that one happens.
    vi.advanceTimersByTime(RETRY_INTERVAL_MS - 1)
    expect(sockets.connections).toHaveLength(1)
    vi.advanceTimersByTime(1)
    expect(sockets.connections).toHaveLength(2)
    expect(last().url).toBe('wss://rt.example/')
    // The accepted connect cancels the timer: nothing more while it is pending.
    vi.advanceTimersByTime(RETRY_INTERVAL_MS * 5)
    expect(sockets.connections).toHaveLength(2)
  })

  it('after 10 quick retries it keeps trying every 30 s until a connection opens', () => {
    const { client, opens, last } = setup()
    // Each round fails the current connection and waits one quick interval. With 10 retries that
    // makes 11 connections, the first one included.
    for (let i = 0; i < MAX_RETRIES; i++) {
      last().serverClose()
      vi.advanceTimersByTime(RETRY_INTERVAL_MS)
    }
    expect(sockets.connections).toHaveLength(MAX_RETRIES + 1)
    // Two minutes more down: the slow pace, never giving up.
    for (let i = 0; i < 4; i++) {
      last().serverClose()
      vi.advanceTimersByTime(SLOW_RETRY_INTERVAL_MS - 1)
      // With 10 quick retries, round 0 still has 11 connections 1 ms before the slow interval ends
      // and 12 at its end; round 3 ends with 15.
      expect(sockets.connections).toHaveLength(MAX_RETRIES + 1 + i)
      vi.advanceTimersByTime(1)
      expect(sockets.connections).toHaveLength(MAX_RETRIES + 2 + i)
    }
    last().serverOpen()
    expect(opens).toHaveLength(1)
    expect(client.retryCount).toBe(0)
    expect(live()).toHaveLength(1)
  })

  it('reconnectNow skips a pending wait, and leaves an open or opening connection alone', () => {
    const { client, last } = setup()
    client.reconnectNow() // still opening
    expect(sockets.connections).toHaveLength(1)
    last().serverOpen()
    client.reconnectNow()
    expect(sockets.connections).toHaveLength(1)
    // The first 10 rounds use up the quick retries. The last two advance too little for the slow
    // interval, so a wait is still pending when `reconnectNow` is called.
    for (let i = 0; i < MAX_RETRIES + 2; i++) {
      last().serverClose()
      vi.advanceTimersByTime(RETRY_INTERVAL_MS)
    }
    last().serverClose()
    const before = sockets.connections.length
    client.reconnectNow()
    expect(sockets.connections).toHaveLength(before + 1)
    last().serverOpen()
    // The timer went with the wait: no second connection later.
    vi.advanceTimersByTime(SLOW_RETRY_INTERVAL_MS * 2)
    expect(live()).toHaveLength(1)
    client.stop()
    // After `stop` even an explicit reconnect must open nothing.
    client.reconnectNow()
    expect(live()).toHaveLength(0)
  })

  it('resets the retry count when a connection opens, so drops over a long day keep reconnecting', () => {
    const { client, last } = setup()
    for (let drop = 0; drop < MAX_RETRIES * 3; drop++) {
      last().serverOpen()
      last().serverClose()
      vi.advanceTimersByTime(RETRY_INTERVAL_MS)
    }
    // The last drop counted 1, and the connection made for it is still opening, so nothing has
    // reset the count yet. Without the reset, 30 drops would have moved the client to the slow
    // pace.
    expect(client.retryCount).toBe(1)
    expect(live()).toHaveLength(1)
  })

  it('stop closes the connection and also cancels a pending retry', () => {
    const { client, last } = setup()
    last().serverClose()
    client.stop()
    vi.advanceTimersByTime(RETRY_INTERVAL_MS * 3)
    expect(sockets.connections).toHaveLength(1)

    // A fresh record: the count of 1 at the end is about this second client only.
    const second = setup()
    second.last().serverOpen()
    second.client.stop()
    expect(second.last().closed).toBe(true)
    vi.advanceTimersByTime(RETRY_INTERVAL_MS * 3)
    expect(sockets.connections).toHaveLength(1)
  })

  it('sending without a connection retries towards the last URL; while connecting the message is lost', () => {
    const { client, retries, last } = setup()
    // Still connecting: the message is neither sent nor kept, and the send does not start a retry
    // of its own.
    client.sendMsg({ type: 'a' })
    expect(last().sent).toEqual([])
    expect(retries).toEqual([])
    last().serverClose()
    vi.advanceTimersByTime(RETRY_INTERVAL_MS)
    client.stop()
    // The two connections are the first and its retry; a send after `stop` must not bring up a
    // third.
    client.sendMsg({ type: 'b' })
    vi.advanceTimersByTime(RETRY_INTERVAL_MS)
    expect(sockets.connections).toHaveLength(2)
  })

  it('a send every 30 s while the server stays down leaves the retries on their pace', () => {
    // Every connection the platform accepts fails right after (a fake timer of 0 ms runs 1 ms on), as with a server that is down.
    const attempts: number[] = []
    sockets = createTestSockets()
    const failing: Sockets = {
      connect(url, handlers) {
        attempts.push(Math.round(Date.now() / 1000))
        const accepted = sockets.connect(url, handlers)
        const socket = sockets.connections.at(-1)!
        // Failing on a timer lets `connect` return first, so the client already holds the
        // connection when the error and the close arrive.
        setTimeout(() => {
          socket.serverError()
          socket.serverClose()
        }, 0)
        return accepted
      },
    }
    // Starts the clock at zero, so the attempts read as seconds since the start. Rounding absorbs
    // the 1 ms each failure adds.
    vi.setSystemTime(0)
    const client = createWebsocketClient(failing)
    client.sokcet('wss://rt.example/', () => undefined, () => undefined, () => undefined)
    // The serving board's keep-alive.
    setInterval(() => client.sendMsg({ type: 'ping' }), 30_000)
    vi.advanceTimersByTime(300_000)
    // Quick attempts fall at 0, 10, ... 100 s and slow ones at 130, 160, ... 280 s; the next, at
    // about 310 s, lies beyond the 300 s played. Sends at 30, 60, ... s must add none.
    const quick = Array.from({ length: MAX_RETRIES + 1 }, (_, i) => (i * RETRY_INTERVAL_MS) / 1000)
    const slow = Array.from({ length: 6 }, (_, i) => quick.at(-1)! + ((i + 1) * SLOW_RETRY_INTERVAL_MS) / 1000)
    expect(attempts).toEqual([...quick, ...slow])
  })

  it('a refused connect is retried like a failed one', () => {
    sockets = createTestSockets()
    sockets.refuse = true
    const client = createWebsocketClient(sockets)
    const retries: unknown[] = []
    client.sokcet('bad://', () => undefined, (s) => retries.push(s), () => undefined)
    // The status is reported within the `sokcet` call itself, before any time passes.
    expect(retries).toEqual([CONNECTING_STATUS])
    sockets.refuse = false
    vi.advanceTimersByTime(RETRY_INTERVAL_MS)
    // Refused attempts are not recorded, so the single entry is the retry.
    expect(sockets.connections).toHaveLength(1)
  })
})
