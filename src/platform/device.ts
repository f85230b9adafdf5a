/*
 * Answers the app's questions about the device from a browser window: sizes, brand, platform, a
 * lasting device id and a few window events. The user agent is read once at creation, while sizes
 * and online state are read at each call. Each event method returns a function that removes its
 * listener, which the caller must keep to unsubscribe.
 */
import { app } from '@/config'
import { androidKeyCode } from './keys'
import type { Device, DevicePlatform, Storage } from './types'

const DEVICE_ID_KEY = 'torvane_device_id'

function detectPlatform(ua: string): DevicePlatform {
  // Tested before Android, so a user agent naming both counts as harmonyos.
  if (/harmonyos|openharmony/i.test(ua)) return 'harmonyos'
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod/i.test(ua)) return 'ios'
  return 'web'
}

function randomId(): string {
  // A UUID without its hyphens is 32 hex digits, the length the fallback also produces.
  if (typeof crypto !== 'undefined' && 'randomUUID' in crypto) return crypto.randomUUID().replace(/-/g, '')
  return Array.from({ length: 32 }, () => Math.floor(Math.random() * 16).toString(16)).join('')
}

export function createBrowserDevice(storage: Storage, win: Window = window): Device {
  const ua = win.navigator.userAgent
  let unsaved: string | undefined
  return {
    windowWidth: () => win.innerWidth,
    windowHeight: () => win.innerHeight,
    statusBarHeight: () => {
      // A value of "24px" parses to 24; an unset property parses to NaN and becomes 0.
      const v = parseFloat(getComputedStyle(win.document.documentElement).getPropertyValue('--status-bar-height'))
      return Number.isFinite(v) ? v : 0
    },
    // Sunmi handhelds name themselves in the web view's user agent.
    brand: () => (/sunmi/i.test(ua) ? 'sunmi' : (/(huawei|honor|xiaomi|oppo|vivo|samsung|apple)/i.exec(ua)?.[1] ?? '').toLowerCase()),
    deviceId: () => {
      // The stored id wins; unsaved is set only after a failed write and keeps later calls from
      // making a new id.
      let id = storage.get<string>(DEVICE_ID_KEY) ?? unsaved
      if (!id) {
        id = randomId()
        try {
          storage.set(DEVICE_ID_KEY, id)
        } catch (err) {
          // Full storage: the id holds for this run and is stored at a later run.
          unsaved = id
          console.warn('[device] device id not stored', err instanceof Error ? err.message : err)
        }
      }
      return id
    },
    platform: () => detectPlatform(ua),
    version: async () => app.version,
    onKeyDown(handler) {
      const listener = (e: KeyboardEvent) => {
        const keyCode = androidKeyCode(e)
        if (keyCode !== undefined) handler({ keyCode })
      }
      win.addEventListener('keydown', listener)
      return () => win.removeEventListener('keydown', listener)
    },
    online: () => win.navigator.onLine,
    onResize(handler) {
      win.addEventListener('resize', handler)
      return () => win.removeEventListener('resize', handler)
    },
    onForeground(handler) {
      const doc = win.document
      const listener = () => {
        // The event also fires when the page is hidden, which must not reach the handler.
        if (doc.visibilityState === 'visible') handler()
      }
      doc.addEventListener('visibilitychange', listener)
      return () => doc.removeEventListener('visibilitychange', listener)
    },
  }
}
