/**
 * QR codes as SVG paths, drawn by the screens' own markup: no canvas (works in every web view
 * and in tests) and no HTML injection.
 */
import { textOf } from './serverValue'
import QRCode from 'qrcode'

export interface QrDrawing {
  /** Side of the square in modules, quiet margin included. */
  size: number
  /** One path of dark modules, each row's runs merged. */
  path: string
}

export interface QrOptions {
  /** Error correction level; M by default. */
  level?: QRCode.QRCodeErrorCorrectionLevel
  /** The smallest version (type number) to draw with; a text too long for it takes the version it needs. */
  minVersion?: number
}

function modulesOf(content: string, { level = 'M', minVersion }: QrOptions) {
  if (minVersion !== undefined) {
    try {
      return QRCode.create(content, { errorCorrectionLevel: level, version: minVersion }).modules
    } catch {
      // Too long for that version: the encoder picks the smallest that holds the whole text.
    }
  }
  return QRCode.create(content, { errorCorrectionLevel: level }).modules
}

/**
 * The drawing of `text`; undefined for an empty text (nothing to encode). Throws for a text
 * longer than any QR code holds.
 */
export function qrDrawing(text: unknown, margin = 0, options: QrOptions = {}): QrDrawing | undefined {
  const content = textOf(text)
  if (!content) return undefined
  const modules = modulesOf(content, options)
  const n = modules.size
  let path = ''
  for (let y = 0; y < n; y++) {
    let x = 0
    while (x < n) {
      if (!modules.get(y, x)) {
        x++
        continue
      }
      const from = x
      while (x < n && modules.get(y, x)) x++
      path += `M${from + margin} ${y + margin}h${x - from}v1h${from - x}z`
    }
  }
  return { size: n + 2 * margin, path }
}
