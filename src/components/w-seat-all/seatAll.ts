/** Rules of the multi-choice list picker: search by the shown field, a selection kept by the id field. */
import { filterItems, itemText, looseEquals } from '../w-seat/seat'

export type SeatRow = unknown

export { filterItems, itemText }

/** The search box takes at most this many characters. */
export const SEARCH_MAX = 10

const idOf = (row: SeatRow, idField: string): unknown => (row !== null && typeof row === 'object' ? (row as Record<string, unknown>)[idField] : row)

/** Two rows are the same when their id fields are loosely equal (5 and "5"). */
export const sameRow = (a: SeatRow, b: SeatRow, idField: string): boolean => looseEquals(idOf(a, idField), idOf(b, idField))

export const isChosen = (chosen: readonly SeatRow[], row: SeatRow, idField: string): boolean => chosen.some((c) => sameRow(c, row, idField))

/** Takes the row out when it is chosen, else appends it: the selection keeps the order of choosing. */
export function toggleRow(chosen: readonly SeatRow[], row: SeatRow, idField: string): SeatRow[] {
  return isChosen(chosen, row, idField) ? chosen.filter((c) => !sameRow(c, row, idField)) : [...chosen, row]
}

/** The selection at creation: a copy of `ids` when it is a list, else empty. */
export const initialSelection = (ids: unknown): SeatRow[] => (Array.isArray(ids) ? [...ids] : [])
