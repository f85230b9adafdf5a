/*
 * Checks the input rules the member screens share: the phone pattern, the lookup check with its
 * request body, the new-card check and the recharge amounts. The checks answer the first warning
 * text that applies, or undefined when the input passes, so most cases break one rule and name the
 * warning expected for it. `QueryVerification` also writes into the query it is given, which is
 * why the lookup tests look at the record as well as the answer.
 */
import { describe, expect, it } from 'vitest'
import { AddVerification, BalanceVerification, lookupBody, memberAmount, QueryVerification, reghome, type LookupQuery } from './pullaway'

describe('the phone pattern', () => {
  // The pattern has to cover the whole text: ten digits, twelve digits, a leading space and a
  // "+86" prefix each fail. The other rows fix which second and third digits are allowed, for
  // example 178 but not 179.
  it.each([
    ['13012345678', true],
    ['14012345678', true],
    ['14212345678', false],
    ['14312345678', false],
    ['15312345678', true],
    ['15412345678', false],
    ['16212345678', true],
    ['16412345678', false],
    ['17812345678', true],
    ['17912345678', false],
    ['19412345678', false],
    ['19912345678', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['1351111333', false],
    ['135111133334', false],
    [' 13511113333', false],
    ['+8613511113333', false],
  ])('%s matches: %s', (text, ok) => {
    expect(reghome.test(text)).toBe(ok)
  })
})

/**
 * Starts with all three keys empty, so a case names only the ones it fills.
 */
const query = (over: Partial<LookupQuery> = {}): LookupQuery => ({ mobile: '', cardno: '', inputVal: '', ...over })

describe('the lookup check and body', () => {
  it.each([
    [0, {}, '手机号码不能为空！'],
    [0, { mobile: '1351111333' }, '请正确输入手机号！'],
    [0, { mobile: '12511113333' }, '请正确输入手机号！'],
    [0, { mobile: '13511113333' }, undefined],
    [1, {}, '会员卡号不能为空！'],
    [1, { cardno: 'x' }, undefined],
    [3, {}, '查询条件不能为空！'],
    [3, { inputVal: 'VIP0001' }, undefined],
  ] as const)('mode %s with %j warns %s', (mode, over, warning) => {
    expect(QueryVerification(query(over), mode)).toBe(warning)
  })

  // Even an empty query passes, since no branch matches an undefined mode.
  it('a lookup without a mode checks nothing', () => {
    expect(QueryVerification(query())).toBeUndefined()
  })

  it.each([
    ['13511113333', { mobile: '13511113333', cardno: 'OLD' }, { mobile: '13511113333', cardno: '', inputVal: '13511113333' }],
    ['1351111333', { mobile: '13700001111', cardno: '1351111333' }, { mobile: '', cardno: '1351111333', inputVal: '1351111333' }],
    ['VIP0002', { mobile: '13700001111', cardno: 'VIP0002' }, { mobile: '', cardno: 'VIP0002', inputVal: 'VIP0002' }],
  ])('the header search %s goes into the matching row and alone into the body', (text, rows, body) => {
    // Both rows start with the previous member's keys. The check replaces just one of them:
    // searching "VIP0002" sets `cardno` and leaves 13700001111 in `mobile`, yet the body carries
    // an empty `mobile`. A ten-digit number fails the pattern and therefore counts as a card
    // number.
    const q = query({ mobile: '13700001111', cardno: 'OLD', inputVal: text })
    expect(QueryVerification(q, 3)).toBeUndefined()
    expect({ mobile: q.mobile, cardno: q.cardno }).toEqual(rows)
    expect(lookupBody(q, 3)).toEqual(body)
  })

  it("sends only the key of the lookup, never the previous member's other key", () => {
    const q = query({ mobile: '13912345678', cardno: 'VIP0001', inputVal: 'old search' })
    expect(lookupBody(q, 0)).toEqual({ mobile: '13912345678', cardno: '', inputVal: '' })
    expect(lookupBody(q, 1)).toEqual({ mobile: '', cardno: 'VIP0001', inputVal: '' })
    // With no mode the phone row is the key, as in mode 0.
    expect(lookupBody(q)).toEqual({ mobile: '13912345678', cardno: '', inputVal: '' })
  })
})

describe('the new-card check', () => {
  const full = { name: '王先生', birthday: '1990-02-03', mobile: '13511112222', card_id: 2 }
  // The order of the rules matters where several fields are empty: with both birthday and phone
  // missing, the birthday warning comes first.
  it.each([
    [{ name: '', birthday: '', mobile: '', card_id: '' }, '姓名不能为空！'],
    [{ ...full, birthday: '' }, '请选择设置生日！'],
    [{ ...full, birthday: '', mobile: '' }, '请选择设置生日！'],
    [{ ...full, mobile: '' }, '手机号不能为空！'],
    [{ ...full, mobile: '1351111222' }, '请正确输入手机号！'],
    [{ ...full, mobile: '12511112222' }, '请正确输入手机号！'],
    [{ ...full, card_id: '' }, '请选择会员卡类型！'],
    [full, undefined],
  ])('%j warns %s', (card, warning) => {
    expect(AddVerification(card)).toBe(warning)
  })
})

describe('amounts of at least 1', () => {
  // The expected text is the normalised value for an accepted amount and the message for a refused
  // one. "1.00" reads as "1", while 0.99 falls below the floor of 1. An empty field gets a message
  // built from the label, because no text for it is passed in.
  it.each([
    ['1', '1'],
    ['150', '150'],
    [' 5 ', '5'],
    ['1.00', '1'],
    ['0.99', '充值金额不能小于1！'],
    ['0', '充值金额不能小于1！'],
    ['-5', '充值金额不能小于1！'],
    ['abc', '请输入正确的充值金额！'],
    ['1..2', '请输入正确的充值金额！'],
    ['1e21', '请输入正确的充值金额！'],
    ['12.345', '充值金额最多两位小数！'],
    ['9'.repeat(10000), '充值金额必须小于10000000！'],
    ['', '请输入充值金额！'],
    [Number.NaN, '请输入正确的充值金额！'],
  ])('%j reads as %j', (value, read) => {
    const c = memberAmount(value, '充值金额')
    expect(c.ok ? c.value : c.message).toBe(read)
  })

  // An empty second amount warns with the floor's message, because `BalanceVerification` hands
  // that text to `memberAmount` for the empty case. With `is_group_pay` 0 the second method and
  // amount are not looked at.
  it.each([
    [{ money: '' }, '请输入充值金额！'],
    [{ money: 'abc' }, '请输入正确的充值金额！'],
    [{ money: '12.345' }, '充值金额最多两位小数！'],
    [{ money: '0.5' }, '充值金额不能小于1！'],
    [{ box_name: '' }, '请选择充值位置！'],
    [{ pay_way: '' }, '请选择付款方式！'],
    [{ is_group_pay: 1, pay_way_second: '' }, '请选择付款方式！'],
    [{ is_group_pay: 1, second_money: '' }, '充值金额不能小于1！'],
    [{ is_group_pay: 1, second_money: 'NaN' }, '请输入正确的充值金额！'],
    [{ is_group_pay: 1, second_money: '1e21' }, '请输入正确的充值金额！'],
    [{ is_group_pay: 0, pay_way_second: '', second_money: '' }, undefined],
    [{}, undefined],
  ])('the recharge check of %j warns %s', (over, warning) => {
    // A combined recharge that passes as it stands, as the empty case shows; `over` is spread last
    // so that it replaces single fields.
    const form = { money: '100', box_name: 'A01', pay_way: 18, is_group_pay: 1, pay_way_second: 10, second_money: '50', ...over }
    expect(BalanceVerification(form)).toBe(warning)
  })
})
