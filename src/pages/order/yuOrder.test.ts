/*
 * Drives the pre-order run without its view, on a test platform with fake timers, and checks its
 * state, the bodies it posts and where navigation ends. Cases push the page's URL, then call load
 * before show, because show uses the id that load stored to decide between fetching a pre-order
 * and fetching the booking detail. Most go through `setup`, whose replies come at once; the
 * repeated-tap cases use pendingApi, which holds each call until the test answers it. Platform,
 * bus and store are rebuilt before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createBus, type AppBus } from '@/common/bus'
import { setPlatform } from '@/platform'
import { buildUrl } from '@/platform/navigation'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { createPreOrder, footerButton, formatHms, lockMs, type PreOrderApi } from './yuOrder'
import { pendingApi, settle } from '@/testing/pendingApi'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'

const PACKAGES = [
  { id: 1, taocan_name: '欢聚卡座套餐', deposit: '388', instructions: '订金可抵扣当晚消费。' },
  { id: 2, taocan_name: '生日派对套餐', deposit: '888.00', instructions: '含生日蛋糕与布置。' },
]
const QR = 'data:image/png;base64,iVBORw0KGgo='
/**
 * An unpaid record with a running lock. It has no instructions of its own, so the notes must come
 * from package 2, and from_on 1 means the source name is not taken from book_people.
 */
const preOrder = (over: Record<string, unknown> = {}) => ({
  qrcode: QR, pay_status: 0, lock_expire: '1:2:3', money: '888.00', shop_name: '滨江店', date: '2026-12-31', week: '周四',
  box_name: 'K05', class_id: 1, book_id: 77, taocan_id: 2, from_on: 1, book_people: '王营销', package_list: PACKAGES, ...over,
})

/** Opened by the booking detail (create mode). */
const CREATE_QUERY = {
  type: '1', save_able: '0', fromname: '王营销', client_name: '刘女士', box_name: 'K05', box_id: '11', date: '2026-12-31',
  class_id: '1', pageType: '2', waiter_id: '2', number: '4', tel: '13700001111', time: '21:30', book_people: '3',
}

let platform: TestPlatform
let bus: AppBus

beforeEach(() => {
  // Installed before a run exists, so the lock's tick and the wait before going back move only
  // when a test advances the clock.
  vi.useFakeTimers()
  platform = createTestPlatform({ device: { width: 1280, height: 800, statusBar: 0 } })
  setPlatform(platform)
  setActivePinia(createPinia())
  bus = createBus()
  // Gives the stack a bottom page for a void to go back to.
  platform.navigation.switchTab('/pages/order/index')
})
afterEach(() => vi.useRealTimers())

/**
 * Entries in `script` replace the default replies by name; a function entry receives the posted
 * body and can answer differently on each call. The first load has already been applied when this
 * resolves.
 */
async function setup(query: Record<string, string>, script: Record<string, Answer | ((b: any) => Answer)> = {}) {
  platform.navigation.push(buildUrl('/pages/order/yuOrder', query))
  const s = scriptedApi<PreOrderApi>({
    httpBookDetail: { data: { cur_week: '周四', min_fee: '1200.00', box_name: 'K05', last_time: '22:30', package_list: PACKAGES } },
    httpPlaceDetail: { data: { cur_week: '周四', min_fee: 0, box_name: 'K05', last_time: '22:30', package_list: PACKAGES } },
    hasmobile: { data: { mobilestatus: 0 } },
    yud_submit_code: { data: { yud_order_id: 501 } },
    yud_detail_code: { data: preOrder() },
    httpBookCancel: { msg: '已取消' },
    httpPlaceCancel: { msg: '已取消' },
    ...script,
  })
  const run = createPreOrder({ platform, api: s.api, bus, store: useStore() })
  run.load(query)
  run.show()
  await flushPromises()
  return { run, ...s }
}

describe('the lock countdown', () => {
  it.each([
    ['1:2:3', 3_723_000, '01:02:03'],
    ['0:15:0', 900_000, '00:15:00'],
    ['', 0, '00:00:00'],
    ['120:0:1', 432_001_000, '120:00:01'],
  ])('%s is %d ms, shown as %s', (text, ms, shown) => {
    // 1:2:3 is 3600 + 120 + 3 = 3723 seconds. Empty text splits into one part that counts as 0,
    // and 120 hours are neither wrapped into days nor cut to two digits.
    expect(lockMs(text)).toBe(ms)
    expect(formatHms(lockMs(text))).toBe(shown)
  })

  it('runs one step a second while unpaid, stays at zero, and ends with the screen', async () => {
    const { run } = await setup({ yud_order_id: '501', box_id: '11', class_id: '1', type: '2' }, { yud_detail_code: { data: preOrder({ lock_expire: '0:0:3' }) } })
    expect(run.state.qrShow).toBe(true)
    expect(formatHms(run.state.lockLeft)).toBe('00:00:03')
    vi.advanceTimersByTime(1000)
    expect(formatHms(run.state.lockLeft)).toBe('00:00:02')
    // Ten seconds is far more than the two left: the count is clamped at zero and the tick cancels
    // itself, so no timer remains even without an unload.
    vi.advanceTimersByTime(10_000)
    expect(run.state.lockLeft).toBe(0)
    expect(vi.getTimerCount()).toBe(0)

    // This lock still has over an hour to run, so only unload can have removed its timer.
    const other = await setup({ yud_order_id: '502' }, { yud_detail_code: { data: preOrder() } })
    other.run.unload()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a paid pre-order shows "已支付" and counts nothing', async () => {
    const { run } = await setup({ yud_order_id: '501' }, { yud_detail_code: { data: preOrder({ pay_status: 1 }) } })
    expect(footerButton(run.state.loaded, run.state.detaildata)).toBe('paid')
    // The time left is stored even for a paid record, but no tick is started, so five seconds
    // change nothing.
    vi.advanceTimersByTime(5000)
    expect(run.state.lockLeft).toBe(3_723_000)
  })
})

describe('create mode', () => {
  it('builds the record from the query and the booking detail, then creates and shows the QR', async () => {
    const { run, last } = await setup(CREATE_QUERY)
    // pageType 2 selects httpBookDetail, and the whole query is sent as its body.
    expect(last('httpBookDetail')!.body).toEqual(CREATE_QUERY)
    expect(run.state.detaildata).toMatchObject({ date: '2026-12-31', week: '周四', number: '4', min_fee: '1200.00', taocan_id: 0, sex: 0, client_name: '刘女士', time: '21:30' })
    expect(run.state.sourceName).toBe('王营销')
    expect(footerButton(run.state.loaded, run.state.detaildata)).toBe('create')
    run.footerTap()
    // One flush carries the whole chain: the phone check, the creation, and the load of the new
    // record.
    await flushPromises()
    expect(last('hasmobile')!.body).toEqual({ type: 2, mobile: '13700001111', date: '2026-12-31', time: '21:30', is_qrcode: 1 })
    // The fixed `from` is added because the query's type is 1, yud_taocan_id is 0 as no package
    // was chosen, and obligate_time joins date and time with a space. toEqual treats an undefined
    // place_id like an absent one.
    expect(last('yud_submit_code')!.body).toEqual({
      book_people: '3', box_id: '11', place_id: undefined, waiter_id: '2', class_id: '1', tel: '13700001111', number: '4',
      date: '2026-12-31', time: '21:30', client_name: '刘女士', from: 5, yud_taocan_id: 0, obligate_time: '2026-12-31 21:30',
    })
    // The reply's numeric 501 is turned into text before it is stored and sent on.
    expect(last('yud_detail_code')!.body).toEqual({ yud_order_id: '501' })
    expect(run.state.qrShow).toBe(true)
    expect(footerButton(run.state.loaded, run.state.detaildata)).toBe('void')
    // The package of the loaded pre-order gives the notes.
    expect(run.state.detaildata.instructions).toBe('含生日蛋糕与布置。')
  })

  it('a chosen package goes out as yud_taocan_id; a kind other than 1 carries no from', async () => {
    const { run, last } = await setup({ ...CREATE_QUERY, type: '0' })
    // Accepted because the record has no QR yet; the package's notes are copied along with its id.
    run.choosePackage(PACKAGES[0])
    expect(run.state.detaildata.instructions).toBe('订金可抵扣当晚消费。')
    await run.create()
    expect(last('yud_submit_code')!.body.yud_taocan_id).toBe(1)
    // Checks that the key itself is absent, which a value of undefined would not satisfy.
    expect(last('yud_submit_code')!.body).not.toHaveProperty('from')
  })

  it('a blacklisted phone gets the modal, a refused check its message; neither creates', async () => {
    const first = await setup(CREATE_QUERY, { hasmobile: { data: { mobilestatus: 1 }, msg: '该手机号已被列入黑名单' } })
    // Calling create directly gives a promise to await; footerTap starts the same work without
    // returning one.
    await first.run.create()
    expect(platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '该手机号已被列入黑名单', showCancel: false })
    expect(first.named('yud_submit_code')).toEqual([])

    const second = await setup(CREATE_QUERY, { hasmobile: { refuse: '手机号格式不正确' } })
    await second.run.create()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ kind: 'error', text: '手机号格式不正确' })
    expect(second.named('yud_submit_code')).toEqual([])
  })

  it('a tap on the header before a pre-order exists posts nothing and keeps what was typed', async () => {
    // If the tap did ask, this empty reply would replace the record and the typed name below would
    // be gone.
    const { run, named } = await setup(CREATE_QUERY, { yud_detail_code: { data: {} } })
    run.state.detaildata.client_name = '刘小姐'
    await run.openQr()
    expect(named('yud_detail_code')).toEqual([])
    expect(run.state.detaildata).toMatchObject({ client_name: '刘小姐', tel: '13700001111', number: '4' })
  })

  it('"确认生成" tapped again while its calls wait creates one pre-order', async () => {
    platform.navigation.push(buildUrl('/pages/order/yuOrder', CREATE_QUERY))
    // Holding every reply back lets the taps land while a particular call is still waiting.
    const p = pendingApi(platform, ['httpBookDetail', 'hasmobile', 'yud_submit_code', 'yud_detail_code'] as const)
    const run = createPreOrder({ platform, api: p.api as unknown as PreOrderApi, bus, store: useStore() })
    run.load(CREATE_QUERY)
    run.show()
    await settle()
    await p.last('httpBookDetail').answer({ cur_week: '周四', package_list: [] })
    // Two taps in a row: the record has no QR yet, so the footer still says "create" and only the
    // busy guard drops the second one.
    run.footerTap()
    run.footerTap()
    await p.last('hasmobile').answer({ mobilestatus: 0 })
    // The phone check has passed and the creation is now waiting; the same guard covers both
    // calls, so this tap is dropped too.
    run.footerTap()
    await p.last('yud_submit_code').answer({ yud_order_id: 501 })
    expect([p.of('hasmobile').length, p.of('yud_submit_code').length]).toEqual([1, 1])
  })

  it('created but its record not loaded: "确认生成" again loads it rather than creating a second', async () => {
    let loads = 0
    // The counter refuses the first load of the record and lets the second through.
    const { run, named } = await setup(CREATE_QUERY, { yud_detail_code: () => (loads++ === 0 ? { refuse: '网络超时' } : { data: preOrder() }) })
    run.footerTap()
    await flushPromises()
    // A refused load still marks the screen as loaded, but without a QR in the record the footer
    // reads "create" although pre-order 501 exists.
    expect([named('yud_submit_code').length, footerButton(run.state.loaded, run.state.detaildata), platform.ui.toasts.at(-1)?.text]).toEqual([1, 'create', '网络超时'])
    run.footerTap()
    await flushPromises()
    // The second tap skips both the phone check and the creation and goes straight to loading the
    // stored id.
    expect([named('yud_submit_code').length, named('hasmobile').length, named('yud_detail_code').at(-1)?.body]).toEqual([1, 1, { yud_order_id: '501' }])
    expect(footerButton(run.state.loaded, run.state.detaildata)).toBe('void')
  })

  it('a refused detail creates nothing and offers to load it again, rather than a busy footer for good', async () => {
    let loads = 0
    const { run, named } = await setup(CREATE_QUERY, { httpBookDetail: () => (loads++ === 0 ? { refuse: '预订不存在' } : { data: { cur_week: '周四', box_name: 'K05', package_list: PACKAGES } }) })
    expect(platform.ui.toasts.at(-1)?.text).toBe('预订不存在')
    expect(footerButton(run.state.loaded, run.state.detaildata, run.state.loadFailed)).toBe('retry')
    // The retry clears the failure flag before its first await, so the footer changes within the
    // same tick as the tap.
    run.footerTap()
    // Loading again: busy, and a second tap asks nothing more.
    expect(footerButton(run.state.loaded, run.state.detaildata, run.state.loadFailed)).toBe('busy')
    run.footerTap()
    await flushPromises()
    // Two detail calls are the refused one and the retry; the extra tap added none, and no tap
    // reached the phone check.
    expect([named('httpBookDetail').length, named('hasmobile').length, named('yud_submit_code').length]).toEqual([2, 0, 0])
    expect(footerButton(run.state.loaded, run.state.detaildata, run.state.loadFailed)).toBe('create')
    expect(run.state.detaildata.box_name).toBe('K05')
  })
})

describe('a pre-order held', () => {
  it('locks the inputs, the sex and the packages', async () => {
    const { run } = await setup({ yud_order_id: '501' })
    run.chooseSex(2)
    run.choosePackage(PACKAGES[0])
    // The loaded record carries no sex, so undefined shows that the choice was ignored.
    expect(run.state.detaildata.sex).toBeUndefined()
    expect(run.state.detaildata.taocan_id).toBe(2)
    expect(run.locked()).toBe(true)
    expect(run.state.sourceName).toBe('自然客')
  })

  // Only pageType decides which cancel call is used: 2 goes to httpBookCancel, and a query without
  // it goes to httpPlaceCancel.
  it.each([
    { name: 'from the booking detail', query: { yud_order_id: '501', box_id: '11', pageType: '2' }, entry: 'httpBookCancel' },
    { name: 'from the booking list', query: { yud_order_id: '501', box_id: '11', class_id: '1', type: '2' }, entry: 'httpPlaceCancel' },
  ] as Array<{ name: string; query: Record<string, string>; entry: string }>)('a void $name goes to $entry, then the booking list reloads and the screen goes back', async ({ query, entry }) => {
    const { run, last } = await setup(query)
    const reloads = vi.fn()
    bus.on('Busgetbooklists', reloads)
    run.footerTap()
    await flushPromises()
    expect(platform.ui.modals.at(-1)).toMatchObject({ title: '取消预订', content: '请确认取消当前卡台预订!' })
    // class_id and book_id come from the loaded record, as the number 1 shows where the second
    // query holds the text '1'; box_id comes from the query.
    expect(last(entry)!.body).toEqual({ box_id: '11', place_id: undefined, class_id: 1, book_id: 77 })
    // Nothing is announced until the full 2000 ms have passed: 1999 is too early, and one more
    // millisecond triggers the reload.
    vi.advanceTimersByTime(1999)
    expect(reloads).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(reloads).toHaveBeenCalledTimes(1)
    expect(platform.navigation.topRoute()).toBe('pages/order/index')
  })

  it('voids once: "作废" again while the void waits or in the wait before going back asks and posts nothing', async () => {
    // An extra page below the screen makes a double step back visible: it would leave only the
    // order tab on the stack.
    platform.navigation.push('/pages/bookinglist/index')
    platform.navigation.push(buildUrl('/pages/order/yuOrder', { yud_order_id: '501', box_id: '11' }))
    const p = pendingApi(platform, ['yud_detail_code', 'httpPlaceCancel'] as const)
    const run = createPreOrder({ platform, api: p.api as unknown as PreOrderApi, bus, store: useStore() })
    const reloads = vi.fn()
    bus.on('Busgetbooklists', reloads)
    run.load({ yud_order_id: '501', box_id: '11' })
    run.show()
    await settle()
    await p.last('yud_detail_code').answer(preOrder())
    run.footerTap()
    await settle()
    // The cancel call is still unanswered here, so the busy guard turns this tap away before a
    // second modal opens.
    run.footerTap()
    await p.last('httpPlaceCancel').answer(null, { msg: '已取消' })
    // Halfway through the 2000 ms wait the busy guard is free again; what stops the next tap is
    // that the run is already leaving.
    vi.advanceTimersByTime(1000)
    run.footerTap()
    await settle()
    expect([platform.ui.modals.length, p.of('httpPlaceCancel').length]).toEqual([1, 1])
    // Runs well past the end of the wait, so a second scheduled departure would show up as another
    // reload or another page gone.
    vi.advanceTimersByTime(3000)
    expect(reloads).toHaveBeenCalledTimes(1)
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(['pages/order/index', 'pages/bookinglist/index'])
  })

  it('a failed reload still opens the sheet on a tap of the header', async () => {
    const { run } = await setup({ yud_order_id: '501' }, { yud_detail_code: { refuse: '网络错误' } })
    expect(run.state.qrShow).toBe(false)
    // Loaded becomes true after a refusal as well, so the footer does not stay busy.
    expect(run.state.loaded).toBe(true)
    // This load is refused again, yet the sheet opens, because openQr sets qrShow itself once the
    // attempt is over.
    await run.openQr()
    expect(run.state.qrShow).toBe(true)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ kind: 'error', text: '网络错误' })
  })

  it('two panes on a wide window, the right one as high as the window less the bar', async () => {
    const { run } = await setup({ yud_order_id: '501' })
    // 1280 is above the 900 px limit for two panes. The status bar set up above is 0, so only the
    // foot bar is taken off the height.
    expect(run.state.isPc).toBe(true)
    // Beyond 750 px a design unit is half a pixel: the 120-unit bar is 60 px high.
    expect(run.state.height).toBe(800 - 60)
  })
})
