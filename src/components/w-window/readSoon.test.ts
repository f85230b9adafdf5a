/*
 * Checks two ways of running reads in groups: on size changes reported by one shared observer, and
 * in the next animation frame. Both are driven by hand, through a stubbed `ResizeObserver` whose
 * instances are recorded in `made` and through a faked `requestAnimationFrame`. What ran, and in
 * which order, is collected in an array.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { dropRead, readSoon, watchSize } from './readSoon'

/** Resize observers made, with what each observes; `report` delivers one callback for the given elements. */
let made: Array<{ cb: ResizeObserverCallback; targets: Set<Element>; live: boolean }>
function report(o: (typeof made)[number], els: Element[]): void {
  o.cb(
    els.map((target) => ({ target }) as ResizeObserverEntry),
    {} as ResizeObserver,
  )
}
beforeEach(() => {
  made = []
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly o = { cb: (() => {}) as ResizeObserverCallback, targets: new Set<Element>(), live: true }
      constructor(cb: ResizeObserverCallback) {
        this.o.cb = cb
        // The same object is kept by the stub and by `made`, so later changes to its targets and
        // `live` are visible to the case.
        made.push(this.o)
      }
      observe(el: Element) {
        this.o.targets.add(el)
      }
      unobserve(el: Element) {
        this.o.targets.delete(el)
      }
      disconnect() {
        this.o.live = false
      }
    },
  )
})
afterEach(() => vi.unstubAllGlobals())

describe('watchSize', () => {
  it('runs the reads of every element reported in one callback, each read once, and none stopped', () => {
    const [a, b, c] = [document.createElement('div'), document.createElement('div'), document.createElement('div')]
    const ran: string[] = []
    const both = () => ran.push('both')
    // `both` is watched on two elements but is one function, so a callback that reports `a` and
    // `b` together runs it once.
    const stops = [watchSize(a, () => ran.push('a')), watchSize(a, both), watchSize(b, both), watchSize(b, () => ran.push('b')), watchSize(c, () => ran.push('c'))]
    // One observer for all the windows of the page.
    expect(made).toHaveLength(1)
    expect([...made[0].targets]).toEqual([a, b, c])
    stops[4]()
    expect(made[0].targets.has(c)).toBe(false)
    // `c` is reported although its watch has been stopped, and its read must not run.
    report(made[0], [a, b, c])
    expect(ran).toEqual(['a', 'both', 'b'])

    // The observer goes with the last element watched; a later watch makes a new one.
    for (const stop of stops) stop()
    expect(made[0].live).toBe(false)
    watchSize(a, () => ran.push('again'))()
    expect(made).toHaveLength(2)
  })
})

describe('readSoon', () => {
  // Only the frame callback is faked; other timers and promises keep running for real.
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
    // The second request for `a` adds nothing: it runs once, in the place of its first request.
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
    // `b` is missing here because the queue is not drained until empty within one frame.
    expect(ran).toEqual(['a', 'b', 'c'])
    vi.advanceTimersToNextFrame()
    expect(ran).toEqual(['a', 'b', 'c', 'b'])
  })
})
