/**
 * 结算: the figures of one business day and "结算并打印". The day shown is the day settled: its
 * `start_time` goes with the settlement, and once settled the button takes no second tap.
 */
import { reactive } from 'vue'
import { createLatest } from '@/common/latest'
import type { AppBus } from '@/common/bus'
import { createBusyGuard } from '@/common/busyGuard'
import { goBackPage } from '@/common/goBackPage'
import { isRecord } from '@/common/format/serverValue'
import { createScreenTimers } from '@/common/screenTimers'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Query } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { DAY_SETTLED_EVENT } from './dayReport'

/**
 * The wait between a successful settlement and the return to the previous page; a tap on the
 * button inside it is stopped by `state.settled`.
 */
export const LEAVE_MS = 500
export const ERROR_TOAST_MS = 2000

export function createStatement({ platform, api, bus }: { platform: Platform; api: ApiTable; bus: AppBus }) {
  const { ui, navigation } = platform
  const guard = createBusyGuard()
  const timers = createScreenTimers()
  const state = reactive({ startTime: '', figures: {} as Record<string, unknown>, busy: false, settled: false })
  const figuresRequest = createLatest()

  return {
    state,
    onLoad(query: Query): void {
      // `String(undefined)` would send the text "undefined" as a day, so an absent parameter
      // becomes an empty string instead.
      state.startTime = query.start_time === undefined ? '' : String(query.start_time)
    },
    /** Every show: the day's figures again. */
    async onShow(): Promise<void> {
      // Taken before the await and asked again after it: with two shows in quick succession, the
      // slower first reply must not replace the figures of the second.
      const current = figuresRequest()
      state.busy = true
      try {
        const reply = await api.getSettlementDetails({ start_time: state.startTime })
        // A reply whose data is not a record empties the figures, while a refused call leaves the
        // previous ones on screen.
        if (current()) state.figures = isRecord(reply.data) ? reply.data : {}
      } catch (err) {
        ui.toast(refusalMsg(err), 'error', ERROR_TOAST_MS)
      } finally {
        if (current()) state.busy = false
      }
    },
    /** "结算并打印". */
    settle(): Promise<unknown> {
      return guard.run(async () => {
        // The guard covers a tap made while the question or the request is still open; this flag
        // covers the taps that come after a settlement went through.
        if (state.settled) return
        const asked = await ui.modal({ title: '确定并打印', content: '确定要结算并打印吗？' })
        if (!asked.confirm) return
        state.busy = true
        try {
          await api.settlementAndPrint({ start_time: state.startTime })
        } catch (err) {
          ui.toast(refusalMsg(err), 'error', ERROR_TOAST_MS)
          // The `finally` below still runs on this return and clears `busy`. `settled` stays
          // false, so a refused settlement can be tried again and nothing is emitted.
          return
        } finally {
          state.busy = false
        }
        state.settled = true
        bus.emit(DAY_SETTLED_EVENT)
        timers.later(LEAVE_MS, () => goBackPage(navigation))
      })
    },
    cancel(): void {
      goBackPage(navigation)
    },
    onUnload(): void {
      // Leaving by hand during the LEAVE_MS wait must not be followed by the delayed `goBackPage`,
      // which would go back a second time.
      timers.end()
    },
  }
}
