/*
 * Mounts the tile grid in its sheet and checks what it draws and which events it sends to its
 * owner. `mountGrid` opens it with three sample tiles unless a test passes other props, and
 * `shown` tells whether the sheet is visible. A recurring rule is that the grid never closes
 * itself on a tap: it emits an event and stays open while `show` is true.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import WOperate from './w-operate.vue'

beforeEach(() => {
  // The height of 24 is what the empty-list test expects back as `24px`.
  setPlatform(createTestPlatform({ device: { statusBar: 24 } }))
})

/**
 * The last record has no `url` or `type`, so the tap test also shows that a tile without a target
 * is reported like the others.
 */
const tiles = [
  { title: '排队记录', url: '/pages/lineup/queuerecord', type: 'navTo', imgurl: '/static/a.png' },
  { title: '黑名单', url: '/pages/lineup/blacklist', type: 'navTo', imgurl: '/static/b.png' },
  { title: '一键作废', imgurl: '/static/c.png' },
]

function mountGrid(props: Record<string, unknown> = {}) {
  // Vue Test Utils stubs `transition` by default. The real one is kept because `open` is emitted
  // when the opening transition ends, which a stub never signals.
  return mount(WOperate, { props: { show: true, list: tiles, ...props }, global: { plugins: [createPinia()], stubs: { transition: false } } })
}

/** The sheet is drawn: Vant hides it with display none once `show` turns false. */
async function shown(w: { find(s: string): { exists(): boolean; element: Element } }): Promise<boolean> {
  await flushPromises()
  const sheet = w.find('.van-popup')
  return sheet.exists() && (sheet.element as HTMLElement).style.display !== 'none'
}

describe('w-operate', () => {
  it('draws a tile per record with its picture and title, and reports a tap with the record, staying open', async () => {
    const w = mountGrid()
    const cells = w.findAll('.w-operate__cell')
    expect(cells.map((c) => c.text())).toEqual(['排队记录', '黑名单', '一键作废'])
    expect(cells[2].find('img').attributes('src')).toBe('/static/c.png')
    await cells[2].trigger('click')
    // The second tap shows that each one is reported, with no blocking after the first.
    await cells[2].trigger('click')
    expect(w.emitted('click')).toEqual([[tiles[2]], [tiles[2]]])
    expect(w.emitted('close')).toBeUndefined()
    expect(await shown(w)).toBe(true)
  })

  it('a tap on the overlay emits close and the grid stays open', async () => {
    const w = mountGrid()
    await w.find('.van-overlay').trigger('click')
    // One event without arguments. `show` is still true because nobody handles the event here, so
    // the sheet must remain.
    expect(w.emitted('close')).toEqual([[]])
    expect(await shown(w)).toBe(true)
  })

  it('an empty list shows only the band, below the status bar', () => {
    const w = mountGrid({ list: [] })
    expect(w.find('.w-operate__band').exists()).toBe(true)
    expect(w.findAll('.w-operate__cell')).toHaveLength(0)
    expect((w.find('.van-popup').element as HTMLElement).style.getPropertyValue('--w-operate-top')).toBe('24px')
  })

  it('lays the tiles in rows of perRow when asked, and emits open once opened', async () => {
    // Starts closed, so that setting `show` afterwards runs an opening transition.
    const w = mountGrid({ show: false, perRow: 4, zIndex: 10087 })
    await w.setProps({ show: true })
    // The sheet's opening transition ends on a timer; a loaded machine can take longer than a frame.
    await vi.waitFor(() => expect(w.emitted('open')).toBeTruthy())
    // Gives a duplicate event the chance to arrive before the count is checked.
    await flushPromises()
    expect(w.emitted('open')).toHaveLength(1)
    const grid = w.find('.w-operate__tiles').element as HTMLElement
    expect(grid.style.gridTemplateColumns).toContain('repeat(4')
    expect((w.find('.van-popup').element as HTMLElement).style.zIndex).toBe('10087')
  })
})
