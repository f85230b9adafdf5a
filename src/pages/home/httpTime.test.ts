/*
 * Mounts the network test screen on a test platform and checks its test and log buttons, the start
 * and end texts of one timed load, and the cards drawn from the stored log. Every case goes
 * through open, which replaces the shared platform and the active store, so request stubs and
 * later storage changes must come after that call. The clock and the pending request are driven by
 * hand, which lets a case look at the screen while a load is still running.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { mountScreen, testPlatform } from '@/testing/mountScreen'
import HttpTime from './httpTime.vue'

let platform: TestPlatform

/**
 * Newest first, with time equal to etime minus stime: 1746191410000 - 1746191405000 = 5000. The
 * second entry carries a text phpTime, which the card must print as it stands.
 */
const LOG = [
  { httpTime: '2025-05-02 21:10:05', stime: 1746191405000, etime: 1746191410000, time: 5000, phpTime: 0.42, url: '/waiterapi/place/index' },
  { httpTime: '2025-05-02 20:00:00', stime: 1746187200000, etime: 1746187260000, time: 60000, phpTime: 'error', url: '/waiterapi/menu' },
]

/**
 * The flag is set on the same pinia that is handed to the mount; with another instance the screen
 * would not see showLogList.
 */
async function open(showLogList: number, storage: Record<string, unknown> = {}) {
  platform = testPlatform(undefined, storage)
  const pinia = createPinia()
  setActivePinia(pinia)
  useStore().setShowLogList(showLogList)
  const { wrapper } = await mountScreen(platform, HttpTime, '/pages/home/httpTime', { pinia })
  return wrapper
}

/**
 * Matches the whole text and gives undefined when there is no such button, which the first case
 * relies on.
 */
const button = (w: Awaited<ReturnType<typeof open>>, text: string) => w.findAll('button').find((b) => b.text() === text)

afterEach(() => vi.useRealTimers())

describe('network test screen', () => {
  it('offers only the test without the server allowing the log', async () => {
    const w = await open(0, { httpTimeList: LOG })
    expect(button(w, '测试网络')).toBeDefined()
    expect(button(w, '显示长时日志')).toBeUndefined()
    expect(w.findAll('.http-time__card')).toHaveLength(0)
  })

  it('times one board load; the end time is empty until the call settles, failed or not', async () => {
    // Only Date is faked: the promises and timers that the mount and the flushes wait on keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date(2025, 4, 2, 21, 0, 0))
    const w = await open(1)
    let settle!: () => void
    // settle is assigned only once the request is made, so it can be called only after the click.
    // Rejecting takes the failure path, where the end time is still written.
    platform.http.on('/waiterapi/place/index', () => new Promise((_resolve, reject) => (settle = () => reject(new Error('down')))))
    await button(w, '测试网络')!.trigger('click')
    expect(w.find('.http-time__start').text()).toBe('2025-05-02 21:00:00')
    expect(w.find('.http-time__end').text()).toBe('')
    expect(platform.http.calls[0].body).toMatchObject({ status: '5', type: '' })
    vi.setSystemTime(new Date(2025, 4, 2, 21, 0, 7))
    settle()
    await flushPromises()
    expect(w.find('.http-time__end').text()).toBe('2025-05-02 21:00:07')
    // testNetwork swallows the error, so a failed load leaves no toast.
    expect(platform.ui.toasts).toEqual([])
  })

  it('shows the stored log as stored, newest first, and reads it anew at each press', async () => {
    const w = await open(1, { httpTimeList: LOG })
    expect(w.findAll('.http-time__card')).toHaveLength(0)
    await button(w, '显示长时日志')!.trigger('click')
    await vi.waitFor(() => expect(w.findAll('.http-time__card')).toHaveLength(2))
    const cards = w.findAll('.http-time__card').map((c) => c.text())
    expect(cards).toHaveLength(2)
    expect(cards[0]).toContain('请求时长：5000毫秒')
    expect(cards[1]).toContain('执行时间：error秒')
    expect(cards[1]).toContain('请求接口：/waiterapi/menu')
    // The screen is already showing two cards; the third may appear only because the next press
    // calls readLog again.
    platform.storage.set('httpTimeList', [{ ...LOG[0], url: '/waiterapi/newest' }, ...LOG])
    await button(w, '显示长时日志')!.trigger('click')
    await vi.waitFor(() => expect(w.findAll('.http-time__card')[0].text()).toContain('/waiterapi/newest'))
    expect(w.findAll('.http-time__card')).toHaveLength(3)
  })

  it('a missing log shows the empty state', async () => {
    const w = await open(1)
    await button(w, '显示长时日志')!.trigger('click')
    await vi.waitFor(() => expect(w.text()).toContain('暂无数据'))
    expect(w.findAll('.http-time__card')).toHaveLength(0)
  })
})
