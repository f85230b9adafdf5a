/*
 * Drives the choosing layer on top of a real goods screen, with only the platform and the API
 * faked. `open` loads the screen from a scripted reply, waits for the load, and then builds
 * `createChoosing` on that same screen, so a choice made in a popup can be followed into the cart,
 * the grid state and the posted body. Goods are addressed by stepper name or by list position.
 * Each test opens its own screen on a fresh platform and store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createGoodsScreen, type GoodsApi, type GoodsStore } from './index'
import { createChoosing, SEARCH_CLEAR_MS } from './choosing'
import { specsOf, stepperName, type Category } from '@/goods/cart'
import { category, corona, partyPackage, platter } from '@/testing/goodsCatalogue'
import { scriptedApi } from '@/testing/scriptedApi'
import { sessionRecord } from '@/testing/session'

/** An API answering the load at once and recording the post. */
function fakeApi(reply: Record<string, unknown>) {
  // Both post endpoints record into this one array, so a test reads the sent body whichever of
  // them the screen uses.
  const posted: Array<Record<string, any>> = []
  const { api } = scriptedApi<GoodsApi>({
    // A function builds a new catalogue for each call, so quantities written onto the goods in one
    // load do not show up in another. `reply` is spread last and may replace `data`.
    httpGoodsrIndex: () => ({ data: catalogue(), ...reply }),
    httpGoodsrLinesIndex: () => ({ data: catalogue(), ...reply }),
    httpGoodsrGetCate: { data: [{ cate_id: 901, cate_name: '吧台' }] },
    httpGoodsrCatePost: (body) => (posted.push(body), { data: { cart_id: 1 } }),
    httpCartPost: (body) => (posted.push(body), { data: null }),
  })
  return { api, posted }
}

/**
 * Position and id differ on purpose: the set meal has `cate_id` 4 but stands at position 2, behind
 * an empty category that paging must pass.
 */
const catalogue = (): Category[] => [
  category(1, '招牌推荐', [
    corona(1),
    platter(1, { few_sales: 0 }),
    { product_id: 5, cate_id: 1, product_name: '特调鸡尾酒', price: '88.00', num: 0, is_options: 1, is_remarks: 1, option: [[{ type: '甜度', name: ['正常', '少糖'] }], []] },
  ]),
  category(2, '空分类', []),
  category(4, '套餐', [partyPackage(4)]),
]

let platform: TestPlatform
let store: GoodsStore

beforeEach(() => {
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }) })
  store = reactive({ currency_symbol: '¥' })
})
// Restores the real clock even when the test that fakes it fails halfway; otherwise later tests
// would wait in `open` on a clock that stands still.
afterEach(() => vi.useRealTimers())

/**
 * `extra` is spread last, so a test can add or replace a single field of the load reply. The flush
 * must come before `createChoosing` and `at` are used, since the goods list is filled by the load.
 */
async function open(extra: Record<string, unknown> = {}) {
  const fake = fakeApi({ weizhi: 'A03', min_fee: '0', is_offset: 0, waiter_side_shopping_cart_cache: 1, set: { is_temporary_goods: 1 }, ...extra })
  const screen = createGoodsScreen({ platform, api: fake.api, store, yieldNow: () => Promise.resolve() })
  screen.load({ waiter_id: '7', place_id: '3', box_id: 'A03' })
  await flushPromises()
  const choosing = createChoosing(screen, platform.ui)
  const at = (ci: number, gi: number) => screen.state.GoodsList[ci].foods[gi]
  return { screen, choosing, posted: fake.posted, at }
}

const errors = () => platform.ui.toasts.filter((t) => t.kind === 'error').map((t) => t.text)

describe('the specs popup on the goods screen', () => {
  it('a confirmed choice lands in the cart with its remark, and the remark is posted on the line', async () => {
    const { screen, choosing, posted, at } = await open()
    choosing.isMoreSkuEmit(stepperName(at(0, 2)))
    expect(choosing.state.specsShow).toBe(true)
    // No quantity or option is chosen yet; `IsNum` turns true further down, once both are in.
    expect(choosing.IsNum.value).toBe(false)
    choosing.state.specsData.num = 1
    choosing.numberSpeopt19({ name: 'speopt19', value: 1, formerValue: 1 })
    choosing.state.specsData.remarks = '少冰'
    // Index 1 is the place of '少糖' in the option's `name` list, and the same index appears in the
    // posted line.
    choosing.wdSpeopt13((choosing.state.specsData.option![0] as Array<Record<string, unknown>>)[0], '少糖', 1)
    expect(choosing.IsNum.value).toBe(true)
    choosing.specsConfirm()
    expect(choosing.state.specsShow).toBe(false)
    expect(screen.cartData.value.map((l) => [l.product_name, l.num, l.remarks])).toEqual([['特调鸡尾酒', 1, '少冰']])

    await screen.OnCartPost()
    // The second option group is empty and is still posted as an empty array, so the groups keep
    // their places.
    expect(posted[0].goods[0]).toMatchObject({ product_name: '特调鸡尾酒', remarks: '少冰', option: [[{ value: '少糖', index: 1 }], []] })
  })

  it('closing discards the copy: nothing reaches the goods', async () => {
    const { screen, choosing, at } = await open()
    choosing.isMoreSkuEmit(stepperName(at(0, 1)))
    // Opening preselects the first spec with a count of 1, on the popup's copy only; the goods in
    // the grid still reads 0 and 0 after closing.
    expect(specsOf(choosing.state.specsData).map((s) => s.thisNum)).toEqual([1, 0])
    choosing.closeSpecs()
    expect(specsOf(at(0, 1)).map((s) => s.thisNum)).toEqual([0, 0])
    expect(screen.cartData.value).toEqual([])
  })

  it('a set meal with a group off its total shows the group toast and stays open with its choices', async () => {
    const { screen, choosing, at } = await open()
    choosing.isMoreSkuEmit(stepperName(at(2, 0)))
    const group = choosing.state.specsData.check_package![0]
    expect([choosing.state.specsData.num, group.allNum]).toEqual([1, 2])
    group.goods![0].num = 1
    // `name` 0 is the group's index. The -1 agrees with `allNum` falling from 2 to 1, which leaves
    // the group one short and makes the confirm fail.
    choosing.numberSpeopt9({ name: 0, value: 1, formerValue: -1 })
    choosing.specsConfirm()
    expect(errors()).toEqual(['啤酒任选内的商品总数选择有误，请重新操作！'])
    expect(choosing.state.specsShow).toBe(true)
    expect(group.allNum).toBe(1)
    expect(screen.cartData.value).toEqual([])
  })

  it("the cover over a set meal's cart line opens that goods at its cart quantity, groups scaled per portion", async () => {
    const { screen, choosing, at } = await open({ is_shop_cart_mul_package: 1 })
    const meal = at(2, 0)
    choosing.isMoreSkuEmit(stepperName(meal))
    choosing.state.specsData.num = 2
    // The quantity goes to 2 before the group is filled, because the group's required total grows
    // with the portions.
    choosing.numberSpeopt19({ name: 'speopt19', value: 2, formerValue: 1 })
    const group = choosing.state.specsData.check_package![0]
    group.goods![1].num = 2
    choosing.numberSpeopt9({ name: 0, value: 2, formerValue: 2 })
    choosing.specsConfirm()
    expect(screen.cartData.value).toEqual([meal])

    // The cover passes the cart line itself rather than a stepper name; the popup works out the
    // name and ends up on the same listing.
    choosing.showSkuPoput(screen.cartData.value[0])
    expect(choosing.state.specsValData).toBe(stepperName(meal))
    expect(choosing.state.specsData.num).toBe(2)
    // Two choices per portion times two portions gives 4 for both the required and the chosen
    // total.
    expect(choosing.state.specsData.check_package![0]).toMatchObject({ check_num: 4, allNum: 4 })
  })

  it.each([
    [0, 'ProGoodsShow'],
    [1, 'ProPackageShow'],
  ] as const)('temporary template %i opens its editor, not the popup', async (i, flag) => {
    const { screen, choosing } = await open()
    // The templates' category comes last in the loaded list, so it is taken from the end rather
    // than by a fixed position.
    const temporary = screen.state.GoodsList.at(-1)!
    choosing.isMoreSkuEmit(stepperName(temporary.foods[i]))
    expect([choosing.state[flag], choosing.state.specsShow]).toEqual([true, false])
    // The editor holds a different object from the template in the grid.
    expect(choosing.state.ProGoodsData).not.toBe(temporary.foods[i])
    // The first field of a stepper name is the category position.
    expect(choosing.state.specsValData.split('-')[0]).toBe(String(screen.state.GoodsList.length - 1))
  })
})

describe('the goods detail', () => {
  it('pages across categories, passing an empty one, and the grid follows; at both ends it says so and stays', async () => {
    const { screen, choosing, at } = await open()
    const list = screen.state.GoodsList
    choosing.seeDetails(at(0, 2), stepperName(at(0, 2)))
    choosing.nextGoods(2)
    expect(choosing.state.detailsData).toBe(at(2, 0))
    expect(choosing.state.detailsSkuName).toBe(stepperName(at(2, 0)))
    // `currentId` is the position in the list: the meal's category has `cate_id` 4 but stands at
    // 2.
    expect(screen.state.currentId).toBe(2)
    expect(screen.state.scrollRequest).toBe(1)

    choosing.nextGoods(1)
    expect(choosing.state.detailsData).toBe(at(0, 2))
    expect(screen.state.currentId).toBe(0)

    choosing.seeDetails(at(0, 0), stepperName(at(0, 0)))
    // From the first goods backwards and from the last one forwards, each attempt adds one toast,
    // which makes the two identical texts expected below.
    choosing.nextGoods(1)
    const last = list.at(-1)!.foods.at(-1)!
    choosing.seeDetails(last, stepperName(last))
    choosing.nextGoods(2)
    expect(errors()).toEqual(['没有商品啦！', '没有商品啦！'])
    expect(choosing.state.detailsData).toBe(last)
    expect(choosing.state.detailsShow).toBe(true)
  })

  it('a stepped-to goods counts into its own listing through its stepper name', async () => {
    const { screen, choosing, at } = await open()
    choosing.seeDetails(at(0, 0), stepperName(at(0, 0)))
    // Three steps from 0/0 go to 0/1, 0/2 and then, over the empty category, 2/0. The count must
    // land in position 2, so a name left over from an earlier step would fail here.
    choosing.nextGoods(2)
    choosing.nextGoods(2)
    choosing.nextGoods(2)
    screen.numberBoxChang({ name: choosing.state.detailsSkuName, value: 1, formerValue: 1 })
    expect(screen.state.GoodsList[2].parentNum).toBe(1)
    expect(at(2, 0).num).toBe(1)
  })

  it('a swipe pages once per touch; a vertical start does nothing', async () => {
    const { choosing, at } = await open()
    choosing.seeDetails(at(0, 0), stepperName(at(0, 0)))
    choosing.handletouchstart(200, 300)
    // 6 across against 1 down is horizontal to the right, so it pages to the next goods; the
    // longer move after it belongs to the same touch and is ignored.
    choosing.handletouchmove(206, 301)
    choosing.handletouchmove(260, 301)
    expect(choosing.state.detailsData).toBe(at(0, 1))
    choosing.handletouchend()
    choosing.handletouchstart(200, 300)
    // 1 across against 30 down settles this touch as vertical, so the wide move to the left that
    // follows no longer pages back.
    choosing.handletouchmove(201, 330)
    choosing.handletouchmove(100, 330)
    expect(choosing.state.detailsData).toBe(at(0, 1))
  })
})

describe('the search sheet', () => {
  it('opens once loaded; closing empties the keyword 300 ms later', async () => {
    const { screen, choosing } = await open()
    choosing.OnSearchLeft()
    expect(screen.state.SearchShow).toBe(true)
    // Typed in capitals to match the template's short code, since the name itself does not contain
    // it.
    choosing.state.keyword = 'LSSP'
    expect(choosing.SearchGoods.value.map((h) => h.goods.product_name)).toEqual(['临时商品'])
    // Faked after `open`, whose flush needs the real clock, but before `SearchLeft`, so that its
    // delay runs on the fake one.
    vi.useFakeTimers()
    choosing.SearchLeft()
    expect(screen.state.SearchShow).toBe(false)
    vi.advanceTimersByTime(SEARCH_CLEAR_MS - 1)
    expect(choosing.state.keyword).toBe('LSSP')
    vi.advanceTimersByTime(1)
    expect(choosing.state.keyword).toBe('')
  })

  it('a search result needing a choice opens the popup for its own listing', async () => {
    const { choosing, at } = await open()
    choosing.state.keyword = '精酿'
    const [hit] = choosing.SearchGoods.value
    // The hit's own name carries its category and goods position, which is how the popup finds the
    // listing without the grid being involved.
    choosing.isMoreSkuEmit(hit.name)
    expect(choosing.state.specsShow).toBe(true)
    expect(choosing.state.specsData.product_id).toBe(at(0, 1).product_id)
  })
})
