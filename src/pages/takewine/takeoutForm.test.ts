/*
 * Drives the take-out form through its public methods against scripted server answers, a test
 * platform and a real bus. `build` assembles one form per case, and `load` has to run before a
 * case chooses a place, asks for a code or submits, since it brings the lines and the order's
 * phone. The cases then compare the posted bodies, toasts, bus events and the top route. Time is
 * faked, because a successful take-out leaves the screen only after a delay.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBus } from '@/common/bus'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { LOST_ASK } from '@/common/lostAnswer'
import { codeRow, createTakeoutForm, needsCode } from './takeoutForm'

let platform: TestPlatform
// Three pages are stacked so that the ways back differ: one step from the form lands on the order
// list, two steps land on home.
beforeEach(() => {
  vi.useFakeTimers()
  platform = createTestPlatform()
  platform.navigation.relaunch('/pages/home/index')
  platform.navigation.push('/pages/takewine/index')
  platform.navigation.push('/pages/takewine/orderdetails?id=6003')
})
afterEach(() => vi.useRealTimers())

/**
 * Only the second line has an attribute group, which lets the load case check that its first
 * option is preselected.
 */
const GOODS = [
  { title: '芝华士12年', num: 2, judge: 0, product_unit: '瓶' },
  { title: '百威啤酒', num: 6, judge: 0, product_unit: '瓶', attribute: [{ id: 1, type: '温度', name: ['常温', '冰镇'] }] },
]

/**
 * `top` overrides fields beside `data` in the detail reply, `data` overrides fields inside it, and
 * `script` replaces whole answers by call name. Both detail calls give the same reply, so the
 * types differ only by which call was made.
 */
function build(type: string, top: Record<string, unknown> = {}, data: Record<string, unknown> = {}, script: Record<string, Answer | (() => Answer)> = {}) {
  const detail = { data: { goods: GOODS, remark: '客人自带', mobile: '13511113333', get_wine_sms_code_type: 1, ...data }, receive_code_type: 2, is_force_receive_by_open: 0, ...top }
  const scripted = scriptedApi<Parameters<typeof createTakeoutForm>[0]['api']>({
    httpjcDepositwineDetail_goods: detail,
    httpjcDepositwineDetail: detail,
    httpForceReceive: { msg: '领取成功' },
    httpForceReceives: { msg: '领取成功' },
    httpReceiveCode: { msg: 'ok' },
    get_sms_receive_code: { msg: 'ok' },
    get_cache_sms_code: { data: { code: '654321' } },
    ...script,
  })
  const bus = createBus()
  // Collects the events in order of arrival, so a case can prove both that nothing was emitted yet
  // and which event came in the end.
  const events: string[] = []
  bus.on('BusgetorderList', () => events.push('BusgetorderList'))
  bus.on('BusgetNewLists', () => events.push('BusgetNewLists'))
  const screen = createTakeoutForm({ platform, api: scripted.api, bus })
  return { screen, load: () => screen.onLoad({ id: '6003', type }), events, ...scripted }
}

describe('take-out form: types', () => {
  it.each([
    ['1', '领取商品', 'httpjcDepositwineDetail_goods', 'httpForceReceive', 'BusgetorderList', 'pages/takewine/index'],
    ['2', '强制领取', 'httpjcDepositwineDetail', 'httpForceReceives', 'BusgetNewLists', 'pages/takewine/index'],
    ['3', '强制领取', 'httpjcDepositwineDetail', 'httpForceReceives', 'BusgetNewLists', 'pages/home/index'],
  ])('type %s: %s, loads by %s, posts %s, emits %s and goes back to %s', async (type, title, detailCall, takeCall, event, backTo) => {
    const { screen, load, events, named, last } = build(type)
    await load()
    // Exactly one request by the expected call shows that the type picked the right detail
    // endpoint.
    expect([screen.state.title, named(detailCall).length]).toEqual([title, 1])
    // Every line ticked whole, the first option chosen, the remark filled.
    expect(screen.state.lines.map((l) => [l.num, l.max, l.checked])).toEqual([
      [2, 2, true],
      [6, 6, true],
    ])
    expect([screen.state.lines[1].attribute?.[0].attributei, screen.state.form.remark]).toEqual(['常温', '客人自带'])
    // With `get_wine_sms_code_type` 1 the place is not tied to a code, so choosing it fills in
    // none.
    await screen.choosePlace({ name: 'A01', box_id: 1 })
    // Type 1 with `receive_code_type` 2 refuses an empty code; the forced types skip that check
    // and leave the field blank.
    if (type === '1') screen.state.form.receive_code = '8803'
    await screen.submit()
    expect(last(takeCall)?.body).toMatchObject({ id: '6003', boxname: 'A01', place_id: 1, remark: '客人自带', mobile: '13511113333', goods: [{ num: 2 }, { num: 6 }] })
    // At 499 ms nothing has happened; the one further millisecond reaches `BACK_AFTER_MS`, and
    // event and navigation occur together.
    vi.advanceTimersByTime(499)
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    // Type 3 finds three pages on the stack, goes back two and ends on home, while types 1 and 2
    // go back one.
    expect([events, platform.navigation.topRoute()]).toEqual([[event], backTo])
  })

  it.each([
    ['1', 0, 'none'],
    ['1', 1, 'typed'],
    ['1', 2, 'sms'],
    ['2', 2, 'none'],
    ['3', 1, 'none'],
  ])('type %s with receive_code_type %s shows code row %s', (type, kind, row) => {
    // Types 2 and 3 show no row even where the order has a code kind, since a forced take-out asks
    // for none.
    expect(codeRow(type, kind)).toBe(row)
  })

  it.each([
    ['1', 2, 0, true],
    ['1', 1, 0, true],
    ['1', 0, 0, false],
    ['1', 2, 1, false],
    ['2', 2, 0, false],
  ])('type %s, receive_code_type %s, is_force_receive_by_open %s: code needed %s', (type, kind, open, needed) => {
    // The fourth row differs from the first only in the open switch, which alone lifts the need
    // for a code.
    expect(needsCode(type, kind, open)).toBe(needed)
  })
})

describe('take-out form: checks and codes', () => {
  it('checks place, code and goods in that order; with the open switch neither place nor code', async () => {
    const { screen, load, named } = build('1')
    await load()
    // Place and code are both still empty here, so the toast about the place proves which check
    // runs first.
    await screen.submit()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '请选择位置！', kind: 'warning' })
    await screen.choosePlace({ name: 'A01', box_id: 1 })
    screen.state.form.receive_code = ''
    await screen.submit()
    expect(platform.ui.toasts.at(-1)?.text).toBe('领取码不能为空！')
    screen.state.form.receive_code = '1'
    // After loading every line is ticked, so this toggle clears them all and sets their amounts to
    // 0.
    screen.toggleAll()
    expect(screen.state.lines.map((l) => [l.num, l.checked])).toEqual([
      [0, false],
      [0, false],
    ])
    await screen.submit()
    expect(platform.ui.toasts.at(-1)?.text).toBe('请选择领取商品！')
    // Stepping an unticked line from 0 to 1 ticks it again without a separate toggle.
    screen.stepped(screen.state.lines[1], 1)
    expect(screen.state.lines[1].checked).toBe(true)
    // The three refused submits above must have stopped before any request went out.
    expect(named('httpForceReceive')).toHaveLength(0)
    const open = build('1', { is_force_receive_by_open: 1 })
    await open.load()
    await open.screen.submit()
    expect(open.named('httpForceReceive')).toHaveLength(1)
  })

  it('a place-bound code fills only an empty field, and is asked with the place', async () => {
    // Kind 2 ties the code to the place, which makes `choosePlace` look up a cached code and
    // `getCode` demand a place first.
    const { screen, load, named, last } = build('1', {}, { get_wine_sms_code_type: 2 })
    await load()
    await screen.getCode()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '请先选择位置！', kind: 'error' })
    // The typed code must survive the lookup: the request is still sent, but its 654321 is dropped
    // until the field is empty.
    screen.state.form.receive_code = '111'
    await screen.choosePlace({ name: 'A01', box_id: 1 })
    expect(last('get_cache_sms_code')?.body).toEqual({ place_id: 1, mobile: '13511113333' })
    expect(screen.state.form.receive_code).toBe('111')
    screen.state.form.receive_code = ''
    await screen.choosePlace({ name: 'A02', box_id: 2 })
    expect(screen.state.form.receive_code).toBe('654321')
    // The request carries place 2, the latest choice, and goes by the place-bound call, so
    // `httpReceiveCode` stays unused.
    await screen.getCode()
    expect(last('get_sms_receive_code')?.body).toEqual({ id: '6003', mobile: '13511113333', place_id: 2 })
    expect([named('httpReceiveCode').length, screen.countdown.label()]).toEqual([0, '60S重试'])
  })

  it('an order-bound code is asked once while the countdown runs; none without the order phone', async () => {
    const { screen, load, named } = build('1')
    await load()
    // The first call starts the countdown, and the second returns at once because it is still
    // running; only one request is recorded.
    await screen.getCode()
    await screen.getCode()
    expect(named('httpReceiveCode').map((c) => c.body)).toEqual([{ id: '6003', mobile: '13511113333' }])
    // An empty order phone ends `getCode` before either code call is reached.
    const nophone = build('1', {}, { mobile: '' })
    await nophone.load()
    await nophone.screen.getCode()
    expect(nophone.named('httpReceiveCode')).toHaveLength(0)
  })

  it.each([
    ['1', 'httpForceReceive'],
    ['2', 'httpForceReceives'],
  ])('type %s: a take-out lost in transport asks before posting again; a refusal the server sent does not', async (type, call) => {
    // The open switch is on so that type 1 needs no code and the case is about the lost answer
    // alone.
    const { screen, load, named } = build(type, { is_force_receive_by_open: 1 }, {}, { [call]: lostOnce({ refuse: '暂无权限' }) })
    await load()
    await screen.choosePlace({ name: 'A01', box_id: 1 })
    await expectAskBeforeRepost({ ui: platform.ui, tap: () => screen.submit(), posts: () => named(call).length, ask: LOST_ASK.takeout })
    await screen.submit()
    // The totals include the posts and questions made inside the helper. The place is still A01
    // because no branch of `submit` clears the form.
    expect([named(call).length, platform.ui.modals.length, screen.state.form.boxname]).toEqual([3, 3, 'A01'])
  })

  it('a refused take-out keeps what was entered and goes nowhere; a failed load leaves an empty form', async () => {
    const { screen, load, events } = build('2', {}, {}, { httpForceReceives: { refuse: '暂无权限' } })
    await load()
    await screen.choosePlace({ name: 'A01', box_id: 1 })
    await screen.submit()
    await flushPromises()
    // Well past the 500 ms delay, so a return scheduled by mistake after the refusal would have
    // fired by now.
    vi.advanceTimersByTime(1000)
    expect([platform.ui.toasts.at(-1)?.text, events, screen.state.form.boxname, platform.navigation.topRoute()]).toEqual(['暂无权限', [], 'A01', 'pages/takewine/orderdetails'])
    // The refusal comes before any line is assigned, so the list stays empty, yet `shown` is still
    // set.
    const failed = build('1', {}, {}, { httpjcDepositwineDetail_goods: { refuse: '寄存订单不存在' } })
    await failed.load()
    expect([failed.screen.state.shown, failed.screen.state.lines]).toEqual([true, []])
  })
})
