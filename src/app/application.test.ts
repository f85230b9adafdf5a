/*
 * Drives the application object through its launch, mounted and foreground steps on a test
 * platform, and checks storage, toasts, the address and the calls it makes. `start` builds a new
 * platform, Pinia, bus and application, launches it at once and returns the call logs of a fake
 * channel and printer; the platform and bus stay in module variables the tests read afterwards.
 * Stored values, address and brand must therefore go into `start`, because the launch has used
 * them by the time it returns. Restart tests need fake timers, promise-based steps are awaited
 * with `flush`, and the last group mounts a real Vue app instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createBus, type AppBus } from '@/common/bus'
import type { RealtimeChannel } from '@/common/realtime/realtime'
import type { AppPrinter } from '@/common/printing/appPrinter'
import { useStore } from '@/store'
import { MSG_STORAGE_FULL } from '@/common/signIn'
import { MSG_STORAGE_FULL_SOFT } from '@/common/softStorage'
import { createApplication, installGlobals, LOGIN_ROUTE, type IconFont } from './application'

// Android key codes of the scanner.
const KEY: Record<string, number> = { '.': 56, Enter: 66, scan: 388 }
// Digits run from 7 for '0' to 16 for '9', so '5' is 12.
for (let i = 0; i < 10; i++) KEY[String(i)] = 7 + i
// 97 is the character code of 'a', so letters run from 29 for 'a' to 54 for 'z'. There are no
// capitals in the table.
for (let i = 0; i < 26; i++) KEY[String.fromCharCode(97 + i)] = 29 + i

/**
 * Records each call as its name and argument in one array, so a test can compare order, count and
 * payload together. `hasConnected` answers false and leaves no entry.
 */
function fakeChannel() {
  const calls: Array<[string, unknown?]> = []
  const channel: RealtimeChannel = {
    start: () => void calls.push(['start']),
    stop: () => void calls.push(['stop']),
    hasConnected: () => false,
    reconnect: () => void calls.push(['reconnect']),
    scalpInit: () => void calls.push(['scalpInit']),
    scalpClear: () => void calls.push(['scalpClear']),
    send: (m) => void calls.push(['send', m]),
    mqttSend: (p) => void calls.push(['mqttSend', p]),
  }
  return { channel, calls }
}

/**
 * Works as the fake channel does. `printRepetition` also has to answer with an outcome, so it
 * resolves to 'printed'.
 */
function fakePrinter() {
  const calls: Array<[string, unknown?]> = []
  const printer: AppPrinter = {
    reconnectSaved: () => void calls.push(['reconnectSaved']),
    printBuiltIn: (m) => void calls.push(['printBuiltIn', m]),
    printRepetition: async (t) => {
      calls.push(['printRepetition', t])
      return 'printed'
    },
  }
  return { printer, calls }
}

interface Setup {
  storage?: Record<string, unknown>
  brand?: string
  address?: string
  version?: string
  fonts?: IconFont[]
  /** The storage refuses every write as full (removals still work). */
  full?: boolean
}

let platform: TestPlatform
let bus: AppBus

/**
 * The returned logs already hold whatever the launch itself caused. With a stored session the
 * channel log starts with a 'stop', without one it starts empty.
 */
function start(setup: Setup = {}) {
  const { storage = {}, brand = 'apple', address = '/', fonts = [] } = setup
  // A version key set to undefined is a runtime that does not answer.
  const device = 'version' in setup ? { brand, version: setup.version } : { brand }
  platform = createTestPlatform({ storage, address, device })
  // Set after the platform was created with its stored values, so those are present and only the
  // writes from here on fail.
  if (setup.full) platform.storage.quota = 0
  setPlatform(platform)
  setActivePinia(createPinia())
  // Each start gets its own bus. The application never removes its handlers, so on a shared bus
  // the applications of earlier tests would answer too.
  bus = createBus()
  const store = useStore()
  const ch = fakeChannel()
  const pr = fakePrinter()
  // The getters hand back the same fake at each lookup, so the calls of one application gather in
  // one log.
  const application = createApplication({ platform, store, bus, channel: () => ch.channel, printer: () => pr.printer, fonts })
  application.launch()
  return { application, store, channel: ch.calls, printer: pr.calls }
}

/**
 * A zero timeout fires after the promise callbacks already queued. It needs real timers: under
 * fake ones it would wait until the clock is advanced.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('launch: session handed over in the launch query', () => {
  it('stores the token and a seven-field session with "", "" and 0 for what the query lacks', () => {
    // `shopId` in the query becomes `shop_id` in the record, and `id` stays the string '7'.
    // Without `is_watermark` the conversion gives NaN, which is stored as 0.
    start({ address: '/index.html?access_token=tok-1&id=7&shopId=42&shop_name=%E6%B5%8B%E8%AF%95%E5%BA%97#/pages/home/index' })
    expect(platform.storage.get('waiteraccess_token')).toBe('tok-1')
    expect(platform.storage.get('newUserInfo')).toEqual({
      access_token: 'tok-1',
      id: '7',
      shop_id: '42',
      shop_name: '测试店',
      name: '',
      mobile: '',
      is_watermark: 0,
    })
  })

  it('reads is_watermark, name and mobile when the query has them', () => {
    // `is_watermark` arrives as the string '1' and is stored as the number 1.
    start({ address: '/?access_token=t&id=1&shopId=2&shop_name=s&name=%E5%BC%A0%E4%B8%89&mobile=13812345678&is_watermark=1' })
    expect(platform.storage.get('newUserInfo')).toMatchObject({ name: '张三', mobile: '13812345678', is_watermark: 1 })
  })

  it('leaves no token in the address bar, keeping the route in the hash', () => {
    const log = vi.spyOn(console, 'log')
    const debug = vi.spyOn(console, 'debug')
    start({ address: '/index.html?access_token=secret-tok&id=7#/pages/home/index?iframe=1' })
    // Only the query before the hash goes. The `?iframe=1` inside the hash belongs to the route
    // and stays.
    expect(platform.location.address).toBe('/index.html#/pages/home/index?iframe=1')
    // Joins the arguments of all recorded calls into one text, so the token is found whichever
    // argument carries it.
    const logged = [...log.mock.calls, ...debug.mock.calls].flat().map(String).join(' ')
    expect(logged).not.toContain('secret-tok')
  })

  it('empties the cart caches when the session handed over is another one, not when it is the one stored (a reload)', () => {
    const carts = { waiterGoodsCard: [{ box_id: 'A01', goods: [{ id: 1 }] }], waiterFlowersingleCard: [{ box_id: 'A01', goods: [{ id: 2 }] }] }
    // The stored 'tok-5' differs from 'tok-6', so the carts are emptied after the new session is
    // stored. The comparison is on the token; the shop id plays no part.
    start({ address: '/?access_token=tok-6&shopId=6', storage: { waiteraccess_token: 'tok-5', newUserInfo: { shop_id: '5' }, ...carts } })
    expect([platform.storage.get('waiterGoodsCard'), platform.storage.get('waiterFlowersingleCard')]).toEqual([[], []])
    // Starts again on a new platform, so the emptied carts above have no influence. Equal tokens
    // count as a reload and leave the carts alone.
    start({ address: '/?access_token=tok-6&shopId=6', storage: { waiteraccess_token: 'tok-6', newUserInfo: { shop_id: '6' }, ...carts } })
    expect(platform.storage.get('waiterGoodsCard')).toEqual(carts.waiterGoodsCard)
  })

  it.each([
    ['no launch query', '/'],
    ['an empty token', '/?access_token=&id=9'],
  ])('keeps the stored session with %s', (_name, address) => {
    const session = { access_token: 'old', shop_id: '5', name: '李四', extra: 'kept' }
    // An empty token fails the inner check of the hand-over, so no session is written. The `extra`
    // field shows that the stored record is not rebuilt from the seven known fields.
    start({ address, storage: { waiteraccess_token: 'old', newUserInfo: session } })
    expect(platform.storage.get('waiteraccess_token')).toBe('old')
    expect(platform.storage.get('newUserInfo')).toEqual(session)
  })
})

describe('launch: stored values', () => {
  it('starts on the host-name line every time', () => {
    start({ storage: { appHttpIp: 'https://1.2.3.4' } })
    // Clearing leaves an empty string here, while on a full storage the same step leaves the key
    // absent, as tested below.
    expect(platform.storage.get('appHttpIp')).toBe('')
  })

  // The type counts, as `toBe` is strict: the string '0' becomes the number 0, while '1' stays a
  // string.
  it.each<[unknown, unknown]>([
    [undefined, 0],
    ['', 0],
    [0, 0],
    ['0', 0],
    [1, 1],
    ['1', '1'],
  ])('newGoodsListTypeUpdate stored as %j becomes %j', (stored, after) => {
    // The undefined row leaves the key out instead of storing undefined, as on a first run.
    start({ storage: stored === undefined ? {} : { newGoodsListTypeUpdate: stored } })
    expect(platform.storage.get('newGoodsListTypeUpdate')).toBe(after)
  })

  it('records the installed version once the runtime answers, and keeps the old one when it does not', async () => {
    start({ version: '1.3.40', storage: { appVersion: '1.3.30' } })
    // The version comes from a promise that settles after `launch` has returned.
    await flush()
    expect(platform.storage.get('appVersion')).toBe('1.3.40')
    // The key must be written out even though its value is undefined: `start` tests for its
    // presence, and leaving it out would not set up the silent runtime.
    start({ version: undefined, storage: { appVersion: '1.3.30' } })
    await flush()
    expect(platform.storage.get('appVersion')).toBe('1.3.30')
  })

  it('shows amounts without a symbol when none is stored, the stored one otherwise', () => {
    // The launch overwrites the store's own default with the stored value, and nothing stored
    // becomes ''. Without a launch the default '¥' remains, as the global properties test shows.
    expect(start().store.currency_symbol).toBe('')
    expect(start({ storage: { currency_symbol: 'RM' } }).store.currency_symbol).toBe('RM')
  })
})

describe('launch: full storage', () => {
  const session = { newUserInfo: { shop_id: 1 }, waiteraccess_token: 'tok-0', appHttpIp: 'https://1.2.3.4' }

  // Placed in a hook so that a failed expectation cannot leave fake timers to the next test.
  afterEach(() => vi.useRealTimers())

  it('starts with a stored session: no stale direct-IP base, the channel started, the storage said to be full once', async () => {
    vi.useFakeTimers()
    // Every launch write fails here: the host line, the goods-list default and the version.
    const { channel } = start({ storage: session, full: true, version: '1.3.40' })
    // The async form also lets promises settle between timers, so the version write is tried as
    // well. 1000 ms is just enough for the pending channel start.
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.storage.get('appHttpIp')).toBeUndefined()
    expect(platform.storage.get('waiteraccess_token')).toBe('tok-0')
    // Exact equality proves the single message: several writes fail, yet one toast appears.
    expect(platform.ui.toasts.map((t) => t.text)).toEqual([MSG_STORAGE_FULL_SOFT])
    // The log also holds the 'stop' that comes before every delayed start, so only the presence of
    // the start is checked.
    expect(channel).toContainEqual(['start'])
  })

  it('a session handed over in the launch query that cannot be stored leaves no session at all, and says why', () => {
    start({ storage: session, full: true, address: '/index.html?access_token=tok-1&id=7#/pages/home/index' })
    // The old 'tok-0' has to go as well. Keeping it would open the app under the previous session
    // although another one was handed over.
    expect([platform.storage.get('waiteraccess_token'), platform.storage.get('newUserInfo')]).toEqual([undefined, undefined])
    // Checks for presence only, because the goods-list default fails on the full storage too and
    // may add its own message.
    expect(platform.ui.toasts.map((t) => t.text)).toContain(MSG_STORAGE_FULL)
    // The query is removed after the failure is handled, so the token leaves the address even when
    // it could not be stored.
    expect(platform.location.address).toBe('/index.html#/pages/home/index')
  })
})

describe('app-wide bus handlers', () => {
  // Fake timers must be in place before the restart is scheduled, or its timeout would run on the
  // real clock.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('restarts the channel 1000 ms after initWebsocket, once for a burst of restarts', () => {
    const { channel } = start()
    bus.emit('initWebsocket')
    vi.advanceTimersByTime(500)
    bus.emit('initWebsocket')
    // Each event stops the channel at once; only the start is delayed.
    expect(channel).toEqual([['stop'], ['stop']])
    // The second event at 500 ms moved the start from 1000 to 1500 ms. This step reaches 1499 ms
    // with no start, and the next millisecond brings it.
    vi.advanceTimersByTime(999)
    expect(channel).toHaveLength(2)
    vi.advanceTimersByTime(1)
    expect(channel).toEqual([['stop'], ['stop'], ['start']])
  })

  // In the second row the storage is empty at first: the launch must adopt the query's session
  // before it looks for a stored token, or no start would follow.
  it.each([
    // Other devices' first foreground only hurries a websocket waiting to retry.
    ['a stored session', { waiteraccess_token: 'tok-1' }, 'apple', '/', [['stop'], ['reconnect'], ['start']]],
    ['a session of the launch query (embedded page)', {}, 'apple', '/?access_token=tok-2&shopId=101#/pages/lineup/index?iframe=1', [['stop'], ['reconnect'], ['start']]],
    ['no session', {}, 'apple', '/', [['reconnect']]],
    // A Sunmi's first foreground restarts as well: both within the delay, one start.
    ['a stored session on a Sunmi', { waiteraccess_token: 'tok-1' }, 'sunmi', '/', [['stop'], ['stop'], ['start']]],
  ])('with %s, the launch starts the channel once, before any screen opens', (_name, storage, brand, address, calls) => {
    const { application, channel } = start({ storage, brand, address })
    // Runs with no time passed since the launch, so the foreground step falls inside the restart
    // delay. That is why 'reconnect' stands between 'stop' and 'start'.
    application.show()
    // Far longer than the 1000 ms delay, so a second start would show up in the log.
    vi.advanceTimersByTime(60_000)
    expect(channel).toEqual(calls)
  })

  it('a logout stops the channel and cancels a restart still pending', () => {
    const { channel } = start()
    bus.emit('initWebsocket')
    bus.emit('sessionEnded')
    vi.advanceTimersByTime(60_000)
    // One stop comes from the restart request and one from the logout. A timer left running would
    // have added a start.
    expect(channel).toEqual([['stop'], ['stop']])
  })

  it('hands serving-board and relayed messages to the channel', () => {
    const { channel } = start()
    const message = { client_name: 'cooking_show', type: 'list', input: {} }
    bus.emit('scalpInit')
    bus.emit('emitSend', message)
    bus.emit('emitMqttSend', { type: 'topic/Cooking', data: message })
    // The event is spelled `scalpclear`, the channel method `scalpClear`.
    bus.emit('scalpclear')
    expect(channel).toEqual([['scalpInit'], ['send', message], ['mqttSend', { type: 'topic/Cooking', data: message }], ['scalpClear']])
  })

  it('keeps working after screens remove their own handlers', () => {
    const { channel } = start()
    const screenHandler = () => undefined
    bus.on('scalpInit', screenHandler)
    // Removing a handler by its reference must leave the application's own handler in place, since
    // that one is registered once at launch and never again.
    bus.off('scalpInit', screenHandler)
    bus.emit('scalpInit')
    expect(channel).toEqual([['scalpInit']])
  })
})

describe('non-Sunmi device', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('has no key listener, prints no pushed jobs and does not restart the channel on the foreground', () => {
    const { application, channel, printer } = start({ brand: 'xiaomi' })
    expect(platform.device.keyListenerCount()).toBe(0)
    application.show()
    // Past the restart delay, so a restart wrongly requested by `show` would have started the
    // channel by now.
    vi.advanceTimersByTime(2000)
    bus.emit('emitWebSocketMsg', JSON.stringify({ type: 'sunmi_print', data: [] }))
    // No restart: only a channel waiting to retry connects at once.
    expect(channel).toEqual([['reconnect']])
    expect(printer).toEqual([])
  })
})

describe('Sunmi device', () => {
  // Types a text key by key and ends it with Enter. Every character must be in `KEY`: lower-case
  // letters, digits and the dot.
  const scan = (text: string) => {
    for (const c of text) platform.device.pressKey(KEY[c])
    platform.device.pressKey(KEY.Enter)
  }

  it('turns scanner keys into codes, one scan at a time', () => {
    start({ brand: 'sunmi' })
    const all: string[] = []
    const k388: string[] = []
    bus.on('keydownAll', (code) => all.push(code))
    bus.on('keydownKey388', (text) => k388.push(text))

    scan('ab12.5')
    scan('c9') // a second scan without the scan key carries only its own code
    // This digit precedes the scan key and must not reach the code: the expected result is 'x',
    // not '7x'.
    platform.device.pressKey(KEY['7'])
    platform.device.pressKey(KEY.scan)
    platform.device.pressKey(KEY.x)
    platform.device.pressKey(59) // not in the key table
    platform.device.pressKey(KEY.Enter)
    // Enter with nothing typed still reports a code, the empty string at the end of `all`.
    platform.device.pressKey(KEY.Enter)

    expect(all).toEqual(['ab12.5', 'c9', 'x', ''])
    expect(k388).toEqual([''])
  })

  it('prints pushed "sunmi_print" jobs on the built-in printer and ignores everything else', () => {
    const { printer } = start({ brand: 'sunmi' })
    const job = { type: 'sunmi_print', data: [{ text: '桌台A1', size: 24 }] }
    bus.emit('emitWebSocketMsg', JSON.stringify(job))
    bus.emit('emitWebSocketMsg', '{"type":"order"}')
    bus.emit('emitWebSocketMsg', 'not json')
    // Valid JSON, but a string and not an object, so it has no `type` that could match.
    bus.emit('emitWebSocketMsg', '"sunmi_print"')
    // The printer receives the whole parsed message, not just its `data`.
    expect(printer).toEqual([['printBuiltIn', job]])
  })

  it('restarts the channel on the foreground unless the login screen is on top', () => {
    vi.useFakeTimers()
    try {
      const { application, channel } = start({ brand: 'sunmi' })
      application.show() // the first show: no screen yet
      vi.advanceTimersByTime(1000)
      expect(channel).toEqual([['stop'], ['start']])
      // Paths passed to the navigation start with a slash, while `LOGIN_ROUTE` and `topRoute()`
      // have none.
      platform.navigation.relaunch('/' + LOGIN_ROUTE)
      application.show()
      vi.advanceTimersByTime(1000)
      // The log is unchanged: with the login on top, `show` requests neither a stop nor a start.
      expect(channel).toEqual([['stop'], ['start']])
    } finally {
      vi.useRealTimers()
    }
  })

  it('elsewhere the foreground and the browser going back online reconnect a waiting channel at once', () => {
    const { application, channel } = start({ brand: 'apple' })
    application.show()
    application.online()
    // Both go straight to the channel without the restart delay, so no clock has to be advanced.
    expect(channel).toEqual([['reconnect'], ['reconnect']])
  })
})

describe('mounted and foreground steps', () => {
  it('reconnects the saved receipt printer once mounted', async () => {
    const { application, printer } = start()
    application.mounted()
    // `mounted` calls the printer from a promise callback, so that a throw ends up in its error
    // log; the call is therefore not there yet when it returns.
    await flush()
    expect(printer).toEqual([['reconnectSaved']])
  })

  it('loads the icon fonts, logs a failure, and tries a failed one again at the next foreground', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const fonts = [
      { family: 'w-icon', url: '/assets/iconfont.ttf' },
      { family: 'iconfont', url: '/assets/iconfont2.ttf' },
    ]
    const { application } = start({ fonts })
    // Early enough, because fonts are loaded by `show` and not by the launch.
    platform.ui.failingFonts.add('iconfont')
    application.show()
    await flush()
    expect(platform.ui.fonts.map((f) => f.family)).toEqual(['w-icon'])
    expect(error).toHaveBeenCalledWith('[app] icon font iconfont failed to load', expect.any(Error))
    platform.ui.failingFonts.clear()
    application.show()
    await flush()
    // 'w-icon' appears once: a loaded family is remembered and skipped, and only the failed one is
    // requested again.
    expect(platform.ui.fonts.map((f) => f.family)).toEqual(['w-icon', 'iconfont'])
  })
})

describe('global properties', () => {
  it('offer $api.common, the date helper, the shared state and the page-back rule to every screen', () => {
    // Does not use `start`, so no launch runs and the store keeps its defaults.
    platform = createTestPlatform()
    setPlatform(platform)
    const pinia = createPinia()
    setActivePinia(pinia)
    const store = useStore()
    let seen: Record<string, unknown> = {}
    const Probe = defineComponent({
      setup: () => () => h('div'),
      mounted() {
        // Epoch 0 falls in 1969 or 1970 depending on the time zone, hence the loose check on the
        // year.
        seen = { money: this.$api.common.formatMoney('12.5', 2), day: this.$dayjs(0).year() > 1900, symbol: this.$store.currency_symbol }
        this.goBackPage()
      },
    })
    const app = createApp(Probe)
    app.use(pinia)
    installGlobals(app, store, platform)
    // Must come before mounting, because the probe goes back from its `mounted` hook. With the
    // start-up screen alone on the stack, going back leads to the home page.
    platform.navigation.relaunch('/pages/login/startup')
    app.mount(document.createElement('div'))
    expect(seen).toEqual({ money: '12.50', day: true, symbol: '¥' })
    expect(platform.navigation.topRoute()).toBe('pages/home/index')
    app.unmount()
  })
})
