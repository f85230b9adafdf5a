/**
 * The first generation's deposit statistics: per goods, deposited, taken out, confiscated,
 * expired and remaining in a period, narrowed by a goods name. One page only.
 */
import { reactive } from 'vue'
import { listOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Platform } from '@/platform/types'

/** The period switch's numbering here: 5 yesterday, 3 today, 0 week, 1 month, 2 a custom range. */
export const CUSTOM_PERIOD = '2'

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

export function createDepositCensus(deps: { platform: Platform; api: Pick<ApiTable, 'httpjcStatisticalDetail'>; reload: () => void }) {
  const { platform, api } = deps
  const state = reactive({
    query: { param: 3 as number | string, goodsName: '', start_time: '', end_time: '', page: 1, limit: 10 },
    previous: 3 as number | string,
    label: '',
    rangeShow: false,
  })

  async function loadPage(page: number, limit: number): Promise<CensusRow[] | undefined> {
    state.query.page = page
    state.query.limit = limit
    try {
      return listOf<CensusRow>((await api.httpjcStatisticalDetail({ ...state.query })).data)
    } catch (err) {
      platform.ui.toast(refusalMsg(err), 'error')
      return undefined
    }
  }

  /** A chip of the period switch, its code in this numbering. */
  function toquery(code: string): void {
    state.previous = state.query.param
    state.query.param = code
    if (code === CUSTOM_PERIOD) {
      state.rangeShow = true
      return
    }
    state.query.start_time = ''
    state.query.end_time = ''
    state.label = ''
    deps.reload()
  }

  function confirmRange(start: string, end: string): void {
    state.query.start_time = start
    state.query.end_time = end
    state.label = `${start} - ${end}`
    state.rangeShow = false
    deps.reload()
  }

  /** A cancelled range puts the previous period back and loads nothing. */
  function cancelRange(): void {
    state.query.param = state.previous
    state.rangeShow = false
  }

  return { state, loadPage, toquery, confirmRange, cancelRange, searchName: () => deps.reload() }
}
