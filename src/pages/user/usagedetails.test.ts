/*
 * Runs the history screen of one member card against five scripted calls, along with the helpers
 * that read a row. The tab in `state.current` picks the call that `loadPage` makes, so a test
 * chooses the tab first and then loads. `chooseTab` only clears and reloads the list, which is a
 * mock here, so pages are requested by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { loaded } from '@/testing/loaded'
import { scriptedApi } from '@/testing/scriptedApi'
import { createUsageDetails, goodsView, HISTORY_CALLS, operatorOf, type HistoryApi } from './usagedetails'

let platform: TestPlatform
beforeEach(() => {
  platform = createTestPlatform()
})

const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ title: `g${i}`, num: 1, total_price: '10.00' }))

function build() {
  // Every reply carries its tab's index and `showAll: true`, so it is visible which call answered
  // and whether the flag was changed on the way. The pay log is overridden afterwards to refuse.
  const script = Object.fromEntries(HISTORY_CALLS.map((name, i) => [name, { data: [{ tab: i, data: goods(3), showAll: true }] }]))
  const scripted = scriptedApi<HistoryApi>({ ...script, httpUserGetpaylog: { refuse: '暂无权限' } })
  const list = { reload: vi.fn(), clear: vi.fn() }
  return { screen: loaded(createUsageDetails({ platform, api: scripted.api, list: () => list }), { user_id: '3001', card_id: '1' }), list, ...scripted }
}

describe('the operator of a recharge', () => {
  it.each([
    ['陈经理/13800000001', '陈经理'],
    ['李小二/13800000002/前台', '李小二'],
    ['系统充值', ''],
    ['', ''],
    [undefined, ''],
    ['/13800000001', ''],
  ])('%j reads %j', (statusName, operator) => {
    expect(operatorOf(statusName)).toBe(operator)
  })
})

describe('the goods lines of a sales order', () => {
  // "查看更多" depends on the count alone: with three goods it stays while all three show, and two
  // goods never bring it up.
  it.each([
    [0, false, 0, false],
    [2, false, 2, false],
    [3, false, 2, true],
    [3, true, 3, true],
    [5, false, 2, true],
  ])('%i goods, showing all %s: %i lines, "查看更多" %s', (count, showAll, shown, more) => {
    const view = goodsView({ data: goods(count), showAll })
    expect([view.lines.length, view.more]).toEqual([shown, more])
  })

  it('a missing goods list shows neither lines nor "查看更多"', () => {
    expect(goodsView({})).toEqual({ lines: [], more: false })
  })
})

describe('the histories', () => {
  it('each tab asks its own call with the card and the page; a tab tap empties and reloads', async () => {
    const { screen, calls, list } = build()
    // Tab 3 is left out because its call is scripted to refuse; the refusal has its own test
    // below.
    for (const tab of [0, 1, 2, 4]) {
      screen.chooseTab(tab)
      await screen.loadPage(2, 10)
    }
    expect(calls.map((c) => c.name)).toEqual(['httpUserGetorder', 'httpUserGetquan', 'httpUserGetviplog', 'httpUserGetlog'])
    // Comparing the JSON text also fixes the order of the keys.
    expect(calls.every((c) => JSON.stringify(c.body) === JSON.stringify({ user_id: '3001', card_id: '1', page: 2, limit: 10 }))).toBe(true)
    // Tapping tab 0 counts too, although it is already the current one.
    expect([list.clear.mock.calls.length, list.reload.mock.calls.length]).toEqual([4, 4])
  })

  it('sales orders come back showing two goods lines each time; other rows as sent', async () => {
    const { screen } = build()
    const [order] = (await screen.loadPage(1, 10))!
    expect(order.showAll).toBe(false)
    screen.toggleGoods(order)
    expect(goodsView(order).lines).toHaveLength(3)
    screen.chooseTab(1)
    // Only tab 0 resets `showAll`; the coupon row keeps the true it was sent with.
    expect((await screen.loadPage(1, 10))![0]).toEqual({ tab: 1, data: goods(3), showAll: true })
    screen.chooseTab(0)
    expect((await screen.loadPage(1, 10))![0].showAll).toBe(false)
  })

  it('a refused call warns (not an error) and hands nothing', async () => {
    const { screen } = build()
    screen.chooseTab(3)
    expect(await screen.loadPage(1, 10)).toBeUndefined()
    // The refusal is caught inside `loadPage`, so the caller gets undefined and no exception.
    expect(platform.ui.toasts).toMatchObject([{ text: '暂无权限', kind: 'warning' }])
  })
})
