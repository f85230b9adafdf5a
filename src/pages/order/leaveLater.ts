/**
 * Leaving a screen by the page-back rule, at most once. A screen that goes back a while after
 * a success must not go back twice (a second tap, or "取消" during the wait, would otherwise
 * close the table detail under it too), and a timer still pending when the screen is closed
 * by its back arrow must not fire.
 */
import { goBackPage } from '@/common/goBackPage'
import type { Navigator } from '@/platform/navigation'

export function createLeave(navigation: Navigator) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let leaving = false

  return {
    /** True once a leave is scheduled or done. */
    get leaving(): boolean {
      return leaving
    },
    /** Goes back after `ms` (at once for 0); false when a leave was already on its way. */
    after(ms: number, then?: () => void): boolean {
      if (leaving) return false
      leaving = true
      const go = () => {
        timer = undefined
        goBackPage(navigation)
        then?.()
      }
      if (ms <= 0) go()
      else timer = setTimeout(go, ms)
      return true
    },
    /** The screen is closing: a pending leave is dropped. */
    cancel(): void {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
    },
  }
}

export type Leave = ReturnType<typeof createLeave>
