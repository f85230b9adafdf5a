/**
 * Ordering goods: the catalogue of a place (and of internal gifts, with the staff quota and the
 * places to give to), the output categories, and the cart post. A posted order cart is kept in
 * the server's state under its `cart_id` for the checkout; an internal gift is put up at once
 * and taken off the giver's quota.
 */
import type { SampleStore, Session } from '../data'
import { buildCatalogue, catalogueSize, offeredCatalogue, onShelf, outputCategories, type CatalogueCategory, type CatalogueGoods } from '../data/catalogue'
import type { StorePlace } from '../data/places'
import { fail, id, ok, text, withSession } from '../envelope'
import type { Body, Handlers } from '../types'

/** Store settings of the goods screens, per store. */
export interface GoodsSettings {
  waiter_side_shopping_cart_cache: 0 | 1
  is_shop_cart_mul_package: 0 | 1
  is_hide_app_v2_within_present: 0 | 1
  commission_way: number
  set: { is_temporary_goods: 0 | 1; recharge_offset: 0 | 1; is_send_price_low: 0 | 1; founding_fee: string }
}

const SETTINGS: Record<number, GoodsSettings> = {
  101: {
    waiter_side_shopping_cart_cache: 1,
    is_shop_cart_mul_package: 0,
    is_hide_app_v2_within_present: 0,
    commission_way: 1,
    set: { is_temporary_goods: 1, recharge_offset: 1, is_send_price_low: 0, founding_fee: '0.00' },
  },
  102: {
    waiter_side_shopping_cart_cache: 0,
    is_shop_cart_mul_package: 1,
    is_hide_app_v2_within_present: 1,
    commission_way: 2,
    set: { is_temporary_goods: 0, recharge_offset: 0, is_send_price_low: 0, founding_fee: '0.00' },
  },
}

/** The internal-gift quota each staff member starts a run with. */
export const GIFT_QUOTA = '2000.00'

export interface PostedCart {
  cart_id: number
  shop_id: number
  staff_id: number
  box_id: string
  place_id: number | undefined
  goods: Body[]
  /** The amount of the lines as the server prices them. */
  total: string
  created_at: number
}

export interface GiftRecord {
  shop_id: number
  staff_id: number
  box_id: string
  place_id: number | undefined
  goods: Body[]
  amount: string
  remark: string
}

export interface GoodsState {
  /** The catalogue per store, built on first use; goods management may change it. */
  catalogue(shopId: number): CatalogueCategory[]
  /** Order carts posted by the goods screens, by `cart_id`, for the checkout. */
  carts: Map<number, PostedCart>
  /** Internal gifts, in posting order. */
  gifts: GiftRecord[]
  /** Remaining internal-gift quota per staff id, in cents. */
  quota: Map<number, number>
  /** The next post fails with this message (tests of the refused post). */
  failNextPost?: string
}

const states = new WeakMap<SampleStore, GoodsState>()

/** The goods state of a server instance: its catalogues, posted carts and gift quotas. */
export function goodsStateOf(store: SampleStore): GoodsState {
  let state = states.get(store)
  if (!state) {
    const catalogues = new Map<number, CatalogueCategory[]>()
    state = {
      catalogue(shopId) {
        let list = catalogues.get(shopId)
        if (!list) catalogues.set(shopId, (list = buildCatalogue(shopId === 101 ? catalogueSize() : 120)))
        return list
      },
      carts: new Map(),
      gifts: [],
      quota: new Map(),
    }
    states.set(store, state)
  }
  return state
}

const cents = (v: unknown) => Math.round(Number(v || 0) * 100)
const yuan = (c: number) => (c / 100).toFixed(2)

function placesOf(store: SampleStore, shopId: number): StorePlace[] {
  return (store.places as StorePlace[]).filter((p) => p.shop_id === shopId)
}

/** The place the body names: by `place_id`, else by its name in `box_id`. */
function placeOf(store: SampleStore, shopId: number, body: Body): StorePlace | undefined {
  const list = placesOf(store, shopId)
  const byId = id(body, 'place_id')
  if (byId !== undefined) return list.find((p) => p.box_id === byId)
  const name = text(body, 'box_id')
  return name ? list.find((p) => p.name === name) : undefined
}

function quotaOf(state: GoodsState, staffId: number): number {
  if (!state.quota.has(staffId)) state.quota.set(staffId, cents(GIFT_QUOTA))
  return state.quota.get(staffId)!
}

function catalogueReply(store: SampleStore, session: Session, body: Body) {
  const settings = SETTINGS[session.shop_id] ?? SETTINGS[101]
  const place = placeOf(store, session.shop_id, body)
  return {
    settings,
    place,
    extra: {
      set: { ...settings.set, recharge_money: place?.recharge ?? '' },
      weizhi: place?.name ?? '',
      min_fee: place?.min_fee ?? '0.00',
      is_offset: 1,
      commission_way: settings.commission_way,
      waiter_side_shopping_cart_cache: settings.waiter_side_shopping_cart_cache,
      is_shop_cart_mul_package: settings.is_shop_cart_mul_package,
      is_hide_app_v2_within_present: settings.is_hide_app_v2_within_present,
    },
  }
}

/** The server's price of a line: its priced specs, else quantity × sale price or list price. */
function lineCents(line: Body): number {
  const option = Array.isArray(line.option) ? line.option : []
  const specs = Array.isArray(option[1]) ? (option[1] as Body[]) : []
  if ([2, 3].includes(Number(line.is_options)) && specs.length) return specs.reduce((sum, s) => sum + Math.round(Number(s.thisNum || 0) * cents(s.sale)), 0)
  const price = line.saleprice !== undefined && line.saleprice !== '' && Number(line.saleprice) !== 0 ? line.saleprice : line.price
  return Math.round(Number(line.num || 0) * cents(price))
}

/** Why a cart cannot be taken, or undefined when it can. */
function refusal(lines: Body[], goodsById: Map<number, CatalogueGoods>, gift: boolean): string | undefined {
  if (!lines.length) return '购物车为空'
  for (const line of lines) {
    if (!(Number(line.num) > 0)) return '商品数量错误'
    if (Number(line.is_temporary_goods) === 1) {
      if (gift) return '临时商品不可赠送'
      if (!(Number(line.price ?? line.saleprice) >= 0) || line.price === '') return '临时商品价格错误'
      continue
    }
    const goods = goodsById.get(Number(line.product_id))
    if (!goods) return `商品不存在：${String(line.product_name ?? line.product_id)}`
    if (!onShelf(goods)) return `商品已下架：${goods.product_name}`
    if (goods.is_minqing) return `商品已售罄：${goods.product_name}`
    if (gift && goods.limit_num === 0) return `${goods.product_name}不可赠送`
    if (gift && typeof goods.limit_num === 'number' && Number(line.num) > goods.limit_num) return '内部赠送超过限制数量'
  }
  return undefined
}

let nextCartId = 30001

const handlers: Handlers = {
  '/mobile/goods/index': withSession((body, { store, session }) => {
    const { extra } = catalogueReply(store, session, body)
    return ok(offeredCatalogue(goodsStateOf(store).catalogue(session.shop_id)), '获取成功', extra)
  }),

  '/mobile/goods/lines_index': withSession((body, { store, session }) => {
    const state = goodsStateOf(store)
    const { extra } = catalogueReply(store, session, body)
    const places = placesOf(store, session.shop_id).map((p) => ({ name: p.name, box_id: p.box_id }))
    return ok(offeredCatalogue(state.catalogue(session.shop_id)), '获取成功', {
      ...extra,
      box_id: places,
      residue_num: yuan(quotaOf(state, session.staff_id)),
    })
  }),

  '/mobile/goods/get_cate': withSession((_body, { session }) => ok(session.shop_id === 101 ? outputCategories : outputCategories.slice(0, 2))),

  '/mobile/goods/cart_post': withSession((body, { store, session }) => {
    const state = goodsStateOf(store)
    if (state.failNextPost) {
      const msg = state.failNextPost
      state.failNextPost = undefined
      return fail(msg)
    }
    const gift = text(body, 'within_present') === '1'
    const lines = Array.isArray(body.goods) ? (body.goods as Body[]).filter((l) => l && typeof l === 'object') : []
    const goodsById = new Map<number, CatalogueGoods>()
    for (const c of state.catalogue(session.shop_id)) for (const g of c.foods) goodsById.set(g.product_id, g)
    const why = refusal(lines, goodsById, gift)
    if (why) return fail(why)
    const place = placeOf(store, session.shop_id, body)
    if (!place) return fail('请选择位置')
    const amount = lines.reduce((sum, l) => sum + lineCents(l), 0)

    if (gift) {
      const left = quotaOf(state, session.staff_id)
      if (amount > left) return fail(`消费额度不够!当前消费额度为¥${yuan(left)}`)
      state.quota.set(session.staff_id, left - amount)
      state.gifts.push({
        shop_id: session.shop_id,
        staff_id: session.staff_id,
        box_id: place.name,
        place_id: place.box_id,
        goods: lines,
        amount: yuan(amount),
        remark: text(body, 'remark'),
      })
      return ok(null, '赠送成功')
    }

    const cart: PostedCart = {
      cart_id: nextCartId++,
      shop_id: session.shop_id,
      staff_id: session.staff_id,
      box_id: place.name,
      place_id: place.box_id,
      goods: lines,
      total: yuan(amount),
      created_at: Date.now(),
    }
    state.carts.set(cart.cart_id, cart)
    return ok({ cart_id: cart.cart_id }, '提交成功')
  }),
}

export default handlers
