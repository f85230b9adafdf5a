/*
 * Drives the payment sheet without a screen, using its default rules rather than the separate
 * settlement's. The `sheet` helper loads methods and perhaps a member, then opens a total. Cases
 * then change the sheet through its methods or write typed fields straight into `state`, and
 * `build` either gives the fields to post or the first failing check's text.
 */
import { describe, expect, it } from 'vitest'
import { createGiftPayment } from './giftPayment'

/**
 * Order matters: with no method chosen, the deduction puts the first offered one, cash, into row
 * 1.
 */
const METHODS = [
  { abbr: 'cash', name: '现金' },
  { abbr: 'wechat', name: '微信' },
  { abbr: 'codepay', name: '他人付款' },
  { abbr: 'putup', name: '挂单' },
  { abbr: 'bill', name: '签单' },
]
/**
 * The deduction reads only `capital_money`; the other two balances differ from it, so using them
 * by mistake would change the results.
 */
const member = (capital: string) => ({ card_no: 'VIP0001', card_id: 7, user_name: '吴总', capital_money: capital, money: '9999.00', give_money: '100.00' })

function sheet(total: number | string, opts: { capital?: string; withheld?: string[] } = {}) {
  const p = createGiftPayment(opts.withheld ? { withheldWhenCombined: opts.withheld } : {})
  p.setMethods(METHODS)
  if (opts.capital !== undefined) p.setMember(member(opts.capital))
  p.open(total)
  return p
}
/**
 * `choose` writes into the row `pick` made current, so the pick has to come first.
 */
const choose = (p: ReturnType<typeof sheet>, row: number, abbr: string) => {
  p.pick(row)
  return p.choose(METHODS.find((m) => m.abbr === abbr)!)
}

describe('the gift payment sheet', () => {
  // With 80.00 the principal falls short: 80 is used and 100 - 80 leaves 20.00 for cash. With
  // 150.00 the total caps the use at 100, and cash stays in row 1 with 0.00, which `build` leaves
  // out of `pay_code`.
  it.each([
    { capital: '80.00', used: 80, row1: '20.00', pay: [{ pay_way: 'cash', money: 20 }] },
    { capital: '150.00', used: 100, row1: '0.00', pay: [] },
  ])('deduction with principal $capital against 100.00 uses $used and leaves $row1 in row 1', ({ capital, used, row1, pay }) => {
    const p = sheet('100.00', { capital })
    p.toggleDeduction()
    expect(p.state.used).toBe(used)
    expect(p.state.rows[0]).toMatchObject({ abbr: 'cash', amount: row1 })
    const built = p.build()
    expect(built).toMatchObject({ ok: true, body: { pay_code: pay, card_money: used, card_id: 7 } })
  })

  it.each([
    { name: 'a total of 0 pays with no method', total: 0, rows: [] as Array<[string, string]>, result: { ok: true, body: { pay_code: [] } } },
    { name: 'no method and nothing deducted', total: 50, rows: [], result: { ok: false, error: '支付方式不能为空' } },
    { name: 'a method with 0 is left out', total: 50, rows: [['cash', '0']], result: { ok: false, error: '支付方式不能为空' } },
    { name: 'rows short of the total', total: 50, rows: [['cash', '49.99']], result: { ok: false, error: '支付金额有误' } },
    { name: '30.10 + 20.20 is 50.30 in cents', total: '50.30', rows: [['cash', '30.10'], ['wechat', '20.20']], result: { ok: true } },
    { name: 'an amount without a method does not count', total: 50, rows: [['cash', '30'], ['', '20']], result: { ok: false, error: '支付金额有误' } },
    { name: 'a row below 0 is refused though the sum adds up', total: 100, rows: [['cash', '150'], ['wechat', '-50']], result: { ok: false, error: '支付金额有误' } },
    { name: 'a row below 0 is refused without a method too', total: 100, rows: [['cash', '100'], ['', '-0.01']], result: { ok: false, error: '支付金额有误' } },
  ])('$name', ({ total, rows, result }) => {
    const p = sheet(total)
    // This comes before the rows are filled because `setCombined` clears methods and resets
    // amounts. Without it `build` would look at row 1 alone.
    if (rows.length > 1) p.setCombined(true)
    rows.forEach(([abbr, amount], i) => {
      if (abbr) choose(p, i, abbr)
      p.state.rows[i].amount = amount
    })
    // In the -0.01 case the row without a method never reaches `pay_code`, so the sum is exactly
    // 100; the payment is refused because the below-zero check covers every visible row.
    expect(p.build()).toMatchObject(result)
  })

  it('refuses a method another row holds, keeping the rows; combined payment withholds codepay and putup (the detail keeps putup)', () => {
    const p = sheet(100)
    p.setCombined(true)
    expect(p.state.offered.map((m) => m.abbr)).toEqual(['cash', 'wechat', 'bill'])
    choose(p, 0, 'cash')
    expect(choose(p, 1, 'cash')).toEqual({ error: '组合支付支付方式不能相同', taken: false })
    expect(p.state.rows[1].abbr).toBe('')
    p.setCombined(false)
    expect(p.state.rows.map((r) => r.abbr)).toEqual(['', '', ''])
    expect(p.state.offered).toHaveLength(5)
    // A given list replaces the default codes instead of adding to them.
    const detail = sheet(100, { withheld: ['codepay'] })
    detail.setCombined(true)
    expect(detail.state.offered.map((m) => m.abbr)).toEqual(['cash', 'wechat', 'putup', 'bill'])
  })

  it.each([
    ['codepay', '他人付款不支持余额抵扣'],
    ['putup', '挂单不支持余额抵扣'],
  ])('choosing %s with the deduction on switches it off and puts the whole total in row 1', (abbr, error) => {
    const p = sheet('100.00', { capital: '80.00' })
    // At this point 80 is used and row 1 holds cash with 20.00; the choice below has to bring that
    // amount back to 100.00.
    p.toggleDeduction()
    expect(choose(p, 0, abbr)).toEqual({ error, taken: true })
    expect(p.state).toMatchObject({ deductionOn: false, used: 0 })
    expect(p.state.rows[0]).toMatchObject({ abbr, amount: '100.00' })
    expect(p.showsDeduction()).toBe(false)
    const built = p.build()
    expect(built).toMatchObject({ ok: true, qr: abbr === 'codepay', body: { card_money: 0, card_id: '' } })
  })

  it('a signed-in member without the deduction is not charged: card_id goes only with the deduction', () => {
    const p = sheet('100.00', { capital: '80.00' })
    choose(p, 0, 'cash')
    expect(p.build()).toMatchObject({ ok: true, body: { card_money: 0, card_id: '' } })
  })

  it('reopening starts again: no deduction, no combined payment, the whole total in row 1, the full list', () => {
    const p = sheet('100.00', { capital: '80.00' })
    p.setCombined(true)
    p.toggleDeduction()
    p.state.remarks = '生日'
    // `open` leaves the member and the loaded methods alone, which is why the sign-in survives and
    // all five methods are offered again.
    p.open('100.00')
    expect(p.state).toMatchObject({ deductionOn: false, used: 0, is_group_pay: 0, remarks: '' })
    expect(p.state.rows.map((r) => [r.abbr, r.amount])).toEqual([
      ['', '100.00'],
      ['', '0.00'],
      ['', '0.00'],
    ])
    expect(p.state.offered).toHaveLength(5)
    expect(p.signedIn()).toBe(true)
  })

  it('signing out with the deduction on keeps the rows: the payment no longer adds up', () => {
    const p = sheet('100.00', { capital: '80.00' })
    p.toggleDeduction()
    // `memberOut` sets `used` to 0 but leaves row 1 at 20.00, so the sum is 20 against 100.
    p.memberOut()
    expect(p.state.rows[0].amount).toBe('20.00')
    expect(p.build()).toEqual({ ok: false, error: '支付金额有误' })
    const whole = sheet('100.00', { capital: '150.00' })
    whole.toggleDeduction()
    whole.memberOut()
    // Here row 1 was left at 0.00, so `pay_code` is empty and the missing-method check answers
    // before the amounts are compared.
    expect(whole.build()).toEqual({ ok: false, error: '支付方式不能为空' })
  })

  it('signers are sent only while a row holds a signed bill', () => {
    const p = sheet(100)
    Object.assign(p.state, { sign_name: '王总', allow_sign_name: '李经理' })
    choose(p, 0, 'cash')
    expect(p.build()).toMatchObject({ body: { sign_name: '', allow_sign_name: '' } })
    // The row being changed is not compared with itself, so the bill simply replaces cash. The
    // first `build` blanked the names only in its body, so `state` still has them for the second.
    choose(p, 0, 'bill')
    expect(p.needsSigners()).toBe(true)
    expect(p.build()).toMatchObject({ body: { sign_name: '王总', allow_sign_name: '李经理' } })
  })
})
