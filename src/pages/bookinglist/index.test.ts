/*
 * Drives the booking list object without its view, on a test platform with a fixed day. Scripted
 * replies cover what is asked and how choices change the next request, while held replies let two
 * questions be answered in the wrong order. Choices only change state; a request goes out when the
 * cards are asked for.
 */
import { describe, expect, it } from 'vitest'
import { createTestPlatform } from '@/platform/testing'
import { pendingApi } from '@/testing/pendingApi'
import { scriptedApi } from '@/testing/scriptedApi'
import { createBookingList } from './index'

const reply = { data: { typelist: [{ id: '', type: '全部' }, { id: 1, type: '大厅' }], box: [{ box_id: 1, status: 1, applet: 1 }, { box_id: 2, status: 0 }] }, class: [{ id: 1, name: '晚场' }, { id: 2, name: '午场' }] }

/**
 * The fixed today is also the day the list starts on, so one step back is already in the past and
 * one step forward lands on 2026-12-31.
 */
function list(script: Parameters<typeof scriptedApi>[0] = { httpBookLists: reply }) {
  const platform = createTestPlatform()
  const api = scriptedApi<any>(script)
  return { platform, api, screen: createBookingList({ platform, api: api.api, today: () => '2026-12-30' }) }
}

describe('the booking list', () => {
  it('first asks with no slot and the "全部" filter; the first slot is taken from the answer without asking again; counts come beside', async () => {
    const l = list()
    const cards = await l.screen.getbooklists()
    expect(cards).toHaveLength(2)
    // List and counts go to the same call; the list body alone carries a status, which is how the
    // two are told apart here and below.
    const [counts, rows] = [l.api.calls.find((c) => !('status' in c.body))!, l.api.calls.find((c) => 'status' in c.body)!]
    expect(rows.body).toEqual({ status: 0, date: '2026-12-30', class_id: '', param_cont: '全部', param: '' })
    expect(counts.body).toEqual({ date: '2026-12-30', class_id: '', param_cont: '全部', param: '' })
    // Still two calls: the first slot is taken into state from the reply, and no new question
    // follows from that.
    expect(l.api.calls).toHaveLength(2)
    expect(l.screen.state).toMatchObject({ slot: { id: 1, name: '晚场' }, counts: [2, 1, 1, 1, 1] })
    l.screen.chooseSlot({ id: 2, name: '午场' })
    l.screen.choosePlace({ id: 1, type: '大厅' })
    l.screen.chooseTab(3)
    await l.screen.getbooklists()
    // The counts are asked just before the list, so the last call is the list's.
    expect(l.api.calls.at(-1)!.body).toEqual({ status: 3, date: '2026-12-30', class_id: 2, param_cont: '大厅', param: 1 })
    // The slot chosen stays when later answers list the slots again.
    expect(l.screen.state.slot.id).toBe(2)
  })

  it('a refused list shows no cards and says why; the day arrow before today warns and asks nothing', async () => {
    const l = list({ httpBookLists: { refuse: '时间段不存在' } })
    expect(await l.screen.getbooklists()).toEqual([])
    // Two errors, because the list and the counts are each refused and each shows its own message.
    expect(l.platform.ui.toasts.map((t) => t.kind)).toEqual(['error', 'error'])
    expect(l.screen.FastDate(-1)).toBe(false)
    expect(l.platform.ui.toasts.at(-1)).toMatchObject({ text: '选择日期不能小于当前时间！', kind: 'warning' })
    expect(l.screen.state.day).toBe('2026-12-30')
    expect(l.screen.FastDate(1)).toBe(true)
    expect(l.screen.state.day).toBe('2026-12-31')
  })

  it('drops the answer to an older question', async () => {
    const platform = createTestPlatform()
    const p = pendingApi(platform, ['httpBookLists'] as const)
    const screen = createBookingList({ platform, api: p.api as any, today: () => '2026-12-30' })
    const first = screen.getbooklists()
    screen.chooseTab(2)
    const second = screen.getbooklists()
    const rowCalls = p.calls.filter((c) => 'status' in c.body)
    // The newer question is answered first. The older answer then finds itself overtaken, yields
    // undefined and leaves the loading flag alone, which the newer one has already cleared.
    await rowCalls[1].answer({ box: [{ box_id: 9 }] })
    await rowCalls[0].answer({ box: [{ box_id: 1 }, { box_id: 2 }] })
    expect(await second).toEqual([{ box_id: 9 }])
    expect(await first).toBeUndefined()
    expect(screen.state.loading).toBe(false)
  })

  it('a card opens its booking detail, a pre-order card its pre-order', async () => {
    const l = list()
    await l.screen.getbooklists()
    l.screen.navTo({ box_id: 2, name: 'A02', status: 0 })
    l.screen.navTo({ box_id: 7, yud_new_type: 1, yud_order_id: 5001 })
    const routes = l.platform.navigation.stack.map((e) => e.route)
    expect(routes.slice(-2)).toEqual(['pages/bookinglist/bookingdetails', 'pages/order/yuOrder'])
  })
})
