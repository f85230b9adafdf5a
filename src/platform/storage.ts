import { isQuotaError, StorageFullError, type Storage } from './types'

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
      if (value === undefined) return backend.removeItem(key)
      try {
        backend.setItem(key, JSON.stringify(value))
      } catch (err) {
        // The browser's own text is English and technical: callers show this one.
        throw isQuotaError(err) ? new StorageFullError(key) : err
      }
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

export interface MemoryStorage extends Storage {
  dump(): Record<string, unknown>
  /** Writes as another tab of the app would, telling this tab's listeners. */
  setFromOtherTab(key: string, value: unknown): void
  /** Characters the storage holds at most (keys and values); a write past it is refused as full. */
  quota: number
}

/** In-memory storage for tests; values are copied in and out like the real one. */
export function createMemoryStorage(initial: Record<string, unknown> = {}): MemoryStorage {
  const map = new Map<string, string>()
  const listeners = new Set<{ key: string; handler: () => void }>()
  for (const [k, v] of Object.entries(initial)) map.set(k, JSON.stringify(v))
  const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0)
  const store: MemoryStorage = {
    quota: Infinity,
    get<T>(key: string) {
      const raw = map.get(key)
      return raw === undefined ? undefined : (JSON.parse(raw) as T)
    },
    set(key, value) {
      if (value === undefined) return void map.delete(key)
      const raw = JSON.stringify(value)
      const old = map.get(key)
      if (used() - (old === undefined ? 0 : key.length + old.length) + key.length + raw.length > store.quota) throw new StorageFullError(key)
      map.set(key, raw)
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
  return store
}
