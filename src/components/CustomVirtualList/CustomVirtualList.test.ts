import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { h } from 'vue'
import CustomVirtualList from './CustomVirtualList.vue'
import { listWindow } from './window'

describe('window of a fixed-height list', () => {
  it.each([
    ['100 rows of 50 px, buffer 10, 226 px area at 1000 px', 100, 226, 1000, 10, { startIndex: 10, endIndex: 35, offsetY: 500 }],
    ['the same at offset 0', 100, 226, 0, 10, { startIndex: 0, endIndex: 15, offsetY: 0 }],
    ['a list shorter than the window', 8, 226, 0, 10, { startIndex: 0, endIndex: 8, offsetY: 0 }],
    ['not measured yet: the first buffer rows', 100, 0, 0, 5, { startIndex: 0, endIndex: 5, offsetY: 0 }],
  ])('%s', (_case, count, height, offset, buffer, win) => {
    expect(listWindow(count, 50, height, offset, buffer)).toEqual(win)
  })
})

describe('CustomVirtualList', () => {
  it('builds only the window and hands each row its position in the whole list', async () => {
    const data = Array.from({ length: 100 }, (_, i) => ({ id: `g${i}`, name: `商品${i}` }))
    const w = mount(CustomVirtualList, {
      props: { data, itemHeight: 50, bufferSize: 10, dataKey: 'id' },
      slots: { default: ({ i, j }: { i: unknown; j: number }) => h('span', { class: 'row' }, `${j}:${(i as { name: string }).name}`) },
    })
    await flushPromises()
    const area = w.element as HTMLElement
    Object.defineProperty(area, 'scrollTop', { value: 1000, configurable: true })
    await w.trigger('scroll')
    const rows = w.findAll('.row').map((r) => r.text())
    expect(rows[0]).toBe('10:商品10')
    expect(rows.length).toBeLessThanOrEqual(25)
    expect((w.find('.custom-virtual-list__spacer').element as HTMLElement).style.height).toBe('5000px')
    expect((w.find('.custom-virtual-list__layer').element as HTMLElement).style.transform).toBe('translateY(500px)')
    const change = w.emitted('visible-change')!.at(-1)![0] as { startIndex: number }
    expect(change.startIndex).toBe(10)
    expect(w.emitted('scroll')).toHaveLength(1)
    // A new list starts again from the top rows.
    await w.setProps({ data: data.slice(0, 3) })
    expect(w.findAll('.row').map((r) => r.text())).toEqual(['0:商品0', '1:商品1', '2:商品2'])
  })
})
