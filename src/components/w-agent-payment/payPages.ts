/**
 * Addresses of the server's pay pages that the screens hand the sheet as `IsQrcode`. These
 * pages take the log id as the last path segment and one more field after "&" with no "?"
 * (e.g. "/app_index/91&id=7"), a form `buildUrl` does not make; each value is encoded the same
 * way, so a table name holding "&" or "#" arrives whole.
 */
import { httpUrl } from '@/common/common'
import { textOf } from '@/common/format/serverValue'

export type PayPage = 'app_index' | 'codepay' | 'gathering'

const enc = (v: unknown) => encodeURIComponent(textOf(v))

/** "/app_index/" (after checkout) and "/codepay/" (chosen orders): log id and order id. */
export function orderPayUrl(page: 'app_index' | 'codepay', logId: unknown, orderId: unknown, base: string = httpUrl): string {
  return `${base}/${page}/${enc(logId)}&id=${enc(orderId)}`
}

/** "/gathering/" (balance recharge): log id and the table name. */
export function rechargePayUrl(logId: unknown, boxName: unknown, base: string = httpUrl): string {
  return `${base}/gathering/${enc(logId)}&box_name=${enc(boxName)}`
}
