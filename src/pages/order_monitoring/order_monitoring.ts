/**
 * 异常监控: what the server finds suspicious over a period, in two kinds: members who consumed at
 * several places, and phone numbers that deposited wine again and again. The server computes
 * every figure (and refuses those who may not see it); the screens ask for a period and a kind.
 */
import { reactive } from 'vue'
import { backOrEmbeddedHome, markEmbedded, type EmbeddedQuery } from '@/common/embedded'
import { rangeToSend } from '@/common/format/calendar'
import { isRecord, listOf, recordOf, textOf } from '@/common/format/serverValue'
import { sessionUser } from '@/common/session'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { PagingExpose } from '@/common/paging'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { createPeriod, periodSwitch } from '@/reports/period'
import type { AppStore } from '@/store'
import { ROUTE } from '@/pages'

export const PAGE_SIZE = 20
export const WIDE_FROM = 900

export type AnomalyTab = 0 | 1

export interface AnomalyRow {
  id?: unknown
  user_id?: unknown
  mobile?: unknown
  num?: unknown
  card_no?: unknown
  money?: unknown
}

/** A figure of the summary cards: the server's, 0 when it sent none. */
const figure = (v: unknown) => (v === undefined || v === null || v === '' ? 0 : v)

export function createOrderMonitoring(deps: {
  platform: Pick<Platform, 'ui' | 'device' | 'navigation' | 'location' | 'storage'>
  api: Pick<ApiTable, 'abnormalremindList'>
  store: AppStore
  paging: () => PagingExpose<AnomalyRow> | undefined
  now?: () => Date
}) {
  const { platform, api } = deps
  const now = deps.now ?? (() => new Date())
  const period = createPeriod()
  const ps = period.state
  /** The server takes the dates of every code, presets too: a preset's are worked out as each request goes out. */
  const freshRange = () => ([ps.start_time, ps.end_time] = rangeToSend(ps.status, [ps.start_time, ps.end_time], '1', now()))
  freshRange()
  const state = reactive({
    query: {} as EmbeddedQuery,
    /** The tab marked, set at the tap. */
    tab: 0 as AnomalyTab,
    /** The tab of the rows shown: the summary, the heading, the columns and a row's link follow it. */
    shownTab: 0 as AnomalyTab,
    tabs: [] as Array<{ name?: unknown }>,
    total_num: 0 as unknown,
    total_money: 0 as unknown,
    /** A page has answered: the summary and the heading may be drawn. */
    received: false,
    /** Why the first page was refused, while nothing is shown. */
    reason: '',
    wide: false,
    watermark: '',
  })
  const reload = () => deps.paging()?.reload()
  const periods = periodSwitch(period, reload)

  return {
    state,
    period,
    load(query: Query): void {
      state.query = query
      markEmbedded(deps.store, query)
      state.wide = platform.device.windowWidth() > WIDE_FROM
      const user = sessionUser(platform.storage)
      state.watermark = `${textOf(user?.name)}-${textOf(user?.mobile)}`
    },
    async onQuery(page: number, _limit: number, ticket: number): Promise<void> {
      const asked = state.tab
      freshRange()
      const askedPeriod = period.choice()
      try {
        const reply = await api.abnormalremindList({ page, limit: PAGE_SIZE, type: asked + 1, ...period.body() })
        const data = recordOf<Record<string, unknown>>(reply.data)
        if (deps.paging()?.complete(listOf<AnomalyRow>(data.list).filter(isRecord), ticket) === false) return
        state.shownTab = asked
        period.showing(askedPeriod)
        state.total_num = figure(data.total_num)
        state.total_money = figure(data.total_money)
        state.tabs = listOf<{ name?: unknown }>(data.type_arr).filter(isRecord)
        state.received = true
        state.reason = ''
      } catch (err) {
        platform.ui.toast(refusalMsg(err), 'warning')
        if (!state.received) state.reason = refusalMsg(err)
        // The rows shown stay, so their tab and period are marked again.
        if (deps.paging()?.completeError(ticket)) {
          state.tab = state.shownTab
          period.restore()
        }
      }
    },
    chooseTab(tab: AnomalyTab): void {
      state.tab = tab
      reload()
    },
    /** A preset loads at once, its dates read as the list asks; a custom range waits for its dialog. */
    toquery: periods.tap,
    confirmRange: periods.confirmRange,
    cancelRange: periods.cancelRange,
    openRow(row: AnomalyRow): void {
      platform.navigation.push(
        buildUrl(ROUTE.monitoringRecords, {
          id: textOf(row.id),
          mobile: textOf(row.mobile),
          user_id: textOf(row.user_id),
          current: String(state.shownTab),
          start_time: period.state.start_time,
          end_time: period.state.end_time,
          status: textOf(period.state.status),
        }),
      )
    },
    leftClick: () => backOrEmbeddedHome(state.query, platform as Platform),
  }
}

export type OrderMonitoring = ReturnType<typeof createOrderMonitoring>
