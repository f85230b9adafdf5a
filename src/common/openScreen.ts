/**
 * Opening a screen from a tap, saying why when it cannot: a url that names no route of the table
 * (a server-given link, say) opens nothing, and the user sees the reason instead of a dead tap.
 */
import type { Navigator } from '@/platform/navigation'
import type { Ui } from '@/platform/types'

export type OpenMode = 'push' | 'replace' | 'relaunch' | 'switchTab'

/** The reason shown for a url that opens nothing, in the words the app has always used. */
export const notFoundText = (url: string) => `navigateTo:fail page "${url}" is not found`

/** Opens `url` (pushed by default); on a refusal shows and logs why, and answers false. */
export function openScreen(nav: Pick<Navigator, OpenMode>, ui: Pick<Ui, 'toast'>, url: string, mode: OpenMode = 'push'): boolean {
  let opened = false
  let reason = ''
  try {
    opened = nav[mode](url)
  } catch (err) {
    reason = err instanceof Error ? err.message : String(err)
  }
  if (!opened) {
    const text = reason || notFoundText(url)
    console.error('[navigation] cannot open', url, text)
    ui.toast(text, 'error')
  }
  return opened
}
