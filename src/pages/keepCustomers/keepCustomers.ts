/**
 * 客户维护: the scan tab with the table-code sign-in, the visit list (with the tables open for
 * visits) and the summary, all over one paged list.
 */
import { computed, nextTick, reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { recordOf, textOf } from '@/common/format/serverValue'
import type { ScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { sessionUser } from '@/common/session'
import type { PagingExpose } from '@/common/paging'
import { PC_WIDTH, watermarkLayout, watermarkText } from '@/common/watermark'
import { ROUTE } from '@/pages'
import { buildUrl, type Query } from '@/platform/navigation'
import { scanOnce } from '@/platform/scanner'
import type { Platform } from '@/platform/types'
import { deadlineOf } from '@/visits/countdown'
import { refusedByFlag, replyMsg } from '@/visits/refusal'
import { checkOutcome, CLOSED_POPUP, failurePopup, type SignInPopup } from '@/visits/signIn'
import { rangeDialogCalls } from './rangeDialog'

type Rec = Record<string, unknown>

export const PAGE_SIZE = 10
/** How often the countdowns redraw; the time shown always comes from the deadline. */
export const TICK_MS = 250

export type Tab = 0 | 1 | 2
export const TABS = ['扫码签到', '维客列表', '维客统计'] as const

export type KeepCustomersApi = Pick<ApiTable, 'get_sign_in_list' | 'service_customerSign_in' | 'service_customerGet_list' | 'service_customer_get_position_list' | 'get_stat_total'>

/** The summary before its first reply: empty dates, no figures, empty comparisons. */
export const emptySummary = (): Rec => ({ day_date: '', day_stat: {}, month_date: '', month_stat: {}, total_stat: {} })

export interface KeepCustomersDeps {
  platform: Platform
  api: KeepCustomersApi
  bus: AppBus
  timers: ScreenTimers
  paging: () => PagingExpose<Rec> | undefined
  now?: () => number
}

export function createKeepCustomers(deps: KeepCustomersDeps) {
  const { platform, api, bus, timers } = deps
  const { ui } = platform
  const clock = deps.now ?? (() => Date.now())
  const signing = createBusyGuard()
  const width = platform.device.windowWidth()
  const state = reactive({
    current: 0 as Tab,
    showNumber: false,
    start_time: '',
    end_time: '',
    definetime: '',
    result: '',
    /** The code of the check the popup shows: the one a sign-in sends. */
    popupCode: '',
    popup: { ...CLOSED_POPUP } as SignInPopup,
    stat_total_data: emptySummary(),
    rangeShow: false,
    isPc: width > PC_WIDTH,
    layout: watermarkLayout(width),
    watermark: watermarkText(sessionUser(platform.storage)),
    /**
     * What the rows in the list are: they are drawn and tapped as such, not as the tab marked while
     * another list's reply is due; a refused reply marks their tab again.
     */
    shownList: '' as '' | 'visits' | 'tables',
    /** The visits' forced sign-out deadlines, by visit id (a reload replaces them). */
    deadlines: {} as Record<string, number>,
    now: clock(),
  })

  const reload = () => deps.paging()?.reload()
  const refresh = () => deps.paging()?.refresh()

  /** The list's view per what is shown: pull-down, load-more and the empty view. */
  const listMode = computed(() => {
    const rows = state.current === 1 || (state.current === 0 && state.showNumber)
    return { paged: rows, hideEmpty: !rows }
  })

  /** Hands a page of `kind` to the list; answers whether it was taken. */
  function take(kind: 'visits' | 'tables', rows: Rec[], ticket: number): boolean {
    if (deps.paging()?.complete(rows, ticket) === false) return false
    state.shownList = kind
    return true
  }

  /** The list the tab marked shows, if any. */
  const markedList = () => (state.current === 1 ? 'visits' : state.current === 0 && state.showNumber ? 'tables' : '')

  /**
   * A refused page of `kind`. When it was to replace the other list's rows, those rows stay, so
   * their tab is marked again (unless the user has moved on to a panel meanwhile).
   */
  function refused(kind: 'visits' | 'tables', ticket: number): void {
    if (!deps.paging()?.completeError(ticket) || markedList() !== kind || state.shownList === kind) return
    if (state.shownList === 'tables') [state.current, state.showNumber] = [0, true]
    else if (state.shownList === 'visits') [state.current, state.showNumber] = [1, false]
  }

  async function loadVisits(page: number, ticket: number): Promise<void> {
    try {
      const reply = await api.service_customerGet_list({ page, limit: PAGE_SIZE, start_date: state.start_time, end_date: state.end_time })
      if (refusedByFlag(reply)) {
        ui.toast(replyMsg(reply), 'error')
        take('visits', [], ticket)
        return
      }
      const rows = (Array.isArray(recordOf(reply.data).list) ? recordOf(reply.data).list : []) as Rec[]
      const at = clock()
      const deadlines = page === 1 ? {} : { ...state.deadlines }
      for (const row of rows) {
        Object.assign(row, { days: 0, hours: 0, minutes: 0, seconds: 0 })
        const due = deadlineOf(row.left_time, at)
        if (due !== undefined) deadlines[textOf(row.id)] = due
      }
      if (take('visits', rows, ticket)) {
        state.deadlines = deadlines
        state.now = at
      }
    } catch (err) {
      // A visit-list failure says so as such, never as a failed sign-in. Off the visit list (the
      // scan panel, the summary) the list's error view would stand under what is shown there, so
      // the page counts as empty: the visit list reloads whenever its tab is opened.
      if (state.current !== 1) return void take('visits', [], ticket)
      ui.toast(refusalMsg(err), 'error')
      refused('visits', ticket)
    }
  }

  async function loadTables(page: number, ticket: number): Promise<void> {
    try {
      const reply = await api.service_customer_get_position_list({ page, limit: PAGE_SIZE })
      if (refusedByFlag(reply)) {
        ui.toast(replyMsg(reply), 'error')
        take('tables', [], ticket)
        return
      }
      const list = recordOf(reply.data).list
      take('tables', (Array.isArray(list) ? list : []) as Rec[], ticket)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      refused('tables', ticket)
    }
  }

  /** The summary tab's figures; a refusal keeps the figures shown. */
  async function getStaticTotal(): Promise<void> {
    try {
      const reply = await api.get_stat_total({ is_app: 1 })
      if (refusedByFlag(reply)) return void ui.toast(replyMsg(reply), 'error')
      state.stat_total_data = { ...emptySummary(), ...recordOf(reply.data) }
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  /** Every query of the list: visits unless the tables list shows, the tables when it does, the summary on its tab. */
  function getbooklists(page: number, _limit: number, ticket: number): void {
    if (!state.showNumber) void loadVisits(page, ticket)
    if (state.current === 0 && state.showNumber) void loadTables(page, ticket)
    if (state.current === 2) void getStaticTotal()
  }

  function setCurrent(tab: Tab): void {
    state.current = tab
    state.showNumber = false
    if (tab === 1) refresh()
    else if (tab === 2) void getStaticTotal()
  }

  /** "扫桌台码": the camera only, QR codes only; a cancelled or failed scan says nothing. */
  async function sendCode(): Promise<void> {
    const outcome = await scanOnce({ scanner: platform.scanner, ui, platform: platform.device.platform() }, { onlyFromCamera: true, qrOnly: true })
    if (outcome.kind !== 'code') return
    state.result = outcome.code
    try {
      const reply = await api.get_sign_in_list({ table_code_url: outcome.code })
      const shown = checkOutcome(reply)
      if ('toast' in shown) return void ui.toast(shown.toast, 'error')
      state.popupCode = outcome.code
      state.popup = shown.popup
    } catch (err) {
      state.popupCode = outcome.code
      state.popup = failurePopup(err)
    }
  }

  /** "签到": signs in to the checked table; success shows the visit list with the new visit. */
  function sendSave(): Promise<void> {
    return signing
      .run(async () => {
        try {
          const reply = await api.service_customerSign_in({ table_code_url: state.popupCode })
          if (refusedByFlag(reply)) return void ui.toast(replyMsg(reply), 'error')
          state.popup = { ...CLOSED_POPUP }
          state.current = 1
          state.showNumber = false
          await nextTick()
          reload()
        } catch (err) {
          state.popup = failurePopup(err)
        }
      })
      .then(() => undefined)
  }

  function onUpdateList(): void {
    void nextTick(() => reload())
  }

  function onUpdateListCurrent(payload: unknown): void {
    const range = recordOf(payload)
    void nextTick(() => {
      state.start_time = textOf(range.start_time)
      state.end_time = textOf(range.end_time)
      state.current = 1
      state.showNumber = false
      state.definetime = `${state.start_time} ~ ${state.end_time}`
      reload()
    })
  }

  function tick(): void {
    state.now = clock()
  }

  function load(): void {
    bus.on('updateList', onUpdateList)
    bus.on('updateListCurrent', onUpdateListCurrent)
    timers.every(TICK_MS, tick)
  }

  return {
    state,
    listMode,
    overlayShow: computed(() => signing.busy),
    getbooklists,
    setCurrent,
    sendCode,
    sendSave,
    getStaticTotal,
    closePopup(): void {
      state.popup = { ...CLOSED_POPUP }
    },
    /** "可维客桌台". */
    showTables(): void {
      state.showNumber = true
      reload()
    },
    /** "扫码签到" above the tables: back to the scan panel, no call. */
    showScan(): void {
      state.showNumber = false
    },
    ...rangeDialogCalls(state, reload, (start, end) => `${start} ~ ${end}`),
    openVisit(row: Rec): void {
      platform.navigation.push(buildUrl(ROUTE.visitEditor, { id: textOf(row.id) }))
    },
    openStatistics(type: 'day' | 'month'): void {
      platform.navigation.push(buildUrl(ROUTE.visitStatistics, { type }))
    },
    /** The milliseconds left on a visit's forced sign-out, or undefined when it has none. */
    leftMs(row: Rec): number | undefined {
      const due = state.deadlines[textOf(row.id)]
      return due === undefined ? undefined : Math.max(0, due - state.now)
    },
    /** Registers the bus handlers and starts the countdown clock; `unload` undoes both. */
    /** A query's range opens the visit list filtered by it. */
    onLoad(query: Query): void {
      const startTime = textOf(query.start_time)
      if (startTime) {
        state.current = 1
        state.start_time = startTime
        state.end_time = textOf(query.end_time)
        state.definetime = `${state.start_time} ~ ${state.end_time}`
      }
      load()
    },
    load,
    unload(): void {
      bus.off('updateList', onUpdateList)
      bus.off('updateListCurrent', onUpdateListCurrent)
      timers.end()
    },
  }
}

export type KeepCustomers = ReturnType<typeof createKeepCustomers>
