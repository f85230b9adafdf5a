/**
 * Hooks for the browser suite, built in only when VITE_E2E is "1" (the suite's own build):
 * recording printers in place of the absent browser modules, and a window handle through which
 * a test reads the channel's bus events and the printed lines and emits bus events.
 */
import type { AppBus } from '@/common/bus'
import { http } from '@/common/server/http'
import type { Platform } from '@/platform/types'
import { createTestPrinter, type EscLine, type TestPrinter } from '@/platform/printer'
import { createTestSunmiPrinter, type SunmiCall } from '@/platform/sunmiPrinter'

export interface E2eHandle {
  /** Channel events in order: name and payload. */
  events: Array<{ name: string; payload?: unknown }>
  /** ESC lines of every receipt printed. */
  printed: EscLine[][]
  /** Calls of the built-in printer service. */
  sunmi: SunmiCall[]
  /** The recording receipt printer: a test connects, disconnects or scripts it. */
  printer: TestPrinter
  emit(name: string, payload?: unknown): void
  /** Opens a screen above the current ones, as a tap on the road there would. */
  push(url: string): boolean
  /** Calls an entry of the app's API table as a screen would; resolves with the outcome. */
  call(entry: string, body?: object): Promise<{ ok: boolean; value: unknown }>
  /** The top screen's route and the query it was opened with. */
  top(): { route: string; query: Record<string, string> } | undefined
}

declare global {
  interface Window {
    __torvaneE2E?: E2eHandle
  }
}

const WATCHED = ['emitWebSocketMsg', 'websocketInitEmit', 'sendSing'] as const

export function installE2eHooks(platform: Platform, bus: AppBus, target: Window = window): E2eHandle {
  const printer = createTestPrinter({
    connected: true,
    devices: [
      { address: 'DC:0D:30:8A:11:01', deviceName: 'GP-M322' },
      { address: 'DC:0D:30:8A:11:02', deviceName: 'Printer_58' },
    ],
  })
  const sunmi = createTestSunmiPrinter()
  platform.printer = printer
  platform.sunmiPrinter = sunmi
  const handle: E2eHandle = {
    events: [],
    printed: printer.printed,
    sunmi: sunmi.calls,
    printer,
    emit: (name, payload) => bus.emit(name, payload),
    push: (url) => platform.navigation.push(url),
    top: () => {
      const entry = platform.navigation.top()
      return entry && { route: entry.route, query: { ...entry.query } }
    },
    call: (entry, body) =>
      (http as unknown as Record<string, (b?: object) => Promise<unknown>>)[entry](body).then(
        (value) => ({ ok: true, value }),
        (value) => ({ ok: false, value }),
      ),
  }
  for (const name of WATCHED) bus.on(name, (payload) => handle.events.push(payload === undefined ? { name } : { name, payload }))
  target.__torvaneE2E = handle
  return handle
}
