/*
 * Checks how the filter record is turned into the body of the plus order list call, then how the
 * list behaves around it: paging, filtering, bus events and opening an order. Here reload is a
 * spy, so a filter change fetches nothing by itself, and the tests call loadPage to see what would
 * be sent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createBus } from '@/common/bus'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { scriptedApi } from '@/testing/scriptedApi'
import { createPlusOrderList, initialPlusFilter, plusListBody } from './plusOrder'

let platform: TestPlatform
beforeEach(() => {
  platform = createTestPlatform()
  platform.navigation.relaunch('/pages/home/index')
  platform.navigation.push('/pages/takewine/index_2.0')
})

/**
 * Starts from a fresh initial record, so a case names only the fields it sets.
 */
const filter = (f: Partial<ReturnType<typeof initialPlusFilter>>) => ({ ...initialPlusFilter(), ...f })
const S = '2026-12-01 10:00'
const E = '2026-12-02 10:00'

describe('plus order list call', () => {
  // The columns are the filter, then the expected create_time and time_end_type. A range with
  // neither bound is sent as an empty text; with one bound it is a pair whose other side is empty,
  // as in ['', E].
  it.each([
    ['no bounds', {}, '', ''],
    ['a deposit range', { check_stime: S, check_etime: E }, [S, E], ''],
    ['a start alone', { check_stime: S }, [S, ''], ''],
    // An end alone still bounds the orders, rather than being dropped.
    ['an end alone', { check_etime: E }, ['', E], ''],
    ['an expiry range', { expire_stime: S, expire_etime: E }, '', [S, E]],
  ])('%s', (_name, f, create_time, time_end_type) => {
    expect(plusListBody(filter(f), 2, 10).query).toMatchObject({ create_time, time_end_type })
  })

  it('maps the record to the call, and sends nothing of place, remark or take-out time', () => {
    // The place, remark and take-out time are filled on purpose: the whole body is compared, so
    // any key they added would fail. The code '8001' travels as id and the status '3' as
    // order_status.
    const body = plusListBody(filter({ status: '3', code: '8001', mobile: '135', receive_code: '77', weizhi: 'A01', remarks: 'x', get_stime: S }), 3, 10)
    expect(body).toEqual({
      pagination: { page: 3, pageSize: 10 },
      query: { mobile: '135', product_title: '', id: '8001', nickname: '', user_id: '', create_time: '', time_end_type: '', order_status: '3', detail_status: '', receive_code: '77' },
    })
  })
})

describe('plus order list', () => {
  function build(answer: Parameters<typeof scriptedApi>[0]['x']) {
    const scripted = scriptedApi<Parameters<typeof createPlusOrderList>[0]['api']>({ sendwine_plusGet_list: answer })
    const reload = vi.fn()
    const bus = createBus()
    return { list: createPlusOrderList({ platform, api: scripted.api, bus, reload }), reload, bus, ...scripted }
  }

  it('hands the page collapsed; a refusal says so and hands nothing', async () => {
    const { list } = build({ data: { list: [{ id: 1, expanded: true }], total: 1 } })
    expect(await list.loadPage(1, 10)).toEqual([{ id: 1, expanded: false }])
    const refused = build({ refuse: '列表失败' })
    expect(await refused.list.loadPage(1, 10)).toBeUndefined()
    // Both lists share the platform, so a single toast also shows that the first load raised none.
    expect(platform.ui.toasts).toMatchObject([{ text: '列表失败', kind: 'error' }])
  })

  it('filters by status, searches with a summary and both fields sent, and clears back to 全部订单', async () => {
    const { list, reload, last } = build({ data: { list: [] } })
    list.chooseOption({ id: '3', title: '已作废' })
    list.state.filter.code = '8001'
    list.state.filter.mobile = '135'
    list.search()
    // Code and phone are both filled, yet the summary shows the code alone; the request below
    // still carries both.
    expect([list.state.statusTitle, list.state.summary.key]).toEqual(['已作废', '8001'])
    await list.loadPage(1, 10)
    expect(last('sendwine_plusGet_list')?.body.query).toMatchObject({ order_status: '3', id: '8001', mobile: '135' })
    list.clearSearch()
    expect([list.state.statusTitle, list.state.summary.key, list.state.filter]).toEqual(['全部订单', '', initialPlusFilter()])
    // One each for chooseOption, search and clearSearch; the direct loadPage does not count.
    expect(reload).toHaveBeenCalledTimes(3)
  })

  it('reloads on BusgetNewLists while it lives, and opens an order by its id', () => {
    const { list, reload, bus } = build({ data: { list: [] } })
    list.build()
    bus.emit('BusgetNewLists')
    // After destroy the second event must find no listener, which keeps the count at one.
    list.destroy()
    bus.emit('BusgetNewLists')
    expect(reload).toHaveBeenCalledTimes(1)
    // Without encoding, the & would cut the id down to '80'.
    list.openDetail({ id: '80&01' })
    expect(platform.navigation.stack.at(-1)).toMatchObject({ route: 'pages/takewine/orderdetails_2.0', query: { id: '80&01' } })
  })
})
