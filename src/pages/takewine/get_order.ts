/**
 * 领取确认: the customers' take-out requests of the plus generation, by status, each confirmed or
 * withdrawn after a question; the current tab reloads after either.
 */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { listOf, recordOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { createTabAnswer, markedField, type PagingExpose } from '@/common/paging'
import type { Platform } from '@/platform/types'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'

export const REQUEST_TABS = [
  { title: '全部', code: '' },
  { title: '待确认', code: 0 },
  { title: '已确认', code: 1 },
  { title: '已取消', code: 2 },
] as const

export interface RequestGoods {
  photo?: string
  title?: string
  unit?: string
  num?: unknown
}

export interface TakeoutRequest {
  id: number | string
  fetch_status?: unknown
  fetch_status_text?: string
  place?: string
  fetch_remark?: string
  goods_count?: unknown
  order_list?: Array<{ deposit_id?: unknown; goods_list?: RequestGoods[] }>
  expanded?: boolean
  [field: string]: unknown
}

/** The goods rows of a request, order by order, each with the order it comes from. */
export function requestGoods(request: TakeoutRequest): Array<RequestGoods & { deposit_id: unknown }> {
  return (request.order_list ?? []).flatMap((o) => (o.goods_list ?? []).map((g) => ({ ...g, deposit_id: o.deposit_id })))
}

/** Only a request waiting for confirmation can be confirmed or withdrawn. */
export const isWaiting = (request: TakeoutRequest) => Number(request.fetch_status) === 0 && request.fetch_status !== '' && request.fetch_status !== null

type RequestApi = Pick<ApiTable, 'sendwine_plusGet_fetch_list' | 'sendwine_plusConfirm_fetch_wine' | 'sendwine_plusCancel_fetch_wine'>

const ACTIONS = {
  cancel: { content: '撤销取酒？', call: 'sendwine_plusCancel_fetch_wine' },
  confirm: { content: '确认取酒？', call: 'sendwine_plusConfirm_fetch_wine' },
} as const

export function createTakeoutRequests(deps: {
  platform: Platform
  api: RequestApi
  reload: () => void
  paging: () => Pick<PagingExpose<TakeoutRequest>, 'complete' | 'completeError'> | undefined
}) {
  const { platform, api } = deps
  const { ui } = platform
  const busy = createBusyGuard()
  const lost = createLostAnswerGuard(platform, 'deposit.takeout.request', LOST_ASK.takeout)
  const state = reactive({ current: 0, requests: [] as TakeoutRequest[] })

  async function loadPage(page: number, pageSize: number): Promise<TakeoutRequest[] | undefined> {
    try {
      const reply = await api.sendwine_plusGet_fetch_list({ pagination: { page, pageSize }, query: { status: REQUEST_TABS[state.current].code } })
      return listOf<TakeoutRequest>(recordOf<{ list: unknown }>(reply.data).list).map((r) => ({ ...r, expanded: false }))
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      return undefined
    }
  }

  const tabAnswer = createTabAnswer(markedField(state, 'current'))
  /** The paged list's query: a page of the tab marked. */
  const onQuery = (page: number, limit: number, ticket: number) => tabAnswer.answer(deps.paging, () => loadPage(page, limit), ticket)

  function chooseTab(index: number): void {
    state.current = index
    deps.reload()
  }

  /** "撤销" or "确认": asks first, posts once at a time, and reloads the tab only on success. */
  async function act(kind: keyof typeof ACTIONS, request: TakeoutRequest): Promise<void> {
    if (busy.busy) return
    const { content, call } = ACTIONS[kind]
    const answer = await ui.modal({ title: '提示', content })
    if (!answer.confirm) return
    // A confirmed take-out hands the goods out: one whose answer was lost is not confirmed blindly again.
    const key = String(request.id)
    await busy.run(async () => {
      if (kind === 'confirm' && !(await lost.mayPost(key))) return
      try {
        const reply = await api[call]({ deposit_record_id: request.id })
        ui.toast(reply.msg ?? '', 'success')
        deps.reload()
      } catch (err) {
        ui.toast(kind === 'confirm' ? lost.failed(err, key, `确认取酒申请 ${key}`) : refusalMsg(err), 'error')
      }
    })
  }

  return { state, loadPage, onQuery, chooseTab, act }
}
