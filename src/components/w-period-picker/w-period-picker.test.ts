/*
 * Mounts the whole picker in the document and checks its header, its wheels and the events it
 * hands to the host. The helpers query `document` and not the wrapper, so the picker must be
 * attached to the body and the promises flushed before anything is read. `now` is a function prop
 * that fixes the current day.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import WPeriodPicker from './w-period-picker.vue'

afterEach(() => {
  // Cases do not unmount their picker; without this, `querySelector` would find the elements of an
  // earlier case first.
  document.body.innerHTML = ''
})

const mountPicker = (props: Record<string, unknown>) => mount(WPeriodPicker, { props, attachTo: document.body, global: { plugins: [createPinia()] } })
const header = () => document.querySelector('.w-period-picker__chosen')!.textContent!.trim()
const columns = () => [...document.querySelectorAll('.van-picker-column')].map((c) => [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent!.trim()))

describe('w-period-picker', () => {
  it('a week on 10 January 2024: week 2 with its days, handed over as text, kind and 8 January 00:00', async () => {
    const w = mountPicker({ type: 2, now: () => new Date(2024, 0, 10, 9) })
    await flushPromises()
    expect(header()).toBe('2024年 第2周 (01-08 至 01-14)')
    const [years, weeks] = columns()
    // The year wheel ends at the year of `now`, here 2024.
    expect([years[0], years.at(-1), weeks.length, weeks[0]]).toEqual(['2000', '2024', 53, '第1周'])
    document.querySelector<HTMLElement>('.w-period-picker__ok')!.click()
    expect(w.emitted('submitTime')).toEqual([['2024年 2周', 2, new Date(2024, 0, 8).getTime()]])
  })

  it('turning the year from week 1 of 2024 to 2023 chooses week 53, which holds 1 January 2024', async () => {
    const w = mountPicker({ type: 2, time: '2024年 1周', now: () => new Date(2024, 5, 1) })
    await flushPromises()
    // The change is emitted on the Vant picker itself instead of scrolling a wheel. Index 23 is
    // 2023 counted from 2000, and the week wheel still stands at 1.
    w.findComponent({ name: 'van-picker' }).vm.$emit('change', { selectedValues: [2023, 1], selectedOptions: [], selectedIndexes: [23, 0], columnIndex: 0 })
    await flushPromises()
    // Week 1 of the event is replaced: 1 January 2024 is 365 days after 1 January 2023, and
    // floor(365 / 7) + 1 = 53.
    expect(header()).toBe('2023年 第53周 (12-31 至 01-06)')
  })

  it('the month kind given as the text 3 is handed back as that text; 取 消 sends cancleTime', async () => {
    const w = mountPicker({ type: '3', time: '2023年 11月', now: () => new Date(2024, 5, 1) })
    await flushPromises()
    expect(header()).toBe('2023年 11月')
    document.querySelector<HTMLElement>('.w-period-picker__ok')!.click()
    document.querySelector<HTMLElement>('.w-period-picker__cancel')!.click()
    // The kind comes back as the text '3', just as the host gave it, not as the number used for
    // the calculation.
    expect(w.emitted('submitTime')).toEqual([['2023年 11月', '3', new Date(2023, 10, 1).getTime()]])
    expect(w.emitted('cancleTime')).toHaveLength(1)
  })

  it('a day in February 2024 offers 29 days and names its weekday', async () => {
    mountPicker({ type: 1, time: '2024-02-10', now: () => new Date(2024, 5, 1) })
    await flushPromises()
    expect(header()).toBe('2024-02-10 星期六')
    // The third wheel holds the days; 2024 is a leap year.
    expect(columns()[2]).toHaveLength(29)
  })
})
