/**
 * Rules of the table detail that need no screen: how the server's lines fall into blocks, what
 * a line shows, which foot buttons stand, the refund bodies, the link selection and the goods
 * screen to order with (what a menu entry does: ./stepdown/operationRules). Values arrive as numbers or digit texts, so
 * flags and types compare by their number (6 and "6" are alike).
 */
import { formatMoney, isAmount, compareAmounts, multiplyAmount, roundAmount } from '@/common/format/money'
import { isOne, isSet, listOf, numberOf, trimmedText } from '@/common/format/serverValue'
import { goodsRoute } from '@/goods/goodsRoute'

export const DEPOSIT_TAKEOUT = '寄存领取'
export const TEMP_MIN_FEE_TITLE = '临时低消'
export const LINK_LIMIT = 10

export type Block = 'waiting' | 'unpaid' | 'paid'

/** An order line as the detail reply sends it. */
export interface OrderLine {
  goods_title?: string
  is_options?: unknown
  options_name?: string
  goods_price?: unknown
  goods_price_?: unknown
  goods_num?: unknown
  is_pay?: unknown
  is_waiting_sure?: unknown
  paycode?: string
  is_quan?: unknown
  is_produced?: unknown
  zk?: unknown
  zkl?: unknown
  is_member_discount?: unknown
  tax_rate?: unknown
  goods_service_rate?: unknown
  urge_name?: string
  urge_time?: string
  package?: string
  goods?: Array<{ goods_name?: string }>
  nickname?: string
  waiter_name?: string
  addtime?: string
  qjqr?: string
  is_deposit_phone?: unknown
  mobile?: string
  is_show_free_dish?: unknown
  is_giving_baping?: unknown
  url?: string
  is_weigh?: unknown
  order_id?: unknown
  rate_id?: unknown
  goods_id?: unknown
  product_id?: unknown
  waiting_sure_order_key?: unknown
  [field: string]: unknown
}

/**
 * The three blocks: waiting lines, unpaid lines, and the paid lines that are not waiting. A
 * waiting line that is unpaid stands in the waiting and the unpaid block.
 */
export function splitLines(goods: unknown): Record<Block, OrderLine[]> {
  const lines = listOf<OrderLine>(goods).filter((l) => !!l && typeof l === 'object')
  return {
    waiting: lines.filter((l) => isOne(l.is_waiting_sure)),
    unpaid: lines.filter((l) => numberOf(l.is_pay) === 0),
    paid: lines.filter((l) => isOne(l.is_pay) && !isOne(l.is_waiting_sure)),
  }
}

/** The refund toggle is offered when some line is not a deposit take-out. */
export function canRefund(goods: unknown): boolean {
  return listOf<OrderLine>(goods).some((l) => l?.paycode !== DEPOSIT_TAKEOUT)
}

export type FootKey = 'refund' | 'order' | 'pay' | 'clear' | 'clearOpen'

/** The foot bar's buttons, left to right, for the shown state. */
export function footButtons(o: { canRefund: boolean; pageVisible: boolean; state: unknown; autoSet: unknown }): FootKey[] {
  const state = trimmedText(o.state)
  const out: FootKey[] = []
  if (o.canRefund && o.pageVisible) out.push('refund')
  out.push('order')
  if (state === '4') out.push('pay')
  if (state === '1') out.push('clear')
  if (state === '1' && isOne(o.autoSet)) out.push('clearOpen')
  return out
}

/** The status card's colour: blue in use, red unpaid, grey otherwise. */
export function statusTone(state: unknown): 'blue' | 'red' | 'grey' {
  const s = trimmedText(state)
  return s === '1' ? 'blue' : s === '4' ? 'red' : 'grey'
}

/** The line's name, with its option in parentheses. */
export function lineName(line: OrderLine): string {
  const title = trimmedText(line.goods_title)
  return isSet(line.is_options) && trimmedText(line.options_name) ? `${title}(${trimmedText(line.options_name)})` : title
}

/** The list price is struck out beside the charged price when the two differ. */
export function showsListPrice(line: OrderLine): boolean {
  const a = line.goods_price
  const b = line.goods_price_
  if (isAmount(a as string) && isAmount(b as string)) return compareAmounts(a as string, b as string) !== 0
  return trimmedText(a) !== trimmedText(b)
}

/** A fraction as a percentage figure: 0.06 is "6", 0.065 "6.5"; empty when not above 0. */
export function rateText(fraction: unknown): string {
  if (!isAmount(fraction as string) || compareAmounts(fraction as string, 0) <= 0) return ''
  return String(roundAmount(multiplyAmount(fraction as string, 100), 2))
}

const DISCOUNT_KIND: Record<string, string> = { '1': '整', '2': '酒', '3': '菜' }

/** The discount badge: the kind's word, the rate in tenths and "折" (`zkl` 88 gives 8.8). */
export function discountBadge(line: OrderLine): string {
  const kind = DISCOUNT_KIND[trimmedText(line.zk)]
  if (!kind || !isAmount(line.zkl as string)) return ''
  return `${kind}${roundAmount(multiplyAmount(line.zkl as string, 0.1), 2)}折`
}

/** The sub-items' names, joined by ",". */
export function subItems(line: OrderLine): string {
  return listOf<{ goods_name?: string }>(line.goods)
    .map((g) => trimmedText(g?.goods_name))
    .filter(Boolean)
    .join(',')
}

/** The pay text at the line's foot, and whether it shows in red. */
export function payMark(line: OrderLine, block: Block): { text: string; alert: boolean } {
  const unpaid = !isOne(line.is_pay)
  return {
    text: unpaid ? '未支付' : trimmedText(line.paycode),
    alert: unpaid || (block !== 'paid' && isOne(line.is_waiting_sure)),
  }
}

export type LineAction = 'deletePending' | 'delete' | 'refund'

/** The button a line shows in refund mode; none outside it, none on deposit take-outs and voucher lines. */
export function lineAction(line: OrderLine, block: Block, refundMode: boolean): LineAction | undefined {
  if (!refundMode) return undefined
  if (block === 'waiting') return 'deletePending'
  if (line.paycode === DEPOSIT_TAKEOUT || isOne(line.is_quan)) return undefined
  return block === 'unpaid' ? 'delete' : 'refund'
}

/** A deep copy of the line that the refund popup edits, with its largest quantity. */
export interface RefundRecord extends OrderLine {
  maxnum: unknown
}

export function refundRecord(line: OrderLine): RefundRecord {
  const copy = JSON.parse(JSON.stringify(line ?? {})) as OrderLine
  return { ...copy, maxnum: copy.goods_num }
}

/** The quantity control: a weighed line refunds its whole quantity; others 1 to the line's quantity. */
export function refundQuantity(record: RefundRecord): { weighed: boolean; min: number; max: number } {
  const max = Number(record.maxnum)
  return { weighed: isOne(record.is_weigh), min: 1, max: Number.isFinite(max) && max > 0 ? max : 1 }
}

/** An operation entry of the server's menu. */
export interface OperateItem {
  title?: string
  type?: number | string
  imgurl?: string
  [field: string]: unknown
}

/** The menu as the server sends it, less "临时低消" when the store has no temporary minimum spend. */
export function menuOf(list: unknown, appTempMinFee: unknown): OperateItem[] {
  const items = listOf<OperateItem>(list).filter((e) => !!e && typeof e === 'object')
  return isSet(appTempMinFee) ? items : items.filter((e) => e.title !== TEMP_MIN_FEE_TITLE)
}

export { goodsRoute }

/** The detail's `even_table` ("3,5,") as place ids. */
export function parseEvenTable(text: unknown): number[] {
  return trimmedText(text)
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '' && Number.isFinite(Number(p)))
    .map(Number)
}

export interface LinkCandidate {
  id?: number | string
  name?: string
  [field: string]: unknown
}

export function isMarked(selection: readonly number[], id: unknown): boolean {
  return selection.includes(Number(id))
}

/** The chips for a search text: every candidate for an empty text, else those whose name holds it, any case. */
export function filterCandidates(all: readonly LinkCandidate[], keyword: string): LinkCandidate[] {
  if (!keyword) return [...all]
  const needle = keyword.toLowerCase()
  return all.filter((c) => trimmedText(c?.name).toLowerCase().includes(needle))
}

/** The amount field of "临时修改推荐消费": digits and one point, at most two decimals. */
export function amountInput(text: string): string {
  let t = text.replace(/[^\d.]/g, '')
  const dot = t.indexOf('.')
  if (dot >= 0) t = t.slice(0, dot + 1) + t.slice(dot + 1).replace(/\./g, '').slice(0, 2)
  return t
}

export interface Marketer {
  user_id?: number | string
  nickname?: string
  mobile?: string
  [field: string]: unknown
}

/** "自然客" (no marketer) first, then the store's marketing staff. */
export function marketersOf(marketing: unknown): Marketer[] {
  return [{ nickname: '自然客', user_id: '', mobile: '' }, ...listOf<Marketer>(marketing)]
}

/** The guest count the edit starts from: the reply's `number`, 1 when it is 0 or missing. */
export function guestCount(number: unknown): number {
  const n = Math.floor(Number(number))
  return Number.isFinite(n) && n > 0 ? n : 1
}

export const GUESTS_MAX = 999

/**
 * The guest count posted: what the stepper holds once its field is left, a whole number from 1 to
 * `GUESTS_MAX`. "确定修改" may be tapped while the typed text (a 0, a 5000) is still in the field.
 */
export const guestsPosted = (count: unknown): number => Math.min(GUESTS_MAX, guestCount(count))

export interface DetailForm {
  place_id: string | number | undefined
  waiter_id: string | number
  market_id: string | number
  orders_id: string | number
  name: string
  maintenance_staff_name: string
  maintenance_staff: string | number
}

export interface VipRecord {
  mobile: string
  is_vip: number | string
  user_name: string
  vip_level: string
  card_no: string
  [field: string]: unknown
}

export const emptyVip = (): VipRecord => ({ mobile: '', is_vip: 0, user_name: '', vip_level: '', card_no: '' })

export function vipOf(v: unknown): VipRecord {
  if (!v || typeof v !== 'object') return emptyVip()
  const r = v as Record<string, unknown>
  return {
    ...r,
    mobile: trimmedText(r.mobile),
    is_vip: (r.is_vip as number | string) ?? 0,
    user_name: trimmedText(r.user_name),
    vip_level: trimmedText(r.vip_level),
    card_no: trimmedText(r.card_no),
  }
}

/** Every amount of the screen: "***" stays, a missing amount is 0.00. */
export const money = (v: unknown): string => formatMoney(v as string)
