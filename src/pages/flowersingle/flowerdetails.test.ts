/*
 * Drives the gift orders screen from load to refund, collection, QR code and printing, and checks
 * the bodies it posts, its toasts and its state. Most tests get a screen from `open`, which only
 * stores the place and kind, so they await `load` before touching a line: refunds, collection and
 * prints all work on the goods that `load` fills in. The tests at the end hold answers back to
 * control their order, or mount the component on raw HTTP replies.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { createTestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { mountScreen, testPlatform } from '@/testing/mountScreen'
import { pendingApi } from '@/testing/pendingApi'
import { scriptedApi, type Answer } from '@/testing/scriptedApi'
import { expectAskBeforeRepost, lostOnce } from '@/testing/lostAnswer'
import { LOST_ASK } from '@/common/lostAnswer'
import { createGiftOrders, unpaidCount } from './flowerdetails'
import GiftOrders from './flowerdetails.vue'

const LINES = [
  { id: 1, order_id: 50, product_name: '鲜花', num: 5, is_pay: 1, pay_code: 'wechat', pay_code_name: '微信' },
  { id: 2, order_id: 50, product_name: '皇冠', num: 3, is_pay: 0 },
  { id: 3, order_id: 51, product_name: '爱心', num: 1, is_pay: 1, pay_code: 'cash', pay_code_name: '现金' },
  { id: 4, order_id: 51, product_name: '啤酒', num: 1, is_pay: 1, paycode: '寄存领取' },
  { id: 5, order_id: 51, product_name: '券', num: 1, is_pay: 1, is_quan: 1 },
]
const METHODS = [
  { abbr: 'cash', name: '现金' },
  { abbr: 'codepay', name: '他人付款' },
  { abbr: 'putup', name: '挂单' },
]
/**
 * `extra` is spread last, so a test can add to or replace fields of `orders` while the goods and
 * methods stay the same.
 */
const info = (extra: Record<string, unknown> = {}) => ({
  data: { orders: { id: 8003, place_id: 3, status: 2, rental: '397.00', is_gift_order_pay_vip: 1, ...extra }, goods: LINES, pay_code: METHODS, is_pick_detail_auth: 1 },
})
const MEMBER = { card_no: 'VIP0001', card_id: 1, user_name: '吴总', capital_money: '4000.00' }

/**
 * `script` overrides the default answers by name. `type` picks the kind, and with it which
 * endpoint `load` reads and which one prints.
 */
function open(script: Record<string, Answer | ((b: Record<string, any>) => Answer)> = {}, type = '1') {
  const platform = createTestPlatform()
  const api = scriptedApi<any>({ httpTableInfo: info(), giftorderrefunds: { msg: '退款成功' }, giftorderDelete: { msg: '删除成功' }, httpGiftorderPaymet: { msg: '收款成功' }, ...script })
  const screen = createGiftOrders({ platform, api: api.api })
  screen.onLoad({ box_id: '3', box_name: 'A03', type })
  return { platform, api, screen }
}
/**
 * Looks the line up in the current state at each call, because every successful load replaces the
 * goods array. The `!` holds only after a load has brought that id.
 */
const line = (s: ReturnType<typeof open>['screen'], id: number) => s.state.goods.find((g) => g.id === id)!

describe('the gift orders of a place', () => {
  it('refunds 2 of a paid line of 5 after asking, then a paid line of 1 starts its stepper at 1', async () => {
    const { screen, api, platform } = open()
    await screen.load()
    screen.toggleRefund()
    screen.openRefund(line(screen, 1))
    expect(screen.state.refund.num).toBe(1)
    screen.state.refund.num = 2
    await screen.confirmRefund()
    expect(platform.ui.modals).toHaveLength(1)
    // The order id goes out twice, as `id` and `order_id`; the line's own id is in `refund_data`
    // and `goods_id`.
    expect(api.last('giftorderrefunds')!.body).toEqual({ id: 50, pay_code: 'wechat', refund_data: [{ id: 1, num: 2 }], type: 0, goods_id: 1, order_id: 50 })
    expect(screen.state.refundMode).toBe(true)
    // The popup keeps the last quantity, here 2, and clamps it to the new line: its maximum is 1,
    // so min(max(1, 2), 1) gives 1.
    screen.openRefund(line(screen, 3))
    expect(screen.state.refund.num).toBe(1)
    await screen.confirmRefund()
    expect(api.last('giftorderrefunds')!.body.refund_data).toEqual([{ id: 3, num: 1 }])
  })

  it('a refund not confirmed sends nothing; deleting an unpaid line of 3 sends the whole 3 without asking', async () => {
    const { screen, api, platform } = open()
    await screen.load()
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    screen.openRefund(line(screen, 1))
    await screen.confirmRefund()
    expect(api.named('giftorderrefunds')).toHaveLength(0)
    // Declining returns before anything is posted, so the popup stays open with its line and
    // quantity.
    expect(screen.state.refund.show).toBe(true)
    screen.openRefund(line(screen, 2))
    await screen.confirmRefund()
    expect(api.last('giftorderDelete')!.body).toMatchObject({ refund_data: [{ id: 2, num: 3 }], goods_id: 2 })
    expect(platform.ui.modals).toHaveLength(1)
  })

  it('a refund lost in transport asks before that line is refunded again, not another; a collection lost asks before collecting again', async () => {
    const { screen, api, platform } = open({ giftorderrefunds: lostOnce({ refuse: '退款失败' }), httpGiftorderPaymet: lostOnce({ refuse: '金额有误' }) })
    await screen.load()
    const refund = async (id: number) => {
      screen.openRefund(line(screen, id))
      await screen.confirmRefund()
    }
    const refunds = () => api.named('giftorderrefunds').length
    await expectAskBeforeRepost({ ui: platform.ui, tap: () => refund(1), posts: refunds, ask: LOST_ASK.refund })
    await refund(3)
    await refund(1)
    // Filtering by the opening words leaves out the ordinary confirmation, which every refund of a
    // paid line also shows.
    expect([refunds(), platform.ui.modals.filter((m) => m.content.startsWith(LOST_ASK.refund)).length]).toEqual([4, 3])

    screen.collect()
    screen.payment.choose({ abbr: 'cash', name: '现金' })
    const pays = () => api.named('httpGiftorderPaymet').length
    await expectAskBeforeRepost({ ui: platform.ui, tap: () => screen.pay(), posts: pays, ask: LOST_ASK.pay })
    await screen.pay()
    // `payShow` is cleared only after a successful reply, so the sheet is still open for another
    // try.
    expect([pays(), platform.ui.modals.filter((m) => m.content.startsWith(LOST_ASK.pay)).length, screen.state.payShow]).toEqual([3, 3, true])
  })

  it('lines from a deposit or a voucher open no refund popup', async () => {
    const { screen } = open()
    await screen.load()
    for (const id of [4, 5]) {
      screen.openRefund(line(screen, id))
      expect(screen.state.refund.show).toBe(false)
    }
  })

  // Type 1 adds up the unpaid quantities, 3 + 1 = 4, leaving out the paid 2. Types 2 and 3 ignore
  // the goods and take `no_pay_num`, with '0' when it is absent.
  it.each([
    { kind: 1 as const, summary: {}, expected: '4' },
    { kind: 2 as const, summary: {}, expected: '0' },
    { kind: 3 as const, summary: { no_pay_num: 2 }, expected: '2' },
  ])('"未结账" of type $kind is $expected', ({ kind, summary, expected }) => {
    const goods = [
      { num: 2, is_pay: 1 },
      { num: 3, is_pay: 0 },
      { num: 1, is_pay: 0 },
    ]
    expect(unpaidCount(kind, goods, summary)).toBe(expected)
  })

  // The balance is set to 100.00, below the 397.00 due, so the deduction leaves 397 - 100 = 297 in
  // cash. `need_amount` stays at the full 397.00 in both cases.
  it.each([
    { name: 'with the deduction on, the member card and the amount used', deduct: true, body: { card_money: 100, card_id: 1, pay_code: [{ pay_way: 'cash', money: 297 }] } },
    { name: 'a signed-in member without the deduction is not charged', deduct: false, body: { card_money: 0, card_id: '', pay_code: [{ pay_way: 'cash', money: 397 }] } },
  ])('collection: $name', async ({ deduct, body }) => {
    const { screen, api } = open({ httpTableInfo: info({ vip_info: { ...MEMBER, capital_money: '100.00' } }) })
    await screen.load()
    screen.collect()
    screen.payment.choose({ abbr: 'cash', name: '现金' })
    if (deduct) screen.payment.toggleDeduction()
    await screen.pay()
    expect(api.last('httpGiftorderPaymet')!.body).toMatchObject({ need_amount: '397.00', remarks: '', goods: [{ id: 2 }], ...body })
    expect(screen.state.payShow).toBe(false)
  })

  it('codepay in row 1 opens the QR sheet and posts nothing; once paid the place reloads and the sheet stays open', async () => {
    const { screen, api } = open()
    await screen.load()
    screen.collect()
    screen.payment.choose({ abbr: 'codepay', name: '他人付款' })
    await screen.pay()
    expect(screen.state.qr).toEqual({ show: true, rental: 397 })
    expect(api.named('httpGiftorderPaymet')).toHaveLength(0)
    const loads = api.named('httpTableInfo').length
    screen.qrPaid()
    // The reload is not awaited, yet it is already counted: `load` calls the endpoint before its
    // first await.
    expect(api.named('httpTableInfo')).toHaveLength(loads + 1)
    expect(screen.state.payShow).toBe(true)
  })

  it('combined payment withholds only codepay; print tiles and "选单结算" warn on an empty place', async () => {
    const { screen, api, platform } = open({ httpTableInfo: { data: { orders: { id: 1 }, goods: [], pay_code: METHODS, is_pick_detail_auth: 1 } } })
    await screen.load()
    screen.payment.setCombined(true)
    expect(screen.payment.state.offered.map((m) => m.abbr)).toEqual(['cash', 'putup'])
    await screen.operate({ title: '未结打印', type: 'flower_codepay', status: '1', imgurl: '' })
    // Status '3' is handled before the print check, so an empty place gets a different warning
    // here than from the print tile above.
    await screen.operate({ title: '选单结算', type: 'flower_account', status: '3', imgurl: '' })
    screen.collect()
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['暂无订单信息打印！', '暂无礼物消费！', '当前没有未结算商品！'])
    expect(api.named('httpGiftorderReprint')).toHaveLength(0)
    expect(screen.state.payShow).toBe(false)
  })

  it('a refused print keeps the grid open; songs and rewards print by place and status', async () => {
    const { screen, api, platform } = open({ httpGiftorderReprint: { refuse: '打印机未连接' }, httpSongTableInfo: { data: { orders: { place_id: 3 }, goods: [{ id: 1 }] } }, httpSongReprint: { msg: 'ok' } })
    await screen.load()
    screen.toggleOperate()
    await screen.operate({ title: '打印总单', type: 'flower_total', status: '2', imgurl: '' })
    // Gifts print by the tile's `type` and the order record's id; songs, below, send `place_id`
    // and the tile's `status` instead.
    expect(api.last('httpGiftorderReprint')!.body).toEqual({ type: 'flower_total', id: 8003 })
    expect(screen.state.operateShow).toBe(true)
    expect(platform.ui.toasts.at(-1)?.text).toBe('打印机未连接')
    const songs = open({ httpSongTableInfo: { data: { orders: { place_id: 3 }, goods: [{ id: 1 }] } }, httpSongReprint: { msg: 'ok' } }, '2')
    await songs.screen.load()
    await songs.screen.operate({ title: '未结打印', type: 'flower_codepay', status: '1', imgurl: '' })
    expect(songs.api.last('httpSongReprint')!.body).toEqual({ place_id: 3, status: '1' })
  })
})

describe('loading a place', () => {
  it('an older load answering last is dropped: the place keeps what the newer one read', async () => {
    const platform = createTestPlatform()
    const pending = pendingApi(platform, ['httpTableInfo'])
    const screen = createGiftOrders({ platform, api: pending.api as any })
    screen.onLoad({ box_id: '3', box_name: 'A03', type: '1' })
    // Neither load is awaited, since both stay pending until the test answers them. The second
    // call makes the first one outdated.
    void screen.load()
    void screen.load()
    const [older, newer] = pending.of('httpTableInfo')
    await newer.answer({ orders: { id: 8003, status: 1, rental: '0.00' }, goods: [LINES[0]], pay_code: METHODS })
    await older.answer(info().data)
    expect(screen.state.summary.rental).toBe('0.00')
    expect(screen.hasUnpaid()).toBe(false)
    expect(screen.state.goods.map((g) => g.id)).toEqual([1])
  })

  it('the summary card puts the currency symbol before 消费, 已付款 and 未支付', async () => {
    const platform = testPlatform()
    platform.http.on('/waiterapi/giftorder/table_info', {
      code: 0,
      msg: '',
      data: { orders: { id: 8003, status: 2, total_price: '520', paid: '123', rental: '397' }, goods: LINES, pay_code: METHODS },
    })
    const { wrapper } = await mountScreen(platform, GiftOrders, '/pages/flowersingle/flowerdetails?box_id=3&box_name=A03&type=1')
    // The symbol changes after mounting, so the amounts must follow the store; `nextTick` lets the
    // new text render before it is read.
    useStore().setCurrency_symbol('$')
    await nextTick()
    const figures = wrapper.findAll('.gift-orders__figure').map((f) => [f.find('span').text(), f.find('b').text()])
    // The unpaid figure is a quantity, so it carries neither symbol nor decimals.
    expect(figures).toEqual([
      ['消费', '$520.00'],
      ['未结账', '3'],
      ['已付款', '$123.00'],
      ['未支付', '$397.00'],
    ])
    wrapper.unmount()
  })
})
