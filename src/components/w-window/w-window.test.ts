import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import WWindow from './w-window.vue'
import { stubSizeObserver } from '@/testing/sizeObserver'

interface Row {
  id: number
  /** The height the row draws at, px (0: its screen is hidden). */
  tall: number
}

/** Past the frame in which the virtualizer applies what it measured. */
const settled = async () => {
  await new Promise((r) => setTimeout(r, 40))
  await flushPromises()
}

const rows = (n: number, tall = 50): Row[] => Array.from({ length: n }, (_, id) => ({ id, tall }))

/*
 * The test document lays nothing out: a drawn row answers the height its item asks for, the
 * scroller stands at 500 px and scrolls where a test puts it, and `resized()` reports every
 * observed element's size as a browser's resize observer does after a layout.
 */
let heights: Map<Element, () => number>
/** Where an element's top stands in the view (0 unless set). */
let tops: Map<Element, () => number>
/** How many times the window's slot drew an item. */
let slotRuns = 0
let resized: (only?: (el: Element) => boolean) => void
beforeEach(() => {
  heights = new Map()
  tops = new Map()
  resized = stubSizeObserver((el) => heights.get(el)?.() ?? 0).resized
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const size = heights.get(this)?.() ?? 0
    const top = tops.get(this)?.() ?? 0
    return { x: 0, y: top, top, left: 0, width: size, height: size, right: size, bottom: top + size, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** `start`: where the rows start in the scrolled content (below other lists of a board). */
function mountWindow(items: Row[], props: Record<string, unknown> = {}, start = 0) {
  const list = ref(items)
  const box = document.createElement('div')
  let top = 0
  let boxHeight = 500
  Object.defineProperty(box, 'clientHeight', { get: () => boxHeight })
  Object.defineProperty(box, 'clientWidth', { value: 500 })
  Object.defineProperty(box, 'scrollTop', { get: () => top, set: (v: number) => (top = v) })
  Object.defineProperty(box, 'scrollLeft', { get: () => top, set: (v: number) => (top = v) })
  document.body.append(box)
  const Host = defineComponent({
    setup: () => () =>
      h(
        WWindow<Row>,
        { items: list.value, scroller: box, estimate: 50, overscan: 2, itemKey: (r: Row) => r.id, ...props },
        {
          default: ({ item, index }: { item: Row; index: number }) => {
            slotRuns++
            return h('div', {
              class: 'row',
              'data-id': item.id,
              'data-tall': item.tall,
              ref: (el) => {
                // The row box (the window's own element) takes its content's height.
                const wrapper = (el as Element | null)?.parentElement
                if (wrapper) heights.set(wrapper, () => list.value[index]?.tall ?? 0)
              },
            })
          },
        },
      ),
  })
  const wrapper = mount(Host, { attachTo: box })
  // The rows start at the top of the scrolled content.
  tops.set(wrapper.find('.w-window__space').element, () => start - top)
  /** Until the rows a scroll brought in are drawn (a few a frame, the rest after the view stops). */
  const filled = async () => {
    for (let i = 0; i < 100 && wrapper.find('.w-window__row--wait').exists(); i++) await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
  }
  const scrollTo = async (px: number) => {
    top = px
    box.dispatchEvent(new Event('scroll'))
    await flushPromises()
    await filled()
  }
  // The rows shown: leaving rows stay hidden until the paint, and a recycled element waiting for
  // its row keeps what it showed, hidden.
  const drawn = () => wrapper.findAll('.w-window__row:not(.w-window__row--gone):not(.w-window__row--wait) > .row').map((r) => Number(r.attributes('data-id')))
  const spaces = () => wrapper.findAll('.w-window__space').map((s) => (s.element as HTMLElement).style)
  /** Its screen hidden (display none: the scroller and every row measure 0) or shown again. */
  const hide = async (hidden: boolean) => {
    boxHeight = hidden ? 0 : 500
    for (const r of list.value) r.tall = hidden ? 0 : 50
    resized()
    await settled()
  }
  /** The rows still to come, each an empty shape: their heights. */
  const waiting = () => wrapper.findAll('.w-window__row--wait').map((r) => (r.element as HTMLElement).style.height)
  return { wrapper, list, box, scrollTo, filled, drawn, waiting, spaces, hide }
}

/** Where the window places row `i` now (measured, or guessed while not drawn). */
const rowStart = (w: { wrapper: ReturnType<typeof mount> }, i: number) =>
  (w.wrapper.findComponent(WWindow).vm as unknown as { rowSpan(i: number): { start: number } }).rowSpan(i).start

/**
 * Row `index` grows by 100 px and the resize observer reports it: where the row after it stands in
 * that callback, and after the paint.
 */
async function grow(w: { wrapper: ReturnType<typeof mount>; list: { value: Row[] } }, index: number): Promise<number[]> {
  w.list.value[index].tall += 100
  resized((el) => el.getAttribute('data-index') === String(index))
  const now = rowStart(w, index + 1)
  await settled()
  return [now, rowStart(w, index + 1)]
}

describe('w-window', () => {
  it('draws the rows near the view of a long list and holds the space of the rest', async () => {
    const run = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)
    const w = mountWindow(rows(2000))
    // Before any timer: the task that drew.
    const drawnNow = async () => {
      for (let i = 0; i < 3; i++) await nextTick()
      return w.drawn()
    }
    // 500 px of 50 px rows first, and two more beyond a task later
    expect(await drawnNow()).toEqual(run(0, 10))
    await settled()
    expect(w.drawn()).toEqual(run(0, 12))
    expect(w.spaces().map((s) => s.height)).toEqual(['0px', `${(2000 - 12) * 50}px`])

    // A jump past the rows drawn: the view alone, four rows at its middle first and the rest as
    // shapes of their height, then the whole view and two more rows on each side.
    w.box.scrollTop = 50 * 1000
    w.box.dispatchEvent(new Event('scroll'))
    expect(await drawnNow()).toEqual(run(1003, 4))
    expect(w.waiting()).toEqual(Array(6).fill('50px'))
    await w.filled()
    expect(w.drawn()).toEqual(run(998, 14))
    expect(w.waiting()).toEqual([])
    expect(w.spaces()[0].height).toBe(`${998 * 50}px`)
    // A step within the rows drawn keeps those beyond the view.
    await w.scrollTo(50 * 1001)
    expect(w.drawn()).toEqual(run(999, 14))

    await w.scrollTo(50 * 2000)
    expect(w.drawn().at(-1)).toBe(1999)
    expect(w.spaces()[1].height).toBe('0px')
    w.wrapper.unmount()
  })

  it('places its rows again for another count, not for a key function given anew as the screen draws', async () => {
    let keyCalls = 0
    const tick = ref(0)
    const w = mountWindow(rows(2000), {
      get itemKey() {
        void tick.value
        // A new function each draw, as a key written inline in a template is.
        return (r: Row) => (keyCalls++, r.id)
      },
    })
    await settled()
    const drawnBefore = w.drawn()
    keyCalls = 0
    tick.value++
    await settled()
    expect(keyCalls).toBeLessThan(100)
    expect(w.drawn()).toEqual(drawnBefore)
    w.list.value = [...w.list.value, { id: 2000, tall: 50 }]
    await settled()
    expect(keyCalls).toBeGreaterThanOrEqual(2001)
    w.wrapper.unmount()
  })

  it('drawn later (mounted by a tap), reads no layout and draws no row until after the paint', async () => {
    const reads = vi.mocked(HTMLElement.prototype.getBoundingClientRect)
    const w = mountWindow(rows(2000), { later: true })
    for (let i = 0; i < 3; i++) await nextTick()
    expect([w.drawn(), reads.mock.calls.length]).toEqual([[], 0])
    await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    await settled()
    expect(w.drawn()).toEqual(Array.from({ length: 12 }, (_, i) => i))
    expect(w.spaces()[1].height).toBe(`${(2000 - 12) * 50}px`)
    w.wrapper.unmount()
  })

  it('reads where its rows start in the next frame when rows first come, not for each page appended', async () => {
    const reads = vi.mocked(HTMLElement.prototype.getBoundingClientRect)
    const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
    const w = mountWindow([])
    await frame()
    const head = w.wrapper.find('.w-window__space').element
    const headReads = () => reads.mock.contexts.filter((el) => el === head).length
    const before = headReads()
    w.list.value = rows(100)
    await frame()
    expect(headReads()).toBe(before + 1)
    w.list.value = [...w.list.value, ...rows(200).slice(100)]
    await frame()
    await settled()
    expect(headReads()).toBe(before + 1)
    w.wrapper.unmount()
  })

  it('while the view moves, draws four new rows a frame, nearest the view, and the rest once it stops', async () => {
    const w = mountWindow(rows(2000))
    await settled()
    const step = async (px: number) => {
      w.box.scrollTop = px
      w.box.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    // Each 250 px brings five new rows (with those beyond the view); a frame draws four of them.
    await step(250)
    expect(w.drawn()).toEqual(Array.from({ length: 14 }, (_, i) => 3 + i).filter((i) => i !== 16))
    // The row left waiting comes first, then those nearest the view.
    await step(500)
    expect(w.drawn()).toEqual(Array.from({ length: 12 }, (_, i) => 8 + i))
    expect(w.waiting()).toEqual(['50px', '50px'])
    // The spacers and shapes hold every row's place meanwhile.
    expect(w.spaces()[0].height).toBe(`${8 * 50}px`)
    await w.filled()
    expect(w.drawn()).toEqual(Array.from({ length: 14 }, (_, i) => 8 + i))

    // Rows the view did not move to (a page appended) are drawn at once.
    const short = mountWindow(rows(3))
    await flushPromises()
    short.list.value = [...short.list.value, ...rows(8).slice(3)]
    await nextTick()
    expect(short.drawn()).toEqual([0, 1, 2, 3, 4, 5, 6, 7])
    short.wrapper.unmount()
    w.wrapper.unmount()
  })

  it('draws no rows beyond the view while it keeps jumping, and adds them once it stops', async () => {
    const w = mountWindow(rows(2000))
    await settled()
    // A jump each frame, past the rows drawn (a sideways sweep, the scroll bar dragged).
    const rowsNow = () => w.wrapper.findAll('.w-window__row:not(.w-window__row--gone)').length
    const counts: number[] = []
    for (let i = 1; i <= 5; i++) {
      w.box.scrollTop = 50 * 200 * i
      w.box.dispatchEvent(new Event('scroll'))
      await new Promise((r) => requestAnimationFrame(r))
      await nextTick()
      // A frame after each jump: the view's ten rows (drawn or still to come), none beyond.
      counts.push(rowsNow())
    }
    expect(counts).toEqual([10, 10, 10, 10, 10])
    await w.filled()
    await settled()
    expect(w.drawn()).toEqual(Array.from({ length: 14 }, (_, i) => 998 + i))
    w.wrapper.unmount()
  })

  it('adds no rows beyond the view when it moved again after the paint, its scroll event still to come', async () => {
    const w = mountWindow(rows(2000))
    await settled()
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] })
    // The next jump is made by a script in the frame's callbacks (asked before this jump's event):
    // its event comes with the next frame.
    requestAnimationFrame(() => (w.box.scrollTop = 20_000))
    w.box.scrollTop = 10_000
    w.box.dispatchEvent(new Event('scroll'))
    await nextTick()
    vi.advanceTimersToNextFrame()
    // Past the check after this frame's paint.
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(w.wrapper.findAll('.w-window__row').length).toBe(10)
    // Told, and still since: the view's rows and those beyond it.
    w.box.dispatchEvent(new Event('scroll'))
    await vi.advanceTimersByTimeAsync(1000)
    await nextTick()
    expect(w.drawn()).toEqual(Array.from({ length: 14 }, (_, i) => 398 + i))
    vi.useRealTimers()
    w.wrapper.unmount()
  })

  it('draws no more of the rows waiting when those drawn are measured, only when the view moves', async () => {
    const w = mountWindow(rows(2000))
    await settled()
    const shownNow = () => new Set(w.drawn())
    w.box.scrollTop = 250
    w.box.dispatchEvent(new Event('scroll'))
    await flushPromises()
    const before = shownNow()
    expect(w.waiting()).toHaveLength(1)
    // The rows drawn measure 40 px, not the 50 guessed: more rows come into the view, and they
    // wait with the one waiting (drawing them now would lay the frame out again) until the fill
    // after the paint.
    for (const r of w.list.value) r.tall = 40
    resized()
    // Past the task after the paint that takes the sizes (a timer posted as they were reported).
    await new Promise((r) => setTimeout(r, 0))
    await flushPromises()
    expect([...shownNow()].filter((id) => !before.has(id))).toEqual([])
    expect(w.waiting().length).toBeGreaterThan(1)
    await w.filled()
    expect(w.waiting()).toEqual([])

    // Rows of three: a frame draws one row, three items, not two rows of six.
    const grid = mountWindow(rows(3000), { columns: 3 })
    await settled()
    const had = new Set(grid.drawn())
    grid.box.scrollTop = 250
    grid.box.dispatchEvent(new Event('scroll'))
    await flushPromises()
    expect(grid.drawn().filter((id) => !had.has(id))).toHaveLength(3)
    grid.wrapper.unmount()
    w.wrapper.unmount()
  })

  it('guesses the rows not drawn by those measured at the top, and keeps its guess once scrolled', async () => {
    // Rows of 50 px under a guess of 200: the space below is held at their measured height.
    const top = mountWindow(rows(1000), { estimate: 200 })
    resized()
    await settled()
    expect(top.spaces()[1].height).toBe(`${(1000 - top.drawn().length) * 50}px`)
    top.wrapper.unmount()

    // A list further down its scroller (a board's second group) learns as its first row comes
    // into view, from the rows drawn whole (not the shapes still to come, of the guessed height).
    const lower = mountWindow(rows(1000), { estimate: 200 }, 2000)
    await settled()
    await lower.scrollTo(1800)
    resized()
    await settled()
    expect(lower.spaces()[1].height).toBe(`${(1000 - lower.drawn().at(-1)! - 1) * 50}px`)
    lower.wrapper.unmount()

    // Measured first away from the list's top: rows above the view were never measured, and a new
    // guess would move the rows in view, so the screen's guess stands.
    const away = mountWindow(rows(1000), { estimate: 200 })
    await away.scrollTo(200 * 500)
    resized()
    await settled()
    const drawn = away.drawn()
    expect(away.spaces()[1].height).toBe(`${(1000 - drawn.at(-1)! - 1) * 200}px`)
    away.wrapper.unmount()
  })

  it('reads again where a later list of its scroller starts when one above it changes height', async () => {
    // Two lists in one scroller, one container each (the groups of a board).
    const box = document.createElement('div')
    let top = 0
    Object.defineProperty(box, 'clientHeight', { value: 500 })
    Object.defineProperty(box, 'clientWidth', { value: 500 })
    Object.defineProperty(box, 'scrollTop', { get: () => top, set: (v: number) => (top = v) })
    document.body.append(box)
    const upper = rows(100, 10)
    const lower = rows(10).map((r) => ({ ...r, id: r.id + 1000 }))
    const draw = ({ item }: { item: Row }) =>
      h('div', {
        class: 'row',
        'data-id': item.id,
        ref: (el) => {
          const wrapper = (el as Element | null)?.parentElement
          if (wrapper) heights.set(wrapper, () => item.tall)
        },
      })
    const list = (items: Row[]) => h(WWindow<Row>, { items, scroller: box, estimate: 50, overscan: 2, itemKey: (r: Row) => r.id }, { default: draw })
    const Host = defineComponent({ setup: () => () => [h('div', { class: 'upper' }, [list(upper)]), h('div', { class: 'lower' }, [list(lower)])] })
    const wrapper = mount(Host, { attachTo: box })
    const [upperBox, lowerBox] = [wrapper.find('.upper').element, wrapper.find('.lower').element]
    // The upper list first stands at its guess, 100 rows of 50 px.
    let upperHeight = 5000
    heights.set(upperBox, () => upperHeight)
    heights.set(lowerBox, () => 500)
    tops.set(upperBox.firstElementChild!, () => -top)
    tops.set(lowerBox.firstElementChild!, () => upperHeight - top)
    resized()
    await settled()
    // Its rows draw at 10 px: it learns so and shrinks to 1,000 px; only its own box reports.
    upperHeight = 1000
    resized((el) => el === upperBox)
    await settled()
    // At 1,000 px, where the lower list now starts, its rows are drawn.
    top = 1000
    box.dispatchEvent(new Event('scroll'))
    await flushPromises()
    for (let i = 0; i < 100 && wrapper.find('.w-window__row--wait').exists(); i++) await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
    expect(wrapper.findAll('.lower .row').map((r) => Number(r.attributes('data-id')))).toContain(1000)
    wrapper.unmount()
  })

  it('in a container with a gap between its items, places rows one gap apart and adds no gap of its own', async () => {
    const w = mountWindow(rows(100))
    // The rows' container, laid out as a column with a gap, and read again as its size changes.
    const container = w.wrapper.find('.w-window__space').element.parentElement!
    container.setAttribute('style', 'display: flex; flex-direction: column; row-gap: 20px')
    Object.defineProperty(container, 'clientHeight', { value: 500 })
    resized()
    await settled()
    // The spacer of no size stands out of the flow: the first row starts where the rows do.
    expect(w.spaces()[0].position).toBe('absolute')
    await w.scrollTo(70 * 50)
    await settled()
    // Rows 48 on: 48 rows and their gaps above, less the gap the spacer's own place adds.
    expect(w.drawn()[0]).toBe(48)
    expect(w.spaces()[0].height).toBe(`${48 * 70 - 20}px`)
    await w.scrollTo(70 * 100)
    await settled()
    expect(w.drawn().at(-1)).toBe(99)
    expect(w.spaces()[1].position).toBe('absolute')
    w.wrapper.unmount()
  })

  it('draws again only the items a scroll brings in, and an item whose data changed', async () => {
    const w = mountWindow(rows(2000))
    await settled()
    slotRuns = 0
    await w.scrollTo(50)
    await settled()
    expect(w.drawn()).toEqual(Array.from({ length: 13 }, (_, i) => i))
    expect(slotRuns).toBe(1)
    w.list.value[4].tall = 60
    await nextTick()
    expect(slotRuns).toBe(2)
    expect(w.wrapper.find('[data-id="4"]').attributes('data-tall')).toBe('60')
    w.wrapper.unmount()
  })

  it('keeps the rows a jump left in the document, hidden and unmeasured, until after its paint', async () => {
    const w = mountWindow(rows(2000))
    await settled()
    const top = w.wrapper.findAll('.w-window__row').map((r) => r.element)
    w.box.scrollTop = 50_000
    w.box.dispatchEvent(new Event('scroll'))
    for (let i = 0; i < 3; i++) await nextTick()
    // The view's rows are drawn; the twelve of the top stand hidden after them, their items kept.
    expect(w.drawn().every((id) => id >= 998)).toBe(true)
    expect(w.wrapper.findAll('.w-window__row--gone').map((r) => r.element)).toEqual(top)
    expect(w.wrapper.findAll('.w-window__row--gone .row')).toHaveLength(12)
    // Hidden rows tell nothing of the rows they showed.
    w.list.value[0].tall = 300
    resized()
    await settled()
    expect([w.wrapper.findAll('.w-window__row--gone').length, top.some((el) => el.isConnected)]).toEqual([0, false])
    expect(rowStart(w, 1)).toBe(50)
    w.wrapper.unmount()
  })

  it('recycling, rows coming into view take the elements of those that left, patched with their own items', async () => {
    const w = mountWindow(rows(2000), { recycle: true })
    await settled()
    const boxes = () => w.wrapper.findAll('.w-window__row').map((r) => r.element)
    const before = new Set(boxes())
    const shown = w.drawn()
    await w.scrollTo(50_000)
    await settled()
    // The far rows, in the elements that showed the rows of the top, each told to the measures by its place.
    expect(w.drawn()).toEqual(Array.from({ length: 14 }, (_, i) => 998 + i))
    expect(w.drawn().some((id) => shown.includes(id))).toBe(false)
    // Twelve rows drawn at the top; here the ten of the view came first, in ten of those elements,
    // and the rows beyond the view, drawn after the paint, in the two left over, hidden till then.
    expect([before.size, boxes().length, boxes().filter((el) => before.has(el)).length]).toEqual([12, 14, 12])
    expect(w.wrapper.findAll('.w-window__row').map((r) => Number(r.attributes('data-index')))).toEqual(w.drawn())
    // A step down: the row leaving the top is the one coming in at the bottom.
    const top = w.wrapper.find('.w-window__row').element
    await w.scrollTo(50_100)
    await settled()
    expect(w.drawn()).toEqual(Array.from({ length: 14 }, (_, i) => 1000 + i))
    expect(w.wrapper.findAll('.w-window__row').at(-1)?.element).toBe(top)
    w.wrapper.unmount()
  })

  it('places rows by the heights they draw at, and keeps them while their screen is hidden', async () => {
    const w = mountWindow(rows(100))
    // Measured first at 50 px, the guess: then row 0 grows.
    resized()
    await settled()
    w.list.value[0].tall = 450
    resized()
    await settled()
    // Row 0 takes 450 px: the view holds rows 0-1, and two more are drawn.
    expect(w.drawn()).toEqual([0, 1, 2, 3])
    expect(w.spaces()[1].height).toBe(`${450 + 99 * 50 - (450 + 3 * 50)}px`)

    // Hidden, every row measures 0: the heights known stay, so the list comes back as it was.
    for (const r of w.list.value) r.tall = 0
    resized()
    await settled()
    expect(w.drawn()).toEqual([0, 1, 2, 3])
    expect(w.spaces()[1].height).toBe(`${96 * 50}px`)
    w.wrapper.unmount()
  })

  it('takes a new height at or below the view top after the paint, one above it at once with the view kept steady', async () => {
    const w = mountWindow(rows(100))
    resized()
    await settled()
    await w.scrollTo(50 * 20)
    resized()
    await settled()
    expect(w.drawn()).toContain(25)

    // Row 25 in view grows: the resize callback leaves the places as they were (the frame is not
    // laid out again); after the paint the rows below it stand 100 px further down, and the view
    // has not moved (the row was drawn in the flow at its height already).
    expect(await grow(w, 25)).toEqual([26 * 50, 26 * 50 + 100])
    expect(w.box.scrollTop).toBe(50 * 20)

    // Row 19, drawn above the view's top, grows: taken at once, and the view scrolled by as much.
    expect(await grow(w, 19)).toEqual([20 * 50 + 100, 20 * 50 + 100])
    expect(w.box.scrollTop).toBe(50 * 20 + 100)
    w.wrapper.unmount()
  })

  it('takes the heights a jump measures after its paint, above the view top too, where nothing moves that was seen', async () => {
    const w = mountWindow(rows(100), { perFrame: 20 })
    resized()
    await settled()
    // A jump past the rows drawn, to a view whose top falls inside row 40; measured before its paint.
    w.box.scrollTop = 50 * 40 + 25
    w.box.dispatchEvent(new Event('scroll'))
    for (let i = 0; i < 3; i++) await nextTick()
    expect(w.drawn()).toContain(40)
    expect(await grow(w, 40)).toEqual([41 * 50, 41 * 50 + 100])
    // The row stood in the flow at its height when painted: the view stays where the jump put it.
    expect(w.box.scrollTop).toBe(50 * 40 + 25)
    w.wrapper.unmount()
  })

  it('shows a list hidden under another screen again at the rows it was scrolled to', async () => {
    const w = mountWindow(rows(2000))
    await w.scrollTo(50 * 1000)
    await settled()
    const was = { drawn: w.drawn(), top: w.spaces()[0].height }
    expect(was.drawn[0]).toBe(998)
    await w.hide(true)
    await w.hide(false)
    expect(w.box.scrollTop).toBe(50 * 1000)
    expect(w.drawn()).toEqual(was.drawn)
    expect(w.spaces()[0].height).toBe(was.top)
    w.wrapper.unmount()
  })

  it('draws nothing of a list wholly out of view, one of several in its scroller', async () => {
    const w = mountWindow(rows(10))
    await flushPromises()
    expect(w.drawn()).toHaveLength(10)
    await w.scrollTo(5000)
    expect(w.drawn()).toEqual([])
    expect(w.spaces().map((s) => s.height)).toEqual(['0px', '500px'])
    await w.scrollTo(0)
    expect(w.drawn()).toHaveLength(10)
    w.wrapper.unmount()
  })

  it('keeps a row by its key when rows are put in front, and draws the newest list', async () => {
    const w = mountWindow(rows(3))
    await flushPromises()
    const first = w.wrapper.find('.w-window__row').element
    w.list.value = [{ id: 99, tall: 50 }, ...w.list.value]
    await nextTick()
    expect(w.drawn()).toEqual([99, 0, 1, 2])
    expect(w.wrapper.findAll('.w-window__row')[1].element).toBe(first)
    w.list.value = rows(1)
    await flushPromises()
    expect(w.drawn()).toEqual([0])
    w.wrapper.unmount()
  })

  it('lays items of a given count side by side, and sideways columns by their width', async () => {
    const lines = mountWindow(rows(10), { columns: 4 })
    await flushPromises()
    expect(lines.wrapper.findAll('.w-window__row').map((r) => r.findAll('.row').length)).toEqual([4, 4, 2])
    expect(lines.wrapper.find('.w-window__row').classes()).toContain('w-window__row--line')
    lines.wrapper.unmount()

    const side = mountWindow(rows(400), { sideways: true })
    await settled()
    expect(side.drawn()).toHaveLength(12)
    expect(side.spaces().map((s) => [s.width, s.height])).toEqual([
      ['0px', ''],
      [`${388 * 50}px`, ''],
    ])
    side.wrapper.unmount()
  })
})
