/*
 * Exercises the bus together with the navigation stack, since the screens that were opened,
 * covered or popped decide who hears an event. Handlers push what they receive into one array per
 * test, which shows the delivery order as well as the events a handler missed. Each test makes its
 * own bus and hands it to useBusHandler, so the app-wide one stays out of play.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { SCREEN_KEY } from '@/platform/lifecycle'
import { Navigator } from '@/platform/navigation'
import { createBus, useBusHandler, type AppBus } from './bus'

/** Opens `url` and mounts a screen whose setup runs `setup`, the way the screen host does. */
function open(nav: Navigator, url: string, setup: () => void) {
  nav.push(url)
  const entry = nav.top()!
  const Screen = defineComponent({ setup: () => (setup(), () => h('div')) })
  // The stack entry has to be provided before the setup runs, because useBusHandler registers its
  // lifecycle hooks from inside the setup.
  const wrapper = mount(Screen, { global: { provide: { [SCREEN_KEY as symbol]: entry } } })
  nav.screenMounted(entry)
  return wrapper
}

describe('bus', () => {
  it("a screen's unload removes its own handlers and leaves the app-wide ones working", () => {
    const bus: AppBus = createBus()
    const nav = new Navigator({ routes: () => ({}) })
    const got: string[] = []
    bus.on('emitWebSocketMsg', (text) => got.push(`app ${text}`))

    open(nav, '/pages/order/index', () => useBusHandler('emitWebSocketMsg', (text) => got.push(`board ${text}`), { bus }))
    bus.emit('emitWebSocketMsg', '{"type":"order"}')
    open(nav, '/pages/lineup/index', () => useBusHandler('emitWebSocketMsg', (text) => got.push(`queue ${text}`), { bus }))
    // The order screen is covered by now but still loaded, so without `whileShown` its handler
    // hears this too.
    bus.emit('emitWebSocketMsg', 'a')
    nav.back(1) // the queue screen unloads
    bus.emit('emitWebSocketMsg', 'b')

    expect(got).toEqual(['app {"type":"order"}', 'board {"type":"order"}', 'app a', 'board a', 'queue a', 'app b', 'board b'])
    // Left are the app's handler and the order screen's: the popped screen took only its own with
    // it.
    expect(bus.count('emitWebSocketMsg')).toBe(2)
  })

  it('a scanner listener hears only while its screen is on top', () => {
    const bus = createBus()
    const nav = new Navigator({ routes: () => ({}) })
    const scans: string[] = []
    open(nav, '/pages/order/new_suborder', () => useBusHandler('keydownAll', (code) => scans.push(code), { bus, whileShown: true }))
    bus.emit('keydownAll', 'c1')
    open(nav, '/pages/order/pay', () => undefined)
    // The hide took the handler off the bus, so this scan is lost to the order screen, not kept
    // until it shows again.
    bus.emit('keydownAll', 'c2')
    nav.back(1)
    bus.emit('keydownAll', 'c3')
    nav.back(1)
    expect(scans).toEqual(['c1', 'c3'])
    expect(bus.count('keydownAll')).toBe(1) // the checkout is the bottom screen and still shown
  })

  it('refuses to drop every handler of an event when no handler is named', () => {
    const bus = createBus()
    let calls = 0
    bus.on('initWebsocket', () => calls++)
    ;(bus.off as (name: string) => void)('initWebsocket')
    bus.emit('initWebsocket')
    expect(calls).toBe(1)
  })

  it('carries open screen-to-screen events by name, and a handler may remove itself while called', () => {
    const bus = createBus()
    const seen: unknown[] = []
    // Takes itself off during its first delivery; the handler registered after it must still get
    // that same event, so the removal may not disturb the round in progress.
    const once = (v: unknown) => {
      seen.push(['once', v])
      bus.off('Busgetbooklists', once)
    }
    bus.on('Busgetbooklists', once)
    bus.on('Busgetbooklists', (v) => seen.push(['always', v]))
    bus.on('someScreenEvent', (v) => seen.push(['open', v]))
    bus.emit('Busgetbooklists', 1)
    bus.emit('Busgetbooklists', 2)
    bus.emit('someScreenEvent', { id: 3 })
    expect(seen).toEqual([['once', 1], ['always', 1], ['always', 2], ['open', { id: 3 }]])
  })
})
