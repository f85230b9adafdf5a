/*
 * Opens the booking list shortly before midnight and its date picker shortly after, to check that
 * the earliest day on offer is read when the picker opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { DatePicker } from 'vant'
import { mountScreen, testPlatform } from '@/testing/mountScreen'
import BookingList from './index.vue'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the booking list on screen', () => {
  it('the date picker opened after midnight offers the new day as its earliest, not the day the screen opened on', async () => {
    // Faking Date alone leaves timers real, so mounting and its waits still run while the clock is
    // moved from 23:50 to 00:10.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 31, 23, 50))
    const platform = testPlatform()
    platform.http.on('/waiterapi/book/lists', { code: 0, msg: '', data: { typelist: [], box: [] }, class: [] })
    const { wrapper } = await mountScreen(platform, BookingList, '/pages/bookinglist/index')
    vi.setSystemTime(new Date(2027, 0, 1, 0, 10))
    await wrapper.find('.booking-list__day').trigger('click')
    const min: Date = wrapper.findComponent(DatePicker).props('minDate')
    expect([min.getFullYear(), min.getMonth() + 1, min.getDate()]).toEqual([2027, 1, 1])
  })
})
