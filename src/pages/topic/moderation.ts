/**
 * The moderation of comments, as the audit list and the comment list both do it: choosing
 * rows, batch mode, the confirm dialog and the calls, and what the list does after each.
 */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { answerQuery, type PagingExpose } from '@/common/paging'
import type { Platform } from '@/platform/types'
import { sameId } from './activities'
import { chooseAll, clearChoices, confirmText, moderationCall, noChoiceText, startAction, type ActionCode, type Comment, type CommentLevel } from './moderationRules'
import { createOffsetPager, removeRows } from './offsetPaging'

export type ModerationApi = Pick<ApiTable, 'httpmoderationlist' | 'httpbanned' | 'httpauditstatus' | 'httpcommentdel'>

/** One server page: its rows, and whether the reply held nothing at all (batch mode then ends). */
export type ModerationPage = { rows: Comment[]; none: boolean }

export interface ModerationDeps {
  platform: Pick<Platform, 'ui'>
  api: ModerationApi
  paging: () => PagingExpose<Comment> | undefined
  rows: () => Comment[]
  /** Asks one server page; refusals are the caller's to let through. */
  fetch: (page: number, limit: number) => Promise<ModerationPage>
  batch: { get(): boolean; set(on: boolean): void }
  /** After every successful action (the comment list tells the activities screen). */
  changed?: () => void
}

export function createModeration(deps: ModerationDeps) {
  const { platform, api } = deps
  const { ui } = platform
  const state = reactive({
    code: 0 as ActionCode | 0,
    row: undefined as Comment | CommentLevel | undefined,
    text: '',
    show: false,
  })

  let firstPageNone = false
  const pager = createOffsetPager<Comment>(async (page, limit) => {
    try {
      const reply = await deps.fetch(page, limit)
      if (page === 1) firstPageNone = reply.none
      return reply.rows
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      return undefined
    }
  })

  /** Answers one page; says whether its rows were taken, it was refused, or it was overtaken. */
  async function onQuery(page: number, limit: number, ticket: number): Promise<'rows' | 'refused' | 'overtaken'> {
    firstPageNone = false
    const rows = await pager.page(page, limit)
    // Only a list left empty ends batch mode: an empty later page keeps the rows shown.
    if (rows && page === 1 && firstPageNone) deps.batch.set(false)
    if (!answerQuery(deps.paging(), rows, ticket)) return 'overtaken'
    return rows ? 'rows' : 'refused'
  }

  const reload = () => void deps.paging()?.reload()

  function choose(row: Comment): void {
    row.selectI = !row.selectI
  }

  /** Batch mode starts with nothing chosen, so an action acts only on rows shown as chosen. */
  const batchStarted = () => clearChoices(deps.rows())

  function start(code: ActionCode, row?: Comment | CommentLevel): void {
    const rows = deps.rows()
    const decision = startAction(deps.batch.get(), row !== undefined, rows)
    if (decision === 'ignore') return
    if (decision === 'warn') return void ui.toast(noChoiceText(code), 'warning')
    state.code = code
    state.row = row
    state.text = confirmText(code, row)
    state.show = true
  }

  function close(): void {
    state.show = false
    state.code = 0
    state.row = undefined
  }

  const guard = createBusyGuard()
  async function confirm(): Promise<void> {
    const { code, row } = state
    close()
    if (!code) return
    const chosen = row ? undefined : deps.rows().filter((r) => r.selectI)
    const call = moderationCall(code, row ?? chosen!)
    await guard.run(async () => {
      try {
        const reply = await api[call.name](call.body)
        if (code === 2 || code === 3) {
          if (row) {
            const rows = deps.rows()
            pager.removed(removeRows(rows, (r) => sameId(r.id, row.id)))
            if (rows.length === 0) reload()
          } else reload()
        } else reload()
        deps.changed?.()
        ui.toast(textOf(reply.msg), 'success')
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      }
    })
  }

  return {
    state,
    onQuery,
    reload,
    choose,
    chooseAll: () => chooseAll(deps.rows()),
    batchStarted,
    start,
    close,
    confirm,
  }
}

export type Moderation = ReturnType<typeof createModeration>
