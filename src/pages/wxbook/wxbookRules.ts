/**
 * Rules of the online booking board: what a place card says, which places a switch acts on and
 * what it posts, the group offsets of the side rail, the group detail lines, the merge of pushed
 * place records, and the weekly booking times' rows and keys.
 */
import { MOBILE } from '@/common/format/inputRules'
import { isRecord, isSet, listOf, numberOf, recordOf, textOf } from '@/common/format/serverValue'

export interface Slot {
  id?: string | number
  name?: string
  start_time?: string
  end_time?: string
}

export interface Day {
  week_date?: string
  week_name?: string
  is_book_day?: number | string
}

export interface Place {
  box_id?: string | number
  name?: string
  min_fee?: string | number
  kg?: unknown
  set?: unknown
  mt_kg?: unknown
  mt_set?: unknown
  kc_time?: string
  from_on?: string | number
  status?: string | number
  order_id?: string | number
  user_id?: string | number
  taocan_name?: string
  book_people?: string
  deposit?: string | number
  card_name?: string
  sum?: string | number
  mobile?: string
  count?: string | number
  last_time?: string
  xiaofei?: string | number
  zhuangtai?: string | number
  set_url?: string
  ShowDetail?: boolean
  [field: string]: unknown
}

export interface Group {
  name?: string
  floor_id?: string | number
  type_id?: string | number
  ing?: number | string
  ed?: number | string
  mt_open?: unknown
  list: Place[]
  /** Position in the reply, from 0. */
  id: number
  top: number
  bottom: number
}

/** 1 by area, 2 by booking type. */
export type Grouping = 1 | 2

export interface BoardQuery {
  class_id: string | number
  date: string
  is_book_day: string | number
  type: Grouping
}

export const NO_SLOTS_MSG = '请设置场次！'
export const NOT_ALLOWED_MSG = '不可操作'
/** A switch over no place is never posted: an empty `box_id` could read as "every place". */
export const NO_PLACES_MSG = '没有可操作的位置'

export const same = (a: unknown, b: unknown): boolean => textOf(a) === textOf(b)

/** Groups of a box-list reply, numbered in reply order, every card's history collapsed. */
export function groupsOf(data: unknown): Group[] {
  return listOf(data)
    .filter(isRecord)
    .map((g, id) => ({
      ...g,
      id,
      top: 0,
      bottom: 0,
      list: listOf<Place>(g.list)
        .filter(isRecord)
        .map((p) => ({ ...p, ShowDetail: false })),
    }))
}

// ---- place cards ----

/** The place state line of a card without a booking. */
export function placeState(place: Place, isBookDay: unknown): string {
  const xiaofei = textOf(place.xiaofei)
  if (same(isBookDay, 0)) return '不可预订'
  if (xiaofei === '1' || xiaofei === '4') return '使用中'
  if (xiaofei === '3') return '维修中'
  if (!textOf(place.set_url)) return '未配置座位图'
  if (same(place.zhuangtai, 3)) return '维修中'
  if (xiaofei === '0') return '已预订'
  if (isSet(place.set)) return '可预订'
  return '不可预订'
}

export type BookingAction = 'refund' | 'cancel'

export interface BookingLine {
  text: string
  /** What a tap on the text does, if anything. */
  action?: BookingAction
  /** "确认退款" follows: the refund is under way. */
  settle: boolean
}

/** The line at the foot of a booked card. */
export function bookingLine(place: Place): BookingLine {
  const status = textOf(place.status)
  const from = textOf(place.from_on)
  if (status === '1' && from === '4') return { text: '退款', action: 'refund', settle: false }
  if (status === '1' && from !== '8') return { text: '取消', action: 'cancel', settle: false }
  if (status === '5' && from === '4') return { text: '退款中', settle: true }
  if (status === '1') return { text: '等待开台', settle: false }
  if (status === '2') return { text: '匹配开台', settle: false }
  return { text: '已开台', settle: false }
}

export const isBooked = (place: Place): boolean => textOf(place.kc_time) !== ''

/** "到店时间：" then the day, the slot's name and the time of day of the arrival. */
export function arrivalText(place: Place, slotName: string): string {
  const at = textOf(place.kc_time)
  return `到店时间：${at.slice(0, 10)}${slotName}${at.slice(10, 16)}`
}

/** Extra lines of a booked card, in order: package, marketer, deposit. */
export function bookingExtras(place: Place): string[] {
  const lines: string[] = []
  if (textOf(place.taocan_name) && same(place.from_on, 4)) lines.push(` 套餐内容：${textOf(place.taocan_name)}`)
  if (textOf(place.book_people) && same(place.from_on, 5)) lines.push(` 营销人员：${textOf(place.book_people)}`)
  if ((numberOf(place.deposit) ?? 0) > 0) lines.push(`订金：${textOf(place.deposit)}`)
  return lines
}

/** A mainland mobile number (a tap copies it); "暂无", landlines and anything else are not. */
export const isMobile = (phone: unknown): boolean => MOBILE.test(textOf(phone))

// ---- switches ----

export type Channel = 1 | 2

const CHANNELS = {
  1: { offered: 'kg', open: 'set' },
  2: { offered: 'mt_kg', open: 'mt_set' },
} as const

export const openField = (channel: Channel) => CHANNELS[channel].open
export const switchable = (place: Place, channel: Channel): boolean => isSet(place[CHANNELS[channel].offered])
export const isOpen = (place: Place, channel: Channel): boolean => isSet(place[CHANNELS[channel].open])
/** Any place switchable for the channel is open: the sheets offer to close. */
export const anyOpen = (places: Place[], channel: Channel): boolean => places.some((p) => switchable(p, channel) && isOpen(p, channel))
/** Places both offered and open for the channel (the group header and detail counts). */
export const openCount = (places: Place[], channel: Channel): number => places.filter((p) => switchable(p, channel) && isOpen(p, channel)).length

export const CALLS = {
  1: { open: 'httpYudperiodOpen', close: 'httpYudperiodClose' },
  2: { open: 'mt_open', close: 'mt_close' },
} as const

export type SwitchCall = (typeof CALLS)[Channel][keyof (typeof CALLS)[Channel]]

export interface SwitchPlan {
  call: SwitchCall
  body: BoardQuery & { box_id: string }
  /** The places whose open flag follows on success (empty for one place: its flag already moved). */
  places: Place[]
}

/**
 * What a switch posts: one place keeps the grouping in `type`; a group or the board sends the
 * switchable places' ids joined by "," and `type` 1. Undefined when no place would be named.
 */
export function switchPlan(query: BoardQuery, scope: { place: Place } | { places: Place[] }, channel: Channel, open: boolean): SwitchPlan | undefined {
  const call = CALLS[channel][open ? 'open' : 'close']
  if ('place' in scope) {
    const id = textOf(scope.place.box_id)
    return id ? { call, body: { ...query, box_id: id }, places: [] } : undefined
  }
  const places = scope.places.filter((p) => switchable(p, channel) && textOf(p.box_id) !== '')
  if (!places.length) return undefined
  return { call, body: { ...query, type: 1, box_id: places.map((p) => textOf(p.box_id)).join(',') }, places }
}

export interface SheetRow {
  channel: Channel
  label: string
  on: boolean
}

/** The board sheet's rows: "一键关闭" while any switchable place is open for the channel, else "一键开启". */
export function boardRows(places: Place[], mtOpen: unknown): SheetRow[] {
  const row = (channel: Channel, name: string) => {
    const on = anyOpen(places, channel)
    return { channel, on, label: `${on ? '一键关闭' : '一键开启'}${name}` }
  }
  return isSet(mtOpen) ? [row(1, '小程序预订'), row(2, '美团预订')] : [row(1, '小程序预订')]
}

/** A group sheet's rows: "区关" while on (for Meituan also only while the group's `mt_open` is not 0), else "区开". */
export function groupRows(group: Group, mtOpen: unknown): SheetRow[] {
  const applet = anyOpen(group.list, 1)
  const rows: SheetRow[] = [{ channel: 1, on: applet, label: `小程序${applet ? '区关' : '区开'}` }]
  if (isSet(mtOpen)) {
    const mt = anyOpen(group.list, 2)
    rows.push({ channel: 2, on: mt, label: `美团${mt && !same(group.mt_open, 0) ? '区关' : '区开'}` })
  }
  return rows
}

// ---- rail ----

/** Each group's top and bottom in the pane, from the blocks' heights in order. */
export function groupOffsets(heights: number[]): Array<{ top: number; bottom: number }> {
  let total = 0
  return heights.map((h) => {
    const top = total
    total += h
    return { top, bottom: total }
  })
}

/**
 * The group current at a scroll offset: the last whose top is not below it (a pixel's slack, as
 * a scroll lands on whole pixels); the current one stays when none is.
 */
export function groupAt(tops: number[], scrollTop: number, current: number): number {
  let hit = -1
  tops.forEach((top, i) => {
    if (top <= scrollTop + 1) hit = i
  })
  return hit < 0 ? current : hit
}

/** The spacer that lets the last group reach the top; 0 for none. */
export function spacerHeight(contentHeight: number, lastHeight: number | undefined, measured: boolean): number {
  if (!measured || lastHeight === undefined) return 0
  const h = (lastHeight === 0 ? contentHeight : contentHeight - lastHeight) - 50
  return h > 0 ? h : 0
}

// ---- group detail ----

export interface DetailLine {
  text: string
  count: string
}

const SOURCES: Array<[string, string, string]> = [
  ['yingxiao', '营销：', ' 桌'],
  ['xiaochengxu', '小程序：', ' 桌'],
  ['meituan', '美团：', ' 桌'],
  ['douyin', '抖音：', ' 桌'],
  ['dazhong', '大众：', ' 桌'],
  ['ziranke', '自然客：', '桌'],
]

/** The booked places by source, each only when above 0. */
export function sourceLines(detail: unknown): string[] {
  const d = recordOf<Record<string, unknown>>(detail)
  return SOURCES.filter(([key]) => (numberOf(d[key]) ?? 0) > 0).map(([key, label, unit]) => `${label}${textOf(d[key])}${unit}`)
}

// ---- pushes ----

export interface PushMerge {
  /** A group of the board was named by an update for the current day and slot. */
  matched: boolean
}

/** A group's free and booked counts, from its cards: a card with a booking is booked, any other free. */
export function countsOf(places: Place[]): { ing: number; ed: number } {
  const ed = places.filter(isBooked).length
  return { ing: places.length - ed, ed }
}

/**
 * Merges an "update_yudperiod" push into the board: records replace the cards of the same place
 * within the named group only (collapsed), and the group's counts are counted from its cards.
 * The pushed figures are changes that a local change or a load may already hold: added, they
 * would count one booking twice.
 */
export function mergePush(groups: Group[], message: unknown, query: BoardQuery): PushMerge {
  const m = recordOf<Record<string, unknown>>(message)
  if (m.type !== 'update_yudperiod') return { matched: false }
  const data = recordOf<Record<string, unknown>>(m.data)
  const byArea = query.type === 1
  const groupKey = byArea ? 'floor_id' : 'type_id'
  let matched = false
  for (const update of listOf(byArea ? data.floor : data.type).filter(isRecord)) {
    if (!same(update.class_id, query.class_id) || !same(update.date, query.date)) continue
    const group = groups.find((g) => textOf(g[groupKey]) !== '' && same(g[groupKey], update[groupKey]))
    if (!group) continue
    matched = true
    for (const record of listOf(update.list).filter(isRecord)) {
      const i = group.list.findIndex((p) => same(p.box_id, record.box_id))
      if (i >= 0) group.list[i] = { ...(record as Place), ShowDetail: false }
    }
    Object.assign(group, countsOf(group.list))
  }
  return { matched }
}

// ---- weekly booking times ----

export const WEEKDAYS = ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'] as const
/** Server key suffix of each row, Monday first: Sunday is 0. */
export const WEEKDAY_KEYS = [1, 2, 3, 4, 5, 6, 0] as const

export interface WeekRow {
  name: string
  time: string
}

export type WeekList = 'dateList' | 'dateList1'
const PREFIX: Record<WeekList, string> = { dateList: 'set_lastbook_time', dateList1: 'set_nobook_time' }

export function weekRows(data: unknown, list: WeekList): WeekRow[] {
  const d = recordOf<Record<string, unknown>>(data)
  return WEEKDAYS.map((name, i) => ({ name, time: textOf(d[`${PREFIX[list]}${WEEKDAY_KEYS[i]}`]) }))
}

/** The 14 keys of a save, from both lists' rows as they stand. */
export function weekBody(lists: Record<WeekList, WeekRow[]>): Record<string, string> {
  const body: Record<string, string> = {}
  for (const list of ['dateList', 'dateList1'] as const) lists[list].forEach((row, i) => (body[`${PREFIX[list]}${WEEKDAY_KEYS[i]}`] = row.time))
  return body
}
