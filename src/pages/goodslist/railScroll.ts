/** The goods screens' category rail: the current category's item kept in view. */

/**
 * Scrolls `box` the least that shows its item for category `index` (marked `data-rail`)
 * whole: up to the item's top when it lies above, down to its bottom when it lies below.
 */
export function keepRailItemInView(box: HTMLElement | undefined, index: number): void {
  const item = box?.querySelector<HTMLElement>(`[data-rail="${index}"]`)
  if (!box || !item) return
  if (item.offsetTop < box.scrollTop) box.scrollTop = item.offsetTop
  else if (item.offsetTop + item.offsetHeight > box.scrollTop + box.clientHeight) box.scrollTop = item.offsetTop + item.offsetHeight - box.clientHeight
}
