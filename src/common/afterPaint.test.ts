/*
 * Drives createAfterPaint with a faked clock to check that the work waits for a frame and then for
 * its delay, that repeated requests end in one run, and that a cancel leaves the instance usable.
 * The tests move the time by hand, so the frame and the timer fire in a known order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createAfterPaint } from './afterPaint'

describe('createAfterPaint', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it('runs after the coming frame and its delay, once however often it is asked meanwhile', () => {
    const later = createAfterPaint()
    const run = vi.fn()
    later(run, 100)
    later(run, 100)
    vi.advanceTimersByTime(16) // the frame
    expect(run).not.toHaveBeenCalled()
    vi.advanceTimersByTime(100)
    expect(run).toHaveBeenCalledTimes(1)
    later(run) // free again once run
    vi.advanceTimersByTime(50)
    expect(run).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['before the frame', 0],
    ['between the frame and the timer', 20],
  ])('cancelled %s, it does not run and can be asked again', (_, after) => {
    const later = createAfterPaint()
    const run = vi.fn()
    later(run, 100)
    // At 0 ms only the frame callback is pending; at 20 ms the frame has fired and the 100 ms
    // timer is pending, so each case makes cancel clear a different handle.
    vi.advanceTimersByTime(after)
    later.cancel()
    vi.advanceTimersByTime(500)
    expect(run).not.toHaveBeenCalled()
    later(run)
    vi.advanceTimersByTime(50)
    expect(run).toHaveBeenCalledTimes(1)
  })
})
