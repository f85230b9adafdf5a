/** Names of booking sources by the booking's `from_on` code, compared as text. */

export const BOOKING_SOURCE_NAMES: Readonly<Record<string, string>> = Object.freeze({
  '1': '自然客',
  '2': '美团',
  '3': '大众',
  '4': '小程序',
  '5': '营销',
  '6': '抖音',
  '8': '美团',
})

/** The source's name; any other code (7, empty, missing) gives no text. */
export function IsFromOn(code: unknown): string {
  if (code === undefined || code === null) return ''
  const key = String(code)
  return Object.hasOwn(BOOKING_SOURCE_NAMES, key) ? BOOKING_SOURCE_NAMES[key] : ''
}
