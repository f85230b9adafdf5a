/*
 * Each case holds the requests unanswered and settles them by hand, so it decides the order in
 * which replies reach the order list. The setup records request bodies, the amounts passed to
 * apply and the toasts, which together show whether a reply was taken or dropped. The route query
 * is loaded first, because its name and place id go into every request body.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { pendingCall, type PendingCall } from '@/testing/pendingApi'
import { createOrderPick, type PickData } from './orderPick'

type SettleData = PickData & { all_pay?: string }

function setup(blocked = () => false) {
  const platform = createTestPlatform()
  const calls: PendingCall[] = []
  const amounts: unknown[] = []
  const pick = createOrderPick<SettleData>({
    ui: platform.ui,
    request: (body) => pendingCall('pick', body, (c) => calls.push(c)),
    apply: (data) => amounts.push(data.all_pay),
    blocked,
  })
  pick.load({ name: 'K04', place_id: '10' })
  return { pick, calls, amounts, toasts: () => platform.ui.toasts.map((t) => t.text) }
}

const reply = (all_pay: string, ...ids: number[]): SettleData => ({ box_name: 'K04', all_pay, order: ids.map((order_id) => ({ order_id, goods: [] })) })

describe('order pick: only the newest load counts', () => {
  it('older answers and refusals coming last set neither the orders nor the amount due, and say nothing', async () => {
    const { pick, calls, amounts, toasts } = setup()
    void pick.getplacedetail()
    void pick.getplacedetail()
    void pick.getplacedetail()
    // The third load is the newest, so its 80.00 and order 2 are applied. The two settled after it
    // find a newer load was started and return before touching state, apply or the toast.
    await calls[2].answer(reply('80.00', 2))
    await calls[0].answer(reply('1620.00', 1, 2, 3))
    await calls[1].refuse('网络繁忙')
    expect([amounts, pick.state.orderData.order.map((o) => o.order_id), pick.state.loading, toasts()]).toEqual([['80.00'], [2], false, []])
  })
})

describe('order pick: ticks', () => {
  it('a tick while the screen is blocked (its action runs, or it is leaving) changes nothing and asks nothing', async () => {
    let blocked = false
    const { pick, calls } = setup(() => blocked)
    void pick.getplacedetail()
    await calls[0].answer(reply('0', 1, 2))
    const [o1, o2] = pick.state.orderData.order
    blocked = true
    pick.addList(o1)
    expect([pick.state.selectOrderIds, calls.length]).toEqual([[], 1])
    blocked = false
    pick.addList(o2)
    // The dropped tick left no trace, so the body holds "2" and not "1,2".
    expect([pick.state.selectOrderIds, calls.map((c) => c.body)]).toEqual([[2], [expect.anything(), { name: 'K04', order_ids: '2', place_id: '10' }]])
  })
})
