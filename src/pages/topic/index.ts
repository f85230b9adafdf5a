/**
 * 活动 / 审核: the activities screen. Its bar switches between the activity list and the audit
 * list; it owns the audit list's batch mode.
 */
import { reactive } from 'vue'
import { backOrEmbeddedHome, markEmbedded, type EmbeddedQuery } from '@/common/embedded'
import { openScreen } from '@/common/openScreen'
import { ROUTE } from '@/pages'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'

export type TopicTab = 1 | 2

export function createTopicScreen(deps: { platform: Platform; store: AppStore }) {
  const state = reactive({
    current: 1 as TopicTab,
    IsMany: false,
    query: {} as EmbeddedQuery,
  })
  return {
    state,
    load(query: Query): void {
      state.query = query
      markEmbedded(deps.store, query)
    },
    leftClick: () => backOrEmbeddedHome(state.query, deps.platform),
    /** Another tab ends batch mode; the tab's list starts afresh. */
    tabChange(tab: TopicTab): void {
      if (tab === state.current) return
      state.IsMany = false
      state.current = tab
    },
    toggleMany(): void {
      state.IsMany = !state.IsMany
    },
    /** 列表: the muted users. */
    muted: () => openScreen(deps.platform.navigation, deps.platform.ui, buildUrl(ROUTE.topicMuted)),
    /** 新增: the editor for a new activity. */
    add: () => openScreen(deps.platform.navigation, deps.platform.ui, buildUrl(ROUTE.topicEditor, { type: 2 })),
  }
}
