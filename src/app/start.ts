/** Opens the first screen: a route named in the page's hash (embedded mode, back-office links), else the entry screen. */
import { ENTRY_ROUTE, findRoute } from '@/pages'
import { buildUrl, parseUrl, type Navigator } from '@/platform/navigation'

export function firstUrl(hash: string): string {
  const text = decodeURI(hash.replace(/^#\/?/, ''))
  if (text) {
    const { route } = parseUrl(text)
    if (findRoute(route)) return '/' + text.replace(/^\/+/, '')
  }
  return buildUrl(ENTRY_ROUTE)
}

export function openFirstScreen(nav: Navigator, hash: string): void {
  nav.relaunch(firstUrl(hash))
}
