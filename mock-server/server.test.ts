// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gunzipSync } from 'node:zlib'
import mqtt from 'mqtt'
import { WebSocket } from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { LOGIN_EXPIRED_MSG } from './envelope'
import { CAPTCHA_FAILED_MSG, SAMPLE_SMS_CODE } from './handlers/user'
import { BROKER_PASSWORD, BROKER_USER } from './realtime'
import { loadHandlers, startMockServer, type MockServer } from './server'
import { acceptsGzip } from './compress'

/**
 * Tests the whole server over the network: the API envelope and sign-in rules, handler loading,
 * static files, cross-origin headers, compression and the real-time endpoints. A small built app
 * is written to a temporary directory first, because the server gets that directory at start. Most
 * cases then sign in through the login operation and pass the token they receive to later calls.
 * The server and its store are shared by the cases, and those that need a separate server or
 * directory make their own.
 */
const dist = mkdtempSync(join(tmpdir(), 'stand-in-dist-'))
mkdirSync(join(dist, 'assets'))
writeFileSync(join(dist, 'index.html'), '<!doctype html><div id="app"></div>')
writeFileSync(join(dist, 'assets', 'app.js'), 'export {}')
// The two characters repeated 2000 times take 3 bytes each in UTF-8, about 12,000 bytes in all,
// against 9 bytes for app.js. The compression cases rely on that difference.
writeFileSync(join(dist, 'assets', 'big.js'), `export const text = ${JSON.stringify('商品'.repeat(2000))}`)

let server: MockServer

beforeAll(async () => {
  server = await startMockServer({ port: 0, distDir: dist, log: false })
})
afterAll(() => server.close())

/**
 * Posts a body and returns the parsed envelope. The HTTP status must be 200 even for refusals,
 * since errors are reported in the envelope's code. A string body is sent as it stands, which lets
 * a case send broken JSON, and base points the call at another server.
 */
async function call(path: string, body: unknown = {}, base = server.url) {
  const res = await fetch(base + path, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  })
  expect(res.status).toBe(200)
  return (await res.json()) as { code: number; msg: string; data?: any; [k: string]: unknown }
}

/** What the app's stand-in captcha answers. */
const CAPTCHA = 'standin.' + '5e'.repeat(16)

/**
 * The defaults are a valid password and captcha answer, so a case overrides only the part it wants
 * refused.
 */
const login = (merchant: string, username: string, password = 'a123456', captchaVerifyParam = CAPTCHA) =>
  call('/open/users/login', { merchant, username, password, type: 0, app: 10, access_token: '', captchaVerifyParam })

/**
 * Checks the code before reading data, so a failed login is reported here and not as a missing
 * token in a later call.
 */
async function tokenOf(merchant: string, username: string): Promise<string> {
  const r = await login(merchant, username)
  expect(r.code).toBe(0)
  return r.data.access_token
}

describe('API envelope', () => {
  it('signs in and answers the board for that session', async () => {
    const r = await login('880001', 'waiter')
    expect(r).toMatchObject({ code: 0, isBrand: 0, data: { shop_id: 101, name: '李小二', currency_symbol: '¥' } })
    expect(r.data.access_token).toMatch(/^[0-9a-f]{32}$/)

    const board = await call('/waiterapi/place/index', { status: '5', type: '', access_token: r.data.access_token })
    expect(board.code).toBe(0)
    // The set reduces the board to its distinct states. The request's status "5" brings back
    // places in each of the states 0 to 4, so it does not select one state.
    const states = new Set(board.data.box.map((p: { status: number }) => p.status))
    expect([...states].sort()).toEqual([0, 1, 2, 3, 4])
    expect(board.data.box.some((p: { name: string }) => ['T01', 'T02', 'R01', 'R02'].includes(p.name))).toBe(false) // only store 101's places
    expect(board.data.typelist[0]).toEqual({ type: '全部', key: '' })

    const one = await call('/waiterapi/place/index', { box_id: 9, access_token: r.data.access_token })
    expect(one.data.box).toHaveLength(1)
    expect(one.data.box[0]).toMatchObject({ box_id: 9, name: 'K03', status: 1, total_fee: '2380.00' })
    // Asks for the same place through another operation, which must agree with the status 1 that
    // the board gave for K03.
    const status = await call('/waiterapi/place/status', { name: 'K03', box_id: 9, access_token: r.data.access_token })
    expect(status).toMatchObject({ code: 0, data: 1 })
  })

  // The 404, 1001 and 400 in these rows are envelope codes, as call() has already required HTTP
  // 200. The all-"f" token has the shape of a real one, so it is refused for being unknown and not
  // for its format.
  it.each([
    ['an unknown operation', '/waiterapi/no_such_thing', {}, 404, '未知操作: /waiterapi/no_such_thing'],
    ['a path in another letter case', '/waiterapi/Place/index', {}, 404, '未知操作: /waiterapi/Place/index'],
    ['a session operation without a token', '/waiterapi/place/index', {}, 1001, LOGIN_EXPIRED_MSG],
    ['a token the server never issued', '/waiterapi/place/index', { access_token: 'f'.repeat(32) }, 1001, LOGIN_EXPIRED_MSG],
    ['a body that is not JSON', '/waiterapi/place/index', '{"access_token":', 400, '请求格式错误'],
  ])('refuses %s', async (_name, path, body, code, msg) => {
    const r = await call(path, body)
    // An exact match, so a refusal carrying a data field or anything beyond code and msg would
    // fail.
    expect(r).toEqual({ code, msg })
  })

  // Each row departs from a working login in one respect. The manager account signs in under
  // 880001 in other cases, so in the third row it is the merchant number that does not fit.
  it.each([
    ['a wrong password', '880001', 'waiter', 'wrong'],
    ['an unknown merchant number', '999999', 'waiter', 'a123456'],
    ['an account of another store', '880002', 'manager', 'a123456'],
    ['an empty password', '880001', 'waiter', ''],
  ])('refuses a login with %s', async (_name, merchant, username, password) => {
    const r = await login(merchant, username, password)
    expect(r.code).not.toBe(0)
    expect(r.msg).toBeTruthy()
    expect(r.data).toBeUndefined()
  })

  // The merchant, account and password are right in every row, so only the captcha token can cause
  // the refusal.
  it.each([
    ['no captcha token', ''],
    ['a token of another captcha', 'a1b2c3d4e5f60718293a4b5c6d7e8f90'],
    ['a stand-in token too short', 'standin.abc'],
  ])('refuses a login with %s before looking at the account', async (_name, token) => {
    const r = await login('880001', 'waiter', 'a123456', token)
    expect(r).toEqual({ code: 1, msg: CAPTCHA_FAILED_MSG })
  })

  // The chain flag isBrand sits at the top of the envelope, while direct_access is inside data.
  // The manager row shows that the first can be 1 while the second is 0.
  it.each([
    ['a chain account without direct access', 'manager', 1, 0],
    ['a chain account with direct access', 'director', 1, 1],
    ['a single-store account', 'waiter', 0, 0],
  ])('signs in %s with its chain flags', async (_name, username, isBrand, direct) => {
    const r = await login('880001', username)
    expect(r).toMatchObject({ code: 0, isBrand, data: { direct_access: direct, username } })
  })

  it('asks an SMS-code account for its code (1002) and signs it in with the right code only', async () => {
    // The steps build on each other: a password login answers 1002, loginsms returns a token
    // standing for the pending challenge, and a second login sends that token with type 1 and the
    // code.
    expect((await login('880001', 'marketing')).code).toBe(1002)
    const sms = await call('/waiterapi/user/loginsms', { username: 'marketing', access_token: '' })
    expect(sms.code).toBe(0)
    const form = { merchant: '880001', username: 'marketing', type: 1, access_token: sms.data.access_token, captchaVerifyParam: CAPTCHA }
    // A wrong code must leave the challenge usable, because the next login repeats the same token
    // with the right code and succeeds.
    expect((await call('/open/users/login', { ...form, vercode: '000000' })).code).not.toBe(0)
    const r = await call('/open/users/login', { ...form, vercode: SAMPLE_SMS_CODE })
    expect(r).toMatchObject({ code: 0, data: { username: 'marketing' } })
    // The challenge is spent.
    expect((await call('/open/users/login', { ...form, vercode: SAMPLE_SMS_CODE })).code).not.toBe(0)

    // This account may not see amounts; its own bookings are marked.
    const board = await call('/waiterapi/place/index', { status: '5', type: '', access_token: r.data.access_token })
    const k01 = board.data.box.find((p: { name: string }) => p.name === 'K01')
    // Only the running amounts are masked. The minimum charge stays readable for this account.
    expect(k01).toMatchObject({ total_fee: '***', waitprice: '***', min_fee: '1200.00', is_my_table: 1 })
  })

  it('answers the theme before sign-in, per store after it, and 1001 for a stale token', async () => {
    const before = await call('/waiterapi/shopfunction/get_zs_custom_color', { access_token: '' })
    expect(before).toMatchObject({ code: 0, data: { fill_1: '#FFCF9F', hua_dan_name: '花单' } })
    // A token that is present but unknown is refused, although this operation also answers without
    // a session. It must not fall back to the default theme.
    const stale = await call('/waiterapi/shopfunction/get_zs_custom_color', { access_token: 'stale' })
    expect(stale.code).toBe(1001)
  })

  it('lists a chain account its stores and switches it to another store', async () => {
    const token = await tokenOf('880001', 'manager')
    const list = await call('/waiterapi/user/shop_lists', { access_token: token })
    expect(list.code).toBe(0)
    // The store groups are the second element of data, one group per city, each with its own
    // shop_list.
    const groups = list.data[1] as { city_name: string; shop_list: { shop_id: number }[] }[]
    expect(groups.map((g) => g.city_name)).toEqual(['杭州市', '广州市'])
    expect(groups.flatMap((g) => g.shop_list.map((s) => s.shop_id))).toEqual([101, 102])

    const switched = await call('/waiterapi/user/getToken', { shop_id: 102, access_token: token })
    expect(switched).toMatchObject({ code: 0, data: { shop_id: 102, shop_name: 'Torvane酒吧（天河店）' } })
    const next = switched.data.access_token
    // Switching stores issues a new token, and the calls below use that one to see store 102's
    // places and theme.
    expect(next).not.toBe(token)
    const board = await call('/waiterapi/place/index', { status: '5', type: '', access_token: next })
    // Compares the full list in order, so a place of store 101 appearing here would fail the case.
    // These are the four names that must be missing from store 101's board.
    expect(board.data.box.map((p: { name: string }) => p.name)).toEqual(['T01', 'T02', 'R01', 'R02'])
    const theme = await call('/waiterapi/shopfunction/get_zs_custom_color', { access_token: next })
    expect(theme.data).toMatchObject({ fill_1: '#8FC7FF', hua_dan_name: '酒单' })
  })

  it('keeps a single-store account to its own store, and ends a session at logout', async () => {
    const token = await tokenOf('880001', 'waiter')
    // The token is valid at this point, so the refusal is about the store. The same token is then
    // used to log out and must stop working.
    expect((await call('/waiterapi/user/getToken', { shop_id: 102, access_token: token })).code).not.toBe(0)
    expect((await call('/waiterapi/user/loginOut', { access_token: token })).code).toBe(0)
    expect((await call('/waiterapi/place/index', { access_token: token })).code).toBe(1001)
  })

  it('starts every server from a fresh store: sessions of another instance are unknown', async () => {
    const token = await tokenOf('880001', 'waiter')
    // Runs beside the shared server, so the token is still valid there while this instance does
    // not know it. The finally block closes it even when the assertion fails.
    const other = await startMockServer({ port: 0, distDir: dist, log: false })
    try {
      expect((await call('/waiterapi/place/index', { access_token: token }, other.url)).code).toBe(1001)
    } finally {
      await other.close()
    }
  })
})

describe('handler table', () => {
  it('rejects two modules claiming one path', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'stand-in-handlers-'))
    // The module is written out as source text because loadHandlers takes a directory and reads
    // its modules from there. Both files get the same text, so the path they define clashes.
    const mod = `export default { '/waiterapi/x': () => ({ code: 0, msg: '' }) }\n`
    writeFileSync(join(dir, 'a.ts'), mod)
    writeFileSync(join(dir, 'b.ts'), mod)
    // The error must name the path and both files, so that whoever adds a handler can find the
    // clash.
    await expect(loadHandlers(dir)).rejects.toThrow('/waiterapi/x is handled by both a.ts and b.ts')
  })
})

describe('static app and CORS', () => {
  // "/pages/order/index" does not exist in the temporary directory. It must still answer the HTML
  // page, because the app resolves such routes itself in the browser.
  it.each([
    ['an app route', '/pages/order/index', 200, 'text/html'],
    ['the root', '/', 200, 'text/html'],
    ['a built asset', '/assets/app.js', 200, 'text/javascript'],
  ])('serves %s', async (_name, path, status, type) => {
    const res = await fetch(server.url + path)
    expect(res.status).toBe(status)
    expect(res.headers.get('content-type')).toContain(type)
  })

  // Answering the HTML page here would hand a browser markup where it asked for a script, and hide
  // the missing file.
  it('answers a missing asset with 404, not the app page', async () => {
    const res = await fetch(server.url + '/assets/missing.js')
    expect(res.status).toBe(404)
  })

  it('does not serve files outside the built app', async () => {
    const status = await new Promise<number>((resolve, reject) => {
      // The slashes are written as %2F so that URL parsing does not treat the ".." parts as path
      // steps and remove them. The server receives the path intact and has to refuse it after
      // decoding it to "/../../package.json".
      const req = httpRequest(`${server.url}/..%2F..%2Fpackage.json`, (res) => {
        // Discards the body so that the response can finish, as only the status matters.
        res.resume()
        resolve(res.statusCode ?? 0)
      })
      req.on('error', reject)
      req.end()
    })
    expect(status).toBe(403)
  })

  it('lets the app call from another origin with its own headers', async () => {
    // A browser sends such an OPTIONS request before a cross-origin JSON post. The server must
    // echo the origin and the requested header names, or the browser blocks the real call.
    const res = await fetch(server.url + '/open/users/login', {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Headers': 'content-type,webstarthttptime' },
    })
    expect(res.status).toBe(204)
    expect(res.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173')
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type,webstarthttptime')
  })
})

/** A raw request: its status, headers and body as sent (nothing decoded). */
function raw(path: string, init: { method?: string; headers?: Record<string, string>; body?: string } = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>((resolve, reject) => {
    const req = httpRequest(server.url + path, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    req.end(init.body)
  })
}

describe('compression', () => {
  // Signs in anew for each request and asks for the goods list, a reply large enough to be
  // compressed. The headers passed in decide whether gzip is offered.
  const goods = async (headers: Record<string, string>) =>
    raw('/mobile/goods/index', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...headers },
      body: JSON.stringify({ access_token: await tokenOf('880001', 'waiter'), box_id: 'A03', shop_id: 101, pc: 1 }),
    })

  it('gzips a large reply for a client that takes gzip, and sends it plain otherwise', async () => {
    const zipped = await goods({ 'Accept-Encoding': 'gzip, deflate, br' })
    expect(zipped.headers['content-encoding']).toBe('gzip')
    // Vary tells caches to keep the gzip and plain versions apart, so a client that did not offer
    // gzip is not served the packed one.
    expect(zipped.headers.vary).toBe('Accept-Encoding')
    const plain = await goods({})
    expect(plain.headers['content-encoding']).toBeUndefined()
    const reply = JSON.parse(gunzipSync(zipped.body).toString())
    // Unpacks the gzip body and compares it with the plain reply, so compression must change
    // nothing in the content.
    expect(reply).toEqual(JSON.parse(plain.body.toString()))
    expect(reply.code).toBe(0)
    // A loose bound: the packed reply has to be under a third of the plain size, which repetitive
    // JSON reaches without fixing an exact length.
    expect(zipped.body.length).toBeLessThan(plain.body.length / 3)
  })

  it('gzips a large built asset, not a small one, and keeps the goods pictures addresses', async () => {
    const big = await raw('/assets/big.js', { headers: { 'Accept-Encoding': 'gzip' } })
    expect(big.headers['content-encoding']).toBe('gzip')
    expect(gunzipSync(big.body).toString()).toContain('商品商品')
    // Gzip is offered here too, so leaving the 9-byte file plain is the server's choice based on
    // size.
    const small = await raw('/assets/app.js', { headers: { 'Accept-Encoding': 'gzip' } })
    expect(small.headers['content-encoding']).toBeUndefined()
    expect(small.body.toString()).toBe('export {}')

    const reply = JSON.parse((await goods({})).body.toString())
    // Flattens the categories into one list of icon addresses and drops goods without one.
    const icons = reply.data.flatMap((c: { foods: Array<{ icon?: string }> }) => c.foods.map((g) => g.icon)).filter(Boolean)
    // Needed because the loop below would pass without checking anything if the list were empty.
    expect(icons.length).toBeGreaterThan(0)
    // The set checks a repeated address only once. The addresses carry no host, so the app can
    // resolve them against whichever server it uses.
    for (const icon of new Set<string>(icons)) expect(icon).toMatch(/^\/mobile\/goods\/icon\/\d+\.svg$/)
    const picture = await raw(icons[0])
    expect(picture.status).toBe(200)
    expect(picture.headers['content-type']).toBe('image/svg+xml')
    expect(picture.body.toString()).toMatch(/^<svg /)
    expect((await raw('/mobile/goods/icon/9999.svg')).status).toBe(404)
  })

  // A quality of 0 means the coding is refused, so "gzip;q=0" is false although it names gzip,
  // while q=0.5 still accepts it. "*" stands for any coding not listed and therefore includes
  // gzip.
  it.each([
    ['gzip', true],
    ['deflate, gzip;q=0.5', true],
    ['*', true],
    ['gzip;q=0', false],
    ['br, deflate', false],
    ['identity', false],
    ['', false],
  ])('reads Accept-Encoding %j as taking gzip: %s', (accepted, takes) => {
    expect(acceptsGzip({ headers: { 'accept-encoding': accepted } })).toBe(takes)
  })
})

describe('real-time endpoints', () => {
  it('accepts a websocket on /ws and delivers a broadcast to it', async () => {
    const ws = new WebSocket(server.url.replace('http', 'ws') + '/ws')
    await new Promise((resolve, reject) => ws.once('open', resolve).once('error', reject))
    // The conversation greets every connection with its "init" first.
    const got = new Promise<string>((resolve) => ws.on('message', (m) => JSON.parse(String(m)).type === 'order' && resolve(String(m))))
    // A broadcast reaches the socket without any login or binding, unlike a push to a session,
    // which needs a bound client id.
    server.realTime.broadcast({ type: 'order', data: { box_id: 3 } })
    expect(JSON.parse(await got)).toEqual({ type: 'order', data: { box_id: 3 } })
    ws.close()
  })

  it('runs an MQTT broker on /mqtt: a subscriber gets what the server publishes', async () => {
    // The broker checks the user name and password at connect, so the case uses the exported ones.
    // BROKER_PASSWORD is random per run unless the environment fixes it, so it cannot be written
    // out here.
    const client = mqtt.connect(server.url.replace('http', 'ws') + '/mqtt', {
      reconnectPeriod: 0,
      clientId: 'test-client',
      username: BROKER_USER,
      password: BROKER_PASSWORD,
    })
    try {
      await client.subscribeAsync('topic/Order/101')
      // Subscribing is awaited first and the listener set before publishing, because the broker
      // delivers the message only to clients already subscribed at that moment.
      const got = new Promise<string>((resolve) => client.once('message', (_t, payload) => resolve(payload.toString())))
      await server.realTime.publish('topic/Order/101', { type: 'order' })
      expect(JSON.parse(await got)).toEqual({ type: 'order' })
    } finally {
      await client.endAsync()
    }
  })

  it('refuses an upgrade on any other path', async () => {
    const ws = new WebSocket(server.url.replace('http', 'ws') + '/elsewhere')
    // Resolves with "open" if the connection is accepted and with the error text otherwise, so an
    // unexpected success fails the check on 404 at once and not by timeout.
    const outcome = await new Promise<string>((resolve) => {
      ws.once('open', () => resolve('open'))
      ws.once('error', (err) => resolve(err.message))
    })
    expect(outcome).toContain('404')
  })
})
