/**
 * Reading a code off a still picture (one picked from the album instead of the camera), and the
 * formats a BarcodeDetector is asked for. The browser's BarcodeDetector where there is one, else
 * the picture's pixels are read by the decoders of `codeFromPixels` (loaded on first use).
 */
import type { Pixels } from './codeFromPixels'

export interface DetectedCode {
  rawValue: string
}
export interface BarcodeDetectorLike {
  detect(source: ImageBitmapSource | CanvasImageSource): Promise<DetectedCode[]>
}
export interface BarcodeDetectorClass {
  new (options?: { formats?: string[] }): BarcodeDetectorLike
  getSupportedFormats?(): Promise<string[]>
}

export interface CodeFormatOptions {
  /** QR codes only: a bar code in the picture is not read. */
  qrOnly?: boolean
}

export const QR_FORMAT = 'qr_code'

/** The detector for the asked formats: QR only, or every format the browser reads. */
export async function createDetector(Detector: BarcodeDetectorClass, options: CodeFormatOptions = {}): Promise<BarcodeDetectorLike> {
  if (options.qrOnly) return new Detector({ formats: [QR_FORMAT] })
  const formats = (await Detector.getSupportedFormats?.().catch(() => undefined)) ?? undefined
  return new Detector(formats?.length ? { formats } : undefined)
}

export function detectorOf(win: Window): BarcodeDetectorClass | undefined {
  return (win as unknown as { BarcodeDetector?: BarcodeDetectorClass }).BarcodeDetector
}

/** The first code in the picture; undefined when it holds none that can be read. */
export async function decodeImage(file: Blob, options: CodeFormatOptions = {}, win: Window = window): Promise<string | undefined> {
  const Detector = detectorOf(win)
  if (Detector && typeof win.createImageBitmap === 'function') {
    const bitmap = await win.createImageBitmap(file)
    try {
      const found = await (await createDetector(Detector, options)).detect(bitmap)
      return found.find((c) => c.rawValue)?.rawValue
    } finally {
      bitmap.close?.()
    }
  }
  const [{ pixelDecoder }, picture] = await Promise.all([import('./codeFromPixels'), pictureOf(file, win)])
  try {
    const pixels = pixelsOf(picture.source, picture.width, picture.height, win.document.createElement('canvas'), PICTURE_SIDE)
    return pixels ? pixelDecoder(options)(pixels) : undefined
  } finally {
    picture.close()
  }
}

/** A picked picture is read at up to this many pixels a side: a code can be a small part of a photo. */
const PICTURE_SIDE = 2048

async function pictureOf(file: Blob, win: Window): Promise<{ source: CanvasImageSource; width: number; height: number; close: () => void }> {
  if (typeof win.createImageBitmap === 'function') {
    const bitmap = await win.createImageBitmap(file)
    return { source: bitmap, width: bitmap.width, height: bitmap.height, close: () => bitmap.close?.() }
  }
  const url = URL.createObjectURL(file)
  try {
    const image = win.document.createElement('img')
    image.src = url
    await image.decode()
    return { source: image, width: image.naturalWidth, height: image.naturalHeight, close: () => undefined }
  } finally {
    URL.revokeObjectURL(url)
  }
}

/**
 * The pixels of a picture or a video frame drawn into `canvas`, scaled down so that neither side
 * is over `maxSide`; undefined while it has no size yet.
 */
export function pixelsOf(source: CanvasImageSource, width: number, height: number, canvas: HTMLCanvasElement, maxSide: number): Pixels | undefined {
  if (!width || !height) return undefined
  const scale = Math.min(1, maxSide / Math.max(width, height))
  const w = Math.max(1, Math.round(width * scale))
  const h = Math.max(1, Math.round(height * scale))
  if (canvas.width !== w) canvas.width = w
  if (canvas.height !== h) canvas.height = h
  const context = canvas.getContext('2d', { willReadFrequently: true })
  if (!context) return undefined
  context.drawImage(source, 0, 0, w, h)
  return context.getImageData(0, 0, w, h)
}
