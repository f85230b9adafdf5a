/**
 * Rules of the table board that need no screen: the area scope, the status tabs and their
 * counts, the visible list (consumption filter and sort, search, linked tables), pushed
 * messages, the starting column count and the card lines' texts.
 *
 * Ids, states and area keys arrive as numbers or digit texts; they are compared by value
 * ("12" and 12 are the same area).
 */
import { compareAmounts, formatMoney, MASKED_AMOUNT, type AmountInput } from '@/common/format/money'
import { isOne, trimmedText } from '@/common/format/serverValue'

/** One place as the board reply sends it; the board reads the fields named here. */
export interface Place {
  box_id?: number | string
  name?: string
  status?: number | string
  floor_id?: number | string
  is_even_table?: unknown
  even_table_name?: string
  old_place?: string
  form?: number | string
  orders_num?: number | string
  is_consume?: number | string
  is_my_table?: number | string
  total_fee?: AmountInput
  waitprice?: AmountInput
  recharge?: AmountInput
  send?: AmountInput
  min_fee?: AmountInput
  min_fee_lack?: number | string
  create_time?: string
  book_people?: string
  from_name?: string
  is_waiter?: number | string
  place_waiter_name?: string
  tel?: string
  client_name?: string
  sex?: number | string
  is_vip_level?: number | string
  vip_level?: string
  birth_remind?: unknown
  remark?: string
  number?: number | string
  box_number?: number | string
  applet?: unknown
  mt?: unknown
  is_invite?: number | string
  yud_pay_status?: number | string
  [field: string]: unknown
}

/** The chosen area "every area". */
export const ALL_AREAS = '全部'
/** The area key of the linked-tables entry. */
export const LINKED_AREA = -1
/** The state value of the tab "全部". */
export const ALL_STATES = 5

export type AreaKey = number | string

/** Equal by value across number and text. */
export function sameValue(a: unknown, b: unknown): boolean {
  return trimmedText(a) === trimmedText(b)
}

/** A place's mark (linked, booking source, consumption, birthday): truthy and not the text "0". */
export const isMarked = (v: unknown): boolean => !!v && v !== '0'

/** Set for a linked place. */
export function isLinked(place: Place): boolean {
  return isMarked(place.is_even_table)
}

/** The place is within the chosen area: every place, the linked ones (-1), or the area's own. */
export function inArea(place: Place, area: AreaKey): boolean {
  if (area === ALL_AREAS) return true
  if (sameValue(area, LINKED_AREA)) return isLinked(place)
  return sameValue(place.floor_id, area)
}

/** The place passes the chosen state tab (5 passes every place). */
export function inState(place: Place, status: number | string): boolean {
  return sameValue(status, ALL_STATES) || sameValue(place.status, status)
}

/** The area an entry of the strip chooses: its key, or every area when it has none (missing, 0, empty). */
export function areaOf(entry: { key?: unknown } | null | undefined): AreaKey {
  const k = entry?.key
  if (k === undefined || k === null || k === '' || k === 0 || k === '0') return ALL_AREAS
  return typeof k === 'number' ? k : String(k)
}

/** Position in the strip of the entry choosing `area`; -1 when none does. */
export function areaIndex(entries: readonly ({ key?: unknown } | null | undefined)[], area: AreaKey): number {
  return entries.findIndex((e) => String(areaOf(e)) === String(area))
}

export interface StateTab {
  name: string
  status: number
  num: number
  icon: string
}

/** The six tabs in strip order: label, state value, dot colour. */
export const STATE_TABS: ReadonlyArray<{ label: string; status: number; icon: string }> = [
  { label: '全部', status: ALL_STATES, icon: '' },
  { label: '可预订', status: 2, icon: '#72CA00' },
  { label: '已预订', status: 0, icon: '#EBAD02' },
  { label: '未支付', status: 4, icon: '#FF4027' },
  { label: '消费中', status: 1, icon: '#007BFF' },
  { label: '维护中', status: 3, icon: '#888888' },
]

/**
 * The status tabs with their counts over the whole board within the chosen area. Search and
 * consumption choice do not change them; a place in no known state counts only under "全部".
 * Before the board is known (`counted` false) the labels carry no count: "全部(0)" would say the
 * store has no places.
 */
export function stateTabs(full: readonly Place[], area: AreaKey, counted = true): StateTab[] {
  const counts = new Map<string, number>()
  let all = 0
  for (const p of full) {
    if (!inArea(p, area)) continue
    all++
    const s = trimmedText(p.status)
    counts.set(s, (counts.get(s) ?? 0) + 1)
  }
  return STATE_TABS.map(({ label, status, icon }) => {
    const num = status === ALL_STATES ? all : (counts.get(String(status)) ?? 0)
    return { name: counted ? `${label}(${num})` : label, status, num, icon }
  })
}

/** The consumption menu, in its order: value, menu entry, label beside the search. */
export const CONSUME_OPTIONS: ReadonlyArray<{ value: number; name: string; label: string }> = [
  { value: -1, name: '全部', label: '全部' },
  { value: 1, name: '已消费', label: '已消费' },
  { value: 0, name: '未消费', label: '未消费' },
  { value: 2, name: '按总消降序', label: '总消降序' },
  { value: 3, name: '我的订台', label: '我的订台' },
]

export function consumeLabel(value: number): string {
  return CONSUME_OPTIONS.find((o) => o.value === value)?.label ?? '未消费'
}

/** Step 1 of the visible list: keep by consumption or mine, or sort by total (highest first, ties in server order). */
export function byConsumption(list: readonly Place[], consume: number): Place[] {
  switch (consume) {
    case 0:
    case 1:
      return list.filter((p) => sameValue(p.is_consume, consume))
    case 3:
      return list.filter((p) => sameValue(p.is_my_table, 1))
    case 2:
      // compareAmounts reads "***" and empty totals as 0; Array.prototype.sort is stable.
      return [...list].sort((a, b) => compareAmounts(b.total_fee, a.total_fee))
    default:
      return [...list]
  }
}

const lower = (v: unknown) => trimmedText(v).toLowerCase()

/**
 * The search: name, phone, waiter and source contain the text in any letter case; the source
 * name contains it exactly as typed. A missing field matches nothing.
 */
export function matchesSearch(place: Place, text: string): boolean {
  const needle = text.toLowerCase()
  return (
    lower(place.name).includes(needle) ||
    lower(place.tel).includes(needle) ||
    lower(place.place_waiter_name).includes(needle) ||
    lower(place.book_people).includes(needle) ||
    (place.from_name != null && String(place.from_name).includes(text))
  )
}

export interface BoardFilter {
  /** Chosen state value (5 = all). */
  status: number | string
  /** Chosen area key ("全部", -1 linked tables, or an area id). */
  area: AreaKey
  /** Consumption choice (-1 all). */
  consume: number
  search: string
}

/**
 * The visible list: consumption first; then with a search text the places of the tab and the
 * area that match it; without one, in the linked-tables area every linked place whatever the
 * tab; otherwise the places of the tab and the area. Order is that of the consumption step.
 */
export function visibleList(full: readonly Place[], filter: BoardFilter): Place[] {
  if (!full.length) return []
  const list = byConsumption(full, filter.consume)
  const search = filter.search
  if (search) return list.filter((p) => inState(p, filter.status) && inArea(p, filter.area) && matchesSearch(p, search))
  if (sameValue(filter.area, LINKED_AREA)) return list.filter(isLinked)
  return list.filter((p) => inState(p, filter.status) && inArea(p, filter.area))
}

/** What a pushed text asks of the board. */
export type PushAction =
  | { kind: 'ignore' }
  | { kind: 'full' }
  | { kind: 'places'; ids: Array<number | string> }
  /** "box_add" / "box_del": the whole app hears of it through emitLoginUpdateOrder. */
  | { kind: 'boxes' }

const isEmptyId = (v: unknown) => v === undefined || v === null || trimmedText(v) === ''

export function parsePush(text: unknown): PushAction {
  if (typeof text !== 'string') return { kind: 'ignore' }
  let message: unknown
  try {
    message = JSON.parse(text)
  } catch {
    return { kind: 'ignore' }
  }
  if (!message || typeof message !== 'object' || Array.isArray(message)) return { kind: 'ignore' }
  const { type, data } = message as { type?: unknown; data?: unknown }
  if (type === 'box_add' || type === 'box_del') return { kind: 'boxes' }
  if (type !== 'order') return { kind: 'ignore' }
  if (!data || typeof data !== 'object') return { kind: 'full' }
  const boxId = (data as { box_id?: unknown }).box_id
  // An id that is empty would turn its load into a full one; leave it out, and reload in full
  // only when nothing usable is named.
  const ids = (Array.isArray(boxId) ? boxId : [boxId]).filter((v) => !isEmptyId(v) && (typeof v === 'number' || typeof v === 'string'))
  return ids.length ? { kind: 'places', ids: ids as Array<number | string> } : { kind: 'full' }
}

export const COLUMN_CHOICES = [2, 3, 4, 6, 8] as const

export { startColumnCount, TABLET_MIN_WIDTH } from '@/common/cardColumns'

/** Card-line switches, named as the board's fields, with their starting values. */
export const DEFAULT_LINES = {
  book_people_show: 1,
  recharge_show: 1,
  aide_time_show: 1,
  aide_total_show: 1,
  aide_wait_pay_show: 1,
  aide_recommend_show: 1,
  aide_remark_show: 0,
  send_show: 1,
  client_name_show: 1,
} as const

export type LineSwitch = keyof typeof DEFAULT_LINES
export type CardLines = Record<LineSwitch, number>

/** How every card of the board is drawn: its lines, the card style, the store's words and currency. */
export interface CardLook {
  lines: CardLines
  placeStyle: number | string
  inviteStyle: number | string
  minfeeWord: string
  minFeeLackShow: number | string
  currency: string
}

/** The switch a stored entry ({id, status}) names, when it is one of the board's. */
export function lineSwitch(id: unknown): LineSwitch | undefined {
  const name = `${trimmedText(id)}_show`
  return Object.hasOwn(DEFAULT_LINES, name) ? (name as LineSwitch) : undefined
}

/** The starting switches with the stored `listMainShow` statuses laid over them. */
export function storedLines(stored: unknown): CardLines {
  const lines: CardLines = { ...DEFAULT_LINES }
  if (Array.isArray(stored)) {
    for (const entry of stored) {
      const name = lineSwitch((entry as { id?: unknown } | null)?.id)
      if (name) lines[name] = Number((entry as { status?: unknown }).status) === 1 ? 1 : 0
    }
  }
  return lines
}

/** A money text: symbol + two decimals; "***" stays as it is and carries no symbol. */
export function moneyText(value: AmountInput, symbol: string): string {
  if (value === MASKED_AMOUNT) return MASKED_AMOUNT
  return symbol + formatMoney(value)
}

/** The amount awaiting payment shows red unless it is zero (a masked amount is not known to be). */
export function isOwing(value: AmountInput): boolean {
  if (value === MASKED_AMOUNT) return false
  return compareAmounts(value, 0) !== 0
}

/** Party size: a free place shows its capacity, any other the guests present. */
export function partyText(place: Place): string {
  const n = (v: unknown) => {
    const x = Number(v)
    return v === undefined || v === null || v === '' || !Number.isFinite(x) ? 0 : x
  }
  return sameValue(place.status, 2) ? `1-${n(place.box_number)}人` : `${n(place.number)}人`
}

/** A flag field set to 1 (number or text). */
export { isOne }

/** A number field that is not zero (missing counts as zero). */
export function nonZero(v: unknown): boolean {
  const t = trimmedText(v)
  return t !== '' && Number(t) !== 0
}
