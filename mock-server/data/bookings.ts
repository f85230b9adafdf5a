/** The booking list's time slots, the places open to online booking, and bookings of the coming days. */

export interface TimeSlot {
  id: number
  shop_id: number
  name: string
}

export const timeSlots: TimeSlot[] = [
  { id: 1, shop_id: 101, name: '晚场 19:00-02:00' },
  { id: 2, shop_id: 101, name: '午场 12:00-18:00' },
  { id: 11, shop_id: 102, name: '夜场 20:00-03:00' },
]

/** Places open to mini-program and to Meituan booking, by place id. */
export const onlineBooking: Record<number, { applet?: 1; mt?: 1 }> = {
  1: { applet: 1 },
  2: { applet: 1, mt: 1 },
  7: { applet: 1 },
  9: { mt: 1 },
  13: { applet: 1, mt: 1 },
  22: { applet: 1 },
}

export interface FutureBooking {
  shop_id: number
  /** Days after today. */
  day: number
  class_id: number
  box_id: number
  book_people: string
  book_people_tel: string
  client_name: string
  tel: string
  pay_status: 0 | 1
  vip_level?: string
  /** 0 ordinary, 1 marketing (booked by the staff member `user_id`). */
  type?: 0 | 1
  from?: number
  user_id?: number
  time?: string
  number?: string
  remark?: string
  /** The text "0": the booking is locked (made online); 1 it may be changed. */
  save_able?: 1 | '0'
  /** 1: the booking may not be cancelled here. */
  edit?: 0 | 1
  /** 0: the guest's own booking; only the party size may change. */
  is_cancel?: 0 | 1
}

export const futureBookings: FutureBooking[] = [
  // prettier-ignore
  { shop_id: 101, day: 1, class_id: 1, box_id: 1, book_people: '王营销', book_people_tel: '13800138003', client_name: '李总', tel: '13611112222', pay_status: 1, vip_level: '钻石会员', type: 1, from: 5, user_id: 3, time: '20:30', number: '8', remark: '要靠窗' },
  // prettier-ignore
  { shop_id: 101, day: 1, class_id: 1, box_id: 7, book_people: '小程序', book_people_tel: '', client_name: '陈女士', tel: '13700002222', pay_status: 0, from: 8, time: '21:00', number: '4', save_able: '0', is_cancel: 0 },
  { shop_id: 101, day: 1, class_id: 2, box_id: 2, book_people: '', book_people_tel: '', client_name: '', tel: '', pay_status: 1, from: 1, time: '14:00' },
  { shop_id: 101, day: 2, class_id: 1, box_id: 13, book_people: '美团', book_people_tel: '', client_name: '周先生', tel: '13900003333', pay_status: 1, from: 2, time: '19:30', number: '6', edit: 1 },
  // prettier-ignore
  { shop_id: 102, day: 1, class_id: 11, box_id: 22, book_people: '营销', book_people_tel: '13800138010', client_name: '孙小姐', tel: '13622225555', pay_status: 1, vip_level: '金卡会员', time: '21:30' },
]
