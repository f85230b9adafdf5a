/**
 * Leaving a screen by the page-back rule, at most once. A screen that goes back a while after
 * a success must not go back twice (a second tap, or "取消" during the wait, would otherwise
 * close the table detail under it too), and a leave still pending when the screen is closed
 * by its back arrow must not fire.
 */
import { shallowRef } from 'vue'
import { goBackPage } from '@/common/goBackPage'
import { createScreenTimers, type ScreenTimers } from '@/common/screenTimers'
import type { Navigator } from '@/platform/navigation'

/** `timers` are the screen's own when it has them; `cancel` then ends only the leave's wait. */
export function createLeave(navigation: Navigator, timers: ScreenTimers = createScreenTimers()) {
  const leaving = shallowRef(false)
  const waiting = shallowRef(false)
  let stop: (() => void) | undefined

  return {
    /** True once a leave is scheduled or done (reactive). */
    get leaving(): boolean {
      return leaving.value
    },
    /** True while a scheduled leave waits for its time (reactive): the screen is about to go. */
    get waiting(): boolean {
      return waiting.value
    },
    /** Goes back after `ms` (at once for 0); false when a leave was already on its way. */
    after(ms: number, then?: () => void): boolean {
      if (leaving.value) return false
      leaving.value = true
      const go = () => {
        stop = undefined
        waiting.value = false
        goBackPage(navigation)
        then?.()
      }
      if (ms <= 0) {
        go()
      } else {
        waiting.value = true
        stop = timers.later(ms, go)
      }
      return true
    },
    /** The screen is closing: a pending leave is dropped. */
    cancel(): void {
      stop?.()
      stop = undefined
      waiting.value = false
    },
  }
}

export type Leave = ReturnType<typeof createLeave>
