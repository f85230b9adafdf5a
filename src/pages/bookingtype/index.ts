/**
 * 预订类型: the list of booking types (its pages and where a row leads), and the form's record,
 * its checks and the body it saves.
 */
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import { buildUrl } from '@/platform/navigation'
import type { Platform } from '@/platform/types'
import { ROUTE } from '@/pages'

export const FORM_ROUTE = ROUTE.bookingTypeSetting

export interface TypeRow {
  id?: string | number
  type?: string
  yudorder_open_num?: string
  /** Client side: the counts per weekday, Monday first. */
  counts: string[]
  [field: string]: unknown
}

const DAY_LABELS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日']

/** The counts of a row; no text means no counts. */
export function splitCounts(text: unknown): string[] {
  if (text === undefined || text === null || text === '') return []
  return String(text).split(',')
}

export function prepareRows(data: unknown): TypeRow[] {
  if (!Array.isArray(data)) return []
  return data.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object').map((r) => ({ ...r, counts: splitCounts(r.yudorder_open_num) }) as TypeRow)
}

/** "周一:3," for the first count; counts beyond the seventh have no label. */
export const countText = (count: string, position: number): string => `${DAY_LABELS[position] ?? ''}:${count},`

export const formUrl = (id?: string | number): string => buildUrl(FORM_ROUTE, id === undefined ? undefined : { id })

export interface DayRow {
  name: string
  key: string
  value: string | number
}

/** Monday first, Sunday keyed "0". */
const DAY_TEMPLATE: readonly DayRow[] = Object.freeze(
  ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'].map((name, i) => Object.freeze({ name, key: String((i + 1) % 7), value: '' })),
)

export interface TypeRecord {
  id?: string | number
  is_open: number
  type: string
  is_queue: number
  number_sta: string | number
  number_end: string | number
  queue_time: string | number
  sorts: string | number
  day_week: DayRow[]
  [field: string]: unknown
}

/** A new type: both switches off, every text empty, a fresh copy of the weekdays. */
export function emptyRecord(): TypeRecord {
  return {
    is_open: 0,
    type: '',
    is_queue: 0,
    number_sta: '',
    number_end: '',
    queue_time: '',
    sorts: '',
    day_week: DAY_TEMPLATE.map((d) => ({ ...d })),
  }
}

/** The defaults overlaid by every field of the loaded detail; its weekday list replaces the template. */
export function recordFromDetail(data: unknown): TypeRecord {
  const base = emptyRecord()
  if (!data || typeof data !== 'object') return base
  const detail = data as Record<string, unknown>
  const record = { ...base, ...detail } as TypeRecord
  record.day_week = Array.isArray(detail.day_week) ? detail.day_week.map((d) => ({ ...(d as DayRow) })) : base.day_week
  return record
}

/** Switch state from a loaded flag: on exactly when it is 1. */
export const isOn = (flag: unknown): boolean => Number(flag) === 1

export const TYPE_REQUIRED_MSG = '位置类型不能为空!'
export const PARTY_RANGE_MSG = '最少人数不能大于最多人数!'

const filled = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''

/**
 * The record to save with the switches written as 1 or 0, or the warning that stops it. A party
 * size range whose smallest size is above its largest is refused: the server would store a
 * booking type no party fits.
 */
export function recordToSave(record: TypeRecord, open: boolean, queue: boolean): { ok: true; body: TypeRecord } | { ok: false; msg: string } {
  if (!filled(record.type)) return { ok: false, msg: TYPE_REQUIRED_MSG }
  if (filled(record.number_sta) && filled(record.number_end) && Number(record.number_sta) > Number(record.number_end)) {
    return { ok: false, msg: PARTY_RANGE_MSG }
  }
  return { ok: true, body: { ...record, is_open: open ? 1 : 0, is_queue: queue ? 1 : 0 } }
}

export interface BookingTypesDeps {
  platform: Platform
  api: ApiTable
}

export function createBookingTypes({ platform, api }: BookingTypesDeps) {
  return {
    /** One page of rows; undefined when the call was refused (its message shown). */
    async query(page: number, limit: number): Promise<TypeRow[] | undefined> {
      try {
        return prepareRows((await api.httpYudperiodtypeList({ page, limit })).data)
      } catch (err) {
        platform.ui.toast(refusalMsg(err), 'error')
        return undefined
      }
    },
    /** A row's form, or an empty one for "新增". */
    open(row?: TypeRow): void {
      platform.navigation.push(formUrl(row?.id))
    },
  }
}
