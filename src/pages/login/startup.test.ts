import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { PRODUCTION_API_BASE_URL } from '@/config'
import { createApiInstance } from '@/common/server/api'
import { bus } from '@/common/bus'
import { resetHttp } from '@/common/server/http'
import { setPlatform } from '@/platform'
import { createTestPlatform, type HttpCall, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { mountScreen } from '@/testing/mountScreen'
import { createStartup, directIpBase, type Startup } from './startup'
import StartupScreen from './startup.vue'

const THEME_PATH = '/waiterapi/shopfunction/get_zs_custom_color'
const RESOLVER = { url: 'https://203.107.1.1', token: '407385142' }
const PALETTE = { fill_1: '#112233', text_2: '#445566' }

let platform: TestPlatform

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

interface Setup {
  storage?: Record<string, unknown>
  baseUrl?: string
  width?: number
  /** The resolver's answer body; 'unreachable' leaves it without a handler. */
  resolves?: string | 'unreachable'
}

function setup({ storage = {}, baseUrl = PRODUCTION_API_BASE_URL, width = 390, resolves = '203.0.113.7' }: Setup = {}) {
  platform = createTestPlatform({ storage, device: { width } })
  platform.navigation.relaunch('/pages/login/startup')
  platform.http.on(THEME_PATH, { code: 0, msg: 'ok', data: PALETTE })
  if (resolves !== 'unreachable') platform.http.on('/d', platform.http.reply(resolves))
  const api = createApiInstance(platform, { baseUrl })
  const setAppColor = vi.fn()
  const startup = createStartup({ platform, api, setAppColor, resolver: RESOLVER })
  return { startup, api, setAppColor }
}

/** Load the screen and let the countdown run out. */
async function runOut(startup: Startup) {
  startup.load()
  await vi.advanceTimersByTimeAsync(3000)
  await startup.done
}

const stackRoutes = () => platform.navigation.stack.map((e) => e.route)
const resolverCalls = () => platform.http.calls.filter((c) => c.method === 'GET')
const themeCalls = () => platform.http.calls.filter((c: HttpCall) => c.url.endsWith(THEME_PATH))

describe('where the run ends', () => {
  it('with a stored token: palette committed, home opened', async () => {
    const { startup, setAppColor } = setup({ storage: { waiteraccess_token: 'tok-1', lineType: '线路1' } })
    await runOut(startup)
    expect(setAppColor).toHaveBeenCalledWith(PALETTE)
    expect(stackRoutes()).toEqual(['pages/home/index'])
  })

  it.each([
    ['no token', {}],
    ['an empty token', { waiteraccess_token: '' }],
  ])('with %s: login screen', async (_name, storage) => {
    const { startup } = setup({ storage: { ...storage, lineType: '线路1' } })
    await runOut(startup)
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })

  it.each([
    ['refused', () => ({ code: 40001, msg: '门店已停用' }), '门店已停用'],
    ['unreachable', () => Promise.reject(new Error('connect ECONNREFUSED')), '网络连接失败，请检查网络后重试'],
  ])('a theme load %s shows its message as an error toast, then the login screen', async (_name, answer, msg) => {
    const { startup, setAppColor } = setup({ storage: { waiteraccess_token: 'tok-1', lineType: '线路1' } })
    platform.http.on(THEME_PATH, () => {
      const a = answer()
      return a instanceof Promise ? a : platform.http.reply(a)
    })
    await runOut(startup)
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ text: msg, kind: 'error' })])
    expect(setAppColor).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })

  it('an expired login is left to the request layer, which opens the login screen once', async () => {
    const { startup } = setup({ storage: { waiteraccess_token: 'old', lineType: '线路1' } })
    platform.http.on(THEME_PATH, { code: 1001, msg: 'expired' })
    const opened = vi.fn()
    platform.navigation.onChange(opened)
    await runOut(startup)
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['登录超时，请重新登录！'])
    expect(stackRoutes()).toEqual(['pages/login/startup'])
    await vi.advanceTimersByTimeAsync(1000)
    expect(stackRoutes()).toEqual(['pages/login/index'])
    expect(opened).toHaveBeenCalledTimes(1)
  })

  it('does not open a second screen when the login screen got on top before the theme reply', async () => {
    const { startup } = setup({ storage: { lineType: '线路1' } })
    let answer!: () => void
    platform.http.on(THEME_PATH, () => new Promise((resolve) => (answer = () => resolve(platform.http.reply({ code: 0, data: PALETTE })))))
    startup.skip()
    await vi.advanceTimersByTimeAsync(0)
    platform.navigation.push('/pages/login/index')
    const login = platform.navigation.top()
    answer()
    await startup.done
    expect(stackRoutes()).toEqual(['pages/login/startup', 'pages/login/index'])
    expect(platform.navigation.top()).toBe(login)
  })

  it('a reply without a palette keeps the default one', async () => {
    const { startup, setAppColor } = setup({ storage: { lineType: '线路1' } })
    platform.http.on(THEME_PATH, { code: 0, msg: 'ok', data: '' })
    await runOut(startup)
    expect(setAppColor).not.toHaveBeenCalled()
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })
})

describe('splash and countdown', () => {
  it('counts 3, 2, 1 a second apart, then fades for 800 ms and starts the line choice once', async () => {
    const { startup } = setup({ storage: { lineType: '线路1' } })
    startup.load()
    expect(startup.state).toMatchObject({ splash: 1, seconds: 3 })
    const seen: number[] = []
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(startup.state.seconds)
    }
    expect(seen).toEqual([2, 1])
    expect(themeCalls()).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1000)
    expect(startup.state.splash).toBe(2)
    expect(themeCalls()).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(799)
    expect(startup.state.splash).toBe(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(startup.state.splash).toBe(0)
    await vi.advanceTimersByTimeAsync(5000)
    expect(themeCalls()).toHaveLength(1)
  })

  it('the skip button starts the line choice at once, and only the first finish counts', async () => {
    const { startup } = setup({ storage: {} })
    startup.load()
    startup.skip()
    expect(startup.state.splash).toBe(2)
    startup.skip()
    await vi.advanceTimersByTimeAsync(400)
    startup.skip()
    await vi.advanceTimersByTimeAsync(5000)
    expect(resolverCalls()).toHaveLength(1)
    expect(themeCalls()).toHaveLength(1)
    expect(startup.state.seconds).toBe(3) // the countdown stopped with the skip
  })

  it.each([
    [1280, true],
    [901, true],
    [900, false],
    [390, false],
  ])('a %i px window: wide layout %s', (width, wide) => {
    const { startup } = setup({ width })
    startup.load()
    expect(startup.state.wide).toBe(wide)
  })

  it('an unloaded screen neither counts on nor navigates', async () => {
    const { startup } = setup({ storage: { lineType: '线路1' } })
    startup.load()
    startup.dispose()
    await vi.advanceTimersByTimeAsync(5000)
    expect(themeCalls()).toHaveLength(0)
    expect(stackRoutes()).toEqual(['pages/login/startup'])
  })
})

describe('line choice', () => {
  it.each([
    ['no stored line', {}],
    ['line 2', { lineType: '线路2' }],
  ])('production server, %s: asks the resolver and takes the direct-IP line', async (_name, storage) => {
    const { startup } = setup({ storage })
    await runOut(startup)
    expect(resolverCalls().map((c) => c.url)).toEqual(['https://203.107.1.1/d?dn=api.torvane.com&token=407385142'])
    expect(platform.storage.get('appHttpIp')).toBe('https://203.0.113.7')
    expect(themeCalls()).toEqual([expect.objectContaining({ method: 'POST_TO_ADDRESS', address: 'https://203.0.113.7', host: 'api.torvane.com' })])
  })

  it.each([
    ['line 1 on the production server', PRODUCTION_API_BASE_URL, { lineType: '线路1' }],
    ['another server', 'http://127.0.0.1:4300', {}],
    ['another https server', 'https://test.torvane.com', { lineType: '线路2' }],
  ])('%s: no look-up, host-name line', async (_name, baseUrl, storage) => {
    const { startup, api } = setup({ storage, baseUrl })
    await runOut(startup)
    expect(resolverCalls()).toHaveLength(0)
    expect(platform.storage.get('appHttpIp')).toBeUndefined()
    expect(themeCalls()).toEqual([expect.objectContaining({ method: 'POST', url: api.httpUrlBash + THEME_PATH })])
  })

  it.each([
    ['an error page', '<html>502 Bad Gateway</html>'],
    ['a host name', 'evil.example.com'],
    ['two addresses', '203.0.113.7;203.0.113.8'],
    ['an address with a path', '203.0.113.7/x'],
    ['an out-of-range address', '203.0.113.256'],
    ['an empty body', ''],
  ])('an answer that is %s keeps the host-name line', async (_name, body) => {
    const { startup } = setup({ resolves: body })
    await runOut(startup)
    expect(resolverCalls()).toHaveLength(1)
    expect(platform.storage.get('appHttpIp')).toBeUndefined()
    expect(themeCalls()).toEqual([expect.objectContaining({ method: 'POST' })])
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })

  it('an unreachable resolver keeps the host-name line and shows nothing', async () => {
    const { startup } = setup({ resolves: 'unreachable' })
    await runOut(startup)
    expect(resolverCalls()).toHaveLength(1)
    expect(themeCalls()).toEqual([expect.objectContaining({ method: 'POST' })])
    expect(platform.ui.toasts).toEqual([])
    expect(stackRoutes()).toEqual(['pages/login/index'])
  })
})

describe('directIpBase', () => {
  it.each([
    ['203.0.113.7', 'https://203.0.113.7'],
    [' 10.0.0.1\n', 'https://10.0.0.1'],
    ['2001:db8::1', 'https://[2001:db8::1]'],
    ['[2001:db8::1]', 'https://[2001:db8::1]'],
    ['01.2.3.4', undefined],
    ['1.2.3', undefined],
    ['1.2.3.4:8443', undefined],
    ['::1/x', undefined],
    ['example.com', undefined],
  ])('%j -> %s', (answer, base) => {
    expect(directIpBase(answer)).toBe(base)
  })
})

function openStartup(width = 390, storage: Record<string, unknown> = { lineType: '线路1' }) {
  platform = createTestPlatform({ storage, device: { width } })
  setPlatform(platform)
  resetHttp()
  platform.http.on('/waiterapi/shopfunction/get_zs_custom_color', { code: 0, data: { fill_1: '#123456' } })
  const pinia = createPinia()
  const { wrapper, entry } = mountScreen(platform, StartupScreen, '/pages/login/startup', { pinia, alone: true, now: true })
  return { wrapper, entry, store: useStore(pinia) }
}

describe('start-up screen', () => {
  it('shows the narrow splash with the skip button counting down', async () => {
    const { wrapper } = openStartup()
    await flushPromises()
    expect(wrapper.find('.startup__picture').exists()).toBe(true)
    expect(wrapper.find('.startup__logo').exists()).toBe(false)
    expect(wrapper.find('.startup__skip').text()).toBe('跳过 3')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.startup__skip').text()).toBe('跳过 2')
  })

  it('shows the wide splash on a window wider than 900 px', async () => {
    const { wrapper } = openStartup(1280)
    await flushPromises()
    expect(wrapper.find('.startup__splash--wide .startup__logo').text()).toContain('Torvane助手')
    expect(wrapper.find('.startup__picture').exists()).toBe(false)
  })

  it('a tap on skip loads the theme into the shared state and opens the home screen with a stored token, leaving the channel the launch started alone', async () => {
    const { wrapper, store } = openStartup(390, { lineType: '线路1', waiteraccess_token: 'tok' })
    const starts = vi.fn()
    bus.on('initWebsocket', starts)
    await flushPromises()
    await wrapper.find('.startup__skip').trigger('click')
    await vi.advanceTimersByTimeAsync(0)
    expect(store.appColor.fill_1).toBe('#123456')
    expect(starts).not.toHaveBeenCalled()
    expect(platform.navigation.topRoute()).toBe('pages/home/index')
    bus.off('initWebsocket', starts)
  })

  it('stops counting when the screen is closed', async () => {
    const { wrapper } = openStartup()
    await flushPromises()
    platform.navigation.relaunch('/pages/login/index')
    await vi.advanceTimersByTimeAsync(5000)
    expect(platform.http.calls).toHaveLength(0)
    wrapper.unmount()
  })
})
