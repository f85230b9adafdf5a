/**
 * The plus generation's deposit statistics: per goods, deposited, confiscated, taken out and left,
 * over a period whose dates come from the phone's clock (or a custom range), one page only.
 */
import { presetAt } from '@/common/format/calendar'
import type { ApiTable } from '@/common/server/api'
import type { Platform } from '@/platform/types'
import { createPeriodStats } from './census'

export interface PlusCensusRow {
  title?: string
  deposit_num?: unknown
  confiscate_num?: unknown
  receive_num?: unknown
  total_surplus_num?: unknown
}

export const PLUS_CENSUS_PAIRS = [
  [
    ['deposit_num', '寄存数量：'],
    ['confiscate_num', '充公数量：'],
  ],
  [
    ['receive_num', '领取数量：'],
    ['total_surplus_num', '总剩余数量：'],
  ],
] as const

/** The dates of a preset period on a given day: 3 today, 5 yesterday, 0 Monday to Sunday, 1 the month. */
export const plusPeriod = (code: string, now: Date): [string, string] | undefined => presetAt(code, '2', now)

export function createPlusCensus(deps: { platform: Platform; api: Pick<ApiTable, 'single_product_analysis'>; reload: () => void; now?: () => Date }) {
  const now = deps.now ?? (() => new Date())
  const [today] = plusPeriod('3', now())!
  return createPeriodStats<{ param: number | string; name: string; sta_time: string; end_time: string; page: number; limit: number }, PlusCensusRow>({
    platform: deps.platform,
    query: { param: 3, name: '', sta_time: today, end_time: today, page: 1, limit: 10 },
    bounds: ['sta_time', 'end_time'],
    // The dates the switch hands over are not used: the phone's clock decides, at each load.
    presetDates: (code) => plusPeriod(code, now()),
    fetch: (q) => deps.api.single_product_analysis(q),
    reload: deps.reload,
  })
}
