// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session as serverSession, type Reply } from '../testing'
import { BAD_ESTIMATE_MSG, NO_RIGHT_MSG } from './goodsManage'

/**
 * These tests drive goods management over HTTP and read the result back twice: in the manager's
 * own list and in the goods index that the waiters' screens load. The server and its catalogue are
 * shared by the tests, so a change made in one stays for the next. That is why the shelf test
 * works on one goods and puts it back, and the estimate test uses another.
 */
let server: MockServer

beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

const session = (username = 'manager', shopId = 101) => serverSession(server, username, shopId)

const manage = (status: 0 | 1) => ({ box_id: '请选择', shop_id: 101, pc: 1, status })
const find = (reply: Reply, name: string) => reply.data.cate.flatMap((c: any) => c.product_lists).find((g: any) => g.product_name === name)
/**
 * Gives undefined when no category offers the goods, which is how the shelf test sees that it is
 * gone.
 */
const offered = async (as: ReturnType<typeof session>, name: string) =>
  ((await as('/mobile/goods/index', { place_id: 3 })).data as any[]).flatMap((c) => c.foods).find((g) => g.product_name === name)

describe('goods management', () => {
  it('lists every goods with its shelf and estimate state, and the off-shelf tab only what is off', async () => {
    const as = session()
    const all = await as('/waiterapi/product/index', manage(0))
    expect(all).toMatchObject({ code: 0, is_offset: 1 })
    expect(all.data.cate).toHaveLength(40)
    expect(find(all, '科罗娜')).toMatchObject({ audit: 1, is_minqing: 0 })
    // Sold out and a count of what is left are both estimates.
    expect(find(all, '杰克丹尼')).toMatchObject({ is_minqing: 1 })
    expect(find(all, '轩尼诗VSOP')).toMatchObject({ is_minqing: 1 })
    // Taken while the goods is still on the shelf, so it can later stand for a cart filled before
    // the removal.
    const sweet = find(all, '甜品1号')
    expect(await as('/waiterapi/product/xiajia', { product_id: sweet.product_id })).toMatchObject({ code: 0, msg: '下架成功' })
    const off = await as('/waiterapi/product/index', manage(1))
    // Just one category is left because those without an off-shelf goods are dropped, not sent
    // empty.
    expect(off.data.cate.map((c: any) => [c.cate_name, c.product_lists.map((g: any) => g.product_name)])).toEqual([['甜品', ['甜品1号']]])
    expect(find(off, '甜品1号').audit).toBe(0)
    // The goods screens no longer offer it, and a cart still holding it is refused.
    expect(await offered(as, '甜品1号')).toBeUndefined()
    const post = await as('/mobile/goods/cart_post', { goods: [{ ...sweet, num: 1 }], box_id: 'A03', place_id: 3 })
    expect(post).toMatchObject({ code: 1, msg: '商品已下架：甜品1号' })
    // Repeating an operation is refused instead of passing silently; the same holds for putting it
    // back below.
    expect(await as('/waiterapi/product/xiajia', { product_id: sweet.product_id })).toMatchObject({ code: 1, msg: '商品已下架' })
    expect(await as('/waiterapi/product/shangjia', { product_id: sweet.product_id })).toMatchObject({ code: 0, msg: '上架成功' })
    expect(await offered(as, '甜品1号')).toMatchObject({ product_name: '甜品1号' })
    expect(await as('/waiterapi/product/shangjia', { product_id: sweet.product_id })).toMatchObject({ code: 1, msg: '商品已上架' })
  })

  it('sets an estimate (0 sold out, more a count left), cancels it, and refuses what it cannot do', async () => {
    const as = session()
    const goods = find(await as('/waiterapi/product/index', manage(0)), '甜品2号')
    const product_id = goods.product_id
    expect(await as('/waiterapi/product/open', { minqing_num: '0', product_id })).toMatchObject({ code: 0, msg: '估清成功' })
    expect(await offered(as, '甜品2号')).toMatchObject({ is_minqing: 1, is_minqing_num: 0 })
    expect(await as('/waiterapi/product/open', { minqing_num: '12', product_id })).toMatchObject({ code: 0 })
    // A count left shows as `is_minqing` 0 here, but as 1 in the management list below, which
    // folds both kinds of estimate into that one field.
    expect(await offered(as, '甜品2号')).toMatchObject({ is_minqing: 0, is_minqing_num: 1, minqing_num: 12 })
    expect(find(await as('/waiterapi/product/index', manage(0)), '甜品2号').is_minqing).toBe(1)
    expect(await as('/waiterapi/product/open', { product_id })).toMatchObject({ code: 0, msg: '取消估清成功' })
    expect(await offered(as, '甜品2号')).toMatchObject({ is_minqing: 0, is_minqing_num: 0 })
    // The estimate was cancelled just above, so there is nothing left to cancel.
    expect(await as('/waiterapi/product/open', { product_id })).toMatchObject({ code: 1, msg: '该商品未估清' })
    // The empty text matters: the field is present in the body, so it counts as a bad estimate and
    // not as a request to cancel.
    for (const typed of ['', '1.5', '-3', 'abc']) {
      expect(await as('/waiterapi/product/open', { minqing_num: typed, product_id })).toMatchObject({ code: 1, msg: BAD_ESTIMATE_MSG })
    }
    expect(await as('/waiterapi/product/xiajia', { product_id: 999999 })).toMatchObject({ code: 1, msg: '商品不存在' })
  })

  it('refuses accounts without the goods management item', async () => {
    // The right is checked before the goods is looked up, so the answer is the same whatever
    // `product_id` is sent.
    const as = session('waiter')
    expect(await as('/waiterapi/product/index', manage(0))).toMatchObject({ code: 1, msg: NO_RIGHT_MSG })
    expect(await as('/waiterapi/product/xiajia', { product_id: 1 })).toMatchObject({ code: 1, msg: NO_RIGHT_MSG })
  })
})
