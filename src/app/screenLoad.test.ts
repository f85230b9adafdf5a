/*
 * Covers the two answers to screen code that cannot be fetched: reloading the app for a newer
 * build, and loading screens through a table that is itself fetched on demand. The reload tests
 * pass in a platform and a clock, then read the reload count and the stored mark. The table tests
 * pass in mock importers and count their calls, which shows when a fetched table is reused and
 * when a retry takes over.
 */
import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { failedModuleUrl, isCodeFetchError } from '@/platform/codeFetch'
import { RELOAD_GUARD_MS, RELOAD_KEY, reloadForStaleCode, screensThrough } from './screenLoad'

const chromium = new TypeError('Failed to fetch dynamically imported module: http://x/assets/pay-1a2b.js')

describe('reloadForStaleCode', () => {
  // A fresh platform has no stored mark and no reloads, so the guard starts open.
  const newer = () => {
    const platform = createTestPlatform()
    platform.location.newerBuild = true
    return platform
  }

  it('reloads for a newer build once while online, not again within the guard, again after it', async () => {
    const platform = newer()
    const t0 = 1_000_000
    expect(await reloadForStaleCode(chromium, platform, () => t0)).toBe(true)
    // The mark holds 1,000,000. At 1,059,999 the difference is 59,999, still under the guard of
    // 60,000; at 1,060,000 it is no longer under it. The refused call writes no mark, so the third
    // is still measured from the first.
    expect(await reloadForStaleCode(chromium, platform, () => t0 + RELOAD_GUARD_MS - 1)).toBe(false)
    expect(platform.location.reloads).toBe(1)
    expect(await reloadForStaleCode(chromium, platform, () => t0 + RELOAD_GUARD_MS)).toBe(true)
    expect(platform.location.reloads).toBe(2)
  })

  // Each row breaks a single condition and leaves the others in favour of a reload; `newerBuild`
  // defaults to true for that reason.
  it.each([
    ['no newer build known', { newerBuild: false }, chromium],
    ['offline', { online: false }, chromium],
    ['another error', {}, new Error('boom')],
    ['storage full (no mark, no loop)', { quota: 0 }, chromium],
  ])('does not reload: %s', async (_, o: { newerBuild?: boolean; online?: boolean; quota?: number }, err) => {
    const platform = createTestPlatform({ device: o.online === false ? { online: false } : {} })
    platform.location.newerBuild = o.newerBuild ?? true
    if (o.quota !== undefined) platform.storage.quota = o.quota
    expect(await reloadForStaleCode(err, platform)).toBe(false)
    expect(platform.location.reloads).toBe(0)
    // A refusal must leave no mark, or it would hold back a justified reload during the next
    // minute.
    if (o.quota === undefined) expect(platform.storage.get(RELOAD_KEY)).toBeUndefined()
  })
})

describe('screensThrough', () => {
  const table = { './a.vue': async () => ({ default: 'A' }), './b.vue': async () => ({ default: 'B' }) }

  it('fetches the table once for every screen it holds; a screen it lacks fails by its name', async () => {
    const importTable = vi.fn(async () => ({ screens: table }))
    const load = screensThrough(importTable)
    // `load(key, name)` only builds a loader; the second pair of parentheses runs it and fetches
    // the table if needed.
    expect([await load('./a.vue', 'a')(), await load('./b.vue', 'b')(), await load('./a.vue', 'a')()]).toEqual([{ default: 'A' }, { default: 'B' }, { default: 'A' }])
    await expect(load('./c.vue', 'pages/c')()).rejects.toThrow('no screen file for pages/c')
    expect(importTable).toHaveBeenCalledTimes(1)
  })

  it('a table that failed to arrive: a code failure without its address, then asked under an address of its own at the next opening', async () => {
    // The browser keeps the failed fetch: a plain import of the table fails again and again.
    const importTable = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module: http://x/assets/screenFiles-9z.js')))
    // Ignores the importer it is handed, so the two call counts stay separate.
    const retry = vi.fn(async () => ({ screens: table }))
    const load = screensThrough(importTable, retry)
    // Turns the rejection into a value, so the error itself can be examined.
    const err = await load('./a.vue', 'a')().catch((e: unknown) => e)
    // The screen host's own retry must not fetch the table's address as the screen's module.
    expect([isCodeFetchError(err), failedModuleUrl(err), retry.mock.calls.length]).toEqual([true, undefined, 0])
    // The failure cleared the kept promise, so this opening goes through `retry`; the next one
    // reuses that result, leaving both counts at 1.
    expect(await load('./b.vue', 'b')()).toEqual({ default: 'B' })
    expect(await load('./a.vue', 'a')()).toEqual({ default: 'A' })
    expect([importTable.mock.calls.length, retry.mock.calls.length]).toEqual([1, 1])
  })

  it('any other failure of the table is passed on as it is', async () => {
    const broken = new TypeError("Cannot read properties of undefined (reading 'x')")
    const load = screensThrough(() => Promise.reject(broken))
    // `toBe` compares identity: the same error object must come through, not a wrapped copy. Being
    // a TypeError does not make it a fetch failure.
    await expect(load('./a.vue', 'a')()).rejects.toBe(broken)
  })
})
