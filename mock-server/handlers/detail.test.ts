// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session as serverSession } from '../testing'
import { shareOut } from './detail'

/**
 * One server and one store serve the whole file, so tests see what earlier ones left. K03's
 * opening amounts have to be checked before the refund test lowers them, and K03 is free once the
 * clearing test has run.
 */
let server: MockServer

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not fight over one.
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

const session = (username = 'waiter', shopId = 101) => serverSession(server, username, shopId)

/**
 * Returns the store's own object, not a copy: the handlers change places in place, so a variable
 * taken before a request shows the new status and amounts after it. The `!` means an unknown name
 * fails at the first property read.
 */
const place = (name: string) => server.store.places.find((p) => p.shop_id === 101 && p.name === name)!
const detail = async (as: ReturnType<typeof session>, name: string) => (await as('/waiterapi/place/detail', { name, place_id: place(name).box_id })).data

describe('the detail of an open place', () => {
  it('holds lines of every kind whose sums are the board\'s amounts', async () => {
    const d = await detail(session(), 'K03')
    // The sample lines behind these sums, unpaid: 128 + 680 + 2 × 38 + 1.2 × 240 + 8 = 1180. Paid:
    // 880 + 288 + 2 × 16 + 0 = 1200. Together they make 2380, and the free 128 line lifts
    // `all_pay` to 2508.
    expect(d).toMatchObject({ box_name: 'K03', status: 1, all_pay: '2508.00', total_money_not_contain_give: '2380.00', actual_pay: '1180.00', total_give_money: '128.00' })
    const goods: any[] = d.goods
    expect(goods.some((l) => l.is_waiting_sure === 1 && l.is_pay === 0)).toBe(true)
    expect(goods.some((l) => l.is_weigh === 1)).toBe(true)
    expect(goods.some((l) => l.paycode === '寄存领取')).toBe(true)
    expect(goods.some((l) => l.is_quan === 1 && l.goods.length)).toBe(true)
    expect(goods.some((l) => l.is_giving_baping === 1 && l.url)).toBe(true)
    expect(d.vip_info).toMatchObject({ card_no: 'VIP0001' })
    expect(d.operate_detail.map((e: any) => e.title)).toContain('临时低消')
    // Every open place gets lines that add up to what its card shows.
    for (const p of server.store.places.filter((q) => q.shop_id === 101 && (q.status === 1 || q.status === 4)).slice(0, 12)) {
      const other = await detail(session(), p.name)
      expect(other.total_money_not_contain_give, p.name).toBe(p.total_fee)
      expect(other.actual_pay, p.name).toBe(p.waitprice)
    }
  })

  it('masks every amount for the marketing account and refuses it ordering', async () => {
    const d = await detail(session('marketing'), 'K03')
    // The unit price inside a line has to be masked too, since sums could be worked out again from
    // open prices.
    expect([d.all_pay, d.actual_pay, d.total_waiting_price, d.goods[0].goods_price_]).toEqual(['***', '***', '***', '***'])
    expect(d.is_app_order).toBe(0)
  })
})

describe('line actions', () => {
  it('refunds part of a paid line, a weighed line only whole, and needs a reason', async () => {
    const as = session()
    const d = await detail(as, 'K03')
    const cola = d.goods.find((l: any) => l.goods_title === '可乐')
    const body = { id: cola.order_id, rate_id: cola.rate_id, goods_id: cola.goods_id, num: 1, payType: cola.paycode }
    // With neither a picked nor a typed reason the request is refused before the line is looked
    // up, so the same body can be sent again below with only the typed reason added.
    expect((await as('/waiterapi/place/refundSolo', { ...body, reason_id: '', reason_msg: '' })).code).not.toBe(0)
    expect((await as('/waiterapi/place/refundSolo', { ...body, reason_id: '', reason_msg: '客人要求' })).code).toBe(0)
    // Two were sold and one was taken back, so the line stays with a quantity of 1 instead of
    // vanishing.
    expect((await detail(as, 'K03')).goods.find((l: any) => l.goods_title === '可乐').goods_num).toBe(1)

    const crab = d.goods.find((l: any) => l.is_weigh === 1)
    const weighed = { id: crab.order_id, rate_id: crab.rate_id, goods_id: crab.goods_id, payType: '', reason_id: 2, reason_msg: '' }
    // The weighed line holds 1.2, so taking back 1 would leave 0.2 of it, and weighed goods may
    // only leave whole.
    expect((await as('/waiterapi/place/delete', { ...weighed, num: 1 })).code).not.toBe(0)
    expect((await as('/waiterapi/place/delete', { ...weighed, num: crab.goods_num })).code).toBe(0)
    // 1180.00 less the weighed line's 240.00 × 1.2 = 288.00 leaves 892.00. The cola refund touched
    // a paid line and so did not move the unpaid amount.
    expect(place('K03').waitprice).toBe('892.00')
  })
})

describe('linking, clearing', () => {
  it('links two free-standing tables so each names the other, refuses an 11th, and unlinks', async () => {
    const as = session()
    const a = place('A03')
    const candidates: any[] = (await as('/waiterapi/place/event_table_select', { box_id: a.box_id })).data
    const k04 = candidates.find((c) => c.name === 'K04')
    expect(candidates.some((c) => c.name === 'A04')).toBe(false) // in another group
    expect((await as('/waiterapi/place/even_table', { box_id: a.box_id, even_table: String(k04.id) })).code).toBe(0)
    expect([a.is_even_table, a.even_table_name, place('K04').even_table_name]).toEqual([1, 'K04', 'A03'])
    const head = await detail(as, 'A03')
    // `even_table` lists the other places by id, while `even_table_name` names the whole group
    // with its head first.
    expect(head).toMatchObject({ is_even_table: 1, is_first_table: 1, even_table: String(k04.id), even_table_name: 'A03,K04' })
    expect(await detail(as, 'K04')).toMatchObject({ is_first_table: 0, first_table: 'A03' })
    // The limit is tested before the places themselves are checked, so eleven distinct ids get
    // this message whatever state those places are in. The refusal leaves the link of A03 and K04
    // standing for the cancel below.
    const eleven = candidates.slice(0, 11).map((c) => c.id).join(',')
    expect((await as('/waiterapi/place/even_table', { box_id: a.box_id, even_table: eleven })).msg).toBe('最多联台十个！')

    expect((await as('/waiterapi/place/cancel_even_table', { box_id: a.box_id })).code).toBe(0)
    expect([a.is_even_table, place('K04').is_even_table]).toEqual([0, 0])
  })

  it('asks about undelivered goods first (err_code 205), then clears the place', async () => {
    const as = session()
    const k = place('K03')
    const first = await as('/waiterapi/place/clear', { name: 'K03', place_id: k.box_id })
    // The question comes as a successful reply with `err_code` in its data, so a client that looks
    // at `code` alone would take the place for cleared.
    expect(first).toMatchObject({ code: 0, data: { err_code: 205 } })
    // Nothing may change until the same request comes again with `is_confirm_delivery`.
    expect(k.status).toBe(1)
    expect((await as('/waiterapi/place/clear', { name: 'K03', place_id: k.box_id, is_confirm_delivery: 1 })).code).toBe(0)
    expect(k).toMatchObject({ status: 2, total_fee: '0.00', number: 0 })
  })

  it('refuses clearing a linked table that does not head its group', async () => {
    const reply = await session()('/waiterapi/place/clear', { name: 'A05', place_id: place('A05').box_id })
    expect(reply).toMatchObject({ code: 1, msg: '该位置已联台，请前往位置：A04进行清桌' })
  })

  it('moves a table\'s order to a free place', async () => {
    const as = session()
    const from = place('V03')
    // The order id is noted before the move because the visit itself is carried over: the new
    // table has to answer with the same id.
    const before = (await detail(as, 'V03')).orders_id
    const reply = await as('/waiterapi/place/change', { name: 'V03', place_id: from.box_id, new_name: 'A01' })
    // `place_id` sits beside `code` in the reply, not inside `data`.
    expect(reply).toMatchObject({ code: 0, place_id: place('A01').box_id })
    expect(from.status).toBe(2)
    expect(await detail(as, 'A01')).toMatchObject({ status: 4, orders_id: before, total_money_not_contain_give: '5200.00' })
    expect(place('A01').old_place).toBe('V03')
  })
})

describe("a checkout's orders at the place", () => {
  /** 科罗娜 x3 and 招牌果盘 x1 posted from the goods screen for the place. */
  async function postCart(as: ReturnType<typeof session>, name: string) {
    // The post takes the place twice, its name as `box_id` and its id as `place_id`. This only
    // fills the cart; the order arises when a test settles it.
    const p = place(name)
    const foods = (await as('/mobile/goods/index', { place_id: p.box_id })).data[0].foods
    const goods = ['科罗娜', '招牌果盘'].map((title) => ({ ...foods.find((g: any) => g.product_name === title), num: title === '科罗娜' ? 3 : 1 }))
    expect((await as('/mobile/goods/cart_post', { shop_id: 101, goods, box_id: p.name, place_id: p.box_id })).code).toBe(0)
  }

  it('stand for what they charged: a hung-up order with its discount, tax and fee is owed and paid later to nothing', async () => {
    const as = session()
    const p = place('A03')
    await postCart(as, 'A03')
    // Read after the cart is posted and before it is settled, so the difference is what the order
    // charged: 172.80 × 0.85 = 146.88, plus 6.84 tax and 17.28 fee, 171.00 in all.
    const before = { total: p.total_fee, unpaid: p.waitprice }
    const hung = await as('/mobile/goods/settlement_un_knot', { shop_id: 101, box_id: p.name, place_id: p.box_id, pay_type: 'putup', discount: 85, card_id: 0 })
    expect(hung.code).toBe(0)
    // 114 + 58.80 at 85 %, with 6 % tax on the drinks and the 10 % fee of both taken before the discount.
    expect(Number(p.waitprice) - Number(before.unpaid)).toBeCloseTo(146.88 + 6.84 + 17.28, 2)
    const d = await detail(as, 'A03')
    // The detail sums its lines while the board keeps its own amounts; comparing them shows that
    // the new order's lines carry the charged amounts and not the menu prices.
    expect(d).toMatchObject({ status: 4, actual_pay: p.waitprice, total_money_not_contain_give: p.total_fee })

    const paid = await as('/waiterapi/place/otherpay', { name: 'A03', pay_type: 'cash', actual_pay: Number(d.actual_pay) })
    expect(paid).toMatchObject({ code: 0, msg: '收款成功' })
    expect(p).toMatchObject({ status: 1, waitprice: '0.00' })
    // Paying moves money out of the unpaid amount only, so the total still equals the board's.
    expect(await detail(as, 'A03')).toMatchObject({ actual_pay: '0.00', total_money_not_contain_give: p.total_fee })
    expect(Number(p.total_fee)).toBeGreaterThan(Number(before.total))
  })

  it('are refunded and gifted by the order id the detail lists with their lines', async () => {
    const as = session()
    const p = place('A07')
    const settle = (pay_type: string) => as('/mobile/goods/settlement_un_knot', { shop_id: 101, box_id: p.name, place_id: p.box_id, pay_type, card_id: 0 })
    await postCart(as, 'A07')
    expect((await settle('cash')).code).toBe(0)
    await postCart(as, 'A07')
    expect((await settle('putup')).code).toBe(0)
    const d = await detail(as, 'A07')
    // Lines of a checkout order keep that order's id, which differs from the visit's own
    // `orders_id`; that tells them from the sample lines.
    const ours = (d.goods as any[]).filter((l) => l.order_id !== d.orders_id)
    const paidBeer = ours.find((l) => l.goods_title === '科罗娜' && l.is_pay === 1)
    const hungFruit = ours.find((l) => l.goods_title === '招牌果盘' && l.is_pay === 0)
    expect([paidBeer?.goods_num, hungFruit?.is_show_free_dish]).toEqual([3, 1])
    const before = { total: Number(p.total_fee), unpaid: Number(p.waitprice), gift: Number(p.send) }

    // The refund names the checkout order's id from the line. With the visit's `orders_id` the
    // line would not be found, as order id and `rate_id` must both match.
    const refund = await as('/waiterapi/place/refundSolo', { id: paidBeer.order_id, rate_id: paidBeer.rate_id, goods_id: paidBeer.goods_id, num: 1, payType: paidBeer.paycode, reason_id: 1, reason_msg: '' })
    expect(refund).toMatchObject({ code: 0, msg: '退款成功' })
    const gift = await as('/waiterapi/place/changrice', { goods_id: hungFruit.goods_id, rate_id: hungFruit.rate_id, order_id: hungFruit.order_id })
    expect(gift).toMatchObject({ code: 0, msg: '赠送成功' })

    const after = (await detail(as, 'A07')).goods as any[]
    // `rate_id` stays with a line through a partial refund, so it can be used to find the line
    // again.
    expect(after.find((l) => l.rate_id === paidBeer.rate_id).goods_num).toBe(2)
    expect(after.find((l) => l.rate_id === hungFruit.rate_id)).toMatchObject({ is_pay: 1, paycode: '赠菜' })
    // Each order's 196.92 (tax and fee in) shared by worth: 129.91 for three beers, 67.01 for the fruit.
    expect(Number(p.total_fee)).toBeCloseTo(before.total - 43.3 - 67.01, 2)
    expect(Number(p.waitprice)).toBeCloseTo(before.unpaid - 67.01, 2)
    expect(Number(p.send)).toBeCloseTo(before.gift + 67.01, 2)
  })

  // The rows cover equal remainders, where the earliest share gets the spare cent (334, 333, 333);
  // unequal ones, where 11281.25 and 5818.75 give the cent to the second; weights of zero, where
  // the first share takes everything; and a total of zero.
  it.each([
    [1000, [1, 1, 1], [334, 333, 333]],
    [17100, [11400, 5880], [11281, 5819]],
    [500, [0, 0], [500, 0]],
    [0, [300, 200], [0, 0]],
  ])('shares %i cents by %j as %j', (total, weights, shares) => {
    expect(shareOut(total, weights)).toEqual(shares)
  })
})
