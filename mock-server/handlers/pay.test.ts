// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session as serverSession } from '../testing'
import { PENDING_CHECKS, placeOrders } from './checkout'
import { olderDue } from './pay'

/**
 * One server and one store serve all tests here. Payments change that store for good, so each test
 * that pays uses a place of its own.
 */
let server: MockServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

const session = (username = 'waiter', shopId = 101) => serverSession(server, username, shopId)

/**
 * Returns the store's own object and not a reply, so calling it after a request shows the status
 * the handlers left behind.
 */
const place = (name: string) => server.store.places.find((p) => p.name === name && p.shop_id === 101)!
/**
 * Eighteen digits, within the 10 to 24 that are accepted. One refusal case swaps the first two for
 * 99.
 */
const CODE = '284612345678901234'

/** Checks a payment until it goes through; the answers' codes. */
async function checkUntilPaid(as: ReturnType<typeof session>, path: string, logId: number) {
  const codes: number[] = []
  // One request more than PENDING_CHECKS, sent one after the other because each check counts: with
  // a limit of 3 the codes would be 1, 1, 1, 0.
  for (let i = 0; i <= PENDING_CHECKS; i++) codes.push((await as(path, { log_id: logId })).code)
  return codes
}

describe('paying an unpaid place later', () => {
  it('offers the methods with the place, and cash pays the whole bill: lines paid, place in use, nothing owed', async () => {
    const as = session()
    const detail = await as('/waiterapi/place/detail', { name: 'K04', waiter_device_id: '' })
    expect(detail.data).toMatchObject({ status: 4, actual_pay: '1620.00' })
    // The last two methods are offered although `otherpay` refuses them on their own: one needs a
    // scanned code, the other goes through the QR sheet.
    expect(detail.data.payway.map((p: any) => p.type)).toEqual(['cash', 'wechat', 'alipay', 'bill', 'scanCodeGunPay', 'QelPayTime'])

    const paid = await as('/waiterapi/place/otherpay', { pay_type: 'cash', name: 'K04', bill_user: '', agree_bill: '', actual_pay: 1620 })
    expect(paid).toMatchObject({ code: 0, msg: '收款成功' })
    expect([place('K04').status, place('K04').waitprice]).toEqual([1, '0.00'])
    const after = await as('/waiterapi/place/detail', { name: 'K04' })
    expect(after.data.actual_pay).toBe('0.00')
    // `paycode` holds the label of the method and not the `cash` that was sent.
    expect(after.data.goods.every((l: any) => l.is_pay === 1 && l.paycode === '现金')).toBe(true)
    // Paid once: a second payment is refused with the code that has the screen reload.
    expect(await as('/waiterapi/place/otherpay', { pay_type: 'cash', name: 'K04', actual_pay: 1620 })).toMatchObject({ code: 101 })
  })

  // Each row changes one thing in an otherwise valid cash payment of 5200. Nothing is paid, so the
  // rows can share V03 and run in any order.
  it.each([
    [{ actual_pay: 1000 }, 101, '待支付金额已变为5200.00，请确认后再收款'],
    [{ actual_pay: '5200' }, 1, '参数错误：actual_pay'],
    [{ pay_type: 'bill' }, 1, '请输入签单人'],
    [{ pay_type: 'scanCodeGunPay' }, 1, '请扫描顾客付款码'],
    [{ pay_type: 'QelPayTime' }, 1, '请让顾客扫码付款'],
    [{ sweep_code: 'abc', sweep_money: 5200 }, 1, '付款码无效，请重新扫码'],
    [{ sweep_code: '99' + CODE.slice(2), sweep_money: 5200 }, 1, '付款码已失效，请刷新后重试'],
  ])('refuses %j', async (change, code, msg) => {
    // The change is spread last to win over the defaults. The amount is checked before the method,
    // so the rows about methods rely on 5200 being right.
    const reply = await session()('/waiterapi/place/otherpay', { pay_type: 'cash', name: 'V03', bill_user: '', agree_bill: '', actual_pay: 5200, ...change })
    expect(reply).toMatchObject({ code, msg })
    expect(place('V03').status).toBe(4)
  })

  it('a scanned code is pending for a few checks; a new payment voids the cancelled one, so only one goes through', async () => {
    const as = session()
    // With a scanned code even `bill` does not pay at once; it opens a pending payment, and
    // `sweep_money` must equal the amount owed.
    const body = { pay_type: 'bill', name: 'A15', bill_user: '张经理', agree_bill: '', actual_pay: 73, sweep_code: CODE, sweep_money: 73 }
    const first = await as('/waiterapi/place/otherpay', body)
    expect(first.data.log_id).toBeGreaterThan(0)
    const second = await as('/waiterapi/place/otherpay', body)
    // The second request voided the first record, which now answers with a refusal however often
    // it is checked, so its completion never runs.
    expect(await as('/waiterapi/goods/getPaySearch', { log_id: first.data.log_id })).toMatchObject({ code: 1, msg: '该支付已作废，请重新收款' })
    expect(await checkUntilPaid(as, '/waiterapi/goods/getPaySearch', second.data.log_id)).toEqual([...Array(PENDING_CHECKS).fill(1), 0])
    expect([place('A15').status, place('A15').waitprice]).toEqual([1, '0.00'])
  })

  it('pays by the QR sheet: the place\'s code, then the sheet\'s checks', async () => {
    const as = session()
    // `box_id` carries the place's name here, while `place_id` holds the number and is looked at
    // first.
    const qr = await as('/waiterapi/place/gathering', { box_id: 'V07', name: 'V07', place_id: place('V07').box_id, order_ids: '' })
    expect(qr).toMatchObject({ code: 0 })
    // The same id is in the link and beside it; the sheet uses the latter for its checks.
    expect(qr.data).toContain(`log_id=${qr.log_id}`)
    expect(await checkUntilPaid(as, '/waiterapi/place/getorder', qr.log_id)).toEqual([...Array(PENDING_CHECKS).fill(1), 0])
    expect(place('V07').status).toBe(1)
    // The place is no longer unpaid. This handler passes on only the message of the refusal, so
    // the code is 1 and not the 101 of `otherpay`.
    expect(await as('/waiterapi/place/gathering', { box_id: 'V07', name: 'V07' })).toMatchObject({ code: 1 })
    expect(await as('/waiterapi/place/getorder', { log_id: 1 })).toMatchObject({ code: 1, msg: '支付记录不存在' })
  })
})

describe('the older order confirmation', () => {
  // The goods cost 500.00. 80% of that is 400.00; 90% on drinks saves 30.00 and 50% on dishes
  // saves 100.00, leaving 370.00; without the dish discount 470.00 remain.
  it.each([
    [{ discount: 80 }, 400_00],
    [{ discount: '无' }, 500_00],
    [{ drinkdiscount: 90, dishdiscount: 50 }, 370_00],
    [{ drinkdiscount: 90, dishdiscount: '无' }, 470_00],
  ])('prices %j', (discounts, due) => {
    // Type 1 is priced with `drinkdiscount` and type 2 with `dishdiscount`.
    const lines = [
      { goods_price: '300.00', type: 1 },
      { goods_price: '200.00', type: 2 },
    ]
    expect(olderDue(lines, { discount: 0, drinkdiscount: 0, dishdiscount: 0, ...discounts })).toBe(due)
  })

  it('settles the place\'s open cart with its discount and tells the place; a pay link waits for the sheet', async () => {
    const as = session()
    const p = place('A02')
    const foods = (await as('/mobile/goods/index', { place_id: p.box_id })).data[0].foods
    const corona = foods.find((g: any) => g.product_name === '科罗娜')
    // Posts a fresh cart of two and returns its id. It runs twice because the first settlement
    // uses up the first cart.
    const post = async () => (await as('/mobile/goods/cart_post', { shop_id: 101, goods: [{ ...corona, num: 2 }], box_id: p.name, place_id: p.box_id })).data.cart_id
    const cart = await as('/mobile/goods/shopping_cart_un_knot', { shop_id: 101, cart_id: await post(), box_id: 'A02', waiter: 1 })
    expect(cart.data).toMatchObject({ price: '76.00', toprice: '76.00', liquor_value: '76.00', dishe_value: '0.00' })
    const record = { shop_id: 101, box_id: 'A02', mobile: '', gold: 0, money: 0, integral: 0, remark: '', agree_bill: '', bill_user: '', type: 2, servicewaiter: 1, dishdiscount: 0, drinkdiscount: 0, is_open_fixed_discount: 1 }
    // The place may already have orders, so the later checks look only at those added after this
    // count.
    const before = placeOrders(server.store, p.box_id).length
    expect(await as('/mobile/goods/settlement', { ...record, pay_type: 'cash', discount: 90 })).toMatchObject({ code: 0, msg: '结算成功' })
    // 90% of 76.00 is 68.40.
    expect(placeOrders(server.store, p.box_id).slice(before).map((o) => o.total)).toEqual(['68.40'])

    await post()
    // A discount that is no number counts as none, so the full 76.00 is due. The order is added
    // only when the checks let the payment through.
    const link = await as('/mobile/goods/settlement', { ...record, pay_type: 'codepay', discount: '无' })
    expect(link.data).toMatchObject({ payway: 'codepay' })
    expect(await checkUntilPaid(as, '/waiterapi/place/getorder', link.data.log_id)).toEqual([...Array(PENDING_CHECKS).fill(1), 0])
    expect(placeOrders(server.store, p.box_id).slice(before).map((o) => o.total)).toEqual(['68.40', '76.00'])
    // Both carts are used up, so the request is refused before its method matters.
    expect(await as('/mobile/goods/settlement', { ...record, pay_type: 'cash' })).toMatchObject({ code: 1, msg: '当前位置没有待结算的订单' })
  })
})
