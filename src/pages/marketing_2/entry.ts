/**
 * 营销业绩: the menu of marketing reports the server composes. An entry opens only a screen of
 * the app's own route table; an absolute address or any scheme opens nothing.
 */
import { reactive } from 'vue'
import { createShowingList } from '@/common/showingList'
import { isOne, recordOf, textOf } from '@/common/format/serverValue'
import { goBackPage } from '@/common/goBackPage'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { findRoute } from '@/pages'
import type { Platform } from '@/platform/types'

export interface MenuEntry {
  title?: string
  is_new?: unknown
  url?: string
  [field: string]: unknown
}

export type MenuApi = Pick<ApiTable, 'getMarketingList'>

/** The app address an entry's `url` names, or undefined when it names no screen of the app. */
export function menuRoute(url: unknown): string | undefined {
  const text = textOf(url).trim()
  // A scheme ("https:", "javascript:") or a host ("//x") leaves the app: never followed.
  if (!text || /^[a-z][a-z0-9+.-]*:/i.test(text) || text.startsWith('//') || text.includes('\\')) return undefined
  const at = text.indexOf('?')
  const path = (at < 0 ? text : text.slice(0, at)).replace(/^\//, '')
  if (!findRoute(path)) return undefined
  return `/${path}${at < 0 ? '' : text.slice(at)}`
}

export const isNew = (entry: MenuEntry) => isOne(entry.is_new)

export function createMarketingMenu({ platform, api }: { platform: Platform; api: MenuApi }) {
  const state = reactive({ entries: [] as MenuEntry[] })
  /** Every showing asks again. */
  const show = createShowingList<MenuEntry>({
    ui: platform.ui,
    ask: () => api.getMarketingList({}),
    rowsOf: (data) => (Array.isArray(data) ? data : []).map((e) => recordOf<MenuEntry>(e)),
    shown: () => state.entries,
    show: (entries) => (state.entries = entries),
  })

  function open(entry: MenuEntry): void {
    const url = menuRoute(entry.url)
    if (url) openScreen(platform.navigation, platform.ui, url)
  }

  return { state, show, open, back: () => goBackPage(platform.navigation) }
}
