/** The goods screens' category rail: its entries drawn in two parts, the current category's item kept in view. */
import { computed, onScopeDispose, ref, watch, type ComputedRef } from 'vue'

/** Rail entries drawn with a catalogue's first frame: more than a tall window shows. */
export const RAIL_FIRST = 24

/**
 * The rail's entries to draw: of the first catalogue the first `RAIL_FIRST` with the screen's
 * first frame, the rest a task later (a store of a hundred categories drew them all in the task that
 * first shows the goods). The entries keep their places in the catalogue, so an index is the
 * category's. `later` defers (a macrotask by default); what it returns is called when the scope ends.
 */
export function useRailEntries<T>(list: () => readonly T[], later: (cb: () => void) => () => void = defaultLater): ComputedRef<readonly T[]> {
  const shown = ref(Number.POSITIVE_INFINITY)
  let cancel: (() => void) | undefined
  watch(
    list,
    (now, before) => {
      // Only a catalogue coming into an empty rail: one taken in again ("清空") keeps the rail as it stands.
      if (before.length > 0 || now.length <= RAIL_FIRST) return
      cancel?.()
      shown.value = RAIL_FIRST
      cancel = later(() => {
        cancel = undefined
        shown.value = Number.POSITIVE_INFINITY
      })
    },
    { flush: 'sync' },
  )
  onScopeDispose(() => cancel?.())
  return computed(() => (shown.value >= list().length ? list() : list().slice(0, shown.value)))
}

function defaultLater(cb: () => void): () => void {
  const timer = setTimeout(cb)
  return () => clearTimeout(timer)
}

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
