/*
 * Runs the stepper's rules as plain functions, with rule objects in place of component props.
 * Formatting comes first because taps and typing both pass their numbers through `formatValue`.
 * The tap tables expect a single outcome, where the first matching check wins, while the typing
 * table expects a corrected number plus every warning gathered on the way.
 */
import { describe, expect, it } from 'vitest'
import { filterText, formatValue, tapOutcome, typingOutcome, type StepperRules } from './numberBox'

describe('formatting typed values', () => {
  // Text is filtered, then read, clamped and rounded. With min 0, '-5' is cut at the minus to
  // nothing and gives 0; with min -5, '1-2' keeps its minus, fails as a number and falls back to
  // the leading 1.
  it.each<[string, unknown, StepperRules, number]>([
    ['integer mode cuts at the dot', '2.7', { integer: true, min: 0 }, 2],
    ['a negative with min 0 becomes 0', '-5', { integer: true, min: 0 }, 0],
    ['negatives allowed below a negative min', '-5', { integer: true, min: -10 }, -5],
    ['above max is clamped', '123456', { min: 0, max: 99999 }, 99999],
    ['max given as text is compared as a number', '9', { min: 0, max: '10' }, 9],
    ['min given as text is compared as a number', '2', { min: '10', max: '100' }, 10],
    ['letters are dropped', '1a2', { min: 0 }, 12],
    ['a lone dot is zero', '.', { min: 0 }, 0],
    ['empty is zero', '', { min: 0 }, 0],
    ['three decimals kept for weighed goods', '1.2355', { min: 0, integer: false, decimalLength: 3 }, 1.236],
    ['never more than three decimals', '1.23456', { min: 0, integer: false }, 1.235],
    ['a text that is not one number reads its leading number', '1-2', { min: -5 }, 1],
  ])('%s', (_, input, rules, expected) => {
    expect(formatValue(input, rules)).toBe(expected)
  })

  it('reports a cut, which ends typing', () => {
    expect(filterText('2.7', { integer: true })).toEqual({ text: '2', cut: true })
    expect(filterText('2.7', { integer: false })).toEqual({ text: '2.7', cut: false })
    // No `integer` rule is needed here: a min of 0 or more is enough to cut at the minus.
    expect(filterText('3-', { min: 0 })).toEqual({ text: '3', cut: true })
  })
})

const special = { is_special_product_cate: 1 }
const ordinary = { is_special_product_cate: 0 }

describe('a tap', () => {
  // With a minimum purchase of 3, the step is 3 when leaving 0 or going down from exactly 3, and 1
  // elsewhere, so 5 goes to 4. In the decimal row 0.2 + 0.1 gives 0.30000000000000004, which
  // rounding to ten decimals brings back to 0.3.
  it.each<[string, 'plus' | 'minus', number, StepperRules, ReturnType<typeof tapOutcome>]>([
    ['minimum purchase: first plus goes 0 -> 3', 'plus', 0, { min: 0, is_few_sales: 1, few_sales: 3 }, { kind: 'step', value: 3 }],
    ['minimum purchase: minus at 3 goes to 0', 'minus', 3, { min: 0, is_few_sales: 1, few_sales: 3 }, { kind: 'step', value: 0 }],
    ['minimum purchase: minus above it steps by one', 'minus', 5, { min: 0, is_few_sales: 1, few_sales: 3 }, { kind: 'step', value: 4 }],
    ['minus at min 1 is over the limit', 'minus', 1, { min: 1 }, { kind: 'overlimit' }],
    ['plus at max is over the limit', 'plus', 99999, { min: 0, max: 99999 }, { kind: 'overlimit' }],
    ['max as text "10" stops plus at 10, not at 9', 'plus', 9, { min: '0', max: '10' }, { kind: 'step', value: 10 }],
    ['max as text "10" at 10', 'plus', 10, { min: '0', max: '10' }, { kind: 'overlimit' }],
    ['disabled plus', 'plus', 1, { min: 0, disablePlus: true }, { kind: 'overlimit' }],
    ['decimal steps stay exact', 'plus', 0.2, { min: 0, step: 0.1, integer: false }, { kind: 'step', value: 0.3 }],
    ['option group steps by check_num_copy', 'plus', 0, { min: 0, is_one: 1, check_num_copy: 2 }, { kind: 'step', value: 2 }],
    ['goods needing a selection asks for it', 'minus', 2, { min: 0, isMoreSku: true }, { kind: 'moreSku' }],
    ['quota 0 sets no limit', 'plus', 7, { min: 0, residue_nums: 0 }, { kind: 'step', value: 8 }],
    ['no gift cap outside internal-gift mode', 'plus', 7, { min: 0, limit_num: '' }, { kind: 'step', value: 8 }],
    ['ordinary goods beside ordinary cart lines', 'plus', 0, { min: 0, is_special_product_cate: 0, cartData: [ordinary] }, { kind: 'step', value: 1 }],
  ])('%s', (_, type, value, rules, expected) => {
    expect(tapOutcome(type, value, rules)).toEqual(expected)
  })

  // A gift cap of 0 refuses every plus, unlike a quota of 0, which sets no limit. In the last row
  // the first plus would jump to 3, past the cap of 2, so it is refused even at 0.
  it.each<[string, number, StepperRules, string]>([
    ['special goods in the cart', 0, { min: 0, is_special_product_cate: 0, cartData: [special] }, '购物车已存在特殊商品，当前商品无法同时加入购物车！'],
    ['ordinary goods in the cart', 0, { min: 0, is_special_product_cate: 1, cartData: [ordinary] }, '购物车已存在普通商品，当前商品无法同时加入购物车！'],
    ['sold out', 0, { min: 0, is_minqing: 1 }, '商品已售罄'],
    ['quota of 5 at 5', 5, { min: 0, residue_nums: 5 }, '商品限购5份'],
    ['option group full', 0, { min: 0, allNum: 3, check_num: 3 }, '最大选中数量不能大于3'],
    ['gift cap 0', 0, { min: 0, limit_num: 0 }, '内部赠送超过限制数量'],
    ['gift cap reached', 2, { min: 0, limit_num: 2 }, '内部赠送超过限制数量'],
    ['gift cap below the minimum purchase', 0, { min: 0, limit_num: 2, is_few_sales: 1, few_sales: 3 }, '内部赠送超过限制数量'],
  ])('plus refused: %s', (_, value, rules, text) => {
    expect(tapOutcome('plus', value, rules)).toEqual({ kind: 'warn', text })
  })

  it('caps a category by what is already chosen in it', () => {
    // The cap is held against `parentNum`, the count for the whole category, not this item's own
    // value: 2 >= 2 refuses and 1 >= 2 does not, with the value 0 both times. The id is a number
    // here and text in the entry, as ids are compared as text.
    const rules = { min: 0, cate_id: 7, is_one_sale: 2 }
    expect(tapOutcome('plus', 0, rules, { cate_id: '7', cate_name: '啤酒', parentNum: 2 })).toEqual({ kind: 'warn', text: '当前啤酒限购2份!' })
    expect(tapOutcome('plus', 0, rules, { cate_id: '7', cate_name: '啤酒', parentNum: 1 })).toEqual({ kind: 'step', value: 1 })
  })

  it('refuses a sale limit before asking for a selection', () => {
    // Both rules apply to this plus; the sold-out check runs before `isMoreSku` is read.
    expect(tapOutcome('plus', 0, { min: 0, is_minqing: 1, isMoreSku: true })).toEqual({ kind: 'warn', text: '商品已售罄' })
    // The limits guard adding only; taking away from sold-out goods still works.
    expect(tapOutcome('minus', 2, { min: 0, is_minqing: 1 })).toEqual({ kind: 'step', value: 1 })
  })
})

describe('typing', () => {
  // In the remainder row the other goods hold 2 + 1 = 3 of 6, the own index 1 being skipped, so a
  // typed 5 becomes 3. In the last row the others already hold 5 of 3, which leaves -2, and the
  // final clamp lifts that to 0. A full option group given by `allNum` only adds a warning and
  // keeps the typed 2.
  it.each<[string, string, StepperRules, number, string[]]>([
    ['quota corrects to the quota', '8', { min: 0, residue_nums: 5 }, 5, ['商品限购5份']],
    ['quota below the minimum purchase gives the minimum', '8', { min: 0, residue_nums: 2, is_few_sales: 1, few_sales: 3 }, 3, ['商品限购2份, 商品3份起购']],
    ['sold out types 0', '4', { min: 0, is_minqing: 1 }, 0, ['商品已售罄']],
    ['option group full warns but keeps', '2', { min: 0, allNum: 3, check_num: 3 }, 2, ['最大选中数量不能大于3']],
    ['is_one types check_num', '1', { min: 0, is_one: 1, check_num: 4 }, 4, []],
    [
      'the group remainder caps the entry',
      '5',
      { min: 0, check_num: 6, check_goods: [{ num: 2 }, { num: 0 }, { num: 1 }], check_goods_index: 1 },
      3,
      ['最大选中数量不能大于6'],
    ],
    ['gift cap 0 types 0', '3', { min: 0, limit_num: 0 }, 0, ['内部赠送超过限制数量']],
    ['gift cap corrects to the cap', '9', { min: 0, limit_num: 4 }, 4, ['内部赠送超过限制数量']],
    ['a full group never goes below min', '2', { min: 0, check_num: 3, check_goods: [{ num: 5 }, { num: 0 }], check_goods_index: 1 }, 0, ['最大选中数量不能大于3']],
  ])('%s', (_, text, rules, candidate, warnings) => {
    // `cut` is left out of the comparison, but the warnings must match in full, in number and
    // order.
    expect(typingOutcome(text, rules)).toMatchObject({ candidate, warnings })
  })
})
