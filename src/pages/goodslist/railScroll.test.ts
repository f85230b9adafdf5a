import { describe, expect, it } from 'vitest'
import { keepRailItemInView } from './railScroll'

/** A rail 300 px high of items 100 px high, scrolled to `scrollTop`. */
function rail(scrollTop: number, items = 10): HTMLElement {
  const box = document.createElement('div')
  Object.defineProperty(box, 'clientHeight', { value: 300 })
  for (let i = 0; i < items; i++) {
    const item = document.createElement('div')
    item.dataset.rail = String(i)
    Object.defineProperty(item, 'offsetTop', { value: i * 100 })
    Object.defineProperty(item, 'offsetHeight', { value: 100 })
    box.append(item)
  }
  box.scrollTop = scrollTop
  return box
}

describe('rail kept on the current category', () => {
  it.each([
    ['an item above: its top', 400, 2, 200],
    ['an item below: its bottom', 0, 5, 300],
    ['an item cut at the bottom: its bottom', 50, 3, 100],
    ['an item in view: no scroll', 100, 3, 100],
    ['no such item: no scroll', 100, 42, 100],
  ])('%s', (_case, from, index, to) => {
    const box = rail(from)
    keepRailItemInView(box, index)
    expect(box.scrollTop).toBe(to)
  })
})
