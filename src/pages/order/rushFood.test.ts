/*
 * Checks the urge-dishes object against an in-memory platform: how ticks are ordered, and when an
 * urging is sent, repeated or ignored. The fake api pushes each urging's body into the shared
 * `sent` and throws while `refuse` holds a text, so both are reset before each test. Timers are
 * faked because the way back runs on a delay, and the stack gets a page beneath the urging screen
 * for it to return to.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestPlatform, type TestPlatform } from '@/platform/testing'
import { createRushFood, tick, type RushApi } from './rushFood'

describe('ticks', () => {
  it('append in the order ticked, and a second tap unticks', () => {
    // Ids are compared as text: the number 5 is kept as '5', and the number 3 finds the ticked '3'
    // and removes it.
    let ids = tick([], 5)
    ids = tick(ids, '3')
    ids = tick(ids, 9)
    expect(ids).toEqual(['5', '3', '9'])
    expect(tick(ids, 3)).toEqual(['5', '9'])
  })
})

describe('urging', () => {
  let platform: TestPlatform
  let refuse: string | undefined
  const sent: unknown[] = []
  const api = {
    geturgelist: async () => ({ code: 0, msg: '', data: [{ id: 5, goods_title: '杰克丹尼', goods_num: 1, urge_name: '李小二', urge_time: '21:20' }, { id: 3, goods_title: '薯条', goods_num: 2 }] }),
    getaddurge: async (body: unknown) => {
      sent.push(body)
      if (refuse) throw { code: 1, msg: refuse }
      return { code: 0, msg: '催菜成功' }
    },
  } as unknown as RushApi

  beforeEach(() => {
    vi.useFakeTimers()
    platform = createTestPlatform()
    setPlatform(platform)
    platform.navigation.push('/pages/order/stepdown?name=K03')
    platform.navigation.push('/pages/order/rushFood?name=K03&orders_id=8001')
    sent.splice(0)
    refuse = undefined
  })
  afterEach(() => vi.useRealTimers())

  it('refuses with nothing ticked; a failure keeps the ticks and a second try sends the same ids; success goes back', async () => {
    const run = createRushFood({ platform, api })
    run.load({ name: 'K03', orders_id: '8001' })
    await run.show()
    await run.IsOperation()
    expect(platform.ui.toasts.at(-1)).toMatchObject({ text: '请选择需要催菜的商品！', kind: 'error' })
    expect(sent).toHaveLength(0)

    // Ticked against the list order 5, 3, so the '3,5' sent below can only come from the order of
    // the ticks.
    run.addList(run.state.orderData[1])
    run.addList(run.state.orderData[0])
    refuse = '厨房未接单'
    await run.IsOperation()
    expect(run.state.selectOrderIds).toEqual(['3', '5'])
    refuse = undefined
    await run.IsOperation()
    expect(sent).toEqual([{ stat_ids: '3,5' }, { stat_ids: '3,5' }])
    // Success alone leaves the screen up; it goes back once the 1500 ms have run.
    expect(platform.navigation.topRoute()).toBe('pages/order/rushFood')
    vi.advanceTimersByTime(1500)
    expect(platform.navigation.topRoute()).toBe('pages/order/stepdown')
  })

  it('a second tap while the urging runs, or while the screen waits to go back, sends nothing', async () => {
    let answer: (() => void) | undefined
    // Stays open until `answer` is called, which keeps the first urging running during the second
    // tap.
    const slow = { ...api, getaddurge: (body: unknown) => new Promise((resolve) => { sent.push(body); answer = () => resolve({ code: 0, msg: '催菜成功' }) }) } as unknown as RushApi
    const run = createRushFood({ platform, api: slow })
    run.load({ name: 'K03', orders_id: '8001' })
    await run.show()
    run.addList(run.state.orderData[0])
    void run.IsOperation()
    void run.IsOperation()
    expect(sent).toHaveLength(1)
    answer!()
    // 500 of the 1500 ms: the call is already answered, so this tap is turned away by the pending
    // way back.
    await vi.advanceTimersByTimeAsync(500)
    void run.IsOperation()
    expect(sent).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(platform.navigation.topRoute()).toBe('pages/order/stepdown')
    // Lowered by the callback given to `leave.after`, not by the answer, hence checked after the
    // full wait.
    expect(run.state.loadingShowAll).toBe(false)
  })
})
