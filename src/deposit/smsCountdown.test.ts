/*
 * Runs the countdown on vitest's fake clock, so a whole minute passes at once and the label can be
 * read at a chosen tick. The fake timers go in before each test, ahead of any start, and the real
 * ones return afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createScreenTimers } from '@/common/screenTimers'
import { createSmsCountdown } from './smsCountdown'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('take-out code countdown', () => {
  it('reads 60S重试 at once, one second less each tick down to 1, then the button text again', () => {
    const cd = createSmsCountdown(createScreenTimers())
    expect(cd.label()).toBe('获取领取码')
    cd.start()
    expect([cd.label(), cd.state.running]).toEqual(['60S重试', true])
    vi.advanceTimersByTime(59_000)
    expect(cd.label()).toBe('1S重试')
    vi.advanceTimersByTime(1000)
    expect([cd.label(), cd.state.running, cd.state.seconds]).toEqual(['获取领取码', false, 60])
    // A timer still alive after the end would have brought the seconds down to 55 by now.
    vi.advanceTimersByTime(5000)
    expect(cd.state.seconds).toBe(60)
  })

  it.each([
    ['a start while running changes nothing', (cd: ReturnType<typeof createSmsCountdown>) => cd.start(), '50S重试', 49],
    ['a reset stops it; a new start begins at 60', (cd: ReturnType<typeof createSmsCountdown>) => (cd.reset(), cd.start()), '60S重试', 59],
  ])('%s', (_name, act, after, nextSecond) => {
    const cd = createSmsCountdown(createScreenTimers())
    cd.start()
    // Ten ticks leave 50. An ignored start carries on to 49, while a reset and new start show 60,
    // then 59.
    vi.advanceTimersByTime(10_000)
    act(cd)
    expect(cd.label()).toBe(after)
    vi.advanceTimersByTime(1000)
    expect(cd.state.seconds).toBe(nextSecond)
  })

  it('ends with the screen: no tick after its timers end', () => {
    const timers = createScreenTimers()
    const cd = createSmsCountdown(timers)
    cd.start()
    timers.end()
    vi.advanceTimersByTime(3000)
    expect(cd.state.seconds).toBe(60)
  })
})
