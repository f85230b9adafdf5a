/*
 * Mounts the real screen over a fake HTTP route and drives it as a user would: type a phone, press
 * Enter, scroll to the end. The requests recorded by the platform and the rows rendered are then
 * compared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import { stubEndObserver } from '@/testing/endObserver'
import NewIndex from './newIndex.vue'

afterEach(() => vi.unstubAllGlobals())

describe('take-out by phone, on screen', () => {
  it('lists one page only: a phone with 12 orders shows the first 10, and the end of the list asks nothing more', async () => {
    const ends = stubEndObserver()
    const platform = testPlatform()
    const orders = Array.from({ length: 12 }, (_, i) => ({ id: 8001 + i, mobile: '13700001111', goods_list: [] }))
    platform.http.on('/waiterapi/sendwine_plus/get_fetch_order', (call) => {
      const { page, pageSize } = (call.body as { pagination: { page: number; pageSize: number } }).pagination
      // Page 1 of size 10 yields ids 8001 to 8010. Page 2 would yield 8011 and 8012, so an
      // unwanted second request would have rows to add.
      return platform.http.reply({ code: 0, msg: '', data: { list: orders.slice((page - 1) * pageSize, page * pageSize) } })
    })
    const { wrapper } = await mountScreen(platform, NewIndex, '/pages/takewine/newIndex')
    const box = wrapper.find('.takeout-search__input')
    await box.setValue('13700001111')
    await box.trigger('keydown', { key: 'Enter' })
    await flushPromises()
    // Another phone typed but not confirmed, then the end of the list comes into view.
    await box.setValue('13900002222')
    // Flushed after each signal, so a request started by one of them is recorded before the check.
    for (let i = 0; i < 3; i++) {
      ends.reach()
      await flushPromises()
    }
    expect(bodiesTo(platform, 'get_fetch_order').map((b) => (b.pagination as { page: number }).page)).toEqual([1])
    expect(wrapper.findAll('.takeout-order')).toHaveLength(10)
    wrapper.unmount()
  })
})
