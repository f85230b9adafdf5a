/**
 * 日统计 / 月统计: the user's maintenance figures day by day or month by month, narrowed to a
 * range; a picked row goes back to the visit list filtered by that day or month.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { listOf, numberOf, recordOf, textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { PagingExpose } from '@/common/paging'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { rangeDialogCalls } from './rangeDialog'

type Rec = Record<string, unknown>

export type StatisticsApi = Pick<ApiTable, 'get_stat_day' | 'get_stat_month'>

const two = (v: unknown) => String(numberOf(v) ?? textOf(v)).padStart(2, '0')

/** The day ("2024-03-07") or the month ("2024-11") a row stands for. */
export function pickedText(row: Rec, byDay: boolean): string {
  const month = `${textOf(row.year)}-${two(row.month)}`
  return byDay ? `${month}-${two(row.day)}` : month
}

/** The range text: each end cut at its first space. */
export const rangeText = (start: string, end: string): string => `${start.split(' ')[0]} ~ ${end.split(' ')[0]}`

export interface StatisticsDeps {
  platform: Platform
  api: StatisticsApi
  bus: AppBus
  paging: () => PagingExpose<Rec> | undefined
}

export function createStatistics(deps: StatisticsDeps) {
  const { platform, api, bus } = deps
  const state = reactive({ byDay: false, start_time: '', end_time: '', definetime: '', rangeShow: false })
  const reload = () => deps.paging()?.reload()

  /** The whole range in one page: the list asks for nothing further. */
  async function onQuery(_page: number, _limit: number, ticket: number): Promise<void> {
    const body = { start_date: state.start_time, end_date: state.end_time }
    try {
      const reply = await (state.byDay ? api.get_stat_day(body) : api.get_stat_month(body))
      const rows = listOf<Rec>(recordOf(reply.data).list)
      deps.paging()?.complete(rows, ticket)
    } catch (err) {
      platform.ui.toast(refusalMsg(err), 'error')
      deps.paging()?.completeError(ticket)
    }
  }

  return {
    state,
    get title() {
      return state.byDay ? '日统计' : '月统计'
    },
    get word() {
      return state.byDay ? '较昨日' : '较上月'
    },
    /** Days or months, as the query names. */
    onLoad(query: Query): void {
      state.byDay = textOf(query.type) === 'day'
    },
    onQuery,
    ...rangeDialogCalls(state, reload, rangeText),
    pick(row: Rec): void {
      const picked = pickedText(row, state.byDay)
      platform.navigation.back()
      bus.emit('updateListCurrent', { start_time: picked, end_time: picked })
    },
  }
}
