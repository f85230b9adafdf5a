/*
 * Drives the recovery screen and the goods picker against a scripted API and a simulated platform.
 * A recovery test runs in the order of a real visit: load fills the shared catalogue in the store,
 * the picker's edits change its counts, show builds the cart from those counts, and
 * determinerecovery posts the cart and resets both. The reply to load is not awaited by load
 * itself, so tests let it settle before touching the catalogue. The second group skips loading and
 * puts catalogues straight into the store, to compare how the two kinds of picker behave.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createBus } from '@/common/bus'
import { addFurtherBottle, addToSelected, catalogueTotal, countGoods, type DepositCategory, type DepositGoods } from '@/deposit/catalogue'
import { createDepositPicker, PICKER_EVENTS, type PickerKind } from '@/deposit/picker'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { settle } from '@/testing/pendingApi'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { LOST_ASK } from '@/common/lostAnswer'
import { holdEntry } from '@/testing/heldEntry'
import { createRecovery, EMPTY_RECOVERY_MSG, type RecoveryApi } from './index'
import { sessionRecord } from '@/testing/session'

/**
 * One goods of each sort: the whisky can be held as whole bottles and as opened parts in ml, the
 * beer is plain and counted by piece. Tests look goods up by position here, so the order of the
 * categories matters.
 */
const CATE = [
  {
    cate_id: 1,
    cate_name: '洋酒',
    product_lists: [{ product_id: 11, product_name: '芝华士12年', product_unit: 'ml', short: 'ZHS', cate_id: 1, is_jijiu_js: 1, judge: 1, Multiple: 700, icon: '', duration: 30 }],
  },
  {
    cate_id: 2,
    cate_name: '啤酒(进口)',
    product_lists: [{ product_id: 21, product_name: '科罗娜(小)', product_unit: '瓶', short: 'KLN', cate_id: 2, is_jijiu_js: 0, judge: 0, Multiple: 1, icon: 'https://img.test/k.png', duration: 7 }],
  },
]

let platform: TestPlatform
// A new store and platform per test keep counts, toasts and modals from leaking into the next. The
// session record supplies the shop_id that load reads, and home lies beneath the recovery page, so
// a test can tell staying from leaving.
beforeEach(() => {
  setActivePinia(createPinia())
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }, 't') })
  platform.navigation.relaunch('/pages/home/index')
  platform.navigation.push('/pages/recovery/index')
})

/**
 * Entries of the script replace the default replies of the same name. The catalogue is cloned
 * because picking writes counts into it. A second call within one test gets the same store, since
 * the active pinia has not changed.
 */
function open(script: Record<string, Answer | ((body: Record<string, any>) => Answer)> = {}, query = {}) {
  const api = scriptedApi<RecoveryApi>({
    httpGoodslistRecovery: { data: { cate: structuredClone(CATE), box: [{ name: 'A01' }, { name: 'B02' }] } },
    httpRecycleSubmit: { msg: '回收成功' },
    ...script,
  })
  const store = useStore()
  const screen = createRecovery({ platform, api: api.api, store })
  screen.load(query)
  return { screen, api, store }
}

/**
 * Takes the category's index, not its cate_id. It reads the store afresh each time because a reset
 * puts a new catalogue there, and a goods object kept from before would still show the old counts.
 */
const goodsOf = (store: ReturnType<typeof useStore>, cate: number) => (store.recoveryData as DepositCategory[])[cate].product_lists[0]

/** As the picker leaves the catalogue: 2 bottles, 300 left, a further bottle of 50; 3 beers. */
function pick(store: ReturnType<typeof useStore>) {
  const cates = store.recoveryData as DepositCategory[]
  const whisky = goodsOf(store, 0)
  Object.assign(whisky, { pinum: 2, itnum: 300 })
  addFurtherBottle(whisky).itnum = 50
  // The selected list passed in is thrown away: the screen under test has to build its cart from
  // the catalogue's counts alone. The whisky's count becomes 2 + 300 + 50 = 352, bottles and ml
  // added together.
  addToSelected(cates, [], whisky)
  countGoods(cates, [], cates[1], goodsOf(store, 1), 3)
}

describe('goods recovery', () => {
  it('posts bottles, opened parts and plain goods under their own ids, opened parts with their amount as Multiple', async () => {
    const { screen, api, store } = open()
    await settle()
    pick(store)
    // The cart built when the catalogue arrived was empty, as nothing had been counted yet;
    // showing the screen again turns the picked counts into lines.
    screen.show()
    screen.confirm({ name: 'B02' })
    screen.state.form.remark = '退回'
    // The cart itself keeps its prefixed ids.
    expect(screen.state.cart.map((l) => l.product_id)).toEqual([21, 'pi11', 'it11', 'it11'])
    await screen.determinerecovery()
    const body = api.last('httpRecycleSubmit')!.body
    expect(body).toMatchObject({ shop_id: 101, box_id: 'B02', remark: '退回' })
    // The prefixed ids lose their prefix and become the string '11', while the plain beer keeps
    // its numeric 21. Whole bottles keep the goods' Multiple of 700 and go out in 瓶; an opened
    // part repeats its amount, so 300 ml has both num and Multiple 300. judge_index tells the two
    // opened bottles apart.
    expect(body.goods.map((l: DepositGoods) => [l.product_id, l.num, l.Multiple, l.judge, l.judge_index, l.product_unit])).toEqual([
      [21, 3, 1, 0, undefined, '瓶'],
      ['11', 2, 700, 0, undefined, '瓶'],
      ['11', 50, 50, 1, 1, 'ml'],
      ['11', 300, 300, 1, 0, 'ml'],
    ])
  })

  it('after a recovery everything is back at zero and the screen stays for the next one', async () => {
    const { screen, store } = open()
    await settle()
    pick(store)
    screen.show()
    screen.confirm({ name: 'A01' })
    screen.state.form.remark = 'x'
    await screen.determinerecovery()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '回收成功', kind: 'success' })
    expect(screen.state.cart).toEqual([])
    expect(screen.state.form).toMatchObject({ box_id: '', remark: '', goods: [] })
    expect(catalogueTotal(store.recoveryData as DepositCategory[])).toBe(0)
    expect(goodsOf(store, 0)).toMatchObject({ pinum: 0, itnum: 0, judge_arr: [], judge_index_all: 0 })
    expect(platform.navigation.topRoute()).toBe('pages/recovery/index')
  })

  it('a refusal keeps cart, place and remark; no place goes out as an empty box_id', async () => {
    // No place is confirmed in this test, so box_id stays the empty string the form starts with,
    // and the post still goes out.
    const { screen, api, store } = open({ httpRecycleSubmit: { refuse: '库存已盘点' } })
    await settle()
    pick(store)
    screen.show()
    screen.state.form.remark = '退回'
    await screen.determinerecovery()
    expect(api.last('httpRecycleSubmit')!.body.box_id).toBe('')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '库存已盘点', kind: 'error' })
    expect(screen.state.cart).toHaveLength(4)
    expect(screen.state.form.remark).toBe('退回')
    expect(screen.state.loading).toBe(false)
  })

  it('sends nothing for an empty cart or a cancelled question, and once for two taps', async () => {
    const { screen, api, store } = open()
    await settle()
    // With an empty cart the warning comes before the question, so this tap ends without a modal
    // or a post.
    await screen.determinerecovery()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: EMPTY_RECOVERY_MSG, kind: 'warning' })
    pick(store)
    screen.show()
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await screen.determinerecovery()
    // Covers both earlier taps: the one with an empty cart and the one whose question was
    // cancelled.
    expect(api.named('httpRecycleSubmit')).toHaveLength(0)
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    // Both taps start before either has an answer, so the second meets the busy guard while the
    // first is still running.
    await Promise.all([screen.determinerecovery(), screen.determinerecovery()])
    expect(api.named('httpRecycleSubmit')).toHaveLength(1)
  })

  it('a recovery lost in transport asks before posting again, with the cart kept; a refusal the server sent does not', async () => {
    const { screen, api, store } = open({ httpRecycleSubmit: lostOnce({ refuse: '商品已下架' }) })
    await settle()
    pick(store)
    screen.show()
    screen.confirm({ name: 'B02' })
    await expectAskBeforeRepost({ ui: platform.ui, tap: () => screen.determinerecovery(), posts: () => api.named('httpRecycleSubmit').length, ask: LOST_ASK.recovery })
    await screen.determinerecovery()
    // The totals run over the whole test, the helper's taps included: three posts, three questions
    // opening with the lost-answer text, and the four cart lines still in place.
    expect([api.named('httpRecycleSubmit').length, platform.ui.modals.filter((m) => m.content.startsWith(LOST_ASK.recovery)).length, screen.state.cart.length]).toEqual([3, 3, 4])
  })

  it('a line stepped to 0 leaves the cart and the catalogue, a further bottle its goods too', async () => {
    const { screen, store } = open()
    await settle()
    pick(store)
    screen.show()
    const further = screen.state.cart.find((l) => l.judge_index === 1)!
    // Stepping the 50 ml bottle to 0 has to empty judge_arr as well and bring the goods' count
    // from 352 to 302; otherwise the next show would build the line again.
    screen.numberBoxChang(further, 0)
    const beer = screen.state.cart.find((l) => l.product_id === 21)!
    screen.numberBoxChang(beer, 0)
    expect(screen.state.cart.map((l) => l.product_id)).toEqual(['pi11', 'it11'])
    expect(goodsOf(store, 0).judge_arr).toEqual([])
    expect(goodsOf(store, 0).num).toBe(302)
    const cates = store.recoveryData as DepositCategory[]
    expect([cates[0].num, cates[1].num, goodsOf(store, 1).num]).toEqual([302, 0, 0])
    // Shown again (back from the picker), the cart is the catalogue's.
    screen.show()
    // show rebuilds the cart from the catalogue, so this fails if the stepper had changed the
    // cart's lines without the counts behind them.
    expect(screen.state.cart.map((l) => [l.product_id, l.num])).toEqual([
      ['pi11', 2],
      ['it11', 300],
    ])
  })

  it('closing resets the shared catalogue; a refused load keeps what it held', async () => {
    const { screen, store } = open()
    await settle()
    pick(store)
    screen.unload()
    expect(catalogueTotal(store.recoveryData as DepositCategory[])).toBe(0)
    // The second screen shares the first one's store. Its refused load throws before anything is
    // written there, so the two reset categories remain, while its own places start and stay
    // empty.
    const again = open({ httpGoodslistRecovery: { refuse: '网络繁忙' } })
    await settle()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '网络繁忙', kind: 'error' })
    expect(again.screen.state.places).toEqual([])
    expect((store.recoveryData as DepositCategory[]).length).toBe(2)
  })

  it('a catalogue answered after closing leaves the shared one reset', async () => {
    const api = scriptedApi<RecoveryApi>({})
    const held = holdEntry(api.api, 'httpGoodslistRecovery')
    const store = useStore()
    const screen = createRecovery({ platform, api: held.api, store })
    screen.load({})
    screen.unload()
    // The reply comes after unload has ended the screen's timers, which is what the load checks
    // before writing. Without that check the two categories would land in a catalogue that may
    // already belong to another recovery screen.
    await held.held[0].answer({ cate: structuredClone(CATE), box: [] })
    expect([store.recoveryData, store.emptyRecoveryData]).toEqual([[], []])
  })

  it('embedded, the back control sends the hosting page to the back-office home', async () => {
    const { screen } = open({}, { iframe: '1', shopId: '101' })
    screen.leftClick()
    expect(platform.location.hostNavigations.map((n) => n.url)).toEqual([expect.stringContaining('/servicewaiter/#/home?shopId=101')])
  })
})

describe('the two goods pickers', () => {
  // Replaces the platform made in beforeEach, to set the window width. The counts are zeroed by
  // hand since no loader runs here, and the four separate clones keep an edit to one catalogue
  // from showing up in another or in the empty copies.
  function picker(kind: PickerKind, width = 1280) {
    setActivePinia(createPinia())
    platform = createTestPlatform({ device: { width } })
    const store = useStore()
    const cates = structuredClone(CATE) as unknown as DepositCategory[]
    for (const c of cates) {
      c.num = 0
      for (const g of c.product_lists) g.num = 0
    }
    store.depositData = structuredClone(cates)
    store.emptyDepositData = structuredClone(cates)
    store.recoveryData = structuredClone(cates)
    store.emptyRecoveryData = structuredClone(cates)
    const bus = createBus()
    const heard: string[] = []
    for (const event of Object.values(PICKER_EVENTS)) bus.on(event, () => heard.push(event))
    const screen = createDepositPicker({ platform, store, bus, kind })
    screen.load({ type: '1' })
    return { screen, store, heard }
  }

  // Both kinds run at the same width of 1280, so the differing layout comes from the kind. The
  // lower-case keyword finds the code 'ZHS' for a deposit but not for a recovery.
  it.each([
    ['deposit', '寄存商品', true, 9999, true, 1],
    ['recovery', '商品回收', false, Infinity, false, 0],
  ] as const)('%s: title %s, wide layout %s, bound %s, period %s, %s hits for a short code', (kind, title, wide, max, duration, shortHits) => {
    const { screen } = picker(kind)
    expect([screen.settings.title, screen.isPc, screen.settings.max, screen.settings.duration]).toEqual([title, wide, max, duration])
    screen.state.search.keyword = 'zhs'
    expect(screen.hits()).toHaveLength(shortHits)
    // An unclosed bracket would be an invalid regular expression, so the keyword has to be matched
    // as plain text. It finds the beer by '科罗娜(小)'.
    screen.state.search.keyword = '(小'
    expect(screen.hits().map((h) => h.goods.product_id)).toEqual([21])
  })

  it('recovery works on its own catalogue and tells no one when done or emptied', () => {
    const { screen, store, heard } = picker('recovery')
    const beer = store.recoveryData[1].product_lists[0]
    // Counting 4 beers must move the recovery category alone; the deposit catalogue holds the same
    // goods and stays at 0.
    screen.countPane(store.recoveryData[1], beer, 4)
    expect(store.recoveryData[1].num).toBe(4)
    expect(store.depositData[1].num).toBe(0)
    screen.empty()
    screen.finish()
    expect(heard).toEqual([])
    expect(catalogueTotal(store.recoveryData as DepositCategory[])).toBe(0)
  })

  it('deposit reports to its opener', () => {
    const { screen, heard } = picker('deposit')
    screen.empty()
    screen.finish()
    // Emptying and finishing send the same event, so the opener hears it twice.
    expect(heard).toEqual(['Buswineselectcart', 'Buswineselectcart'])
  })
})
