/**
 * What the screen host does when a screen's code cannot be fetched. After a deploy the old
 * chunk names are gone from the server: while online, the page is loaded again once, so the
 * new version takes over; otherwise (offline, or still failing) the screen shows its bar,
 * "页面加载失败", 重试 and 返回.
 */
import type { Platform } from '@/platform/types'

/** Storage key of the last reload for stale code, so one failure never reloads in a loop. */
export const RELOAD_KEY = 'screenCodeReloadAt'
export const RELOAD_GUARD_MS = 60_000

/** The error of an `import()` or a CSS preload whose file could not be fetched (texts of Chromium, Safari, Firefox). */
export function isCodeFetchError(err: unknown): boolean {
  const text = err instanceof Error ? `${err.name} ${err.message}` : String(err)
  return /dynamically imported module|Importing a module script failed|Unable to preload CSS|error loading dynamically/i.test(text)
}

/** Reloads the page for a stale-code error at most once a minute; true when it reloads. */
export function reloadForStaleCode(err: unknown, platform: Pick<Platform, 'device' | 'storage' | 'location'>, now = Date.now()): boolean {
  if (!isCodeFetchError(err) || !platform.device.online()) return false
  const last = Number(platform.storage.get(RELOAD_KEY))
  if (Number.isFinite(last) && now - last >= 0 && now - last < RELOAD_GUARD_MS) return false
  try {
    platform.storage.set(RELOAD_KEY, now)
  } catch {
    // Without the mark a reload could repeat itself: show the failure instead.
    return false
  }
  platform.location.reload()
  return true
}
