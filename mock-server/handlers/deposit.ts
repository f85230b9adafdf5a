/**
 * Wine deposit intake: the deposit catalogue and places, the member check, and the posted
 * deposits of both generations, kept so the order lists can show them. The store's generation
 * is answered with the home flags (滨江店 plus, 天河店 first).
 */
import type { SampleStore } from '../data'
import { depositCatalogue, depositPhotoShops } from '../data/deposit'
import { fail, ok, text, withSession } from '../envelope'
import type { Body, Handlers, Reply } from '../types'
import { objectStorageOf } from '../objectStorage'
import { addFirstGenerationOrder } from './depositOrders'
import { addPlusOrder } from './depositPlus'
import { storeStamp } from '../clock'

/**
 * Supplies what a deposit form needs, checks each posted deposit and stores an accepted one twice:
 * as an order in the module of its generation and as a plain record in a list held per store. One
 * function builds both intake handlers, a flag choosing the field names and the order module. The
 * order has to be added first, because the id it returns also becomes the record's id and part of
 * its code. Upload credentials and the photo check use the same object storage, so a picture must
 * be uploaded before the deposit that names it.
 */
export const MEMBERSHIP_REFUSAL = '该客户暂未办理会员'

export interface DepositLineRecord {
  goods_id: string
  product_id: string
  title: string
  unit: string
  num: number
  /** Plus generation: an opened bottle's remaining amount. */
  actNum?: number
  judge: number
  judge_index?: number
}

export interface DepositRecord {
  id: number
  code: string
  shop_id: number
  generation: 'first' | 'plus'
  place: string
  mobile: string
  remark: string
  type: number
  img_url: string
  staff_id: number
  create_time: string
  lines: DepositLineRecord[]
}

interface DepositState {
  deposits: DepositRecord[]
  nextId: number
}

/**
 * Keyed by the store object, so two stores never share deposits and the state can be collected
 * together with its store.
 */
const states = new WeakMap<SampleStore, DepositState>()

/**
 * Creates the state on the first call and afterwards returns the same live object, so a push onto
 * its list is kept.
 */
export function depositsOf(store: SampleStore): DepositState {
  let s = states.get(store)
  if (!s) {
    s = { deposits: [], nextId: 7001 }
    states.set(store, s)
  }
  return s
}

/**
 * Membership counts per shop: a phone registered in one shop is a stranger in another.
 */
const isMember = (store: SampleStore, shopId: number, mobile: string) => store.members.some((m) => m.shop_id === shopId && m.mobile === mobile)

/**
 * Code 2 with is_phone 1 means a well-formed number without membership; get_vip answers a
 * malformed one with code 2 and is_phone 0.
 */
const notMember = (): Reply => fail(MEMBERSHIP_REFUSAL, 2, { is_phone: 1 })

/**
 * The origin is needed because goods without an icon of their own get an absolute address on this
 * server.
 */
export function catalogueFor(origin: string) {
  return depositCatalogue.map((c) => ({
    cate_id: c.cate_id,
    cate_name: c.cate_name,
    product_lists: c.goods.map((g) => ({ ...g, cate_id: c.cate_id, icon: g.icon || `${origin}/__oss/catalogue/${g.product_id}.svg` })),
  }))
}

const now = () => storeStamp()

/** The lines of a post, checked: each names a goods of the catalogue and a count above 0. */
function readLines(body: Body, plus: boolean): DepositLineRecord[] | string {
  // The result is either the checked lines or the refusal text, which the caller tells apart by
  // typeof. The first bad line ends the check. A missing or non-array goods field counts as an
  // empty list.
  const goods = Array.isArray(body.goods) ? (body.goods as Record<string, unknown>[]) : []
  if (!goods.length) return '请选择寄存的商品！'
  // Catalogue ids are turned into strings because the posted id is read as text, and a Map does
  // not match 5101 with "5101".
  const known = new Map(depositCatalogue.flatMap((c) => c.goods.map((g) => [String(g.product_id), g])))
  const lines: DepositLineRecord[] = []
  for (const g of goods) {
    const id = text(g, 'product_id')
    const seed = known.get(id)
    if (!seed) return `商品不存在: ${id}`
    const num = Number(g.num)
    // A missing or non-numeric count becomes NaN and is refused here along with 0 and negative
    // numbers.
    if (!Number.isFinite(num) || num <= 0) return `${seed.product_name} 数量有误`
    const goodsId = plus ? text(g, 'goods_id') : id
    // Without its pi or it prefix the goods id must equal the product id: pi5101 fits product
    // 5101, pi5102 does not.
    if (plus && goodsId.replace(/^(pi|it)/, '') !== id) return `${seed.product_name} 商品编号有误`
    // Stays undefined when not sent, so a missing amount is not turned into NaN.
    const actNum = plus && g.actNum !== undefined ? Number(g.actNum) : undefined
    lines.push({
      goods_id: goodsId,
      product_id: id,
      title: plus ? text(g, 'title') : seed.product_name,
      unit: plus ? text(g, 'unit') : text(g, 'product_unit'),
      num,
      actNum,
      judge: Number(g.judge) || 0,
      judge_index: g.judge_index === undefined ? undefined : Number(g.judge_index),
    })
  }
  return lines
}

/** A photo address the deposit may carry: empty, or an object this storage holds. */
function photoKnown(store: SampleStore, origin: string, url: string): boolean {
  // An empty address passes without asking the storage, since a photo is optional.
  return !url || objectStorageOf(store).hasAddress(origin, url)
}

/**
 * Checks run in the order place, phone, membership, goods, photo, and the first failure decides
 * the answer. No order or record is added before the last check has passed, so a refused post
 * leaves neither behind.
 */
function submit(plus: boolean) {
  return withSession((body, { store, session, origin }) => {
    const place = text(body, plus ? 'box_name' : 'box_id')
    if (!place) return fail('请选择位置！')
    // The place must belong to the session's shop; the shop_id in the body is not read.
    if (!store.places.some((p) => p.shop_id === session.shop_id && p.name === place)) return fail(`位置不存在: ${place}`)
    const mobile = text(body, 'mobile')
    if (!/^1\d{10}$/.test(mobile)) return fail('手机号格式错误')
    // A missing or non-numeric type becomes 0, which demands membership. A post with type 1 skips
    // that check, which is how staff go on after the code 2 refusal.
    const type = Number(body.type) || 0
    if (type === 0 && !isMember(store, session.shop_id, mobile)) return notMember()
    const lines = readLines(body, plus)
    if (typeof lines === 'string') return fail(lines)
    const img_url = text(body, 'img_url')
    if (!photoKnown(store, origin, img_url)) return fail('寄存图片不存在')
    const state = depositsOf(store)
    const remark = text(body, 'remark')
    // Only the plus order receives the photo; for the first generation its address is kept just in
    // the record below.
    const id = plus
      ? addPlusOrder(store, { shop_id: session.shop_id, place, mobile, remark, photo: img_url, lines })
      : addFirstGenerationOrder(store, { shop_id: session.shop_id, place, mobile, remark, lines })
    state.deposits.push({
      id,
      code: `JC${id}`,
      shop_id: session.shop_id,
      generation: plus ? 'plus' : 'first',
      place,
      mobile,
      remark: text(body, 'remark'),
      type,
      img_url,
      staff_id: session.staff_id,
      create_time: now(),
      lines,
    })
    return ok({ id }, '寄存成功，请等待打印寄存单')
  })
}

const handlers: Handlers = {
  '/waiterapi/sendwine/get_goods': withSession((body, { store, session, origin }) => {
    const placeName = text(body, 'place_name')
    // Without a place name nothing is looked up, and auto_info below stays empty.
    const place = placeName ? store.places.find((p) => p.shop_id === session.shop_id && p.name === placeName) : undefined
    // The guest is the shop's first member, whichever place was named.
    const member = place ? store.members.find((m) => m.shop_id === session.shop_id) : undefined
    const staff = store.staff.find((s) => s.id === session.staff_id)
    return ok({
      cate: catalogueFor(origin),
      box: store.places.filter((p) => p.shop_id === session.shop_id).map((p) => ({ box_id: p.box_id, name: p.name })),
      // 滨江店 fills the guest of an occupied place in for the staff.
      is_auto_place: session.shop_id === 101 ? 1 : 0,
      auto_info:
        place && place.status === 1 ? { mobile: member?.mobile ?? '', servie_name: staff?.name ?? '', orders_people: staff?.name ?? '', nick_name: member?.user_name ?? '' } : {},
      is_jicun_img: depositPhotoShops.has(session.shop_id) ? 1 : 0,
    })
  }),
  '/waiterapi/sendwine/get_vip': withSession((body, { store, session }) => {
    const mobile = text(body, 'mobile')
    if (!mobile) return fail('请输入手机号')
    if (!/^1\d{10}$/.test(mobile)) return fail('手机号格式错误', 2, { is_phone: 0 })
    return isMember(store, session.shop_id, mobile) ? ok(null, '该客户是会员') : notMember()
  }),
  '/waiterapi/sendwine/check_submit': submit(false),
  '/waiterapi/sendwine_plus/add_check': submit(true),
  '/open/oss/index/dir/uploader': withSession((_body, { store, origin }) => ok(objectStorageOf(store).credentials(origin))),
  /** Test view: the deposits posted in a store. */
  '/__mock/deposits': withSession((_body, { store, session }) => ok(depositsOf(store).deposits.filter((d) => d.shop_id === session.shop_id))),
}

export default handlers
