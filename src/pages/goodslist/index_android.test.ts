/*
 * Drives the native goods list screen through its public handlers and checks its state, the
 * requests it makes and what it writes to storage, navigation and toasts. A fresh test platform,
 * store, bus and view are built before each test, and API calls stay pending until the test
 * answers or refuses them, so the state between request and reply can be checked too. Most tests
 * go through a shared opening routine that loads a small catalogue, then move quantities by
 * reporting stepper changes the way the steppers do. Tests of the loading steps, refusals and
 * server lines build the screen themselves, because they need control before the first reply
 * arrives.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createApiInstance } from '@/common/server/api'
import { createBus, type AppBus } from '@/common/bus'
import { PRODUCTION_API_BASE_URL } from '@/config'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { pendingApi, type PendingCall } from '@/testing/pendingApi'
import { parseUrl } from '@/platform/navigation'
import { CART_CACHE_KEY } from '@/goods/cartCache'
import { GIFT_CART_ASK, NO_CART_ID_MSG } from '@/goods/cartSession/posting'
import { LOST_ASK } from '@/common/lostAnswer'
import { stepperName, type Category, type Goods } from '@/goods/cart'
import { TEMPORARY_CATE_ID } from '@/goods/pullaway'
import { createNativeListScreen, searchGoods, type NativeListApi, type NativeListHooks, type NativeListStore, type NativeListView } from './index_android'
import { CATEGORY_HEIGHT } from './nativeLayout'
import { loadReply } from '@/testing/goodsCatalogue'
import { sessionRecord } from '@/testing/session'

/** The goods entries, each call waiting until the test answers it, and the line switches logged with them. */
function fakeApi() {
  // Reads `held` before its declaration, which works because the innermost function runs when a
  // switch is called, after `held` has been assigned.
  const line = (name: string) => () => held.calls.push({ name } as PendingCall)
  const held = pendingApi(platform, ['httpGoodsrIndex', 'httpGoodsrLinesIndex', 'httpGoodsrGetCate', 'httpGoodsrCatePost', 'httpCartPost', 'httpShoppingCart'] as const, {
    httpUrlBash: 'https://api.test',
    setHttpFunt: line('setHttpFunt'),
    setHttpFuntOld: line('setHttpFuntOld'),
  })
  // Spreading `held` keeps its helpers, such as `last`, next to the retyped `api`. `count` filters
  // the live call list each time, so it includes calls made after the screen was opened.
  return { ...held, api: held.api as unknown as NativeListApi, count: (name: string) => held.calls.filter((c) => c.name === name).length }
}

/**
 * A function rather than a constant, so that quantities stepped in one test cannot leak into the
 * next. The goods differ where the rules do: an empty `saleprice` means no sale price while '0.00'
 * is a real price of zero, product 3 has preparation choices, product 21 is weighed, and the last
 * category does not count toward the minimum spend.
 */
const catalogue = (): Category[] => [
  {
    cate_id: 1,
    cate_name: '小吃',
    is_calculate_low_fee: 1,
    foods: [
      { product_id: 1, cate_id: 1, product_name: '薯条(大)', short: 'ST', price: '50.00', saleprice: '', num: 0 },
      { product_id: 2, cate_id: 1, product_name: 'Coke.zero', short: 'kl', price: '25.00', saleprice: '0.00', num: 0 },
      { product_id: 3, cate_id: 1, product_name: '花生', short: 'AB12', price: '30.00', saleprice: '', num: 0, is_practice: 1, practice: [{ name: '加辣' }] },
    ],
  },
  {
    cate_id: 2,
    cate_name: '鲜果称重',
    is_calculate_low_fee: 1,
    foods: [{ product_id: 21, cate_id: 2, product_name: '车厘子', price: '100.00', saleprice: '', num: 0, is_weigh: 1 }],
  },
  { cate_id: 3, cate_name: '酒水', is_calculate_low_fee: 0, foods: [{ product_id: 31, cate_id: 3, product_name: '科罗娜', price: '100.00', saleprice: '', num: 0 }] },
]

/**
 * `extra` is spread last, so a test can override `commission_way` as well as add fields. The value
 * 2 turns up again in the checkout's query in the posting tests.
 */
const reply = (extra: Record<string, unknown> = {}) => loadReply({ commission_way: 2, ...extra })

let platform: TestPlatform
let api: ReturnType<typeof fakeApi>
let store: NativeListStore
let bus: AppBus
let view: NativeListView & { blurred: number; searchBlurred: number; scrolled: number[] }

// The order matters: `fakeApi` reads the module's `platform` when it is called, so the platform
// has to be replaced first, or the calls would be tied to the previous test's one.
beforeEach(() => {
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }), device: { width: 375, height: 844, statusBar: 20, platform: 'android' } })
  api = fakeApi()
  store = reactive({ currency_symbol: '¥', inputIsFocus: 0 })
  bus = createBus()
  view = {
    blurred: 0,
    searchBlurred: 0,
    scrolled: [],
    // Besides counting, it clears `inputIsFocus`, as the end of typing would. The focus tests rely
    // on this: without it a second tap would still find a quantity being typed and never act.
    blurSteppers() {
      view.blurred++
      store.inputIsFocus = 0
    },
    blurSearch() {
      view.searchBlurred++
    },
    // Returns the requested offset, so to the screen each scroll lands exactly where it was asked
    // to.
    scrollTo(offset) {
      view.scrolled.push(offset)
      return offset
    },
  }
})
// One posting test switches to fake timers; restoring them here keeps the later tests on real time
// even when that test fails halfway.
afterEach(() => vi.useRealTimers())

/** The catalogue load yields between chunks; a test runs the chunks at once. */
const yieldNow = () => Promise.resolve()

/**
 * Opens a loaded screen. The goods and category calls must already be pending when `load`, `ready`
 * and `show` return, since they are answered straight away without waiting. Passing `undefined` as
 * the query keeps the ordinary ordering place A03.
 */
async function open(query: Record<string, string> = { waiter_id: '7', place_id: '3', box_id: 'A03' }, answer = reply(), list = catalogue(), hooks?: NativeListHooks) {
  const screen = createNativeListScreen({ platform, api: api.api, store, bus, hooks, yieldNow })
  screen.setView(view)
  screen.load(query)
  screen.ready()
  screen.show()
  // Type '2' is the internal gift mode, which loads from its own entry; answering the other one
  // would leave the screen loading.
  api.last(query.type === '2' ? 'httpGoodsrLinesIndex' : 'httpGoodsrIndex').answer(list, answer)
  api.last('httpGoodsrGetCate').answer([{ cate_id: 901, cate_name: '吧台' }])
  // The posting code, as the screen asks for it once it has painted.
  screen.preloadPosting()
  // Waits for the dynamically imported posting code. Several tests look up the post right after
  // `void s.OnCartPost()`, with no await in between, which works once that code is already there.
  await vi.dynamicImportSettled()
  await flushPromises()
  return screen
}

type Screen = Awaited<ReturnType<typeof open>>
/**
 * Gives the first listing when a goods appears in several categories. The `!` hides a miss, so an
 * unknown id fails at the first use of the result.
 */
const goodsOf = (s: Screen, id: number) => s.state.GoodsList.flatMap((c) => c.foods).find((g) => g.product_id === id)!
/** A stepper on a goods cell moving the goods to `to`, as the stepper reports it. */
function step(s: Screen, id: number, to: number) {
  const g = goodsOf(s, id)
  // Despite its name, `formerValue` carries the signed change, not the old count: going from 2 to
  // 0 reports -2. `toFixed(10)` drops floating-point noise, so 0.1 to 0.3 reports 0.2 instead of
  // 0.19999999999999998.
  s.numberBoxChang({ name: stepperName(g), value: to, formerValue: Number((to - Number(g.num)).toFixed(10)) })
}
/**
 * A missing cache reads as an empty list, so tests can compare it with `[]` whether the key was
 * never written or was emptied.
 */
const cached = () => platform.storage.get<Array<{ box_id: string; goods: Goods[] }>>(CART_CACHE_KEY) ?? []

describe('server line', () => {
  const deviceStorage = (extra: Record<string, unknown>) => createTestPlatform({ storage: { newUserInfo: { shop_id: 101 }, waiteraccess_token: 't', ...extra } })

  // Each row gives the stored settings, the method the goods request must use and the address left
  // in storage afterwards. The second row shows that an address with no stored line is treated
  // like 线路2.
  it.each([
    ['线路2 with an address: the direct-IP line', { lineType: '线路2', appHttpIp: 'https://10.0.0.8' }, 'POST_TO_ADDRESS', 'https://10.0.0.8'],
    ['no line stored, an address: the direct-IP line', { appHttpIp: 'https://10.0.0.8' }, 'POST_TO_ADDRESS', 'https://10.0.0.8'],
    ['线路1 with an address: the host-name line, the address emptied', { lineType: '线路1', appHttpIp: 'https://10.0.0.8' }, 'POST', ''],
  ])('%s', async (_name, stored, method, addressAfter) => {
    const p = deviceStorage(stored)
    p.http.on('/mobile/goods/index', { code: 0, data: [] })
    p.http.on('/mobile/goods/get_cate', { code: 0, data: [] })
    // Two API instances over one platform: `own` belongs to the screen, `app` stands for the rest
    // of the application. They share storage but must not share the choice of line.
    const own = createApiInstance(p, { baseUrl: PRODUCTION_API_BASE_URL })
    const app = createApiInstance(p, { baseUrl: PRODUCTION_API_BASE_URL })
    const screen = createNativeListScreen({ platform: p, api: own, store, bus, yieldNow })
    screen.load({ box_id: 'A03' })
    await flushPromises()
    // The URL is matched by its ending as well, because a line may put its own address in front of
    // the path.
    expect(p.http.calls.find((c) => c.url === '/mobile/goods/index' || c.url.endsWith('/mobile/goods/index'))?.method).toBe(method)
    expect(p.storage.get('appHttpIp')).toBe(addressAfter)
    // The screen's switch stays its own: the app's table is still on its host-name line.
    p.storage.set('appHttpIp', 'https://10.0.0.9')
    // The address is put back first, so a line choice shared between the instances would have
    // something to switch to. The result is irrelevant, hence the swallowed rejection; the check
    // is on the method recorded for this last call.
    await app.httpGoodsrGetCate({}).catch(() => undefined)
    expect(p.http.calls.at(-1)?.method).toBe('POST')
  })
})

describe('loading', () => {
  it('asks for the place catalogue with the query and the session store, and shows it', async () => {
    const s = await open()
    // `toEqual` fixes the whole body: the shop comes from the stored session, the place from the
    // query, and `waiter_id` travels as `detailsWaiter`.
    expect(api.last('httpGoodsrIndex').body).toEqual({ box_id: 'A03', shop_id: 101, place_id: '3', pc: 1, detailsWaiter: '7' })
    expect(s.state.IsActive).toBe(false)
    // The catalogue has three categories; the fourth, for temporary goods, is added by the screen
    // when ordering.
    expect(s.state.GoodsList.map((c) => c.cate_name)).toEqual(['小吃', '鲜果称重', '酒水', '临时商品'])
    expect(s.state.classifyList).toEqual([{ cate_id: 901, cate_name: '吧台' }])
    expect(s.state.positions.length).toBeGreaterThan(0)
  })

  // In this reply `box_id` is a list of places to choose from, not a place name. Until one is
  // picked the request carries the placeholder text and an empty `place_id`, and a post opens the
  // picker instead of reaching the server.
  it('internal gifts without a place: the gift catalogue, the place picked from the reply', async () => {
    const s = await open({ type: '2' }, reply({ weizhi: '', box_id: [{ name: 'B01', box_id: 21 }], residue_num: '100.00' }))
    expect(api.last('httpGoodsrLinesIndex').body).toMatchObject({ box_id: '请选择', place_id: '', detailsWaiter: '' })
    // No temporary goods for gifts.
    expect(s.state.GoodsList.map((c) => c.cate_id)).not.toContain(TEMPORARY_CATE_ID)
    step(s, 1, 1)
    await s.OnCartPost()
    expect(s.state.SeatShow).toBe(true)
    expect(api.count('httpCartPost')).toBe(0)
    s.state.SeatShow = false
    s.OnTitleCenter()
    expect(s.state.SeatShow).toBe(true)
    s.SeatConfirm({ name: 'B01', box_id: 21 })
    // The names cross over on confirming: the place's `name` 'B01' becomes `data.box_id` and
    // `weizhi`, while its `box_id` 21 becomes `data.place_id`.
    expect([s.state.data.box_id, s.state.data.place_id, s.state.jsonData.weizhi, s.state.SeatShow]).toEqual(['B01', 21, 'B01', false])
  })

  it('ordering: a tap on the title opens nothing', async () => {
    const s = await open()
    s.OnTitleCenter()
    expect(s.state.SeatShow).toBe(false)
  })

  // `IsActive` stays true after a refusal, which also keeps the search sheet shut, as there are no
  // goods to search. The retry repeats the request with the same place and clears the error before
  // the reply arrives.
  it('a refused catalogue says why and offers a retry, which loads the goods', async () => {
    const screen = createNativeListScreen({ platform, api: api.api, store, bus, yieldNow })
    screen.load({ box_id: 'A03' })
    api.last('httpGoodsrIndex').refuse('位置不存在')
    api.last('httpGoodsrGetCate').refuse('分类加载失败')
    await flushPromises()
    expect(screen.state.IsActive).toBe(true)
    expect(screen.state.loadError).toBe('位置不存在')
    expect(platform.ui.toasts.map((t) => [t.text, t.kind])).toEqual([
      ['位置不存在', 'error'],
      ['分类加载失败', 'error'],
    ])
    screen.OnSearchLeft()
    expect(screen.state.SearchShow).toBe(false)

    screen.retryLoad()
    expect(api.count('httpGoodsrIndex')).toBe(2)
    expect(api.last('httpGoodsrIndex').body).toMatchObject({ box_id: 'A03' })
    // While the retry runs the screen shows it loading again.
    expect(screen.state.loadError).toBe('')
    api.last('httpGoodsrIndex').answer(catalogue(), reply())
    await flushPromises()
    expect(screen.state.IsActive).toBe(false)
    expect(screen.state.GoodsList).toHaveLength(4)
  })

  // Recharge 500 against a minimum of 300 gives 0, not -200. In the second row the fee of 100
  // comes off 250, leaving 150. With no flag set the server's string is kept as it came, so
  // `min_fee` can be a number or a string.
  it.each([
    ['recharge offsets the whole minimum', { min_fee: '300', set: { recharge_money: '500', recharge_offset: 1 } }, 0],
    ['the opening fee comes off as well', { min_fee: '250', set: { recharge_money: '', is_send_price_low: 1, founding_fee: '100' } }, 150],
    ['unchanged without the flags', { min_fee: '300.00', set: { recharge_money: '500', recharge_offset: 0 } }, '300.00'],
  ])('minimum spend: %s', async (_name, extra, minFee) => {
    const s = await open(undefined, reply(extra))
    expect(s.state.jsonData.min_fee).toBe(minFee)
  })
})

describe('per-place cart cache', () => {
  // One piece unless the test says otherwise, since `g` is spread after the default.
  const line = (g: Partial<Goods>) => ({ num: 1, ...g })

  // The A03 entry is a decoy: the query names A03, yet the reply's `weizhi` decides, so product 31
  // must stay out of the cart and its entry must survive the write untouched. The restored lines
  // include a temporary one without a product id and a weighed half unit.
  it('the reply place name keys the cache; catalogue goods and temporary lines come back and stay cached', async () => {
    const temporary = line({ product_id: '', is_temporary_goods: 1, pro_cate_id: TEMPORARY_CATE_ID, product_name: '临时商品', price: '9' })
    platform.storage.set(CART_CACHE_KEY, [
      { box_id: 'A03', goods: [line({ product_id: 31, num: 2 })] },
      { box_id: '大厅1', goods: [line({ product_id: 1, num: 3 }), temporary, line({ product_id: 21, num: 0.5 })] },
    ])
    const s = await open({ box_id: 'A03', place_id: '3' }, reply({ weizhi: '大厅1' }))
    expect(s.cartData.value.map((g) => [g.product_name, g.num])).toEqual([
      ['薯条(大)', 3],
      ['临时商品', 1],
      ['车厘子', 0.5],
    ])
    // The temporary line counts in the temporary category; neither template enters the cart.
    expect(s.state.GoodsList.map((c) => c.parentNum)).toEqual([3, 0.5, 0, 1])
    // Writing goes under the reply's name too, and keeps the temporary line.
    step(s, 1, 4)
    await flushPromises()
    // Falls back to `product_id` because the seeded A03 line has no name and was never rewritten
    // from the catalogue.
    expect(cached().map((e) => [e.box_id, e.goods.map((g) => [g.product_name ?? g.product_id, g.num])])).toEqual([
      ['A03', [[31, 2]]],
      ['大厅1', [['薯条(大)', 4], ['临时商品', 1], ['车厘子', 0.5]]],
    ])
  })

  it.each([
    ['the reply keeps no cache', {}, { waiter_side_shopping_cart_cache: 0 }],
    ['internal gifts', { type: '2', box_id: 'A03' }, {}],
  ])('%s: nothing comes back, nothing is written', async (_name, query, extra) => {
    platform.storage.set(CART_CACHE_KEY, [{ box_id: 'A03', goods: [line({ product_id: 1, num: 3 })] }])
    const s = await open(query as Record<string, string>, reply(extra))
    expect(s.cartData.value).toEqual([])
    step(s, 31, 1)
    await flushPromises()
    // The stored entry must keep its 3 pieces even after a step on the screen, so neither an
    // overwrite nor an added line for product 31 goes unnoticed.
    expect(cached()).toEqual([{ box_id: 'A03', goods: [expect.objectContaining({ product_id: 1, num: 3 })] }])
  })

  it('"清空" empties the cart and the place\'s entry, and closes the sheet', async () => {
    const s = await open()
    step(s, 1, 2)
    s.state.CartShow = true
    s.OnEmpty()
    await flushPromises()
    expect(s.cartData.value).toEqual([])
    expect(s.state.GoodsList.every((c) => c.parentNum === 0 && c.foods.every((g) => g.num === 0))).toBe(true)
    expect(s.state.CartShow).toBe(false)
    // The place's entry is removed altogether, rather than kept with an empty goods list.
    expect(cached()).toEqual([])
  })
})

describe('counts and totals', () => {
  it('a goods listed in two categories is one goods: stepped from each listing, it counts once', async () => {
    const list = catalogue()
    // A copied record with the same `product_id`, so the two listings are separate objects and
    // their counts must be matched by id.
    list[2].foods.push({ ...list[0].foods[0] })
    const s = await open(undefined, reply(), list)
    const [first, second] = [s.state.GoodsList[0].foods[0], s.state.GoodsList[2].foods[1]]
    s.numberBoxChang({ name: stepperName(first), value: 1, formerValue: 1 })
    // The second listing reports 2 after a change of 1, since it already shows the piece added
    // from the first. Counting per listing would give more than 2; the right total is 2 × 50 =
    // 100, all of it toward the minimum spend.
    s.numberBoxChang({ name: stepperName(second), value: 2, formerValue: 1 })
    expect(s.cartData.value.map((g) => [g.product_id, g.num])).toEqual([[1, 2]])
    expect(s.AllCart.value).toBe(2)
    expect(s.AllTotal.value).toBe(100)
    expect(s.LowFee.value).toBe(100)
  })

  it('three weighed quantities of 0.333, 0.334 and 0.333 make exactly 1', async () => {
    const list = catalogue()
    // The weights serve just to make three goods, with ids 21 to 23; the quantities are stepped in
    // below.
    list[1].foods = [0.333, 0.334, 0.333].map((_, i) => ({ product_id: 21 + i, cate_id: 2, product_name: `果${i}`, price: '10', saleprice: '', num: 0, is_weigh: 1 }))
    const s = await open(undefined, reply(), list)
    step(s, 21, 0.333)
    step(s, 22, 0.334)
    step(s, 23, 0.333)
    // Counts are cut to thousandths, so a floating-point sum landing just under 1 would show as
    // 0.999 unless the noise is dealt with first.
    expect(s.state.GoodsList[1].parentNum).toBe(1)
    expect(s.AllCart.value).toBe(1)
    expect(s.AllTotal.value).toBe(10)
  })

  it('counts are cut to thousandths, not rounded', async () => {
    const s = await open()
    // Rounding would give 0.334; cutting must give 0.333.
    step(s, 21, 0.3339)
    expect(s.state.GoodsList[1].parentNum).toBe(0.333)
    expect(s.AllCart.value).toBe(0.333)
  })

  it('a sale price counts whenever it is given, even 0', async () => {
    const s = await open()
    step(s, 1, 1)
    step(s, 2, 2)
    // 1 × 50 + 2 × 0 = 50. If the sale price '0.00' were taken as missing, product 2 would add 2 ×
    // 25 and the total would be 100.
    expect(s.AllTotal.value).toBe(50)
  })

  it('a goods raised, lowered to 0 and raised again keeps its place in the cart list', async () => {
    const s = await open()
    step(s, 1, 1)
    step(s, 31, 1)
    step(s, 1, 0)
    expect(s.cartData.value.map((g) => g.product_id)).toEqual([31])
    step(s, 1, 1)
    // Lines stand in the order they entered the cart: product 1 was first, left it at 0, and comes
    // back behind 31.
    expect(s.cartData.value.map((g) => g.product_id)).toEqual([31, 1])
  })

  it('a cart line falling to 0 rebuilds the sheet\'s steppers for one render', async () => {
    const s = await open()
    step(s, 1, 1)
    await flushPromises()
    expect(s.state.card_btn_show).toBe(true)
    step(s, 1, 0)
    // A single microtask, because the flag is false only briefly; `flushPromises` here would
    // already find it true again.
    await Promise.resolve()
    expect(s.state.card_btn_show).toBe(false)
    await flushPromises()
    expect(s.state.card_btn_show).toBe(true)
  })

  // Product 4 has options, and its quantity arrives through the `cartspeopt23` stepper. Category 1
  // goes from 2 to 1 with the change of -1, then back to 2 with the option's +1, which also sets
  // the goods' own count to 1.
  it('cart-sheet steppers move the category count; option steppers the goods too', async () => {
    const list = catalogue()
    list[0].foods.push({ product_id: 4, cate_id: 1, product_name: '套饭', price: '0', num: 0, is_options: 2, option: [[], [{ name: '大', sale: '20', thisNum: 0 }]] })
    const s = await open(undefined, reply(), list)
    step(s, 1, 2)
    s.numberBoxChang({ name: 'cart-1-1-0-1', value: 1, formerValue: -1 })
    expect(s.state.GoodsList[0].parentNum).toBe(1)
    s.cartNumberSpeopt23({ name: 'cartspeopt23-1-4', value: 1, formerValue: 1 })
    expect([s.state.GoodsList[0].parentNum, goodsOf(s, 4).num]).toEqual([2, 1])
  })
})

describe('posting', () => {
  it('ordering: the cart goes to the server once, however quickly "去下单" is tapped twice, and the checkout opens', async () => {
    const s = await open()
    step(s, 1, 2)
    void s.OnCartPost()
    void s.OnCartPost()
    // Checked before any reply, so the second tap meets a post still under way and must be
    // dropped.
    expect(api.count('httpGoodsrCatePost')).toBe(1)
    expect(platform.ui.loading).toBe(true)
    const post = api.last('httpGoodsrCatePost')
    expect(post.body).toMatchObject({ shop_id: 101, box_id: 'A03', place_id: '3', goods: [expect.objectContaining({ product_id: 1, num: 2, remarks: '' })] })
    expect(post.body.within_present).toBeUndefined()
    post.answer({ cart_id: 30001 })
    await flushPromises()
    expect(platform.ui.loading).toBe(false)
    const { route, query } = parseUrl(platform.navigation.stack.at(-1)!.url)
    expect(route).toBe('pages/order/new_suborder')
    // The values are strings because they are read back from the URL; the numeric `cart_id` 30001
    // was sent as '30001'.
    expect(query).toEqual({ cart_id: '30001', place_id: '3', waiter_id: '7', commission_way: '2', box_id: 'A03' })
    // The place's cart stays cached: the checkout drops it once paid.
    expect(cached().map((e) => e.box_id)).toEqual(['A03'])
  })

  // The cart is worth 3 × 50 + 100 = 250, above the 200 asked for, but the drinks do not count.
  // The 150 that remain fall short, so the warning appears and nothing is posted.
  it('below the recommended spend: the warning names the categories that do not count', async () => {
    const s = await open(undefined, reply({ min_fee: '200' }))
    step(s, 1, 3)
    step(s, 31, 1)
    await s.OnCartPost()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '当前位置推荐消费200。《酒水,》不计入推荐消费金额', kind: 'warning' })
    expect(api.count('httpGoodsrCatePost')).toBe(0)
  })

  it('an empty cart is not posted', async () => {
    const s = await open()
    await s.OnCartPost()
    expect(platform.ui.toasts.at(-1)?.text).toBe('当前尚未选择商品！')
  })

  it('a refused post keeps the cart for another try', async () => {
    const s = await open()
    step(s, 1, 2)
    void s.OnCartPost()
    api.last('httpGoodsrCatePost').refuse('位置已结账')
    await flushPromises()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '位置已结账', kind: 'error' })
    expect([platform.ui.loading, s.cartData.value.length, platform.navigation.stack.length]).toEqual([false, 1, 0])
    // The second post shows that a refusal also releases the guard against double taps.
    void s.OnCartPost()
    expect(api.count('httpGoodsrCatePost')).toBe(2)
  })

  // Unlike a refusal, this answer means the server may already hold the order, so a plain retry
  // could order twice. The cart and its cache stay, and declining the question leaves the post
  // count at 1.
  it('an order taken without a cart named opens no empty checkout; the next tap asks before ordering again', async () => {
    const s = await open()
    step(s, 1, 2)
    void s.OnCartPost()
    api.last('httpGoodsrCatePost').answer({})
    await flushPromises()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: NO_CART_ID_MSG, kind: 'error' })
    expect([platform.navigation.stack.length, s.cartData.value.length, cached().map((e) => e.box_id)]).toEqual([0, 1, ['A03']])
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await s.OnCartPost()
    expect([platform.ui.modals.at(-1)?.content, api.count('httpGoodsrCatePost')]).toEqual([LOST_ASK.order, 1])
  })

  it('internal gifts: within the quota (preparation choices not counted), posted as a gift; the place\'s ordering cart stays cached unless staff clear it', async () => {
    // Set before the screen opens, so that the delayed return after the gift runs on the fake
    // clock.
    vi.useFakeTimers()
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    platform.navigation.push('/pages/give/index')
    platform.storage.set(CART_CACHE_KEY, [{ box_id: 'A03', goods: [{ product_id: 31, num: 1 }] }])
    const s = await open({ type: '2', box_id: 'A03', place_id: '3' }, reply({ residue_num: '100.00' }))
    s.state.data.remark = '生日'
    step(s, 1, 1)
    step(s, 2, 1)
    step(s, 3, 2)
    // Product 1 counts 50 and product 2 is free. Product 3 has preparation choices and is left
    // out; its 2 × 30 would bring the sum to 110, over the quota of 100.
    expect(s.LowFee.value).toBe(50)
    void s.OnCartPost()
    const post = api.last('httpCartPost')
    expect(post.body).toMatchObject({ box_id: 'A03', place_id: '3', remark: '生日', within_present: '1', is_putup: '1' })
    post.answer(null, { msg: '赠送成功' })
    await flushPromises()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '赠送成功', kind: 'success' })
    expect(platform.ui.modals.map((m) => m.content)).toEqual([GIFT_CART_ASK])
    expect(cached()).toEqual([{ box_id: 'A03', goods: [{ product_id: 31, num: 1 }] }])
    const depth = platform.navigation.stack.length
    // The two advances pin the delay: at 999 ms the screen is still there, and the return comes at
    // 1000 ms.
    vi.advanceTimersByTime(999)
    expect(platform.navigation.stack.length).toBe(depth)
    vi.advanceTimersByTime(1)
    expect(platform.navigation.topRoute()).not.toBe('pages/goodslist/index_android')
  })

  // Each row gives the stored entries, the questions asked and the places still cached. A
  // `cart_id` marks an entry as already posted, which is why the second row asks nothing. No
  // answer is set here, so the first row relies on the test platform confirming by default.
  it.each([
    ['an unposted ordering cart is cleared when staff say so', [{ box_id: 'A03', goods: [{ product_id: 31, num: 1 }] }], [GIFT_CART_ASK], []],
    ['a posted one is kept for its checkout, unasked', [{ box_id: 'A03', goods: [{ product_id: 31, num: 1 }], cart_id: 9 }], [], ['A03']],
    ['no cart of the place, nothing asked', [{ box_id: 'B01', goods: [{ product_id: 31, num: 1 }] }], [], ['B01']],
  ])('after a gift: %s', async (_case, stored, asked, left) => {
    platform.storage.set(CART_CACHE_KEY, stored)
    const s = await open({ type: '2', box_id: 'A03', place_id: '3' }, reply({ residue_num: '100.00' }))
    step(s, 1, 1)
    void s.OnCartPost()
    api.last('httpCartPost').answer(null, { msg: '赠送成功' })
    await flushPromises()
    expect([platform.ui.modals.map((m) => m.content), cached().map((e) => e.box_id)]).toEqual([asked, left])
  })

  it('internal gifts above the quota are refused with the quota', async () => {
    const s = await open({ type: '2', box_id: 'A03', place_id: '3' }, reply({ residue_num: '100.00' }))
    // 3 × 50 = 150 against a quota of 100. The message shows the quota as the reply wrote it, with
    // the store's currency symbol in front.
    step(s, 1, 3)
    await s.OnCartPost()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '消费额度不够!当前消费额度为¥100.00', durationMs: 1500 })
  })
})

describe('search', () => {
  // The keyword is plain text, not a pattern: as a regular expression '(' would throw and '.'
  // would match every name. Short codes ignore case ('ab' finds AB12, 'st' finds ST), names do not
  // ('coke' misses Coke.zero), and an empty keyword finds nothing.
  it.each([
    ['(', ['薯条(大)']],
    ['.', ['Coke.zero']],
    ['ab', ['花生']],
    ['st', ['薯条(大)']],
    ['coke', []],
    ['Coke', ['Coke.zero']],
    ['', []],
  ])('%j finds %j', (keyword, names) => {
    expect(searchGoods(catalogue(), keyword).map((g) => g.product_name)).toEqual(names)
  })

  it('runs on confirm; an empty keyword shows the blank area, a miss the empty notice', async () => {
    const s = await open()
    s.OnSearchLeft()
    expect([s.state.SearchShow, s.state.is_goods_select]).toEqual([true, 0])
    s.state.keyword = '薯'
    // Setting the keyword must not search by itself; `searchOk` does, and so does leaving the
    // field through `searchBlur`.
    expect(s.state.SearchGoods).toEqual([])
    s.searchOk()
    expect(s.state.SearchGoods.map((g) => g.product_id)).toEqual([1])
    // The results are the catalogue's own records.
    expect(s.state.SearchGoods[0]).toBe(goodsOf(s, 1))
    s.state.keyword = '没有'
    s.searchBlur()
    expect([s.state.SearchGoods.length, s.state.is_goods_select]).toEqual([0, 1])
    s.state.keyword = ''
    s.searchOk()
    expect(s.state.is_goods_select).toBe(0)
    s.SearchLeft()
    expect([s.state.SearchShow, s.state.keyword]).toEqual([false, ''])
  })
})

describe('focus rules', () => {
  // Each row pairs a tap with a check that its effect has not happened yet. The check must hold
  // after the first tap and fail after the second, so a tap that never acts fails the test too.
  it.each([
    ['a rail tap', (s: Screen) => s.tabtap(2), (s: Screen) => s.state.currentId === 0 && view.scrolled.length === 0],
    ['closing the cart sheet', (s: Screen) => s.OnClose(), (s: Screen) => s.state.CartShow],
    ['opening the details', (s: Screen) => s.seeDetails(goodsOf(s, 1), 'k'), (s: Screen) => !s.state.detailsShow],
    ['opening the package contents', (s: Screen) => s.setPackageShow(goodsOf(s, 1)), (s: Screen) => !s.state.packageShow],
  ])('while a quantity is typed, %s only ends the typing; the next tap acts', async (_name, tap, unchanged) => {
    const s = await open()
    // The sheet starts open so that closing it has something to change; the other rows are not
    // affected by it.
    s.state.CartShow = true
    store.inputIsFocus = 1
    tap(s)
    expect(view.blurred).toBe(1)
    expect(unchanged(s)).toBe(true)
    tap(s)
    expect(unchanged(s)).toBe(false)
  })

  it('a blank tap ends the search field\'s entry and the steppers\' entries', async () => {
    const s = await open()
    s.searchFocus()
    s.scrollViewClick()
    // With the search field focused and no quantity typed, the blank tap ends the search entry
    // alone; the steppers are left until `inputIsFocus` is set.
    expect([view.searchBlurred, view.blurred]).toEqual([1, 0])
    store.inputIsFocus = 1
    s.hideInput()
    expect(view.blurred).toBe(1)
  })
})

describe('rail, jumps and details', () => {
  it('a rail tap makes the category current and puts its header on top', async () => {
    const s = await open()
    const entry = s.state.categoryEntries[2]
    s.tabtap(2)
    expect(s.state.currentId).toBe(2)
    // The list is sent 2 px past the header's top, while the state keeps the top itself.
    expect(view.scrolled).toEqual([entry.top + 2])
    expect(s.state.scrollTop).toBe(entry.top)
  })

  it('the list moving makes the category it passed current', async () => {
    const s = await open()
    const second = s.state.categoryEntries[1].top
    s.listMoved(0, second + 10)
    // The arguments are the old and the new offset. Ten pixels past the second header makes
    // category 1 current; moving back to ten pixels above it returns to 0.
    expect(s.state.currentId).toBe(1)
    s.listMoved(second + 10, second - 10)
    expect(s.state.currentId).toBe(0)
  })

  it('offset reports move the visibility window: the rows in view at once, the margin in steps after', async () => {
    // One category of 60 goods, one to a row on this width, makes the row numbers below equal to
    // goods indexes.
    const list = [{ cate_id: 9, cate_name: '多', is_calculate_low_fee: 1, foods: Array.from({ length: 60 }, (_, i) => ({ product_id: 900 + i, cate_id: 9, product_name: `多${i}`, price: '1', num: 0 })) }]
    const s = await open(undefined, reply(), list)
    expect(s.state.visibleRows[0]).toEqual([0, 12])
    const rows = s.state.visibleRows
    s.listScroll(1)
    // A step that changes nothing drawn replaces nothing: no section draws again.
    expect(s.state.visibleRows).toBe(rows)
    s.listScroll(10_000)
    const [from, to] = s.state.visibleRows[0]
    // Gives the offset of a row's top edge, after the category header. The bottom of the last
    // drawn row is therefore the top of row `to + 1`, which the second check uses.
    const inView = (row: number) => CATEGORY_HEIGHT + row * s.state.layout.rowStep
    expect(inView(from)).toBeLessThanOrEqual(10_000)
    expect(inView(to + 1)).toBeGreaterThanOrEqual(10_000 + s.state.visibleHeight)
    // Right after the jump the range lies strictly inside the final [25, 48], so the margin on
    // both sides really is still to come; the rows in view must not wait for it.
    expect([from > 25, to < 48]).toEqual([true, true])
    await flushPromises()
    expect(s.state.visibleRows[0]).toEqual([25, 48])
    expect(s.isShowGoods(0)).toBe(false)
  })

  it('a load draws the screen first, then the rows from the top a step a task; the window then widens a row a task, up to 2800 px', async () => {
    const list = [{ cate_id: 9, cate_name: '多', is_calculate_low_fee: 1, foods: Array.from({ length: 60 }, (_, i) => ({ product_id: 900 + i, cate_id: 9, product_name: `多${i}`, price: '1', num: 0 })) }]
    // Each yield parks its resolver here, so the test decides when the next task runs; `release`
    // lets one go and then settles what follows from it.
    const held: Array<() => void> = []
    const release = async () => {
      held.shift()?.()
      await flushPromises()
    }
    const s = createNativeListScreen({ platform, api: api.api, store, bus, yieldNow: () => new Promise<void>((r) => held.push(r)) })
    s.setView(view)
    s.load({ waiter_id: '7', place_id: '3', box_id: 'A03' })
    s.ready()
    api.last('httpGoodsrIndex').answer(list, reply())
    api.last('httpGoodsrGetCate').answer([])
    await flushPromises()
    // The catalogue is taken in over several yields; the loop lets them through one at a time and
    // stops once loading ends, before any row is drawn.
    while (s.state.IsActive && held.length) await release()
    // The screen's frame first, without rows; then from the list's top (its header), a step a task.
    expect([s.state.drawnSections, s.state.visibleRows[0]]).toEqual([[-1, -1], [-1, -1]])
    await release()
    expect(s.state.visible).toEqual({ first: 0, last: 0 })
    const drawn = [s.state.visibleRows[0][1]]
    while (held.length) {
      await release()
      drawn.push(s.state.visibleRows[0][1])
    }
    // Four cells (rows of one here) at most each step, to the rows the full window reaches ([0, 12] at the top).
    expect(drawn.slice(1).every((n, i) => n - drawn[i] >= 0 && n - drawn[i] <= 4)).toBe(true)
    expect(drawn.at(-1)).toBe(12)
    expect(drawn.length).toBeGreaterThan(5)
  })

  it('only the sections near the view are drawn, and a new catalogue lays them out anew', async () => {
    const big = (id: number) => ({ cate_id: id, cate_name: `类${id}`, is_calculate_low_fee: 1, foods: Array.from({ length: 30 }, (_, i) => ({ product_id: id * 100 + i, cate_id: id, product_name: `品${id}-${i}`, price: '1', num: 0 })) })
    const s = await open(undefined, reply(), [big(1), big(2), big(3), big(4)])
    // Each category is about 8,500 px high on a phone: the window at the top meets the first.
    expect(s.state.drawnSections).toEqual([0, 0])
    // A point 100 px above the third header still shows the end of the second category, so
    // sections 1 and 2 are both needed.
    s.listScroll(s.state.categoryEntries[2].top - 100)
    expect(s.state.drawnSections).toEqual([1, 2])
    s.OnEmpty()
    // Emptying the cart resets counts without moving the list, so the same sections must remain
    // drawn.
    expect(s.state.drawnSections).toEqual([1, 2])
    expect(s.state.visibleRows[2][0]).toBe(0)
  })

  it('details walk across categories and stop at the ends', async () => {
    const s = await open()
    s.seeDetails(goodsOf(s, 3), 'key')
    // Direction 2 goes forward and 1 back. Product 3 ends its category, so the next goods is 21 in
    // the second one, and the rail and list follow. Its key starts with the category's index 1,
    // its id 2, the goods' index 0 and the product id 21.
    s.nextGoods(2)
    expect([s.state.detailsData?.product_id, s.state.detailsSkuName, s.state.currentId]).toEqual([21, '1-2-0-21-0', 1])
    expect(view.scrolled).toEqual([s.state.categoryEntries[1].top + 2])
    s.seeDetails(goodsOf(s, 1), 'key')
    s.nextGoods(1)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '没有商品啦！', kind: 'error' })
    expect(s.state.detailsData?.product_id).toBe(1)
  })

  it('a swipe to the left on the detail picture shows the goods before', async () => {
    const s = await open()
    s.seeDetails(goodsOf(s, 2), 'key')
    // The finger goes from x = 200 to 100 and drifts 10 px down, so the movement counts as
    // horizontal; product 2 gives way to product 1.
    s.handletouchstart(200, 100)
    s.handletouchmove(150, 110)
    s.handletouchmove(100, 110)
    s.handletouchend()
    expect(s.state.detailsData?.product_id).toBe(1)
  })

  it('a goods that needs a selection is handed to the selection parts with its key', async () => {
    const asked: unknown[] = []
    const s = await open(undefined, reply(), catalogue(), { isMoreSkuEmit: (r) => asked.push([r.name, r.goods.product_name, r.is_sunmi]) })
    const template = s.state.GoodsList[3].foods[0]
    s.isMoreSkuEmit(stepperName(template), 1)
    // The temporary goods has no product id, so its place in the key is empty and two dashes meet.
    // The second argument reaches the hook as `is_sunmi`.
    expect(asked).toEqual([[`3-${TEMPORARY_CATE_ID}-0--7`, '临时商品', 1]])
  })
})

describe('lifecycle', () => {
  it('scanner keys while shown, the specs answer from load to unload; only its own handlers go', async () => {
    const seen: string[] = []
    const other = () => seen.push('other')
    bus.on('keydownAll', other)
    const s = await open(undefined, reply(), catalogue(), { keydownAll: (t) => seen.push(`scan ${t}`), keydownKey388: () => seen.push('388'), updateSpecs: () => seen.push('specs') })
    // `open` has already shown the screen once; this second call must not subscribe again, or
    // 'scan 6901' would be seen twice.
    s.show()
    bus.emit('keydownAll', '6901')
    bus.emit('keydownKey388', '')
    expect(seen).toEqual(['other', 'scan 6901', '388'])
    s.hide()
    bus.emit('keydownAll', '6902')
    bus.emit('updateSpecs', { specsData: {}, SelectSpecsIndex: 0 })
    expect(seen.slice(3)).toEqual(['other', 'specs'])
    // Shown again so that `unload` has to remove the key handlers itself, without a `hide` before
    // it. The one `keydownAll` handler left is the test's own.
    s.show()
    s.unload()
    expect([bus.count('keydownAll'), bus.count('keydownKey388'), bus.count('updateSpecs')]).toEqual([1, 0, 0])
  })
})
