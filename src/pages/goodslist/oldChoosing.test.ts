/*
 * Runs the older screen's choosing aids against a screen loaded from a scripted API. The specs
 * popup works on the list's own goods, so the tests call a stepper handler, write the stepper's
 * value themselves, and then read the goods, the cart and the totals. Closing and confirming write
 * nothing back; confirming only checks a set meal's groups. The last group follows the detail
 * popup across categories and watches the category shown in the pane.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { nextTick, reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { GoodsApi, GoodsStore } from './index'
import { createOldGoodsScreen } from './index_old'
import { createOldChoosing } from './oldChoosing'
import { specsOf, stepperName, type Category } from '@/goods/cart'
import { category, corona, partyPackage, platter } from '@/testing/goodsCatalogue'
import { scriptedApi } from '@/testing/scriptedApi'
import { sessionRecord } from '@/testing/session'

const catalogue = (): Category[] => [category(1, '招牌推荐', [corona(1), platter(1)]), category(4, '套餐', [partyPackage(4)])]

let platform: TestPlatform
let store: GoodsStore

beforeEach(() => {
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }) })
  store = reactive({ currency_symbol: '¥' })
})

/**
 * Loads the catalogue and waits for the scripted answers, since the tests index into GoodsList
 * straight away. The nextTick passed here serves the screen only; the choosing aids use Vue's own.
 */
async function open() {
  const { api } = scriptedApi<GoodsApi>({
    httpGoodsrIndex: () => ({ data: catalogue(), weizhi: 'A03', min_fee: '0', is_offset: 0, set: {} }),
    httpGoodsrGetCate: { data: [] },
  })
  const screen = createOldGoodsScreen({ platform, api, store, nextTick: async () => {}, yieldNow: () => Promise.resolve() })
  const choosing = createOldChoosing(screen, platform.ui)
  screen.load({ box_id: 'A03' })
  await flushPromises()
  return { screen, choosing, s: screen.state }
}

describe('the older screen\'s specs popup', () => {
  it('works on the goods itself: a spec button only shows the spec, and its quantity counts at once', async () => {
    const { screen, choosing, s } = await open()
    const platter = s.GoodsList[0].foods[1]
    choosing.isMoreSkuEmit(stepperName(platter))
    expect(choosing.state.specsShow).toBe(true)
    // Identity, not equality: the popup holds the list's goods itself, so a change made there
    // needs no copying back.
    expect(choosing.state.specsData).toBe(platter)
    // Nothing preset, not even the minimum purchase.
    expect(specsOf(platter).map((x) => x.thisNum)).toEqual([0, 0])
    choosing.selectSpecsOption(1)
    expect([choosing.state.SelectSpecsIndex, specsOf(platter).map((x) => x.thisNum)]).toEqual([1, [0, 0]])
    choosing.numberSpeopt23({ name: 'speopt2', value: 1, formerValue: 1 })
    // The handler is told of the change, and the test then plays the stepper by writing the new
    // value into the spec.
    specsOf(platter)[1].thisNum = 1
    choosing.closeSpecs()
    // The goods is already in the cart although nothing was confirmed: closing neither checks nor
    // applies anything.
    expect(screen.cartData.value).toEqual([platter])
    expect(screen.AllCart.value).toBe(1)
    expect(screen.AllTotal.value).toBe(20)
    // Opened again, it shows the spec the goods holds.
    choosing.isMoreSkuEmit(stepperName(platter))
    expect(choosing.state.SelectSpecsIndex).toBe(1)
  })

  it('keeps a set meal with a wrong group total open on "确定", with the group named', async () => {
    const { screen, choosing, s } = await open()
    const meal = s.GoodsList[1].foods[0]
    choosing.isMoreSkuEmit(stepperName(meal))
    // The change's name is the position of the set-meal group, here the first one.
    choosing.numberSpeopt9({ name: 0, value: 1, formerValue: 1 })
    meal.check_package![0].goods![0].num = 1
    // Picking an item is enough to give the meal a quantity of 1 and to count it in its category;
    // the quantity stepper was not touched.
    expect([meal.num, s.GoodsList[1].parentNum]).toEqual([1, 1])
    // One item chosen is the wrong total for this group, so confirming reports the group and
    // leaves the popup open. With 2 chosen, the same call closes it.
    choosing.specsConfirm()
    expect(choosing.state.specsShow).toBe(true)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '啤酒任选内的商品总数选择有误，请重新操作！', kind: 'error' })
    choosing.numberSpeopt9({ name: 0, value: 2, formerValue: 1 })
    meal.check_package![0].goods![0].num = 2
    choosing.specsConfirm()
    expect(choosing.state.specsShow).toBe(false)
    expect(screen.cartData.value).toEqual([meal])
  })

  it('brings the cart up to date once the quantity stepper has written its value', async () => {
    const { screen, choosing, s } = await open()
    const meal = s.GoodsList[1].foods[0]
    choosing.isMoreSkuEmit(stepperName(meal))
    choosing.numberSpeopt19({ name: 'speopt19', value: 1, formerValue: 1 })
    // Written after the handler but before the tick: the cart is filtered only on the next tick,
    // so it sees this quantity. Filtering at once would still read the old one.
    meal.num = 1
    await nextTick()
    expect(meal.check_package![0].allNum).toBe(2)
    expect(screen.cartData.value).toEqual([meal])
    expect(screen.AllCart.value).toBe(1)
  })
})

describe('the detail popup on the older screen', () => {
  it('shows the category it steps into in the pane', async () => {
    const { choosing, s } = await open()
    choosing.seeDetails(s.GoodsList[0].foods[1], stepperName(s.GoodsList[0].foods[1]))
    // The platter is the last goods of its category, so this step crosses into the next one.
    choosing.nextGoods(2)
    expect(choosing.state.detailsData).toBe(s.GoodsList[1].foods[0])
    // currentId is a position in the list, not a category id.
    expect(s.currentId).toBe(1)
    choosing.tabsclick(0)
    expect(s.currentId).toBe(0)
  })
})
