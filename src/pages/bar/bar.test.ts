/*
 * Covers the banner page: which typed text counts as a web address, what its button opens, and
 * where the back arrow leads. Each screen test mounts the page on its own test platform and reads
 * back the opened pages, toasts and navigation. The iframe parameter in the page's address decides
 * whether the arrow moves the app or the hosting page.
 */
import { describe, expect, it } from 'vitest'
import { mountScreen, testPlatform } from '@/testing/mountScreen'
import { useStore } from '@/store'
import { isWebAddress } from './bar'
import Bar from './bar.vue'

async function open(url: string, below = true) {
  const platform = testPlatform(undefined, {})
  const { wrapper } = await mountScreen(platform, Bar, url, { alone: !below })
  return { platform, wrapper, store: useStore() }
}

describe('bar banner page', () => {
  // Spaces around the address and an upper-case scheme are accepted; a bare host, another scheme
  // or an empty text is not.
  it.each([
    ['https://morvessa.example/list', true],
    ['http://morvessa.example', false],
    ['  HTTPS://morvessa.example/a?b=1  ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['morvessa.example', false],
    ['http://', false],
    ['', false],
  ])('%j is a web address: %s', (text, ok) => {
    expect(isWebAddress(text)).toBe(ok)
  })

  it('the button picture opens only a typed web address', async () => {
    const { platform, wrapper } = await open('/pages/bar/bar')
    const input = wrapper.find('input')
    expect(input.attributes('placeholder')).toBeUndefined()
    await input.setValue('javascript:alert(1)')
    await wrapper.find('.bar-page__button').trigger('click')
    expect(platform.location.pagesOpened).toEqual([])
    expect(platform.ui.toasts.map((t) => t.kind)).toEqual(['warning'])
    await input.setValue('https://morvessa.example/list')
    await wrapper.find('.bar-page__button').trigger('click')
    expect(platform.location.pagesOpened).toEqual(['https://morvessa.example/list'])
  })

  // With no screen below there is nothing to go back to, yet the arrow must still end on the home
  // page.
  it.each([
    ['/pages/bar/bar', true, 'pages/home/index'],
    ['/pages/bar/bar', false, 'pages/home/index'],
  ])('without iframe the back arrow follows the page-back rule (%s, screens below: %s)', async (url, below, route) => {
    const { platform, wrapper, store } = await open(url, below)
    await wrapper.find('.c-nav__back').trigger('click')
    expect(platform.navigation.topRoute()).toBe(route)
    expect(platform.location.hostNavigations).toEqual([])
    expect(store.iframe).toBe(false)
  })

  it('embedded, the back arrow sends the hosting page to the back-office home of the store', async () => {
    const { platform, wrapper, store } = await open('/pages/bar/bar?iframe=1&shopId=101')
    // The store holds the query's text '1', not a boolean; without the parameter it stays false.
    expect(store.iframe).toBe('1')
    await wrapper.find('.c-nav__back').trigger('click')
    expect(platform.location.hostNavigations).toEqual([{ url: expect.stringMatching(/\/servicewaiter\/#\/home\?shopId=101$/), via: 'top' }])
    // The app's own stack stays where it was, since it is the hosting page that moves.
    expect(platform.navigation.topRoute()).toBe('pages/bar/bar')
  })
})
