/**
 * The two-column area view shared by the place list and the waiter binding screen: an area rail
 * on the left, a scrolling list of area blocks on the right, kept in step by measuring the
 * blocks once and reading the scroll offset against their tops.
 */
import { reactive } from 'vue'

/** What the rail and the scroll spy need of an area. */
export interface MeasuredArea {
  id: number
  top?: number
  bottom?: number
}

/**
 * Sets each area's extent from its block's laid-out height, in list order, as a running total
 * from 0 px. An area whose block was not found counts as 0 px high.
 */
export function placeBlocks(areas: MeasuredArea[], heights: ReadonlyArray<number | undefined>): void {
  let total = 0
  areas.forEach((area, i) => {
    area.top = total
    total += Number(heights[i]) || 0
    area.bottom = total
  })
}

/**
 * The area the list shows at a scroll offset: the last one (in list order) whose top is at or
 * above the offset; when none is, the current area stays.
 */
export function spyArea(areas: readonly MeasuredArea[], offset: number, current: number): number {
  let hit = current
  for (const area of areas) if (area.top !== undefined && area.top <= offset) hit = area.id
  return hit
}

/**
 * The scroll target for a rail tap. A target that already holds the value would not move a
 * list scrolled away meanwhile, so it is nudged by 0.1 px.
 */
export function railTarget(top: number | undefined, target: number): number {
  const t = top ?? 0
  return t === target ? t + 0.1 : t
}

/**
 * Height of the filler below the last block, so that the last area can be scrolled to the top
 * of the column: the column less `reserve` less the last block's height (never below 0), the
 * whole column when that block is 0 px high, 0 before measuring.
 */
export function fillerHeight(column: number, last: MeasuredArea | undefined, reserve = 0): number {
  if (!last || last.top === undefined || last.bottom === undefined) return 0
  const height = last.bottom - last.top
  if (height > 0) return Math.max(0, column - reserve - height)
  return column
}

/**
 * The two columns' height and the filler below their last block: once laid out, the columns
 * fill the window below the navigation bar's bottom edge.
 */
export function createColumnFit(state: { columnHeight: number; areas: MeasuredArea[] }, windowHeight: () => number, reserve = 0) {
  return {
    filler: (): number => fillerHeight(state.columnHeight, state.areas.at(-1), reserve),
    fit(barBottom: number): void {
      state.columnHeight = Math.max(0, windowHeight() - barBottom)
    },
  }
}

/** Block heights of a list element's area blocks, in order, read once the pending redraw is done. */
export function blockHeights(root: ParentNode | undefined, selector: string): number[] {
  if (!root) return []
  return [...root.querySelectorAll(selector)].map((el) => el.getBoundingClientRect().height)
}

/** What the two-column view needs of the drawn list. */
export interface AreaListView {
  /** Laid-out heights of the area blocks in order, once the pending redraw is done. */
  heights(): Promise<number[]>
  scrollTop(): number
  scrollTo(top: number): void
}

/**
 * The rail and the scroll spy over a list of areas: which area is current, measured once until
 * the next reset (the mark is set before the answers come, so a scroll meanwhile measures no
 * second time).
 */
export function createAreaColumns(areas: () => MeasuredArea[], view: AreaListView) {
  const state = reactive({ current: 0 })
  let measured = false
  let target = 0

  async function measure(): Promise<void> {
    if (measured) return
    measured = true
    const heights = await view.heights()
    placeBlocks(areas(), heights)
  }

  return {
    state,
    measure,
    /** The list changed: the next rail tap or scroll measures again. */
    reset(): void {
      measured = false
    },
    /** A rail tap: the area becomes current and the list scrolls to its top. */
    async rail(area: MeasuredArea): Promise<void> {
      await measure()
      state.current = area.id
      target = railTarget(area.top, target)
      // Whole pixels up: a list scrolled to a fraction short would show a sliver of the area before.
      view.scrollTo(Math.ceil(target))
    },
    /** A scroll of the list: the area at its top becomes current. */
    async spy(): Promise<void> {
      await measure()
      // Scroll offsets come in whole or device pixels while tops are fractional: allow half a pixel.
      state.current = spyArea(areas(), view.scrollTop() + 0.5, state.current)
    },
    toTop(): void {
      target = 0
      view.scrollTo(0)
    },
  }
}

export type AreaColumns = ReturnType<typeof createAreaColumns>

/** An area drawn through the window: its places, each with its id. */
export interface ListedArea {
  id: number
  list: ReadonlyArray<{ box_id: string | number }>
}

/** One entry of the windowed list: an area's head (no `places`), or a line of its places. */
export interface AreaEntry<A extends ListedArea> {
  key: string
  area: A
  places?: A['list'][number][]
}

/**
 * The areas as one list: each area's head, then its places `perLine` to an entry. `heads` holds
 * each area's head entry by the area's place in the list.
 */
export function areaEntries<A extends ListedArea>(areas: readonly A[], perLine: number): { entries: AreaEntry<A>[]; heads: number[] } {
  const per = Math.max(1, Math.floor(perLine) || 1)
  const entries: AreaEntry<A>[] = []
  const heads: number[] = []
  for (const area of areas) {
    heads.push(entries.length)
    entries.push({ key: `area-${area.id}`, area })
    for (let i = 0; i < area.list.length; i += per) {
      const places = area.list.slice(i, i + per)
      entries.push({ key: `place-${String(places[0].box_id)}-${per}`, area, places })
    }
  }
  return { entries, heads }
}

/** Where an area starts and ends in the list's content, px. */
export interface AreaExtent {
  top: number
  bottom: number
}

/**
 * Each area's extent from the window's rows: from its head's start to the end of its last entry
 * (the head itself for an area of no places). Undefined where the window has not placed a row.
 */
export function extentsOf(heads: readonly number[], count: number, span: (entry: number) => { start: number; end: number } | undefined): Array<AreaExtent | undefined> {
  return heads.map((head, i) => {
    const first = span(head)
    const last = span((heads[i + 1] ?? count) - 1)
    return first && last ? { top: first.start, bottom: last.end } : undefined
  })
}

/**
 * How far the pinned head is pushed up, px (0 or less): the next area's head, coming up below it,
 * takes its place as a sticky head's block end would.
 */
export function pinPush(nextTop: number | undefined, offset: number, height: number): number {
  if (nextTop === undefined || height <= 0) return 0
  const push = nextTop - offset - height
  return push < 0 ? Math.max(push, -height) : 0
}

/** What the rail and the scroll spy need of a windowed area list. */
export interface AreaWindowView {
  /** The areas' extents in order as the window places them now (measured, or guessed where not drawn). */
  extents(): ReadonlyArray<AreaExtent | undefined>
  scrollTop(): number
  /** Brings the area at this place in the list to the top of the view, its first row below its head. */
  scrollToArea(index: number): void
  toTop(): void
}

/**
 * The rail and the scroll spy over a windowed list of areas: the areas' tops follow the window's
 * rows as they are measured, so a tap lands on an area not drawn yet and the spy reads the
 * places of rows as drawn.
 */
export function createWindowedAreaColumns(areas: () => MeasuredArea[], view: AreaWindowView) {
  const state = reactive({ current: 0 })

  /** The areas' tops and bottoms as the window places them now. */
  function place(): void {
    const extents = view.extents()
    areas().forEach((area, i) => {
      area.top = extents[i]?.top
      area.bottom = extents[i]?.bottom
    })
  }

  return {
    state,
    place,
    /** A rail tap: the area becomes current and the list brings its head to the top. */
    rail(area: MeasuredArea): void {
      const index = areas().indexOf(area)
      if (index < 0) return
      state.current = area.id
      view.scrollToArea(index)
    },
    /** A scroll of the list: the area at its top becomes current. */
    spy(): void {
      place()
      // A row placed at a fraction of a pixel is scrolled to in whole or device pixels: allow one.
      state.current = spyArea(areas(), view.scrollTop() + 1, state.current)
    },
    toTop(): void {
      view.toTop()
    },
  }
}

export type WindowedAreaColumns = ReturnType<typeof createWindowedAreaColumns>

/** A view that reaches the area list once it is drawn (a screen object is made before its view mounts). */
export function viewOf(get: () => AreaWindowView | undefined): AreaWindowView {
  return {
    extents: () => get()?.extents() ?? [],
    scrollTop: () => get()?.scrollTop() ?? 0,
    scrollToArea: (index) => get()?.scrollToArea(index),
    toTop: () => get()?.toTop(),
  }
}
