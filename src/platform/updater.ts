/**
 * The package installer: opening the store page or a download address with the system,
 * downloading a package with progress, verifying and installing it, and quitting or reloading
 * the app afterwards.
 *
 * A browser cannot install a package: `canInstall` is false, a full update opens its address
 * (https only) and a resource update reloads the app, which then runs the server's newest scripts.
 * Wherever installing is possible, `install` is called only after `verify` has accepted the file.
 */
import { NETWORK_TIMEOUT_MS } from '@/config'
import { TransportError } from './types'

/** `wgt`: a resource package replacing the app's scripts; `full`: the whole application. */
export type PackageKind = 'wgt' | 'full'

export interface DownloadProgress {
  /** Bytes received so far. */
  received: number
  /** Bytes expected; 0 when the download cannot tell its total. */
  total: number
}

export interface DownloadResult {
  /** HTTP status of the download. */
  status: number
  /** Where the downloaded file now is. */
  file: string
}

export interface DownloadTask {
  /** Resolves when the download ends with any status; rejects when it fails or is aborted. */
  readonly result: Promise<DownloadResult>
  /** Stops the download; `result` then rejects with an aborted TransportError. */
  abort(): void
}

export interface PackageInfo {
  kind: PackageKind
  /** The offered version text. */
  version: string
}

export interface Updater {
  /** True when this platform can download and install a package itself. */
  readonly canInstall: boolean
  /** Opens a store page or download address with the system; rejects when it cannot. */
  openUrl(url: string): Promise<void>
  download(url: string, onProgress: (progress: DownloadProgress) => void): DownloadTask
  /** Checks a downloaded package (signature or digest); rejects with the details when it fails. */
  verify(file: string, info: PackageInfo): Promise<void>
  /** Installs a package that `verify` accepted; rejects with the details when it fails. */
  install(file: string, info: PackageInfo): Promise<void>
  /** Ends the application (after a full install on Android and HarmonyOS). */
  quit(): void
  /** Starts the app again from the server's files (a resource update where nothing installs). */
  reload(): void
}

/** Store pages, packages and download addresses are reached only over https. */
export function isHttpsUrl(url: unknown): url is string {
  if (typeof url !== 'string') return false
  try {
    return new URL(url).protocol === 'https:'
  } catch {
    return false
  }
}

export const NO_INSTALLER_MSG = '当前环境无法安装更新包'

export function createBrowserUpdater(win: Window = window): Updater {
  return {
    canInstall: false,
    async openUrl(url) {
      if (!isHttpsUrl(url)) throw new Error(`not an https address: ${url}`)
      const opened = win.open(url, '_blank')
      if (opened) opened.opener = null
      else win.location.assign(url)
    },
    download(url, onProgress) {
      const controller = new AbortController()
      let stopped = false
      let timedOut = false
      // An idle time-out: a large package may take long, but not stall for long.
      let timer: ReturnType<typeof setTimeout> | undefined
      const arm = () => {
        clearTimeout(timer)
        timer = setTimeout(() => {
          timedOut = true
          controller.abort()
        }, NETWORK_TIMEOUT_MS)
      }
      const result = (async (): Promise<DownloadResult> => {
        arm()
        try {
          const res = await fetch(url, { signal: controller.signal })
          if (res.status !== 200 || !res.body) return { status: res.status, file: '' }
          const total = Number(res.headers.get('Content-Length')) || 0
          const reader = res.body.getReader()
          const chunks: Uint8Array<ArrayBuffer>[] = []
          let received = 0
          for (;;) {
            arm()
            const { done, value } = await reader.read()
            if (done) break
            chunks.push(value as Uint8Array<ArrayBuffer>)
            received += value.byteLength
            onProgress({ received, total })
          }
          return { status: res.status, file: URL.createObjectURL(new Blob(chunks)) }
        } catch (err) {
          if (stopped) throw new TransportError('download stopped', 'aborted')
          if (timedOut) throw new TransportError(`download stalled for ${NETWORK_TIMEOUT_MS} ms`, 'timeout')
          throw new TransportError(err instanceof Error ? err.message : String(err), 'network')
        } finally {
          clearTimeout(timer)
        }
      })()
      return {
        result,
        abort() {
          stopped = true
          controller.abort()
        },
      }
    },
    async verify() {
      throw new Error(NO_INSTALLER_MSG)
    },
    async install() {
      throw new Error(NO_INSTALLER_MSG)
    },
    quit() {
      // Closes a window the app was opened in by script; elsewhere a browser keeps it open.
      win.close()
    },
    reload() {
      // A new version's service worker waits until the app is next launched; confirmed by the
      // user, it takes over first, or the reload would be served the old version again.
      void takeOverWaitingWorker(win).finally(() => win.location.reload())
    },
  }
}

/** How long a reload waits for the new version's service worker before reloading anyway. */
export const WORKER_TAKEOVER_MS = 10_000

/**
 * Lets the app's waiting service worker take over (the new version's, fetched now when none is
 * waiting yet) and resolves once it controls the page, or after `WORKER_TAKEOVER_MS`.
 */
export async function takeOverWaitingWorker(win: Window, timeoutMs = WORKER_TAKEOVER_MS): Promise<void> {
  const workers = win.navigator.serviceWorker
  if (!workers) return
  const deadline = Date.now() + timeoutMs
  const left = () => Math.max(0, deadline - Date.now())
  try {
    const reg = await workers.getRegistration()
    if (!reg) return
    if (!reg.waiting) {
      await reg.update().catch(() => undefined)
      if (reg.installing) await settled(reg.installing, left())
    }
    const waiting = reg.waiting
    if (!waiting) return
    await new Promise<void>((done) => {
      const timer = setTimeout(done, left())
      workers.addEventListener(
        'controllerchange',
        () => {
          clearTimeout(timer)
          done()
        },
        { once: true },
      )
      waiting.postMessage({ type: 'SKIP_WAITING' })
    })
  } catch (err) {
    console.warn('[updater] the new version could not take over before the reload', err)
  }
}

/** Resolves when an installing worker is installed (or failed), or after `ms`. */
function settled(worker: ServiceWorker, ms: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms)
    const check = () => {
      if (worker.state === 'installing') return
      clearTimeout(timer)
      worker.removeEventListener('statechange', check)
      done()
    }
    worker.addEventListener('statechange', check)
    check()
  })
}
