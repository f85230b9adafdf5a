/** Rules of the multi-choice list picker: search by the shown field, choice by the id field. */
export type SeatRow = Record<string, unknown>

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The rows whose shown field holds the typed text, ignoring case; the text is matched literally. */
export function filterRows(rows: readonly SeatRow[], field: string, typed: string): SeatRow[] {
  const needle = typed.trim().toLowerCase()
  if (!needle) return [...rows]
  return rows.filter((r) => text(r[field]).toLowerCase().includes(needle))
}

/** Adds the row to the choice, or takes it out when it is there (rows compared by `idField`). */
export function toggleRow(chosen: readonly SeatRow[], row: SeatRow, idField: string): SeatRow[] {
  const key = text(row[idField])
  return chosen.some((c) => text(c[idField]) === key) ? chosen.filter((c) => text(c[idField]) !== key) : [...chosen, row]
}

export const isChosen = (chosen: readonly SeatRow[], row: SeatRow, idField: string): boolean => chosen.some((c) => text(c[idField]) === text(row[idField]))
