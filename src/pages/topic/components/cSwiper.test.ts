/*
 * Mounts the swiper in the real document and checks what it draws for an empty list, for videos
 * and for addresses it will not use. The rows of the video test come from `prepareActivity`, so
 * that preparation is tested together with the drawing.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { prepareActivity } from '../activities'
import CSwiper from './cSwiper.vue'

let w: VueWrapper | undefined
// The wrapper is attached to the body, so it has to be unmounted or a later test could find its
// elements there.
afterEach(() => {
  w?.unmount()
  w = undefined
})

const open = (list: unknown[]) => (w = mount(CSwiper, { props: { list: list as never, height: '400rpx' }, attachTo: document.body }))
/**
 * Searched from the body and not the wrapper, so the player is found even if the popup is drawn
 * outside the component's own element.
 */
const player = () => document.body.querySelector<HTMLVideoElement>('.c-swiper__player')

describe('cSwiper', () => {
  it('an empty list draws an empty box of its height', () => {
    open([])
    expect(w!.find('.van-swipe').exists()).toBe(false)
    expect(w!.find('.c-swiper').attributes('style')).toContain('height: calc(400 * var(--rpx))')
  })

  it('a first-frame item shows its picture with a play button; the video plays in the popup only, and closing removes the player', async () => {
    const row = prepareActivity({ type: 1, url_arr: [{ url: 'https://oss.example.com/a.mp4', type: 'video' }, { url: 'https://oss.example.com/b.mp4', type: 'video' }] })
    open(row.url_arr)
    const slides = w!.findAll('.van-swipe-item')
    expect(slides[0].find('img').attributes('src')).toBe('https://oss.example.com/a.mp4?x-oss-process=video/snapshot,t_0,f_jpg,w_0,h_0,m_fast,ar_auto')
    expect(slides[0].find('video').exists()).toBe(false)
    expect(slides[1].find('video').attributes('src')).toBe('https://oss.example.com/b.mp4')
    expect(slides[1].find('.c-swiper__play').exists()).toBe(false)

    await slides[0].find('.c-swiper__play').trigger('click')
    await flushPromises()
    // The popup gets the plain video address, without the snapshot query that the slide's picture
    // carries.
    expect(player()?.getAttribute('src')).toBe('https://oss.example.com/a.mp4')
    expect(player()?.autoplay).toBe(true)
    document.body.querySelector<HTMLButtonElement>('.c-swiper__close')!.click()
    await flushPromises()
    expect(player()).toBeNull()
  })

  it('addresses that are not http(s) are not drawn', () => {
    open([
      { url: 'javascript:alert(1)', type: 'image' },
      { url: 'data:video/mp4;base64,AAAA', type: 'video' },
    ])
    // Both elements are still drawn, just without a `src`; reading attributes of a missing element
    // would throw instead.
    expect(w!.find('img').attributes('src')).toBeUndefined()
    expect(w!.find('video').attributes('src')).toBeUndefined()
  })
})
