/*
 * Drives the request layer over its three lines, host-name, direct-IP and HarmonyOS, and checks
 * what goes out, what the caller gets back and what happens beside it: the slow-request log, the
 * session's end, the paged-list signal, the loading. Each test builds its own platform with
 * `setup`, picks a line with `use`, scripts the reply with `answer` and posts through `outcome`,
 * which moves the fake clock and turns a rejection into a plain value. The script must be in place
 * before the post.
 */
import dayjs from 'dayjs'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/common/bus'
import { createTestHarmony, type HarmonyRequest } from '@/platform/harmony'
import { createTestPlatform, type HttpCall } from '@/platform/testing'
import { TransportError, type HttpReply } from '@/platform/types'
import { onPagingError } from './pagingSignal'
import { createRequestLayer, isSessionExpired, type Line } from './request'

const BASE = 'https://api.test'
const PATH = '/waiterapi/place/index'

/** What the server (or the module) does with a call. */
type Answer = { status?: number; body: unknown; delayMs?: number } | { fail: Error; delayMs?: number }

/**
 * The caller's storage is spread last, so a test can replace a default. The stored address is what
 * the direct-IP line posts to.
 */
function setup(options: { brand?: string; top?: string; storage?: Record<string, unknown> } = {}) {
  const platform = createTestPlatform({
    storage: { waiteraccess_token: 'tok-1', appVersion: '1.3.32', appHttpIp: 'https://10.9.8.7', ...options.storage },
    device: { brand: options.brand ?? 'apple', id: 'SN-42' },
  })
  const harmony = createTestHarmony('1')
  platform.harmony = harmony
  // The page on top must be set before any post: it goes out as `page_url`, and it decides whether
  // an expired session opens the login screen.
  platform.navigation.relaunch(options.top ?? '/pages/home/index')
  const expiries = vi.fn()
  const layer = createRequestLayer(platform, { baseUrl: BASE, onSessionExpired: expiries })
  const signals = vi.fn()
  // The set of handlers belongs to the signal's module and outlives a test, so a spy that is not
  // taken off stays registered. Counts do not mix, because each setup reads its own spy.
  const offSignal = onPagingError(signals)

  const settle = (a: Answer): Promise<string> =>
    new Promise((resolve, reject) => {
      // A string goes out as it stands, which lets a test script a reply that is not JSON; other
      // bodies are turned into JSON text.
      const done = () => ('fail' in a ? reject(a.fail) : resolve(typeof a.body === 'string' ? a.body : JSON.stringify(a.body)))
      if (a.delayMs) setTimeout(done, a.delayMs)
      else done()
    })
  /** Scripts every line at once: host-name and direct-IP through the http double, HarmonyOS through its module. */
  const answer = (suffix: string, a: Answer) => {
    // The 0 is never seen: for a failure `settle` rejects while the reply is being built, so the
    // post rejects instead of answering.
    platform.http.on(suffix, async (): Promise<HttpReply> => ({ status: 'fail' in a ? 0 : (a.status ?? 200), body: await settle(a) }))
    // The module double holds one answer at a time, so a second `answer` replaces the first on
    // this line. A scripted `status` has no effect here, since only the text is handed over.
    harmony.answer = (req) => (req.url.endsWith(suffix) ? settle(a) : Promise.reject(new Error('unscripted')))
  }
  const use = async (line: Line) => {
    // A new layer starts on the host line, so "host" needs no switch.
    if (line === 'ip') layer.setHttpFunt()
    if (line === 'harmony') expect(await layer.httpFuntHm()).toBe('1')
  }
  /** The body that reached the wire on the given line. */
  const sentBody = (line: Line): Record<string, unknown> => {
    // The HarmonyOS module is given the body as JSON text, while the http double keeps the object;
    // both are read from the latest call.
    if (line === 'harmony') return JSON.parse((harmony.requests.at(-1) as HarmonyRequest).body)
    return (platform.http.calls.at(-1) as HttpCall).body as Record<string, unknown>
  }
  const slowLog = () => platform.storage.get<Array<Record<string, unknown>>>('httpTimeList')
  return { platform, layer, harmony, signals, offSignal, answer, use, sentBody, slowLog, expiries }
}

/** Runs a call to its end, driving fake timers; gives what it resolved or rejected with. */
async function outcome<T>(promise: Promise<T>, ms = 0): Promise<{ ok: boolean; value: unknown }> {
  // Both handlers are attached before the clock moves, so a rejection during the advance is not
  // reported as unhandled. A call that needs more than `ms` stays pending, since nothing else
  // moves the clock.
  const result = promise.then(
    (value) => ({ ok: true, value }),
    (value) => ({ ok: false, value }),
  )
  // Even 0 ms lets waiting promise callbacks run, which is enough for a reply scripted without a
  // delay.
  await vi.advanceTimersByTimeAsync(ms)
  return result
}

beforeEach(() => {
  vi.useFakeTimers()
  // Months count from 0, so this is 20 May 2024 at noon, local time; the log's stamps are local
  // too, and the expected "2024-05-20 12:00:00" holds in any time zone.
  vi.setSystemTime(new Date(2024, 4, 20, 12, 0, 0))
})
afterEach(() => {
  vi.useRealTimers()
})

describe('slow-request log', () => {
  // The limit is exclusive: 4000 ms is not logged, 4001 ms is. `phpTime` takes the reply's
  // `runtime`, is "error" when the transport failed, and is absent for the refusal, which carries
  // no `runtime`.
  it.each([
    { ms: 4000, answer: { body: { code: 0, runtime: 0.3 } }, logged: undefined },
    { ms: 4001, answer: { body: { code: 0, runtime: 0.3 } }, logged: { phpTime: 0.3 } },
    { ms: 4001, answer: { body: { code: 7, msg: 'no' } }, logged: {} },
    { ms: 4001, answer: { fail: new TransportError('socket hang up') }, logged: { phpTime: 'error' } },
  ])('$ms ms ($answer.body.code) → $logged', async ({ ms, answer: a, logged }) => {
    const t = setup({ storage: { httpTimeList: [{ url: '/older', httpTime: '2024-05-20 11:00:00', time: 5000 }] } })
    t.answer(PATH, { ...a, delayMs: ms })
    const start = Date.now()
    await outcome(t.layer.post(PATH, {}), ms)

    const log = t.slowLog()!
    if (!logged) return expect(log).toEqual([{ url: '/older', httpTime: '2024-05-20 11:00:00', time: 5000 }])
    expect(log).toHaveLength(2)
    // The new entry goes in front of the older one, and its `httpTime` is the start of the call,
    // not its end.
    expect(log[0]).toEqual({
      stime: start,
      etime: start + ms,
      url: PATH,
      httpTime: '2024-05-20 12:00:00',
      time: ms,
      ...logged,
    })
    // `toEqual` treats a key holding undefined as missing, so the absence of the key itself needs
    // a check of its own.
    if (!('phpTime' in logged)) expect(log[0]).not.toHaveProperty('phpTime')
    expect(log[1].url).toBe('/older')
  })

  it('never logs on the direct-IP line', async () => {
    const t = setup()
    t.layer.setHttpFunt()
    t.answer(PATH, { body: { code: 0 }, delayMs: 9000 })
    await outcome(t.layer.post(PATH), 9000)
    expect(t.slowLog()).toBeUndefined()
  })

  const stamp = (d: dayjs.Dayjs) => d.format('YYYY-MM-DD HH:mm:ss')
  // The slow call writes at 12:00:05, so the cut falls on 17 May at 12:00:05: the entry with
  // exactly that stamp stays and the one a minute older goes. The quick call takes 100 ms, writes
  // nothing and so leaves even the oldest entry.
  it.each([
    { slow: true, kept: [PATH, 'yesterday', 'exactly 3 days'] },
    { slow: false, kept: ['yesterday', 'exactly 3 days', '3 days 1 minute'] },
  ])('entries older than three days are pruned only at a slow write (slow: $slow)', async ({ slow, kept }) => {
    const now = dayjs()
    // The slow call ends 5 s after now: "exactly three days" is measured at that write.
    const end = now.add(slow ? 5 : 0, 'second')
    const old = [
      { url: 'yesterday', httpTime: stamp(now.subtract(1, 'day')) },
      { url: 'exactly 3 days', httpTime: stamp(end.subtract(3, 'day')) },
      { url: '3 days 1 minute', httpTime: stamp(end.subtract(3, 'day').subtract(1, 'minute')) },
    ]
    const t = setup({ storage: { httpTimeList: old } })
    t.answer(PATH, { body: { code: 0 }, delayMs: slow ? 5000 : 100 })
    await outcome(t.layer.post(PATH), 5000)
    expect(t.slowLog()!.map((e) => e.url)).toEqual(kept)
  })
})

describe('request fields', () => {
  it.each([
    ['host', 'sunmi'],
    ['host', 'apple'],
    ['ip', 'sunmi'],
    ['ip', 'huawei'],
    ['harmony', 'sunmi'],
    ['harmony', 'SUNMI'],
  ] as Array<[Line, string]>)('%s line on a %s device', async (line, brand) => {
    const t = setup({ brand })
    await t.use(line)
    t.answer(PATH, { body: { code: 0 } })
    // The caller's own token and version are out of date on purpose: the stored ones must win,
    // while `box_id` passes through.
    const caller = { access_token: 'stale', version: '0.0.1', box_id: 9 }
    await outcome(t.layer.post(PATH, caller))

    const body = t.sentBody(line)
    expect(body).toMatchObject({ box_id: 9, access_token: 'tok-1', version: '1.3.32', page_url: 'pages/home/index', is_app: 1, app_phone: 1 })
    // The brand is compared with its letter case: "SUNMI" gets no machine code, "sunmi" does.
    if (brand === 'sunmi') expect(body.sunmi_machine_code).toBe('SN-42')
    else expect(body).not.toHaveProperty('sunmi_machine_code')
    // The request fields must go into a copy; a caller that reuses its object would otherwise find
    // them in it.
    expect(caller).toEqual({ access_token: 'stale', version: '0.0.1', box_id: 9 })
  })
})

describe('session expiry (code 1001)', () => {
  // The last column is the wait before the login screen opens: one second on the host line, none
  // on the other two. The queue-screen and bind paths open it with `type=1`, the others without.
  it.each([
    ['host', '/waiterapi/queue/get_screen_data', '/pages/login/index?type=1', 1000],
    ['host', '/waiterapi/user/bind', '/pages/login/index?type=1', 1000],
    ['host', '/waiterapi/place/index', '/pages/login/index', 1000],
    ['ip', '/waiterapi/queue/get_screen_data', '/pages/login/index?type=1', 0],
    ['ip', '/waiterapi/menu', '/pages/login/index', 0],
    ['harmony', '/waiterapi/user/bind', '/pages/login/index?type=1', 0],
  ] as Array<[Line, string, string, number]>)('%s line, %s → %s after %d ms', async (line, path, url, delay) => {
    const t = setup()
    await t.use(line)
    // The code is sent as a string here and as a number in the tests below; both must count as an
    // expiry.
    t.answer(path, { body: { code: '1001', msg: 'expired' } })
    const res = await outcome(t.layer.post(path, {}))
    expect(res.ok).toBe(false)
    if (delay) {
      expect(t.platform.navigation.topRoute()).toBe('pages/home/index')
      // One millisecond short of the delay the old page must still be on top; the next advance
      // completes it.
      await vi.advanceTimersByTimeAsync(delay - 1)
      expect(t.platform.navigation.topRoute()).toBe('pages/home/index')
      await vi.advanceTimersByTimeAsync(1)
    }
    // The whole stack is compared, not only its top, because a relaunch must leave no page of the
    // ended session to go back to.
    expect(t.platform.navigation.stack.map((e) => e.url)).toEqual([url])
    expect(t.expiries).toHaveBeenCalledTimes(1)
  })

  it.each<Line>(['host', 'ip'])('%s line: nothing opens while the login screen is on top, the call is still refused', async (line) => {
    const t = setup({ top: '/pages/login/index?type=1' })
    await t.use(line)
    const relaunch = vi.spyOn(t.platform.navigation, 'relaunch')
    t.answer(PATH, { body: { code: 1001 } })
    // Two seconds outlast the host line's one-second wait, so a relaunch that was merely late
    // would still be caught.
    const res = await outcome(t.layer.post(PATH), 2000)
    // Only the message is compared, since the direct-IP refusal also carries the code and the host
    // one does not.
    expect(res).toMatchObject({ ok: false, value: { msg: '登录超时，请重新登录！' } })
    expect(relaunch).not.toHaveBeenCalled()
    expect(t.expiries).not.toHaveBeenCalled()
  })

  it.each<Line>(['host', 'ip'])('%s line: three expired replies at once relaunch once', async (line) => {
    const t = setup()
    await t.use(line)
    const relaunch = vi.spyOn(t.platform.navigation, 'relaunch')
    // With 10 ms of delay all three calls are under way before the first reply comes, so each of
    // them meets the expiry by itself.
    t.answer(PATH, { body: { code: 1001 }, delayMs: 10 })
    const all = Promise.allSettled([t.layer.post(PATH), t.layer.post(PATH), t.layer.post(PATH)])
    await vi.advanceTimersByTimeAsync(3000)
    expect((await all).map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected'])
    expect(relaunch).toHaveBeenCalledTimes(1)
    expect(t.expiries).toHaveBeenCalledTimes(1)
    expect(t.platform.navigation.topRoute()).toBe('pages/login/index')
  })
  it("without a listener of its own, an expiry ends the app's session on the bus (the channel stops)", async () => {
    const platform = createTestPlatform({ storage: { waiteraccess_token: 'tok-1' } })
    platform.navigation.relaunch('/pages/home/index')
    // No `onSessionExpired` is passed, unlike in `setup`, so the layer's default is what runs.
    const layer = createRequestLayer(platform, { baseUrl: BASE })
    const ended = vi.fn()
    bus.on('sessionEnded', ended)
    try {
      platform.http.on(PATH, async () => ({ status: 200, body: JSON.stringify({ code: 1001 }) }))
      await outcome(layer.post(PATH), 2000)
      expect(ended).toHaveBeenCalledTimes(1)
    } finally {
      // The bus is shared beyond this test, so the listener must come off even when the
      // expectation fails.
      bus.off('sessionEnded', ended)
    }
  })
})

describe('replies and refusals', () => {
  const expired = { msg: '登录超时，请重新登录！' }
  // A body with a readable code decides over the HTTP status: 400 with code 40 reaches the caller
  // as sent, and 401 with 1001 is an expiry. Without one the layer makes up code 99999 and keeps
  // the raw text in `detail`. The signal is raised on the host line only, and there not for a 502
  // or a transport failure.
  it.each([
    // line, answer, resolves?, exact value (toStrictEqual) or shape (toMatchObject), paged-list signal
    ['host', { body: { code: '0', msg: 'ok', data: { cart_id: 5 }, total: 3 } }, true, { exact: { code: '0', msg: 'ok', data: { cart_id: 5 }, total: 3 } }, false],
    ['host', { body: { code: 101, msg: '支付失败', data: null } }, false, { exact: { code: 101, msg: '支付失败', data: null } }, true],
    ['host', { body: { code: 1001, msg: 'x' } }, false, { exact: expired }, true],
    ['host', { body: { code: 7 } }, false, { shape: { code: 7, msg: '操作失败（7）' } }, true],
    ['host', { body: { msg: 'no code', data: 1 } }, false, { shape: { code: 99999, msg: '服务器返回的数据无法识别，请稍后重试' } }, true],
    ['host', { body: '<html>gateway</html>' }, false, { shape: { code: 99999, msg: '服务器返回的数据无法识别，请稍后重试', detail: '<html>gateway</html>' } }, true],
    ['host', { status: 502, body: 'Bad Gateway' }, false, { shape: { code: 99999, msg: '服务器繁忙（502），请稍后重试', detail: 'Bad Gateway' } }, false],
    ['host', { status: 401, body: { code: 1001, msg: 'token expired' } }, false, { exact: expired }, true],
    ['host', { status: 400, body: { code: 40, msg: '参数错误' } }, false, { exact: { code: 40, msg: '参数错误' } }, true],
    ['host', { fail: new TransportError('Failed to fetch') }, false, { shape: { code: 99999, msg: '网络连接失败，请检查网络后重试', detail: 'Failed to fetch' } }, false],
    ['host', { fail: new TransportError('request timed out after 60000 ms', 'timeout') }, false, { shape: { code: 99999, msg: '网络请求超时，请检查网络后重试' } }, false],
    ['ip', { body: { code: 0, data: [1] } }, true, { exact: { code: 0, data: [1] } }, false],
    ['ip', { body: { code: 3, msg: '已结账' } }, false, { exact: { code: 3, msg: '已结账' } }, false],
    ['ip', { body: { code: 1001 } }, false, { exact: { ...expired, code: 1001 } }, false],
    ['ip', { body: 'not json' }, false, { shape: { code: 99999, msg: '服务器返回的数据无法识别，请稍后重试', detail: 'not json' } }, false],
    ['ip', { status: 500, body: 'Internal Server Error' }, false, { shape: { code: 99999, msg: '服务器繁忙（500），请稍后重试', detail: 'Internal Server Error' } }, false],
    ['ip', { fail: new TransportError('ECONNREFUSED') }, false, { shape: { code: 99999, msg: '网络连接失败，请检查网络后重试' } }, false],
    ['harmony', { body: { code: 0, msg: 'ok' } }, true, { exact: { code: 0, msg: 'ok' } }, false],
    ['harmony', { body: { code: 3, msg: '已结账' } }, false, { exact: { code: 3, msg: '已结账' } }, false],
    ['harmony', { body: { code: 1001 } }, false, { exact: { ...expired, code: 1001 } }, false],
    ['harmony', { body: '' }, false, { shape: { code: 99999, msg: '服务器返回的数据无法识别，请稍后重试' } }, false],
    ['harmony', { fail: new Error('module error 2300') }, false, { shape: { code: 99999, msg: '网络连接失败，请检查网络后重试', detail: 'module error 2300' } }, false],
  ] as Array<[Line, Answer, boolean, { exact?: object; shape?: object }, boolean]>)(
    '%s line: %j',
    async (line, a, resolves, expected, signal) => {
      const t = setup()
      await t.use(line)
      t.answer(PATH, a)
      const res = await outcome(t.layer.post(PATH))
      expect(res.ok).toBe(resolves)
      // The strict comparison also fails on an extra key holding undefined, which is how the host
      // line's expiry is shown to carry the message and nothing else.
      if (expected.exact) expect(res.value).toStrictEqual(expected.exact)
      else expect(res.value).toMatchObject(expected.shape!)
      expect(t.signals).toHaveBeenCalledTimes(signal ? 1 : 0)
      // The expected value is read from the row: the digits 1001 stand only in the expiry rows,
      // and a new row must not hold them elsewhere. On the host line the refusal must be
      // recognised although it has no code.
      expect(isSessionExpired(res.value)).toBe(JSON.stringify(a).includes('1001'))
      t.offSignal()
    },
  )

  it.each<[string, Answer]>([
    ['success', { body: { code: 0 } }],
    ['refusal', { body: { code: 7, msg: 'no' } }],
    ['HTTP status', { status: 502, body: 'Bad Gateway' }],
    ['transport failure', { fail: new TransportError('offline') }],
  ])('hides only the loading it showed (%s)', async (_, a) => {
    const t = setup()
    t.answer(PATH, a)
    // Its own loading goes when it ends.
    await outcome(t.layer.post(PATH, {}, { loding: true }))
    expect(t.platform.ui.loading).toBe(false)
    // Another call's loading, or a toast shown over its own, stays.
    const other = t.platform.ui.showLoading('保存中')
    // This call asked for no loading, so it has none to hide when it ends.
    await outcome(t.layer.post(PATH))
    expect(t.platform.ui.loading).toBe(true)
    other.hide()
    // The delay keeps the call open while the next loading replaces its own; when the call then
    // ends, hiding its own must not take down the newer one.
    t.answer(PATH, { ...a, delayMs: 100 })
    const call = t.layer.post(PATH, {}, { loding: true })
    t.platform.ui.showLoading('结算中')
    await outcome(call, 100)
    expect(t.platform.ui.loading).toBe(true)
  })
})

describe('full storage', () => {
  // 6000 ms is past the 4000 ms limit, so each row does attempt the log write that the full
  // storage refuses.
  it.each<[string, Answer, boolean]>([
    ['a slow success', { body: { code: 0, data: 7 }, delayMs: 6000 }, true],
    ['a slow refusal', { body: { code: 3, msg: '余额不足' }, delayMs: 6000 }, false],
    ['a slow transport failure', { fail: new TransportError('socket hang up'), delayMs: 6000 }, false],
  ])('the slow-request log that cannot be written changes nothing of %s', async (_, a, ok) => {
    const t = setup()
    // Set after `setup`, so the token and the other stored values are already in.
    t.platform.storage.quota = 0
    t.answer(PATH, a)
    const res = await outcome(t.layer.post(PATH), 6000)
    expect(res.ok).toBe(ok)
    if (ok) expect(res.value).toMatchObject({ code: 0, data: 7 })
    else expect(JSON.stringify(res.value)).not.toMatch(/quota|存储/)
    expect(t.slowLog()).toBeUndefined()
  })
})

describe('line switches', () => {
  it('a switch applies to later calls only', async () => {
    const t = setup()
    t.answer(PATH, { body: { code: 0, data: 'first' }, delayMs: 50 })
    const first = t.layer.post(PATH)
    // Both switches happen while the first call is still waiting for its reply, so a layer that
    // read the line late would send a call the wrong way.
    t.layer.setHttpFunt()
    const second = t.layer.post(PATH)
    t.layer.setHttpFuntOld()
    const third = t.layer.post(PATH)
    await vi.advanceTimersByTimeAsync(50)
    await Promise.all([first, second, third])
    // A direct-IP call is shown as address, bar, host and path, because its URL holds the path
    // alone; a host call shows its full URL.
    expect(t.platform.http.calls.map((c) => [c.method, c.method === 'POST_TO_ADDRESS' ? `${c.address}|${c.host}${c.url}` : c.url])).toEqual([
      ['POST', `${BASE}${PATH}`],
      ['POST_TO_ADDRESS', `https://10.9.8.7|api.test${PATH}`],
      ['POST', `${BASE}${PATH}`],
    ])
    expect(t.platform.http.calls[1].options?.headers).toEqual({ Host: 'api.test', 'Content-Type': 'application/json', Authorization: 'Bearer token' })
    // Going back to the host line empties the stored address, yet the second call, posted before
    // that, still went to 10.9.8.7.
    expect(t.platform.storage.get('appHttpIp')).toBe('')
  })

  it.each([
    ['1', '1', 'harmony'],
    ['0', '0', 'host'],
  ])('httpFuntHm with the module answering %s answers %s and stays on %s', async (ready, answer, line) => {
    const t = setup()
    // Changed after the layer was built: the module's answer counts at the moment `httpFuntHm`
    // asks.
    t.harmony.ready = ready
    expect(await t.layer.httpFuntHm()).toBe(answer)
    expect(t.layer.line()).toBe(line)
  })
})

describe('large replies', () => {
  it('asks the platform to read the reply off the main thread and takes the value it parsed', async () => {
    const { platform, layer } = setup()
    const data = [{ cate_id: 1, foods: [{ product_id: 7 }] }]
    // The reply brings its data in `value`, already parsed, and the layer must take it from there
    // instead of parsing text.
    platform.http.on(PATH, async () => ({ status: 200, body: '', value: { code: 0, msg: 'ok', data } }))
    const done = await outcome(layer.post(PATH, {}, { large: true }))
    expect(done).toEqual({ ok: true, value: { code: 0, msg: 'ok', data } })
    expect((platform.http.calls.at(-1) as HttpCall).options).toMatchObject({ large: true })
  })

  it('reads a parsed refusal as a text one: the message, and the session expiry', async () => {
    const { platform, layer, expiries } = setup()
    platform.http.on(PATH, async () => ({ status: 200, body: '', value: { code: 101, msg: '无权限' } }))
    expect(await outcome(layer.post(PATH, {}, { large: true }))).toMatchObject({ ok: false, value: { code: 101, msg: '无权限' } })
    // Scripting the same path again replaces the earlier reply, so the second post gets the
    // expiry.
    platform.http.on(PATH, async () => ({ status: 401, body: '', value: { code: 1001, msg: 'x' } }))
    // The 5000 ms run past the host line's wait, so the expiry has been reported by the time the
    // listener is checked.
    expect(await outcome(layer.post(PATH, {}, { large: true }), 5000)).toMatchObject({ ok: false, value: { msg: '登录超时，请重新登录！' } })
    expect(expiries).toHaveBeenCalled()
  })
})
