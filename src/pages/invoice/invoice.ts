/**
 * 入场签到, the timekeeping hub: the orders of a day filtered by status with the actions the
 * server offers on each, day/week/month statistics, and (with `has_audit`) the price changes
 * awaiting audit; signing in at a place, directly or through the assisted sign-in.
 *
 * Mended against the plain reading: a page asked for one tab never fills another (a tab change
 * drops what is in flight); the tab index falls back to the list when the audit tab goes away;
 * the overlay stays through the 2 s between a settlement and its settlement screen.
 */
import { computed, reactive } from 'vue'
import { createLatest } from '@/common/latest'
import { createBusyGuard } from '@/common/busyGuard'
import { isOne, listOf, recordOf, textOf } from '@/common/format/serverValue'
import { openScreen } from '@/common/openScreen'
import { createScreenTimers } from '@/common/screenTimers'
import { refusalMsg } from '@/common/server/request'
import { sessionUser } from '@/common/session'
import type { PagingExpose } from '@/common/paging'
import { watermarkLayout, watermarkText } from '@/common/watermark'
import { buildUrl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { goBackPage } from '@/common/goBackPage'
import { createOrderActions, createPriceChange, createQrPayment, type TimekeepingApi } from './orderActions'
import { INVOICE_ROUTE, NO_DETAIL_RIGHT, QUESTION, mayOpenDetail, pageLimit, settleCallsServer, type TimekeepingOrder } from './timekeeping'

export const TAB = { list: 0, statistics: 1, audit: 2 } as const

export interface StatusEntry {
  label: string
  value: string | number
}

export interface PeriodFigures {
  date?: unknown
  count?: unknown
  charge_time_length?: unknown
  real_price?: string | number
  commission_price_user?: string | number
  commission_price?: string | number
}

export interface Place {
  box_id?: string | number
  name?: string
}

/** A missing or empty flag counts as 0. */
const flagOf = (v: unknown): 0 | 1 => (isOne(v) ? 1 : 0)

export const tabsFor = (hasAudit: number): string[] => (hasAudit === 1 ? ['列表', '统计', '改价申请'] : ['列表', '统计'])

/** The earliest day the date filter offers (26 March 2021). */
export const FIRST_DAY_MS = 1616758020000

export function createInvoice(deps: { platform: Platform; api: TimekeepingApi; paging: () => PagingExpose<TimekeepingOrder> | undefined }) {
  const { platform, api } = deps
  const { ui, navigation } = platform
  const guard = createBusyGuard()
  const timers = createScreenTimers()
  const actions = createOrderActions({ platform, api, guard, timers })
  const state = reactive({
    wide: false,
    limit: 10,
    watermark: '',
    layout: watermarkLayout(0),
    has_statistic: 0 as 0 | 1,
    has_assist: 0 as 0 | 1,
    has_audit: 0 as 0 | 1,
    status_list: [] as StatusEntry[],
    /** The tab marked, set at the tap. */
    tab: TAB.list as number,
    /** The list tab whose orders are shown (null once the statistics emptied the list): the cards are drawn as its. */
    shownTab: TAB.list as number | null,
    day: '',
    /** The date picker's latest day: now, taken at each opening (a screen left open past midnight offers the new day). */
    maxDay: Date.now(),
    dateShow: false,
    statusLabel: '',
    statusValue: 0 as string | number,
    statusOpen: false,
    stats: { day_stat: {} as PeriodFigures, week_stat: {} as PeriodFigures, month_stat: {} as PeriodFigures },
    seatShow: false,
    /** List queries in flight. */
    loading: 0,
  })

  const reload = () => deps.paging()?.reload()
  const price = createPriceChange({ platform, api, guard, timers, actions, done: () => void reload() })
  const qr = createQrPayment({ platform, api, guard, timers, paid: () => void reload() })

  const statsRequest = createLatest()

  async function loadFlags(): Promise<void> {
    try {
      const data = recordOf<Record<string, unknown>>((await api.timekeepingHas_audit()).data)
      state.has_statistic = flagOf(data.has_statistic)
      state.has_assist = flagOf(data.has_assist)
      state.has_audit = flagOf(data.has_audit)
      state.status_list = listOf(data.status_list).map((e) => {
        const r = recordOf<{ label: unknown; value: string | number }>(e)
        return { label: textOf(r.label), value: r.value ?? '' }
      })
      // The audit tab may have gone: the index must not point past the tabs.
      if (state.tab >= tabsFor(state.has_audit).length) chooseTab(TAB.list)
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    }
  }

  async function onQuery(page: number, limit: number, ticket: number): Promise<void> {
    const tab = state.tab
    if (tab === TAB.statistics) {
      deps.paging()?.complete([], ticket)
      return
    }
    state.loading++
    try {
      const reply =
        tab === TAB.list
          ? await api.timekeepingGet_list({ page, limit, start_date: state.day, end_date: state.day, search_status: state.statusValue })
          : await api.timekeepingGet_audit_list({ page, limit })
      // A reload for another tab has taken the ticket; this page belongs to no list now.
      if (tab === state.tab && deps.paging()?.complete(listOf<TimekeepingOrder>(recordOf<{ list: unknown }>(reply.data).list), ticket)) state.shownTab = tab
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
      // The other list tab's orders stay shown, so their tab is marked again.
      if (tab === state.tab && deps.paging()?.completeError(ticket) && state.shownTab !== null) state.tab = state.shownTab
    } finally {
      state.loading--
    }
  }

  async function loadStats(): Promise<void> {
    const current = statsRequest()
    state.loading++
    try {
      const data = recordOf<Record<string, unknown>>((await api.timekeepingGet_stat_total({})).data)
      if (current()) state.stats = { day_stat: recordOf(data.day_stat), week_stat: recordOf(data.week_stat), month_stat: recordOf(data.month_stat) }
    } catch (err) {
      ui.toast(refusalMsg(err), 'error')
    } finally {
      state.loading--
    }
  }

  function chooseTab(i: number): void {
    state.tab = i
    state.statusOpen = false
    if (i === TAB.statistics) {
      // Drops a list page still in flight, so it cannot appear under another tab later.
      deps.paging()?.clear()
      state.shownTab = null
      void loadStats()
    } else void reload()
  }

  const open = (url: string) => openScreen(navigation, ui, url)
  const openSettlement = (order: TimekeepingOrder) => open(buildUrl(INVOICE_ROUTE.settle, { id: textOf(order.id) }))

  return {
    state,
    price,
    qr,
    tabs: computed(() => tabsFor(state.has_audit)),
    overlay: computed(() => guard.busy || state.loading > 0),
    onQuery,
    onLoad(): void {
      const width = platform.device.windowWidth()
      state.wide = width > 900
      state.limit = pageLimit(width)
      state.layout = watermarkLayout(width)
      state.watermark = watermarkText(sessionUser(platform.storage))
    },
    onShow: () => void loadFlags(),
    onUnload: () => timers.end(),
    /** `updateListInvoice`: another screen changed an order. */
    reload,
    chooseTab,
    leftClick: () => goBackPage(navigation),
    // Filters.
    openDate(): void {
      state.maxDay = Date.now()
      state.dateShow = true
    },
    pickDate(day: string): void {
      state.day = day
      state.dateShow = false
      void reload()
    },
    toggleStatus(): void {
      state.statusOpen = !state.statusOpen
    },
    chooseStatus(entry: StatusEntry): void {
      state.statusLabel = entry.label
      state.statusValue = entry.value
      state.statusOpen = false
      void reload()
    },
    /** The entry marked in the drop-down; before any choice the value 0 is. */
    isChosen: (entry: StatusEntry) => String(entry.value) === String(state.statusValue === '' ? 0 : state.statusValue),
    clearFilters(): void {
      state.day = ''
      state.statusLabel = ''
      state.statusValue = ''
      state.statusOpen = false
      void reload()
    },
    // Cards.
    openCard(order: TimekeepingOrder): void {
      if (mayOpenDetail(order)) open(buildUrl(INVOICE_ROUTE.detail, { id: textOf(order.id) }))
      else ui.toast(NO_DETAIL_RIGHT, 'error')
    },
    continueCharge: (o: TimekeepingOrder) =>
      actions.change(
        QUESTION.continue_charge,
        () => api.timekeepingContinue_charge({ id: o.id }),
        () => void reload(),
      ),
    signOut: (o: TimekeepingOrder) =>
      actions.change(
        QUESTION.sign_out,
        () => api.timekeepingSign_out({ id: o.id }),
        () => void reload(),
      ),
    cancelApply: (o: TimekeepingOrder) =>
      actions.change(
        QUESTION.cancel_apply,
        () => api.timekeepingCancel_apply({ id: o.id }),
        () => void reload(),
      ),
    payOffline: (o: TimekeepingOrder) =>
      actions.change(
        QUESTION.pay_offline,
        () => api.timekeepingPay_offline({ id: o.id }),
        () => void reload(),
        { kind: 'pay', id: o.id },
      ),
    audit: (o: TimekeepingOrder, audit_status: 1 | 3) =>
      actions.change(
        audit_status === 1 ? QUESTION.agree : QUESTION.disagree,
        () => api.timekeepingAudit({ id: o.id, audit_status }),
        () => void reload(),
      ),
    async settle(order: TimekeepingOrder): Promise<void> {
      if (!settleCallsServer(order)) {
        openSettlement(order)
        return
      }
      await actions.change(
        QUESTION.settlement,
        () => api.timekeepingSettlement({ id: order.id }),
        async () => {
          await actions.wait(2000)
          void reload()
          openSettlement(order)
        },
        { kind: 'settle', id: order.id },
      )
    },
    // Sign-in.
    openSeat(): void {
      state.seatShow = true
    },
    closeSeat(): void {
      state.seatShow = false
    },
    /** "下一步" leads on to the assisted sign-in; "确定" signs in directly. */
    assisted: computed(() => state.has_assist === 1 && state.has_audit === 1),
    async signIn(place: Place): Promise<void> {
      state.seatShow = false
      if (state.has_assist === 1 && state.has_audit === 1) {
        open(buildUrl(INVOICE_ROUTE.assisted, { name: '位置：' + textOf(place.name), box_id: textOf(place.box_id), type: '2' }))
        return
      }
      await actions.change(
        undefined,
        () => api.timekeepingSign_in({ box_id: place.box_id }),
        () => void reload(),
      )
    },
    openPeriod(type: 1 | 2 | 3): void {
      open(buildUrl(INVOICE_ROUTE.period, { type: String(type), has_statistic: String(state.has_statistic) }))
    },
  }
}

export type InvoiceScreen = ReturnType<typeof createInvoice>
