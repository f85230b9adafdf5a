/**
 * Work put off until the coming frame has been painted: a frame callback, then a timer, so it
 * runs neither in the task that asked nor in the frame. One at a time: asking while one is due
 * does nothing (the work due runs, with what stands by then).
 */
export interface AfterPaint {
  (run: () => void, delayMs?: number): void
  cancel(): void
}

export function createAfterPaint(): AfterPaint {
  let frame: number | undefined
  let timer: ReturnType<typeof setTimeout> | undefined
  const later = (run: () => void, delayMs = 0) => {
    if (frame !== undefined || timer !== undefined) return
    frame = requestAnimationFrame(() => {
      frame = undefined
      timer = setTimeout(() => {
        timer = undefined
        run()
      }, delayMs)
    })
  }
  return Object.assign(later, {
    cancel() {
      if (frame !== undefined) cancelAnimationFrame(frame)
      clearTimeout(timer)
      frame = timer = undefined
    },
  })
}
