/*
 * Checks the tab strip in three groups: centring, the drop-down grid and the look. The test DOM
 * does no layout, so `beforeEach` invents positions for tabs and a height for the strip, and
 * records in `scrolls` the offsets the strip is asked to scroll to. Expected offsets follow from
 * these invented numbers and the 390 px window. `mountTabs` waits for pending promises, so the
 * first scroll is already recorded when a test goes on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import WTabs from './w-tabs.vue'

const TAB_PITCH = 100
const STRIP_HEIGHT = 44
let scrolls: number[]

beforeEach(() => {
  setPlatform(createTestPlatform({ device: { width: 390, height: 844 } }))
  scrolls = []
  // Tab i stands at i * 100 px within the strip; the strip is 44 px high.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    // Everything but a tab gets left edge 0, the scrolled content included, so a tab's distance
    // within it is its index times 100.
    const left = this.classList.contains('w-tabs__tab') ? Number(this.dataset.index) * TAB_PITCH : 0
    const height = this.classList.contains('w-tabs') ? STRIP_HEIGHT : 0
    return { width: 80, height, top: 0, left, right: left + 80, bottom: height, x: left, y: 0, toJSON: () => ({}) } as DOMRect
  })
  // Replacing `scrollTo` keeps the offset asked for, before any clamping by a browser; scrolls of
  // other elements are swallowed and not recorded.
  vi.spyOn(HTMLElement.prototype, 'scrollTo').mockImplementation(function (this: HTMLElement, options?: ScrollToOptions | number) {
    if (this.classList.contains('w-tabs__strip') && typeof options === 'object') scrolls.push(options.left ?? NaN)
  })
})

/**
 * Only entry 2 has a non-zero `wait_num`, so only its label gets a count.
 */
const areas = Array.from({ length: 8 }, (_, i) => ({ type: `区域${i}`, id: i, wait_num: i === 2 ? 3 : 0 }))

async function mountTabs(props: Record<string, unknown> = {}) {
  const w = mount(WTabs, { props: { list: areas, keyname: 'type', ...props }, global: { plugins: [createPinia()] } })
  await flushPromises()
  return w
}
type Wrapper = Awaited<ReturnType<typeof mountTabs>>
const active = (w: Wrapper) => w.findAll('.w-tabs__tab--active').map((t) => t.text())
/**
 * The panel counts as closed both when it has not been drawn and when it is kept with display
 * none.
 */
async function panelOpen(w: Wrapper): Promise<boolean> {
  await flushPromises()
  const panel = w.find('.w-tabs__panel')
  return panel.exists() && (panel.element as HTMLElement).style.display !== 'none'
}
const values = (w: Wrapper) => (w.emitted('onValueChange') ?? []).map(([item]) => item)

describe('w-tabs centring', () => {
  // Window 390 px: the chosen tab's left edge goes to 390 / 2 - 30 = 165 px.
  it('scrolls the start tab into the centre at mounting', async () => {
    const w = await mountTabs({ defaultChoseInd: 4 })
    expect(active(w)).toEqual(['区域4'])
    expect(scrolls).toEqual([400 - 165])
    expect(w.emitted('onValueChange')).toBeUndefined()
  })

  it('a tap on the strip marks the tab, centres it and reports the very item', async () => {
    const w = await mountTabs()
    await w.findAll('.w-tabs__tab')[6].trigger('click')
    expect(active(w)).toEqual(['区域6'])
    expect(scrolls.at(-1)).toBe(600 - 165)
    expect(values(w)).toEqual([areas[6]])
    // `toBe` asks for the same object, not an equal copy, so an owner may compare by identity.
    expect(values(w)[0]).toBe(areas[6])
  })

  it('clearList chooses the first tab and scrolls to the start', async () => {
    const w = await mountTabs({ defaultChoseInd: 5 })
    ;(w.vm as unknown as { clearList(): void }).clearList()
    await flushPromises()
    expect(active(w)).toEqual(['区域0'])
    // The first tab would give 0 − 165 = −165, which is cut off at 0.
    expect(scrolls.at(-1)).toBe(0)
  })

  it('a screen keeping the tab marks it again: the strip follows `current`, centred, without reporting it', async () => {
    const w = await mountTabs({ current: 0 })
    await w.findAll('.w-tabs__tab')[6].trigger('click')
    // The owner takes over the tapped tab first; setting 0 while the prop is still 0 would be no
    // change and would not reach the component.
    await w.setProps({ current: 6 })
    await w.setProps({ current: 0 })
    expect([active(w), scrolls.at(-1), values(w)]).toEqual([['区域0'], 0, [areas[6]]])
  })

  it.each([
    ['a matching text tab', ['全部', '大厅', '包厢'], 2, '大厅', '大厅'],
    ['an unmatched text', ['全部', '大厅', '包厢'], 2, '阳台', '全部'],
    ['no default item', ['全部', '大厅', '包厢'], 2, '', '包厢'],
  ])('starts on the right tab with %s', async (_case, list, defaultChoseInd, defaultChoseItem, expected) => {
    // With text tabs the default item beats the index: 大厅 wins at position 1 although the index
    // says 2, and an unmatched text falls back to the first tab. The index counts only without a
    // default item.
    const w = await mountTabs({ list, keyname: 'name', defaultChoseInd, defaultChoseItem })
    expect(active(w)).toEqual([expected])
  })

  it('a list of objects ignores defaultChoseItem and starts at the first tab', async () => {
    const w = await mountTabs({ defaultChoseInd: 3, defaultChoseItem: '区域3' })
    expect(active(w)).toEqual(['区域0'])
  })
})

describe('w-tabs drop-down', () => {
  it('opens from the button as a grid below a blank of Height minus the strip, hiding the strip', async () => {
    const w = await mountTabs({ Height: 200 })
    expect(await panelOpen(w)).toBe(false)
    await w.find('.w-tabs__unfold').trigger('click')
    expect(await panelOpen(w)).toBe(true)
    expect(w.findAll('.w-tabs__cell').map((c) => c.text())).toEqual(areas.map((a) => a.type + (a.wait_num ? `(${a.wait_num})` : '')))
    // 200 − 44 = 156 px, with 44 from the invented strip height.
    expect((w.find('.w-tabs__blank').element as HTMLElement).style.height).toBe(`${200 - STRIP_HEIGHT}px`)
    expect(w.find('.w-tabs__bar').classes()).toContain('w-tabs__bar--hidden')
  })

  it('choosing in the drop-down scrolls by the measured edge, marks, closes and reports once', async () => {
    const w = await mountTabs()
    await w.find('.w-tabs__unfold').trigger('click')
    await w.findAll('.w-tabs__cell')[5].trigger('click')
    // Tab 5 stands at 500 px, so the offset is 335, the same as a tap on the strip would give.
    expect(scrolls.at(-1)).toBe(500 - 165)
    expect(active(w)).toEqual(['区域5'])
    expect(await panelOpen(w)).toBe(false)
    expect(values(w)).toEqual([areas[5]])
  })

  it('a tap outside the panel closes it without a choice', async () => {
    const w = await mountTabs()
    await w.find('.w-tabs__unfold').trigger('click')
    await w.find('.van-overlay').trigger('click')
    expect(await panelOpen(w)).toBe(false)
    expect(w.emitted('onValueChange')).toBeUndefined()
  })

  it.each([
    [false, 'x', true],
    [true, 'x', false],
    [false, undefined, true],
    [true, 'OffWtabs', false],
    [false, 'OffWtabs', false],
  ])('handleShowList on a panel open=%s with %j leaves it open=%s', async (openBefore, value, openAfter) => {
    const w = await mountTabs()
    const vm = w.vm as unknown as { handleShowList(v?: unknown): void }
    // A call without a value opens the closed panel. In the table 'x' and undefined toggle, while
    // 'OffWtabs' closes an open panel and leaves a closed one closed.
    if (openBefore) vm.handleShowList()
    vm.handleShowList(value)
    await flushPromises()
    expect(await panelOpen(w)).toBe(openAfter)
  })

  it('an empty list draws an invisible strip with no button; isUseOpenList off draws no button', async () => {
    const empty = await mountTabs({ list: [] })
    expect((empty.element as HTMLElement).style.opacity).toBe('0')
    expect(empty.find('.w-tabs__unfold').exists()).toBe(false)
    const plain = await mountTabs({ isUseOpenList: false })
    expect(plain.find('.w-tabs__unfold').exists()).toBe(false)
    expect(plain.find('.w-tabs__end').exists()).toBe(false)
  })
})

describe('w-tabs look', () => {
  it('shows the wait count in brackets and lays the screen styles over the defaults', async () => {
    const w = await mountTabs({ itemStyleDefault: { borderRadius: '32px' }, itemStyleActive: { color: 'red' } })
    const tabs = w.findAll('.w-tabs__tab')
    expect(tabs[2].text()).toBe('区域2(3)')
    expect(tabs[1].text()).toBe('区域1')
    const chosen = tabs[0].element as HTMLElement
    const other = tabs[1].element as HTMLElement
    // The default style reaches the unchosen tab, while the active style stays with the chosen
    // one, here the first since no start index was given.
    expect(other.style.borderRadius).toBe('32px')
    expect(chosen.style.color).toBe('red')
    expect(other.style.color).not.toBe('red')
  })
})
