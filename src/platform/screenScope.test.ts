import { describe, expect, it } from 'vitest'
import type { ScanOptions, ScanOutcome, Scanner } from './scanner'
import { screenPlatform } from './screenScope'
import { createTestPlatform } from './testing'

/** A camera that stays up until its scan is aborted. */
function cameraUntilAborted() {
  const opened: ScanOptions[] = []
  const scanner: Scanner = {
    cameraPermission: async () => 'granted',
    scan: (options = {}) => {
      opened.push(options)
      return new Promise<ScanOutcome>((resolve) => options.signal?.addEventListener('abort', () => resolve({ kind: 'cancelled' })))
    },
  }
  return { scanner, opened }
}

describe('screen platform: the camera', () => {
  it('a camera view opened by a screen closes when the screen is closed, and a closed screen opens none', async () => {
    const platform = createTestPlatform()
    const camera = cameraUntilAborted()
    platform.scanner.scan = camera.scanner.scan
    platform.navigation.relaunch('/pages/home/index')
    platform.navigation.push('/pages/eliminateCode/eliminateCode')
    const entry = platform.navigation.top()!
    platform.navigation.screenMounted(entry)
    const scoped = screenPlatform(platform, entry)

    const scan = scoped.scanner!.scan({ onlyFromCamera: true })
    expect(camera.opened).toMatchObject([{ onlyFromCamera: true }])
    platform.navigation.back()
    expect(await scan).toEqual({ kind: 'cancelled' })
    expect(entry.hooks.unload).toEqual([])

    await Promise.resolve()
    expect(await scoped.scanner!.scan()).toEqual({ kind: 'cancelled' })
    expect(camera.opened).toHaveLength(1)
  })
})
