/*
 * Checks the waiter order record at two levels: the query logic called directly, with recorded
 * request bodies to compare, and the mounted page, with its drawn text and classes. In the first
 * group open() joins a screen, a scripted API and a paging object, then loads once, so its tests
 * start with one request already made. A tap, a confirmed range or a search reloads through
 * paging, which calls onQuery back, and the body of that call is what the tests read. The second
 * group fixes the HTTP reply before mounting, because the page loads as it opens.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { bodiesTo, mountScreen, testPlatform } from '@/testing/mountScreen'
import { settle } from '@/testing/pendingApi'
import { reportPaging } from '@/testing/reportPaging'
import { scriptedApi } from '@/testing/scriptedApi'
import WaiterOrderRecord from './waiterOrderRecord.vue'
import { createWaiterOrderRecord, type OrderRecord } from './waiterOrderRecord'

function open() {
  const s = scriptedApi<Parameters<typeof createWaiterOrderRecord>[0]['api']>({ waiterOrderIndex: { data: [] } })
  let screen!: ReturnType<typeof createWaiterOrderRecord>
  // The paging object and the screen need each other, so paging gets a function that reads
  // screen.onQuery later. The reload has to stay below the assignment of screen, since it is what
  // first calls that function.
  const { paging } = reportPaging<OrderRecord>(() => screen.onQuery)
  screen = createWaiterOrderRecord({ platform: createTestPlatform(), api: s.api, paging: () => paging })
  paging.reload()
  return { screen, bodies: () => s.named('waiterOrderIndex').map((c) => c.body) }
}

describe('the waiter order record query', () => {
  it('asks today first, with the fixed type and no place', () => {
    expect(open().bodies()).toEqual([{ status: 1, start_time: '', end_time: '', type: '2', place_name: '', page: 1, limit: 10 }])
  })

  it('a cancelled custom range puts the shown period back and asks nothing', () => {
    const { screen, bodies } = open()
    screen.toquery('3')
    screen.toquery('4')
    expect(screen.period.state.dialog).toBe(true)
    screen.cancelRange()
    // Two requests: the one from opening and the one for '3'. Tapping '4' opens the dialog without
    // asking, so cancelling has nothing to undo on the server.
    expect([screen.period.state.status, screen.period.state.dialog, bodies().length]).toEqual(['3', false, 2])
  })

  it('a custom range sends its bounds; going on to "周" sends code 2 with empty bounds', () => {
    const { screen, bodies } = open()
    screen.toquery('4')
    screen.confirmRange('2026-12-01 08:00', '2026-12-02 06:00')
    expect(bodies().at(-1)).toMatchObject({ status: '4', start_time: '2026-12-01 08:00', end_time: '2026-12-02 06:00' })
    expect(screen.period.state.definetime).toBe('2026-12-01 08:00 - 2026-12-02 06:00')
    screen.toquery('2')
    expect(bodies().at(-1)).toMatchObject({ status: '2', start_time: '', end_time: '' })
    expect(screen.period.state.definetime).toBe('')
  })

  it('a refused period marks the range of the orders shown again, with its text, and the next load asks it', async () => {
    let refuse = false
    // The answer is chosen at call time from the flag, so one screen can meet an accepted load, a
    // refused one and an accepted one again.
    const s = scriptedApi<Parameters<typeof createWaiterOrderRecord>[0]['api']>({ waiterOrderIndex: () => (refuse ? { refuse: '忙' } : { data: [] }) })
    let screen!: ReturnType<typeof createWaiterOrderRecord>
    const { paging } = reportPaging<OrderRecord>(() => screen.onQuery)
    screen = createWaiterOrderRecord({ platform: createTestPlatform(), api: s.api, paging: () => paging })
    screen.toquery('4')
    screen.confirmRange('2026-12-01 08:00', '2026-12-02 06:00')
    // The accepted answer has to arrive first: onQuery records the range as shown when its load
    // completes, and the later refusal goes back to that record.
    await settle()
    refuse = true
    screen.toquery('2')
    await settle()
    const p = screen.period.state
    expect([p.status, p.definetime]).toEqual(['4', '2026-12-01 08:00 - 2026-12-02 06:00'])
    refuse = false
    screen.search()
    // The label alone could be right while the query still held '2'. A plain reload shows that the
    // code and both bounds were put back as well.
    expect(s.last('waiterOrderIndex')?.body).toMatchObject({ status: '4', start_time: '2026-12-01 08:00', end_time: '2026-12-02 06:00' })
  })

  it('searches by place only on the search key', () => {
    const { screen, bodies } = open()
    screen.state.place_name = 'A0'
    // Typing changes state without a request, so the count is still the one from opening.
    expect(bodies()).toHaveLength(1)
    screen.search()
    expect(bodies().at(-1)).toMatchObject({ place_name: 'A0', page: 1 })
  })
})

describe('the waiter order record on screen', () => {
  it('draws lines with their price, package, "暂无" for missing names, a red state, "***" kept, and a bare order without lines', async () => {
    const platform = testPlatform()
    platform.http.on('/waiterapi/order/index', {
      code: 0,
      msg: '',
      data: [
        {
          place: 'A01',
          order_id: 'D2026123001',
          goods: [
            { title: '百威啤酒', goods_price: '25', num: 2, package: '', nickname: '张三', waiter_name: '', create_time: '2026-12-30 21:00', status: 0, status_name: '未结账' },
            { title: '欢唱套餐', goods_price: '***', num: 1, package: '啤酒x6,果盘x1', nickname: '', waiter_name: '李四', create_time: '2026-12-30 21:05', status: 1, status_name: '已结账' },
          ],
        },
        { place: 'B02', order_id: 'D2026123002', goods: [] },
      ],
    })
    const { wrapper } = await mountScreen(platform, WaiterOrderRecord, '/pages/waiterOrderRecord/waiterOrderRecord')
    expect(bodiesTo(platform, '/waiterapi/order/index')[0]).toMatchObject({ status: 1, type: '2', place_name: '', start_time: '', end_time: '' })
    const [first, bare] = wrapper.findAll('.waiter-orders__card')
    const lines = first.findAll('.waiter-orders__line')
    // A numeric price gets two decimals, '25' becoming ¥25.00, while the masked '***' of the
    // second line passes through unformatted behind the same sign.
    expect(lines[0].find('.waiter-orders__price').text()).toBe('¥25.00')
    expect(lines[0].text()).not.toContain('套餐内容')
    expect(lines[0].text()).toContain('推荐人：暂无')
    // The status arrives here as the number 0, and isRedState compares its text with '0', so
    // number and string mark the line alike.
    expect(lines[0].find('.waiter-orders__state').classes()).toContain('waiter-orders__state--red')
    expect(lines[1].find('.waiter-orders__price').text()).toBe('¥***')
    expect(lines[1].text()).toContain('套餐内容：啤酒x6,果盘x1')
    expect(lines[1].text()).toContain('开单人：暂无')
    expect(lines[1].find('.waiter-orders__state').classes()).not.toContain('waiter-orders__state--red')
    // An exact match, unlike the partial ones above: an order with an empty goods list draws its
    // place and number and nothing more.
    expect(bare.text()).toBe('B02订单编号：D2026123002')
    expect(bare.find('.waiter-orders__lines').exists()).toBe(false)
  })

  it('a refused query says why', async () => {
    const platform = testPlatform()
    platform.http.on('/waiterapi/order/index', { code: 1, msg: '暂无权限' })
    await mountScreen(platform, WaiterOrderRecord, '/pages/waiterOrderRecord/waiterOrderRecord')
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '暂无权限', kind: 'error' })
  })
})
