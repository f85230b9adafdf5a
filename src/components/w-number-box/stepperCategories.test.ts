import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, nextTick, reactive, shallowReactive } from 'vue'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { SCREEN_KEY } from '@/platform/lifecycle'
import type { ScreenEntry } from '@/platform/navigation'
import { useStore } from '@/store'
import { provideStepperCategories } from './stepperCategories'

/** A goods screen on the stack: its entry (shown or not) and the goods list it keeps. */
function goodsScreen(cateName: string) {
  const entry = shallowReactive({ visible: true, hooks: { load: [], show: [], ready: [], hide: [], unload: [] } }) as unknown as ScreenEntry
  const state = reactive({ GoodsList: [{ cate_id: 1, cate_name: cateName, parentNum: 2 }] })
  const Screen = defineComponent({
    setup() {
      provideStepperCategories(() => state.GoodsList)
      return () => h('div')
    },
  })
  const wrapper = mount(Screen, { global: { provide: { [SCREEN_KEY as symbol]: entry } } })
  const show = () => {
    entry.visible = true
    for (const fn of entry.hooks.show) fn({})
  }
  return { entry, state, wrapper, show }
}

describe('the categories a goods screen publishes for the screens it opens', () => {
  it('belong to the goods screen shown: one loading behind another never takes them, and a closed one leaves none', async () => {
    setPlatform(createTestPlatform())
    setActivePinia(createPinia())
    const store = useStore()
    const names = () => store.spotOrdertData.map((c) => c.cate_name)

    const below = goodsScreen('A店啤酒')
    expect(names()).toEqual(['A店啤酒'])

    below.entry.visible = false
    const top = goodsScreen('B店啤酒')
    expect(names()).toEqual(['B店啤酒'])
    // Counts kept in place are read through the same objects.
    top.state.GoodsList[0].parentNum = 3
    expect(store.spotOrdertData[0].parentNum).toBe(3)

    // A late load of the hidden screen replaces its list: the shown screen's stays.
    below.state.GoodsList = [{ cate_id: 1, cate_name: 'A店洋酒', parentNum: 0 }]
    await nextTick()
    expect(names()).toEqual(['B店啤酒'])
    // The shown screen's own replacement (emptying the cart) is published.
    top.state.GoodsList = [{ cate_id: 1, cate_name: 'B店洋酒', parentNum: 0 }]
    await nextTick()
    expect(names()).toEqual(['B店洋酒'])

    top.wrapper.unmount()
    expect(names()).toEqual([])
    below.show()
    expect(names()).toEqual(['A店洋酒'])

    // A screen closing after another took the list over leaves that one alone.
    const later = goodsScreen('C店啤酒')
    below.wrapper.unmount()
    expect(names()).toEqual(['C店啤酒'])
    later.wrapper.unmount()
  })
})
