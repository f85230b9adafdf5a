/*
 * Drives the native goods list and its choosing part together, with a scripted API, a test
 * platform and an event bus, and checks the cart, the toasts and the popup flags that result. A
 * test opens the screen through `open`, which loads, readies and shows it, then acts by scanning,
 * requesting a selection or answering one. Selections travel through platform storage: the
 * choosing writes a goods there, a selector edits its own copy, and the answer returns over the
 * bus or from the specs sheet. The platform, bus, store and blur counter are shared variables
 * renewed before each test, so a test must open its screen after that renewal.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createBus, type AppBus } from '@/common/bus'
import { DataCloning } from '@/common/common'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { messages } from '@/components/w-number-box/numberBox'
import { stepperName, type Category, type Goods, type SetMealGroup } from '@/goods/cart'
import { createNativeListScreen, type NativeListApi, type NativeListHooks, type NativeListStore } from './index_android'
import { createNativeChoosing, SPECS_ROUTE, type OpenSelector } from './nativeChoosing'
import { createChoosingStandIn } from './nativeChoosingState'
import { chooseSpec } from '@/goods/selection'
import { platter } from '@/testing/goodsCatalogue'
import { scriptedApi } from '@/testing/scriptedApi'
import { sessionRecord } from '@/testing/session'

/** An API that answers at once: the catalogue given, no output categories, posts refused. */
function fakeApi(list: Category[], reply: Record<string, unknown>): NativeListApi {
  // The reply's settings sit beside `data`, not inside it, and both catalogue calls answer with
  // the same list object, so a test changing its goods changes that one catalogue.
  const script = {
    httpGoodsrIndex: { data: list, ...reply },
    httpGoodsrLinesIndex: { data: list, ...reply },
    httpGoodsrGetCate: { data: [] },
    httpGoodsrCatePost: { refuse: 'no' },
    httpCartPost: { refuse: 'no' },
  }
  return scriptedApi<NativeListApi>(script, { fields: { httpUrlBash: 'https://api.test', setHttpFunt: () => undefined, setHttpFuntOld: () => undefined } }).api
}

const specs = (few = 0): Goods => platter(1, { few_sales: few, product_codeno: '6900000000046' })

/**
 * Both goods start at 0 and no `allNum` is given. `check_num` is the number to choose for one
 * portion; the portions test below shows it multiplied by the set meal's quantity.
 */
const group = (title: string, check_num: number, extra: Partial<SetMealGroup> = {}): SetMealGroup => ({
  title,
  is_one: 0,
  check_num,
  show_num: 0,
  goods: [
    { product_name: `${title}A`, num: 0, is_alert_num: 0 },
    { product_name: `${title}B`, num: 0, is_alert_num: 0 },
  ],
  ...extra,
})

/**
 * Made anew on each call, because tests write quantities straight into the goods. The codes are
 * chosen for the scanner cases: 690002 is a number rather than a string, 200301 belongs to a
 * weighed goods, 6900000000091 stands on goods 7 and 31, and goods 8 has no code, so tests set its
 * quantity directly.
 */
const catalogue = (few = 0): Category[] => [
  {
    cate_id: 1,
    cate_name: '啤酒',
    foods: [
      { product_id: 1, cate_id: 1, product_name: '科罗娜', price: '38.00', num: 0, product_codeno: '6901234567892' },
      { product_id: 2, cate_id: 1, product_name: '百威', price: '35.00', num: 0, product_codeno: 690002 },
      specs(few),
      { product_id: 6, cate_id: 1, product_name: '杰克丹尼', price: '680.00', num: 0, is_minqing: 1, product_codeno: '6900000000060' },
      { product_id: 7, cate_id: 1, product_name: '黄鹤楼', price: '100.00', num: 0, product_codeno: '6900000000091' },
      { product_id: 8, cate_id: 1, product_name: '特供酒', price: '99.00', num: 0, is_special_product_cate: 1 },
    ],
  },
  { cate_id: 2, cate_name: '鲜果称重', foods: [{ product_id: 21, cate_id: 2, product_name: '车厘子', price: '98.00', num: 0, is_weigh: 1, product_codeno: '200301' }] },
  { cate_id: 3, cate_name: '香烟', foods: [{ product_id: 31, cate_id: 3, product_name: '中华', price: '75.00', num: 0, product_codeno: '6900000000091' }] },
  {
    cate_id: 4,
    cate_name: '套餐',
    foods: [
      { product_id: 41, cate_id: 4, product_name: '欢聚套餐', price: '398.00', num: 0, is_check_package: 1, check_package: [group('啤酒任选', 3)], product_codeno: '6900000002014' },
    ],
  },
]

/**
 * `extra` is spread over the top level only: passing a `set` replaces the whole inner object, and
 * `is_temporary_goods` goes with it unless repeated.
 */
const reply = (extra: Record<string, unknown> = {}) => ({ weizhi: 'A03', min_fee: '0.00', is_offset: 0, waiter_side_shopping_cart_cache: 0, set: { is_temporary_goods: 1 }, ...extra })

let platform: TestPlatform
let bus: AppBus
let store: NativeListStore & { inputIsFocus: number }
let blurred = 0

// Most tests never unload their screen. A new bus for each test keeps listeners of earlier screens
// from answering its scans.
beforeEach(() => {
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }), device: { width: 375, height: 844, statusBar: 20, platform: 'android' } })
  bus = createBus()
  store = reactive({ currency_symbol: '¥', inputIsFocus: 0 })
  blurred = 0
})
afterEach(() => {
  platform.navigation.stack.splice(0)
})

/** `standIn`: made as the view makes it, its code not in until the test lets it load. */
async function open(options: { list?: Category[]; reply?: Record<string, unknown>; query?: Record<string, string>; standIn?: boolean } = {}) {
  // One hooks object goes to both parts. It has to exist first, since the choosing takes the
  // finished screen as its argument.
  const hooks: NativeListHooks = {}
  // `yieldNow` resolves at once, so loading needs no real pause and the single `flushPromises`
  // below can settle it.
  const screen = createNativeListScreen({ platform, api: fakeApi(options.list ?? catalogue(), options.reply ?? reply()), store, bus, hooks, yieldNow: () => Promise.resolve() })
  const choosing = options.standIn ? createChoosingStandIn(screen, { platform, hooks }) : createNativeChoosing(screen, { platform, hooks })
  screen.setView({
    blurSteppers() {
      blurred++
      store.inputIsFocus = 0
    },
    blurSearch() {},
    scrollTo: (offset) => offset,
  })
  // The specs sheet's selector: made from the hand-over each time the sheet opens anew.
  let shown: { key: number; selector: OpenSelector } | undefined
  // Gives the same selector for as long as `specsKey` stands, so counts raised in it survive
  // repeated calls. A new key makes a new copy from the latest hand-over, dropping the earlier
  // edits; a closed sheet gives undefined.
  const sheet = () => {
    if (!choosing.state.specsShow) return undefined
    if (shown?.key !== choosing.state.specsKey) shown = { key: choosing.state.specsKey, selector: { specsData: DataCloning(handOver()), SelectSpecsIndex: 0 } }
    return shown.selector
  }
  // The function is handed over rather than a selector, so the choosing gets whichever one is open
  // at the moment it asks.
  choosing.setSelector(sheet)
  // The order matters: the answer listener runs from load to unload, while scans are heard only
  // once the screen is shown.
  screen.load(options.query ?? { box_id: 'A03', place_id: '3' })
  screen.ready()
  screen.show()
  await flushPromises()
  // Drops whatever toasts loading raised, so that tests can compare the whole list with what their
  // own steps caused.
  platform.ui.toasts.length = 0
  // Returns the list's own goods, not a copy. Tests rely on this to put a quantity in directly,
  // followed by `FilterOutShoppingCart` to bring the cart into line.
  const goods = (id: number) => screen.state.GoodsList.flatMap((c) => c.foods).find((g) => g.product_id === id)!
  const name = (id: number) => stepperName(goods(id))
  const cart = () => screen.cartData.value.map((l) => [l.product_name, l.num])
  /** The selector open in the specs sheet answers with its copy as it stands. */
  const confirmSheet = () => {
    // Works only while the sheet is open; otherwise `sheet()` is undefined and the call throws.
    // The answer is a copy, so a refused selection can be edited further in the sheet and
    // confirmed again.
    const s = sheet()!
    choosing.specsConfirmPopup({ specsData: DataCloning(s.specsData), SelectSpecsIndex: s.SelectSpecsIndex })
  }
  const scan = (code: string) => bus.emit('keydownAll', code)
  return { screen, choosing, goods, name, cart, confirmSheet, scan, sheet }
}

const handOver = () => platform.storage.get<Goods>('specsData')!
const specCounts = (g: Goods) => ((g.option as any[])[1] as Array<{ thisNum: number }>).map((s) => s.thisNum)
const toasts = () => platform.ui.toasts.map((t) => [t.kind, t.text])
const successes = () => platform.ui.toasts.filter((t) => t.kind === 'success')

describe('opening a selection', () => {
  // The columns are minimum, quantity in the cart, and expected preset. The preset is the largest
  // of the minimum, the cart's quantity and 1: a minimum of 2 gives 5 with 5 in the cart, but 2
  // with only 1 there.
  it.each([
    ['not in the cart, a minimum of 3', 3, 0, 3],
    ['not in the cart, no minimum', 0, 0, 1],
    ['in the cart at 5, a minimum of 2', 2, 5, 5],
    ['in the cart at 1, a minimum of 2', 2, 1, 2],
  ])('priced specs %s: the first spec opens at its preset', async (_case, few, inCart, preset) => {
    const t = await open({ list: catalogue(few) })
    if (inCart) {
      // The spec's count and the goods' total are set together, since the cart is rebuilt from the
      // goods as they stand.
      const g = t.goods(4)
      ;(g.option as any)[1][0].thisNum = inCart
      g.num = inCart
      t.screen.FilterOutShoppingCart()
    }
    t.screen.isMoreSkuEmit(t.name(4))
    expect([specCounts(handOver()), handOver().num]).toEqual([[preset, 0], preset])
    expect(platform.storage.get('specsValData')).toBe(t.name(4))
    expect(platform.storage.get<Goods[]>('cartDataSpecs')!.map((l) => l.product_id)).toEqual(inCart ? [4] : [])
    // The route constant loses its first character to match the form the navigation reports. A
    // selection asked for from the list opens this page and leaves the sheet closed; a scan does
    // the opposite.
    expect(platform.navigation.topRoute()).toBe(SPECS_ROUTE.slice(1))
    expect(t.choosing.state.specsShow).toBe(false)
  })

  it.each([
    ['临时商品', 'ProGoodsShow'],
    ['临时套餐', 'ProPackageShow'],
  ] as const)('the template %s opens its editor on a fresh copy and hands nothing over', async (product, flag) => {
    const t = await open()
    // The catalogue above holds no templates, so they are looked up in the last category of the
    // loaded list.
    const temporary = t.screen.state.GoodsList.at(-1)!
    const j = temporary.foods.findIndex((g) => g.product_name === product)
    t.screen.isMoreSkuEmit(stepperName(temporary.foods[j]))
    expect(t.choosing.state[flag]).toBe(true)
    expect(t.choosing.state.ProGoodsData).not.toBe(temporary.foods[j])
    expect(t.choosing.state.ProGoodsData.product_name).toBe(product)
    expect(platform.storage.get('specsData')).toBeUndefined()
    expect(platform.navigation.stack).toHaveLength(0)
  })
})

describe('applying an answer', () => {
  it('A held 2; the specs page answers B at 1: the goods keeps A 2, takes B 1 and counts 3, one cart line', async () => {
    const t = await open()
    const g = t.goods(4)
    ;(g.option as any)[1][0].thisNum = 2
    g.num = 2
    t.screen.FilterOutShoppingCart()
    t.screen.isMoreSkuEmit(t.name(4))
    const copy = DataCloning(handOver())
    const cart = platform.storage.get<Goods[]>('cartDataSpecs')!
    // Moves the copy to the second spec; the returned index must travel with the answer, as it
    // tells which spec was being edited.
    const index = chooseSpec(copy, cart, 1)
    ;(copy.option as any)[1][1].thisNum = 1
    bus.emit('updateSpecs', { specsData: copy, SelectSpecsIndex: index })
    expect([specCounts(g), g.num]).toEqual([[2, 1], 3])
    // Specs of one goods share a cart line: A 2 and B 1 show as a single line of 3, and the
    // category counts the same 3.
    expect(t.cart()).toEqual([['精酿拼盘', 3]])
    expect(t.screen.state.GoodsList[0].parentNum).toBe(3)
  })

  it('a set meal in the cart at 2 with groups per portion: its empty group of 3 opens preset to 3 and requiring 6, and is refused until it holds 6', async () => {
    const t = await open({ reply: reply({ is_shop_cart_mul_package: 1 }) })
    const g = t.goods(41)
    g.num = 2
    t.screen.FilterOutShoppingCart()
    t.scan('6900000002014')
    expect(t.choosing.state.specsShow).toBe(true)
    const sheet = t.sheet()!
    const shownGroup = sheet.specsData.check_package![0]
    // Two portions of 3 require 6, yet the preset fills only 3, all on the group's first goods.
    expect([shownGroup.check_num, shownGroup.allNum, shownGroup.goods!.map((x) => x.num)]).toEqual([6, 3, [3, 0]])

    t.confirmSheet()
    // 3 chosen of 6 is refused. The sheet stays open and the list's goods is untouched, its group
    // still at 0.
    expect(toasts().at(-1)).toEqual(['error', '啤酒任选内的商品总数选择有误，请重新操作！'])
    expect(t.choosing.state.specsShow).toBe(true)
    expect(g.check_package![0].allNum).toBe(0)

    // The goods' count and the group's total are both written by hand, because no stepper runs
    // here to carry one into the other: 3 + 3 = 6.
    shownGroup.goods![1].num = 3
    shownGroup.allNum = 6
    t.confirmSheet()
    expect(t.choosing.state.specsShow).toBe(false)
    expect([g.num, g.check_package![0].allNum, g.check_package![0].check_num]).toEqual([2, 6, 6])
  })

  it('a set-meal answer at quantity 0 is applied without the group check and takes the goods out of the cart', async () => {
    const t = await open()
    const g = t.goods(41)
    g.num = 1
    t.screen.FilterOutShoppingCart()
    t.screen.isMoreSkuEmit(t.name(41))
    bus.emit('updateSpecs', { specsData: { ...DataCloning(handOver()), num: 0 }, SelectSpecsIndex: 0 })
    // An empty list rules out a success message as well as a refusal.
    expect(platform.ui.toasts).toEqual([])
    expect(t.cart()).toEqual([])
  })

  it('the answer listens from load to unload, and a malformed one changes nothing', async () => {
    const t = await open()
    bus.emit('updateSpecs', 'nonsense' as never)
    expect(t.cart()).toEqual([])
    t.screen.unload()
    expect(bus.count('updateSpecs')).toBe(0)
  })
})

describe('the scanner', () => {
  // Each row expects exactly one toast. A weighed goods takes what follows its code as the weight:
  // 2003011.5 is 200301 and 1.5. For the ordinary goods coded 690002, the trailing 12 of 69000212
  // is ignored and one is added.
  it.each([
    ['a whole code', '6901234567892', [['科罗娜', 1]], ['success', '扫描成功,当前商品为：科罗娜 * 1']],
    ['a number code scanned with two more digits', '69000212', [['百威', 1]], ['success', '扫描成功,当前商品为：百威 * 1']],
    ['a weighed code with its weight', '2003011.5', [['车厘子', 1.5]], ['success', '扫描成功,当前商品为：车厘子 * 1.5']],
    ['a weighed code without a weight adds nothing and says so', '200301', [], ['warning', '未识别到商品重量']],
    ['an unknown code', 'zz0000', [], ['error', '未查找到商品']],
    ['an empty code', '', [], ['error', '未识别到商品']],
    ['a sold-out goods is not added', '6900000000060', [], ['warning', '商品已售罄']],
    ['one code on two goods: only the later in catalogue order is added, once', '6900000000091', [['中华', 1]], ['success', '扫描成功,当前商品为：中华 * 1']],
  ])('%s', async (_case, code, cart, toast) => {
    const t = await open()
    t.scan(code)
    expect(t.cart()).toEqual(cart)
    expect(toasts()).toEqual([toast])
  })

  it('scans made before the code is in are each handled once, in order, when it arrives', async () => {
    const t = await open({ standIn: true })
    t.scan('2003011.5')
    t.scan('2003010.75')
    expect(t.cart()).toEqual([])
    // The first wait lets the dynamic import finish, the second lets the promise steps that follow
    // it run. The kept scans are applied only then.
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(t.cart()).toEqual([['车厘子', 2.25]])
    // The toasts prove the order: they tell the running quantity, so the reverse order would have
    // begun with 0.75.
    expect(successes().map((x) => x.text)).toEqual(['扫描成功,当前商品为：车厘子 * 1.5', '扫描成功,当前商品为：车厘子 * 2.25'])
  })

  it('a weighed goods scanned with 1.5, then with 0.75: each scan adds its own weight', async () => {
    const t = await open()
    t.scan('2003011.5')
    t.scan('2003010.75')
    expect(t.cart()).toEqual([['车厘子', 2.25]])
    expect(successes().map((x) => x.text)).toEqual(['扫描成功,当前商品为：车厘子 * 1.5', '扫描成功,当前商品为：车厘子 * 2.25'])
  })

  it("the stepper's refusal shows its warning alone: an ordinary goods does not join a special one", async () => {
    const t = await open()
    t.goods(8).num = 1
    t.screen.FilterOutShoppingCart()
    t.scan('6901234567892')
    expect(t.cart()).toEqual([['特供酒', 1]])
    expect(toasts()).toEqual([['warning', messages.mixedCart(false)]])
  })

  it('while a quantity field is typed in, a scan only ends that entry', async () => {
    const t = await open()
    // Marks a quantity field as focused. The scan calls the view's `blurSteppers` once, and its
    // code is dropped without a toast.
    store.inputIsFocus = 1
    t.scan('6901234567892')
    expect([blurred, t.cart(), toasts()]).toEqual([1, [], []])
  })

  it('a priced-spec goods opens the specs sheet; scanned again its shown spec rises; a plain goods then closes the sheet unapplied', async () => {
    const t = await open()
    t.scan('6900000000046')
    expect(t.choosing.state.specsShow).toBe(true)
    expect(platform.navigation.stack).toHaveLength(0)
    expect(specCounts(handOver())).toEqual([1, 0])
    expect(toasts().at(-1)).toEqual(['success', '扫描成功,当前商品为：精酿拼盘'])

    t.scan('6900000000046')
    // The second scan raises the sheet's own copy from 1 to 2, in the spec and the total alike.
    // The list's goods stays at 0, because nothing counts before the sheet is confirmed.
    expect([specCounts(t.sheet()!.specsData), t.sheet()!.specsData.num]).toEqual([[2, 0], 2])
    expect(t.goods(4).num).toBe(0)

    t.scan('6901234567892')
    expect(t.choosing.state.specsShow).toBe(false)
    // The two chosen in the sheet are lost with it; only the plain goods reaches the cart.
    expect(t.cart()).toEqual([['科罗娜', 1]])
  })

  it('a choice raised by scans and confirmed in the sheet is added and told', async () => {
    const t = await open()
    t.scan('6900000000046')
    t.scan('6900000000046')
    t.confirmSheet()
    // The first scan opens the sheet at its preset of 1 and the second adds 1, so 2 are confirmed.
    expect(t.cart()).toEqual([['精酿拼盘', 2]])
    expect(toasts().at(-1)).toEqual(['success', '添加成功,当前商品为：精酿拼盘 * 2'])
    expect(t.choosing.state.sumniText).toBe('')
  })

  it('another selection goods scanned while the sheet is shown makes the sheet anew for it', async () => {
    const t = await open()
    t.scan('6900000000046')
    const key = t.choosing.state.specsKey
    t.scan('6900000002014')
    // The sheet never closes in between, so the raised key is what makes the selector drop the
    // first goods and read the new hand-over.
    expect([t.choosing.state.specsShow, t.choosing.state.specsKey]).toEqual([true, key + 1])
    expect(t.sheet()!.specsData.product_name).toBe('欢聚套餐')
  })

  it('listens only while the screen is shown', async () => {
    const t = await open()
    t.screen.hide()
    t.scan('6901234567892')
    bus.emit('keydownKey388', '')
    expect(t.cart()).toEqual([])
    t.screen.show()
    t.scan('6901234567892')
    // One, not two: the scan made while hidden is dropped, not kept until the screen is shown
    // again.
    expect(t.cart()).toEqual([['科罗娜', 1]])
  })
})

describe('the scan key', () => {
  it('closes the editors, the place picker, the search, the details and the cart; the specs sheet and the set-meal contents stay', async () => {
    const t = await open()
    t.scan('6900000000046')
    t.scan('6900000000046')
    const s = t.screen.state
    const c = t.choosing.state
    expect(c.sumniText).toBe('6900000000046')
    // The popups are opened by setting their flags directly, so the key meets them all at once, a
    // state that needs no particular path through the screen.
    Object.assign(s, { SeatShow: true, SearchShow: true, keyword: '科', detailsShow: true, CartShow: true, packageShow: true })
    Object.assign(c, { ProGoodsShow: true, ProPackageShow: true })
    platform.ui.loading = true
    bus.emit('keydownKey388', '')
    expect([c.ProGoodsShow, s.SeatShow, s.SearchShow, c.ProPackageShow, s.detailsShow, s.CartShow]).toEqual([false, false, false, false, false, false])
    expect([c.specsShow, s.packageShow]).toEqual([true, true])
    // The key also clears the search word, the remembered scan with its goods, and the platform's
    // loading mark.
    expect([s.keyword, c.sumniText, c.sumniSelectGoodsData, platform.ui.loading]).toEqual(['', '', undefined, false])
  })
})
