/**
 * An IntersectionObserver double for the paged list's end mark (the test document lays nothing
 * out, so nothing would ever intersect): `reach()` tells every observer that its target came
 * into view, as scrolling to the list's end does. Undone by `vi.unstubAllGlobals()`.
 */
import { vi } from 'vitest'

export function stubEndObserver() {
  const live = new Set<{ cb: IntersectionObserverCallback; targets: Set<Element>; self: IntersectionObserver }>()
  class EndObserver {
    private readonly entry: { cb: IntersectionObserverCallback; targets: Set<Element>; self: IntersectionObserver }
    constructor(cb: IntersectionObserverCallback) {
      this.entry = { cb, targets: new Set(), self: this as unknown as IntersectionObserver }
      live.add(this.entry)
    }
    observe(target: Element) {
      this.entry.targets.add(target)
    }
    unobserve(target: Element) {
      this.entry.targets.delete(target)
    }
    disconnect() {
      this.entry.targets.clear()
      live.delete(this.entry)
    }
    takeRecords() {
      return []
    }
  }
  vi.stubGlobal('IntersectionObserver', EndObserver)
  return {
    /** Every observed target is in view now. */
    reach() {
      for (const { cb, targets, self } of [...live]) {
        const entries = [...targets].map((target) => ({ target, isIntersecting: true, intersectionRatio: 1 }) as unknown as IntersectionObserverEntry)
        if (entries.length) cb(entries, self)
      }
    },
  }
}
