/*
 * Mounts the personal quota tab ten minutes before New Year, moves the clock past midnight and
 * checks that the month picker takes its latest month on opening, not on mounting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { DatePicker } from 'vant'
import { testPlatform } from '@/testing/mountScreen'
import GivePeople from './give-people.vue'

afterEach(() => {
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('the personal quota tab', () => {
  it('the month picker opened after the month turned offers the new month as its latest', async () => {
    // Just `Date` is faked, so the real timers still let `flushPromises` finish.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2026, 11, 31, 23, 50))
    const platform = testPlatform()
    platform.http.on('/waiterapi/shoplines/personal', { code: 0, msg: '', data: [], sum_num: 0, use_num: 0, surplus_num: 0 })
    const wrapper = mount(GivePeople, { attachTo: document.body })
    await flushPromises()
    vi.setSystemTime(new Date(2027, 0, 1, 0, 10))
    await wrapper.find('.give-history__month').trigger('click')
    const max: Date = wrapper.findComponent(DatePicker).props('maxDate')
    // `getMonth` counts from 0, hence the + 1.
    expect([max.getFullYear(), max.getMonth() + 1]).toEqual([2027, 1])
  })
})
