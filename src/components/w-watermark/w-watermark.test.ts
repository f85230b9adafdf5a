/*
 * Mounts the watermark with a chosen session record, window size and measured text size, and
 * counts the tiles it draws. The test DOM does no layout, so `measureText` supplies the size the
 * count depends on. One case calls the calculation functions directly to pin down the numbers
 * behind the mounted result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import WWatermark from './w-watermark.vue'
import { screenArea, tileCount, tileWidth } from '@/common/watermark'

/** The measuring copy answers with this size; everything else measures 0 as happy-dom does. */
function measureText(width: number | 'tile', height: number) {
  // Kept because the spy sits on the prototype shared by all elements, and those other than the
  // measuring copy still need an answer.
  const real = HTMLElement.prototype.getBoundingClientRect
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    if (!this.classList.contains('w-watermark__measure')) return real.call(this)
    // 'tile' answers with the width the component itself has set on the copy, as if the text
    // filled it: a style of 175px measures 175.
    const w = width === 'tile' ? parseFloat(this.style.width) : width
    return { width: w, height, top: 0, left: 0, right: w, bottom: height, x: 0, y: 0, toJSON: () => ({}) } as DOMRect
  })
}

async function mountMark(session: unknown, props: Record<string, unknown>, device = { width: 375, height: 812 }) {
  // Storage and window size come from the platform, so it has to be set before mounting. An
  // undefined session leaves the record out altogether, which differs from an empty one.
  setPlatform(createTestPlatform({ storage: session === undefined ? {} : { newUserInfo: session }, device }))
  const w = mount(WWatermark, { props, global: { plugins: [createPinia()] }, attachTo: document.body })
  await flushPromises()
  return w
}
const tiles = (w: Awaited<ReturnType<typeof mountMark>>) => w.findAll('.w-watermark__tile')

afterEach(() => {
  document.body.innerHTML = ''
})

describe('w-watermark tile count', () => {
  it('fills a 375x812 window with 4 tiles for column 1, margin 100 and a 22 px text', async () => {
    measureText('tile', 22)
    const w = await mountMark({ is_watermark: 1 }, { watermark: '张三-13800000000', column: 1, margin: 100 })
    expect(tiles(w)).toHaveLength(4)
    const tile = tiles(w)[0].element as HTMLElement
    expect(tile.textContent).toBe('张三-13800000000')
    expect(tile.style.width).toBe('175px')
    expect(tile.style.margin).toBe('100px')
    expect(tile.style.transform).toBe('rotate(-21deg)')
  })

  // The first row measures 0 by 0 and still expects 4 tiles, the same as with a measured text. The
  // last has small cells: 60 by 22 with a margin of 10 on each side takes 80 by 42, which goes 117
  // times into 390 × 844 × 1.2. The switch is given as the text '1' here, which counts as on.
  it.each([
    // window, column, margin, measured text, tiles
    ['phone, nothing measured', 375, 812, 1, 100, [0, 0], 4],
    ['wide, three columns', 1280, 800, 3, 150, ['tile', 22], 8],
    ['defaults', 390, 844, 3, 10, [60, 22], 117],
  ] as const)('%s', async (_case, width, height, column, margin, [mw, mh], expected) => {
    measureText(mw, mh)
    const w = await mountMark({ is_watermark: '1' }, { watermark: 'x', column, margin }, { width, height })
    expect(tiles(w)).toHaveLength(expected)
  })

  it('computes the example cell by hand', () => {
    const width = tileWidth(375, 1, 100)
    expect(width).toBe(175)
    expect(screenArea(375, 812)).toBe(365400)
    // 375 less a margin of 100 on both sides is 175, and 365400 is 375 × 812 × 1.2. A tile with
    // its margins takes 375 by 222, or 83250, which goes 4.39 times into that area, so 4 are
    // drawn.
    expect(tileCount(365400, { width, height: 22 }, width, 100)).toBe(4)
  })
})

describe('w-watermark switch', () => {
  // The first five rows have a text, so only the switch can keep them empty; `true` does not count
  // as 1. The last row is switched on and fails on its text alone.
  it.each([
    ['no session record', undefined, '张三'],
    ['no is_watermark', { name: '张三' }, '张三'],
    ['is_watermark 0', { is_watermark: 0 }, '张三'],
    ['is_watermark 2', { is_watermark: 2 }, '张三'],
    ['is_watermark true', { is_watermark: true }, '张三'],
    ['an empty text', { is_watermark: 1 }, ''],
  ])('draws nothing with %s', async (_case, session, watermark) => {
    const w = await mountMark(session, { watermark })
    expect(tiles(w)).toHaveLength(0)
  })

  it('counts when the text arrives later, and only while active', async () => {
    const on = await mountMark({ is_watermark: 1 }, { watermark: '', column: 1, margin: 100 })
    expect(tiles(on)).toHaveLength(0)
    await on.setProps({ watermark: '李四-139' })
    await flushPromises()
    expect(tiles(on)).toHaveLength(4)

    // The first mark is still mounted, but `tiles` searches only the wrapper it is given.
    const off = await mountMark({ is_watermark: 0 }, { watermark: '' })
    await off.setProps({ watermark: '李四-139' })
    await flushPromises()
    expect(tiles(off)).toHaveLength(0)
  })

  it('never catches a touch: the layer lets pointer events through to the screen below', async () => {
    const w = await mountMark({ is_watermark: 1 }, { watermark: '王五' })
    const root = w.element as HTMLElement
    expect(root.style.pointerEvents).toBe('none')
    // `pointer-events` is inherited, so a blank value takes `none` from the root; a child set to
    // `auto` would catch touches again.
    for (const el of root.querySelectorAll<HTMLElement>('*')) expect(['', 'none']).toContain(el.style.pointerEvents)
  })
})
