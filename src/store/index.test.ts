/*
 * Checks the app store against a test platform: the palette and font sizes, the date presets,
 * plain settings and the diagnostic socket. `setup` gives each case its own platform and Pinia, so
 * nothing stored or connected carries over. The cases change the store through its methods, then
 * read the result from the store, from the platform's storage and sockets, or from the style of a
 * detached element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { nextTick } from 'vue'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { applyPalette, bindPalette, DEFAULT_APP_COLOR, useStore } from './index'

/**
 * Replaced by each `setup` call, so storage and connections must be read after it.
 */
let platform: TestPlatform
/**
 * The platform goes in before the store is made, so whatever the store reads from storage, on
 * creation or later, comes from the values passed here.
 */
function setup(storage: Record<string, unknown> = {}) {
  platform = createTestPlatform({ storage })
  setPlatform(platform)
  setActivePinia(createPinia())
  return useStore()
}

/**
 * The 99 matches neither the base size_3 (28) nor the stored one (32), so the value found
 * afterwards tells which source won.
 */
const serverPalette = { ...DEFAULT_APP_COLOR, fill_1: '#123456', size_3: 99, image_top_bg: 'https://cdn/top.png' } as Record<string, unknown>

describe('palette', () => {
  it('takes the server palette but keeps the stored font sizes', () => {
    const store = setup({ appFontSize: { size_1: 24, size_2: 28, size_3: 32, size_4: 36, size_5: 40, size_6: 44, size_7: 64, size_8: 76 } })
    store.setAppColor(serverPalette)
    expect(store.appColor.fill_1).toBe('#123456')
    expect(store.appColor.image_top_bg).toBe('https://cdn/top.png')
    expect(store.appColor.size_3).toBe(32)
    expect(store.appColor.size_8).toBe(76)
  })

  it('uses the base sizes, never the server sizes, when none are stored', () => {
    const store = setup()
    store.setAppColor(serverPalette)
    expect(store.appColor.size_3).toBe(28)
  })

  it('replaces the palette whole: a key the server omits is gone', () => {
    const store = setup()
    // Takes the key out altogether instead of setting it to undefined, which the `in` check below
    // would still find.
    const { hua_dan_name: _omit, ...withoutName } = DEFAULT_APP_COLOR
    store.setAppColor(withoutName)
    expect('hua_dan_name' in store.appColor).toBe(false)
    // Without a name in the palette the gift word falls back to 花单; it follows the palette again
    // as soon as one is sent.
    expect(store.giftWord).toBe('花单')
    store.setAppColor({ ...withoutName, hua_dan_name: '酒单' })
    expect(store.giftWord).toBe('酒单')
  })

  it('applies a font-size offset to every size and stores it for the next run', () => {
    const store = setup()
    // The offset is added to the base sizes: size_1 goes from 20 to 24 and size_3 from 28 to 32.
    // Both the offset and the resulting sizes are stored, under separate keys.
    store.setAppFontSize(4)
    expect([store.appColor.size_1, store.appColor.size_8]).toEqual([24, 76])
    expect(platform.storage.get('fontSizeValue')).toBe(4)
    expect(platform.storage.get('appFontSize')).toEqual({ size_1: 24, size_2: 28, size_3: 32, size_4: 36, size_5: 40, size_6: 44, size_7: 64, size_8: 76 })
    // ...and the next theme load keeps it.
    store.setAppColor(serverPalette)
    expect(store.appColor.size_1).toBe(24)
  })

  it('writes colours and sizes onto the app root and follows changes', async () => {
    const store = setup()
    const root = document.createElement('div')
    const stop = bindPalette(store, root)
    // The first write happens inside `bindPalette` itself, so no tick is awaited here. Sizes
    // become multiples of --rpx, and the gift word, being neither colour nor size, gets no
    // property.
    expect(root.style.getPropertyValue('--fill_1')).toBe('#FFCF9F')
    expect(root.style.getPropertyValue('--size_3')).toBe('calc(28 * var(--rpx))')
    expect(root.style.getPropertyValue('--hua_dan_name')).toBe('')

    // Dropping bg_3 checks that a key missing from the next palette leaves no old property on the
    // root.
    const { bg_3: _gone, ...rest } = DEFAULT_APP_COLOR
    store.setAppColor({ ...rest, fill_1: '#000000' })
    store.setAppFontSize(2)
    // Later changes reach the root only with Vue's next flush; reading before it would still find
    // the old values. size_3 is then 28 + 2 = 30.
    await nextTick()
    expect(root.style.getPropertyValue('--fill_1')).toBe('#000000')
    expect(root.style.getPropertyValue('--size_3')).toBe('calc(30 * var(--rpx))')
    expect(root.style.getPropertyValue('--bg_3')).toBe('')
    stop()
  })

  it('skips palette values that are not colours or sizes', () => {
    const root = document.createElement('div')
    // One valid colour beside a size that is no number and an image name; `getPropertyValue` gives
    // an empty text for a property that was never set.
    applyPalette(root, { text_8: '#fff', size_1: 'big', image_top_bg: 'x.png' })
    expect(root.style.getPropertyValue('--text_8')).toBe('#fff')
    expect(root.style.getPropertyValue('--size_1')).toBe('')
    expect(root.style.getPropertyValue('--image_top_bg')).toBe('')
  })
})

describe('date presets', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('are right after midnight, read from the same store', () => {
    // Months count from 0, so this is 31 March 2026, 30 seconds before midnight. The minute added
    // below reaches 00:00:30 on 1 April: day, yesterday and month all move, while the week, Monday
    // 30 March to Sunday 5 April, stays. Presets computed once when the store is made would fail
    // the second check.
    vi.setSystemTime(new Date(2026, 2, 31, 23, 59, 30))
    const store = setup()
    expect([store.Today, store.ThisYesterday, store.ThisMonth, store.YearMonth, store.ThisWeek]).toEqual([
      '2026-03-31',
      '2026-03-30',
      '2026-03-01 ~ 2026-03-31',
      '2026-03',
      '2026-03-30 ~ 2026-04-05',
    ])
    vi.advanceTimersByTime(60_000)
    expect([store.Today, store.ThisYesterday, store.ThisMonth, store.YearMonth, store.ThisWeek]).toEqual([
      '2026-04-01',
      '2026-03-31',
      '2026-04-01 ~ 2026-04-30',
      '2026-04',
      '2026-03-30 ~ 2026-04-05',
    ])
  })
})

describe('other mutations', () => {
  it('sets the currency symbol, channel settings and a copy of the board flags', () => {
    const store = setup()
    const control = { aide_charge: 1, aide_customer: 0, aide_gift: 1, aide_source: 0, aide_extra: 1 }
    store.setCurrency_symbol('RM')
    store.setAideControl(control)
    // Changes the caller's object after handing it over; the store must still show 1, which holds
    // only if it took a copy.
    control.aide_charge = 0
    store.setClientId('c-1')
    store.setShop_id('42')
    store.setIs_mqtt(1)
    store.setTopic('bar')
    store.setIs_handheld_print(1)
    store.setShowLogList(1)
    expect(store.currency_symbol).toBe('RM')
    expect(store.aide_control).toEqual({ aide_charge: 1, aide_customer: 0, aide_gift: 1, aide_source: 0, aide_extra: 1 })
    expect([store.client_id, store.shop_id, store.is_mqtt, store.topic, store.is_handheld_print, store.showLogList]).toEqual(['c-1', '42', 1, 'bar', 1, 1])
  })
})

describe('diagnostic socket', () => {
  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })

  it('keeps the last JSON object and skips texts that are not one', () => {
    const store = setup()
    store.websocketInit('wss://ws.example/')
    const socket = platform.websocket.connections[0]
    socket.serverOpen()
    socket.serverSend('{"type":"init","client_id":"c1"}')
    socket.serverSend('not json')
    socket.serverSend('连接成功')
    // Valid JSON but not an object, so it is skipped like the plain texts, and the init message
    // stays.
    socket.serverSend('42')
    expect(store.websocketData).toEqual({ type: 'init', client_id: 'c1' })
    socket.serverSend('{"type":"queue","task_id":7}')
    // A new message replaces the last one whole: the earlier client_id is not merged in.
    expect(store.websocketData).toEqual({ type: 'queue', task_id: 7 })
  })

  it('sends on the open socket, closes it, and never leaves two open', () => {
    const store = setup()
    store.websocketInit('wss://a/')
    // The second init closes the first socket. The platform's list keeps both in the order they
    // were opened, which is why the closed one can still be inspected.
    store.websocketInit('wss://b/')
    const [first, second] = platform.websocket.connections
    expect(first.closed).toBe(true)
    second.serverOpen()
    store.websocketSend('{"type":"ping"}')
    expect(second.sent).toEqual(['{"type":"ping"}'])
    store.websocketClose()
    expect(second.closed).toBe(true)
    store.websocketSend('late') // nothing open: nothing happens
    store.websocketClose()
  })

  it('logs a connect that cannot be made', () => {
    const store = setup()
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Makes the test platform fail the connect. The init call below is not wrapped, so the error
    // has to be caught and logged by the store instead of reaching the caller.
    platform.websocket.refuse = true
    store.websocketInit('not a url')
    expect(error).toHaveBeenCalledWith('初始化websocket连接失败', expect.any(Error))
  })
})
