import { afterEach, describe, expect, it, vi } from 'vitest'
import { idleChannel, realtimeChannel, setRealtimeChannel, type RealtimeChannel } from '@/common/realtime/realtime'
import { appPrinter, idlePrinter, setAppPrinter, type AppPrinter } from '@/common/printing/appPrinter'
import { installChannelLater, type ChannelParts } from './channelLater'

/** Parts that record each call, in order, as "what:argument". */
function recordingParts(calls: string[], connected = true): ChannelParts {
  // Curried: `note('send')` gives the method, and calling that with `{ type: 'hello' }` records
  // `send:{"type":"hello"}`; without an argument only the name is recorded.
  const note = (what: string) => (arg?: unknown) => void calls.push(arg === undefined ? what : `${what}:${JSON.stringify(arg)}`)
  const channel: RealtimeChannel = {
    start: note('start'),
    stop: note('stop'),
    hasConnected: () => connected,
    reconnect: note('reconnect'),
    scalpInit: note('scalpInit'),
    scalpClear: note('scalpClear'),
    send: note('send'),
    mqttSend: note('mqttSend'),
  }
  const printer: AppPrinter = {
    reconnectSaved: note('reconnectSaved'),
    printBuiltIn: note('printBuiltIn'),
    printRepetition: async (task) => {
      note('printRepetition')(task)
      return 'printed'
    },
  }
  return { channel, printer }
}

/**
 * A timer fires only after the pending promise callbacks have run, so awaiting it lets queued
 * calls and rejections settle.
 */
const flush = () => new Promise((r) => setTimeout(r))

// Both setters change state shared by the tests, so the idle versions go back after each one.
afterEach(() => {
  setRealtimeChannel(idleChannel)
  setAppPrinter(idlePrinter)
})

describe('the channel and printers whose code loads after the app starts', () => {
  it('passes on every call made before the code arrived, in the order made, then calls through at once', async () => {
    const calls: string[] = []
    // Assigned only when `load` runs, so `arrive` cannot be called before `loadNow()`.
    let arrive!: (parts: ChannelParts) => void
    const load = vi.fn(() => new Promise<ChannelParts>((r) => (arrive = r)))
    const loadNow = installChannelLater(load)
    // The application calls in before its code has been asked for, and while it is on its way.
    void realtimeChannel().start()
    realtimeChannel().send({ type: 'hello' } as never)
    void appPrinter().reconnectSaved()
    expect(load).not.toHaveBeenCalled()
    loadNow()
    realtimeChannel().stop()
    // Kept as a promise: awaiting it here would hang, since it settles only after `arrive`.
    const reprint = appPrinter().printRepetition({ id: 7 })
    expect(realtimeChannel().hasConnected()).toBe(false)
    await flush()
    expect(calls).toEqual([])

    arrive(recordingParts(calls))
    // This call was queued last, so once it resolves the earlier ones have run and the list is
    // complete.
    expect(await reprint).toBe('printed')
    expect(calls).toEqual(['start', 'send:{"type":"hello"}', 'reconnectSaved', 'stop', 'printRepetition:{"id":7}'])
    expect(realtimeChannel().hasConnected()).toBe(true)

    // With the parts in place the call goes through synchronously, hence no flush before the
    // check.
    realtimeChannel().reconnect()
    expect(calls.at(-1)).toBe('reconnect')
  })

  it('drops the calls and says so when the code cannot be fetched, as the idle channel does', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const unhandled = vi.fn()
    process.on('unhandledRejection', unhandled)
    try {
      installChannelLater(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')))()
      void realtimeChannel().start()
      realtimeChannel().mqttSend({ type: 'x', data: {} } as never)
      await flush()
      expect(realtimeChannel().hasConnected()).toBe(false)
      expect(error).toHaveBeenCalledWith('[app] the real-time channel failed to load', expect.any(TypeError))
      // Unlike the calls that return nothing, a reprint has a caller waiting for its result, so
      // the load error reaches it.
      await expect(appPrinter().printRepetition({})).rejects.toThrow(TypeError)
      // Node reports an unhandled rejection only after the promise callbacks have drained, so the
      // check needs one more turn.
      await flush()
      expect(unhandled).not.toHaveBeenCalled()
    } finally {
      process.off('unhandledRejection', unhandled)
    }
  })
})
