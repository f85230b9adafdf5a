/*
 * Mounts the payment sheet under fake timers and checks how it gets its code, how it watches for
 * the payment and how it reports the result. The code comes from the screen through `IsQrcode` or
 * is fetched by `type`; after that the sheet asks the server every 5 s about one log id. The tests
 * count requests in the test platform's call list and move the clock by hand. The central rules
 * are that one check runs at a time and that a payment is reported once, even across closing and
 * reopening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { resetHttp } from '@/common/server/http'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import type { HttpReply } from '@/platform/types'
import WAgentPayment from './w-agent-payment.vue'

const CHECK = '/waiterapi/place/getorder'
const ORDER_CODE = '/waiterapi/place/gathering'
const FLOWER_CODE = '/waiterapi/giftorder/gathering'

let platform: TestPlatform

beforeEach(() => {
  // Turned on before any mount, so the sheet's 5 s timer runs on the fake clock.
  vi.useFakeTimers()
  platform = createTestPlatform()
  setPlatform(platform)
  resetHttp()
})
afterEach(() => vi.useRealTimers())

function mountSheet(props: Record<string, unknown>) {
  return mount(WAgentPayment, {
    props: { QRCodeShow: true, rental: '88.00', ...props },
    global: { plugins: [createPinia()] },
  })
}

const checks = () => platform.http.calls.filter((c) => c.url.endsWith(CHECK))
const lastBody = (suffix: string) => platform.http.calls.filter((c) => c.url.endsWith(suffix)).at(-1)?.body as Record<string, unknown>

/** A server reply the test releases by hand, to hold a check in flight. */
function held() {
  // One resolver for each check, in the order sent. Releasing does not remove it, so `count` is
  // the total number of checks sent and an index keeps its meaning.
  const pending: Array<(r: HttpReply) => void> = []
  platform.http.on(CHECK, () => new Promise<HttpReply>((resolve) => pending.push(resolve)))
  return {
    get count() {
      return pending.length
    },
    release(i: number, body: object) {
      pending[i](platform.http.reply(body))
    },
  }
}

/**
 * The flush after the clock lets replies to the checks just fired be handled before a test looks
 * at the result.
 */
async function advance(ms: number) {
  await vi.advanceTimersByTimeAsync(ms)
  await flushPromises()
}

describe('w-agent-payment watch', () => {
  // The code is missing in one reply and empty in the other. Both carry log id 55, so the test
  // shows that a log id alone starts no watch.
  it.each([[{ code: 0, log_id: 55 }], [{ code: 0, data: '', log_id: 55 }]])('a code reply %j without a code closes the sheet and says so, watching nothing', async (reply) => {
    platform.http.on(ORDER_CODE, reply)
    const w = mountSheet({ type: 'order', box_id: 'A01', place_id: 3 })
    await flushPromises()
    expect(platform.ui.toasts.map((t) => [t.text, t.kind])).toEqual([['未获取到收款码，请稍后重试', 'error']])
    expect(w.emitted('close')).toHaveLength(1)
    await advance(10000)
    expect(checks()).toHaveLength(0)
  })

  it('with the screen’s code fetches nothing and first asks about IsLog_id at 5 s', async () => {
    platform.http.on(CHECK, { code: 1, msg: '未支付' })
    mountSheet({ IsQrcode: 'https://www.torvane.com/app_index/91&id=7', IsLog_id: 91 })
    // One millisecond short of the first tick: neither a code request nor a check may have gone
    // out.
    await advance(4999)
    expect(platform.http.calls).toEqual([])
    await advance(1)
    expect(checks()).toHaveLength(1)
    expect(lastBody(CHECK)).toMatchObject({ log_id: 91 })
    // Refusals of the timer's checks are silent and the checks go on.
    await advance(10000)
    // Ticks at 5, 10 and 15 s make three checks, so a refusal does not end the watch.
    expect(checks()).toHaveLength(3)
    expect(platform.ui.toasts).toEqual([])
  })

  it.each([
    ['order', ORDER_CODE],
    ['flower', FLOWER_CODE],
  ])('type %s fetches the code, then watches the fetched log id', async (type, path) => {
    platform.http.on(path, { code: 0, data: 'https://pay.example/qr/55', log_id: 55 })
    platform.http.on(CHECK, { code: 1, msg: '未支付' })
    const w = mountSheet({ type, box_id: 'A&B', place_id: 3, order_ids: '1,2' })
    await flushPromises()
    // `box_id` is sent a second time as `name`.
    expect(lastBody(path)).toMatchObject({ box_id: 'A&B', name: 'A&B', place_id: 3, order_ids: '1,2' })
    expect(w.find('.w-agent-payment__qrcode path').attributes('d')).toMatch(/^M/)
    await advance(5000)
    // No `IsLog_id` was passed, so 55 can only come from the reply to the code request.
    expect(lastBody(CHECK)).toMatchObject({ log_id: 55 })
  })

  it('a refused fetch shows the error and starts no check', async () => {
    platform.http.on(ORDER_CODE, { code: 1, msg: '订单已关闭' })
    const w = mountSheet({ type: 'order', box_id: 'K01' })
    await flushPromises()
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ text: '订单已关闭', kind: 'error' })])
    // Long enough for four ticks, had a watch been started.
    await advance(20000)
    expect(checks()).toEqual([])
    expect(w.find('.w-agent-payment__qrcode').exists()).toBe(false)
  })

  it('does not poll while hidden, and a new opening starts a new watch', async () => {
    platform.http.on(CHECK, { code: 1, msg: '未支付' })
    const w = mountSheet({ IsQrcode: 'x', IsLog_id: 1 })
    await advance(5000)
    expect(checks()).toHaveLength(1)
    await w.setProps({ QRCodeShow: false })
    await advance(30000)
    expect(checks()).toHaveLength(1)
    await w.setProps({ QRCodeShow: true })
    // The 5 s start anew at each opening, so nothing is due until they have passed in full.
    await advance(4999)
    expect(checks()).toHaveLength(1)
    await advance(1)
    expect(checks()).toHaveLength(2)
  })

  it('never runs two checks at once and reports one PayComplete for overlapping successes', async () => {
    const server = held()
    const w = mountSheet({ IsQrcode: 'x', IsLog_id: 9 })
    await advance(5000)
    expect(server.count).toBe(1)
    // The server is slow: the next tick and a tap on the button send nothing more meanwhile.
    await advance(5000)
    await w.find('.w-agent-payment__confirm').trigger('click')
    // The tick at 10 s and the tap both came while the first check was open, and neither sent a
    // request of its own.
    expect(server.count).toBe(1)

    server.release(0, { code: 0, msg: '支付成功' })
    await flushPromises()
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('PayComplete')).toHaveLength(1)
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ text: '支付成功', kind: 'success' })])
    // The waiting tap is not sent after the payment, nor any further tick.
    await advance(20000)
    expect(server.count).toBe(1)

    // The screen has not hidden the sheet yet: another tap reports nothing twice.
    await w.find('.w-agent-payment__confirm').trigger('click')
    await flushPromises()
    expect(w.emitted('PayComplete')).toHaveLength(1)
  })

  it('a tap during a slow check is answered by its own check right after', async () => {
    const server = held()
    const w = mountSheet({ IsQrcode: 'x', IsLog_id: 9 })
    await advance(5000)
    await w.find('.w-agent-payment__confirm').trigger('click')
    server.release(0, { code: 1, msg: '未支付' })
    await flushPromises()
    // The clock has not moved since the release, so the second check comes from the waiting tap
    // and not from the timer.
    expect(server.count).toBe(2)
    server.release(1, { code: 1, msg: '未支付' })
    await flushPromises()
    // Only the tap's own refusal is shown.
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ text: '未支付', kind: 'error' })])
  })

  // Going back is not a payment: `close` is emitted without `PayComplete`.
  it('the back arrow stops the checks and asks to close', async () => {
    platform.http.on(CHECK, { code: 1, msg: '未支付' })
    const w = mountSheet({ IsQrcode: 'x', IsLog_id: 1 })
    await w.find('.c-nav__back').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.emitted('PayComplete')).toBeUndefined()
    await advance(20000)
    expect(checks()).toEqual([])
  })

  it('a payment reported by a check sent before hiding still reaches the screen once', async () => {
    const server = held()
    const w = mountSheet({ IsQrcode: 'x', IsLog_id: 4 })
    await advance(5000)
    // Hiding stops further checks but does not drop the reply to the one already sent, because the
    // payment it reports is real.
    await w.setProps({ QRCodeShow: false })
    server.release(0, { code: 0, msg: '支付成功' })
    await flushPromises()
    expect(w.emitted('PayComplete')).toHaveLength(1)
  })
})

describe('w-agent-payment across openings', () => {
  it('a late success of the previous opening does not close the new one; the new watch reports it once', async () => {
    const server = held()
    const w = mountSheet({ IsQrcode: 'x', IsLog_id: 4 })
    await advance(5000)
    await w.setProps({ QRCodeShow: false })
    await w.setProps({ QRCodeShow: true })
    // This reply belongs to the first opening. With the sheet open again it is ignored, unlike a
    // reply that arrives while the sheet is still hidden.
    server.release(0, { code: 0, msg: '支付成功' })
    await flushPromises()
    expect(w.emitted('close')).toBeUndefined()
    await advance(5000)
    // The old success did not end the new watch, which sends its own check 5 s after reopening and
    // reports the payment from that.
    expect(server.count).toBe(2)
    server.release(1, { code: 0, msg: '支付成功' })
    await flushPromises()
    expect(w.emitted('PayComplete')).toHaveLength(1)
  })
})

describe('w-agent-payment display', () => {
  it('shows the texts, the amount and the code of IsQrcode', () => {
    const w: VueWrapper = mountSheet({ IsQrcode: 'https://www.torvane.com/codepay/3&id=4' })
    expect(w.find('.c-nav__title').text()).toBe('代付款')
    expect(w.text()).toContain('请使用微信或支付宝扫码付款')
    expect(w.text()).toContain('订单金额：88.00')
    expect(w.text()).toContain('扫描确认支付完成后点确认')
    expect(w.find('.w-agent-payment__confirm').text()).toBe('已确认完成支付')
    expect(w.find('.w-agent-payment__qrcode').exists()).toBe(true)
  })
})
