/*
 * Draws codes into RGBA buffers in memory and compares what pixelDecoder reads from them with the
 * text that went in. qrPixels paints a QR code with a forced mask and ean13Pixels builds the bars
 * from the EAN tables; both return a Pixels that goes straight to the decoder. The cases cover
 * masks, colour, Chinese text, the qrOnly option, empty input and one decoder used for several
 * frames.
 */
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { pixelDecoder, type Pixels } from './codeFromPixels'

/** `text` as a QR code drawn with `mask`, 6 px a module with a quiet zone of 4, dark on light. */
function qrPixels(text: string, mask: QRCode.QRCodeMaskPattern, dark: [number, number, number, number] = [0, 0, 0, 255]): Pixels {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M', maskPattern: mask })
  const scale = 6
  // The 8 is the quiet zone on both sides: a 21-module code gives (21 + 8) * 6 = 174 px.
  const side = (modules.size + 8) * scale
  const data = new Uint8ClampedArray(side * side * 4).fill(255)
  for (let y = 0; y < side; y++)
    for (let x = 0; x < side; x++) {
      // Pixels 0 to 23 give -4 to -1, the quiet zone; pixel 24 is module 0.
      const mx = Math.floor(x / scale) - 4
      const my = Math.floor(y / scale) - 4
      if (mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)) data.set(dark, (y * side + x) * 4)
    }
  return { data, width: side, height: side }
}

const EAN_L = ['0001101', '0011001', '0010011', '0111101', '0100011', '0110001', '0101111', '0111011', '0110111', '0001011']
const EAN_PARITY = ['LLLLLL', 'LLGLGG', 'LLGGLG', 'LLGGGL', 'LGLLGG', 'LGGLLG', 'LGGGLL', 'LGLGLG', 'LGLGGL', 'LGGLGL']
const flip = (bits: string) => bits.replace(/./g, (b) => (b === '1' ? '0' : '1'))

/** An EAN-13 bar code of the 13 `digits`, 3 px a module, with quiet zones. */
function ean13Pixels(digits: string): Pixels {
  const d = [...digits].map(Number)
  // The first digit is not drawn; it picks the parity of the six left digits. For 6 that is
  // LGGGLL, so the second left digit uses G, the inverted L pattern reversed: 0 turns from 0001101
  // into 0100111.
  const left = d.slice(1, 7).map((n, i) => (EAN_PARITY[d[0]][i] === 'L' ? EAN_L[n] : [...flip(EAN_L[n])].reverse().join('')))
  const right = d.slice(7).map((n) => flip(EAN_L[n]))
  // 11 + 3 + 42 + 5 + 42 + 3 + 11 = 117 modules, so 351 px wide.
  const bits = '0'.repeat(11) + '101' + left.join('') + '01010' + right.join('') + '101' + '0'.repeat(11)
  const scale = 3
  const width = bits.length * scale
  const height = 60
  const data = new Uint8ClampedArray(width * height * 4).fill(255)
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) if (bits[Math.floor(x / scale)] === '1') data.set([0, 0, 0, 255], (y * width + x) * 4)
  return { data, width, height }
}

describe('reading a code off pixels', () => {
  // A ticket's text fills a version 3 code part way; with mask 6 its padding draws a fourth
  // corner mark, on which zxing alone gives up.
  const ticket = 'TK20240601A-phonemyaxj91yknng'

  it.each<[QRCode.QRCodeMaskPattern, boolean]>([
    [1, true],
    [6, true],
    [6, false],
    [7, true],
  ])('a ticket drawn with mask %i is read (QR only: %s)', (mask, qrOnly) => {
    expect(pixelDecoder({ qrOnly })(qrPixels(ticket, mask))).toBe(ticket)
  })

  it('reads a code in another colour and Chinese text', () => {
    expect(pixelDecoder({ qrOnly: true })(qrPixels('寄存单 JC-0012', 2, [40, 40, 120, 255]))).toBe('寄存单 JC-0012')
  })

  it('a bar code is read unless only QR codes are asked for', () => {
    // The last digit must be the right check digit, since ean13Pixels draws what it is given.
    expect(pixelDecoder()(ean13Pixels('6901234567892'))).toBe('6901234567892')
    expect(pixelDecoder({ qrOnly: true })(ean13Pixels('6901234567892'))).toBeUndefined()
  })

  it('a picture without a code, or without size, reads nothing', () => {
    const blank: Pixels = { data: new Uint8ClampedArray(120 * 80 * 4).fill(255), width: 120, height: 80 }
    expect(pixelDecoder()(blank)).toBeUndefined()
    expect(pixelDecoder()({ data: new Uint8ClampedArray(0), width: 0, height: 0 })).toBeUndefined()
  })

  it('one decoder reads frame after frame', () => {
    const decode = pixelDecoder({ qrOnly: true })
    expect([decode(qrPixels('A-1', 6)), decode(qrPixels('B-2', 3)), decode(qrPixels(ticket, 6))]).toEqual(['A-1', 'B-2', ticket])
  })
})
