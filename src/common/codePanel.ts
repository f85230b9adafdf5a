/**
 * The rules of a take-a-code panel (the staff sign-in code, the queue's take-a-number code): a
 * QR code the server replaces every 240 s and whenever the shown one is used, placed where the
 * server says on wide windows and draggable to where people stand.
 */
import { designUnitPx } from '@/common/format/designUnit'
import { parsePushed } from '@/common/realtime/realtimeChannel'

export const REFRESH_MS = 240_000
/** Wide windows (desk and wall screens) show the server's background and alignment. */
export const WIDE_PX = 900

/** Panel sizes in design units. */
export const PANEL_UNITS = { wideWidth: 576, narrowWidth: 748, height: 1000, rightInset: 640 } as const
export const LEFT_INSET_PX = 16

export interface Position {
  top: number
  left: number
}

export interface WindowSize {
  width: number
  height: number
}

/**
 * The panel's place for an alignment on a wide window: 0 centre, 1 left, 2 right; any other
 * value keeps the position. The top centres a panel counted as 1000 units high, kept on screen
 * when the window is shorter than that.
 */
export function alignedPosition(align: unknown, win: WindowSize, current: Position): Position {
  const u = (n: number) => designUnitPx(n, win.width)
  const a = align === '' || align === null || align === undefined ? NaN : Number(align)
  let left: number
  if (a === 0) left = win.width / 2 - u(PANEL_UNITS.wideWidth / 2)
  else if (a === 1) left = LEFT_INSET_PX
  else if (a === 2) left = win.width - u(PANEL_UNITS.rightInset)
  else return current
  return { top: Math.max(0, (win.height - u(PANEL_UNITS.height)) / 2), left }
}

/** What a panel keeps of the server's code reply. */
export interface CodeShown extends Position {
  image: string
  background: string
  align: unknown
  taskId: unknown
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '')

/**
 * Takes a code reply into the panel: the code's image, the background, the alignment and the
 * task that pushes name; on a wide window (`wide` given) the panel moves to the alignment.
 */
export function takeCodeReply(shown: CodeShown, reply: { data?: unknown; background_img?: unknown; qrcode_align?: unknown; task_id?: unknown }, wide?: WindowSize): void {
  shown.image = text(reply.data)
  shown.background = text(reply.background_img)
  shown.align = reply.qrcode_align
  if (wide) Object.assign(shown, alignedPosition(shown.align, wide, { top: shown.top, left: shown.left }))
  shown.taskId = reply.task_id
}

/** Where a drag puts the panel: its middle under the pointer. */
export function dragPosition(x: number, y: number, windowWidth: number): Position {
  return { top: y - designUnitPx(PANEL_UNITS.height / 2, windowWidth), left: x - designUnitPx(PANEL_UNITS.wideWidth / 2, windowWidth) }
}

const idText = (v: unknown): string => (typeof v === 'number' && Number.isFinite(v) ? String(v) : typeof v === 'string' ? v.trim() : '')

/** Task ids compare by value: the number 12 and the text "12" are the same code. */
export function sameTaskId(a: unknown, b: unknown): boolean {
  const x = idText(a)
  return x !== '' && x === idText(b)
}

/** Whether a pushed text of kind `type` reports the use of code `taskId`; text that is not JSON is not. */
export function isCodeUsedPush(text: unknown, type: string, taskId: unknown): boolean {
  if (typeof text !== 'string') return false
  const m = parsePushed(text)
  return !!m && m.type === type && sameTaskId(m.task_id, taskId)
}

/** The pointer of a move: the first touch or the mouse; a touch move stops the page scrolling under the drag. */
export function dragPoint(e: MouseEvent | TouchEvent): { x: number; y: number } | undefined {
  const point = 'touches' in e ? e.touches[0] : e
  if (!point) return undefined
  if ('touches' in e && e.cancelable) e.preventDefault()
  return { x: point.pageX, y: point.pageY }
}

/** A panel's drag: pressing starts it (when `enabled`), each move puts the box's middle under the pointer, releasing ends it. */
export function createPanelDrag(state: Position & { dragging: boolean }, windowWidth: number, enabled: () => boolean = () => true) {
  return {
    dragStart(): void {
      if (enabled()) state.dragging = true
    },
    dragMove(x: number, y: number): void {
      if (!state.dragging) return
      Object.assign(state, dragPosition(x, y, windowWidth))
    },
    dragEnd(): void {
      state.dragging = false
    },
  }
}
