/**
 * Waiting for a pending payment (a scanned payment code) by checking it on a repeating timer
 * until one check resolves. Shared by the screens that take scan payments.
 *
 * One polling at a time: starting again first stops the running one. One check at a time: a
 * tick while the previous check is still unanswered is skipped, so a slow server is not piled
 * up with checks. A check's answer that arrives after its polling was stopped (by "取消", a
 * restart or the screen closing) is dropped, so it can neither end a newer polling nor act on a
 * closed screen.
 */
import type { Envelope } from '@/common/server/request'

export const PAYMENT_POLL_MS = 5000

export interface PaymentPollingOptions {
  /** One check of the payment: resolves once it has arrived, rejects while it has not. */
  check: () => Promise<Envelope>
  /** The first resolved check; the polling has already stopped. */
  onPaid: (reply: Envelope) => void
  /** A refused check of the running polling (which goes on). */
  onNotYet?: (refusal: unknown) => void
  intervalMs?: number
}

interface Run {
  timer: ReturnType<typeof setInterval>
  checking: boolean
  over: boolean
}

export function createPaymentPolling(options: PaymentPollingOptions) {
  const intervalMs = options.intervalMs ?? PAYMENT_POLL_MS
  let current: Run | undefined

  /** The first check comes one interval after the start. */
  function start(): void {
    stop()
    const run: Run = { timer: setInterval(() => void tick(run), intervalMs), checking: false, over: false }
    current = run
  }

  function stop(): void {
    if (!current) return
    clearInterval(current.timer)
    current.over = true
    current = undefined
  }

  async function tick(run: Run): Promise<void> {
    if (run.over || run.checking) return
    run.checking = true
    let reply: Envelope
    try {
      reply = await options.check()
    } catch (refusal) {
      run.checking = false
      if (!run.over) options.onNotYet?.(refusal)
      return
    }
    run.checking = false
    if (run.over) return
    stop()
    options.onPaid(reply)
  }

  return {
    start,
    stop,
    /** A check of the running polling now (nothing when none runs or one is unanswered). */
    checkNow: (): Promise<void> => (current ? tick(current) : Promise.resolve()),
    get running(): boolean {
      return current !== undefined
    },
  }
}

export type PaymentPolling = ReturnType<typeof createPaymentPolling>
