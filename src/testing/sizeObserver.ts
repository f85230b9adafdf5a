/**
 * A ResizeObserver double for a document that lays nothing out: `resized()` reports every
 * observed element at the size `sizeOf` gives it, as a browser's observer does after a layout.
 * Undone by `vi.unstubAllGlobals()`.
 */
import { vi } from 'vitest'

export function stubSizeObserver(sizeOf: (el: Element) => number): { resized(only?: (el: Element) => boolean): void } {
  const live = new Set<{ cb: ResizeObserverCallback; targets: Set<Element> }>()
  vi.stubGlobal(
    'ResizeObserver',
    class {
      private readonly o: { cb: ResizeObserverCallback; targets: Set<Element> }
      constructor(cb: ResizeObserverCallback) {
        this.o = { cb, targets: new Set() }
        live.add(this.o)
      }
      observe(el: Element) {
        this.o.targets.add(el)
      }
      unobserve(el: Element) {
        this.o.targets.delete(el)
      }
      disconnect() {
        live.delete(this.o)
      }
    },
  )
  return {
    /** `only`: the elements whose size changed (else every element observed). */
    resized(only?: (el: Element) => boolean): void {
      for (const o of [...live]) {
        const entries = [...o.targets]
          .filter((target) => !only || only(target))
          .map((target) => {
            const size = sizeOf(target)
            return { target, borderBoxSize: [{ blockSize: size, inlineSize: size }], contentRect: { width: size, height: size } } as unknown as ResizeObserverEntry
          })
        if (entries.length) o.cb(entries, {} as ResizeObserver)
      }
    },
  }
}
