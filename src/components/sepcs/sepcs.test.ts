/*
 * Mounts the goods selector on a test platform and checks what it shows, what confirming answers
 * and where its header sticks. The goods reach the component through a hand-over in the platform's
 * storage, not through props, so `open` writes that before it mounts. In page mode the answer
 * comes over the shared bus and lands in `answers`; in popup mode it comes as an emitted event.
 * Each test starts with a new platform, an empty `answers` and one bus listener, which is removed
 * again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { nextTick } from 'vue'
import { bus } from '@/common/bus'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { Goods, SetMealGroup } from '@/goods/cart'
import Sepcs from './sepcs.vue'
import { writeSpecsHandOver, type SpecsSetting } from './handOver'

let platform: TestPlatform
const answers: unknown[] = []
/**
 * Kept as a named function because `bus.off` is given the same reference that `bus.on` received.
 */
const onAnswer = (a: unknown) => answers.push(a)

beforeEach(() => {
  platform = createTestPlatform()
  setPlatform(platform)
  // Emptied in place, since `onAnswer` pushes into this one array for the whole run.
  answers.length = 0
  bus.on('updateSpecs', onAnswer)
})
afterEach(() => {
  bus.off('updateSpecs', onAnswer)
  vi.useRealTimers()
})

/**
 * Goods with priced specs only. `option` is a pair, attributes first and specs second, and `extra`
 * replaces top-level fields whole, so a test that passes `option` must give both lists.
 */
const specsGoods = (extra: Partial<Goods> = {}): Goods => ({
  product_id: 4,
  cate_id: 1,
  product_name: '精酿拼盘',
  price: '128.00',
  num: 0,
  few_sales: 0,
  is_remarks: 0,
  is_options: 2,
  option: [[], [{ name: '小份', sale: '12.5', thisNum: 0, index: 0 }, { name: '大份', sale: '20', thisNum: 0, index: 1 }]],
  check_package: [],
  ...extra,
})

/**
 * A set meal group with nothing chosen yet. `allNum` is not added up from the goods here, so a
 * test that needs a filled group has to pass `allNum` itself.
 */
const groupOf = (title: string, check_num: number, size = 2, extra: Partial<SetMealGroup> = {}): SetMealGroup => ({
  title,
  is_one: 0,
  check_num,
  check_num_copy: check_num,
  show_num: 0,
  allNum: 0,
  goods: Array.from({ length: size }, (_, i) => ({ product_name: `${title}${i + 1}`, num: 0, is_alert_num: 0 })),
  ...extra,
})

const setMeal = (groups: SetMealGroup[], extra: Partial<Goods> = {}): Goods => ({
  product_id: 201,
  cate_id: 4,
  product_name: '欢聚套餐',
  price: '398.00',
  num: 1,
  is_options: 0,
  option: [[], []],
  is_check_package: 1,
  check_package: groups,
  ...extra,
})

/**
 * The hand-over is written before mounting so that the component finds it when it starts. The
 * wrapper is attached to the document's body, which is why the tests unmount it themselves.
 */
function open(specsData: Goods, props: Record<string, unknown> = {}, cart: Goods[] = [], setting?: SpecsSetting) {
  writeSpecsHandOver(platform.storage, { specsData, specsValData: '0-1-3-4-2', cartDataSpecs: cart, setting })
  return mount(Sepcs, { props, global: { plugins: [createPinia()] }, attachTo: document.body })
}
type W = ReturnType<typeof open>

const labels = (w: W) => w.findAll('.specs-body__label, .specs-body__caption, .specs-body__group-title').map((x) => x.text())
/**
 * `row` counts the steppers from the top, 0 being the count row. The wait runs on real time and is
 * a little longer than the stepper's 100 ms pause; without it the second of two taps in a row
 * would be dropped.
 */
const plus = async (w: W, row: number) => {
  await w.findAll('.w-number-box__plus')[row].trigger('click')
  await nextTick()
  await new Promise((r) => setTimeout(r, 110)) // the stepper takes one tap per 100 ms
}

describe('what the selector shows', () => {
  // `is_options` is 2 for specs, 1 for attributes and 3 for both. The tip gets its second sentence
  // only in the two cases with specs. The attribute with an empty `type` in the second case must
  // produce no title.
  it.each([
    ['priced specs: the count row of the shown spec above its chips', specsGoods(), ['选择数量', '选择规格'], 'tip：点确定才更新购物车！规格只更新当前选中。'],
    [
      'attributes only: the count row, a remark, then the attribute chips',
      specsGoods({ is_options: 1, is_remarks: 1, option: [[{ type: '甜度', name: ['正常', '少糖'], index: 0, value: '正常' }, { type: '', name: ['x'] }], []] }),
      ['选择数量', '备注', '选择甜度'],
      'tip：点确定才更新购物车！',
    ],
    [
      'both: spec count, attributes, spec chips',
      specsGoods({ is_options: 3, option: [[{ type: '冰量', name: ['正常冰', '少冰'], index: 0, value: '正常冰' }], [{ name: '小份', sale: '12.5', thisNum: 1 }]] }),
      ['选择数量', '选择冰量', '选择规格'],
      'tip：点确定才更新购物车！规格只更新当前选中。',
    ],
    ['a set meal: the count row and its groups', setMeal([groupOf('啤酒任选', 6)]), ['选择数量', '啤酒任选'], 'tip：点确定才更新购物车！'],
  ])('%s', (_case, goods, expected, tip) => {
    const w = open(goods)
    expect(labels(w)).toEqual(expected)
    expect(w.find('.sepcs__tip').text()).toBe(tip)
    expect(w.find('.sepcs__close').exists()).toBe(false)
    w.unmount()
  })

  // The limit is 30 goods in the longest group, and it decides for the whole meal: with 31 goods
  // the group of two becomes a virtual list as well. At 30 both are plain, giving 30 + 2 = 32
  // rows.
  it.each([
    [30, 0],
    [31, 2],
  ])('a set meal whose longest group holds %i goods puts %i groups into virtual lists', (size, virtual) => {
    const w = open(setMeal([groupOf('啤酒任选', 2, size), groupOf('小吃', 1)]))
    expect(w.findAll('.custom-virtual-list')).toHaveLength(virtual)
    if (!virtual) expect(w.findAll('.specs-body__group-row')).toHaveLength(size + 2)
    w.unmount()
  })

  it('tapping another spec moves the mark, the count row and the price, with the quantity from the cart line', async () => {
    // The cart line holds 3 of the second spec while the handed-over goods hold 0 of it, so a
    // field showing 3 can only have been read from the cart.
    const inCart = specsGoods({ num: 3, option: [[], [{ name: '小份', sale: '12.5', thisNum: 0 }, { name: '大份', sale: '20', thisNum: 3 }]] })
    const w = open(specsGoods({ num: 1, option: [[], [{ name: '小份', sale: '12.5', thisNum: 1 }, { name: '大份', sale: '20', thisNum: 0 }]] }), {}, [inCart])
    expect(w.find('.sepcs__price').text()).toBe('¥12.5')
    await w.findAll('.specs-body__chip')[1].trigger('click')
    expect(w.find('.specs-body__chip--on').text()).toBe('大份')
    expect(w.find('.sepcs__price').text()).toBe('¥20')
    expect((w.find('.w-number-box__field').element as HTMLInputElement).value).toBe('3')
    w.unmount()
  })
})

describe('confirming', () => {
  it('a set meal whose second group is one short names that group and answers nothing', async () => {
    // Group one is complete with 2 of 2 and group two has 1 of 2, so the error must carry the
    // second title.
    const groups = [groupOf('啤酒任选', 2, 2, { allNum: 2 }), groupOf('小吃二选一', 2, 2, { allNum: 1 })]
    const w = open(setMeal(groups))
    await w.find('.sepcs__confirm').trigger('click')
    expect(platform.ui.toasts.map((t) => [t.text, t.kind])).toEqual([['小吃二选一内的商品总数选择有误，请重新操作！', 'error']])
    expect(answers).toEqual([])
    w.unmount()
  })

  it('a set meal lowered to count 0 is answered without the group check, so the screen takes it out of the cart', async () => {
    const w = open(setMeal([groupOf('啤酒任选', 2, 2, { allNum: 2 })], { num: 1 }))
    await nextTick()
    // The count's minus: 1 -> 0 empties every group.
    await w.find('.w-number-box__minus').trigger('click')
    await nextTick()
    await w.find('.sepcs__confirm').trigger('click')
    expect(platform.ui.toasts).toEqual([])
    // After the minus the group holds 0 of the required 2, which the group check would refuse. The
    // answer going out without a toast shows that count 0 skips this check.
    expect(answers).toEqual([{ SelectSpecsIndex: 0, specsData: expect.objectContaining({ num: 0, check_package: [expect.objectContaining({ allNum: 0 })] }) }])
    w.unmount()
  })

  it('page mode answers on the bus with the edited copy and the shown spec, then goes one screen back', async () => {
    // Two screens are pushed so that going back has a screen to return to. `topRoute` gives the
    // route without the leading slash.
    platform.navigation.push('/pages/goodslist/index_android')
    platform.navigation.push('/pages/goodslist/specs_popup')
    const w = open(specsGoods())
    await w.findAll('.specs-body__chip')[1].trigger('click')
    await plus(w, 0)
    let topAtAnswer = ''
    // Reads the top screen at the moment of the answer. It must still be the selector's own
    // screen, which proves that the answer is sent before the step back.
    bus.on('updateSpecs', () => (topAtAnswer = platform.navigation.topRoute() ?? ''))
    await w.find('.sepcs__confirm').trigger('click')
    expect(answers).toHaveLength(1)
    expect(answers[0]).toMatchObject({ SelectSpecsIndex: 1, specsData: { num: 1, option: [[], [{ thisNum: 0 }, { thisNum: 2 }]] } })
    expect(topAtAnswer).toBe('pages/goodslist/specs_popup')
    expect(platform.navigation.topRoute()).toBe('pages/goodslist/index_android')
    w.unmount()
  })

  it('popup mode: a close icon sends clone; confirming sends specsConfirmPopup and stays', async () => {
    platform.navigation.push('/pages/goodslist/index_android')
    const w = open(specsGoods({ is_options: 1, num: 2, option: [[{ type: '甜度', name: ['正常', '少糖'], index: 0, value: '正常' }], []] }), { is_popup: 1 })
    await w.findAll('.specs-body__chip')[1].trigger('click')
    await w.find('.sepcs__close').trigger('click')
    expect(w.emitted('clone')).toHaveLength(1)
    await w.find('.sepcs__confirm').trigger('click')
    // `SelectSpecsIndex` stays 0 because these goods have no specs; the tapped attribute shows up
    // as `value` and `index` in the edited copy instead.
    expect(w.emitted('specsConfirmPopup')?.[0][0]).toMatchObject({ SelectSpecsIndex: 0, specsData: { num: 2, option: [[{ value: '少糖', index: 1 }], []] } })
    // In popup mode the bus stays silent and the screen stack is untouched, so the parent alone
    // decides what happens next.
    expect(answers).toEqual([])
    expect(platform.navigation.topRoute()).toBe('pages/goodslist/index_android')
    await w.find('.sepcs__body').trigger('click')
    expect(w.emitted('scrollViewClickSpecs')?.length).toBeGreaterThan(0)
    w.unmount()
  })

  it('told the per-portion setting, a count raised to 3 makes a 2-a-portion group require 6', async () => {
    // The group needs 2 a portion and the count starts at 1. Two taps make it 3, so the rule has
    // to read 2 * 3 = 6.
    const w = open(setMeal([groupOf('啤酒任选', 2, 2, { allNum: 2, goods: [{ product_name: '科罗娜', num: 2 }, { product_name: '百威', num: 0 }] })], { num: 1 }), {}, [], { is_shop_cart_mul_package: 1 })
    await plus(w, 0)
    await plus(w, 0)
    expect(w.find('.specs-body__group-rule').text()).toBe('(可混选，总数必须等于6)')
    w.unmount()
  })
})

describe('the header in page mode', () => {
  // Up to 750 px the bar height is 88 * width / 750, so 88 * 390 / 750 = 45.76. The status bar and
  // the safe area are combined by `max`, so the larger one counts and they are not added together.
  it.each([
    // The bar is 88 design units under the status bar: 45.76 px at 390, 70.4 px at 600, 44 px wider than 750.
    [390, 20, 'calc(max(20px, env(safe-area-inset-top, 0px)) + 45.76px)'],
    [600, 0, 'calc(max(0px, env(safe-area-inset-top, 0px)) + 70.4px)'],
    [1280, 0, 'calc(max(0px, env(safe-area-inset-top, 0px)) + 44px)'],
  ])('sticks right under the navigation bar on a %i px window', (width, statusBar, top) => {
    // Replaces the platform from `beforeEach`, and does so before mounting so that the component
    // measures with this width.
    platform = createTestPlatform({ device: { width, statusBar } })
    setPlatform(platform)
    const w = open(specsGoods())
    expect(w.find<HTMLElement>('.sepcs__head').element.style.top).toBe(top)
    w.unmount()
  })
})
