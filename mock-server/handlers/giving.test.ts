// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'

let server: MockServer
beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

const PLACE = '/waiterapi/shoplines/place'
const month = { status: '3', start_time: '', end_time: '' }

describe('internal giving on the stand-in', () => {
  it('orders, places and one place\'s orders of the month; a staff member\'s orders', async () => {
    const as = session(server, 'manager')
    const orders = await as(PLACE, { type: '2', ...month, place: '', page: 1, limit: 30 })
    expect(orders.data.length).toBeGreaterThan(10)
    expect(orders.data.some((o: { goods: unknown[] }) => o.goods.length > 2)).toBe(true)
    const places = await as(PLACE, { type: '1', ...month, box_id: 'A0', page: 1, limit: 10 })
    expect(places.data.map((p: { name: string }) => p.name).sort()).toEqual(['A01', 'A02'])
    const detail = await as(PLACE, { type: 3, orders_id: places.data[0].id })
    expect(detail.data[0]).toMatchObject({ place: places.data[0].name, audit_time: expect.any(String), need_pay: expect.stringMatching(/\.\d\d$/) })
    const staff = await as(PLACE, { uid: 3, ...month, page: 1, limit: 10 })
    expect(staff.data.every((o: { name: string }) => o.name === '王营销')).toBe(true)
    expect((await as(PLACE, { type: '2', status: '4', start_time: '', end_time: '', page: 1, limit: 10 })).code).toBe(1)
  })

  it('quotas: the own month with its history, every staff member by name and group, the month\'s cards', async () => {
    const as = session(server, 'manager')
    const own = await as('/waiterapi/shoplines/personal', { time: '2026-12' })
    expect(Number(own.sum_num)).toBeCloseTo(Number(own.use_num) + Number(own.surplus_num), 2)
    expect(own.data.at(-1)).toMatchObject({ use_num: '0.00' })
    const groups = await as('/waiterapi/shoplines/getGroup')
    const marketing = await as('/waiterapi/shoplines/total', { status: 1, start_time: '', end_time: '', name: '', group_id: groups.data[0].value, time: '2026-12', page: 1, limit: 10 })
    expect(marketing.data.map((s: { name: string }) => s.name)).toEqual(['陈经理', '王营销'])
    const named = await as('/waiterapi/shoplines/total', { status: 1, name: '周', group_id: '', time: '2026-12', page: 1, limit: 10 })
    expect(named.data).toMatchObject([{ name: '周总监', group_name: '' }])
    const cards = await as('/waiterapi/shoplines/people', { time: '2026-12' })
    expect(cards.data).toHaveLength(5)
    const mine = await as('/waiterapi/shoplines/details', { start_time: own.data[0].times, end_time: own.data[0].time, page: 1, limit: 10 })
    expect(mine.data.length).toBeGreaterThan(0)
  })
})
