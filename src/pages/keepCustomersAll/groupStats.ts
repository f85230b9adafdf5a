/**
 * The statistics by staff group and of one group's staff: a bar chart and a card of figures per
 * row, for a period kind; the dated kinds pick their period on the wheels. Only the latest
 * load's reply is applied: a late reply for another tab or period never overwrites the screen.
 */
import { computed, nextTick, reactive, shallowRef } from 'vue'
import { createLatest } from '@/common/latest'
import type { AppBus } from '@/common/bus'
import { listOf, recordOf, textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { sessionUser } from '@/common/session'
import type { PagingExpose } from '@/common/paging'
import { PC_WIDTH, watermarkLayout, watermarkText } from '@/common/watermark'
import { ROUTE } from '@/pages'
import { buildUrl, type Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { barOption, barValues, type BarOption } from '@/visits/barChart'
import { arrivedText, drillPeriod, isDated, PERIOD_WORDS, pickedPeriod, tabPeriod } from '@/visits/periods'
import { refusedByFlag, replyMsg } from '@/visits/refusal'

type Rec = Record<string, unknown>

export type GroupStatsApi = Pick<
  ApiTable,
  | 'service_customer_groupCurrent_stat'
  | 'service_customerRange_stat'
  | 'service_customerAll_stat'
  | 'service_customerCurrent_stat_detail'
  | 'service_customerRange_stat_detail'
  | 'service_customerAll_stat_detail'
>

export interface GroupStatsDeps {
  platform: Platform
  api: GroupStatsApi
  paging: () => PagingExpose<Rec> | undefined
  /** Present on the groups screen: it reloads when a visit is saved. */
  bus?: AppBus
  now?: () => Date
}

interface Kind {
  /** The call of a period kind. */
  call(current: number, period: { start_time: string; end_time: string }): Promise<unknown>
}

function createStats(deps: GroupStatsDeps, kind: Kind, initial: { current: number; start_time: string; end_time: string; definetime: string }) {
  const { platform } = deps
  const now = deps.now ?? (() => new Date())
  const width = platform.device.windowWidth()
  const state = reactive({
    ...initial,
    loading: false,
    pickerShow: false,
    layout: watermarkLayout(width),
    isPc: width > PC_WIDTH,
    watermark: watermarkText(sessionUser(platform.storage)),
  })
  /** The bars of the last successful load, and the chart's set-up made from them. */
  const bars = shallowRef<number[]>([])
  const option = shallowRef<BarOption>()
  const statsRequest = createLatest()

  async function onQuery(_page: number, _limit: number, ticket: number): Promise<void> {
    const current = statsRequest()
    state.loading = true
    try {
      const reply = await kind.call(state.current, state)
      if (!current()) return
      if (refusedByFlag(reply)) {
        platform.ui.toast(replyMsg(reply), 'error')
        deps.paging()?.complete([], ticket)
        return
      }
      const data = recordOf(recordOf(reply).data)
      const chart = recordOf(data.bar_chart)
      bars.value = barValues(chart.data_list)
      option.value = barOption(chart.name_list, chart.data_list)
      deps.paging()?.complete(listOf<Rec>(data.list), ticket)
    } catch (err) {
      if (!current()) return
      platform.ui.toast(refusalMsg(err), 'error')
      deps.paging()?.completeError(ticket)
    } finally {
      if (current()) state.loading = false
    }
  }

  const reload = () => deps.paging()?.reload()

  return {
    state,
    bars,
    option,
    onQuery,
    reload,
    /** The comparison word of the kind shown; none on the live and all-time kinds. */
    word: computed(() => PERIOD_WORDS[state.current] ?? ''),
    dated: computed(() => isDated(state.current)),
    openPicker: () => (state.pickerShow = true),
    cancelPicker: () => (state.pickerShow = false),
    submitPicker(_text: string, _type: unknown, start: number): void {
      state.pickerShow = false
      Object.assign(state, pickedPeriod(state.current, start))
      reload()
    },
    /** The period a drill-down hands on. */
    drill: () => drillPeriod(state.current, state.start_time, state.end_time, now()),
    now,
  }
}

/** 维客统计: the store's staff groups over one of five tabs. */
export function createGroupStatistics(deps: GroupStatsDeps) {
  const { api } = deps
  const stats = createStats(
    deps,
    {
      call: (current, p) =>
        current === 0
          ? api.service_customer_groupCurrent_stat({})
          : current === 4
            ? api.service_customerAll_stat()
            : api.service_customerRange_stat({ type: current, start_date: p.start_time, end_date: p.end_time }),
    },
    { current: 0, start_time: '', end_time: '', definetime: '' },
  )
  const onUpdateList = () => void nextTick(() => stats.reload())
  /**
   * A dated tab's own period (not one picked on the wheels or handed over) is worked out again as
   * each load goes out, so the screen left open overnight asks, and shows, the new day's.
   */
  let followsClock = false
  const ownPeriod = () => {
    const period = tabPeriod(stats.state.current, stats.now())
    if (period) Object.assign(stats.state, period)
  }
  return {
    ...stats,
    /** The chart area leaves the flow while the last successful load had no bars. */
    chartHidden: computed(() => stats.bars.value.length === 0),
    onQuery(page: number, limit: number, ticket: number): Promise<void> {
      if (followsClock) ownPeriod()
      return stats.onQuery(page, limit, ticket)
    },
    submitPicker(text: string, type: unknown, start: number): void {
      followsClock = false
      stats.submitPicker(text, type, start)
    },
    chooseTab(tab: number): void {
      stats.state.current = tab
      followsClock = true
      ownPeriod()
      stats.reload()
    },
    openGroup(row: Rec): void {
      deps.platform.navigation.push(
        buildUrl(ROUTE.careGroupStaff, { current: stats.state.current, title: textOf(row.group_name), group_id: textOf(row.group_id), ...stats.drill() }),
      )
    },
    /** A range handed over opens its tab 1 with it. */
    onLoad(query: Query): void {
      const start = textOf(query.start_time)
      if (start) Object.assign(stats.state, { current: 1, start_time: start, end_time: textOf(query.end_time), definetime: '' })
      deps.bus?.on('updateList', onUpdateList)
    },
    unload: () => deps.bus?.off('updateList', onUpdateList),
  }
}

/** One group's staff for the kind and period handed down. */
export function createGroupStaff(deps: GroupStatsDeps) {
  const { api } = deps
  let currentText = ''
  let group_id = ''
  const named = reactive({ title: '' })
  const stats = createStats(
    deps,
    {
      call: (kind, p) =>
        kind === 0
          ? api.service_customerCurrent_stat_detail({ group_id })
          : isDated(kind)
            ? api.service_customerRange_stat_detail({ type: currentText, start_date: p.start_time, end_date: p.end_time, group_id })
            : api.service_customerAll_stat_detail({ group_id }),
    },
    { current: 4, start_time: '', end_time: '', definetime: '' },
  )
  return {
    ...stats,
    get title() {
      return named.title
    },
    /** The kind, group and period handed down. */
    onLoad(query: Query): void {
      currentText = textOf(query.current)
      const current = Number(currentText)
      group_id = textOf(query.group_id)
      const start = textOf(query.start_time)
      const end = textOf(query.end_time)
      named.title = textOf(query.title)
      Object.assign(stats.state, {
        current: Number.isInteger(current) && currentText !== '' ? current : 4,
        start_time: start,
        end_time: end,
        definetime: arrivedText(current, start, end),
      })
    },
    openStaff(row: Rec): void {
      deps.platform.navigation.push(
        buildUrl(ROUTE.careStaffRecords, { current: currentText, waiter_name: textOf(row.waiter_name), waiter_id: textOf(row.waiter_id), ...stats.drill() }),
      )
    },
  }
}
