import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { isCodeFetchError, RELOAD_GUARD_MS, RELOAD_KEY, reloadForStaleCode } from './screenLoad'

const chromium = new TypeError('Failed to fetch dynamically imported module: http://x/assets/pay-1a2b.js')

describe('isCodeFetchError', () => {
  it.each([
    [chromium, true],
    [new TypeError('Importing a module script failed.'), true],
    [new TypeError('error loading dynamically imported module: http://x/a.js'), true],
    [new Error('Unable to preload CSS for /assets/pay.css'), true],
    [new TypeError("Cannot read properties of undefined (reading 'x')"), false],
    ['nope', false],
  ])('%s -> %s', (err, expected) => {
    expect(isCodeFetchError(err)).toBe(expected)
  })
})

describe('reloadForStaleCode', () => {
  it('reloads once while online, not again within the guard, again after it', () => {
    const platform = createTestPlatform()
    const t0 = 1_000_000
    expect(reloadForStaleCode(chromium, platform, t0)).toBe(true)
    expect(reloadForStaleCode(chromium, platform, t0 + RELOAD_GUARD_MS - 1)).toBe(false)
    expect(platform.location.reloads).toBe(1)
    expect(reloadForStaleCode(chromium, platform, t0 + RELOAD_GUARD_MS)).toBe(true)
    expect(platform.location.reloads).toBe(2)
  })

  it.each([
    ['offline', { online: false }, chromium, undefined],
    ['another error', {}, new Error('boom'), undefined],
    ['storage full (no mark, no loop)', {}, chromium, 0],
  ])('shows the failure instead: %s', (_, device, err, quota) => {
    const platform = createTestPlatform({ device })
    if (quota !== undefined) platform.storage.quota = quota
    expect(reloadForStaleCode(err, platform)).toBe(false)
    expect(platform.location.reloads).toBe(0)
    if (quota === undefined) expect(platform.storage.get(RELOAD_KEY)).toBeUndefined()
  })
})
