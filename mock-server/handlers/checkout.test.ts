// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session as serverSession } from '../testing'
import { PENDING_CHECKS, checkLinkPayment, checkoutStateOf, onOrderSettled, placeOrders } from './checkout'

/**
 * One server and one store serve the whole file, so orders, balances and place states carry over
 * between tests. Each test that posts a cart uses a place of its own, because settlement picks the
 * newest open cart at a place and placeOrders returns everything settled there.
 */
let server: MockServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the run does not collide with another server.
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

const session = (username = 'waiter', shopId = 101) => serverSession(server, username, shopId)

/**
 * Returns the live store record, not a reply, so assertions made after a settlement see what the
 * handler changed on the place.
 */
const place = (name: string) => server.store.places.find((p) => p.name === name && p.shop_id === 101)!

/** Posts 2 科罗娜 (a drink) and 1 招牌果盘 (a dish on sale) for the place, as the goods screen does. */
async function postCart(as: ReturnType<typeof session>, name: string) {
  const p = place(name)
  const categories: any[] = (await as('/mobile/goods/index', { place_id: p.box_id })).data
  const foods = categories[0].foods
  const corona = foods.find((g: any) => g.product_name === '科罗娜')
  const platter = foods.find((g: any) => g.product_name === '招牌果盘')
  const reply = await as('/mobile/goods/cart_post', { shop_id: 101, goods: [{ ...corona, num: 2 }, { ...platter, num: 1 }], box_id: p.name, place_id: p.box_id })
  expect(reply.code).toBe(0)
  // The two keys cross over: box_id carries the place's name, while place_id carries its numeric
  // box_id. The handlers look a place up by place_id first and fall back to the name.
  return { cart_id: reply.data.cart_id as number, box_id: p.name, place_id: p.box_id }
}

/**
 * The defaults describe a plain cash payment: a discount of 0 means none, and card_id 0 means no
 * member. extra is spread last so that a test can override any field.
 */
const settlementBody = (where: { box_id: string; place_id: number }, extra: object = {}) => ({
  shop_id: 101, ...where, waiter_id: 2, gold: 0, money: 0, integral: 0, type: 0, servicewaiter: 1,
  discount: 0, drinkdiscount: 0, dishdiscount: 0, is_open_fixed_discount: 1, mobile: 0, card_id: 0, remark: '', bill_user: '', agree_bill: '', pay_type: 'cash', ...extra,
})

describe('the cart read', () => {
  it('prices the posted cart with kinds, tax on drinks and the service fee; member prices and deductions with a member card', async () => {
    const as = session()
    const cart = await postCart(as, 'A01')
    const plain = await as('/mobile/goods/shopping_cart_un_knot', { ...cart, waiter: 1, mobile: 0, card_id: 0, is_out: 0 })
    expect(plain).toMatchObject({ code: 0, is_app_order_login: 1, is_app_login_code: 0 })
    // toprice is the sum of the line amounts, 76.00 + 58.80. Tax and service fee are left out here
    // and join only at settlement.
    expect(plain.data).toMatchObject({ box_name: 'A01', toprice: '134.80', deduction: [], is_open_fixed_discount: 1, isWaiter: 1, waiter_name: '李小二' })
    expect(plain.data.goods.map((l: any) => [l.title, l.num, l.toprice, l.goods_price, l.type, l.tax_rate, l.goods_service_rate, l.is_vip_price])).toEqual([
      ['科罗娜', 2, '38.00', '76.00', 1, 0.06, 0.1, 0],
      ['招牌果盘', 1, '58.80', '58.80', 2, 0, 0.1, 0],
    ])
    expect(plain.data.payway.map((p: any) => p.pay_type)).toEqual(['cash', 'scan_pay', 'codepay', 'putup', 'bill', 'zengsong'])

    const withMember = await as('/mobile/goods/shopping_cart_un_knot', { ...cart, waiter: 1, mobile: '13700001111', card_id: 2, is_out: 0 })
    expect(withMember.data.vip_info).toMatchObject({ card_no: 'VIP0002', user_name: '刘女士' })
    expect(withMember.data.deduction).toEqual([
      { type: 'gold', name: '金币抵扣', value: 120 },
      { type: 'money', name: '余额抵扣', value: '1680.50' },
    ])
    // A member pays 90 % on drinks only, so 76.00 becomes 68.40 while the platter keeps its price.
    expect(withMember.data.goods[0]).toMatchObject({ goods_price: '68.40', is_vip_price: 1 })
    // is_out 1 makes the handler ignore the card even though card_id is still sent, so the cart is
    // priced without a member.
    const out = await as('/mobile/goods/shopping_cart_un_knot', { ...cart, waiter: 1, mobile: '13700001111', card_id: 2, is_out: 1 })
    expect(out.data.vip_info).toBeUndefined()
  })

  it('refuses an unknown cart', async () => {
    expect(await session()('/mobile/goods/shopping_cart_un_knot', { cart_id: 1, box_id: 'A01' })).toMatchObject({ code: 1, msg: '购物车不存在' })
  })
})

describe('settlement', () => {
  it('cash settles the open cart at once: the order is paid, the place in use, the cart gone, listeners told', async () => {
    const as = session()
    const cart = await postCart(as, 'A02')
    const heard: string[] = []
    // Listeners live in a module-wide set rather than in the store, so the test has to remove its
    // own with stop().
    const stop = onOrderSettled((_store, p, o) => heard.push(`${p.name}:${o.pay_type}`))
    // A discount is the percentage still to pay: 80 charges 76.00 as 60.80.
    const reply = await as('/mobile/goods/settlement_un_knot', settlementBody(cart, { drinkdiscount: 80 }))
    expect(reply).toMatchObject({ code: 0, msg: '结算成功', data: [] })
    const [order] = placeOrders(server.store, cart.place_id)
    // 76 x 0.8 + 58.80, tax 4.56 and fee 7.60 + 5.88 from the undiscounted lines.
    expect(order).toMatchObject({ pay_type: 'cash', is_pay: 1, total: '137.64' })
    expect(place('A02')).toMatchObject({ status: 1, is_consume: 1, total_fee: '137.64' })
    stop()
    expect(heard).toEqual(['A02:cash'])
    expect((await as('/mobile/goods/settlement_un_knot', settlementBody(cart))).code).toBe(1)
    // The cart record itself remains; its id in the taken set is what turns the answer from an
    // unknown cart into a settled one.
    expect((await as('/mobile/goods/shopping_cart_un_knot', { ...cart })).msg).toBe('该订单已结算')
  })

  it('a scan payment stays pending for a few checks, then settles once', async () => {
    const as = session()
    const cart = await postCart(as, 'A07')
    // 134.80 for the goods, 4.56 tax on the drinks and 13.48 service fee. The server accepts
    // sweep_money only within one cent of its own figure.
    const due = '152.84'
    const reply = await as('/mobile/goods/settlement_un_knot', settlementBody(cart, { pay_type: 'scan_pay', sweep_code: '134567890123456789', sweep_money: due }))
    expect(reply.code).toBe(0)
    const logId = reply.data.log_id
    // Checks one to three only raise the counter. The fourth passes PENDING_CHECKS and runs the
    // settlement, so no order may exist before it.
    for (let i = 0; i < PENDING_CHECKS; i++) expect((await as('/mobile/goods/getPaySearch', { log_id: logId })).code).toBe(1)
    expect(placeOrders(server.store, cart.place_id)).toEqual([])
    expect(await as('/mobile/goods/getPaySearch', { log_id: logId })).toMatchObject({ code: 0, msg: '支付成功' })
    // A paid record answers success straight away without settling again, hence the single order
    // below.
    expect(await as('/mobile/goods/getPaySearch', { log_id: logId })).toMatchObject({ code: 0 })
    expect(placeOrders(server.store, cart.place_id)).toHaveLength(1)
  })

  it('an expired payment code is refused and the cart stays open', async () => {
    const as = session()
    const cart = await postCart(as, 'A08')
    const reply = await as('/mobile/goods/settlement_un_knot', settlementBody(cart, { pay_type: 'scan_pay', sweep_code: '990000000000000000', sweep_money: '152.84' }))
    expect(reply).toMatchObject({ code: 1, msg: '付款码已失效，请刷新后重试' })
    // A scan marks the cart as taken only after the code and the amount have passed, so a refused
    // code leaves it payable.
    expect(checkoutStateOf(server.store).taken.has(cart.cart_id)).toBe(false)
    expect((await as('/mobile/goods/settlement_un_knot', settlementBody(cart, { pay_type: 'scan_pay' }))).msg).toBe('请扫描顾客付款码')
  })

  it('a payment link answers codepay and goes through on the pay-by-QR sheet\'s checks', async () => {
    const as = session()
    const cart = await postCart(as, 'A09')
    const reply = await as('/mobile/goods/settlement_un_knot', settlementBody(cart, { pay_type: 'codepay' }))
    expect(reply.data).toMatchObject({ payway: 'codepay', log_id: expect.any(Number), order_id: expect.any(Number) })
    const answers = []
    // The bound is inclusive, which gives PENDING_CHECKS + 1 calls: three pending answers and the
    // one that settles.
    for (let i = 0; i <= PENDING_CHECKS; i++) answers.push((await checkLinkPayment(server.store, reply.data.log_id))?.code)
    expect(answers).toEqual([1, 1, 1, 0])
    expect(placeOrders(server.store, cart.place_id)).toHaveLength(1)
    // Checkout log ids start at 60001, so 1 matches no record and yields undefined rather than a
    // failure reply.
    expect(await checkLinkPayment(server.store, 1)).toBeUndefined()
  })

  it('hanging up leaves the place unpaid and offers the same order again', async () => {
    const as = session()
    const cart = await postCart(as, 'A10')
    const reply = await as('/mobile/goods/settlement_un_knot', settlementBody(cart, { pay_type: 'putup' }))
    expect(reply.data).toMatchObject({ payway: 'putup', is_order_again: 1 })
    // The order's total is added to whatever the place already owed, so 152.84 also shows that A10
    // owed nothing before.
    expect(place('A10')).toMatchObject({ status: 4, waitprice: '152.84' })
  })

  it('a place short of its recommended spend answers the shortfall and keeps the cart', async () => {
    const as = session()
    const cart = await postCart(as, 'A04')
    const reply = await as('/mobile/goods/settlement_un_knot', settlementBody(cart))
    // The reply has code 0 although nothing was settled; diff_money is what marks it. A04 had
    // already spent 260.00, and 260.00 + 152.84 falls 87.16 short of 500.00.
    expect(reply).toMatchObject({ code: 0, data: { diff_money: '87.16', recommend_money: '500.00' } })
    expect(checkoutStateOf(server.store).taken.has(cart.cart_id)).toBe(false)
  })

  it('member deductions come off the card; more than the card holds is refused', async () => {
    const as = session()
    const cart = await postCart(as, 'A03')
    expect((await as('/mobile/goods/settlement_un_knot', settlementBody(cart, { money: 100 }))).msg).toBe('未登录会员，不可使用会员抵扣')
    // Both refusals come before the cart is taken or the card is charged, so the same cart can
    // still be settled below.
    expect((await as('/mobile/goods/settlement_un_knot', settlementBody(cart, { card_id: 1, mobile: '13511113333', money: 6000 }))).msg).toBe('会员余额不足')
    const reply = await as('/mobile/goods/settlement_un_knot', settlementBody(cart, { card_id: 1, mobile: '13511113333', money: 100, gold: 20.5 }))
    expect(reply.code).toBe(0)
    // The card held 5200.00 and 860 gold before the 100 and 20.5 came off. Money is stored as a
    // two-decimal string, gold as a number.
    expect(server.store.members.find((m) => m.card_id === 1)).toMatchObject({ money: '5100.00', gold: 839.5 })
  })
})
