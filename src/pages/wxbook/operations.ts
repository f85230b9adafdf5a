/**
 * What the booking board's switches and booking lines do: open and close places for the
 * mini-program and Meituan (one place, a group, the whole board), refund or cancel a booking and
 * then blacklist the guest, settle a refund under way, and the weekly booking times. Each posting
 * action runs once at a time behind the loading overlay; the weekly save has its own guard.
 */
import { reactive } from 'vue'
import { createBusyGuard } from '@/common/busyGuard'
import { getGapDay } from '@/common/format/calendar'
import { textOf } from '@/common/format/serverValue'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Platform } from '@/platform/types'
import type { Board } from './board'
import {
  anyOpen,
  countsOf,
  NO_PLACES_MSG,
  NOT_ALLOWED_MSG,
  openField,
  switchPlan,
  weekBody,
  weekRows,
  type BookingAction,
  type Channel,
  type Group,
  type Place,
  type WeekList,
  type WeekRow,
} from './wxbookRules'
import { createLostAnswerGuard, LOST_ASK } from '@/common/lostAnswer'

export type OperationsApi = Pick<
  ApiTable,
  | 'httpYudperiodOpen'
  | 'httpYudperiodClose'
  | 'mt_open'
  | 'mt_close'
  | 'httpYudperiodRefund'
  | 'httpYudperiodBlacklist'
  | 'yudperiodBack_refund'
  | 'shopfunctionGet_week_time'
  | 'shopfunctionSet_week_time'
>

export const REFUND_WAYS = ['否', '原路退回', '转余额'] as const
export const FOREVER_DAYS = '9999'

export interface OperationsDeps {
  platform: Pick<Platform, 'ui' | 'storage'>
  api: OperationsApi
  board: Board
}

export function createBoardOperations({ platform, api, board }: OperationsDeps) {
  const { ui } = platform
  const guard = createBusyGuard()
  const lost = createLostAnswerGuard(platform, 'booking.refund', LOST_ASK.refund)
  const saving = createBusyGuard()
  const bs = board.state
  const state = reactive({
    boardSheet: false,
    groupSheet: false,
    sheetGroup: undefined as Group | undefined,
    /** The open refund ("退款") or cancellation ("取消") dialog, with its place and group. */
    bookingDialog: undefined as { action: BookingAction; place: Place; group: Group } | undefined,
    blacklistShow: false,
    blacklistUser: '' as string | number,
    /** Days chosen for the blacklist; empty is for good ("永久"). */
    BlacklistDays: '' as number | '',
    blacklistPickerShow: false,
    /** The day picked last in the blacklist picker (ms), at first tomorrow. */
    blacklistPicked: bs.minBlacklistDay,
    refundWayShow: false,
    refundOrder: '' as string | number,
    weekShow: false,
    dateList: [] as WeekRow[],
    dateList1: [] as WeekRow[],
    weekPickerShow: false,
    editing: undefined as { list: WeekList; index: number } | undefined,
    /** The time picked last in the weekly times picker. */
    weekPicked: '00:00',
  })

  /**
   * Runs a posting call behind the overlay; its reply, or undefined when refused (said) or ignored.
   * `refundOf` names the order of a refund: one whose answer was lost is asked about before it goes again.
   */
  async function post<T>(call: () => Promise<T>, refundOf?: unknown): Promise<T | undefined> {
    const key = refundOf === undefined ? undefined : textOf(refundOf)
    if (key !== undefined && !(await lost.mayPost(key))) return undefined
    try {
      return await call()
    } catch (err) {
      ui.toast(key !== undefined ? lost.failed(err, key, `预订退款（${key}）`) : refusalMsg(err), 'error')
      return undefined
    }
  }

  /** Opens or closes a group's or the board's switchable places for a channel. */
  async function switchMany(places: Place[], channel: Channel, open: boolean): Promise<void> {
    const plan = switchPlan(bs.data, { places }, channel, open)
    if (!plan) return ui.toast(NO_PLACES_MSG, 'error')
    const reply = await post(() => api[plan.call](plan.body))
    if (!reply) return
    ui.toast(textOf(reply.msg), 'success')
    const field = openField(channel)
    for (const p of plan.places) p[field] = open
  }

  return {
    state,
    guard,
    saving,
    overlay: () => guard.busy,

    /** A place card's switch: its flag moves at once, and back when the server refuses. */
    togglePlace(place: Place, channel: Channel, on: boolean): Promise<void> {
      return guard.run(async () => {
        const field = openField(channel)
        const before = place[field]
        const plan = switchPlan(bs.data, { place }, channel, on)
        if (!plan) return ui.toast(NO_PLACES_MSG, 'error')
        place[field] = on
        const reply = await post(() => api[plan.call](plan.body))
        if (!reply) {
          place[field] = before
          return
        }
        ui.toast(textOf(reply.msg), 'success')
      }) as Promise<void>
    },

    openBoardSheet(): void {
      state.boardSheet = true
    },
    /** A row of the "一键开关设置" sheet of the board. */
    toggleBoard(channel: Channel): Promise<void> {
      return guard.run(async () => {
        if (!board.bookable()) ui.toast(NOT_ALLOWED_MSG, 'error')
        else if (!bs.choiceShow) {
          const places = board.places()
          await switchMany(places, channel, !anyOpen(places, channel))
        }
        state.boardSheet = false
      }) as Promise<void>
    },

    openGroupSheet(group: Group): void {
      state.sheetGroup = group
      state.groupSheet = true
    },
    /** A row of a group's sheet: on opens the group's places, off closes them. */
    toggleGroup(channel: Channel, on: boolean): Promise<void> {
      return guard.run(async () => {
        const group = state.sheetGroup
        if (!group) return
        if (!board.bookable()) return ui.toast(NOT_ALLOWED_MSG, 'error')
        await switchMany(group.list, channel, on)
        state.groupSheet = false
      }) as Promise<void>
    },

    /** "退款" or "取消" on a booked card. */
    askBooking(action: BookingAction, place: Place, group: Group): void {
      state.bookingDialog = { action, place, group }
    },
    closeBooking(): void {
      state.bookingDialog = undefined
    },
    confirmBooking(): Promise<void> {
      return guard.run(async () => {
        const dialog = state.bookingDialog
        if (!dialog) return
        const reply = await post(() => api.httpYudperiodRefund({ order_id: dialog.place.order_id }), dialog.place.order_id)
        if (!reply) return
        const { place, action, group } = dialog
        state.blacklistUser = place.user_id ?? ''
        place.kc_time = ''
        place.from_on = ''
        // Counted from the cards: the push of this change, merged the same way, leaves them as they are.
        Object.assign(group, countsOf(group.list))
        state.BlacklistDays = ''
        state.bookingDialog = undefined
        if (action === 'refund') state.blacklistShow = true
        void board.remeasure()
      }) as Promise<void>
    },

    openBlacklistPicker(): void {
      board.noteTomorrow()
      // A day picked before midnight may be today now.
      if (getGapDay(state.blacklistPicked) < 1) state.blacklistPicked = bs.minBlacklistDay
      state.blacklistPickerShow = true
    },
    pickBlacklistDay(stamp: number): void {
      state.blacklistPickerShow = false
      state.blacklistPicked = stamp
      state.BlacklistDays = getGapDay(stamp)
    },
    closeBlacklist(): void {
      state.blacklistShow = false
    },
    confirmBlacklist(): Promise<void> {
      return guard.run(async () => {
        const days = state.BlacklistDays === '' ? FOREVER_DAYS : String(state.BlacklistDays)
        const reply = await post(() => api.httpYudperiodBlacklist({ user_id: state.blacklistUser, date: days }))
        if (!reply) return
        ui.toast(textOf(reply.msg), 'success')
        state.blacklistShow = false
      }) as Promise<void>
    },

    /** "确认退款": choose how the refund under way is settled. */
    askSettle(place: Place): void {
      state.refundOrder = place.order_id ?? ''
      state.refundWayShow = true
    },
    settle(way: number): Promise<void> {
      state.refundWayShow = false
      return guard.run(async () => {
        const reply = await post(() => api.yudperiodBack_refund({ id: state.refundOrder, is_refund_money: way }), `back:${textOf(state.refundOrder)}`)
        if (!reply) return
        ui.toast(textOf(reply.msg), 'success')
        await board.getBoxList()
      }) as Promise<void>
    },

    /** "设置": the weekly times, filled from the server each time. */
    async openWeek(): Promise<void> {
      try {
        const reply = await api.shopfunctionGet_week_time()
        state.dateList = weekRows(reply.data, 'dateList')
        state.dateList1 = weekRows(reply.data, 'dateList1')
        state.weekShow = true
      } catch (err) {
        ui.toast(refusalMsg(err), 'error')
      }
    },
    closeWeek(): void {
      state.weekShow = false
    },
    editWeek(list: WeekList, index: number): void {
      state.editing = { list, index }
      state.weekPickerShow = true
    },
    pickWeekTime(time: string): void {
      state.weekPickerShow = false
      state.weekPicked = time
      const e = state.editing
      const row = e && state[e.list][e.index]
      if (row) row.time = time
    },
    saveWeek(): Promise<void> {
      return saving.run(async () => {
        const reply = await post(() => api.shopfunctionSet_week_time(weekBody({ dateList: state.dateList, dateList1: state.dateList1 })))
        if (!reply) return
        state.weekShow = false
        ui.toast(textOf(reply.msg), 'success')
      }) as Promise<void>
    },
  }
}

export type BoardOperations = ReturnType<typeof createBoardOperations>
