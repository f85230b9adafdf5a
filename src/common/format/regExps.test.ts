/*
 * Runs the input patterns against texts they must accept and near misses they must refuse, such as
 * a phone number one digit short or one digit long.
 */
import { describe, expect, it } from 'vitest'
import { regExps } from './regExps'

describe('regExps', () => {
  // The first column is typed by the keys of regExps, so a renamed pattern shows up as a type
  // error here.
  it.each<[keyof typeof regExps, string, boolean]>([
    ['mobile', '13812345678', true],
    ['mobile', '138-12345***', true],
    ['mobile', '13812345***', true],
    ['mobile', '23812345678', false],
    ['mobile', '1381234567', false],
    ['mobile', '138123456789', false],
    ['mobile', '138--12345678', false],
    ['email', 'waiter_1@torvane.com', true],
    ['email', 'a@b.com.cn', true],
    ['email', 'a@b.c', false],
    ['email', 'a.b@c.com', false],
    ['email', 'a@b.c.d.e', false],
    ['qq', '12345', true],
    ['qq', '1234567890', true],
    ['qq', '01234', false],
    ['qq', '12345678901', false],
    ['befitName', '张三abc9', true],
    ['befitName', '张 三', false],
    ['befitName', '', false],
    ['befitPwd', 'ab_12', true],
    ['befitPwd', 'ab-12', false],
    ['allNumber', '12', true],
    ['allNumber', '1.5', true],
    ['allNumber', '12a3', true],
    ['allNumber', '1ab3', false],
    ['allNumber', '1', false],
  ])('%s %j → %s', (name, text, ok) => {
    expect(regExps[name].test(text)).toBe(ok)
  })

  it('gives the same answer on repeated tests of one text', () => {
    // With a `g` flag the first match would leave lastIndex at 11, and the second test would start
    // there and give false.
    expect([regExps.mobile.test('13812345678'), regExps.mobile.test('13812345678')]).toEqual([true, true])
  })
})
