/** 禁言列表: the guests muted while moderating comments; a mute can be lifted. */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { isRecord, listOf, textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { answerQuery, type PagingExpose } from '@/common/paging'
import type { Platform } from '@/platform/types'
import { sameId } from './activities'
import { createOffsetPager, removeRows } from './offsetPaging'

/**
 * Every field is optional and mostly unknown because the rows come straight from the server;
 * loading checks only that each one is a record.
 */
export interface MutedUser {
  user_id?: string | number
  user_name?: unknown
  user_face?: unknown
  create_time?: unknown
}

export type MutedApi = Pick<ApiTable, 'httpbannedlist' | 'httpliftban'>

/**
 * A guest without a name gets the shorter question, so no empty 《》 is shown.
 */
export const liftText = (row: MutedUser) => (textOf(row.user_name) ? `是否移除对《${textOf(row.user_name)}》禁言？` : '是否移除禁言？')

export function createMutedList(deps: { platform: Pick<Platform, 'ui'>; api: MutedApi; paging: () => PagingExpose<MutedUser> | undefined; rows: () => MutedUser[] }) {
  const { api } = deps
  const { ui } = deps.platform
  // `text` is worked out once in `ask` and left alone by `close`, so the question does not change
  // when the row is cleared.
  const state = reactive({ row: undefined as MutedUser | undefined, text: '', show: false })

  const pager = createOffsetPager<MutedUser>(async (page, limit) => {
    try {
      // Entries that are not records are dropped before they reach the list, since the code after
      // this reads fields from each row.
      return listOf<unknown>((await api.httpbannedlist({ page, limit })).data).filter(isRecord) as MutedUser[]
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      // Undefined marks a failed load, as distinct from an empty array, which is a valid page with
      // nobody muted.
      return undefined
    }
  })

  const close = () => {
    state.show = false
    state.row = undefined
  }

  const guard = createBusyGuard()
  return {
    state,
    async onQuery(page: number, limit: number, ticket: number): Promise<void> {
      answerQuery(deps.paging(), await pager.page(page, limit), ticket)
    },
    ask(row: MutedUser): void {
      state.row = row
      state.text = liftText(row)
      state.show = true
    },
    close,
    async confirm(): Promise<void> {
      // Kept in a local because `close` clears `state.row`, and the removal must match the guest
      // the request named. With no row chosen, nothing is sent.
      const row = state.row
      if (!row) return
      await guard.run(async () => {
        try {
          const reply = await api.httpliftban({ user_id: row.user_id })
          // A guest muted more than once stands on several rows: all of them go.
          const rows = deps.rows()
          // Ids are compared through `sameId` because they may be numbers or strings. The result
          // goes to the pager so that the next page starts right after the rows still shown.
          pager.removed(removeRows(rows, (r) => sameId(r.user_id, row.user_id)))
          if (rows.length === 0) void deps.paging()?.reload()
          close()
          ui.toast(textOf(reply.msg), 'success')
        } catch (err) {
          // A refusal also closes the dialog, unlike deleting an activity, where it stays open.
          close()
          ui.toast(refusalMsg(err), 'error')
        }
      })
    },
  }
}
