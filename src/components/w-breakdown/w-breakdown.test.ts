/*
 * Mounts the layout chooser against a test platform's storage and a real store, and checks its two
 * halves: the column counts and the card lines. `setup` builds the platform, the pinia and the
 * server flags, and `mountPanel` then mounts with that same pinia, so `setup` has to run first.
 * The cases tap buttons or change the flags in the store, then compare the buttons shown, the
 * emitted events and what `stored` reads back from storage.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { MSG_STORAGE_FULL_SOFT } from '@/common/softStorage'
import WBreakdown from './w-breakdown.vue'
import { buildCardLines } from './breakdown'

let platform: TestPlatform
let pinia: Pinia

/**
 * Offers all nine lines. The values are the number 1 because `buildCardLines` accepts nothing
 * else.
 */
const ALL_ON = {
  aide_source: 1,
  aide_charge: 1,
  aide_gift: 1,
  aide_customer: 1,
  aide_time: 1,
  aide_total: 1,
  aide_wait_pay: 1,
  aide_recommend: 1,
  aide_remark: 1,
}
const NAMES = ['来源', '累充', '赠送', '客户/头像', '时间', '总消费', '待支付', '推荐消费', '备注']

/**
 * Runs before each case with the defaults. A case that needs other storage or flags calls it again
 * before mounting, which replaces both the platform and the pinia.
 */
function setup(storage: Record<string, unknown> = {}, aide: Record<string, unknown> = ALL_ON) {
  platform = createTestPlatform({ storage })
  setPlatform(platform)
  pinia = createPinia()
  setActivePinia(pinia)
  useStore().setAideControl(aide)
}

function mountPanel(props: Record<string, unknown> = {}) {
  // `isOrder: 1` is the default here because the card lines exist only with it; the count cases
  // that don't need them pass 0.
  return mount(WBreakdown, { props: { modelValue: true, isOrder: 1, ...props }, global: { plugins: [pinia] } })
}
type Wrapper = ReturnType<typeof mountPanel>
const lineButtons = (w: Wrapper) => w.findAll('.w-breakdown__line')
const markedLines = (w: Wrapper) => w.findAll('.w-breakdown__line.w-breakdown__button--marked').map((b) => b.text())
/**
 * Reads through the current `platform`, so after a second `setup` it sees the new storage and not
 * the first one.
 */
const stored = () => platform.storage.get<Array<{ id: string; status: number }>>('listMainShow')

beforeEach(() => setup())

describe('w-breakdown column count', () => {
  // The number 2 has to mark the button '2', while the event carries the text whichever type the
  // prop had.
  it.each([
    [2, '2'],
    ['6', '6'],
    [8, '8'],
  ])('marks the count %j loosely and reports a tap on it as text, then closes', async (columnCount, marked) => {
    const w = mountPanel({ columnCount, isOrder: 0 })
    const buttons = w.findAll('.w-breakdown__count')
    expect(buttons.map((b) => b.text())).toEqual(['2', '3', '4', '6', '8'])
    expect(w.findAll('.w-breakdown__count.w-breakdown__button--marked').map((b) => b.text())).toEqual([marked])
    await buttons.find((b) => b.text() === marked)!.trigger('click')
    expect(w.emitted('click')).toEqual([[marked]])
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })

  it('a tap on the backdrop closes the panel without a choice', async () => {
    const w = mountPanel()
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    expect(w.emitted('click')).toBeUndefined()
  })

  it('emits open once, when created', async () => {
    const w = mountPanel({ modelValue: false })
    await w.setProps({ modelValue: true })
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    // The panel is shown twice here, yet there is a single `open` without arguments: it belongs to
    // creation, not to showing.
    expect(w.emitted('open')).toEqual([[]])
  })
})

describe('w-breakdown card lines', () => {
  it('first use stores all nine lines with every status 1 but 备注 0', () => {
    const w = mountPanel()
    expect(stored()).toEqual(buildCardLines(ALL_ON))
    // 备注 is the one line whose default is 0, so it is offered but not marked.
    expect(stored()!.map((l) => l.status)).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 0])
    expect(lineButtons(w).map((b) => b.text())).toEqual(NAMES)
    expect(markedLines(w)).toEqual(NAMES.slice(0, 8))
  })

  it('takes the stored statuses, and stores the whole list on each toggle', async () => {
    // A partial list: `send` and `aide_remark` override their defaults, the six other known lines
    // not named here besides `book_people` keep 1, and `gone` matches no line and is dropped.
    setup({ listMainShow: [{ id: 'send', status: 0 }, { id: 'aide_remark', status: 1 }, { id: 'gone', status: 0 }] })
    const w = mountPanel()
    expect(markedLines(w)).toEqual(['来源', '累充', '客户/头像', '时间', '总消费', '待支付', '推荐消费', '备注'])
    await lineButtons(w)[0].trigger('click')
    expect(w.emitted('clickListMain')).toEqual([[{ name: '来源', id: 'book_people', status: 0, is_show: 1 }]])
    // Unlike a tap on a count, a toggle leaves the panel open, so several lines can be changed in
    // a row.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    // The whole list is written, not just the changed line: `book_people` went from 1 to 0, `send`
    // and `aide_remark` keep their stored statuses, and `gone` is no longer there.
    expect(stored()!.map((l) => [l.id, l.status])).toEqual([
      ['book_people', 0],
      ['recharge', 1],
      ['send', 0],
      ['client_name', 1],
      ['aide_time', 1],
      ['aide_total', 1],
      ['aide_wait_pay', 1],
      ['aide_recommend', 1],
      ['aide_remark', 1],
    ])
  })

  it.each([
    ['missing', {}],
    ['0', { aide_gift: 0 }],
    ['the text "1"', { aide_gift: '1' }],
    ['true', { aide_gift: true }],
  ])('does not offer a line whose flag is %s', (_case, aide) => {
    // `aide_gift` is cleared first, so the `missing` case really has no flag; the other cases then
    // put their own value over it.
    setup({}, { ...ALL_ON, aide_gift: undefined, ...aide })
    expect(lineButtons(mountPanel()).map((b) => b.text())).not.toContain('赠送')
  })

  it('with aide_control all 0 shows the heading and no line buttons', () => {
    // The five flags left out are not offered either, since a missing flag is not the number 1.
    setup({}, { aide_source: 0, aide_charge: 0, aide_gift: 0, aide_customer: 0 })
    const w = mountPanel()
    expect(w.text()).toContain('请选择位置显示的内容')
    expect(lineButtons(w)).toHaveLength(0)
  })

  it('a line withdrawn by the server keeps its stored status and returns with it', async () => {
    const w = mountPanel()
    await lineButtons(w)[2].trigger('click') // 赠送 off
    const store = useStore()
    // Withdrawing changes `is_show` but must leave `status` alone. If the line were dropped from
    // the list, the 0 set by the tap would be lost and 赠送 would come back marked with its default
    // 1.
    store.setAideControl({ ...ALL_ON, aide_gift: 0 })
    await flushPromises()
    expect(lineButtons(w).map((b) => b.text())).not.toContain('赠送')
    store.setAideControl(ALL_ON)
    await flushPromises()
    expect(lineButtons(w).map((b) => b.text())).toContain('赠送')
    expect(markedLines(w)).not.toContain('赠送')
    expect(stored()!.find((l) => l.id === 'send')!.status).toBe(0)
  })

  it('without isOrder 1 offers no lines and never touches storage', async () => {
    // The stored value is not a list, so any write of card lines would show up as a change.
    // Neither a tap on a count nor new flags may cause one.
    setup({ listMainShow: 'left alone' })
    const w = mountPanel({ isOrder: 0 })
    expect(w.text()).not.toContain('请选择位置显示的内容')
    await w.findAll('.w-breakdown__count')[1].trigger('click')
    useStore().setAideControl({ aide_source: 1 })
    await flushPromises()
    expect(stored()).toBe('left alone')
    mountPanel({ isOrder: '0' })
    expect(stored()).toBe('left alone')
  })

  it('isOrder given as the text "1" keeps the lines too', () => {
    mountPanel({ isOrder: '1' })
    expect(stored()).toHaveLength(9)
  })
})

describe('w-breakdown with full storage', () => {
  it('opens and toggles a line for the run, keeping nothing and saying so once', async () => {
    // With no room at all, both the write on first use and the write on the toggle fail. The
    // toggle still reaches the caller, and the two failures give one message.
    platform.storage.quota = 0
    const w = mountPanel()
    expect(lineButtons(w)).toHaveLength(NAMES.length)
    await lineButtons(w)[0].trigger('click')
    await flushPromises()
    expect(w.emitted('clickListMain')).toHaveLength(1)
    expect(stored()).toBeUndefined()
    expect(platform.ui.toasts.map((t) => t.text)).toEqual([MSG_STORAGE_FULL_SOFT])
  })
})
