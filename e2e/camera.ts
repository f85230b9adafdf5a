/** A camera double for the browser tests: the app's own scanner view films a QR code. */
import type { Page } from '@playwright/test'
import QRCode from 'qrcode'

/** The camera films a QR code of `text`: getUserMedia answers with a canvas stream of it. */
export async function cameraShowing(page: Page, text: string): Promise<void> {
  // Mask pattern 1, not the encoder's pick: the decoder the browser form falls back to cannot
  // read codes drawn with mask 6 (about one code in eight), a fault of its own that these tests,
  // of the screens, must not hit by chance.
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M', maskPattern: 1 })
  const modules = { size: qr.modules.size, bits: Array.from(qr.modules.data, (b) => (b ? 1 : 0)) }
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
