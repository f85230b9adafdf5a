/**
 * A screen's timers, all ended by one call at unload: a toast-then-go-back or a delayed reload
 * must not fire on a screen that has been closed meanwhile.
 */
export interface ScreenTimers {
  /** Runs `fn` once after `ms`; the returned function cancels it. Ignored once ended. */
  later(ms: number, fn: () => void): () => void
  /** Runs `fn` every `ms` until cancelled or ended. */
  every(ms: number, fn: () => void): () => void
  /** Cancels every pending timer; later calls schedule nothing. For the screen's unload. */
  end(): void
  readonly ended: boolean
}

export function createScreenTimers(): ScreenTimers {
  const pending = new Set<() => void>()
  let ended = false

  function track(start: () => ReturnType<typeof setTimeout>, stop: (id: ReturnType<typeof setTimeout>) => void): () => void {
    if (ended) return () => {}
    const id = start()
    const cancel = () => {
      if (pending.delete(cancel)) stop(id)
    }
    pending.add(cancel)
    return cancel
  }

  return {
    later(ms, fn) {
      const cancel = track(
        () =>
          setTimeout(() => {
            pending.delete(cancel)
            fn()
          }, ms),
        clearTimeout,
      )
      return cancel
    },
    every(ms, fn) {
      return track(() => setInterval(fn, ms), clearInterval)
    },
    end() {
      ended = true
      for (const cancel of [...pending]) cancel()
    },
    get ended() {
      return ended
    },
  }
}
