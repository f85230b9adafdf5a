import { afterEach, describe, expect, it, vi } from 'vitest'
import { createBrowserHttp } from './http'
import { replyMessages, type LargeMessage } from './largeReply'
import { TransportError } from './types'

/** A worker double: answers the request it is posted with the scripted messages, or fails to start. */
function stubWorker(script: (request: { url: string; body?: string }) => LargeMessage[] | 'fails' | 'silent') {
  const made: Array<{ terminated: boolean }> = []
  class FakeWorker {
    onmessage: ((e: { data: LargeMessage }) => void) | null = null
    onerror: ((e: { message: string; preventDefault(): void }) => void) | null = null
    terminated = false
    constructor() {
      made.push(this)
    }
    postMessage(request: { url: string; body?: string }) {
      const answer = script(request)
      // Answers in a later task, as a real worker would, so the promise is still pending when
      // postJson returns.
      setTimeout(() => {
        // The flag is read before each message, so nothing is delivered once the receiver has
        // called terminate.
        if (answer === 'fails') this.onerror?.({ message: 'script failed', preventDefault() {} })
        else if (answer !== 'silent') for (const m of answer) if (!this.terminated) this.onmessage?.({ data: m })
      })
    }
    terminate() {
      this.terminated = true
    }
  }
  vi.stubGlobal('Worker', FakeWorker)
  return made
}

afterEach(() => {
  // Stubbed globals and fake timers would otherwise carry over into the next test.
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

describe('large reads off the main thread', () => {
  const envelope = { code: 0, msg: 'ok', data: Array.from({ length: 6 }, (_, i) => ({ cate_id: i, foods: [{ product_id: i }] })) }

  it('puts the sliced reply together, ends the worker, and sends what was asked', async () => {
    let asked: { url: string; body?: string } | undefined
    const made = stubWorker((request) => {
      asked = request
      // Each list item is exactly 40 characters of JSON, so a limit of 40 closes a slice after
      // every item: a head, six slices and the end.
      return replyMessages(200, JSON.stringify(envelope), 40)
    })
    const reply = await createBrowserHttp('').postJson('http://api.test/mobile/goods/index', { place_id: 3 }, { large: true })
    expect(reply).toEqual({ status: 200, body: '', value: envelope })
    expect(asked).toMatchObject({ url: 'http://api.test/mobile/goods/index', body: '{"place_id":3}' })
    expect(made.map((w) => w.terminated)).toEqual([true])
  })

  it('a reply that is not JSON comes as text, for the request layer to refuse', async () => {
    stubWorker(() => replyMessages(502, 'Bad Gateway'))
    expect(await createBrowserHttp('').postJson('http://api.test/x', {}, { large: true })).toEqual({ status: 502, body: 'Bad Gateway', value: undefined })
  })

  it('a failure reported by the worker is a network failure; a silent worker times out and is ended', async () => {
    stubWorker(() => [{ kind: 'error', message: 'Failed to fetch' }])
    await expect(createBrowserHttp('').postJson('http://api.test/x', {}, { large: true })).rejects.toMatchObject({ reason: 'network', message: 'Failed to fetch' })
    // Switched on only now, because the first read's answer came through a real setTimeout.
    vi.useFakeTimers()
    const made = stubWorker(() => 'silent')
    const pending = createBrowserHttp('').postJson('http://api.test/x', {}, { large: true, timeout: 5000 })
    // The rejection handler is attached before the clock moves, so the timeout never counts as an
    // unhandled rejection.
    const outcome = pending.catch((err: unknown) => err)
    await vi.advanceTimersByTimeAsync(5000)
    expect(await outcome).toBeInstanceOf(TransportError)
    expect(await outcome).toMatchObject({ reason: 'timeout' })
    expect(made[0].terminated).toBe(true)
  })

  it('a worker that cannot start leaves the read to the main thread', async () => {
    stubWorker(() => 'fails')
    const fetched = vi.fn(async () => new Response(JSON.stringify(envelope), { status: 200 }))
    vi.stubGlobal('fetch', fetched)
    const reply = await createBrowserHttp('').postJson('http://api.test/x', {}, { large: true })
    // The fallback calls send without `large`, so no second worker starts and the reply arrives as
    // unparsed text in `body`.
    expect(JSON.parse(reply.body)).toEqual(envelope)
    expect(fetched).toHaveBeenCalledTimes(1)
  })
})
