/**
 * The cooking service of the serving board ("cooking_show" over the websocket and the broker):
 * floors, box statuses, boxes and the order-print lines waiting to be served. A client logs in
 * with its token; a line marked delivered, or one added by the test control, is pushed to every
 * device of the store.
 */
import { fail, ok, text, withSession } from '../envelope'
import type { SampleStore } from '../data'
import { onChannelRequest, pushToShop } from '../realtime'
import type { Handlers } from '../types'
import { storeMs, storeStamp } from '../clock'

/**
 * The name requests are registered under; replies and pushes carry it too, so a client can tell
 * them from other traffic on the channel.
 */
export const CLIENT = 'cooking_show'

/**
 * `floor` holds a `filter_value` of `FLOORS` and `box_status` an id of `STATUSES` other than 0. A
 * reserved box has a client name and an empty opening time; for the others it is the reverse.
 */
interface Box {
  box_id: number
  name: string
  floor: string
  box_status: number
  client_name: string
  open_box_time: string
}

/**
 * `status` goes from 0 (waiting) to 1 (delivered) and never back, and `operator_timer` is empty
 * until then. Both times are text stamps, so `expire_time` has to be parsed before it is compared
 * with the clock.
 */
export interface Line {
  id: number
  box_id: number
  goods_title: string
  goods_num: number
  status: 0 | 1
  add_time: string
  operator_timer: string
  service_name: string
  type_text: string
  expire_time: string
  print_ids: number[]
}

/**
 * Boxes and lines are keyed by store number and filled together, so a store with boxes also has a
 * line array, even if it is empty.
 */
interface CookingState {
  boxes: Map<number, Box[]>
  lines: Map<number, Line[]>
  /** Logged-in clients: channel client id to store. */
  clients: Map<string, number>
  /**
   * One counter for both stores, so a line id is unique across them.
   */
  nextLine: number
}

/**
 * The empty value stands for all floors; the grouped box list leaves that entry out.
 */
export const FLOORS = [
  { name: '全部', filter_value: '' },
  { name: '一楼', filter_value: '1' },
  { name: '二楼', filter_value: '2' },
]
/**
 * Id 0 exists only as a filter choice; no box carries it.
 */
export const STATUSES = [
  { id: 0, name: '全部', tag_back_color: '#e8f3ff', tag_font_color: '#165dff' },
  { id: 1, name: '用餐中', tag_back_color: '#fff3e8', tag_font_color: '#f77234' },
  { id: 2, name: '已上齐', tag_back_color: '#e8ffea', tag_font_color: '#00b42a' },
  { id: 3, name: '已预订', tag_back_color: '#f5e8ff', tag_font_color: '#722ed1' },
]
/**
 * These ids are the ones in the printer lists of `GOODS`; a line with an id missing here couldn't
 * be picked by the printer filter.
 */
export const PRINTERS = [
  { id: 3, name: '吧台打印机' },
  { id: 5, name: '后厨打印机' },
  { id: 7, name: '水果房打印机' },
]
/**
 * The filter works out its minutes from the position in this list, ten per step, not from the
 * name. Reordering the entries or adding one with another step would change what they select.
 */
export const EXPIRE_CHOICES = [
  { id: 1, name: '10分钟内' },
  { id: 2, name: '20分钟内' },
  { id: 3, name: '30分钟内' },
]

/** Times as the store's server writes them: its own wall clock, in China. */
export const at = (ms: number) => storeStamp(ms)
/**
 * The inverse of `at`: turns a stamp back into milliseconds.
 */
const parseAt = storeMs

/**
 * Title, the `type_text` shown with it, and the printers it goes to.
 */
const GOODS: Array<[string, string, number[]]> = [
  ['百威啤酒', '啤酒', [3]],
  ['芝华士12年', '洋酒', [3]],
  ['果盘（大）', '小吃', [7]],
  ['香辣鸡翅', '小吃', [5]],
  ['薯条', '小吃', [5]],
  ['柠檬水', '饮料', [3]],
]

/**
 * All times are set relative to `now`, so the sample has the same mix of overdue and pending lines
 * whenever it is built.
 */
function seed(now = Date.now()): CookingState {
  const state: CookingState = { boxes: new Map(), lines: new Map(), clients: new Map(), nextLine: 5000 }
  for (const shopId of [101, 102]) {
    // Box ids come from store and position: A01 of store 101 is 10101, V03 is 10107. Opening times
    // are staggered by ten minutes, from 90 minutes ago for A01 to 30 for V03.
    const boxes: Box[] = [
      ['A01', '1', 1],
      ['A02', '1', 1],
      ['A03', '1', 2],
      ['B01', '1', 3],
      ['V01', '2', 1],
      ['V02', '2', 2],
      ['V03', '2', 1],
    ].map(([name, floor, status], i) => ({
      box_id: shopId * 100 + i + 1,
      name: String(name),
      floor: String(floor),
      box_status: Number(status),
      client_name: status === 3 ? '王先生' : '',
      open_box_time: status === 3 ? '' : at(now - (90 - i * 10) * 60_000),
    }))
    state.boxes.set(shopId, boxes)
    const lines: Line[] = []
    boxes.forEach((b, i) => {
      // Only boxes in use get lines; a fully served or reserved box starts with none.
      if (b.box_status !== 1) return
      // Three lines per box: the first expired five minutes ago, the others run out in 25 and 35
      // minutes. For A01 they were added 40, 30 and 20 minutes ago.
      for (let k = 0; k < 3; k++) {
        const [title, type, printIds] = GOODS[(i + k) % GOODS.length]
        const added = now - (40 - k * 10 - i) * 60_000
        lines.push(newLine(state, b.box_id, title, 1 + k, type, printIds, added, k === 0 ? at(now - 5 * 60_000) : at(now + (15 + k * 10) * 60_000)))
      }
    })
    // A busy night for benchmarks: STAND_IN_SERVING_LINES lines waiting in store 101 in all.
    const more = shopId === 101 ? servingLines() - lines.length : 0
    const open = boxes.filter((b) => b.box_status === 1)
    // With 2000 asked for, 1988 are added to the 12 sample lines. If the setting is absent or
    // below 12, `more` isn't positive and the loop doesn't run.
    for (let n = 0; n < more; n++) {
      const [title, type, printIds] = GOODS[n % GOODS.length]
      // Lines go round the open boxes in turn. Expiry runs from 10 minutes ago to 49 minutes ahead
      // and repeats every 60 lines, so ten of each 60 start overdue.
      lines.push(newLine(state, open[n % open.length].box_id, title, 1 + (n % 4), type, printIds, now - (n % 90) * 60_000, at(now + ((n % 60) - 10) * 60_000)))
    }
    state.lines.set(shopId, lines)
  }
  return state
}

/** The lines store 101 starts with when STAND_IN_SERVING_LINES asks more than the sample's. */
const servingLines = () => Number(process.env.STAND_IN_SERVING_LINES) || 0

/**
 * Takes the next id, so lines must be made here to stay unique; the caller still has to add the
 * result to the store's array. `printIds` is kept by reference, and seeded lines of the same
 * product share one array.
 */
function newLine(state: CookingState, boxId: number, title: string, num: number, type: string, printIds: number[], added: number, expire: string): Line {
  return {
    id: state.nextLine++,
    box_id: boxId,
    goods_title: title,
    goods_num: num,
    status: 0,
    add_time: at(added),
    operator_timer: '',
    service_name: '服务员点单',
    type_text: type,
    expire_time: expire,
    print_ids: printIds,
  }
}

/**
 * State belongs to a sample store and is built on first use. The weak key lets it go together with
 * that store.
 */
const states = new WeakMap<SampleStore, CookingState>()
export function cookingOf(store: SampleStore): CookingState {
  let s = states.get(store)
  if (!s) states.set(store, (s = seed()))
  return s
}

/**
 * A delivered line is never overdue, however late it was; a line expiring at this very millisecond
 * isn't yet.
 */
const overdue = (l: Line, now: number) => l.status === 0 && parseAt(l.expire_time) < now

/**
 * Both figures are counted from the lines on each call, so nothing has to be updated when a line
 * is delivered or added.
 */
function boxView(state: CookingState, shopId: number, b: Box, now: number) {
  const lines = (state.lines.get(shopId) ?? []).filter((l) => l.box_id === b.box_id)
  return {
    box_id: b.box_id,
    name: b.name,
    box_status: b.box_status,
    floor: b.floor,
    client_name: b.client_name,
    in_delivery_num: lines.filter((l) => l.status === 0).length,
    is_expire_order: lines.some((l) => overdue(l, now)) ? 1 : 0,
  }
}

/**
 * Returns a copy with its own printer array, so a view handed out doesn't change when the line is
 * delivered later. The box name goes out under `palce`, the key clients read.
 */
function lineView(state: CookingState, shopId: number, l: Line) {
  const box = state.boxes.get(shopId)?.find((b) => b.box_id === l.box_id)
  return { ...l, print_ids: [...l.print_ids], palce: box?.name ?? '' }
}

/**
 * Success and refusal have the same shape and differ in `code` and `error`. `type` repeats the
 * request's, which is how a client matches the answer.
 */
const reply = (type: string, code: number, data: unknown, error = '') => ({ type, client_name: CLIENT, response: { code, data, error } })
/**
 * A missing or non-object input becomes an empty object, so the actions below see absent fields
 * instead of failing.
 */
const input = (m: Record<string, unknown>) => (m.input && typeof m.input === 'object' ? (m.input as Record<string, unknown>) : {})
/**
 * ' 5, 7,' gives ['5', '7'], and an empty or missing value gives an empty list, which the order
 * filters take as no restriction.
 */
const ids = (v: unknown) =>
  String(v ?? '')
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)

/** Marks lines delivered and tells the store's devices which lines of which boxes went. */
function deliver(store: SampleStore, shopId: number, lines: Line[], now: number): void {
  // Changes the stored lines themselves, so a caller that needs the waiting ones must collect them
  // beforehand.
  for (const l of lines) {
    l.status = 1
    l.operator_timer = at(now)
  }
  // An empty list sends nothing. The push isn't awaited, so the reply to the marking client
  // doesn't wait for the other devices.
  if (lines.length)
    void pushToShop(store, shopId, 'Cooking', { type: 'async_del_order', client_name: CLIENT, data: lines.map((l) => l.id), box_id_list: [...new Set(lines.map((l) => l.box_id))] })
}

onChannelRequest(CLIENT, (store, message, from) => {
  const state = cookingOf(store)
  const type = String(message.type ?? '')
  const args = input(message)
  const now = Date.now()
  // Comes before the login check, so a client may ping at any time; it gets no reply object.
  if (type === 'ping') return undefined
  if (type === 'login') {
    const session = store.findSession(args.access_token)
    if (!session) return reply('login', 400, null, '登录超时，请重新登录！')
    // The store is taken from the session, not from the message, so later requests can't name
    // another one. Logging in again on the same connection replaces the entry.
    state.clients.set(from.clientId, session.shop_id)
    return reply('login', 200, {})
  }
  const shopId = state.clients.get(from.clientId)
  if (shopId === undefined) return reply(type, 500, null, '请先登录')
  // These are the live arrays, not copies; views are made before anything is sent.
  const boxes = state.boxes.get(shopId) ?? []
  const lines = state.lines.get(shopId) ?? []
  switch (type) {
    case 'get_box_floor_list':
      return reply(type, 200, FLOORS)
    case 'get_box_status_list':
      return reply(type, 200, STATUSES)
    case 'get_dining_box_list': {
      const floor = String(args.floor ?? '')
      const status = Number(args.box_status ?? 0)
      const list = boxes.filter((b) => (floor === '' || b.floor === floor) && (status === 0 || b.box_status === status))
      return reply(type, 200, { list: list.map((b) => boxView(state, shopId, b, now)) })
    }
    case 'get_dining_box_list_async': {
      // Works as a filter over the boxes: unknown ids are skipped silently, and the reply keeps
      // the store's order.
      const wanted = ids(args.box_id)
      return reply(type, 200, { list: boxes.filter((b) => wanted.includes(String(b.box_id))).map((b) => boxView(state, shopId, b, now)) })
    }
    case 'get_dining_box_detail': {
      const box = boxes.find((b) => String(b.box_id) === String(args.box_id))
      if (!box) return reply(type, 500, null, '包厢不存在')
      const own = lines.filter((l) => l.box_id === box.box_id).map((l) => lineView(state, shopId, l))
      const waiting = own.filter((l) => l.status === 0)
      const done = own.filter((l) => l.status === 1)
      return reply(type, 200, {
        box_id: box.box_id,
        box_name: box.name,
        open_box_time: box.open_box_time,
        not_delivered_count: waiting.length,
        not_delivered_list: waiting,
        delivered_count: done.length,
        delivered_list: done,
      })
    }
    case 'order_status_change': {
      // Delivery is the one change allowed; a line can't be set back to waiting.
      if (Number(args.status) !== 1) return reply(type, 500, null, '状态错误')
      if (Number(args.is_get_detail) === 1) {
        // A scanned code "box:<id>" is the code printed on a box's ticket: everything of it is served.
        const code = /^box:(\d+)$/.exec(String(args.id ?? ''))
        // A code of the wrong form and a box unknown to this store end in the same refusal.
        const box = code ? boxes.find((b) => b.box_id === Number(code[1])) : undefined
        if (!box) return reply(type, 500, null, '无效的出品码')
        // Must be collected before `deliver`, which sets the status this filter looks for. If
        // nothing is waiting, the scan still succeeds with an empty product list.
        const waiting = lines.filter((l) => l.box_id === box.box_id && l.status === 0)
        deliver(store, shopId, waiting, now)
        return reply(type, 200, { detail: { box_name: box.name, product_list: waiting.map((l) => ({ name: l.goods_title, num: l.goods_num })) } })
      }
      const line = lines.find((l) => String(l.id) === String(args.id))
      if (!line) return reply(type, 500, null, '出品记录不存在')
      // Refusing the second mark keeps the first delivery time and avoids a repeated push.
      if (line.status === 1) return reply(type, 500, null, '该商品已送达')
      deliver(store, shopId, [line], now)
      return reply(type, 200, null)
    }
    case 'get_order_list': {
      const status = Number(args.order_status ?? 0)
      const printers = ids(args.print_id).map(Number)
      const places = ids(args.box_id)
      // A choice that isn't found gives -1 + 1 = 0, meaning no limit; id 2 sits second and gives
      // 2, so 20 minutes.
      const within = EXPIRE_CHOICES.findIndex((c) => c.id === Number(args.expire_time_id)) + 1
      // All conditions must hold together. The time limit also lets overdue lines through, since
      // their remaining time is negative: a line five minutes late counts as within ten.
      const matching = lines.filter(
        (l) =>
          (status === 2 ? overdue(l, now) : l.status === status) &&
          (printers.length === 0 || l.print_ids.some((p) => printers.includes(p))) &&
          (places.length === 0 || places.includes(String(l.box_id))) &&
          (within === 0 || (l.status === 0 && parseAt(l.expire_time) - now <= within * 10 * 60_000)),
      )
      // A missing, zero or unreadable size becomes 10 and a negative one becomes 1. Size 2 with
      // page 2 then takes the entries at indexes 2 and 3.
      const size = Math.max(1, Number(args.page_size) || 10)
      const page = Math.max(1, Number(args.page) || 1)
      return reply(type, 200, { list: matching.slice((page - 1) * size, page * size).map((l) => lineView(state, shopId, l)), count: matching.length })
    }
    case 'get_order_expire_time_list':
      return reply(type, 200, EXPIRE_CHOICES)
    case 'get_box_name_list':
      // Grouped by floor in the order of `FLOORS`; a floor without boxes would still appear, with
      // an empty list.
      return reply(
        type,
        200,
        FLOORS.filter((f) => f.filter_value).map((f) => ({
          name: f.name,
          box_list: boxes.filter((b) => b.floor === f.filter_value).map((b) => ({ box_id: b.box_id, name: b.name })),
        })),
      )
    case 'get_print_list':
      return reply(type, 200, PRINTERS)
    default:
      return reply(type, 500, null, `未知操作: ${type}`)
  }
})

const handlers: Handlers = {
  /** {access_token, box_id, goods_title?, goods_num?}: a line ordered at a box, pushed to the store's devices. */
  '/__mock/cooking_order': withSession(async (body, { store, session }) => {
    // Seeds the state if no board has connected yet, so the control also works before any login.
    const state = cookingOf(store)
    const box = state.boxes.get(session.shop_id)?.find((b) => String(b.box_id) === text(body, 'box_id'))
    if (!box) return fail('包厢不存在')
    const now = Date.now()
    // Quantity falls back to 1 when it is missing, zero or not a number. Type and printer are
    // fixed whatever the title, and the line runs out in 20 minutes.
    const line = newLine(state, box.box_id, text(body, 'goods_title') || '百威啤酒', Number(text(body, 'goods_num')) || 1, '啤酒', [3], now, at(now + 20 * 60_000))
    // The line array is certain to exist here, because a box was found and seeding fills both maps
    // for a store. It is stored before the push, so a board that asks again at once finds it.
    state.lines.get(session.shop_id)!.push(line)
    // Awaited, unlike the push in `deliver`, so the caller gets its answer only after the push
    // call has finished.
    await pushToShop(store, session.shop_id, 'Cooking', { type: 'async_add_order', client_name: CLIENT, data: [lineView(state, session.shop_id, line)], box_id_list: [box.box_id] })
    return ok({ line })
  }),
}

export default handlers
