/*
 * Drives the diagnostic QR screen through a scripted API and a fake socket that writes what it is
 * told into a log. Messages are handed straight to onSocketData, and the replies are read back
 * from that log or from the recorded API calls. The first test depends on its order: the code must
 * be loaded before a task id can match, and the bind must finish before a ping can be answered
 * with its values.
 */
import SparkMD5 from 'spark-md5'
import { describe, expect, it, vi } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { scriptedApi } from '@/testing/scriptedApi'
import { settle } from '@/testing/pendingApi'
import { createQueueQrTest, TEST_SEND_TEXT } from './qrcode'

function testScreen() {
  const platform = createTestPlatform()
  let n = 0
  const api = scriptedApi<any>({
    // Each fetch raises the counter, so the image name tells which fetch is on show: 'qr-2' proves
    // a second one.
    httpQueueQrcode: () => ({ data: `qr-${++n}`, task_id: n }),
    httpPlaceBind: { data: { user_id: 'shop_id_101' } },
  })
  const socket = { log: [] as string[], websocketInit: (u: string) => socket.log.push(`init ${u}`), websocketClose: () => socket.log.push('close'), websocketSend: (t: string) => socket.log.push(t) }
  const screen = createQueueQrTest({ platform, api: api.api, socket, signText: 'fixed!', wssUrl: 'wss://rt.example.com' })
  return { platform, api, socket, screen }
}

describe('the queue QR test screen', () => {
  it('binds its socket on "init" with the MD5 signature, answers "ping" with its pong, and takes a new code for its own task id', async () => {
    const t = testScreen()
    t.screen.onLoad()
    await settle()
    expect(t.screen.state).toMatchObject({ image: 'qr-1', taskId: 1 })
    t.screen.onSocketData({ type: 'init', client_id: 'c1' })
    // The digest's code is fetched on first need.
    await vi.waitFor(() => expect(t.api.named('httpPlaceBind')).toHaveLength(1))
    await settle()
    // The expected signature hashes the client id directly followed by the sign text, here 'c1'
    // and 'fixed!'.
    const sign = SparkMD5.hash('c1fixed!')
    expect(t.api.last('httpPlaceBind')!.body).toEqual({ client_id: 'c1', type: 2, sign, web_online: 'waiter' })
    t.screen.onSocketData({ type: 'ping' })
    expect(JSON.parse(t.socket.log.at(-1)!)).toEqual({ web_online: 'waiter', sign, type: 'pong', user_id: 'shop_id_101' })
    // Task id '2' does not match the held 1, so the fetch count stays at one. The next push sends
    // '1' as a string and still matches the number 1.
    t.screen.onSocketData({ type: 'queue', task_id: '2' })
    await settle()
    expect(t.api.named('httpQueueQrcode')).toHaveLength(1)
    t.screen.onSocketData({ type: 'queue', task_id: '1' })
    await settle()
    expect(t.screen.state.image).toBe('qr-2')
  })

  it('drives the socket by hand and closes it at unload', () => {
    const t = testScreen()
    t.screen.init()
    t.screen.send()
    t.screen.onUnload()
    expect(t.socket.log).toEqual(['init wss://rt.example.com', TEST_SEND_TEXT, 'close'])
  })
})
