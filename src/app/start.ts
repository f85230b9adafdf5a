/**
 * Opens the first screen: a route named in the page's hash (embedded mode, back-office links),
 * else the entry screen. The hash names a first route once: the launch takes it out of the
 * address bar, so a reload is a plain launch that shows the start-up screen first.
 */
import { ENTRY_ROUTE, findRoute } from '@/pages'
import type { AppLocation } from '@/platform/location'
import { buildUrl, parseUrl, type Navigator } from '@/platform/navigation'

/** Every %-escape of the text decodes; a malformed one ("name=%&...") does not. */
function decodes(text: string): boolean {
  try {
    for (const part of text.split(/[?&=]/)) decodeURIComponent(part)
    return true
  } catch {
    return false
  }
}

export function firstUrl(hash: string): string {
  const text = hash.replace(/^#\/?/, '').replace(/^\/+/, '')
  if (text && decodes(text) && findRoute(parseUrl(text).route)) return '/' + text
  return buildUrl(ENTRY_ROUTE)
}

export function openFirstScreen(nav: Navigator, location: Pick<AppLocation, 'launchHash' | 'removeHash'>): void {
  nav.relaunch(firstUrl(location.launchHash()))
  location.removeHash()
}
