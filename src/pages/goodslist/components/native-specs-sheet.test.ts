/*
 * Mounts the specs sheet around a selector that takes its goods from a hand-over in platform
 * storage, not from props. The tests write that hand-over, mount or re-key the sheet, and check
 * the switch to virtual lists, a scan changing the open selection, and the selector being made
 * again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { nextTick } from 'vue'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { writeSpecsHandOver } from '@/components/sepcs/handOver'
import type { Goods, SetMealGroup } from '@/goods/cart'
import NativeSpecsSheet from './native-specs-sheet.vue'
import { raiseSelection } from '../nativeScanner'

let platform: TestPlatform
// Kept in an outer variable because the tests write the hand-over to this platform's storage,
// which must be the one the sheet reads.
beforeEach(() => {
  platform = createTestPlatform({ device: { width: 375, height: 844 } })
  setPlatform(platform)
})

const group = (title: string, size: number): SetMealGroup => ({
  title,
  is_one: 0,
  check_num: 1,
  check_num_copy: 1,
  show_num: 0,
  allNum: 0,
  goods: Array.from({ length: size }, (_, i) => ({ product_name: `${title}${i + 1}`, num: 0, is_alert_num: 0 })),
})

const setMeal = (groups: SetMealGroup[]): Goods => ({ product_id: 41, product_name: '欢聚套餐', price: '398.00', num: 1, is_options: 0, option: [[], []], is_check_package: 1, check_package: groups })
const specsGoods = (): Goods => ({
  product_id: 4,
  product_name: '精酿拼盘',
  num: 1,
  is_options: 2,
  option: [[], [{ name: '小份', sale: '12.5', thisNum: 1 }, { name: '大份', sale: '20', thisNum: 0 }]],
  check_package: [],
})

/**
 * The hand-over is written before mounting because the selector reads it when it is made. Stubbing
 * teleport keeps the content inside the wrapper, where `w.find` can reach it; attaching to the
 * body is why each test unmounts at its end.
 */
function sheet(goods: Goods, key = 1) {
  writeSpecsHandOver(platform.storage, { specsData: goods, specsValData: '0-1-2-4-2', cartDataSpecs: [] })
  return mount(NativeSpecsSheet, {
    props: { show: true, isPc: false, windowWidth: 375, selectorKey: key },
    global: { plugins: [createPinia()], stubs: { teleport: true } },
    attachTo: document.body,
  })
}

describe('the specs sheet', () => {
  it.each([
    [30, 0],
    [31, 2],
  ])('a set meal whose longer group holds %i goods shows %i groups in virtual lists', async (size, virtual) => {
    // The second group holds only 2 goods, yet at 31 both groups turn virtual: the longest group
    // decides for the whole meal, and 30 is the last size drawn plainly.
    const w = sheet(setMeal([group('啤酒任选', size), group('小吃', 2)]))
    await nextTick()
    expect(w.findAll('.custom-virtual-list')).toHaveLength(virtual)
    w.unmount()
  })

  it('hands out the open selector: a scan raise shows in it and goes with its answer', async () => {
    const w = sheet(specsGoods())
    await nextTick()
    const open = (w.vm as unknown as { open(): { specsData: Goods; SelectSpecsIndex: number } }).open()
    // The raise works on the selector's own data: spec 0 goes from 1 to 2, which the field shows
    // and the confirm event then carries as both `thisNum` and `num`.
    raiseSelection(open.specsData, open.SelectSpecsIndex, false)
    await nextTick()
    expect((w.find('.w-number-box__field').element as HTMLInputElement).value).toBe('2')
    await w.find('.sepcs__confirm').trigger('click')
    expect(w.emitted('confirm')?.[0][0]).toMatchObject({ SelectSpecsIndex: 0, specsData: { num: 2, option: [[], [{ thisNum: 2 }, { thisNum: 0 }]] } })
    w.unmount()
  })

  it('a new selector key makes the selector anew from the hand-over just written', async () => {
    const w = sheet(specsGoods())
    await nextTick()
    // Must come before the key change, since making the new selector is what reads the hand-over.
    writeSpecsHandOver(platform.storage, { specsData: setMeal([group('啤酒任选', 2)]), specsValData: '3-4-0-41-9', cartDataSpecs: [] })
    await w.setProps({ selectorKey: 2 })
    expect(w.find('.sepcs__name').text()).toBe('欢聚套餐')
    await w.find('.sepcs__close').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    w.unmount()
  })
})
