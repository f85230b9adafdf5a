/*
 * Drives `createBrowserUpdater(...).reload()` with a fake window whose service worker container,
 * registration and workers are plain event targets. The workers act on fake timers, so the tests
 * can check the millisecond before and after each step: install, `SKIP_WAITING` message,
 * `controllerchange`, then the page reload recorded in `events`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBrowserUpdater, WORKER_TAKEOVER_MS } from './updater'

/** A worker that, told to skip waiting, takes over after `takeOverMs` (never when undefined). */
class FakeWorker extends EventTarget {
  messages: unknown[] = []
  constructor(
    public state: ServiceWorkerState,
    private container: FakeContainer,
    private takeOverMs?: number,
  ) {
    super()
  }
  postMessage(message: unknown) {
    this.messages.push(message)
    if (this.takeOverMs !== undefined) setTimeout(() => this.container.dispatchEvent(new Event('controllerchange')), this.takeOverMs)
  }
  /**
   * `waiting` is set before `statechange` fires because the updater reads `reg.waiting` again once
   * that event ends its wait for the install.
   */
  install(afterMs: number, registration: { waiting: FakeWorker | null; installing: FakeWorker | null }) {
    setTimeout(() => {
      this.state = 'installed'
      registration.installing = null
      registration.waiting = this
      this.dispatchEvent(new Event('statechange'))
    }, afterMs)
  }
}
class FakeContainer extends EventTarget {}

function fakeWindow(setUp?: (container: FakeContainer) => { waiting: FakeWorker | null; installing: FakeWorker | null; update: () => Promise<void> } | undefined) {
  const container = new FakeContainer()
  const registration = setUp?.(container)
  const events: string[] = []
  // Without `setUp` the navigator has no `serviceWorker` at all; a `setUp` returning undefined
  // gives a container with no registration. The container itself becomes `serviceWorker`, so the
  // `controllerchange` a worker dispatches there reaches the updater's listener.
  const win = {
    navigator: setUp ? { serviceWorker: Object.assign(container, { getRegistration: async () => registration }) } : {},
    location: { reload: () => events.push('reload') },
  } as unknown as Window
  return { win, events }
}

// Fake timers also replace `Date`, from which the updater works out how much of its deadline is
// left.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('a resource update reload', () => {
  it('lets the waiting new version take over before reloading', async () => {
    let worker: FakeWorker | undefined
    const { win, events } = fakeWindow((c) => {
      worker = new FakeWorker('installed', c, 300)
      return { waiting: worker, installing: null, update: async () => {} }
    })
    createBrowserUpdater(win).reload()
    await vi.advanceTimersByTimeAsync(299)
    expect([worker!.messages, events]).toEqual([[{ type: 'SKIP_WAITING' }], []])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual(['reload'])
  })

  it('fetches the new version when none waits yet, and waits for it to install', async () => {
    let update = 0
    const registration = { waiting: null as FakeWorker | null, installing: null as FakeWorker | null, update: async () => {} }
    const { win, events } = fakeWindow((c) => {
      registration.update = async () => {
        update++
        const w = new FakeWorker('installing', c, 0)
        registration.installing = w
        w.install(2000, registration)
      }
      return registration
    })
    createBrowserUpdater(win).reload()
    await vi.advanceTimersByTimeAsync(1999)
    expect([update, events]).toEqual([1, []])
    await vi.advanceTimersByTimeAsync(1)
    expect(registration.waiting!.messages).toEqual([{ type: 'SKIP_WAITING' }])
    // The takeover timer is set with a delay of 0 while the 2000 ms install timer is running, so
    // it needs one more tick to fire.
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual(['reload'])
  })

  it.each<[string, Parameters<typeof fakeWindow>[0], number]>([
    ['no service worker', undefined, 0],
    ['no registration', () => undefined, 0],
    ['nothing new on the server', () => ({ waiting: null, installing: null, update: async () => {} }), 0],
    ['a worker that never takes over', (c) => ({ waiting: new FakeWorker('installed', c), installing: null, update: async () => {} }), WORKER_TAKEOVER_MS],
    ['an update check that fails', () => ({ waiting: null, installing: null, update: () => Promise.reject(new Error('offline')) }), 0],
  ])('reloads anyway with %s', async (_case, setUp, after) => {
    const { win, events } = fakeWindow(setUp)
    createBrowserUpdater(win).reload()
    // For the worker that never takes over this stops at 9,999 ms with no reload, and the next
    // millisecond brings it. With `after` 0 it advances by 0, which may already let the reload
    // happen, so the empty check is skipped.
    await vi.advanceTimersByTimeAsync(Math.max(0, after - 1))
    if (after) expect(events).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(events).toEqual(['reload'])
  })
})
