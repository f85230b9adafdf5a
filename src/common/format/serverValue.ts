/**
 * The one reading of values as the store's server sends them. A field may arrive as a number,
 * a digit text (padded or not), a boolean, an empty text, null, or be left out; these readers
 * decide once what each of those means:
 *
 * | value      | isOne | isSet | isGiven | isNonEmpty | hasId | textOf |
 * |------------|-------|-------|---------|------------|-------|--------|
 * | 1, "1"     | yes   | yes   | yes     | yes        | yes   | "1"    |
 * | " 1 "      | yes   | yes   | yes     | yes        | yes   | " 1 "  |
 * | "1.0"      | yes   | yes   | yes     | yes        | yes   | "1.0"  |
 * | true       | no    | yes   | yes     | yes        | no    | "true" |
 * | 0, "0"     | no    | no    | yes     | yes        | no    | "0"    |
 * | " "        | no    | no    | no      | yes        | no    | " "    |
 * | ""         | no    | no    | no      | no         | no    | ""     |
 * | null, none | no    | no    | no      | no         | no    | ""     |
 *
 * A flag "is 1" only as the number 1 or a text reading as it: the server never sends booleans
 * for its flags, so `true` there is a caller's own value, not the server's 1. A field whose
 * screen reads it otherwise gets a reader named for the field, beside its screen's rules.
 */

/** The number a value reads as: a finite number, or a text of digits (sign, point, padding). */
export function numberOf(v: unknown): number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v === 'string' && /^\s*-?\d+(\.\d+)?\s*$/.test(v)) return Number(v)
  return undefined
}

/** A flag that is 1: the number 1 or a text reading as 1 ("1", " 1 ", "1.0"). */
export const isOne = (v: unknown): boolean => numberOf(v) === 1

/** A flag that is set: anything but missing, null, false, an empty text and a zero. */
export function isSet(v: unknown): boolean {
  if (v === undefined || v === null || v === false) return false
  if (typeof v === 'number') return v !== 0 && !Number.isNaN(v)
  if (typeof v === 'string' && v.trim() === '') return false
  return numberOf(v) !== 0
}

/** The server gave a value: not missing, null or an empty (or blank) text. 0 and "0" are given. */
export function isGiven(v: unknown): boolean {
  if (v === undefined || v === null) return false
  return typeof v !== 'string' || v.trim() !== ''
}

/** Not missing, null or the empty text: as `isGiven`, except that a blank text counts (a field whose screen takes " " as sent). */
export const isNonEmpty = (v: unknown): boolean => v !== undefined && v !== null && v !== ''

/** A given id or text as it came (a text trimmed), or undefined: for a field left out of a body. */
export function given(v: unknown): string | number | undefined {
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined
  if (typeof v !== 'string') return v === undefined || v === null || typeof v === 'object' ? undefined : String(v)
  const t = v.trim()
  return t === '' ? undefined : t
}

/** An id that is present: given, and not the server's "none" id 0 / "0". */
export function hasId(v: unknown): boolean {
  if (typeof v === 'boolean' || !isGiven(v)) return false
  return numberOf(v) !== 0
}

/** The text to show: missing and null are the empty text, anything else its `String`. */
export const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The text of a figure: as `textOf`, but "0" for missing, null and the empty text. */
export const textOrZero = (v: unknown): string => (isNonEmpty(v) ? String(v) : '0')

/** The text to compare: as `textOf`, trimmed; 12 and "12 " read alike. */
export const trimmedText = (v: unknown): string => textOf(v).trim()

/** A plain record (not a list, not null). */
export const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** The record, or an empty one for anything else. */
export const recordOf = <T extends object = Record<string, unknown>>(v: unknown): Partial<T> => (isRecord(v) ? (v as Partial<T>) : {})

/** The list, or an empty one for anything else. */
export const listOf = <T = unknown>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : [])
