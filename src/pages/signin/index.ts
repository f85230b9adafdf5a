/**
 * The staff sign-in QR code: fetched when the screen is created, every 240 s, after a sign-in
 * with the shown code (the pushed "signin") and on the refresh picture; placed where the server
 * says on wide windows.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { createPanelDrag, isCodeUsedPush, REFRESH_MS, WIDE_PX, takeCodeReply, type WindowSize } from '@/common/codePanel'
import type { Envelope } from '@/common/server/request'
import { refusalMsg } from '@/common/server/request'

export { alignedPosition, dragPosition, PANEL_UNITS, REFRESH_MS, sameTaskId, WIDE_PX, type Position, takeCodeReply, type WindowSize } from '@/common/codePanel'

/** Whether a pushed text reports a sign-in with the code `taskId`; text that is not JSON is not. */
export const isSigninFor = (text: unknown, taskId: unknown): boolean => isCodeUsedPush(text, 'signin', taskId)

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
    takeCodeReply(state, reply, isPc ? deps.window : undefined)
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
    ...createPanelDrag(state, deps.window.width, () => isPc),
  }
}

export type SigninQr = ReturnType<typeof createSigninQr>
