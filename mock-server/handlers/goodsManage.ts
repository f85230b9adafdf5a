/**
 * Goods management: the manager's list of every goods by category, sold-out estimates and the
 * shelf. The operations change the store's catalogue itself, so the goods screens see them on
 * their next load: an estimate of 0 (or a goods marked sold out) is sold out there, an estimate
 * above 0 shows what is left, and a goods off the shelf is not offered at all.
 */
import type { SampleStore, Session } from '../data'
import { onShelf, type CatalogueCategory, type CatalogueGoods } from '../data/catalogue'
import { exclusions } from '../data/menu'
import { fail, id, ok, withSession } from '../envelope'
import type { Body, Handlers, Reply } from '../types'
import { goodsStateOf } from './goods'

/** The menu item of goods management; accounts that may not use it are refused. */
const GOODS_EDIT_ITEM = 606

export const NO_RIGHT_MSG = '暂无权限'
export const BAD_ESTIMATE_MSG = '请输入正确的估清数量'

/** An estimate is set: sold out, or a count of what is left. */
export const isEstimated = (g: CatalogueGoods) => g.is_minqing === 1 || g.is_minqing_num === 1

function mayManage(store: SampleStore, session: Session): boolean {
  const role = store.staff.find((s) => s.id === session.staff_id)?.role ?? ''
  return !(exclusions[role] ?? []).some((x) => Number(x.id) === GOODS_EDIT_ITEM)
}

/** The management view of a goods: `audit` 1 on the shelf, `is_minqing` 1 while an estimate is set. */
function managed(g: CatalogueGoods) {
  return { ...g, audit: onShelf(g) ? 1 : 0, is_minqing: isEstimated(g) ? 1 : 0 }
}

function findGoods(list: CatalogueCategory[], productId: number | undefined): CatalogueGoods | undefined {
  if (productId === undefined) return undefined
  for (const c of list) for (const g of c.foods) if (g.product_id === productId) return g
  return undefined
}

/** A management operation: the session may manage, and the body names a goods of the store. */
function withGoods(op: (goods: CatalogueGoods, body: Body) => Reply): Handlers[string] {
  return withSession((body, { store, session }) => {
    if (!mayManage(store, session)) return fail(NO_RIGHT_MSG)
    const goods = findGoods(goodsStateOf(store).catalogue(session.shop_id), id(body, 'product_id'))
    if (!goods) return fail('商品不存在')
    return op(goods, body)
  })
}

/** A typed estimate: a whole number of 0 or more, as digits (the client sends what was typed). */
function estimateOf(v: unknown): number | undefined {
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : ''
  return /^\d+$/.test(t) ? Number(t) : undefined
}

const handlers: Handlers = {
  '/waiterapi/product/index': withSession((body, { store, session }) => {
    if (!mayManage(store, session)) return fail(NO_RIGHT_MSG)
    const offShelf = Number(body.status) === 1
    const cate = goodsStateOf(store)
      .catalogue(session.shop_id)
      .map((c) => ({
        id: c.id,
        cate_id: c.cate_id,
        cate_name: c.cate_name,
        is_calculate_low_fee: c.is_calculate_low_fee,
        product_lists: c.foods.filter((g) => !offShelf || !onShelf(g)).map(managed),
      }))
      .filter((c) => !offShelf || c.product_lists.length > 0)
    return ok({ cate }, '获取成功', { is_offset: 1 })
  }),

  // With `minqing_num` an estimate is set (0: sold out); without it the estimate is cancelled.
  '/waiterapi/product/open': withGoods((goods, body) => {
    if ('minqing_num' in body) {
      const n = estimateOf(body.minqing_num)
      if (n === undefined) return fail(BAD_ESTIMATE_MSG)
      if (n === 0) Object.assign(goods, { is_minqing: 1, is_minqing_num: 0, minqing_num: 0 })
      else Object.assign(goods, { is_minqing: 0, is_minqing_num: 1, minqing_num: n })
      return ok(null, '估清成功')
    }
    if (!isEstimated(goods)) return fail('该商品未估清')
    Object.assign(goods, { is_minqing: 0, is_minqing_num: 0, minqing_num: 0 })
    return ok(null, '取消估清成功')
  }),

  '/waiterapi/product/shangjia': withGoods((goods) => {
    if (onShelf(goods)) return fail('商品已上架')
    goods.audit = 1
    return ok(null, '上架成功')
  }),

  '/waiterapi/product/xiajia': withGoods((goods) => {
    if (!onShelf(goods)) return fail('商品已下架')
    goods.audit = 0
    return ok(null, '下架成功')
  }),
}

export default handlers
