/** In-memory doubles of every platform facility, for tests. */
import { Navigator, type RouteLookup } from './navigation'
import { createMemoryStorage } from './storage'
import { TransportError, type Device, type DevicePlatform, type Http, type HttpOptions, type HttpReply, type KeyEventInfo, type ModalOptions, type ModalResult, type Platform, type ToastKind, type Ui } from './types'
import { findRoute } from '@/pages'

export interface HttpCall {
  method: 'POST' | 'GET' | 'POST_TO_ADDRESS'
  url: string
  body: unknown
  options?: HttpOptions
  address?: string
  host?: string
}

export type HttpHandler = (call: HttpCall) => HttpReply | Promise<HttpReply>

export interface TestHttp extends Http {
  calls: HttpCall[]
  /** Answer calls whose url ends with `suffix` (first match wins; later `on` calls take precedence). */
  on(suffix: string, handler: HttpHandler | HttpReply | object): void
  /** JSON reply helper. */
  reply(body: unknown, status?: number): HttpReply
}

export function createTestHttp(): TestHttp {
  const routes: Array<[string, HttpHandler]> = []
  const calls: HttpCall[] = []
  const handle = async (call: HttpCall): Promise<HttpReply> => {
    calls.push(call)
    const target = call.method === 'POST_TO_ADDRESS' ? `${call.address}${call.url}` : call.url
    const hit = routes.find(([suffix]) => target.endsWith(suffix) || target.includes(suffix + '?'))
    if (!hit) throw new TransportError(`no test handler for ${target}`, 'network')
    return hit[1](call)
  }
  const reply = (body: unknown, status = 200): HttpReply => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) })
  return {
    calls,
    reply,
    on(suffix, handler) {
      const fn: HttpHandler =
        typeof handler === 'function' ? (handler as HttpHandler) : 'status' in handler && 'body' in handler ? () => handler as HttpReply : () => reply(handler)
      routes.unshift([suffix, fn])
    },
    postJson: (url, body, options) => handle({ method: 'POST', url, body, options }),
    get: (url, options) => handle({ method: 'GET', url, body: undefined, options }),
    post: (url, body, options) => handle({ method: 'POST', url, body, options }),
    postToAddress: (address, host, path, body, options) => handle({ method: 'POST_TO_ADDRESS', url: path, body, options, address, host }),
  }
}

export interface TestDevice extends Device {
  settings: { width: number; height: number; statusBar: number; brand: string; id: string; platform: DevicePlatform; version: string | undefined }
  pressKey(keyCode: number): void
  keyListenerCount(): number
}

export function createTestDevice(overrides: Partial<TestDevice['settings']> = {}): TestDevice {
  const settings = { width: 390, height: 844, statusBar: 20, brand: 'apple', id: 'test-device', platform: 'ios' as DevicePlatform, version: '1.3.32', ...overrides }
  const keys = new Set<(e: KeyEventInfo) => void>()
  const resizes = new Set<() => void>()
  return {
    settings,
    windowWidth: () => settings.width,
    windowHeight: () => settings.height,
    statusBarHeight: () => settings.statusBar,
    brand: () => settings.brand,
    deviceId: () => settings.id,
    platform: () => settings.platform,
    version: async () => settings.version,
    onKeyDown(handler) {
      keys.add(handler)
      return () => keys.delete(handler)
    },
    onResize(handler) {
      resizes.add(handler)
      return () => resizes.delete(handler)
    },
    pressKey(keyCode) {
      for (const k of [...keys]) k({ keyCode })
    },
    keyListenerCount: () => keys.size,
  }
}

export interface TestUi extends Ui {
  toasts: Array<{ text: string; kind: ToastKind }>
  modals: ModalOptions[]
  loading: boolean
  /** How the next modals are answered (default: confirm). */
  answer: (options: ModalOptions) => ModalResult
}

export function createTestUi(): TestUi {
  const ui: TestUi = {
    toasts: [],
    modals: [],
    loading: false,
    answer: () => ({ confirm: true, cancel: false }),
    toast(text, kind = 'plain') {
      ui.toasts.push({ text, kind })
    },
    async modal(options) {
      ui.modals.push(options)
      return ui.answer(options)
    },
    showLoading() {
      ui.loading = true
    },
    hideLoading() {
      ui.loading = false
    },
  }
  return ui
}

export interface TestPlatform extends Platform {
  storage: ReturnType<typeof createMemoryStorage>
  http: TestHttp
  device: TestDevice
  ui: TestUi
}

export function createTestPlatform(
  options: { storage?: Record<string, unknown>; device?: Partial<TestDevice['settings']>; routes?: RouteLookup } = {},
): TestPlatform {
  return {
    storage: createMemoryStorage(options.storage),
    http: createTestHttp(),
    device: createTestDevice(options.device),
    ui: createTestUi(),
    navigation: new Navigator({ routes: options.routes ?? findRoute }),
  }
}
