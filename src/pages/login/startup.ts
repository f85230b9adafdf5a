/**
 * The start-up screen's run: the splash countdown, the line choice (host name, or the API
 * server's IP address from the HTTP-DNS resolver), the theme load and the first real screen.
 */
import { reactive } from 'vue'
import { PRODUCTION_API_BASE_URL } from '@/config'
import type { ApiTable } from '@/common/server/api'
import { isSessionExpired, refusalMsg } from '@/common/server/request'
import { buildUrl } from '@/platform/navigation'
import type { Http, Platform } from '@/platform/types'
import { sessionToken, TOKEN_KEY } from '@/common/session'
import { LOGIN_ROUTE, ROUTE } from '@/pages'

export const COUNTDOWN_SECONDS = 3
export const TICK_MS = 1000
/** How long the splash fades before it is gone. */
export const FADE_MS = 800
/** Windows wider than this get the wide splash. */
export const WIDE_MIN_WIDTH = 900

/** The line picked by hand on the login screen; "线路1" is the host-name line. */
export const LINE_TYPE_KEY = 'lineType'
export const HOST_LINE = '线路1'
export const APP_HTTP_IP_KEY = 'appHttpIp'
export { TOKEN_KEY }

export interface Resolver {
  /** The HTTP-DNS resolver's address, https. */
  url: string
  /** Its account token. */
  token: string
}

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/

/**
 * The base of the direct-IP line for a resolver's answer: "https://" + the address when the
 * answer is one IPv4 or IPv6 address, else undefined. Anything else (an error page, a host
 * name, several addresses, an address with a path) would send every call somewhere unknown.
 */
export function directIpBase(answer: string): string | undefined {
  const text = answer.trim()
  if (IPV4.test(text)) return `https://${text}`
  const v6 = text.replace(/^\[(.*)\]$/, '$1')
  if (v6.includes(':') && /^[0-9a-f:.]+$/i.test(v6)) {
    try {
      const host = new URL(`https://[${v6}]/`).hostname
      if (host.startsWith('[')) return `https://${host}`
    } catch {
      // not an address
    }
  }
  return undefined
}

/** Whether this build may take the direct-IP line: only the production server is known to the resolver. */
export function usesResolver(apiBaseUrl: string, lineType: unknown): boolean {
  return apiBaseUrl === PRODUCTION_API_BASE_URL && lineType !== HOST_LINE
}

/**
 * Asks the HTTP-DNS resolver for the API host's address. Resolves with the direct-IP base, or
 * undefined when the answer is not an address; rejects when the resolver cannot be reached.
 */
export async function lookUpDirectIp(http: Http, resolver: Resolver, apiBaseUrl: string): Promise<string | undefined> {
  if (!/^https:\/\//i.test(resolver.url) || !resolver.token) return undefined
  const host = new URL(apiBaseUrl).hostname
  const reply = await http.get(buildUrl(`${resolver.url.replace(/\/+$/, '')}/d`, { dn: host, token: resolver.token }))
  return directIpBase(reply.body)
}

export type SplashState = 0 | 1 | 2

export interface StartupState {
  /** 0 hidden, 1 shown, 2 fading out. */
  splash: SplashState
  seconds: number
  wide: boolean
  target: string
}

export interface StartupOptions {
  platform: Platform
  api: Pick<ApiTable, 'get_zs_custom_color' | 'httpUrlBash' | 'setHttpFunt'>
  setAppColor(palette: Record<string, unknown>): void
  resolver: Resolver
}

export interface Startup {
  readonly state: StartupState
  /** The screen's load: splash and countdown. */
  load(): void
  /** The skip button. */
  skip(): void
  /** The screen's unload: timers stop and nothing navigates any more. */
  dispose(): void
  /** Settles when the run has opened its next screen (or given up); for tests. */
  readonly done: Promise<void>
}

export function createStartup(options: StartupOptions): Startup {
  const { platform, api } = options
  const { storage, navigation, ui } = platform
  const state = reactive<StartupState>({ splash: 0, seconds: COUNTDOWN_SECONDS, wide: false, target: ROUTE.login })
  let countdown: ReturnType<typeof setInterval> | undefined
  let fade: ReturnType<typeof setTimeout> | undefined
  let finished = false
  let disposed = false
  let markDone!: () => void
  const done = new Promise<void>((resolve) => (markDone = resolve))

  function stopCountdown() {
    if (countdown !== undefined) clearInterval(countdown)
    countdown = undefined
  }

  function finishSplash() {
    if (finished || disposed) return
    finished = true
    state.splash = 2
    stopCountdown()
    fade = setTimeout(() => {
      state.splash = 0
    }, FADE_MS)
    void chooseLine().finally(markDone)
  }

  async function chooseLine() {
    if (usesResolver(api.httpUrlBash, storage.get(LINE_TYPE_KEY))) {
      try {
        const base = await lookUpDirectIp(platform.http, options.resolver, api.httpUrlBash)
        if (base && !disposed) {
          storage.set(APP_HTTP_IP_KEY, base)
          api.setHttpFunt()
        }
      } catch {
        // Resolver unreachable: the host-name line stays, and nothing is shown.
      }
    }
    if (!disposed) await loadTheme()
  }

  async function loadTheme() {
    try {
      const reply = await api.get_zs_custom_color()
      const palette = reply.data
      // A reply without a palette keeps the default one rather than wiping every colour.
      if (palette && typeof palette === 'object' && !Array.isArray(palette)) options.setAppColor(palette)
      if (disposed) return
      // The channel of a stored session was started at launch: a second start here would drop it.
      if (sessionToken(storage) !== '') state.target = ROUTE.home
      if (navigation.topRoute() !== LOGIN_ROUTE) navigation.relaunch(state.target)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      if (disposed) return
      // An expired login: the request layer opens the login screen itself.
      if (isSessionExpired(err)) return
      if (navigation.topRoute() !== LOGIN_ROUTE) navigation.relaunch(ROUTE.login)
    }
  }

  return {
    state,
    done,
    load() {
      // No tab bar is ever drawn, so there is none to hide.
      state.wide = platform.device.windowWidth() > WIDE_MIN_WIDTH
      state.splash = 1
      state.seconds = COUNTDOWN_SECONDS
      stopCountdown()
      countdown = setInterval(() => {
        state.seconds -= 1
        if (state.seconds < 1) finishSplash()
      }, TICK_MS)
    },
    skip: finishSplash,
    dispose() {
      disposed = true
      stopCountdown()
      if (fade !== undefined) clearTimeout(fade)
      markDone()
    },
  }
}
