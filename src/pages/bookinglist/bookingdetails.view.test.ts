/*
 * Mounts the booking form against scripted replies and types untidy text into its phone and party
 * size fields. What the inputs then show, and what goes out in the submitted body, must both be
 * plain ASCII digits.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import BookingDetails from './bookingdetails.vue'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the booking form on screen', () => {
  it('keeps digits only in the phone and party size, also when typed full-width or pasted with other signs', async () => {
    const platform = testPlatform()
    platform.http.on('/waiterapi/book/change_box_list', { code: 0, msg: '', data: [] })
    platform.http.on('/waiterapi/book/detail', {
      code: 0,
      msg: '',
      data: { typelist: [{ type: 0, name: '普通预订' }], fromlist: [{ from: 1, name: '自然客' }], is_book_mobile_show: 1, last_time: '22:30', class: [] },
    })
    platform.http.on('/waiter/place/hasmobile', { code: 0, msg: '', data: { mobilestatus: 0 } })
    platform.http.on('/waiterapi/book/submit', { code: 0, msg: '预订成功' })
    const { wrapper } = await mountScreen(platform, BookingDetails, '/pages/bookinglist/bookingdetails?box_id=1&box_name=A01&date=2026-12-31&class_id=1&status=0')
    await vi.waitFor(() => expect(wrapper.find('input[placeholder="请输入人数"]').exists()).toBe(true))
    const people = wrapper.find<HTMLInputElement>('input[placeholder="请输入人数"]')
    const phone = wrapper.find<HTMLInputElement>('input[placeholder="请输入手机号"]')
    // The first digit is full-width, so "12" comes out only if it is converted to ASCII and the
    // sign after it dropped; a filter that merely removed non-ASCII characters would leave "2".
    await people.setValue('１2人')
    await phone.setValue('138 0013-8000')
    expect([people.element.value, phone.element.value]).toEqual(['12', '13800138000'])
    await wrapper.findAll('button').find((b) => b.text() === '立即预订')!.trigger('click')
    await flushPromises()
    // The body is checked besides the inputs, since a field can show cleaned digits while its
    // model still holds the raw text.
    expect(bodiesTo(platform, '/waiterapi/book/submit')[0]).toMatchObject({ number: '12', tel: '13800138000' })
  })
})
