/** Small DOM helpers shared by the goods detail views of both goods screens. */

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
