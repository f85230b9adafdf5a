/*
 * Checks `scanOnce` and the browser scanner without a real camera. The `scanOnce` tests drive it
 * with a recording scanner and UI, so they can tell whether the prompt appeared and whether a scan
 * was opened. The browser tests hand `createBrowserScanner` a fake window around the real test
 * document, then look there for the view and at the fake track for the camera's release.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { CAMERA_PROMPT, createBrowserScanner, createTestScanner, scanOnce, type CameraPermission } from './scanner'
import { createTestUi } from './testing'
import type { DevicePlatform } from './types'

describe('scanOnce', () => {
  // The prompt needs both Android and an undetermined permission. A denied permission still
  // reaches the scan, since `scanOnce` leaves refusal to the scanner, so every row expects the
  // queued code.
  it.each<[DevicePlatform, CameraPermission, boolean]>([
    ['android', 'undetermined', true],
    ['android', 'granted', false],
    ['android', 'denied', false],
    ['ios', 'undetermined', false],
    ['web', 'undetermined', false],
  ])('on %s with the permission %s, the prompt shows: %s', async (platform, permission, prompted) => {
    const scanner = createTestScanner()
    scanner.permission = permission
    scanner.outcomes.push({ kind: 'code', code: '134567' })
    const ui = createTestUi()
    const outcome = await scanOnce({ scanner, ui, platform }, { onlyFromCamera: true })
    // Compared by content, as `scanOnce` hands the UI a copy of the frozen prompt.
    expect(ui.modals).toEqual(prompted ? [CAMERA_PROMPT] : [])
    expect(outcome).toEqual({ kind: 'code', code: '134567' })
    expect(scanner.scans).toEqual([{ onlyFromCamera: true }])
  })

  it('a declined prompt opens no camera and counts as a cancel', async () => {
    const scanner = createTestScanner()
    scanner.permission = 'undetermined'
    const ui = createTestUi()
    ui.answer = () => ({ confirm: false, cancel: true })
    expect(await scanOnce({ scanner, ui, platform: 'android' })).toEqual({ kind: 'cancelled' })
    expect(scanner.scans).toEqual([])
  })

  it('no scanner, or one that throws, is a failure rather than an error', async () => {
    const ui = createTestUi()
    expect((await scanOnce({ scanner: undefined, ui, platform: 'ios' })).kind).toBe('failed')
    const scanner = createTestScanner()
    // On iOS the permission is not asked for, so the rejection comes from the scan itself and its
    // message becomes the reason.
    scanner.scan = () => Promise.reject(new Error('camera busy'))
    expect(await scanOnce({ scanner, ui, platform: 'ios' })).toEqual({ kind: 'failed', reason: 'camera busy' })
  })
})

describe('browser scanner', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  function fakeWindow(options: { detect?: () => Promise<Array<{ rawValue: string }>>; camera?: () => Promise<MediaStream> } = {}) {
    const track = { stop: vi.fn() }
    const stream = { getTracks: () => [track] } as unknown as MediaStream
    const camera = options.camera ?? (async () => stream)
    const getUserMedia = vi.fn((_constraints: MediaStreamConstraints) => camera())
    class BarcodeDetector {
      static getSupportedFormats = async () => ['qr_code', 'code_128']
      /**
       * By default every frame yields an 18-digit code: 28 followed by sixteen sevens.
       */
      detect = options.detect ?? (async () => [{ rawValue: '28' + '7'.repeat(16) }])
    }
    // happy-dom's video never plays: make it look ready.
    Object.defineProperty(HTMLVideoElement.prototype, 'readyState', { configurable: true, get: () => 4 })
    HTMLVideoElement.prototype.play = () => Promise.resolve()
    // Swallows the fake stream, which is no real MediaStream. `configurable` lets the next call
    // define the property again instead of throwing.
    Object.defineProperty(HTMLMediaElement.prototype, 'srcObject', { configurable: true, set() {}, get: () => null })
    const win = {
      document,
      navigator: { mediaDevices: { getUserMedia }, permissions: { query: async () => ({ state: 'prompt' }) } },
      BarcodeDetector,
    } as unknown as Window
    return { win, track, getUserMedia }
  }

  it('reads the first code off the rear camera, then lets the camera go and closes its view', async () => {
    const { win, track, getUserMedia } = fakeWindow()
    const scanner = createBrowserScanner(win)
    expect(await scanner.cameraPermission()).toBe('undetermined')
    const outcome = await scanner.scan()
    expect(outcome).toEqual({ kind: 'code', code: '28' + '7'.repeat(16) })
    expect(getUserMedia.mock.calls[0][0]).toMatchObject({ video: { facingMode: { ideal: 'environment' } } })
    expect(track.stop).toHaveBeenCalled()
    // The scan's `finally` block has run by the time its promise settles, so no further wait is
    // needed.
    expect(document.querySelector('.torvane-scanner')).toBeNull()
  })

  it('"取消" ends the scan as cancelled and stops the camera', async () => {
    // Finds nothing in any frame, so the scan stays open until the button ends it.
    const { win, track } = fakeWindow({ detect: async () => [] })
    const scanner = createBrowserScanner(win)
    const pending = scanner.scan()
    await vi.waitFor(() => expect(document.querySelector('.torvane-scanner video')).not.toBeNull())
    // The view appears before the camera stream arrives. A timer turn lets the pending promises
    // run, so the click meets a camera already started rather than one let go on arrival.
    await new Promise((r) => setTimeout(r, 0))
    ;(document.querySelector('.torvane-scanner__cancel') as HTMLButtonElement).click()
    expect(await pending).toEqual({ kind: 'cancelled' })
    expect(track.stop).toHaveBeenCalled()
    expect(document.querySelector('.torvane-scanner')).toBeNull()
  })

  it('an aborted signal (its screen closed) ends the scan as cancelled, stops the camera and closes its view', async () => {
    const { win, track } = fakeWindow({ detect: async () => [] })
    const scanner = createBrowserScanner(win)
    const stop = new AbortController()
    const pending = scanner.scan({ signal: stop.signal })
    await vi.waitFor(() => expect(document.querySelector('.torvane-scanner video')).not.toBeNull())
    await new Promise((r) => setTimeout(r, 0))
    stop.abort()
    expect(await pending).toEqual({ kind: 'cancelled' })
    expect(track.stop).toHaveBeenCalled()
    expect(document.querySelector('.torvane-scanner')).toBeNull()
    // The signal is still aborted, so this scan ends before a view opens. The busy check comes
    // first, so a cancel here also shows that the previous scan released its hold.
    expect(await scanner.scan({ signal: stop.signal })).toEqual({ kind: 'cancelled' })
    expect(document.querySelector('.torvane-scanner')).toBeNull()
  })

  it('a refused camera is a failure and leaves no view behind', async () => {
    // The view opens before the camera is asked for, so a rejection has one to clean up.
    const { win } = fakeWindow({ camera: () => Promise.reject(new Error('Permission denied')) })
    const outcome = await createBrowserScanner(win).scan()
    expect(outcome).toEqual({ kind: 'failed', reason: 'Permission denied' })
    expect(document.querySelector('.torvane-scanner')).toBeNull()
  })
})
