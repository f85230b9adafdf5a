/**
 * Order-print lines as the kitchen display and the delivery monitor read them: lines ordered at
 * places, waiting (`status` 0) or delivered (1), grouped for the kitchen's board and listed for
 * the monitor. Marking lines delivered, or taking that back, tells the store's devices: a
 * "dining_out" for the kitchen displays and an `order_type` message for the monitors.
 */
import type { SampleStore } from '../data'
import { fail, ok, text, withSession } from '../envelope'
import { pushToShop } from '../realtime'
import type { Handlers } from '../types'
import { at } from './cooking'

/**
 * The ids are the ones used in `print_ids`; `lists` filters by them, so the two must stay in step.
 */
export const CATEGORIES = [
  { id: 3, name: '吧台' },
  { id: 5, name: '后厨' },
  { id: 7, name: '水果房' },
]

interface PrintLine {
  id: number
  shop_id: number
  /**
   * This spelling is also the field name the monitors receive and `orderprint_add` reads, while
   * the kitchen rows call it `place`. Renaming it would change those messages.
   */
  palce: string
  goods_title: string
  goods_num: number
  /** 0 sale, 1 voucher, 2 goods collected. */
  type: number
  /**
   * Epoch milliseconds, from which the waiting minutes are worked out; `expire_minute` is in whole
   * minutes.
   */
  added: number
  expire_minute: number
  status: 0 | 1
  operator: string
  operator_time: string
  /**
   * The categories that handle the line. It can have several, and then shows up under each of
   * them.
   */
  print_ids: number[]
}

const GOODS: Array<[string, number[]]> = [
  ['百威啤酒', [3]],
  ['芝华士12年苏格兰威士忌', [3]],
  ['果盘（大）', [7]],
  ['香辣鸡翅', [5]],
  ['薯条', [5]],
  ['柠檬水', [3, 7]],
]

interface State {
  lines: PrintLine[]
  nextId: number
}

/**
 * Gives the places two to four lines in turn, 14 for shop 101 and 5 for shop 102.
 */
function seed(now = Date.now()): State {
  const state: State = { lines: [], nextId: 9000 }
  const places: Record<number, string[]> = { 101: ['A01', 'A03', 'A04', 'K03', 'V01'], 102: ['A01', 'B01'] }
  for (const [shop, names] of Object.entries(places)) {
    names.forEach((palce, p) => {
      for (let k = 0; k < 2 + (p % 3); k++) {
        const [title, printIds] = GOODS[(p + k) % GOODS.length]
        // Earlier places and lines are older: the first line of A01 is 25 minutes old and the
        // third of V01 is 25 - 16 - 6 = 3. The start mix therefore has overdue and recent lines,
        // and none dated in the future.
        const added = now - (25 - p * 4 - k * 3) * 60_000
        state.lines.push(line(state, Number(shop), palce, title, 1 + (k % 3), printIds, added, k === 2 ? 1 : 0))
      }
    })
  }
  // A few delivered lines for the served tabs.
  for (const l of state.lines.filter((_, i) => i % 5 === 4)) Object.assign(l, { status: 1, operator: '李小二', operator_time: at(now - 60_000) })
  return state
}

/**
 * Takes the next id from the state but doesn't add the line to it; the caller has to push the
 * result.
 */
function line(state: State, shopId: number, palce: string, title: string, num: number, printIds: number[], added: number, type = 0): PrintLine {
  return {
    id: state.nextId++,
    shop_id: shopId,
    palce,
    goods_title: title,
    goods_num: num,
    type,
    added,
    expire_minute: 15,
    status: 0,
    operator: '',
    operator_time: '',
    print_ids: printIds,
  }
}

const states = new WeakMap<SampleStore, State>()
function stateOf(store: SampleStore): State {
  let s = states.get(store)
  // Seeded on first use, so the ages of the sample lines count from the store's first request
  // here.
  if (!s) states.set(store, (s = seed()))
  return s
}

const age = (l: PrintLine, now: number) => Math.floor((now - l.added) / 60_000)
/**
 * Whole minutes must exceed the limit: with a limit of 15, a line at 15 minutes 59 seconds isn't
 * overdue and one at 16 minutes is. Delivered lines don't count.
 */
const overdue = (l: PrintLine, now: number) => l.status === 0 && age(l, now) > l.expire_minute

/** The kitchen's tabs: 0 waiting, 1 overdue, -1 delivered. */
function onTab(l: PrintLine, tab: number, now: number): boolean {
  if (tab === -1) return l.status === 1
  if (tab === 1) return overdue(l, now)
  // Overdue lines are still waiting, so they appear on this tab too. An unknown tab number also
  // ends here.
  return l.status === 0
}

function kitchenRow(l: PrintLine, tab: number, now: number) {
  return {
    id: l.id,
    is_title: 0,
    place: l.palce,
    goods_title: l.goods_title,
    goods_num: l.goods_num,
    after_order_minute: age(l, now),
    expire_minute: l.expire_minute,
    show_minute: tab === -1 ? 0 : 1,
    operator: l.operator,
  }
}

/**
 * `print_ids` is copied, so changing a row can't change the stored line.
 */
const monitorRow = (l: PrintLine) => ({
  id: l.id,
  palce: l.palce,
  goods_title: l.goods_title,
  goods_num: l.goods_num,
  type: l.type,
  addtime: at(l.added),
  status: l.status,
  operator: l.operator,
  operator_time: l.operator_time,
  print_ids: [...l.print_ids],
})

/**
 * Ids stay text and blanks are dropped: "12, 13," gives "12" and "13".
 */
const idsOf = (body: Record<string, unknown>) =>
  text(body, 'id')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)

/**
 * The first message carries no line data, just the news of a change; the second holds what the
 * monitors need to update their list.
 */
async function tell(store: SampleStore, shopId: number, message: Record<string, unknown>): Promise<void> {
  await pushToShop(store, shopId, 'DiningOut', { type: 'dining_out' })
  await pushToShop(store, shopId, 'Order', message)
}

/** Sets the lines' state and tells the devices; refuses when none of the ids is a line of the store in the other state. */
function mark(delivered: boolean, done = delivered ? '出品成功' : '撤销出品成功') {
  return withSession(async (body, { store, session }) => {
    const wanted = new Set(idsOf(body))
    const name = store.staff.find((s) => s.id === session.staff_id)?.name ?? ''
    // Ids of another store or already in the wanted state are skipped, so a mixed batch succeeds
    // for the lines that fit.
    const lines = stateOf(store).lines.filter((l) => l.shop_id === session.shop_id && wanted.has(String(l.id)) && l.status === (delivered ? 0 : 1))
    if (!lines.length) return fail(delivered ? '没有可出品的商品' : '没有可撤销的商品')
    // Read once, so the lines of a batch share the same operator time.
    const now = Date.now()
    for (const l of lines) Object.assign(l, delivered ? { status: 1, operator: name, operator_time: at(now) } : { status: 0, operator: '', operator_time: '' })
    // Sent after the change, so the rows of lines taken back already show status 0. A delivery
    // sends bare ids, while a line taken back is sent as a full row.
    await tell(store, session.shop_id, delivered ? { order_type: 'del', data: lines.map((l) => l.id) } : { order_type: 'add', data: lines.map(monitorRow) })
    return ok(null, done)
  })
}

const handlers: Handlers = {
  '/waiterapi/orderprint/monitor': withSession((body, { store, session }) => {
    const tab = Number(body.id) || 0
    const place = text(body, 'place')
    const now = Date.now()
    const lines = stateOf(store).lines.filter((l) => l.shop_id === session.shop_id && onTab(l, tab, now))
    // When a place is asked for, its lines come alone, without title rows or the two flags.
    if (place) return ok(lines.filter((l) => l.palce === place).map((l) => kitchenRow(l, tab, now)))
    const rows: unknown[] = []
    // A `Set` keeps the order of first appearance, so places follow their earliest line on the
    // tab, each title row standing directly above its lines.
    for (const name of [...new Set(lines.map((l) => l.palce))]) {
      rows.push({ is_title: 1, place: name, goods_title: name, goods_num: '', show_minute: 0 })
      rows.push(...lines.filter((l) => l.palce === name).map((l) => kitchenRow(l, tab, now)))
    }
    return ok(rows, '', { has_outing: 1, has_cancel: 1 })
  }),
  '/waiterapi/orderprint/batch_change': mark(true),
  '/waiterapi/orderprint/batch_cancel': mark(false),
  '/waiterapi/orderprint/cates': withSession(() => ok(CATEGORIES)),
  '/waiterapi/orderprint/lists': withSession((body, { store, session }) => {
    const id = Number(body.id) || 0
    const place = text(body, 'place')
    const page = Math.max(1, Number(body.page) || 1)
    // A missing, zero or unreadable limit becomes 10 and a negative one becomes 1. Page 2 with
    // limit 10 takes rows 10 to 19.
    const limit = Math.max(1, Number(body.limit) || 10)
    const rows = stateOf(store)
      .lines.filter((l) => l.shop_id === session.shop_id && (!place || l.palce === place))
      .filter((l) => (id === -1 ? l.status === 1 : id === 0 ? l.status === 0 : l.status === 0 && l.print_ids.includes(id)))
    // Latest delivery first, which relies on the text from `at` sorting in time order. `filter`
    // has made a new array, so the stored order isn't disturbed.
    if (id === -1) rows.sort((a, b) => b.operator_time.localeCompare(a.operator_time))
    return ok(rows.slice((page - 1) * limit, page * limit).map(monitorRow))
  }),
  '/waiterapi/orderprint/status_change': mark(true, '送达成功'),
  /** {access_token, palce, goods_title?, goods_num?, print_ids?}: a line ordered at a place, told to the devices. */
  '/__mock/orderprint_add': withSession(async (body, { store, session }) => {
    const s = stateOf(store)
    const palce = text(body, 'palce')
    if (!palce) return fail('缺少位置')
    // Turned into numbers because `lists` compares them strictly with a numeric id. Without an
    // array the line goes to category 3.
    const printIds = Array.isArray(body.print_ids) ? body.print_ids.map(Number) : [3]
    const l = line(s, session.shop_id, palce, text(body, 'goods_title') || '百威啤酒', Number(text(body, 'goods_num')) || 1, printIds, Date.now())
    s.lines.push(l)
    await tell(store, session.shop_id, { order_type: 'add', data: [monitorRow(l)] })
    return ok({ id: l.id })
  }),
  /** {access_token, id, goods_num}: a line's quantity changed, told to the monitors. */
  '/__mock/orderprint_change': withSession(async (body, { store, session }) => {
    const l = stateOf(store).lines.find((x) => x.shop_id === session.shop_id && String(x.id) === text(body, 'id'))
    if (!l) return fail('出品记录不存在')
    // A blank, zero or unreadable quantity keeps the old one, and the monitors are still told.
    l.goods_num = Number(text(body, 'goods_num')) || l.goods_num
    await tell(store, session.shop_id, { order_type: 'change', data: [{ id: l.id, goods_num: l.goods_num }] })
    return ok(null)
  }),
}

export default handlers
