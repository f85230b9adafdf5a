/** Shapes shared by the stand-in server's core and its handler modules. */
import type { IncomingMessage } from 'node:http'
import type { SampleStore, Session } from './data'

/** A request body as posted by the app: a JSON object (the request layer adds access_token etc.). */
export type Body = Record<string, unknown>

/** The reply envelope: `code` 0 is success; operation-specific fields may sit beside `data`. */
export interface Reply {
  code: number
  msg: string
  data?: unknown
  [field: string]: unknown
}

/** What the server can push on the real-time channel. */
export interface Channel {
  /** Sends a text to every open /ws connection. */
  broadcast(message: unknown): void
  /** Publishes on the MQTT broker (QoS 0, not retained). */
  publish(topic: string, message: unknown): Promise<void>
}

export interface Ctx {
  store: SampleStore
  /** The session named by the body's access_token, if it is one the server issued. */
  session: Session | undefined
  channel: Channel
  /** Origin the client reached the server at (through a proxy: the proxy's), e.g. "http://127.0.0.1:4300". */
  origin: string
  request: IncomingMessage
}

export type Handler = (body: Body, ctx: Ctx) => Reply | Promise<Reply>

/** One module of mock-server/handlers: API path (exact, case-sensitive) to handler. */
export type Handlers = Record<string, Handler>
