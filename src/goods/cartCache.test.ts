/*
 * Runs the cart cache functions against an in-memory storage, checking both what they return and
 * what a later read finds. Each test builds its own storage, so no entries carry over. Most seed
 * or write entries for a place and read them back; the refused write needs a wrapper whose `set`
 * throws.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryStorage } from '@/platform/storage'
import type { Storage } from '@/platform/types'
import { cacheAllowed, cachedEntry, cachedLines, CART_CACHE_KEY, markPosted, readCartCache, removeCartCache, writeCartCache } from './cartCache'

describe('per-place cart cache', () => {
  it.each([
    [1, '1', true],
    ['1', '1', true],
    [1, '2', false],
    [0, '1', false],
    [undefined, '1', false],
  ])('is kept with waiter_side_shopping_cart_cache %s in mode %s: %s', (flag, mode, kept) => {
    expect(cacheAllowed(flag, mode as '1' | '2')).toBe(kept)
  })

  it('keeps one entry a place name, replaces it and drops it when the cart empties', () => {
    const storage = createMemoryStorage({ [CART_CACHE_KEY]: [{ box_id: 'K03', goods: [{ product_id: 9, num: 1 }] }] })
    // A03 has no entry yet, so this appends it after K03; the next write finds it and swaps its
    // goods in place, which gives the order expected below.
    writeCartCache(storage, 'A03', [{ product_id: 1, num: 2 }])
    writeCartCache(storage, 'A03', [{ product_id: 1, num: 3 }])
    expect(readCartCache(storage)).toEqual([
      { box_id: 'K03', goods: [{ product_id: 9, num: 1 }] },
      { box_id: 'A03', goods: [{ product_id: 1, num: 3 }] },
    ])
    writeCartCache(storage, 'K03', [])
    expect(readCartCache(storage).map((e) => e.box_id)).toEqual(['A03'])
    // Dropping the last entry stores an empty list; the key itself stays.
    removeCartCache(storage, 'A03')
    expect(storage.get(CART_CACHE_KEY)).toEqual([])
  })

  it.each([
    ['missing', undefined],
    ['unreadable text', '{not json'],
    ['not a list', { box_id: 'A03' }],
  ])('counts a %s cache as empty', (_case, stored) => {
    // The missing case leaves the key out altogether, rather than storing undefined under it.
    const storage = createMemoryStorage(stored === undefined ? {} : { [CART_CACHE_KEY]: stored })
    expect(readCartCache(storage)).toEqual([])
    expect(cachedLines(storage, 'A03')).toBeUndefined()
  })

  it('reports a write that storage refuses instead of throwing, and keeps the old entry', () => {
    const backing = createMemoryStorage({ [CART_CACHE_KEY]: [{ box_id: 'A03', goods: [{ product_id: 1, num: 1 }] }] })
    const full: Storage = {
      get: (k) => backing.get(k),
      set: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
      remove: (k) => backing.remove(k),
    }
    const result = writeCartCache(full, 'A03', [{ product_id: 1, num: 5 }])
    expect(result.ok).toBe(false)
    // `writeCartCache` changes the entry it has read before it calls `set`, so this holds only
    // while `get` does not hand out the stored object itself.
    expect(cachedLines(full, 'A03')).toEqual([{ product_id: 1, num: 1 }])
  })
})

describe('an entry posted as an order cart', () => {
  const posted = () => createMemoryStorage({ [CART_CACHE_KEY]: [{ box_id: 'A03', goods: [{ product_id: 1, num: 2 }] }] })

  it('remembers its cart until its lines change', () => {
    const storage = posted()
    markPosted(storage, 'A03', 30001)
    // Identical lines serialise to the same JSON, so `cart_id` survives; going from num 2 to 3
    // below deletes it.
    writeCartCache(storage, 'A03', [{ product_id: 1, num: 2 }])
    expect(cachedEntry(storage, 'A03')).toEqual({ box_id: 'A03', goods: [{ product_id: 1, num: 2 }], cart_id: 30001 })
    writeCartCache(storage, 'A03', [{ product_id: 1, num: 3 }])
    expect(cachedEntry(storage, 'A03')).toEqual({ box_id: 'A03', goods: [{ product_id: 1, num: 3 }] })
  })

  it('marks nothing for a place without an entry', () => {
    const storage = posted()
    markPosted(storage, 'K03', 30001)
    expect(readCartCache(storage)).toEqual([{ box_id: 'A03', goods: [{ product_id: 1, num: 2 }] }])
  })
})
