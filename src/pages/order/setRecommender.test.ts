/*
 * Drives the recommender screen's object without a view, against a fake API whose calls stay
 * pending until the test answers or refuses them. That lets a test look at the state between a tap
 * and its reply. Fake timers stand in for the two seconds between a successful change and the
 * return to the table detail, and the platform's recorded toasts and route show the outcome.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { pendingApi, settle } from '@/testing/pendingApi'
import { createRecommenderScreen, NOTHING_TICKED, type RecommenderApi } from './setRecommender'

const WAITERS = [
  { id: 2, nickname: '李小二' },
  { id: 3, nickname: '王营销' },
]
const order = (order_id: number) => ({ order_id, total_price: '80.00', goods: [{ goods_title: 'G', goods_price_: 80, goods_price: 80, goods_num: 1 }], waiter_name: '李小二' })
const detail = (extra: Record<string, unknown> = {}) => ({ box_name: 'V01', box_id: 13, modify_waiter_list: WAITERS, order: [order(7), order(8)], ...extra })

let platform: TestPlatform

/**
 * The table detail is pushed beneath the recommender screen so that leaving has a place to return
 * to. `show` starts the first load, which is answered here, so a test begins with both orders
 * listed and none ticked.
 */
async function loaded() {
  platform = createTestPlatform()
  setPlatform(platform)
  platform.navigation.relaunch('/pages/order/index')
  platform.navigation.push('/pages/order/stepdown?name=V01')
  platform.navigation.push('/pages/order/setRecommender')
  const fake = pendingApi(platform, ['placeModify_waiter_detail', 'modify_waiter'] as const)
  const screen = createRecommenderScreen({ platform, api: fake.api as unknown as RecommenderApi })
  screen.load({ name: 'V01', place_id: '13' })
  screen.show()
  await fake.last('placeModify_waiter_detail').answer(detail())
  return { screen, ...fake }
}

/**
 * Each tick starts a load that keeps the overlay up, so it is answered before the next tick. The
 * order is looked up afresh each time because the reply replaces the list.
 */
async function tickAll(t: Awaited<ReturnType<typeof loaded>>, ids: number[]) {
  for (const id of ids) {
    t.screen.addList(t.screen.list.orderData.order.find((o) => o.order_id === id)!)
    await t.last('placeModify_waiter_detail').answer(detail())
  }
}

const top = () => platform.navigation.topRoute()

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('recommender screen', () => {
  it('every tick reloads the orders and the staff list for the ticked orders, folding every order', async () => {
    const t = await loaded()
    expect(t.of('placeModify_waiter_detail')[0].body).toEqual({ name: 'V01', order_ids: '', place_id: '13' })
    // The fold state is touched before the tick, so that the pair of false values checked after
    // the reload has something to reset.
    t.screen.fold(t.screen.list.orderData.order[1])
    t.screen.addList(t.screen.list.orderData.order[1])
    expect(t.screen.btnShowMode.value).toBe(true)
    await t.last('placeModify_waiter_detail').answer(detail({ modify_waiter_list: WAITERS.slice(1) }))
    expect(t.last('placeModify_waiter_detail').body.order_ids).toBe('8')
    expect(t.screen.extra.waiterList).toEqual(WAITERS.slice(1))
    expect(t.screen.list.orderData.order.map((o) => o.show)).toEqual([false, false])
    expect(t.screen.btnShowMode.value).toBe(false)
  })

  it('"修改推荐人" with nothing ticked refuses with a toast and opens no picker', async () => {
    const t = await loaded()
    t.screen.IsOperation()
    expect(t.screen.extra.waiterShow).toBe(false)
    expect(platform.ui.toasts).toEqual([expect.objectContaining({ text: NOTHING_TICKED, kind: 'error' })])
  })

  it('records the chosen member on the ticked orders; the overlay stays 2 s until the screen goes, so no second change starts', async () => {
    const t = await loaded()
    // The ids go out in the order of ticking, not of the list: 8 then 7 gives '8,7'.
    await tickAll(t, [8, 7])
    t.screen.IsOperation()
    expect(t.screen.extra.waiterShow).toBe(true)
    // Neither tap is awaited: the first holds the busy guard while its post is pending, so the
    // second is dropped and waiter 3 is the one recorded.
    void t.screen.clickwaiter(WAITERS[1])
    void t.screen.clickwaiter(WAITERS[0])
    await settle()
    expect(t.of('modify_waiter').map((c) => c.body)).toEqual([{ order_ids: '8,7', waiter_id: 3 }])
    expect(t.screen.extra.waiterShow).toBe(false)
    await t.last('modify_waiter').answer(undefined, { msg: '修改成功' })
    expect(platform.ui.toasts.at(-1)).toEqual(expect.objectContaining({ text: '修改成功', kind: 'success' }))
    t.screen.IsOperation()
    // The post has ended and the busy guard is free again; now it is the pending leave that turns
    // this tap away.
    void t.screen.clickwaiter(WAITERS[0])
    await settle()
    expect(t.of('modify_waiter')).toHaveLength(1)
    // One millisecond short of the 2000 the overlay must still be up and the route unchanged; the
    // next one takes both away.
    vi.advanceTimersByTime(1999)
    expect(t.screen.btnShowMode.value).toBe(true)
    expect(top()).toBe('pages/order/setRecommender')
    vi.advanceTimersByTime(1)
    expect(t.screen.btnShowMode.value).toBe(false)
    expect(top()).toBe('pages/order/stepdown')
  })

  // Code 101 makes the settlement screen load its orders again. Here it is treated like any other
  // refusal, hence the two codes with the same expectations.
  it.each([1, 101])('a change refused with code %j shows the reason, keeps the selection and reloads nothing', async (code) => {
    const t = await loaded()
    await tickAll(t, [7])
    const loads = t.of('placeModify_waiter_detail').length
    t.screen.IsOperation()
    void t.screen.clickwaiter(WAITERS[0])
    await settle()
    await t.last('modify_waiter').refuse('无权修改', code)
    expect(t.screen.btnShowMode.value).toBe(false)
    expect(t.screen.list.selectOrderIds).toEqual([7])
    expect(t.of('placeModify_waiter_detail')).toHaveLength(loads)
    expect(platform.ui.toasts.at(-1)).toEqual(expect.objectContaining({ text: '无权修改', kind: 'error' }))
    // A second post shows that the refusal released the busy guard and started no leave.
    void t.screen.clickwaiter(WAITERS[0])
    await settle()
    expect(t.of('modify_waiter')).toHaveLength(2)
  })
})
