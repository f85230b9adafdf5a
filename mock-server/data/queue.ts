/** The walk-in queue of both sample stores: queue types, guests, numbers in every state, the big screen's look. */

export interface QueueTypeSeed {
  /**
   * Tickets point here through type_id. Ids are distinct across both stores, so an id alone
   * identifies the queue.
   */
  id: number
  shop_id: number
  type: string
  /** Letter of the numbers this queue gives ("A" makes A001). */
  prefix: string
}

/**
 * Every ticket with a non-zero user_id has its guest in this shape. The barred guest 599 does not,
 * which is why the blacklist row carries its own nickname and mobile.
 */
export interface QueueGuest {
  user_id: number
  shop_id: number
  nickname: string
  mobile: string
}

/** 1 waiting, 2 called, 3 seated, 4 voided. */
export type TicketState = 1 | 2 | 3 | 4

export interface QueueTicketSeed {
  id: number
  shop_id: number
  type_id: number
  /**
   * Position within one queue type, starting again at 1 for each: the fourth ticket of queue A is
   * A004, while queue B has its own 1 and 2.
   */
  seq: number
  /** 0: a guest with no customer account behind the number. */
  user_id: number
  /**
   * Kept on the ticket itself because a ticket with user_id 0 has no guest record to take a name
   * from.
   */
  nickname: string
  /**
   * Size of the party, not the queue number, which comes from seq.
   */
  number: number
  /** Minutes before the server started. */
  age: number
  state: TicketState
  /**
   * May be absent even on a seated ticket: ticket 1 names place 1, while ticket 8 is seated
   * without one.
   */
  box_id?: number
  is_top?: 0 | 1
}

export interface QueueSettingsSeed {
  /** Queue mode 1 to 4; 3 calls a number to a place chosen at the desk. */
  is_queue_type: number
  is_queue_voice: 0 | 1
  is_online_move_down: 0 | 1
  /**
   * Can be empty, as it is for store 102.
   */
  templates: string[]
  qrcode_align: 0 | 1 | 2
  screen: Record<string, string>
}

export const queueTypes: QueueTypeSeed[] = [
  { id: 1, shop_id: 101, type: '小台(1-4人)', prefix: 'A' },
  { id: 2, shop_id: 101, type: '中台(5-8人)', prefix: 'B' },
  { id: 3, shop_id: 101, type: '包厢(9人以上)', prefix: 'C' },
  { id: 11, shop_id: 102, type: '散台', prefix: 'S' },
  { id: 12, shop_id: 102, type: '卡座', prefix: 'K' },
]

export const queueGuests: QueueGuest[] = [
  { user_id: 501, shop_id: 101, nickname: '晚风', mobile: '13800001001' },
  { user_id: 502, shop_id: 101, nickname: '小鹿', mobile: '13800001002' },
  { user_id: 503, shop_id: 101, nickname: '阿杰', mobile: '13800001003' },
  { user_id: 504, shop_id: 101, nickname: '周末快乐', mobile: '13800001004' },
  { user_id: 505, shop_id: 101, nickname: '橙子', mobile: '13800001005' },
  { user_id: 506, shop_id: 101, nickname: 'Lucy', mobile: '13800001006' },
  { user_id: 601, shop_id: 102, nickname: '海盐', mobile: '13900002001' },
  { user_id: 602, shop_id: 102, nickname: '木木', mobile: '13900002002' },
  { user_id: 603, shop_id: 102, nickname: '老陈', mobile: '13900002003' },
]

/**
 * Within a queue a higher seq has a smaller age, so order by number and order by arrival agree;
 * new rows should keep that. Queue A covers all four states, with A003 called and A004 and A005
 * waiting.
 */
export const queueTickets: QueueTicketSeed[] = [
  { id: 1, shop_id: 101, type_id: 1, seq: 1, user_id: 501, nickname: '晚风', number: 2, age: 95, state: 3, box_id: 1 },
  { id: 2, shop_id: 101, type_id: 1, seq: 2, user_id: 502, nickname: '小鹿', number: 3, age: 70, state: 4 },
  { id: 3, shop_id: 101, type_id: 1, seq: 3, user_id: 503, nickname: '阿杰', number: 4, age: 40, state: 2 },
  { id: 4, shop_id: 101, type_id: 1, seq: 4, user_id: 504, nickname: '周末快乐', number: 2, age: 25, state: 1 },
  { id: 5, shop_id: 101, type_id: 1, seq: 5, user_id: 0, nickname: '到店顾客', number: 3, age: 12, state: 1 },
  { id: 6, shop_id: 101, type_id: 2, seq: 1, user_id: 505, nickname: '橙子', number: 6, age: 30, state: 1 },
  { id: 7, shop_id: 101, type_id: 2, seq: 2, user_id: 506, nickname: 'Lucy', number: 8, age: 8, state: 1 },
  { id: 8, shop_id: 102, type_id: 11, seq: 1, user_id: 601, nickname: '海盐', number: 2, age: 50, state: 3 },
  { id: 9, shop_id: 102, type_id: 11, seq: 2, user_id: 602, nickname: '木木', number: 4, age: 20, state: 1 },
  { id: 10, shop_id: 102, type_id: 12, seq: 1, user_id: 603, nickname: '老陈', number: 6, age: 15, state: 1 },
  { id: 11, shop_id: 102, type_id: 12, seq: 2, user_id: 0, nickname: '到店顾客', number: 5, age: 5, state: 1 },
]

/** Guests already barred: [shop, user id, minutes ago, operator]. */
export const queueBlacklist: Array<{ shop_id: number; user_id: number; nickname: string; mobile: string; age: number; operator_name: string }> = [
  { shop_id: 101, user_id: 599, nickname: '爽约大王', mobile: '13800001099', age: 60 * 24 * 3, operator_name: '陈经理' },
]

/**
 * The stores' screens differ only in what is passed in; the rest, including the scrolling text, is
 * shared. Each call returns a new object, so editing one store's screen leaves the other alone.
 */
const look = (name: string, call: string, background: string): Record<string, string> => ({
  shop_name: name,
  screen_background_img: background,
  screen_bill_img: '',
  this_call_head_color: '',
  this_call_color: '',
  this_call_font_color: call,
  screen_call_background_img: '',
  screen_suona_img: '',
  this_call_foot_color: '',
  scrolling_text: '取号后请留意叫号，过号请重新取号；叫号三次未到视为过号。黑名单顾客无法取号。',
  scrolling_text_color: '#FFE2B8',
})

/**
 * Keyed by shop id. The two stores differ on purpose-relevant switches: 101 runs mode 1 with voice
 * and moving down on, 102 runs mode 3 with both off, so both paths have data.
 */
export const queueSettings: Record<number, QueueSettingsSeed> = {
  101: {
    is_queue_type: 1,
    is_queue_voice: 1,
    is_online_move_down: 1,
    templates: ['您好，您的排号即将到号，请尽快回到店内等候。', '您好，前方还有2桌，请留意叫号。', '您好，您已过号，请到前台重新取号。'],
    qrcode_align: 0,
    screen: look('Torvane酒吧（滨江店）', '#FFCF9F', ''),
  },
  102: {
    is_queue_type: 3,
    is_queue_voice: 0,
    is_online_move_down: 0,
    templates: [],
    qrcode_align: 2,
    screen: look('Torvane酒吧（天河店）', '#7FE0C4', ''),
  },
}
