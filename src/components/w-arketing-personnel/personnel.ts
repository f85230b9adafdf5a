/** The staff records of the marketing staff picker and their plain-text search. */
import { textOf } from '@/common/format/serverValue'

export type StaffRecord = Record<string, unknown> & { nickname?: unknown; mobile?: unknown }

/** The records whose `nickname` or `mobile` holds `search` anywhere, case kept, in their order. */
export function filterStaff<T extends StaffRecord>(list: readonly T[], search: string): T[] {
  if (!search) return [...list]
  return list.filter((r) => textOf(r?.nickname).includes(search) || textOf(r?.mobile).includes(search))
}

/** "name - mobile", with an empty number for a record without one. */
export function staffLine(r: StaffRecord): string {
  return `${textOf(r?.nickname)} - ${textOf(r?.mobile)}`
}
