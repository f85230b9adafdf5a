/**
 * 计时统计: the store's timekeeping figures for a day, an ISO week or a month, the leading
 * performers and one card per group (statistics), or per performer of one group
 * (statistics_info). Every figure shows as the server sends it. Periods step by calendar.
 */
import { reactive } from 'vue'
import { backOrEmbeddedHome, markEmbedded, type EmbeddedQuery } from '@/common/embedded'
import { currentRankPeriod, rankLabel, stepRankPeriod, type PeriodKind, type RankPeriod } from '@/common/format/calendar'
import { listOf, recordOf, textOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { PagingExpose } from '@/common/paging'
import { PC_WIDTH } from '@/common/watermark'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import type { AppStore } from '@/store'
import { INVOICE_ROUTE } from './timekeeping'

export type RankApi = Pick<ApiTable, 'timekeepingGet_stat_rank'>

export type RankRow = Record<string, unknown>

export const RANK_LIMIT = 50

export const kindOf = (v: unknown): PeriodKind => {
  const n = Number(v)
  return n === 2 || n === 3 ? n : 1
}

export function createRanking(deps: { platform: Platform; api: RankApi; store: AppStore; paging: () => PagingExpose<RankRow> | undefined; now?: () => Date }) {
  const { platform, api, store } = deps
  const { ui, navigation } = platform
  const now = deps.now ?? (() => new Date())
  const state = reactive({
    query: {} as EmbeddedQuery,
    wide: false,
    body: { status: 1 as PeriodKind, start_date: '', end_date: '', group_id: '' as string | number, page: 1, limit: RANK_LIMIT },
    label: '',
    stat_all: {} as RankRow,
    stat_person: [] as RankRow[],
    group_name: '',
  })

  /**
   * The period is its kind's current one (the screen's start or a segment's tap) rather than one
   * stepped to or handed over: it is worked out again as each request goes out, so a ranking left
   * open overnight asks, and labels, the new day.
   */
  let followsClock = false

  function setPeriod(kind: PeriodKind, period: RankPeriod, current = false): void {
    followsClock = current
    state.body.status = kind
    state.body.start_date = period.start_date
    state.body.end_date = period.end_date
    state.label = rankLabel(kind, period)
  }

  const reload = () => deps.paging()?.reload()

  return {
    state,
    /** The ranking screen: today, all groups. */
    onLoad(query: Query): void {
      state.query = query
      markEmbedded(store, query)
      state.wide = platform.device.windowWidth() > PC_WIDTH
      setPeriod(1, currentRankPeriod(1, now()), true)
    },
    /** The group ranking screen: the period and group it is given. */
    onLoadGroup(query: Query): void {
      state.query = query
      markEmbedded(store, query)
      state.wide = platform.device.windowWidth() > PC_WIDTH
      if (textOf(query.group_id) !== '') {
        state.body.group_id = textOf(query.group_id)
        setPeriod(kindOf(query.status), { start_date: textOf(query.start_date), end_date: textOf(query.end_date) })
      } else setPeriod(1, currentRankPeriod(1, now()), true)
    },
    async getchievement(page: number, _limit: number, ticket: number): Promise<void> {
      if (followsClock) setPeriod(state.body.status, currentRankPeriod(state.body.status, now()), true)
      state.body.page = page
      state.body.limit = RANK_LIMIT
      try {
        const data = recordOf<{ stat_all: unknown; stat_person: unknown; stat_list: unknown }>((await api.timekeepingGet_stat_rank({ ...state.body })).data)
        const list = recordOf<{ list: unknown; group_name: unknown }>(data.stat_list)
        // The figures above the ranking follow its rows: a reply for a period left meanwhile sets neither.
        if (deps.paging()?.complete(listOf<RankRow>(list.list), ticket) === false) return
        state.stat_all = recordOf(data.stat_all)
        state.stat_person = listOf<RankRow>(data.stat_person)
        state.group_name = textOf(list.group_name)
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
        deps.paging()?.completeError(ticket)
      }
    },
    /** A segment: that kind's current period, also when it is the active one. */
    toquery(kind: PeriodKind): void {
      setPeriod(kind, currentRankPeriod(kind, now()), true)
      void reload()
    },
    switchTime(direction: 'prev' | 'next'): void {
      setPeriod(state.body.status, stepRankPeriod(state.body.status, state.body, direction === 'prev' ? -1 : 1))
      void reload()
    },
    navTo(row: RankRow): void {
      const { status, start_date, end_date } = state.body
      openScreen(navigation, ui, buildUrl(INVOICE_ROUTE.groupRanking, { group_id: textOf(row.group_id), status: String(status), start_date, end_date }))
    },
    leftClick: () => backOrEmbeddedHome(state.query, platform),
  }
}

export type RankingScreen = ReturnType<typeof createRanking>
