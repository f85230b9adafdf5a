/*
 * Renders order cards, alone and in a list, to check which texts appear, which taps emit an event,
 * and how ticked orders are marked. A fresh order from the factory feeds the mounts, with
 * overrides for the state under test. The cards read the currency sign from the store, so the
 * pinia prepared before each test must be the one they are mounted with.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import type { PickOrder } from '../orderPick'
import OrderCard from './order-card.vue'
import OrderList from './order-list.vue'

/**
 * Builds new goods arrays on each call, so tests share no data. The first line has two different
 * prices, 198 against 238; the second has the same price as the number 70 and the text '70.00'.
 */
const order = (extra: Partial<PickOrder> = {}): PickOrder => ({
  order_id: 5,
  total_price: '268',
  goods: [
    { goods_title: '黑桃A香槟', goods_price_: '198', goods_price: '238', goods_num: 1, package: '', goods: [] },
    { goods_title: '果盘套餐', goods_price_: 70, goods_price: '70.00', goods_num: 2, package: '大果盘x1', goods: [{ goods_name: '西瓜' }, { goods_name: '蜜瓜' }] },
  ],
  nickname: '李小二',
  waiter_name: '王营销',
  addtime: '2026-12-30 20:40:00',
  show: false,
  ...extra,
})

let pinia: ReturnType<typeof createPinia>
// The symbol is set on the active pinia, and card() passes that same instance to the mount; with
// another instance the '$' in the expected texts would not be there.
beforeEach(() => {
  setPlatform(createTestPlatform())
  pinia = createPinia()
  setActivePinia(pinia)
  useStore().setCurrency_symbol('$')
})

const card = (props: Record<string, unknown>) => mount(OrderCard, { props: { order: order(), ...props } as never, global: { plugins: [pinia] } })

describe('order card', () => {
  it('folded, shows the amount as given, the first line with its prices, and the people and time', () => {
    const w = card({})
    expect(w.find('.order-card__head').text()).toBe('订单金额：$268')
    const lines = w.findAll('.order-card__line')
    expect(lines).toHaveLength(1)
    // The list price keeps its given spelling, '238', while the charged price is formatted to two
    // decimals: '198' becomes $198.00.
    expect(lines[0].find('.order-card__list-price').text()).toBe('$238')
    expect(lines[0].find('.order-card__price').text()).toBe('$198.00')
    expect(lines[0].text()).toContain('数量： *1')
    // This line has an empty package and no inner goods, so both labels must be absent, not shown
    // with nothing after them.
    expect(lines[0].text()).not.toContain('套餐内容')
    expect(lines[0].text()).not.toContain('内容：')
    expect(w.find('.order-card__fold').text()).toBe('展开')
    expect(w.find('.order-card__foot').text()).toBe('开单人：李小二推荐人：王营销下单时间：2026-12-30 20:40:00')
  })

  it('unfolded, shows every line; equal prices in other spellings are not struck through', () => {
    const w = card({ order: order({ show: true }) })
    const second = w.findAll('.order-card__line')[1]
    // 70 and '70.00' differ as strings but are equal amounts, so no list price is drawn beside
    // $70.00.
    expect(second.find('.order-card__list-price').exists()).toBe(false)
    expect(second.find('.order-card__price').text()).toBe('$70.00')
    expect(second.text()).toContain('套餐内容：大果盘x1')
    expect(second.text()).toContain('内容：西瓜,蜜瓜')
    expect(w.find('.order-card__fold').text()).toBe('收起')
  })

  it('an order of one line has no fold toggle', () => {
    const w = card({ order: order({ goods: order().goods!.slice(0, 1) }) })
    expect(w.find('.order-card__fold').exists()).toBe(false)
  })

  it.each([
    ['card', { heading: 1, line: 1, foot: 1, fold: 0 }],
    ['heading', { heading: 1, line: 0, foot: 0, fold: 0 }],
  ])('ticking on "%s": which taps select', async (selectOn, expected) => {
    const w = card({ selectOn })
    const got: Record<string, number> = {}
    for (const [area, selector] of [['heading', '.order-card__head'], ['line', '.order-card__line'], ['foot', '.order-card__foot'], ['fold', '.order-card__fold']]) {
      // Emitted events pile up over the wrapper's life, so the count before each click is
      // subtracted to give that area's own share.
      const before = w.emitted('select')?.length ?? 0
      await w.find(selector).trigger('click')
      got[area] = (w.emitted('select')?.length ?? 0) - before
    }
    expect(got).toEqual(expected)
    // The one tap on the toggle folds in both modes, and the zero for fold in the table shows it
    // does not select as well.
    expect(w.emitted('fold')).toHaveLength(1)
  })

  it('a ticked order gets the red state and the filled mark', () => {
    expect(card({ selected: true }).classes()).toContain('order-card--selected')
    expect(card({ selected: true }).find('.order-card__mark--on').exists()).toBe(true)
    expect(card({ selected: false }).find('.order-card__mark--off').exists()).toBe(true)
  })
})

describe('order list', () => {
  it('marks the ticked orders by id, whatever the id type, and shows the empty state with no orders', () => {
    // One id is a number and the other a string, while the ticked id is the string '5': the number
    // 5 must still match.
    const w = mount(OrderList, {
      props: { orders: [order({ order_id: 5 }), order({ order_id: '6' })], selectedIds: ['5'] },
      global: { plugins: [pinia] },
    })
    expect(w.findAll('.order-card').map((c) => c.classes().includes('order-card--selected'))).toEqual([true, false])
    const empty = mount(OrderList, { props: { orders: [], selectedIds: [] }, global: { plugins: [pinia] } })
    expect(empty.find('.order-list__empty').exists()).toBe(true)
    expect(empty.find('.order-card').exists()).toBe(false)
  })
})
