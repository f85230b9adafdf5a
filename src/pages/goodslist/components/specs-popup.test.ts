/*
 * Runs the specs popup against the older screen's real state and choosing object, with only the
 * API answers, the store and the scheduling replaced. Each test opens a selection through the
 * choosing object, waits for the popup to draw, and then checks its text or what a tap on the
 * overlay does. The two props that vary are `overlayConfirms` and `specMinimum`.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h, reactive, toHandlers } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { GoodsApi, GoodsScreen } from '../index'
import { createOldGoodsScreen } from '../index_old'
import { createOldChoosing } from '../oldChoosing'
import { goodsSheets } from '../sheets'
import { stepperName, type Category } from '@/goods/cart'
import SpecsPopup from './specs-popup.vue'
import { category, partyPackage, platter } from '@/testing/goodsCatalogue'
import { sessionRecord } from '@/testing/session'

const ok = (data: unknown, extra: Record<string, unknown> = {}) => Promise.resolve({ code: 0, msg: '操作成功', data, ...extra })

/**
 * Position 0 is the set meal and position 1 the goods with specs; its `is_few_sales` of 1 switches
 * on the minimum purchase that two of the tests look for.
 */
const catalogue = (): Category[] => [category(4, '套餐', [partyPackage(4), platter(4, { is_few_sales: 1 })])]

let platform: TestPlatform

// The popup is looked up through `document`, so markup left by an earlier test would be found
// first.
beforeEach(() => {
  document.body.innerHTML = ''
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }) })
  setPlatform(platform)
})

async function mountOld(props: Record<string, unknown>) {
  const api = { httpGoodsrIndex: () => ok(catalogue(), { set: {} }), httpGoodsrGetCate: () => ok([]) } as unknown as GoodsApi
  const store = reactive({ spotOrdertData: [], emptySpotOrdertData: [], currency_symbol: '¥' })
  const screen = createOldGoodsScreen({ platform, api, store, nextTick: async () => {}, yieldNow: () => Promise.resolve() })
  const choosing = createOldChoosing(screen, platform.ui)
  screen.load({})
  // `load` is not awaited; this flush lets the stubbed answers reach `GoodsList`, which the tests
  // index straight away.
  await flushPromises()
  // Bound as the older goods screen binds it.
  const sheets = goodsSheets(screen as unknown as GoodsScreen, choosing)
  // The bindings are spread inside the render function, so each redraw reads them afresh, and
  // `props` comes last so a test can override them.
  const Host = defineComponent(() => () => h(SpecsPopup, { ...sheets.specs, ...toHandlers(sheets.specsOn), isPc: false, gift: false, currency: '¥', ...props }))
  const w = mount(Host, { global: { plugins: [createPinia()] }, attachTo: document.body })
  return { w, choosing, s: screen.state }
}

/**
 * A function, because the overlay has to be looked up after the popup has opened.
 */
const overlay = () => document.querySelector<HTMLElement>('.van-overlay')!

describe('the specs popup on the older screen', () => {
  it('confirms on a tap beside it: a set meal with a wrong group total stays open, the close icon still closes', async () => {
    const { w, choosing, s } = await mountOld({ overlayConfirms: true, specMinimum: false })
    const meal = s.GoodsList[0].foods[0]
    choosing.isMoreSkuEmit(stepperName(meal))
    // No stepper is tapped here, so its two effects are made by hand: this reports the step to
    // group 0, and the next line sets the goods' own quantity. Together they leave the group at a
    // total that confirming rejects.
    choosing.numberSpeopt9({ name: 0, value: 1, formerValue: 1 })
    meal.check_package![0].goods![0].num = 1
    await flushPromises()
    overlay().click()
    await flushPromises()
    expect(choosing.state.specsShow).toBe(true)
    // The toast proves that the tap was taken as a confirmation; a plain close would show no
    // message.
    expect(platform.ui.toasts.at(-1)?.text).toBe('啤酒任选内的商品总数选择有误，请重新操作！')
    choosing.closeSpecs()
    expect(choosing.state.specsShow).toBe(false)
    w.unmount()
  })

  it('shows the spec quantity without the minimum purchase', async () => {
    const { w, choosing, s } = await mountOld({ overlayConfirms: true, specMinimum: false })
    choosing.isMoreSkuEmit(stepperName(s.GoodsList[0].foods[1]))
    await flushPromises()
    // With the minimum the stepper offers "2份起购" at 0.
    expect(document.querySelector('.specs-popup')?.textContent).not.toContain('份起购')
    w.unmount()
  })

  it('closes on a tap beside it on the goods screen', async () => {
    // With neither prop passed, the overlay tap closes the popup and the minimum purchase text is
    // shown, the reverse of the test above.
    const { w, choosing, s } = await mountOld({})
    choosing.isMoreSkuEmit(stepperName(s.GoodsList[0].foods[1]))
    await flushPromises()
    expect(document.querySelector('.specs-popup')?.textContent).toContain('2份起购')
    overlay().click()
    await flushPromises()
    expect(choosing.state.specsShow).toBe(false)
    w.unmount()
  })
})
