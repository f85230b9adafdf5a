import { describe, expect, it } from 'vitest'
import QRCode from 'qrcode'
import { qrDrawing } from './qrSvg'

/** Reads the drawing back into dark cells, to compare with the encoder's own modules. */
function cells(path: string): Set<string> {
  const out = new Set<string>()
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
    expect(drawing.size).toBe(modules.size + 4)
    const expected = new Set<string>()
    for (let y = 0; y < modules.size; y++) for (let x = 0; x < modules.size; x++) if (modules.data[y * modules.size + x]) expected.add(`${x + 2},${y + 2}`)
    expect(cells(drawing.path)).toEqual(expected)
  })

  it('draws nothing for an empty text', () => {
    expect(qrDrawing('')).toBeUndefined()
    expect(qrDrawing(undefined)).toBeUndefined()
  })
})
