/** The platform the running app uses; created once by main.ts. */
import { getCurrentInstance, inject } from 'vue'
import { SCREEN_PLATFORM_KEY } from './screenScope'
import { apiBaseUrl, captcha } from '@/config'
import { createBrowserDevice } from './device'
import { createBrowserHttp } from './http'
import { createBrowserLocation } from './location'
import { createBrowserMedia } from './media'
import { createBrowserMiniProgram } from './miniProgram'
import { Navigator, type RouteLookup } from './navigation'
import { createBrowserStorage } from './storage'
import type { Platform } from './types'
import { createBrowserUi } from './ui'
import { createBrowserSockets } from './websocket'
import { createBrowserUpdater } from './updater'
import { createBrowserCredentials } from './credentials'
import { createBrowserMqtt } from './mqtt'
import { createBrowserPrinter } from './printer'
import { browserPrinterEnv, captchaOnFirstUse, onFirstUse, printerOnFirstUse } from './firstUse'
import { createBrowserSunmiPrinter } from './sunmiPrinter'
import type { Scanner } from './scanner'
import { createBrowserSpeech } from './speech'

export type { Platform } from './types'
export * from './types'
export { buildUrl, parseUrl, parseQuery, Navigator } from './navigation'
export type { ScreenEntry, Query } from './navigation'
export type { AppLocation, HostNavigation, HostNavigateMessage } from './location'
export type { Media, DownloadedFile } from './media'
export type { MiniProgramServices, ShareService, MiniProgramLaunch } from './miniProgram'
export type { Sockets, SocketConnection, SocketHandlers } from './websocket'
export type { Updater, DownloadTask, DownloadProgress, DownloadResult, PackageInfo, PackageKind } from './updater'
export type { Captcha, CaptchaModule, CaptchaAnswer, CaptchaInit } from './captcha'
export type { Credentials } from './credentials'
export type { Mqtt, MqttConnection, MqttHandlers, MqttOptions } from './mqtt'
export type { ReceiptPrinter, PrinterAnswer, PrinterCallback, EscLine, PrintJob, FoundDevice } from './printer'
export type { SunmiPrinterService } from './sunmiPrinter'
export type { Scanner, ScanOutcome, ScanOptions, CameraPermission } from './scanner'
export type { Speech } from './speech'

let current: Platform | undefined

/** The browser's platform; `routes` is the app's route table (the platform layer knows no routes itself). */
export function createBrowserPlatform(routes: RouteLookup): Platform {
  const storage = createBrowserStorage()
  const printerEnv = browserPrinterEnv(typeof navigator === 'undefined' ? undefined : navigator)
  return {
    storage,
    http: createBrowserHttp(apiBaseUrl),
    device: createBrowserDevice(storage),
    ui: createBrowserUi(),
    navigation: new Navigator({
      routes,
      onUnknownRoute: (url) => console.error(`[navigation] no such route: ${url}`),
    }),
    location: createBrowserLocation(),
    media: createBrowserMedia(),
    miniProgram: createBrowserMiniProgram(),
    websocket: createBrowserSockets(),
    updater: createBrowserUpdater(),
    captcha: captchaOnFirstUse(() => import('./captcha').then((m) => m.createBrowserCaptcha(captcha.mode, captcha))),
    credentials: createBrowserCredentials(),
    mqtt: createBrowserMqtt(),
    printer: printerEnv ? printerOnFirstUse(printerEnv, (env) => import('./webPrinter').then((m) => m.createWebPrinter(env))) : createBrowserPrinter(),
    sunmiPrinter: createBrowserSunmiPrinter(),
    scanner: scannerOnFirstUse(),
    speech: createBrowserSpeech(),
  }
}

/**
 * The camera scanner's code (its view and code readers) loads the first time a screen asks for
 * it; a load that failed is tried again at the next scan.
 */
function scannerOnFirstUse(): Scanner {
  const scanner = onFirstUse(() => import('./scanner').then((m) => m.createBrowserScanner()))
  return {
    cameraPermission: () => scanner().then((s) => s.cameraPermission()),
    scan: (options) => scanner().then((s) => s.scan(options)),
  }
}

export function setPlatform(p: Platform): void {
  current = p
}

/**
 * The app's platform; screens and common modules reach the outside only through it. Called in
 * a screen's setup it is that screen's view of it (`screenPlatform`): once the screen is
 * closed, its late replies and timers change no navigation and open nothing.
 */
export function usePlatform(): Platform {
  const screen = getCurrentInstance() ? inject(SCREEN_PLATFORM_KEY, undefined) : undefined
  return screen ?? appPlatform()
}

/** The app's own platform, never a screen's view: for what outlives screens (the API table). */
export function appPlatform(): Platform {
  if (!current) throw new Error('platform not set up')
  return current
}
