/*
 * Checks the settlement of several gift orders of one place. Ticking an order asks the server for
 * a new price of the ticked set, the answer puts the amount due into the first payment row,
 * collecting opens the sheet, and paying posts the rows with the goods of the ticked orders. What
 * the cases guard is that ticks, amount due and posted goods belong together, even when price
 * replies come late or are refused. The rest covers the rules for the payment rows, the member's
 * deduction, the QR road and protection against settling twice.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { pendingApi, type PendingCall } from '@/testing/pendingApi'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { LOST_ASK } from '@/common/lostAnswer'
import { createSeparateSettlement } from './separateSettlement'

/**
 * The order matters: cash stands first, so it is the method a load puts into row 1.
 */
const METHODS = [
  { abbr: 'cash', name: '现金' },
  { abbr: 'wechat', name: '微信' },
  { abbr: 'codepay', name: '他人付款' },
  { abbr: 'putup', name: '挂单' },
]
/**
 * Order 7 has two goods and order 8 has one, so the goods in a posted body reveal which orders
 * were settled.
 */
const ORDERS = [
  { order_id: 7, total_price: '100.00', goods: [{ id: 71, num: 1 }, { id: 72, num: 2 }] },
  { order_id: 8, total_price: '30.00', goods: [{ id: 81, num: 1 }] },
]

/**
 * The amount due is the same for whatever is ticked and 0.00 for no ids; it is not summed from the
 * orders. The refused callback sees the joined ids, so a case can refuse one particular
 * combination, and paid scripts the answer to the payment.
 */
function open(allPay = '100.00', vip?: Record<string, unknown>, refused = (_orderIds: string) => false, paid: Answer | (() => Answer) = { msg: '收款成功' }) {
  const platform = createTestPlatform()
  const api = scriptedApi<any>({
    getPickDetail: (b) =>
      refused(b.order_ids) ? { refuse: '网络繁忙' } : { data: { order: ORDERS, all_pay: b.order_ids ? allPay : '0.00', payment_list: METHODS, is_gift_order_pay_vip: 1, vip_info: vip } },
    httpGiftorderPaymet: paid,
  })
  const screen = createSeparateSettlement({ platform, api: api.api })
  screen.onLoad({ box_id: '3', box_name: 'A03' })
  return { platform, api, screen, p: screen.payment }
}
const method = (abbr: string) => METHODS.find((m) => m.abbr === abbr)!

describe('separate settlement', () => {
  it('asks with the ticked ids in tick order; "收款" without a tick only warns; each load puts the first method and the amount due into row 1', async () => {
    const { screen, api, platform, p } = open()
    await screen.load()
    screen.collect()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '请选择订单进行结算！', kind: 'warning' })
    expect(screen.state.payShow).toBe(false)
    screen.tick(screen.state.orders[1])
    screen.tick(screen.state.orders[0])
    await screen.load()
    // Four requests: the first load, one from each tick, and the second load. Order 8 was ticked
    // first, so the ids read '8,7' and not in list order. The collect without a tick asked
    // nothing.
    expect(api.calls.map((c) => c.body.order_ids)).toEqual(['', '8', '8,7', '8,7'])
    // Emptied on purpose, so that cash in row 1 afterwards can just come from the reload.
    p.state.rows[0].abbr = ''
    await screen.load()
    expect(p.state.rows[0]).toMatchObject({ abbr: 'cash', amount: '100.00' })
    screen.tick(screen.state.orders[1])
    screen.tick(screen.state.orders[0])
    await screen.load()
    expect(api.last('getPickDetail')!.body.order_ids).toBe('')
  })

  // Each case breaks one rule. In the second, 50 + 30 + 20 does make 100, but row 3 has no method;
  // the third is a cent short; in the last, 150 - 50 also makes 100, so a check of the sum alone
  // would let it through.
  it.each([
    { name: 'combined with one method', combined: true, amounts: [], warning: '请选择组合支付方式!' },
    { name: 'an amount in a row without a method', combined: true, second: 'wechat', amounts: ['50.00', '30.00', '20.00'], warning: '请选择付款方式！' },
    { name: 'amounts short of the amount due', amounts: ['99.99'], warning: '付款金额输入有误!' },
    { name: 'a row amount below 0, though the sum adds up', combined: true, second: 'wechat', amounts: ['150.00', '-50.00'], warning: '付款金额输入有误!' },
  ])('refuses $name before posting', async ({ combined, second, amounts, warning }) => {
    const { screen, api, platform, p } = open()
    screen.tick(ORDERS[0] as any)
    await screen.load()
    screen.collect()
    if (combined) p.setCombined(true)
    if (second) {
      p.pick(1)
      p.choose(method(second))
    }
    // Written after the methods are chosen, so these amounts are the ones standing in the rows
    // when pay checks them.
    amounts.forEach((amount, i) => (p.state.rows[i].amount = amount))
    await screen.pay()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: warning, kind: 'warning' })
    expect(api.named('httpGiftorderPaymet')).toHaveLength(0)
  })

  it('a method left in a hidden row does not block it for row 1; the method a shown row holds is refused', async () => {
    const { screen, p } = open()
    screen.tick(ORDERS[0] as any)
    await screen.load()
    p.setCombined(true)
    p.pick(1)
    expect(p.choose(method('wechat')).taken).toBe(true)
    p.pick(0)
    // Row 2 is shown and holds wechat, so row 1 may not take it as well: two rows with one method
    // would be posted as two payments of the same kind.
    expect(p.choose(method('wechat'))).toEqual({ warning: '已有该支付方式！', taken: false })
    p.setCombined(false)
    // With combined payment off, row 2 is out of sight, so what it held must not block row 1. The
    // same choice that was refused a moment ago is now taken.
    expect(p.choose(method('wechat')).taken).toBe(true)
    expect(p.state.rows[0].abbr).toBe('wechat')
  })

  it('combined payment going off empties rows 2 and 3, so a method chosen meanwhile for row 1 is never posted twice', async () => {
    const { screen, api, p } = open()
    screen.tick(ORDERS[0] as any)
    await screen.load()
    screen.collect()
    p.setCombined(true)
    p.pick(1)
    p.choose(method('wechat'))
    // 60 + 40 covers the 100 due, so the rows form a valid combined payment before it is switched
    // off.
    Object.assign(p.state.rows[0], { amount: '60.00' })
    Object.assign(p.state.rows[1], { amount: '40.00' })
    p.setCombined(false)
    p.pick(0)
    p.choose(method('wechat'))
    // Switching combined payment back on is the step that would bring old rows into view. Had row
    // 2 kept wechat and 40.00, wechat would now stand in two rows.
    p.setCombined(true)
    expect(p.state.rows.slice(1)).toEqual([
      { abbr: '', name: '', amount: '0.00' },
      { abbr: '', name: '', amount: '0.00' },
    ])
    // Combined payment is on but one method is left, which is refused as in the table of warnings
    // above, so nothing is posted.
    await screen.pay()
    expect(api.named('httpGiftorderPaymet')).toHaveLength(0)
  })

  // A principal of 30 leaves 100 - 30 = 70 for row 1. A principal of 150 is used up to the amount
  // due, so card_money is 100 and row 1 drops to 0.00; the cash row is still posted, with money 0.
  it.each([
    { capital: '30.00', row1: '70.00', pay: [{ pay_way: 'cash', money: 70 }], used: 30 },
    { capital: '150.00', row1: '0.00', pay: [{ pay_way: 'cash', money: 0 }], used: 100 },
  ])('principal $capital against 100: row 1 $row1, card_money $used', async ({ capital, row1, pay, used }) => {
    const { screen, api, p } = open('100.00', { card_no: 'VIP0001', card_id: 1, capital_money: capital })
    screen.tick(ORDERS[0] as any)
    await screen.load()
    screen.collect()
    p.toggleDeduction()
    expect(p.state.rows[0].amount).toBe(row1)
    await screen.pay()
    // need_amount stays the full amount due as text, also after a deduction; the row's money and
    // card_money are numbers that add up to it.
    expect(api.last('httpGiftorderPaymet')!.body).toMatchObject({ need_amount: '100.00', pay_code: pay, card_money: used, card_id: 1, goods: [{ id: 71 }, { id: 72 }] })
  })

  // Either late reply could do harm: the answer carries 130.00, the price of both orders, and the
  // refusal could raise an error or put back older ticks.
  it.each([
    { name: 'an answer', late: (c: PendingCall) => c.answer({ order: ORDERS, all_pay: '130.00', payment_list: METHODS }) },
    { name: 'a refusal', late: (c: PendingCall) => c.refuse('网络繁忙') },
  ])('an older price reply coming last is dropped: $name keeps the amount due and the ticks of the newest', async ({ late }) => {
    const platform = createTestPlatform()
    const pending = pendingApi(platform, ['getPickDetail', 'httpGiftorderPaymet'])
    const screen = createSeparateSettlement({ platform, api: pending.api as any })
    screen.onLoad({ box_id: '3', box_name: 'A03' })
    // Not awaited, because the call stays open until the test answers it on the next line;
    // awaiting here would never finish.
    void screen.load()
    await pending.last('getPickDetail').answer({ order: ORDERS, all_pay: '0.00', payment_list: METHODS })
    screen.tick(screen.state.orders[0])
    screen.tick(screen.state.orders[1])
    screen.tick(screen.state.orders[0])
    // The three ticks ask for '7', '7,8' and, with order 7 unticked again, '8'. The slice leaves
    // out the opening load and the empty slot skips the request for '7', which stays unanswered.
    const [, both, newest] = pending.of('getPickDetail').slice(1)
    expect([both.body.order_ids, newest.body.order_ids]).toEqual(['7,8', '8'])
    await newest.answer({ order: ORDERS, all_pay: '30.00', payment_list: METHODS })
    await late(both)
    expect(screen.state.allPay).toBe('30.00')
    expect(screen.state.selected).toEqual([8])
    expect(screen.payment.state.rows[0]).toMatchObject({ abbr: 'cash', amount: '30.00' })
    // The dropped refusal is silent as well: an error about a price nobody is waiting for would
    // only mislead.
    expect(platform.ui.toasts).toEqual([])
  })

  it('a refused reload puts the ticks back on the orders last priced, so the goods posted are those of the amount due', async () => {
    // Refuses every price request that includes order 8, so 7 alone gets a price and 7 with 8 does
    // not.
    const { screen, api, platform } = open('100.00', undefined, (ids) => ids.includes('8'))
    screen.tick(ORDERS[0] as any)
    await screen.load()
    screen.tick(ORDERS[1] as any)
    await screen.load()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '网络繁忙', kind: 'error' })
    // The amount due is still the 100.00 priced for order 7. Keeping the tick on 8 would post
    // goods 81 against an amount that does not include it.
    expect(screen.idsText()).toBe('7')
    screen.collect()
    await screen.pay()
    expect(api.last('httpGiftorderPaymet')!.body).toMatchObject({ need_amount: '100.00', goods: [{ id: 71 }, { id: 72 }] })
  })

  it('once settled, "立即结算" posts nothing more while the sheet is still up, on the cash road and the QR road', async () => {
    const { screen, api, p } = open()
    screen.tick(ORDERS[0] as any)
    await screen.load()
    screen.collect()
    await screen.pay()
    // The sheet is still up after the payment, so another tap on the button is possible; the calls
    // below stand for such taps.
    expect(screen.state.payShow).toBe(true)
    await screen.pay()
    // Codepay takes the other road, which posts nothing here but opens the QR sheet, so the closed
    // QR sheet is checked apart from the post count.
    p.choose(method('codepay'))
    await screen.pay()
    expect(api.named('httpGiftorderPaymet')).toHaveLength(1)
    expect(screen.state.qrShow).toBe(false)
    screen.stop()
  })

  it('a settlement lost in transport asks before settling again; a refusal the server sent does not', async () => {
    // The undefined arguments keep the defaults, so pricing works as usual and just the payment
    // call is scripted to fail.
    const { screen, api, platform } = open(undefined, undefined, undefined, lostOnce({ refuse: '金额有误' }))
    screen.tick(ORDERS[0] as any)
    await screen.load()
    screen.collect()
    const pays = () => api.named('httpGiftorderPaymet').length
    await expectAskBeforeRepost({ ui: platform.ui, tap: () => screen.pay(), posts: pays, ask: LOST_ASK.pay })
    await screen.pay()
    // After the refusal the sheet is still open, so the settlement can be corrected and tried
    // again.
    expect([pays(), platform.ui.modals.length, screen.state.payShow]).toEqual([3, 3, true])
    screen.stop()
  })

  it('codepay in row 1 opens the QR sheet for the ticked orders; once paid the orders reload and the sheet stays', async () => {
    const { screen, api, p } = open()
    screen.tick(ORDERS[0] as any)
    await screen.load()
    screen.collect()
    p.choose(method('codepay'))
    await screen.pay()
    expect(screen.state.qrShow).toBe(true)
    expect(screen.idsText()).toBe('7')
    // On this road the screen itself does not post the settlement; it opens the QR sheet and keeps
    // the ticks that say which orders the code is for.
    expect(api.named('httpGiftorderPaymet')).toHaveLength(0)
    // Counted beforehand, so the check below sees exactly one more price request, already sent
    // when qrPaid returns.
    const loads = api.named('getPickDetail').length
    screen.qrPaid()
    expect(api.named('getPickDetail')).toHaveLength(loads + 1)
    expect(screen.state.payShow).toBe(true)
  })
})
