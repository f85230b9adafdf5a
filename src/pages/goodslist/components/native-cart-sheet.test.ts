/*
 * Mounts the cart sheet with one set meal line and one plain line, then checks which lines carry a
 * cover over their stepper, what a tap on each emits, and where a gift limit shows. `sheet`
 * supplies default props that a test can replace, and `line` picks a row by its goods name.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import type { Goods } from '@/goods/cart'
import NativeCartSheet from './native-cart-sheet.vue'

beforeEach(() => setPlatform(createTestPlatform({ device: { width: 375, height: 844 } })))

const plain: Goods = { product_id: 1, cate_id: 1, product_name: '科罗娜', price: '38.00', saleprice: '', num: 2, check_package: [], option: [[], []] }
const setMeal: Goods = {
  product_id: 41,
  cate_id: 4,
  product_name: '欢聚套餐',
  price: '398.00',
  saleprice: '',
  num: 1,
  is_check_package: 1,
  check_package: [{ title: '任选两份', is_one: 0, check_num: 2, check_num_copy: 2, allNum: 2, goods: [{ product_name: '薯条', num: 2 }] }],
  option: [[], []],
}

/**
 * `over` is spread last, so a `lines` passed there replaces both default lines instead of adding
 * to them.
 */
function sheet(mulPackage: number, over: { lines?: Goods[]; gift?: boolean } = {}) {
  return mount(NativeCartSheet, {
    props: { show: true, lines: [setMeal, plain], isPc: false, listHeight: 400, gift: false, currency: '¥', stepperShown: true, mulPackage, topOffset: 44, ...over },
    global: { plugins: [createPinia()] },
  })
}

/**
 * Matches on the start of the text, so anything the name element holds after the name does no
 * harm.
 */
const line = (w: ReturnType<typeof sheet>, name: string) => w.findAll('.ncs__line').find((l) => l.find('.ncs__name').text().startsWith(name))!

describe('the native cart sheet', () => {
  it('with groups scaling per portion, only a set meal line is covered; a plain goods line steps', async () => {
    const w = sheet(1)
    expect(line(w, '欢聚套餐').find('.ncs__cover').exists()).toBe(true)
    expect(line(w, '科罗娜').find('.ncs__cover').exists()).toBe(false)
    await line(w, '欢聚套餐').find('.ncs__cover').trigger('click')
    expect(w.emitted('selection')).toEqual([[setMeal]])
    await line(w, '科罗娜').find('.w-number-box__plus').trigger('click')
    // `formerValue` carries the size of the step, not the old quantity: the line goes from 2 to 3
    // and reports 1.
    expect(w.emitted('change')?.[0][0]).toMatchObject({ value: 3, formerValue: 1 })
  })

  it('without it, no line is covered', () => {
    expect(sheet(0).findAll('.ncs__cover')).toHaveLength(0)
  })

  it('for a gift, the limit shows on the rows of goods counted by option only', () => {
    // Both lines have `limit_num` 3, so only the option counting (`is_options` 2 with a filled
    // second option list) can account for the difference.
    const specs: Goods = { ...plain, product_id: 2, product_name: '精酿拼盘', is_options: 2, limit_num: 3, option: [[], [{ name: '大份', sale: '20.00', thisNum: 1 }]] }
    const w = sheet(0, { gift: true, lines: [specs, { ...plain, limit_num: 3 }] })
    expect(line(w, '精酿拼盘').find('.ncs__limit').text()).toBe('限量3件')
    expect(line(w, '科罗娜').find('.ncs__limit').exists()).toBe(false)
  })
})
