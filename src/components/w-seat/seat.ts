/** Item rules of the pick-one sheet, apart from its drawing. */
import { textOf } from '@/common/format/serverValue'

export type SeatItem = unknown

/**
 * Equality as the screens hand values over: a digit text equals its number and the empty text
 * reads as 0; otherwise both sides must be the same value.
 */
export function looseEquals(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return a === Number(b)
  if (typeof a === 'string' && typeof b === 'number') return Number(a) === b
  return a === b
}

/** The shown text of an item: its field `itemname`, or the item itself when `itemname` is empty. */
export function itemText(item: SeatItem, itemname: string): string {
  const value = itemname ? (item as Record<string, unknown> | null | undefined)?.[itemname] : item
  return textOf(value)
}

/** The items whose text contains `search` as plain text, ignoring case, in their order. */
export function filterItems<T extends SeatItem>(items: readonly T[], itemname: string, search: string): T[] {
  if (!search) return [...items]
  const needle = search.toLowerCase()
  return items.filter((item) => itemText(item, itemname).toLowerCase().includes(needle))
}

/** `ids` counts as given unless it is missing, empty or 0. */
export function idsGiven(ids: unknown): boolean {
  return ids !== undefined && ids !== null && ids !== '' && !looseEquals(ids, 0)
}

/** The first item whose `field` loosely equals `value`, or undefined. */
export function findByField<T extends SeatItem>(items: readonly T[], field: string, value: unknown): T | undefined {
  return items.find((item) => item !== null && typeof item === 'object' && looseEquals((item as Record<string, unknown>)[field], value))
}
