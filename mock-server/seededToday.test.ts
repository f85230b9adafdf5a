// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import { dayFromToday } from './clock'
import { startMockServer } from './server'
import { atStoreTime, session } from './testing'

afterEach(() => vi.useRealTimers())

// Just after midnight on the 1st of a month (a Monday): a store seeded then still has records of
// today, this week and this month wherever the app asks by period.
describe.each(['2027-03-01 00:03', '2028-01-01 00:01', '2027-01-20 21:00'])('a store seeded at %s', (moment) => {
  it('has orders, timekeeping and feedback of today', async () => {
    atStoreTime(moment)
    const server = await startMockServer({ port: 0, log: false })
    try {
      const today = dayFromToday(0)
      const as = session(server, 'manager')
      const orders = await as('/waiterapi/order/index', { status: 1, start_time: '', end_time: '', place_name: '', page: 1, limit: 50 })
      expect(orders.data.length).toBeGreaterThan(0)
      const timed = await as('/waiterapi/timekeeping/get_stat_detail', { page: 1, limit: 50, start_time: today, end_time: today })
      expect(timed.data.list.length).toBeGreaterThan(0)
      const feedback = await as('/waiterapi/advice/index', { time: `${today.slice(0, 8)}01 00:00:00`, times: `${today} 23:59:59`, page: 1, limit: 50, is_reply: 0 })
      expect(feedback.data.length).toBeGreaterThanOrEqual(2)
    } finally {
      await server.close()
    }
  })
})
