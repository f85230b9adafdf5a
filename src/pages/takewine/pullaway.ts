/**
 * The vocabulary of the deposit order screens: first-generation status codes with their colours
 * and controls, the server's permission record, the tabs, the status filters of both
 * generations, the operation and print labels, and the summary of an advanced search.
 */
import type { ApiTable } from '@/common/server/api'

/** A first-generation status: a number (`status_`) or a digit text (`sta`), 0 to 7. */
export type StatusCode = number | string | undefined | null

export const depositList = Object.freeze([
  { title: '寄存订单', id: 1 },
  { title: '寄存统计', id: 2 },
])

export const StateList = Object.freeze([
  { title: '全部订单', id: 'status_a' },
  { title: '待寄存', id: 'status_b' },
  { title: '待领取', id: 'status_c' },
  { title: '待确认', id: 'status_d' },
  { title: '已领取', id: 'status_e' },
  { title: '已过期', id: 'status_f' },
  { title: '已充公', id: 'status_g' },
  { title: '已作废', id: 'status_h' },
])

export const StateList2 = Object.freeze([
  { title: '全部订单', id: '' },
  { title: '已打印，待寄存', id: '1' },
  { title: '已确认寄存', id: '2' },
  { title: '已作废', id: '3' },
])

/** The status as a whole number, or undefined for anything that is no code. */
export function statusOf(code: StatusCode): number | undefined {
  if (typeof code === 'number') return Number.isInteger(code) ? code : undefined
  if (typeof code === 'string' && /^\s*\d+\s*$/.test(code)) return Number(code)
  return undefined
}

const COLORS: Record<number, string> = { 0: '#f0ad4e', 1: '#4C7DF2', 2: '#33CC82', 3: '#9e9e9e', 4: '#FF2F2F', 5: '#9e9e9e', 6: '#f0ad4e', 7: '#FF2F2F' }

/** The colour of a first-generation status's wording; none for an unknown code. */
export const StateColor = (code: StatusCode): string | undefined => {
  const s = statusOf(code)
  return s === undefined ? undefined : COLORS[s]
}

const OPERATION_TYPES: Record<string, 'warning' | 'danger' | 'success' | 'primary'> = {
  延期: 'warning',
  作废: 'danger',
  确认寄存: 'success',
  强制领取: 'primary',
  充公: 'danger',
  撤销充公: 'danger',
  撤销领取: 'warning',
  确认领取: 'success',
}

/** The button colour of a deposit order's operation, by its name, in both generations; plain for any other. */
export const operationType = (name: string) => OPERATION_TYPES[name] ?? 'default'

/** Whether an order in this status still has a running expiry; nothing for an unknown code. */
export function IsEndTime(code: StatusCode): boolean | undefined {
  const s = statusOf(code)
  if (s === undefined || !(s in COLORS)) return undefined
  return s !== 3 && s !== 5
}

/** The server's permission record: every flag off until it answers. */
export interface DepositRule {
  has_check: boolean
  has_confiscate: boolean
  has_confiscate_return: boolean
  has_delay_winelist: boolean
  has_detail: boolean
  has_force_delay: boolean
  has_force_receive: boolean
  has_invalid: boolean
  has_newlists: boolean
  has_reprint: boolean
  has_revoke: boolean
  has_statistical: boolean
  has_statistical_detail: boolean
  has_statusdata_print: boolean
}

const RULE_FLAGS: readonly (keyof DepositRule)[] = [
  'has_check',
  'has_confiscate',
  'has_confiscate_return',
  'has_delay_winelist',
  'has_detail',
  'has_force_delay',
  'has_force_receive',
  'has_invalid',
  'has_newlists',
  'has_reprint',
  'has_revoke',
  'has_statistical',
  'has_statistical_detail',
  'has_statusdata_print',
]

export const noRights = (): DepositRule => Object.fromEntries(RULE_FLAGS.map((f) => [f, false])) as unknown as DepositRule

/** The record of a reply: a flag is on only when the server sent true (or 1). */
export function readRule(data: unknown): DepositRule {
  const d = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>
  return Object.fromEntries(RULE_FLAGS.map((f) => [f, d[f] === true || d[f] === 1 || d[f] === '1'])) as unknown as DepositRule
}

export type Control = '延期' | '作废' | '确认寄存' | '强制领取' | '充公' | '撤销充公' | '撤销领取' | '确认领取' | '已作废'

const CONTROLS: ReadonlyArray<{ label: Control; statuses: readonly number[]; flag?: keyof DepositRule }> = [
  { label: '延期', statuses: [2, 4], flag: 'has_force_delay' },
  { label: '作废', statuses: [0, 1], flag: 'has_invalid' },
  { label: '确认寄存', statuses: [0, 1], flag: 'has_check' },
  { label: '强制领取', statuses: [2], flag: 'has_force_receive' },
  { label: '充公', statuses: [4], flag: 'has_confiscate' },
  { label: '撤销充公', statuses: [7], flag: 'has_confiscate_return' },
  { label: '撤销领取', statuses: [6], flag: 'has_revoke' },
  { label: '确认领取', statuses: [6], flag: 'has_delay_winelist' },
  { label: '已作废', statuses: [5] },
]

/** The controls an order shows, in the cards' order, by its status and the permissions. */
export function controlsFor(code: StatusCode, rule: DepositRule): Control[] {
  const s = statusOf(code)
  if (s === undefined) return []
  return CONTROLS.filter((c) => c.statuses.includes(s) && (!c.flag || rule[c.flag])).map((c) => c.label)
}

/** The reprint control: every status but expired, voided and confiscated, under its flag. */
export function canReprint(code: StatusCode, rule: DepositRule): boolean {
  const s = statusOf(code)
  return rule.has_reprint && s !== undefined && s in COLORS && s !== 4 && s !== 5 && s !== 7
}

type OperationName = 'httpjcForceDelay' | 'httpjcInvalid' | 'httpjcConfiscate' | 'httpjcConfiscateReturn' | 'httpjcDelayWinelist' | 'httpjcRevoke'
export type DepositApi = Pick<ApiTable, OperationName | 'httpjcStatusDataPrint' | 'httpjcReprint'>

const OPERATIONS: Record<string, OperationName> = {
  延期: 'httpjcForceDelay',
  作废: 'httpjcInvalid',
  充公: 'httpjcConfiscate',
  撤销充公: 'httpjcConfiscateReturn',
  确认领取: 'httpjcDelayWinelist',
  撤销领取: 'httpjcRevoke',
}

/** The server operation of an operation label; none for any other label. */
export const Isoperation = (label: string): OperationName | undefined => OPERATIONS[label]

/** The body of a confirmed operation on an order: only undoing a confiscation sends type "1". */
export const operationBody = (label: string, id: unknown) => ({ type: label === '撤销充公' ? '1' : '', id })

/** The server operation of a print label. */
export function Isprintorder(label: string): 'httpjcStatusDataPrint' | 'httpjcReprint' | undefined {
  if (label === '打印总单') return 'httpjcStatusDataPrint'
  if (label === '重复打印') return 'httpjcReprint'
  return undefined
}

/** The confirmation asked before a labelled operation. */
export const confirmText = (label: string) => `请确认是否 ${label}！`
export const CONFIRM_TITLE = '请确认操作'

/** Days of a delay: a whole number of at least 1 without a leading zero. */
export const isDelayDays = (days: unknown): boolean => (typeof days === 'string' ? /^[1-9]\d*$/.test(days) : typeof days === 'number' && Number.isInteger(days) && days >= 1)
export const DELAY_DAYS_MSG = '请正确输入延期天数！'

export interface SearchRecord {
  code?: string
  mobile?: string
  remarks?: string
  receive_code?: string
  weizhi?: string
  check_stime?: string
  check_etime?: string
  expire_stime?: string
  expire_etime?: string
  get_stime?: string
  get_etime?: string
  [field: string]: unknown
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** The summary of an advanced search, by the first field set in a fixed order; none keeps the old. */
export function searchSummary(record: SearchRecord, previous: string): string {
  if (filled(record.code)) return String(record.code)
  if (filled(record.mobile)) return String(record.mobile)
  if (filled(record.remarks)) return String(record.remarks)
  if (filled(record.receive_code)) return `领取码-${record.receive_code}`
  if (filled(record.weizhi)) return `位置-${record.weizhi}`
  if (filled(record.check_stime) || filled(record.check_etime)) return '寄存时间搜索'
  if (filled(record.expire_stime) || filled(record.expire_etime)) return '到期时间搜索'
  if (filled(record.get_stime) || filled(record.get_etime)) return '领取时间搜索'
  return previous
}

/** Writes the summary into the holder's `key`, as the order screens keep it. */
export function Iskeyword(record: SearchRecord, holder: { key: string }): void {
  holder.key = searchSummary(record, holder.key)
}
