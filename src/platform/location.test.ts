/*
 * Tests createBrowserLocation on the test page's real history, and on a hand-made window for the
 * embedded case. The launch query is captured when the location object is created, so the address
 * must be set before that and can be cleared afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserLocation } from './location'

describe('browser location', () => {
  // The tests share one window, so its address and history state are put back.
  afterEach(() => window.history.replaceState(null, '', '/'))

  it('keeps the launch query it started with and takes it out of the address bar, hash kept', () => {
    window.history.replaceState({ torvane: 'guard' }, '', '/index.html?access_token=secret&id=7#/pages/home/index?iframe=1')
    const loc = createBrowserLocation(window)
    loc.removeLaunchQuery()
    expect(window.location.search).toBe('')
    expect(window.location.href).not.toContain('secret')
    expect(window.location.pathname + window.location.hash).toBe('/index.html#/pages/home/index?iframe=1')
    expect(window.history.state).toEqual({ torvane: 'guard' })
    expect(loc.launchQuery()).toEqual({ access_token: 'secret', id: '7' })
  })

  it('asks the parent page, addressed to the target origin, when the top window may not be navigated', () => {
    const postMessage = vi.fn()
    const fakeTop = {
      // Throwing on the read stops the code before it can assign `href`, which sends it to its
      // postMessage branch.
      get location(): Location {
        throw new DOMException('cross-origin', 'SecurityError')
      },
    }
    const win = { location: window.location, top: fakeTop, parent: { postMessage } } as unknown as Window
    const via = createBrowserLocation(win).openInHost('https://www.torvane.com/servicewaiter/#/home?shopId=5')
    expect(via).toBe('message')
    expect(postMessage).toHaveBeenCalledWith(
      { type: 'torvane:navigate', url: 'https://www.torvane.com/servicewaiter/#/home?shopId=5' },
      'https://www.torvane.com',
    )
  })
})
