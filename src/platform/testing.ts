/** In-memory doubles of every platform facility, for tests. */
import type { AppLocation, HostNavigation } from './location'
import type { DownloadedFile, Media, PickedImage, StoragePermission } from './media'
import type { MiniProgramLaunch, MiniProgramServices, ShareService } from './miniProgram'
import { Navigator, parseQuery, type Query, type RouteLookup } from './navigation'
import { createMemoryStorage } from './storage'
import {
  TransportError,
  type Device,
  type DevicePlatform,
  type Http,
  type HttpOptions,
  type HttpReply,
  type KeyEventInfo,
  type ModalOptions,
  type ModalResult,
  type Platform,
  type ToastKind,
  type Ui,
} from './types'
import type { SocketConnection, SocketHandlers, Sockets } from './websocket'
import { isHttpsUrl, type DownloadProgress, type DownloadResult, type PackageInfo, type Updater } from './updater'
import type { Captcha, CaptchaAnswer, CaptchaInit } from './captcha'
import type { Credentials } from './credentials'
import { createTestMqtt, type TestMqtt } from './mqtt'
import { createTestPrinter, type TestPrinter } from './printer'
import { createTestSunmiPrinter, type TestSunmiPrinter } from './sunmiPrinter'
import { createTestScanner, type TestScanner } from './scanner'
import { createTestSpeech, type TestSpeech } from './speech'

export { createTestMqtt, createTestPrinter, createTestSunmiPrinter, createTestScanner, createTestSpeech }
export type { TestSpeech } from './speech'
export type { TestScanner } from './scanner'
export type { TestMqtt, TestMqttClient } from './mqtt'
export type { TestPrinter } from './printer'
export type { TestSunmiPrinter } from './sunmiPrinter'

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
  settings: { width: number; height: number; statusBar: number; brand: string; id: string; platform: DevicePlatform; version: string | undefined; online: boolean }
  pressKey(keyCode: number): void
  keyListenerCount(): number
  /** The app comes back to the foreground. */
  comeToForeground(): void
  /** The window takes a new size. */
  resize(size: { width?: number; height?: number }): void
}

export function createTestDevice(overrides: Partial<TestDevice['settings']> = {}): TestDevice {
  const settings = { width: 390, height: 844, statusBar: 20, brand: 'apple', id: 'test-device', platform: 'ios' as DevicePlatform, version: '1.3.32', online: true, ...overrides }
  const keys = new Set<(e: KeyEventInfo) => void>()
  const resizes = new Set<() => void>()
  const foregrounds = new Set<() => void>()
  return {
    settings,
    windowWidth: () => settings.width,
    windowHeight: () => settings.height,
    statusBarHeight: () => settings.statusBar,
    brand: () => settings.brand,
    deviceId: () => settings.id,
    platform: () => settings.platform,
    version: async () => settings.version,
    online: () => settings.online,
    onKeyDown(handler) {
      keys.add(handler)
      return () => keys.delete(handler)
    },
    onResize(handler) {
      resizes.add(handler)
      return () => resizes.delete(handler)
    },
    onForeground(handler) {
      foregrounds.add(handler)
      return () => foregrounds.delete(handler)
    },
    comeToForeground() {
      for (const f of [...foregrounds]) f()
    },
    resize(size) {
      Object.assign(settings, size)
      for (const r of [...resizes]) r()
    },
    pressKey(keyCode) {
      for (const k of [...keys]) k({ keyCode })
    },
    keyListenerCount: () => keys.size,
  }
}

export interface TestUi extends Ui {
  toasts: Array<{ text: string; kind: ToastKind; durationMs?: number; mask?: boolean }>
  modals: ModalOptions[]
  loading: boolean
  /** How the next modals are answered (default: confirm). */
  answer: (options: ModalOptions) => ModalResult
  /** Fonts loaded so far; a family listed in `failingFonts` fails to load. */
  fonts: Array<{ family: string; url: string }>
  failingFonts: Set<string>
}

export function createTestUi(): TestUi {
  // Like the kit: one toast at a time; a toast takes the loading's place.
  let showing: object | undefined
  const close = (loading: object | undefined) => {
    if (loading === undefined || showing !== loading) return
    showing = undefined
    ui.loading = false
  }
  const ui: TestUi = {
    toasts: [],
    modals: [],
    loading: false,
    fonts: [],
    failingFonts: new Set(),
    answer: () => ({ confirm: true, cancel: false }),
    toast(text, kind = 'plain', durationMs, options) {
      // Like the real one: an empty text shows nothing.
      if (!text) return
      showing = undefined
      ui.loading = false
      ui.toasts.push({ text, kind, durationMs, mask: options?.mask })
    },
    async loadFont(family, url) {
      if (ui.failingFonts.has(family)) throw new Error(`font ${family} failed to load`)
      ui.fonts.push({ family, url })
    },
    async modal(options) {
      ui.modals.push(options)
      return ui.answer(options)
    },
    showLoading() {
      const loading = {}
      showing = loading
      ui.loading = true
      return { hide: () => close(loading) }
    },
    hideLoading() {
      // A test may set `loading` itself: that counts as a loading on screen.
      if (ui.loading && showing === undefined) ui.loading = false
      else close(showing)
    },
  }
  return ui
}

export interface TestLocation extends AppLocation {
  /** The address bar: path, search and hash. */
  address: string
  /** Where the hosting page was sent, and how. */
  hostNavigations: Array<{ url: string; via: HostNavigation }>
  /** How `openInHost` reaches the hosting page (default: the top window). */
  hostVia: HostNavigation
  /** Addresses the app's own page was replaced with. */
  pagesOpened: string[]
  /** Times the page was loaded again. */
  reloads: number
  /** What `newerBuildDeployed` answers (default: no newer build). */
  newerBuild: boolean
}

export function createTestLocation(address = '/'): TestLocation {
  const search = (text: string) => /\?([^#]*)/.exec(text.split('#')[0])?.[1] ?? ''
  const launch: Query = parseQuery(search(address))
  const hashAt = address.indexOf('#')
  const launchHash = hashAt < 0 ? '' : address.slice(hashAt)
  const loc: TestLocation = {
    address,
    hostNavigations: [],
    hostVia: 'top',
    pagesOpened: [],
    reloads: 0,
    newerBuild: false,
    newerBuildDeployed: async () => loc.newerBuild,
    launchQuery: () => ({ ...launch }),
    launchHash: () => launchHash,
    removeHash() {
      const i = loc.address.indexOf('#')
      if (i >= 0) loc.address = loc.address.slice(0, i)
    },
    reload() {
      loc.reloads++
    },
    origin: () => 'http://app.test',
    removeLaunchQuery() {
      const i = loc.address.indexOf('#')
      const hash = i < 0 ? '' : loc.address.slice(i)
      loc.address = loc.address.slice(0, i < 0 ? undefined : i).split('?')[0] + hash
    },
    openInHost(url) {
      loc.hostNavigations.push({ url, via: loc.hostVia })
      return loc.hostVia
    },
    openPage(url) {
      loc.pagesOpened.push(url)
    },
  }
  return loc
}

export interface TestMedia extends Media {
  /** Scripted downloads by url; an unscripted url fails like a broken network. */
  downloads: Map<string, DownloadedFile>
  saved: string[]
  /** Makes saving to the album fail. */
  saveFails: boolean
  /** What the next picks answer, in turn; an empty queue answers a dismissed picker. */
  picks: PickedImage[][]
  /** Status of each upload, in turn (200 once the queue is empty); an Error fails the transport. */
  uploadAnswers: Array<number | Error>
  uploads: { url: string; fields: Array<readonly [string, string]>; file: PickedImage }[]
  permission: StoragePermission
  /** Texts put on the clipboard, in order. */
  copied: string[]
}

/** The first bytes of a file of each type a test picks; other types get plain text. */
const TEST_FILE_HEADS: Record<string, number[]> = {
  'image/jpeg': [0xff, 0xd8, 0xff, 0xe0],
  'image/png': [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a],
  'image/gif': [...'GIF89a'].map((c) => c.charCodeAt(0)),
  'image/webp': [...'RIFF\0\0\0\0WEBP'].map((c) => c.charCodeAt(0)),
  'video/mp4': [0, 0, 0, 0x18, ...'ftypmp42'].map((c) => (typeof c === 'number' ? c : c.charCodeAt(0))),
}

/** A picked picture (or video) for tests, its content starting as a real file of its type would. */
export const testImage = (name = 'photo.jpg', type = 'image/jpeg'): PickedImage => ({
  url: `blob:test/${name}`,
  name,
  type,
  size: 1024,
  content: new Blob([new Uint8Array(TEST_FILE_HEADS[type] ?? [0x78])], { type }),
})

export function createTestMedia(): TestMedia {
  const media: TestMedia = {
    downloads: new Map(),
    saved: [],
    saveFails: false,
    picks: [],
    uploadAnswers: [],
    uploads: [],
    permission: 'unknown',
    copied: [],
    async copyText(text) {
      media.copied.push(text)
    },
    async pickImages() {
      return media.picks.shift() ?? []
    },
    async uploadForm(url, fields, file) {
      media.uploads.push({ url, fields: [...fields], file })
      const answer = media.uploadAnswers.shift() ?? 200
      if (answer instanceof Error) throw new TransportError(answer.message, 'network')
      return answer
    },
    async storagePermission() {
      return media.permission
    },
    async download(url) {
      const hit = media.downloads.get(url)
      if (!hit) throw new TransportError(`no test download for ${url}`, 'network')
      return hit
    },
    async saveImageToAlbum(file) {
      if (media.saveFails) throw new Error('saving failed')
      media.saved.push(file)
    },
  }
  return media
}

export interface TestMiniProgram extends MiniProgramServices {
  /** Launches through the "weixin" service, in order. */
  launches: MiniProgramLaunch[]
  /** The services the runtime lists; `getServices` fails when this is undefined. */
  services: string[] | undefined
  /** Makes the launch itself fail. */
  launchFails: boolean
}

/** A runtime with WeChat; set `services` undefined for one whose services cannot be read. */
export function createTestMiniProgram(): TestMiniProgram {
  const mp: TestMiniProgram = {
    launches: [],
    services: ['weixin'],
    launchFails: false,
    async getServices() {
      if (!mp.services) throw new Error('share services unavailable')
      return mp.services.map<ShareService>((id) => ({
        id,
        async launchMiniProgram(options) {
          if (mp.launchFails) throw new Error('launch refused')
          if (id === 'weixin') mp.launches.push(options)
        },
      }))
    },
  }
  return mp
}

export interface TestSocket extends SocketConnection {
  url: string
  handlers: SocketHandlers
  sent: string[]
  open: boolean
  closed: boolean
  /** Server side: the connection opens, a message arrives, it closes, it fails. */
  serverOpen(): void
  serverSend(text: string): void
  serverClose(): void
  serverError(): void
}

export interface TestSockets extends Sockets {
  connections: TestSocket[]
  /** Makes `connect` throw, as for an address that cannot be used. */
  refuse: boolean
}

export function createTestSockets(): TestSockets {
  const sockets: TestSockets = {
    connections: [],
    refuse: false,
    connect(url, handlers) {
      if (sockets.refuse) throw new Error(`cannot connect to ${url}`)
      const socket: TestSocket = {
        url,
        handlers,
        sent: [],
        open: false,
        closed: false,
        send(text) {
          if (!socket.open) return false
          socket.sent.push(text)
          return true
        },
        close() {
          if (socket.closed) return
          socket.closed = true
          socket.open = false
          handlers.onClose?.()
        },
        serverOpen() {
          socket.open = true
          handlers.onOpen?.()
        },
        serverSend: (text) => handlers.onMessage?.(text),
        serverClose() {
          socket.open = false
          socket.closed = true
          handlers.onClose?.()
        },
        serverError: () => handlers.onError?.(),
      }
      sockets.connections.push(socket)
      return socket
    },
  }
  return sockets
}

export interface TestPlatform extends Platform {
  storage: ReturnType<typeof createMemoryStorage>
  http: TestHttp
  device: TestDevice
  ui: TestUi
  location: TestLocation
  media: TestMedia
  miniProgram: TestMiniProgram
  websocket: TestSockets
  updater: TestUpdater
  captcha: TestCaptcha
  credentials: TestCredentials
  mqtt: TestMqtt
  printer: TestPrinter
  sunmiPrinter: TestSunmiPrinter
  scanner: TestScanner
  speech: TestSpeech
}

/** The routes a test platform knows when a test names none: the app's table, set by the test setup. */
let defaultRoutes: RouteLookup = () => undefined

export function setDefaultTestRoutes(routes: RouteLookup): void {
  defaultRoutes = routes
}

export function createTestPlatform(
  options: {
    storage?: Record<string, unknown>
    device?: Partial<TestDevice['settings']>
    routes?: RouteLookup
    /** The page's address at launch, search (launch query) and hash included. */
    address?: string
  } = {},
): TestPlatform {
  return {
    storage: createMemoryStorage(options.storage),
    http: createTestHttp(),
    device: createTestDevice(options.device),
    ui: createTestUi(),
    navigation: new Navigator({ routes: options.routes ?? defaultRoutes }),
    location: createTestLocation(options.address),
    media: createTestMedia(),
    miniProgram: createTestMiniProgram(),
    websocket: createTestSockets(),
    updater: createTestUpdater(),
    captcha: createTestCaptcha(),
    credentials: createTestCredentials(),
    mqtt: createTestMqtt(),
    printer: createTestPrinter(),
    sunmiPrinter: createTestSunmiPrinter(),
    scanner: createTestScanner(),
    speech: createTestSpeech(),
  }
}

/** One download of the test updater, driven by the test. */
export interface TestDownload {
  url: string
  aborted: boolean
  /** Reports progress to the downloader (also after the end). */
  progress(p: DownloadProgress): void
  /** Ends the download with this status (and file). */
  finish(status?: number, file?: string): void
  /** Fails the download as a broken network would. */
  fail(message: string): void
}

export interface TestUpdater extends Updater {
  canInstall: boolean
  /** Addresses opened with the system. */
  opened: string[]
  /** Makes `openUrl` fail. */
  openFails: boolean
  downloads: TestDownload[]
  /** Every verify and install call, in order. */
  steps: Array<{ step: 'verify' | 'install'; file: string; info: PackageInfo }>
  /** Set to make verification or installation fail with this text. */
  verifyError?: string
  installError?: string
  reloads: number
  quits: number
}

/** An installer that can install (a native shell); set `canInstall` false for a browser's. */
export function createTestUpdater(): TestUpdater {
  const updater: TestUpdater = {
    canInstall: true,
    opened: [],
    openFails: false,
    downloads: [],
    steps: [],
    reloads: 0,
    quits: 0,
    async openUrl(url) {
      if (updater.openFails || !isHttpsUrl(url)) throw new Error(`cannot open ${url}`)
      updater.opened.push(url)
    },
    download(url, onProgress) {
      let settle!: { resolve: (r: DownloadResult) => void; reject: (e: unknown) => void }
      const result = new Promise<DownloadResult>((resolve, reject) => (settle = { resolve, reject }))
      let done = false
      const end = (fn: () => void) => {
        if (done) return
        done = true
        fn()
      }
      const download: TestDownload = {
        url,
        aborted: false,
        // Delivered even after the end, as a native download task may still report late.
        progress: (p) => onProgress(p),
        finish: (status = 200, file = `file:///downloads/${url.split('/').pop()}`) => end(() => settle.resolve({ status, file })),
        fail: (message) => end(() => settle.reject(new TransportError(message, 'network'))),
      }
      updater.downloads.push(download)
      return {
        result,
        abort() {
          download.aborted = true
          end(() => settle.reject(new TransportError('download stopped', 'aborted')))
        },
      }
    },
    async verify(file, info) {
      updater.steps.push({ step: 'verify', file, info })
      if (updater.verifyError) throw new Error(updater.verifyError)
    },
    async install(file, info) {
      updater.steps.push({ step: 'install', file, info })
      if (updater.installError) throw new Error(updater.installError)
    },
    quit() {
      updater.quits++
    },
    reload() {
      updater.reloads++
    },
  }
  return updater
}

export interface TestCaptcha extends Captcha {
  /** Every init of every created module. */
  inits: CaptchaInit[]
  /** How many challenges were shown. */
  shown: number
  /** The answers the next challenges give, in order; one "onSuccess" with `validate` "test-validate" when empty. */
  answers: CaptchaAnswer[]
}

export function createTestCaptcha(): TestCaptcha {
  const captcha: TestCaptcha = {
    inits: [],
    shown: 0,
    answers: [],
    create: () => ({
      init(options) {
        captcha.inits.push({ ...options })
      },
      showCaptcha(callback) {
        captcha.shown++
        const answer = captcha.answers.shift() ?? { method: 'onSuccess', data: { validate: 'test-validate' } }
        queueMicrotask(() => callback(answer))
      },
    }),
  }
  return captcha
}

export interface TestCredentials extends Credentials {
  /** What the store holds, by account. */
  entries: Map<string, string>
  available: boolean
}

export function createTestCredentials(): TestCredentials {
  const creds: TestCredentials = {
    entries: new Map(),
    available: true,
    async save(account, secret) {
      if (creds.available && account && secret) creds.entries.set(account, secret)
    },
    async read(account) {
      return creds.available ? creds.entries.get(account) : undefined
    },
    async remove(account) {
      creds.entries.delete(account)
    },
  }
  return creds
}
