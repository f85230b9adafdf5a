/*
 * Runs the screen timers on a fake clock, so no test waits in real time. Callbacks push a word
 * into `fired`, and the list is compared after each advance of the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreenTimers } from './screenTimers'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('createScreenTimers', () => {
  it('runs a later once after its delay, and a cancelled one never', () => {
    const timers = createScreenTimers()
    const fired: string[] = []
    timers.later(1500, () => fired.push('back'))
    const cancel = timers.later(1000, () => fired.push('reload'))
    cancel()
    vi.advanceTimersByTime(1499)
    expect(fired).toEqual([])
    vi.advanceTimersByTime(1)
    expect(fired).toEqual(['back'])
    vi.advanceTimersByTime(5000)
    expect(fired).toEqual(['back'])
  })

  it('ends every pending timer at unload and schedules nothing after', () => {
    const timers = createScreenTimers()
    const fired: string[] = []
    timers.later(500, () => fired.push('later'))
    timers.every(200, () => fired.push('tick'))
    // 450 ms holds the ticks at 200 and 400 and stops short of the one-shot at 500, so `end` meets
    // a timer of both kinds still pending.
    vi.advanceTimersByTime(450)
    expect(fired).toEqual(['tick', 'tick'])
    timers.end()
    timers.later(10, () => fired.push('after end'))
    vi.advanceTimersByTime(5000)
    expect(fired).toEqual(['tick', 'tick'])
    expect(timers.ended).toBe(true)
    expect(vi.getTimerCount()).toBe(0)
  })
})
