// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { dayFromToday, mondayOf, storeMonth } from '../clock'
import { startMockServer, type MockServer } from '../server'
import { atStoreTime, session } from '../testing'

let server: MockServer
beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

/**
 * One path answers four lists: `type` 1 gives places, 2 orders, 3 the orders of one place, and
 * without a type `uid` picks the staff member.
 */
const PLACE = '/waiterapi/shoplines/place'
const month = { status: '3', start_time: '', end_time: '' }

describe('internal giving on the stand-in', () => {
  // Mid-month, so the month holds days with giving and days without.
  beforeEach(() => atStoreTime('2027-01-15 21:00'))
  afterEach(() => vi.useRealTimers())

  it('orders, places and one place\'s orders of the month; a staff member\'s orders', async () => {
    const as = session(server, 'manager')
    const orders = await as(PLACE, { type: '2', ...month, place: '', page: 1, limit: 30 })
    expect(orders.data.length).toBeGreaterThanOrEqual(5)
    expect(orders.data.some((o: { goods: unknown[] }) => o.goods.length > 2)).toBe(true)
    // `box_id` matches any part of a name, so "A0" keeps A01 and A02 and drops V01 and V03.
    const places = await as(PLACE, { type: '1', ...month, box_id: 'A0', page: 1, limit: 10 })
    expect(places.data.map((p: { name: string }) => p.name).sort()).toEqual(['A01', 'A02'])
    // `orders_id` takes the id of a place row, not of an order: A01 is 9100, its index added to
    // the base.
    const detail = await as(PLACE, { type: 3, orders_id: places.data[0].id })
    expect(detail.data[0]).toMatchObject({ place: places.data[0].name, audit_time: expect.any(String), need_pay: expect.stringMatching(/\.\d\d$/) })
    const staff = await as(PLACE, { uid: 3, ...month, page: 1, limit: 10 })
    expect(staff.data.every((o: { name: string }) => o.name === '王营销')).toBe(true)
    // Status 4 is the custom range and is refused unless both bounds are given.
    expect((await as(PLACE, { type: '2', status: '4', start_time: '', end_time: '', page: 1, limit: 10 })).code).toBe(1)
  })

  it('quotas: the own month with its history, every staff member by name and group, the month\'s cards', async () => {
    const as = session(server, 'manager')
    const own = await as('/waiterapi/shoplines/personal', { time: storeMonth() })
    expect(Number(own.sum_num)).toBeCloseTo(Number(own.use_num) + Number(own.surplus_num), 2)
    // Seeded giving falls on the 15th, 12th, 9th and 6th at the latest, so the row added for the
    // 1st closes the list with zero use.
    expect(own.data.at(-1)).toMatchObject({ use_num: '0.00' })
    const groups = await as('/waiterapi/shoplines/getGroup')
    const marketing = await as('/waiterapi/shoplines/total', { status: 1, start_time: '', end_time: '', name: '', group_id: groups.data[0].value, time: storeMonth(), page: 1, limit: 10 })
    expect(marketing.data.map((s: { name: string }) => s.name)).toEqual(['陈经理', '王营销'])
    const named = await as('/waiterapi/shoplines/total', { status: 1, name: '周', group_id: '', time: storeMonth(), page: 1, limit: 10 })
    // This staff member's group 0 matches no group, which leaves the name empty.
    expect(named.data).toMatchObject([{ name: '周总监', group_name: '' }])
    const cards = await as('/waiterapi/shoplines/people', { time: storeMonth() })
    expect(cards.data).toHaveLength(5)
    // In a history row `times` is the start of the day and `time` its end, so the pair bounds the
    // newest day with giving.
    const mine = await as('/waiterapi/shoplines/details', { start_time: own.data[0].times, end_time: own.data[0].time, page: 1, limit: 10 })
    expect(mine.data.length).toBeGreaterThan(0)
  })
})

describe('giving periods at any moment', () => {
  afterEach(() => vi.useRealTimers())
  const day = (o: { create_time: string }) => o.create_time.slice(0, 10)

  // The last evening of a month, around a year end, a Sunday night and the Monday after, a leap day.
  it.each(['2027-01-31 23:30', '2027-12-31 23:59', '2028-01-01 00:01', '2027-01-10 23:50', '2027-01-11 00:10', '2028-02-29 12:00'])(
    'at %s each period holds its own days, and the own month its history',
    async (moment) => {
      atStoreTime(moment)
      const as = session(server, 'manager')
      const today = dayFromToday(0)
      expect(today).toBe(moment.slice(0, 10))
      // The limit of 100 is above the 18 seeded orders, so paging hides none of them.
      const of = async (status: string) => (await as(PLACE, { type: '2', status, start_time: '', end_time: '', place: '', page: 1, limit: 100 })).data as { create_time: string }[]
      const [todays, yesterdays, weeks, months] = await Promise.all(['1', '5', '2', '3'].map(of))
      // Each seeded staff member has an order zero days back, so today is never empty.
      expect(todays.length).toBeGreaterThan(0)
      expect(todays.every((o) => day(o) === today)).toBe(true)
      expect(yesterdays.every((o) => day(o) === dayFromToday(-1))).toBe(true)
      expect(weeks.every((o) => day(o) >= mondayOf(today) && day(o) <= today)).toBe(true)
      expect(months.every((o) => day(o).startsWith(storeMonth()))).toBe(true)
      // A week may begin in the month before, so only its days in this month are compared. On
      // 2028-01-01 the week from 27 December holds ten orders, five of them from 29 December,
      // while the month holds five.
      expect(months.length).toBeGreaterThanOrEqual(weeks.filter((o) => day(o).startsWith(storeMonth())).length)

      const own = await as('/waiterapi/shoplines/personal', { time: storeMonth() })
      expect(own.data.length).toBeGreaterThan(0)
      expect(own.data.every((r: { date: string }) => r.date.startsWith(storeMonth()))).toBe(true)
      expect(Number(own.sum_num)).toBeCloseTo(Number(own.use_num) + Number(own.surplus_num), 2)
    },
  )
})
