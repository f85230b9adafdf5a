/*
 * Pins the goods vocabulary as plain input and output: flags go in, a type code and the need for a
 * popup come out. The same two functions are then run over the shared temporary templates, which
 * ties their flags to codes "7" and "8". The remaining checks cover the freezing of those
 * templates and the edges of the scanner key table.
 */
import { describe, expect, it } from 'vitest'
import { DataCloning } from '@/common/common'
import { inputKey, isMoreSkuFunc, isTypeFunc, temporaryObj } from './pullaway'

describe('goods type code and selection test', () => {
  // Each row gives the case, the goods, its code and whether a popup is needed. With is_options 4
  // the options kind is 0 and no other flag is set, so the code ends at "0".
  it.each([
    ['options as a digit text win over a set meal', { is_options: '2', is_check_package: 1 }, '2', true],
    ['attributes', { is_options: 1 }, '1', true],
    ['both kinds of options on a temporary goods', { is_options: 3, is_temporary_goods: 1, is_package: 0 }, '3', true],
    ['temporary single goods', { is_options: 0, is_temporary_goods: 1, is_package: 0 }, '7', true],
    ['temporary package', { is_temporary_goods: '1', is_package: '1' }, '8', true],
    ['set meal', { is_options: '', is_check_package: '1' }, '9', true],
    ['plain goods', { is_options: 0, is_temporary_goods: 0, is_check_package: 0 }, '0', false],
    ['an unknown options value falls through', { is_options: 4 }, '0', false],
    ['nothing at all', {}, '0', false],
  ])('%s', (_case, goods, code, moreSku) => {
    expect(isTypeFunc(goods)).toBe(code)
    expect(isMoreSkuFunc(goods)).toBe(moreSku)
  })

  it('gives the two temporary templates "7" and "8", both needing a selection', () => {
    expect(temporaryObj.foods.map(isTypeFunc)).toEqual(['7', '8'])
    expect(temporaryObj.foods.every(isMoreSkuFunc)).toBe(true)
    expect(temporaryObj).toMatchObject({ cate_id: 521592596251, cate_name: '临时商品' })
    expect(temporaryObj.foods.map((f) => [f.product_name, f.short, f.package.length])).toEqual([
      ['临时商品', 'lssp', 0],
      ['临时套餐', 'lstc', 1],
    ])
  })

  it('keeps the shared templates out of reach: only copies can be edited', () => {
    const copy = DataCloning(temporaryObj)
    copy.foods[0].product_name = '手打柠檬茶'
    expect(temporaryObj.foods[0].product_name).toBe('临时商品')
    // Modules run in strict mode, where assigning to a frozen property throws instead of being
    // ignored.
    expect(() => {
      ;(temporaryObj.foods[0] as { product_name: string }).product_name = 'x'
    }).toThrow()
  })
})

describe('scanner key table', () => {
  // The codes probe the ends of each run: 7 to 16 are digits and 29 to 54 letters, while 17, 28
  // and 55 lie just outside and give nothing.
  it.each([
    [7, '0'],
    [16, '9'],
    [29, 'a'],
    [54, 'z'],
    [56, '.'],
    [17, undefined],
    [28, undefined],
    [55, undefined],
    [66, undefined],
    [388, undefined],
  ])('key %i gives %s', (code, char) => {
    expect(inputKey[code]).toBe(char)
  })
})
