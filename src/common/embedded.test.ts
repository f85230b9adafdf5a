/*
 * Covers both ways back from a screen that may run inside a back-office page: with `iframe` in the
 * query the hosting page navigates and the app's own stack stays put, otherwise the app goes back.
 * The test platform records the host navigations, so a test can tell which way was taken. A new
 * pinia for every test keeps the `iframe` mark of one from reaching the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { httpUrl } from './common'
import { backOrEmbeddedHome, embeddedHomeUrl, markEmbedded } from './embedded'

let platform: TestPlatform
beforeEach(() => {
  platform = createTestPlatform()
  setPlatform(platform)
  setActivePinia(createPinia())
})

describe('embedded mode', () => {
  it('sends the hosting page to the back-office home of the store instead of going back', () => {
    platform.navigation.relaunch('/pages/home/index')
    platform.navigation.push('/pages/order/index?iframe=1&shopId=5')
    backOrEmbeddedHome({ iframe: '1', shopId: '5' })
    expect(platform.location.hostNavigations).toEqual([{ url: `${httpUrl}/servicewaiter/#/home?shopId=5`, via: 'top' }])
    expect(platform.navigation.topRoute()).toBe('pages/order/index')
  })

  it('encodes the shop id and leaves it out when there is none', () => {
    // An id holding anything but digits is dropped whole, and the address then ends without a
    // query.
    expect(embeddedHomeUrl('a&b=1')).toBe(`${httpUrl}/servicewaiter/#/home`)
    expect(embeddedHomeUrl(101)).toBe(`${httpUrl}/servicewaiter/#/home?shopId=101`)
    expect(embeddedHomeUrl('javascript:alert(1)')).toBe(`${httpUrl}/servicewaiter/#/home`)
    expect(embeddedHomeUrl(undefined)).toBe(`${httpUrl}/servicewaiter/#/home`)
  })

  it('applies the page-back rule when not embedded', () => {
    platform.navigation.relaunch('/pages/home/index')
    platform.navigation.push('/pages/order/index')
    platform.navigation.push('/pages/order/stepdown')
    // An empty text counts as no value, so `iframe` being present in the query is not enough to
    // embed the screen.
    backOrEmbeddedHome({ iframe: '' })
    expect(platform.navigation.topRoute()).toBe('pages/order/index')
    expect(platform.location.hostNavigations).toEqual([])
  })

  it('marks the shared state only when the query holds iframe', () => {
    const store = useStore()
    // Without a value the function returns before it writes, so the store keeps its initial false.
    expect(markEmbedded(store, {})).toBe(false)
    expect(store.iframe).toBe(false)
    expect(markEmbedded(store, { iframe: '1', shopId: '5' })).toBe(true)
    expect(store.iframe).toBe('1')
  })
})
