/*
 * Drives the line operation screen through its public methods and checks the request bodies,
 * toasts, routes and state that result. `build` wires the screen to a scripted api, a small store
 * and a fresh bus, and `loaded` also runs `onLoad` and waits for the first answers. Most tests
 * then call the handlers in the order staff would tap them, flushing promises before reading what
 * was posted. The picker tests partly skip the screen and pass prepared lines straight through the
 * catalogue functions. Time is faked throughout, so the delayed return and the code countdown move
 * only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBus } from '@/common/bus'
import { cloneData, loadCatalogue, type DepositCategory } from '@/deposit/catalogue'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { AppStore } from '@/store'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { LOST_ASK } from '@/common/lostAnswer'
import { holdEntry } from '@/testing/heldEntry'
import { carryToPicker, linesFromCatalogue, linesIntoCatalogue, prepareLine, type OperationLine } from './lineCatalogue'
import { createLineOperation, showsCodeRow } from './lineOperation'
import { sessionRecord } from '@/testing/session'

/**
 * Replaced before each test. `build` reads it when called, so screens built within one test share
 * its toasts and navigation stack.
 */
let platform: TestPlatform
// The session carries the shop id that the catalogue request reads. Two pages are stacked so that
// going back after a success has the home page to land on.
beforeEach(() => {
  vi.useFakeTimers()
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }) })
  platform.navigation.relaunch('/pages/home/index')
  platform.navigation.push('/pages/takewine/orderdetails_2.0?id=8001')
})
afterEach(() => vi.useRealTimers())

/**
 * A function rather than a constant, because filling a catalogue with lines writes amounts into
 * its products; each caller needs its own copy.
 */
const CATALOGUE = () =>
  cloneData([
    {
      cate_id: 501,
      cate_name: '洋酒',
      product_lists: [{ product_id: 5101, product_name: '芝华士12年', product_unit: 'ml', is_jijiu_js: 1, judge: 1, cate_id: 501, num: 0 }],
    },
    { cate_id: 502, cate_name: '啤酒', product_lists: [{ product_id: 5201, product_name: '百威啤酒', product_unit: '瓶', is_jijiu_js: 0, judge: 0, cate_id: 502, num: 0 }] },
  ])

/**
 * WHOLE and OPENED are the same product 5101, told apart by `is_judge`, and both have status 1.
 * BEER has status 2, so a query with status 1 loads ids 11 and 12, and one with status 2 loads
 * only 13.
 */
const WHOLE = { id: 11, product_id: 5101, title: '芝华士12年', num: 2, unit: '瓶', is_judge: 0, status: 1, endtime: '2027-01-01 10:00:00', deposit_id: 8001 }
const OPENED = { id: 12, product_id: 5101, title: '芝华士12年', num: 350, unit: 'ml', is_judge: 1, status: 1, endtime: '2027-01-02 10:00:00', deposit_id: 8001 }
const BEER = { id: 13, product_id: 5201, title: '百威啤酒', num: 6, unit: '瓶', is_judge: 0, status: 2, endtime: '2027-01-03 10:00:00', attribute: [{ id: 1, type: '温度', name: ['常温', '冰镇'] }] }

/**
 * `script` is spread last, so a test's answer replaces the default for the same call. `list` feeds
 * both detail calls, which lets one fixture serve the order path and the phone path.
 */
function build(script: Record<string, Answer | (() => Answer)> = {}, list: unknown[] = [WHOLE, OPENED, BEER]) {
  const scripted = scriptedApi<Parameters<typeof createLineOperation>[0]['api']>({
    sendwine_plusGet_detail_list: { data: { deposit: { id: 8001, oldwz: 'A01' }, list } },
    sendwine_plusGet_fetch_detail: { data: { list } },
    sendwine_plusGet_sendwine_plus_config: { data: { is_fetch_sms: 1 } },
    httpSendwineGetgoods: { data: { cate: CATALOGUE() } },
    ...script,
  })
  // The screen touches only these two fields of the store, so the cast stands in for the rest.
  const store = { depositData: [], emptyDepositData: [] } as unknown as AppStore
  const bus = createBus()
  const screen = createLineOperation({ platform, api: scripted.api, store, bus })
  return { screen, store, bus, ...scripted }
}

/**
 * `onLoad` returns nothing to await, so the flush is what lets the detail request, and the
 * catalogue request that follows it under 确认寄存, settle before the test looks at the state.
 */
async function loaded(query: Record<string, string>, script: Record<string, Answer | (() => Answer)> = {}, list?: unknown[]) {
  const built = build(script, list)
  built.screen.onLoad(query)
  await flushPromises()
  return built
}

describe('line operation: loading per title', () => {
  // Only the order path filters by status and takes the place from `oldwz`. The phone path keeps
  // all three lines and leaves the place empty.
  it.each([
    ['延期', { id: '8001', title: '延期', status: '2' }, 'sendwine_plusGet_detail_list', [13], 'A01'],
    ['确认寄存', { id: '8001', title: '确认寄存', status: '1' }, 'sendwine_plusGet_detail_list', [11, 12], 'A01'],
    ['强制领取 by phone', { id: '0', title: '强制领取', mobile: '13700001111' }, 'sendwine_plusGet_fetch_detail', [11, 12, 13], ''],
    ['充公 of a digit-text status', { id: '8001', title: '充公', status: '1' }, 'sendwine_plusGet_detail_list', [11, 12], 'A01'],
  ])('%s loads its lines and presets the place without a phone', async (_name, query, call, ids, place) => {
    const { screen, named } = await loaded(query)
    expect(named(call)).toHaveLength(1)
    expect(screen.state.lines.map((l) => l.id)).toEqual(ids)
    expect(screen.state.place.name).toBe(place)
    // Lines start out chosen, which is why later tests can call `OnReceive` straight after
    // loading.
    expect(screen.state.lines.every((l) => l.checked)).toBe(true)
  })

  it('asks the fetch detail with the order and the phone, and the store configuration only under 强制领取', async () => {
    // The query has no id, so `onLoad` falls back to '0', and that is what the request carries.
    const byPhone = await loaded({ title: '强制领取', mobile: '137' })
    expect(byPhone.last('sendwine_plusGet_fetch_detail')?.body).toEqual({ query: { id: '0', mobile: '137' } })
    expect(byPhone.named('sendwine_plusGet_sendwine_plus_config')).toHaveLength(1)
    const other = await loaded({ id: '8001', title: '充公', status: '4' })
    expect(other.named('sendwine_plusGet_sendwine_plus_config')).toHaveLength(0)
    expect(other.named('httpSendwineGetgoods')).toHaveLength(0)
  })

  it('a refused load shows the bar, the reason and a way back; its retry asks again', async () => {
    // The scripted answer is a function reading this flag, so flipping it before the retry turns
    // the refusal into a list without rebuilding the screen.
    let refuse = true
    const { screen, named } = await loaded({ id: '8001', title: '延期', status: '2' }, { sendwine_plusGet_detail_list: () => (refuse ? { refuse: '订单不存在' } : { data: { deposit: {}, list: [BEER] } }) })
    expect([screen.state.loaded, platform.ui.toasts.at(-1)?.text, screen.detailLoad]).toEqual([false, '订单不存在', { status: 'failed', reason: '订单不存在' }])
    refuse = false
    await screen.retryDetail()
    expect([named('sendwine_plusGet_detail_list').length, screen.detailLoad.status, screen.state.lines.length]).toEqual([2, 'ready', 1])
  })

  // Title, phone and store setting must all agree; each false case breaks exactly one of the
  // three.
  it.each([
    ['强制领取', '13700001111', 1, true],
    ['强制领取', '13700001111', 0, false],
    ['强制领取', '', 1, false],
    ['充公', '13700001111', 1, false],
  ])('the code row under %s with phone %j and is_fetch_sms %j: %s', (title, mobile, sms, shown) => {
    expect(showsCodeRow(title, mobile, sms)).toBe(shown)
  })
})

describe('line operation: an opened bottle of 350', () => {
  // An opened bottle's 350 is an amount, not a count of bottles. Taking out or extending treats it
  // as one item, so 350 is sent as 1; confirming the deposit sends the amount itself, 350.
  it.each([
    ['强制领取', 1, 1],
    ['延期', 1, 1],
    ['确认寄存', 350, 350],
  ])('under %s steps up to %s and is sent as %s', async (title, max, sent) => {
    const line = prepareLine({ ...OPENED, num: 350 } as OperationLine, title)
    // `value` keeps the 350 under all three titles. The upper bound differs: 1 in `max`, while
    // under 确认寄存 the amount is read from `itnum`.
    expect([line.value, title === '确认寄存' ? line.itnum : line.max]).toEqual([350, max])
    const { screen, calls } = await loaded(
      { id: '8001', title, status: '1' },
      { sendwine_plusConfirm_add: { msg: 'ok' }, sendwine_plusDirect_fetch_wine: { msg: 'ok' }, sendwine_plusPostpone: { msg: 'ok' } },
      [OPENED],
    )
    screen.OnReceive()
    // 延期 posts nothing from `OnReceive`; it clears the days and opens the dialog. The days
    // therefore have to be set after that call, or they would be wiped.
    if (title === '延期') {
      screen.state.days = '10'
      screen.DelayConfirm()
    }
    await flushPromises()
    const body = calls.at(-1)!.body
    // Confirming nests its lines under `form.detail_list`, while the other two send
    // `deposit_detail_list` at the top level.
    const records = body.form?.detail_list ?? body.deposit_detail_list
    expect(records.map((r: OperationLine) => [r.id, r.num])).toEqual([[12, sent]])
  })
})

describe('line operation: actions', () => {
  it.each([
    ['延期', '2', 'sendwine_plusPostpone', { day: '10', type: 1, time: '' }],
    ['强制领取', '2', 'sendwine_plusDirect_fetch_wine', { box_id: 'A01', place_id: '', remark: '靠窗' }],
    ['充公', '2', 'sendwine_plusConfiscate', { box_id: 'A01', place_id: '' }],
    ['撤销充公', '2', 'sendwine_plusCancel_confiscate', { box_id: 'A01', place_id: '' }],
  ])('%s posts the chosen lines, then goes back 2000 ms after the toast', async (title, status, call, fields) => {
    const { screen, last } = await loaded({ id: '8001', title, status }, { [call]: { msg: '操作成功' } })
    screen.state.remark = '靠窗'
    screen.OnReceive()
    if (title === '延期') {
      expect(screen.state.delayShow).toBe(true)
      // Zero, a leading zero, a fraction and an empty text are each refused before anything is
      // posted, and the dialog stays usable for the valid 10 that follows.
      for (const bad of ['0', '07', '1.5', '']) {
        screen.state.days = bad
        screen.DelayConfirm()
        expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '请正确输入延期天数！', kind: 'warning' })
      }
      screen.state.days = '10'
      screen.DelayConfirm()
    }
    await flushPromises()
    const body = last(call)!.body
    expect(body).toMatchObject(fields)
    expect((body.deposit_detail_list as OperationLine[]).map((l) => [l.id, l.num])).toEqual([[13, 6]])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '操作成功', kind: 'success' })
    // Pins the delay from both sides: still on the order page at 1999 ms, back on the home page at
    // 2000 ms.
    vi.advanceTimersByTime(1999)
    expect(platform.navigation.topRoute()).toBe('pages/takewine/orderdetails_2.0')
    vi.advanceTimersByTime(1)
    expect(platform.navigation.topRoute()).toBe('pages/home/index')
  })

  // The question depends on the first part of the guard's key, which is the title when there is no
  // phone. 充公:8001, for instance, gives 充公, which has no wording of its own and falls to the
  // general wine question.
  it.each([
    ['确认寄存', '1', 'sendwine_plusConfirm_add', LOST_ASK.deposit],
    ['强制领取', '2', 'sendwine_plusDirect_fetch_wine', LOST_ASK.takeout],
    ['充公', '2', 'sendwine_plusConfiscate', LOST_ASK.wine],
  ])('%s lost in transport asks before posting again; a refusal the server sent does not', async (title, status, call, ask) => {
    const { screen, named } = await loaded({ id: '8001', title, status }, { [call]: lostOnce({ refuse: '当前状态不可操作' }) })
    const tap = async () => {
      screen.OnReceive()
      await flushPromises()
    }
    // The post count is passed as a function so that the helper can read it afresh after each tap.
    await expectAskBeforeRepost({ ui: platform.ui, tap, posts: () => named(call).length, ask })
    await tap()
    // No attempt succeeded, so `done` stays false and a further tap can still post.
    expect([named(call).length, platform.ui.modals.length, screen.state.done]).toEqual([3, 3, false])
  })

  it('by phone: the place is needed, the code and options go with the lines, and nothing is sent with no line chosen', async () => {
    const { screen, named, last } = await loaded({ id: '0', title: '强制领取', mobile: '13700001111' }, { sendwine_plusSubmit_receive: { msg: '领取成功' } }, [BEER])
    // The line is already chosen, but the phone path presets no place, and `OnReceive` checks the
    // place before the lines.
    screen.OnReceive()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '请选择位置', kind: 'error' })
    screen.OnSeat({ name: 'B01', box_id: 7 })
    // With every line chosen, this call unchooses them all and sets their counts to 0.
    screen.OnAllSelect()
    screen.OnReceive()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '请选择强制领取商品！', kind: 'warning' })
    expect(named('sendwine_plusSubmit_receive')).toHaveLength(0)
    // The stepper handler only marks the line as chosen; it does not write the count, so the test
    // sets `num` itself on the next line.
    screen.numberBoxChang(2, 0)
    screen.state.lines[0].num = 2
    screen.setAtter(screen.state.lines[0].attribute![0], '冰镇')
    screen.state.code = '123456'
    screen.OnReceive()
    await flushPromises()
    // The body's `box_id` carries the place's name, and `place_id` carries the `box_id` of the
    // picked seat: B01 and 7 here.
    expect(last('sendwine_plusSubmit_receive')?.body).toMatchObject({ mobile: '13700001111', box_id: 'B01', place_id: 7, sms_code: '123456', id: '0', remark: '' })
    expect(last('sendwine_plusSubmit_receive')?.body.goods_list).toMatchObject([{ id: 13, num: 2, attribute: [{ attributei: '冰镇' }] }])
  })

  it('a refused action stays; a second tap while one runs, or after success, posts nothing', async () => {
    const refused = await loaded({ id: '8001', title: '充公', status: '2' }, { sendwine_plusConfiscate: { refuse: '当前状态不可操作' } })
    refused.screen.OnReceive()
    await flushPromises()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '当前状态不可操作', kind: 'error' })
    // The way back is scheduled only after a success, so even 3000 ms later the refused screen is
    // still open.
    vi.advanceTimersByTime(3000)
    expect(platform.navigation.topRoute()).toBe('pages/takewine/orderdetails_2.0')
    const { screen, named } = await loaded({ id: '8001', title: '充公', status: '2' }, { sendwine_plusConfiscate: { msg: 'ok' } })
    // The second tap comes before the first answer and is stopped by the busy guard. The third
    // comes after the success and is stopped by `done`, which covers the 2000 ms before the screen
    // leaves.
    screen.OnReceive()
    screen.OnReceive()
    await flushPromises()
    screen.OnReceive()
    await flushPromises()
    expect(named('sendwine_plusConfiscate')).toHaveLength(1)
  })

  it('the take-out code: one request, then the countdown; a tap while it runs asks nothing', async () => {
    const { screen, named } = await loaded({ title: '强制领取', mobile: '13700001111' }, { sendwine_plusGet_sendGet_sms_receive_code: { msg: 'ok' } })
    await screen.getCode()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '验证码获取成功！', kind: 'success' })
    // Fake time stands still, so the countdown is still at 60 and running when the second request
    // is tried.
    expect(screen.countdown.label()).toBe('60S重试')
    await screen.getCode()
    expect(named('sendwine_plusGet_sendGet_sms_receive_code')).toHaveLength(1)
    expect(named('sendwine_plusGet_sendGet_sms_receive_code')[0].body).toEqual({ mobile: '13700001111' })
  })
})

describe('line operation: 确认寄存 through the goods picker', () => {
  // Fills a fresh catalogue with the lines, as the screen does once its catalogue answer arrives.
  const catalogue = (lines: OperationLine[]) => {
    const { working } = loadCatalogue(CATALOGUE())
    linesIntoCatalogue(working, lines)
    return working as DepositCategory[]
  }
  const prepared = (...lines: object[]) => lines.map((l) => prepareLine(l as OperationLine, '确认寄存'))

  // One product can hold several opened lines: the first, 200, sits on the product itself, and the
  // second, 150, goes into `judge_arr` with index 1. Reading back yields the extra entry before
  // the product's own, so 22 precedes 21.
  it('two opened lines come back after the picker last first, each with its own id and expiry', () => {
    const lines = prepared({ ...OPENED, id: 21, num: 200 }, { ...OPENED, id: 22, num: 150, endtime: '2027-02-02' })
    const cates = catalogue(lines)
    carryToPicker(cates, lines)
    const g = cates[0].product_lists[0]
    expect([g.itnum, g.judge_arr?.map((e) => [e.judge_index, e.itnum]), g.judge_index_all]).toEqual([200, [[1, 150]], 1])
    const back = linesFromCatalogue(cates)
    expect(back.map((l) => [l.id, l.itnum, l.endtime])).toEqual([
      [22, 150, '2027-02-02'],
      [21, 200, OPENED.endtime],
    ])
  })

  it('a whole-bottle and an opened line keep their own ids; a second whole-bottle line is carried too', () => {
    const lines = prepared(WHOLE, OPENED, { ...WHOLE, id: 14, num: 1, endtime: '2027-03-03' }, BEER)
    const cates = catalogue(lines)
    const held = carryToPicker(cates, lines)
    const back = linesFromCatalogue(cates, held)
    expect(back.map((l) => [l.id, l.judge, l.num, l.endtime])).toEqual([
      [13, 0, 6, BEER.endtime],
      [11, 0, 2, WHOLE.endtime],
      [12, 1, 350, OPENED.endtime],
      [14, 0, 1, '2027-03-03'],
    ])
  })

  it('an amount whose line left the list does not come back from the picker', async () => {
    const { screen, store, bus } = await loaded({ id: '8001', title: '确认寄存', status: '1' }, {}, [{ ...WHOLE }, { ...OPENED }, { ...BEER, status: 1 }])
    const beer = screen.state.lines.findIndex((l) => l.id === 13)
    screen.numberBoxChang(0, beer)
    // Looked up only now, because removing the beer line may have shifted the indexes.
    const whole = screen.state.lines.findIndex((l) => l.id === 11)
    screen.state.lines[whole].pinum = 0
    screen.numberBoxChang(0, whole)
    expect(screen.state.lines.map((l) => l.id)).toEqual([12])
    screen.routerInfo()
    expect(platform.navigation.stack.at(-1)).toMatchObject({ route: 'pages/deposit/storewinegoods', query: { type: '2' } })
    const cates = store.depositData as DepositCategory[]
    // Loading had already written the amounts of all three lines into the catalogue. `routerInfo`
    // has to clear those of the departed lines, or the picker's event would bring 11 and 13 back.
    expect([cates[0].product_lists[0].pinum, cates[1].product_lists[0].num]).toEqual([0, 0])
    bus.emit('Busselectcart')
    expect(screen.state.lines.map((l) => [l.id, l.num])).toEqual([[12, 350]])
  })

  it('a catalogue answered after closing leaves the shared one reset', async () => {
    const { api, store, bus } = build()
    // The catalogue answer is held back so that the screen can be unloaded while the request is
    // pending. `unload` ends the timers, and the late answer is dropped on that sign before it
    // touches the shared store.
    const held = holdEntry(api, 'httpSendwineGetgoods')
    const screen = createLineOperation({ platform, api: held.api, store, bus })
    screen.onLoad({ id: '8001', title: '确认寄存', status: '1' })
    await flushPromises()
    screen.unload()
    await held.held[0].answer({ cate: CATALOGUE() })
    expect([store.depositData, store.emptyDepositData]).toEqual([[], []])
  })

  it('confirms the chosen lines with their edited counts and the place; none chosen sends nothing', async () => {
    const { screen, last, named } = await loaded({ id: '8001', title: '确认寄存', status: '1' }, { sendwine_plusConfirm_add: { msg: '确认寄存成功' } }, [WHOLE, OPENED])
    // Under 确认寄存 a whole-bottle line's edited count is kept in `pinum`, so 3 is sent as `num` in
    // place of the loaded 2. The remark travels as `beizu`.
    screen.state.lines[0].pinum = 3
    screen.state.remark = '二楼'
    screen.OnReceive()
    await flushPromises()
    const form = last('sendwine_plusConfirm_add')?.body.form
    expect(form).toMatchObject({ beizu: '二楼', id: '8001', box_id: 'A01', place_id: '' })
    expect(form.detail_list.map((l: OperationLine) => [l.id, l.num, l.product_name])).toEqual([
      [11, 3, '芝华士12年'],
      [12, 350, '芝华士12年'],
    ])
    const none = await loaded({ id: '8001', title: '确认寄存', status: '1' }, {}, [WHOLE])
    // Toggling the only line unchooses it, so `OnReceive` passes the place check and stops at the
    // empty selection.
    none.screen.redioGoods(none.screen.state.lines[0])
    none.screen.OnReceive()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '请选择确认寄存商品！', kind: 'warning' })
    expect(named('sendwine_plusConfirm_add')).toHaveLength(1)
  })
})
