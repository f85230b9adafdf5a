/**
 * 系统消息: the notices the server publishes to staff, a page at a time; a card opens its detail.
 * Reading a notice is the server's to mark: the list is loaded again only by a pull-down.
 */
import { reactive } from 'vue'
import { backOrEmbeddedHome, markEmbedded, type EmbeddedQuery } from '@/common/embedded'
import { listOf, textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import type { PagingExpose } from '@/common/paging'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { ROUTE } from '@/pages'

export const WIDE_FROM = 900

export interface NoticeRow {
  id?: unknown
  theme?: unknown
  create_time?: unknown
  is_read?: unknown
}

/** An unread notice carries the red dot; only an `is_read` of 0 counts as unread. */
export const isUnread = (row: NoticeRow) => textOf(row.is_read) === '0'

export function createMessageLog(deps: {
  platform: Pick<Platform, 'device' | 'navigation' | 'location'>
  api: Pick<ApiTable, 'noticeList'>
  store: AppStore
  paging: () => PagingExpose<NoticeRow> | undefined
}) {
  const { platform, api } = deps
  const state = reactive({ query: {} as EmbeddedQuery, wide: false })
  const pageSize = () => (state.wide ? 30 : 10)

  return {
    state,
    pageSize,
    onLoad(query: Query): void {
      state.wide = platform.device.windowWidth() > WIDE_FROM
      state.query = query
      markEmbedded(deps.store, query)
    },
    async onQuery(page: number, _limit: number, ticket: number): Promise<void> {
      try {
        const reply = await api.noticeList({ page, limit: pageSize() })
        deps.paging()?.complete(listOf<NoticeRow>(reply.data), ticket)
      } catch {
        deps.paging()?.completeError(ticket)
      }
    },
    open(row: NoticeRow): void {
      platform.navigation.push(buildUrl(ROUTE.messageDetail, { id: textOf(row.id) }))
    },
    leftClick: () => backOrEmbeddedHome(state.query, platform as Platform),
  }
}
