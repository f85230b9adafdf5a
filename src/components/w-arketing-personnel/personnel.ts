/** The staff records of the marketing staff picker and their plain-text search. */

export type StaffRecord = Record<string, unknown> & { nickname?: unknown; mobile?: unknown }

function field(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The records whose `nickname` or `mobile` holds `search` anywhere, case kept, in their order. */
export function filterStaff<T extends StaffRecord>(list: readonly T[], search: string): T[] {
  if (!search) return [...list]
  return list.filter((r) => field(r?.nickname).includes(search) || field(r?.mobile).includes(search))
}

/** "name - mobile", with an empty number for a record without one. */
export function staffLine(r: StaffRecord): string {
  return `${field(r?.nickname)} - ${field(r?.mobile)}`
}
