/**
 * The take-out code button's countdown, shared by the take-out screens of both generations. It
 * starts only once the server accepted a code request; while it runs the button reads the
 * seconds left and is disabled.
 */
import { reactive } from 'vue'
import type { ScreenTimers } from '@/common/screenTimers'

export const CODE_BUTTON_TEXT = '获取领取码'
export const CODE_SECONDS = 60
export const CODE_TICK_MS = 1000

export function createSmsCountdown(timers: Pick<ScreenTimers, 'every'>) {
  const state = reactive({ seconds: CODE_SECONDS, running: false })
  let cancel: (() => void) | undefined

  /** Stops a running countdown and shows the button at rest. */
  function reset(): void {
    cancel?.()
    cancel = undefined
    state.running = false
    state.seconds = CODE_SECONDS
  }

  /** A start while it runs does nothing. */
  function start(): void {
    if (state.running) return
    state.running = true
    state.seconds = CODE_SECONDS
    cancel = timers.every(CODE_TICK_MS, () => {
      state.seconds -= 1
      if (state.seconds < 1) reset()
    })
  }

  const label = () => (state.running ? `${state.seconds}S重试` : CODE_BUTTON_TEXT)

  return { state, start, reset, label }
}

export type SmsCountdown = ReturnType<typeof createSmsCountdown>
