/*
 * Mounts the card carousel and checks which cards it draws, in which order, and what index a tap
 * or swipe reports. The owner holds the index: the component emits `Change` and redraws only when
 * the prop moves.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import WSwiper from './w-swiper.vue'

const staff = (n: number) => Array.from({ length: n }, (_, i) => ({ uid: i + 1, name: `S${i + 1}`, total_num: '100', num: '12.5', residue_num: '87.5' }))
const names = (w: ReturnType<typeof mount>) => w.findAll('.w-swiper__card').map((c) => [c.find('.w-swiper__name').text(), c.classes('w-swiper__card--current')])

describe('w-swiper', () => {
  it('shows the current card between its neighbours round the ends; a tap on a neighbour reports its index', async () => {
    const w = mount(WSwiper, { props: { list: staff(4), CurrentIndex: 0 } })
    // Drawn order is current, next, previous; at index 0 of 4 the previous one wraps round to S4.
    expect(names(w)).toEqual([
      ['S1', true],
      ['S2', false],
      ['S4', false],
    ])
    expect(w.find('.w-swiper__card--current').text()).toContain('100.00')
    expect(w.find('.w-swiper__card--current').text()).toContain('12.5')
    await w.findAll('.w-swiper__card')[2].trigger('click')
    expect(w.emitted('Change')).toEqual([[3]])
    // It never moves by itself: only the owner's index does.
    expect(w.find('.w-swiper__card--current .w-swiper__name').text()).toBe('S1')
    // The index also works as a string: '3' selects the fourth card.
    await w.setProps({ CurrentIndex: '3' })
    expect(w.find('.w-swiper__card--current .w-swiper__name').text()).toBe('S4')
  })

  it('a swipe to the left shows the next card; a short drag or a single card does nothing', async () => {
    const w = mount(WSwiper, { props: { list: staff(3), CurrentIndex: 2 } })
    await w.trigger('pointerdown', { clientX: 300 })
    await w.trigger('pointerup', { clientX: 200 })
    await w.trigger('pointerdown', { clientX: 300 })
    await w.trigger('pointerup', { clientX: 280 })
    // The 100 px drag goes from index 2 to (2 + 1) % 3 = 0; the 20 px drag adds no second report.
    expect(w.emitted('Change')).toEqual([[0]])
    const one = mount(WSwiper, { props: { list: staff(1) } })
    await one.trigger('pointerdown', { clientX: 300 })
    await one.trigger('pointerup', { clientX: 100 })
    expect(one.emitted('Change')).toBeUndefined()
  })
})
