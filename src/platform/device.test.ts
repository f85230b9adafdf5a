/*
 * Checks that the device id survives through storage and, when it cannot be stored, through the
 * device object itself.
 */
import { describe, expect, it } from 'vitest'
import { createBrowserDevice } from './device'
import { createMemoryStorage } from './storage'

describe('device id', () => {
  it('is kept in storage, and with full storage still one id for the whole run', () => {
    const storage = createMemoryStorage()
    // Two separate devices share only the storage, so equal ids show that the second read the
    // first one's.
    expect(createBrowserDevice(storage).deviceId()).toBe(createBrowserDevice(storage).deviceId())

    const full = createMemoryStorage()
    full.quota = 0
    const device = createBrowserDevice(full)
    const id = device.deviceId()
    expect(id).toMatch(/\w{8,}/)
    expect(device.deviceId()).toBe(id)
  })
})
