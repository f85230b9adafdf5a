import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { stubSizeObserver } from '@/testing/sizeObserver'
import AreaList from './area-list.vue'
import { areaEntries, createWindowedAreaColumns, extentsOf, pinPush, type AreaWindowView } from './areas'

interface Area {
  id: number
  name: string
  list: Array<{ box_id: number }>
  top?: number
  bottom?: number
}

const HEAD = 40
const ROW = 80
/** Guessed for every row until it is drawn: far from what the rows draw at. */
const GUESS = 50

/*
 * The test document lays nothing out: a drawn row is as tall as its content says (a head 40 px,
 * a place 80 px), the scroller stands 500 px high and scrolls where it is put, and `resized()`
 * reports the observed sizes as a browser's resize observer does after a layout.
 */
let heights: Map<Element, number>
let scrolled = 0
const mounted: VueWrapper[] = []
let resized: () => void
beforeEach(() => {
  heights = new Map()
  scrolled = 0
  ;({ resized } = stubSizeObserver((el) => heights.get(el) ?? 0))
  // The scroller at the top of the window; the content moves up by the scroll offset.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const size = heights.get(this) ?? 0
    const top = this.classList.contains('area-list') ? 0 : -scrolled
    return { x: 0, y: top, top, left: 0, width: size, height: size, right: size, bottom: top + size, toJSON: () => ({}) } as DOMRect
  })
})
afterEach(() => {
  // Unmounted even after a failure: the window's shared size watcher must not outlive its test.
  for (const w of mounted.splice(0)) w.unmount()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** Three areas of 30 places each, ids 100 and up. */
const threeAreas = (): Area[] =>
  [0, 1, 2].map((id) => ({ id, name: `区域${id}`, list: Array.from({ length: 30 }, (_, i) => ({ box_id: 100 * (id + 1) + i })) }))

function mountList() {
  const areas = reactive(threeAreas()) as Area[]
  const Host = defineComponent({
    setup: () => () =>
      h(
        AreaList<Area>,
        { areas, estimate: GUESS, ref: 'list' },
        {
          // Each drawn row (the window's own element) is as tall as its content.
          head: ({ area, pinned }: { area: Area; pinned: boolean }) =>
            h('div', { class: pinned ? 'pin-head' : 'head', 'data-area': area.id, ref: (el) => el && heights.set((el as Element).parentElement!, HEAD) }, area.name),
          place: ({ place }: { place: { box_id: number } }) =>
            h('div', { class: 'place', 'data-id': place.box_id, ref: (el) => el && heights.set((el as Element).parentElement!, ROW) }),
        },
      ),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  mounted.push(wrapper)
  const box = wrapper.find('.area-list').element as HTMLElement
  heights.set(box, 500)
  Object.defineProperty(box, 'clientHeight', { value: 500 })
  Object.defineProperty(box, 'clientWidth', { value: 400 })
  Object.defineProperty(box, 'scrollHeight', { value: 100_000 })
  Object.defineProperty(box, 'scrollTop', {
    get: () => scrolled,
    set: (v: number) => {
      scrolled = v
      box.dispatchEvent(new Event('scroll'))
    },
  })
  const view = (wrapper.vm.$refs.list as { view: AreaWindowView }).view
  /** Past the frames in which the rows drawn are measured and placed. */
  const settle = async () => {
    for (let i = 0; i < 6; i++) {
      resized()
      await new Promise((r) => setTimeout(r, 30))
      await flushPromises()
    }
  }
  const scrollTo = async (px: number) => {
    box.scrollTop = px
    await settle()
  }
  /**
   * Where a drawn head stands in the laid-out content: the space held before the drawn rows and
   * the heights of the drawn rows above it, as a browser would lay them out.
   */
  const laidOutTop = (area: number): number | undefined => {
    const space = wrapper.find('.w-window__space').element as HTMLElement
    let top = Number.parseFloat(space.style.height) || 0
    for (const row of wrapper.findAll('.w-window__row')) {
      if (row.find(`.head[data-area="${area}"]`).exists()) return top
      top += heights.get(row.element) ?? 0
    }
    return undefined
  }
  return { wrapper, areas, box, view, settle, scrollTo, laidOutTop }
}

describe('the windowed area list', () => {
  it('lists each head and its places a line at a time, and reads each area from its head to its last row', () => {
    const areas = [
      { id: 0, list: [{ box_id: 1 }, { box_id: 2 }, { box_id: 3 }, { box_id: 4 }] },
      { id: 1, list: [] },
      { id: 2, list: [{ box_id: 9 }] },
    ]
    const { entries, heads } = areaEntries(areas, 3)
    expect(entries.map((e) => (e.places ? e.places.map((p) => p.box_id) : `head ${e.area.id}`))).toEqual(['head 0', [1, 2, 3], [4], 'head 1', 'head 2', [9]])
    expect(heads).toEqual([0, 3, 4])
    // A line's key names its column count: a line of another width is another row, of a height of its own.
    expect(areaEntries(areas, 1).entries[1].key).not.toBe(entries[1].key)
    const spans = [0, 40, 120, 160, 200, 240, 280].map((start, i, all) => ({ start, end: all[i + 1] ?? 320 }))
    expect(extentsOf(heads, entries.length, (i) => spans[i])).toEqual([{ top: 0, bottom: 160 }, { top: 160, bottom: 200 }, { top: 200, bottom: 280 }])
    expect(extentsOf(heads, entries.length, (i) => (i < 3 ? spans[i] : undefined))).toEqual([{ top: 0, bottom: 160 }, undefined, undefined])
  })

  it.each([
    ['no next area', undefined, 500, 0],
    ['the next head far below', 900, 500, 0],
    ['the next head touching the pinned one', 540, 500, 0],
    ['the next head halfway up it', 520, 500, -20],
    ['the next head at the top', 500, 500, -40],
    ['the next head past the top', 480, 500, -40],
  ])('pushes the pinned head up with %s', (_name, next, offset, push) => {
    expect(pinPush(next, offset, HEAD)).toBe(push)
  })

  it('a rail tap on an area not drawn lands on its head with its first row below, though the rows before were drawn other than guessed', async () => {
    const { wrapper, areas, box, view, settle, scrollTo, laidOutTop } = mountList()
    await settle()
    expect(wrapper.find('.head[data-area="2"]').exists()).toBe(false)
    // Through some of the first area: its rows now stand at their drawn heights.
    for (let at = 0; at <= 1500; at += 300) await scrollTo(at)
    const columns = createWindowedAreaColumns(() => areas, view)
    columns.rail(areas[2])
    await settle()
    expect(columns.state.current).toBe(2)
    expect(wrapper.find('.head[data-area="2"]').exists()).toBe(true)
    expect(Math.abs(laidOutTop(2)! - box.scrollTop)).toBeLessThan(1)
    expect(wrapper.find('.place[data-id="300"]').exists()).toBe(true)
  })

  it('the highlight and the pinned head follow the rows as drawn, not as guessed', async () => {
    const { wrapper, areas, view, scrollTo } = mountList()
    const columns = createWindowedAreaColumns(() => areas, view)
    const follow = async (px: number) => {
      await scrollTo(px)
      columns.spy()
      return [columns.state.current, wrapper.find('.pin-head').text()]
    }
    // Through the first area: its 30 rows of 80 px put the second area's head at 40 + 2400 px
    // (guessed, it would have stood at 31 rows of 50 px).
    for (let at = 0; at <= 2000; at += 300) await follow(at)
    expect(await follow(2000)).toEqual([0, '区域0'])
    expect(view.extents()[1]?.top).toBe(HEAD + 30 * ROW)
    expect(await follow(2440)).toEqual([1, '区域1'])
    expect(areas[1].top).toBe(2440)
    // The second head coming up under the pinned one pushes it up as far as it has come.
    expect(await follow(2420)).toEqual([0, '区域0'])
    expect(wrapper.find('.area-list__pin').attributes('style')).toContain('translateY(-20px)')
  })
})
