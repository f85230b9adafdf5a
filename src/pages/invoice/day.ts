/**
 * 日统计 / 周统计 / 月统计: one row of totals per day, week or month, optionally within one
 * chosen period, each leading to its orders; and that period's order cards (day_info).
 */
import { reactive } from 'vue'
import { chosenPeriod } from '@/common/format/calendar'
import { isOne, listOf, recordOf, textOf } from '@/common/format/serverValue'
import { goBackPage } from '@/common/goBackPage'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { PagingExpose } from '@/common/paging'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { INVOICE_ROUTE, pageLimit, type TimekeepingOrder } from './timekeeping'

export type PeriodApi = Pick<ApiTable, 'timekeepingGet_stat_day' | 'timekeepingGet_stat_week' | 'timekeepingGet_stat_month' | 'timekeepingGet_stat_detail'>

export interface PeriodRow {
  date?: unknown
  date_range?: unknown
  count?: unknown
  charge_time_length?: unknown
  real_price?: string | number
  commission_price_user?: string | number
  commission_price?: string | number
}

/** The page type of the query: 1 when missing; any other text counts as a month. */
export const pageTypeOf = (type: unknown): number => (textOf(type) === '' ? 1 : Number(type) || 3)

export const statOperation = (type: number) => (type === 1 ? 'timekeepingGet_stat_day' : type === 2 ? 'timekeepingGet_stat_week' : 'timekeepingGet_stat_month')

/** A row's `date_range` in its two halves; without " - " the whole text is the start and there is no end. */
export function splitDateRange(text: string): { start_time: string; end_time?: string } {
  const parts = text.split(' - ')
  return parts.length > 1 ? { start_time: parts[0], end_time: parts[1] } : { start_time: text }
}

export function createPeriodStats(deps: { platform: Platform; api: PeriodApi; paging: () => PagingExpose<PeriodRow> | undefined }) {
  const { platform, api } = deps
  const { ui, navigation } = platform
  const state = reactive({
    type: 1,
    has_statistic: 0,
    wide: false,
    limit: 10,
    start: '',
    end: '',
    shown: '',
    pickerShow: false,
    /** Bumped at each opening, so the picker is made anew on the current period. */
    pickerKey: 0,
    loading: 0,
  })
  const reload = () => deps.paging()?.reload()
  const period = () => ({ start: state.start, end: state.end, shown: state.shown })
  /** The period of the rows shown: a refused load shows it again (and the next load asks it). */
  let shownPeriod = period()
  return {
    state,
    onLoad(query: Query): void {
      state.type = pageTypeOf(query.type)
      state.has_statistic = isOne(query.has_statistic) ? 1 : 0
      const width = platform.device.windowWidth()
      state.wide = width > 900
      state.limit = pageLimit(width)
    },
    async onQuery(page: number, limit: number, ticket: number): Promise<void> {
      state.loading++
      const asked = period()
      try {
        const reply = await api[statOperation(state.type)]({ page, limit, start_date: state.start, end_date: state.end })
        if (deps.paging()?.complete(listOf<PeriodRow>(recordOf<{ list: unknown }>(reply.data).list), ticket)) shownPeriod = asked
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
        if (deps.paging()?.completeError(ticket)) Object.assign(state, shownPeriod)
      } finally {
        state.loading--
      }
    },
    openPicker(): void {
      state.pickerKey++
      state.pickerShow = true
    },
    cancleTime(): void {
      state.pickerShow = false
    },
    /** The picker hands its kind back as it was given (a number or its text). */
    submitTime(_text: string, kind: number | string, start: number): void {
      state.pickerShow = false
      Object.assign(state, chosenPeriod(Number(kind), start))
      void reload()
    },
    clear(): void {
      state.start = ''
      state.end = ''
      state.shown = ''
      void reload()
    },
    openDetail(row: PeriodRow): void {
      openScreen(navigation, ui, buildUrl(INVOICE_ROUTE.periodDetail, { type: String(state.type), date: textOf(row.date_range), has_statistic: String(state.has_statistic) }))
    },
    leftClick: () => goBackPage(navigation),
  }
}

export function createPeriodDetail(deps: { platform: Platform; api: PeriodApi; paging: () => PagingExpose<TimekeepingOrder> | undefined }) {
  const { platform, api } = deps
  const { ui, navigation } = platform
  const state = reactive({ type: '', date: '', has_statistic: 0, wide: false, limit: 10 })
  return {
    state,
    onLoad(query: Query): void {
      state.type = textOf(query.type)
      state.date = textOf(query.date)
      state.has_statistic = isOne(query.has_statistic) ? 1 : 0
      const width = platform.device.windowWidth()
      state.wide = width > 900
      state.limit = pageLimit(width)
    },
    async onQuery(page: number, limit: number, ticket: number): Promise<void> {
      try {
        const reply = await api.timekeepingGet_stat_detail({ page, limit, ...splitDateRange(state.date) })
        deps.paging()?.complete(listOf<TimekeepingOrder>(recordOf<{ list: unknown }>(reply.data).list), ticket)
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
        deps.paging()?.completeError(ticket)
      }
    },
    leftClick: () => goBackPage(navigation),
  }
}
