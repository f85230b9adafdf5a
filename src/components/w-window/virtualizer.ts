/**
 * The window over a long list that the app's lists share: where each row stands (its measured
 * size by key, a guess for the others), which rows are in and near a scroller's view, and the
 * view kept steady as rows above it are measured. Screens use it through `useVirtualizer`.
 *
 * Rows are placed one after another from `scrollMargin` (where they start in the scrolled
 * content), `gap` apart. A drawn row's element carries its index in `data-index`; handed to
 * `measureElement`, it is observed, and its size taken whenever the browser reports it.
 */
import { onScopeDispose, shallowRef, triggerRef, unref, watch, type MaybeRef, type ShallowRef } from 'vue'
import { watchScroll } from './readSoon'

export type RowKey = string | number

export interface VirtualItem {
  index: number
  key: RowKey
  start: number
  size: number
  end: number
}

export interface ViewRect {
  width: number
  height: number
}

export interface ViewRange {
  startIndex: number
  endIndex: number
}

type Stop = (() => void) | void

export interface VirtualizerOptions {
  count: number
  getScrollElement: () => HTMLElement | null
  estimateSize: (index: number) => number
  getItemKey?: (index: number) => RowKey
  /** Rows placed beyond the view on each side. */
  overscan?: number
  gap?: number
  scrollMargin?: number
  horizontal?: boolean
  /** Off: no scroller is followed and no row is placed. */
  enabled?: boolean
  /** The scroller's size until it is first read. */
  initialRect?: ViewRect
  observeElementRect?: (v: Virtualizer, tell: (rect: ViewRect) => void) => Stop
  observeElementOffset?: (v: Virtualizer, tell: (offset: number, isScrolling: boolean) => void) => Stop
  /** A row element's size; `entry` absent when asked as the element is drawn. */
  measureElement?: (el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer) => number
}

type Options = Required<VirtualizerOptions>

const byIndex = (index: number) => index

/** WebKit on iOS ends a fling, and fights a finger, when a script sets the scroll offset. */
const IOS_WEBKIT = typeof navigator !== 'undefined' && (/iP(hone|ad|od)/.test(navigator.userAgent) || (/Macintosh/.test(navigator.userAgent) && navigator.maxTouchPoints > 1))
const NO_ITEMS: VirtualItem[] = []

/** The scroller's client size, now and whenever the browser reports it changed. */
export function observeElementRect(v: Virtualizer, tell: (rect: ViewRect) => void): Stop {
  const el = v.scrollElement
  if (!el) return
  const read = () => tell({ width: Math.round(el.clientWidth), height: Math.round(el.clientHeight) })
  read()
  if (typeof ResizeObserver === 'undefined') return
  const observer = new ResizeObserver(read)
  observer.observe(el)
  return () => observer.disconnect()
}

/** The scroller's offset at each scroll; still once it has not moved for 150 ms. */
export function observeElementOffset(v: Virtualizer, tell: (offset: number, isScrolling: boolean) => void): Stop {
  const el = v.scrollElement
  return el ? watchScroll(el, v.options.horizontal, tell) : undefined
}

/** A row's size from its resize entry, else the size known for its key, else as laid out. */
export function measureElement(el: Element, entry: ResizeObserverEntry | undefined, v: Virtualizer): number {
  const horizontal = v.options.horizontal
  const box = entry?.borderBoxSize?.[0]
  if (box) return Math.round(horizontal ? box.inlineSize : box.blockSize)
  const known = entry ? undefined : v.itemSizeCache.get(v.options.getItemKey(v.indexFromElement(el)))
  return known ?? (horizontal ? (el as HTMLElement).offsetWidth : (el as HTMLElement).offsetHeight)
}

export class Virtualizer {
  options!: Options
  scrollElement: HTMLElement | null = null
  scrollRect: ViewRect | null = null
  scrollOffset: number | null = null
  isScrolling = false
  scrollDirection: 'forward' | 'backward' | null = null
  /** Sizes measured, by row key: a row keeps its size when rows before it come or go. */
  readonly itemSizeCache = new Map<RowKey, number>()
  /** Whether a row measured anew moves the view by its change; absent, the rule in `resizeItem`. */
  shouldAdjustScrollPositionOnItemSizeChange: ((item: VirtualItem, delta: number, v: Virtualizer) => boolean) | undefined
  /** Told whenever what the rows show may have changed. */
  onChange: () => void = () => {}
  /**
   * Moves of the view wait while the list scrolls: the rows are drawn `hold` px higher instead,
   * which keeps what shows where it is, and the offset is set once the list is still.
   */
  holdsMoves = IOS_WEBKIT
  private hold = 0

  // Places in typed arrays, rebuilt from `valid` on: a size measured moves only the rows after it.
  private starts = new Float64Array(0)
  private sizes = new Float64Array(0)
  private keys: RowKey[] = []
  private valid = 0
  /** Counts every change of the places, so what was read from them is known to be current. */
  private version = 0
  private stops: Array<() => void> = []
  private observer: ResizeObserver | undefined
  private elements = new Map<RowKey, Element>()
  private elementKeys = new WeakMap<Element, RowKey>()
  /** Elements drawn again for a row measured before: measured as a first time. */
  private remounted = new WeakSet<Element>()
  /** Within a resize callback: one change told at its end. */
  private batch: { changed: boolean } | null = null
  private dropQueued = false
  private told: [boolean, number, number] = [false, -1, -1]
  private lastRange: ViewRange | null = null
  private lastItems: { from: number; to: number; version: number; items: VirtualItem[] } | undefined

  constructor(options: VirtualizerOptions) {
    this.setOptions(options)
  }

  setOptions(given: VirtualizerOptions): void {
    const prev = this.options
    const next: Options = {
      getItemKey: byIndex,
      overscan: 1,
      gap: 0,
      scrollMargin: 0,
      horizontal: false,
      enabled: true,
      initialRect: { width: 0, height: 0 },
      observeElementRect,
      observeElementOffset,
      measureElement,
      ...Object.fromEntries(Object.entries(given).filter(([, value]) => value !== undefined)),
    } as Options
    this.options = next
    // Only what moves rows places them again: a new guess alone leaves them (a new key function places them).
    if (
      !prev ||
      prev.count !== next.count ||
      prev.scrollMargin !== next.scrollMargin ||
      prev.getItemKey !== next.getItemKey ||
      prev.gap !== next.gap ||
      prev.enabled !== next.enabled
    )
      this.invalidate(0)
  }

  /** Follows the scroller the options name now (none while disabled). */
  update(): void {
    const el = this.options.enabled ? this.options.getScrollElement() : null
    if (el === this.scrollElement) return
    this.cleanup()
    this.scrollElement = el
    if (!el) return this.maybeNotify()
    for (const node of this.elements.values()) this.observe(node)
    const stopRect = this.options.observeElementRect(this, (rect) => {
      this.scrollRect = rect
      this.maybeNotify()
    })
    const stopOffset = this.options.observeElementOffset(this, (told, scrolling) => {
      // Places count from the rows' top as measured; the scroller's offset is short of it by the hold.
      const offset = told + this.hold
      const was = this.scrollOffset ?? 0
      this.scrollDirection = scrolling ? (offset === was ? this.scrollDirection : offset > was ? 'forward' : 'backward') : null
      this.scrollOffset = offset
      this.isScrolling = scrolling
      if (!scrolling && this.hold) {
        // Still: the offset and the rows move together, in one frame.
        this.hold = 0
        this.version++
        this.write(offset)
        return this.notify()
      }
      this.maybeNotify()
    })
    for (const stop of [stopRect, stopOffset]) if (stop) this.stops.push(stop)
    // The scroller taken up is put at the offset last known (a board's grid reports the scroller's
    // own first, so it stays where it is).
    this.write(this.offsetNow())
    this.maybeNotify()
  }

  cleanup(): void {
    if (this.hold) this.version++
    this.hold = 0
    for (const stop of this.stops) stop()
    this.stops = []
    this.observer?.disconnect()
    this.observer = undefined
    this.isScrolling = false
    this.scrollDirection = null
    this.scrollElement = null
  }

  private invalidate(from: number): void {
    this.valid = Math.min(this.valid, from)
    this.version++
  }

  /** Brings the places up to date. */
  private place(): void {
    const { count, gap, scrollMargin, getItemKey, estimateSize } = this.options
    if (this.valid >= count) return
    if (this.starts.length < count) {
      const grow = Math.max(count, this.starts.length * 2)
      const [starts, sizes] = [new Float64Array(grow), new Float64Array(grow)]
      starts.set(this.starts.subarray(0, this.valid))
      sizes.set(this.sizes.subarray(0, this.valid))
      ;[this.starts, this.sizes] = [starts, sizes]
    }
    const { starts, sizes, keys } = this
    keys.length = count
    let at = this.valid === 0 ? scrollMargin : starts[this.valid - 1] + sizes[this.valid - 1] + gap
    for (let i = this.valid; i < count; i++) {
      const key = getItemKey(i)
      const size = this.itemSizeCache.get(key) ?? estimateSize(i)
      keys[i] = key
      starts[i] = at
      sizes[i] = size
      at += size + gap
    }
    this.valid = count
  }

  private get count(): number {
    return this.options.enabled ? this.options.count : 0
  }

  /** Where row `index` stands now, or undefined past the list. */
  measurement(index: number): VirtualItem | undefined {
    if (!(index >= 0 && index < this.count)) return undefined
    this.place()
    const [start, size] = [this.starts[index], this.sizes[index]]
    return { index, key: this.keys[index], start, size, end: start + size }
  }

  private getSize(): number {
    if (!this.options.enabled) return 0
    this.scrollRect ??= this.options.initialRect
    return this.options.horizontal ? this.scrollRect.width : this.scrollRect.height
  }

  private offsetNow(): number {
    return this.scrollOffset ?? 0
  }

  /** The row whose start is at `offset` or the nearest before it. */
  private indexAt(offset: number): number {
    const { starts } = this
    let [low, high] = [0, this.count - 1]
    while (low <= high) {
      const middle = (low + high) >> 1
      if (starts[middle] < offset) low = middle + 1
      else if (starts[middle] > offset) high = middle - 1
      else return middle
    }
    return Math.max(0, low - 1)
  }

  /** The first and last row in view (none while the scroller has no size). */
  get range(): ViewRange | null {
    const count = this.count
    const size = this.getSize()
    if (!count || !size) return (this.lastRange = null)
    this.place()
    const { starts, sizes } = this
    // At the end of the list the view can stand no further than the list's end allows.
    const offset = Math.min(this.offsetNow(), Math.max(starts[count - 1] + sizes[count - 1] - size, 0))
    const startIndex = this.indexAt(offset)
    let endIndex = startIndex
    while (endIndex < count - 1 && starts[endIndex] + sizes[endIndex] < offset + size) endIndex++
    const last = this.lastRange
    if (last?.startIndex === startIndex && last.endIndex === endIndex) return last
    return (this.lastRange = { startIndex, endIndex })
  }

  /** The rows in view and `overscan` more each side; the same array while they stand as they did. */
  getVirtualItems(): VirtualItem[] {
    const range = this.range
    if (!range) return NO_ITEMS
    const { overscan } = this.options
    const from = Math.max(0, range.startIndex - overscan)
    const to = Math.min(this.count - 1, range.endIndex + overscan)
    const last = this.lastItems
    if (last && last.from === from && last.to === to && last.version === this.version) return last.items
    const items: VirtualItem[] = []
    const hold = this.hold
    for (let i = from; i <= to; i++) {
      const row = this.measurement(i)!
      items.push(hold ? { ...row, start: row.start - hold, end: row.end - hold } : row)
    }
    this.lastItems = { from, to, version: this.version, items }
    return items
  }

  getVirtualItemForOffset(offset: number): VirtualItem | undefined {
    if (!this.count) return undefined
    this.place()
    return this.measurement(this.indexAt(offset))
  }

  /** The rows' whole length, from where they start. */
  getTotalSize(): number {
    const count = this.count
    if (!count) return 0
    this.place()
    return Math.max(0, this.starts[count - 1] + this.sizes[count - 1] - this.options.scrollMargin - this.hold)
  }

  indexFromElement(el: Element): number {
    const index = Number.parseInt(el.getAttribute('data-index') ?? '', 10)
    return Number.isNaN(index) ? -1 : index
  }

  scrollToOffset(offset: number): void {
    if (this.hold) this.version++
    this.hold = 0
    this.write(Math.max(0, offset))
  }

  private write(offset: number): void {
    this.scrollElement?.scrollTo?.({ [this.options.horizontal ? 'left' : 'top']: offset })
  }

  /** A row's element drawn (again): followed by the resize observer, and measured unless the list scrolls. */
  measureElement(node: Element | null): void {
    if (!node) {
      // Told as a row goes, its element is still in the document: looked at again once it is out.
      this.dropDisconnected()
      if (!this.dropQueued) {
        this.dropQueued = true
        queueMicrotask(() => {
          this.dropQueued = false
          this.dropDisconnected()
        })
      }
      return
    }
    const index = this.indexFromElement(node)
    if (!(index >= 0 && index < this.count)) return
    const key = this.options.getItemKey(index)
    const prev = this.elements.get(key)
    if (prev !== node) {
      if (prev) this.observer?.unobserve(prev)
      const prevKey = this.elementKeys.get(node)
      if (prevKey !== undefined && this.elements.get(prevKey) === node) {
        this.elements.delete(prevKey)
        this.observer?.unobserve(node)
      }
      this.observe(node)
      this.elements.set(key, node)
      this.elementKeys.set(node, key)
      if (prevKey !== undefined) this.remounted.delete(node)
      else if (prev === undefined && this.itemSizeCache.has(key)) this.remounted.add(node)
    }
    if (node.isConnected && !this.isScrolling) this.resizeItem(index, this.options.measureElement(node, undefined, this))
  }

  private dropDisconnected(): void {
    for (const [key, el] of this.elements) {
      if (el.isConnected) continue
      this.observer?.unobserve(el)
      this.elements.delete(key)
    }
  }

  private observe(node: Element): void {
    if (!this.scrollElement || typeof ResizeObserver === 'undefined') return
    this.observer ??= new ResizeObserver((entries) => this.resized(entries))
    this.observer.observe(node, { box: 'border-box' })
  }

  private resized(entries: readonly ResizeObserverEntry[]): void {
    const batch = (this.batch = { changed: false })
    try {
      for (const entry of entries) {
        const node = entry.target
        if (!node.isConnected) {
          this.observer?.unobserve(node)
          const key = this.elementKeys.get(node)
          if (key !== undefined && this.elements.get(key) === node) this.elements.delete(key)
          continue
        }
        const index = this.indexFromElement(node)
        if (!(index >= 0 && index < this.count)) continue
        this.resizeItem(index, this.options.measureElement(node, entry, this), this.remounted.delete(node))
      }
    } finally {
      this.batch = null
      if (batch.changed) {
        this.notify()
        this.dropDisconnected()
      }
    }
  }

  /**
   * Row `index` is `size` long. One above the view moves the view by its change, so what shows
   * stays where it is: on its first measure if it starts above the view's top, measured again
   * only if it lies wholly above it and the list is not scrolled back (rows coming in at the top
   * as one scrolls up would push the view down under the finger).
   */
  resizeItem(index: number, size: number, remounted = false): void {
    if (!(index >= 0 && index < this.count)) return
    this.place()
    const key = this.keys[index]
    const start = this.starts[index]
    const known = this.itemSizeCache.get(key) ?? this.sizes[index]
    const delta = size - known
    if (delta === 0) {
      if (!this.itemSizeCache.has(key)) this.itemSizeCache.set(key, size)
      return
    }
    const offset = this.offsetNow()
    const first = remounted || !this.itemSizeCache.has(key)
    const judge = this.shouldAdjustScrollPositionOnItemSizeChange
    const item = { index, key, start, size: this.sizes[index], end: start + this.sizes[index] }
    const adjust = judge ? judge(item, delta, this) : first ? start < offset : start + known <= offset && this.scrollDirection !== 'backward'
    this.itemSizeCache.set(key, size)
    this.invalidate(index)
    if (adjust) {
      if (this.holdsMoves && this.isScrolling) this.hold += delta
      else this.write(offset + delta - this.hold)
      if (this.scrollOffset !== null) this.scrollOffset = Math.max(0, this.scrollOffset + delta)
    }
    if (this.batch) this.batch.changed = true
    else this.notify()
  }

  private notify(): void {
    this.onChange()
  }

  /** Tells a change of the rows in view or of the scrolling state. */
  private maybeNotify(): void {
    const range = this.range
    const now: [boolean, number, number] = [this.isScrolling, range?.startIndex ?? -1, range?.endIndex ?? -1]
    if (now.every((v, i) => v === this.told[i])) return
    this.told = now
    this.notify()
  }
}

/** A virtualizer following `options`, held in a ref that is triggered whenever its rows may have changed. */
export function useVirtualizer(options: MaybeRef<VirtualizerOptions>): ShallowRef<Virtualizer> {
  const v = new Virtualizer(unref(options))
  const state = shallowRef(v)
  v.onChange = () => triggerRef(state)
  watch(
    () => unref(options).getScrollElement(),
    () => v.update(),
    { immediate: true },
  )
  watch(
    () => unref(options),
    (next) => {
      v.setOptions(next)
      v.update()
      triggerRef(state)
    },
    { immediate: true },
  )
  onScopeDispose(() => v.cleanup())
  return state
}
