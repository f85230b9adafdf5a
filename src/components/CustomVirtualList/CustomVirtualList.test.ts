/*
 * Mounts the virtual list with rows of 50 px and a buffer of 10, and checks which rows it builds
 * after a scroll and whether row elements survive a change of data. Since the test DOM has no
 * layout, the height of the scroll area is patched on the prototype for the whole file and the
 * scroll offset is set by hand.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import CustomVirtualList from './CustomVirtualList.vue'

// happy-dom lays nothing out: the scroll area stands at its full 226 px.
const clientHeight = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientHeight')
beforeAll(() => {
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    // A getter with its own `this` gives the height to the scroll area alone; other elements read
    // 0.
    get(this: HTMLElement) {
      return this.classList.contains('custom-virtual-list') ? 226 : 0
    },
  })
})
afterAll(() => {
  if (clientHeight) Object.defineProperty(HTMLElement.prototype, 'clientHeight', clientHeight)
})

const goods = (n: number, from = 0) => Array.from({ length: n }, (_, i) => ({ id: `g${from + i}`, name: `商品${from + i}` }))

function mountList(data: Array<{ id: string; name: string }>) {
  return mount(CustomVirtualList, {
    props: { data, itemHeight: 50, bufferSize: 10, dataKey: 'id' },
    slots: { default: ({ i, j }: { i: unknown; j: number }) => h('span', { class: 'row' }, `${j}:${(i as { name: string }).name}`) },
  })
}

describe('CustomVirtualList', () => {
  it('builds only the window and hands each row its position in the whole list', async () => {
    const w = mountList(goods(100))
    await flushPromises()
    const area = w.element as HTMLElement
    // At 1000 px the first row in view is 1000 / 50 = 20, less the buffer gives 10. The view holds
    // ceil(226 / 50) = 5 rows, so the window ends at 20 + 5 + 10 = 35, which is 25 rows moved down
    // by 10 * 50 = 500 px.
    Object.defineProperty(area, 'scrollTop', { value: 1000, configurable: true })
    await w.trigger('scroll')
    await flushPromises()
    const rows = w.findAll('.row').map((r) => r.text())
    expect(rows[0]).toBe('10:商品10')
    expect(rows.length).toBeLessThanOrEqual(25 + 1)
    expect((w.find('.custom-virtual-list__spacer').element as HTMLElement).style.height).toBe('5000px')
    expect((w.find('.custom-virtual-list__layer').element as HTMLElement).style.transform).toBe('translateY(500px)')
    const change = w.emitted('visible-change')!.at(-1)![0] as { startIndex: number }
    expect(change.startIndex).toBe(10)
    expect(w.emitted('scroll')).toHaveLength(1)
  })

  it('keys each row by its item: a goods put in front moves the rows, it does not rewrite them', async () => {
    const w = mountList(goods(3))
    await flushPromises()
    const first = w.findAll('.custom-virtual-list__row')[0].element
    await w.setProps({ data: [{ id: 'new', name: '新品' }, ...goods(3)] })
    await flushPromises()
    const rows = w.findAll('.custom-virtual-list__row')
    expect(rows.map((r) => r.text())).toEqual(['0:新品', '1:商品0', '2:商品1', '3:商品2'])
    // Same element, though its text went from position 0 to 1: with keys by index, the first
    // element would have been reused for the new item.
    expect(rows[1].element).toBe(first)
  })
})
