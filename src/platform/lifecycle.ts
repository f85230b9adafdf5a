/** Screen lifecycle hooks, registered from a screen's (or its parts') setup. */
import { computed, getCurrentInstance, inject, onUnmounted, type ComputedRef, type InjectionKey } from 'vue'
import type { HookName, Query, ScreenEntry } from './navigation'

export const SCREEN_KEY: InjectionKey<ScreenEntry> = Symbol('screen')

/** The screen this component belongs to. */
export function useScreen(): ScreenEntry {
  const entry = inject(SCREEN_KEY, undefined)
  if (!entry) throw new Error('useScreen() called outside a screen')
  return entry
}

/**
 * Whether this component's screen is the one shown now (true outside a screen). A popup
 * teleported out of its screen is not hidden with it: shown only while this holds, a popup opened
 * by a late reply waits for its screen instead of showing over the screen in front.
 */
export function useScreenShown(): ComputedRef<boolean> {
  const entry = inject(SCREEN_KEY, undefined)
  return computed(() => !entry || entry.visible)
}

function register(name: HookName, fn: (query: Query) => void): void {
  const entry = inject(SCREEN_KEY, undefined)
  if (!entry) return
  // A part drawn with its screen's first render comes after the screen's load: it gets its own now,
  // before it draws. A part drawn later, once the screen is mounted, gets none (the screen loaded once).
  if (name === 'load' && entry.loaded) {
    if (!entry.mounted) loadNow(entry, fn)
    return
  }
  const list = entry.hooks[name]
  list.push(fn)
  // A part that goes away before its screen takes its hook with it.
  if (getCurrentInstance()) {
    onUnmounted(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

function loadNow(entry: ScreenEntry, fn: (query: Query) => void): void {
  try {
    fn(entry.query)
  } catch (err) {
    console.error(`[screen ${entry.route}] load failed`, err)
  }
}

export const onLoad = (fn: (query: Query) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', () => fn())
export const onReady = (fn: () => void) => register('ready', () => fn())
export const onHide = (fn: () => void) => register('hide', () => fn())
export const onUnload = (fn: () => void) => register('unload', () => fn())
