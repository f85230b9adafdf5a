/**
 * The queue's take-a-number panel: a QR code fetched at creation, every 240 s, on the refresh
 * picture and after the pushed "queue" that says the shown code was used (then the desk loads its
 * list again). It exists only while shown; removing it ends its timer and its handler.
 */
import { reactive } from 'vue'
import type { AppBus } from '@/common/bus'
import { createPanelDrag, isCodeUsedPush, REFRESH_MS, WIDE_PX, takeCodeReply, type WindowSize } from '@/common/codePanel'
import type { Envelope } from '@/common/server/request'
import { refusalMsg } from '@/common/server/request'

export interface QueueQrDeps {
  fetch: () => Promise<Envelope>
  bus: AppBus
  toast: (msg: string) => void
  window: WindowSize
  /** The shown code was used: the desk loads its list again. */
  onUsed: () => void
}

export function createQueueQr(deps: QueueQrDeps) {
  const isPc = deps.window.width > WIDE_PX
  const state = reactive({
    image: '',
    taskId: '' as unknown,
    align: 0 as unknown,
    background: '',
    top: 0,
    left: 0,
    dragging: false,
    /** Invisible until the server first answers, success or refusal. */
    opacity: 0,
  })
  let timer: ReturnType<typeof setInterval> | undefined
  let listening = false
  let removed = false

  async function getqrcode(): Promise<void> {
    if (removed) return
    let reply: Envelope
    try {
      reply = await deps.fetch()
    } catch (err) {
      if (removed) return
      deps.toast(refusalMsg(err))
      state.opacity = 1
      return
    }
    if (removed) return
    takeCodeReply(state, reply, isPc ? deps.window : undefined)
    state.opacity = 1
  }

  function onMessage(text: unknown): void {
    if (!isCodeUsedPush(text, 'queue', state.taskId)) return
    void getqrcode()
    deps.onUsed()
  }

  return {
    state,
    isPc,
    getqrcode,
    onMessage,
    /** Creation: the first code and the one refresh timer. */
    create(): void {
      removed = false
      void getqrcode()
      if (timer === undefined) {
        // Each tick's fetch starts on the next turn, never inside the timer callback.
        timer = setInterval(() => setTimeout(() => void getqrcode(), 0), REFRESH_MS)
      }
    },
    /** The desk asks the shown panel to take pushed messages; its handler is registered once. */
    listen(): void {
      if (listening || removed) return
      listening = true
      deps.bus.on('emitWebSocketMsg', onMessage)
    },
    /** Removal: no fetch after it, and only the panel's own handler goes. */
    remove(): void {
      removed = true
      if (timer !== undefined) clearInterval(timer)
      timer = undefined
      if (listening) deps.bus.off('emitWebSocketMsg', onMessage)
      listening = false
    },
    ...createPanelDrag(state, deps.window.width),
  }
}

export type QueueQr = ReturnType<typeof createQueueQr>
