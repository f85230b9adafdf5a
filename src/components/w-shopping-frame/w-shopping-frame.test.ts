/*
 * Mounts the cart sheet on the real document body and checks its visibility, its events and its
 * size for different windows. The window size comes from the test platform, which is set before
 * mounting. Elements are looked up through `document`, so the body is emptied before each test and
 * each test unmounts its sheet.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import WShoppingFrame from './w-shopping-frame.vue'

function mountSheet(size: { width: number; height: number }, props: Record<string, unknown> = {}) {
  setPlatform(createTestPlatform({ device: size }))
  return mount(WShoppingFrame, {
    props,
    slots: { content: '<p class="lines">两行商品</p>' },
    global: { plugins: [createPinia()] },
    attachTo: document.body,
  })
}

const popup = () => document.querySelector<HTMLElement>('.w-shopping-frame')
const body = () => document.querySelector<HTMLElement>('.w-shopping-frame__body')

beforeEach(() => {
  document.body.innerHTML = ''
})

describe('w-shopping-frame', () => {
  it('shows nothing until CartShow is set, then the slot under its title', async () => {
    const w = mountSheet({ width: 400, height: 800 })
    // The popup may be missing or present with display none; both count as hidden.
    expect(popup()?.style.display ?? 'none').toBe('none')
    await w.setProps({ CartShow: true })
    await flushPromises()
    expect(popup()?.style.display).not.toBe('none')
    expect(document.querySelector('.w-shopping-frame__title')?.textContent).toBe('已选商品')
    expect(document.querySelector('.lines')?.textContent).toBe('两行商品')
    w.unmount()
  })

  it('reports "清空" and closing without hiding or emptying anything itself', async () => {
    const w = mountSheet({ width: 400, height: 800 }, { CartShow: true, title: '已选礼物' })
    await flushPromises()
    // Elements marked `__ghost` can share the `__empty` class, so the selector excludes them and
    // the click lands on the button that reports.
    document.querySelector<HTMLElement>('.w-shopping-frame__empty:not(.w-shopping-frame__ghost)')!.click()
    expect(w.emitted()).toHaveProperty('OnEmpty')
    expect(w.emitted()).not.toHaveProperty('OnClose')
    expect(popup()?.style.display).not.toBe('none')
    document.querySelector<HTMLElement>('.w-shopping-frame__close')!.click()
    // The overlay can still be clicked after the close button because the sheet stays open until
    // the owner changes `CartShow`; hence two `OnClose` reports.
    document.querySelector<HTMLElement>('.van-overlay')!.click()
    expect(w.emitted('OnClose')).toHaveLength(2)
    expect(document.querySelector('.w-shopping-frame__title')?.textContent).toBe('已选礼物')
    w.unmount()
  })

  it.each([
    // 128 units of spacer are 64 px on a window wider than 750 px; the header is 44 px of room, 48 px and its border.
    ['a 1000 × 800 window: from the right, body 800 − 64 − 44 − 49 px', { width: 1000, height: 800 }, 'van-popup--right', '643px'],
    ['a 400 px window: from the bottom, body 400 px', { width: 400, height: 800 }, 'van-popup--bottom', '400px'],
  ])('on %s', async (_case, size, side, height) => {
    // Both cases share the height 800, so width alone decides the side and the way the body is
    // sized.
    const w = mountSheet(size, { CartShow: true })
    await flushPromises()
    expect(popup()?.classList.contains(side)).toBe(true)
    expect(body()?.style.height).toBe(height)
    w.unmount()
  })
})
