/*
 * Exercises binding a default waiter to places at three levels: the rules on plain data, the
 * object from createBindingWaiter with replies held back by hand, and mounted screens with canned
 * HTTP replies. The same areas feed the first three groups, so box ids 1, 2 and 7 recur in the
 * expectations. A save needs a fixed order of steps: enter selection mode, tick places, press the
 * foot button again to open the picker, then confirm a waiter. The last group mounts the history
 * screen with a record of its own.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import type { TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { createPinia, setActivePinia } from 'pinia'
import type { ApiTable } from '@/common/server/api'
import { createTestPlatform } from '@/platform/testing'
import { pendingApi, settle } from '@/testing/pendingApi'
import { createBindingWaiter, joinedIds, NO_WAITER, pickerList, prepareBindAreas, recordUrl, toggleBindArea, toggleBindPlace, waiterSaveBody } from './index'
import Binding from './index.vue'
import Record from './record.vue'
import { sessionRecord } from '@/testing/session'
import { viewOf } from '@/components/places/areas'

/**
 * A02 has an empty waiter name, the case shown as "暂无". Ticks do not leak into this shared
 * constant, because prepareBindAreas copies each place before adding isselect.
 */
const AREAS = [
  { name: '大厅', list: [{ box_id: 1, name: 'A01', default_waiter_name: '李小二' }, { box_id: 2, name: 'A02', default_waiter_name: '' }] },
  { name: '卡座', list: [{ box_id: 7, name: 'K01', default_waiter_name: '周强' }] },
]
const WAITERS = [{ id: 2, nickname: '李小二' }, { id: 202, nickname: '周强' }]

describe('binding rules', () => {
  it('ticks by hand and by area, and joins the ticked ids of every area in list order', () => {
    const areas = prepareBindAreas(AREAS)
    toggleBindPlace(areas[0], areas[0].list[0])
    toggleBindPlace(areas[0], areas[0].list[1])
    // allselect is recomputed from the places after a single tick: A01 and A02 together make it
    // true, and unticking A01 drops it while A02 stays ticked.
    expect(areas[0].allselect).toBe(true)
    toggleBindPlace(areas[0], areas[0].list[0])
    expect(areas[0].allselect).toBe(false)
    toggleBindArea(areas[1])
    expect(joinedIds(areas)).toBe('2,7')
    // The second toggle flips allselect back to false and unticks K01, so only box 2 from the
    // first area is left.
    toggleBindArea(areas[1])
    expect(joinedIds(areas)).toBe('2')
  })

  it('the picker starts with the placeholder, which never becomes a waiter_id', () => {
    const list = pickerList(WAITERS)
    expect(list.map((w) => w.nickname)).toEqual(['请选择服务员', '李小二', '周强'])
    expect(waiterSaveBody('101', '2,7', list[0])).toBeUndefined()
    // The numeric id 0 is turned into text before the comparison, so it is refused like "0",
    // whatever nickname it carries.
    expect(waiterSaveBody('101', '2,7', { id: 0, nickname: 'x' })).toBeUndefined()
    expect(waiterSaveBody('101', '2,7', list[2])).toEqual({ shop_id: '101', box_id: '2,7', waiter_id: '202' })
    expect(NO_WAITER.id).toBe('0')
  })

  it('a card opens its history with "暂无" for a place without a default waiter', () => {
    const [area] = prepareBindAreas(AREAS)
    expect(recordUrl(area.list[1])).toBe('/pages/bindingwaiter/record?id=2&name=%E6%9A%82%E6%97%A0&title=A02')
  })
})

describe('the binding screen object', () => {
  it('a second confirm while the save runs saves nothing more; a refused save can be confirmed again', async () => {
    const platform = createTestPlatform({ storage: sessionRecord({ shop_id: 101 }) })
    setActivePinia(createPinia())
    const pending = pendingApi(platform, ['httpBindbox', 'httpWaiterList', 'httpWaiterSave'])
    const screen = createBindingWaiter({
      platform,
      api: pending.api as unknown as ApiTable,
      store: useStore(),
      list: viewOf(() => undefined),
    })
    screen.onLoad({})
    // Only the areas are answered. The waiter list can stay pending because onConfirm works from
    // the item it is given, not from the loaded waiters.
    await pending.last('httpBindbox').answer(AREAS)
    screen.onFoot()
    toggleBindArea(screen.state.areas[1])
    // The first onFoot only entered selection mode; this one joins the ticked ids into "7" and
    // opens the picker. The tick has to come before it, since the ids are captured here and not at
    // confirm time.
    screen.onFoot()
    expect(screen.state.showPicker).toBe(true)
    const waiter = { id: 202, nickname: '周强' }
    // Neither call is awaited, so the second arrives while the first save is still pending and
    // must be dropped by the guard.
    void screen.onConfirm(waiter)
    void screen.onConfirm(waiter)
    await settle()
    expect(pending.of('httpWaiterSave').map((c) => c.body)).toEqual([{ shop_id: '101', box_id: '7', waiter_id: '202' }])
    // A refusal returns before the picker and selection mode are reset, and it must also release
    // the guard: the next confirm brings the count of save calls to 2.
    await pending.last('httpWaiterSave').refuse('网络繁忙')
    expect([screen.state.showPicker, screen.state.selecting]).toEqual([true, true])
    void screen.onConfirm(waiter)
    await settle()
    expect(pending.of('httpWaiterSave')).toHaveLength(2)
  })
})

describe('the binding screen', () => {
  let platform: TestPlatform
  let wrapper: VueWrapper
  // The replies are registered before mounting because the screen requests areas and waiters as
  // soon as it loads.
  beforeEach(async () => {
    platform = testPlatform()
    platform.http.on('/waiterapi/marketing/box', { code: 0, msg: '', data: AREAS })
    platform.http.on('/waiterapi/marketing/waiter_list', { code: 0, msg: '', data: WAITERS })
    platform.http.on('/waiterapi/marketing/waiter_save', { code: 0, msg: '绑定成功' })
    ;({ wrapper } = await mountScreen(platform, Binding, '/pages/bindingwaiter/index'))
  })

  const foot = () => wrapper.find('.binding__button')
  // The picker is looked up in the whole document, not in the wrapper. Tile 0 is the placeholder,
  // so the waiters start at tile 1.
  const tiles = () => [...document.querySelectorAll<HTMLElement>('.w-seat__tile')]
  const confirm = () => document.querySelector<HTMLElement>('.w-seat__confirm')!

  it('loads areas and waiters with the shop id and shows each card\'s waiter', () => {
    expect(bodiesTo(platform, '/waiterapi/marketing/box')[0]).toMatchObject({ shop_id: '101' })
    expect(bodiesTo(platform, '/waiterapi/marketing/waiter_list')[0]).toMatchObject({ shop_id: '101' })
    expect(wrapper.findAll('.binding__waiter').map((w) => w.text())).toEqual(['服务员：李小二', '服务员：暂无', '服务员：周强'])
    // The address has no iframe value, so onLoad stores false instead of a text.
    expect(useStore().iframe).toBe(false)
    wrapper.unmount()
  })

  it('warns with nothing ticked; ticks survive "取消绑定"; the placeholder asks for a waiter; a save binds, clears and reloads', async () => {
    expect(foot().text()).toBe('选择位置')
    // The first click enters selection mode; the second finds no ticked ids and warns instead of
    // opening the picker.
    await foot().trigger('click')
    await foot().trigger('click')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '请选择区域！', kind: 'warning' })
    // Tick 1 is A02, box 2. Cancelling hides the ticks but leaves isselect set on the place, so it
    // is still checked when the mode returns.
    await wrapper.findAll('.binding__place-tick')[1].trigger('click')
    await wrapper.find('.binding__cancel').trigger('click')
    expect(wrapper.findAll('.binding__place-tick')).toHaveLength(0)
    await foot().trigger('click')
    expect(wrapper.findAll('.binding__place-tick')[1].attributes('aria-checked')).toBe('true')
    // Ticking the whole second area adds box 7, which makes the joined ids "2,7".
    await wrapper.find('.binding__head[data-area="1"] .binding__area-tick').trigger('click')

    await foot().trigger('click')
    await flushPromises()
    // Confirming the placeholder gives no save body, so there is a warning and no request. The
    // picker stays open for the next choice.
    tiles()[0].click()
    confirm().click()
    await flushPromises()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '请选择服务员', kind: 'warning' })
    expect(bodiesTo(platform, '/waiterapi/marketing/waiter_save')).toHaveLength(0)

    tiles()[2].click()
    confirm().click()
    await flushPromises()
    expect(bodiesTo(platform, '/waiterapi/marketing/waiter_save')).toEqual([expect.objectContaining({ shop_id: '101', box_id: '2,7', waiter_id: '202' })])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '绑定成功！', kind: 'success' })
    expect(wrapper.findComponent({ name: 'w-seat' }).props('show')).toBe(false)
    // One request came from mounting and the second from the reload after the save. The reloaded
    // areas are prepared afresh, which is why all three ticks read false below.
    expect(bodiesTo(platform, '/waiterapi/marketing/box')).toHaveLength(2)
    expect(foot().text()).toBe('选择位置')
    await foot().trigger('click')
    expect(wrapper.findAll('.binding__place-tick').map((t) => t.attributes('aria-checked'))).toEqual(['false', 'false', 'false'])
    wrapper.unmount()
  })

  it('a refused save keeps the picker, the ticks and selection mode', async () => {
    // Replaces the successful reply registered in beforeEach; a non-zero code surfaces as an error
    // toast with its msg.
    platform.http.on('/waiterapi/marketing/waiter_save', { code: 1, msg: '服务员已离职' })
    await foot().trigger('click')
    await wrapper.findAll('.binding__place-tick')[0].trigger('click')
    await foot().trigger('click')
    await flushPromises()
    tiles()[1].click()
    confirm().click()
    await flushPromises()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '服务员已离职', kind: 'error' })
    // This label appears only in selection mode, so it shows that the refusal did not leave the
    // mode.
    expect(foot().text()).toBe('绑定服务员')
    expect(wrapper.findAll('.binding__place-tick')[0].attributes('aria-checked')).toBe('true')
    expect(wrapper.findComponent({ name: 'w-seat' }).props('show')).toBe(true)
    wrapper.unmount()
  })
})

describe('the history screen', () => {
  const RECORDS = [{ create_time: '2026-12-20 18:02:11', old_name: '周强', new_name: '李小二', operate_name: '陈经理' }]

  it('asks the place\'s records and shows each change', async () => {
    const platform = testPlatform()
    platform.http.on('/waiterapi/marketing/waiter_record_list', { code: 0, msg: '', data: RECORDS })
    const { wrapper } = await mountScreen(platform, Record, '/pages/bindingwaiter/record?id=1&name=%E6%9A%82%E6%97%A0&title=A01')
    // The id from the address is sent as box_id, and the shop id comes from the session.
    expect(bodiesTo(platform, '/waiterapi/marketing/waiter_record_list')[0]).toMatchObject({ shop_id: '101', box_id: '1' })
    expect(wrapper.find('.waiter-records__place').text()).toContain('位置：A01')
    expect(wrapper.find('.waiter-records__place').text()).toContain('服务员：暂无')
    expect(wrapper.find('.waiter-records__card').text()).toContain('修改前：周强')
    expect(wrapper.find('.waiter-records__card').text()).toContain('操作人：陈经理')
    wrapper.unmount()
  })
})
