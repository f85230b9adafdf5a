import type { Storage } from './types'

/** JSON values in localStorage. A value that does not parse reads as the raw text. */
export function createBrowserStorage(backend: globalThis.Storage = window.localStorage): Storage {
  return {
    get<T>(key: string): T | undefined {
      const raw = backend.getItem(key)
      if (raw === null) return undefined
      try {
        return JSON.parse(raw) as T
      } catch {
        return raw as unknown as T
      }
    },
    set(key, value) {
      if (value === undefined) backend.removeItem(key)
      else backend.setItem(key, JSON.stringify(value))
    },
    remove(key) {
      backend.removeItem(key)
    },
    onOtherTabChange(key, handler) {
      // The browser raises `storage` only in the other tabs of the origin, never in the writer.
      const listener = (e: StorageEvent) => {
        if (e.storageArea === backend && (e.key === key || e.key === null)) handler()
      }
      window.addEventListener('storage', listener)
      return () => window.removeEventListener('storage', listener)
    },
  }
}

/**
 * In-memory storage for tests; values are copied in and out like the real one.
 * `setFromOtherTab` writes as another tab of the app would, telling this tab's listeners.
 */
export function createMemoryStorage(
  initial: Record<string, unknown> = {},
): Storage & { dump(): Record<string, unknown>; setFromOtherTab(key: string, value: unknown): void } {
  const map = new Map<string, string>()
  const listeners = new Set<{ key: string; handler: () => void }>()
  for (const [k, v] of Object.entries(initial)) map.set(k, JSON.stringify(v))
  return {
    get<T>(key: string) {
      const raw = map.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set(key, value) {
      if (value === undefined) map.delete(key)
      else map.set(key, JSON.stringify(value))
    },
    remove(key) {
      map.delete(key)
    },
    dump() {
      return Object.fromEntries([...map].map(([k, v]) => [k, JSON.parse(v)]))
    },
    onOtherTabChange(key, handler) {
      const entry = { key, handler }
      listeners.add(entry)
      return () => listeners.delete(entry)
    },
    setFromOtherTab(key, value) {
      this.set(key, value)
      for (const l of [...listeners]) if (l.key === key) l.handler()
    },
  }
}
