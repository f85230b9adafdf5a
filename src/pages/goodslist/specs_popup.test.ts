import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import CNav from '@/components/cNav/cNav.vue'
import { useBusHandler } from '@/common/bus'
import { setPlatform, usePlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { writeSpecsHandOver } from '@/components/sepcs/handOver'
import { GOODS_SCREEN_CHOICES, prepareCatalogue, specsOf, stepperName, type Goods } from '@/goods/cart'
import { applySelection, openSelection } from '@/goods/selection'
import { provideStepperCategories } from '@/components/w-number-box/stepperCategories'

const log: string[] = []
let setups = 0
/** What the goods screen's cart already holds of its category, which caps the goods at 2. */
let chosenInCategory = 0

/** A goods screen below the selector: it hands a goods over and applies the answer it hears. */
const HostScreen = defineComponent({
  setup() {
    setups++
    const platform = usePlatform()
    const list = reactive(
      prepareCatalogue([
        {
          cate_id: 1,
          cate_name: '招牌推荐',
          foods: [{ product_id: 4, cate_id: 1, product_name: '精酿拼盘', price: '128', num: 0, few_sales: 0, is_one_sale: 2, is_options: 2, option: [[], [{ name: '小份', sale: '12.5' }, { name: '大份', sale: '20' }]] }],
        },
      ]),
    )
    list[0].parentNum = chosenInCategory
    provideStepperCategories(() => list)
    const cart = reactive<Goods[]>([])
    const name = stepperName(list[0].foods[0])
    useBusHandler('updateSpecs', (answer) => {
      log.push(`answer while ${platform.navigation.topRoute()} is on top`)
      applySelection(list, cart, name, answer.specsData as Goods, Number(answer.SelectSpecsIndex), GOODS_SCREEN_CHOICES)
    })
    function choose() {
      const opening = openSelection(list, cart, name, false)
      if (opening?.kind !== 'specs') return
      writeSpecsHandOver(platform.storage, { specsData: opening.specsData, specsValData: name, cartDataSpecs: cart })
      platform.navigation.push('/pages/goodslist/specs_popup')
    }
    return () => h('button', { class: 'host', onClick: choose }, `${specsOf(list[0].foods[0]).map((s) => s.thisNum).join('/')} ${list[0].foods[0].num}`)
  },
})

vi.mock('@/pages', async (original) => {
  const actual = await original<typeof import('@/pages')>()
  return {
    ...actual,
    screenLoader: (path: string) => (path === 'pages/goodslist/specs_popup' ? () => import('./specs_popup.vue') : () => Promise.resolve({ default: HostScreen })),
  }
})

const { default: ScreenHost } = await import('@/app/ScreenHost.vue')

function openApp() {
  const platform = createTestPlatform()
  setPlatform(platform)
  const nav = platform.navigation
  const Host = defineComponent({ setup: () => () => nav.entries.map((entry) => h(ScreenHost, { key: entry.key, entry, navigator: nav })) })
  const wrapper = mount(Host, { global: { plugins: [createPinia()], components: { cNav: CNav } }, attachTo: document.body })
  return { platform, nav, wrapper }
}

describe('the specs screen', () => {
  it('creates the selector once laid out; its answer reaches the goods screen kept below before it goes back', async () => {
    const { nav, wrapper } = openApp()
    nav.relaunch('/pages/goodslist/index_android')
    await vi.waitFor(() => expect(wrapper.find('.host').exists()).toBe(true))
    expect(wrapper.find('.host').text()).toBe('0/0 0')

    await wrapper.find('.host').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.sepcs').exists()).toBe(true))
    expect(wrapper.find('.c-nav__title').text()).toBe('选择规格')
    await wrapper.findAll('.specs-body__chip')[1].trigger('click')
    await wrapper.find('.sepcs__confirm').trigger('click')
    await flushPromises()
    await nextTick()

    expect(log).toEqual(['answer while pages/goodslist/specs_popup is on top'])
    expect(nav.topRoute()).toBe('pages/goodslist/index_android')
    expect(wrapper.find('.host').text()).toBe('0/1 1')
    expect(setups).toBe(1)

    // Back by the arrow: nothing is answered and the goods stays as it was.
    await wrapper.find('.host').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.sepcs').exists()).toBe(true))
    await wrapper.find('[data-route="pages/goodslist/specs_popup"] .c-nav__back').trigger('click')
    await flushPromises()
    expect(nav.topRoute()).toBe('pages/goodslist/index_android')
    expect(log).toHaveLength(1)
    expect(wrapper.find('.host').text()).toBe('0/1 1')
    wrapper.unmount()
  })

  it('a capped category at its limit refuses a step up there, though the screen is drawn beside the goods screen; once that closes it caps nothing', async () => {
    chosenInCategory = 2
    const { platform, nav, wrapper } = openApp()
    nav.relaunch('/pages/goodslist/index_android')
    await vi.waitFor(() => expect(wrapper.find('.host').exists()).toBe(true))
    await wrapper.find('.host').trigger('click')
    await vi.waitFor(() => expect(wrapper.find('.sepcs').exists()).toBe(true))
    await wrapper.findAll('.specs-body__chip')[1].trigger('click')
    const quantity = () => (wrapper.find('.sepcs .w-number-box__field').element as HTMLInputElement).value
    expect(quantity()).toBe('1')

    await wrapper.find('.sepcs .w-number-box__plus').trigger('click')
    await nextTick()
    expect(platform.ui.toasts.map((t) => [t.text, t.kind])).toEqual([['当前招牌推荐限购2份!', 'warning']])
    expect(quantity()).toBe('1')

    // The goods screen is gone: its counts no longer cap the goods handed over.
    nav.relaunch('/pages/goodslist/specs_popup')
    await vi.waitFor(() => expect(wrapper.find('.sepcs').exists()).toBe(true))
    await flushPromises()
    await wrapper.findAll('.specs-body__chip')[1].trigger('click')
    await wrapper.find('.sepcs .w-number-box__plus').trigger('click')
    await nextTick()
    expect(quantity()).toBe('2')
    expect(platform.ui.toasts).toHaveLength(1)
    wrapper.unmount()
    chosenInCategory = 0
  })
})
