/** The marketed order's detail as the first and the third report generation draw it. */
import { describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import type { HttpReply } from '@/platform/types'
import { mountScreen, testPlatform } from '@/testing/mountScreen'
import WOrderDetail from './w-order-detail.vue'

type Generation = 'first' | 'third'
type Rec = Record<string, unknown>

/**
 * The line prices are 98, 196 and 294, so each line can be told apart by its total.
 */
const GOODS = [1, 2, 3].map((n) => ({ time: `20:0${n}`, goods_title: `酒水${n}`, goods_num: n, goods_unit_price: '98', goods_price: 98 * n, paycode: '微信', rate: '10%', money: 9.8 * n, cate_name: '酒水', is_on: '是' }))
/**
 * The first gift's own `gift_order_effect` is -1, which hides that figure on its line; the second
 * carries 120 as a string.
 */
const GIFTS = [
  { product_name: '玫瑰', num: 9, nickname: '阿杰', pay_time: '21:00', team_name: '星光组', pay_code_name: '微信', price: 90, gift_order_effect: -1, gravy_train_price_total: '27.00' },
  { product_name: '跑车', num: 1, nickname: '小美', pay_time: '21:10', team_name: '月影组', pay_code_name: '现金', price: 520, gift_order_effect: '120', gravy_train_price_total: '156.00' },
]
/**
 * The full order, with the switches on, from which the tests derive their variants by spreading.
 * `order_money` is a masked amount rather than a number, and numbers and numeric strings are mixed
 * on purpose of coverage: both forms have to be drawn.
 */
const ORDER: Rec = {
  create_time: '2026-12-30 20:00',
  name: 'A01',
  rental: '1280',
  end_time: '2026-12-31 02:00',
  nickname: '王营销',
  mobile: '13511113333',
  order_money: '***',
  money: '88',
  gift_order_sale_money: '610',
  gift_order_effect: '120',
  all_gift_order_effect: 0,
  gift_rate_static_open: 1,
  gift_static: { total_price: '200' },
  is_order_detail: 1,
  paymoney: '微信：1280.00',
  is_order_commission: 1,
  is_gift_order_commission: 1,
  goods_detail: GOODS,
  gift: GIFTS,
}

/** Opens the detail; `answer` is the reply's data, a refusal message, or a hold that never answers. */
async function open(generation: Generation, answer: Rec | { refuse: string } | 'hold' = ORDER) {
  const platform = testPlatform()
  // The handler must be registered before the screen is mounted, because the screen asks for the
  // order as it opens. A refusal is a normal reply with code 1, not a failed request.
  platform.http.on('/waiterapi/Marketing/oneDetail', () =>
    answer === 'hold'
      ? new Promise<HttpReply>(() => {})
      : platform.http.reply('refuse' in answer ? { code: 1, msg: answer.refuse } : { code: 0, msg: '获取成功', data: answer }),
  )
  const screen = defineComponent({ render: () => h(WOrderDetail, { generation }) })
  const route = generation === 'third' ? 'marketing_2' : 'marketing'
  const { wrapper } = await mountScreen(platform, screen, `/pages/${route}/staffdetails?ord_id=10100300`)
  // Lets the reply reach the page. With 'hold' there is none, so the page stays in its waiting
  // state.
  await flushPromises()
  return { wrapper, platform }
}

/** Every label-and-value row and goods or gift line, as shown. */
const section = (w: VueWrapper, title: string) => w.findAll('.order-detail__section').find((s) => s.find('.order-detail__title').text() === title)
/**
 * Gives an empty list when the section isn't drawn, so a test that expects entries fails on the
 * comparison rather than on a missing element.
 */
const texts = (w: VueWrapper, title: string) => section(w, title)?.findAll('.order-detail__row > span, .order-detail__line > span').map((s) => s.text()) ?? []
/**
 * The label has to match exactly, colon included. Undefined means that no such row is drawn, which
 * is how the tests check that an amount is hidden.
 */
const valueOf = (w: VueWrapper, label: string) => {
  const row = w.findAll('.order-detail__row').find((r) => r.find('span').text() === label)
  return row?.findAll('span')[1].text()
}
/**
 * Matches by prefix because a goods or gift line holds label and value in one span. It counts over
 * the whole page, not one section.
 */
const count = (w: VueWrapper, prefix: string) => w.findAll('.order-detail__row > span, .order-detail__line > span').filter((s) => s.text().startsWith(prefix)).length

describe('the order detail', () => {
  it.each(['first', 'third'] as const)('%s generation: money with the sign, also before "***", the goods numbered in reply order', async (generation) => {
    const { wrapper } = await open(generation)
    expect(valueOf(wrapper, '消费金额：')).toBe('¥1280.00')
    // Both generations show `order_money`, under different labels. The mask gets the sign but no
    // decimals.
    expect(valueOf(wrapper, generation === 'third' ? '销售有效业绩：' : '参与抽成金额：')).toBe('¥***')
    const goods = texts(wrapper, '商品详情')
    expect(goods.filter((t) => /^\[\d\]$/.test(t))).toEqual(['[1]', '[2]', '[3]'])
    expect(goods).toContain('¥98.00')
    // The total of the third line, 98 * 3 = 294, not the sum of all the goods, which would be 588.
    expect(goods).toContain('合计金额：294.00')
    wrapper.unmount()
  })

  it.each([
    { generation: 'first', on: 1, giftStatic: true, shown: true },
    { generation: 'first', on: 1, giftStatic: false, shown: false },
    { generation: 'first', on: 0, giftStatic: true, shown: false },
    { generation: 'third', on: 1, giftStatic: true, shown: true },
    { generation: 'third', on: '1', giftStatic: false, shown: false },
    { generation: 'third', on: '0', giftStatic: true, shown: false },
    { generation: 'third', on: '', giftStatic: true, shown: false },
  ] as const)('$generation generation: the gift-order amount needs the switch ($on) and the amount ($giftStatic)', async ({ generation, on, giftStatic, shown }) => {
    // An explicit undefined in the spread overrides the amount in `ORDER`, so the key is there
    // without a value. The cases also fix how the switch is read: 1 and '1' are on, while 0, '0'
    // and '' are off.
    const order = { ...ORDER, gift_rate_static_open: on, gift_static: giftStatic ? { total_price: '200' } : undefined }
    const { wrapper } = await open(generation, order)
    const label = generation === 'third' ? '花单有效业绩：' : '花单参与抽成：'
    expect(valueOf(wrapper, label)).toBe(shown ? '¥200.00' : undefined)
    wrapper.unmount()
  })

  // The counts follow from the fixture: 4 is one marketer row plus three goods lines, and 2 is one
  // per gift line. The two switches work independently.
  it.each([
    { name: 'both on', switches: { is_order_commission: 1, is_gift_order_commission: '1' }, sales: 4, artist: 2 },
    { name: 'the sales commission off', switches: { is_order_commission: 0, is_gift_order_commission: 1 }, sales: 0, artist: 2 },
    { name: 'the performer commission off', switches: { is_order_commission: '1', is_gift_order_commission: 0 }, sales: 4, artist: 0 },
    { name: 'neither sent', switches: { is_order_commission: undefined, is_gift_order_commission: undefined }, sales: 0, artist: 0 },
  ])('third generation, $name: "销售订单提成：" in the marketer section and every goods line, "艺人提成：" in every gift line', async ({ switches, sales, artist }) => {
    // In the last case the undefined values replace the 1s of `ORDER`, so a switch that isn't sent
    // has to count as off.
    const { wrapper } = await open('third', { ...ORDER, ...switches })
    expect([count(wrapper, '销售订单提成：'), count(wrapper, '艺人提成：')]).toEqual([sales, artist])
    wrapper.unmount()
  })

  // Only -1, as number or string, hides the row. Zero must not be treated as missing: with 0 the
  // row shows `gift_order_effect`, 120.
  it.each([
    { marker: -1, marketer: undefined },
    { marker: '-1', marketer: undefined },
    { marker: 0, marketer: '¥120.00' },
  ])('third generation, marker $marker: the marketer\'s "花单参与业绩：" is $marketer; each gift line keeps its own unless its own is -1', async ({ marker, marketer }) => {
    const { wrapper } = await open('third', { ...ORDER, all_gift_order_effect: marker })
    expect(valueOf(wrapper, '花单参与业绩：')).toBe(marketer)
    // The order's marker has no effect here. The first gift hides its figure through its own -1,
    // so just the second line's 120.00 is left, whatever the marker.
    expect(texts(wrapper, '花单详情').filter((t) => t.startsWith('花单参与业绩：'))).toEqual(['花单参与业绩：120.00'])
    wrapper.unmount()
  })

  it.each(['first', 'third'] as const)('%s generation: "无商品!" only once the reply came, refused too; no gift section without gift lines', async (generation) => {
    const held = await open(generation, 'hold')
    expect(held.wrapper.text()).not.toContain('无商品!')
    // The section itself is drawn before the reply, but it holds no goods yet. Showing the empty
    // notice now would claim something not known.
    expect(section(held.wrapper, '商品详情')!.findAll('.order-detail__block')).toHaveLength(0)
    held.wrapper.unmount()

    const refused = await open(generation, { refuse: '订单不存在' })
    expect(refused.platform.ui.toasts.at(-1)).toMatchObject({ text: '订单不存在', kind: 'error' })
    expect(section(refused.wrapper, '商品详情')!.text()).toContain('无商品!')
    // After a refusal there is no order data, and the amount falls back to zero instead of a blank
    // or NaN.
    expect(valueOf(refused.wrapper, '消费金额：')).toBe('¥0.00')
    expect(section(refused.wrapper, '花单详情')).toBeUndefined()
    refused.wrapper.unmount()

    const empty = await open(generation, { ...ORDER, goods_detail: [], gift: [] })
    expect(section(empty.wrapper, '商品详情')!.text()).toContain('无商品!')
    // The whole list of titles is compared, which shows both the order of the sections and that
    // the gift section is left out.
    expect(empty.wrapper.findAll('.order-detail__title').map((t) => t.text())).toEqual(['订单信息', '营销人员', '商品详情'])
    empty.wrapper.unmount()
  })
})
