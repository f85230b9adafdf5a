/** The font-size screen's offset: 0 to 10 in steps of 2, added to each base size. */
import { BASE_SIZES, SIZE_KEYS } from '@/store'

export const OFFSET_MAX = 10
export const OFFSET_STEP = 2

/** The stored offset as the slider can show it: one of 0, 2, ..., 10; 0 for anything else. */
export function storedOffset(value: unknown): number {
  const n = Number(value)
  if (value === null || value === '' || !Number.isInteger(n) || n < 0 || n > OFFSET_MAX || n % OFFSET_STEP !== 0) return 0
  return n
}

/** Preview size k: base k + offset. */
export function previewSizes(offset: number): number[] {
  return SIZE_KEYS.map((k) => BASE_SIZES[k] + offset)
}
