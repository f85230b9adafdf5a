/**
 * Opening and booking places: the place detail, opening, booking, cancelling, the opening code,
 * the phone and member look-ups, SMS codes, the temporary minimum spend, resuming, the shared
 * table, the invitation QR and the booking pre-order. Every change is made on the store's place
 * records and told to the store's devices with `placesChanged`, so the boards reload the place.
 */
import { randomBytes } from 'node:crypto'
import QRCode from 'qrcode'
import { buildUrl } from '../../src/platform/navigation'
import type { SampleStore, Staff } from '../data'
import {
  APPLET_FROM,
  blacklist,
  bookingPackages,
  kinds,
  MARKETING_FROM,
  marketingGroups,
  openingSettings,
  pastBookings,
  placeOpenings,
  PRE_ORDER_LOCK_MS,
  resumableOrders,
  sources,
  STANDIN_SMS_CODE,
  type PlaceOpening,
} from '../data/opening'
import type { StorePlace } from '../data/places'
import { boardSettings } from '../data/places'
import { fail, id, ok, text, withSession } from '../envelope'
import type { Body, Ctx, Handlers } from '../types'
import { openPlaceDetail } from './detail'
import { placesChanged } from './place'
import { minutesAgo } from '../clock'

/** A booking as the opening screen shows it back. */
interface Booking {
  /**
   * A booking made here counts up from 5001; one read from a seeded place is 1000 plus its
   * `box_id`, so it stays the same between reads.
   */
  id: number
  type: number
  /**
   * A number for a marketing booking or the default of 1, otherwise the text sent as `from`; that
   * is why the detail compares it through `Number()`.
   */
  from_on: number | string
  typename: string
  user_id: number | string
  /**
   * The booker's name. In a request body the field of the same name carries the staff id instead,
   * which `book` looks up.
   */
  book_people: string
  waiter_id: number | string
  waiter_name: string
  remark: string
  number: string
  tel: string
  client_name: string
  is_invite: number
  time: string
  create_time: string
}

/**
 * A booking's order with its deposit, kept under its own `yud_order_id` and tied to the place by
 * `box_id`. It goes when the place is opened or the booking cancelled.
 */
interface PreOrder {
  yud_order_id: number
  shop_id: number
  box_id: number
  book_id: number
  class_id: string
  client_name: string
  tel: string
  number: string
  date: string
  time: string
  sex: number
  taocan_id: number
  money: string
  pay_status: 0 | 1
  /**
   * Epoch milliseconds. `detail_code` keeps this out of its answer and sends the time left
   * instead.
   */
  lock_until: number
  from_on: number
  book_people: string
}

/**
 * What the opening screens need beyond the place records. `bookings` is keyed by place id but
 * `preOrders` by order id, so finding a place's pre-order means walking the map.
 */
interface OpeningState {
  bookings: Map<number, Booking>
  preOrders: Map<number, PreOrder>
  /** SMS codes by token; the code itself is never logged. */
  codes: Map<string, { mobile: string; code: string }>
  /** Temporary minimum spend by place id, for the next opening. */
  minFee: Map<number, string>
  /** The place's own minimum spend, for "恢复" and after the next opening. */
  ownMinFee: Map<number, string>
  resumable: typeof resumableOrders
  /**
   * One counter for bookings and pre-orders together: a pre-order on a free place takes 5001 for
   * the booking and 5002 for the order.
   */
  nextId: number
}

/**
 * Keyed weakly by store, so a new store starts from fresh state and the old state can be collected
 * along with its store.
 */
const states = new WeakMap<SampleStore, OpeningState>()

/** The booking pre-order made for a place, if any (the booking list routes its card to it). */
export function preOrderOf(store: SampleStore, boxId: number): { yud_order_id: number; pay_status: 0 | 1 } | undefined {
  for (const o of stateOf(store).preOrders.values()) if (o.box_id === boxId) return { yud_order_id: o.yud_order_id, pay_status: o.pay_status }
  return undefined
}

function stateOf(store: SampleStore): OpeningState {
  let s = states.get(store)
  if (!s) {
    // The resumable orders are cloned because `resume_table` splices them; without the clone,
    // resuming in one store would remove the order from the shared sample data.
    s = { bookings: new Map(), preOrders: new Map(), codes: new Map(), minFee: new Map(), ownMinFee: new Map(), resumable: structuredClone(resumableOrders), nextId: 5000 }
    states.set(store, s)
  }
  return s
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Built from local date parts, with 1 added because `getMonth` counts from 0.
 */
const dateText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const clock = (d: Date) => `${pad(d.getHours())}:${pad(d.getMinutes())}`
/**
 * Gives "YYYY-MM-DD HH:MM:SS". `bookingOf` cuts characters 11 to 16 out of a create time of this
 * shape to get "HH:MM", so the layout must hold.
 */
const stamp = (d: Date) => `${dateText(d)} ${clock(d)}:${pad(d.getSeconds())}`
/**
 * Starts with Sunday to match `getDay()`, which gives 0 for Sunday.
 */
const WEEK = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

/**
 * Searches the session's shop alone, so another shop's place id finds nothing. An id outranks the
 * name: when one is sent and doesn't match, the name isn't tried.
 */
function findPlace(store: SampleStore, shopId: number, body: Body): StorePlace | undefined {
  const list = store.places.filter((p) => p.shop_id === shopId)
  const byId = id(body, 'place_id') ?? id(body, 'box_id')
  if (byId !== undefined) return list.find((p) => p.box_id === byId)
  const name = text(body, 'name')
  return name ? list.find((p) => p.name === name) : undefined
}

/**
 * A shop without settings of its own falls back to those of shop 101.
 */
const settingsOf = (shopId: number) => openingSettings[shopId] ?? openingSettings[101]
/**
 * The seeded openings are keyed by place name alone, so they are limited to shop 101; otherwise a
 * place of the same name in another shop would pick up its codes and deposits.
 */
const openingOf = (place: StorePlace): PlaceOpening => (place.shop_id === 101 ? (placeOpenings[place.name] ?? {}) : {})
const staffOf = (store: SampleStore, shopId: number) => store.staff.filter((s) => s.shop_id === shopId)
const marketingRecord = (s: Staff) => ({ user_id: s.id, nickname: s.name, mobile: s.mobile })

/** The booking of a booked place: the one made here, or one read from the seeded place. */
export function bookingOf(store: SampleStore, place: StorePlace): Booking | undefined {
  // Just a booked place has a booking. Callers that need it while changing the place must read it
  // before the status moves away from 0.
  if (place.status !== 0) return undefined
  const made = stateOf(store).bookings.get(place.box_id)
  if (made) return made
  const seeded = openingOf(place)
  const booker = store.staffById(place.booked_by)
  // With no seeded type, the role of whoever booked decides: marketing staff give 1, others or an
  // unknown id give 0.
  const type = seeded.booking_type ?? (booker?.role === 'marketing' ? 1 : 0)
  // `||` rather than `??`, because a cleared place holds an empty string here. The fallback makes
  // the booking three and a half hours old.
  const created = place.create_time || minutesAgo(210)
  return {
    id: 1000 + place.box_id,
    type,
    from_on: seeded.from_on ?? (type === 1 ? MARKETING_FROM : 1),
    typename: place.from_name || place.book_people || '自然客',
    user_id: type === 1 ? (booker?.id ?? '') : '',
    book_people: type === 1 ? (booker?.name ?? place.book_people) : '',
    waiter_id: '',
    waiter_name: '',
    remark: place.remark,
    number: place.number ? String(place.number) : '',
    tel: place.tel,
    client_name: place.client_name,
    is_invite: place.is_invite,
    time: created.slice(11, 16),
    create_time: created,
  }
}

/**
 * Membership belongs to a shop: the same number registered in another shop doesn't count here.
 */
function memberOf(store: SampleStore, shopId: number, mobile: string) {
  return store.members.find((m) => m.shop_id === shopId && m.mobile === mobile)
}

/** The place detail the opening screens, the shared table and the pre-order read. */
function placeDetail(store: SampleStore, place: StorePlace, viewer: Staff, date?: Date) {
  const settings = settingsOf(place.shop_id)
  const seeded = openingOf(place)
  const booking = bookingOf(store, place)
  const staff = staffOf(store, place.shop_id)
  // Everyone who isn't a waiter is offered as a booker, not just those whose role is `marketing`.
  const marketing = staff.filter((s) => s.role !== 'waiter').map(marketingRecord)
  // Ids in a group that match no staff record are dropped, so the group's list can be shorter than
  // its member list, or empty.
  const groups = (marketingGroups[place.shop_id] ?? []).map((g) => ({
    group_id: g.group_id,
    group_name: g.group_name,
    list: g.members.map((m) => store.staffById(m)).filter((s): s is Staff => !!s).map(marketingRecord),
  }))
  const member = booking?.tel ? memberOf(store, place.shop_id, booking.tel) : undefined
  const now = new Date()
  // The deposit belongs to the booking: a free or open place answers 0 even when a deposit is
  // seeded for it.
  const deposit = booking ? (seeded.deposit_money ?? 0) : 0
  // A waiter who opens the screen is offered as the default waiter; other staff get an empty
  // choice.
  const viewerIsWaiter = viewer.role === 'waiter'
  // A temporary minimum spend outranks the place's own until the next opening takes it over. The
  // VIP level comes from the member with the booking's phone, or else from the place record.
  // Without a booking, `param` is filled with empty values so the form still finds its fields.
  return {
    id: booking?.id ?? 0,
    box_id: place.box_id,
    box_name: place.name,
    status: place.status,
    number: place.box_number,
    min_fee: stateOf(store).minFee.get(place.box_id) ?? place.min_fee,
    is_open_table_fee: settings.is_open_table_fee,
    table_no_join: 1,
    is_reoror: settings.is_reoror,
    default_yud_money_switch: settings.default_yud_money_switch,
    book_amount_switch: settings.book_amount_switch,
    deposit_money: deposit,
    cancel: booking && seeded.cancel ? seeded.cancel : { type: 0, option: [], is_refund_money: 0 },
    invitation: settings.invitation,
    default_waiter_id: viewerIsWaiter ? viewer.id : '',
    default_waiter_name: viewerIsWaiter ? viewer.name : '',
    book_arrival_time: '',
    waiter_id: booking?.waiter_id ?? '',
    waiter_name: booking?.waiter_name ?? '',
    is_book_mobile_show: 1,
    waiter: staff.map((s) => ({ waiter_id: s.id, nickname: s.name })),
    is_waiter: settings.is_waiter,
    is_code_subsist: settings.is_code_subsist,
    is_yud_order_qrcode: settings.is_yud_order_qrcode,
    yud_pay_status: place.yud_pay_status,
    applet: place.applet,
    resume_table: settings.resume_table,
    write_box_min_fee: settings.write_box_min_fee,
    pc_waiter_by_group: settings.pc_waiter_by_group,
    is_mt_package: seeded.mt_package && booking ? 1 : 0,
    mt_package_info: seeded.mt_package && booking ? seeded.mt_package : undefined,
    save_able: 1,
    // The pre-order reads these; the week is the booking date's when one is asked about.
    cur_week: WEEK[(date && !Number.isNaN(date.getTime()) ? date : now).getDay()],
    last_time: settings.last_time,
    package_list: bookingPackages,
    param: {
      type: booking?.type ?? 0,
      typename: booking?.typename ?? '',
      from_on: booking?.from_on ?? '',
      user_id: booking?.user_id ?? '',
      book_people: booking?.book_people ?? '',
      vip_level: member?.vip_level ?? (place.is_vip_level ? place.vip_level : ''),
      is_vip_level: member ? 1 : place.is_vip_level,
      remark: booking?.remark ?? '',
      number: booking?.number ?? '',
      tel: booking?.tel ?? '',
      client_name: booking?.client_name ?? '',
      is_invite: booking?.is_invite ?? 0,
      time: booking?.time ?? '',
      create_time: booking?.create_time ?? '',
      send_tel: booking?.tel ?? '',
      yud_count: booking?.tel ? (pastBookings[booking.tel] ?? 0) : 0,
      fromlist: sources,
      waiter_group: groups,
      marketing,
      typelist: kinds,
      // A mini-program booking is the guest's to change.
      is_cancel: booking && Number(booking.from_on) === APPLET_FROM ? 0 : 1,
      is_begun_code: seeded.begun_code ? 1 : 0,
    },
  }
}

/** A body's flag or number: 1 and "1" alike. */
const n = (body: Body, field: string) => Number(text(body, field)) || 0

/**
 * Ids are compared as text because the body sends them so. An empty or unknown id gives an empty
 * name.
 */
function waiterName(store: SampleStore, shopId: number, waiterId: string): string {
  const s = store.staff.find((m) => m.shop_id === shopId && String(m.id) === waiterId)
  return s?.name ?? ''
}

/** Checks shared by opening and the shared table: the waiter, the deposit's SMS code. */
function checkOpening(store: SampleStore, place: StorePlace, body: Body): string | undefined {
  const settings = settingsOf(place.shop_id)
  const waiter = text(body, 'waiter_id')
  // Both an empty value and "0" count as no waiter chosen.
  if (settings.is_waiter && (!waiter || waiter === '0')) return '请选择服务员'
  const seeded = openingOf(place)
  // Counts for a booked place alone. The shared table works on an open place, so there the deposit
  // is 0 and just the waiter check can refuse.
  const deposit = place.status === 0 ? (seeded.deposit_money ?? 0) : 0
  // The code is asked for when there is a deposit, the shop uses codes and the form sends a
  // nonzero `is_money_change`; a missing flag reads as 0 and skips it.
  if (deposit > 0 && settings.is_code_subsist && n(body, 'is_money_change') !== 0) {
    // The token from `getcode` finds the code that was sent. An unknown token and a wrong code get
    // the same answer.
    const sent = stateOf(store).codes.get(text(body, 'code_token'))
    if (!sent || sent.code !== text(body, 'vercode')) return '验证码错误'
  }
  return undefined
}

/** The opening code and the package's choices of a place that needs them. */
function checkCode(place: StorePlace, body: Body): string | undefined {
  const seeded = openingOf(place)
  // A place without an opening code skips the package check as well.
  if (!seeded.begun_code) return undefined
  if (text(body, 'begun_code') !== seeded.begun_code) return '开台码错误，请重新输入'
  if (seeded.mt_package) {
    let chosen: typeof seeded.mt_package | undefined
    try {
      // A missing field is parsed as "null", so it ends in the same "choose the package" refusal
      // as broken JSON does, without throwing.
      chosen = JSON.parse(text(body, 'mt_package_info') || 'null')
    } catch {
      chosen = undefined
    }
    if (!chosen?.commodity) return '请选择套餐商品'
    for (const g of chosen.commodity) {
      // Groups of type 1 need exactly `num` items selected: with `num` 2, two selected items pass,
      // while one or three are refused. Groups of other types aren't counted.
      if (Number(g.type) === 1 && g.item_list.filter((i) => Number(i.select) === 1).length !== Number(g.num)) return `${g.group_name}选择数量有误`
    }
  }
  return undefined
}

/**
 * Puts the place back to free (2) and empties the guest's fields and totals. `min_fee` isn't among
 * them, so the minimum spend stays as it was.
 */
function clearGuest(place: StorePlace): void {
  Object.assign(place, {
    status: 2, number: 0, tel: '', client_name: '', book_people: '', from_name: '', booked_by: 0, create_time: '', remark: '',
    is_vip_level: 0, vip_level: '', is_invite: 0, applet: 0, mt: 0, yud_pay_status: 1, is_consume: 0, is_waiter: 0,
    place_waiter_name: '', total_fee: '0.00', waitprice: '0.00', recharge: '0.00', send: '0.00', orders_num: 0, min_fee_lack: 0,
  } satisfies Partial<StorePlace>)
}

/**
 * Gives an empty string for an unknown source, so that the `||` chains of the callers move on to
 * their next choice.
 */
function sourceName(body: Body): string {
  const from = text(body, 'from')
  return sources.find((s) => String(s.from) === from)?.name ?? ''
}

/**
 * Turns a free or booked place into an open one. `booking` has to be looked up by the caller
 * beforehand, since `bookingOf` finds nothing once the status is 1.
 */
function seat(store: SampleStore, place: StorePlace, body: Body, viewer: Staff, booking: Booking | undefined): void {
  const s = stateOf(store)
  const waiter = text(body, 'waiter_id')
  const tel = text(body, 'tel') || booking?.tel || ''
  const member = tel ? memberOf(store, place.shop_id, tel) : undefined
  // A waiting temporary minimum spend is moved onto the place record and removed from the map; the
  // detail then reads the same amount from `place.min_fee`.
  const temp = s.minFee.get(place.box_id)
  if (temp !== undefined) {
    s.ownMinFee.set(place.box_id, s.ownMinFee.get(place.box_id) ?? place.min_fee)
    place.min_fee = temp
    s.minFee.delete(place.box_id)
  }
  // The form's value comes first, then the booking's, then a default. With an empty `number` and a
  // booking for "6" the place gets 6; with neither it gets 0. The remark is taken from the form
  // alone, so a booking's remark survives just when the form sends it back.
  Object.assign(place, {
    status: 1,
    is_consume: 0,
    number: Number(text(body, 'number')) || Number(booking?.number) || 0,
    client_name: text(body, 'client_name') || booking?.client_name || '',
    tel,
    create_time: stamp(new Date()),
    place_waiter_name: waiterName(store, place.shop_id, waiter),
    is_waiter: waiter ? 1 : 0,
    book_people: booking?.book_people || sourceName(body) || place.book_people || '散客',
    from_name: booking?.typename || sourceName(body) || place.from_name,
    booked_by: Number(booking?.user_id) || viewer.id,
    remark: text(body, 'remark'),
    is_invite: n(body, 'is_invite') === 1 ? 1 : 0,
    is_vip_level: member ? 1 : 0,
    vip_level: member?.vip_level ?? '',
    yud_pay_status: 1,
    applet: 0,
  } satisfies Partial<StorePlace>)
  // The booking is used up by the opening. Left in the map, it would outrank the place record the
  // next time `bookingOf` reads this place as booked.
  s.bookings.delete(place.box_id)
  // Deleting the current entry while walking a `Map` is allowed and skips nothing.
  for (const [k, o] of s.preOrders) if (o.box_id === place.box_id) s.preOrders.delete(k)
}

/**
 * Records a booking and copies it onto the place, without checking the place's status; the callers
 * do that first. `extra` is spread last and so overrides what was read from the body.
 */
function book(store: SampleStore, place: StorePlace, body: Body, viewer: Staff, extra: Partial<Booking> = {}): Booking {
  const s = stateOf(store)
  const type = n(body, 'type')
  // For type 1 `book_people` holds a staff id; other types have no booker, which leaves the name
  // and id empty.
  const booker = type === 1 ? store.staffById(Number(text(body, 'book_people'))) : undefined
  const now = new Date()
  const waiter = text(body, 'waiter_id')
  // Type 1 takes its source from the marketing constant and its name from the booker. Any other
  // type with no `from` becomes source 1, named "自然客".
  const booking: Booking = {
    id: ++s.nextId,
    type,
    from_on: type === 1 ? MARKETING_FROM : text(body, 'from') || 1,
    typename: type === 1 ? (booker?.name ?? '') : sourceName(body) || '自然客',
    user_id: booker?.id ?? '',
    book_people: booker?.name ?? '',
    waiter_id: waiter,
    waiter_name: waiterName(store, place.shop_id, waiter),
    remark: text(body, 'remark'),
    number: text(body, 'number'),
    tel: text(body, 'tel'),
    client_name: text(body, 'client_name'),
    is_invite: n(body, 'is_invite') === 1 ? 1 : 0,
    time: text(body, 'time') || clock(now),
    create_time: stamp(now),
    ...extra,
  }
  s.bookings.set(place.box_id, booking)
  const member = booking.tel ? memberOf(store, place.shop_id, booking.tel) : undefined
  // The boards read the place record, so the booking is mirrored there. Without a booker the
  // source name stands in: a type 0 booking with no source shows "自然客" as `book_people`, and the
  // viewer becomes `booked_by`.
  Object.assign(place, {
    status: 0,
    tel: booking.tel,
    client_name: booking.client_name,
    book_people: booking.book_people || booking.typename,
    from_name: booking.typename,
    booked_by: Number(booking.user_id) || viewer.id,
    create_time: booking.create_time,
    number: Number(booking.number) || 0,
    remark: booking.remark,
    is_invite: booking.is_invite as 0 | 1,
    is_vip_level: member ? 1 : 0,
    vip_level: member?.vip_level ?? '',
    yud_pay_status: 1,
  } satisfies Partial<StorePlace>)
  // Counted at once, so the look-ups after a first booking already answer 1, this booking
  // included.
  if (booking.tel) pastBookings[booking.tel] = (pastBookings[booking.tel] ?? 0) + 1
  return booking
}

/**
 * Hours, minutes and seconds without padding: 125000 ms is 125 seconds and gives "0:2:5". A lock
 * that has run out gives "0:0:0", not negative parts.
 */
function lockText(ms: number): string {
  const total = Math.max(0, Math.floor(ms / 1000))
  return `${Math.floor(total / 3600)}:${Math.floor((total % 3600) / 60)}:${total % 60}`
}

/**
 * A data URL, so the picture travels inside the JSON answer and needs no second request.
 */
async function qrPicture(address: string): Promise<string> {
  return QRCode.toDataURL(address, { errorCorrectionLevel: 'M', margin: 2, width: 360 })
}

type SessionCtx = Ctx & { session: NonNullable<Ctx['session']> }
/**
 * The `!` relies on the session's `staff_id` belonging to a staff member of this store.
 */
const viewerOf = (ctx: SessionCtx) => ctx.store.staffById(ctx.session.staff_id)!

/**
 * Handlers that change a place refuse first, then change the record, then wait for `placesChanged`
 * before answering. A refusal therefore leaves the place as it was.
 */
const handlers: Handlers = {
  '/waiterapi/place/detail': withSession((body, ctx) => {
    const place = findPlace(ctx.store, ctx.session.shop_id, body)
    if (!place) return fail('位置不存在')
    const asked = text(body, 'date')
    // With "T00:00:00" the date is read as local midnight; a bare date would be read as UTC and
    // could land on the day before. An impossible date that fits the pattern is caught by the
    // `NaN` test in `placeDetail`, which then uses today.
    const base = placeDetail(ctx.store, place, viewerOf(ctx), /^\d{4}-\d{2}-\d{2}$/.test(asked) ? new Date(`${asked}T00:00:00`) : undefined)
    if (place.status !== 1 && place.status !== 4) return ok(base)
    // An open place answers with its table detail (lines, totals, operations) over the opening fields.
    const open = openPlaceDetail(ctx.store, place, viewerOf(ctx))
    // `param` is merged on its own because spreading `open` replaces it whole, which would lose
    // the opening fields that the table detail doesn't carry.
    return ok({ ...base, ...open, param: { ...base.param, ...open.param } })
  }),

  '/waiterapi/place/begun': withSession(async (body, ctx) => {
    const { store, session } = ctx
    const place = findPlace(store, session.shop_id, body)
    if (!place) return fail('位置不存在')
    if (place.status !== 2 && place.status !== 0) return fail('当前位置不可开台')
    // `??` moves on just when the first check gives undefined, so the opening code's message comes
    // before the waiter's or the deposit's.
    const refused = checkCode(place, body) ?? checkOpening(store, place, body)
    if (refused) return fail(refused)
    // `bookingOf` is evaluated as an argument, while the place still has its old status.
    seat(store, place, body, viewerOf(ctx), bookingOf(store, place))
    await placesChanged(ctx, session.shop_id, [place.box_id])
    return ok(null, '开台成功')
  }),

  '/waiterapi/place/book': withSession(async (body, ctx) => {
    const { store, session } = ctx
    const place = findPlace(store, session.shop_id, body)
    if (!place) return fail('位置不存在')
    if (place.status !== 2) return fail('当前位置不可预订')
    // Checked here because `book` doesn't refuse an unknown booker; it would store the booking
    // with an empty name.
    if (n(body, 'type') === 1 && !store.staffById(Number(text(body, 'book_people')))) return fail('请选择订台人员')
    // Booking needs the opening code but no waiter, so `checkOpening` isn't called.
    const refused = checkCode(place, body)
    if (refused) return fail(refused)
    book(store, place, body, viewerOf(ctx))
    await placesChanged(ctx, session.shop_id, [place.box_id])
    return ok(null, '预订成功')
  }),

  '/waiterapi/place/cancel': withSession(async (body, ctx) => {
    const { store, session } = ctx
    const place = findPlace(store, session.shop_id, body)
    if (!place) return fail('位置不存在')
    if (place.status !== 0) return fail('当前位置没有预订')
    const s = stateOf(store)
    // Picks the wording of the answer: 1 says the deposit went to the member's balance, 3 that it
    // is refunded the way it was paid.
    const back = n(body, 'is_money_back')
    s.bookings.delete(place.box_id)
    for (const [k, o] of s.preOrders) if (o.box_id === place.box_id) s.preOrders.delete(k)
    // Setting the status to 2 also ends a seeded booking, which has no entry in the map to delete.
    clearGuest(place)
    await placesChanged(ctx, session.shop_id, [place.box_id])
    return ok(null, back === 1 ? '取消预订成功，订金已转入会员余额' : back === 3 ? '取消预订成功，订金将原路退回' : '取消预订成功')
  }),

  '/waiter/place/hasmobile': withSession((body) => {
    const mobile = text(body, 'mobile')
    // An empty number passes the format test here, unlike in `getcode`, where the same pattern
    // refuses it.
    if (mobile && !/^1\d{10}$/.test(mobile)) return fail('手机号格式不正确')
    // Answered as a success with a question, not a failure, so the screen can let the user go on.
    if (blacklist.includes(mobile)) return ok({ mobilestatus: 1 }, '该手机号已被列入黑名单，是否继续？')
    return ok({ mobilestatus: 0 })
  }),

  '/waiterapi/place/member_yud': withSession((body, { store, session }) => {
    const mobile = text(body, 'mobile')
    if (!mobile) return fail('手机号不能为空')
    const member = memberOf(store, session.shop_id, mobile)
    return ok({ vip_level: member?.vip_level ?? '', yud_count: pastBookings[mobile] ?? 0 })
  }),

  '/waiterapi/goods/getcode': withSession((body, { store }) => {
    const mobile = text(body, 'mobile')
    if (!/^1\d{10}$/.test(mobile)) return fail('没有可发送验证码的手机号')
    // The token ties the later opening to this code: `checkOpening` finds the entry by the
    // `code_token` sent back.
    const code_token = randomBytes(12).toString('hex')
    stateOf(store).codes.set(code_token, { mobile, code: STANDIN_SMS_CODE })
    return ok({ code_token }, '验证码已发送')
  }),

  '/waiterapi/place/business_date_orders_list': withSession((body, { store, session }) => {
    const place = findPlace(store, session.shop_id, body)
    if (!place) return fail('位置不存在')
    const s = stateOf(store)
    const word = (boardSettings[session.shop_id] ?? boardSettings[101]).minfee_text_type_text
    // The shop and place are used for matching and then left out of the rows.
    const orders = s.resumable.filter((o) => o.shop_id === session.shop_id && o.place === place.name).map(({ shop_id: _s, place: _p, ...o }) => o)
    return ok({ minfee_text_type_text: word, min_fee: s.minFee.get(place.box_id) ?? place.min_fee, data: orders })
  }),

  '/waiterapi/place/write_box_min_fee': withSession(async (body, ctx) => {
    const { store, session } = ctx
    const place = findPlace(store, session.shop_id, body)
    if (!place) return fail('位置不存在')
    const s = stateOf(store)
    if (n(body, 'type') === 1) {
      // Drops the temporary value still waiting for the next opening; `place.min_fee` isn't
      // touched.
      s.minFee.delete(place.box_id)
      return ok(null, '已恢复原低消')
    }
    const value = Number(text(body, 'min_fee'))
    // The empty text is tested by itself because `Number('')` is 0 and would pass as a minimum
    // spend of zero. An explicit 0 is accepted.
    if (text(body, 'min_fee') === '' || !Number.isFinite(value) || value < 0) return fail('低消金额不正确')
    // Stored as text with two decimals, "800" becoming "800.00". The place record changes when
    // `seat` applies it.
    s.minFee.set(place.box_id, value.toFixed(2))
    return ok(null, '设置成功')
  }),

  '/waiterapi/place/resume_table': withSession(async (body, ctx) => {
    const { store, session } = ctx
    const place = findPlace(store, session.shop_id, body)
    if (!place) return fail('位置不存在')
    if (place.status !== 2) return fail('桌台未处于空闲状态，不可复台')
    const s = stateOf(store)
    const i = s.resumable.findIndex((o) => o.shop_id === session.shop_id && o.place === place.name && String(o.orders_id) === text(body, 'orders_id'))
    if (i < 0) return fail('订单不存在')
    // Taken out of the list, so the same order can't be resumed twice.
    const [order] = s.resumable.splice(i, 1)
    // Unlike a new opening, a resumed table has `is_consume` 1. Its time is today's date with the
    // order's own begin time: "20:15" becomes 20:15:00 today.
    Object.assign(place, { status: 1, is_consume: 1, client_name: order.client_name, book_people: order.marketer_name || '散客', create_time: `${dateText(new Date())} ${order.begun_time}:00` } satisfies Partial<StorePlace>)
    await placesChanged(ctx, session.shop_id, [place.box_id])
    return ok(null, '复台成功')
  }),

  '/waiterapi/place/modify_share_table': withSession(async (body, ctx) => {
    const { store, session } = ctx
    const place = findPlace(store, session.shop_id, body)
    if (!place) return fail('位置不存在')
    if (place.status !== 1) return fail('当前位置不可拼台')
    const refused = checkOpening(store, place, body)
    if (refused) return fail(refused)
    // Adds the newcomers to those seated: 4 guests and a sent "2" make 6. A blank or unreadable
    // number adds none.
    place.number += Number(text(body, 'number')) || 0
    await placesChanged(ctx, session.shop_id, [place.box_id])
    return ok(null, '拼台成功')
  }),

  '/program/invitation/getInvitationQrcode': withSession(async (body, ctx) => {
    const { store, session } = ctx
    // Just the name is passed on, so the place is found by it whatever ids the body also carries.
    const place = findPlace(store, session.shop_id, { name: body.name })
    const booking = place ? bookingOf(store, place) : undefined
    // The id must be that of the place's present booking, so an id kept from an earlier, replaced
    // booking is refused.
    if (!place || !booking || String(booking.id) !== text(body, 'id')) return fail('预订不存在')
    const address = buildUrl(`${ctx.origin}/invitation/booking`, { id: booking.id, name: place.name, shop_id: session.shop_id })
    return ok({ qrcode: await qrPicture(address) })
  }),

  '/waiterapi/book/submit_code': withSession(async (body, ctx) => {
    const { store, session } = ctx
    const place = findPlace(store, session.shop_id, { box_id: body.box_id })
    if (!place) return fail('位置不存在')
    if (place.status !== 2 && place.status !== 0) return fail('当前位置不可预订')
    if (!text(body, 'client_name')) return fail('请输入姓名')
    if (!/^1\d{10}$/.test(text(body, 'tel'))) return fail('请输入正确的手机号码')
    const s = stateOf(store)
    const viewer = viewerOf(ctx)
    // A free place is booked first, while a booked one keeps the booking it has. The `!` holds
    // because `bookingOf` gives a booking whenever the status is 0. The time is passed as `extra`
    // so that a blank stays blank instead of becoming the present clock time.
    const booking = place.status === 2
      ? book(store, place, { ...body, type: text(body, 'from') === String(MARKETING_FROM) ? 1 : 0 }, viewer, { time: text(body, 'time') })
      : bookingOf(store, place)!
    // Has to follow `book`, which sets this field to 1.
    place.yud_pay_status = 0
    const pkg = bookingPackages.find((p) => String(p.id) === text(body, 'yud_taocan_id'))
    // Without a matching package the order gets `taocan_id` 0 and a deposit of "200.00". A blank
    // date becomes today's.
    const order: PreOrder = {
      yud_order_id: ++s.nextId,
      shop_id: session.shop_id,
      box_id: place.box_id,
      book_id: booking.id,
      class_id: text(body, 'class_id'),
      client_name: text(body, 'client_name'),
      tel: text(body, 'tel'),
      number: text(body, 'number'),
      date: text(body, 'date') || dateText(new Date()),
      time: text(body, 'time'),
      sex: 0,
      taocan_id: pkg?.id ?? 0,
      money: pkg?.deposit ?? '200.00',
      pay_status: 0,
      lock_until: Date.now() + PRE_ORDER_LOCK_MS,
      from_on: text(body, 'from') === String(MARKETING_FROM) ? MARKETING_FROM : 1,
      book_people: booking.book_people || booking.typename,
    }
    s.preOrders.set(order.yud_order_id, order)
    await placesChanged(ctx, session.shop_id, [place.box_id])
    return ok({ yud_order_id: order.yud_order_id }, '预订订单已生成')
  }),

  '/waiterapi/book/detail_code': withSession(async (body, ctx) => {
    const { store, session } = ctx
    // A missing id becomes -1, which matches no order because ids count up from 5001.
    const order = stateOf(store).preOrders.get(id(body, 'yud_order_id') ?? -1)
    // Another shop's order gets the same answer as one that doesn't exist.
    if (!order || order.shop_id !== session.shop_id) return fail('预订订单不存在')
    const place = store.places.find((p) => p.box_id === order.box_id)!
    const shop = store.shop(session.shop_id)
    const address = buildUrl(`${ctx.origin}/pay/booking`, { yud_order_id: order.yud_order_id, shop_id: session.shop_id })
    const date = new Date(`${order.date}T00:00:00`)
    // Splits off the fields that shouldn't be sent, so the rest can be spread into the answer.
    const { lock_until, shop_id: _shop, box_id: _box, ...shown } = order
    // The time left is worked out at this moment, and an order past its lock is still answered,
    // with "0:0:0". An unreadable date gives an empty week.
    return ok({
      ...shown,
      qrcode: await qrPicture(address),
      lock_expire: lockText(lock_until - Date.now()),
      shop_name: shop?.shop_name ?? '',
      week: Number.isNaN(date.getTime()) ? '' : WEEK[date.getDay()],
      box_name: place.name,
      min_fee: place.min_fee,
      last_time: settingsOf(session.shop_id).last_time,
      package_list: bookingPackages,
    })
  }),
}

export default handlers
