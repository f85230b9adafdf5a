/**
 * The booking list: the store's places for one date and time slot, booked or free. Today's first
 * slot shows the bookings made on the opening screen (and their pre-orders); other days and slots
 * show the seeded bookings of the coming days.
 */
import type { SampleStore, Session } from '../data'
import { futureBookings, onlineBooking, timeSlots } from '../data/bookings'
import { APPLET_FROM, MARKETING_FROM, openingSettings, pastBookings, sources } from '../data/opening'
import type { StorePlace } from '../data/places'
import { fail, id, ok, text, withSession } from '../envelope'
import type { Body, Handlers } from '../types'
import { bookingOf, preOrderOf } from './opening'
import { dayFromToday } from '../clock'

/** The stores' calendar day n days from now, in the stores' own time zone whatever the machine's. */
export const dayAfter = (n: number): string => dayFromToday(n)

/** A booking of one place in one day and time slot, as the booking detail shows and changes it. */
export interface SlotBooking {
  /**
   * Opening-screen bookings keep their own id, seeded ones get 6000 plus their index, and those
   * submitted here count up from 7001.
   */
  book_id: number
  /**
   * 1 is a marketing booking, whose booker must be staff of the shop; 0 is an ordinary one.
   */
  type: 0 | 1
  /**
   * Arrives as a number from the sample data and as text from a request, so comparisons convert it
   * first.
   */
  from: number | string
  /**
   * The staff member who booked; empty on ordinary bookings submitted here.
   */
  user_id: number | string
  /** The booker's name as the list and the detail show it. */
  book_people: string
  book_people_tel: string
  waiter_id: number | string
  waiter_name: string
  client_name: string
  tel: string
  number: string
  time: string
  remark: string
  /**
   * The locked value is the text '0', which is truthy in JavaScript, so the handlers compare with
   * 1 instead of testing for truth.
   */
  save_able: 1 | '0'
  /**
   * Anything but 0 blocks cancelling; changing and moving do not look at it.
   */
  edit: 0 | 1
  /**
   * 0 blocks cancelling and limits a change to the party size.
   */
  is_cancel: 0 | 1
  pay_status: 0 | 1
  /**
   * Empty means no level; the list derives its is_vip_level flag from this.
   */
  vip_level: string
  /** Made on the opening screen (today's first slot): its pre-order and invitation come from there. */
  opening?: true
}

/** Bookings made, changed, moved or cancelled on the booking detail, by day, slot and place; null: cancelled. */
const edits = new WeakMap<SampleStore, { slots: Map<string, SlotBooking | null>; nextId: number }>()
const editsOf = (store: SampleStore) => {
  let e = edits.get(store)
  // The submit increments before use, so the first new booking gets 7001. Seeded ids start at
  // 6000, so the two ranges stay apart below 1001 seeds.
  if (!e) edits.set(store, (e = { slots: new Map(), nextId: 7000 }))
  return e
}
/**
 * Slot 2 at place 7 gives "<date>|2|7". The shop is not part of the key, so edits of two shops
 * stay apart only while their slot or place ids differ.
 */
const slotKey = (date: string, slotId: number, boxId: number) => `${date}|${slotId}|${boxId}`

/** The booking of a place in a day and slot: the detail's own edits first, then the opening screen's (today's first slot) or the seeded ones. */
export function bookingAt(store: SampleStore, shopId: number, date: string, slotId: number, place: StorePlace): SlotBooking | undefined {
  const edited = editsOf(store).slots.get(slotKey(date, slotId, place.box_id))
  // undefined means the slot was never edited, so the search goes on. null means cancelled and
  // must end it here, or the seeded or opening-screen booking underneath would reappear.
  if (edited !== undefined) return edited ?? undefined
  const firstSlot = timeSlots.find((t) => t.shop_id === shopId)?.id
  // In today's first slot the opening screen alone decides: without a booking there the place is
  // free, and the seeds are not consulted.
  if (date === dayAfter(0) && slotId === firstSlot) {
    const b = bookingOf(store, place)
    if (!b) return undefined
    const pre = preOrderOf(store, place.box_id)
    // Turns the opening screen's record into the shape used here. A booking from the applet source
    // cannot be cancelled, and one without a pre-order gets pay_status 1.
    return {
      book_id: b.id,
      type: b.type === 1 ? 1 : 0,
      from: b.from_on,
      user_id: b.user_id,
      book_people: b.book_people || b.typename,
      book_people_tel: '',
      waiter_id: b.waiter_id,
      waiter_name: b.waiter_name,
      client_name: b.client_name,
      tel: b.tel,
      number: b.number,
      time: b.time,
      remark: b.remark,
      save_able: 1,
      edit: 0,
      is_cancel: Number(b.from_on) === APPLET_FROM ? 0 : 1,
      pay_status: pre ? pre.pay_status : 1,
      vip_level: place.is_vip_level ? place.vip_level : '',
      opening: true,
    }
  }
  // Seeds hold a day offset, not a date. It is resolved on each call, so a seed with day 1 is
  // always tomorrow's, however long the server runs.
  const seeded = futureBookings.find((b) => b.shop_id === shopId && b.box_id === place.box_id && b.class_id === slotId && dayAfter(b.day) === date)
  if (!seeded) return undefined
  // The id comes from the position in the list, so the third seed is 6002, and reordering the
  // seeds changes their ids. Flags a seed leaves out default to a booking that can be changed and
  // cancelled.
  return {
    book_id: 6000 + futureBookings.indexOf(seeded),
    type: seeded.type ?? 0,
    from: seeded.from ?? 1,
    user_id: seeded.user_id ?? '',
    book_people: seeded.book_people,
    book_people_tel: seeded.book_people_tel,
    waiter_id: '',
    waiter_name: '',
    client_name: seeded.client_name,
    tel: seeded.tel,
    number: seeded.number ?? '',
    time: seeded.time ?? '',
    remark: seeded.remark ?? '',
    save_able: seeded.save_able ?? 1,
    edit: seeded.edit ?? 0,
    is_cancel: seeded.is_cancel ?? 1,
    pay_status: seeded.pay_status,
    vip_level: seeded.vip_level ?? '',
  }
}

function card(store: SampleStore, session: Session, body: Body, slotId: number, date: string) {
  const filter = id(body, 'param')
  // Every place of the shop, or of the chosen area, yields a card whether booked or not; the
  // status filter is applied later by the list handler.
  return store.places
    .filter((p) => p.shop_id === session.shop_id && (filter === undefined || p.floor_id === filter))
    .map((p) => {
      const online = onlineBooking[p.box_id] ?? {}
      const base = { box_id: p.box_id, name: p.name, number: p.box_number, applet: online.applet ?? 0, mt: online.mt ?? 0, yud_new_type: 0, yud_order_id: '' as number | '' }
      // Complete defaults for an unbooked place. The booked card spreads over them, so both kinds
      // have the same fields.
      const free = { ...base, status: 0, pay_status: 1, book_people: '', book_people_tel: '', client_name: '', tel: '', is_vip_level: 0, vip_level: '' }
      const b = bookingAt(store, session.shop_id, date, slotId, p)
      if (!b) return free
      // Pre-orders are looked up for opening-screen bookings only; the same place may be booked in
      // another slot, which must not show that pre-order.
      const pre = b.opening ? preOrderOf(store, p.box_id) : undefined
      return {
        ...free,
        status: 1,
        book_people: b.book_people,
        book_people_tel: b.book_people_tel,
        client_name: b.client_name,
        tel: b.tel,
        pay_status: b.pay_status,
        yud_new_type: pre ? 1 : 0,
        yud_order_id: pre ? pre.yud_order_id : '',
        is_vip_level: b.vip_level ? 1 : 0,
        vip_level: b.vip_level,
      }
    })
}

const DETAIL_KINDS = [
  { type: 0, name: '普通预订' },
  { type: 1, name: '营销预订' },
]

/** The place, day and slot a detail call names; a text when they do not hold. */
function slotOf(store: SampleStore, shopId: number, body: Body, placeField = 'box_id'): { place: StorePlace; date: string; slotId: number } | string {
  const date = text(body, 'date')
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return '请选择预订日期'
  // Comparing as text works because year-month-day strings sort in date order, which is why the
  // shape is checked first. Today itself is allowed.
  if (date < dayAfter(0)) return '不能预订今天以前的日期'
  const slotId = id(body, 'class_id')
  // Also catches a missing slot id, since undefined equals no slot's id; the `!` in the return
  // relies on this check.
  if (!timeSlots.some((t) => t.shop_id === shopId && t.id === slotId)) return '时间段不存在'
  const place = store.places.find((p) => p.shop_id === shopId && p.box_id === id(body, placeField))
  if (!place) return '位置不存在'
  return { place, date, slotId: slotId! }
}

/** The booking fields a create or a change sends; the booker of a marketing booking must be the store's staff. */
function bookingFields(store: SampleStore, shopId: number, body: Body): Partial<SlotBooking> | string {
  // Only '1' makes a marketing booking; a missing or unknown type counts as ordinary.
  const type = text(body, 'type') === '1' ? 1 : 0
  const time = text(body, 'time')
  // Checks the shape alone, two digits on each side of the colon; the shop's last_time plays no
  // part here.
  if (!/^\d{2}:\d{2}$/.test(time)) return '到店时间不能为空'
  const booker = type === 1 ? store.staff.find((s) => s.shop_id === shopId && String(s.id) === text(body, 'book_people')) : undefined
  if (type === 1 && !booker) return '请选择订台人员'
  // The waiter is optional: an id that matches no staff of the shop leaves the waiter fields empty
  // instead of refusing the request.
  const waiter = store.staff.find((s) => s.shop_id === shopId && String(s.id) === text(body, 'waiter_id'))
  // A marketing booking gets the fixed marketing source, whatever `from` was sent.
  const from = type === 1 ? MARKETING_FROM : text(body, 'from')
  // The displayed booker is the staff member's name, else the name of the source, else the
  // client's name. `||` is used for the last step so that an empty source name falls through as
  // well.
  return {
    type,
    from,
    time,
    user_id: booker?.id ?? '',
    book_people: booker?.name ?? (sources.find((f) => String(f.from) === String(from))?.name || text(body, 'client_name')),
    book_people_tel: booker?.mobile ?? '',
    waiter_id: waiter?.id ?? '',
    waiter_name: waiter?.name ?? '',
    client_name: text(body, 'client_name'),
    tel: text(body, 'tel'),
    number: text(body, 'number'),
    remark: text(body, 'remark'),
  }
}

/** A booking by its id, place and slot, on the given day or else any of the coming days. */
function findBooking(store: SampleStore, shopId: number, bookId: number | undefined, boxId: number | undefined, slotId: number | undefined, date: string) {
  const place = store.places.find((p) => p.shop_id === shopId && p.box_id === boxId)
  if (!place || slotId === undefined || bookId === undefined) return undefined
  // With a well-formed date only that day is searched; otherwise today and the 30 days after it.
  const days = /^\d{4}-\d{2}-\d{2}$/.test(date) ? [date] : Array.from({ length: 31 }, (_, n) => dayAfter(n))
  for (const d of days) {
    // Goes through bookingAt, so a cancelled booking is not found again and a moved one is found
    // at its new place only.
    const booking = bookingAt(store, shopId, d, slotId, place)
    if (booking && booking.book_id === bookId) return { place, date: d, slotId, booking }
  }
  return undefined
}

/**
 * The submit, change, cancel and move handlers all write through here. What is stored hides the
 * seeded or opening-screen booking of that slot from then on, and null marks the slot as
 * cancelled.
 */
function setSlot(store: SampleStore, date: string, slotId: number, boxId: number, booking: SlotBooking | null): void {
  editsOf(store).slots.set(slotKey(date, slotId, boxId), booking)
}

/**
 * Keyed by the status sent, with '0' letting everything through. '3' and '4' look at the place's
 * applet flag, not at the source of its booking, so '3' includes free places.
 */
const STATUS_FILTERS: Record<string, (c: { status: number; applet: number }) => boolean> = {
  '0': () => true,
  '1': (c) => c.status === 0,
  '2': (c) => c.status === 1,
  '3': (c) => c.applet === 1,
  '4': (c) => c.status === 1 && c.applet === 1,
}

const handlers: Handlers = {
  '/waiterapi/book/lists': withSession((body, { store, session }) => {
    const date = text(body, 'date')
    if (!/^\d{4}-\d{2}-\d{2}$/.test(date)) return fail('请选择预订日期')
    const slots = timeSlots.filter((t) => t.shop_id === session.shop_id)
    // Without a slot id the shop's first slot is used. A shop with no slots leaves this undefined,
    // which the next check refuses.
    const slotId = id(body, 'class_id') ?? slots[0]?.id
    if (!slots.some((t) => t.id === slotId)) return fail('时间段不存在')
    const status = text(body, 'status') || '0'
    const keep = STATUS_FILTERS[status]
    // An unknown status is refused rather than treated as "all".
    if (!keep) return fail('状态错误')
    const typelist = store.areas.filter((a) => a.shop_id === session.shop_id).map((a) => ({ id: a.key, type: a.type }))
    // The cards are built first and filtered afterwards, because the filters need the status
    // worked out by card. An entry for all areas, with an empty id, leads the area tabs.
    return ok({ typelist: [{ id: '', type: '全部' }, ...typelist], box: card(store, session, body, slotId!, date).filter(keep) }, '获取成功', {
      class: slots.map(({ id, name }) => ({ id, name })),
    })
  }),

  '/waiterapi/book/detail': withSession((body, { store, session }) => {
    const at = slotOf(store, session.shop_id, body)
    // slotOf returns either the resolved place, day and slot or the refusal text, so a string here
    // is the message to send.
    if (typeof at === 'string') return fail(at)
    const { place, date, slotId } = at
    // A shop without settings of its own uses those of shop 101.
    const settings = openingSettings[session.shop_id] ?? openingSettings[101]
    const b = bookingAt(store, session.shop_id, date, slotId, place)
    const staff = store.staff.filter((s) => s.shop_id === session.shop_id)
    const slots = timeSlots.filter((t) => t.shop_id === session.shop_id)
    // Splits the internal `opening` mark from the fields so that it is not sent to the screen. For
    // a free place both come out empty.
    const { opening, ...fields } = b ?? ({} as Partial<SlotBooking>)
    // Each slot is listed, but only the requested one carries booking fields, and only if it is
    // booked; the other slots show id and name even when taken. The top-level id is 0 for a free
    // place.
    return ok({
      typelist: DETAIL_KINDS,
      fromlist: sources,
      marketing: staff.filter((s) => s.role !== 'waiter').map((s) => ({ user_id: s.id, nickname: s.name, mobile: s.mobile })),
      waiter: staff.map((s) => ({ waiter_id: s.id, nickname: s.name })),
      is_book_mobile_show: 1,
      // The invitation QR is the opening screen's, for its own bookings.
      invitation: opening ? settings.invitation : 0,
      is_waiter: settings.is_waiter,
      is_yud_order_qrcode: settings.is_yud_order_qrcode,
      number: place.box_number,
      id: b?.book_id ?? 0,
      box_id: place.box_id,
      box_name: place.name,
      last_time: settings.last_time,
      class: slots.map((t) => (t.id === slotId && b ? { id: t.id, name: t.name, ...fields, yud_count: b.tel ? (pastBookings[b.tel] ?? 0) : 0 } : { id: t.id, name: t.name })),
    })
  }),

  '/waiterapi/book/change_box_list': withSession((_body, { store, session }) =>
    ok(store.places.filter((p) => p.shop_id === session.shop_id).map((p) => ({ box_id: p.box_id, name: p.name }))),
  ),

  '/waiterapi/book/submit': withSession((body, { store, session }) => {
    const at = slotOf(store, session.shop_id, body)
    if (typeof at === 'string') return fail(at)
    // Checked before the fields, so a taken slot is reported even when the form is incomplete. A
    // cancelled booking counts as free here.
    if (bookingAt(store, session.shop_id, at.date, at.slotId, at.place)) return fail('该时间段已被预订')
    const fields = bookingFields(store, session.shop_id, body)
    if (typeof fields === 'string') return fail(fields)
    // The defaults come first and the checked fields are spread last, so what was sent wins and
    // the result is a complete SlotBooking. The form cannot set the locks, pay_status or
    // vip_level.
    const booking: SlotBooking = {
      book_id: ++editsOf(store).nextId,
      type: 0,
      from: '',
      user_id: '',
      book_people: '',
      book_people_tel: '',
      waiter_id: '',
      waiter_name: '',
      client_name: '',
      tel: '',
      number: '',
      time: '',
      remark: '',
      save_able: 1,
      edit: 0,
      is_cancel: 1,
      pay_status: 1,
      vip_level: '',
      ...fields,
    }
    setSlot(store, at.date, at.slotId, at.place.box_id, booking)
    return ok(null, '预订成功')
  }),

  '/waiterapi/book/set': withSession((body, { store, session }) => {
    const at = slotOf(store, session.shop_id, body)
    if (typeof at === 'string') return fail(at)
    const b = bookingAt(store, session.shop_id, at.date, at.slotId, at.place)
    // Place and slot find the booking, and its id must match as well, so a form opened before the
    // slot changed hands cannot overwrite someone else's booking.
    if (!b || String(b.book_id) !== text(body, 'book_id')) return fail('预订不存在')
    if (b.save_able !== 1) return fail('当前预订不可修改')
    // The whole form is checked even if only the party size will be kept, so a valid time must be
    // sent in that case too.
    const fields = bookingFields(store, session.shop_id, body)
    if (typeof fields === 'string') return fail(fields)
    // A guest's own booking changes only in its party size.
    const changed = b.is_cancel ? fields : { number: fields.number }
    // Once changed, the booking is served from the edits, and without the mark the list and the
    // detail no longer join the opening screen's pre-order or invitation to it.
    const { opening: _o, ...kept } = b
    // The changes go over the old booking, so its id, locks, pay_status and vip_level survive.
    setSlot(store, at.date, at.slotId, at.place.box_id, { ...kept, ...changed })
    return ok(null, '修改成功')
  }),

  '/waiterapi/book/cancel': withSession((body, { store, session }) => {
    const date = text(body, 'date')
    // The cancel names no day: the booking is found by its id among the coming days.
    const at = findBooking(store, session.shop_id, id(body, 'book_id'), id(body, 'box_id'), id(body, 'class_id'), date)
    if (!at) return fail('预订不存在')
    // Any one of the three locks is enough to refuse: an edit mark, is_cancel 0, or a save_able
    // other than 1.
    if (at.booking.edit !== 0 || !at.booking.is_cancel || at.booking.save_able !== 1) return fail('当前预订不可取消')
    // Stores null instead of deleting the entry; with the entry gone, a seeded booking would come
    // back.
    setSlot(store, at.date, at.slotId, at.place.box_id, null)
    return ok(null, '取消预订成功')
  }),

  '/waiterapi/book/book_change': withSession((body, { store, session }) => {
    const date = text(body, 'date')
    const slotId = id(body, 'class_id')
    // The old place is identified by name and the new one by id, both within the session's shop.
    const from = store.places.find((p) => p.shop_id === session.shop_id && p.name === text(body, 'name'))
    const to = store.places.find((p) => p.shop_id === session.shop_id && p.box_id === id(body, 'place_id'))
    if (!from || !to || slotId === undefined) return fail('位置不存在')
    // The date is not checked for shape here: a malformed one matches no booking and is refused
    // just below.
    const b = bookingAt(store, session.shop_id, date, slotId, from)
    if (!b || String(b.book_id) !== text(body, 'book_id')) return fail('预订不存在')
    if (b.save_able !== 1) return fail('当前预订不可转台')
    // Must come before the occupancy check, because the booking itself holds this slot and would
    // be reported as a clash.
    if (to.box_id === from.box_id) return fail('请选择其他位置')
    if (bookingAt(store, session.shop_id, date, slotId, to)) return fail(`${to.name}该时间段已被预订`)
    const { opening: _o, ...kept } = b
    // Both writes are needed: without the null, a seeded or opening-screen booking would still
    // show at the old place and so appear twice.
    setSlot(store, date, slotId, from.box_id, null)
    // The booking keeps its id, so a later change or cancel finds it at the new place with the
    // same book_id.
    setSlot(store, date, slotId, to.box_id, kept)
    return ok(null, '转台成功')
  }),
}

export default handlers
