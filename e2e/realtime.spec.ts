/**
 * The real-time channel against the stand-in server in both transports. The suite's build has
 * the test hooks: a recording receipt printer and built-in printer, and a handle on the bus
 * events of the channel (window.__torvaneE2E).
 */
import { expect, test, type APIRequestContext, type Page } from '@playwright/test'
import type {} from '../src/app/e2eHooks'
import { signIn, useSession } from './session'

type Transport = 'websocket' | 'mqtt'

async function control(request: APIRequestContext, token: string, path: string, body: object = {}) {
  const reply = await (await request.post(`/__mock/${path}`, { data: { ...body, access_token: token } })).json()
  expect(reply.code, reply.msg).toBe(0)
  return reply.data
}

const printed = (page: Page) => page.evaluate(() => window.__torvaneE2E!.printed)
const sunmiTexts = (page: Page) => page.evaluate(() => window.__torvaneE2E!.sunmi.filter((c) => c[0] === 'printText').map((c) => (c[1] as { text: unknown }).text))
const messages = (page: Page) => page.evaluate(() => window.__torvaneE2E!.events.filter((e) => e.name === 'emitWebSocketMsg').map((e) => JSON.parse(String(e.payload))))
/**
 * The messages of the kinds this test pushes (and the ping it must not hand on): tests running
 * meanwhile make the store push theirs ("order" for a changed place, the queue's calls) to every
 * device.
 */
const OWN_KINDS = new Set(['ping', 'pong', 'box_add', 'print_task'])
const ownMessages = async (page: Page) => (await messages(page)).filter((m: { type?: unknown }) => OWN_KINDS.has(String(m.type)))
const initEmits = (page: Page) => page.evaluate(() => window.__torvaneE2E!.events.filter((e) => e.name === 'websocketInitEmit').length)

/** Signs in on the server, opens the app signed in for the given transport, and waits for the channel. */
async function openSignedIn(page: Page, request: APIRequestContext, transport: Transport) {
  const signed = await signIn(request)
  const token = signed.record.access_token
  await control(request, token, 'channel', { transport })
  await useSession(page, signed)
  await page.goto('/')
  // The launch starts the channel for a stored session; the app then announces the connect.
  await expect.poll(() => page.evaluate(() => window.__torvaneE2E !== undefined)).toBe(true)
  await expect.poll(() => initEmits(page), { timeout: 15_000 }).toBeGreaterThanOrEqual(1)
  return { token, record: signed.record, state: () => control(request, token, 'state') }
}

test.describe('websocket transport', () => {
  test('pushed messages reach the screens, and a "print_task" push prints the task and reports it', async ({ page, request }) => {
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    const { token, record, state } = await openSignedIn(page, request, 'websocket')

    const server = await state()
    expect(server.sockets).toHaveLength(1)
    // The login carried the signature the server checks, so it was accepted.
    expect(server.sockets[0].user_id).toBe(`shop_id_${record.shop_id}`)

    // The server's ping is answered with a pong and not handed to the screens.
    await control(request, token, 'push', { message: { type: 'ping' } })
    await expect.poll(async () => (await state()).sockets[0].pongs).toBe(1)
    await control(request, token, 'push', { message: 'not json at all' })
    await control(request, token, 'push', { message: { type: 'box_add', data: { box_id: 7 }, msg: '' } })
    await expect.poll(() => ownMessages(page)).toEqual([{ type: 'box_add', data: { box_id: 7 }, msg: '' }])

    const box = `A-${test.info().project.name}-${Date.now()}`
    const { task } = await control(request, token, 'print_task', { task: { type: '点单小票', box_name: box } })
    await expect.poll(async () => (await state()).tasks.find((t: { id: number }) => t.id === task.id)?.status).toBe(1)
    const reported = (await state()).tasks.find((t: { id: number }) => t.id === task.id)
    expect(reported.error_msg).toBeUndefined()
    // No paper width saved: the 80 mm content prints.
    expect(await printed(page)).toEqual([JSON.parse(task.print_data_80).content])
    // The screens see the push too.
    await expect.poll(async () => (await ownMessages(page)).map((m) => m.type)).toEqual(['box_add', 'print_task'])
    expect(errors).toEqual([])
  })
})

test.describe('MQTT transport', () => {
  test('only messages addressed to the app reach its bus; after the broker drops it, it reconnects and subscribes again', async ({ page, request }) => {
    const errors: string[] = []
    page.on('pageerror', (err) => errors.push(err.message))
    const { token, state } = await openSignedIn(page, request, 'mqtt')
    const first = await state()
    const me = first.mqtt_client_id
    const queueTopic = (topics: string[][]) => topics.filter((t) => t.some((x) => x.includes('/Queue/'))).length
    expect(queueTopic(first.mqtt.subscribes)).toBe(1)
    expect(first.bindings).toMatchObject([{ clientId: me, transport: 'mqtt' }])

    // Parallel runs sign in to the same store and share its topics: each run marks its own messages.
    const run = `${test.info().project.name}-${Date.now()}`
    const mine = async () => (await messages(page)).filter((m) => m.run === run).map((m) => m.msg)
    const push = (message: unknown, topic = 'Order') => control(request, token, 'push', { topic, message: typeof message === 'string' ? message : { ...(message as object), run } })
    await push({ type: 'order', msg: 'to others', sendToClientId: ['someone-else'], sendToAll: 0 })
    await push({ type: 'order', msg: 'no recipient list', sendToAll: 1 })
    await push({ type: 'order', msg: 'own echo', sendToClientId: [], sendToAll: 1, self_client_id: me })
    await push('{"type":"order"')
    await push({ type: 'box_add', msg: 'to me', sendToClientId: [me], sendToAll: 0 })
    await push({ type: 'print_task', msg: 'to all', sendToClientId: [], sendToAll: 1 }, '')
    await push({ type: 'sunmi_print', msg: '', sendToClientId: [me], data: [{ qrcode: 0, text: '出品单', size: 24, align: 1 }] }, 'BluetoothPrint')
    await expect.poll(() => page.evaluate(() => window.__torvaneE2E!.sunmi.some((c) => c[0] === 'labelOutput'))).toBe(true)
    // One connection keeps the broker's order: what was dropped came before what arrived.
    expect(await mine()).toEqual(['to me', 'to all'])
    // "sunmi_print" goes to the built-in printer, not to the screens; "print_task" prints nothing here.
    expect(await sunmiTexts(page)).toEqual(['出品单'])
    expect(await printed(page)).toEqual([])

    expect(await control(request, token, 'drop')).toEqual({ dropped: true })
    await expect.poll(async () => (await state()).mqtt.connects, { timeout: 15_000 }).toBe(2)
    await expect.poll(async () => queueTopic((await state()).mqtt.subscribes)).toBe(2)
    await expect.poll(() => initEmits(page)).toBeGreaterThanOrEqual(2)
    await push({ type: 'order', msg: 'after reconnect', sendToClientId: [me] })
    await expect.poll(mine).toEqual(['to me', 'to all', 'after reconnect'])
    expect(errors).toEqual([])
  })
})
