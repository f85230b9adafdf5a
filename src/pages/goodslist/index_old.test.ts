/*
 * Checks the goods screen at three levels: the pull gesture as plain functions on a `PullState`,
 * the whole screen opened against held requests, and the selection popup's steps on a prepared
 * goods list. Screen tests start from `open`, which loads the screen, answers its two requests and
 * waits for the promises to settle. The platform, API and store are module variables rebuilt
 * before each test. Gesture and popup tests need none of them and assert on the objects they pass
 * in, because those functions write in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { pendingApi } from '@/testing/pendingApi'
import { OLD_SCREEN_CHOICES, prepareCatalogue, stepperName, type Category, type Goods } from '@/goods/cart'
import type { GoodsApi, GoodsStore } from './index'
import {
  countStepInPlace,
  createOldGoodsScreen,
  footerOf,
  groupStepInPlace,
  newPull,
  openInPlace,
  pullEnd,
  pullMove,
  pullStart,
  specStepInPlace,
  type PullState,
} from './index_old'
import { TEMPORARY_CATE_ID } from '@/goods/pullaway'
import { category, corona, partyPackage, platter } from '@/testing/goodsCatalogue'
import { sessionRecord } from '@/testing/session'

function fakeApi() {
  // Reads the module's `platform` at call time, so it must run after `platform` is assigned. Each
  // request stays pending until a test answers it through `last(name).answer(...)`. The cast below
  // stops the compiler from checking that these five names cover `GoodsApi`.
  const held = pendingApi(platform, ['httpGoodsrIndex', 'httpGoodsrLinesIndex', 'httpGoodsrGetCate', 'httpGoodsrCatePost', 'httpCartPost'] as const)
  return { ...held, api: held.api as unknown as GoodsApi }
}

/**
 * Tests address these by position: index 0 holds the corona and then the platter with specs, index
 * 1 the set meal. Reordering them breaks the popup and cart tests.
 */
const catalogue = (): Category[] => [
  category(1, '啤酒', [corona(1), platter(1, { price: '0' })], { id: 1 }),
  category(2, '套餐', [partyPackage(2, 6)], { id: 2 }),
  category(3, '鲜果称重', [{ product_id: 301, cate_id: 3, product_name: '车厘子', price: '98.00', num: 0, is_weigh: 1 }], { id: 3 }),
]

let platform: TestPlatform
let api: ReturnType<typeof fakeApi>
let store: GoodsStore

beforeEach(() => {
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }) })
  api = fakeApi()
  store = reactive({ currency_symbol: '¥' })
})
// One test switches to fake timers; without this reset the clock would stay frozen for the tests
// after it.
afterEach(() => vi.useRealTimers())

async function open() {
  // `nextTick` and `yieldNow` resolve at once, so loading needs only the two answers and a promise
  // flush, with no clock to advance.
  const screen = createOldGoodsScreen({ platform, api: api.api, store, nextTick: async () => {}, yieldNow: () => Promise.resolve() })
  screen.load({ box_id: 'A03', place_id: '3' })
  // `is_temporary_goods: 1` is matched by a temporary category at the end of the list, so the open
  // screen has indexes 0 to 3 although the catalogue has three entries.
  api.last('httpGoodsrIndex').answer(catalogue(), { weizhi: 'A03', min_fee: '0', is_offset: 0, waiter_side_shopping_cart_cache: 1, set: { is_temporary_goods: 1 } })
  api.last('httpGoodsrGetCate').answer([])
  await flushPromises()
  return screen
}

/** A pane resting at its bottom (or top), pulled from y 500 to `toY`, then released. */
function pulled(marks: Partial<PullState>, toY: number, via?: number): PullState {
  // Marks are laid over a new pull, so a case names only the ends it needs. The touch is left
  // open: the caller releases it with `pullEnd`, which also needs the category indexes.
  const p = { ...newPull(), ...marks }
  pullStart(p, 100, 500)
  // An earlier point of the same touch. Going to 300 and back to 400 means 200 px up, then 100 px,
  // which shows that the final position decides and not the farthest one.
  if (via !== undefined) pullMove(p, 100, via)
  pullMove(p, 100, toY)
  return p
}

describe('the pull', () => {
  it.each([
    ['released beyond 150 px at the bottom', { isBottom: true }, 340, undefined, 0, 'next'],
    ['brought back above 150 px before the release', { isBottom: true }, 400, 300, 0, undefined],
    ['beyond 150 px on the last category', { isBottom: true }, 340, undefined, 2, undefined],
    ['down at a top the pane came to rest at before this touch', { isTop: true, isNewTop: true }, 560, undefined, 1, 'previous'],
    ['down at a top reached in this very touch', { isTop: true }, 560, undefined, 1, undefined],
    ['down on the first category', { isTop: true, isNewTop: true }, 560, undefined, 0, undefined],
    ['down by only 50 px', { isTop: true, isNewTop: true }, 550, undefined, 1, undefined],
  ] as const)('%s', (_name, marks, toY, via, currentId, go) => {
    const p = pulled(marks, toY, via)
    // The last index is 2. From y 500, ending at 340 is 160 px up and passes the 150 px limit;
    // ending at 560 is 60 px down and goes back, while 550 is exactly 50 px and does not.
    expect(pullEnd(p, currentId, 2)).toBe(go)
    // Every release puts the pane back and disarms it.
    expect([p.y_num, p.flag]).toEqual([0, 0])
  })

  it('follows the finger up at the bottom by at most 200 px, never down, and ignores a sideways move', () => {
    const p = { ...newPull(), isBottom: true }
    pullStart(p, 100, 500)
    pullMove(p, 100, 200)
    expect(p.y_num).toBe(-200)
    // The finger is now 60 px below its start, so the offset stops at 0 instead of turning
    // positive.
    pullMove(p, 100, 560)
    expect(p.y_num).toBe(0)
    pullMove(p, 100, 420)
    // This moves 300 px sideways against 90 px up, so it is ignored and the offset keeps the -80
    // of the move before; otherwise it would read -90.
    pullMove(p, 400, 410)
    expect(p.y_num).toBe(-80)
    // Away from the bottom the pane does not move.
    const q = newPull()
    pullStart(q, 0, 500)
    pullMove(q, 0, 200)
    expect([q.y_num, q.flag]).toEqual([0, 0])
  })

  // The limit is exclusive: -150 still asks for more pulling and -151 offers the release. Only a
  // resting footer that is not on the last category can be tapped.
  it.each([
    [true, 0, { text: '暂无更多', tappable: false }],
    [false, -151, { text: '释放 查看下一个分类', arrow: 'down', tappable: false }],
    [false, -150, { text: '继续上拉 查看下一个分类', arrow: 'up', tappable: false }],
    [false, 0, { text: '上拉或点击 查看下一个分类', arrow: 'up', tappable: true }],
  ] as const)('footer of a last category %s pulled to %i', (isLast, yNum, footer) => {
    expect(footerOf(isLast, yNum)).toEqual(footer)
  })
})

describe('the shown category', () => {
  it('empties the pane, then shows the next category from its top 100 ms later; never past the last', async () => {
    vi.useFakeTimers()
    const screen = await open()
    expect(screen.state.currentId).toBe(0)
    // Not awaited here, because the promise settles only once the fake clock has moved 100 ms.
    const done = screen.nextClass()
    expect([screen.state.currentId, screen.state.loadingShowAll]).toEqual([-1, true])
    await vi.advanceTimersByTimeAsync(99)
    expect(screen.state.currentId).toBe(-1)
    await vi.advanceTimersByTimeAsync(1)
    await done
    expect([screen.state.currentId, screen.state.loadingShowAll, screen.pull.isTop, screen.pull.isNewTop]).toEqual([1, false, true, true])
    // The switch marked the top as a resting place: a pull down now goes back.
    screen.handletouchstart1(0, 100)
    screen.handletouchmove1(0, 200)
    const back = screen.handletouchend1()
    await vi.advanceTimersByTimeAsync(100)
    await back
    expect(screen.state.currentId).toBe(0)
    await screen.tabtap(3)
    expect(screen.state.currentId).toBe(3)
    expect(screen.footer.value.text).toBe('暂无更多')
    // Awaited without advancing the fake clock, so on the last category the call must finish
    // without starting the 100 ms pause, or the test would hang.
    await screen.nextClass()
    expect(screen.state.currentId).toBe(3)
  })

  it('clears every end mark on a scroll', async () => {
    const screen = await open()
    screen.scrolltolower()
    screen.scrolltoupper()
    screen.asideScroll()
    expect(screen.pull).toMatchObject({ isTop: false, isBottom: false, isNewTop: false, isNewBottom: false })
  })
})

describe('the cart without recount', () => {
  it('keeps a temporary line counted after later changes of other goods', async () => {
    const screen = await open()
    const temporary = screen.state.GoodsList.at(-1)!
    expect(temporary.cate_id).toBe(TEMPORARY_CATE_ID)
    // What the temporary goods editor does on "加入购物车".
    screen.state.cartArr.unshift({ ...temporary.foods[0], num: 1, price: '18', product_name: '手打柠檬茶' })
    // The cart line is a spread copy, so `foods[0]` keeps its own `num` and a recount over the
    // goods would lose this 1. The category's count is therefore raised by hand.
    temporary.parentNum = (temporary.parentNum ?? 0) + 1
    expect(screen.AllCart.value).toBe(1)
    const corona = screen.state.GoodsList[0].foods[0]
    // `formerValue` carries the signed change, not the earlier quantity: 0 to 2 is reported as 2.
    // The total goes from 1 to 3, with the temporary line still in it.
    screen.numberBoxChang({ name: stepperName(corona), value: 2, formerValue: 2 })
    expect(screen.AllCart.value).toBe(3)
    expect(screen.cartData.value.map((g) => g.product_name)).toEqual(['科罗娜', '手打柠檬茶'])
  })

  it('"清空" returns to the goods as loaded', async () => {
    const screen = await open()
    screen.numberBoxChang({ name: stepperName(screen.state.GoodsList[0].foods[0]), value: 1, formerValue: 1 })
    screen.OnEmpty()
    expect(screen.state.cartArr).toEqual([])
    expect(screen.state.GoodsList[0]).toMatchObject({ parentNum: 0 })
    expect(screen.state.GoodsList[0].foods[0].num).toBe(0)
    expect(screen.state.positions).toEqual([])
  })
})

describe('the selection popup in place', () => {
  // Built anew for each test, since the steps write quantities and counts straight into the goods.
  const list = () => prepareCatalogue(catalogue())
  const nameOf = (g: Goods) => stepperName(g)

  it('opens on the goods itself at its first held spec, with nothing preset', () => {
    const l = list()
    const specs = l[0].foods[1]
    const first = openInPlace(l, nameOf(specs))
    expect(first).toMatchObject({ kind: 'specs', SelectSpecsIndex: 0 })
    // `toBe` demands the very same object, not an equal copy, so edits in the popup reach the list
    // directly. If the kind differed, the left side would be `false` and fail.
    expect(first?.kind === 'specs' && first.specsData).toBe(specs)
    expect(specs.num).toBe(0)
    ;(specs.option as any)[1][1].thisNum = 1
    // With no quantity held the index falls back to 0; with `thisNum` 1 on the second spec only,
    // it is 1.
    expect(openInPlace(l, nameOf(specs))).toMatchObject({ SelectSpecsIndex: 1 })
  })

  it('counts a raised spec quantity at once, so closing by the icon keeps it in the cart', () => {
    const l = list()
    const cart: Goods[] = []
    const specs = l[0].foods[1]
    // The stepper reports the change, then writes the spec's quantity through its binding.
    specStepInPlace(l, cart, nameOf(specs), { name: 'speopt2', value: 1, formerValue: 1 }, OLD_SCREEN_CHOICES)
    ;(specs.option as any)[1][0].thisNum = 1
    // The counts must come from the reported event, since `thisNum` is written only after the step
    // has run.
    expect([l[0].parentNum, specs.num]).toEqual([1, 1])
    expect(cart).toEqual([specs])
  })

  it('makes a set meal opened at 0 quantity 1 with its first goods chosen, and 0 again when taken out', () => {
    const l = list()
    const cart: Goods[] = []
    const meal = l[1].foods[0]
    const group = meal.check_package![0]
    groupStepInPlace(l, cart, nameOf(meal), 0, { name: 0, value: 1, formerValue: 1 }, OLD_SCREEN_CHOICES)
    group.goods![0].num = 1
    // One group step raises three levels together: the meal from 0 to 1, its group's `allNum` to 1
    // and the category's count to 1.
    expect([meal.num, group.allNum, l[1].parentNum]).toEqual([1, 1, 1])
    expect(cart).toEqual([meal])
    // A change of -1 down to 0 undoes all three, although the chosen goods' own `num` still holds
    // 1 at this moment.
    groupStepInPlace(l, cart, nameOf(meal), 0, { name: 0, value: 0, formerValue: -1 }, OLD_SCREEN_CHOICES)
    expect([meal.num, group.allNum, l[1].parentNum]).toEqual([0, 0, 0])
  })

  it('fills the groups for a new set-meal quantity and counts the change', () => {
    const l = list()
    const meal = l[1].foods[0]
    countStepInPlace(l, nameOf(meal), { name: 'speopt19', value: 1, formerValue: 1 }, false)
    // Stepping the meal's own quantity to 1 fills the group to 6, unlike the group step, which
    // starts `allNum` at 1.
    expect(meal.check_package![0]).toMatchObject({ allNum: 6 })
    expect(l[1].parentNum).toBe(1)
  })
})
