/*
 * Runs createPaymentPolling on fake timers and counts how often it checks, reports a payment and
 * reports a refusal. Checks are either answered at once or held open by deferred(), so a test can
 * stop, cancel or restart the polling while an answer is still out and then deliver it. Advancing
 * the fake clock with the async calls also lets promise callbacks run, which is why a step of 0 ms
 * follows a late answer.
 */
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
    // Refusals at 5 and 10 s, payment at 15 s: three checks, two onNotYet, one onPaid.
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
    // Four ticks of the default 5 s pass, at 5, 10, 15 and 20 s; the last three find the first
    // check unanswered and return.
    await vi.advanceTimersByTimeAsync(20_000)
    expect(check).toHaveBeenCalledTimes(1)
    slow.resolve(paid())
    await vi.advanceTimersByTimeAsync(0)
    expect(onPaid).toHaveBeenCalledTimes(1)
  })

  type Polling = ReturnType<typeof createPaymentPolling>
  const CHANGES: Record<string, (p: Polling) => void> = {
    stopped: (p) => p.stop(),
    cancelled: (p) => p.cancel(),
    restarted: (p) => p.start(),
    'cancelled, then stopped': (p) => {
      p.cancel()
      p.stop()
    },
  }

  it.each([
    ['stopped', 'paid', 0],
    ['stopped', 'refused', 0],
    ['cancelled', 'paid', 1],
    ['cancelled', 'refused', 0],
    ['restarted', 'paid', 1],
    ['restarted', 'refused', 0],
    ['cancelled, then stopped', 'paid', 0],
  ] as const)('a check still out when the polling was %s, answered %s, reports the payment %i times', async (change, answer, paidTimes) => {
    // answers[0] belongs to the check sent before the change, answers[1] to the one a restarted
    // polling sends.
    const answers = [deferred(), deferred()]
    let i = 0
    const check = vi.fn(() => answers[i++].promise)
    const onPaid = vi.fn()
    const onNotYet = vi.fn()
    const p = createPaymentPolling({ check, onPaid, onNotYet })
    p.start()
    await vi.advanceTimersByTimeAsync(5000)
    CHANGES[change](p)
    if (answer === 'paid') answers[0].resolve(paid('旧的'))
    else answers[0].reject({ code: 1, msg: '支付中' })
    await vi.advanceTimersByTimeAsync(0)
    // A late refusal stays silent in all these cases, since its run is no longer the current one,
    // even where a new run has started.
    expect([onPaid.mock.calls.length, onNotYet.mock.calls.length]).toEqual([paidTimes, 0])
    if (paidTimes) {
      // The payment went through: everything ends, a restarted polling too.
      expect(onPaid.mock.calls[0][0].msg).toBe('旧的')
      expect(p.running).toBe(false)
    }
    await vi.advanceTimersByTimeAsync(5000)
    // Only a restarted polling that no paid answer ended checks again, on its own schedule.
    expect(check).toHaveBeenCalledTimes(p.running ? 2 : 1)
    // What remains is the restarted, refused case: its new timer fires 5 s after the restart and
    // takes answers[1].
    if (!p.running) return
    answers[1].resolve(paid('新的'))
    await vi.advanceTimersByTimeAsync(0)
    expect(onPaid.mock.calls.map((c) => c[0].msg)).toEqual(['新的'])
  })

  it('reports one payment when a cancelled check and the restarted polling\'s check both answer paid', async () => {
    const answers = [deferred(), deferred()]
    let i = 0
    const onPaid = vi.fn()
    const p = createPaymentPolling({ check: () => answers[i++].promise, onPaid })
    p.start()
    await vi.advanceTimersByTimeAsync(5000)
    p.cancel()
    p.start()
    await vi.advanceTimersByTimeAsync(5000)
    answers[1].resolve(paid('新的'))
    // The new answer already stopped everything and emptied the set of draining runs, so this one
    // finds its run neither current nor draining.
    answers[0].resolve(paid('旧的'))
    await vi.advanceTimersByTimeAsync(0)
    expect(onPaid.mock.calls.map((c) => c[0].msg)).toEqual(['新的'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('keeps one timer when started twice', async () => {
    const check = vi.fn(() => Promise.reject({ code: 1, msg: '支付中' }))
    const p = createPaymentPolling({ check, onPaid: vi.fn() })
    p.start()
    p.start()
    await vi.advanceTimersByTimeAsync(15_000)
    expect(check).toHaveBeenCalledTimes(3)
    p.stop()
    // The three checks alone would not reveal a leftover first timer, because its ticks return
    // once their run is not current; the timer count does.
    expect(vi.getTimerCount()).toBe(0)
  })
})
