/**
 * The handheld scanner types a scanned code as key-down events. `inputKey` maps its key codes
 * to characters; the scan buffer collects them and hands the code over at Enter.
 */
import { KEY_ENTER, KEY_SCAN } from '@/platform/keys'
import type { AppBus } from './bus'

/** 7-16 → "0"-"9", 29-54 → "a"-"z", 56 → "."; no other code is in the table. */
export const inputKey: Readonly<Record<number, string>> = Object.freeze({
  ...Object.fromEntries(Array.from({ length: 10 }, (_, i) => [7 + i, String(i)])),
  ...Object.fromEntries(Array.from({ length: 26 }, (_, i) => [29 + i, String.fromCharCode(97 + i)])),
  56: '.',
})

export interface ScanBuffer {
  handleKey(keyCode: number): void
  readonly text: string
}

/**
 * 388 empties the buffer and emits `keydownKey388` with ""; Enter emits `keydownAll` with the
 * buffer's text and then empties it, so the next scan never starts with the last one's code.
 */
export function createScanBuffer(bus: AppBus): ScanBuffer {
  let text = ''
  return {
    get text() {
      return text
    },
    handleKey(keyCode) {
      if (keyCode === KEY_SCAN) {
        text = ''
        bus.emit('keydownKey388', '')
      } else if (keyCode === KEY_ENTER) {
        const code = text
        text = ''
        bus.emit('keydownAll', code)
      } else if (keyCode in inputKey) {
        text += inputKey[keyCode]
      }
    },
  }
}
