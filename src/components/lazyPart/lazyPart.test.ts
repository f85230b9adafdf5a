/*
 * Drives lazyPart through mounted screens with a load whose promises the tests settle by hand, so
 * a tap can be placed before, between or after arrivals and failures. The screen passes its state
 * down as props and takes it back through events, which is how a failed load is seen to close the
 * part. Toasts are read from the test platform, replaced before each test. Since promise callbacks
 * and redraws run later, each step is followed by a flush before anything is checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref, type Component, type Ref } from 'vue'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { lazyPart, PART_LOAD_FAILED_MSG } from './lazyPart'

/** A small sheet as the screens' parts are: shown by `modelValue`, closed and chosen by events. */
const Sheet = defineComponent({
  props: { modelValue: Boolean, title: { type: String, default: '' } },
  emits: ['update:modelValue', 'choose'],
  // Draws nothing while closed, so finding `.sheet` tells both that the code is in and that the
  // part is open.
  setup(props, { emit, slots }) {
    return () =>
      props.modelValue
        ? h('div', { class: 'sheet' }, [
            h('b', props.title),
            slots.default?.(),
            h('button', { class: 'sheet__pick', onClick: () => emit('choose', 3) }),
            h('button', { class: 'sheet__close', onClick: () => emit('update:modelValue', false) }),
          ])
        : null
  },
})

/** The code's arrivals under the test's hand: each load waits for `arrive` or `fail`. */
function scriptedCode() {
  // In the order asked: the length counts the requests made, and loads[1] is the retry after
  // loads[0] failed.
  const loads: Array<{ arrive: () => void; fail: () => void }> = []
  const load = () =>
    new Promise<{ default: Component }>((resolve, reject) => {
      loads.push({ arrive: () => resolve({ default: Sheet }), fail: () => reject(new TypeError('Failed to fetch dynamically imported module')) })
    })
  return { load, loads }
}

let platform: TestPlatform
beforeEach(() => {
  // Set before any screen mounts, because the lazy part takes its ui from the platform during
  // setup; a new one starts with no toasts.
  platform = createTestPlatform()
  setPlatform(platform)
})

/** A screen holding the lazy part under v-model, with a title, a slot and a choose listener. */
function screenWith(Part: Component) {
  const shown = ref(false)
  const chosen: number[] = []
  const Screen = defineComponent({
    setup: () => () =>
      h(Part, { modelValue: shown.value, 'onUpdate:modelValue': (v: boolean) => (shown.value = v), title: '布局', onChoose: (n: number) => chosen.push(n) }, () => h('i', '内容')),
  })
  return { wrapper: mount(Screen), shown, chosen }
}

/** A tap after a failed load: the code is asked again, and the part opens once it arrives. */
async function opensOnSecondLoad(code: ReturnType<typeof scriptedCode>, wrapper: ReturnType<typeof screenWith>['wrapper'], shown: Ref<boolean>) {
  // Expects the first load to have failed and `shown` to be false: the change to true is what
  // makes the wrapper's watcher ask again.
  shown.value = true
  await flushPromises()
  expect(code.loads).toHaveLength(2)
  code.loads[1].arrive()
  await flushPromises()
  expect(wrapper.find('.sheet').exists()).toBe(true)
}

describe('a part whose code loads after its screen draws', () => {
  it('asks for its code at once; a tap made before the code is in opens it when it arrives, props, slot and events passed', async () => {
    const code = scriptedCode()
    const { wrapper, shown, chosen } = screenWith(lazyPart(code.load, 'modelValue'))
    // No flush is needed here, as the wrapper asks during its own setup, with the part still
    // closed.
    expect(code.loads).toHaveLength(1)
    shown.value = true
    await flushPromises()
    // The tap has set the prop, but with no component in hand the wrapper renders nothing.
    expect(wrapper.find('.sheet').exists()).toBe(false)
    code.loads[0].arrive()
    await flushPromises()
    expect(wrapper.find('.sheet b').text()).toBe('布局')
    expect(wrapper.find('.sheet i').text()).toBe('内容')
    await wrapper.find('.sheet__pick').trigger('click')
    expect(chosen).toEqual([3])
    await wrapper.find('.sheet__close').trigger('click')
    expect(shown.value).toBe(false)
    expect(wrapper.find('.sheet').exists()).toBe(false)
    // Closing and redrawing do not ask again once the component is held.
    expect(code.loads).toHaveLength(1)
    expect(platform.ui.toasts).toEqual([])
  })

  it('a second screen draws the part from the code already in, at the first tap', async () => {
    const code = scriptedCode()
    const Part = lazyPart(code.load, 'modelValue')
    // This first screen is mounted to start the load; its own part stays closed.
    screenWith(Part)
    code.loads[0].arrive()
    await flushPromises()
    const second = screenWith(Part)
    second.shown.value = true
    // One tick is enough, with no promise to wait for: the second wrapper starts out holding the
    // component the first load brought.
    await second.wrapper.vm.$nextTick()
    expect(second.wrapper.find('.sheet').exists()).toBe(true)
    expect(code.loads).toHaveLength(1)
  })

  it('after a failed load nothing is said until the part is asked to open; then the code is asked again and the part opens', async () => {
    const code = scriptedCode()
    const { wrapper, shown } = screenWith(lazyPart(code.load, 'modelValue'))
    code.loads[0].fail()
    await flushPromises()
    // The failure handler returns before the toast because the part is not shown.
    expect(platform.ui.toasts).toEqual([])
    await opensOnSecondLoad(code, wrapper, shown)
    expect(platform.ui.toasts).toEqual([])
  })

  it('a load failing while the part is to be shown is reported and closes it; the next tap tries again', async () => {
    const code = scriptedCode()
    const { wrapper, shown } = screenWith(lazyPart(code.load, 'modelValue'))
    shown.value = true
    await flushPromises()
    code.loads[0].fail()
    await flushPromises()
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ text: PART_LOAD_FAILED_MSG, kind: 'error' })])
    // The wrapper emitted `update:modelValue` with false, and the screen's v-model handler wrote
    // it back. Without that the next tap would change nothing and the watcher would not run.
    expect(shown.value).toBe(false)
    await opensOnSecondLoad(code, wrapper, shown)
    // Still the one toast from the first failure; the successful retry adds none.
    expect(platform.ui.toasts).toHaveLength(1)
  })

  it('a part drawn only while open (under a v-if) is asked for as it mounts; a failure closes it by its close event, and redrawn it asks again', async () => {
    const code = scriptedCode()
    // With an empty `opens` the wrapper counts as shown for as long as it is mounted, and `close`
    // is emitted without a value, having no `update:` prefix.
    const Part = lazyPart(code.load, '', 'close')
    const open = ref(true)
    const Screen = defineComponent({
      // modelValue is a plain attribute to this wrapper, which declares no prop, and is handed on
      // so that the sheet draws itself open.
      setup: () => () => (open.value ? h(Part, { modelValue: true, title: '编辑', onClose: () => (open.value = false) }) : null),
    })
    const wrapper = mount(Screen)
    code.loads[0].fail()
    await flushPromises()
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ text: PART_LOAD_FAILED_MSG })])
    expect(open.value).toBe(false)
    // The v-if mounts a new wrapper, which finds no component kept from the failed load and asks
    // in its setup.
    open.value = true
    await flushPromises()
    code.loads[1].arrive()
    await flushPromises()
    expect(wrapper.find('.sheet b').text()).toBe('编辑')
  })

  it('a screen closed while the code loads hears nothing of its failure', async () => {
    const code = scriptedCode()
    const { wrapper, shown } = screenWith(lazyPart(code.load, 'modelValue'))
    shown.value = true
    await flushPromises()
    // Unmounting before the failure is the point: `shown` is still true, so it is the wrapper's
    // unmount mark that keeps the toast back.
    wrapper.unmount()
    code.loads[0].fail()
    await flushPromises()
    expect(platform.ui.toasts).toEqual([])
  })
})
