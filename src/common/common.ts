/**
 * The helper object `common` that every screen reaches as `$api.common`, and its members as
 * plain functions for modules. None keeps state.
 */
import { nextTick } from 'vue'
import { defaultWssUrl, webBaseUrl } from '@/config'
import { usePlatform } from '@/platform'
import type { DevicePlatform, ToastKind } from '@/platform/types'
import { CurrentTime, getGapDay, getThisMonth, getThisWeek, getToday, getYearMonth, getYesterday, time1 } from './format/calendar'
import { formatMoney } from './format/money'
import { regExps } from './format/regExps'

/** Base of the server's web pages (back office, QR pages, update check); per build variant. */
export const httpUrl: string = webBaseUrl
/** Websocket address used when the server names none; per build variant. */
export const wssUrl: string = defaultWssUrl

/** A deep copy through JSON text: functions and undefined fields are dropped, as with any JSON. */
export function DataCloning<T>(value: T): T {
  if (value === undefined) return value
  return JSON.parse(JSON.stringify(value)) as T
}

export interface ElementRect {
  width: number
  height: number
  left: number
  right: number
  top: number
  bottom: number
  scrollLeft: number
  scrollTop: number
}

/** The screen on top: hidden screens below it keep their elements, which must not be measured. */
function currentScreen(doc: Document): ParentNode {
  return doc.querySelector('.screen:not(.screen--hidden)') ?? doc
}

/**
 * Measures an element of the current screen once the pending redraw is done; undefined when the
 * selector matches nothing there.
 */
export async function getRect(selector: string, root?: ParentNode): Promise<ElementRect | undefined> {
  await nextTick()
  const el = (root ?? currentScreen(document)).querySelector(selector)
  if (!el) return undefined
  const r = el.getBoundingClientRect()
  return {
    width: r.width,
    height: r.height,
    left: r.left,
    right: r.right,
    top: r.top,
    bottom: r.bottom,
    scrollLeft: el.scrollLeft,
    scrollTop: el.scrollTop,
  }
}

export interface SystemInfo {
  windowWidth: number
  windowHeight: number
  /** The web view fills the screen's width, so this is the window width. */
  screenWidth: number
  statusBarHeight: number
  platform: DevicePlatform
  brand: string
  deviceId: string
}

export function getSys(): SystemInfo {
  const device = usePlatform().device
  const windowWidth = device.windowWidth()
  return {
    windowWidth,
    windowHeight: device.windowHeight(),
    screenWidth: windowWidth,
    statusBarHeight: device.statusBarHeight(),
    platform: device.platform(),
    brand: device.brand(),
    deviceId: device.deviceId(),
  }
}

export type MsgIcon = 'none' | 'success' | 'error' | 'fail' | 'warning' | 'exception'

const ICON_KIND: Record<MsgIcon, ToastKind> = {
  none: 'plain',
  success: 'success',
  error: 'error',
  fail: 'error',
  warning: 'warning',
  exception: 'warning',
}

/** A toast that blocks touches while it shows; an empty or missing text shows nothing. */
export function msg(text?: string | null, icon: MsgIcon = 'none', duration = 2000): void {
  if (!text) return
  usePlatform().ui.toast(String(text), ICON_KIND[icon] ?? 'plain', duration, { mask: true })
}

/**
 * Downloads an image and saves it to the album. Only the saving is reported: a download that
 * fails or answers another status than 200 shows nothing.
 */
export async function preserveImg(url: string): Promise<void> {
  const { media, ui } = usePlatform()
  let file: string
  try {
    const res = await media.download(url)
    if (res.status !== 200) return
    file = res.file
  } catch {
    return
  }
  try {
    await media.saveImageToAlbum(file)
    ui.toast('保存成功!', 'success')
  } catch {
    ui.toast('保存失败，请稍后重试!', 'error')
  }
}

export { formatMoney, regExps, time1, getYearMonth, getToday, getYesterday, getThisWeek, getThisMonth, CurrentTime, getGapDay }

/** The object screens get as `$api.common`. */
export const common = {
  httpUrl,
  wssUrl,
  formatMoney,
  DataCloning,
  getRect,
  getSys,
  getYearMonth,
  getToday,
  getYesterday,
  getThisWeek,
  getThisMonth,
  CurrentTime,
  getGapDay,
  msg,
  regExps,
  preserveImg,
  time1,
} as const

export type Common = typeof common
