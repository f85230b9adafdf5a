/*
 * Covers the produced list at three depths: the route choice as a plain function, the mounted
 * screen over a test platform whose http handlers play the server, and the screen object alone
 * with a promise the test settles by hand. The mounted tests share `platform`, which is replaced
 * before each of them, so recorded calls, toasts and the navigation stack start anew. Handlers are
 * registered before mounting because the list asks for its first page on its own, and
 * flushPromises lets replies land before anything is asserted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { resetHttp } from '@/common/server/http'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import Produced from './produced.vue'
import { createProduced, producedRoute } from './produced'
import { stubEndObserver } from '@/testing/endObserver'
import { mountScreen } from '@/testing/mountScreen'

describe('where a produced row leads', () => {
  // Numbers and digit texts are mixed because states are compared as trimmed text. Only the table
  // detail carries a status; 3, 5 and null give no URL, so the row opens nothing.
  it.each([
    [1, '/pages/order/stepdown?name=K03&status=1'],
    ['4', '/pages/order/stepdown?name=K03&status=4'],
    [0, '/pages/order/free?name=K03'],
    ['2', '/pages/order/free?name=K03'],
    [3, undefined],
    [5, undefined],
    [null, undefined],
  ])('state %j: %s', (state, url) => {
    expect(producedRoute(state, 'K03')).toBe(url)
  })
})

describe('the produced list', () => {
  let platform: TestPlatform
  // Names and ids count from 1: rows(1) is the single row V1 with box_id 1, which the status
  // request below must carry.
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `V${i + 1}`, floor: '包厢', box_id: i + 1 }))

  beforeEach(() => {
    platform = createTestPlatform()
    setPlatform(platform)
    resetHttp()
  })

  const mountList = async () => (await mountScreen(platform, Produced, '/pages/order/produced')).wrapper

  it('loads the server\'s list by pages of 10 until a short page: 12 places are all reachable', async () => {
    // Put in place before the list mounts, so that ends.reach() can report the list's end without
    // real scrolling.
    const ends = stubEndObserver()
    const all = rows(12)
    // Cuts the 12 rows as a paging server would: page 1 is slice(0, 10), ten rows; page 2 is
    // slice(10, 20), only V11 and V12. That second page is shorter than the limit, which marks it
    // as the last.
    platform.http.on('/waiterapi/place/get_groupon_produced_list', (call) => {
      const { page, limit } = call.body as { page: number; limit: number }
      return platform.http.reply({ code: 0, msg: '', data: { box_list: all.slice((page - 1) * limit, page * limit) } })
    })
    const w = await mountList()
    await flushPromises()
    expect(platform.http.calls[0].body).toMatchObject({ page: 1, limit: 10 })
    expect(w.find('.produced__row').text()).toContain('V1')
    expect(w.find('.produced__row').text()).toContain('包厢')
    // The end of the list is in view: the next page is asked, and nothing after the short one.
    for (let i = 0; i < 5; i++) {
      ends.reach()
      await flushPromises()
    }
    // Five reaches of the end yield a single further request: page 2 follows the full first page,
    // and the remaining four ask nothing.
    const pages = platform.http.calls.filter((c) => c.url.endsWith('get_groupon_produced_list')).map((c) => (c.body as { page: number }).page)
    expect(pages).toEqual([1, 2])
    expect(w.findAll('.produced__row').map((r) => r.find('.produced__name').text())).toEqual(all.map((r) => r.name))
    w.unmount()
    vi.unstubAllGlobals()
  })

  // A number is the state the server replies with; an object stands for a refusal with that
  // message. State 3 and the refusal both leave the user on the list, but only the refusal shows a
  // toast, since state 3 is a valid reply without a route.
  it.each([
    [2, 'pages/order/free'],
    [1, 'pages/order/stepdown'],
    [3, 'pages/order/produced'],
    [{ refused: '位置不存在' }, 'pages/order/produced'],
  ])('a row whose place is now in state %j opens %s', async (state, route) => {
    platform.http.on('/waiterapi/place/get_groupon_produced_list', { code: 0, msg: '', data: { box_list: rows(1) } })
    const refused = typeof state === 'object' ? state.refused : undefined
    platform.http.on('/waiterapi/place/status', refused ? { code: 1, msg: refused } : { code: 0, msg: '', data: state })
    const w = await mountList()
    await flushPromises()
    await w.find('.produced__button').trigger('click')
    await flushPromises()
    expect(platform.http.calls.at(-1)?.body).toMatchObject({ name: 'V1', box_id: 1 })
    expect(platform.navigation.topRoute()).toBe(route)
    if (refused) expect(platform.ui.toasts.at(-1)).toMatchObject({ text: refused, kind: 'error' })
    w.unmount()
  })

  // Code 1 must reach onQuery as a rejection: its catch shows the message and then calls
  // completeError, which puts the list into its retry state.
  it('a refused list shows the message and the error state', async () => {
    platform.http.on('/waiterapi/place/get_groupon_produced_list', { code: 1, msg: '暂无权限' })
    const w = await mountList()
    await flushPromises()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '暂无权限', kind: 'error' })
    expect(w.text()).toContain('加载失败，点击重试')
    w.unmount()
  })
})

describe('the produced screen object', () => {
  it('a second "查看详情" while the place\'s state is asked is ignored, and a refusal frees the button', async () => {
    const platform = createTestPlatform()
    platform.navigation.push('/pages/order/produced')
    // Each placeStatus call points this at its own promise, so it settles the latest request only.
    let answer: (reply: unknown) => void = () => {}
    const api = {
      get_groupon_produced_list: vi.fn(),
      placeStatus: vi.fn(() => new Promise((resolve, reject) => (answer = (r) => (r instanceof Error ? reject(r) : resolve(r))))),
    }
    // view never touches paging, so an undefined list is enough here.
    const screen = createProduced({ platform, api: api as never, paging: () => undefined })
    const row = { name: 'V1', box_id: 1 }
    const first = screen.view(row)
    // Awaiting works while the first request is still pending because the guard drops the second
    // tap rather than joining it to the first.
    await screen.view(row)
    expect(api.placeStatus).toHaveBeenCalledTimes(1)
    answer(new Error('位置不存在'))
    await first
    expect(platform.navigation.topRoute()).toBe('pages/order/produced')
    const second = screen.view(row)
    // No await stands between the tap and this reply, so view has to reach placeStatus
    // synchronously. Otherwise `answer` would still belong to the first, settled promise and
    // `second` would never finish.
    answer({ code: 0, msg: '', data: 2 })
    await second
    expect(api.placeStatus).toHaveBeenCalledTimes(2)
    expect(platform.navigation.stack.map((e) => e.route)).toEqual(['pages/order/produced', 'pages/order/free'])
  })
})
