/*
 * Mounts the pre-order screen on a test platform whose detail call is scripted, then checks the
 * rendered text: an optional fact has to disappear together with its label, and a refused detail
 * has to leave a button that can be used again.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountScreen, testPlatform } from '@/testing/mountScreen'
import YuOrder from './yuOrder.vue'

describe('the pre-order header on screen', () => {
  it.each([
    ['with a party size', '&number=4', '容纳人数：4人'],
    ['without one', '', undefined],
  ])('%s', async (_label, number, shown) => {
    const platform = testPlatform()
    platform.http.on('/waiterapi/book/detail', { code: 0, msg: '', data: { cur_week: '周四', box_name: 'K05', last_time: '22:30', package_list: [] } })
    const { wrapper } = await mountScreen(platform, YuOrder, `/pages/order/yuOrder?pageType=2&box_id=11&date=2026-12-31&time=21:30${number}`)
    await flushPromises()
    const facts = wrapper.find('.yu-order__facts').text()
    expect(facts).toContain('最晚到店：22:30')
    expect(facts).not.toContain('容纳人数：人')
    // `shown` is undefined in the second case, so there the label itself must be missing, not only
    // its value.
    if (shown) expect(facts).toContain(shown)
    else expect(facts).not.toContain('容纳人数')
  })
})

describe('the pre-order footer on screen', () => {
  it('after a refused detail it offers "重新加载" instead of spinning for good', async () => {
    const platform = testPlatform()
    platform.http.on('/waiterapi/book/detail', { code: 1, msg: '预订不存在' })
    const { wrapper } = await mountScreen(platform, YuOrder, '/pages/order/yuOrder?pageType=2&box_id=11&date=2026-12-31&time=21:30')
    // The refusal arrives through promises, so the button is read after they settle.
    await flushPromises()
    const button = wrapper.find('.yu-order__btn')
    expect(button.text()).toBe('重新加载')
    expect(button.classes()).not.toContain('van-button--loading')
  })
})
