/**
 * Store setup of the sample store: minimum-spend types and weekday amounts by place id (the
 * places themselves are in ./places.ts), booking types, the waiters that can be bound to places
 * with the bindings and their history, and the sign-in QR layout per store.
 */
import { dayAt } from '../clock'


export interface WeekFee {
  key: string
  name: string
  value: string
}

/** Minimum-spend setup of one place beyond the fixed `min_fee` the place carries. */
export interface PlaceFeeSetup {
  /** "1" fixed, "2" per weekday, "0" none set. */
  is_free_type: '0' | '1' | '2'
  week_min_fee: WeekFee[]
  is_reserve: 0 | 1
}

const SUNDAY_FIRST = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六']

export const weekFees = (values: Array<string | undefined>): WeekFee[] =>
  values.flatMap((value, key) => (value === undefined ? [] : [{ key: String(key), name: SUNDAY_FIRST[key], value }]))

/** Places whose setup is not the default (fixed type, bookable). */
export const placeFees: Record<number, Partial<PlaceFeeSetup>> = {
  // K03: per weekday, weekends dearer.
  9: { is_free_type: '2', week_min_fee: weekFees(['2000.00', '1500.00', '1500.00', '1500.00', '1500.00', '2200.00', '2500.00']) },
  // V01: per weekday, only some days set.
  13: { is_free_type: '2', week_min_fee: weekFees(['3800.00', undefined, undefined, '3000.00', undefined, '4200.00', '4500.00']) },
  // A06 and V04: never set up.
  6: { is_free_type: '0', is_reserve: 0 },
  16: { is_free_type: '0', is_reserve: 0 },
}

export interface BookingType {
  id: number
  shop_id: number
  type: string
  is_open: 0 | 1
  is_queue: 0 | 1
  number_sta: string
  number_end: string
  queue_time: string
  sorts: string
  /** Monday first. */
  day_week: Array<{ name: string; key: string; value: string }>
  /** Kept by the server; the form sends it back unchanged. */
  create_time: string
  color: string
}

const MONDAY_FIRST = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日']

export const dayWeek = (values: string[]) => values.map((value, i) => ({ name: MONDAY_FIRST[i], key: String((i + 1) % 7), value }))

export const bookingTypes: BookingType[] = [
  { id: 1, shop_id: 101, type: '卡座', is_open: 1, is_queue: 1, number_sta: '2', number_end: '8', queue_time: '15', sorts: '1', day_week: dayWeek(['6', '6', '6', '6', '8', '10', '10']), create_time: dayAt(-58, '14:20:00'), color: '#E4AC75' },
  { id: 2, shop_id: 101, type: '豪华包厢', is_open: 1, is_queue: 0, number_sta: '6', number_end: '20', queue_time: '30', sorts: '2', day_week: dayWeek(['2', '2', '2', '2', '3', '4', '4']), create_time: dayAt(-58, '14:25:00'), color: '#8B5CFF' },
  { id: 3, shop_id: 101, type: '大厅散台', is_open: 0, is_queue: 1, number_sta: '1', number_end: '6', queue_time: '10', sorts: '3', day_week: dayWeek(['8', '8', '8', '8', '8', '12', '12']), create_time: dayAt(-55, '10:00:00'), color: '#59BD6D' },
  // An old type that opens tables on three days only.
  { id: 4, shop_id: 101, type: '露台（旺季限定，仅周一至周三开放预订）', is_open: 1, is_queue: 0, number_sta: '2', number_end: '6', queue_time: '20', sorts: '4', day_week: dayWeek(['5', '5', '5']), create_time: dayAt(-151, '09:00:00'), color: '#68AAF1' },
  { id: 11, shop_id: 102, type: '包厢', is_open: 1, is_queue: 0, number_sta: '4', number_end: '12', queue_time: '20', sorts: '1', day_week: dayWeek(['3', '3', '3', '3', '3', '4', '4']), create_time: dayAt(-79, '16:00:00'), color: '#8FC7FF' },
]

/** Waiters without an app account of their own, beside the store's staff accounts. */
export const extraWaiters: Array<{ id: number; shop_id: number; nickname: string }> = [
  { id: 201, shop_id: 101, nickname: '孙小美' },
  { id: 202, shop_id: 101, nickname: '周强' },
  { id: 203, shop_id: 101, nickname: '刘晓雯' },
  { id: 211, shop_id: 102, nickname: '钱多多' },
]

/** Default waiter by place id. */
export const defaultWaiters: Record<number, number> = { 1: 2, 2: 2, 3: 201, 7: 202, 9: 201, 13: 1, 21: 4 }

export interface WaiterRecord {
  shop_id: number
  box_id: number
  create_time: string
  old_name: string
  new_name: string
  operate_name: string
}

/** Newest first. */
export const waiterRecords: WaiterRecord[] = [
  { shop_id: 101, box_id: 1, create_time: dayAt(-10, '18:02:11'), old_name: '周强', new_name: '李小二', operate_name: '陈经理' },
  { shop_id: 101, box_id: 1, create_time: dayAt(-29, '17:40:05'), old_name: '', new_name: '周强', operate_name: '陈经理' },
  { shop_id: 101, box_id: 3, create_time: dayAt(-12, '19:10:45'), old_name: '李小二', new_name: '孙小美', operate_name: '周总监' },
]

/** Sign-in panel place on wide windows (0 centre, 1 left, 2 right) and the background's colours. */
export const signinLayout: Record<number, { qrcode_align: 0 | 1 | 2; colors: [string, string] }> = {
  101: { qrcode_align: 0, colors: ['#2B1D3A', '#E4AC75'] },
  102: { qrcode_align: 2, colors: ['#102A43', '#8FC7FF'] },
}
