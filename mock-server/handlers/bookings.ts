/**
 * The booking list: the store's places for one date and time slot, booked or free. Today's first
 * slot shows the bookings made on the opening screen (and their pre-orders); other days and slots
 * show the seeded bookings of the coming days.
 */
import type { SampleStore, Session } from '../data'
import { futureBookings, onlineBooking, timeSlots } from '../data/bookings'
import { fail, id, ok, text, withSession } from '../envelope'
import type { Body, Handlers } from '../types'
import { bookingOf, preOrderOf } from './opening'

/** The stores' calendar day n days from now, in the stores' own time zone whatever the machine's. */
export const dayAfter = (n: number): string => new Date(Date.now() + n * 86_400_000).toLocaleDateString('sv-SE', { timeZone: 'Asia/Shanghai' })

function card(store: SampleStore, session: Session, body: Body, slotId: number, date: string) {
  const today = date === dayAfter(0)
  const firstSlot = timeSlots.find((t) => t.shop_id === session.shop_id)?.id
  const filter = id(body, 'param')
  return store.places
    .filter((p) => p.shop_id === session.shop_id && (filter === undefined || p.floor_id === filter))
    .map((p) => {
      const online = onlineBooking[p.box_id] ?? {}
      const base = { box_id: p.box_id, name: p.name, number: p.box_number, applet: online.applet ?? 0, mt: online.mt ?? 0, yud_new_type: 0, yud_order_id: '' as number | '' }
      const free = { ...base, status: 0, pay_status: 1, book_people: '', book_people_tel: '', client_name: '', tel: '', is_vip_level: 0, vip_level: '' }
      if (today && slotId === firstSlot) {
        const booking = bookingOf(store, p)
        if (!booking) return free
        const pre = preOrderOf(store, p.box_id)
        return {
          ...free,
          status: 1,
          book_people: booking.book_people || booking.typename,
          book_people_tel: '',
          client_name: booking.client_name,
          tel: booking.tel,
          pay_status: pre ? pre.pay_status : 1,
          yud_new_type: pre ? 1 : 0,
          yud_order_id: pre ? pre.yud_order_id : '',
        }
      }
      const seeded = futureBookings.find((b) => b.shop_id === session.shop_id && b.box_id === p.box_id && b.class_id === slotId && dayAfter(b.day) === date)
      if (!seeded) return free
      return { ...free, status: 1, ...seeded, is_vip_level: seeded.vip_level ? 1 : 0, vip_level: seeded.vip_level ?? '' }
    })
}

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
    const slotId = id(body, 'class_id') ?? slots[0]?.id
    if (!slots.some((t) => t.id === slotId)) return fail('时间段不存在')
    const status = text(body, 'status') || '0'
    const keep = STATUS_FILTERS[status]
    if (!keep) return fail('状态错误')
    const typelist = store.areas.filter((a) => a.shop_id === session.shop_id).map((a) => ({ id: a.key, type: a.type }))
    return ok({ typelist: [{ id: '', type: '全部' }, ...typelist], box: card(store, session, body, slotId!, date).filter(keep) }, '获取成功', {
      class: slots.map(({ id, name }) => ({ id, name })),
    })
  }),
}

export default handlers
