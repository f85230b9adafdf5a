/**
 * The page's own address: the launch query a launching host hands over in the search part, and
 * the hosting page of embedded mode. Only the platform reads or changes `window.location`.
 */
import { parseQuery, type Query } from './navigation'

/** How the hosting page was sent to an address. */
export type HostNavigation = 'top' | 'message'

/** The message a framed app posts to its parent page when it may not navigate the top window. */
export interface HostNavigateMessage {
  type: 'torvane:navigate'
  url: string
}

export interface AppLocation {
  /** The launch query: the page's search as it was when the app started. */
  launchQuery(): Query
  /** Takes the launch query out of the address bar, keeping path and hash, without a reload. */
  removeLaunchQuery(): void
  /** The page's hash as it was when the app started: it may name a first route. */
  launchHash(): string
  /** Takes the hash out of the address bar without a reload, so a reload is a plain launch. */
  removeHash(): void
  /** Loads the app's page again (a new version of its code). */
  reload(): void
  /**
   * True when a newer build than the one running is known to be deployed: the page the service
   * worker precached differs from the server's. False without a precache, or when either cannot be read.
   */
  newerBuildDeployed(): Promise<boolean>
  /**
   * Sends the page hosting the app (embedded mode) to `url`: the top window navigates where it
   * may; otherwise the parent page gets a `HostNavigateMessage` addressed to the url's origin.
   */
  openInHost(url: string): HostNavigation
  /** Replaces the app's own page with `url` (the caller checks the address first). */
  openPage(url: string): void
  /** The origin the app is served from ("https://host"). */
  origin(): string
}

export function createBrowserLocation(win: Window = window): AppLocation {
  // Read once, before anything takes the query out of the address bar.
  const launch = parseQuery(win.location.search)
  const hash = win.location.hash
  return {
    launchQuery: () => ({ ...launch }),
    origin: () => win.location.origin,
    removeLaunchQuery() {
      const { pathname, hash, search } = win.location
      if (!search) return
      win.history.replaceState(win.history.state, '', pathname + hash)
    },
    launchHash: () => hash,
    removeHash() {
      const { pathname, hash, search } = win.location
      if (!hash) return
      win.history.replaceState(win.history.state, '', pathname + search)
    },
    reload() {
      win.location.reload()
    },
    async newerBuildDeployed() {
      try {
        if (!win.caches || !win.navigator.serviceWorker?.controller) return false
        const page = new URL(`${import.meta.env.BASE_URL}index.html`, win.location.origin).href
        // The precache keeps its own revision in the search part.
        const cached = await win.caches.match(page, { ignoreSearch: true })
        if (!cached) return false
        // A search the precache does not know passes the service worker by, to the server itself.
        const served = await win.fetch(`${page}?build=${Date.now()}`, { cache: 'no-store' })
        if (!served.ok) return false
        return (await cached.text()) !== (await served.text())
      } catch {
        return false
      }
    },
    openInHost(url) {
      const target = new URL(url, win.location.href)
      try {
        if (!win.top) throw new Error('no top window')
        win.top.location.href = target.href
        return 'top'
      } catch {
        // A cross-origin or sandboxed frame may not navigate the top window: ask the parent.
        const message: HostNavigateMessage = { type: 'torvane:navigate', url: target.href }
        win.parent.postMessage(message, target.origin)
        return 'message'
      }
    },
    openPage(url) {
      win.location.href = url
    },
  }
}
