/**
 * The platform as a screen sees it. The screen host provides it to each screen, and
 * `usePlatform()` in a screen's setup (or its parts') returns it: the same facilities, but
 * once the screen is closed it changes no navigation and opens nothing (no dialog, no loading
 * veil, no page), and a camera view it opened closes with it. A dialog it asks while covered by
 * another screen waits until it is on top again. Data effects of its late replies still happen;
 * toasts still show.
 */
import type { InjectionKey } from 'vue'
import type { AppLocation } from './location'
import { screenNavigator, type Navigator, type ScreenEntry } from './navigation'
import type { Scanner } from './scanner'
import type { ModalOptions, ModalResult, Platform, Ui } from './types'

export const SCREEN_PLATFORM_KEY: InjectionKey<Platform> = Symbol('screen platform')

/** `target` with some members replaced; every other member is read from it live. */
function overlay<T extends object>(target: T, own: Partial<T>): T {
  return new Proxy(target, {
    get: (t, name) => (Object.hasOwn(own, name) ? own[name as keyof T] : Reflect.get(t, name, t)),
  })
}

export function screenPlatform(platform: Platform, entry: ScreenEntry, stack: Navigator = platform.navigation): Platform {
  const closed = (what: string) => {
    if (entry.closed) console.warn(`[screen ${entry.route}] closed: ${what} not opened`)
    return entry.closed
  }
  const ui = platform.ui
  const location = platform.location
  const navigation = screenNavigator(stack, entry)
  const screenUi = overlay<Ui>(ui, {
    modal: heldWhileCovered(ui, entry, stack, closed),
    showLoading: (text) => (closed('loading') ? { hide: () => undefined } : ui.showLoading(text)),
  })
  const screenLocation = overlay<AppLocation>(location, {
    openInHost: (url) => (closed(url) ? 'top' : location.openInHost(url)),
    openPage: (url) => void (closed(url) || location.openPage(url)),
  })
  const own: Partial<Platform> = { navigation, ui: screenUi, location: screenLocation }
  const scanner = platform.scanner
  if (scanner) own.scanner = overlay<Scanner>(scanner, { scan: (options) => scanWhileOpen(scanner, entry, options, closed) })
  return overlay(platform, own)
}

// Cancel: the safe answer of a question nobody saw.
const CANCELLED: ModalResult = { confirm: false, cancel: true }

/**
 * A dialog shows over whatever screen is on top: asked by a screen the user cannot see (a reply
 * or timer landing after another screen was opened over it, or a tab switched away from), its
 * confirm would act for that hidden screen. Such a question waits until its screen is on top
 * again, then shows, and its answer goes to the screen as usual; a screen closed meanwhile gets
 * it cancelled. Questions held this way show one after another, never over each other.
 */
function heldWhileCovered(ui: Ui, entry: ScreenEntry, stack: Navigator, closed: (what: string) => boolean): Ui['modal'] {
  const covered = () => entry.mounted && stack.top() !== entry
  let turn: Promise<unknown> = Promise.resolve()
  return (options: ModalOptions) => {
    if (closed('dialog')) return Promise.resolve(CANCELLED)
    // While it shows, the browser's back closes the dialog (the kit does, answering cancel) and not the screen.
    const ask = (o: ModalOptions) => {
      const release = stack.openLayer(() => undefined)
      return ui.modal(o).finally(release)
    }
    if (!covered()) return ask(options)
    const asked = turn.then(async () => {
      while (covered()) if (!(await shownAgain(entry))) return CANCELLED
      // Unmounted: closed, or being closed by the handler that asked.
      return entry.mounted ? ask(options) : CANCELLED
    })
    turn = asked.catch(() => undefined)
    return asked
  }
}

/**
 * True when `entry` is shown again, false when it is closed first. True comes once the event
 * that showed it is through: the browser's back (a popstate) closes every dialog open by then.
 */
function shownAgain(entry: ScreenEntry): Promise<boolean> {
  return new Promise((resolve) => {
    const { show, unload } = entry.hooks
    const settle = (shown: boolean) => {
      show.splice(show.indexOf(onShow), 1)
      unload.splice(unload.indexOf(onUnload), 1)
      if (shown) setTimeout(() => resolve(true))
      else resolve(false)
    }
    const onShow = () => settle(true)
    const onUnload = () => settle(false)
    show.push(onShow)
    unload.push(onUnload)
  })
}

/**
 * The camera view is full screen and outside the screens: closed with its screen (a hardware
 * back, say), it would stay up over the screen below and read a code for a screen that is gone.
 */
async function scanWhileOpen(scanner: Scanner, entry: ScreenEntry, options: Parameters<Scanner['scan']>[0], closed: (what: string) => boolean) {
  if (closed('camera')) return { kind: 'cancelled' as const }
  const stop = new AbortController()
  const abort = () => stop.abort()
  const hooks = entry.hooks.unload
  hooks.push(abort)
  try {
    return await scanner.scan({ ...options, signal: stop.signal })
  } finally {
    const i = hooks.indexOf(abort)
    if (i >= 0) hooks.splice(i, 1)
  }
}
