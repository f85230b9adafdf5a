import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Envelope } from '@/common/server/request'
import { createPaymentPolling } from './paymentPolling'

/** A check that stays unanswered until the test answers it. */
function deferred() {
  let resolve!: (v: Envelope) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<Envelope>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const paid = (msg = '支付成功'): Envelope => ({ code: 0, msg, data: null })

describe('payment polling', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('checks every interval from one interval after the start, quietly past refusals, and stops at the first payment', async () => {
    let n = 0
    const check = vi.fn(() => (++n <= 2 ? Promise.reject({ code: 1, msg: '支付中' }) : Promise.resolve(paid())))
    const onPaid = vi.fn()
    const onNotYet = vi.fn()
    const p = createPaymentPolling({ check, onPaid, onNotYet, intervalMs: 5000 })
    p.start()
    await vi.advanceTimersByTimeAsync(4999)
    expect(check).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(check).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(10_000)
    expect([check.mock.calls.length, onNotYet.mock.calls.length, onPaid.mock.calls.length]).toEqual([3, 2, 1])
    expect(p.running).toBe(false)
    await vi.advanceTimersByTimeAsync(20_000)
    expect(check).toHaveBeenCalledTimes(3)
  })

  it('skips ticks while a check is unanswered', async () => {
    const slow = deferred()
    const check = vi.fn(() => slow.promise)
    const onPaid = vi.fn()
    const p = createPaymentPolling({ check, onPaid })
    p.start()
    await vi.advanceTimersByTimeAsync(20_000)
    expect(check).toHaveBeenCalledTimes(1)
    slow.resolve(paid())
    await vi.advanceTimersByTimeAsync(0)
    expect(onPaid).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['stopped', (p: ReturnType<typeof createPaymentPolling>) => p.stop()],
    ['restarted', (p: ReturnType<typeof createPaymentPolling>) => p.start()],
  ])('drops a late answer once the polling was %s', async (_name, change) => {
    const answers = [deferred(), deferred()]
    let i = 0
    const check = vi.fn(() => answers[i++].promise)
    const onPaid = vi.fn()
    const onNotYet = vi.fn()
    const p = createPaymentPolling({ check, onPaid, onNotYet })
    p.start()
    await vi.advanceTimersByTimeAsync(5000)
    change(p)
    answers[0].resolve(paid('旧的'))
    await vi.advanceTimersByTimeAsync(0)
    expect(onPaid).not.toHaveBeenCalled()
    if (!p.running) return
    // The restarted polling checks on its own schedule and is the one that ends.
    await vi.advanceTimersByTimeAsync(5000)
    expect(check).toHaveBeenCalledTimes(2)
    answers[1].resolve(paid('新的'))
    await vi.advanceTimersByTimeAsync(0)
    expect(onPaid).toHaveBeenCalledTimes(1)
    expect(onPaid.mock.calls[0][0].msg).toBe('新的')
  })

  it('keeps one timer when started twice', async () => {
    const check = vi.fn(() => Promise.reject({ code: 1, msg: '支付中' }))
    const p = createPaymentPolling({ check, onPaid: vi.fn() })
    p.start()
    p.start()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(check).toHaveBeenCalledTimes(3)
    p.stop()
    expect(vi.getTimerCount()).toBe(0)
  })
})
