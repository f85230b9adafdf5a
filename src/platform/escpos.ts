/**
 * ESC lines to the bytes a receipt printer takes (ESC/POS), with Chinese text in GBK, the code
 * page Chinese receipt printers read by default. Browsers only decode GBK, so the encoding
 * table is built once by decoding every two-byte code.
 */
import type { EscLine } from './printer'

let gbkTable: Map<number, number> | undefined

function table(): Map<number, number> {
  if (gbkTable) return gbkTable
  const pairs: number[] = []
  for (let lead = 0x81; lead <= 0xfe; lead++) {
    for (let trail = 0x40; trail <= 0xfe; trail++) if (trail !== 0x7f) pairs.push(lead, trail)
  }
  // Every pair of this range decodes to exactly one character of the basic plane.
  const decoded = new TextDecoder('gbk').decode(new Uint8Array(pairs))
  const map = new Map<number, number>()
  for (let i = 0; i < decoded.length; i++) {
    const code = decoded.charCodeAt(i)
    if (code !== 0xfffd && !map.has(code)) map.set(code, (pairs[2 * i] << 8) | pairs[2 * i + 1])
  }
  gbkTable = map
  return map
}

/** Text in GBK; a character GBK lacks prints as "?". */
export function encodeGbk(text: string): number[] {
  const out: number[] = []
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    if (code < 0x80) {
      out.push(code)
      continue
    }
    const pair = table().get(code)
    if (pair === undefined) out.push(0x3f)
    else out.push(pair >> 8, pair & 0xff)
  }
  return out
}

const ESC = 0x1b
const GS = 0x1d

/** Lines to feed after a line: its `bottom`, at least the one that ends it, at most 255. */
const feedOf = (bottom: unknown): number => {
  const n = Math.floor(Number(bottom))
  return Number.isFinite(n) ? Math.min(255, Math.max(1, n)) : 1
}

export function encodeEscLines(lines: readonly EscLine[]): Uint8Array<ArrayBuffer> {
  const out: number[] = [ESC, 0x40]
  for (const line of lines) {
    if ('cut' in line) {
      // Feed past the cutter, then a partial cut.
      out.push(ESC, 0x64, 3, GS, 0x56, 0x42, 0)
      continue
    }
    out.push(ESC, 0x61, line.center === 'center' ? 1 : 0)
    out.push(GS, 0x21, line.font === 'max' ? 0x11 : 0)
    out.push(...encodeGbk(String(line.text ?? '')))
    out.push(ESC, 0x64, feedOf(line.bottom))
    out.push(GS, 0x21, 0, ESC, 0x61, 0)
  }
  return new Uint8Array(out)
}
