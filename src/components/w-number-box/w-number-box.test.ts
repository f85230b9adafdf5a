/*
 * Mounts the stepper and drives it by taps, typing and focus, then checks the events it emits, the
 * text it draws, the toasts it raises and the shared focus flag. Every test gets a fresh platform
 * and a fresh Pinia, held in module variables so that the component and a `useStore()` call in the
 * test meet in the same store. `mountBox` closes the v-model loop, `plus` and `minus` click the
 * buttons, and `changes` reads the reported payloads back in order. Tests that need real focus
 * mount into `document.body` and have to unmount their steppers, or a focused field would stay in
 * the page for the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick } from 'vue'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import WNumberBox from './w-number-box.vue'
import type { NumberBoxChange } from './numberBox'

let platform: TestPlatform
let pinia: Pinia

// The active Pinia serves `useStore()` in the test body; the same instance goes to `mount` as a
// plugin, otherwise the test would read another store than the component writes.
beforeEach(() => {
  platform = createTestPlatform()
  setPlatform(platform)
  pinia = createPinia()
  setActivePinia(pinia)
})
afterEach(() => {
  // Some tests freeze the clock. Without this the next test would inherit a clock that moves only
  // when told to.
  vi.useRealTimers()
})

/** Mounts with a working two-way binding, as a screen's v-model would give. */
function mountBox(props: Record<string, unknown> & { modelValue: number | string }) {
  // The handler uses `wrapper` before the constant is assigned, which works because updates come
  // only after `mount` has returned; one emitted during mounting would throw. The spread stands
  // before the handler, so a caller can override `name` and `min` but not the binding.
  const wrapper: VueWrapper<any> = mount(WNumberBox, {
    props: { name: 'g1', min: 0, ...props, 'onUpdate:modelValue': (v: number) => wrapper.setProps({ modelValue: v }) },
    global: { plugins: [pinia] },
  })
  return wrapper
}

/**
 * `emitted` gives undefined for an event that never fired, hence the empty default. In the payload
 * `formerValue` holds the new value minus the old one, not the old value: 3 -> 0 gives -3.
 */
const changes = (w: VueWrapper<any>) => (w.emitted('change') ?? []).map((e) => e[0] as NumberBoxChange)
/**
 * `trigger` dispatches the click at once and returns a promise for the next render, so a caller
 * that doesn't await it can look at the state in between.
 */
const plus = (w: VueWrapper<any>) => w.find('.w-number-box__plus').trigger('click')
const minus = (w: VueWrapper<any>) => w.find('.w-number-box__minus').trigger('click')

describe('taps', () => {
  it('a minimum purchase of 3 goes 0 -> 3 and back to 0, reporting the differences', async () => {
    vi.useFakeTimers()
    const w = mountBox({ modelValue: 0, is_few_sales: 1, few_sales: 3 })
    await nextTick()
    expect(w.find('.w-number-box__plus').text()).toBe('3份起购')
    expect(w.find('.w-number-box__minus').exists()).toBe(false)
    expect(w.find('input').exists()).toBe(false)

    // Deliberately not awaited: the click has run, but the update of the binding is still pending.
    const tapped = plus(w)
    // The change (with its difference) comes before the binding moves.
    expect(changes(w)).toEqual([{ value: 3, name: 'g1', formerValue: 3 }])
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await tapped
    await nextTick()
    expect(w.emitted('update:modelValue')).toEqual([[3]])
    expect(w.emitted('plus')).toHaveLength(1)
    expect((w.find('input').element as HTMLInputElement).value).toBe('3')

    // The clock is frozen, so without this step the minus tap would fall within 100 ms of the plus
    // tap and be ignored.
    vi.advanceTimersByTime(100)
    await minus(w)
    await nextTick()
    expect(changes(w)[1]).toEqual({ value: 0, name: 'g1', formerValue: -3 })
    expect(w.emitted('minus')).toHaveLength(1)
    expect(w.find('input').exists()).toBe(false)
  })

  it('ignores a second tap within 100 ms, not one after', async () => {
    vi.useFakeTimers()
    const w = mountBox({ modelValue: 1 })
    await nextTick()
    await plus(w)
    await nextTick()
    vi.advanceTimersByTime(99)
    await plus(w)
    expect(changes(w)).toHaveLength(1)
    // Now exactly 100 ms have passed since the first tap, and the tap counts. This also shows that
    // the ignored tap at 99 ms didn't restart the wait, since only 1 ms has passed since that one.
    vi.advanceTimersByTime(1)
    await plus(w)
    await nextTick()
    expect(changes(w).map((c) => [c.value, c.formerValue])).toEqual([
      [2, 1],
      [3, 1],
    ])
  })

  // The value already equals the quota of 5, so 6 would exceed it. The warning takes its number
  // from `residue_nums`.
  it('a refused tap warns and changes nothing', async () => {
    const w = mountBox({ modelValue: 5, residue_nums: 5 })
    await nextTick()
    await plus(w)
    expect(platform.ui.toasts).toEqual([{ text: '商品限购5份', kind: 'warning', durationMs: undefined, mask: undefined }])
    expect(changes(w)).toEqual([])
    expect(w.emitted('plus')).toBeUndefined()
  })

  it('at min 1 a minus tap emits overlimit and nothing else', async () => {
    const w = mountBox({ modelValue: 1, min: 1 })
    await nextTick()
    await minus(w)
    // The payload names the direction of the refused tap.
    expect(w.emitted('overlimit')).toEqual([['minus']])
    expect(w.emitted('change')).toBeUndefined()
    expect(w.emitted('minus')).toBeUndefined()
  })

  it('goods needing a selection ask for it with name and is_sunmi', async () => {
    const w = mountBox({ modelValue: 0, isMoreSku: true, is_sunmi: 1 })
    await nextTick()
    expect(w.find('.w-number-box__plus').text()).toBe('选择规格')
    await plus(w)
    expect(w.emitted('isMoreSkuEmit')).toEqual([['g1', 1]])
    expect(w.emitted('change')).toBeUndefined()
  })

  // Nothing is awaited after the call: the change must be reported before `clickHandler` returns.
  it('the owner can tap through clickHandler', async () => {
    const w = mountBox({ modelValue: 2 })
    await nextTick()
    ;(w.vm as unknown as { clickHandler: (t: string) => void }).clickHandler('plus')
    expect(changes(w)).toEqual([{ value: 3, name: 'g1', formerValue: 1 }])
  })

  it('with asyncChange the binding is left to the caller', async () => {
    const w = mountBox({ modelValue: 2, asyncChange: true })
    await nextTick()
    await plus(w)
    await nextTick()
    // The change is still reported, but the field keeps 2 until the owner passes a new
    // `modelValue`.
    expect(changes(w)).toHaveLength(1)
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect((w.find('input').element as HTMLInputElement).value).toBe('2')
  })

  it('shows sold out goods as "售 罄"', async () => {
    const w = mountBox({ modelValue: 0, is_minqing: 1 })
    await nextTick()
    expect(w.find('.w-number-box__plus').text()).toBe('售 罄')
  })
})

describe('typing', () => {
  // Replaces the whole text and fires `input`, as one edit. It sends neither focus nor blur, so
  // each test has to add the ones it depends on.
  async function type(w: VueWrapper<any>, text: string) {
    const input = w.find('input')
    ;(input.element as HTMLInputElement).value = text
    await input.trigger('input')
  }

  it('integer mode reports at once, cutting 2.7 to 2', async () => {
    const w = mountBox({ modelValue: 1, integer: true })
    await nextTick()
    await w.find('input').trigger('focus')
    await type(w, '2.7')
    await nextTick()
    // The difference is taken from the cut number: 2 - 1 = 1, not 1.7.
    expect(changes(w)).toEqual([{ value: 2, name: 'g1', formerValue: 1 }])
    expect((w.find('input').element as HTMLInputElement).value).toBe('2')
  })

  it('integer mode: "0" waits for the blur, which reports one change to 0', async () => {
    const w = mountBox({ modelValue: 4, integer: true })
    await nextTick()
    await w.find('input').trigger('focus')
    await type(w, '0')
    // A zero could be the start of a longer entry, and a change to 0 here would come before the
    // typing is over.
    expect(changes(w)).toEqual([])
    await w.find('input').trigger('blur')
    await nextTick()
    expect(changes(w)).toEqual([{ value: 0, name: 'g1', formerValue: -4 }])
    expect(w.emitted('blur')).toHaveLength(1)
  })

  it('taps are ignored while the field has focus', async () => {
    const w = mountBox({ modelValue: 2 })
    await nextTick()
    await w.find('input').trigger('focus')
    await plus(w)
    expect(changes(w)).toEqual([])
  })

  it('weighed goods report the weight only when the field is left', async () => {
    const w = mountBox({ modelValue: 0.5, integer: false, decimalLength: 3, max: 99999 })
    await nextTick()
    await w.find('input').trigger('focus')
    await type(w, '1.235')
    expect(changes(w)).toEqual([])
    await w.find('input').trigger('blur')
    await nextTick()
    // 1.235 - 0.5 = 0.735. `toEqual` compares numbers without tolerance, so a rounding remainder
    // in the difference would fail here.
    expect(changes(w)).toEqual([{ value: 1.235, name: 'g1', formerValue: 0.735 }])
  })

  it('clearing a weight and leaving reports one change to 0', async () => {
    const w = mountBox({ modelValue: 1.5, integer: false, decimalLength: 3 })
    await nextTick()
    await w.find('input').trigger('focus')
    await type(w, '')
    await w.find('input').trigger('blur')
    await nextTick()
    // An empty field counts as 0, so the difference is 0 - 1.5 = -1.5.
    expect(changes(w)).toEqual([{ value: 0, name: 'g1', formerValue: -1.5 }])
  })

  it('a weight over the quota is reported corrected, as the warning said', async () => {
    const w = mountBox({ modelValue: 0.5, integer: false, decimalLength: 3, residue_nums: 2 })
    await nextTick()
    await w.find('input').trigger('focus')
    await type(w, '2.5')
    // The warning comes while typing; the corrected value of 2 is reported only on the blur below.
    expect(platform.ui.toasts.map((t) => t.text)).toEqual(['商品限购2份'])
    await w.find('input').trigger('blur')
    expect(changes(w).map((c) => c.value)).toEqual([2])
  })

  it('typing above max 99999 gives 99999', async () => {
    const w = mountBox({ modelValue: 1, max: 99999 })
    await nextTick()
    await w.find('input').trigger('focus')
    await type(w, '123456')
    // No blur is needed here: without `integer: false` the capped number is reported while typing.
    expect(changes(w).map((c) => c.value)).toEqual([99999])
  })
})

describe('native-list variant', () => {
  it('tracks focus in the shared state; a tap while focused only takes the focus away', async () => {
    const w = mountBox({ modelValue: 2, nativeList: true })
    const store = useStore()
    await nextTick()
    await w.find('input').trigger('focus')
    expect(store.inputIsFocus).toBe(1)
    ;(w.vm as unknown as { clickHandler: (t: string) => void }).clickHandler('plus')
    expect(changes(w)).toEqual([])
    // happy-dom blurs the attached element only; the flag is what the goods screen reads.
    await w.find('input').trigger('blur')
    expect(store.inputIsFocus).toBe(0)
  })

  it('in the page: the first tap on plus of a focused stepper only ends the typing, the next one steps', async () => {
    // Mounted by hand because `mountBox` doesn't attach to the page, and only an element in the
    // document can become `document.activeElement`.
    const a = mount(WNumberBox, { props: { name: 'a', min: 0, modelValue: 2, nativeList: true, 'onUpdate:modelValue': (v: number) => a.setProps({ modelValue: v }) }, global: { plugins: [pinia] }, attachTo: document.body })
    const store = useStore()
    await nextTick()
    const field = a.find('input').element as HTMLInputElement
    // Real focus, unlike `trigger('focus')`, which fires the event without moving the active
    // element.
    field.focus()
    expect([document.activeElement, store.inputIsFocus]).toEqual([field, 1])
    // The press must not move the focus by itself, or the tap would find nothing being typed.
    const press = new MouseEvent('mousedown', { bubbles: true, cancelable: true })
    a.find('.w-number-box__plus').element.dispatchEvent(press)
    expect(press.defaultPrevented).toBe(true)
    await plus(a)
    expect(changes(a)).toEqual([])
    expect([document.activeElement === field, store.inputIsFocus]).toEqual([false, 0])
    // This tap follows without a pause, so the one that only ended the typing must not have
    // started the 100 ms wait.
    await plus(a)
    expect(changes(a)).toEqual([{ value: 3, name: 'a', formerValue: 1 }])
    a.unmount()
  })

  it('in the page: a tap on another stepper without a field changes nothing and leaves the flag set', async () => {
    // At 2 this stepper has a field to focus, while the one below stands at 0 and draws none.
    // Neither has an update handler, as no value needs to move.
    const a = mount(WNumberBox, { props: { name: 'a', min: 0, modelValue: 2, nativeList: true }, global: { plugins: [pinia] }, attachTo: document.body })
    const b = mount(WNumberBox, { props: { name: 'b', min: 0, modelValue: 0, nativeList: true }, global: { plugins: [pinia] }, attachTo: document.body })
    const store = useStore()
    await nextTick()
    const field = a.find('input').element as HTMLInputElement
    field.focus()
    // The flag is shared, so `b` refuses the tap although the focus is in `a`, and it has no field
    // of its own to blur.
    await plus(b)
    expect(changes(b)).toEqual([])
    expect([document.activeElement, store.inputIsFocus]).toEqual([field, 1])
    // A field that goes away while focused raises no blur: the flag goes with it.
    a.unmount()
    expect(store.inputIsFocus).toBe(0)
    // The same tap that was refused above now steps from 0 to 1, because the flag has been
    // cleared.
    await plus(b)
    expect(changes(b)).toEqual([{ value: 1, name: 'b', formerValue: 1 }])
    b.unmount()
  })

  it('is off by default: focus leaves the shared flag alone', async () => {
    const w = mountBox({ modelValue: 2 })
    await nextTick()
    await w.find('input').trigger('focus')
    expect(useStore().inputIsFocus).toBe(0)
  })
})
