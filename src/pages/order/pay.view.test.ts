/*
 * Mounts the pay screen on a test platform with scripted replies and checks what it shows, what it
 * sends and which bus handlers it leaves behind. The tests go through screen(), which builds a new
 * platform, mounts the page for K04 and returns once the detail reply has had time to render. The
 * platform is shared module state, so posts() and the navigation calls refer to the screen mounted
 * last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus } from '@/common/bus'
import { resetHttp } from '@/common/server/http'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { mountScreen } from '@/testing/mountScreen'
import Pay from './pay.vue'

/**
 * Undefined until the first screen() call, which is why that call closes old screens through
 * optional chaining.
 */
let platform: TestPlatform

const PAYWAY = [
  { type: 'bill', cont: '签单' },
  { type: 'cash', cont: '现金' },
]

/**
 * The replies must be registered before the mount, because the page asks for its details on its
 * own while loading.
 */
async function screen(data: Record<string, unknown>, brand = 'apple') {
  // Closing the screens drops their bus handlers, as leaving them in the app does.
  platform?.navigation.relaunch('/pages/order/index')
  platform = createTestPlatform({ device: { brand } })
  setPlatform(platform)
  resetHttp()
  platform.http.on('/waiterapi/place/detail', { code: 0, msg: '', data: { box_name: 'K04', payway: PAYWAY, ...data } })
  platform.http.on('/waiterapi/place/otherpay', { code: 0, msg: '收款成功', data: null })
  platform.navigation.relaunch('/pages/order/index')
  const { wrapper: w } = await mountScreen(platform, Pay, '/pages/order/pay?name=K04&box_id=10')
  // A recorded request does not mean its reply has been handled; the flush below lets the pending
  // promises settle and the view update.
  await vi.waitFor(() => expect(platform.http.calls.some((c) => c.url.endsWith('/waiterapi/place/detail'))).toBe(true))
  await flushPromises()
  return w
}

const posts = (path: string) => platform.http.calls.filter((c) => c.url.endsWith(path))

beforeEach(() => {
  document.body.innerHTML = ''
})
afterEach(() => platform.navigation.relaunch('/pages/order/index'))

describe('the pay screen on screen', () => {
  it.each([
    ['1620', '¥1620.00'],
    ['***', '¥***'],
    ['', '¥0.00'],
  ])('shows the amount %j due as %s under a fixed sign', async (actual_pay, shown) => {
    const w = await screen({ actual_pay })
    expect(w.find('.pay__amount').text()).toBe(shown)
    expect(w.find('.pay__caption').text()).toBe('待支付金额')
  })

  it('shows the methods in order with the first chosen, the signer rows for a sign bill, and the hint on a Sunmi handheld', async () => {
    const w = await screen({ actual_pay: '80' }, 'sunmi')
    expect(w.findAll('.pay__method').map((m) => m.text())).toEqual(['签单', '现金'])
    expect(w.findAll('.pay__method')[0].attributes('aria-checked')).toBe('true')
    expect(w.findAll('.pay__field input').map((i) => i.attributes('placeholder'))).toEqual(['请输入签单人', '请输入同意签单人'])
    expect(w.find('.pay__sunmi').text()).toBe('tip:本界面适配激光二维扫码头扫付款码')
    await w.findAll('.pay__method')[1].trigger('click')
    expect(w.find('.pay__signers').exists()).toBe(false)
    expect((await screen({ actual_pay: '80' })).find('.pay__sunmi').exists()).toBe(false)
  })

  it('takes scanner codes from load to unload, removing only its own handler', async () => {
    const other = vi.fn()
    bus.on('keydownAll', other)
    const before = bus.count('keydownAll')
    await screen({ actual_pay: '80' })
    expect(bus.count('keydownAll')).toBe(before + 1)
    // The overlay of the load is still up: a code now is dropped.
    bus.emit('keydownAll', '284612345678901234')
    await flushPromises()
    expect(posts('/waiterapi/place/otherpay')).toHaveLength(0)
    // Real timers run here: once the overlay has been waited out, the same code is accepted.
    await new Promise((r) => setTimeout(r, 1050))
    bus.emit('keydownAll', '284612345678901234')
    await flushPromises()
    // The first method, bill, is preselected, and the amount text '80' is sent as the number 80.
    expect(posts('/waiterapi/place/otherpay')[0].body).toMatchObject({ pay_type: 'bill', sweep_code: '284612345678901234', sweep_money: 80 })

    platform.navigation.back(1)
    expect(bus.count('keydownAll')).toBe(before)
    bus.emit('keydownAll', '1')
    // Two codes with the screen open and one after it closed make three, so unloading left this
    // handler in place.
    expect(other).toHaveBeenCalledTimes(3)
    bus.off('keydownAll', other)
  })
})
