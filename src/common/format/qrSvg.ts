/**
 * QR codes as SVG paths, drawn by the screens' own markup: no canvas (works in every web view
 * and in tests) and no HTML injection.
 */
import QRCode from 'qrcode'

export interface QrDrawing {
  /** Side of the square in modules, quiet margin included. */
  size: number
  /** One path of dark modules, each row's runs merged. */
  path: string
}

/** The drawing of `text`; undefined for an empty text (nothing to encode). */
export function qrDrawing(text: unknown, margin = 0): QrDrawing | undefined {
  const content = text === undefined || text === null ? '' : String(text)
  if (!content) return undefined
  const { modules } = QRCode.create(content, { errorCorrectionLevel: 'M' })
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
