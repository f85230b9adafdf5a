/*
 * Runs openScreen against the test platform and reads the outcome from the navigation stack and
 * the recorded toasts. One case opens a known route; the other takes both refusals, an unknown url
 * and a throwing navigator, to the same kind of error toast.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { notFoundText, openScreen } from './openScreen'

describe('openScreen', () => {
  it('opens a route of the table without a word', () => {
    const platform = createTestPlatform()
    expect(openScreen(platform.navigation, platform.ui, '/pages/order/pay?id=3')).toBe(true)
    expect(platform.navigation.topRoute()).toBe('pages/order/pay')
    expect(platform.ui.toasts).toEqual([])
  })

  it('says why when the url names no route, or the navigation throws', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const platform = createTestPlatform()
    expect(openScreen(platform.navigation, platform.ui, '/pages/nope/nope')).toBe(false)
    // Only push throws, since openScreen uses it by default; the thrown message replaces the
    // not-found text.
    const nav = { push: () => { throw new Error('stack full') }, replace: () => true, relaunch: () => true, switchTab: () => true }
    expect(openScreen(nav, platform.ui, '/pages/order/pay')).toBe(false)
    expect(platform.ui.toasts.map((t) => [t.text, t.kind])).toEqual([
      [notFoundText('/pages/nope/nope'), 'error'],
      ['stack full', 'error'],
    ])
  })
})
