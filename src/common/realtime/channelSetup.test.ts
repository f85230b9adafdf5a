/*
 * Joins the application object to the parts made by `createChannelParts`, over a test platform and
 * a scripted server, to check what bus events do from end to end. `start` launches the
 * application; the channel then asks for its transport 1000 ms after the last request to start, so
 * the tests move a fake clock before they look at connections. Pushes enter through the fake
 * websocket or MQTT client, and results are read from the printers, toasts, api mocks and reports.
 * `platform` is shared and replaced by each `start`, so it belongs to the latest one.
 */
import { createPinia, setActivePinia } from 'pinia'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApplication } from '@/app/application'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import type { ApiTable } from '../server/api'
import { createBus } from '../bus'
import { sunmiNotReadyText } from '../printing/sunmiPrint'
import { createChannelParts } from './channelSetup'
import { loadMd5, PRINT_BATCH_MS } from './realtimeChannel'

const SESSION = { access_token: 't', shop_id: 101 }
/**
 * What the printer should receive for the scripted task. The task carries these lines in
 * `print_data_80` and an empty content in `print_data`, so a print of the wrong one would show.
 */
const LINES = [{ text: '小票', center: 'center', font: 'max', bottom: '1' }, { cut: 1 }]

// The signing code is fetched in real time, which fake timers do not move: fetched once up front.
beforeAll(async () => {
  await loadMd5()
})

let platform: TestPlatform

/** The application object over the real channel, printers and websocket client, with a scripted server. */
function start(brand = 'apple', storage: Record<string, unknown> = { newUserInfo: SESSION, waiteraccess_token: 't' }) {
  // A fresh platform for each call: connections and printed jobs of an earlier application are no
  // longer reachable through `platform`.
  platform = createTestPlatform({ storage, device: { brand, id: 'dev-1' } })
  platform.printer.connected = true
  setActivePinia(createPinia())
  const store = useStore()
  const bus = createBus()
  const reports: unknown[] = []
  // Read when the channel asks, not when the api is built, so `useTransport` still has effect
  // after launch as long as the 1000 ms have not passed.
  let transport: object = { code: 0, data: 'wss://rt.example/', mqtt: 0 }
  const api = {
    bindGet_ws_port: vi.fn(async () => transport),
    httpPlaceBind: vi.fn(async () => ({ code: 0 })),
    bindPing: vi.fn(async () => ({ code: 0 })),
    print_taskUn_list: vi.fn(async () => ({
      code: 0,
      data: { un_list: [{ id: 5, status: 0, print_data: JSON.stringify({ content: [] }), print_data_80: JSON.stringify({ content: LINES }) }] },
    })),
    print_taskUpdate: vi.fn(async (body?: object) => {
      // Keeps the report body, so a test can see which task was reported and with what status.
      reports.push(body)
      return { code: 0 }
    }),
  }
  // The cast lets a partial table stand for the whole: the endpoints used in these tests are
  // scripted and no others exist.
  const parts = createChannelParts(platform, store, { bus, api: api as unknown as ApiTable, defaultWssUrl: 'wss://default/', signText: 'abc1234' })
  const application = createApplication({ platform, store, bus, channel: () => parts.channel, printer: () => parts.printer, fonts: [] })
  application.launch()
  return { application, bus, api, reports, useTransport: (reply: object) => (transport = reply) }
}

/**
 * Connections stay in the platform's list after closing, so the open ones have to be filtered out.
 */
const live = () => platform.websocket.connections.filter((c) => !c.closed)

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('the application object over the real channel', () => {
  it('a burst of initWebsocket restarts once, 1000 ms later, leaving one connection', async () => {
    const { bus, api } = start()
    bus.emit('initWebsocket')
    await vi.advanceTimersByTimeAsync(500)
    bus.emit('initWebsocket')
    // Launch and the first event ask at 0 ms, the second event at 500 ms. At 1499 ms nothing may
    // be open yet, though 1000 ms have long passed since the first; the next millisecond opens the
    // connection.
    await vi.advanceTimersByTimeAsync(999)
    expect(platform.websocket.connections).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(api.bindGet_ws_port).toHaveBeenCalledTimes(1)
    expect(live()).toHaveLength(1)

    // A later restart closes the running connection before it opens the next.
    bus.emit('initWebsocket')
    // Checked without moving the clock: the old connection closes with the event itself, and the
    // new one comes 1000 ms later.
    expect(live()).toEqual([])
    await vi.advanceTimersByTimeAsync(1000)
    expect(live()).toHaveLength(1)
  })

  it('starts the channel at launch when a session is stored, once, whatever screen opens first; not without one', async () => {
    const { api } = start()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.bindGet_ws_port).toHaveBeenCalledTimes(1)
    expect(live()).toHaveLength(1)
    // A minute more without events must not bring a second transport query.
    await vi.advanceTimersByTimeAsync(60_000)
    expect(api.bindGet_ws_port).toHaveBeenCalledTimes(1)

    // This call replaces `platform`, so the empty connection list below is that of the signed-out
    // application, not of the first one.
    const signedOut = start('apple', {})
    await vi.advanceTimersByTimeAsync(60_000)
    expect(signedOut.api.bindGet_ws_port).not.toHaveBeenCalled()
    expect(platform.websocket.connections).toEqual([])
  })

  it('a burst of "print_task" pushes prints the task once, with one fetch', async () => {
    const { api, reports } = start()
    await vi.advanceTimersByTimeAsync(1000)
    live()[0].serverOpen()
    // All the pushes arrive at the same fake time, within one batch window, and so share a single
    // fetch at its end.
    for (let i = 0; i < 1000; i++) live()[0].serverSend(JSON.stringify({ type: 'print_task' }))
    await vi.advanceTimersByTimeAsync(PRINT_BATCH_MS)
    expect(api.print_taskUn_list).toHaveBeenCalledTimes(1)
    expect(platform.printer.printed).toEqual([LINES])
    // One report for task 5 after the burst; a task printed twice would leave a second entry in
    // either list.
    expect(reports).toEqual([{ status: 1, id: 5 }])
  })

  describe('logout', () => {
    const MQTT = {
      code: 0,
      data: '',
      mqtt: 1,
      is_handheld_print: 0,
      mqtt_data: { client_id: 'c-1', shop_id: '101', basic_topic: 'tv', mqtt_address: 'wss://mq.example', login_user: 'u', login_pwd: 'p' },
    }

    it('over the websocket: closes it, and neither a retry, a pending print fetch nor a pending restart brings anything back', async () => {
      const { bus, api } = start()
      await vi.advanceTimersByTimeAsync(1000)
      live()[0].serverOpen()
      live()[0].serverSend(JSON.stringify({ type: 'print_task' }))
      // A restart asked just before the logout must not fire after it.
      bus.emit('initWebsocket')
      bus.emit('sessionEnded')
      expect(live()).toEqual([])
      // Ten minutes give a retry, a print fetch or a restart ample time to fire if the logout had
      // left one pending.
      await vi.advanceTimersByTimeAsync(600_000)
      // The list still holds the first connection, now closed. A length of 1 therefore means that
      // none was opened after the logout.
      expect(platform.websocket.connections).toHaveLength(1)
      expect(api.bindGet_ws_port).toHaveBeenCalledTimes(1)
      expect(api.print_taskUn_list).not.toHaveBeenCalled()

      // The next sign-in starts it anew.
      bus.emit('initWebsocket')
      await vi.advanceTimersByTimeAsync(1000)
      expect(live()).toHaveLength(1)
    })

    it('over MQTT: ends the client with its subscriptions, and its keep-alive stops', async () => {
      const { bus, api, useTransport } = start()
      // Launch has already scheduled the start, but the server is asked 1000 ms later and then
      // gives this reply.
      useTransport(MQTT)
      await vi.advanceTimersByTimeAsync(1000)
      const client = platform.mqtt.clients[0]
      client.brokerConnect()
      // Acknowledges the subscriptions, so the channel is fully up when the logout comes.
      client.ackAll()
      const pushes: string[] = []
      bus.on('emitWebSocketMsg', (t) => pushes.push(t))
      bus.emit('sessionEnded')
      expect(client.ended).toBe(true)
      // The message is addressed to all and would pass the recipient filter. That no push is seen
      // below is due to the ended client, not to the filter.
      client.brokerSend('tv/Order/101', JSON.stringify({ type: 'order', sendToClientId: [], sendToAll: 1 }))
      await vi.advanceTimersByTimeAsync(600_000)
      expect(api.bindPing).not.toHaveBeenCalled()
      expect(pushes).toEqual([])

      bus.emit('initWebsocket')
      await vi.advanceTimersByTimeAsync(1000)
      // A new sign-in makes a second client; the ended one stays first in the list and is not used
      // again.
      expect(platform.mqtt.clients).toHaveLength(2)
      platform.mqtt.clients[1].brokerConnect()
      expect(platform.mqtt.clients[1].subscriptions.map((x) => x.topic)).toContain('tv/Order/101')
      // One keep-alive period of 300 s gives one ping, which shows that the new client has its own
      // timer and no other one is running.
      await vi.advanceTimersByTimeAsync(300_000)
      expect(api.bindPing).toHaveBeenCalledTimes(1)
    })
  })

  it.each([
    ['sunmi', true],
    ['xiaomi', false],
  ])('in websocket mode a "sunmi_print" push prints on the built-in printer only on a %s device', async (brand, prints) => {
    const { bus } = start(brand)
    bus.emit('initWebsocket')
    await vi.advanceTimersByTimeAsync(1000)
    live()[0].serverOpen()
    live()[0].serverSend(JSON.stringify({ type: 'sunmi_print', data: [{ qrcode: 0, text: '出品' }] }))
    // Moves no time but lets pending promises run: the job waits for `connect` and
    // `getPrinterStatus` before it prints.
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.sunmiPrinter.calls.some((c) => c[0] === 'labelOutput')).toBe(prints)
  })

  it('a "sunmi_print" job the built-in printer cannot print is told to staff', async () => {
    const { bus } = start('sunmi')
    platform.sunmiPrinter.status = 'outOfPaper'
    bus.emit('initWebsocket')
    await vi.advanceTimersByTimeAsync(1000)
    live()[0].serverOpen()
    live()[0].serverSend(JSON.stringify({ type: 'sunmi_print', data: [{ qrcode: 0, text: '出品' }] }))
    await vi.advanceTimersByTimeAsync(0)
    // One toast with the printer's own status in its text, so the job's failure reaches staff
    // through the `notify` callback given to the runner.
    expect(platform.ui.toasts.map((t) => [t.kind, t.text])).toEqual([['error', sunmiNotReadyText('outOfPaper')]])
  })

  it('reconnects the saved printer link once mounted', async () => {
    const { application } = start()
    // Stored after launch and before `mounted`, which is the step that reads the saved link.
    platform.storage.set('printType', 'usb')
    application.mounted()
    await vi.advanceTimersByTimeAsync(0)
    expect(platform.printer.calls.map((c) => c.op)).toEqual(['connectUSB'])
  })
})
