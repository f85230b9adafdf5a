/*
 * Drives the order detail through its public methods against scripted server answers, a recording
 * event bus and a test platform, then checks the requests sent, the dialogs and toasts, and the
 * page stack. `build` returns a screen with its scripted API, store and bus. A test calls
 * `onLoad`, sets `platform.ui.answer` where a dialog must be accepted, and then taps through
 * `control`. Time is faked, so the delayed leave after a confirmation happens just when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createBus } from '@/common/bus'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { AppStore } from '@/store'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { LOST_ASK } from '@/common/lostAnswer'
import { holdEntry } from '@/testing/heldEntry'
import { createFirstDetail, detailControls } from './firstDetail'
import { noRights, readRule } from './pullaway'
import { sessionRecord } from '@/testing/session'

let platform: TestPlatform
// Three pages are stacked so that leaving the detail has somewhere to land: going back from
// `orderdetails` reaches `pages/takewine/index`. The fake timers come first, before any screen can
// start its leave timer.
beforeEach(() => {
  vi.useFakeTimers()
  platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }) })
  platform.navigation.relaunch('/pages/home/index')
  platform.navigation.push('/pages/takewine/index')
  platform.navigation.push('/pages/takewine/orderdetails?id=6001')
})
afterEach(() => vi.useRealTimers())

/**
 * The keys come from `noRights()`, so a right added there is switched on here without touching the
 * test.
 */
const ALL = readRule(Object.fromEntries(Object.keys(noRights()).map((k) => [k, true])))
const CATE = [{ cate_id: 502, product_lists: [{ product_id: 5201, product_name: '百威啤酒', product_unit: '瓶', is_jijiu_js: 0, judge: 0, cate_id: 502 }] }]

/**
 * Entries of `script` are spread last and replace the default answer of the same name. The
 * catalogue is cloned for each build, so quantities merged into one screen's lines cannot reach
 * `CATE` and the next test.
 */
function build(sta: string, script: Record<string, Answer | (() => Answer)> = {}) {
  const scripted = scriptedApi<Parameters<typeof createFirstDetail>[0]['api']>({
    httpjcDepositwineDetail: { data: { id: 6001, sta, status: '待寄存', remark: '自带', goods: [{ goods_id: 5201, judge: 0, num: 6, product_unit: '瓶', days_date: '2027-01-01' }] } },
    deposit_rule: { data: Object.fromEntries(Object.keys(noRights()).map((k) => [k, true])) },
    httpSendwineGetgoods: { data: { cate: structuredClone(CATE) } },
    ...script,
  })
  // The screen touches just these two store fields, which is why a bare object can stand for the
  // whole store.
  const store = { depositData: [], emptyDepositData: [] } as unknown as AppStore
  const bus = createBus()
  const events: string[] = []
  bus.on('BusgetNewLists', () => events.push('BusgetNewLists'))
  const screen = createFirstDetail({ platform, api: scripted.api, store, bus })
  return { screen, store, bus, events, ...scripted }
}

describe('first-generation order detail', () => {
  // Every right is granted here, so the status alone decides the outcome. Status 3 gets its 已领取
  // from `detailControls` itself, not from the list's controls.
  it.each([
    ['0', ['作废', '确认寄存']],
    ['2', ['延期', '强制领取']],
    ['3', ['已领取']],
    ['5', ['已作废']],
    ['6', ['撤销领取', '确认领取']],
  ])('status %s offers %j', (sta, controls) => {
    expect(detailControls(sta, ALL)).toEqual(controls)
  })

  it('loads the order, the catalogue with its lines merged, and the rights; the rights come even when the order is refused', async () => {
    const { screen, last } = build('0')
    await screen.onLoad({ id: '6001' })
    // The session record holds the number 101, while the request carries the text '101'.
    expect(last('httpSendwineGetgoods')?.body).toEqual({ shop_id: '101' })
    expect(screen.shownCart().map((l) => [l.product_id, l.num])).toEqual([[5201, 6]])
    expect(screen.state.rule.has_check).toBe(true)
    // A refused order skips the catalogue, but the rights are read in a separate try block, hence
    // exactly one `deposit_rule` request.
    const refused = build('0', { httpjcDepositwineDetail: { refuse: '寄存订单不存在' } })
    await refused.screen.onLoad({ id: '6001' })
    expect([refused.named('deposit_rule').length, refused.screen.state.rule.has_check]).toEqual([1, true])
  })

  it('confirms the deposit after asking, with the cart and the remark, tells the lists and leaves 1000 ms later; a tap in the wait confirms nothing more; an empty cart asks nothing', async () => {
    const { screen, events, last, named } = build('0', { httpjcDepositwineCheck: { msg: '确认寄存成功' } })
    await screen.onLoad({ id: '6001' })
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    await screen.control('确认寄存')
    expect(platform.ui.modals.at(-1)).toMatchObject({ title: '请确认操作', content: '是否确认 寄存商品？' })
    // The order's line of 6 bottles was merged with catalogue product 5201, so the untouched cart
    // posts `actNum` 6.
    expect(last('httpjcDepositwineCheck')?.body).toMatchObject({ id: '6001', remark: '自带', goods: [{ goods_id: '5201', actNum: 6, codeno: 0 }] })
    expect(events).toEqual(['BusgetNewLists'])
    // The dialog count is taken after the success. The two later taps, at 0 ms and 500 ms, must
    // add neither a dialog nor a request.
    const asked = platform.ui.modals.length
    await screen.control('确认寄存')
    vi.advanceTimersByTime(500)
    await screen.control('确认寄存')
    expect([named('httpjcDepositwineCheck').length, platform.ui.modals.length]).toEqual([1, asked])
    // 500 + 500 reaches the 1000 ms at which the screen goes back.
    vi.advanceTimersByTime(500)
    expect(platform.navigation.topRoute()).toBe('pages/takewine/index')
    const empty = build('0')
    await empty.screen.onLoad({ id: '6001' })
    // Stepping the single line to 0 leaves nothing to confirm, so the warning appears before any
    // dialog, although dialogs are still answered with yes.
    empty.screen.step(empty.screen.shownCart()[0], 0)
    await empty.screen.control('确认寄存')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '请添加寄存商品！', kind: 'warning' })
    expect(empty.named('httpjcDepositwineCheck')).toHaveLength(0)
  })

  // The scripted refusal 订单状态已变 does not begin with the screen's "status no longer allows it"
  // text, so it brings no reload.
  it('a confirmation lost in transport asks before confirming again; a refusal the server sent does not', async () => {
    const { screen, named } = build('0', { httpjcDepositwineCheck: lostOnce({ refuse: '订单状态已变' }) })
    await screen.onLoad({ id: '6001' })
    const posts = () => named('httpjcDepositwineCheck').length
    await expectAskBeforeRepost({ ui: platform.ui, tap: () => screen.control('确认寄存'), posts, ask: LOST_ASK.deposit })
    await screen.control('确认寄存')
    expect([posts(), platform.ui.modals.filter((m) => m.content.startsWith(LOST_ASK.deposit)).length]).toEqual([3, 3])
  })

  // `loads` counts the detail requests. The first is `onLoad`; a second follows just for the
  // refusal that starts with 当前状态不可操作. In the other row the server would already answer 待领取, but
  // the screen keeps 待寄存 because it does not read again.
  it.each([
    ['当前状态不可操作：待领取', 2, '待领取', ['延期', '强制领取']],
    ['寄存商品数量有误', 1, '待寄存', ['作废', '确认寄存']],
  ])('a confirmation refused with "%s" loads the order %i time(s) and shows it %s', async (refusal, loads, status, controls) => {
    // Flips when the confirmation is posted, so a detail read before it gives status 0 and one
    // after it gives status 2.
    let taken = false
    const { screen, named } = build('0', {
      httpjcDepositwineCheck: () => {
        taken = true
        return { refuse: refusal }
      },
      // Taken out on another device before the confirmation arrived.
      httpjcDepositwineDetail: () => ({ data: taken ? { id: 6001, sta: '2', status: '待领取', goods: [] } : { id: 6001, sta: '0', status: '待寄存', goods: [{ goods_id: 5201, judge: 0, num: 6 }] } }),
    })
    await screen.onLoad({ id: '6001' })
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    await screen.control('确认寄存')
    // The reload after a refusal is started without being awaited by `control`, so its promises
    // have to be flushed before the new status can be seen.
    await flushPromises()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: refusal, kind: 'error' })
    expect([named('httpjcDepositwineDetail').length, screen.state.order.status, screen.controls(), screen.state.loading]).toEqual([loads, status, controls, false])
  })

  it('a delay takes days as typed after the check and reloads without an event; an operation asks, reloads and tells the lists', async () => {
    const { screen, events, last, named } = build('2', { httpjcForceDelay: { msg: '延期成功' }, httpjcConfiscateReturn: { msg: '撤销充公成功' } })
    await screen.onLoad({ id: '6001' })
    await screen.control('延期')
    // '05' fails the day check and the sheet stays open for correction; '10' passes and is posted
    // as the text typed.
    screen.state.delay.days = '05'
    screen.confirmDelay()
    expect([platform.ui.toasts.at(-1)?.text, screen.state.delay.show]).toEqual(['请正确输入延期天数！', true])
    screen.state.delay.days = '10'
    screen.confirmDelay()
    await flushPromises()
    expect(last('httpjcForceDelay')?.body).toEqual({ id: '6001', delay_num: '10' })
    // Two detail requests: the first load and the reload after the delay. The lists hear nothing,
    // since a delay is posted with `emits` false.
    expect([named('httpjcDepositwineDetail').length, events]).toEqual([2, []])
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    await screen.control('撤销充公')
    expect(platform.ui.modals.at(-1)?.content).toBe('请确认是否 撤销充公！')
    expect(last('httpjcConfiscateReturn')?.body).toEqual({ type: '1', id: '6001' })
    expect(events).toEqual(['BusgetNewLists'])
  })

  it('强制领取 opens the take-out form as type 3; closing resets the shared catalogue', async () => {
    const { screen, store } = build('2')
    await screen.onLoad({ id: '6001' })
    await screen.control('强制领取')
    expect(platform.navigation.stack.at(-1)).toMatchObject({ route: 'pages/takewine/winereceive', query: { id: '6001', type: '3' } })
    // `unload` stores a copy of the empty catalogue, so the two are equal in content but need not
    // be the same object.
    screen.unload()
    expect(store.depositData).toEqual(store.emptyDepositData)
  })

  // Both screens share one store. The first one's catalogue request is held back, the screen is
  // unloaded, and the second loads normally before the old answer is released.
  it('a catalogue answered after the detail was left does not replace the one the next detail loaded', async () => {
    const left = build('0')
    const held = holdEntry(left.api, 'httpSendwineGetgoods')
    const slow = createFirstDetail({ platform, api: held.api, store: left.store, bus: left.bus })
    const loading = slow.onLoad({ id: '6001' })
    await flushPromises()
    slow.unload()
    const next = createFirstDetail({ platform, api: left.api, store: left.store, bus: left.bus })
    await next.onLoad({ id: '6002' })
    const pickedBefore = JSON.stringify(left.store.depositData)
    // The late answer carries category 9 with no products, unlike the loaded category 502, so an
    // overwrite would show in the comparison.
    await held.held[0].answer({ cate: [{ cate_id: 9, product_lists: [] }] })
    await loading
    expect(JSON.stringify(left.store.depositData)).toBe(pickedBefore)
    expect(next.shownCart().map((l) => [l.product_id, l.num])).toEqual([[5201, 6]])
  })
})
