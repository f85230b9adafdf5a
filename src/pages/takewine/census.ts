/**
 * The first generation's deposit statistics: per goods, deposited, taken out, confiscated,
 * expired and remaining in a period, narrowed by a goods name. One page only.
 */
import { reactive } from 'vue'
import { CUSTOM_CODE, SECOND_NUMBERING } from '@/common/format/calendar'
import { listOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { PagingExpose } from '@/common/paging'
import type { Platform } from '@/platform/types'

/** The period switch's numbering here: 5 yesterday, 3 today, 0 week, 1 month, 2 a custom range. */
export const CUSTOM_PERIOD = SECOND_NUMBERING[CUSTOM_CODE]

export interface CensusRow {
  title?: string
  num?: unknown
  lnum?: unknown
  confis_num?: unknown
  exceed_num?: unknown
  lastnum?: unknown
  total_lastnum?: unknown
}

export const CENSUS_PAIRS = [
  [
    ['num', '寄存数量：'],
    ['lnum', '领取数量：'],
  ],
  [
    ['confis_num', '充公数量：'],
    ['exceed_num', '过期数量：'],
  ],
  [
    ['lastnum', '剩余数量（包含充公）：'],
    ['total_lastnum', '总剩余数量：'],
  ],
] as const

interface PeriodQuery {
  param: number | string
  page: number
  limit: number
}

/**
 * The statistics of a period, shared by both generations: a chip of the period switch sets the
 * period (a custom range opens its dialog first, a cancel puts the chip back), and the list asks
 * its first page only. `presetDates` gives a preset's bounds, asked again as each load goes out
 * (a screen left open overnight asks the new day); undefined keeps them.
 */
export function createPeriodStats<Q extends PeriodQuery, R>(deps: {
  platform: Platform
  query: Q
  bounds: readonly [keyof Q & string, keyof Q & string]
  presetDates: (code: string) => readonly [string, string] | undefined
  fetch: (query: Q) => Promise<{ data?: unknown }>
  reload: () => void
}) {
  const { platform } = deps
  const [from, to] = deps.bounds
  const state = reactive({ query: deps.query, previous: deps.query.param, label: '', rangeShow: false })
  const query = state.query as Q
  const setBounds = (start: string, end: string) => Object.assign(query, { [from]: start, [to]: end })
  /** A preset's bounds as of now; a custom range stays as confirmed. */
  function freshBounds(): void {
    const code = String(query.param)
    const dates = code === CUSTOM_PERIOD ? undefined : deps.presetDates(code)
    if (dates) setBounds(...dates)
  }

  async function loadPage(page: number, limit: number): Promise<R[] | undefined> {
    freshBounds()
    query.page = page
    query.limit = limit
    try {
      return listOf<R>((await deps.fetch({ ...query })).data)
    } catch (err) {
      platform.ui.toast(refusalMsg(err), 'error')
      return undefined
    }
  }

  /** A chip of the period switch, its code in the switch's second numbering. */
  function toquery(code: string): void {
    state.previous = query.param
    query.param = code
    if (code === CUSTOM_PERIOD) {
      state.rangeShow = true
      return
    }
    const dates = deps.presetDates(code)
    if (dates) setBounds(...dates)
    state.label = ''
    deps.reload()
  }

  function confirmRange(start: string, end: string): void {
    setBounds(start, end)
    state.label = `${start} - ${end}`
    state.rangeShow = false
    deps.reload()
  }

  /** A cancelled range puts the previous period back and loads nothing. */
  function cancelRange(): void {
    query.param = state.previous
    state.rangeShow = false
  }

  const periodNow = () => ({ param: query.param, start: query[from] as string, end: query[to] as string, label: state.label })
  /** The period of the rows shown; none until rows are. */
  let shown: ReturnType<typeof periodNow> | undefined

  /** The paged list's query: a refusal of the latest load marks the period of the rows shown again (and the next load asks it). */
  async function onQuery(paging: PagingExpose<R> | undefined, page: number, limit: number, ticket: number): Promise<void> {
    freshBounds()
    const asked = periodNow()
    const got = await loadPage(page, limit)
    if (got) {
      if (paging?.complete(got, ticket)) shown = asked
    } else if (paging?.completeError(ticket) && shown) {
      // With the range dialog open, its cancel goes back to the period shown.
      if (state.rangeShow) state.previous = shown.param
      else query.param = shown.param
      setBounds(shown.start, shown.end)
      state.label = shown.label
    }
  }

  return { state: state as typeof state & { query: Q }, loadPage, onQuery, toquery, confirmRange, cancelRange, searchName: () => deps.reload() }
}

/** The first generation's: the server works out preset periods, so only a custom range sends dates. */
export function createDepositCensus(deps: { platform: Platform; api: Pick<ApiTable, 'httpjcStatisticalDetail'>; reload: () => void }) {
  return createPeriodStats<{ param: number | string; goodsName: string; start_time: string; end_time: string; page: number; limit: number }, CensusRow>({
    platform: deps.platform,
    query: { param: 3, goodsName: '', start_time: '', end_time: '', page: 1, limit: 10 },
    bounds: ['start_time', 'end_time'],
    presetDates: () => ['', ''],
    fetch: (q) => deps.api.httpjcStatisticalDetail(q),
    reload: deps.reload,
  })
}
