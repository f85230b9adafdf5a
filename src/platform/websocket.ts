/** Websocket client: connect, the four events, send text, close. */

export interface SocketHandlers {
  onOpen?(): void
  /** Every text message; binary frames are not part of any conversation here. */
  onMessage?(text: string): void
  onClose?(): void
  onError?(): void
}

export interface SocketConnection {
  /** Sends text on the open connection; false when it is not open (nothing is queued). */
  send(text: string): boolean
  close(): void
}

export interface Sockets {
  /** Opens a connection; throws when the address cannot be used at all. */
  connect(url: string, handlers: SocketHandlers): SocketConnection
}

export function createBrowserSockets(Ctor: typeof WebSocket = WebSocket): Sockets {
  return {
    connect(url, handlers) {
      const ws = new Ctor(url)
      ws.onopen = () => handlers.onOpen?.()
      ws.onmessage = (e: MessageEvent) => {
        if (typeof e.data === 'string') handlers.onMessage?.(e.data)
      }
      ws.onclose = () => handlers.onClose?.()
      ws.onerror = () => handlers.onError?.()
      return {
        send(text) {
          if (ws.readyState !== Ctor.OPEN) return false
          ws.send(text)
          return true
        },
        close() {
          if (ws.readyState === Ctor.CLOSING || ws.readyState === Ctor.CLOSED) return
          ws.close()
        },
      }
    },
  }
}
