/** The tile arithmetic of the watermark, apart from its drawing, and what a report screen shows of it. */
import type { Device, Storage } from '@/platform/types'
import { sessionUser } from './session'

export interface TileSize {
  width: number
  height: number
}

/** Height assumed for the text when the measure gives 0. */
export const FALLBACK_TEXT_HEIGHT = 30

export function tileWidth(windowWidth: number, column: number, margin: number): number {
  return Math.floor(windowWidth / column - 2 * margin)
}

/** The window area with a fifth added, so the rotated rows still cover the corners. */
export function screenArea(windowWidth: number, windowHeight: number, windowTop = 0): number {
  return Math.floor((windowHeight + windowTop) * windowWidth * 1.2)
}

/** Tiles that fill `area` given the measured text; a measure of 0 falls back to the tile width and 30 px. */
export function tileCount(area: number, measured: TileSize, width: number, margin: number): number {
  const w = measured.width || width
  const h = measured.height || FALLBACK_TEXT_HEIGHT
  const cell = Math.floor((w + 2 * margin) * (h + 2 * margin))
  return cell > 0 ? Math.floor(area / cell) : 0
}

/** The session record asks for the watermark with `is_watermark` 1, as a number or a text. */
export function watermarkOn(session: unknown): boolean {
  if (!session || typeof session !== 'object') return false
  const flag = (session as Record<string, unknown>).is_watermark
  return flag === 1 || flag === '1'
}

/** Wider than this, a screen counts as a desk screen. */
export const PC_WIDTH = 900

/** Three columns with wide margins on desk screens, one column otherwise. */
export function watermarkLayout(windowWidth: number): { column: number; margin: number } {
  return windowWidth > PC_WIDTH ? { column: 3, margin: 150 } : { column: 1, margin: 100 }
}

const part = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The session record's name and mobile, as the watermark shows them. */
export function watermarkText(session: unknown): string {
  const s = (typeof session === 'object' && session !== null ? session : {}) as Record<string, unknown>
  return `${part(s.name)}-${part(s.mobile)}`
}

/**
 * What a report screen's frame reads from the window and the session, taken once at creation: two
 * panes on a desk screen, the watermark's text and its tiles.
 */
export function reportMarks(platform: { device: Pick<Device, 'windowWidth'>; storage: Storage }): { wide: boolean; watermark: string; layout: { column: number; margin: number } } {
  const width = platform.device.windowWidth()
  return { wide: width > PC_WIDTH, watermark: watermarkText(sessionUser(platform.storage)), layout: watermarkLayout(width) }
}
