// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { dayFromToday } from '../clock'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'

/**
 * Runs one mock server for all the tests and asks it for gift performance as a manager and as
 * waiters of two stores. Each session call posts a body to an operation built by path and the
 * answer is checked against the fixed members and orders. The operations only read those orders,
 * so the tests do not depend on each other's order.
 */
let server: MockServer
beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

const path = (op: string) => `/waiter/gift_invoice/${op}`

describe('gift performance on the stand-in', () => {
  it('teams, the own team for team 0, rankings by the rankings\' periods and the own row', async () => {
    const as = session(server, 'manager')
    const teams = await as(path('getTeamList'))
    expect(teams.data.map((t: { name: string }) => t.name)).toEqual(['星光组', '月影组', '烈焰组'])
    const figures = await as(path('getList'), { team_id: 0 })
    expect(figures.data).toMatchObject({ team_id: 31, day_total_money: expect.stringMatching(/^\d+\.\d\d$/) })
    const today = await as(path('getUserRanking'), { type: 1, team_id: 31 })
    // Status 1 marks the signed-in member's row. Today the manager's four yachts make 4 x 3344 =
    // 13376, behind 小雨 with 14926 and ahead of 安琪 with 10906, hence index 1.
    expect(today.data.findIndex((r: { status: number }) => r.status === 1)).toBe(1)
    const gifts = await as(path('getGiftRanking'), { type: 4, team_id: 31 })
    expect(gifts.code).toBe(0)
    const mine = await as(path('getList'), {})
    expect(mine.data).toMatchObject({ person_id: 1, user: { name: '陈经理' } })
  })

  it('a staff member in no team (a waiter, at either store) gets their own report, with no gift orders', async () => {
    for (const as of [session(server, 'waiter'), session(server, 'waiter', 102)]) {
      const own = (await as(path('getList'), {})).data
      expect([own.day_total_money, own.all_total_royalty, own.user.name]).toEqual(['0.00', '0.00', expect.stringMatching(/^(李小二|赵服务)$/)])
      // With no team_id, person 0 falls back to the signed-in waiter, who has no orders; gifts
      // with a count of zero are dropped, so the list is empty rather than full of zeros.
      expect((await as(path('getGiftRanking'), { person_id: 0, type: 1 })).data).toEqual([])
      expect((await as(path('getPersonOrder'), { person_id: '0', page: 1, limit: 10 })).data).toMatchObject({ user: { name: own.user.name, total_money: '0.00' }, list: [] })
    }
    // Someone else's report, or another store's teams, stay refused.
    expect((await session(server, 'waiter')(path('getList'), { person_id: 2 })).code).toBe(1)
    // Naming a team, even 0, is no longer a request for one's own report, so the other store is
    // refused before the team is looked up.
    expect((await session(server, 'waiter', 102)(path('getList'), { team_id: 0 })).code).toBe(1)
  })

  it('order lists by member and range', async () => {
    const as = session(server, 'manager')
    const all = await as(path('getOrderList'), { team_id: '31', page: 1, b_time: '', e_time: '', person_id: 0, limit: 10 })
    expect(all.data.list).toHaveLength(10)
    const one = await as(path('getOrderList'), { team_id: '31', page: 1, b_time: '', e_time: '', person_id: 1, limit: 10 })
    expect(one.data.list.every((o: { nickname: string }) => o.nickname === '陈经理')).toBe(true)
    const day = dayFromToday(0)
    // The bounds are compared as text with pay times cut to the minute, both ends included. The
    // limit of 100 keeps the team's 37 orders of today on one page.
    const ranged = await as(path('getOrderList'), { team_id: '31', page: 1, b_time: `${day} 00:00`, e_time: `${day} 23:59`, person_id: 0, limit: 100 })
    expect(ranged.data.list.length).toBeGreaterThan(0)
    expect(ranged.data.list.every((o: { pay_time: string }) => o.pay_time.startsWith(day))).toBe(true)
    // Both totals are summed before paging, so the different limits do not affect the comparison.
    expect(Number(ranged.data.total_money)).toBeLessThan(Number(all.data.total_money))
    const person = await as(path('getPersonOrder'), { page: 1, b_time: '', e_time: '', person_id: '0', limit: 10 })
    expect(person.data.user.name).toBe('陈经理')
  })
})
