import { textOf } from '@/common/format/serverValue'

/** One labelled row of a plus deposit card; `look` colours the status or cuts a long remark. */
export interface PlusCardRow {
  label: string
  value: string
  look?: 'status' | 'ellipsis'
  class?: string
}

export interface PlusCardGoods {
  photo?: string
  title?: unknown
  unit?: unknown
  num?: unknown
}

export const unitNote = (line: { unit?: unknown }): string => `计量：${textOf(line.unit)}`

/** A deposited line: its unit and the day it expires. */
export const unitAndExpiry = (line: { unit?: unknown; endtime?: unknown }): string[] => [unitNote(line), `过期时间：${textOf(line.endtime)}`]
