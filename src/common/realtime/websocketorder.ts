/**
 * The application's websocket client (`websocketObj`): one connection at a time, retried every
 * 10 s after a failure, 10 times in a row, then every 30 s for as long as it stays down: a
 * board left on a handheld through a long Wi-Fi drop must come back live, not stay stale. The
 * retry count starts again at each open connection. `reconnectNow` skips the wait (the browser
 * is back online, the app is in the foreground again).
 */
import type { SocketConnection, Sockets } from '@/platform/websocket'

export const RETRY_INTERVAL_MS = 10_000
/** Quick retries in a row before the slow pace. */
export const MAX_RETRIES = 10
export const SLOW_RETRY_INTERVAL_MS = 30_000

export interface SocketStatus {
  isShow: boolean
  messge?: string
}

export const CONNECTING_STATUS: Readonly<SocketStatus> = Object.freeze({ isShow: true, messge: '扫描头服务正在连接...' })

export type MessageCallback = (text: string) => void
export type StatusCallback = (status: SocketStatus) => void

export interface WebsocketClient {
  /** Opens a connection to `url`, closing any the client still has. */
  sokcet(url: string, onMessage: MessageCallback, onRetry: StatusCallback, onOpen: StatusCallback): void
  /** Sends the object as JSON text on the current connection; nothing is queued. */
  sendMsg(message: object): void
  /** Stops the client: no connection, no retry, until the next `sokcet`. */
  stop(): void
  /** While a retry is pending, connects at once; an open or opening connection is left alone. */
  reconnectNow(): void
  /** Automatic retries since the last open connection. */
  readonly retryCount: number
}

export function createWebsocketClient(sockets: Sockets): WebsocketClient {
  let conn: SocketConnection | undefined
  let url: string | undefined
  let callbacks: { onMessage: MessageCallback; onRetry: StatusCallback; onOpen: StatusCallback } | undefined
  let stopped = false
  let retryTimer: ReturnType<typeof setInterval> | undefined
  let retryCount = 0

  function cancelRetry(): void {
    if (retryTimer !== undefined) clearInterval(retryTimer)
    retryTimer = undefined
  }

  /** Closes and forgets the current connection; its late events are then ignored. */
  function drop(): void {
    const old = conn
    conn = undefined
    old?.close()
  }

  function open(): void {
    if (url === undefined || !callbacks) return
    const cb = callbacks
    drop()
    let connection: SocketConnection | undefined
    const current = () => connection !== undefined && conn === connection
    try {
      connection = sockets.connect(url, {
        onOpen() {
          if (!current()) return
          cancelRetry()
          retryCount = 0
          cb.onOpen({ isShow: false })
        },
        onMessage(text) {
          if (current() && text) cb.onMessage(text)
        },
        onError() {
          if (current() && !stopped) retry()
        },
        onClose() {
          if (current() && !stopped) retry()
        },
      })
    } catch (err) {
      console.error('[websocket] connect refused', err instanceof Error ? err.message : err)
      // A tick's failed attempt leaves its timer running for the next one.
      if (retryTimer === undefined && !stopped) retry()
      return
    }
    conn = connection
    cancelRetry()
  }

  function retry(): void {
    cancelRetry()
    drop()
    const slow = retryCount >= MAX_RETRIES
    if (retryCount === MAX_RETRIES) console.warn(`[websocket] ${MAX_RETRIES} retries failed; trying every ${SLOW_RETRY_INTERVAL_MS / 1000} s`)
    callbacks?.onRetry({ ...CONNECTING_STATUS })
    retryTimer = setInterval(
      () => {
        retryCount += 1
        open()
      },
      slow ? SLOW_RETRY_INTERVAL_MS : RETRY_INTERVAL_MS,
    )
  }

  return {
    get retryCount() {
      return retryCount
    },
    sokcet(to, onMessage, onRetry, onOpen) {
      url = to
      callbacks = { onMessage, onRetry, onOpen }
      stopped = false
      open()
    },
    sendMsg(message) {
      if (conn) {
        if (!conn.send(JSON.stringify(message))) console.warn('[websocket] not open; message lost')
        return
      }
      // A pending retry is left to its own time: restarting it on every send (the serving
      // board pings every 30 s) would keep pushing the next attempt out for ever.
      if (!stopped && url !== undefined && retryTimer === undefined) retry()
    },
    reconnectNow() {
      if (stopped || conn !== undefined || retryTimer === undefined) return
      open()
    },
    stop() {
      // Also while a retry is pending: a stopped client must not reconnect by itself.
      stopped = true
      cancelRetry()
      drop()
    },
  }
}
