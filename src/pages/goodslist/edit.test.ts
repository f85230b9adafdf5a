/*
 * Drives the goods management screen against a test platform and a hand-answered server, then
 * checks its state, request bodies, toasts and navigation. A typical case opens the screen with
 * its first list already answered, calls a handler without awaiting it, flushes promises so the
 * request goes out, answers or refuses that request, and only then awaits the handler. The
 * platform, the fake server, the store and the clock are renewed around each case, and the fixture
 * is rebuilt on each call, so no state leaks between cases. The rules for merging, stepping,
 * layout, search and prices are also tested directly on plain lists, without a screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { pendingApi } from '@/testing/pendingApi'
import {
  buildGoodsList,
  categoryAt,
  createGoodsManage,
  detailPicture,
  endSpacer,
  lowFeeNote,
  mergeGoodsList,
  NO_MORE_GOODS,
  placeSections,
  priceOf,
  searchManaged,
  stepFrom,
  type ManageApi,
  type ManageCategory,
} from './edit'
import { sessionRecord } from '@/testing/session'

/** The goods management entries; each call waits until the test answers it. */
function fakeApi() {
  // Reads the shared `platform` at call time, so it may run only after `beforeEach` has created
  // one.
  const held = pendingApi(platform, ['productIndex', 'productOpen', 'productShangjia', 'productXiajia'] as const)
  return { ...held, api: held.api as unknown as ManageApi }
}

/**
 * A function rather than a constant, because `buildGoodsList` writes `PackageShow` into the goods
 * it is given and the actions change them further. The three goods differ on purpose: 1 is on the
 * shelf, 2 is off it with an estimate and a sale price, and 11 is a package in a second category.
 */
const cate = () => [
  {
    id: 1,
    cate_id: 1,
    cate_name: '啤酒',
    is_calculate_low_fee: 1,
    product_lists: [
      { product_id: 1, cate_id: 1, product_name: '科罗娜', audit: 1, is_minqing: 0, price: '38.00', saleprice: '' },
      { product_id: 2, cate_id: 1, product_name: '百威', audit: 0, is_minqing: 1, price: '35.00', saleprice: '19.90' },
    ],
  },
  { id: 2, cate_id: 2, cate_name: '香烟', is_calculate_low_fee: 0, product_lists: [{ product_id: 11, cate_id: 2, product_name: '中华(软)', audit: 1, is_minqing: 0, is_package: 1, package: [] }] },
]

/**
 * Built but not measured: `top` and `bottom` stay undefined until `placeSections` runs, which the
 * layout cases do themselves.
 */
const list = (): ManageCategory[] => buildGoodsList(cate())

let platform: TestPlatform
let api: ReturnType<typeof fakeApi>
let store: { iframe: boolean | string }
/**
 * Section heights handed out by `measure`; 400 and 300 put the second section at 400 and its end
 * at 700, the offsets the scrolling cases rely on.
 */
const heights: Record<string, number> = { '1': 400, '2': 300 }

// The order matters: the fake server is built on the platform made just before it, and the session
// record supplies the `shop_id` 101 expected in the list request.
beforeEach(() => {
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }) })
  api = fakeApi()
  store = { iframe: false }
})
// Undoes the fake clock of the cases that install one, even when such a case fails halfway.
afterEach(() => vi.useRealTimers())

/**
 * Opens the screen with its first list in place. `load` is not awaited, since its request stays
 * pending until the next line answers it; that line also relies on the request being sent
 * synchronously.
 */
async function open(query: Record<string, string> = {}) {
  const screen = createGoodsManage({ platform, api: api.api, store, measure: async (id) => heights[id], nextTick: async () => {} })
  screen.load(query)
  api.last('productIndex').answer({ cate: cate() })
  await flushPromises()
  return screen
}

describe('the list', () => {
  it('asks for every goods with the session shop and no place for a menu entry (never the label "请选择"), and drops the overlay once it arrives', async () => {
    const screen = createGoodsManage({ platform, api: api.api, store, measure: async (id) => heights[id], nextTick: async () => {} })
    screen.load({})
    expect(screen.state.IsActive).toBe(true)
    expect(api.last('productIndex').body).toEqual({ box_id: '', shop_id: 101, pc: 1, status: 0 })
    api.last('productIndex').answer({ cate: cate() })
    await flushPromises()
    expect(screen.state.IsActive).toBe(false)
    // `currentId` is the position in the list, not `cate_id`: 0 and 1 here for categories 1 and 2.
    // The offsets follow from the heights, 0 to 400 and then 400 to 700.
    expect(screen.state.GoodsList.map((c) => [c.currentId, c.top, c.bottom])).toEqual([[0, 0, 400], [1, 400, 700]])
    expect(screen.state.GoodsList[1].product_lists[0].PackageShow).toBe(false)
  })

  it('keeps the goods on screen across a reload, with the reply\'s fields, and drops what left the list', () => {
    const before = list()
    const [beer] = before
    const corona = beer.product_lists[0]
    // Unfolds the package on screen so that the merge has a fold state to overwrite; the fresh
    // list carries `false`, which differs and is therefore copied over.
    before[1].product_lists[0].PackageShow = true
    const fresh = cate()
    fresh[0].product_lists[0].audit = 0
    fresh[0].product_lists.splice(1, 1)
    fresh[1].product_lists.push({ product_id: 12, cate_id: 2, product_name: '黄鹤楼', audit: 1, is_minqing: 0 } as never)
    const after = mergeGoodsList(before, buildGoodsList(fresh))
    // `toBe` is the point here: the merge must hand back the very objects already on screen, not
    // equal copies, or the whole list would redraw.
    expect(after[0]).toBe(beer)
    expect(after[0].product_lists).toEqual([corona])
    expect(after[0].product_lists[0]).toBe(corona)
    // Read through the reference taken before the merge, so it proves the new `audit` was written
    // into the existing object.
    expect(corona.audit).toBe(0)
    expect(after[1].product_lists.map((g) => g.product_name)).toEqual(['中华(软)', '黄鹤楼'])
    // Packages come back folded, as on every load.
    expect(after[1].product_lists[0].PackageShow).toBe(false)
  })

  it('switches to the off-shelf tab with status 1 behind the overlay, and drops the reply of the tab it left', async () => {
    const screen = await open({ box_id: 'A03' })
    screen.clickTabs(1)
    expect(screen.state.IsActive).toBe(true)
    // Kept in a variable because `last` will return the newer request after the next tab click.
    const offShelf = api.last('productIndex')
    expect(offShelf.body).toMatchObject({ box_id: 'A03', status: 1 })
    screen.clickTabs(0)
    const all = api.last('productIndex')
    all.answer({ cate: cate() })
    // The older request is answered last, with one category only. If its reply were applied, the
    // list would shrink to one entry and the length check below would fail.
    offShelf.answer({ cate: [cate()[0]] })
    await flushPromises()
    expect(screen.state.current).toBe(0)
    expect(screen.state.GoodsList).toHaveLength(2)
    expect(screen.state.IsActive).toBe(false)
  })

  it('a list refused behind the overlay shows its message with a retry instead of loading for good; a refused reload after an action keeps the list', async () => {
    const screen = createGoodsManage({ platform, api: api.api, store, measure: async () => 100, nextTick: async () => {} })
    screen.load({})
    api.last('productIndex').refuse('暂无权限')
    await flushPromises()
    expect(platform.ui.toasts).toEqual([{ text: '暂无权限', kind: 'error', durationMs: undefined, mask: undefined }])
    // The overlay flag stays up after the refusal; it is `loadError` that tells a failed load from
    // one still running.
    expect(screen.state).toMatchObject({ IsActive: true, loadError: '暂无权限' })
    // 重试: the overlay again until the list arrives.
    void screen.getgoodsrindex()
    // Checked before any reply, so the old message must be cleared when the retry starts rather
    // than when it succeeds.
    expect(screen.state).toMatchObject({ IsActive: true, loadError: '' })
    api.last('productIndex').answer({ cate: cate() })
    await flushPromises()
    expect(screen.state).toMatchObject({ IsActive: false, loadError: '' })
    // A tab switch refused the same way; a refusal without a text still offers the retry.
    screen.clickTabs(1)
    api.last('productIndex').refuse('')
    await flushPromises()
    expect(screen.state).toMatchObject({ IsActive: true, loadError: '加载失败' })
    screen.clickTabs(0)
    expect(screen.state.loadError).toBe('')
    api.last('productIndex').answer({ cate: cate() })
    await flushPromises()
    // The reload after an action is not behind the overlay: its refusal leaves the list as it is.
    const shown = screen.state.GoodsList
    void screen.getgoodsrindex()
    api.last('productIndex').refuse('网络繁忙')
    await flushPromises()
    expect(screen.state).toMatchObject({ IsActive: false, loadError: '' })
    // Compared by identity: a refused reload must not even replace the list with an equal one.
    expect(screen.state.GoodsList).toBe(shown)
  })

  it('marks embedded mode and sends the back office home on back', async () => {
    const screen = await open({ iframe: '1', shopId: '101' })
    // The query's string is stored as it came, `'1'` and not `true`, which is why the store's
    // field allows both types.
    expect(store.iframe).toBe('1')
    screen.leftClick()
    expect(platform.location.hostNavigations.at(-1)?.url).toContain('/servicewaiter/#/home?shopId=101')
  })

  it('goes back by the page-back rule when not embedded', async () => {
    const screen = await open()
    screen.leftClick()
    expect(platform.location.hostNavigations).toEqual([])
    expect(platform.navigation.topRoute()).toBe('pages/home/index')
    expect(store.iframe).toBe(false)
  })
})

describe('the four actions', () => {
  it.each([
    ['put on the shelf', 1, 'productShangjia', '确定要上架商品吗？'],
    ['take off the shelf', 0, 'productXiajia', '确定要下架商品吗？'],
  ] as const)('%s: asks, posts the goods id, shows the message, updates the detail and reloads in place', async (_name, target, entry, question) => {
    const screen = await open()
    screen.seeDetails(screen.state.GoodsList[0].product_lists[0])
    const loads = api.of('productIndex').length
    // The third argument says the action came from the detail view; without it `auditGoods` would
    // leave `detailsData` alone. The promise is kept, since it settles only once the shelf request
    // is answered.
    const done = screen.auditGoods(target, 1, true)
    // Lets the question's answer come through; the shelf request is sent only after that, so
    // looking it up earlier would find none.
    await flushPromises()
    expect(platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: question })
    expect(api.last(entry).body).toEqual({ product_id: 1 })
    api.last(entry).answer(null, { msg: '操作成功' })
    await done
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '操作成功', kind: 'success' })
    expect(screen.state.detailsData?.audit).toBe(target)
    expect(api.of('productIndex')).toHaveLength(loads + 1)
    // The reload is still unanswered here, so this shows that it runs without raising the overlay.
    expect(screen.state.IsActive).toBe(false)
  })

  it('sets an estimate with the typed text as it is, turning the detail button at once', async () => {
    const screen = await open()
    const goods = screen.state.GoodsList[0].product_lists[0]
    screen.seeDetails(goods)
    // Mode 1 sends nothing: it only fills the dialog's state. `detailsDataStatus` remembers where
    // the dialog was opened from until the confirm needs it.
    await screen.minqingClick(1, goods, true)
    expect(screen.state).toMatchObject({ showReply: true, minqing_num: '', product_id: 1, detailsDataStatus: true })
    screen.state.minqing_num = '12'
    const done = screen.confirmreply()
    // A second confirm while the first is in flight sends nothing.
    void screen.confirmreply()
    expect(api.of('productOpen')).toHaveLength(1)
    expect(api.last('productOpen').body).toEqual({ minqing_num: '12', product_id: 1 })
    api.last('productOpen').answer(null, { msg: '估清成功' })
    await done
    expect(screen.state.showReply).toBe(false)
    // Set from the action's own success, while the reload is still pending.
    expect(screen.state.detailsData?.is_minqing).toBe(1)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '估清成功', kind: 'success' })
    expect(api.last('productIndex').body.status).toBe(0)
  })

  it('cancels an estimate after asking, with the goods id alone', async () => {
    const screen = await open()
    const goods = screen.state.GoodsList[0].product_lists[1]
    screen.seeDetails(goods)
    const done = screen.minqingClick(0, goods, true)
    await flushPromises()
    expect(platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '是否取消估清？' })
    // Setting and cancelling share one entry, and only the presence of `minqing_num` tells them
    // apart, so `toEqual` must find no such field here.
    expect(api.last('productOpen').body).toEqual({ product_id: 2 })
    api.last('productOpen').answer(null, { msg: '取消估清成功' })
    await done
    expect(screen.state.detailsData?.is_minqing).toBe(0)
  })

  it('sends nothing when the question is declined', async () => {
    const screen = await open()
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    // Can be awaited directly because a declined question returns before any request; a request
    // sent by mistake would stay unanswered and hang the case.
    await screen.auditGoods(0, 1)
    await screen.minqingClick(0, screen.state.GoodsList[0].product_lists[1])
    expect(api.of('productXiajia')).toHaveLength(0)
    expect(api.of('productOpen')).toHaveLength(0)
  })

  // Each row returns the promise of its action. The estimate row first opens the dialog, as
  // `confirmreply` takes the goods id from the state that `minqingClick` fills.
  it.each([
    ['an estimate', async (s: Awaited<ReturnType<typeof open>>) => { await s.minqingClick(1, s.state.GoodsList[0].product_lists[0], true); s.state.minqing_num = 'x'; return s.confirmreply() }, 'productOpen'],
    ['an estimate cancel', (s: Awaited<ReturnType<typeof open>>) => s.minqingClick(0, s.state.GoodsList[0].product_lists[1], true), 'productOpen'],
    ['a shelf change', (s: Awaited<ReturnType<typeof open>>) => s.auditGoods(0, 1, true), 'productXiajia'],
  ] as const)('a refused %s shows the server\'s message, changes nothing and does not reload', async (_name, act, entry) => {
    const screen = await open()
    screen.seeDetails(screen.state.GoodsList[0].product_lists[0])
    // A copy, because the actions write into the `detailsData` object itself; a plain reference
    // would be compared with itself.
    const before = { ...screen.state.detailsData }
    const loads = api.of('productIndex').length
    const done = act(screen)
    await flushPromises()
    api.last(entry).refuse('商品已下架')
    await done
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '商品已下架', kind: 'error' })
    // Matters for the estimate row: `confirmreply` closes its dialog on a refusal as well as on
    // success.
    expect(screen.state.showReply).toBe(false)
    expect(screen.state.detailsData).toMatchObject({ audit: before.audit, is_minqing: before.is_minqing })
    expect(api.of('productIndex')).toHaveLength(loads)
  })
})

describe('scrolling with the rail', () => {
  it('scrolls again to the category already asked for, and holds the scroll sync for 500 ms', async () => {
    // Installed before the screen exists, so every timer it starts runs on the fake clock.
    vi.useFakeTimers()
    const screen = await open()
    await screen.tabtap(1)
    expect(screen.state.tabScrollTop).toBe(400)
    // Offset 0 belongs to category 0, yet the highlight stays on 1: the tap's hold makes the
    // screen ignore scroll events caused by its own scrolling.
    await screen.asideScroll(0)
    expect(screen.state.currentId).toBe(1)
    await vi.advanceTimersByTimeAsync(500)
    await screen.asideScroll(10)
    expect(screen.state.currentId).toBe(0)
    await screen.tabtap(1)
    // The same target as before, so `scrollTarget` adds its nudge and 400 becomes about 400.1.
    // Without a changed value the pane would not move back after the user's scroll.
    expect(screen.state.tabScrollTop).toBeCloseTo(400.1)
  })

  // The edge is inclusive: 399 is still in the first section, 400 starts the second, and an offset
  // far past the end at 700 keeps the last one.
  it.each([
    [0, 0],
    [399, 0],
    [400, 1],
    [10_000, 1],
  ])('at offset %i highlights category %i', (offset, index) => {
    const l = list()
    placeSections(l, [400, 300])
    expect(categoryAt(l, offset)).toBe(index)
  })

  // The room is the pane less the last section: 500 - 300 = 200, and 500 - 900 is negative and
  // becomes 0. An empty section needs the full 500.
  it.each([
    ['a short last section', [400, 300], 500, 200],
    ['a last section taller than the pane', [400, 900], 500, 0],
    ['an empty last section', [400, 0], 500, 500],
  ])('leaves room after %s', (_name, h, contHeight, room) => {
    const l = list()
    placeSections(l, h)
    expect(endSpacer(l, contHeight, true)).toBe(room)
    expect(endSpacer(l, contHeight, false)).toBe(0)
  })
})

describe('the detail view', () => {
  it('pages across categories, highlighting the new one, and stops at both ends', async () => {
    const screen = await open()
    const [beer, smokes] = screen.state.GoodsList
    screen.seeDetails(beer.product_lists[1])
    // Goods 2 ends its category, so the step crosses into the next one and also moves the rail,
    // which the highlight check below sees.
    screen.nextGoods(2)
    expect(screen.state.detailsData?.product_name).toBe('中华(软)')
    expect(screen.state.currentId).toBe(1)
    screen.nextGoods(2)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: NO_MORE_GOODS, kind: 'error' })
    expect(screen.state.detailsData).toBe(smokes.product_lists[0])
    screen.nextGoods(1)
    // The first step back returns to goods 2, this one to goods 1. The next finds nothing before
    // it and raises the second toast.
    screen.nextGoods(1)
    expect(screen.state.detailsData?.product_name).toBe('科罗娜')
    screen.nextGoods(1)
    expect(platform.ui.toasts.filter((t) => t.text === NO_MORE_GOODS)).toHaveLength(2)
  })

  it('pages on from the place of a goods the reload took out of the list', () => {
    const l = buildGoodsList([{ cate_id: 1, product_lists: [{ product_id: 1 }, { product_id: 3 }] }, { cate_id: 2, product_lists: [] }, { cate_id: 4, product_lists: [{ product_id: 4 }] }])
    // Goods 2 stood at position 1 of the first category and has gone.
    expect(stepFrom(l, { ci: 0, gi: 1 }, 2, true)?.goods.product_id).toBe(3)
    // Going back ignores the missing goods: position 0 precedes position 1 whether or not the
    // place is still occupied.
    expect(stepFrom(l, { ci: 0, gi: 1 }, 1, true)?.goods.product_id).toBe(1)
    // An empty category is passed over.
    expect(stepFrom(l, { ci: 0, gi: 1 }, 2)).toMatchObject({ ci: 2, gi: 0, crossed: true })
    // Backwards from the third category, the empty one offers no valid position, so the search
    // goes on to the last goods of the first, at position 1.
    expect(stepFrom(l, { ci: 2, gi: 0 }, 1)).toMatchObject({ ci: 0, gi: 1 })
  })

  it('lets the first move decide the swipe: a vertical start never pages', async () => {
    const screen = await open()
    screen.seeDetails(screen.state.GoodsList[0].product_lists[0])
    screen.handletouchstart(100, 100)
    // 2 px across against 20 px down makes the gesture vertical. The next move is 200 px across
    // but comes too late, as the direction is already set.
    screen.handletouchmove(102, 120)
    screen.handletouchmove(300, 120)
    expect(screen.state.detailsData?.product_name).toBe('科罗娜')
    screen.handletouchend()
    screen.handletouchstart(100, 100)
    screen.handletouchmove(160, 101)
    // Still the same gesture, so it must not page again; a second step would show goods 11 instead
    // of goods 2.
    screen.handletouchmove(260, 101)
    expect(screen.state.detailsData?.product_name).toBe('百威')
    screen.handletouchend()
    screen.handletouchstart(100, 100)
    // A move to the left pages back and one to the right pages forward.
    screen.handletouchmove(40, 100)
    expect(screen.state.detailsData?.product_name).toBe('科罗娜')
  })

  // 16:9 of 1280 is 720. With 600 px of content the limit is 650, so the picture shrinks to 0.9 ×
  // 720 = 648; with 800 the limit is 850 and it keeps its full size.
  it.each([
    [1280, 600, { height: 648, width: '90%' }],
    [1280, 800, { height: 720, width: '100%' }],
  ])('sizes the wide picture for a %i px window over %i px of content', (w, h, size) => {
    expect(detailPicture(w, h)).toEqual(size)
  })
})

describe('search and cards', () => {
  it('finds names holding the keyword as plain text; an empty keyword finds nothing', () => {
    const l = list()
    // The brackets and the dot below would have special meaning in a regular expression; as plain
    // text the dot matches no name.
    expect(searchManaged(l, '(软)').map((g) => g.product_name)).toEqual(['中华(软)'])
    expect(searchManaged(l, '.')).toEqual([])
    // Needs its own guard in `searchManaged`, since every string includes the empty one and the
    // whole list would come back.
    expect(searchManaged(l, '')).toEqual([])
  })

  it('clears the keyword 300 ms after the search closes', async () => {
    vi.useFakeTimers()
    const screen = await open()
    screen.OnSearchLeft()
    screen.state.keyword = '百'
    expect(screen.SearchGoods.value.map((g) => g.product_id)).toEqual([2])
    screen.SearchLeft()
    // The keyword outlives the closing call, so the results do not vanish until the delay is over.
    expect(screen.state.keyword).toBe('百')
    vi.advanceTimersByTime(300)
    expect(screen.state.keyword).toBe('')
  })

  it('shows the sale price with the list price struck, and the note of a category that does not count', () => {
    const [beer, smokes] = list()
    // Goods 1 has an empty `saleprice`, which counts as no sale price, so nothing is struck.
    expect(priceOf(beer.product_lists[0])).toEqual({ charged: '38.00', struck: undefined })
    expect(priceOf(beer.product_lists[1])).toEqual({ charged: '19.90', struck: '35.00' })
    // The note needs both conditions: the first argument equal to 1 and a category whose
    // `is_calculate_low_fee` is 0. The two lines below each break one of them.
    expect(lowFeeNote(1, smokes)).toBe('(不计入推荐消费)')
    expect(lowFeeNote(0, smokes)).toBe('')
    expect(lowFeeNote(1, beer)).toBe('')
  })
})
