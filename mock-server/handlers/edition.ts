/**
 * The update dialog's version check. The released version is the app's own (package.json), so
 * a freshly built app is up to date; an older `wgtVer` is offered a resource update served by
 * this server. The check needs no session: the dialog also runs on the login screen.
 */
import pkg from '../../package.json' with { type: 'json' }
import { ok, text } from '../envelope'
import type { Handler, Handlers } from '../types'

export const RELEASED_VERSION: string = pkg.version
export const UP_TO_DATE_MSG = '已是最新版本'

/** -1, 0 or 1 for version texts compared part by part as numbers ("1.3.10" is after "1.3.9"). */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((p) => parseInt(p, 10) || 0)
  const pb = b.split('.').map((p) => parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

const edition: Handler = (body, { origin }) => {
  const installed = text(body, 'wgtVer')
  if (installed && compareVersions(installed, RELEASED_VERSION) >= 0) return ok({ update_flag: 0 }, UP_TO_DATE_MSG)
  return ok(
    {
      update_flag: 1,
      update_tips: `${RELEASED_VERSION} 版本更新：\n1. 优化开台与下单流程\n2. 修复已知问题`,
      forceupdate: 1,
      update_url: `${origin}/`,
      version: RELEASED_VERSION,
      wgt_flag: 1,
      wgt_url: `${origin}/update/torvane-${RELEASED_VERSION}.wgt`,
      size: 2_400_000,
    },
    '发现新版本',
  )
}

const handlers: Handlers = {
  // On the direct-IP line through the API table; on the host-name line posted to the web base URL,
  // which the development build serves below "/api".
  '/waiterapi/check/edition': edition,
  '/api/waiterapi/check/edition': edition,
}

export default handlers
