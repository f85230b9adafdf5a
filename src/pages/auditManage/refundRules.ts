/** The rules of the recharge refund audit: what an audit call names and sends, and how a request shows. */
import { numberOf, textOf } from '@/common/format/serverValue'

/** 1 approve ("通过"), 2 reject ("驳回"). */
export type AuditKind = 1 | 2

export interface RefundRequest {
  id?: unknown
  status?: unknown
  [field: string]: unknown
}

export interface AuditDialog {
  kind: AuditKind
  /** The request whose own button opened the dialog; none when the foot bar did. */
  ownId?: string
  /** undefined while nothing was typed. */
  reason?: string
}

export const APPROVE_MESSAGE = '确认退款后不可撤回，请谨慎操作'
export const NO_CHOICE = '请选择订单进行审核！'

export const isPending = (r: RefundRequest) => numberOf(r.status) === 0

/**
 * The requests an audit acts on. A request's own button acts on that request alone, also in
 * batch mode: sending the selection instead (or nothing, when none is chosen) would refund
 * requests other than the one tapped, and an approval cannot be undone. The foot bar, shown
 * only in batch mode, acts on the selection.
 */
export const auditIds = (dialog: Pick<AuditDialog, 'ownId'>, selection: readonly string[]): string => dialog.ownId ?? selection.join(',')

/**
 * The audit call's body. The reason goes only with a rejection: the dialog keeps the last
 * reason typed, and an approval (whose dialog has no reason field) must not carry it unseen.
 */
export function auditBody(dialog: AuditDialog, selection: readonly string[]) {
  const body: { ids: string; status: AuditKind; reason?: string } = { ids: auditIds(dialog, selection), status: dialog.kind }
  if (dialog.kind === 2 && dialog.reason !== undefined) body.reason = dialog.reason
  return body
}

/** The colour of a request's status text. */
export function statusColor(status: unknown): string | undefined {
  const code = numberOf(status)
  if (code === 1) return '#33CC82'
  if (code === 2) return '#FC234B'
  return undefined
}

/** The selection after a tap on a request's header: only pending requests in batch mode are chosen. */
export function toggleChoice(selection: readonly string[], request: RefundRequest, batch: boolean): string[] | undefined {
  if (!batch || !isPending(request)) return undefined
  const id = textOf(request.id)
  return selection.includes(id) ? selection.filter((x) => x !== id) : [...selection, id]
}
