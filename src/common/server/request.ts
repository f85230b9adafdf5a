/**
 * The request layer: posts a JSON body to a server path on the current line and turns the reply
 * into a success (the whole reply envelope) or a refusal (a plain object that always has `msg`).
 *
 * Lines:
 * - host-name (default): API base URL + path through the platform's HTTP client; logs slow calls
 *   and raises the paged-list error signal on every refused reply;
 * - direct-IP (`httpFunt`): the stored `appHttpIp` + path, API host name as `Host`;
 * - HarmonyOS (`createHttpFuntount`): the same URL as host-name, through the HarmonyOS module.
 *
 * A call keeps the line it started on; a switch applies to later calls only.
 */
import dayjs from 'dayjs'
import { bus } from '@/common/bus'
import { clearKey } from '@/common/softStorage'
import { apiBaseUrl, NETWORK_TIMEOUT_MS } from '@/config'
import { createBrowserHarmony, type HarmonyNet } from '@/platform/harmony'
import { buildUrl } from '@/platform/navigation'
import { TransportError, type HttpReply, type Platform } from '@/platform/types'
import { raisePagingError } from './pagingSignal'
import { sessionToken } from '../session'
import { LOGIN_ROUTE, ROUTE } from '@/pages'

export type Line = 'host' | 'ip' | 'harmony'

/** Per-call options of the host-name line. */
export interface RequestOptions {
  /** Add the request fields (access_token, version, ...). Default on. */
  auth?: boolean
  /**
   * Accepted for compatibility. A refused call always rejects: a call that never settles would
   * leave its screen waiting for good.
   */
  catch?: boolean
  /** Show the loading indicator "加载中..." while the call runs. Default off. */
  loding?: boolean
  /** The reply is megabytes (a goods catalogue): read and parsed off the main thread where the platform can. */
  large?: boolean
}

/** The reply envelope of every server operation. */
export interface Envelope<T = any> {
  code: number | string
  msg?: string
  data?: T
  runtime?: number | string
  [field: string]: any
}

/** What a refused call rejects with; `msg` is always a text to show. */
export interface Refusal {
  code?: number | string
  msg: string
  [field: string]: any
}

export interface SlowRequestEntry {
  stime: number
  etime: number
  url: string
  phpTime?: unknown
  httpTime: string
  time: number
}

export interface RequestLayer {
  /** API base URL of this build (`httpUrlBash`). */
  readonly baseUrl: string
  /** Posts on the line that is current now. */
  post<T = any>(path: string, body?: object, options?: RequestOptions): Promise<Envelope<T>>
  line(): Line
  /** Makes the direct-IP line current. */
  setHttpFunt(): void
  /** Empties the stored `appHttpIp` and makes the host-name line current. */
  setHttpFuntOld(): void
  /** Switches to the HarmonyOS line when its module initialises; answers "1" then, else "0". */
  httpFuntHm(): Promise<'0' | '1'>
}

export interface RequestLayerOptions {
  baseUrl?: string
  timeoutMs?: number
  /** Used when the platform has no HarmonyOS module of its own. */
  harmony?: HarmonyNet
  /** Told when an expired session sends the user to sign in again (the app stops its channel). */
  onSessionExpired?: () => void
}

export const SESSION_EXPIRED_MSG = '登录超时，请重新登录！'
export const TRANSPORT_FAILURE_CODE = 99999
export const SLOW_REQUEST_MS = 4000
export const SLOW_LOG_KEY = 'httpTimeList'
export const SLOW_LOG_DAYS = 3
export { LOGIN_ROUTE }
/** The session-expiry relaunch on the host-name line waits this long after the reply. */
export const EXPIRY_DELAY_MS = 1000

const MSG_BAD_REPLY = '服务器返回的数据无法识别，请稍后重试'
const MSG_TIMEOUT = '网络请求超时，请检查网络后重试'
export const NETWORK_FAILURE_MSG = '网络连接失败，请检查网络后重试'
const msgHttpStatus = (status: number) => `服务器繁忙（${status}），请稍后重试`
const msgNoText = (code: unknown) => `操作失败（${String(code)}）`

/** Paths whose expired session opens the login screen with `type` 1. */
const LOGIN_TYPE1_PATHS = new Set(['/waiterapi/queue/get_screen_data', '/waiterapi/user/bind'])

const AUTHORIZATION = 'Bearer token'

const expiredRefusals = new WeakSet<object>()

/**
 * True for the refusal of an expired session on any line. The host-name line's refusal is
 * {msg} alone, so the code cannot tell it apart.
 */
export function isSessionExpired(refusal: unknown): boolean {
  if (typeof refusal !== 'object' || refusal === null) return false
  return expiredRefusals.has(refusal) || codeIs((refusal as Refusal).code, 1001)
}

/** True for a refusal the layer made because no usable reply came back. */
export function isTransportFailure(refusal: unknown): boolean {
  return typeof refusal === 'object' && refusal !== null && codeIs((refusal as Refusal).code, TRANSPORT_FAILURE_CODE)
}

/** The text to show for whatever a call rejected with (a refusal, or a thrown error). */
export function refusalMsg(reason: unknown): string {
  if (typeof reason === 'object' && reason !== null && typeof (reason as Refusal).msg === 'string') return (reason as Refusal).msg
  if (reason instanceof Error) return reason.message
  return typeof reason === 'string' ? reason : ''
}

/** Codes compare by value: 0 and "0" are the same; "", null and other texts are no number. */
export function codeValue(code: unknown): number | undefined {
  if (typeof code === 'number') return Number.isFinite(code) ? code : undefined
  if (typeof code === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(code)) return Number(code)
  return undefined
}

function codeIs(code: unknown, value: number): boolean {
  return codeValue(code) === value
}

/** The reply as an envelope: a JSON object with a `code`; undefined otherwise. */
function readEnvelope(text: string, parsed?: unknown): Envelope | undefined {
  let value = parsed
  if (value === undefined) {
    try {
      value = JSON.parse(text)
    } catch {
      return undefined
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  if (!('code' in value) || (value as Envelope).code === undefined || (value as Envelope).code === null) return undefined
  return value as Envelope
}

function serverRefusal(envelope: Envelope): Refusal {
  if (typeof envelope.msg === 'string' && envelope.msg !== '') return envelope as Refusal
  return { ...envelope, msg: msgNoText(envelope.code) }
}

function badReply(text: string, status: number): Refusal {
  return { code: TRANSPORT_FAILURE_CODE, msg: MSG_BAD_REPLY, status, detail: text }
}

function statusRefusal(reply: HttpReply): Refusal {
  return { code: TRANSPORT_FAILURE_CODE, msg: msgHttpStatus(reply.status), status: reply.status, detail: reply.body }
}

function transportRefusal(err: unknown): Refusal {
  const detail = err instanceof Error ? err.message : String(err)
  const timeout = err instanceof TransportError && err.reason === 'timeout'
  return { code: TRANSPORT_FAILURE_CODE, msg: timeout ? MSG_TIMEOUT : NETWORK_FAILURE_MSG, detail }
}

function expiredRefusal(withCode: boolean): Refusal {
  const refusal: Refusal = withCode ? { msg: SESSION_EXPIRED_MSG, code: 1001 } : { msg: SESSION_EXPIRED_MSG }
  expiredRefusals.add(refusal)
  return refusal
}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new TransportError(`request timed out after ${ms} ms`, 'timeout')), ms)
    promise.then(
      (v) => {
        clearTimeout(timer)
        resolve(v)
      },
      (e) => {
        clearTimeout(timer)
        reject(e)
      },
    )
  })
}

export function createRequestLayer(platform: Platform, options: RequestLayerOptions = {}): RequestLayer {
  const { storage, http, device, ui, navigation } = platform
  const baseUrl = (options.baseUrl ?? apiBaseUrl).replace(/\/+$/, '')
  const apiHost = new URL(baseUrl).host
  const timeout = options.timeoutMs ?? NETWORK_TIMEOUT_MS
  const harmony = platform.harmony ?? options.harmony ?? createBrowserHarmony()
  let line: Line = 'host'
  let pendingRelaunch: ReturnType<typeof setTimeout> | undefined
  const onSessionExpired = options.onSessionExpired ?? (() => bus.emit('sessionEnded'))

  /** The request fields, set over the caller's own fields of the same names (on a copy). */
  function withFields(body: object | undefined): Record<string, unknown> {
    const out: Record<string, unknown> = {
      ...(typeof body === 'object' && body !== null ? body : {}),
      access_token: sessionToken(storage),
      version: storage.get('appVersion') ?? '',
      page_url: navigation.topRoute().replace(/^\/+/, ''),
      is_app: 1,
      app_phone: 1,
    }
    if (device.brand() === 'sunmi') out.sunmi_machine_code = device.deviceId()
    return out
  }

  function relaunchLogin(path: string): void {
    if (navigation.topRoute() === LOGIN_ROUTE) return
    // The expired token must not keep the channel and its keep-alives running until the next sign-in.
    onSessionExpired()
    navigation.relaunch(LOGIN_TYPE1_PATHS.has(path) ? buildUrl(ROUTE.login, { type: 1 }) : ROUTE.login)
  }

  function sessionExpired(path: string, delayMs: number): void {
    if (delayMs <= 0) return relaunchLogin(path)
    // Several expired replies close together share one relaunch.
    if (pendingRelaunch !== undefined) return
    pendingRelaunch = setTimeout(() => {
      pendingRelaunch = undefined
      relaunchLogin(path)
    }, delayMs)
  }

  function logSlow(path: string, stime: number, etime: number, phpTime: unknown): void {
    const time = etime - stime
    if (!(time > SLOW_REQUEST_MS)) return
    const stored = storage.get<unknown>(SLOW_LOG_KEY)
    const list = Array.isArray(stored) ? stored : []
    const entry: SlowRequestEntry = { stime, etime, url: path, httpTime: dayjs(stime).format('YYYY-MM-DD HH:mm:ss'), time }
    if (phpTime !== undefined) entry.phpTime = phpTime
    // httpTime has whole seconds, so compare at that grain: an entry exactly three days old stays.
    const cutoff = dayjs(Date.now()).subtract(SLOW_LOG_DAYS, 'day').startOf('second')
    const kept = list.filter((e) => {
      const at = typeof e?.httpTime === 'string' ? dayjs(e.httpTime) : undefined
      return !at?.isValid() || !at.isBefore(cutoff)
    })
    try {
      storage.set(SLOW_LOG_KEY, [entry, ...kept])
    } catch (err) {
      // The log only keeps a record: a full storage must not turn the reply into a failure.
      console.warn('[request] slow-request log not written', err instanceof Error ? err.message : err)
    }
  }

  async function hostPost(path: string, body: object | undefined, opts: RequestOptions = {}): Promise<Envelope> {
    const payload = opts.auth === false ? { ...(body ?? {}) } : withFields(body)
    // Only the loading this call showed is closed, never another call's loading or a toast.
    const loading = opts.loding ? ui.showLoading('加载中...') : undefined
    const stime = Date.now()
    const headers = {
      Authorization: AUTHORIZATION,
      'Content-Type': 'application/json',
      accept: 'application/json',
      webStarthttpTime: String(stime),
    }
    let reply: HttpReply
    try {
      reply = await http.postJson(baseUrl + path, payload, { headers, timeout, large: opts.large })
    } catch (err) {
      logSlow(path, stime, Date.now(), 'error')
      loading?.hide()
      throw transportRefusal(err)
    }
    const etime = Date.now()
    const envelope = readEnvelope(reply.body, reply.value)
    // A reply of another status is read by its code when it carries one (a session expiry sent
    // with 401, say); without one it is the server's or a gateway's failure.
    if ((reply.status < 200 || reply.status >= 300) && !envelope) {
      logSlow(path, stime, etime, 'error')
      loading?.hide()
      throw statusRefusal(reply)
    }
    logSlow(path, stime, etime, envelope?.runtime)
    loading?.hide()
    if (envelope && codeIs(envelope.code, 0)) return envelope
    raisePagingError()
    if (!envelope) throw badReply(reply.body, reply.status)
    if (codeIs(envelope.code, 1001)) {
      sessionExpired(path, EXPIRY_DELAY_MS)
      throw expiredRefusal(false)
    }
    throw serverRefusal(envelope)
  }

  /** Code handling shared by the direct-IP and HarmonyOS lines. */
  function settleOther(path: string, text: string, status: number): Envelope {
    const envelope = readEnvelope(text)
    if (!envelope) throw badReply(text, status)
    if (codeIs(envelope.code, 0)) return envelope
    if (codeIs(envelope.code, 1001)) {
      sessionExpired(path, 0)
      throw expiredRefusal(true)
    }
    throw serverRefusal(envelope)
  }

  const otherHeaders = () => ({ 'Content-Type': 'application/json', Authorization: AUTHORIZATION })

  async function httpFunt(path: string, body: object | undefined): Promise<Envelope> {
    const address = storage.get<string>('appHttpIp') ?? ''
    let reply: HttpReply
    try {
      reply = await http.postToAddress(address, apiHost, path, withFields(body), {
        headers: { Host: apiHost, ...otherHeaders() },
        timeout,
      })
    } catch (err) {
      throw transportRefusal(err)
    }
    if (reply.status !== 200) throw statusRefusal(reply)
    return settleOther(path, reply.body, reply.status)
  }

  async function createHttpFuntount(path: string, body: object | undefined): Promise<Envelope> {
    let text: string
    try {
      text = await withTimeout(harmony.request({ url: baseUrl + path, method: 'POST', body: JSON.stringify(withFields(body)), headers: otherHeaders() }), timeout)
    } catch (err) {
      throw transportRefusal(err)
    }
    return settleOther(path, typeof text === 'string' ? text : '', 200)
  }

  return {
    baseUrl,
    post(path, body, opts) {
      if (line === 'ip') return httpFunt(path, body)
      if (line === 'harmony') return createHttpFuntount(path, body)
      return hostPost(path, body, opts)
    },
    line: () => line,
    setHttpFunt() {
      line = 'ip'
    },
    setHttpFuntOld() {
      clearKey(storage, 'appHttpIp')
      line = 'host'
    },
    async httpFuntHm() {
      let answer: string
      try {
        answer = await harmony.init()
      } catch {
        return '0'
      }
      if (answer !== '1') return '0'
      line = 'harmony'
      return '1'
    },
  }
}
