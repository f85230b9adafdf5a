/**
 * The store's goods by category for the temporary package editor's goods chooser: each goods
 * in the short form a package content line takes (`pn`, `price`, its category), from the same
 * catalogue the goods screens load.
 */
import { ok, withSession } from '../envelope'
import type { Handlers } from '../types'
import { goodsStateOf } from './goods'

const handlers: Handlers = {
  '/mobile/goods/cate_goods': withSession((_body, { store, session }) => {
    const cate = goodsStateOf(store)
      .catalogue(session.shop_id)
      .map((c) => ({
        cate_id: c.cate_id,
        cate_name: c.cate_name,
        product_lists: c.foods.map((g) => ({
          product_id: g.product_id,
          pn: g.product_name,
          price: g.saleprice !== '' && Number(g.saleprice) !== 0 ? g.saleprice : g.price,
          cate_id: c.cate_id,
          cate_name: c.cate_name,
          is_temporary_goods: g.is_temporary_goods,
        })),
      }))
    return ok({ cate })
  }),
}

export default handlers
