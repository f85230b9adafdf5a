/**
 * The app-wide event bus. Delivery is synchronous, in registration order. The application
 * object's handlers live for the whole run; a screen adds its own when it loads (or shows) and
 * removes exactly those when it unloads (or hides).
 */
import mitt, { type Handler } from 'mitt'
import { onHide, onLoad, onShow, onUnload } from '@/platform/lifecycle'

/** A relayed request of the serving board or the queue big screen. */
export type ChannelMessage = Record<string, unknown>

export interface MqttSend {
  /** Topic prefix; the store id is appended as the last level. */
  type: string
  data: ChannelMessage
}

/** Events crossing subsystems, with their payloads. */
export interface KnownEvents {
  /** Restart the real-time channel. */
  initWebsocket: void
  /** The local session ended (a logout): the channel stops until the next sign-in starts it. */
  sessionEnded: void
  /** The channel is (re)connected: screens repeat their requests. */
  websocketInitEmit: void
  /** One pushed message, exactly the received text. */
  emitWebSocketMsg: string
  /** The current channel signature. */
  sendSing: string
  scalpInit: void
  scalpclear: void
  emitSend: ChannelMessage
  emitMqttSend: MqttSend
  /** The scanned text, at the scanner's Enter. */
  keydownAll: string
  /** The scan key: always the empty text. */
  keydownKey388: string
  emitLoginUpdateOrder: unknown
  Busgetbooklists: unknown
  updateList: unknown
  updateListCurrent: unknown
  updateSpecs: { specsData: unknown; SelectSpecsIndex: unknown }
  /** A comment was moderated or an activity saved: the activity list loads page 1 again. */
  BusGetList: void
  /** The server settled the cart of the place of this name: a screen holding it drops it. */
  placeCartSettled: string
  /** A gift, song or stage-reward payment went through (nothing listens to it). */
  Busgettableinfo: void
  /** A gift, song or stage-reward payment went through: the gift-order board loads again. */
  Busgetgiftorder: void
}

/** Known events plus any screen-to-screen event by name. */
export type AppEvents = KnownEvents & Record<string, unknown>

type Payload<K extends string> = K extends keyof KnownEvents ? KnownEvents[K] : unknown

export interface AppBus {
  on<K extends string>(name: K, handler: Handler<Payload<K>>): void
  /** Removes this one handler; there is deliberately no "remove all handlers of an event". */
  off<K extends string>(name: K, handler: Handler<Payload<K>>): void
  emit<K extends keyof KnownEvents>(name: K, ...payload: undefined extends KnownEvents[K] ? [KnownEvents[K]?] : [KnownEvents[K]]): void
  emit(name: string, payload?: unknown): void
  /** How many handlers an event has (diagnostics and tests). */
  count(name: string): number
}

export function createBus(): AppBus {
  const emitter = mitt<Record<string, unknown>>()
  return {
    on(name, handler) {
      emitter.on(name, handler as Handler<unknown>)
    },
    off(name, handler) {
      // mitt's off without a handler drops every handler of the event, the app-wide ones too.
      if (!handler) return
      emitter.off(name, handler as Handler<unknown>)
    },
    emit(name: string, payload?: unknown) {
      emitter.emit(name, payload)
    },
    count(name) {
      return emitter.all.get(name)?.length ?? 0
    },
  }
}

/** The bus of the running app. */
export const bus: AppBus = createBus()

/**
 * Registers a screen's handler for its life: from load to unload, or, with `whileShown`, from
 * each show to the next hide (the screens that take scanner keys only while on top).
 * Call from a screen's setup.
 */
export function useBusHandler<K extends string>(name: K, handler: Handler<Payload<K>>, options: { whileShown?: boolean; bus?: AppBus } = {}): void {
  const target = options.bus ?? bus
  let on = false
  const add = () => {
    if (on) return
    on = true
    target.on(name, handler)
  }
  const remove = () => {
    if (!on) return
    on = false
    target.off(name, handler)
  }
  if (options.whileShown) {
    onShow(add)
    onHide(remove)
  } else {
    onLoad(add)
  }
  onUnload(remove)
}
