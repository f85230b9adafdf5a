/*
 * Checks the sign-in code at three levels: the matching and placing rules as plain functions, the
 * controller that fetches and refreshes the code, and the mounted screen. The controller runs on a
 * scripted fetch, a bus of its own and fake timers, so a refresh can be caused by a push or by
 * moving the clock and then counted. The mounted screen uses the bus shared by the app, so its
 * checks compare handler and timer counts with ones taken earlier in the same test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus, createBus } from '@/common/bus'
import { mountScreen, testPlatform, bodiesTo } from '@/testing/mountScreen'
import { alignedPosition, createSigninQr, dragPosition, isSigninFor, REFRESH_MS, sameTaskId } from './index'
import Signin from './index.vue'

describe('sign-in QR rules', () => {
  // Ids compare as text with outer blanks ignored, not as numbers: ' 12' equals 12, while '012'
  // does not. Two empty or missing ids are no match either, so a push without an id cannot refresh
  // a screen that has no code yet.
  it.each([
    ['12', 12, true],
    [12, '12', true],
    [' 12', 12, true],
    ['12', '12', true],
    ['12', 13, false],
    ['012', 12, false],
    ['', '', false],
    [undefined, undefined, false],
    [null, 'null', false],
  ])('task id %j against %j: %s', (a, b, same) => {
    expect(sameTaskId(a, b)).toBe(same)
  })

  // Both the type and the id must fit. 'null' is valid JSON but holds no object, so it covers a
  // case that catching parse errors alone would miss.
  it.each([
    ['{"type":"signin","task_id":12}', true],
    ['{"type":"signin","task_id":"12"}', true],
    ['{"type":"signin","task_id":13}', false],
    ['{"type":"order","task_id":12}', false],
    ['signin 12', false],
    ['null', false],
  ])('push %s refreshes the code "12": %s', (text, yes) => {
    expect(isSigninFor(text, '12')).toBe(yes)
  })

  // Wider than 750 px a unit is half a pixel: the 1000-unit panel counts 500 px, 576 units 288.
  it.each([
    [0, { top: 350, left: 496 }],
    ['1', { top: 350, left: 16 }],
    [2, { top: 350, left: 960 }],
    [3, { top: 5, left: 7 }],
    ['', { top: 5, left: 7 }],
  ])('on a 1280 x 1200 window alignment %j places the panel at %j', (align, at) => {
    // Alignment 0 centres the panel: (1280 - 288) / 2 = 496 and (1200 - 500) / 2 = 350. Values 1
    // and 2 keep that top and move to the left or right side; 3 and '' return the position passed
    // in.
    expect(alignedPosition(align, { width: 1280, height: 1200 }, { top: 5, left: 7 })).toEqual(at)
  })

  it('keeps the panel on a window shorter than it, and drags it by its middle', () => {
    expect(alignedPosition(0, { width: 1280, height: 800 }, { top: 0, left: 0 }).top).toBe(150)
    // Centring would give (400 - 500) / 2 = -50, which is held at 0 so the top of the panel stays
    // on the window.
    expect(alignedPosition(0, { width: 1280, height: 400 }, { top: 0, left: 0 }).top).toBe(0)
    // The pointer becomes the panel's middle: 700 - 288 / 2 = 556 and 600 - 500 / 2 = 350.
    expect(dragPosition(700, 600, 1280)).toEqual({ top: 350, left: 556 })
  })
})

describe('the sign-in code controller', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup(width = 390) {
    let n = 0
    const replies: Array<Record<string, unknown> | Error> = []
    const fetch = vi.fn(async () => {
      // Failed calls count too, so after one failure the next code is 'qr-2' with id '12'. Queued
      // fields override the defaults; an empty queue gives a plain successful reply.
      n++
      const next = replies.shift()
      if (next instanceof Error) throw { msg: next.message }
      return { code: 0, data: `qr-${n}`, task_id: String(10 + n), qrcode_align: 0, background_img: 'bg', ...next }
    })
    const toast = vi.fn()
    const appBus = createBus()
    const qr = createSigninQr({ fetch, bus: appBus, toast, window: { width, height: 1200 } })
    return { qr, fetch, toast, appBus, replies }
  }

  it('fetches at creation, every 240 s and on a signin push of the shown code, whatever type its id has', async () => {
    const { qr, fetch, appBus } = setup()
    qr.start()
    await flushPromises()
    expect(qr.state).toMatchObject({ image: 'qr-1', taskId: '11', shown: true })
    // A push for another code and a text that is not JSON must both leave the count at one fetch.
    appBus.emit('emitWebSocketMsg', JSON.stringify({ type: 'signin', task_id: 99 }))
    appBus.emit('emitWebSocketMsg', 'not json')
    await flushPromises()
    expect(fetch).toHaveBeenCalledTimes(1)
    appBus.emit('emitWebSocketMsg', JSON.stringify({ type: 'signin', task_id: 11 }))
    await flushPromises()
    expect(qr.state.taskId).toBe('12')
    // The fetch caused by the push does not restart the interval. No fake time has passed since
    // start(), so the third fetch falls exactly at REFRESH_MS.
    await vi.advanceTimersByTimeAsync(REFRESH_MS - 1)
    expect(fetch).toHaveBeenCalledTimes(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(fetch).toHaveBeenCalledTimes(3)
    qr.stop()
  })

  it('after unload neither the timer nor a push fetches, and only its own handler is gone', async () => {
    const { qr, fetch, appBus } = setup()
    const other = vi.fn()
    // A second handler on the same event shows that stop() removes just the controller's own: one
    // handler remains and still gets the push.
    appBus.on('emitWebSocketMsg', other)
    qr.start()
    await flushPromises()
    expect(vi.getTimerCount()).toBe(1)
    qr.stop()
    expect(vi.getTimerCount()).toBe(0)
    expect(appBus.count('emitWebSocketMsg')).toBe(1)
    appBus.emit('emitWebSocketMsg', JSON.stringify({ type: 'signin', task_id: 11 }))
    await vi.advanceTimersByTimeAsync(REFRESH_MS * 2)
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('a failed fetch keeps what was shown; a failed first fetch leaves the screen unshown until one succeeds', async () => {
    const { qr, toast, replies } = setup()
    replies.push(new Error('网络连接失败'))
    qr.start()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('网络连接失败')
    expect(qr.state.shown).toBe(false)
    // A failed first fetch does not stop the interval, so the next tick acts as the retry and
    // shows the screen.
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(qr.state).toMatchObject({ shown: true, image: 'qr-2' })
    replies.push(new Error('签到码生成失败'))
    await qr.getqrcode()
    expect(qr.state).toMatchObject({ shown: true, image: 'qr-2', taskId: '12' })
    qr.stop()
  })

  it('a wide window places the panel by the reply and lets it be dragged; a narrow one does neither', async () => {
    const wide = setup(1280)
    wide.replies.push({ qrcode_align: 2 })
    await wide.qr.getqrcode()
    expect([wide.qr.state.left, wide.qr.state.top]).toEqual([960, 350])
    wide.qr.dragStart()
    // The first move lies between dragStart and dragEnd and counts; the move to (10, 10) comes
    // after the end and must change nothing.
    wide.qr.dragMove(700, 600)
    wide.qr.dragEnd()
    wide.qr.dragMove(10, 10)
    expect([wide.qr.state.left, wide.qr.state.top]).toEqual([556, 350])
    // This reply carries the default alignment 0, so a refresh puts a dragged panel back at the
    // server's place, left 496.
    await wide.qr.getqrcode()
    expect(wide.qr.state.left).toBe(496)

    // At 390 px the controller hands no window to the reply handling and dragging is off, so both
    // coordinates keep their initial 0.
    const narrow = setup(390)
    await narrow.qr.getqrcode()
    narrow.qr.dragStart()
    narrow.qr.dragMove(300, 300)
    expect([narrow.qr.state.left, narrow.qr.state.top]).toEqual([0, 0])
  })
})

describe('the sign-in screen', () => {
  afterEach(() => vi.useRealTimers())

  it('shows the code, refreshes on tap and on the push, and its timer is gone after unload', async () => {
    // Fake timers must be on before mounting, or the screen's interval would run on the real clock
    // and escape the timer counts below.
    vi.useFakeTimers()
    const platform = testPlatform()
    let n = 0
    platform.http.on('/waiterapi/signin/qrcode', () => platform.http.reply({ code: 0, data: `data:image/svg+xml,${++n}`, task_id: String(n), qrcode_align: 1 }))
    const before = bus.count('emitWebSocketMsg')
    const { wrapper } = await mountScreen(platform, Signin, '/pages/signin/index?iframe=1&shopId=101')
    expect(wrapper.find('.w-code-panel__code').attributes('src')).toBe('data:image/svg+xml,1')
    expect(wrapper.text()).toContain('加载中...')
    await wrapper.find('.w-code-panel__code').trigger('error')
    expect(wrapper.text()).toContain('加载失败！')
    expect(wrapper.text()).toContain('每一次扫码签到二维码会自动进行刷新')
    await wrapper.find('.w-code-panel__refresh').trigger('click')
    await flushPromises()
    // The tap made the second fetch, so the shown id is '2'; the numeric 2 matches it and causes
    // the third.
    bus.emit('emitWebSocketMsg', JSON.stringify({ type: 'signin', task_id: 2 }))
    await flushPromises()
    expect(bodiesTo(platform, '/waiterapi/signin/qrcode')).toHaveLength(3)
    expect(wrapper.find('.w-code-panel__code').attributes('src')).toBe('data:image/svg+xml,3')

    await wrapper.find('.signin__back').trigger('click')
    expect(platform.location.hostNavigations.at(-1)?.url).toMatch(/\/servicewaiter\/#\/home\?shopId=101$/)
    const timers = vi.getTimerCount()
    platform.navigation.back()
    // Going back unloads the page, which must clear its one interval and its bus handler. The
    // difference is checked because other fake timers may exist.
    expect(vi.getTimerCount()).toBe(timers - 1)
    expect(bus.count('emitWebSocketMsg')).toBe(before)
    await vi.advanceTimersByTimeAsync(REFRESH_MS)
    expect(bodiesTo(platform, '/waiterapi/signin/qrcode')).toHaveLength(3)
    wrapper.unmount()
  })
})
