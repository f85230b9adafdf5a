// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import mqtt from 'mqtt'
import { WebSocket } from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { DEFAULT_REFUSAL } from './faults'
import { BROKER_PASSWORD, BROKER_USER, conversationOf, signFor } from './realtime'
import { startMockServer, type MockServer } from './server'

/**
 * A one-line page in a temporary folder serves as the built app, so these tests need no real
 * build.
 */
const dist = mkdtempSync(join(tmpdir(), 'stand-in-faults-'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')

/**
 * One server and one store serve all the tests, so a test that toggles a place must toggle it
 * back: later ones expect place 1 to be free (2) at their start.
 */
let server: MockServer
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the real address is then read from `server.url`.
  server = await startMockServer({ port: 0, distDir: dist, log: false })
})
afterAll(() => server.close())

type Reply = { code: number; msg: string; data?: any }

/**
 * Rejects when the connection closes without an answer, which the drop and unanswered tests rely
 * on. A refusal still resolves, with its non-zero code in the body.
 */
async function call(path: string, body: object): Promise<Reply> {
  const res = await fetch(server.url + path, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) })
  return (await res.json()) as Reply
}

/**
 * Each call signs in anew and yields a separate session, even for the same user. Faults and call
 * counts are kept per session, so a new token starts with neither.
 */
async function session(username = 'waiter'): Promise<string> {
  const r = await call('/open/users/login', { merchant: '880001', username, password: 'a123456', type: 0, app: 10, access_token: '', captchaVerifyParam: 'standin.' + '0'.repeat(32) })
  expect(r.code).toBe(0)
  return r.data.access_token
}

/**
 * The token is spread last, so a body cannot replace it.
 */
const fault = (token: string, body: object) => call('/__mock/fault', { ...body, access_token: token })
/** A place's board state: maintenance toggles it between 2 (free) and 3, so it shows whether the handler ran. */
const stateOf = (boxId: number) => server.store.places.find((p) => p.box_id === boxId)!.status
const maintain = (token: string, boxId: number) => call('/waiterapi/place/maintain', { place_id: boxId, access_token: token })

describe('operation faults', () => {
  it('refuses with the given message once, without running the operation; the next call goes through', async () => {
    const token = await session()
    const set = await fault(token, { kind: 'refuse', path: '/waiterapi/place/maintain', msg: '收银台离线', code: 7 })
    // No `times` was given, so the fault is good for one call.
    expect(set.data.faults).toMatchObject([{ kind: 'refuse', path: '/waiterapi/place/maintain', left: 1 }])
    const before = stateOf(2)
    expect(await maintain(token, 2)).toEqual({ code: 7, msg: '收银台离线' })
    expect(stateOf(2)).toBe(before)
    expect((await maintain(token, 2)).code).toBe(0)
    expect(stateOf(2)).toBe(3)
    await maintain(token, 2)
    expect(stateOf(2)).toBe(before)
  })

  it('keeps a fault with times 0 until cleared, and a refusal has a default message', async () => {
    const token = await session()
    await fault(token, { kind: 'refuse', path: '/waiterapi/place/index', times: 0 })
    // Three calls in a row, since a fault of the default single use would let the second one
    // through.
    for (let i = 0; i < 3; i++) expect(await call('/waiterapi/place/index', { access_token: token })).toEqual({ code: 1, msg: DEFAULT_REFUSAL })
    expect((await fault(token, { kind: 'clear' })).data.faults).toEqual([])
    expect((await call('/waiterapi/place/index', { access_token: token })).code).toBe(0)
  })

  it('belongs to the session that asked: another session of the store is served', async () => {
    const [mine, other] = [await session(), await session('manager')]
    await fault(mine, { kind: 'refuse', path: '/waiterapi/place/index' })
    // The other session calls first: were the fault shared across the store, this call would meet
    // it and be refused.
    expect((await call('/waiterapi/place/index', { access_token: other })).code).toBe(0)
    expect((await call('/waiterapi/place/index', { access_token: mine })).code).toBe(1)
  })

  it('delays the operation, which then runs', async () => {
    const token = await session()
    await fault(token, { kind: 'delay', path: '/waiterapi/place/maintain', ms: 300 })
    const started = Date.now()
    // Not awaited yet, so the place can be looked at while the call is still held back.
    const pending = maintain(token, 1)
    await new Promise((r) => setTimeout(r, 100))
    expect(stateOf(1)).toBe(2) // not yet
    expect((await pending).code).toBe(0)
    // Ten milliseconds below the delay asked for, to allow for timer rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(290)
    expect(stateOf(1)).toBe(3)
    await maintain(token, 1)
  })

  it('drops the connection with no answer, and the operation does not run', async () => {
    const token = await session()
    await fault(token, { kind: 'drop', path: '/waiterapi/place/maintain' })
    await expect(maintain(token, 1)).rejects.toThrow()
    expect(stateOf(1)).toBe(2)
  })

  it('done but unanswered: the operation runs, then the connection closes with no answer; once only', async () => {
    const token = await session()
    await fault(token, { kind: 'unanswered', path: '/waiterapi/place/maintain' })
    await expect(maintain(token, 1)).rejects.toThrow()
    // The state shows the handler ran although the caller saw only an error. The next call is
    // answered and toggles the place back to 2, so the fault was used up.
    expect(stateOf(1)).toBe(3)
    expect((await fault(token, { kind: 'calls', path: '/waiterapi/place/maintain' })).data.calls).toBe(1)
    expect((await maintain(token, 1)).code).toBe(0)
    expect(stateOf(1)).toBe(2)
  })

  it('counts the calls of each operation per session', async () => {
    const token = await session()
    await fault(token, { kind: 'refuse', path: '/waiterapi/place/index' })
    for (let i = 0; i < 3; i++) await call('/waiterapi/place/index', { access_token: token })
    // The refused call counts like the two served ones, and the exact match below shows that calls
    // to the control itself are left out.
    expect((await fault(token, { kind: 'calls', path: '/waiterapi/place/index' })).data).toEqual({ path: '/waiterapi/place/index', calls: 3 })
    expect((await fault(token, { kind: 'calls' })).data.calls).toEqual({ '/waiterapi/place/index': 3 })
  })

  it.each([
    ['an unknown kind', { kind: 'explode' }, 'unknown fault kind: explode'],
    ['a rule without a path', { kind: 'delay' }, 'path is required'],
    ['the control itself', { kind: 'refuse', path: '/__mock/fault' }, 'the control cannot be faulted'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await fault(await session(), body)).toMatchObject({ code: 1, msg })
  })

  it('answers an unknown session with 1001', async () => {
    expect((await fault('nobody', { kind: 'clear' })).code).toBe(1001)
  })
})

describe('real-time faults', () => {
  it("closes the session's bound websocket connections, not another session's", async () => {
    const url = server.url.replace('http', 'ws') + '/ws'
    const bound = async (token: string) => {
      const ws = new WebSocket(url)
      // Listens straight after creating the socket, because the first message brings the
      // `client_id` that the bind call needs.
      const init = await new Promise<{ client_id: string }>((resolve) => ws.once('message', (m) => resolve(JSON.parse(String(m)))))
      expect((await call('/waiterapi/place/bind', { client_id: init.client_id, sign: signFor(init.client_id), access_token: token })).code).toBe(0)
      return ws
    }
    const [mine, other] = [await session(), await session()]
    const [a, b] = [await bound(mine), await bound(other)]
    // Attached before the fault is set, as the socket may close before the control's reply arrives
    // and a later listener would miss it.
    const closed = new Promise((resolve) => a.once('close', resolve))
    // Both sockets belong to the same user, so a count of 1 shows that sessions are told apart,
    // not accounts.
    expect((await fault(mine, { kind: 'disconnect' })).data).toMatchObject({ sockets: 1, mqtt: false })
    await closed
    expect(b.readyState).toBe(WebSocket.OPEN)
    b.close()
  })

  it("restarting the broker drops the session's MQTT client and refuses it until the downtime is over", async () => {
    const token = await session()
    const s = server.store.findSession(token)!
    const clientId = conversationOf(server.store).mqttClientId(s)
    // Retrying every 100 ms makes the client knock several times within the 600 ms downtime.
    const client = mqtt.connect(server.url.replace('http', 'ws') + '/mqtt', { clientId, username: BROKER_USER, password: BROKER_PASSWORD, reconnectPeriod: 100 })
    try {
      await new Promise((resolve) => client.once('connect', resolve))
      let connects = 0
      // Added after the first connect, so it counts reconnects only.
      client.on('connect', () => (connects += 1))
      const down = Date.now()
      expect((await fault(token, { kind: 'restart_broker', down_ms: 600 })).data).toMatchObject({ mqtt: true, down_ms: 600 })
      // Runs after the counting listener, which was registered earlier, so `connects` is already
      // up to date when this resolves.
      await new Promise((resolve) => client.once('connect', resolve))
      // Timed from before the request, with 50 ms of slack; a retry let in during the downtime
      // would end the wait too early and fail here.
      expect(Date.now() - down).toBeGreaterThanOrEqual(550)
      expect(connects).toBe(1)
    } finally {
      // Runs on failure too; otherwise the client would go on reconnecting after the test.
      client.end(true)
    }
  })
})
