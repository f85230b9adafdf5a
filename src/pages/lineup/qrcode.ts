/**
 * 排队二维码, the diagnostic screen: the queue's take-a-number code and a second socket of its
 * own (the shared state's) driven by hand, answering that socket's "init", "queue" and "ping".
 */
import { reactive } from 'vue'
import { isRecord, recordOf, textOf } from '@/common/format/serverValue'
import { sameTaskId } from '@/common/codePanel'
import { channelSign, loadMd5, WEB_ONLINE } from '@/common/realtime/realtimeChannel'
import type { ApiTable } from '@/common/server/api'
import { refusalMsg } from '@/common/server/request'
import type { Platform } from '@/platform/types'

export const TEST_SEND_TEXT = 'websocketSend测试发送数据'

/**
 * Outgoing half only: incoming messages reach the screen through onSocketData, so whoever owns the
 * socket has to pass them on.
 */
export interface DiagnosticSocket {
  websocketInit(url: string): void
  websocketClose(): void
  websocketSend(text: string): void
}

export interface QrTestDeps {
  platform: Pick<Platform, 'ui'>
  api: Pick<ApiTable, 'httpQueueQrcode' | 'httpPlaceBind'>
  socket: DiagnosticSocket
  signText: string
  wssUrl: string
}

/**
 * Fetching the code and binding the socket run independently. getqrcode stores the task id that
 * later "queue" pushes are compared with, while bind stores the signature and shop id that later
 * pongs repeat.
 */
export function createQueueQrTest({ platform, api, socket, signText, wssUrl }: QrTestDeps) {
  const state = reactive({ image: '', taskId: '' as unknown })
  // Kept outside the reactive state because only the bind and pong messages use it; it stays empty
  // until an "init" has been handled.
  let sign = ''
  let shopId: unknown = ''

  async function getqrcode(): Promise<void> {
    // A refused fetch only shows its message: the image and task id change together after a reply,
    // so the previous pair stays in place.
    try {
      const reply = await api.httpQueueQrcode({})
      state.image = textOf(reply.data)
      state.taskId = reply.task_id
    } catch (err) {
      platform.ui.toast(refusalMsg(err), 'error')
    }
  }

  async function bind(clientId: string): Promise<void> {
    try {
      // The signature is stored before the bind is posted, so it is kept even when the post is
      // refused; shopId changes only on a reply.
      sign = channelSign(await loadMd5(), clientId, signText)
      const reply = await api.httpPlaceBind({ client_id: clientId, type: 2, sign, web_online: WEB_ONLINE })
      shopId = recordOf<Record<string, unknown>>(reply.data).user_id ?? ''
    } catch (err) {
      platform.ui.toast(refusalMsg(err), 'error')
    }
  }

  return {
    state,
    getqrcode,
    /** A message of the diagnostic socket, as the shared state parsed it. */
    onSocketData(data: unknown): void {
      if (!isRecord(data)) return
      // A "queue" push counts only when its task id is that of the code on show. Once the code is
      // replaced, a repeat of the old push no longer matches and fetches nothing.
      if (data.type === 'init') void bind(textOf(data.client_id))
      else if (data.type === 'queue' && sameTaskId(data.task_id, state.taskId)) void getqrcode()
      else if (data.type === 'ping') socket.websocketSend(JSON.stringify({ web_online: WEB_ONLINE, sign, type: 'pong', user_id: shopId }))
    },
    init: () => socket.websocketInit(wssUrl),
    close: () => socket.websocketClose(),
    send: () => socket.websocketSend(TEST_SEND_TEXT),
    onLoad(): void {
      void getqrcode()
    },
    onUnload(): void {
      socket.websocketClose()
    },
  }
}
