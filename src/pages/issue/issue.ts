/**
 * 意见反馈: the screen object over the feedback list, its tabs, periods and the reply dialog.
 */
import { reactive } from 'vue'
import { backOrEmbeddedHome, markEmbedded, type EmbeddedQuery } from '@/common/embedded'
import { createBusyGuard } from '@/common/busyGuard'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { createTabAnswer, type PagingExpose } from '@/common/paging'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { rangeToSend } from '@/common/format/calendar'
import { EMPTY_REPLY_MSG, presetRange, type FeedbackCode } from './feedback'

type Rec = Record<string, unknown>

export const PAGE_SIZE = 10

export type FeedbackApi = Pick<ApiTable, 'adviceIndex' | 'adviceReply'>

export function createFeedback(deps: { platform: Platform; api: FeedbackApi; store: AppStore; paging: () => PagingExpose<Rec> | undefined; now?: () => Date }) {
  const { platform, api, store } = deps
  const now = deps.now ?? (() => new Date())
  const replying = createBusyGuard()
  const [start, end] = presetRange(3, now())
  const state = reactive({
    query: {} as EmbeddedQuery,
    /** 0 "未回复", 1 "已回复". */
    tab: 0 as 0 | 1,
    code: 3 as FeedbackCode,
    start,
    end,
    dialog: false,
    reply: { id: undefined as unknown, text: '' },
    rangeDialog: false,
  })
  const reload = () => deps.paging()?.reload()

  // The tab and the period of the rows shown: a refused switch of either marks them again.
  const tabAnswer = createTabAnswer({
    read: () => ({ tab: state.tab, code: state.code, start: state.start, end: state.end }),
    mark: (shown) => Object.assign(state, shown),
  })

  async function onQuery(page: number, _limit: number, ticket: number): Promise<void> {
    // A preset's dates are those of the day the list asks (the range shown follows); a custom range stays.
    ;[state.start, state.end] = rangeToSend(state.code, [state.start, state.end], '2', now())
    await tabAnswer.answer(
      deps.paging,
      async () => {
        try {
          const reply = await api.adviceIndex({ time: state.start, times: state.end, page, limit: PAGE_SIZE, is_reply: state.tab })
          return Array.isArray(reply.data) ? (reply.data as Rec[]) : []
        } catch {
          // The list shows its error state; no toast.
          return undefined
        }
      },
      ticket,
    )
  }

  /** "日", "周", "月": nothing when the code is already current. */
  function preset(code: 3 | 0 | 1): void {
    if (state.code === code) return
    state.code = code
    ;[state.start, state.end] = presetRange(code, now())
    reload()
  }

  function confirmRange(startTime: string, endTime: string): void {
    state.code = 2
    state.start = startTime
    state.end = endTime
    state.rangeDialog = false
    reload()
  }

  /**
   * The reply's confirm. An empty text is refused before posting; a refused reply keeps the
   * dialog open with its text and says why.
   */
  function sendReply(): Promise<void> {
    return replying
      .run(async () => {
        if (!state.reply.text.trim()) return void platform.ui.toast(EMPTY_REPLY_MSG, 'warning')
        try {
          const reply = await api.adviceReply({ reply_content: state.reply.text, id: state.reply.id })
          platform.ui.toast(reply.msg ?? '', 'success')
          state.dialog = false
          reload()
        } catch (err) {
          platform.ui.toast(refusalMsg(err), 'error')
        }
      })
      .then(() => undefined)
  }

  return {
    state,
    onQuery,
    load(query: Query): void {
      state.query = query
      markEmbedded(store, query)
    },
    chooseTab(tab: 0 | 1): void {
      state.tab = tab
      reload()
    },
    preset,
    openRange: () => (state.rangeDialog = true),
    confirmRange,
    cancelRange: () => (state.rangeDialog = false),
    openReply(row: Rec): void {
      state.reply = { id: row.id, text: '' }
      state.dialog = true
    },
    sendReply,
    cancelReply: () => (state.dialog = false),
    leftClick: () => backOrEmbeddedHome(state.query, platform),
  }
}

export type Feedback = ReturnType<typeof createFeedback>
