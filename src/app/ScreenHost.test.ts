import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onMounted, ref, type Component } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { setPlatform, usePlatform, type Platform } from '@/platform'
import { onLoad, onReady, onShow, onUnload, useScreen } from '@/platform/lifecycle'
import { Navigator } from '@/platform/navigation'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createPinia } from 'pinia'
import CNav from '@/components/cNav/cNav.vue'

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

/** Screens by route for a test (or the error their code fetch fails with); any other route is the counting screen above. */
const screens = new Map<string, Component | Error>()

vi.mock('@/pages', async (original) => ({
  ...(await original<typeof import('@/pages')>()),
  screenLoader: (route: string) => () => {
    const found = screens.get(route)
    return found instanceof Error ? Promise.reject(found) : Promise.resolve({ default: found ?? TestScreen })
  },
}))

const { default: ScreenHost } = await import('./ScreenHost.vue')

function mountStack() {
  const platform = createTestPlatform()
  setPlatform(platform)
  const nav = platform.navigation
  const Host = defineComponent({
    setup: () => () => nav.entries.map((entry) => h(ScreenHost, { key: entry.key, entry, navigator: nav })),
  })
  return { nav, platform, wrapper: mount(Host, { global: { plugins: [createPinia()], components: { cNav: CNav } } }) }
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

  it('hands the query to the screen before its first render, and to a part drawn with it before the part draws; show and ready follow the mount', async () => {
    const order: string[] = []
    const later = ref(false)
    // A part that asks on mount, as the paged list does, and registers a load hook of its own.
    const Asking = defineComponent({
      props: { title: { type: String, required: true } },
      setup(props) {
        onMounted(() => order.push(`part mounted: ${props.title}`))
        onLoad((q) => order.push(`part load ${q.name}`))
        return () => h('i')
      },
    })
    screens.set(
      'pages/order/stepdown',
      defineComponent({
        setup() {
          const title = ref('')
          order.push('setup')
          onLoad((q) => {
            title.value = q.name
            order.push('load')
          })
          onShow(() => order.push('show'))
          onReady(() => order.push('ready'))
          onMounted(() => order.push('mounted'))
          return () => {
            order.push(`render: ${title.value}`)
            return h('div', [h('h1', title.value), h(Asking, { title: title.value }), later.value ? h(Asking, { title: 'later' }) : null])
          }
        },
      }),
    )
    const { nav, wrapper } = mountStack()
    nav.relaunch('/pages/home/index')
    nav.push('/pages/order/stepdown?name=K03')
    await settle()
    // What follows `ready` (a render for the host's own reasons) is not the order asked about.
    expect(order.slice(0, order.indexOf('ready') + 1)).toEqual(['setup', 'load', 'render: K03', 'part load K03', 'part mounted: K03', 'mounted', 'show', 'ready'])
    expect(wrapper.find('[data-route="pages/order/stepdown"] h1').text()).toBe('K03')
    // A part drawn once the screen is up gets no load: the screen loaded once.
    later.value = true
    await settle()
    expect(order.filter((e) => e.startsWith('part'))).toEqual(['part load K03', 'part mounted: K03', 'part mounted: later'])
    screens.clear()
  })
})

/** A call the test answers when it likes. */
function pending<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

describe('a screen the user has left', () => {
  afterEach(() => {
    screens.clear()
    vi.useRealTimers()
  })

  /** Registers a screen whose setup gets the platform as every screen does. */
  function screen(route: string, setup: (platform: Platform) => void) {
    screens.set(
      route,
      defineComponent({
        setup() {
          setup(usePlatform())
          return () => h('div', route)
        },
      }),
    )
  }

  const routes = (nav: Navigator) => nav.stack.map((e) => e.route.split('/').pop())

  it('a cart post answered after back opens no checkout, yet its data effect happens', async () => {
    const reply = pending<{ cart_id: number }>()
    let post!: () => Promise<void>
    screen('pages/goodslist/index', (platform) => {
      post = async () => {
        const { cart_id } = await reply.promise
        platform.storage.remove('cart_A1')
        platform.navigation.push(`/pages/order/new_suborder?cart_id=${cart_id}`)
      }
    })
    const { nav, platform } = mountStack()
    platform.storage.set('cart_A1', [{ id: 1 }])
    nav.relaunch('/pages/home/index')
    nav.push('/pages/order/stepdown')
    nav.push('/pages/goodslist/index')
    await settle()
    const posting = post()
    nav.back()
    await settle()
    reply.resolve({ cart_id: 9 })
    await posting
    await settle()
    expect(routes(nav)).toEqual(['index', 'stepdown'])
    expect(platform.storage.get('cart_A1')).toBeUndefined()
  })

  it('a delayed back after unload pops nothing, and no dialog or loading opens', async () => {
    vi.useFakeTimers()
    let posted!: () => void
    screen('pages/goodslist/index', (platform) => {
      posted = () => {
        setTimeout(() => {
          platform.navigation.back()
          void platform.ui.modal({ content: '继续赠送？' })
          platform.ui.showLoading('加载中')
        }, 1500)
      }
    })
    const { nav, platform } = mountStack()
    nav.relaunch('/pages/home/index')
    nav.push('/pages/order/stepdown')
    nav.push('/pages/goodslist/index')
    await settle()
    posted()
    nav.back()
    await vi.advanceTimersByTimeAsync(1500)
    expect(routes(nav)).toEqual(['index', 'stepdown'])
    expect((platform as TestPlatform).ui.modals).toEqual([])
    expect((platform as TestPlatform).ui.loading).toBe(false)
  })

  it('moves made in the same handler as the one that closes it still happen', async () => {
    let leave!: () => void
    screen('pages/order/pay', (platform) => {
      leave = () => {
        platform.navigation.back()
        platform.navigation.push('/pages/order/produced')
      }
    })
    const { nav } = mountStack()
    nav.relaunch('/pages/home/index')
    nav.push('/pages/order/pay')
    await settle()
    leave()
    expect(routes(nav)).toEqual(['index', 'produced'])
  })
})

describe('a screen whose code cannot be fetched', () => {
  afterEach(() => screens.clear())
  const offline = new TypeError('Failed to fetch dynamically imported module: http://x/assets/pay-1a2b.js')

  it('offline: its bar, "页面加载失败"; 重试 loads it once the code comes, 返回 goes back', async () => {
    const { nav, platform, wrapper } = mountStack()
    platform.device.settings.online = false
    screens.set('pages/order/pay', offline)
    nav.relaunch('/pages/home/index')
    nav.push('/pages/order/pay')
    await settle()
    const pay = () => wrapper.find('[data-route="pages/order/pay"]')
    expect(pay().find('.c-nav').text()).toContain('选择支付方式')
    expect(pay().text()).toContain('页面加载失败')
    expect(platform.location.reloads).toBe(0)

    screens.delete('pages/order/pay')
    await pay().find('.screen-load-failed__retry').trigger('click')
    await settle()
    expect(pay().text()).toBe('pay:0')
    expect(events.at(-1)).toBe('show pay')

    screens.set('pages/order/produced', offline)
    nav.push('/pages/order/produced')
    await settle()
    await wrapper.find('[data-route="pages/order/produced"] .screen-load-failed__back').trigger('click')
    expect(nav.topRoute()).toBe('pages/order/pay')
  })

  it.each([
    ['no newer build known', false, 0],
    ['a newer build deployed', true, 1],
  ])('online, %s: the failure shows at once; the app loads again only for a newer build, once', async (_, newer, reloads) => {
    const { nav, platform, wrapper } = mountStack()
    platform.location.newerBuild = newer
    screens.set('pages/order/pay', offline)
    nav.relaunch('/pages/home/index')
    nav.push('/pages/order/pay')
    await settle()
    expect(wrapper.find('[data-route="pages/order/pay"]').text()).toContain('页面加载失败')
    expect(platform.location.reloads).toBe(reloads)
    nav.back()
    nav.push('/pages/order/pay')
    await settle()
    expect(platform.location.reloads).toBe(reloads)
    expect(nav.stack.map((e) => e.route)).toEqual(['pages/home/index', 'pages/order/pay'])
  })

})
