/**
 * What the application object needs of the real-time channel. The channel itself (websocket
 * and MQTT transports, its conversation, printing of pushed tasks) plugs in through
 * `setRealtimeChannel`; until it does, the idle channel below only notes each call at debug level.
 */
import type { ChannelMessage, MqttSend } from '../bus'

export interface RealtimeChannel {
  /**
   * Starts the channel at once: asks the server for the transport and connects. The application
   * calls it 1000 ms after the last of a burst of `initWebsocket` events, after `stop()`.
   */
  start(): void | Promise<void>
  /** Stops the websocket client, ends the MQTT client (its subscriptions with it) and the channel's timers. */
  stop(): void
  /**
   * The channel has been up (its `websocketInitEmit` emitted) since its last start: a later
   * `websocketInitEmit` then follows a time when pushes could not arrive.
   */
  hasConnected(): boolean
  /** The network or the app is back: a websocket waiting to retry connects at once. */
  reconnect(): void
  /** Logs in to the serving board's protocol; in websocket mode starts its keep-alive. */
  scalpInit(): void
  /** Stops the serving board's keep-alive. */
  scalpClear(): void
  /** Sends a message on the websocket, carrying the current channel signature. */
  send(message: ChannelMessage): void
  /** Publishes `data` to `type` + "/" + the channel's store id. */
  mqttSend(payload: MqttSend): void
}

// Messages may carry the session token: only the call is noted, never its payload.
const note = (what: string) => console.debug(`[realtime] ${what}: no channel installed`)

export const idleChannel: RealtimeChannel = {
  start: () => note('start'),
  stop: () => note('stop'),
  hasConnected: () => false,
  reconnect: () => note('reconnect'),
  scalpInit: () => note('scalpInit'),
  scalpClear: () => note('scalpClear'),
  send: () => note('send'),
  mqttSend: () => note('mqttSend'),
}

let current: RealtimeChannel = idleChannel

export function setRealtimeChannel(channel: RealtimeChannel): void {
  current = channel
}

export function realtimeChannel(): RealtimeChannel {
  return current
}
