/*
 * Builds the places of both sample stores once, as the module loads. A hand-written core covers
 * stores 101 and 102, a generated evening fills out store 101, and further generated places follow
 * when STAND_IN_BOARD_SIZE asks for them. Each record is a set of shared defaults overlaid with
 * its own fields. The tie and seat calls then alter generated records in place, so they must run
 * after the evening is built. Random values come from a fixed-seed sequence, so the order of the
 * draws decides the data.
 */
import { dayAt, minutesAgo } from '../clock'
import type { Area, Place } from './types'

/** What the stand-in keeps of a place beyond what the board shows. */
export interface PlaceExtras {
  /** Group-buy package items still to be produced (the produced list and its badge). */
  groupon_pending?: number
  /** Goods ordered during maintenance that are not delivered: finishing asks again (err_code 205). */
  undelivered?: number
}

/**
 * The extras are optional and have no default, so a place such as A01 carries undefined here
 * rather than 0.
 */
export type StorePlace = Place & PlaceExtras

/**
 * A place belongs to an area through its floor_id, which has to equal a key of the same store.
 * Keys are not reused between stores: 1 to 5 are in 101, 11 and 12 in 102.
 */
export const areas: Area[] = [
  { shop_id: 101, key: 1, type: '大厅' },
  { shop_id: 101, key: 2, type: '卡座' },
  { shop_id: 101, key: 3, type: '包厢' },
  { shop_id: 101, key: 4, type: '露台' },
  { shop_id: 101, key: 5, type: '吧台' },
  { shop_id: 102, key: 11, type: '大厅' },
  { shop_id: 102, key: 12, type: '包厢' },
]

/** Board settings per store: card style, invitation badge, the minimum-spend word and card-line rights. */
export interface BoardSettings {
  place_style: 0 | 1
  invite_style: 1 | 2
  min_fee_lack_show: 0 | 1
  minfee_text_type_text: string
  aide_control: Record<string, number>
}

/**
 * Store 101 holds this very object, while store 102 spreads it into a copy before setting
 * aide_remark to 0. Writing to 101's rights at run time would change this constant too.
 */
const ALL_LINES = {
  aide_source: 1,
  aide_charge: 1,
  aide_gift: 1,
  aide_customer: 1,
  aide_time: 1,
  aide_total: 1,
  aide_wait_pay: 1,
  aide_recommend: 1,
  aide_remark: 1,
}

export const boardSettings: Record<number, BoardSettings> = {
  101: { place_style: 1, invite_style: 1, min_fee_lack_show: 1, minfee_text_type_text: '低消', aide_control: ALL_LINES },
  102: { place_style: 0, invite_style: 2, min_fee_lack_show: 0, minfee_text_type_text: '最低消费', aide_control: { ...ALL_LINES, aide_remark: 0 } },
}

/**
 * Defaults for all that a seed may leave out. The omitted keys are the ones Seed requires, so the
 * two lists have to stay in step; a new required field of Place needs a default here or the file
 * no longer type-checks.
 */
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

type Seed = Pick<Place, 'box_id' | 'shop_id' | 'name' | 'floor_id' | 'status' | 'box_number' | 'min_fee'> & Partial<StorePlace>

/**
 * The seed is spread last, so its values win over the defaults. inUse passes its own defaults
 * through here in the same way, which lets A05 be in use with is_consume 0.
 */
const place = (seed: Seed): StorePlace => ({ ...blank, ...seed })

/** In use: guests seated and ordering. */
const inUse = (seed: Seed): StorePlace =>
  place({ is_consume: 1, is_waiter: 1, place_waiter_name: '李小二', orders_num: 1, ...seed })

/** The hand-written core of the sample store; the tests of the server and the app name these. */
const core: StorePlace[] = [
  place({ box_id: 1, shop_id: 101, name: 'A01', floor_id: 1, status: 2, box_number: 4, min_fee: '300.00' }),
  place({ box_id: 2, shop_id: 101, name: 'A02', floor_id: 1, status: 2, box_number: 4, min_fee: '300.00' }),
  inUse({
    box_id: 3, shop_id: 101, name: 'A03', floor_id: 1, status: 1, box_number: 6, min_fee: '500.00',
    number: 5, total_fee: '680.00', waitprice: '680.00', create_time: minutesAgo(195),
    book_people: '散客', tel: '13912345678', client_name: '张先生', sex: 1,
  }),
  inUse({
    box_id: 4, shop_id: 101, name: 'A04', floor_id: 1, status: 1, box_number: 6, min_fee: '500.00',
    number: 3, total_fee: '260.00', waitprice: '260.00', min_fee_lack: 1, create_time: minutesAgo(148),
    book_people: '王营销', from_name: '王营销', is_even_table: 1, even_table_name: 'A05',
  }),
  inUse({
    box_id: 5, shop_id: 101, name: 'A05', floor_id: 1, status: 1, box_number: 6, min_fee: '500.00',
    number: 2, total_fee: '0.00', waitprice: '0.00', is_consume: 0, min_fee_lack: 1,
    create_time: minutesAgo(148), is_even_table: 1, even_table_name: 'A04',
  }),
  place({ box_id: 6, shop_id: 101, name: 'A06', floor_id: 1, status: 3, box_number: 4, min_fee: '300.00', remark: '音响检修' }),
  place({
    box_id: 7, shop_id: 101, name: 'K01', floor_id: 2, status: 0, box_number: 8, min_fee: '1200.00',
    booked_by: 3, create_time: dayAt(0, '22:00:00'), book_people: '王营销', from_name: '王营销',
    tel: '13700001111', client_name: '刘女士', sex: 0, is_vip_level: 1, vip_level: '金卡会员', applet: 1,
    yud_pay_status: 0,
  }),
  place({
    box_id: 8, shop_id: 101, name: 'K02', floor_id: 2, status: 0, box_number: 8, min_fee: '1200.00',
    booked_by: 2, create_time: dayAt(0, '21:30:00'), book_people: '美团', from_name: '美团',
    tel: '13600002222', client_name: '周先生', sex: 1, mt: 1,
  }),
  inUse({
    box_id: 9, shop_id: 101, name: 'K03', floor_id: 2, status: 1, box_number: 8, min_fee: '1500.00',
    number: 7, total_fee: '2380.00', waitprice: '1180.00', recharge: '1000.00', send: '88.00', orders_num: 2,
    create_time: minutesAgo(170), book_people: '陈经理', tel: '13511113333', client_name: '吴总',
    sex: 1, is_vip_level: 1, vip_level: '钻石会员', birth_remind: 1, remark: '生日蛋糕 23:00 上', groupon_pending: 2,
  }),
  inUse({
    box_id: 10, shop_id: 101, name: 'K04', floor_id: 2, status: 4, box_number: 8, min_fee: '1500.00',
    number: 6, total_fee: '1620.00', waitprice: '1620.00', create_time: minutesAgo(215),
    old_place: 'K05', form: 0,
  }),
  place({ box_id: 11, shop_id: 101, name: 'K05', floor_id: 2, status: 2, box_number: 8, min_fee: '1200.00' }),
  place({ box_id: 12, shop_id: 101, name: 'K06', floor_id: 2, status: 2, box_number: 10, min_fee: '1500.00' }),
  inUse({
    box_id: 13, shop_id: 101, name: 'V01', floor_id: 3, status: 1, box_number: 12, min_fee: '3000.00',
    number: 10, total_fee: '4560.00', waitprice: '0.00', orders_num: 3, create_time: minutesAgo(205),
    book_people: '王营销', from_name: '王营销', booked_by: 3, is_invite: 1, groupon_pending: 1,
  }),
  place({
    box_id: 14, shop_id: 101, name: 'V02', floor_id: 3, status: 0, box_number: 12, min_fee: '3000.00',
    booked_by: 1, create_time: dayAt(0, '23:00:00'), book_people: '陈经理', tel: '13322224444',
    client_name: '郑先生', sex: 1,
  }),
  inUse({
    box_id: 15, shop_id: 101, name: 'V03', floor_id: 3, status: 4, box_number: 16, min_fee: '5000.00',
    number: 14, total_fee: '5200.00', waitprice: '5200.00', orders_num: 1, create_time: minutesAgo(240),
  }),
  place({
    box_id: 16, shop_id: 101, name: 'V04', floor_id: 3, status: 3, box_number: 16, min_fee: '5000.00', remark: '地面清洁',
    undelivered: 2,
  }),
  place({ box_id: 21, shop_id: 102, name: 'T01', floor_id: 11, status: 2, box_number: 4, min_fee: '200.00' }),
  inUse({
    box_id: 22, shop_id: 102, name: 'T02', floor_id: 11, status: 1, box_number: 4, min_fee: '200.00',
    number: 4, total_fee: '356.00', waitprice: '356.00', place_waiter_name: '赵服务',
    create_time: minutesAgo(140),
  }),
  place({ box_id: 23, shop_id: 102, name: 'R01', floor_id: 12, status: 0, box_number: 10, min_fee: '2000.00', booked_by: 4 }),
  place({ box_id: 24, shop_id: 102, name: 'R02', floor_id: 12, status: 4, box_number: 10, min_fee: '2000.00', number: 8, total_fee: '2100.00', waitprice: '2100.00', is_consume: 1 }),
]

// ---- The rest of store 101's evening: more of every area, written out by a small deterministic generator. ----

const GUESTS: Array<[string, 0 | 1 | 2]> = [
  ['李女士', 0], ['王总', 1], ['赵小姐', 0], ['陈先生', 1], ['杨总', 1], ['黄先生', 1], ['周小姐', 0], ['吴先生', 1],
  ['徐女士', 0], ['孙先生', 1], ['马总', 1], ['朱小姐', 0], ['胡先生', 1], ['郭女士', 0], ['何先生', 1], ['林小姐', 0],
  ['罗总', 1], ['高先生', 1], ['Amy', 2], ['Kevin', 2],
]
/**
 * generated compares the first column with '小程序预订' and '美团' to set applet and mt on booked places,
 * so rewording either entry silently drops that mark.
 */
const SOURCES: Array<[string, string, number]> = [
  // book_people, from_name, booked_by
  ['散客', '', 0],
  ['王营销', '王营销', 3],
  ['陈经理', '陈经理', 1],
  ['李小二', '李小二', 2],
  ['美团', 'Meituan', 0],
  ['抖音团购', '抖音', 0],
  ['小程序预订', '小程序', 0],
  ['老客户介绍', '', 0],
]
const WAITERS = ['李小二', '孙小美', '周强', '']
const VIP = ['银卡会员', '金卡会员', '钻石会员', '']
/**
 * Repeats act as weights: five of the nine entries are blank, so about five in nine of the remarks
 * drawn from here are empty.
 */
const REMARKS = ['', '', '靠窗', '不要香菜', '', '需要投影', '', '两位老人同行', '']

/** A tiny fixed-seed generator, so every run (and every test) sees the same store. */
function sequence(seed: number) {
  // The state lives in this closure, so each call of sequence starts again from its seed and
  // shares nothing with other sequences.
  let s = seed >>> 0
  return () => {
    // The unsigned shift wraps the sum to 32 bits; without it the state would grow past that
    // range.
    s = (s + 0x6d2b79f5) >>> 0
    let t = s
    // Math.imul keeps the low 32 bits of the product, which plain multiplication would lose to
    // rounding once it exceeds 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    // An unsigned 32-bit value divided by 2^32 is at least 0 and below 1, so pick can never index
    // past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

interface AreaPlan {
  floor_id: number
  prefix: string
  from: number
  count: number
  box_number: [number, number]
  min_fee: number
}

/**
 * The numbering continues after the hand-written places: A01 to A06 are in the core, so area A
 * starts at 7 and ends at A16. One pass gives 10 + 8 + 8 + 10 + 12 = 48 places.
 */
const PLAN: AreaPlan[] = [
  { floor_id: 1, prefix: 'A', from: 7, count: 10, box_number: [4, 6], min_fee: 300 },
  { floor_id: 2, prefix: 'K', from: 7, count: 8, box_number: [6, 10], min_fee: 1200 },
  { floor_id: 3, prefix: 'V', from: 5, count: 8, box_number: [10, 20], min_fee: 3000 },
  { floor_id: 4, prefix: 'L', from: 1, count: 10, box_number: [4, 8], min_fee: 600 },
  { floor_id: 5, prefix: 'B', from: 1, count: 12, box_number: [2, 4], min_fee: 100 },
]

/** The evening's mix of states: mostly in use and free, some booked, unpaid and in maintenance. */
const STATE_MIX: Place['status'][] = [1, 1, 1, 2, 2, 2, 0, 0, 4, 3, 1, 2]

const two = (n: number) => n.toFixed(2)
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * Produces one place per area slot and round, with ids counting up from startId. Callers must
 * leave a gap wide enough for the ids: the core ends at 24, the evening takes 101 to 148 and the
 * benchmark places start at 1001.
 */
function generated(startId: number, plan: AreaPlan[], rounds = 1): StorePlace[] {
  // Every run of this function restarts the same sequence. Adding, removing or reordering a draw
  // below changes the places that follow it, including those the seat calls pick by name.
  const next = sequence(20261230)
  const pick = <T>(list: readonly T[]) => list[Math.floor(next() * list.length)]
  const out: StorePlace[] = []
  let id = startId
  // Counts places across areas and rounds without resetting, unlike n, so the mix of states runs
  // on from one area into the next.
  let i = 0
  for (let round = 0; round < rounds; round++) {
    for (const area of plan) {
      for (let n = 0; n < area.count; n++, i++) {
        // Each round moves on by the area's count: with from 17 and count 10, round 0 gives 17 to
        // 26 and round 1 gives 27 to 36.
        const number = area.from + n + round * area.count
        const name = `${area.prefix}${pad(number)}`
        // Steps of 7 through 12 entries reach every entry before repeating, which scatters the
        // states: i = 0, 1, 2, 3 reads entries 0, 7, 2, 9. A round of 48 places ends where it
        // began, so adding round shifts the pattern for the next one.
        const status = STATE_MIX[(i * 7 + round) % STATE_MIX.length]
        // Both ends of the range are included: [4, 6] yields 4, 5 or 6.
        const box_number = area.box_number[0] + Math.floor(next() * (area.box_number[1] - area.box_number[0] + 1))
        // The factor is 1, 1.5 or 2, so an area with 300 gives 300.00, 450.00 or 600.00.
        const min_fee = two(area.min_fee * (1 + Math.floor(next() * 3) * 0.5))
        const base: Seed = { box_id: id++, shop_id: 101, name, floor_id: area.floor_id, status, box_number, min_fee }
        const [guest, sex] = pick(GUESTS)
        const [book_people, from_name, booked_by] = pick(SOURCES)
        // Hours run from 19 to 22 and minutes in fives, so the latest time is 22:55. The age
        // computed below therefore stays between 35 and 270 minutes; 21:40 becomes 110.
        const hour = 19 + Math.floor(next() * 4)
        const clock = `${pad(hour)}:${pad(Math.floor(next() * 12) * 5)}:00`
        // Booked for tonight at that time; in use since that long before 23:30.
        const time = status === 0 ? dayAt(0, clock) : minutesAgo(23 * 60 + 30 - (hour * 60 + Number(clock.slice(3, 5))))
        const tel = `13${Math.floor(next() * 10)}${String(Math.floor(next() * 1e8)).padStart(8, '0')}`
        const vip = pick(VIP)
        const guestFields = { client_name: guest, sex, tel, is_vip_level: vip ? 1 : 0, vip_level: vip, birth_remind: next() < 0.1 ? 1 : 0 } as const
        // Free and maintenance places drop the guest, source and time already drawn. Those draws
        // still use up the sequence, and the extra ones here happen only for status 3, so altering
        // a state also shifts later places.
        if (status === 2 || status === 3) {
          out.push(place({ ...base, remark: status === 3 ? pick(['灯光检修', '深度清洁', '更换沙发']) : '', undelivered: status === 3 && next() < 0.4 ? 1 : 0 }))
          continue
        }
        if (status === 0) {
          out.push(
            place({
              ...base, ...guestFields, create_time: time, book_people, from_name, booked_by,
              applet: book_people === '小程序预订' ? 1 : 0, mt: book_people === '美团' ? 1 : 0,
              yud_pay_status: next() < 0.3 ? 0 : 1, is_invite: next() < 0.25 ? 1 : 0, number: Math.ceil(box_number / 2),
            }),
          )
          continue
        }
        // Based on the area's plain minimum, not the raised min_fee of this place, so totals fall
        // on both sides of it and min_fee_lack takes both values.
        const total = Math.round(next() * area.min_fee * 2.2) + (next() < 0.5 ? 0.5 : 0)
        // With status 4 the whole total is still waiting. Otherwise a random share is, rounded to
        // whole units and never above the total.
        const waiting = status === 4 ? total : Math.round(total * next())
        out.push(
          inUse({
            ...base, ...guestFields, create_time: time, book_people, from_name, booked_by,
            place_waiter_name: pick(WAITERS), is_waiter: next() < 0.8 ? 1 : 0,
            number: 1 + Math.floor(next() * box_number), total_fee: two(total), waitprice: two(waiting),
            is_consume: total > 0 ? 1 : 0, min_fee_lack: total < Number(min_fee) ? 1 : 0,
            recharge: next() < 0.3 ? two(Math.round(next() * 20) * 100) : '0.00', send: next() < 0.3 ? two(Math.round(next() * 30) * 8) : '0.00',
            orders_num: 1 + Math.floor(next() * 3), remark: pick(REMARKS), is_invite: next() < 0.15 ? 1 : 0,
            groupon_pending: i % 2 === 0 ? 1 + (i % 3) : 0,
          }),
        )
      }
    }
  }
  return out
}

const evening = generated(101, PLAN)

/** Seats guests at a generated place that was free or booked. */
function seat(name: string, fields: Partial<StorePlace>): void {
  // The name must be one of the generated places; an unknown one, or one from the core, makes the
  // next line throw.
  const p = evening.find((q) => q.name === name)!
  // A place already in use or unpaid keeps its generated guests and amounts. Others get a
  // plausible bill first, and that includes maintenance: L02 is generated with status 3, hence the
  // reset of undelivered and remark.
  if (p.status !== 1 && p.status !== 4) {
    Object.assign(p, {
      number: Math.max(2, Math.ceil(p.box_number / 2)), is_waiter: 1, place_waiter_name: '孙小美',
      create_time: minutesAgo(180), total_fee: '388.00', waitprice: '388.00', orders_num: 1,
      min_fee_lack: Number(p.min_fee) > 388 ? 1 : 0, undelivered: 0, remark: '',
    })
  }
  // Applied last, so the caller's fields override the filled-in ones, and a place with status 4
  // ends up as 1.
  Object.assign(p, { status: 1, is_consume: 1, ...fields })
}

// Linked tables, moved and merged tables among the generated ones.
function tie(names: string[]): void {
  // Each table lists the others but not itself: L01 gets "L02,L03".
  for (const name of names) seat(name, { is_even_table: 1, even_table_name: names.filter((n) => n !== name).join(',') })
}
tie(['L01', 'L02', 'L03'])
tie(['B01', 'B02'])
// Only the named place changes. V05 keeps the booking it was generated with.
seat('V06', { old_place: 'V05', form: 0 })
seat('K09', { old_place: 'K10', form: 1 })

/**
 * A larger store for benchmarks: STAND_IN_BOARD_SIZE=500 grows store 101 to that many places
 * with the same mix (the hand-written places keep their ids).
 */
function benchPlaces(total: number): StorePlace[] {
  // Only store 101 counts towards the size: 16 hand-written and 48 generated places make 64.
  const have = core.filter((p) => p.shop_id === 101).length + evening.length
  // Written as a negation so that NaN also yields no extra places.
  if (!(total > have)) return []
  const perRound = PLAN.reduce((n, a) => n + a.count, 0)
  // For 500 places, 436 are missing; at 48 a round that takes 10 rounds, or 480 places.
  const rounds = Math.ceil((total - have) / perRound)
  // Starting each area after its evening numbers avoids duplicate names, so A goes on from A17.
  const more = generated(1001, PLAN.map((a) => ({ ...a, from: a.from + a.count })), rounds)
  // Cuts the surplus of the last round, so that round may cover only the first areas. For 500 it
  // keeps just four places, A107 to A110.
  return more.slice(0, total - have)
}

/**
 * The spreads copy references, not records, so changing a place here changes the same object in
 * core or evening. An unset or non-numeric size becomes 0 and adds nothing.
 */
export const places: StorePlace[] = [...core, ...evening, ...benchPlaces(Number(process.env.STAND_IN_BOARD_SIZE) || 0)]
