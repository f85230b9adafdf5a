/*
 * Drives the whole goods screen without a view: loading, the stepwise building of the grid, the
 * cart and its cache, posting, and scrolling. Every API call stays pending until the test answers
 * or refuses it, so a test decides what happens while a request is in flight. The usual path is
 * `open`, which loads a place and brings in the posting code, then `tap` to change counts, then
 * `OnCartPost`. Platform, API and store are new for each test, but storage is shared by the
 * screens opened within one test, which is how the cache is carried from one opening to the next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { bus } from '@/common/bus'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { pendingApi, type PendingCall } from '@/testing/pendingApi'
import { parseUrl } from '@/platform/navigation'
import type { Storage } from '@/platform/types'
import { CART_CACHE_KEY, cachedEntry, cachedLines } from '@/goods/cartCache'
import { CACHE_FAILED_TEXT, createGoodsScreen, type GoodsApi, type GoodsStore } from './index'
import { LOST_GIFT_ASK, LOST_ORDER_ASK } from '@/goods/cartSession/posting'
import { PART_LOAD_FAILED_MSG } from '@/platform/firstUse'
import { stepperName, type Category, type Goods } from '@/goods/cart'
import { category, corona, loadReply } from '@/testing/goodsCatalogue'
import { sessionRecord } from '@/testing/session'

/** The goods entries; each call waits until the test answers it. */
function fakeApi() {
  // Reads the shared `platform` at the moment of the call, so `beforeEach` has to create the
  // platform before it calls `fakeApi`.
  const held = pendingApi(platform, ['httpGoodsrIndex', 'httpGoodsrLinesIndex', 'httpGoodsrGetCate', 'httpGoodsrCatePost', 'httpCartPost', 'httpShoppingCart'] as const)
  return { ...held, api: held.api as unknown as GoodsApi }
}

/**
 * A function rather than a constant, because the screen writes counts into the goods it is given
 * and each load needs untouched objects. The second category carries `is_calculate_low_fee: 0`,
 * which the recommended spend test relies on.
 */
const catalogue = (): Category[] => [
  category(1, '啤酒', [corona(1), { product_id: 2, cate_id: 1, product_name: '百威', price: '35.00', num: 0 }], { id: 1 }),
  category(2, '香烟', [{ product_id: 11, cate_id: 2, product_name: '中华', price: '75.00', num: 0 }], { id: 2, is_calculate_low_fee: 0 }),
]

let platform: TestPlatform
let api: ReturnType<typeof fakeApi>
let store: GoodsStore

beforeEach(() => {
  // The signed-in shop is 101, and the request bodies checked below take their `shop_id` from this
  // session, not from the launch query.
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }) })
  api = fakeApi()
  store = reactive({ currency_symbol: '¥' })
})
// Some tests switch to fake timers in their body. Restoring them here also covers a test that
// fails halfway, which would otherwise leave the next one with a stopped clock.
afterEach(() => vi.useRealTimers())

/** The load's yields run at once: the tests step through it with flushPromises. */
const yieldNow = () => Promise.resolve()

/**
 * Opens a screen up to the point where it can be used and posted from. Type '2', an internal gift,
 * loads through another entry than an order, so the pending call is looked up by type. A `storage`
 * given here replaces only that part of the platform. `load` is returned so that a test can
 * inspect the request body.
 */
async function open(query: Record<string, string>, reply = loadReply(), storage?: Storage) {
  const screen = createGoodsScreen({ platform: storage ? { ...platform, storage } : platform, api: api.api, store, yieldNow })
  screen.load(query)
  const load = api.last(query.type === '2' ? 'httpGoodsrLinesIndex' : 'httpGoodsrIndex')
  load.answer(catalogue(), reply)
  api.last('httpGoodsrGetCate').answer([{ cate_id: 901, cate_name: '吧台' }])
  // The posting code, as the screen asks for it once it has painted.
  screen.preloadPosting()
  // Flushing promises does not wait for a module still being imported, so the import is awaited
  // first and the flush then runs whatever was waiting on it.
  await vi.dynamicImportSettled()
  await flushPromises()
  return { screen, load }
}

/**
 * `to` is the count wanted, not a step. `formerValue` carries the difference from the present
 * count: going from 3 to 2 sends value 2 and `formerValue` -1. The present count is read from the
 * goods, so a tap must be given the screen's own goods object and not one from `catalogue`.
 */
const tap = (screen: ReturnType<typeof createGoodsScreen>, g: Goods, to: number) =>
  screen.numberBoxChang({ name: stepperName(g), value: to, formerValue: to - Number(g.num) })

const place = { waiter_id: '7', place_id: '3', box_id: 'A03' }

describe('loading', () => {
  it('draws the screen first, then the rows in view and those beyond them a step a task, and stops at unload', async () => {
    const many: Category[] = [{ cate_id: 1, cate_name: '多', is_calculate_low_fee: 1, foods: Array.from({ length: 90 }, (_, i) => ({ product_id: i + 1, cate_id: 1, product_name: `品${i}`, price: '1', num: 0 })) }]
    // Holds the resolver of each yield the screen makes, so that the load stands still until the
    // test lets it go on.
    const held: Array<() => void> = []
    // Lets the oldest waiting yield go and runs the screen up to its next one. With nothing
    // waiting it only flushes.
    const release = async () => {
      held.shift()?.()
      await flushPromises()
    }
    const screen = createGoodsScreen({ platform, api: api.api, store, yieldNow: () => new Promise<void>((r) => held.push(r)) })
    screen.load(place)
    api.last('httpGoodsrIndex').answer(many, loadReply())
    api.last('httpGoodsrGetCate').answer([])
    await flushPromises()
    const { state } = screen
    // On a busy machine the preparation itself may give the thread back: let it finish.
    while (state.IsActive && held.length) await release()
    const bottom = () => Math.max(...state.visibleItems.map((e) => e.top))
    const view = platform.device.windowHeight()
    expect(state.IsActive).toBe(false)
    // The screen's frame first, without rows; then the rows from the top, a step a task, with
    // the view filled before any row beyond it.
    expect(state.visibleItems).toEqual([])
    const rows: number[] = []
    for (let i = 0; i < 12; i++) {
      await release()
      rows.push(state.visibleItems.length)
    }
    expect(state.visibleItems[0].top).toBe(0)
    // A step builds two cards at most (a card a row here), and none goes.
    expect(rows[0]).toBeLessThanOrEqual(2)
    // After `slice(1)`, the `n` at position i is `rows[i + 1]`, so each count is compared with the
    // one a step before it: it may stay or grow by at most 2, and never shrink.
    expect(rows.slice(1).every((n, i) => n - rows[i] >= 0 && n - rows[i] <= 2)).toBe(true)
    // A second screen whose yields resolve at once gives the finished set of entries, against
    // which the half-built one is measured.
    const again = createGoodsScreen({ platform, api: api.api, store, yieldNow })
    again.load(place)
    api.last('httpGoodsrIndex').answer(many, loadReply())
    api.last('httpGoodsrGetCate').answer([])
    await flushPromises()
    const full = again.state.visibleItems
    const inView = full.filter((e) => e.top < view).length
    // The same entries, in order: the view's first, then the buffer of seven rows below it.
    expect(full.length).toBe(inView + 7)
    // What stands after twelve steps must be the beginning of the finished list, which shows that
    // the steps go from the top down without leaving gaps.
    expect(state.visibleItems.map((e) => e.key)).toEqual(full.slice(0, rows[11]).map((e) => e.key))
    expect(bottom()).toBeGreaterThan(view)
    screen.unload()
    // One more yield is let go after the unload; a loop that did not check for it would add rows
    // here.
    await release()
    expect(state.visibleItems.length).toBe(rows[11])
  })

  it('builds the grid to the bottom of a window made taller, and no longer listens once unloaded', async () => {
    const many: Category[] = [{ cate_id: 1, cate_name: '多', foods: Array.from({ length: 90 }, (_, i) => ({ product_id: i + 1, cate_id: 1, product_name: `品${i}`, price: '1', num: 0 })) }]
    const screen = createGoodsScreen({ platform, api: api.api, store, yieldNow })
    screen.load(place)
    api.last('httpGoodsrIndex').answer(many, loadReply())
    api.last('httpGoodsrGetCate').answer([])
    await flushPromises()
    const bottom = () => Math.max(...screen.state.visibleItems.map((e) => e.top))
    const before = bottom()
    // The first check follows the resize with no await between, so it sees only what the resize
    // handler built synchronously. The second comes after a flush and also sees the rows added in
    // steps.
    platform.device.resize({ height: 3000 })
    // The rows in view at once; the buffer below them follows in steps.
    expect(bottom()).toBeGreaterThan(3000 - 300)
    await flushPromises()
    expect(bottom()).toBeGreaterThan(before + 2000)
    screen.unload()
    const built = screen.state.visibleItems.length
    // The window grows once more after the unload. An unchanged count shows that the resize
    // listener went with the screen.
    platform.device.resize({ height: 6000 })
    expect(screen.state.visibleItems.length).toBe(built)
  })

  it('asks for the goods of the place and lays out the grid with the temporary category last', async () => {
    const { screen, load } = await open(place)
    // The query's `waiter_id` travels as `detailsWaiter`, and `place_id` stays the string it was
    // in the URL.
    expect(load.body).toEqual({ box_id: 'A03', shop_id: 101, place_id: '3', pc: 1, detailsWaiter: '7' })
    expect(api.last('httpGoodsrGetCate').body).toEqual({ shop_id: 101 })
    const { state } = screen
    expect(state.IsActive).toBe(false)
    expect(state.GoodsList.map((c) => c.cate_name)).toEqual(['啤酒', '香烟', '临时商品'])
    // Three categories give three headers, so more than 3 entries proves that rows were laid out
    // as well.
    expect(state.positions.length).toBeGreaterThan(3)
    expect(state.classifyList).toHaveLength(1)
  })

  it('opened for internal gifts without a place: the body says "请选择" and posting opens the picker', async () => {
    const { screen, load } = await open({ type: '2' }, loadReply({ weizhi: '', residue_num: '100.00', box_id: [{ name: 'A03', box_id: 3 }] }))
    expect(load.body).toMatchObject({ box_id: '请选择', place_id: '' })
    const { state } = screen
    // The temporary category that an ordinary order gets at the end is absent for a gift.
    expect(state.GoodsList.map((c) => c.cate_name)).toEqual(['啤酒', '香烟'])
    tap(screen, state.GoodsList[0].foods[0], 1)
    await screen.OnCartPost()
    expect(state.SeatShow).toBe(true)
    expect(api.calls.some((c) => c.name === 'httpCartPost')).toBe(false)
    // The picked seat's fields change names on the way in: its `name` becomes the `box_id` of the
    // request data, and its numeric `box_id` becomes the `place_id`.
    screen.SeatConfirm({ name: 'A03', box_id: 3 })
    expect([state.data.box_id, state.data.place_id, state.jsonData.weizhi]).toEqual(['A03', 3, 'A03'])
  })

  it('says why when the load fails and loads again on a retry', async () => {
    const screen = createGoodsScreen({ platform, api: api.api, store, yieldNow })
    screen.load(place)
    api.last('httpGoodsrIndex').refuse('网络连接失败', 99999)
    await flushPromises()
    // `IsActive` stays true after a refusal: the overlay state is not lifted, and `loadError`
    // supplies the reason to show in its place.
    expect(screen.state).toMatchObject({ IsActive: true, loadError: '网络连接失败' })
    expect(platform.ui.toasts).toContainEqual(expect.objectContaining({ text: '网络连接失败', kind: 'error' }))

    // Not awaited, because the promise cannot settle before the request is answered below. The old
    // reason must already be gone while the retry is still pending.
    void screen.getgoodsrindex()
    expect(screen.state.loadError).toBe('')
    api.last('httpGoodsrIndex').answer(catalogue(), loadReply())
    await flushPromises()
    expect(screen.state.IsActive).toBe(false)
    expect(screen.state.GoodsList).toHaveLength(3)
  })
})

describe('the cart cache', () => {
  // The second opening gets fresh goods with counts of 0, so whatever it shows comes from storage.
  // A newly added goods goes to the front of the cart, hence 中华, tapped last, is listed first. The
  // first category then holds 2 and the whole cart 2 + 1 = 3.
  it('keeps the cart of the place across a new opening of the screen', async () => {
    const first = await open(place)
    tap(first.screen, first.screen.state.GoodsList[0].foods[1], 2)
    tap(first.screen, first.screen.state.GoodsList[1].foods[0], 1)
    await flushPromises()
    expect(cachedLines(platform.storage, 'A03')).toHaveLength(2)

    const again = await open(place)
    const { state } = again.screen
    expect(again.screen.cartData.value.map((l) => [l.product_name, l.num])).toEqual([
      ['中华', 1],
      ['百威', 2],
    ])
    expect(state.GoodsList[0].parentNum).toBe(2)
    expect(again.screen.AllCart.value).toBe(3)
  })

  it.each([
    ['the server does not allow it', place, { waiter_side_shopping_cart_cache: 0 }],
    ['internal gifts', { ...place, type: '2' }, { residue_num: '500' }],
  ])('is never written when %s', async (_case, query, extra) => {
    const { screen } = await open(query, loadReply(extra))
    tap(screen, screen.state.GoodsList[0].foods[0], 1)
    await flushPromises()
    // Undefined means the key was never written. A cache that was written and then emptied reads
    // as an empty list instead, as the tests on settled places show.
    expect(platform.storage.get(CART_CACHE_KEY)).toBeUndefined()
  })

  it('keeps the cart on screen and says so when storage is full', async () => {
    // Only writing fails; reading and removing still reach the real test storage, as with a full
    // browser quota.
    const full: Storage = {
      get: (k) => platform.storage.get(k),
      set: () => {
        throw new DOMException('quota', 'QuotaExceededError')
      },
      remove: (k) => platform.storage.remove(k),
    }
    const { screen } = await open(place, loadReply(), full)
    tap(screen, screen.state.GoodsList[0].foods[0], 1)
    await flushPromises()
    // The second change gives the cache another write to fail at. The toast must still appear
    // once, while `cacheFailed` stays set.
    tap(screen, screen.state.GoodsList[0].foods[0], 2)
    await flushPromises()
    expect(screen.cartData.value).toHaveLength(1)
    expect(screen.state.cacheFailed).toBe(true)
    expect(platform.ui.toasts.filter((t) => t.text === CACHE_FAILED_TEXT)).toHaveLength(1)
  })

  // The cart, the category's sum, the goods' own count and the cached entry are separate pieces of
  // state, so each is checked by itself: clearing one of them does not prove the others followed.
  it('"清空" returns every goods to its loaded state and drops the entry', async () => {
    const { screen } = await open(place)
    tap(screen, screen.state.GoodsList[0].foods[0], 3)
    await flushPromises()
    screen.OnEmpty()
    await flushPromises()
    expect(screen.state.cartArr).toEqual([])
    expect(screen.state.GoodsList[0]).toMatchObject({ parentNum: 0 })
    expect(screen.state.GoodsList[0].foods[0].num).toBe(0)
    expect(cachedLines(platform.storage, 'A03')).toBeUndefined()
  })
})

describe('a place settled or changed elsewhere', () => {
  // A cached entry for A03. With a `cart_id` it counts as posted and makes the screen ask the
  // server about that cart; without one the property is left out altogether, as for a cart that
  // was never sent.
  const posted = (cart_id?: number) => ({ box_id: 'A03', goods: [{ product_id: 2, cate_id: 1, product_name: '百威', price: '35.00', num: 2 }], ...(cart_id ? { cart_id } : {}) })

  /** Opens the place with a posted cart cached: the screen asks the server about that cart. */
  async function openAsking() {
    platform.storage.set(CART_CACHE_KEY, [posted(30001)])
    const screen = createGoodsScreen({ platform, api: api.api, store, yieldNow })
    screen.load(place)
    // The cached lines come to 2 * 35.00 = 70.00, below the 100.00 recommended in the default
    // reply. A `min_fee` of zero keeps that warning from stopping the tests that go on to post.
    api.last('httpGoodsrIndex').answer(catalogue(), loadReply({ min_fee: '0.00' }))
    api.last('httpGoodsrGetCate').answer([])
    screen.preloadPosting()
    await vi.dynamicImportSettled()
    await flushPromises()
    return screen
  }

  // Hands the pending check to the caller, who answers or refuses it. The `cart_id` in the request
  // comes from the cache and the place from the launch query.
  async function openPosted(answer: (check: PendingCall) => void) {
    const screen = await openAsking()
    const check = api.last('httpShoppingCart')
    expect(check.body).toMatchObject({ cart_id: 30001, box_id: 'A03', place_id: '3' })
    answer(check)
    await flushPromises()
    return screen
  }

  it('closed while the posted cart is asked about: the late answer draws nothing and leaves no listener', async () => {
    const screen = await openAsking()
    // Counted before the unload and compared after it. An equal count shows both that the screen
    // had not subscribed while the check was pending and that the late answer did not make it
    // subscribe afterwards.
    const listening = bus.count('placeCartSettled')
    screen.unload()
    api.last('httpShoppingCart').answer({ goods: [] })
    await flushPromises()
    expect(screen.state.IsActive).toBe(true)
    expect(screen.state.GoodsList).toEqual([])
    expect(bus.count('placeCartSettled')).toBe(listening)
  })

  // Both messages mean that the posted cart no longer waits on the server. The place's entry
  // leaves the cache, while the storage key remains with an empty list.
  it.each(['该订单已结算', '购物车不存在'])('drops a cached cart the server has settled or dropped since it was posted (%s), instead of offering it', async (msg) => {
    const screen = await openPosted((check) => check.refuse(msg))
    expect(screen.state.IsActive).toBe(false)
    expect(screen.cartData.value).toEqual([])
    expect(platform.storage.get(CART_CACHE_KEY)).toEqual([])
  })

  it.each([
    ['the posted cart still waits', (check: PendingCall) => check.answer({ goods: [] }), []],
    ['the server cannot be asked', (check: PendingCall) => check.refuse('网络连接失败', 99999), []],
    ['the server refuses for another reason', (check: PendingCall) => check.refuse('服务器繁忙，请稍后再试'), ['error:服务器繁忙，请稍后再试']],
  ])('offers the cached cart when %s', async (_case, answer, toasts) => {
    // In all three cases nothing proves the cart is gone, so it is kept. The last column is the
    // complete list of toasts: the failed connection passes without one, and the other refusal is
    // told.
    const screen = await openPosted(answer)
    expect(screen.cartData.value.map((l) => [l.product_id, l.num])).toEqual([[2, 2]])
    expect(cachedEntry(platform.storage, 'A03')?.goods).toHaveLength(1)
    expect(platform.ui.toasts.map((t) => `${t.kind}:${t.text}`)).toEqual(toasts)
  })

  it('a cart kept over a refused check is asked about again before it is posted', async () => {
    const screen = await openPosted((check) => check.refuse('服务器繁忙，请稍后再试'))
    const posts = () => api.calls.filter((c) => c.name === 'httpGoodsrCatePost').length
    // Not awaited yet: posting first waits for the answer to the cart check, which the test gives
    // only after the flush has let that request go out.
    const first = screen.OnCartPost()
    await flushPromises()
    api.last('httpShoppingCart').refuse('服务器繁忙，请稍后再试')
    await first
    // No post was sent, and the one line is still both on screen and in the cache, so staff can
    // try again.
    expect([posts(), screen.cartData.value.length, cachedEntry(platform.storage, 'A03')?.goods.length]).toEqual([0, 1, 1])
    const second = screen.OnCartPost()
    await flushPromises()
    // This time the check is answered, so the same tap goes on to post.
    api.last('httpShoppingCart').answer({ goods: [] })
    await flushPromises()
    expect(posts()).toBe(1)
    api.last('httpGoodsrCatePost').answer({ cart_id: 30001 })
    await second
  })

  it('does not ask about a cached cart that was never posted', async () => {
    platform.storage.set(CART_CACHE_KEY, [posted()])
    const { screen } = await open(place)
    expect(api.calls.some((c) => c.name === 'httpShoppingCart')).toBe(false)
    expect(screen.cartData.value).toHaveLength(1)
  })

  it('notes the cart a post became, and forgets it once the lines change', async () => {
    const { screen } = await open(place, loadReply({ min_fee: '0.00' }))
    tap(screen, screen.state.GoodsList[0].foods[0], 1)
    await flushPromises()
    const posting = screen.OnCartPost()
    api.last('httpGoodsrCatePost').answer({ cart_id: 30007 })
    await posting
    // The noted id lets a later opening ask the server about this cart. After the next tap the
    // cached lines differ from what was posted under 30007, so the id must not stay with them.
    expect(cachedEntry(platform.storage, 'A03')?.cart_id).toBe(30007)
    tap(screen, screen.state.GoodsList[0].foods[0], 2)
    await flushPromises()
    expect(cachedEntry(platform.storage, 'A03')?.cart_id).toBeUndefined()
  })

  // A reply lost on the way does not tell whether the server took the order. The second tap
  // therefore sends a check instead of a post, and since the check says the order is settled, the
  // count of posts stays at the one that was lost.
  it('after a post lost in transport, asks about the posted cart before posting again', async () => {
    const screen = await openPosted((check) => check.answer({ goods: [] }))
    const first = screen.OnCartPost()
    api.last('httpGoodsrCatePost').refuse('网络连接失败', 99999)
    await first
    const posts = () => api.calls.filter((c) => c.name === 'httpGoodsrCatePost').length

    const second = screen.OnCartPost()
    await flushPromises()
    expect(posts()).toBe(1)
    api.last('httpShoppingCart').refuse('该订单已结算')
    await second
    expect(posts()).toBe(1)
    expect(screen.cartData.value).toEqual([])
    expect(platform.storage.get(CART_CACHE_KEY)).toEqual([])
  })

  // Neither case has a posted cart of its own that the server could be asked about, so the
  // decision goes to staff. For the gift an unrelated posted cart lies in the cache, and the later
  // check that `httpShoppingCart` was never called proves it was not used.
  it.each([
    // A first order: no posted cart to ask the server about.
    ['an order', '1', 'httpGoodsrCatePost', LOST_ORDER_ASK, false],
    // A gift, with a posted cart of the place cached: the gift must not take that cart for its own.
    ['a gift', '2', 'httpCartPost', LOST_GIFT_ASK, true],
  ] as const)('after %s lost in transport, asks staff before posting again', async (_case, type, entry, ask, cached) => {
    if (cached) platform.storage.set(CART_CACHE_KEY, [posted(30001)])
    const { screen } = await open({ ...place, type }, loadReply({ min_fee: '0.00', residue_num: '500.00' }))
    tap(screen, screen.state.GoodsList[0].foods[0], 1)
    await flushPromises()
    const posts = () => api.calls.filter((c) => c.name === entry).length
    const first = screen.OnCartPost()
    api.last(entry).refuse('网络连接失败', 99999)
    await first

    // Declining leaves the count at the one lost post. The question comes up again on the next
    // tap, and only confirming it sends the second.
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await screen.OnCartPost()
    expect([posts(), platform.ui.modals.map((m) => m.content)]).toEqual([1, [ask]])

    platform.ui.answer = () => ({ confirm: true, cancel: false })
    const again = screen.OnCartPost()
    await flushPromises()
    expect([posts(), platform.ui.modals.length]).toEqual([2, 2])
    expect(api.calls.some((c) => c.name === 'httpShoppingCart')).toBe(false)
    api.last(entry).answer(type === '1' ? { cart_id: 30002 } : null)
    await again
  })

  it('empties the cart on screen when the checkout hears the server settled this place, and only this place', async () => {
    const { screen } = await open(place, loadReply({ min_fee: '0.00' }))
    tap(screen, screen.state.GoodsList[0].foods[0], 2)
    await flushPromises()
    // K03 is another place, so the first message must leave the cart as it is; the second names
    // this screen's place and empties it.
    bus.emit('placeCartSettled', 'K03')
    await flushPromises()
    expect(screen.cartData.value).toHaveLength(1)
    bus.emit('placeCartSettled', 'A03')
    await flushPromises()
    expect(screen.cartData.value).toEqual([])
    expect(screen.AllCart.value).toBe(0)
    // Gone with the screen: a later word reaches nothing.
    const listening = bus.count('placeCartSettled')
    screen.unload()
    // The count taken before the unload includes this screen's listener, so exactly one must go.
    expect(bus.count('placeCartSettled')).toBe(listening - 1)
  })

  it('takes in the lines another tab wrote for the same place instead of overwriting them', async () => {
    const { screen } = await open(place)
    tap(screen, screen.state.GoodsList[0].foods[0], 1)
    await flushPromises()
    // The other tab writes the whole cache: a second line for this place and a cart for K03. The
    // screen takes over the A03 lines, giving 1 + 2 = 3 goods.
    platform.storage.setFromOtherTab(CART_CACHE_KEY, [
      { box_id: 'A03', goods: [{ product_id: 1, num: 1 }, { product_id: 11, num: 2 }] },
      { box_id: 'K03', goods: [{ product_id: 2, num: 1 }] },
    ])
    await flushPromises()
    expect(screen.cartData.value.map((l) => [l.product_id, l.num])).toEqual([
      [1, 1],
      [11, 2],
    ])
    expect(screen.AllCart.value).toBe(3)
    // A change made here after the takeover must write all three A03 lines, the new one in front,
    // and leave the entry of K03 in place.
    tap(screen, screen.state.GoodsList[0].foods[1], 1)
    await flushPromises()
    expect(cachedLines(platform.storage, 'A03')?.map((l: any) => [l.product_id, l.num])).toEqual([
      [2, 1],
      [1, 1],
      [11, 2],
    ])
    expect(cachedLines(platform.storage, 'K03')).toHaveLength(1)
  })
})

describe('what the cards are given', () => {
  it('a stepper tap changes nothing the other cards are given once the cart holds goods of its kind', async () => {
    const { screen } = await open(place)
    const [corona, bud] = screen.state.GoodsList[0].foods
    expect(screen.stepperCart.value).toEqual([])
    tap(screen, corona, 1)
    // Captured after the first tap, because that tap does change the array, from empty to one
    // entry.
    const given = screen.stepperCart.value
    expect(given).toHaveLength(1)
    tap(screen, bud, 1)
    // `toBe` compares identity. An equal but rebuilt array would satisfy `toEqual` and yet count
    // as a changed prop for each card. The cart itself still follows the taps, as the last check
    // shows.
    tap(screen, corona, 2)
    // The same array: no card but the tapped one has a prop that changed, so none other redraws.
    expect(screen.stepperCart.value).toBe(given)
    expect(screen.cartData.value.map((l) => l.num)).toEqual([1, 2])
  })
})

describe('"去下单" tapped before the posting code is in', () => {
  /** The grid with three beers in the cart, the posting code not asked for yet (the screen has not painted). */
  async function unpainted() {
    const screen = createGoodsScreen({ platform, api: api.api, store, yieldNow })
    screen.load(place)
    api.last('httpGoodsrIndex').answer(catalogue(), loadReply({ min_fee: '0.00' }))
    api.last('httpGoodsrGetCate').answer([])
    await flushPromises()
    tap(screen, screen.state.GoodsList[0].foods[0], 3)
    return screen
  }
  const posts = () => api.calls.filter((c) => c.name === 'httpGoodsrCatePost')

  it('posts once, when the code arrives, however often it was tapped', async () => {
    const screen = await unpainted()
    // Both taps are left pending, as they wait for the import. They must share one wait: if each
    // posted on its own when the code arrived, the order would go out twice.
    void screen.OnCartPost()
    void screen.OnCartPost()
    expect(posts()).toHaveLength(0)
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(posts()).toHaveLength(1)
    expect(posts()[0].body).toMatchObject({ goods: [{ product_id: 1, num: 3 }] })
  })

  it('posts nothing and says so when the code cannot load', async () => {
    // `doMock` is not hoisted and applies to imports made after it, so the import started by
    // `OnCartPost` meets the failure. The `finally` removes the mock again, or later tests could
    // not load the posting code.
    vi.doMock('@/goods/cartSession/posting', () => {
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    try {
      const screen = await unpainted()
      await screen.OnCartPost()
      expect(posts()).toHaveLength(0)
      expect(platform.ui.toasts.at(-1)).toMatchObject({ text: PART_LOAD_FAILED_MSG, kind: 'error' })
      expect(screen.state.loadingShowAll).toBe(false)
    } finally {
      vi.doUnmock('@/goods/cartSession/posting')
    }
  })
})

describe('posting', () => {
  // Cigarettes are marked as not counting, so their 75.00 is left out and one beer alone stays
  // under the 100.00 recommended by the default reply. The toast names the category left out, and
  // no request is sent.
  it('warns below the recommended spend, naming the categories that do not count', async () => {
    const { screen } = await open(place)
    tap(screen, screen.state.GoodsList[0].foods[0], 1)
    tap(screen, screen.state.GoodsList[1].foods[0], 1)
    await screen.OnCartPost()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '当前位置推荐消费100.00。《香烟,》不计入推荐消费金额', kind: 'warning' })
    expect(api.calls.some((c) => c.name === 'httpGoodsrCatePost')).toBe(false)
  })

  it('posts the cart once and opens the checkout with the returned cart_id; the cache stays', async () => {
    const { screen } = await open(place)
    tap(screen, screen.state.GoodsList[0].foods[0], 3)
    const posting = screen.OnCartPost()
    // The second tap comes while the first post is still in flight and must not send another.
    void screen.OnCartPost()
    expect(screen.state.loadingShowAll).toBe(true)
    const post = api.last('httpGoodsrCatePost')
    expect(api.calls.filter((c) => c.name === 'httpGoodsrCatePost')).toHaveLength(1)
    expect(post.body).toMatchObject({ shop_id: 101, box_id: 'A03', place_id: '3', goods: [{ product_id: 1, num: 3 }] })
    post.answer({ cart_id: 30001 })
    await posting
    expect(screen.state.loadingShowAll).toBe(false)
    // The checkout is reached through its URL, so the numeric `cart_id` of the reply arrives there
    // as the string '30001'.
    const top = platform.navigation.topRoute()
    expect(parseUrl(platform.navigation.stack.at(-1)!.url)).toEqual({
      route: 'pages/order/new_suborder',
      query: { cart_id: '30001', place_id: '3', waiter_id: '7', commission_way: '1', box_id: 'A03' },
    })
    expect(top).toBe('pages/order/new_suborder')
    expect(cachedLines(platform.storage, 'A03')).toHaveLength(1)
  })

  it('leaves cart, quantities and cache as they were when the post is refused', async () => {
    const { screen } = await open(place)
    tap(screen, screen.state.GoodsList[0].foods[0], 3)
    await flushPromises()
    // Taken after a flush, so that the cache write caused by the tap is already part of the
    // snapshot.
    const before = platform.storage.get(CART_CACHE_KEY)
    const posting = screen.OnCartPost()
    api.last('httpGoodsrCatePost').refuse('商品已售罄：科罗娜')
    await posting
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '商品已售罄：科罗娜', kind: 'error' })
    expect(screen.state.loadingShowAll).toBe(false)
    expect(screen.cartData.value.map((l) => l.num)).toEqual([3])
    expect(platform.storage.get(CART_CACHE_KEY)).toEqual(before)
    // An empty stack shows that no checkout was opened.
    expect(platform.navigation.stack).toHaveLength(0)
  })

  it('posts an internal gift against the quota, keeps the place\'s cached cart unless staff clear it, and goes back after 1000 ms', async () => {
    platform.storage.set(CART_CACHE_KEY, [{ box_id: 'A03', goods: [{ product_id: 2, num: 1 }] }])
    // Staff decline the question about clearing, so the cached cart seeded above has to survive
    // the gift.
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    platform.navigation.push('/pages/order/stepdown?name=A03')
    platform.navigation.push('/pages/goodslist/index?type=2')
    // Set before the screen exists, so the timer that leads back after the gift is a fake one and
    // can be advanced by hand.
    vi.useFakeTimers()
    const { screen } = await open({ ...place, type: '2' }, loadReply({ residue_num: '76.00' }))
    // Nothing restored for gifts.
    expect(screen.cartData.value).toEqual([])
    screen.state.data.remark = '老客户'
    // Three beers cost more than the 76.00 left in the quota and are stopped with a toast; two
    // fit, so the next attempt goes out.
    tap(screen, screen.state.GoodsList[0].foods[0], 3)
    await screen.OnCartPost()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '消费额度不够!当前消费额度为¥76.00', durationMs: 1500 })
    tap(screen, screen.state.GoodsList[0].foods[0], 2)
    const posting = screen.OnCartPost()
    expect(api.last('httpCartPost').body).toMatchObject({ within_present: '1', is_putup: '1', remark: '老客户', box_id: 'A03' })
    api.last('httpCartPost').answer(null, { msg: '赠送成功' })
    await posting
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '赠送成功', kind: 'success' })
    expect(cachedLines(platform.storage, 'A03')).toEqual([{ product_id: 2, num: 1 }])
    // Still on the goods screen right after the success. Only the advance by 1000 ms takes it off
    // the stack.
    expect(platform.navigation.topRoute()).toBe('pages/goodslist/index')
    vi.advanceTimersByTime(1000)
    expect(platform.navigation.topRoute()).toBe('pages/order/stepdown')
  })

  it('gives a gift once: a second "去下单" in the wait before going back posts nothing and goes back no further', async () => {
    // Three pages deep, so that going back twice would show: the order page would then be missing
    // from the stack as well.
    platform.navigation.push('/pages/give/index')
    platform.navigation.push('/pages/order/stepdown?name=A03')
    platform.navigation.push('/pages/goodslist/index?type=2')
    vi.useFakeTimers()
    const { screen } = await open({ ...place, type: '2' }, loadReply({ residue_num: '500.00' }))
    tap(screen, screen.state.GoodsList[0].foods[0], 1)
    const posting = screen.OnCartPost()
    api.last('httpCartPost').answer(null, { msg: '赠送成功' })
    await posting
    vi.advanceTimersByTime(500)
    // Tapped halfway through the wait. The further 2000 ms leave ample time for a second step
    // back, had one been scheduled.
    void screen.OnCartPost()
    await flushPromises()
    expect(api.calls.filter((c) => c.name === 'httpCartPost')).toHaveLength(1)
    vi.advanceTimersByTime(2000)
    expect(platform.navigation.stack.map((s) => s.route)).toEqual(['pages/give/index', 'pages/order/stepdown'])
  })
})

describe('scroll and rail', () => {
  it('while a fling is fast, builds the rows in view a step a task and keeps a row behind; at rest, the full buffer both ways', async () => {
    const many: Category[] = [{ cate_id: 1, cate_name: '多', foods: Array.from({ length: 200 }, (_, i) => ({ product_id: i + 1, cate_id: 1, product_name: `品${i}`, price: '1', num: 0 })) }]
    let clock = 0
    vi.useFakeTimers()
    // Scroll speed is worked out from `clock`, while the steps run on the fake timers. The test
    // moves the two separately and so decides what counts as fast.
    const screen = createGoodsScreen({ platform, api: api.api, store, yieldNow, now: () => clock })
    screen.load(place)
    api.last('httpGoodsrIndex').answer(many, loadReply())
    api.last('httpGoodsrGetCate').answer([])
    await vi.runAllTimersAsync()
    const { state } = screen
    // The entry at 0 is the header, so the distance between entries 1 and 2 is a full row with its
    // spacing.
    const row = state.positions[2].top - state.positions[1].top
    const view = platform.device.windowHeight()
    const keys = () => state.visibleItems.map((e) => e.key)
    const span = () => [state.visibleItems[0].top, state.visibleItems.at(-1)!.top]
    // A fling down at 25 px/ms, far past the rows built.
    screen.handleScroll(0)
    clock = 16
    screen.handleScroll(400)
    clock = 32
    screen.handleScroll(20_000)
    vi.advanceTimersByTime(50)
    // The step builds one entry, at the view's top: nothing of a screenful at once.
    expect(state.visibleItems).toHaveLength(1)
    expect(span()[0]).toBeLessThanOrEqual(20_000)
    expect(span()[0] + row).toBeGreaterThan(20_000)
    // The async form also lets promises settle between timers, which the steps need in order to
    // follow one another.
    await vi.advanceTimersByTimeAsync(40)
    // Caught up while still fast: a row above the view at most, the full buffer below it.
    const fast = keys()
    expect(span()[0]).toBeGreaterThanOrEqual(20_000 - 2 * row)
    // The buffer below is seven rows, and the last entry built starts within one row of its end,
    // so its top lies more than six rows below the view.
    expect(span()[1]).toBeGreaterThan(20_000 + view + 6 * row)
    // At rest the buffer above comes back, the rows kept stay as they are.
    clock = 400
    // The same offset at a later time means a speed of zero, which ends the fling and brings the
    // full buffer back above the view.
    screen.handleScroll(20_000)
    await vi.runAllTimersAsync()
    expect(span()[0]).toBeLessThan(20_000 - 6 * row)
    expect(keys()).toEqual(expect.arrayContaining(fast))
    screen.unload()
  })

  it('follows the scroll with the rail, ignores overscroll and jumps to a tapped category', async () => {
    vi.useFakeTimers()
    const { screen } = await open(place)
    const { state } = screen
    // Looked up by `index`, because the headers are listed from the lowest up and a position in
    // that list is not the category's number.
    const second = state.cate_positions.find((h) => h.index === 1)!.top
    screen.handleScroll(second + 1)
    expect(state.currentId).toBe(1)
    vi.advanceTimersByTime(50)
    screen.handleScroll(-20)
    // An offset below zero comes from pulling past the top. Neither the highlighted category nor
    // the stored offset may follow it.
    expect([state.currentId, state.scrollTop]).toEqual([1, second + 1])
    screen.tabtap(2)
    expect(state.currentId).toBe(2)
    expect(state.scrollTopClick).toBe(state.cate_positions.find((h) => h.index === 2)!.top)
  })
})
