/*
 * Mounts the search panel around a reactive record and checks what its time boxes, text input and
 * seat choice write into that record. The panel writes into the caller's object, so tests read the
 * result from `record` as well as from the rendered text. `open` starts the wheel for one box,
 * `turn` moves both pickers, and an event on the picker group then confirms or cancels. The last
 * test calls the helper functions directly, without mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { nextTick, reactive } from 'vue'
import { DatePicker, PickerGroup, Popup, TimePicker } from 'vant'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import { EARLIEST_MOMENT, timeLimits, wheelMoment } from './seniorSearch'
import WSeniorSearch from './w-senior-search.vue'

/**
 * Order matters: the first test reads the record in this order and expects only position 3,
 * `expire_etime`, to be filled.
 */
const TIME_FIELDS = ['check_stime', 'check_etime', 'expire_stime', 'expire_etime', 'get_stime', 'get_etime']

beforeEach(() => {
  setPlatform(createTestPlatform())
  // Month 11 is December; the clock stands at 09:05 on the 30th, so a wheel showing 31 December
  // 22:30 cannot have taken its start from the present.
  vi.useFakeTimers({ now: new Date(2026, 11, 30, 9, 5) })
})
afterEach(() => vi.useRealTimers())

function mountPanel() {
  const record = reactive<Record<string, unknown>>(Object.fromEntries([...TIME_FIELDS, 'code', 'weizhi'].map((f) => [f, ''])))
  const wrapper = mount(WSeniorSearch, {
    props: { ValData: record },
    global: { plugins: [createPinia()], stubs: { 'w-seat': { name: 'SeatStub', props: ['show'], emits: ['confirm', 'close'], template: '<div class="seat-stub" />' } } },
  })
  // Finds a box by its visible text, which is the caption while the bound is empty and the bound
  // itself once filled, as in `open('2026-12-01 10:00')`.
  const open = async (caption: string) => {
    const b = wrapper.findAll('.w-senior-search__time').find((x) => x.text() === caption)!
    await b.trigger('click')
  }
  const wheel = () => wrapper.findAllComponents(Popup).find((p) => p.props('position') === 'bottom')!
  const turn = async (date: string[], time: string[]) => {
    wrapper.findComponent(DatePicker).vm.$emit('update:modelValue', date)
    wrapper.findComponent(TimePicker).vm.$emit('update:modelValue', time)
    await nextTick()
  }
  return { wrapper, record, open, wheel, turn }
}

describe('w-senior-search', () => {
  it('a confirmed bound fills only its field, and the next box starts at that moment', async () => {
    const { wrapper, record, open, wheel, turn } = mountPanel()
    await open('到期结束时间')
    expect(wheel().props('show')).toBe(true)
    expect(wrapper.findComponent(PickerGroup).props('title')).toBe('到期结束时间')
    await turn(['2026', '12', '31'], ['22', '30'])
    wrapper.findComponent(PickerGroup).vm.$emit('confirm')
    await nextTick()
    expect(TIME_FIELDS.map((f) => record[f])).toEqual(['', '', '', '2026-12-31 22:30', '', ''])
    expect(wheel().props('show')).toBe(false)
    await open('寄存开始时间')
    expect(wrapper.findComponent(DatePicker).props('modelValue')).toEqual(['2026', '12', '31'])
    expect(wrapper.findComponent(TimePicker).props('modelValue')).toEqual(['22', '30'])
  })

  it.each([
    ['its cancel', (w: ReturnType<typeof mountPanel>) => w.wrapper.findComponent(PickerGroup).vm.$emit('cancel')],
    ['a tap beside it', (w: ReturnType<typeof mountPanel>) => w.wheel().vm.$emit('click-overlay')],
  ])('%s empties the bound it was opened for, and only that one', async (_name, dismiss) => {
    const panel = mountPanel()
    // Both bounds are filled so that the surviving `check_etime` shows the dismissal reached only
    // the open field.
    Object.assign(panel.record, { check_stime: '2026-12-01 10:00', check_etime: '2026-12-02 10:00' })
    await nextTick()
    await panel.open('2026-12-01 10:00')
    dismiss(panel)
    await nextTick()
    expect([panel.record.check_stime, panel.record.check_etime]).toEqual(['', '2026-12-02 10:00'])
    expect(panel.wrapper.find('.w-senior-search__time').text()).toBe('寄存开始时间')
  })

  it('shows a record the caller puts in place, and writes typed text and a picked place into it', async () => {
    const { wrapper, record } = mountPanel()
    await wrapper.find('input[placeholder="请输入寄存单号"]').setValue('6001')
    expect(record.code).toBe('6001')
    wrapper.findComponent({ name: 'SeatStub' }).vm.$emit('confirm', { name: 'B01', box_id: 3 })
    await nextTick()
    expect(record.weizhi).toBe('B01')
    expect(wrapper.text()).toContain('B01')
    const fresh = reactive<Record<string, unknown>>({ code: '', weizhi: 'V01' })
    // A whole new object replaces the record, so the typed 6001 must vanish and V01 appear; a
    // panel holding on to the old object would fail here.
    await wrapper.setProps({ ValData: fresh })
    expect((wrapper.find('input[placeholder="请输入寄存单号"]').element as HTMLInputElement).value).toBe('')
    expect(wrapper.text()).toContain('V01')
  })

  it('nothing before the earliest moment can be chosen', () => {
    const earliest = new Date(EARLIEST_MOMENT)
    expect(wheelMoment(['2021', '03', '01'], ['08', '00']).getTime()).toBe(EARLIEST_MOMENT)
    // Built from local date parts, as `timeLimits` compares in local time; the calendar day of the
    // earliest moment can differ between time zones.
    const day = [String(earliest.getFullYear()), String(earliest.getMonth() + 1).padStart(2, '0'), String(earliest.getDate()).padStart(2, '0')]
    expect(timeLimits(day)).toEqual({ minHour: earliest.getHours(), minMinute: earliest.getMinutes() })
    expect(timeLimits(['2026', '12', '30'])).toEqual({ minHour: 0, minMinute: 0 })
  })
})
