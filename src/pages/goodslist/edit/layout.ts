/** Where goods management's panes stand: the sections' offsets in the goods pane, the rail's category, the detail picture. */
import type { ManageCategory } from './goodsList'

/** The sections' offsets from their heights in list order: each starts where the one before ends. */
export function placeSections(list: ManageCategory[], heights: readonly (number | undefined)[]): void {
  let y = 0
  list.forEach((c, i) => {
    c.top = y
    y += Math.max(0, heights[i] ?? 0)
    c.bottom = y
  })
}

/** The category to highlight at a pane offset: the last whose section starts at or above it. */
export function categoryAt(list: readonly ManageCategory[], offset: number): number | undefined {
  let hit: number | undefined
  list.forEach((c, i) => {
    if (c.top !== undefined && c.top <= offset) hit = i
  })
  return hit
}

/** Room after the last section, so that it can scroll up to the top of the pane. */
export function endSpacer(list: readonly ManageCategory[], contHeight: number, measured: boolean): number {
  const last = list[list.length - 1]
  if (!contHeight || !measured || !last || last.top === undefined || last.bottom === undefined) return 0
  const room = last.bottom > last.top ? contHeight - (last.bottom - last.top) : contHeight
  return Math.max(0, room)
}

/**
 * The offset to ask the pane for. Asking for the offset asked last would not move a pane the
 * user has scrolled away since, so an unchanged target is nudged.
 */
export const scrollTarget = (asked: number, top: number, nudge: number) => (asked === top ? top + nudge : top)

/**
 * The wide detail picture: 16:9 of the window's width, or, when that would not fit the sheet,
 * nine tenths of it in a frame 90 % wide.
 */
export function detailPicture(windowWidth: number, contHeight: number): { height: number; width: string } {
  const h = (windowWidth * 9) / 16
  return h > contHeight + 50 ? { height: 0.9 * h, width: '90%' } : { height: h, width: '100%' }
}
