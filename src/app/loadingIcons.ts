/**
 * Vant's loading indicator draws its icon from node descriptions made once, at module level, and
 * shared by every indicator. The first indicator of each kind that mounts takes those shared
 * descriptions as its own, and they keep a reference to its elements for good: through them, the
 * whole screen that first showed a spinner (its elements, components and state) stayed reachable
 * after it closed. Drawing one indicator of each kind into a detached element at start-up makes
 * those few elements the ones kept; every later indicator gets copies of its own.
 */
import { h, render } from 'vue'
import { Loading } from 'vant'

export function pinLoadingIcons(doc: Document = document): HTMLElement {
  const holder = doc.createElement('div')
  render(h('div', [h(Loading, { type: 'spinner' }), h(Loading, { type: 'circular' })]), holder)
  return holder
}
