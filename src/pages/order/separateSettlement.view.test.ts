/*
 * Mounts the real select-and-settle screen and drives one sign-bill settlement through its DOM,
 * from ticking the order to the body posted. Each click is followed by a flush, so that the
 * scripted reply and the new rendering are in before the next element is looked up.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import Screen from './separateSettlement.vue'

const ORDER = { order_id: 5, total_price: '88.80', goods: [{ goods_title: '科罗娜', goods_price_: '88.80', goods_price: '88.80', goods_num: 1 }], nickname: '李小二', waiter_name: '', addtime: '' }

afterEach(() => {
  // The picker and the dialog are looked up in the whole document, so leftovers there must go
  // before another test queries it.
  document.body.innerHTML = ''
})

describe('select-and-settle on screen', () => {
  it('the sign-bill dialog takes the signers\' names as text and sends them', async () => {
    const platform = testPlatform()
    platform.http.on('/waiterapi/place/pick_detail', { code: 0, msg: '', data: { box_name: 'K03', order: [ORDER], all_pay: '88.80', payment_list: [{ pay_name: '签单', pay_type: 'bill' }] } })
    platform.http.on('/waiterapi/place/gathering_pick', { code: 0, msg: '结算成功', data: null })
    const { wrapper } = await mountScreen(platform, Screen, '/pages/order/separateSettlement?name=K03&place_id=9')
    await wrapper.find('.order-card__head').trigger('click')
    await flushPromises()
    await wrapper.find('.settle__btn').trigger('click')
    await flushPromises()
    // The one method offered has type 'bill', so confirming it opens the signers' dialog and posts
    // nothing yet.
    document.querySelector<HTMLElement>('.settle__picker .van-picker__confirm')!.click()
    await flushPromises()

    const inputs = [...document.querySelectorAll<HTMLInputElement>('.sign-bill__input')]
    expect(inputs.map((i) => [i.type, i.inputMode, i.placeholder])).toEqual([
      ['text', '', '请输入签单人'],
      ['text', '', '请输入同意签单人'],
    ])
    inputs[0].value = '王经理'
    // Assigning `value` from a script fires no event, so the input event is dispatched by hand.
    inputs[0].dispatchEvent(new Event('input'))
    inputs[1].value = '陈总'
    inputs[1].dispatchEvent(new Event('input'))
    document.querySelector<HTMLElement>('.sign-bill__btn--ok')!.click()
    await flushPromises()
    // The server's text '88.80' goes out as the number 88.8.
    expect(bodiesTo(platform, '/waiterapi/place/gathering_pick')).toEqual([expect.objectContaining({ pay_type: 'bill', bill_user: '王经理', agree_bill: '陈总', actual_pay: 88.8 })])
    wrapper.unmount()
  })
})
