/**
 * The real-time channel and the printers are not needed to draw the first screen, so their code
 * loads beside it. Until it has, stand-ins take the application's calls and pass them on in the
 * order made once the real parts are installed; nothing called in between is lost.
 */
import { setRealtimeChannel, type RealtimeChannel } from '@/common/realtime/realtime'
import { setAppPrinter, type AppPrinter } from '@/common/printing/appPrinter'

export interface ChannelParts {
  channel: RealtimeChannel
  printer: AppPrinter
}

/**
 * Puts the stand-ins in place; the returned function starts `load`, which installs the real parts
 * and settles with them.
 */
export function installChannelLater(load: () => Promise<ChannelParts>): () => void {
  let parts: ChannelParts | undefined
  let arrived!: (loading: Promise<ChannelParts>) => void
  const ready = new Promise<ChannelParts>((resolve) => (arrived = resolve)).then((p) => (parts = p))
  ready.catch((err) => console.error('[app] the real-time channel failed to load', err))
  // A call made before the parts arrived runs after them; one whose code never arrives is dropped,
  // as the idle channel drops it.
  const pass = (use: (p: ChannelParts) => unknown): void => {
    if (parts) use(parts)
    else void ready.then(use, () => undefined)
  }
  setRealtimeChannel({
    start: () => pass((p) => p.channel.start()),
    stop: () => pass((p) => p.channel.stop()),
    hasConnected: () => parts?.channel.hasConnected() ?? false,
    reconnect: () => pass((p) => p.channel.reconnect()),
    scalpInit: () => pass((p) => p.channel.scalpInit()),
    scalpClear: () => pass((p) => p.channel.scalpClear()),
    send: (message) => pass((p) => p.channel.send(message)),
    mqttSend: (payload) => pass((p) => p.channel.mqttSend(payload)),
  })
  setAppPrinter({
    reconnectSaved: () => pass((p) => p.printer.reconnectSaved()),
    printBuiltIn: (message) => pass((p) => p.printer.printBuiltIn(message)),
    printRepetition: (task) => ready.then((p) => p.printer.printRepetition(task)),
  })
  return () => arrived(load())
}
