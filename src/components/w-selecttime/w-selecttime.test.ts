/*
 * Mounts the range dialog, works it through its rows, wheel and buttons, and checks the toasts,
 * the emitted events and the row texts. Each test starts with a new test platform and a frozen
 * clock, because the wheel opens on a timer and the latest possible choice depends on the present
 * moment. `mountDialog` plays the parent that owns `timeshow`, and `pick` goes through one opening
 * and confirmation of the wheel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { nextTick } from 'vue'
import { Picker, Popup } from 'vant'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import WSelecttime from './w-selecttime.vue'

let platform: TestPlatform

beforeEach(() => {
  platform = createTestPlatform()
  setPlatform(platform)
  // Months count from 0, so this is 18 March 2026, 14:30; the picks on 1 March lie before it and
  // the pick on 25 March after it.
  vi.useFakeTimers({ now: new Date(2026, 2, 18, 14, 30) })
})
afterEach(() => vi.useRealTimers())

/**
 * Feeds `update:timeshow` back into the prop as v-model would; without that the prop would stay
 * true after the dialog asks to close. The handler names `wrapper` before it is assigned, so it
 * can serve only updates that come after `mount` has returned.
 */
function mountDialog(props: Record<string, unknown> = {}) {
  const wrapper: VueWrapper<any> = mount(WSelecttime, {
    props: { timeshow: true, ...props, 'onUpdate:timeshow': (v: boolean) => wrapper.setProps({ timeshow: v }) },
    global: { plugins: [createPinia()] },
  })
  return wrapper
}

/** Opens a row's wheel and confirms it on `values`. */
async function pick(w: VueWrapper<any>, row: 'start' | 'end', values: string[]) {
  await w.find(`[data-row="${row}"]`).trigger('click')
  // The wheel comes up only a moment later, so each opening starts fresh.
  const wheel = w.findAllComponents(Popup)[1]
  expect(wheel.props('show')).toBe(false)
  // Fake time moves only when told to, so the opening timer fires here; Vue's ticks are promises
  // and still run by themselves.
  vi.advanceTimersByTime(100)
  await nextTick()
  await nextTick()
  expect(wheel.props('show')).toBe(true)
  // Only `selectedValues` is filled, so the text a row shows afterwards has to come from the
  // values and not from options or indexes.
  w.findComponent(Picker).vm.$emit('confirm', { selectedValues: values, selectedOptions: [], selectedIndexes: [] })
  await nextTick()
}

const confirmButton = (w: VueWrapper<any>) => w.find('.w-selecttime__confirm')

describe('w-selecttime', () => {
  it.each([
    ['no start', [], '开始时间不能为空！'],
    ['no end', [['start', ['2026', '03', '01', '10', '00']]], '结束时间不能为空！'],
    [
      'a start one minute after the end',
      [
        ['start', ['2026', '03', '01', '10', '01']],
        ['end', ['2026', '03', '01', '10', '00']],
      ],
      '结束时间不能小于开始时间！',
    ],
  ] as const)('refuses %s and stays open', async (_, rows, warning) => {
    const w = mountDialog()
    // The copy turns the readonly tuple from `as const` into the mutable array `pick` takes.
    for (const [row, values] of rows) await pick(w, row, [...values])
    await confirmButton(w).trigger('click')
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ text: warning, kind: 'warning' })])
    expect(w.emitted('confirm')).toBeUndefined()
    expect(w.props('timeshow')).toBe(true)
  })

  it('accepts equal start and end, closes, reports both texts and forgets them', async () => {
    const w = mountDialog()
    await pick(w, 'start', ['2026', '03', '01', '10', '00'])
    await pick(w, 'end', ['2026', '03', '01', '10', '00'])
    expect(w.find('[data-row="start"]').text()).toContain('2026-03-01 10:00')
    await confirmButton(w).trigger('click')
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ text: '查询中...', kind: 'success', durationMs: 500 })])
    expect(w.emitted('confirm')).toEqual([['2026-03-01 10:00', '2026-03-01 10:00']])
    expect(w.props('timeshow')).toBe(false)
    // The same instance is reopened, so the placeholder proves that the state was cleared and not
    // merely remounted.
    await w.setProps({ timeshow: true })
    expect(w.find('[data-row="start"]').text()).toContain('选择开始时间')
  })

  it('a pick later than the opening of the wheel becomes that moment', async () => {
    const w = mountDialog({ mode: 'date' })
    await pick(w, 'start', ['2026', '03', '25'])
    expect(w.find('[data-row="start"]').text()).toContain('2026-03-18')
  })

  it('"取消" closes, emits cancel and clears; "清空" reports two empty texts', async () => {
    const w = mountDialog({ is_clear: true })
    await pick(w, 'start', ['2026', '03', '01', '10', '00'])
    await w.find('.w-selecttime__cancel').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.props('timeshow')).toBe(false)

    await w.setProps({ timeshow: true })
    expect(w.find('[data-row="start"]').text()).toContain('选择开始时间')
    await w.find('.w-selecttime__clear').trigger('click')
    expect(w.emitted('confirm')).toEqual([['', '']])
  })

  it('setTime pre-fills the range chosen before, in the dialog form', async () => {
    const w = mountDialog({ mode: 'date' })
    ;(w.vm as unknown as { setTime: (a: string, b: string) => void }).setTime('2026-03-02', '2026-03-05')
    // No row was touched, so both texts can only come from `setTime`.
    await confirmButton(w).trigger('click')
    expect(w.emitted('confirm')).toEqual([['2026-03-02', '2026-03-05']])
  })

  it('the dialog drops behind the open wheel', async () => {
    const w = mountDialog()
    await w.find('[data-row="end"]').trigger('click')
    vi.advanceTimersByTime(100)
    await nextTick()
    await nextTick()
    expect((w.find('.w-selecttime').element as HTMLElement).style.zIndex).toBe('99')
    expect(w.findComponent(Picker).props('title')).toBe('结束时间')
  })
})
