/** The voucher entry: which call checks a code, what it hands over, and where it leads. */
import type { ApiName } from '@/common/server/api'
import type { Storage } from '@/platform/types'
import { buildUrl } from '@/platform/navigation'
import { DETAIL_ROUTE, DOUYIN, KUAISHOU, MEITUAN, OWN_VOUCHER, PLATFORM_TABS, type HandoverKey, type InputType, type PlatformId, type PlatformTab } from './platforms'

export const EMPTY_CODE_MSG = '核销码不能为空'
export const TOAST_MS = 2000

/** The tab at a position; the first one for a position that is not there. */
export function tabAt(position: number): PlatformTab {
  return PLATFORM_TABS[position] ?? PLATFORM_TABS[0]
}

export interface CheckRequest {
  call: ApiName
  body: Record<string, unknown>
}

/** The check call of a platform for a code. The code goes as entered: the server judges it. */
export function checkRequest(id: PlatformId, code: string, inputType: InputType): CheckRequest {
  const tab = PLATFORM_TABS.find((t) => t.id === id) ?? PLATFORM_TABS[0]
  if (id === MEITUAN) return { call: tab.checkCall, body: { code, type: inputType } }
  if (id === OWN_VOUCHER) return { call: tab.checkCall, body: { vouchers_id: code } }
  return { call: tab.checkCall, body: { code } }
}

/**
 * The hand-over a successful check leaves for the detail screen: Douyin and Kuaishou only,
 * each value exactly as the reply gives it (the client never looks inside).
 */
export function handoverEntries(id: PlatformId, data: unknown): Array<[HandoverKey, unknown]> {
  if (id !== DOUYIN && id !== KUAISHOU) return []
  const d = (typeof data === 'object' && data !== null ? data : {}) as Record<string, unknown>
  return [
    ['encrypted_codes', d.encrypted_codes],
    ['verify_token', d.verify_token],
    id === DOUYIN ? ['dy_order_id', d.dy_order_id] : ['ks_order_id', d.order_id],
  ]
}

export function writeHandover(storage: Storage, entries: Array<[HandoverKey, unknown]>): void {
  for (const [key, value] of entries) storage.set(key, value)
}

/** The detail screen for an accepted code; only Meituan passes how the code was entered. */
export function detailUrl(id: PlatformId, code: string, inputType: InputType): string {
  return buildUrl(DETAIL_ROUTE, id === MEITUAN ? { code, tabIndex: id, focusInputType: inputType } : { code, tabIndex: id })
}
