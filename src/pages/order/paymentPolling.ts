/**
 * Waiting for a pending payment (a scanned payment code) by checking it on a repeating timer
 * until one check resolves. Shared by the screens that take scan payments.
 *
 * One polling at a time: starting again first cancels the running one. One check at a time: a
 * tick while the previous check is still unanswered is skipped, so a slow server is not piled
 * up with checks. Cancelling ("取消", a restart) sends no further check, but a check already sent
 * still completes: the payment it reports really went through, so it is not thrown away. Only
 * `stop` (the screen closing) drops such answers. Whichever answer reports the payment first
 * ends everything; `onPaid` runs once.
 */
import type { Envelope } from '@/common/server/request'

export const PAYMENT_POLL_MS = 5000

export interface PaymentPollingOptions {
  /** One check of the payment: resolves once it has arrived, rejects while it has not. */
  check: () => Promise<Envelope>
  /** The first resolved check (also one sent before a cancel); the polling has already stopped. */
  onPaid: (reply: Envelope) => void
  /** A refused check of the running polling (which goes on); not for a cancelled one. */
  onNotYet?: (refusal: unknown) => void
  intervalMs?: number
}

interface Run {
  timer: ReturnType<typeof setInterval>
  checking: boolean
}

export function createPaymentPolling(options: PaymentPollingOptions) {
  const intervalMs = options.intervalMs ?? PAYMENT_POLL_MS
  let current: Run | undefined
  /** Cancelled runs whose check is still out: a paid answer of theirs still counts. */
  const draining = new Set<Run>()

  /** The first check comes one interval after the start. */
  function start(): void {
    cancel()
    const run: Run = { timer: setInterval(() => void tick(run), intervalMs), checking: false }
    current = run
  }

  /** No further check; one already sent still completes. */
  function cancel(): void {
    if (!current) return
    clearInterval(current.timer)
    if (current.checking) draining.add(current)
    current = undefined
  }

  /** No further check, and answers still out are dropped. */
  function stop(): void {
    cancel()
    draining.clear()
  }

  async function tick(run: Run): Promise<void> {
    if (run !== current || run.checking) return
    run.checking = true
    let reply: Envelope
    try {
      reply = await options.check()
    } catch (refusal) {
      run.checking = false
      draining.delete(run)
      if (run === current) options.onNotYet?.(refusal)
      return
    }
    run.checking = false
    if (run !== current && !draining.has(run)) return
    stop()
    options.onPaid(reply)
  }

  return {
    start,
    cancel,
    stop,
    /** A check of the running polling now (nothing when none runs or one is unanswered). */
    checkNow: (): Promise<void> => (current ? tick(current) : Promise.resolve()),
    get running(): boolean {
      return current !== undefined
    },
  }
}

export type PaymentPolling = ReturnType<typeof createPaymentPolling>
