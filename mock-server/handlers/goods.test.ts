// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session as serverSession } from '../testing'
import { GIFT_QUOTA, goodsStateOf } from './goods'

let server: MockServer

beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

const session = (username = 'waiter', shopId = 101) => serverSession(server, username, shopId)

/**
 * A cart line is the catalogue goods plus a quantity; the server looks it up by `product_id` and
 * prices it from the fields sent along.
 */
const line = (goods: any, num: number) => ({ ...goods, num })

describe('the catalogue', () => {
  it('holds about 40 categories and 2,000 goods of every kind the screens handle', async () => {
    const reply = await session()('/mobile/goods/index', { box_id: 'A03', place_id: 3, shop_id: 101, pc: 1 })
    expect(reply.code).toBe(0)
    const categories: any[] = reply.data
    const goods = categories.flatMap((c) => c.foods)
    expect(categories.length).toBe(40)
    expect(goods.length).toBeGreaterThanOrEqual(2000)
    // Ids must be unique across categories, because the cart post indexes all goods by
    // `product_id` and a duplicate would replace the earlier one.
    expect(new Set(goods.map((g) => g.product_id)).size).toBe(goods.length)
    const some = (test: (g: any) => boolean) => goods.filter(test).length
    expect(some((g) => g.is_options === 2)).toBeGreaterThan(10)
    expect(some((g) => g.is_options === 1)).toBeGreaterThan(10)
    expect(some((g) => g.is_check_package === 1)).toBeGreaterThan(10)
    expect(some((g) => g.is_package === 1)).toBeGreaterThan(0)
    expect(some((g) => g.is_weigh === 1)).toBeGreaterThan(10)
    expect(some((g) => g.is_minqing === 1)).toBeGreaterThan(10)
    expect(some((g) => g.is_practice === 1)).toBeGreaterThan(10)
    expect(categories.filter((c) => c.is_calculate_low_fee === 0).map((c) => c.cate_name)).toEqual(['香烟', '代收费'])
    expect(reply).toMatchObject({ weizhi: 'A03', min_fee: '500.00', is_offset: 1, waiter_side_shopping_cart_cache: 1, set: { is_temporary_goods: 1 } })
  })

  it('offers the places and the staff quota to internal gifts', async () => {
    // Neither value names a place, so the reply's `weizhi` falls back to empty.
    const reply = await session()('/mobile/goods/lines_index', { box_id: '请选择', place_id: '', pc: 1 })
    expect(reply.weizhi).toBe('')
    expect(reply.residue_num).toBe(GIFT_QUOTA)
    // In this reply `box_id` is the list of places, while in a request it is a place's name.
    expect(reply.box_id).toContainEqual({ name: 'A03', box_id: 3 })
  })
})

describe('the cart post', () => {
  it('keeps an order cart under the cart_id it answers', async () => {
    const as = session()
    const categories: any[] = (await as('/mobile/goods/index', { place_id: 3 })).data
    const corona = categories[0].foods.find((g: any) => g.product_name === '科罗娜')
    const reply = await as('/mobile/goods/cart_post', { shop_id: 101, goods: [line(corona, 2)], box_id: 'A03', place_id: 3 })
    expect(reply.code).toBe(0)
    const kept = goodsStateOf(server.store).carts.get(reply.data.cart_id)
    // The total is the server's own: 2 × 3800 cents gives 7600, written as 76.00.
    expect(kept).toMatchObject({ box_id: 'A03', place_id: 3, total: '76.00' })
    expect(kept?.goods[0]).toMatchObject({ product_name: '科罗娜', num: 2 })
  })

  // The lines are built by functions because the catalogue is fetched inside the test. Both
  // refusals come before the place is looked up.
  it.each([
    ['sold-out goods', (c: any[]) => [line(c[0].foods.find((g: any) => g.product_name === '杰克丹尼'), 1)], '商品已售罄：杰克丹尼'],
    ['no lines', () => [], '购物车为空'],
  ])('refuses %s', async (_case, lines, msg) => {
    const as = session()
    const categories: any[] = (await as('/mobile/goods/index', { place_id: 3 })).data
    const reply = await as('/mobile/goods/cart_post', { goods: lines(categories), box_id: 'A03', place_id: 3 })
    expect(reply).toMatchObject({ code: 1, msg })
  })

  it('takes an internal gift off the giver\'s quota and refuses what is over it', async () => {
    const as = session('manager')
    const categories: any[] = (await as('/mobile/goods/lines_index', {})).data
    const hennessy = categories[0].foods.find((g: any) => g.product_name === '轩尼诗VSOP')
    // `within_present` 1 turns the cart into a gift: it is charged to the quota and no `cart_id`
    // is issued.
    const gift = { goods: [line(hennessy, 1)], box_id: 'A03', place_id: 3, within_present: '1', is_putup: '1', remark: '老客户' }
    expect(await as('/mobile/goods/cart_post', gift)).toMatchObject({ code: 0, msg: '赠送成功' })
    // The quota starts at 2000.00 and the bottle costs 1280.00, which leaves 720.00.
    expect((await as('/mobile/goods/lines_index', {})).residue_num).toBe('720.00')
    // Listed among the giving orders under the goods' own name.
    const [given] = (await as('/waiterapi/shoplines/place', { type: '2', status: '1', start_time: '', end_time: '', place: '', page: 1, limit: 10 })).data
    expect(given.goods).toEqual([expect.objectContaining({ goods_title: '轩尼诗VSOP', goods_num: 1 })])
    // The same gift again needs 1280.00 against 720.00, and the refusal leaves the quota as it
    // was.
    expect(await as('/mobile/goods/cart_post', gift)).toMatchObject({ code: 1, msg: '消费额度不够!当前消费额度为¥720.00' })
    const water = categories[0].foods.find((g: any) => g.product_name === '矿泉水')
    // Goods with a gift limit of 0 are refused while the lines are checked, before the quota is
    // compared.
    expect(await as('/mobile/goods/cart_post', { ...gift, goods: [line(water, 1)] })).toMatchObject({ code: 1, msg: '矿泉水不可赠送' })
  })
})
