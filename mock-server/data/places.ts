import type { Area, Place } from './types'

export const areas: Area[] = [
  { shop_id: 101, key: 1, type: '大厅' },
  { shop_id: 101, key: 2, type: '卡座' },
  { shop_id: 101, key: 3, type: '包厢' },
  { shop_id: 102, key: 11, type: '大厅' },
  { shop_id: 102, key: 12, type: '包厢' },
]

const blank: Omit<Place, 'box_id' | 'shop_id' | 'name' | 'floor_id' | 'status' | 'box_number' | 'min_fee'> = {
  number: 0,
  min_fee_lack: 0,
  total_fee: '0.00',
  waitprice: '0.00',
  recharge: '0.00',
  send: '0.00',
  orders_num: 0,
  is_consume: 0,
  booked_by: 0,
  create_time: '',
  book_people: '',
  from_name: '',
  is_waiter: 0,
  place_waiter_name: '',
  tel: '',
  client_name: '',
  sex: 0,
  is_vip_level: 0,
  vip_level: '',
  birth_remind: 0,
  remark: '',
  is_even_table: 0,
  even_table_name: '',
  old_place: '',
  form: 0,
  applet: 0,
  mt: 0,
  is_invite: 0,
  yud_pay_status: 1,
}

type Seed = Pick<Place, 'box_id' | 'shop_id' | 'name' | 'floor_id' | 'status' | 'box_number' | 'min_fee'> & Partial<Place>

const place = (seed: Seed): Place => ({ ...blank, ...seed })

/** In use: guests seated and ordering. */
const inUse = (seed: Seed): Place =>
  place({ is_consume: 1, is_waiter: 1, place_waiter_name: '李小二', orders_num: 1, ...seed })

export const places: Place[] = [
  place({ box_id: 1, shop_id: 101, name: 'A01', floor_id: 1, status: 2, box_number: 4, min_fee: '300.00' }),
  place({ box_id: 2, shop_id: 101, name: 'A02', floor_id: 1, status: 2, box_number: 4, min_fee: '300.00' }),
  inUse({
    box_id: 3, shop_id: 101, name: 'A03', floor_id: 1, status: 1, box_number: 6, min_fee: '500.00',
    number: 5, total_fee: '680.00', waitprice: '680.00', create_time: '2026-12-30 20:15:00',
    book_people: '散客', tel: '13912345678', client_name: '张先生', sex: 1,
  }),
  inUse({
    box_id: 4, shop_id: 101, name: 'A04', floor_id: 1, status: 1, box_number: 6, min_fee: '500.00',
    number: 3, total_fee: '260.00', waitprice: '260.00', min_fee_lack: 1, create_time: '2026-12-30 21:02:00',
    book_people: '王营销', from_name: '王营销', is_even_table: 1, even_table_name: 'A05',
  }),
  inUse({
    box_id: 5, shop_id: 101, name: 'A05', floor_id: 1, status: 1, box_number: 6, min_fee: '500.00',
    number: 2, total_fee: '0.00', waitprice: '0.00', is_consume: 0, min_fee_lack: 1,
    create_time: '2026-12-30 21:02:00', is_even_table: 1, even_table_name: 'A04',
  }),
  place({ box_id: 6, shop_id: 101, name: 'A06', floor_id: 1, status: 3, box_number: 4, min_fee: '300.00', remark: '音响检修' }),
  place({
    box_id: 7, shop_id: 101, name: 'K01', floor_id: 2, status: 0, box_number: 8, min_fee: '1200.00',
    booked_by: 3, create_time: '2026-12-30 22:00:00', book_people: '王营销', from_name: '王营销',
    tel: '13700001111', client_name: '刘女士', sex: 0, is_vip_level: 1, vip_level: '金卡会员', applet: 1,
    yud_pay_status: 0,
  }),
  place({
    box_id: 8, shop_id: 101, name: 'K02', floor_id: 2, status: 0, box_number: 8, min_fee: '1200.00',
    booked_by: 2, create_time: '2026-12-30 21:30:00', book_people: '美团', from_name: '美团',
    tel: '13600002222', client_name: '周先生', sex: 1, mt: 1,
  }),
  inUse({
    box_id: 9, shop_id: 101, name: 'K03', floor_id: 2, status: 1, box_number: 8, min_fee: '1500.00',
    number: 7, total_fee: '2380.00', waitprice: '1180.00', recharge: '1000.00', send: '88.00', orders_num: 2,
    create_time: '2026-12-30 20:40:00', book_people: '陈经理', tel: '13511113333', client_name: '吴总',
    sex: 1, is_vip_level: 1, vip_level: '钻石会员', birth_remind: 1, remark: '生日蛋糕 23:00 上',
  }),
  inUse({
    box_id: 10, shop_id: 101, name: 'K04', floor_id: 2, status: 4, box_number: 8, min_fee: '1500.00',
    number: 6, total_fee: '1620.00', waitprice: '1620.00', create_time: '2026-12-30 19:55:00',
    old_place: 'K05', form: 0,
  }),
  place({ box_id: 11, shop_id: 101, name: 'K05', floor_id: 2, status: 2, box_number: 8, min_fee: '1200.00' }),
  place({ box_id: 12, shop_id: 101, name: 'K06', floor_id: 2, status: 2, box_number: 10, min_fee: '1500.00' }),
  inUse({
    box_id: 13, shop_id: 101, name: 'V01', floor_id: 3, status: 1, box_number: 12, min_fee: '3000.00',
    number: 10, total_fee: '4560.00', waitprice: '0.00', orders_num: 3, create_time: '2026-12-30 20:05:00',
    book_people: '王营销', from_name: '王营销', booked_by: 3, is_invite: 1,
  }),
  place({
    box_id: 14, shop_id: 101, name: 'V02', floor_id: 3, status: 0, box_number: 12, min_fee: '3000.00',
    booked_by: 1, create_time: '2026-12-30 23:00:00', book_people: '陈经理', tel: '13322224444',
    client_name: '郑先生', sex: 1,
  }),
  inUse({
    box_id: 15, shop_id: 101, name: 'V03', floor_id: 3, status: 4, box_number: 16, min_fee: '5000.00',
    number: 14, total_fee: '5200.00', waitprice: '5200.00', orders_num: 1, create_time: '2026-12-30 19:30:00',
  }),
  place({ box_id: 16, shop_id: 101, name: 'V04', floor_id: 3, status: 3, box_number: 16, min_fee: '5000.00', remark: '地面清洁' }),
  place({ box_id: 21, shop_id: 102, name: 'T01', floor_id: 11, status: 2, box_number: 4, min_fee: '200.00' }),
  inUse({
    box_id: 22, shop_id: 102, name: 'T02', floor_id: 11, status: 1, box_number: 4, min_fee: '200.00',
    number: 4, total_fee: '356.00', waitprice: '356.00', place_waiter_name: '赵服务',
    create_time: '2026-12-30 21:10:00',
  }),
  place({ box_id: 23, shop_id: 102, name: 'R01', floor_id: 12, status: 0, box_number: 10, min_fee: '2000.00', booked_by: 4 }),
  place({ box_id: 24, shop_id: 102, name: 'R02', floor_id: 12, status: 4, box_number: 10, min_fee: '2000.00', number: 8, total_fee: '2100.00', waitprice: '2100.00', is_consume: 1 }),
]
