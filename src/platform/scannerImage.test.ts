/*
 * Checks how codes are read from still pictures, first by calling `decodeImage` directly and then
 * through the album button of the open camera view. Both halves replace the window's detector and
 * `createImageBitmap`, so no picture is really decoded and the file contents do not matter. The
 * first half records the formats asked for and the bitmaps closed; the second picks a file in the
 * view and watches how the scan ends or carries on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserScanner } from './scanner'
import { decodeImage, type BarcodeDetectorClass } from './scannerImage'

/** A window whose BarcodeDetector finds `codes` and records the formats it was made for. */
function windowWith(codes: Array<{ rawValue: string; format: string }>, supported = ['qr_code', 'code_128', 'ean_13']) {
  const made: Array<string[] | undefined> = []
  const closed: number[] = []
  class Detector {
    static async getSupportedFormats() {
      return supported
    }
    constructor(private options?: { formats?: string[] }) {
      made.push(options?.formats)
    }
    async detect() {
      const formats = this.options?.formats
      return codes.filter((c) => !formats || formats.includes(c.format))
    }
  }
  const win = {
    BarcodeDetector: Detector as unknown as BarcodeDetectorClass,
    // Each `close` leaves one entry, which lets a test count the bitmaps released.
    createImageBitmap: async () => ({ close: () => closed.push(1) }),
  } as unknown as Window
  return { win, made, closed }
}

describe('reading a code off a picked picture', () => {
  const picture = new Blob(['not really a picture'], { type: 'image/png' })

  // Columns are the options, the codes in the picture, the expected result and the formats the
  // detector is made with. With `qrOnly` an `ean_13` code is filtered out and nothing is read; an
  // empty `rawValue` is passed over for the `TK-1` after it.
  it.each([
    [{}, [{ rawValue: '6901234567892', format: 'ean_13' }], '6901234567892', ['qr_code', 'code_128', 'ean_13']],
    [{ qrOnly: true }, [{ rawValue: '6901234567892', format: 'ean_13' }], undefined, ['qr_code']],
    [{ qrOnly: true }, [{ rawValue: '', format: 'qr_code' }, { rawValue: 'TK-1', format: 'qr_code' }], 'TK-1', ['qr_code']],
    [{}, [], undefined, ['qr_code', 'code_128', 'ean_13']],
  ])('%j over %j reads %j', async (options, codes, read, formats) => {
    const { win, made, closed } = windowWith(codes)
    expect(await decodeImage(picture, options, win)).toBe(read)
    expect(made).toEqual([formats])
    // One bitmap is closed in every row, including the two where no code is read.
    expect(closed).toEqual([1])
  })
})

describe('the camera view\'s album', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  /** A window whose camera films nothing readable and whose detector reads `picture` off any bitmap. */
  function cameraWindow(picture: string | undefined) {
    const stream = { getTracks: () => [{ stop: () => {} }] } as unknown as MediaStream
    class BarcodeDetector {
      async detect(source: unknown) {
        // Camera frames arrive as the video element, not the string `bitmap`, so they read as
        // empty and a code can come from the album alone.
        return source === 'bitmap' && picture ? [{ rawValue: picture }] : []
      }
    }
    Object.defineProperty(HTMLVideoElement.prototype, 'readyState', { configurable: true, get: () => 4 })
    HTMLVideoElement.prototype.play = () => Promise.resolve()
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, set() {}, get: () => null })
    const win = {
      document,
      navigator: { mediaDevices: { getUserMedia: async () => stream } },
      BarcodeDetector,
      createImageBitmap: async () => 'bitmap',
    } as unknown as Window
    return { win }
  }

  const pick = (name: string) => {
    const input = document.querySelector('.torvane-scanner__file') as HTMLInputElement
    // Shadows the input's own file list, which a script cannot fill with a plain array.
    Object.defineProperty(input, 'files', { configurable: true, value: [new File(['x'], name, { type: 'image/png' })] })
    input.dispatchEvent(new Event('change'))
  }

  it('a picked picture with a code ends the scan with it; one without keeps the view open', async () => {
    const none = cameraWindow(undefined)
    const pendingNone = createBrowserScanner(none.win).scan()
    await vi.waitFor(() => expect(document.querySelector('.torvane-scanner__album')?.textContent).toBe('相册'))
    pick('blank.png')
    // The changed hint shows the picture was tried and the scan is still open, so the cancel below
    // is what ends it.
    await vi.waitFor(() => expect(document.querySelector('.torvane-scanner__hint')?.textContent).toBe('未识别到二维码/条码，请换一张图片'))
    ;(document.querySelector('.torvane-scanner__cancel') as HTMLButtonElement).click()
    expect(await pendingNone).toEqual({ kind: 'cancelled' })

    const coded = cameraWindow('MT-ALBUM-1')
    const pending = createBrowserScanner(coded.win).scan({ onlyFromCamera: false })
    await vi.waitFor(() => expect(document.querySelector('.torvane-scanner__album')).not.toBeNull())
    pick('voucher.png')
    expect(await pending).toEqual({ kind: 'code', code: 'MT-ALBUM-1' })
    expect(document.querySelector('.torvane-scanner')).toBeNull()
  })

  it('a camera-only scan offers no album', async () => {
    const { win } = cameraWindow(undefined)
    const pending = createBrowserScanner(win).scan({ onlyFromCamera: true, qrOnly: true })
    // The view is attached whole, album included if it has one, so once the video is there a
    // missing album is final.
    await vi.waitFor(() => expect(document.querySelector('.torvane-scanner video')).not.toBeNull())
    expect(document.querySelector('.torvane-scanner__album')).toBeNull()
    ;(document.querySelector('.torvane-scanner__cancel') as HTMLButtonElement).click()
    expect(await pending).toEqual({ kind: 'cancelled' })
  })
})
