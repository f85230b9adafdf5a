/*
 * Mounts popups of the kit in a small app and checks which of them take the browser's back before
 * the screen does. `stack` supplies the navigation, `owner` a component whose popup is driven
 * through a ref, and `mountWith` joins the two by installing the back layers. The tests set the
 * ref, wait a tick for the popup to register or release itself, then read the answer of
 * `closeLayer`: true means a layer took the back, false leaves it to the screen.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { ActionSheet, Popup } from 'vant'
import { Navigator } from '@/platform/navigation'
import { backKind, installBackLayers } from './backLayers'

/**
 * Two screens deep, so a back that wrongly reached the navigation would show as a changed top
 * route.
 */
function stack() {
  const nav = new Navigator({ routes: (r) => (r === 'pages/home/index' ? { tab: 1 } : {}) })
  nav.relaunch('/pages/home/index')
  nav.push('/pages/order/stepdown')
  return nav
}

/** A screen part with one popup, opened and closed the ways owners do it. */
function owner(popupProps: (shown: { value: boolean }, log: string[]) => Record<string, unknown>) {
  const shown = ref(false)
  const log: string[] = []
  const Part = defineComponent({
    // `popupProps` runs at each render, so its handlers close over the same `shown` and `log` that
    // the test holds.
    setup: () => () => h(Popup, { show: shown.value, ...popupProps(shown, log) }, () => 'sheet'),
  })
  return { shown, log, Part }
}

/**
 * Installed as a plugin because the navigation must be provided before the popup's setup injects
 * it.
 */
function mountWith(nav: Navigator, Part: ReturnType<typeof owner>['Part']) {
  return mount(Part, { global: { plugins: [{ install: (app) => installBackLayers(app, nav) }] } })
}

describe('the back and popups', () => {
  it.each([
    ['a popup a tap beside closes (v-model)', (s: { value: boolean }) => ({ 'onUpdate:show': (v: boolean) => (s.value = v) })],
    [
      'a popup whose owner closes it on a tap beside',
      (s: { value: boolean }, log: string[]) => ({
        closeOnClickOverlay: false,
        // With `closeOnClickOverlay` false the back only emits the overlay click, so the popup
        // closes because this handler resets the ref.
        onClickOverlay: () => {
          log.push('tap beside')
          s.value = false
        },
      }),
    ],
  ])('%s is closed by the back, its screen stays', async (_, props) => {
    const nav = stack()
    const { shown, Part } = owner(props)
    mountWith(nav, Part)
    shown.value = true
    // The popup registers from a watcher on its `show` prop, which changes only when the owner has
    // rendered again.
    await nextTick()

    expect(nav.closeLayer()).toBe(true)
    await nextTick()
    expect(shown.value).toBe(false)
    expect(nav.topRoute()).toBe('pages/order/stepdown')
    // Nothing more to close: the next back is the screen's.
    expect(nav.closeLayer()).toBe(false)
  })

  it('a popup closed by a tap is released, so the next back goes to the screen', async () => {
    const nav = stack()
    const { shown, Part } = owner((s) => ({ 'onUpdate:show': (v: boolean) => (s.value = v) }))
    const wrapper = mountWith(nav, Part)
    shown.value = true
    await nextTick()
    // Closed by its owner, not by the back. A layer left behind would swallow the next back
    // without any visible effect.
    shown.value = false
    await nextTick()
    expect(nav.closeLayer()).toBe(false)

    // Unmounted while shown: released too.
    shown.value = true
    await nextTick()
    wrapper.unmount()
    expect(nav.closeLayer()).toBe(false)
  })

  it.each([
    ['one that must be answered (no tap beside closes it)', { closeOnClickOverlay: false }, undefined],
    ['one set not to close on the back', { closeOnPopstate: false }, undefined],
    ['one set not to close on the back, in kebab case', { 'close-on-popstate': false, onClickOverlay: () => {} }, undefined],
    ['one that closes itself on the back (the kit does it)', { closeOnPopstate: true }, 'itself'],
    ['one written bare with close-on-popstate', { 'close-on-popstate': '' }, 'itself'],
    ['a plain popup', {}, 'tap'],
  ])('%s', (_, passed, kind) => {
    // `backKind` takes the resolved prop here, which is true when the owner passes nothing, as for
    // the plain popup.
    const closeOnClickOverlay = (passed as { closeOnClickOverlay?: boolean }).closeOnClickOverlay ?? true
    expect(backKind(passed, closeOnClickOverlay)).toBe(kind)
  })

  it("the kit's own popups take part: an action sheet is a layer while shown", async () => {
    const nav = stack()
    const shown = ref(false)
    const Sheet = defineComponent({ setup: () => () => h(ActionSheet, { show: shown.value, actions: [{ name: '打印' }] }) })
    mountWith(nav, Sheet)
    shown.value = true
    await nextTick()
    // It closes itself on the back: the back only keeps its screen.
    expect(nav.closeLayer()).toBe(true)
    expect(nav.topRoute()).toBe('pages/order/stepdown')
    shown.value = false
    await nextTick()
    // Shown a second time after its layer was used up: it registers anew, and hiding it must
    // release that layer too.
    shown.value = true
    await nextTick()
    shown.value = false
    await nextTick()
    expect(nav.closeLayer()).toBe(false)
  })

  it('a popup of an app without the back layers is none', async () => {
    const nav = stack()
    const { shown, Part } = owner((s) => ({ 'onUpdate:show': (v: boolean) => (s.value = v) }))
    // The popup's setup is wrapped for every app, but without a provided navigation it registers
    // nothing.
    mount(Part)
    shown.value = true
    await nextTick()
    expect(nav.closeLayer()).toBe(false)
    expect(shown.value).toBe(true)
  })

  it('a popup that must be answered is left open, and the back goes to its screen', async () => {
    const nav = stack()
    const { shown, Part } = owner(() => ({ closeOnClickOverlay: false }))
    mountWith(nav, Part)
    shown.value = true
    await nextTick()
    expect(nav.closeLayer()).toBe(false)
    expect(shown.value).toBe(true)
  })
})
