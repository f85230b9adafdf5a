/**
 * Reading a code off a picture's pixels, for browsers without a BarcodeDetector. zxing reads
 * bar codes and QR codes; jsQR reads again the QR codes zxing misses. A code whose data
 * happens to form a fourth corner-like mark (common with mask pattern 6 and the padding of a
 * part-filled code) makes zxing take that mark for a corner, and it never reads the code,
 * while jsQR finds the right three.
 */
import jsQR from 'jsqr'
// zxing's own modules rather than its index, which would bring its writers and every other part.
import BinaryBitmap from '@zxing/library/esm/core/BinaryBitmap'
import HybridBinarizer from '@zxing/library/esm/core/common/HybridBinarizer'
import MultiFormatReader from '@zxing/library/esm/core/MultiFormatReader'
import QRCodeReader from '@zxing/library/esm/core/qrcode/QRCodeReader'
import RGBLuminanceSource from '@zxing/library/esm/core/RGBLuminanceSource'
import type Result from '@zxing/library/esm/core/Result'
import type { CodeFormatOptions } from './scannerImage'

export interface Pixels {
  /** RGBA, four bytes a pixel, as a canvas's `getImageData` gives them. */
  data: Uint8ClampedArray
  width: number
  height: number
}

/** The grey of each pixel, weighted as zxing's own canvas source does; transparent is white. */
function luminance({ data, width, height }: Pixels): Uint8ClampedArray {
  const grey = new Uint8ClampedArray(width * height)
  for (let i = 0, p = 0; i < grey.length; i++, p += 4) {
    const alpha = data[p + 3]
    const value = (306 * data[p] + 601 * data[p + 1] + 117 * data[p + 2] + 0x200) >> 10
    grey[i] = alpha === 255 ? value : (value * alpha + 255 * (255 - alpha)) / 255
  }
  return grey
}

function qrReader(): (bitmap: BinaryBitmap) => Result {
  const reader = new QRCodeReader()
  return (bitmap) => reader.decode(bitmap)
}

/** Every format zxing reads; its readers are made once rather than for every frame. */
function multiReader(): (bitmap: BinaryBitmap) => Result {
  const reader = new MultiFormatReader()
  reader.setHints(null)
  return (bitmap) => reader.decodeWithState(bitmap)
}

/** A decoder for the asked formats, kept across the frames of one scan. */
export function pixelDecoder(options: CodeFormatOptions = {}): (pixels: Pixels) => string | undefined {
  const read = options.qrOnly ? qrReader() : multiReader()
  return (pixels) => {
    if (!pixels.width || !pixels.height) return undefined
    try {
      const bitmap = new BinaryBitmap(new HybridBinarizer(new RGBLuminanceSource(luminance(pixels), pixels.width, pixels.height)))
      const text = read(bitmap).getText()
      if (text) return text
    } catch {
      // zxing reports a picture without a code it can read by throwing.
    }
    return jsQR(pixels.data, pixels.width, pixels.height, { inversionAttempts: 'dontInvert' })?.data || undefined
  }
}
