/*
 * Mounts the real detail view on a test platform with scripted HTTP replies and checks what it
 * draws, posts and opens. The first group starts from a settled screen, which `screen` provides by
 * answering the detail request at once. The second group looks at the interval before the first
 * reply, so `held` keeps each detail request open until the test answers it. Both helpers replace
 * the shared `platform`, so calls, modals and navigation read from it belong to the latest mount.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetHttp } from '@/common/server/http'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountScreen } from '@/testing/mountScreen'
import Stepdown from './stepdown.vue'

let platform: TestPlatform

/**
 * Carries both prices: `goods_price` is drawn struck as ¥1000, `goods_price_` is the charged
 * ¥880.00, and the rate 0.06 reads as 6%.
 */
const paid = { goods_title: '芝华士12年', goods_num: 1, goods_price: '1000', goods_price_: '880', is_pay: 1, paycode: '微信', tax_rate: 0.06 }
/**
 * Has `is_pay` 1 just like the paid line, yet must get no refund button.
 */
const deposit = { goods_title: '轩尼诗VSOP', goods_num: 1, goods_price: '0', goods_price_: '0', is_pay: 1, paycode: '寄存领取' }
/**
 * Unpaid and awaiting confirmation at once, so this single line is expected in both the waiting
 * and the unpaid block, with a 删除 button in each.
 */
const waitingUnpaid = { goods_title: '果盘', goods_num: 1, goods_price: '128', goods_price_: '128', is_pay: 0, is_waiting_sure: 1 }

/**
 * Replies are registered before mounting because the screen requests them as it opens. `data` is
 * spread last, so a test can also override the default table name and id.
 */
async function screen(data: Record<string, unknown>, query = 'name=A03&box_id=3&status=4') {
  platform = createTestPlatform()
  setPlatform(platform)
  resetHttp()
  platform.http.on('/waiterapi/place/detail', { code: 0, msg: '', data: { box_name: 'A03', box_id: 3, ...data } })
  platform.http.on('/mobile/shoplist/maintain_list', { code: 0, msg: '', data: [] })
  platform.http.on('/waiterapi/place/event_table_select', { code: 0, msg: '', data: [] })
  const { wrapper: w } = await mountScreen(platform, Stepdown, `/pages/order/stepdown?${query}`)
  // A recorded call shows only that the request went out; the waits after it let the late imports,
  // the reply and the redraw finish.
  await vi.waitFor(() => expect(platform.http.calls.some((c) => c.url.endsWith('/waiterapi/place/detail'))).toBe(true))
  // The sheets and pickers load after the first draw.
  await vi.dynamicImportSettled()
  await flushPromises()
  return w
}

/**
 * Captions come back in drawn order, so comparing the whole list checks the buttons' order as well
 * as their presence.
 */
const footTexts = (w: Awaited<ReturnType<typeof screen>>) => w.findAll('.stepdown__foot-button').map((b) => b.text())

// No test here unmounts its wrapper, so markup left in the body would otherwise carry over to the
// next test.
beforeEach(() => {
  document.body.innerHTML = ''
})

describe('the table detail on screen', () => {
  // The posted count is held between 1 and 999: zero and an emptied field both become 1, and 5000
  // becomes 999.
  it.each([
    ['0', 1],
    ['', 1],
    ['5000', 999],
  ])('a guest count typed as %j and confirmed before the field is left posts %j, as the stepper itself would hold it', async (typed, posted) => {
    // The table starts with 5 guests, so a posted 1 or 999 cannot be the old count sent back.
    const w = await screen({ status: 4, number: 5, goods: [] })
    platform.http.on('/waiterapi/place/chagenumber', { code: 0, msg: '修改成功' })
    await w.findAll('.stepdown__field')[1].trigger('click')
    // Setting the value fires the input event but no blur, so a correction made on leaving the
    // field has not run; `guestsPosted` has to bound the number when it is confirmed.
    await w.find('.stepdown__people input').setValue(typed)
    await w.findAll('button').find((b) => b.text() === '确定修改')!.trigger('click')
    await flushPromises()
    // Comparing the full list of posted numbers also proves that one confirmation sends exactly
    // one request.
    expect(platform.http.calls.filter((c) => c.url.endsWith('/waiterapi/place/chagenumber')).map((c) => (c.body as { number: unknown }).number)).toEqual([posted])
  })

  it('shows masked amounts as they come, missing ones as 0.00 and missing counts as 0', async () => {
    const w = await screen({ status: 1, all_pay: '***', actual_pay: '***', goods: [] })
    // The figures are drawn as two counts followed by two amounts, which is why '0' and '0.00'
    // appear in pairs.
    const figures = w.findAll('.stepdown__figure-value').map((f) => f.text())
    expect(figures).toEqual(['0', '0', '***', '***'])
    const other = await screen({ status: 1, goods: [] })
    expect(other.findAll('.stepdown__figure-value').map((f) => f.text())).toEqual(['0', '0', '0.00', '0.00'])
  })

  it('with no lines shows "暂无消费!" and no refund toggle; a reply of state 1 replaces "收款" by the clear buttons', async () => {
    // The query still says status 4 while the reply says 1, so this also checks that the reply's
    // state wins.
    const w = await screen({ status: 1, is_auto_set: 1, goods: [] })
    expect(w.text()).toContain('暂无消费!')
    expect(footTexts(w)).toEqual(['点单', '清桌', '清桌并开台'])
  })

  it('offers no refund toggle when every line is a deposit take-out, and in refund mode no button on such lines', async () => {
    const only = await screen({ status: 4, goods: [deposit] })
    expect(footTexts(only)).toEqual(['点单', '收款'])
    const w = await screen({ status: 4, goods: [deposit, paid, waitingUnpaid] })
    expect(footTexts(w)).toEqual(['退款', '点单', '收款'])
    await w.find('.stepdown__foot-button--refund').trigger('click')
    expect(footTexts(w)[0]).toBe('取消')
    // Gathers the buttons of a whole block, so a lone 退款 in the paid block means no other line
    // there offers one.
    const buttons = (block: string) => w.findAll(`.stepdown__block--${block} .detail-line__button`).map((b) => b.text())
    expect([buttons('waiting'), buttons('unpaid'), buttons('paid')]).toEqual([['删除'], ['删除'], ['退款']])
    // The struck list price as it comes, the charged one with 2 decimals, the tax rate.
    const line = w.find('.stepdown__block--paid .detail-line:nth-child(2)')
    expect(line.find('.detail-line__list-price').text()).toBe('¥1000')
    expect(line.find('.detail-line__price').text()).toBe('¥880.00')
    expect(line.text()).toContain('SST：6%')
  })

  it('shows the member block only when asked, with the sign-in texts when nobody is signed in', async () => {
    const none = await screen({ status: 1, goods: [] })
    expect(none.find('.stepdown__member').exists()).toBe(false)
    const w = await screen({ status: 1, is_app_order_login: 1, goods: [] })
    expect(w.find('.stepdown__member').text()).toContain('立即登录')
    expect(w.find('.stepdown__member').text()).toContain('登陆可享受会员权益')
    // An empty `user_name` falls back to 暂无, while the card number is what makes
    // `showLoginFunction` return without opening the sheet.
    const signed = await screen({ status: 1, is_app_order_login: 1, vip_info: { card_no: 'VIP0001', user_name: '', vip_level: '钻石会员' }, goods: [] })
    expect(signed.find('.stepdown__member-name').text()).toBe('暂无')
    await signed.find('.stepdown__logout').trigger('click')
    // "退出登录" asks about signing out and does not open the sign-in sheet.
    expect(platform.ui.modals.at(-1)?.content).toBe('是否退出登录？')
  })
})

describe('before the first detail reply', () => {
  /** The detail's replies wait until the test gives them. */
  async function held(query = 'name=A03&box_id=3&status=4') {
    platform = createTestPlatform()
    setPlatform(platform)
    resetHttp()
    // Holds one answer function per detail request, in the order sent: `replies[0]` answers the
    // first load, and the length counts the loads so far.
    const replies: Array<(body: object) => void> = []
    platform.http.on('/waiterapi/place/detail', () => new Promise((resolve) => replies.push((body) => resolve(platform.http.reply(body)))))
    platform.http.on('/mobile/shoplist/maintain_list', { code: 0, msg: '', data: [] })
    platform.http.on('/waiterapi/place/event_table_select', { code: 0, msg: '', data: [] })
    const { wrapper: w } = await mountScreen(platform, Stepdown, `/pages/order/stepdown?${query}`)
    await vi.waitFor(() => expect(replies).toHaveLength(1))
    await flushPromises()
    return { w, replies }
  }

  it('shows the table loading, never figures it has not received; the reply then fills them', async () => {
    const { w, replies } = await held()
    expect(w.find('.stepdown__status').text()).toContain('A03')
    expect(w.findAll('.van-skeleton').length).toBeGreaterThan(0)
    // Each of these texts would state something about the table that only the reply can tell; the
    // name A03 is already known from the query.
    for (const unknown of ['0.00', '0人', '暂无消费!', '开台时间']) expect(w.text()).not.toContain(unknown)

    replies[0]({ code: 0, msg: '', data: { box_name: 'A03', box_id: 3, status: 4, number: 6, all_pay: '4560', actual_pay: '4560', goods: [] } })
    await flushPromises()
    expect(w.findAll('.stepdown__figure-value').map((f) => f.text())).toEqual(['0', '0', '4560.00', '4560.00'])
    expect(w.text()).toContain('6人')
    expect(w.text()).toContain('暂无消费!')
    expect(w.findAll('.van-skeleton')).toHaveLength(0)
  })

  // The query carries only the name, so there is no status to draw a state from and no `box_id`
  // until the reply brings them.
  it('from a bare link: no state chip, 点单 and 清桌 inert until the reply; the veil goes as the reply is drawn', async () => {
    const { w, replies } = await held('name=A03')
    const foot = () => w.findAll('.stepdown__foot-button')
    expect(w.find('.stepdown__state').exists()).toBe(false)
    expect(foot().every((b) => b.attributes('disabled') !== undefined)).toBe(true)
    await foot()[0].trigger('click')
    expect(platform.navigation.top()!.route).toBe('pages/order/stepdown')
    expect(w.find('.w-loading-overlay, .van-overlay').exists()).toBe(true)

    replies[0]({ code: 0, msg: '', data: { box_name: 'A03', box_id: 3, status: 1, is_app_order: 1, goods: [] } })
    await flushPromises()
    // No timer has run: the veil is down once the figures are drawn.
    expect(w.find('.stepdown__state').text()).toBe('消费中')
    expect(w.findComponent({ name: 'w-loading-overlay' }).props('show')).toBe(false)
    expect(footTexts(w)).toEqual(['点单', '清桌'])
    // The same tap that left the route unchanged before the reply now navigates away, so the
    // buttons really came alive.
    await foot()[0].trigger('click')
    expect(platform.navigation.top()!.route).not.toBe('pages/order/stepdown')
  })

  it('a refused first load says why and offers 重试, which loads again', async () => {
    const { w, replies } = await held()
    replies[0]({ code: 1, msg: '网络繁忙' })
    await flushPromises()
    const failed = w.find('.stepdown__failed')
    expect(failed.text()).toContain('网络繁忙')
    expect(w.text()).not.toContain('0.00')
    await failed.find('.stepdown__retry').trigger('click')
    // The retry must send a second request of its own, as the first has already been answered;
    // `replies[1]` exists only after that.
    await vi.waitFor(() => expect(replies).toHaveLength(2))
    replies[1]({ code: 0, msg: '', data: { box_name: 'A03', box_id: 3, status: 4, all_pay: '88', goods: [] } })
    await flushPromises()
    expect(w.find('.stepdown__failed').exists()).toBe(false)
    expect(w.findAll('.stepdown__figure-value').map((f) => f.text())).toContain('88.00')
  })
})
