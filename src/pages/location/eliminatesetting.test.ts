/*
 * Follows the minimum spend of a place from the pure rules to the two screens that use them. The
 * first block feeds form states to `boxSetBody` and checks either the body or the refusal message.
 * The screen tests then mount the form over scripted detail and save routes, and the setting
 * screen that opens it. Form and setting screen talk through the shared bus: a save emits the new
 * type and then the edit, so a test that listens there has to take its handlers off again.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus } from '@/common/bus'
import type { TestPlatform } from '@/platform/testing'
import { boxSetBody, CHOOSE_TYPE_MSG, fillWeek, freeTypeLabel, freshWeek, initialFreeType, NEGATIVE_MSG, type FormState } from './eliminatesetting'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import Form from './eliminatesetting.vue'
import Setting from './locationsetting.vue'

/**
 * Values go in by position, Sunday first; days past the end of the list stay empty.
 */
const week = (values: string[]) => freshWeek().map((row, i) => ({ ...row, value: values[i] ?? '' }))
/**
 * Stands for a fixed-amount form of place 7 unless `over` says otherwise.
 */
const form = (over: Partial<FormState>): FormState => ({ type: '1', box_id: '7', selection: false, min_fee: '', week: freshWeek(), ...over })

describe('the minimum-spend body', () => {
  // The form's type and the posted type differ: a fixed amount is "1" on the form and "2" in the
  // body, weekday amounts are "2" and "4". Only a selection adds the status. A numeric 0 is sent
  // as '0', while an empty amount stays empty, so the two remain distinct.
  it.each<[string, Partial<FormState>, object]>([
    ['a fixed amount', { min_fee: '300' }, { type: '2', box_id: '7', min_fee: '300' }],
    ['a fixed amount as read', { min_fee: ' 0300.50 ' }, { type: '2', box_id: '7', min_fee: '300.5' }],
    ['an empty fixed amount, sent empty', { min_fee: '' }, { type: '2', box_id: '7', min_fee: '' }],
    ['a fixed amount for a selection', { selection: true, box_id: '1,2,', min_fee: 0 }, { type: '2', box_id: '1,2,', min_fee: '0', status: '1' }],
    [
      'weekday amounts, Sunday first',
      { type: '2', week: week(['8', '1', '', '3', '4', '5', '6']) },
      {
        type: '4',
        box_id: '7',
        week_min_fee: [
          { name: '星期日', key: '0', value: '8' },
          { name: '星期一', key: '1', value: '1' },
          { name: '星期二', key: '2', value: '' },
          { name: '星期三', key: '3', value: '3' },
          { name: '星期四', key: '4', value: '4' },
          { name: '星期五', key: '5', value: '5' },
          { name: '星期六', key: '6', value: '6' },
        ],
      },
    ],
  ])('%s', (_name, over, body) => {
    expect(boxSetBody(form(over))).toEqual({ ok: true, body })
  })

  // The sign is checked before the amount rule, so '-0.01' gets the message about negatives and
  // not one about format. '12.345' passes the sign check and fails on its third decimal, and
  // 10000000 itself is already too much. A type other than "1" or "2" is refused whatever the
  // amounts are.
  it.each<[string, Partial<FormState>, string]>([
    ['a negative fixed amount', { min_fee: '-0.01' }, NEGATIVE_MSG],
    ['a fixed amount in an exponent', { min_fee: '1e5' }, '请输入正确的推荐消费！'],
    ['a weekday amount of three places', { type: '2', week: week(['1', '1', '12.345', '1', '1', '1', '1']) }, '推荐消费最多两位小数！'],
    ['a fixed amount past the ceiling', { min_fee: '10000000' }, '推荐消费必须小于10000000！'],
    ['one negative weekday', { type: '2', week: week(['1', '1', '1', '1', '1', '1', '-5']) }, NEGATIVE_MSG],
    ['a selection with no type chosen', { type: '3', selection: true, box_id: '1,2,' }, CHOOSE_TYPE_MSG],
    ['a place of no type', { type: '0' }, CHOOSE_TYPE_MSG],
  ])('refuses %s', (_name, over, msg) => {
    expect(boxSetBody(form(over))).toMatchObject({ ok: false, msg })
  })

  it('fills weekday rows by key, leaving days the reply lacks empty, from a fresh template each time', () => {
    // Keys match as text, so the number 6 finds Saturday; key '9' belongs to no row and is
    // dropped.
    const rows = fillWeek(freshWeek(), [{ key: 6, value: '2500' }, { key: '0', value: 1800 }, { key: '9', value: '1' }])
    expect(rows.map((r) => r.value)).toEqual(['1800', '', '', '', '', '', '2500'])
    // `fillWeek` writes into the rows it is given, so this shows that they were copies and the
    // template kept its blanks.
    expect(freshWeek().map((r) => r.value)).toEqual(['', '', '', '', '', '', ''])
    // Only an empty type falls back to "1". The text '0' is kept as it is and has no label.
    expect([freeTypeLabel('1'), freeTypeLabel(2), freeTypeLabel('3'), freeTypeLabel('0'), initialFreeType(''), initialFreeType('0')]).toEqual([
      '固定推荐消费',
      '非固定推荐消费',
      '多选设置',
      '',
      '1',
      '0',
    ])
  })
})

describe('the minimum-spend form screen', () => {
  let platform: TestPlatform
  beforeEach(() => {
    platform = testPlatform()
    // The reply holds both kinds of amount; the type in the form's address decides which one is
    // loaded.
    platform.http.on('/waiterapi/box/box_detail', { code: 0, msg: '', data: { min_fee: '300.00', week_min_fee: [{ key: '1', value: '900' }] } })
    platform.http.on('/waiterapi/box/box_set', { code: 0, msg: '修改成功' })
  })

  it('loads a weekday place, saves its seven rows and tells the setting screen and the list', async () => {
    // Both events land in one array so that their order can be checked as well as their content.
    const heard: unknown[] = []
    const onType = (t: unknown) => heard.push(['type', t])
    const onEdit = () => heard.push('edit')
    bus.on('BusFreeType', onType)
    bus.on('BusEdit', onEdit)
    const { wrapper } = await mountScreen(platform, Form, '/pages/location/eliminatesetting?is_free_type=2&box_id=9')
    expect(bodiesTo(platform, '/waiterapi/box/box_detail')[0]).toMatchObject({ box_id: '9' })
    const inputs = wrapper.findAll('.eliminate__day input')
    // The single entry has key '1', which is the second row because Sunday is key '0'.
    expect(inputs.map((i) => (i.element as HTMLInputElement).value)).toEqual(['', '900', '', '', '', '', ''])
    await inputs[0].setValue('1200')
    await wrapper.find('.eliminate__save').trigger('click')
    await flushPromises()
    const [body] = bodiesTo(platform, '/waiterapi/box/box_set')
    expect(body).toMatchObject({ type: '4', box_id: '9' })
    // One place sends no status at all, not an empty one.
    expect(body).not.toHaveProperty('status')
    // Days left blank are still posted, so the server receives the full week and not just the
    // changed day.
    expect((body.week_min_fee as Array<{ value: string }>).map((r) => r.value)).toEqual(['1200', '900', '', '', '', '', ''])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '修改成功！', kind: 'success' })
    // The type comes before the edit, and it is the form's "2", not the "4" that was posted.
    expect(heard).toEqual([['type', '2'], 'edit'])
    bus.off('BusFreeType', onType)
    bus.off('BusEdit', onEdit)
    wrapper.unmount()
  })

  it('a selection loads nothing and asks for a type before it saves', async () => {
    const { wrapper } = await mountScreen(platform, Form, '/pages/location/eliminatesetting?is_free_type=3&box_id=1%2C2%2C')
    // The form returns before asking for details when it is opened with type 3, since several
    // places have no single amount to show.
    expect(platform.http.calls).toHaveLength(0)
    expect(wrapper.find('.eliminate__choice--on').exists()).toBe(false)
    await wrapper.find('.eliminate__save').trigger('click')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: CHOOSE_TYPE_MSG, kind: 'warning' })
    // Choosing a kind changes the type but not the selection flag set at loading, which is why the
    // final body still has status '1'.
    await wrapper.findAll('.eliminate__choice')[0].trigger('click')
    await wrapper.find('.eliminate__fixed input').setValue('-1')
    await wrapper.find('.eliminate__save').trigger('click')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: NEGATIVE_MSG, kind: 'error' })
    await wrapper.find('.eliminate__fixed input').setValue('500')
    await wrapper.find('.eliminate__save').trigger('click')
    await flushPromises()
    // The two refused attempts posted nothing, so this one body is the whole list.
    expect(bodiesTo(platform, '/waiterapi/box/box_set')).toEqual([expect.objectContaining({ type: '2', box_id: '1,2,', min_fee: '500', status: '1' })])
    wrapper.unmount()
  })

  it('saves nothing while the place failed to load (the hidden form would blank its amounts), says so at 保存, and loads it again with 重试', async () => {
    // Registering the path again replaces the answer set up before each test.
    platform.http.on('/waiterapi/box/box_detail', { code: 1, msg: '服务器繁忙' })
    const { wrapper } = await mountScreen(platform, Form, '/pages/location/eliminatesetting?is_free_type=1&box_id=3')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '服务器繁忙', kind: 'error' })
    expect(wrapper.find('.eliminate__form').exists()).toBe(false)
    expect(wrapper.find('.eliminate__failed').text()).toContain('服务器繁忙')
    await wrapper.find('.eliminate__save').trigger('click')
    await flushPromises()
    expect(bodiesTo(platform, '/waiterapi/box/box_set')).toEqual([])
    // The message appears twice: once when loading fails and once when 保存 is tapped on the form
    // that is not ready.
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['服务器繁忙', '服务器繁忙'])
    platform.http.on('/waiterapi/box/box_detail', { code: 0, msg: '', data: { min_fee: '300.00' } })
    await wrapper.find('.eliminate__retry').trigger('click')
    await flushPromises()
    expect(bodiesTo(platform, '/waiterapi/box/box_detail')).toHaveLength(2)
    expect(wrapper.find('.eliminate__failed').exists()).toBe(false)
    // The field shows the amount as the server wrote it. It is normalised only on saving, so
    // 300.00 goes out as 300 below.
    expect((wrapper.find('.eliminate__fixed input').element as HTMLInputElement).value).toBe('300.00')
    await wrapper.find('.eliminate__save').trigger('click')
    await flushPromises()
    expect(bodiesTo(platform, '/waiterapi/box/box_set')).toEqual([expect.objectContaining({ box_id: '3', min_fee: '300' })])
    wrapper.unmount()
  })

  it('a second tap while saving is ignored, and a refusal shows the server\'s message', async () => {
    let answer: (v: { status: number; body: string }) => void = () => {}
    // The reply stays pending until `answer` is called, which keeps the first save running while
    // the second tap arrives.
    platform.http.on('/waiterapi/box/box_set', () => new Promise((r) => (answer = r)))
    const { wrapper } = await mountScreen(platform, Form, '/pages/location/eliminatesetting?is_free_type=1&box_id=3')
    expect((wrapper.find('.eliminate__fixed input').element as HTMLInputElement).value).toBe('300.00')
    await wrapper.find('.eliminate__save').trigger('click')
    await wrapper.find('.eliminate__save').trigger('click')
    answer(platform.http.reply({ code: 1, msg: '位置不存在' }))
    await flushPromises()
    // The busy guard drops the second tap; it is not queued to run after the refusal.
    expect(bodiesTo(platform, '/waiterapi/box/box_set')).toHaveLength(1)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '位置不存在', kind: 'error' })
    wrapper.unmount()
  })
})

describe('the place setting screen', () => {
  it('shows the type it was opened with, follows BusFreeType and opens the form with it', async () => {
    const platform = testPlatform()
    const { wrapper } = await mountScreen(platform, Setting, '/pages/location/locationsetting?box_id=9&box_name=K03&is_free_type=&waiter=')
    expect(wrapper.find('.c-nav__title').text()).toBe('K03')
    // The empty type in the address counts as "1", so a label is shown even for a place that has
    // none set.
    expect(wrapper.find('.location-setting__type').text()).toBe('固定推荐消费')
    bus.emit('BusFreeType', '2')
    await flushPromises()
    expect(wrapper.find('.location-setting__type').text()).toBe('非固定推荐消费')
    await wrapper.find('.location-setting__row').trigger('click')
    expect(platform.navigation.stack.at(-1)!.url).toBe('/pages/location/eliminatesetting?is_free_type=2&box_id=9')
    // Leaves both the form and the setting screen. The event that follows must no longer reach the
    // setting screen, so its label stays at the weekday type.
    platform.navigation.back(2)
    bus.emit('BusFreeType', '1')
    await flushPromises()
    expect(wrapper.find('.location-setting__type').text()).toBe('非固定推荐消费')
    wrapper.unmount()
  })

  it('opened for a ticked selection, opens the selection\'s form again after a save has changed the shown type', async () => {
    const platform = testPlatform()
    const { wrapper } = await mountScreen(platform, Setting, '/pages/location/locationsetting?box_id=129%2C130%2C&box_name=多选编辑&is_reserve=3&is_free_type=3&waiter=多选设置')
    expect(wrapper.find('.location-setting__type').text()).toBe('多选设置')
    // This is what a saved fixed amount for the selection emits: the label changes to that type.
    bus.emit('BusFreeType', '1')
    await flushPromises()
    expect(wrapper.find('.location-setting__type').text()).toBe('固定推荐消费')
    await wrapper.find('.location-setting__row').trigger('click')
    // The address keeps type 3 although the label now says fixed. With type 1 the form would ask
    // for the details of "129,130," as if it were one place, and would save without the status.
    expect(platform.navigation.stack.at(-1)!.url).toBe('/pages/location/eliminatesetting?is_free_type=3&box_id=129%2C130%2C')
    wrapper.unmount()
  })
})
