/**
 * 充值退款审核: members' requests to refund a recharge, pending or handled, approved or rejected
 * one at a time or as a batch. What a refund does is the server's; an approval cannot be undone.
 */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { listOf, recordOf, textOf } from '@/common/format/serverValue'
import type { ScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { createTabAnswer, markedField, type PagingExpose } from '@/common/paging'
import type { Platform } from '@/platform/types'
import { APPROVE_MESSAGE, auditBody, NO_CHOICE, toggleChoice, type AuditKind, type RefundRequest } from './refundRules'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'

export type RefundApi = Pick<ApiTable, 'getVipAuditManagementList' | 'auditManagement'>

export const REFUND_TABS = ['待处理', '已处理'] as const

export interface RefundDeps {
  platform: Pick<Platform, 'ui' | 'storage'>
  api: RefundApi
  timers: ScreenTimers
  list: () => Pick<PagingExpose<RefundRequest>, 'reload' | 'clear' | 'complete' | 'completeError'> | undefined
}

const closedDialog = () => ({ show: false, kind: 1 as AuditKind, title: '提示', message: '', reason: undefined as string | undefined, ownId: undefined as string | undefined })

export function createRechargeRefund(deps: RefundDeps) {
  const { ui } = deps.platform
  const { api, timers } = deps
  const state = reactive({
    tab: 0,
    /** The filter the list is asked with; the box's text becomes it only when confirmed. */
    order_param: '',
    searchText: '',
    batch: false,
    selection: [] as string[],
    rows: [] as RefundRequest[],
    /** The list area shows after the first answer, whichever it was. */
    answered: false,
    loading: false,
    posting: false,
    dialog: closedDialog(),
  })

  async function loadList(): Promise<RefundRequest[] | undefined> {
    state.loading = true
    try {
      const reply = await api.getVipAuditManagementList({ order_param: state.order_param, status: state.tab })
      return listOf<unknown>(recordOf<{ list: unknown }>(reply.data).list).map((r) => recordOf<RefundRequest>(r))
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      return undefined
    } finally {
      state.loading = false
      state.answered = true
    }
  }

  const tabAnswer = createTabAnswer(markedField(state, 'tab'))
  /** The paged list's query: the whole list of the tab and filter at once. */
  const onQuery = (_page: number, _limit: number, ticket: number) => tabAnswer.answer(deps.list, loadList, ticket)

  const reload = () => void deps.list()?.reload()
  const emptyAndReload = () => {
    deps.list()?.clear()
    reload()
  }

  /** A new filter empties the selection: chosen requests hidden by the search would still be sent. */
  function setFilter(text: string): void {
    if (text !== state.order_param) state.selection = []
    state.order_param = text
  }

  /** Another tab empties the selection too, for the same reason. */
  function chooseTab(index: number): void {
    if (index !== state.tab) state.selection = []
    state.tab = index
    reload()
  }

  function search(): void {
    setFilter(state.searchText)
    emptyAndReload()
  }

  /** The box's cross: its text is already gone. */
  function clearSearch(): void {
    state.searchText = ''
    setFilter('')
    reload()
  }

  function toggleBatch(): void {
    state.batch = !state.batch
    if (!state.batch) state.selection = []
  }

  function choose(request: RefundRequest): void {
    const next = toggleChoice(state.selection, request, state.batch)
    if (!next) return
    state.selection = next
    reload()
  }

  /** From a request's own button (with the request) or from the foot bar (without). */
  function openDialog(kind: AuditKind, request?: RefundRequest): void {
    if (!request && state.selection.length === 0) return void ui.toast(NO_CHOICE, 'error')
    const d = state.dialog
    d.kind = kind
    d.ownId = request ? textOf(request.id) : undefined
    d.title = kind === 1 ? '提示' : '驳回'
    d.message = kind === 1 ? APPROVE_MESSAGE : ''
    d.show = true
  }

  function cancel(): void {
    state.dialog = closedDialog()
    setFilter('')
    emptyAndReload()
  }

  const guard = createBusyGuard()

  const lost = createLostAnswerGuard(deps.platform, 'recharge.audit', LOST_ASK.refund)
  function confirm(): Promise<void> {
    // Only while the dialog is up: its 确定 still takes a tap or Enter as it closes after a success.
    if (!state.dialog.show) return Promise.resolve()
    return guard.run(async () => {
      const body = auditBody(state.dialog, state.selection)
      // An audit whose answer was lost may have refunded already: the same audit is asked about first.
      const key = JSON.stringify(body)
      if (!(await lost.mayPost(key))) return
      state.posting = true
      try {
        const reply = await api.auditManagement(body)
        state.dialog.show = false
        state.batch = false
        state.selection = []
        ui.toast(textOf(reply.msg), 'success', 1000)
        timers.later(500, reload)
      } catch (err) {
        ui.toast(lost.failed(err, key, '充值退款审核'), 'error')
      } finally {
        state.posting = false
      }
    }) as Promise<void>
  }

  return { state, loadList, onQuery, chooseTab, search, clearSearch, toggleBatch, choose, openDialog, cancel, confirm }
}

export type RechargeRefund = ReturnType<typeof createRechargeRefund>
