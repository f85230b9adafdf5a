/*
 * Exercises the take-a-number panel with a real bus, a counted fetch and fake timers, so that
 * minutes of refreshing pass at once. Each test creates the panel, lets the first fetch settle,
 * then pushes messages, advances the clock or drags the box. Results are read from the panel's
 * state, the fetch count, the collected toasts and the number of bus handlers. A panel runs its
 * timer until removed, which is why the clock is faked anew around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '@/common/bus'
import { REFRESH_MS } from '@/common/codePanel'
import { settle } from '@/testing/pendingApi'
import { createQueueQr } from './qrcodePanel'

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

/**
 * The answer callback receives the number of the fetch, starting at 1. Returning an Error makes
 * that fetch reject with a code and msg object, the form in which the panel gets a refusal.
 */
function panel(width = 390, answer: (n: number) => Record<string, unknown> | Error = (n) => ({ data: `qr-${n}`, task_id: String(n), qrcode_align: 2, background_img: 'bg' })) {
  const bus = createBus()
  let n = 0
  const toasts: string[] = []
  let used = 0
  const fetch = vi.fn(async () => {
    const a = answer(++n)
    if (a instanceof Error) throw { code: 1, msg: a.message }
    return { code: 0, msg: '', ...a }
  })
  const qr = createQueueQr({ fetch, bus, toast: (m) => toasts.push(m), window: { width, height: 800 }, onUsed: () => used++ })
  return { qr, bus, fetch, toasts, used: () => used }
}

describe('the take-a-number panel', () => {
  it('a push with the shown task id brings a new code and one desk reload; the same push once the code is replaced does nothing', async () => {
    const p = panel()
    p.qr.create()
    p.qr.listen()
    await settle()
    expect(p.qr.state).toMatchObject({ image: 'qr-1', taskId: '1', opacity: 1 })
    // The push carries the number 1 while the state holds '1', so the match must not depend on the
    // type.
    p.bus.emit('emitWebSocketMsg', '{"type":"queue","task_id":1}')
    await settle()
    expect(p.qr.state.taskId).toBe('2')
    expect(p.used()).toBe(1)
    p.bus.emit('emitWebSocketMsg', '{"type":"queue","task_id":1}')
    // This one has the current task id but the wrong type, and the next is not JSON at all;
    // neither may fetch or reload the desk.
    p.bus.emit('emitWebSocketMsg', '{"type":"add","task_id":2}')
    p.bus.emit('emitWebSocketMsg', 'queue 2')
    await settle()
    expect(p.fetch).toHaveBeenCalledTimes(2)
    expect(p.used()).toBe(1)
  })

  it('replaces the code every 240 s, each fetch on the turn after the tick', async () => {
    const p = panel()
    p.qr.create()
    await settle()
    // Stops one millisecond short of the tick. The next millisecond fires the tick and the one
    // after it runs the fetch, so the clock then stands at REFRESH_MS + 1 and one further full
    // period reaches the third fetch.
    await vi.advanceTimersByTimeAsync(REFRESH_MS - 1)
    expect(p.fetch).toHaveBeenCalledTimes(1)
    // The tick itself only schedules the fetch.
    await vi.advanceTimersByTimeAsync(1)
    expect(p.fetch).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.fetch).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(p.fetch).toHaveBeenCalledTimes(3)
  })

  it('hidden and shown three times leaves one timer and one handler', async () => {
    const bus = createBus()
    const fetch = vi.fn(async () => ({ code: 0, msg: '', data: 'qr', task_id: '1' }))
    let last
    for (let i = 0; i < 3; i++) {
      // The earlier panel is removed before the next is made; without that, its timer and handler
      // would add to the counts below.
      last?.remove()
      last = createQueueQr({ fetch, bus, toast: () => {}, window: { width: 390, height: 800 }, onUsed: () => {} })
      last.create()
      last.listen()
      // Listening twice on the same panel must still leave a single handler on the bus.
      last.listen()
    }
    await settle()
    expect(bus.count('emitWebSocketMsg')).toBe(1)
    // Clears the fetches made by the three creations, so that only timer fetches are counted from
    // here.
    fetch.mockClear()
    await vi.advanceTimersByTimeAsync(REFRESH_MS + 1)
    expect(fetch).toHaveBeenCalledTimes(1)
    last!.remove()
    expect(bus.count('emitWebSocketMsg')).toBe(0)
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2)
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('a refused first fetch shows the panel all the same, with no code and the message; the next tick tries again', async () => {
    let refuse = true
    // The refused fetch uses up number 1, so the successful retry is 'qr-2'.
    const p = panel(390, (n) => (refuse ? new Error('二维码生成失败') : { data: `qr-${n}`, task_id: String(n) }))
    p.qr.create()
    await settle()
    expect(p.qr.state).toMatchObject({ opacity: 1, image: '' })
    expect(p.toasts).toEqual(['二维码生成失败'])
    refuse = false
    await vi.advanceTimersByTimeAsync(REFRESH_MS + 1)
    expect(p.qr.state.image).toBe('qr-2')
  })

  it('on a wide window each new code puts the box back at its alignment; on a narrow one it stays where it was dragged', async () => {
    const wide = panel(1280)
    wide.qr.create()
    await settle()
    // Right alignment: 640 units (320 px) in from the right edge; 1000 units high centred on 800 px.
    expect(wide.qr.state).toMatchObject({ left: 960, top: 150 })
    wide.qr.dragStart()
    // The box is 500 px high here, so a pointer at 600 gives top 350, half the height above it.
    // The move to 10, 10 comes after dragEnd and must change nothing.
    wide.qr.dragMove(700, 600)
    wide.qr.dragEnd()
    wide.qr.dragMove(10, 10)
    expect(wide.qr.state).toMatchObject({ left: 556, top: 350 })
    await wide.qr.getqrcode()
    expect(wide.qr.state).toMatchObject({ left: 960, top: 150 })

    const narrow = panel(390)
    narrow.qr.create()
    await settle()
    expect(narrow.qr.state).toMatchObject({ left: 0, top: 0 })
    narrow.qr.dragStart()
    narrow.qr.dragMove(200, 400)
    // The position is read after the drag and compared with itself after the new code, so the test
    // fixes that it stays, not where it lands.
    const at = { left: narrow.qr.state.left, top: narrow.qr.state.top }
    await narrow.qr.getqrcode()
    expect(narrow.qr.state).toMatchObject(at)
  })
})
