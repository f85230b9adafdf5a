/**
 * What a pushed `order_type` message does to the delivery monitor's list, as a pure function of
 * the list filter: new lines appended where the chosen tab and place take them (a line listed
 * already is replaced, so it shows once), lines gone removed (the delivered tab reloads instead
 * of guessing), quantities changed in place.
 */
import { isRecord, listOf, textOf } from '@/common/format/serverValue'

export interface MonitorRow {
  id?: unknown
  palce?: unknown
  goods_title?: unknown
  goods_num?: unknown
  type?: unknown
  addtime?: unknown
  status?: unknown
  operator?: unknown
  operator_time?: unknown
  print_ids?: unknown
  [field: string]: unknown
}

export interface MonitorFilter {
  /** The type tab: "0" waiting, "-1" delivered, else a printer category's id. */
  id: unknown
  /** A place name; empty for "全部". */
  place: string
}

export const WAITING = '0'
export const DELIVERED = '-1'

const same = (a: unknown, b: unknown) => textOf(a) === textOf(b)

/** Whether an added line belongs on the list under this filter. */
export function takesAdded(row: MonitorRow, filter: MonitorFilter): boolean {
  const tab = textOf(filter.id)
  if (tab === DELIVERED) return false
  if (filter.place && !same(row.palce, filter.place)) return false
  return tab === WAITING || listOf(row.print_ids).some((p) => same(p, tab))
}

export type PushEffect = { reload: boolean }

/** Applies a pushed message to `list` in place; says whether the list must load again from page 1. */
export function applyPush(list: MonitorRow[], message: Record<string, unknown>, filter: MonitorFilter): PushEffect {
  const kind = textOf(message.order_type)
  if (kind === 'add') {
    for (const row of listOf<MonitorRow>(message.data).filter((r) => isRecord(r) && takesAdded(r, filter))) {
      // The list may have been answered after the line was added: it shows once.
      const at = textOf(row.id) === '' ? -1 : list.findIndex((r) => same(r.id, row.id))
      if (at >= 0) list.splice(at, 1, row)
      else list.push(row)
    }
    return { reload: false }
  }
  if (kind === 'del') {
    const gone = new Set(listOf(message.data).map(textOf))
    for (let i = list.length - 1; i >= 0; i--) if (gone.has(textOf(list[i].id))) list.splice(i, 1)
    return { reload: textOf(filter.id) === DELIVERED }
  }
  if (kind === 'change') {
    for (const change of listOf(message.data).filter(isRecord)) {
      for (const row of list) if (same(row.id, change.id)) row.goods_num = change.goods_num
    }
  }
  return { reload: false }
}

/** The row's order type as text. */
export const typeText = (row: MonitorRow) => ({ '0': '销售订单', '1': '优惠券' })[textOf(row.type)] ?? '领取商品'
