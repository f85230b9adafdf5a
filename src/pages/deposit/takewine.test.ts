/*
 * Drives the first-generation take-out search against a scripted server: what a search asks for,
 * and the batch mode in which several orders are taken out with one code. `build` makes a screen
 * with a spy as its list reload, and `inBatch` carries on to a searched phone with batch mode on
 * and a place set. `loadPage` returns rows, and the test itself puts them in `state.orders`, where
 * they are selected. Timers are fake, so the 200 ms before batch mode ends passes only when a test
 * advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBus } from '@/common/bus'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { LOST_ASK } from '@/common/lostAnswer'
import { createTakeoutSearch, goodsQuantity } from './takewine'

let platform: TestPlatform
beforeEach(() => {
  vi.useFakeTimers()
  platform = createTestPlatform()
})
afterEach(() => vi.useRealTimers())

const ORDERS = [{ id: 6003, goods: [{ title: 'a' }] }, { id: 6004 }, { id: 6005 }]

function build(script: Record<string, Answer | (() => Answer)> = {}) {
  // The batch switch stands beside `data` in the reply, not inside it. A test's own script is
  // spread last and replaces these answers.
  const scripted = scriptedApi<Parameters<typeof createTakeoutSearch>[0]['api']>({ httpSendwineSearch: { data: ORDERS, batch_receive_wine: 1 }, ...script })
  const reload = vi.fn()
  const bus = createBus()
  const screen = createTakeoutSearch({ platform, api: scripted.api, bus, reload })
  return { screen, reload, bus, ...scripted }
}

/** A search by phone, its page loaded, then batch mode with a place and two orders chosen. */
async function inBatch(script: Record<string, Answer | (() => Answer)> = {}) {
  const built = build(script)
  built.screen.state.search.code = '13511113333'
  built.screen.state.orders = (await built.screen.loadPage(1, 10))!
  // Filled before the toggle so that a test can see entering batch mode clear it. Orders stay
  // unselected here; a test that needs some toggles them itself.
  built.screen.state.search.receive_code = '8803'
  built.screen.toggleBatch()
  built.screen.choosePlace({ name: 'A01', box_id: 1 })
  return built
}

describe('first-generation take-out search', () => {
  it('searches nothing while phone, code and remark are empty; a remark alone is enough', () => {
    const { screen, reload } = build()
    screen.search()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '搜索内容不能为空！', kind: 'warning' })
    screen.state.search.remarks = '自带'
    screen.search()
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('posts the whole search record with the page, folds every order and reads the batch switch', async () => {
    const { screen, last } = build()
    screen.state.search.code = '135'
    const rows = await screen.loadPage(2, 10)
    expect(last('httpSendwineSearch')?.body).toEqual({ code: '135', receive_code: '', remarks: '', place_id: '', boxname: '', page: 2, limit: 10 })
    expect(rows?.every((o) => o.show === false)).toBe(true)
    expect(screen.batchOffered()).toBe(true)
    const off = build({ httpSendwineSearch: { data: [] } })
    await off.screen.loadPage(1, 10)
    expect(off.screen.batchOffered()).toBe(false)
  })

  it('later pages, and a retry of a refused one, keep the search page 1 was asked with; page 1 takes the fields as they stand', async () => {
    let refuse = false
    const { screen, named } = build({ httpSendwineSearch: () => (refuse ? { refuse: '网络繁忙' } : { data: ORDERS, batch_receive_wine: 1 }) })
    const bodies = () => named('httpSendwineSearch').map((c) => c.body)
    Object.assign(screen.state.search, { code: 'A', receive_code: '11', remarks: 'r' })
    await screen.loadPage(1, 10)
    // The fields are edited without a new search. If later pages read the live fields, page 2
    // would add rows of search B to a list begun with search A.
    Object.assign(screen.state.search, { code: 'B', receive_code: '22', remarks: 's' })
    refuse = true
    expect(await screen.loadPage(2, 10)).toBeUndefined()
    refuse = false
    await screen.loadPage(2, 10)
    // Asking for page 1 is what takes over the edited fields, so the page 2 after it goes with B,
    // 22 and s.
    await screen.loadPage(1, 10)
    await screen.loadPage(2, 10)
    expect(bodies().map((b) => [b.page, b.code, b.receive_code, b.remarks])).toEqual([
      [1, 'A', '11', 'r'],
      [2, 'A', '11', 'r'],
      [2, 'A', '11', 'r'],
      [1, 'B', '22', 's'],
      [2, 'B', '22', 's'],
    ])
  })

  it('in batch mode later pages keep the searched phone and carry the place and code entered there', async () => {
    const { screen, last } = await inBatch()
    // The phone is kept from the search, but code and place are read as they stand in batch mode.
    // Leaving it blanks those two again, as page 3 shows.
    screen.state.search.receive_code = '4321'
    await screen.loadPage(2, 10)
    expect(last('httpSendwineSearch')?.body).toEqual({ code: '13511113333', receive_code: '4321', remarks: '', place_id: 1, boxname: 'A01', page: 2, limit: 10 })
    screen.toggleBatch()
    await screen.loadPage(3, 10)
    expect(last('httpSendwineSearch')?.body).toMatchObject({ code: '13511113333', receive_code: '', place_id: '', boxname: '' })
  })

  // A line with judge 1 shows its amount with the unit, so 350ml and not its count of 1; a line
  // with judge 0 shows the bare count as text.
  it.each([
    [{ judge: 1, num: 1, actNum_unit: '350ml' }, '350ml'],
    [{ judge: 0, num: 2, actNum_unit: '' }, '2'],
  ])('a goods line shows %j as %s', (g, shown) => {
    expect(goodsQuantity(g)).toBe(shown)
  })

  it('entering batch mode clears the code; leaving it deselects every order and stops the countdown', async () => {
    const { screen } = await inBatch({ get_batch_receive_wine_sms_code: { msg: 'ok' } })
    expect(screen.state.search.receive_code).toBe('')
    screen.toggleOrder(screen.state.orders[0])
    await screen.getCode()
    // Shows that the countdown is running, so that the label's return to 获取领取码 below proves it was
    // stopped by leaving batch mode.
    expect(screen.countdown.label()).toBe('60S重试')
    screen.toggleBatch()
    expect([screen.state.orders[0].selected, screen.state.search.boxname, screen.countdown.label()]).toEqual(['', '', '获取领取码'])
    expect(screen.state.search.code).toBe('13511113333')
  })

  it('asks a code only with a place and an order chosen, with the chosen ids in list order', async () => {
    const { screen, named, last } = await inBatch({ get_batch_receive_wine_sms_code: { msg: 'ok' } })
    // An empty `boxname` is enough to fail the place check, which comes before the order check.
    // Neither failed try reaches the server.
    screen.state.search.boxname = ''
    await screen.getCode()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '位置不能为空！', kind: 'warning' })
    screen.choosePlace({ name: 'A01', box_id: 1 })
    await screen.getCode()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '订单不能为空！', kind: 'warning' })
    expect(named('get_batch_receive_wine_sms_code')).toHaveLength(0)
    // The third order is chosen before the first, yet the ids go out as [6003, 6005], in list
    // order and not in the order of the taps.
    screen.toggleOrder(screen.state.orders[2])
    screen.toggleOrder(screen.state.orders[0])
    await screen.getCode()
    expect(last('get_batch_receive_wine_sms_code')?.body).toEqual({ mobile: '13511113333', place_id: 1, ids: [6003, 6005] })
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '领取码获取成功！', kind: 'success' })
  })

  // A phone is no precondition for a batch take-out, so `mobile` may be an empty string in both
  // calls.
  it('orders found without a phone (by take-out code or remark) are handed back in a batch, the phone sent empty', async () => {
    const { screen, last } = build({ get_batch_receive_wine_sms_code: { msg: 'ok' }, set_batch_receive_wine: { msg: '成功领取1个订单' } })
    screen.state.search.remarks = '老王'
    screen.state.orders = (await screen.loadPage(1, 10))!
    screen.toggleBatch()
    screen.choosePlace({ name: 'A01', box_id: 1 })
    screen.toggleOrder(screen.state.orders[1])
    await screen.getCode()
    screen.state.search.receive_code = '123456'
    await screen.batchReceive()
    expect(last('get_batch_receive_wine_sms_code')?.body).toEqual({ mobile: '', place_id: 1, ids: [6004] })
    expect(last('set_batch_receive_wine')?.body).toEqual({ mobile: '', place_id: 1, ids: [6004], receive_code: '123456' })
  })

  it('batch take-out checks code, place and orders in that order, posts once, then leaves batch mode and reloads 200 ms later', async () => {
    const { screen, reload, named, last } = await inBatch({ set_batch_receive_wine: { msg: '成功领取2个订单' } })
    screen.state.search.boxname = ''
    await screen.batchReceive()
    expect(platform.ui.toasts.at(-1)?.text).toBe('取酒码不能为空！')
    screen.state.search.receive_code = '123456'
    await screen.batchReceive()
    expect(platform.ui.toasts.at(-1)?.text).toBe('位置不能为空！')
    screen.choosePlace({ name: 'A01', box_id: 1 })
    await screen.batchReceive()
    expect(platform.ui.toasts.at(-1)?.text).toBe('订单不能为空！')
    screen.toggleOrder(screen.state.orders[1])
    // Two taps in the same tick: the first call is still out when the second arrives, and one post
    // is made.
    void screen.batchReceive()
    void screen.batchReceive()
    await flushPromises()
    expect(named('set_batch_receive_wine')).toHaveLength(1)
    expect(last('set_batch_receive_wine')?.body).toEqual({ mobile: '13511113333', place_id: 1, ids: [6004], receive_code: '123456' })
    expect(screen.state.batch).toBe(true)
    // The post has succeeded but batch mode lasts another 200 ms. A tap in that gap must not take
    // the same order out twice.
    await screen.batchReceive()
    expect(named('set_batch_receive_wine')).toHaveLength(1)
    vi.advanceTimersByTime(200)
    expect([screen.state.batch, reload.mock.calls.length]).toEqual([false, 1])
  })

  // After a lost answer the take-out may already have been booked, so a repeat needs a question
  // first; a refusal tells staff that it was not.
  it('a batch take-out lost in transport asks before taking out again, with batch mode kept; a refusal the server sent does not', async () => {
    const { screen, named } = await inBatch({ set_batch_receive_wine: lostOnce({ refuse: '取酒码错误' }) })
    screen.toggleOrder(screen.state.orders[0])
    screen.state.search.receive_code = '123456'
    const posts = () => named('set_batch_receive_wine').length
    await expectAskBeforeRepost({ ui: platform.ui, tap: () => screen.batchReceive(), posts, ask: LOST_ASK.takeout })
    await screen.batchReceive()
    expect([posts(), platform.ui.modals.length, screen.state.batch]).toEqual([3, 3, true])
  })

  it('batch mode left by hand before the 200 ms are up stays left, and a new batch take-out can go', async () => {
    const { screen, reload, named } = await inBatch({ set_batch_receive_wine: { msg: '成功领取1个订单' } })
    screen.toggleOrder(screen.state.orders[0])
    screen.state.search.receive_code = '123456'
    await screen.batchReceive()
    expect(named('set_batch_receive_wine')).toHaveLength(1)
    // The delayed exit is still pending when batch mode is left by hand. If it toggled instead of
    // switching off, batch mode would come back on at 200 ms.
    screen.toggleBatch()
    vi.advanceTimersByTime(200)
    expect([screen.state.batch, reload.mock.calls.length]).toEqual([false, 1])
    screen.toggleBatch()
    screen.choosePlace({ name: 'A01', box_id: 1 })
    screen.state.search.receive_code = '8803'
    screen.toggleOrder(screen.state.orders[1])
    // Whatever held back further taps after the first success must be lifted by now, or this
    // take-out of another order would be swallowed.
    await screen.batchReceive()
    expect(named('set_batch_receive_wine')).toHaveLength(2)
  })

  it('a refused batch take-out keeps mode, place, code and selection', async () => {
    const { screen } = await inBatch({ set_batch_receive_wine: { refuse: '领取码错误' } })
    screen.toggleOrder(screen.state.orders[0])
    screen.state.search.receive_code = '1'
    await screen.batchReceive()
    // Goes well past the 200 ms that follow a success, so an exit scheduled after a refusal would
    // show here. `selected` holds the order's id, 6003, and not true.
    vi.advanceTimersByTime(500)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '领取码错误', kind: 'error' })
    expect([screen.state.batch, screen.state.search.boxname, screen.state.search.receive_code, screen.state.orders[0].selected]).toEqual([true, 'A01', '1', 6003])
  })

  it('opens the take-out form as type 1, and reloads when a take-out there is reported', () => {
    const { screen, reload, bus } = build()
    screen.mount()
    // The id holds & and = on purpose: unencoded, its type=2 would be read as a parameter of its
    // own and clash with the type 1 of the form.
    screen.openForm({ id: '60&type=2' })
    expect(platform.navigation.stack.at(-1)).toMatchObject({ route: 'pages/takewine/winereceive', query: { id: '60&type=2', type: '1' } })
    bus.emit('BusgetorderList')
    screen.unload()
    // Sent after `unload`, this second report must go unheard, so the reload count stays at 1.
    bus.emit('BusgetorderList')
    expect(reload).toHaveBeenCalledTimes(1)
  })
})
