/*
 * Checks the display rules of `./view` by calling its functions on small goods literals and
 * comparing the returned texts, rows and flags, with no component mounted. Most cases are tables
 * of input and expected output, so a new edge case is one more row. The functions depend on their
 * arguments alone, except the sheet rows, whose keys come from numbers the module remembers per
 * object.
 */
import { describe, expect, it } from 'vitest'
import { badgeCount, cardTags, cardTip, coversStepper, lowFeeSuffix, sheetRows, showsListPrice } from './view'
import { GOODS_SCREEN_CHOICES, type Goods } from './cart'

describe('goods card texts', () => {
  it('shows the tags the style list names, in the card\'s order', () => {
    // The result follows the order of the tag table, where 2 stands before 1, and not the order of
    // the input; the text '1' matches like a number.
    expect(cardTags(['1', 2, 6]).map((t) => t.text)).toEqual(['热卖', '新品', '次日达'])
    expect(cardTags([])).toEqual([])
    expect(cardTags(undefined)).toEqual([])
  })

  it.each([
    ['minimum order and stock', { is_few_sales: 1, few_sales: 2, is_minqing_num: 1, minqing_num: 3, product_unit_text: '瓶' }, false, '2份起售 ｜ 剩余3瓶'],
    ['a gift limit', { limit_num: 5 }, true, ' 限量5件 '],
    ['a goods that may not be given', { limit_num: 0 }, true, ' 不可赠送 '],
    ['the same limit as a digit text, as the stepper reads it', { limit_num: '0' }, true, ' 不可赠送 '],
    ['no limit given', { limit_num: '' }, true, ''],
    ['limits are for gifts only', { limit_num: 0 }, false, ''],
  ])('tip strip: %s', (_case, goods, gift, text) => {
    expect(cardTip({ num: 0, ...goods } as Goods, gift)).toBe(text)
  })

  // In the zero case '0' and '35.00' differ as texts, so only `hasSaleprice`, under the choices
  // passed here, can turn it down.
  it.each([
    ['a sale price below the list price', { saleprice: '19.90', price: '35.00' }, true],
    ['a sale price equal to it', { saleprice: '35.00', price: '35.00' }, false],
    ['no sale price', { saleprice: '', price: '35.00' }, false],
    ['a zero sale price, unset on the goods screens', { saleprice: '0', price: '35.00' }, false],
  ])('list price struck through: %s', (_case, prices, struck) => {
    expect(showsListPrice({ num: 0, ...prices }, GOODS_SCREEN_CHOICES)).toBe(struck)
  })
})

describe('cart sheet rows', () => {
  it('gives a goods with priced specs one row per counted spec, and keeps row keys with their objects', () => {
    const specs: Goods = { product_id: 4, num: 3, is_options: 2, option: [[], [{ name: '小份', thisNum: 2 }, { name: '中份', thisNum: 0 }, { name: '大份', thisNum: 1 }]] }
    const plain: Goods = { product_id: 1, num: 1 }
    const rows = sheetRows([specs, plain])
    expect(rows.map((r) => (r.kind === 'spec' ? r.spec.name : r.goods.product_id))).toEqual(['小份', '大份', 1])
    // The same `plain` object must be passed again: a copy would get a new id and so another key.
    // Its row is at index 2 because the two counted specs come first.
    expect(sheetRows([plain]).map((r) => r.key)).toEqual([rows[2].key])
  })

  it('covers the stepper of a set meal whose groups grow with its quantity', () => {
    const meal: Goods = { num: 1, check_package: [{ title: '任选' }] }
    expect(coversStepper(meal, 1)).toBe(true)
    expect(coversStepper(meal, 0)).toBe(false)
    expect(coversStepper({ num: 1 }, 1)).toBe(false)
  })

  // Rounding comes before the test for above 0, so 0.0004 becomes 0 and shows no badge.
  it.each([
    [3, 3],
    ['1.0005', 1.001],
    [0.0004, undefined],
    [0, undefined],
    ['', undefined],
  ])('count badge of %j: %j', (count, shown) => {
    expect(badgeCount(count)).toBe(shown)
  })
})

describe('category header note', () => {
  // Absent and empty flags are ruled out before the flag is read as a number; null passes that
  // test and counts as 0.
  it.each([
    ['a category set not to count', 1, { is_calculate_low_fee: 0 }, '(不计入推荐消费)'],
    ['the flag as text', '1', { is_calculate_low_fee: '0' }, '(不计入推荐消费)'],
    ['a category that counts', 1, { is_calculate_low_fee: 1 }, ''],
    ['the flag not given', 1, { is_calculate_low_fee: '' }, ''],
    ['a null flag, read as 0', 1, { is_calculate_low_fee: null }, '(不计入推荐消费)'],
    ['the flag absent', 1, {}, ''],
    ['a place without a recommended spend', 0, { is_calculate_low_fee: 0 }, ''],
    ['no category', 1, undefined, ''],
  ])('%s', (_case, isOffset, category, note) => {
    expect(lowFeeSuffix(isOffset, category)).toBe(note)
  })
})
