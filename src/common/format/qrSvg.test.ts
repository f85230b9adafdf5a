/*
 * Checks the drawings against the qrcode encoder: a path is read back into dark cells and compared
 * with the modules QRCode.create gives for the same text. The second group covers minVersion,
 * where a text too long for the version asked for takes a larger one and stays whole.
 */
import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { qrDrawing } from './qrSvg'

/** Reads the drawing back into dark cells, to compare with the encoder's own modules. */
function cells(path: string): Set<string> {
  // A set of "x,y" keys makes merged runs comparable with single modules, whatever order they were
  // added in.
  const out = new Set<string>()
  // The pattern mirrors the run format qrDrawing writes, so the two must change together. "M2
  // 2h7v1h-7z" is a run of seven cells, x from 2 to 8 in row 2.
  for (const [, x, y, w] of path.matchAll(/M(\d+) (\d+)h(\d+)v1h-\d+z/g)) {
    for (let i = 0; i < Number(w); i++) out.add(`${Number(x) + i},${y}`)
  }
  return out
}

describe('qrDrawing', () => {
  it('draws exactly the dark modules, shifted by the margin', () => {
    const text = 'https://www.torvane.com/auth/code_login/index?shop_id=3&box_id=A%26B%231'
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' })
    const drawing = qrDrawing(text, 2)!
    // The margin of 2 counts on both sides, hence 4 more.
    expect(drawing.size).toBe(modules.size + 4)
    const expected = new Set<string>()
    // The encoder's data runs row by row, so module (x, y) sits at y * size + x.
    for (let y = 0; y < modules.size; y++) for (let x = 0; x < modules.size; x++) if (modules.data[y * modules.size + x]) expected.add(`${x + 2},${y + 2}`)
    expect(cells(drawing.path)).toEqual(expected)
  })

  it('draws nothing for an empty text', () => {
    expect(qrDrawing('')).toBeUndefined()
    expect(qrDrawing(undefined)).toBeUndefined()
  })
})

describe('qrDrawing with a smallest version', () => {
  /** The version a drawing was made with: 17 + 4 × version modules a side. */
  const versionOf = (text: string, options: Parameters<typeof qrDrawing>[2]) => (qrDrawing(text, 0, options)!.size - 17) / 4

  it.each([
    ['a short link stays at version 4', 'https://pay.example/q?id=1', 4],
    // Version 4 at level L holds 78 bytes; longer links grow the version instead of losing their end.
    ['78 bytes still fit version 4', 'h'.repeat(78), 4],
    ['79 bytes take version 5', 'h'.repeat(79), 5],
  ])('%s', (_case, text, version) => {
    // Version 4 is 33 modules a side and version 5 is 37; with margin 0, (37 - 17) / 4 gives 5.
    expect(versionOf(text, { level: 'L', minVersion: 4 })).toBe(version)
  })

  it('draws a 200-character link whole', () => {
    const base = 'https://pay.example.com/timekeeping/pay?order=1234567890&sign='
    const link = base + 'a1b2c3d4'.repeat(40).slice(0, 200 - base.length)
    expect(link).toHaveLength(200)
    const drawing = qrDrawing(link, 0, { level: 'L', minVersion: 4 })!
    const { modules } = QRCode.create(link, { errorCorrectionLevel: 'L' })
    // The expected code is made without a version, so equal sizes show that the retry lands on the
    // encoder's own choice.
    expect(drawing.size).toBe(modules.size)
    const expected = new Set<string>()
    for (let y = 0; y < modules.size; y++) for (let x = 0; x < modules.size; x++) if (modules.data[y * modules.size + x]) expected.add(`${x},${y}`)
    expect(cells(drawing.path)).toEqual(expected)
  })
})
