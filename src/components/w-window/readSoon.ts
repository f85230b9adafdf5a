/**
 * Layout reads of every window on the page, run when the browser reports a size change: one
 * resize observer for all of them, so the reads of a frame run together in its callback, where
 * the layout has just been done, before any of them changes the page (what they set is drawn
 * after, in one go). A board of many lists reads the layout once, and no read waits for a later
 * frame in which a scroll has changed the page and the read would lay it out again.
 */
const reads = new Map<Element, Set<() => void>>()
let observer: ResizeObserver | undefined

function run(entries: readonly ResizeObserverEntry[]): void {
  const due = new Set<() => void>()
  for (const e of entries) for (const read of reads.get(e.target) ?? []) due.add(read)
  for (const read of due) read()
}

/** Runs `read` once `el` is laid out and each time its size changes; returns the stop. */
export function watchSize(el: Element, read: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => {}
  let set = reads.get(el)
  if (!set) {
    reads.set(el, (set = new Set()))
    observer ??= new ResizeObserver(run)
    observer.observe(el)
  }
  set.add(read)
  return () => {
    set.delete(read)
    if (set.size || reads.get(el) !== set) return
    reads.delete(el)
    observer?.unobserve(el)
    if (reads.size) return
    observer?.disconnect()
    observer = undefined
  }
}

/**
 * A read asked outside any size change (rows just drawn in a container of a fixed size), run in
 * the next frame before it is drawn: the task that changed the page is not made longer by laying
 * it out, and the frame lays it out once. Reads asked within a frame run together, each once.
 */
const pending = new Set<() => void>()
let frame = 0

function flush(): void {
  frame = 0
  const due = [...pending]
  pending.clear()
  for (const read of due) read()
}

export function readSoon(read: () => void): void {
  pending.add(read)
  if (typeof requestAnimationFrame === 'undefined') return flush()
  if (!frame) frame = requestAnimationFrame(flush)
}

/** A read no longer wanted (its window has gone). */
export function dropRead(read: () => void): void {
  pending.delete(read)
}

/**
 * One scroll listener a scroller for all the windows in it (a board's groups): its offset is read
 * once and every window told before any of them draws. A listener each would read the offset
 * after the one before had drawn (its draw runs before the next listener), laying the page out
 * once a window. `moving` is false once the scroller has been still for 150 ms.
 */
type ScrollReader = (at: number, moving: boolean) => void
interface ScrollWatch {
  readers: Set<ScrollReader>
  stop(): void
}
const scrolls = new WeakMap<Element, Map<boolean, ScrollWatch>>()

function startScroll(el: HTMLElement, sideways: boolean): ScrollWatch {
  const readers = new Set<ScrollReader>()
  let still: ReturnType<typeof setTimeout> | undefined
  const offset = () => (sideways ? el.scrollLeft : el.scrollTop)
  const tellAll = (moving: boolean) => {
    const at = offset()
    for (const read of [...readers]) read(at, moving)
  }
  const onScroll = () => {
    tellAll(true)
    clearTimeout(still)
    still = setTimeout(() => tellAll(false), 150)
  }
  el.addEventListener('scroll', onScroll, { passive: true })
  return {
    readers,
    stop() {
      el.removeEventListener('scroll', onScroll)
      clearTimeout(still)
    },
  }
}

export function watchScroll(el: HTMLElement, sideways: boolean, tell: ScrollReader): () => void {
  let axes = scrolls.get(el)
  if (!axes) scrolls.set(el, (axes = new Map()))
  let watch = axes.get(sideways)
  if (!watch) axes.set(sideways, (watch = startScroll(el, sideways)))
  const mine = watch
  mine.readers.add(tell)
  return () => {
    mine.readers.delete(tell)
    if (mine.readers.size || axes.get(sideways) !== mine) return
    axes.delete(sideways)
    mine.stop()
  }
}
