/**
 * 排队记录 and 黑名单列表: every number of the store by queue type, and the barred guests; from
 * either a guest is barred or taken off the list after a question, and the list starts again.
 */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { hasId, isRecord, listOf, numberOf, recordOf, textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { createTabAnswer, markedField, type PagingExpose } from '@/common/paging'
import type { Platform } from '@/platform/types'
import { CONFIRM_TITLE, confirmText, type QueueType, type Ticket } from './pullaway'

export const WIDE_PX = 900

export interface RecordTicket extends Ticket {
  status_name?: string
  in_blacklist?: string | number
}

export interface BlacklistEntry {
  id?: string | number
  user_id?: string | number
  nickname?: string
  mobile?: string
  create_time?: string
  operator_name?: string
}

/** The record's one button: none without a guest, else by whether the guest is barred. */
export function recordAction(ticket: RecordTicket): '拉黑' | '撤销拉黑' | undefined {
  if (!hasId(ticket.user_id)) return undefined
  return numberOf(ticket.in_blacklist) === 1 ? '撤销拉黑' : '拉黑'
}

/** The label asked about, and the call it posts. */
export function recordCall(action: '拉黑' | '撤销拉黑'): { label: string; call: 'httpSetBlacklist' | 'httpCancelBlacklist' } {
  return action === '拉黑' ? { label: '拉黑', call: 'httpSetBlacklist' } : { label: '移出黑名单', call: 'httpCancelBlacklist' }
}

export const REMOVE_TEXT = '请确认是否移出黑名单！'

type Api = Pick<ApiTable, 'httpQueueType' | 'httpQueueIndex' | 'httpSetBlacklist' | 'httpCancelBlacklist' | 'httpQueueBlacklist'>

export interface RecordsDeps {
  platform: Pick<Platform, 'ui' | 'device'>
  api: Api
  /** The list starts again from its first page. */
  reload: () => void
}

function createListActions({ platform, reload }: RecordsDeps) {
  const guard = createBusyGuard()
  /** Asks, posts, and on success says so and starts the list again. */
  return (content: string, run: () => Promise<{ msg?: unknown }>) =>
    guard.run(async () => {
      const answer = await platform.ui.modal({ title: CONFIRM_TITLE, content })
      if (!answer.confirm) return
      try {
        const reply = await run()
        platform.ui.toast(textOf(reply.msg), 'success')
        reload()
      } catch (err) {
        platform.ui.toast(refusalMsg(err), 'error')
      }
    })
}

export function createQueueRecord(deps: RecordsDeps & { paging: () => Pick<PagingExpose<RecordTicket>, 'complete' | 'completeError'> | undefined }) {
  const { platform, api } = deps
  const act = createListActions(deps)
  const state = reactive({
    isPc: platform.device.windowWidth() > WIDE_PX,
    /** The queue type marked on the strip. */
    type_id: '0' as string | number,
    typeList: [] as QueueType[],
  })
  const tabAnswer = createTabAnswer(markedField(state, 'type_id'))
  const query = async (page: number, limit: number): Promise<RecordTicket[] | undefined> => {
    try {
      const reply = await api.httpQueueIndex({ status_pc: '0', status: '2', type: state.type_id, page, limit })
      return listOf<RecordTicket>(reply.data).filter(isRecord)
    } catch (err) {
      platform.ui.toast(refusalMsg(err), 'error')
      return undefined
    }
  }
  return {
    state,
    /** The strip's tab of the type marked. */
    markedIndex: () => state.typeList.findIndex((t) => textOf(t.id) === textOf(state.type_id)),
    async getTypes(): Promise<void> {
      try {
        state.typeList = listOf<QueueType>((await api.httpQueueType({ type: 1 })).data).filter(isRecord)
      } catch (err) {
        platform.ui.toast(refusalMsg(err), 'error')
      }
    },
    /** One page; undefined when refused (its message shown). */
    query,
    /** The paged list's query: a page of the type marked. */
    onQuery: (page: number, limit: number, ticket: number) => tabAnswer.answer(deps.paging, () => query(page, limit), ticket),
    chooseType(type: unknown): void {
      state.type_id = recordOf<QueueType>(type).id ?? '0'
      deps.reload()
    },
    async toggleBlacklist(ticket: RecordTicket): Promise<void> {
      const action = recordAction(ticket)
      if (!action) return
      const { label, call } = recordCall(action)
      await act(confirmText(label), () => api[call]({ user_id: ticket.user_id }))
    },
  }
}

export function createBlacklist(deps: RecordsDeps) {
  const { platform, api } = deps
  const act = createListActions(deps)
  return {
    isPc: platform.device.windowWidth() > WIDE_PX,
    async query(page: number, limit: number): Promise<BlacklistEntry[] | undefined> {
      try {
        return listOf<BlacklistEntry>((await api.httpQueueBlacklist({ page, limit })).data).filter(isRecord)
      } catch (err) {
        platform.ui.toast(refusalMsg(err), 'error')
        return undefined
      }
    },
    async remove(entry: BlacklistEntry): Promise<void> {
      await act(REMOVE_TEXT, () => api.httpCancelBlacklist({ user_id: entry.user_id }))
    },
  }
}
