/** The handheld screens' rules: receipt switches, the bodies that save them, day buttons, settlement cards. */
import { isRecord, listOf, numberOf } from '@/common/format/serverValue'

/** A row of a switch list: `value` 1 on, 2 off; every other field goes back as it came. */
export interface SwitchRow {
  name?: unknown
  value?: unknown
  [field: string]: unknown
}

export const ON = 1
export const OFF = 2

export const isOn = (row: SwitchRow): boolean => numberOf(row.value) === ON

export const switchRows = (data: unknown): SwitchRow[] => listOf(data).filter(isRecord) as SwitchRow[]

/** Every row with the same new value, for "批量开启" (1) and "批量关闭" (2). */
export const allSetTo = (rows: readonly SwitchRow[], value: 1 | 2): SwitchRow[] => rows.map((r) => ({ ...r, value }))

export const NOTICE = '温馨提示：仅限TorvaneV3手持设备使用'
export const FAILED_MSG = '操作失败'
export const bulkDoneMsg = (value: 1 | 2): string => (value === ON ? '批量开启成功' : '批量关闭成功')

export interface GroupDetail {
  name: string
  tow_data: SwitchRow[]
  is_tow: unknown
}

/** The first element of the group's reply, or undefined for an empty or unreadable one. */
export function groupFrom(data: unknown): GroupDetail | undefined {
  const first = listOf(data)[0]
  if (!isRecord(first)) return undefined
  return { name: String(first.name ?? ''), tow_data: switchRows(first.tow_data), is_tow: first.is_tow }
}

/** A group is always saved whole: every row with its current value. */
export const groupSaveBody = (key: string, group: GroupDetail, rows: readonly SwitchRow[] = group.tow_data) => ({
  auth_list: [{ tow_data: rows.map((r) => ({ ...r })), key, name: group.name, is_tow: group.is_tow }],
})

/** `btn_type` 1 offers "结算", 2 "打印", anything else nothing. */
export function dayButton(btnType: unknown): 'settle' | 'print' | undefined {
  const n = numberOf(btnType)
  return n === 1 ? 'settle' : n === 2 ? 'print' : undefined
}

export interface Figure {
  label: string
  field: string
  dim?: boolean
}

export const SETTLEMENT_CARDS: readonly (readonly Figure[])[] = [
  [
    { label: '总营业额', field: 'allTurnover' },
    { label: '总平台收款', field: 'allPlatform', dim: true },
    { label: '总线下收款', field: 'allOffline', dim: true },
    { label: '开台数(实/收)', field: 'open_num' },
  ],
  [{ label: '总充值金额', field: 'allRecharge' }],
  [
    { label: '出品流水金额', field: 'amount_water', dim: true },
    { label: '总优惠金额', field: 'discounts_total', dim: true },
    { label: '总销售额', field: 'actMon' },
  ],
]
