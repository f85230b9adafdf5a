/*
 * Checks the recharge rules as pure functions: which pay methods may be paired, the total the
 * gifts are asked for, and the texts built for coupons and the payment page. The pay lists are
 * compared by type alone, in order.
 */
import { describe, expect, it } from 'vitest'
import { couponText, gatheringUrl, giftTotal, listsFor, partnerList, type PayWay } from './rechargeRules'

const FULL: PayWay[] = [1, 18, 10, 7, 15, 3, 26].map((type) => ({ type, cont: `p${type}` }))
const types = (list: PayWay[]) => list.map((p) => p.type)
const by = (type: number) => FULL.find((p) => p.type === type)!

describe('partner pay lists', () => {
  // Where the rule names partners, they come in the rule's order. Otherwise the full list's order
  // stays, minus 18, 10, 7, 15 and the picked type: picking 1 leaves 3 and 26.
  it.each([
    [18, true, [10, 7]],
    [18, false, [10, 7]],
    [10, true, [18, 7]],
    [10, false, [18, 7]],
    [7, true, [18]],
    [7, false, [1, 3, 26]],
    [1, true, [3, 26]],
    [26, false, [1, 3]],
  ])('type %s picked (from the first list: %s) offers %j', (type, fromFirst, partners) => {
    expect(types(partnerList(FULL, by(type), fromFirst))).toEqual(partners)
  })

  it('skips partners the full list lacks', () => {
    expect(types(partnerList(FULL.filter((p) => p.type !== 10), by(18), true))).toEqual([7])
  })

  it('the combined switch drops type 15, and turning it off brings it back', () => {
    expect(types(listsFor(FULL, true))).toEqual([1, 18, 10, 7, 3, 26])
    expect(types(listsFor(FULL, false))).toEqual(types(FULL))
  })
})

describe('the gift total', () => {
  it.each([
    ['100', '50', true, 150],
    ['100', '50', false, 100],
    ['100.1', '50.2', true, 150.3],
    ['', '', true, 0],
    ['100', undefined, true, 100],
    ['', '50', true, 50],
    ['abc', '50', true, Number.NaN],
  ])('%s + %s (combined %s) is %s', (first, second, combined, total) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN and the sum must be exactly 150.3.
    expect(giftTotal(first, second, combined)).toBe(total)
  })

  it('names the coupons of an option', () => {
    expect(couponText({ member_card_recharge_id: 1, quan: [{ quan_title: '果盘券', quan_num: 1 }, { quan_title: '满500减50', quan_num: 2 }] })).toBe('果盘券*1、满500减50*2')
    expect(couponText({ member_card_recharge_id: 1, quan: [] })).toBe('无')
    expect(couponText({ member_card_recharge_id: 1 })).toBe('无')
  })

  it('builds the payment page with its values encoded', () => {
    // Encoding keeps the "&" and "=" inside the box name from starting a new parameter.
    expect(gatheringUrl('https://web.test', 95001, 'A01&x=1')).toBe('https://web.test/gathering/95001&box_name=A01%26x%3D1')
  })
})
