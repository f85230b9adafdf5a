/**
 * The application object: the one object that lives for the whole run. It runs the launch
 * steps, the mounted step and the foreground steps, and holds the app-wide bus handlers, the
 * scanner keys and the scan buffer. None of its handlers is ever removed.
 */
import { textOf } from '@/common/format/serverValue'
import type { App } from 'vue'
import dayjs from 'dayjs'
import type { Pinia } from 'pinia'
import { isQuotaError, type Platform } from '@/platform/types'
import { common, type Common } from '@/common/common'
import { bus as appBus, type AppBus } from '@/common/bus'
import { goBackPage } from '@/common/goBackPage'
import { createScanBuffer, type ScanBuffer } from '@/common/inputKey'
import { realtimeChannel, type RealtimeChannel } from '@/common/realtime/realtime'
import { appPrinter, type AppPrinter } from '@/common/printing/appPrinter'
import type { PrintOutcome } from '@/common/printing/print'
import { bindPalette, useStore, type AppStore } from '@/store'
import { endSession, sessionToken, startSession } from '@/common/session'
import { clearKey, softSet } from '@/common/softStorage'
import { emptyCarts, MSG_STORAGE_FULL } from '@/common/signIn'
import { LOGIN_ROUTE } from '@/pages'
import { parsePushed } from '@/common/realtime/pushed'

declare module 'vue' {
  interface ComponentCustomProperties {
    $api: { common: Common }
    /** The global date helper. */
    $dayjs: typeof dayjs
    /** The shared state. */
    $store: AppStore
    /** The page-back rule. */
    goBackPage: () => void
  }
}

/** The login screen: no channel restart while it is on top. */
export { LOGIN_ROUTE }
/** The channel restarts this long after `initWebsocket`. */
export const CHANNEL_RESTART_DELAY_MS = 1000

export interface IconFont {
  family: string
  url: string
}

// The icon fonts ship with the app when their files are there; a build without them loads none.
const fontFiles = import.meta.glob<string>('../static/font_icon/*.ttf', { query: '?url', import: 'default', eager: true })
const FONT_FAMILIES: Array<[family: string, file: string]> = [
  ['w-icon', 'iconfont.ttf'],
  ['iconfont', 'iconfont2.ttf'],
]
export const ICON_FONTS: IconFont[] = FONT_FAMILIES.flatMap(([family, file]) => {
  const url = fontFiles[`../static/font_icon/${file}`]
  return url ? [{ family, url }] : []
})

export interface ApplicationOptions {
  platform: Platform
  store: AppStore
  bus?: AppBus
  /** The real-time channel, looked up at each event, so a channel installed later is used. */
  channel?: () => RealtimeChannel
  printer?: () => AppPrinter
  fonts?: IconFont[]
}

export interface Application {
  /** The launch steps, once, before the first screen opens. */
  launch(): void
  /** Once the application is mounted: reconnect the saved receipt printer. */
  mounted(): void
  /** Each time the application comes to the foreground, the first time included. */
  show(): void
  /** The browser is back online. */
  online(): void
  /** Prints one print task again (the print-task log's reprint); only 'printed' means it came out. */
  printRepetition(task: unknown): Promise<PrintOutcome>
  readonly scanBuffer: ScanBuffer
  readonly isSunmi: boolean
}

/** The session record of a launch query: exactly these seven fields. */
export interface LaunchSession {
  access_token: string
  id: string
  shop_id: string
  shop_name: string
  name: string
  mobile: string
  is_watermark: number
}

export function launchSession(query: Record<string, string>): LaunchSession {
  const mark = Number(query.is_watermark)
  return {
    access_token: query.access_token,
    id: query.id ?? '',
    shop_id: query.shopId ?? '',
    shop_name: query.shop_name ?? '',
    name: query.name ?? '',
    mobile: query.mobile ?? '',
    is_watermark: query.is_watermark && Number.isFinite(mark) ? mark : 0,
  }
}

export function createApplication(options: ApplicationOptions): Application {
  const { platform, store } = options
  const bus = options.bus ?? appBus
  const channel = options.channel ?? realtimeChannel
  const printer = options.printer ?? appPrinter
  const fonts = options.fonts ?? ICON_FONTS
  const { storage, device } = platform
  const isSunmi = device.brand() === 'sunmi'
  const scanBuffer = createScanBuffer(bus)
  const loadedFonts = new Set<string>()
  let restartTimer: ReturnType<typeof setTimeout> | undefined
  let launched = false

  function adoptLaunchSession(): void {
    const query = platform.location.launchQuery()
    if ('access_token' in query) {
      if (query.access_token) {
        // The carts are cached by place name: another session's (another store or user) must not come back on its places.
        const another = sessionToken(storage) !== query.access_token
        try {
          startSession(storage, launchSession(query), query.access_token)
          if (another) emptyCarts(storage)
        } catch (err) {
          if (!isQuotaError(err)) throw err
          // Neither half of the hand-over may stay, nor the session it replaces: the login opens.
          endSession(storage)
          platform.ui.toast(MSG_STORAGE_FULL, 'error')
        }
      }
      // The token must not stay in the address bar, its history entry or a shared link.
      platform.location.removeLaunchQuery()
    }
  }

  function recordVersion(): void {
    device.version().then(
      (v) => {
        if (v) softSet(storage, 'appVersion', v, platform.ui)
      },
      () => undefined, // no answer: the previous run's value stays
    )
  }

  function defaultGoodsListType(): void {
    const v = storage.get<unknown>('newGoodsListTypeUpdate')
    if (v === undefined || v === null || v === '' || v === 0 || v === '0') softSet(storage, 'newGoodsListTypeUpdate', 0, platform.ui)
  }

  function cancelRestart(): void {
    if (restartTimer !== undefined) clearTimeout(restartTimer)
    restartTimer = undefined
  }

  function registerChannelHandlers(): void {
    bus.on('initWebsocket', () => {
      channel().stop()
      // A second restart within the delay replaces the first: one start, one connection.
      cancelRestart()
      restartTimer = setTimeout(() => {
        restartTimer = undefined
        void channel().start()
      }, CHANNEL_RESTART_DELAY_MS)
    })
    // Signed out: no pushes or print jobs for nobody, and no restart still pending fires after it.
    bus.on('sessionEnded', () => {
      cancelRestart()
      channel().stop()
    })
    bus.on('scalpInit', () => channel().scalpInit())
    bus.on('scalpclear', () => channel().scalpClear())
    bus.on('emitSend', (message) => channel().send(message))
    bus.on('emitMqttSend', (payload) => channel().mqttSend(payload))
  }

  function copyCurrencySymbol(): void {
    const stored = storage.get<unknown>('currency_symbol')
    store.setCurrency_symbol(textOf(stored))
  }

  function registerSunmi(): void {
    bus.on('emitWebSocketMsg', (text) => {
      const message = parsePushed(text)
      if (message?.type === 'sunmi_print') void printer().printBuiltIn(message)
    })
    device.onKeyDown(({ keyCode }) => scanBuffer.handleKey(keyCode))
  }

  async function loadFonts(): Promise<void> {
    await Promise.all(
      fonts
        .filter((f) => !loadedFonts.has(f.family))
        .map(async (f) => {
          try {
            await platform.ui.loadFont(f.family, f.url)
            loadedFonts.add(f.family)
            console.log(`[app] icon font ${f.family} loaded`)
          } catch (err) {
            console.error(`[app] icon font ${f.family} failed to load`, err)
          }
        }),
    )
  }

  return {
    scanBuffer,
    isSunmi,
    launch() {
      if (launched) return
      launched = true
      // No direct-IP base of a previous run is kept.
      clearKey(storage, 'appHttpIp')
      // No tab bar is ever drawn: the tab screens are switched by code.
      adoptLaunchSession()
      recordVersion()
      defaultGoodsListType()
      registerChannelHandlers()
      copyCurrencySymbol()
      if (isSunmi) registerSunmi()
      // Whichever screen opens first (the start-up screen, a link, the back office's embedded
      // page), a stored session gets its channel here, once; screens never start it themselves.
      if (sessionToken(storage) !== '') bus.emit('initWebsocket')
    },
    mounted() {
      Promise.resolve()
        .then(() => printer().reconnectSaved())
        .catch((err) => console.error('[app] printer reconnect failed', err))
    },
    show() {
      if (isSunmi) {
        if (platform.navigation.topRoute() !== LOGIN_ROUTE) bus.emit('initWebsocket')
      } else {
        // Other devices keep their channel: one left waiting through the time away comes back at once.
        channel().reconnect()
      }
      void loadFonts()
    },
    online() {
      channel().reconnect()
    },
    printRepetition(task) {
      return printer().printRepetition(task)
    },
  }
}

/** The global properties every screen uses. */
export function installGlobals(app: App, store: AppStore, platform: Platform): void {
  const props = app.config.globalProperties
  props.$api = { common }
  props.$dayjs = dayjs
  props.$store = store
  props.goBackPage = () => goBackPage(platform.navigation)
}

/** Calls `online` whenever the browser goes back online. */
export function onOnline(win: Window, online: () => void): () => void {
  win.addEventListener('online', online)
  return () => win.removeEventListener('online', online)
}

/** Calls `show` whenever the page becomes visible again. */
export function onForeground(doc: Document, show: () => void): () => void {
  const listener = () => {
    if (doc.visibilityState === 'visible') show()
  }
  doc.addEventListener('visibilitychange', listener)
  return () => doc.removeEventListener('visibilitychange', listener)
}

let running: Application | undefined

/** The running application object (for `printRepetition`). */
export function useApplication(): Application {
  if (!running) throw new Error('application not started')
  return running
}

/**
 * Creates the application object and runs the launch and the first foreground step. Call after
 * Pinia is installed and before the first screen opens; call `mounted()` once the app is mounted.
 */
export function startApplication(app: App, pinia: Pinia, platform: Platform, doc: Document = document): Application {
  const store = useStore(pinia)
  installGlobals(app, store, platform)
  bindPalette(store, doc.documentElement)
  const application = createApplication({ platform, store })
  running = application
  application.launch()
  application.show()
  onForeground(doc, () => application.show())
  onOnline(doc.defaultView ?? window, () => application.online())
  return application
}
