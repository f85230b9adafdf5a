import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Virtualizer, type VirtualizerOptions } from './virtualizer'
import { stubSizeObserver } from '@/testing/sizeObserver'

/** A scroller of 500 px that stands where a test scrolls it; its scroll events are sent by hand. */
function scroller() {
  const el = document.createElement('div')
  let top = 0
  Object.defineProperty(el, 'clientHeight', { value: 500 })
  Object.defineProperty(el, 'clientWidth', { value: 300 })
  // Setting the offset sends no event and is not clamped: a move made by the virtualizer shows in
  // `top` without coming back to it as a scroll, and a test can stand past the end of the list.
  Object.defineProperty(el, 'scrollTop', { get: () => top, set: (v: number) => (top = v) })
  el.scrollTo = ((o: ScrollToOptions) => (top = o.top ?? top)) as typeof el.scrollTo
  document.body.append(el)
  return {
    el,
    scroll(to: number) {
      // The offset goes first, because the listener reads `scrollTop` while the event is being
      // dispatched.
      top = to
      el.dispatchEvent(new Event('scroll'))
    },
    get top() {
      return top
    },
  }
}

let sizes: Map<Element, number>
let resized: (only?: (el: Element) => boolean) => void
beforeEach(() => {
  vi.useFakeTimers()
  sizes = new Map()
  resized = stubSizeObserver((el) => sizes.get(el) ?? 0).resized
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

function make(options: Partial<VirtualizerOptions> = {}) {
  const box = scroller()
  // 100 rows of 50 px make a list of 5000 px in a view of 500; options passed in win over these.
  const v = new Virtualizer({ count: 100, estimateSize: () => 50, overscan: 2, getScrollElement: () => box.el, ...options })
  const changes = vi.fn()
  // Set before `update`, which already tells the first rows, so tests that count changes clear the
  // mock first.
  v.onChange = changes
  v.update()
  return { v, box, changes }
}

/** A drawn row's element for `index`, measured at `size` when the observer reports. */
function rowEl(v: Virtualizer, index: number, size: number): HTMLElement {
  const el = document.createElement('div')
  // The index and the place in the document must both be there before `measureElement`, which
  // ignores an element without a valid index and measures only a connected one.
  el.dataset.index = String(index)
  document.body.append(el)
  sizes.set(el, size)
  v.measureElement(el)
  return el
}

describe('the rows in and near the view', () => {
  // At 1010 the view ends at 1510, inside row 30 (1500 to 1550), so rows 20 to 30 are in view and
  // 18 to 32 are drawn. At 9000 the offset counts as 5000 - 500 = 4500, which is row 90.
  it.each([
    // offset, first and last row drawn (two beyond the view each side)
    [0, 0, 11],
    [1000, 18, 31],
    [1010, 18, 32],
    // Past the end the view stands at the list's end.
    [9000, 88, 99],
  ])('at %i px draws rows %i to %i', (offset, first, last) => {
    const { v, box } = make()
    box.scroll(offset)
    const items = v.getVirtualItems()
    expect([items[0].index, items.at(-1)!.index]).toEqual([first, last])
    expect(items.every((row) => row.start === row.index * 50 && row.end === row.start + 50)).toBe(true)
  })

  it('places rows after the margin and gap, counts the length from the margin, and draws nothing with no rows or size', () => {
    const { v } = make({ count: 3, gap: 10, scrollMargin: 200 })
    expect(v.getVirtualItems().map((row) => row.start)).toEqual([200, 260, 320])
    // The last row ends at 370, less the margin of 200; no gap is counted after it.
    expect(v.getTotalSize()).toBe(170)
    expect(v.getVirtualItemForOffset(265)?.index).toBe(1)
    v.setOptions({ ...v.options, count: 0 })
    expect([v.getVirtualItems(), v.getTotalSize(), v.range]).toEqual([[], 0, null])
    const off = make({ enabled: false })
    expect([off.v.getVirtualItems(), off.v.range, off.v.measurement(0)]).toEqual([[], null, undefined])
  })

  it('hands out the same rows while they stand as they did, and new ones once a row is measured', () => {
    const { v, box } = make()
    box.scroll(1010)
    const first = v.getVirtualItems()
    // The view now ends at 1520, still within row 30, so neither the range nor the places have
    // changed.
    box.scroll(1020)
    expect(v.getVirtualItems()).toBe(first)
    v.resizeItem(3, 80)
    expect(v.getVirtualItems()).not.toBe(first)
    box.scroll(0)
    expect(v.getVirtualItems().slice(3, 6).map((row) => [row.start, row.size])).toEqual([
      [150, 80],
      [230, 50],
      [280, 50],
    ])
  })

  it('keeps a measured size with its key when a row is put in front, and a new guess moves only rows not measured', () => {
    const ids = [10, 11, 12]
    const key = (i: number) => ids[i]
    const { v } = make({ count: 3, getItemKey: key })
    v.resizeItem(0, 90)
    ids.unshift(9)
    v.setOptions({ ...v.options, count: 4, getItemKey: (i: number) => ids[i] })
    expect(v.getVirtualItems().map((row) => [row.key, row.size])).toEqual([
      [9, 50],
      [10, 90],
      [11, 50],
      [12, 50],
    ])
    // The new key function is what places the rows again: `setOptions` does not compare
    // `estimateSize`, so a new guess alone would leave the old places standing.
    v.setOptions({ ...v.options, estimateSize: () => 70, getItemKey: (i: number) => ids[i] })
    expect(v.getVirtualItems().map((row) => row.size)).toEqual([70, 90, 70, 70])
  })
})

describe('the view kept steady as rows are measured', () => {
  it.each([
    // what happens before the row is measured, the row, its new size, how far the view moves
    ['a row above the view measured first', [], 10, 80, 30],
    ['a row in view', [], 21, 80, 0],
    ['a row below the view', [], 40, 80, 0],
    ['a row above measured again while scrolling down', [[10, 60]], 10, 80, 20],
    ['a row above measured again while scrolling back up', [[10, 60], 'up'], 10, 80, 0],
  ] as const)('%s', (_, before, index, size, moved) => {
    const { v, box } = make()
    box.scroll(1000)
    for (const step of before) {
      if (step === 'up') box.scroll(990)
      else v.resizeItem(step[0], step[1])
    }
    // Read after the earlier steps, since a first measure of row 10 at 60 has already moved the
    // view from 1000 to 1010.
    const at = box.top
    v.resizeItem(index, size)
    expect(box.top - at).toBe(moved)
    // No scroll event has followed the move, so `resizeItem` must carry its own offset along, or
    // the next row measured would be judged against a stale one.
    expect(v.scrollOffset).toBe(box.top)
  })

  it('where setting the offset would end a fling, draws the rows higher while the list moves and sets the offset once it is still', () => {
    const { v, box } = make()
    // Set by hand, as the default depends on the browser the code runs in.
    v.holdsMoves = true
    box.scroll(1000)
    const rowAt = (index: number) => v.getVirtualItems().find((row) => row.index === index)
    v.resizeItem(10, 80)
    v.resizeItem(12, 60)
    // The scroller is left alone; the rows in view stand where they stood.
    expect(box.top).toBe(1000)
    // Row 20 now belongs at 1000 + 30 + 10 = 1040 and is drawn 40 higher; the length is held back
    // by the same 40.
    expect([rowAt(20)?.start, v.getTotalSize()]).toEqual([1000, 5000])
    box.scroll(1100)
    expect(rowAt(22)?.start).toBe(1100)
    vi.advanceTimersByTime(150)
    // The scroller's 1100 plus the 40 held. Rows and offset move together, so row 22 still stands
    // at the top of the view.
    expect(box.top).toBe(1140)
    expect([rowAt(22)?.start, v.getTotalSize()]).toEqual([1140, 5040])
    // Still, a move is made at once.
    v.resizeItem(14, 70)
    expect(box.top).toBe(1160)
  })

  it("follows the screen's own rule where it gives one", () => {
    const { v, box } = make()
    box.scroll(1000)
    const judge = vi.fn(() => false)
    v.shouldAdjustScrollPositionOnItemSizeChange = judge
    v.resizeItem(5, 90)
    expect(box.top).toBe(1000)
    // The rule is given the row as it stood before the change. Without it, a first measure above
    // the view would have moved the offset by 40.
    expect(judge).toHaveBeenCalledWith(expect.objectContaining({ index: 5, start: 250, size: 50 }), 40, v)
  })
})

describe('drawn rows measured by the resize observer', () => {
  it('takes every size a report brings and tells the change once', () => {
    const { v, box, changes } = make()
    const rows = [0, 1, 2].map((i) => rowEl(v, i, 70))
    changes.mockClear()
    resized((el) => el !== box.el)
    // Three rows changed size, but within one report the change is noted and told at the end.
    expect(changes).toHaveBeenCalledTimes(1)
    expect(v.getVirtualItems().slice(0, 4).map((row) => row.start)).toEqual([0, 70, 140, 210])
    // A row taken out of the document is let go, and its size kept.
    rows[1].remove()
    sizes.set(rows[0], 100)
    resized()
    expect(v.measurement(1)?.size).toBe(70)
    expect(v.measurement(0)?.size).toBe(100)
  })

  it('measures a row drawn again after it went as a first measure: scrolling back up, one above the view still keeps the view', async () => {
    const { v, box } = make()
    box.scroll(1000)
    const el = rowEl(v, 10, 60)
    resized((e) => e === el)
    el.remove()
    v.measureElement(null)
    // Lets the queued second look for removed elements run before the row is drawn again.
    await Promise.resolve()
    box.scroll(990)
    const again = rowEl(v, 10, 80)
    resized((e) => e === again)
    // 990 plus the growth from 60 to 80. Were it taken as measured again, scrolling back would
    // have left the view at 990.
    expect(box.top).toBe(1010)
  })

  it('measures an element drawn for another row (recycled) as that row', () => {
    const { v } = make()
    const el = rowEl(v, 0, 70)
    resized()
    el.dataset.index = '5'
    sizes.set(el, 90)
    // Handing the element over again moves it from row 0's key to row 5's and observes it afresh;
    // row 0 keeps its 70 by key.
    v.measureElement(el)
    resized()
    expect([v.measurement(0)?.size, v.measurement(5)?.size]).toEqual([70, 90])
  })
})

describe('scrolling', () => {
  it('is scrolling from the first scroll until the scroller has been still for 150 ms, told only as the state or the rows change', () => {
    const { v, box, changes } = make()
    changes.mockClear()
    box.scroll(10)
    expect(v.isScrolling).toBe(true)
    expect(changes).toHaveBeenCalledTimes(1)
    box.scroll(20)
    // Rows 0 to 10 are in view at both 10 and 20 px, and the list was already scrolling, so there
    // is nothing new to tell.
    expect(changes).toHaveBeenCalledTimes(1)
    box.scroll(600)
    expect(changes).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(149)
    expect(v.isScrolling).toBe(true)
    vi.advanceTimersByTime(1)
    expect(v.isScrolling).toBe(false)
    expect(v.scrollDirection).toBe(null)
    expect(changes).toHaveBeenCalledTimes(3)
  })

  it('does not measure a row drawn while the list scrolls until the observer reports it', () => {
    const { v, box } = make({ measureElement: (el, entry) => (entry ? 80 : Number((el as HTMLElement).dataset.size)) })
    box.scroll(10)
    const el = rowEl(v, 0, 80)
    el.dataset.size = '120'
    v.measureElement(el)
    // Still the guess: had the element been measured as it was drawn, this would be 120.
    expect(v.measurement(0)?.size).toBe(50)
    resized()
    expect(v.measurement(0)?.size).toBe(80)
  })

  it('writes an offset asked for, and follows another scroller named by the options', () => {
    const { v, box } = make()
    v.scrollToOffset(700)
    expect(box.top).toBe(700)
    // `scrollToOffset` only writes to the scroller; the virtualizer learns the offset from the
    // event sent here.
    box.scroll(700)
    const other = scroller()
    v.setOptions({ ...v.options, getScrollElement: () => other.el })
    // Naming another scroller in the options is not enough: `update` stops listening to the old
    // one and puts the new one at the last known offset, 700.
    v.update()
    box.scroll(2000)
    expect(v.scrollOffset).toBe(700)
    other.scroll(400)
    expect(v.scrollOffset).toBe(400)
    expect(v.range?.startIndex).toBe(8)
  })
})
