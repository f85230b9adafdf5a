/*
 * Drives the balance recharge screen from opening to payment, with a scripted or hand-answered
 * server and a fake clock. open loads a screen with default answers, and filled goes on to a
 * complete two-method form whose gift lookup has already run. The tests then change amounts,
 * methods or answers and submit, checking what was posted, what was shown and where navigation
 * ended. Time moves only when a test advances it, which is how the 500 ms typing pause and the
 * 1000 ms delay before going back are measured. Storage belongs to the platform of one test, so
 * two screens opened in the same test share it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus, type AppBus } from '@/common/bus'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { pendingApi, settle } from '@/testing/pendingApi'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { LOST_ASK, LOST_REPLY_MSG } from '@/common/lostAnswer'
import dayjs from 'dayjs'
import { createBalanceRecharge, PENDING_QR_QUESTION, QR_SECOND_MSG, type RechargeApi } from './addbalance'
import { sessionRecord } from '@/testing/session'

const PAYS = [1, 18, 10, 7, 15, 26].map((type) => ({ type, cont: `p${type}` }))
/**
 * The order matters: the first gift is chosen when a lookup arrives, so 31 is the default and
 * index 2 means 33.
 */
const GIFTS = [
  { member_card_recharge_id: 31, yues: '10.00', gold: 0, quan: [] },
  { member_card_recharge_id: 32, yues: '0.00', gold: 50, quan: [{ quan_title: '果盘券', quan_num: 1 }] },
  { member_card_recharge_id: 33, yues: '5.00', gold: 5, quan: [] },
]
const QUERY = { card_id: '4', cardno: 'VIP1001', money: '900.00', new_card: '0', is_waiter: '0', is_referrer_required: '0' }
/**
 * The type must be one of PAYS; the assertion hides an undefined result for any other.
 */
const pay = (type: number) => PAYS.find((p) => p.type === type)!

describe('the balance recharge', () => {
  let platform: TestPlatform
  let bus: AppBus
  beforeEach(() => {
    // Set before the screen exists, so that the timers it starts run on the fake clock.
    vi.useFakeTimers()
    platform = createTestPlatform({ storage: sessionRecord({ shop_id: 102 }, 't') })
    platform.navigation.relaunch('/pages/home/index')
    platform.navigation.push('/pages/user/index')
    platform.navigation.push('/pages/user/addbalance')
    bus = createBus()
  })
  // Gives the real clock back, so later tests are not left with frozen timers.
  afterEach(() => vi.useRealTimers())

  // script replaces single answers and query single page parameters; the rest keep the defaults.
  async function open(script: Record<string, Answer | ((b: Record<string, any>) => Answer)> = {}, query: Record<string, string> = {}) {
    const scripted = scriptedApi<RechargeApi>({
      httpMemberInfo: { data: { pay_way: PAYS } },
      httpGetWaiterList: { data: { waiter_list: [{ waiter_id: 4, nickname: '赵服务' }] } },
      httpQueueType: { data: [], box: [{ name: 'T01' }] },
      recharge_search_send: { data: GIFTS },
      recharge: { msg: '充值成功' },
      ...script,
    })
    const screen = createBalanceRecharge({ platform, api: scripted.api, bus })
    screen.load({ ...QUERY, ...query })
    // load is not awaited itself; this lets the scripted lookups reach the state before a test
    // goes on.
    await settle()
    return { screen, ...scripted }
  }

  /** A filled combined recharge: 18 for 100, 10 for 50, at T01. */
  async function filled(script: Record<string, Answer | ((b: Record<string, any>) => Answer)> = {}) {
    const o = await open(script)
    // Comes before the picks because switching empties both methods.
    o.screen.setCombined(true)
    // The first pick makes this list the leading one and empties the other method, so 10 has to be
    // picked after 18.
    o.screen.pickPay('first', pay(18))
    o.screen.pickPay('second', pay(10))
    o.screen.inputMoney('100')
    o.screen.inputSecondMoney('50')
    o.screen.choosePlace({ name: 'T01' })
    // Lets the typing pause run out: the gifts for 150 arrive and 31 is chosen.
    await vi.advanceTimersByTimeAsync(500)
    return o
  }

  it('opens with the lookup of the pay methods, the referrers and the places', async () => {
    const { screen, named } = await open()
    expect(named('httpMemberInfo')[0].body).toEqual({ cardno: 'VIP1001', param: 1, is_money: 1 })
    expect(named('httpGetWaiterList')[0].body).toEqual({ shop_id: '102' })
    expect(screen.state).toMatchObject({ loaded: true, places: [{ name: 'T01' }], pushText: '按照Mirtal会员卡规则' })
  })

  it('the leading list picks the partner list; a pick from the other list changes nothing else', async () => {
    const { screen } = await open()
    screen.setCombined(true)
    // Picked before anything in the first list, so the second list leads and the first shrinks to
    // the partners of 10.
    screen.pickPay('second', pay(10))
    expect(screen.state.firstList.map((p) => p.type)).toEqual([18, 7])
    // The first list does not lead here, so this pick leaves the second method at 10.
    screen.pickPay('first', pay(18))
    expect(screen.state.form).toMatchObject({ pay_way: 18, pay_way_second: 10 })
    // Another pick in the leading list empties the first method, since 18 is not among the
    // partners of 7.
    screen.pickPay('second', pay(7))
    expect(screen.state.firstList.map((p) => p.type)).toEqual([1, 26])
    expect(screen.state.form.pay_way).toBe('')
  })

  it('the combined switch empties both methods, drops 15 and the gifts of the old total', async () => {
    const { screen } = await filled()
    expect(screen.state.gifts).toHaveLength(3)
    screen.setCombined(false)
    // The typed amount survives the switch; only the methods and the gifts are emptied.
    expect(screen.state).toMatchObject({ payName: '', payNameSecond: '', gifts: [], form: { pay_way: '', pay_way_second: '', member_card_recharge_id: '', money: '100' } })
    expect(screen.state.firstList.map((p) => p.type)).toContain(15)
    screen.setCombined(true)
    expect(screen.state.secondList.map((p) => p.type)).not.toContain(15)
  })

  it('asks the gifts once per pause, with the total in cents, while the recharge sends the typed amounts', async () => {
    const { screen, named } = await open()
    screen.setCombined(true)
    screen.inputMoney('1')
    screen.inputMoney('10')
    screen.inputMoney('100')
    // One millisecond short of the pause. The second amount then restarts it, so another 499 ms
    // still asks nothing and the last one triggers the single lookup.
    await vi.advanceTimersByTimeAsync(499)
    screen.inputSecondMoney('50')
    await vi.advanceTimersByTimeAsync(499)
    expect(named('recharge_search_send')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    // The lookup's money is the sum, 100 + 50 = 150, while second_money stays the typed text.
    expect(named('recharge_search_send').map((c) => [c.body.money, c.body.second_money])).toEqual([[150, '50']])
    expect(screen.state.form).toMatchObject({ money: '100', second_money: '50', member_card_recharge_id: 31 })
    screen.chooseGift(2)
    expect(screen.state.form.member_card_recharge_id).toBe(33)
    // With both amounts empty there is no total, so the pause ends without a lookup and the count
    // stays at 1.
    screen.inputMoney('')
    screen.inputSecondMoney('')
    await vi.advanceTimersByTimeAsync(500)
    expect(named('recharge_search_send')).toHaveLength(1)
    expect(screen.state).toMatchObject({ gifts: [], giftIndex: -1, form: { member_card_recharge_id: '' } })
  })

  it('only the latest gift lookup counts', async () => {
    // Each call stays open until the test answers or refuses it, which allows a tap while a lookup
    // is on its way.
    const pending = pendingApi(platform, ['httpMemberInfo', 'httpGetWaiterList', 'httpQueueType', 'recharge_search_send', 'recharge'])
    /** A recharge of 18 at T01 whose amount was typed just now. */
    const typed = async (money: string) => {
      const screen = createBalanceRecharge({ platform, api: pending.api as unknown as RechargeApi, bus })
      screen.load(QUERY)
      await pending.last('httpMemberInfo').answer({ pay_way: PAYS })
      screen.pickPay('first', pay(18))
      screen.choosePlace({ name: 'T01' })
      screen.inputMoney(money)
      return screen
    }
    const screen = await typed('100')
    // The pause is over and the lookup sent, so the submit below has to wait for its reply.
    await vi.advanceTimersByTimeAsync(500)
    const tap = screen.submit()
    await settle()
    // The screen is already busy, but the recharge is held back until the gifts are known.
    expect([screen.state.loadingShowAll, pending.of('recharge').length]).toEqual([true, 0])
    // A second tap meanwhile is the same tap.
    await screen.submit()
    await pending.last('recharge_search_send').answer([GIFTS[1]])
    // One post for two taps, carrying the gift that arrived during the wait.
    expect(pending.of('recharge').map((c) => c.body.member_card_recharge_id)).toEqual([32])
    await pending.last('recharge').answer(undefined, { msg: '充值成功' })
    await tap
    expect(platform.ui.toasts.at(-1)).toMatchObject({ kind: 'success', text: '充值成功' })

    // The clock is not advanced this time: submit has to cut the typing pause short and start the
    // lookup itself.
    const again = await typed('300')
    const refused = again.submit()
    await settle()
    await pending.last('recharge_search_send').refuse('活动查询失败')
    await refused
    // A refused lookup stops the submit. The one recharge counted is that of the first screen.
    expect([again.state.loadingShowAll, pending.of('recharge').length, platform.ui.toasts.at(-1)?.text]).toEqual([false, 1, '活动查询失败'])
  })

  it('with the offer off asks nothing and drops the gifts of the old total', async () => {
    const { screen, named } = await filled()
    // Only sets the flag; the old gifts go with the next typed amount, which then starts no timer.
    screen.setGiftOn(false)
    screen.inputMoney('300')
    await vi.advanceTimersByTimeAsync(500)
    // The one lookup is the one filled made.
    expect(named('recharge_search_send')).toHaveLength(1)
    expect(screen.state.form.member_card_recharge_id).toBe('')
    await screen.submit()
    expect(named('recharge')[0].body).toMatchObject({ is_send: '0', money: '300', member_card_recharge_id: '' })
  })

  // Each row gives page parameters, form fields laid over a valid form, and the warning expected.
  it.each([
    [{ is_waiter: '1', is_referrer_required: '1' }, {}, '推荐人不能为空'],
    [{}, { money: '0.5' }, '充值金额不能小于1！'],
    [{}, { money: 'abc' }, '请输入正确的充值金额！'],
    [{}, { money: '1e21' }, '请输入正确的充值金额！'],
    [{}, { second_money: '12.345' }, '充值金额最多两位小数！'],
    [{}, { box_name: '' }, '请选择充值位置！'],
    [{}, { second_money: '' }, '充值金额不能小于1！'],
    [{}, { pay_way: 1, pay_way_second: 26 }, QR_SECOND_MSG],
  ])('with %j and %j warns %s and posts nothing', async (query, over, warning) => {
    const o = await open({}, query)
    Object.assign(o.screen.state, { combined: true })
    // Written straight into the state, so no pick empties the partner method and no gift lookup
    // starts. The last row can thus put 26 second, which is refused.
    Object.assign(o.screen.state.form, { pay_way: 18, pay_way_second: 10, money: '100', second_money: '50', box_name: 'T01', ...over })
    await o.screen.submit()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ kind: 'warning', text: warning })
    expect(o.named('recharge')).toHaveLength(0)
  })

  it('an ordinary recharge posts the whole form once, tells the centre and goes back after 1000 ms', async () => {
    const { screen, named } = await filled()
    let heard = 0
    bus.on('CreatedSuccessfully', () => heard++)
    // Both taps come before any reply, yet one post and one event must result.
    await Promise.all([screen.submit(), screen.submit()])
    // Compared whole, so a field added to or missing from the post fails here. Gift 31 is the one
    // chosen on arrival.
    expect(named('recharge').map((c) => c.body)).toEqual([
      {
        card_id: '4', new_card: '0', pay_way: 18, pay_way_second: 10, money: '100', second_money: '50', is_group_pay: '1', waiter_id: '',
        box_name: 'T01', is_force_push: '0', is_send: '1', member_card_recharge_id: 31, recharge: 1,
      },
    ])
    expect(heard).toBe(1)
    // The way back waits 1000 ms after the success.
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.navigation.topRoute()).toBe('pages/user/index')
  })

  it('posts the amounts as read, not as typed', async () => {
    const o = await open()
    Object.assign(o.screen.state, { combined: true })
    Object.assign(o.screen.state.form, { pay_way: 18, pay_way_second: 10, money: ' 100 ', second_money: '050.50', box_name: 'T01' })
    await o.screen.submit()
    // Spaces, a leading zero and a trailing zero go: ' 100 ' is sent as '100' and '050.50' as
    // '50.5'.
    expect(o.named('recharge')[0].body).toMatchObject({ money: '100', second_money: '50.5' })
  })

  it('a recharge lost in transport asks before posting again; a refusal the server sent does not', async () => {
    const { screen, named } = await filled({ recharge: lostOnce({ refuse: '支付方式已停用' }) })
    await expectAskBeforeRepost({ ui: platform.ui, tap: () => screen.submit(), posts: () => named('recharge').length, ask: LOST_ASK.recharge })
    await screen.submit()
    // The typed amount is still there after both the lost and the refused recharge.
    expect([named('recharge').length, platform.ui.modals.length, screen.state.form.money]).toEqual([3, 3, '100'])
  })

  it('a lost recharge is asked about on a new screen object of the same card, with the balance the server holds now; not on another card', async () => {
    // The record is stamped to the minute: start the clock at a minute's start so the test's own waits cannot cross one.
    vi.setSystemTime(dayjs().startOf('minute').toDate())
    // Read before the post, because the later question quotes the time of sending.
    const sent = dayjs().format('MM-DD HH:mm')
    const first = await filled({ recharge: lostOnce() })
    await first.screen.submit()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ kind: 'error', text: LOST_REPLY_MSG })
    // Left and opened again (or reloaded): only the platform's storage is shared.
    const again = await filled({ httpMemberInfo: { data: { pay_way: PAYS, money: '1000.00' } } })
    // Answers the question with cancel, so the submit must end without a post.
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await again.screen.submit()
    expect(again.named('recharge')).toHaveLength(0)
    // The balance is the 1000.00 of this opening's lookup, not the 900.00 in the page parameters.
    expect(platform.ui.modals.map((m) => m.content)).toEqual([`${LOST_ASK.recharge}\n上次提交：充值金额 100 + 50（${sent}）\n卡内余额（现在）：1000.00`])
    // Shares the storage with the lost recharge but has another card, so it posts at once and the
    // modal count stays at 1.
    const other = await open({}, { card_id: '9', cardno: 'VIP1009' })
    Object.assign(other.screen.state, { giftOn: false })
    Object.assign(other.screen.state.form, { pay_way: 18, money: '100', box_name: 'T01' })
    await other.screen.submit()
    expect([other.named('recharge').length, platform.ui.modals.length]).toEqual([1, 1])
  })

  it('type 26 first: the QR sheet, no toast or event; closing and trying again shows the same code, a changed form asks first', async () => {
    const { screen, named } = await open({ recharge: { data: { log_id: 95001, box_name: 'T01' }, msg: '请顾客扫码付款' } })
    let heard = 0
    bus.on('CreatedSuccessfully', () => heard++)
    screen.pickPay('first', pay(26))
    screen.inputMoney('200')
    screen.choosePlace({ name: 'T01' })
    await vi.advanceTimersByTimeAsync(500)
    await screen.submit()
    // The sheet takes its number from the reply and its amount from the form.
    expect(screen.state.qr).toMatchObject({ show: true, log_id: 95001, rental: '200' })
    expect(screen.state.qr.content).toMatch(/\/gathering\/95001&box_name=T01$/)
    // The reply carries a message, but nothing is paid yet, so no success is shown.
    expect(platform.ui.toasts).toEqual([])
    screen.closeQr()
    // The form is unchanged, so the code already issued is shown again without a second recharge.
    await screen.submit()
    expect(named('recharge')).toHaveLength(1)
    expect(screen.state.qr.show).toBe(true)
    screen.closeQr()
    // The new amount no longer fits the issued code, so submit asks first; the cancel keeps the
    // posts at 1.
    screen.inputMoney('300')
    await vi.advanceTimersByTimeAsync(500)
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await screen.submit()
    expect(platform.ui.modals.at(-1)?.content).toBe(PENDING_QR_QUESTION)
    expect(named('recharge')).toHaveLength(1)
    // Leaves after 1000 ms like an ordinary recharge, but without the event.
    screen.payComplete()
    await vi.advanceTimersByTimeAsync(1000)
    expect(heard).toBe(0)
    expect(platform.navigation.topRoute()).toBe('pages/user/index')
  })

  it('a refused recharge keeps the form', async () => {
    const { screen } = await open({ recharge: { refuse: '付款方式不存在' } })
    screen.pickPay('first', pay(1))
    screen.inputMoney('100')
    screen.choosePlace({ name: 'T01' })
    // Lets the gift lookup finish first, so the submit has only its own post to wait for.
    await vi.advanceTimersByTimeAsync(500)
    await screen.submit()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ kind: 'error', text: '付款方式不存在' })
    // Not done and no longer busy, so the same form can be sent again.
    expect(screen.state).toMatchObject({ loadingShowAll: false, done: false, form: { money: '100', pay_way: 1 } })
  })
})
