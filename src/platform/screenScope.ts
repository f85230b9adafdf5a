/**
 * The platform as a screen sees it. The screen host provides it to each screen, and
 * `usePlatform()` in a screen's setup (or its parts') returns it: the same facilities, but
 * once the screen is closed it changes no navigation and opens nothing (no dialog, no loading
 * veil, no page). Data effects of its late replies still happen; toasts still show.
 */
import type { InjectionKey } from 'vue'
import type { AppLocation } from './location'
import { screenNavigator, type Navigator, type ScreenEntry } from './navigation'
import type { Platform, Ui } from './types'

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
    // Cancel: the safe answer of a question nobody saw.
    modal: async (options) => (closed('dialog') ? { confirm: false, cancel: true } : ui.modal(options)),
    showLoading: (text) => (closed('loading') ? { hide: () => undefined } : ui.showLoading(text)),
  })
  const screenLocation = overlay<AppLocation>(location, {
    openInHost: (url) => (closed(url) ? 'top' : location.openInHost(url)),
    openPage: (url) => void (closed(url) || location.openPage(url)),
  })
  return overlay(platform, { navigation, ui: screenUi, location: screenLocation })
}
