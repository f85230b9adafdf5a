/**
 * What the screen host does when a screen's code cannot be fetched. The screen shows its bar,
 * "页面加载失败", 重试 and 返回 at once. Only when a newer build is known to be deployed (its old
 * chunk names are gone from the server) is the whole app loaded again, once, so the new version
 * takes over: a reload for any other failure would lose the screen stack for nothing.
 */
import { isCodeFetchError, retryImport } from '@/platform/codeFetch'
import type { Platform } from '@/platform/types'

/** Storage key of the last reload for stale code, so one failure never reloads in a loop. */
export const RELOAD_KEY = 'screenCodeReloadAt'
export const RELOAD_GUARD_MS = 60_000

/** Reloads the page for a stale-code error of a newer deployed build, at most once a minute; true when it reloads. */
export async function reloadForStaleCode(err: unknown, platform: Pick<Platform, 'device' | 'storage' | 'location'>, now = Date.now): Promise<boolean> {
  if (!isCodeFetchError(err) || !platform.device.online()) return false
  const recent = () => {
    const last = Number(platform.storage.get(RELOAD_KEY))
    return Number.isFinite(last) && now() - last >= 0 && now() - last < RELOAD_GUARD_MS
  }
  if (recent() || !(await platform.location.newerBuildDeployed()) || recent()) return false
  try {
    platform.storage.set(RELOAD_KEY, now())
  } catch {
    // Without the mark a reload could repeat itself: show the failure instead.
    return false
  }
  platform.location.reload()
  return true
}

type ScreenModule = { default: unknown }
type ScreenTable<M> = Record<string, () => Promise<M>>

/**
 * Loaders of screens kept in a module of their own (`importTable`), fetched when the first of
 * them opens: the table of every screen's loader is code that no first screen needs. A table
 * that could not be fetched is asked again at the next opening under an address of its own (as
 * `retryImport` does); its failure is reported without its address, so the screen host's own
 * retry does not take the table's module for the screen's.
 */
export function screensThrough<M extends ScreenModule>(
  importTable: () => Promise<{ screens: ScreenTable<M> }>,
  retry: (load: () => Promise<{ screens: ScreenTable<M> }>) => Promise<{ screens: ScreenTable<M> }> = retryImport,
): (key: string, name: string) => () => Promise<M> {
  let table: Promise<ScreenTable<M>> | undefined
  let failed = false
  const get = () =>
    (table ??= (failed ? retry(importTable) : importTable()).then(
      (mod) => mod.screens,
      (err: unknown) => {
        table = undefined
        failed = true
        if (!isCodeFetchError(err)) throw err
        console.error('[screens] the table of screens failed to load', err)
        throw new Error('Failed to fetch dynamically imported module: the table of screens')
      },
    ))
  return (key, name) => () =>
    get().then((screens) => {
      const load = screens[key]
      if (!load) throw new Error(`no screen file for ${name}`)
      return load()
    })
}
