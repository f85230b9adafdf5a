/*
 * Mounts the confirmation on a test platform with a scripted cart reply and reads the drawn text
 * back. Cases call one helper with the totals they vary, then check the goods table, the chip rows
 * or the footer sum. The platform lives at module level so that the next call can navigate the
 * previous one away before replacing it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetHttp } from '@/common/server/http'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountScreen } from '@/testing/mountScreen'
import Suborder from './suborder.vue'

let platform: TestPlatform

async function screen(data: Record<string, unknown>) {
  // Before the first call there is no platform, so this step is skipped then.
  platform?.navigation.relaunch('/pages/home/index')
  platform = createTestPlatform({ storage: { newUserInfo: { shop_id: 101 }, currency_symbol: '¥' } })
  setPlatform(platform)
  resetHttp()
  // The shared reply leaves out liquor_value and dishe_value; each case supplies them through
  // `data`, spread last so it can also override a default.
  platform.http.on('/mobile/goods/shopping_cart_un_knot', {
    code: 0,
    msg: '',
    data: {
      goods: [
        { title: '科罗娜', options_name: '冰', num: '2', price: '38', goods_price: '68.4' },
        { title: '果盘', options_name: '', num: 1, price: '***', goods_price: '***' },
      ],
      price: '520',
      toprice: '500',
      payway: [
        { pay_type: 'cash', pay_name: '现金' },
        { pay_type: 'putup', pay_name: '挂单' },
      ],
      is_open_fixed_discount: 1,
      fixed_discount_list: [80],
      fixed_discount_drinks: [90],
      fixed_discount_dishes: [50],
      ...data,
    },
  })
  platform.navigation.relaunch('/pages/home/index')
  const { wrapper: w } = await mountScreen(platform, Suborder, '/pages/order/suborder?cart_id=88&box_id=A02&commission_way=0')
  await vi.waitFor(() => expect(w.find('.older__goods').exists()).toBe(true))
  await flushPromises()
  return w
}

const rowLabels = (w: Awaited<ReturnType<typeof screen>>) => w.findAll('.older__chips-row .older__label').map((l) => l.text())

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the older confirmation on screen', () => {
  it('shows the goods table with list and charged amounts, masked ones as they come', async () => {
    const w = await screen({ liquor_value: '300', dishe_value: '200' })
    expect(w.findAll('.older__goods th').map((h) => h.text())).toEqual(['商品', '数量', '金额', '折扣价'])
    // The list amount is price times count, 38 × 2 = 76.00, while goods_price already covers the
    // line and is only formatted, 68.4 to 68.40.
    expect(w.findAll('.older__line')[0].findAll('td').map((c) => c.text())).toEqual(['科罗娜（冰）', 'x2', '¥76.00', '¥68.40'])
    expect(w.findAll('.older__line')[1].findAll('td').map((c) => c.text())).toEqual(['果盘', 'x1', '¥***', '¥***'])
  })

  // A part's row needs a total above zero, as text or number; the whole-order row shows in all
  // three cases.
  it.each([
    [{ liquor_value: '300', dishe_value: '200' }, ['整单折扣', '商品折扣', '菜品折扣']],
    [{ liquor_value: '0', dishe_value: '200' }, ['整单折扣', '菜品折扣']],
    [{ liquor_value: 300, dishe_value: 0 }, ['整单折扣', '商品折扣']],
  ])('with %j shows the chip rows %j', async (totals, rows) => {
    expect(rowLabels(await screen(totals))).toEqual(rows)
  })

  it('a chip tap updates the footer; "挂单" hides the chips and puts them back', async () => {
    const w = await screen({ liquor_value: '300', dishe_value: '200' })
    // With no chip chosen the saving is price less toprice: 520 − 500 = 20.
    expect(w.find('.older__sum').text()).toBe('合计：¥500.00（已减20.00）')
    const whole = w.findAll('.older__chips-row')[0].findAll('.older__chip')
    expect(whole.map((c) => c.text())).toEqual(['无', '80%'])
    await whole[1].trigger('click')
    // 80% of 500 leaves 400 due; the saving is the earlier 20 plus 500 − 400, so 120.
    expect(w.find('.older__sum').text()).toBe('合计：¥400.00（已减120.00）')
    await w.findAll('.older__method')[1].trigger('click')
    expect(w.findAll('.older__chips-row')).toHaveLength(0)
    expect(w.find('.older__sum').text()).toBe('合计：¥500.00（已减20.00）')
  })
})
