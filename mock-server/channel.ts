/**
 * The real-time side on the server's own port: a plain websocket endpoint (/ws) and an MQTT
 * broker reached over websocket (/mqtt). Both accept connections; the conversations on them
 * are added by the handlers that need them.
 */
import type { IncomingMessage } from 'node:http'
import type { Duplex } from 'node:stream'
import { Aedes } from 'aedes'
import { WebSocket, WebSocketServer, createWebSocketStream } from 'ws'
import type { Channel } from './types'

export const WS_PATH = '/ws'
export const MQTT_PATH = '/mqtt'

export interface RealTime extends Channel {
  /** The /ws endpoint's server: the websocket conversation attaches to its connections. */
  readonly sockets: WebSocketServer
  readonly broker: Aedes
  /** Takes an HTTP upgrade for /ws or /mqtt; false for any other path (the caller refuses it). */
  upgrade(req: IncomingMessage, socket: Duplex, head: Buffer): boolean
  close(): Promise<void>
}

export async function createRealTime(): Promise<RealTime> {
  const broker = await Aedes.createBroker()
  const sockets = new WebSocketServer({ noServer: true })
  // MQTT clients ask for the "mqtt" subprotocol; ws answers with the first one offered.
  const mqtt = new WebSocketServer({ noServer: true })

  mqtt.on('connection', (ws, req) => {
    const stream = createWebSocketStream(ws)
    stream.on('error', () => ws.terminate())
    broker.handle(stream, req)
  })

  return {
    sockets,
    broker,
    upgrade(req, socket, head) {
      const path = (req.url ?? '').split('?')[0]
      const server = path === WS_PATH ? sockets : path === MQTT_PATH ? mqtt : undefined
      if (!server) return false
      server.handleUpgrade(req, socket, head, (ws) => server.emit('connection', ws, req))
      return true
    },
    broadcast(message) {
      const text = typeof message === 'string' ? message : JSON.stringify(message)
      for (const ws of sockets.clients) if (ws.readyState === WebSocket.OPEN) ws.send(text)
    },
    publish(topic, message) {
      const payload = Buffer.from(typeof message === 'string' ? message : JSON.stringify(message))
      return new Promise((resolve, reject) => broker.publish({ cmd: 'publish', topic, payload, qos: 0, retain: false, dup: false }, (err) => (err ? reject(err) : resolve())))
    },
    async close() {
      for (const ws of [...sockets.clients, ...mqtt.clients]) ws.terminate()
      await Promise.all([new Promise<void>((r) => sockets.close(() => r())), new Promise<void>((r) => mqtt.close(() => r())), new Promise<void>((r) => broker.close(() => r()))])
    },
  }
}
