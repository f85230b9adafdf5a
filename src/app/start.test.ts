/*
 * Checks how a hash in the address becomes a screen, at launch and while the app runs. The two
 * cases differ when the hash names no usable screen: a launch falls back to the start-up screen, a
 * later link opens nothing. The location tests also check that the hash is gone from the address
 * while the path and query stay.
 */
import { describe, expect, it } from 'vitest'
import { Navigator, parseUrl } from '@/platform/navigation'
import { createTestLocation } from '@/platform/testing'
import { findRoute } from '@/pages'
import { firstUrl, openFirstScreen, takeLink } from './start'

describe('firstUrl', () => {
  // The text after the leading `#` and slashes is returned undecoded behind one slash, so `A%261`
  // stays as it is. Names and values are both checked for decoding, which is why `%zz` as a name
  // fails too; `%E5%8D` is a character cut short.
  it.each([
    ['', '/pages/login/startup'],
    ['#', '/pages/login/startup'],
    ['#/', '/pages/login/startup'],
    ['#/pages/home/index', '/pages/home/index'],
    ['#pages/home/index', '/pages/home/index'],
    ['#/pages/order/stepdown?name=A%261&box_id=3', '/pages/order/stepdown?name=A%261&box_id=3'],
    ['#/pages/no/such', '/pages/login/startup'],
    // A %-escape that cannot be decoded: no blank page, the start-up screen.
    ['#/pages/order/stepdown?name=%&box_id=3', '/pages/login/startup'],
    ['#/pages/order/stepdown?name=%E5%8D', '/pages/login/startup'],
    ['#/pages/order/stepdown?%zz=1', '/pages/login/startup'],
  ])('%j opens %s', (hash, url) => {
    expect(firstUrl(hash)).toBe(url)
  })

  it('keeps an escaped value as it was sent', () => {
    // `%2525` decodes once to `%25`. Were `firstUrl` to decode as well, the name would arrive as
    // `100%`.
    expect(parseUrl(firstUrl('#/pages/order/stepdown?name=100%2525')).query.name).toBe('100%25')
  })
})

describe('openFirstScreen', () => {
  it('opens the hash route once and takes the hash out of the address bar', () => {
    const nav = new Navigator({ routes: findRoute })
    const location = createTestLocation('/index.html?x=1#/pages/home/index')
    openFirstScreen(nav, location)
    expect(nav.topRoute()).toBe('pages/home/index')
    expect(location.address).toBe('/index.html?x=1')
  })
})

describe('takeLink', () => {
  // null means there was no hash at all, while '' means one was present and removed but named no
  // screen, so callers must tell the two apart.
  it.each([
    ['', null, '/index.html?x=1'],
    ['#/pages/order/stepdown?name=A%261', '/pages/order/stepdown?name=A%261', '/index.html?x=1'],
    // A link naming no screen, or one that does not decode, opens nothing (not the start-up screen).
    ['#/pages/no/such', '', '/index.html?x=1'],
    ['#/pages/order/stepdown?name=%', '', '/index.html?x=1'],
  ])('%j gives %j and leaves the address %s', (hash, url, address) => {
    const location = createTestLocation('/index.html?x=1' + hash)
    expect(takeLink(hash, location)).toBe(url)
    expect(location.address).toBe(address)
  })
})
