/**
 * Hardware keys as Android key codes, the codes the handheld scanner sends: 7-16 digits,
 * 29-54 letters, 56 ".", 66 Enter, 388 the scan key. A browser has no scan key, so one
 * configurable key stands in for it.
 */
export const KEY_ENTER = 66
export const KEY_SCAN = 388

export const DEFAULT_SCAN_KEY = 'F9'

export function androidKeyCode(e: Pick<KeyboardEvent, 'key'>, scanKey = DEFAULT_SCAN_KEY): number | undefined {
  const key = e.key
  if (key === 'Enter') return KEY_ENTER
  if (key === scanKey) return KEY_SCAN
  if (key === '.') return 56
  if (key.length === 1) {
    const c = key.toLowerCase()
    if (c >= '0' && c <= '9') return 7 + (c.charCodeAt(0) - 48)
    if (c >= 'a' && c <= 'z') return 29 + (c.charCodeAt(0) - 97)
  }
  return undefined
}
