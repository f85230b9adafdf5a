/**
 * The staff sign-in QR code: fetched when the screen is created, every 240 s, after a sign-in
 * with the shown code (the pushed "signin") and on the refresh picture; placed where the server
 * says on wide windows.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { designUnitPx } from '@/common/format/designUnit'
import type { Envelope } from '@/common/server/request'
import { refusalMsg } from '@/common/server/request'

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

/** Whether a pushed text reports a sign-in with the code `taskId`; text that is not JSON is not. */
export function isSigninFor(text: unknown, taskId: unknown): boolean {
  if (typeof text !== 'string') return false
  let message: unknown
  try {
    message = JSON.parse(text)
  } catch {
    return false
  }
  if (!message || typeof message !== 'object') return false
  const m = message as Record<string, unknown>
  return m.type === 'signin' && sameTaskId(m.task_id, taskId)
}

export interface SigninDeps {
  fetch: () => Promise<Envelope>
  bus: AppBus
  toast: (msg: string) => void
  window: WindowSize
}

export function createSigninQr(deps: SigninDeps) {
  const isPc = deps.window.width > WIDE_PX
  const state = reactive({
    image: '',
    taskId: '' as unknown,
    align: 1 as unknown,
    background: '',
    top: 0,
    left: 0,
    dragging: false,
    shown: false,
  })
  let timer: ReturnType<typeof setInterval> | undefined
  let stopped = false

  async function getqrcode(): Promise<void> {
    if (stopped) return
    let reply: Envelope
    try {
      reply = await deps.fetch()
    } catch (err) {
      if (!stopped) deps.toast(refusalMsg(err))
      return
    }
    if (stopped) return
    state.image = typeof reply.data === 'string' ? reply.data : ''
    state.background = typeof reply.background_img === 'string' ? reply.background_img : ''
    state.align = reply.qrcode_align
    if (isPc) Object.assign(state, alignedPosition(state.align, deps.window, { top: state.top, left: state.left }))
    state.taskId = reply.task_id
    state.shown = true
  }

  function onMessage(text: unknown): void {
    if (isSigninFor(text, state.taskId)) void getqrcode()
  }

  return {
    state,
    isPc,
    getqrcode,
    onMessage,
    /** The screen is created: first code, the 240 s timer, the pushed-message handler. */
    start(): void {
      void getqrcode()
      timer = setInterval(() => void getqrcode(), REFRESH_MS)
      deps.bus.on('emitWebSocketMsg', onMessage)
    },
    /** The screen unloads: no fetch runs after it, and only its own handler goes. */
    stop(): void {
      stopped = true
      if (timer !== undefined) clearInterval(timer)
      timer = undefined
      deps.bus.off('emitWebSocketMsg', onMessage)
    },
    dragStart(): void {
      if (isPc) state.dragging = true
    },
    dragMove(x: number, y: number): void {
      if (!state.dragging) return
      Object.assign(state, dragPosition(x, y, deps.window.width))
    },
    dragEnd(): void {
      state.dragging = false
    },
  }
}

export type SigninQr = ReturnType<typeof createSigninQr>
