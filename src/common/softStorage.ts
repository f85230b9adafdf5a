/**
 * Writes of preferences and caches (a column count, the app's version, a remembered choice).
 * Losing one costs the user nothing but a default at the next run, so a full storage must never
 * stop a screen or the start-up over it: the write is skipped and the user is told once per run,
 * as the sign-in tells when it cannot keep the session.
 */
import { isQuotaError, type Storage, type Ui } from '@/platform/types'

export const MSG_STORAGE_FULL_SOFT = '本机存储空间已满，部分设置无法保存，请清理浏览器存储'

/** Long enough to be read past the start-up splash, where the launch's writes tell it. */
const TOLD_MS = 3500

const told = new WeakSet<object>()

/** Tells once per storage (a run has one) that it is full. */
export function tellStorageFull(storage: Storage, ui: Pick<Ui, 'toast'>): void {
  if (told.has(storage)) return
  told.add(storage)
  ui.toast(MSG_STORAGE_FULL_SOFT, 'warning', TOLD_MS)
}

/**
 * Empties a key the way its writers do (an empty text), or removes it when even that finds no
 * room: a reader takes both for nothing stored, and nothing of the old value stays.
 */
export function clearKey(storage: Storage, key: string, empty: unknown = ''): void {
  if (!softSet(storage, key, empty)) storage.remove(key)
}

/**
 * Stores a preference or a cache; true when it was stored. Without `ui` a full storage is not told. A full storage is told once and
 * otherwise ignored; any other failure (storage switched off) is ignored the same way, since
 * the value is only a convenience.
 */
export function softSet(storage: Storage, key: string, value: unknown, ui?: Pick<Ui, 'toast'>): boolean {
  try {
    storage.set(key, value)
    return true
  } catch (err) {
    if (!isQuotaError(err)) console.warn(`[storage] ${key} not kept`, err)
    else if (ui) tellStorageFull(storage, ui)
    return false
  }
}
