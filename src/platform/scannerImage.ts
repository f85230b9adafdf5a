/**
 * Reading a code off a still picture (one picked from the album instead of the camera), and the
 * formats a BarcodeDetector is asked for. The browser's BarcodeDetector where there is one, else
 * @zxing/browser (loaded on first use).
 */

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
  const zxing = await import('@zxing/browser')
  const reader = options.qrOnly ? new zxing.BrowserQRCodeReader() : new zxing.BrowserMultiFormatReader()
  const url = URL.createObjectURL(file)
  try {
    return (await reader.decodeFromImageUrl(url)).getText() || undefined
  } catch {
    // zxing reports a picture without a code by throwing.
    return undefined
  } finally {
    URL.revokeObjectURL(url)
  }
}
