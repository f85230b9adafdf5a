/*
 * Checks that the popup only reports taps through `confirm` and `close` and leaves it to the
 * parent to change `Show`. It also covers the overlay option and the parts left out when they have
 * nothing to show.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import WMessagePop from './w-message-pop.vue'

const open = (props: Record<string, unknown> = {}) =>
  mount(WMessagePop, { props: { Show: true, TopTitle: '商品延期', ...props }, slots: { content: '<input class="days" />' } })

describe('w-message-pop', () => {
  it('reports its buttons and close icon and never closes itself', async () => {
    const w = open()
    expect(w.find('.w-message-pop__title').text()).toBe('商品延期')
    expect(w.find('.days').exists()).toBe(true)
    await w.find('.w-message-pop__confirm').trigger('click')
    await w.find('.w-message-pop__cancel').trigger('click')
    await w.find('.w-message-pop__close').trigger('click')
    // Cancel and the close icon share the `close` event, hence two of them against one `confirm`.
    expect([w.emitted('confirm')?.length, w.emitted('close')?.length]).toEqual([1, 2])
    expect(w.findComponent(Popup).props('show')).toBe(true)
  })

  it.each([
    [false, 0],
    [true, 1],
  ])('with closeOnClickOverlay %s a tap on the overlay closes %i times', (closeOnClickOverlay, times) => {
    const w = open({ closeOnClickOverlay })
    w.findComponent(Popup).vm.$emit('click-overlay')
    // `emitted` gives undefined for an event that never fired, so the fallback turns that into the
    // expected 0.
    expect(w.emitted('close')?.length ?? 0).toBe(times)
  })

  it('without its footer shows no buttons and no empty heading or text line', () => {
    const w = open({ ShowFoot: false, TopTitle: '' })
    expect(w.findAll('.w-message-pop__button')).toHaveLength(0)
    expect(w.find('.w-message-pop__title').exists()).toBe(false)
    expect(w.find('.w-message-pop__text').exists()).toBe(false)
  })
})
