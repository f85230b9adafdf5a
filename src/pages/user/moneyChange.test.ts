/*
 * Checks the three money screens, first through the pure check and body functions and then through
 * a whole screen on a scripted api. The screen tests share one flow: open() loads the card and
 * waits for the options, the test fills in an amount and a choice, and submit() leads to a
 * warning, a refusal or a post. After a successful post the order matters: the event goes out at
 * once, while the way back waits for a timer. Platform and bus are new for each screen test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus, type AppBus } from '@/common/bus'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { settle } from '@/testing/pendingApi'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { LOST_ASK } from '@/common/lostAnswer'
import { createMoneyChange, moneyBody, moneyCheck, type MoneyChangeApi, type MoneyForm, type MoneyKind } from './moneyChange'
import { sessionRecord } from '@/testing/session'

/**
 * The defaults pass the check for all three kinds, so a case overrides only the fields it wants to
 * break.
 */
const form = (over: Partial<MoneyForm> = {}): MoneyForm => ({ card_id: '1', amount: '20', choice: 5, choiceText: '退卡', remark: '', ...over })

describe('money checks and bodies', () => {
  // The rows also fix the order of the checks: amount, then choice, then remark. The first row has
  // neither amount nor choice and gets the amount's text. Spaces alone count as empty, and "1e21"
  // is refused although Number() would read it. Reason 12 asks for a remark as a number and as
  // "12", but a pay method of type 12 does not.
  it.each([
    ['lessBalance', { amount: '', choice: '', choiceText: '' }, '请输入减扣金额！'],
    ['lessBalance', { amount: '0.99' }, '减扣金额不能小于1！'],
    ['lessBalance', { amount: 'abc' }, '请输入正确的减扣金额！'],
    ['lessBalance', { amount: '1e21' }, '请输入正确的减扣金额！'],
    ['lessBalance', { amount: '12.345' }, '减扣金额最多两位小数！'],
    ['lessBalance', { amount: '1' + '0'.repeat(9999) }, '减扣金额必须小于10000000！'],
    ['lessBalance', { amount: '   ' }, '请输入减扣金额！'],
    ['addGold', { amount: '.' }, '请输入正确的充值金额！'],
    ['lessBalance', { choice: '', choiceText: '' }, '请选择减扣原因！'],
    ['lessBalance', { choice: 12, choiceText: '其他' }, '请输入减扣原因备注！'],
    ['lessBalance', { choice: 12, choiceText: '其他', remark: '补差' }, undefined],
    ['lessBalance', { amount: '1' }, undefined],
    ['lessGold', { amount: '0.5' }, '减扣金额不能小于1！'],
    ['lessGold', { choice: '12', choiceText: '其他' }, '请输入减扣原因备注！'],
    ['addGold', { amount: '' }, '请输入充值金额！'],
    ['addGold', { amount: '0.5' }, '充值金额不能小于1！'],
    ['addGold', { choice: '', choiceText: '' }, '请选择付款方式！'],
    ['addGold', { choice: 12, choiceText: '现金' }, undefined],
  ] as const)('%s with %j warns %s', (kind, over, warning) => {
    expect(moneyCheck(kind, form(over))).toBe(warning)
  })

  // The same choice goes out as reason for deductions and as pay_way for the recharge, which
  // leaves the remark out.
  it.each([
    ['lessBalance', { card_id: '1', money: '20', reason: 5, remark: 'kept', recharge: 2 }],
    ['addGold', { card_id: '1', gold: '20', pay_way: 5, recharge: 1, type: 1 }],
    ['lessGold', { card_id: '1', gold: '20', reason: 5, remark: 'kept', type: 2 }],
  ] as const)('%s posts %j', (kind, body) => {
    // A remark typed under reason 12 is still sent after another reason was chosen.
    expect(moneyBody(kind, form({ remark: 'kept' }))).toEqual(body)
  })

  it('posts the amount as read, not as typed', () => {
    // Outer spaces, a leading zero and a trailing decimal zero are removed: "020.50" becomes
    // "20.5".
    expect([moneyBody('lessBalance', form({ amount: ' 5 ' })).money, moneyBody('addGold', form({ amount: '020.50' })).gold]).toEqual(['5', '20.5'])
  })
})

describe('the money screens', () => {
  let platform: TestPlatform
  let bus: AppBus
  beforeEach(() => {
    platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }, 't') })
    platform.navigation.relaunch('/pages/home/index')
    platform.navigation.push('/pages/user/index')
    // The tests push this route for every kind; what counts is that the member centre lies
    // directly below it, as the page to go back to.
    platform.navigation.push('/pages/user/lessgold')
    bus = createBus()
  })
  // Runs after a failed test too, so fake timers cannot reach the next one.
  afterEach(() => vi.useRealTimers())

  // Entries in script replace the default answers of the same name.
  async function open(kind: MoneyKind, script: Record<string, Answer | (() => Answer)> = {}) {
    const scripted = scriptedApi<MoneyChangeApi>({
      httpMemberInfo: { data: { reason: [{ type: 5, cont: '退卡' }, { type: 12, cont: '其他' }], gold_pay_way: [{ type: 1, cont: '现金' }] } },
      deductions: { msg: '扣减成功' },
      httpGoldDeductions: { msg: '操作成功' },
      ...script,
    })
    const screen = createMoneyChange({ platform, api: scripted.api, bus, kind })
    screen.load({ card_id: '1', cardno: 'VIP0001', money: '5200.00', gold: '860' })
    // load() starts the options lookup without returning its promise. Without this wait, options
    // would still be empty when a test picks from it.
    await settle()
    return { screen, ...scripted }
  }

  // The scripted reply holds both lists, so reading the wrong field would show. The amount held
  // comes from the query: money for the balance screen, gold for the other two.
  it.each([
    ['lessBalance', { cardno: 'VIP0001', param: 1 }, ['退卡', '其他'], '5200.00'],
    ['addGold', { cardno: 'VIP0001', param: 1, is_money: 0 }, ['现金'], '860'],
    ['lessGold', { cardno: 'VIP0001', param: 1 }, ['退卡', '其他'], '860'],
  ] as const)('%s lists its options from the lookup %j', async (kind, body, options, held) => {
    const { screen, named } = await open(kind)
    expect(named('httpMemberInfo')[0].body).toEqual(body)
    expect(screen.state.options.map((o) => o.cont)).toEqual(options)
    expect(screen.state.held).toBe(held)
  })

  it('a gold deduction: reason 12 asks for the remark, then posts once, tells the centre and goes back after 1000 ms under the overlay', async () => {
    // Must come before submit(), so that the 1000 ms timer is set on the fake clock.
    vi.useFakeTimers()
    const { screen, named } = await open('lessGold')
    let heard = 0
    bus.on('CreatedSuccessfully', () => heard++)
    screen.state.form.amount = '30'
    screen.choose(screen.state.options[1])
    expect(screen.showRemark()).toBe(true)
    await screen.submit()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ kind: 'warning', text: '请输入减扣原因备注！' })
    screen.state.form.remark = '活动补偿'
    // Two taps at once are held to one post by the busy guard. The tap after them is stopped by
    // state.done, since the screen is still up until the timer fires.
    await Promise.all([screen.submit(), screen.submit()])
    await screen.submit()
    expect(named('httpGoldDeductions').map((c) => c.body)).toEqual([{ card_id: '1', gold: '30', reason: 12, remark: '活动补偿', type: 2 }])
    expect(heard).toBe(1)
    // lessGold has overlayUntilBack set, so success leaves the overlay up and the timer takes it
    // down.
    expect(screen.state.loadingShowAll).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(screen.state.loadingShowAll).toBe(false)
    expect(platform.navigation.topRoute()).toBe('pages/user/index')
  })

  it('a refused deduction keeps the form and the screen', async () => {
    const { screen } = await open('lessBalance', { deductions: { refuse: '余额不足' } })
    screen.state.form.amount = '99999'
    screen.choose(screen.state.options[0])
    await screen.submit()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ kind: 'error', text: '余额不足' })
    // done stays false after a refusal, so the user can correct the amount and submit again.
    expect(screen.state).toMatchObject({ loadingShowAll: false, done: false })
    expect(screen.state.form.amount).toBe('99999')
    expect(platform.navigation.topRoute()).toBe('pages/user/lessgold')
  })

  // The balance screen posts through deductions, while both gold screens share httpGoldDeductions.
  // The question follows the direction of the money, so lessGold asks the deduction question.
  it.each([
    ['lessBalance', 'deductions', LOST_ASK.deduct],
    ['addGold', 'httpGoldDeductions', LOST_ASK.recharge],
    ['lessGold', 'httpGoldDeductions', LOST_ASK.deduct],
  ] as const)('%s lost in transport asks before posting again; a refusal the server sent does not', async (kind, entry, ask) => {
    const { screen, named } = await open(kind, { [entry]: lostOnce({ refuse: '余额不足' }) })
    screen.state.form.amount = '30'
    screen.choose(screen.state.options[0])
    await expectAskBeforeRepost({ ui: platform.ui, tap: () => screen.submit(), posts: () => named(entry).length, ask })
    await screen.submit()
    // The amount is still "30" after these failures, because a failed post does not clear the
    // form.
    expect([named(entry).length, platform.ui.modals.length, screen.state.form.amount]).toEqual([3, 3, '30'])
  })

  it('a refused list leaves nothing to choose', async () => {
    const { screen } = await open('addGold', { httpMemberInfo: { refuse: '会员不存在' } })
    screen.state.form.amount = '10'
    await screen.submit()
    // The first toast comes from loading the options, the second from the check: the amount 10
    // passes, but with an empty list no pay method was chosen.
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['会员不存在', '请选择付款方式！'])
  })
})
