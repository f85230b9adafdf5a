/**
 * The camera code scanner: one scan at a time, answered with the first code read.
 *
 * The browser form opens a full-screen camera view of its own and reads with the browser's
 * BarcodeDetector where there is one, else off the video's frames with the decoders of
 * `codeFromPixels` (loaded on first use). Apps on
 * Android must explain why they want the camera before the system asks, so `scanOnce` puts
 * the app's own prompt first while the permission is undetermined there.
 */
import { createDetector, decodeImage, detectorOf, pixelsOf, type BarcodeDetectorClass, type CodeFormatOptions } from './scannerImage'
import type { DevicePlatform, ModalOptions, Ui } from './types'

/** "undetermined": the user has not been asked yet; "unknown": the runtime cannot tell. */
export type CameraPermission = 'granted' | 'denied' | 'undetermined' | 'unknown'

export type ScanOutcome =
  | { kind: 'code'; code: string }
  | { kind: 'cancelled' }
  | { kind: 'failed'; reason: string }

export interface ScanOptions extends CodeFormatOptions {
  /** Read from the camera only, never from a picture picked from the album. */
  onlyFromCamera?: boolean
  /** Ends the scan as cancelled when aborted: the screen that opened the camera has closed. */
  signal?: AbortSignal
}

export interface Scanner {
  cameraPermission(): Promise<CameraPermission>
  /** Opens the camera and settles with the first code read, a cancel, or why it could not scan. */
  scan(options?: ScanOptions): Promise<ScanOutcome>
}

/** The app's explanation shown before the camera is first asked for. */
export const CAMERA_PROMPT: Readonly<ModalOptions> = Object.freeze({
  title: '提示',
  content: '我们需要访问您的相机以便您拍摄可以拍摄照片并上传到您的个人资料或分享给其他用户。',
})

/**
 * One scan with the permission prompt first when the camera permission is undetermined on
 * Android; a declined prompt is a cancel. No scanner at all is a failure.
 */
export async function scanOnce(
  deps: { scanner?: Scanner; ui: Pick<Ui, 'modal'>; platform: DevicePlatform },
  options: ScanOptions = {},
  prompt: ModalOptions = CAMERA_PROMPT,
): Promise<ScanOutcome> {
  const { scanner } = deps
  if (!scanner) return { kind: 'failed', reason: 'no scanner' }
  if (deps.platform === 'android') {
    let permission: CameraPermission
    try {
      permission = await scanner.cameraPermission()
    } catch {
      permission = 'unknown'
    }
    if (permission === 'undetermined') {
      const answer = await deps.ui.modal({ ...prompt })
      if (!answer.confirm) return { kind: 'cancelled' }
    }
  }
  try {
    return await scanner.scan(options)
  } catch (err) {
    return { kind: 'failed', reason: err instanceof Error ? err.message : String(err) }
  }
}

// ---------------------------------------------------------------------------------------------
// Browser form

/** Something that reads codes off a playing video until stopped. */
type Reader = (video: HTMLVideoElement, onCode: (code: string) => void) => Promise<() => void>

const DETECT_EVERY_MS = 200

/** Reads a frame every DETECT_EVERY_MS until a code is found or it is stopped. */
function everyFrame(video: HTMLVideoElement, read: (video: HTMLVideoElement) => Promise<string | undefined> | string | undefined, onCode: (code: string) => void): () => void {
  let stopped = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const tick = async () => {
    if (stopped) return
    try {
      if (video.readyState >= 2) {
        const code = await read(video)
        if (code && !stopped) return onCode(code)
      }
    } catch {
      // A frame that cannot be read yet; try the next one.
    }
    if (!stopped) timer = setTimeout(tick, DETECT_EVERY_MS)
  }
  void tick()
  return () => {
    stopped = true
    if (timer !== undefined) clearTimeout(timer)
  }
}

function detectorReader(Detector: BarcodeDetectorClass, options: CodeFormatOptions): Reader {
  return async (video, onCode) => {
    const detector = await createDetector(Detector, options)
    return everyFrame(video, async (v) => (await detector.detect(v)).find((c) => c.rawValue)?.rawValue, onCode)
  }
}

/** Frames are read at up to this many pixels a side, enough for a code held in the aiming frame. */
const FRAME_SIDE = 1280

const pixelReader = (options: CodeFormatOptions): Reader => async (video, onCode) => {
  const { pixelDecoder } = await import('./codeFromPixels')
  const decode = pixelDecoder(options)
  const canvas = video.ownerDocument.createElement('canvas')
  return everyFrame(
    video,
    (v) => {
      const pixels = pixelsOf(v, v.videoWidth, v.videoHeight, canvas, FRAME_SIDE)
      return pixels && decode(pixels)
    },
    onCode,
  )
}

const VIEW_CSS = `
.torvane-scanner{position:fixed;inset:0;z-index:2147483000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;color:#fff;font-size:15px}
.torvane-scanner video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.torvane-scanner__frame{position:relative;width:min(64vw,64vh,320px);aspect-ratio:1;border:2px solid rgba(255,255,255,.85);border-radius:12px;box-shadow:0 0 0 100vmax rgba(0,0,0,.45)}
.torvane-scanner__hint{position:relative;margin-top:24px;text-align:center;padding:0 24px}
.torvane-scanner__cancel{position:absolute;left:50%;bottom:max(40px,env(safe-area-inset-bottom));transform:translateX(-50%);min-width:120px;padding:10px 28px;border-radius:22px;border:1px solid rgba(255,255,255,.7);background:rgba(0,0,0,.35);color:#fff;font-size:15px}
.torvane-scanner__album{position:absolute;right:24px;bottom:max(40px,env(safe-area-inset-bottom));padding:10px 18px;border-radius:22px;border:0;background:rgba(255,255,255,.18);color:#fff;font-size:15px}
.torvane-scanner__file{display:none}
`

const HINT = '将二维码/条码放入框内，即可自动扫描'
const NO_CODE_IN_PICTURE = '未识别到二维码/条码，请换一张图片'

/**
 * The full-screen camera view: the video, an aiming frame, a hint and "取消"; with `onPicture`
 * also "相册", which hands over a picture picked instead of the camera.
 */
function openView(
  doc: Document,
  onCancel: () => void,
  onPicture?: (file: File) => void,
): { video: HTMLVideoElement; close: () => void; say: (text: string) => void } {
  const root = doc.createElement('div')
  root.className = 'torvane-scanner'
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '扫码')
  const style = doc.createElement('style')
  style.textContent = VIEW_CSS
  const video = doc.createElement('video')
  video.setAttribute('playsinline', '')
  video.muted = true
  const frame = doc.createElement('div')
  frame.className = 'torvane-scanner__frame'
  const hint = doc.createElement('div')
  hint.className = 'torvane-scanner__hint'
  hint.textContent = HINT
  const cancel = doc.createElement('button')
  cancel.type = 'button'
  cancel.className = 'torvane-scanner__cancel'
  cancel.textContent = '取消'
  cancel.addEventListener('click', onCancel)
  root.append(style, video, frame, hint, cancel)
  if (onPicture) {
    const file = doc.createElement('input')
    file.type = 'file'
    file.accept = 'image/*'
    file.className = 'torvane-scanner__file'
    file.addEventListener('change', () => {
      const picked = file.files?.[0]
      file.value = ''
      if (picked) onPicture(picked)
    })
    const album = doc.createElement('button')
    album.type = 'button'
    album.className = 'torvane-scanner__album'
    album.textContent = '相册'
    album.addEventListener('click', () => file.click())
    root.append(file, album)
  }
  doc.body.appendChild(root)
  return { video, close: () => root.remove(), say: (text) => (hint.textContent = text) }
}

export function createBrowserScanner(win: Window = window): Scanner {
  let busy = false
  return {
    async cameraPermission() {
      try {
        const status = await win.navigator.permissions?.query({ name: 'camera' as PermissionName })
        if (!status) return 'unknown'
        return status.state === 'prompt' ? 'undetermined' : status.state
      } catch {
        return 'unknown'
      }
    },
    async scan(options = {}) {
      // The view is full screen: a second scan while one is open cannot be meant.
      if (busy) return { kind: 'failed', reason: 'a scan is already open' }
      const media = win.navigator.mediaDevices
      if (!media?.getUserMedia) return { kind: 'failed', reason: 'no camera' }
      const { signal } = options
      if (signal?.aborted) return { kind: 'cancelled' }
      busy = true
      let onAbort: (() => void) | undefined
      let stream: MediaStream | undefined
      let stopReading: (() => void) | undefined
      let view: ReturnType<typeof openView> | undefined
      try {
        return await new Promise<ScanOutcome>((resolve) => {
          let settled = false
          const finish = (outcome: ScanOutcome) => {
            if (settled) return
            settled = true
            resolve(outcome)
          }
          const onPicture = (file: File) => {
            decodeImage(file, options, win).then(
              (code) => (code ? finish({ kind: 'code', code }) : view?.say(NO_CODE_IN_PICTURE)),
              () => view?.say(NO_CODE_IN_PICTURE),
            )
          }
          onAbort = () => finish({ kind: 'cancelled' })
          signal?.addEventListener('abort', onAbort, { once: true })
          view = openView(win.document, () => finish({ kind: 'cancelled' }), options.onlyFromCamera ? undefined : onPicture)
          const video = view.video
          media
            .getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
            .then(async (s) => {
              // Cancelled while the camera was starting: let it go at once.
              if (settled) return s.getTracks().forEach((t) => t.stop())
              stream = s
              video.srcObject = s
              await video.play().catch(() => undefined)
              const Detector = detectorOf(win)
              const reader = Detector ? detectorReader(Detector, options) : pixelReader(options)
              const stop = await reader(video, (code) => finish({ kind: 'code', code }))
              if (settled) stop()
              else stopReading = stop
            })
            .catch((err: unknown) => finish({ kind: 'failed', reason: err instanceof Error ? err.message : String(err) }))
        })
      } finally {
        if (onAbort) signal?.removeEventListener('abort', onAbort)
        stopReading?.()
        stream?.getTracks().forEach((t) => t.stop())
        view?.close()
        busy = false
      }
    },
  }
}

// ---------------------------------------------------------------------------------------------
// Double for tests

export interface TestScanner extends Scanner {
  permission: CameraPermission
  /** How the next scans end, in order; a scan with none left is cancelled. */
  outcomes: ScanOutcome[]
  /** Every scan opened, with its options. */
  scans: ScanOptions[]
}

export function createTestScanner(): TestScanner {
  const scanner: TestScanner = {
    permission: 'granted',
    outcomes: [],
    scans: [],
    async cameraPermission() {
      return scanner.permission
    },
    async scan({ signal: _signal, ...options } = {}) {
      scanner.scans.push(options)
      return scanner.outcomes.shift() ?? { kind: 'cancelled' }
    },
  }
  return scanner
}
