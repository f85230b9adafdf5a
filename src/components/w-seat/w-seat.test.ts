/*
 * Mounts the pick-one sheet and checks which item it marks, what it hands back and when it resets.
 * The mark may come from `ids` or from a tap, and confirm returns the marked item or warns when
 * none is visible. At creation `ids` is matched against names, at each later opening against ids.
 * Confirming and closing start delayed clears, which the tests step through on a fake clock. The
 * last groups cover places loaded from the server and the `is_nvue` build.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { resetHttp } from '@/common/server/http'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import WSeat from './w-seat.vue'

let platform: TestPlatform

beforeEach(() => {
  // New for each test, so toasts and calls can be compared as whole arrays.
  platform = createTestPlatform()
  setPlatform(platform)
  resetHttp()
})

afterEach(() => {
  vi.useRealTimers()
})

/**
 * The text id '3' and the lower-case 'v12' are there for the loose id match and for the search
 * that ignores case.
 */
const places = () => [
  { id: 1, name: 'V01' },
  { id: 2, name: 'V02' },
  { id: '3', name: 'Hall(A)' },
  { id: 4, name: 'v12' },
]

/**
 * `show` is not set here, so a test can create the sheet closed and open it later with `setProps`.
 */
function mountSeat(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(WSeat, { props: { title: '选择位置', list: places(), ...props }, slots, global: { plugins: [createPinia()] } })
}

type Wrapper = ReturnType<typeof mountSeat>
const tiles = (w: Wrapper) => w.findAll('.w-seat__tile').map((t) => t.text())
const active = (w: Wrapper) => w.findAll('.w-seat__tile--active').map((t) => t.text())
const tap = (w: Wrapper, text: string) => w.findAll('.w-seat__tile').find((t) => t.text() === text)!.trigger('click')
const type = (w: Wrapper, text: string) => w.find('.w-seat__search input').setValue(text)
const confirm = (w: Wrapper) => w.find('.w-seat__confirm').trigger('click')
/**
 * Takes the first argument of each `confirm`, giving one entry per event; an empty array means
 * nothing was confirmed.
 */
const confirmed = (w: Wrapper) => (w.emitted('confirm') ?? []).map(([item]) => item)

describe('w-seat preselection', () => {
  it.each([
    ['a text id matching a number', '2', 2],
    ['a number matching a text id', 3, '3'],
  ])('marks the item by id at each opening, %s', async (_case, ids, id) => {
    const w = mountSeat({ ids })
    // Created closed, the sheet marks nothing yet; the id match runs when `show` turns true.
    expect(active(w)).toEqual([])
    await w.setProps({ show: true })
    expect(active(w)).toHaveLength(1)
    await confirm(w)
    expect(confirmed(w)).toEqual([places().find((p) => p.id === id)])
  })

  it('an opening whose ids matches nothing marks nothing and confirming warns', async () => {
    const w = mountSeat({ ids: 2 })
    await w.setProps({ show: true })
    // Leaves a mark of the user's own, so the reopening with the unknown id 99 has something to
    // drop.
    await tap(w, 'V01')
    await w.setProps({ show: false })
    await w.setProps({ ids: 99 })
    await w.setProps({ show: true })
    expect(active(w)).toEqual([])
    await confirm(w)
    expect(platform.ui.toasts).toEqual([{ text: '你还没选择位置!', kind: 'warning', durationMs: undefined, mask: undefined }])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('a sheet created while shown marks by name; later openings match by id', async () => {
    const w = mountSeat({ show: true, ids: 'V02' })
    expect(active(w)).toEqual(['V02'])
    // The id 4 belongs to v12, and no item has the name 4, so the mark below can come from the id
    // alone.
    await w.setProps({ show: false, ids: 4 })
    await w.setProps({ show: true })
    expect(active(w)).toEqual(['v12'])
  })

  it('a name given as a number marks the item whose name reads as that number', () => {
    // The number 12 equals the text name '12' loosely; the item's id is 1, so the id cannot be
    // what matched.
    const w = mountSeat({ show: true, ids: 12, list: [{ id: 1, name: '12' }] })
    expect(active(w)).toEqual(['12'])
  })

  it('at creation the id does not count, nor an ids of 0', () => {
    // The first place has the id 1, but no name reads as the number 1, so nothing is marked.
    expect(active(mountSeat({ show: true, ids: 1 }))).toEqual([])
    // The name 0 would match an `ids` of 0; nothing is marked because 0 counts as not given and no
    // lookup is made.
    expect(active(mountSeat({ show: true, ids: 0, list: [{ id: 9, name: 0 }] }))).toEqual([])
  })
})

describe('w-seat choosing', () => {
  it('warns "你还没" + title + "!" when confirming with nothing marked, and stays silent', async () => {
    const w = mountSeat({ show: true, title: '选择服务员' })
    await confirm(w)
    expect(platform.ui.toasts.map((t) => [t.text, t.kind])).toEqual([['你还没选择服务员!', 'warning']])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.emitted('close')).toBeUndefined()
  })

  it('hands back the marked item, then clears search and mark 500 ms later', async () => {
    // Faked before the confirm, so its delayed clear is set on this clock.
    vi.useFakeTimers()
    const w = mountSeat({ show: true })
    await type(w, 'v0')
    await tap(w, 'V02')
    await confirm(w)
    expect(confirmed(w)).toEqual([places()[1]])
    vi.advanceTimersByTime(499)
    await w.vm.$nextTick()
    // At 499 ms the search 'v0' still holds, leaving two of the four tiles, and the mark still
    // stands.
    expect(tiles(w)).toEqual(['V01', 'V02'])
    expect(active(w)).toEqual(['V02'])
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect((w.find('.w-seat__search input').element as HTMLInputElement).value).toBe('')
    expect(tiles(w)).toEqual(['V01', 'V02', 'Hall(A)', 'v12'])
    expect(active(w)).toEqual([])
  })

  it('a clear still pending neither wipes a new mark nor a reopened preselection', async () => {
    vi.useFakeTimers()
    const w = mountSeat({ show: true })
    await tap(w, 'V02')
    await confirm(w)
    // Marks another item while the clear from confirming V02 is pending; that clear must drop the
    // old mark alone.
    await tap(w, 'v12')
    vi.advanceTimersByTime(500)
    await w.vm.$nextTick()
    expect(active(w)).toEqual(['v12'])

    await type(w, 'v0')
    await tap(w, 'V01')
    await confirm(w)
    await w.setProps({ show: false })
    // Reopens with the id 4 before the second clear is due. When it runs, the search ends up empty
    // but the new preselection of v12 stays.
    await w.setProps({ show: true, ids: places()[3].id })
    vi.advanceTimersByTime(500)
    await w.vm.$nextTick()
    expect((w.find('.w-seat__search input').element as HTMLInputElement).value).toBe('')
    expect(active(w)).toEqual(['v12'])
  })

  it('closing emits close and clears the search 300 ms later, keeping the mark', async () => {
    vi.useFakeTimers()
    const w = mountSeat({ show: true })
    await tap(w, 'v12')
    // The text '1' keeps V01 and v12, so the tiles show whether the search is still applied.
    await type(w, '1')
    await w.find('.w-seat__cancel').trigger('click')
    // The sheet is still shown, as the test does not react to the first `close`, so the overlay
    // can be tapped too and gives the second event.
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('close')).toHaveLength(2)
    vi.advanceTimersByTime(299)
    await w.vm.$nextTick()
    expect(tiles(w)).toEqual(['V01', 'v12'])
    vi.advanceTimersByTime(1)
    await w.vm.$nextTick()
    expect(tiles(w)).toHaveLength(4)
    // Unlike the clear after a confirm, the one after closing empties the search and leaves the
    // mark.
    expect(active(w)).toEqual(['v12'])
  })

  it('keeps the marked item, not its position, across a new search', async () => {
    const w = mountSeat({ show: true })
    await tap(w, 'v12')
    // v12 stands fourth in the full list, third under 'v' and first under 'v1', so a mark kept by
    // position would land on another tile.
    await type(w, 'v')
    expect(active(w)).toEqual(['v12'])
    await type(w, 'v1')
    expect(tiles(w)).toEqual(['v12'])
    expect(active(w)).toEqual(['v12'])
    await confirm(w)
    expect(confirmed(w)).toEqual([places()[3]])
  })

  it('never hands back another item when the search hides the marked one', async () => {
    const w = mountSeat({ show: true })
    await tap(w, 'V02')
    await type(w, 'hall')
    expect(active(w)).toEqual([])
    // V02 is still the item tapped last, but the search hides it, so confirming counts as nothing
    // chosen and warns.
    await confirm(w)
    expect(w.emitted('confirm')).toBeUndefined()
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['你还没选择位置!'])
  })

  it('with IsGoConfirm a tap confirms at once; the header holds the title and 取消 only', async () => {
    const w = mountSeat({ show: true, IsGoConfirm: true, title: '选择出品分类' })
    expect(w.find('.w-seat__confirm').exists()).toBe(false)
    // 取消 appears twice because the header also holds a ghost copy of it. Tapping the ghost emits
    // nothing; the real one emits `close`.
    expect(w.find('.w-seat__header').text()).toBe('取消选择出品分类取消')
    await w.find('.w-seat__side--ghost').trigger('click')
    expect(w.emitted('close')).toBeUndefined()
    await tap(w, 'Hall(A)')
    expect(confirmed(w)).toEqual([places()[2]])
    await w.find('.w-seat__cancel').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })

  it('shows text items as they are, and the confirm_name text', async () => {
    // An empty `itemname` makes each item its own text, so confirming hands back the plain string.
    const w = mountSeat({ show: true, itemname: '', list: ['转台', '并台'], confirm_name: '下一步' })
    expect(tiles(w)).toEqual(['转台', '并台'])
    expect(w.find('.w-seat__confirm').text()).toBe('下一步')
    await tap(w, '并台')
    await confirm(w)
    expect(confirmed(w)).toEqual(['并台'])
  })

  it('shows the empty-search text only for a search that finds nothing', async () => {
    const w = mountSeat({ show: true, list: [] })
    // An empty list with no search typed is not a failed search, so the text stays away.
    expect(w.text()).not.toContain('没有此相关搜索内容!')
    await w.setProps({ list: places() })
    await type(w, 'zzz')
    expect(w.text()).toContain('没有此相关搜索内容!')
  })

  it('places the content slot between the search box and the tiles', () => {
    const w = mountSeat({ show: true }, { content: '<div class="remark">备注：</div>' })
    // Compares positions in the rendered markup, which follow the order of the elements.
    const html = w.html()
    expect(html.indexOf('remark')).toBeGreaterThan(html.indexOf('w-seat__search'))
    expect(html.indexOf('remark')).toBeLessThan(html.indexOf('w-seat__tiles'))
  })
})

describe('w-seat with IsGetBox', () => {
  it('loads the store places with type 2 and lists them instead of list', async () => {
    platform.http.on('/waiterapi/box/box_data', { code: 0, data: [{ box_id: 7, name: 'K01' }, { box_id: 8, name: 'K02' }] })
    // 'V01' names an item of the given list, which is not the one shown here; the loaded places
    // replace it, so no tile is active.
    const w = mountSeat({ show: true, IsGetBox: true, ids: 'V01' })
    await flushPromises()
    expect(platform.http.calls[0].body).toMatchObject({ type: 2 })
    expect(tiles(w)).toEqual(['K01', 'K02'])
    expect(active(w)).toEqual([])
    await tap(w, 'K02')
    await confirm(w)
    // The loaded record comes back whole, with its `box_id`; choosing by tap does not need an `id`
    // field.
    expect(confirmed(w)).toEqual([{ box_id: 8, name: 'K02' }])
  })

  it('shows the refusal as an error toast and opens with no tiles', async () => {
    platform.http.on('/waiterapi/box/box_data', { code: 1, msg: '暂无权限' })
    const w = mountSeat({ show: true, IsGetBox: true })
    await flushPromises()
    expect(platform.ui.toasts.map((t) => [t.text, t.kind])).toEqual([['暂无权限', 'error']])
    expect(tiles(w)).toEqual([])
  })

  it('calls nothing without IsGetBox', async () => {
    mountSeat({ show: true })
    await flushPromises()
    // Compares all recorded calls, so a request to any path would fail the case.
    expect(platform.http.calls).toEqual([])
  })
})

describe('w-seat native-list build', () => {
  // Moves the document's real focus and also triggers the event, so both the browser state and the
  // component's listeners see the search as active.
  const focusSearch = async (w: Wrapper) => {
    const input = w.find('.w-seat__search input')
    ;(input.element as HTMLInputElement).focus()
    await input.trigger('focus')
    return input.element as HTMLInputElement
  }

  it('a tap on the sheet ends the search input; the shared build leaves it alone', async () => {
    for (const [is_nvue, ended] of [
      [1, true],
      [0, false],
    ] as const) {
      // Attached to the document because an element outside it cannot become
      // `document.activeElement`.
      const w = mount(WSeat, { props: { title: '选择位置', list: places(), show: true, is_nvue }, global: { plugins: [createPinia()] }, attachTo: document.body })
      const input = await focusSearch(w)
      await w.find('.w-seat__title').trigger('click')
      expect(document.activeElement !== input).toBe(ended)
      // Removes the sheet before the next round, so each build is checked with its own input
      // alone.
      w.unmount()
    }
  })

  it('draws design sizes at half a pixel a unit, whatever the window width', () => {
    const w = mountSeat({ show: true, is_nvue: 1 })
    // Reads the custom properties from the inline style of the root element, where the sizes are
    // already worked out in pixels: at 0.5px a unit, 12px is 24 units.
    const style = (w.find('.w-seat').element as HTMLElement).style
    expect([style.getPropertyValue('--rpx'), style.getPropertyValue('--size_2')]).toEqual(['0.5px', '12px'])
  })
})
