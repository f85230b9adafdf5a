/*
 * Mounts the delivery monitor on a test platform with scripted HTTP replies and checks the bodies
 * it sends, the toasts and modals it raises and the cards it renders. Pushes go in as JSON text on
 * the app's bus, the way the screen receives them, and a flush lets the resulting requests and
 * rendering finish before the next check. The bus is shared by the tests, so each opened screen is
 * remembered and unloaded after its test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { bus } from '@/common/bus'
import type { TestPlatform } from '@/platform/testing'
import { heldReply } from '@/testing/heldReply'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import Monitor from './index.vue'

const LIST = '/waiterapi/orderprint/lists'
const row = (id: number, palce: string, status = 0) => ({ id, palce, goods_title: `商品${id}`, goods_num: 1, type: 0, addtime: '2026-12-30 21:00', status, print_ids: [3] })

/**
 * The list answers by the filter's id, compared strictly with the text the delivered tab sends:
 * '-1' gets row 5 with status 1, any other id row 1. Only the category reply can be swapped, to
 * script a refusal.
 */
function serve(platform: TestPlatform, cates: object = { code: 0, msg: '', data: [{ id: 7, name: '水果房' }] }) {
  platform.http.on('/waiterapi/orderprint/cates', cates)
  platform.http.on('/waiterapi/box/box_data', { code: 0, msg: '', data: [{ box_id: 1, name: 'A1' }] })
  platform.http.on(LIST, (call) => platform.http.reply({ code: 0, msg: '', data: (call.body as { id: unknown }).id === '-1' ? [row(5, 'A1', 1)] : [row(1, 'A1')] }))
  platform.http.on('/waiterapi/orderprint/status_change', { code: 0, msg: '送达成功' })
}

const opened: Array<Awaited<ReturnType<typeof mountScreen>>['entry']> = []
// A monitor left listening on the app's bus would answer the next test's pushes.
afterEach(() => {
  // splice(0) empties the list while handing out its entries, so no screen is kept for the next
  // test. A test that unloads by itself has its hooks run twice.
  for (const entry of opened.splice(0)) for (const hook of entry.hooks.unload) hook({})
})

async function open(cates?: object) {
  const platform = testPlatform()
  serve(platform, cates)
  const mounted = await mountScreen(platform, Monitor, '/pages/ordermonitor/index')
  opened.push(mounted.entry)
  return { platform, ...mounted }
}

const push = async (message: object) => {
  bus.emit('emitWebSocketMsg', JSON.stringify(message))
  await flushPromises()
}

describe('the delivery monitor', () => {
  it('loads the tabs, the places and the waiting list; a confirmation changes the row only when the push comes', async () => {
    const { platform, wrapper } = await open()
    expect(bodiesTo(platform, '/waiterapi/orderprint/cates')).toMatchObject([{ status: 0 }])
    expect(bodiesTo(platform, '/waiterapi/box/box_data')).toMatchObject([{ type: 2 }])
    expect(bodiesTo(platform, LIST)).toMatchObject([{ id: 0, place: '', page: 1, limit: 10 }])
    expect(wrapper.findAll('.monitor__type').map((t) => t.text())).toEqual(['未配送', '已送达', '水果房'])
    await wrapper.find('.monitor__confirm').trigger('click')
    await flushPromises()
    expect(platform.ui.modals.at(-1)).toEqual({ title: '确认送达', content: '《A1》位置的《商品1》已经全部送达！' })
    expect(bodiesTo(platform, '/waiterapi/orderprint/status_change')).toMatchObject([{ id: 1 }])
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '送达成功', kind: 'success' })
    // The confirmation's reply removes nothing from the list: the card goes with the del push
    // below.
    expect(wrapper.findAll('.monitor__card')).toHaveLength(1)
    await push({ order_type: 'del', data: [1] })
    expect(wrapper.findAll('.monitor__card')).toHaveLength(0)
    await push({ order_type: 'add', data: [row(2, 'A1')] })
    // With `type` in place of `order_type` the message is dropped before it reaches the list, so
    // row 3 gets no card.
    await push({ type: 'add', data: [row(3, 'A1')] })
    bus.emit('emitWebSocketMsg', 'not json')
    expect(wrapper.findAll('.monitor__card').map((c) => c.attributes('data-id'))).toEqual(['2'])
  })

  it('on "已送达" an added line changes nothing and a removal reloads; it stops hearing pushes at unload', async () => {
    const { platform, wrapper, entry } = await open()
    await wrapper.findAll('.monitor__type')[1].trigger('click')
    await flushPromises()
    expect(bodiesTo(platform, LIST).at(-1)).toMatchObject({ id: '-1', page: 1 })
    expect(wrapper.find('.monitor__card').text()).toContain('已送达')
    await push({ order_type: 'add', data: [row(8, 'A1')] })
    expect(wrapper.findAll('.monitor__card')).toHaveLength(1)
    const asked = bodiesTo(platform, LIST).length
    // On this tab a del reloads whether or not it names a listed row; 42 is not listed.
    await push({ order_type: 'del', data: [42] })
    expect(bodiesTo(platform, LIST)).toHaveLength(asked + 1)
    let heard = 0
    const other = () => void heard++
    // A second listener shows that unloading takes off the screen's handler alone: the count falls
    // by one, and the last push still raises `heard` to 1 without another list request.
    bus.on('emitWebSocketMsg', other)
    const before = bus.count('emitWebSocketMsg')
    for (const hook of entry.hooks.unload) hook({})
    expect(bus.count('emitWebSocketMsg')).toBe(before - 1)
    await push({ order_type: 'del', data: [42] })
    expect([bodiesTo(platform, LIST).length, heard]).toEqual([asked + 1, 1])
    bus.off('emitWebSocketMsg', other)
  })

  it('pushes heard while the list is on its way still hold once it answers with lines read before them', async () => {
    const { platform, wrapper } = await open()
    const list = heldReply(platform, LIST, () => ({ code: 0, msg: '', data: [row(1, 'A1'), row(2, 'A1')] }))
    list.hold()
    // Tapping the tab already chosen still reloads, which puts a request on its way for the pushes
    // to overtake.
    await wrapper.findAll('.monitor__type')[0].trigger('click')
    await push({ order_type: 'del', data: [1] })
    await push({ order_type: 'change', data: [{ id: 2, goods_num: 4 }] })
    await push({ order_type: 'add', data: [row(3, 'A1')] })
    list.release()
    await flushPromises()
    const cards = wrapper.findAll('.monitor__card')
    // The held rows 1 and 2 get the three pushes replayed in order: 1 goes, 2 takes quantity 4, 3
    // is appended.
    expect(cards.map((c) => c.attributes('data-id'))).toEqual(['2', '3'])
    expect(cards[0].find('.monitor__num').text()).toBe('x4')
  })

  it('loads the list again when the channel is set up anew: lines delivered while it was down were pushed to no one', async () => {
    const { platform, entry } = await open()
    const asked = bodiesTo(platform, LIST).length
    bus.emit('websocketInitEmit')
    await flushPromises()
    expect(bodiesTo(platform, LIST)).toHaveLength(asked + 1)
    for (const hook of entry.hooks.unload) hook({})
    bus.emit('websocketInitEmit')
    await flushPromises()
    expect(bodiesTo(platform, LIST)).toHaveLength(asked + 1)
  })

  it('a refused category list leaves no tab bar and the list on its first filter', async () => {
    const { platform, wrapper } = await open({ code: 1, msg: '系统繁忙' })
    expect(wrapper.find('.monitor__types').exists()).toBe(false)
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '系统繁忙', kind: 'error' })
    // The list does not wait for the categories: its one request carries the initial id 0.
    expect(bodiesTo(platform, LIST)).toMatchObject([{ id: 0 }])
  })
})
