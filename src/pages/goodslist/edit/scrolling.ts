/** The goods pane and its category rail kept in step: sections measured, a rail tap scrolls, a scroll highlights. */
import { computed } from 'vue'
import { categoryAt, endSpacer, placeSections, scrollTarget } from './layout'
import type { ManageContext } from './state'

/** Scroll sync stays off this long after the screen scrolls the pane itself. */
export const SCROLL_HOLD_MS = 500

export function createScrolling({ state, measure, timers }: ManageContext) {
  let cancelHold: (() => void) | undefined

  const lastHeight = computed(() => endSpacer(state.GoodsList, state.contHeight, state.sizeCalcState))

  async function calcSize(): Promise<void> {
    const list = state.GoodsList
    const heights = await Promise.all(list.map((c) => measure(String(c.cate_id ?? '')).catch(() => undefined)))
    if (list !== state.GoodsList) return
    placeSections(list, heights)
    state.sizeCalcState = true
  }

  /** Scrolls the pane to a category's section with the scroll sync held off meanwhile. */
  async function scrollToCategory(index: number, nudge: number): Promise<void> {
    state.btnShow = true
    cancelHold?.()
    cancelHold = timers.later(SCROLL_HOLD_MS, () => {
      cancelHold = undefined
      state.btnShow = false
    })
    if (!state.sizeCalcState) await calcSize()
    state.currentId = index
    const top = state.GoodsList[index]?.top
    if (top !== undefined) state.tabScrollTop = scrollTarget(state.tabScrollTop, top, nudge)
  }

  /** A rail tap. */
  function tabtap(index: number): Promise<void> {
    return scrollToCategory(index, 0.1)
  }

  /** A category change in the detail view. */
  function tabsclick(index: number): Promise<void> {
    return scrollToCategory(index, 1)
  }

  async function asideScroll(offset: number): Promise<void> {
    if (state.btnShow) return
    if (!state.sizeCalcState) await calcSize()
    const hit = categoryAt(state.GoodsList, offset)
    if (hit !== undefined) state.currentId = hit
  }

  return { lastHeight, calcSize, tabtap, tabsclick, asideScroll }
}
