/*
 * Tests the place list in three layers: the pure rules for ticks, addresses and area geometry, the
 * screen object with a simulated scrolling window, and the mounted screen. One pair of areas
 * serves as the data of all but the geometry tests. The geometry turns block heights into top and
 * bottom offsets, from which the highlighted area and the space below the last block follow. The
 * mounted screen listens on the shared bus, so these tests leave it by going back, which ends its
 * listening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus } from '@/common/bus'
import { parseUrl } from '@/platform/navigation'
import type { TestPlatform } from '@/platform/testing'
import { createColumnFit, fillerHeight, placeBlocks, railTarget, spyArea } from '@/components/places/areas'
import {
  everyTicked,
  minFeeLine,
  placeSettingUrl,
  prepareAreas,
  selectionSettingUrl,
  tickedIds,
  toggleArea,
  toggleEverything,
  togglePlace,
  type PlaceRow,
} from './index'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import { createBus } from '@/common/bus'
import { createApiInstance } from '@/common/server/api'
import { createPlaceList } from './index'
import PlaceList from './index.vue'

/**
 * The data covers the gaps a card must cope with: an area without a name, places without a waiter,
 * an empty amount, and weekday amounts given as both text and number.
 */
const AREAS = [
  { name: '大厅', list: [{ box_id: 1, name: 'A01', number: 4, min_fee: '300.00', waiter: '李小二' }, { box_id: 2, name: 'A02', number: 4, min_fee: '' }] },
  { name: '', list: [{ box_id: 9, name: 'K03', number: 8, is_free_type: '2', week_min_fee: [{ key: '0', name: '星期日', value: '2000' }, { key: '6', name: '星期六', value: 2500.5 }] }] },
]

describe('the place list rules', () => {
  it.each([
    [{ is_free_type: '1', min_fee: '300.00' }, '推荐消费：¥300.00'],
    [{ is_free_type: '1', min_fee: 450 }, '推荐消费：¥450'],
    [{ is_free_type: '1', min_fee: '' }, '推荐消费：¥0.00'],
    [{ is_free_type: '0', min_fee: '0' }, '推荐消费：¥0.00'],
    [{ is_free_type: 1 }, '推荐消费：¥0.00'],
    [{ is_free_type: 2, week_min_fee: [{ name: '星期日', value: '2000' }, { name: '星期一', value: '' }] }, '推荐消费：星期日¥2000.00 星期一¥0.00'],
  ])('the minimum-spend line of %j', (place, line) => {
    // A fixed amount is shown as it was sent, so 450 gets no decimals, while empty, missing and
    // '0' all read 0.00. Weekday amounts are always written with two decimals. Type '0' is treated
    // like a fixed amount.
    expect(minFeeLine({ box_id: 1, isselect: false, ...place } as PlaceRow, '¥')).toBe(line)
  })

  it('ticks by place, by area and all at once, keeping the counts, and joins ticked ids each with a comma', () => {
    const areas = prepareAreas(AREAS)
    // An area's id is its position in the reply, and nothing is ticked at first.
    expect(areas.map((a) => [a.id, a.num, a.allselect])).toEqual([[0, 0, false], [1, 0, false]])
    togglePlace(areas[0], areas[0].list[0])
    togglePlace(areas[0], areas[0].list[1])
    expect([areas[0].allselect, areas[0].num]).toEqual([true, 2])
    // Unticking one place also clears the area's own tick, while the count drops by just one.
    togglePlace(areas[0], areas[0].list[0])
    expect([areas[0].allselect, areas[0].num]).toEqual([false, 1])
    toggleArea(areas[1])
    // The last id has its comma too, so the text is '2,9,' and not '2,9'.
    expect(tickedIds(areas)).toBe('2,9,')
    expect(everyTicked(areas)).toBe(false)
    // With one place still unticked, the toggle ticks everything; it clears only when all are
    // already ticked.
    toggleEverything(areas)
    expect(everyTicked(areas)).toBe(true)
    expect(areas.map((a) => a.num)).toEqual([2, 1])
    toggleEverything(areas)
    expect(tickedIds(areas)).toBe('')
    expect(areas.every((a) => !a.allselect && a.num === 0)).toBe(true)
  })

  it('opens the place setting screen for a card and for a selection', () => {
    const [area] = prepareAreas(AREAS)
    // Fields the place lacks are still in the address, as empty values.
    expect(parseUrl(placeSettingUrl(area.list[1]))).toEqual({
      route: 'pages/location/locationsetting',
      query: { box_id: '2', box_name: 'A02', is_reserve: '', is_free_type: '', waiter: '' },
    })
    expect(parseUrl(selectionSettingUrl('2,9,')).query).toEqual({ box_id: '2,9,', box_name: '多选编辑', is_reserve: '3', is_free_type: '3', waiter: '多选设置' })
  })

  it('measures blocks in order, follows the scroll offset and fills below the last block', () => {
    const areas = [{ id: 0 }, { id: 1 }, { id: 2 }] as Array<{ id: number; top?: number; bottom?: number }>
    // An area not yet measured has no bottom or top, and then no filler is drawn.
    expect(fillerHeight(600, areas[2])).toBe(0)
    placeBlocks(areas, [300, 120.5, 200])
    // Each block starts where the previous one ends: 300 + 120.5 = 420.5, and 420.5 + 200 = 620.5.
    expect(areas.map((a) => [a.top, a.bottom])).toEqual([[0, 300], [300, 420.5], [420.5, 620.5]])
    // Offset 299 is still inside the first block, which ends at 300; 421 is just past 420.5, the
    // start of the third.
    expect([spyArea(areas, 0, 2), spyArea(areas, 299, 2), spyArea(areas, 421, 0)]).toEqual([0, 0, 2])
    // Without measurements the current index, here 5, is returned unchanged.
    expect(spyArea([{ id: 0 }], 100, 5)).toBe(5)
    // The filler lets the last area reach the top of the view: 600 less its height of 200. The
    // reserve of 44 in the next line comes off as well, giving 356.
    expect(fillerHeight(600, areas[2])).toBe(400)
    expect(fillerHeight(600, areas[2], 44)).toBe(356)
    // A block taller than the view needs no filler, so the result stops at 0 instead of going to
    // -100.
    expect(fillerHeight(100, areas[2])).toBe(0)
    expect(fillerHeight(600, { id: 3, top: 620.5, bottom: 620.5 })).toBe(600)
    // The same rail entry twice: the second target differs, so the list still moves.
    expect(railTarget(300, 0)).toBe(300)
    // The same position is nudged by 0.1, since an unchanged target would not cause a scroll.
    expect(railTarget(300, 300)).toBe(300.1)
  })

  it('the columns fill the window below the bar (never less than 0), and the filler keeps its reserve', () => {
    const state = { columnHeight: 0, areas: [{ id: 0, top: 0, bottom: 200 }] }
    let window = 844
    const fit = createColumnFit(state, () => window, 44)
    fit.fit(88)
    // The column is 844 - 88 = 756 high; the filler is 756 less the last block's 200 and the
    // reserve of 44, which is 512.
    expect([state.columnHeight, fit.filler()]).toEqual([756, 512])
    // The window is now smaller than the bar, so both results would be negative without their
    // floor of 0.
    window = 60
    fit.fit(88)
    expect([state.columnHeight, fit.filler()]).toEqual([0, 0])
  })
})

describe('the place list screen object', () => {
  afterEach(() => vi.useRealTimers())

  it('a rail tap scrolls the window to the area and the spy rests until it lands; then the highlight follows the rows as placed', async () => {
    // The spy's rest after a tap depends on time, so the clock is driven by hand.
    vi.useFakeTimers()
    const platform = testPlatform()
    platform.http.on('/waiterapi/box/box_list', { code: 0, msg: '', data: AREAS })
    // The window's places of the two areas, as it has measured them so far.
    let extents = [{ top: 0, bottom: 300 }, { top: 300, bottom: 400 }]
    let top = 0
    const taps: number[] = []
    const screen = createPlaceList({
      platform,
      api: createApiInstance(platform, { baseUrl: 'https://api.test' }),
      bus: createBus(),
      list: { extents: () => extents, scrollTop: () => top, scrollToArea: (i) => taps.push(i), toTop: () => (top = 0) },
    })
    screen.start()
    // Lets the first load finish; the areas tapped below come from its reply.
    await vi.advanceTimersByTimeAsync(0)
    const current = () => screen.columns.state.current
    void screen.onRail(screen.state.areas[1])
    // The highlight moves at the tap itself, before the list has scrolled at all.
    expect([taps, current()]).toEqual([[1], 1])
    // On its way the list passes the first area: the highlight stays on the one tapped.
    top = 120
    screen.onScroll()
    expect(current()).toBe(1)
    await vi.advanceTimersByTimeAsync(100)
    top = 300
    screen.onScroll()
    expect(current()).toBe(1)
    // Rows of the first area drawn taller than guessed: the second now starts below the view's top.
    extents = [{ top: 0, bottom: 360 }, { top: 360, bottom: 460 }]
    screen.onScroll()
    // At offset 300 the first area now reaches down to 360, so it is the current one again, and
    // the new start of the second area has been copied into the state.
    expect([current(), screen.state.areas[1].top]).toEqual([0, 360])
    top = 360
    screen.onScroll()
    expect(current()).toBe(1)
    screen.stop()
  })
})

describe('the place list screen', () => {
  let platform: TestPlatform
  beforeEach(() => {
    platform = testPlatform()
    platform.http.on('/waiterapi/box/box_list', { code: 0, msg: '', data: AREAS })
  })
  afterEach(() => vi.useRealTimers())

  it('draws areas and cards; a card opens its place, multi-select opens the selection or warns', async () => {
    const { wrapper } = await mountScreen(platform, PlaceList, '/pages/location/index')
    expect(wrapper.findAll('.location__rail-item').map((r) => r.text())).toEqual(['大厅', '暂未设置'])
    expect(wrapper.find('.location__card').text()).toContain('A01（4人）')
    // There is one line for each card in list order; the two places without a waiter get the
    // substitute text.
    expect(wrapper.findAll('.location__waiter').map((w) => w.text())).toEqual(['服务员：李小二', '服务员：暂无', '服务员：暂无'])
    await wrapper.findAll('.location__card')[1].trigger('click')
    expect(platform.navigation.topRoute()).toBe('pages/location/locationsetting')
    platform.navigation.back()
    await wrapper.find('.c-nav__right').trigger('click')
    expect(wrapper.find('.location__mode').text()).toBe('取消多选')
    await wrapper.find('.location__set').trigger('click')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '请选择位置!', kind: 'warning' })
    await wrapper.findAll('.location__card')[0].trigger('click')
    // In multi-select mode a tap on the card does not open the place. It does not tick it either,
    // as the single badge and the '9,' below show.
    expect(platform.navigation.topRoute()).toBe('pages/location/index')
    await wrapper.find('.location__head[data-area="1"] .location__area-tick').trigger('click')
    expect(wrapper.findAll('.location__badge').map((b) => b.text())).toEqual(['1'])
    await wrapper.find('.location__set').trigger('click')
    expect(parseUrl(platform.navigation.stack.at(-1)!.url).query).toMatchObject({ box_id: '9,', box_name: '多选编辑' })
    wrapper.unmount()
  })

  it('reloads on BusEdit, leaving multi-select mode with every tick cleared, and stops listening once unloaded', async () => {
    const { wrapper } = await mountScreen(platform, PlaceList, '/pages/location/index')
    await wrapper.find('.c-nav__right').trigger('click')
    await wrapper.find('.location__all').trigger('click')
    expect(wrapper.findAll('.location__badge')).toHaveLength(2)
    bus.emit('BusEdit')
    await flushPromises()
    // The first request is the opening of the screen, the second is the reload caused by the
    // event.
    expect(bodiesTo(platform, '/waiterapi/box/box_list')).toHaveLength(2)
    expect(wrapper.find('.location__mode').text()).toBe('多选编辑')
    expect(wrapper.findAll('.location__badge')).toHaveLength(0)
    expect(wrapper.findAll('.location__place-tick')).toHaveLength(0)
    // Another screen's BusEdit handler outlives this screen.
    const other = vi.fn()
    bus.on('BusEdit', other)
    platform.navigation.back()
    bus.emit('BusEdit')
    await flushPromises()
    expect(bodiesTo(platform, '/waiterapi/box/box_list')).toHaveLength(2)
    // The other handler still runs while the request count stays at 2, so leaving the screen must
    // remove its own handler and not every handler of the event.
    expect(other).toHaveBeenCalledTimes(1)
    bus.off('BusEdit', other)
    wrapper.unmount()
  })

  it('keeps the shown list when a reload is refused', async () => {
    const { wrapper } = await mountScreen(platform, PlaceList, '/pages/location/index')
    platform.http.on('/waiterapi/box/box_list', { code: 1, msg: '暂无权限' })
    bus.emit('BusEdit')
    await flushPromises()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '暂无权限', kind: 'error' })
    // The three cards come from the first reply: a refused reload must not empty the list.
    expect(wrapper.findAll('.location__card')).toHaveLength(3)
    platform.navigation.back()
    wrapper.unmount()
  })
})
