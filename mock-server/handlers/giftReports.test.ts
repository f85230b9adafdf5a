// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startMockServer, type MockServer } from '../server'
import { session } from '../testing'

/**
 * Checks the gift-order reports and the singers' reports against one mock server, signed in as the
 * manager. The first test follows the drill-down: the team ranking gives a team id, the performer
 * ranking gives a performer id, and that id is used for the figures and the paid lines. The second
 * covers the singers' ranking in its three types and then one singer alone.
 */
let server: MockServer
beforeAll(async () => {
  server = await startMockServer({ port: 0, log: false })
})
afterAll(() => server.close())

const today = { status: '1', start_time: '', end_time: '' }

describe('gift reports on the stand-in', () => {
  it('ranks teams and performers, one team pages its performers, a performer has figures and paid lines', async () => {
    const as = session(server, 'manager')
    const teams = await as('/waiterapi/giftorder/all_statist', { ...today, type: 0 })
    expect(teams.team.map((t: { name: string }) => t.name)).toHaveLength(3)
    expect(teams).toMatchObject({ code: 0, total: expect.any(Number), gift_product: expect.any(Array) })
    const performers = await as('/waiterapi/giftorder/all_statist', { ...today, type: 1 })
    expect(performers.team).toHaveLength(12)
    const values = performers.team.map((p: { value: number }) => p.value)
    expect(values).toEqual([...values].sort((a, b) => b - a))
    // A team_id takes precedence over type and returns that team's members in pages; twelve
    // performers dealt over three teams make four each.
    const team = await as('/waiterapi/giftorder/all_statist', { ...today, type: 1, team_id: teams.team[0].team_id, page: 1, limit: 10 })
    expect(team.team).toHaveLength(4)
    const id = performers.team[0].g_person_id
    const figures = await as('/waiterapi/giftorder/my_result', { ...today, g_person_id: id })
    // The ranking and the single report build the row with the same function and period, so the
    // two figures must be equal.
    expect(figures.total).toBe(performers.team[0].value)
    const lines = await as('/waiterapi/giftorder/my_detail', { ...today, g_person_id: id, page: 1, limit: 10 })
    expect(lines.data).toHaveLength(10)
    // Every third line has no booker, so a full page of ten holds three such lines, at indexes 2,
    // 5 and 8.
    expect(lines.data.some((l: { book_people: string }) => l.book_people === '')).toBe(true)
    const week = await as('/waiterapi/giftorder/my_detail', { ...today, status: '2', g_person_id: id, page: 3, limit: 10 })
    expect(week.data.length).toBeGreaterThan(0)
    // Period 4 needs both a start and an end; blank ones are refused before the performer is
    // looked up.
    expect((await as('/waiterapi/giftorder/my_result', { status: '4', start_time: '', end_time: '', g_person_id: id })).code).toBe(1)
  })

  it('singers: 13 ranked in pages, orders with refunds, one singer by kind', async () => {
    const as = session(server, 'manager')
    const body = { is_admin: 'true', time_type: '1', start_time: '', end_time: '', type: '1', limit: 10 }
    const pages = await Promise.all([1, 2].map((page) => as('/waiterapi/singer/performance_ranking', { ...body, page })))
    expect(pages.map((p) => p.data.data.length)).toEqual([10, 3])
    const gifts = await as('/waiterapi/singer/performance_ranking', { ...body, type: 2, page: 1 })
    // A line status above 1 marks a refund, which falls on the first line of a singer's second
    // order.
    expect(gifts.data.data.some((o: { singer_gift_order_stat: { status: number }[] }) => o.singer_gift_order_stat.some((l) => l.status > 1))).toBe(true)
    const songs = await as('/waiterapi/singer/performance_ranking', { ...body, type: 3, page: 1 })
    expect(songs.data.data[0]).toMatchObject({ real_pay: expect.any(Number), singer_song_order_stat: expect.any(Array) })
    const own = await as('/waiterapi/singer/song_performance', { id: '500', time_type: '1', start_time: '', end_time: '', page: 1, limit: 10 })
    expect(own.data).toMatchObject({ total_commission: expect.any(Number), lists: { data: expect.any(Array) } })
    expect(own.data.lists.data[0]).toMatchObject({ song_data: expect.any(Array), refund_price: expect.any(Number) })
    // A blank id matches no singer, so the request fails instead of returning an empty list.
    expect((await as('/waiterapi/singer/gift_performance', { id: '', time_type: '1', page: 1, limit: 10 })).code).toBe(1)
  })
})
