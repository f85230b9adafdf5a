/** Banner page of the bar-listing service Morvessa: a typed web address opens in place of the app. */
import { reactive } from 'vue'
import { backOrEmbeddedHome, markEmbedded, type EmbeddedQuery } from '@/common/embedded'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'

/** True for an absolute https address with a host: outside pages open only over https. */
export function isWebAddress(text: string): boolean {
  const value = text.trim()
  if (!/^https:\/\//i.test(value)) return false
  try {
    const url = new URL(value)
    return url.protocol === 'https:' && url.hostname !== ''
  } catch {
    return false
  }
}

export function createBar(deps: { platform: Platform; store: AppStore }) {
  const { platform } = deps
  const state = reactive({ address: '', query: {} as EmbeddedQuery })

  return {
    state,
    load(query: Query): void {
      state.query = query
      markEmbedded(deps.store, query)
    },
    back: () => backOrEmbeddedHome(state.query, platform),
    go(): void {
      const text = state.address.trim()
      // The typed text becomes the page's address only when it is a web address.
      if (!isWebAddress(text)) {
        platform.ui.toast('请输入以 https:// 开头的网址', 'warning')
        return
      }
      platform.location.openPage(text)
    },
  }
}
