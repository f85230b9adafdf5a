/**
 * One state-changing action at a time. A second tap while the action runs is ignored, not
 * queued: queuing would post the same operation twice once the first one answers.
 */
import { shallowRef } from 'vue'

export interface BusyGuard {
  /** True while an action runs (reactive, for a loading state or a disabled control). */
  readonly busy: boolean
  /** Runs `action` unless one is running; resolves with its result, or undefined when ignored. */
  run<T>(action: () => T | Promise<T>): Promise<T | undefined>
}

export function createBusyGuard(): BusyGuard {
  const busy = shallowRef(false)
  return {
    get busy() {
      return busy.value
    },
    async run(action) {
      if (busy.value) return undefined
      busy.value = true
      try {
        return await action()
      } finally {
        // A refusal or a throw must not leave the screen unable to act again.
        busy.value = false
      }
    },
  }
}
