/*
 * Checks that a write over the limit surfaces as StorageFullError, in the localStorage wrapper
 * through a backend whose setItem fails and in the memory double through its character quota.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserStorage, createMemoryStorage } from './storage'
import { StorageFullError } from './types'

/** A localStorage whose writes the browser refuses as over its quota. */
function fullBackend(name = 'QuotaExceededError'): globalThis.Storage {
  const backend = window.localStorage
  return new Proxy(backend, {
    get(target, key) {
      if (key === 'setItem')
        return () => {
          throw new DOMException("Failed to execute 'setItem' on 'Storage': Setting the value of 'x' exceeded the quota.", name)
        }
      const v = Reflect.get(target, key, target)
      // Native storage methods refuse a proxy as their receiver, so they are bound to the real
      // object.
      return typeof v === 'function' ? v.bind(target) : v
    },
  })
}

describe('storage when full', () => {
  it.each(['QuotaExceededError', 'NS_ERROR_DOM_QUOTA_REACHED'])('the browser refusal (%s) becomes a readable StorageFullError', (name) => {
    const storage = createBrowserStorage(fullBackend(name))
    expect(() => storage.set('newUserInfo', { a: 1 })).toThrow(StorageFullError)
    expect(() => storage.set('newUserInfo', { a: 1 })).toThrow(/存储空间已满/)
    // Removing still works: it frees room.
    expect(() => storage.set('newUserInfo', undefined)).not.toThrow()
  })

  it('the memory double refuses a write past its quota and keeps the old value', () => {
    const storage = createMemoryStorage({ a: 'x' })
    storage.quota = 12
    storage.set('a', 'yyyy') // replaces: 1 + 6 characters
    // The store holds 7 characters and this write needs 1 + 8, quotes included: 16 is over 12,
    // which is checked before anything is stored.
    expect(() => storage.set('b', 'zzzzzz')).toThrow(StorageFullError)
    expect(storage.dump()).toEqual({ a: 'yyyy' })
  })
})
