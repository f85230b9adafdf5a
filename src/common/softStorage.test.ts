/*
 * Checks softSet and clearKey against a memory storage whose quota is set to 0 after seeding, so
 * values already in it stay while new writes fail. Each case builds its own storage, which matters
 * because the notice is remembered per storage object.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import { createTestUi } from '@/platform/testing'
import { clearKey, MSG_STORAGE_FULL_SOFT, softSet } from './softStorage'

describe('writes of preferences and caches', () => {
  it('a full storage skips the write and says so once, whichever key comes next', () => {
    const storage = createMemoryStorage({ kept: 1 })
    storage.quota = 0
    const ui = createTestUi()
    // Three refused writes share one storage, so one toast is expected; the key `kept` keeps its
    // old 1.
    expect([softSet(storage, 'a', 1, ui), softSet(storage, 'b', 2, ui), softSet(storage, 'kept', 3, ui)]).toEqual([false, false, false])
    expect(storage.dump()).toEqual({ kept: 1 })
    expect(ui.toasts.map((t) => [t.text, t.kind])).toEqual([[MSG_STORAGE_FULL_SOFT, 'warning']])
  })

  it('any other refusal is ignored too, and a write that fits is made', () => {
    const ui = createTestUi()
    // A plain Error is no quota error, so softSet logs it and shows no toast even though `ui` is
    // passed.
    const broken = { ...createMemoryStorage(), set: () => { throw new Error('SecurityError') } }
    expect(softSet(broken, 'a', 1, ui)).toBe(false)
    const storage = createMemoryStorage()
    expect(softSet(storage, 'a', 1, ui)).toBe(true)
    expect([storage.get('a'), ui.toasts]).toEqual([1, []])
  })

  it('clearing a key with no room even for an empty value removes it', () => {
    const storage = createMemoryStorage({ appHttpIp: 'https://1.2.3.4' })
    storage.quota = 0
    clearKey(storage, 'appHttpIp')
    expect(storage.dump()).toEqual({})
  })
})
