/*
 * Mounts the payment sheet on a test platform and checks, through its DOM and emitted events, what
 * it draws and what it reports. Cases build the sheet with `mountSheet`, overriding its defaults
 * where needed, and find rows by class name. The sheet never hides itself here: a tap only emits,
 * and a case changes `show` with `setProps` as a host would, then asks `shown` whether the popup
 * is visible.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform } from '@/platform/testing'
import WPayment from './w-payment.vue'

beforeEach(() => {
  setPlatform(createTestPlatform())
})

const sorts = [
  { name: '全部', type: 0 },
  { name: '最后一次消费时间', type: 1 },
  { name: '消费次数', type: 2 },
]

function mountSheet(props: Record<string, unknown> = {}) {
  // The case's props are spread last, so they win over the defaults. Vue Test Utils stubs
  // `transition` unless told otherwise; the real one must run here, because hiding and the `open`
  // event wait for its end.
  return mount(WPayment, { props: { show: true, list: sorts, ...props }, global: { plugins: [createPinia()], stubs: { transition: false } } })
}
type Wrapper = ReturnType<typeof mountSheet>
const rows = (w: Wrapper) => w.findAll('.w-payment__row')
const marked = (w: Wrapper) => w.findAll('.w-payment__row--marked').map((r) => r.text())

/** The sheet is drawn: Vant hides it with display none once `show` turns false. */
async function shown(w: { find(s: string): { exists(): boolean; element: Element } }): Promise<boolean> {
  await flushPromises()
  const sheet = w.find('.van-popup')
  // Existence is tested first, since reading `element` of a wrapper that found nothing throws.
  return sheet.exists() && (sheet.element as HTMLElement).style.display !== 'none'
}

describe('w-payment', () => {
  it('shows one row per record by keyName and reports a tap with record and position, staying open', async () => {
    const w = mountSheet({ list: [{ cont: '现金', type: 1 }, { cont: '微信', type: 2 }], keyName: 'cont' })
    expect(rows(w).map((r) => r.text())).toEqual(['现金', '微信'])
    await rows(w)[1].trigger('click')
    // The second tap on the same row must be reported too, so a repeated choice is not swallowed.
    await rows(w)[1].trigger('click')
    expect(w.emitted('click')).toEqual([
      [{ cont: '微信', type: 2 }, 1],
      [{ cont: '微信', type: 2 }, 1],
    ])
    expect(w.emitted('close')).toBeUndefined()
    expect(await shown(w)).toBe(true)
  })

  it.each([
    ['the footer', '.w-payment__cancel'],
    ['the overlay', '.van-overlay'],
  ])('a tap on %s emits close and leaves hiding to the screen', async (_case, selector) => {
    const w = mountSheet()
    await w.find(selector).trigger('click')
    // `[[]]` means one emission without arguments.
    expect(w.emitted('close')).toEqual([[]])
    expect(w.emitted('update:show')).toBeUndefined()
    expect(await shown(w)).toBe(true)
    await w.setProps({ show: false })
    // Hidden once its closing transition has run.
    await vi.waitFor(async () => expect(await shown(w)).toBe(false))
  })

  it('with IsTextColor marks the first row at start, then the last tapped row, across closing and opening', async () => {
    const w = mountSheet({ IsTextColor: true })
    expect(marked(w)).toEqual(['全部'])
    await rows(w)[2].trigger('click')
    expect(marked(w)).toEqual(['消费次数'])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // The mark outlives closing because only `show` changes: the component stays mounted between
    // the two `setProps` calls.
    expect(marked(w)).toEqual(['消费次数'])
  })

  it('without IsTextColor marks no row however often rows are tapped', async () => {
    const w = mountSheet()
    await rows(w)[1].trigger('click')
    await rows(w)[2].trigger('click')
    expect(marked(w)).toEqual([])
  })

  it('an empty list shows only the footer', () => {
    const w = mountSheet({ list: [] })
    expect(rows(w)).toHaveLength(0)
    expect(w.find('.w-payment__cancel').text()).toBe('取消')
  })

  it('emits open once the sheet has opened, and uses the given layers', async () => {
    // Mounted hidden, so that the later change of `show` is a real opening.
    const w = mountSheet({ show: false, zIndex: 10099, ovZIndex: 10098 })
    await w.setProps({ show: true })
    // The sheet's opening transition ends on a timer; a loaded machine can take longer than a frame.
    await vi.waitFor(() => expect(w.emitted('open')).toBeTruthy())
    await flushPromises()
    // Counted only after the flush, so a second `open` sent right behind the first would fail the
    // case.
    expect(w.emitted('open')).toHaveLength(1)
    expect((w.find('.van-popup').element as HTMLElement).style.zIndex).toBe('10099')
    expect((w.find('.van-overlay').element as HTMLElement).style.zIndex).toBe('10098')
  })
})
