/**
 * Store setup for managers: places with their minimum spend (fixed or per weekday), booking
 * types, the staff sign-in QR code, default waiters and their change history. The setup lives
 * beside the sample store (one copy per server); a fixed minimum spend is the place's own
 * `min_fee`, so the board shows it too.
 */
import QRCode from 'qrcode'
import type { SampleStore, Session } from '../data'
import type { StorePlace } from '../data/places'
import {
  bookingTypes,
  defaultWaiters,
  extraWaiters,
  placeFees,
  signinLayout,
  waiterRecords,
  type BookingType,
  type PlaceFeeSetup,
  type WeekFee,
  type WaiterRecord,
} from '../data/setup'
import { fail, id, ok, text, withSession } from '../envelope'
import { pushToShop } from '../realtime'
import type { Body, Handlers } from '../types'
import { placesChanged } from './place'
import { storeStamp } from '../clock'

/**
 * Answers the setup calls from one mutable state per sample store, which setupOf creates on first
 * use. Handlers find places, types and codes through the session's shop, so another shop's ids
 * count as unknown. Writes come after the checks, so a refused call leaves the setup as it was.
 * The place lists, the change records and the waiter code of a place take their names from
 * waiterName, so a new binding shows up in them at once. A sign-in code starts as an unused task;
 * the test control marks it used, records the sign-in and pushes the task id to the shop's
 * devices.
 */
interface SigninTask {
  task_id: number
  shop_id: number
  used: boolean
}

/**
 * fees is keyed by box_id, and defaults maps a box_id to a waiter id. records runs from newest to
 * oldest, while tasks grows at its end, so its last entry for a shop is that shop's latest code.
 * The two next ids only count up, so an id is not given out twice within one store.
 */
interface SetupState {
  fees: Map<number, PlaceFeeSetup>
  types: BookingType[]
  nextTypeId: number
  defaults: Map<number, number>
  records: WaiterRecord[]
  tasks: SigninTask[]
  nextTaskId: number
  signins: Array<{ shop_id: number; task_id: number; time: string }>
}

/**
 * Keyed weakly by the store object, so two servers with their own stores do not share a setup, and
 * the setup can be collected together with its store.
 */
const states = new WeakMap<SampleStore, SetupState>()

/**
 * Returns the live state, not a copy, so handlers change it in place. The sample data is cloned on
 * the first call, because edits would otherwise leak into the module's constants and from there
 * into other stores.
 */
export function setupOf(store: SampleStore): SetupState {
  let s = states.get(store)
  if (!s) {
    const fees = new Map<number, PlaceFeeSetup>()
    for (const p of store.places) {
      // A place without a seed gets a fixed amount ("1"), no weekday rows and reservations on.
      // Each place present at this point gets an entry, and the handlers rely on that when they
      // read fees with "!".
      const seed = placeFees[p.box_id] ?? {}
      fees.set(p.box_id, { is_free_type: seed.is_free_type ?? '1', week_min_fee: structuredClone(seed.week_min_fee ?? []), is_reserve: seed.is_reserve ?? 1 })
    }
    const types = structuredClone(bookingTypes)
    // With sample types 1 to 5 the next id would be 6; the 0 in Math.max makes it 1 when there are
    // no types. Object keys are strings, so the place ids of the default waiters are turned back
    // into numbers for the Map lookups.
    s = {
      fees,
      types,
      nextTypeId: Math.max(0, ...types.map((t) => t.id)) + 1,
      defaults: new Map(Object.entries(defaultWaiters).map(([k, v]) => [Number(k), v])),
      records: structuredClone(waiterRecords),
      tasks: [],
      nextTaskId: 10,
      signins: [],
    }
    states.set(store, s)
  }
  return s
}

const now = () => storeStamp()

/**
 * The picture has to be percent-encoded: a bare "#", as in a colour value, would start a fragment
 * and cut the data URI short.
 */
const svgUri = (svg: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`

function placesOf(store: SampleStore, shopId: number): StorePlace[] {
  return store.places.filter((p) => p.shop_id === shopId)
}

/** The waiters a place can be bound to: the store's staff accounts, then the other waiters. */
function waitersOf(store: SampleStore, shopId: number) {
  return [
    ...store.staff.filter((s) => s.shop_id === shopId).map((s) => ({ id: s.id, nickname: s.name })),
    ...extraWaiters.filter((w) => w.shop_id === shopId).map(({ id, nickname }) => ({ id, nickname })),
  ]
}

/**
 * Gives an empty string both when the place has no binding and when the bound id is not among the
 * shop's waiters, so callers need no separate check.
 */
export function waiterName(store: SampleStore, shopId: number, boxId: number): string {
  const w = setupOf(store).defaults.get(boxId)
  return w === undefined ? '' : (waitersOf(store, shopId).find((x) => x.id === w)?.nickname ?? '')
}

/** Places named by a body's `box_id`: one id, or ids joined by "," (a trailing comma allowed). */
function namedPlaces(store: SampleStore, shopId: number, body: Body): StorePlace[] | undefined {
  const parts = text(body, 'box_id')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  // An empty selection or a part that is not all digits makes the whole list invalid, so "1,x"
  // does not quietly become place 1.
  if (!parts.length || parts.some((s) => !/^\d+$/.test(s))) return undefined
  const mine = placesOf(store, shopId)
  // The Set drops repeated ids, so "1,2,1" gives two places and each is changed once. Places come
  // back in the order named, and one that the shop does not have refuses them all.
  const list = [...new Set(parts.map(Number))].map((n) => mine.find((p) => p.box_id === n))
  return list.every((p) => p !== undefined) ? (list as StorePlace[]) : undefined
}

/** An amount as the server keeps it; empty is 0; undefined for a negative or unreadable one. */
function amount(v: unknown): string | undefined {
  // Numbers and strings go through the same text check, null and a missing value count as empty,
  // and other types such as booleans are unreadable.
  const t = typeof v === 'number' ? String(v) : typeof v === 'string' ? v.trim() : v === undefined || v === null ? '' : undefined
  if (t === undefined) return undefined
  if (t === '') return '0.00'
  // A sign or an exponent does not match, so "-1" is refused while 450 and "450" both end up as
  // "450.00".
  if (!/^\d+(\.\d+)?$/.test(t)) return undefined
  return Number(t).toFixed(2)
}

/** The body's shop must be the session's. */
function sameShop(body: Body, session: Session): boolean {
  const shop = text(body, 'shop_id')
  // A body that names no shop is accepted, since the session already fixes the shop.
  return shop === '' || shop === String(session.shop_id)
}

/**
 * The position is the weekday key, so key "0" is Sunday and "6" is Saturday. Changing the order
 * would give stored amounts the wrong day names.
 */
const SUNDAY_FIRST = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

async function qrPicture(content: string): Promise<string> {
  const svg = await QRCode.toString(content, { type: 'svg', margin: 1, errorCorrectionLevel: 'M', color: { dark: '#111111', light: '#FFFFFF' } })
  return svgUri(svg)
}

function signinBackground(shopName: string, [from, to]: [string, string]): string {
  // The shop name is placed inside SVG markup, so the five markup characters become numeric
  // references; "&" turns into "&#38;", for example. Without this, a name containing "<" would
  // break the picture.
  const esc = shopName.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
  return svgUri(
    `<svg xmlns="http://www.w3.org/2000/svg" width="1920" height="1080" viewBox="0 0 1920 1080" preserveAspectRatio="none">` +
      `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="1920" height="1080" fill="url(#g)"/><circle cx="1650" cy="180" r="320" fill="#fff" fill-opacity="0.08"/>` +
      `<circle cx="260" cy="960" r="260" fill="#fff" fill-opacity="0.06"/>` +
      `<text x="1840" y="1010" font-size="56" text-anchor="end" font-family="sans-serif" font-weight="700" fill="#fff" fill-opacity="0.85">${esc} · 员工签到</text></svg>`,
  )
}

/** Tells the store's devices that a code was used. */
function pushSignin(store: SampleStore, shopId: number, taskId: number): Promise<number> {
  // Resolves to the number that the sign-in control reports as delivered.
  return pushToShop(store, shopId, 'Order', { type: 'signin', task_id: taskId, msg: '签到成功' })
}

/**
 * Leaves out shop_id, which the client does not get. The copy is shallow, so the caller clones the
 * type first to keep day_week apart from the state.
 */
function typeRow(t: BookingType) {
  const { shop_id: _shop, ...rest } = t
  return rest
}

const handlers: Handlers = {
  // ---- places and minimum spend ----

  '/waiterapi/box/box_list': withSession((_body, { store, session }) => {
    const setup = setupOf(store)
    const areas = store.areas
      .filter((a) => a.shop_id === session.shop_id)
      .map((a) => ({
        name: a.type,
        list: placesOf(store, session.shop_id)
          .filter((p) => p.floor_id === a.key)
          .map((p) => {
            const fee = setup.fees.get(p.box_id)!
            // The amounts follow the mode: "0" blanks min_fee, and the weekday rows are sent only
            // for "2". Amounts kept from another mode stay stored but do not appear here.
            return {
              box_id: p.box_id,
              name: p.name,
              number: p.box_number,
              is_reserve: fee.is_reserve,
              is_free_type: fee.is_free_type,
              min_fee: fee.is_free_type === '0' ? '' : p.min_fee,
              week_min_fee: fee.is_free_type === '2' ? fee.week_min_fee : [],
              waiter: waiterName(store, session.shop_id, p.box_id),
            }
          }),
      }))
    return ok(areas)
  }),

  '/waiterapi/box/box_detail': withSession((body, { store, session }) => {
    const place = placesOf(store, session.shop_id).find((p) => p.box_id === id(body, 'box_id'))
    if (!place) return fail('位置不存在')
    const fee = setupOf(store).fees.get(place.box_id)!
    // Unlike the list, the detail gives the fixed amount and the weekday rows whatever the mode
    // is.
    return ok({ box_id: place.box_id, name: place.name, is_free_type: fee.is_free_type, min_fee: place.min_fee, week_min_fee: fee.week_min_fee })
  }),

  '/waiterapi/box/box_set': withSession(async (body, { store, session }) => {
    const list = namedPlaces(store, session.shop_id, body)
    if (!list) return fail('位置不存在')
    // Several places need status "1" as a sign that the multiple selection was meant; a single
    // place passes without it.
    if (list.length > 1 && text(body, 'status') !== '1') return fail('多个位置请使用多选设置')
    const setup = setupOf(store)
    const type = text(body, 'type')
    if (type === '2') {
      // The amount is read before the loop, so a refused one leaves all the named places
      // untouched.
      const fee = amount(body.min_fee)
      if (fee === undefined) return fail('推荐消费不能小于0')
      for (const p of list) {
        p.min_fee = fee
        // The posted type and the stored mode use different codes: type "2" is stored as "1", and
        // type "4" further down as "2".
        setup.fees.get(p.box_id)!.is_free_type = '1'
      }
      // A fixed amount is written to the place itself, so the change is announced here; the
      // weekday branch writes only to the setup and sends nothing.
      await placesChanged(
        { store },
        session.shop_id,
        list.map((p) => p.box_id),
      )
      return ok(null, '修改成功')
    }
    if (type === '4') {
      const rows = Array.isArray(body.week_min_fee) ? (body.week_min_fee as Array<Record<string, unknown>>) : undefined
      if (!rows) return fail('请设置每天的推荐消费')
      const week: WeekFee[] = []
      for (const row of rows) {
        const key = text(row ?? {}, 'key')
        // Keys must be single digits from 0 to 6 and may not repeat. Fewer than seven rows are
        // fine, so a week can hold just the days that have an amount.
        if (!/^[0-6]$/.test(key) || week.some((w) => w.key === key)) return fail('星期参数错误')
        const value = amount(row.value)
        if (value === undefined) return fail('推荐消费不能小于0')
        week.push({ key, name: SUNDAY_FIRST[Number(key)], value })
      }
      // Rows may arrive in any order; sorting by key makes the stored week start with Sunday.
      week.sort((a, b) => Number(a.key) - Number(b.key))
      for (const p of list) {
        const fee = setup.fees.get(p.box_id)!
        fee.is_free_type = '2'
        // Each place gets its own copy, otherwise places set together would share one array.
        fee.week_min_fee = structuredClone(week)
      }
      return ok(null, '修改成功')
    }
    return fail('参数错误')
  }),

  // ---- booking types ----

  '/waiterapi/box/yudperiodtype_list': withSession((body, { store, session }) => {
    // Page and limit are raised to at least 1. With page 2 and limit 2 the slice at the end runs
    // from 2 to 4, and a page past the end gives an empty list.
    const page = Math.max(1, id(body, 'page') ?? 1)
    const limit = Math.max(1, id(body, 'limit') ?? 10)
    // The filter makes a new array, so sorting it does not reorder the stored types. An empty
    // sorts value counts as 0, and equal values fall back to the id.
    const rows = setupOf(store)
      .types.filter((t) => t.shop_id === session.shop_id)
      .sort((a, b) => Number(a.sorts) - Number(b.sorts) || a.id - b.id)
      .map((t) => ({ id: t.id, type: t.type, is_open: t.is_open, is_queue: t.is_queue, yudorder_open_num: t.day_week.map((d) => d.value).join(',') }))
    return ok(rows.slice((page - 1) * limit, page * limit))
  }),

  '/waiterapi/box/details': withSession((body, { store, session }) => {
    const t = setupOf(store).types.find((x) => x.shop_id === session.shop_id && x.id === id(body, 'id'))
    if (!t) return fail('预订类型不存在')
    return ok(typeRow(structuredClone(t)))
  }),

  '/waiterapi/box/yudperiodtype_edits': withSession((body, { store, session }) => {
    const setup = setupOf(store)
    const name = text(body, 'type')
    if (!name) return fail('位置类型不能为空')
    // An empty field is valid and stays empty; undefined is the signal for text that is not a
    // whole number. That is why the checks below compare with undefined and do not test for a
    // falsy value.
    const digits = (field: string) => {
      const v = text(body, field)
      return v === '' || /^\d+$/.test(v) ? v : undefined
    }
    const number_sta = digits('number_sta')
    const number_end = digits('number_end')
    const queue_time = digits('queue_time')
    const sorts = digits('sorts')
    if (number_sta === undefined || number_end === undefined) return fail('人数请输入整数')
    // The range is checked only when both ends are given. The comparison is numeric, because as
    // text "9" would rank above "10".
    if (number_sta !== '' && number_end !== '' && Number(number_sta) > Number(number_end)) return fail('最少人数不能大于最多人数')
    if (queue_time === undefined) return fail('排队预留时间请输入整数')
    if (sorts === undefined) return fail('排序请输入整数')
    const rows = Array.isArray(body.day_week) ? (body.day_week as Array<Record<string, unknown>>) : []
    const day_week = rows.map((r) => ({ name: text(r ?? {}, 'name'), key: text(r ?? {}, 'key'), value: text(r ?? {}, 'value') }))
    if (day_week.some((d) => d.value !== '' && !/^\d+$/.test(d.value))) return fail('开放桌数请输入整数')
    // Exactly the fields that an edit may overwrite. id, shop_id, create_time and color are left
    // out, so the assignment below keeps their stored values. Any is_open or is_queue other than 1
    // is stored as 0.
    const fields = {
      type: name,
      is_open: Number(body.is_open) === 1 ? 1 : 0,
      is_queue: Number(body.is_queue) === 1 ? 1 : 0,
      number_sta,
      number_end,
      queue_time,
      sorts,
      day_week,
    } as const
    const editId = text(body, 'id')
    // A body with an id edits that type of the shop; without one it adds a new type.
    if (editId) {
      const t = setup.types.find((x) => x.shop_id === session.shop_id && String(x.id) === editId)
      if (!t) return fail('预订类型不存在')
      Object.assign(t, fields)
      return ok(null, '编辑成功')
    }
    setup.types.push({ id: setup.nextTypeId++, shop_id: session.shop_id, create_time: now(), color: '#E4AC75', ...fields })
    return ok(null, '添加成功')
  }),

  // ---- staff sign-in QR ----

  '/waiterapi/signin/qrcode': withSession(async (_body, { store, session, origin }) => {
    const setup = setupOf(store)
    // Each call adds a task and leaves earlier ones in place, so an older unused code can still be
    // used by its task_id. The ids come from one counter for all shops of the store.
    const task: SigninTask = { task_id: setup.nextTaskId++, shop_id: session.shop_id, used: false }
    setup.tasks.push(task)
    // A shop without a layout of its own uses the one of shop 101.
    const layout = signinLayout[session.shop_id] ?? signinLayout[101]
    const shop = store.shop(session.shop_id)
    const scan = `${origin}/signin/scan?shop_id=${session.shop_id}&task_id=${task.task_id}`
    // The id goes out as text; the push that reports its use carries it as a number.
    return ok(await qrPicture(scan), '获取成功', {
      background_img: signinBackground(shop?.shop_name ?? '', layout.colors),
      qrcode_align: layout.qrcode_align,
      task_id: String(task.task_id),
    })
  }),

  // ---- default waiters ----

  '/waiterapi/marketing/box': withSession((body, { store, session }) => {
    if (!sameShop(body, session)) return fail('门店信息不一致')
    const areas = store.areas
      .filter((a) => a.shop_id === session.shop_id)
      .map((a) => ({
        name: a.type,
        list: placesOf(store, session.shop_id)
          .filter((p) => p.floor_id === a.key)
          .map((p) => ({ box_id: p.box_id, name: p.name, default_waiter_name: waiterName(store, session.shop_id, p.box_id) })),
      }))
    return ok(areas)
  }),

  '/waiterapi/marketing/waiter_list': withSession((body, { store, session }) => {
    if (!sameShop(body, session)) return fail('门店信息不一致')
    return ok(waitersOf(store, session.shop_id))
  }),

  '/waiterapi/marketing/waiter_save': withSession((body, { store, session }) => {
    if (!sameShop(body, session)) return fail('门店信息不一致')
    const list = namedPlaces(store, session.shop_id, body)
    if (!list) return fail('请选择区域！')
    // The id must belong to one of this shop's waiters, which is also how an id of 0 is turned
    // down when no waiter has it.
    const waiter = waitersOf(store, session.shop_id).find((w) => w.id === id(body, 'waiter_id'))
    if (!waiter) return fail('请选择服务员')
    const setup = setupOf(store)
    const operator = store.staffById(session.staff_id)?.name ?? ''
    // Taken once, so the records of one save share the same time.
    const time = now()
    for (const p of list) {
      // The old name has to be read before the binding is replaced, since waiterName looks at the
      // current one.
      const before = waiterName(store, session.shop_id, p.box_id)
      setup.defaults.set(p.box_id, waiter.id)
      // Binding the same name again adds no record. New records go to the front, which gives the
      // history its newest-first order without sorting.
      if (before !== waiter.nickname) {
        setup.records.unshift({ shop_id: session.shop_id, box_id: p.box_id, create_time: time, old_name: before, new_name: waiter.nickname, operate_name: operator })
      }
    }
    return ok(null, '绑定成功')
  }),

  '/waiterapi/marketing/waiter_record_list': withSession((body, { store, session }) => {
    if (!sameShop(body, session)) return fail('门店信息不一致')
    const boxId = id(body, 'box_id')
    if (boxId === undefined) return fail('位置不存在')
    // Records keep their shop and place for this filter, and both are dropped from the reply.
    const rows = setupOf(store)
      .records.filter((r) => r.shop_id === session.shop_id && r.box_id === boxId)
      .map(({ create_time, old_name, new_name, operate_name }) => ({ create_time, old_name, new_name, operate_name }))
    return ok(rows)
  }),

  // ---- test control ----

  /**
   * {access_token, task_id?}: a member of staff scans the store's code (the latest one unless
   * `task_id` names another); the server records the sign-in and pushes "signin" to the store.
   */
  '/__mock/signin': withSession(async (body, { store, session }) => {
    const setup = setupOf(store)
    const wanted = id(body, 'task_id')
    const mine = setup.tasks.filter((t) => t.shop_id === session.shop_id)
    // Tasks are pushed in the order they are made, so the last one of the shop is its latest. A
    // task_id from another shop is not found.
    const task = wanted === undefined ? mine.at(-1) : mine.find((t) => t.task_id === wanted)
    if (!task) return fail('二维码不存在')
    if (task.used) return fail('二维码已使用')
    // Marked before the push is awaited, so a second scan that arrives in the meantime is already
    // refused.
    task.used = true
    setup.signins.push({ shop_id: session.shop_id, task_id: task.task_id, time: now() })
    const delivered = await pushSignin(store, session.shop_id, task.task_id)
    return ok({ task_id: task.task_id, delivered })
  }),
}

export default handlers
