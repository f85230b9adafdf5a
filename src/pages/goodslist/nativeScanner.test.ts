/*
 * Table-driven checks of the pure scan rules, with no screen mounted. A scanned text is first
 * tried on its own for the weight it carries and for equality with a goods code. Those two rules
 * then meet in the look-up over a small catalogue, whose results are compared as goods keys. The
 * last group covers a repeated scan, which changes the passed goods object in place, so the
 * assertions read that same object afterwards.
 */
import { describe, expect, it } from 'vitest'
import type { Category, Goods } from '@/goods/cart'
import { codeMatches, findScanned, raiseSelection, scannedQuantity } from './nativeScanner'

describe('scanned quantity', () => {
  // The weight is the text after the sixth character: "2003011.5" leaves "1.5". A missing, short
  // or non-numeric rest gives 0, never NaN.
  it.each([
    ['2003011.5', 1.5],
    ['2003010.75', 0.75],
    ['200301', 0],
    ['20030', 0],
    ['200301abc', 0],
  ])('%s carries %s', (text, quantity) => {
    expect(scannedQuantity(text)).toBe(quantity)
  })
})

describe('code comparison', () => {
  // The blank case needs its own guard, because Number(' ') is 0 and would otherwise equal the
  // number code 0.
  it.each([
    ['a text code, the same text', '6901234567892', '6901234567892', true],
    ['a number code, its digits as text', 690002, '690002', true],
    ['a number code, a text that reads as another number', 690002, '690003', false],
    ['capital letters never match a lower-case scan', 'AB1234', 'ab1234', false],
    ['an empty code matches nothing', '', '', false],
    ['a missing code matches nothing', undefined, 'x', false],
    ['a number code never matches blanks', 0, ' ', false],
  ])('%s', (_case, codeno, candidate, expected) => {
    expect(codeMatches(codeno, candidate)).toBe(expected)
  })
})

describe('finding the scanned goods', () => {
  const goods = (product_id: number, product_codeno: unknown): Goods => ({ product_id, product_name: `g${product_id}`, num: 0, product_codeno })
  // Goods 1's code begins goods 2's, goods 3 has a number code, and goods 4 and 5 share one, so
  // each look-up rule has goods to act on.
  const list: Category[] = [
    { cate_id: 1, foods: [goods(1, '690123'), goods(2, '6901234567892')] },
    { cate_id: 2, foods: [goods(3, 200301), goods(4, '7777777'), goods(5, '7777777')] },
  ]
  // Keys start with list positions: "1-2-0-3-0" is the second category, cate_id 2, its first
  // goods, product 3.
  const found = (text: string) => findScanned(list, text).map((h) => h.name)

  it.each([
    ['a long code beginning with another goods code: the whole code wins', '6901234567892', ['0-1-1-2-0']],
    ['a 6-character code followed by a weight', '2003011.5', ['1-2-0-3-0']],
    ['a 6-character code followed by two digits', '69012399', ['0-1-0-1-0']],
    ['one code on two goods: both, in catalogue order', '7777777', ['1-2-1-4-0', '1-2-2-5-0']],
    ['no such code', '999999', []],
  ])('%s', (_case, text, names) => {
    expect(found(text)).toEqual(names)
  })
})

describe('raising the choice open in the specs sheet', () => {
  it('priced specs: the shown spec and the quantity rise by one', () => {
    const g: Goods = { num: 2, is_options: 2, option: [[], [{ name: 'A', thisNum: 0 }, { name: 'B', thisNum: 2 }]] }
    raiseSelection(g, 1, false)
    expect([g.num, (g.option as any)[1].map((s: any) => s.thisNum)]).toEqual([3, [0, 3]])
  })

  it('a set meal with groups per portion: one more portion requires one more portion of items', () => {
    const g: Goods = {
      num: 1,
      is_check_package: 1,
      check_package: [{ title: '啤酒', check_num: 2, check_num_copy: 2, show_num: 0, allNum: 2, goods: [{ num: 2 }, { num: 0 }] }],
    }
    // The group now requires 4 items for two portions while allNum stays at the 2 already chosen,
    // so the raise adds no items itself.
    raiseSelection(g, 0, true)
    expect([g.num, g.check_package![0].check_num, g.check_package![0].allNum]).toEqual([2, 4, 2])
  })
})
