/*
 * Checks the font size screen through its mounted component, a real store and a fake platform.
 * Sliding changes only the preview, while "完成" carries the offset into the store's palette and
 * into storage, so the tests compare the drawn samples with the palette separately. The last table
 * checks storedOffset by itself.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { Slider } from 'vant'
import { type TestPlatform } from '@/platform/testing'
import { mountScreen, testPlatform } from '@/testing/mountScreen'
import { useStore } from '@/store'
import { storedOffset } from './fontSize'
import SetFontSize from './setFontSize.vue'

let platform: TestPlatform

/**
 * sizes and slider are functions because they must read the component again after each change.
 */
async function open(storage: Record<string, unknown> = {}) {
  platform = testPlatform(undefined, storage)
  const pinia = createPinia()
  const { wrapper } = await mountScreen(platform, SetFontSize, '/pages/setFontSize/setFontSize', { pinia })
  const sizes = () => wrapper.findAll('.font-size__sample').map((s) => Number(s.attributes('data-size')))
  // Emits the slider's model event directly instead of simulating a drag, then waits for the
  // redraw.
  const slide = async (v: number) => {
    wrapper.findComponent(Slider).vm.$emit('update:modelValue', v)
    await flushPromises()
  }
  return { wrapper, store: useStore(), sizes, slide, slider: () => wrapper.findComponent(Slider).props('modelValue') }
}

/**
 * Reads size_1 to size_8 in order, so palettes compare as plain arrays.
 */
const palette = (store: ReturnType<typeof useStore>) => [1, 2, 3, 4, 5, 6, 7, 8].map((k) => store.appColor[`size_${k}`])

describe('font size screen', () => {
  // With offset 4 the first sample goes from 20 to 24, yet the palette stays at 20 before and
  // after going back.
  it('with nothing stored starts at 0 and previews the palette; the back action applies nothing', async () => {
    const { wrapper, store, sizes, slide, slider } = await open()
    expect(slider()).toBe(0)
    expect(sizes()).toEqual([20, 24, 28, 32, 36, 40, 60, 72])
    await slide(4)
    expect(sizes()).toEqual([24, 28, 32, 36, 40, 44, 64, 76])
    expect(palette(store)).toEqual([20, 24, 28, 32, 36, 40, 60, 72])
    await wrapper.find('.c-nav__back').trigger('click')
    expect(platform.navigation.topRoute()).toBe('pages/home/index')
    expect(palette(store)).toEqual([20, 24, 28, 32, 36, 40, 60, 72])
    expect(platform.storage.get('fontSizeValue')).toBeUndefined()
  })

  it('"完成" at 10 applies the sizes everywhere, stores them, and a later theme load keeps them', async () => {
    const { wrapper, store, slide } = await open({ fontSizeValue: 2 })
    await slide(10)
    await wrapper.find('.font-size__done').trigger('click')
    expect(palette(store)).toEqual([30, 34, 38, 42, 46, 50, 70, 82])
    expect(platform.storage.get('fontSizeValue')).toBe(10)
    expect(platform.navigation.topRoute()).toBe('pages/home/index')
    // The loaded theme brings its own size_1 of 99, which must not replace 20 + 10 = 30.
    store.setAppColor({ fill_1: '#000000', size_1: 99 })
    expect(palette(store)).toEqual([30, 34, 38, 42, 46, 50, 70, 82])
  })

  it('a palette without the slider\'s colour draws it in the default colour, never "undefined"', async () => {
    const { wrapper, store } = await open()
    store.setAppColor({ fill_1: '#8FC7FF' })
    await flushPromises()
    expect(wrapper.findComponent(Slider).props('activeColor')).toBe('#E4AC75')
  })

  it('opens on the stored offset; the slider steps are 0 to 10 by 2', async () => {
    const { slider, wrapper } = await open({ fontSizeValue: 6 })
    expect(slider()).toBe(6)
    expect(wrapper.findComponent(Slider).props()).toMatchObject({ min: 0, max: 10, step: 2 })
  })

  // 3 is within range but not a multiple of 2, 12 is above the maximum, and 'x' and undefined
  // become NaN; all of them fall back to 0.
  it.each([
    [undefined, 0],
    [4, 4],
    ['8', 8],
    [3, 0],
    [12, 0],
    ['x', 0],
  ])('a stored offset %j shows as %i', (stored, shown) => {
    expect(storedOffset(stored)).toBe(shown)
  })
})
