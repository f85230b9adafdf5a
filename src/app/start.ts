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

/** The screen a hash names ("#/pages/x?k=v"): undefined when it names no route of the table. */
export function linkedUrl(hash: string): string | undefined {
  const text = hash.replace(/^#\/?/, '').replace(/^\/+/, '')
  if (text && decodes(text) && findRoute(parseUrl(text).route)) return '/' + text
  return undefined
}

export function firstUrl(hash: string): string {
  return linkedUrl(hash) ?? buildUrl(ENTRY_ROUTE)
}

/**
 * A link opened while the app runs changes only the hash: the url of the screen it names ('' for
 * none), with the hash taken out of the address bar; null when the address holds no hash.
 */
export function takeLink(hash: string, location: Pick<AppLocation, 'removeHash'>): string | null {
  if (!hash) return null
  location.removeHash()
  return linkedUrl(hash) ?? ''
}

export function openFirstScreen(nav: Navigator, location: Pick<AppLocation, 'launchHash' | 'removeHash'>): void {
  nav.relaunch(firstUrl(location.launchHash()))
  location.removeHash()
}
