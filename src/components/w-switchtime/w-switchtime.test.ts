/*
 * Checks the period buttons: a tap emits `toquery` with a type code, a button code and the start
 * and end of a range. The clock is frozen in mid-week so that day, week and month presets have
 * fixed dates. Which codes go out depends on `justsort`, and the custom range comes from
 * `definetime`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import WSwitchtime from './w-switchtime.vue'

beforeEach(() => {
  setPlatform(createTestPlatform())
  // Wednesday 18 March 2026, mid-morning.
  vi.useFakeTimers({ now: new Date(2026, 2, 18, 10, 0) })
})
afterEach(() => vi.useRealTimers())

function mountSwitch(props: Record<string, unknown> = {}) {
  return mount(WSwitchtime, { props, global: { plugins: [createPinia()] } })
}

const labels = (w: ReturnType<typeof mountSwitch>) => w.findAll('.w-switchtime__button').map((b) => b.text())

describe('w-switchtime', () => {
  it.each([
    ['昨', ['5', '5', '2026-03-17', '2026-03-17']],
    ['今', ['1', '1', '2026-03-18', '2026-03-18']],
    ['周', ['2', '2', '2026-03-16', '2026-03-22']],
    ['月', ['3', '3', '2026-03-01', '2026-03-31']],
  ])('"%s" hands over its code and the preset range', async (label, payload) => {
    // From Wednesday the 18th the week runs from Monday the 16th to Sunday the 22nd, so it
    // includes days still to come.
    const w = mountSwitch()
    await w.findAll('.w-switchtime__button').find((b) => b.text() === label)!.trigger('click')
    expect(w.emitted('toquery')).toEqual([payload])
  })

  it('reads the presets at the tap: after midnight "今" is the new day', async () => {
    const w = mountSwitch()
    // The clock moves after mounting; a range worked out at mounting would still give the 18th.
    vi.setSystemTime(new Date(2026, 2, 19, 0, 5))
    await w.find('[data-code="1"]').trigger('click')
    expect(w.emitted('toquery')).toEqual([['1', '1', '2026-03-19', '2026-03-19']])
  })

  it('second numbering: "今" hands over "3" and button code "1"; the mark follows type "3"', async () => {
    const w = mountSwitch({ justsort: '2', type: '3' })
    expect(w.find('.is-current').text()).toBe('今')
    await w.find('[data-code="1"]').trigger('click')
    await w.find('[data-code="4"]').trigger('click')
    // Under this numbering the two codes part: the custom button sends type 2 with button code 4,
    // and empty bounds as no `definetime` was given.
    expect(w.emitted('toquery')).toEqual([
      ['3', '1', '2026-03-18', '2026-03-18'],
      ['2', '4', '', ''],
    ])
  })

  it('the calendar hands over the custom range, and shows it while custom is current', async () => {
    const w = mountSwitch({ type: 4, definetime: '2026-03-01 10:00 ~ 2026-03-02 12:00' })
    expect(w.find('.w-switchtime__custom').text()).toBe('2026-03-01 10:00 ~ 2026-03-02 12:00')
    await w.find('[data-code="4"]').trigger('click')
    expect(w.emitted('toquery')).toEqual([['4', '4', '2026-03-01 10:00', '2026-03-02 12:00']])
    await w.setProps({ type: 1 })
    expect(w.find('.w-switchtime__custom').exists()).toBe(false)
  })

  it('is_yesterday hides "月" and is_day 0 hides "今"; the rest keep their codes', async () => {
    const w = mountSwitch({ is_yesterday: 1, is_day: 0 })
    // The empty label belongs to the calendar button, which has no text.
    expect(labels(w)).toEqual(['昨', '周', ''])
    await w.find('[data-code="2"]').trigger('click')
    expect(w.emitted('toquery')?.[0]?.slice(0, 2)).toEqual(['2', '2'])
  })
})
