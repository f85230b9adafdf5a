import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dropRead, readSoon } from './readSoon'

describe('readSoon', () => {
  beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame'] }))
  afterEach(() => vi.useRealTimers())

  it('runs the reads asked within a frame together in the next frame, each once, none dropped', () => {
    const ran: string[] = []
    const a = () => ran.push('a')
    const b = () => ran.push('b')
    const gone = () => ran.push('gone')
    readSoon(a)
    readSoon(gone)
    readSoon(b)
    readSoon(a)
    dropRead(gone)
    expect(ran).toEqual([])
    vi.advanceTimersToNextFrame()
    expect(ran).toEqual(['a', 'b'])
    // A read asked while the frame's reads run waits for the frame after.
    readSoon(() => {
      ran.push('c')
      readSoon(b)
    })
    vi.advanceTimersToNextFrame()
    expect(ran).toEqual(['a', 'b', 'c'])
    vi.advanceTimersToNextFrame()
    expect(ran).toEqual(['a', 'b', 'c', 'b'])
  })
})
