/**
 * The table detail of an open place and what a waiter does there: order lines, refunds and
 * deletions, free dishes, the member at the table, source, guests, waiter and maintenance
 * person, change, merge, link and unlink, temporary minimum spend, bill prints, clearing (with
 * the undelivered-goods question, err_code 205), clearing and reopening, and urging dishes.
 *
 * A place's visit (its order and lines) lives beside the store's places and is made the first
 * time an open place is asked for: a sample place starts with lines that add up to the amounts
 * its card shows; the orders the checkout settles at the place join its lines. The member at a
 * place is bound here (the member sheet's look-up and binding); `memberAt` tells the others. Every change moves the
 * board's amounts of the places it touched by what it changed and tells the store's devices.
 */
import type { SampleStore, Session, Staff } from '../data'
import type { StorePlace } from '../data/places'
import { fail, id, ok, text, withSession } from '../envelope'
import { conversationOf } from '../realtime'
import type { Body, Ctx, Handlers, Reply } from '../types'
import { placeOrders, type SettledOrder } from './checkout'
import { placesChanged } from './place'
import { minutesAgo } from '../clock'

/**
 * One order line as the detail sends it, plus `give` and `unit_charged`, which the server uses for
 * its sums and `openPlaceDetail` strips from the reply.
 */
export interface Line {
  /**
   * The visit's own order id, or that of the checkout order the line came from. Lines of one visit
   * can therefore carry different order ids.
   */
  order_id: number
  /**
   * Drawn from the store's `nextLine` counter, so it is unique across places, and it stays the
   * same when the line moves to another table.
   */
  rate_id: number
  goods_id: number
  product_id: number
  goods_title: string
  is_options: 0 | 1
  options_name: string
  goods_price: string
  /**
   * The price that counts: `lineCents` multiplies this one unless `unit_charged` is set.
   * `goods_price` is sent for display and equals it when `newLine` is given no other.
   */
  goods_price_: string
  /**
   * May be a fraction for weighed goods, such as 1.2. Refunds keep it to three decimals.
   */
  goods_num: number
  is_pay: 0 | 1
  is_waiting_sure: 0 | 1
  /**
   * The payment method's display name, empty while unpaid. `totals` groups money by it and
   * `takeBack` compares it with `DEPOSIT_TAKEOUT`, so it is more than a label.
   */
  paycode: string
  is_quan: 0 | 1
  is_produced: 0 | 1
  zk: number
  zkl: number
  is_member_discount: 0 | 1
  tax_rate: number
  goods_service_rate: number
  urge_name: string
  urge_time: string
  package: string
  goods: Array<{ goods_name: string }>
  nickname: string
  waiter_name: string
  addtime: string
  qjqr: string
  is_deposit_phone: 0 | 1
  mobile: string
  /**
   * Permits the line to be given free. `changrice` requires it, and paying or gifting the line
   * sets it back to 0.
   */
  is_show_free_dish: 0 | 1
  is_giving_baping: 0 | 1
  url: string
  is_weigh: 0 | 1
  /**
   * Together with the product id this names a waiting line for `delpreparegood`.
   */
  waiting_sure_order_key: string
  /** Given free: counted as a gift, not as money taken. */
  give: 0 | 1
  /**
   * A checkout order's line: cents a unit stands for, its share of what the order charged
   * (discounts, tax and service fee in), so the detail owes and holds what the board shows.
   */
  unit_charged?: number
}

/**
 * What is known of one stay at a place beyond its board card: the order number, the lines and the
 * staff. It moves whole when the guests change tables.
 */
export interface Visit {
  orders_id: number
  open_time: string
  lines: Line[]
  waiter_id: number | ''
  waiter_name: string
  marketing_id: number | ''
  marketing_name: string
  maintenance_staff: number | ''
  maintenance_staff_name: string
  /** Unsettled bill prints of the visit (the split screen asks before voiding them). */
  unsettled: number
}

/**
 * State kept for one store. A place is missing from `visits` until someone first needs its visit,
 * and missing from `heads` while it is not linked.
 */
interface DetailStore {
  visits: Map<number, Visit>
  /** Member place id -> head place id, for every linked place (the head maps to itself). */
  heads: Map<number, number>
  /** Checkout orders already among some visit's lines, or left behind by a cleared visit. */
  absorbed: Set<number>
  /** The member card signed in at a place, by place id. */
  members: Map<number, number>
  nextOrder: number
  nextLine: number
}

/**
 * Keyed weakly by the store, so servers with separate stores do not share visits, and the state
 * can be collected together with its store.
 */
const stores = new WeakMap<SampleStore, DetailStore>()

/**
 * Statuses 1 and 4 count as open. Status 2 is a free place, the only kind a table change accepts
 * as its target.
 */
const OPEN = new Set([1, 4])
/**
 * Lines with this method can be neither refunded nor deleted, and `totals` leaves them out of the
 * payment methods.
 */
const DEPOSIT_TAKEOUT = '寄存领取'
/**
 * Counts the places picked besides the one that heads them, so a full group holds eleven.
 */
export const LINK_LIMIT = 10

/**
 * Per-shop lists and switches that the detail sends along and that the edit handlers check ids
 * against.
 */
interface ShopDetail {
  waiters: Array<{ waiter_id: number; nickname: string }>
  marketing: Array<{ user_id: number; nickname: string; mobile: string }>
  maintenance: Array<{ id: number; full_name: string }>
  reasons: Array<{ id: number; title: string }>
  /** The temporary minimum spend entry, the reopen button, the member block, totals with gifts. */
  app_temp_min_fee: 0 | 1
  is_auto_set: 0 | 1
  is_app_order_login: 0 | 1
  total_price_contain_give: 0 | 1
}

const REASONS = [
  { id: 1, title: '客人不要了' },
  { id: 2, title: '点错商品' },
  { id: 3, title: '上菜太慢' },
  { id: 4, title: '商品质量问题' },
]

const SHOPS: Record<number, ShopDetail> = {
  101: {
    waiters: [
      { waiter_id: 2, nickname: '李小二' },
      { waiter_id: 5, nickname: '孙小美' },
      { waiter_id: 6, nickname: '周强' },
      { waiter_id: 1, nickname: '陈经理' },
    ],
    marketing: [
      { user_id: 3, nickname: '王营销', mobile: '13800000003' },
      { user_id: 1, nickname: '陈经理', mobile: '13800000001' },
    ],
    maintenance: [
      { id: 11, full_name: '张师傅' },
      { id: 12, full_name: '刘工' },
      { id: 13, full_name: '王电工' },
    ],
    reasons: REASONS,
    app_temp_min_fee: 1,
    is_auto_set: 1,
    is_app_order_login: 1,
    total_price_contain_give: 1,
  },
  102: {
    waiters: [{ waiter_id: 4, nickname: '赵服务' }],
    marketing: [],
    maintenance: [{ id: 21, full_name: '钱师傅' }],
    reasons: REASONS.slice(0, 2),
    app_temp_min_fee: 0,
    is_auto_set: 0,
    is_app_order_login: 0,
    total_price_contain_give: 0,
  },
}

/**
 * A shop id without an entry gets shop 101's lists, so callers need not handle a missing shop.
 */
const shopDetail = (shopId: number) => SHOPS[shopId] ?? SHOPS[101]

/** The menu tiles' pictures: a round icon with one glyph. */
function icon(glyph: string, colour: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48"><circle cx="24" cy="24" r="22" fill="${colour}"/>` +
    `<text x="24" y="31" font-size="20" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text></svg>`
  // The encoding is needed because the colours contain `#`, which would otherwise start the URL's
  // fragment and cut the picture off.
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

/**
 * Title, type number, glyph and colour, in the order sent. `openPlaceDetail` picks out 取消联台 by its
 * title, so renaming it here means changing the filter there too.
 */
const MENU: Array<[string, number, string, string]> = [
  ['转台', 3, '转', '#007BFF'],
  ['并桌', 4, '并', '#72CA00'],
  ['联台', 6, '联', '#68AAF1'],
  ['取消联台', 7, '解', '#888888'],
  ['临时低消', 5, '低', '#FF4027'],
  ['未结打印', 1, '未', '#EBAD02'],
  ['打印总单', 2, '总', '#E4AC75'],
  ['内部赠送', 8, '赠', '#FA5151'],
  ['入场签到', 9, '签', '#68AAF1'],
  ['选单结算', 10, '选', '#59BD6D'],
  ['修改推荐人', 11, '推', '#E4AC75'],
  ['服务员二维码', 12, '码', '#007BFF'],
  ['挂单拆单', 13, '拆', '#FF8A00'],
  ['拼台', 14, '拼', '#72CA00'],
  ['催菜', 15, '催', '#FF4027'],
]

// ---- money in cents ---------------------------------------------------------------------

const cents = (amount: string | number) => Math.round(Number(amount) * 100)
/**
 * Turns cents back into the two-decimal text the board and the replies use: 118000 becomes
 * 1180.00.
 */
const two = (c: number) => (c / 100).toFixed(2)
/**
 * Rounds after multiplying, because `unit_charged` may be a fraction of a cent. Three units that
 * share 12991 cents are worth 4330.33… each: three give 12991 again and two give 8661. `??` lets a
 * charge of 0 count as 0 instead of falling back to the price.
 */
const lineCents = (l: Line) => Math.round((l.unit_charged ?? cents(l.goods_price_)) * l.goods_num)

/** `total` cents shared by `weights`, proportionally, whole cents that add up to it exactly. */
export function shareOut(total: number, weights: number[]): number[] {
  const whole = weights.reduce((n, w) => n + w, 0)
  // Without any worth to go by, the first share takes the whole total, so the sum still holds. It
  // also avoids dividing by zero; an empty list gives an empty list.
  if (whole <= 0) return weights.map((_, i) => (i === 0 ? total : 0))
  const exact = weights.map((w) => (total * w) / whole)
  // Rounding down first means the shares cannot exceed the total; the few cents missing are handed
  // out below.
  const out = exact.map(Math.floor)
  let left = total - out.reduce((n, c) => n + c, 0)
  // The largest fractions get the spare cents. 17100 by 11400 and 5880 is 11281.25 and 5818.75:
  // one cent is left after rounding down, and it goes to the second, giving 11281 and 5819. The
  // sort is stable, so equal fractions favour the earlier entry.
  const byRemainder = exact.map((x, i) => [x - Math.floor(x), i] as const).sort((a, b) => b[0] - a[0])
  for (const [, i] of byRemainder) {
    if (left <= 0) break
    out[i] += 1
    left -= 1
  }
  return out
}
/**
 * Adds amounts already rounded per line, so a total equals the sum of its lines to the cent.
 */
const sum = (lines: Line[]) => lines.reduce((n, l) => n + lineCents(l), 0)

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Local time as year-month-day hours:minutes:seconds, with the month raised by one because
 * `getMonth` starts at 0.
 */
function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}
const clock = (d = new Date()) => `${pad(d.getHours())}:${pad(d.getMinutes())}`

/** The reward QR card's picture: a framed code text (the stand-in has no real reward page). */
function rewardQr(code: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 200 200"><rect width="200" height="200" fill="#fff"/>` +
    `<rect x="10" y="10" width="180" height="180" fill="none" stroke="#000" stroke-width="8"/>` +
    `<rect x="30" y="30" width="40" height="40"/><rect x="130" y="30" width="40" height="40"/><rect x="30" y="130" width="40" height="40"/>` +
    `<text x="100" y="108" font-size="16" text-anchor="middle" font-family="monospace">${code}</text></svg>`
  return `data:image/svg+xml,${encodeURIComponent(svg)}`
}

// ---- the store's detail state -------------------------------------------------------------

function detailOf(store: SampleStore): DetailStore {
  let d = stores.get(store)
  // The links are read from the sample cards just once; after that `heads` is the authority, and
  // reading them again would undo linking done since.
  if (d) return d
  d = { visits: new Map(), heads: new Map(), absorbed: new Set(), members: new Map(), nextOrder: 90001, nextLine: 1 }
  stores.set(store, d)
  // The sample's linked places name each other; the lowest id heads each group.
  for (const p of store.places) {
    // A place already mapped was reached through an earlier member of its group, so it is not
    // given a second head.
    if (!p.is_even_table || d.heads.has(p.box_id)) continue
    // A card names the others but not itself, so its own name is added before the group is looked
    // up by name within the shop.
    const names = new Set([p.name, ...p.even_table_name.split(',').filter(Boolean)])
    const members = store.places.filter((q) => q.shop_id === p.shop_id && names.has(q.name))
    const head = Math.min(...members.map((q) => q.box_id))
    for (const q of members) d.heads.set(q.box_id, head)
  }
  return d
}

/** The member card signed in at a place. */
export function memberAt(store: SampleStore, placeId: number): number | undefined {
  // Reads the binding without making a visit. The member a sample card carries is bound when
  // `visitOf` first builds that visit, so before then the answer is undefined.
  return detailOf(store).members.get(placeId)
}

const placesOf = (store: SampleStore, shopId: number) => store.places.filter((p) => p.shop_id === shopId)

function findPlace(store: SampleStore, shopId: number, body: Body, idField = 'place_id'): StorePlace | undefined {
  const list = placesOf(store, shopId)
  const byId = id(body, idField) ?? id(body, 'box_id')
  // An id decides alone: if it matches no place of this shop the result is undefined, even when
  // the body also carries a valid name.
  if (byId !== undefined) return list.find((p) => p.box_id === byId)
  // The member sheet names the place by its name in `box_id`.
  const name = text(body, 'name') || text(body, 'box_id')
  return name ? list.find((p) => p.name === name) : undefined
}

/**
 * As a type guard it also rules out undefined, so callers can use the place after one check.
 */
const isOpen = (p: StorePlace | undefined): p is StorePlace => !!p && OPEN.has(p.status)

function groupOf(store: SampleStore, place: StorePlace): StorePlace[] {
  const d = detailOf(store)
  const head = d.heads.get(place.box_id)
  // An unlinked place yields an empty list, not a list of itself. Callers therefore test for a
  // length above 1 before they read `group[0]`, which is the head.
  if (head === undefined) return []
  return placesOf(store, place.shop_id)
    .filter((p) => d.heads.get(p.box_id) === head)
    .sort((a, b) => (a.box_id === head ? -1 : b.box_id === head ? 1 : a.box_id - b.box_id))
}

/** Writes the board's link fields of a group: each place names the others. */
function writeGroup(members: StorePlace[]): void {
  for (const p of members) {
    // A group of one counts as unlinked, so both link fields are cleared for it.
    p.is_even_table = members.length > 1 ? 1 : 0
    p.even_table_name = members.length > 1 ? members.filter((q) => q !== p).map((q) => q.name).join(',') : ''
  }
}

/**
 * Clears both records of a link, the head map and the board's fields, which must agree. An empty
 * list is fine: linking calls this with the old group even when there was none.
 */
function unlinkAll(store: SampleStore, members: StorePlace[]): void {
  const d = detailOf(store)
  for (const p of members) d.heads.delete(p.box_id)
  for (const p of members) {
    p.is_even_table = 0
    p.even_table_name = ''
  }
}

function newLine(d: DetailStore, visit: Pick<Visit, 'orders_id'>, fields: Partial<Line> & Pick<Line, 'goods_title' | 'goods_price_'>): Line {
  // Taken from the counter before the line is built, so a line gets its own id even if it is never
  // added to a visit.
  const rate = d.nextLine++
  // The defaults describe one unpaid, undiscounted unit; `fields` is spread last and so overrides
  // whatever it names, `goods_price` included.
  return {
    order_id: visit.orders_id,
    rate_id: rate,
    goods_id: 0,
    product_id: 0,
    is_options: 0,
    options_name: '',
    goods_price: fields.goods_price_,
    goods_num: 1,
    is_pay: 0,
    is_waiting_sure: 0,
    paycode: '',
    is_quan: 0,
    is_produced: 0,
    zk: 0,
    zkl: 100,
    is_member_discount: 0,
    tax_rate: 0,
    goods_service_rate: 0,
    urge_name: '',
    urge_time: '',
    package: '',
    goods: [],
    nickname: '李小二',
    waiter_name: '',
    addtime: minutesAgo(180),
    qjqr: '',
    is_deposit_phone: 0,
    mobile: '',
    is_show_free_dish: 0,
    is_giving_baping: 0,
    url: '',
    is_weigh: 0,
    waiting_sure_order_key: '',
    give: 0,
    ...fields,
  }
}

/** K03's evening: a line of every kind, adding up to the board's 2380.00 with 1180.00 unpaid. */
function sampleLines(d: DetailStore, visit: Pick<Visit, 'orders_id'>): Line[] {
  const l = (f: Partial<Line> & Pick<Line, 'goods_title' | 'goods_price_'>) => newLine(d, visit, f)
  // The unpaid lines come to 1180.00, the paid ones to 1200.00, and the gift of 128.00 stays
  // outside the 2380.00. Changing a price or quantity here without the card's amounts would make
  // the detail and the board disagree.
  return [
    l({ goods_id: 7, product_id: 7, goods_title: '果盘', is_options: 1, options_name: '大份', goods_price_: '128.00', is_waiting_sure: 1, waiting_sure_order_key: 'wait-K03-1', addtime: minutesAgo(110), nickname: '小程序' }),
    l({ goods_id: 6, product_id: 6, goods_title: '杰克丹尼', goods_price_: '680.00', is_produced: 1, urge_name: '李小二', urge_time: '21:20', tax_rate: 0.06, addtime: minutesAgo(145), waiter_name: '王营销' }),
    l({ goods_id: 8, product_id: 8, goods_title: '薯条', goods_price_: '38.00', goods_num: 2, is_show_free_dish: 1, is_produced: 1, addtime: minutesAgo(144) }),
    l({ goods_id: 31, product_id: 31, goods_title: '海鲜拼盘(称重)', goods_price: '260.00', goods_price_: '240.00', goods_num: 1.2, is_weigh: 1, zk: 3, zkl: 92, goods_service_rate: 0.065, addtime: minutesAgo(140) }),
    l({ goods_id: 32, product_id: 32, goods_title: '柠檬水', goods_price_: '8.00', is_show_free_dish: 1, addtime: minutesAgo(138) }),
    l({ goods_id: 4, product_id: 4, goods_title: '芝华士12年', goods_price: '1000.00', goods_price_: '880.00', is_pay: 1, paycode: '微信', zk: 2, zkl: 88, tax_rate: 0.06, goods_service_rate: 0.1, is_giving_baping: 1, url: rewardQr('REWARD-K03'), addtime: minutesAgo(165), waiter_name: '王营销' }),
    l({ goods_id: 33, product_id: 33, goods_title: '抖音双人畅饮券', goods_price_: '288.00', is_pay: 1, paycode: '团购券', is_quan: 1, package: '科罗娜×6、薯条×1', goods: [{ goods_name: '科罗娜' }, { goods_name: '薯条' }], addtime: minutesAgo(169) }),
    l({ goods_id: 9, product_id: 9, goods_title: '可乐', goods_price: '15.00', goods_price_: '16.00', goods_num: 2, is_pay: 1, paycode: '会员卡', is_member_discount: 1, addtime: minutesAgo(160) }),
    l({ goods_id: 5, product_id: 5, goods_title: '轩尼诗VSOP', goods_price_: '0.00', is_pay: 1, paycode: DEPOSIT_TAKEOUT, qjqr: '孙小美', is_deposit_phone: 1, mobile: '13511113333', addtime: minutesAgo(168) }),
    l({ goods_id: 34, product_id: 34, goods_title: '小吃拼盘', goods_price_: '128.00', is_pay: 1, paycode: '赠菜', give: 1, addtime: minutesAgo(155) }),
  ]
}

/** Lines from the store's goods adding up to `total` cents, the last one taking the remainder. */
function fillLines(d: DetailStore, visit: Pick<Visit, 'orders_id'>, store: SampleStore, place: StorePlace, total: number, paid: boolean): Line[] {
  const out: Line[] = []
  if (total <= 0) return out
  // Sold-out goods and other shops' goods are left out. If none remain the loop does not run, and
  // the closing line carries the whole amount.
  const goods = store.goods.filter((g) => g.shop_id === place.shop_id && !g.is_sold_out)
  let left = total
  for (let i = 0; i < goods.length && left > 0; i++) {
    // Starts at a position taken from the place's id and wraps round, so neighbouring tables show
    // different goods while the same table gets the same ones.
    const g = goods[(place.box_id + i) % goods.length]
    const price = cents(g.price)
    if (price > left) continue
    // At most three of one article. With 100.00 left and a price of 38.00, two would fit but not
    // land exactly, so one is taken and 62.00 remains for the next goods.
    const num = Math.min(3, Math.floor(left / price))
    // Leave something for the closing line unless this one lands exactly.
    const take = num * price === left ? num : Math.max(1, num - 1)
    out.push(newLine(d, visit, { goods_id: g.goods_id, product_id: g.goods_id, goods_title: g.goods_name, goods_price_: g.price, goods_num: take, is_pay: paid ? 1 : 0, paycode: paid ? '微信' : '' }))
    left -= take * price
    // Three goods lines are enough; whatever is left goes into the closing line.
    if (out.length >= 3) break
  }
  // One unit priced at exactly the remainder makes the lines meet `total` to the cent, whatever
  // the menu prices are.
  if (left > 0) out.push(newLine(d, visit, { goods_id: 40, product_id: 40, goods_title: '畅饮套餐', goods_price_: two(left), package: '啤酒任饮2小时', is_pay: paid ? 1 : 0, paycode: paid ? '微信' : '' }))
  return out
}

/**
 * Checkout pay types as the detail shows them. A type without an entry appears under its own code,
 * see `orderLines`.
 */
const PAY_NAMES: Record<string, string> = { cash: '现金', wechat: '微信', alipay: '支付宝', bill: '签单', member: '会员卡', zengsong: '赠送' }

/** The methods an unpaid place may be paid by later (the pay screen's tiles), in the order shown. */
export const PLACE_PAYWAY: ReadonlyArray<{ type: string; cont: string }> = [
  { type: 'cash', cont: '现金' },
  { type: 'wechat', cont: '微信' },
  { type: 'alipay', cont: '支付宝' },
  { type: 'bill', cont: '签单' },
  { type: 'scanCodeGunPay', cont: '扫码枪收款' },
  { type: 'QelPayTime', cont: '扫码付款' },
]

/** The checkout's orders of the place that no visit holds yet, as lines of this one. */
function absorb(d: DetailStore, store: SampleStore, place: StorePlace, v: Visit): boolean {
  const fresh = placeOrders(store, place.box_id).filter((o) => !d.absorbed.has(o.order_id))
  for (const o of fresh) {
    // Marked at once, so the next look at the visit does not add the same order a second time.
    d.absorbed.add(o.order_id)
    v.lines.push(...orderLines(d, o))
  }
  // Tells `visitOf` whether a new visit already has real orders or needs sample lines.
  return fresh.length > 0
}

function orderLines(d: DetailStore, o: SettledOrder): Line[] {
  // For a gift no shares are computed, so `lineCents` falls back to the goods' own price.
  const gift = o.pay_type === 'zengsong'
  // A gift keeps its goods' worth as the amount given; anything else stands for what was charged.
  const shares = gift ? undefined : shareOut(cents(o.total), o.lines.map((l) => Math.round(cents(l.toprice) * l.num)))
  // A share is stored per unit so that partial refunds work: 129.91 for three beers is kept as
  // 4330.33… cents each. A quantity of 0 gets no `unit_charged`, which avoids a division by zero.
  return o.lines.map((l, i) =>
    newLine(d, { orders_id: o.order_id }, {
      goods_id: Number(l.product_id) || 0,
      product_id: Number(l.product_id) || 0,
      goods_title: l.title,
      is_options: l.options_name ? 1 : 0,
      options_name: l.options_name,
      goods_price: l.price,
      goods_price_: l.toprice,
      goods_num: l.num,
      is_pay: o.is_pay,
      paycode: o.is_pay ? (PAY_NAMES[o.pay_type] ?? o.pay_type) : '',
      is_member_discount: l.is_vip_price,
      tax_rate: l.tax_rate,
      goods_service_rate: l.goods_service_rate,
      is_produced: 1,
      is_show_free_dish: o.is_pay ? 0 : 1,
      addtime: stamp(),
      give: gift ? 1 : 0,
      ...(shares && l.num > 0 ? { unit_charged: shares[i] / l.num } : {}),
    }),
  )
}

/** Lines adding up to the card's amounts: the unpaid part, then the paid rest. */
function eveningLines(d: DetailStore, v: Visit, store: SampleStore, place: StorePlace): Line[] {
  const total = cents(place.total_fee)
  // Capped at the total, so the paid rest in the next step cannot turn negative.
  const unpaid = Math.min(total, cents(place.waitprice))
  return [...fillLines(d, v, store, place, unpaid, false), ...fillLines(d, v, store, place, total - unpaid, true)]
}

/**
 * Gives the place's visit, building it on first use. Handlers go through here and not through the
 * map, because this is also where newly settled checkout orders join the lines.
 */
function visitOf(store: SampleStore, place: StorePlace): Visit {
  const d = detailOf(store)
  let v = d.visits.get(place.box_id)
  if (v) {
    // Orders may have been settled since the last look, so they are taken in before the visit is
    // handed out.
    absorb(d, store, place, v)
    return v
  }
  const shop = shopDetail(place.shop_id)
  // The card knows staff by nickname only, so the ids are found through the shop's lists. A name
  // that is not listed leaves both id and name empty.
  const waiter = shop.waiters.find((w) => w.nickname === place.place_waiter_name)
  const marketer = shop.marketing.find((m) => m.nickname === place.from_name)
  // A card without a VIP level binds no member, even if its phone number belongs to one.
  const member = place.is_vip_level ? store.members.find((m) => m.shop_id === place.shop_id && m.mobile === place.tel) : undefined
  v = {
    orders_id: d.nextOrder++,
    open_time: place.create_time || stamp(),
    lines: [],
    waiter_id: waiter?.waiter_id ?? '',
    waiter_name: waiter?.nickname ?? '',
    marketing_id: marketer?.user_id ?? '',
    marketing_name: marketer?.nickname ?? '',
    maintenance_staff: '',
    maintenance_staff_name: '',
    unsettled: 0,
  }
  const bound = detailOf(store).members
  // A card already signed in at the table takes precedence over the one the sample suggests.
  if (member && !bound.has(place.box_id)) bound.set(place.box_id, member.card_id)
  // A place ordered at in this run holds just its orders; a sample place gets its evening.
  if (!absorb(d, store, place, v)) v.lines = place.shop_id === 101 && place.name === 'K03' ? sampleLines(d, v) : eveningLines(d, v, store, place)
  d.visits.set(place.box_id, v)
  return v
}

function totals(v: Visit) {
  // Gifts and bought lines split the visit in two. `unpaid` is a separate cut through all lines,
  // so it does not add up with them.
  const gifts = v.lines.filter((l) => l.give)
  const bought = v.lines.filter((l) => !l.give)
  const unpaid = v.lines.filter((l) => !l.is_pay)
  // Sums cents per payment method and formats at the end; the methods keep the order in which they
  // first appear among the lines.
  const group = (lines: Line[]) => {
    const by = new Map<string, number>()
    for (const l of lines) by.set(l.paycode, (by.get(l.paycode) ?? 0) + lineCents(l))
    return [...by].map(([name, c]) => ({ name, money: two(c) }))
  }
  // Amounts stay in cents here, except the grouped lists, which are already text. `all` is bought
  // plus gifts, for K03 250800 = 238000 + 12800.
  return {
    all: sum(v.lines),
    bought: sum(bought),
    gifts: sum(gifts),
    unpaid: sum(unpaid),
    waiting: sum(v.lines.filter((l) => l.is_waiting_sure)),
    unpaidCount: unpaid.length,
    paymoney: group(bought.filter((l) => l.is_pay && l.paycode !== DEPOSIT_TAKEOUT)),
    send_money: group(gifts),
  }
}

/** Moves the board's amounts of a place by what changed (in cents). */
function adjust(place: StorePlace, by: { bought?: number; unpaid?: number; gift?: number }): void {
  // Stops at zero, so an amount on the board never shows as negative. A part missing from `by`
  // moves nothing.
  const move = (v: string, c = 0) => two(Math.max(0, cents(v) + c))
  place.total_fee = move(place.total_fee, by.bought)
  place.waitprice = move(place.waitprice, by.unpaid)
  place.send = move(place.send, by.gift)
  place.is_consume = cents(place.total_fee) > 0 ? 1 : 0
  // Both flags are worked out from the new total on each call, so calling with an empty `by`
  // refreshes them after `min_fee` has changed.
  place.min_fee_lack = cents(place.total_fee) < cents(place.min_fee) ? 1 : 0
}

/**
 * The card fields that belong to the guests and not to the table, at their empty values. The
 * status is set by the callers that apply them.
 */
const BLANK: Partial<StorePlace> = {
  number: 0, min_fee_lack: 0, total_fee: '0.00', waitprice: '0.00', recharge: '0.00', send: '0.00', orders_num: 0,
  is_consume: 0, booked_by: 0, create_time: '', book_people: '', from_name: '', is_waiter: 0, place_waiter_name: '',
  tel: '', client_name: '', sex: 0, is_vip_level: 0, vip_level: '', birth_remind: 0, remark: '', is_even_table: 0,
  even_table_name: '', old_place: '', form: 0, is_invite: 0, yud_pay_status: 1, groupon_pending: 0, undelivered: 0,
}

/**
 * Wipes the card's amounts, the visit, the link and the member together. Callers that still need
 * any of these must read them first.
 */
function freePlace(store: SampleStore, place: StorePlace): void {
  // Assigned onto the same object, so references held by the store and by the caller see the freed
  // place.
  Object.assign(place, BLANK, { status: 2 })
  const d = detailOf(store)
  d.visits.delete(place.box_id)
  d.heads.delete(place.box_id)
  // The next guests at the place do not inherit these orders, nor the member.
  for (const o of placeOrders(store, place.box_id)) d.absorbed.add(o.order_id)
  detailOf(store).members.delete(place.box_id)
}

// ---- replies ----------------------------------------------------------------------------------

const MASK = '***'

/**
 * Builds the reply for one viewer. An account with `hide_amounts` gets the mask in place of prices
 * and sums, while counts and quantities stay readable.
 */
export function openPlaceDetail(store: SampleStore, place: StorePlace, viewer: Staff) {
  // Has to come before the member is read below, because the first call for a place may be what
  // binds the sample's member.
  const v = visitOf(store, place)
  const shop = shopDetail(place.shop_id)
  const t = totals(v)
  const masked = viewer.hide_amounts
  const m = (c: number) => (masked ? MASK : two(c))
  const group = groupOf(store, place)
  // Undefined for an unlinked place, so it is used below only behind `linked`.
  const head = group[0]
  const linked = group.length > 1
  const cardId = detailOf(store).members.get(place.box_id)
  const member = cardId === undefined ? undefined : store.members.find((x) => x.shop_id === place.shop_id && x.card_id === cardId)
  // Unlinking is offered only where there is a link to undo.
  const menu = MENU.filter(([title]) => linked || title !== '取消联台').map(([title, type, glyph, colour]) => ({ title, type, imgurl: icon(glyph, colour) }))
  return {
    box_name: place.name,
    box_id: place.box_id,
    status: place.status,
    open_time: v.open_time,
    number: place.number,
    orders_id: v.orders_id,
    waiter_id: v.waiter_id,
    waiter_name: v.waiter_name,
    marketing_id: v.marketing_id,
    marketing_name: v.marketing_name,
    typename: place.book_people || '散客',
    maintenance_staff: v.maintenance_staff,
    maintenance_staff_name: v.maintenance_staff_name,
    is_waiter: place.is_waiter,
    is_app_order: viewer.role === 'marketing' ? 0 : 1,
    is_app_order_login: shop.is_app_order_login,
    is_app_login_code: 0,
    is_auto_set: shop.is_auto_set,
    app_temp_min_fee: shop.app_temp_min_fee,
    is_pc_un_knot: v.unsettled > 0 ? 1 : 0,
    operate_detail: menu,
    vip_info: member ? { mobile: member.mobile, is_vip: 1, user_name: member.user_name, vip_level: member.vip_level, card_no: member.card_no } : undefined,
    goods: v.lines.map(({ give: _give, unit_charged: _charged, ...l }) => (masked ? { ...l, goods_price: MASK, goods_price_: MASK } : l)),
    param: { marketing: shop.marketing },
    waiter: shop.waiters,
    return_reason: shop.reasons,
    is_even_table: linked ? 1 : 0,
    is_first: linked && head === place ? 1 : 0,
    is_first_table: linked && head === place ? 1 : 0,
    first_table: linked ? head.name : '',
    even_table_name: linked ? group.map((p) => p.name).join(',') : '',
    even_table: linked ? group.filter((p) => p !== place).map((p) => p.box_id).join(',') : '',
    all_pay_num: v.lines.length,
    actual_pay_num: t.unpaidCount,
    all_pay: m(t.all),
    actual_pay: m(t.unpaid),
    total_waiting_price: m(t.waiting),
    total_price_contain_give: shop.total_price_contain_give,
    total_money_not_contain_give: m(t.bought),
    total_give_money: m(t.gifts),
    paymoney: t.paymoney.map((p) => ({ ...p, money: masked ? MASK : p.money })),
    send_money: t.send_money.map((p) => ({ ...p, money: masked ? MASK : p.money })),
    payway: PLACE_PAYWAY,
  }
}

/** What an open place still owes, in cents (its unpaid lines, the checkout's hung-up orders among them). */
export function unpaidCents(store: SampleStore, place: StorePlace): number {
  // Goes through the visit and not the card's `waitprice`, so checkout orders not yet among the
  // lines are taken in first.
  return totals(visitOf(store, place)).unpaid
}

/** Pays every unpaid line of an open place by one method and lowers the board's unpaid amount; the cents paid. */
export function payUnpaid(store: SampleStore, place: StorePlace, paycode: string): number {
  const v = visitOf(store, place)
  let paid = 0
  for (const l of v.lines) {
    // Paid lines keep their method and are not counted again, so a second call finds nothing and
    // returns 0.
    if (l.is_pay) continue
    paid += lineCents(l)
    // The waiting and free-dish flags go as well: a paid line no longer waits for confirmation and
    // can no longer be given free.
    Object.assign(l, { is_pay: 1, paycode, is_waiting_sure: 0, is_show_free_dish: 0 })
  }
  // The total stays, since the goods were already counted as bought. The place's status is not
  // touched here.
  adjust(place, { unpaid: -paid })
  return paid
}

type Run = (body: Body, ctx: Ctx & { session: Session }) => Reply | Promise<Reply>

/** The open place a body names by `place_id` (or `box_id`, or `name`). */
function onOpenPlace(run: (place: StorePlace, body: Body, ctx: Ctx & { session: Session }) => Reply | Promise<Reply>, idField = 'place_id'): Run {
  // The wrapped handler can rely on a place that is open and belongs to the session's shop; a
  // missing and a closed place are answered here with different messages.
  return (body, ctx) => {
    const place = findPlace(ctx.store, ctx.session.shop_id, body, idField)
    if (!place) return fail('位置不存在')
    if (!isOpen(place)) return fail('该位置未开台')
    return run(place, body, ctx)
  }
}

/** The visit and place an order id names. */
function byOrder(store: SampleStore, shopId: number, ordersId: number | undefined): { place: StorePlace; visit: Visit } | undefined {
  if (ordersId === undefined) return undefined
  const d = detailOf(store)
  // Searches visits that already exist, so the id must come from a detail asked for earlier. It
  // matches the visit's own id, not those of checkout orders among its lines.
  for (const [boxId, visit] of d.visits) {
    if (visit.orders_id !== ordersId) continue
    const place = placesOf(store, shopId).find((p) => p.box_id === boxId)
    if (place) return { place, visit }
  }
  return undefined
}

/**
 * The line a refund or gift names by the order id the detail listed with it: the visit's own, a
 * checkout order's, or that of a place merged into this one.
 */
function lineOf(store: SampleStore, shopId: number, orderId: number | undefined, rateId: number | undefined) {
  if (orderId === undefined || rateId === undefined) return undefined
  for (const [boxId, visit] of detailOf(store).visits) {
    // Both ids must match on the same line. Since lines keep their order id when tables merge, the
    // one the client holds still works, and the result names the place where the line is now.
    const line = visit.lines.find((l) => l.rate_id === rateId && l.order_id === orderId)
    if (!line) continue
    const place = placesOf(store, shopId).find((p) => p.box_id === boxId)
    return place ? { place, visit, line } : undefined
  }
  return undefined
}

async function changed(ctx: Ctx & { session: Session }, places: StorePlace[]): Promise<void> {
  // Repeated places are reduced to one id each, so callers may pass overlapping lists such as an
  // old and a new group.
  await placesChanged(ctx, ctx.session.shop_id, [...new Set(places.map((p) => p.box_id))])
}

/** Refund (paid) or delete (unpaid): a quantity of one line, with a reason. */
function takeBack(paid: boolean, done: string): Run {
  return async (body, ctx) => {
    // Either a listed reason or a typed one will do.
    if (!text(body, 'reason_id') && !text(body, 'reason_msg')) return fail('请选择退款原因')
    const hit = lineOf(ctx.store, ctx.session.shop_id, id(body, 'id'), id(body, 'rate_id'))
    if (!hit) return fail('商品不存在')
    const { place, visit, line } = hit
    // One body serves both routes, so a paid line cannot be deleted through the unpaid route or
    // the reverse. A gift is refused by both, as no money was taken for it.
    if (Boolean(line.is_pay) !== paid || line.give) return fail(paid ? '该商品未支付，不可退款' : '该商品已支付，不可删除')
    if (line.paycode === DEPOSIT_TAKEOUT || line.is_quan) return fail('该商品不可退')
    const num = Number(text(body, 'num'))
    // Written as a negation so that text which is not a number fails too. The small tolerance lets
    // a fractional quantity pass although floating-point values may differ slightly.
    if (!(num > 0) || num > line.goods_num + 1e-9) return fail('退款数量不正确')
    if (line.is_weigh && Math.abs(num - line.goods_num) > 1e-9) return fail('称重商品需整单退')
    const before = lineCents(line)
    // Rounded to thousandths, so subtracting fractions leaves no tiny remainder that would keep an
    // emptied line alive.
    line.goods_num = Math.round((line.goods_num - num) * 1000) / 1000
    // The difference of two rounded worths, not price times quantity, so step-by-step refunds add
    // up exactly. Three beers at 12991 cents give back 4330, then 4331, then 4330.
    const back = before - lineCents(line)
    if (line.goods_num <= 0) visit.lines = visit.lines.filter((l) => l !== line)
    // A refund lowers only the total, as the line was no longer owed; a deletion lowers the unpaid
    // amount too.
    adjust(place, { bought: -back, unpaid: paid ? 0 : -back })
    await changed(ctx, [place])
    return ok(null, done)
  }
}

/** Clearing (and clearing and reopening): the head clears its whole group. */
function clearing(reopen: boolean): Run {
  return onOpenPlace(async (place, body, ctx) => {
    const { store } = ctx
    const group = groupOf(store, place)
    // Clearing frees the whole group at once, so it is accepted from the head alone; the message
    // names the place to go to.
    if (group.length > 1 && group[0] !== place) return fail(`该位置已联台，请前往位置：${group[0].name}进行清桌`)
    const places = group.length > 1 ? group : [place]
    // Counts lines, not units, over the whole group. K03's untouched sample gives 2: the 680.00
    // bottle and the fries, both produced and unpaid.
    const undelivered = places.reduce((n, p) => n + visitOf(store, p).lines.filter((l) => l.is_produced && !l.is_pay).length, 0)
    if (undelivered > 0 && Number(body.is_confirm_delivery) !== 1) {
      // Sent as a success so that the client can ask and repeat the request with
      // `is_confirm_delivery` set to 1. Nothing has been changed up to here.
      return ok({ err_code: 205, msg: `${place.name}还有${undelivered}件商品未出品，确认${reopen ? '清桌并开台' : '清桌'}吗？` })
    }
    // Kept before `freePlace` resets the guest count to 0.
    const { number, box_number } = place
    for (const p of places) freePlace(store, p)
    // Only the place asked for opens again; others of its group stay free. The guest count is held
    // between 1 and the table's size: 8 guests at a table for 6 become 6, and 0 becomes 1.
    if (reopen) Object.assign(place, { status: 1, number: Math.max(1, Math.min(number, box_number)), create_time: stamp() })
    await changed(ctx, places)
    return ok(null, reopen ? '清桌并开台成功' : '清桌成功')
  })
}

/** The guests and order of one place taken to another. */
const GUEST_FIELDS = [
  'number', 'orders_num', 'create_time', 'book_people', 'from_name', 'is_waiter', 'place_waiter_name', 'tel',
  'client_name', 'sex', 'is_vip_level', 'vip_level', 'birth_remind', 'remark', 'is_invite',
] as const

const handlers: Handlers = {
  '/mobile/shoplist/maintain_list': withSession((_body, { session }) => ok(shopDetail(session.shop_id).maintenance)),

  '/waiterapi/place/box_lists': withSession(
    onOpenPlace((place, body, { store }) => {
      // With `param` 1 the answer is the shop's free places, the targets for a change; otherwise
      // the other open ones, the targets for a merge.
      const list = placesOf(store, place.shop_id)
      const names = text(body, 'param') === '1' ? list.filter((p) => p.status === 2) : list.filter((p) => p !== place && isOpen(p))
      return ok(names.map((p) => p.name))
    }),
  ),

  '/waiterapi/place/change': withSession(
    onOpenPlace(async (place, body, ctx) => {
      const { store } = ctx
      // Moving one member would leave the group's links pointing at a freed table, so it must be
      // unlinked first.
      if (groupOf(store, place).length > 1) return fail('该位置已联台，不可转台')
      const target = placesOf(store, place.shop_id).find((p) => p.name === text(body, 'new_name'))
      if (!target || target.status !== 2) return fail('目标位置不是空闲位置')
      const d = detailOf(store)
      // Taken before the amounts and before the place is freed; this also brings in orders the
      // checkout settled meanwhile, which `freePlace` would otherwise mark as left behind.
      const visit = visitOf(store, place)
      for (const k of GUEST_FIELDS) (target as unknown as Record<string, unknown>)[k] = place[k]
      // The status goes along, so a table in status 4 is still in status 4 at its new place.
      Object.assign(target, { status: place.status, old_place: place.name, form: 0 })
      // Read now because `freePlace` sets these amounts to zero.
      const moved = { bought: cents(place.total_fee), unpaid: cents(place.waitprice), gift: cents(place.send) }
      const bound = detailOf(store).members
      const card = bound.get(place.box_id)
      freePlace(store, place)
      d.visits.set(target.box_id, visit)
      if (card !== undefined) bound.set(target.box_id, card)
      // Run after the guest fields are set; it also works out the minimum-spend flag against the
      // target's own `min_fee`.
      adjust(target, moved)
      await changed(ctx, [place, target])
      return ok(null, '转台成功', { place_id: target.box_id })
    }),
  ),

  '/waiterapi/place/merge': withSession(
    onOpenPlace(async (place, body, ctx) => {
      const { store } = ctx
      if (groupOf(store, place).length > 1) return fail('该位置已联台，不可并桌')
      const target = placesOf(store, place.shop_id).find((p) => p.name === text(body, 'new_name'))
      if (!isOpen(target) || target === place) return fail('目标位置未开台')
      const into = visitOf(store, target)
      // The lines keep their ids and order ids, so refunds by the ids a client already holds still
      // find them at the target.
      into.lines.push(...visitOf(store, place).lines)
      // The guests add up, while the target keeps its own order number, staff and member.
      target.number += place.number
      Object.assign(target, { old_place: place.name, form: 1 })
      const moved = { bought: cents(place.total_fee), unpaid: cents(place.waitprice), gift: cents(place.send) }
      freePlace(store, place)
      adjust(target, moved)
      await changed(ctx, [place, target])
      return ok(null, '并桌成功', { place_id: target.box_id })
    }),
  ),

  '/waiterapi/place/event_table_select': withSession(
    onOpenPlace((place, _body, { store }) => {
      const d = detailOf(store)
      const own = d.heads.get(place.box_id)
      // Offers unlinked open places and those already in this place's own group, so an existing
      // group can be picked anew. Members of other groups are left out.
      const list = placesOf(store, place.shop_id).filter((p) => p !== place && isOpen(p) && (!d.heads.has(p.box_id) || d.heads.get(p.box_id) === own))
      return ok(list.map((p) => ({ id: p.box_id, name: p.name })))
    }, 'box_id'),
  ),

  '/waiterapi/place/even_table': withSession(
    onOpenPlace(async (place, body, ctx) => {
      const { store } = ctx
      const d = detailOf(store)
      // Turns the comma-separated ids into distinct numbers and drops the place itself, which is
      // added as the head later and must not count towards the limit.
      const ids = [...new Set(text(body, 'even_table').split(',').map((s) => s.trim()).filter(Boolean).map(Number))].filter((n) => n !== place.box_id)
      if (!ids.length) return fail('请选择联台位置')
      if (ids.length > LINK_LIMIT) return fail('最多联台十个！')
      const old = groupOf(store, place)
      if (old.length > 1 && old[0] !== place) return fail(`该位置已联台，请前往位置：${old[0].name}操作`)
      const own = d.heads.get(place.box_id)
      // The picked places are all checked before anything is unlinked, so a refusal halfway leaves
      // the old group as it was.
      const picked: StorePlace[] = []
      for (const n of ids) {
        const p = placesOf(store, place.shop_id).find((q) => q.box_id === n)
        if (!isOpen(p)) return fail('所选位置未开台')
        if (d.heads.has(p.box_id) && d.heads.get(p.box_id) !== own) return fail(`${p.name}已与其他位置联台`)
        picked.push(p)
      }
      // The old group is dissolved first, which releases members that were not picked again.
      unlinkAll(store, old)
      const members = [place, ...picked]
      // The place asked for becomes the head whatever its id, unlike the sample's groups, where
      // the lowest id heads.
      for (const p of members) d.heads.set(p.box_id, place.box_id)
      writeGroup(members)
      // Places that just left the group changed as well, so both lists are reported.
      await changed(ctx, [...old, ...members])
      return ok(null, '联台成功')
    }, 'box_id'),
  ),

  '/waiterapi/place/cancel_even_table': withSession(
    onOpenPlace(async (place, _body, ctx) => {
      const group = groupOf(ctx.store, place)
      if (group.length < 2) return fail('该位置未联台')
      // Works from any member, not just the head. `group` was read beforehand because the links it
      // is built from are gone after this.
      unlinkAll(ctx.store, group)
      await changed(ctx, group)
      return ok(null, '取消联台成功')
    }, 'box_id'),
  ),

  '/waiterapi/place/temp_min_fee': withSession(
    onOpenPlace(async (place, body, ctx) => {
      const amount = text(body, 'amount')
      // Digits with at most two decimals, so signs, blanks and exponents are refused before the
      // value reaches `Number`.
      if (!/^\d+(\.\d{1,2})?$/.test(amount)) return fail('请输入正确的金额')
      place.min_fee = Number(amount).toFixed(2)
      // Moves no money; it is called to work out `min_fee_lack` against the new minimum.
      adjust(place, {})
      await changed(ctx, [place])
      return ok(null, '临时低消设置成功')
    }, 'box_id'),
  ),

  '/waiterapi/place/bill_print': withSession((body, { store, session }) => {
    const hit = byOrder(store, session.shop_id, id(body, 'id'))
    if (!hit) return fail('订单不存在')
    const type = text(body, 'type')
    // Type 1 prints the unpaid bill and needs at least one unpaid line; any other type prints the
    // full one.
    if (type === '1' && !hit.visit.lines.some((l) => !l.is_pay)) return fail('暂无消费订单信息打印！')
    conversationOf(store).addTask(session.shop_id, { type: type === '1' ? '未结账单' : '总单', box_name: hit.place.name })
    // Makes the detail report `is_pc_un_knot` as 1 until the visit ends.
    if (type === '1') hit.visit.unsettled++
    return ok(null, '打印请求已发送')
  }),

  '/waiterapi/place/clear': withSession(clearing(false)),
  '/waiterapi/place/auto_set': withSession(clearing(true)),

  '/waiterapi/place/delpreparegood': withSession(async (body, ctx) => {
    const hit = byOrder(ctx.store, ctx.session.shop_id, id(body, 'id'))
    const key = text(body, 'key')
    // Key and product id must both match, and the line must still be waiting; once paid it no
    // longer is, so it cannot be removed this way.
    const line = hit?.visit.lines.find((l) => l.is_waiting_sure && l.waiting_sure_order_key === key && String(l.product_id) === text(body, 'goods'))
    if (!hit || !line) return fail('待确认商品不存在')
    hit.visit.lines = hit.visit.lines.filter((l) => l !== line)
    const c = lineCents(line)
    // The whole line goes, so its full worth leaves the total, and the unpaid amount too if it was
    // still owed.
    adjust(hit.place, { bought: -c, unpaid: line.is_pay ? 0 : -c })
    await changed(ctx, [hit.place])
    return ok(null, '删除成功')
  }),

  '/waiterapi/place/refundSolo': withSession(takeBack(true, '退款成功')),
  '/waiterapi/place/delete': withSession(takeBack(false, '删除成功')),

  '/waiterapi/place/changrice': withSession(async (body, ctx) => {
    const hit = lineOf(ctx.store, ctx.session.shop_id, id(body, 'order_id'), id(body, 'rate_id'))
    if (!hit || hit.line.is_pay || !hit.line.is_show_free_dish) return fail('该商品不可赠送')
    // Marked paid as well as given: it leaves the unpaid sum, counts as a gift, and cannot be
    // gifted twice.
    Object.assign(hit.line, { is_pay: 1, paycode: '赠菜', give: 1, is_show_free_dish: 0 })
    const c = lineCents(hit.line)
    // Moves the worth from bought and unpaid to gifts. Fruit charged at 67.01 lowers the first two
    // by 67.01 and raises the third by the same.
    adjust(hit.place, { bought: -c, unpaid: -c, gift: c })
    await changed(ctx, [hit.place])
    return ok(null, '赠送成功')
  }),

  '/mobile/goods/get_mul_vip': withSession((body, { store, session }) => {
    const mobile = text(body, 'mobile')
    if (!mobile) return fail('手机号不能为空')
    // One phone number may hold several cards in a shop, so a list is returned, empty when nobody
    // matches.
    const cards = store.members.filter((m) => m.shop_id === session.shop_id && m.mobile === mobile)
    return ok(cards.map((m) => ({ card_id: m.card_id, card_no: m.card_no, user_name: m.user_name, mobile: m.mobile, vip_level: m.vip_level, is_vip: 1, money: m.money, capital_money: m.capital_money, give_money: m.give_money, gold: m.gold })))
  }),

  '/waiterapi/place/set_login_status': withSession(
    onOpenPlace((place, body, { store }) => {
      const card = store.members.find((m) => m.shop_id === place.shop_id && m.card_id === id(body, 'card_id'))
      if (!card) return fail('会员卡不存在')
      // Makes the visit first, so a member suggested by the sample card is bound before the chosen
      // card replaces it.
      visitOf(store, place)
      detailOf(store).members.set(place.box_id, card.card_id)
      return ok(null, '登录成功')
    }),
  ),

  '/waiterapi/place/set_login_out': withSession(
    onOpenPlace((place, _body, { store }) => {
      // Drops the binding alone; order and lines stay. Once the visit exists, `visitOf` does not
      // bind the sample's member again.
      detailOf(store).members.delete(place.box_id)
      return ok(null, '退出成功')
    }),
  ),

  '/waiterapi/place/editMarketing': withSession(
    onOpenPlace(async (place, body, ctx) => {
      const v = visitOf(ctx.store, place)
      const marketId = text(body, 'market_id')
      const marketer = shopDetail(place.shop_id).marketing.find((m) => String(m.user_id) === marketId)
      // An empty id is allowed and clears the source; an id that is not on the shop's list is
      // refused.
      if (marketId && !marketer) return fail('营销人员不存在')
      v.marketing_id = marketer?.user_id ?? ''
      v.marketing_name = marketer?.nickname ?? ''
      // The name is also kept on the board's card, so it has to change together with the visit.
      place.from_name = marketer?.nickname ?? ''
      await changed(ctx, [place])
      return ok(null, '修改来源成功')
    }),
  ),

  '/waiterapi/place/editGuest': withSession(
    onOpenPlace(async (place, body, ctx) => {
      const waiter = shopDetail(place.shop_id).waiters.find((w) => String(w.waiter_id) === text(body, 'waiter_id'))
      // Unlike the source, the waiter cannot be emptied: a missing id is refused like an unknown
      // one.
      if (!waiter) return fail('服务员不存在')
      const v = visitOf(ctx.store, place)
      v.waiter_id = waiter.waiter_id
      v.waiter_name = waiter.nickname
      place.place_waiter_name = waiter.nickname
      await changed(ctx, [place])
      return ok(null, '修改服务员成功')
    }),
  ),

  '/waiterapi/place/chagenumber': withSession(
    onOpenPlace(async (place, body, ctx) => {
      const n = Number(text(body, 'number'))
      // Whole numbers from 1 to 999. An empty field becomes 0 and is refused here.
      if (!Number.isInteger(n) || n < 1 || n > 999) return fail('就餐人数不正确')
      place.number = n
      await changed(ctx, [place])
      return ok(null, '修改人数成功')
    }),
  ),

  '/waiterapi/place/modify_maintenance_staff': withSession((body, { store, session }) => {
    const hit = byOrder(store, session.shop_id, id(body, 'orders_id'))
    if (!hit) return fail('订单不存在')
    const person = shopDetail(session.shop_id).maintenance.find((m) => m.id === id(body, 'maintenance_staff'))
    if (!person) return fail('维护人员不存在')
    // Kept on the visit alone; no board field changes, so no change is announced.
    hit.visit.maintenance_staff = person.id
    hit.visit.maintenance_staff_name = person.full_name
    return ok(null, '修改维护人员成功')
  }),

  '/waiterapi/place/geturgelist': withSession((body, { store, session }) => {
    const hit = byOrder(store, session.shop_id, id(body, 'orders_id'))
    if (!hit) return fail('订单不存在')
    // The `id` sent with each item is the line's `rate_id`, the value `getaddurge` expects back in
    // `stat_ids`.
    const items = hit.visit.lines.filter((l) => l.is_produced && !l.is_waiting_sure)
    return ok(items.map((l) => ({ id: l.rate_id, goods_title: l.goods_title, goods_num: l.goods_num, addtime: l.addtime, urge_name: l.urge_name, urge_time: l.urge_time })))
  }),

  '/waiterapi/place/getaddurge': withSession(async (body, ctx) => {
    const ids = text(body, 'stat_ids').split(',').filter(Boolean).map(Number)
    if (!ids.length) return fail('请选择需要催菜的商品！')
    const viewer = ctx.store.staffById(ctx.session.staff_id)!
    const d = detailOf(ctx.store)
    const found: Line[] = []
    for (const [boxId, visit] of d.visits) {
      const place = placesOf(ctx.store, ctx.session.shop_id).find((p) => p.box_id === boxId)
      if (!place) continue
      // Line ids are unique across the store, so one request may urge dishes from several of the
      // shop's tables.
      for (const l of visit.lines) if (ids.includes(l.rate_id) && l.is_produced) found.push(l)
    }
    // All or nothing: a single id that is unknown, not a number or in another shop refuses the
    // request before any line is marked. Repeated ids count once.
    if (found.length !== new Set(ids).size) return fail('商品不存在或已出品')
    for (const l of found) Object.assign(l, { urge_name: viewer.name, urge_time: clock() })
    return ok(null, '催菜成功')
  }),
}

export default handlers
