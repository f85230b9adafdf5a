/**
 * Embedded mode: a screen opened with the query `iframe` (and `shopId`) runs inside a page of
 * the back office; its back control sends that page to the back-office home instead of going
 * back in the app.
 */
import { isNonEmpty } from '@/common/format/serverValue'
import { usePlatform } from '@/platform'
import { buildUrl } from '@/platform/navigation'
import type { AppStore } from '@/store'
import { httpUrl } from './common'
import { goBackPage } from './goBackPage'

export interface EmbeddedQuery {
  iframe?: unknown
  shopId?: unknown
}

export function isEmbedded(query: EmbeddedQuery | undefined): boolean {
  const v = query?.iframe
  return isNonEmpty(v) && v !== false
}

/** The back-office home for a store; a store id that is not all digits is left out. */
export function embeddedHomeUrl(shopId: unknown): string {
  const id = typeof shopId === 'number' || typeof shopId === 'string' ? String(shopId) : ''
  return buildUrl(`${httpUrl}/servicewaiter/#/home`, { shopId: /^\d+$/.test(id) ? id : undefined })
}

/** Marks the shared state's `iframe` from a screen's query when the query holds one. */
export function markEmbedded(store: AppStore, query: EmbeddedQuery): boolean {
  if (!isEmbedded(query)) return false
  store.iframe = String(query.iframe)
  return true
}

/** A screen's back control: the hosting page to the back-office home when embedded, else the page-back rule. */
export function backOrEmbeddedHome(query: EmbeddedQuery, platform = usePlatform()): void {
  if (isEmbedded(query)) platform.location.openInHost(embeddedHomeUrl(query.shopId))
  else goBackPage(platform.navigation)
}
