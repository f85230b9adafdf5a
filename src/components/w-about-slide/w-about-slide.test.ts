/*
 * Mounts the day strip in a 390 px wide window and checks which day is marked, where the strip
 * scrolls and what is reported, then checks the names of booking sources. Two spies on
 * `HTMLElement.prototype` stand in for layout: one gives every day a fixed position, the other
 * records the strip's scroll targets in `scrolls`. Taps, starting props and a changed `chosenDate`
 * all move the mark, but only taps are reported.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import WAboutSlide from './w-about-slide.vue'
import { IsFromOn } from './IsFromOn'

let scrolls: number[]

beforeEach(() => {
  setPlatform(createTestPlatform({ device: { width: 390, height: 844 } }))
  scrolls = []
  // Day i stands at i * 120 px within the strip.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Day 3 is at 360 px, for instance; every other element, the strip included, starts at 0.
    const left = this.classList.contains('w-about-slide__day') ? Number(this.dataset.index) * 120 : 0
    return { width: 100, height: 60, top: 0, left, right: left + 100, bottom: 60, x: left, y: 0, toJSON: () => ({}) } as DOMRect
  })
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, options?: ScrollToOptions | number) {
    // Only calls on the strip that pass an options object are recorded. A missing `left` becomes
    // NaN, which fails the comparison with an expected number.
    if (this.classList.contains('w-about-slide__strip') && typeof options === 'object') scrolls.push(options.left ?? NaN)
  })
})

/**
 * The third date has no zero padding and the last flag is the text '0', so the strip has to cope
 * with both forms.
 */
const days = [
  { week_name: '今天', week_date: '2026-12-30', is_book_day: 1, title: 'a' },
  { week_name: '周四', week_date: '2026-12-31', is_book_day: 0, title: 'b' },
  { week_name: '周五', week_date: '2027-1-1', is_book_day: 1, title: 'c' },
  { week_name: '周六', week_date: '2027-01-02', is_book_day: '0', title: 'd' },
]

async function mountSlide(props: Record<string, unknown> = {}) {
  const w = mount(WAboutSlide, { props: { list: days, ...props }, global: { plugins: [createPinia()] } })
  await flushPromises()
  return w
}
type Wrapper = Awaited<ReturnType<typeof mountSlide>>
const cells = (w: Wrapper) => w.findAll('.w-about-slide__day')
const active = (w: Wrapper) => w.findAll('.w-about-slide__day--active').map((c) => c.find('.w-about-slide__name').text())

describe('w-about-slide', () => {
  it('shows the name, characters 6 to 10 of the date and "不可预订" for a day not bookable', async () => {
    const w = await mountSlide()
    // '2027-1-1' has only 8 characters, so characters 6 to 10 give the shorter '1-1'.
    expect(cells(w).map((c) => c.findAll('div').map((d) => d.text()))).toEqual([
      ['今天', '12-30'],
      ['周四', '12-31', '不可预订'],
      ['周五', '1-1'],
      ['周六', '01-02', '不可预订'],
    ])
  })

  it('a tap marks the day, centres it and reports it, also when tapped again or not bookable', async () => {
    // Window 390 px: the cell's left edge goes to 195 - 30 = 165 px.
    const w = await mountSlide()
    await cells(w)[3].trigger('click')
    await cells(w)[3].trigger('click')
    await cells(w)[1].trigger('click')
    expect(active(w)).toEqual(['周四'])
    // The last three entries leave out the scroll made on mounting. Day 1 would need 120 - 165 =
    // -45, which is held at 0.
    expect(scrolls.slice(-3)).toEqual([360 - 165, 360 - 165, 0])
    expect(w.emitted('onValueChange')).toEqual([[days[3]], [days[3]], [days[1]]])
  })

  // `defaultChoseItem` is matched against `title` and takes precedence over `defaultChoseInd`.
  // When no title matches, the first day is marked, not the one at the index.
  it.each([
    [{ defaultChoseInd: 2 }, '周五'],
    [{ defaultChoseInd: 2, defaultChoseItem: 'd' }, '周六'],
    [{ defaultChoseInd: 2, defaultChoseItem: 'zzz' }, '今天'],
  ])('starts on the right day with %j, scrolled into place', async (props, expected) => {
    const w = await mountSlide(props)
    expect(active(w)).toEqual([expected])
    const start = days.findIndex((d) => d.week_name === expected)
    // Day 2 gives 240 - 165 = 75, day 3 gives 195, and the first day stays at 0.
    expect(scrolls).toEqual([Math.max(0, start * 120 - 165)])
    expect(w.emitted('onValueChange')).toBeUndefined()
  })

  it('marks again the day the screen shows when it changes (a refused load), without reporting it', async () => {
    const w = await mountSlide({ chosenDate: '2026-12-30' })
    await cells(w)[2].trigger('click')
    await w.setProps({ chosenDate: '2027-1-1' })
    expect(active(w)).toEqual(['周五'])
    await w.setProps({ chosenDate: '2026-12-30' })
    expect(active(w)).toEqual(['今天'])
    expect(scrolls.at(-1)).toBe(0)
    // A date that is not in the list leaves the mark where it was.
    await w.setProps({ chosenDate: '1999-01-01' })
    expect(active(w)).toEqual(['今天'])
    expect(w.emitted('onValueChange')).toEqual([[days[2]]])
  })

  it('uses other fields when key1 to key3 name them', async () => {
    const w = await mountSlide({ list: [{ n: '明天', d: '2026-12-31', ok: 0 }], key1: 'n', key2: 'd', key3: 'ok' })
    expect(cells(w)[0].text()).toBe('明天12-31不可预订')
  })
})

describe('booking source names', () => {
  // Numbers and text find the same name. 'constructor' is a key that plain objects inherit, so it
  // must give no text even though a simple property read would find something.
  it.each([
    [1, '自然客'],
    ['2', '美团'],
    [3, '大众'],
    ['4', '小程序'],
    [5, '营销'],
    [6, '抖音'],
    [8, '美团'],
    [7, ''],
    ['', ''],
    [undefined, ''],
    ['constructor', ''],
  ])('code %j gives %j', (code, name) => {
    expect(IsFromOn(code)).toBe(name)
  })
})
