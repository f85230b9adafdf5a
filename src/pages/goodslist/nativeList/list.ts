/**
 * The goods list of the native-list screen: its geometry, the visibility window that decides
 * which rows draw their cells, the current category as the list moves, and the category jump
 * of the rail.
 */
import { computed, markRaw, toRaw } from 'vue'
import type { Platform } from '@/platform/types'
import {
  applyListEvent,
  calculatePositions as positionsOf,
  drawnCategories,
  followMode,
  jumpOffset,
  layoutValues,
  listEvents,
  tailHeight,
  NOTHING_VISIBLE,
  visibleRange,
  visibleRowsOf,
  WINDOW_MARGIN,
} from '../nativeLayout'
import { sameRange, stepTowards, stepwiseTowards } from '../windowStep'
import type { FocusRules } from './focus'
import type { NativeState } from './state'

/** Cells built beyond the view on each side in one step of the window (a row at least). */
const STEP_CELLS = 4

export function createGoodsListWindow(
  state: NativeState,
  device: Pick<Platform['device'], 'windowWidth'>,
  focus: FocusRules,
  /** Gives the thread back between steps of the window (a macrotask by default); `ended` stops them. */
  steps: { yieldNow?: () => Promise<void>; ended?: () => boolean } = {},
) {
  let categoryTops: number[] = []
  /** How far the window reaches beyond the view: none for the first draw of a load, then widened. */
  let margin = WINDOW_MARGIN
  const yieldNow = steps.yieldNow ?? (() => new Promise<void>((resolve) => setTimeout(resolve, 0)))
  let stepping = false
  let rowsHeld = false
  /** After a load the rows in view come a step a task, like those beyond them, until the view is full. */
  let revealing = false
  const follow = computed(() => followMode(state.modePhoneType))

  function recalculateLayout(): void {
    state.windowWidth = device.windowWidth()
    state.layout = markRaw(layoutValues(state.windowWidth))
    calculatePositions()
  }

  function calculatePositions(): void {
    // Laid out from the plain catalogue: positions are arithmetic, and walking thousands of goods
    // through their reactive views made the layout a third of a load's first draw. The rows
    // hold the plain goods; the section draws each through its reactive view.
    const p = positionsOf(toRaw(state.GoodsList), state.layout.productsPerRow, state.layout.rowStep)
    state.positions = markRaw(p.positions)
    state.categoryEntries = markRaw(p.categories)
    state.listHeight = p.height
    categoryTops = p.categories.map((c) => c.top)
    calculateVisibleItems(true)
  }

  /**
   * The window at the kept offset; `relaid`: the positions are new, so the same range may hold
   * other rows. The rows in view are drawn at once; the margin follows a few rows a task.
   */
  function calculateVisibleItems(relaid = false): void {
    if (rowsHeld) {
      state.visible = NOTHING_VISIBLE
      state.visibleRows = markRaw(state.categoryEntries.map((): [number, number] => [-1, -1]))
      state.drawnSections = markRaw(drawnCategories(state.positions, NOTHING_VISIBLE))
      return
    }
    const target = targetRange()
    const view = visibleRange(state.positions, state.scrollTop, state.visibleHeight, 0)
    const room = Math.max(1, Math.round(STEP_CELLS / Math.max(1, state.layout.productsPerRow)))
    const from = relaid ? NOTHING_VISIBLE : state.visible
    const range = revealing ? stepwiseTowards(from, view, target, room, 0) : stepTowards(from, view, target, room)
    if (revealing && (view.first < 0 || (range.first <= view.first && range.last >= view.last))) revealing = false
    if (!sameRange(range, target)) void followTarget()
    // Most steps of the window change nothing drawn: nothing is replaced then, and nothing redraws.
    if (!relaid && sameRange(range, state.visible)) return
    const rows = visibleRowsOf({ positions: state.positions, categories: state.categoryEntries, height: state.listHeight }, range)
    state.visible = range
    // Only the categories whose span of drawn rows changed are drawn again.
    const before = state.visibleRows
    const same = before.length === rows.length && rows.every((r, i) => r[0] === before[i][0] && r[1] === before[i][1])
    if (!same) state.visibleRows = markRaw(rows)
    const drawn = drawnCategories(state.positions, range)
    if (drawn[0] !== state.drawnSections[0] || drawn[1] !== state.drawnSections[1]) state.drawnSections = markRaw(drawn)
  }

  /** The window's reach at the kept offset. */
  const targetRange = () => visibleRange(state.positions, state.scrollTop, state.visibleHeight, margin)

  /** Steps the window toward its target, a task each, until it holds it. */
  async function followTarget(): Promise<void> {
    if (stepping) return
    stepping = true
    try {
      for (;;) {
        await yieldNow()
        if (steps.ended?.()) return
        if (sameRange(state.visible, targetRange())) return
        calculateVisibleItems()
      }
    } finally {
      stepping = false
    }
  }

  /**
   * The next load's first draw is the screen without its rows ("showRows" draws those in view);
   * the window then widens from the view.
   */
  function narrowWindow(): void {
    margin = 0
    rowsHeld = true
  }

  /** The rows in view of a load, after the screen's first draw. */
  function showRows(): void {
    rowsHeld = false
    revealing = true
    calculateVisibleItems(true)
  }

  /**
   * Widens the window to its full reach a row's height at a time, the thread given back in
   * between, so that no task of a load draws dozens of cells at once. Stops when `ended` says so.
   */
  async function widenWindow(yieldNow: () => Promise<void>, ended: () => boolean): Promise<void> {
    while (margin < WINDOW_MARGIN) {
      await yieldNow()
      if (ended()) return
      margin = Math.min(WINDOW_MARGIN, margin + state.layout.rowStep)
      calculateVisibleItems()
    }
  }

  /** Whether an entry of the position list draws its content (`is_show_goods`). */
  const isShowGoods = (index: number) => index >= state.visible.first && index <= state.visible.last

  /** The list's offset report (every `WINDOW_STEP` of travel) and the end of a scroll. */
  function listScroll(offset: number): void {
    state.scrollTop = Math.max(0, offset)
    calculateVisibleItems()
  }

  /** The list moved: the marker or sticky headers it passed decide the current category. */
  function listMoved(from: number, to: number): void {
    for (const e of listEvents(categoryTops, from, to, follow.value.by)) state.currentId = applyListEvent(state.currentId, e)
  }

  /** The list jumps to category i: its header at the top, the window around it. */
  function jump(i: number): void {
    const entry = state.categoryEntries[i]
    if (!entry) return
    focus.view()?.scrollTo(jumpOffset(entry))
    state.scrollTop = entry.top
    calculateVisibleItems()
  }

  function tabtap(i: number): void {
    if (focus.endTyping()) return
    state.currentId = i
    jump(i)
  }

  /** The detail sheet's category tabs; its own goods walk passes the mark 1 and changes nothing here. */
  function tabsclick(item: { index?: number } | undefined, mark?: number): void {
    if (mark === 1 || !item || typeof item.index !== 'number') return
    state.currentId = item.index
    tabtap(item.index)
  }

  return {
    follow,
    tail: computed(() => tailHeight(state.contHeight)),
    recalculateLayout,
    narrowWindow,
    showRows,
    widenWindow,
    calculatePositions,
    calculateVisibleItems,
    isShowGoods,
    listScroll,
    scrollend: listScroll,
    listMoved,
    jump,
    tabtap,
    tabsclick,
  }
}

export type GoodsListWindow = ReturnType<typeof createGoodsListWindow>
