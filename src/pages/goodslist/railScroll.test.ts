/*
 * Tests the two helpers of the category rail separately. Scrolling is checked on a hand-built
 * element with fixed measurements. The two-part drawing is checked with a hand-driven queue in
 * place of the timer, inside effect scopes that stand for a screen's lifetime, so a test decides
 * when the rest is drawn and when the screen closes.
 */
import { describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { keepRailItemInView, RAIL_FIRST, useRailEntries } from './railScroll'

/** A rail 300 px high of items 100 px high, scrolled to `scrollTop`. */
function rail(scrollTop: number, items = 10): HTMLElement {
  const box = document.createElement('div')
  // Sizes and offsets are defined by hand, so the arithmetic does not depend on real layout.
  Object.defineProperty(box, 'clientHeight', { value: 300 })
  for (let i = 0; i < items; i++) {
    const item = document.createElement('div')
    item.dataset.rail = String(i)
    Object.defineProperty(item, 'offsetTop', { value: i * 100 })
    Object.defineProperty(item, 'offsetHeight', { value: 100 })
    box.append(item)
  }
  box.scrollTop = scrollTop
  return box
}

describe('rail kept on the current category', () => {
  // Item 5 spans 500 to 600, so a 300 px rail shows its bottom at scrollTop 300. Item 3 ends at
  // 400, which gives 100 and is exactly in view when already there.
  it.each([
    ['an item above: its top', 400, 2, 200],
    ['an item below: its bottom', 0, 5, 300],
    ['an item cut at the bottom: its bottom', 50, 3, 100],
    ['an item in view: no scroll', 100, 3, 100],
    ['no such item: no scroll', 100, 42, 100],
  ])('%s', (_case, from, index, to) => {
    const box = rail(from)
    keepRailItemInView(box, index)
    expect(box.scrollTop).toBe(to)
  })
})

describe('rail entries', () => {
  const categories = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: from + i }))

  it('of the first catalogue: the first entries at once, the rest a task later; one taken in again stays whole', async () => {
    const list = ref<Array<{ id: number }>>([])
    const pending: Array<() => void> = []
    const scope = effectScope()
    // The injected deferral queues the callback and returns a function that takes it out again, as
    // clearing a timer would.
    const entries = scope.run(() => useRailEntries(() => list.value, (cb) => (pending.push(cb), () => pending.splice(pending.indexOf(cb), 1))))!
    list.value = categories(100)
    // No tick is awaited: the watcher flushes synchronously, so the cut list is there as soon as
    // the catalogue is set.
    expect(entries.value.map((c) => c.id)).toEqual(categories(RAIL_FIRST).map((c) => c.id))
    pending.shift()!()
    await nextTick()
    expect(entries.value).toHaveLength(100)
    // The rail was not empty before this change, so nothing is cut or queued even with 100 new
    // entries.
    list.value = categories(100, 1000)
    expect(entries.value).toHaveLength(100)
    expect(pending).toHaveLength(0)
    scope.stop()
  })

  it('a short catalogue is whole at once, and a screen closed before the rest came stops waiting for it', () => {
    const list = ref<Array<{ id: number }>>([])
    const pending: Array<() => void> = []
    const scope = effectScope()
    const entries = scope.run(() => useRailEntries(() => list.value, (cb) => (pending.push(cb), () => pending.splice(pending.indexOf(cb), 1))))!
    // Exactly the limit still counts as short; only a longer catalogue is split.
    list.value = categories(RAIL_FIRST)
    expect([entries.value.length, pending.length]).toEqual([RAIL_FIRST, 0])
    const other = ref<Array<{ id: number }>>([])
    const second = effectScope()
    second.run(() => useRailEntries(() => other.value, (cb) => (pending.push(cb), () => pending.splice(pending.indexOf(cb), 1))))
    other.value = categories(50)
    expect(pending).toHaveLength(1)
    // Stopping the scope cancels the deferred part, which removes it from the queue without
    // running it.
    second.stop()
    expect(pending).toHaveLength(0)
    scope.stop()
  })
})
