/*
 * Checks the member login rules that need no screen: the warnings for a phone number, which cards
 * can be chosen, and the login page address.
 */
import { describe, expect, it } from 'vitest'
import { parseQuery } from '@/platform/navigation'
import { canChoose, memberLoginUrl, phoneWarning } from './vipLogin'

describe('member login rules', () => {
  it.each([
    ['', '手机号码不能为空！'],
    ['1381234567', '手机号码格式不正确！'],
    ['12012345678', '手机号码格式不正确！'],
    ['14212345678', '手机号码格式不正确！'],
    ['19412345678', '手机号码格式不正确！'],
    ['13812345678', undefined],
    ['14512345678', undefined],
    ['16212345678', undefined],
    ['19912345678', undefined],
  ])('phone %j', (phone, warning) => {
    expect(phoneWarning(phone)).toBe(warning)
  })

  // Card number 0 counts as a number; only an empty, null or missing one rules a card out, so a
  // plain truth test would be wrong here.
  it.each([
    [{ card_no: 'V001' }, true],
    [{ card_no: 0 }, true],
    [{ card_no: '' }, false],
    [{ card_no: null }, false],
    [{ user_name: '张三' }, false],
  ])('card %o can be chosen: %s', (card, ok) => {
    expect(canChoose(card)).toBe(ok)
  })

  it('builds the login page address with the table name intact', () => {
    const url = memberLoginUrl(12, 'A&B#1', 34, 'https://www.torvane.com')
    expect(url.startsWith('https://www.torvane.com/auth/code_login/index?')).toBe(true)
    // Query values come back as text, hence '12' and '34'.
    expect(parseQuery(url.split('?')[1])).toEqual({ shop_id: '12', box_id: 'A&B#1', place_id: '34' })
  })
})
