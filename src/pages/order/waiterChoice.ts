/**
 * The serving waiter of an order, as both checkouts choose it: the store's waiter list, the
 * name shown for the waiter the order already has, and the picker's choice. "A waiter is
 * there" is one rule for both: an id that is present (`hasId`: not empty, not the server's 0).
 */
import { hasId, isRecord, listOf, textOf } from '@/common/format/serverValue'
import { refusalMsg, type Envelope } from '@/common/server/request'
import type { Ui } from '@/platform/types'

export interface Waiter {
  waiter_id?: string | number
  nickname?: string
  [field: string]: unknown
}

export interface WaiterChoiceState {
  waiterList: Waiter[]
  /** The name shown in the waiter row. */
  nickname: string
  waiterShow: boolean
}

export interface WaiterChoiceOptions {
  state: WaiterChoiceState
  /** The record the chosen waiter goes into (the settlement record). */
  record: { waiter_id?: string | number }
  fetch: (body: Record<string, unknown>) => Promise<Envelope>
  shopId: () => string | number
  ui: Pick<Ui, 'toast'>
  closed: () => boolean
  /** The list request names the record's waiter even when it has none (the checkout does). */
  alwaysSendWaiter?: boolean
  /** After the picker's choice has gone into the record. */
  onChosen?: (entry: Waiter) => void
}

export function createWaiterChoice(o: WaiterChoiceOptions) {
  const { state, record } = o

  async function getwaiterlist(): Promise<void> {
    const body: Record<string, unknown> = { shop_id: o.shopId() }
    if (o.alwaysSendWaiter || hasId(record.waiter_id)) body.waiter_id = record.waiter_id
    let reply: Envelope
    try {
      reply = await o.fetch(body)
    } catch (err) {
      if (!o.closed()) o.ui.toast(refusalMsg(err), 'error')
      return
    }
    if (o.closed()) return
    const list = listOf(isRecord(reply.data) ? reply.data.waiter_list : undefined).filter(isRecord) as Waiter[]
    state.waiterList = list
    const hit = hasId(record.waiter_id) ? list.find((w) => textOf(w.waiter_id) === textOf(record.waiter_id)) : undefined
    if (hit) state.nickname = textOf(hit.nickname)
  }

  /** The picker's confirmation; closing it, or confirming with nothing chosen, changes nothing. */
  function OnWaiter(entry: Waiter | undefined): void {
    state.waiterShow = false
    if (!entry) return
    state.nickname = textOf(entry.nickname)
    record.waiter_id = entry.waiter_id ?? ''
    o.onChosen?.(entry)
  }

  return { getwaiterlist, OnWaiter }
}
