// @vitest-environment node
import mqtt from 'mqtt'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { BASIC_TOPIC, BROKER_PASSWORD, BROKER_USER } from '../realtime'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'
import { dayAfter } from './bookings'

let server: MockServer

// One server serves all the tests and the board keeps its changes between calls, so the writing
// tests use a day, slot or shop of their own. Port 0 lets the system pick a free port, which
// `server.url` then carries.
beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

/**
 * Works for both groupings, as area groups and type groups each carry a `list`; gives undefined
 * when no group holds the place.
 */
const placeIn = (groups: any[], boxId: number) => groups.flatMap((g) => g.list).find((p: any) => p.box_id === boxId)

describe('the online booking board', () => {
  it('lists slots and a week of days, then the places by area or by booking type with their counts', async () => {
    const as = session(server, 'waiter', 101)
    const dates = await as('/waiterapi/yudperiod/date')
    expect(dates.class_list.map((s: any) => s.id)).toEqual([1, 2])
    expect(dates.date.date).toHaveLength(7)
    expect(dates.date.date[0]).toEqual({ week_date: dayAfter(0), week_name: '今天', is_book_day: 1 })
    expect(dates.date.date[3].is_book_day).toBe(0)

    const query = { class_id: 1, date: dayAfter(0), is_book_day: 1 }
    const byArea = await as('/waiterapi/yudperiod/box_list', { ...query, type: 1 })
    expect(byArea.is_mt_open).toBe(1)
    const hall = byArea.data[0]
    expect(hall).toMatchObject({ name: '大厅', floor_id: 1 })
    expect(hall.ing + hall.ed).toBe(hall.list.length)
    // The seed for place 2 names no time, so the default 20:30 applies and the record appends
    // ":00". Its open flags are the defaults, as nothing has switched this slot.
    expect(placeIn(byArea.data, 2)).toMatchObject({ from_on: 4, status: 1, kg: 1, set: 1, mt_kg: 1, kc_time: `${dayAfter(0)} 20:30:00` })
    const byType = await as('/waiterapi/yudperiod/box_list', { ...query, type: 2 })
    // An area without a booking type falls into the group with the empty name. Type 3 is mapped
    // from area 1 alone, so its list is as long as the hall's.
    expect(byType.data.map((g: any) => g.name)).toContain('')
    expect(byType.data.find((g: any) => g.type_id === 3).list.length).toBe(hall.list.length)

    const detail = await as('/waiterapi/yudperiod/detail', { ...query, type: 1, floor: '包厢' })
    // Counts go by `from_on` over booked places only: here one booking from 4 and one from 1.
    // Sources 2 and 8 both count as `meituan`.
    expect(detail.data).toMatchObject({ name: '包厢', xiaochengxu: 1, ziranke: 1, meituan: 0 })
  })

  it('opens and closes only the places offering the channel, refuses an empty list and an unbookable day, and pushes the change', async () => {
    const as = session(server, 'waiter', 101)
    const day = dayAfter(2)
    const body = { class_id: 2, date: day, is_book_day: 1, type: 1 }
    const client = mqtt.connect(server.url.replace('http', 'ws') + '/mqtt', { username: BROKER_USER, password: BROKER_PASSWORD, clientId: 'wxbook-test' })
    const got: any[] = []
    // The listener and the subscription must be in place before the first switch, or its push
    // could be missed.
    client.on('message', (_t, payload) => got.push(JSON.parse(payload.toString())))
    await new Promise((r) => client.on('connect', r))
    await client.subscribeAsync(`${BASIC_TOPIC}/Order/101`)

    expect(await as('/waiterapi/yudperiod/open', { ...body, box_id: '' })).toMatchObject({ code: 1, msg: '请选择要操作的位置' })
    expect(await as('/waiterapi/yudperiod/open', { ...body, date: dayAfter(3), box_id: '1' })).toMatchObject({ code: 1 })
    // Place 6 lacks the mini-program switch and is dropped silently; the call still succeeds
    // because places 1 and 2 remain. Place 1 is dropped likewise from the Meituan call below.
    expect(await as('/waiterapi/yudperiod/close', { ...body, box_id: '1,2,6' })).toMatchObject({ code: 0 })
    expect(await as('/mobile/yudperiod/mt_open', { ...body, box_id: '1,2' })).toMatchObject({ code: 0 })
    const groups = (await as('/waiterapi/yudperiod/box_list', body)).data
    // Switching one channel carries the other flag over, so place 2 stays closed at `set` 0 after
    // its Meituan opening.
    expect([placeIn(groups, 1), placeIn(groups, 2), placeIn(groups, 6)].map((p) => [p.set, p.mt_set])).toEqual([
      [0, 0],
      [0, 1],
      [0, 0],
    ])
    // Delivery is asynchronous, hence the poll. The two refused calls return before pushing, which
    // leaves one push for each successful call.
    await expect.poll(() => got.filter((m) => m.type === 'update_yudperiod').length).toBe(2)
    const push = got.find((m) => m.type === 'update_yudperiod')
    // Opening or closing moves no booking, so both count changes are 0. The first push is from the
    // close and lists only the places it changed.
    expect(push.data.floor[0]).toMatchObject({ class_id: 2, date: day, floor_id: 1, ing: 0, ed: 0 })
    expect(push.data.floor[0].list.map((p: any) => p.box_id)).toEqual([1, 2])
    expect(push.data.type[0]).toMatchObject({ type_id: 3 })
    await client.endAsync()
  })

  it('refunds a mini-program booking once, settles a refund under way by the chosen way, and blacklists', async () => {
    const as = session(server, 'waiter', 102)
    const query = { class_id: 11, date: dayAfter(0), is_book_day: 1, type: 1 }
    const booked = placeIn((await as('/waiterapi/yudperiod/box_list', query)).data, 22)
    expect(await as('/waiterapi/yudperiod/refund', { order_id: booked.order_id })).toMatchObject({ code: 0, msg: '退款成功' })
    // The refund stores null for the place, which keeps the seeded booking from coming back, so
    // the order is no longer found.
    expect(await as('/waiterapi/yudperiod/refund', { order_id: booked.order_id })).toMatchObject({ code: 1 })
    const after = (await as('/waiterapi/yudperiod/box_list', query)).data
    expect(placeIn(after, 22)).toMatchObject({ kc_time: '', from_on: '' })
    expect(await as('/waiterapi/yudperiod/set_blacklist', { user_id: booked.user_id, date: '9999' })).toMatchObject({ code: 0 })
    expect((await as('/__mock/wxbook/blacklist')).data).toContainEqual({ user_id: booked.user_id, days: 9999 })
    // Fails for the same reason: the order is gone, and only a booking with status 5 could be
    // settled here.
    expect(await as('/waiterapi/yudperiod/back_refund', { id: booked.order_id, is_refund_money: 2 })).toMatchObject({ code: 1 })
  })

  it('keeps the weekly times the save sends, refusing a time that is not HH:mm', async () => {
    const as = session(server, 'waiter', 101)
    const week = (await as('/waiterapi/shopfunction/get_week_time')).data
    // Seven days with two keys each.
    expect(Object.keys(week)).toHaveLength(14)
    // All values are checked before any is stored, so this refusal leaves the week as it was. The
    // final comparison would show a partial save.
    expect(await as('/waiterapi/shopfunction/set_week_time', { ...week, set_lastbook_time0: '25:00' })).toMatchObject({ code: 1 })
    expect(await as('/waiterapi/shopfunction/set_week_time', { ...week, set_lastbook_time0: '21:15' })).toMatchObject({ code: 0 })
    expect((await as('/waiterapi/shopfunction/get_week_time')).data).toEqual({ ...week, set_lastbook_time0: '21:15' })
  })
})
