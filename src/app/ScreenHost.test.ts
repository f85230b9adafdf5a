import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { onLoad, onShow, onUnload, useScreen } from '@/platform/lifecycle'
import { Navigator } from '@/platform/navigation'

const events: string[] = []
let setups = 0

/** A screen that counts its setups, logs its hooks and keeps a little state of its own. */
const TestScreen = defineComponent({
  setup() {
    const entry = useScreen()
    const name = entry.route.split('/').pop()
    setups++
    const taps = ref(0)
    onLoad((q) => events.push(`load ${name} ${JSON.stringify(q)}`))
    onShow(() => events.push(`show ${name}`))
    onUnload(() => events.push(`unload ${name}`))
    return () => h('button', { class: 'tap', onClick: () => taps.value++ }, `${name}:${taps.value}`)
  },
})

vi.mock('@/pages', () => ({
  screenLoader: () => () => Promise.resolve({ default: TestScreen }),
}))

const { default: ScreenHost } = await import('./ScreenHost.vue')

function mountStack() {
  const nav = new Navigator({ routes: (r) => (r === 'pages/home/index' ? { tab: 1 } : {}) })
  const Host = defineComponent({
    setup: () => () => nav.entries.map((entry) => h(ScreenHost, { key: entry.key, entry, navigator: nav })),
  })
  return { nav, wrapper: mount(Host) }
}

const settle = async () => {
  await flushPromises()
  await nextTick()
  await flushPromises()
}

describe('ScreenHost', () => {
  it('runs the hooks, shows only the top screen and keeps covered screens with their state', async () => {
    events.length = 0
    setups = 0
    const { nav, wrapper } = mountStack()
    nav.relaunch('/pages/home/index')
    await settle()
    nav.push('/pages/order/stepdown?name=A%261')
    await settle()
    expect(events).toEqual(['load index {}', 'show index', 'load stepdown {"name":"A&1"}', 'show stepdown'])

    const visible = () => wrapper.findAll('.screen').filter((s) => !s.classes('screen--hidden'))
    expect(visible().map((s) => s.attributes('data-route'))).toEqual(['pages/order/stepdown'])

    await wrapper.find('[data-route="pages/order/stepdown"] .tap').trigger('click')
    nav.push('/pages/order/pay')
    await settle()
    events.length = 0
    nav.back(1)
    await settle()
    expect(events).toEqual(['unload pay', 'show stepdown'])
    expect(wrapper.find('[data-route="pages/order/stepdown"] .tap').text()).toBe('stepdown:1')
    expect(wrapper.findAll('.screen')).toHaveLength(2)
    expect(setups).toBe(3) // going back built nothing again
  })
})
