/**
 * Puts the real channel and printers in place of the application object's idle defaults:
 * the websocket client, the channel over both transports, print dispatch and built-in jobs.
 */
import { channelSignText, defaultWssUrl } from '@/config'
import type { Platform } from '@/platform/types'
import { createBrowserMqtt } from '@/platform/mqtt'
import { createBrowserPrinter } from '@/platform/printer'
import { createBrowserSunmiPrinter } from '@/platform/sunmiPrinter'
import type { ApiTable } from '../server/api'
import { setAppPrinter, type AppPrinter } from '../printing/appPrinter'
import { bus as appBus, type AppBus } from '../bus'
import { http } from '../server/http'
import { createPrintDispatch, type PrintDispatch } from '../printing/print'
import { setRealtimeChannel } from './realtime'
import { createRealtimeChannel, type ChannelHandle, type ChannelState } from './realtimeChannel'
import { createSunmiPrintRunner, type SunmiPrintRunner } from '../printing/sunmiPrint'
import { createWebsocketClient } from './websocketorder'

/**
 * The parts are built together and share one `dispatch` and one `sunmi` runner; `channel` and
 * `printer` are two ways into them.
 */
export interface InstalledChannel {
  channel: ChannelHandle
  dispatch: PrintDispatch
  sunmi: SunmiPrintRunner
  printer: AppPrinter
}

/**
 * Builds the parts and connects them without registering anything, so a caller may pass its own
 * bus, api, URL and sign text. An option left out falls back to the application's own.
 */
export function createChannelParts(
  platform: Platform,
  store: ChannelState,
  options: { bus?: AppBus; api?: ApiTable; defaultWssUrl?: string; signText?: string } = {},
): InstalledChannel {
  // The same table serves the channel and the print dispatch.
  const api = options.api ?? http
  // A platform without a module answers as the browser's absent forms do.
  const receiptPrinter = platform.printer ?? createBrowserPrinter()
  const sunmiService = platform.sunmiPrinter ?? createBrowserSunmiPrinter()
  const mqtt = platform.mqtt ?? createBrowserMqtt()
  const dispatch = createPrintDispatch({ printer: () => platform.printer ?? receiptPrinter, storage: platform.storage, ui: platform.ui, device: platform.device, api })
  const sunmi = createSunmiPrintRunner(
    () => platform.sunmiPrinter ?? sunmiService,
    (text) => platform.ui.toast(text, 'error', 3000),
  )
  const channel = createRealtimeChannel({
    platform: { storage: platform.storage, device: platform.device, navigation: platform.navigation, mqtt },
    store,
    bus: options.bus ?? appBus,
    api,
    websocket: createWebsocketClient(platform.websocket),
    // `void` drops the promise: the channel hands over the work and does not wait for paper.
    printTasks: () => void dispatch.fetchAndPrint(),
    printBuiltIn: (text) => void sunmi.print(text),
    defaultWssUrl: options.defaultWssUrl ?? defaultWssUrl,
    signText: options.signText ?? channelSignText,
  })
  // Unlike the channel's callbacks, these return the promises to the caller. `printBuiltIn` uses
  // the same runner as pushed jobs, so jobs from both sides wait in one queue.
  const printer: AppPrinter = {
    reconnectSaved: () => dispatch.reconnectSaved(),
    printBuiltIn: (message) => sunmi.print(message),
    printRepetition: (task) => dispatch.printRepetition(task),
  }
  return { channel, dispatch, sunmi, printer }
}

/** Installs the channel and the printers for the application object. Call before it starts. */
export function installChannel(platform: Platform, store: ChannelState): InstalledChannel {
  // No options: bus, api, URL and sign text are the application's.
  const parts = createChannelParts(platform, store)
  setRealtimeChannel(parts.channel)
  setAppPrinter(parts.printer)
  return parts
}
