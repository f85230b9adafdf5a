/*
 * Checks two deposit screens against a test platform that keeps a page stack and records toasts,
 * so results are read from the top route and the toasts rather than from a rendered page. The hub
 * cases stub the one configuration call and follow a tap to the route it opens or the warning it
 * leaves. The picker cases load a one-product catalogue into the store and listen on a bus for
 * what the opener is told.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createBus } from '@/common/bus'
import { loadCatalogue } from '@/deposit/catalogue'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { useStore } from '@/store'
import { settle } from '@/testing/pendingApi'
import { createDepositHub } from './index'
import { createDepositPicker } from '@/deposit/picker'

let platform: TestPlatform
// A fresh store and page stack for each case keep counts and routes from leaking between them.
// Home lies under the deposit page, which is the top route a case starts from.
beforeEach(() => {
  setActivePinia(createPinia())
  platform = createTestPlatform()
  platform.navigation.relaunch('/pages/home/index')
  platform.navigation.push('/pages/deposit/index')
})

describe('deposit hub', () => {
  // The flag counts as a number or as text: 1 and '1' both lead to the plus route, while '0' and a
  // missing flag fall to the first one.
  it.each([
    ['deposit', 1, 'pages/deposit/storewine_2.0'],
    ['deposit', '1', 'pages/deposit/storewine_2.0'],
    ['deposit', '0', 'pages/deposit/storewine'],
    ['takeout', undefined, 'pages/deposit/takewine'],
    ['takeout', '1', 'pages/takewine/newIndex'],
  ] as const)('%s with the flag %j opens %s', async (choice, flag, route) => {
    const hub = createDepositHub({ platform, api: { get_sendwine_plus_config: (async () => ({ code: 0, msg: '', data: { is_open_sendwine_plus: flag } })) as never }, store: useStore() })
    await hub.choose(choice)
    expect(platform.navigation.topRoute()).toBe(route)
  })

  it('asks at every tap, once at a time, and stays with a warning on a refusal', async () => {
    let asked = 0
    let answer!: () => void
    // The stubbed call stays pending until answer() rejects it, which leaves time for a second tap
    // while the first is still in flight.
    const hub = createDepositHub({
      platform,
      api: {
        get_sendwine_plus_config: (() =>
          new Promise((_resolve, reject) => {
            asked++
            answer = () => reject({ code: 1, msg: '配置读取失败' })
          })) as never,
      },
      store: useStore(),
    })
    const first = hub.choose('deposit')
    void hub.choose('deposit')
    // Read before any await: the second tap has added no request, so asked is 1, and the overlay
    // is already up.
    expect([asked, hub.state.loadingShowAll]).toEqual([1, true])
    answer()
    await first
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ text: '配置读取失败', kind: 'warning' })])
    expect([platform.navigation.topRoute(), hub.state.loadingShowAll]).toEqual(['pages/deposit/index', false])
  })
})

describe('deposit picker', () => {
  function open(type: string) {
    const store = useStore()
    const { working, pristine } = loadCatalogue([{ cate_id: 1, product_lists: [{ product_id: 1, judge: 0, is_jijiu_js: 0, num: 0 }] }])
    store.depositData = working
    store.emptyDepositData = pristine
    const bus = createBus()
    const events: string[] = []
    bus.on('Buswineselectcart', () => events.push('Buswineselectcart'))
    bus.on('Busselectcart', () => events.push('Busselectcart'))
    // Pushed above the deposit page so that going back from the picker lands on
    // pages/deposit/index.
    platform.navigation.push('/pages/deposit/storewinegoods')
    const picker = createDepositPicker({ platform, store, bus, kind: 'deposit' })
    picker.load({ type })
    return { picker, store, events }
  }

  it.each([
    ['1', ['Buswineselectcart']],
    ['2', ['Busselectcart']],
    ['9', []],
  ])('type %s: finishing tells the opener %j and goes back', (type, events) => {
    const opened = open(type)
    opened.picker.finish()
    expect(opened.events).toEqual(events)
    expect(platform.navigation.topRoute()).toBe('pages/deposit/index')
  })

  it('"清空" resets the counts, tells the opener at once and stays open', async () => {
    const { picker, store, events } = open('1')
    picker.countPane(picker.state.cates[0], picker.state.cates[0].product_lists[0], 3)
    expect(picker.total()).toBe(3)
    picker.empty()
    await settle()
    expect([picker.total(), store.depositData[0].product_lists[0].num, picker.state.lines]).toEqual([0, 0, []])
    expect(events).toEqual(['Buswineselectcart'])
    expect(platform.navigation.topRoute()).toBe('pages/deposit/storewinegoods')
  })

  it('a rail tap on the category already in place scrolls again', () => {
    const { picker } = open('1')
    picker.ready(() => [300], 600)
    picker.tapCategory(0)
    // Both taps name category 0, yet the values must differ, 0.1 and then 0, because Vue sees no
    // change when an equal number is set again.
    expect(picker.state.scrollTop).toBe(0.1)
    picker.tapCategory(0)
    expect(picker.state.scrollTop).toBe(0)
  })
})
