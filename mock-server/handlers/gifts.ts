/**
 * Gift orders of the sample stores: performers by team and the gift catalogue, each open
 * place's gift lines (paid, unpaid, hung up, taken from a deposit, from a voucher), song
 * orders and stage rewards, and the operations on them: the board, a place's orders, gift
 * orders paid at once, by QR code (the guest pays after a few checks), hung up or signed,
 * collecting what a place owes, refunding part of a paid line, deleting an unpaid one and
 * the print requests.
 *
 * Amounts are kept in cents. A free place (not in use, not unpaid) has no gift orders and
 * answers "该位置未开台". The member signed in at a place is the one of the table detail.
 */
import type { Member, SampleStore } from '../data'
import type { StorePlace } from '../data/places'
import { fail, id, ok, text, withSession } from '../envelope'
import { pageOf } from '../paging'
import type { Body, Handlers, Reply } from '../types'
import { memberAt } from './detail'
import { minutesAgo } from '../clock'

/** The member card signed in at a place (bound by the member sheet, as on the table detail). */
function memberOf(store: SampleStore, place: StorePlace): Member | undefined {
  // Without a signed-in card this gives undefined. The card id is matched within the place's own
  // shop, so a card with the same number in another shop is not taken.
  const cardId = memberAt(store, place.box_id)
  return cardId === undefined ? undefined : store.members.find((m) => m.shop_id === place.shop_id && m.card_id === cardId)
}

/**
 * Lines are changed in place. A place's list and a pending GiftPayment hold the same objects, so
 * replacing a line with a copy would leave the payment settling an object that the lists no longer
 * show.
 */
export interface GiftLine {
  id: number
  order_id: number
  product_id: number
  product_name: string
  /** Unit price in cents. */
  price: number
  /**
   * Falls with each partial refund. Totals are worked out from it on reading, and a line that
   * reaches 0 is taken out of its list.
   */
  num: number
  create_time: string
  receive_name: string
  /**
   * Id of the receiving performer in PERFORMERS of the shop. `receive_name` is a copy made when
   * the line is added, so a later change of nickname does not reach existing lines.
   */
  g_person_id: number
  create_name: string
  /**
   * A hung-up line keeps 0 here, so it goes on counting as unpaid until it is collected.
   */
  is_pay: 0 | 1
  /**
   * Set when the line is settled. A refund must name exactly this code, so it has to stay the one
   * the client was shown.
   */
  pay_code: string
  pay_code_name: string
  /**
   * Not the same field as `pay_code`. The value "寄存领取" marks a gift taken from a deposit and
   * blocks its refund; ordinary payments reset this field to an empty string.
   */
  paycode: string
  /**
   * A value of 1 makes lineChange refuse a refund, even when the line is marked as paid in cash.
   */
  is_quan: 0 | 1
}

/**
 * `team_id` must name a team of the same shop in TEAMS, since the desk page lists performers
 * through their team and would leave out one without a match.
 */
interface Performer {
  id: number
  nickname: string
  remark: string
  team_id: number
}

/**
 * A QR payment starts pending and ends either paid or voided. newPayment voids pending ones only,
 * and checkGiftPayment refuses voided ones before it can mark them paid, so both flags are never
 * set together.
 */
interface GiftPayment {
  log_id: number
  shop_id: number
  place_id: number
  /** Checks answered "not yet" before the payment goes through. */
  checks: number
  /**
   * The place's own line objects, marked paid when the payment goes through. Empty for song orders
   * and stage rewards, which settle through `settle`.
   */
  lines: GiftLine[]
  /** What else the payment settles once the guest paid (a song order, a stage reward). */
  settle?: () => void
  paid: boolean
  voided: boolean
}

/**
 * One per store. `lines`, `songs` and `rewards` are keyed by the place's box_id, `payments` by log
 * id.
 */
interface GiftState {
  lines: Map<number, GiftLine[]>
  /** Song orders and stage rewards of a place (types 2 and 3), as their lists show them. */
  songs: Map<number, Array<Record<string, unknown>>>
  rewards: Map<number, Array<Record<string, unknown>>>
  payments: Map<number, GiftPayment>
  /**
   * One counter for all places of the store, which lets lineChange find a line by its id without
   * being told the place.
   */
  nextLine: number
  /**
   * Shared by gift orders, song orders and stage rewards, so the numbers within one of these lists
   * can have gaps.
   */
  nextOrder: number
}

/**
 * With 2, the first and second checks answer that the guest is still paying, and the third settles
 * the payment.
 */
export const GIFT_PENDING_CHECKS = 2

/**
 * The closed list against which posted methods are checked; a code missing here is refused. 'card'
 * is left out because the member deduction is posted as an amount of its own, and settleLines
 * names it separately.
 */
export const PAY_CODES = [
  { abbr: 'cash', name: '现金' },
  { abbr: 'wechat', name: '微信' },
  { abbr: 'alipay', name: '支付宝' },
  { abbr: 'codepay', name: '他人付款' },
  { abbr: 'putup', name: '挂单' },
  { abbr: 'bill', name: '签单' },
]

/**
 * Prices are whole cents, so 1990 is sent out as "19.90". addLine copies name and price into the
 * line, so existing lines keep the price they were ordered at.
 */
const GIFTS = [
  { id: 601, product_name: '鲜花', price: 1990, is_flaunt: 0 },
  { id: 602, product_name: '皇冠', price: 9900, is_flaunt: 1 },
  { id: 603, product_name: '啤酒塔', price: 5800, is_flaunt: 0 },
  { id: 604, product_name: '跑车', price: 52000, is_flaunt: 1 },
  { id: 605, product_name: '火箭', price: 131400, is_flaunt: 1 },
  { id: 606, product_name: '爱心', price: 990, is_flaunt: 0 },
]

/**
 * Read while STAGE below is being built, so it has to be declared before it. It repeats nicknames
 * of PERFORMERS and must be kept in step with them by hand.
 */
const PERFORMERS_NAMES: Record<number, string> = { 11: '小美', 12: '小雪', 13: 'Coco(新人)', 21: '阿杰', 22: '莉莉', 23: '大卫', 31: 'Kevin', 32: '阿May', 41: '小林' }

const TEAMS: Record<number, Array<{ id: number; name: string }>> = {
  101: [
    { id: 1, name: '甜心组' },
    { id: 2, name: '星光组' },
    { id: 3, name: '乐队' },
  ],
  102: [{ id: 11, name: '驻唱' }],
}

const PERFORMERS: Record<number, Performer[]> = {
  101: [
    { id: 11, nickname: '小美', remark: '甜美系歌手，擅长情歌', team_id: 1 },
    { id: 12, nickname: '小雪', remark: '', team_id: 1 },
    { id: 13, nickname: 'Coco(新人)', remark: '舞蹈担当', team_id: 1 },
    { id: 21, nickname: '阿杰', remark: '摇滚主唱', team_id: 2 },
    { id: 22, nickname: '莉莉', remark: '爵士', team_id: 2 },
    { id: 23, nickname: '大卫', remark: '说唱', team_id: 2 },
    { id: 31, nickname: 'Kevin', remark: '吉他手', team_id: 3 },
    { id: 32, nickname: '阿May', remark: '鼓手', team_id: 3 },
  ],
  102: [{ id: 41, nickname: '小林', remark: '民谣', team_id: 11 }],
}

/** The performers on stage tonight (song requests) with their current slot, and the songs each sings. */
interface OnStage {
  /**
   * The performer id also used in PERFORMERS. songsOf builds song ids from it, so changing it
   * changes the ids of all the singer's songs.
   */
  id: number
  singer_name: string
  /**
   * Song requests find the singer by this slot id and not by `id`, so it has to be unique within a
   * shop.
   */
  singer_weeks_session_id: number
  singer_fixed_id: number
  label: string
  start_time: string
  end_time: string
  address: string
  constellation: string
  introduction: string
  /** 1 performing now, 2 waiting to go on, 3 has performed. */
  singing_status: number
}

/**
 * Keyed by shop id. Shop 102 has nobody on stage, so its list of singers is empty and a song
 * request there finds no singer.
 */
const ON_STAGE: Record<number, OnStage[]> = {
  101: [
    {
      id: 11,
      singer_name: '小美',
      singer_weeks_session_id: 9011,
      singer_fixed_id: 511,
      label: '甜美',
      start_time: '20:00',
      end_time: '21:00',
      address: '杭州',
      constellation: '双鱼座',
      introduction: '甜美系歌手，擅长情歌',
      singing_status: 3,
    },
    {
      id: 21,
      singer_name: '阿杰',
      singer_weeks_session_id: 9021,
      singer_fixed_id: 521,
      label: '摇滚',
      start_time: '21:00',
      end_time: '22:30',
      address: '',
      constellation: '狮子座',
      introduction: '摇滚主唱，嗓音沙哑有力',
      singing_status: 1,
    },
    {
      id: 31,
      singer_name: 'Kevin',
      singer_weeks_session_id: 9031,
      singer_fixed_id: 531,
      label: '',
      start_time: '22:30',
      end_time: '23:30',
      address: '',
      constellation: '',
      introduction: '吉他弹唱',
      singing_status: 2,
    },
  ],
  102: [],
}

/** A song the server does not let be requested again today (the check refuses it). */
const SOLD_OUT_SONG = 3113
/**
 * Song 3113 is the 13th title of singer 31, since song ids are the singer id times 100 plus the
 * position. payStart refuses the same song too, but with the message for an unknown song.
 */
const SOLD_OUT_MSG = '该歌曲今日点唱次数已满'

/**
 * One row as the list shows it. Rows requested by waiters have `is_waiter` 1 and leave face,
 * nickname and place name empty.
 */
interface LiveRequest {
  is_waiter: number
  face: string
  nickname: string
  show_song_status: string
  name: string
  singer_name: string
  original_singer: string
  practical_number: number
  place_name: string
  update_time: string
}

/**
 * Keyed by the store object, so each store has its own list, and the list can be collected
 * together with its store.
 */
const liveRequests = new WeakMap<SampleStore, LiveRequest[]>()

/** Today's requests: two by guests at places, then what waiters requested, newest first. */
function liveRequestsOf(store: SampleStore): LiveRequest[] {
  let list = liveRequests.get(store)
  if (!list) {
    // The singer is derived from the song id: 2102 gives floor(21.02) = 21, and the song is that
    // singer's second title. The assertions hold as long as the ids passed below belong to singers
    // on shop 101's stage; another id would throw here.
    const guest = (nickname: string, songId: number, place: string, status: string, time: string): LiveRequest => {
      const singer = ON_STAGE[101].find((p) => p.id === Math.floor(songId / 100))!
      const song = songsOf(singer.id).find((x) => x.id === songId)!
      const face = '/__media/topic/face.svg'
      return {
        is_waiter: 0,
        face,
        nickname,
        show_song_status: status,
        name: song.name,
        singer_name: singer.singer_name,
        original_singer: song.original_singer,
        practical_number: song.practical_number,
        place_name: place,
        update_time: time,
      }
    }
    // Written newest first by hand, 21:05:12 before 20:31:40. New requests are put in front, so
    // this order has to be kept.
    list = [guest('夜猫子', 2102, 'A01', '演唱中', '21:05:12'), guest('小雨', 1104, 'K03', '已演唱', '20:31:40')]
    liveRequests.set(store, list)
  }
  // This is the stored array itself, not a copy. payStart relies on that when it adds its rows to
  // the front.
  return list
}

const SONG_TITLES = ['后来', '晴天', '小幸运', '成都', '演员', '平凡之路', '光年之外', '夜曲', '稻香', '起风了', '告白气球', '年少有为', '海阔天空', '红豆']
/**
 * Matched to SONG_TITLES by position, so both arrays must keep the same length and order.
 * Inserting a title in the middle also shifts the ids of the songs after it.
 */
const ORIGINALS = ['刘若英', '周杰伦', '田馥甄', '赵雷', '薛之谦', '朴树', '邓紫棋', '周杰伦', '周杰伦', '买辣椒也用券', '周杰伦', '李荣浩', 'Beyond', '王菲']

/** Each performer sings the whole list, at a price of their own (the last one's first song has no price). */
function songsOf(singerId: number) {
  // The same singer gives the same ids and prices on each call, so a song picked from a list is
  // found again when it is paid. Singer 21's second song has id 21 * 100 + 1 + 1 = 2102 and price
  // 38 + 10 + 0 = "48.00". More than 99 titles would run into the ids of the next singer.
  return SONG_TITLES.map((name, i) => ({
    id: singerId * 100 + i + 1,
    name,
    original_singer: ORIGINALS[i],
    price: singerId === 31 && i === 0 ? '' : ((38 + (i % 4) * 10 + (singerId % 3) * 2) as number).toFixed(2),
    practical_number: (i * 7 + singerId) % 40,
  }))
}

/** Stage performers of today (rewards): soloists and a group with members. */
const STAGE: Record<number, Array<Record<string, unknown>>> = {
  101: [
    { id: 11, singer_name: '小美', introduction: '甜美系歌手，擅长情歌，今晚第一场', is_group: 0, group_data: [] },
    {
      id: 50,
      singer_name: '星光组合',
      introduction: '四人舞团，舞台表演二十分钟',
      is_group: 1,
      group_data: [21, 22, 23, 13].map((pid) => ({ id: pid, singer_name: PERFORMERS_NAMES[pid] })),
    },
    { id: 31, singer_name: 'Kevin', introduction: '吉他弹唱', is_group: 0, group_data: [] },
  ],
  102: [{ id: 41, singer_name: '小林', introduction: '民谣', is_group: 0, group_data: [] }],
}

/**
 * Prices here are yuan strings, unlike the cents of GIFTS, and have to pass through toCents before
 * any arithmetic.
 */
const REWARD_GIFTS = [
  { id: 701, gift_name: '荧光棒', gift_price: '10.00' },
  { id: 702, gift_name: '花环', gift_price: '58.00' },
  { id: 703, gift_name: '皇冠', gift_price: '188.00' },
]

/** Whether the store keeps the waiter's unpaid cart per place. */
const CART_CACHE: Record<number, 0 | 1> = { 101: 1, 102: 0 }

const yuan = (cents: number) => (cents / 100).toFixed(2)
/**
 * Rounding is needed because the product is a binary fraction: 19.9 * 100 falls just short of
 * 1990. Text that is no number gives NaN, so posted amounts go through isMoney first.
 */
const toCents = (v: unknown) => Math.round(Number(v) * 100)
/**
 * The type test comes first because Number turns null, an empty string and blanks into 0, which
 * would let a missing amount pass as zero.
 */
const isMoney = (v: unknown) => (typeof v === 'number' || (typeof v === 'string' && v.trim() !== '')) && Number.isFinite(Number(v))

/**
 * Held per store object, so changes made by one request are seen by the next one on the same
 * store, and a new store starts from the seeded evening.
 */
const stores = new WeakMap<SampleStore, GiftState>()

function stateOf(store: SampleStore): GiftState {
  let s = stores.get(store)
  if (s) return s
  s = { lines: new Map(), songs: new Map(), rewards: new Map(), payments: new Map(), nextLine: 1, nextOrder: 5001 }
  stores.set(store, s)
  seed(store, s)
  return s
}

/**
 * The assertion hides a missing product. Callers must have checked the id against GIFTS, or
 * addLine throws when it reads the gift's fields.
 */
const gift = (productId: number) => GIFTS.find((g) => g.id === productId)!

/**
 * Adds one unpaid line to the end of the place's list and returns the stored object. `extra` is
 * spread last and so overrides the defaults. The same gift ordered twice stays two lines, and an
 * unknown performer gives an empty receiver name.
 */
function addLine(s: GiftState, placeId: number, orderId: number, productId: number, num: number, performerId: number, shopId: number, extra: Partial<GiftLine> = {}): GiftLine {
  const g = gift(productId)
  const performer = PERFORMERS[shopId]?.find((p) => p.id === performerId)
  const line: GiftLine = {
    id: s.nextLine++,
    order_id: orderId,
    product_id: g.id,
    product_name: g.product_name,
    price: g.price,
    num,
    create_time: minutesAgo(120),
    receive_name: performer?.nickname ?? '',
    g_person_id: performerId,
    create_name: '李小二',
    is_pay: 0,
    pay_code: '',
    pay_code_name: '',
    paycode: '',
    is_quan: 0,
    ...extra,
  }
  // For a place's first gift the list is new and not yet in the map, which is why it is set again
  // after the push.
  const list = s.lines.get(placeId) ?? []
  list.push(line)
  s.lines.set(placeId, list)
  return line
}

/**
 * Also clears `paycode`, so a line settled this way is not taken for a deposit gift. A code that
 * is not in PAY_CODES serves as its own name.
 */
const paidBy = (abbr: string): Partial<GiftLine> => ({ is_pay: 1, pay_code: abbr, pay_code_name: PAY_CODES.find((c) => c.abbr === abbr)?.name ?? abbr, paycode: '' })

/** The evening so far: A03 with paid and unpaid gifts, A04 with lines that cannot be refunded, A05 and V01 with one unpaid gift each. */
function seed(store: SampleStore, s: GiftState): void {
  // Each block is skipped when the store has no such place, and then takes no order number. The
  // ids that follow therefore depend on which places exist.
  const has = (boxId: number) => store.places.some((p) => p.box_id === boxId)
  if (has(3)) {
    // The three lines share one order. They leave 5 x 19.90 = 99.50 paid and 3 x 99.00 + 520.00 =
    // 817.00 owed.
    const o = s.nextOrder++
    addLine(s, 3, o, 601, 5, 11, 101, paidBy('wechat'))
    addLine(s, 3, o, 602, 3, 21, 101)
    addLine(s, 3, o, 604, 1, 31, 101)
  }
  if (has(4)) {
    const o = s.nextOrder++
    // An ordinary cash line that a refund accepts. The next two are refused although they are
    // paid, one by its `paycode` and one by `is_quan`.
    addLine(s, 4, o, 603, 2, 12, 101, { ...paidBy('cash') })
    addLine(s, 4, o, 601, 1, 11, 101, { is_pay: 1, pay_code: 'deposit', pay_code_name: '寄存领取', paycode: '寄存领取' })
    addLine(s, 4, o, 606, 4, 22, 101, { ...paidBy('cash'), is_quan: 1 })
  }
  if (has(5)) addLine(s, 5, s.nextOrder++, 606, 3, 13, 101)
  if (has(13)) addLine(s, 13, s.nextOrder++, 606, 3, 22, 101)
  if (has(22)) addLine(s, 22, s.nextOrder++, 601, 2, 41, 102, paidBy('cash'))
  s.songs.set(3, [
    {
      id: 1,
      create_time: minutesAgo(110),
      real_pay: '88.00',
      is_pay: 1,
      song_data: [
        { name: '后来', singer_name: '小美', original_singer: '刘若英', price: '48.00', practical_number: 12 },
        { name: '晴天', singer_name: 'Kevin', original_singer: '周杰伦', price: '40.00', practical_number: 30 },
      ],
    },
  ])
  s.rewards.set(3, [
    {
      id: 1,
      create_time: minutesAgo(100),
      real_pay: '198.00',
      is_pay: 1,
      singer_gift_data: [{ gift_img: '', gift_name: '皇冠', num: 2, singer_name: '阿杰' }],
    },
  ])
}

const OPEN = new Set([1, 4])
/**
 * This reads the place's own status, which is a different scale from the 0 to 2 of boardState. A
 * status outside the set counts as not open.
 */
const isOpen = (p: StorePlace) => OPEN.has(p.status)

function placeById(store: SampleStore, shopId: number, placeId: number | undefined): StorePlace | undefined {
  // The shop is part of the match, so the id of a place in another shop gives undefined, as an
  // unknown id does.
  return placeId === undefined ? undefined : store.places.find((p) => p.shop_id === shopId && p.box_id === placeId)
}

/** A place named by its id in `field`, else by its name in `box_id`. */
function findPlace(store: SampleStore, shopId: number, body: Body, field: string): StorePlace | undefined {
  const byId = placeById(store, shopId, id(body, field))
  if (byId) return byId
  // The fallback reads `box_id` whatever `field` is, so a caller that asks by 'place_id' can still
  // be answered by a name posted in `box_id`.
  const name = text(body, 'box_id')
  return name ? store.places.find((p) => p.shop_id === shopId && p.name === name) : undefined
}

/**
 * For a place without gifts this is a fresh array that is not stored, so a line pushed onto it
 * would be lost. Use addLine to add one.
 */
const linesOf = (s: GiftState, placeId: number) => s.lines.get(placeId) ?? []
const lineCents = (l: GiftLine) => l.price * l.num
const unpaidCents = (s: GiftState, placeId: number) => linesOf(s, placeId).reduce((sum, l) => sum + (l.is_pay ? 0 : lineCents(l)), 0)

/** The gift board's own state: 0 free, 1 in use, 2 something unpaid. */
function boardState(s: GiftState, p: StorePlace): 0 | 1 | 2 {
  // This test comes first, so a place that is not open shows as free even when lines are still
  // recorded for it.
  if (!isOpen(p)) return 0
  return linesOf(s, p.box_id).some((l) => !l.is_pay) ? 2 : 1
}

/**
 * Makes a copy whose price is a yuan string, while the stored line keeps its cents. Five at 1990
 * give price "19.90" and total_price "99.50".
 */
const lineRecord = (l: GiftLine) => ({ ...l, price: yuan(l.price), total_price: yuan(lineCents(l)) })

/**
 * Three pictures are shared in turn: 601 % 3 = 1 gives picture 5102.
 */
const giftImg = (origin: string, productId: number) => `${origin}/__oss/catalogue/${5101 + (productId % 3)}.svg`

function catalogue(origin: string) {
  return GIFTS.map((g) => ({
    id: g.id,
    product_name: g.product_name,
    price: yuan(g.price),
    img_url: giftImg(origin, g.id),
    is_flaunt: g.is_flaunt,
    is_calvera_gift_img: g.is_flaunt,
  }))
}

function memberRecord(m: Member | undefined) {
  if (!m) return undefined
  return {
    card_no: m.card_no,
    card_id: m.card_id,
    user_name: m.user_name,
    vip_level: m.vip_level,
    money: m.money,
    capital_money: m.capital_money,
    give_money: m.give_money,
    mobile: m.mobile,
    is_vip: 1,
  }
}

function placeSummary(store: SampleStore, s: GiftState, p: StorePlace, recordId: number, noPay: number) {
  const lines = linesOf(s, p.box_id)
  const total = lines.reduce((sum, l) => sum + lineCents(l), 0)
  const unpaid = unpaidCents(s, p.box_id)
  // The status is 1 or 2 and never 0, because tableInfo refuses a place that is not open before it
  // calls this. On the seeded A03 the amounts are total 916.50, paid 99.50 and rental 817.00.
  return {
    id: recordId,
    place_id: p.box_id,
    status: unpaid > 0 ? 2 : 1,
    create_time: p.create_time,
    total_price: yuan(total),
    paid: yuan(total - unpaid),
    rental: yuan(unpaid),
    no_pay_num: noPay,
    is_gift_order_pay_vip: 1,
    is_app_login_code: 0,
    vip_info: memberRecord(memberOf(store, p)),
  }
}

type Kind = 'gifts' | 'songs' | 'rewards'

/**
 * Builds a handler for one kind of list. The kind is fixed when the handler table is created, and
 * the three routes share the checks and the summary.
 */
function tableInfo(kind: Kind) {
  return withSession((body, { store, session }) => {
    const s = stateOf(store)
    const place = findPlace(store, session.shop_id, body, 'box_id')
    if (!place) return fail('位置不存在')
    if (!isOpen(place)) return fail('该位置未开台')
    const orders = kind === 'songs' ? (s.songs.get(place.box_id) ?? []) : kind === 'rewards' ? (s.rewards.get(place.box_id) ?? []) : []
    const goods = kind === 'gifts' ? linesOf(s, place.box_id).map(lineRecord) : orders
    const noPay = orders.filter((o) => !o.is_pay).length
    return ok({ orders: placeSummary(store, s, place, 8000 + place.box_id, noPay), goods, pay_code: PAY_CODES, is_pick_detail_auth: session.shop_id === 101 ? 1 : 0 })
  })
}

/**
 * `money` is in cents here, although the request posts yuan.
 */
interface PayRow {
  pay_way: string
  money: number
}

/** The rows of a posted `pay_code`, or a refusal. */
function payRows(body: Body): PayRow[] | Reply {
  // An empty array is accepted and gives no rows, which is how a payment covered wholly by the
  // member card comes in. One bad row refuses the whole payment.
  const raw = body.pay_code
  if (!Array.isArray(raw)) return fail('支付方式不能为空')
  const rows: PayRow[] = []
  for (const r of raw) {
    const row = r as { pay_way?: unknown; money?: unknown }
    // A null row ends up with an empty method and is refused on the next line, before its money is
    // read.
    const way = typeof row?.pay_way === 'string' ? row.pay_way : ''
    if (!PAY_CODES.some((c) => c.abbr === way)) return fail('支付方式不存在')
    // The sign is tested after rounding, so an amount below half a cent such as 0.004 is refused
    // like zero.
    if (!isMoney(row.money) || toCents(row.money) <= 0) return fail('支付金额有误')
    rows.push({ pay_way: way, money: toCents(row.money) })
  }
  return rows
}

/** The member deduction of a payment: checked against the place's member and their principal. */
function deduction(store: SampleStore, place: StorePlace, body: Body): { cents: number; member?: Member } | Reply {
  const cents = isMoney(body.card_money) ? toCents(body.card_money) : 0
  if (cents < 0) return fail('抵扣金额有误')
  // Returns before the member is looked up, so a payment without a deduction needs nobody signed
  // in at the place.
  if (cents === 0) return { cents }
  const member = memberOf(store, place)
  // The posted card must be the one signed in at this place. If the member signed out or changed
  // in the meantime, the payment is refused.
  if (!member || String(member.card_id) !== text(body, 'card_id')) return fail('请先登录会员')
  // The limit is the principal alone; a larger total in `money` does not help.
  if (cents > toCents(member.capital_money)) return fail('会员本金余额不足')
  return { cents, member }
}

/**
 * Takes the amount from the principal and from the total and leaves `give_money` alone: 120.00 off
 * "500.00" and "600.00" leaves "380.00" and "480.00". It checks no balance itself, so deduction
 * must have passed first.
 */
function charge(member: Member | undefined, cents: number): void {
  if (!member || !cents) return
  member.capital_money = yuan(toCents(member.capital_money) - cents)
  member.money = yuan(toCents(member.money) - cents)
}

/**
 * A refusal is told from a result by its `code` property. A function that returns either one must
 * therefore never give its normal result a property called `code`.
 */
const isReply = (v: unknown): v is Reply => !!v && typeof v === 'object' && 'code' in v

/** How a set of lines is settled by the posted rows: paid by the first method, hung up, or waiting for a QR payment. */
function settleLines(lines: GiftLine[], rows: PayRow[], cardCents: number): void {
  // Without rows the method is the card if something was deducted, else cash. With several rows
  // the first gives the code and the name becomes "组合支付": cash 50.00 plus wechat 49.50 is stored
  // as 'cash', and a refund must then name 'cash'.
  const first = rows[0]?.pay_way ?? (cardCents > 0 ? 'card' : 'cash')
  const name = first === 'card' ? '会员余额' : (PAY_CODES.find((c) => c.abbr === first)?.name ?? first)
  for (const l of lines) Object.assign(l, { is_pay: 1, pay_code: first, pay_code_name: rows.length > 1 ? '组合支付' : name, paycode: '' })
}

/**
 * Answers undefined when nothing is wrong, which is what lets checkedPayment go on with `??`. Both
 * names are required as soon as one row is signed.
 */
function signed(body: Body, rows: PayRow[]): Reply | undefined {
  if (rows.some((r) => r.pay_way === 'bill') && (!text(body, 'sign_name') || !text(body, 'allow_sign_name'))) return fail('请输入签单人和同意签单人')
  return undefined
}

/** The posted rows and deduction of a payment, refused unless they add up to what is due. */
function checkedPayment(store: SampleStore, place: StorePlace, body: Body, due: number): { rows: PayRow[]; card: { cents: number; member?: Member } } | Reply {
  // Nothing is changed in here, neither lines nor balances, so a handler can refuse on its result
  // without having to undo anything.
  const rows = payRows(body)
  if (isReply(rows)) return rows
  const card = deduction(store, place, body)
  if (isReply(card)) return card
  // Both sides are whole cents, so an exact comparison works. A due of 9950 is met by rows of 5000
  // and 3950 with 1000 from the card; paying too much is refused like paying too little.
  if (rows.reduce((sum, r) => sum + r.money, 0) + card.cents !== due) return fail('支付金额有误')
  return signed(body, rows) ?? { rows, card }
}

function newPayment(s: GiftState, place: StorePlace, lines: GiftLine[], settle?: () => void): GiftPayment {
  // One QR payment of a place at a time: a new one voids the one before.
  for (const p of s.payments.values()) if (p.place_id === place.box_id && !p.paid) p.voided = true
  // The id comes from the size of the map, so it is unique only while payments are never removed.
  // Voided and paid ones must stay in it.
  const log_id = 770001 + s.payments.size
  const p: GiftPayment = { log_id, shop_id: place.shop_id, place_id: place.box_id, checks: 0, lines, settle, paid: false, voided: false }
  s.payments.set(log_id, p)
  return p
}

/** The place and method of a single-method payment (a song order, a stage reward), or a refusal. */
function singlePayStart(store: SampleStore, shopId: number, body: Body): { place: StorePlace; payType: string } | Reply {
  // An unknown place and one that is not open get the same answer here.
  const place = placeById(store, shopId, id(body, 'place_id'))
  if (!place || !isOpen(place)) return fail('该位置未开台')
  const payType = text(body, 'pay_type')
  if (!PAY_CODES.some((c) => c.abbr === payType)) return fail('支付方式不存在')
  return { place, payType }
}

/** A single-method order booked on its place: paid at once, or once the guest paid its QR code. */
function booked(
  s: GiftState,
  orders: Map<number, Array<Record<string, unknown>>>,
  place: StorePlace,
  order: Record<string, unknown>,
  payType: string,
  origin: string,
  msg: string,
): Reply {
  const list = orders.get(place.box_id) ?? []
  // The order is listed before it is paid, so it shows as unpaid while the QR code is open. If a
  // newer code voids the payment, it stays in the list unpaid.
  list.push(order)
  orders.set(place.box_id, list)
  if (payType === 'codepay')
    return qrReply(
      origin,
      newPayment(s, place, [], () => (order.is_pay = 1)),
      '请顾客扫码付款',
    )
  // Other methods are booked as paid at once. The QR branch above does the same later, through the
  // callback that keeps hold of this order object.
  order.is_pay = 1
  return ok(null, msg)
}

/** The pay-by-QR sheet's check of a gift payment; undefined for a log id that is not one. */
export function checkGiftPayment(store: SampleStore, logId: number): Reply | undefined {
  const p = stateOf(store).payments.get(logId)
  if (!p) return undefined
  // The order of these tests matters: a voided payment can no longer go through, and a paid one
  // answers success again without settling a second time.
  if (p.voided) return fail('支付已取消')
  if (p.paid) return ok(null, '支付成功')
  // The old count is compared and then raised, so counts 0 and 1 answer "not yet" and the third
  // check, at count 2, goes on.
  if (p.checks++ < GIFT_PENDING_CHECKS) return fail('用户支付中，请稍候')
  p.paid = true
  // These are the objects in the place's list, so its board state and totals change with them,
  // without any further update.
  for (const l of p.lines) Object.assign(l, paidBy('codepay'))
  p.settle?.()
  return ok(null, '支付成功')
}

const qrReply = (origin: string, p: GiftPayment, msg: string) => ok(`${origin}/pay/qr?log_id=${p.log_id}`, msg, { log_id: p.log_id })

function posted(list: unknown): Array<Record<string, unknown>> {
  // Anything but an array becomes an empty list, and null or plain values in it are dropped.
  // Callers then need to test only for emptiness and can read fields of each row.
  return Array.isArray(list) ? list.filter((g): g is Record<string, unknown> => !!g && typeof g === 'object') : []
}

const handlers: Handlers = {
  '/waiterapi/giftorder/box': withSession((body, { store, session }) => {
    const s = stateOf(store)
    // A missing status is treated as '-1', which filters nothing.
    const status = text(body, 'status') || '-1'
    const rawFloor = body.floor
    // The floor may be posted as plain text or as an object with a `type`.
    const floor = typeof rawFloor === 'string' ? rawFloor : text((rawFloor ?? {}) as Body, 'type')
    const areas = store.areas.filter((a) => a.shop_id === session.shop_id)
    // A floor name that matches no area of the store puts no limit on the places.
    const area = areas.find((a) => a.type === floor)
    // The status filter runs after the mapping because it compares the computed board state, not
    // the place's own status.
    const box = store.places
      .filter((p) => p.shop_id === session.shop_id && (!area || p.floor_id === area.key))
      .map((p) => {
        const unpaid = unpaidCents(s, p.box_id)
        const total = linesOf(s, p.box_id).reduce((sum, l) => sum + lineCents(l), 0)
        return {
          box_id: p.box_id,
          name: p.name,
          status: boardState(s, p),
          book_people: isOpen(p) ? p.book_people : '',
          client_name: isOpen(p) ? p.client_name : '',
          rental: yuan(unpaid),
          total_price: yuan(total),
          open_time: isOpen(p) ? p.create_time : '',
        }
      })
      .filter((c) => status === '-1' || String(c.status) === status)
    return ok({
      status: [
        { name: '全部', status: '-1' },
        { name: '空闲中', status: '0' },
        { name: '消费中', status: '1' },
        { name: '未支付', status: '2' },
      ],
      floor: ['全部', ...areas.map((a) => a.type)],
      box,
    })
  }),

  '/waiterapi/giftorder/table_info': tableInfo('gifts'),
  '/waiterapi/singer_info/singer_song_table_info': tableInfo('songs'),
  '/waiterapi/singer_info/singer_gift_table_info': tableInfo('rewards'),

  '/waiterapi/giftorder/desk_info': withSession((body, { store, session, origin }) => {
    const place = placeById(store, session.shop_id, id(body, 'place_id'))
    if (!place) return fail('位置不存在')
    if (!isOpen(place)) return fail('该位置未开台')
    // The picture is left empty for the third performer of each team, as the index counts within
    // the team. A store without teams gets an empty list.
    const teams = (TEAMS[session.shop_id] ?? []).map((t) => ({
      ...t,
      items: (PERFORMERS[session.shop_id] ?? [])
        .filter((p) => p.team_id === t.id)
        .map((p, i) => ({ ...p, img_url: i % 3 === 2 ? '' : `${origin}/__oss/catalogue/${5104 + (p.id % 3)}.svg` })),
    }))
    return ok(null, '操作成功', {
      box: store.places.filter((p) => p.shop_id === session.shop_id).map((p) => ({ box_id: p.box_id, name: p.name })),
      waiter_side_shopping_cart_cache: CART_CACHE[session.shop_id] ?? 0,
      is_show_flower_user: 1,
      product_items: catalogue(origin),
      team: teams,
      is_gift_order_pay_vip: 1,
      is_app_login_code: 0,
      vip_info: memberRecord(memberOf(store, place)),
      pay_code: PAY_CODES,
    })
  }),

  /** A new gift order of a place, paid as the rows say (or by QR code, or hung up). */
  '/waiterapi/giftorder/pay': withSession((body, { store, session, origin }) => {
    const s = stateOf(store)
    const place = placeById(store, session.shop_id, id(body, 'place_id'))
    if (!place) return fail('位置不存在')
    if (!isOpen(place)) return fail('该位置未开台')
    const wanted = posted(body.goods)
    if (!wanted.length) return fail('请选择礼物')
    const performers = PERFORMERS[session.shop_id] ?? []
    let due = 0
    // All rows are checked before an order number is taken or a line is added, so a refusal leaves
    // the state as it was.
    for (const g of wanted) {
      const item = GIFTS.find((x) => x.id === Number(g.product_id ?? g.id))
      const num = Number(g.num)
      // Catches a missing count as well, since Number(undefined) is NaN and no integer. Zero,
      // negative and fractional counts are refused too.
      if (!item || !Number.isInteger(num) || num <= 0) return fail('礼物不存在')
      if (!performers.some((p) => p.id === Number(g.g_person_id))) return fail('收礼人不存在')
      // The price is the catalogue's, never one from the request: two at 1990 and one at 9900 make
      // 13880, so the posted payment must come to 138.80.
      due += item.price * num
    }
    const checked = checkedPayment(store, place, body, due)
    if (isReply(checked)) return checked
    const { rows, card } = checked
    const orderId = s.nextOrder++
    // The lines start unpaid. An order waiting for its QR code or hung up simply stays like this,
    // while the other ways reach settleLines below.
    const lines = wanted.map((g) => addLine(s, place.box_id, orderId, Number(g.product_id ?? g.id), Number(g.num), Number(g.g_person_id), session.shop_id))
    // Only the first row decides on a QR code, and with `is_group_pay` 1 no code is made: the
    // codepay row is then settled at once like any other.
    const qr = Number(body.is_group_pay) !== 1 && rows[0]?.pay_way === 'codepay'
    if (qr) return qrReply(origin, newPayment(s, place, lines), '请顾客扫码付款')
    charge(card.member, card.cents)
    if (rows.some((r) => r.pay_way === 'putup')) return ok(null, '挂单成功')
    settleLines(lines, rows, card.cents)
    return ok(null, '支付成功')
  }),

  /** Collecting what a place owes (the gift orders of a place, and the separate settlement of chosen lines). */
  '/waiterapi/giftorder/paymet': withSession((body, { store, session }) => {
    const s = stateOf(store)
    const ids = posted(body.goods).map((g) => Number(g.id))
    const all = [...s.lines.entries()]
    // The request names lines, not a place, so the place is the first one of this shop that holds
    // one of them. Lines of a single place can be collected at a time.
    const hit = all.find(([placeId, lines]) => placeById(store, session.shop_id, placeId) && lines.some((l) => ids.includes(l.id)))
    if (!hit) return fail('没有待结算的礼物')
    const place = placeById(store, session.shop_id, hit[0])!
    const lines = hit[1].filter((l) => ids.includes(l.id))
    // One line that is already paid refuses the whole set, so a line cannot be collected twice
    // from an outdated page.
    if (lines.some((l) => l.is_pay)) return fail('订单已结算，请刷新')
    const due = lines.reduce((sum, l) => sum + lineCents(l), 0)
    // The client posts the amount it showed. For the two unpaid lines seeded at A03 it must be
    // 817.00; a line that changed since then makes the sums differ and the payment is refused.
    if (!isMoney(body.need_amount) || toCents(body.need_amount) !== due) return fail('订单金额已变更，请刷新')
    const checked = checkedPayment(store, place, body, due)
    if (isReply(checked)) return checked
    const { rows, card } = checked
    charge(card.member, card.cents)
    // A hung-up set leaves before settleLines, so its lines stay unpaid and can be collected
    // later.
    if (rows.some((r) => r.pay_way === 'putup')) return ok(null, '挂单成功')
    settleLines(lines, rows, card.cents)
    return ok(null, '收款成功')
  }),

  /** The pay-by-QR sheet's code for everything a place owes. */
  '/waiterapi/giftorder/gathering': withSession((body, { store, session, origin }) => {
    const s = stateOf(store)
    const place = findPlace(store, session.shop_id, body, 'place_id') ?? findPlace(store, session.shop_id, body, 'box_id')
    if (!place) return fail('位置不存在')
    // Chosen orders (the separate settlement), else everything the place owes.
    const orders = text(body, 'order_ids').split(',').filter(Boolean).map(Number)
    // Order ids come as text, so "5001,5002" picks two orders and an empty value picks all unpaid
    // lines. Paid lines are left out even when their order is named.
    const lines = linesOf(s, place.box_id).filter((l) => !l.is_pay && (!orders.length || orders.includes(l.order_id)))
    if (!lines.length) return fail('当前没有未结算商品！')
    // The payment keeps the lines found now; a gift added afterwards is not covered by this code.
    return qrReply(origin, newPayment(s, place, lines), '请顾客扫码付款')
  }),

  /** The separate settlement: the place's orders with something unpaid, and what the ticked ones owe. */
  '/waiterapi/giftorder/pick_detail': withSession((body, { store, session }) => {
    const s = stateOf(store)
    const place = findPlace(store, session.shop_id, body, 'box_id')
    if (!place || !isOpen(place)) return fail('该位置未开台')
    const ticked = text(body, 'order_ids').split(',').filter(Boolean).map(Number)
    const unpaid = linesOf(s, place.box_id).filter((l) => !l.is_pay)
    // A Set keeps the order of first appearance, so orders are listed in the order their lines
    // were added.
    const ids = [...new Set(unpaid.map((l) => l.order_id))]
    const order = ids.map((orderId) => {
      // Each id was taken from an unpaid line, so this list is never empty and reading its first
      // element below is allowed.
      const lines = unpaid.filter((l) => l.order_id === orderId)
      return {
        order_id: orderId,
        total_price: yuan(lines.reduce((sum, l) => sum + lineCents(l), 0)),
        nickname: lines[0].create_name,
        addtime: lines[0].create_time,
        goods: lines.map(lineRecord),
      }
    })
    // With nothing ticked this is 0, although the reply still lists all orders with something
    // unpaid.
    const due = unpaid.filter((l) => ticked.includes(l.order_id)).reduce((sum, l) => sum + lineCents(l), 0)
    return ok({ order, all_pay: yuan(due), payment_list: PAY_CODES, is_gift_order_pay_vip: 1, is_app_login_code: 0, vip_info: memberRecord(memberOf(store, place)) })
  }),

  '/waiterapi/giftorder/refunds': withSession((body, { store }) => lineChange(store, body, true)),
  '/waiterapi/giftorder/goods_del': withSession((body, { store }) => lineChange(store, body, false)),

  '/waiterapi/singer_info/canSingerSong': withSession((_body, { session, origin }) =>
    ok(
      (ON_STAGE[session.shop_id] ?? []).map((p, i) => ({ ...p, singer_img: `${origin}/__oss/catalogue/${i + 1}.svg` })),
      '操作成功',
      { pay_code: PAY_CODES.filter((c) => c.abbr !== 'putup') },
    ),
  ),

  /** Whether a song of a singer's slot may be requested now. */
  '/waiterapi/singer_info/check_the_tips': withSession((body, { session }) => {
    const singer = (ON_STAGE[session.shop_id] ?? []).find((p) => p.singer_weeks_session_id === id(body, 'weeks_session_id'))
    // Without a singer in that slot the song is undefined too, so both cases get the same answer.
    const song = singer && songsOf(singer.id).find((x) => x.id === id(body, 'song_id'))
    if (!song) return fail('歌曲不存在')
    return song.id === SOLD_OUT_SONG ? fail(SOLD_OUT_MSG) : ok(null, '可以点歌')
  }),

  /** A waiter's live requests for the store: every song named with its singer's slot, none taking payment. */
  '/waiterapi/singer_info/payStart': withSession((body, { store, session }) => {
    const wanted = posted(body.singer_weeks_session_data)
    // These ids serve only to check the count. The songs themselves are looked up from the slot
    // rows.
    const ids = text(body, 'singer_song_id').split(',').filter(Boolean)
    if (!wanted.length || ids.length !== wanted.length) return fail('请选择歌曲')
    const stage = ON_STAGE[session.shop_id] ?? []
    const rows: LiveRequest[] = []
    for (const w of wanted) {
      const singer = stage.find((p) => p.singer_weeks_session_id === Number(w.singer_weeks_session_id))
      const song = singer && songsOf(singer.id).find((x) => x.id === Number(w.id))
      if (!singer || !song || song.id === SOLD_OUT_SONG) return fail('歌曲不存在')
      // The time is given for Shanghai whatever zone the server runs in, and in 24-hour form to
      // match the seeded rows.
      const time = new Date().toLocaleTimeString('en-GB', { timeZone: 'Asia/Shanghai', hour12: false })
      // The count in the row includes this request, but songsOf computes its figures anew and does
      // not remember it.
      rows.push({
        is_waiter: 1,
        face: '',
        nickname: '',
        show_song_status: '待演唱',
        name: song.name,
        singer_name: singer.singer_name,
        original_singer: song.original_singer,
        practical_number: song.practical_number + 1,
        place_name: '',
        update_time: time,
      })
    }
    // Runs after all rows have passed, so one bad song adds nothing. Reversing first puts the last
    // song of the request on top: A then B becomes B, A and then the older rows.
    liveRequestsOf(store).unshift(...rows.reverse())
    return ok(null, '点歌成功')
  }),

  '/waiterapi/singer_info/today_click_song': withSession((body, { store }) => {
    // `total` counts the whole list and not just the page returned.
    const all = liveRequestsOf(store)
    return ok({ data: pageOf(all, body), total: all.length })
  }),

  '/waiterapi/singer_info/searchSong': withSession((body, { session }) => {
    const singer = (ON_STAGE[session.shop_id] ?? []).find((p) => p.id === id(body, 'singer_id'))
    if (!singer) return fail('歌手不存在')
    const words = text(body, 'song_name')
    const all = songsOf(singer.id).filter((song) => !words || song.name.includes(words))
    // A missing limit or page, or a 0, falls back to 10 and 1. With all 14 songs, page 2 is
    // slice(10, 20) and holds the last four.
    const limit = id(body, 'limit') || 10
    const page = id(body, 'page') || 1
    return ok({ data: all.slice((page - 1) * limit, page * limit), total: all.length })
  }),

  /** A song order of a place: every line names its song and the performer's slot; paid by one method or by QR code. */
  '/waiterapi/singer_info/song_pay': withSession((body, { store, session, origin }) => {
    const s = stateOf(store)
    const start = singlePayStart(store, session.shop_id, body)
    if (isReply(start)) return start
    const { place, payType } = start
    const wanted = posted(body.singer_weeks_session_data)
    const stage = ON_STAGE[session.shop_id] ?? []
    const songs = []
    for (const w of wanted) {
      const singer = stage.find((p) => p.singer_weeks_session_id === Number(w.singer_weeks_session_id))
      const song = singer && songsOf(singer.id).find((x) => x.id === Number(w.id))
      if (!singer || !song) return fail('歌曲不存在')
      songs.push({ ...song, singer_name: singer.singer_name })
    }
    if (!songs.length) return fail('请选择歌曲')
    // A song without a price counts as 0, so singer 31's first song adds nothing to the amount
    // due.
    const cents = songs.reduce((sum, x) => sum + (x.price ? toCents(x.price) : 0), 0)
    const order: Record<string, unknown> = { id: s.nextOrder++, create_time: minutesAgo(80), real_pay: yuan(cents), is_pay: 0, song_data: songs }
    return booked(s, s.songs, place, order, payType, origin, '支付成功！')
  }),

  '/waiterapi/singer_info/getGiftList': withSession(() => ok(REWARD_GIFTS, '操作成功', { pay_code: PAY_CODES.filter((c) => c.abbr !== 'putup') })),

  '/waiterapi/singer_info/reward_today_sing_song': withSession((body, { session }) => {
    const words = text(body, 'names')
    return ok((STAGE[session.shop_id] ?? []).filter((p) => !words || String(p.singer_name).includes(words)))
  }),

  /** A stage reward: a gift for a soloist, or for chosen members of a group (`num` = members x count). */
  '/waiterapi/singer_info/singer_gift_pay': withSession((body, { store, session, origin }) => {
    const s = stateOf(store)
    const start = singlePayStart(store, session.shop_id, body)
    if (isReply(start)) return start
    const { place, payType } = start
    const reward = REWARD_GIFTS.find((g) => g.id === id(body, 'singer_gift_id'))
    if (!reward) return fail('礼物不存在')
    // A missing count becomes 0, which the check on the quantity below refuses.
    const num = id(body, 'num') ?? 0
    const ids = text(body, 'singer_id').split(',').filter(Boolean).map(Number)
    const groupId = id(body, 'group_id')
    const stage = STAGE[session.shop_id] ?? []
    // Without a group id the first posted singer must be a soloist; with one, the id must belong
    // to a group. A group cannot be rewarded as if it were a soloist.
    const performer = groupId === undefined ? stage.find((p) => p.id === ids[0] && !p.is_group) : stage.find((p) => p.id === groupId && p.is_group)
    if (!performer || !ids.length) return fail('演员不存在')
    const members = groupId === undefined ? [performer] : (performer.group_data as Array<{ id: number; singer_name: string }>).filter((m) => ids.includes(m.id))
    // Ids that are not in the group, or are posted twice, make the two lengths differ. A soloist
    // takes exactly one id. The total must give each member the same whole number of gifts, at
    // least one.
    if (members.length !== ids.length || num < ids.length || num % ids.length !== 0) return fail('数量有误')
    const each = num / ids.length
    // `num` is already the total over the members. Two members and a `num` of 6 give 3 each, and
    // at 58.00 the order comes to 348.00.
    const order: Record<string, unknown> = {
      id: s.nextOrder++,
      create_time: minutesAgo(70),
      real_pay: yuan(toCents(reward.gift_price) * num),
      is_pay: 0,
      singer_gift_data: members.map((m) => ({ gift_img: '', gift_name: reward.gift_name, num: each, singer_name: m.singer_name })),
    }
    return booked(s, s.rewards, place, order, payType, origin, '打赏成功')
  }),

  /** Test control: an unpaid gift line of the store's performer at an open place; answers the line id. */
  '/__mock/gift_line': withSession((body, { store, session }) => {
    const s = stateOf(store)
    const place = placeById(store, session.shop_id, id(body, 'place_id'))
    // Product 606 and a count of 1 are used when none are posted, and the first performer of the
    // shop receives the gift. Each call makes an order of its own.
    const productId = id(body, 'product_id') ?? 606
    const performer = (PERFORMERS[session.shop_id] ?? [])[0]
    if (!place || !isOpen(place) || !GIFTS.some((g) => g.id === productId) || !performer) return fail('位置不存在')
    const line = addLine(s, place.box_id, s.nextOrder++, productId, id(body, 'num') || 1, performer.id, session.shop_id)
    return ok({ id: line.id, order_id: line.order_id })
  }),

  '/waiterapi/giftorder/reprint': withSession((body) =>
    ['flower_codepay', 'flower_total'].includes(text(body, 'type')) && id(body, 'id') !== undefined ? ok(null, '打印任务已发送') : fail('打印类型有误'),
  ),
  '/waiterapi/singer_info/song_reprint': withSession((body) => (['1', '2'].includes(text(body, 'status')) ? ok(null, '打印任务已发送') : fail('打印类型有误'))),
  '/waiterapi/singer_info/singer_gift_reprint': withSession((body) => (['1', '2'].includes(text(body, 'status')) ? ok(null, '打印任务已发送') : fail('打印类型有误'))),
}

/** A refund of part of a paid line, or the deletion of a whole unpaid one. */
function lineChange(store: SampleStore, body: Body, refund: boolean): Reply {
  const s = stateOf(store)
  const lineId = id(body, 'goods_id')
  // `entry` is kept beside the line because removing the line at the end needs the list it is in.
  const entry = [...s.lines.entries()].find(([, lines]) => lines.some((l) => l.id === lineId))
  const line = entry?.[1].find((l) => l.id === lineId)
  if (!entry || !line || String(line.order_id) !== text(body, 'order_id')) return fail('礼物不存在')
  // Just the first posted row is used, and it must name the same line as `goods_id`.
  const data = posted(body.refund_data)[0]
  const num = Number(data?.num)
  if (!data || Number(data.id) !== line.id || !Number.isInteger(num) || num < 1 || num > line.num) return fail('数量有误')
  if (refund) {
    if (!line.is_pay) return fail('未支付的礼物请删除')
    if (line.paycode === '寄存领取' || line.is_quan) return fail('该礼物不支持退款')
    if (text(body, 'pay_code') !== line.pay_code) return fail('退款方式有误')
  } else {
    if (line.is_pay) return fail('已支付的礼物请退款')
    // An unpaid line goes as a whole, so `num` has to equal its full count. Only a paid line can
    // be reduced in part.
    if (num !== line.num) return fail('未支付的礼物须整行删除')
  }
  // All checks come before this first change. Refunding 2 of 5 at 19.90 leaves 3, and the total
  // shown falls from 99.50 to 59.70 without being stored anywhere.
  line.num -= num
  // An emptied line is cut out of the stored array itself, so the lists and totals of the place no
  // longer include it.
  if (line.num === 0) entry[1].splice(entry[1].indexOf(line), 1)
  return ok(null, refund ? '退款成功' : '删除成功')
}

export default handlers
