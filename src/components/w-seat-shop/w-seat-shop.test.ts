/*
 * Mounts the single-choice sheet of past entries and checks its highlight and its events. A tap
 * highlights an entry, confirm hands that entry back or warns when there is none, and the delete
 * badge reports an index and leaves the removal to the parent. The highlight belongs to the entry
 * and is cleared 500 ms after a confirm or at the next opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { resetHttp } from '@/common/server/http'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import WSeatShop from './w-seat-shop.vue'

let platform: TestPlatform

beforeEach(() => {
  platform = createTestPlatform()
  setPlatform(platform)
  resetHttp()
})
// Restores the real clock even when the test that fakes it fails halfway.
afterEach(() => vi.useRealTimers())

const history = () => [{ name: '880001' }, { name: '880002' }, { name: '880003' }]

/**
 * The stubbed teleport keeps the sheet's markup inside the wrapper, where `find` can reach it.
 */
function mountSheet(props: Record<string, unknown> = {}) {
  return mount(WSeatShop, {
    props: { title: '历史商户号', list: history(), show: true, ...props },
    global: { plugins: [createPinia()], stubs: { teleport: true } },
  })
}
type Wrapper = ReturnType<typeof mountSheet>
const chips = (w: Wrapper) => w.findAll('.w-seat-shop__chip')
/**
 * Compares the text element alone, so the delete badge within a chip does not disturb the match.
 */
const chip = (w: Wrapper, text: string) => chips(w).find((c) => c.find('.w-seat-shop__text').text() === text)!
const active = (w: Wrapper) => w.findAll('.w-seat-shop__chip--active').map((c) => c.find('.w-seat-shop__text').text())
const confirm = (w: Wrapper) => w.find('.w-seat-shop__confirm').trigger('click')

describe('w-seat-shop', () => {
  it('lists every entry, none highlighted; a tap highlights and confirm hands the entry back', async () => {
    const w = mountSheet()
    expect(chips(w).map((c) => c.find('.w-seat-shop__text').text())).toEqual(['880001', '880002', '880003'])
    expect(active(w)).toEqual([])
    await chip(w, '880002').trigger('click')
    expect(active(w)).toEqual(['880002'])
    await confirm(w)
    expect(w.emitted('confirm')).toEqual([[{ name: '880002' }]])
    // The sheet never hides itself.
    expect(w.emitted('close')).toBeUndefined()
  })

  it('confirm without a highlight warns with the title and hands nothing back', async () => {
    const w = mountSheet()
    await confirm(w)
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ text: '你还没历史商户号!', kind: 'warning' })])
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('the delete badge reports the index without highlighting, and the highlight stays on its entry', async () => {
    const w = mountSheet()
    await chip(w, '880003').trigger('click')
    // The badge sits inside the chip, so a click that bubbled up would highlight 880001; the
    // highlight staying on 880003 shows it does not.
    await chip(w, '880001').find('.w-seat-shop__del').trigger('click')
    expect(w.emitted('del')).toEqual([[0]])
    expect(active(w)).toEqual(['880003'])
    // The screen removes the entry; the highlight follows its entry, not its old position.
    const list = w.props('list') as { name: string }[]
    // Removing the first entry moves 880003 from index 2 to index 1; a highlight kept by index
    // would be lost here.
    await w.setProps({ list: list.slice(1) })
    expect(active(w)).toEqual(['880003'])
  })

  it('clears the highlight 500 ms after a confirm and at the next opening', async () => {
    vi.useFakeTimers()
    const w = mountSheet()
    await chip(w, '880001').trigger('click')
    await confirm(w)
    // One millisecond short of the delay the highlight still stands, so the next step pins the
    // clearing to exactly 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(active(w)).toEqual(['880001'])
    await vi.advanceTimersByTimeAsync(1)
    expect(active(w)).toEqual([])
    // Highlighted without a confirm, so no timer is pending and the reopening alone must clear it.
    await chip(w, '880002').trigger('click')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(active(w)).toEqual([])
  })

  it('cancel reports close', async () => {
    const w = mountSheet()
    await w.find('.w-seat-shop__cancel').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
  })
})
