/** Small DOM helpers shared by the goods detail views of both goods screens. */
import { nextTick, ref, watch } from 'vue'

/** Where a touch or a mouse event happened; a touch that has just ended reports its last point. */
export function eventPoint(e: TouchEvent | MouseEvent): { x: number; y: number } | undefined {
  if ('touches' in e) {
    const t = e.touches[0] ?? e.changedTouches[0]
    return t ? { x: t.clientX, y: t.clientY } : undefined
  }
  return { x: e.clientX, y: e.clientY }
}

/** Scrolls the tab strip so that the tab of category `index` (marked `data-tab`) stands in its middle. */
export function centreTab(strip: HTMLElement | undefined, index: number): void {
  const item = strip?.querySelector<HTMLElement>(`[data-tab="${index}"]`)
  if (strip && item) strip.scrollLeft = item.offsetLeft - (strip.clientWidth - item.offsetWidth) / 2
}

/** The sheet's own swipe events, as both detail sheets declare them. */
interface SwipeEmit {
  (e: 'swipeStart', x: number, y: number): void
  (e: 'swipeMove', x: number, y: number): void
}

/**
 * A detail sheet's picture swipe, by touch or by mouse, handed on as its swipe events, and its
 * tab strip (bound through `tabs`) kept centred on the current category whenever that changes
 * while the sheet shows.
 */
export function useDetailSheet(props: { readonly currentId: number; readonly show: boolean }, emit: SwipeEmit) {
  function onStart(e: TouchEvent | MouseEvent): void {
    const p = eventPoint(e)
    if (p) emit('swipeStart', p.x, p.y)
  }
  function onMove(e: TouchEvent | MouseEvent): void {
    const p = eventPoint(e)
    if (p) emit('swipeMove', p.x, p.y)
  }
  const tabs = ref<HTMLElement>()
  watch(
    () => [props.currentId, props.show] as const,
    async ([i, shown]) => {
      if (!shown) return
      await nextTick()
      centreTab(tabs.value, i)
    },
  )
  return { onStart, onMove, tabs }
}
