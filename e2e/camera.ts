/** A camera double for the browser tests: the app's own scanner view films a QR code. */
import type { Page } from '@playwright/test'
import * as zxingModule from '@zxing/library'
import QRCode from 'qrcode'

// A CommonJS module: Node's own loader hands its exports over as the default.
const zxing = ('QRCodeReader' in zxingModule ? zxingModule : (zxingModule as unknown as { default: typeof zxingModule }).default) as typeof zxingModule
const { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } = zxing

/**
 * A text from `make` whose QR code drawn with mask 6 zxing alone cannot read (a false fourth
 * corner mark in its data): a code the app's browser form must read all the same.
 */
export function zxingMisses(make: () => string): string {
  for (let tries = 0; tries < 5000; tries++) {
    const text = make()
    const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M', maskPattern: 6 })
    const scale = 4
    const side = (modules.size + 8) * scale
    const grey = new Uint8ClampedArray(side * side).fill(255)
    for (let y = 0; y < side; y++)
      for (let x = 0; x < side; x++) {
        const mx = Math.floor(x / scale) - 4
        const my = Math.floor(y / scale) - 4
        if (mx >= 0 && my >= 0 && mx < modules.size && my < modules.size && modules.get(my, mx)) grey[y * side + x] = 0
      }
    try {
      new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(grey, side, side))))
    } catch {
      return text
    }
  }
  throw new Error('no text found that zxing cannot read')
}

/** A QR code of `text` as a PNG picture, as one saved to the phone's album. */
export async function qrPicture(text: string, maskPattern: QRCode.QRCodeMaskPattern): Promise<Buffer> {
  return QRCode.toBuffer(text, { errorCorrectionLevel: 'M', maskPattern, scale: 6 })
}

/**
 * The camera films a QR code of `text`: getUserMedia answers with a canvas stream of it. The
 * code is drawn with the encoder's own mask pattern unless `maskPattern` is given.
 */
export async function cameraShowing(page: Page, text: string | null, maskPattern?: QRCode.QRCodeMaskPattern): Promise<void> {
  const qr = text === null ? null : QRCode.create(text, { errorCorrectionLevel: 'M', ...(maskPattern === undefined ? {} : { maskPattern }) })
  // No text: the camera films a blank page.
  const modules = qr ? { size: qr.modules.size, bits: Array.from(qr.modules.data, (b) => (b ? 1 : 0)) } : { size: 21, bits: [] }
  await page.addInitScript(({ size, bits }) => {
    const scale = 8
    const quiet = 4
    const side = (size + quiet * 2) * scale
    const canvas = document.createElement('canvas')
    canvas.width = canvas.height = side
    const ctx = canvas.getContext('2d')!
    const draw = () => {
      ctx.fillStyle = '#fff'
      ctx.fillRect(0, 0, side, side)
      ctx.fillStyle = '#000'
      for (let i = 0; i < bits.length; i++) if (bits[i]) ctx.fillRect((quiet + (i % size)) * scale, (quiet + Math.floor(i / size)) * scale, scale, scale)
    }
    draw()
    // A canvas stream sends frames as the canvas is painted.
    setInterval(draw, 100)
    Object.defineProperty(navigator, 'mediaDevices', {
      configurable: true,
      value: { getUserMedia: async () => canvas.captureStream(10) },
    })
  }, modules)
}
