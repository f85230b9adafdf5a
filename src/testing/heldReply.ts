/**
 * Test helper: one server path of the test platform's http double whose replies the test can
 * hold back, so a screen can be looked at while a call is on its way, and then let through or
 * refused.
 */
import type { TestPlatform } from '@/platform/testing'

type Body = Record<string, any>

export function heldReply(platform: TestPlatform, path: string, answer: (body: Body) => object) {
  let holding = false
  const held: Array<(refusal?: string) => void> = []
  platform.http.on(path, (call) => {
    const body = (call.body ?? {}) as Body
    if (!holding) return platform.http.reply(answer(body))
    return new Promise((resolve) => held.push((refusal) => resolve(platform.http.reply(refusal === undefined ? answer(body) : { code: 1, msg: refusal }))))
  })
  return {
    /** The calls from now on wait for `release` or `refuse`. */
    hold(): void {
      holding = true
    },
    /** Lets every held call through with its answer; calls after it are answered at once. */
    release(): void {
      holding = false
      held.splice(0).forEach((go) => go())
    },
    /** Refuses every held call with `msg`; calls after it are answered at once. */
    refuse(msg: string): void {
      holding = false
      held.splice(0).forEach((go) => go(msg))
    },
  }
}
