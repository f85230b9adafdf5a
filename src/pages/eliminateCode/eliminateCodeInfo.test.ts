/*
 * Tests the voucher detail screen from its rules up to its behaviour. The rules come first as
 * plain functions: which call loads an order, how a reply becomes the shown order, what a
 * redemption sends and what its reply leads to. The mounted screen then runs whole flows from load
 * over place and item choice to redemption and the way back. The last group drives the screen
 * object without a view and holds server calls open, to test repeated taps, lost replies and
 * leaving early. The package order and draft builders supply the same data to all three layers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountScreen, testPlatform } from '@/testing/mountScreen'
import { useStore } from '@/store'
import type { ApiTable } from '@/common/server/api'
import { pendingApi, settle } from '@/testing/pendingApi'
import { createEliminateCodeInfo } from './eliminateCodeInfo'
import {
  convertPayAmount,
  orderRequest,
  ownGoodsView,
  ownRedemptionRequest,
  pictureUrl,
  readOrder,
  readOwnVoucher,
  redemptionOutcome,
  redemptionRequest,
  toggleItem,
  verifyLimit,
  type Draft,
} from './eliminateCodeInfoRules'
import type { Handover, PlatformId } from './platforms'
import EliminateCodeInfo from './eliminateCodeInfo.vue'
import { LOST_ASK } from '@/common/lostAnswer'
import { TRANSPORT_FAILURE_CODE } from '@/common/server/request'

/**
 * Every value differs and both order ids are filled, so a request that takes the wrong key, or
 * sends another platform's id, fails its comparison.
 */
const HANDOVER: Handover = { encrypted_codes: ['E1'], verify_token: 'T1', dy_order_id: 'DY1', ks_order_id: 'KS1' }

/** A package order: a deal with an all-included group and a pick-2-of-3 group, and a second deal. */
function packageOrder(extra: Record<string, unknown> = {}) {
  // The counts differ so that their source can be told: the order has 3, each deal 1, and the
  // first deal allows 2 per table. `extra` is spread last, so a `list` given there replaces both
  // deals entirely.
  return {
    count: 3,
    pay_amount: 990,
    third_show_photo: 1,
    list: [
      {
        id: 11,
        product_name: '双人套餐',
        actual_amount: 98,
        count: 1,
        table_used_count: 2,
        table_used_msg: '每桌限用2张',
        commodity: [
          { group_name: '主食', type: 0, num: 1, item_list: [{ name: '炒饭', unit: '份', count: 1 }] },
          { group_name: '饮品', type: 1, num: 2, item_list: [{ name: '可乐', unit: '杯', count: 1 }, { name: '雪碧', unit: '杯', count: 1 }, { name: '橙汁', unit: '杯', count: 1 }] },
        ],
      },
      { id: 12, product_name: '单人套餐', actual_amount: 49, count: 1, commodity: [] },
    ],
    ...extra,
  }
}

/**
 * A draft that passes the place check; tests override just the field they are about.
 */
const draft = (over: Partial<Draft> = {}): Draft => ({ code: 'C1', box_id: 7, boxname: 'A01', remark: '靠窗', ...over })

describe('the order load', () => {
  // The stored `encrypted_codes` is sent under the singular name `encrypted_code`. Douyin adds its
  // order id to the load; Kuaishou's is left out here and goes along only with the redemption.
  it.each([
    [0, 2, 'mtGet_order', { code: 'C1', type: 2 }],
    [1, 1, 'tuanget_order', { code: 'C1' }],
    [2, 1, 'douyinGetCoupon', { code: 'C1', type: 1, encrypted_code: ['E1'], verify_token: 'T1', dy_order_id: 'DY1' }],
    [4, 1, 'kuaishouGetCoupon', { code: 'C1', type: 1, encrypted_code: ['E1'], verify_token: 'T1' }],
  ] as const)('platform %i, entered as %i: %s %j', (id, type, call, body) => {
    expect(orderRequest(id, 'C1', type, HANDOVER)).toEqual({ call, body })
  })

  it('a Meituan order of 3 vouchers whose first deal allows 2 opens at 1 of at most 2; the other deal allows 3', () => {
    const view = readOrder(0, packageOrder())
    // The first deal's table limit of 2 is below the order's 3 and so sets the maximum; the chosen
    // number starts at 1.
    expect([view.verify_num, view.verify_num_all]).toEqual([1, 2])
    // The second deal has no table limit, which leaves the order's count of 3 as its bound.
    expect(verifyLimit(view.list[1], view.OrderDetail.count)).toBe(3)
    // Meituan deals all carry the order's count; Douyin deals keep their own.
    expect(view.list.map((d) => d.count)).toEqual([3, 3])
    expect(readOrder(2, packageOrder()).list.map((d) => d.count)).toEqual([1, 1])
  })

  it('all-included items start chosen, pick-N items unchosen; Xiaohongshu groups come as goods', () => {
    const [deal] = readOrder(0, packageOrder()).list
    // Group type 0 is all-included, type 1 is pick-N. The choice is kept as `status` on each item,
    // and that same field is later sent with the redemption.
    expect(deal.commodity.map((g) => g.item_list.map((i) => i.status))).toEqual([[true], [false, false, false]])
    // The reply gives count 4 and product type 2, so the 1, 0 and 0 expected below can only be the
    // defaults.
    const xhs = readOrder(1, { list: [{ id: 5, goods: [{ group_name: '小吃', type: 1, num: 1, item_list: [{ name: '薯条' }] }] }], count: 4, product_type: 2 })
    expect(xhs.list[0].commodity[0].item_list).toEqual([{ name: '薯条', status: false }])
    // Xiaohongshu reads neither counts nor the product type.
    expect([xhs.product_type, xhs.verify_num, xhs.verify_num_all]).toEqual([1, 0, 0])
  })

  // Non-zero amounts are divided by 100, numeric strings included: '1999' becomes 19.99. A zero
  // string, a missing amount and a masked one come back unchanged, so the screen never shows NaN.
  it.each([
    [990, 9.9],
    ['1999', 19.99],
    [1, 0.01],
    [0, 0],
    ['0', '0'],
    [undefined, undefined],
    ['***', '***'],
  ])('pay_amount %j in cents shows as %j', (cents, shown) => {
    expect(convertPayAmount(cents)).toBe(shown)
  })

  it('the amount is converted for Meituan, Douyin and Kuaishou, and kept for Xiaohongshu', () => {
    // The same 990 goes in for each platform; 9.9 for Xiaohongshu would mean that its amount had
    // been divided as well.
    expect([0, 2, 4, 1].map((id) => readOrder(id as PlatformId, packageOrder()).OrderDetail.pay_amount)).toEqual([9.9, 9.9, 9.9, 990])
  })
})

describe('pick-N items', () => {
  // `toggleItem` changes the item in place and returns what happened, so the caller can tell a
  // full group, which deserves a warning, from an item that cannot change.
  it('a group of 2 takes two items, refuses a third, and lets one go again; all-included items do not change', () => {
    const [deal] = readOrder(0, packageOrder()).list
    const [fixed, pick] = deal.commodity
    expect(toggleItem(fixed, fixed.item_list[0])).toBe('fixed')
    expect(fixed.item_list[0].status).toBe(true)
    expect(toggleItem(pick, pick.item_list[0])).toBe('toggled')
    expect(toggleItem(pick, pick.item_list[1])).toBe('toggled')
    // Two of two are chosen, so the third is refused and stays unchosen. Releasing a chosen item,
    // as done next, must still work at the limit, or a full group could not be corrected.
    expect(toggleItem(pick, pick.item_list[2])).toBe('full')
    expect(pick.item_list.map((i) => i.status)).toEqual([true, true, false])
    expect(toggleItem(pick, pick.item_list[0])).toBe('toggled')
    expect(pick.item_list.map((i) => i.status)).toEqual([false, true, false])
  })
})

describe('the redemption call', () => {
  // Builds an order that passes the pick check, in the reply form of the given platform. It goes
  // through `readOrder`, so the request is tested on the same structure the screen holds.
  const completed = (id: PlatformId, productType?: number) => {
    const reply: { list: Array<Record<string, unknown>> } = packageOrder(productType === undefined ? {} : { product_type: productType })
    // Xiaohongshu sends the item groups as `goods`.
    if (id === 1) reply.list = reply.list.map(({ commodity, ...deal }) => ({ ...deal, goods: commodity }))
    const order = readOrder(id, reply)
    const [, pick] = order.list[0].commodity
    // The first and third of three items are chosen, with a gap between them. The request must
    // therefore keep the unchosen item in its place, giving true, false, true.
    pick.item_list[0].status = pick.item_list[2].status = true
    return order
  }

  // Product type 2 is a cash voucher. Meituan and Douyin redeem it by a separate call with id 0
  // and no goods, while Xiaohongshu and Kuaishou keep their one call and the deal's own id.
  // Meituan's count of 3 is the order's; the others send the deal's 1.
  it.each([
    [0, 1, 'mtVerify', { id: 11, count: 3, verify_num: 1 }],
    [0, 2, 'voucher_verify', { id: 0, goods: [], verify_num: 1 }],
    [1, 2, 'tuanSend', { id: 11, count: 1 }],
    [2, 1, 'douyinVerify', { id: 11, count: 1, encrypted_code: ['E1'], verify_token: 'T1', dy_order_id: 'DY1', verify_num: 1, is_cashier: 0 }],
    [2, 2, 'douyinVoucherVerify', { id: 0, goods: [], encrypted_code: ['E1'], verify_token: 'T1', dy_order_id: 'DY1', verify_num: 1, is_cashier: 0 }],
    [4, 2, 'kuaishouVerify', { id: 11, count: 1, encrypted_code: ['E1'], verify_token: 'T1', order_id: 'KS1', is_cashier: 0 }],
  ] as const)('platform %i, product type %i: %s with %j', (id, productType, call, fields) => {
    const check = redemptionRequest({ id, draft: draft(), order: completed(id, productType), dealIndex: 0, status: 0, handover: HANDOVER })
    expect(check.ok && check.request.call).toBe(call)
    const body = check.ok ? check.request.body : {}
    // `toMatchObject` lets additional fields pass, so the checks after it state which fields must
    // be absent.
    expect(body).toMatchObject({ box_id: 7, code: 'C1', remark: '靠窗', status: 0, boxname: 'A01', ...fields })
    // The cash calls of Meituan and Douyin carry no count. In the other requests `goods[1]` is the
    // pick-2 group, sent whole with its statuses.
    if (productType === 2 && (id === 0 || id === 2)) expect(body).not.toHaveProperty('count')
    else expect((body.goods as Array<{ item_list: Array<{ status: boolean }> }>)[1].item_list.map((i) => i.status)).toEqual([true, false, true])
    // Kuaishou sends its id as `order_id`, so `dy_order_id` belongs to Douyin alone.
    if (id !== 2) expect(body).not.toHaveProperty('dy_order_id')
    // The full key list shows that Xiaohongshu sends no `verify_num`, no hand-over field and no
    // `is_cashier`.
    if (id === 1) expect(Object.keys(body).sort()).toEqual(['box_id', 'boxname', 'code', 'count', 'goods', 'id', 'remark', 'status'])
  })

  // In the first row the place is missing and the picks are incomplete too; the place warning is
  // the one given, so that check comes first.
  it.each([
    ['no place', 0, draft({ box_id: '' }), 1, '请选择位置！'],
    ['one of two picked', 0, draft(), 1, '多选商品选择错误！'],
    ['a cash voucher skips the pick check', 0, draft(), 2, undefined],
  ])('%s', (_name, id, d, productType, warning) => {
    const order = readOrder(id as PlatformId, packageOrder({ product_type: productType }))
    // One item is chosen where the group asks for 2. The package is refused for it, while the cash
    // voucher with the same choice passes.
    order.list[0].commodity[1].item_list[0].status = true
    const check = redemptionRequest({ id: id as PlatformId, draft: d, order, dealIndex: 0, status: 0, handover: HANDOVER })
    expect(check.ok ? undefined : check.warning).toBe(warning)
    expect(check.ok).toBe(warning === undefined)
  })

  // There is no deal at index 0, as after an empty reply. The result has no `warning`, so a caller
  // must allow for a refusal without a text to show.
  it('a package with no deal sends nothing and warns nothing', () => {
    const order = readOrder(4, { list: [] })
    expect(redemptionRequest({ id: 4, draft: draft(), order, dealIndex: 0, status: 0, handover: HANDOVER })).toEqual({ ok: false })
  })
})

describe('the redemption reply', () => {
  // The `data` field decides: 1, as number or string, asks for a confirmation; a set reward or
  // minimum-spend flag opens the sheet; anything else is a plain success. The fourth row has a
  // picture address but no reward, so the title leaves out the scan. Flags are passed on in the
  // type they came in.
  it.each([
    [{ data: 1, msg: '该券已部分核销，是否继续？' }, { kind: 'confirm', question: '该券已部分核销，是否继续？' }],
    [{ data: '1', msg: '继续？' }, { kind: 'confirm', question: '继续？' }],
    [
      { data: { is_giving_baping: 1, url: 'https://qr.example/a.png', is_min_fee_Tips: 0, min_fee_Tips: '' }, msg: 'ok' },
      { kind: 'sheet', sheet: { title: '核销成功 扫码领奖', tip: '请客户微信扫描下方二维码领取奖励', ercode: 'https://qr.example/a.png', is_giving_baping: 1, is_min_fee_Tips: 0, min_fee_Tips: '' } },
    ],
    [
      { data: { is_giving_baping: 0, url: 'https://qr.example/a.png', is_min_fee_Tips: '1', min_fee_Tips: '还差100元达到低消' }, msg: 'ok' },
      { kind: 'sheet', sheet: { title: '核销成功', tip: '请客户微信扫描下方二维码领取奖励', ercode: 'https://qr.example/a.png', is_giving_baping: 0, is_min_fee_Tips: '1', min_fee_Tips: '还差100元达到低消' } },
    ],
    [{ data: { is_giving_baping: 0, is_min_fee_Tips: 0 }, msg: '核销成功' }, { kind: 'done', msg: '核销成功' }],
    [{ data: null, msg: '核销成功' }, { kind: 'done', msg: '核销成功' }],
  ])('%j leads to %j', (reply, outcome) => {
    expect(redemptionOutcome(reply)).toEqual(outcome)
  })

  // The address comes from the server and ends up as an image source. Web and inline image
  // addresses are kept; other schemes and values that are not strings give an empty address, which
  // the screen can treat as no picture.
  it.each([
    ['https://qr.example/a.png', true],
    ['data:image/png;base64,AAAA', true],
    ['javascript:alert(1)', false],
    ['file:///sdcard/a.png', false],
    [42, false],
  ])('the reward picture %j is shown: %s', (url, shown) => {
    expect(pictureUrl(url) !== '').toBe(shown)
  })
})

describe('own vouchers', () => {
  // Type 4 is the one that shows goods, and `is_select` then decides between choosing one and
  // merely listing them. Both fields may come as strings. The last row shows that `is_select`
  // alone is not enough.
  it.each([
    [{ type: 4, is_select: 1 }, 'choice'],
    [{ type: '4', is_select: '0' }, 'line'],
    [{ type: 2, is_select: 1 }, 'none'],
  ])('%j shows its goods as %s', (fields, view) => {
    expect(ownGoodsView(readOwnVoucher({ ...fields, goods: [] }))).toBe(view)
  })

  it('a voucher that needs a goods refuses without one; the place may be empty and the remark is not sent', () => {
    // `is_select` is 1, so a goods id is required. Unlike a package, this voucher passes with no
    // place; the exact comparison also proves that the draft's remark is left out and that the
    // place name travels as `use_weizhi`.
    const v = readOwnVoucher({ vouchers_id: 'Q9', is_select: 1, type: 4, goods: [{ id: 3, goods_name: '啤酒', num: 6 }] })
    expect(ownRedemptionRequest(v, draft(), '')).toEqual({ ok: false, warning: '请选择核销商品' })
    expect(ownRedemptionRequest(v, draft({ box_id: '', boxname: '' }), 3)).toEqual({
      ok: true,
      request: { call: 'vouchersComfirm_verification', body: { box_id: '', use_weizhi: '', vouchers_id: 'Q9', select_id: 3 } },
    })
  })
})

// ---------------------------------------------------------------------------------------------

const PATH = {
  mtGet_order: '/waiterapi/mt/get_order',
  mtVerify: '/waiterapi/mt/verify',
  douyinGetCoupon: '/waiterapi/douyin/getCoupon',
  kuaishouGetCoupon: '/waiterapi/kuaishou/getCoupon',
  kuaishouVerify: '/waiterapi/kuaishou/verify',
  couponDetail: '/waiterapi/vouchers/detail',
  vouchersComfirm: '/waiterapi/vouchers/comfirm_verification',
  boxData: '/waiterapi/box/box_data',
}

describe('the voucher detail screen', () => {
  let wrapper: VueWrapper | undefined
  // Unmounting comes first, while a test's fake clock is still installed, so timers of the screen
  // are ended on the clock that started them. Real timers then return for the next test.
  afterEach(() => {
    wrapper?.unmount()
    wrapper = undefined
    vi.useRealTimers()
  })

  // Opens the detail screen above the entry screen, so that a way back has somewhere to lead.
  // `setup` runs before the mount because the order is requested while the screen opens; a reply
  // registered later would miss that request. `storage` stands for the hand-over the entry screen
  // left.
  async function open(query: string, setup: (p: TestPlatform) => void = () => {}, storage: Record<string, unknown> = {}) {
    const platform = testPlatform(undefined, storage)
    const pinia = createPinia()
    // The store must be active before `setup` runs, since the embedded test changes it there.
    setActivePinia(pinia)
    platform.http.on(PATH.boxData, { code: 0, msg: '', data: [{ id: 1, box_id: 7, name: 'A01' }] })
    setup(platform)
    platform.navigation.push('/pages/eliminateCode/eliminateCode')
    ;({ wrapper } = await mountScreen(platform, EliminateCodeInfo, '/pages/eliminateCode/eliminateCodeInfo?' + query, { pinia }))
    return { platform, w: wrapper, store: useStore() }
  }

  // Emits the picker's own event rather than tapping through its list; `box_id` 7 and A01 are then
  // expected in the redemption body.
  const pickPlace = async (w: VueWrapper) => {
    w.findComponent({ name: 'w-seat' }).vm.$emit('confirm', { id: 1, box_id: 7, name: 'A01' })
    await flushPromises()
  }
  const redeem = async (w: VueWrapper) => {
    await w.find('.voucher-detail__button').trigger('click')
    await flushPromises()
  }
  // Matches the end of the address, so the host in front of the path does not matter.
  const calls = (p: TestPlatform, path: string) => p.http.calls.filter((c) => c.url.endsWith(path))

  it('Meituan: the count row opens at 1 of 2; choosing the other deal allows 3 and starts again at 1', async () => {
    const { w } = await open('code=MT1&tabIndex=0&focusInputType=2', (p) => p.http.on(PATH.mtGet_order, { code: 0, msg: '', data: packageOrder() }))
    const box = w.findComponent({ name: 'WnumberBox' })
    expect([box.props('modelValue'), box.props('max')]).toEqual([1, 2])
    expect(w.find('.voucher-detail__tip').text()).toBe('tip:每桌限用2张')
    expect(w.find('.voucher-detail__deal').text()).toBe('双人套餐(实际售卖价：¥98)')
    expect(w.text()).toContain('套餐金额：9.9')
    expect(w.text()).toContain('商品组名：饮品（多选商品（2））')
    expect(w.text()).toContain('商品组名：主食（全选商品）')
    // Raises the count to 2 first; otherwise the 1 after changing the deal could simply be the
    // value it had from the start.
    box.vm.$emit('update:modelValue', 2)
    await w.findAll('.voucher-detail__deal')[1].trigger('click')
    expect([box.props('modelValue'), box.props('max')]).toEqual([1, 3])
    // The second deal brings no `table_used_msg`, so the first deal's tip must not stay behind.
    expect(w.find('.voucher-detail__tip').exists()).toBe(false)
  })

  it('a reply asking for confirmation is confirmed and sent again, identical but for status 1', async () => {
    const { platform, w } = await open('code=MT1&tabIndex=0', (p) => {
      p.http.on(PATH.mtGet_order, { code: 0, msg: '', data: packageOrder() })
      // The first post is answered with data 1, which asks for confirmation, and each later one
      // with success.
      let n = 0
      p.http.on(PATH.mtVerify, () => p.http.reply(n++ === 0 ? { code: 0, msg: '该券需要确认，是否继续？', data: 1 } : { code: 0, msg: '核销成功', data: {} }))
    })
    // No place has been chosen yet, so this tap ends in the place warning and posts nothing.
    await redeem(w)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '请选择位置！', kind: 'warning' })
    await pickPlace(w)
    const tiles = w.findAll('.voucher-detail__item--pick')
    await tiles[0].trigger('click')
    // The place is set but just one of two drinks is, so the pick check refuses this one.
    await redeem(w)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '多选商品选择错误！', kind: 'warning' })
    await tiles[1].trigger('click')
    // The group already holds two, so this tap warns and leaves the choice at items one and two,
    // which makes the next redemption valid.
    await tiles[2].trigger('click')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '超出最多可选商品数量', kind: 'warning' })
    expect(calls(platform, PATH.mtVerify)).toHaveLength(0)

    // A single tap leads to both posts: the dialog is confirmed by the test platform and the
    // request goes out again with status 1.
    await redeem(w)
    expect(platform.ui.modals.at(-1)).toMatchObject({ title: '提示', content: '该券需要确认，是否继续？' })
    const [first, second] = calls(platform, PATH.mtVerify).map((c) => c.body as Record<string, unknown>)
    expect(first).toMatchObject({ id: 11, box_id: 7, boxname: 'A01', code: 'MT1', count: 3, verify_num: 1, status: 0 })
    // Drops `status` so that the rest can be compared. A second request built anew from changed
    // fields could redeem something other than what was confirmed.
    const strip = ({ status: _s, ...rest }: Record<string, unknown>) => rest
    expect(second.status).toBe(1)
    expect(strip(second)).toEqual(strip(first))
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '核销成功', kind: 'success' })
  })

  it('a declined confirmation sends nothing more', async () => {
    const { platform, w } = await open('code=MT1&tabIndex=0', (p) => {
      // Product type 2 selects the cash call, so no drinks need picking. Both verify paths have a
      // reply, which lets the test see which one was used instead of failing on an unanswered
      // call.
      p.http.on(PATH.mtGet_order, { code: 0, msg: '', data: packageOrder({ product_type: 2 }) })
      p.http.on(PATH.mtVerify, { code: 0, msg: '继续？', data: 1 })
      p.http.on('/waiterapi/mt/voucher_verify', { code: 0, msg: '继续？', data: 1 })
      p.ui.answer = () => ({ confirm: false, cancel: true })
    })
    await pickPlace(w)
    await redeem(w)
    // Counts posts to either verify path. The order load does not match, so one means that the
    // declined dialog sent no second request.
    expect(platform.http.calls.filter((c) => c.url.includes('verify'))).toHaveLength(1)
    expect(platform.http.calls.at(-1)!.url).toMatch(/\/mt\/voucher_verify$/)
    expect(w.text()).toContain('套餐名称：')
    expect(w.text()).toContain('套餐原价：')
    expect(w.text()).toContain('实际售卖价：9.9')
  })

  it('a plain success shows its message and goes back to the entry screen 2000 ms later, redeeming nothing more', async () => {
    // The fake clock goes in before the screen opens, so the delayed return is scheduled on it.
    vi.useFakeTimers()
    const { platform, w } = await open('code=KS1&tabIndex=4', (p) => {
      p.http.on(PATH.kuaishouGetCoupon, { code: 0, msg: '', data: packageOrder() })
      p.http.on(PATH.kuaishouVerify, { code: 0, msg: '核销成功', data: { is_giving_baping: 0, is_min_fee_Tips: 0 } })
    })
    expect(w.find('.voucher-detail__count').exists()).toBe(false)
    await pickPlace(w)
    const tiles = w.findAll('.voucher-detail__item--pick')
    await tiles[0].trigger('click')
    await tiles[1].trigger('click')
    await redeem(w)
    // The first redemption has already succeeded and the screen is only waiting to go back. A tap
    // in these two seconds must not redeem again.
    await redeem(w)
    expect(calls(platform, PATH.kuaishouVerify)).toHaveLength(1)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '核销成功', kind: 'success' })
    // Checks both sides of the limit: still here at 1999 ms, gone at 2000.
    vi.advanceTimersByTime(1999)
    expect(platform.navigation.topRoute()).toBe('pages/eliminateCode/eliminateCodeInfo')
    vi.advanceTimersByTime(1)
    expect(platform.navigation.topRoute()).toBe('pages/eliminateCode/eliminateCode')
  })

  // Both replies carry a picture address. The second has no reward, so the picture and its scan
  // hint must stay hidden while the minimum-spend hint shows.
  it.each([
    [{ is_giving_baping: 1, url: 'https://qr.example/r.png', is_min_fee_Tips: 0 }, '核销成功 扫码领奖', true, false],
    [{ is_giving_baping: 0, url: 'https://qr.example/r.png', is_min_fee_Tips: 1, min_fee_Tips: '还差200元达到低消' }, '核销成功', false, true],
  ])('the result sheet for %j is titled %s', async (data, title, picture, hint) => {
    const { platform, w } = await open('code=MT1&tabIndex=0', (p) => {
      // A deal without item groups leaves nothing to pick, so a chosen place is enough to redeem.
      p.http.on(PATH.mtGet_order, { code: 0, msg: '', data: packageOrder({ list: [{ id: 1, commodity: [] }] }) })
      p.http.on(PATH.mtVerify, { code: 0, msg: '核销成功', data })
    })
    await pickPlace(w)
    await redeem(w)
    const sheet = w.find('.voucher-detail__sheet')
    expect(sheet.find('.voucher-detail__sheet-title').text()).toBe(title)
    expect(sheet.find('.voucher-detail__sheet-qr').exists()).toBe(picture)
    expect(sheet.text().includes('请客户微信扫描下方二维码领取奖励')).toBe(picture)
    expect(sheet.text().includes('还差200元达到低消')).toBe(hint)
    // The sheet's title already reports the success; a toast on top of it would say so twice.
    expect(platform.ui.toasts.filter((t) => t.kind === 'success')).toEqual([])

    // 继续点单 puts the table detail of the chosen place in this screen's stead.
    await sheet.findAll('.voucher-detail__sheet-button').find((b) => b.text() === '继续点单')!.trigger('click')
    // The detail screen is replaced, not covered, so going back from the table leads to the entry
    // screen and not to a voucher already redeemed.
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(['pages/home/index', 'pages/eliminateCode/eliminateCode', 'pages/order/stepdown'])
    expect(platform.navigation.top()!.query).toEqual({ name: 'A01' })
  })

  it('embedded, the sheet has only 确定, which closes it and goes back 2000 ms later', async () => {
    vi.useFakeTimers()
    const { platform, w } = await open('code=MT1&tabIndex=0', (p) => {
      // The mark is set before the mount, so the sheet is built for the embedded case from the
      // start.
      useStore().iframe = '1'
      p.http.on(PATH.mtGet_order, { code: 0, msg: '', data: packageOrder({ list: [{ id: 1, commodity: [] }] }) })
      p.http.on(PATH.mtVerify, { code: 0, msg: '核销成功', data: { is_min_fee_Tips: 1, min_fee_Tips: '差10元' } })
    })
    await pickPlace(w)
    await redeem(w)
    const buttons = w.findAll('.voucher-detail__sheet-button')
    expect(buttons.map((b) => b.text())).toEqual(['确定'])
    await buttons[0].trigger('click')
    // The sheet is hidden but may stay in the page, hence the test for visibility. The return is
    // counted from closing it, not from the redemption.
    expect(w.find('.voucher-detail__sheet').isVisible()).toBe(false)
    vi.advanceTimersByTime(1999)
    expect(platform.navigation.topRoute()).toBe('pages/eliminateCode/eliminateCodeInfo')
    vi.advanceTimersByTime(1)
    expect(platform.navigation.topRoute()).toBe('pages/eliminateCode/eliminateCode')
  })

  it('Douyin: the hand-over goes into the order call and is gone from storage once read', async () => {
    const { platform } = await open(
      'code=DY1&tabIndex=2',
      (p) => p.http.on(PATH.douyinGetCoupon, { code: 0, msg: '', data: packageOrder() }),
      { encrypted_codes: 'ENC', verify_token: 'TOK', dy_order_id: 'D1', ks_order_id: 'OLD' },
    )
    expect(calls(platform, PATH.douyinGetCoupon)[0].body).toMatchObject({ code: 'DY1', type: 1, encrypted_code: 'ENC', verify_token: 'TOK', dy_order_id: 'D1' })
    // All four keys are removed, including the old Kuaishou id that this Douyin order does not
    // use. A value left over could otherwise be sent with a later voucher.
    for (const key of ['encrypted_codes', 'verify_token', 'dy_order_id', 'ks_order_id']) expect(platform.storage.get(key)).toBeUndefined()
  })

  // A load that fails must leave an order with no deals rather than none at all, since the place
  // row and the remark box are still drawn from the screen's state.
  it('a failed load shows its message and the frame with no deals; the remark box hides the button while focused', async () => {
    const { platform, w } = await open('code=X&tabIndex=0', (p) => p.http.on(PATH.mtGet_order, { code: 1, msg: '券码不存在' }))
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '券码不存在', kind: 'error' })
    expect(w.text()).toContain('位置选择')
    expect(w.findAll('.voucher-detail__deal')).toHaveLength(0)
    await w.find('textarea').trigger('focus')
    expect(w.find('.voucher-detail__button').exists()).toBe(false)
    await w.find('textarea').trigger('blur')
    expect(w.find('.voucher-detail__button').text()).toBe('确认领取')
  })

  it('own voucher: the goods must be chosen, then the redemption posts the choice and goes back', async () => {
    vi.useFakeTimers()
    const { platform, w } = await open('code=Q9&tabIndex=3', (p) => {
      p.http.on(PATH.couponDetail, {
        code: 0,
        msg: '',
        data: { vouchers_id: 'Q9', quan_title: '啤酒兑换券', coupon_value: '60', is_select: 1, type: 4, goods: [{ id: 3, goods_name: '啤酒', num: 6 }, { id: 4, goods_name: '果盘', num: 1 }] },
      })
      p.http.on(PATH.vouchersComfirm, { code: 0, msg: '兑换成功' })
    })
    expect(calls(platform, PATH.couponDetail)[0].body).toMatchObject({ vouchers_id: 'Q9' })
    expect(w.text()).toContain('券名称：啤酒兑换券')
    expect(w.find('.voucher-detail__button').text()).toBe('立即兑换')
    // Nothing is chosen yet. This refusal is shown as an error, whereas the refusals of a package
    // are warnings.
    await redeem(w)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '请选择核销商品', kind: 'error' })
    // Index 1 is the goods with id 4, and that id, not the position, is expected in `select_id`.
    // No place is picked in this flow, so both place fields go out empty.
    await w.findAll('.voucher-detail__choice')[1].trigger('click')
    expect(w.findAll('.voucher-detail__choice')[1].classes()).toContain('voucher-detail__choice--on')
    await redeem(w)
    expect(calls(platform, PATH.vouchersComfirm)[0].body).toMatchObject({ box_id: '', use_weizhi: '', vouchers_id: 'Q9', select_id: 4 })
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '兑换成功', kind: 'success' })
    vi.advanceTimersByTime(2000)
    expect(platform.navigation.topRoute()).toBe('pages/eliminateCode/eliminateCode')
  })
})

describe('the voucher detail screen object', () => {
  afterEach(() => vi.useRealTimers())

  // Builds the screen object without a view. Calls named in `names` stay open until the test
  // answers or refuses them, which makes it possible to act while one is running. The entry is
  // read after the last push, so its key belongs to the detail screen.
  function screenWith(names: readonly string[]) {
    const platform = createTestPlatform()
    platform.navigation.relaunch('/pages/home/index')
    platform.navigation.push('/pages/eliminateCode/eliminateCode')
    platform.navigation.push('/pages/eliminateCode/eliminateCodeInfo?code=KS1&tabIndex=4')
    const entry = platform.navigation.top()!
    const pending = pendingApi(platform, names)
    const screen = createEliminateCodeInfo({ platform, api: pending.api as unknown as ApiTable, entryKey: entry.key, embedded: () => false })
    screen.onLoad(entry.query)
    return { platform, screen, pending }
  }

  // Brings the screen to the point where a redemption would be accepted. The order must be
  // answered first, because the groups do not exist before that; then come the place and two picks
  // for the group that asks for 2.
  async function ready(names: readonly string[]) {
    const s = screenWith(names)
    await s.pending.last('kuaishouGetCoupon').answer(packageOrder())
    s.screen.OnSeat({ box_id: 7, name: 'A01' })
    const [group] = s.screen.state.order.list[0].commodity.filter((g) => g.type === 1)
    s.screen.redioGoods(group, group.item_list[0])
    s.screen.redioGoods(group, group.item_list[1])
    return s
  }

  it('a second tap while the redemption runs posts nothing more, and one refused lets the waiter try again', async () => {
    const { screen, pending } = await ready(['kuaishouGetCoupon', 'kuaishouVerify'])
    // Three taps by two different ways in, none awaited, so they overlap. One post shows that
    // `submit` and `OnReceive` are held back by the same running redemption.
    void screen.OnReceive(0)
    void screen.OnReceive(0)
    void screen.submit()
    await settle()
    expect(pending.of('kuaishouVerify')).toHaveLength(1)
    // A refusal sent by the server settles the matter: nothing was redeemed, so the next tap may
    // post at once.
    await pending.last('kuaishouVerify').refuse('券已过期')
    void screen.OnReceive(0)
    await settle()
    expect(pending.of('kuaishouVerify')).toHaveLength(2)
  })

  it('a redemption lost in transport asks before redeeming again; a cancel asks again at the next tap, a refusal the server sent does not', async () => {
    const { platform, screen, pending } = await ready(['kuaishouGetCoupon', 'kuaishouVerify'])
    const posts = () => pending.of('kuaishouVerify').length
    void screen.OnReceive(0)
    await settle()
    // The transport code means that no answer arrived, so the voucher may or may not have been
    // redeemed. This is what makes the next tap ask first.
    await pending.last('kuaishouVerify').refuse('网络请求超时', TRANSPORT_FAILURE_CODE)
    platform.ui.answer = () => ({ confirm: false, cancel: true })
    await screen.OnReceive(0)
    await screen.OnReceive(0)
    // Still one post after two further taps, and each tap asked: a cancel does not clear the
    // doubt. Only the first line of the dialog is compared, as more text may follow it.
    expect([posts(), platform.ui.modals.map((m) => m.content.split('\n')[0])]).toEqual([1, [LOST_ASK.verify, LOST_ASK.verify]])
    platform.ui.answer = () => ({ confirm: true, cancel: false })
    void screen.OnReceive(0)
    await settle()
    // The confirmed tap asks a third time and then posts, giving two posts and three dialogs.
    expect([posts(), platform.ui.modals.length]).toEqual([2, 3])
    await pending.last('kuaishouVerify').refuse('券已过期')
    void screen.OnReceive(0)
    await settle()
    // After the server's own refusal the outcome is known again, so this tap posts a third time
    // and the number of dialogs stays at three.
    expect([posts(), platform.ui.modals.length]).toEqual([3, 3])
  })

  it('leaving before the delayed back: the back does not close the screen below', async () => {
    vi.useFakeTimers()
    const { platform, screen, pending } = await ready(['kuaishouGetCoupon', 'kuaishouVerify'])
    void screen.OnReceive(0)
    await settle()
    await pending.last('kuaishouVerify').answer({ is_giving_baping: 0, is_min_fee_Tips: 0 }, { msg: '核销成功' })
    // Ends the screen while the return is still pending. The 5000 ms below are well past its 2000,
    // so a timer still alive would have fired.
    screen.dispose()
    vi.advanceTimersByTime(5000)
    // The test never pops the detail entry, so all three entries must remain. Had the return still
    // run, one would be missing; in use that would be the screen the waiter had moved on to.
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(['pages/home/index', 'pages/eliminateCode/eliminateCode', 'pages/eliminateCode/eliminateCodeInfo'])
  })
})
