/*
 * Covers booking types at three levels: the pure rules for rows and records, the list and form
 * screens mounted on scripted replies, and the form object alone with replies held back. The
 * screens meet in the bus event BusYpeList, sent by a successful save and answered by the list
 * with a reload. Fake timers stand in for the delay before the form goes back, so they have to be
 * on before the save that starts it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus, createBus } from '@/common/bus'
import type { ApiTable } from '@/common/server/api'
import { createTestPlatform } from '@/platform/testing'
import { pendingApi, settle } from '@/testing/pendingApi'
import { createTypeSettings, LEAVE_MS } from './typesettings'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import type { TestPlatform } from '@/platform/testing'
import { countText, emptyRecord, PARTY_RANGE_MSG, prepareRows, recordFromDetail, recordToSave, TYPE_REQUIRED_MSG } from './index'
import List from './index.vue'
import Form from './typesettings.vue'

/**
 * Flags and numbers come partly as text, the week has a single day, and create_time and color are
 * fields TypeRecord does not name. A save that rebuilt the record from known fields would lose
 * those two.
 */
const DETAIL = {
  id: 2,
  type: '豪华包厢',
  is_open: 1,
  is_queue: '0',
  number_sta: '6',
  number_end: '20',
  queue_time: '30',
  sorts: '2',
  day_week: [{ name: '星期一', key: '1', value: '2' }],
  create_time: '2026-11-02 14:25:00',
  color: '#8B5CFF',
}

describe('booking type rules', () => {
  it('labels the counts by position, Monday first, with no label past the seventh', () => {
    const [row, none] = prepareRows([{ id: 1, type: '卡座', yudorder_open_num: '3,4,5' }, { id: 2, type: '空', yudorder_open_num: '' }])
    expect(row.counts.map(countText)).toEqual(['周一:3,', '周二:4,', '周三:5,'])
    expect(none.counts).toEqual([])
    // Position 7 is one past Sunday, so the label is empty and the count itself is still written.
    expect(countText('9', 7)).toBe(':9,')
  })

  it('a new record starts empty with a fresh Monday-first week', () => {
    const a = emptyRecord()
    // Writing to one record's Monday must work although the template rows are frozen, and must not
    // show in the next record; both need each row copied.
    a.day_week[0].value = '9'
    const b = emptyRecord()
    // Keys follow (i + 1) % 7, so Monday is "1", Saturday "6" and Sunday, last in the list, "0".
    expect(b.day_week).toEqual(
      ['星期一', '星期二', '星期三', '星期四', '星期五', '星期六', '星期日'].map((name, i) => ({ name, key: String((i + 1) % 7), value: '' })),
    )
    expect(b).toMatchObject({ is_open: 0, is_queue: 0, type: '', number_sta: '', sorts: '' })
  })

  it('saves the loaded record whole, with the switches as 1 or 0', () => {
    const record = recordFromDetail(DETAIL)
    expect(record.day_week).toEqual(DETAIL.day_week)
    // Both switches are passed opposite to the loaded flags: is_open goes from 1 to 0 and is_queue
    // from "0" to 1, so the arguments win over what the record holds.
    expect(recordToSave(record, false, true)).toEqual({ ok: true, body: { ...DETAIL, is_open: 0, is_queue: 1 } })
  })

  // Blanks alone count as no name. The pair 10 and 9 is refused only when compared as numbers,
  // since as text "10" sorts before "9".
  it.each([
    [{ type: '' }, TYPE_REQUIRED_MSG],
    [{ type: '   ' }, TYPE_REQUIRED_MSG],
    [{ number_sta: '9', number_end: '4' }, PARTY_RANGE_MSG],
    [{ number_sta: '10', number_end: '9' }, PARTY_RANGE_MSG],
  ])('refuses %j', (over, msg) => {
    expect(recordToSave({ ...recordFromDetail(DETAIL), ...over }, true, true)).toEqual({ ok: false, msg })
  })

  // Equal sizes are a valid range. An empty maximum means no upper limit to check: Number('') is
  // 0, so comparing it would refuse 9. As text "2" sorts after "10", so the last pair passes only
  // as numbers.
  it.each([
    [{ number_sta: '4', number_end: '4' }],
    [{ number_sta: '9', number_end: '' }],
    [{ number_sta: '2', number_end: '10' }],
  ])('accepts the party sizes %j', (over) => {
    expect(recordToSave({ ...recordFromDetail(DETAIL), ...over }, true, true).ok).toBe(true)
  })
})

describe('booking type screens', () => {
  let platform: TestPlatform
  // Each test starts with replies that succeed; one that needs a refusal registers the same path
  // again, which replaces the reply.
  beforeEach(() => {
    platform = testPlatform()
    platform.http.on('/waiterapi/box/yudperiodtype_list', { code: 0, msg: '', data: [{ id: 2, type: '豪华包厢', yudorder_open_num: '2,2,2' }] })
    platform.http.on('/waiterapi/box/details', { code: 0, msg: '', data: DETAIL })
    platform.http.on('/waiterapi/box/yudperiodtype_edits', { code: 0, msg: '编辑成功' })
  })
  // Restored here rather than at the end of a test, so a failed assertion cannot leave the next
  // test on a stopped clock.
  afterEach(() => vi.useRealTimers())

  it('the list pages its rows and opens the form for a row and for a new type', async () => {
    const { wrapper } = await mountScreen(platform, List, '/pages/bookingtype/index')
    expect(bodiesTo(platform, '/waiterapi/box/yudperiodtype_list')[0]).toMatchObject({ page: 1, limit: 10 })
    expect(wrapper.find('.booking-types__counts').text()).toBe('周一:2,周二:2,周三:2,')
    await wrapper.find('.booking-types__card').trigger('click')
    expect(platform.navigation.stack.at(-1)!.url).toBe('/pages/bookingtype/typesettings?id=2')
    platform.navigation.back()
    await wrapper.find('.c-nav__right').trigger('click')
    expect(platform.navigation.stack.at(-1)!.url).toBe('/pages/bookingtype/typesettings')
    platform.navigation.back()
    wrapper.unmount()
  })

  it('saving an edit sends every loaded field, reloads the list at once and goes back a second later', async () => {
    const list = await mountScreen(platform, List, '/pages/bookingtype/index')
    // Switched on after the list has loaded and before the form can save, so the delay before
    // going back runs on the fake clock.
    vi.useFakeTimers()
    const form = await mountScreen(platform, Form, '/pages/bookingtype/typesettings?id=2')
    expect(bodiesTo(platform, '/waiterapi/box/details')[0]).toMatchObject({ id: '2' })
    const switches = form.wrapper.findAll('.van-switch')
    // The loaded is_open is 1 and is_queue is the text "0"; the flag is read as a number, so the
    // text does not count as on.
    expect(switches.map((s) => s.classes('van-switch--on'))).toEqual([true, false])
    // The second switch is the queue. The first stays untouched, so the saved body has 1 for both.
    await switches[1].trigger('click')
    await form.wrapper.find('.type-settings__submit').trigger('click')
    await flushPromises()
    expect(bodiesTo(platform, '/waiterapi/box/yudperiodtype_edits')[0]).toMatchObject({ ...DETAIL, is_open: 1, is_queue: 1 })
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '编辑成功', kind: 'success' })
    // One request from opening the list and one from the bus event. The form is still on top at
    // this point, so the reload does not depend on going back.
    expect(bodiesTo(platform, '/waiterapi/box/yudperiodtype_list')).toHaveLength(2)
    expect(platform.navigation.topRoute()).toBe('pages/bookingtype/typesettings')
    vi.advanceTimersByTime(1000)
    expect(platform.navigation.topRoute()).toBe('pages/bookingtype/index')
    form.wrapper.unmount()
    list.wrapper.unmount()
  })

  it('a new type needs a name and a sound party size range before anything is sent', async () => {
    const { wrapper } = await mountScreen(platform, Form, '/pages/bookingtype/typesettings')
    // Without an id in the query there is nothing to load, so any call counted later in the test
    // could come only from a save.
    expect(platform.http.calls).toHaveLength(0)
    await wrapper.find('.type-settings__submit').trigger('click')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: TYPE_REQUIRED_MSG, kind: 'warning' })
    await wrapper.find('.type-settings__type input').setValue('新类型')
    await wrapper.find('.type-settings__min input').setValue('8')
    await wrapper.find('.type-settings__max input').setValue('2')
    await wrapper.find('.type-settings__submit').trigger('click')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: PARTY_RANGE_MSG, kind: 'warning' })
    // The missing name and the range 8 to 2 were both stopped before the server was asked.
    expect(platform.http.calls).toHaveLength(0)
    expect(wrapper.findAll('.type-settings__day input').map((i) => i.attributes('placeholder'))[6]).toBe('请输入星期日开放多少')
    wrapper.unmount()
  })

  it('an edit whose type was refused saves nothing as a new type: 立即提交 says so and loads the type again', async () => {
    platform.http.on('/waiterapi/box/details', { code: 1, msg: '服务器繁忙' })
    const { wrapper } = await mountScreen(platform, Form, '/pages/bookingtype/typesettings?id=2')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '服务器繁忙', kind: 'error' })
    // With a name typed in, the form would pass its own checks; what stops the save is that the
    // type never loaded.
    await wrapper.find('.type-settings__type input').setValue('豪华包厢')
    // The next load succeeds, but the submit that triggers it still only loads. It takes a second
    // submit to save.
    platform.http.on('/waiterapi/box/details', { code: 0, msg: '', data: DETAIL })
    await wrapper.find('.type-settings__submit').trigger('click')
    await flushPromises()
    expect(bodiesTo(platform, '/waiterapi/box/yudperiodtype_edits')).toEqual([])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '类型未能加载，无法保存', kind: 'error' })
    // Both loads carry the id from the query as text. The save below carries the number 2 from the
    // loaded record, which shows that the record came in whole before it was sent.
    expect(bodiesTo(platform, '/waiterapi/box/details')).toEqual([{ id: '2' }, { id: '2' }].map((b) => expect.objectContaining(b)))
    await wrapper.find('.type-settings__submit').trigger('click')
    await flushPromises()
    expect(bodiesTo(platform, '/waiterapi/box/yudperiodtype_edits')).toEqual([expect.objectContaining({ id: 2, type: '豪华包厢', number_sta: '6' })])
    wrapper.unmount()
  })

  it('a refused save keeps the form as typed, and leaving before the delayed back does not close the screen below', async () => {
    platform.http.on('/waiterapi/box/yudperiodtype_edits', { code: 1, msg: '类型已存在' })
    const { wrapper } = await mountScreen(platform, Form, '/pages/bookingtype/typesettings?id=2')
    await wrapper.find('.type-settings__submit').trigger('click')
    await flushPromises()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '类型已存在', kind: 'error' })
    // A refusal leaves the form's record in place and releases the guard, so the same form can be
    // submitted again below.
    expect((wrapper.find('.type-settings__type input').element as HTMLInputElement).value).toBe('豪华包厢')

    vi.useFakeTimers()
    platform.http.on('/waiterapi/box/yudperiodtype_edits', { code: 0, msg: '编辑成功' })
    await wrapper.find('.type-settings__submit').trigger('click')
    await flushPromises()
    // The form is left while its delayed back is still waiting. Were the timer not ended, it would
    // fire on whatever screen is now on top and close that one too.
    platform.navigation.back()
    const below = platform.navigation.stack.length
    vi.advanceTimersByTime(1000)
    expect(platform.navigation.stack).toHaveLength(below)
    wrapper.unmount()
  })
})

describe('the list and BusYpeList', () => {
  it('stops reloading once the list is unloaded', async () => {
    const platform = testPlatform()
    platform.http.on('/waiterapi/box/yudperiodtype_list', { code: 0, msg: '', data: [] })
    const { wrapper } = await mountScreen(platform, List, '/pages/bookingtype/index')
    // Going back unloads the list while its component is still mounted, so the bus listener has to
    // go with the page and not wait for the unmount.
    platform.navigation.back()
    bus.emit('BusYpeList')
    await flushPromises()
    expect(bodiesTo(platform, '/waiterapi/box/yudperiodtype_list')).toHaveLength(1)
    wrapper.unmount()
  })
})

describe('the booking type form object', () => {
  it('a second 立即提交 while the save runs, or while the form waits to go back, saves nothing more', async () => {
    vi.useFakeTimers()
    const platform = createTestPlatform()
    // Three screens deep, so that one step back from the form lands on the list and a second one
    // would be noticed.
    platform.navigation.relaunch('/pages/home/index')
    platform.navigation.push('/pages/bookingtype/index')
    platform.navigation.push('/pages/bookingtype/typesettings')
    const pending = pendingApi(platform, ['httpYudDetails', 'httpYudEdit'])
    const form = createTypeSettings({ platform, api: pending.api as unknown as ApiTable, bus: createBus() })
    await form.onLoad({})
    form.state.form.type = '新类型'
    // Two submits in the same tick: the first takes the guard before its request is answered, and
    // the second finds it busy.
    void form.submit()
    void form.submit()
    await settle()
    expect(pending.of('httpYudEdit')).toHaveLength(1)
    // The answered save keeps the guard while it waits for the delay to pass, so a third submit is
    // turned away too, and busy stays true until the form goes back.
    await pending.last('httpYudEdit').answer({}, { msg: '新增成功' })
    void form.submit()
    await settle()
    expect(pending.of('httpYudEdit')).toHaveLength(1)
    expect(form.guard.busy).toBe(true)
    vi.advanceTimersByTime(LEAVE_MS)
    expect(platform.navigation.topRoute()).toBe('pages/bookingtype/index')
    vi.useRealTimers()
  })
})
