/**
 * 评论列表: one activity's comments, waiting ("未审核", with batch mode) or reviewed ("已审核",
 * with their replies, each of which can be deleted).
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { textOf } from '@/common/format/serverValue'
import type { PagingExpose } from '@/common/paging'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createModeration, type ModerationApi } from './moderation'
import { commentRows, type Comment } from './moderationRules'

export const NOTHING_TO_REVIEW = '暂无可审核数据！'
export const COMMENT_TABS = ['未审核', '已审核'] as const

export interface CommentListDeps {
  platform: Pick<Platform, 'ui'>
  api: ModerationApi
  bus: Pick<AppBus, 'emit'>
  paging: () => PagingExpose<Comment> | undefined
  rows: () => Comment[]
}

export function createCommentList(deps: CommentListDeps) {
  const { api } = deps
  const state = reactive({
    id: undefined as string | undefined,
    /** As the query gave it until a tab is tapped, then the tab's index. */
    audit: 0 as string | number,
    /** The tab marked, set at the tap. */
    tab: 0 as 0 | 1,
    /** The tab of the rows shown: how they are drawn, what they offer and whether they can be chosen follow it. */
    shownTab: 0 as 0 | 1,
    IsMany: false,
  })
  /** The `audit` the rows shown were asked with, put back with their tab when a newer load is refused. */
  let shownAudit = state.audit

  const moderation = createModeration({
    platform: deps.platform,
    api,
    paging: deps.paging,
    rows: deps.rows,
    fetch: async (page, limit) => {
      const rows = commentRows((await api.httpmoderationlist({ param: '0', id: state.id, audit: state.audit, page, limit })).data)
      return { rows, none: rows.length === 0 }
    },
    batch: { get: () => state.IsMany, set: (on) => (state.IsMany = on) },
    changed: () => deps.bus.emit('BusGetList'),
  })

  async function onQuery(page: number, limit: number, ticket: number): Promise<void> {
    const asked = { tab: state.tab, audit: state.audit }
    const outcome = await moderation.onQuery(page, limit, ticket)
    if (outcome === 'rows') {
      state.shownTab = asked.tab
      shownAudit = asked.audit
    } else if (outcome === 'refused') {
      state.tab = state.shownTab
      state.audit = shownAudit
    }
  }

  return {
    state,
    moderation,
    onQuery,
    /** The activity and the tab (`audit`) the query names. */
    onLoad(query: Query): void {
      const startTab = textOf(query.audit) === '1' ? 1 : 0
      Object.assign(state, { id: query.id, audit: query.audit ?? 0, tab: startTab, shownTab: startTab })
      shownAudit = state.audit
    },
    tapTab(index: 0 | 1): void {
      state.IsMany = false
      state.tab = index
      state.audit = index
      moderation.reload()
    },
    /** 批量审核 / 取消: batch mode only over rows shown. */
    toggleMany(): void {
      if (state.IsMany) state.IsMany = false
      else if (state.shownTab !== 0) return
      else if (deps.rows().length > 0) {
        state.IsMany = true
        moderation.batchStarted()
      } else deps.platform.ui.toast(NOTHING_TO_REVIEW, 'warning')
    },
    /** Only waiting comments can be chosen. */
    choose(row: Comment): void {
      if (state.shownTab === 0) moderation.choose(row)
    },
  }
}
