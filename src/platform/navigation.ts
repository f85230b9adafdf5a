/**
 * The screen stack. Screens below the top stay mounted and hidden; tab screens are singletons
 * kept alive across `switchTab` until a `relaunch`. The navigator only keeps the model and runs
 * the screens' lifecycle hooks; the app's host renders `entries` and reports mounts.
 */
import { markRaw, shallowReactive } from 'vue'

export type Query = Record<string, string>
type QueryInput = Record<string, string | number | boolean | null | undefined>

export type HookName = 'load' | 'show' | 'ready' | 'hide' | 'unload'
type Hook = (query: Query) => void

export interface ScreenEntry {
  /** Unique per opened screen; the host keys its rendering by it. */
  readonly key: number
  /** Route without a leading slash: "pages/order/stepdown". */
  readonly route: string
  readonly query: Query
  readonly url: string
  readonly isTab: boolean
  /** The screen's registered hooks; filled by the screen's setup. */
  readonly hooks: Record<HookName, Hook[]>
  mounted: boolean
  /**
   * Its load hooks have run: between its setup and its first render, as the host reports it
   * (or at mount, for a host that does not). A part drawn with that first render gets its load
   * as it registers the hook.
   */
  loaded: boolean
  /** Shown to the user right now (top of the stack, after mount). */
  visible: boolean
  /**
   * The screen was closed (unloaded) and the handler that closed it has run to its end: what
   * the screen still does (a late reply, a timer) may change no navigation and open nothing.
   */
  closed: boolean
}

export interface RouteLookup {
  /** undefined when the route is not in the route table. */
  (route: string): { tab?: number } | undefined
}

/**
 * Half of a surrogate pair without its other half (a text cut through an emoji) cannot be
 * encoded: it becomes U+FFFD, so building an address never throws.
 */
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g
const encode = (text: string) => encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))

/** Builds "/pages/area/screen?k=v": every value encoded, empty values (null/undefined) left out. */
export function buildUrl(path: string, query?: QueryInput): string {
  const base = path.startsWith('/') || /^[a-z]+:\/\//i.test(path) ? path : `/${path}`
  if (!query) return base
  const parts: string[] = []
  for (const [k, v] of Object.entries(query)) {
    if (v === undefined || v === null) continue
    parts.push(`${encode(k)}=${encode(String(v))}`)
  }
  if (!parts.length) return base
  return base + (base.includes('?') ? '&' : '?') + parts.join('&')
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Reads a query text ("a=1&b=2", with or without a leading "?"). */
export function parseQuery(search: string): Query {
  const query: Query = {}
  const text = search.replace(/^[?#]/, '')
  if (!text) return query
  for (const pair of text.split('&')) {
    if (!pair) continue
    const i = pair.indexOf('=')
    const k = decode(i < 0 ? pair : pair.slice(0, i))
    query[k] = i < 0 ? '' : decode(pair.slice(i + 1))
  }
  return query
}

/** Splits a url built by `buildUrl` into its route (no leading slash) and query. */
export function parseUrl(url: string): { route: string; query: Query } {
  const i = url.indexOf('?')
  const path = i < 0 ? url : url.slice(0, i)
  return { route: path.replace(/^\/+/, ''), query: parseQuery(i < 0 ? '' : url.slice(i + 1)) }
}

export interface NavigatorOptions {
  routes: RouteLookup
  /** Called when a url names no route; the navigation does not happen. */
  onUnknownRoute?: (url: string) => void
}

export class Navigator {
  /** The navigation stack, bottom first. */
  readonly stack: ScreenEntry[] = shallowReactive([])
  /** Tab screens alive now (they survive switchTab, not relaunch). */
  readonly tabs: ScreenEntry[] = shallowReactive([])
  private nextKey = 1
  private listeners = new Set<() => void>()
  /** Sheets and panels open over a screen, oldest first, each with the screen it was opened on. */
  private layers: Array<{ owner: ScreenEntry | undefined; close: () => void }> = []

  constructor(private readonly options: NavigatorOptions) {}

  /** Every screen to render: live tab screens and the stack. */
  get entries(): ScreenEntry[] {
    const out = [...this.tabs]
    for (const e of this.stack) if (!e.isTab) out.push(e)
    return out
  }

  top(): ScreenEntry | undefined {
    return this.stack[this.stack.length - 1]
  }

  /** Route of the top screen, without a leading slash ("" before the first screen). */
  topRoute(): string {
    return this.top()?.route ?? ''
  }

  /** Subscribe to stack changes (history mirroring); returns the unsubscribe function. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /**
   * A sheet or panel opened over the top screen: while it is open the browser's back closes it
   * (`close` is called) and not the screen. Returns the release, to call when it closes otherwise.
   */
  openLayer(close: () => void): () => void {
    const layer = { owner: this.top(), close }
    this.layers.push(layer)
    return () => {
      const i = this.layers.indexOf(layer)
      if (i >= 0) this.layers.splice(i, 1)
    }
  }

  /** Closes the newest sheet or panel of the top screen; false when it has none. */
  closeLayer(): boolean {
    const top = this.top()
    for (let i = this.layers.length - 1; i >= 0; i--) {
      if (this.layers[i].owner !== top) continue
      const [layer] = this.layers.splice(i, 1)
      layer.close()
      return true
    }
    return false
  }

  push(url: string): boolean {
    const target = this.resolve(url)
    if (!target) return false
    if (target.isTab) return this.switchTab(url)
    this.hideTop()
    this.stack.push(this.create(target.route, target.query, url, false))
    this.changed()
    return true
  }

  replace(url: string): boolean {
    const target = this.resolve(url)
    if (!target) return false
    if (target.isTab) return this.switchTab(url)
    const old = this.stack.pop()
    if (old) {
      if (old.isTab) this.hide(old)
      else this.unload(old)
    }
    this.stack.push(this.create(target.route, target.query, url, false))
    this.changed()
    return true
  }

  relaunch(url: string): boolean {
    const target = this.resolve(url)
    if (!target) return false
    const closing = [...this.stack].reverse()
    for (const tab of this.tabs) if (!closing.includes(tab)) closing.push(tab)
    this.stack.splice(0)
    this.tabs.splice(0)
    for (const e of closing) this.unload(e)
    const entry = this.create(target.route, target.query, url, target.isTab)
    if (target.isTab) this.tabs.push(entry)
    this.stack.push(entry)
    this.changed()
    return true
  }

  switchTab(url: string): boolean {
    const target = this.resolve(url)
    if (!target) return false
    if (!target.isTab) {
      this.options.onUnknownRoute?.(url)
      return false
    }
    const existing = this.tabs.find((t) => t.route === target.route)
    const current = this.top()
    const closing = this.stack.filter((e) => !e.isTab).reverse()
    this.stack.splice(0)
    for (const e of closing) this.unload(e)
    if (current && current.isTab && current !== existing) this.hide(current)
    if (existing) {
      this.stack.push(existing)
      this.changed()
      if (existing.mounted && !existing.visible) this.show(existing)
      return true
    }
    const entry = this.create(target.route, target.query, url, true)
    this.tabs.push(entry)
    this.stack.push(entry)
    this.changed()
    return true
  }

  /** Back `delta` screens; never below the bottom screen. Shows the revealed screen. */
  back(delta = 1): boolean {
    const n = Math.min(Math.max(1, Math.floor(delta) || 1), this.stack.length - 1)
    if (n < 1) return false
    for (let i = 0; i < n; i++) {
      const e = this.stack.pop()!
      if (e.isTab) this.hide(e)
      else this.unload(e)
    }
    this.changed()
    const revealed = this.top()
    if (revealed?.mounted) this.show(revealed)
    return true
  }

  /**
   * The host reports that an entry's screen has run its setup and is about to draw: its load
   * hooks run now, so the query is in place for its first render and for the first queries its
   * parts make as they mount (a paged list asks on mount).
   */
  screenLoading(entry: ScreenEntry): void {
    if (entry.loaded || entry.mounted || !this.isAlive(entry)) return
    entry.loaded = true
    this.run(entry, 'load')
  }

  /** The host reports that an entry's screen component is mounted: load (unless it ran before the render), show (if on top), ready. */
  screenMounted(entry: ScreenEntry): void {
    if (entry.mounted || !this.isAlive(entry)) return
    entry.mounted = true
    if (!entry.loaded) {
      entry.loaded = true
      this.run(entry, 'load')
    }
    if (this.top() === entry) this.show(entry)
    this.run(entry, 'ready')
  }

  private isAlive(entry: ScreenEntry): boolean {
    return this.stack.includes(entry) || this.tabs.includes(entry)
  }

  private resolve(url: string): { route: string; query: Query; isTab: boolean } | undefined {
    const { route, query } = parseUrl(url)
    const info = this.options.routes(route)
    if (!info) {
      this.options.onUnknownRoute?.(url)
      return undefined
    }
    return { route, query, isTab: info.tab !== undefined }
  }

  private create(route: string, query: Query, url: string, isTab: boolean): ScreenEntry {
    return shallowReactive({
      key: this.nextKey++,
      route,
      query: markRaw(query),
      url,
      isTab,
      hooks: markRaw({ load: [], show: [], ready: [], hide: [], unload: [] }),
      mounted: false,
      loaded: false,
      visible: false,
      closed: false,
    })
  }

  private hideTop(): void {
    const top = this.top()
    if (top) this.hide(top)
  }

  private show(entry: ScreenEntry): void {
    if (entry.visible) return
    entry.visible = true
    this.run(entry, 'show')
  }

  private hide(entry: ScreenEntry): void {
    if (!entry.visible) return
    entry.visible = false
    this.run(entry, 'hide')
  }

  private unload(entry: ScreenEntry): void {
    entry.visible = false
    if (entry.mounted) this.run(entry, 'unload')
    entry.mounted = false
    // Not at once: `back(); push(url)` in one handler is one intended move, not a late one.
    queueMicrotask(() => {
      entry.closed = true
    })
  }

  private run(entry: ScreenEntry, hook: HookName): void {
    for (const fn of [...entry.hooks[hook]]) {
      try {
        fn(entry.query)
      } catch (err) {
        console.error(`[screen ${entry.route}] ${hook} failed`, err)
      }
    }
  }

  private changed(): void {
    for (const l of this.listeners) l()
  }
}

const MOVES = new Set<PropertyKey>(['push', 'replace', 'relaunch', 'switchTab', 'back'])
/** The moves that act from the top of the stack: made by a screen under another, they would act on that one. */
const TOP_MOVES = new Set<PropertyKey>(['push', 'replace', 'back'])

/**
 * The navigation as one screen sees it: the same stack, but once the screen is closed its
 * moves are ignored (answered false), so a reply or timer that comes after the user left the
 * screen cannot push, pop or relaunch over whatever the user is doing now. The same holds for
 * pushing, replacing and going back while the screen is covered by one the user opened since:
 * a "back" due after a success must not close that one instead.
 */
export function screenNavigator(nav: Navigator, entry: ScreenEntry): Navigator {
  return new Proxy(nav, {
    get(target, name) {
      const value = Reflect.get(target, name, target)
      if (typeof value !== 'function') return value
      if (!MOVES.has(name)) return value.bind(target)
      return (...args: unknown[]) => {
        if (entry.closed) {
          console.warn(`[screen ${entry.route}] closed: ${String(name)} ignored`)
          return false
        }
        // Mounted and not on top: covered (a screen just closed by this same handler is unmounted).
        if (TOP_MOVES.has(name) && entry.mounted && target.top() !== entry) {
          console.warn(`[screen ${entry.route}] covered: ${String(name)} ignored`)
          return false
        }
        return value.apply(target, args)
      }
    },
  })
}

/** What the history mirror needs of `window.history`. */
export interface HistoryLike {
  pushState(state: unknown, unused: string): void
  replaceState(state: unknown, unused: string): void
  back(): void
  readonly state: unknown
}

const GUARD = { torvane: 'guard' }

/**
 * Mirrors the stack into the browser's history: while more than one screen is open a single
 * guard entry sits above the page's own entry, so the browser's back closes the newest sheet
 * open over the top screen, else means `back(1)`; on a one-screen stack there is no guard and
 * the browser's back leaves the app. A sheet adds no entry of its own: taking one away again
 * would be a back of the app's own, which the kit's dialogs take for the user's and close on.
 *
 * `takeLink`, asked on each history move, tells a link opened in the running page (an address
 * whose hash changed makes a new entry, and the browser reports it as a move too): the url of
 * the screen it names, '' when it names none, null for a move between the app's own entries.
 */
export function mirrorHistory(nav: Navigator, history: HistoryLike, onPopState: (listener: () => void) => void, takeLink?: () => string | null): void {
  const onGuard = () => (history.state as { torvane?: string } | null)?.torvane === GUARD.torvane
  // A reload on the guard entry leaves it in place; the first sync takes it away.
  let guard = onGuard()
  let pendingBacks = 0

  const sync = () => {
    if (pendingBacks > 0) return
    const want = nav.stack.length > 1
    if (want && !guard) {
      history.pushState(GUARD, '')
      guard = true
    } else if (!want && guard) {
      pendingBacks++
      guard = false
      history.back()
    }
  }

  onPopState(() => {
    // A forward lands on a guard entry left ahead: with one screen open the sync takes it away
    // again, else a later back would do nothing.
    guard = onGuard()
    if (pendingBacks > 0) {
      pendingBacks--
      sync()
      return
    }
    const link = takeLink?.() ?? null
    if (link !== null) {
      // The link's entry is the guard of the screen it opens: one back closes that screen.
      history.replaceState(GUARD, '')
      guard = true
      if (link) nav.push(link)
      sync()
      return
    }
    // The user left the guard entry: the sheet over the top screen closes, else one screen back.
    if (nav.closeLayer()) sync()
    else if (!nav.back(1)) sync()
  })
  nav.onChange(sync)
  sync()
}
