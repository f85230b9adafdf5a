/**
 * The platform facilities the app reaches the outside world through. Screens and common
 * modules never touch localStorage, fetch, WebSocket or window.location directly.
 */
import type { HarmonyNet } from './harmony'
import type { AppLocation } from './location'
import type { Media } from './media'
import type { MiniProgramServices } from './miniProgram'
import type { Navigator } from './navigation'
import type { Sockets } from './websocket'
import type { Updater } from './updater'
import type { Captcha } from './captcha'
import type { Credentials } from './credentials'
import type { Mqtt } from './mqtt'
import type { ReceiptPrinter } from './printer'
import type { SunmiPrinterService } from './sunmiPrinter'
import type { Scanner } from './scanner'
import type { Speech } from './speech'

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json }

export interface Storage {
  /** The stored value, or undefined when nothing is stored under the key. */
  get<T = unknown>(key: string): T | undefined
  /** Throws StorageFullError when the storage is full. */
  set(key: string, value: unknown): void
  remove(key: string): void
  /**
   * Calls `handler` whenever another tab or window of the app changes `key` (never for this
   * tab's own writes); the returned function stops it.
   */
  onOtherTabChange?(key: string, handler: () => void): () => void
}

/** A storage write refused because the browser's storage for the app is full. */
export class StorageFullError extends Error {
  constructor(readonly key: string) {
    super('本机存储空间已满，无法保存数据，请清理浏览器存储后重试')
    this.name = 'StorageFullError'
  }
}

/** True for the browser's quota refusal of a storage write (its name differs between engines). */
export function isQuotaError(err: unknown): boolean {
  if (err instanceof StorageFullError) return true
  const name = (err as { name?: unknown } | null)?.name
  return name === 'QuotaExceededError' || name === 'NS_ERROR_DOM_QUOTA_REACHED'
}

export interface HttpReply {
  /** HTTP status; 0 when nothing came back. */
  status: number
  /** The raw body text; empty when the reply came parsed (`value`). */
  body: string
  /** The body parsed as JSON off the main thread (a `large` request), when it was JSON. */
  value?: unknown
}

export interface HttpOptions {
  headers?: Record<string, string>
  /** Milliseconds; the app's network time-out when absent. */
  timeout?: number
  /**
   * A read whose reply is megabytes (a goods catalogue): read and parsed off the main thread where
   * the platform can (if its worker cannot run, the request is made again on the main thread).
   */
  large?: boolean
}

/** A transport failure: no reply (network down, time-out, refused connection). */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly reason: 'timeout' | 'network' | 'aborted' = 'network',
  ) {
    super(message)
    this.name = 'TransportError'
  }
}

export interface Http {
  /** POST of a JSON body; resolves with any HTTP status, rejects with TransportError. */
  postJson(url: string, body: unknown, options?: HttpOptions): Promise<HttpReply>
  /** Plain GET (HTTP-DNS resolver, update check). */
  get(url: string, options?: HttpOptions): Promise<HttpReply>
  /** Plain POST of a form or text body (speech-service token). */
  post(url: string, body: string, options?: HttpOptions): Promise<HttpReply>
  /**
   * The direct-IP line: POST JSON to `address` (e.g. "https://1.2.3.4") with `host` as the Host
   * header. A browser can set neither, so its implementation posts to the API host itself.
   */
  postToAddress(address: string, host: string, path: string, body: unknown, options?: HttpOptions): Promise<HttpReply>
}

export type DevicePlatform = 'ios' | 'android' | 'harmonyos' | 'web'

export interface KeyEventInfo {
  /** Android-style key code (see the scanner key table). */
  keyCode: number
}

export interface Device {
  windowWidth(): number
  windowHeight(): number
  statusBarHeight(): number
  /** Lower-case device brand; "sunmi" switches on the handheld features. */
  brand(): string
  /** A stable id for this installation, kept in storage. */
  deviceId(): string
  platform(): DevicePlatform
  /** Installed version text; undefined when the runtime does not answer. */
  version(): Promise<string | undefined>
  /** Hardware key-down events; returns the function that removes the listener. */
  onKeyDown(handler: (e: KeyEventInfo) => void): () => void
  /** Window resize; returns the function that removes the listener. */
  onResize(handler: () => void): () => void
  /** The app comes back to the foreground (the page is visible again); returns the remover. */
  onForeground(handler: () => void): () => void
  /** Whether the browser believes it has a network. */
  online(): boolean
}

export type ToastKind = 'success' | 'error' | 'warning' | 'plain'

export interface ModalOptions {
  title?: string
  content: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ToastOptions {
  /** Blocks touches on the screen while the toast shows. */
  mask?: boolean
}

/** One loading veil; `hide` closes it only while it is still what the toast layer shows. */
export interface LoadingHandle {
  hide(): void
}

export interface Ui {
  toast(text: string, kind?: ToastKind, durationMs?: number, options?: ToastOptions): void
  modal(options: ModalOptions): Promise<ModalResult>
  /** Shows the loading veil; a toast or another loading shown later takes its place. */
  showLoading(text?: string): LoadingHandle
  /** Closes the loading veil on screen, if a loading is what shows (never a toast). */
  hideLoading(): void
  /** Loads a font face from the app's own files for the whole document; rejects when it fails. */
  loadFont(family: string, url: string): Promise<void>
}

export interface Platform {
  storage: Storage
  http: Http
  device: Device
  ui: Ui
  navigation: Navigator
  /** The page's address: the launch query and the hosting page of embedded mode. */
  location: AppLocation
  media: Media
  websocket: Sockets
  /** The HarmonyOS networking module; absent means the module is not there. */
  harmony?: HarmonyNet
  /** The package installer; absent means there is nothing to update with. */
  updater?: Updater
  /** The captcha module; absent means every challenge fails. */
  captcha?: Captcha
  /** The protected store of the remembered password; absent means nothing is remembered. */
  credentials?: Credentials
  /** The share services that launch a WeChat mini-program; absent means none can be launched. */
  miniProgram?: MiniProgramServices
  /** MQTT over websocket; absent means mqtt.js in the browser. */
  mqtt?: Mqtt
  /** The receipt-printer module; absent means no printer is ever connected. */
  printer?: ReceiptPrinter
  /** The handheld's built-in printer service; absent means no built-in job prints. */
  sunmiPrinter?: SunmiPrinterService
  /** The camera code scanner; absent means no code can be scanned. */
  scanner?: Scanner
  /** Spoken announcements; absent means nothing is said aloud. */
  speech?: Speech
}
